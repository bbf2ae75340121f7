/*
 * Exercises the announcement routes as a manager and as a resident, covering what each may see and
 * which writes are refused. Both tests share one app and its store, so the announcement created in
 * the second test stays there, archived, for whatever is added after it.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';
import { communityState } from './dashboard';

const demo = setupTestApp();

/**
 * The JSON content type is sent only along with a payload, so the archive call goes out with
 * neither. An empty response body is returned as null instead of failing in JSON.parse.
 */
async function call(email: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) {
  const res = await demo.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${demo.tokenOf(email)}`, ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : null };
}

describe('announcements', () => {
  it('keeps drafts and scheduled ones from residents and groups history', async () => {
    const manager = (await call('ketua@demo.id', 'GET', '/announcements?page=1&page_size=100')).body.data as Array<{ status: string }>;
    // Depends on the seed holding at least one announcement in each of the five statuses.
    expect(new Set(manager.map((a) => a.status))).toEqual(new Set(['active', 'scheduled', 'expired', 'draft', 'archived']));
    const resident = (await call('warga@demo.id', 'GET', '/announcements?page=1&page_size=100')).body.data as Array<{ status: string }>;
    expect(resident.some((a) => a.status === 'draft' || a.status === 'scheduled')).toBe(false);
    const history = (await call('warga@demo.id', 'GET', '/announcements?status=history')).body.data as Array<{ status: string }>;
    expect(history.every((a) => a.status === 'expired' || a.status === 'archived')).toBe(true);
    // The id is read from the store because the resident's list cannot supply it; a hidden draft
    // must then answer 404, not 403.
    const draft = communityState(demo.app.ctx.store).announcements.find((a) => a.state === 'draft')!;
    expect((await call('warga@demo.id', 'GET', `/announcements/${draft.id}`)).status).toBe(404);
  });

  it('refuses outside links, writes without the right, and deletes only drafts', async () => {
    const body = { title: 'Baru', body: 'Isi', deep_link: '/kegiatan', publish_now: true, priority: 10 };
    expect((await call('warga@demo.id', 'POST', '/announcements', body)).status).toBe(403);
    // "/home/kegiatan" contains an allowed root but does not start with one, so it is refused.
    expect((await call('ketua@demo.id', 'POST', '/announcements', { ...body, deep_link: '/home/kegiatan' })).status).toBe(400);
    const created = await call('ketua@demo.id', 'POST', '/announcements', body);
    expect(created.status).toBe(201);
    expect(created.body.status).toBe('active');
    // The announcement was published on creation, and only drafts can be deleted; archiving is the
    // way left to withdraw it.
    expect((await call('ketua@demo.id', 'DELETE', `/announcements/${created.body.id}`)).status).toBe(409);
    expect((await call('ketua@demo.id', 'POST', `/announcements/${created.body.id}/archive`)).status).toBe(200);
    const templates = (await call('warga@demo.id', 'GET', '/banner-templates')).body.data;
    expect(templates).toHaveLength(3);
  });
});
