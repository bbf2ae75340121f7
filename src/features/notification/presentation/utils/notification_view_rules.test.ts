/*
 * Exercises the pure rules behind the notification log and the detail screen. Raw JSON objects are
 * turned into log entries and passed to the rules for labels, badges, ownership, opening targets
 * and detail content; the remaining cases feed plain values, errors or user maps. Route knowledge
 * is passed in as a small predicate, so no router is needed.
 */
import { ServerException } from '../../../../core/errors/app_errors';
import { NotificationLogEntry } from '../../data/models/notification_models';
import {
  anggotaRwBackTarget,
  appendFromNotifikasi,
  buildLogOpenPayload,
  deliverySummaryText,
  eventTypeLabel,
  isLogShownUnread,
  keepOwnLogs,
  logStatusBadge,
  mapNotificationDetailError,
  notificationDetailBack,
  notificationDetailView,
  notificationEventTypeLabels,
  notificationLogTarget,
} from './notification_view_rules';

/**
 * Entries are built through the model's own JSON parsing, so these cases also depend on how it
 * reads snake_case keys and fills in absent ones.
 */
const entry = (json: Record<string, unknown>) => NotificationLogEntry.fromJson(json);

describe('log labels and badges', () => {
  it('keeps the nine labels in order and shows unknown types raw', () => {
    expect(Object.keys(notificationEventTypeLabels)).toHaveLength(9);
    expect(Object.keys(notificationEventTypeLabels)[0]).toBe('manual_push');
    expect(eventTypeLabel('activity_reminder')).toBe('activity_reminder');
    // 'toString' exists on every object's prototype; the own-property check keeps a plain lookup
    // from returning that function as a label.
    expect(eventTypeLabel('toString')).toBe('toString');
  });

  it.each([
    ['SENT', true, 'TERKIRIM', 0xff73bf69],
    ['no_device', true, 'PERANGKAT TIDAK TERSEDIA', 0xffff9830],
    ['pending', true, 'PENDING', 0xff6b6b6b],
    ['FAILED', false, 'TERKIRIM', 0xff73bf69],
    ['RECORDED', true, 'TERCATAT', 0xff73bf69],
  ])('status %s (management %s)', (status, management, text, color) => {
    // The status is upper-cased before the lookup, so 'no_device' finds its badge, while 'pending'
    // has none and shows its own code in grey. Outside management, even FAILED reads TERKIRIM.
    expect(logStatusBadge(status, management)).toEqual({ text, color });
  });

  it.each([
    [{ delivery_counts_available: true, sent_count: 12, recipients_count: 15, failed_count: 3 }, 'Terkirim: 12 / 15 penerima - Gagal: 3'],
    [{ delivery_counts_available: true, sent_count: 15, recipients_count: 15 }, 'Terkirim: 15 / 15 penerima'],
    [{ sent_count: 1 }, 'Hasil pengiriman tidak dicatat'],
  ])('delivery summary %j', (json, text) => {
    // Without the availability flag the counts are ignored, so sent_count 1 is not shown. The
    // failure part appears from one failure upwards.
    expect(deliverySummaryText(entry(json))).toBe(text);
  });

  it('styles unread entries in the personal log and "mine" only', () => {
    const unread = entry({ is_read: false });
    expect([isLogShownUnread(unread, 'personal'), isLogShownUnread(unread, 'mine'), isLogShownUnread(unread, 'system')]).toEqual([true, true, false]);
  });

  it("keeps only the owner's entries", () => {
    const entries = [entry({ id: '1', user_id: '7' }), entry({ id: '2', user_id: '8' }), entry({ id: '3' })];
    expect(keepOwnLogs(entries, '7').map((e) => e.id)).toEqual(['1']);
    // An entry without a user id must not match a missing owner, so the filter rejects a null
    // userId before comparing.
    expect(keepOwnLogs(entries, null)).toEqual([]);
  });
});

describe('opening an entry', () => {
  it('merges payload, then variables, then the fixed keys', () => {
    const payload = buildLogOpenPayload(
      entry({ id: 'n1', event_type: 'manual_push', title: 'T', payload: { title: 'P', a: 1 }, variables: { a: 2 }, created_at: '2024-01-01T00:00:00Z' }),
    );
    // Later sources overwrite earlier ones: a goes from 1 to 2 through the variables, and the
    // payload's title 'P' gives way to the entry's 'T'. The date gains milliseconds from
    // toISOString.
    expect(payload).toMatchObject({ a: 2, title: 'T', type: 'manual_push', notification_id: 'n1', sent_at: '2024-01-01T00:00:00.000Z' });
  });

  it.each([
    ['/home/notifikasi/detail/7?title=A', '/home/notifikasi/detail/7?title=A&from=notifikasi'],
    ['/home/notifikasi/detail/7', '/home/notifikasi/detail/7?from=notifikasi'],
    ['/home/notifikasi/detail?from=push', '/home/notifikasi/detail?from=push'],
    ['/home/kas', '/home/kas'],
  ])('appends the origin to %s', (target, expected) => {
    // The separator depends on whether a query already exists. An existing from= is left alone,
    // and targets outside the detail page pass unchanged.
    expect(appendFromNotifikasi(target)).toBe(expected);
  });

  it('opens a manual push on its detail page, and nothing for a deep link that is no text or no route', () => {
    const known = (location: string) => location.startsWith('/home/notifikasi/detail/');
    expect(notificationLogTarget(entry({ id: 'n1', event_type: 'manual_push', title: 'Halo' }), known)).toBe(
      '/home/notifikasi/detail/n1?title=Halo&type=manual_push&from=notifikasi',
    );
    // Every route is accepted here, so the null can come only from the numeric deep link, not from
    // the route check.
    expect(notificationLogTarget(entry({ id: 'n1', payload: { deep_link: 5 } }), () => true)).toBeNull();
    // Same entry as in the first expectation; just the predicate differs, so an unknown route
    // alone is enough to yield null.
    expect(notificationLogTarget(entry({ id: 'n1', event_type: 'manual_push', title: 'Halo' }), () => false)).toBeNull();
  });
});

describe('the detail screen', () => {
  // The padded title, the link inside the body and the unparseable date are deliberate inputs: the
  // title must come out trimmed, the link must not become tappable, and the time must be hidden.
  const args = { title: ' Judul ', body: 'Isi https://evil.example', imageUrl: null, type: 'manual_push', sentAt: 'bukan tanggal' };

  it('shows the query text plainly, and links only from the fetched record', () => {
    const fromQuery = notificationDetailView(args, null);
    expect(fromQuery).toMatchObject({ title: 'Judul', hasContent: true, categoryLabel: 'Pengumuman', time: null, linkEventType: null });
    // Link fields are filled because a record exists and its own body is not blank; a body taken
    // from the query would leave them null.
    const fetched = notificationDetailView(args, entry({ event_type: 'manual_push', body: 'Resmi', dedup_key: 'manual:1', rt_id: '1' }));
    expect(fetched).toMatchObject({ body: 'Resmi', linkEventType: 'manual_push', linkDedupKey: 'manual:1', imageRtId: '1' });
  });

  it('takes the image from the record, the argument, then the payload', () => {
    // A blank image on the record counts as absent after trimming, so the argument is used.
    expect(notificationDetailView({ ...args, imageUrl: 'b.jpg' }, entry({ image_url: ' ' })).image).toBe('b.jpg');
    expect(notificationDetailView(args, entry({ payload: { image: 'c.jpg' } })).image).toBe('c.jpg');
    // A non-string image_url yields no image and raises no error.
    expect(notificationDetailView(args, entry({ payload: { image_url: 3 } })).image).toBeNull();
  });

  it.each([
    [true, true, 'pop'],
    [true, false, '/home/notifikasi'],
    [false, true, '/home'],
  ] as const)('goes back (from list %s, can pop %s) to %s', (fromList, canPop, action) => {
    // Whether the screen can pop matters only when it was opened from the list; otherwise back
    // leads home even with a page below.
    expect(notificationDetailBack(fromList, canPop)).toBe(action);
  });

  it.each([
    [new ServerException(401, 'x'), 'Sesi Anda telah berakhir. Silakan login kembali.'],
    [new ServerException(403, 'x'), 'Anda tidak memiliki akses untuk melihat notifikasi ini.'],
    [new ServerException(404, 'x'), 'Detail notifikasi tidak ditemukan.'],
    [new ServerException(504, 'x'), 'Permintaan timeout. Periksa koneksi Anda dan coba lagi.'],
    [new ServerException(500, 'Gagal memproses permintaan notifikasi (koneksi).'), 'Server sedang mengalami gangguan. Coba lagi nanti.'],
    [new ServerException(422, ' Pesan server '), 'Pesan server'],
    [new ServerException(null, ' '), 'Terjadi kesalahan. Coba lagi nanti.'],
    [new Error('boom'), 'Terjadi kesalahan tidak terduga. Silakan coba lagi.'],
  ])('maps %o', (error, text) => {
    // Status decides before text: the 500 case drops its own message, and 504 is caught ahead of
    // the general 500-and-above rule. Other statuses show the trimmed server message, or a generic
    // text if it is blank; errors of other classes never expose theirs.
    expect(mapNotificationDetailError(error)).toBe(text);
  });
});

describe('the RW member back arrow', () => {
  it.each([
    [{ jabatan: 'anggota_rw', rw_memberships: [{ rw_id: 'rw 1' }], rw_id: '9' }, '/rw/rw%201/keuangan?tab=beranda'],
    [{ jabatan: 'anggota_rw', rw_memberships: ['x', null, [], { rw_id: 'rw-2' }, { rw_id: 'rw-3' }], rw_id: '9' }, '/rw/rw-2/keuangan?tab=beranda'],
    [{ jabatan: 'anggota_rw', rw_memberships: ['x', { rw_id: 7 }], rw_id: '9' }, '/rw/9/keuangan?tab=beranda'],
    [{ jabatan: 'anggota_rw', rw_id: 9 }, '/rw/9/keuangan?tab=beranda'],
    [{ jabatan: 'anggota_rw' }, null],
    [{ jabatan: 'warga', rw_id: '1' }, null],
  ])('%j', (user, target) => {
    // The first map in rw_memberships wins, so 'x', null and [] are skipped and rw-2 is taken over
    // rw-3. If its rw_id is not a string, as with 7, the user's own rw_id is used and converted to
    // text. The id is encoded as a path segment, turning 'rw 1' into rw%201; no id or another
    // jabatan gives null.
    expect(anggotaRwBackTarget(user)).toBe(target);
  });
});
