/*
 * Turns an API profile and its access token into the flat, frozen map that stands for the
 * signed-in user, and answers whether such a map gives access to an RT. The role is resolved once,
 * while building; the RT check then reads it from the map, but also accepts looser maps that still
 * hold raw role text.
 */
import type { AuthUser, RWMembership } from '../../../core/api/models';
import { AppRole, mapStringToAppRole } from '../../../core/models/role';
import type { ProfileStatus, SessionRwMembership, SessionUser, UserMap } from '../../../core/models/session_user';

function nonBlankText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

/** Whether the user belongs to some RT, or may see every RT. */
export function isAllowedRT(user: UserMap | null | undefined): boolean {
  if (!user) return false;
  const role = user['role'];
  // The raw text must match exactly here, whereas system_role below is trimmed and lowercased
  // first, so ' Super_Admin ' passes only there.
  if (role === AppRole.superAdmin || role === 'super_admin') return true;
  if (typeof user['system_role'] === 'string' && user['system_role'].trim().toLowerCase() === 'super_admin') {
    return true;
  }
  return nonBlankText(user['rt']) || nonBlankText(user['rt_id']);
}

function membershipEntry(membership: RWMembership): SessionRwMembership {
  const entry: SessionRwMembership = {
    rw_id: membership.rwId,
    rw_name: membership.rwName,
    rw_number: membership.rwNumber,
    jabatan: membership.jabatan,
  };
  // The source key exists only when the membership has one, so an entry without it has four keys
  // rather than a null fifth.
  return Object.freeze(membership.source !== null ? { ...entry, source: membership.source } : entry);
}

/** The session user map of a profile and the access token in use. */
export function buildSessionUser(
  user: AuthUser,
  accessToken: string,
  options: { profileStatusOverride?: ProfileStatus | null } = {},
): SessionUser {
  // Freezing is shallow, so the two lists are frozen separately; the permissions are copied first,
  // which leaves the profile's own list unfrozen. A null or missing override falls through to
  // permissionsValid.
  return Object.freeze({
    id: user.id,
    email: user.email,
    phone: user.phone,
    name: user.name === '' ? user.email : user.name,
    role: mapStringToAppRole(user.role, user.systemRole),
    system_role: user.systemRole,
    jabatan: user.jabatan,
    house_number: user.houseNumber,
    avatar_path: user.avatarPath,
    effective_permissions: Object.freeze([...user.effectivePermissions]),
    profile_status: options.profileStatusOverride ?? (user.permissionsValid ? 'ready' : 'permissions_unavailable'),
    rt_id: user.rtId,
    rt: user.rtNumber,
    rt_name: user.rtName,
    rt_address: user.rtAddress,
    rw: user.rwNumber,
    rw_id: user.rwId,
    rw_name: user.rwName,
    rw_memberships: Object.freeze(user.rwMemberships.map(membershipEntry)),
    access_token: accessToken,
  });
}

/** The map with some keys changed, frozen like the original. */
export function sessionUserWith(user: SessionUser, changes: Partial<SessionUser>): SessionUser {
  // Keys in changes win, and nothing is derived again: changing system_role alone leaves role as
  // it was.
  return Object.freeze({ ...user, ...changes });
}
