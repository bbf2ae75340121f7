/*
 * Exercises the auth and preference storage against both real and fake backends. One round trip
 * goes through an actual encrypted `SecureStore`; the remaining auth tests use an in-memory store
 * that can be told to fail, so that key order, clean-up and error handling can be observed
 * directly. The preference tests run on the browser's `localStorage`, emptied before each test, or
 * on a stand-alone object that refuses access. `console.debug` is silenced or captured where a
 * failure is expected to be logged, and restored at the end of the test.
 */
import {
  LEGACY_ACCESS_TOKEN_KEY,
  LEGACY_REFRESH_TOKEN_KEY,
  LEGACY_SERVER_URL_KEY,
  LEGACY_USER_DATA_KEY,
  LOGIN_IDENTIFIER_KEY,
  LOGIN_METHOD_KEY,
  LOGIN_PASSWORD_KEY,
  LOGIN_SERVER_URL_KEY,
  SESSION_BUNDLE_KEY,
  SecureStoreAuthStorage,
  SharedPrefsStorage,
  type KeyValueStore,
} from './app_storage';
import { SecureStore } from './secure_store';

/** An in-memory store whose operations can be made to fail per key. */
class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /**
   * Entries have the form `operation:key`, for example `delete:` followed by a key, so one
   * operation can fail while the others on the same key still work.
   */
  readonly failing = new Set<string>();
  readonly deleted: string[] = [];

  async read(key: string) {
    if (this.failing.has(`read:${key}`)) throw new Error(`read ${key}`);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string) {
    if (this.failing.has(`write:${key}`)) throw new Error(`write ${key}`);
    this.values.set(key, value);
  }

  async delete(key: string) {
    // Recorded before the failure check, so `deleted` lists attempts rather than successes. The
    // tests that expect deletion to continue after a failure depend on this.
    this.deleted.push(key);
    if (this.failing.has(`delete:${key}`)) throw new Error(`delete ${key}`);
    this.values.delete(key);
  }
}

/**
 * The order matters: `deleted` is compared with `toEqual`, so this list has to match the order in
 * which the storage deletes the keys.
 */
const LEGACY = [LEGACY_ACCESS_TOKEN_KEY, LEGACY_REFRESH_TOKEN_KEY, LEGACY_SERVER_URL_KEY, LEGACY_USER_DATA_KEY];
const LOGIN = [LOGIN_PASSWORD_KEY, LOGIN_IDENTIFIER_KEY, LOGIN_METHOD_KEY, LOGIN_SERVER_URL_KEY];
const user = { id: '7', email: 'warga@demo.id', effective_permissions: ['finance.read'] };

describe('SecureStoreAuthStorage', () => {
  // Uses the real store, so the test environment must provide IndexedDB and Web Crypto. The
  // database name differs from the default one.
  it('round-trips the session bundle through the encrypted store', async () => {
    const storage = new SecureStoreAuthStorage(new SecureStore('auth-storage-roundtrip'));
    await storage.saveSession('access', 'refresh', 'https://rt.example.id', user);
    const session = await storage.getSession();
    expect(session?.toJson()).toEqual({
      access_token: 'access',
      refresh_token: 'refresh',
      server_url: 'https://rt.example.id',
      user_data: user,
    });
    await storage.clearSession();
    await expect(storage.getSession()).resolves.toBeNull();
  });

  it('writes the bundle with its four keys in order and removes the older keys', async () => {
    const store = new MemoryStore();
    for (const key of LEGACY) store.values.set(key, 'old');
    await new SecureStoreAuthStorage(store).saveSession('a', 'r', 'https://h', {});
    // `JSON.parse` keeps the textual order of these keys, so comparing the list pins the
    // serialised order too. The `'{}'` fallback turns an absent bundle into a plain mismatch with
    // an empty list.
    expect(Object.keys(JSON.parse(store.values.get(SESSION_BUNDLE_KEY) ?? '{}'))).toEqual([
      'access_token',
      'refresh_token',
      'server_url',
      'user_data',
    ]);
    for (const key of LEGACY) expect(store.values.has(key)).toBe(false);
  });

  it('still deletes the other older keys when one delete fails after saving', async () => {
    const store = new MemoryStore();
    for (const key of LEGACY) store.values.set(key, 'old');
    // The first key in the list is the one that fails, so a loop that stopped at the first error
    // would leave `deleted` with one entry instead of four.
    store.failing.add(`delete:${LEGACY_ACCESS_TOKEN_KEY}`);
    await new SecureStoreAuthStorage(store).saveSession('a', 'r', 'https://h', {});
    expect(store.deleted).toEqual(LEGACY);
  });

  it('throws when the bundle cannot be written', async () => {
    const store = new MemoryStore();
    // The bundle write is the one step of saving whose failure reaches the caller; failed deletes
    // of the older keys are swallowed.
    store.failing.add(`write:${SESSION_BUNDLE_KEY}`);
    await expect(new SecureStoreAuthStorage(store).saveSession('a', 'r', 'h', {})).rejects.toThrow();
  });

  // Each row is a test name, the raw bundle text and the fields expected back. For the second row,
  // the number 12 becomes `'12'` and the null refresh token becomes `''`. In the last row both
  // tokens are blank after trimming, and with no older keys to fall back on the result is null.
  it.each<[string, string, object | null]>([
    ['a bundle with only a refresh token', JSON.stringify({ refresh_token: 'r' }), { refreshToken: 'r', accessToken: '' }],
    ['numbers as text', JSON.stringify({ access_token: 12, refresh_token: null, server_url: 'h' }), { accessToken: '12', refreshToken: '' }],
    ['user data that is no object', JSON.stringify({ access_token: 'a', user_data: [1] }), { userData: {} }],
    ['blank tokens', JSON.stringify({ access_token: ' ', refresh_token: '' }), null],
  ])('reads %s', async (_name, bundle, expected) => {
    const store = new MemoryStore();
    store.values.set(SESSION_BUNDLE_KEY, bundle);
    const session = await new SecureStoreAuthStorage(store).getSession();
    // `toMatchObject` compares only the listed fields and cannot take null as its expectation,
    // hence the separate branch.
    if (expected === null) expect(session).toBeNull();
    else expect(session).toMatchObject(expected);
  });

  it('falls back to the older per-field keys and keeps them', async () => {
    const store = new MemoryStore();
    store.values.set(LEGACY_ACCESS_TOKEN_KEY, 'a');
    store.values.set(LEGACY_REFRESH_TOKEN_KEY, 'r');
    store.values.set(LEGACY_SERVER_URL_KEY, 'https://h');
    // Broken user data must cost only the user data: the tokens and server still come back, with
    // `{}` in its place.
    store.values.set(LEGACY_USER_DATA_KEY, '{not json');
    const session = await new SecureStoreAuthStorage(store).getSession();
    expect(session?.toJson()).toEqual({ access_token: 'a', refresh_token: 'r', server_url: 'https://h', user_data: {} });
    // Reading does not migrate. The older keys stay until the next successful save or a clear.
    expect(store.values.has(LEGACY_ACCESS_TOKEN_KEY)).toBe(true);
  });

  it('treats a corrupt bundle as absent, deletes it, and logs only the error type', async () => {
    const store = new MemoryStore();
    // The closing brace is left out so that `JSON.parse` throws, and the token inside lets the
    // test check that stored text does not reach the log.
    store.values.set(SESSION_BUNDLE_KEY, '{"access_token":"secret-token-123"');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(new SecureStoreAuthStorage(store).getSession()).resolves.toBeNull();
    expect(store.values.has(SESSION_BUNDLE_KEY)).toBe(false);
    const logged = debug.mock.calls.flat().join(' ');
    expect(logged).toContain('Error reading session from secure storage: SyntaxError');
    expect(logged).not.toContain('secret-token-123');
    debug.mockRestore();
  });

  it('gives none and does not throw when the store cannot be read', async () => {
    const store = new MemoryStore();
    // Fails the very first read of `getSession`, so the error comes from the store itself and not
    // from parsing.
    store.failing.add(`read:${SESSION_BUNDLE_KEY}`);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(new SecureStoreAuthStorage(store).getSession()).resolves.toBeNull();
    vi.restoreAllMocks();
  });

  it('attempts every delete when clearing the session, even after a failure', async () => {
    const store = new MemoryStore();
    for (const key of [SESSION_BUNDLE_KEY, ...LEGACY]) store.values.set(key, 'x');
    store.failing.add(`delete:${SESSION_BUNDLE_KEY}`);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(new SecureStoreAuthStorage(store).clearSession()).resolves.toBeUndefined();
    // All five deletes are attempted, bundle first, although that first one fails.
    expect(store.deleted).toEqual([SESSION_BUNDLE_KEY, ...LEGACY]);
    for (const key of LEGACY) expect(store.values.has(key)).toBe(false);
    vi.restoreAllMocks();
  });

  it('gives the remembered server of complete credentials', async () => {
    const store = new MemoryStore();
    store.values.set(LOGIN_IDENTIFIER_KEY, 'warga@demo.id');
    // The method has to be exactly `email` or `phone` for the credentials to count as complete.
    store.values.set(LOGIN_METHOD_KEY, 'email');
    store.values.set(LOGIN_PASSWORD_KEY, 'pw');
    store.values.set(LOGIN_SERVER_URL_KEY, 'https://h');
    const credentials = await new SecureStoreAuthStorage(store).getLoginCredentials();
    expect(credentials?.serverUrl).toBe('https://h');
  });

  it('clears incomplete credentials, every key even when one delete fails', async () => {
    const store = new MemoryStore();
    store.values.set(LOGIN_PASSWORD_KEY, 'pw');
    // `sms` is not an accepted method, and the identifier and server are absent as well, so the
    // set is incomplete and gets cleared.
    store.values.set(LOGIN_METHOD_KEY, 'sms');
    store.failing.add(`delete:${LOGIN_PASSWORD_KEY}`);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(new SecureStoreAuthStorage(store).getLoginCredentials()).resolves.toBeNull();
    expect(store.deleted).toEqual(LOGIN);
    expect(store.values.has(LOGIN_METHOD_KEY)).toBe(false);
    // The simulated error's message begins with `delete`, while the log prefix says `clear`.
    // Finding no `delete` in the output therefore shows that the message was left out.
    expect(debug.mock.calls.flat().join(' ')).not.toContain('delete');
    vi.restoreAllMocks();
  });

  // With all four reads null there is nothing to clean up, so no delete may be issued.
  it('leaves an empty store alone', async () => {
    const store = new MemoryStore();
    await expect(new SecureStoreAuthStorage(store).getLoginCredentials()).resolves.toBeNull();
    expect(store.deleted).toEqual([]);
  });
});

describe('SharedPrefsStorage', () => {
  // `localStorage` outlives a single test, so values from one would otherwise leak into the
  // defaults checked by another.
  beforeEach(() => localStorage.clear());

  it('round-trips its values under their keys, trimmed', async () => {
    const prefs = new SharedPrefsStorage();
    // False is the telling value here: true is also the default, so it would pass even if nothing
    // had been stored.
    await prefs.setRememberMe(false);
    await prefs.setLastApiUrl('  https://h  ');
    await prefs.setLastEmail(' a@b.id ');
    await prefs.setLastPhone(' 0812 ');
    await prefs.setLastLoginMethod('phone');
    expect(localStorage.getItem('lb_remember_me')).toBe('false');
    // Looks at the raw item to show that trimming happens on writing, not just on reading.
    expect(localStorage.getItem('lb_last_api_url')).toBe('https://h');
    await expect(prefs.getRememberMe()).resolves.toBe(false);
    await expect(prefs.getLastApiUrl()).resolves.toBe('https://h');
    await expect(prefs.getLastEmail()).resolves.toBe('a@b.id');
    await expect(prefs.getLastPhone()).resolves.toBe('0812');
    await expect(prefs.getLastLoginMethod()).resolves.toBe('phone');
  });

  it('reads defaults when unset, blank or corrupt', async () => {
    const prefs = new SharedPrefsStorage();
    await expect(prefs.getRememberMe()).resolves.toBe(true);
    await expect(prefs.getLastApiUrl()).resolves.toBeNull();
    await expect(prefs.getLastLoginMethod()).resolves.toBeNull();
    // Set directly, bypassing the setter's trim, to reach the getter's own handling of blank text.
    localStorage.setItem('lb_last_email', '   ');
    localStorage.setItem('lb_remember_me', '{garbage');
    await expect(prefs.getLastEmail()).resolves.toBeNull();
    await expect(prefs.getRememberMe()).resolves.toBe(true);
    // An unrecognised flag is removed as well as ignored.
    expect(localStorage.getItem('lb_remember_me')).toBeNull();
  });

  it('never throws when the browser refuses storage', async () => {
    const refusing = { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('denied'); }, removeItem: () => { throw new Error('denied'); } } as unknown as Storage;
    const prefs = new SharedPrefsStorage(() => refusing);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(prefs.setRememberMe(false)).resolves.toBeUndefined();
    // The refused write of false is lost, so the getter reports its default.
    await expect(prefs.getRememberMe()).resolves.toBe(true);
    await expect(prefs.getLastPhone()).resolves.toBeNull();
    vi.restoreAllMocks();
  });
});
