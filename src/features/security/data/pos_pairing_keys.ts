// Where the kiosk pairing is kept in the encrypted store, apart from the security client: the start
// asks whether a pairing is stored before it loads the kiosk's files, which most phones never need.
import type { SecureStore } from '../../../core/storage/secure_store';

export const POS_SERVER_URL_KEY = 'lb_pos_server_url';
export const POS_DEVICE_TOKEN_KEY = 'lb_pos_device_token';
export const POS_DEVICE_JSON_KEY = 'lb_pos_device_json';

/** Whether a device token is stored (a blank or unreadable one counts as none, as the restore reads it). */
export async function hasStoredPosPairing(store: SecureStore): Promise<boolean> {
  try {
    return ((await store.read(POS_DEVICE_TOKEN_KEY))?.trim() ?? '') !== '';
  } catch {
    return false;
  }
}
