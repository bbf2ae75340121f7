// A screen's first data, asked for as soon as the screen's file runs or its first render begins: on a
// slow connection the requests no longer wait for the first frame and its effect. The screen takes the
// load once, for the same user, server and query; otherwise it asks itself. One load at a time: one
// screen opens at a time.

/**
 * A started load the screen found. `value` is there when it had already arrived, so the screen can
 * draw it in its first frame.
 */
export type FoundLoad<T> = { data: Promise<T>; value?: T; soon: () => Promise<void> };

type Started = { page: string; userId: string; source: object; at: number; data: Promise<unknown>; value?: unknown; soon?: Promise<void> };

// A load the screen did not take soon after is not shown later: by then it may be stale.
const KEEP_MS = 60_000;
// A first render may be drawn more than once before it shows: one load per page and user.
const RESTART_AFTER_MS = 10_000;
// How long a screen waits for a load about to arrive before it draws itself without it.
const WAIT_FOR_ARRIVAL_MS = 1_000;

let started: Started | null = null;

const sameLoad = (load: Started, page: string, userId: string, source: object) => load.page === page && load.userId === userId && load.source === source;

const noop = () => undefined;

/**
 * Starts `load` for this page (its name and query), user and source (the client, and so the server),
 * unless the same one was started a moment ago. No user, no load.
 */
export function startScreenFirstLoad(page: string, userId: string, source: object, load: () => Promise<unknown>): void {
  if (userId === '') return;
  if (started && sameLoad(started, page, userId, source) && Date.now() - started.at < RESTART_AFTER_MS) return;
  const data = load();
  const entry: Started = { page, userId, source, at: Date.now(), data };
  data.then((value) => (entry.value = value), noop); // the screen that takes it reports the failure
  started = entry;
}

/**
 * The started load of this page for this user and source, not yet taken; found during a render,
 * which may be drawn again or dropped, so finding it does not use it up (`takeScreenFirstLoad` does).
 */
export function findScreenFirstLoad<T>(page: string, userId: string, source: object): FoundLoad<T> | null {
  const load = started;
  if (!load || userId === '' || !sameLoad(load, page, userId, source) || Date.now() - load.at > KEEP_MS) return null;
  // The first wait decides; a render drawn again waits for the same end.
  const soon = () =>
    (load.soon ??= Promise.race([load.data.then(noop, noop), new Promise<void>((resolve) => setTimeout(resolve, WAIT_FOR_ARRIVAL_MS))]));
  return 'value' in load ? { data: load.data as Promise<T>, value: load.value as T, soon } : { data: load.data as Promise<T>, soon };
}

/** The screen uses the found load (from its effect, once its first frame is shown): nobody else takes it. */
export function takeScreenFirstLoad(found: FoundLoad<unknown>): void {
  if (started?.data === found.data) started = null;
}
