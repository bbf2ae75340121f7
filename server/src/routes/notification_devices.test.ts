/*
 * Checks how push devices are registered, moved and removed, and how messages reach an open event
 * stream. The first group shares one app in test mode, so devices registered by one test are still
 * there for the next, and the tests use different token names. Plain requests go through inject,
 * while streams use fetch against a listening port because their response stays open. The second
 * group builds its own apps without test mode and closes them itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type DemoApp } from '../app';

let app: DemoApp;
let baseUrl: string;

/**
 * Issues an access token straight from the app's own token service, so these tests do not depend
 * on the login route.
 */
function tokenOf(email: string): string {
  const account = app.ctx.store.accounts.find((a) => a.email === email);
  if (!account) throw new Error(`no account ${email}`);
  return app.ctx.tokens.issue(account.id).accessToken;
}

/**
 * A null or absent token sends no authorization header at all, which is how the signed-out cases
 * are made. The reply is always parsed as JSON, so a route that answers with an empty body would
 * throw here.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, options: { token?: string | null; body?: Record<string, unknown> } = {}) {
  const res = await app.inject({
    method,
    url,
    headers: options.token === null || options.token === undefined ? {} : { authorization: `Bearer ${options.token}` },
    ...(options.body ? { payload: options.body } : {}),
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as Record<string, unknown> };
}

async function devicesOf(email: string): Promise<string[]> {
  const res = await call('GET', `/__test/push/devices?email=${encodeURIComponent(email)}`);
  return (res.body['data'] as Array<{ fcm_token: string }>).map((d) => d.fcm_token);
}

beforeAll(async () => {
  app = await buildApp({ testMode: true });
  // Port 0 lets the system choose a free port, so the real one has to be read back from the server
  // afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // address() may also give null or, for a pipe, a string; this check narrows it to the form that
  // has a port.
  if (!address || typeof address === 'string') throw new Error('no port');
  baseUrl = `http://127.0.0.1:${address.port}`;
});
afterAll(async () => {
  await app.close();
});

describe('push devices', () => {
  it('registers a token for the signed-in user and removes it again', async () => {
    const warga = tokenOf('warga@demo.id');
    const created = await call('POST', '/api/v1/notifications/devices', {
      token: warga,
      body: { fcm_token: 'tok-1', platform: 'android', device_id: 'dev-1' },
    });
    expect(created.status).toBe(201);
    expect(await devicesOf('warga@demo.id')).toEqual(['tok-1']);

    expect((await call('DELETE', '/api/v1/notifications/devices', { token: warga, body: { fcm_token: 'tok-1' } })).status).toBe(200);
    // Leaves this account without devices, which the next test relies on when it expects an empty
    // list.
    expect(await devicesOf('warga@demo.id')).toEqual([]);
  });

  it('moves a token to whoever registers it last, and only its owner removes it', async () => {
    await call('POST', '/api/v1/notifications/devices', { token: tokenOf('warga@demo.id'), body: { fcm_token: 'tok-2', platform: 'android' } });
    await call('POST', '/api/v1/notifications/devices', { token: tokenOf('ketua@demo.id'), body: { fcm_token: 'tok-2', platform: 'android' } });
    expect(await devicesOf('warga@demo.id')).toEqual([]);
    // The former owner tries to remove a token that has moved. The check is on the new owner's
    // list, which must still hold it, not on the status of this call.
    await call('DELETE', '/api/v1/notifications/devices', { token: tokenOf('warga@demo.id'), body: { fcm_token: 'tok-2' } });
    expect(await devicesOf('ketua@demo.id')).toEqual(['tok-2']);
  });

  // Missing sign-in must give 401 and a bad field 422. The rows with a field error are signed in,
  // so the 422 cannot be hidden by a 401.
  it.each([
    ['no token', 'POST', null, { fcm_token: 't', platform: 'android' }, 401],
    ['no fcm_token', 'POST', 'warga@demo.id', { platform: 'android' }, 422],
    ['an unknown platform', 'POST', 'warga@demo.id', { fcm_token: 't', platform: 'symbian' }, 422],
    ['a removal without sign-in', 'DELETE', null, { fcm_token: 't' }, 401],
  ] as const)('refuses %s', async (_label, method, email, body, status) => {
    const res = await call(method, '/api/v1/notifications/devices', { token: email ? tokenOf(email) : null, body: { ...body } });
    expect(res.status).toBe(status);
  });

  it("streams a message sent to an account's devices", async () => {
    await call('POST', '/api/v1/notifications/devices', { token: tokenOf('warga2@demo.id'), body: { fcm_token: 'tok-s', platform: 'android' } });
    const abort = new AbortController();
    const res = await fetch(`${baseUrl}/__test/push/stream?token=tok-s`, { signal: abort.signal });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const reader = res.body!.getReader();
    // Taking this chunk off first makes the next read return the message itself. It also shows
    // that the stream is open before anything is sent.
    await reader.read(); // the opening comment

    const sent = await call('POST', '/__test/push/send', {
      body: { email: 'warga2@demo.id', message_id: 'm1', data: { type: 'manual_push', notification_id: '5' } },
    });
    expect(sent.body['delivered']).toBe(1);
    const chunk = new TextDecoder().decode((await reader.read()).value);
    // An event arrives as "data: " plus JSON and a blank line; both ends are cut off before
    // parsing. This expects the whole event in a single chunk.
    const event = JSON.parse(chunk.replace(/^data: /, '').trim()) as Record<string, unknown>;
    expect(event).toMatchObject({ message_id: 'm1', data: { type: 'manual_push', notification_id: '5' }, background: false });
    // Ends the client's side, so the stream does not stay open into the tests that follow.
    abort.abort();
  });

  it('has no test routes outside test mode', async () => {
    const plain = await buildApp();
    const res = await plain.inject({ method: 'POST', url: '/__test/push/send', payload: { token: 'x' } });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});

describe('outside test mode (npm start)', () => {
  it('still serves the demo push stream, but no way to send', async () => {
    const plain = await buildApp({});
    await plain.listen({ port: 0, host: '127.0.0.1' });
    // The finally block closes this app even when an expectation fails; otherwise its port and
    // ticker would outlive the test.
    try {
      const address = plain.server.address();
      const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      const controller = new AbortController();
      const stream = await fetch(`${base}/__test/push/stream?token=tok-npm-start`, { signal: controller.signal });
      expect(stream.status).toBe(200);
      expect(stream.headers.get('content-type')).toBe('text/event-stream');
      const first = await stream.body?.getReader().read();
      expect(new TextDecoder().decode(first?.value)).toContain(': open');
      controller.abort();
      const send = await fetch(`${base}/__test/push/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"token":"tok-npm-start"}' });
      // The 404 shows that the sending route is not registered here, although the stream route
      // beside it answers.
      expect(send.status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('ends a stream still open when the server closes, so closing does not wait for the device', async () => {
    const plain = await buildApp({});
    await plain.listen({ port: 0, host: '127.0.0.1' });
    const address = plain.server.address();
    const stream = await fetch(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/__test/push/stream?token=tok-left-open`);
    const reader = stream.body!.getReader();
    // Waits until the stream is really open; closing earlier might not test an open connection at
    // all.
    await reader.read(); // the opening comment
    // Whichever settles first decides. If close() waited for the device, the three-second timer
    // would win and the test would fail with "still open" instead of hanging.
    const closed = await Promise.race([plain.close().then(() => 'closed'), new Promise((resolve) => setTimeout(() => resolve('still open'), 3000))]);
    expect(closed).toBe('closed');
    // A done result means the server ended the stream properly; a connection that was cut off
    // would make this read reject.
    expect((await reader.read()).done).toBe(true);
  });
});
