import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import type { RwNotificationTemplate } from '../../data/rw_notification_models';
import { RwManualPushDialog, RwSendDialog } from './rw_notification_dialogs';

afterEach(() => FormNavigationGuard.resetForTests());

const template = { id: 't1', name: 'Kas Masuk RW', title: 'Kas Masuk {{amount}}', body: 'Masuk ke {{location}}', eventType: 'kas_masuk' } as RwNotificationTemplate;

describe('RwManualPushDialog', () => {
  it('keeps blank texts in the dialog with the message, and sends trimmed ones', async () => {
    const onClose = vi.fn();
    const user = userEvent.setup();
    render(<RwManualPushDialog onClose={onClose} />);
    const dialog = screen.getByRole('dialog', { name: 'Kirim Notifikasi Manual' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Judul' }), '  Rapat ');
    await user.click(within(dialog).getByRole('button', { name: 'Kirim' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Judul dan isi wajib diisi');
    expect(onClose).not.toHaveBeenCalled();
    expect(within(dialog).getByRole('textbox', { name: 'Judul' })).toHaveValue('  Rapat ');
    await user.type(within(dialog).getByRole('textbox', { name: 'Isi' }), ' Jumat malam ');
    await user.click(within(dialog).getByRole('button', { name: 'Kirim' }));
    expect(onClose).toHaveBeenCalledWith({ title: 'Rapat', body: 'Jumat malam' });
  });

  it('asks before "Batal" drops typed text, and closes an untouched one at once', async () => {
    const onClose = vi.fn();
    const user = userEvent.setup();
    const { unmount } = render(<RwManualPushDialog onClose={onClose} />);
    await user.click(screen.getByRole('button', { name: 'Batal' }));
    expect(onClose).toHaveBeenCalledWith(null);
    unmount();
    onClose.mockClear();

    render(<RwManualPushDialog onClose={onClose} />);
    await user.type(screen.getByRole('textbox', { name: 'Isi' }), 'Pengumuman');
    await user.click(screen.getByRole('button', { name: 'Batal' }));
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
    await user.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'Pengurus RW Saja' }));
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await user.click(await screen.findByRole('button', { name: 'Tetap di Halaman' }));
    expect(onClose).not.toHaveBeenCalled();
    await user.click(within(dialog).getByRole('button', { name: 'Kirim Sekarang' }));
    expect(onClose).toHaveBeenCalledWith('rw_only');
  });
});
