/*
 * Pins the viewer rules of the register as tables: who may write to it, and which contact rows a
 * viewer sees. Each row hands a session user map straight to the function, so no server or store
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { AppRole } from '../../../core/models/role';
import { contactVisibility, hasWargaWriteAccess } from './warga_access';

describe('hasWargaWriteAccess', () => {
  // The rows fix the order of precedence: super_admin beats the office, a filled office beats the
  // role, and the role counts only without an office. So a sekretaris with role pengurus is
  // refused, while a user with just the role text "bendahara" is let in.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['no session', null, false],
    ['a super administrator', { system_role: 'super_admin', jabatan: 'anggota', role: AppRole.warga }, true],
    ['a secretary, even as pengurus', { jabatan: 'sekretaris', role: AppRole.pengurus }, false],
    ['" Ketua " with a capital and spaces', { jabatan: 'Ketua ', role: AppRole.warga }, true],
    ['ketua_rt', { jabatan: 'ketua_rt', role: AppRole.pengurus }, false],
    ['wakil_ketua', { jabatan: 'wakil_ketua' }, true],
    ['no office, role text "bendahara"', { role: 'bendahara' }, true],
    ['no office, role text "AppRole.perangkat"', { role: 'AppRole.perangkat' }, true],
    ['no office, role warga', { role: AppRole.warga }, false],
    ['no office, no role', {}, false],
  ])('%s: %s', (_label, user, expected) => {
    expect(hasWargaWriteAccess(user)).toBe(expected);
  });
});

describe('contactVisibility', () => {
  // The office of the resident looked at is trimmed and lower-cased but matched exactly: "
  // Keamanan " opens the phone row, "seksi_keamanan" does not. No session closes both rows, even
  // for a security officer.
  it.each<[string, Record<string, unknown> | null, string | null, { phone: boolean; email: boolean }]>([
    ['a plain resident looking at a resident', { jabatan: 'anggota' }, null, { phone: false, email: false }],
    ['a plain resident looking at a security officer', { jabatan: 'anggota' }, ' Keamanan ', { phone: true, email: false }],
    ['a plain resident looking at seksi_keamanan', { jabatan: 'anggota' }, 'seksi_keamanan', { phone: false, email: false }],
    ['the RT head', { jabatan: 'ketua' }, null, { phone: true, email: true }],
    ['a super administrator', { system_role: 'super_admin' }, null, { phone: true, email: true }],
    ['the treasurer', { jabatan: 'bendahara' }, null, { phone: false, email: false }],
    ['nobody signed in', null, 'keamanan', { phone: false, email: false }],
  ])('%s', (_label, viewer, jabatan, expected) => {
    expect(contactVisibility(viewer, jabatan)).toEqual(expected);
  });
});
