/*
 * Exercises the dues, bills and payments routes with seeded accounts, and the paging function on
 * its own. The route tests compare what officers and residents get for the same addresses,
 * including the refusals. The last suite calls unpaidFirstPage directly and compares each page
 * with a slice of a fully sorted list. The expected amounts and counts depend on the demo seed, so
 * changing the seed can break them.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';
import type { BillRow } from '../seed/iuran';
import { unpaidFirstPage } from './iuran';

const demo = setupTestApp();

/**
 * A null email sends no authorization header at all. JSON answers are parsed, while others, such
 * as the payment proof, come back as raw bytes.
 */
async function get(email: string | null, url: string) {
  const headers: Record<string, string> = email ? { authorization: `Bearer ${demo.tokenOf(email)}` } : {};
  const res = await demo.app.inject({ method: 'GET', url, headers });
  return { status: res.statusCode, body: res.headers['content-type']?.includes('json') ? JSON.parse(res.body) : res.rawPayload };
}

type Bill = Record<string, unknown> & { id: string; household_occupancy_id: string; status: string; period: string };

describe('dues routes', () => {
  // Three overdue bills set the flag and two do not, which the first two accounts show. The
  // comparison is exact, so an extra field or a wrapper around the summary would fail.
  it.each([
    ['warga2@demo.id', { has_overdue_3_months: true, total_outstanding: '150000.00', overdue_bill_count: 3 }],
    ['warga@demo.id', { has_overdue_3_months: false, total_outstanding: '60000.00', overdue_bill_count: 2 }],
    ['bendahara@demo.id', { has_overdue_3_months: false, total_outstanding: '0.00', overdue_bill_count: 0 }],
    ['keamanan@demo.id', { has_overdue_3_months: false, total_outstanding: '0.00', overdue_bill_count: 0 }],
  ])('answers the overdue summary of %s at the top level', async (email, summary) => {
    expect(await get(email, '/api/v1/bills/overdue-summary')).toEqual({ status: 200, body: summary });
  });

  it('needs a signed-in user', async () => {
    expect((await get(null, '/api/v1/bills/overdue-summary')).status).toBe(401);
  });

  it('lists the dues of the RT as an array', async () => {
    const { status, body } = await get('warga@demo.id', '/api/v1/dues');
    expect(status).toBe(200);
    const names = (body as Array<{ name: string; due_type: string }>).map((d) => d.name);
    expect(names).toEqual(expect.arrayContaining(['IPL', 'Kebersihan', 'Sumbangan Masjid']));
    expect((body as Array<{ due_type: string }>).some((d) => d.due_type === 'multi_month')).toBe(true);
  });

  it('pages the residents’ bills for officers and keeps a resident to his household', async () => {
    const officer = await get('bendahara@demo.id', '/api/v1/bills?page=2&page_size=30&order=unpaid_first');
    expect(officer.body.pagination).toMatchObject({ page: 2, page_size: 30 });
    // More than three pages of 30 means that the seed must hold over 90 bills visible to the
    // officer.
    expect(officer.body.pagination.total_pages).toBeGreaterThan(3);
    expect(officer.body.data).toHaveLength(30);

    const own = await get('warga@demo.id', '/api/v1/bills?page=1&page_size=100&my_bills=true');
    const households = new Set((own.body.data as Bill[]).map((b) => b.household_occupancy_id));
    expect(households.size).toBe(1);
    // Leaving out my_bills must not widen the view: a resident gets the same total with and
    // without it.
    const unasked = await get('warga@demo.id', '/api/v1/bills?page=1&page_size=100');
    expect(unasked.body.pagination.total).toBe(own.body.pagination.total);

    // The bill comes from the officer's page and belongs to another household. For the resident it
    // answers 404, as if it did not exist, whereas an account that may not list bills gets 403.
    const stranger = (officer.body.data as Bill[]).find((b) => !households.has(b.household_occupancy_id));
    expect((await get('warga@demo.id', `/api/v1/bills/${stranger?.id}`)).status).toBe(404);
    expect((await get('warga@demo.id', `/api/v1/payments?bill_id=${stranger?.id}`)).status).toBe(404);
    expect((await get('kebersihan@demo.id', '/api/v1/bills?page=1&page_size=10')).status).toBe(403);
  });

  it('gives bill figures from the stored payments', async () => {
    const own = await get('warga@demo.id', '/api/v1/bills?page=1&page_size=100&my_bills=true');
    const bills = own.body.data as Bill[];
    // A payment waiting for confirmation does not settle anything: the bill shows 50000.00 as
    // pending and still counts as unpaid.
    const pending = bills.find((b) => b.pending_amount === '50000.00');
    expect(pending).toMatchObject({ status: 'unpaid', due_name: 'IPL' });
    const payments = await get('warga@demo.id', `/api/v1/payments?bill_id=${pending?.id}`);
    expect(payments.body.data).toHaveLength(1);
    const [payment] = payments.body.data as Array<{ id: string; status: string; payment_no: string; proof_path: string }>;
    expect(payment).toMatchObject({ status: 'PENDING' });
    expect(payment?.payment_no).toMatch(/^PAY-\d{6}-\d{4}$/);
    expect(pending?.payment_numbers).toBe(payment?.payment_no);
    const proof = await get('warga@demo.id', `/api/v1/payments/${payment?.id}/proof`);
    expect(proof.status).toBe(200);
    // These four bytes open every PNG file, so the proof is seen to arrive as an image and not as
    // JSON.
    expect([...(proof.body as Buffer).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(bills.some((b) => b.status === 'partial')).toBe(true);
    expect(bills.some((b) => b.status === 'paid')).toBe(true);
    expect(bills.some((b) => b.is_voluntary === true)).toBe(true);
  });

  it('filters and searches as asked', async () => {
    const q = '/api/v1/bills?page=1&page_size=100&status=unpaid&payment_status=PENDING';
    const { body } = await get('bendahara@demo.id', q);
    for (const bill of body.data as Bill[]) {
      expect(bill.status).toBe('unpaid');
      expect(bill.pending_amount).not.toBe('0.00');
    }
    const search = await get('bendahara@demo.id', '/api/v1/bills?page=1&page_size=100&search=budi');
    expect((search.body.data as Bill[]).every((b) => String(b.head_name).toLowerCase().includes('budi'))).toBe(true);
    // every is true for an empty list, so the search must also be shown to find something.
    expect(search.body.data.length).toBeGreaterThan(0);
  });

  it('lists pending payments for officers only', async () => {
    const officer = await get('bendahara@demo.id', '/api/v1/payments?page=1&page_size=20&status=PENDING');
    // Twenty is the page size, so the officer has at least a full page of pending payments. The
    // same request from the resident below gives one.
    expect(officer.body.data.length).toBe(20);
    const resident = await get('warga@demo.id', '/api/v1/payments?page=1&page_size=20&status=PENDING');
    expect(resident.body.data).toHaveLength(1);
  });

  it('reports the months of the multi-month due', async () => {
    const dues = (await get('bendahara@demo.id', '/api/v1/dues')).body as Array<{ id: string; due_type: string }>;
    const multi = dues.find((d) => d.due_type === 'multi_month');
    const { body } = await get('bendahara@demo.id', `/api/v1/dues/${multi?.id}/months`);
    // Each calendar month has its entry, starting with month 1.
    expect(body.data).toHaveLength(12);
    expect(body.data[0]).toMatchObject({ month: 1, is_active: true });
    expect((await get('warga@demo.id', `/api/v1/dues/${multi?.id}/months`)).status).toBe(403);
  });
});

describe('the unpaid-first page', () => {
  const statuses = ['unpaid', 'paid', 'partial', 'paid', 'cancelled'];
  // The 53 rows mix statuses, periods and houses in a fixed pattern. Row 1 is paid, has period
  // 2025-06 and house B-037. Every seventh row has the bare year as its period. Houses repeat
  // after 41 rows, but such a pair always differs in period, so no two rows tie completely and the
  // expected order is unambiguous.
  const rows = Array.from({ length: 53 }, (_, i) => ({
    bill: { id: `b${i}`, period: i % 7 === 0 ? '2025' : `2025-${String(1 + ((i * 5) % 12)).padStart(2, '0')}` } as BillRow,
    status: statuses[i % statuses.length]!,
    house: `B-${String((i * 37) % 41).padStart(3, '0')}`,
  }));
  // Unpaid and partial share the first group, 22 of the 53 rows; paid and cancelled follow
  // together.
  const rank = (s: string) => (s === 'unpaid' || s === 'partial' ? 0 : 1);
  const houses = new Intl.Collator();
  // The reference order is by group, then latest period, then house. Periods are compared as text,
  // so '2025' is smaller than '2025-01' and comes after all the months of that year.
  const whole = [...rows].sort(
    (a, b) => rank(a.status) - rank(b.status) || (a.bill.period < b.bill.period ? 1 : a.bill.period > b.bill.period ? -1 : 0) || houses.compare(a.house, b.house),
  );
  // Page 6 of 10 holds the last three rows, page 7 lies beyond the end and must be empty, and a
  // size of 100 returns all rows on one page.
  it.each([
    [1, 10],
    [2, 10],
    [6, 10],
    [7, 10],
    [1, 100],
    [3, 4],
  ])('gives page %i of %i as ordering the whole list would', (page, size) => {
    const answer = unpaidFirstPage(rows, page, size);
    expect(answer.data.map((r) => r.bill.id)).toEqual(whole.slice((page - 1) * size, page * size).map((r) => r.bill.id));
    expect(answer.pagination).toEqual({ page, page_size: size, total: 53, total_pages: Math.ceil(53 / size) });
  });
});
