import type { SecurityDevice } from './security_models';

/** One pairing of this phone as the post kiosk. */
export class PosDeviceSession {
  readonly serverUrl: string;
  readonly deviceToken: string;
  readonly device: SecurityDevice;

  constructor(serverUrl: string, deviceToken: string, device: SecurityDevice) {
    this.serverUrl = serverUrl;
    this.deviceToken = deviceToken;
    this.device = device;
  }
}
