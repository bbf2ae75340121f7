/*
 * Checks the limit on money amounts, first in the helper functions and then through the HTTP
 * routes that take amounts. The route tests post as demo users and look for the cap's message in
 * the reply, so an amount that was silently shortened and saved would fail. The closing test sends
 * exactly the cap, which fixes the boundary as inclusive.
 */
import { describe, expect, it } from 'vitest';
import { amountTooLargeMessage } from '../../src/core/models/field_limits';
import { passesMoneyCap, rupiahText } from './money_cap';
import { householdIdOf, iuranState } from './routes/iuran';
import { setupTestApp } from './test_app';

describe('the money cap', () => {
  // False means "not over the cap", not "valid": text that is no plain decimal and null give false
  // as well. At exactly 1,000,000,000 the decimals decide, so .00 stays within and .01 is over.
  // The sign is ignored, which puts -1000000001 over.
  it.each([
    ['1000000000.00', false],
    ['1000000000', false],
    ['1000000000.01', true],
    ['9999999999999999', true],
    ['-1000000001', true],
    [1_000_000_001, true],
    ['abc', false],
    [null, false],
  ])('%j passes the cap: %s', (value, over) => {
    expect(passesMoneyCap(value)).toBe(over);
  });

  it('names the cap in rupiah', () => {
    expect(amountTooLargeMessage()).toBe('Nominal maksimal Rp 1.000.000.000.');
    // The argument is in cents: 123456789 divided by 100 is 1234567, and the remaining 89 cents
    // are dropped, not rounded.
    expect(rupiahText(123456789n)).toBe('Rp 1.234.567');
  });
});

describe('every money entry of the RT and the RW refuses an amount over the cap, never cutting it', () => {
  const demo = setupTestApp({}, { perTest: true });
  const huge = '9999999999999999';

  // A fresh idempotency key per call keeps the repeated posts in one test from being taken for
  // retries of each other.
  const send = (who: string, method: string, url: string, payload: Record<string, unknown>) =>
    demo.app.inject({
      method: method as 'POST',
      url: `/api/v1${url}`,
      headers: { authorization: `Bearer ${demo.tokenOf(`${who}@demo.id`)}`, 'idempotency-key': crypto.randomUUID() },
      payload,
    });

  // Looks the bill up in the store when called, because the payment route needs the id of a bill
  // that belongs to the paying household.
  const ownBill = () => {
    const store = demo.app.ctx.store;
    const home = householdIdOf(store, store.accounts.find((a) => a.email === 'warga@demo.id')!);
    return iuranState(store).bills.find((b) => b.household_id === home)!.id;
  };

  it.each<[string, string, string, (amount: string) => Record<string, unknown>]>([
    ['bendahara', 'POST', '/transactions', (amount) => ({ amount, type: 'income', description: 'Donasi' })],
    ['bendahara', 'PUT', '/reports/balance/opening/2026-01', (amount) => ({ opening_balance: amount })],
    ['bendahara', 'PUT', '/fund-locations/lok-rt1-bca/opening-balance', (amount) => ({ amount })],
    ['bendahara', 'POST', '/fund-transfers', (amount) => ({ from_location_id: 'lok-rt1-bca', to_location_id: 'lok-rt1-brankas', amount })],
    ['bendahara', 'POST', '/dues', (amount) => ({ name: 'Besar', amount, period_type: 'monthly', payment_rule: 'full' })],
    ['rwbendahara', 'POST', '/rw/1/opening-balance', (amount) => ({ opening_balance: amount })],
    ['rwbendahara', 'POST', '/rw/1/kas/transactions', (amount) => ({ type: 'income', amount, location_id: 'rwloc-bank', description: 'Setoran' })],
    ['rwbendahara', 'POST', '/rw/1/locations/rwloc-bank/opening-balance', (amount) => ({ amount })],
    ['rwbendahara', 'POST', '/rw/1/transfers', (amount) => ({ from_location_id: 'rwloc-bank', to_location_id: 'rwloc-coh', amount })],
  ])('%s %s %s', async (who, method, url, body) => {
    for (const amount of [huge, `${huge}.00`, '1000000000.01']) {
      const res = await send(who, method, url, body(amount));
      // Routes differ in status and in the shape of their error body, so either code is accepted
      // and the message is searched for in the whole reply.
      expect([400, 422]).toContain(res.statusCode);
      expect(JSON.stringify(res.json())).toContain('Nominal maksimal Rp 1.000.000.000.');
    }
  });

  it('refuses a payment over the cap with the same message', async () => {
    const res = await send('warga', 'POST', '/payments', { bill_id: ownBill(), amount: huge, method: 'CASH' });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe('Nominal maksimal Rp 1.000.000.000.');
  });

  it('takes the cap itself', async () => {
    const income = await send('bendahara', 'POST', '/transactions', { amount: '1000000000.00', type: 'income', description: 'Hibah' });
    expect(income.statusCode).toBe(201);
    expect(income.json().amount).toBe('1000000000.00');
    const rw = await send('rwbendahara', 'POST', '/rw/1/kas/transactions', { type: 'income', amount: '1000000000', location_id: 'rwloc-bank', description: 'Hibah' });
    expect(rw.statusCode).toBe(201);
  });
});
