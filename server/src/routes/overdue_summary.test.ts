/*
 * Checks the overdue summary for an account with seeded bills, for one without, and for a caller
 * who is not signed in.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';

const demo = setupTestApp();
const { tokenOf } = demo;

describe('overdue summary', () => {
  // Three seeded bills of 50000 add up to "150000.00" and reach the threshold of three. An account
  // without bills gets a zero summary rather than an error.
  it.each([
    ['warga2@demo.id', { has_overdue_3_months: true, total_outstanding: '150000.00', overdue_bill_count: 3 }],
    ['warga@demo.id', { has_overdue_3_months: false, total_outstanding: '0.00', overdue_bill_count: 0 }],
  ])('answers %s', async (email, data) => {
    const res = await demo.app.inject({
      method: 'GET',
      url: '/api/v1/bills/overdue-summary',
      headers: { authorization: `Bearer ${tokenOf(email)}` },
    });
    expect(JSON.parse(res.body)).toEqual({ success: true, data });
  });

  it('needs a signed-in user', async () => {
    expect((await demo.app.inject({ method: 'GET', url: '/api/v1/bills/overdue-summary' })).statusCode).toBe(401);
  });
});
