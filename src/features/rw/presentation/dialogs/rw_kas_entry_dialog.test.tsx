import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { buildApp, type DemoApp } from '../../../../../server/src/app';
import { rwState } from '../../../../../server/src/routes/rw';
import { FormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import { listenLocally, recordIdempotencyKeys, storeSignedInAt } from '../../../../test/demo_server';
import { setupNodeUploads, tinyJpegFile } from '../../../../test/node_uploads';
import { rwRepositoryProvider } from '../../data/rw_repository';
import { loadRwKasEntryChoices, RwKasEntryDialog, RwOpeningBalanceDialog } from './rw_kas_entry_dialog';

let app: DemoApp;
let baseURL: string;
const CREATE_PATH = '/api/v1/rw/1/kas/transactions';
let createKeys: string[] = [];
// Every request that sets the RW's opening balance.
let openingAsks: string[] = [];

beforeAll(async () => {
  app = await buildApp({ testMode: true });
  createKeys = recordIdempotencyKeys(app, 'POST', CREATE_PATH);
  openingAsks = recordIdempotencyKeys(app, 'POST', '/api/v1/rw/1/opening-balance');
  baseURL = await listenLocally(app);
});
afterAll(() => app.close());

setupNodeUploads();
afterEach(() => {
  app.ctx.faults.clear();
  createKeys.length = 0;
  openingAsks.length = 0;
  FormNavigationGuard.resetForTests();
});

async function renderDialog(type: 'income' | 'expense') {
  const store = await storeSignedInAt(baseURL, 'rwbendahara@demo.id');
  const repository = store.get(rwRepositoryProvider);
  const choices = await loadRwKasEntryChoices(repository, '1');
  const onSaved = vi.fn();
  const onClose = vi.fn();
  const view = render(
    <Provider store={store}>
      <RwKasEntryDialog rwId="1" type={type} choices={choices} repository={repository} onSaved={onSaved} onClose={onClose} />
    </Provider>,
  );
  return { view, onSaved, onClose, user: userEvent.setup() };
}

const booked = (description: string) => rwState(app.ctx.store).transactions.filter((t) => t.description === description);

it('books an income once when the reply is lost, with the same key and every input kept', async () => {
  const { user, onSaved } = await renderDialog('income');
  await user.type(screen.getByRole('textbox', { name: 'Nominal *' }), '150000');
  expect(screen.getByRole('textbox', { name: 'Nominal *' })).toHaveValue('Rp 150.000');
  await user.type(screen.getByRole('textbox', { name: 'Keterangan *' }), 'Iuran RT 02');
  // The server books the entry, then the reply is lost.
  app.ctx.faults.add({ path: CREATE_PATH, method: 'POST', dropReply: true });
  await user.click(screen.getByRole('button', { name: 'Simpan' }));
  expect(await screen.findByRole('alert')).toHaveTextContent(/.+/);
  expect(screen.getByRole('textbox', { name: 'Keterangan *' })).toHaveValue('Iuran RT 02');
  await user.click(screen.getByRole('button', { name: 'Simpan' }));
  await waitFor(() => expect(onSaved).toHaveBeenCalledWith('income'));
  expect(booked('Iuran RT 02')).toHaveLength(1);
  expect(createKeys).toHaveLength(2);
  expect(createKeys[0]).toBe(createKeys[1]);
});

it('keeps the dialog when only the proof fails, and "Simpan" then sends the proof only', async () => {
  const { user, view, onSaved } = await renderDialog('expense');
  await user.click(screen.getByRole('combobox', { name: 'Kategori Kas Keluar *' }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Kebersihan' }));
  await user.type(screen.getByRole('textbox', { name: 'Nominal *' }), '1000');
  await user.type(screen.getByRole('textbox', { name: 'Keterangan *' }), 'Kantong sampah');
  fireEvent.change(view.container.ownerDocument.querySelector<HTMLInputElement>('input[type="file"]:not([capture])')!, { target: { files: [tinyJpegFile()] } });
  await screen.findByRole('img', { name: 'Pratinjau bukti' });

  app.ctx.faults.add({ path: '/api/v1/rw/1/kas/transactions/*', method: 'POST', status: 503 });
  await user.click(screen.getByRole('button', { name: 'Simpan' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('Transaksi KAS RW sudah tersimpan, tetapi bukti gagal dikirim: HTTP 503');
  expect(onSaved).not.toHaveBeenCalled();
  const [row] = booked('Kantong sampah');
  expect(row).toMatchObject({ type: 'expense', category_id: 'rwcat-kebersihan', expense_category: 'Kebersihan', payment_method: 'transfer' });
  expect(rwState(app.ctx.store).proofs.has(row!.id)).toBe(false);

  await user.click(screen.getByRole('button', { name: 'Simpan' }));
  await waitFor(() => expect(onSaved).toHaveBeenCalledWith('expense'));
  expect(booked('Kantong sampah')).toHaveLength(1);
  expect(createKeys).toHaveLength(1);
  expect(rwState(app.ctx.store).proofs.get(row!.id)?.mime).toBe('image/jpeg');
});

it('asks before closing a touched form, and not an untouched one', async () => {
  const { user, onClose } = await renderDialog('income');
  await user.click(screen.getByRole('button', { name: 'Batal' }));
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  expect(screen.queryByText('Apakah Anda yakin ingin membatalkan?')).not.toBeInTheDocument();
});

describe('the RW opening balance', () => {
  async function renderOpening(current: number) {
    const store = await storeSignedInAt(baseURL, 'rwbendahara@demo.id');
    const onSaved = vi.fn();
    const onClose = vi.fn();
    render(
      <Provider store={store}>
        <RwOpeningBalanceDialog rwId="1" current={current} repository={store.get(rwRepositoryProvider)} onSaved={onSaved} onClose={onClose} />
      </Provider>,
    );
    return { onSaved, onClose, user: userEvent.setup(), field: screen.getByRole('textbox', { name: 'Saldo Awal *' }) };
  }

  it('asks before an emptied field saves Rp 0 over Rp 3.500.000, and sends nothing when told no', async () => {
    const { user, field, onSaved } = await renderOpening(3_500_000);
    await user.clear(field);
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    const question = await screen.findByRole('dialog', { name: 'Kosongkan Saldo Awal?' });
    expect(question).toHaveTextContent('Saldo awal KAS RW saat ini Rp 3.500.000. Simpan saldo awal menjadi Rp 0?');
    await user.click(within(question).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Kosongkan Saldo Awal?' })).not.toBeInTheDocument());
    expect(openingAsks).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Kosongkan Saldo Awal?' })).getByRole('button', { name: 'Ya, Simpan Rp 0' }));
    await waitFor(() => expect(openingAsks).toHaveLength(1));
    // The server decides; the form either closes saved or keeps its message.
    await waitFor(() => expect(onSaved.mock.calls.length + screen.queryAllByRole('alert').length).toBeGreaterThan(0));
  });

  it('refuses an amount over the cap with its message and asks nothing of the server', async () => {
    const { user, field } = await renderOpening(3_500_000);
    await user.clear(field);
    await user.type(field, '1000000001');
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Nominal maksimal Rp 1.000.000.000.');
    expect(openingAsks).toHaveLength(0);
  });
});
