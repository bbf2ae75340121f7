/*
 * Drives the RW cash book against a demo server, signed in as one of two accounts, and checks what
 * a reader sees and can tap. Each test goes through renderBook, which signs in, mounts the screen
 * on its route and returns once the loading text is gone. Two tests then switch to all periods to
 * get a longer book. The server is shared by the tests, so injected faults are cleared after each
 * one. Controls and cards are found by their accessible names, so renaming a label breaks the
 * tests.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { setupDemoServer, storeSignedInAt } from '../../../../test/demo_server';
import { holdForFirstPage, isFirstPageHeld } from '../../../../core/utils/first_page_data';
import { RwKasScreen } from './rw_kas_screen';

const demo = setupDemoServer();
// Without this the injected 500 would still answer the report request in the tests that follow.
afterEach(() => demo.app.ctx.faults.clear());

/**
 * The loading text goes away after a failed load too, so a caller gets either a drawn book or the
 * error and must check which.
 */
async function renderBook(email: string) {
  const store = await storeSignedInAt(demo.baseURL, email);
  const router = createMemoryRouter([{ path: '/rw/:rwId/keuangan', element: <RwKasScreen rwId="1" inHub /> }], { initialEntries: ['/rw/1/keuangan?tab=kas'] });
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  await waitFor(() => expect(screen.queryByText('Memuat data KAS RW...')).not.toBeInTheDocument(), { timeout: 10000 });
  return { router, user: userEvent.setup() };
}

it("ends a cold start's hold of the badges and background work once the book is drawn", async () => {
  // The hold has to be in place before the screen mounts, or there would be nothing for the screen
  // to end. The finally block lets go of it even when the expectation fails.
  const release = holdForFirstPage();
  try {
    await renderBook('rwbendahara@demo.id');
    expect(isFirstPageHeld()).toBe(false);
  } finally {
    release();
  }
});

/**
 * Counts cards in the page, not entries found; it throws when no list is drawn, so it cannot
 * report zero for an empty book.
 */
const shownCards = () => within(screen.getByRole('list', { name: 'Daftar transaksi KAS RW' })).getAllByRole('listitem').length;

it('shows a failed load above an empty book, without figures', async () => {
  // Added before rendering, because the screen asks for the report as soon as it mounts.
  demo.app.ctx.faults.add({ path: '/api/v1/rw/1/kas/report', method: 'GET', status: 500, body: { message: 'Basis data tidak tersedia' } });
  await renderBook('rwbendahara@demo.id');
  expect(screen.getByRole('alert')).toHaveTextContent('Error: HTTP 500: Basis data tidak tersedia');
  expect(screen.getByText('Belum ada transaksi pada periode ini.')).toBeInTheDocument();
  // With no summary loaded the figure cards are left out, rather than shown as zero.
  expect(screen.queryByRole('button', { name: /^Total Saldo/ })).not.toBeInTheDocument();
});

it('pages the shown cards by 20, keeping the count on a search and resetting it on a flow change', async () => {
  const { user } = await renderBook('rwbendahara@demo.id');
  await user.click(screen.getByRole('button', { name: 'Semua Periode' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Semua (150)' })).toBeInTheDocument(), { timeout: 10000 });
  expect(shownCards()).toBe(20);
  // 150 entries less the 20 shown leaves the 130 in the button's text.
  await user.click(screen.getByRole('button', { name: 'Muat Lebih Banyak (130 lagi)' }));
  expect(shownCards()).toBe(40);
  const search = screen.getByRole('textbox', { name: 'Cari transaksi KAS RW' });
  fireEvent.change(search, { target: { value: 'iuran' } });
  expect(shownCards()).toBe(40);
  fireEvent.change(search, { target: { value: '' } });
  // The pattern accepts any count, as the number of outgoing entries is not what is tested.
  await user.click(screen.getByRole('button', { name: /^Keluar \(\d+\)$/ }));
  expect(shownCards()).toBe(20);
  expect(screen.getByText('KAS Keluar')).toBeInTheDocument();
  // A year and a half of entries is drawn a few times over: give a loaded machine time.
}, 60000);

it('opens the entry a card shows once a search has put other entries on the cards', async () => {
  const { user } = await renderBook('rwbendahara@demo.id');
  await user.click(screen.getByRole('button', { name: 'Semua Periode' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Semua (150)' })).toBeInTheDocument(), { timeout: 10000 });
  const cards = () => within(screen.getByRole('list', { name: 'Daftar transaksi KAS RW' })).getAllByRole('button');
  const labels = () => cards().map((card) => card.getAttribute('aria-label') ?? '');
  const before = labels();
  fireEvent.change(screen.getByRole('textbox', { name: 'Cari transaksi KAS RW' }), { target: { value: 'iuran' } });
  await waitFor(() => expect(labels()).not.toEqual(before));
  // A label absent before the search marks a card that now shows another entry. That is the case
  // where a reused card could still open its former entry.
  const card = cards().find((c) => !before.includes(c.getAttribute('aria-label') ?? ''))!;
  const label = card.getAttribute('aria-label')!;
  // The description is what follows the first colon and space, so "A: B: C" gives "B: C".
  const description = label.slice(label.indexOf(': ') + 2);
  expect(within(card).getByText(description)).toBeInTheDocument();
  await user.click(card);
  expect(within(await screen.findByRole('dialog')).getByText(description)).toBeInTheDocument();
}, 60000);

// The category filter is drawn just when the load brought categories, so its absence shows that
// none came for this account. The report button must stay, since reading is allowed.
it('gives a read-only member no entry buttons and no category filter', async () => {
  await renderBook('rw@demo.id');
  expect(screen.getByText('Mode Read-Only: Anda hanya memiliki akses melihat transaksi KAS RW.')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Catat Kas Masuk' })).not.toBeInTheDocument();
  expect(screen.queryByRole('combobox', { name: 'Kategori' })).not.toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Laporan KAS' })).toBeInTheDocument();
});
