/*
 * Checks which tabs a user gets in the RW hub, whether two RW ids mean the same RW, which tab
 * opens, and how an address is read into an RW id and a tab name. The tables chain loosely: the
 * tab lists expected of rwHubTabs are the kind of input resolveRwHubTabIndex works on.
 */
import { isSameRw, isUsableRwId, resolveRwHubTabIndex, rwHubLocationOf, rwHubTabs, type RwHubTab } from './rw_hub_rules';

const explicit = (jabatan: string, rwId = '1') => ({ rw_id: rwId, rw_number: 5, jabatan, source: 'explicit' });

describe('rwHubTabs', () => {
  // Office counts through the membership: the explicit member loses "lokasi" even though the
  // user's own jabatan says treasurer.
  it.each([
    ['a super administrator', { system_role: 'super_admin' }, ['beranda', 'kas', 'lokasi', 'notifikasi']],
    ['an explicit treasurer', { jabatan: 'bendahara', rw_memberships: [explicit('bendahara')] }, ['beranda', 'kas', 'lokasi', 'notifikasi']],
    ['an explicit member', { jabatan: 'bendahara', rw_memberships: [explicit('anggota')] }, ['beranda', 'kas', 'notifikasi']],
    ['an RT head of the RW (inferred)', { jabatan: 'ketua', rw_id: '1' }, ['beranda', 'kas']],
    ['a resident of the RW without office', { rw_id: 'rw-1' }, ['beranda', 'kas']],
    ['a user of another RW', { jabatan: 'ketua', rw_id: '2' }, ['beranda']],
    ['nobody', null, ['beranda']],
  ])('%s', (_name, user, tabs) => {
    expect(rwHubTabs(user, '1')).toEqual(tabs);
  });
});

describe('isSameRw', () => {
  // Digits inside other text do not count, so "a1b" is not "1", and two empty ids are not the same
  // RW.
  it.each([
    ['12', '12', true],
    ['rw-12', '12', true],
    [' rw-12 ', 'rw-12', true],
    ['rw-12', '13', false],
    ['abc', 'xyz', false],
    ['rw-abc', 'rw-xyz', false],
    ['a1b', '1', false],
    ['', '', false],
  ])('%j and %j: %s', (own, hub, same) => {
    expect(isSameRw(own, hub)).toBe(same);
  });
});

describe('resolveRwHubTabIndex', () => {
  const all: RwHubTab[] = ['beranda', 'kas', 'lokasi', 'notifikasi'];
  const noLokasi: RwHubTab[] = ['beranda', 'kas', 'notifikasi'];
  const two: RwHubTab[] = ['beranda', 'kas'];
  // A given name beats the index: "notifikasi" opens 2 although 3 was passed, and a name not on
  // offer opens 0. Without a name, index 3 over two tabs is held to the last, 1.
  it.each([
    [all, 2, 'lokasi', 2],
    [noLokasi, 2, 'lokasi', 0],
    [two, 2, 'lokasi', 0],
    [two, 3, 'notifikasi', 0],
    [noLokasi, 3, 'notifikasi', 2],
    [two, 1, 'kas', 1],
    [all, 0, 'anything-else', 0],
    [two, 3, null, 1],
    [all, 0, null, 0],
  ])('%j index %i name %j opens %i', (tabs, index, name, expected) => {
    expect(resolveRwHubTabIndex(tabs, index, name)).toBe(expected);
  });
});

describe('isUsableRwId', () => {
  it.each([['1', true], ['a b/c', true], ['', false], ['.', false], ['..', false]])('%j: %s', (id, usable) => {
    expect(isUsableRwId(id)).toBe(usable);
  });
});

describe('rwHubLocationOf', () => {
  // A trailing slash is accepted but a deeper path is not. "%E0%A4%A" is a broken percent sequence
  // that decodeURIComponent throws on; the result must be null, not an exception.
  it.each([
    ['/rw/1/keuangan', '?tab=kas', { rwId: '1', tabName: 'kas' }],
    ['/rw/1/keuangan/', '', { rwId: '1', tabName: null }],
    ['/rw/rw%201/keuangan', '?tab=lokasi&x=1', { rwId: 'rw 1', tabName: 'lokasi' }],
    ['/rw/1/keuangan/laporan', '?period=2027-01', null],
    ['/rw/1/kas', '', null],
    ['/home', '', null],
    ['/rw/%E0%A4%A/keuangan', '', null],
  ])('%s%s', (pathname, search, expected) => {
    expect(rwHubLocationOf(pathname, search)).toEqual(expected);
  });
});
