// The root component's long-lived part: it owns the router, keeps the router's refresh signal in
// step with the session and the kiosk pairing, runs the post-start work once and reacts to the
// app coming back from the background.
import type { createStore } from 'jotai';
import { apiClientProvider } from '../core/api/client';
import { dropColdStartLoad } from '../core/utils/cold_start_slot';
import { holdForFirstPage, releaseFirstPage } from '../core/utils/first_page_data';
import { isStringKeyedMap, textOf, type SessionUser } from '../core/models/session_user';
import { authRepositoryInstanceAtom } from '../features/auth/data/auth_repository';
import { sessionUserOf } from '../features/auth/data/auth_state';
import { posSessionProvider } from '../features/security/presentation/providers/pos_session_state';
import { hasStoredPosPairing } from '../features/security/data/pos_pairing_keys';
import { secureStoreProvider } from '../core/storage/secure_store';
import { appHooks, fireAndForget, onPushServiceRegistered } from './app_hooks';
import { createAppRouter, goTo, opensAsItself, type AppRouter, type MemoryRouterOptions } from './app_router';
import { lazyModule, withModule, type LazyModule } from './lazy_module';
import {
  coldStartTarget,
  createAppNavigationState,
  routerRefreshAtom,
  sessionRestorePendingAtom,
  updateLoggedInAtom,
  updatePosAtom,
  type AppNavigationState,
} from './app_state';
import { resolveAuthorizedTarget } from './redirect';
import { preloadScreensOf } from './route_pages';
import { drawnPageNames, type RouteName } from './route_table';
import type { MaybeUser } from './session_user_fields';

export type AppStore = ReturnType<typeof createStore>;

const RELOAD_ON_RESUME = new Set(['stale', 'error', 'permissions_unavailable']);

// Feature state the controller touches only around a session; kept out of the first page's chunk.
const notificationProviders = lazyModule(() => import('../features/notification/data/notification_providers'));
const iuranProviders = lazyModule(() => import('../features/iuran/data/iuran_providers'));
const securityProviders = lazyModule(() => import('../features/security/presentation/providers/security_providers'));
const wargaProviders = lazyModule(() => import('../features/warga/data/warga_providers'));
// The cash book's month, asked for by a cold start at the cash book as soon as the session is back.
const kasMonthStart = lazyModule(() => import('../features/kas/data/kas_month_start'));
// Other pages whose first data a cold start asks for the same way (the page takes it once).
type FirstLoadStarter = { startFirstLoad(store: AppStore, userId: string, user: SessionUser): void };
const firstLoadStarters: Partial<Record<RouteName, LazyModule<FirstLoadStarter>>> = {
  backup: lazyModule(() => import('../features/backup/presentation/utils/backup_first_load')),
  kegiatan: lazyModule(() => import('../features/kegiatan/data/kegiatan_first_page')),
  pengumuman: lazyModule(() => import('../features/pengumuman/data/pengumuman_first_page')),
  security_absen: lazyModule(() => import('../features/security/presentation/utils/absen_first_load')),
  security_guestbook: lazyModule(() => import('../features/security/data/guest_book_first_load')),
};

/** The page a location draws on top, the one a cold start opens. */
function topPageOf(location: string): RouteName | undefined {
  return drawnPageNames(location).at(-1);
}

function firstLoadStarterOf(top: RouteName | undefined): LazyModule<FirstLoadStarter> | undefined {
  return top === undefined ? undefined : firstLoadStarters[top];
}

// The pages that end the first-page hold themselves once their first data is drawn
// (useReleaseFirstPageWhen); the cash book does so as well.
const PAGES_RELEASING_THE_HOLD = new Set<RouteName>([
  'home',
  'backup',
  'iuran',
  'notifikasi',
  'kegiatan',
  'pengumuman',
  'security_absen',
  'security_management',
  'security_paket',
  'security_guestbook',
  'rw_dashboard',
  'rw_keuangan',
]);

/** Whether a cold start at this location holds secondary work until its page has drawn its data. */
function holdsForItsData(location: string): boolean {
  const top = topPageOf(location);
  return top !== undefined && PAGES_RELEASING_THE_HOLD.has(top);
}

/** The RT id the native side gets: "rt_id", else the id of an "rt" map; trimmed, or null. */
export function rtIdForNative(user: MaybeUser): string | null {
  let raw: unknown = user?.['rt_id'];
  if (raw === null || raw === undefined) {
    const rt = user?.['rt'];
    raw = isStringKeyedMap(rt) ? rt['id'] : null;
  }
  const text = textOf(raw).trim();
  return text === '' ? null : text;
}

export type AppControllerOptions = {
  /** A memory router instead of the browser's (tests). */
  memory?: MemoryRouterOptions | null;
  /** The location the app was opened at; kept as the pending target until a sign-in. */
  coldStartLocation?: { pathname: string; search: string } | null;
};

export class AppController {
  readonly nav: AppNavigationState = createAppNavigationState();
  readonly router: AppRouter;
  readonly #store: AppStore;
  #postFrameStarted = false;
  #pushStarted = false;
  // A target carried over from a session that ended on its own, and whose it was: it can hold
  // that user's notification title and body, so it opens only for the same user.
  #carriedOver: { target: string; userId: string | null } | null = null;
  #lastUserId: string | null = null;
  // A cold start's location: its screens load and, for the cash book, its data is asked for once
  // the restore checks the session.
  #coldStart: string | null = null;
  #coldStartData = false;
  // Whose stored session the cold start's data was asked for, before the server confirmed it.
  #coldStartDataFor: string | null = null;

  constructor(store: AppStore, options: AppControllerOptions = {}) {
    this.#store = store;
    const repo = store.get(authRepositoryInstanceAtom);
    const isLoggedIn = sessionUserOf(repo.state) !== null;
    const hasPosSession = store.get(posSessionProvider).session !== null;
    store.set(routerRefreshAtom, { isLoggedIn, hasPosSession, tick: 0 });

    const start = options.coldStartLocation;
    if (start && !isLoggedIn) this.nav.pendingNotificationTarget = coldStartTarget(start.pathname, start.search);
    // A cold start restores the session before the sign-in page is drawn (see start()).
    if (start && !isLoggedIn) store.set(sessionRestorePendingAtom, true);
    this.#coldStart = start && !isLoggedIn ? coldStartTarget(start.pathname, start.search) : null;
    if (this.#coldStart !== null && drawnPageNames(this.#coldStart).includes('kas')) {
      this.#coldStartData = true;
      void kasMonthStart.load().catch(() => undefined); // the screen then asks itself
    }
    // The page's starter is fetched while the stored session is read, not after: on a slow connection
    // that file is a round trip of its own before the page's data can be asked for.
    if (this.#coldStart !== null) void firstLoadStarterOf(topPageOf(this.#coldStart))?.load().catch(() => undefined);
    // Badges and background services wait for the cold start's page to draw its data (it releases).
    if (this.#coldStart !== null && (this.#coldStartData || holdsForItsData(this.#coldStart))) holdForFirstPage();

    repo.onBeforeLogout = async () => {
      this.nav.isExplicitLogout = true;
      this.nav.pendingNotificationTarget = null;
      this.nav.lastNotificationTarget = null;
      const push = appHooks.push;
      if (push) {
        await Promise.all([
          push.clearNativeNotificationAuth().catch(() => undefined),
          push.onUserLoggedOut().catch(() => undefined),
        ]);
      }
    };
    repo.onClearNativeAuth = async () => {
      await appHooks.push?.clearNativeNotificationAuth().catch(() => undefined);
    };

    this.router = createAppRouter(store, this.nav, { memory: options.memory });
  }

  /** Starts the listeners and, the first time, the restores; returns the clean-up. */
  start(): () => void {
    const store = this.#store;
    const repo = store.get(authRepositoryInstanceAtom);
    const cleanups: Array<() => void> = [];

    cleanups.push(repo.subscribe(() => this.#onSessionState()));
    cleanups.push(
      store.sub(posSessionProvider, () => {
        const paired = store.get(posSessionProvider).session !== null;
        if (paired !== store.get(routerRefreshAtom).hasPosSession) store.set(updatePosAtom, paired);
      }),
    );
    cleanups.push(store.sub(routerRefreshAtom, () => void this.router.revalidate()));

    const onVisibility = () => {
      if (document.visibilityState === 'visible') this.onResume();
    };
    document.addEventListener('visibilitychange', onVisibility);
    cleanups.push(() => document.removeEventListener('visibilitychange', onVisibility));

    if (!this.#postFrameStarted) {
      this.#postFrameStarted = true;
      fireAndForget(async () => {
        try {
          const restored = await repo.restoreSession({ onChecking: (storedUser) => this.#onRestoreChecking(storedUser) });
          if (!restored) this.#dropColdStartData();
        } finally {
          store.set(sessionRestorePendingAtom, false);
        }
      });
      fireAndForget(async () => {
        // Most phones are no kiosk: the kiosk's files load only for a stored pairing.
        if (await hasStoredPosPairing(store.get(secureStoreProvider))) return (await securityProviders.load()).posSessionNotifierOf(store).restoreSession();
        const pos = store.get(posSessionProvider);
        if (!pos.initialized) store.set(posSessionProvider, { ...pos, initialized: true });
      });
    }
    // The push service's chunk may arrive after the first frame.
    this.#startPush();
    if (!this.#pushStarted) cleanups.push(onPushServiceRegistered(() => this.#startPush()));
    return () => {
      for (const cleanup of cleanups.reverse()) cleanup();
    };
  }

  /** The router's go: the location replaces the current page stack. */
  go(location: string): Promise<void> {
    return goTo(this.router, location);
  }

  /** The tapped-notification target check, for deep-link dispatch. */
  resolveAuthorizedTarget(target: string): string {
    return resolveAuthorizedTarget(target, sessionUserOf(this.#store.get(authRepositoryInstanceAtom).state));
  }

  /** Return from the background; nothing here is waited for. */
  onResume(): void {
    const store = this.#store;
    const repo = store.get(authRepositoryInstanceAtom);
    const user = sessionUserOf(repo.state);
    if (user && RELOAD_ON_RESUME.has(user.profile_status)) fireAndForget(() => repo.reloadProfile());
    if (user) {
      fireAndForget(async () => {
        await repo.ensureFreshSession().catch(() => undefined);
        await appHooks.push?.ensureDeviceRegistered();
      });
    }
    if (user) {
      fireAndForget(async () => {
        const iuran = await iuranProviders.load();
        if (iuran.isPlainWargaUser(user)) await store.set(iuran.refreshOverdueWarningSummaryAtom, { throttled: true });
      });
    }
  }

  #syncNative(user: MaybeUser): void {
    const client = this.#store.get(apiClientProvider);
    fireAndForget(() => appHooks.push?.syncNativeNotificationAuth(client.accessToken, client.baseUrl, rtIdForNative(user)));
  }

  #onSessionState(): void {
    const store = this.#store;
    const user = sessionUserOf(store.get(authRepositoryInstanceAtom).state);
    const signedIn = user !== null;
    if (signedIn) this.#syncNative(user);
    if (signedIn !== store.get(routerRefreshAtom).isLoggedIn) {
      if (signedIn) {
        const carried = this.#carriedOver;
        this.#carriedOver = null;
        if (carried && this.nav.pendingNotificationTarget === carried.target && carried.userId !== user.id) {
          this.nav.pendingNotificationTarget = null;
        }
        this.nav.isExplicitLogout = false;
        this.#startColdStartData(user.id);
        // The shell's badge reads it; loaded now, the sign-out below clears it at once.
        fireAndForget(() => notificationProviders.load());
        fireAndForget(() => appHooks.push?.onUserLoggedIn());
      } else {
        const nav = this.nav;
        if (!nav.isExplicitLogout && nav.pendingNotificationTarget === null && nav.lastNotificationTarget !== null) {
          nav.pendingNotificationTarget = nav.lastNotificationTarget;
          this.#carriedOver = { target: nav.lastNotificationTarget, userId: this.#lastUserId };
        }
        nav.lastNotificationTarget = null;
        nav.isExplicitLogout = false;
        withModule(wargaProviders, (warga) => store.set(warga.wargaSearchQueryProvider, ''));
        this.#dropColdStartData();
        // The next account must not see this one's unread badge.
        withModule(notificationProviders, (notification) => store.set(notification.clearNotificationUnreadCountAtom));
        fireAndForget(async () => {
          await appHooks.push?.clearNativeNotificationAuth();
          await appHooks.push?.onUserLoggedOut();
        });
      }
    }
    if (user) this.#lastUserId = user.id;
    // After the target fields, so the redirect already sees a carried-over pending target.
    store.set(updateLoggedInAtom, signedIn);
  }

  /**
   * The restore's check of the stored session is on its way: the cold start's screens load behind
   * it, and the cash book's month is asked for when the stored user may open it.
   */
  #onRestoreChecking(storedUser: SessionUser | null): void {
    const location = this.#coldStart;
    if (location === null) return;
    // A turn after the check's request is sent, so the screens' files queue behind it.
    const preload = () => setTimeout(() => preloadScreensOf(location), 0);
    this.#store.get(apiClientProvider).warmUp().then(preload, preload);
    const top = topPageOf(location);
    const firstLoad = firstLoadStarterOf(top);
    // A super administrator's RT-scoped requests wait for the RT they act on; the backups are no RT's.
    const rtReady = top === 'backup' || (storedUser?.rt_id ?? '').trim() !== '';
    if (firstLoad && storedUser && rtReady && opensAsItself(location, this.#store, storedUser)) {
      const userId = storedUser.id;
      this.#coldStartDataFor = userId;
      withModule(firstLoad, (page) => {
        if (this.#coldStartDataFor === userId) page.startFirstLoad(this.#store, userId, storedUser);
      });
    }
    if (this.#coldStartData && storedUser && opensAsItself(location, this.#store, storedUser)) {
      const userId = storedUser.id;
      this.#coldStartDataFor = userId;
      withModule(kasMonthStart, (kas) => {
        if (this.#coldStartDataFor === userId) kas.startKasMonth(this.#store, userId);
      });
    }
  }

  /** At the first sign-in: the cold start's page data, once, when the redirect shows that page to this user. */
  #startColdStartData(userId: string): void {
    const location = this.#coldStart;
    const wanted = this.#coldStartData;
    const startedFor = this.#coldStartDataFor;
    this.#coldStart = null;
    this.#coldStartData = false;
    // Redirected elsewhere, the page that would release the hold is not drawn.
    if (location === null || !opensAsItself(location, this.#store)) {
      this.#dropColdStartData();
      return;
    }
    if (!wanted) return;
    if (startedFor === userId) return;
    this.#dropColdStartData();
    withModule(kasMonthStart, (kas) => kas.startKasMonth(this.#store, userId));
  }

  #dropColdStartData(): void {
    this.#coldStartDataFor = null;
    dropColdStartLoad();
    releaseFirstPage();
  }

  #startPush(): void {
    const push = appHooks.push;
    if (!push || this.#pushStarted) return;
    this.#pushStarted = true;
    fireAndForget(async () => {
      await push.initialize();
      const user = sessionUserOf(this.#store.get(authRepositoryInstanceAtom).state);
      if (this.#store.get(routerRefreshAtom).isLoggedIn && user) {
        await push.onUserLoggedIn();
        this.#syncNative(user);
      }
    });
  }
}
