// The one client of every security endpoint, made of one module an area (as the server's routes are
// split): officer and manager calls over the shared HTTP client, kiosk calls over a connection of
// their own authenticated by the device token. Every transport failure becomes a
// SecurityApiException with an Indonesian message.
import { atom } from 'jotai';
import { ApiClient, apiClientProvider } from '../../../core/api/client';
import { SecurityTransport } from './security_api_transport';
import { securityAlertsApi } from './security_alerts_api';
import { securityAttendanceApi } from './security_attendance_api';
import { securityDeviceApi } from './security_device_api';
import { securityGuestBookApi } from './security_guest_book_api';
import { securityPairingApi } from './security_pairing_api';
import { securityParcelsApi } from './security_parcels_api';
import { securityPatrolApi } from './security_patrol_api';
import { securitySchedulesApi } from './security_schedules_api';
import { securitySettingsApi } from './security_settings_api';

// Screens and tests reach the exception, the session and the key encoding through this client.
export { NETWORK_ERROR_MESSAGE, SecurityApiException, extractSecurityHttpError } from './security_api_errors';
export { PosDeviceSession } from './pos_device_session';
export { encodeImageKey, type GuestArrival } from './security_api_wire';

export function createSecurityApiClient(api: ApiClient) {
  const t = new SecurityTransport(api);
  return {
    ...securityDeviceApi(t),
    ...securityAttendanceApi(t),
    ...securitySettingsApi(t),
    ...securitySchedulesApi(t),
    ...securityGuestBookApi(t),
    ...securityParcelsApi(t),
    ...securityPairingApi(t),
    ...securityPatrolApi(t),
    ...securityAlertsApi(t),
  };
}

export type SecurityApiClient = ReturnType<typeof createSecurityApiClient>;

export const securityApiClientProvider = atom((get) => createSecurityApiClient(get(apiClientProvider)));
