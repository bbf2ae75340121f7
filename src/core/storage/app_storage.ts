/*
 * Keeps the sign-in preferences, the session and the remembered login credentials behind small
 * async interfaces. Preferences go to `localStorage` in clear, while sessions pass through a
 * `KeyValueStore`, which is either the encrypted store or a per-tab wrapper that seals values with
 * that store's key. A session is written as one JSON bundle; reading tries the bundle first and
 * then the older per-field keys, which a successful save removes. Storage failures are mostly
 * logged by error type and turned into a default or null, but a failed session save rejects. The
 * atoms at the end wire these pieces together.
 */
import { atom } from 'jotai';
import { secureStoreProvider } from './secure_store';
import { isJsonMap, type JsonMap } from '../api/json_readers';

/** A string store with read, write and delete, such as `SecureStore`. */
export interface KeyValueStore {
  /**
   * Null stands for an absent key; an empty string is a value of its own and has to be told apart
   * from it.
   */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const REMEMBER_ME_KEY = 'lb_remember_me';

/** Whether this device keeps a signed-in session for the next start (read at once, for start-up hints). */
export function keepsRememberedSession(): boolean {
  // Merely touching `localStorage` can throw when the browser blocks storage, so the lookup sits
  // inside the `try`.
  try {
    // An unset flag counts as false here, whereas `getRememberMe` reads unset as true. The two
    // answers differ until a choice has been stored.
    return localStorage.getItem(REMEMBER_ME_KEY) === 'true';
  } catch {
    return false;
  }
}
export const LAST_API_URL_KEY = 'lb_last_api_url';
export const LAST_EMAIL_KEY = 'lb_last_email';
export const LAST_PHONE_KEY = 'lb_last_phone';
export const LAST_LOGIN_METHOD_KEY = 'lb_last_login_method';

/**
 * These strings name data already on users' devices. Changing one makes the value stored under it
 * unreachable, and clearing would then miss it too.
 */
export const SESSION_BUNDLE_KEY = 'lb_sec_session_bundle_v1';
export const LEGACY_ACCESS_TOKEN_KEY = 'lb_sec_access_token';
export const LEGACY_REFRESH_TOKEN_KEY = 'lb_sec_refresh_token';
export const LEGACY_SERVER_URL_KEY = 'lb_sec_server_url';
export const LEGACY_USER_DATA_KEY = 'lb_sec_user_data';
export const LOGIN_IDENTIFIER_KEY = 'lb_sec_login_identifier';
export const LOGIN_METHOD_KEY = 'lb_sec_login_method';
export const LOGIN_PASSWORD_KEY = 'lb_sec_login_password';
export const LOGIN_SERVER_URL_KEY = 'lb_sec_login_server_url';

/**
 * Deletion follows the order of this list, and the tests compare that order.
 */
const LEGACY_SESSION_KEYS = [LEGACY_ACCESS_TOKEN_KEY, LEGACY_REFRESH_TOKEN_KEY, LEGACY_SERVER_URL_KEY, LEGACY_USER_DATA_KEY];
const LOGIN_KEYS = [LOGIN_PASSWORD_KEY, LOGIN_IDENTIFIER_KEY, LOGIN_METHOD_KEY, LOGIN_SERVER_URL_KEY];

// Only the error's type: a message may quote what was stored (a JSON error quotes its input).
function errorType(error: unknown): string {
  // `name` gives the specific kind, such as `SyntaxError`; the constructor's name is used only
  // when `name` is empty.
  if (error instanceof Error) return error.name || error.constructor.name;
  // `typeof null` would say `object`, so null is named separately.
  return error === null ? 'null' : typeof error;
}

function log(owner: string, message: string): void {
  console.debug(`[${owner}] ${message}`);
}

/**
 * Lenient conversion for decoded JSON fields: 12 becomes `'12'`, null or undefined becomes `''`,
 * and an object becomes its JSON text, since `String` would reduce a plain object to `[object
 * Object]`.
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export interface PreferencesStorage {
  setRememberMe(value: boolean): Promise<void>;
  getRememberMe(): Promise<boolean>;
  setLastApiUrl(url: string): Promise<void>;
  getLastApiUrl(): Promise<string | null>;
  setLastEmail(email: string): Promise<void>;
  getLastEmail(): Promise<string | null>;
  setLastPhone(phone: string): Promise<void>;
  getLastPhone(): Promise<string | null>;
  setLastLoginMethod(method: string): Promise<void>;
  getLastLoginMethod(): Promise<string | null>;
}

/** The sign-in screen's choices in `localStorage`; nothing here throws. */
export class SharedPrefsStorage implements PreferencesStorage {
  /**
   * A function rather than the object itself, so that `localStorage` is looked up on each call
   * inside the `try` blocks. An access error then surfaces there and not in the constructor.
   */
  readonly #storage: () => Storage;

  constructor(storage: () => Storage = () => localStorage) {
    this.#storage = storage;
  }

  /**
   * A failed write is logged with its key and error type but not its value. The caller's promise
   * still resolves, so it cannot tell that nothing was stored.
   */
  #set(key: string, value: string): void {
    try {
      this.#storage().setItem(key, value);
    } catch (error) {
      log('SharedPrefsStorage', `Failed to write ${key} (${errorType(error)})`);
    }
  }

  #get(key: string): string | null {
    try {
      return this.#storage().getItem(key);
    } catch (error) {
      log('SharedPrefsStorage', `Failed to read ${key} (${errorType(error)})`);
      return null;
    }
  }

  /**
   * Unset, unreadable and blank values all collapse to null, which leaves callers one case to
   * handle.
   */
  #trimmed(key: string): string | null {
    const value = this.#get(key)?.trim() ?? '';
    return value === '' ? null : value;
  }

  async setRememberMe(value: boolean): Promise<void> {
    this.#set(REMEMBER_ME_KEY, value ? 'true' : 'false');
  }

  async getRememberMe(): Promise<boolean> {
    // Only the exact text `false` turns the choice off. Null and `true` give true, and anything
    // else, such as `{garbage`, is removed first and then also gives true.
    const value = this.#get(REMEMBER_ME_KEY);
    if (value === 'false') return false;
    if (value !== null && value !== 'true') {
      try {
        this.#storage().removeItem(REMEMBER_ME_KEY);
      } catch {
        // unset or not, it reads as true
      }
    }
    return true;
  }

  async setLastApiUrl(url: string): Promise<void> {
    // A blank URL is stored as an empty string, which `getLastApiUrl` reports as null, so passing
    // blank text works as a reset.
    this.#set(LAST_API_URL_KEY, url.trim());
  }

  async getLastApiUrl(): Promise<string | null> {
    return this.#trimmed(LAST_API_URL_KEY);
  }

  async setLastEmail(email: string): Promise<void> {
    this.#set(LAST_EMAIL_KEY, email.trim());
  }

  async getLastEmail(): Promise<string | null> {
    return this.#trimmed(LAST_EMAIL_KEY);
  }

  async setLastPhone(phone: string): Promise<void> {
    this.#set(LAST_PHONE_KEY, phone.trim());
  }

  async getLastPhone(): Promise<string | null> {
    return this.#trimmed(LAST_PHONE_KEY);
  }

  async setLastLoginMethod(method: string): Promise<void> {
    // Stored exactly as given and read back without trimming, unlike the URL, email and phone.
    this.#set(LAST_LOGIN_METHOD_KEY, method);
  }

  async getLastLoginMethod(): Promise<string | null> {
    return this.#get(LAST_LOGIN_METHOD_KEY);
  }
}

/**
 * A session whose fields are always set: an absent token or server is an empty string and absent
 * user data is `{}`, so readers need no null checks on them.
 */
export class StoredSession {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly serverUrl: string;
  readonly userData: JsonMap;

  constructor(fields: { accessToken?: string; refreshToken?: string; serverUrl?: string; userData?: JsonMap }) {
    this.accessToken = fields.accessToken ?? '';
    this.refreshToken = fields.refreshToken ?? '';
    this.serverUrl = fields.serverUrl ?? '';
    this.userData = fields.userData ?? {};
  }

  /**
   * These property names are the stored format. `#readBundle` looks up the same names, so the two
   * must change together.
   */
  toJson(): JsonMap {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      server_url: this.serverUrl,
      user_data: this.userData,
    };
  }
}

/**
 * Carries only the server. The identifier, method and password are checked when reading but are
 * not handed out.
 */
export class StoredLoginCredentials {
  readonly serverUrl: string;

  constructor(serverUrl: string) {
    this.serverUrl = serverUrl;
  }
}

export interface SecureAuthStorage {
  /**
   * In `SecureStoreAuthStorage` this is the one method that lets a storage failure reach the
   * caller; the other four resolve regardless.
   */
  saveSession(accessToken: string, refreshToken: string, serverUrl: string, userData: JsonMap): Promise<void>;
  getSession(): Promise<StoredSession | null>;
  clearSession(): Promise<void>;
  getLoginCredentials(): Promise<StoredLoginCredentials | null>;
  clearLoginCredentials(): Promise<void>;
}

const SECURE_LOG = 'SecureStoreAuthStorage';

/** The stored session and the remembered login of an older version, in the secure store. */
export class SecureStoreAuthStorage implements SecureAuthStorage {
  readonly #store: KeyValueStore;

  constructor(store: KeyValueStore) {
    this.#store = store;
  }

  async saveSession(accessToken: string, refreshToken: string, serverUrl: string, userData: JsonMap): Promise<void> {
    const bundle = new StoredSession({ accessToken, refreshToken, serverUrl, userData });
    // A single write replaces tokens, server and user together, so they cannot end up from
    // different sessions. It comes before the deletes: if it rejects, the older keys are still
    // there.
    await this.#store.write(SESSION_BUNDLE_KEY, JSON.stringify(bundle.toJson()));
    // No log prefix is passed, so failures stay silent. An older key left behind is shadowed while
    // the bundle holds a token, because the bundle is read first.
    await this.#deleteEach(LEGACY_SESSION_KEYS);
  }

  /**
   * An absent, blank or non-object bundle gives null and leads on to the older keys. A bundle that
   * is not valid JSON throws instead, which ends in the `catch`, so the older keys are not tried
   * in that call.
   */
  async getSession(): Promise<StoredSession | null> {
    try {
      const bundle = await this.#readBundle();
      if (bundle) return bundle;
      // The `await` keeps a rejection inside this `try`; returning the bare promise would pass it
      // to the caller.
      return await this.#readLegacySession();
    } catch (error) {
      log(SECURE_LOG, `Error reading session from secure storage: ${errorType(error)}`);
      return null;
    }
  }

  async #readBundle(): Promise<StoredSession | null> {
    const text = await this.#store.read(SESSION_BUNDLE_KEY);
    if (text === null || text === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      // The delete's own failure is swallowed so that the parse error is the one that gets
      // reported. Removing the text also lets the next call reach the older keys.
      await this.#store.delete(SESSION_BUNDLE_KEY).catch(() => undefined);
      throw error;
    }
    if (!isJsonMap(decoded)) {
      await this.#store.delete(SESSION_BUNDLE_KEY).catch(() => undefined);
      return null;
    }
    const session = new StoredSession({
      accessToken: textOf(decoded.access_token),
      refreshToken: textOf(decoded.refresh_token),
      serverUrl: textOf(decoded.server_url),
      userData: isJsonMap(decoded.user_data) ? decoded.user_data : {},
    });
    // One non-blank token is enough, so `{"refresh_token":"r"}` is a session, while a server or
    // user without tokens is not. Trimming serves the check only; the tokens are returned as
    // stored.
    return session.accessToken.trim() !== '' || session.refreshToken.trim() !== '' ? session : null;
  }

  async #readLegacySession(): Promise<StoredSession | null> {
    const accessToken = (await this.#store.read(LEGACY_ACCESS_TOKEN_KEY)) ?? '';
    const refreshToken = (await this.#store.read(LEGACY_REFRESH_TOKEN_KEY)) ?? '';
    const serverUrl = (await this.#store.read(LEGACY_SERVER_URL_KEY)) ?? '';
    const userText = await this.#store.read(LEGACY_USER_DATA_KEY);
    if (accessToken.trim() === '' && refreshToken.trim() === '') return null;
    let userData: JsonMap = {};
    // Skips both null and an empty string, the latter because `JSON.parse` would throw on it.
    if (userText) {
      try {
        const decoded: unknown = JSON.parse(userText);
        if (isJsonMap(decoded)) userData = decoded;
      } catch {
        // an unreadable cached user is an empty one
      }
    }
    return new StoredSession({ accessToken, refreshToken, serverUrl, userData });
  }

  async clearSession(): Promise<void> {
    // The older keys must go too; otherwise the next `getSession` would find no bundle, fall back
    // to them and bring the session back.
    await this.#deleteEach([SESSION_BUNDLE_KEY, ...LEGACY_SESSION_KEYS], 'Error clearing session in secure storage: ');
  }

  async getLoginCredentials(): Promise<StoredLoginCredentials | null> {
    try {
      const identifier = await this.#store.read(LOGIN_IDENTIFIER_KEY);
      const method = await this.#store.read(LOGIN_METHOD_KEY);
      const password = await this.#store.read(LOGIN_PASSWORD_KEY);
      const serverUrl = await this.#store.read(LOGIN_SERVER_URL_KEY);
      // All four values must be usable. The password only has to be non-empty, so one made of
      // spaces passes, whereas a blank identifier or server does not.
      if (
        identifier?.trim() &&
        (method === 'email' || method === 'phone') &&
        password &&
        serverUrl?.trim()
      ) {
        return new StoredLoginCredentials(serverUrl);
      }
      // Tests for null rather than for truthiness, so a stored empty string also triggers the
      // clean-up. Four nulls mean nothing is stored, and no delete is issued.
      if ([identifier, method, password, serverUrl].some((v) => v !== null)) await this.clearLoginCredentials();
      return null;
    } catch (error) {
      log(SECURE_LOG, `Failed to read remembered login credentials (${errorType(error)})`);
      return null;
    }
  }

  async clearLoginCredentials(): Promise<void> {
    await this.#deleteEach(LOGIN_KEYS, 'Failed to clear remembered login credentials: ');
  }

  // Every key is tried even when one fails, so no secret is left behind by an early failure.
  async #deleteEach(keys: string[], failurePrefix?: string): Promise<void> {
    for (const key of keys) {
      try {
        await this.#store.delete(key);
      } catch (error) {
        if (failurePrefix) log(SECURE_LOG, `${failurePrefix}${errorType(error)}`);
      }
    }
  }
}

/**
 * The part of the secure store that the tab store needs. `unseal` answers null when the text
 * cannot be opened for that key.
 */
type Sealer = { seal(key: string, value: string): Promise<string>; unseal(key: string, sealed: string): Promise<string | null> };

const TAB_PREFIX = 'lb_tab_';

/**
 * Values kept for this browser tab only (sessionStorage: a reload keeps them, closing the tab drops them),
 * sealed under the secure store's key so the tab's storage never holds them in clear.
 */
export class TabSessionStore implements KeyValueStore {
  readonly #sealer: Sealer;

  constructor(sealer: Sealer) {
    this.#sealer = sealer;
  }

  async read(key: string): Promise<string | null> {
    const sealed = sessionStorage.getItem(TAB_PREFIX + key);
    if (sealed === null) return null;
    // The key goes in without the tab prefix, just as in `write`. Sealing binds the key to the
    // value, so the two calls must pass the same one.
    const value = await this.#sealer.unseal(key, sealed);
    // Text that does not open will not open later under the same key either, so it is dropped and
    // the next read finds nothing.
    if (value === null) sessionStorage.removeItem(TAB_PREFIX + key);
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    // Sealing finishes before `setItem` runs, so if it fails the earlier value stays in place.
    // Either failure rejects, which makes `saveSession` reject as well.
    sessionStorage.setItem(TAB_PREFIX + key, await this.#sealer.seal(key, value));
  }

  async delete(key: string): Promise<void> {
    sessionStorage.removeItem(TAB_PREFIX + key);
  }
}

/**
 * Jotai keeps an atom's computed value, so readers within one Jotai store share the same instance.
 */
export const preferencesStorageProvider = atom<PreferencesStorage>(() => new SharedPrefsStorage());

/**
 * Takes the same `SecureStore` as the tab atom below, so both work with one database connection
 * and one master key.
 */
export const secureAuthStorageProvider = atom<SecureAuthStorage>(
  (get) => new SecureStoreAuthStorage(get(secureStoreProvider)),
);

/** Where a session without "Ingat saya" is kept: this tab only. */
export const tabAuthStorageProvider = atom<SecureAuthStorage>(
  (get) => new SecureStoreAuthStorage(new TabSessionStore(get(secureStoreProvider))),
);
