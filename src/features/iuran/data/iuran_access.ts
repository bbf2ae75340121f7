// Who may open which dues page; the router guards every "/home/iuran/" location with it.
import { isAppRole } from '../../../core/models/role';

export type MaybeUser = Readonly<Record<string, unknown>> | null | undefined;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The role's text: an app role by its name, any other text as it is; anything else is no role. */
export function iuranRoleText(user: Readonly<Record<string, unknown>>): string {
  const role = user['role'];
  if (isAppRole(role)) return role.slice(role.lastIndexOf('.') + 1).replace('superAdmin', 'super_admin');
  return typeof role === 'string' ? role : '';
}

// Only a list of texts counts; one element of another type denies every permission. A super
// administrator gets no exception here.
function hasPermission(user: Readonly<Record<string, unknown>>, code: string): boolean {
  const held = user['effective_permissions'];
  return Array.isArray(held) && held.every((p) => typeof p === 'string') && held.includes(code);
}

function isSuperAdmin(user: Readonly<Record<string, unknown>>): boolean {
  return user['system_role'] === 'super_admin';
}

export function canReadIuran(user?: MaybeUser): boolean {
  if (!user) return false;
  const office = text(user['jabatan']).trim().toLowerCase();
  if (office === 'sosial' || office === 'operasional' || office === 'humas') return true;
  const role = iuranRoleText(user);
  const roleAllows =
    isSuperAdmin(user) || role === 'warga' || role === 'bendahara' || role === 'pengurus' || text(user['jabatan']) !== '';
  return roleAllows && hasPermission(user, 'finance.read');
}

export function canManageIuran(user?: MaybeUser): boolean {
  if (!user) return false;
  const role = iuranRoleText(user);
  const jabatan = user['jabatan'];
  const roleAllows =
    isSuperAdmin(user) ||
    role === 'bendahara' ||
    role === 'pengurus' ||
    jabatan === 'ketua' ||
    jabatan === 'wakil_ketua' ||
    jabatan === 'bendahara';
  return (
    roleAllows &&
    hasPermission(user, 'finance.create') &&
    hasPermission(user, 'finance.update') &&
    hasPermission(user, 'finance.approve')
  );
}

export function canVerifyPayment(user?: MaybeUser): boolean {
  if (!user) return false;
  if (isSuperAdmin(user)) return true;
  const role = iuranRoleText(user);
  const jabatan = user['jabatan'];
  if (role === 'bendahara' || role === 'pengurus' || jabatan === 'ketua' || jabatan === 'bendahara') {
    return hasPermission(user, 'finance.approve');
  }
  return false;
}

/**
 * The path as the route table matches it: query and fragment cut, empty segments dropped, so
 * "/home/iuran//form" and "/home/iuran/form/" are the form and "/home/iuran/" the dues home.
 */
function normalisedPath(path: string): string {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  return '/' + bare.split('/').filter((s) => s !== '').join('/');
}

export function canAccessIuranPath(path: string, user?: MaybeUser): boolean {
  const normal = normalisedPath(path);
  if (!normal.startsWith('/home/iuran/')) return true;
  if (normal === '/home/iuran/kelola' || normal === '/home/iuran/form') return canManageIuran(user);
  return canReadIuran(user);
}
