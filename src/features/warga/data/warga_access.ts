/*
 * Decides from the session user map who may write to the register and which contact rows a viewer
 * sees. Office codes are trimmed and lower-cased, then compared exactly. The two rights differ: a
 * bendahara may write, yet that office opens no contact rows.
 */
import { AppRole, isAppRole, mapStringToAppRole } from '../../../core/models/role';
import { textOf, type UserMap } from '../../../core/models/session_user';

/** Whether the viewer keeps the register: may add, edit and issue reset codes. */
export function hasWargaWriteAccess(user: UserMap | null | undefined): boolean {
  if (!user) return false;
  if (textOf(user['system_role']) === 'super_admin') return true;
  const jabatan = typeof user['jabatan'] === 'string' ? user['jabatan'].trim().toLowerCase() : '';
  // A filled office settles the answer alone; the role below is read only when there is none.
  if (jabatan !== '') return jabatan === 'ketua' || jabatan === 'wakil_ketua' || jabatan === 'bendahara';
  const raw = user['role'];
  let role: AppRole | null = null;
  if (isAppRole(raw)) role = raw;
  else if (typeof raw === 'string') {
    // "AppRole.perangkat" becomes "perangkat". Without a dot lastIndexOf gives -1, so the slice
    // starts at 0 and keeps the whole text.
    const name = raw.slice(raw.lastIndexOf('.') + 1);
    role = mapStringToAppRole(name, typeof user['system_role'] === 'string' ? user['system_role'] : null);
  }
  return role === AppRole.superAdmin || role === AppRole.pengurus || role === AppRole.bendahara || role === AppRole.perangkat;
}

export function isSuperAdminSession(user: UserMap | null | undefined): boolean {
  return !!user && textOf(user['system_role']) === 'super_admin';
}

/** Which contact rows a card may show to this viewer. */
export function contactVisibility(user: UserMap | null | undefined, residentJabatan: string | null) {
  if (!user) return { phone: false, email: false };
  const jabatan = typeof user['jabatan'] === 'string' ? user['jabatan'].trim().toLowerCase() : '';
  const privileged = isSuperAdminSession(user) || jabatan === 'ketua';
  return {
    phone: privileged || (residentJabatan ?? '').trim().toLowerCase() === 'keamanan',
    email: privileged,
  };
}
