// The kiosk pairing in the encrypted store: server URL, device token and the device record.
import { atom } from 'jotai';
import { secureStoreProvider, type SecureStore } from '../../../core/storage/secure_store';
import { PosDeviceSession } from './security_api_client';
import { SecurityDevice } from './security_models';
import { POS_DEVICE_JSON_KEY, POS_DEVICE_TOKEN_KEY, POS_SERVER_URL_KEY } from './pos_pairing_keys';

/**
 * Treats three separate store entries as one pairing: they are written and deleted one after
 * another, and loading needs all of them.
 */
export class PosDeviceStorage {
  readonly #store: SecureStore;

  constructor(store: SecureStore) {
    this.#store = store;
  }

  async saveSession(session: PosDeviceSession): Promise<void> {
    // Each write is awaited before the next. If a first pairing breaks off after the URL,
    // loadSession finds no token and returns null.
    await this.#store.write(POS_SERVER_URL_KEY, session.serverUrl);
    await this.#store.write(POS_DEVICE_TOKEN_KEY, session.deviceToken);
    await this.#store.write(POS_DEVICE_JSON_KEY, JSON.stringify(session.device.toJson()));
  }

  /** The stored pairing; anything missing, blank or unreadable counts as none. */
  async loadSession(): Promise<PosDeviceSession | null> {
    try {
      const url = (await this.#store.read(POS_SERVER_URL_KEY))?.trim() ?? '';
      const token = (await this.#store.read(POS_DEVICE_TOKEN_KEY))?.trim() ?? '';
      const deviceJson = (await this.#store.read(POS_DEVICE_JSON_KEY))?.trim() ?? '';
      if (url === '' || token === '' || deviceJson === '') return null;
      // Text that is not valid JSON, or a record fromJson throws on, lands in the catch and counts
      // as no pairing.
      return new PosDeviceSession(url, token, SecurityDevice.fromJson(JSON.parse(deviceJson)));
    } catch {
      return null;
    }
  }

  /**
   * The token entry has to go as well, because hasStoredPosPairing looks at that key alone. A
   * failed delete rejects to the caller.
   */
  async clearSession(): Promise<void> {
    await this.#store.delete(POS_SERVER_URL_KEY);
    await this.#store.delete(POS_DEVICE_TOKEN_KEY);
    await this.#store.delete(POS_DEVICE_JSON_KEY);
  }
}

export const posDeviceStorageProvider = atom((get) => new PosDeviceStorage(get(secureStoreProvider)));
