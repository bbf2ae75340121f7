// What both messaging platforms share in the browser: messages opened from the system tray, the
// one that started the app, and pushes the worker hands to a visible page, all come from the
// service worker over the notification channel.
import type { NativeNotificationChannel } from './native_notification_channel';
import { pushMessageFromJson, requestNotificationPermission, type PushMessage, type PushMessaging, type Unsubscribe } from './push_messaging';

export abstract class WorkerBackedMessaging implements PushMessaging {
  protected readonly channel: NativeNotificationChannel;
  readonly #foreground = new Set<(message: PushMessage) => void>();
  readonly #opened = new Set<(message: PushMessage) => void>();
  #listening = false;

  constructor(channel: NativeNotificationChannel) {
    this.channel = channel;
  }

  abstract hasApp(): boolean;
  abstract getToken(): Promise<string | null>;
  abstract deleteToken(): Promise<void>;
  protected abstract setUpApp(): Promise<void>;

  async initializeApp(): Promise<void> {
    await this.setUpApp();
    if (this.#listening) return;
    this.#listening = true;
    this.channel.onCall((call) => {
      const message = pushMessageFromJson(call.args);
      if (!message) return;
      if (call.method === 'onMessageOpened') this.#emit(this.#opened, message);
      else if (call.method === 'onPushMessage') this.emitForeground(message);
    });
  }

  requestPermission(): Promise<void> {
    return requestNotificationPermission();
  }

  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    // Web push tokens are not rotated under a running page.
    return () => undefined;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.#foreground.add(listener);
    return () => {
      this.#foreground.delete(listener);
    };
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this.#opened.add(listener);
    return () => {
      this.#opened.delete(listener);
    };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return pushMessageFromJson(await this.channel.invokeMethod('getInitialMessage'));
  }

  protected emitForeground(message: PushMessage): void {
    this.#emit(this.#foreground, message);
  }

  #emit(listeners: Set<(message: PushMessage) => void>, message: PushMessage): void {
    for (const listener of [...listeners]) {
      try {
        listener(message);
      } catch {
        // a failing listener does not stop the others
      }
    }
  }
}
