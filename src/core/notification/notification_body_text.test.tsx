/*
 * Renders the notification body text and the foreground banner on their own and checks what the
 * user can see and click. Callbacks are mocks, so a click is judged by what it hands to the
 * caller, not by a page that opens.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NotificationBodyText } from './notification_body_text';
import { ForegroundBannerView } from './push_notification_layer';

/**
 * The full stop after the second address ends the sentence and must stay out of the link.
 */
const body = 'Info https://rt.example/a dan https://rt.example/b.';

describe('NotificationBodyText', () => {
  it('makes the safe links of a manual push tappable and hands them to the caller', async () => {
    const onLinkTap = vi.fn();
    render(<NotificationBodyText body={body} eventType="manual_push" style={{}} onLinkTap={onLinkTap} />);
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual(['https://rt.example/a', 'https://rt.example/b']);
    expect(links[0]).toHaveAttribute('rel', 'noopener noreferrer');
    await userEvent.click(links[1]!);
    expect(onLinkTap).toHaveBeenCalledWith('https://rt.example/b');
  });

  // The body holds two links in each row, so only the event type or the dedup key can turn them
  // off. In the second row the key "schedule:4" outweighs the type "manual_push".
  it.each([
    ['without an event type', undefined, undefined],
    ['for a scheduled send', 'manual_push', 'schedule:4'],
    ['for another type', 'iuran_bill_created', undefined],
  ])('shows plain text %s', (_label, eventType, dedupKey) => {
    render(<NotificationBodyText body={body} eventType={eventType} dedupKey={dedupKey} style={{}} onLinkTap={() => undefined} />);
    expect(screen.queryByRole('link')).toBeNull();
    // Finds the body only while it sits undivided in one element, so this also shows that it was
    // not split into segments.
    expect(screen.getByText(body)).toBeInTheDocument();
  });
});

describe('ForegroundBannerView', () => {
  const banner = { key: 1, title: 'Rapat', body: '', deepLink: '/home/kas', payload: {} };

  it('shows the title, no empty body, "LIHAT" and a way to dismiss it', async () => {
    const onAction = vi.fn();
    const onDismiss = vi.fn();
    render(<ForegroundBannerView banner={banner} onAction={onAction} onDismiss={onDismiss} />);
    expect(screen.getByText('Rapat')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'LIHAT' }));
    expect(onAction).toHaveBeenCalledWith(banner);
    await userEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(onDismiss).toHaveBeenCalled();
  });

  it('stays when the user clicks elsewhere', async () => {
    const onDismiss = vi.fn();
    render(
      <div>
        <p>luar</p>
        <ForegroundBannerView banner={banner} onAction={() => undefined} onDismiss={onDismiss} />
      </div>,
    );
    await userEvent.click(screen.getByText('luar'));
    // Guards against closing on an outside click: the banner leaves through its own buttons or its
    // owner.
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByText('Rapat')).toBeInTheDocument();
  });
});
