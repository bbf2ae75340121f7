// The app's navigation contract: every location, which page it builds with which arguments, the
// redirect-only short links, and the redirect chain rules. Routes are tried in the order declared,
// children right after their parent, and the first full match wins.
import { idSegment } from './redirect';
import { pathOf, queryOf } from './session_user_fields';

export type RouteName =
  | 'login'
  | 'pos_activate'
  | 'pos_kiosk'
  | 'home'
  | 'keuangan'
  | 'backup'
  | 'kegiatan'
  | 'kegiatan_create'
  | 'kegiatan_detail'
  | 'kegiatan_edit'
  | 'pengumuman'
  | 'pengumuman_create'
  | 'pengumuman_detail'
  | 'pengumuman_edit'
  | 'notifikasi'
  | 'notifikasi_detail'
  | 'notifikasi_detail_by_id'
  | 'notifikasi_waste_truck'
  | 'monitoring'
  | 'security_absen'
  | 'security_management'
  | 'security_patroli'
  | 'security_paket'
  | 'paket_detail'
  | 'security_guestbook'
  | 'cash'
  | 'dues'
  | 'iuran'
  | 'iuran_detail'
  | 'iuran_payment'
  | 'iuran_report'
  | 'iuran_form'
  | 'kas'
  | 'kas_masuk'
  | 'kas_keluar'
  | 'kas_detail_prefixed'
  | 'kas_report'
  | 'kas_detail'
  | 'lokasi_dana'
  | 'warga'
  | 'warga_baru'
  | 'warga_edit'
  | 'warga_petugas_baru'
  | 'warga_resident_edit'
  | 'reports'
  | 'profile'
  | 'rw'
  | 'rw_dashboard'
  | 'rw_keuangan'
  | 'rw_kas_report';

type Params = Readonly<Record<string, string>>;
/**
 * Receives decoded parameters but the query as raw text. A redirect must therefore encode a
 * parameter again before putting it into a path, and can pass the query on unchanged.
 */
type RouteRedirect = (params: Params, query: string) => string;

/**
 * Children give patterns relative to their parent, without a leading slash. A route needs a name
 * or a redirect to be of use: with neither, resolveLocation ends on the error page.
 */
type RouteDef = {
  pattern: string;
  name?: RouteName;
  redirect?: RouteRedirect;
  /** Form pages whose exit goes through the unsaved-form guard. */
  guarded?: boolean;
  children?: RouteDef[];
};

/**
 * The query is joined as written, so its encoding and parameter order survive the redirect.
 */
function withRawQuery(path: string, query: string): string {
  return query === '' ? path : `${path}?${query}`;
}

/**
 * Encodes a decoded parameter again for use in a path. An id that cannot stand as a segment
 * becomes empty text, which splitSegments later drops, so the location matches a shorter route or
 * none.
 */
function segment(value: string | undefined): string {
  return idSegment(value ?? '') ?? '';
}

/**
 * A short link's last segment may be a page word or a bill id, so the known words are sorted out
 * first and the rest counts as an id. Only the bill case keeps the query: 'abc' with
 * "payment_id=9" gives '/home/iuran/detail/abc?payment_id=9'.
 */
function iuranShortLink(params: Params, query: string): string {
  const billId = params['billId'] ?? '';
  switch (billId) {
    case '':
    case 'tagihan':
    case 'detail':
      return '/home/iuran';
    case 'laporan':
      return '/home/iuran/laporan';
    case 'form':
      return '/home/iuran/form';
    case 'tunggakan':
    case 'kelola':
      // No route is declared for these two words, so the chain ends on the error page instead of
      // treating the word as a bill id.
      return `/home/iuran/${billId}`;
    default:
      return withRawQuery(`/home/iuran/detail/${segment(billId)}`, query);
  }
}

/**
 * Routes outside the shell: flatten is called on this list with inShell false. They are also tried
 * before the shell's routes.
 */
const topLevelRoutes: RouteDef[] = [
  { pattern: '/login', name: 'login' },
  { pattern: '/pos/activate', name: 'pos_activate', guarded: true },
  { pattern: '/pos', name: 'pos_kiosk' },
  { pattern: '/notifications', redirect: (_p, q) => withRawQuery('/home/notifikasi/detail', q) },
  { pattern: '/iuran', redirect: () => '/home/iuran' },
  {
    pattern: '/iuran/detail/:billId',
    redirect: (p, q) => withRawQuery(`/home/iuran/detail/${segment(p['billId'])}`, q),
  },
  { pattern: '/iuran/:billId', redirect: iuranShortLink },
];

/**
 * Among siblings of equal length, fixed words must stand before ':id'. If ':id' came first under
 * '/home/kas', '/home/kas/laporan' would open as the detail of a record called 'laporan'. Nesting
 * also decides which pages are stacked underneath.
 */
const shellRoutes: RouteDef[] = [
  { pattern: '/home', name: 'home' },
  { pattern: '/home/keuangan', name: 'keuangan' },
  { pattern: '/home/backup', name: 'backup' },
  {
    pattern: '/home/kegiatan',
    name: 'kegiatan',
    children: [
      { pattern: 'create', name: 'kegiatan_create', guarded: true },
      { pattern: ':id', name: 'kegiatan_detail', children: [{ pattern: 'edit', name: 'kegiatan_edit', guarded: true }] },
    ],
  },
  {
    pattern: '/home/pengumuman',
    name: 'pengumuman',
    children: [
      { pattern: 'create', name: 'pengumuman_create', guarded: true },
      {
        pattern: ':id',
        name: 'pengumuman_detail',
        children: [{ pattern: 'edit', name: 'pengumuman_edit', guarded: true }],
      },
    ],
  },
  {
    pattern: '/home/notifikasi',
    name: 'notifikasi',
    children: [
      { pattern: 'detail', name: 'notifikasi_detail' },
      { pattern: 'detail/:id', name: 'notifikasi_detail_by_id' },
    ],
  },
  { pattern: '/home/notifikasi/waste-truck', name: 'notifikasi_waste_truck', guarded: true },
  { pattern: '/home/monitoring', name: 'monitoring' },
  { pattern: '/home/absen', name: 'security_absen' },
  { pattern: '/home/security-management', name: 'security_management', guarded: true },
  { pattern: '/home/patroli', name: 'security_patroli', guarded: true },
  {
    pattern: '/home/paket',
    name: 'security_paket',
    guarded: true,
    children: [{ pattern: 'detail/:id', name: 'paket_detail' }],
  },
  { pattern: '/home/security-guestbook', name: 'security_guestbook' },
  { pattern: '/home/cash', name: 'cash' },
  { pattern: '/home/dues', name: 'dues' },
  {
    pattern: '/home/iuran',
    name: 'iuran',
    children: [
      { pattern: 'detail/:billId', name: 'iuran_detail' },
      { pattern: 'pembayaran/:billId', name: 'iuran_payment', guarded: true },
      { pattern: 'laporan', name: 'iuran_report' },
      { pattern: 'form', name: 'iuran_form', guarded: true },
    ],
  },
  {
    pattern: '/home/kas',
    name: 'kas',
    children: [
      { pattern: 'masuk', name: 'kas_masuk', guarded: true },
      { pattern: 'keluar', name: 'kas_keluar', guarded: true },
      { pattern: 'detail/:id', name: 'kas_detail_prefixed' },
      { pattern: 'laporan', name: 'kas_report' },
      { pattern: ':id', name: 'kas_detail' },
    ],
  },
  { pattern: '/home/lokasi-dana', name: 'lokasi_dana' },
  {
    pattern: '/home/warga',
    name: 'warga',
    children: [
      { pattern: 'baru', name: 'warga_baru', guarded: true },
      { pattern: 'edit/household/:householdId', name: 'warga_edit', guarded: true },
      { pattern: 'baru/petugas', name: 'warga_petugas_baru', guarded: true },
      { pattern: 'edit/petugas/:residentId', name: 'warga_resident_edit', guarded: true },
    ],
  },
  { pattern: '/home/reports', name: 'reports' },
  { pattern: '/home/profile', name: 'profile' },
  { pattern: '/home/rw', name: 'rw' },
  {
    pattern: '/rw/:rwId/dashboard',
    name: 'rw_dashboard',
    // resolveLocation asks for a redirect before it looks at the name, so this location moves on
    // to the hub. The incoming query is dropped because the redirect sets "tab" itself.
    redirect: (p) => `/rw/${segment(p['rwId'])}/keuangan?tab=beranda`,
  },
  { pattern: '/rw/:rwId/keuangan', name: 'rw_keuangan', children: [{ pattern: 'laporan', name: 'rw_kas_report' }] },
  { pattern: '/rw/:rwId/kas', redirect: (p) => `/rw/${segment(p['rwId'])}/keuangan?tab=kas` },
  { pattern: '/rw/:rwId/lokasi-dana', redirect: (p) => `/rw/${segment(p['rwId'])}/keuangan?tab=lokasi` },
];

/**
 * A route with its full pattern from the root, so matchRoute can go through one flat list without
 * walking the tree.
 */
type FlatRoute = {
  segments: string[];
  name: RouteName | null;
  redirect: RouteRedirect | null;
  guarded: boolean;
  inShell: boolean;
  /** The route this one is declared under, or none. */
  parent: FlatRoute | null;
};

/**
 * Empty pieces are dropped, so '/home/kas/' and '/home//kas' match the same route as '/home/kas'.
 */
function splitSegments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/**
 * Adds a route before its children, depth first, which keeps the declared order in the flat list.
 * The same array is passed down and filled in place.
 */
function flatten(defs: RouteDef[], parent: FlatRoute | null, inShell: boolean, out: FlatRoute[]): FlatRoute[] {
  for (const def of defs) {
    // The parent's segments are already complete: 'edit' under ':id' under '/home/kegiatan'
    // becomes home, kegiatan, :id, edit.
    const segments = [...(parent?.segments ?? []), ...splitSegments(def.pattern)];
    const route: FlatRoute = {
      segments,
      name: def.name ?? null,
      redirect: def.redirect ?? null,
      guarded: !!def.guarded,
      inShell,
      parent,
    };
    out.push(route);
    if (def.children) flatten(def.children, route, inShell, out);
  }
  return out;
}

/**
 * Built once when the module loads. The order of the two lists is the order of the search.
 */
const flatRoutes: readonly FlatRoute[] = [...flatten(topLevelRoutes, null, false, []), ...flatten(shellRoutes, null, true, [])];

export type RouteMatch = {
  name: RouteName | null;
  /** The paths of the parent pages this page stacks over, outermost first ("/home/kas" under "/home/kas/42"). */
  parentPaths: string[];
  params: Params;
  query: URLSearchParams;
  guarded: boolean;
  inShell: boolean;
  redirect: RouteRedirect | null;
};

/**
 * Null tells matchRoute that the parameter cannot be read, so a malformed escape makes the route
 * fail to match instead of throwing.
 */
function decode(segmentText: string): string | null {
  try {
    return decodeURIComponent(segmentText);
  } catch {
    return null;
  }
}

/**
 * Climbs from the nearest parent to the root and puts each path in front, so the outermost ends up
 * first. Paths are cut from the location's own parts: '/home/kegiatan/9/edit' gives
 * '/home/kegiatan' and '/home/kegiatan/9', with any encoding kept. Parents without a name draw no
 * page and are left out.
 */
function parentPathsOf(route: FlatRoute, parts: string[]): string[] {
  const paths: string[] = [];
  for (let parent = route.parent; parent; parent = parent.parent) {
    if (parent.name !== null) paths.unshift(`/${parts.slice(0, parent.segments.length).join('/')}`);
  }
  return paths;
}

/** The first route whose full pattern matches the whole path; the query plays no part. */
export function matchRoute(location: string): RouteMatch | null {
  // The path is split before anything is decoded, so an encoded slash cannot create an extra
  // segment.
  const parts = splitSegments(pathOf(location));
  for (const route of flatRoutes) {
    // No pattern spans a variable number of segments, so a different length rules a route out at
    // once.
    if (route.segments.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < parts.length && ok; i++) {
      const pattern = route.segments[i] ?? '';
      const part = parts[i] ?? '';
      // A parameter takes any segment that decodes to non-empty text. Fixed words are compared
      // with the raw part, so case matters and an encoded letter does not match.
      if (pattern.startsWith(':')) {
        const value = decode(part);
        if (value === null || value === '') ok = false;
        else params[pattern.slice(1)] = value;
      } else if (pattern !== part) {
        ok = false;
      }
    }
    if (ok) {
      return {
        name: route.name,
        parentPaths: parentPathsOf(route, parts),
        params,
        query: queryOf(location),
        guarded: route.guarded,
        inShell: route.inShell,
        redirect: route.redirect,
      };
    }
  }
  return null;
}

/** The pages a location draws: the pages it stacks over, outermost first, then its own. */
/** Whether a location builds a page or redirects to one. */
export function isKnownLocation(location: string): boolean {
  // A redirect counts without being followed, so '/iuran/kelola' is known even though its chain
  // ends on the error page.
  const match = matchRoute(location);
  return match !== null && (match.name !== null || match.redirect !== null);
}

/**
 * Matches each parent path again to find its name. '/home/kas/42' gives 'kas' and then
 * 'kas_detail'; an unmatched location or a link that only redirects gives an empty list.
 */
export function drawnPageNames(location: string): RouteName[] {
  const match = matchRoute(location);
  if (!match) return [];
  return [...match.parentPaths.map((path) => matchRoute(path)?.name ?? null), match.name].filter((name): name is RouteName => name !== null);
}

/** The paths of the guarded form routes, as patterns ("/home/kas/masuk", "/home/iuran/pembayaran/:billId"). */
export function isGuardedLocation(location: string): boolean {
  // A location that matches no route counts as not guarded.
  return matchRoute(location)?.guarded ?? false;
}

export const MAX_REDIRECTS = 5;

/**
 * Only the page case carries a match, and its name is narrowed to a real one, so a caller can
 * build the page without a further null check.
 */
export type Resolution =
  | { kind: 'page'; location: string; match: RouteMatch & { name: RouteName } }
  | { kind: 'error'; location: string; path: string };

/**
 * Takes the text between the first '?' and a following '#': "/iuran/abc?x=1#top" gives "x=1". It
 * is not parsed, so route redirects can hand it on exactly as it came.
 */
function rawQuery(location: string): string {
  const q = location.indexOf('?');
  if (q < 0) return '';
  const rest = location.slice(q + 1);
  const h = rest.indexOf('#');
  return h < 0 ? rest : rest.slice(0, h);
}

/**
 * Runs the global redirect and then the matched route's redirect, again for every returned
 * location, until one passes. More than five redirects, or a location that comes back, end on the
 * error page.
 */
export function resolveLocation(location: string, globalRedirect: (location: string) => string | null): Resolution {
  // Used when the chain itself fails. It reports the location first asked for, whereas an
  // unmatched path below reports the location the chain had reached.
  const failed = (): Resolution => ({ kind: 'error', location, path: pathOf(location) });
  // Starts with the first location in it, so a chain that returns to its beginning is caught too.
  const seen = new Set<string>([location]);
  let current = location;
  let redirects = 0;
  for (;;) {
    let next = globalRedirect(current);
    // Answering with the same location means staying, so it is treated like null and not as a
    // loop.
    if (next === current) next = null;
    if (next === null) {
      const match = matchRoute(current);
      if (match === null) return { kind: 'error', location: current, path: pathOf(current) };
      // A route's own redirect is asked only once the global one has let the location pass. Its
      // result goes round the loop again, so the access checks also see the destination of a short
      // link.
      if (match.redirect) {
        const routed = match.redirect(match.params, rawQuery(current));
        if (routed !== current) next = routed;
      }
      if (next === null) {
        if (match.name === null) return { kind: 'error', location: current, path: pathOf(current) };
        return { kind: 'page', location: current, match: { ...match, name: match.name } };
      }
    }
    redirects += 1;
    // Counting comes before the test, so the fifth redirect is still followed and the sixth fails.
    // The set is checked before the new location is added, or every redirect would look like a
    // repeat.
    if (redirects > MAX_REDIRECTS || seen.has(next)) return failed();
    seen.add(next);
    current = next;
  }
}
