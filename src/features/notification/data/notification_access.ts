// Office tests over the session user map that the router and the shell share with the
// notification screens.

type MaybeUser = Readonly<Record<string, unknown>> | null | undefined;

/**
 * Trimmed and put in lower case, so " Ketua_RT " matches "ketua_rt"; entries in the sets below
 * must therefore be lower case.
 */
function office(user: MaybeUser): string {
  const value = user?.['jabatan'];
  return value === null || value === undefined ? '' : String(value).trim().toLowerCase();
}

const humasOffices = new Set(['humas', 'humas_rt', 'seksi_humas', 'seksi_humas_rt']);
/**
 * Both "ketua_rt" and "ketua rt" are listed because office() leaves inner spaces alone.
 */
const ketuaRtOffices = new Set(['ketua', 'ketua_rt', 'ketua rt']);

export function isHumasUser(user: MaybeUser): boolean {
  return !!user && humasOffices.has(office(user));
}

export function isKetuaRTUser(user: MaybeUser): boolean {
  return !!user && ketuaRtOffices.has(office(user));
}

export function isSuperAdminUser(user: MaybeUser): boolean {
  if (!user) return false;
  const systemRole = user['system_role'];
  // A different system role does not end the test; "role" is still consulted below.
  if (systemRole !== null && systemRole !== undefined && String(systemRole).trim().toLowerCase() === 'super_admin') {
    return true;
  }
  const role = user['role'];
  if (role === null || role === undefined) return false;
  const roleText = String(role).trim().toLowerCase();
  // The second spelling matches a prefixed value such as "AppRole.superAdmin" after lower-casing.
  return roleText === 'super_admin' || roleText === 'approle.superadmin';
}
