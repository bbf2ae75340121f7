/*
 * Pins the text form and order of the app roles, and the labels that office codes turn into after
 * clean-up.
 */
import { AppRole, appJabatanDisplayName, appRoleName, appRoleValues } from './role';

describe('AppRole', () => {
  it('keeps the declaration order and the "AppRole." text form', () => {
    expect(appRoleValues).toEqual([
      'AppRole.superAdmin',
      'AppRole.pengurus',
      'AppRole.bendahara',
      'AppRole.warga',
      'AppRole.perangkat',
    ]);
    expect(String(AppRole.bendahara).split('.').pop()).toBe('bendahara');
    expect(appRoleName(AppRole.superAdmin)).toBe('superAdmin');
  });
});

describe('appJabatanDisplayName', () => {
  // Codes are trimmed, lower-cased and joined with "_" before the lookup: '  Seksi  Humas   RT '
  // becomes 'seksi_humas_rt' and gives 'Humas'. 'Bendahara RW' becomes 'bendahara_rw', which has
  // no label, so the trimmed input comes back with its capitals.
  it.each([
    ['ketua', 'Ketua'],
    ['KETUA_RT', 'Ketua'],
    ['  Seksi  Humas   RT ', 'Humas'],
    ['wakil_ketua_rt', 'Wakil Ketua'],
    ['sekretaris', 'Sekretaris'],
    ['bendahara_rt', 'Bendahara'],
    ['seksi_keamanan', 'Petugas Keamanan'],
    ['operasional_rt', 'Petugas Operasional'],
    ['Kebersihan', 'Petugas Kebersihan'],
    ['seksi_sosial_rt', 'Petugas Sosial'],
    // A member holds no office: a resident's label, not the raw code.
    ['anggota', 'Warga'],
    ['Anggota_RT', 'Warga'],
    ['anggota_rw', 'Anggota RW'],
    ['  Bendahara RW ', 'Bendahara RW'],
    ['', 'Warga'],
    ['   ', 'Warga'],
  ])('%j gives %j', (code, label) => {
    expect(appJabatanDisplayName(code)).toBe(label);
  });
});
