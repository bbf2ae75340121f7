import type { Store } from './store';

// Failed sign-ins are counted per account (whatever client tries it) and per client (whatever account it
// tries); either one over its limit within the window is answered 429 until the oldest failure ages out.
const WINDOW_MS = 15 * 60 * 1000;
export const ACCOUNT_FAILURE_LIMIT = 5;
// Higher: one address may be a whole household or a shared network.
export const CLIENT_FAILURE_LIMIT = 20;
const LOG_LENGTH = 1000;

/** One sign-in attempt as the server log keeps it: who was tried, from where, how it ended; never the password. */
export type SignInAttempt = { at: string; identifier: string; client: string; outcome: 'ok' | 'failed' | 'throttled' };

type ThrottleState = { failures: Map<string, number[]>; log: SignInAttempt[] };

function throttle(store: Store): ThrottleState {
  return store.slot('sign_in_throttle', () => ({ failures: new Map<string, number[]>(), log: [] }));
}

function recent(state: ThrottleState, key: string, now: number): number[] {
  const kept = (state.failures.get(key) ?? []).filter((at) => now - at < WINDOW_MS);
  if (kept.length === 0) state.failures.delete(key);
  else state.failures.set(key, kept);
  return kept;
}

export type ThrottleKeys = { account: string; client: string };

/** Seconds until a sign-in may be tried again, or null when it may be tried now. */
export function signInBlockedFor(store: Store, keys: ThrottleKeys, now = Date.now()): number | null {
  const state = throttle(store);
  let waitMs = 0;
  for (const [key, limit] of [
    [`account:${keys.account}`, ACCOUNT_FAILURE_LIMIT],
    [`client:${keys.client}`, CLIENT_FAILURE_LIMIT],
  ] as const) {
    const failures = recent(state, key, now);
    if (failures.length >= limit) {
      const oldestCounted = failures[failures.length - limit] ?? now;
      waitMs = Math.max(waitMs, oldestCounted + WINDOW_MS - now);
    }
  }
  return waitMs > 0 ? Math.max(1, Math.ceil(waitMs / 1000)) : null;
}

export function recordSignIn(store: Store, keys: ThrottleKeys, attempt: SignInAttempt, now = Date.now()) {
  const state = throttle(store);
  if (attempt.outcome === 'failed') {
    for (const key of [`account:${keys.account}`, `client:${keys.client}`]) {
      state.failures.set(key, [...recent(state, key, now), now]);
    }
  } else if (attempt.outcome === 'ok') {
    state.failures.delete(`account:${keys.account}`);
  }
  // Made-up identifiers must not grow the book without end.
  if (state.failures.size > 10_000) for (const key of [...state.failures.keys()]) recent(state, key, now);
  state.log.push(attempt);
  if (state.log.length > LOG_LENGTH) state.log.splice(0, state.log.length - LOG_LENGTH);
}

/** The recent sign-in attempts, oldest first. */
export function signInLog(store: Store): readonly SignInAttempt[] {
  return throttle(store).log;
}
