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
