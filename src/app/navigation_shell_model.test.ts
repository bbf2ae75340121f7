/*
 * Checks which entry counts as current for a location in the bottom bar, the Menu list and the
 * drawer, which locations are top pages, and which entries carry a dot. The first group builds the
 * three real tab lists for a user and runs the resolvers in sequence, since the bottom bar's
 * answer depends on the Menu list's. The other groups call their function directly with fixed
 * inputs.
 */
import { getAllAccessibleTabs, getBottomNavTabs, getCollapsedTabs } from './navigation_destinations';
import {
  isDirectlyOnTopLevelTab,
  resolveBottomNavMatch,
  resolveCollapsedMatch,
  resolveDrawerMatch,
  tabHasBadge,
  type DotInputs,
} from './navigation_shell_model';
import { makeUser, users, type TestUser } from './test_users';
import { AppRole } from '../core/models/role';

/**
 * Resolves the Menu list first because its index feeds the bar: any value but -1 can light the
 * bar's Menu entry. Labels are returned instead of indexes, so the expected rows don't depend on
 * list order, and -1 becomes null.
 */
function current(user: TestUser, location: string) {
  const bar = getBottomNavTabs(user);
  const menu = getCollapsedTabs(user);
  const all = getAllAccessibleTabs(user);
  const menuMatch = resolveCollapsedMatch(menu, location, user);
  const bottom = resolveBottomNavMatch(bar, menuMatch, location, user);
  return {
    bar: bottom < 0 ? null : (bar[bottom]?.label ?? null),
    menu: menuMatch < 0 ? null : (menu[menuMatch]?.label ?? null),
    drawer: all[resolveDrawerMatch(all, location)]?.label ?? null,
  };
}

/**
 * The hub rows need a user with Keuangan in the bar and Data RW in the Menu list, so that the tab
 * in the query alone decides between them.
 */
const humasWithRw = makeUser({
  role: AppRole.pengurus,
  jabatan: 'humas',
  effective_permissions: ['finance.read'],
  rw_memberships: [{ rw_id: '3', jabatan: 'humas' }],
});

describe('current entry', () => {
  it.each<[string, TestUser, string, { bar: string | null; menu: string | null; drawer: string | null }]>([
    ['treasurer on residents', users.bendahara, '/home/warga', { bar: 'Menu', menu: 'Warga', drawer: 'Warga' }],
    ['treasurer on an income form', users.bendahara, '/home/kas/masuk', { bar: 'Kas', menu: null, drawer: 'Kas' }],
    ['a page no list holds', users.bendahara, '/home/reports', { bar: 'Beranda', menu: null, drawer: 'Beranda' }],
    ['humas on his hub home', humasWithRw, '/rw/3/keuangan?tab=beranda', { bar: 'Keuangan', menu: null, drawer: 'Data RW' }],
    ['humas on his hub without a tab', humasWithRw, '/rw/3/keuangan', { bar: 'Keuangan', menu: null, drawer: 'Data RW' }],
    ['humas on the hub cash tab', humasWithRw, '/rw/3/keuangan?tab=kas', { bar: 'Menu', menu: 'Data RW', drawer: 'Data RW' }],
    ['RW member on the hub', users.anggotaRw, '/rw/rw-1/keuangan?tab=kas', { bar: 'Data RW', menu: null, drawer: 'Data RW' }],
    ['no Data RW anywhere on a hub', users.warga, '/rw/1/keuangan', { bar: null, menu: null, drawer: 'Beranda' }],
    ['read-only monitoring entry', makeUser({ jabatan: 'ketua' }), '/home/monitoring?mode=read_only', { bar: 'Menu', menu: 'Sampah', drawer: 'Sampah' }],
  ])('%s', (_label, user, location, expected) => {
    expect(current(user, location)).toEqual(expected);
  });
});

describe('top pages', () => {
  // Entry paths match exactly once the query and fragment are cut, so /home/kas/masuk fails
  // although it lies under /home/kas. The waste-truck page passes only because /home/notifikasi is
  // in this list.
  const paths = ['/home', '/home/notifikasi', '/home/kas'];
  it.each<[string, boolean]>([
    ['/home', true],
    ['/home?x=1', true],
    ['/home/kas#a', true],
    ['/home/kas/masuk', false],
    ['/home/notifikasi/waste-truck', true],
    ['/rw/1/keuangan?tab=kas', true],
    ['/home/profile', false],
  ])('%s → %s', (location, expected) => {
    expect(isDirectlyOnTopLevelTab(location, paths)).toBe(expected);
  });
});

describe('dots', () => {
  // patrolUnread sits exactly on the threshold of 1 and paketUnread just below it, so the two rows
  // pin both sides of the comparison.
  const inputs: DotInputs = { unreadCount: 2, hasRwUnread: true, hasSecurityAlert: true, patrolUnread: 1, paketUnread: 0 };
  it.each<[string, boolean]>([
    ['/home/notifikasi', true],
    ['/home/rw-data', true],
    ['/home/absen', true],
    ['/home/patroli', true],
    ['/home/paket', false],
    ['/home/kas', false],
  ])('%s', (path, expected) => {
    expect(tabHasBadge(path, users.ketua, inputs)).toBe(expected);
  });

  it('a security officer never sees a dot', () => {
    expect(tabHasBadge('/home/notifikasi', users.keamanan, inputs)).toBe(false);
  });
});
