/*
 * Exercises the finance overview's rules directly with fixed inputs, without a server or rendered
 * screen. The period cases chain the picker functions, feeding each returned period into the next,
 * and read the result back as the request parameter and the month box text. The section cases go
 * from role, payment and dues figures to the label, slices or fill shown for them. The last case
 * builds an HTTP failure by hand to see which text reaches the user.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import { DuesProgress, PaymentMethodBreakdown } from '../../../dashboard/data/models/dashboard_summary';
import {
  duesProgressFill,
  initialKeuanganPeriod,
  keuanganErrorText,
  keuanganMonthBoxText,
  keuanganPeriodParam,
  keuanganPickMonth,
  keuanganPickYear,
  keuanganRoleLabel,
  keuanganTitles,
  paymentDonutModel,
} from './keuangan_rules';

/**
 * Date counts months from 0, so 2 is March. Passing this fixed day as "now" keeps the
 * current-month cases independent of the real clock.
 */
const march2025 = new Date(2025, 2, 10);

describe('period and pickers', () => {
  it('starts in the device month and picks in the year box', () => {
    const start = initialKeuanganPeriod(march2025);
    expect(keuanganPeriodParam(start)).toBe('2025-03');
    const year = keuanganPickYear(start, 2024);
    expect([keuanganPeriodParam(year), keuanganMonthBoxText(year)]).toEqual(['2024', 'Semua Bulan']);
    // The year pick left selectedMonth at 2025-03, so getting 2024-03 here proves that the month
    // pick takes its year from selectedYear.
    const march = keuanganPickMonth(year, 3);
    expect([keuanganPeriodParam(march), keuanganMonthBoxText(march)]).toEqual(['2024-03', 'Maret']);
    expect(keuanganPeriodParam(keuanganPickMonth(start, 'all'))).toBe('2025');
  });

  it.each([
    ['the current month', initialKeuanganPeriod(march2025), ['Pemasukan Bulan Ini', 'Pengeluaran Bulan Ini', 'Iuran Bulan Ini']],
    ['another month', keuanganPickMonth(initialKeuanganPeriod(march2025), 1), ['Pemasukan (Jan 2025)', 'Pengeluaran (Jan 2025)', 'Iuran (Jan 2025)']],
    ['a whole year', keuanganPickYear(initialKeuanganPeriod(march2025), 2024), ['Pemasukan (2024)', 'Pengeluaran (2024)', 'Iuran (2024)']],
  ])('titles of %s', (_name, period, expected) => {
    const t = keuanganTitles(period, march2025);
    expect([t.income, t.expense, t.dues]).toEqual(expected);
  });
});

describe('sections', () => {
  it.each([
    ['AppRole.bendahara', 'Bendahara'],
    ['AppRole.superAdmin', 'Super Admin'],
    ['pengurus', 'Pengurus'],
    [undefined, 'Warga'],
  ])('role %s is %s', (role, label) => {
    expect(keuanganRoleLabel(role)).toBe(label);
  });

  it('builds the donut from amounts, counts standing in when no amount came', () => {
    // The transfer amount outweighs its count of 2, and cash, with neither amount nor count, gets
    // no slice.
    expect(paymentDonutModel(new PaymentMethodBreakdown(0, 500000, 0, 2))).toEqual({ show: true, slices: [{ kind: 'transfer', value: 500000 }], centerCount: '2 Tx' });
    expect(paymentDonutModel(new PaymentMethodBreakdown(0, 0, 3, 1)).slices).toEqual([
      { kind: 'transfer', value: 1 },
      { kind: 'cash', value: 3 },
    ]);
    expect(paymentDonutModel(new PaymentMethodBreakdown(0, 0, 0, 0)).show).toBe(false);
  });

  // 60 of 50 would be 1.2 and is capped at 1; 0 of 0 must give 0 rather than NaN.
  it.each([
    [60, 50, 1],
    [0, 0, 0],
    [25, 50, 0.5],
  ])('dues %s of %s fill %s', (paid, total, fill) => {
    expect(duesProgressFill(new DuesProgress(paid, total))).toBe(fill);
  });

  it('shows the cash book message, never the client text', () => {
    const response = { status: 500, statusText: '', headers: {}, config: { headers: new AxiosHeaders() }, data: {} };
    const error = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', undefined, undefined, response);
    expect(keuanganErrorText(error)).toBe('Terjadi kesalahan pada server. Silakan coba lagi nanti.');
  });
});
