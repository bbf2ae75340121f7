// The security alert counters behind the shell's dots. The security client and its models load
// with the first fetch, after the shell's first frame, so a signed-in start does not wait for them.
import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import type { SecurityAlertsData } from '../../data/security_models';

export type SecurityAlertCounters = Pick<SecurityAlertsData, 'pendingCorrectionsUnread' | 'patrolUnread' | 'paketUnread' | 'hasAlert'>;

/** All zero: what the dots show before the first answer. */
export const noSecurityAlertCounters: SecurityAlertCounters = { pendingCorrectionsUnread: 0, patrolUnread: 0, paketUnread: 0, hasAlert: false };

/** Bumped to fetch the security counters again. */
export const securityAlertsVersionAtom = atom(0);

export const securityAlertsDataProvider = atom(async (get): Promise<SecurityAlertCounters> => {
  get(securityAlertsVersionAtom);
  if (!get(sessionUserAtom)) return noSecurityAlertCounters;
  const { securityApiClientProvider } = await import('../../data/security_api_client');
  return get(securityApiClientProvider).fetchAlerts();
});

export const securityAlertsProvider = atom(async (get) => (await get(securityAlertsDataProvider)).hasAlert);

/** The counters as they stand; all zero until the first answer. */
export const securityAlertsDataNowAtom = unwrap(securityAlertsDataProvider, (previous) => previous ?? noSecurityAlertCounters);

export const invalidateSecurityAlertsAtom = atom(null, (_get, set) => set(securityAlertsVersionAtom, (v) => v + 1));

/** Tells the server the officer has seen the patrol or parcel list, then fetches the counters again. */
export const markSecurityListReadAtom = atom(null, async (get, set, list: 'patrol' | 'paket') => {
  try {
    const { securityApiClientProvider } = await import('../../data/security_api_client');
    await get(securityApiClientProvider).markReadReceipt(list);
  } catch {
    // A lost receipt (or a client that could not load) only leaves a dot on.
  } finally {
    set(invalidateSecurityAlertsAtom);
  }
});
