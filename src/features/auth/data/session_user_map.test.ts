/*
 * Pins down three behaviours with fixed inputs: how a role and a system role resolve to one
 * AppRole, who passes the RT check, and what the built session map holds. The first two are tables
 * of input and expected result. The last sends raw JSON through AuthUser.fromJson into
 * buildSessionUser, so a change in either step can break it.
 */
import { AuthUser } from '../../../core/api/models';
import { AppRole, mapStringToAppRole } from '../../../core/models/role';
import { buildSessionUser, isAllowedRT } from './session_user_map';

describe('mapStringToAppRole and isAllowedRT', () => {
  // The system role counts only when the role is blank after trimming: '  ' with ' SUPER_ADMIN '
  // gives superAdmin, while 'warga' with 'super_admin' stays warga. Text that matches no role,
  // such as 'admin', ends as warga.
  it.each([
    ['  Bendahara ', null, AppRole.bendahara],
    ['', 'super_admin', AppRole.superAdmin],
    ['  ', ' SUPER_ADMIN ', AppRole.superAdmin],
    ['admin', null, AppRole.warga],
    ['warga', 'super_admin', AppRole.warga],
    ['pengurus', null, AppRole.pengurus],
    ['perangkat', null, AppRole.perangkat],
    ['', null, AppRole.warga],
  ])('role %j with system role %j gives %s', (role, systemRole, expected) => {
    expect(mapStringToAppRole(role, systemRole)).toBe(expected);
  });

  // An rt_id of three spaces counts as no RT, yet a super admin passes with that same value.
  it.each([
    [{ role: AppRole.warga, rt_id: '   ', rt: null }, false],
    [{ role: AppRole.superAdmin, rt_id: '   ', rt: null }, true],
    [{ role: 'super_admin' }, true],
    [{ role: AppRole.warga, system_role: ' Super_Admin ' }, true],
    [{ role: AppRole.warga, rt: '01' }, true],
    [{ role: AppRole.warga, rt_id: '7' }, true],
    [null, false],
  ])('isAllowedRT(%j) is %s', (map, expected) => {
    expect(isAllowedRT(map)).toBe(expected);
  });
});
describe('the session user map', () => {
  it('holds all twenty keys, the role as an AppRole, and never a membership\'s permissions', () => {
    // The blank name and role force both fallbacks, and the non-list effective_permissions makes
    // the permissions invalid.
    const map = buildSessionUser(
      AuthUser.fromJson({
        id: '7',
        email: 'x@demo.id',
        name: '',
        role: '',
        system_role: 'super_admin',
        rw_memberships: [{ rw_id: '1', rw_number: 5, permissions: ['a'] }, { rw_id: '2', source: 'explicit' }],
        effective_permissions: 'odd',
      }),
      'tok',
    );
    // Array equality also fixes the key order, so a new key must be added here in its place.
    expect(Object.keys(map)).toEqual([
      'id', 'email', 'phone', 'name', 'role', 'system_role', 'jabatan', 'house_number', 'avatar_path',
      'effective_permissions', 'profile_status', 'rt_id', 'rt', 'rt_name', 'rt_address', 'rw', 'rw_id', 'rw_name',
      'rw_memberships', 'access_token',
    ]);
    expect(map.name).toBe('x@demo.id');
    expect(map.role).toBe(AppRole.superAdmin);
    expect(map.profile_status).toBe('permissions_unavailable');
    expect(map.rw_memberships).toEqual([
      { rw_id: '1', rw_name: null, rw_number: 5, jabatan: null },
      { rw_id: '2', rw_name: null, rw_number: null, jabatan: null, source: 'explicit' },
    ]);
    expect(Object.isFrozen(map)).toBe(true);
  });
});
