// Turns what a notification carries (its deep link and data payload) into one location of the
// route table. Pure; the redirect's access checks still apply when the location is opened.
import { parseUriReference } from '../utils/uri_reference';
import { resolveCommunityNotificationRoute } from './community_notification_route';
import { encodePathSegment, tryEncodePathSegment } from '../utils/path_segment';

type Payload = Readonly<Record<string, unknown>> | null | undefined;

/**
 * With one of these types and no bill link, the location is built from bill_id, or is the dues
 * list when that id is unusable.
 */
const duesTypes = new Set([
  'iuran_payment_submitted',
  'iuran_payment_verified',
  'iuran_bill_created',
  'iuran_payment_reminder',
  'iuran_upcoming_due_3_months',
  'iuran_overdue_3_months',
]);
/**
 * These types skip the parcel and bill link rules. Unless a later, more specific rule matches,
 * they end on the notification's detail page.
 */
const generalTypes = new Set(['manual_push', 'manual_push_rt_perangkat', 'waste_truck_arrival', 'test_self']);

/**
 * Anchored at both ends with a narrow id alphabet, so the captured id can be put into a path
 * without encoding; an id with a dot, slash or percent sign does not match.
 */
const parcelPattern = /^\/(?:home\/)?(?:paket\/detail|paket-detail)\/([a-zA-Z0-9_-]+)$/;
const billPattern = /^\/(?:home\/)?iuran\/(?:detail\/)?([a-zA-Z0-9_-]+)$/;
const detailPattern = /^\/(?:home\/)?(?:notifikasi\/detail|notifications\/detail)(?:\/([a-zA-Z0-9_-]+))?$/;

/**
 * The bill pattern also matches list and form pages: "/iuran/laporan" captures "laporan". These
 * words are refused as bill ids, so such links go on to the later rules.
 */
const notBillSegments = new Set(['detail', 'tunggakan', 'laporan', 'form', 'tagihan', 'warga', 'list', 'kelola']);

const passThroughPaths = new Set([
  '/home',
  '/home/keuangan',
  '/home/kegiatan',
  '/home/pengumuman',
  '/home/cash',
  '/home/dues',
  '/home/iuran',
  '/home/kas',
  '/home/lokasi-dana',
  '/home/warga',
  '/home/reports',
  '/home/profile',
  '/home/rw',
  '/home/security-management',
  '/home/patroli',
  '/home/paket',
  '/home/notifikasi',
]);
/**
 * The trailing slash matters: "/home/kas/laporan" passes, while "/home/kasir" does not. Pages
 * named only in passThroughPaths match exactly, without their subpages.
 */
const passThroughPrefixes = [
  '/home/kegiatan/',
  '/home/pengumuman/',
  '/home/iuran/',
  '/home/kas/',
  '/home/warga/',
  '/home/paket/',
  '/home/notifikasi/',
];

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function pathOfUri(source: string): string {
  const uri = parseUriReference(source);
  return uri ? uri.path : source;
}

function withQuery(path: string, entries: Array<[string, string]>): string {
  const query = new URLSearchParams(entries).toString();
  return query === '' ? path : `${path}?${query}`;
}

/**
 * The first matching rule returns, so the order is part of the behaviour: specific links, then
 * types and titles, then community routes, the detail page, and pass-through links last. Moving a
 * rule can change where existing notifications open.
 */
export function normalizeNotificationTarget(deepLink: string | null | undefined, payload: Payload): string {
  const link = text(deepLink).trim();
  const uri = link === '' ? null : parseUriReference(link);
  const linkPath = uri?.path ?? '';
  const linkQuery = new URLSearchParams(uri?.query ?? '');
  // A payload value wins over the same key in the link's query, even when it is an empty string;
  // only null or undefined falls back to the link. "/home?bill_id=B9" thus supplies a bill id the
  // payload lacks.
  const field = (key: string): string => {
    const own = payload?.[key];
    if (payload && own !== null && own !== undefined) return text(own).trim();
    return (linkQuery.get(key) ?? '').trim();
  };
  const type = field('type');
  const title = field('title');
  const notificationId = field('notification_id');
  const billId = field('bill_id');
  const paymentId = field('payment_id');
  const dedupKey = payload?.['dedup_key'];

  // Takes the second colon-separated part if the first is one of the given prefixes:
  // "paket_recv:9" gives "9", while "patrol" alone or another prefix gives "".
  const idFromDedup = (...prefixes: string[]): string => {
    if (dedupKey === null || dedupKey === undefined) return '';
    const parts = text(dedupKey).trim().split(':');
    return parts.length >= 2 && prefixes.includes(parts[0] ?? '') ? (parts[1] ?? '') : '';
  };

  const detailLocation = (explicitId?: string | null): string => {
    const id = explicitId ? explicitId : notificationId;
    // null stands for an id that cannot be a path segment, such as "..", and the location is then
    // built without an id.
    const segment = tryEncodePathSegment(id);
    const path = segment !== null ? `/home/notifikasi/detail/${segment}` : '/home/notifikasi/detail';
    const entries: Array<[string, string]> = [];
    for (const key of ['title', 'body', 'image_url', 'type', 'sent_at']) {
      const value = field(key);
      if (value !== '') entries.push([key, value]);
    }
    return withQuery(path, entries);
  };

  const general = generalTypes.has(type);
  if (!general && linkPath !== '') {
    const parcel = parcelPattern.exec(linkPath);
    // "detail" is a word of the route, not a parcel id; such a link is left to the pass-through
    // rule.
    if (parcel && parcel[1] !== 'detail') return `/home/paket/detail/${parcel[1]}`;
    const bill = billPattern.exec(linkPath);
    if (bill && !notBillSegments.has(bill[1] ?? '')) {
      // The link's own query comes first and is never overridden: "/iuran/B2?action=view" keeps
      // view even for a submitted payment, where verify would otherwise be added.
      const entries: Array<[string, string]> = [...linkQuery.entries()];
      const has = (key: string) => entries.some(([k]) => k === key);
      if (paymentId !== '' && !has('payment_id')) entries.push(['payment_id', paymentId]);
      if (type === 'iuran_payment_submitted') {
        if (!has('action')) entries.push(['action', 'verify']);
      } else if (type === 'iuran_payment_verified' && !has('view')) {
        entries.push(['view', 'status']);
      }
      return withQuery(`/home/iuran/detail/${bill[1]}`, entries);
    }
  }
  if (duesTypes.has(type)) {
    if (tryEncodePathSegment(billId) === null) return '/home/iuran';
    const entries: Array<[string, string]> = [];
    if (paymentId !== '') entries.push(['payment_id', paymentId]);
    if (type === 'iuran_payment_submitted') entries.push(['action', 'verify']);
    else if (type === 'iuran_payment_verified') entries.push(['view', 'status']);
    return withQuery(`/home/iuran/detail/${encodePathSegment(billId)}`, entries);
  }
  if (type === 'patrol_bundle_submitted' || title.includes('Laporan Patroli')) {
    // "||" rather than "??", because field returns "" for a missing value and the dedup key must
    // then be tried.
    const id = field('bundle_id') || idFromDedup('patrol');
    // Encoding keeps the id inside its own value; otherwise "1&tab=x" would add a second tab key.
    return `/home/security-management?tab=patrol&subtab=history${id !== '' ? `&bundle_id=${encodeURIComponent(id)}` : ''}`;
  }
  if (type === 'correction_submitted' || title.includes('Pengajuan Koreksi Absensi')) {
    const id = field('correction_id') || idFromDedup('correction');
    return `/home/security-management?tab=corrections${id !== '' ? `&correction_id=${encodeURIComponent(id)}` : ''}`;
  }
  const parcelTitles = ['Laporan Paket', 'Paket Baru Dititipkan', 'Paket Telah Diambil', 'Paket Telah Diserahkan'];
  if (type === 'paket_received' || type === 'paket_picked_up' || parcelTitles.some((t) => title.includes(t))) {
    // The first value that is not null wins, payload before link. An empty one ends the search
    // too, and the dedup key is then tried.
    const fromPayload = ['report_id', 'paket_id', 'package_id'].map((k) => payload?.[k]).find((v) => v !== null && v !== undefined);
    const fromLink = ['report_id', 'paket_id', 'package_id'].map((k) => linkQuery.get(k)).find((v) => v !== null);
    let parcelId = text(fromPayload ?? fromLink ?? '').trim();
    if (parcelId === '') parcelId = idFromDedup('paket_ketua', 'paket_recv', 'paket_pickup', 'paket_diserahkan');
    const dedupText = text(dedupKey);
    const officerReport =
      title.includes('Laporan Paket Masuk') ||
      title.includes('Paket Telah Diserahkan') ||
      dedupText.startsWith('paket_ketua') ||
      dedupText.startsWith('paket_diserahkan');
    const residentNotice =
      title.includes('Paket Baru Dititipkan') ||
      title.includes('Paket Telah Diambil') ||
      dedupText.startsWith('paket_recv') ||
      dedupText.startsWith('paket_pickup');
    const parcelSegment = tryEncodePathSegment(parcelId);
    // An officer report goes to the management list even when the parcel id is known; others with
    // a usable id open the parcel itself.
    if (parcelSegment !== null && !officerReport) return `/home/paket/detail/${parcelSegment}`;
    if (residentNotice) return '/home/notifikasi';
    return `/home/security-management?tab=paket&subtab=list${parcelId !== '' ? `&report_id=${encodeURIComponent(parcelId)}` : ''}`;
  }
  // Must come before the detail rules, since a notification_id in the payload would otherwise send
  // every activity or announcement to the detail page.
  const community = resolveCommunityNotificationRoute(payload, link);
  if (community !== null) return community;
  const detail = detailPattern.exec(linkPath);
  if (detail) return detailLocation(detail[1] ?? null);
  if (linkPath === '/notifications') return detailLocation();
  // A notification id beats a pass-through link: "/home/kas" with id 3 opens detail 3.
  if (linkPath === '/home/notifications' || general || notificationId !== '') return detailLocation();
  if (link === '/iuran' || link === '/home/iuran') return '/home/iuran';
  if (link === '') {
    if (!payload || Object.keys(payload).length === 0) return '/home';
    return detailLocation();
  }
  const candidate = sameOriginLocation(link.startsWith('/home') ? link : link.startsWith('/') ? `/home${link}` : `/home/${link}`);
  const candidatePath = candidate === null ? '' : pathOfUri(candidate);
  // Checked on the resolved path without its query, but returned with query and hash, so the route
  // still receives them.
  if (candidate !== null && (passThroughPaths.has(candidatePath) || passThroughPrefixes.some((p) => candidatePath.startsWith(p)))) return candidate;
  return detailLocation();
}

// Stands for the app's own origin while a link is resolved; never shown or opened.
const OWN_ORIGIN = 'https://app.invalid';

/**
 * The location a link names once its dot segments and encoded dots are resolved, as the browser would open it;
 * null when it leaves the app's origin ("/home/kas/../../..//evil.example" ends as "//evil.example").
 */
function sameOriginLocation(link: string): string | null {
  // URL parsing treats a backslash in an https address as a slash, which could add segments that
  // the string does not appear to have.
  if (link.includes('\\')) return null;
  let url: URL;
  try {
    url = new URL(link.replace(/%2e/gi, '.'), `${OWN_ORIGIN}/`);
  } catch {
    return null;
  }
  // The origin check alone is not enough: a climb to the top can leave the path "//evil.example"
  // on the app's own origin, and that string would name another host once opened as a location.
  if (url.origin !== OWN_ORIGIN || url.pathname.startsWith('//')) return null;
  return `${url.pathname}${url.search}${url.hash}`;
}
