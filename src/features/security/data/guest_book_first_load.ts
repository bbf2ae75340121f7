// The guest book's first load: the access check, then the first page when the user may read it. A
// cold start at the guest book asks for it as soon as the restore has the session.
import type { Atom } from 'jotai';
import { coldStartLoad } from '../../../core/utils/cold_start_load';
import { securityApiClientProvider, type SecurityApiClient } from './security_api_client';
import type { GuestBookAccessStatus, GuestBookPage } from './security_models';

/** The access, and the first page when it allows reading (else null); null as a whole when no longer wanted after the check. */
export type GuestBookLoad = { status: GuestBookAccessStatus; page: GuestBookPage | null };

export async function loadGuestBook(
  client: SecurityApiClient,
  query: { search: string; status: string },
  stillWanted: () => boolean,
): Promise<GuestBookLoad | null> {
  const status = await client.fetchGuestBookAccess();
  if (!stillWanted()) return null;
  if (!status.canAccess) return { status, page: null };
  const page = await client.listManagerGuestBooks(query.search, { status: query.status, page: 1 });
  return { status, page };
}

/** The started load's name: the screen finds it there, or takes it. */
export const GUEST_BOOK_FIRST_LOAD = 'security_guestbook';

export const guestBookFirstLoad = coldStartLoad<GuestBookLoad | null>(GUEST_BOOK_FIRST_LOAD);

export function startFirstLoad(store: { get: <V>(atom: Atom<V>) => V }, userId: string): void {
  const client = store.get(securityApiClientProvider);
  guestBookFirstLoad.start(userId, client, () => loadGuestBook(client, { search: '', status: '' }, () => true));
}
