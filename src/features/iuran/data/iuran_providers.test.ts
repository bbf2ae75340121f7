/*
 * Checks the filter and sort rules, the overdue helpers and the bill-list atoms. The pure
 * functions run directly against tables of inputs. The list tests sign in at a demo server, put a
 * fake repository into the store and then subscribe, which starts the load. They wait until the
 * fake has recorded a request and settle it by hand, so the order of the answers is part of the
 * test. The last two count how often the overdue summary is fetched.
 */
import { authRepositoryInstanceAtom } from '../../auth/data/auth_repository';
import { createStore } from 'jotai';
import { ServerException } from '../../../core/errors/app_errors';
import { setupDemoServer, storeSignedInAt } from '../../../test/demo_server';
import { apiClientProvider } from '../../../core/api/client';
import { IuranApiClient } from './iuran_api_client';
import { BackendBill, OverdueWarningSummary } from './iuran_api_models';
import { IuranRepository, IuranStatus, iuranRepositoryProvider, toIuranBill, type BillsPage, type FetchBillsArgs, type IuranBill } from './iuran_repository';
import {
  billsProvider,
  convertPaymentStatusToBackend,
  convertPeriodToBackend,
  convertStatusToBackend,
  filterAndSortBills,
  isOverdueRefreshThrottled,
  iuranSearchQueryProvider,
  loadMoreBillsAtom,
  myBillsProvider,
  overdueSessionKey,
  overdueWarningSummaryProvider,
  paginatedBillsProvider,
  refreshOverdueWarningSummaryAtom,
} from './iuran_providers';

type Store = ReturnType<typeof createStore>;

/**
 * Goes through the real parsing and conversion, so the rows look like loaded ones. `fields` is
 * spread last and can override the defaults.
 */
function bill(id: string, fields: Record<string, unknown> = {}): IuranBill {
  return toIuranBill(BackendBill.fromJson({ id, amount: '50000.00', period: '2025-01', ...fields }));
}

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
function deferred<T>(): Deferred<T> {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A stand-in repository whose answers each test hands out itself. */
class FakeRepository extends IuranRepository {
  /**
   * Requests in call order: index 0 is the first page load, later indexes are reloads or further
   * pages.
   */
  readonly pageCalls: Array<{ args: FetchBillsArgs; answer: Deferred<BillsPage> }> = [];
  readonly allCalls: Array<Deferred<IuranBill[]>> = [];
  overdueCalls = 0;

  constructor(store: Store) {
    super(new IuranApiClient(store.get(apiClientProvider).connection));
  }

  /**
   * Takes no abort signal, so an overtaken request can still answer late; the test of the late
   * older answer depends on that.
   */
  override fetchBills(args: FetchBillsArgs): Promise<BillsPage> {
    const answer = deferred<BillsPage>();
    this.pageCalls.push({ args, answer });
    return answer.promise;
  }

  override fetchAllBills(): Promise<IuranBill[]> {
    const answer = deferred<IuranBill[]>();
    this.allCalls.push(answer);
    return answer.promise;
  }

  /**
   * Answers at once with a flag, sum and count that together make `warns` true.
   */
  override async fetchOverdueWarningSummary(): Promise<OverdueWarningSummary> {
    this.overdueCalls += 1;
    return new OverdueWarningSummary(true, 150000, 3);
  }
}

/**
 * `total` follows from the page count, not from the rows given; `hasMore` depends on `p` being
 * below `totalPages`.
 */
const page = (bills: IuranBill[], p: number, totalPages: number): BillsPage => ({ bills, page: p, pageSize: 30, total: totalPages * 30, totalPages });

describe('filter rules', () => {
  // 'maret x' has a known month but no numeric year, so it is passed on as typed.
  it.each([
    ['', null],
    [' 2025 ', '2025'],
    ['2025-03', '2025-03'],
    ['Maret 2025', '2025-03'],
    ['maret x', 'maret x'],
  ])('period %j → %j', (text, sent) => expect(convertPeriodToBackend(text)).toBe(sent));

  // Both the app's names and the wire texts are understood in any case; an unknown status is only
  // trimmed.
  it.each([
    ['belumBayar', 'unpaid'],
    ['PAID', 'paid'],
    ['sebagian', 'partial'],
    [' sukarela ', 'sukarela'],
    ['', null],
  ])('status %j → %j', (text, sent) => expect(convertStatusToBackend(text)).toBe(sent));

  it('upper-cases the payment filter', () => {
    expect(convertPaymentStatusToBackend('rejected')).toBe('REJECTED');
    expect(convertPaymentStatusToBackend(' ')).toBeNull();
  });

  it('sorts pending first, open oldest first, settled newest first', () => {
    // The input is the exact reverse of the expected order. A leads through its pending 1000, B
    // (2024-12) precedes C (2025-02) among the open bills, and D (2025-03) precedes E (2025-01)
    // among the paid ones.
    const rows = [
      bill('E', { status: 'paid', period: '2025-01' }),
      bill('D', { status: 'paid', period: '2025-03' }),
      bill('C', { period: '2025-02' }),
      bill('B', { period: '2024-12' }),
      bill('A', { status: 'partial', period: '2025-01', pending_amount: '1000.00' }),
    ];
    const sorted = filterAndSortBills(rows, { search: '', period: '', status: '', paymentStatus: '', residentsMode: false });
    expect(sorted.map((b) => b.id)).toEqual(['A', 'B', 'C', 'D', 'E']);
  });

  // 'mar' and 'old' share the month but not the year, so a filter on "2025-03" has to compare
  // both.
  const rows = [
    bill('jan', { period: '2025-01', head_name: 'Budi' }),
    bill('mar', { period: '2025-03', payment_numbers: 'PAY-202503-0001' }),
    bill('old', { period: '2024-03', status: 'paid', paid_amount: '50000.00' }),
  ];
  // The last two cases differ in the mode alone: the own list filters on a rejected amount, which
  // no row has, while the residents' list leaves "rejected" to the server and keeps all three.
  it.each([
    [{ period: '2025' }, ['jan', 'mar']],
    [{ period: '2025-03' }, ['mar']],
    [{ period: 'Maret 2025' }, ['mar']],
    [{ search: 'budi' }, ['jan']],
    [{ search: '0001' }, ['mar']],
    [{ status: IuranStatus.lunas }, ['old']],
    [{ paymentStatus: 'approved' }, ['old']],
    [{ paymentStatus: 'rejected' }, []],
    [{ paymentStatus: 'rejected', residentsMode: true }, ['jan', 'mar', 'old']],
  ])('keeps %j', (filter, ids) => {
    const kept = filterAndSortBills(rows, { search: '', period: '', status: '', paymentStatus: '', residentsMode: false, ...filter });
    // Both sides are sorted, so this checks which rows stay and not their order.
    expect(kept.map((b) => b.id).sort()).toEqual([...ids].sort());
  });
});

describe('overdue helpers', () => {
  // The window is half-open: 1999 ms after the last start is throttled, 2000 ms is not. Null means
  // nothing was fetched yet.
  it.each([
    [null, 1000, false],
    [0, 1999, true],
    [0, 2000, false],
  ])('throttled(%j, %d) is %s', (last, now, throttled) => expect(isOverdueRefreshThrottled(last, now)).toBe(throttled));

  // The RT id comes from "rt_id", then from the id inside "rt", then from "rt" itself. A user
  // without ids gives ":", which stays distinct from "" for signed out.
  it.each([
    [null, ''],
    [{ id: 7, rt_id: 'rt1' }, '7:rt1'],
    [{ id: 7, rt: { id: 3 } }, '7:3'],
    [{ id: 7, rt: '02' }, '7:02'],
    [{ rt_id: null }, ':'],
  ])('session key of %j', (user, key) => expect(overdueSessionKey(user)).toBe(key));
});

describe('bill lists', () => {
  const server = setupDemoServer();

  // The fake must be in the store before a list is subscribed, or the first load would go to the
  // real repository.
  async function signedIn(email = 'bendahara@demo.id') {
    const store = await storeSignedInAt(server.baseURL, email);
    const fake = new FakeRepository(store);
    store.set(iuranRepositoryProvider, fake);
    return { store, fake };
  }

  it('fails both lists without a session', () => {
    // A bare store has no session. The session check fails inside the load's error handling, so
    // the lists show an error state instead of a rejected promise.
    const store = createStore();
    store.sub(myBillsProvider, () => {});
    store.sub(billsProvider, () => {});
    return vi.waitFor(() => {
      for (const list of [myBillsProvider, billsProvider]) {
        const state = store.get(list);
        expect(state.status).toBe('error');
        expect(state.error?.message).toBe('Sesi pengguna tidak tersedia.');
      }
    });
  });

  it('shows a failed load as the list’s error state with the mapped message', async () => {
    const { store, fake } = await signedIn();
    store.sub(myBillsProvider, () => {});
    store.sub(billsProvider, () => {});
    await vi.waitFor(() => expect(fake.allCalls).toHaveLength(1));
    fake.allCalls[0]?.reject(new ServerException(500, 'Terjadi kesalahan pada server. Silakan coba lagi nanti.'));
    // A TypeError is no ServerException, so its own text 'bad' is replaced by the unknown-error
    // message.
    fake.pageCalls[0]?.answer.reject(new TypeError('bad'));
    await vi.waitFor(() => {
      expect(store.get(myBillsProvider).error?.message).toBe('Terjadi kesalahan pada server. Silakan coba lagi nanti.');
      expect(store.get(billsProvider).error?.message).toBe('Terjadi kesalahan yang tidak diketahui.');
      expect(store.get(paginatedBillsProvider).error).toBe('Terjadi kesalahan yang tidak diketahui.');
    });
  });

  it('shows the latest search’s answer, never a late older one', async () => {
    const { store, fake } = await signedIn();
    store.sub(billsProvider, () => {});
    await vi.waitFor(() => expect(fake.pageCalls).toHaveLength(1));
    // The changed search gives the list a new key and starts a second load; the blanks are
    // trimmed, as the request's 'bud' shows.
    store.set(iuranSearchQueryProvider, ' bud ');
    await vi.waitFor(() => expect(fake.pageCalls).toHaveLength(2));
    expect(fake.pageCalls[1]?.args).toMatchObject({ page: 1, pageSize: 30, search: 'bud', order: 'unpaid_first' });
    fake.pageCalls[1]?.answer.resolve(page([bill('new')], 1, 1));
    await vi.waitFor(() => expect(store.get(billsProvider).value?.map((b) => b.id)).toEqual(['new']));
    fake.pageCalls[0]?.answer.resolve(page([bill('old')], 1, 1));
    // Nothing observable should happen, so there is no condition to wait for; the pause gives a
    // wrongly published answer time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(store.get(billsProvider).value?.map((b) => b.id)).toEqual(['new']);
  });

  it('appends the next page once per id, and retries a failed one', async () => {
    const { store, fake } = await signedIn();
    store.sub(billsProvider, () => {});
    await vi.waitFor(() => expect(fake.pageCalls).toHaveLength(1));
    fake.pageCalls[0]?.answer.resolve(page([bill('a'), bill('b')], 1, 3));
    await vi.waitFor(() => expect(store.get(paginatedBillsProvider).hasMore).toBe(true));

    // Not awaited: the request goes out synchronously, so the call count and `isLoadingMore` can
    // be checked before the answer is given.
    const first = store.set(loadMoreBillsAtom);
    void store.set(loadMoreBillsAtom); // ignored while a page loads
    expect(fake.pageCalls).toHaveLength(2);
    expect(store.get(paginatedBillsProvider).isLoadingMore).toBe(true);
    // 'b' arrives a second time, as when rows shift between two page requests; it must not be
    // shown twice.
    fake.pageCalls[1]?.answer.resolve(page([bill('b'), bill('c')], 2, 3));
    await first;
    expect(store.get(billsProvider).value?.map((b) => b.id)).toEqual(['a', 'b', 'c']);

    const failing = store.set(loadMoreBillsAtom);
    fake.pageCalls[2]?.answer.reject(new ServerException(null, 'Permintaan gagal diproses (unknown).'));
    await failing;
    expect(store.get(paginatedBillsProvider)).toMatchObject({ isLoadingMore: false, error: 'Permintaan gagal diproses (unknown).' });
    // The failure leaves the three loaded rows and the page number 2 in place, which is why the
    // retry asks for page 3 again.
    expect(store.get(billsProvider).value).toHaveLength(3);

    const retry = store.set(loadMoreBillsAtom);
    expect(fake.pageCalls[3]?.args.page).toBe(3);
    fake.pageCalls[3]?.answer.resolve(page([bill('d')], 3, 3));
    await retry;
    expect(store.get(paginatedBillsProvider)).toMatchObject({ hasMore: false, error: null, page: 3 });
  });

  it('fetches the overdue summary again only for another user or RT, not for a profile reload', async () => {
    const { store, fake } = await signedIn('warga2@demo.id');
    store.sub(overdueWarningSummaryProvider, () => {});
    await vi.waitFor(() => expect(store.get(overdueWarningSummaryProvider)?.warns).toBe(true));
    expect(fake.overdueCalls).toBe(1);
    // A reload leaves the user id and RT id as they were. The summary's fetch depends on that key,
    // not on the user object, so it must not run again.
    await store.get(authRepositoryInstanceAtom).reloadProfile();
    await store.get(authRepositoryInstanceAtom).reloadProfile();
    await new Promise((r) => setTimeout(r, 50));
    expect(fake.overdueCalls).toBe(1);
  });

  it('throttles the overdue refresh to one fetch per 2 s', async () => {
    const { store, fake } = await signedIn('warga2@demo.id');
    store.sub(overdueWarningSummaryProvider, () => {});
    await vi.waitFor(() => expect(store.get(overdueWarningSummaryProvider)?.warns).toBe(true));
    expect(fake.overdueCalls).toBe(1);
    // Fakes the clock alone; real timers keep running, so asynchronous work still completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const start = Date.now();
      vi.setSystemTime(start + 1500);
      await store.set(refreshOverdueWarningSummaryAtom, { throttled: true });
      expect(fake.overdueCalls).toBe(1);
      // The first fetch began no later than `start`, so at least 2000 ms have passed and the
      // window is over.
      vi.setSystemTime(start + 2000);
      await store.set(refreshOverdueWarningSummaryAtom, { throttled: true });
      expect(fake.overdueCalls).toBe(2);
      // Without `throttled` the window isn't consulted: this fetches although the clock hasn't
      // moved since the last fetch.
      await store.set(refreshOverdueWarningSummaryAtom);
      expect(fake.overdueCalls).toBe(3);
    } finally {
      // Runs even when an expectation fails, so the fake clock doesn't leak into later tests.
      vi.useRealTimers();
    }
  });
});
