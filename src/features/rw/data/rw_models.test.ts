/*
 * Exercises the finance parsers with literal replies: balance fallbacks, entry defaults, date
 * reading, paging and strict failures. The dates are compared as UTC text, so the results do not
 * depend on the time zone of the machine.
 */
import { RwDashboardSummary, RwKasReportDetail, RwTransaction, RwTransactionsResponse } from './rw_models';

describe('RW finance models', () => {
  // Both classes share one rule: total_balance wins, then net_balance, then "0.00".
  it.each([
    [{ net_balance: '12.00' }, '12.00'],
    [{ total_balance: '5.00', net_balance: '12.00' }, '5.00'],
    [{}, '0.00'],
  ])('takes the balance of %j', (json, balance) => {
    expect(RwDashboardSummary.fromJson(json).totalBalance).toBe(balance);
    expect(RwKasReportDetail.fromJson(json).totalBalance).toBe(balance);
  });

  it('defaults an entry and keeps absent nullable fields null', () => {
    const tx = RwTransaction.fromJson({});
    // An entry's amount defaults to "0", not to the "0.00" of the summaries.
    expect(tx).toMatchObject({ id: '', rtId: '', amount: '0', type: '', categoryName: null, proofUrl: null });
  });

  // A bare date means midnight in Jakarta, which is 17:00Z on the day before.
  it.each([
    ['2025-03-05T10:00:00Z', '2025-03-05T10:00:00.000Z'],
    ['2025-03-05 10:00:00', '2025-03-05T03:00:00.000Z'],
    ['20250305T100000+0700', '2025-03-05T03:00:00.000Z'],
    ['2025-03-05', '2025-03-04T17:00:00.000Z'],
  ])('reads the date %s as %s', (text, iso) => {
    expect(RwTransaction.fromJson({ occurred_at: text }).occurredAt.toISOString()).toBe(iso);
  });

  // The clock is read before parsing, so the fallback time can be equal or later, never earlier.
  it.each(['', 'kemarin', undefined])('dates %j at the time of parsing', (text) => {
    const before = Date.now();
    const at = RwTransaction.fromJson(text === undefined ? {} : { occurred_at: text }).occurredAt.getTime();
    expect(at).toBeGreaterThanOrEqual(before);
  });

  // No paging block gives 0 pages, an empty one gives 1, and 3.9 is cut to 3.
  it.each([
    [{ data: [] }, 20, 0],
    [{ data: [], pagination: {} }, 20, 1],
    [{ data: [], pagination: { page_size: 100, total_pages: 3.9 } }, 100, 3],
  ])('pages %j', (json, size, pages) => {
    const response = RwTransactionsResponse.fromJson(json);
    expect([response.pagination.pageSize, response.pagination.totalPages]).toEqual([size, pages]);
  });

  // The failures sit at three depths: the list, the paging block and a field inside a row.
  it.each([[{ data: {} }], [{ data: [], pagination: [] }], [{ data: [{ amount: 1 }] }]])('fails the page %j', (json) => {
    expect(() => RwTransactionsResponse.fromJson(json)).toThrow(TypeError);
  });
});
