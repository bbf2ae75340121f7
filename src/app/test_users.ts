// Session user maps for the router and shell tests.
import { AppRole } from '../core/models/role';

export type TestUser = Record<string, unknown>;

/**
 * Returns a complete session map for a plain resident with no office, permissions or RW
 * membership. Overrides are spread last and replace whole values: passing effective_permissions:
 * ['patrol.create'] leaves just that one entry, and an explicit null clears a default such as
 * rt_id. The default arrays are created anew on each call, so two users do not share them.
 */
export function makeUser(overrides: TestUser = {}): TestUser {
  return {
    id: '1',
    email: 'user@demo.id',
    phone: null,
    name: 'Pengguna Uji',
    role: AppRole.warga,
    system_role: null,
    jabatan: null,
    house_number: null,
    avatar_path: null,
    effective_permissions: [],
    profile_status: 'ready',
    rt_id: '1',
    rt: '001',
    rt_name: 'RT 001',
    rt_address: null,
    rw: '005',
    rw_id: null,
    rw_name: null,
    rw_memberships: [],
    access_token: 'token',
    ...overrides,
  };
}

/**
 * Built once when the module loads, so tests that import it share the same objects; a test that
 * needs a variation should call makeUser instead of changing an entry. The two anggota_rt users
 * differ in whether they have an RW id and membership. With satisfies, the keys stay known to the
 * compiler, and a misspelled user name does not compile.
 */
export const users = {
  warga: makeUser({ effective_permissions: ['finance.read'] }),
  ketua: makeUser({
    role: AppRole.pengurus,
    jabatan: 'ketua',
    effective_permissions: ['finance.read', 'finance.create', 'finance.update', 'finance.approve', 'patrol.read', 'paket.read'],
  }),
  sekretaris: makeUser({ role: AppRole.pengurus, jabatan: 'sekretaris', effective_permissions: ['finance.read', 'paket.read'] }),
  bendahara: makeUser({
    role: AppRole.bendahara,
    jabatan: 'bendahara',
    effective_permissions: ['finance.read', 'finance.create', 'finance.update', 'finance.approve'],
  }),
  keamanan: makeUser({ role: AppRole.perangkat, jabatan: 'keamanan', effective_permissions: ['patrol.create'] }),
  kebersihan: makeUser({ role: AppRole.perangkat, jabatan: 'kebersihan' }),
  humas: makeUser({ role: AppRole.pengurus, jabatan: 'humas', effective_permissions: ['finance.read'] }),
  operasional: makeUser({ role: AppRole.pengurus, jabatan: 'operasional', effective_permissions: ['finance.read'] }),
  anggotaRw: makeUser({
    role: AppRole.pengurus,
    jabatan: 'anggota_rw',
    rt_id: null,
    rt: null,
    rw_id: 'rw-1',
    rw_memberships: [{ rw_id: 'rw-1', rw_name: 'RW Satu', rw_number: 1, jabatan: 'anggota_rw', source: 'explicit' }],
  }),
  anggotaRtWithRw: makeUser({
    role: AppRole.pengurus,
    jabatan: 'anggota_rt',
    rw_id: 'rw-1',
    rw_memberships: [{ rw_id: 'rw-1', rw_name: 'RW Satu', rw_number: 1, jabatan: 'anggota_rt', source: 'rt_inferred' }],
  }),
  anggotaRtWithoutRw: makeUser({ role: AppRole.pengurus, jabatan: 'anggota_rt' }),
  superAdmin: makeUser({ role: AppRole.superAdmin, system_role: 'super_admin', rt_id: null, rt: null }),
} satisfies Record<string, TestUser>;
