/*
 * Drives the RW fund-location routes by injecting HTTP requests into a test app and checks the
 * status codes and JSON replies. Requests go through one helper that signs in by email, and
 * balances are read back through the API instead of from the store. Expected figures such as the
 * 26 transfers or the 1500000.00 still unallocated rest on the state the app starts with, so
 * changing the seeded funds means changing these numbers too. Money scenarios take a reading
 * first, act, and then compare a second reading with it.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';

const demo = setupTestApp({}, { perTest: true });
const TREASURER = 'rwbendahara@demo.id';

type Reply = { status: number; body: Record<string, unknown>; headers: Record<string, unknown> };

/**
 * Takes a path without the /api/v1 prefix. Caller headers are spread after the authorization
 * header, which is how a test adds an idempotency key. The payload key is left out entirely when
 * nothing is passed, so a GET carries no body. The reply body must be JSON, otherwise the parse
 * throws and the test fails there.
 */
async function call(email: string, method: 'GET' | 'POST' | 'PUT' | 'PATCH', url: string, payload?: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await demo.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${demo.tokenOf(email)}`, ...headers },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as Record<string, unknown>, headers: res.headers };
}

const data = <T = Record<string, unknown>>(r: Reply) => r.body['data'] as T;
type Loc = { id: string; name: string; current_balance: string; is_active: boolean; category: string };
const locations = async () => data<Loc[]>(await call(TREASURER, 'GET', '/rw/1/locations'));
/**
 * Gives undefined when the id is not in the list. Converted with Number that becomes NaN, so a
 * misspelt id fails the numeric comparisons below instead of passing as zero.
 */
const balanceOf = async (id: string) => (await locations()).find((l) => l.id === id)?.current_balance;
const reconcile = async () => data<Record<string, unknown>>(await call(TREASURER, 'GET', '/rw/1/locations/reconcile'));

describe('RW fund locations', () => {
  // Pins who may read and who may write. The treasurer's address reads RW 2 as well as RW 1, while
  // RW 9 answers 404 even to an account with that access.
  it.each([
    ['rw@demo.id', 'GET', '/rw/1/transfers', 403],
    ['rw@demo.id', 'POST', '/rw/1/locations', 403],
    [TREASURER, 'GET', '/rw/2/transfers', 200],
    [TREASURER, 'GET', '/rw/9/transfers', 404],
    ['ketua@demo.id', 'GET', '/rw/1/locations/reconcile', 403],
    ['admin@demo.id', 'GET', '/rw/1/locations/reconcile', 200],
  ] as const)('%s %s %s answers %i', async (email, method, url, status) => {
    // The POST row sends a body that would be accepted from the treasurer, so its 403 can only
    // come from the access check and not from validation.
    expect((await call(email, method, url, method === 'POST' ? { name: 'X', category: 'coh' } : undefined)).status).toBe(status);
  });

  it('creates a bank account with its fields and refuses one without a bank', async () => {
    expect((await call(TREASURER, 'POST', '/rw/1/locations', { name: 'BCA', category: 'rekening' })).status).toBe(422);
    // The spaces around the name are deliberate: the reply must hold the trimmed text.
    const made = await call(TREASURER, 'POST', '/rw/1/locations', { name: ' BCA ', category: 'rekening', bank_name: 'BCA', account_number: '77' });
    expect(made.status).toBe(201);
    expect(data(made)).toMatchObject({ name: 'BCA', bank_name: 'BCA', account_number: '77', account_holder: null, is_active: true, current_balance: '0.00' });
    // An empty account number is stored as null. The category is not sent, and the reply must
    // still show the one chosen at creation.
    const edited = await call(TREASURER, 'PUT', `/rw/1/locations/${data<Loc>(made).id}`, { name: 'BCA RW', bank_name: 'BCA', account_number: '', account_holder: 'Kas' });
    expect(data(edited)).toMatchObject({ name: 'BCA RW', account_number: null, account_holder: 'Kas', category: 'rekening' });
  });

  it('deactivates only an empty location', async () => {
    // This location still holds money, so switching it off is a conflict. The one created next
    // starts at 0.00 and may be switched off at once.
    expect((await call(TREASURER, 'PATCH', '/rw/1/locations/rwloc-bank/status', { is_active: false })).status).toBe(409);
    const made = data<Loc>(await call(TREASURER, 'POST', '/rw/1/locations', { name: 'Kas Baru', category: 'coh' }));
    expect(data(await call(TREASURER, 'PATCH', `/rw/1/locations/${made.id}/status`, { is_active: false }))).toMatchObject({ is_active: false });
  });

  it('moves money between two active locations, writes both changes and books a retried key once', async () => {
    // Both balances are read before the transfer, so the checks compare differences and do not
    // depend on the seeded amounts.
    const before = [await balanceOf('rwloc-bank'), await balanceOf('rwloc-coh')];
    const body = { from_location_id: 'rwloc-bank', to_location_id: 'rwloc-coh', amount: '1000.00', transfer_date: '2025-03-01' };
    const first = await call(TREASURER, 'POST', '/rw/1/transfers', body, { 'idempotency-key': 'k-1' });
    // Same key and same body as the first request. The answer must be 201 again with the same
    // transfer id, as if it were the first reply.
    const again = await call(TREASURER, 'POST', '/rw/1/transfers', body, { 'idempotency-key': 'k-1' });
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(data<Loc>(again).id).toBe(data<Loc>(first).id);
    // Rounds to whole cents so that floating-point noise cannot break the equality. 1000.00
    // becomes 100000; had the retry been booked too, the difference would be 200000.
    const cents = (t: string | undefined) => Math.round(Number(t) * 100);
    expect(cents(await balanceOf('rwloc-bank'))).toBe(cents(before[0]) - 100000);
    expect(cents(await balanceOf('rwloc-coh'))).toBe(cents(before[1]) + 100000);
    // Changes are listed newest first, so a limit of 1 picks out the receiving side of the
    // transfer just made.
    const changes = data<Array<{ change_type: string; amount_delta: string }>>(await call(TREASURER, 'GET', '/rw/1/locations/rwloc-coh/mutations?limit=1'));
    expect(changes).toEqual([expect.objectContaining({ change_type: 'transfer_in', amount_delta: '1000.00' })]);
  });

  // Each body passes the checks that come before the one it aims at. The 0.00 row, for example,
  // names two different active locations, so it gets as far as the amount check and is refused
  // there.
  it.each([
    [{ from_location_id: 'rwloc-bank', to_location_id: 'rwloc-bank', amount: '1.00' }, 'Lokasi sumber dan tujuan tidak boleh sama'],
    [{ from_location_id: 'rwloc-bank', to_location_id: 'rwloc-coh', amount: '999999999.00' }, 'Saldo lokasi sumber tidak mencukupi'],
    [{ from_location_id: 'rwloc-bank', to_location_id: 'rwloc-coh', amount: '0.00' }, 'Nominal harus lebih dari 0'],
    [{ from_location_id: 'rwloc-bank', to_location_id: 'nope', amount: '1.00' }, 'Lokasi sumber dan tujuan harus lokasi aktif RW ini'],
  ])('refuses the transfer %j', async (body, message) => {
    const reply = await call(TREASURER, 'POST', '/rw/1/transfers', body);
    expect(reply.status).toBe(422);
    expect(JSON.stringify(reply.body)).toContain(message);
  });

  it('reverses a transfer once, restoring both balances, and never a reversal', async () => {
    const page = await call(TREASURER, 'GET', '/rw/1/transfers?page=1&page_size=20');
    // 26 transfers at 20 a page make 26 / 20 = 1.3, rounded up to 2 pages.
    expect(page.body['pagination']).toMatchObject({ total: 26, total_pages: 2 });
    const rows = data<Array<{ id: string; is_reversal: boolean; reverses_transfer_id: string | null; from_location_id: string }>>(page);
    const reversal = rows.find((r) => r.is_reversal);
    // Picks an ordinary transfer that no row on this page reverses. The list is newest first, so a
    // reversal made after its original sorts ahead of it and is on the page whenever the original
    // is.
    const open = rows.find((r) => !r.is_reversal && !rows.some((x) => x.reverses_transfer_id === r.id));
    expect(reversal && open).toBeTruthy();
    const before = await balanceOf(open!.from_location_id);
    // A reason of only spaces counts as missing. The refusal must leave the transfer open, because
    // the next request reverses it successfully.
    expect((await call(TREASURER, 'POST', `/rw/1/transfers/${open!.id}/reverse`, { reason: ' ' })).status).toBe(422);
    const done = await call(TREASURER, 'POST', `/rw/1/transfers/${open!.id}/reverse`, { reason: 'Salah' });
    expect(data(done)).toMatchObject({ is_reversal: true, reverses_transfer_id: open!.id, notes: 'Salah' });
    expect(Number(await balanceOf(open!.from_location_id))).toBeGreaterThan(Number(before));
    // Covers both ways of being closed: the transfer reversed a moment ago, and a row that is
    // itself a reversal. They share one message.
    for (const id of [open!.id, reversal!.id]) {
      const refused = await call(TREASURER, 'POST', `/rw/1/transfers/${id}/reverse`, { reason: 'Lagi' });
      expect(refused.status).toBe(409);
      expect(JSON.stringify(refused.body)).toContain('Transfer sudah dibatalkan.');
    }
  });

  it('reconciles K = L + U and allocates no more than U', async () => {
    const report = await reconcile();
    // A discrepancy of 0.00 is not enough to be reconciled; money that no location holds yet keeps
    // the flag false.
    expect(report).toMatchObject({ status: 'belum_teralokasi', unallocated_balance: '1500000.00', discrepancy: '0.00', is_reconciled: false });
    const cents = (k: string) => Math.round(Number(report[k]) * 100);
    expect(cents('kas_balance')).toBe(cents('total_allocated_balance') + cents('unallocated_balance'));
    // One cent above the unallocated 1500000.00 is refused, and the exact amount on the next line
    // is accepted, which fixes the limit as inclusive.
    expect((await call(TREASURER, 'POST', '/rw/1/locations/rwloc-brankas/opening-balance', { amount: '1500000.01' })).status).toBe(422);
    expect((await call(TREASURER, 'POST', '/rw/1/locations/rwloc-brankas/opening-balance', { amount: '1500000.00', notes: 'Sisa' })).status).toBe(201);
    expect(await reconcile()).toMatchObject({ status: 'matched', unallocated_balance: '0.00', is_reconciled: true, allocated_percentage: 100 });
  });
  it('refuses to reverse a transfer into a location switched off meanwhile, so its money is counted once', async () => {
    const made = data<Loc>(await call(TREASURER, 'POST', '/rw/1/locations', { name: 'Kas Acara', category: 'coh' }));
    expect((await call(TREASURER, 'POST', `/rw/1/locations/${made.id}/opening-balance`, { amount: '500000.00' })).status).toBe(201);
    // Moves the whole 500000.00 out again, since the location must be empty before it can be
    // switched off.
    const moved = await call(TREASURER, 'POST', '/rw/1/transfers', { from_location_id: made.id, to_location_id: 'rwloc-coh', amount: '500000.00' });
    expect(moved.status).toBe(201);
    expect((await call(TREASURER, 'PATCH', `/rw/1/locations/${made.id}/status`, { is_active: false })).status).toBe(200);
    const before = await reconcile();
    const refused = await call(TREASURER, 'POST', `/rw/1/transfers/${data<Loc>(moved).id}/reverse`, { reason: 'Salah' });
    expect(refused.status).toBe(422);
    expect(JSON.stringify(refused.body)).toContain('Lokasi transfer (Kas Acara) sudah tidak aktif. Aktifkan kembali lokasi tersebut terlebih dahulu.');
    // Compares the full report, so a refused reversal may not shift any figure in it.
    expect(await reconcile()).toEqual(before);
    // Switched on again, the reversal goes through and K = L + U still holds.
    expect((await call(TREASURER, 'PATCH', `/rw/1/locations/${made.id}/status`, { is_active: true })).status).toBe(200);
    expect((await call(TREASURER, 'POST', `/rw/1/transfers/${data<Loc>(moved).id}/reverse`, { reason: 'Salah' })).status).toBe(201);
    const after = await reconcile();
    const cents = (k: string) => Math.round(Number(after[k]) * 100);
    expect(cents('kas_balance')).toBe(cents('total_allocated_balance') + cents('unallocated_balance'));
    // A reversal only moves money between two active locations. The held sum stays the same, and
    // so must the unallocated part.
    expect(after['unallocated_balance']).toBe(before['unallocated_balance']);
  });

  it.each([
    ['-1.00', 'Saldo awal tidak boleh negatif'],
    ['0.00', 'Saldo awal terlalu kecil: saldo kas menjadi di bawah saldo yang tersimpan di lokasi dana'],
  ])('refuses the RW opening balance %s and keeps the old one', async (value, message) => {
    const before = await reconcile();
    const refused = await call(TREASURER, 'POST', '/rw/1/opening-balance', { opening_balance: value });
    expect(refused.status).toBe(422);
    expect(JSON.stringify(refused.body)).toContain(message);
    // The whole report must be unchanged, the opening balance included.
    expect(await reconcile()).toEqual(before);
  });

  it('takes an RW opening balance down to exactly what the locations hold', async () => {
    const report = await reconcile();
    const cents = (k: string) => BigInt(Math.round(Number(report[k]) * 100));
    // Lowering the opening balance by the unallocated part brings the cash down to what the
    // locations hold, the smallest value that can be accepted.
    const lowest = cents('opening_balance') - cents('unallocated_balance');
    // Builds the decimal text from whole cents: 1234505 gives 12345 and a remainder of 5, padded
    // to "12345.05". This form holds for amounts of zero or more.
    const text = `${lowest / 100n}.${String(lowest % 100n).padStart(2, '0')}`;
    expect((await call(TREASURER, 'POST', '/rw/1/opening-balance', { opening_balance: text })).status).toBe(200);
    expect(await reconcile()).toMatchObject({ status: 'matched', unallocated_balance: '0.00' });
  });
});
