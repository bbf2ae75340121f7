// Rules of the bill detail page: dates, the obligation summary, badges, the pay action and the deep-link open.
import { indonesianMonthNames, jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { PaymentStatus, moneyToDisplayRupiah, type BackendPayment } from '../../data/iuran_api_models';
import { IuranStatus, iuranStatusLabel, paymentShareOf, type IuranBill } from '../../data/iuran_repository';
import { iuranStatusColors } from './iuran_list_rules';

export const MUTED_BADGE = 'muted';

/** A month's name, the number clamped to 1–12. */
export function iuranMonthName(n: number): string {
  const month = Math.min(12, Math.max(1, Math.trunc(n) || 1));
  return indonesianMonthNames[month - 1] ?? 'Januari';
}

/** "5 Maret 2024" on the Jakarta calendar; "" for no time. */
export function formatIuranDate(date: Date | null): string {
  if (date === null || Number.isNaN(date.getTime())) return '';
  const { year, month, day } = jakartaYearMonth(date);
  return `${day} ${iuranMonthName(month)} ${year}`;
}

/** "50000.00" → "50.000"; an unreadable amount reads 0. */
export function formatIuranAmount(text: string): string {
  return RupiahFormatter.formatIdr(moneyToDisplayRupiah(text)).replace('Rp ', '');
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The move-in day: a date-only text as written; a time on the Jakarta calendar; null when unreadable. */
function moveInDay(text: string): { year: number; month: number; day: number } | null {
  const plain = DATE_ONLY.exec(text.trim());
  if (plain) {
    const [year, month, day] = [Number(plain[1]), Number(plain[2]), Number(plain[3])];
    return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? { year, month, day } : null;
  }
  const ms = Date.parse(text.trim());
  return Number.isNaN(ms) ? null : jakartaYearMonth(new Date(ms));
}

/** Which months of the bill's year the household had to pay, from its move-in date. */
export function getObligatorySummary(moveInDate: string | null, period: string, now: Date): { moveIn: string; months: string; count: string } {
  const yearMatch = /\d{4}/.exec(period);
  const year = yearMatch ? Number(yearMatch[0]) : jakartaYearMonth(now).year;
  const whole = { months: `Januari–Desember ${year}`, count: '12 Bulan' };
  if (moveInDate === null || moveInDate.trim() === '') return { moveIn: '—', ...whole };
  const day = moveInDay(moveInDate);
  if (day === null) return { moveIn: moveInDate, ...whole };
  const moveIn = `${day.day} ${iuranMonthName(day.month)} ${day.year}`;
  if (day.year < year) return { moveIn, ...whole };
  if (day.year > year) return { moveIn, months: `0 Bulan (${year})`, count: '0 Bulan' };
  const count = 13 - day.month;
  const months = count > 1 ? `${iuranMonthName(day.month)}–Desember ${year}` : `Desember ${year}`;
  return { moveIn, months, count: `${count} Bulan` };
}

/** Whether all that is still open of an obligatory bill is in payments the treasurer has not decided yet. */
export function isAwaitingVerification(bill: IuranBill): boolean {
  if (!bill.isObligatory || bill.isVoluntary || bill.status === IuranStatus.lunas || bill.status === IuranStatus.sukarela) return false;
  return bill.pendingAmount > 0 && bill.amount - bill.paidAmount - bill.pendingAmount <= 0;
}

export const AWAITING_VERIFICATION = 'Menunggu Verifikasi';

export function billDetailBadge(bill: IuranBill): { text: string; color: string } {
  if (!bill.isObligatory) return { text: 'Tidak Wajib', color: MUTED_BADGE };
  if (isAwaitingVerification(bill)) return { text: AWAITING_VERIFICATION, color: '#FF9830' };
  return { text: iuranStatusLabel(bill.status), color: iuranStatusColors[bill.status] };
}

export type StatusRow = { label: string; value: string; color: string; kind: 'voluntary' | 'settled' | 'pending' | 'open' };

/** The rows under "Jumlah Dibayar": what waits for verification, then what nobody has paid yet. */
export function billStatusRows(bill: IuranBill): StatusRow[] {
  if (bill.isVoluntary) return [{ label: 'Status', value: 'Sukarela', color: '#5794F2', kind: 'voluntary' }];
  if (!bill.isObligatory || bill.status === IuranStatus.lunas || bill.status === IuranStatus.sukarela) {
    return [{ label: 'Status', value: 'Sudah Lunas', color: '#73BF69', kind: 'settled' }];
  }
  const rows: StatusRow[] = [];
  if (bill.pendingAmount > 0) {
    rows.push({ label: AWAITING_VERIFICATION, value: RupiahFormatter.formatIdr(bill.pendingAmount), color: '#FF9830', kind: 'pending' });
  }
  const open = Math.max(0, bill.amount - bill.paidAmount - bill.pendingAmount);
  if (open > 0 || rows.length === 0) {
    rows.push({ label: 'Sisa Tagihan', value: RupiahFormatter.formatIdr(open), color: '#FF9830', kind: 'open' });
  }
  return rows;
}

/** "Bayar" while something is open; a bill whose rest all waits for verification offers no second payment. */
export function payActionKind(bill: IuranBill): 'hidden' | 'pay' | 'notObligatory' | 'awaiting' {
  if (bill.isObligatory && bill.status === IuranStatus.lunas && !bill.isVoluntary) return 'hidden';
  if (isAwaitingVerification(bill)) return 'awaiting';
  return bill.isObligatory ? 'pay' : 'notObligatory';
}

/** Under a payment of several months: this bill's part of it, "Bagian tagihan ini Rp 30.000 (pembayaran 2 bulan)". */
export function paymentShareLine(payment: BackendPayment, billId: string): string | null {
  const months = new Set(payment.shares.map((s) => s.billId)).size;
  if (months < 2) return null;
  return `Bagian tagihan ini ${RupiahFormatter.formatIdr(paymentShareOf(payment, billId))} (pembayaran ${months} bulan)`;
}

/** The progress block of a partly paid bill; a bill of amount 0 reads 0 %. */
export function billProgress(bill: IuranBill): { percentText: string; ratio: number; pair: string } {
  const ratio = bill.amount > 0 ? bill.paidAmount / bill.amount : 0;
  return { percentText: `${Math.round(ratio * 100)}%`, ratio: Math.min(1, Math.max(0, ratio)), pair: `${bill.paidAmount} / ${bill.amount}` };
}

/**
 * The payment a deep link opens: approve at once only for the exact named payment when it waits and the user
 * may verify; otherwise that payment's (or, with no match, the first payment's) dialog.
 */
export function pickAutoOpenPayment(
  payments: readonly BackendPayment[],
  paymentId: string | null,
  action: string | null,
  canVerify: boolean,
): { payment: BackendPayment; mode: 'approve' | 'dialog' } | null {
  if (paymentId === null || payments.length === 0) return null;
  const exact = payments.find((p) => p.id === paymentId);
  const payment = exact ?? payments[0];
  if (!payment) return null;
  const approve = exact !== undefined && action === 'verify' && canVerify && payment.status === PaymentStatus.pending;
  return { payment, mode: approve ? 'approve' : 'dialog' };
}
