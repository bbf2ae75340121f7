/*
 * Checks the two title lines and the decision whether a resident is needed for them, both as plain
 * functions, so nothing is rendered. The tables walk the fallback order: the user map first, then
 * the resident, then fixed texts. Both tables share the RW-only account and the UUID, so a change
 * to a shared fixture shifts expectations in each.
 */
import { menuTitleTexts, titleUsesResident } from './menu_app_bar_title';
import type { TitleResident } from './title_resident_source';

/**
 * Has the shape of a UUID, so as an RW it must be looked up in the memberships and is never
 * printed itself.
 */
const uuid = '123e4567-e89b-42d3-a456-426614174000';
/**
 * The numeric `rw` is printed as it stands, which is why rows that fall back to it expect "RW 7",
 * while a session's '5' comes out as "RW 005".
 */
const resident: TitleResident = { rtNumber: '004', rw: 7, address: 'Jl. Kenanga 3', rtName: 'RT Kenanga' };

/**
 * Two memberships, so the rows can tell the first RW from the viewed one: '2' matches the second
 * `rw_id` and gives number 7, shown as 007, with that RW's own name.
 */
const rwOnly = {
  rt_id: null,
  rt: null,
  rt_address: null,
  rw: '005',
  rw_id: '1',
  rw_name: 'RW 05 Sukamaju',
  rw_memberships: [
    { rw_id: '1', rw_name: 'RW 05 Sukamaju', rw_number: 5, jabatan: 'bendahara' },
    { rw_id: '2', rw_name: 'RW 07 Mekarsari', rw_number: 7, jabatan: 'ketua' },
  ],
};

describe('menuTitleTexts', () => {
  // Columns after the row's name: user map, resident, RW number of the screen, then the expected
  // neighbourhood and address lines.
  it.each<[string, Record<string, unknown> | null, TitleResident | null, string | null, string, string]>([
    ['no session and no residents', null, null, null, 'Lingkungan RT 001 RW 002', 'Graha Taruvela'],
    ['an RT that already says RT, a bare RW number', { rt: 'rt 03', rw: '5', rt_address: 'Jl. A' }, null, null, 'Lingkungan rt 03 RW 005', 'Jl. A'],
    [
      'a UUID RW found among the memberships',
      { rt: '01', rw: uuid, rw_memberships: [{ rw_id: uuid, rw_number: 5 }] },
      null,
      null,
      'Lingkungan RT 01 RW 005',
      'Graha Taruvela',
    ],
    ['a UUID RW not among the memberships falls back to the resident', { rt: '01', rw: uuid, rw_memberships: [] }, resident, uuid, 'Lingkungan RT 01 RW 7', 'Jl. Kenanga 3'],
    ['an empty rt_address is shown empty', { rt: '01', rw: '2', rt_address: '' }, resident, null, 'Lingkungan RT 01 RW 002', ''],
    ['the resident fills a session without RT data', { rt: null, rw: null, rt_address: null, rt_name: null }, resident, null, 'Lingkungan RT 004 RW 7', 'Jl. Kenanga 3'],
    ['an RW screen number is used as it stands', { rt: '01' }, null, 'RW 09', 'Lingkungan RT 01 RW 09', 'Graha Taruvela'],
    // An account of RW offices only is named by its RW, never by a resident of some RT.
    ['an RW-only account on its first RW', rwOnly, resident, null, 'Lingkungan RW 005', 'RW 05 Sukamaju'],
    ['an RW-only account viewing its other RW', rwOnly, resident, '2', 'Lingkungan RW 007', 'RW 07 Mekarsari'],
  ])('%s', (_name, user, res, rwNumber, neighbourhood, address) => {
    expect(menuTitleTexts(user, res, rwNumber)).toEqual({ neighbourhood, address });
  });
});

describe('titleUsesResident', () => {
  // Fills RT, RW and address, so no fallback is reached; the rows below take one of them away or
  // replace it.
  const full = { rt: '01', rw: '2', rt_address: 'Jl. A' };
  // An empty address counts as present and needs no resident, but an empty RT counts as missing
  // and does.
  it.each<[string, Record<string, unknown> | null, string | null, boolean]>([
    ['a user map with RT, RW and address', full, null, false],
    ['the same on an RW screen', full, '3', false],
    ['an empty address still fills the line', { ...full, rt_address: '' }, null, false],
    ['an RT name stands in for the address', { rt: '01', rw: '2', rt_address: null, rt_name: 'RT Melati' }, null, false],
    ['no address at all', { rt: '01', rw: '2', rt_address: null }, null, true],
    ['no RT', { rt: '', rw: '2', rt_address: 'Jl. A' }, null, true],
    ['a UUID RW not among the memberships', { rt: '01', rw: uuid, rw_memberships: [], rt_address: 'Jl. A' }, null, true],
    ['no session', null, null, true],
    ['an RW-only account', rwOnly, null, false],
  ])('%s', (_name, user, rwNumber, uses) => {
    expect(titleUsesResident(user, rwNumber)).toBe(uses);
  });
});
