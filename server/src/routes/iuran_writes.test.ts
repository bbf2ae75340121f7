/*
 * Exercises the dues, bill and payment endpoints end to end by injecting HTTP requests into a
 * seeded demo app, then checks the responses and, where a reply is not enough, the dues and cash
 * book state behind them. Requests go through one helper that signs in by email, and payment forms
 * are first encoded as multipart bodies. Tests look up their dues, bills and payments in the
 * seeded store, so they rely on the seed holding suitable records, such as unpaid months and
 * pending transfers. Within a test the order of calls matters, because later expectations build on
 * the payment, key or decision left by earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';
import { SEED_PROOF_PNG, wargaOf } from '../seed/iuran';
import { householdIdOf, iuranState } from './iuran';
import { kasState, locationBalanceCents } from './kas';

const demo = setupTestApp({}, { perTest: true });

/**
 * Sends the request in process, without opening a port. The extra headers are spread last, so a
 * caller can add a content type or an idempotency key, and could even replace the authorization
 * header.
 */
async function call(email: string, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: unknown, headers: Record<string, string> = {}) {
  const res = await demo.app.inject({
    method,
    url: `/api/v1${url}`,
    payload: payload as never,
    headers: { authorization: `Bearer ${demo.tokenOf(email)}`, ...headers },
  });
  // An empty body becomes null because JSON.parse would throw on an empty string. A reply that is
  // not JSON still throws here and fails the test.
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : null };
}

/**
 * Encodes a form by hand: each part opens with the boundary line, and the boundary with two
 * trailing dashes closes the body. Passing null leaves the file part out, which is how a missing
 * proof is tested. Values are inserted without escaping, so they must not contain the boundary
 * text.
 */
function multipart(fields: Record<string, string>, file: Buffer | null) {
  const boundary = '----dues';
  const parts = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
  const chunks: Buffer[] = [Buffer.from(parts.join(''))];
  // The file stays a Buffer and is joined by Buffer.concat, since passing PNG bytes through a
  // string would corrupt them. The name is a.png whatever the content.
  if (file) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`), file, Buffer.from('\r\n'));
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

function residentBills(dueName: string) {
  const store = demo.app.ctx.store;
  const home = householdIdOf(store, store.accounts.find((a) => a.email === 'warga@demo.id')!);
  const state = iuranState(store);
  const ids = state.dues.filter((d) => d.name.startsWith(dueName)).map((d) => d.id);
  return state.bills.filter((b) => b.household_id === home && ids.includes(b.due_id)).sort((a, b) => (a.period < b.period ? -1 : 1));
}

/**
 * A valid request body that tests spread and override, so a refusal can be traced to the one field
 * they changed.
 */
const due = { name: 'Ronda', amount: '15000.00', period_type: 'monthly', payment_rule: 'full', is_voluntary: false, due_type: 'regular' };

describe('dues writes', () => {
  it('creates a due once per key and generates its bills once', async () => {
    const key = { 'idempotency-key': 'due-1' };
    const first = await call('bendahara@demo.id', 'POST', '/dues', due, key);
    expect(first.status).toBe(201);
    // Repeating the key with the same body returns the first due's id, while the same key with a
    // changed name is a conflict.
    expect((await call('bendahara@demo.id', 'POST', '/dues', due, key)).body.id).toBe(first.body.id);
    expect((await call('bendahara@demo.id', 'POST', '/dues', { ...due, name: 'Lain' }, key)).status).toBe(409);
    expect((await call('sekretaris@demo.id', 'POST', '/dues', due)).status).toBe(201);
    expect((await call('warga@demo.id', 'POST', '/dues', due)).status).toBe(403);

    // Period and key vary separately, which tells a replayed request apart from a new request for
    // a month that already has bills.
    const generate = (period: string, k: string) =>
      call('bendahara@demo.id', 'POST', '/bills/generate', { due_id: first.body.id, period, due_date: '2026-03-10' }, { 'idempotency-key': k });
    const made = await generate('2026-03', 'iuran-1');
    expect(made.body.generated_count).toBeGreaterThan(100);
    expect(made.body.bills).toHaveLength(made.body.generated_count);
    // The replay under iuran-1 reports the original count although it adds nothing. Under the new
    // key iuran-2 the work runs again, finds the month already billed and reports 0.
    expect((await generate('2026-03', 'iuran-1')).body.generated_count).toBe(made.body.generated_count);
    expect((await generate('2026-03', 'iuran-2')).body.generated_count).toBe(0);
    // This due is monthly and needs a year and month, so a bare year is refused.
    expect((await generate('2026', 'iuran-3')).body.error.message).toBe('Format periode tidak sesuai.');
  });

  it('issues twelve months of a multi-month due, not owed before the move-in', async () => {
    // A year in which a seeded household moved in after January, so its first months are not owed.
    const starts = wargaOf(demo.app.ctx.store).households.map((h) => h.start_date).filter((d) => d.slice(5, 7) !== '01').sort();
    // ISO dates sort chronologically as text, so the last one is the latest move-in. A start of
    // 2024-05-10 would give 2024, with January to April before the move-in.
    const year = Number(starts.at(-1)!.slice(0, 4));
    const made = await call('bendahara@demo.id', 'POST', '/dues', { ...due, name: 'Multi', due_type: 'multi_month', year });
    // No generate call has been made yet: creating a multi-month due issues its bills by itself.
    const bills = iuranState(demo.app.ctx.store).bills.filter((b) => b.due_id === made.body.id);
    const perHousehold = new Map<string, number>();
    for (const b of bills) perHousehold.set(b.household_id, (perHousehold.get(b.household_id) ?? 0) + 1);
    // A check with every passes on an empty map, so the next expectation, which needs at least one
    // bill, also guards against no bills being issued.
    expect([...perHousehold.values()].every((n) => n === 12)).toBe(true);
    expect(bills.some((b) => !b.is_obligatory)).toBe(true);
    // A multi-month due is generated by year rather than by month. The count is 0 because creation
    // already issued the whole year.
    const sync = await call('bendahara@demo.id', 'POST', '/bills/generate', { due_id: made.body.id, period: String(year), due_date: `${year}-01-10` }, { 'idempotency-key': 'sync-1' });
    expect(sync.body.generated_count).toBe(0);
  });

  it('updates a due and clears its date with ""', async () => {
    const masjid = iuranState(demo.app.ctx.store).dues.find((d) => d.name === 'Sumbangan Masjid')!;
    // Sets a date directly in the store first, so the null expected below can only come from the
    // update clearing it.
    masjid.valid_until = '2030-01-01';
    const body = { name: 'Masjid', amount: '25000.00', period_type: 'monthly', payment_rule: 'partial', is_voluntary: true, is_active: true, valid_until: '' };
    const updated = await call('bendahara@demo.id', 'PATCH', `/dues/${masjid.id}`, body);
    expect(updated.body).toMatchObject({ name: 'Masjid', valid_until: null, amount: '25000.00' });
  });

  it('switches a month off only while nothing is paid or pending in it', async () => {
    const multi = iuranState(demo.app.ctx.store).dues.find((d) => d.due_type === 'multi_month')!;
    const months = (await call('bendahara@demo.id', 'GET', `/dues/${multi.id}/months`)).body.data as Array<{ period: string; can_deactivate: boolean }>;
    // Both months are chosen by the flag the listing itself reports, so the seed must hold one of
    // each. The refusal further down shows that the write enforces the rule as well as the
    // listing.
    const free = months.find((m) => m.can_deactivate)!;
    const busy = months.find((m) => !m.can_deactivate)!;
    const off = await call('bendahara@demo.id', 'PATCH', `/dues/${multi.id}/periods/${free.period}/status`, { is_active: false });
    expect(off.body.data.find((m: { period: string }) => m.period === free.period).is_active).toBe(false);
    const refused = await call('bendahara@demo.id', 'PATCH', `/dues/${multi.id}/periods/${busy.period}/status`, { is_active: false });
    expect(refused.status).toBe(400);
    expect(refused.body.error.message).toMatch(/tidak dapat dinonaktifkan/);
  });

  it('takes a payment with proof once per key and checks its amount', async () => {
    const bill = residentBills('IPL').at(-1)!;
    // The key is a parameter because the test needs both fresh attempts and repeats. Each refused
    // attempt uses its own key, so it cannot influence the p3 payment.
    const pay = (fields: Record<string, string>, file: Buffer | null, key: string) => {
      const form = multipart(fields, file);
      return call('warga@demo.id', 'POST', '/payments', form.payload, { ...form.headers, 'idempotency-key': key });
    };
    expect((await pay({ bill_id: bill.id, amount: '50000.00', method: 'TRANSFER' }, null, 'p0')).body.error.message).toBe('Bukti pembayaran wajib dilampirkan.');
    expect((await pay({ bill_id: bill.id, amount: '40000.00', method: 'TRANSFER' }, SEED_PROOF_PNG, 'p1')).status).toBe(400);
    // The upload is named a.png but holds SVG text, so its refusal shows that the file name alone
    // is not enough.
    expect((await pay({ bill_id: bill.id, amount: '50000.00', method: 'TRANSFER' }, Buffer.from('<svg/>'), 'p2')).status).toBe(400);
    const ok = await pay({ bill_id: bill.id, amount: '50000.00', method: 'TRANSFER' }, SEED_PROOF_PNG, 'p3');
    expect(ok.status).toBe(201);
    expect(ok.body).toMatchObject({ status: 'PENDING', origin: 'SELF_SUBMITTED' });
    expect(ok.body.payment_no).toMatch(/^PAY-\d{6}-\d{4}$/);
    // The replay of p3 succeeds even though the bill now has a pending payment. Changing the
    // method under that key is a conflict instead.
    expect((await pay({ bill_id: bill.id, amount: '50000.00', method: 'TRANSFER' }, SEED_PROOF_PNG, 'p3')).body.id).toBe(ok.body.id);
    expect((await pay({ bill_id: bill.id, amount: '50000.00', method: 'CASH' }, SEED_PROOF_PNG, 'p3')).status).toBe(409);
    // Apart from its key this request equals p3, so the refusal comes from the pending payment p3
    // left on the bill.
    expect((await pay({ bill_id: bill.id, amount: '50000.00', method: 'TRANSFER' }, SEED_PROOF_PNG, 'p4')).status).toBe(400);
  });

  // Each row holds a function, not a result, because the table is built while tests are collected
  // and the requests need the running app. The lengths 101 and 1001 are one past the limits of 100
  // and 1000.
  it.each([
    ['a due name', () => call('bendahara@demo.id', 'POST', '/dues', { ...due, name: 'N'.repeat(101) }), 'Nama iuran maksimal 100 karakter.'],
    ['a payment\'s notes', () => {
      const form = multipart({ bill_id: residentBills('IPL').at(-1)!.id, amount: '50000.00', method: 'TRANSFER', notes: 'c'.repeat(1001) }, SEED_PROOF_PNG);
      return call('warga@demo.id', 'POST', '/payments', form.payload, { ...form.headers, 'idempotency-key': 'long-notes' });
    }, 'Catatan maksimal 1000 karakter.'],
  ])('refuses %s over its limit with the limit named', async (_what, send, message) => {
    const res = await send();
    expect(res.status).toBe(400);
    expect(res.body.error.message).toBe(message);
  });

  it('takes several months only oldest first, each for its open amount', async () => {
    // Keeps bills that no payment touches, whatever that payment's status. The test needs at least
    // three, taken oldest first.
    const open = residentBills('Iuran Keamanan').filter((b) => !iuranState(demo.app.ctx.store).payments.some((p) => p.allocations.some((a) => a.bill_id === b.id)));
    const [a, b, c] = open;
    // Each month is allocated 30000.00 while the total is passed separately, so a test can make
    // the two disagree.
    const pay = (ids: string[], amount: string, key: string) => {
      const form = multipart(
        {
          bill_ids: JSON.stringify(ids),
          allocations: JSON.stringify(ids.map((id) => ({ bill_id: id, amount: '30000.00' }))),
          amount,
          method: 'CASH',
        },
        SEED_PROOF_PNG,
      );
      return call('warga@demo.id', 'POST', '/payments/multi-period', form.payload, { ...form.headers, 'idempotency-key': key });
    };
    // The sum is right here, 2 × 30000 = 60000, but the oldest month is skipped. The next request
    // has the right order and a total 10000 short.
    expect((await pay([b!.id, c!.id], '60000.00', 'm1')).status).toBe(400);
    expect((await pay([a!.id, b!.id], '50000.00', 'm2')).status).toBe(400);
    const ok = await pay([a!.id, b!.id, c!.id], '90000.00', 'm3');
    expect(ok.status).toBe(201);
    expect(ok.body.allocations).toHaveLength(3);
    expect(ok.body.payment.status).toBe('PENDING');
    // The payment names each month it pays with that month's share, so no screen shows the whole sum per month.
    expect(ok.body.payment.allocations).toEqual([a, b, c].map((bill) => ({ bill_id: bill!.id, period: bill!.period, amount: '30000.00' })));
  });

  it('approves into the cash book and the location, once, and rejects with a reason', async () => {
    const state = iuranState(demo.app.ctx.store);
    // The list is taken before any decision, so it must hold a transfer and at least one other
    // payment for the rejection at the end.
    const pending = state.payments.filter((p) => p.status === 'PENDING' && p.rt_id === 1);
    const transfer = pending.find((p) => p.method === 'TRANSFER')!;
    const before = locationBalanceCents(demo.app.ctx.store, 'lok-rt1-bca');
    // Adding seven hours before cutting the UTC date gives the calendar day at UTC+7: 18:30 UTC on
    // 9 March becomes 10 March.
    const today = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10);
    const verify = (id: string, body: unknown, email = 'bendahara@demo.id') => call(email, 'POST', `/payments/${id}/verify`, body);
    expect((await verify(transfer.id, { action: 'approve', location_id: 'lok-rt1-bca', actual_received_date: today }, 'sekretaris@demo.id')).status).toBe(403);
    // The payment is a transfer, so it is refused for lok-rt1-tunai and accepted for lok-rt1-bca
    // below.
    expect((await verify(transfer.id, { action: 'approve', location_id: 'lok-rt1-tunai', actual_received_date: today })).body.error.message).toBe(
      'Lokasi dana tidak sesuai dengan metode pembayaran.',
    );
    expect((await verify(transfer.id, { action: 'approve', location_id: 'lok-rt1-bca', actual_received_date: '2999-01-01' })).status).toBe(400);
    const approved = await verify(transfer.id, { action: 'approve', location_id: 'lok-rt1-bca', actual_received_date: today, officer_notes: ' ok ' });
    expect(approved.body).toMatchObject({ status: 'APPROVED', location_name: 'Rekening BCA RT 01', officer_notes: 'ok' });
    expect((await verify(transfer.id, { action: 'reject', rejection_reason: 'x' })).body.error.message).toBe('Pembayaran sudah diverifikasi.');
    const entries = kasState(demo.app.ctx.store).transactions.filter((t) => t.payment_id === transfer.id);
    // Exactly one entry shows that neither the refused attempts before the approval nor the later
    // reject call added to the cash book.
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ status: 'posted', type: 'income', location_id: 'lok-rt1-bca', payment_no: transfer.payment_no });
    // The stored amount must be a whole number, since BigInt throws on text such as 50000.00.
    // Multiplying by 100 turns it into cents: 50000 becomes 5000000n.
    expect(locationBalanceCents(demo.app.ctx.store, 'lok-rt1-bca') - before).toBe(BigInt(transfer.amount) * 100n);

    const other = pending.find((p) => p.id !== transfer.id)!;
    // The refusal without a reason leaves the payment pending, which is why the next call can
    // still reject it.
    expect((await verify(other.id, { action: 'reject' })).body.error.message).toBe('Alasan penolakan harus diisi.');
    expect((await verify(other.id, { action: 'reject', rejection_reason: 'Buram' })).body.status).toBe('REJECTED');
  });
  it('takes one month of a multi-month due only when it is the oldest open month, as several', async () => {
    const open = residentBills('Iuran Keamanan').filter((b) => !iuranState(demo.app.ctx.store).payments.some((p) => p.allocations.some((a) => a.bill_id === b.id)));
    const pay = (billId: string, key: string) => {
      const form = multipart({ bill_id: billId, amount: '30000.00', method: 'CASH' }, SEED_PROOF_PNG);
      return call('warga@demo.id', 'POST', '/payments', form.payload, { ...form.headers, 'idempotency-key': key });
    };
    // Tries the newest open month and the second oldest, so skipping just one month is covered
    // too.
    for (const later of [open.at(-1)!, open[1]!]) {
      const refused = await pay(later.id, `s-${later.id}`);
      expect(refused.status).toBe(400);
      expect(refused.body.error.message).toBe('Pembayaran harus dimulai dari bulan tertua yang belum dibayar, berurutan.');
    }
    expect((await pay(open[0]!.id, 's-first')).status).toBe(201);
    // This month was refused above and is accepted now, although the oldest month is merely
    // pending. A pending payment is therefore enough to move the order forward.
    expect((await pay(open[1]!.id, 's-second')).status).toBe(201);
  });

  it('gives each payment its share per month, so a multi-month payment shows each month its own part', async () => {
    const [a, b] = residentBills('Iuran Keamanan').filter((bill) => !iuranState(demo.app.ctx.store).payments.some((p) => p.allocations.some((x) => x.bill_id === bill.id)));
    const form = multipart(
      { bill_ids: JSON.stringify([a!.id, b!.id]), allocations: JSON.stringify([a, b].map((x) => ({ bill_id: x!.id, amount: '30000.00' }))), amount: '60000.00', method: 'CASH' },
      SEED_PROOF_PNG,
    );
    const made = await call('warga@demo.id', 'POST', '/payments/multi-period', form.payload, { ...form.headers, 'idempotency-key': 'share-1' });
    expect(made.status).toBe(201);
    // Filtering by the second month's bill still returns the whole payment, with its full amount
    // and both allocations.
    const listed = (await call('warga@demo.id', 'GET', `/payments?bill_id=${b!.id}`)).body.data as Array<Record<string, unknown>>;
    expect(listed[0]).toMatchObject({
      amount: '60000.00',
      allocations: [
        { bill_id: a!.id, period: a!.period, amount: '30000.00' },
        { bill_id: b!.id, period: b!.period, amount: '30000.00' },
      ],
    });
    // The bill shows its own 30000.00 as pending, not the 60000.00 total, and nothing as paid
    // because no officer has approved it.
    expect((await call('warga@demo.id', 'GET', `/bills/${b!.id}`)).body).toMatchObject({ pending_amount: '30000.00', paid_amount: '0.00' });
  });

  // The dates cover the day before the lower limit, one far below it, a day that does not exist in
  // February and one in the future.
  it.each([
    ['2019-12-31', 'Tanggal uang diterima paling awal 1 Januari 2020.'],
    ['2000-01-01', 'Tanggal uang diterima paling awal 1 Januari 2020.'],
    ['2026-02-30', 'Tanggal uang diterima tidak valid atau melewati hari ini.'],
    ['2999-01-01', 'Tanggal uang diterima tidak valid atau melewati hari ini.'],
  ])('refuses the receipt date %s and books nothing', async (day, message) => {
    const pending = iuranState(demo.app.ctx.store).payments.find((p) => p.status === 'PENDING' && p.rt_id === 1 && p.method === 'TRANSFER')!;
    const entries = kasState(demo.app.ctx.store).transactions.length;
    const refused = await call('bendahara@demo.id', 'POST', `/payments/${pending.id}/verify`, { action: 'approve', location_id: 'lok-rt1-bca', actual_received_date: day });
    expect(refused.status).toBe(400);
    expect(refused.body.error.message).toBe(message);
    expect(pending.status).toBe('PENDING');
    expect(kasState(demo.app.ctx.store).transactions.length).toBe(entries);
    // 2020-01-01 is the first accepted day. Approving the same payment also shows that the refusal
    // left it open for a decision.
    expect((await call('bendahara@demo.id', 'POST', `/payments/${pending.id}/verify`, { action: 'approve', location_id: 'lok-rt1-bca', actual_received_date: '2020-01-01' })).status).toBe(200);
  });
});
