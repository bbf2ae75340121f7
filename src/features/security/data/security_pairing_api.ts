// The managers' post devices: registering one with its pairing token, revoking it, a new pairing.
import { isJsonMap } from '../../../core/api/json_readers';
import { readOptText } from './security_json';
import { SecurityApiException } from './security_api_errors';
import { idempotencyHeaders, segment } from './security_api_wire';
import { DeviceProvisionResult, SecurityDevice } from './security_models';
import type { SecurityTransport } from './security_api_transport';

/**
 * Wraps the transport in an object of request methods that hold no state of their own. A method
 * hands over a fallback message, a closure that sends the request and a parser, and both methods
 * that issue a pairing token share one parser for the reply.
 */
export function securityPairingApi(t: SecurityTransport) {
  return {
    listManagerDevices(): Promise<SecurityDevice[]> {
      return t.list('Gagal memuat perangkat', () => t.http.get('/api/v1/security/devices'), SecurityDevice.fromJson);
    },

    createManagerDevice(deviceName: string, locationLabel: string, options: { idempotencyKey?: string | null } = {}): Promise<DeviceProvisionResult> {
      return t.call(
        'Gagal menambahkan perangkat pos',
        () =>
          t.http.post(
            '/api/v1/security/devices',
            { device_name: deviceName, location_label: locationLabel },
            { headers: idempotencyHeaders(options.idempotencyKey) },
          ),
        (response) => parseProvisionResult(response.data),
      );
    },

    // The parser returns undefined, so the reply body is dropped; awaiting still lets a rejection
    // reach the caller.
    async revokeDevice(id: string): Promise<void> {
      const fallback = 'Gagal menonaktifkan perangkat';
      await t.call(fallback, () => t.http.post(`/api/v1/security/devices/${segment(id, fallback)}/revoke`), () => undefined);
    },

    // The id segment is built inside the closure, so an error thrown there arises while the
    // transport runs the request, not before.
    rotateDevicePairing(id: string): Promise<DeviceProvisionResult> {
      const fallback = 'Gagal membuat token pairing baru';
      return t.call(
        fallback,
        () => t.http.post(`/api/v1/security/devices/${segment(id, fallback)}/rotate-pairing`),
        (response) => parseProvisionResult(response.data),
      );
    },
  };
}

/**
 * Both the body and its device must be JSON maps, or this throws. A missing token does not: a
 * reply with a device but no pairing_token gives pairingToken '', so callers must check for empty
 * text.
 */
function parseProvisionResult(data: unknown): DeviceProvisionResult {
  if (!isJsonMap(data) || !isJsonMap(data['device'])) throw new SecurityApiException('Respon perangkat tidak valid');
  return new DeviceProvisionResult({
    device: SecurityDevice.fromJson(data['device']),
    pairingToken: readOptText(data, 'pairing_token') ?? '',
  });
}
