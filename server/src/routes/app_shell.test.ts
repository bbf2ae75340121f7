/*
 * Checks the shell's unread count, security counters and read receipts through requests injected
 * into one demo app that all the tests share. The call helper builds each request and parses its
 * JSON reply.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';

const demo = setupTestApp();
const { tokenOf } = demo;

/**
 * Leaving out the token signs the request as the security account, while null sends no
 * authorization header at all.
 */
async function call(method: 'GET' | 'POST', url: string, options: { token?: string | null; body?: Record<string, unknown> } = {}) {
  const res = await demo.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: options.token === null ? {} : { authorization: `Bearer ${options.token ?? tokenOf('keamanan@demo.id')}` },
    ...(options.body ? { payload: options.body } : {}),
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as Record<string, unknown> };
}

describe('shell counters', () => {
  it('answers the unread count and the security counters for a signed-in user', async () => {
    expect(await call('GET', '/notifications/unread-count')).toEqual({ status: 200, body: { success: true, unread_count: 0 } });
    const alerts = await call('GET', '/security/alerts');
    expect(alerts.status).toBe(200);
    // The zeros hold because nothing in these tests raises a counter.
    expect(alerts.body['data']).toEqual({ pending_corrections_unread: 0, patrol_unread: 0, paket_unread: 0, has_alert: false });
  });

  it.each([
    ['GET', '/notifications/unread-count'],
    ['GET', '/security/alerts'],
    ['POST', '/security/read-receipts'],
  ] as const)('%s %s needs a bearer token', async (method, url) => {
    // The body carries a valid domain, so the 401 for the POST comes from the absent token and not
    // from validation.
    expect((await call(method, url, { token: null, body: { domain: 'patrol' } })).status).toBe(401);
  });

  it('takes read receipts for patrols and parcels only', async () => {
    expect((await call('POST', '/security/read-receipts', { body: { domain: 'patrol' } })).status).toBe(200);
    expect((await call('POST', '/security/read-receipts', { body: { domain: 'paket' } })).status).toBe(200);
    const refused = await call('POST', '/security/read-receipts', { body: { domain: 'lain' } });
    expect(refused.status).toBe(422);
    expect(refused.body['success']).toBe(false);
  });
});
