// Rules of the dues home screen's bill lists: layout, filters and card figures.
import { isAppRole } from '../../../../core/models/role';
import { indonesianMonthNames, jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import type { MaybeUser } from '../../data/iuran_access';
import { IuranStatus, type IuranBill } from '../../data/iuran_repository';


/**
 * Reduces a role to its bare name: an AppRole loses everything up to its last dot, and superAdmin
 * becomes super_admin. Other strings pass unchanged and non-strings give null, so callers can
 * compare with 'warga' whichever form the user record holds.
 */
function roleText(user: Readonly<Record<string, unknown>>): string | null {
  const role = user['role'];
  if (isAppRole(role)) return role.slice(role.lastIndexOf('.') + 1).replace('superAdmin', 'super_admin');
  return typeof role === 'string' ? role : null;
}

/** `_checkIsWarga`: the one-list layout of a plain resident (or the office sosial). */
export function isIuranPlainLayout(user?: MaybeUser): boolean {
  if (!user) return false;
  const jabatan = String(user['jabatan'] ?? '').trim().toLowerCase();
  // Must come before the role check, since this office gets the plain layout under any role.
  if (jabatan === 'sosial') return true;
  if (roleText(user) !== 'warga') return false;
  // A warga who holds one of these offices gets the fuller layout; one with no office or another
  // office stays plain.
  return !['ketua', 'wakil_ketua', 'bendahara'].includes(jabatan);
}

/**
 * Looks at the role alone, so a warga who is ketua still sees no names although isIuranPlainLayout
 * gives that user the other layout.
 */
export function shouldShowHouseholdName(user: MaybeUser, residentsMode: boolean): boolean {
  if (!user) return true;
  if (roleText(user) === 'warga') return false;
  return residentsMode;
}

/**
 * Keys are lower case and months count from 1, so a lookup must lower-case its word first: 'maret'
 * gives 3.
 */
const monthByName = new Map<string, number>(indonesianMonthNames.map((name, i) => [name.toLowerCase(), i + 1]));

/**
 * Accepts digits with optional spaces around them, so '03' gives 3. Signs, decimals, empty text
 * and undefined give null, which lets callers use ?? for their fallback.
 */
function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** The year and month a period filter text stands for; the current (Jakarta) year where it names none. */
export function parseIuranYearMonth(period: string, now: Date): { year: number; month: number | null } {
  const current = jakartaYearMonth(now).year;
  if (period === '') return { year: current, month: null };
  if (period.includes('-')) {
    // The capture group keeps everything after the first hyphen: '2025-03-10' splits into '2025'
    // and '03-10', and the month is then read from '03'. The month's range is not checked here;
    // monthNameFromPeriode does that before indexing.
    const [head, rest = ''] = period.split(/-(.*)/s);
    const month = wholeNumber(rest.split('-')[0]);
    return { year: wholeNumber(head) ?? current, month };
  }
  const asYear = wholeNumber(period);
  // A number below 2000 is not taken as a year and falls through to the current-year result.
  if (asYear !== null && asYear >= 2000) return { year: asYear, month: null };
  const words = period.split(' ');
  if (words.length >= 2) {
    // An unknown month name gives a null month but keeps the year from the second word.
    return { year: wholeNumber(words[1]) ?? current, month: monthByName.get((words[0] ?? '').toLowerCase()) ?? null };
  }
  return { year: current, month: null };
}

export function monthNameFromPeriode(period: string, now: Date): string {
  if (period === '') return 'Semua Bulan';
  const { month } = parseIuranYearMonth(period, now);
  // The range check guards the index, as a parsed month can be 0 or 13; both show as 'Semua
  // Bulan'.
  return month !== null && month >= 1 && month <= 12 ? (indonesianMonthNames[month - 1] ?? 'Semua Bulan') : 'Semua Bulan';
}

export function yearFromPeriode(period: string, now: Date): string {
  return String(parseIuranYearMonth(period, now).year);
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The period after a pick in the month sheet: null is "Semua Bulan" (the year alone). */
export function periodAfterMonthPick(period: string, month: number | null, now: Date): string {
  // The year survives the pick, or is filled in from the clock: '' with month 5 in 2026 gives
  // '2026-05'. The padded form goes back through the hyphen branch of parseIuranYearMonth.
  const { year } = parseIuranYearMonth(period, now);
  return month === null ? String(year) : `${pad(year, 4)}-${pad(month, 2)}`;
}

/**
 * Mirrors the month pick: '2025-03' with 2027 gives '2027-03', while a period without a month
 * becomes the year alone.
 */
export function periodAfterYearPick(period: string, year: number, now: Date): string {
  const { month } = parseIuranYearMonth(period, now);
  return month === null ? String(year) : `${pad(year, 4)}-${pad(month, 2)}`;
}

/** The years the year sheet offers: seven either side of the current one. */
export function pickableYears(now: Date): number[] {
  const { year } = jakartaYearMonth(now);
  // For 2026 this runs from 2019 to 2033, with the current year at index 7.
  return Array.from({ length: 15 }, (_, i) => year - 7 + i);
}

/**
 * An empty string means the filter is unset; any other text counts as one.
 */
export function activeBillFilterCount(period: string, status: string, payment: string): number {
  return [period, status, payment].filter((v) => v !== '').length;
}

export function billCountLine({
  residentsMode,
  serverTotal,
  filteredCount,
}: {
  residentsMode: boolean;
  serverTotal: number;
  filteredCount: number;
}): string | null {
  // A server total of 0 falls back to the filtered count, so bills at hand are still counted in
  // residents mode.
  const n = residentsMode && serverTotal >= 1 ? serverTotal : filteredCount;
  return n === 0 ? null : `${n} Iuran`;
}

/**
 * The Record type makes a status without a colour a type error.
 */
export const iuranStatusColors: Record<IuranStatus, string> = {
  [IuranStatus.belumBayar]: '#F2495C',
  [IuranStatus.sebagian]: '#FF9830',
  [IuranStatus.lunas]: '#73BF69',
  [IuranStatus.sukarela]: '#5794F2',
};

/** The money lines of a bill card: the amount, and paid, pending and remaining where they apply. */
export function iuranCardFigures(bill: IuranBill): { amount: string; paid: string | null; pending: string | null; remaining: string | null } {
  // Decides whether a remaining line exists at all. Pending payments are not subtracted from it,
  // unlike in billRemaining, so the card and the payment form can show different open amounts for
  // one bill.
  const open = bill.isObligatory && bill.status !== IuranStatus.lunas && bill.status !== IuranStatus.sukarela;
  return {
    amount: RupiahFormatter.formatIdr(bill.amount),
    paid: bill.paidAmount > 0 ? RupiahFormatter.formatIdr(bill.paidAmount) : null,
    pending: bill.pendingAmount > 0 ? RupiahFormatter.formatIdr(bill.pendingAmount) : null,
    remaining: open ? RupiahFormatter.formatIdr(Math.max(0, bill.amount - bill.paidAmount)) : null,
  };
}
