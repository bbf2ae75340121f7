// The rules of the entry detail and its edit dialog, as plain functions so tables can test them.
import { AppRole, appRoleName } from '../../../../core/models/role';
import type { UserMap } from '../../../../core/models/session_user';
import type { BackendCategory } from '../../data/kas_api_models';
import { jakartaYearMonth, toJakartaUtc } from '../../../../core/utils/jakarta_time_utils';
import { moneyCapError } from '../../../../core/utils/rupiah_formatter';
import { KasCategory, type KasJenis, type KasTransaction } from '../../data/kas_models';
import { formatDateText } from './kas_entry_form_rules';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const writeOffices = new Set(['ketua', 'bendahara', 'sekretaris', 'wakil_ketua']);

/** Who may correct an entry on the detail screen. */
export function hasKasDetailWriteAccess(user: UserMap | null | undefined): boolean {
  if (!user) return false;
  if (textOf(user['system_role']) === 'super_admin') return true;
  if (writeOffices.has(textOf(user['jabatan']))) return true;
  const role = textOf(user['role']);
  // A role given as text is read by the part after the last ".".
  const name = role.slice(role.lastIndexOf('.') + 1);
  return name === appRoleName(AppRole.bendahara) || name === appRoleName(AppRole.pengurus);
}

/** Entries made by dues payments: shown, but neither described nor edited here. */
export function isDuesLinked(entry: KasTransaction): boolean {
  return (
    (entry.dueName ?? '') !== '' ||
    (entry.referensi ?? '').startsWith('PAY-') ||
    entry.kategori === KasCategory.iuranWarga ||
    entry.kategori === KasCategory.iuranPaksa
  );
}

/** The "Metode" row: cash in any spelling, else a bank transfer. */
export function metodeLabel(method: string): string {
  const key = method.trim().toUpperCase();
  return key === 'CASH' || key === 'TUNAI' ? 'Tunai (Cash)' : 'Transfer Bank';
}

/** A stored method as one of the dialog's two chips, read as the cash-book card reads it. */
export function normalizeEditPaymentMethod(method: string | null): 'CASH' | 'TRANSFER' {
  const key = (method ?? '').trim().toUpperCase();
  if (key === 'TRANSFER' || key === 'BANK' || key === 'BANK_TRANSFER' || key === 'QRIS') return 'TRANSFER';
  return 'CASH';
}

export type KasEditValues = {
  nominal: string;
  keterangan: string;
  tanggal: string;
  paymentMethod: 'CASH' | 'TRANSFER';
  categoryId: string | null;
};

/** The dialog's starting values; the date is the entry's day on the Jakarta calendar. */
export function editInitialValues(entry: KasTransaction): KasEditValues {
  const dot = entry.amount.indexOf('.');
  const whole = dot >= 0 ? entry.amount.slice(0, dot) : entry.amount;
  const { year, month, day } = jakartaYearMonth(entry.tanggal);
  return {
    nominal: whole.replace(/[^0-9]/g, ''),
    keterangan: entry.keterangan,
    tanggal: formatDateText(year, month, day),
    paymentMethod: normalizeEditPaymentMethod(entry.paymentMethod),
    categoryId: null,
  };
}

/** The categories of the entry's type and the entry's own, by id; none when it is not among them. */
export function pickEditCategories(
  categories: readonly BackendCategory[],
  entry: KasTransaction,
): { kept: BackendCategory[]; selectedId: string | null } {
  const type = entry.jenis === 'keluar' ? 'expense' : 'income';
  const kept = categories.filter((c) => c.type === type);
  const own = entry.categoryId === '' ? null : (kept.find((c) => c.id === entry.categoryId) ?? null);
  return { kept, selectedId: own?.id ?? null };
}

/** The dialog's one message, or null when the values may be sent. */
export function validateEditValues(values: KasEditValues): string | null {
  const text = values.nominal.trim();
  const overCap = moneyCapError(text);
  if (overCap) return overCap;
  const amount = /^[0-9]+$/.test(text) ? Number(text) : 0;
  if (!(amount > 0) || !Number.isSafeInteger(amount)) return 'Nominal harus lebih besar dari 0';
  if (values.keterangan.trim() === '') return 'Keterangan harus diisi.';
  return null;
}

export type KasEditUpdate = {
  id: string;
  amount: number;
  categoryId: string | null;
  description: string;
  jenis: KasJenis;
  occurredAt: Date;
  paymentMethod: string | null;
};

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The update of validated values. What the user did not touch stays as stored: an unchanged day keeps the
 * entry's own instant and an unchanged method is not sent.
 */
export function editUpdateOf(
  entry: KasTransaction,
  initial: KasEditValues,
  values: KasEditValues,
  now: Date = new Date(),
): KasEditUpdate {
  const day = values.tanggal.trim();
  const occurredAt = day !== initial.tanggal && dayPattern.test(day) ? toJakartaUtc(day, now) : entry.tanggal;
  return {
    id: entry.id,
    amount: Number(values.nominal.trim()),
    categoryId: values.categoryId,
    description: values.keterangan.trim(),
    jenis: entry.jenis,
    occurredAt,
    paymentMethod: values.paymentMethod !== initial.paymentMethod ? values.paymentMethod : null,
  };
}
