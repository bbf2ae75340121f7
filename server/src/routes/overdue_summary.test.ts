import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type DemoApp } from '../app';

let app: DemoApp;

function tokenOf(email: string): string {
  const account = app.ctx.store.accounts.find((a) => a.email === email);
  if (!account) throw new Error(`no account ${email}`);
  return app.ctx.tokens.issue(account.id).accessToken;
}

beforeAll(async () => {
  app = await buildApp({ testMode: true });
});
afterAll(async () => {
  await app.close();
});

describe('overdue summary', () => {
  it.each([
    ['warga2@demo.id', { has_overdue_3_months: true, total_outstanding: '150000.00', overdue_bill_count: 3 }],
    ['warga@demo.id', { has_overdue_3_months: false, total_outstanding: '0.00', overdue_bill_count: 0 }],
  ])('answers %s', async (email, data) => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/bills/overdue-summary',
      headers: { authorization: `Bearer ${tokenOf(email)}` },
    });
    expect(JSON.parse(res.body)).toEqual({ success: true, data });
  });

  it('needs a signed-in user', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/v1/bills/overdue-summary' })).statusCode).toBe(401);
  });
});
