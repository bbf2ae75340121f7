// Rules of the dues management tab: its filters and the period badge of a due.
import { jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { DuePeriodType, type BackendDue } from '../../data/iuran_api_models';
import { iuranMonthName } from './iuran_detail_rules';

export type DueFilter = {
  search: string;
  type: 'all' | 'reguler' | 'sukarela';
  frequency: 'all' | 'monthly' | 'yearly' | 'one_time';
  year: number;
  /** null: the whole year. */
  month: number | null;
};

export const frequencyLabels: Record<DuePeriodType, string> = {
  [DuePeriodType.monthly]: 'Bulanan',
  [DuePeriodType.yearly]: 'Tahunan',
  [DuePeriodType.oneTime]: 'Sekali',
};

/**
 * Record with 'all' excluded makes the compiler demand an entry here for each new frequency
 * choice.
 */
const frequencyOf: Record<Exclude<DueFilter['frequency'], 'all'>, DuePeriodType> = {
  monthly: DuePeriodType.monthly,
  yearly: DuePeriodType.yearly,
  one_time: DuePeriodType.oneTime,
};

/** The dues that pass the tab's filters, in the server's order; dates on the Jakarta calendar. */
export function filterDues(dues: readonly BackendDue[], filter: DueFilter): BackendDue[] {
  const q = filter.search.trim().toLowerCase();
  return dues.filter((due) => {
    // The search also looks in the Indonesian frequency label, so "bulan" keeps a monthly due
    // named "Kebersihan". An empty or blank search keeps everything.
    if (q !== '' && !due.name.toLowerCase().includes(q) && !frequencyLabels[due.periodType].toLowerCase().includes(q)) return false;
    if (filter.type === 'reguler' && due.isVoluntary) return false;
    if (filter.type === 'sukarela' && !due.isVoluntary) return false;
    if (filter.frequency !== 'all' && due.periodType !== frequencyOf[filter.frequency]) return false;
    const t = due.createdAt ?? due.updatedAt;
    // A due with neither date passes whichever year and month are chosen, so the period filter
    // cannot hide it.
    if (t === null) return true;
    const { year, month } = jakartaYearMonth(t);
    return year === filter.year && (filter.month === null || month === filter.month);
  });
}

/**
 * Year and month stay out of the parameter type on purpose of the check: a filter that differs
 * only in its period counts as inactive.
 */
export function hasActiveDueFilter(filter: Pick<DueFilter, 'search' | 'type' | 'frequency'>): boolean {
  return filter.search.trim() !== '' || filter.type !== 'all' || filter.frequency !== 'all';
}

/**
 * A creation date in March 2025 gives "MARET 2025". Without one, or with a year before 2000, the
 * frequency decides, and a one-time due then has no badge.
 */
export function duePeriodBadgeLabel(due: BackendDue): string | null {
  if (due.createdAt !== null) {
    const { year, month } = jakartaYearMonth(due.createdAt);
    if (year >= 2000) return `${iuranMonthName(month).toUpperCase()} ${year}`;
  }
  if (due.periodType === DuePeriodType.monthly) return 'BULANAN';
  if (due.periodType === DuePeriodType.yearly) return 'TAHUNAN';
  return null;
}
