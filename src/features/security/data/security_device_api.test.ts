/*
 * Runs the kiosk calls over real HTTP from Node. The first test puts a throwaway local server in
 * the kiosk's way and checks that three kinds of failure end in the same connection error after a
 * single request. The second walks the normal path against the demo server: a manager creates a
 * device, its pairing token becomes a session, and the session fetches a QR token.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setupDemoServer, storeSignedInAt } from '../../../test/demo_server';
import { NETWORK_ERROR_MESSAGE, PosDeviceSession, securityApiClientProvider } from './security_api_client';
import { SecurityDevice } from './security_models';

describe('the kiosk connection', () => {
  const demoForKiosk = setupDemoServer();
  // A redirect is refused like a lost connection, so the device token goes nowhere else.
  it.each([
    ['a redirect', (response: ServerResponse) => response.writeHead(302, { Location: '/elsewhere' }).end()],
    ['a dropped connection', (response: ServerResponse) => response.socket?.destroy()],
    ['no answer within the time-out', () => undefined],
  ])('fails %s with the connection message, the token sent only once', async (_, answer) => {
    const hits: Array<{ url: string; token: unknown }> = [];
    const server = createServer((request, response) => {
      hits.push({ url: request.url ?? '', token: request.headers['x-device-token'] });
      // Only the device path misbehaves. Other paths, such as the redirect's target, answer with a
      // valid device, so a followed redirect would succeed and leave a second hit.
      if (request.url?.startsWith('/api/v1/security-device/')) return answer(response);
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"id":"1","device_name":"Pos Palsu","is_active":true}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const client = (await storeSignedInAt(demoForKiosk.baseURL, 'keamanan@demo.id')).get(securityApiClientProvider);
      // Lets the silent case end after 300 ms instead of the connection's 15 seconds.
      client.kioskConnection.defaults.timeout = 300;
      const session = new PosDeviceSession(`http://127.0.0.1:${port}`, 'device-secret', SecurityDevice.fromJson({}));
      await expect(client.fetchPosDeviceMe(session)).rejects.toMatchObject({ message: NETWORK_ERROR_MESSAGE, code: 'network_error' });
      expect(hits).toEqual([{ url: '/api/v1/security-device/me', token: 'device-secret' }]);
    } finally {
      // Must come before close, which waits for open connections; the unanswered request could
      // still hold one.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('pairs, then sends a body-less post without the Content-Type the server would refuse', async () => {
    const manager = (await storeSignedInAt(demoForKiosk.baseURL, 'ketua@demo.id')).get(securityApiClientProvider);
    const { pairingToken } = await manager.createManagerDevice('Pos Uji', 'Gerbang');
    const session = await manager.activatePosDevice(pairingToken, demoForKiosk.baseURL);
    expect((await manager.issuePosQrToken(session)).qrToken).not.toBe('');
  });
});
