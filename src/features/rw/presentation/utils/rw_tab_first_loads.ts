// The first data of the tab the RW hub opens at, asked for together with the tab's chunk: on a slow
// connection the requests no longer wait for the chunk, the tab's first frame and its effect. The tab
// takes the load once, for the same user, server, RW and query; otherwise it asks itself.
import { textOf, type UserMap } from '../../../../core/models/session_user';
import { jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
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

/**
 * A started load the tab found. `value` is there when it had already arrived, so the tab can draw it
 * in its first frame.
 */
export type FoundLoad<T> = { data: Promise<T>; value?: T; soon: () => Promise<void> };

type Started = { page: string; userId: string; source: object; at: number; data: Promise<unknown>; value?: unknown; soon?: Promise<void> };

// A load the tab did not take soon after is not shown later: by then it may be stale.
const KEEP_MS = 60_000;
// The hub's first render may be drawn more than once before it shows: one load per page and user.
const RESTART_AFTER_MS = 10_000;
// How long a tab waits for a load about to arrive before it draws itself without it.
const WAIT_FOR_ARRIVAL_MS = 1_000;

let started: Started | null = null;

const kasPage = (rwId: string, request: RwPeriodQuery, withCategories: boolean) => `rw_kas ${rwId} ${JSON.stringify(request)} ${withCategories}`;
const dashboardPage = (rwId: string, period: string | null, year: number) => `rw_beranda ${rwId} ${period ?? ''} ${year}`;

const sameLoad = (load: Started, page: string, userId: string, source: object) => load.page === page && load.userId === userId && load.source === source;

function start(page: string, userId: string, source: object, load: () => Promise<unknown>): void {
  if (started && sameLoad(started, page, userId, source) && Date.now() - started.at < RESTART_AFTER_MS) return;
  const data = load();
  const entry: Started = { page, userId, source, at: Date.now(), data };
  data.then((value) => (entry.value = value), () => undefined); // the tab that takes it reports the failure
  started = entry;
}

/**
 * The started load of this page for this user and server, not yet taken; found during a render,
 * which may be drawn again or dropped, so finding it does not use it up (`takeRwTabFirstLoad` does).
 */
function find<T>(page: string, userId: string, source: object): FoundLoad<T> | null {
  const load = started;
  if (!load || userId === '' || !sameLoad(load, page, userId, source) || Date.now() - load.at > KEEP_MS) return null;
  // The first wait decides; a render drawn again waits for the same end.
  const soon = () =>
    (load.soon ??= Promise.race([load.data.then(noop, noop), new Promise<void>((resolve) => setTimeout(resolve, WAIT_FOR_ARRIVAL_MS))]));
  return 'value' in load ? { data: load.data as Promise<T>, value: load.value as T, soon } : { data: load.data as Promise<T>, soon };
}

const noop = () => undefined;

/** The tab uses the found load (from its effect, once its first frame is shown): nobody else takes it. */
export function takeRwTabFirstLoad(found: FoundLoad<unknown>): void {
  if (started?.data === found.data) started = null;
}

/** The hub's opening tab: its first load for this user, as the tab itself would ask for it first. */
export function startRwTabFirstLoad(tab: RwHubTab, repository: RwRepository, user: UserMap | null, rwId: string): void {
  const userId = textOf(user?.['id']);
  if (userId === '') return;
  const now = jakartaYearMonth(new Date());
  if (tab === 'kas') {
    const request = rwKasRequestValues({ mode: 'month', year: now.year, month: now.month, startDate: null, endDate: null });
    const withCategories = canCreateRw(user, rwId);
    start(kasPage(rwId, request, withCategories), userId, repository, () => loadRwKasBook(repository, rwId, request, withCategories));
  } else if (tab === 'beranda') {
    const period = rwPeriodKey(now.year, now.month);
    start(dashboardPage(rwId, period, now.year), userId, repository, () => loadRwDashboard(repository, rwId, period, now.year));
  }
}

export function findRwKasFirstLoad(repository: RwRepository, user: UserMap | null, rwId: string, request: RwPeriodQuery, withCategories: boolean): FoundLoad<RwKasBookLoad> | null {
  return find(kasPage(rwId, request, withCategories), textOf(user?.['id']), repository);
}

export function findRwDashboardFirstLoad(repository: RwRepository, user: UserMap | null, rwId: string, period: string | null, year: number): FoundLoad<RwDashboardLoad> | null {
  return find(dashboardPage(rwId, period, year), textOf(user?.['id']), repository);
}
