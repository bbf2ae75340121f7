// The root component's side of push messages: every opened notification becomes one location
// (opened now, after the next sign-in, or, for a manual push with a web link, outside the app),
// and a foreground message becomes a heads-up notification or the in-app banner.
import { ApiConfig } from '../api/config';
import { isStringKeyedMap, textOf, type SessionUser } from '../models/session_user';
import { resolveManualNotificationTrayExternalUrl } from './notification_url_helper';
import { DISPLAY_REQUESTED, type PushNotificationService } from './push_notification_service';
import { payloadOfMessage, type PushMessage, type Unsubscribe } from './push_messaging';

export type NotificationPayload = Record<string, unknown>;

/** The target fields of the root component that dispatch reads and writes. */
export type DispatchNavigationState = {
  /**
   * Normalized targets dispatched within the repeat window; while a target is in this set,
   * navigateToDeepLink ignores it.
   */
  recentDeepLinkTargets: Set<string>;
  /**
   * Written when a notification is opened with nobody signed in, just before the move to /login.
   * /home and /login are not stored, so they leave an earlier target in place.
   */
  pendingNotificationTarget: string | null;
  /**
   * Holds the target as it was before resolveAuthorizedTarget, which may send the user elsewhere.
   */
  lastNotificationTarget: string | null;
};

export type ForegroundBanner = Readonly<{
  /** New for every banner, so a second one replaces the first. */
  key: number;
  title: string;
  body: string;
  /**
   * The link as the message carried it, not the normalized target that the heads-up notification
   * gets.
   */
  deepLink: string | null;
  payload: NotificationPayload;
}>;

export type NotificationDispatchDeps = {
  nav: DispatchNavigationState;
  navigate: (location: string) => Promise<unknown> | unknown;
  currentUser: () => SessionUser | null;
  resolveAuthorizedTarget: (target: string) => string;
  normalizeTarget: (deepLink: string | null, payload: NotificationPayload | null) => string;
  push: Pick<
    PushNotificationService,
    | 'openExternalUrl'
    | 'showHeadsUpNotification'
    | 'initialize'
    | 'getInitialMessage'
    | 'getInitialNativeNotificationPayload'
    | 'getInitialNativeDeepLink'
    | 'onForegroundMessage'
    | 'onMessageOpenedApp'
    | 'onNativeNotificationPayloadTapped'
  >;
  client: { readonly accessToken: string | null; readonly baseUrl: string };
  showBanner: (banner: ForegroundBanner) => void;
  isMounted: () => boolean;
  /** How long a dispatched location blocks a repeat. */
  repeatWindowMs?: number;
};

export const REPEAT_WINDOW_MS = 2000;

/** A 31-bit id for a notification key; equal keys give equal ids, never 0. */
export function notificationIdOf(key: string): number {
  let hash = 0;
  // Math.imul and "| 0" keep each step within 32 bits, so a long key wraps instead of losing
  // precision: "ab" gives 97, then 97 * 31 + 98 = 3105.
  for (let i = 0; i < key.length; i += 1) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  // Clears the sign bit, so a negative hash still gives a positive id. An empty key hashes to 0
  // and therefore ends as 1001.
  const id = hash & 0x7fffffff;
  return id === 0 ? 1001 : id;
}

/** "nid:" + the notification id, else "mid:" + the message id, else title + ":" + body. */
export function foregroundNotificationKey(data: Readonly<Record<string, string>>, messageId: string | null, title: string, body: string): string {
  const notificationId = (data['notification_id'] ?? '').trim();
  if (notificationId !== '') return `nid:${notificationId}`;
  const mid = (messageId ?? '').trim();
  if (mid !== '') return `mid:${mid}`;
  return `${title}:${body}`;
}

/**
 * Falls back to the id inside rt only when rt_id is null or undefined; a blank rt_id gives null
 * without a look at rt.
 */
function rtIdOf(user: SessionUser | null): string | null {
  if (!user) return null;
  let raw: unknown = user['rt_id'];
  if (raw === null || raw === undefined) {
    const rt: unknown = user['rt'];
    raw = isStringKeyedMap(rt) ? rt['id'] : null;
  }
  const text = textOf(raw).trim();
  return raw === null || raw === undefined || text === '' ? null : text;
}

function deepLinkOf(payload: NotificationPayload): string | null {
  const link = payload['deep_link'];
  return link === null || link === undefined ? null : String(link);
}

export class NotificationDispatcher {
  readonly #deps: NotificationDispatchDeps;
  #bannerKey = 0;
  /**
   * Stays true after the clean-up, so a second start() subscribes again without reopening the
   * notification that launched the app.
   */
  #initialRead = false;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(deps: NotificationDispatchDeps) {
    this.#deps = deps;
  }

  /**
   * The common end of opened messages, native taps and cold-start sources. The link is normalized
   * before the repeat check, so two different links that lead to one location count as a repeat.
   */
  navigateToDeepLink(deepLink: string | null, options: { payload?: NotificationPayload | null } = {}): void {
    const deps = this.#deps;
    const payload = options.payload ?? null;
    const target = deps.normalizeTarget(deepLink, payload);
    const recent = deps.nav.recentDeepLinkTargets;
    if (recent.has(target)) return;
    recent.add(target);
    // Takes the target out of the shared set when the window ends, and forgets its own handle so
    // that #timers holds only timers still running.
    const timer = setTimeout(() => {
      recent.delete(target);
      this.#timers.delete(timer);
    }, deps.repeatWindowMs ?? REPEAT_WINDOW_MS);
    this.#timers.add(timer);

    // The raw link is tried first and the normalized target second. This comes before the user
    // check, so an external page opens without sign-in, and after the repeat check, so a double
    // tap opens it once.
    const external = resolveManualNotificationTrayExternalUrl(deepLink, payload) ?? resolveManualNotificationTrayExternalUrl(target, payload);
    if (external !== null) {
      void deps.push.openExternalUrl(external).catch(() => false);
      return;
    }

    const user = deps.currentUser();
    if (!user) {
      // The target has to be stored before #go runs, because navigation may start at once and the
      // sign-in flow needs to find it.
      if (target !== '/home' && target !== '/login') deps.nav.pendingNotificationTarget = target;
      this.#go('/login');
      return;
    }
    if (target !== '/home' && target !== '/login') deps.nav.lastNotificationTarget = target;
    this.#go(deps.resolveAuthorizedTarget(target));
  }

  /**
   * Handles both ways navigate can fail, a synchronous throw and a rejected promise, by going to
   * /home. A rejection of that second attempt is swallowed, so there is no loop of retries.
   */
  #go(location: string): void {
    const fallback = (error: unknown) => {
      console.debug(`Navigation error to ${location}: ${String(error)}`);
      void Promise.resolve(this.#deps.navigate('/home')).catch(() => undefined);
    };
    try {
      void Promise.resolve(this.#deps.navigate(location)).catch(fallback);
    } catch (error) {
      fallback(error);
    }
  }

  /** An opened or initial message; nothing for none. */
  handleOpenedMessage(message: PushMessage | null): void {
    if (!message) return;
    const payload = payloadOfMessage(message);
    const deepLink = deepLinkOf(payload);
    // A message with neither a link nor any payload entry is dropped; normalizing it would only
    // lead to a default page nobody asked for.
    if ((deepLink !== null && deepLink !== '') || Object.keys(payload).length > 0) {
      this.navigateToDeepLink(deepLink, { payload });
    }
  }

  handleNativeTap(payload: NotificationPayload): void {
    this.navigateToDeepLink(deepLinkOf(payload), { payload });
  }

  /**
   * The payload is preferred because it can carry type and ids as well as a link. The bare deep
   * link is asked for only when the payload is missing or empty.
   */
  async dispatchInitialNativePayload(): Promise<void> {
    const payload = await this.#deps.push.getInitialNativeNotificationPayload();
    if (payload && Object.keys(payload).length > 0) {
      this.navigateToDeepLink(deepLinkOf(payload), { payload });
      return;
    }
    const deepLink = await this.#deps.push.getInitialNativeDeepLink();
    if (deepLink) this.navigateToDeepLink(deepLink);
  }

  async handleForegroundMessage(message: PushMessage): Promise<void> {
    const deps = this.#deps;
    // Nobody to show it to: an ended session's messages must not reach whoever comes next.
    const user = deps.currentUser();
    if (!user) return;
    const data = message.data;
    // The notification part wins over the data part. "??" skips only null and undefined, so an
    // empty title in the notification stays empty.
    const title = message.notification?.title ?? data['title'] ?? 'Notifikasi Baru';
    const body = message.notification?.body ?? data['body'] ?? '';
    const deepLink = data['deep_link'] ?? null;
    const image = data['image_url'] ?? message.notification?.imageUrl ?? null;
    const imageUrl = ApiConfig.resolveImageUrl(image, { fallbackBaseUrl: deps.client.baseUrl });
    // The chosen title and body overwrite those in data, so the payload matches what is displayed.
    // image_url is replaced only when a URL could be resolved.
    const payload: NotificationPayload = { ...data, title, body };
    if (imageUrl) payload['image_url'] = imageUrl;
    const target = deps.normalizeTarget(deepLink, payload);
    const key = foregroundNotificationKey(data, message.messageId, title, body);

    const answer = await deps.push.showHeadsUpNotification({
      title,
      body,
      deepLink: target,
      imageUrl,
      authToken: deps.client.accessToken,
      rtId: rtIdOf(user),
      baseUrl: deps.client.baseUrl,
      notificationIdText: data['notification_id'] ?? null,
      type: data['type'] ?? null,
      sentAt: data['sent_at'] ?? null,
      dedupKey: data['dedup_key'] ?? null,
      id: notificationIdOf(key),
    });
    // The native side has taken the message, so a banner as well would show it twice. Any other
    // status falls through to the banner.
    if (answer.status === DISPLAY_REQUESTED) return;
    // The session may have ended while the native side answered.
    if (!deps.isMounted() || !deps.currentUser()) return;
    this.#bannerKey += 1;
    deps.showBanner({ key: this.#bannerKey, title, body, deepLink, payload });
  }

  /** Subscribes to the service's streams and reads the cold-start sources once; returns the clean-up. */
  start(): () => void {
    const push = this.#deps.push;
    // The streams are subscribed before the cold-start reads begin, so an event that arrives
    // during initialize() still has a listener.
    const unsubscribes: Unsubscribe[] = [
      push.onMessageOpenedApp((message) => this.handleOpenedMessage(message)),
      push.onNativeNotificationPayloadTapped((payload) => this.handleNativeTap(payload)),
      push.onForegroundMessage((message) => void this.handleForegroundMessage(message).catch(() => undefined)),
    ];
    if (!this.#initialRead) {
      this.#initialRead = true;
      // The initial message is read only after initialize() succeeds. The native read below runs
      // alongside it; if both report the same launch and give the same target, the repeat window
      // lets just the first one through.
      void (async () => {
        await push.initialize();
        this.handleOpenedMessage(await push.getInitialMessage());
      })().catch(() => undefined);
      void this.dispatchInitialNativePayload().catch(() => undefined);
    }
    // Ends the subscriptions only; the repeat timers are stopped by dispose().
    return () => {
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
  }

  dispose(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }
}
