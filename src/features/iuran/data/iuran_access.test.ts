import { AppRole } from '../../../core/models/role';
import { canAccessIuranPath, canManageIuran, canReadIuran, canVerifyPayment } from './iuran_access';
import { isPlainWargaUser } from './iuran_providers';

const all = ['finance.read', 'finance.create', 'finance.update', 'finance.approve'];
const treasurer = { role: AppRole.bendahara, jabatan: 'bendahara', effective_permissions: all };
const secretary = { role: AppRole.pengurus, jabatan: 'sekretaris', effective_permissions: ['finance.read', 'finance.create', 'finance.update'] };
const resident = { role: AppRole.warga, jabatan: null, effective_permissions: ['finance.read'] };

describe('dues access', () => {
  it.each([
    ['humas with capital and blank, no permissions', { role: AppRole.warga, jabatan: 'Humas ', effective_permissions: [] }, true],
    ['seksi_humas without finance.read', { role: AppRole.warga, jabatan: 'seksi_humas', effective_permissions: [] }, false],
    ['a resident with finance.read', resident, true],
    ['a super administrator without finance.read', { role: AppRole.superAdmin, system_role: 'super_admin', effective_permissions: [] }, false],
    ['a list holding a non-text', { role: AppRole.warga, effective_permissions: ['finance.read', 3] }, false],
    ['an officer without a known role', { role: 7, jabatan: 'keamanan', effective_permissions: ['finance.read'] }, true],
    ['nobody', null, false],
  ])('canReadIuran: %s', (_label, user, allowed) => expect(canReadIuran(user)).toBe(allowed));

  it.each([
    ['the treasurer', treasurer, true],
    ['the secretary without finance.approve', secretary, false],
    ['"Ketua" with a capital', { role: AppRole.warga, jabatan: 'Ketua', effective_permissions: all }, false],
    ['"ketua"', { role: AppRole.warga, jabatan: 'ketua', effective_permissions: all }, true],
    ['a super administrator with all', { system_role: 'super_admin', effective_permissions: all }, true],
  ])('canManageIuran: %s', (_label, user, allowed) => expect(canManageIuran(user)).toBe(allowed));

  it.each([
    ['a super administrator without permissions', { system_role: 'super_admin', effective_permissions: [] }, true],
    ['the treasurer', treasurer, true],
    ['a "Ketua" with a capital', { role: AppRole.warga, jabatan: 'Ketua', effective_permissions: all }, false],
    ['a pengurus text role', { role: 'pengurus', effective_permissions: ['finance.approve'] }, true],
    ['the secretary', secretary, false],
  ])('canVerifyPayment: %s', (_label, user, allowed) => expect(canVerifyPayment(user)).toBe(allowed));

  const bendaharaWithoutUpdate = { role: AppRole.bendahara, effective_permissions: ['finance.read', 'finance.create', 'finance.approve'] };
  it.each([
    ['/home/iuran', secretary, true],
    ['/home/iuran/', secretary, true],
    ['/home/iuran/form', secretary, false],
    ['/home/iuran/form/', secretary, false],
    ['/home/iuran//form', secretary, false],
    ['/home/iuran/form?x=1', secretary, false],
    ['/home/iuran//kelola#a', secretary, false],
    ['/home/iuran/form', treasurer, true],
    ['/home/iuran/kelola', bendaharaWithoutUpdate, false],
    ['/home/iuran/detail/b1', bendaharaWithoutUpdate, true],
    ['/home/iuran/detail/b1', resident, true],
    ['/home/iuran/detail/b1', { role: AppRole.warga, effective_permissions: [] }, false],
    ['/home/kas', null, true],
  ])('canAccessIuranPath(%s)', (path, user, allowed) => expect(canAccessIuranPath(path, user)).toBe(allowed));

  it.each([
    ['a resident', { role: AppRole.warga, jabatan: 'anggota' }, true],
    ['a resident by text role', { role: ' Warga ' }, true],
    ['"Ketua" with a capital', { role: AppRole.warga, jabatan: 'Ketua' }, false],
    ['an RW treasurer', { role: AppRole.warga, rw_memberships: [{ jabatan: 'bendahara' }] }, false],
    ['memberships that are no list', { role: AppRole.warga, rw_memberships: 'bendahara' }, true],
    ['a super administrator', { role: AppRole.warga, system_role: ' SUPER_ADMIN' }, false],
    ['an officer role', { role: AppRole.pengurus }, false],
    ['nobody', null, false],
  ])('isPlainWargaUser: %s', (_label, user, plain) => expect(isPlainWargaUser(user)).toBe(plain));
});
