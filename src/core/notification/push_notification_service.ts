// The app's one gateway to push messages: the messaging platform's set-up, the device's
// registration with the server while someone is signed in, the foreground and opened message
// streams, and the native notification side (the service worker).
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/client';
import { deviceIdServiceProvider, type DeviceIdService } from '../api/device_id_service';
import { deviceServiceProvider, type DeviceService } from '../api/device_service';
import { DemoPushMessaging } from './demo_push_messaging';
import { FirebasePushMessaging } from './firebase_push_messaging';
import { nativeNotificationChannel, type NativeNotificationChannel } from './native_notification_channel';
import { validateSafeHttpUrl } from './notification_url_helper';
import { firebaseConfigFromEnv, type PushMessage, type PushMessaging, type Unsubscribe } from './push_messaging';
import { isJsonMap } from '../api/json_readers';

/**
 * The answer when the channel replied with something other than a map, so the outcome on screen is
 * not known.
 */
export const DISPLAY_REQUESTED = 'ANDROID_DISPLAY_REQUESTED';
/**
 * The answer when the channel call failed or its reply had a status that is not text; a reason
 * comes with it.
 */
export const DISPLAY_FAILED = 'DISPLAY_FAILED';
// What the server expects for every push device, whatever runs the app.
const DEVICE_PLATFORM = 'android';
/**
 * Used only for a removal sent with a session's own credentials; registrations go through the
 * device service.
 */
const DEVICES_PATH = '/api/v1/notifications/devices';
const RECENT_KEYS_LIMIT = 100;

/**
 * The first four fields are sent even when null; the optional ones are left out when null,
 * undefined or empty.
 */
export type HeadsUpRequest = {
  title: string;
  body: string;
  deepLink: string | null;
  imageUrl: string | null;
  authToken?: string | null;
  rtId?: string | null;
  baseUrl?: string | null;
  notificationIdText?: string | null;
  type?: string | null;
  sentAt?: string | null;
  /** Carried so that a tap can tell a scheduled send from a manual push. */
  dedupKey?: string | null;
  /**
   * Sent as `id`, apart from `notificationIdText`, which goes out as `notification_id`.
   */
  id: number;
};

/**
 * Keys other than `status` and `reason` are whatever the channel's reply carried.
 */
export type HeadsUpResult = { status: string | null; reason?: string } & Record<string, unknown>;

/**
 * Token and address are kept as a pair, so that a late removal reaches the server the token was
 * used with.
 */
type SessionAuth = { accessToken: string; baseUrl: string };

type Listeners<T> = Set<(value: T) => void>;

// Set once a set-up failed with no messaging application at all: the platform has none to give.
let messagingUnavailable = false;

/**
 * Walks a copy, so a listener that subscribes or unsubscribes during the broadcast does not change
 * the current round.
 */
function emit<T>(listeners: Listeners<T>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch {
      // a broadcast goes on to the other listeners
    }
  }
}

/**
 * A set holds a function once: adding the same listener twice calls it once, and either
 * unsubscribe removes it.
 */
function listen<T>(listeners: Listeners<T>, listener: (value: T) => void): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function nonEmpty(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === '' ? null : value;
}

/** The duplicate key of a foreground message, or null when it carries nothing to tell it by. */
export function foregroundDuplicateKey(message: PushMessage): string | null {
  // The message's own id wins. The prefixes keep the other two sources apart: notification id 7
  // gives "nid:7", duplicate key 7 gives "dk:7".
  const messageId = (message.messageId ?? '').trim();
  if (messageId !== '') return messageId;
  const notificationId = message.data['notification_id'];
  if (notificationId !== undefined && notificationId.trim() !== '') return `nid:${notificationId}`;
  const dedupKey = message.data['dedup_key'];
  if (dedupKey !== undefined && dedupKey.trim() !== '') return `dk:${dedupKey}`;
  return null;
}

export type PushNotificationServiceDeps = {
  deviceService: DeviceService;
  deviceIdService: DeviceIdService;
  client: ApiClient;
  messaging: PushMessaging;
  channel: NativeNotificationChannel;
};

export class PushNotificationService {
  readonly #deviceService: DeviceService;
  readonly #deviceIdService: DeviceIdService;
  readonly #client: ApiClient;
  readonly #messaging: PushMessaging;
  readonly #channel: NativeNotificationChannel;

  /**
   * True only once permission was asked for and the subscriptions are in place.
   */
  #initialized = false;
  /**
   * The set-up in progress, shared by callers that arrive meanwhile so that the subscriptions are
   * not made twice.
   */
  #initFuture: Promise<void> | null = null;
  #registerFuture: Promise<void> | null = null;
  #isUserLoggedIn = false;
  /**
   * Null while no registration is known to have succeeded; `ensureDeviceRegistered` tries again on
   * that sign.
   */
  #lastRegisteredToken: string | null = null;
  // The session the registered token belongs to, so that it can be removed with that session's
  // credentials even when an expired session has already cleared the client's tokens.
  #registeredWith: SessionAuth | null = null;
  /**
   * Filled by `syncNativeNotificationAuth`; stands in when the client holds no access token.
   */
  #sessionAuth: SessionAuth | null = null;
  // Bumped at every sign-out: a registration of an ended session is taken back.
  #sessionGeneration = 0;
  #subscriptions: Unsubscribe[] = [];
  #nativeHandlerInstalled = false;
  readonly #foreground: Listeners<PushMessage> = new Set();
  readonly #opened: Listeners<PushMessage> = new Set();
  readonly #nativePayload: Listeners<Record<string, unknown>> = new Set();
  #recentForegroundKeys = new Set<string>();

  constructor(deps: PushNotificationServiceDeps) {
    this.#deviceService = deps.deviceService;
    this.#deviceIdService = deps.deviceIdService;
    this.#client = deps.client;
    this.#messaging = deps.messaging;
    this.#channel = deps.channel;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(this.#foreground, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(this.#opened, listener);
  }

  onNativeNotificationPayloadTapped(listener: (payload: Record<string, unknown>) => void): Unsubscribe {
    return listen(this.#nativePayload, listener);
  }

  /**
   * Does not reject when messaging fails. The native handler goes in first, so taps reach their
   * listeners even on a platform without messaging.
   */
  async initialize(): Promise<void> {
    this.#registerNativeMethodHandler();
    if (this.#initialized) return;
    if (this.#initFuture) {
      await this.#initFuture.catch(() => undefined);
      return;
    }
    const running = this.#doInitialize();
    this.#initFuture = running;
    try {
      await running;
    } catch {
      // reported by nobody: the app runs without push messages
    } finally {
      // Cleared after success and failure alike, so that a later call can try a failed set-up
      // again.
      this.#initFuture = null;
    }
  }

  async #doInitialize(): Promise<void> {
    // The flag belongs to the module, so a newly built service skips the set-up as well.
    if (messagingUnavailable) return;
    const messaging = this.#messaging;
    try {
      // An attempt that failed after the application was made finds it here and goes straight on
      // to the permission.
      if (!messaging.hasApp()) await messaging.initializeApp();
      await messaging.requestPermission();
      // Subscribed last: a failure in the steps above leaves no subscription behind for the next
      // attempt to double.
      this.#subscriptions.push(
        messaging.onTokenRefresh((token) => void this.#onTokenRefreshed(token)),
        messaging.onForegroundMessage((message) => this.#handleForegroundMessage(message)),
        messaging.onMessageOpened((message) => emit(this.#opened, message)),
      );
      this.#initialized = true;
    } catch {
      // Only a failure that leaves no application is final. With one present, the next
      // `initialize` starts over.
      if (!messaging.hasApp()) messagingUnavailable = true;
      this.#initialized = false;
    }
  }

  /**
   * Drops repeats by key; a message without a key is passed on each time, since nothing tells it
   * from another.
   */
  #handleForegroundMessage(message: PushMessage): void {
    const key = foregroundDuplicateKey(message);
    if (key !== null) {
      if (this.#recentForegroundKeys.has(key)) return;
      this.#recentForegroundKeys.add(key);
      // Bounds the memory: the 101st distinct key empties the set, and keys seen earlier then
      // count as new.
      if (this.#recentForegroundKeys.size > RECENT_KEYS_LIMIT) this.#recentForegroundKeys = new Set();
    }
    const sentAt = message.data['sent_at'];
    if (sentAt !== undefined) {
      const sent = Date.parse(sentAt);
      // An unreadable time only skips the log line; the message still goes to the listeners.
      if (!Number.isNaN(sent)) {
        const now = new Date();
        // Sent at 10:00:00.000 and received at 10:00:01.250 logs 1250ms. The figure compares two
        // clocks, so it can be negative.
        console.debug(`FCM delivery delay: ${Math.trunc(now.getTime() - sent)}ms (sent: ${sentAt}, received: ${now.toISOString()})`);
      }
    }
    emit(this.#foreground, message);
  }

  async onUserLoggedIn(): Promise<void> {
    // Set before any waiting, because a running registration reads it once the server has
    // answered.
    this.#isUserLoggedIn = true;
    if (this.#registerFuture) {
      await this.#registerFuture;
      return;
    }
    const running = this.#doRegisterDevice();
    this.#registerFuture = running;
    try {
      await running;
    } finally {
      // Emptied on failure too, so that the next call starts a new attempt instead of joining a
      // finished one.
      if (this.#registerFuture === running) this.#registerFuture = null;
    }
  }

  async #doRegisterDevice(): Promise<void> {
    // Taken before the first await. If it is 4 here and a sign-out makes it 5 meanwhile, the check
    // after the request sees the difference.
    const generation = this.#sessionGeneration;
    try {
      if (!this.#initialized) await this.initialize();
      // Leaving early keeps `#lastRegisteredToken` null, so a later resume tries again.
      if (!this.#messaging.hasApp()) return;
      const token = await this.#messaging.getToken();
      if (!token) return;
      const deviceId = await this.#readDeviceId();
      // Read before the request, since a sign-out during it may clear the client's tokens, and the
      // removal below still needs them.
      const auth = this.#currentAuth();
      await this.#deviceService.registerDevice({ deviceId, fcmToken: token, platform: DEVICE_PLATFORM });
      // The flag alone is not enough: after a sign-out and a quick new sign-in it is true again,
      // and only the generation tells the sessions apart.
      if (generation !== this.#sessionGeneration || !this.#isUserLoggedIn) {
        // The session ended while this ran: the device must not stay registered to it.
        await this.#removeDevice(token, auth).catch(() => undefined);
        await this.#messaging.deleteToken().catch(() => undefined);
        return;
      }
      // Recorded only after the server accepted the token, so a failed request leaves the device
      // marked as unregistered.
      this.#lastRegisteredToken = token;
      this.#registeredWith = auth;
    } catch {
      // the next sign-in or return to the app tries again
    }
  }

  /**
   * Cheap to call on every resume: it does nothing while signed out or once a token is registered.
   */
  async ensureDeviceRegistered(): Promise<void> {
    if (this.#isUserLoggedIn && !this.#lastRegisteredToken) await this.onUserLoggedIn();
  }

  async #onTokenRefreshed(token: string): Promise<void> {
    // Nothing is lost by ignoring it while signed out, as a sign-in asks for the current token
    // itself.
    if (!this.#isUserLoggedIn) return;
    try {
      const deviceId = await this.#readDeviceId();
      const auth = this.#currentAuth();
      await this.#deviceService.registerDevice({ deviceId, fcmToken: token, platform: DEVICE_PLATFORM });
      this.#lastRegisteredToken = token;
      this.#registeredWith = auth;
    } catch {
      // the previous token stays the registered one
    }
  }

  /** False only when the server could not be told to forget the device. */
  async onUserLoggedOut(): Promise<boolean> {
    // All state is changed before the first await: a registration under way sees the sign-out, and
    // a sign-in that follows quickly does not have its new values wiped when this finishes.
    this.#isUserLoggedIn = false;
    this.#sessionGeneration += 1;
    const token = this.#lastRegisteredToken;
    // Must be read before the fields below are cleared. The client's own token comes first, then
    // the synced one, then the one the device was registered with.
    const auth = this.#currentAuth() ?? this.#registeredWith;
    this.#lastRegisteredToken = null;
    this.#registeredWith = null;
    this.#sessionAuth = null;
    // Stays true without a registered token, because there is nothing to remove.
    let removed = true;
    if (token) {
      try {
        await this.#removeDevice(token, auth);
      } catch {
        removed = false;
      }
    }
    // Without the browser's subscription no push of the ended session can still arrive, even
    // when the server kept the device.
    if (this.#messaging.hasApp()) await this.#messaging.deleteToken().catch(() => undefined);
    return removed;
  }

  // Sent with the session's own token, marked as already retried: a refused removal must neither
  // start a refresh nor sign out whoever is signed in by the time it is answered.
  async #removeDevice(token: string, auth: SessionAuth | null): Promise<void> {
    // Without remembered credentials the removal is left to the device service.
    if (!auth) {
      await this.#deviceService.unregisterDevice(token);
      return;
    }
    await this.#client.connection.delete(DEVICES_PATH, {
      baseURL: auth.baseUrl,
      headers: { Authorization: `Bearer ${auth.accessToken}` },
      data: { fcm_token: token },
      extra: { _auth_retried: true },
    });
  }

  /**
   * The client's token is paired with the client's address. The two sources are not mixed, and
   * null means neither has a token.
   */
  #currentAuth(): SessionAuth | null {
    const accessToken = this.#client.accessToken;
    if (accessToken) return { accessToken, baseUrl: this.#client.baseUrl };
    return this.#sessionAuth;
  }

  async #readDeviceId(): Promise<string | null> {
    try {
      return await this.#deviceIdService.getDeviceId();
    } catch {
      // A missing device id does not stop a registration; it is sent as null.
      return null;
    }
  }

  async syncNativeNotificationAuth(accessToken: string | null, baseUrl: string, rtId: string | null): Promise<void> {
    const token = (accessToken ?? '').trim();
    // A blank token means signed out for the native side. `#sessionAuth` is left as it is, so a
    // later sign-out can still use it for the removal.
    if (token === '') {
      await this.clearNativeNotificationAuth();
      return;
    }
    // With a blank address the client's own is remembered here, while the message to the channel
    // leaves `base_url` out.
    this.#sessionAuth = { accessToken: token, baseUrl: baseUrl.trim() || this.#client.baseUrl };
    const args: Record<string, string> = { access_token: token };
    const rt = (rtId ?? '').trim();
    if (rt !== '') args['rt_id'] = rt;
    const base = baseUrl.trim();
    if (base !== '') args['base_url'] = base;
    await this.#channel.invokeMethod('syncNotificationAuth', args).catch(() => undefined);
  }

  async clearNativeNotificationAuth(): Promise<void> {
    await this.#channel.invokeMethod('clearNotificationAuth').catch(() => undefined);
  }

  /**
   * Does not reject when the channel fails; the failure comes back as a status with its reason.
   */
  async showHeadsUpNotification(request: HeadsUpRequest): Promise<HeadsUpResult> {
    const args: Record<string, unknown> = {
      title: request.title,
      body: request.body,
      deep_link: request.deepLink,
      image_url: request.imageUrl,
    };
    const optional: Array<[string, string | null | undefined]> = [
      ['auth_token', request.authToken],
      ['rt_id', request.rtId],
      ['base_url', request.baseUrl],
      ['notification_id', request.notificationIdText],
      ['type', request.type],
      ['sent_at', request.sentAt],
      ['dedup_key', request.dedupKey],
    ];
    for (const [key, value] of optional) {
      const present = nonEmpty(value);
      // An absent value gets no key at all, so the receiver does not see empty text.
      if (present !== null) args[key] = present;
    }
    args['id'] = request.id;
    try {
      const answer = await this.#channel.invokeMethod('showHeadsUpNotification', args);
      if (!isJsonMap(answer)) return { status: DISPLAY_REQUESTED };
      const status = answer['status'];
      // Thrown inside the try, so the caller gets DISPLAY_FAILED with this text as the reason.
      if (status !== null && status !== undefined && typeof status !== 'string') throw new Error('status is not text');
      // `status` is written last and is always present: a reply of { shown: true } becomes {
      // shown: true, status: null }.
      return { ...answer, status: status ?? null };
    } catch (error) {
      return { status: DISPLAY_FAILED, reason: error instanceof Error ? error.message : String(error) };
    }
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (!this.#messaging.hasApp()) return null;
    try {
      return await this.#messaging.getInitialMessage();
    } catch {
      return null;
    }
  }

  async getInitialNativeNotificationPayload(): Promise<Record<string, unknown> | null> {
    try {
      const answer = await this.#channel.invokeMethod('getInitialNotificationPayload');
      // An empty map counts as no payload and falls through to the deep link, just as a failed
      // call does.
      if (isJsonMap(answer) && Object.keys(answer).length > 0) return { ...answer };
    } catch {
      // falls back to the deep link below
    }
    const deepLink = await this.getInitialNativeDeepLink();
    // Same shape as a tapped payload that was plain text: '/a' becomes { deep_link: '/a' }. An
    // empty link gives null.
    return deepLink ? { deep_link: deepLink } : null;
  }

  async getInitialNativeDeepLink(): Promise<string | null> {
    try {
      const answer = await this.#channel.invokeMethod('getInitialDeepLink');
      return typeof answer === 'string' ? answer : null;
    } catch {
      return null;
    }
  }

  async openExternalUrl(url: string): Promise<boolean> {
    // The address the check returns is the one opened, not the text passed in.
    const safe = validateSafeHttpUrl(url);
    if (safe === null) return false;
    try {
      // Only a literal true counts as opened; any other reply is reported as false.
      return (await this.#channel.invokeMethod('openExternalUrl', { url: safe })) === true;
    } catch {
      return false;
    }
  }

  #registerNativeMethodHandler(): void {
    // `initialize` may run many times, but the handler is registered once per service.
    if (this.#nativeHandlerInstalled) return;
    this.#nativeHandlerInstalled = true;
    this.#channel.onCall((call) => {
      // The messaging side listens on the same channel for its own methods, so other calls are
      // ignored here.
      if (call.method !== 'onNotificationTapped') return;
      if (isJsonMap(call.args)) emit(this.#nativePayload, { ...call.args });
      else if (typeof call.args === 'string' && call.args !== '') emit(this.#nativePayload, { deep_link: call.args });
    });
  }

  /**
   * Ends the messaging subscriptions first, then drops the listeners of all three streams.
   */
  dispose(): void {
    for (const unsubscribe of this.#subscriptions) unsubscribe();
    this.#subscriptions = [];
    this.#foreground.clear();
    this.#opened.clear();
    this.#nativePayload.clear();
  }
}

/** The platform this build was given: Firebase with a complete web config, else the demo stream. */
export function createPushMessaging(channel: NativeNotificationChannel, client: ApiClient): PushMessaging {
  const config = firebaseConfigFromEnv(import.meta.env as Record<string, string | boolean | undefined>);
  // The address is passed as a function, so it can be read when needed instead of being fixed at
  // creation.
  return config ? new FirebasePushMessaging(channel, config) : new DemoPushMessaging(channel, () => client.baseUrl);
}

/**
 * A derived atom, so readers of one store share a service, and with it the registration state and
 * the duplicate keys.
 */
export const pushNotificationServiceProvider = atom((get) => {
  const client = get(apiClientProvider);
  const channel = nativeNotificationChannel();
  return new PushNotificationService({
    deviceService: get(deviceServiceProvider),
    deviceIdService: get(deviceIdServiceProvider),
    client,
    messaging: createPushMessaging(channel, client),
    channel,
  });
});

/** The calls the root component makes at start-up, sign-in, sign-out and resume. */
export function pushServiceHooksOf(service: PushNotificationService) {
  return {
    initialize: () => service.initialize(),
    onUserLoggedIn: () => service.onUserLoggedIn(),
    // Drops the success flag, as this hook promises no result.
    onUserLoggedOut: async (): Promise<void> => {
      await service.onUserLoggedOut();
    },
    syncNativeNotificationAuth: (accessToken: string | null, baseUrl: string, rtId: string | null) =>
      service.syncNativeNotificationAuth(accessToken, baseUrl, rtId),
    clearNativeNotificationAuth: () => service.clearNativeNotificationAuth(),
    ensureDeviceRegistered: () => service.ensureDeviceRegistered(),
  };
}
