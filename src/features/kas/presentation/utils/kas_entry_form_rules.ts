// The rules of the income and expense forms, as plain functions so tables can test them.
import { RupiahFormatter, moneyCapError, parseRupiahInput } from '../../../../core/utils/rupiah_formatter';
import type { BackendCategory } from '../../data/kas_api_models';
import { jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { KasJenis } from '../../data/kas_models';
import { parseCents } from '../../export/kas_report_model';
import {
  FundLocationCategory,
  fundLocationCategoryLabels,
  type FundLocation,
} from '../../../fund_location/data/models/fund_location_models';

export const EXPENSE_CATEGORIES: readonly string[] = [
  'Konsumsi',
  'Kebersihan & Sampah',
  'Keamanan & Ronda',
  'Acara Warga & PHBI',
  'Alat Tulis & Administrasi',
  'Perbaikan Fasilitas RT',
  'Sosial & Duka Cita',
  'Listrik & Air Fasum',
  'Honor Petugas Kebersihan/Keamanan',
  'Perlengkapan & Logistik',
  'Internet & Komunikasi',
  'Transportasi Operasional',
  'Kasbon Petugas/Warga',
  'Pajak & Retribusi',
  'Lain-lain',
];

export const NOT_ALLOCATED_LABEL = '-- Belum Dialokasikan (Kas Umum) --';

export type KasEntryValues = {
  tanggal: string;
  nominal: string;
  keterangan: string;
  selectedCategoryId: string | null;
  /** Expense form only. */
  selectedExpenseCategory: string | null;
  selectedLocationId: string | null;
  paymentMethod: string;
};

/** What differs between the income and the expense form. */
export type KasEntryKind = {
  jenis: KasJenis;
  path: string;
  title: string;
  categoryType: 'income' | 'expense';
  defaultKeyword: string;
  locationHint: string;
  saveKey: string;
  cameraKey: string;
  galleryKey: string;
};

export const incomeForm: KasEntryKind = {
  jenis: KasJenis.masuk,
  path: '/home/kas/masuk',
  title: 'Tambah Kas Masuk',
  categoryType: 'income',
  defaultKeyword: 'iuran',
  locationHint: 'Pilih lokasi penyimpanan dana',
  saveKey: 'kas-masuk-save-button',
  cameraKey: 'kasMasukProofCameraBtn',
  galleryKey: 'kasMasukProofGalleryBtn',
};

export const expenseForm: KasEntryKind = {
  jenis: KasJenis.keluar,
  path: '/home/kas/keluar',
  title: 'Tambah Kas Keluar',
  categoryType: 'expense',
  defaultKeyword: 'operasional',
  locationHint: 'Pilih lokasi pengambilan dana',
  saveKey: 'kas-keluar-save-button',
  cameraKey: 'kasKeluarProofCameraBtn',
  galleryKey: 'kasKeluarProofGalleryBtn',
};

/** "2025-03-07": a calendar day as the date field holds it. */
export function formatDateText(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Today on the Jakarta calendar, the day that `toJakartaUtc` books the entry on. */
export function jakartaTodayText(now: Date = new Date()): string {
  const { year, month, day } = jakartaYearMonth(now);
  return formatDateText(year, month, day);
}

/** The last day the form's date picker offers: a year from now. */
export function latestPickableDate(now: Date = new Date()): string {
  return jakartaTodayText(new Date(now.getTime() + 365 * 86_400_000));
}

export const EARLIEST_PICKABLE_DATE = '2020-01-01';

export function findLocation(locations: readonly FundLocation[], id: string | null): FundLocation | null {
  if (id === null || id === '') return null;
  return locations.find((l) => l.id === id) ?? null;
}

/** A bank account takes transfers, a safe or cash on hand takes cash; otherwise the method stays. */
export function paymentMethodForLocation(location: FundLocation | null, current: string): string {
  if (!location) return current;
  switch (location.category) {
    case FundLocationCategory.rekening:
      return 'TRANSFER';
    case FundLocationCategory.brankas:
    case FundLocationCategory.coh:
      return 'CASH';
    default:
      return current;
  }
}

/** The location's balance in cents, exactly as the server sent it; 0 when unreadable. */
export function locationBalanceCents(location: FundLocation): number {
  try {
    return parseCents(location.currentBalance);
  } catch {
    return 0;
  }
}

/** The whole rupiah that can be taken from a location (a fraction of a rupiah cannot). */
export function availableRupiah(location: FundLocation): number {
  return Math.floor(locationBalanceCents(location) / 100);
}

/** Compared in cents, so a balance of 150000.50 covers 150000 but not 150001. */
export function exceedsBalance(amountRupiah: number, location: FundLocation): boolean {
  return amountRupiah * 100 > locationBalanceCents(location);
}

export function incomeLocationLabel(location: FundLocation): string {
  return `${location.name} (${fundLocationCategoryLabels[location.category]})`;
}

export function expenseLocationLabel(location: FundLocation): string {
  return `${location.name} (${RupiahFormatter.format(availableRupiah(location))})`;
}

/** The messages of the validation box, in the box's order; empty when the entry may be saved. */
export function validateKasEntry(
  jenis: KasJenis,
  values: KasEntryValues,
  locations: readonly FundLocation[],
): string[] {
  const messages: string[] = [];
  if (values.tanggal.trim() === '') messages.push('Tanggal harus diisi.');

  const amountText = values.nominal.trim();
  const amount = amountText === '' ? null : parseRupiahInput(amountText);
  const overCap = moneyCapError(amountText);
  if (amountText === '') messages.push('Nominal harus diisi.');
  else if (overCap) messages.push(overCap);
  else if (amount === null || amount < 1) messages.push('Nominal harus berupa angka yang lebih besar dari 0.');
  else if (jenis === KasJenis.keluar) {
    const location = findLocation(locations, values.selectedLocationId);
    if (location && exceedsBalance(amount, location)) {
      messages.push(`Nominal melebihi saldo lokasi dana (${RupiahFormatter.format(availableRupiah(location))}).`);
    }
  }

  const description = values.keterangan.trim();
  if (jenis === KasJenis.keluar) {
    const category = values.selectedExpenseCategory ?? '';
    if (category === '') messages.push('Kategori harus dipilih.');
    else if (category === 'Lain-lain' && description === '') {
      messages.push('Keterangan wajib diisi untuk kategori Lain-lain.');
    }
  }
  if (description === '') messages.push('Keterangan harus diisi.');
  return messages;
}

export type KasEntryField = 'tanggal' | 'kategori' | 'nominal' | 'keterangan';

/** The field a validation message is about, so the field can point at it. */
export function kasEntryMessageField(message: string): KasEntryField {
  if (message.startsWith('Tanggal')) return 'tanggal';
  if (message.startsWith('Nominal')) return 'nominal';
  if (message.startsWith('Kategori')) return 'kategori';
  return 'keterangan';
}

/** The server categories of the form's type, in the server's order, and the one to preselect. */
export function pickEntryCategories(
  categories: readonly BackendCategory[],
  type: 'income' | 'expense',
  keyword: string,
): { kept: BackendCategory[]; defaultId: string | null } {
  const kept = categories.filter((c) => c.type === type);
  const preferred = kept.find((c) => c.name.toLowerCase().includes(keyword)) ?? kept[0] ?? null;
  return { kept, defaultId: preferred?.id ?? null };
}

/** The request an entry makes, apart from its time and key. */
export type KasEntryRequest = {
  amount: number;
  categoryId: string | null;
  description: string;
  jenis: KasJenis;
  locationId: string | null;
  paymentMethod: string;
  expenseCategory: string | null;
  /** The chosen calendar day. */
  tanggal: string;
};

export function entryRequestOf(jenis: KasJenis, values: KasEntryValues, locations: readonly FundLocation[]): KasEntryRequest {
  const location = findLocation(locations, values.selectedLocationId);
  return {
    amount: parseRupiahInput(values.nominal.trim()) ?? 0,
    categoryId: values.selectedCategoryId,
    description: values.keterangan.trim(),
    jenis,
    locationId: location ? location.id : values.selectedLocationId,
    paymentMethod: paymentMethodForLocation(location, values.paymentMethod),
    expenseCategory: jenis === KasJenis.keluar ? values.selectedExpenseCategory : null,
    tanggal: values.tanggal.trim(),
  };
}

/** Two saves of the same entry give the same fingerprint, so a retry reuses its Idempotency-Key. */
export function entryFingerprint(request: KasEntryRequest): string {
  return JSON.stringify([
    request.jenis,
    request.tanggal,
    request.amount,
    request.description,
    request.categoryId,
    request.locationId,
    request.paymentMethod,
    request.expenseCategory,
  ]);
}
