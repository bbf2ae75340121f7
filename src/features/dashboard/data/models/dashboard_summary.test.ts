/*
 * Pins how the dashboard payload is read: which malformed values fall back to a default and which
 * stop the reading with a TypeError. The small readers are checked first on tables of inputs, then
 * the whole payload through DashboardSummary.fromJson, whose money, category and reference fields
 * depend on those same rules. The percentages are tested on directly built objects, without any
 * JSON. One case freezes the clock, so a hook puts real time back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KasCategory, KasJenis } from '../../../kas/data/kas_models';
import { DashboardMockData, DashboardSummary, DuesProgress, PaymentMethodBreakdown, extractReference, parseMoney, resolveCategory } from './dashboard_summary';

// Without this the frozen date of the row test would still be in force for the tests that run
// after it.
afterEach(() => vi.useRealTimers());

describe('parseMoney', () => {
  // Only the part before the first dot counts, so "1.500.000" is 1. "0x10" and "1e3" give 0
  // because the whole part must be plain digits after an optional sign.
  it.each([
    [undefined, 0],
    [null, 0],
    [12450000, 12450000],
    [-150000.75, -150000],
    ['12450000.00', 12450000],
    ['  -5000 ', -5000],
    ['+5', 5],
    ['1.500.000', 1],
    ['', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['1e3', 0],
    [true, 0],
  ])('%j is %s', (value, expected) => {
    expect(parseMoney(value)).toBe(expected);
  });
});

describe('DashboardSummary.fromJson', () => {
  it('reads an empty object as zeros', () => {
    const s = DashboardSummary.fromJson({});
    expect([s.balance, s.monthlyIncome, s.monthlyExpense, s.duesProgress.percentage, s.chart.length, s.recentTransactions.length]).toEqual([0, 0, 0, 0, 0, 0]);
    expect([s.paymentMethodBreakdown.cashPercentage, s.paymentMethodBreakdown.transferPercentage]).toEqual([0, 0]);
  });

  it('reads money as a number or a text and keeps absent chart counts absent', () => {
    const s = DashboardSummary.fromJson({
      balance: '12450000.00',
      monthly_income: 12450000,
      chart: [{ month: 7, income: '100.50', expense: 3, income_count: 0 }],
    });
    expect(s.balance).toBe(s.monthlyIncome);
    // A reported count of 0 and a missing count must stay distinguishable, hence 0 beside null.
    // The numeric month becomes text.
    expect(s.chart[0]).toMatchObject({ month: '7', income: 100, expense: 3, incomeCount: 0, expenseCount: null });
  });

  // Wrong containers and counts throw, whereas unreadable money quietly becomes 0.
  it.each([
    ['dues that are no object', { dues_progress: [] }],
    ['a chart that is no list', { chart: {} }],
    ['a chart element that is no object', { chart: [1] }],
    ['a count as text', { payment_method_breakdown: { cash_count: '2' } }],
    ['rows that are no list', { recent_transactions: 'x' }],
  ])('fails on %s', (_name, json) => {
    expect(() => DashboardSummary.fromJson(json)).toThrow(TypeError);
  });

  it('reads income and expense rows', () => {
    // The third row's date cannot be parsed and falls back to the current time, so the clock has
    // to stand still for an exact expectation.
    vi.useFakeTimers({ now: new Date('2025-03-10T00:00:00Z') });
    const [expense, income, bad] = DashboardSummary.fromJson({
      recent_transactions: [
        { id: 5, type: 'expense', citizen_name: 'Ani', house_number: 'B-1', amount: '5000.00', occurred_at: '2025-03-01T03:00:00Z', status: 'posted' },
        { type: 'income', citizen_name: 'Ani', house_number: 'B-1', category_name: 'Biaya Kebersihan Lingkungan' },
        { type: 'Income', occurred_at: 'kemarin', created_at: '2025-01-01T00:00:00Z' },
      ],
    }).recentTransactions;
    // The status travels: without it a booked entry's card reads a bare "-" status.
    expect([expense?.status, income?.status]).toEqual(['posted', '']);
    expect(expense).toMatchObject({ id: '5', jenis: KasJenis.keluar, kategori: KasCategory.operasionalRT, citizenName: 'Ani', houseNumber: 'B-1', amount: '5000.00' });
    expect(expense!.tanggal.toISOString()).toBe('2025-03-01T03:00:00.000Z');
    // The payload names a citizen and a house here too, but an income row drops both. The missing
    // amount becomes the text "0".
    expect(income).toMatchObject({ jenis: KasJenis.masuk, kategori: KasCategory.kebersihan, citizenName: null, houseNumber: null, amount: '0' });
    // The type is compared case-sensitively, so "Income" lands on the expense side.
    expect(bad).toMatchObject({ jenis: KasJenis.keluar });
    expect(bad!.tanggal.toISOString()).toBe('2025-03-10T00:00:00.000Z');
  });
});

describe('resolveCategory and extractReference', () => {
  it.each([
    ['Iuran Warga Operasional', KasCategory.operasionalRT],
    ['IuranWarga', KasCategory.iuranWarga],
    ['iuran paksa', KasCategory.iuranPaksa],
    ['Konsumsi Rapat', KasCategory.konsumsi],
    ['Perbaikan Keamanan', KasCategory.perbaikan],
    ['Donasi', KasCategory.lainLain],
  ])('%s is %s', (name, category) => {
    // Names holding two keywords show that rule order decides: "Perbaikan Keamanan" stops at
    // perbaikan before keamanan is tried.
    expect(resolveCategory(name)).toBe(category);
  });

  it.each([
    [{ payment_no: 'INV-9' }, 'INV-9'],
    [{ payment_no: 'unknown', reference_no: 'R-1' }, null],
    [{ reference_no: 'R-1' }, 'R-1'],
    [{ payment_no: ' NULL ', payment_id: 'abc123' }, 'abc123'],
    [{ payment_id: 'abcdef123456' }, 'PAY-abcdef12'],
    [{ reverses_transaction_id: 'tx-9' }, 'Reversal'],
    [{ payment_id: 'null', reverses_transaction_id: 'null' }, null],
  ])('%j gives %s', (row, expected) => {
    // A payment_no of "unknown" still hides reference_no, which is why the second row ends in null
    // rather than "R-1".
    expect(extractReference(row)).toBe(expected);
  });
});

describe('percentages', () => {
  it.each([
    [1, 8, 13],
    [0, 0, 0],
    [60, 50, 120],
    [1, 200, 1],
  ])('dues %s of %s is %s', (paid, total, expected) => {
    // 1 of 8 is 12.5 and rounds up to 13; 60 of 50 stays 120 because nothing caps the result at
    // 100.
    expect(new DuesProgress(paid, total).percentage).toBe(expected);
  });

  it.each([
    [1, 2, 0, 0, 67, 33],
    [0, 0, 3, 1, 25, 75],
    [1, 1, 0, 0, 50, 50],
    [0, 500000, 0, 2, 100, 0],
    [0, 0, 0, 0, 0, 0],
  ])('cash %s transfer %s (counts %s, %s): transfer %s, cash %s', (cash, transfer, cashCount, transferCount, t, c) => {
    const b = new PaymentMethodBreakdown(cash, transfer, cashCount, transferCount);
    // Amounts 1 and 2 give 66.67, so transfer is 67 and cash the remaining 33. Counts 3 and 1
    // matter only where both amounts are zero.
    expect([b.transferPercentage, b.cashPercentage]).toEqual([t, c]);
  });
});

describe('DashboardMockData', () => {
  it('keeps the sample figures and shares the sample rows', () => {
    const s = DashboardMockData.getSummary();
    expect([s.balance, s.chart.length, s.recentTransactions[0]?.id]).toEqual([12450000, 6, 'tx-001']);
    // toBe compares identity, so this fails if the getter starts building a new list on each read.
    expect(s.recentTransactions).toBe(DashboardMockData.recentKasTransactions);
  });
});
