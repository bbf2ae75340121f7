/*
 * Checks how the photo viewer picks its first page, when it shows its counter and arrows, and that
 * opening it with no photos adds no dialog. The component is rendered directly, while the empty
 * case goes through the imperative show call.
 */
import { render, screen } from '@testing-library/react';
import { SecurityPhotoViewer, SecurityPhotoViewerScreen, clampViewerIndex } from './security_photo_viewer';
import { createStore } from 'jotai';

describe('photo viewer', () => {
  it.each([
    [7, 3, 2],
    [-1, 3, 0],
    [1, 2, 1],
    [0, 0, 0],
  ])('index %s of %s photos opens at %s', (index, count, shown) => {
    expect(clampViewerIndex(index, count)).toBe(shown);
  });

  it('shows the counter and arrows only for several photos', () => {
    const two = [
      { imageUrl: '', title: 'Paket', subtitle: 'Foto Paket' },
      { imageUrl: '', title: 'Paket', subtitle: '' },
    ];
    // Index 1 of 2 is the last page, so only the way back is offered.
    const { unmount } = render(<SecurityPhotoViewer items={two} initialIndex={1} onClose={() => undefined} />);
    expect(screen.getByText('2 / 2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Foto sebelumnya' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Foto berikutnya' })).toBeNull();
    // Both renders share one document, so the first must go before the absence checks below mean
    // anything.
    unmount();
    render(<SecurityPhotoViewer items={two.slice(0, 1)} initialIndex={0} onClose={() => undefined} />);
    expect(screen.queryByText('1 / 1')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Foto sebelumnya' })).toBeNull();
  });

  it('opens nothing for an empty list', async () => {
    await SecurityPhotoViewerScreen.show(createStore(), [], 0);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
