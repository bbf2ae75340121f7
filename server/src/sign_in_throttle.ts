import type { Store } from './store';

// Failed tries are counted per account (whatever client tries it) and per client (whatever account it tries);
// either one over its limit within the window is answered 429 until the oldest failure ages out. The same book
// counts sign-ins, password changes and kiosk pairings, each under its own name.
const WINDOW_MS = 15 * 60 * 1000;
export const ACCOUNT_FAILURE_LIMIT = 5;
// Higher: one address may be a whole household or a shared network.
export const CLIENT_FAILURE_LIMIT = 20;
const LOG_LENGTH = 1000;
// Made-up identifiers and addresses must not grow the book without end: past this many keys the ones whose
// failures aged out go, then the oldest.
const MAX_KEYS = 10_000;

export type ThrottleScope = 'sign_in' | 'password_change' | 'pairing';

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

type Kind = 'account' | 'client' | 'pair';

function keyOf(scope: ThrottleScope, kind: Kind, keys: ThrottleKeys): string {
  const value = kind === 'account' ? keys.account : kind === 'client' ? keys.client : `${keys.account}|${keys.client}`;
  return `${scope}:${kind}:${value}`;
}

const LIMITS: Record<Exclude<Kind, 'pair'>, number> = { account: ACCOUNT_FAILURE_LIMIT, client: CLIENT_FAILURE_LIMIT };

/** Seconds until the account (or the client) may try again, or null when it may try now. */
export function heldFor(store: Store, scope: ThrottleScope, kind: 'account' | 'client', keys: ThrottleKeys, now = Date.now()): number | null {
  const failures = recent(throttle(store), keyOf(scope, kind, keys), now);
  const limit = LIMITS[kind];
  if (failures.length < limit) return null;
  const oldestCounted = failures[failures.length - limit] ?? now;
  const waitMs = oldestCounted + WINDOW_MS - now;
  return waitMs > 0 ? Math.max(1, Math.ceil(waitMs / 1000)) : null;
}

/** Whether this client has failed on this account within the window. */
export function clientFailedOn(store: Store, scope: ThrottleScope, keys: ThrottleKeys, now = Date.now()): boolean {
  return recent(throttle(store), keyOf(scope, 'pair', keys), now).length > 0;
}

/** Seconds until a try may be made again on either count, or null when it may be tried now. */
export function blockedFor(store: Store, scope: ThrottleScope, keys: ThrottleKeys, now = Date.now()): number | null {
  const waits = [heldFor(store, scope, 'account', keys, now), heldFor(store, scope, 'client', keys, now)].filter((w) => w !== null);
  return waits.length > 0 ? Math.max(...waits) : null;
}

export function recordFailure(store: Store, scope: ThrottleScope, keys: ThrottleKeys, now = Date.now()) {
  const state = throttle(store);
  for (const kind of ['account', 'client', 'pair'] as const) {
    const key = keyOf(scope, kind, keys);
    state.failures.set(key, [...recent(state, key, now), now]);
  }
  if (state.failures.size > MAX_KEYS) {
    for (const key of [...state.failures.keys()]) recent(state, key, now);
    for (const key of state.failures.keys()) {
      if (state.failures.size <= MAX_KEYS) break;
      state.failures.delete(key);
    }
  }
}

/** A success: the account's count starts again, and so does this client's on it. */
export function recordSuccess(store: Store, scope: ThrottleScope, keys: ThrottleKeys) {
  const state = throttle(store);
  state.failures.delete(keyOf(scope, 'account', keys));
  state.failures.delete(keyOf(scope, 'pair', keys));
}

/** Seconds until a sign-in may be tried again, or null when it may be tried now. */
export function signInBlockedFor(store: Store, keys: ThrottleKeys, now = Date.now()): number | null {
  return blockedFor(store, 'sign_in', keys, now);
}

export function recordSignIn(store: Store, keys: ThrottleKeys, attempt: SignInAttempt, now = Date.now()) {
  const state = throttle(store);
  if (attempt.outcome === 'failed') recordFailure(store, 'sign_in', keys, now);
  else if (attempt.outcome === 'ok') recordSuccess(store, 'sign_in', keys);
  state.log.push(attempt);
  if (state.log.length > LOG_LENGTH) state.log.splice(0, state.log.length - LOG_LENGTH);
}

/** The recent sign-in attempts, oldest first. */
export function signInLog(store: Store): readonly SignInAttempt[] {
  return throttle(store).log;
}

/** How many keys the book holds (for tests of its growth). */
export function throttleKeyCount(store: Store): number {
  return throttle(store).failures.size;
}
