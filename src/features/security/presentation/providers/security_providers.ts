// The kiosk pairing of this device, as far as the app shell needs it: a stored pairing pins the
// app to the kiosk page.
import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { secureStoreProvider } from '../../../../core/storage/secure_store';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { emptySecurityAlertsData, securityApiClientProvider, type SecurityAlertsData } from '../../data/security_api_client';

export const POS_SERVER_URL_KEY = 'lb_pos_server_url';
export const POS_DEVICE_TOKEN_KEY = 'lb_pos_device_token';
export const POS_DEVICE_JSON_KEY = 'lb_pos_device_json';

export type PosDeviceSession = Readonly<{ serverUrl: string; deviceToken: string; device: Readonly<Record<string, unknown>> }>;

export type PosSessionState = Readonly<{
  initialized: boolean;
  loading: boolean;
  session: PosDeviceSession | null;
  errorMessage: string | null;
}>;

export const posSessionProvider = atom<PosSessionState>({
  initialized: false,
  loading: false,
  session: null,
  errorMessage: null,
});

/** Loads the stored pairing once; anything missing or unreadable counts as not paired. */
export const restorePosSessionAtom = atom(null, async (get, set) => {
  if (get(posSessionProvider).initialized) return;
  let session: PosDeviceSession | null = null;
  try {
    const store = get(secureStoreProvider);
    const [url, token, deviceJson] = await Promise.all([
      store.read(POS_SERVER_URL_KEY),
      store.read(POS_DEVICE_TOKEN_KEY),
      store.read(POS_DEVICE_JSON_KEY),
    ]);
    if (url?.trim() && token?.trim() && deviceJson?.trim()) {
      const device: unknown = JSON.parse(deviceJson);
      if (typeof device === 'object' && device !== null && !Array.isArray(device)) {
        session = { serverUrl: url.trim(), deviceToken: token.trim(), device: device as Record<string, unknown> };
      }
    }
  } catch {
    session = null;
  }
  if (get(posSessionProvider).initialized) return;
  set(posSessionProvider, { ...get(posSessionProvider), initialized: true, session });
});

/** Bumped to fetch the security counters again. */
export const securityAlertsVersionAtom = atom(0);

export const securityAlertsDataProvider = atom(async (get): Promise<SecurityAlertsData> => {
  get(securityAlertsVersionAtom);
  if (!get(sessionUserAtom)) return emptySecurityAlertsData;
  return get(securityApiClientProvider).fetchAlerts();
});

export const securityAlertsProvider = atom(async (get) => (await get(securityAlertsDataProvider)).hasAlert);

/** The counters as they stand; the all-zero record until the first answer. */
export const securityAlertsDataNowAtom = unwrap(securityAlertsDataProvider, (previous) => previous ?? emptySecurityAlertsData);

export const invalidateSecurityAlertsAtom = atom(null, (_get, set) => set(securityAlertsVersionAtom, (v) => v + 1));

