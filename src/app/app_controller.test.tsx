/*
 * Drives a real AppController over a memory router, mostly through the rendered App, and checks
 * where the router lands as sessions, pairings and notification targets change. setUp puts stubs
 * on the auth repository of a fresh jotai store, so a test signs a user in or out with emit and
 * then waits on where(). The kiosk tests work from the other end: they write a pairing to secure
 * storage before setUp and read the requests the scripted server saw. Push service, secure storage
 * and page hold outlive a single store, so the tests using them clean up afterwards.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter } from 'react-router';
import { authRepositoryInstanceAtom } from '../features/auth/data/auth_repository';
import { posSessionProvider } from '../features/security/presentation/providers/security_providers';
import { PosDeviceSession } from '../features/security/data/security_api_client';
import { SecurityDevice } from '../features/security/data/security_models';
import { POS_DEVICE_JSON_KEY, POS_DEVICE_TOKEN_KEY, POS_SERVER_URL_KEY } from '../features/security/data/pos_pairing_keys';
import { secureStoreProvider } from '../core/storage/secure_store';
import { App } from './app';
import { registerPushService } from './app_hooks';
import { AppController } from './app_controller';
import { users, type TestUser } from './test_users';
import { apiClientProvider } from '../core/api/client';
import { notificationUnreadCountProvider } from '../features/notification/data/notification_providers';
import { overdueWarningSummaryLoadAtom } from '../features/iuran/data/iuran_providers';
import { setupScriptedServer } from '../test/scripted_server';
import { isFirstPageHeld, releaseFirstPage } from '../core/utils/first_page_data';

const scripted = setupScriptedServer();

// Which pages' first-load starters were fetched.
const startersLoaded = vi.hoisted(() => [] as string[]);
// The factory runs when the module is first imported, so the push marks the fetch, and original()
// hands back the real module. vi.mock is lifted above the imports, which is why the array has to
// come from vi.hoisted.
vi.mock('../features/pengumuman/data/pengumuman_first_page', async (original) => {
  startersLoaded.push('pengumuman');
  return original();
});
vi.mock('../features/kegiatan/data/kegiatan_first_page', async (original) => {
  startersLoaded.push('kegiatan');
  return original();
});

/** A controller over a session holder whose state the test sets and emits. */
function setUp(at: string, coldStart = true, restored: () => Promise<boolean> = async () => false) {
  const store = createStore();
  const repo = store.get(authRepositoryInstanceAtom);
  let state: { status: 'data'; value: TestUser | null } = { status: 'data', value: null };
  const listeners = new Set<() => void>();
  // A getter on the instance, so each read of repo.state sees what emit assigned last rather than
  // the value at set-up.
  Object.defineProperty(repo, 'state', { get: () => state });
  repo.subscribe = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const calls: string[] = [];
  // The stubs record the order of calls in one array; the restore finds no session unless the test
  // passes its own promise.
  repo.restoreSession = async () => {
    calls.push('restore');
    return restored();
  };
  repo.reloadProfile = async () => {
    calls.push('reload');
  };
  repo.ensureFreshSession = async () => {
    calls.push('fresh');
  };
  const url = new URL(at, 'http://app.test');
  // Without a cold start the location is null, so the router still opens at the given path but
  // there is no deep link to come back to.
  const controller = new AppController(store, {
    memory: { initialEntries: [at], createMemoryRouter },
    coldStartLocation: coldStart ? { pathname: url.pathname, search: url.search } : null,
  });
  const emit = (user: TestUser | null) =>
    act(async () => {
      // The new state is in place before the listeners run, because they are told only that
      // something changed and have to read it from the repository.
      state = { status: 'data', value: user };
      for (const l of listeners) l();
      // Every session change loads the overdue summary again, and its answer redraws the warning card.
      await store.get(overdueWarningSummaryLoadAtom);
    });
  // The Provider gets the same store as the controller; with another one the components would not
  // see the atoms the controller and the test set.
  render(
    <Provider store={store}>
      <App controller={controller} />
    </Provider>,
  );
  // Read from the router, since a memory router leaves window.location alone.
  const where = () => controller.router.state.location.pathname + controller.router.state.location.search;
  return { store, controller, emit, where, calls };
}

// The signed-in shell is a lazy chunk; loaded up front, the first shell page here does not wait on
// the test runner compiling it.
beforeAll(async () => {
  await import('./navigation_shell');
});

describe('start-up and the refresh signal', () => {
  it('a cold start shows the sign-in page and opens the deep link once the restore signs in', async () => {
    const { emit, where, calls } = setUp('/home/kas/42?from=link');
    // Waiting for the sign-in page first shows that the link is not opened while nobody is signed
    // in; the later check includes the query string, so that must survive the detour too.
    await waitFor(() => expect(where()).toBe('/login'));
    expect(calls).toContain('restore');
    await emit(users.bendahara);
    await waitFor(() => expect(where()).toBe('/home/kas/42?from=link'));
  });

  it("fetches the opened page's first-load starter while the stored session is still being read", async () => {
    // This restore never settles, so whatever is fetched here was fetched before the session was
    // known.
    const { calls } = setUp('/home/pengumuman', true, () => new Promise<boolean>(() => {}));
    await waitFor(() => expect(startersLoaded).toContain('pengumuman'));
    // The list is never emptied, so this also relies on no earlier test in the file having fetched
    // the other starter.
    expect(startersLoaded).not.toContain('kegiatan');
    expect(calls).toEqual(['restore']);
  });

  it('lands each office on its page when the session arrives', async () => {
    const { emit, where } = setUp('/login', false);
    await emit(users.keamanan);
    await waitFor(() => expect(where()).toBe('/home/patroli'));
    expect(await screen.findByTestId('nav-item-patroli')).toHaveAttribute('aria-current', 'page');
  });

  it('a deep link the user may not open lands where the gate sends him', async () => {
    const { emit, where } = setUp('/home/lokasi-dana');
    await emit(users.warga);
    await waitFor(() => expect(where()).toBe('/home'));
  });

  it('a paired kiosk is pinned to /pos, also for a signed-in user', async () => {
    const { store, emit, where } = setUp('/login', false);
    await emit(users.ketua);
    await waitFor(() => expect(where()).toBe('/home'));
    act(() => {
      store.set(posSessionProvider, {
        initialized: true,
        loading: false,
        session: new PosDeviceSession('http://s', 't', SecurityDevice.fromJson({})),
        errorMessage: null,
      });
    });
    // The user is still signed in and nothing was emitted, so the pairing alone has to move the
    // router.
    await waitFor(() => expect(where()).toBe('/pos'));
  });

  it('a session ended without asking keeps the last target for the next sign-in', async () => {
    const { store, controller, emit, where } = setUp('/login', false);
    await emit(users.bendahara);
    await waitFor(() => expect(where()).toBe('/home'));
    // Set by hand in place of an opened notification. The sign-out moves it to the pending target,
    // and the next sign-in opens that and clears it.
    controller.nav.lastNotificationTarget = '/home/kas/7';
    await emit(null);
    await waitFor(() => expect(where()).toBe('/login'));
    expect(controller.nav.pendingNotificationTarget).toBe('/home/kas/7');
    await emit(users.bendahara);
    await waitFor(() => expect(where()).toBe('/home/kas/7'));
    expect(controller.nav.pendingNotificationTarget).toBeNull();

    // A sign-out the user asks for keeps nothing.
    controller.nav.lastNotificationTarget = '/home/kas/8';
    // Running this hook first is the one difference from the sign-out above: the same emit(null)
    // now leaves nothing pending. The flag must be down again afterwards, or a later unasked
    // ending would count as explicit too.
    await act(() => store.get(authRepositoryInstanceAtom).onBeforeLogout?.());
    await emit(null);
    expect(controller.nav.pendingNotificationTarget).toBeNull();
    expect(controller.nav.isExplicitLogout).toBe(false);
  });

  it("clears the unread count when the session ends, so the next account never sees this one's badge", async () => {
    const { store, emit } = setUp('/login', false);
    const client = store.get(apiClientProvider);
    client.setBaseUrl(scripted.baseURL);
    // Makes axios use Node's http module instead of the test DOM's XMLHttpRequest to reach the
    // scripted server.
    client.connection.defaults.adapter = 'http';
    // Ten equal replies, so it does not matter which of the requests following a sign-in takes the
    // first one.
    for (let i = 0; i < 10; i += 1) scripted.replies.push({ body: { unread_count: 4 } });
    await emit(users.warga);
    await waitFor(() => expect(store.get(notificationUnreadCountProvider)).toBe(4));
    await emit(null);
    // No waitFor here: the count has to be zero by the time the emission is done.
    expect(store.get(notificationUnreadCountProvider)).toBe(0);
  });

  it('an unknown path shows the error page with that path', async () => {
    const { controller, emit, where } = setUp('/login', false);
    await emit(users.warga);
    await waitFor(() => expect(where()).toBe('/home'));
    await act(() => controller.router.navigate('/home/xyz'));
    expect(await screen.findByText('Rute "/home/xyz" tidak tersedia.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Kembali ke Beranda' })).toBeInTheDocument();
  });

  it('on resume reloads a stale profile and checks the token; signed out it calls nothing', async () => {
    const { controller, emit, calls } = setUp('/login', false);
    // Emptied in place, because the stubs keep pushing to this same array; it drops the restore
    // recorded at start-up.
    calls.length = 0;
    controller.onResume();
    expect(calls).toEqual([]);
    await emit({ ...users.ketua, profile_status: 'stale' });
    controller.onResume();
    await waitFor(() => expect(calls).toEqual(['reload', 'fresh']));
  });

  it('registers the push device once per sign-in and re-sends the native sign-in data on every emission', async () => {
    const pushCalls: string[] = [];
    const record = (name: string) => async () => {
      pushCalls.push(name);
    };
    // Registered before setUp, since start-up already calls initialize, and removed in the finally
    // block so that later tests run without it even when this one fails.
    registerPushService({
      initialize: record('initialize'),
      onUserLoggedIn: record('loggedIn'),
      onUserLoggedOut: record('loggedOut'),
      syncNativeNotificationAuth: async (_token, _url, rtId) => {
        pushCalls.push(`sync:${rtId}`);
      },
      clearNativeNotificationAuth: record('clear'),
      ensureDeviceRegistered: record('ensure'),
    });
    try {
      const { emit } = setUp('/login', false);
      // Start-up has to finish this call before the list is emptied, or it could turn up among the
      // sign-in calls compared below.
      await waitFor(() => expect(pushCalls).toContain('initialize'));
      pushCalls.length = 0;
      await emit(users.ketua);
      // The same user with another profile status: two emissions give two syncs, but loggedIn
      // appears once.
      await emit({ ...users.ketua, profile_status: 'loading' });
      await waitFor(() => expect(pushCalls).toEqual(['sync:1', 'loggedIn', 'sync:1']));
      pushCalls.length = 0;
      await emit(null);
      await waitFor(() => expect(pushCalls).toEqual(['clear', 'loggedOut']));
    } finally {
      registerPushService(null);
    }
  });
});

describe('the kiosk pairing at start-up', () => {
  const keys = [POS_SERVER_URL_KEY, POS_DEVICE_TOKEN_KEY, POS_DEVICE_JSON_KEY];
  // Secure storage is shared between stores, as the pairing written through one is read by
  // another; left in place, it would pin the next test to the kiosk page.
  afterEach(async () => {
    const secure = createStore().get(secureStoreProvider);
    for (const key of keys) await secure.delete(key);
  });
  // The device token header tells the kiosk's requests from the others the server sees.
  const kioskChecks = () => scripted.seen.filter((r) => r.headers['x-device-token'] !== undefined);

  it('restores a stored pairing, checks it with the server and pins the phone to /pos', async () => {
    const secure = createStore().get(secureStoreProvider);
    // All three keys are written before setUp, because the pairing is read as the app starts. No
    // user signs in, so reaching /pos rests on the pairing alone.
    await secure.write(POS_SERVER_URL_KEY, scripted.baseURL);
    await secure.write(POS_DEVICE_TOKEN_KEY, 'device-t');
    await secure.write(POS_DEVICE_JSON_KEY, '{}');
    const { where } = setUp('/login', false);
    await waitFor(() => expect(where()).toBe('/pos'));
    await waitFor(() => expect(kioskChecks()[0]?.headers['x-device-token']).toBe('device-t'));
    // The kiosk's first tab asks for its QR and today's attendance at once; wait for both so neither
    // reaches the server during the next test.
    await waitFor(() =>
      expect(kioskChecks().map((r) => r.url.replace(/\?.*$/, ''))).toEqual(
        expect.arrayContaining(['/api/v1/security-device/qr', '/api/v1/security-device/attendance/today']),
      ),
    );
    // The set folds repeats together, so one member means that every kiosk request carried the
    // stored token, however many there were.
    expect(new Set(kioskChecks().map((r) => r.headers['x-device-token']))).toEqual(new Set(['device-t']));
  });

  it('with no pairing stored it decides at once, asks the server nothing and stays where it opened', async () => {
    const { store, where } = setUp('/login', false);
    // Waits for the decision itself; the path is /login from the start, so checking it earlier
    // would prove nothing.
    await waitFor(() => expect(store.get(posSessionProvider)).toMatchObject({ initialized: true, session: null }));
    expect(where()).toBe('/login');
    expect(kioskChecks()).toEqual([]);
  });
});

describe('the hold of secondary work while a cold start draws its page', () => {
  // The hold is not kept in a store, so one left by a case would still be there for the next.
  afterEach(() => releaseFirstPage());

  it.each([
    ['/home', true],
    ['/home/pengumuman', true],
    ['/home/backup', true],
    ['/home/kas', true],
    ['/rw/1/keuangan', true],
    // Pages that do not end the hold themselves start their badges at once.
    ['/home/profile', false],
    ['/home/pengumuman/7', false],
    ['/rw/1/keuangan/laporan', false],
  ])('a cold start at %s holds it: %s', (at, held) => {
    const url = new URL(at, 'http://app.test');
    // Nothing is rendered or started: the constructor alone decides on the hold from the cold
    // start path, so the answer can be read straight away.
    new AppController(createStore(), { memory: { initialEntries: [at], createMemoryRouter }, coldStartLocation: { pathname: url.pathname, search: '' } });
    expect(isFirstPageHeld()).toBe(held);
  });

  it('ends it when the session lands the user on another page, which would never end it', async () => {
    // The restore is still checking when the session arrives; the security officer's home is his patrols.
    const { emit } = setUp('/home', true, () => new Promise<boolean>(() => {}));
    expect(isFirstPageHeld()).toBe(true);
    await emit(users.keamanan);
    // The officer lands on /home/patroli instead of /home, and the hold must be gone once the
    // emission is done, although the restore is still pending.
    expect(isFirstPageHeld()).toBe(false);
  });
});
