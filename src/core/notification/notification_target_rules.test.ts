/*
 * Checks the mapping from link and payload to location rule by rule, then the community resolver
 * on its own. The number that starts a label in the first table names the rule the row covers, so
 * a failure points to one branch. Those numbers are not the order of evaluation: the parcel rules
 * 17 to 19 run before community rule 8. Several rows give input that two rules could take, which
 * fixes their precedence.
 */
import { normalizeNotificationTarget } from './notification_target';
import { resolveCommunityNotificationRoute } from './community_notification_route';

/**
 * null stands for a notification without data, which differs from {} in type but leads to the same
 * location.
 */
type Payload = Record<string, unknown> | null;

describe('normalizeNotificationTarget: (deep link, payload) → location', () => {
  // Rows are label, link, payload and expected location. In the first row of rule 2,
  // "/iuran/B2?x=1" yields the bill id B2 and the entry x=1; payment_id=P is then appended from
  // the payload, and view=status because the type is a verified payment. The rows of 16a fail the
  // allowed list: "/rw/1/keuangan" becomes "/home/rw/1/keuangan", but only "/home/rw" itself
  // passes, so the detail page opens. "//evil.example/home/kas" likewise turns into a path under
  // /home that no root allows.
  it.each<[string, string | null, Payload, string]>([
    // rule 1: parcel link
    ['1 parcel link', '/paket-detail/P7', null, '/home/paket/detail/P7'],
    ['1 parcel link under /home', '/home/paket/detail/P7', { type: 'paket_received' }, '/home/paket/detail/P7'],
    ['1 skipped for "detail"', '/home/paket/detail/detail', null, '/home/paket/detail/detail'],
    ['1 skipped for a general type', '/home/paket/detail/5', { type: 'waste_truck_arrival' }, '/home/notifikasi/detail?type=waste_truck_arrival'],
    // rule 2: bill link
    ['2 bill link with its query', '/iuran/B2?x=1', { type: 'iuran_payment_verified', payment_id: 'P' }, '/home/iuran/detail/B2?x=1&payment_id=P&view=status'],
    ['2 keeps its own action', '/iuran/B2?action=view', { type: 'iuran_payment_submitted' }, '/home/iuran/detail/B2?action=view'],
    ['2 not for a reserved segment', '/iuran/laporan', null, '/home/iuran/laporan'],
    // rules 3 and 4: dues types
    ['3 dues type without bill', null, { type: 'iuran_bill_created' }, '/home/iuran'],
    ['4 submitted payment', null, { type: 'iuran_payment_submitted', bill_id: 'B1', payment_id: 'P1' }, '/home/iuran/detail/B1?payment_id=P1&action=verify'],
    ['4 verified payment', null, { type: 'iuran_payment_verified', bill_id: 'B1' }, '/home/iuran/detail/B1?view=status'],
    ['4 bill id from the link query', '/home?bill_id=B9', { type: 'iuran_payment_reminder' }, '/home/iuran/detail/B9'],
    ['4 an odd bill id stays one segment', null, { type: 'iuran_overdue_3_months', bill_id: '../x' }, '/home/iuran/detail/..%2Fx'],
    ['4 a dot-segment bill id gives the list', null, { type: 'iuran_bill_created', bill_id: '..' }, '/home/iuran'],
    // rule 5: patrol
    ['5 patrol by type', null, { type: 'patrol_bundle_submitted', bundle_id: 'b1' }, '/home/security-management?tab=patrol&subtab=history&bundle_id=b1'],
    ['5 patrol by title and dedup key', null, { title: 'Laporan Patroli Malam', dedup_key: 'patrol:77:x' }, '/home/security-management?tab=patrol&subtab=history&bundle_id=77'],
    ['5 a dedup key of one part', null, { title: 'Laporan Patroli', dedup_key: 'patrol' }, '/home/security-management?tab=patrol&subtab=history'],
    // rule 6: corrections
    ['6 correction by dedup key', null, { type: 'correction_submitted', dedup_key: 'correction:9' }, '/home/security-management?tab=corrections&correction_id=9'],
    ['6 correction by title', null, { title: 'Pengajuan Koreksi Absensi', correction_id: 'c2' }, '/home/security-management?tab=corrections&correction_id=c2'],
    ['6 an id cannot add query keys', null, { type: 'correction_submitted', correction_id: '1&tab=x' }, '/home/security-management?tab=corrections&correction_id=1%26tab%3Dx'],
    // rules 7, 17 to 19: parcels
    ['17 received parcel from its dedup key', null, { type: 'paket_received', dedup_key: 'paket_recv:9' }, '/home/paket/detail/9'],
    ['17 parcel id from the payload', null, { type: 'paket_picked_up', paket_id: 'K1' }, '/home/paket/detail/K1'],
    ['17 parcel id from the link query', '/x?package_id=K3', { type: 'paket_received' }, '/home/paket/detail/K3'],
    ['18 a resident notice without id', null, { title: 'Paket Telah Diambil' }, '/home/notifikasi'],
    ['19 an officer report', null, { type: 'paket_received', dedup_key: 'paket_ketua:9' }, '/home/security-management?tab=paket&subtab=list&report_id=9'],
    ['19 an officer report without id', null, { title: 'Laporan Paket Masuk' }, '/home/security-management?tab=paket&subtab=list'],
    // rule 8: community
    ['8 activity by entity id', null, { type: 'activity_created', entity_id: 77 }, '/home/kegiatan/77'],
    ['8 announcement link', '/pengumuman/A1', null, '/home/pengumuman/A1'],
    ['8 announcement create route', null, { type: 'announcement', route: '/home/pengumuman/create' }, '/home/pengumuman'],
    ['8 a dot-segment activity id gives the list', null, { type: 'activity', entity_id: '..' }, '/home/kegiatan'],
    // rules 9 to 11: detail location
    ['9 detail link with id', '/notifications/detail/N5', { title: 'Halo' }, '/home/notifikasi/detail/N5?title=Halo'],
    ['9 detail link without id', '/home/notifikasi/detail', { notification_id: '3' }, '/home/notifikasi/detail/3'],
    ['10 the short notifications link', '/notifications', { body: 'Isi' }, '/home/notifikasi/detail?body=Isi'],
    ['11 a general type', null, { type: 'manual_push', notification_id: 42, title: 'Rapat warga' }, '/home/notifikasi/detail/42?title=Rapat+warga&type=manual_push'],
    ['11 a notification id wins over a pass-through link', '/home/kas', { notification_id: '3' }, '/home/notifikasi/detail/3'],
    ['11 a notification id is encoded', null, { notification_id: '1/../../x' }, '/home/notifikasi/detail/1%2F..%2F..%2Fx'],
    ['11 a dot-segment notification id is left out', null, { type: 'test_self', notification_id: '..' }, '/home/notifikasi/detail?type=test_self'],
    // rule 12
    ['12 the dues list', '/iuran', null, '/home/iuran'],
    // rules 13 and 14
    ['13 nothing at all', null, null, '/home'],
    ['13 an empty payload', '  ', {}, '/home'],
    ['14 only a title', null, { title: 'Halo' }, '/home/notifikasi/detail?title=Halo'],
    // rules 15, 16, 16a
    ['16 pass-through', '/home/kas', null, '/home/kas'],
    ['16 a relative link', 'kas/laporan', null, '/home/kas/laporan'],
    ['16 a link put under /home', '/warga/12?tab=1', null, '/home/warga/12?tab=1'],
    ['16a not a pass-through page', '/home/backup', null, '/home/notifikasi/detail'],
    ['16a an RW hub link', '/rw/1/keuangan', null, '/home/notifikasi/detail'],
    ['16a an outside site never becomes a location', 'https://evil.example/home', null, '/home/notifikasi/detail'],
    ['16a a protocol-relative link', '//evil.example/home/kas', null, '/home/notifikasi/detail'],
  ])('%s', (_label, link, payload, expected) => {
    // An exact match, so a row also fixes the order of query entries: those of the link first,
    // then payment_id, then action or view.
    expect(normalizeNotificationTarget(link, payload)).toBe(expected);
  });
});

// Calls the resolver directly, because normalizeNotificationTarget hides its null result: there,
// null only means that the next rules are tried.
describe('resolveCommunityNotificationRoute', () => {
  // Rows are label, payload, fallback link and expected route. They fix the precedence inside the
  // resolver: activity_id before entity_id, activity before announcement, and a route in the
  // payload before the fallback link. Ids such as "edit", "create" and ".." must give the list,
  // because as a last segment they would open another page or climb out of the section. An odd id
  // like "a/b?c" has its slash and question mark encoded, so it stays one segment. The last row
  // expects null for a payload and link that concern neither kind.
  it.each<[string, Payload, string, string | null]>([
    ['activity type, no id', { type: 'Activity' }, '', '/home/kegiatan'],
    ['activity_id wins', { activity_id: 'a1', entity_id: 'e1' }, '', '/home/kegiatan/a1'],
    ['activity from the fallback link', null, '/home/kegiatan/k9?x=1', '/home/kegiatan/k9'],
    ['"edit" gives the list', { type: 'activity_updated', entity_id: 'edit' }, '', '/home/kegiatan'],
    ['activity wins over announcement', { type: 'activity', announcement_id: 'n1' }, '', '/home/kegiatan'],
    ['announcement by route', { route: '/pengumuman/p4' }, '/home/kegiatan/zz', '/home/pengumuman/p4'],
    ['announcement "create"', { type: 'announcement', route: '/home/pengumuman/create' }, '', '/home/pengumuman'],
    ['an id that would climb out stays in the list', { type: 'announcement', entity_id: '..' }, '', '/home/pengumuman'],
    ['an odd id is one segment', { type: 'announcement_new', entity_id: 'a/b?c' }, '', '/home/pengumuman/a%2Fb%3Fc'],
    ['neither', { type: 'manual_push' }, '/home/kas', null],
  ])('%s', (_label, payload, fallback, expected) => {
    // toBe keeps null apart from an empty string or undefined, which matters because the caller
    // tests for null to decide whether to go on.
    expect(resolveCommunityNotificationRoute(payload, fallback)).toBe(expected);
  });
});
