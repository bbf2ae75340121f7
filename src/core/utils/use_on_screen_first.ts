import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

/**
 * A short list drawn whole (a page of results) whose items change with a search: when they change, the
 * rows on screen and above it show the new items at once, and the rows below the screen's edge keep what
 * they showed until the next frame, when the whole list follows in a render that gives way to the next
 * key. Put `watch` on every row's element, with the row's position as its `data-index`. Without an
 * IntersectionObserver every row follows at once.
 */
export function useOnScreenFirst<T>(items: readonly T[]): { items: readonly T[]; watch: (element: Element | null) => (() => void) | undefined } {
  const [full, setFull] = useState(items);
  const seen = useRef(new Set<Element>());
  const observer = useRef<IntersectionObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  const watch = useCallback((element: Element | null) => {
    if (!element || typeof IntersectionObserver === 'undefined') return undefined;
    const watching = (observer.current ??= new IntersectionObserver((entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting) seen.current.add(entry.target);
        else seen.current.delete(entry.target);
      }
    }));
    watching.observe(element);
    return () => {
      watching.unobserve(element);
      seen.current.delete(element);
    };
  }, []);

  const stale = full !== items;
  useEffect(() => {
    if (!stale) return undefined;
    const frame = requestAnimationFrame(() => startTransition(() => setFull(items)));
    return () => cancelAnimationFrame(frame);
  }, [stale, items]);
  if (!stale || observer.current === null) return { items, watch };
  // Positions as last drawn: the rows the user sees now.
  let onScreen = 0;
  for (const element of seen.current) {
    const index = Number((element as HTMLElement).dataset.index);
    if (Number.isFinite(index)) onScreen = Math.max(onScreen, index + 1);
  }
  if (items.length <= onScreen) return { items, watch };
  return { items: [...items.slice(0, onScreen), ...full.slice(onScreen)], watch };
}
