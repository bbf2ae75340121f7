// The activity list's first page (all statuses), asked for by a cold start at the list as soon as the
// restore has the session.
import type { Atom } from 'jotai';
import { coldStartLoad } from '../../../core/utils/cold_start_load';
import { communityRepositoryProvider, type CommunityRepository } from '../../dashboard/data/community_repository';
import type { CommunityActivity } from '../../dashboard/data/models/community_models';
import type { CommunityPage } from '../../dashboard/presentation/widgets/community_screen_parts';
import { activityStatusParam } from '../presentation/utils/kegiatan_rules';

export const ACTIVITIES_PER_PAGE = 20;

/** One page of the list under a filter chip, as the list asks for it. */
export function listActivityPage(repository: CommunityRepository, page: number, filter: string): Promise<CommunityPage<CommunityActivity>> {
  return repository.listActivities(ACTIVITIES_PER_PAGE, activityStatusParam(filter), { page });
}

export const activitiesFirstPage = coldStartLoad<CommunityPage<CommunityActivity>>('kegiatan');

export function startFirstLoad(store: { get: <V>(atom: Atom<V>) => V }, userId: string): void {
  const repository = store.get(communityRepositoryProvider);
  activitiesFirstPage.start(userId, repository, () => listActivityPage(repository, 1, 'all'));
}
