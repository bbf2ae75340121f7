import type { Account } from './store';

// Rights the register hands out itself with every security officer it creates: whoever may create such an
// officer does not gain them by opening one.
const REGISTER_OFFICER_RIGHTS = ['patrol.create', 'paket.status_change'];

// Offices that grant nothing beyond the account's permission codes.
const PLAIN_OFFICES = new Set(['', 'anggota']);
// Roles that make an account an officer wherever a route asks for one.
const OFFICER_ROLES = new Set(['pengurus', 'bendahara', 'perangkat']);
// The head of an RT stands over every office of its RT (the organisation chart hangs them all under it).
const RT_HEAD_OFFICES = new Set(['ketua', 'ketua_rt']);

function isSystemAdmin(account: Account): boolean {
  return account.system_role === 'super_admin' || account.role === 'superAdmin';
}

/** The right an office stands for: an RT's office in that RT, an "_rw" office in the RW; null for a plain member. */
function officeRight(account: Pick<Account, 'rt_id' | 'rw_id'>, jabatan: string): string | null {
  const office = jabatan.trim().toLowerCase();
  if (PLAIN_OFFICES.has(office)) return null;
  if (office.endsWith('_rw')) return `rw_office:${account.rw_id ?? ''}:${office}`;
  return `office:${account.rt_id ?? ''}:${office}`;
}

/**
 * What an account may do: its permission codes and what each office and role it holds grants. Many routes
 * decide by the office alone (the arrears list, field notes, check-in, the register), so an office counts as a
 * right of its own that only its holders have.
 */
export function effectiveRights(account: Account): Set<string> {
  const rights = new Set(account.permissions);
  const office = officeRight(account, account.jabatan);
  if (office !== null) rights.add(office);
  if (OFFICER_ROLES.has(account.role.trim().toLowerCase())) rights.add('role:officer');
  for (const rwOffice of account.rw_offices ?? []) rights.add(`rw_office:${rwOffice.rw_id}:${rwOffice.jabatan.trim().toLowerCase()}`);
  return rights;
}

/** Whether every right of `target` is one the caller holds; an office the caller does not hold is stronger. */
function coveredBy(caller: Account, target: Account): boolean {
  const own = effectiveRights(caller);
  for (const right of REGISTER_OFFICER_RIGHTS) own.add(right);
  const headOf =
    caller.rt_id !== null && RT_HEAD_OFFICES.has(caller.jabatan.trim().toLowerCase()) ? `office:${caller.rt_id}:` : null;
  return [...effectiveRights(target)].every((right) => own.has(right) || (headOf !== null && right.startsWith(headOf)));
}

/**
 * Whether the caller may issue a reset code for, change the sign-in or office of, or deactivate the target
 * account: only one whose rights are all the caller's own (a super administrator may do all), so nobody gains
 * rights by it.
 */
export function mayManageAccount(caller: Account, target: Account): boolean {
  if (isSystemAdmin(caller) || caller.id === target.id) return true;
  if (isSystemAdmin(target)) return false;
  return coveredBy(caller, target);
}

/** Whether the caller may give the target (a new account, too) the office `jabatan`: its rights stay within the caller's. */
export function mayGiveOffice(caller: Account, target: Account, jabatan: string): boolean {
  if (isSystemAdmin(caller)) return true;
  if (isSystemAdmin(target)) return false;
  return coveredBy(caller, { ...target, jabatan });
}
