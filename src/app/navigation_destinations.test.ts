/*
 * Runs the destination functions over sample session users and compares the resulting lists, entry
 * by entry and in order. One table covers the bottom bar and the Menu list per role, and also
 * checks that the combined list is the bar without Menu followed by the Menu list. The smaller
 * cases vary one or two fields of `makeUser()` to reach a single branch, such as an RW id or a
 * permission. The last group checks how RW memberships are read from the user or, where there are
 * none, inferred from his profile fields.
 */
import {
  canAccessKeuangan,
  getAllAccessibleTabs,
  getBottomNavTabs,
  getCollapsedTabs,
  getEffectiveRwId,
  getValidRWMemberships,
  navRoutes,
  type NavRoute,
} from './navigation_destinations';
import { makeUser, users, type TestUser } from './test_users';
import { AppRole } from '../core/models/role';

/**
 * Labels keep the tables readable but don't identify an entry: three routes are labelled Sampah,
 * so a case that must tell them apart has to compare paths.
 */
const labels = (tabs: NavRoute[]) => tabs.map((t) => t.label);

describe('bottom bar and Menu list per role', () => {
  // Each row is a case name, the user, the expected bar and the expected Menu list. Order counts,
  // because the shell passes taps on as an index into these lists.
  it.each<[string, TestUser | null, string[], string[]]>([
    ['no user', null, ['Beranda', 'Menu'], []],
    ['security officer', users.keamanan, ['Patroli', 'Absensi', 'Sampah', 'Buku Tamu', 'Menu'], ['Warga', 'Paket', 'Profil']],
    ['cleaning officer', users.kebersihan, ['Beranda', 'Menu'], ['Sampah', 'Profil']],
    ['RW member', users.anggotaRw, ['Data RW', 'Notifikasi', 'Profil'], []],
    ['RT member', users.anggotaRtWithoutRw, ['Beranda', 'Menu'], ['Data RW', 'Warga', 'Notifikasi', 'Profil']],
    [
      'treasurer',
      users.bendahara,
      ['Beranda', 'Keuangan', 'Iuran', 'Kas', 'Menu'],
      ['Lokasi Dana', 'Warga', 'Pengumuman', 'Kegiatan', 'Notifikasi', 'Profil'],
    ],
    [
      'RT head',
      users.ketua,
      ['Beranda', 'Keuangan', 'Iuran', 'Kas', 'Menu'],
      ['Lokasi Dana', 'Warga', 'Sampah', 'Keamanan', 'Patroli', 'Paket', 'Pengumuman', 'Kegiatan', 'Notifikasi', 'Profil'],
    ],
    ['resident', users.warga, ['Beranda', 'Keuangan', 'Iuran', 'Kas', 'Menu'], ['Warga', 'Pengumuman', 'Kegiatan', 'Notifikasi', 'Profil']],
    [
      'resident without finance.read',
      makeUser(),
      ['Beranda', 'Iuran', 'Kas', 'Menu'],
      ['Warga', 'Pengumuman', 'Kegiatan', 'Notifikasi', 'Profil'],
    ],
    ['humas without an RW', users.humas, ['Beranda', 'Iuran', 'Menu'], ['Warga', 'Keamanan', 'Patroli', 'Pengumuman', 'Kegiatan', 'Notifikasi', 'Profil']],
    [
      'secretary without an RT, with an RW',
      makeUser({ jabatan: 'sekretaris', rt: null, rt_id: null, rw_memberships: [{ rw_id: '2', jabatan: 'sekretaris' }] }),
      ['Beranda', 'Menu'],
      ['Data RW', 'Pengumuman', 'Kegiatan', 'Notifikasi', 'Profil'],
    ],
    [
      'super administrator',
      users.superAdmin,
      ['Beranda', 'Keuangan', 'Iuran', 'Kas', 'Menu'],
      ['Lokasi Dana', 'Warga', 'Keamanan', 'Buku Tamu', 'Patroli', 'Paket', 'Backup', 'Pengumuman', 'Kegiatan', 'Notifikasi', 'Profil'],
    ],
  ])('%s', (_label, user, bar, menu) => {
    expect(labels(getBottomNavTabs(user))).toEqual(bar);
    expect(labels(getCollapsedTabs(user))).toEqual(menu);
    // Compares whole routes, not labels, and drops Menu by identity just as the function under
    // test does. This holds for each row, also for the RW member, whose bar has no Menu entry to
    // drop.
    expect(getAllAccessibleTabs(user)).toEqual([...getBottomNavTabs(user).filter((t) => t !== navRoutes.menu), ...getCollapsedTabs(user)]);
  });

  // The table's humas user has no RW and gets Iuran without Kas. Here `rw_id: '3'` opens Kas and
  // `finance.read` belongs to Keuangan. Iuran then goes to index 2 of the four entries Beranda,
  // Keuangan, Kas, Menu.
  it('humas gets finance and cash book once he has an RW', () => {
    const humas = makeUser({ role: AppRole.pengurus, jabatan: 'humas', effective_permissions: ['finance.read'], rw_id: '3' });
    expect(labels(getBottomNavTabs(humas))).toEqual(['Beranda', 'Keuangan', 'Iuran', 'Kas', 'Menu']);
  });

  // Both users get an entry labelled Sampah, so only the path shows whether the read-only variant
  // was picked; the notes permission decides it.
  it.each<[TestUser, string]>([
    [makeUser({ jabatan: 'ketua' }), '/home/monitoring?mode=read_only'],
    [makeUser({ jabatan: 'ketua', effective_permissions: ['rw.monitoring.notes.write'] }), '/home/monitoring'],
  ])('the RT head monitoring entry #%#', (user, path) => {
    expect(getCollapsedTabs(user).find((t) => t.label === 'Sampah')?.path).toBe(path);
  });

  // A value that isn't an array and an empty array must not be treated alike: for the same default
  // user the first gives true, while the empty list is an answer in itself and refuses.
  it('falls back to the role test when the permissions are no list', () => {
    expect(canAccessKeuangan(makeUser({ effective_permissions: 'finance.read' }))).toBe(true);
    expect(canAccessKeuangan(makeUser({ effective_permissions: [] }))).toBe(false);
  });
});

describe('valid RW memberships', () => {
  // Four of the five entries must go without throwing: the keamanan office, the entry with no
  // office, the numeric `rw_id` and the bare string. The capitalised `Bendahara` stays, so the
  // office is matched without regard to case.
  it('drops keamanan and missing offices and skips malformed entries', () => {
    const user = makeUser({
      jabatan: 'ketua',
      rw_memberships: [
        { rw_id: '1', jabatan: 'keamanan' },
        { rw_id: '2' },
        { rw_id: 3, jabatan: 'ketua' },
        'x',
        { rw_id: '4', jabatan: 'Bendahara', rw_number: 4 },
      ],
    });
    expect(getValidRWMemberships(user).map((m) => m.rwId)).toEqual(['4']);
    // The effective id follows the one membership that survives the filter, not the first raw
    // entry, which would give '1'.
    expect(getEffectiveRwId(user)).toBe('4');
  });

  // Without `rw_memberships` the profile fields supply the membership: the id ' 9 ' is trimmed to
  // '9' and the number text '012' becomes 12. The empty `rest` makes sure that exactly one is
  // inferred.
  it('infers one membership from the profile', () => {
    const [inferred, ...rest] = getValidRWMemberships(makeUser({ jabatan: 'sekretaris', rw_id: ' 9 ', rw: '012', rw_name: 'RW 12' }));
    expect(rest).toEqual([]);
    expect(inferred).toMatchObject({ rwId: '9', rwNumber: 12, rwName: 'RW 12', jabatan: 'sekretaris', source: 'rt_inferred' });
  });

  // The first two rows differ only in role: an `anggota` gets no membership as a resident but one
  // as `pengurus`. The last row has an eligible office but an empty id, which is enough to infer
  // nothing.
  it.each<[TestUser, number]>([
    [makeUser({ jabatan: 'anggota', rw_id: '9' }), 0],
    [makeUser({ role: AppRole.pengurus, jabatan: 'anggota', rw_id: '9' }), 1],
    [makeUser({ jabatan: 'keamanan', rw_id: '9' }), 0],
    [makeUser({ role: AppRole.superAdmin, rw_id: '9' }), 1],
    [makeUser({ jabatan: 'ketua', rw_id: '' }), 0],
  ])('inference needs an RW id and an eligible office #%#', (user, count) => {
    expect(getValidRWMemberships(user)).toHaveLength(count);
  });
});
