/*
 * Checks the requests AuthService and DeviceService put on the wire and what they do with the
 * replies. A small local HTTP server stores the method, path, headers and body of what it receives
 * in seen, and answers from the replies map by path. Both are emptied before a test, while the
 * server itself is shared by all of them. A case prepares a reply where it matters, calls the
 * service, then compares the stored request and the client's tokens.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AuthService } from './auth_service';
import { FormatError } from './json_readers';
import { ApiClient } from './client';
import { DeviceIdService } from './device_id_service';
import { DeviceService } from './device_service';

type Seen = { method: string; path: string; headers: IncomingHttpHeaders; body: string };

let server: Server;
let baseUrl: string;
let seen: Seen[];
// What the tiny server answers next, per path.
let replies: Map<string, { status?: number; json: unknown }>;

const user = { id: 'u1', email: 'a@demo.id', name: 'A', role: 'warga', effective_permissions: [] };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0] ?? '';
      seen.push({ method: req.method ?? '', path, headers: req.headers, body });
      // A path with no prepared reply still gets a 200 with a success object, so cases that look
      // at the request alone need not set one.
      const reply = replies.get(path) ?? { json: { success: true } };
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.json));
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

function setup(deviceId: () => Promise<string> = async () => 'dev-1') {
  const client = new ApiClient();
  client.connection.defaults.adapter = 'fetch';
  client.setBaseUrl(baseUrl);
  // AuthService calls nothing but getDeviceId on this object, so a stub with that one method is
  // enough; the cast hides the rest.
  const ids = { getDeviceId: deviceId } as unknown as DeviceIdService;
  return { client, service: new AuthService(client, ids), devices: new DeviceService(client) };
}

beforeEach(() => {
  seen = [];
  replies = new Map();
});

/**
 * An empty body, or an index with no request, gives null here, since JSON.parse would throw on an
 * empty string.
 */
const bodyOf = (i = 0) => JSON.parse(seen[i]?.body || 'null');

describe('AuthService', () => {
  it('signs in by e-mail with the device id and keeps the previous refresh token when none comes', async () => {
    const { client, service } = setup();
    client.refreshToken = 'older';
    replies.set('/api/v1/auth/login', { json: { access_token: 'acc', user } });
    // The e-mail wins over the phone, which is then left out of the body. The e-mail is trimmed
    // but the password keeps its spaces, as they may belong to it.
    const login = await service.login({ email: '  a@demo.id ', password: ' pw ', phone: '0812' });
    expect(bodyOf()).toEqual({ password: ' pw ', email: 'a@demo.id', device_id: 'dev-1' });
    expect(login.accessToken).toBe('acc');
    expect(client.accessToken).toBe('acc');
    expect(client.refreshToken).toBe('older');
  });

  it('signs in by phone when the e-mail is blank, and sends nothing without either', async () => {
    const { service } = setup();
    replies.set('/api/v1/auth/login', { json: { access_token: 'acc', refresh_token: 'r', user } });
    await service.login({ email: ' ', password: 'pw', phone: ' 0812 ' });
    expect(bodyOf()).toEqual({ password: 'pw', phone: '0812', device_id: 'dev-1' });
    // The error is thrown before the device id is looked up and before anything is posted, so the
    // count below stays at the one earlier sign-in.
    await expect(service.login({ email: '', password: 'pw', phone: null })).rejects.toEqual(
      new FormatError('Email atau nomor HP wajib diisi.'),
    );
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['/api/v1/auth/login', 'Expected JSON object in login response'],
    ['/api/v1/auth/refresh', 'Expected JSON object in refresh response'],
    ['/api/v1/auth/me', 'Expected JSON object in /auth/me response'],
  ])('refuses a reply of %s that is no JSON object', async (path, message) => {
    const { service } = setup();
    // An array is valid JSON and parses without trouble, so it is the object check in the service
    // that must refuse it.
    replies.set(path, { json: [1] });
    const call =
      path === '/api/v1/auth/login'
        ? service.login({ email: 'a@demo.id', password: 'pw' })
        : path === '/api/v1/auth/refresh'
          ? service.refreshToken('r')
          : service.getMe();
    await expect(call).rejects.toEqual(new FormatError(message));
  });

  it('rotates with the refresh token and the device id', async () => {
    const { client, service } = setup();
    replies.set('/api/v1/auth/refresh', { json: { access_token: 'new', refresh_token: 'r2', user } });
    await service.refreshToken('r1');
    expect(bodyOf()).toEqual({ refresh_token: 'r1', device_id: 'dev-1' });
    expect([client.accessToken, client.refreshToken]).toEqual(['new', 'r2']);
  });

  it('signs out with its own bearer, and without a body when there is nothing to send', async () => {
    const { client, service } = setup(async () => '');
    // The empty refresh token counts as given, so the client's own is not used instead. With the
    // device id empty as well the body has no keys, and undefined is posted rather than an empty
    // object.
    await service.logout({ accessToken: 'given', refreshToken: '' });
    expect(seen[0]?.headers.authorization).toBe('Bearer given');
    expect(seen[0]?.body).toBe('');
    expect(seen[0]?.method).toBe('POST');

    client.setToken('current');
    client.refreshToken = 'cur-r';
    // With no options both tokens come from the client. The device id is still empty, so the body
    // holds the refresh token alone.
    await service.logout();
    expect(seen[1]?.headers.authorization).toBe('Bearer current');
    expect(bodyOf(1)).toEqual({ refresh_token: 'cur-r' });
  });

  it('sends the profile, password and reset bodies with their keys', async () => {
    const { service } = setup();
    // A null phone means "not given": its key is left out, so the server is not told to blank it.
    await service.updateProfile({ fullName: 'Nama', phone: null, email: 'b@demo.id' });
    await service.changePassword('lama', 'baru12345');
    // The identifier and the code are trimmed, the two passwords are passed on as typed. They
    // differ here and are still sent, so comparing them is not the service's work.
    await service.resetPasswordWithCode({ identifier: ' a@demo.id ', code: ' 1234 ', newPassword: 'x', confirmPassword: 'y' });
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual([
      'PUT /api/v1/auth/profile',
      'PUT /api/v1/auth/password',
      'POST /api/v1/auth/reset-password-with-code',
    ]);
    expect(bodyOf(0)).toEqual({ full_name: 'Nama', email: 'b@demo.id' });
    expect(bodyOf(1)).toEqual({ current_password: 'lama', new_password: 'baru12345' });
    expect(bodyOf(2)).toEqual({ identifier: 'a@demo.id', code: '1234', new_password: 'x', confirm_password: 'y' });
  });
});

describe('DeviceService', () => {
  it('registers and unregisters the push device', async () => {
    const { devices } = setup();
    await devices.registerDevice({ deviceId: 'dev-1', fcmToken: 'fcm', platform: 'android' });
    // Without a device id the key is missing from the body instead of being sent as null.
    await devices.registerDevice({ deviceId: null, fcmToken: 'fcm', platform: 'android' });
    await devices.unregisterDevice('fcm');
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual([
      'POST /api/v1/notifications/devices',
      'POST /api/v1/notifications/devices',
      'DELETE /api/v1/notifications/devices',
    ]);
    expect(bodyOf(0)).toEqual({ fcm_token: 'fcm', platform: 'android', device_id: 'dev-1' });
    expect(bodyOf(1)).toEqual({ fcm_token: 'fcm', platform: 'android' });
    expect(bodyOf(2)).toEqual({ fcm_token: 'fcm' });
  });

  it('passes a failure on to the caller', async () => {
    const { devices } = setup();
    replies.set('/api/v1/notifications/devices', { status: 500, json: { success: false } });
    await expect(devices.unregisterDevice('fcm')).rejects.toMatchObject({ response: { status: 500 } });
  });
});
