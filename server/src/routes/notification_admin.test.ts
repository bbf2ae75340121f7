import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';
import type { Schedule } from '../seed/notifications';
import { isScheduleDue } from './notification_admin';
import { notificationsState } from './notifications';

const demo = setupTestApp({}, { perTest: true });

async function call(method: 'GET' | 'POST' | 'PUT' | 'PATCH', url: string, email: string | null, body?: unknown, key?: string) {
  const headers: Record<string, string> = {};
  if (email) headers['authorization'] = `Bearer ${demo.tokenOf(email)}`;
  if (key) headers['idempotency-key'] = key;
  const res = await demo.app.inject({ method, url, headers, ...(body !== undefined ? { payload: body as Record<string, unknown> } : {}) });
  return { status: res.statusCode, body: JSON.parse(res.body || '{}') as Record<string, unknown> };
}

const api = (path: string) => `/api/v1/notifications${path}`;

function activeTemplateId(): string {
  const t = notificationsState(demo.app.ctx.store).templates.find((x) => x.is_active && x.rt_id === 1);
  if (!t) throw new Error('no template');
  return t.id;
}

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
    const res = await call('POST', api('/schedules'), 'ketua@demo.id', scheduleBody(patch), `k-${Math.random()}`);
    expect(res.status).toBe(status);
    if (status === 400) expect((res.body['error'] as Record<string, unknown>)['message']).toBe('Timezone tidak valid.');
    if (status === 201) expect((res.body['data'] as Record<string, unknown>)['timezone']).toBe('Asia/Jakarta');
  });

  it('takes a reminder only for a published upcoming activity of the RT, at a future moment', async () => {
    const { communityState } = await import('./dashboard');
    const { activityStatus } = await import('../seed/community');
    const activity = communityState(demo.app.ctx.store).activities.find(
      (a) => a.rt_id === 1 && a.publication_status === 'published' && activityStatus(a) === 'upcoming',
    );
    if (!activity) throw new Error('no upcoming activity');
    const reminder = (activityId: string) =>
      scheduleBody({ event_type: 'activity_reminder', send_days: [], activity_id: activityId, execution_at: new Date(Date.now() + 3600_000).toISOString() });
    expect((await call('POST', api('/schedules'), 'ketua@demo.id', reminder(activity.id), 'r1')).status).toBe(201);
    expect((await call('POST', api('/schedules'), 'ketua@demo.id', reminder('act-none'), 'r2')).status).toBe(422);
  });

  it('stores days ascending, replays a repeated key and runs a schedule on request', async () => {
    const first = await call('POST', api('/schedules'), 'ketua@demo.id', scheduleBody(), 'same');
    const again = await call('POST', api('/schedules'), 'ketua@demo.id', scheduleBody(), 'same');
    expect(first.status).toBe(201);
    expect(again.body).toEqual(first.body);
    const created = first.body['data'] as Record<string, unknown>;
    expect(created['send_days']).toEqual([1, 15, 28]);
    expect(notificationsState(demo.app.ctx.store).schedules.filter((s) => s.name === 'Pengingat')).toHaveLength(1);
    const run = await call('POST', `/__test/notifications/schedules/${String(created['id'])}/run`, null);
    expect((run.body['data'] as Record<string, unknown>)['last_executed_status']).toBe('no_device');
  });

  it('keeps the rights on the server', async () => {
    expect((await call('POST', api('/manual'), 'warga@demo.id', { title: 'A', body: 'B' }, 'k1')).status).toBe(403);
    expect((await call('POST', api('/test-push'), 'ketua@demo.id', { event_type: 'manual_push', title: 'A', body: 'B' }, 'k2')).status).toBe(403);
    expect((await call('POST', api('/test-push'), 'admin@demo.id', { event_type: 'manual_push', title: 'A', body: 'B' }, 'k3')).body['dispatched_count']).toBe(0);
    expect((await call('GET', api('/waste-truck/template'), 'ketua@demo.id')).status).toBe(403);
    expect((await call('POST', api('/manual'), 'ketua@demo.id', { title: 'A', body: 'B' })).status).toBe(400);
  });

  it('broadcasts one log per active resident, and the officers only for the RT-officer send', async () => {
    const state = notificationsState(demo.app.ctx.store);
    const before = state.logs.length;
    const res = await call('POST', api('/manual'), 'ketua@demo.id', { title: 'Rapat', body: 'Malam ini' }, 'b1');
    const residents = demo.app.ctx.store.accounts.filter((a) => a.is_active && a.rt_id === 1).length;
    expect((res.body['data'] as Record<string, unknown>)['recipients_count']).toBe(residents);
    expect(state.logs.length - before).toBe(residents);
    const dedup = state.logs.at(-1)?.dedup_key ?? '';
    expect(dedup).toMatch(/^manual:[0-9a-f-]{36}$/);
    expect(state.sends.at(-1)).toMatchObject({ relation: 'sent_by_me', recipients_count: residents });
    const officers = await call('POST', api('/manual/rt-perangkat'), 'ketua@demo.id', { title: 'Rapat', body: 'Perangkat' }, 'b2');
    const count = (officers.body['data'] as Record<string, unknown>)['recipients_count'] as number;
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThan(residents);
  });

  it('refuses a second waste-truck send within ten minutes unless it repeats the key', async () => {
    const first = await call('POST', api('/waste-truck'), 'keamanan@demo.id', { message: '' }, 'w1');
    expect(first.status).toBe(202);
    expect((await call('POST', api('/waste-truck'), 'keamanan@demo.id', { message: '' }, 'w1')).status).toBe(202);
    const second = await call('POST', api('/waste-truck'), 'keamanan@demo.id', { message: 'lagi' }, 'w2');
    expect(second.status).toBe(409);
    expect((second.body['error'] as Record<string, unknown>)['message']).toBe('Notifikasi truk sampah baru saja dikirim. Coba lagi beberapa menit lagi.');
    await new Promise((r) => setImmediate(r));
    const history = await call('GET', api('/waste-truck/history?page=1&per_page=20'), 'keamanan@demo.id');
    expect(history.body['data']).toHaveLength(1);
    expect((history.body['data'] as Array<Record<string, unknown>>)[0]?.['status']).toBe('NO_DEVICE');
  });

  it('clears a template image with "" and keeps it without the key', async () => {
    const id = activeTemplateId();
    const template = notificationsState(demo.app.ctx.store).templates.find((t) => t.id === id);
    if (!template) throw new Error('no template');
    template.image_url = 'notifications/2026/seed-truck.jpg';
    await call('PUT', api(`/templates/${id}`), 'ketua@demo.id', { name: 'A', title: 'B', body: 'C' });
    expect(template.image_url).toBe('notifications/2026/seed-truck.jpg');
    await call('PUT', api(`/templates/${id}`), 'ketua@demo.id', { name: 'A', title: 'B', body: 'C', image_url: '' });
    expect(template.image_url).toBeNull();
  });
});

describe('the schedule clock', () => {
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
