import { atom } from 'jotai';
import { authServiceProvider, type AuthService } from '../../../core/api/auth_service';
import { apiClientProvider, isTransientFailure, type ApiClient, type RefreshFunctionOptions } from '../../../core/api/client';
import { ActingRtKeeper } from '../../../core/api/acting_rt';
import { ApiConfig } from '../../../core/api/config';
import { AuthUser, type LoginResponse } from '../../../core/api/models';
import { AuthError } from '../../../core/errors/app_errors';
import type { ProfileStatus, SessionUser } from '../../../core/models/session_user';
import {
  preferencesStorageProvider,
  secureAuthStorageProvider,
  tabAuthStorageProvider,
  type PreferencesStorage,
  type SecureAuthStorage,
  type StoredSession,
} from '../../../core/storage/app_storage';
import { JwtUtils } from '../../../core/utils/jwt_utils';
import { UrlUtils } from '../../../core/utils/url_utils';
import { logAuth, stackOf } from './auth_log';
import type { SignInIdentity } from './sign_in_identity';
import { LOADING, SESSION_EXPIRED_MESSAGE, SIGNED_OUT, sessionUserOf, type AuthState } from './auth_state';
import { buildSessionUser, sessionUserWith } from './session_user_map';
import { StoredSessionKeeper } from './stored_session';
import { isSameAccount, tokensRotatedElsewhere, withRefreshLock } from './token_rotation';

const BEFORE_LOGOUT_LIMIT_MS = 2_000;
const REMOTE_LOGOUT_LIMIT_MS = 5_000;
async function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      promise,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('Timed out')), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

// Thrown inside a sign-in when its session was replaced meanwhile; never reaches a caller.
class SupersededError extends Error {}

const UNREACHABLE = 'Gagal terhubung ke server. Periksa koneksi internet Anda.';

// The messages of a failed sign-in or account call come with the screens that make those calls (the
// sign-in page holds them already), not with the first page. Unloadable, the failure is the network's.
async function authErrorOf(error: unknown): Promise<AuthError> {
  try {
    const { mapAuthError } = await import('./auth_errors');
    return mapAuthError(error);
  } catch {
    return new AuthError(UNREACHABLE);
  }
}

// Likewise the reading of a typed identifier (a sign-in start preloads it).
async function signInIdentityOf(email: string, password: string, phone: string | null): Promise<SignInIdentity | string> {
  try {
    const { signInIdentity } = await import('./sign_in_identity');
    return signInIdentity(email, password, phone);
  } catch {
    return UNREACHABLE;
  }
}

/** The one owner of the signed-in session. */
export class AuthRepository {
  readonly #authService: AuthService;
  readonly #client: ApiClient;
  readonly #preferences: PreferencesStorage;
  readonly #stored: StoredSessionKeeper;

  #state: AuthState = SIGNED_OUT;
  #currentUser: SessionUser | null = null;
  readonly #listeners = new Set<() => void>();
  #runningReload: Promise<void> | null = null;
  #sessionExpiredMessage: string | null = null;
  #signingOut = false;
  #restoring = false;
  #signingIn = false;
  // Bumped whenever a session ends or is replaced; every wait re-checks it so that a late
  // result of an ended session is dropped instead of bringing that session back.
  #generation = 0;
  readonly #actingRt: ActingRtKeeper;

  /** Runs the app shell's own sign-out duties before the tokens are cleared. */
  onBeforeLogout: (() => Promise<void>) | null = null;
  /** Makes the native notification side forget the signed-in user. */
  onClearNativeAuth: (() => Promise<void>) | null = null;

  constructor(
    authService: AuthService,
    client: ApiClient,
    preferences: PreferencesStorage,
    secureStorage: SecureAuthStorage,
    tabStorage: SecureAuthStorage | null = null,
  ) {
    this.#authService = authService;
    this.#client = client;
    this.#actingRt = new ActingRtKeeper(client);
    this.#preferences = preferences;
    // A session without "Ingat saya" lives in the tab: a reload keeps it, closing the tab ends it.
    this.#stored = new StoredSessionKeeper(preferences, secureStorage, tabStorage, () => this.#generation);
    client.setUnauthorizedCallback(() => this.#handleUnauthorized());
    client.setRefreshFunction((refreshToken, options) => this.#refreshTokens(refreshToken, options));
  }

  get state(): AuthState {
    return this.#state;
  }

  /** The signed-in user's map, or null. */
  get currentUser(): SessionUser | null {
    return this.#currentUser;
  }

  get accessToken(): string | null {
    return this.#client.accessToken;
  }

  /** Calls `listener` after every new state; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** The pending session-expired message, handed out once. */
  consumeSessionExpiredMessage(): string | null {
    const message = this.#sessionExpiredMessage;
    this.#sessionExpiredMessage = null;
    return message;
  }

  // ---- state --------------------------------------------------------------------------------

  #publish(state: AuthState): void {
    this.#state = state;
    this.#actingRt.follow(state.status === 'data' ? state.value : null);
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        logAuth('State listener failed.', error);
      }
    }
  }

  #setCurrentUser(user: AuthUser, accessToken: string, options: { profileStatusOverride?: ProfileStatus } = {}): void {
    const map = buildSessionUser(user, accessToken, options);
    this.#currentUser = map;
    this.#publish({ status: 'data', value: map });
  }

  #publishCopy(changes: Partial<SessionUser>): void {
    const current = this.#currentUser;
    if (!current) return;
    const map = sessionUserWith(current, changes);
    this.#currentUser = map;
    this.#publish({ status: 'data', value: map });
  }

  #signedOut(): void {
    this.#currentUser = null;
    this.#publish(SIGNED_OUT);
  }

  #endGeneration(): number {
    this.#generation += 1;
    return this.#generation;
  }

  // Ends the client's session: tokens cleared and a refresh still running ended for its waiters
  // without signing anyone out, so its late reply cannot install the old session's tokens.
  #resetClientSession(): void {
    this.#client.resetServer(this.#client.baseUrl);
  }

  // ---- sign-in ------------------------------------------------------------------------------

  /**
   * Signs in by e-mail (phone null) or by phone (email empty). A non-blank server URL switches
   * to that server first. Never throws: the outcome is the new state.
   */
  async login(options: {
    email: string;
    password: string;
    phone: string | null;
    rememberMe: boolean;
    serverUrl: string;
  }): Promise<void> {
    const { email, password, phone, rememberMe, serverUrl } = options;
    const fail = (message: string | AuthError, error?: unknown) => {
      const authError = message instanceof AuthError ? message : new AuthError(message);
      this.#currentUser = null;
      this.#publish({ status: 'error', error: authError, stack: stackOf(error ?? authError) });
    };

    if (serverUrl.trim() !== '') {
      const invalid = UrlUtils.validateUrl(serverUrl);
      if (invalid !== null) return fail(invalid);
      try {
        await this.changeServer(serverUrl);
      } catch (error) {
        return fail('Kredensial tersimpan tidak dapat diperiksa dengan aman. Coba lagi.', error);
      }
    }

    const identity = await signInIdentityOf(email, password, phone);
    if (typeof identity === 'string') return fail(identity);
    const { email: sendEmail, phone: sendPhone } = identity;

    this.#sessionExpiredMessage = null;
    this.#currentUser = null;
    this.#resetClientSession();
    const generation = this.#endGeneration();
    const superseded = () => generation !== this.#generation;
    this.#signingIn = true;
    this.#publish(LOADING);

    let login: LoginResponse;
    try {
      login = await this.#authService.login({ email: sendEmail, phone: sendPhone, password, applyTokens: false });
    } catch (error) {
      this.#signingIn = false;
      if (superseded()) return;
      const message = await authErrorOf(error);
      if (superseded()) return;
      return fail(message, error);
    }

    // From here on the server has issued a session; every way out that does not keep it revokes it.
    const revoke = () => this.#revokeIssued(login);
    try {
      if (superseded()) throw new SupersededError();
      this.#authService.applyTokens(login);

      let user: AuthUser;
      try {
        user = await this.#authService.getMe();
      } catch (error) {
        if (superseded()) throw new SupersededError();
        revoke();
        this.#client.clearAllTokens();
        this.#currentUser = null;
        logAuth('Profile load after login failed; authenticated state was not created.', error);
        return fail('Login berhasil, tetapi profil akses gagal dimuat. Periksa koneksi lalu coba lagi.', error);
      }
      if (superseded()) throw new SupersededError();

      await this.#savePreferences(rememberMe, sendEmail, sendPhone);

      await this.#stored.run((storage) => storage.clearLoginCredentials());
      await this.#stored.clear();
      this.#stored.inTab = !rememberMe;
      if (rememberMe || this.#stored.hasTab) {
        const saved = await this.#stored.saveFor(
          generation,
          login.accessToken,
          this.#client.refreshToken ?? login.refreshToken,
          this.#client.baseUrl,
          user.toJson(),
        );
        if (!saved) throw new SupersededError();
      }
      if (superseded()) throw new SupersededError();

      this.#setCurrentUser(user, login.accessToken);
    } catch (error) {
      if (error instanceof SupersededError || superseded()) {
        revoke();
        return;
      }
      revoke();
      this.#client.clearAllTokens();
      await this.#stored.clear().catch(() => undefined);
      this.#currentUser = null;
      fail(
        error instanceof AuthError
          ? error
          : 'Login berhasil, tetapi data Ingat Saya tidak dapat disimpan dengan aman. Coba lagi atau nonaktifkan Ingat Saya.',
        error,
      );
    } finally {
      this.#signingIn = false;
    }
  }

  // Best effort: a session the app will not keep is ended at the server too.
  #revokeIssued(login: LoginResponse): void {
    this.#authService
      .logout({ accessToken: login.accessToken, refreshToken: login.refreshToken })
      .catch((error: unknown) => logAuth('Remote logout cleanup failed.', error));
  }

  async #savePreferences(rememberMe: boolean, email: string | null, phone: string | null): Promise<void> {
    try {
      await this.#preferences.setRememberMe(rememberMe);
      if (this.#client.baseUrl !== '') await this.#preferences.setLastApiUrl(this.#client.baseUrl);
      if (email !== null) {
        await this.#preferences.setLastEmail(email);
        await this.#preferences.setLastLoginMethod('email');
      } else if (phone !== null) {
        await this.#preferences.setLastPhone(phone);
        await this.#preferences.setLastLoginMethod('phone');
      }
    } catch (error) {
      logAuth('Preferences save error: ', error);
    }
  }

  // ---- session end --------------------------------------------------------------------------

  #handleUnauthorized(): void {
    if (!this.#signingOut && (this.#currentUser !== null || this.#restoring)) {
      this.#sessionExpiredMessage = SESSION_EXPIRED_MESSAGE;
    }
    this.#currentUser = null;
    // A running sign-in reports its own failure; the session it may hold is not this one.
    if (this.#signingIn) return;
    this.#endGeneration();
    this.#publish(SIGNED_OUT);
    void this.#stored.clear().catch((error: unknown) => logAuth('Failed to clear persisted logout state.', error));
  }

  /** Signs out on request: the stored session and remembered credentials go, remember me is switched off. */
  async logout(): Promise<void> {
    this.#signingOut = true;
    try {
      this.#sessionExpiredMessage = null;
      const accessToken = this.#client.accessToken;
      const refreshToken = this.#client.refreshToken;

      const beforeLogout = this.onBeforeLogout;
      if (beforeLogout) {
        try {
          await withTimeout(beforeLogout(), BEFORE_LOGOUT_LIMIT_MS);
        } catch (error) {
          logAuth('onBeforeLogout hook failed: ', error);
        }
      }

      let remote: Promise<void> | null = null;
      try {
        remote = this.#authService.logout({ accessToken, refreshToken });
        remote.catch(() => undefined);
      } catch {
        logAuth('Remote logout could not be started.');
      }

      this.#endGeneration();
      this.#resetClientSession();
      this.#signedOut();

      const steps: Array<() => Promise<void>> = [
        () => this.#stored.clear(),
        () => this.#stored.run((storage) => storage.clearLoginCredentials()),
        () => this.#preferences.setRememberMe(false),
      ];
      for (const step of steps) {
        try {
          await step();
        } catch (error) {
          logAuth('Failed to clear persisted logout state.', error);
        }
      }

      if (remote) {
        try {
          await withTimeout(remote, REMOTE_LOGOUT_LIMIT_MS);
        } catch (error) {
          logAuth('Remote logout cleanup failed.', error);
        }
      }
    } finally {
      this.#signingOut = false;
    }
  }

  /** Binds the app to another server; signs out when it differs from the current one. */
  async changeServer(url: string): Promise<void> {
    const normalized = UrlUtils.normalizeUrl(url);
    // Only addresses that pass the server rules are used: a plain-HTTP public host would carry
    // the password in the clear.
    if (normalized !== '') {
      const invalid = UrlUtils.validateUrl(normalized);
      if (invalid !== null) throw new AuthError(invalid);
    }

    const credentials = await this.#stored.run((storage) => storage.getLoginCredentials());
    if (credentials && UrlUtils.normalizeUrl(credentials.serverUrl) !== normalized) {
      await this.#stored.run((storage) => storage.clearLoginCredentials());
    }

    if (this.#client.baseUrl !== normalized) {
      this.#endGeneration();
      this.#client.resetServer(normalized);
      this.#signedOut();
      await this.#stored.clear();
    } else if (normalized === '') {
      return;
    }
    await this.#preferences.setLastApiUrl(normalized);
  }

  // ---- restore ------------------------------------------------------------------------------

  /**
   * Brings back a remembered session at start; true when a user is signed in afterwards.
   * `onChecking` runs once the stored session is in place and its check with the server is sent,
   * with the user the device last saw (not yet confirmed).
   */
  async restoreSession(options: { onChecking?: (storedUser: SessionUser | null) => void } = {}): Promise<boolean> {
    this.#restoring = true;
    const generation = this.#generation;
    const superseded = () => generation !== this.#generation;
    try {
      let url = this.#client.baseUrl;
      if (url === '' || url === UrlUtils.normalizeUrl(ApiConfig.defaultServerUrl)) {
        const last = await this.#preferences.getLastApiUrl();
        if (superseded()) return false;
        if (last && UrlUtils.validateUrl(last) === null) {
          url = UrlUtils.normalizeUrl(last);
          this.#client.setBaseUrl(url);
        }
      }

      if (!(await this.#preferences.getRememberMe())) {
        if (superseded()) return this.#currentUser !== null;
        // Nothing is kept on the device; a session of this tab (a reload) goes on.
        await this.#stored.clearDeviceFor(generation);
        await this.#stored.run((storage) => storage.clearLoginCredentials());
        const inTab = this.#stored.hasTab ? await this.#stored.readTab() : null;
        if (superseded()) return this.#currentUser !== null;
        if (!inTab || (inTab.accessToken === '' && inTab.refreshToken === '')) {
          if (!this.#currentUser) await this.#clearNativeAuthSafely();
          return false;
        }
        this.#stored.inTab = true;
      } else {
        this.#stored.inTab = false;
      }

      const stored = await this.#stored.read();
      if (superseded() || this.#currentUser) return this.#currentUser !== null;
      if (!stored || (stored.accessToken === '' && stored.refreshToken === '')) return false;

      const storedUrl = UrlUtils.normalizeUrl(stored.serverUrl);
      if (url !== '' && storedUrl !== '' && UrlUtils.normalizeUrl(url) !== storedUrl) {
        // A session of another server is never used.
        await this.#stored.clearFor(generation);
        return false;
      }
      if (url === '' && storedUrl !== '') {
        if (UrlUtils.validateUrl(storedUrl) !== null) {
          await this.#stored.clearFor(generation);
          return false;
        }
        url = storedUrl;
        this.#client.setBaseUrl(url);
      }
      const serverUrl = url !== '' ? url : stored.serverUrl;

      if (stored.accessToken !== '') this.#client.setToken(stored.accessToken);
      if (stored.refreshToken !== '') this.#client.refreshToken = stored.refreshToken;

      if (stored.refreshToken !== '' && JwtUtils.isExpiredOrExpiringSoon(stored.accessToken)) {
        const refreshed = await this.#client.refreshAccessToken();
        if (superseded()) return false;
        if (!refreshed && !this.#client.refreshToken) return false;
      }

      const loadAndKeep = async (): Promise<true> => {
        const user = await this.#authService.getMe();
        if (superseded()) throw new SupersededError();
        const token = this.#client.accessToken ?? stored.accessToken;
        const refreshToken = this.#client.refreshToken || stored.refreshToken;
        const saved = await this.#stored.saveFor(generation, token, refreshToken, serverUrl, user.toJson());
        if (!saved || superseded()) throw new SupersededError();
        this.#sessionExpiredMessage = null;
        this.#setCurrentUser(user, token);
        return true;
      };

      try {
        const checking = loadAndKeep();
        options.onChecking?.(this.#storedSessionUser(stored));
        return await checking;
      } catch (error) {
        if (error instanceof SupersededError || superseded()) return false;
        if (isTransientFailure(error)) return this.#restoreCachedUserIfAvailable(stored, generation);
        if (this.#client.refreshToken) {
          // Through the client's single-flight refresh, so an early 401 of another request
          // joins this refresh instead of sending the same refresh token again.
          const refreshed = await this.#client.refreshAccessToken();
          if (superseded()) return false;
          if (!refreshed) {
            if (this.#client.refreshToken) return this.#restoreCachedUserIfAvailable(stored, generation);
            return false;
          }
          try {
            return await loadAndKeep();
          } catch (second) {
            if (second instanceof SupersededError || superseded()) return false;
            if (isTransientFailure(second)) return this.#restoreCachedUserIfAvailable(stored, generation);
          }
        }
      }

      // The session is over.
      this.#sessionExpiredMessage = SESSION_EXPIRED_MESSAGE;
      this.#endGeneration();
      this.#client.clearAllTokens();
      this.#signedOut();
      await this.#stored.clear();
      return false;
    } catch (error) {
      logAuth('Failed to restore session: ', error);
      return false;
    } finally {
      this.#restoring = false;
    }
  }

  #storedSessionUser(session: StoredSession): SessionUser | null {
    try {
      const user = AuthUser.fromJson(session.userData);
      return user.id === '' ? null : buildSessionUser(user, this.#client.accessToken ?? session.accessToken);
    } catch {
      return null;
    }
  }

  #restoreCachedUserIfAvailable(session: StoredSession, generation: number): boolean {
    if (generation !== this.#generation) return false;
    if (Object.keys(session.userData).length === 0) return false;
    try {
      const user = AuthUser.fromJson(session.userData);
      if (user.id === '' && user.email === '') return false;
      this.#setCurrentUser(user, this.#client.accessToken ?? session.accessToken, { profileStatusOverride: 'stale' });
      return true;
    } catch {
      return false;
    }
  }

  async #clearNativeAuthSafely(): Promise<void> {
    const hook = this.onClearNativeAuth;
    if (!hook) return;
    try {
      await hook();
    } catch (error) {
      logAuth('Failed to clear native notification auth: ', error);
    }
  }

  // ---- token refresh ------------------------------------------------------------------------

  // The client's refresh function: the new tokens, null when the refresh failed for good, or
  // the HTTP failure thrown on when it failed transiently.
  async #refreshTokens(refreshToken: string, options: RefreshFunctionOptions): Promise<LoginResponse | null> {
    const generation = this.#generation;
    const superseded = () => generation !== this.#generation || options.signal.aborted;
    let login: LoginResponse | null;
    try {
      login = await withRefreshLock(() => this.#rotateTokens(refreshToken, generation, options.signal));
    } catch (error) {
      logAuth('Token refresh failed.', error);
      if (isTransientFailure(error)) throw error;
      if (!superseded()) await this.#stored.clear().catch(() => undefined);
      return null;
    }
    if (login === null || superseded()) return null;

    const current = this.#currentUser;
    if (current) {
      const noted = Array.isArray(current.effective_permissions) ? current.effective_permissions : [];
      this.#publishCopy({ access_token: login.accessToken });
      try {
        // Marked as retried: a 401 here must come straight back, not wait for this very refresh.
        const user = await this.#authService.getMe({ retried: true });
        if (superseded()) return login;
        const read = await this.#stored.read();
        if (superseded()) return login;
        const stored = read && isSameAccount(read, this.#currentUser) ? read : null;
        if (stored && (await this.#stored.kept())) {
          await this.#stored.saveFor(
            generation,
            login.accessToken,
            this.#client.refreshToken ?? stored.refreshToken,
            stored.serverUrl !== '' ? stored.serverUrl : this.#client.baseUrl,
            user.toJson(),
          );
        }
        if (superseded()) return login;
        this.#setCurrentUser(user, login.accessToken);
      } catch (error) {
        if (superseded() || !this.#currentUser) return login;
        if (isTransientFailure(error)) {
          this.#publishCopy({ access_token: login.accessToken, effective_permissions: noted, profile_status: 'stale' });
        } else {
          this.#publishCopy({ access_token: login.accessToken, effective_permissions: [], profile_status: 'error' });
        }
        logAuth('Profile refresh failed after token rotation.', error);
      }
    }
    return login;
  }

  // Runs under the cross-tab lock: either picks up tokens another tab has just rotated, or
  // rotates them at the server, installs them and stores them for the other tabs.
  async #rotateTokens(refreshToken: string, generation: number, signal: AbortSignal): Promise<LoginResponse | null> {
    const superseded = () => generation !== this.#generation || signal.aborted;
    if (superseded()) return null;

    const read = await this.#stored.read();
    if (superseded()) return null;
    // A bundle saved by another tab's sign-in as someone else is neither adopted nor overwritten.
    const stored = read && isSameAccount(read, this.#currentUser) ? read : null;
    const adopted = tokensRotatedElsewhere(stored, refreshToken, this.#client.baseUrl);
    if (adopted) {
      this.#authService.applyTokens(adopted);
      return adopted;
    }

    const login = await this.#authService.refreshToken(refreshToken, { signal, applyTokens: false });
    if (superseded()) return null;
    const keep = login.refreshToken !== '' ? login.refreshToken : refreshToken;
    this.#client.setToken(login.accessToken);
    this.#client.refreshToken = keep;

    // Only a session that is kept (remember me, or this tab's) is stored again.
    if (stored && (await this.#stored.kept())) {
      await this.#stored.saveFor(
        generation,
        login.accessToken,
        keep,
        stored.serverUrl !== '' ? stored.serverUrl : this.#client.baseUrl,
        stored.userData,
      );
    }
    return login;
  }

  // ---- profile ------------------------------------------------------------------------------

  /** Reloads the profile and permissions; concurrent calls share one reload. Never fails. */
  reloadProfile(): Promise<void> {
    if (this.#runningReload) return this.#runningReload;
    const reload: Promise<void> = this.#doReloadProfile()
      .catch((error: unknown) => logAuth('Profile reload failed; access remains blocked.', error))
      .finally(() => {
        if (this.#runningReload === reload) this.#runningReload = null;
      });
    this.#runningReload = reload;
    return reload;
  }

  async #doReloadProfile(): Promise<void> {
    const current = this.#currentUser;
    const noteToken = this.#client.accessToken;
    if (!current || !noteToken) return;
    const generation = this.#generation;
    const superseded = () => generation !== this.#generation || this.#currentUser === null;

    const noted = Array.isArray(current.effective_permissions) ? current.effective_permissions : [];
    const notedStatus: ProfileStatus = current.profile_status ?? 'ready';
    this.#publishCopy({ effective_permissions: noted, profile_status: 'loading' });

    let user: AuthUser;
    try {
      user = await this.#authService.getMe();
    } catch (error) {
      if (superseded()) return;
      if (isTransientFailure(error)) {
        this.#publishCopy({
          effective_permissions: noted,
          profile_status: notedStatus === 'error' ? 'error' : 'stale',
        });
        logAuth('Profile reload failed due to transient network error; cached profile retained as stale.', error);
      } else {
        this.#publishCopy({ effective_permissions: [], profile_status: 'error' });
        logAuth('Profile reload failed; access remains blocked.', error);
      }
      return;
    }
    if (superseded()) return;

    const token = this.#client.accessToken ?? noteToken;
    this.#setCurrentUser(user, token);

    try {
      const stored = await this.#stored.read();
      if (stored && !superseded()) {
        await this.#stored.saveFor(
          generation,
          token,
          this.#client.refreshToken || stored.refreshToken,
          stored.serverUrl !== '' ? stored.serverUrl : this.#client.baseUrl,
          user.toJson(),
        );
      }
    } catch (error) {
      logAuth('Failed to save the reloaded profile.', error);
    }
  }

  /** Refreshes the access token when it runs out within 120 s. Never fails. */
  async ensureFreshSession(): Promise<void> {
    if (!this.#currentUser || !this.#client.refreshToken) return;
    if (!JwtUtils.isExpiredOrExpiringSoon(this.#client.accessToken)) return;
    try {
      await this.#client.refreshAccessToken();
    } catch (error) {
      logAuth('Token refresh failed.', error);
    }
  }

  async updateProfile(options: { email?: string | null; fullName: string; phone?: string | null }): Promise<void> {
    try {
      await this.#authService.updateProfile(options);
    } catch (error) {
      throw await authErrorOf(error);
    }
    await this.reloadProfile();
  }

  /** Changes the password; the session and its tokens stay as they are. */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    // A server may answer a wrong current password with 401: that must reach the dialog as its
    // message, not pass for an expired session (a refresh, or a sign-out without refresh token).
    // So the token is freshened first and the request's 401 is not taken for an expired token.
    await this.ensureFreshSession();
    try {
      await this.#authService.changePassword(currentPassword, newPassword, { retried: true });
    } catch (error) {
      throw await authErrorOf(error);
    }
  }
}

/** The one session holder, for the app's whole life. */
export const authRepositoryInstanceAtom = atom(
  (get) =>
    new AuthRepository(
      get(authServiceProvider),
      get(apiClientProvider),
      get(preferencesStorageProvider),
      get(secureAuthStorageProvider),
      get(tabAuthStorageProvider),
    ),
);

const authStateVersionAtom = atom(0);

/**
 * The session state (`AuthState`): `{ status: 'data', value: null }` while signed out, the
 * session user map while signed in. Every change of the session is a new value, so
 * `store.sub(authRepositoryProvider, …)` or `useAtomValue(authRepositoryProvider)` follows it.
 */
export const authRepositoryProvider = atom((get) => {
  get(authStateVersionAtom);
  return get(authRepositoryInstanceAtom).state;
});

// Ties the repository's notifications to the store that first reads the state.
authRepositoryProvider.INTERNAL_onInit = (store) => {
  store.get(authRepositoryInstanceAtom).subscribe(() => store.set(authStateVersionAtom, (v) => v + 1));
};

/** The signed-in user's map, or null (signed out, signing in or failed). */
export const sessionUserAtom = atom((get) => sessionUserOf(get(authRepositoryProvider)));
