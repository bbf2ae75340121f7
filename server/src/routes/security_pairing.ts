// The managers' post devices: registering one with its pairing token, revoking it, and a new pairing.
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http_error';
import type { Store } from '../store';
import { randomToken, sha256, PAIRING_LIFETIME_MS, type Device } from '../seed/security';
import { bodyOf, text, type SecurityKit } from './security_shared';

/**
 * Shapes a device for the client. Neither token_hash nor pairing_hash is copied into the answer,
 * so a new field on Device stays out of the JSON until it is added here. A device whose RT row is
 * missing still gets an answer, with empty name and code.
 */
export function deviceJson(store: Store, d: Device) {
  const rt = store.rts.find((r) => r.id === d.rt_id);
  return {
    id: d.id,
    rt_id: String(d.rt_id),
    rt_name: rt?.name ?? '',
    rt_code: rt?.number ?? '',
    device_name: d.device_name,
    location_label: d.location_label,
    is_active: d.is_active,
    is_paired: d.is_paired,
    activated_at: d.activated_at,
    last_active_at: d.last_active_at,
    activation_expires_at: d.pairing_expires_at === null ? null : new Date(d.pairing_expires_at).toISOString(),
  };
}

export function securityPairingRoutes(app: FastifyInstance, kit: SecurityKit) {
  const { store, withRight, rowOfPath, onceFor } = kit;
  const asDeviceManager = (request: Parameters<typeof withRight>[0]) => withRight(request, 'security.device.manage');

  app.get('/security/devices', async (request) => {
    const { rtId, state } = asDeviceManager(request);
    return { success: true, data: state.devices.filter((d) => d.rt_id === rtId).map((d) => deviceJson(store, d)) };
  });

  // Gives a device a fresh pairing token. Only the hash is kept, so this answer is the one place
  // where the plain token can be read. A second call overwrites the hash, and the earlier token
  // then matches nothing.
  const provision = (device: Device) => {
    const token = randomToken();
    device.pairing_hash = sha256(token);
    device.pairing_expires_at = Date.now() + PAIRING_LIFETIME_MS;
    return { success: true, device: deviceJson(store, device), pairing_token: token, expires_at: new Date(device.pairing_expires_at).toISOString() };
  };

  app.post('/security/devices', async (request, reply) => {
    const caller = asDeviceManager(request);
    const { rtId, state } = caller;
    const body = bodyOf(request);
    return onceFor(request, reply, caller, () => {
      const device: Device = {
        id: state.nextId(),
        rt_id: rtId,
        device_name: text(body, 'device_name', 'Nama perangkat', { required: true, max: 100 }),
        location_label: text(body, 'location_label', 'Lokasi', { max: 100 }),
        is_active: true,
        is_paired: false,
        token_hash: null,
        pairing_hash: null,
        pairing_expires_at: null,
        activated_at: null,
        last_active_at: null,
      };
      // The fields are read while the object is built, so a refused name leaves the list
      // unchanged. provision() then changes this same object, which puts the hash and the expiry
      // on the stored row.
      state.devices.push(device);
      return { status: 201, body: provision(device) };
    });
  });

  app.post('/security/devices/:id/revoke', async (request) => {
    const { rtId, state } = asDeviceManager(request);
    const device = rowOfPath(request, state.devices, rtId, 'Perangkat tidak ditemukan');
    // The row stays in the list as inactive, so it is still shown, while rotate-pairing answers
    // 409 for it. Clearing the hash and the expiry voids a pairing token that was handed out but
    // not yet used.
    device.is_active = false;
    device.pairing_hash = null;
    device.pairing_expires_at = null;
    return { success: true, data: deviceJson(store, device) };
  });

  app.post('/security/devices/:id/rotate-pairing', async (request) => {
    const { rtId, state } = asDeviceManager(request);
    const device = rowOfPath(request, state.devices, rtId, 'Perangkat tidak ditemukan');
    // Checked before anything is changed, so a refused call leaves the phone's session as it was.
    if (!device.is_active) throw new HttpError(409, 'Perangkat sudah dinonaktifkan', 'device_inactive');
    // A new pairing ends the old phone's session and voids the earlier pairing token.
    device.token_hash = null;
    device.is_paired = false;
    return provision(device);
  });
}
