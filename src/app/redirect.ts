// The router's one global redirect and the access checks behind it. A refused location is never
// explained to the user: it is replaced by its fallback, which always passes, so nothing loops.
import { AppRole } from '../core/models/role';
import { isStringKeyedMap, textOf } from '../core/models/session_user';
import { canAccessBackup, canManageActivities, canManageAnnouncements } from '../core/utils/permissions';
import { canAccessKeuangan } from './keuangan_access';
import { isAllowedRT } from '../features/auth/data/session_user_map';
import { canAccessIuranPath, canReadIuran } from '../features/iuran/data/iuran_access';
import { hasKasWriteAccess } from '../features/kas/presentation/utils/kas_access';
import { hasWargaWriteAccess } from '../features/warga/data/warga_access';
import { isHumasUser, isKetuaRTUser } from '../features/notification/data/models/notification_access';
import { tryEncodePathSegment } from '../core/utils/path_segment';
import {
  isAtOrBelow,
  isRtMember,
  membershipMapsOf,
  officeOf,
  pathOf,
  permissionSetOf,
  queryOf,
  rwHubOffices,
  untrimmedOfficeOf,
  type MaybeUser,
} from './session_user_fields';

/**
 * The two facts besides the user that steer a redirect. A POS session outranks everything else in
 * appRedirectDecision. A pending target counts only while a user is signed in, and an empty string
 * counts as none because the test is for truthiness.
 */
export type RedirectContext = {
  hasPosSession: boolean;
  pendingTarget: string | null;
};

/**
 * Both fields must be read together: when consumedPendingTarget is true, location holds the
 * resolved pending target and says nothing about the path that was asked for.
 */
export type RedirectDecision = {
  /** The next location, or null to let the request through. */
  location: string | null;
  /** The pending target was taken (the caller clears it and the last target). */
  consumedPendingTarget: boolean;
};

/** An id as one path segment; null for an id that could not stand as one. */
export function idSegment(id: string): string | null {
  return tryEncodePathSegment(id);
}

/** The RW hub of an RW id on one tab; null for an empty or unusable id. */
export function rwHubLocation(rwId: string, tab: 'beranda' | 'kas'): string | null {
  // Callers turn null into another destination: officeAndScopeRules falls back to '/home', and
  // appRedirectDecision lands an RT member on '/home/warga' instead of a hub.
  const segment = idSegment(rwId);
  return segment === null ? null : `/rw/${segment}/keuangan?tab=${tab}`;
}

/**
 * The question mark is added only when some parameter is left, so '/home/patroli' without
 * parameters stays a bare path.
 */
function withQuery(path: string, params: URLSearchParams): string {
  const text = params.toString();
  return text === '' ? path : `${path}?${text}`;
}

/**
 * Parameters outside the given keys are dropped, and so are empty values. With the keys 'subtab'
 * and 'bundle_id', "tab=patrol&subtab=log&bundle_id=" becomes "subtab=log". For a repeated key the
 * first value is taken.
 */
function copiedQuery(query: URLSearchParams, keys: readonly string[]): URLSearchParams {
  const out = new URLSearchParams();
  for (const key of keys) {
    const value = query.get(key);
    if (value !== null && value !== '') out.set(key, value);
  }
  return out;
}

/**
 * The patrol page has a path of its own, so "tab" is not carried over.
 * '/home/security-management?tab=patrol&bundle_id=7' leads to '/home/patroli?bundle_id=7'.
 */
function patrolLocation(query: URLSearchParams): string {
  return withQuery('/home/patroli', copiedQuery(query, ['subtab', 'bundle_id']));
}

/**
 * Works like patrolLocation, but a parcel is identified by "report_id", the same key parcelArgs
 * reads to open a record.
 */
function parcelLocation(query: URLSearchParams): string {
  return withQuery('/home/paket', copiedQuery(query, ['subtab', 'report_id']));
}

/** "rw_id" of the first membership map, else the user's own "rw_id". */
function landingRwIdOf(user: MaybeUser): string {
  // Only the first membership decides. When it gives no text, later memberships are not tried and
  // the user's own id, trimmed, takes over. An empty result makes rwHubLocation return null.
  const first = membershipMapsOf(user)[0];
  const fromMembership = first ? textOf(first['rw_id']) : '';
  if (fromMembership !== '') return fromMembership;
  return textOf(user?.['rw_id']).trim();
}

/**
 * Unlike landingRwIdOf, this looks at the raw first entry, and a "rw_id" there that is not null or
 * undefined is final: its text is returned even if empty, without trying the user's own id. That
 * own id serves when the list is missing or empty, or when the first entry is no map or has no
 * "rw_id".
 */
export function getEffectiveRwIdFromUser(user: MaybeUser): string {
  const raw = user?.['rw_memberships'];
  if (Array.isArray(raw) && raw.length > 0) {
    const first: unknown = raw[0];
    if (isStringKeyedMap(first) && first['rw_id'] !== null && first['rw_id'] !== undefined) {
      return textOf(first['rw_id']);
    }
  }
  return textOf(user?.['rw_id']).trim();
}

/**
 * Moves a security officer from the two entry pages to the patrol page. Every other path gives
 * null, '/home/patroli' included, so the next pass is not redirected here again.
 */
export function securityOfficerHomeRedirect(office: string, location: string): string | null {
  const path = pathOf(location);
  return office.trim().toLowerCase() === 'keamanan' && (path === '/login' || path === '/home') ? '/home/patroli' : null;
}

/**
 * Its destination '/home/monitoring' is one that generalRules opens to the office 'kebersihan'.
 * Changing the one without the other would send these officers back to '/home'.
 */
export function cleaningOfficerHomeRedirect(office: string, location: string): string | null {
  const path = pathOf(location);
  return office.trim().toLowerCase() === 'kebersihan' && (path === '/login' || path === '/home') ? '/home/monitoring' : null;
}

/**
 * decodeURIComponent throws on a malformed escape such as '%E0%'. The raw text is then compared
 * instead, so a badly typed location is an ordinary mismatch and not an exception inside the
 * redirect.
 */
function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Compares the RW id in '/rw/<id>/...' with the ids the user belongs to. Without a user, or
 * without an eligible membership or an own "rw_id", the answer is false for any path. For other
 * users a path that names no RW passes.
 */
export function canAccessRWPath(location: string, user: MaybeUser): boolean {
  if (!user) return false;
  const roleText = textOf(user['role']).toLowerCase();
  // The super-admin flag only widens which memberships count, by lifting the office condition
  // below. It does not lift the id comparison: the requested RW must still be among the user's
  // own.
  const superAdmin =
    textOf(user['system_role']).toLowerCase() === 'super_admin' || roleText === 'super_admin' || roleText.includes('superadmin');
  const eligible = membershipMapsOf(user).filter(
    (m) => superAdmin || rwHubOffices.has(textOf(m['jabatan']).toLowerCase()),
  );
  const ownRwId = textOf(user['rw_id']).trim();
  if (eligible.length === 0 && ownRwId === '') return false;
  const parts = pathOf(location)
    .split('/')
    .filter((p) => p !== '');
  if (parts.length < 2 || parts[0] !== 'rw') return true;
  // Ids are encoded when a location is built, so the segment is decoded before comparing:
  // '/rw/a%2Fb/keuangan' asks for the RW 'a/b'.
  const requested = decodedSegment(parts[1] ?? '');
  // Once a membership is eligible, the list alone decides and the user's own "rw_id" is not
  // consulted. The own id serves as the fallback for users with no eligible membership.
  if (eligible.length > 0) {
    return eligible.some((m) => {
      // A membership map may carry its RW id under "id"; that key is read when "rw_id" is null or
      // undefined.
      const id = m['rw_id'] ?? m['id'];
      return textOf(id) === requested;
    });
  }
  return requested === ownRwId;
}

/**
 * Compared as plain string prefixes, so the pages below are covered too: '/home/warga' also takes
 * in '/home/warga/edit/petugas/r-1'.
 */
const rtDataPrefixes = ['/home/kas', '/home/lokasi-dana', '/home/iuran', '/home/warga'];
/**
 * Holding one of these is enough to open '/home/security-management', except for the office
 * 'sekretaris', which is refused before the list counts. The office 'keamanan' needs none of them.
 */
const securityReadPermissions = [
  'security.schedule.read',
  'security.schedule.write',
  'security.device.manage',
  'security.correction',
  'security.guest_book',
  'patrol.read',
  'paket.read',
];

function isRtDataPath(path: string): boolean {
  return rtDataPrefixes.some((prefix) => path.startsWith(prefix));
}

/** Steps 4 to 8 of the general rules, shared with the target check of notifications. */
function officeAndScopeRules(path: string, query: URLSearchParams, user: MaybeUser): string | null {
  // The first rule that applies wins, so the order below matters. A null result means that none of
  // these rules objects, not that the path is allowed: both callers go on with checks of their
  // own.
  const office = officeOf(user);
  if (isHumasUser(user)) {
    const rwId = getEffectiveRwIdFromUser(user);
    // These users see RT finances through their RW hub: the finance page becomes the tab 'beranda'
    // and any cash path the tab 'kas'. Without a usable RW id both end on '/home'.
    if (path === '/home/keuangan') return rwHubLocation(rwId, 'beranda') ?? '/home';
    if (path.startsWith('/home/kas')) return rwHubLocation(rwId, 'kas') ?? '/home';
    if (path.startsWith('/home/lokasi-dana')) return '/home';
    if (path === '/home/paket') return '/home';
    if (path === '/home/security-management') {
      const tab = query.get('tab');
      // Dropping the whole query is what ends the redirect: on the next pass "tab" is null and
      // this branch no longer applies. Keeping "tab=paket" would return the same answer again.
      if (tab === 'paket') return '/home/security-management';
      if (tab === 'patrol') return patrolLocation(query);
    }
  }
  // Here both tabs have a page to go to, while the branch above keeps its users off the parcel
  // page. Other tabs, or none, fall through and stay on the management page.
  if (isKetuaRTUser(user) && path === '/home/security-management') {
    const tab = query.get('tab');
    if (tab === 'patrol') return patrolLocation(query);
    if (tab === 'paket') return parcelLocation(query);
  }
  // These two offices lose the fund locations and the cash entry and edit paths. '/home/kas'
  // itself and '/home/kas/laporan' match none of the prefixes and stay open to them.
  if (
    (office === 'operasional' || office === 'sosial') &&
    ['/home/lokasi-dana', '/home/kas/masuk', '/home/kas/keluar', '/home/kas/edit'].some((p) => path.startsWith(p))
  ) {
    return '/home';
  }
  if (path.startsWith('/home/lokasi-dana')) {
    const untrimmed = untrimmedOfficeOf(user);
    // Tested before the allowed list, so the office 'sekretaris' is refused even when
    // "system_role" or "role" would have admitted the user.
    if (untrimmed === 'sekretaris') return '/home';
    const role = user?.['role'];
    const allowed =
      textOf(user?.['system_role']) === 'super_admin' ||
      role === AppRole.bendahara ||
      role === AppRole.pengurus ||
      ['ketua', 'wakil_ketua', 'bendahara'].includes(untrimmed);
    if (!allowed) return '/home';
  }
  // A refused dues page falls back to the dues home, not to '/home'. If the user may not read dues
  // either, the next rule moves them on in the following pass: '/home/iuran/laporan', then
  // '/home/iuran', then '/home'.
  if (path.startsWith('/home/iuran/') && !canAccessIuranPath(path, user)) return '/home/iuran';
  // Without the right to read dues every list there would be refused: the dues home is not opened at all.
  if ((path === '/home/iuran' || path === '/home/iuran/') && user && !canReadIuran(user)) return '/home';
  return null;
}

/**
 * These form lists are matched against the path without its query. A new form route has to be
 * added to one of them, or isRefusedFormPath returns false for it and its write right is not
 * checked there.
 */
const KAS_FORMS = new Set(['/home/kas/masuk', '/home/kas/keluar']);
/**
 * The anchors keep the match exact: '/home/warga/baru/petugas' and
 * '/home/warga/edit/household/h-1' are forms, while '/home/warga' and an edit path without an id
 * are not.
 */
const WARGA_FORMS = [/^\/home\/warga\/baru(\/petugas)?$/, /^\/home\/warga\/edit\/(household|petugas)\/[^/]+$/];
/**
 * Only creating and editing count as forms. '/home/kegiatan/9/edit' matches, but
 * '/home/kegiatan/9' is the detail page and does not ask for the right to manage.
 */
const ACTIVITY_FORMS = [/^\/home\/kegiatan\/create$/, /^\/home\/kegiatan\/[^/]+\/edit$/];
const ANNOUNCEMENT_FORMS = [/^\/home\/pengumuman\/create$/, /^\/home\/pengumuman\/[^/]+\/edit$/];

/** A form page whose button the user is not shown: the same rights as the button that opens it. */
export function isRefusedFormPath(path: string, user: MaybeUser): boolean {
  if (KAS_FORMS.has(path)) return !hasKasWriteAccess(user);
  if (WARGA_FORMS.some((pattern) => pattern.test(path))) return !hasWargaWriteAccess(user);
  if (ACTIVITY_FORMS.some((pattern) => pattern.test(path))) return !canManageActivities(user);
  if (ANNOUNCEMENT_FORMS.some((pattern) => pattern.test(path))) return !canManageAnnouncements(user);
  return false;
}

/**
 * Rules for signed-in users who are handled neither as RW nor as RT members. They run from broad
 * to narrow and stop at the first refusal; null at the end lets the path through.
 */
function generalRules(path: string, query: URLSearchParams, user: MaybeUser): string | null {
  const office = officeOf(user);
  if (path === '/login') return '/home';
  if (path === '/home/notifikasi' && office === 'keamanan') return '/home/notifikasi/waste-truck';
  // The office 'keamanan' may open the resident list without RT access, but the exception is an
  // exact match: pages below '/home/warga' still need isAllowedRT.
  if (isRtDataPath(path) && !isAllowedRT(user) && !(path === '/home/warga' && office === 'keamanan')) return '/home';
  const scoped = officeAndScopeRules(path, query, user);
  if (scoped !== null) return scoped;
  // Typed or linked, a form the user may not fill goes where refused locations go.
  if (isRefusedFormPath(path, user)) return '/home';
  if (path === '/home/monitoring' && !['kebersihan', 'keamanan', 'ketua'].includes(office)) return '/home';
  if (path.startsWith('/home/notifikasi/waste-truck') && untrimmedOfficeOf(user) !== 'keamanan') return '/home';
  // The prefix is tested first because canAccessRWPath is false on any path for a user without an
  // RW; called alone it would shut such a user out of every page.
  if (path.startsWith('/rw/') && !canAccessRWPath(path, user)) return '/home';
  return null;
}

/**
 * The user's kind as appRedirectDecision finds it. The two RT columns differ in whether a hub
 * location could be built, which decides both their landing page and whether RW pages are open.
 */
type MemberColumn = 'rw' | 'rtWithRw' | 'rtWithoutRw';

/** The member table: 'pass' or 'landing' for a location of an RW or RT member. */
function memberTable(path: string, column: MemberColumn): 'pass' | 'landing' {
  const sharedPages =
    isAtOrBelow(path, '/home/notifikasi') || path.startsWith('/home/paket/detail/') || isAtOrBelow(path, '/home/profile');
  if (sharedPages) return 'pass';
  // An RT member without a usable RW id has no hub to open, so RW pages lead back to the landing
  // page.
  if (path.startsWith('/rw/') || isAtOrBelow(path, '/home/rw-data')) return column === 'rtWithoutRw' ? 'landing' : 'pass';
  // Must stay 'pass' for 'rtWithoutRw': '/home/warga' is that column's landing page, and refusing
  // it would make the landing redirect to itself.
  if (isAtOrBelow(path, '/home/warga')) return column === 'rw' ? 'landing' : 'pass';
  // The table is a list of what is open, so a page not named above is closed to members. A new
  // page meant for them has to be added here.
  return 'landing';
}

/**
 * Every refusal goes to the one landing page, so that page must itself pass the table for the
 * given column: the RW hub for 'rw' and 'rtWithRw', '/home/warga' for 'rtWithoutRw'.
 */
function memberRedirect(path: string, user: MaybeUser, column: MemberColumn, landing: string): string | null {
  if (path === '/login' || path === '/home' || path === '/') return landing;
  if (isRefusedFormPath(path, user)) return landing;
  if (memberTable(path, column) === 'landing') return landing;
  // Members may only open their own RW's hub, and the waste-truck page stays with the security officers.
  if (path.startsWith('/rw/') && !canAccessRWPath(path, user)) return landing;
  if (path.startsWith('/home/notifikasi/waste-truck') && untrimmedOfficeOf(user) !== 'keamanan') return landing;
  return null;
}

/**
 * One pass of the global redirect for a location (path with optional query) and the session user
 * map (null when signed out).
 */
export function appRedirectDecision(location: string, user: MaybeUser, context: RedirectContext): RedirectDecision {
  const path = pathOf(location);
  const query = queryOf(location);
  // Builds every decision except the one that takes the pending target, so the flag is true in a
  // single place.
  const result = (next: string | null): RedirectDecision => ({ location: next, consumedPendingTarget: false });

  // Comes before all user checks: with a POS session even '/login' leads to '/pos', and a pending
  // target stays unconsumed.
  if (context.hasPosSession) return result(path === '/pos' ? null : '/pos');
  if (path === '/pos') return result('/pos/activate');
  // Placed before the page rules so that a stored target wins over whatever page the user is on,
  // '/login' included. The caller has to clear it, because as long as it is set each pass for a
  // signed-in user ends here.
  if (user && context.pendingTarget) {
    return { location: resolveAuthorizedTarget(context.pendingTarget, user), consumedPendingTarget: true };
  }
  // Signed out, just the sign-in page and the POS activation page are open. The code below relies
  // on this line for a user that is not null.
  if (!user) return result(path === '/login' || path === '/pos/activate' ? null : '/login');

  const office = officeOf(user);
  const permissions = permissionSetOf(user);
  if (path === '/pos/activate') return result('/home');
  if (path === '/home/absen' && office !== 'keamanan') return result('/home');
  if (path === '/home/backup' && !canAccessBackup(user)) return result('/home');
  if (path === '/home/keuangan' && !canAccessKeuangan(user)) return result('/home');
  if (path === '/home/security-management') {
    const refused =
      office === 'sekretaris' || (office !== 'keamanan' && !securityReadPermissions.some((p) => permissions.has(p)));
    // A refused user who followed a link to one parcel still gets that parcel:
    // '?tab=paket&report_id=12' leads to '/home/paket/detail/12'. Without a usable id the answer
    // is '/home'.
    if (refused) {
      const reportId = query.get('report_id');
      const segment = reportId ? idSegment(reportId) : null;
      return result(segment !== null ? `/home/paket/detail/${segment}` : '/home');
    }
  }
  // Either parcel right opens the list. Rules that send a user to '/home/paket' from another page
  // rely on this check in the next pass.
  if (path === '/home/paket' && office !== 'keamanan' && !permissions.has('paket.read') && !permissions.has('paket.create')) {
    return result('/home');
  }
  if (path === '/home/security-guestbook' && office !== 'keamanan' && !permissions.has('security.guest_book')) {
    return result('/home');
  }
  // Runs before the member and general rules, which have answers of their own for '/login' and
  // '/home' and would otherwise decide first.
  const officerHome = securityOfficerHomeRedirect(office, path) ?? cleaningOfficerHomeRedirect(office, path);
  if (officerHome !== null) return result(officerHome);

  const rwLanding = rwHubLocation(landingRwIdOf(user), 'beranda');
  // An 'anggota_rw' without a usable RW id has no landing page, so this branch is skipped and the
  // RT member test and the general rules decide.
  if (office === 'anggota_rw' && rwLanding !== null) return result(memberRedirect(path, user, 'rw', rwLanding));
  if (isRtMember(user)) {
    return result(
      rwLanding !== null
        ? memberRedirect(path, user, 'rtWithRw', rwLanding)
        : memberRedirect(path, user, 'rtWithoutRw', '/home/warga'),
    );
  }
  return result(generalRules(path, query, user));
}

/**
 * Gives up the consumed flag. A caller that keeps a pending target needs appRedirectDecision to
 * learn when to clear it.
 */
export function appRedirect(location: string, user: MaybeUser, context: RedirectContext): string | null {
  return appRedirectDecision(location, user, context).location;
}

/** The target itself when the user may open it, else its fallback. */
export function resolveAuthorizedTarget(target: string, user: MaybeUser): string {
  const path = pathOf(target);
  const query = queryOf(target);
  // A parcel's detail page is returned before any office or RT rule is asked, in line with the
  // refused management page above, which also falls back to it.
  if (path.startsWith('/home/paket/detail/')) return target;
  if (isRtDataPath(path) && !isAllowedRT(user)) return '/home';
  // The fallback can differ from '/home': a target of '/home/security-management?tab=patrol' may
  // come back as the patrol page with its "subtab" and "bundle_id" kept.
  const scoped = officeAndScopeRules(path, query, user);
  if (scoped !== null) return scoped;
  if (path.startsWith('/rw/') && !canAccessRWPath(path, user)) return '/home';
  return target;
}
