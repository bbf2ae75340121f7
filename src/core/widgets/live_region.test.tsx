/*
 * Checks that snack bars and announcements share a single polite live region. Nothing here removes
 * the region, so a later test finds by its id the one already in the page.
 */
import { announce, liveRegion } from './live_region';

it('is one polite region, the same on every call', () => {
  const region = liveRegion();
  expect(region?.getAttribute('aria-live')).toBe('polite');
  expect(region?.getAttribute('role')).toBe('status');
  expect(liveRegion()).toBe(region);
  expect(document.querySelectorAll('[aria-live]')).toHaveLength(1);
});

it('holds the snack bars, so their text lands in a region that was there before', async () => {
  const { render, screen } = await import('@testing-library/react');
  const { AppSnackBar, snackBarMessage } = await import('./app_snack_bar');
  // Taken before the render, so the region exists before the text does.
  const region = liveRegion();
  render(<AppSnackBar message={snackBarMessage('Transaksi berhasil disimpan', { color: '#73BF69' })} onClose={() => undefined} />);
  const text = await screen.findByText('Transaksi berhasil disimpan');
  expect(region?.contains(text)).toBe(true);
  expect(screen.getAllByText('Transaksi berhasil disimpan')).toHaveLength(1);
});

it('reads an announcement out through the same region, unseen, and again when it repeats', () => {
  // The line is filled by a 100 ms timeout; fake timers let the test look at it both before and
  // after. They are put back in `finally`, so a failed check does not leave them on.
  vi.useFakeTimers();
  try {
    const region = liveRegion();
    announce('Kode QR diperbarui');
    vi.advanceTimersByTime(100);
    const line = region?.querySelector<HTMLElement>('[data-announcement]');
    expect(line?.textContent).toBe('Kode QR diperbarui');
    expect(line?.style.position).toBe('absolute');
    announce('Kode QR diperbarui');
    // The repeat empties the line at once. Setting equal text without this gap would give a screen
    // reader no change to read.
    expect(line?.textContent).toBe('');
    vi.advanceTimersByTime(100);
    expect(line?.textContent).toBe('Kode QR diperbarui');
    expect(region?.querySelectorAll('[data-announcement]')).toHaveLength(1);
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(1);
  } finally {
    vi.useRealTimers();
  }
});
