/*
 * Pins down the dues list rules as tables of inputs and expected results, with no rendering. Raw
 * backend fields go through BackendBill.fromJson and toIuranBill before the card figures are read,
 * so those cases also depend on that mapping. The period cases share one fixed clock, because a
 * text that names no year falls back to the current one.
 */
import { AppRole } from '../../../../core/models/role';
import { BackendBill } from '../../data/iuran_api_models';
import { toIuranBill } from '../../data/iuran_repository';
import {
  activeBillFilterCount,
  billCountLine,
  iuranCardFigures,
  isIuranPlainLayout,
  monthNameFromPeriode,
  parseIuranYearMonth,
  periodAfterMonthPick,
  periodAfterYearPick,
  shouldShowHouseholdName,
  yearFromPeriode,
} from './iuran_list_rules';

/**
 * 10:00 on 15 June 2026 in Jakarta, so each 2026 fallback expected below comes from this value and
 * not from the machine's clock.
 */
const now = new Date('2026-06-15T03:00:00Z');

describe('dues list rules', () => {
  // The padded, upper-case office shows that jabatan is trimmed and lower-cased, and that it wins
  // over the role. Sekretaris stays plain because only three offices take a warga out of that
  // layout.
  it.each([
    [{ role: AppRole.pengurus, jabatan: ' SOSIAL ' }, true],
    [{ role: AppRole.warga, jabatan: 'ketua' }, false],
    [{ role: AppRole.warga, jabatan: 'wakil_ketua' }, false],
    [{ role: AppRole.warga, jabatan: 'sekretaris' }, true],
    [{ role: 'warga' }, true],
    [{ role: AppRole.pengurus }, false],
    [null, false],
  ])('layout of %j is plain: %s', (user, plain) => expect(isIuranPlainLayout(user)).toBe(plain));

  // Without a user, names show even outside residents mode; a warga doesn't see them even inside
  // it.
  it.each([
    [null, false, true],
    [{ role: AppRole.warga }, true, false],
    [{ role: AppRole.bendahara }, true, true],
    [{ role: AppRole.bendahara }, false, false],
  ])('names for %j in residents mode %s: %s', (user, residents, shown) => expect(shouldShowHouseholdName(user, residents)).toBe(shown));

  // An unreadable year keeps its month: 'x-03' gives 2026 and 3. '1999' is below the 2000 floor
  // and has no second word, so it ends as the current year with no month.
  it.each([
    ['', { year: 2026, month: null }],
    ['2025', { year: 2025, month: null }],
    ['2025-03', { year: 2025, month: 3 }],
    ['x-03', { year: 2026, month: 3 }],
    ['Maret 2024', { year: 2024, month: 3 }],
    ['1999', { year: 2026, month: null }],
  ])('parses %j', (period, parsed) => expect(parseIuranYearMonth(period, now)).toEqual(parsed));

  it('writes the sheets’ picks', () => {
    let period = '2025';
    expect([monthNameFromPeriode(period, now), yearFromPeriode(period, now)]).toEqual(['Semua Bulan', '2025']);
    period = periodAfterMonthPick(period, 3, now);
    expect(period).toBe('2025-03');
    // A year pick keeps the month chosen before it, so '2025-03' becomes '2027-03'.
    period = periodAfterYearPick(period, 2027, now);
    expect(period).toBe('2027-03');
    expect(monthNameFromPeriode(period, now)).toBe('Maret');
    expect(periodAfterMonthPick(period, null, now)).toBe('2027');
    expect(periodAfterMonthPick('', 5, now)).toBe('2026-05');
  });

  it('counts filters but not the search, and the count line', () => {
    expect(activeBillFilterCount('2025', '', '')).toBe(1);
    expect(activeBillFilterCount('2025', 'lunas', '')).toBe(2);
    // Residents mode counts the server's 230 although only 30 bills are at hand; the next case
    // ignores the same total.
    expect(billCountLine({ residentsMode: true, serverTotal: 230, filteredCount: 30 })).toBe('230 Iuran');
    expect(billCountLine({ residentsMode: false, serverTotal: 230, filteredCount: 25 })).toBe('25 Iuran');
    expect(billCountLine({ residentsMode: true, serverTotal: 0, filteredCount: 0 })).toBeNull();
  });

  const bill = (json: Record<string, unknown>) => toIuranBill(BackendBill.fromJson({ id: 'b', period: '2025-01', ...json }));
  // Pending money is shown but not taken off: 50.000 pending on a 50.000 bill still leaves 50.000
  // remaining. Overpaying by 10.000 stops at 'Rp 0', while a paid bill has no remaining line at
  // all. toMatchObject checks just the figures named in a row.
  it.each([
    [{ amount: '100000.00', paid_amount: '30000.00', status: 'partial' }, { paid: 'Rp 30.000', remaining: 'Rp 70.000' }],
    [{ amount: '50000.00', paid_amount: '60000.00', status: 'partial' }, { remaining: 'Rp 0' }],
    [{ amount: '50000.00', paid_amount: '50000.00', status: 'paid' }, { remaining: null }],
    [{ amount: '0.00', is_voluntary: true }, { remaining: null, paid: null }],
    [{ amount: '50000.00', is_obligatory: false }, { remaining: null }],
    [{ amount: '50000.00', pending_amount: '50000.00' }, { pending: 'Rp 50.000', remaining: 'Rp 50.000' }],
  ])('card figures of %j', (json, figures) => expect(iuranCardFigures(bill(json))).toMatchObject(figures));
});
