/*
 * Checks the pure functions behind the RW dashboard: monthly sums, headline figures, the chart's
 * summary and the period line. Rows from rwTx carry just the fields a case needs and go through
 * buildRwMonthlyPoints, while one parsed summary feeds both the figures and the chart. The cases
 * share no mutable state, so their order does not matter.
 */
import { rwTx } from '../../../../test/rw_fixtures';
import { buildRwDashboardSummary, buildRwMonthlyPoints, rwDashboardFigures, rwPeriodLine } from './rw_dashboard_rules';
import { RwDashboardSummary } from '../../data/rw_models';

describe('buildRwMonthlyPoints', () => {
  it('sums posted rows per Jakarta month and counts each kind', () => {
    // Jakarta is UTC+7, so 18:00Z on 31 January is 01:00 on 1 February, and the last row of 2024
    // in UTC lands in January 2025.
    const points = buildRwMonthlyPoints(
      [
        rwTx({ type: 'income', amount: '1000.90', occurredAt: new Date('2025-01-31T18:00:00Z') }),
        rwTx({ type: 'expense', amount: '400', occurredAt: new Date('2025-02-10T00:00:00Z') }),
        rwTx({ type: 'expense', amount: '999', status: 'reversed', occurredAt: new Date('2025-02-10T00:00:00Z') }),
        rwTx({ type: 'refund', amount: '5', occurredAt: new Date('2025-02-10T00:00:00Z') }),
        rwTx({ type: 'income', amount: '7', occurredAt: new Date('2024-12-31T18:00:00Z') }),
      ],
      2025,
    );
    expect(points.map((p) => p.month)).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des']);
    expect(points[0]).toMatchObject({ income: 7, incomeCount: 1, expense: 0 });
    // 1000.90 is cut to 1000, not rounded. The reversed 999 and the refund of 5 leave February's
    // sums and counts untouched.
    expect(points[1]).toMatchObject({ income: 1000, incomeCount: 1, expense: 400, expenseCount: 1 });
  });

  it('builds the figures and the chart summary, zeros without a summary', () => {
    // The figures work out 100 + 50 - 80, while the chart takes total_balance as given; both come
    // to 70 here.
    const summary = RwDashboardSummary.fromJson({ total_opening_balance: '100.00', total_income: '50.00', total_expense: '80.00', total_balance: '70.00' });
    expect(rwDashboardFigures(summary)).toEqual({ total: 70, net: -30, income: 50, expense: 80 });
    expect(rwDashboardFigures(null)).toEqual({ total: 0, net: 0, income: 0, expense: 0 });
    const chart = buildRwDashboardSummary(summary, buildRwMonthlyPoints([], 2025));
    expect([chart.balance, chart.monthlyIncome, chart.monthlyExpense, chart.chart.length, chart.recentTransactions.length]).toEqual([70, 50, 80, 12, 0]);
  });
});

describe('rwPeriodLine', () => {
  const all = { allPeriods: true, year: 2026, month: 12 };
  const dec = { allPeriods: false, year: 2026, month: 12 };
  const nov = { allPeriods: false, year: 2026, month: 11 };
  const dec25 = { allPeriods: false, year: 2025, month: 12 };
  it.each([
    ['the chosen month', dec, dec, 'Periode: Des'],
    ['all periods', all, all, 'Periode: Semua'],
    // A reload that failed keeps November's figures, under "Semua" or December chosen.
    ["November's figures kept under all periods", nov, all, 'Periode: Nov'],
    ["November's figures kept after December failed", nov, dec, 'Periode: Nov'],
    ["all-period figures kept after a month failed", all, dec, 'Periode: Semua'],
    ['a month of another year', dec25, dec, 'Periode: Des 2025'],
  ])('%s', (_case, shown, chosen, line) => {
    // The year appears just when one month is shown and a month of another year is chosen.
    expect(rwPeriodLine(shown, chosen)).toBe(line);
  });
});
