// Readers over the session user map shared by the redirect and the shell. Absent or oddly typed
// values read as empty, so every access check has an answer.

import { isStringKeyedMap, textOf, type UserMap } from '../core/models/session_user';

export type MaybeUser = UserMap | null | undefined;

/** "jabatan" trimmed and lower-cased. */
export function officeOf(user: MaybeUser): string {
  return textOf(user?.['jabatan']).trim().toLowerCase();
}

/** "jabatan" exactly as stored. */
export function untrimmedOfficeOf(user: MaybeUser): string {
  return textOf(user?.['jabatan']);
}

/** The role's member name, lower-cased ("pengurus" for AppRole.pengurus or the text "pengurus"). */
export function roleNameOf(user: MaybeUser): string {
  const text = textOf(user?.['role']).trim();
  return text.slice(text.lastIndexOf('.') + 1).toLowerCase();
}

export function systemRoleOf(user: MaybeUser): string {
  return textOf(user?.['system_role']).trim().toLowerCase();
}

/** The text elements of "effective_permissions"; empty when it is no list. */
export function permissionSetOf(user: MaybeUser): ReadonlySet<string> {
  const raw = user?.['effective_permissions'];
  if (!Array.isArray(raw)) return new Set();
  return new Set(raw.filter((p): p is string => typeof p === 'string'));
}

/** The map entries of "rw_memberships", in order. */
export function membershipMapsOf(user: MaybeUser): Array<Readonly<Record<string, unknown>>> {
  const raw = user?.['rw_memberships'];
  if (!Array.isArray(raw)) return [];
  return raw.filter(isStringKeyedMap);
}

/** The user counts as pengurus by the role value or its text. */
export function isPengurusRole(user: MaybeUser): boolean {
  return roleNameOf(user) === 'pengurus';
}

/** RT member: "anggota_rt", or "anggota" held by a pengurus. */
export function isRtMember(user: MaybeUser): boolean {
  const office = officeOf(user);
  return office === 'anggota_rt' || (office === 'anggota' && isPengurusRole(user));
}

/** The location's path: cut at the first "?" and then at the first "#". */
export function pathOf(location: string): string {
  const q = location.indexOf('?');
  const beforeQuery = q < 0 ? location : location.slice(0, q);
  const h = beforeQuery.indexOf('#');
  return h < 0 ? beforeQuery : beforeQuery.slice(0, h);
}

/** The location's query as an ordered list of pairs. */
export function queryOf(location: string): URLSearchParams {
  const q = location.indexOf('?');
  if (q < 0) return new URLSearchParams();
  const rest = location.slice(q + 1);
  const h = rest.indexOf('#');
  return new URLSearchParams(h < 0 ? rest : rest.slice(0, h));
}

/** The location itself or one below it. */
export function isAtOrBelow(path: string, base: string): boolean {
  return path === base || path.startsWith(`${base}/`);
}

/** The offices whose RW membership counts for the RW pages. */
export const rwHubOffices: ReadonlySet<string> = new Set([
  'ketua',
  'wakil_ketua',
  'sekretaris',
  'bendahara',
  'anggota',
  'anggota_rt',
  'anggota_rw',
  'operasional',
  'humas',
  'humas_rt',
  'seksi_humas',
  'seksi_humas_rt',
  'sosial',
]);
