// The announcement list's first page (all statuses), asked for by a cold start at the list as soon as
// the restore has the session.
import type { Atom } from 'jotai';
import { coldStartLoad, findScreenFirstLoad, takeScreenFirstLoad, type FoundLoad } from '../../../core/utils/cold_start_load';
import { communityRepositoryProvider, type CommunityRepository } from '../../dashboard/data/community_repository';
import type { CommunityAnnouncement } from '../../dashboard/data/models/community_models';
import type { CommunityPage } from '../../dashboard/presentation/widgets/community_screen_parts';

/** One page of the list under a filter chip, as the list asks for it. */
export function listAnnouncementPage(repository: CommunityRepository, page: number, filter: string): Promise<CommunityPage<CommunityAnnouncement>> {
  return repository.listAnnouncements(page, filter === 'all' ? null : filter);
}

// The name the started load goes by.
const PAGE = 'pengumuman';

export const announcementsFirstPage = coldStartLoad<CommunityPage<CommunityAnnouncement>>(PAGE);

export function startFirstLoad(store: { get: <V>(atom: Atom<V>) => V }, userId: string): void {
  const repository = store.get(communityRepositoryProvider);
  announcementsFirstPage.start(userId, repository, () => listAnnouncementPage(repository, 1, 'all'));
}

/**
 * The started first page when it has already come, for the same user and server, not long ago; else
 * null. Found during a render, which may be dropped and drawn again, so finding it does not use it up:
 * the list takes it (`takeArrivedFirstPage`) once its first frame is shown.
 */
export function findArrivedFirstPage(userId: string | null, source: object): FoundLoad<CommunityPage<CommunityAnnouncement>> | null {
  const found = findScreenFirstLoad<CommunityPage<CommunityAnnouncement>>(PAGE, userId ?? '', source);
  return found && found.value !== undefined ? found : null;
}

/** The list drew the found page: nobody takes the started load again. */
export const takeArrivedFirstPage: (found: FoundLoad<CommunityPage<CommunityAnnouncement>>) => void = takeScreenFirstLoad;
