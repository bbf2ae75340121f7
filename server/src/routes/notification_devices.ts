import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import type { RouteContext } from '../route_context';

type Device = { token: string; accountId: number; platform: string; deviceId: string | null; updatedAt: string };

type PushState = {
  /** By push token: a token belongs to one account, the last that registered it. */
  devices: Map<string, Device>;
  /** Open test streams by push token. */
  streams: Map<string, Set<ServerResponse>>;
};

const PLATFORMS = new Set(['android', 'ios']);
const MAX_TOKEN_LENGTH = 4096;

function pushState(ctx: RouteContext): PushState {
  return ctx.store.slot<PushState>('notification_devices', () => ({ devices: new Map(), streams: new Map() }));
}

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function tokenOf(body: Record<string, unknown>): string {
  const token = body['fcm_token'];
  if (typeof token !== 'string' || token.trim() === '') throw new HttpError(422, 'Token perangkat wajib diisi.', 'validation_error');
  if (token.length > MAX_TOKEN_LENGTH) throw new HttpError(422, 'Token perangkat terlalu panjang.', 'validation_error');
  return token.trim();
}

/** The push-device registration of the signed-in user. */
export function notificationDeviceRoutes(app: FastifyInstance, ctx: RouteContext) {
  app.post('/notifications/devices', async (request, reply) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const body = bodyOf(request.body);
    const token = tokenOf(body);
    const platform = body['platform'];
    if (typeof platform !== 'string' || !PLATFORMS.has(platform)) {
      throw new HttpError(422, 'Platform perangkat tidak valid.', 'validation_error');
    }
    const rawDeviceId = body['device_id'];
    if (rawDeviceId !== undefined && rawDeviceId !== null && typeof rawDeviceId !== 'string') {
      throw new HttpError(422, 'ID perangkat tidak valid.', 'validation_error');
    }
    const device: Device = {
      token,
      accountId: account.id,
      platform,
      deviceId: typeof rawDeviceId === 'string' && rawDeviceId.trim() !== '' ? rawDeviceId.trim() : null,
      updatedAt: new Date().toISOString(),
    };
    pushState(ctx).devices.set(token, device);
    return reply.code(201).send({ success: true, message: 'Perangkat terdaftar', data: { platform, device_id: device.deviceId } });
  });

  app.delete('/notifications/devices', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const token = tokenOf(bodyOf(request.body));
    const devices = pushState(ctx).devices;
    // Someone else's device is not theirs to remove; the answer does not tell either way.
    if (devices.get(token)?.accountId === account.id) devices.delete(token);
    return { success: true, message: 'Perangkat dihapus' };
  });
}

function writeEvent(stream: ServerResponse, message: unknown): void {
  stream.write(`data: ${JSON.stringify(message)}\n\n`);
}

export type PushMessage = { data: Record<string, unknown>; notification: { title: string; body: string } | null };

/**
 * The one delivery of the demo: a push to every device the account registered, through each
 * device's open stream (what the push provider would deliver). Gives the number of devices
 * addressed; a browser without push permission registers none.
 */
export function deliverPush(ctx: RouteContext, accountId: number, message: PushMessage): number {
  const state = pushState(ctx);
  const tokens = [...state.devices.values()].filter((d) => d.accountId === accountId).map((d) => d.token);
  for (const token of tokens) {
    for (const stream of state.streams.get(token) ?? []) {
      writeEvent(stream, { message_id: `m-${ctx.store.nextId()}`, data: message.data, notification: message.notification, background: false });
    }
  }
  return tokens.length;
}

/**
 * A device's stream of push messages, what Firebase would deliver to its token: how the demo delivers
 * pushes, so `npm start` serves it too.
 */
export function notificationPushStreamRoute(app: FastifyInstance, ctx: RouteContext) {
  // A hijacked stream never ends on its own, so closing the server would wait for every device.
  app.addHook('preClose', (done) => {
    for (const set of pushState(ctx).streams.values()) for (const stream of set) stream.end();
    done();
  });
  app.get('/__test/push/stream', (request, reply) => {
    const token = (request.query as Record<string, unknown>)['token'];
    if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) {
      return reply.code(400).send({ success: false, message: 'Token perangkat wajib diisi.' });
    }
    const streams = pushState(ctx).streams;
    const raw = reply.raw;
    reply.hijack();
    raw.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    raw.write(': open\n\n');
    let open = streams.get(token);
    if (!open) {
      open = new Set();
      streams.set(token, open);
    }
    open.add(raw);
    request.raw.on('close', () => {
      const set = streams.get(token);
      set?.delete(raw);
      if (set && set.size === 0) streams.delete(token);
    });
  });
}

/** Test mode only: a way for a test to send a push, to an account's registered devices or to one token. */
export function notificationPushTestRoutes(app: FastifyInstance, ctx: RouteContext) {
  app.post('/__test/push/send', async (request) => {
    const body = bodyOf(request.body);
    const state = pushState(ctx);
    let tokens: string[];
    if (typeof body['token'] === 'string') {
      tokens = [body['token']];
    } else {
      const email = typeof body['email'] === 'string' ? body['email'].toLowerCase() : '';
      const account = ctx.store.accounts.find((a) => a.email.toLowerCase() === email);
      if (!account) throw new HttpError(404, 'Akun tidak ditemukan', 'not_found');
      tokens = [...state.devices.values()].filter((d) => d.accountId === account.id).map((d) => d.token);
    }
    const message = {
      message_id: typeof body['message_id'] === 'string' ? body['message_id'] : `m-${ctx.store.nextId()}`,
      data: bodyOf(body['data']),
      notification: body['notification'] ?? null,
      background: body['background'] === true,
    };
    let delivered = 0;
    for (const token of tokens) {
      for (const stream of state.streams.get(token) ?? []) {
        writeEvent(stream, message);
        delivered += 1;
      }
    }
    return { success: true, delivered, tokens: tokens.length };
  });

  app.get('/__test/push/devices', async (request) => {
    const email = String((request.query as Record<string, unknown>)['email'] ?? '').toLowerCase();
    const account = ctx.store.accounts.find((a) => a.email.toLowerCase() === email);
    if (!account) throw new HttpError(404, 'Akun tidak ditemukan', 'not_found');
    const devices = [...pushState(ctx).devices.values()].filter((d) => d.accountId === account.id);
    return { success: true, data: devices.map((d) => ({ fcm_token: d.token, platform: d.platform, device_id: d.deviceId })) };
  });
}
