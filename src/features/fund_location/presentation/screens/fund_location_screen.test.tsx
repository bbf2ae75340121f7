/*
 * Drives the fund location screen against the demo server, built anew for each test and reached
 * over a local address, instead of against mocked calls. Two server hooks record the requests and
 * can spoil one on demand, either before it is handled or after. The tests click and type as a
 * signed-in user, then compare the screen with the recorded requests and with the fund state in
 * the server's store. The helpers share the module variables that beforeEach sets, so nothing here
 * works before that hook has run.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { buildApp, type DemoApp } from '../../../../../server/src/app';
import { fundState } from '../../../../../server/src/routes/kas';
import { FormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { FundLocationScreen } from './fund_location_screen';
import { listenLocally, storeSignedInAt } from '../../../../test/demo_server';

/**
 * One request as it reached the server. The key is the idempotency-key header, or undefined when
 * the header is absent or not a single string.
 */
type Seen = { method: string; path: string; key: string | undefined };

let app: DemoApp;
let baseURL: string;
/**
 * Kept in order of arrival, so a test can compare the first post with its retry by index.
 */
let seen: Seen[];
/** "METHOD path" whose next reply is lost after the server handled the request. */
let loseReplyOf: string | null;
/** "METHOD path" whose next request the server answers with a 500 before handling it. */
let failNextOf: string | null;

// The hooks go on before the server listens, because Fastify takes no new hooks after that. The
// address is known last and is what the signed-in store is pointed at.
beforeEach(async () => {
  app = await buildApp({ testMode: true });
  seen = [];
  loseReplyOf = null;
  failNextOf = null;
  // onSend runs when the handler is done and the reply is about to leave. Destroying the socket
  // here therefore loses the answer to a transfer that is already booked, and the client gets a
  // network error without a response.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (loseReplyOf === `${request.method} ${request.url.split('?')[0]}`) {
      // Cleared before the socket goes, so the retry of the same request gets its reply.
      loseReplyOf = null;
  failNextOf = null;
      request.raw.socket.destroy();
    }
    return payload;
  });
  // onRequest runs before the route handler, so a request answered with the 500 here books
  // nothing. It is still recorded, because the push comes before the check. The query string is
  // cut off, so "/api/v1/fund-transfers?page=1" is matched by its path alone.
  app.addHook('onRequest', async (request, reply) => {
    const key = request.headers['idempotency-key'];
    const path = request.url.split('?')[0] ?? '';
    seen.push({ method: request.method, path, key: typeof key === 'string' ? key : undefined });
    if (failNextOf === `${request.method} ${path}`) {
      // Cleared on use, so one request fails and the next one goes through.
      failNextOf = null;
      return reply.code(500).send({ success: false, error: { code: 'internal', message: 'Server sedang sibuk' } });
    }
  });
  baseURL = await listenLocally(app);
});

afterEach(async () => {
  // The screen goes before the server, so no reply of a closing server reaches a mounted screen.
  cleanup();
  // Resets the guard's shared state, which unmounting the screen alone might not clear, before the
  // next test renders a form.
  FormNavigationGuard.resetForTests();
  await app.close();
});

/**
 * Counts over the whole test. Calls made through app.inject pass the same hooks, so they are in
 * the list beside those of the screen.
 */
const requests = (method: string, path: string) => seen.filter((s) => s.method === method && s.path === path);

/**
 * Issues a token straight from the server's own token service, for app.inject calls that set up
 * data without the screen. An email without an account throws here, at account.id, and not later
 * as a puzzling 401.
 */
function tokenOf(email: string) {
  const account = app.ctx.store.accounts.find((a) => a.email === email)!;
  return `Bearer ${app.ctx.tokens.issue(account.id).accessToken}`;
}

async function signedInStore(email: string) {
  return storeSignedInAt(baseURL, email);
}

/**
 * Mounts the screen in a memory router and returns the user-event object with unmount added, so a
 * test can click and leave through one value. A store passed in wins, and the email is then
 * ignored; without one, a store signed in as that email is made.
 */
async function renderScreen(email = 'bendahara@demo.id', given?: ReturnType<typeof createStore>) {
  const store = given ?? (await signedInStore(email));
  const router = createMemoryRouter([{ path: '/home/lokasi-dana', element: <FundLocationScreen /> }], {
    initialEntries: ['/home/lokasi-dana'],
  });
  const view = render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return Object.assign(userEvent.setup(), { unmount: view.unmount });
}

/**
 * Expected amounts go through the same formatter as the screen, so the tests pin the numbers and
 * not the spelling of the currency.
 */
const rp = (n: number) => RupiahFormatter.format(n);

/**
 * MUI draws the open list in a portal outside the dialog, so the listbox is looked up on the whole
 * screen and not within the dialog.
 */
async function chooseOption(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
}

it('keeps a plain resident out without asking the server anything', async () => {
  await renderScreen('warga@demo.id');
  expect(
    await screen.findByText('Akses Dibatasi. Fitur Lokasi Dana hanya dapat diakses oleh Pengurus dan Bendahara.'),
  ).toBeInTheDocument();
  // The refusal has to come before any fund or report request. Other paths are left out of the
  // check, so a request made for signing in would not fail the test.
  expect(seen.filter((s) => s.path.startsWith('/api/v1/fund') || s.path.startsWith('/api/v1/reports'))).toEqual([]);
});

describe('totals and reconciliation from a small fixture', () => {
  // Balances are decimal strings, picked around the half: .50 has to go up and .49 down. One
  // account is inactive, with a balance large enough to show at once if it slipped into a total.
  const locations = [
    { id: 'r1', name: 'BCA Satu', category: 'rekening', bank_name: 'BCA', account_number: '111', current_balance: '100.50' },
    { id: 'r2', name: 'BRI Dua', category: 'rekening', bank_name: 'BRI', account_number: '222', current_balance: '200.50' },
    { id: 'r3', name: 'Mandiri Lama', category: 'rekening', is_active: false, current_balance: '5000.00' },
    { id: 'b1', name: 'Brankas', category: 'brankas', current_balance: '0.49' },
    { id: 'c1', name: 'Tunai', category: 'coh', current_balance: '2.50' },
  ];

  // Fixes both replies the screen loads, so it has to run before renderScreen. The list and the
  // report are set apart from each other, which lets a test pass a report that disagrees with the
  // balances.
  function fixture(report: Record<string, unknown>) {
    app.ctx.faults.add({ path: '/api/v1/fund-locations', method: 'GET', status: 200, body: { success: true, data: locations } });
    app.ctx.faults.add({ path: '/api/v1/reports/fund-locations/reconciliation', method: 'GET', status: 200, body: report });
  }

  it('rounds each balance half away from zero and shows the cash-book mismatch the server found', async () => {
    fixture({
      kas_balance: '1000308.50',
      total_allocated_balance: '303.99',
      unallocated_balance: '1000004.51',
      discrepancy: '-0.50',
      status: 'DISCREPANCY_ANOMALY',
      anomalies_detected: true,
    });
    const user = await renderScreen();
    // 100.50 → 101 and 200.50 → 201; the inactive account counts in no total.
    expect(await screen.findByRole('button', { name: `Rekening Bank: ${rp(302)}` })).toBeInTheDocument();
    // Each balance is rounded before the sum: the bank total is 101 + 201 = 302, while rounding
    // the plain sum of 301.00 would give 301. The 0.49 in the safe becomes 0 and the 2.50 in hand
    // becomes 3.
    expect(screen.getByRole('button', { name: `Brankas Fisik: ${rp(0)}` })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `Kas Di Tangan: ${rp(3)}` })).toBeInTheDocument();

    const card = await screen.findByTestId('fund-reconciliation-card');
    expect(within(card).getByTestId('fund-reconciliation-status')).toHaveTextContent('Selisih / Anomali');
    // The card starts collapsed with the status in view; the figures join the page after the click
    // on its header.
    expect(within(card).queryByText('Total Kas (K)')).not.toBeInTheDocument();
    await user.click(within(card).getByRole('button', { name: /Status Rekonsiliasi Kas/ }));
    // Takes the element right after the label, so it relies on each value following its label in
    // the markup.
    const metric = (label: string) => within(card).getByText(label).nextElementSibling?.textContent;
    // The four figures round as 1000308.50 to 1000309, 303.99 to 304, 1000004.51 to 1000005 and
    // -0.50 to -1. The last one tells half away from zero apart from Math.round, which turns -0.5
    // into -0.
    expect(metric('Total Kas (K)')).toBe(rp(1000309));
    expect(metric('Terlokasi (L)')).toBe(rp(304));
    expect(metric('Sisa (U)')).toBe(rp(1000005));
    expect(metric('Selisih (D)')).toBe(rp(-1));
    expect(within(card).getByText('Peringatan: Terdapat mutasi tanpa referensi transaksi kas valid.')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: `Alokasikan Saldo Awal (${rp(1000005)})` })).toBeEnabled();

    const list = screen.getByRole('list', { name: 'Daftar Lokasi' });
    expect(within(list).getByText('Nonaktif')).toBeInTheDocument();
    // Lower-case input has to find the upper-case name and leave the other locations out, inactive
    // ones included.
    await user.type(screen.getByRole('textbox', { name: 'Cari lokasi dana' }), 'bri');
    expect(within(list).getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual(['BRI Dua']);
  });

  // The discrepancy is 0.00, so a client that worked out the status from the figures would claim a
  // match. The anchored pattern accepts nothing but the dash itself.
  it('shows a report without a status as "-", never as a perfect match', async () => {
    fixture({ kas_balance: '10.00', total_allocated_balance: '0.00', unallocated_balance: '10.00', discrepancy: '0.00' });
    await renderScreen();
    const status = await screen.findByTestId('fund-reconciliation-status');
    expect(status).toHaveTextContent(/^-$/);
    expect(screen.queryByText('Cocok Sempurna')).not.toBeInTheDocument();
  });

  it('offers the secretary the figures but no allocation, transfer or add', async () => {
    fixture({ kas_balance: '10.00', total_allocated_balance: '10.00', unallocated_balance: '0.00', status: 'MATCH' });
    const user = await renderScreen('sekretaris@demo.id');
    const card = await screen.findByTestId('fund-reconciliation-card');
    // The card is opened before the allocation button is looked for, because a collapsed card
    // leaves its figures out of the page and the absence would then say little.
    await user.click(within(card).getByRole('button', { name: /Status Rekonsiliasi Kas/ }));
    expect(within(card).getByText('Total Kas (K)')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: /Alokasikan Saldo Awal/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Transfer Antar Lokasi' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tambah Lokasi' })).not.toBeInTheDocument();
  });
});

describe('transfer', () => {
  // Returns the dialog element so that the tests can search inside it and don't hit a control of
  // the screen behind.
  async function openTransfer() {
    const user = await renderScreen();
    await user.click(await screen.findByRole('button', { name: 'Transfer Antar Lokasi' }));
    const dialog = await screen.findByRole('dialog', { name: 'Transfer Antar Lokasi' });
    return { user, dialog };
  }

  it('checks the amount against the source, then books a retried transfer once under one key', async () => {
    // Later checks compare with this count, so the test does not depend on how many transfers the
    // demo data holds.
    const before = fundState(app.ctx.store).transfers.length;
    const { user, dialog } = await openTransfer();
    const amount = within(dialog).getByTestId('fund-transfer-amount');
    // The dialog is expected to open with this account as its source, which makes it the first
    // candidate.
    const source = fundState(app.ctx.store).locations.find((l) => l.id === 'lok-rt1-bca')!;
    expect(within(dialog).getByRole('combobox', { name: 'Dari Lokasi' })).toHaveTextContent(source.name);

    // An amount over the balance is reported twice in different words: by the typing check at
    // once, and by the submit check after the click. The count of zero posts shows that the second
    // one stops the request.
    await user.type(amount, '999999999');
    expect(within(dialog).getByText('Nominal melebihi saldo lokasi asal.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Transfer' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Saldo tidak mencukupi.');
    expect(requests('POST', '/api/v1/fund-transfers')).toHaveLength(0);

    await user.clear(amount);
    await user.type(amount, '1000');
    expect(amount).toHaveValue('Rp 1.000');
    expect(within(dialog).queryByRole('alert')).not.toBeInTheDocument();

    // Booked, but the reply never arrives.
    loseReplyOf = 'POST /api/v1/fund-transfers';
    await user.click(within(dialog).getByRole('button', { name: 'Transfer' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Gagal memproses permintaan lokasi dana (koneksi).');

    // Nothing was edited since the lost reply, so source, destination and amount are the same and
    // the keeper hands out the same key. The server then adds no second transfer, as the count
    // below confirms.
    await user.click(within(dialog).getByRole('button', { name: 'Transfer' }));
    expect(await screen.findByText('Transfer dana berhasil dilakukan.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Transfer Antar Lokasi' })).not.toBeInTheDocument());

    const posts = requests('POST', '/api/v1/fund-transfers');
    expect(posts).toHaveLength(2);
    // The pattern is a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or
    // b.
    expect(posts[0]!.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(posts[1]!.key).toBe(posts[0]!.key);
    const transfers = fundState(app.ctx.store).transfers;
    expect(transfers).toHaveLength(before + 1);
    // The store counts in cents as a bigint, so Rp 1.000 is 100000n.
    expect(transfers.at(-1)!.amount_cents).toBe(100000n);
    // The lists and the report load again after the booking.
    await waitFor(() => expect(requests('GET', '/api/v1/reports/fund-locations/reconciliation')).toHaveLength(2));
  });

  // The keeper belongs to the screen and outlives the dialog. Closing after a lost reply does not
  // call its done method, so typing the same amount into a new dialog leads back to the first key.
  it('keeps the key of a transfer whose reply was lost when the dialog is reopened for it', async () => {
    const before = fundState(app.ctx.store).transfers.length;
    const { user, dialog } = await openTransfer();
    await user.type(within(dialog).getByTestId('fund-transfer-amount'), '1500');
    loseReplyOf = 'POST /api/v1/fund-transfers';
    await user.click(within(dialog).getByRole('button', { name: 'Transfer' }));
    await within(dialog).findByRole('alert');
    // The typed amount makes the form dirty, so cancel asks first and the dialog closes after the
    // confirmation.
    await user.click(within(dialog).getByTestId('fund-transfer-cancel-btn'));
    await user.click(await screen.findByRole('button', { name: 'Ya, Batalkan' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Transfer Antar Lokasi' })).not.toBeInTheDocument());
    // Closing after an unknown outcome reloads the balances and the list.
    await waitFor(() => expect(requests('GET', '/api/v1/fund-transfers')).toHaveLength(2));

    await user.click(screen.getByRole('button', { name: 'Transfer Antar Lokasi' }));
    const again = await screen.findByRole('dialog', { name: 'Transfer Antar Lokasi' });
    await user.type(within(again).getByTestId('fund-transfer-amount'), '1500');
    await user.click(within(again).getByRole('button', { name: 'Transfer' }));
    await screen.findByText('Transfer dana berhasil dilakukan.');
    const [first, second] = requests('POST', '/api/v1/fund-transfers');
    expect(second!.key).toBe(first!.key);
    expect(fundState(app.ctx.store).transfers).toHaveLength(before + 1);
  });

  it('takes a new key when the amount changes after a failure', async () => {
    const { user, dialog } = await openTransfer();
    const amount = within(dialog).getByTestId('fund-transfer-amount');
    await user.type(amount, '1000');
    // Fails before handling, so the first attempt books nothing and the two requests differ in
    // their amount as well as in their outcome.
    failNextOf = 'POST /api/v1/fund-transfers';
    await user.click(within(dialog).getByRole('button', { name: 'Transfer' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Server sedang sibuk');
    // Typed at the end of "Rp 1.000", the zero makes it "Rp 10.000". The amount is part of the
    // fingerprint, so 10000 needs another key than 1000.
    await user.type(amount, '0');
    await user.click(within(dialog).getByRole('button', { name: 'Transfer' }));
    await screen.findByText('Transfer dana berhasil dilakukan.');
    const [first, second] = requests('POST', '/api/v1/fund-transfers');
    expect(second!.key).not.toBe(first!.key);
  });

  it('sends one request for a double tap', async () => {
    const before = fundState(app.ctx.store).transfers.length;
    const { user, dialog } = await openTransfer();
    await user.type(within(dialog).getByTestId('fund-transfer-amount'), '2500');
    const button = within(dialog).getByRole('button', { name: 'Transfer' });
    // The delay keeps the first request in flight while the second click lands. Without it a quick
    // reply could close the dialog first, and the test would pass without reaching the saving
    // check.
    app.ctx.faults.add({ path: '/api/v1/fund-transfers', method: 'POST', delayMs: 150 });
    await user.dblClick(button);
    await screen.findByText('Transfer dana berhasil dilakukan.');
    expect(requests('POST', '/api/v1/fund-transfers')).toHaveLength(1);
    expect(fundState(app.ctx.store).transfers).toHaveLength(before + 1);
  });

  // An untouched form still matches its starting pair and has an empty amount, so cancel closes it
  // directly. A single typed digit is enough to bring up the question.
  it('closes untouched without asking, and asks when an amount was typed', async () => {
    const { user, dialog } = await openTransfer();
    await user.click(within(dialog).getByTestId('fund-transfer-cancel-btn'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Transfer Antar Lokasi' })).not.toBeInTheDocument());

    await user.click(screen.getByRole('button', { name: 'Transfer Antar Lokasi' }));
    const again = await screen.findByRole('dialog', { name: 'Transfer Antar Lokasi' });
    await user.type(within(again).getByTestId('fund-transfer-amount'), '5');
    await user.click(within(again).getByTestId('fund-transfer-cancel-btn'));
    await user.click(await screen.findByRole('button', { name: 'Tetap di Halaman' }));
    // Staying leaves the same dialog mounted, so the element found earlier can be used for the
    // second cancel.
    expect(screen.getByRole('dialog', { name: 'Transfer Antar Lokasi' })).toBeInTheDocument();
    await user.click(within(again).getByTestId('fund-transfer-cancel-btn'));
    await user.click(await screen.findByRole('button', { name: 'Ya, Batalkan' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Transfer Antar Lokasi' })).not.toBeInTheDocument());
  });
});

describe('transfers tab', () => {
  // Books through the API without touching the screen and returns the new transfer's id. Each call
  // draws a fresh key, so bookings with equal locations and amounts count as separate transfers
  // and not as repeats. The amount is a decimal string, so "1000.00" is a thousand rupiah.
  async function bookTransfer(amount: string, from = 'lok-rt1-bca', to = 'lok-rt1-bri') {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/fund-transfers',
      headers: { authorization: tokenOf('bendahara@demo.id'), 'idempotency-key': crypto.randomUUID() },
      payload: { from_location_id: from, to_location_id: to, amount },
    });
    expect(res.statusCode).toBe(201);
    return (res.json() as { id: string }).id;
  }

  it('does not offer a reversal for a transfer already reversed, and reverses another with a reason', async () => {
    // Both transfers and the first reversal exist before the screen is rendered, so its first load
    // already shows all three.
    const reversedId = await bookTransfer('1000.00');
    const res = await app.inject({
      method: 'POST',
      url: `/api/v1/fund-transfers/${reversedId}/reverse`,
      headers: { authorization: tokenOf('bendahara@demo.id') },
      payload: { reason: 'Salah lokasi tujuan' },
    });
    expect(res.statusCode).toBe(200);
    const openId = await bookTransfer('2000.00');

    const user = await renderScreen();
    await user.click(await screen.findByRole('tab', { name: 'Riwayat Transfer' }));
    const reversedCard = await screen.findByTestId(`fund-transfer-${reversedId}`);
    // Neither side of a finished reversal may be reversed again: the button is missing on the
    // original here and on the reversal's own card below.
    expect(within(reversedCard).queryByRole('button', { name: 'Batalkan Transfer (Reversal)' })).not.toBeInTheDocument();
    // A reversal is a transfer of its own that points back to the original through
    // reverses_transfer_id.
    const reversal = fundState(app.ctx.store).transfers.find((t) => t.reverses_transfer_id === reversedId)!;
    const reversalCard = screen.getByTestId(`fund-transfer-${reversal.id}`);
    expect(within(reversalCard).getByText('Reversal')).toBeInTheDocument();
    expect(within(reversalCard).queryByRole('button', { name: 'Batalkan Transfer (Reversal)' })).not.toBeInTheDocument();

    await user.click(within(screen.getByTestId(`fund-transfer-${openId}`)).getByRole('button', { name: 'Batalkan Transfer (Reversal)' }));
    const dialog = await screen.findByRole('dialog', { name: 'Batalkan Transfer (Reversal)' });
    // Seven characters as typed but four once trimmed, so it is refused: outer spaces don't count
    // towards the minimum of five.
    await user.type(within(dialog).getByRole('textbox'), '  abcd ');
    await user.click(within(dialog).getByRole('button', { name: 'Batalkan Transfer' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Alasan pembatalan minimal 5 karakter.');
    await user.clear(within(dialog).getByRole('textbox'));
    // Exactly five characters after trimming, the shortest reason that is accepted.
    await user.type(within(dialog).getByRole('textbox'), ' abcde ');
    await user.click(within(dialog).getByRole('button', { name: 'Batalkan Transfer' }));
    expect(await screen.findByText('Transfer berhasil dibatalkan (reversal).')).toBeInTheDocument();
    const made = fundState(app.ctx.store).transfers.find((t) => t.reverses_transfer_id === openId);
    // The reason ends up as the notes of the reversal, without the spaces typed around it.
    expect(made?.notes).toBe('abcde');
    // The card loses its button once the list has loaded again, which can come after the success
    // message.
    await waitFor(() =>
      expect(within(screen.getByTestId(`fund-transfer-${openId}`)).queryByRole('button', { name: 'Batalkan Transfer (Reversal)' })).not.toBeInTheDocument(),
    );
  });

  it('loads further pages until none remain', async () => {
    const existing = fundState(app.ctx.store).transfers.length;
    // Fills the list up to 55, one full page of 50 and five more. With 3 transfers in the demo
    // data the loop books 52. It relies on the demo data holding no more than 55, since it can add
    // but not remove.
    for (let i = 0; i < 55 - existing; i++) await bookTransfer('1.00');
    const user = await renderScreen();
    await user.click(await screen.findByRole('tab', { name: 'Riwayat Transfer' }));
    const list = await screen.findByRole('list', { name: 'Riwayat Transfer' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(50);
    await user.click(screen.getByRole('button', { name: 'Muat lebih banyak' }));
    // A loaded test run can take a while to answer the second page.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(55), { timeout: 10000 });
    expect(screen.queryByRole('button', { name: 'Muat lebih banyak' })).not.toBeInTheDocument();
  });
});

describe('locations dialogs', () => {
  it('adds a safe with only name and category, after refusing a blank name', async () => {
    const user = await renderScreen();
    await user.click(await screen.findByRole('button', { name: 'Tambah Lokasi' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tambah Lokasi Dana' });
    // Typed while the new location is still a bank account. The text has to be dropped when the
    // category changes, which the null bank_name further down confirms.
    await user.type(within(dialog).getByRole('textbox', { name: 'Nama Bank (misal BCA, BRI)' }), 'BCA');
    // Spaces alone count as blank, so the client refuses the name.
    await user.type(within(dialog).getByRole('textbox', { name: 'Nama Lokasi (Wajib)' }), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Nama lokasi wajib diisi.');
    await chooseOption(user, 'Kategori Lokasi', 'Brankas Fisik');
    expect(within(dialog).queryByRole('textbox', { name: 'Nama Bank (misal BCA, BRI)' })).not.toBeInTheDocument();
    // This goes in behind the three spaces still in the field. The store is then searched for the
    // bare name, so the spaces must be gone by the time it is saved.
    await user.type(within(dialog).getByRole('textbox', { name: 'Nama Lokasi (Wajib)' }), 'Brankas Pos');
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Lokasi dana berhasil ditambahkan')).toBeInTheDocument();
    const made = fundState(app.ctx.store).locations.find((l) => l.name === 'Brankas Pos');
    expect(made).toMatchObject({ category: 'brankas', bank_name: null });
    expect(await screen.findByRole('listitem', { name: 'Brankas Pos' })).toBeInTheDocument();
  });

  // The bank fields are left empty and the client sends the form anyway, so the message in the
  // dialog is the server's own.
  it('keeps the dialog and the input when the server refuses', async () => {
    const user = await renderScreen();
    await user.click(await screen.findByRole('button', { name: 'Tambah Lokasi' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tambah Lokasi Dana' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Nama Lokasi (Wajib)' }), 'Rekening Baru');
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    // The demo server wants a bank name and number for a bank account.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Nama bank dan nomor rekening wajib diisi untuk rekening bank');
    expect(within(dialog).getByRole('textbox', { name: 'Nama Lokasi (Wajib)' })).toHaveValue('Rekening Baru');
  });
});

describe('opening-balance allocation', () => {
  it('closes, reloads and tells when the request got no reply', async () => {
    const user = await renderScreen();
    const card = await screen.findByTestId('fund-reconciliation-card');
    await user.click(within(card).getByRole('button', { name: /Status Rekonsiliasi Kas/ }));
    await user.click(within(card).getByRole('button', { name: /Alokasikan Saldo Awal/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Alokasi Saldo Awal' });
    // Counted once the dialog is open, so the first load is not mistaken for the reload expected
    // after the failure.
    const reloadsBefore = requests('GET', '/api/v1/reports/fund-locations/reconciliation').length;
    // The wildcard stands for whichever location the dialog has preselected, as the test does not
    // choose one.
    app.ctx.faults.add({ path: '/api/v1/fund-locations/*', method: 'PUT', drop: true });
    await user.click(within(dialog).getByRole('button', { name: 'Alokasikan' }));
    // The dialog is on its way out, so the message is looked for on the whole screen and not
    // inside the dialog.
    expect(await screen.findByText(/Gagal memproses permintaan lokasi dana \(koneksi\)\./)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Alokasi Saldo Awal' })).not.toBeInTheDocument());
    await waitFor(() => expect(requests('GET', '/api/v1/reports/fund-locations/reconciliation').length).toBe(reloadsBefore + 1));
  });

  it('refuses an amount over the unallocated balance and allocates the pre-filled maximum', async () => {
    // Created before the screen is rendered, so the new account is among the targets the dialog
    // offers.
    const created = await app.inject({
      method: 'POST',
      url: '/api/v1/fund-locations',
      headers: { authorization: tokenOf('bendahara@demo.id') },
      payload: { name: 'Rekening Baru', category: 'rekening', bank_name: 'BNI', account_number: '555' },
    });
    expect(created.statusCode).toBe(201);
    const user = await renderScreen();
    const card = await screen.findByTestId('fund-reconciliation-card');
    await user.click(within(card).getByRole('button', { name: /Status Rekonsiliasi Kas/ }));
    await user.click(within(card).getByRole('button', { name: /Alokasikan Saldo Awal/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Alokasi Saldo Awal' });
    await chooseOption(user, 'Lokasi Tujuan', 'Rekening Baru');
    const amount = within(dialog).getByTestId('fund-opening-amount');
    // This field holds plain digits, so Number can read it. The grouped text of the transfer
    // field, such as "Rp 1.000", would give NaN.
    const max = Number((amount as HTMLInputElement).value);
    expect(max).toBeGreaterThan(0);
    await user.clear(amount);
    // One rupiah over the limit is the smallest amount that must be refused; the maximum itself is
    // accepted further down.
    await user.type(amount, String(max + 1));
    await user.click(within(dialog).getByRole('button', { name: 'Alokasikan' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(`Nominal harus antara 1 dan ${rp(max)}.`);
    await user.clear(amount);
    await user.type(amount, String(max));
    await user.click(within(dialog).getByRole('button', { name: 'Alokasikan' }));
    expect(await screen.findByText('Saldo awal berhasil dialokasikan')).toBeInTheDocument();
    // Allocating the whole rest leaves nothing unallocated, so the report turns to a match. The
    // status changes after a reload, hence the longer wait.
    await waitFor(() => expect(screen.getByTestId('fund-reconciliation-status')).toHaveTextContent('Cocok Sempurna'), { timeout: 4000 });
  });
});

describe('balance history', () => {
  it('opens a location\u2019s latest changes and loads older ones page by page', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/fund-locations/lok-rt1-bca/history?page=1&per_page=50',
      headers: { authorization: tokenOf('bendahara@demo.id') },
    });
    const { pagination, data } = res.json() as { pagination: { total: number }; data: Array<{ balance_after: string }> };
    // More than one page is needed, or there would be nothing for the button below to load.
    expect(pagination.total).toBeGreaterThan(50);

    const user = await renderScreen();
    const row = await screen.findByRole('listitem', { name: 'Rekening BCA RT 01' });
    await user.click(within(row).getByRole('button', { name: 'Menu Rekening BCA RT 01' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Riwayat Mutasi' }));
    const sheet = await screen.findByRole('dialog', { name: 'Mutasi: Rekening BCA RT 01' });
    // Only a window of the rows is drawn; each tells the list's whole length.
    const listed = () => Number(within(sheet).getAllByRole('listitem')[0]?.getAttribute('aria-setsize'));
    // getAllByRole throws while no row is drawn yet; waitFor takes that as not ready and tries
    // again.
    await waitFor(() => expect(listed()).toBe(50));
    // The newest change carries the balance after it.
    const latest = Math.round(Number(data[0]!.balance_after));
    // Several rows may show the same balance, so at least one match is asked for and not exactly
    // one.
    expect(within(sheet).getAllByText(`Saldo: ${rp(latest)}`).length).toBeGreaterThan(0);
    await user.click(within(sheet).getByRole('button', { name: 'Muat lebih banyak' }));
    // The second page brings the list to 100 at most. With 70 changes in total it ends at 70.
    await waitFor(() => expect(listed()).toBe(Math.min(100, pagination.total)));
  });
});

// Both visits share one store, so whatever the first one left in its atoms is still there when the
// screen is mounted again.
it('loads afresh when opened again, without first showing what an earlier visit kept', async () => {
  const store = await signedInStore('bendahara@demo.id');
  const first = await renderScreen('', store);
  expect(await screen.findByRole('listitem', { name: 'Rekening BCA RT 01' })).toBeInTheDocument();
  first.unmount();

  const location = fundState(app.ctx.store).locations.find((l) => l.id === 'lok-rt1-bca')!;
  // Renamed directly in the server's state, so the old name can come from nowhere but the client.
  location.name = 'Rekening BCA Baru';
  // Holds back the second list for 300 ms, which leaves time to look at the screen before the
  // fresh data arrives.
  app.ctx.faults.add({ path: '/api/v1/fund-locations', method: 'GET', delayMs: 300 });
  await renderScreen('', store);
  // Checked right after the render and without waiting, since a stale row would show now and be
  // replaced later.
  expect(screen.queryByRole('listitem', { name: 'Rekening BCA RT 01' })).not.toBeInTheDocument();
  expect(await screen.findByRole('listitem', { name: 'Rekening BCA Baru' })).toBeInTheDocument();
});
