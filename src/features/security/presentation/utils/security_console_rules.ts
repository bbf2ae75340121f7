// Who may open the security console, which top tabs they see and where the console starts.
import type { UserMap } from '../../../../core/models/session_user';
import { userHasPermission } from '../../../../core/utils/permissions';
import { isHumasUser, isKetuaRTUser, isSuperAdminUser } from '../../../notification/data/models/notification_models';

export type SecurityManagementMode = 'full' | 'officerPatrol' | 'managePatrol' | 'officerPaket' | 'managePaket';
export type SecurityTopTab = 'kelola' | 'absensi' | 'perangkat' | 'patroli' | 'paket';

/**
 * Holding any one of these codes is enough to open the console.
 */
const GATE_CODES = [
  'security.schedule.read',
  'security.schedule.write',
  'security.device.manage',
  'security.correction',
  'patrol.read',
  'patrol.create',
  'patrol.template.manage',
  'paket.read',
  'paket.create',
  'security.attendance',
  'security.guest_book',
];

/**
 * Collects the user's permission codes for lookup. A missing or non-array value gives an empty set
 * and non-string entries are dropped, so a bare "paket.read" grants nothing here.
 */
function permissionsOf(user: UserMap | null | undefined): ReadonlySet<string> {
  const list = user?.['effective_permissions'];
  return new Set(Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []);
}

/**
 * Refuses a missing user first, then lets the three roles in without looking at their codes.
 * Everyone else needs one gate code.
 */
export function passesSecurityAccessGate(user: UserMap | null | undefined): boolean {
  if (!user) return false;
  if (isSuperAdminUser(user) || isKetuaRTUser(user) || isHumasUser(user)) return true;
  const held = permissionsOf(user);
  // The guest book code is also asked through userHasPermission, so a yes from there opens the
  // console even when the user's own list lacks it.
  return GATE_CODES.some((code) => held.has(code)) || userHasPermission(user, 'security.guest_book');
}

/**
 * Decides by role alone and looks at no permission code. The order matters, since
 * initialTopTabIndex returns a position in this array.
 */
export function visibleTopTabs(user: UserMap | null | undefined): SecurityTopTab[] {
  if (isKetuaRTUser(user) || isHumasUser(user)) return ['kelola', 'absensi', 'perangkat'];
  return ['kelola', 'absensi', 'perangkat', 'patroli', 'paket'];
}

/**
 * An officer or manage mode fixes the tab and the given index is ignored. In "full" mode the index
 * is a fixed number for a tab, not a position in the list passed in; null, 0 and unlisted numbers
 * mean "kelola".
 */
export function initialTopTabIndex(mode: SecurityManagementMode, initialTabIndex: number | null, tabs: readonly SecurityTopTab[]): number {
  let wanted: SecurityTopTab;
  if (mode === 'officerPatrol' || mode === 'managePatrol') wanted = 'patroli';
  else if (mode === 'officerPaket' || mode === 'managePaket') wanted = 'paket';
  else wanted = ({ 1: 'absensi', 2: 'perangkat', 3: 'patroli', 4: 'paket' } as Record<number, SecurityTopTab>)[initialTabIndex ?? 0] ?? 'kelola';
  // A tab the user does not have gives -1, which becomes the first tab: "patroli" in a three-tab
  // list opens at 0, in the full list at 3.
  return Math.max(0, tabs.indexOf(wanted));
}

export type InitialSubTabs = { absensi: number; patroli: number; paket: number };

/**
 * Each sub-tab answers to an English and an Indonesian name, and one text moves at most one of the
 * tabs to its second page. Null or any other text leaves all at 0.
 */
export function initialSubTabs(subtab: string | null): InitialSubTabs {
  return {
    absensi: subtab === 'corrections' || subtab === 'koreksi' ? 1 : 0,
    patroli: subtab === 'history' || subtab === 'riwayat' ? 1 : 0,
    paket: subtab === 'list' || subtab === 'daftar' ? 1 : 0,
  };
}

/** The RT head and a manage-only parcel screen see the list without the receipt form. */
export function usesSimplifiedPaketList(mode: SecurityManagementMode, user: UserMap | null | undefined): boolean {
  return mode === 'managePaket' || isKetuaRTUser(user);
}

/** The first Patroli sub-tab is the checkpoint list only for a template keeper who cannot patrol. */
export function patrolFirstTabIsTemplates(user: UserMap | null | undefined): boolean {
  // Someone holding both codes gets false, as does someone holding neither.
  return userHasPermission(user, 'patrol.template.manage') && !userHasPermission(user, 'patrol.create');
}

export type SecurityFab = 'shift' | 'schedule' | 'device' | 'patrol' | 'paket';

/**
 * Gives at most one button, for the selected tab and its zero-based sub-tab, and only when the
 * user holds the matching code. Sub-tab values of the other tabs are ignored: on "perangkat" none
 * of them counts.
 */
export function securityFabOf(
  user: UserMap | null | undefined,
  at: { tab: SecurityTopTab; kelolaSub: number; patroliSub: number; paketSub: number; simplifiedPaket: boolean },
): SecurityFab | null {
  const can = (code: string) => userHasPermission(user, code);
  if (at.tab === 'kelola' && at.kelolaSub === 1 && can('security.schedule.write')) return 'shift';
  if (at.tab === 'kelola' && at.kelolaSub === 2 && can('security.schedule.write')) return 'schedule';
  if (at.tab === 'perangkat' && can('security.device.manage')) return 'device';
  if (at.tab === 'patroli' && at.patroliSub === 0 && can('patrol.create')) return 'patrol';
  // The simplified list has no button even for a user who may create parcels.
  if (at.tab === 'paket' && at.paketSub === 1 && !at.simplifiedPaket && can('paket.create')) return 'paket';
  return null;
}
