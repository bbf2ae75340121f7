// Push messages without Firebase (the demo and the tests): the demo server streams the messages
// sent to this device's token as server-sent events. A message marked as a background one stands
// for a push that arrived while the app was away: the worker puts it in the system tray.
import type { NativeNotificationChannel } from './native_notification_channel';
import { pushMessageFromJson } from './push_messaging';
import { WorkerBackedMessaging } from './worker_push_messaging';

export const DEMO_PUSH_STREAM_PATH = '/__test/push/stream';
// Like a Firebase token, the device's push token outlives a reload until it is deleted.
const TOKEN_KEY = 'lb_demo_push_token';

function storedToken(): string | null {
  try {
    return localStorage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

function storeToken(token: string | null): void {
  try {
    if (token === null) localStorage.removeItem(TOKEN_KEY);
    else localStorage.setItem(TOKEN_KEY, token);
  } catch {
    // a new token at the next start, as after a deletion
  }
}

export class DemoPushMessaging extends WorkerBackedMessaging {
  readonly #serverUrl: () => string;
  #ready = false;
  #token: string | null = null;
  #source: EventSource | null = null;

  /** `serverUrl` gives the server the app talks to, read whenever a token is made. */
  constructor(channel: NativeNotificationChannel, serverUrl: () => string) {
    super(channel);
    this.#serverUrl = serverUrl;
  }

  hasApp(): boolean {
    return this.#ready;
  }

  protected async setUpApp(): Promise<void> {
    if (typeof EventSource === 'undefined') throw new Error('EventSource unavailable');
    this.#ready = true;
  }

  async getToken(): Promise<string | null> {
    if (!this.#ready) return null;
    const base = this.#serverUrl().trim().replace(/\/+$/, '');
    if (base === '') return null;
    if (this.#token === null) {
      const token = storedToken() ?? `demo-${crypto.randomUUID()}`;
      storeToken(token);
      this.#open(base, token);
      this.#token = token;
    }
    return this.#token;
  }

  async deleteToken(): Promise<void> {
    this.#source?.close();
    this.#source = null;
    this.#token = null;
    storeToken(null);
  }

  #open(base: string, token: string): void {
    const source = new EventSource(`${base}${DEMO_PUSH_STREAM_PATH}?token=${encodeURIComponent(token)}`);
    source.onmessage = (event: MessageEvent<string>) => {
      let json: unknown;
      try {
        json = JSON.parse(event.data);
      } catch {
        return;
      }
      const message = pushMessageFromJson(json);
      if (!message) return;
      const background = typeof json === 'object' && json !== null && (json as Record<string, unknown>)['background'] === true;
      if (background) void this.channel.invokeMethod('showPushMessage', message).catch(() => undefined);
      else this.emitForeground(message);
    };
    this.#source = source;
  }
}
