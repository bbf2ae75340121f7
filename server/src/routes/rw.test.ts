/*
 * Exercises the RW routes through in-process HTTP injection, signed in as different demo accounts,
 * and checks status codes, refusal messages and money figures against the seeded book. Requests
 * mostly go through `call`, which turns an email into a bearer token and parses the JSON answer;
 * `data` then reaches into the answer's payload. Uploads and raw image downloads bypass that
 * helper because they deal in bytes. Totals are cross-checked between routes, so the report, the
 * dashboard and the listed entries have to agree with each other as well as with fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';
import { TINY_PNG } from '../test_images';
import { jakartaMonth } from '../seed/kas';
import { seedRw } from '../seed/rw';

/**
 * Exact seeded figures depend on tests not seeing each other's writes: the rights table sets RW
 * 1's opening to 900000000.00, while a later test expects 5000000.00.
 */
const demo = setupTestApp({}, { perTest: true });

type Reply = { status: number; body: Record<string, unknown> & { data?: unknown }; headers: Record<string, unknown> };

/**
 * A null email sends no authorization header at all. The caller's own headers are spread last, so
 * they win over the token header if both name the same key.
 */
async function call(email: string | null, method: 'GET' | 'POST', url: string, payload?: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const auth: Record<string, string> = email ? { authorization: `Bearer ${demo.tokenOf(email)}` } : {};
  const res = await demo.app.inject({ method, url: `/api/v1${url}`, headers: { ...auth, ...headers }, ...(payload === undefined ? {} : { payload: payload as object }) });
  // Stays an empty object when the answer is not JSON, so a caller that only looks at the status
  // still gets a usable reply.
  let body: Reply['body'] = {};
  try {
    body = JSON.parse(res.body) as Reply['body'];
  } catch {
    // bytes
  }
  return { status: res.statusCode, body, headers: res.headers };
}

/**
 * Casts without checking: on a reply that carries no data this returns undefined, and reading a
 * field from it throws, which fails the test at that point.
 */
const data = (reply: Reply) => reply.body.data as Record<string, unknown>;
/**
 * This account may read and write both RWs, so tests about figures use it and rights never decide
 * their outcome.
 */
const TREASURER = 'rwbendahara@demo.id';

/**
 * Builds the upload body by hand. The part is always declared as a PNG, whatever bytes are passed,
 * which lets a test send other content under an image label.
 */
function multipart(bytes: Buffer) {
  const boundary = '----rwproof';
  // Joined as buffers, since passing PNG bytes through a string would alter them. The CRLF pairs
  // and the two dashes before each boundary are part of the multipart format; the closing boundary
  // has two more after it.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="bukti.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('GET /rws', () => {
  it.each([
    ['admin@demo.id', ['1', '2']],
    [TREASURER, ['1', '2']],
    ['rw@demo.id', ['1']],
    ['warga@demo.id', ['1']],
  ])('lists the RWs %s may read', async (email, ids) => {
    const reply = await call(email, 'GET', '/rws?page=1&page_size=50');
    // The comparison includes order, so the list must come in the order of the seeded RWs.
    expect((reply.body.data as Array<{ id: string }>).map((r) => r.id)).toEqual(ids);
  });

  it('refuses a caller without a token', async () => {
    expect((await call(null, 'GET', '/rws')).status).toBe(401);
  });
});

describe('RW rights', () => {
  it.each([
    ['rw@demo.id', 'GET', '/rw/1/dashboard', 200],
    ['warga@demo.id', 'GET', '/rw/1/kas/transactions', 200],
    ['warga2@demo.id', 'GET', '/rw/2/dashboard', 403],
    ['rw@demo.id', 'GET', '/rw/2/kas/report', 403],
    ['rw@demo.id', 'GET', '/rw/9/dashboard', 404],
    [TREASURER, 'GET', '/rw/2/dashboard', 200],
    ['rw@demo.id', 'POST', '/rw/1/opening-balance', 403],
    ['ketua@demo.id', 'POST', '/rw/1/opening-balance', 403],
    [TREASURER, 'POST', '/rw/2/opening-balance', 200],
    ['admin@demo.id', 'POST', '/rw/1/opening-balance', 200],
  ] as const)('%s %s %s → %i', async (email, method, url, status) => {
    // An opening high enough to cover what the locations hold: only the right decides.
    const payload = method === 'POST' ? { opening_balance: '900000000.00' } : undefined;
    expect((await call(email, method, url, payload)).status).toBe(status);
  });
});

describe('RW figures', () => {
  // The first three instants lie just after a Jakarta month begins, where the UTC month is still
  // the previous one: 2027-01-01T00:05+07:00 is 2026-12-31T17:05Z. At twenty seconds past midnight
  // the seed has the least room to place the month's entries without dating one in the future. The
  // last instant is an ordinary midday.
  it.each(['2027-01-01T00:05:00+07:00', '2027-01-01T00:00:20+07:00', '2027-03-01T00:10:00+07:00', '2027-07-15T12:00:00+07:00'])(
    'seeds the book at %s with nothing later than then, and the month in it',
    (at) => {
      const now = new Date(at);
      // Called directly because the chosen time has to be passed in; the routes seed through the
      // store slot without one.
      const book = seedRw(demo.app.ctx.store, now);
      expect(book.transactions).toHaveLength(150);
      const times = [...book.transactions, ...book.mutations].map((row) => Date.parse(row.created_at));
      expect(times.every((t) => t <= now.getTime())).toBe(true);
      const month = jakartaMonth(now.getTime());
      expect(book.transactions.filter((row) => jakartaMonth(Date.parse(row.occurred_at)) === month).length).toBeGreaterThanOrEqual(25);
    },
  );

  // The list shows reversed entries and the figures leave them out: 150 rows with one reversed
  // make a transaction count of 149.
  it('keeps every total of the whole book over posted entries', async () => {
    const all = data(await call(TREASURER, 'GET', '/rw/1/kas/report'));
    const pages: Array<Record<string, unknown>> = [];
    // The route caps a page at 100 rows, so 150 entries take two requests.
    for (let page = 1; page <= 2; page += 1) {
      pages.push(...((await call(TREASURER, 'GET', `/rw/1/kas/transactions?page=${page}&page_size=100`)).body.data as Array<Record<string, unknown>>));
    }
    expect(pages).toHaveLength(150);
    const posted = pages.filter((t) => t['status'] === 'posted');
    expect(pages.filter((t) => t['status'] === 'reversed')).toHaveLength(1);
    const sum = (type: string) => posted.filter((t) => t['type'] === type).reduce((s, t) => s + Number(t['amount']), 0);
    expect(Number(all['total_income'])).toBe(sum('income'));
    expect(Number(all['total_expense'])).toBe(sum('expense'));
    // Without a period nothing lies before the span, so the opening is the bare opening balance of
    // the RW.
    expect(all['opening_balance']).toBe('5000000.00');
    expect(all['transaction_count']).toBe(149);
  });

  it('opens a month with the opening plus every posted movement before it, on the Jakarta calendar', async () => {
    // Adding seven hours makes the UTC text read as the Jakarta date: 2027-01-31T18:00Z becomes
    // 2027-02-01T01:00, hence period 2027-02. Jakarta has no daylight saving, so the offset is
    // fixed.
    const now = new Date(Date.now() + 7 * 3600_000);
    const period = now.toISOString().slice(0, 7);
    const month = data(await call(TREASURER, 'GET', `/rw/1/kas/report?period=${period}`));
    const before = data(await call(TREASURER, 'GET', `/rw/1/kas/report?end_date=${period}-01&start_date=2000-01-01`));
    const firstDay = data(await call(TREASURER, 'GET', `/rw/1/kas/report?start_date=${period}-01&end_date=${period}-01`));
    // An end date is inclusive, so the earlier report already contains the first day, and its
    // movements are taken out again. With a balance of 900 through that day, 200 of it income and
    // 50 spent, the month must open at 900 - 200 + 50 = 750.
    const expected = Number(before['total_balance']) - Number(firstDay['total_income']) + Number(firstDay['total_expense']);
    expect(Number(month['opening_balance'])).toBe(expected);
    const all = data(await call(TREASURER, 'GET', '/rw/1/kas/report'));
    // Equal because no entry lies after the current month, so its closing balance is the all-time
    // balance.
    expect(month['total_balance']).toBe(all['total_balance']);
  });

  // A month out of range, a word, and a month without its leading zero: each fails both accepted
  // patterns.
  it.each(['2025-13', 'maret', '2025-1'])('refuses the period %s', async (period) => {
    expect((await call(TREASURER, 'GET', `/rw/1/kas/transactions?period=${period}`)).status).toBe(422);
  });

  it('takes an empty period for all periods and pages the list', async () => {
    // An empty period falls through to the day range, which is open at both ends here. Page 2 of
    // 150 rows at 100 per page holds the remaining 50.
    const reply = await call(TREASURER, 'GET', '/rw/1/kas/transactions?page=2&page_size=100&period=');
    expect(reply.body['pagination']).toMatchObject({ page: 2, page_size: 100, total: 150, total_pages: 2 });
    expect(reply.body.data).toHaveLength(50);
  });

  it('sums the dashboard like the report and counts the RTs and active locations', async () => {
    const dash = data(await call(TREASURER, 'GET', '/rw/1/dashboard'));
    const report = data(await call(TREASURER, 'GET', '/rw/1/kas/report'));
    // The location total counts active ones only.
    expect(dash).toMatchObject({ total_rts: 2, total_locations: 3, total_balance: report['total_balance'], total_income: report['total_income'] });
    expect(data(await call(TREASURER, 'GET', '/rw/2/dashboard'))).toMatchObject({ total_rts: 1, total_locations: 0, total_balance: '0.00' });
  });
});

describe('RW cash entries', () => {
  // A valid income. The cases below spread one change over it, so the refusal comes from the
  // changed field.
  const entry = { type: 'income', amount: '150000.00', location_id: 'rwloc-coh', description: 'Iuran RW', payment_method: 'cash' };

  it('books an income into its location with one balance change, once per key', async () => {
    const locationBefore = (await call(TREASURER, 'GET', '/rw/1/locations?is_active=true')).body.data as Array<Record<string, string>>;
    const key = { 'idempotency-key': 'rw-entry-1' };
    // Both requests carry the same key and body. The second must answer with the first entry's id
    // and move no money, which the balance difference of one amount confirms.
    const first = await call(TREASURER, 'POST', '/rw/1/kas/transactions', { ...entry, source_rt_id: '2' }, key);
    const again = await call(TREASURER, 'POST', '/rw/1/kas/transactions', { ...entry, source_rt_id: '2' }, key);
    expect(first.status).toBe(201);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(data(again)['id']).toBe(data(first)['id']);
    expect(data(first)).toMatchObject({ type: 'income', amount: '150000.00', rt_name: 'RT 02', source_rt_id: '2', location_name: 'Kas Tunai Bendahara' });
    const locationAfter = (await call(TREASURER, 'GET', '/rw/1/locations?is_active=true')).body.data as Array<Record<string, string>>;
    // A missing location yields NaN, which makes the comparison fail instead of passing by
    // accident.
    const balance = (list: Array<Record<string, string>>) => Number(list.find((l) => l['id'] === 'rwloc-coh')?.['current_balance']);
    expect(balance(locationAfter) - balance(locationBefore)).toBe(150000);
    // The requests above have already filled this slot, so it gives the routes' own state and the
    // fallback is not used.
    const mutations = demo.app.ctx.store.slot('rw', () => null) as unknown as { mutations: Array<{ transaction_id: string | null }> };
    expect(mutations.mutations.filter((m) => m.transaction_id === data(first)['id'])).toHaveLength(1);
  });

  // Amounts must be text: the JSON number 150000 is refused like a zero. The oversized expense
  // names a category so that it gets as far as the balance check, and RT 3 exists but belongs to
  // RW 2.
  it.each([
    [{ amount: '0.00' }, 'Nominal harus lebih dari 0'],
    [{ amount: 150000 }, 'Nominal harus lebih dari 0'],
    [{ location_id: 'rwloc-x' }, 'Lokasi dana tidak ditemukan atau tidak aktif'],
    [{ description: '  ' }, 'Keterangan transaksi wajib diisi'],
    [{ type: 'expense' }, 'Pilih kategori kas keluar'],
    [{ type: 'expense', category_id: 'rwcat-operasional', amount: '999999999.00' }, 'Saldo lokasi sumber tidak mencukupi'],
    [{ source_rt_id: '3' }, 'RT sumber tidak ditemukan di RW ini'],
  ])('refuses %j with "%s"', async (change, message) => {
    const reply = await call(TREASURER, 'POST', '/rw/1/kas/transactions', { ...entry, ...change });
    expect(reply.status).toBe(422);
    expect(reply.body['message']).toBe(message);
  });

  it('takes an expense of exactly the balance, and a proof that it serves back as sent', async () => {
    await call(TREASURER, 'POST', '/rw/2/opening-balance', { opening_balance: '0.00' });
    const locations = (await call(TREASURER, 'GET', '/rw/1/locations?is_active=true')).body.data as Array<Record<string, string>>;
    const safe = locations.find((l) => l['id'] === 'rwloc-brankas')!;
    // Spends the whole balance, the edge of the check: only an amount above the balance is
    // refused.
    const spend = { ...entry, type: 'expense', category_id: 'rwcat-kebersihan', expense_category: 'Kebersihan', location_id: 'rwloc-brankas', amount: safe['current_balance'] };
    const reply = await call(TREASURER, 'POST', '/rw/1/kas/transactions', spend);
    expect(reply.status).toBe(201);
    const id = String(data(reply)['id']);
    const form = multipart(TINY_PNG);
    const upload = await demo.app.inject({ method: 'POST', url: `/api/v1/rw/1/kas/transactions/${id}/proof`, payload: form.payload, headers: { ...form.headers, authorization: `Bearer ${demo.tokenOf(TREASURER)}` } });
    expect(upload.statusCode).toBe(201);
    // Injected directly because the raw bytes are needed for the comparison. Another account
    // fetches the proof, since reading the RW is enough to see it.
    const proof = await demo.app.inject({ method: 'GET', url: `/api/v1/rw/1/kas/transactions/${id}/proof`, headers: { authorization: `Bearer ${demo.tokenOf('rw@demo.id')}` } });
    expect(proof.headers['content-type']).toBe('image/png');
    expect(proof.headers['x-content-type-options']).toBe('nosniff');
    expect(Buffer.from(proof.rawPayload).equals(TINY_PNG)).toBe(true);
    // Sent under the same PNG label as the real image, so the 415 shows that the declared type
    // alone is not accepted.
    const text = multipart(Buffer.from('<html>not a picture</html>'));
    const refused = await demo.app.inject({ method: 'POST', url: `/api/v1/rw/1/kas/transactions/${id}/proof`, payload: text.payload, headers: { ...text.headers, authorization: `Bearer ${demo.tokenOf(TREASURER)}` } });
    expect(refused.statusCode).toBe(415);
  });

  it('gives an RW officer without an RT the RW categories, and the RTs of each RW', async () => {
    // This route answers with a bare array instead of a data object, hence the cast of the whole
    // body.
    const categories = (await call(TREASURER, 'GET', '/categories?is_active=true')).body as unknown as Array<{ name: string; type: string }>;
    expect(categories.map((c) => c.name)).toContain('Operasional');
    expect(categories.map((c) => c.name)).not.toContain('Kategori Lama');
    expect((await call(TREASURER, 'GET', '/rw/2/rts')).body.data).toEqual([expect.objectContaining({ id: '3', label: 'RT 03' })]);
  });

  it('answers the unread count of a readable RW', async () => {
    // The newest five seeded RW notifications are still unread for the treasurer.
    expect(data(await call(TREASURER, 'GET', '/rw/1/notifications/unread-count'))).toEqual({ unread_count: 5 });
    // The count is guarded by the same read right as the RW's other figures.
    expect((await call('rw@demo.id', 'GET', '/rw/2/notifications/unread-count')).status).toBe(403);
  });
});
