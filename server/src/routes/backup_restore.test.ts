/*
 * Drives backup, verification and restore of an RT over HTTP, then compares the result with the
 * store itself. A typical test takes the RT's snapshot as text, backs up, changes something,
 * restores, and expects the same text again. What such text does not show on its own is checked
 * separately: balances, idempotency keys, value types and the rows of other RTs. Order matters
 * throughout, since a change counts as lost only when it is made after the backup.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';
import { encodeRtCopy, rtSnapshot, sha256Of } from '../seed/backup';
import { SEED_PROOF_PNG } from '../seed/iuran';
import { backupState } from './backup';
import { iuranState } from './iuran';
import { kasState, locationBalanceCents } from './kas';

const demo = setupTestApp({}, { perTest: true });

type Reply = { status: number; body: Record<string, unknown>; replayed: boolean };

async function call(email: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await demo.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${demo.tokenOf(email)}`, ...headers },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  // An empty response body becomes an empty object, so callers can index it without a check. A
  // missing replay header gives false.
  return { status: res.statusCode, body: (res.body ? JSON.parse(res.body) : {}) as Record<string, unknown>, replayed: res.headers['idempotent-replayed'] === 'true' };
}

const ADMIN = 'admin@demo.id';
const TREASURER = 'bendahara@demo.id';
/**
 * The calendar date at UTC+7: the clock is moved seven hours ahead before the UTC date is cut off.
 * At 20:00 UTC this gives the next day's date, because the shifted time is 03:00.
 */
const today = () => new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10);
/**
 * Takes a new snapshot at each call, so a value saved before a change can be compared with a later
 * one as plain text.
 */
const rt1 = () => encodeRtCopy(rtSnapshot(demo.app.ctx.store, 1));
const rt2 = () => encodeRtCopy(rtSnapshot(demo.app.ctx.store, 2));

/**
 * Returns the id only after the backup has also been verified, so a test that goes on to restore
 * starts from a copy known to have status 'verified'. The random key keeps two calls from sharing
 * one.
 */
async function backUp(rtId = 1): Promise<string> {
  const made = await call(ADMIN, 'POST', '/backup/tenants', { rt_id: String(rtId) }, { 'idempotency-key': crypto.randomUUID() });
  expect(made.status).toBe(202);
  const id = made.body['id'] as string;
  expect((await call(ADMIN, 'POST', `/backup/tenants/${id}/verify`)).body['integrity_status']).toBe('verified');
  return id;
}

/**
 * A 202 says only that the restore was accepted and run; a failed restore answers 202 as well.
 * Callers must look at the status in the returned body to learn the outcome.
 */
async function restore(id: string, rtId = 1) {
  const reply = await call(ADMIN, 'POST', `/backup/tenants/${id}/restore`, { confirm: true, rt_id: String(rtId) });
  expect(reply.status).toBe(202);
  return reply.body;
}

/**
 * Depends on the seed holding a pending transfer for RT 1. Keep the result's id for later steps,
 * because a new search after approval need not find the same payment.
 */
const pendingTransfer = () => iuranState(demo.app.ctx.store).payments.find((p) => p.rt_id === 1 && p.status === 'PENDING' && p.method === 'TRANSFER')!;
const entriesOf = (paymentId: string) => kasState(demo.app.ctx.store).transactions.filter((t) => t.payment_id === paymentId);
const approve = (paymentId: string) =>
  call(TREASURER, 'POST', `/payments/${paymentId}/verify`, { action: 'approve', location_id: 'lok-rt1-bca', actual_received_date: today() });

describe('restoring an RT', () => {
  it('brings a payment, its bill, its cash entry and the location back together, and the receipt is booked once after', async () => {
    const payment = pendingTransfer();
    const billId = payment.allocations[0]!.bill_id;
    const bca = locationBalanceCents(demo.app.ctx.store, 'lok-rt1-bca');
    const reconciliation = (await call(TREASURER, 'GET', '/reports/fund-locations/reconciliation')).body;
    // Both snapshots precede the backup, so the comparisons after the restore would also notice if
    // making the backup altered either RT.
    const before = rt1();
    const others = rt2();
    const backup = await backUp();

    expect((await approve(payment.id)).status).toBe(200);
    expect(entriesOf(payment.id)).toHaveLength(1);
    // The payment amount is in whole units and the balance in cents as a bigint, hence the factor:
    // an amount of 50000 must raise the balance by 5000000n.
    expect(locationBalanceCents(demo.app.ctx.store, 'lok-rt1-bca')).toBe(bca + BigInt(payment.amount) * 100n);

    expect(await restore(backup)).toMatchObject({ status: 'completed', phase: 'done' });
    expect(rt1()).toBe(before);
    expect(rt2()).toBe(others);
    const restored = (await call(TREASURER, 'GET', `/payments?bill_id=${billId}`)).body['data'] as Array<{ id: string; status: string }>;
    expect(restored.find((p) => p.id === payment.id)?.status).toBe('PENDING');
    expect((await call(TREASURER, 'GET', `/bills/${billId}`)).body).toMatchObject({ paid_amount: '0.00' });
    expect(entriesOf(payment.id)).toHaveLength(0);
    expect(locationBalanceCents(demo.app.ctx.store, 'lok-rt1-bca')).toBe(bca);
    // Compares just the two totals with the report read before the backup; toMatchObject ignores
    // the report's other fields.
    expect((await call(TREASURER, 'GET', '/reports/fund-locations/reconciliation')).body).toMatchObject({
      kas_balance: reconciliation['kas_balance'],
      total_allocated_balance: reconciliation['total_allocated_balance'],
    });

    // The restore made the payment pending and removed its entry, so this approval is accepted and
    // books one entry. The repeat meets a payment already handled and gets 409, which leaves the
    // count at one.
    expect((await approve(payment.id)).status).toBe(200);
    expect((await approve(payment.id)).status).toBe(409);
    expect(entriesOf(payment.id)).toHaveLength(1);
  });

  // One entry is booked before the backup and one after it, each under its own key. After the
  // restore both requests are sent again unchanged, so the only difference between them is whether
  // their entry survived.
  it('replays a key only for an entry the restore kept; a key whose entry it took away books again', async () => {
    const entry = (description: string) => ({ amount: '25000.00', type: 'income', description, payment_method: 'CASH' });
    const kept = await call(TREASURER, 'POST', '/transactions', entry('Sebelum backup'), { 'idempotency-key': 'kept-1' });
    const backup = await backUp();
    const lost = await call(TREASURER, 'POST', '/transactions', entry('Sesudah backup'), { 'idempotency-key': 'lost-1' });
    expect([kept.status, lost.status]).toEqual([201, 201]);
    await restore(backup);

    // The entry was in the backup, so the same key must return the first reply with the same id
    // and add no second row.
    const keptAgain = await call(TREASURER, 'POST', '/transactions', entry('Sebelum backup'), { 'idempotency-key': 'kept-1' });
    expect(keptAgain).toMatchObject({ status: 201, replayed: true });
    expect(keptAgain.body['id']).toBe(kept.body['id']);
    expect(kasState(demo.app.ctx.store).transactions.filter((t) => t.description === 'Sebelum backup')).toHaveLength(1);

    expect((await call(TREASURER, 'GET', `/transactions/${String(lost.body['id'])}`)).status).toBe(404);
    // A replay here would hand back an id that now answers 404. The key therefore has to count as
    // unused, and the request books a new entry.
    const lostAgain = await call(TREASURER, 'POST', '/transactions', entry('Sesudah backup'), { 'idempotency-key': 'lost-1' });
    expect(lostAgain).toMatchObject({ status: 201, replayed: false });
    expect((await call(TREASURER, 'GET', `/transactions/${String(lostAgain.body['id'])}`)).status).toBe(200);
    expect(kasState(demo.app.ctx.store).transactions.filter((t) => t.description === 'Sesudah backup')).toHaveLength(1);
  });

  it('puts back every share of the RT: posts, security records, dues and their proofs', async () => {
    const before = rt1();
    const backup = await backUp();
    // One change in each of several features after the backup.
    expect((await call('ketua@demo.id', 'POST', '/activities', { title: 'Senam Pagi', location: 'Lapangan', starts_at: '2030-01-05T00:00:00.000Z' })).status).toBe(201);
    const shift = { name: 'Shift Pagi Baru', start_time: '06:00', end_time: '12:00', is_active: true };
    expect((await call('ketua@demo.id', 'POST', '/security/shifts', shift)).status).toBe(201);
    expect((await call(TREASURER, 'POST', '/dues', { name: 'Kebersihan Baru', amount: '10000.00', period_type: 'monthly', payment_rule: 'full' })).status).toBe(201);
    // Overwrites the proof directly in the store, so the restore has file bytes to bring back as
    // well as rows.
    iuranState(demo.app.ctx.store).payments.find((p) => p.rt_id === 1 && p.proof)!.proof!.bytes = Buffer.from('rusak');
    // Makes sure the changes above really show in the snapshot; otherwise the equality after the
    // restore would prove nothing.
    expect(rt1()).not.toBe(before);

    const journal = await restore(backup);
    expect(journal['objects_restored']).toBeGreaterThan(0);
    expect(rt1()).toBe(before);
    const proof = iuranState(demo.app.ctx.store).payments.find((p) => p.rt_id === 1 && p.proof)!.proof!;
    // The stored copy is JSON, which has neither buffers nor bigints, so the restore must rebuild
    // both types. Proof and amount are read from the live rows to check that.
    expect(Buffer.isBuffer(proof.bytes) && proof.bytes.equals(SEED_PROOF_PNG)).toBe(true);
    expect(typeof kasState(demo.app.ctx.store).transactions.find((t) => t.rt_id === 1)!.amount_cents).toBe('bigint');
  });

  it('refuses a copy that lacks a share, changing nothing', async () => {
    const backup = await backUp();
    expect((await call(TREASURER, 'POST', '/transactions', { amount: '1000.00', type: 'income', description: 'Tetap ada' }, { 'idempotency-key': 'x-1' })).status).toBe(201);
    const stored = backupState(demo.app.ctx.store).tenantBackups.find((b) => b.id === backup)!;
    const copy = JSON.parse(stored.stored) as Record<string, unknown>;
    delete copy['security'];
    stored.stored = JSON.stringify(copy);
    // The digest is renewed to match the edited copy. With the old one the restore could fail on
    // the mismatch, and the test would not show that the lacking share is what stops it.
    stored.sha256 = sha256Of(stored.stored);
    // Taken after the new transaction, so a restore that replaced some shares before failing would
    // drop that entry and change the text.
    const after = rt1();
    expect(await restore(backup)).toMatchObject({ status: 'failed' });
    expect(rt1()).toBe(after);
  });

  it('takes a slot added later into the copy by its one registration', async () => {
    const store = demo.app.ctx.store;
    const rows = store.slot('visits', () => [
      { id: 'a', rt_id: 1, note: 'RT 01' },
      { id: 'b', rt_id: 2, note: 'RT 02' },
    ]);
    store.offerRtTables('visits', () => ({ rows: { rows } }));
    const backup = await backUp();
    // Replaces the contents in place, so the registered function still returns this same array. RT
    // 1 loses row a and gains c, while RT 2's row b is edited.
    rows.splice(0, rows.length, { id: 'b', rt_id: 2, note: 'RT 02 diubah' }, { id: 'c', rt_id: 1, note: 'baru' });
    await restore(backup);
    // Only RT 1's rows go back: c disappears and a returns, placed after the rows that stayed. RT
    // 2 keeps the edit made after the backup.
    expect(rows).toEqual([
      { id: 'b', rt_id: 2, note: 'RT 02 diubah' },
      { id: 'a', rt_id: 1, note: 'RT 01' },
    ]);
  });
});
