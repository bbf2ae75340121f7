import { atom } from 'jotai';
import type { KeyValueStore } from '../storage/app_storage';
import { secureStoreProvider } from '../storage/secure_store';

export const DEVICE_ID_KEY = '_device_id';

/** The per-install device id: a random UUID v4 made on first use and kept in the secure store. */
export class DeviceIdService {
  readonly #store: KeyValueStore;
  #deviceId: string | null = null;
  // Two first calls at once must agree on one id.
  #pending: Promise<string> | null = null;

  constructor(store: KeyValueStore) {
    this.#store = store;
  }

  getDeviceId(): Promise<string> {
    if (this.#deviceId) return Promise.resolve(this.#deviceId);
    this.#pending ??= this.#load().finally(() => {
      this.#pending = null;
    });
    return this.#pending;
  }

  async #load(): Promise<string> {
    try {
      const stored = await this.#store.read(DEVICE_ID_KEY);
      if (stored) {
        this.#deviceId = stored;
        return stored;
      }
    } catch {
      // a new id is made below and written over the unreadable one
    }
    const id = crypto.randomUUID();
    this.#deviceId = id;
    try {
      await this.#store.write(DEVICE_ID_KEY, id);
    } catch {
      // still this install's id for as long as the app runs
    }
    return id;
  }
}

export const deviceIdServiceProvider = atom((get) => new DeviceIdService(get(secureStoreProvider)));
