// The console's first load, asked for by a cold start at the console as soon as the restore has the
// session: the same requests, in the same two rounds, as the screen's own load with no filters.
import type { Atom } from 'jotai';
import type { SessionUser } from '../../../../core/models/session_user';
import { coldStartLoad } from '../../../../core/utils/cold_start_load';
import { isSuperAdminPermissionUser } from '../../../../core/utils/permissions';
import { backupApiClientProvider } from '../../data/backup_api_client';
import { loadEverything, type LoadedNow } from './backup_screen_data';

// Apart for the two faces: a load made as one is never taken as the other. The screen finds the
// started load under its face's name, or takes it.
export const BACKUP_FIRST_LOADS = { superAdmin: 'backup:super', other: 'backup' } as const;
export const backupFirstLoad = { superAdmin: coldStartLoad<LoadedNow>(BACKUP_FIRST_LOADS.superAdmin), other: coldStartLoad<LoadedNow>(BACKUP_FIRST_LOADS.other) };

export function startFirstLoad(store: { get: <V>(atom: Atom<V>) => V }, userId: string, user: SessionUser): void {
  const client = store.get(backupApiClientProvider);
  const superAdmin = isSuperAdminPermissionUser(user);
  (superAdmin ? backupFirstLoad.superAdmin : backupFirstLoad.other).start(userId, client, () => loadEverything(client, superAdmin, '', ''));
}
