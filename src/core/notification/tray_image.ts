/**
 * The picture a notification shows in the tray: only an http(s) address on one of the app's own servers. The
 * tray loads it outside every page policy, so an outside host would learn each recipient's address and time.
 */
export function trayImageUrl(value: unknown, ownOrigins: ReadonlyArray<string | null | undefined>): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const allowed = new Set(ownOrigins.flatMap((origin) => (origin ? [originOf(origin)] : [])));
  return allowed.has(url.origin) ? url.href : null;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}
