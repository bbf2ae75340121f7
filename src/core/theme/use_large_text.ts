import { useCallback, useState } from 'react';
import { watchSize } from '../utils/watch_size';

/** From this much of its designed size on, a text counts as enlarged by the phone's text setting. */
export const LARGE_TEXT_SCALE = 1.3;

/**
 * Whether a text designed at `designedPx` is drawn enlarged: give the returned ref to such a text.
 * It is watched through the element's size, which follows its text, so a change of the setting is
 * seen without a reload. The first look comes with the observer's first report, once the browser has
 * styled the text, rather than in the commit that adds it (which would redraw the component at once).
 */
export function useLargeText(designedPx: number): [(element: HTMLElement | null) => (() => void) | undefined, boolean] {
  const [large, setLarge] = useState(false);
  const ref = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return undefined;
      return watchSize(element, () => setLarge(Number.parseFloat(getComputedStyle(element).fontSize) >= designedPx * LARGE_TEXT_SCALE));
    },
    [designedPx],
  );
  return [ref, large];
}
