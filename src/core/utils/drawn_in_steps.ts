import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` parts of a page to draw: the first at once, then one more after each frame. A
 * large page drawn this way lays out and paints in several short frames instead of one long one. A new
 * `of` (the data drawn) starts again from the first part.
 */
export function useDrawnInSteps(total: number, of: unknown): number {
  const [state, setState] = useState({ of, drawn: 1 });
  let drawn = state.drawn;
  if (state.of !== of) {
    drawn = 1;
    setState({ of, drawn });
  }
  useEffect(() => {
    if (drawn >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // In a task of its own once the parts drawn so far are on screen.
    const frame = requestAnimationFrame(() => {
      // As a transition: its render yields to taps and input.
      timer = setTimeout(() => startTransition(() => setState((s) => (s.of === of ? { of, drawn: s.drawn + 1 } : s))), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, total, of]);
  return Math.min(drawn, total);
}
