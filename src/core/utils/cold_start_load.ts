// A cold start's page asks for its first data as soon as the restore has the stored session, while
// the page's files still load; the page then takes that load once instead of asking again. One
// load at a time: a cold start opens one page.

type Started = { page: string; userId: string; source: object; at: number; data: Promise<unknown> };

// A load the page did not take soon after the start is not shown later: by then it may be stale.
const KEEP_MS = 60_000;

let started: Started | null = null;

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
      const data = load();
      data.catch(() => undefined); // the page that takes it reports the failure; an untaken one is dropped
      started = { page, userId, source, at: Date.now(), data };
    },
    take(userId, source) {
      const load = started;
      if (!load || load.page !== page) return null;
      started = null;
      if (userId === null || load.userId !== userId || load.source !== source || Date.now() - load.at > KEEP_MS) return null;
      return load.data as Promise<T>;
    },
  };
}

/** Forgets an untaken load (the session ended or changed hands). */
export function dropColdStartLoad(): void {
  started = null;
}
