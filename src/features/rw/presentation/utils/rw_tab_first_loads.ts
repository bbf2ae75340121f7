// The first data of the tab the RW hub opens at, asked for together with the tab's chunk: on a slow
// connection the requests no longer wait for the chunk, the tab's first frame and its effect. The tab
// takes the load once, for the same user, server, RW and query; otherwise it asks itself.
import { textOf, type UserMap } from '../../../../core/models/session_user';
import { jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { findScreenFirstLoad, startScreenFirstLoad, takeScreenFirstLoad, type FoundLoad } from '../../../../core/utils/cold_start_load';
import type { RwDashboardSummary, RwFinancialCategory, RwKasReportDetail, RwTransaction } from '../../data/rw_models';
import type { RwPeriodQuery, RwRepository } from '../../data/rw_repository';
import type { RwHubTab } from './rw_hub_rules';
import { canCreateRw, rwKasRequestValues, rwPeriodKey } from './rw_kas_rules';

export type RwKasBookLoad = { summary: RwKasReportDetail; entries: RwTransaction[]; categories: RwFinancialCategory[] };

/** The cash book of a period: its entries, its figures and (for a writer) the categories, at once. */
export async function loadRwKasBook(repository: RwRepository, rwId: string, request: RwPeriodQuery, withCategories: boolean): Promise<RwKasBookLoad> {
  const [entries, categories, summary] = await Promise.all([
    repository.fetchAllRwTransactions(rwId, request),
    withCategories ? repository.getCategories() : Promise.resolve([]),
    repository.getKasReportDetail(rwId, request),
  ]);
  return { summary, entries, categories };
}

export type RwDashboardLoad = [PromiseSettledResult<RwDashboardSummary>, PromiseSettledResult<RwTransaction[]>, PromiseSettledResult<RwTransaction[]>];

/** BERANDA's period (null: every period): its figures, its five latest entries and every entry of the year. */
export function loadRwDashboard(repository: RwRepository, rwId: string, period: string | null, year: number): Promise<RwDashboardLoad> {
  const query = period === null ? {} : { period };
  return Promise.allSettled([
    repository.getDashboard(rwId, period),
    repository.getTransactions(rwId, { ...query, pageSize: 5, page: 1 }).then((r) => r.data),
    // Every page of the year: the chart counts all of them, not the first 100.
    repository.fetchAllRwTransactions(rwId, { startDate: `${year}-01-01`, endDate: `${year}-12-31` }),
  ]);
}

const kasPage = (rwId: string, request: RwPeriodQuery, withCategories: boolean) => `rw_kas ${rwId} ${JSON.stringify(request)} ${withCategories}`;
const dashboardPage = (rwId: string, period: string | null, year: number) => `rw_beranda ${rwId} ${period ?? ''} ${year}`;

/** The tab uses the found load (from its effect, once its first frame is shown): nobody else takes it. */
export const takeRwTabFirstLoad = takeScreenFirstLoad;

/** The hub's opening tab: its first load for this user, as the tab itself would ask for it first. */
export function startRwTabFirstLoad(tab: RwHubTab, repository: RwRepository, user: UserMap | null, rwId: string): void {
  const userId = textOf(user?.['id']);
  if (userId === '') return;
  const now = jakartaYearMonth(new Date());
  if (tab === 'kas') {
    const request = rwKasRequestValues({ mode: 'month', year: now.year, month: now.month, startDate: null, endDate: null });
    const withCategories = canCreateRw(user, rwId);
    startScreenFirstLoad(kasPage(rwId, request, withCategories), userId, repository, () => loadRwKasBook(repository, rwId, request, withCategories));
  } else if (tab === 'beranda') {
    const period = rwPeriodKey(now.year, now.month);
    startScreenFirstLoad(dashboardPage(rwId, period, now.year), userId, repository, () => loadRwDashboard(repository, rwId, period, now.year));
  }
}

export function findRwKasFirstLoad(repository: RwRepository, user: UserMap | null, rwId: string, request: RwPeriodQuery, withCategories: boolean): FoundLoad<RwKasBookLoad> | null {
  return findScreenFirstLoad(kasPage(rwId, request, withCategories), textOf(user?.['id']), repository);
}

export function findRwDashboardFirstLoad(repository: RwRepository, user: UserMap | null, rwId: string, period: string | null, year: number): FoundLoad<RwDashboardLoad> | null {
  return findScreenFirstLoad(dashboardPage(rwId, period, year), textOf(user?.['id']), repository);
}
