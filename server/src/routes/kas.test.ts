/*
 * Exercises the cash book, fund locations, balance reports and dashboard over HTTP, with requests
 * injected into an app that is built anew for every test. Most tests speak as a seeded account
 * through `call`, then compare replies with each other or with the book read straight from
 * `kasState`. Because the routes work on that same state object, a test can also change a row in
 * place and see the effect in the next reply. The seed itself is checked by calling `seedKas` with
 * fixed instants around Jakarta midnights and year ends. Amounts travel as decimal text and are
 * turned into bigint cents by `cents` before any arithmetic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp, type DemoApp } from '../app';
import { kasState, openingOfMonth } from './kas';
import { Store } from '../store';
import { jakartaDay, jakartaMonth, seedKas } from '../seed/kas';

/**
 * Replaced before each test, so entries, openings and idempotency keys written by one test are
 * gone in the next.
 */
let app: DemoApp;

/**
 * Skips the login route: the account is looked up by e-mail and the token service issues a token
 * for its id directly. An unknown address throws here, so a typo shows up as such and not as a
 * puzzling 401.
 */
function tokenOf(email: string): string {
  const account = app.ctx.store.accounts.find((a) => a.email === email);
  if (!account) throw new Error(`no account ${email}`);
  return app.ctx.tokens.issue(account.id).accessToken;
}

/**
 * Issues a new token for every request, so a test that changes the clock still sends one made
 * under the current time. The payload key is left out entirely when no body is given, and an empty
 * reply becomes null because `JSON.parse` would throw on it.
 */
async function call(
  email: string,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const res = await app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${tokenOf(email)}`, ...headers },
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
  const json = res.body ? JSON.parse(res.body) : null;
  return { status: res.statusCode, body: json };
}

const bendahara = 'bendahara@demo.id';

beforeEach(async () => {
  app = await buildApp({ testMode: true });
});
afterEach(async () => {
  // Puts the real clock back before the app closes; a faked Date would otherwise leak into the
  // following tests.
  vi.useRealTimers();
  await app.close();
});

/**
 * Strips the sign first and applies it to the finished sum, since the whole part of "-0.50" alone
 * would lose it. "-12.5" gives 12 * 100 + 50 = 1250, then -1250n; a text without a point gets "00"
 * as its fraction.
 */
function cents(text: string): bigint {
  const [whole = '0', fraction = '00'] = text.replace('-', '').split('.');
  const value = BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0'));
  return text.startsWith('-') ? -value : value;
}

describe('cash-book seed and lists', () => {
  // The instants sit close to Jakarta midnights: 2027-01-01T00:05+07:00 is still 2026-12-31T17:05
  // in UTC, so any day or month taken from the UTC date would land in the wrong year.
  it.each(['2027-01-01T00:05:00+07:00', '2027-01-01T00:00:20+07:00', '2027-03-15T06:30:00+07:00', '2027-07-31T23:50:00+07:00'])(
    'seeds the book at %s with nothing later than then, and today still in today',
    (at) => {
      const now = new Date(at);
      const book = seedKas(new Store(), now, 0);
      const today = jakartaDay(now.getTime());
      const rows = book.transactions;
      // Both stamps are tested, as an entry may not happen, nor have been booked, after the moment
      // of seeding.
      expect(rows.every((t) => Date.parse(t.occurred_at) <= now.getTime() && Date.parse(t.created_at) <= now.getTime())).toBe(true);
      expect(rows.every((t) => jakartaDay(Date.parse(t.occurred_at)) <= today)).toBe(true);
      // Even twenty seconds into January the current month must own at least one entry, or the
      // month views would open empty.
      expect(rows.some((t) => jakartaMonth(Date.parse(t.occurred_at)) === jakartaMonth(now.getTime()))).toBe(true);
    },
  );

  // The first minutes, the middle and the last minutes of 2027 must all give the same answer, the
  // twelve months of 2026.
  it.each(['2027-01-01T00:05:00+07:00', '2027-06-15T12:00:00+07:00', '2027-12-31T23:50:00+07:00'])(
    'seeds a large book at %s over the whole of the last calendar year, and that year adds up',
    (at) => {
      const now = new Date(at);
      const book = seedKas(new Store(), now, 600);
      // The text " no. " in the description separates the bulk rows from the ordinary seeded ones,
      // which reach into other months and would spoil the month set below.
      const large = book.transactions.filter((t) => t.description.includes(' no. '));
      expect(large.length).toBeGreaterThanOrEqual(600);
      const months = new Set(large.map((t) => jakartaMonth(Date.parse(t.occurred_at))));
      // The year comes from the Jakarta day. Five minutes into 2027 this is 2027 - 1 = 2026,
      // whereas the UTC year would lead to 2025.
      const lastYear = Number(jakartaDay(now.getTime()).slice(0, 4)) - 1;
      expect([...months].sort()).toEqual(Array.from({ length: 12 }, (_, i) => `${lastYear}-${String(i + 1).padStart(2, '0')}`));
      // The year's report is exported only when its opening and entries give the next year's opening.
      const movement = book.transactions
        .filter((t) => t.rt_id === 1 && t.status === 'posted' && jakartaMonth(Date.parse(t.occurred_at)).startsWith(`${lastYear}-`))
        .reduce((sum, t) => sum + (t.type === 'income' ? t.amount_cents : -t.amount_cents), 0n);
      // This equality breaks if a hand-set opening after the first month of last year, up to the
      // first month of this one, disagrees with the entries, because `openingOfMonth` restarts its
      // sum from such an opening.
      expect(openingOfMonth(book, 1, `${lastYear}-01`) + movement).toBe(openingOfMonth(book, 1, `${lastYear + 1}-01`));
    },
  );

  it('seeds hundreds of RT 01 entries over twelve months and a few for RT 02', async () => {
    const state = kasState(app.ctx.store);
    const rt1 = state.transactions.filter((t) => t.rt_id === 1);
    // Adding seven hours and then reading the UTC text yields the Jakarta month: 2025-01-31T17:30Z
    // becomes 2025-02-01T00:30 and counts as February.
    const months = new Set(rt1.map((t) => new Date(Date.parse(t.occurred_at) + 7 * 3600_000).toISOString().slice(0, 7)));
    expect(rt1.length).toBeGreaterThan(300);
    expect(months.size).toBe(12);
    expect(new Set(rt1.map((t) => t.category_id)).size).toBeGreaterThanOrEqual(5);
    expect(new Set(rt1.map((t) => t.location_id)).size).toBeGreaterThanOrEqual(3);
    // One request is enough to see RT 02's whole list, since fewer than 20 rows are expected on a
    // page of 100.
    const rt2 = await call('warga2@demo.id', 'GET', '/transactions?page=1&page_size=100');
    expect(rt2.body.data.length).toBeGreaterThan(0);
    expect(rt2.body.data.length).toBeLessThan(20);
    expect(rt2.body.data.every((t: { rt_id: string }) => t.rt_id === '2')).toBe(true);
  });

  it('pages with page_size and sends money as text', async () => {
    const first = await call(bendahara, 'GET', '/transactions?page=1&page_size=100');
    expect(first.status).toBe(200);
    expect(first.body.pagination).toMatchObject({ page: 1, page_size: 100 });
    // The seed gives RT 01 more than 300 entries, so there are several pages and the rounding up
    // matters.
    expect(first.body.pagination.total_pages).toBe(Math.ceil(first.body.pagination.total / 100));
    expect(typeof first.body.data[0].amount).toBe('string');
    const last = await call(bendahara, 'GET', `/transactions?page=${first.body.pagination.total_pages}&page_size=100`);
    // The last page holds the remainder. With 345 entries there are 4 pages, and 345 - 100 * 3 =
    // 45 rows remain for the fourth.
    expect(last.body.data.length).toBe(first.body.pagination.total - 100 * (first.body.pagination.total_pages - 1));
  });

  it('puts an entry booked at 00:30 on the 1st (Jakarta) in that month', async () => {
    const state = kasState(app.ctx.store);
    // 17:30 UTC is 00:30 of the following day in Jakarta, so a filter working on UTC dates would
    // put an entry of the 1st in the month before.
    const early = state.transactions.find((t) => t.rt_id === 1 && t.occurred_at.endsWith('T17:30:00.000Z'));
    expect(early).toBeDefined();
    const jakartaMonth = new Date(Date.parse(early!.occurred_at) + 7 * 3600_000).toISOString().slice(0, 7);
    // The list runs newest first, so an entry of the 1st stands at its end; it is found on page 1
    // only while the month has at most 100 entries.
    const list = await call(bendahara, 'GET', `/transactions?page=1&page_size=100&period=${jakartaMonth}`);
    expect(list.body.data.some((t: { id: string }) => t.id === early!.id)).toBe(true);
  });

  it('answers the category list as a bare array and refuses bad periods', async () => {
    const categories = await call(bendahara, 'GET', '/categories?is_active=true');
    expect(Array.isArray(categories.body)).toBe(true);
    expect(categories.body.every((c: { is_active: boolean }) => c.is_active)).toBe(true);
    // Month 13 fails the period pattern, while 30 February below has the right shape and is
    // refused only because no such day exists.
    expect((await call(bendahara, 'GET', '/transactions?period=2025-13')).status).toBe(400);
    expect((await call(bendahara, 'GET', '/reports/balance?start_date=2025-02-30&end_date=2025-03-01')).status).toBe(400);
  });

  it('keeps other RTs out', async () => {
    const rt1 = kasState(app.ctx.store).transactions.find((t) => t.rt_id === 1)!;
    // Entries are looked up by id and RT together, so a foreign entry gets the same 404 as one
    // that does not exist. The RT record below is found first and then refused, hence 403.
    expect((await call('warga2@demo.id', 'GET', `/transactions/${rt1.id}`)).status).toBe(404);
    expect((await call('warga2@demo.id', 'GET', '/rts/1')).status).toBe(403);
    expect((await call(bendahara, 'GET', '/rts/1')).body).toMatchObject({ name: 'RT 01', rt: '01', rw: 5 });
  });
});

describe('balance report', () => {
  it('sums posted entries only, month by month along the chain', async () => {
    const state = kasState(app.ctx.store);
    // Zero-padded YYYY-MM text sorts in calendar order, which the chain check in the loop depends
    // on.
    const months = [...new Set(state.transactions.filter((t) => t.rt_id === 1).map((t) => new Date(Date.parse(t.occurred_at) + 7 * 3600_000).toISOString().slice(0, 7)))].sort();
    // Stays null for the first month, which has no predecessor to compare with.
    let previousClosing: bigint | null = null;
    for (const period of months) {
      const { body } = await call(bendahara, 'GET', `/reports/balance?period=${period}`);
      // The totals are rebuilt from the list, so the comparison needs each month to fit on one
      // page of 100 posted entries.
      const list = await call(bendahara, 'GET', `/transactions?page=1&page_size=100&period=${period}&status=posted`);
      let income = 0n;
      let expense = 0n;
      for (const t of list.body.data as Array<{ type: string; amount: string }>) {
        if (t.type === 'income') income += cents(t.amount);
        else expense += cents(t.amount);
      }
      expect(cents(body.total_income)).toBe(income);
      expect(cents(body.total_expense)).toBe(expense);
      expect(cents(body.closing_balance)).toBe(cents(body.opening_balance) + income - expense);
      // Each month must open with exactly what the one before closed with; a gap here means an
      // entry fell between two months or was counted in both.
      if (previousClosing !== null) expect(cents(body.opening_balance)).toBe(previousClosing);
      previousClosing = cents(body.closing_balance);
    }
  });

  it('leaves a void entry out of the totals', async () => {
    const state = kasState(app.ctx.store);
    const voided = state.transactions.find((t) => t.status === 'void')!;
    const period = new Date(Date.parse(voided.occurred_at) + 7 * 3600_000).toISOString().slice(0, 7);
    const before = await call(bendahara, 'GET', `/reports/balance?period=${period}`);
    // Writes to the row object held by the store, with no route involved; the next report reads
    // the same object and so counts the entry.
    voided.status = 'posted';
    const after = await call(bendahara, 'GET', `/reports/balance?period=${period}`);
    // The difference equals the full amount only because the seeded void entry is an expense; as
    // an income it would show in total_income instead.
    expect(cents(after.body.total_expense) - cents(before.body.total_expense)).toBe(voided.amount_cents);
  });

  it('corrects an opening balance for the treasurer and carries it forward', async () => {
    // A report asked for without a period covers the current Jakarta month and names it in the
    // reply, which saves the test from working out the month itself.
    const { period: month, opening_balance: was } = (await call(bendahara, 'GET', '/reports/balance')).body as { period: string; opening_balance: string };
    // The opening route takes whole units only, so the cents are dropped before 250,000 is added.
    const raised = cents(was) / 100n + 250_000n;
    const put = await call(bendahara, 'PUT', `/reports/balance/opening/${month}`, { opening_balance: String(raised), reason: 'Kas fisik' });
    expect(put.status).toBe(200);
    const after = await call(bendahara, 'GET', `/reports/balance?period=${month}`);
    expect(after.body.opening_balance).toBe(`${raised}.00`);
    // `raised` is in whole units and the reply in cents, hence the factor 100. The closing balance
    // must follow the new opening without any entry being touched.
    expect(cents(after.body.closing_balance)).toBe(raised * 100n + cents(after.body.net_movement));
  });

  it('refuses an opening that leaves the cash below what the fund locations hold, and keeps the old one', async () => {
    const { period: month, opening_balance: was } = (await call(bendahara, 'GET', '/reports/balance')).body as { period: string; opening_balance: string };
    const { unallocated_balance: free } = (await call(bendahara, 'GET', '/reports/fund-locations/reconciliation')).body as { unallocated_balance: string };
    // Lowering the opening lowers the cash balance by the same sum, so it can drop by exactly the
    // unallocated part. With an opening of 1000.00 and 300.00 free, 700 is the lowest allowed and
    // 699 is refused.
    const lowest = (cents(was) - cents(free)) / 100n;
    const below = await call(bendahara, 'PUT', `/reports/balance/opening/${month}`, { opening_balance: String(lowest - 1n) });
    expect(below).toMatchObject({ status: 400, body: { message: 'Saldo awal ini membuat saldo kas lebih kecil dari saldo yang tersimpan di lokasi dana.' } });
    // The route stores the new opening before it tests it, so this proves that a refusal puts the
    // former value back.
    expect((await call(bendahara, 'GET', '/reports/balance')).body.opening_balance).toBe(was);
    expect((await call(bendahara, 'PUT', `/reports/balance/opening/${month}`, { opening_balance: String(lowest) })).status).toBe(200);
    // At the limit nothing is left unallocated, and the status becomes a plain MATCH where the
    // seeded book reports MATCH_WITH_NOTES.
    expect((await call(bendahara, 'GET', '/reports/fund-locations/reconciliation')).body.status).toBe('MATCH');
  });

  // Digits with an optional minus are the only accepted form, so both thousands separators and a
  // decimal part are refused instead of being read as a different sum.
  it.each([
    ['1.500.000', 400],
    ['1500000.00', 400],
    ['abc', 400],
  ])('refuses the opening balance %j', async (value, status) => {
    expect((await call(bendahara, 'PUT', '/reports/balance/opening/2025-03', { opening_balance: value })).status).toBe(status);
  });

  it('refuses corrections without the update right', async () => {
    // Two different gates answer 403 here: the security officer is shut out of the whole cash
    // book, while the resident may read it but lacks finance.update.
    expect((await call('keamanan@demo.id', 'PUT', '/reports/balance/opening/2025-03', { opening_balance: '1' })).status).toBe(403);
    expect((await call('warga@demo.id', 'PUT', '/reports/balance/opening/2025-03', { opening_balance: '1' })).status).toBe(403);
  });
});

describe('creating entries', () => {
  // Built once and shared, occurred_at included. A repeat must carry an identical body; a time
  // taken anew for each request would make it a different one under the same key.
  const entry = { amount: '75000.00', type: 'expense', description: 'Beli sapu', category_id: 'kat-1-kebersihan', location_id: 'lok-rt1-tunai', payment_method: 'CASH', occurred_at: new Date().toISOString() };

  it('books once per Idempotency-Key and answers a repeat with the first reply', async () => {
    const before = kasState(app.ctx.store).transactions.length;
    const key = { 'idempotency-key': '5b0c6a8e-2b1f-4c3d-9e7a-1f2e3d4c5b6a' };
    const first = await call(bendahara, 'POST', '/transactions', entry, key);
    const second = await call(bendahara, 'POST', '/transactions', entry, key);
    expect(first.status).toBe(201);
    // Compares status and full body, so the repeat has to return the id of the first entry and not
    // merely a similar one.
    expect(second).toEqual(first);
    expect(kasState(app.ctx.store).transactions.length).toBe(before + 1);
    // A key stays tied to its first body: reusing it with another amount is a conflict, neither a
    // replay nor a second booking.
    const changed = await call(bendahara, 'POST', '/transactions', { ...entry, amount: '1.00' }, key);
    expect(changed.status).toBe(409);
  });

  // Each row spoils one thing in an otherwise valid entry: no key, a number in place of text, more
  // than the location holds, a transfer from a cash location, an income category on an expense,
  // and another RT's location.
  it.each([
    [{ ...entry }, {}, 400, 'Idempotency-Key'],
    [{ ...entry, amount: 75000 }, { 'idempotency-key': 'a1' }, 400, 'Nominal'],
    [{ ...entry, amount: '999999999.00' }, { 'idempotency-key': 'a2' }, 400, 'Saldo lokasi dana tidak mencukupi'],
    [{ ...entry, payment_method: 'TRANSFER' }, { 'idempotency-key': 'a3' }, 400, 'Metode pembayaran'],
    [{ ...entry, category_id: 'kat-1-iuran' }, { 'idempotency-key': 'a4' }, 400, 'Kategori'],
    [{ ...entry, location_id: 'lok-rt2-tunai' }, { 'idempotency-key': 'a5' }, 400, 'Lokasi dana'],
  ])('refuses %j', async (body, headers, status, text) => {
    const res = await call(bendahara, 'POST', '/transactions', body, headers);
    expect(res.status).toBe(status);
    expect(res.body.error.message).toContain(text);
  });

  it('refuses a resident', async () => {
    // The body and key are valid, so the missing finance.create permission is what stops this
    // request.
    expect((await call('warga@demo.id', 'POST', '/transactions', entry, { 'idempotency-key': 'w1' })).status).toBe(403);
  });
});

describe('fund locations', () => {
  it('derives balances from allocations, entries and transfers, and reconciles', async () => {
    const locations = (await call(bendahara, 'GET', '/fund-locations?is_active=true')).body.data as Array<{ id: string; current_balance: string }>;
    const total = locations.reduce((sum, l) => sum + cents(l.current_balance), 0n);
    const report = (await call(bendahara, 'GET', '/reports/fund-locations/reconciliation')).body;
    expect(cents(report.total_allocated_balance)).toBe(total);
    // Cash balance minus everything the locations hold must equal the unallocated part, the
    // identity K = L + U that the booking checks rely on.
    expect(cents(report.kas_balance) - total).toBe(cents(report.unallocated_balance));
    expect(report.status).toBe('MATCH_WITH_NOTES');
    expect(locations.every((l) => cents(l.current_balance) >= 0n)).toBe(true);
  });

  it('transfers once per key, refuses overdrafts and reverses once', async () => {
    // Reads the balance through the API on each use, so every comparison sees the current figure.
    const balance = async (id: string) =>
      cents(((await call(bendahara, 'GET', '/fund-locations')).body.data as Array<{ id: string; current_balance: string }>).find((l) => l.id === id)!.current_balance);
    const bri = await balance('lok-rt1-bri');
    const body = { from_location_id: 'lok-rt1-bri', to_location_id: 'lok-rt1-brankas', amount: '100000.00' };
    const key = { 'idempotency-key': 'trf-1' };
    const first = await call(bendahara, 'POST', '/fund-transfers', body, key);
    const again = await call(bendahara, 'POST', '/fund-transfers', body, key);
    expect(first.status).toBe(201);
    expect(again.body.id).toBe(first.body.id);
    // 100000.00 is 10,000,000 cents, taken off once although the transfer was posted twice.
    expect(await balance('lok-rt1-bri')).toBe(bri - 10_000_000n);
    // Needs a key of its own; under trf-1 the changed amount would test the key and not the
    // overdraft.
    const over = await call(bendahara, 'POST', '/fund-transfers', { ...body, amount: '999999999.00' }, { 'idempotency-key': 'trf-2' });
    expect(over.status).toBe(400);
    expect((await call(bendahara, 'POST', `/fund-transfers/${first.body.id}/reverse`, { reason: 'Salah' })).status).toBe(200);
    // The reversal carries no key, so a second attempt is refused because the transfer has already
    // been reversed, and the money cannot come back twice.
    expect((await call(bendahara, 'POST', `/fund-transfers/${first.body.id}/reverse`, { reason: 'Salah' })).status).toBe(400);
    expect(await balance('lok-rt1-bri')).toBe(bri);
    const history = (await call(bendahara, 'GET', '/fund-locations/lok-rt1-bri/history?page=1&per_page=50')).body;
    expect(history.pagination).toMatchObject({ page: 1, per_page: 50 });
    // History runs newest first, and seen from the sending location a reversal is money coming in.
    expect(history.data[0].change_type).toBe('reversal_transfer_in');
    expect(history.data[0].balance_after).toBe(`${bri / 100n}.00`);
  });

  it('refuses to deactivate a location that still holds money, and allocating more than is free', async () => {
    expect((await call(bendahara, 'DELETE', '/fund-locations/lok-rt1-bca')).status).toBe(400);
    const created = await call(bendahara, 'POST', '/fund-locations', { name: 'Kas Kecil', category: 'coh' });
    expect(created.status).toBe(201);
    // A new location starts with nothing, so money can reach it only out of the unallocated cash
    // or from another location.
    expect(created.body.current_balance).toBe('0.00');
    expect((await call(bendahara, 'PUT', `/fund-locations/${created.body.id}/opening-balance`, { amount: '999999999.00' })).status).toBe(400);
    // Passes only if the seed leaves at least 100,000 unallocated. The location then holds money,
    // which is why the deactivation after it fails.
    expect((await call(bendahara, 'PUT', `/fund-locations/${created.body.id}/opening-balance`, { amount: '100000.00' })).status).toBe(200);
    expect((await call(bendahara, 'DELETE', `/fund-locations/${created.body.id}`)).status).toBe(400);
  });

  it('shows the public accounts to residents but not the balances', async () => {
    const publicList = await call('warga@demo.id', 'GET', '/fund-locations/rekening/public');
    expect(publicList.body.data.length).toBe(2);
    // The public list must omit the field altogether; a null balance would fail here as well.
    expect(publicList.body.data[0]).not.toHaveProperty('current_balance');
    expect((await call('warga2@demo.id', 'GET', '/fund-locations')).status).toBe(403);
  });
});

describe('dashboard summary', () => {
  it('sums the period by the same ledger as the balance report', async () => {
    const month = (await call(bendahara, 'GET', '/reports/balance')).body;
    const summary = (await call(bendahara, 'GET', `/dashboard/summary?period=${month.period}`)).body;
    expect(summary.monthly_income).toBe(month.total_income);
    expect(summary.monthly_expense).toBe(month.total_expense);
    // A month is charted with the five before it, a year by its own twelve.
    expect(summary.chart).toHaveLength(6);
    expect(summary.recent_transactions.length).toBeLessThanOrEqual(5);
    // Households are counted from the dues entries of the whole book, so this number rests on the
    // seed having 40 distinct house numbers.
    expect(summary.dues_progress.total_households).toBe(40);
    const year = (await call(bendahara, 'GET', `/dashboard/summary?period=${String(month.period).slice(0, 4)}`)).body;
    expect(year.chart).toHaveLength(12);
    // A month without its leading zero matches neither the year nor the month form.
    expect((await call(bendahara, 'GET', '/dashboard/summary?period=2025-3')).status).toBe(400);
  });

  it('answers only those who may read the finances', async () => {
    const refused = await call('warga2@demo.id', 'GET', '/dashboard/summary?period=2025');
    expect(refused.status).toBe(403);
    expect(refused.body?.error?.message).toBeTruthy();
    expect((await call('admin@demo.id', 'GET', '/dashboard/summary?period=2025')).status).toBe(200);
  });

  // Just after midnight every entry seeded later in the day is moved to midnight, which must not hide the
  // last minutes' entries.
  it.each([
    null,
    '2027-01-02T00:00:50+07:00',
    '2027-01-01T00:00:00.200+07:00',
    '2027-03-15T00:30:00+07:00',
    '2027-07-31T23:50:00+07:00',
  ])(
    'shows every kind of reference and both payment methods over the seeded year (seeded at %s)',
    async (at) => {
      // Only Date is faked; real timers keep the server's asynchronous work running. The app was
      // already built under the real clock, so the test depends on the book being seeded later,
      // when it is first used.
      if (at) vi.useFakeTimers({ toFake: ['Date'], now: new Date(at) });
      // The seeded year is the twelve Jakarta months up to this one, which in January spans two calendar years.
      const [year, month] = jakartaMonth(Date.now()).split('-').map(Number) as [number, number];
      const rows: Array<Record<string, unknown>> = [];
      let cash = 0;
      let transfer = 0;
      for (let back = 11; back >= 0; back -= 1) {
        // Months are numbered in one running count so that going back crosses the year. For
        // 2027-01 and back = 11 it is 24324 - 11 = 24313, which gives year 2026, remainder 1, thus
        // 2026-02.
        const index = year * 12 + (month - 1) - back;
        const period = `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
        const s = (await call(bendahara, 'GET', `/dashboard/summary?period=${period}`)).body;
        // Each summary returns at most five entries, so the kinds checked below must be among the
        // newest of some month, not just somewhere in the book.
        rows.push(...(s.recent_transactions as Array<Record<string, unknown>>));
        cash += s.payment_method_breakdown.cash_count;
        transfer += s.payment_method_breakdown.transfer_count;
      }
      // Four kinds must turn up: with a payment number, with only a payment id, a reversal, and an
      // entry with no reference at all.
      expect(rows.some((r) => r.payment_no)).toBe(true);
      expect(rows.some((r) => !r.payment_no && typeof r.payment_id === 'string' && r.payment_id.length >= 8)).toBe(true);
      expect(rows.some((r) => r.reverses_transaction_id)).toBe(true);
      expect(rows.some((r) => !r.payment_no && !r.payment_id && !r.reverses_transaction_id)).toBe(true);
      expect(cash).toBeGreaterThan(0);
      expect(transfer).toBeGreaterThan(0);
      const latest = (await call(bendahara, 'GET', `/dashboard/summary?period=${jakartaMonth(Date.now())}`)).body.recent_transactions;
      // The order is fixed: the reversal is newer than the entry it cancels, and both come before
      // the ordinary purchase.
      expect(latest.slice(0, 3).map((r: { description: string }) => r.description)).toEqual([
        'Pembatalan transaksi salah input',
        'Pembelian sapu lidi (salah input)',
        'Air galon pos ronda',
      ]);
    },
  );
});

describe('what a real server refuses', () => {
  // A function, so every request gets a fresh key and none is taken for a repeat of an earlier
  // one.
  const key = () => ({ 'idempotency-key': crypto.randomUUID() });
  const income = { amount: '10000.00', type: 'income', description: 'Tanggal uji', payment_method: 'CASH' };
  // Shifts to Jakarta time before cutting the date, so "tomorrow" is right even in the hours when
  // UTC is still on the previous day.
  const jakartaDayAfter = (days: number) => new Date(Date.now() + 7 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10);

  // The third case is 23:59:59 on 31 December 1999 in Jakarta, one second before the window opens.
  // At the other end tomorrow is accepted and the day after is not.
  it.each([
    ['9999-12-31T23:59:59Z', 400],
    ['0001-01-01', 400],
    ['1999-12-31T16:59:59Z', 400],
    ['2000-01-01', 201],
    [new Date().toISOString(), 201],
    [jakartaDayAfter(1), 201],
    [jakartaDayAfter(2), 400],
  ])('books an entry dated %s only inside the window (%i)', async (occurred_at, status) => {
    const before = (await call(bendahara, 'GET', '/reports/balance')).body;
    const res = await call(bendahara, 'POST', '/transactions', { ...income, occurred_at }, key());
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body.message).toBe('Tanggal transaksi harus antara 1 Januari 2000 dan besok');
    // The month chain holds: this month's opening is what it was.
    expect((await call(bendahara, 'GET', '/reports/balance')).body.opening_balance).toBe(before.opening_balance);
  });

  it('refuses a transfer dated outside the window', async () => {
    const body = { from_location_id: 'lok-rt1-bri', to_location_id: 'lok-rt1-brankas', amount: '1000.00', transfer_date: '0001-01-01' };
    expect((await call(bendahara, 'POST', '/fund-transfers', body, key())).status).toBe(400);
  });

  it('caps report ranges at five years, and a far period answers at once', async () => {
    const far = await call('warga@demo.id', 'GET', '/reports/balance?start_date=0001-01-01&end_date=9999-12-31');
    expect(far.status).toBe(400);
    expect(far.body.message).toBe('Rentang tanggal paling lama 5 tahun');
    // Five years from 2020-01-01 end on 2024-12-31: the same date five years on is already one day
    // too many.
    expect((await call('warga@demo.id', 'GET', '/reports/balance?start_date=2020-01-01&end_date=2025-01-01')).status).toBe(400);
    expect((await call('warga@demo.id', 'GET', '/reports/balance?start_date=2020-01-01&end_date=2024-12-31')).status).toBe(200);
    const started = performance.now();
    const future = await call('warga@demo.id', 'GET', '/reports/balance?start_date=9995-01-01&end_date=9999-12-31');
    expect(future.status).toBe(200);
    // Guards the way openings are computed: from the entries alone, so thousands of empty months
    // in between cost nothing. Walking month by month would show here.
    expect(performance.now() - started).toBeLessThan(100);
    const now = (await call('warga@demo.id', 'GET', '/reports/balance')).body;
    // With nothing booked after this month, the balance carries unchanged into the year 9995.
    expect(future.body.opening_balance).toBe(now.closing_balance);
  });

  it('checks an expense without a location against the cash no location holds', async () => {
    const { unallocated_balance: cash } = (await call(bendahara, 'GET', '/reports/fund-locations/reconciliation')).body;
    const expense = { amount: '999999999.99', type: 'expense', description: 'Terlalu besar', payment_method: 'CASH' };
    const huge = await call(bendahara, 'POST', '/transactions', expense, key());
    expect(huge).toMatchObject({ status: 400, body: { message: 'Saldo kas yang belum dialokasikan ke lokasi dana tidak mencukupi. Pilih lokasi dana sumber.' } });
    expect((await call(bendahara, 'POST', '/transactions', { ...expense, amount: '1000000000000000.00' }, key())).status).toBe(400);
    // Dividing drops any cents, so one unit more always exceeds the unallocated cash, while the
    // same figure without the extra unit just fits.
    const over = await call(bendahara, 'POST', '/transactions', { ...expense, amount: `${cents(cash) / 100n + 1n}.00` }, key());
    expect(over.status).toBe(400);
    const exact = await call(bendahara, 'POST', '/transactions', { ...expense, amount: `${cents(cash) / 100n}.00` }, key());
    expect(exact.status).toBe(201);
    // Raising it afterwards is held too.
    expect((await call(bendahara, 'PUT', `/transactions/${exact.body.id}`, { amount: `${cents(cash) / 100n + 1n}.00` })).status).toBe(400);
    expect((await call(bendahara, 'GET', '/reports/fund-locations/reconciliation')).body.status).toBe('MATCH');
  });

  it('refuses to reverse a transfer into a location deactivated meanwhile', async () => {
    const created = await call(bendahara, 'POST', '/fund-locations', { name: 'Kas Acara', category: 'coh' });
    const id = created.body.id as string;
    expect((await call(bendahara, 'PUT', `/fund-locations/${id}/opening-balance`, { amount: '5000.00' })).status).toBe(200);
    // Moves the whole 5000.00 out again, because a location that still holds money could not be
    // deactivated in the next step.
    const transfer = await call(bendahara, 'POST', '/fund-transfers', { from_location_id: id, to_location_id: 'lok-rt1-brankas', amount: '5000.00' }, key());
    expect(transfer.status).toBe(201);
    expect((await call(bendahara, 'DELETE', `/fund-locations/${id}`)).status).toBe(200);
    // Undoing the transfer would put money back into the inactive location, so it is refused and
    // the message names the location to reactivate.
    const reverse = await call(bendahara, 'POST', `/fund-transfers/${transfer.body.id}/reverse`, { reason: 'Salah' });
    expect(reverse.status).toBe(400);
    expect(reverse.body.message).toBe('Lokasi asal transfer (Kas Acara) sudah tidak aktif. Aktifkan kembali lokasi tersebut terlebih dahulu.');
  });

  it.each(['keamanan@demo.id', 'kebersihan@demo.id'])('closes the cash book to %s', async (officer) => {
    const id = kasState(app.ctx.store).transactions.find((t) => t.rt_id === 1)?.id;
    // Asked for by the treasurer, as the officer under test would get 403 for this report too.
    const period = (await call(bendahara, 'GET', '/reports/balance')).body.period;
    for (const url of ['/transactions', `/transactions/${id}`, '/categories', '/reports/balance', `/dashboard/summary?period=${period}`, `/transactions/${id}/proof`]) {
      // The url is passed as the assertion message, so a failure tells which of the addresses let
      // the officer in.
      expect((await call(officer, 'GET', url)).status, url).toBe(403);
    }
    expect((await call('warga@demo.id', 'GET', '/transactions')).status).toBe(200);
  });
});
