import { useEffect, useState } from 'react';

/** From this much of its designed size on, a text counts as enlarged by the phone's text setting. */
export const LARGE_TEXT_SCALE = 1.3;

/**
 * Whether a text designed at `designedPx` is drawn enlarged: give the returned ref to such a text.
 * It is watched through the element's size, which follows its text, so a change of the setting is
 * seen without a reload.
 */
export function useLargeText(designedPx: number): [(element: HTMLElement | null) => void, boolean] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [large, setLarge] = useState(false);
  useEffect(() => {
    if (!element) return undefined;
    const check = () => setLarge(Number.parseFloat(getComputedStyle(element).fontSize) >= designedPx * LARGE_TEXT_SCALE);
    check();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(check);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, designedPx]);
  return [setElement, large];
}
