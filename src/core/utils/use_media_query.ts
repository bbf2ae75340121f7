import { useCallback, useSyncExternalStore } from 'react';

// Test pages (jsdom) have no media lists: nothing matches there.
const hasMatchMedia = () => typeof window.matchMedia === 'function';

/**
 * Whether the page matches a media query, kept current. The first page uses it for the colour
 * scheme, so it is this one small hook rather than the toolkit's server-aware one.
 */
export function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!hasMatchMedia()) return () => undefined;
      const list = window.matchMedia(query);
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
    [query],
  );
  return useSyncExternalStore(subscribe, () => hasMatchMedia() && window.matchMedia(query).matches);
}
