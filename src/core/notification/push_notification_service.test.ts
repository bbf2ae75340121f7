import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { buildApp, type DemoApp } from '../../../server/src/app';
import { ApiClient } from '../api/client';
import { DeviceIdService } from '../api/device_id_service';
import { DeviceService } from '../api/device_service';
import type { ChannelCall, NativeNotificationChannel } from './native_notification_channel';
import type { PushMessage, PushMessaging, Unsubscribe } from './push_messaging';
import { DISPLAY_FAILED, DISPLAY_REQUESTED, PushNotificationService, foregroundDuplicateKey } from './push_notification_service';

let app: DemoApp;
let baseUrl: string;

beforeAll(async () => {
  app = await buildApp({ testMode: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await app.close();
});

class FakeMessaging implements PushMessaging {
  app = false;
  token: string | null = 'tok-a';
  tokenDelay: Promise<void> = Promise.resolve();
  deleted = 0;
  readonly foreground = new Set<(m: PushMessage) => void>();
  hasApp = () => this.app;
  initializeApp = async () => {
    this.app = true;
  };
  requestPermission = async () => undefined;
  getToken = async () => {
    await this.tokenDelay;
    return this.token;
  };
  deleteToken = async () => {
    this.deleted += 1;
  };
  onTokenRefresh = (): Unsubscribe => () => undefined;
  onForegroundMessage = (listener: (m: PushMessage) => void): Unsubscribe => {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  };
  onMessageOpened = (): Unsubscribe => () => undefined;
  getInitialMessage = async () => null;
  send(message: PushMessage) {
    for (const listener of this.foreground) listener(message);
  }
}

class FakeChannel implements NativeNotificationChannel {
  calls: Array<{ method: string; args: unknown }> = [];
  answers: Record<string, () => unknown> = {};
  listeners = new Set<(call: ChannelCall) => void>();
  async invokeMethod(method: string, args?: unknown) {
    this.calls.push({ method, args: args ?? null });
    const answer = this.answers[method];
    if (!answer) throw new Error('MissingPluginException');
    return answer();
  }
  onCall(listener: (call: ChannelCall) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  methods() {
    return this.calls.map((c) => c.method);
  }
}

const memoryStore = () => {
  const values = new Map<string, string>();
  return {
    read: async (key: string) => values.get(key) ?? null,
    write: async (key: string, value: string) => void values.set(key, value),
    delete: async (key: string) => void values.delete(key),
  };
};

async function signedInClient(email = 'warga@demo.id'): Promise<ApiClient> {
  const reply = await axios.post(`${baseUrl}/api/v1/auth/login`, { email, password: 'Warga12345' });
  const client = new ApiClient();
  client.setBaseUrl(baseUrl);
  client.setToken(reply.data.access_token as string);
  return client;
}

async function devicesOf(email: string): Promise<string[]> {
  const reply = await axios.get(`${baseUrl}/__test/push/devices`, { params: { email } });
  return (reply.data.data as Array<{ fcm_token: string }>).map((d) => d.fcm_token);
}

function setUp(client: ApiClient) {
  const messaging = new FakeMessaging();
  const channel = new FakeChannel();
  const service = new PushNotificationService({
    deviceService: new DeviceService(client),
    deviceIdService: new DeviceIdService(memoryStore() as never),
    client,
    messaging,
    channel,
  });
  return { messaging, channel, service };
}

const message = (messageId: string | null, data: Record<string, string> = {}): PushMessage => ({ messageId, data, notification: null });

describe('device registration', () => {
  it('registers on sign-in, removes at sign-out and drops the push subscription', async () => {
    const client = await signedInClient();
    const { service, messaging } = setUp(client);
    messaging.token = 'tok-reg';
    await service.onUserLoggedIn();
    expect(await devicesOf('warga@demo.id')).toContain('tok-reg');

    await service.ensureDeviceRegistered();
    expect(await service.onUserLoggedOut()).toBe(true);
    expect(await devicesOf('warga@demo.id')).not.toContain('tok-reg');
    expect(messaging.deleted).toBe(1);
  });

  it('removes the device with the session it belonged to after an expired session cleared the tokens', async () => {
    const client = await signedInClient();
    const { service, messaging } = setUp(client);
    messaging.token = 'tok-expired';
    await service.syncNativeNotificationAuth(client.accessToken, client.baseUrl, '1');
    await service.onUserLoggedIn();
    client.clearAllTokens();

    expect(await service.onUserLoggedOut()).toBe(true);
    expect(await devicesOf('warga@demo.id')).not.toContain('tok-expired');
  });

  it('takes back a registration that completes after the sign-out', async () => {
    const client = await signedInClient();
    const { service, messaging } = setUp(client);
    messaging.token = 'tok-late';
    let release: () => void = () => undefined;
    messaging.tokenDelay = new Promise((resolve) => (release = resolve));
    await service.initialize();
    const registering = service.onUserLoggedIn();
    const out = service.onUserLoggedOut();
    release();
    await Promise.all([registering, out]);
    expect(await devicesOf('warga@demo.id')).not.toContain('tok-late');
    expect(messaging.deleted).toBeGreaterThanOrEqual(2);
  });

  it('joins a running registration and registers again after it when asked anew', async () => {
    const client = await signedInClient('ketua@demo.id');
    const { service, messaging } = setUp(client);
    const posts: string[] = [];
    client.connection.interceptors.request.use((config) => {
      if (config.method === 'post') posts.push(String(config.url));
      return config;
    });
    messaging.token = 'tok-join';
    await Promise.all([service.onUserLoggedIn(), service.onUserLoggedIn()]);
    expect(posts).toHaveLength(1);
    await service.onUserLoggedIn();
    expect(posts).toHaveLength(2);
    await service.ensureDeviceRegistered();
    expect(posts).toHaveLength(2);
  });

  it('answers false when the removal fails, and forgets the token all the same', async () => {
    const client = await signedInClient();
    const { service, messaging } = setUp(client);
    messaging.token = 'tok-fail';
    await service.onUserLoggedIn();
    app.ctx.faults.add({ path: '/api/v1/notifications/devices', method: 'DELETE', status: 500 });
    expect(await service.onUserLoggedOut()).toBe(false);
    expect(await service.onUserLoggedOut()).toBe(true);
  });

  it('registers nothing without a token', async () => {
    const client = await signedInClient('sekretaris@demo.id');
    const { service, messaging } = setUp(client);
    messaging.token = null;
    await service.onUserLoggedIn();
    expect(await devicesOf('sekretaris@demo.id')).toEqual([]);
  });
});

describe('foreground duplicate filter', () => {
  it.each<[string, PushMessage, string | null]>([
    ['message id', message(' m1 '), 'm1'],
    ['notification id', message(null, { notification_id: '7' }), 'nid:7'],
    ['dedup key', message('', { dedup_key: 'k' }), 'dk:k'],
    ['nothing', message(null, { title: 'x' }), null],
  ])('key from the %s', (_label, input, expected) => {
    expect(foregroundDuplicateKey(input)).toBe(expected);
  });

  it('drops a repeat, never filters a message without a key, and starts over after 100 keys', async () => {
    const { service, messaging } = setUp(new ApiClient());
    await service.initialize();
    const seen: PushMessage[] = [];
    service.onForegroundMessage((m) => seen.push(m));
    messaging.send(message('a'));
    messaging.send(message('a'));
    messaging.send(message(null));
    messaging.send(message(null));
    expect(seen).toHaveLength(3);
    for (let i = 0; i < 100; i += 1) messaging.send(message(`k${i}`));
    messaging.send(message('a'));
    expect(seen).toHaveLength(104);
  });
});

describe('native side', () => {
  it.each<[string, (() => unknown) | undefined, string]>([
    ['an accepted display', () => ({ status: DISPLAY_REQUESTED }), DISPLAY_REQUESTED],
    ['an answer that is no map', () => null, DISPLAY_REQUESTED],
    ['another status', () => ({ status: 'DISPLAY_FAILED', reason: 'permission' }), DISPLAY_FAILED],
    ['a missing native side', undefined, DISPLAY_FAILED],
    ['a status that is no text', () => ({ status: 5 }), DISPLAY_FAILED],
  ])('heads-up: %s', async (_label, answer, status) => {
    const { service, channel } = setUp(new ApiClient());
    if (answer) channel.answers['showHeadsUpNotification'] = answer;
    const result = await service.showHeadsUpNotification({ title: 'T', body: 'B', deepLink: '/home', imageUrl: null, rtId: '', id: 9 });
    expect(result.status).toBe(status);
    expect(channel.calls[0]?.args).toEqual({ title: 'T', body: 'B', deep_link: '/home', image_url: null, id: 9 });
  });

  it('refuses an unsafe link without asking the native side', async () => {
    const { service, channel } = setUp(new ApiClient());
    channel.answers['openExternalUrl'] = () => true;
    expect(await service.openExternalUrl('https://bank.example@evil.example/')).toBe(false);
    expect(channel.calls).toEqual([]);
    expect(await service.openExternalUrl(' https://rt.example/x ')).toBe(true);
    expect(channel.calls).toEqual([{ method: 'openExternalUrl', args: { url: 'https://rt.example/x' } }]);
  });

  it('clears the native side for a blank token and sends only the keys it has', async () => {
    const { service, channel } = setUp(new ApiClient());
    channel.answers['syncNotificationAuth'] = () => null;
    channel.answers['clearNotificationAuth'] = () => null;
    await service.syncNativeNotificationAuth('   ', 'https://x', '1');
    await service.syncNativeNotificationAuth(' tok ', ' ', null);
    expect(channel.calls).toEqual([
      { method: 'clearNotificationAuth', args: null },
      { method: 'syncNotificationAuth', args: { access_token: 'tok' } },
    ]);
  });

  it('falls back to the initial deep link when the initial payload is empty', async () => {
    const { service, channel } = setUp(new ApiClient());
    channel.answers['getInitialNotificationPayload'] = () => ({});
    channel.answers['getInitialDeepLink'] = () => '/home/kas';
    expect(await service.getInitialNativeNotificationPayload()).toEqual({ deep_link: '/home/kas' });
  });

  it('passes native taps on as payloads', async () => {
    const { service, channel } = setUp(new ApiClient());
    await service.initialize();
    const taps: unknown[] = [];
    service.onNativeNotificationPayloadTapped((p) => taps.push(p));
    for (const listener of channel.listeners) {
      listener({ method: 'onNotificationTapped', args: { deep_link: '/home/kas', type: 'x' } });
      listener({ method: 'onNotificationTapped', args: '/home/iuran' });
      listener({ method: 'onNotificationTapped', args: '' });
      listener({ method: 'somethingElse', args: {} });
    }
    expect(taps).toEqual([{ deep_link: '/home/kas', type: 'x' }, { deep_link: '/home/iuran' }]);
  });
});
