// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendHousehold, BackendResident } from './api_warga_models';
import { MappedResident } from './mapped_resident';
import { filterResidents, filteredWargaListProvider, listCoversSearch, wargaListProvider, wargaSearchQueryProvider } from './warga_providers';
import { storeSignedInAs } from '../test/warga_test_env';
import { startDemoServer, type DemoServer } from '../../../test/demo_server';

let server: DemoServer;
// The first page of every register load.
let residentLoadCount = 0;
// One demo server serves all tests here. A load walks several pages, so the hook counts only
// requests for page 1, which makes one count per load. The counter is never reset; a test has to
// compare it with a value taken at its own start.
beforeAll(async () => {
  server = await startDemoServer((app) => {
    app.addHook('onRequest', async (request) => {
      const [path, query] = request.url.split('?');
      if (request.method === 'GET' && path === '/api/v1/residents' && new URLSearchParams(query).get('page') === '1') residentLoadCount += 1;
    });
  });
});
afterAll(async () => {
  await server.close();
});

/**
 * The refresh promise settles when the load has finished and does not reject on a failed one, so
 * this helper serves the failure test too: the error is read from the returned state.
 */
async function loaded(store: ReturnType<typeof storeSignedInAs>['store']) {
  await store.set(wargaListProvider, 'refresh');
  return store.get(wargaListProvider);
}

describe('filterResidents', () => {
  // Only the first resident is joined with this household, so "12A" reaches him through the house
  // number and Citra through her name.
  const household = BackendHousehold.fromJson({ id: 'h', house_number: 'Blok 12A', address: 'Jl. Kenari' });
  const list = [
    MappedResident.fromBackend(BackendResident.fromJson({ id: '1', full_name: 'Budi', nik: '3273000000000012', household_id: 'h' }), household),
    MappedResident.fromBackend(BackendResident.fromJson({ id: '2', full_name: 'Citra 12a' }), null),
    MappedResident.fromBackend(BackendResident.fromJson({ id: '3', full_name: 'Dewi', nik: '3273999999999999' }), null),
  ];
  // The query is trimmed and matched without regard to case. "0000000012" is the tail of Budi's
  // NIK and finds him only when NIK matching is on. "kenari" stands only in the address, which is
  // not searched. A blank query keeps the whole list.
  it.each<[string, boolean, string[]]>([
    [' 12A ', true, ['1', '2']],
    ['0000000012', true, ['1']],
    ['0000000012', false, []],
    ['kenari', true, []],
    ['   ', false, ['1', '2', '3']],
  ])('%j (NIK searchable: %s) keeps %j', (query, matchNik, ids) => {
    expect(filterResidents(list, query, matchNik).map((r) => r.id)).toEqual(ids);
  });

  // Null or "" means the list was fetched without a search, so it covers any text. A list fetched
  // with "bud" holds every match for the longer "budi", but may lack residents that match just
  // "bu".
  it.each<[string | null, string, boolean]>([
    [null, 'x', true],
    ['', 'apa saja', true],
    ['bud', 'budi', true],
    ['bud', '', false],
    ['bud', 'bu', false],
  ])('a list fetched with %j covers %j: %s', (fetched, query, covers) => {
    expect(listCoversSearch(fetched, query)).toBe(covers);
  });
});

describe('wargaListProvider', () => {
  it('loads the whole register and filters it locally', async () => {
    const { store } = storeSignedInAs(server, 'ketua@demo.id');
    const state = await loaded(store);
    expect(state.error).toBeNull();
    expect(state.value?.length).toBeGreaterThan(200);
    // The query is set after the load, so this result comes from filtering the loaded list, not
    // from a new request.
    store.set(wargaSearchQueryProvider, 'Siti');
    expect(store.get(filteredWargaListProvider).map((r) => r.fullName)).toContain('Siti Rahayu');
  });

  it('remembers the search a refresh was fetched with', async () => {
    const { store } = storeSignedInAs(server, 'ketua@demo.id');
    store.set(wargaSearchQueryProvider, '  Siti ');
    const state = await loaded(store);
    expect(state.fetchedSearch).toBe('Siti');
    expect(state.value?.every((r) => r.fullName.includes('Siti'))).toBe(true);
    // Clearing the query does not reload. The list still holds only the matches for "Siti", so it
    // cannot answer an empty search.
    store.set(wargaSearchQueryProvider, '');
    expect(listCoversSearch(store.get(wargaListProvider).fetchedSearch, '')).toBe(false);
  });

  it('shows only the latest of overlapping loads', async () => {
    const { store } = storeSignedInAs(server, 'ketua@demo.id');
    await loaded(store);
    server.app.ctx.faults.add({ path: '/api/v1/residents', method: 'GET', delayMs: 400 });
    store.set(wargaSearchQueryProvider, 'Siti');
    // Not awaited, so the second refresh starts while this one is still running. Each refresh
    // raises the request version, and the result of the overtaken load must not reach the state,
    // whichever reply arrives last.
    const slow = store.set(wargaListProvider, 'refresh');
    store.set(wargaSearchQueryProvider, 'Budi');
    const fast = store.set(wargaListProvider, 'refresh');
    await Promise.all([slow, fast]);
    const state = store.get(wargaListProvider);
    expect(state.fetchedSearch).toBe('Budi');
    expect(state.value?.some((r) => r.fullName.includes('Siti'))).toBe(false);
  });

  it('holds the mapped error after a failed refresh', async () => {
    const { store } = storeSignedInAs(server, 'ketua@demo.id');
    await loaded(store);
    server.app.ctx.faults.add({ path: '/api/v1/residents', method: 'GET', status: 500 });
    // The list from the first load is dropped on failure: the state holds either a list or an
    // error.
    const state = await loaded(store);
    expect(state.value).toBeNull();
    expect(state.error?.message).toBe('Terjadi kesalahan pada server. Silakan coba lagi nanti.');
  });

  it('does not let a plain resident search by NIK', async () => {
    const ketua = storeSignedInAs(server, 'ketua@demo.id').store;
    const nik = (await loaded(ketua)).value?.find((r) => r.nik)?.nik ?? '';
    // An empty NIK would be a blank query, which keeps the whole list; checking here makes missing
    // test data show up as such rather than as a wrong length below.
    expect(nik).not.toBe('');
    const warga = storeSignedInAs(server, 'warga@demo.id').store;
    await loaded(warga);
    warga.set(wargaSearchQueryProvider, nik);
    expect(warga.get(filteredWargaListProvider)).toHaveLength(0);
  });
});

describe('the register while watched', () => {
  const residentLoads = () => residentLoadCount;

  it('loads once for a watcher that arrives as its first load runs or ends, and again only once nobody watched it', async () => {
    const { store } = storeSignedInAs(server, 'ketua@demo.id');
    // Counts are compared with this baseline because earlier tests have already loaded the
    // register on the same server.
    const before = residentLoads();
    // A render reads it (the first load starts), the watcher subscribes after that load ended.
    store.get(wargaListProvider);
    await expect.poll(() => store.get(wargaListProvider).value).not.toBeNull();
    const first = store.sub(wargaListProvider, () => undefined);
    // The filtered list reads the register, so watching it keeps the register watched as well.
    const second = store.sub(filteredWargaListProvider, () => undefined);
    // The pause gives an unwanted second load time to reach the server before the count is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(residentLoads() - before).toBe(1);

    // One of two watchers leaving drops nothing.
    first();
    const third = store.sub(wargaListProvider, () => undefined);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(residentLoads() - before).toBe(1);

    // Watched again after the last watcher left: loaded afresh, the old list shown meanwhile.
    second();
    // With the last watcher gone the register is marked as unwatched, and the next subscription
    // starts a refresh.
    third();
    const again = store.sub(wargaListProvider, () => undefined);
    // Checked before the new load ends: the previous result stays in the state until the next one
    // replaces it.
    expect(store.get(wargaListProvider).value).not.toBeNull();
    await expect.poll(() => residentLoads() - before).toBe(2);
    again();
  });
});
