// The app's side of the native notification channel. In the browser the native side is the
// service worker: calls go to it by postMessage with a reply port, and its calls come back as
// messages on the service-worker container.
import type { Unsubscribe } from './push_messaging';

/** The application identifier followed by "/notifications". */
export const NOTIFICATION_CHANNEL_NAME = `${import.meta.env.VITE_APP_ID || 'id.lingkungan.app'}/notifications`;

const READY_TIMEOUT_MS = 5000;
const REPLY_TIMEOUT_MS = 8000;

export type ChannelCall = Readonly<{ method: string; args: unknown }>;

export interface NativeNotificationChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Calls from the native side; returns the unsubscribe function. */
  onCall(listener: (call: ChannelCall) => void): Unsubscribe;
}

export class NativeChannelError extends Error {}

/** The shape of every message on the channel, both ways. */
export type ChannelEnvelope = { channel: string; method: string; args?: unknown };

export function isChannelEnvelope(value: unknown, channel: string): value is ChannelEnvelope {
  if (typeof value !== 'object' || value === null) return false;
  const map = value as Record<string, unknown>;
  return map['channel'] === channel && typeof map['method'] === 'string';
}

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new NativeChannelError(message)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new NativeChannelError(String(error)));
      },
    );
  });
}

/** Opens a checked web link in a new browsing context that cannot reach back into the app. */
export function openInNewContext(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  try {
    // With "noopener" the browser hands back null whether or not it opened the page.
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

export class ServiceWorkerNotificationChannel implements NativeNotificationChannel {
  readonly #name: string;
  readonly #listeners = new Set<(call: ChannelCall) => void>();
  #listening = false;

  constructor(name: string = NOTIFICATION_CHANNEL_NAME) {
    this.#name = name;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    // A worker cannot open a window outside a notification click, so links open from the page.
    if (method === 'openExternalUrl') {
      const url = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)['url'] : null;
      return typeof url === 'string' && openInNewContext(url);
    }
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!container) throw new NativeChannelError('Service worker tidak tersedia');
    const registration = await withTimeout(container.ready, READY_TIMEOUT_MS, 'Service worker belum siap');
    const worker = registration.active;
    if (!worker) throw new NativeChannelError('Service worker belum aktif');
    const { port1, port2 } = new MessageChannel();
    const reply = new Promise<unknown>((resolve, reject) => {
      port1.onmessage = (event: MessageEvent) => {
        port1.close();
        const data = event.data as { ok?: unknown; result?: unknown; error?: unknown } | null;
        if (data && data.ok === true) resolve(data.result ?? null);
        else reject(new NativeChannelError(typeof data?.error === 'string' ? data.error : 'Gagal'));
      };
    });
    const envelope: ChannelEnvelope = { channel: this.#name, method, args: args ?? null };
    worker.postMessage(envelope, [port2]);
    return withTimeout(reply, REPLY_TIMEOUT_MS, 'Service worker tidak menjawab');
  }

  onCall(listener: (call: ChannelCall) => void): Unsubscribe {
    this.#listen();
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #listen(): void {
    if (this.#listening) return;
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!container) return;
    this.#listening = true;
    container.addEventListener('message', (event: MessageEvent) => {
      if (!isChannelEnvelope(event.data, this.#name)) return;
      const call: ChannelCall = { method: event.data.method, args: event.data.args ?? null };
      for (const listener of [...this.#listeners]) {
        try {
          listener(call);
        } catch {
          // one listener's failure does not keep the others from hearing the call
        }
      }
    });
    container.startMessages();
  }
}

let sharedChannel: NativeNotificationChannel | null = null;

/** The page's one channel. */
export function nativeNotificationChannel(): NativeNotificationChannel {
  sharedChannel ??= new ServiceWorkerNotificationChannel();
  return sharedChannel;
}
