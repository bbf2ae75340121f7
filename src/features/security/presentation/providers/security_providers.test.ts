/*
 * Runs the kiosk pairing notifier against a real demo server, so pairing, restoring and unpairing
 * go through the API and the secure store. Two things outlive a single test: the server's seeded
 * device record and the three secure store entries. The helpers therefore reset both before each
 * pairing. The tests then change the device record or add a server fault, call restoreSession on a
 * new Jotai store, and compare the published state with what is left in storage.
 */
import { createStore } from 'jotai';
import { startDemoServer, type DemoServer } from '../../../../test/demo_server';
import { secureStoreProvider } from '../../../../core/storage/secure_store';
import { securityApiClientProvider } from '../../data/security_api_client';
import { posDeviceStorageProvider } from '../../data/pos_device_storage';
import { POS_DEVICE_JSON_KEY, POS_DEVICE_TOKEN_KEY, POS_SERVER_URL_KEY } from '../../data/pos_pairing_keys';
import { DEMO_POS_PAIRING_TOKEN, securityState, sha256 } from '../../../../../server/src/seed/security';
import { POS_REVOKED_MESSAGE, POS_TOKEN_INVALID_MESSAGE, posSessionNotifierOf, posSessionProvider } from './security_providers';

/**
 * Shared by the whole file and never emptied, so a test must look at the last entry, not the
 * first.
 */
const kioskHeaders: Array<Record<string, unknown>> = [];
let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemoServer((app) =>
    app.addHook('onRequest', async (request) => {
      // The activation path starts with /api/v1/security/devices/, so it does not match this
      // prefix and is not recorded. The headers are copied so the entry does not depend on the
      // request object.
      if (request.url.startsWith('/api/v1/security-device/')) kioskHeaders.push({ ...request.headers });
    }),
  );
});
afterAll(() => demo.close());

async function freshStore() {
  const store = createStore();
  const secure = store.get(secureStoreProvider);
  // A new Jotai store does not empty the secure store: pairedStore relies on entries surviving
  // into another store. Without these deletes an earlier test's pairing would be restored here.
  for (const key of [POS_SERVER_URL_KEY, POS_DEVICE_TOKEN_KEY, POS_DEVICE_JSON_KEY]) await secure.delete(key);
  return store;
}

/** Pairs the seeded kiosk through the API (the token works once, so a new one is made first). */
async function pairedStore() {
  const state = securityState(demo.app.ctx.store);
  // This is the server's own record, not a copy, so later changes to it show up in the server's
  // next answer.
  const device = state.devices[0]!;
  device.is_active = true;
  device.pairing_hash = sha256(DEMO_POS_PAIRING_TOKEN);
  // Valid for one minute from now, which covers the activation just below.
  device.pairing_expires_at = Date.now() + 60_000;
  const store = await freshStore();
  // The /api/v1/ suffix is added on purpose: the first test expects the session to hold the bare
  // base URL.
  const session = await posSessionNotifierOf(store).activate(DEMO_POS_PAIRING_TOKEN, `${demo.baseURL}/api/v1/`);
  // A new start of the app: the same stored pairing, a fresh state.
  const restarted = createStore();
  return { store: restarted, session, device };
}

describe('kiosk pairing', () => {
  it('pairs, stores the pairing under the normalised URL and restores it with the server\'s device', async () => {
    const { store, session, device } = await pairedStore();
    expect(session.serverUrl).toBe(demo.baseURL);
    // Renamed after pairing, so the new name can only come from the server check, and finding it
    // in storage shows that restoreSession saved the fresh session.
    device.device_name = 'Pos Gerbang Baru';
    await posSessionNotifierOf(store).restoreSession();
    const state = store.get(posSessionProvider);
    expect(state.initialized).toBe(true);
    expect(state.session?.device.deviceName).toBe('Pos Gerbang Baru');
    expect((await store.get(posDeviceStorageProvider).loadSession())?.device.deviceName).toBe('Pos Gerbang Baru');
  });

  // The two rows take different ways to unpair: the first gets a device that is not active, the
  // second lands in the catch block with a revoked or unauthorized error.
  it.each<[string, (device: { is_active: boolean; token_hash: string | null }) => void, string | null, boolean]>([
    ['a deactivated device', (d) => (d.is_active = false), POS_REVOKED_MESSAGE, false],
    ['an unknown token (401)', (d) => (d.token_hash = 'gone'), POS_TOKEN_INVALID_MESSAGE, false],
  ])('%s unpairs with its message', async (_label, change, message, paired) => {
    const { store, device } = await pairedStore();
    change(device);
    await posSessionNotifierOf(store).restoreSession();
    const state = store.get(posSessionProvider);
    expect(state.session !== null).toBe(paired);
    expect(state.errorMessage).toBe(message);
    expect(await store.get(posDeviceStorageProvider).loadSession()).toBeNull();
  });

  it('keeps the pairing silently when the server fails', async () => {
    const { store } = await pairedStore();
    // A 500 is not a revoked or unauthorized error, so the catch block leaves the session
    // published before the check.
    demo.app.ctx.faults.add({ path: '/api/v1/security-device/me', status: 500 });
    await posSessionNotifierOf(store).restoreSession();
    expect(store.get(posSessionProvider).session).not.toBeNull();
    expect(store.get(posSessionProvider).errorMessage).toBeNull();
  });

  it('an unpairing while the check runs stays unpaired', async () => {
    const { store } = await pairedStore();
    // The delay holds the check open for 300 ms, long enough for the unpairing to land in the
    // middle.
    demo.app.ctx.faults.add({ path: '/api/v1/security-device/me', delayMs: 300, status: 0 });
    const notifier = posSessionNotifierOf(store);
    const restoring = notifier.restoreSession();
    // Waits for the stored pairing to be published. An earlier unpair would set initialized, and
    // restoreSession would return before it ever asked the server.
    await vi.waitFor(() => expect(store.get(posSessionProvider).session).not.toBeNull());
    await notifier.unpair();
    // Lets the late answer arrive first; asserting sooner would not show that it is ignored.
    await restoring;
    expect(store.get(posSessionProvider).session).toBeNull();
    expect(await store.get(posDeviceStorageProvider).loadSession()).toBeNull();
  });

  it('starts unpaired when an entry is missing', async () => {
    const store = await freshStore();
    const secure = store.get(secureStoreProvider);
    // Two of the three entries are written and the device JSON is left out, so loadSession gives
    // null and no server call follows.
    await secure.write(POS_SERVER_URL_KEY, 'http://x');
    await secure.write(POS_DEVICE_TOKEN_KEY, 't');
    await posSessionNotifierOf(store).restoreSession();
    expect(store.get(posSessionProvider)).toMatchObject({ initialized: true, session: null, errorMessage: null });
  });

  it('a reply without a device token fails activation with its message and stores nothing', async () => {
    const store = await freshStore();
    demo.app.ctx.faults.add({ path: '/api/v1/security/devices/activate', status: 200, body: { device: {} } });
    // activate rethrows the error and also keeps its text in the state, so the same message is
    // checked in both places.
    await expect(posSessionNotifierOf(store).activate('x', demo.baseURL)).rejects.toThrow('Token perangkat tidak valid');
    expect(store.get(posSessionProvider)).toMatchObject({ loading: false, session: null, errorMessage: 'Token perangkat tidak valid' });
  });

  it('kiosk calls carry the device token and never a bearer token', async () => {
    const { session } = await pairedStore();
    // This store holds no pairing; the token in the header comes from the session passed to the
    // call.
    const store = createStore();
    const client = store.get(securityApiClientProvider);
    await client.fetchPosGuestBooks(session, { search: '  ', status: '', page: 3 });
    expect(kioskHeaders.at(-1)?.['x-device-token']).toBe(session.deviceToken);
    expect(kioskHeaders.at(-1)?.['authorization']).toBeUndefined();
  });
});
