// Who may write to and report on the cash book: read by the router on every navigation.
import { AppRole } from '../../../../core/models/role';
import { textOf, type UserMap } from '../../../../core/models/session_user';

const noWriteOffices = new Set(['humas', 'humas_rt', 'seksi_humas', 'seksi_humas_rt', 'sosial', 'operasional']);
const writeOffices = new Set(['ketua', 'bendahara', 'wakil_ketua']);

/** Whether the user may correct the opening balance and record entries. */
export function hasKasWriteAccess(user: UserMap | null | undefined): boolean {
  if (!user) return false;
  if (textOf(user['system_role']) === 'super_admin') return true;
  const office = textOf(user['jabatan']);
  if (noWriteOffices.has(office)) return false;
  if (writeOffices.has(office)) return true;
  return user['role'] === AppRole.bendahara || user['role'] === AppRole.pengurus;
}

export function canAccessKasReport(user: UserMap | null | undefined): boolean {
  if (!user) return false;
  if (textOf(user['system_role']) === 'super_admin') return true;
  const office = textOf(user['jabatan']).trim().toLowerCase();
  return office !== 'keamanan' && office !== 'kebersihan';
}
