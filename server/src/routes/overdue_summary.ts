/*
 * Answers a signed-in user's overdue dues as a count, a total and a flag, computed on each request
 * from a seeded list kept in a store slot.
 */
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth';
import type { RouteContext } from '../route_context';

/**
 * Bills are tied to an account by email, and the match is exact, including case.
 */
type OverdueBill = { accountEmail: string; period: string; amount: number };

// Unpaid mandatory dues older than three months, per account.
function seedOverdueBills(): OverdueBill[] {
  return [
    { accountEmail: 'warga2@demo.id', period: '2026-06', amount: 50000 },
    { accountEmail: 'warga2@demo.id', period: '2026-07', amount: 50000 },
    { accountEmail: 'warga2@demo.id', period: '2026-08', amount: 50000 },
  ];
}

export function overdueSummaryRoutes(app: FastifyInstance, ctx: RouteContext) {
  app.get('/bills/overdue-summary', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const bills = ctx.store.slot('overdue_bills', () => seedOverdueBills()).filter((b) => b.accountEmail === account.email);
    // Starting from 0 lets an account without bills reduce to a total of 0.
    const total = bills.reduce((sum, b) => sum + b.amount, 0);
    return {
      success: true,
      data: {
        has_overdue_3_months: bills.length >= 3,
        total_outstanding: `${total}.00`,
        overdue_bill_count: bills.length,
      },
    };
  });
}
