import type { Account } from './store';

// Rights the register hands out itself with every security officer it creates: whoever may create such an
// officer does not gain them by opening one.
const REGISTER_OFFICER_RIGHTS = ['patrol.create', 'paket.status_change'];

function isSystemAdmin(account: Account): boolean {
  return account.system_role === 'super_admin' || account.role === 'superAdmin';
}

/**
 * Whether the caller may issue a reset code for, change the sign-in of, or deactivate the target account: only
 * one whose rights are all the caller's own (a super administrator may do all), so nobody gains rights by it.
 */
export function mayManageAccount(caller: Account, target: Account): boolean {
  if (isSystemAdmin(caller) || caller.id === target.id) return true;
  if (isSystemAdmin(target)) return false;
  const own = new Set([...caller.permissions, ...REGISTER_OFFICER_RIGHTS]);
  return target.permissions.every((permission) => own.has(permission));
}
