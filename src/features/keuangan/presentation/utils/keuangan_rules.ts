// Pure rules of the finance overview: the period, the pickers, the titles and the sections' figures.
import { AppRole, isAppRole, mapStringToAppRole } from '../../../../core/models/role';
import type { UserMap } from '../../../../core/models/session_user';
import { textOf } from '../../../../core/models/session_user';
import { KasRepository } from '../../../kas/data/kas_repository';
import { rtRwLine } from '../../../dashboard/presentation/utils/dashboard_rules';
import type { DuesProgress, PaymentMethodBreakdown } from '../../../dashboard/data/models/dashboard_summary';
import { indonesianMonthNames } from '../../../../core/utils/jakarta_time_utils';

/**
 * yearMode decides which of the other two fields is in force. In month mode the functions below
 * keep selectedYear equal to selectedMonth.year; in year mode they may differ, for example 2024
 * beside a kept 2025-03. Months run from 1 to 12.
 */
export type KeuanganPeriod = { yearMode: boolean; selectedMonth: { year: number; month: number }; selectedYear: number };

export const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/**
 * Uses the device's local time zone. getMonth() is zero-based, hence the + 1.
 */
export function initialKeuanganPeriod(now: Date): KeuanganPeriod {
  return { yearMode: false, selectedMonth: { year: now.getFullYear(), month: now.getMonth() + 1 }, selectedYear: now.getFullYear() };
}

export function keuanganPeriodParam(s: KeuanganPeriod): string {
  if (s.yearMode) return String(s.selectedYear);
  // The month is padded to two digits, so month 3 of 2025 becomes "2025-03", while year mode sends
  // just "2025".
  return `${s.selectedMonth.year}-${String(s.selectedMonth.month).padStart(2, '0')}`;
}

/** "Semua Bulan" shows the year in the year box; a month is taken in that same year. */
export function keuanganPickMonth(s: KeuanganPeriod, choice: 'all' | number): KeuanganPeriod {
  // selectedYear is left alone, so March 2025 turns into the whole of 2025.
  if (choice === 'all') return { ...s, yearMode: true };
  return { ...s, yearMode: false, selectedMonth: { year: s.selectedYear, month: choice } };
}

/**
 * Picking a year always widens the period to that whole year. The old month stays in the object
 * but is not read until a month pick replaces it.
 */
export function keuanganPickYear(s: KeuanganPeriod, year: number): KeuanganPeriod {
  return { ...s, selectedYear: year, yearMode: true };
}

export function keuanganMonthBoxText(s: KeuanganPeriod): string {
  // Months are 1-based and the name list is 0-based; a month without a name gives an empty text
  // instead of "undefined".
  return s.yearMode ? 'Semua Bulan' : (indonesianMonthNames[s.selectedMonth.month - 1] ?? '');
}

/** The cards' and the dues section's titles; a whole year's figures are titled with the year. */
export function keuanganTitles(s: KeuanganPeriod, now: Date): { income: string; expense: string; dues: string } {
  if (s.yearMode) {
    const year = `(${s.selectedYear})`;
    return { income: `Pemasukan ${year}`, expense: `Pengeluaran ${year}`, dues: `Iuran ${year}` };
  }
  // The year is compared too, so March 2024 viewed in March 2025 is titled "(Mar 2024)" and not as
  // the current month.
  const current = s.selectedMonth.year === now.getFullYear() && s.selectedMonth.month === now.getMonth() + 1;
  if (current) return { income: 'Pemasukan Bulan Ini', expense: 'Pengeluaran Bulan Ini', dues: 'Iuran Bulan Ini' };
  const short = `(${SHORT_MONTHS[s.selectedMonth.month - 1] ?? ''} ${s.selectedMonth.year})`;
  return { income: `Pemasukan ${short}`, expense: `Pengeluaran ${short}`, dues: `Iuran ${short}` };
}

export function keuanganRtRwLine(user: Record<string, unknown> | null | undefined): string {
  return rtRwLine(user as UserMap | null | undefined);
}

/**
 * Typed as a Record over AppRole, so a role added there without a label here fails to compile.
 */
const ROLE_LABELS: Record<AppRole, string> = {
  [AppRole.superAdmin]: 'Super Admin',
  [AppRole.pengurus]: 'Pengurus',
  [AppRole.bendahara]: 'Bendahara',
  [AppRole.warga]: 'Warga',
  [AppRole.perangkat]: 'Perangkat',
};

export function keuanganRoleLabel(role: unknown): string {
  // A value that already is a role is used as it stands; anything else is turned into text and
  // mapped, so that the lookup gets a valid key. A missing role ends up as "Warga".
  const appRole = isAppRole(role) ? role : mapStringToAppRole(textOf(role), null);
  return ROLE_LABELS[appRole];
}

export type DonutSlice = { kind: 'transfer' | 'cash'; value: number };

/**
 * The donut shows once the amounts together, or the transaction counts together, reach 1. The
 * centre text gives the number of transactions, not money.
 */
export function paymentDonutModel(b: PaymentMethodBreakdown): { show: boolean; slices: DonutSlice[]; centerCount: string } {
  const show = b.cashAmount + b.transferAmount >= 1 || b.cashCount + b.transferCount >= 1;
  // A positive amount is the slice's size; otherwise the count stands in. Amount 500000 with count
  // 2 gives 500000, amount 0 with count 3 gives 3, and 0 with 0 gives 0.
  const size = (amount: number, count: number) => (amount > 0 ? amount : count >= 1 ? count : 0);
  // Transfer comes before cash, and empty slices are dropped so the chart gets positive values
  // only.
  const slices: DonutSlice[] = [
    { kind: 'transfer' as const, value: size(b.transferAmount, b.transferCount) },
    { kind: 'cash' as const, value: size(b.cashAmount, b.cashCount) },
  ].filter((s) => s.value > 0);
  return { show, slices, centerCount: `${b.cashCount + b.transferCount} Tx` };
}

/** The dues bar: paid over total, within 0..1 (more payers than households is a full bar). */
export function duesProgressFill(d: DuesProgress): number {
  // Guards the division: with no households the bar is empty instead of NaN.
  if (d.totalHouseholds < 1) return 0;
  return Math.min(1, Math.max(0, d.paidHouseholds / d.totalHouseholds));
}

/**
 * Built without a real connection because only its error mapping is used here; mapHttpError must
 * therefore keep working without the constructor argument.
 */
const kasErrors = new KasRepository(null as never);

/** The cash book's own message of a failure, never the HTTP client's text. */
export function keuanganErrorText(error: unknown): string {
  const message = kasErrors.mapHttpError(error).message;
  // A blank message is replaced by a general one, so the user never sees an empty error.
  return message.trim() === '' ? 'Terjadi kesalahan' : message;
}
