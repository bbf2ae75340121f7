/*
 * Exercises the detail screen's correction flow against a demo server, checking both what the page
 * shows and what the server holds. A test first puts an entry straight into the server's state,
 * then signs in, renders the page for that entry's id and works through the edit dialog. The entry
 * has to exist before rendering, because the page loads it on mount. The inserted row object is
 * kept, so later assertions read the server's data directly.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { kasState } from '../../../../../server/src/routes/kas';
import type { TransactionRow } from '../../../../../server/src/seed/kas';
import { FormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import { KasDetailScreen } from './kas_detail_screen';
import { setupDemoServer, storeSignedInAt } from '../../../../test/demo_server';

const demo = setupDemoServer();
// The second test ends with a changed dialog still open, so the guard is reset to keep that from
// carrying over.
afterEach(() => FormNavigationGuard.resetForTests());

// A manual expense booked at 00:30 Jakarta time on 1 March, with a method the dialog has no chip for.
function legacyEntry(): TransactionRow {
  const state = kasState(demo.app.ctx.store);
  const template = state.transactions.find((t) => t.rt_id === 1 && t.type === 'expense' && !t.payment_id)!;
  // 17:30 UTC plus seven hours is 00:30 the next day, so cutting the date out of the string would
  // give 28 February. The amount is in cents: 15000000 is Rp 150.000.
  const row: TransactionRow = {
    ...template,
    id: String(demo.app.ctx.store.nextId()),
    category_id: 'kat-1-kebersihan',
    amount_cents: 15000000n,
    description: 'Angkut sampah',
    occurred_at: '2025-02-28T17:30:00.000Z',
    payment_method: 'QRIS' as TransactionRow['payment_method'],
    payment_no: 'KAS-LEGACY',
    location_id: null,
    expense_category: null,
    due_name: null,
  };
  // The same object is pushed and returned; the tests rely on the server changing it in place when
  // a save succeeds.
  state.transactions.push(row);
  return row;
}

async function renderDetail(id: string) {
  const store = await storeSignedInAt(demo.baseURL, 'bendahara@demo.id');
  const router = createMemoryRouter([{ path: '/home/kas/detail/:id', element: <KasDetailScreen id={id} /> }], {
    initialEntries: [`/home/kas/detail/${id}`],
  });
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  // The edit button is rendered once the entry has loaded and the user may edit it, so finding it
  // marks the page as ready.
  await screen.findByRole('button', { name: 'Ubah Transaksi' }, { timeout: 5000 });
  return userEvent.setup();
}

async function openDialog(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Ubah Transaksi' }));
  const dialog = await screen.findByRole('dialog', { name: 'Ubah Transaksi Manual' });
  // Waits for the entry's own category, so that no test acts on a half-filled form.
  await waitFor(() => expect(within(dialog).getByRole('combobox', { name: /Kategori/ })).toHaveTextContent('Kebersihan'));
  return dialog;
}

it('shows the entry as the card reads it and corrects only what the user changed', async () => {
  const row = legacyEntry();
  const user = await renderDetail(row.id);
  expect(screen.getByTestId('kas-detail-amount')).toHaveTextContent('-Rp 150.000');
  expect(screen.getByText('1 Mar 2025')).toBeInTheDocument();
  expect(screen.getByText('Transfer Bank')).toBeInTheDocument();

  const dialog = await openDialog(user);
  // The Jakarta day, the entry's own category (not the first of the list) and QRIS read as a transfer.
  expect(within(dialog).getByLabelText('Tanggal')).toHaveValue('2025-03-01');
  expect(within(dialog).getByRole('button', { name: 'Transfer' })).toHaveAttribute('aria-pressed', 'true');
  expect(within(dialog).getByRole('textbox', { name: 'Nominal (Rp)' })).toHaveValue('150000');

  // Typing appends to what is there, so without clearing the field would read 150000160000.
  await user.clear(within(dialog).getByRole('textbox', { name: 'Nominal (Rp)' }));
  await user.type(within(dialog).getByRole('textbox', { name: 'Nominal (Rp)' }), '160000');
  await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  await waitFor(() => expect(screen.getByTestId('kas-detail-amount')).toHaveTextContent('-Rp 160.000'));
  // The amount is the one field that moved (160000 × 100 cents). QRIS survives although the dialog
  // showed Transfer, and the time of day survives although the dialog showed just a date.
  expect(row).toMatchObject({
    amount_cents: 16000000n,
    occurred_at: '2025-02-28T17:30:00.000Z',
    payment_method: 'QRIS',
    category_id: 'kat-1-kebersihan',
    description: 'Angkut sampah',
  });
});

it('closes an untouched dialog at once, asks for a changed one, and refuses a cleared description', async () => {
  const row = legacyEntry();
  const user = await renderDetail(row.id);
  let dialog = await openDialog(user);
  await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Ubah Transaksi Manual' })).not.toBeInTheDocument());

  dialog = await openDialog(user);
  await user.clear(within(dialog).getByRole('textbox', { name: 'Keterangan' }));
  await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
  expect(await within(dialog).findByText('Keterangan harus diisi.')).toBeInTheDocument();
  // The refusal must also leave the stored row alone.
  expect(row.description).toBe('Angkut sampah');

  // The cleared description counts as a change even though saving it was refused, so cancelling
  // now asks first.
  await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
  expect(await screen.findByText('Apakah Anda yakin ingin membatalkan?')).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'Tetap di Halaman' }));
  expect(screen.getByRole('dialog', { name: 'Ubah Transaksi Manual' })).toBeInTheDocument();
});
