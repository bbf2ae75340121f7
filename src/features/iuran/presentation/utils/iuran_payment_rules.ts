// Rules of the payment form: the kind of bill, the amount and its checks, and one key per logical payment.
import { bytesFingerprintOf } from '../../../../core/navigators/form_snapshot';
import { RupiahFormatter, moneyCapError, parseRupiahInput } from '../../../../core/utils/rupiah_formatter';
import { DueType, type PaymentMethod } from '../../data/iuran_api_models';
import { IuranStatus, type IuranBill } from '../../data/iuran_repository';

export const MAX_PROOF_BYTES = 5_242_880;

export function classifyPaymentBill(bill: IuranBill): { voluntary: boolean; multiMonth: boolean; regular: boolean } {
  const voluntary = bill.dueType === DueType.voluntary || bill.isVoluntary || bill.status === IuranStatus.sukarela || bill.amount === 0;
  const multiMonth = bill.dueType === DueType.multiMonth;
  return { voluntary, multiMonth, regular: bill.isRegularDues && !voluntary && !multiMonth };
}

/** What is still open: amount less approved and pending payments, never below 0. */
export function billRemaining(bill: IuranBill): number {
  return Math.max(0, bill.amount - bill.paidAmount - bill.pendingAmount);
}

export function isAmountLocked(bill: IuranBill): boolean {
  const kind = classifyPaymentBill(bill);
  return kind.multiMonth || (kind.regular && bill.requiresFullPayment);
}

/** The amount field's check, first failure wins; null when valid. */
export function validatePaymentAmount(text: string, bill: IuranBill | null): string | null {
  if (text.trim() === '') return 'Nominal harus diisi.';
  const overCap = moneyCapError(text);
  if (overCap) return overCap;
  const value = parseRupiahInput(text);
  if (value === null || value <= 0) return 'Nominal harus berupa angka.';
  if (bill && classifyPaymentBill(bill).regular) {
    const remaining = billRemaining(bill);
    if (remaining > 0) {
      if (value > remaining) return 'Nominal melebihi sisa tagihan.';
      if (bill.requiresFullPayment && value !== remaining) {
        return `Iuran ini mewajibkan pembayaran lunas penuh (${RupiahFormatter.formatIdr(remaining)}).`;
      }
    }
  }
  return null;
}

/** The amount a single payment sends; null when it is no valid amount. */
export function paymentAmountToSend(text: string, bill: IuranBill | null): number | null {
  let amount: number | null;
  if (bill && classifyPaymentBill(bill).regular && bill.requiresFullPayment) {
    const remaining = billRemaining(bill);
    amount = remaining > 0 ? remaining : bill.amount;
  } else {
    amount = parseRupiahInput(text);
  }
  return amount === null || amount < 1 ? null : amount;
}

export function isBayarEnabled({ saving, bill, multiDisabled }: { saving: boolean; bill: IuranBill | null; multiDisabled: boolean }): boolean {
  if (saving) return false;
  if (!bill) return true;
  if (!bill.isObligatory) return false;
  const kind = classifyPaymentBill(bill);
  if (kind.multiMonth && multiDisabled) return false;
  if (kind.regular && billRemaining(bill) === 0) return false;
  return true;
}

export const PAY_WAITS_FOR_VERIFICATION = 'Tagihan ini sudah dibayar dan menunggu verifikasi bendahara.';

/**
 * Why "Bayar" stays off, said beside the form; null when it may be pressed, or when the form already says
 * why (a bill that is not obligatory, a due with no open month).
 */
export function payBlockedReason({ bill, monthCount, multiMonthsOpen }: { bill: IuranBill | null; monthCount: number; multiMonthsOpen: boolean }): string | null {
  if (!bill || !bill.isObligatory) return null;
  const kind = classifyPaymentBill(bill);
  if (kind.multiMonth) return multiMonthsOpen && monthCount === 0 ? 'Silakan pilih jumlah bulan yang ingin dibayar (minimal 1 bulan).' : null;
  if (!kind.regular || billRemaining(bill) > 0) return null;
  return bill.pendingAmount > 0 ? PAY_WAITS_FOR_VERIFICATION : 'Tagihan ini sudah lunas.';
}

export function isProofTooLarge(byteLength: number): boolean {
  return byteLength > MAX_PROOF_BYTES;
}

/** What makes two submissions the same logical payment: every value that is sent. */
export function paymentFingerprint({
  billIds,
  amount,
  method,
  notes,
  proof,
}: {
  billIds: readonly string[];
  amount: number;
  method: PaymentMethod;
  notes: string | null;
  proof: Uint8Array | null;
}): string {
  return JSON.stringify({ billIds, amount, method, notes, proof: proof ? bytesFingerprintOf(proof) : null });
}
