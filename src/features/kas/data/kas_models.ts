/*
 * Defines the cash-book entry the screens work with and turns its direction, category, date and
 * status into display text. An entry is built once from an init object, whose missing optional
 * fields the constructor settles as null or an empty string, and its fields are read-only
 * afterwards. The label functions are lookups without shared state, so they can be called in any
 * order.
 */
import { jakartaYearMonth } from '../../../core/utils/jakarta_time_utils';

export enum KasJenis {
  masuk = 'masuk',
  keluar = 'keluar',
}

export function kasJenisLabel(jenis: KasJenis): string {
  return jenis === KasJenis.keluar ? 'keluar' : 'masuk';
}

/**
 * The repository picks a member by searching the server's category name for keywords; lainLain is
 * what remains when none matches.
 */
export enum KasCategory {
  operasionalRT = 'operasionalRT',
  iuranWarga = 'iuranWarga',
  iuranPaksa = 'iuranPaksa',
  perlengkapan = 'perlengkapan',
  konsumsi = 'konsumsi',
  perbaikan = 'perbaikan',
  kebersihan = 'kebersihan',
  keamanan = 'keamanan',
  lainLain = 'lainLain',
}

/**
 * The Record type makes the compiler demand a label for every member, so a new category cannot be
 * added without one.
 */
const categoryLabels: Record<KasCategory, string> = {
  [KasCategory.operasionalRT]: 'Operasional RT',
  [KasCategory.iuranWarga]: 'Iuran Warga',
  [KasCategory.iuranPaksa]: 'Iuran Paksa',
  [KasCategory.perlengkapan]: 'Perlengkapan',
  [KasCategory.konsumsi]: 'Konsumsi',
  [KasCategory.perbaikan]: 'Perbaikan',
  [KasCategory.kebersihan]: 'Kebersihan',
  [KasCategory.keamanan]: 'Keamanan',
  [KasCategory.lainLain]: 'Lainnya',
};

export function kasCategoryLabel(category: KasCategory): string {
  return categoryLabels[category];
}

export type KasTransactionInit = {
  id: string;
  tanggal: Date;
  jenis: KasJenis;
  kategori: KasCategory;
  keterangan: string;
  amount: string;
  status?: string;
  categoryId?: string;
  referensi?: string | null;
  dueName?: string | null;
  citizenName?: string | null;
  officerName?: string | null;
  houseNumber?: string | null;
  paymentMethod?: string | null;
  createdAt?: Date | null;
  expenseCategory?: string | null;
};

/** One cash-book entry as the screens see it. Amounts stay the server's decimal text. */
export class KasTransaction {
  readonly id: string;
  readonly tanggal: Date;
  readonly jenis: KasJenis;
  readonly kategori: KasCategory;
  readonly keterangan: string;
  readonly amount: string;
  /** The server's status ("posted", ...), "" when it sent none. */
  readonly status: string;
  /** The server's category id, "" when it sent none. */
  readonly categoryId: string;
  readonly referensi: string | null;
  readonly dueName: string | null;
  readonly citizenName: string | null;
  readonly officerName: string | null;
  readonly houseNumber: string | null;
  readonly paymentMethod: string | null;
  /**
   * Breaks ties when two entries have the same tanggal; the repository's sort counts null as time
   * 0, which puts such an entry last among them.
   */
  readonly createdAt: Date | null;
  readonly expenseCategory: string | null;

  constructor(init: KasTransactionInit) {
    this.id = init.id;
    this.tanggal = init.tanggal;
    this.jenis = init.jenis;
    this.kategori = init.kategori;
    this.keterangan = init.keterangan;
    this.amount = init.amount;
    this.status = init.status ?? '';
    this.categoryId = init.categoryId ?? '';
    // Here and below, undefined and null both become null, so readers have one missing case to
    // test. An empty string is not replaced and stays as it came.
    this.referensi = init.referensi ?? null;
    this.dueName = init.dueName ?? null;
    this.citizenName = init.citizenName ?? null;
    this.officerName = init.officerName ?? null;
    this.houseNumber = init.houseNumber ?? null;
    this.paymentMethod = init.paymentMethod ?? null;
    this.createdAt = init.createdAt ?? null;
    this.expenseCategory = init.expenseCategory ?? null;
  }
}

const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** "5 Mar 2025": the Jakarta calendar day of an instant, whatever the device's zone. */
export function formatTanggal(value: Date): string {
  const { year, month, day } = jakartaYearMonth(value);
  // The month counts from 1 and the array from 0, so month 3 reads index 2, "Mar". The year is
  // filled up to four digits: 987 would read "0987".
  return `${day} ${shortMonths[month - 1] ?? ''} ${String(year).padStart(4, '0')}`;
}

/**
 * Keys must be lower case, because kasStatusLabel lowers the status before the lookup.
 */
const statusLabels: Record<string, string> = {
  posted: 'Posted',
  pending: 'Pending',
  draft: 'Draft',
  void: 'Void',
  voided: 'Void',
  reversed: 'Reversed',
};

/** The label of an entry's status; an unknown status is shown as sent, a missing one as "-". */
export function kasStatusLabel(status: string): string {
  // Trimming and lowering serve the lookup alone: " POSTED " finds "Posted", while an unknown " On
  // Hold " comes back as "On Hold" with its capitals kept.
  const key = status.trim().toLowerCase();
  if (key === '') return '-';
  return statusLabels[key] ?? status.trim();
}
