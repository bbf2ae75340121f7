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

export function startFirstLoad(store: { get: <V>(atom: Atom<V>) => V }, userId: string): void {
  const repository = store.get(communityRepositoryProvider);
  announcementsFirstPage.start(userId, repository, () => listAnnouncementPage(repository, 1, 'all'));
}
