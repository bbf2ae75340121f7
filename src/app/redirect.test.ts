/*
 * Pins down where the app sends a user for a given location, depending on office, role, rights, RW
 * membership, kiosk pairing and a waiting notification target. Some tests ask for a single
 * redirect step, others follow the chain through the route table until it comes to rest, because
 * one redirect often leads into the next. A step that answers `null` means the location may stay.
 * The tables build on shared sample users, and `makeUser` varies single fields where a rule hangs
 * on them.
 */
import {
  appRedirect,
  appRedirectDecision,
  canAccessRWPath,
  getEffectiveRwIdFromUser,
  resolveAuthorizedTarget,
  securityOfficerHomeRedirect,
  cleaningOfficerHomeRedirect,
} from './redirect';
import { resolveLocation } from './route_table';
import { makeUser, users, type TestUser } from './test_users';
import { AppRole } from '../core/models/role';

/**
 * Holds the kiosk and notification context only; the user is passed separately, so signed-in cases
 * use it as their default too. The annotation matters: without it `pendingTarget` would be
 * inferred as `null`, and no test could hand `land` a context with a target.
 */
const signedOut: { hasPosSession: boolean; pendingTarget: string | null } = { hasPosSession: false, pendingTarget: null };

/** Where the router finally lands, the whole chain of redirects applied. */
function land(location: string, user: TestUser | null, ctx = signedOut): string {
  // A copy for this one run, so that using up the target in one step is seen by the next steps
  // without changing the shared context.
  let pending = ctx.pendingTarget as string | null;
  const result = resolveLocation(location, (loc) => {
    const d = appRedirectDecision(loc, user, { hasPosSession: ctx.hasPosSession, pendingTarget: pending });
    // Without this, each further step would be offered the same target again, and the chain could
    // not go on to the ordinary gates.
    if (d.consumedPendingTarget) pending = null;
    return d.location;
  });
  // A location without a route is marked with a prefix, so a table can expect it like any other
  // result: '/home/xyz' becomes 'error:/home/xyz'.
  return result.kind === 'page' ? result.location : `error:${result.path}`;
}

describe('landing after sign-in at /login', () => {
  // The two rows with 'anggota' differ in role alone: a pengurus lands on the residents list,
  // while the user with `makeUser`'s own role stays on '/home'. The members with an RW go to that
  // RW's hub, with the tab already in the address.
  it.each<[string, TestUser, string]>([
    ['resident', users.warga, '/home'],
    ['RT head', users.ketua, '/home'],
    ['secretary', users.sekretaris, '/home'],
    ['treasurer', users.bendahara, '/home'],
    ['public relations', users.humas, '/home'],
    ['security officer', users.keamanan, '/home/patroli'],
    ['cleaning officer', users.kebersihan, '/home/monitoring'],
    ['RW member', users.anggotaRw, '/rw/rw-1/keuangan?tab=beranda'],
    ['RT member with an RW', users.anggotaRtWithRw, '/rw/rw-1/keuangan?tab=beranda'],
    ['RT member without an RW', users.anggotaRtWithoutRw, '/home/warga'],
    ['anggota held by a pengurus', makeUser({ role: AppRole.pengurus, jabatan: 'anggota' }), '/home/warga'],
    ['anggota held by a resident', makeUser({ jabatan: 'anggota' }), '/home'],
    ['super administrator', users.superAdmin, '/home'],
  ])('%s', (_label, user, expected) => {
    expect(land('/login', user)).toBe(expected);
    // '/home' has to end in the same place as '/login', or an officer or member could get round
    // the landing page of the office by opening '/home' directly.
    expect(land('/home', user)).toBe(expected);
  });

  it('an RW member without any RW id is treated by the general rules', () => {
    // Both sources of an RW id are emptied. There is then no hub address to build, and the user
    // has to end on '/home' rather than on a hub path with a blank id.
    const user = makeUser({ jabatan: 'anggota_rw', rw_id: null, rw_memberships: [] });
    expect(land('/login', user)).toBe('/home');
  });
});

describe('kiosk pin and sign-in gate', () => {
  // The `null` for '/pos' is what ends the chain; a redirect from '/pos' to itself would never
  // settle. '/pos/activate' is sent on as well, since a paired device has nothing left to
  // activate.
  it.each([
    ['/login', '/pos'],
    ['/home/kas', '/pos'],
    ['/pos', null],
    ['/pos/activate', '/pos'],
  ])('a paired kiosk sends %s to %s', (location, expected) => {
    expect(appRedirect(location, null, { hasPosSession: true, pendingTarget: null })).toBe(expected);
    // The same answers are expected with a signed-in RT head and a waiting target: the kiosk
    // session outranks both.
    expect(appRedirect(location, users.ketua, { hasPosSession: true, pendingTarget: '/home/kas' })).toBe(expected);
  });

  // The two `null` rows are the resting places while signed out. '/pos' without a kiosk session
  // leads to pairing instead of to sign-in.
  it.each([
    ['/home/kas', '/login'],
    ['/rw/rw-1/keuangan', '/login'],
    ['/login', null],
    ['/pos/activate', null],
    ['/pos', '/pos/activate'],
  ])('signed out, %s goes to %s', (location, expected) => {
    expect(appRedirect(location, null, signedOut)).toBe(expected);
  });

  it('pairing is reachable only while signed out', () => {
    expect(land('/pos', null)).toBe('/pos/activate');
    // A signed-in user is not left on the pairing page: the chain from '/pos' ends at '/home'.
    expect(land('/pos', users.warga)).toBe('/home');
  });
});

describe('pending notification target', () => {
  it('is opened first and consumed', () => {
    const d = appRedirectDecision('/login', users.bendahara, { hasPosSession: false, pendingTarget: '/home/kas/42' });
    // The flag tells the caller to forget the target. `land` does so between steps, as the
    // router's side has to if the target is to open once.
    expect(d).toEqual({ location: '/home/kas/42', consumedPendingTarget: true });
    // Follows the chain past the target: with the target used up, '/home/kas/42' meets the
    // ordinary gates, and the treasurer passes them.
    expect(land('/login', users.bendahara, { hasPosSession: false, pendingTarget: '/home/kas/42' })).toBe('/home/kas/42');
  });

  it('waits while signed out', () => {
    // The flag stays false on the way to sign-in, so the caller keeps the target for afterwards.
    expect(appRedirectDecision('/home', null, { hasPosSession: false, pendingTarget: '/home/kas' })).toEqual({
      location: '/login',
      consumedPendingTarget: false,
    });
  });

  // `%#` puts the case index into the test name, as the rows are whole user objects.
  it.each([users.keamanan, users.kebersihan, users.anggotaRw, users.anggotaRtWithoutRw, users.warga])(
    'a parcel detail opens unchanged for every office (%#)',
    (user) => {
      // The query has to survive too: '?from=notif' comes back untouched, even for members who are
      // otherwise held to their RW hub or the residents list.
      expect(resolveAuthorizedTarget('/home/paket/detail/P1?from=notif', user)).toBe('/home/paket/detail/P1?from=notif');
    },
  );

  it('still meets the gates afterwards', () => {
    // The target check lets it through, the office landing of the RT member does not.
    expect(land('/login', users.anggotaRtWithoutRw, { hasPosSession: false, pendingTarget: '/home/keuangan' })).toBe(
      '/home/warga',
    );
  });

  // A target that is not open to the user is answered with a substitute location, not with `null`.
  // For the patrol link, `tab=patrol` picks '/home/patroli' and is dropped, while `subtab=a` is
  // carried over. The foreign hub gives '/home' here, although a full chain would then take the RW
  // member from '/home' to the own hub.
  it.each<[string, TestUser, string]>([
    ['/home/kas', makeUser({ rt: null, rt_id: null }), '/home'],
    ['/home/keuangan', makeUser({ jabatan: 'humas', rw_id: '3' }), '/rw/3/keuangan?tab=beranda'],
    ['/home/kas/masuk', users.operasional, '/home'],
    ['/home/lokasi-dana', users.sekretaris, '/home'],
    ['/home/iuran/form', users.warga, '/home/iuran'],
    ['/rw/other/keuangan', users.anggotaRw, '/home'],
    ['/home/security-management?tab=patrol&subtab=a', users.ketua, '/home/patroli?subtab=a'],
    ['/home/kas?x=1', users.bendahara, '/home/kas?x=1'],
  ])('resolveAuthorizedTarget(%s) → %s', (target, user, expected) => {
    expect(resolveAuthorizedTarget(target, user)).toBe(expected);
  });
});

describe('gates for signed-in users', () => {
  // Holds both rights, so one user can serve the patrol row and the parcel row.
  const withSecurity = makeUser({ role: AppRole.pengurus, jabatan: 'ketua', effective_permissions: ['patrol.read', 'paket.read'] });
  // Each row gives the label, the user, the location asked for and the final one; where the last
  // two are equal, the gate has to let the user through. An `rt_id` of blanks counts as no RT. For
  // the secretary, `report_id=R1` turns into the path '/home/paket/detail/R1'. A humas user with
  // RW 3 keeps the subject of the page: finance opens `tab=beranda`, the cash book `tab=kas`.
  // '/home/iuran/' shows that a trailing slash does not slip past the dues gate.
  it.each<[string, TestUser, string, string]>([
    ['absensi only for security officers', users.warga, '/home/absen', '/home'],
    ['absensi for a security officer', users.keamanan, '/home/absen', '/home/absen'],
    ['backup needs a backup right', users.bendahara, '/home/backup', '/home'],
    ['backup for a super administrator', users.superAdmin, '/home/backup', '/home/backup'],
    ['secretary refused security, sent to the parcel', users.sekretaris, '/home/security-management?report_id=R1', '/home/paket/detail/R1'],
    ['security without rights', users.warga, '/home/security-management', '/home'],
    ['RT head with a right, patrol tab', withSecurity, '/home/security-management?tab=patrol&subtab=a', '/home/patroli?subtab=a'],
    ['RT head with a right, parcel tab', withSecurity, '/home/security-management?tab=paket', '/home/paket'],
    ['parcels need a right', users.warga, '/home/paket', '/home'],
    ['parcels for a security officer', users.keamanan, '/home/paket', '/home/paket'],
    ['guest book needs a right', users.warga, '/home/security-guestbook', '/home'],
    ['notifications of a security officer', users.keamanan, '/home/notifikasi', '/home/notifikasi/waste-truck'],
    ['waste truck for others', users.ketua, '/home/notifikasi/waste-truck', '/home'],
    ['RT data without an RT', makeUser({ rt: null, rt_id: '  ' }), '/home/iuran', '/home'],
    ['residents list for a security officer without an RT', makeUser({ jabatan: 'keamanan', rt: null, rt_id: null }), '/home/warga', '/home/warga'],
    ['humas finance goes to the RW hub', makeUser({ jabatan: 'humas', rw_memberships: [{ rw_id: '3', jabatan: 'humas' }] }), '/home/keuangan', '/rw/3/keuangan?tab=beranda'],
    ['humas finance without an RW', users.humas, '/home/keuangan', '/home'],
    ['humas cash book goes to the RW cash tab', makeUser({ jabatan: 'humas', rw_id: '3' }), '/home/kas/masuk', '/rw/3/keuangan?tab=kas'],
    ['operational officer income form', users.operasional, '/home/kas/masuk', '/home'],
    ['operational officer cash book', users.operasional, '/home/kas', '/home/kas'],
    ['resident income form', users.warga, '/home/kas/masuk', '/home'],
    ['resident expense form', users.warga, '/home/kas/keluar', '/home'],
    ['treasurer expense form', users.bendahara, '/home/kas/keluar', '/home/kas/keluar'],
    ['resident household form', users.warga, '/home/warga/baru', '/home'],
    ['secretary household form', users.sekretaris, '/home/warga/baru', '/home'],
    ['secretary household edit', users.sekretaris, '/home/warga/edit/household/h-1', '/home'],
    ['secretary officer form', users.sekretaris, '/home/warga/baru/petugas', '/home'],
    ['secretary fund locations even as pengurus', users.sekretaris, '/home/lokasi-dana', '/home'],
    ['treasurer fund locations', users.bendahara, '/home/lokasi-dana', '/home/lokasi-dana'],
    ['resident fund locations', users.warga, '/home/lokasi-dana', '/home'],
    ['resident dues report', users.warga, '/home/iuran/laporan', '/home/iuran/laporan'],
    ['resident dues form', users.warga, '/home/iuran/form', '/home/iuran'],
    ['security officer dues home', users.keamanan, '/home/iuran', '/home/patroli'],
    ['dues home without finance.read', makeUser(), '/home/iuran/', '/home'],
    ['resident dues home', users.warga, '/home/iuran', '/home/iuran'],
    ['resident activity form', users.warga, '/home/kegiatan/create', '/home'],
    ['resident activity edit', users.warga, '/home/kegiatan/a-1/edit', '/home'],
    ['resident announcement form', users.warga, '/home/pengumuman/create', '/home'],
    ['resident announcement edit', users.warga, '/home/pengumuman/p-1/edit', '/home'],
    ['resident activity detail', users.warga, '/home/kegiatan/a-1', '/home/kegiatan/a-1'],
    ['activity manager form', makeUser({ effective_permissions: ['activities.create'] }), '/home/kegiatan/create', '/home/kegiatan/create'],
    ['announcement manager edit', makeUser({ effective_permissions: ['announcements.update'] }), '/home/pengumuman/p-1/edit', '/home/pengumuman/p-1/edit'],
    // Back to the dues home, which without the right is refused in turn.
    ['dues without finance.read', makeUser(), '/home/iuran/detail/7', '/home'],
    ['monitoring for an RT head', users.ketua, '/home/monitoring', '/home/monitoring'],
    ['monitoring for a resident', users.warga, '/home/monitoring', '/home'],
    ['another RW hub', makeUser({ jabatan: 'ketua', rw_memberships: [{ rw_id: '5', jabatan: 'ketua' }] }), '/rw/6/keuangan', '/home'],
    ['own RW hub', makeUser({ jabatan: 'ketua', rw_memberships: [{ rw_id: '5', jabatan: 'ketua' }] }), '/rw/5/keuangan', '/rw/5/keuangan'],
    ['super admin without any RW', users.superAdmin, '/rw/1/keuangan', '/home'],
    ['unknown page is let through to the error page', users.warga, '/home/xyz', 'error:/home/xyz'],
  ])('%s', (_label, user, location, expected) => {
    expect(land(location, user)).toBe(expected);
  });
});

describe('RW and RT members stay in their scope', () => {
  // An RW member may open the own hub and a few shared pages, such as the profile or a parcel; an
  // RT member may also see the residents list, which is the landing page when there is no RW.
  // '/home/rw-data' passes the gates but names no route, hence the error result.
  it.each<[string, TestUser, string, string]>([
    ['RW member on own hub', users.anggotaRw, '/rw/rw-1/keuangan?tab=kas', '/rw/rw-1/keuangan?tab=kas'],
    ['RW member on another RW hub', users.anggotaRw, '/rw/rw-2/keuangan', '/rw/rw-1/keuangan?tab=beranda'],
    ['RW member on the residents list', users.anggotaRw, '/home/warga', '/rw/rw-1/keuangan?tab=beranda'],
    ['RW member on a manager page', users.anggotaRw, '/home/kas', '/rw/rw-1/keuangan?tab=beranda'],
    ['RW member on notifications', users.anggotaRw, '/home/notifikasi/detail/4', '/home/notifikasi/detail/4'],
    ['RW member on the waste truck page', users.anggotaRw, '/home/notifikasi/waste-truck', '/rw/rw-1/keuangan?tab=beranda'],
    ['RW member on rw-data', users.anggotaRw, '/home/rw-data', 'error:/home/rw-data'],
    ['RW member on a parcel', users.anggotaRw, '/home/paket/detail/9', '/home/paket/detail/9'],
    ['RW member on the profile', users.anggotaRw, '/home/profile', '/home/profile'],
    ['RT member with RW on residents', users.anggotaRtWithRw, '/home/warga', '/home/warga'],
    // The register shows members no add button, so its form is refused too.
    ['RT member with RW on the household form', users.anggotaRtWithRw, '/home/warga/baru', '/rw/rw-1/keuangan?tab=beranda'],
    ['RT member with RW on another hub', users.anggotaRtWithRw, '/rw/rw-9/keuangan', '/rw/rw-1/keuangan?tab=beranda'],
    ['RT member without RW on a hub', users.anggotaRtWithoutRw, '/rw/rw-1/keuangan', '/home/warga'],
    ['RT member without RW on finance', users.anggotaRtWithoutRw, '/home/keuangan', '/home/warga'],
    ['RT member without RW on the root', users.anggotaRtWithoutRw, '/', '/home/warga'],
  ])('%s', (_label, user, location, expected) => {
    expect(land(location, user)).toBe(expected);
  });

  it('encodes an RW id that holds path characters', () => {
    // Put in raw, the slashes of this id would add path segments and the '?' would start the
    // query, so the address would no longer be that of a hub.
    const user = makeUser({ jabatan: 'anggota_rw', rw_memberships: [{ rw_id: 'a/../b?x', jabatan: 'anggota_rw' }] });
    expect(appRedirect('/home', user, signedOut)).toBe('/rw/a%2F..%2Fb%3Fx/keuangan?tab=beranda');
    // The second step has to recognise the encoded segment as the user's own raw id. If it did
    // not, the hub would be refused right after being chosen.
    expect(land('/home', user)).toBe('/rw/a%2F..%2Fb%3Fx/keuangan?tab=beranda');
  });
});

describe('helpers', () => {
  // The membership's jabatan is compared without regard to case, its RW id may stand under `rw_id`
  // or `id`, and the user's own `rw_id` is trimmed. A 'keamanan' membership does not open the hub,
  // except for a super administrator. Paths outside '/rw/' are not this check's concern and give
  // true.
  it.each<[string, TestUser | null, boolean]>([
    ['/rw/5/keuangan', null, false],
    ['/rw/5/keuangan', makeUser({ rw_memberships: [{ rw_id: '5', jabatan: 'KETUA' }] }), true],
    ['/rw/5/keuangan', makeUser({ rw_memberships: [{ id: '5', jabatan: 'ketua' }] }), true],
    ['/rw/5/keuangan', makeUser({ rw_memberships: [{ rw_id: '5', jabatan: 'keamanan' }] }), false],
    ['/rw/5/keuangan', makeUser({ rw_id: ' 5 ' }), true],
    ['/rw/6/keuangan', makeUser({ rw_id: '5' }), false],
    ['/home', makeUser({ rw_id: '5' }), true],
    ['/rw/5', makeUser({ role: 'super_admin', rw_memberships: [{ rw_id: '5', jabatan: 'keamanan' }] }), true],
  ])('canAccessRWPath(%s) #%#', (location, user, expected) => {
    expect(canAccessRWPath(location, user)).toBe(expected);
  });

  // The first membership wins over the user's own `rw_id`, and a number becomes text: 3 gives '3'.
  // Later memberships are not searched: with 'x' in first place the result falls back to '7',
  // although the second entry holds 3. With no id at all the result is the empty string.
  it.each<[TestUser, string]>([
    [makeUser({ rw_id: ' 7 ' }), '7'],
    [makeUser({ rw_id: '7', rw_memberships: [{ rw_id: 3 }] }), '3'],
    [makeUser({ rw_id: '7', rw_memberships: ['x', { rw_id: 3 }] }), '7'],
    [makeUser({ rw_id: null }), ''],
  ])('getEffectiveRwIdFromUser #%#', (user, expected) => {
    expect(getEffectiveRwIdFromUser(user)).toBe(expected);
  });

  it('officer home redirects only act on /login and /home', () => {
    // The jabatan is trimmed and compared without regard to case. `null` means the rule does not
    // apply, either because of the location or because the office is another one.
    expect(securityOfficerHomeRedirect(' Keamanan ', '/home')).toBe('/home/patroli');
    expect(securityOfficerHomeRedirect('keamanan', '/home/kas')).toBeNull();
    expect(cleaningOfficerHomeRedirect('KEBERSIHAN', '/login')).toBe('/home/monitoring');
    expect(cleaningOfficerHomeRedirect('keamanan', '/login')).toBeNull();
  });
});
