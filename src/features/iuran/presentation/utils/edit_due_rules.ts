// Rules of the edit-due dialog: the update it sends, the month switches and the sync.
import { moneyCapError } from '../../../../core/utils/rupiah_formatter';
import { moneyToDisplayRupiah, type BackendDue, type DueMonthSummary, type DuePeriodType, type PaymentRule } from '../../data/iuran_api_models';

export type EditDueFields = {
  name: string;
  amount: string;
  validUntil: string;
  periodType: DuePeriodType;
  paymentRule: PaymentRule;
  isActive: boolean;
};

/** The fields' messages; none when the due may be saved. A voluntary due's amount is not edited here. */
export function editDueFieldErrors(fields: Pick<EditDueFields, 'name' | 'amount'>, voluntary: boolean): { name?: string; amount?: string } {
  const errors: { name?: string; amount?: string } = {};
  if (fields.name.trim() === '') errors.name = 'Nama iuran wajib diisi.';
  if (voluntary) return errors;
  const typed = fields.amount.trim();
  const overCap = moneyCapError(typed);
  if (overCap) errors.amount = overCap;
  else if (!(/^\d+$/.test(typed) && Number(typed) >= 1)) errors.amount = 'Nominal harus lebih dari 0.';
  return errors;
}

/**
 * What "Simpan" sends: a voluntary due keeps its loaded amount (a suggestion); a cleared date goes as "" so
 * the server drops it; a date never goes for a due that is not voluntary.
 */
export function buildUpdateDueArgs(due: BackendDue, fields: EditDueFields) {
  const validUntil = fields.validUntil.trim();
  const typed = fields.amount.trim();
  let sentValidUntil: string | null = null;
  if (due.isVoluntary) {
    if (validUntil !== '') sentValidUntil = validUntil;
    else if (due.validUntil !== null && due.validUntil !== '') sentValidUntil = '';
  }
  return {
    amount: due.isVoluntary ? moneyToDisplayRupiah(due.amount) : /^\d+$/.test(typed) ? Number(typed) : 0,
    isActive: fields.isActive,
    isVoluntary: due.isVoluntary,
    name: fields.name.trim(),
    paymentRule: fields.paymentRule,
    periodType: fields.periodType,
    validUntil: sentValidUntil,
  };
}

export function isMonthFullyPaid(month: DueMonthSummary): boolean {
  return month.paidBills > 0 && month.paidBills === month.totalBills;
}

export function isMonthSwitchEnabled(month: DueMonthSummary, { saving, loading }: { saving: boolean; loading: boolean }): boolean {
  return !saving && !loading && !isMonthFullyPaid(month) && month.canDeactivate;
}

export function monthRowSubtitle(month: DueMonthSummary): string {
  const base = `${month.activeBills}/${month.totalBills} tagihan`;
  return month.paidBills >= 1 ? `${base}, ${month.paidBills} lunas` : base;
}

export function monthFailureMessage(period: string, message: string, saved: number, changed: number): string {
  return `Gagal memperbarui status bulan ${period}: ${message}. ${saved}/${changed} periode berhasil disimpan.`;
}

export function syncResultMessage(count: number): string {
  return count < 1
    ? 'Sinkronisasi selesai: Semua Warga sudah memiliki tagihan.'
    : `Sinkronisasi berhasil: ${count} tagihan baru diterbitkan.`;
}

export function makeSyncKey(dueId: string, year: number, nowMs: number): string {
  return `sync-${dueId}-${year}-${Math.trunc(nowMs)}`;
}

/** The amount field's first text: the whole part of the money text. */
export function amountFieldText(due: BackendDue): string {
  return due.amount.split('.')[0] ?? '';
}
