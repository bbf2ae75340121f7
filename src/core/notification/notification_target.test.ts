/*
 * Pins the location that normalizeNotificationTarget returns for sample links and payloads. Each
 * row goes straight into one call, with no shared state, so rows can be added or moved freely. The
 * rows cover payloads alone, links alone and both together, which shows which of the two wins. The
 * last group checks that a link cannot use dot segments, encoded dots or backslashes to reach a
 * page outside the allowed roots.
 */
import { normalizeNotificationTarget } from './notification_target';

describe('normalizeNotificationTarget', () => {
  // Each row is label, deep link, payload and expected location. For example, the dedup key
  // "patrol:77:x" is split at the colons, its first part matches the patrol prefix and its second
  // part, 77, becomes bundle_id. With "paket_ketua:9" the id 9 is found too, but the prefix marks
  // an officer report, so it ends up as report_id in the management list instead of on the parcel
  // page.
  it.each<[string, string | null, Record<string, unknown> | null, string]>([
    ['nothing at all', null, null, '/home'],
    ['an empty payload', null, {}, '/home'],
    ['only a title', null, { title: 'Halo' }, '/home/notifikasi/detail?title=Halo'],
    [
      'a manual push',
      null,
      { type: 'manual_push', notification_id: 42, title: 'Rapat warga' },
      '/home/notifikasi/detail/42?title=Rapat+warga&type=manual_push',
    ],
    [
      'a submitted payment',
      null,
      { type: 'iuran_payment_submitted', bill_id: 'B1', payment_id: 'P1' },
      '/home/iuran/detail/B1?payment_id=P1&action=verify',
    ],
    ['a bill without id', null, { type: 'iuran_bill_created' }, '/home/iuran'],
    [
      'a bill link keeps its own action',
      '/iuran/B2?action=view',
      { type: 'iuran_payment_submitted' },
      '/home/iuran/detail/B2?action=view',
    ],
    ['the dues report link', '/iuran/laporan', null, '/home/iuran/laporan'],
    ['a pass-through link', '/home/kas', null, '/home/kas'],
    ['a pass-through link with an id', '/home/kas', { notification_id: '3' }, '/home/notifikasi/detail/3'],
    [
      'a patrol report from its dedup key',
      null,
      { title: 'Laporan Patroli Malam', dedup_key: 'patrol:77:x' },
      '/home/security-management?tab=patrol&subtab=history&bundle_id=77',
    ],
    ['a dedup key alone', null, { title: 'Laporan Patroli', dedup_key: 'patrol' }, '/home/security-management?tab=patrol&subtab=history'],
    ['a received parcel', null, { type: 'paket_received', dedup_key: 'paket_recv:9' }, '/home/paket/detail/9'],
    [
      'an officer parcel report',
      null,
      { type: 'paket_received', dedup_key: 'paket_ketua:9' },
      '/home/security-management?tab=paket&subtab=list&report_id=9',
    ],
    ['a picked-up parcel without id', null, { title: 'Paket Telah Diambil' }, '/home/notifikasi'],
    ['a general type skips the parcel link', '/home/paket/detail/5', { type: 'waste_truck_arrival' }, '/home/notifikasi/detail?type=waste_truck_arrival'],
    ['an activity by entity id', null, { type: 'activity_created', entity_id: 77 }, '/home/kegiatan/77'],
    ['an announcement create route', null, { type: 'announcement', route: '/home/pengumuman/create' }, '/home/pengumuman'],
    ['a relative link', 'kas/laporan', null, '/home/kas/laporan'],
    ['a page that is not passed through', '/home/backup', null, '/home/notifikasi/detail'],
    ['a parcel link to "detail"', '/home/paket/detail/detail', null, '/home/paket/detail/detail'],
    [
      'an id that would add query keys is encoded',
      null,
      { type: 'correction_submitted', correction_id: '1&tab=x' },
      '/home/security-management?tab=corrections&correction_id=1%26tab%3Dx',
    ],
    // Dot segments are resolved before the allowed roots are checked, and the result stays on the app's origin.
    ['dot segments out to another host', '/keuangan/../../..//evil.example', null, '/home/notifikasi/detail'],
    ['dot segments out of an allowed root', '/home/kas/../../..//evil.example', null, '/home/notifikasi/detail'],
    ['encoded dot segments', '/home/kas/%2e%2e/%2E%2E/backup', null, '/home/notifikasi/detail'],
    ['a backslash way out', '/home/kas/..\\..\\evil.example', null, '/home/notifikasi/detail'],
    ['dot segments into another allowed root', '/home/backup/../kas?bulan=3', null, '/home/kas?bulan=3'],
    ['an allowed root after a climb to the top', '/home/../../home/paket', null, '/home/paket'],
  ])('%s', (_label, link, payload, expected) => {
    // Compares the whole string, so the order of query keys and their encoding count too: a space
    // in a title must come out as "+", and payment_id must stand before action.
    expect(normalizeNotificationTarget(link, payload)).toBe(expected);
  });
});
