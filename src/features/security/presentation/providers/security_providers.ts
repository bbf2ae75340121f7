// The kiosk pairing of this device (the alert counters are in security_alert_counters).
import type { createStore } from 'jotai';
import { PosDeviceSession, SecurityApiException, securityApiClientProvider } from '../../data/security_api_client';
import { posDeviceStorageProvider } from '../../data/pos_device_storage';
import { posSessionProvider, type PosSessionState } from './pos_session_state';

// The pairing state lives in its own light file; the security screens keep importing it from here.
export { initialPosSessionState, posSessionProvider, type PosSessionState } from './pos_session_state';

export const POS_REVOKED_MESSAGE = 'Akses perangkat pos telah dicabut oleh pengurus RT.';
export const POS_TOKEN_INVALID_MESSAGE = 'Token perangkat pos sudah tidak berlaku atau dicabut.';

type Store = ReturnType<typeof createStore>;

/** Pairs, restores and unpairs this phone as the post kiosk; its state is `posSessionProvider`. */
export class PosSessionNotifier {
  readonly #store: Store;

  constructor(store: Store) {
    this.#store = store;
  }

  get state(): PosSessionState {
    return this.#store.get(posSessionProvider);
  }

  #update(patch: Partial<PosSessionState>): void {
    this.#store.set(posSessionProvider, { ...this.state, ...patch });
  }

  /** Start-up: publishes a stored pairing at once, then checks it once with the server. */
  async restoreSession(): Promise<void> {
    if (this.state.initialized) return;
    const storage = this.#store.get(posDeviceStorageProvider);
    const stored = await storage.loadSession();
    if (this.state.initialized) return;
    if (stored === null) {
      this.#update({ initialized: true, session: null });
      return;
    }
    this.#update({ initialized: true, session: stored, errorMessage: null });

    // The pairing may be dropped or replaced while the check runs; its answer then no longer applies.
    const stillCurrent = () => this.state.session?.deviceToken === stored.deviceToken;
    try {
      const device = await this.#store.get(securityApiClientProvider).fetchPosDeviceMe(stored);
      if (!stillCurrent()) return;
      if (!device.isActive) {
        await this.unpair({ reason: POS_REVOKED_MESSAGE });
        return;
      }
      const fresh = new PosDeviceSession(stored.serverUrl, stored.deviceToken, device);
      await storage.saveSession(fresh);
      if (stillCurrent()) {
        this.#update({ session: fresh });
      } else {
        // Unpaired or re-paired during the save: the store must hold what the state holds.
        const current = this.state.session;
        await (current ? storage.saveSession(current) : storage.clearSession());
      }
    } catch (error) {
      if (error instanceof SecurityApiException && error.isDeviceRevokedOrUnauthorized && stillCurrent()) {
        await this.unpair({ reason: POS_TOKEN_INVALID_MESSAGE }).catch(() => undefined);
      }
      // Network and server failures keep the pairing silently.
    }
  }

  async activate(pairingToken: string, serverUrl: string): Promise<PosDeviceSession> {
    this.#update({ loading: true, errorMessage: null });
    try {
      const session = await this.#store.get(securityApiClientProvider).activatePosDevice(pairingToken, serverUrl);
      await this.#store.get(posDeviceStorageProvider).saveSession(session);
      this.#update({ initialized: true, loading: false, session, errorMessage: null });
      return session;
    } catch (error) {
      const message = error instanceof Error && error.message !== '' ? error.message : 'Gagal mengaktifkan perangkat pos';
      this.#update({ loading: false, errorMessage: message });
      throw error;
    }
  }

  async unpair(options: { reason?: string | null } = {}): Promise<void> {
    await this.#store.get(posDeviceStorageProvider).clearSession();
    this.#update({ initialized: true, loading: false, session: null, errorMessage: options.reason ?? null });
  }
}

const notifiers = new WeakMap<Store, PosSessionNotifier>();

/** The one notifier of a store. */
export function posSessionNotifierOf(store: Store): PosSessionNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new PosSessionNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}
