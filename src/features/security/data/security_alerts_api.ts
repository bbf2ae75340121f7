// The app shell's unread counters of the security areas and the receipts that clear them.
import { isJsonMap } from '../../../core/api/json_readers';
import { SecurityAlertsData } from './security_models';
import type { SecurityTransport } from './security_api_transport';

export function securityAlertsApi(t: SecurityTransport) {
  return {
    /** Tells the server the user has seen a domain ("patrol", "paket", "correction"); never fails. */
    async markReadReceipt(domain: string): Promise<void> {
      try {
        await t.http.post('/api/v1/security/read-receipts', { domain });
      } catch {
        // A lost receipt only leaves a dot on; it is not repeated.
      }
    },

    /** The unread counters; a reply without a "data" object or any failure gives the all-zero record. */
    async fetchAlerts(): Promise<SecurityAlertsData> {
      try {
        const response = await t.http.get<unknown>('/api/v1/security/alerts');
        const body = response.data;
        const data = isJsonMap(body) ? body['data'] : null;
        return isJsonMap(data) ? SecurityAlertsData.fromJson(data) : SecurityAlertsData.empty;
      } catch {
        return SecurityAlertsData.empty;
      }
    },
  };
}
