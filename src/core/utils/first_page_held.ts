// The shell's readers of the first-page hold (its chunk, not the first page's).

import { startTransition, useEffect, useState } from 'react';
import { afterFirstPage, isFirstPageHeld } from './first_page_data';

/**
 * True while secondary work is held; turns false once the hold ends. That turn redraws the shell's
 * badges, dots and title all at once, so it is a transition: drawn in slices that let the page's own
 * updates through, not in one long task.
 */
export function useFirstPageHeld(): boolean {
  const [heldNow, setHeldNow] = useState(isFirstPageHeld);
  useEffect(() => {
    if (!heldNow) return undefined;
    let live = true;
    void afterFirstPage().then(() => {
      if (live) startTransition(() => setHeldNow(false));
    });
    return () => {
      live = false;
    };
  }, [heldNow]);
  return heldNow;
}
