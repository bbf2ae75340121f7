// The shell's destinations and who gets which. Pure over the session user map; the shell works
// them out again on every render.
import { AppRole } from '../core/models/role';
import { userHasPermission } from '../core/utils/permissions';
import { isAllowedRT } from '../features/auth/data/session_user_map';
import { isHumasUser, isKetuaRTUser, isSuperAdminUser } from '../features/notification/data/models/notification_access';
import { canAccessKeuangan, getEffectiveRwId, getValidRWMemberships } from './keuangan_access';
import { isRtMember, officeOf, type MaybeUser } from './session_user_fields';

/**
 * Passed on from here so that the shell and the tests can take every access question from one
 * module.
 */
export { canAccessKeuangan, getEffectiveRwId, getValidRWMemberships };

/**
 * A route carries only the name of its icon, so this module needs no icon components and can be
 * tested as plain data.
 */
export type NavIconKey =
  | 'home'
  | 'analytics'
  | 'receipt_long'
  | 'account_balance_wallet'
  | 'grid_view'
  | 'area_chart'
  | 'notifications'
  | 'person'
  | 'local_police'
  | 'qr_code_scanner'
  | 'checklist'
  | 'menu_book'
  | 'people'
  | 'inventory_2'
  | 'account_balance'
  | 'security'
  | 'storage'
  | 'campaign'
  | 'event';

/** One destination; entries are compared by identity. */
export type NavRoute = Readonly<{ path: string; label: string; icon: NavIconKey }>;

/**
 * Frozen because one object is shared by every list that contains it; a change through one list
 * would show up in all the others.
 */
function entry(path: string, label: string, icon: NavIconKey): NavRoute {
  return Object.freeze({ path, label, icon });
}

/**
 * Neither path nor label is unique: `notifikasi` and `sampahSecurity` share a path, and three
 * entries are labelled Sampah. Code that must know which entry it holds therefore compares with
 * the object from this table. `#menu` is no page; the shell opens the Menu sheet for that entry
 * instead of navigating.
 */
export const navRoutes = {
  beranda: entry('/home', 'Beranda', 'home'),
  keuangan: entry('/home/keuangan', 'Keuangan', 'analytics'),
  iuran: entry('/home/iuran', 'Iuran', 'receipt_long'),
  kas: entry('/home/kas', 'Kas', 'account_balance_wallet'),
  menu: entry('#menu', 'Menu', 'grid_view'),
  dataRw: entry('/home/rw-data', 'Data RW', 'area_chart'),
  notifikasi: entry('/home/notifikasi', 'Notifikasi', 'notifications'),
  profil: entry('/home/profile', 'Profil', 'person'),
  patroli: entry('/home/patroli', 'Patroli', 'local_police'),
  absensi: entry('/home/absen', 'Absensi', 'qr_code_scanner'),
  sampahSecurity: entry('/home/notifikasi', 'Sampah', 'checklist'),
  bukuTamu: entry('/home/security-guestbook', 'Buku Tamu', 'menu_book'),
  warga: entry('/home/warga', 'Warga', 'people'),
  paket: entry('/home/paket', 'Paket', 'inventory_2'),
  sampahMonitoring: entry('/home/monitoring', 'Sampah', 'checklist'),
  sampahReadOnly: entry('/home/monitoring?mode=read_only', 'Sampah', 'checklist'),
  lokasiDana: entry('/home/lokasi-dana', 'Lokasi Dana', 'account_balance'),
  keamanan: entry('/home/security-management', 'Keamanan', 'security'),
  backup: entry('/home/backup', 'Backup', 'storage'),
  pengumuman: entry('/home/pengumuman', 'Pengumuman', 'campaign'),
  kegiatan: entry('/home/kegiatan', 'Kegiatan', 'event'),
} as const;

/**
 * Refusals come first, then the RT test. Humas carries one more condition than the others: he
 * needs a non-empty effective RW id, because the shell sends his tap on Kas to that RW's hub and
 * not to `/home/kas`.
 */
export function canAccessKas(user: MaybeUser): boolean {
  if (!user) return false;
  const office = officeOf(user);
  if (office === 'anggota_rw' || office === 'keamanan' || office === 'kebersihan') return false;
  if (isRtMember(user)) return false;
  return isAllowedRT(user) && (!isHumasUser(user) || getEffectiveRwId(user) !== '');
}

/**
 * Refuses the same offices as `canAccessKas` but sets no RW condition for humas, so a humas user
 * without an RW still gets Iuran while Kas stays hidden.
 */
export function canAccessIuran(user: MaybeUser): boolean {
  if (!user) return false;
  if (!isAllowedRT(user)) return false;
  const office = officeOf(user);
  if (office === 'keamanan' || office === 'kebersihan') return false;
  if (isRtMember(user)) return false;
  return office !== 'anggota_rw';
}

/**
 * The order decides mixed cases. A super administrator passes before any office is looked at, and
 * the refused offices come before the role test, so a user with role `pengurus` and office
 * `anggota` is turned away although the role alone would let him in.
 */
export function canAccessLokasiDana(user: MaybeUser): boolean {
  if (isSuperAdminUser(user)) return true;
  const office = officeOf(user);
  if (office === 'sekretaris') return false;
  if (isHumasUser(user)) return false;
  if (office === 'anggota' || office === 'anggota_rt' || office === 'anggota_rw') return false;
  const role = user?.['role'];
  if (role === AppRole.bendahara || role === AppRole.pengurus) return true;
  if (isKetuaRTUser(user)) return true;
  return office === 'bendahara' || office === 'ketua' || office === 'wakil_ketua';
}

/**
 * Here the office `sekretaris` is refused before the super administrator test, the reverse of
 * `canAccessLokasiDana`. Secretary and humas are turned away even when they hold `paket.read` or
 * `paket.write`, since the permissions are asked last.
 */
export function canAccessPaket(user: MaybeUser): boolean {
  const office = officeOf(user);
  if (office === 'sekretaris') return false;
  if (isHumasUser(user)) return false;
  if (office === 'keamanan') return true;
  if (isSuperAdminUser(user)) return true;
  if (isKetuaRTUser(user)) return true;
  return userHasPermission(user, 'paket.read') || userHasPermission(user, 'paket.write');
}

/**
 * Unlike parcels, patrols are open to humas without a permission. For users no earlier line
 * decides, any one of the three permissions is enough.
 */
export function canAccessPatrol(user: MaybeUser): boolean {
  const office = officeOf(user);
  if (office === 'sekretaris') return false;
  if (office === 'keamanan') return true;
  if (isSuperAdminUser(user)) return true;
  if (isKetuaRTUser(user)) return true;
  if (isHumasUser(user)) return true;
  return ['patrol.read', 'patrol.write', 'patrol.template.manage'].some((p) => userHasPermission(user, p));
}

/**
 * Managing security is kept apart from doing it: the office `keamanan`, which `canAccessPatrol`
 * lets in, is refused here before its permissions are looked at.
 */
export function canAccessSecurityManage(user: MaybeUser): boolean {
  const office = officeOf(user);
  if (office === 'sekretaris') return false;
  if (office === 'keamanan') return false;
  if (isSuperAdminUser(user)) return true;
  if (isKetuaRTUser(user)) return true;
  if (isHumasUser(user)) return true;
  return ['security.schedule.read', 'security.schedule.write', 'security.device.manage', 'security.correction'].some((p) =>
    userHasPermission(user, p),
  );
}

/**
 * Two offices get a fixed bar of their own; everyone else's is built up from Beranda and Menu.
 * With no user the result is just those two, as the access tests refuse a null user.
 */
export function getBottomNavTabs(user: MaybeUser): NavRoute[] {
  const office = officeOf(user);
  const r = navRoutes;
  if (user && office === 'anggota_rw') return [r.dataRw, r.notifikasi, r.profil];
  if (user && office === 'keamanan') return [r.patroli, r.absensi, r.sampahSecurity, r.bukuTamu, r.menu];
  const tabs: NavRoute[] = [r.beranda];
  if (canAccessKeuangan(user)) tabs.push(r.keuangan);
  if (canAccessKas(user)) tabs.push(r.kas);
  tabs.push(r.menu);
  // Must come after the other entries are in, because the middle is taken from the finished
  // length. Beranda, Kas, Menu has length 3, so Iuran goes to index 1; with Keuangan the length is
  // 4 and it goes to index 2. Beranda stays first and Menu last in both cases.
  if (canAccessIuran(user)) tabs.splice(Math.floor(tabs.length / 2), 0, r.iuran);
  return tabs;
}

/**
 * The fixed lists are tried from the top and the first match wins, so the permission tests further
 * down are never reached for those users. The RW member's list is empty because his bar has no
 * Menu entry to open it from.
 */
export function getCollapsedTabs(user: MaybeUser): NavRoute[] {
  const r = navRoutes;
  if (!user) return [];
  const office = officeOf(user);
  if (office === 'anggota_rw') return [];
  if (office === 'keamanan') return [r.warga, r.paket, r.profil];
  if (office === 'kebersihan') return [r.sampahMonitoring, r.profil];
  if (isRtMember(user)) return [r.dataRw, r.warga, r.notifikasi, r.profil];
  const hasRw = getValidRWMemberships(user).length > 0;
  // A user who fails the RT test gets no RT pages, only Data RW if he has a valid membership and
  // the general entries. A secretary with an RW but no RT ends here.
  if (!isAllowedRT(user)) return [...(hasRw ? [r.dataRw] : []), r.pengumuman, r.kegiatan, r.notifikasi, r.profil];

  const tabs: NavRoute[] = [];
  if (canAccessLokasiDana(user)) tabs.push(r.lokasiDana);
  tabs.push(r.warga);
  if (hasRw) tabs.push(r.dataRw);
  // Only the office `ketua` gets this entry. The permission to write notes doesn't decide whether
  // it appears, only whether its path carries `?mode=read_only`.
  if (office === 'ketua') {
    tabs.push(userHasPermission(user, 'rw.monitoring.notes.write') ? r.sampahMonitoring : r.sampahReadOnly);
  }
  if (canAccessSecurityManage(user)) tabs.push(r.keamanan);
  if (userHasPermission(user, 'security.guest_book')) tabs.push(r.bukuTamu);
  if (canAccessPatrol(user)) tabs.push(r.patroli);
  if (canAccessPaket(user)) tabs.push(r.paket);
  if (isSuperAdminUser(user) || userHasPermission(user, 'backup.overview.read') || userHasPermission(user, 'backup.archive.read')) {
    tabs.push(r.backup);
  }
  // These four close every list built here, whatever the tests above have added, so the list is
  // never empty for a user who gets this far.
  tabs.push(r.pengumuman, r.kegiatan, r.notifikasi, r.profil);
  return tabs;
}

/** The bottom bar without its Menu entry, then the Menu list: what the drawer shows. */
export function getAllAccessibleTabs(user: MaybeUser): NavRoute[] {
  // The order matters to callers: the drawer reports a tap as an index into this list. Each call
  // makes a new array, so a caller that relies on a stable reference has to keep the result.
  return [...getBottomNavTabs(user).filter((t) => t !== navRoutes.menu), ...getCollapsedTabs(user)];
}

export function getDrawerTabs(user: MaybeUser): NavRoute[] {
  return getAllAccessibleTabs(user);
}
