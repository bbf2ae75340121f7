// A page's first data, asked for before the page itself could ask: by a cold start as soon as the
// restore has the stored session, or by a screen as soon as its file runs or its first render begins.
// The page then takes that load once instead of asking again; otherwise it asks itself.
import { coldStartSlot, dropColdStartLoad, type StartedLoad } from './cold_start_slot';

export { dropColdStartLoad };

// A load the page did not take soon after the start is not shown later: by then it may be stale.
const KEEP_MS = 60_000;
// A first render may be drawn more than once before it shows: one load per page and user.
const RESTART_AFTER_MS = 10_000;
// How long a screen waits for a load about to arrive before it draws itself without it.
const WAIT_FOR_ARRIVAL_MS = 1_000;

const noop = () => undefined;

const sameLoad = (load: StartedLoad, page: string, userId: string, source: object) =>
  load.page === page && load.userId === userId && load.source === source;

function startLoad(page: string, userId: string, source: object, load: () => Promise<unknown>): void {
  const data = load();
  const entry: StartedLoad = { page, userId, source, at: Date.now(), data };
  data.then((value) => (entry.value = value), noop); // the page that takes it reports the failure
  coldStartSlot.started = entry;
}

export type ColdStartLoad<T> = {
  /** Starts the page's first load for the signed-in user (whose rights the caller checked). */
  start(userId: string, source: object, load: () => Promise<T>): void;
  /**
   * The started load, once, when it was made for the same user through the same source (and so
   * the same server) not long ago; null means the page asks itself.
   */
  take(userId: string | null, source: object): Promise<T> | null;
};

/** The first load of one page; `page` names it, so another page never takes it. */
export function coldStartLoad<T>(page: string): ColdStartLoad<T> {
  return {
    start(userId, source, load) {
      startLoad(page, userId, source, load);
    },
    take(userId, source) {
      const load = coldStartSlot.started;
      if (!load || load.page !== page) return null;
      coldStartSlot.started = null;
      if (userId === null || load.userId !== userId || load.source !== source || Date.now() - load.at > KEEP_MS) return null;
      return load.data as Promise<T>;
    },
  };
}

/**
 * A started load the screen found. `value` is there when it had already arrived, so the screen can
 * draw it in its first frame.
 */
export type FoundLoad<T> = { data: Promise<T>; value?: T; soon: () => Promise<void> };

/**
 * Starts `load` for this page (its name and query), user and source (the client, and so the server),
 * unless the same one was started a moment ago. No user, no load.
 */
export function startScreenFirstLoad(page: string, userId: string, source: object, load: () => Promise<unknown>): void {
  if (userId === '') return;
  const started = coldStartSlot.started;
  if (started && sameLoad(started, page, userId, source) && Date.now() - started.at < RESTART_AFTER_MS) return;
  startLoad(page, userId, source, load);
}

/**
 * The started load of this page for this user and source, not yet taken; found during a render,
 * which may be drawn again or dropped, so finding it does not use it up (`takeScreenFirstLoad` does).
 */
export function findScreenFirstLoad<T>(page: string, userId: string, source: object): FoundLoad<T> | null {
  const load = coldStartSlot.started;
  if (!load || userId === '' || !sameLoad(load, page, userId, source) || Date.now() - load.at > KEEP_MS) return null;
  // The first wait decides; a render drawn again waits for the same end.
  const soon = () =>
    (load.soon ??= Promise.race([load.data.then(noop, noop), new Promise<void>((resolve) => setTimeout(resolve, WAIT_FOR_ARRIVAL_MS))]));
  return 'value' in load ? { data: load.data as Promise<T>, value: load.value as T, soon } : { data: load.data as Promise<T>, soon };
}

/** The screen uses the found load (from its effect, once its first frame is shown): nobody else takes it. */
export function takeScreenFirstLoad(found: FoundLoad<unknown>): void {
  if (coldStartSlot.started?.data === found.data) coldStartSlot.started = null;
}
