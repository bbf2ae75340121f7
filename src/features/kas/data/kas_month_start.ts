// The cash book's current month, asked for as soon as a cold start's restore has the session: the
// screen is a chunk of many files, and waiting for it and its first frame cost a second or more on a
// slow connection. The screen takes the started load once, for the same user, server and month.
import type { Atom } from 'jotai';
import { coldStartLoad } from '../../../core/utils/cold_start_load';
import { jakartaYearMonth } from '../../../core/utils/jakarta_time_utils';
import type { BackendBalance } from './kas_api_models';
import type { KasPeriodQuery } from './kas_api_client';
import type { KasTransaction } from './kas_models';
import { kasRepositoryProvider, type KasRepository } from './kas_repository';
import { periodOf } from '../presentation/utils/kas_screen_logic';

export type KasMonthData = [KasTransaction[], BackendBalance];

// The one cold-start slot every page's first load shares; the month is what the screen must ask for too.
const kasMonthLoad = coldStartLoad<KasMonthData>('kas');
let startedPeriod = '';

/** The screen's own load of a period: both requests at once, as one result. */
export function loadKasPeriod(repository: KasRepository, query: KasPeriodQuery): Promise<KasMonthData> {
  return Promise.all([repository.fetchAllTransactions(query), repository.fetchBalance(query)]);
}

/** Starts the current Jakarta month's load for the signed-in user (whose rights the caller checked). */
export function startKasMonth(store: { get: <V>(atom: Atom<V>) => V }, userId: string): void {
  const repository = store.get(kasRepositoryProvider);
  const period = periodOf(jakartaYearMonth(new Date()));
  startedPeriod = period;
  kasMonthLoad.start(userId, repository, () => loadKasPeriod(repository, { period }));
}

/**
 * The started load of this period, once, when it was made for the same user through the same
 * repository (and so the same server) not long ago; null means the screen asks itself.
 */
export function takeStartedKasMonth(repository: KasRepository, query: KasPeriodQuery, userId: string | null): Promise<KasMonthData> | null {
  const load = kasMonthLoad.take(userId, repository);
  if (query.startDate || query.endDate || query.period !== startedPeriod) return null;
  return load;
}
