/*
 * Checks which failed scans keep their idempotency key, first by handing ready-made errors to the
 * rule, then by sending three scans through a real client to a demo server. The attempts follow
 * the screen's own order: take a key, send, then end the key on success or on a refusal.
 */
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { setupDemoServer, storeSignedInAt } from '../../../../test/demo_server';
import { SecurityApiException, securityApiClientProvider } from '../../data/security_api_client';
import { keepsScanKey } from './security_qr_scanner_screen';

describe('the scan key', () => {
  it.each<[unknown, boolean]>([
    [new SecurityApiException('x', { code: 'network_error' }), true],
    [new SecurityApiException('x', { statusCode: 502 }), true],
    [new SecurityApiException('x', { statusCode: 409, code: 'qr_already_used' }), false],
    [new TypeError('x'), true],
  ])('after %s is kept: %s', (error, kept) => {
    expect(keepsScanKey(error)).toBe(kept);
  });

  const demo = setupDemoServer();

  it('is reused after a server failure and renewed after a refusal', async () => {
    const client = (await storeSignedInAt(demo.baseURL, 'keamanan@demo.id')).get(securityApiClientProvider);
    const keeper = new IdempotencyKeeper();
    const sent: string[] = [];
    const attempt = async () => {
      const key = keeper.keyFor('auto|');
      sent.push(key);
      try {
        await client.scanQrAttendance({ action: 'auto', idempotencyKey: key, qrToken: 'unknown', shiftConfigId: '' });
        keeper.done();
      } catch (error) {
        if (!keepsScanKey(error)) keeper.done();
      }
    };
    // The first attempt meets this 503, so its key stays and the second attempt repeats it. The
    // second is refused, which ends the key, so the third carries a new one.
    demo.app.ctx.faults.add({ path: '/api/v1/security/attendance/scan', status: 503 });
    await attempt();
    await attempt();
    await attempt();
    expect(sent[1]).toBe(sent[0]);
    expect(sent[2]).not.toBe(sent[1]);
  });
});
