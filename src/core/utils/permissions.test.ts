/*
 * Runs the permission predicates over session user maps that differ from a plain resident only in
 * the fields a case names. A wide table compares the predicates for the same user, so a change to
 * one rule shows up beside the others. The later groups take single rules further: a profile in
 * the error state, super administrators, and how RW membership, office and permission codes
 * combine for RW notifications.
 */
import { AppRole } from '../models/role';
import type { UserMap } from '../models/session_user';
import {
  canAccessBackup,
  canManageActivities,
  canManageAnnouncements,
  canManageResidentProfilePhoto,
  isSuperAdminPermissionUser,
  userHasPermission,
} from './permissions';
import { canManageRwNotifications } from './rw_notification_permissions';
import { rwMembershipHasLokasiDanaAccess, rwMembershipHasWriteAccess } from './rw_utils';
import { isAllowedRT } from '../../features/auth/data/session_user_map';

/**
 * An explicit membership of RW 1. The extra fields are spread last, so a case can replace the
 * source or the RW id, or add permissions of the membership's own.
 */
const explicit = (jabatan: string, extra: Record<string, unknown> = {}) => ({
  rw_id: '1',
  rw_name: 'RW 05',
  rw_number: 5,
  jabatan,
  source: 'explicit',
  ...extra,
});

/**
 * A resident of RT 1 with no permissions and no RW membership. A given field replaces the default
 * whole: a passed permission list is not merged with the empty one.
 */
function user(fields: Record<string, unknown>): UserMap {
  return {
    role: AppRole.warga,
    system_role: 'user',
    jabatan: 'anggota',
    rt_id: '1',
    rt: '01',
    effective_permissions: [],
    profile_status: 'ready',
    rw_memberships: [],
    ...fields,
  };
}

const finance = ['finance.read', 'finance.create', 'finance.update', 'finance.approve'];

// name, map, finance.read, backup, activities, RW 1 notifications, RW 1 cash write, RW 1 fund locations, RT member
const table: Array<[string, UserMap | null, boolean, boolean, boolean, boolean, boolean, boolean, boolean]> = [
  ['resident', user({}), false, false, false, false, false, false, true],
  ['ketua', user({ role: AppRole.pengurus, jabatan: 'ketua', effective_permissions: [...finance, 'notification.manage'] }), true, false, false, false, false, false, true],
  ['sekretaris', user({ role: AppRole.pengurus, jabatan: 'sekretaris', effective_permissions: ['finance.read', 'activities.create'] }), true, false, true, false, false, false, true],
  ['bendahara', user({ role: AppRole.bendahara, jabatan: 'bendahara', effective_permissions: finance }), true, false, false, false, false, false, true],
  ['humas', user({ role: AppRole.pengurus, jabatan: 'humas', effective_permissions: ['announcements.update'] }), false, false, false, false, false, false, true],
  ['security officer', user({ role: AppRole.perangkat, jabatan: 'keamanan', effective_permissions: ['patrol.create'], rw_memberships: [explicit('ketua')] }), false, false, false, true, true, false, true],
  ['cleaning officer', user({ role: AppRole.perangkat, jabatan: 'kebersihan' }), false, false, false, false, false, false, true],
  ['RW ketua', user({ role: AppRole.pengurus, jabatan: 'anggota_rw', rt_id: null, rt: null, rw_memberships: [explicit('ketua')] }), false, false, false, true, true, false, false],
  ['RW sekretaris', user({ role: AppRole.pengurus, jabatan: 'sekretaris', rw_memberships: [explicit('sekretaris')], effective_permissions: ['rw.notification.read'] }), false, false, false, false, false, true, true],
  ['RW bendahara via RT', user({ jabatan: 'bendahara', rw_memberships: [explicit('bendahara', { source: 'rt_inferred' })], effective_permissions: ['rw.notification.write'] }), false, false, false, false, false, false, true],
  ['RW writer by code', user({ role: AppRole.pengurus, jabatan: 'anggota_rw', rw_memberships: [explicit('anggota_rw')], effective_permissions: ['finance.read', 'rw.notification.write'] }), true, false, false, true, false, false, true],
  ['super admin by role', user({ role: AppRole.superAdmin, system_role: 'super_admin', rt_id: null, rt: null }), true, true, true, true, true, true, true],
  ['super admin by system role only', user({ system_role: ' SUPER_ADMIN ' }), false, true, false, true, false, false, true],
  ['backup reader', user({ effective_permissions: ['backup.archive.read'] }), false, true, false, false, false, false, true],
  ['permissions not a list', user({ effective_permissions: 'finance.read' }), false, false, false, false, false, false, true],
  ['permission with a blank', user({ effective_permissions: [' finance.read'] }), false, false, false, false, false, false, true],
  ['memberships not a list', user({ role: AppRole.pengurus, jabatan: 'ketua', rw_memberships: 'x' }), false, false, false, false, false, false, true],
  ['blank RT', user({ rt_id: '   ', rt: null }), false, false, false, false, false, false, false],
  ['RT as a number', user({ rt_id: 1, rt: null }), false, false, false, false, false, false, false],
  ['no user', null, false, false, false, false, false, false, false],
];

describe('access checks over the session user map', () => {
  // The values of a row are passed by position, so a new column must go in the same place in the
  // tuple type, in every row and in this callback.
  it.each(table)(
    '%s',
    (_name, map, financeRead, backup, activities, rwNotifications, rwWrite, lokasiDana, rtMember) => {
      // Codes must match exactly: the row holding ' finance.read' with a leading blank is refused.
      expect(userHasPermission(map, 'finance.read')).toBe(financeRead);
      // The system role is enough here, even as ' SUPER_ADMIN ', although the same user fails the
      // finance check above.
      expect(canAccessBackup(map)).toBe(backup);
      expect(canManageActivities(map)).toBe(activities);
      // An inferred membership does not count: the 'RW bendahara via RT' row is refused despite
      // holding rw.notification.write.
      expect(canManageRwNotifications(map, '1')).toBe(rwNotifications);
      // Its callers answer for a missing user and the super administrator themselves.
      if (map && !isSuperAdminPermissionUser(map)) expect(rwMembershipHasWriteAccess(map, '1')).toBe(rwWrite);
      // Apart from the super administrator by role, only the RW sekretaris row passes; the RW
      // ketua row does not.
      expect(rwMembershipHasLokasiDanaAccess(map, '1')).toBe(lokasiDana);
      // Needs a usable RT text: a blank rt_id or the number 1 fails when rt is null. The super
      // administrator by role passes with neither.
      expect(isAllowedRT(map)).toBe(rtMember);
    },
  );
});

describe('a profile whose reload failed for good', () => {
  // The fields come last here too, so a case can put a permission list back into a blocked
  // profile.
  const blocked = (fields: Record<string, unknown>) =>
    user({ profile_status: 'error', effective_permissions: [], ...fields });

  it('loses the office-based RW rights too', () => {
    // This user would pass all three checks below with a working profile, so the refusals come
    // from the error status alone.
    const ketua = blocked({ role: AppRole.pengurus, jabatan: 'sekretaris', rw_memberships: [explicit('ketua')] });
    expect(canManageRwNotifications(ketua, '1')).toBe(false);
    expect(rwMembershipHasWriteAccess(ketua, '1')).toBe(false);
    expect(rwMembershipHasLokasiDanaAccess(ketua, '1')).toBe(false);
    // A stale one keeps them.
    const stale = { ...ketua, profile_status: 'stale' };
    expect(canManageRwNotifications(stale, '1')).toBe(true);
    expect(rwMembershipHasWriteAccess(stale, '1')).toBe(true);
    expect(rwMembershipHasLokasiDanaAccess(stale, '1')).toBe(true);
  });

  it('ignores a permission list left in the map', () => {
    expect(userHasPermission(blocked({ effective_permissions: ['finance.read'] }), 'finance.read')).toBe(false);
  });

  it('keeps every right of a super administrator', () => {
    // The user has no memberships, so passing for RW 9 below rests on the super administrator
    // role.
    const admin = blocked({ role: AppRole.superAdmin, system_role: 'super_admin' });
    expect(userHasPermission(admin, 'backup.archive.restore')).toBe(true);
    expect(canAccessBackup(admin)).toBe(true);
    expect(canManageRwNotifications(admin, '9')).toBe(true);
    expect(rwMembershipHasLokasiDanaAccess(admin, '9')).toBe(true);
  });
});

describe('userHasPermission and the permission predicates', () => {
  it('lets a super administrator pass every code with an empty list', () => {
    // system_role stays 'user' and the list stays empty, so the role alone must open every check.
    const admin = user({ role: AppRole.superAdmin });
    // 'x.y' stands for a code with no rule of its own: the pass does not depend on which code is
    // asked for.
    for (const code of ['finance.approve', 'paket.read', 'x.y']) expect(userHasPermission(admin, code)).toBe(true);
    expect(canManageAnnouncements(admin)).toBe(true);
    expect(canManageResidentProfilePhoto(admin)).toBe(true);
  });

  it('treats a role text "super_admin" as a super administrator only where the rule says', () => {
    // The role is a plain text here, not the AppRole value. The two checks answer differently for
    // the same map, so they cannot be swapped for each other.
    const textRole = user({ role: 'super_admin', system_role: null });
    expect(isSuperAdminPermissionUser(textRole)).toBe(true);
    expect(userHasPermission(textRole, 'finance.read')).toBe(false);
  });
});

describe('canManageRwNotifications with an explicit membership', () => {
  // The mix of codes matters as well as the office. For a sekretaris, notification.manage passes
  // alone or beside rw.notification.read, but not beside paket.read, where a ketua or bendahara
  // still passes. With an empty list the ketua passes by office, yet loses that when
  // rw.notification.read is the only code.
  it.each([
    [['notification.read'], 'sekretaris', false],
    [['notification.manage'], 'sekretaris', true],
    [['paket.read', 'notification.manage'], 'ketua', true],
    [['paket.read', 'notification.manage'], 'bendahara', true],
    [['paket.read', 'notification.manage'], 'sekretaris', false],
    [['rw.notification.read', 'notification.manage'], 'sekretaris', true],
    [['rw.notification.read'], 'ketua', false],
    [[], '  KETUA ', true],
    [[], 'sekretaris', false],
  ])('permissions %j with jabatan %j: %s', (permissions, jabatan, expected) => {
    // The office under test is the one in the membership; the user's own jabatan stays 'anggota'.
    const map = user({ effective_permissions: permissions, rw_memberships: [explicit(jabatan)] });
    expect(canManageRwNotifications(map, '1')).toBe(expected);
  });

  it('lets the membership\'s own permissions decide when it has some', () => {
    const withOwn = (own: unknown[]) =>
      user({ effective_permissions: ['rw.notification.write'], rw_memberships: [explicit('ketua', { permissions: own })] });
    // Blanks around a membership's own code are ignored, unlike those in the user's list in the
    // table above.
    expect(canManageRwNotifications(withOwn([' rw.notification.manage ']), '1')).toBe(true);
    // A read code of the membership's own outweighs both the user's rw.notification.write and the
    // ketua office.
    expect(canManageRwNotifications(withOwn(['rw.notification.read']), '1')).toBe(false);
  });

  it('refuses an RW the user has only an inferred membership of, and another RW', () => {
    const map = user({
      effective_permissions: ['rw.notification.write'],
      rw_memberships: [explicit('ketua', { source: 'rt_inferred' }), explicit('ketua', { rw_id: '2' })],
    });
    expect(canManageRwNotifications(map, '1')).toBe(false);
    expect(canManageRwNotifications(map, '2')).toBe(true);
    // The RW id is compared as written: ' 2' does not find the membership of RW 2.
    expect(canManageRwNotifications(map, ' 2')).toBe(false);
  });
});
