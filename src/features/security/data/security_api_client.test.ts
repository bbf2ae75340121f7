/*
 * Checks the security client in two ways: its pure helpers on hand-built values, then real calls
 * against a demo server that runs inside the test process. A hook on that server records each
 * request under the security prefix, and last() gives the newest record, so a test makes a call
 * and then compares the URL, headers or body that arrived. Each server suite starts one server for
 * all its tests, so data written by one test is still there for the next, while each test signs in
 * anew. Where only the request matters, the call's failure is swallowed.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { startDemoServer, storeSignedInAt, type DemoServer } from '../../../test/demo_server';
import { FormatError } from '../../../core/api/json_readers';
import { extractSecurityHttpError, NETWORK_ERROR_MESSAGE, PosDeviceSession, SecurityApiException, securityApiClientProvider, encodeImageKey } from './security_api_client';
import { SecurityDevice } from './security_models';
import { securityState } from '../../../../server/src/seed/security';
import { buildDecisionBody } from '../presentation/utils/attendance_rules';
import { buildHandoverBody } from '../presentation/utils/paket_rules';
import { buildPatrolRoundBody } from '../presentation/utils/patrol_rules';
import { buildScheduleBody, scheduleFormDefaults } from '../presentation/utils/schedule_rules';
import { buildShiftBody } from '../presentation/utils/shift_rules';

/**
 * Imitates the error axios raises for a refused request, with just the parts
 * extractSecurityHttpError reads: the axios mark, the status and the body.
 */
function replyError(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  // The response has to be the fifth argument. Without it the status would be null and the body
  // would never be looked at, so each row with a reply would test the wrong branch.
  return new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
}

/**
 * Passed as the fallback in each row, so an expected message equal to it shows that neither the
 * body nor the kind of failure gave a better text.
 */
const FALLBACK = 'Gagal memproses scan QR absensi';

describe('extractSecurityHttpError', () => {
  // A null code in the expected value is deliberate: the code survives only together with a text
  // found in the "error" object. For { code: 'unauthorized' } with no message, the status 401 is
  // kept but the code is dropped along with the search in that object.
  it.each<[string, AxiosError | unknown, { message: string; code: string | null; statusCode: number | null }]>([
    ['a known code wins over the message', replyError(409, { error: { code: 'qr_used', message: 'x' } }), { message: 'QR absensi ini sudah digunakan. Silakan scan QR baru dari pos.', code: 'qr_used', statusCode: 409 }],
    ['a window not yet open', replyError(422, { error: { code: 'check_in_window_closed', message: 'Waktu BELUM DIBUKA' } }), { message: 'Waktu check-in untuk shift ini belum dibuka.', code: 'check_in_window_closed', statusCode: 422 }],
    ['a window that ended', replyError(422, { error: { code: 'check_in_window_closed', message: 'sudah berakhir' } }), { message: 'Waktu check-in untuk shift ini sudah berakhir.', code: 'check_in_window_closed', statusCode: 422 }],
    ['a closed window without a message', replyError(422, { error: { code: 'check_in_window_closed' } }), { message: 'Waktu check-in untuk jadwal ini sudah berakhir atau belum dibuka.', code: 'check_in_window_closed', statusCode: 422 }],
    ['an unlisted code keeps the trimmed message', replyError(400, { error: { code: ' x_code ', message: '  Pesan server  ' } }), { message: 'Pesan server', code: 'x_code', statusCode: 400 }],
    ['a code compared exactly', replyError(409, { error: { code: 'QR_USED', message: 'dipakai' } }), { message: 'dipakai', code: 'QR_USED', statusCode: 409 }],
    ['the module error in the top-level message', replyError(500, { error: { code: 'zzz', message: '' }, message: 'INTERNAL SECURITY MODULE ERROR' }), { message: 'Terjadi kendala saat memproses permintaan keamanan. Silakan coba lagi atau hubungi pengurus RT.', code: null, statusCode: 500 }],
    ['a code without a message', replyError(401, { error: { code: 'unauthorized' } }), { message: FALLBACK, code: null, statusCode: 401 }],
    ['a body that is no JSON object', replyError(500, '<html>oops</html>'), { message: FALLBACK, code: null, statusCode: 500 }],
    ['a byte body of an export', replyError(404, new ArrayBuffer(8)), { message: FALLBACK, code: null, statusCode: 404 }],
    ['a refused connection', new AxiosError('Network Error', 'ERR_NETWORK'), { message: NETWORK_ERROR_MESSAGE, code: 'network_error', statusCode: null }],
    ['a time-out', new AxiosError('timeout', AxiosError.ECONNABORTED), { message: NETWORK_ERROR_MESSAGE, code: 'network_error', statusCode: null }],
    ['a cancel', new AxiosError('canceled', AxiosError.ERR_CANCELED), { message: FALLBACK, code: null, statusCode: null }],
    ['anything else', new TypeError('x'), { message: FALLBACK, code: null, statusCode: null }],
  ])('%s', (_label, failure, expected) => {
    const error = extractSecurityHttpError(failure, FALLBACK);
    expect({ message: error.message, code: error.code, statusCode: error.statusCode }).toEqual(expected);
    // String() has to give the bare message; the toString inherited from Error would put the
    // exception's name in front.
    expect(String(error)).toBe(expected.message);
  });

  // The columns are status, code, then the two expected answers. A 403 sets both flags, a 401 only
  // the device flag, and 'forbidden' counts for the guest book even when it comes with a 409.
  it.each<[number | null, string | null, boolean, boolean]>([
    [403, null, true, true],
    [401, null, false, true],
    [null, 'guest_book_duty_required', true, false],
    [null, 'device_revoked', false, true],
    [409, 'forbidden', true, false],
    [500, null, false, false],
  ])('status %s with code %s: guest-book denied %s, device revoked %s', (statusCode, code, guest, device) => {
    const error = new SecurityApiException('m', { statusCode, code });
    expect([error.isGuestBookAccessDenied, error.isDeviceRevokedOrUnauthorized]).toEqual([guest, device]);
  });
});

describe('image keys', () => {
  // The slash stays a separator while each part is encoded, so "?" becomes %3F and cannot start a
  // query. The empty key splits into one empty part, which is why it gives null like "a//x" does.
  it.each([
    ['a/b c', 'a/b%20c'],
    ['photos/x?y', 'photos/x%3Fy'],
    ['a/../x', null],
    ['a//x', null],
    ['', null],
    ['.', null],
  ])('%j becomes %j', (key, encoded) => {
    expect(encodeImageKey(key)).toBe(encoded);
  });
});

describe('security client against the demo server', () => {
  // Shared by the tests of this suite and never emptied, so a check through last() belongs
  // directly after the call it is about.
  const seen: Array<{ method: string; url: string; headers: Record<string, unknown>; body: unknown }> = [];
  let demo: DemoServer;
  beforeAll(async () => {
    demo = await startDemoServer((app) =>
      app.addHook('preHandler', async (request) => {
        // The prefix also matches "/api/v1/security-device", so kiosk calls are recorded too. A
        // preHandler hook runs after the body is parsed and before the route's handler, so a
        // request the handler refuses is still seen with its body.
        if (request.url.startsWith('/api/v1/security')) seen.push({ method: request.method, url: request.url, headers: { ...request.headers }, body: request.body });
      }),
    );
  });
  afterAll(() => demo.close());
  // The "!" holds only once a request has been recorded; before that, at(-1) is undefined.
  const last = () => seen.at(-1)!;

  it('sends queries in order and ids as one encoded segment', async () => {
    const client = (await storeSignedInAt(demo.baseURL, 'keamanan@demo.id')).get(securityApiClientProvider);
    await client.listSchedules('');
    expect(last().url).toBe('/api/v1/security/schedules?page=1&page_size=25');
    // The search arrives trimmed and ahead of the status. Whether this account may read the
    // manager's list is not the point, so a refusal is ignored.
    await client.listManagerGuestBooks('  tamu  ', { status: 'active' }).catch(() => undefined);
    expect(last().url).toBe('/api/v1/security/guest-books?search=tamu&status=active&page=1&page_size=25');
    await client.listGpsLocations();
    expect(last().url).toBe('/api/v1/security/gps-locations');
    await client.listGpsLocations({ activeOnly: true });
    expect(last().url).toBe('/api/v1/security/gps-locations?active_only=true');
    // An id holding "/" and "?" must stay one segment: "a/b?c" travels as a%2Fb%3Fc. Unencoded, it
    // would name another route and open a query string.
    await expect(client.respondToSwapTarget({ accept: true, swapId: 'a/b?c' })).rejects.toMatchObject({ statusCode: 404 });
    expect(last().url).toBe('/api/v1/security/swaps/a%2Fb%3Fc/target-respond');
  });

  it('makes no request for a key or id that cannot be a path', async () => {
    const client = (await storeSignedInAt(demo.baseURL, 'keamanan@demo.id')).get(securityApiClientProvider);
    // The count is compared again after both calls, which shows that neither of them reached the
    // server.
    const before = seen.length;
    // The two refusals differ: a bad image key gives null, since a photo may simply be absent,
    // while a bad id rejects with the call's own fallback message.
    expect(await client.fetchGuestBookPhoto('a/../x')).toBeNull();
    await expect(client.getPaketReport('..')).rejects.toThrow('Gagal memuat detail paket');
    expect(seen.length).toBe(before);
  });

  it('sends the scan with the caller\'s key and the trimmed token', async () => {
    const client = (await storeSignedInAt(demo.baseURL, 'keamanan@demo.id')).get(securityApiClientProvider);
    // The empty shift id has to vanish from the body, so the exact comparison below allows just
    // the token, without its outer spaces, and the action.
    await expect(client.scanQrAttendance({ action: 'auto', idempotencyKey: 'k-1', qrToken: '  nope  ', shiftConfigId: '' })).rejects.toThrow(
      'QR absensi tidak valid. Minta QR terbaru dari perangkat pos.',
    );
    expect(last().headers['idempotency-key']).toBe('k-1');
    expect(last().body).toEqual({ qr_token: 'nope', action: 'auto' });
    // With no key from the caller the client makes its own. The pattern asks for a version 4 UUID:
    // the third group starts with 4 and the fourth with 8, 9, a or b.
    await client.scanQrAttendance({ action: 'auto', qrToken: 'x', shiftConfigId: '9' }).catch(() => undefined);
    expect(String(last().headers['idempotency-key'])).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('writes a GPS capture time in UTC and leaves out what is not set', async () => {
    const client = (await storeSignedInAt(demo.baseURL, 'keamanan@demo.id')).get(securityApiClientProvider);
    // Months count from 0 in Date.UTC, so 2 is March, and the expected text is
    // 2025-03-01T00:30:05.123Z whatever the time zone of the machine.
    const capturedAt = new Date(Date.UTC(2025, 2, 1, 0, 30, 5, 123));
    // Three values here must leave no trace: the empty key sends no header, while the empty shift
    // id and the false mock flag add no field to the body.
    await client
      .submitGpsAttendance({ action: 'check_in', capturedAt, idempotencyKey: '', isMocked: false, shiftConfigId: '', accuracy: 5, latitude: -6.9, longitude: 107.6 })
      .catch(() => undefined);
    expect(last().body).toEqual({ action: 'check_in', latitude: -6.9, longitude: 107.6, accuracy_meters: 5, captured_at: '2025-03-01T00:30:05.123Z' });
    expect(last().headers['idempotency-key']).toBeUndefined();
  });

  it('sends a guest arrival with its optional fields left out when blank', async () => {
    const client = (await storeSignedInAt(demo.baseURL, 'keamanan@demo.id')).get(securityApiClientProvider);
    await client.createOfficerGuestBook({ guestName: ' Ani ', phone: '  ', purpose: ' Bertamu ', destinationLabel: ' A1 ', vehiclePlate: '', idempotencyKey: 'g-1' }).catch(() => undefined);
    // Comparing the key list checks order as well as presence: the blank phone and plate are gone,
    // and so are the notes and photo key that were not given.
    expect(Object.keys(last().body as object)).toEqual(['guest_name', 'purpose', 'destination_label']);
    expect(last().headers['idempotency-key']).toBe('g-1');
  });

  it('fails a reply of the wrong shape with a FormatError, not a SecurityApiException', async () => {
    const client = (await storeSignedInAt(demo.baseURL, 'keamanan@demo.id')).get(securityApiClientProvider);
    // The server is made to answer 200 with a text where the settings hold a number. The request
    // itself succeeds, so the failure arises while reading the reply, which the transport does
    // outside its try block; the FormatError therefore comes through unwrapped.
    demo.app.ctx.faults.add({ path: '/api/v1/security/settings', status: 200, body: { max_gps_accuracy_meters: '10' } });
    await expect(client.fetchAttendanceSettings()).rejects.toBeInstanceOf(FormatError);
  });

  it('kiosk guest searches go unchanged, household searches trimmed, both with the device token only', async () => {
    // The user is signed in on purpose: the missing authorization header below then proves that
    // kiosk calls do not carry the user's token.
    const client = (await storeSignedInAt(demo.baseURL, 'keamanan@demo.id')).get(securityApiClientProvider);
    const session = new PosDeviceSession(demo.baseURL, 'not-a-token', SecurityDevice.fromJson({}));
    // The two blanks are sent as they are and show up as "++" in the URL, while the empty status
    // is left out. The catch turns the rejection into a value, so its flags can be checked further
    // down.
    const failure = await client.fetchPosGuestBooks(session, { search: '  ', status: '', page: 3 }).catch((e: unknown) => e);
    expect(last().url).toBe('/api/v1/security-device/guest-books?search=++&page=3&page_size=50');
    expect(last().headers['x-device-token']).toBe('not-a-token');
    expect(last().headers['authorization']).toBeUndefined();
    expect((failure as SecurityApiException).isDeviceRevokedOrUnauthorized).toBe(true);
    // The same two blanks are trimmed to nothing here, so the household search sends no "search"
    // parameter at all.
    await client.fetchPosHouseholdsPage(session, { page: 2, search: '  ' }).catch(() => undefined);
    expect(last().url).toBe('/api/v1/security-device/warga/households?page=2&page_size=20');
    expect(await client.fetchDeviceImage(session, 'a/../x')).toBeNull();
  });
});

describe('security console requests against the demo server', () => {
  // This suite has its own record and its own server, so what the suite above wrote cannot affect
  // it.
  const seen: Array<{ method: string; url: string; headers: Record<string, unknown>; body: unknown }> = [];
  let demo: DemoServer;
  beforeAll(async () => {
    demo = await startDemoServer((app) =>
      app.addHook('preHandler', async (request) => {
        if (request.url.startsWith('/api/v1/security')) seen.push({ method: request.method, url: request.url, headers: { ...request.headers }, body: request.body });
      }),
    );
  });
  afterAll(() => demo.close());
  const last = () => seen.at(-1)!;
  // Decoded once and stored as the content of each photo that upload() puts on the server.
  const PNG = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64'));
  // Node's HTTP adapter writes no multipart body: the photos are put on the server as its upload would.
  const upload = (folder: string, email: string): string => {
    const store = demo.app.ctx.store;
    // The photo is entered in the name of this account, so the email must belong to a seeded one;
    // the "!" relies on that.
    const account = store.accounts.find((x) => x.email === email)!;
    // The random part keeps two uploads to the same folder under different keys.
    const key = `${folder}/1/test-${Math.random().toString(36).slice(2)}.png`;
    securityState(store).images.set(key, { bytes: Buffer.from(PNG), mime: 'image/png', rt_id: 1 });
    // Besides the bytes, the server's list of uploads gets an entry with the uploader and a mark
    // that the photo is not used yet. Parcel photos go into the same list as patrol photos.
    store.slot('security_patrol_uploads', () => new Map<string, { by: number; used: boolean }>()).set(key, { by: account.id, used: false });
    return key;
  };

  it('creates a shift once per key, sending HH:mm and reading back HH:mm:ss', async () => {
    const client = (await storeSignedInAt(demo.baseURL, 'ketua@demo.id')).get(securityApiClientProvider);
    // The form says crosses: false, yet an end at 00:00 lies before a start at 16:00, so the
    // created shift is expected back with crossesMidnight true.
    const body = buildShiftBody({
      name: ' Shift Sore ',
      tolerance: '15',
      absentCutoff: '60',
      checkInBefore: '30',
      checkInAfter: '60',
      missingCheckout: '120',
      start: { hour: 16, minute: 0 },
      end: { hour: 0, minute: 0 },
      crosses: false,
      isActive: true,
    });
    const first = await client.createManagerShift(body, { idempotencyKey: 'shift-1' });
    // The client has to pass the built body on with the same fields in the same order, adding
    // none.
    expect(Object.keys(last().body as object)).toEqual(Object.keys(body));
    expect(last().headers['idempotency-key']).toBe('shift-1');
    expect(first.startTime).toBe('16:00:00');
    expect(first.crossesMidnight).toBe(true);
    // Repeating the call with the same key and body must return the first shift's id, not create a
    // second shift.
    const again = await client.createManagerShift(body, { idempotencyKey: 'shift-1' });
    expect(again.id).toBe(first.id);
  });

  it('sends schedule notes trimmed even when empty, and a decision note only when given', async () => {
    const client = (await storeSignedInAt(demo.baseURL, 'ketua@demo.id')).get(securityApiClientProvider);
    const officers = await client.listManagerOfficers();
    const shifts = await client.listManagerShifts();
    // The first officer in the list is inactive, which the next check confirms, so the form's
    // default has to skip to the first active one.
    const values = scheduleFormDefaults(null, officers, shifts);
    expect(officers[0]?.isActive).toBe(false);
    expect(values.userId).toBe(officers.find((o) => o.isActive)?.userId);
    // Blank notes are sent as an empty string rather than left out, unlike the decision note
    // further down.
    await client.createManagerSchedule(buildScheduleBody({ ...values, notes: '  ' }));
    expect(last().body).toEqual({ user_id: values.userId, shift_config_id: values.shiftId, is_active: true, notes: '' });
    // Choosing the inactive officer by hand gets past the form's default, and the server refuses
    // it with 422.
    await expect(client.createManagerSchedule(buildScheduleBody({ ...values, userId: officers[0]!.userId }))).rejects.toMatchObject({ statusCode: 422 });

    // Skips the officer whose correction this account may not decide; that one is used for the 403
    // below.
    const pending = (await client.listManagerCorrections()).find((c) => c.status === 'pending' && c.officerName !== 'Siti Rahayu')!;
    const note = buildDecisionBody(false, '   ');
    // A note of three blanks comes out of the body builder as no note. It is passed as an empty
    // string, and the client then leaves the field out.
    await client.decideCorrection(pending.id, note.approve, note.note ?? '');
    expect(last().body).toEqual({ approve: false });
    const own = (await client.listManagerCorrections()).find((c) => c.officerName === 'Siti Rahayu')!;
    await expect(client.decideCorrection(own.id, true, '')).rejects.toMatchObject({ statusCode: 403 });
  });

  it('sends a round with its photos in order and no blank note, and a hand-over with its collector', async () => {
    const client = (await storeSignedInAt(demo.baseURL, 'keamanan@demo.id')).get(securityApiClientProvider);
    const [a, b] = await client.listPatrolTemplates();
    const keyB = upload('patrol', 'keamanan@demo.id');
    const keyA = upload('patrol', 'keamanan@demo.id');
    // The second template comes first on purpose: the photos must arrive in the order given, not
    // in the order of the template list. The blank note must not be sent.
    const round = buildPatrolRoundBody(' ', [
      { templateId: b!.id, imageKey: keyB, capturedAt: '2026-01-01T00:00:00.000Z' },
      { templateId: a!.id, imageKey: keyA, capturedAt: '2026-01-01T00:01:00.000Z' },
    ]);
    await client.createPatrolBundle({ notes: round.notes ?? null, photos: round.photos, idempotencyKey: 'round-1' });
    expect(last().body).toEqual({ photos: round.photos });

    // Takes a report with at least one item still 'dititipkan', so that the hand-over has a status
    // to change.
    const report = (await client.listPaketReports()).find((r) => r.items.some((i) => i.status === 'dititipkan'))!;
    const item = report.items.find((i) => i.status === 'dititipkan')!;
    const proof = upload('paket', 'keamanan@demo.id');
    const body = buildHandoverBody(proof, ' Adik penerima ', report.receiverName);
    const handed = await client.updatePaketItemStatus({ reportId: report.id, itemId: item.id, proofImageKey: proof, pickupNote: body['pickup_note'] ?? null });
    // The collector's name arrives trimmed as the pickup note, next to the new status and the key
    // of the proof photo.
    expect(last().body).toEqual({ status: 'sudah_diambil', proof_image_key: proof, pickup_note: 'Adik penerima' });
    expect(handed.status).toBe('sudah_diambil');
  });
});
