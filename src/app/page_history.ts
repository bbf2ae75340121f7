// The app's page stack over the browser's history. A child route's page stacks over its parents' pages;
// the stack view keeps the parents mounted beneath it while their history entries lie directly below.
// A page reached without its parent below (a typed URL, a cold start, a notification, a redirect)
// gets its parents' entries put beneath it, so back returns to the parent page rather than leaving.
import type { DataRouter, RouterState } from 'react-router';
import { isExitScopeEntry, moveHistorySilently } from '../core/widgets/exit_scope_history';
import { matchRoute } from './route_table';
import { pathOf } from './session_user_fields';

export type StackEntry = { key: string; location: string };

type HistoryKind = 'browser' | 'memory';
type BrowserState = { usr?: unknown; key?: string; idx?: number } | null;

// A pop that never settles (a blocked pop, a history the browser refuses to move) must not hang a tap.
const SETTLE_TIMEOUT_MS = 1500;

function locationText(state: RouterState): string {
  return `${state.location.pathname}${state.location.search}`;
}

function browserState(): BrowserState {
  const state: unknown = window.history.state;
  return typeof state === 'object' ? (state as BrowserState) : null;
}

function randomKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

export type PageHistoryOptions = {
  /** Whether a parent location opens as itself for the current user (no redirect would move it). */
  passes: (location: string) => boolean;
};

export class PageHistory {
  readonly #passes: (location: string) => boolean;
  #router: DataRouter | null = null;
  #kind: HistoryKind = 'browser';
  #entries: StackEntry[] = [];
  #pointer = -1;
  // An entry of this app lies below the first one we know of (a reload deep into the history).
  #unknownBelow = false;
  #lastKey: string | null = null;
  #busy = false;
  #version = 0;
  readonly #listeners = new Set<() => void>();

  constructor(options: PageHistoryOptions) {
    this.#passes = options.passes;
  }

  attach(router: DataRouter, kind: HistoryKind): void {
    this.#router = router;
    this.#kind = kind;
    router.subscribe((state) => this.#onState(state));
    this.#onState(router.state);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly version = (): number => this.#version;

  /**
   * The entries right below the entry `key` (the rendered location's) that hold its parent pages,
   * outermost first. The router may already stand elsewhere while the page still renders, and the page
   * may render before its navigation reached this history: it is then taken as pushed over the current one.
   */
  parentsBeneath(location: string, key: string): StackEntry[] {
    if (this.#router) this.#record(this.#router.state);
    if (this.#entries.length === 0) return [];
    const at = this.#entries.findIndex((entry) => entry.key === key);
    const parents = matchRoute(location)?.parentPaths ?? [];
    const found: StackEntry[] = [];
    let index = at >= 0 ? at - 1 : this.#pointer;
    for (let p = parents.length - 1; p >= 0 && index >= 0; p--) {
      const entry = this.#entries[index];
      if (!entry || pathOf(entry.location) !== parents[p]) break;
      found.unshift(entry);
      index--;
    }
    return found;
  }

  /**
   * Opens `location` in place of the current page stack (the shell's tabs, a notification): the parents
   * beneath the current page are left first, so back does not walk through them afterwards.
   */
  async go(location: string): Promise<void> {
    const router = this.#router;
    if (!router) return;
    const current = this.#entries[this.#pointer];
    const depth = current ? this.parentsBeneath(current.location, current.key).length : 0;
    this.#busy = true;
    try {
      await moveHistorySilently(async () => {
        if (depth > 0) await this.#back(depth);
        // The exit scope keeps a copy of a top page above it; replacing the copy would leave the page below.
        if (this.#kind === 'browser' && isExitScopeEntry(window.history.state)) await this.#back(1);
        this.#busy = false;
        await router.navigate(location, { replace: true });
      });
    } finally {
      this.#busy = false;
    }
  }

  #notify(): void {
    this.#version += 1;
    for (const listener of this.#listeners) listener();
  }

  #onState(state: RouterState): void {
    if (this.#record(state)) this.#notify();
  }

  /** Takes in a settled navigation once; true when it was new. */
  #record(state: RouterState): boolean {
    if (!state.initialized || state.navigation.state !== 'idle') return false;
    const key = state.location.key;
    if (key === this.#lastKey) return false;
    this.#lastKey = key;
    const here: StackEntry = { key, location: locationText(state) };
    const first = this.#entries.length === 0;
    const action = state.historyAction;
    if (first) {
      this.#entries = [here];
      this.#pointer = 0;
      this.#unknownBelow = this.#kind === 'browser' && (browserState()?.idx ?? 0) > 0;
    } else if (action === 'PUSH') {
      this.#entries = [...this.#entries.slice(0, this.#pointer + 1), here];
      this.#pointer += 1;
    } else if (action === 'REPLACE') {
      this.#entries[this.#pointer] = here;
    } else {
      const index = this.#entries.findIndex((entry) => entry.key === key);
      if (index >= 0) {
        this.#pointer = index;
        this.#entries[index] = here;
      } else {
        this.#entries = [here];
        this.#pointer = 0;
        this.#unknownBelow = this.#kind === 'memory' || (browserState()?.idx ?? 0) > 0;
      }
    }
    // A pop walks the history as it is; everything else may need its parents beneath.
    if ((first || action !== 'POP') && !this.#busy) {
      const missing = this.#missingParents(here, action === 'PUSH' && !first);
      if (missing.length > 0) queueMicrotask(() => void this.#putBeneath(missing, here));
    }
    return true;
  }

  #missingParents(here: StackEntry, pushed: boolean): string[] {
    const parents = (matchRoute(here.location)?.parentPaths ?? []).filter((path) => this.#passes(path));
    if (parents.length === 0) return [];
    const below = this.#pointer > 0 ? this.#entries[this.#pointer - 1] : null;
    if (!below && this.#unknownBelow) return [];
    const at = below ? parents.indexOf(pathOf(below.location)) : -1;
    // Pushed from a page outside its family (the dashboard opening an entry): back returns there.
    if (pushed && at === -1) return [];
    return parents.slice(at + 1);
  }

  async #putBeneath(missing: string[], here: StackEntry): Promise<void> {
    const router = this.#router;
    if (!router || this.#busy || this.#entries[this.#pointer]?.key !== here.key) return;
    this.#busy = true;
    try {
      if (this.#kind === 'memory') {
        await router.navigate(missing[0] ?? '/', { replace: true });
        for (const path of missing.slice(1)) await router.navigate(path);
        await router.navigate(here.location);
        return;
      }
      // Written straight into the history so the current page is not rebuilt.
      const state = browserState() ?? {};
      const idx = state.idx ?? 0;
      const inserted = missing.map((location) => ({ key: randomKey(), location }));
      inserted.forEach((entry, i) => {
        const entryState = { usr: null, key: entry.key, idx: idx + i };
        if (i === 0) window.history.replaceState(entryState, '', entry.location);
        else window.history.pushState(entryState, '', entry.location);
      });
      window.history.pushState({ ...state, idx: idx + inserted.length }, '', here.location);
      this.#entries.splice(this.#pointer, 1, ...inserted, here);
      this.#pointer += inserted.length;
      this.#notify();
    } finally {
      this.#busy = false;
    }
    // Lets the router's own history read the new position, so a blocked back is undone by the right step.
    await router.navigate(here.location, { replace: true, state: router.state.location.state as unknown });
  }

  async #back(steps: number): Promise<void> {
    const router = this.#router;
    if (!router) return;
    if (this.#kind === 'memory') {
      const settled = this.#nextSettled(router);
      await router.navigate(-steps);
      await settled;
      return;
    }
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, SETTLE_TIMEOUT_MS);
      function done() {
        clearTimeout(timer);
        window.removeEventListener('popstate', done);
        resolve();
      }
      window.addEventListener('popstate', done);
      window.history.go(-steps);
    });
    await this.#idle(router);
  }

  #nextSettled(router: DataRouter): Promise<void> {
    const from = router.state.location.key;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(finish, SETTLE_TIMEOUT_MS);
      const unsubscribe = router.subscribe((state) => {
        if (state.navigation.state === 'idle' && state.location.key !== from) finish();
      });
      function finish() {
        clearTimeout(timer);
        unsubscribe();
        resolve();
      }
    });
  }

  #idle(router: DataRouter): Promise<void> {
    return new Promise<void>((resolve) => {
      // The router starts its pop navigation from the same popstate event; give it a turn first.
      setTimeout(() => {
        if (router.state.navigation.state === 'idle') {
          resolve();
          return;
        }
        const timer = setTimeout(finish, SETTLE_TIMEOUT_MS);
        const unsubscribe = router.subscribe((state) => {
          if (state.navigation.state === 'idle') finish();
        });
        function finish() {
          clearTimeout(timer);
          unsubscribe();
          resolve();
        }
      }, 0);
    });
  }
}
