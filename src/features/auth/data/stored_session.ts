import type { JsonMap } from '../../../core/api/json_readers';
import type { PreferencesStorage, SecureAuthStorage, StoredSession } from '../../../core/storage/app_storage';

/**
 * Where the session's bundle is kept: the device's secure store with "Ingat saya", else the tab (a
 * reload keeps it, closing the tab ends it). Every operation runs one after another, so a clear begun
 * by an ended session cannot delete what a later sign-in saves; the `…For` operations do nothing once
 * the session generation they belong to has ended.
 */
export class StoredSessionKeeper {
  readonly #preferences: PreferencesStorage;
  readonly #secure: SecureAuthStorage;
  readonly #tab: SecureAuthStorage | null;
  readonly #generation: () => number;
  #queue: Promise<unknown> = Promise.resolve();
  /** Whether the current session lives in the tab (signed in without remember me). */
  inTab = false;

  constructor(
    preferences: PreferencesStorage,
    secure: SecureAuthStorage,
    tab: SecureAuthStorage | null,
    generation: () => number,
  ) {
    this.#preferences = preferences;
    this.#secure = secure;
    this.#tab = tab;
    this.#generation = generation;
  }

  get hasTab(): boolean {
    return this.#tab !== null;
  }

  /** Runs one storage operation in turn; the device's secure store unless told otherwise. */
  run<T>(operation: (storage: SecureAuthStorage) => Promise<T>, storage: SecureAuthStorage = this.#secure): Promise<T> {
    const run = this.#queue.then(
      () => operation(storage),
      () => operation(storage),
    );
    this.#queue = run.catch(() => undefined);
    return run;
  }

  #current(): SecureAuthStorage {
    return this.inTab && this.#tab ? this.#tab : this.#secure;
  }

  /** Whether the session is kept at all: always in the tab, else only with remember me. */
  async kept(): Promise<boolean> {
    return (this.inTab && this.#tab !== null) || (await this.#preferences.getRememberMe());
  }

  /** Saves the session unless the generation it belongs to has ended by the time it runs. */
  saveFor(generation: number, accessToken: string, refreshToken: string, serverUrl: string, userData: JsonMap): Promise<boolean> {
    return this.run(async (storage) => {
      if (generation !== this.#generation()) return false;
      await storage.saveSession(accessToken, refreshToken, serverUrl, userData);
      return true;
    }, this.#current());
  }

  read(): Promise<StoredSession | null> {
    return this.run((storage) => storage.getSession(), this.#current());
  }

  /** The tab's bundle, or null when there is no tab store. */
  readTab(): Promise<StoredSession | null> {
    return this.#tab ? this.run((storage) => storage.getSession(), this.#tab) : Promise.resolve(null);
  }

  /** Clears the session wherever it was kept. */
  async clear(): Promise<void> {
    if (this.#tab) await this.run((storage) => storage.clearSession(), this.#tab);
    await this.run((storage) => storage.clearSession());
  }

  /** Clears the stored session unless the generation has ended (a new sign-in may own it now). */
  async clearFor(generation: number): Promise<void> {
    if (this.#tab) await this.#clearIn(this.#tab, generation);
    await this.#clearIn(this.#secure, generation);
  }

  /** Clears the device's secure store only, unless the generation has ended. */
  clearDeviceFor(generation: number): Promise<void> {
    return this.#clearIn(this.#secure, generation);
  }

  #clearIn(store: SecureAuthStorage, generation: number): Promise<void> {
    return this.run(async (storage) => {
      if (generation === this.#generation()) await storage.clearSession();
    }, store);
  }
}
