// The announcement list's first page (all statuses), asked for by a cold start at the list as soon as
// the restore has the session.
import type { Atom } from 'jotai';
import { coldStartLoad } from '../../../core/utils/cold_start_load';
import { communityRepositoryProvider, type CommunityRepository } from '../../dashboard/data/community_repository';
import type { CommunityAnnouncement } from '../../dashboard/data/models/community_models';
import type { CommunityPage } from '../../dashboard/presentation/widgets/community_screen_parts';

/** One page of the list under a filter chip, as the list asks for it. */
export function listAnnouncementPage(repository: CommunityRepository, page: number, filter: string): Promise<CommunityPage<CommunityAnnouncement>> {
  return repository.listAnnouncements(page, filter === 'all' ? null : filter);
}

export const announcementsFirstPage = coldStartLoad<CommunityPage<CommunityAnnouncement>>('pengumuman');

// The started page once it has come, so a list drawn after it shows the cards in its first frame.
let arrived: { userId: string; source: object; page: CommunityPage<CommunityAnnouncement> } | null = null;

export function startFirstLoad(store: { get: <V>(atom: Atom<V>) => V }, userId: string): void {
  const repository = store.get(communityRepositoryProvider);
  arrived = null;
  announcementsFirstPage.start(userId, repository, () => {
    const load = listAnnouncementPage(repository, 1, 'all');
    load.then(
      (page) => {
        arrived = { userId, source: repository, page };
      },
      () => undefined,
    );
    return load;
  });
}

/**
 * The started first page when it has already come: taken once, as the started load itself is, and on
 * the same terms (the same user and server, not long ago); else null.
 */
export function takeArrivedFirstPage(userId: string | null, source: object): CommunityPage<CommunityAnnouncement> | null {
  const came = arrived;
  if (came === null || came.userId !== userId || came.source !== source) return null;
  arrived = null;
  return announcementsFirstPage.take(userId, source) === null ? null : came.page;
}
