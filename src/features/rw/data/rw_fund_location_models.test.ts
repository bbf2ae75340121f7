/*
 * Feeds small literal objects to the static fromJson parsers of the fund-location models and
 * checks defaults, strict typing, date zones and the derived reconciled flag. Each case holds only
 * the keys it is about, so every other field also runs through its default.
 */
import { RwFundLocation, RwFundTransfer, RwLocationMutation, RwReconciliationReport } from './rw_fund_location_models';

describe('RW fund-location models', () => {
  it('takes the defaults of an empty location and transfer', () => {
    const location = RwFundLocation.fromJson({});
    expect([location.isActive, location.currentBalance, location.category]).toEqual([false, '0.00', '']);
    const transfer = RwFundTransfer.fromJson({ created_at: 'kemarin' });
    expect([transfer.amount, transfer.transferDate, transfer.isReversal, transfer.reversesTransferId]).toEqual(['0.00', '', false, null]);
    // "kemarin" is no readable date, so the parser falls back to the current time; only the type
    // can be checked.
    expect(transfer.createdAt).toBeInstanceOf(Date);
  });

  // No coercion happens: a numeric balance or the text "true" throws instead of being converted.
  it.each([
    [{ current_balance: 1500 }],
    [{ is_active: 'true' }],
    [{ name: 12 }],
  ])('fails a location with a wrongly typed value %j', (json) => {
    expect(() => RwFundLocation.fromJson(json)).toThrow(TypeError);
  });

  // Zone-less texts count as Jakarta time, seven hours ahead of UTC, so 17:00 becomes 10:00Z.
  it.each([
    ['2025-03-05T10:00:00Z', '2025-03-05T10:00:00.000Z'],
    ['2025-03-05 17:00:00', '2025-03-05T10:00:00.000Z'],
    ['20250305T170000', '2025-03-05T10:00:00.000Z'],
  ])('reads the change time %s', (text, iso) => {
    expect(RwLocationMutation.fromJson({ created_at: text }).createdAt.toISOString()).toBe(iso);
  });

  // Either signal is enough: row one passes by its status despite a false flag, row three by its
  // flag despite another status.
  it.each([
    [{ status: 'matched', is_reconciled: false }, true],
    [{ status: 'discrepant' }, false],
    [{ status: 'belum_teralokasi', is_reconciled: true }, true],
  ])('reconciles %j: %s', (json, reconciled) => {
    expect(RwReconciliationReport.fromJson(json).isReconciled).toBe(reconciled);
  });

  it('falls back to the second key of each figure and keeps a real percentage', () => {
    // The stray "x" in the list is dropped, which leaves one breakdown entry.
    const report = RwReconciliationReport.fromJson({ calculated_balance: '10.00', total_location_balances: '7.00', allocated_percentage: 37, category_breakdown: [{ category: 'coh', location_count: 2 }, 'x'] });
    expect([report.kasBalance, report.totalAllocatedBalance, report.allocatedPercentage, report.breakdown.length]).toEqual(['10.00', '7.00', 37, 1]);
    expect(() => RwReconciliationReport.fromJson({ allocated_percentage: '37' })).toThrow(TypeError);
    expect(() => RwReconciliationReport.fromJson({ locations_summary: {} })).toThrow(TypeError);
  });
});
