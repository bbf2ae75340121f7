type BrowserRouterState = { key?: unknown; idx?: unknown } | null;

/**
 * Whether the router has an entry of this app behind the current one, so that going back stays in the app.
 * `locationKey` is the router's key of the current location.
 */
export function hasAppEntryBehind(locationKey: string): boolean {
  const state: unknown = typeof window === 'undefined' ? null : window.history.state;
  const browser = typeof state === 'object' ? (state as BrowserRouterState) : null;
  // A browser router numbers its entries in the window's history; entry 0 is the app's first page in this tab,
  // also after a loader redirect replaced it or the double-back exit scope stacked its extra entry above it.
  if (browser && browser.key === locationKey && typeof browser.idx === 'number') return browser.idx > 0;
  // Any other router (a memory router): only the first entry has the key "default".
  return locationKey !== 'default';
}
