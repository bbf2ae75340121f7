// Firebase Cloud Messaging for builds that carry a Firebase web config. The SDK is loaded on
// first use only. Pushes reach the app's own service worker, which shows them or hands them to a
// visible page, so the SDK here only makes and drops the device token.
import type { FirebaseApp } from '@firebase/app';
import type { Messaging } from '@firebase/messaging';
import type { NativeNotificationChannel } from './native_notification_channel';
import type { FirebaseWebConfig } from './push_messaging';
import { WorkerBackedMessaging } from './worker_push_messaging';

export class FirebasePushMessaging extends WorkerBackedMessaging {
  readonly #config: FirebaseWebConfig;
  #app: FirebaseApp | null = null;
  #messaging: Messaging | null = null;

  constructor(channel: NativeNotificationChannel, config: FirebaseWebConfig) {
    super(channel);
    this.#config = config;
  }

  hasApp(): boolean {
    return this.#app !== null;
  }

  protected async setUpApp(): Promise<void> {
    const appModule = await import('@firebase/app');
    const messagingModule = await import('@firebase/messaging');
    if (!(await messagingModule.isSupported())) throw new Error('Firebase messaging is not supported here');
    const { vapidKey: _vapidKey, ...options } = this.#config;
    this.#app = appModule.getApps()[0] ?? appModule.initializeApp(options);
    this.#messaging = messagingModule.getMessaging(this.#app);
  }

  async getToken(): Promise<string | null> {
    const messaging = this.#messaging;
    if (!messaging || typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
    const { getToken } = await import('@firebase/messaging');
    const registration = await navigator.serviceWorker.ready;
    const token = await getToken(messaging, { vapidKey: this.#config.vapidKey, serviceWorkerRegistration: registration });
    return token || null;
  }

  async deleteToken(): Promise<void> {
    const messaging = this.#messaging;
    if (!messaging) return;
    const { deleteToken } = await import('@firebase/messaging');
    await deleteToken(messaging);
  }
}
