// The app's one polite live region. Screen readers only read changes to a region they already know,
// so it is put into the page at start-up and snack bars are drawn inside it, never with a region of
// their own made together with their text.

const REGION_ID = 'app-live-region';

/** The live region, put into the page on first use; start-up calls it before the first render. */
export function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const found = document.getElementById(REGION_ID);
  if (found) return found;
  const region = document.createElement('div');
  region.id = REGION_ID;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  document.body.appendChild(region);
  return region;
}

const UNSEEN: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: '0',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: '0',
};

let pendingLine: ReturnType<typeof setTimeout> | null = null;

/**
 * Has screen readers read `text` through the live region without showing it: for a change the screen
 * already shows. The line is emptied first and filled a moment later, so the same text is read again.
 */
export function announce(text: string): void {
  const region = liveRegion();
  if (!region) return;
  let line = region.querySelector<HTMLElement>(':scope > [data-announcement]');
  if (!line) {
    line = document.createElement('span');
    line.setAttribute('data-announcement', '');
    Object.assign(line.style, UNSEEN);
    region.appendChild(line);
  }
  const target = line;
  target.textContent = '';
  if (pendingLine !== null) clearTimeout(pendingLine);
  pendingLine = setTimeout(() => {
    pendingLine = null;
    target.textContent = text;
  }, 100);
}
