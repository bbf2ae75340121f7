/*
 * Checks the multi-month payment rules from period sorting to the amounts sent. Raw JSON bills go
 * through BackendBill.fromJson, so the rules run on parsed models. The main case follows one
 * payment through the chain: pages are narrowed to payable months, the oldest are selected, and
 * that selection feeds both the badge and the allocations. The rest pins the limit of 12 and how
 * chosen periods turn into a number of months.
 */
import { BackendBill } from '../../data/iuran_api_models';
import { toIuranBill } from '../../data/iuran_repository';
import {
  billPayableAmount,
  buildAllocations,
  comparePeriods,
  getSelectedBills,
  multiMonthOptions,
  multiPeriodBadge,
  parsePeriodSortKey,
  selectUnpaidMonths,
} from './multi_month_rules';

/**
 * An unpaid bill of 30000 by default; the json argument is spread last, so a case overrides just
 * the fields it is about.
 */
const raw = (id: string, period: string, json: Record<string, unknown> = {}) =>
  BackendBill.fromJson({ id, period, due_id: 'd', household_occupancy_id: 'h', amount: '30000.00', status: 'unpaid', due_type: 'multi_month', ...json });
const screen = toIuranBill(raw('s', '2025-03', { due_year: 2025 }));

describe('multi-month rules', () => {
  // Plain text order would put "2025-10" before "2025-2". The last pair shares the key 202503, so
  // the text comparison breaks the tie.
  it.each([
    ['2024-12', '2025-01'],
    ['2025-2', '2025-10'],
    ['2025', '2024-01'],
    ['2025-03', '2025-3'],
  ])('%s sorts before %s', (a, b) => expect(comparePeriods(a, b)).toBeLessThan(0));

  it('reads sort keys', () => {
    expect([parsePeriodSortKey('2025-03'), parsePeriodSortKey('2025'), parsePeriodSortKey('2025-x')]).toEqual([202503, 0, 202500]);
  });

  it('offers the household’s payable months once, oldest first', () => {
    const pages = [
      [raw('jan', '2025-01'), raw('dec', '2024-12'), raw('other', '2025-02', { household_occupancy_id: 'x' })],
      [
        raw('jan', '2025-01'),
        raw('feb', '2025-02', { status: 'partial', paid_amount: '10000.00' }),
        raw('off', '2025-04', { due_is_active: false }),
        raw('notowed', '2025-05', { is_obligatory: false }),
        raw('pending', '2025-06', { pending_amount: '30000.00' }),
        raw('paid', '2025-07', { status: 'paid' }),
      ],
    ];
    // "jan" comes on both pages but counts once. The pending bill drops out because 30000 less
    // 30000 pending leaves nothing to pay.
    const months = selectUnpaidMonths(pages, screen);
    expect(months.map((b) => b.id)).toEqual(['dec', 'jan', 'feb']);
    expect(billPayableAmount(months[2] as BackendBill)).toBe(20000);
    const selected = getSelectedBills(months, 3, []);
    expect(multiPeriodBadge(selected, screen)).toBe('DESEMBER 2024 S/D FEBRUARI 2025 (3 BULAN)');
    expect(buildAllocations(selected)).toEqual({
      allocations: [
        { bill_id: 'dec', amount: '30000.00' },
        { bill_id: 'jan', amount: '30000.00' },
        { bill_id: 'feb', amount: '20000.00' },
      ],
      total: 80000,
      billIds: ['dec', 'jan', 'feb'],
    });
    expect(multiPeriodBadge([], screen)).toBe('TAHUN 2025');
  });

  it('offers at most 12 months', () => {
    // 15 is cut to 12, and the zero entry makes 13 options, so the index equals the number of
    // months.
    const options = multiMonthOptions(15);
    expect(options).toHaveLength(13);
    expect(options[0]?.label).toBe('0 Bulan — Pilih jumlah bulan (1-12)');
    expect(options[3]?.label).toBe('3 Bulan (3 Tagihan)');
    const fifteen = Array.from({ length: 15 }, (_, i) => raw(`m${i}`, `2025-${String(i + 1).padStart(2, '0')}`));
    expect(getSelectedBills(fifteen, 20, [])).toHaveLength(12);
    expect(getSelectedBills(fifteen, 0, [])).toEqual([]);
  });

  // Months are paid oldest first: chosen periods say how many, never which.
  const year = Array.from({ length: 12 }, (_, i) => raw(`m${i + 1}`, `2025-${String(i + 1).padStart(2, '0')}`));
  // In the third case one of the two chosen periods matches a bill, so one month is taken although
  // the count says 2. In the fourth none matches and the count of 3 applies.
  it.each([
    ['two later months chosen', 2, ['2025-05', '2025-06'], ['m1', 'm2']],
    ['only December chosen', 1, ['2025-12'], ['m1']],
    ['a chosen month that closed meanwhile', 2, ['2025-01', '2024-12'], ['m1']],
    ['no chosen month is open any more', 3, ['2024-11'], ['m1', 'm2', 'm3']],
    ['nothing chosen, a count', 3, [], ['m1', 'm2', 'm3']],
  ])('%s', (_name, count, periods, ids) => {
    expect(getSelectedBills(year, count, periods).map((b) => b.id)).toEqual(ids);
  });
});
