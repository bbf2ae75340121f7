/*
 * Drives the two RW notification dialogs the way a user would, finding elements by role and
 * accessible name. The manual push dialog is taken through refusal, confirmation, sending and
 * failure, and the template dialog through choosing a target. Callbacks are mocks: onSend answers
 * null for success or a text giving the reason for failure, and onClose shows whether the dialog
 * asked to be closed. The tests also cover the question that protects unsaved input, whose guard
 * state is reset after each one.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import type { RwNotificationTemplate } from '../../data/rw_notification_models';
import { RwManualPushDialog, RwSendDialog } from './rw_notification_dialogs';

// The guard's state lives outside the rendered components, so unmounting alone would let one
// test's leftovers reach the next.
afterEach(() => FormNavigationGuard.resetForTests());

/**
 * The cast allows a template with just a few of its fields. The dialog's accessible name is built
 * from name, not from title.
 */
const template = { id: 't1', name: 'Kas Masuk RW', title: 'Kas Masuk {{amount}}', body: 'Masuk ke {{location}}', eventType: 'kas_masuk' } as RwNotificationTemplate;

describe('RwManualPushDialog', () => {
  it('keeps blank texts in the dialog with the message, asks, and sends trimmed ones', async () => {
    const onClose = vi.fn();
    const onSend = vi.fn(async () => null);
    const user = userEvent.setup();
    render(<RwManualPushDialog onSend={onSend} onClose={onClose} />);
    const dialog = screen.getByRole('dialog', { name: 'Kirim Notifikasi Manual' });
    // The title has text around which spaces are left on purpose, while the body stays empty. One
    // blank field is enough for the refusal.
    await user.type(within(dialog).getByRole('textbox', { name: 'Judul' }), '  Rapat ');
    await user.click(within(dialog).getByRole('button', { name: 'Kirim' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Judul dan isi wajib diisi');
    expect(onClose).not.toHaveBeenCalled();
    // The spaces are still there after the refusal: trimming applies to what is sent, not to what
    // the user typed.
    expect(within(dialog).getByRole('textbox', { name: 'Judul' })).toHaveValue('  Rapat ');
    await user.type(within(dialog).getByRole('textbox', { name: 'Isi' }), ' Jumat malam ');
    await user.click(within(dialog).getByRole('button', { name: 'Kirim' }));
    // Nothing goes out before the question is answered; "Batal" there keeps the dialog.
    const question = await screen.findByRole('dialog', { name: 'Kirim Notifikasi Sekarang?' });
    await user.click(within(question).getByRole('button', { name: 'Batal' }));
    expect(onSend).not.toHaveBeenCalled();
    // The declined question must not block a second attempt, so the same button is pressed again
    // and this time confirmed.
    await user.click(within(dialog).getByRole('button', { name: 'Kirim' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Kirim Notifikasi Sekarang?' })).getByRole('button', { name: 'Ya, Kirim Sekarang' }));
    expect(onSend).toHaveBeenCalledWith('Rapat', 'Jumat malam');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open with the texts and the reason when the send fails, and caps both fields', async () => {
    const onClose = vi.fn();
    // A returned text, not a thrown error, is how onSend reports failure. The same text is
    // expected in the alert below.
    const onSend = vi.fn(async () => 'Judul maksimal 200 karakter.');
    const user = userEvent.setup();
    render(<RwManualPushDialog onSend={onSend} onClose={onClose} />);
    const dialog = screen.getByRole('dialog', { name: 'Kirim Notifikasi Manual' });
    expect(within(dialog).getByRole('textbox', { name: 'Judul' })).toHaveAttribute('maxLength', '200');
    expect(within(dialog).getByRole('textbox', { name: 'Isi' })).toHaveAttribute('maxLength', '2000');
    await user.type(within(dialog).getByRole('textbox', { name: 'Judul' }), 'Rapat');
    await user.type(within(dialog).getByRole('textbox', { name: 'Isi' }), 'Jumat');
    // "Rapat" has five characters, so the counter under the title reads 5 of 200.
    expect(within(dialog).getByText('5/200')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Kirim' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Kirim Notifikasi Sekarang?' })).getByRole('button', { name: 'Ya, Kirim Sekarang' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Judul maksimal 200 karakter.');
    expect(onClose).not.toHaveBeenCalled();
    expect(within(dialog).getByRole('textbox', { name: 'Judul' })).toHaveValue('Rapat');
    expect(within(dialog).getByRole('textbox', { name: 'Isi' })).toHaveValue('Jumat');
  });

  it('asks before "Batal" drops typed text, and closes an untouched one at once', async () => {
    const onClose = vi.fn();
    const onSend = vi.fn(async () => null);
    const user = userEvent.setup();
    const { unmount } = render(<RwManualPushDialog onSend={onSend} onClose={onClose} />);
    await user.click(screen.getByRole('button', { name: 'Batal' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Removes the first dialog before the second is rendered; otherwise the screen queries would
    // find two matching buttons.
    unmount();
    // The first half already recorded one call, which would make the not-called check below fail.
    onClose.mockClear();

    render(<RwManualPushDialog onSend={onSend} onClose={onClose} />);
    await user.type(screen.getByRole('textbox', { name: 'Isi' }), 'Pengumuman');
    await user.click(screen.getByRole('button', { name: 'Batal' }));
    // Finding this button proves that the question appeared; pressing it must keep both the dialog
    // and its text.
    await user.click(await screen.findByRole('button', { name: 'Tetap di Halaman' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'Isi' })).toHaveValue('Pengumuman');
  });
});

describe('RwSendDialog', () => {
  it('answers the chosen target, and a changed target asks before "Batal"', async () => {
    const onClose = vi.fn();
    const user = userEvent.setup();
    render(<RwSendDialog template={template} onClose={onClose} />);
    const dialog = screen.getByRole('dialog', { name: 'Kirim: Kas Masuk RW' });
    await user.click(within(dialog).getByRole('combobox', { name: 'Target Penerima' }));
    // The options are searched from screen because the select opens its list in a portal outside
    // the dialog element.
    await user.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'Pengurus RW Saja' }));
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await user.click(await screen.findByRole('button', { name: 'Tetap di Halaman' }));
    expect(onClose).not.toHaveBeenCalled();
    await user.click(within(dialog).getByRole('button', { name: 'Kirim Sekarang' }));
    // Sending closes the dialog with the code of the chosen target, not its label: "Pengurus RW
    // Saja" arrives as 'rw_only'.
    expect(onClose).toHaveBeenCalledWith('rw_only');
  });
});
