import { AppRole } from '../models/role';
import { textOf, type UserMap } from '../models/session_user';

/**
 * A profile whose reload failed for good has no rights at all until a reload succeeds; only a
 * super administrator keeps access. Office-based grants must not outlive the emptied list.
 */
export function isProfileAccessBlocked(user: UserMap | null | undefined): boolean {
  return user?.['profile_status'] === 'error';
}

/** The texts of a list (trimmed when asked); anything but a list is no texts. */
export function textSet(value: unknown, trim: boolean): Set<string> {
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
