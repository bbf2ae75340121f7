/*
 * Pins down how server records become model objects and how money texts become whole rupiah.
 * Tables of examples cover defaults, refused types, labels and rounding, while two property tests
 * compare rounding with integer arithmetic and feed random texts to the location reader. A last
 * group checks that huge malformed amounts are turned down quickly. The tests share no state, so
 * their order does not matter.
 */
import fc from 'fast-check';
import {
  FundLocation,
  FundLocationCategory,
  FundLocationReconciliationReport,
  FundTransfer,
  LocationBalanceChange,
  PublicRekening,
  filterFundLocationsByPaymentMethod,
  fundLocationCategoryFromString,
  moneyToRupiah,
} from './fund_location_models';
import { moneyTextToCents } from '../../../../core/utils/money_cents';

describe('moneyToRupiah', () => {
  // Halves move away from zero in both directions: "2.50" gives 3 and "-0.50" gives -1. Exponent
  // form counts as a number, but a decimal comma, a lone point and "Infinity" give 0.
  it.each([
    ['1250.50', 1251],
    ['1250.49', 1250],
    ['2.50', 3],
    ['-0.50', -1],
    ['-2.49', -2],
    ['0.5', 1],
    ['150000.00', 150000],
    ['  42 ', 42],
    ['2500', 2500],
    ['1e3', 1000],
    ['abc', 0],
    ['', 0],
    ['.', 0],
    ['Infinity', 0],
    ['12,50', 0],
  ])('%j gives %i', (text, expected) => {
    expect(moneyToRupiah(text)).toBe(expected);
  });

  it('rounds every two-decimal amount half away from zero, exactly', () => {
    // Works in whole cents as BigInt, so the expected value has no binary rounding of its own. For
    // -125050 cents the text is "-1250.50", the absolute parts are 1250 and 50, and the expected
    // result is -1251.
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 14n), max: 10n ** 14n }), (cents) => {
        // The sign is set aside first because the BigInt remainder keeps it, which would break
        // both the padded cents and the test for 50.
        const abs = cents < 0n ? -cents : cents;
        const text = `${cents < 0n ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
        const roundedAbs = abs / 100n + (abs % 100n >= 50n ? 1n : 0n);
        // `toBe` tells -0 from 0, so "-0.49" must give a plain 0. BigInt has no negative zero, so
        // the expected side cannot be -0.
        expect(moneyToRupiah(text)).toBe(Number(cents < 0n ? -roundedAbs : roundedAbs));
      }),
    );
  });
});

describe('FundLocation', () => {
  // Case and surrounding spaces do not matter. A missing, empty or unknown category falls back to
  // `coh`.
  it.each([
    [undefined, FundLocationCategory.coh],
    ['', FundLocationCategory.coh],
    ['bank', FundLocationCategory.coh],
    ['COH', FundLocationCategory.coh],
    [' Rekening ', FundLocationCategory.rekening],
    ['BRANKAS', FundLocationCategory.brankas],
  ])('reads the category %j', (category, expected) => {
    expect(fundLocationCategoryFromString(category ?? '')).toBe(expected);
    expect(FundLocation.fromJson({ id: '1', category }).category).toBe(expected);
  });

  it('fills the defaults', () => {
    const l = FundLocation.fromJson({ id: '1' });
    expect(l).toMatchObject({ name: '', isActive: true, currentBalance: '0.00', bankName: null });
    expect(l.balanceRupiah).toBe(0);
  });

  it('keeps a numeric balance as its text', () => {
    const l = FundLocation.fromJson({ id: '1', current_balance: 2500 });
    // The number 2500 becomes "2500", not "2500.00": the text is kept as it came and only the
    // getter interprets it.
    expect([l.currentBalance, l.balanceRupiah]).toEqual(['2500', 2500]);
  });

  // A missing or numeric id, a numeric name and a text for a flag are all refused; none of them is
  // converted.
  it.each([[{}], [{ id: 7 }], [{ id: '1', name: 5 }], [{ id: '1', is_active: 'ya' }]])('refuses %j', (json) => {
    expect(() => FundLocation.fromJson(json)).toThrow(TypeError);
  });

  it('matches payment methods to categories, active or not', () => {
    // Inactive on purpose: the filter looks at the category alone, so this account must still be
    // offered for a transfer.
    const bank = FundLocation.fromJson({ id: 'b', category: 'rekening', is_active: false });
    const safe = FundLocation.fromJson({ id: 's', category: 'brankas' });
    const cash = FundLocation.fromJson({ id: 'c', category: 'coh' });
    const all = [bank, safe, cash];
    expect(filterFundLocationsByPaymentMethod(all, 'TRANSFER').map((l) => l.id)).toEqual(['b']);
    // The part up to the last point is dropped, and the result keeps the order of the input list.
    expect(filterFundLocationsByPaymentMethod(all, 'PaymentMethod.cash').map((l) => l.id)).toEqual(['s', 'c']);
    expect(filterFundLocationsByPaymentMethod(all, 'tunai').map((l) => l.id)).toEqual(['s', 'c']);
    expect(filterFundLocationsByPaymentMethod(all, 'QRIS')).toEqual([]);
  });

  it('never fails on an object with a text id and text or null elsewhere', () => {
    // Includes "rt_id", which the reader checks but does not keep.
    const keys = ['name', 'category', 'bank_name', 'account_number', 'account_holder', 'rt_id'];
    fc.assert(
      fc.property(fc.string(), fc.dictionary(fc.constantFrom(...keys), fc.option(fc.string(), { nil: null })), (id, rest) => {
        // The id is spread in last, so it is the generated text, which may also be empty: an empty
        // id is accepted, a missing one is not.
        const l = FundLocation.fromJson({ ...rest, id });
        expect(l.id).toBe(id);
        expect(l.name).toBe(rest.name ?? '');
        expect(Number.isInteger(l.balanceRupiah)).toBe(true);
      }),
    );
  });
});

describe('FundTransfer and LocationBalanceChange', () => {
  it('keeps a record without a readable date and shows no date for it', () => {
    expect(FundTransfer.fromJson({ id: 't' }).transferDate).toBeNull();
    expect(FundTransfer.fromJson({ id: 't', transfer_date: 'besok' }).transferDate).toBeNull();
    expect(LocationBalanceChange.fromJson({ id: 'c', created_at: null }).createdAt).toBeNull();
    // Half past midnight at +07:00 is 17:30 UTC on the day before, so the offset must be applied
    // rather than dropped.
    expect(FundTransfer.fromJson({ id: 't', transfer_date: '2025-03-01T00:30:00+07:00' }).transferDate?.toISOString()).toBe(
      '2025-02-28T17:30:00.000Z',
    );
  });

  // An empty reference counts as none, just like null.
  it.each([
    ['', false],
    [null, false],
    ['t0', true],
  ])('a transfer reversing %j is a reversal: %s', (reverses, expected) => {
    expect(FundTransfer.fromJson({ id: 't', reverses_transfer_id: reverses }).isReversal).toBe(expected);
  });

  // Unknown codes are shown as they came. "toString" is there because every plain object inherits
  // a member of that name, which a bare lookup in the label table would find.
  it.each([
    ['opening_balance', 'Saldo Awal'],
    ['reversal_transfer_in', 'Batal Transfer Masuk'],
    ['adjustment', 'Penyesuaian'],
    ['koreksi', 'koreksi'],
    ['toString', 'toString'],
    [undefined, ''],
  ])('labels the change %j as %j', (changeType, label) => {
    expect(LocationBalanceChange.fromJson({ id: 'c', change_type: changeType }).changeTypeLabel).toBe(label);
  });

  it('needs a text id on a balance change', () => {
    expect(() => LocationBalanceChange.fromJson({ change_type: 'income' })).toThrow(TypeError);
  });

  it('rounds deltas', () => {
    const c = LocationBalanceChange.fromJson({ id: 'c', amount_delta: '-1250.50', balance_after: '99.49' });
    expect([c.deltaRupiah, c.balanceAfterRupiah]).toEqual([-1251, 99]);
  });
});

describe('FundLocationReconciliationReport', () => {
  // A missing status shows the label of a match yet is not balanced, and neither is the text
  // "Cocok dengan catatan". Codes are case-sensitive, so "match" is an unknown status shown as is.
  it.each([
    ['MATCH', 'Cocok Sempurna', null, true],
    ['MATCH_WITH_NOTES', 'Sesuai Catatan', 'notes', true],
    ['DISCREPANCY_ANOMALY', 'Selisih / Anomali', null, false],
    [undefined, 'Cocok Sempurna', null, false],
    ['Cocok dengan catatan', 'Sesuai Catatan', 'notes', false],
    ['match', 'match', null, false],
  ])('status %j', (status, label, description, balanced) => {
    const r = FundLocationReconciliationReport.fromJson({ status });
    expect(r.statusLabel).toBe(label);
    // Reduces the long description to a marker, so the table tests only whether there is one.
    expect(r.statusDescription === null ? null : 'notes').toBe(description);
    expect(r.isBalanced).toBe(balanced);
  });

  it('converts the four figures', () => {
    const r = FundLocationReconciliationReport.fromJson({
      kas_balance: '100.50',
      total_allocated_balance: 90,
      unallocated_balance: '10.49',
      anomalies_detected: true,
    });
    // "100.50" rounds up to 101 and "10.49" down to 10, the bare number 90 is accepted, and the
    // absent discrepancy counts as 0.
    expect([r.kasBalanceRupiah, r.allocatedBalanceRupiah, r.unallocatedBalanceRupiah, r.discrepancyRupiah]).toEqual([101, 90, 10, 0]);
    expect(r.anomaliesDetected).toBe(true);
  });
});

it('names a public account without a name "-"', () => {
  expect(PublicRekening.fromJson({ bank_name: 'BCA' })).toMatchObject({ name: '-', bankName: 'BCA' });
});

describe('money texts a broken server could send', () => {
  // Each text is almost a number and goes wrong only at its last character, the worst case for a
  // pattern that tries again from many positions.
  const long = ['1'.repeat(60_000) + 'x', '1'.repeat(60_000) + 'e', `${'9'.repeat(30_000)}.${'9'.repeat(30_000)}x`];

  // Only the last 12 characters go into the test title; the full text is passed separately.
  it.each(long.map((text) => [text.slice(-12), text]))('reads …%s at once as no amount', (_tail, text) => {
    const started = performance.now();
    expect(moneyToRupiah(text)).toBe(0);
    expect(moneyTextToCents(text)).toBe(0n);
    expect(FundLocation.fromJson({ id: '1', name: 'A', category: 'coh', current_balance: text }).balanceRupiah).toBe(0);
    // The limit covers all three reads together, so a cost that grows steeply with the length
    // shows up as a failure.
    expect(performance.now() - started).toBeLessThan(50);
  });

  it('still reads an amount at the length limit', () => {
    // The 25 leading zeros lengthen the text without changing its value, so it still rounds to
    // 150001.
    expect(moneyToRupiah(`${'0'.repeat(25)}150000.50`)).toBe(150001);
    expect(moneyToRupiah('1.5e3')).toBe(1500);
  });
});
