import { AppRole } from '../models/role';
import { isStringKeyedMap, textOf, type UserMap } from '../models/session_user';

const rwWriteSet: ReadonlySet<string> = new Set([
  'rw.notification.write',
  'rw.notification.manage',
  'notification.manage',
  'notification.write',
]);
const rwSet: ReadonlySet<string> = new Set(['rw.notification.read', 'rw.notification.write', 'rw.notification.manage']);
const notificationSet: ReadonlySet<string> = new Set([...rwWriteSet, 'rw.notification.read', 'notification.read']);

/**
 * A profile whose reload failed for good has no rights at all until a reload succeeds; only a
 * super administrator keeps access. Office-based grants must not outlive the emptied list.
 */
export function isProfileAccessBlocked(user: UserMap | null | undefined): boolean {
  return user?.['profile_status'] === 'error';
}

function textSet(value: unknown, trim: boolean): Set<string> {
  if (!Array.isArray(value)) return new Set();
  const out = new Set<string>();
  for (const element of value) {
    if (typeof element === 'string') out.add(trim ? element.trim() : element);
  }
  return out;
}

export function userHasPermission(user: UserMap | null | undefined, code: string): boolean {
  if (!user) return false;
  if (user['role'] === AppRole.superAdmin) return true;
  if (isProfileAccessBlocked(user)) return false;
  return textSet(user['effective_permissions'], false).has(code);
}

/** A super administrator by role or by system role, whatever the permission list says. */
export function isSuperAdminPermissionUser(user: UserMap | null | undefined): boolean {
  if (!user) return false;
  if (user['role'] === AppRole.superAdmin) return true;
  const role = textOf(user['role']).trim().toLowerCase();
  const systemRole = textOf(user['system_role']).trim().toLowerCase();
  return role === 'super_admin' || systemRole === 'super_admin';
}

export function canAccessBackup(user: UserMap | null | undefined): boolean {
  return (
    isSuperAdminPermissionUser(user) ||
    userHasPermission(user, 'backup.overview.read') ||
    userHasPermission(user, 'backup.archive.read')
  );
}

export function canManageActivities(user: UserMap | null | undefined): boolean {
  return userHasPermission(user, 'activities.create') || userHasPermission(user, 'activities.update');
}

export function canManageAnnouncements(user: UserMap | null | undefined): boolean {
  return userHasPermission(user, 'announcements.create') || userHasPermission(user, 'announcements.update');
}

export function canManageResidentProfilePhoto(user: UserMap | null | undefined): boolean {
  return userHasPermission(user, 'resident.profile_photo.manage');
}

function explicitRwMembership(user: UserMap, rwId: string): Readonly<Record<string, unknown>> | null {
  const memberships = user['rw_memberships'];
  if (!Array.isArray(memberships)) return null;
  for (const entry of memberships) {
    if (isStringKeyedMap(entry) && entry['rw_id'] === rwId && entry['source'] === 'explicit') return entry;
  }
  return null;
}

function anyIn(values: Set<string>, set: ReadonlySet<string>): boolean {
  for (const v of values) if (set.has(v)) return true;
  return false;
}

export function canManageRwNotifications(user: UserMap | null | undefined, rwId: string): boolean {
  if (!user) return false;
  if (isSuperAdminPermissionUser(user)) return true;
  if (isProfileAccessBlocked(user)) return false;
  const membership = explicitRwMembership(user, rwId);
  if (!membership) return false;

  const membershipPermissions = membership['permissions'];
  if (Array.isArray(membershipPermissions) && membershipPermissions.length > 0) {
    return anyIn(textSet(membershipPermissions, true), rwWriteSet);
  }

  const effective = user['effective_permissions'];
  if (Array.isArray(effective) && effective.length > 0) {
    const codes = textSet(effective, true);
    if (anyIn(codes, rwSet)) return anyIn(codes, rwWriteSet);
    if ([...codes].every((c) => notificationSet.has(c))) return anyIn(codes, rwWriteSet);
  }

  const jabatan = typeof membership['jabatan'] === 'string' ? membership['jabatan'].trim().toLowerCase() : '';
  return jabatan === 'ketua' || jabatan === 'bendahara';
}
