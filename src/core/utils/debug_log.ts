// Developer log lines written once the page is idle. Some are written at each build of a list, that is
// inside a keystroke's or a scroll's frame; with an inspector attached each console call costs about half
// a millisecond on a slow phone.

const pending: string[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  for (const line of pending.splice(0)) console.debug(line);
}

/** Writes `line` to the developer log after the current work, in order with the lines before it. */
export function debugLog(line: string): void {
  pending.push(line);
  if (scheduled) return;
  scheduled = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: 1000 });
  else setTimeout(flush, 0);
}
