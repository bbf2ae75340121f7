/*
 * Drives the notification dispatcher with fake collaborators and reads the outcome from plain
 * lists: locations visited, links opened, heads-up requests sent and banners shown. The first
 * group covers taps, where a payload or deep link becomes a location, an outside link or a target
 * kept for the next sign-in. The second covers messages that arrive while the app is open, which
 * go to the native side first and become a banner only if it declines. Both share the navigation
 * state in `nav`, made afresh by each `setUp`.
 */
import { normalizeNotificationTarget } from './notification_target';
import type { SessionUser } from '../models/session_user';
import {
  NotificationDispatcher,
  foregroundNotificationKey,
  notificationIdOf,
  type DispatchNavigationState,
  type ForegroundBanner,
  type NotificationDispatchDeps,
} from './notification_dispatch';
import { DISPLAY_REQUESTED, type HeadsUpRequest } from './push_notification_service';
import type { PushMessage } from './push_messaging';

/**
 * Holds just a few fields, hence the cast. The number 5 comes back as the text "5" in the heads-up
 * request.
 */
const user = { id: '1', rt_id: 5, rt: null } as unknown as SessionUser;

/**
 * The native side declines unless `headsUp` says otherwise, so a foreground message ends in a
 * banner by default. `signOut` changes the variable that `currentUser` reads, which lets a session
 * end in the middle of a call.
 */
function setUp(options: { signedIn?: boolean; headsUp?: string } = {}) {
  let current: SessionUser | null = options.signedIn === false ? null : user;
  const nav: DispatchNavigationState = { recentDeepLinkTargets: new Set(), pendingNotificationTarget: null, lastNotificationTarget: null };
  const visits: string[] = [];
  const opened: string[] = [];
  const headsUps: HeadsUpRequest[] = [];
  const banners: ForegroundBanner[] = [];
  const push = {
    openExternalUrl: vi.fn(async (url: string) => {
      opened.push(url);
      return true;
    }),
    showHeadsUpNotification: vi.fn(async (request: HeadsUpRequest) => {
      headsUps.push(request);
      return { status: options.headsUp ?? 'DISPLAY_FAILED' };
    }),
    initialize: vi.fn(async () => undefined),
    getInitialMessage: vi.fn(async () => null),
    getInitialNativeNotificationPayload: vi.fn(async () => null),
    getInitialNativeDeepLink: vi.fn(async () => null),
    onForegroundMessage: vi.fn(() => () => undefined),
    onMessageOpenedApp: vi.fn(() => () => undefined),
    onNativeNotificationPayloadTapped: vi.fn(() => () => undefined),
  };
  const deps: NotificationDispatchDeps = {
    nav,
    navigate: (location) => void visits.push(location),
    currentUser: () => current,
    // Lets every target through, so access rules play no part in these results.
    resolveAuthorizedTarget: (target) => target,
    normalizeTarget: normalizeNotificationTarget,
    push,
    client: { accessToken: 'acc', baseUrl: 'https://rt.example' },
    showBanner: (banner) => void banners.push(banner),
    isMounted: () => true,
  };
  const dispatcher = new NotificationDispatcher(deps);
  return {
    dispatcher,
    nav,
    visits,
    opened,
    headsUps,
    banners,
    push,
    signOut: () => (current = null),
  };
}

const message = (data: Record<string, string>, notification: PushMessage['notification'] = null, messageId: string | null = null): PushMessage => ({
  messageId,
  data,
  notification,
});

afterEach(() => {
  // Done here rather than at the end of the test, so a failed expectation cannot leave the fake
  // clock running for the next one.
  vi.useRealTimers();
});

describe('deep-link dispatch', () => {
  // The window runs from the visit that opened the location. At 0 ms the first call opens it and
  // the native tap is ignored, at 1999 ms the third call is ignored, and at 2000 ms it opens
  // again. The ignored calls therefore do not extend the window.
  it('opens the same location once within 2 s and again after', () => {
    vi.useFakeTimers();
    const { dispatcher, visits } = setUp();
    const payload = { type: 'manual_push', notification_id: '4' };
    dispatcher.navigateToDeepLink(null, { payload });
    // A copy of the payload, so the repeat has to be recognised by its location and not by the
    // same object.
    dispatcher.handleNativeTap({ ...payload });
    vi.advanceTimersByTime(1999);
    dispatcher.navigateToDeepLink(null, { payload });
    expect(visits).toEqual(['/home/notifikasi/detail/4?type=manual_push']);
    vi.advanceTimersByTime(1);
    dispatcher.navigateToDeepLink(null, { payload });
    expect(visits).toHaveLength(2);
  });

  it('opens twice when a key that reaches the location differs', () => {
    const { dispatcher, visits } = setUp();
    dispatcher.navigateToDeepLink(null, { payload: { title: 'A' } });
    dispatcher.navigateToDeepLink(null, { payload: { title: 'B' } });
    expect(visits).toEqual(['/home/notifikasi/detail?title=A', '/home/notifikasi/detail?title=B']);
  });

  it('keeps the target for the next sign-in while signed out, but never "/home"', () => {
    const { dispatcher, nav, visits } = setUp({ signedIn: false });
    dispatcher.navigateToDeepLink('/home/kas');
    expect(nav.pendingNotificationTarget).toBe('/home/kas');
    // An empty payload leads to "/home", which must not overwrite the more useful "/home/kas"
    // already waiting.
    dispatcher.handleNativeTap({});
    expect(nav.pendingNotificationTarget).toBe('/home/kas');
    expect(visits).toEqual(['/login', '/login']);
  });

  it('remembers the last target while signed in', () => {
    const { dispatcher, nav, visits } = setUp();
    dispatcher.handleNativeTap({});
    dispatcher.navigateToDeepLink('/home/warga/3');
    expect(visits).toEqual(['/home', '/home/warga/3']);
    expect(nav.lastNotificationTarget).toBe('/home/warga/3');
  });

  it("opens a manual push's safe link outside the app and stays put", () => {
    const { dispatcher, visits, opened, nav } = setUp();
    // The full stop after the address belongs to the sentence and is not part of the opened link.
    dispatcher.navigateToDeepLink(null, { payload: { type: 'manual_push', body: 'Info https://rt.example/a.' } });
    expect(opened).toEqual(['https://rt.example/a']);
    expect(visits).toEqual([]);
    expect(nav.lastNotificationTarget).toBeNull();
  });

  // Each row has a link that must not open. In the first, "bank.example" is only the user part
  // before the "@" and the real host is "evil.example". In the second, the "schedule:" key means
  // it does not count as a manual push. In the third, the type and the link stand in the deep
  // link's query, and the payload itself has neither.
  it.each<[string, string | null, Record<string, unknown>]>([
    ['an unsafe link', null, { type: 'manual_push', notification_id: '8', body: 'https://bank.example@evil.example/' }],
    ['a scheduled send', null, { type: 'manual_push', notification_id: '8', dedup_key: 'schedule:1', body: 'https://rt.example' }],
    ["a deep link's query", '/home/notifikasi/detail/8?type=manual_push&body=https%3A%2F%2Fevil.example', { notification_id: '8' }],
  ])('opens the detail, not a link, for %s', (_label, deepLink, payload) => {
    const { dispatcher, visits, opened } = setUp();
    dispatcher.navigateToDeepLink(deepLink, { payload });
    expect(opened).toEqual([]);
    // Compares only the start, because the query after the id differs between the rows.
    expect(visits[0]?.startsWith('/home/notifikasi/detail/8')).toBe(true);
  });

  it('falls back to "/home" when a navigation fails', async () => {
    const visits: string[] = [];
    const broken = new NotificationDispatcher({
      nav: { recentDeepLinkTargets: new Set(), pendingNotificationTarget: null, lastNotificationTarget: null },
      navigate: (location) => {
        visits.push(location);
        // Throws for other locations only, so that the fallback itself can succeed.
        if (location !== '/home') throw new Error('boom');
      },
      currentUser: () => user,
      resolveAuthorizedTarget: (target) => target,
      normalizeTarget: normalizeNotificationTarget,
      push: setUp().push,
      client: { accessToken: null, baseUrl: '' },
      showBanner: () => undefined,
      isMounted: () => true,
    });
    broken.navigateToDeepLink('/home/kas');
    // Lets pending promise callbacks run first, so a fallback made from one would be seen as well.
    await Promise.resolve();
    expect(visits).toEqual(['/home/kas', '/home']);
  });

  it('fills an opened message from its notification part and skips an empty one', () => {
    const { dispatcher, visits } = setUp();
    dispatcher.handleOpenedMessage(null);
    dispatcher.handleOpenedMessage(message({}));
    // The empty title in the data counts as missing and gives way to "Uji", and the absent body is
    // filled with "Isi". The two calls above add no visit at all, not even to "/home".
    dispatcher.handleOpenedMessage(message({ type: 'test_self', title: '' }, { title: 'Uji', body: 'Isi', imageUrl: null }));
    expect(visits).toEqual(['/home/notifikasi/detail?title=Uji&body=Isi&type=test_self']);
  });
});

describe('foreground messages', () => {
  // The rows follow the order of preference: the notification id, then the message id, then title
  // and body joined by a colon. Ids are trimmed, so " 7 " and "7" give the same key, and the
  // prefixes keep the two kinds of id apart.
  it.each<[Record<string, string>, string | null, string]>([
    [{ notification_id: ' 7 ' }, 'abc', 'nid:7'],
    [{}, ' abc ', 'mid:abc'],
    [{}, null, 'Judul:Isi'],
  ])('key of %j with message id %s', (data, messageId, expected) => {
    expect(foregroundNotificationKey(data, messageId, 'Judul', 'Isi')).toBe(expected);
  });

  it('gives equal ids for equal keys, within 31 bits and never 0', () => {
    expect(notificationIdOf('nid:7')).toBe(notificationIdOf('nid:7'));
    expect(notificationIdOf('nid:7')).not.toBe(notificationIdOf('nid:8'));
    expect(notificationIdOf('')).toBe(1001);
    // 0x7fffffff is 2147483647, the largest signed 32-bit integer; a long key must not push the id
    // past it.
    expect(notificationIdOf('x'.repeat(500))).toBeLessThanOrEqual(0x7fffffff);
  });

  it('hands the message to the native side first and shows no banner when it accepts', async () => {
    const { dispatcher, headsUps, banners } = setUp({ headsUp: DISPLAY_REQUESTED });
    await dispatcher.handleForegroundMessage(message({ type: 'manual_push', notification_id: '3', dedup_key: 'd1' }, { title: 'Rapat', body: 'Malam ini', imageUrl: null }));
    expect(banners).toEqual([]);
    // The deep link is built from the notification id, with title and body in its query, where the
    // space in "Malam ini" becomes "+". The numeric id derives from "nid:3", so the same
    // notification gets the same id again.
    expect(headsUps[0]).toMatchObject({
      title: 'Rapat',
      body: 'Malam ini',
      deepLink: '/home/notifikasi/detail/3?title=Rapat&body=Malam+ini&type=manual_push',
      authToken: 'acc',
      rtId: '5',
      notificationIdText: '3',
      dedupKey: 'd1',
      id: notificationIdOf('nid:3'),
    });
  });

  it('shows the banner when the native side declines, titled "Notifikasi Baru" without a title', async () => {
    const { dispatcher, banners, visits } = setUp();
    await dispatcher.handleForegroundMessage(message({ deep_link: '/home/kas' }));
    expect(banners).toEqual([expect.objectContaining({ title: 'Notifikasi Baru', body: '', deepLink: '/home/kas' })]);
    const shown = banners[0]!;
    // Feeds the banner's own link and payload back, as a tap on it would. The visit goes through,
    // so showing the banner has not already used up the 2 s window for that location.
    dispatcher.navigateToDeepLink(shown.deepLink, { payload: shown.payload });
    expect(visits).toEqual(['/home/kas']);
  });

  it('shows nothing while nobody is signed in, nor when the session ends during the native answer', async () => {
    const signedOut = setUp({ signedIn: false });
    await signedOut.dispatcher.handleForegroundMessage(message({ title: 'x' }));
    expect(signedOut.headsUps).toEqual([]);
    expect(signedOut.banners).toEqual([]);

    const ending = setUp();
    // The user signs out before the native answer arrives. A check made only at the start would
    // still show the banner, so the session has to be looked at again after the wait.
    ending.push.showHeadsUpNotification.mockImplementationOnce(async (request: HeadsUpRequest) => {
      ending.headsUps.push(request);
      ending.signOut();
      return { status: 'DISPLAY_FAILED' };
    });
    await ending.dispatcher.handleForegroundMessage(message({ title: 'x' }));
    expect(ending.banners).toEqual([]);
  });

  it('gives each banner a new key so the next one replaces it', async () => {
    const { dispatcher, banners } = setUp();
    await dispatcher.handleForegroundMessage(message({ title: 'a' }));
    await dispatcher.handleForegroundMessage(message({ title: 'b' }));
    expect(banners.map((b) => b.title)).toEqual(['a', 'b']);
    // Only the difference matters; the key's value is not something to rely on.
    expect(banners[0]?.key).not.toBe(banners[1]?.key);
  });
});
