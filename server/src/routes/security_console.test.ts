/*
 * Sends HTTP requests through `inject` to an app with demo data and checks the status codes, the
 * Indonesian messages and, where an answer alone proves too little, the state behind the routes.
 * Console requests go through `call` with the bearer token of a demo account, photos through
 * `uploadPhoto`, and kiosk requests straight to `inject` with a device token or none.
 * `securityState` hands out the same objects the routes change, so a test can switch a flag before
 * a request or see the effect in a row it found earlier. Within a test the steps build on one
 * another, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';
import { securityState } from '../seed/security';

/**
 * Expected totals, such as exactly one unread patrol round, count from the starting data. They
 * hold only if no test sees the writes of another, for instance the shift that the schedule test
 * leaves inactive.
 */
const demo = setupTestApp({}, { perTest: true });
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');

/**
 * `as` is the part of a demo account's e-mail before the @, and `key` is sent as the idempotency
 * key. A call without a key can't be answered as a repeat of an earlier one, which several tests
 * below rely on when they send the same body twice.
 */
type Call = { as?: string; key?: string; body?: unknown };

async function call(method: 'GET' | 'POST' | 'PUT' | 'PATCH', url: string, options: Call = {}) {
  const headers: Record<string, string> = { authorization: `Bearer ${demo.tokenOf(`${options.as ?? 'ketua'}@demo.id`)}` };
  if (options.key) headers['idempotency-key'] = options.key;
  // The payload property is left out altogether when no body is given, so bare POSTs such as
  // revoke and rotate-pairing carry none.
  const res = await demo.app.inject({ method, url: `/api/v1${url}`, headers, ...(options.body !== undefined ? { payload: options.body as object } : {}) });
  // An empty answer becomes null in spite of the cast, so reading a field of it throws. `error` is
  // optional because successful answers lack it, hence the `?.` where messages are compared.
  return { status: res.statusCode, body: (res.body ? JSON.parse(res.body) : null) as Record<string, unknown> & { error?: { message: string } } };
}

/**
 * Builds the multipart body by hand and returns the key under which the server keeps the picture.
 * A round or a hand-over then names that key, and who uploaded it matters there, so `as` has to be
 * the officer who will use it.
 */
async function uploadPhoto(path: string, as: string): Promise<string> {
  const boundary = 'x-boundary';
  // The parts are joined as buffers because putting the PNG bytes into a string would corrupt
  // them. The framing is strict: two dashes before the boundary, an empty line after the part's
  // headers, and two more dashes after the closing boundary.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await demo.app.inject({
    method: 'POST',
    url: `/api/v1/security/${path}`,
    headers: { authorization: `Bearer ${demo.tokenOf(`${as}@demo.id`)}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
  // Checked here so that a failed upload shows at once. Otherwise the text "undefined" would go on
  // as the key, and a later 422 could pass for the expected refusal.
  expect(res.statusCode).toBe(200);
  return String((JSON.parse(res.body) as { image_key: string }).image_key);
}

/**
 * A body the server accepts as it stands; tests spread it and change only the fields under test.
 * It runs from 16:00 to 00:00 but says it does not cross midnight, which lets the booking test see
 * the server work that out itself.
 */
const shift = {
  name: 'Shift Sore',
  start_time: '16:00',
  end_time: '00:00',
  crosses_midnight: false,
  lateness_tolerance_minutes: 15,
  absent_cutoff_minutes: 60,
  check_in_window_before_minutes: 30,
  check_in_window_after_minutes: 60,
  missing_checkout_cutoff_minutes: 120,
  is_active: true,
};

describe('security console endpoints', () => {
  // Each row spoils one field, mostly by the smallest step: one letter where two are needed, 241
  // where 240 is the limit, 721 where 720 is. In the last row "16:00:00" has to count as equal to
  // the start "16:00", so a plain comparison of the two texts as sent would miss it.
  it.each([
    [{ name: 'A' }, 'Nama shift harus antara 2 dan 80 karakter'],
    [{ lateness_tolerance_minutes: 241 }, 'Toleransi telat harus antara 0 dan 240 menit'],
    [{ missing_checkout_cutoff_minutes: 721 }, 'Batas lupa checkout harus antara 0 dan 720 menit'],
    [{ end_time: '16:00:00' }, 'Jam mulai dan jam selesai tidak boleh sama'],
  ])('checks a shift %j as the form does', async (patch, message) => {
    const reply = await call('POST', '/security/shifts', { body: { ...shift, ...patch } });
    expect(reply.status).toBe(422);
    expect(reply.body.error?.message).toBe(message);
  });

  it('books a shift once per key and runs an end before the start past midnight', async () => {
    const first = await call('POST', '/security/shifts', { key: 'k1', body: shift });
    // The same key and body again, as a client would do after losing the first answer. The equal
    // id shows that the first result is given back, and the count in the store at the end shows
    // that no second row was added.
    const again = await call('POST', '/security/shifts', { key: 'k1', body: shift });
    expect(first.status).toBe(201);
    expect(again.body['id']).toBe(first.body['id']);
    // The body said false, but an end of 00:00 lies before a start of 16:00, so the server sets
    // the flag to true.
    expect(first.body['crosses_midnight']).toBe(true);
    expect(first.body['start_time']).toBe('16:00:00');
    expect(securityState(demo.app.ctx.store).shifts.filter((s) => s.name === 'Shift Sore')).toHaveLength(1);
  });

  it('refuses a schedule for an inactive officer or shift', async () => {
    const officers = (await call('GET', '/security/officers')).body['data'] as Array<{ user_id: string; is_active: boolean }>;
    const shifts = securityState(demo.app.ctx.store).shifts;
    const active = officers.find((o) => o.is_active)!;
    const inactive = officers.find((o) => !o.is_active)!;
    // `toBe` compares identity, so this proves that the list opens with the inactive officer and
    // not merely that it holds one.
    expect(officers[0]).toBe(inactive);
    // The shift used here is accepted further down with an active officer, so the 422 can only
    // come from the officer.
    expect((await call('POST', '/security/schedules', { body: { user_id: inactive.user_id, shift_config_id: shifts[0]!.id, is_active: true, notes: '' } })).status).toBe(422);
    // Changes the stored shift directly, so the next request meets an active officer with a shift
    // that has just been switched off.
    shifts[1]!.is_active = false;
    expect((await call('POST', '/security/schedules', { body: { user_id: active.user_id, shift_config_id: shifts[1]!.id, is_active: true, notes: '' } })).status).toBe(422);
    const ok = { user_id: active.user_id, shift_config_id: shifts[0]!.id, is_active: true, notes: '' };
    const first = await call('POST', '/security/schedules', { key: 's1', body: ok });
    expect(first.status).toBe(201);
    expect((await call('POST', '/security/schedules', { key: 's1', body: ok })).body['id']).toBe(first.body['id']);
  });

  it('decides a correction only while pending and never for its requester', async () => {
    const corrections = (await call('GET', '/security/corrections')).body['data'] as Array<{ id: string; status: string; officer_name: string }>;
    // `call` signs in as "ketua" by default, and the officer named here is that same account.
    // `own` is therefore the caller's own request and `other` somebody else's, both still pending.
    const own = corrections.find((c) => c.officer_name === 'Siti Rahayu' && c.status === 'pending')!;
    const other = corrections.find((c) => c.officer_name !== 'Siti Rahayu' && c.status === 'pending')!;
    expect((await call('POST', `/security/corrections/${own.id}/decide`, { body: { approve: true } })).status).toBe(403);
    expect((await call('POST', `/security/corrections/${other.id}/decide`, { body: { approve: true } })).status).toBe(200);
    // The opposite decision on a correction already approved: it must be refused with 409 and not
    // overwrite the first.
    expect((await call('POST', `/security/corrections/${other.id}/decide`, { body: { approve: false } })).status).toBe(409);
  });

  it('voids the old pairing and device token on a new token, and stops a revoked device at once', async () => {
    const made = await call('POST', '/security/devices', { key: 'd1', body: { device_name: 'Pos Utara', location_label: 'Utara' } });
    const again = await call('POST', '/security/devices', { key: 'd1', body: { device_name: 'Pos Utara', location_label: 'Utara' } });
    // The repeat brings back the very same pairing token, so a retry does not void a token that is
    // already on its way to the kiosk.
    expect(again.body['pairing_token']).toBe(made.body['pairing_token']);
    const id = (made.body['device'] as { id: string }).id;
    const activate = (token: unknown) => demo.app.inject({ method: 'POST', url: '/api/v1/security/devices/activate', payload: { pairing_token: token } });
    const paired = await activate(made.body['pairing_token']);
    expect(paired.statusCode).toBe(200);
    const deviceToken = String((JSON.parse(paired.body) as { device_token: string }).device_token);
    // Asking for a QR code serves as the probe for whether the device token still works: 200 while
    // it does, 401 once it is void. It closes over the first token, which is why the second one is
    // tried with a request of its own below.
    const me = () => demo.app.inject({ method: 'POST', url: '/api/v1/security-device/qr', headers: { 'x-device-token': deviceToken } });
    expect((await me()).statusCode).toBe(200);

    const rotated = await call('POST', `/security/devices/${id}/rotate-pairing`);
    expect((await me()).statusCode).toBe(401);
    // The first pairing token was used up by the activation above and then replaced by the
    // rotation, so it no longer leads to any device.
    expect((await activate(made.body['pairing_token'])).statusCode).toBe(401);
    const second = await activate(rotated.body['pairing_token']);
    expect(second.statusCode).toBe(200);
    const secondToken = String((JSON.parse(second.body) as { device_token: string }).device_token);
    expect((await call('POST', `/security/devices/${id}/revoke`)).status).toBe(200);
    expect((await demo.app.inject({ method: 'POST', url: '/api/v1/security-device/qr', headers: { 'x-device-token': secondToken } })).statusCode).toBe(401);
    // A revoked device can't be brought back by giving it a new pairing token.
    expect((await call('POST', `/security/devices/${id}/rotate-pairing`)).status).toBe(409);
  });

  it('takes a round only of photos its officer uploaded and never used, and tells the managers', async () => {
    const templates = (await call('GET', '/security/patrol/templates', { as: 'keamanan' })).body['data'] as Array<{ id: string }>;
    const mine = await uploadPhoto('patrol/photos', 'keamanan');
    const theirs = await uploadPhoto('patrol/photos', 'keamanan2');
    // Only the photo key differs between rounds, so with the template and time alike the answers
    // below depend on the photo alone.
    const round = (key: string) => ({ photos: [{ patrol_template_id: templates[0]!.id, image_key: key, captured_at: new Date().toISOString() }] });
    expect((await call('POST', '/security/patrol/bundles', { as: 'keamanan', body: { photos: [] } })).status).toBe(422);
    expect((await call('POST', '/security/patrol/bundles', { as: 'keamanan', body: round(theirs) })).status).toBe(422);
    expect((await call('POST', '/security/patrol/bundles', { as: 'keamanan', body: round(mine) })).status).toBe(201);
    // The body just accepted, sent without an idempotency key, counts as a new round. It fails
    // because its photo already belongs to the first.
    expect((await call('POST', '/security/patrol/bundles', { as: 'keamanan', body: round(mine) })).status).toBe(422);
    const alerts = (await call('GET', '/security/alerts')).body['data'] as { patrol_unread: number };
    // Four rounds were sent and one was accepted, so the manager has one unread. The officer who
    // walked it has none.
    expect(alerts.patrol_unread).toBe(1);
    expect(((await call('GET', '/security/alerts', { as: 'keamanan' })).body['data'] as { patrol_unread: number }).patrol_unread).toBe(0);
  });

  it('hands a parcel over only from "dititipkan", with its proof, keeping the collector', async () => {
    const reports = (await call('GET', '/security/paket/reports', { as: 'keamanan' })).body['data'] as Array<{ id: string; items: Array<{ id: string; status: string }> }>;
    const report = reports.find((r) => r.items.some((i) => i.status === 'dititipkan'))!;
    const item = report.items.find((i) => i.status === 'dititipkan')!;
    const url = `/security/paket/reports/${report.id}/items/${item.id}/status`;
    expect((await call('PATCH', url, { as: 'keamanan', body: { status: 'sudah_diambil' } })).status).toBe(422);
    // A picture already kept with a parcel (its own arrival photo) proves no hand-over.
    const state = securityState(demo.app.ctx.store);
    // Taken from the store because the key must exist and belong to this very parcel; an invented
    // key would only show that unknown pictures are refused.
    const arrivalPhoto = state.paketPhotos.find((p) => p.item_id === item.id)!.image_key;
    expect((await call('PATCH', url, { as: 'keamanan', body: { status: 'sudah_diambil', proof_image_key: arrivalPhoto } })).status).toBe(422);
    const proof = await uploadPhoto('paket/photos', 'keamanan');
    const done = await call('PATCH', url, { as: 'keamanan', body: { status: 'sudah_diambil', proof_image_key: proof, pickup_note: 'Adik penerima' } });
    expect(done.status).toBe(200);
    expect((done.body['data'] as { pickup_note: string }).pickup_note).toBe('Adik penerima');
    // The proof has been used by now too, yet the answer is 409 and not 422, so the parcel's
    // status is judged before its proof.
    expect((await call('PATCH', url, { as: 'keamanan', body: { status: 'sudah_diambil', proof_image_key: proof } })).status).toBe(409);
  });
  it('keeps the officer of a schedule with attendance, and lets one without be reassigned', async () => {
    const state = securityState(demo.app.ctx.store);
    const joko = demo.app.ctx.store.accounts.find((a) => a.email === 'keamanan@demo.id')!;
    const bambang = demo.app.ctx.store.accounts.find((a) => a.email === 'keamanan2@demo.id')!;
    // Looks for a duty with a finished attendance, since that is what ties a schedule to its
    // officer and shift.
    const worked = state.schedules.find((s) => s.user_id === joko.id && state.attendance.some((a) => a.schedule_id === s.id && a.checked_out_at))!;
    // Account ids are numbers in the store but travel as text in the API, hence the conversion.
    const body = (userId: number, shiftId: string) => ({ user_id: String(userId), shift_config_id: shiftId, is_active: true, notes: '' });
    const refused = await call('PUT', `/security/schedules/${worked.id}`, { body: body(bambang.id, worked.shift_config_id) });
    expect(refused.status).toBe(409);
    expect(refused.body.error?.message).toBe('Jadwal ini sudah memiliki absensi; petugas dan shift tidak dapat diganti');
    // `worked` is the stored row itself, so this shows the refused change left no trace in it.
    expect(worked.user_id).toBe(joko.id);
    const own = (await call('GET', '/security/attendance/me?page=1&page_size=50', { as: 'keamanan2' })).body['data'] as Array<{ schedule_id: string }> | undefined;
    expect((own ?? []).some((r) => r.schedule_id === worked.id)).toBe(false);
    // Its notes may still change, and a future schedule may change hands.
    expect((await call('PUT', `/security/schedules/${worked.id}`, { body: { ...body(joko.id, worked.shift_config_id), notes: 'Catatan' } })).status).toBe(200);
    // Dates are "YYYY-MM-DD" texts, which sort as text in the order of the calendar, so `>` picks
    // a duty later than the worked one.
    const future = state.schedules.find((s) => s.user_id === joko.id && !state.attendance.some((a) => a.schedule_id === s.id) && s.shift_date > worked.shift_date)!;
    expect((await call('PUT', `/security/schedules/${future.id}`, { body: body(bambang.id, future.shift_config_id) })).status).toBe(200);
  });

  it('locks a record once a correction of it is approved: no second correction, and the record says so', async () => {
    const state = securityState(demo.app.ctx.store);
    const joko = demo.app.ctx.store.accounts.find((a) => a.email === 'keamanan@demo.id')!;
    // The record must be unlocked and without any earlier correction, otherwise the first request
    // could be refused for a reason of its own.
    const record = state.attendance.find((a) => a.user_id === joko.id && !a.correction_locked && !state.corrections.some((c) => c.attendance_record_id === a.id))!;
    // The key is a parameter because the second request has to be a new one; under "c1" again it
    // would get the stored 201 back instead of meeting the lock.
    const ask = (key: string) =>
      call('POST', '/security/corrections', { as: 'keamanan', key, body: { attendance_record_id: record.id, requested_status: 'hadir', reason: 'Lupa scan' } });
    const first = await ask('c1');
    expect(first.status).toBe(201);
    expect((await call('POST', `/security/corrections/${first.body['id']}/decide`, { body: { approve: true } })).status).toBe(200);
    expect(record).toMatchObject({ status: 'hadir', correction_locked: true });
    const again = await ask('c2');
    expect(again.status).toBe(409);
    expect(again.body.error?.message).toBe('Absensi ini sudah dikunci dan tidak dapat dikoreksi');
  });

  // The flag may be true only if the end is earlier than the start: 22:00 to 06:00 passes and
  // 08:00 to 16:00 is refused.
  it.each([
    ['08:00', '16:00', true, 422],
    ['08:00', '16:00', false, 201],
    ['22:00', '06:00', true, 201],
    ['16:00', '00:00', true, 201],
  ])('a shift %s–%s marked crossing midnight %s answers %i', async (start, end, crosses, status) => {
    const reply = await call('POST', '/security/shifts', { body: { ...shift, name: `Shift ${start}`, start_time: start, end_time: end, crosses_midnight: crosses } });
    expect(reply.status).toBe(status);
    // Times written as "HH:MM" compare correctly as text: "06:00" < "22:00" gives true and "16:00"
    // < "08:00" gives false, so the expected flag follows from the row itself.
    if (status === 422) expect(reply.body.error?.message).toBe('Shift Lintas Tengah Malam hanya untuk jam selesai yang lebih awal dari jam mulai');
    else expect(reply.body['crosses_midnight']).toBe(end < start);
  });

  it('refuses a patrol photo taken on an impossible day', async () => {
    const templates = (await call('GET', '/security/patrol/templates', { as: 'keamanan' })).body['data'] as Array<{ id: string }>;
    const key = await uploadPhoto('patrol/photos', 'keamanan');
    const round = (at: string) => ({ photos: [{ patrol_template_id: templates[0]!.id, image_key: key, captured_at: at }] });
    // February 2026 has 28 days. A lenient date parser may turn the 30th into 2 March, so a check
    // for a readable date alone would let this through.
    const refused = await call('POST', '/security/patrol/bundles', { as: 'keamanan', body: round('2026-02-30T10:00:00+07:00') });
    expect(refused.status).toBe(422);
    expect(refused.body.error?.message).toBe('Waktu foto patroli tidak valid');
    // The same photo key goes through with a real day, so a refused round does not use up its
    // photos.
    expect((await call('POST', '/security/patrol/bundles', { as: 'keamanan', body: round('2026-02-28T10:00:00+07:00') })).status).toBe(201);
  });

  it('refuses a schedule on an impossible day', async () => {
    const officers = (await call('GET', '/security/officers')).body['data'] as Array<{ user_id: string; is_active: boolean }>;
    const body = { user_id: officers.find((o) => o.is_active)!.user_id, shift_config_id: securityState(demo.app.ctx.store).shifts[0]!.id, is_active: true, notes: '' };
    // Only the day differs between the two requests. The second one also shows that the date comes
    // back unchanged, not shifted by a time zone.
    expect((await call('POST', '/security/schedules', { body: { ...body, shift_date: '2026-02-30' } })).status).toBe(422);
    expect((await call('POST', '/security/schedules', { body: { ...body, shift_date: '2026-02-28' } })).body['shift_date']).toBe('2026-02-28');
  });
});
