/*
 * Sends in-process HTTP requests to a demo app to check the security routes: kiosk pairing,
 * attendance by QR and GPS, the guest book, parcels, pictures and monitoring. The QR tests follow
 * one chain: a pairing token gives a device token, the device issues a short-lived code, and an
 * officer scans that code under an idempotency key. `call` sends a request as an account or as a
 * device, while `pairKiosk` and `issueQr` cover the first two steps. Where a case depends on time
 * or on another RT, the test edits the state behind the app directly instead of waiting or adding
 * accounts.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';
import { DEMO_POS_PAIRING_TOKEN, jakartaDay, securityState, sha256, shiftWindow } from '../seed/security';

/**
 * The pairing token works only once, and many tests below pair a kiosk, so each needs an app where
 * it is still unused.
 */
const demo = setupTestApp({}, { perTest: true });

/**
 * A missing `token` means the security officer, while null means no bearer at all. A `device`
 * replaces the bearer token, so a request never carries both.
 */
type Call = { token?: string | null; device?: string; key?: string; body?: unknown };

async function call(method: 'GET' | 'POST' | 'PATCH', url: string, options: Call = {}) {
  const headers: Record<string, string> = {};
  if (options.token !== null && options.device === undefined) headers['authorization'] = `Bearer ${options.token ?? demo.tokenOf('keamanan@demo.id')}`;
  if (options.device !== undefined) headers['x-device-token'] = options.device;
  if (options.key) headers['idempotency-key'] = options.key;
  // The payload key is added only when there is a body, so a call without one sends none.
  const res = await demo.app.inject({ method, url: `/api/v1${url}`, headers, ...(options.body !== undefined ? { payload: options.body as object } : {}) });
  // An empty response becomes null, so a test that reads a field from it fails at once.
  return { status: res.statusCode, body: (res.body ? JSON.parse(res.body) : null) as Record<string, unknown> & { error?: { code: string; message: string } } };
}

/**
 * Exchanges the seeded pairing token for a device token. Calling it twice in one test fails on the
 * status check, because the first call uses the token up.
 */
async function pairKiosk(): Promise<string> {
  const paired = await call('POST', '/security/devices/activate', { token: null, body: { pairing_token: DEMO_POS_PAIRING_TOKEN } });
  expect(paired.status).toBe(200);
  return String(paired.body['device_token']);
}

async function issueQr(device: string): Promise<string> {
  // Each call asks for a new code. The 45 seconds are checked here, so every test that uses a code
  // also covers its lifetime.
  const qr = await call('POST', '/security-device/qr', { device });
  expect(qr.body['expires_in_seconds']).toBe(45);
  return String(qr.body['qr_token']);
}

describe('kiosk pairing', () => {
  it('pairs once, keeps only the token hash, and a revoked device is 401 except for "me"', async () => {
    const device = await pairKiosk();
    // The same pairing token again: it was valid a moment ago, so the 401 shows that pairing
    // consumed it.
    expect((await call('POST', '/security/devices/activate', { token: null, body: { pairing_token: DEMO_POS_PAIRING_TOKEN } })).status).toBe(401);
    const stored = securityState(demo.app.ctx.store).devices[0]!;
    expect(stored.token_hash).toBe(sha256(device));
    // Searches the whole record, not just the hash field, so the plain token can't hide under
    // another name.
    expect(JSON.stringify(stored)).not.toContain(device);
    expect((await call('GET', '/security-device/me', { device })).body['device_name']).toBe('Pos Gerbang Utama');

    const ketua = demo.tokenOf('ketua@demo.id');
    expect((await call('POST', `/security/devices/${stored.id}/revoke`, { token: ketua })).status).toBe(200);
    // A revoked device may still ask about itself and learns that it is inactive; any other device
    // call is refused.
    expect((await call('GET', '/security-device/me', { device })).body['is_active']).toBe(false);
    const refused = await call('POST', '/security-device/qr', { device });
    // The code separates a revoked device from an unknown one. Both answer 401, but only the first
    // gets 'device_revoked'.
    expect([refused.status, refused.body.error?.code]).toEqual([401, 'device_revoked']);
    const unknown = await call('GET', '/security-device/me', { device: 'nope' });
    expect([unknown.status, unknown.body.error?.code]).toEqual([401, 'unauthorized']);
  });

  it('holds back a client guessing pairing tokens with 429 and Retry-After, and lets another client pair', async () => {
    // Goes past `call` because the limit depends on the client address, which has to be set on the
    // request.
    const guess = (token: string, remoteAddress: string) =>
      demo.app.inject({ method: 'POST', url: '/api/v1/security/devices/activate', payload: { pairing_token: token }, remoteAddress });
    // Twenty wrong guesses are each answered as plain failures; the hold starts with the attempt
    // after them.
    for (let i = 0; i < 20; i += 1) expect((await guess(`TEBAK-${i}`, '10.9.9.9')).statusCode).toBe(401);
    // The right token is sent on purpose: a held client is refused before its token can succeed.
    const held = await guess(DEMO_POS_PAIRING_TOKEN, '10.9.9.9');
    expect(held.statusCode).toBe(429);
    // More than 800 seconds is over 13 minutes. The message may say 14 or 15 because a little time
    // passes between the guesses and this request.
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(800);
    expect(held.json().message).toMatch(/^Terlalu banyak percobaan pairing yang gagal\. Coba lagi dalam 1[45] menit\.$/);
    // Succeeds from another address, which also shows that the held attempt did not use up the
    // token.
    expect((await guess(DEMO_POS_PAIRING_TOKEN, '10.9.9.10')).statusCode).toBe(200);
  });

  it('lets the seeded pairing token expire as a console-made one does', async () => {
    const device = securityState(demo.app.ctx.store).devices[0]!;
    // Only an upper bound of 24 hours is checked, since some time has already passed since
    // seeding.
    expect(device.pairing_expires_at! - Date.now()).toBeLessThanOrEqual(24 * 3600 * 1000);
    // Moves the expiry one millisecond into the past, so the token is expired without waiting.
    device.pairing_expires_at = Date.now() - 1;
    expect((await call('POST', '/security/devices/activate', { token: null, body: { pairing_token: DEMO_POS_PAIRING_TOKEN } })).status).toBe(401);
  });

  it('refuses a device call that carries a bearer token and device management without the right', async () => {
    // `call` without options sends the officer's bearer token. A device route doesn't accept it
    // and answers 401, while the management route knows the account but finds no right and answers
    // 403.
    expect((await call('GET', '/security-device/me')).status).toBe(401);
    expect((await call('GET', '/security/devices')).status).toBe(403);
  });
});

describe('QR attendance', () => {
  it('checks in with "auto", refuses the same code again, replays a retry and checks out with a new code', async () => {
    const device = await pairKiosk();
    const token = await issueQr(device);
    const first = await call('POST', '/security/attendance/scan', { key: 'k1', body: { qr_token: token, action: 'auto' } });
    expect(first.status).toBe(200);
    expect(first.body['action']).toBe('check_in');
    // The key, not the code, identifies the retry: even with a changed `qr_token` the first answer
    // comes back. A changed action under the same key is a different request and gives 409.
    const replay = await call('POST', '/security/attendance/scan', { key: 'k1', body: { qr_token: 'changed', action: 'auto' } });
    expect(replay.body).toEqual(first.body);
    const other = await call('POST', '/security/attendance/scan', { key: 'k1', body: { qr_token: token, action: 'check_out' } });
    expect(other.status).toBe(409);
    // A new key makes this a separate scan, so the used code itself is what gets refused.
    const again = await call('POST', '/security/attendance/scan', { key: 'k2', body: { qr_token: token, action: 'auto' } });
    expect(again.body.error?.code).toBe('qr_already_used');
    // The same "auto" now means check-out because the officer is already checked in. It needs a
    // fresh code, since the first one is used up.
    const out = await call('POST', '/security/attendance/scan', { key: 'k3', body: { qr_token: await issueQr(device), action: 'auto' } });
    expect([out.status, out.body['action']]).toEqual([200, 'check_out']);
    const overview = await call('GET', '/security/attendance/me');
    expect((overview.body['current_record'] as Record<string, unknown>)['status']).toBe('sudah_absen_pulang');
  });

  // Each row changes one thing in the state and names the error code it must lead to. The GPS row
  // changes the RT's setting and so ignores the token.
  it.each<[string, (state: ReturnType<typeof securityState>, token: string) => void, string]>([
    ['an expired code', (state, token) => (state.qrTokens.get(token)!.expires_at = Date.now() - 1), 'qr_expired'],
    ['a code of another RT', (state, token) => (state.qrTokens.get(token)!.rt_id = 2), 'cross_rt_denied'],
    ['the GPS method', (state) => (state.settings.get(1)!.active_method = 'gps'), 'wrong_attendance_method'],
  ])('refuses %s', async (_label, change, code) => {
    const device = await pairKiosk();
    const token = await issueQr(device);
    // The change comes after the code is issued, so a code that was good when shown must still be
    // refused at scan time.
    change(securityState(demo.app.ctx.store), token);
    expect((await call('POST', '/security/attendance/scan', { key: 'x', body: { qr_token: token, action: 'auto' } })).body.error?.code).toBe(code);
  });

  it("lists today's duties on the kiosk before anyone checks in, then the check-in in their place", async () => {
    const device = await pairKiosk();
    const state = securityState(demo.app.ctx.store);
    const now = Date.now();
    const today = jakartaDay(now);
    // Drops today's records and any check-in still open, so no duty due now is already taken.
    // Finished records of other days stay.
    state.attendance = state.attendance.filter((a) => a.shift_date !== today && a.checked_out_at !== null);
    // Just after midnight, yesterday's duties still running are today's too.
    const running = (row: (typeof state.schedules)[number]) => {
      const { start, end } = shiftWindow(state.shifts.find((s) => s.id === row.shift_config_id)!, row.shift_date);
      // The end is exclusive. A shift from 22:00 to 06:00 dated yesterday is still running at
      // 00:30, but no longer at 06:00 sharp.
      return now >= start && now < end;
    };
    const recorded = new Set(state.attendance.map((a) => a.schedule_id));
    // Rebuilds the expected list from the state: active, scheduled duties of RT 1 that belong to
    // today or are still running and have no attendance record left.
    const duties = state.schedules.filter(
      (row) => row.rt_id === 1 && (row.shift_date === today || running(row)) && row.is_active && row.status === 'scheduled' && !recorded.has(row.id),
    );
    // Without this, two empty lists would match below and the test would prove nothing.
    expect(duties.length).toBeGreaterThan(0);
    const before = (await call('GET', '/security-device/attendance/today', { device })).body['data'] as Array<Record<string, unknown>>;
    // Both sides are sorted the same way, so the test compares which duties are listed and not
    // their order.
    expect(before.map((r) => r['schedule_id']).sort()).toEqual(duties.map((d) => d.id).sort());
    expect(before.every((r) => r['status'] === 'belum_hadir' && r['status_label'] === 'Belum Hadir' && r['checked_in_at'] === null)).toBe(true);
    expect(before.every((r) => r['officer_name'] !== '' && r['shift_name'] !== '')).toBe(true);

    const scan = await call('POST', '/security/attendance/scan', { key: 'today-1', body: { qr_token: await issueQr(device), action: 'check_in' } });
    expect(scan.status).toBe(200);
    const after = (await call('GET', '/security-device/attendance/today', { device })).body['data'] as Array<Record<string, unknown>>;
    // The length must stay the same: the check-in takes the place of its waiting duty instead of
    // adding a row. The next check expects the checked-in row at the top.
    expect(after).toHaveLength(before.length);
    expect(after[0]!['checked_in_at']).not.toBeNull();
  });

  it('needs a key and an officer', async () => {
    // The key is left out here, so this gives 400. The next request has one but comes from a
    // resident, and gets 403.
    expect((await call('POST', '/security/attendance/scan', { body: { qr_token: 'x', action: 'auto' } })).status).toBe(400);
    expect((await call('POST', '/security/attendance/scan', { token: demo.tokenOf('warga@demo.id'), key: 'k', body: { qr_token: 'x', action: 'auto' } })).status).toBe(403);
  });
});

describe('GPS attendance and settings', () => {
  const gate = { latitude: -6.917464, longitude: 107.619123 };
  // `fields` is spread last, so a test can override the position, accuracy or time of an otherwise
  // valid fix. The default key is the same each time, so a second call without its own key is a
  // retry.
  const submit = (fields: Record<string, unknown>, key = 'g1') =>
    call('POST', '/security/attendance/gps', { key, body: { action: 'check_in', accuracy_meters: 8, captured_at: new Date().toISOString(), ...gate, ...fields } });

  it('switches to GPS only with an active location, then checks in inside the radius', async () => {
    const ketua = demo.tokenOf('ketua@demo.id');
    const state = securityState(demo.app.ctx.store);
    const active = state.gpsLocations.filter((l) => l.is_active);
    // Switches every active location off to provoke the refusal. The list is kept so that exactly
    // these can be switched on again below.
    for (const l of active) l.is_active = false;
    const refused = await call('PATCH', '/security/settings/method', { token: ketua, body: { active_method: 'gps' } });
    expect([refused.status, refused.body.error?.message]).toEqual([409, 'Tambahkan minimal satu lokasi GPS aktif sebelum beralih ke metode GPS.']);
    for (const l of active) l.is_active = true;
    // An active location exists again by now, so the 403 is about the officer's rights and not the
    // missing location.
    expect((await call('PATCH', '/security/settings/method', { token: demo.tokenOf('keamanan@demo.id'), body: { active_method: 'gps' } })).status).toBe(403);
    expect((await call('PATCH', '/security/settings/method', { token: ketua, body: { active_method: 'gps' } })).body['active_method']).toBe('gps');

    // This point lies nearly 3 km from the gate. Refused attempts use keys of their own, which
    // keeps 'g1' unused for the valid check-in later.
    expect((await submit({ latitude: -6.9, longitude: 107.6 }, 'far')).body.error?.code).toBe('outside_gps_radius');
    // The position is right but was captured 120 seconds ago, so only its age can be the reason.
    expect((await submit({ captured_at: new Date(Date.now() - 120_000).toISOString() }, 'old')).body.error?.code).toBe('gps_fix_stale');
    // Accuracies no phone reports are made up.
    for (const [n, accuracy] of [0.000000001, 0.5, 0, -3].entries()) {
      expect((await submit({ accuracy_meters: accuracy }, `made-up-${n}`)).body.error?.code).toBe('invalid_gps_fix');
    }
    const ok = await submit({});
    expect([ok.status, ok.body['action'], ok.body['location_name']]).toEqual([200, 'check_in', 'Pos Gerbang Utama']);
    // The accuracy differs but the key is still 'g1', so the first answer comes back and no second
    // check-in is made.
    expect((await submit({ accuracy_meters: 3 })).body).toEqual(ok.body);
    // Being checked in under GPS is what opens the guest book for writing; the next test shows the
    // same officer without duty.
    const access = await call('GET', '/security/guest-books/access');
    expect(access.body).toMatchObject({ can_access: true, can_write: true, access_mode: 'gps_officer', is_on_duty: true });
  });

  it('an officer under GPS without duty is refused the guest book with a message; under QR he reads only', async () => {
    const state = securityState(demo.app.ctx.store);
    // The seeded method is QR here. The officer may open the book, but writing is refused with its
    // own code.
    expect((await call('GET', '/security/guest-books/access')).body).toMatchObject({ can_access: true, can_write: false });
    const arrival = { guest_name: 'Ani', purpose: 'Bertamu', destination_label: 'A1' };
    expect((await call('POST', '/security/guest-books', { body: arrival })).body.error?.code).toBe('guest_book_qr_mode_only');
    // Sets the method directly in the state, so the officer is under GPS without having checked
    // in.
    state.settings.get(1)!.active_method = 'gps';
    const refused = await call('GET', '/security/guest-books');
    expect([refused.status, refused.body.error?.code]).toEqual([403, 'guest_book_duty_required']);
    // The access route answers with a message where the book itself gives 403, so the reason can
    // be read without opening the book.
    expect((await call('GET', '/security/guest-books/access')).body['message']).toContain('aktif jaga');
  });
});

describe('guest book and parcels', () => {
  it('pages visitors and books one arrival per key', async () => {
    const ketua = demo.tokenOf('ketua@demo.id');
    const page = await call('GET', '/security/guest-books?page=2&page_size=25', { token: ketua });
    // The second page of 25 can hold rows only if the total is above 25.
    expect((page.body['pagination'] as Record<string, number>)['total']).toBeGreaterThan(25);
    const device = await pairKiosk();
    const arrival = { guest_name: 'Ani', purpose: 'Bertamu', destination_label: 'A1' };
    const first = await call('POST', '/security-device/guest-books', { device, key: 'a1', body: arrival });
    // The retry must return the same id, and the state must hold a single 'Ani'. The second check
    // catches a copy that was booked but not reported.
    const again = await call('POST', '/security-device/guest-books', { device, key: 'a1', body: arrival });
    expect(again.body['id']).toBe(first.body['id']);
    const state = securityState(demo.app.ctx.store);
    expect(state.guests.filter((g) => g.guest_name === 'Ani')).toHaveLength(1);
  });

  it('serves a seeded parcel with its photos same-origin and refuses a resident another\'s report', async () => {
    const ketua = demo.tokenOf('ketua@demo.id');
    const list = await call('GET', '/security/paket/reports', { token: ketua });
    const report = (list.body['data'] as Array<Record<string, unknown>>)[0]!;
    const items = report['items'] as Array<{ status: string; photos: Array<{ image_url: string }> }>;
    expect(items.map((i) => i.status)).toEqual(['dititipkan', 'sudah_diambil']);
    expect(items[0]!.photos).toHaveLength(2);
    // The address is used exactly as the report gives it, as a path on this same app, and is
    // fetched with the bearer token.
    const photo = await demo.app.inject({ method: 'GET', url: items[0]!.photos[0]!.image_url, headers: { authorization: `Bearer ${ketua}` } });
    expect([photo.statusCode, photo.headers['content-type']]).toEqual([200, 'image/png']);
    // Three outcomes for one report: 403 for an account kept out of the reports, 404 for a
    // resident whose report it isn't, and 200 for the resident it concerns. The 404 doesn't reveal
    // that the report exists.
    expect((await call('GET', `/security/paket/reports/${String(report['id'])}`, { token: demo.tokenOf('sekretaris@demo.id') })).status).toBe(403);
    expect((await call('GET', `/security/paket/reports/${String(report['id'])}`, { token: demo.tokenOf('warga2@demo.id') })).status).toBe(404);
    expect((await call('GET', `/security/paket/reports/${String(report['id'])}`, { token: demo.tokenOf('warga@demo.id') })).status).toBe(200);
  });
});

describe('where the posts stand', () => {
  // Both routes must give the same status, because either of them would tell where the posts
  // stand.
  it.each([
    ['warga@demo.id', 403],
    ['warga2@demo.id', 403],
    ['bendahara@demo.id', 403],
    ['kebersihan@demo.id', 403],
    ['keamanan@demo.id', 200],
    ['ketua@demo.id', 200],
    ['admin@demo.id', 200],
  ])('%s reads the settings and the GPS points: %i', async (email, status) => {
    const token = demo.tokenOf(email);
    expect((await call('GET', '/security/settings', { token })).status).toBe(status);
    expect((await call('GET', '/security/gps-locations', { token })).status).toBe(status);
  });
});

describe('pictures of the security routes', () => {
  // A few bytes are enough: they go straight into the state without an upload, and only the status
  // is checked.
  const png = Buffer.from('89504e470d0a1a0a', 'hex');
  // Maps each picture key to the RT that owns it. Every folder has one picture of RT 1 and one of
  // RT 2, so the table can vary folder and RT separately.
  const stored = {
    'guest/1/tamu.png': 1,
    'guest/2/tamu.png': 2,
    'paket/1/kiriman.png': 1,
    'paket/2/kiriman.png': 2,
    'patrol/1/gang.png': 1,
    'patrol/2/gang.png': 2,
  } as const;

  // Each route serves its own folder of its own RT; everything else is missing.
  it.each<[string, keyof typeof stored, number]>([
    ['guest-books', 'guest/1/tamu.png', 200],
    ['guest-books', 'guest/2/tamu.png', 404],
    ['guest-books', 'paket/1/kiriman.png', 404],
    ['guest-books', 'patrol/1/gang.png', 404],
    ['paket', 'paket/1/kiriman.png', 200],
    ['paket', 'paket/2/kiriman.png', 404],
    ['paket', 'guest/1/tamu.png', 404],
    ['patrol', 'patrol/1/gang.png', 200],
    ['patrol', 'patrol/2/gang.png', 404],
    ['patrol', 'paket/1/kiriman.png', 404],
    ['patrol', 'guest/1/tamu.png', 404],
  ])('the %s route with %s answers %i', async (route, key, status) => {
    const state = securityState(demo.app.ctx.store);
    // All six pictures are stored for every row, so a 404 comes from the route's rule and never
    // from a picture that isn't there.
    for (const [k, rtId] of Object.entries(stored)) state.images.set(k, { bytes: png, mime: 'image/png', rt_id: rtId });
    const res = await demo.app.inject({
      method: 'GET',
      url: `/api/v1/security/${route}/photos/${key}`,
      headers: { authorization: `Bearer ${demo.tokenOf('ketua@demo.id')}` },
    });
    expect(res.statusCode).toBe(status);
  });
});

describe('monitoring', () => {
  it('keeps another RT\'s list from the cleaning officer', async () => {
    const officer = demo.tokenOf('kebersihan@demo.id');
    // One officer, two RWs: the first request shows that he may use the list at all, so the 403 on
    // the second comes from the other RW and not from his role.
    expect((await call('GET', '/rw/1/monitoring', { token: officer })).status).toBe(200);
    expect((await call('GET', '/rw/2/monitoring', { token: officer })).status).toBe(403);
    expect((await call('GET', '/rw/1/monitoring', { token: demo.tokenOf('warga@demo.id') })).status).toBe(403);
  });
});
