// The RW dashboard's figures and chart, free of rendering.
import { jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import {
  DashboardSummary,
  DuesProgress,
  MonthlyFinancePoint,
  PaymentMethodBreakdown,
} from '../../../dashboard/data/models/dashboard_summary';
import type { RwDashboardSummary, RwTransaction } from '../../data/rw_models';

export const RW_SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'] as const;

/** Whole rupiah of a money text, cut at the first "."; 0 when unreadable. */
const rupiah = (text: string) => RupiahFormatter.parseMoneyString(text);

/** Twelve months of the year's posted income and expense, on the Jakarta calendar. */
export function buildRwMonthlyPoints(txs: readonly RwTransaction[], year: number): MonthlyFinancePoint[] {
  const income = new Array<number>(12).fill(0);
  const expense = new Array<number>(12).fill(0);
  const incomeCount = new Array<number>(12).fill(0);
  const expenseCount = new Array<number>(12).fill(0);
  for (const tx of txs) {
    if (tx.status !== 'posted') continue;
    const when = jakartaYearMonth(tx.occurredAt);
    if (when.year !== year) continue;
    const m = when.month - 1;
    if (tx.type === 'income') {
      income[m] = (income[m] ?? 0) + rupiah(tx.amount);
      incomeCount[m] = (incomeCount[m] ?? 0) + 1;
    } else if (tx.type === 'expense') {
      expense[m] = (expense[m] ?? 0) + rupiah(tx.amount);
      expenseCount[m] = (expenseCount[m] ?? 0) + 1;
    }
  }
  return RW_SHORT_MONTHS.map((label, m) => new MonthlyFinancePoint(label, income[m] ?? 0, expense[m] ?? 0, incomeCount[m] ?? 0, expenseCount[m] ?? 0));
}

/** The chart's summary: the figures of the RW, no dues, no methods, no recent list; the chart reads only its points. */
export function buildRwDashboardSummary(summary: RwDashboardSummary | null, points: readonly MonthlyFinancePoint[]): DashboardSummary {
  return new DashboardSummary(
    summary ? rupiah(summary.totalBalance) : 0,
    summary ? rupiah(summary.totalIncome) : 0,
    summary ? rupiah(summary.totalExpense) : 0,
    new DuesProgress(0, 0),
    new PaymentMethodBreakdown(0, 0, 0, 0),
    points,
    [],
  );
}

/** The period a summary was loaded for: all periods, or one month of a year. */
export type RwSummaryPeriod = { allPeriods: boolean; year: number; month: number };

/**
 * "Periode: " and the period of the figures on the cards. After a failed reload the cards keep the
 * earlier figures, so they name the earlier period, with its year when that is not the chosen one.
 */
export function rwPeriodLine(shown: RwSummaryPeriod, chosen: RwSummaryPeriod): string {
  if (shown.allPeriods) return 'Periode: Semua';
  const month = RW_SHORT_MONTHS[shown.month - 1] ?? '';
  const sameYear = chosen.allPeriods || chosen.year === shown.year;
  return `Periode: ${sameYear ? month : `${month} ${shown.year}`}`;
}

export type RwDashboardFigures = { total: number; net: number; income: number; expense: number };

export function rwDashboardFigures(summary: RwDashboardSummary | null): RwDashboardFigures {
  if (!summary) return { total: 0, net: 0, income: 0, expense: 0 };
  const opening = rupiah(summary.totalOpeningBalance);
  const income = rupiah(summary.totalIncome);
  const expense = rupiah(summary.totalExpense);
  return { total: opening + income - expense, net: income - expense, income, expense };
}

/** "5 Mar 2025" of an entry, on the Jakarta calendar. */
export function formatRwShortDate(date: Date): string {
  const { year, month, day } = jakartaYearMonth(date);
  return `${day} ${RW_SHORT_MONTHS[month - 1] ?? ''} ${year}`;
}
