// The push-messaging platform behind one interface: Firebase Cloud Messaging when the build
// carries a Firebase web config, else the demo server's message stream.

export type PushNotificationPart = Readonly<{ title: string | null; body: string | null; imageUrl: string | null }>;

export type PushMessage = Readonly<{
  messageId: string | null;
  data: Readonly<Record<string, string>>;
  notification: PushNotificationPart | null;
}>;

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** Whether a messaging application has been set up. */
  hasApp(): boolean;
  initializeApp(): Promise<void>;
  requestPermission(): Promise<void>;
  /** The device's current push token; null when there is none. */
  getToken(): Promise<string | null>;
  /** Drops the token and the browser's push subscription; later pushes no longer arrive. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
}

export type FirebaseWebConfig = Readonly<{
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}>;

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The build's Firebase web config, or null when it is incomplete (the demo and the tests). */
export function firebaseConfigFromEnv(env: Env): FirebaseWebConfig | null {
  const read = (key: string) => {
    const value = env[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  const config = {
    apiKey: read('VITE_FIREBASE_API_KEY'),
    authDomain: read('VITE_FIREBASE_AUTH_DOMAIN') || undefined,
    projectId: read('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: read('VITE_FIREBASE_STORAGE_BUCKET') || undefined,
    messagingSenderId: read('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: read('VITE_FIREBASE_APP_ID'),
    vapidKey: read('VITE_FIREBASE_VAPID_KEY'),
  };
  const required = [config.apiKey, config.projectId, config.messagingSenderId, config.appId, config.vapidKey];
  return required.every((value) => value !== '') ? config : null;
}

/** Asks once; a refusal only means no system notifications (the in-app banner still shows). */
export async function requestNotificationPermission(): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  try {
    await Notification.requestPermission();
  } catch {
    // an old callback-only browser, or a refusal
  }
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : value === null || value === undefined ? null : String(value);
}

/** A push message from its wire form (the demo stream, the worker or FCM's payload). */
export function pushMessageFromJson(json: unknown): PushMessage | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const map = json as Record<string, unknown>;
  const data: Record<string, string> = {};
  const rawData = map['data'];
  if (typeof rawData === 'object' && rawData !== null && !Array.isArray(rawData)) {
    for (const [key, value] of Object.entries(rawData as Record<string, unknown>)) {
      if (value !== null && value !== undefined) data[key] = String(value);
    }
  }
  const rawNotification = map['notification'];
  let notification: PushNotificationPart | null = null;
  if (typeof rawNotification === 'object' && rawNotification !== null) {
    const part = rawNotification as Record<string, unknown>;
    notification = {
      title: text(part['title']),
      body: text(part['body']),
      imageUrl: text(part['imageUrl'] ?? part['image']),
    };
  }
  const messageId = text(map['messageId'] ?? map['message_id'] ?? map['fcmMessageId']);
  return { messageId, data, notification };
}

/** The payload of an opened or initial message: its data, with the notification part's texts filled in. */
export function payloadOfMessage(message: PushMessage): Record<string, unknown> {
  const payload: Record<string, unknown> = { ...message.data };
  const fill = (key: string, value: string | null | undefined) => {
    const own = payload[key];
    if (typeof own === 'string' && own !== '') return;
    if (value !== null && value !== undefined) payload[key] = value;
  };
  fill('title', message.notification?.title);
  fill('body', message.notification?.body);
  fill('image_url', message.notification?.imageUrl);
  return payload;
}
