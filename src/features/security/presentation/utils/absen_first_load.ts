// The officer's attendance screen's data: its reads at once, and its first load asked for before the
// screen could ask: by a cold start at "/home/absen" as soon as the restore has the session, else as soon
// as the screen's file runs or its first render begins, instead of after its first frame.
import type { Atom } from 'jotai';
import { textOf, type SessionUser, type UserMap } from '../../../../core/models/session_user';
import { findScreenFirstLoad, startScreenFirstLoad, type FoundLoad } from '../../../../core/utils/cold_start_load';
import { securityApiClientProvider, type SecurityApiClient } from '../../data/security_api_client';
import type { AttendanceCorrection, AttendanceMethodConfig, OfficerAttendanceOverview, SecurityGpsLocation, ShiftSwap } from '../../data/security_models';

export type AbsenLoad = {
  settings: AttendanceMethodConfig;
  overview: OfficerAttendanceOverview;
  swaps: ShiftSwap[];
  corrections: AttendanceCorrection[];
  locations: SecurityGpsLocation[];
};

export const ABSEN_PATH = '/home/absen';

/** The method, the officer's shifts, the swaps and the corrections; the active GPS points when GPS is the method. */
export async function loadAbsen(client: SecurityApiClient): Promise<AbsenLoad> {
  const [settings, overview, swaps, corrections] = await Promise.all([
    client.fetchAttendanceSettings(),
    client.fetchMyAttendanceOverview(),
    client.listSwaps(),
    client.listCorrections(),
  ]);
  const locations = settings.activeMethod === 'gps' ? await client.listGpsLocations({ activeOnly: true }) : [];
  return { settings, overview, swaps, corrections, locations };
}

// The screen is a security officer's own: anyone else is sent elsewhere before it draws.
const isOfficer = (user: UserMap | null) => textOf(user?.['jabatan']).trim().toLowerCase() === 'keamanan';

/** Starts the screen's first load for this officer (nothing for anyone else, or twice in a moment). */
export function startAbsenFirstLoad(client: SecurityApiClient, user: UserMap | null): void {
  if (!isOfficer(user)) return;
  startScreenFirstLoad(ABSEN_PATH, textOf(user?.['id']), client, () => loadAbsen(client));
}

/** A cold start at the screen: its first load as soon as the restore has the stored session. */
export function startFirstLoad(store: { get: <V>(atom: Atom<V>) => V }, _userId: string, user: SessionUser): void {
  startAbsenFirstLoad(store.get(securityApiClientProvider), user);
}

/** The started first load of this user through this client, not yet taken. */
export function findAbsenFirstLoad(client: SecurityApiClient, user: UserMap | null): FoundLoad<AbsenLoad> | null {
  return findScreenFirstLoad(ABSEN_PATH, textOf(user?.['id']), client);
}
