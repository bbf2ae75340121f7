import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import AddIcon from '@mui/icons-material/Add';
import InboxIcon from '@mui/icons-material/Inbox';
import { ThemeProvider } from '@mui/material/styles';
import { useForm } from 'react-hook-form';
import { AppTheme } from '../../app/theme/app_theme';
import { AppBadge } from './app_badge';
import { AppButton, AppButtonSize, AppButtonVariant } from './app_button';
import { AppCard } from './app_card';
import { AppTextField } from './app_text_field';
import { EmptyState } from './empty_state';
import { ErrorState } from './error_state';

const inTheme = (ui: React.ReactNode) => render(<ThemeProvider theme={AppTheme.darkTheme}>{ui}</ThemeProvider>);

describe('AppButton', () => {
  it('shows only a spinner while loading and stays disabled even with an action', async () => {
    const onPressed = vi.fn();
    inTheme(<AppButton label="Simpan" onPressed={onPressed} isLoading size={AppButtonSize.small} buttonKey="save-btn" />);
    const button = screen.getByTestId('save-btn');
    expect(button).toBeDisabled();
    expect(button).not.toHaveTextContent('Simpan');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The button keeps at least its size (a long label may make it taller under large text).
    expect(getComputedStyle(button).minHeight).toBe('34px');
  });

  it('is disabled without an action and calls it when enabled', async () => {
    const onPressed = vi.fn();
    const { rerender } = inTheme(<AppButton label="Hapus" variant={AppButtonVariant.danger} />);
    expect(screen.getByRole('button', { name: 'Hapus' })).toBeDisabled();
    rerender(
      <ThemeProvider theme={AppTheme.darkTheme}>
        <AppButton label="Hapus" variant={AppButtonVariant.danger} onPressed={onPressed} icon={<AddIcon />} />
      </ThemeProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Hapus' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('draws dangerOutline exactly like danger', () => {
    inTheme(
      <>
        <AppButton label="A" variant={AppButtonVariant.danger} onPressed={() => {}} />
        <AppButton label="B" variant={AppButtonVariant.dangerOutline} onPressed={() => {}} />
      </>,
    );
    const a = getComputedStyle(screen.getByRole('button', { name: 'A' }));
    const b = getComputedStyle(screen.getByRole('button', { name: 'B' }));
    expect([b.backgroundColor, b.color, b.borderStyle]).toEqual([a.backgroundColor, a.color, a.borderStyle]);
    expect(a.backgroundColor).toBe('rgb(242, 73, 92)');
  });
});

describe('AppCard and AppBadge', () => {
  it.each([
    [true, null, 'none'],
    [true, '#FF0000', '1px solid #FF0000'],
    [false, null, '1px solid #2A2A2A'],
  ])('filled %s with border colour %s has border %s', (filled, borderColor, border) => {
    inTheme(
      <AppCard filled={filled} borderColor={borderColor}>
        <span>isi</span>
      </AppCard>,
    );
    const card = screen.getByText('isi').parentElement as HTMLElement;
    const style = getComputedStyle(card);
    if (border === 'none') expect(style.borderStyle === '' || style.borderStyle === 'none').toBe(true);
    else expect(`${style.borderWidth} ${style.borderStyle} ${style.borderColor}`.toLowerCase()).toBe(
      border.replace('#FF0000', 'rgb(255, 0, 0)').replace('#2A2A2A', 'rgb(42, 42, 42)'),
    );
  });

  it('uses a given background colour for fill and border', () => {
    inTheme(<AppBadge label="Aktif" backgroundColor="#73BF69" />);
    const style = getComputedStyle(screen.getByText('Aktif'));
    expect(style.backgroundColor).toBe('rgb(115, 191, 105)');
    expect(style.borderColor).toBe('rgb(115, 191, 105)');
  });
});

describe('EmptyState and ErrorState', () => {
  it('shows the action only with both a label and a callback', () => {
    inTheme(<EmptyState icon={<InboxIcon />} title="Kosong" message="Belum ada data" actionLabel="Tambah" />);
    expect(screen.queryByRole('button', { name: 'Tambah' })).toBeNull();
  });

  it('retries with "Coba Lagi"', async () => {
    const onRetry = vi.fn();
    inTheme(<ErrorState message="Gagal memuat data" onRetry={onRetry} />);
    await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(onRetry).toHaveBeenCalled();
  });
});

function Form({ onSubmit }: { onSubmit: (v: { nama: string }) => void }) {
  const form = useForm({ defaultValues: { nama: '' } });
  return (
    <form onSubmit={form.handleSubmit(onSubmit)}>
      <AppTextField label="Nama" {...form.register('nama', { required: 'Nama wajib diisi.' })} errorText={form.formState.errors.nama?.message} />
      <button type="submit">Kirim</button>
    </form>
  );
}

it('AppTextField takes a react-hook-form registration and shows its error after validation', async () => {
  const onSubmit = vi.fn();
  inTheme(<Form onSubmit={onSubmit} />);
  expect(screen.queryByText('Nama wajib diisi.')).toBeNull();
  await userEvent.click(screen.getByRole('button', { name: 'Kirim' }));
  expect(await screen.findByText('Nama wajib diisi.')).toBeInTheDocument();
  await userEvent.type(screen.getByLabelText('Nama'), 'Budi');
  await userEvent.click(screen.getByRole('button', { name: 'Kirim' }));
  expect(onSubmit).toHaveBeenCalledWith({ nama: 'Budi' }, expect.anything());
});
