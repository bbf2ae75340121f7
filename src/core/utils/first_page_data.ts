// On a slow connection every request waits for one of a few connections: while a cold start's page
// loads its own data and draws it, work that only fills badges or starts background services
// waits, so it does not queue ahead of the page. Nothing waits when no page holds it.

import { useEffect } from 'react';

// Never longer than this, whatever the page does.
export const FIRST_PAGE_HOLD_MAX_MS = 8000;

let held: { promise: Promise<void>; release: () => void } | null = null;

/** Holds secondary work until the returned release is called (or the time limit passes). */
export function holdForFirstPage(maxMs = FIRST_PAGE_HOLD_MAX_MS): () => void {
  held?.release();
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    const timer = setTimeout(() => release(), maxMs);
    release = () => {
      clearTimeout(timer);
      if (held?.promise === promise) held = null;
      resolve();
    };
  });
  const hold = { promise, release: () => release() };
  held = hold;
  return hold.release;
}

/** Ends the current hold, if any (the page drew its data, failed, or is not shown). */
export function releaseFirstPage(): void {
  held?.release();
}

/** Settles once no page holds secondary work; at once when none does. */
export function afterFirstPage(): Promise<void> {
  return held?.promise ?? Promise.resolve();
}

/**
 * For a page a cold start may open: ends the hold once the page has drawn its first data (or its load
 * has failed), so the badges and background services start right after it.
 */
export function useReleaseFirstPageWhen(drawn: boolean): void {
  useEffect(() => {
    if (drawn) releaseFirstPage();
  }, [drawn]);
}

/** Whether secondary work is held right now. */
export function isFirstPageHeld(): boolean {
  return held !== null;
}
