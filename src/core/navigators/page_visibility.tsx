// A page stays mounted under the pages it opens. It learns here when it shows again and what the page
// that closed over it reported (a form's save, a detail's correction), so it can reload what changed.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

const PageOnTopContext = createContext(true);

/** Wraps one page of the stack; `onTop` is false while another page covers it. */
export function PageVisibilityProvider({ onTop, children }: { onTop: boolean; children: ReactNode }) {
  return <PageOnTopContext.Provider value={onTop}>{children}</PageOnTopContext.Provider>;
}

/** Whether this page is the one shown (true outside a page stack). */
export function usePageOnTop(): boolean {
  return useContext(PageOnTopContext);
}

let reported: { result: unknown } | null = null;

/** Tells the page beneath that this page changed something; it receives `result` when it shows again. */
export function reportPageResult(result: unknown = true): void {
  reported = { result };
}

/**
 * Runs `onShownAgain` each time this page shows again after a page that covered it closed, with what that
 * page reported (null when it reported nothing).
 */
export function usePageShownAgain(onShownAgain: (result: unknown) => void): void {
  const onTop = usePageOnTop();
  const wasCovered = useRef(false);
  const latest = useRef(onShownAgain);
  useEffect(() => {
    latest.current = onShownAgain;
  });
  useEffect(() => {
    if (!onTop) {
      wasCovered.current = true;
      // Whatever the covering page reports belongs to this visit.
      reported = null;
      return;
    }
    if (!wasCovered.current) return;
    wasCovered.current = false;
    const taken = reported;
    reported = null;
    latest.current(taken ? taken.result : null);
  }, [onTop]);
}
