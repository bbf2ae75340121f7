// State the root component shares between the redirect, deep-link dispatch and the session
// listeners. One copy for the app.
import { atom } from 'jotai';

export type RouterRefreshState = Readonly<{ isLoggedIn: boolean; hasPosSession: boolean; tick: number }>;

/** The router's refresh signal: every write is a new value, so every write re-runs the redirect. */
export const routerRefreshAtom = atom<RouterRefreshState>({ isLoggedIn: false, hasPosSession: false, tick: 0 });

/** Sets the signed-in flag and signals, also when the flag did not change. */
export const updateLoggedInAtom = atom(null, (get, set, isLoggedIn: boolean) => {
  const current = get(routerRefreshAtom);
  set(routerRefreshAtom, { ...current, isLoggedIn, tick: current.tick + 1 });
});

/**
 * True while the cold start's session restore runs: the sign-in page waits for it, so a start with a
 * remembered session never loads the sign-in screen only to leave it.
 */
export const sessionRestorePendingAtom = atom(false);

export const updatePosAtom = atom(null, (get, set, hasPosSession: boolean) => {
  const current = get(routerRefreshAtom);
  set(routerRefreshAtom, { ...current, hasPosSession, tick: current.tick + 1 });
});

export type AppNavigationState = {
  /** The duplicate window of deep-link dispatch. */
  recentDeepLinkTargets: Set<string>;
  /** A location to open at the next sign-in. */
  pendingNotificationTarget: string | null;
  /** The last notification location opened while signed in. */
  lastNotificationTarget: string | null;
  /** From the start of a sign-out the user asked for. */
  isExplicitLogout: boolean;
};

export function createAppNavigationState(): AppNavigationState {
  return {
    recentDeepLinkTargets: new Set(),
    pendingNotificationTarget: null,
    lastNotificationTarget: null,
    isExplicitLogout: false,
  };
}

/**
 * The location a browser start opened, kept as the pending target so that it opens once the
 * restored session signs the user in. The bare start page, the sign-in page and the kiosk pages are no target.
 */
export function coldStartTarget(pathname: string, search: string): string | null {
  if (pathname === '/' || pathname === '' || pathname === '/login') return null;
  // The kiosk pages belong to no account: the redirect alone decides them once the restores are done.
  if (pathname === '/pos' || pathname.startsWith('/pos/')) return null;
  return `${pathname}${search}`;
}
