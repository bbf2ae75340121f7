// The push service that the root component drives; it registers itself here once its chunk has
// loaded (from main), and until it does the root component skips its calls.

/** What the root component asks of the push service. Every call swallows its own failures. */
export type PushServiceHooks = {
  /** The messaging platform's own set-up, before the app shows. */
  setUpPlatform?(): Promise<void>;
  initialize(): Promise<void>;
  onUserLoggedIn(): Promise<void>;
  onUserLoggedOut(): Promise<void>;
  syncNativeNotificationAuth(accessToken: string | null, baseUrl: string, rtId: string | null): Promise<void>;
  clearNativeNotificationAuth(): Promise<void>;
  ensureDeviceRegistered(): Promise<void>;
};

export type AppHooks = {
  push: PushServiceHooks | null;
};

export const appHooks: AppHooks = { push: null };

const pushRegistered = new Set<() => void>();

export function registerPushService(service: PushServiceHooks | null): void {
  appHooks.push = service;
  if (service) for (const listener of [...pushRegistered]) listener();
}

/** Calls `listener` each time a push service registers; returns the unsubscribe. */
export function onPushServiceRegistered(listener: () => void): () => void {
  pushRegistered.add(listener);
  return () => {
    pushRegistered.delete(listener);
  };
}

/** Runs a hook call without waiting and without letting its failure out. */
export function fireAndForget(call: (() => Promise<unknown> | unknown) | null | undefined): void {
  if (!call) return;
  try {
    void Promise.resolve(call()).catch(() => undefined);
  } catch {
    // a push failure never reaches the shell
  }
}
