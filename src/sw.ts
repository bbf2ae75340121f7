/// <reference lib="webworker" />
import { precacheAndRoute, cleanupOutdatedCaches, createHandlerBoundToURL } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NOTIFICATION_CHANNEL_NAME, isChannelEnvelope } from './core/notification/native_notification_channel';
import { resolveManualNotificationTrayExternalUrl } from './core/notification/notification_url_helper';
import { payloadOfMessage, pushMessageFromJson, type PushMessage } from './core/notification/push_messaging';
import { tryEncodePathSegment } from './core/utils/path_segment';
import { trayImageUrl } from './core/notification/tray_image';

declare const self: ServiceWorkerGlobalScope;

// The app shell is precached so a cold start without network still opens the app.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every in-app location is served by the shell; the API never is.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/api\//] }));

// Heavy libraries (PDF, spreadsheet, push) are not precached: kept the first time a screen loads one.
// Their names carry a content hash, so a kept copy never goes stale.
const LIBRARY_CACHE = 'lumbara-libraries-v1';
registerRoute(
  ({ url, request }) => url.origin === self.location.origin && request.method === 'GET' && url.pathname.startsWith('/assets/lib/'),
  async ({ request }) => {
    const cache = await caches.open(LIBRARY_CACHE);
    const kept = await cache.match(request);
    if (kept) return kept;
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  },
);

self.addEventListener('install', () => {
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// ---- the app's native notification side ------------------------------------------------------

type Payload = Record<string, unknown>;
type NotificationAuth = { accessToken: string; rtId: string | null; baseUrl: string | null };

// Sign-in data lives in this worker's memory only: never in IndexedDB, Cache Storage or a
// notification's data, which outlive the session.
let notificationAuth: NotificationAuth | null = null;
// What a notification click that had to open the app hands to it once it asks.
let initialPayload: Payload | null = null;
let initialMessage: PushMessage | null = null;

const PAYLOAD_KEYS = ['title', 'body', 'deep_link', 'image_url', 'notification_id', 'type', 'sent_at', 'rt_id', 'dedup_key'];
const ICON = '/icons/icon-192.png';

function isMap(value: unknown): value is Payload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function httpUrl(value: unknown): string | null {
  const candidate = text(value);
  if (!candidate) return null;
  try {
    const url = new URL(candidate);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

function takeOnce<T>(read: () => T, clear: () => void): T {
  const value = read();
  clear();
  return value;
}

/** A tray picture only from this app's own origin or the server it is signed in to. */
function ownImage(value: unknown): string | null {
  return trayImageUrl(value, [self.location.origin, notificationAuth?.baseUrl]);
}

async function show(title: string, options: NotificationOptions & { image?: string }): Promise<Payload> {
  if (Notification.permission !== 'granted') return { status: 'DISPLAY_FAILED', reason: 'permission' };
  await self.registration.showNotification(title, { icon: ICON, ...options });
  return { status: 'ANDROID_DISPLAY_REQUESTED' };
}

function showHeadsUp(args: unknown): Promise<Payload> {
  if (!isMap(args)) return Promise.resolve({ status: 'DISPLAY_FAILED', reason: 'arguments' });
  // Only what a tap needs; "auth_token" and "base_url" stay out of the notification.
  const payload: Payload = {};
  for (const key of PAYLOAD_KEYS) {
    const value = args[key];
    if (value !== null && value !== undefined) payload[key] = value;
  }
  const image = ownImage(args['image_url']);
  const id = typeof args['id'] === 'number' ? args['id'] : 0;
  return show(text(args['title']) ?? 'Notifikasi Baru', {
    body: typeof args['body'] === 'string' ? args['body'] : '',
    tag: `notification-${id}`,
    ...(image ? { image } : {}),
    data: { kind: 'native', payload },
  });
}

function showPushMessage(message: PushMessage): Promise<Payload> {
  const payload = payloadOfMessage(message);
  const image = ownImage(payload['image_url']);
  return show(text(payload['title']) ?? 'Notifikasi Baru', {
    body: typeof payload['body'] === 'string' ? payload['body'] : '',
    ...(message.messageId ? { tag: `message-${message.messageId}` } : {}),
    ...(image ? { image } : {}),
    data: { kind: 'message', message },
  });
}

async function handleCall(method: string, args: unknown): Promise<unknown> {
  switch (method) {
    case 'syncNotificationAuth': {
      const token = isMap(args) ? text(args['access_token']) : null;
      notificationAuth = token && isMap(args) ? { accessToken: token, rtId: text(args['rt_id']), baseUrl: httpUrl(args['base_url']) } : null;
      return null;
    }
    case 'clearNotificationAuth':
      notificationAuth = null;
      return null;
    case 'showHeadsUpNotification':
      return showHeadsUp(args);
    case 'getInitialNotificationPayload':
      return takeOnce(() => initialPayload, () => (initialPayload = null));
    case 'getInitialDeepLink':
      // Every notification this worker shows carries its payload, so none starts the app by a link alone.
      return null;
    case 'getInitialMessage':
      return takeOnce(() => initialMessage, () => (initialMessage = null));
    case 'showPushMessage': {
      const message = pushMessageFromJson(args);
      return message ? showPushMessage(message) : { status: 'DISPLAY_FAILED', reason: 'arguments' };
    }
    default:
      // Links open from the page; a worker may open a window only on a notification click.
      return false;
  }
}

self.addEventListener('message', (event) => {
  if (!isChannelEnvelope(event.data, NOTIFICATION_CHANNEL_NAME)) return;
  const port = event.ports[0];
  const { method, args } = event.data;
  event.waitUntil(
    handleCall(method, args ?? null).then(
      (result) => port?.postMessage({ ok: true, result: result ?? null }),
      (error: unknown) => port?.postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) }),
    ),
  );
});

async function windowClients(): Promise<readonly WindowClient[]> {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

// A push from Firebase Cloud Messaging: a visible page shows it itself, else the tray does.
self.addEventListener('push', (event) => {
  let json: unknown;
  try {
    json = event.data?.json() ?? null;
  } catch {
    return;
  }
  const message = pushMessageFromJson(json);
  if (!message) return;
  event.waitUntil(
    (async () => {
      const visible = (await windowClients()).filter((client) => client.visibilityState === 'visible');
      if (visible.length === 0) {
        await showPushMessage(message);
        return;
      }
      for (const client of visible) client.postMessage({ channel: NOTIFICATION_CHANNEL_NAME, method: 'onPushMessage', args: message });
    })(),
  );
});

async function markRead(payload: Payload): Promise<void> {
  const auth = notificationAuth;
  const id = tryEncodePathSegment(text(payload['notification_id']) ?? '');
  if (!auth || !auth.baseUrl || id === null) return;
  const base = auth.baseUrl.replace(/\/+$/, '');
  const headers: Record<string, string> = { Authorization: `Bearer ${auth.accessToken}` };
  if (auth.rtId) headers['X-RT-ID'] = auth.rtId;
  try {
    await fetch(`${base}/api/v1/notifications/logs/${id}/read`, { method: 'POST', headers });
  } catch {
    // the log screen marks it when it is opened
  }
}

async function handleClick(data: unknown): Promise<void> {
  if (!isMap(data)) return;
  let payload: Payload;
  let call: { method: string; args: unknown };
  if (data['kind'] === 'message') {
    const message = pushMessageFromJson(data['message']);
    if (!message) return;
    payload = payloadOfMessage(message);
    call = { method: 'onMessageOpened', args: message };
  } else {
    payload = isMap(data['payload']) ? data['payload'] : {};
    call = { method: 'onNotificationTapped', args: payload };
  }
  const marking = markRead(payload);

  // A manual push's web link, read from the push itself, opens in a context of its own.
  const external = resolveManualNotificationTrayExternalUrl(null, payload);
  if (external) {
    await Promise.all([self.clients.openWindow(external).catch(() => null), marking]);
    return;
  }

  const windows = await windowClients();
  const client = windows.find((candidate) => candidate.focused) ?? windows[0];
  if (client) {
    await client.focus().catch(() => null);
    client.postMessage({ channel: NOTIFICATION_CHANNEL_NAME, ...call });
  } else {
    if (call.method === 'onMessageOpened') initialMessage = call.args as PushMessage;
    else if (Object.keys(payload).length > 0) initialPayload = payload;
    await self.clients.openWindow('/').catch(() => null);
  }
  await marking;
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(handleClick(event.notification.data));
});
