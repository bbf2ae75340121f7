/*
 * Runs the attendance screen's early load against one demo server and checks who may find it, how
 * often it asks and how a failure reaches the screen. A hook on the server writes down the
 * security paths requested, so the tests can count real requests. Started loads outlive a single
 * test, so each test that starts one also takes it.
 */
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import type { UserMap } from '../../../../core/models/session_user';
import { takeScreenFirstLoad } from '../../../../core/utils/cold_start_load';
import { startDemoServer, storeSignedInAt, type DemoServer } from '../../../../test/demo_server';
import { securityApiClientProvider, type SecurityApiClient } from '../../data/security_api_client';
import { findAbsenFirstLoad, loadAbsen, startAbsenFirstLoad } from './absen_first_load';

let server: DemoServer;
/**
 * Shared by all tests and emptied in place before each one, because the server's hook keeps
 * writing to this same array.
 */
const asked: string[] = [];

beforeAll(async () => {
  server = await startDemoServer((app) => {
    app.addHook('onRequest', async (request) => {
      // The query string is cut off, so the entries compare directly with the plain paths in
      // READS.
      if (request.url.startsWith('/api/v1/security/')) asked.push(request.url.split('?')[0]!);
    });
  });
});
afterAll(() => server.close());

async function signedIn(email: string): Promise<{ client: SecurityApiClient; user: UserMap }> {
  const store = await storeSignedInAt(server.baseURL, email);
  return { client: store.get(securityApiClientProvider), user: store.get(sessionUserAtom) as UserMap };
}

/**
 * The reads made whatever the attendance method. The GPS points are missing here because loadAbsen
 * asks for them only when the active method is "gps".
 */
const READS = ['/api/v1/security/settings', '/api/v1/security/attendance/me', '/api/v1/security/swaps', '/api/v1/security/corrections'];

describe("the attendance screen's first load", () => {
  beforeEach(() => {
    asked.length = 0;
  });

  it('is asked for once although started twice, found by the same officer and client until taken', async () => {
    const { client, user } = await signedIn('keamanan@demo.id');
    startAbsenFirstLoad(client, user);
    // The file's start and the first render's start: one load.
    startAbsenFirstLoad(client, user);
    const found = findAbsenFirstLoad(client, user);
    expect(found).not.toBeNull();
    const loaded = await found!.data;
    // Both sides are sorted because the reads go out together and may arrive in any order. A
    // second load would show up as repeated paths.
    expect([...asked].sort()).toEqual([...READS].sort());
    // This calls the server again, so it has to come after the check of the requested paths.
    expect(loaded).toEqual(await loadAbsen(client));
    // Arrived: a render finds the value itself, to draw it in its first frame.
    expect(findAbsenFirstLoad(client, user)?.value).toEqual(loaded);
    takeScreenFirstLoad(found!);
    expect(findAbsenFirstLoad(client, user)).toBeNull();
  });

  it('is not found by another account, through another client or without a user', async () => {
    const first = await signedIn('keamanan@demo.id');
    const other = await signedIn('admin@demo.id');
    startAbsenFirstLoad(first.client, first.user);
    // The three mixed pairs show that user and client must both match: the right client with
    // another user finds nothing, and neither does the right user through another client.
    expect(findAbsenFirstLoad(other.client, other.user)).toBeNull();
    expect(findAbsenFirstLoad(first.client, other.user)).toBeNull();
    expect(findAbsenFirstLoad(other.client, first.user)).toBeNull();
    expect(findAbsenFirstLoad(first.client, null)).toBeNull();
    const found = findAbsenFirstLoad(first.client, first.user)!;
    takeScreenFirstLoad(found);
    // Waits for the requests to finish, so none of them lands in the list after the next test has
    // emptied it.
    await found.data;
  });

  it('asks nothing for an account that is no security officer', async () => {
    const { client, user } = await signedIn('warga@demo.id');
    startAbsenFirstLoad(client, user);
    startAbsenFirstLoad(client, null);
    expect(findAbsenFirstLoad(client, user)).toBeNull();
    expect(asked).toEqual([]);
  });

  it('hands a failed load to the screen, which reports it', async () => {
    const { client, user } = await signedIn('keamanan@demo.id');
    // One failing read of the four is enough: loadAbsen joins them with Promise.all, which rejects
    // as a whole.
    server.app.ctx.faults.add({ path: '/api/v1/security/swaps', method: 'GET', status: 500, body: { message: 'Basis data tidak tersedia' } });
    try {
      startAbsenFirstLoad(client, user);
      const found = findAbsenFirstLoad(client, user)!;
      await found.soon();
      await expect(found.data).rejects.toThrow();
      expect(findAbsenFirstLoad(client, user)?.value).toBeUndefined();
      takeScreenFirstLoad(found);
    } finally {
      // The server is shared, so the fault is removed even when an expectation above fails.
      server.app.ctx.faults.clear();
    }
  });
});
