/*
 * Adds and removes a push token with a POST and a DELETE on one endpoint, sent through the shared
 * client's connection. The reply's body is dropped, so callers learn only success or failure.
 */
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from './client';

/** The push-device endpoints; failures reach the caller, which decides what to do. */
export class DeviceService {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  async registerDevice(options: { deviceId?: string | null; fcmToken: string; platform: string }): Promise<void> {
    const body: Record<string, unknown> = { fcm_token: options.fcmToken, platform: options.platform };
    // An empty string is still sent; only null and undefined leave the key out.
    if (options.deviceId !== undefined && options.deviceId !== null) body['device_id'] = options.deviceId;
    await this.#client.connection.post('/api/v1/notifications/devices', body);
  }

  async unregisterDevice(fcmToken: string): Promise<void> {
    // axios' `delete` has no body argument, so the body travels in the config's `data`.
    await this.#client.connection.delete('/api/v1/notifications/devices', { data: { fcm_token: fcmToken } });
  }
}

export const deviceServiceProvider = atom((get) => new DeviceService(get(apiClientProvider)));
