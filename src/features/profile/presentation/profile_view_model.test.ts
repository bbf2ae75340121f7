/*
 * Checks how a session user map is turned into the values the profile page shows, the way back to
 * the RW hub and the name sent with a profile change. The inputs are plain objects, so neither a
 * server nor a rendered page is needed.
 */
import { describe, expect, it } from 'vitest';
import { AppRole } from '../../../core/models/role';
import { accountNameOf, profileViewOf, type ProfileView } from './profile_view_model';

/**
 * Has the form of a UUID, so the code looks up the RW number in the memberships instead of
 * printing the id. With a match the label ends in RW 002; without one the RW part is dropped.
 */
const rwUuid = '0b7e8a52-3c1d-4b8e-9a43-1f2d3c4b5a69';

describe('profile values', () => {
  it.each<[string, Record<string, unknown> | null, Partial<ProfileView>]>([
    [
      'nobody signed in',
      null,
      { name: 'Pengguna', role: AppRole.warga, email: '-', phoneDisplay: '-', houseNumber: '-', rtRwLabel: '', signedIn: false },
    ],
    ['a map without name, e-mail or phone', { role: AppRole.pengurus }, { name: 'Pengguna', email: '-', phone: null, phoneDisplay: '-' }],
    ['a phone in the 62 form', { phone: '6281234567890' }, { phoneDisplay: '081234567890' }],
    ['a security officer written loosely', { jabatan: '  Keamanan ' }, { isOfficer: true, officerLabel: 'Petugas Keamanan', jabatan: 'Keamanan' }],
    ['a cleaning officer', { jabatan: 'kebersihan' }, { isOfficer: true, officerLabel: 'Petugas Kebersihan' }],
    ['a plain resident', { jabatan: 'anggota' }, { isOfficer: false }],
    ['RT and RW', { rt: '001', rw: '002' }, { rtRwLabel: 'RT 001 / RW 002' }],
    [
      'an RW id that matches a membership',
      { rt: '001', rw: rwUuid, rw_memberships: [{ rw_id: rwUuid, rw_number: 2, rw_name: 'RW Dua', jabatan: 'ketua' }] },
      { rtRwLabel: 'RT 001 / RW 002' },
    ],
    ['an RW id that matches nothing', { rt: '001', rw: rwUuid, rw_memberships: [] }, { rtRwLabel: 'RT 001' }],
    ['area from name and address', { rt_name: 'RT 01', rt_address: 'Jl. Melati' }, { area: 'RT 01 · Jl. Melati' }],
    ['a blank house number', { house_number: '  ' }, { houseNumber: '-' }],
    ['an unknown role text', { role: 'admin' }, { role: AppRole.warga }],
  ])('%s', (_name, user, expected) => {
    // Compares just the fields listed in the row, so a row stays valid when the view gains other
    // fields.
    expect(profileViewOf(user)).toMatchObject(expected);
  });
});

describe('the way back to the RW hub', () => {
  // The first membership wins over the profile's own RW id: with 5 in the membership and 9 in the
  // profile the path holds 5. The jabatan code must match exactly, so capitals or surrounding
  // blanks give null, unlike the officer check, which ignores both.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an RW member with a membership', { jabatan: 'anggota_rw', rw_id: '9', rw_memberships: [{ rw_id: '5' }] }, '/rw/5/keuangan?tab=beranda'],
    ['an RW member with the profile RW only', { jabatan: 'anggota_rw', rw_id: 7, rw_memberships: [] }, '/rw/7/keuangan?tab=beranda'],
    ['an RW member without any RW id', { jabatan: 'anggota_rw', rw_id: null, rw_memberships: [] }, null],
    ['an RW id that would change the path', { jabatan: 'anggota_rw', rw_id: 'a/b?c', rw_memberships: [] }, '/rw/a%2Fb%3Fc/keuangan?tab=beranda'],
    ['the code in capitals', { jabatan: 'ANGGOTA_RW', rw_id: '1' }, null],
    ['the code with blanks', { jabatan: ' anggota_rw ', rw_id: '1' }, null],
    ['an RT officer', { jabatan: 'ketua', rw_id: '1' }, null],
  ])('%s', (_name, user, expected) => {
    expect(profileViewOf(user).rwHubLocation).toBe(expected);
  });
});

describe('the name sent with a profile change', () => {
  // A name equal to the e-mail is taken as the fallback and becomes an empty string, which callers
  // treat as no name.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['the server name', { name: 'Budi Santoso', email: 'budi@demo.id' }, 'Budi Santoso'],
    ['the e-mail fallback of an empty name', { name: 'budi@demo.id', email: 'budi@demo.id' }, ''],
    ['no session', null, ''],
  ])('%s', (_name, user, expected) => {
    expect(accountNameOf(user)).toBe(expected);
  });
});
