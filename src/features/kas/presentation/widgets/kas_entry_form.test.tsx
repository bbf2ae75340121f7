/*
 * Runs the income and expense forms against the demo server listening on a local address, so a
 * save passes through the real client, routes and store. Each test renders a form in a memory
 * router as a signed-in treasurer, sets a fault on the server if it needs one, and then checks
 * both the screen and the stored rows. The app and the list of recorded Idempotency-Keys are
 * shared by all tests, so faults, keys and the navigation guard are reset after each one. Booked
 * entries stay in the store, which is why the tests that book use different descriptions.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { buildApp, type DemoApp } from '../../../../../server/src/app';
import { kasState } from '../../../../../server/src/routes/kas';
import { kasProofs } from '../../../../../server/src/routes/kas_proof';
import { FormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import { KasKeluarScreen } from '../screens/kas_keluar_screen';
import { KasMasukScreen } from '../screens/kas_masuk_screen';
import { listenLocally, recordIdempotencyKeys, storeSignedInAt } from '../../../../test/demo_server';
import { setupNodeUploads, tinyJpegFile } from '../../../../test/node_uploads';

let app: DemoApp;
let baseURL: string;
const CREATE_PATH = '/api/v1/transactions';
let createKeys: string[] = [];

beforeAll(async () => {
  app = await buildApp({ testMode: true });
  // Records the key of each POST to the create path, so a test can tell how many create requests
  // arrived and whether a retry reused its key.
  createKeys = recordIdempotencyKeys(app, 'POST', CREATE_PATH);
  baseURL = await listenLocally(app);
});

afterAll(() => app.close());

setupNodeUploads();

afterEach(() => {
  app.ctx.faults.clear();
  // The array is emptied in place, because the recorder keeps adding to this same array; assigning
  // a new one would cut the tests off from it.
  createKeys.length = 0;
  FormNavigationGuard.resetForTests();
});

/**
 * The history starts with the list and then the form at index 1, so leaving the form has a page to
 * return to. The tests read the router's pathname to see that the form was left.
 */
async function renderForm(path: '/home/kas/masuk' | '/home/kas/keluar') {
  const store = await storeSignedInAt(baseURL, 'bendahara@demo.id');
  const router = createMemoryRouter(
    [
      { path: '/home/kas', element: <p>daftar kas</p> },
      { path: '/home/kas/masuk', element: <KasMasukScreen /> },
      { path: '/home/kas/keluar', element: <KasKeluarScreen /> },
    ],
    { initialEntries: ['/home/kas', path], initialIndex: 1 },
  );
  const view = render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { router, view, user: userEvent.setup() };
}

/**
 * Reads the server's own store, so a test sees what was booked even when the form shows an error.
 */
function booked(description: string) {
  return kasState(app.ctx.store).transactions.filter((t) => t.description === description);
}

async function locationsLoaded() {
  // The field's aria-busy also turns false after a failed load, so this waits for the end of
  // loading and not for success.
  await waitFor(() => expect(screen.getByTestId('kas-location-field')).toHaveAttribute('aria-busy', 'false'));
}

async function choose(user: ReturnType<typeof userEvent.setup>, field: RegExp, option: string | RegExp) {
  await user.click(screen.getByRole('combobox', { name: field }));
  // The options exist only while the list is open, so the click on the combobox has to come first.
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

it('books an expense once when the reply is lost, keeping every input for "Simpan" again', async () => {
  const { router, user, view } = await renderForm('/home/kas/keluar');
  await locationsLoaded();
  await choose(user, /Lokasi Dana/, /Brankas Sekretariat/);
  await choose(user, /Kategori/, 'Konsumsi');
  await user.type(screen.getByRole('textbox', { name: 'Nominal (Rp)' }), '12500');
  // The formatter groups the digits while they are typed, and later checks compare with the
  // grouped text.
  expect(screen.getByRole('textbox', { name: 'Nominal (Rp)' })).toHaveValue('12.500');
  await user.type(screen.getByRole('textbox', { name: 'Keterangan' }), 'Snack rapat RT');
  // The page has two file inputs, and the one without the capture attribute is the gallery. A
  // change event with a files list stands for picking a photo.
  const gallery = view.container.querySelector<HTMLInputElement>('input[type="file"]:not([capture])')!;
  fireEvent.change(gallery, { target: { files: [tinyJpegFile()] } });
  expect(await screen.findByRole('img', { name: 'Pratinjau bukti bayar' })).toBeInTheDocument();

  // The server books the entry, then the reply is lost.
  app.ctx.faults.add({ path: CREATE_PATH, method: 'POST', dropReply: true });
  await user.click(screen.getByTestId('kas-keluar-save-button'));
  expect(await screen.findByTestId('kas-form-error')).toHaveTextContent('Permintaan gagal diproses (unknown).');
  // The row is there although the form reports a failure, which is the state that a repeated save
  // must not turn into a second booking.
  expect(booked('Snack rapat RT')).toHaveLength(1);
  // Nothing the user typed or chose is gone, the photo included.
  expect(screen.getByRole('textbox', { name: 'Nominal (Rp)' })).toHaveValue('12.500');
  expect(screen.getByRole('textbox', { name: 'Keterangan' })).toHaveValue('Snack rapat RT');
  expect(screen.getByRole('combobox', { name: /Kategori/ })).toHaveTextContent('Konsumsi');
  expect(screen.getByRole('combobox', { name: /Lokasi Dana/ })).toHaveTextContent('Brankas Sekretariat');
  expect(screen.getByRole('img', { name: 'Pratinjau bukti bayar' })).toBeInTheDocument();

  // The inputs are unchanged, so the form sends the same key again and the server answers for the
  // entry it already has.
  await user.click(screen.getByTestId('kas-keluar-save-button'));
  await waitFor(() => expect(router.state.location.pathname).toBe('/home/kas'));
  const rows = booked('Snack rapat RT');
  expect(rows).toHaveLength(1);
  // The amount is stored in cents as a bigint: 12.500 rupiah is 12500 × 100 = 1250000n.
  expect(rows[0]).toMatchObject({ amount_cents: 1250000n, type: 'expense', location_id: 'lok-rt1-brankas', payment_method: 'CASH', expense_category: 'Konsumsi' });
  // Two create requests arrived and their keys are equal, so the single row comes from the key and
  // not from a request the form held back.
  expect(createKeys).toHaveLength(2);
  expect(createKeys[0]).toBe(createKeys[1]);
  expect(kasProofs(app.ctx.store).get(rows[0]!.id)?.mime).toBe('image/jpeg');
  expect(await screen.findByText('Transaksi KAS berhasil disimpan.')).toBeInTheDocument();
});

it('refuses an expense over the chosen location balance before asking the server', async () => {
  const { user } = await renderForm('/home/kas/keluar');
  await locationsLoaded();
  await choose(user, /Lokasi Dana/, /Brankas Sekretariat/);
  const note = screen.getByText(/^Saldo tersedia: Rp /).textContent ?? '';
  // Dropping everything but digits turns a text such as "Rp 12.500" into 12500, so the test
  // follows the demo balance instead of fixing a figure.
  const available = Number(note.replace(/[^0-9]/g, ''));
  await choose(user, /Kategori/, 'Konsumsi');
  // One rupiah over the balance is the smallest amount that must be refused.
  await user.type(screen.getByRole('textbox', { name: 'Nominal (Rp)' }), String(available + 1));
  await user.type(screen.getByRole('textbox', { name: 'Keterangan' }), 'Terlalu besar');
  await user.click(screen.getByTestId('kas-keluar-save-button'));
  const box = await screen.findByTestId('kas-form-validation');
  expect(box).toHaveTextContent('Data belum lengkap:');
  expect(box).toHaveTextContent(`• Nominal melebihi saldo lokasi dana (${note.replace('Saldo tersedia: ', '')}).`);
  // No recorded key means that validation stopped the save before any create request went out.
  expect(createKeys).toHaveLength(0);
});

it('keeps the entry and the photo when only the proof fails, and sends the proof on "Simpan" again', async () => {
  const { router, user, view } = await renderForm('/home/kas/masuk');
  // The default category arrives with the category load, so the test waits for it before it types
  // and saves.
  await waitFor(() => expect(screen.getByRole('combobox', { name: /^Kategori/ })).toHaveTextContent('Iuran Warga'));
  await user.type(screen.getByRole('textbox', { name: 'Nominal (Rp)' }), '50000');
  await user.type(screen.getByRole('textbox', { name: 'Keterangan' }), 'Sumbangan pak RW');
  fireEvent.change(view.container.querySelector<HTMLInputElement>('input[type="file"][capture]')!, { target: { files: [tinyJpegFile()] } });
  await screen.findByRole('img', { name: 'Pratinjau bukti bayar' });

  // The wildcard matches paths below a transaction, such as its proof upload, and not the create
  // path itself. The entry is therefore booked and only the photo fails.
  app.ctx.faults.add({ path: '/api/v1/transactions/*', method: 'POST', status: 503 });
  await user.click(screen.getByTestId('kas-masuk-save-button'));
  expect(await screen.findByTestId('kas-form-error')).toHaveTextContent(
    'Transaksi KAS sudah tersimpan, tetapi bukti bayar gagal dikirim: Terjadi kesalahan pada server. Silakan coba lagi nanti.',
  );
  const [row] = booked('Sumbangan pak RW');
  expect(row).toMatchObject({ type: 'income', category_id: 'kat-1-iuran', payment_method: 'CASH' });
  expect(kasProofs(app.ctx.store).has(row!.id)).toBe(false);
  expect(screen.getByRole('img', { name: 'Pratinjau bukti bayar' })).toBeInTheDocument();

  await user.click(screen.getByTestId('kas-masuk-save-button'));
  await waitFor(() => expect(router.state.location.pathname).toBe('/home/kas'));
  expect(booked('Sumbangan pak RW')).toHaveLength(1);
  // Still one create request after two saves: the second one skipped creation and sent only the
  // proof.
  expect(createKeys).toHaveLength(1);
  expect(kasProofs(app.ctx.store).has(row!.id)).toBe(true);
});

it('shows a failed category load with "Coba Lagi" and still offers the fund locations', async () => {
  app.ctx.faults.add({ path: '/api/v1/categories', method: 'GET', status: 500 });
  const { user } = await renderForm('/home/kas/masuk');
  const line = await screen.findByTestId('kas-category-load-error');
  expect(line).toHaveTextContent('Kategori gagal dimuat: Terjadi kesalahan pada server. Silakan coba lagi nanti.');
  await locationsLoaded();
  await user.click(screen.getByRole('combobox', { name: /Lokasi Dana/ }));
  expect(within(screen.getByRole('listbox')).getByRole('option', { name: 'Rekening BCA RT 01 (Rekening Bank)' })).toBeInTheDocument();
  // The open list is a modal that hides the rest of the page from role queries, so it must close
  // before the retry button can be found.
  await user.keyboard('{Escape}');
  await user.click(within(line).getByRole('button', { name: 'Coba Lagi' }));
  // The reload succeeds and also fills in the default category, just as a first load does.
  await waitFor(() => expect(screen.getByRole('combobox', { name: /^Kategori/ })).toHaveTextContent('Iuran Warga'));
  expect(screen.queryByTestId('kas-category-load-error')).not.toBeInTheDocument();
});

it('leaves an untouched form without asking, also after the default category was filled in', async () => {
  const { router, user } = await renderForm('/home/kas/masuk');
  // Cancelling before the default arrives would test only a blank form. Waiting proves that the
  // filled-in category does not count as a change by the user.
  await waitFor(() => expect(screen.getByRole('combobox', { name: /^Kategori/ })).toHaveTextContent('Iuran Warga'));
  await user.click(screen.getByRole('button', { name: 'Batal' }));
  await waitFor(() => expect(router.state.location.pathname).toBe('/home/kas'));
  expect(screen.queryByText('Apakah Anda yakin ingin membatalkan?')).not.toBeInTheDocument();
});
