/*
 * Runs the cash-book screen against a demo server and compares its figures with what the server's
 * own balance endpoint answers, so no expected amounts are hard-coded from the seed. Tests sign
 * in, render the screen in a memory router and wait for a text that shows loading has settled.
 * Failures and slow answers are produced by registering faults on the server, and some tests edit
 * the server's lists directly. Since those belong to one shared demo setup, faults are cleared
 * after each test and edited lists are put back. Expected periods follow today's date in Jakarta,
 * so nothing depends on a fixed month.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { indonesianMonthNames, jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { KasScreen } from './kas_screen';
import { setupDemoServer, storeSignedInAt } from '../../../../test/demo_server';
import { fundState, kasState } from '../../../../../server/src/routes/kas';
import type { TransactionRow } from '../../../../../server/src/seed/kas';

const demo = setupDemoServer();

// jsdom lays nothing out: give the scroll area and the rows a size so the virtualised list renders a window.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
/**
 * The real descriptors are kept so that they can be restored after the last test.
 */
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
beforeAll(() => {
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    // With an 800 px viewport and 88 px rows, nine full rows fit, so the list has a reason to
    // render fewer than it holds.
    get(this: HTMLElement) {
      return this.dataset?.testid === 'kas-scroll' ? 800 : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    // The override sits on the shared prototype, so the role check is what limits the height to
    // list rows; other elements keep reporting 0, as jsdom does.
    get(this: HTMLElement) {
      return this.getAttribute('role') === 'listitem' ? 88 : 0;
    },
  });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
  if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
});

// A fault that no request used up would otherwise hit the next test.
afterEach(() => demo.app.ctx.faults.clear());

/**
 * Checks the session straight away, so a failed sign-in is reported here and not as a missing
 * element later on.
 */
async function signedInStore(email: string) {
  const store = await storeSignedInAt(demo.baseURL, email);
  expect(store.get(sessionUserAtom)?.email).toBe(email);
  return store;
}

/**
 * Asks the server directly with a freshly issued token, past the screen and its repository. The
 * query is either period=2025-03 or a start_date and end_date pair.
 */
async function balanceOf(query: string) {
  const account = demo.app.ctx.store.accounts.find((a) => a.email === 'bendahara@demo.id')!;
  const res = await demo.app.inject({
    method: 'GET',
    url: `/api/v1/reports/balance?${query}`,
    headers: { authorization: `Bearer ${demo.app.ctx.tokens.issue(account.id).accessToken}` },
  });
  return res.json() as Record<string, string>;
}

/**
 * Turns a server amount such as 1500000.00 into the text the screen should show, using the app's
 * own parser and formatter.
 */
const rupiah = (text: string) => RupiahFormatter.format(RupiahFormatter.parseMoneyString(text));

/**
 * The ready text differs by user: an account that is refused the cash book never reaches the
 * filter, so its caller waits for the retry button instead.
 */
async function renderScreen(email = 'bendahara@demo.id', readyText = 'Filter') {
  const store = await signedInStore(email);
  const router = createMemoryRouter(
    [
      { path: '/home/kas', element: <KasScreen /> },
      { path: '*', element: <p>halaman lain</p> },
    ],
    { initialEntries: ['/home/kas'] },
  );
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  await screen.findByText(readyText, {}, { timeout: 5000 });
  return { router, user: userEvent.setup() };
}

const now = jakartaYearMonth(new Date());
/**
 * Months are padded to two digits, so March 2025 becomes 2025-03 and not 2025-3.
 */
const thisPeriod = `${now.year}-${String(now.month).padStart(2, '0')}`;

function figure(label: string) {
  return screen.getByTestId(`kas-summary-${label}`).textContent;
}

it('shows the five figures of the current month as the server reports them', async () => {
  await renderScreen();
  const balance = await balanceOf(`period=${thisPeriod}`);
  expect(figure('Saldo Awal')).toBe(rupiah(balance.opening_balance!));
  expect(figure('Saldo Akhir')).toBe(rupiah(balance.closing_balance!));
  // The server sends both totals without a sign; the plus and minus are added by the screen.
  expect(figure('Total Masuk')).toBe(`+${rupiah(balance.total_income!)}`);
  expect(figure('Total Keluar')).toBe(`-${rupiah(balance.total_expense!)}`);
  // Months count from 1 and the name list from 0, hence the minus one: March is 3 and sits at
  // index 2.
  expect(screen.getByTestId('kas-period-label')).toHaveTextContent(`${indonesianMonthNames[now.month - 1]} ${now.year}`);
  expect(screen.getByRole('button', { name: 'Ubah Saldo Awal' })).toBeInTheDocument();
  expect(screen.getByTestId('kas-add-transaction-btn')).toBeInTheDocument();
  expect(screen.getByTestId('kas-report-btn')).toBeInTheDocument();
  const rows = screen.getAllByTestId('kas-transaction-card').length;
  expect(rows).toBeGreaterThan(0);
  // Only a window of the month's entries is in the page.
  const all = (await demo.app.inject({ method: 'GET', url: `/api/v1/transactions?period=${thisPeriod}&page_size=100`, headers: { authorization: `Bearer ${demo.app.ctx.tokens.issue(4).accessToken}` } })).json();
  // Compared just for a well-filled month: early in a month the few entries may all fit in the
  // window, and then the two counts would be equal.
  if (all.pagination.total > 30) expect(rows).toBeLessThan(all.pagination.total);
});

it('searches as the user types and clears at once', async () => {
  const { user } = await renderScreen();
  await user.click(screen.getByText('Filter'));
  await user.type(screen.getByRole('textbox', { name: 'Cari transaksi' }), 'zzz-tidak-ada');
  // The result of typing is awaited, whereas after clearing the test checks without waiting, so
  // the full list has to be back as soon as the click is done.
  expect(await screen.findByText('Transaksi Tidak Ditemukan')).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'Hapus Pencarian' }));
  expect(screen.queryByText('Transaksi Tidak Ditemukan')).not.toBeInTheDocument();
  expect(screen.getAllByTestId('kas-transaction-card').length).toBeGreaterThan(0);
});

it('switches to a whole year, hides the pencil there, and takes a month in the shown year', async () => {
  const { user } = await renderScreen();
  await user.click(screen.getByText('Filter'));
  await user.click(screen.getByRole('button', { name: 'Tahun' }));
  await user.click(within(screen.getByRole('listbox', { name: 'Pilih Tahun' })).getByRole('option', { name: String(now.year - 1) }));
  await waitFor(() => expect(screen.getByTestId('kas-period-label')).toHaveTextContent(`Tahun ${now.year - 1}`));
  // A year has no period key of its own and is queried by its first and last day.
  const yearBalance = await balanceOf(`start_date=${now.year - 1}-01-01&end_date=${now.year - 1}-12-31`);
  await waitFor(() => expect(figure('Saldo Akhir')).toBe(rupiah(yearBalance.closing_balance!)));
  // An opening balance is saved under a single month, so a whole year offers no pencil.
  expect(screen.queryByRole('button', { name: 'Ubah Saldo Awal' })).not.toBeInTheDocument();

  await user.click(screen.getByRole('button', { name: 'Bulan' }));
  // The month is picked while last year is shown, so the result must be March of last year and not
  // of the current one.
  await user.click(within(screen.getByRole('listbox', { name: 'Pilih Bulan' })).getByRole('option', { name: 'Maret' }));
  await waitFor(() => expect(screen.getByTestId('kas-period-label')).toHaveTextContent(`Maret ${now.year - 1}`));
  const march = await balanceOf(`period=${now.year - 1}-03`);
  await waitFor(() => expect(figure('Total Masuk')).toBe(`+${rupiah(march.total_income!)}`));
  expect(screen.getByRole('button', { name: 'Ubah Saldo Awal' })).toBeInTheDocument();
});

it('refuses an opening balance that is no whole number and saves a negative one', async () => {
  // An RT whose cash no fund location holds: an opening may then go below zero.
  const funds = fundState(demo.app.ctx.store);
  // The ids are gathered before the list is emptied, as the filter below needs them.
  const rt1 = new Set(funds.locations.filter((l) => l.rt_id === 1).map((l) => l.id));
  const all = [...funds.locations];
  // Emptied and refilled in place, so that the server, which works on this same array, sees the
  // change.
  funds.locations.splice(0, funds.locations.length, ...all.filter((l) => !rt1.has(l.id)));
  // The cash balance itself may still not go below zero, and early in a month its entries are few: a receipt
  // booked now keeps the month's net well above the 250.000 the opening takes away, on any date.
  const book = kasState(demo.app.ctx.store);
  const month = await balanceOf(`period=${thisPeriod}`);
  // Closing minus opening is what the month's entries add up to, and it may be negative.
  const net = BigInt(RupiahFormatter.parseMoneyString(month.closing_balance!) - RupiahFormatter.parseMoneyString(month.opening_balance!));
  // A negative net is first cancelled out and a million added on top. With a net of -300.000 the
  // receipt is 1.300.000, or 130000000 cents, and the month ends up at +1.000.000; an opening of
  // -250.000 then still closes at 750.000.
  const receipt: TransactionRow = {
    ...book.transactions.find((t) => t.rt_id === 1 && t.type === 'income')!,
    id: String(demo.app.ctx.store.nextId()),
    amount_cents: (1_000_000n + (net < 0n ? -net : 0n)) * 100n,
    category_id: 'kat-1-donasi',
    payment_id: null,
    payment_no: null,
    description: 'Donasi warga',
    occurred_at: new Date().toISOString(),
    location_id: null,
  };
  book.transactions.push(receipt);
  // Registered before the first assertion, so the lists are restored even if the test fails
  // halfway. The receipt is removed by its position at that time, which leaves rows added in the
  // meantime untouched.
  onTestFinished(() => {
    funds.locations.splice(0, funds.locations.length, ...all);
    book.transactions.splice(book.transactions.indexOf(receipt), 1);
  });
  const { user } = await renderScreen();
  await user.click(screen.getByRole('button', { name: 'Ubah Saldo Awal' }));
  const dialog = await screen.findByRole('dialog');
  const field = within(dialog).getByRole('textbox', { name: 'Saldo Awal (Rp)' });
  await user.clear(field);
  // Grouping dots are what makes this input invalid; the same amount as plain digits would be a
  // whole number.
  await user.type(field, '1.500.000');
  await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
  expect(within(dialog).getByText(/bilangan bulat/)).toBeInTheDocument();
  // Reads the balance from the server, so a value that was stored in spite of the message would be
  // noticed.
  expect((await balanceOf(`period=${thisPeriod}`)).opening_balance).not.toBe('1500000.00');

  await user.clear(field);
  await user.type(field, '-250000');
  await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
  expect(await screen.findByText('Saldo awal berhasil diperbarui.')).toBeInTheDocument();
  await waitFor(() => expect(figure('Saldo Awal')).toBe(RupiahFormatter.format(-250000)));

  // Opened again, the negative opening keeps its sign.
  await user.click(await screen.findByRole('button', { name: 'Ubah Saldo Awal' }));
  // The field is filled with plain digits and no grouping dots, which its own rule would refuse on
  // the next save.
  expect(within(await screen.findByRole('dialog')).getByRole('textbox', { name: 'Saldo Awal (Rp)' })).toHaveValue('-250000');
});

it('shows a failed save inside the dialog with the mapped message', async () => {
  const { user } = await renderScreen();
  // Limited to PUT on this month's opening, so loading the page and the dialog works and just the
  // save fails.
  demo.app.ctx.faults.add({ path: `/api/v1/reports/balance/opening/${thisPeriod}`, method: 'PUT', status: 500 });
  await user.click(screen.getByRole('button', { name: 'Ubah Saldo Awal' }));
  const dialog = await screen.findByRole('dialog');
  // Saved without touching the field: the prefilled value is sent as it is, and that request meets
  // the fault.
  await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
  expect(
    await within(dialog).findByText('Gagal menyimpan saldo awal: Terjadi kesalahan pada server. Silakan coba lagi nanti.'),
  ).toBeInTheDocument();
});

it('shows a load failure with "Coba Lagi", which recovers', async () => {
  // Has to be in place before rendering, because the screen asks for the balance as soon as it
  // mounts.
  demo.app.ctx.faults.add({ path: '/api/v1/reports/balance', method: 'GET', status: 500 });
  const store = await signedInStore('bendahara@demo.id');
  const router = createMemoryRouter([{ path: '/home/kas', element: <KasScreen /> }], { initialEntries: ['/home/kas'] });
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  expect(await screen.findByText('Gagal memuat data', {}, { timeout: 5000 })).toBeInTheDocument();
  expect(screen.getByText('Terjadi kesalahan pada server. Silakan coba lagi nanti.')).toBeInTheDocument();
  // This is a plain DOM click and not one by user-event, so act is needed to flush the updates it
  // causes. Nothing clears the fault beforehand; the retry relies on the first load having used it
  // up.
  await act(async () => {
    screen.getByRole('button', { name: 'Coba Lagi' }).click();
  });
  expect(await screen.findByText('Filter', {}, { timeout: 5000 })).toBeInTheDocument();
});

it('offers a security officer neither the report nor writing, and the server refuses the cash book too', async () => {
  await renderScreen('keamanan@demo.id', 'Coba Lagi');
  // An absent button proves something just after loading has settled, which the wait for the retry
  // button ensures.
  expect(screen.queryByTestId('kas-report-btn')).not.toBeInTheDocument();
  expect(screen.queryByTestId('kas-add-transaction-btn')).not.toBeInTheDocument();
});

it('keeps the newest load when an older one answers later', async () => {
  const { user } = await renderScreen();
  // Added after the first load, so the refresh is the request that gets delayed; the year's load
  // that follows is expected to answer sooner.
  demo.app.ctx.faults.add({ path: '/api/v1/reports/balance', method: 'GET', delayMs: 1200 });
  // A pull-to-refresh of the month starts and is slow to answer.
  const scroll = screen.getByTestId('kas-scroll');
  // A drag from 10 to 140, so 130 px downwards, which the screen takes as a pull to refresh.
  fireEvent.touchStart(scroll, { touches: [{ clientY: 10 }] });
  fireEvent.touchEnd(scroll, { changedTouches: [{ clientY: 140 }] });
  await user.click(screen.getByText('Filter'));
  await user.click(screen.getByRole('button', { name: 'Tahun' }));
  await user.click(within(screen.getByRole('listbox', { name: 'Pilih Tahun' })).getByRole('option', { name: String(now.year - 1) }));
  const yearBalance = await balanceOf(`start_date=${now.year - 1}-01-01&end_date=${now.year - 1}-12-31`);
  await waitFor(() => expect(figure('Total Masuk')).toBe(`+${rupiah(yearBalance.total_income!)}`));
  // Waits longer than the 1200 ms delay in real time, so the month's late answer has arrived by
  // now. The same checks are then repeated: without the protection, the month's total would have
  // replaced the year's.
  await act(() => new Promise((r) => setTimeout(r, 1500)));
  expect(figure('Total Masuk')).toBe(`+${rupiah(yearBalance.total_income!)}`);
  expect(screen.getByTestId('kas-period-label')).toHaveTextContent(`Tahun ${now.year - 1}`);
});
