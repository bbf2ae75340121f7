// Who may write RW notifications. Only the RW notification screen asks, so it stays out of the
// rules the router reads on every navigation.
import { isStringKeyedMap, type UserMap } from '../models/session_user';
import { isProfileAccessBlocked, isSuperAdminPermissionUser, textSet } from './permissions';

/**
 * Holding one of these codes is enough to write, whether it comes from the membership or from the
 * profile's own list.
 */
const rwWriteSet: ReadonlySet<string> = new Set([
  'rw.notification.write',
  'rw.notification.manage',
  'notification.manage',
  'notification.write',
]);
const rwSet: ReadonlySet<string> = new Set(['rw.notification.read', 'rw.notification.write', 'rw.notification.manage']);
/**
 * Used to recognise a list made up of notification codes alone; it includes the read codes, which
 * grant no writing.
 */
const notificationSet: ReadonlySet<string> = new Set([...rwWriteSet, 'rw.notification.read', 'notification.read']);

function explicitRwMembership(user: UserMap, rwId: string): Readonly<Record<string, unknown>> | null {
  const memberships = user['rw_memberships'];
  if (!Array.isArray(memberships)) return null;
  // The first explicit entry for this RW wins; later duplicates are not looked at.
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
  // A non-empty membership list decides alone, even when it refuses; an empty one falls through to
  // the profile's list.
  if (Array.isArray(membershipPermissions) && membershipPermissions.length > 0) {
    return anyIn(textSet(membershipPermissions, true), rwWriteSet);
  }

  const effective = user['effective_permissions'];
  if (Array.isArray(effective) && effective.length > 0) {
    const codes = textSet(effective, true);
    // Any RW code makes the list decisive: 'rw.notification.read' alone refuses, even for a ketua.
    if (anyIn(codes, rwSet)) return anyIn(codes, rwWriteSet);
    // ['notification.read'] refuses here, but adding 'backup.overview.read' makes the list
    // inconclusive and the jabatan decides. A list without any texts also refuses, as every holds
    // for an empty set.
    if ([...codes].every((c) => notificationSet.has(c))) return anyIn(codes, rwWriteSet);
  }

  // Trimming and lower case let ' Ketua ' match; a value that is not text matches nothing.
  const jabatan = typeof membership['jabatan'] === 'string' ? membership['jabatan'].trim().toLowerCase() : '';
  return jabatan === 'ketua' || jabatan === 'bendahara';
}
