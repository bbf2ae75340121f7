/*
 * Tests notification administration by injecting HTTP requests into a demo app under different
 * demo accounts, then comparing the replies with the state held in its store. The shared helpers
 * build requests that are valid by default, so each case changes only what it is about.
 * Idempotency keys matter throughout: a repeated key is expected to replay the first answer, so
 * independent requests need keys of their own. The last group calls the due check directly with
 * fixed moments and needs no request.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';
import type { Schedule } from '../seed/notifications';
import { isScheduleDue } from './notification_admin';
import { notificationsState } from '../notification_log';

const demo = setupTestApp({}, { perTest: true });

/**
 * A null email sends no authorization header and a missing key sends no idempotency header, which
 * lets tests provoke the refusals for both. An empty response body is read as {}, so parsing
 * doesn't fail on it.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'PATCH', url: string, email: string | null, body?: unknown, key?: string) {
  const headers: Record<string, string> = {};
  if (email) headers['authorization'] = `Bearer ${demo.tokenOf(email)}`;
  if (key) headers['idempotency-key'] = key;
  const res = await demo.app.inject({ method, url, headers, ...(body !== undefined ? { payload: body as Record<string, unknown> } : {}) });
  return { status: res.statusCode, body: JSON.parse(res.body || '{}') as Record<string, unknown> };
}

const api = (path: string) => `/api/v1/notifications${path}`;

/**
 * Looks the template up when called, so tests don't depend on a fixed id. It throws when RT 1 has
 * no active template, which points to the demo data and not to the endpoint under test.
 */
function activeTemplateId(): string {
  const t = notificationsState(demo.app.ctx.store).templates.find((x) => x.is_active && x.rt_id === 1);
  if (!t) throw new Error('no template');
  return t.id;
}

/**
 * A valid monthly schedule whose patch is spread last and so wins. The days are out of order,
 * which is what lets a later test see that they are stored sorted.
 */
const scheduleBody = (patch: Record<string, unknown> = {}) => ({
  event_type: 'iuran_payment_reminder',
  template_id: activeTemplateId(),
  name: 'Pengingat',
  send_days: [15, 1, 28],
  send_hour: 8,
  send_minute: 0,
  timezone: 'Asia/Jakarta',
  ...patch,
});

describe('notification administration', () => {
  // Rows sit on both sides of the limits: a name of 128 characters passes and 129 fails, day 31
  // passes while 0 and 32 fail. An unknown time zone is the one case answered with 400 instead of
  // 422.
  it.each([
    [{ name: '' }, 422],
    [{ name: 'x'.repeat(129) }, 422],
    [{ send_days: [0] }, 422],
    [{ send_days: [32] }, 422],
    [{ send_days: [] }, 422],
    [{ send_hour: 24 }, 422],
    [{ timezone: 'Bulan/Mars' }, 400],
    [{ template_id: 'nt-none' }, 422],
    [{ event_type: 'activity_reminder', send_days: [], activity_id: 'a1', execution_at: '2000-01-01T00:00:00Z' }, 422],
    [{ timezone: '  ' }, 201],
    [{ name: 'x'.repeat(128), send_days: [31] }, 201],
  ])('checks a schedule %j → %i', async (patch, status) => {
    // A random key per row keeps one row from being answered with the stored reply of another.
    const res = await call('POST', api('/schedules'), 'ketua@demo.id', scheduleBody(patch), `k-${Math.random()}`);
    expect(res.status).toBe(status);
    if (status === 400) expect((res.body['error'] as Record<string, unknown>)['message']).toBe('Timezone tidak valid.');
    // This matters for the row with a blank time zone, which has to fall back to Asia/Jakarta; the
    // other accepted row sends that zone itself.
    if (status === 201) expect((res.body['data'] as Record<string, unknown>)['timezone']).toBe('Asia/Jakarta');
  });

  it('takes a reminder only for a published upcoming activity of the RT, at a future moment', async () => {
    const { communityState } = await import('./dashboard');
    const { activityStatus } = await import('../seed/community');
    // The activity is picked by its current status, because whether one is upcoming depends on the
    // day the test runs.
    const activity = communityState(demo.app.ctx.store).activities.find(
      (a) => a.rt_id === 1 && a.publication_status === 'published' && activityStatus(a) === 'upcoming',
    );
    if (!activity) throw new Error('no upcoming activity');
    // The moment is one hour ahead (3600_000 ms). The days are empty here because a reminder is
    // timed by execution_at, while the same empty list is refused for a payment reminder.
    const reminder = (activityId: string) =>
      scheduleBody({ event_type: 'activity_reminder', send_days: [], activity_id: activityId, execution_at: new Date(Date.now() + 3600_000).toISOString() });
    expect((await call('POST', api('/schedules'), 'ketua@demo.id', reminder(activity.id), 'r1')).status).toBe(201);
    // Only the activity id differs from the accepted request above, so the 422 must come from that
    // id.
    expect((await call('POST', api('/schedules'), 'ketua@demo.id', reminder('act-none'), 'r2')).status).toBe(422);
  });

  it('stores days ascending, replays a repeated key and runs a schedule on request', async () => {
    const first = await call('POST', api('/schedules'), 'ketua@demo.id', scheduleBody(), 'same');
    // Same key and same body: the reply must equal the first one, and the count below shows that
    // no second schedule was stored.
    const again = await call('POST', api('/schedules'), 'ketua@demo.id', scheduleBody(), 'same');
    expect(first.status).toBe(201);
    expect(again.body).toEqual(first.body);
    const created = first.body['data'] as Record<string, unknown>;
    expect(created['send_days']).toEqual([1, 15, 28]);
    expect(notificationsState(demo.app.ctx.store).schedules.filter((s) => s.name === 'Pengingat')).toHaveLength(1);
    // The run route sits outside the API prefix and is called without a token. It reports
    // 'no_device' here, so the run is seen to finish without a push being delivered.
    const run = await call('POST', `/__test/notifications/schedules/${String(created['id'])}/run`, null);
    expect((run.body['data'] as Record<string, unknown>)['last_executed_status']).toBe('no_device');
  });

  it('keeps the rights on the server', async () => {
    expect((await call('POST', api('/manual'), 'warga@demo.id', { title: 'A', body: 'B' }, 'k1')).status).toBe(403);
    expect((await call('POST', api('/test-push'), 'ketua@demo.id', { event_type: 'manual_push', title: 'A', body: 'B' }, 'k2')).status).toBe(403);
    // The super administrator may use the test push that the RT head was just refused; the count
    // of 0 shows that nothing was dispatched.
    expect((await call('POST', api('/test-push'), 'admin@demo.id', { event_type: 'manual_push', title: 'A', body: 'B' }, 'k3')).body['dispatched_count']).toBe(0);
    expect((await call('GET', api('/waste-truck/template'), 'ketua@demo.id')).status).toBe(403);
    // The same account and body work with a key elsewhere, so this 400 comes from the missing
    // idempotency key.
    expect((await call('POST', api('/manual'), 'ketua@demo.id', { title: 'A', body: 'B' })).status).toBe(400);
  });

  it('broadcasts one log per active resident, and the officers only for the RT-officer send', async () => {
    const state = notificationsState(demo.app.ctx.store);
    // The log may already hold entries, so the test measures growth and not the total.
    const before = state.logs.length;
    const res = await call('POST', api('/manual'), 'ketua@demo.id', { title: 'Rapat', body: 'Malam ini' }, 'b1');
    // The expected number is counted from the accounts themselves and stays right when demo
    // residents are added. The sender isn't subtracted.
    const residents = demo.app.ctx.store.accounts.filter((a) => a.is_active && a.rt_id === 1).length;
    expect((res.body['data'] as Record<string, unknown>)['recipients_count']).toBe(residents);
    expect(state.logs.length - before).toBe(residents);
    const dedup = state.logs.at(-1)?.dedup_key ?? '';
    // The key is 'manual:' followed by 36 hexadecimal or hyphen characters, the length of a UUID.
    expect(dedup).toMatch(/^manual:[0-9a-f-]{36}$/);
    expect(state.sends.at(-1)).toMatchObject({ relation: 'sent_by_me', recipients_count: residents });
    const officers = await call('POST', api('/manual/rt-perangkat'), 'ketua@demo.id', { title: 'Rapat', body: 'Perangkat' }, 'b2');
    const count = (officers.body['data'] as Record<string, unknown>)['recipients_count'] as number;
    expect(count).toBeGreaterThan(0);
    // Strictly fewer than the residents, and above zero: a send that reached everyone or no one
    // would fail here.
    expect(count).toBeLessThan(residents);
  });

  it('refuses a second waste-truck send within ten minutes unless it repeats the key', async () => {
    const first = await call('POST', api('/waste-truck'), 'keamanan@demo.id', { message: '' }, 'w1');
    expect(first.status).toBe(202);
    // The repeated key has to be answered from the first send even though the ten-minute pause is
    // running; only the new key below meets the refusal.
    expect((await call('POST', api('/waste-truck'), 'keamanan@demo.id', { message: '' }, 'w1')).status).toBe(202);
    const second = await call('POST', api('/waste-truck'), 'keamanan@demo.id', { message: 'lagi' }, 'w2');
    expect(second.status).toBe(409);
    expect((second.body['error'] as Record<string, unknown>)['message']).toBe('Notifikasi truk sampah baru saja dikirim. Coba lagi beberapa menit lagi.');
    // Gives up one turn of the event loop, so work queued behind the 202 reply can run before the
    // history is read.
    await new Promise((r) => setImmediate(r));
    const history = await call('GET', api('/waste-truck/history?page=1&per_page=20'), 'keamanan@demo.id');
    // A single entry shows that neither the replay nor the refused send was recorded.
    expect(history.body['data']).toHaveLength(1);
    expect((history.body['data'] as Array<Record<string, unknown>>)[0]?.['status']).toBe('NO_DEVICE');
  });

  it('clears a template image with "" and keeps it without the key', async () => {
    const id = activeTemplateId();
    const template = notificationsState(demo.app.ctx.store).templates.find((t) => t.id === id);
    if (!template) throw new Error('no template');
    // Writes to the stored object and reads the result back through the same reference, so the
    // assertions hold only while the endpoint updates templates in place.
    template.image_url = 'notifications/2026/seed-truck.jpg';
    await call('PUT', api(`/templates/${id}`), 'ketua@demo.id', { name: 'A', title: 'B', body: 'C' });
    expect(template.image_url).toBe('notifications/2026/seed-truck.jpg');
    // Differs from the first request only by the empty image_url: a key that is present but empty
    // clears the picture, an absent key leaves it.
    await call('PUT', api(`/templates/${id}`), 'ketua@demo.id', { name: 'A', title: 'B', body: 'C', image_url: '' });
    expect(template.image_url).toBeNull();
  });
});

describe('placeholders', () => {
  // Takes the account's last log entry, so it must be called right after the send being checked,
  // before another one reaches the same account.
  const logOf = (email: string) => {
    const account = demo.app.ctx.store.accounts.find((a) => a.email === email)!;
    return notificationsState(demo.app.ctx.store).logs.filter((l) => l.user_id === account.id).at(-1);
  };

  it('fills the name of each recipient of a broadcast and of a test push', async () => {
    // Two recipients are checked below, because a name filled in once for the whole broadcast
    // would still look right for one of them.
    const reply = await call('POST', api('/manual'), 'ketua@demo.id', { title: 'Untuk {{name}}', body: 'Halo {{name}}, ada kabar dari pengurus RT 01.' }, 'n1');
    expect(reply.status).toBe(200);
    expect(logOf('warga@demo.id')).toMatchObject({ title: 'Untuk Budi Santoso', body: 'Halo Budi Santoso, ada kabar dari pengurus RT 01.', variables: { name: 'Budi Santoso' } });
    expect(logOf('sekretaris@demo.id')).toMatchObject({ body: 'Halo Agus Wijaya, ada kabar dari pengurus RT 01.' });
    // The sender's history keeps the message as written.
    expect(notificationsState(demo.app.ctx.store).sends.at(-1)?.body).toBe('Halo {{name}}, ada kabar dari pengurus RT 01.');
  });

  // Allowed names depend on the event type: {{name}} is accepted for manual_push and refused for
  // iuran_bill_created. Spaces inside the braces are tolerated, and several unknown names are
  // reported in one message.
  it.each([
    ['manual_push', 'Halo {{name}}', 'Isi', 201, null],
    ['manual_push', 'Halo {{ name }}', 'Isi', 201, null],
    ['manual_push', 'Halo', 'Untuk {{nama}} di {{rumah}}', 422, 'Variabel {{nama}}, {{rumah}} tidak dikenal. Variabel yang tersedia: {{name}}'],
    ['iuran_bill_created', 'Tagihan {{nama_iuran}}', '{{periode}}: {{nominal}}', 201, null],
    ['iuran_bill_created', 'Tagihan', '{{name}}', 422, 'Variabel {{name}} tidak dikenal. Variabel yang tersedia: {{nama_iuran}}, {{periode}}, {{nominal}}'],
    ['waste_truck_arrival', 'Truk {{jam}}', 'Datang', 422, 'Variabel {{jam}} tidak dikenal: jenis notifikasi ini tidak memakai variabel'],
  ])('saves a %s template titled %j → %i', async (eventType, title, body, status, message) => {
    // Title and body are part of the key, so each row counts as a new request and isn't answered
    // with an earlier row's reply.
    const created = await call('POST', api('/templates'), 'ketua@demo.id', { event_type: eventType, name: 'T', title, body }, `t-${title}-${body}`);
    expect(created.status).toBe(status);
    if (message !== null) expect((created.body['error'] as Record<string, unknown>)['message']).toBe(message);
  });

  it('refuses an unknown placeholder when a template is changed, and keeps the stored text', async () => {
    const id = activeTemplateId();
    const refused = await call('PUT', api(`/templates/${id}`), 'ketua@demo.id', { name: 'Baru', title: 'A', body: 'Halo {{nama_lengkap}}' });
    expect(refused.status).toBe(422);
    // The new name 'Baru' was valid by itself, so finding the old name shows that a refused change
    // is dropped as a whole.
    expect(notificationsState(demo.app.ctx.store).templates.find((t) => t.id === id)).toMatchObject({ name: 'Pengumuman Resmi RT', body: 'Halo {{name}}, ada kabar dari pengurus RT 01.' });
  });
});

describe("the super administrator's writes", () => {
  // Unlike call, this can name an RT in the x-rt-id header, and a null rt leaves the header out.
  // It returns the raw response, so tests parse the body themselves.
  const admin = (method: 'POST' | 'PUT' | 'PATCH', url: string, rt: string | null, body?: unknown, key?: string) =>
    demo.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${demo.tokenOf('admin@demo.id')}`, ...(rt === null ? {} : { 'x-rt-id': rt }), ...(key ? { 'idempotency-key': key } : {}) },
      ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
    });

  it.each([
    ['a template', api('/templates'), { event_type: 'manual_push', name: 'Siaran', title: 'Halo', body: 'Halo {{name}}' }],
    ['a broadcast', api('/manual'), { title: 'Siaran', body: 'Halo {{name}}' }],
    ['a schedule', api('/schedules'), null],
  ])('writes %s for the RT its header names, and asks for one without it', async (_what, url, body) => {
    // The schedule is built here and not in the table, because scheduleBody reads a template id
    // from the app's state while the table is evaluated when the tests are collected.
    const payload = body ?? scheduleBody();
    const without = await admin('POST', url, null, payload, `${url}-none`);
    expect(without.statusCode).toBe(400);
    expect(JSON.parse(without.body).error.message).toBe('Pilih RT terlebih dahulu');
    // Uses another key than the refused request, so the only thing that can turn the answer around
    // is the RT header.
    const withRt = await admin('POST', url, '1', payload, `${url}-rt1`);
    // Success codes differ between the endpoints, 200 for a broadcast and 201 for a created
    // template or schedule, so any code below 300 will do.
    expect(withRt.statusCode).toBeLessThan(300);
  });

  it('sends a broadcast to the residents of the RT named, none of another', async () => {
    const reply = await admin('POST', api('/manual'), '1', { title: 'Siaran', body: 'Halo {{name}}' }, 'a-b1');
    expect(reply.statusCode).toBe(200);
    const store = demo.app.ctx.store;
    // The dedup key from the reply singles out this broadcast; other manual pushes in the log may
    // have a similar text.
    const reached = new Set(notificationsState(store).logs.filter((l) => l.body.startsWith('Halo ') && l.event_type === 'manual_push' && l.dedup_key === JSON.parse(reply.body).data.dedup_key).map((l) => l.user_id));
    expect([...reached].every((id) => store.accountById(id)?.rt_id === 1)).toBe(true);
    // every is true for an empty set, so this line is what proves that the broadcast reached
    // anyone at all.
    expect(reached.has(store.accounts.find((a) => a.email === 'warga@demo.id')!.id)).toBe(true);
  });

  it('changes and deletes a schedule of the RT named only', async () => {
    const id = notificationsState(demo.app.ctx.store).schedules[0]!.id;
    // The wrong RT gets a 404, as if the schedule didn't exist. The same request for RT 1 then
    // succeeds, which shows that the id itself was good.
    expect((await admin('PATCH', api(`/schedules/${id}/toggle-active`), '2')).statusCode).toBe(404);
    expect((await admin('PATCH', api(`/schedules/${id}/toggle-active`), '1')).statusCode).toBe(200);
    // Injected directly because the helper's method type doesn't include DELETE.
    const deleted = await demo.app.inject({ method: 'DELETE', url: api(`/schedules/${id}`), headers: { authorization: `Bearer ${demo.tokenOf('admin@demo.id')}`, 'x-rt-id': '1' } });
    expect(deleted.statusCode).toBe(200);
  });
});

describe('pictures of a broadcast', () => {
  // A picture is accepted only when it was uploaded for the sender's own RT. An empty value means
  // no picture and is also accepted.
  it.each<[string, string, number]>([
    ['an outside address', 'https://evil.example/pixel.png?u=warga', 422],
    ['a protocol-relative address', '//evil.example/pixel.png', 422],
    ['a picture uploaded for another RT', 'notifications/2026/rt2.jpg', 422],
    ['a picture uploaded for the RT', 'notifications/2026/rt1.jpg', 200],
    ['no picture', '', 200],
  ])('%s → %i', async (_name, imageUrl, status) => {
    const images = notificationsState(demo.app.ctx.store).images;
    // The two stored pictures differ only in their RT, so the refusal of the second can't come
    // from its type or state.
    images.set('notifications/2026/rt1.jpg', { bytes: Buffer.from([0xff]), mime: 'image/jpeg', rt_id: 1, archived: false });
    images.set('notifications/2026/rt2.jpg', { bytes: Buffer.from([0xff]), mime: 'image/jpeg', rt_id: 2, archived: false });
    const sendsBefore = notificationsState(demo.app.ctx.store).sends.length;
    const res = await call('POST', api('/manual'), 'ketua@demo.id', { title: 'Kerja bakti', body: 'Minggu pagi', image_url: imageUrl }, `m-${Math.random()}`);
    expect(res.status).toBe(status);
    // A refused picture must stop the whole broadcast: one send is recorded on success and none
    // otherwise.
    expect(notificationsState(demo.app.ctx.store).sends.length - sendsBefore).toBe(status === 200 ? 1 : 0);
  });
});

describe('the schedule clock', () => {
  // Due on day 31 at 08:00 in Jakarta. That zone is UTC+7, so the matching moment in the cases
  // below is 01:00Z.
  const base: Schedule = {
    id: 's',
    rt_id: 1,
    event_type: 'iuran_payment_reminder',
    template_id: 't',
    name: 'n',
    is_active: true,
    send_days: [31],
    send_hour: 8,
    send_minute: 0,
    timezone: 'Asia/Jakarta',
    activity_id: null,
    execution_at: null,
    last_executed_at: null,
    last_executed_status: null,
    last_executed_error: null,
    last_executed_summary: null,
    created_at: '',
    updated_at: '',
  };

  // February 2026 has 28 days, so day 31 falls due on the 28th and not on the 27th. Days 30 and 31
  // both land there, and the last run in that same minute prevents a second one. One minute late,
  // at 08:01, is no longer due. Jayapura is UTC+9, so 01:00Z matches hour 10 there.
  it.each([
    ['2026-02-28T01:00:00Z', base, true],
    ['2026-02-27T01:00:00Z', base, false],
    ['2026-02-28T01:01:00Z', base, false],
    ['2026-02-28T01:00:00Z', { ...base, send_days: [30, 31], last_executed_at: '2026-02-28T01:00:00Z' }, false],
    ['2026-02-28T01:00:00Z', { ...base, is_active: false }, false],
    ['2026-03-15T01:00:00Z', { ...base, send_days: [15], timezone: 'Asia/Jayapura', send_hour: 10 }, true],
  ])('at %s', (at, schedule, due) => {
    expect(isScheduleDue(schedule, new Date(at))).toBe(due);
  });
});
