// Who may reach the notification screens: read by the router on every navigation.
type MaybeUser = Readonly<Record<string, unknown>> | null | undefined;

/**
 * Gives one comparable form for any value: "SUPER_ADMIN " becomes "super_admin", and a missing
 * user, key or value becomes "", which matches none of the names below.
 */
function textForm(user: MaybeUser, key: string): string {
  const value = user?.[key];
  return value === null || value === undefined ? '' : String(value).trim().toLowerCase();
}

const humasOffices = new Set(['humas', 'humas_rt', 'seksi_humas', 'seksi_humas_rt']);
/**
 * Lowercasing leaves inner spaces alone, so "Ketua RT" needs its own entry beside "ketua_rt".
 */
const ketuaRtOffices = new Set(['ketua', 'ketua_rt', 'ketua rt']);

export function isSuperAdminUser(user?: MaybeUser): boolean {
  if (!user) return false;
  // system_role is enough by itself; an ordinary role beside it takes nothing away.
  if (textForm(user, 'system_role') === 'super_admin') return true;
  // The role member AppRole.superAdmin has the text form "AppRole.superAdmin".
  const roleText = textForm(user, 'role');
  return roleText === 'super_admin' || roleText === 'approle.superadmin';
}

export function canUserAccessNotificationAdmin(user?: MaybeUser): boolean {
  if (!user) return false;
  if (isSuperAdminUser(user)) return true;
  const permissions = user['effective_permissions'];
  // Unlike roles, permissions are compared exactly, without trimming or lowercasing; entries of
  // other types just fail to match.
  return Array.isArray(permissions) && permissions.some((p) => p === 'notification.manage');
}

export function isHumasUser(user?: MaybeUser): boolean {
  return !!user && humasOffices.has(textForm(user, 'jabatan'));
}

export function isKetuaRTUser(user?: MaybeUser): boolean {
  return !!user && ketuaRtOffices.has(textForm(user, 'jabatan'));
}
