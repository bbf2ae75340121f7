/*
 * Runs the notification rules as plain functions: tables of inputs go in, and the exact Indonesian
 * text, badge, image reference or validation result is compared. Failures are built as axios
 * errors with or without a response, because both error wordings branch on that and on the status.
 * Templates and log entries are made with the models' own `fromJson`, so the defaults a model
 * gives to absent fields are exercised along with the rules. The tests share no changing state and
 * can run in any order.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { RwNotificationLog, RwNotificationTemplate } from '../../data/rw_notification_models';
import {
  rwDeliveryStatusBadge,
  rwEventChoices,
  rwEventLabel,
  rwFriendlyError,
  rwManualPushFailureText,
  rwImageSrc,
  rwImageTooLarge,
  rwLogImageRef,
  rwLogSource,
  rwLogTitle,
  rwNeedsReadMark,
  rwPlaceholderText,
  rwPreviewTexts,
  rwSampleChips,
  rwTemplateImageToSend,
  validateRwManualPush,
  validateRwTemplate,
} from './rw_notification_rules';

/**
 * Builds a failure the server answered: the fifth constructor argument becomes `error.response`,
 * from which the rules read `status` and `data`. The default body has no message, so a row without
 * `data` tests the wording chosen from the status.
 */
function httpFailure(status: number, data: unknown = {}): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, null, { status, statusText: '', headers: {}, config, data });
}

describe('rwDeliveryStatusBadge', () => {
  // The status is trimmed and upper-cased before the lookup, so ' sent ' finds SENT. A code
  // outside the table, such as 'queued', still gets a badge: its own upper-cased text on grey.
  it.each([
    [' sent ', 'TERKIRIM', 0xff73bf69],
    ['APPROVED', 'DISETUJUI', 0xff73bf69],
    ['recorded', 'TERCATAT', 0xff73bf69],
    ['FAILED', 'GAGAL', 0xfff2495c],
    ['rejected', 'DITOLAK', 0xfff2495c],
    ['partial', 'SEBAGIAN', 0xffff9830],
    ['no_device', 'TANPA PERANGKAT', 0xffff9830],
    ['pending', 'TERTUNDA', 0xffff9830],
    ['queued', 'QUEUED', 0xff6b6b6b],
  ])('%s reads %s', (status, label, color) => {
    expect(rwDeliveryStatusBadge(status)).toEqual({ label, color });
  });

  // Blank text counts as no status, just like null and undefined. Without that check '  ' would
  // draw a grey badge with an empty label.
  it.each([[null], [undefined], ['  ']])('%j has no badge', (status) => {
    expect(rwDeliveryStatusBadge(status)).toBeNull();
  });
});

describe('rwFriendlyError', () => {
  // Only 403 and 401 are decided by status. The 422 row passes both checks and is then judged by
  // its text, where "forbidden" gives the permission wording. 'camera_access_denied' does not
  // match the phrase "access denied" because of its underscores, so it reaches the camera branch
  // further down.
  it.each([
    [httpFailure(403), 'Anda tidak memiliki izin untuk aksi ini.'],
    [httpFailure(401, { message: 'upload rusak' }), 'Sesi tidak valid. Silakan login ulang.'],
    // The status decides before the words of the server's text.
    [httpFailure(403, { message: 'Unauthorized upload' }), 'Anda tidak memiliki izin untuk aksi ini.'],
    [httpFailure(422, { message: 'Forbidden word' }), 'Anda tidak memiliki izin untuk aksi ini.'],
    [httpFailure(500), 'Gagal memuat atau menyimpan data notifikasi.'],
    ['Access Denied', 'Anda tidak memiliki izin untuk aksi ini.'],
    ['UNAUTHORIZED', 'Sesi tidak valid. Silakan login ulang.'],
    ['camera_access_denied', 'Izin kamera ditolak. Aktifkan izin kamera di pengaturan perangkat.'],
    ['photo_access_denied', 'Izin galeri ditolak. Aktifkan izin foto/galeri di pengaturan perangkat.'],
    [new Error('upload failed: empty image url'), 'Gagal mengunggah gambar. Periksa format/ukuran file dan coba lagi.'],
    [new TypeError('"data" is not a list'), 'Gagal memuat atau menyimpan data notifikasi.'],
    [42, 'Gagal memuat atau menyimpan data notifikasi.'],
  ])('%s reads %s', (error, message) => {
    expect(rwFriendlyError(error)).toBe(message);
  });

  it('words a dropped connection without the request in it', () => {
    // No response argument is passed, so `error.response?.status` is undefined and the error falls
    // through the word checks to the general text.
    const dropped = new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders() });
    expect(rwFriendlyError(dropped)).toBe('Gagal memuat atau menyimpan data notifikasi.');
  });
});

describe('rwManualPushFailureText', () => {
  // Unlike `rwFriendlyError`, this wording shows the server's own reason, but only after 403 and
  // 401 have been given their fixed texts: the 403 row's 'x' never appears. With no reason in the
  // body, 503 takes the server-trouble text and 404 the plain one with its number. An error that
  // is not from axios is passed on to `rwFriendlyError`.
  it.each([
    [httpFailure(422, { success: false, error: { code: 'validation_error', message: 'Judul maksimal 200 karakter.' } }), 'Judul maksimal 200 karakter.'],
    [httpFailure(409, { message: 'Pengiriman sedang diproses' }), 'Pengiriman sedang diproses'],
    [httpFailure(503), 'Server sedang bermasalah (HTTP 503). Notifikasi belum terkirim; coba lagi.'],
    [httpFailure(404), 'Notifikasi belum terkirim (HTTP 404).'],
    [httpFailure(403, { message: 'x' }), 'Anda tidak memiliki izin untuk aksi ini.'],
    [httpFailure(401), 'Sesi tidak valid. Silakan login ulang.'],
    [new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders() }), 'Tidak dapat terhubung ke server. Notifikasi belum terkirim; coba lagi.'],
    [new TypeError('bad reply'), 'Gagal memuat atau menyimpan data notifikasi.'],
  ])('%s reads %s', (error, message) => {
    expect(rwManualPushFailureText(error)).toBe(message);
  });
});

describe('template form', () => {
  it('labels and offers event types', () => {
    expect(rwEventLabel('rw_cash_in')).toBe('Kas Masuk RW');
    expect(rwEventLabel('custom_x')).toBe('custom_x');
    // A known type adds nothing to the four choices. An unknown one is appended last with its raw
    // value as label, so a template keeps its own type in the list.
    expect(rwEventChoices('manual_push')).toHaveLength(4);
    expect(rwEventChoices('custom_x').at(-1)).toEqual({ value: 'custom_x', label: 'custom_x' });
  });

  // Each field is trimmed before it is judged, so a body of only a line break and a space counts
  // as empty.
  it.each([
    [{ name: 'a', title: 'b', body: 'c' }, null],
    [{ name: ' ', title: 'b', body: 'c' }, 'Nama, judul, dan isi notifikasi wajib diisi.'],
    [{ name: 'a', title: 'b', body: '\n ' }, 'Nama, judul, dan isi notifikasi wajib diisi.'],
  ])('validates %j', (v, message) => {
    expect(validateRwTemplate(v)).toBe(message);
  });

  // 5 * 1024 * 1024 is 5,242,880, and the comparison is a strict "greater than": the limit itself
  // passes and one byte more is refused.
  it.each([
    [5_242_880, null],
    [5_242_881, 'Ukuran gambar maksimal 5 MB.'],
  ])('an image of %i bytes', (size, message) => {
    expect(rwImageTooLarge(size)).toBe(message);
  });

  // On an edit `savedUrl` plays no part: the second row has one and still sends undefined, which
  // leaves the stored picture alone. A create turns both null and an empty saved URL into
  // undefined.
  it.each([
    [{ editing: true, imageRemoved: true, savedUrl: null }, ''],
    [{ editing: true, imageRemoved: false, savedUrl: 'notifications/a.png' }, undefined],
    [{ editing: false, imageRemoved: false, savedUrl: null }, undefined],
    [{ editing: false, imageRemoved: false, savedUrl: '' }, undefined],
  ])('sends the image %j as %j', (v, sent) => {
    expect(rwTemplateImageToSend(v)).toBe(sent);
  });

  // `rwImageSrc` itself stops only blank references; the refusals here come from
  // `ApiConfig.resolveImageUrl`. The last case passes a base without `/api/v1` and expects that
  // prefix in the result.
  it('fetches no image the resolver refuses', () => {
    expect(rwImageSrc('../../etc/passwd', 'http://h/api/v1')).toBeNull();
    expect(rwImageSrc('javascript:alert(1)', 'http://h/api/v1')).toBeNull();
    expect(rwImageSrc('notifications/rw/a.png', 'http://h')).toBe('http://h/api/v1/notifications/images/notifications/rw/a.png');
  });
});

describe('preview', () => {
  const template = RwNotificationTemplate.fromJson({ id: '1', title: 'Judul {{amount}}', body: 'Isi' });
  it('shows the server rendering, else the template texts', () => {
    // There is no `rendered_body` here, so title and body fall back separately: the title comes
    // from the server and the body from the template. The number 2 in the sample data is written
    // through `JSON.stringify`, a string is shown without quotes.
    const preview = { rendered_title: 'Judul Rp 5', placeholders: ['amount', 'location'], sample_data: { amount: 'Rp 5', n: 2 } };
    expect(rwPreviewTexts(template, preview)).toEqual({ title: 'Judul Rp 5', body: 'Isi' });
    expect(rwPlaceholderText(preview)).toBe('2 variabel');
    expect(rwSampleChips(preview)).toEqual(['{{amount}}: Rp 5', '{{n}}: 2']);
    expect(rwPreviewTexts(template, null)).toEqual({ title: 'Judul {{amount}}', body: 'Isi' });
    expect(rwPlaceholderText(null)).toBe('Tanpa variabel dinamis');
    expect(rwSampleChips({ sample_data: [] })).toEqual([]);
  });
});

describe('history entries', () => {
  const log = (json: Record<string, unknown>) => RwNotificationLog.fromJson(json);
  // Only "rt", in either letter case, reads as RT; an unknown or absent source falls to RW.
  it.each([
    [{ source: 'RT' }, 'RT'],
    [{ source: 'rw' }, 'RW'],
    [{ source: 'lain' }, 'RW'],
    [{}, 'RW'],
  ])('%j comes from %s', (json, source) => {
    expect(rwLogSource(log(json))).toBe(source);
  });

  // An empty title gives way to the event type. The entry's own picture wins over the payload's,
  // and the payload's is trimmed. A blank id gets no read mark even though the entry is unread,
  // while the numeric id 7 works because the rule sees it as text.
  it('titles, pictures and read marks', () => {
    expect(rwLogTitle(log({ title: '', event_type: 'manual_push' }))).toBe('manual_push');
    expect(rwLogTitle(log({}))).toBe('');
    expect(rwLogImageRef(log({ payload: { image_url: ' notifications/a.png ' } }))).toBe('notifications/a.png');
    expect(rwLogImageRef(log({ image_url: 'x.png', payload: { image_url: 'y.png' } }))).toBe('x.png');
    expect(rwNeedsReadMark(log({ id: ' ' }))).toBe(false);
    expect(rwNeedsReadMark(log({ id: 7, is_read: true }))).toBe(false);
    expect(rwNeedsReadMark(log({ id: 7 }))).toBe(true);
  });

  // Either field being blank after trimming is enough for the message.
  it.each([
    ['', 'x', 'Judul dan isi wajib diisi'],
    ['a', '   ', 'Judul dan isi wajib diisi'],
    ['a', 'b', null],
  ])('manual push %j %j', (title, body, message) => {
    expect(validateRwManualPush(title, body)).toBe(message);
  });
});
