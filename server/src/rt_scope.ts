import type { Account, Store } from './store';

export function isRegisterSuperAdmin(account: Account): boolean {
  return account.system_role === 'super_admin' || account.role === 'superAdmin';
}

/** The RTs whose register (and the pictures kept with it) an account may see. */
export function visibleRtIds(store: Store, account: Account): Set<number> {
  if (isRegisterSuperAdmin(account)) return new Set(store.rts.map((rt) => rt.id));
  if (account.rt_id !== null) return new Set([account.rt_id]);
  if (account.rw_id !== null) return new Set(store.rts.filter((rt) => rt.rw_id === account.rw_id).map((rt) => rt.id));
  return new Set();
}
