/*
 * Checks the due form from its first values through type switches and validation to the create
 * request. Most cases start from one valid regular due and change only what they test, so an
 * expected message can be traced to the changed field. The clock is passed in and fixed just after
 * midnight in Jakarta, where a UTC date would give the wrong day and month.
 */
import { DuePeriodType, DueType, PaymentRule } from '../../data/iuran_api_models';
import { buildCreateDueArgs, dueTypeSwitch, initialDueFormValues, makeGenerationKey, periodForType, validateDueForm, type DueFormValues } from './iuran_form_rules';

// 00:30 WIB on 1 March is still the last day of February in UTC.
const now = new Date('2026-02-28T17:30:00Z');
const base: DueFormValues = { ...initialDueFormValues(now), name: 'Ronda', amount: '10.000' };

describe('due form rules', () => {
  it('starts on the Jakarta day', () => {
    expect(initialDueFormValues(now)).toMatchObject({ period: '2026-03', dueDate: '2026-03-01', selectedYear: 2026, dueType: DueType.regular });
  });

  it('lists every problem in order', () => {
    // Each field fails in its own way: '2026' lacks the month a monthly due needs, and 30 February
    // has the right shape but is no real day.
    const values = { ...base, name: ' ', amount: '', period: '2026', dueDate: '2026-02-30' };
    expect(validateDueForm(values)).toEqual([
      'Nama iuran harus diisi.',
      'Nominal harus angka yang valid.',
      'Format periode tidak sesuai frekuensi.',
      'Tanggal jatuh tempo harus berformat YYYY-MM-DD.',
    ]);
    expect(validateDueForm({ ...base, amount: '0' })).toEqual(['Nominal harus lebih besar dari 0.']);
    expect(validateDueForm({ ...base, amount: '1.000.000.000' })).toEqual([]);
    // Over the cap, only the cap message appears; the later amount checks are skipped.
    expect(validateDueForm({ ...base, amount: '9.999.999.999.999.999' })).toEqual(['Nominal maksimal Rp 1.000.000.000.']);
    expect(validateDueForm({ ...base, period: '' })).toEqual(['Periode harus diisi.']);
    // The server's limit, counted after trimming as the server does.
    expect(validateDueForm({ ...base, name: ` ${'N'.repeat(100)} ` })).toEqual([]);
    expect(validateDueForm({ ...base, name: 'N'.repeat(101) })).toEqual(['Nama iuran maksimal 100 karakter.']);
    // The switch empties the amount, so it is typed again here. Only the year is reported, as a
    // multi-month due skips the period and due date checks.
    expect(validateDueForm({ ...dueTypeSwitch(base, DueType.multiMonth), name: 'X', amount: '5.000', selectedYear: 1999 })).toEqual([
      'Tahun tagihan harus antara 2000 dan 2100.',
    ]);
    expect(validateDueForm({ ...dueTypeSwitch(base, DueType.voluntary), name: 'X' })).toEqual([]);
    // An empty amount is not a zero: a voluntary due accepts '0' but still refuses text that does
    // not parse.
    expect(validateDueForm({ ...dueTypeSwitch(base, DueType.voluntary), name: 'X', amount: '' })).toEqual(['Nominal harus angka yang valid.']);
  });

  it('switches types as the form does', () => {
    // The period and due date follow selectedYear, 2027 here, and not the 2026-03 that base held.
    const multi = dueTypeSwitch({ ...base, selectedYear: 2027 }, DueType.multiMonth);
    expect(multi).toMatchObject({ amount: '', periodType: DuePeriodType.monthly, paymentRule: PaymentRule.full, period: '2027', dueDate: '2027-01-10' });
    const back = dueTypeSwitch(multi, DueType.regular);
    // Switching back keeps the period "2027", which does not fit the monthly frequency until a
    // month is chosen.
    expect(validateDueForm({ ...back, name: 'X', amount: '1' })).toEqual(['Format periode tidak sesuai frekuensi.']);
    expect(dueTypeSwitch(base, DueType.voluntary)).toMatchObject({ amount: '0', paymentRule: PaymentRule.partial, validUntil: '' });
  });

  // 'bukan' is no date, so the period comes from the Jakarta day of now, which is already March.
  it.each([
    ['2026-03-01', DuePeriodType.yearly, '2026'],
    ['2026-03-01', DuePeriodType.monthly, '2026-03'],
    ['2026-03-01', DuePeriodType.oneTime, '2026-03'],
    ['bukan', DuePeriodType.monthly, '2026-03'],
  ])('period of %s for %s', (dueDate, type, period) => expect(periodForType(dueDate, type, now)).toBe(period));

  it('builds the create request', () => {
    // validUntil is set after the switch because the switch itself clears it.
    expect(buildCreateDueArgs({ ...dueTypeSwitch(base, DueType.voluntary), validUntil: ' 2026-12-31 ' })).toEqual({
      amount: 0,
      dueType: DueType.voluntary,
      isVoluntary: true,
      name: 'Ronda',
      paymentRule: PaymentRule.partial,
      periodType: DuePeriodType.monthly,
      validUntil: '2026-12-31',
      year: null,
    });
    expect(buildCreateDueArgs({ ...dueTypeSwitch(base, DueType.multiMonth), amount: '30.000' })).toMatchObject({ amount: 30000, year: 2026, validUntil: null });
    // The half millisecond survives as 500 microseconds.
    expect(makeGenerationKey('d1', 1_700_000_000_123.5)).toBe('iuran-d1-1700000000123500');
  });
});
