// The part of the security client that the app shell uses: read receipts and alert counters.
import { atom } from 'jotai';
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '../../../core/api/client';

export type SecurityAlertsData = Readonly<{
  pendingCorrectionsUnread: number;
  patrolUnread: number;
  paketUnread: number;
  hasAlert: boolean;
}>;

export const emptySecurityAlertsData: SecurityAlertsData = Object.freeze({
  pendingCorrectionsUnread: 0,
  patrolUnread: 0,
  paketUnread: 0,
  hasAlert: false,
});

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

export function securityAlertsDataFromJson(json: Record<string, unknown>): SecurityAlertsData {
  return {
    pendingCorrectionsUnread: count(json['pending_corrections_unread']),
    patrolUnread: count(json['patrol_unread']),
    paketUnread: count(json['paket_unread']),
    hasAlert: json['has_alert'] === true,
  };
}

export class SecurityApiClient {
  readonly #http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.#http = http;
  }

  /** Tells the server the user has seen a domain ("patrol" or "paket"); never fails. */
  async markReadReceipt(domain: string): Promise<void> {
    try {
      await this.#http.post('/api/v1/security/read-receipts', { domain });
    } catch {
      // A lost receipt only leaves a dot on; it is not repeated.
    }
  }

  /** The unread counters; any failure gives the all-zero record. */
  async fetchAlerts(): Promise<SecurityAlertsData> {
    try {
      const response = await this.#http.get<unknown>('/api/v1/security/alerts');
      const body = response.data;
      if (typeof body !== 'object' || body === null) return emptySecurityAlertsData;
      const data = (body as Record<string, unknown>)['data'];
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return emptySecurityAlertsData;
      return securityAlertsDataFromJson(data as Record<string, unknown>);
    } catch {
      return emptySecurityAlertsData;
    }
  }
}

export const securityApiClientProvider = atom((get) => new SecurityApiClient(get(apiClientProvider).connection));
