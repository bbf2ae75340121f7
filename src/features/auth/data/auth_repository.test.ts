/*
 * Runs the session repository against a demo server over local HTTP and checks the published
 * state, the stored bundle, the client's tokens and the requests sent. One server is started for
 * the whole run; its tokens are given an expiry and its requests are recorded in hits. A test
 * usually builds a session, signs in, then injects a fault or revokes tokens and looks at the
 * outcome. Handing one session's key-value store to another plays an app restart or a second tab.
 * Server accounts carry over between tests, so a change made there stays unless undone.
 */
import { createStore } from 'jotai';
import { buildApp, type DemoApp } from '../../../../server/src/app';
import { AuthService } from '../../../core/api/auth_service';
import { ApiClient, apiClientProvider } from '../../../core/api/client';
import { DeviceIdService } from '../../../core/api/device_id_service';
import { AppRole } from '../../../core/models/role';
import {
  SESSION_BUNDLE_KEY,
  SecureStoreAuthStorage,
  SharedPrefsStorage,
  type KeyValueStore,
  type SecureAuthStorage,
} from '../../../core/storage/app_storage';
import { AuthRepository, authRepositoryInstanceAtom, authRepositoryProvider } from './auth_repository';
import { SESSION_EXPIRED_MESSAGE, sessionUserOf, type AuthState } from './auth_state';
import { listenLocally } from '../../../test/demo_server';

const PASSWORD = 'Warga12345';

/**
 * raw keeps the Node request object itself, which is how a later hook finds the entry whose body
 * it has to fill in.
 */
type Hit = { method: string; path: string; body: string; raw: unknown };

let app: DemoApp;
let baseUrl: string;
/**
 * Tests replace this array in mid-run to count just the requests that follow, so read it through
 * the variable and don't hold on to an old reference.
 */
let hits: Hit[];
// Lifetime written into the access tokens' "exp"; the server's own lifetime stays long.
let jwtTtlSeconds = 900;

/**
 * Adds the API prefix itself, so callers pass '/auth/me'. Without a method, requests of any method
 * count.
 */
const hitsOf = (path: string, method?: string) =>
  hits.filter((h) => h.path === `/api/v1${path}` && (!method || h.method === method));

function b64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

// The demo server's tokens are opaque; give them a JWT form with an "exp" so that the expiry
// rules run for real, and map them back for the server's own checks.
function issueJwtTokens(demo: DemoApp) {
  const tokens = demo.ctx.tokens;
  const opaqueOf = new Map<string, string>();
  // The three originals are bound before they are replaced below; otherwise each wrapper would end
  // up calling itself.
  const issue = tokens.issue.bind(tokens);
  const accountOfAccess = tokens.accountOfAccess.bind(tokens);
  const revokeAccess = tokens.revokeAccess.bind(tokens);
  tokens.issue = (accountId: number) => {
    const issued = issue(accountId);
    // "exp" counts in seconds, not milliseconds. With jwtTtlSeconds at 100 the token claims to end
    // 100 seconds from now, although the server would still accept it after that.
    const exp = Math.floor(Date.now() / 1000) + jwtTtlSeconds;
    // The opaque token goes in as "jti", so two tokens issued to one account within the same
    // second still differ. The last part is a filler, not a signature.
    const jwt = `${b64url({ alg: 'none' })}.${b64url({ sub: String(accountId), exp, jti: issued.accessToken })}.x`;
    opaqueOf.set(jwt, issued.accessToken);
    return { ...issued, accessToken: jwt };
  };
  // A token missing from the map is passed on unchanged, so a made-up one such as 'x.y.z' is
  // judged by the server's own check.
  tokens.accountOfAccess = (token: string) => accountOfAccess(opaqueOf.get(token) ?? token);
  tokens.revokeAccess = (token: string) => revokeAccess(opaqueOf.get(token) ?? token);
}

beforeAll(async () => {
  app = await buildApp({ testMode: true, accessTtlSeconds: 3600 });
  issueJwtTokens(app);
  // The entry is made as soon as the request arrives, before its body is read. It therefore exists
  // by the time the preHandler hook looks for it, and a request cut short earlier is still
  // counted, with an empty body.
  app.server.on('request', (req) => {
    hits.push({ method: req.method ?? '', path: (req.url ?? '').split('?')[0] ?? '', body: '', raw: req });
  });
  app.addHook('preHandler', async (request) => {
    const hit = hits.find((h) => h.raw === request.raw);
    if (hit) hit.body = JSON.stringify(request.body ?? null);
  });
  baseUrl = await listenLocally(app);
});

afterAll(async () => {
  await app.close();
});

/**
 * Stands in for the device's key-value storage. A missing or deleted key reads as null, and the
 * map is open so that tests can plant damaged text directly.
 */
class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

type Session = {
  client: ApiClient;
  repo: AuthRepository;
  secure: SecureAuthStorage;
  kv: MemoryStore;
  prefs: SharedPrefsStorage;
  states: AuthState[];
};

function newClient(): ApiClient {
  const client = new ApiClient();
  // jsdom's XMLHttpRequest applies CORS against its page origin; fetch goes straight to the server.
  client.connection.defaults.adapter = 'fetch';
  client.setBaseUrl(baseUrl);
  return client;
}

/** One app process: its own client and memory, sharing the device's stores when given. */
function newSession(shared: { kv?: MemoryStore; secure?: SecureAuthStorage } = {}): Session {
  const client = newClient();
  const kv = shared.kv ?? new MemoryStore();
  // The storage sits on the same kv, so sharing kv alone lets a second session see the first one's
  // bundle. Passing secure as well swaps in a failing or slow storage while the device id still
  // comes from kv.
  const secure = shared.secure ?? new SecureStoreAuthStorage(kv);
  const prefs = new SharedPrefsStorage();
  const repo = new AuthRepository(new AuthService(client, new DeviceIdService(kv)), client, prefs, secure);
  const states: AuthState[] = [];
  // Records each published state from construction on, which lets tests compare the whole sequence
  // and not just the final state.
  repo.subscribe(() => states.push(repo.state));
  return { client, repo, secure, kv, prefs, states };
}

/**
 * Remember me is on unless a test turns it off, so by default a sign-in leaves a stored bundle
 * behind.
 */
const signInAs = (s: Session, email: string, extra: { rememberMe?: boolean; password?: string } = {}) =>
  s.repo.login({
    email,
    password: extra.password ?? PASSWORD,
    phone: null,
    rememberMe: extra.rememberMe ?? true,
    serverUrl: '',
  });

const user = (s: Session) => sessionUserOf(s.repo.state);

/**
 * Throws with the e-mail when the account is missing, so a typing error in a test shows up here
 * and not as an undefined value later.
 */
function accountOf(email: string) {
  const account = app.ctx.store.accounts.find((a) => a.email === email);
  if (!account) throw new Error(email);
  return account;
}

// Leftovers would reach into the next test: a short token lifetime would cause extra refreshes,
// and an unused fault would strike an unrelated request.
beforeEach(() => {
  hits = [];
  jwtTtlSeconds = 900;
  localStorage.clear();
  app.ctx.faults.clear();
});

describe('sign-in', () => {
  it('signs in by e-mail, stores the bundle and the sign-in choices', async () => {
    const s = newSession();
    await signInAs(s, 'ketua@demo.id');
    expect(s.states.map((st) => st.status)).toEqual(['loading', 'data']);
    const map = user(s);
    expect(map).toMatchObject({
      email: 'ketua@demo.id',
      role: AppRole.pengurus,
      jabatan: 'ketua',
      profile_status: 'ready',
      rt_id: '1',
      rw: '005',
      access_token: s.client.accessToken,
    });
    // The bundle must hold the very tokens the client uses, since a later start has nothing else
    // to resume from.
    const stored = await s.secure.getSession();
    expect(stored?.accessToken).toBe(s.client.accessToken);
    expect(stored?.refreshToken).toBe(s.client.refreshToken);
    expect(stored?.serverUrl).toBe(baseUrl);
    expect(stored?.userData['email']).toBe('ketua@demo.id');
    expect(await s.prefs.getLastEmail()).toBe('ketua@demo.id');
    expect(await s.prefs.getLastLoginMethod()).toBe('email');
    expect(await s.prefs.getLastApiUrl()).toBe(baseUrl);
  });

  it.each([
    ['the phone field', '', '0812-0000-0002'],
    ['an e-mail field holding a mobile number', '+62 812 0000 0002', null],
  ])('signs in by phone from %s', async (_name, email, phone) => {
    const s = newSession();
    await s.repo.login({ email, password: PASSWORD, phone, rememberMe: false, serverUrl: '' });
    expect(user(s)?.email).toBe('ketua@demo.id');
    // Both spellings have to reach the server as one form: '0812-0000-0002' loses its dashes, and
    // '+62 812 0000 0002' loses its spaces and has +62 turned into 0.
    expect(JSON.parse(hitsOf('/auth/login')[0]?.body ?? '{}')).toMatchObject({ phone: '081200000002' });
    expect(JSON.parse(hitsOf('/auth/login')[0]?.body ?? '{}')).not.toHaveProperty('email');
    expect(await s.prefs.getLastLoginMethod()).toBe('phone');
    // Remember me off: nothing of the session is kept.
    expect(await s.secure.getSession()).toBeNull();
  });

  it.each([
    [{ email: '', phone: '0712', password: PASSWORD }, 'Nomor HP Indonesia harus diawali 08 (contoh: 087755501234).'],
    [{ email: 'a@b.id', phone: null, password: '' }, 'Email dan kata sandi wajib diisi.'],
    [{ email: '', phone: '081200000002', password: '' }, 'Kata sandi wajib diisi.'],
  ])('refuses %j before sending anything', async (fields, message) => {
    const s = newSession();
    await s.repo.login({ ...fields, rememberMe: true, serverUrl: '' });
    expect(s.repo.state).toMatchObject({ status: 'error', error: { message } });
    // The message alone would not prove a local check, as the server could have sent it; the empty
    // list shows that no request went out.
    expect(hits).toHaveLength(0);
  });

  it('stops with the network message, sending nothing, when the identity reader cannot be loaded', async () => {
    // doMock is not hoisted and affects the next dynamic import of the module. The throwing
    // factory plays a code chunk that fails to download.
    vi.doMock('./sign_in_identity', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      const s = newSession();
      await signInAs(s, 'warga@demo.id');
      expect(s.repo.state).toMatchObject({
        status: 'error',
        error: { message: 'Gagal terhubung ke server. Periksa koneksi internet Anda.' },
      });
      expect(hits).toHaveLength(0);
    } finally {
      // Done in finally, so that a failed assertion does not leave the module broken for the
      // sign-in below and the tests after it.
      vi.doUnmock('./sign_in_identity');
    }
    const again = newSession();
    await signInAs(again, 'warga@demo.id');
    expect(user(again)?.email).toBe('warga@demo.id');
  });

  it('shows the server\'s message for a wrong password and never refreshes', async () => {
    const s = newSession();
    await signInAs(s, 'warga@demo.id', { password: 'salah-sekali' });
    expect(s.repo.state).toMatchObject({ status: 'error', error: { message: 'Email/nomor HP atau kata sandi salah.' } });
    // A refused password is an answer to the sign-in, not a sign of an expired token, so it must
    // not set off a refresh.
    expect(hitsOf('/auth/refresh')).toHaveLength(0);
    expect(s.client.accessToken).toBeNull();
  });

  it('revokes the issued tokens when the profile cannot be loaded', async () => {
    // A fault without "times" strikes one request. The sign-in itself succeeds here and just the
    // profile load after it fails.
    app.ctx.faults.add({ path: '/api/v1/auth/me', status: 500 });
    const s = newSession();
    await signInAs(s, 'warga@demo.id');
    expect(s.repo.state).toMatchObject({
      status: 'error',
      error: { message: 'Login berhasil, tetapi profil akses gagal dimuat. Periksa koneksi lalu coba lagi.' },
    });
    expect(s.client.accessToken).toBeNull();
    // The text ends in a full stop and not in ': ', so logAuth appends the failure in brackets, as
    // kind and status.
    expect(vi.mocked(console.debug)).toHaveBeenCalledWith(
      '[AuthRepository] Profile load after login failed; authenticated state was not created. (HTTP badResponse 500)',
    );
    const login = JSON.parse(hits.find((h) => h.path === '/api/v1/auth/login')?.body ?? '{}');
    // The sign-in reports its error without waiting for the revocation, so the logout request may
    // arrive a little later and has to be polled for.
    await vi.waitFor(() => expect(hitsOf('/auth/logout')).toHaveLength(1));
    const issuedRefresh = JSON.parse(hitsOf('/auth/logout')[0]?.body ?? '{}').refresh_token as string;
    expect(issuedRefresh).toBeTruthy();
    expect(login.password).toBe(PASSWORD);
    // Asks the server's token table, since a logout request alone does not prove that the refresh
    // token is dead.
    await vi.waitFor(() => expect(app.ctx.tokens.accountOfRefresh(issuedRefresh)).toBeNull());
  });

  it('fails the sign-in when remember me cannot be stored, and revokes the session', async () => {
    const kv = new MemoryStore();
    const real = new SecureStoreAuthStorage(kv);
    // Just saving fails; reading and clearing go to the real storage, so the clean-up after the
    // failure can still work.
    const failing: SecureAuthStorage = {
      saveSession: () => Promise.reject(new Error('disk full')),
      getSession: () => real.getSession(),
      clearSession: () => real.clearSession(),
      getLoginCredentials: () => real.getLoginCredentials(),
      clearLoginCredentials: () => real.clearLoginCredentials(),
    };
    const s = newSession({ kv, secure: failing });
    await signInAs(s, 'warga@demo.id');
    expect(s.repo.state).toMatchObject({
      status: 'error',
      error: {
        message:
          'Login berhasil, tetapi data Ingat Saya tidak dapat disimpan dengan aman. Coba lagi atau nonaktifkan Ingat Saya.',
      },
    });
    expect(s.client.accessToken).toBeNull();
    await vi.waitFor(() => expect(hitsOf('/auth/logout')).toHaveLength(1));
  });
});

describe('restore at start', () => {
  // Signs in once and then empties hits, so that a test counts just what the restore sends.
  // Passing the returned kv to newSession acts as the next start of the app on the same device.
  async function storedSessionOf(email: string, extra: { rememberMe?: boolean } = {}) {
    const first = newSession();
    await signInAs(first, email, extra);
    hits = [];
    return { kv: first.kv, stored: await first.secure.getSession(), first };
  }

  it('restores a valid session and stores it again', async () => {
    const { kv } = await storedSessionOf('bendahara@demo.id');
    const s = newSession({ kv });
    expect(await s.repo.restoreSession()).toBe(true);
    expect(user(s)).toMatchObject({ email: 'bendahara@demo.id', profile_status: 'ready', role: AppRole.bendahara });
    // The token still has about 900 seconds left, outside the refresh window, so the profile
    // request is the only one expected.
    expect(hitsOf('/auth/refresh')).toHaveLength(0);
    expect(hitsOf('/auth/me')).toHaveLength(1);
  });

  it('rotates an access token that runs out within the window, once, before the profile', async () => {
    // The lifetime is short during the sign-in and long again before the restore. Left at 100, the
    // rotated token would itself be due for another refresh.
    jwtTtlSeconds = 100;
    const { kv, stored } = await storedSessionOf('warga@demo.id');
    jwtTtlSeconds = 900;
    const s = newSession({ kv });
    expect(await s.repo.restoreSession()).toBe(true);
    expect(hits.map((h) => h.path)).toEqual(['/api/v1/auth/refresh', '/api/v1/auth/me']);
    const after = await s.secure.getSession();
    expect(after?.refreshToken).not.toBe(stored?.refreshToken);
    expect(after?.accessToken).toBe(user(s)?.access_token);
    expect(after?.userData['email']).toBe('warga@demo.id');
  });

  it('answers a refused refresh with the expired message, once', async () => {
    jwtTtlSeconds = 100;
    const { kv } = await storedSessionOf('warga@demo.id');
    // Kills the refresh token on the server while the device still holds it, so the refresh that
    // the short lifetime calls for is refused.
    app.ctx.tokens.revokeAllOf(accountOf('warga@demo.id').id);
    const s = newSession({ kv });
    expect(await s.repo.restoreSession()).toBe(false);
    expect(s.repo.consumeSessionExpiredMessage()).toBe(SESSION_EXPIRED_MESSAGE);
    // Reading the message also clears it, so the notice cannot appear a second time.
    expect(s.repo.consumeSessionExpiredMessage()).toBeNull();
    expect(await s.secure.getSession()).toBeNull();
    expect(user(s)).toBeNull();
    // The failure is logged by its kind, never with a token.
    expect(vi.mocked(console.debug).mock.calls).toEqual([['[AuthRepository] Token refresh failed. (HTTP badResponse 401)']]);
  });

  it('recovers through the client when the profile answers 401 while the refresh token works', async () => {
    const { kv, stored } = await storedSessionOf('warga@demo.id');
    // Just the access token dies, and its "exp" still lies far ahead. No early refresh happens;
    // the 401 on the profile request is what starts the one refresh.
    app.ctx.tokens.revokeAccess(stored?.accessToken ?? '');
    const s = newSession({ kv });
    expect(await s.repo.restoreSession()).toBe(true);
    expect(hitsOf('/auth/refresh')).toHaveLength(1);
    const after = await s.secure.getSession();
    expect(after?.accessToken).not.toBe(stored?.accessToken);
    expect(after?.accessToken).toBe(s.client.accessToken);
  });

  it('rotates once and loads again when the first profile load is refused otherwise', async () => {
    const { kv, stored } = await storedSessionOf('ketua@demo.id');
    // A 403 does not set off the client's 401 recovery, so the repository itself has to rotate and
    // ask again. The fault is used up by the first load, which lets the second succeed.
    app.ctx.faults.add({ path: '/api/v1/auth/me', status: 403 });
    const s = newSession({ kv });
    expect(await s.repo.restoreSession()).toBe(true);
    expect(hits.map((h) => h.path)).toEqual(['/api/v1/auth/me', '/api/v1/auth/refresh', '/api/v1/auth/me']);
    expect((await s.secure.getSession())?.refreshToken).not.toBe(stored?.refreshToken);
  });

  it('ends the session when the profile stays refused after the rotation', async () => {
    const { kv } = await storedSessionOf('ketua@demo.id');
    // Two strikes cover the load before the rotation and the one after it. With a single strike
    // the session would recover, as in the test above.
    app.ctx.faults.add({ path: '/api/v1/auth/me', status: 403, times: 2 });
    const s = newSession({ kv });
    expect(await s.repo.restoreSession()).toBe(false);
    expect(s.repo.consumeSessionExpiredMessage()).toBe(SESSION_EXPIRED_MESSAGE);
    expect(s.client.refreshToken).toBeNull();
    expect(await s.secure.getSession()).toBeNull();
  });

  it('opens offline with the cached profile marked stale', async () => {
    const { kv } = await storedSessionOf('ketua@demo.id');
    // A lost connection says nothing about the session's validity, so the stored user is shown
    // with its permissions and marked "stale".
    app.ctx.faults.add({ path: '/api/v1/auth/me', drop: true });
    const s = newSession({ kv });
    expect(await s.repo.restoreSession()).toBe(true);
    expect(user(s)).toMatchObject({ email: 'ketua@demo.id', profile_status: 'stale' });
    expect(user(s)?.effective_permissions).toContain('finance.read');
  });

  it('answers false offline when no cached user is stored', async () => {
    const kv = new MemoryStore();
    // The tokens are there but the user data is empty, so there is no profile to open with while
    // the server can't be reached.
    await new SecureStoreAuthStorage(kv).saveSession('a.b.c', 'r', baseUrl, {});
    app.ctx.faults.add({ path: '/api/v1/auth/me', drop: true });
    const s = newSession({ kv });
    expect(await s.repo.restoreSession()).toBe(false);
    expect(user(s)).toBeNull();
  });

  it.each([
    ['not JSON', '{"access_token":'],
    ['a list', '[1,2]'],
    ['empty tokens', JSON.stringify({ access_token: '', refresh_token: '', server_url: '', user_data: {} })],
  ])('answers false for a stored bundle that is %s', async (_name, text) => {
    const kv = new MemoryStore();
    // Written past the storage class, which would not produce such text. None of these counts as a
    // session that ran out, hence no expired message.
    kv.values.set(SESSION_BUNDLE_KEY, text);
    const s = newSession({ kv });
    expect(await s.repo.restoreSession()).toBe(false);
    expect(user(s)).toBeNull();
    expect(s.repo.consumeSessionExpiredMessage()).toBeNull();
  });

  it('signs out a stored session the server no longer knows', async () => {
    const kv = new MemoryStore();
    // Neither token was issued by this server: the access token is refused, and so is the refresh
    // that follows, which ends the session for good.
    await new SecureStoreAuthStorage(kv).saveSession('x.y.z', 'dead-refresh', baseUrl, { id: '1', email: 'a@b.id' });
    const s = newSession({ kv });
    expect(await s.repo.restoreSession()).toBe(false);
    expect(s.repo.consumeSessionExpiredMessage()).toBe(SESSION_EXPIRED_MESSAGE);
    expect(await s.secure.getSession()).toBeNull();
  });

  it('drops a stored session of another server without the expired message', async () => {
    const kv = new MemoryStore();
    await new SecureStoreAuthStorage(kv).saveSession('a.b.c', 'r', 'https://lain.example', { id: '1' });
    const s = newSession({ kv });
    expect(await s.repo.restoreSession()).toBe(false);
    expect(await s.secure.getSession()).toBeNull();
    expect(s.repo.consumeSessionExpiredMessage()).toBeNull();
    // Tokens of one server must not be sent to another, so the bundle is dropped before any
    // request.
    expect(hits).toHaveLength(0);
  });

  it('never uses a stored server URL that fails the server rules', async () => {
    const kv = new MemoryStore();
    await new SecureStoreAuthStorage(kv).saveSession('a.b.c', 'r', 'http://8.8.8.8', { id: '1' });
    const s = newSession({ kv });
    // With its address cleared, the client could take one just from the bundle; baseUrl has to
    // stay as set here because the stored address is refused.
    s.client.setBaseUrl('');
    expect(await s.repo.restoreSession()).toBe(false);
    expect(s.client.baseUrl).toBe('');
    expect(await s.secure.getSession()).toBeNull();
  });

  it('with remember me off deletes what is stored and tells the native side to forget', async () => {
    const { kv } = await storedSessionOf('warga@demo.id');
    const s = newSession({ kv });
    // The bundle was saved while remember me was on. Turning it off afterwards leaves a stored
    // session that the restore must delete and not use.
    await s.prefs.setRememberMe(false);
    const forget = vi.fn(async () => undefined);
    s.repo.onClearNativeAuth = forget;
    expect(await s.repo.restoreSession()).toBe(false);
    expect(forget).toHaveBeenCalledOnce();
    expect(await s.secure.getSession()).toBeNull();
  });
});

describe('profile reload', () => {
  it('goes through "loading" to "ready" with one request for concurrent callers', async () => {
    const s = newSession();
    await signInAs(s, 'sekretaris@demo.id');
    hits = [];
    // Emptied in place because the subscriber holds this same array; assigning a new one would
    // leave later states going to the old.
    s.states.length = 0;
    // The delay keeps the first load running while the second call is made, so the second gets the
    // same promise back and one request serves both.
    app.ctx.faults.add({ path: '/api/v1/auth/me', delayMs: 50 });
    const first = s.repo.reloadProfile();
    const second = s.repo.reloadProfile();
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(hitsOf('/auth/me')).toHaveLength(1);
    expect(s.states.map((st) => sessionUserOf(st)?.profile_status)).toEqual(['loading', 'ready']);
  });

  it('publishes "permissions_unavailable" when the permissions are no list of strings', async () => {
    const s = newSession();
    await signInAs(s, 'warga2@demo.id');
    const account = accountOf('warga2@demo.id');
    const before = account.permissions;
    // Breaks the shared account's permissions on purpose. An unreadable list must end in no
    // permissions, not in the old ones.
    (account as { permissions: unknown }).permissions = { finance: 'read' };
    try {
      await s.repo.reloadProfile();
      expect(user(s)).toMatchObject({ profile_status: 'permissions_unavailable', effective_permissions: [] });
    } finally {
      // The account belongs to the server that later tests use too, so its list is put back even
      // when an assertion fails.
      account.permissions = before;
    }
  });

  // A dropped connection or a 503 leaves the old permissions in force as "stale"; a 403 is a
  // refusal and takes them away. The last row shows that a failed connection does not lift "error"
  // back to "stale".
  it.each([
    ['a dropped connection', { drop: true }, 'ready', 'stale', true],
    ['a 503', { status: 503 }, 'ready', 'stale', true],
    ['a 403', { status: 403 }, 'ready', 'error', false],
    ['a dropped connection after an error', { drop: true }, 'error', 'error', false],
  ])('after %s on a "%s" profile: %s', async (_name, fault, from, to, keepsPermissions) => {
    const s = newSession();
    await signInAs(s, 'bendahara@demo.id');
    if (from === 'error') {
      // This fault is used up by the reload right after it, so the one added next meets a profile
      // already in "error".
      app.ctx.faults.add({ path: '/api/v1/auth/me', status: 403 });
      await s.repo.reloadProfile();
    }
    app.ctx.faults.add({ path: '/api/v1/auth/me', ...fault });
    await s.repo.reloadProfile();
    expect(user(s)?.profile_status).toBe(to);
    expect(user(s)?.effective_permissions.includes('finance.read')).toBe(keepsPermissions);
  });

  it('stores nothing when the session was not remembered', async () => {
    const s = newSession();
    await signInAs(s, 'warga@demo.id', { rememberMe: false });
    await s.repo.reloadProfile();
    expect(user(s)?.profile_status).toBe('ready');
    // A reload writes to the store for a remembered session, so this guards against it saving one
    // the user chose not to keep.
    expect(await s.secure.getSession()).toBeNull();
  });

  it('updates the profile and reloads it', async () => {
    const s = newSession();
    await signInAs(s, 'warga2@demo.id');
    await s.repo.updateProfile({ fullName: 'Tono P.', email: null, phone: null });
    expect(user(s)?.name).toBe('Tono P.');
    expect((await s.secure.getSession())?.userData['name']).toBe('Tono P.');
    // Invalid input rejects the promise, unlike login, which reports its failure through the
    // state.
    await expect(s.repo.updateProfile({ fullName: '' })).rejects.toMatchObject({ message: 'Nama lengkap wajib diisi.' });
  });
});

describe('session end and token refresh', () => {
  it('signs out for good once when the refresh is refused, with the message once', async () => {
    const s = newSession();
    await signInAs(s, 'warga@demo.id');
    app.ctx.tokens.revokeAllOf(accountOf('warga@demo.id').id);
    hits = [];
    // Both calls meet a dead token at the same time and must share one refresh and one sign-out.
    // The direct client call rejects, so its error is swallowed here.
    await Promise.all([s.repo.reloadProfile(), s.client.get('/api/v1/auth/me').catch(() => undefined)]);
    expect(hitsOf('/auth/refresh')).toHaveLength(1);
    expect(s.repo.state).toEqual({ status: 'data', value: null });
    expect(s.repo.consumeSessionExpiredMessage()).toBe(SESSION_EXPIRED_MESSAGE);
    expect(s.repo.consumeSessionExpiredMessage()).toBeNull();
    // The store is cleared in the background after the state has changed, so this polls instead of
    // reading once.
    await vi.waitFor(async () => expect(await s.secure.getSession()).toBeNull());
  });

  it('refreshes a token that runs out soon, and the new token reaches the map and the store', async () => {
    jwtTtlSeconds = 100;
    const s = newSession();
    await signInAs(s, 'ketua@demo.id');
    const old = s.client.accessToken;
    jwtTtlSeconds = 900;
    await s.repo.ensureFreshSession();
    // The second call finds the new token with 900 seconds left and sends nothing, which keeps the
    // count at one.
    await s.repo.ensureFreshSession();
    expect(hitsOf('/auth/refresh')).toHaveLength(1);
    expect(s.client.accessToken).not.toBe(old);
    expect(user(s)).toMatchObject({ access_token: s.client.accessToken, profile_status: 'ready' });
    expect((await s.secure.getSession())?.accessToken).toBe(s.client.accessToken);
  });

  it('does nothing for a token without a readable expiry', async () => {
    const s = newSession();
    await signInAs(s, 'ketua@demo.id');
    // This text has no readable "exp", so there is no telling whether it runs out soon, and the
    // token is left alone.
    s.client.setToken('opaque');
    await s.repo.ensureFreshSession();
    expect(hitsOf('/auth/refresh')).toHaveLength(0);
  });

  // The refresh itself worked, so the new tokens stay in use whatever the profile load answers.
  // Even a 401 there marks the profile "error" and does not sign the user out.
  it.each([
    [503, 'stale', true],
    [403, 'error', false],
    [401, 'error', false],
  ])('a rotation whose profile load answers %i marks the profile %s', async (status, profileStatus, keeps) => {
    jwtTtlSeconds = 100;
    const s = newSession();
    await signInAs(s, 'bendahara@demo.id');
    // Added after the sign-in, which loads the profile too and would otherwise use up the fault.
    app.ctx.faults.add({ path: '/api/v1/auth/me', status });
    hits = [];
    await s.repo.ensureFreshSession();
    expect(hitsOf('/auth/refresh')).toHaveLength(1);
    expect(user(s)).toMatchObject({ access_token: s.client.accessToken, profile_status: profileStatus });
    expect(user(s)?.effective_permissions.includes('finance.read')).toBe(keeps);
  });

  it('saves a rotation only for a remembered session', async () => {
    jwtTtlSeconds = 100;
    const s = newSession();
    await signInAs(s, 'warga@demo.id', { rememberMe: false });
    await s.repo.ensureFreshSession();
    expect(hitsOf('/auth/refresh')).toHaveLength(1);
    expect(await s.secure.getSession()).toBeNull();
  });

  it('lets a second tab pick up tokens the first rotated, without sending the used refresh token', async () => {
    jwtTtlSeconds = 100;
    const a = newSession();
    await signInAs(a, 'warga@demo.id');
    // Both sessions share one store but keep their own tokens in memory, as two tabs do.
    const b = newSession({ kv: a.kv });
    jwtTtlSeconds = 900;
    expect(await b.repo.restoreSession()).toBe(true);
    // b's restore rotated the shared tokens; a still holds the used refresh token.
    hits = [];
    await a.repo.ensureFreshSession();
    // The first session must look in the store before refreshing. It finds newer tokens there and
    // adopts them, where sending its used refresh token would fail.
    expect(hitsOf('/auth/refresh')).toHaveLength(0);
    expect(a.client.accessToken).toBe(b.client.accessToken);
    expect(a.client.refreshToken).toBe(b.client.refreshToken);
    expect(user(a)?.profile_status).toBe('ready');
  });

  it('takes the browser-wide lock for a refresh, so tabs refresh one after another', async () => {
    // The fake lock runs the callback at once and passes its result on, so the refresh goes ahead
    // while the call is recorded.
    const request = vi.fn((_name: string, _options: unknown, run: () => Promise<unknown>) => run());
    vi.stubGlobal('navigator', { ...navigator, locks: { request } });
    try {
      jwtTtlSeconds = 100;
      const s = newSession();
      await signInAs(s, 'warga@demo.id');
      await s.repo.ensureFreshSession();
      expect(request).toHaveBeenCalledOnce();
      // Tabs wait for one another just when they ask for the same lock name, so changing it would
      // let tabs on different names refresh at the same time.
      expect(request.mock.calls[0]?.[0]).toBe('lb_token_refresh');
      expect(hitsOf('/auth/refresh')).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('signs out on request: state, tokens, stored session and remember me', async () => {
    const s = newSession();
    await signInAs(s, 'ketua@demo.id');
    // Kept before the sign-out, which wipes it from the client; it is needed below to show that
    // the server has revoked it.
    const refreshToken = s.client.refreshToken ?? '';
    const hook = vi.fn(async () => undefined);
    s.repo.onBeforeLogout = hook;
    await s.repo.logout();
    expect(hook).toHaveBeenCalledOnce();
    expect(s.repo.state).toEqual({ status: 'data', value: null });
    expect(s.client.accessToken).toBeNull();
    expect(await s.secure.getSession()).toBeNull();
    expect(await s.prefs.getRememberMe()).toBe(false);
    expect(app.ctx.tokens.accountOfRefresh(refreshToken)).toBeNull();
    expect(s.repo.consumeSessionExpiredMessage()).toBeNull();
  });

  it('never brings a session back when a reload answers after the sign-out', async () => {
    const s = newSession();
    await signInAs(s, 'ketua@demo.id');
    app.ctx.faults.add({ path: '/api/v1/auth/me', delayMs: 150 });
    const reload = s.repo.reloadProfile();
    // Twenty milliseconds let the profile request leave before the sign-out, while its answer
    // takes 150. The late answer then belongs to a session that has ended.
    await new Promise((r) => setTimeout(r, 20));
    await s.repo.logout();
    await reload;
    // Leaves time for a late state change or store write, which would otherwise go unnoticed.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.repo.state).toEqual({ status: 'data', value: null });
    expect(await s.secure.getSession()).toBeNull();
  });

  it('never installs or stores tokens of a refresh that answers after the sign-out', async () => {
    jwtTtlSeconds = 100;
    const s = newSession();
    await signInAs(s, 'ketua@demo.id');
    // The refresh is still under way when the user signs out. Its answer carries valid new tokens,
    // and these must be thrown away.
    app.ctx.faults.add({ path: '/api/v1/auth/refresh', delayMs: 150 });
    const refresh = s.repo.ensureFreshSession();
    await new Promise((r) => setTimeout(r, 20));
    await s.repo.logout();
    await refresh;
    // Longer than the 150 ms delay, so the late answer has arrived by the time the checks run.
    await new Promise((r) => setTimeout(r, 200));
    expect(s.client.accessToken).toBeNull();
    expect(s.client.refreshToken).toBeNull();
    expect(s.repo.state).toEqual({ status: 'data', value: null });
    expect(await s.secure.getSession()).toBeNull();
  });

  it('lets a quick new sign-in keep its bundle after an expired session\'s slow clear', async () => {
    const kv = new MemoryStore();
    const real = new SecureStoreAuthStorage(kv);
    // Clearing takes 80 ms, so the new sign-in starts while the old session's clear is still
    // pending. If the two were not kept in order, the late clear would delete the new bundle.
    const slowClear: SecureAuthStorage = {
      saveSession: (...args) => real.saveSession(...args),
      getSession: () => real.getSession(),
      clearSession: async () => {
        await new Promise((r) => setTimeout(r, 80));
        await real.clearSession();
      },
      getLoginCredentials: () => real.getLoginCredentials(),
      clearLoginCredentials: () => real.clearLoginCredentials(),
    };
    const s = newSession({ kv, secure: slowClear });
    await signInAs(s, 'warga@demo.id');
    // A 401 without a refresh token signs out at once.
    s.client.refreshToken = null;
    app.ctx.tokens.revokeAccess(s.client.accessToken ?? '');
    await s.client.get('/api/v1/auth/me').catch(() => undefined);
    expect(user(s)).toBeNull();
    expect(s.repo.consumeSessionExpiredMessage()).toBe(SESSION_EXPIRED_MESSAGE);
    await signInAs(s, 'ketua@demo.id');
    // Waits past the 80 ms clear, so a wrongly timed deletion would have happened by now.
    await new Promise((r) => setTimeout(r, 150));
    expect((await real.getSession())?.userData['email']).toBe('ketua@demo.id');
  });

  it('clears the session on a change of server, without the expired message', async () => {
    const s = newSession();
    await signInAs(s, 'ketua@demo.id');
    await s.repo.changeServer('https://server-lain.example/api/v1/');
    // The API path and the closing slash are cut off, because request paths bring their own
    // prefix.
    expect(s.client.baseUrl).toBe('https://server-lain.example');
    expect(s.client.accessToken).toBeNull();
    expect(s.repo.state).toEqual({ status: 'data', value: null });
    expect(await s.secure.getSession()).toBeNull();
    expect(await s.prefs.getLastApiUrl()).toBe('https://server-lain.example');
    expect(s.repo.consumeSessionExpiredMessage()).toBeNull();
    // An address that breaks the server rules rejects the call, with a message fit to show.
    await expect(s.repo.changeServer('http://8.8.8.8')).rejects.toMatchObject({
      message: 'URL server produksi wajib menggunakan HTTPS.',
    });
  });
});

describe('password change', () => {
  it('shows a wrong current password\'s message and keeps the session', async () => {
    const s = newSession();
    await signInAs(s, 'warga2@demo.id');
    await expect(s.repo.changePassword('bukan-ini', 'KataSandiBaru1')).rejects.toMatchObject({
      message: 'Kata sandi saat ini salah.',
    });
    expect(user(s)?.email).toBe('warga2@demo.id');
  });

  it('does not take a 401 answer for an expired session', async () => {
    const s = newSession();
    await signInAs(s, 'warga2@demo.id');
    // Without a refresh token an ordinary 401 signs the user out at once, as an earlier test
    // shows. Still being signed in below proves that the password request is exempt from that.
    s.client.refreshToken = null;
    app.ctx.faults.add({ path: '/api/v1/auth/password', status: 401, body: { success: false, message: 'Kata sandi lama salah.' } });
    await expect(s.repo.changePassword('bukan-ini', 'KataSandiBaru1')).rejects.toMatchObject({
      message: 'Kata sandi lama salah.',
    });
    expect(user(s)?.email).toBe('warga2@demo.id');
    expect(s.repo.consumeSessionExpiredMessage()).toBeNull();
  });
});

describe('authRepositoryProvider', () => {
  it('publishes every new session state to a subscribed store', async () => {
    const store = createStore();
    const client = store.get(apiClientProvider);
    // The provider builds its own client, so the adapter and address that newClient sets have to
    // be repeated here.
    client.connection.defaults.adapter = 'fetch';
    client.setBaseUrl(baseUrl);
    const seen: AuthState[] = [];
    store.sub(authRepositoryProvider, () => seen.push(store.get(authRepositoryProvider)));
    expect(store.get(authRepositoryProvider)).toEqual({ status: 'data', value: null });
    const repo = store.get(authRepositoryInstanceAtom);
    // Each read must give the same repository; a second one would hold its own tokens and state,
    // apart from the one the screens watch.
    expect(store.get(authRepositoryInstanceAtom)).toBe(repo);
    await repo.login({ email: 'warga@demo.id', password: PASSWORD, phone: null, rememberMe: false, serverUrl: '' });
    expect(seen.map((st) => st.status)).toEqual(['loading', 'data']);
    expect(sessionUserOf(store.get(authRepositoryProvider))?.email).toBe('warga@demo.id');
    await repo.logout();
    expect(store.get(authRepositoryProvider)).toEqual({ status: 'data', value: null });
  });
});
