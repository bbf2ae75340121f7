// Page arguments that routes take from the query and, for a few pages, from the session user map
// at the moment the page is built.
import { textOf } from '../core/models/session_user';
import { userHasPermission } from '../core/utils/permissions';
import { isHumasUser, isKetuaRTUser } from '../features/notification/data/models/notification_access';
import { officeOf, type MaybeUser } from './session_user_fields';
import type { NotificationDetailScreenProps } from '../features/notification/presentation/screens/notification_detail_screen';

/**
 * securityManagementArgs gives 'full', patrolArgs one of the two patrol modes and parcelArgs one
 * of the two parcel modes.
 */
export type SecurityManagementMode = 'full' | 'officerPatrol' | 'officerPaket' | 'managePatrol' | 'managePaket';

/**
 * A null initialTabIndex means the route itself fixes the content and the query chooses no tab.
 */
export type SecurityManagementArgs = {
  initialTabIndex: number | null;
  mode: SecurityManagementMode;
  subtab: string | null;
  openRecordId: string | null;
};

/**
 * The record to open is the first id present in the order bundle, report, correction. An empty
 * "bundle_id=" still counts as present, because only null is skipped.
 */
export function securityManagementArgs(query: URLSearchParams): SecurityManagementArgs {
  const tab = query.get('tab');
  // Two names share tab 1; 'corrections' is told apart by its forced subtab, which overrides the
  // query's own. A missing tab or one such as 'foo' gives 0.
  const tabIndex: Record<string, number> = { absen: 1, corrections: 1, patrol: 3, paket: 4 };
  return {
    initialTabIndex: (tab !== null ? tabIndex[tab] : undefined) ?? 0,
    mode: 'full',
    subtab: tab === 'corrections' ? 'corrections' : query.get('subtab'),
    openRecordId: query.get('bundle_id') ?? query.get('report_id') ?? query.get('correction_id'),
  };
}

/**
 * The office 'keamanan' keeps the officer mode whatever its permissions. Others manage if they are
 * Ketua RT or Humas, or may manage templates but not create patrols; holding both permissions
 * leaves the officer mode.
 */
export function patrolArgs(query: URLSearchParams, user: MaybeUser): SecurityManagementArgs {
  let mode: SecurityManagementMode = 'officerPatrol';
  if (officeOf(user) !== 'keamanan') {
    const templateOnly = userHasPermission(user, 'patrol.template.manage') && !userHasPermission(user, 'patrol.create');
    if (isKetuaRTUser(user) || isHumasUser(user) || templateOnly) mode = 'managePatrol';
  }
  return { initialTabIndex: null, mode, subtab: query.get('subtab'), openRecordId: query.get('bundle_id') };
}

export function parcelArgs(query: URLSearchParams, user: MaybeUser): SecurityManagementArgs {
  return {
    initialTabIndex: null,
    mode: isKetuaRTUser(user) ? 'managePaket' : 'officerPaket',
    subtab: query.get('subtab'),
    openRecordId: query.get('report_id'),
  };
}

/** RW hub tab from the query "tab": kas 1, lokasi 2, notifikasi 3, else 0. */
export function rwHubTabIndex(query: URLSearchParams): number {
  const tab = query.get('tab');
  return tab === 'kas' ? 1 : tab === 'lokasi' ? 2 : tab === 'notifikasi' ? 3 : 0;
}

/**
 * The id in the path outranks the query: '/home/notifikasi/detail/5?notification_id=9' opens 5.
 * Absent texts stay null.
 */
export function notificationDetailArgs(query: URLSearchParams, pathId: string | null): NotificationDetailScreenProps {
  return {
    notificationId: pathId ?? query.get('notification_id'),
    title: query.get('title'),
    body: query.get('body'),
    imageUrl: query.get('image_url'),
    type: query.get('type'),
    sentAt: query.get('sent_at'),
    fromList: query.get('from') === 'notifikasi',
  };
}

/** The super-admin flag of the create forms: "system_role" exactly "super_admin". */
export function isSuperAdminBySystemRole(user: MaybeUser): boolean {
  // Case counts here, whereas canAccessRWPath lowers the text first.
  return textOf(user?.['system_role']) === 'super_admin';
}
