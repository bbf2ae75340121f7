// The RW cash entry form and opening-balance dialog: checks, request bodies and labels, free of rendering.
import type { JsonMap } from '../../../../core/api/json_readers';
import { coversAmount } from '../../../../core/utils/money_cents';
import { moneyCapError, RupiahFormatter } from '../../../../core/utils/rupiah_formatter';

export type RwEntryType = 'income' | 'expense';
export type RwPaymentMethod = 'transfer' | 'cash';

/** The whole rupiah of a typed amount: its digits, 0 without any. */
export function rwTypedRupiah(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number(digits);
}

export type RwKasEntryCheck = {
  type: RwEntryType;
  locationId?: string | null;
  expenseCategoryId?: string | null;
  amountText: string;
  description: string;
  /** The chosen location's "current_balance". */
  locationBalance?: string | null;
};

/** The first problem of an entry, in the form's order, or null. */
export function validateRwKasEntry(v: RwKasEntryCheck): string | null {
  if (!v.locationId) return 'Pilih lokasi dana';
  if (v.type === 'expense' && !v.expenseCategoryId) return 'Pilih kategori kas keluar';
  const overCap = moneyCapError(v.amountText);
  if (overCap) return overCap;
  const amount = rwTypedRupiah(v.amountText);
  if (!(amount > 0)) return 'Nominal harus lebih dari 0';
  if (v.type === 'expense' && !coversAmount(v.locationBalance ?? '0', amount)) return 'Saldo lokasi sumber tidak mencukupi';
  if (v.description.trim() === '') return 'Keterangan transaksi wajib diisi';
  return null;
}

export type RwKasEntryBodyValues = {
  type: RwEntryType;
  amountText: string;
  locationId: string;
  description: string;
  paymentMethod: RwPaymentMethod;
  sourceRtId?: string | null;
  expenseCategoryId?: string | null;
  expenseCategoryName?: string | null;
};

/** The entry as the server takes it, keys in their order; amounts as whole rupiah with ".00". */
export function buildRwKasEntryBody(v: RwKasEntryBodyValues): JsonMap {
  const body: JsonMap = {
    type: v.type,
    amount: `${rwTypedRupiah(v.amountText)}.00`,
    location_id: v.locationId,
    description: v.description.trim(),
    payment_method: v.paymentMethod,
  };
  if (v.type === 'income' && v.sourceRtId) body['source_rt_id'] = v.sourceRtId;
  if (v.type === 'expense') {
    body['category_id'] = v.expenseCategoryId ?? '';
    body['expense_category'] = v.expenseCategoryName ?? '';
  }
  return body;
}

/** Transfer only for a bank account ("rekening" exactly); every other location is cash. */
export function rwPaymentMethodFor(category: string | null | undefined): RwPaymentMethod {
  return category === 'rekening' ? 'transfer' : 'cash';
}

/** The category label of a fund location in the form's drop-down. */
export function formatRwFundLocationCategory(category: string): string {
  const key = category.trim().toLowerCase();
  if (key === 'cash' || key === 'coh') return 'COH';
  if (key === 'rekening' || key === 'bank') return 'Rekening';
  if (key === 'brankas') return 'Brankas';
  return category.toUpperCase();
}

/** "COH - Kas Tunai (Rp 500.000)". */
export function rwLocationOptionLabel(location: { category: string; name: string; currentBalance: string }): string {
  return `${formatRwFundLocationCategory(location.category)} - ${location.name} (${RupiahFormatter.format(RupiahFormatter.parseMoneyString(location.currentBalance))})`;
}

/** The opening-balance field's first text: empty below 1, else the formatted amount. */
export function rwOpeningBalanceInitialText(current: number): string {
  return current < 1 ? '' : RupiahFormatter.format(current);
}

/**
 * What "Simpan" sends for the opening balance: nothing when the text is unchanged (a negative balance the
 * field cannot show stays as it is), else its digits with ".00" (an emptied field is 0.00).
 */
export function rwOpeningBalanceToSend(initialText: string, text: string): string | null {
  if (text === initialText) return null;
  return `${rwTypedRupiah(text)}.00`;
}

export function validateRwOpeningBalance(text: string): string | null {
  return moneyCapError(text);
}

/** Whether saving asks first: an opening balance of 0 over one that is not 0 (an emptied field, say). */
export function rwOpeningBalanceNeedsConfirm(current: number, wire: string | null): boolean {
  return wire !== null && rwTypedRupiah(wire.split('.')[0] ?? '') === 0 && current !== 0;
}

/** The question before such a save, naming the balance that would go. */
export function rwOpeningBalanceZeroQuestion(current: number): string {
  return `Saldo awal KAS RW saat ini ${RupiahFormatter.format(current)}. Simpan saldo awal menjadi Rp 0?`;
}
