/*
 * Checks the bill detail rules: dates, the obligation summary, badges, status rows, the pay
 * action, progress and the deep-link choice. Bills go from server-style json through
 * BackendBill.fromJson and toIuranBill, so the expected texts also depend on that mapping. The
 * badge, the rows and the pay action are asserted together on the same bill, because the three
 * must agree on whether money is still open or waiting.
 */
import { BackendBill, BackendPayment } from '../../data/iuran_api_models';
import { toIuranBill } from '../../data/iuran_repository';
import {
  billDetailBadge,
  billProgress,
  billStatusRows,
  formatIuranAmount,
  formatIuranDate,
  getObligatorySummary,
  iuranMonthName,
  payActionKind,
  paymentShareLine,
  pickAutoOpenPayment,
} from './iuran_detail_rules';

/**
 * Fixed so the results do not depend on the day of the run; the obligation summary takes its year
 * from it only when the period holds no four digits, as in 'tanpa tahun', which gives 2026.
 */
const now = new Date('2026-06-15T03:00:00Z');
const bill = (json: Record<string, unknown>) => toIuranBill(BackendBill.fromJson({ id: 'b', amount: '50000.00', period: '2024-03', ...json }));

describe('bill detail rules', () => {
  it('formats dates on the Jakarta calendar and amounts with dots', () => {
    // 18:00 UTC is 01:00 the next day in Jakarta (UTC+7), so the leap day already reads as 1
    // March.
    expect(formatIuranDate(new Date('2024-02-29T18:00:00Z'))).toBe('1 Maret 2024');
    expect(formatIuranDate(null)).toBe('');
    expect(formatIuranAmount('50000.00')).toBe('50.000');
    expect(formatIuranAmount('abc')).toBe('0');
    // Numbers outside 1–12 are clamped, not wrapped: 0 becomes January and 13 December.
    expect([iuranMonthName(0), iuranMonthName(13)]).toEqual(['Januari', 'Desember']);
  });

  // The count is 13 minus the move-in month, so May gives 13 − 5 = 8 and December 1, which is
  // written without a range. An earlier year owes all twelve months and a later one none.
  // Unreadable text is shown as it came, with the whole year owed.
  it.each([
    ['2024-12-02', 'Desember 2024', { moveIn: '2 Desember 2024', months: 'Desember 2024', count: '1 Bulan' }],
    ['2024-05-10', 'Maret 2024', { moveIn: '10 Mei 2024', months: 'Mei–Desember 2024', count: '8 Bulan' }],
    ['2023-07-01', 'Maret 2024', { moveIn: '1 Juli 2023', months: 'Januari–Desember 2024', count: '12 Bulan' }],
    ['2025-01-01', 'Maret 2024', { moveIn: '1 Januari 2025', months: '0 Bulan (2024)', count: '0 Bulan' }],
    ['kemarin', 'Maret 2024', { moveIn: 'kemarin', months: 'Januari–Desember 2024', count: '12 Bulan' }],
    [null, 'Maret 2024', { moveIn: '—', months: 'Januari–Desember 2024', count: '12 Bulan' }],
    [null, 'tanpa tahun', { moveIn: '—', months: 'Januari–Desember 2026', count: '12 Bulan' }],
  ])('obligation of a move-in on %j for %s', (moveIn, period, summary) => {
    expect(getObligatorySummary(moveIn, period, now)).toEqual(summary);
  });

  it('reads a date-only move-in as written in any zone', () => {
    // The suite runs in whatever zone the machine has; a date-only text never shifts.
    expect(getObligatorySummary('2024-05-01', 'Mei 2024', now).moveIn).toBe('1 Mei 2024');
  });

  // In the last row 50000 − 60000 is negative, so the open rest is held at 0. The row is still
  // shown as "Rp 0", because an unsettled bill with no pending row must have one.
  it.each([
    [{ is_obligatory: false }, 'Tidak Wajib', 'hidden-no', 'notObligatory'],
    [{ is_voluntary: true, status: 'paid' }, 'Sukarela', 'Sukarela', 'pay'],
    [{ status: 'paid', paid_amount: '50000.00' }, 'Lunas', 'Sudah Lunas', 'hidden'],
    [{ status: 'partial', paid_amount: '25000.00' }, 'Sebagian', 'Rp 25.000', 'pay'],
    [{ status: 'unpaid', paid_amount: '60000.00' }, 'Belum Bayar', 'Rp 0', 'pay'],
  ])('bill %j: badge %s, status %s, action %s', (json, badge, status, action) => {
    const b = bill(json);
    expect(billDetailBadge(b).text).toBe(badge);
    // 'hidden-no' is only a marker in this table that skips the status check; the table below
    // covers the rows of a bill that is not obligatory.
    if (status !== 'hidden-no') expect(billStatusRows(b)[0]?.value).toBe(status);
    expect(payActionKind(b)).toBe(action);
  });

  // A month paid in a payment that waits says so: no "Belum Bayar", no open rest, no second "Bayar".
  it.each([
    ['all of it pending', { status: 'unpaid', amount: '30000.00', pending_amount: '30000.00' }, 'Menunggu Verifikasi', [['Menunggu Verifikasi', 'Rp 30.000']], 'awaiting'],
    ['the rest pending after a part paid', { status: 'partial', amount: '30000.00', paid_amount: '10000.00', pending_amount: '20000.00' }, 'Menunggu Verifikasi', [['Menunggu Verifikasi', 'Rp 20.000']], 'awaiting'],
    ['a part pending, a part open', { status: 'unpaid', amount: '50000.00', pending_amount: '20000.00' }, 'Belum Bayar', [['Menunggu Verifikasi', 'Rp 20.000'], ['Sisa Tagihan', 'Rp 30.000']], 'pay'],
    ['nothing pending', { status: 'unpaid', amount: '30000.00' }, 'Belum Bayar', [['Sisa Tagihan', 'Rp 30.000']], 'pay'],
    ['paid with nothing pending', { status: 'paid', amount: '30000.00', paid_amount: '30000.00' }, 'Lunas', [['Status', 'Sudah Lunas']], 'hidden'],
    ['not obligatory with a pending payment', { is_obligatory: false, amount: '30000.00', pending_amount: '30000.00' }, 'Tidak Wajib', [['Status', 'Sudah Lunas']], 'notObligatory'],
  ])('%s', (_name, json, badge, rows, action) => {
    const b = bill(json);
    expect(billDetailBadge(b).text).toBe(badge);
    // The order counts: the pending row comes before the open one. With 50000 due and 20000
    // pending, 30000 stays open and both rows appear; with 10000 paid and 20000 pending of 30000,
    // nothing is open and only the pending row is left.
    expect(billStatusRows(b).map((r) => [r.label, r.value])).toEqual(rows);
    expect(payActionKind(b)).toBe(action);
  });

  // Months are counted as distinct bill ids, and fewer than two give null, so a single allocation
  // and an empty list both show no line.
  it.each([
    ['two months', [['a', '30000.00'], ['b', '30000.00']], 'Bagian tagihan ini Rp 30.000 (pembayaran 2 bulan)'],
    ['one month', [['a', '30000.00']], null],
    ['no allocations listed', [], null],
  ])('a payment of %s reads this bill\'s share', (_name, shares, line) => {
    const payment = BackendPayment.fromJson({ id: 'p', status: 'PENDING', amount: '60000.00', allocations: shares.map(([bill_id, amount]) => ({ bill_id, amount })) });
    expect(paymentShareLine(payment, 'a')).toBe(line);
  });

  it('shows progress, and 0 % for a bill of amount 0', () => {
    // The pair prints plain numbers without grouping dots, unlike the money texts elsewhere.
    expect(billProgress(bill({ status: 'partial', paid_amount: '25000.00' }))).toEqual({ percentText: '50%', ratio: 0.5, pair: '25000 / 50000' });
    // An amount of 0 skips the division; 1000 / 0 would be Infinity and print "Infinity%".
    expect(billProgress(bill({ amount: '0.00', status: 'partial', paid_amount: '1000.00' }))).toMatchObject({ percentText: '0%', ratio: 0 });
  });

  // The order matters: p1 comes first, so it is the fallback for an unknown id, and it is already
  // approved, so it can never open in approve mode.
  const payments = [
    BackendPayment.fromJson({ id: 'p1', status: 'APPROVED' }),
    BackendPayment.fromJson({ id: 'p2', status: 'PENDING' }),
  ];
  // Only the first row meets every condition for approve: an exact id, the action 'verify', the
  // right to verify and a pending payment. Each other row breaks one and falls back to the dialog.
  it.each([
    ['p2', 'verify', true, 'p2', 'approve'],
    ['p2', 'verify', false, 'p2', 'dialog'],
    ['p1', 'verify', true, 'p1', 'dialog'],
    ['zz', 'verify', true, 'p1', 'dialog'],
    ['p2', null, true, 'p2', 'dialog'],
  ])('payment %s with action %s (may verify %s) opens %s as %s', (id, action, canVerify, opened, mode) => {
    expect(pickAutoOpenPayment(payments, id, action, canVerify)).toMatchObject({ payment: { id: opened }, mode });
  });

  it('opens nothing without a payment id or payments', () => {
    expect(pickAutoOpenPayment(payments, null, 'verify', true)).toBeNull();
    expect(pickAutoOpenPayment([], 'p1', 'verify', true)).toBeNull();
  });
});
