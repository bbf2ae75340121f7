import { useRef, type TouchEvent } from 'react';

const PULL_THRESHOLD_PX = 70;

function scrolledToTop(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return (document.scrollingElement?.scrollTop ?? 0) <= 0;
}

/**
 * Touch handlers for a one-finger downward pull from the top of a scrolled area; `onRefresh` runs once per
 * pull. Screens keep a button too, for mouse users.
 */
export function usePullToRefresh(onRefresh: () => void) {
  const start = useRef<number | null>(null);
  return {
    onTouchStart: (event: TouchEvent<HTMLElement>) => {
      start.current =
        event.touches.length === 1 && scrolledToTop(event.currentTarget) ? (event.touches[0]?.clientY ?? null) : null;
    },
    onTouchEnd: (event: TouchEvent<HTMLElement>) => {
      const from = start.current;
      start.current = null;
      const to = event.changedTouches[0]?.clientY;
      if (from !== null && to !== undefined && to - from > PULL_THRESHOLD_PX) onRefresh();
    },
  };
}
