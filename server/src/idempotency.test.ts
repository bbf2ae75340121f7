/*
 * Exercises the run-once guard through real routes and two small test routes, each test on its own
 * app. Most tests send a request, repeat it with the same key and perhaps another body, owner or
 * RT, then judge by status, returned id and the replay header whether the create ran again. Some
 * also count the bookings in the store, since a reply alone would not show a double entry. The
 * last test uses a real connection, because it is about a reply that gets lost on the way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, type DemoApp } from './app';
import { accessTokenOf } from './test_app';
import { canonicalJson, fingerprintOf, once } from './idempotency';
import { kasState } from './routes/kas';

let app: DemoApp;

beforeEach(async () => {
  app = await buildApp({ testMode: true });
  // A create keyed by a kiosk device with a form fingerprint, as a kiosk route would use it.
  app.post('/__test/kiosk-create', async (request, reply) => {
    const device = String(request.headers['x-device-id'] ?? '');
    const body = request.body as { photo: string; note: string };
    // The fingerprint stands in for the JSON body and covers the note and the decoded photo bytes.
    // Each run takes a new id from the store, so an equal id in a second reply means a replay.
    return once(
      app.ctx.store,
      request,
      reply,
      { owner: { kind: 'device', id: device }, rtId: 1, fingerprint: fingerprintOf([body.note, Buffer.from(body.photo, 'base64')]) },
      () => ({ status: 201, body: { id: app.ctx.store.nextId() } }),
    );
  });
});
afterEach(async () => {
  // This also ends the listener that the lost-reply test opens.
  await app.close();
});

async function post(email: string, url: string, payload: Record<string, unknown>, headers: Record<string, string> = {}) {
  const res = await app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${accessTokenOf(app, email)}`, ...headers },
    payload,
  });
  // `replayed` is undefined for a create that ran and "true" for a stored reply.
  return { status: res.statusCode, body: res.json() as Record<string, unknown>, replayed: res.headers['idempotent-replayed'] };
}

/**
 * The time is taken once, when the module loads. Repeats therefore carry the same text; a new time
 * for each post would change the fingerprint and bring a 409.
 */
const entry = { amount: '12500.00', type: 'income', description: 'Sumbangan', payment_method: 'CASH', occurred_at: new Date().toISOString() };
/**
 * Reads the store directly, past the API. Tests that count bookings look them up by description.
 */
const booked = (description: string) => kasState(app.ctx.store).transactions.filter((t) => t.description === description);

describe('once', () => {
  it('replays the first reply for the same fields in any order and refuses another body with 409', async () => {
    const key = { 'idempotency-key': 'k-1' };
    const first = await post('bendahara@demo.id', '/transactions', entry, key);
    // Same fields, opposite order. The fingerprint is taken from the canonical form, which sorts
    // the keys, so this still counts as the same request.
    const reordered = Object.fromEntries(Object.entries(entry).reverse());
    const again = await post('bendahara@demo.id', '/transactions', reordered, key);
    expect(first.status).toBe(201);
    expect(again).toEqual({ ...first, replayed: 'true' });
    expect(booked('Sumbangan')).toHaveLength(1);
    const other = await post('bendahara@demo.id', '/transactions', { ...entry, amount: '1.00' }, key);
    expect(other.status).toBe(409);
    expect(other.body.message).toBe('Idempotency-Key sudah dipakai untuk permintaan lain');
  });

  // The key is stored under owner, RT, method and path. The same text sent by one admin for two
  // RTs and by another officer therefore makes three entries with three ids.
  it('keeps keys apart by owner and by RT', async () => {
    const key = { 'idempotency-key': 'shared' };
    const rt1 = await post('admin@demo.id', '/transactions', entry, { ...key, 'x-rt-id': '1' });
    const rt2 = await post('admin@demo.id', '/transactions', entry, { ...key, 'x-rt-id': '2' });
    const otherOfficer = await post('bendahara@demo.id', '/transactions', entry, key);
    expect([rt1.status, rt2.status, otherOfficer.status]).toEqual([201, 201, 201]);
    expect(rt2.body.rt_id).toBe('2');
    expect(new Set([rt1.body.id, rt2.body.id, otherOfficer.body.id]).size).toBe(3);
  });

  it.each([
    ['/transactions', entry],
    ['/fund-transfers', { from_location_id: 'lok-rt1-bri', to_location_id: 'lok-rt1-brankas', amount: '1000.00' }],
  ])('refuses a create on %s without a key', async (url, body) => {
    // A missing header is read as an empty key, which `once` refuses before the create runs.
    const res = await post('bendahara@demo.id', url, body);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Header Idempotency-Key wajib diisi');
  });

  it('refuses a household without a key', async () => {
    const res = await post('ketua@demo.id', '/households', { house_number: 'Q-1', head_name: 'Tanpa Kunci', occupancy_status: 'OWNER', start_date: '2024-01-01' });
    expect(res.status).toBe(400);
  });

  it('books parallel repeats of one key once', async () => {
    // No request waits for another to finish. The first one stores its entry in the same step in
    // which it looks for an earlier one, so those behind it find that entry and await its pending
    // result.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => post('bendahara@demo.id', '/transactions', { ...entry, description: 'Paralel' }, { 'idempotency-key': 'par' })),
    );
    expect(new Set(replies.map((r) => r.body.id)).size).toBe(1);
    expect(booked('Paralel')).toHaveLength(1);
  });

  it('keeps a digest of a large body, not the body, and still tells it from another', async () => {
    // The route has to be added before the first inject, because Fastify takes no new routes once
    // it is ready.
    app.post('/__test/note', async (request, reply) =>
      once(app.ctx.store, request, reply, { owner: { kind: 'account', id: 1 }, rtId: 1 }, () => ({ status: 201, body: { id: app.ctx.store.nextId() } })),
    );
    const big = 'x'.repeat(400_000);
    const send = (key: string, note: string) =>
      app.inject({ method: 'POST', url: '/__test/note', headers: { 'idempotency-key': key }, payload: { note } });
    // Five bodies of 400,000 characters make about two million, yet the stored entries together
    // must stay under 5,000.
    for (let i = 0; i < 5; i += 1) expect((await send(`big-${i}`, big)).statusCode).toBe(201);
    const kept = app.ctx.store.slot('idempotency', () => new Map<string, unknown>());
    expect(JSON.stringify([...kept.values()]).length).toBeLessThan(5_000);
    expect((await send('big-0', big)).headers['idempotent-replayed']).toBe('true');
    // One more character at the end changes the digest, so the change is noticed although the body
    // was not kept.
    expect((await send('big-0', `${big}y`)).statusCode).toBe(409);
  });

  it('lets a corrected retry use the key of a create that failed', async () => {
    const key = { 'idempotency-key': 'fix-me' };
    // The refused amount must leave no entry under the key. If one stayed, the corrected body
    // would have another fingerprint and get a 409 instead of a 201.
    expect((await post('bendahara@demo.id', '/transactions', { ...entry, amount: '-5' }, key)).status).toBe(400);
    expect((await post('bendahara@demo.id', '/transactions', entry, key)).status).toBe(201);
  });

  it('keys a device with a fingerprint of its form', async () => {
    const send = (device: string, photo: string, note = 'Tamu') =>
      app.inject({ method: 'POST', url: '/__test/kiosk-create', headers: { 'x-device-id': device, 'idempotency-key': 'kiosk-1' }, payload: { photo, note } });
    const first = await send('kios-a', 'AAEC');
    expect((await send('kios-a', 'AAEC')).json()).toEqual(first.json());
    // Another photo from the same device is a conflict, while the same photo and key from a second
    // device is a create of its own, as the device id is part of the stored key.
    expect((await send('kios-a', 'AAED')).statusCode).toBe(409);
    expect((await send('kios-b', 'AAED')).statusCode).toBe(201);
  });

  it('writes a canonical form that ignores key order at every depth', () => {
    // Only object keys are sorted. The array keeps its order, since the position of an item
    // carries meaning.
    expect(canonicalJson({ b: 1, a: { d: [2, { y: 1, x: 2 }], c: null } })).toBe('{"a":{"c":null,"d":[2,{"x":2,"y":1}]},"b":1}');
  });
});

describe('dropReply fault', () => {
  it('runs the request, closes the connection unanswered, and the retry gets the first reply', async () => {
    // Port 0 lets the system pick a free port, which is read back below. A real socket is needed
    // so that `fetch` sees the connection close.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    // Without `times` a fault hits one request, so the first send loses its reply and the retry
    // goes through.
    app.ctx.faults.add({ path: '/api/v1/transactions', method: 'POST', dropReply: true });
    const send = () =>
      fetch(`${base}/api/v1/transactions`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${accessTokenOf(app, 'bendahara@demo.id')}`,
          'content-type': 'application/json',
          'idempotency-key': 'lost-reply',
        },
        body: JSON.stringify({ ...entry, description: 'Balasan hilang' }),
      });
    await expect(send()).rejects.toThrow();
    // The connection is closed only when the reply is about to go out, so the entry is already
    // booked although the client got an error.
    expect(booked('Balasan hilang')).toHaveLength(1);
    const retry = await send();
    expect(retry.status).toBe(201);
    expect(retry.headers.get('idempotent-replayed')).toBe('true');
    // The replayed id is that of the one booking, so the client ends up with the entry its lost
    // request made.
    expect(((await retry.json()) as { id: string }).id).toBe(booked('Balasan hilang')[0]?.id);
  });
});
