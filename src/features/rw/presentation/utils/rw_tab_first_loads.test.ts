/*
 * Starts the hub's early tab loads against a demo server and checks who can find them, how often
 * the server is asked and how a wait ends. Each test signs in, calls `startRwTabFirstLoad`, and
 * then looks the load up with the same repository, user, RW and query that the tab would use. A
 * found load offers `data` to await, `soon()` for a short wait and `value` once it has arrived;
 * taking it ends the lookups. The tests share one server, its fault list and the `asked` log, so
 * each has to leave them usable for the next.
 */
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import type { UserMap } from '../../../../core/models/session_user';
import { jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { startDemoServer, storeSignedInAt, type DemoServer } from '../../../../test/demo_server';
import { rwRepositoryProvider, type RwRepository } from '../../data/rw_repository';
import { findRwDashboardFirstLoad, findRwKasFirstLoad, loadRwKasBook, startRwTabFirstLoad, takeRwTabFirstLoad } from './rw_tab_first_loads';
import { rwPeriodKey } from './rw_kas_rules';

let server: DemoServer;
const asked: string[] = [];

beforeAll(async () => {
  server = await startDemoServer((app) => {
    app.addHook('onRequest', async (request) => {
      // Sign-in requests stay out of the log, and the query string is cut off so that paths can be
      // compared by their ending.
      if (request.url.startsWith('/api/v1/rw/') || request.url.startsWith('/api/v1/categories')) asked.push(request.url.split('?')[0]!);
    });
  });
});
afterAll(() => server.close());

async function signedIn(email: string): Promise<{ repository: RwRepository; user: UserMap }> {
  const store = await storeSignedInAt(server.baseURL, email);
  return { repository: store.get(rwRepositoryProvider), user: store.get(sessionUserAtom) as UserMap };
}

const now = jakartaYearMonth(new Date());
/**
 * The lookup key contains `JSON.stringify(request)`, so this object must serialise exactly like
 * the request the start builds from its own reading of Jakarta time: same fields, same order, same
 * month.
 */
const month = { period: rwPeriodKey(now.year, now.month) };

describe('the hub opening tab load', () => {
  beforeEach(() => {
    // Emptied in place, because the server's hook keeps pushing into this same array.
    asked.length = 0;
  });

  it('is found by the cash book of the same user, server and month until taken, and asked for once', async () => {
    const { repository, user } = await signedIn('rw@demo.id');
    startRwTabFirstLoad('kas', repository, user, '1');
    // The hub's first render drawn again asks for nothing more.
    startRwTabFirstLoad('kas', repository, user, '1');
    // The last argument has to equal what `canCreateRw` gave at the start. Finding the load with
    // `false` shows that this account reads the book without categories.
    const found = findRwKasFirstLoad(repository, user, '1', month, false);
    expect(found).not.toBeNull();
    const book = await found!.data;
    expect(book).toEqual(await loadRwKasBook(repository, '1', month, false));
    expect(asked.filter((p) => p.endsWith('/kas/report'))).toHaveLength(2); // the started load, then the direct one
    // Arrived: a render finds the value itself, to draw it in its first frame.
    expect(findRwKasFirstLoad(repository, user, '1', month, false)?.value).toEqual(book);
    takeRwTabFirstLoad(found!);
    expect(findRwKasFirstLoad(repository, user, '1', month, false)).toBeNull();
  });

  // Each row changes one part of the key. For RW 1 in January 2020 it would be `rw_kas 1
  // {"period":"2020-01"} false`; a writer's ends in `true`, since that load also carries the
  // categories.
  it.each([
    ['another RW', '2', month, false],
    ['another period', '1', { period: '2020-01' }, false],
    ['every period', '1', {}, false],
    ['a writer (with the categories)', '1', month, true],
  ])('is not found for %s', async (_name, rwId, request, withCategories) => {
    const { repository, user } = await signedIn('rw@demo.id');
    startRwTabFirstLoad('kas', repository, user, '1');
    expect(findRwKasFirstLoad(repository, user, rwId, request, withCategories)).toBeNull();
    // The control: the load was there all along, and a lookup that misses does not use it up.
    expect(findRwKasFirstLoad(repository, user, '1', month, false)).not.toBeNull();
  });

  it('is not found by another account or through another client', async () => {
    const first = await signedIn('rw@demo.id');
    const other = await signedIn('rwbendahara@demo.id');
    startRwTabFirstLoad('kas', first.repository, first.user, '1');
    expect(findRwKasFirstLoad(other.repository, other.user, '1', month, false)).toBeNull();
    // Same user, different repository: the client alone is enough to miss, so data fetched through
    // one session is not drawn in another.
    expect(findRwKasFirstLoad(other.repository, first.user, '1', month, false)).toBeNull();
    expect(findRwKasFirstLoad(first.repository, null, '1', month, false)).toBeNull();
  });

  it("starts BERANDA's three reads for its month and year", async () => {
    const { repository, user } = await signedIn('rw@demo.id');
    startRwTabFirstLoad('beranda', repository, user, '1');
    const found = findRwDashboardFirstLoad(repository, user, '1', month.period, now.year);
    // A null period means every period and leaves its place in the key empty, so it does not match
    // the month's load.
    expect(findRwDashboardFirstLoad(repository, user, '1', null, now.year)).toBeNull();
    const [dashboard, latest, ofYear] = await found!.data;
    // `loadRwDashboard` uses `Promise.allSettled`, so `data` resolves even when a read fails; the
    // three statuses have to be checked one by one.
    expect([dashboard.status, latest.status, ofYear.status]).toEqual(['fulfilled', 'fulfilled', 'fulfilled']);
    expect(asked).toContain('/api/v1/rw/1/dashboard');
  });

  it('hands a failed load to the tab, which reports it; the wait ends with it', async () => {
    const { repository, user } = await signedIn('rw@demo.id');
    // Set before the start, because the start sends its requests at once.
    server.app.ctx.faults.add({ path: '/api/v1/rw/1/kas/report', method: 'GET', status: 500, body: { message: 'Basis data tidak tersedia' } });
    try {
      startRwTabFirstLoad('kas', repository, user, '1');
      const found = findRwKasFirstLoad(repository, user, '1', month, false)!;
      // `soon()` must resolve even though the load fails; the error comes out only through `data`,
      // and `value` stays undefined.
      await found.soon();
      await expect(found.data).rejects.toThrow();
      expect(findRwKasFirstLoad(repository, user, '1', month, false)?.value).toBeUndefined();
    } finally {
      // The faults live on the shared server and would otherwise fail the cash book report in
      // later tests.
      server.app.ctx.faults.clear();
    }
  });

  it('waits at most a moment for a slow load', async () => {
    const { repository, user } = await signedIn('rw@demo.id');
    server.app.ctx.faults.add({ path: '/api/v1/rw/1/kas/report', method: 'GET', delayMs: 3000 });
    try {
      startRwTabFirstLoad('kas', repository, user, '1');
      const found = findRwKasFirstLoad(repository, user, '1', month, false)!;
      const started = Date.now();
      await found.soon();
      // The reply takes 3000 ms, so returning in under 2500 ms shows that `soon()` gave up waiting
      // before the data came.
      expect(Date.now() - started).toBeLessThan(2500);
      expect(findRwKasFirstLoad(repository, user, '1', month, false)?.value).toBeUndefined();
      // Lets the delayed load finish inside this test, before the faults are cleared and the
      // server is closed.
      await found.data;
    } finally {
      server.app.ctx.faults.clear();
    }
  });
});
