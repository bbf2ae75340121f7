// The dues state the screens watch: both bill lists, the residents' paging, the dues, the filters, the
// one-shot loads of a bill and the overdue summary. Loaded at start-up by the shell: no screen code here.
import { atom, type Atom, type Getter } from 'jotai';
import { unwrap } from 'jotai/utils';
import { loadable } from '../../../core/providers/loadable';
import { ServerException } from '../../../core/errors/app_errors';
import { isAppRole } from '../../../core/models/role';
import { authRepositoryInstanceAtom, sessionUserAtom } from '../../auth/data/auth_repository';
import { canVerifyPayment, type MaybeUser } from './iuran_access';
import { OverdueWarningSummary, type BackendDue, type BackendPayment } from './iuran_api_models';
import {
  IuranStatus,
  iuranDebug,
  iuranRepositoryProvider,
  mapIuranHttpError,
  type BillsPage,
  type IuranBill,
} from './iuran_repository';
import { indonesianMonthNames } from '../../../core/utils/jakarta_time_utils';

// ---- who is a plain resident ------------------------------------------------------------------------------

const leadingOffices = new Set(['ketua', 'ketua_rt', 'ketua rt', 'wakil_ketua', 'wakil ketua', 'sekretaris', 'bendahara']);

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A resident without a leading office in his RT or any RW; only they get the resume refresh of the summary. */
export function isPlainWargaUser(user?: MaybeUser): boolean {
  if (!user) return false;
  if (text(user['system_role']).trim().toLowerCase() === 'super_admin') return false;
  const role = user['role'];
  const warga = isAppRole(role) ? role === 'AppRole.warga' : typeof role === 'string' && role.trim().toLowerCase() === 'warga';
  if (!warga) return false;
  const leading = (value: unknown) => leadingOffices.has(text(value).trim().toLowerCase());
  if (leading(user['jabatan'])) return false;
  const memberships = user['rw_memberships'];
  if (Array.isArray(memberships)) {
    for (const m of memberships) {
      if (typeof m === 'object' && m !== null && !Array.isArray(m) && leading((m as Record<string, unknown>)['jabatan'])) {
        return false;
      }
    }
  }
  return true;
}

// ---- filters ----------------------------------------------------------------------------------------------

export const iuranSearchQueryProvider = atom('');
/** Period filter of the residents' list. */
export const iuranSelectedPeriodeProvider = atom('');
/** Period filter of the own list. */
export const iuranSayaSelectedPeriodeProvider = atom('');
/** Empty or an `IuranStatus` member name. */
export const iuranSelectedStatusProvider = atom('');
/** Empty, "pending", "approved" or "rejected". */
export const iuranSelectedPaymentStatusProvider = atom('');

const filterExpanded = new Map<number, ReturnType<typeof atom<boolean>>>();
/** Whether a tab's filter panel is open: 0 the own bills, 1 the residents'. */
export function iuranFilterExpandedProvider(tab: number) {
  let found = filterExpanded.get(tab);
  if (!found) {
    found = atom(false);
    filterExpanded.set(tab, found);
  }
  return found;
}

const monthIndex = new Map<string, number>(indonesianMonthNames.map((name, i) => [name.toLowerCase(), i + 1]));

function integerText(value: string | undefined): number | null {
  return value !== undefined && /^[+-]?\d+$/.test(value.trim()) ? Number(value.trim()) : null;
}

/** "Maret 2025" → "2025-03"; "2025" and "2025-03" as they are; empty → no filter. */
export function convertPeriodToBackend(period: string): string | null {
  const trimmed = period.trim();
  if (trimmed === '') return null;
  if (/^\d{4}-\d{2}$/.test(trimmed) || /^\d{4}$/.test(trimmed)) return trimmed;
  const pieces = trimmed.split(/\s+/);
  if (pieces.length === 2) {
    const month = monthIndex.get((pieces[0] ?? '').toLowerCase());
    const year = integerText(pieces[1]);
    if (month !== undefined && year !== null) return `${year}-${String(month).padStart(2, '0')}`;
  }
  return trimmed;
}

export function convertStatusToBackend(status: string): string | null {
  const trimmed = status.trim();
  if (trimmed === '') return null;
  switch (trimmed.toLowerCase()) {
    case 'belumbayar':
    case 'unpaid':
      return 'unpaid';
    case 'sebagian':
    case 'partial':
      return 'partial';
    case 'lunas':
    case 'paid':
      return 'paid';
    default:
      return trimmed;
  }
}

export function convertPaymentStatusToBackend(status: string): string | null {
  const trimmed = status.trim();
  return trimmed === '' ? null : trimmed.toUpperCase();
}

/** Year and month of a display period ("Maret 2025"); 0 for what cannot be read. */
export function parsePeriodForSort(period: string): { year: number; month: number } {
  const pieces = period.trim().split(/\s+/);
  const month = monthIndex.get((pieces[0] ?? '').toLowerCase()) ?? 0;
  const year = pieces.length >= 2 ? (integerText(pieces[1]) ?? 0) : 0;
  return { year, month };
}

function periodMatches(display: string, year: number, month: number): boolean {
  const pieces = display.split(' ');
  if (pieces.length < 2) return false;
  return integerText(pieces[1]) === year && monthIndex.get((pieces[0] ?? '').toLowerCase()) === month;
}

function yearMatches(display: string, year: number): boolean {
  return display.includes(String(year)) || integerText(display.split(' ')[1]) === year;
}

export type BillFilter = {
  search: string;
  period: string;
  status: string;
  paymentStatus: string;
  /** The residents' list: the server already applied the payment filter "rejected". */
  residentsMode: boolean;
};

function compareBills(a: IuranBill, b: IuranBill): number {
  const pendingA = a.pendingAmount > 0;
  const pendingB = b.pendingAmount > 0;
  if (pendingA !== pendingB) return pendingA ? -1 : 1;
  const paidA = a.status === IuranStatus.lunas;
  const paidB = b.status === IuranStatus.lunas;
  if (paidA !== paidB) return paidA ? 1 : -1;
  const pa = parsePeriodForSort(a.period);
  const pb = parsePeriodForSort(b.period);
  // Settled bills newest first; open ones oldest first.
  const sign = paidA ? -1 : 1;
  if (pa.year !== pb.year) return sign * (pa.year - pb.year);
  if (pa.month !== pb.month) return sign * (pa.month - pb.month);
  return 0;
}

/** The rows a tab shows: its bills through the four filters, pending first, open before settled. */
export function filterAndSortBills(bills: readonly IuranBill[], filter: BillFilter): IuranBill[] {
  const search = filter.search.trim().toLowerCase();
  const pieces = filter.period.split('-');
  const year = pieces.length <= 2 ? integerText(pieces[0]) : null;
  const month = pieces.length === 2 ? integerText(pieces[1]) : null;
  const payment = filter.paymentStatus.toLowerCase();
  const kept = bills.filter((bill) => {
    if (
      search !== '' &&
      !bill.headName.toLowerCase().includes(search) &&
      !bill.dueName.toLowerCase().includes(search) &&
      !bill.paymentNumbers.some((n) => n.toLowerCase().includes(search))
    ) {
      return false;
    }
    if (filter.period !== '' && bill.period !== filter.period) {
      const byMonth = pieces.length === 2 && year !== null && month !== null && periodMatches(bill.period, year, month);
      const byYear = year !== null && month === null && yearMatches(bill.period, year);
      if (!byMonth && !byYear) return false;
    }
    if (filter.status !== '' && bill.status !== filter.status) return false;
    if (payment === 'pending' && !(bill.pendingAmount > 0)) return false;
    if (payment === 'approved' && !(bill.paidAmount > 0)) return false;
    if (payment === 'rejected' && !filter.residentsMode && !(bill.rejectedAmount > 0)) return false;
    return true;
  });
  iuranDebug(`filter: ${bills.length} → ${kept.length} (period "${filter.period}", status "${filter.status}", payment "${filter.paymentStatus}")`);
  return kept.sort(compareBills);
}

// ---- asynchronous state -----------------------------------------------------------------------------------

/**
 * A load's state for a screen: `loading` on the first load and when what it depends on changed; after a
 * refresh of the same inputs the previous data or failure stays (with `reloading`) until the new one lands.
 */
export type AsyncState<T> =
  | { readonly status: 'loading'; readonly value: null; readonly error: null; readonly reloading: false }
  | { readonly status: 'data'; readonly value: T; readonly error: null; readonly reloading: boolean }
  | { readonly status: 'error'; readonly value: null; readonly error: ServerException; readonly reloading: boolean };

type Outcome<T> = { readonly key: string; readonly ok: true; readonly value: T } | { readonly key: string; readonly ok: false; readonly error: ServerException };

const LOADING: AsyncState<never> = Object.freeze({ status: 'loading', value: null, error: null, reloading: false });

async function settle<T>(key: string, run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { key, ok: true, value: await run() };
  } catch (error) {
    return { key, ok: false, error: mapIuranHttpError(error) };
  }
}

type Loaded<T> = { last: Atom<Outcome<T> | null>; state: Atom<AsyncState<T>> };

// The latest outcome is only shown while its key is the current one; an overtaken load never lands.
function loadedState<T>(load: Atom<Promise<Outcome<T>>>, key: Atom<string>): Loaded<T> {
  const last = unwrap(load, (previous) => previous ?? null);
  const pending = atom((get) => get(loadable(load)).state === 'loading');
  const state = atom((get): AsyncState<T> => {
    const outcome = get(last);
    if (outcome === null || outcome.key !== get(key)) return LOADING;
    const reloading = get(pending);
    return outcome.ok
      ? { status: 'data', value: outcome.value, error: null, reloading }
      : { status: 'error', value: null, error: outcome.error, reloading };
  });
  return { last, state };
}

const SESSION_MISSING = 'Sesi pengguna tidak tersedia.';

function requireSession(get: Getter): void {
  const user = get(sessionUserAtom);
  const token = get(authRepositoryInstanceAtom).accessToken;
  if ((token === null || token === '') && user === null) throw new ServerException(null, SESSION_MISSING);
}

/** The session's identity as a text: the user id and RT id, "" while signed out. */
export function overdueSessionKey(user?: MaybeUser): string {
  if (!user) return '';
  const rt = user['rt'];
  let rtId: unknown = user['rt_id'];
  if (rtId === null || rtId === undefined) {
    rtId = typeof rt === 'object' && rt !== null && !Array.isArray(rt) ? (rt as Record<string, unknown>)['id'] : rt;
  }
  return `${text(user['id'])}:${text(rtId)}`;
}

const sessionKeyAtom = atom((get) => overdueSessionKey(get(sessionUserAtom)));

// ---- own bills --------------------------------------------------------------------------------------------

const myBillsVersionAtom = atom(0);
const myBillsKeyAtom = atom((get) => get(sessionKeyAtom));

const myBillsLoadAtom = atom(async (get, { signal }) => {
  get(myBillsVersionAtom);
  get(sessionUserAtom);
  const key = get(myBillsKeyAtom);
  const repository = get(iuranRepositoryProvider);
  const outcome = await settle(key, async () => {
    requireSession(get);
    return repository.fetchAllBills({ signal });
  });
  if (!outcome.ok) iuranDebug(`own bills failed: status ${outcome.error.statusCode ?? 'none'}`);
  return outcome;
});

const myBills = loadedState(myBillsLoadAtom, myBillsKeyAtom);

/** The signed-in household's bills, every page. */
export const myBillsProvider = myBills.state;

// ---- residents' bills -------------------------------------------------------------------------------------

const RESIDENTS_PAGE_SIZE = 30;
const RESIDENTS_ORDER = 'unpaid_first';

type ResidentsQuery = { search: string | null; period: string | null; status: string | null; paymentStatus: string | null };

function residentsQuery(get: Getter): ResidentsQuery {
  const search = get(iuranSearchQueryProvider).trim();
  return {
    search: search === '' ? null : search,
    period: convertPeriodToBackend(get(iuranSelectedPeriodeProvider)),
    status: convertStatusToBackend(get(iuranSelectedStatusProvider)),
    paymentStatus: convertPaymentStatusToBackend(get(iuranSelectedPaymentStatusProvider)),
  };
}

const residentsVersionAtom = atom(0);
const residentsKeyAtom = atom((get) => JSON.stringify([get(sessionKeyAtom), residentsQuery(get)]));
// The running next-page request, aborted when the first page loads anew.
const loadMoreMemoAtom = atom(() => ({ controller: null as AbortController | null }));

const residentsLoadAtom = atom(async (get, { signal }) => {
  get(residentsVersionAtom);
  get(sessionUserAtom);
  const key = get(residentsKeyAtom);
  const query = residentsQuery(get);
  const repository = get(iuranRepositoryProvider);
  const memo = get(loadMoreMemoAtom);
  memo.controller?.abort();
  memo.controller = null;
  const outcome = await settle(key, async () => {
    requireSession(get);
    return repository.fetchBills({ myBills: false, page: 1, pageSize: RESIDENTS_PAGE_SIZE, order: RESIDENTS_ORDER, ...query }, { signal });
  });
  iuranDebug(
    outcome.ok
      ? `residents' bills: ${outcome.value.bills.length} of ${outcome.value.total}`
      : `residents' bills failed: status ${outcome.error.statusCode ?? 'none'}`,
  );
  return outcome;
});

const residents = loadedState(residentsLoadAtom, residentsKeyAtom);

export type PaginatedBillsState = {
  readonly bills: readonly IuranBill[];
  readonly page: number;
  readonly pageSize: number;
  readonly total: number;
  readonly totalPages: number;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  /** The last paging failure's message. */
  readonly error: string | null;
};

const INITIAL_PAGING: PaginatedBillsState = Object.freeze({
  bills: [],
  page: 1,
  pageSize: RESIDENTS_PAGE_SIZE,
  total: 0,
  totalPages: 0,
  hasMore: false,
  isLoadingMore: false,
  error: null,
});

type MoreState = { base: Outcome<BillsPage>; paging: PaginatedBillsState };
const moreStateAtom = atom<MoreState | null>(null);

function pagingOf(page: BillsPage): PaginatedBillsState {
  return {
    bills: page.bills,
    page: page.page,
    pageSize: RESIDENTS_PAGE_SIZE,
    total: page.total,
    totalPages: page.totalPages,
    hasMore: page.page < page.totalPages,
    isLoadingMore: false,
    error: null,
  };
}

/** The residents' list's paging: every row loaded so far and whether more exist. */
export const paginatedBillsProvider = atom((get): PaginatedBillsState => {
  const state = get(residents.state);
  const outcome = get(residents.last);
  if (state.status === 'loading' || outcome === null) return INITIAL_PAGING;
  if (!outcome.ok) return { ...INITIAL_PAGING, error: outcome.error.message };
  const more = get(moreStateAtom);
  return more !== null && more.base === outcome ? more.paging : pagingOf(outcome.value);
});

/** The residents' bills (RT officers). */
export const billsProvider = atom((get): AsyncState<readonly IuranBill[]> => {
  const state = get(residents.state);
  if (state.status !== 'data') return state;
  return { ...state, value: get(paginatedBillsProvider).bills };
});

/** `loadMore` and `retryLoadMore` of the residents' list: the next page, appended. */
export const loadMoreBillsAtom = atom(null, async (get, set) => {
  const outcome = get(residents.last);
  if (outcome === null || !outcome.ok || outcome.key !== get(residentsKeyAtom)) return;
  const paging = get(paginatedBillsProvider);
  if (!paging.hasMore || paging.isLoadingMore) return;
  const current = () => get(residents.last) === outcome && outcome.key === get(residentsKeyAtom);
  set(moreStateAtom, { base: outcome, paging: { ...paging, isLoadingMore: true, error: null } });
  const controller = new AbortController();
  get(loadMoreMemoAtom).controller = controller;
  try {
    const next = await get(iuranRepositoryProvider).fetchBills(
      { myBills: false, page: paging.page + 1, pageSize: paging.pageSize, order: RESIDENTS_ORDER, ...residentsQuery(get) },
      { signal: controller.signal },
    );
    if (!current()) return;
    const known = new Set(paging.bills.map((b) => b.id));
    const merged = [...paging.bills, ...next.bills.filter((b) => !known.has(b.id))];
    set(moreStateAtom, {
      base: outcome,
      paging: {
        bills: merged,
        page: next.page,
        pageSize: paging.pageSize,
        total: next.total,
        totalPages: next.totalPages,
        hasMore: next.page < next.totalPages,
        isLoadingMore: false,
        error: null,
      },
    });
  } catch (error) {
    if (!current()) return;
    set(moreStateAtom, { base: outcome, paging: { ...paging, isLoadingMore: false, error: mapIuranHttpError(error).message } });
  }
});

/**
 * `BillsNotifier.refresh`: the own list loads every page again (resolving with the mapped failure's
 * exception thrown), the residents' list its first page with the current filters.
 */
export const refreshBillsAtom = atom(null, async (get, set, which: 'mine' | 'residents') => {
  if (which === 'mine') {
    set(myBillsVersionAtom, (v) => v + 1);
    get(myBills.last);
    const outcome = await get(myBillsLoadAtom);
    if (!outcome.ok) throw outcome.error;
    return;
  }
  set(residentsVersionAtom, (v) => v + 1);
  get(residents.last);
  await get(residentsLoadAtom);
});

const filteredOf = (source: Atom<AsyncState<readonly IuranBill[]>>, period: Atom<string>, residentsMode: boolean) =>
  atom((get) => {
    const state = get(source);
    return filterAndSortBills(state.status === 'data' ? state.value : [], {
      search: get(iuranSearchQueryProvider),
      period: get(period),
      status: get(iuranSelectedStatusProvider),
      paymentStatus: get(iuranSelectedPaymentStatusProvider),
      residentsMode,
    });
  });

export const filteredBillsProvider = filteredOf(billsProvider, iuranSelectedPeriodeProvider, true);
export const filteredMyBillsProvider = filteredOf(myBillsProvider, iuranSayaSelectedPeriodeProvider, false);

// ---- dues -------------------------------------------------------------------------------------------------

const duesVersionAtom = atom(0);
const duesLoadAtom = atom(async (get, { signal }) => {
  get(duesVersionAtom);
  get(sessionUserAtom);
  const key = get(sessionKeyAtom);
  const repository = get(iuranRepositoryProvider);
  return settle(key, () => repository.fetchDues({ signal }));
});
const dues = loadedState<BackendDue[]>(duesLoadAtom, sessionKeyAtom);

export const duesProvider = dues.state;

/** `DuesNotifier.refresh`; settles when the new list (or failure) is in. */
export const refreshDuesAtom = atom(null, async (get, set) => {
  set(duesVersionAtom, (v) => v + 1);
  get(dues.last);
  await get(duesLoadAtom);
});

// ---- one bill ---------------------------------------------------------------------------------------------

function family<T>(create: (id: string) => T): (id: string) => T {
  const made = new Map<string, T>();
  return (id) => {
    let found = made.get(id);
    if (found === undefined) {
      found = create(id);
      made.set(id, found);
    }
    return found;
  };
}

type Reloadable<T> = { version: ReturnType<typeof atom<number>>; load: Atom<Promise<Outcome<T>>>; loaded: Loaded<T> };

function reloadable<T>(run: (get: Getter, signal: AbortSignal) => Promise<T>): Reloadable<T> {
  const version = atom(0);
  const key = atom((get) => get(sessionKeyAtom));
  const load = atom(async (get, { signal }) => {
    get(version);
    get(sessionUserAtom);
    return settle(get(key), () => run(get, signal));
  });
  return { version, load, loaded: loadedState(load, key) };
}

const billDetailFamily = family((billId: string) =>
  reloadable((get, signal) => get(iuranRepositoryProvider).fetchBillDetail(billId, { signal })),
);
const billPaymentsFamily = family((billId: string) =>
  reloadable((get, signal) => get(iuranRepositoryProvider).listPaymentsForBill(billId, { signal })),
);

/** One bill with its payment sums; failures are mapped. */
export const billDetailProvider = (billId: string) => billDetailFamily(billId).loaded.state;
/** The bill's payments (first page of 20); failures are mapped. */
export const billPaymentsProvider = (billId: string) => billPaymentsFamily(billId).loaded.state;

/** Loads a bill's detail and payments again; settles when both are in. */
export const invalidateBillAtom = atom(null, async (get, set, billId: string) => {
  const detail = billDetailFamily(billId);
  const payments = billPaymentsFamily(billId);
  set(detail.version, (v) => v + 1);
  set(payments.version, (v) => v + 1);
  get(detail.loaded.last);
  get(payments.loaded.last);
  await Promise.all([get(detail.load), get(payments.load)]);
});

/** Loads a bill's payments again (the history's own retry). */
export const invalidateBillPaymentsAtom = atom(null, async (get, set, billId: string) => {
  const payments = billPaymentsFamily(billId);
  set(payments.version, (v) => v + 1);
  get(payments.loaded.last);
  await get(payments.load);
});

// ---- payments to verify -----------------------------------------------------------------------------------

/** May the signed-in user verify payments. */
export const canVerifyPaymentProvider = atom((get) => canVerifyPayment(get(sessionUserAtom)));

const pendingFamily = family((flag: string) =>
  reloadable(async (get, signal) => {
    if (flag !== 'true') return [] as BackendPayment[];
    try {
      return await get(iuranRepositoryProvider).fetchPendingPayments({ signal });
    } catch {
      return [] as BackendPayment[];
    }
  }),
);

/** Payments waiting for verification; without the right, an empty list and no request. */
export const pendingPaymentsProvider = (canVerify: boolean) => pendingFamily(String(canVerify)).loaded.state;

export const invalidatePendingPaymentsAtom = atom(null, (_get, set) => {
  set(pendingFamily('true').version, (v) => v + 1);
});

// ---- the overdue summary ----------------------------------------------------------------------------------

const OVERDUE_THROTTLE_MS = 2000;

/** A throttled refresh is skipped while the last fetch began under 2 s ago. */
export function isOverdueRefreshThrottled(lastFetchStartedAtMs: number | null, nowMs: number): boolean {
  return lastFetchStartedAtMs !== null && nowMs - lastFetchStartedAtMs < OVERDUE_THROTTLE_MS;
}

const overdueVersionAtom = atom(0);
// Per store: the last summary with its session key, and when the last fetch started.
const overdueMemoAtom = atom(() => ({ last: null as { key: string; summary: OverdueWarningSummary } | null, startedAt: null as number | null }));

const overdueFetchAtom = atom(async (get, { signal }) => {
  get(overdueVersionAtom);
  const key = get(sessionKeyAtom);
  const memo = get(overdueMemoAtom);
  if (key === '') {
    memo.last = { key, summary: OverdueWarningSummary.zero };
    return memo.last;
  }
  memo.startedAt = Date.now();
  const kept = () => (memo.last !== null && memo.last.key === key ? memo.last : { key, summary: OverdueWarningSummary.zero });
  try {
    const summary = await get(iuranRepositoryProvider).fetchOverdueWarningSummary({ signal });
    // Overtaken by a newer fetch or another session: that one publishes.
    if (signal.aborted) return kept();
    memo.last = { key, summary };
    return memo.last;
  } catch {
    if (signal.aborted) return kept();
    // A failed fetch keeps this session's last summary; another session's is never shown.
    memo.last = kept();
    return memo.last;
  }
});

/** The current load: waits for the summary being fetched or already fetched. */
export const overdueWarningSummaryLoadAtom = atom(async (get) => (await get(overdueFetchAtom)).summary);

const lastOverdueAtom = unwrap(overdueFetchAtom, (previous) => previous ?? null);

/** The summary, keeping the last value of this session while a later fetch runs; null before the first one. */
export const overdueWarningSummaryProvider = atom((get) => {
  const last = get(lastOverdueAtom);
  return last !== null && last.key === get(sessionKeyAtom) ? last.summary : null;
});

/** `refresh({ throttled })`: resolves when the summary is published; never rejects. */
export const refreshOverdueWarningSummaryAtom = atom(null, async (get, set, options: { throttled?: boolean } = {}) => {
  const memo = get(overdueMemoAtom);
  if (options.throttled && isOverdueRefreshThrottled(memo.startedAt, Date.now())) {
    await get(overdueFetchAtom);
    return;
  }
  set(overdueVersionAtom, (v) => v + 1);
  get(lastOverdueAtom);
  await get(overdueFetchAtom);
});
