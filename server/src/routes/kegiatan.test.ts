/*
 * Runs the activity routes through HTTP requests against a demo app, covering who sees what, which
 * writes are refused and how an activity moves from draft to published and archived. Where a
 * response can't show enough, the tests look into the community state directly.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';
import { communityState } from './dashboard';

const demo = setupTestApp();

/**
 * Sends JSON as the given account. Without a payload it sets no content type, and an empty
 * response body comes back as null instead of failing in JSON.parse. Extra headers are spread
 * last, so they win over the defaults.
 */
async function call(email: string, method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: unknown, headers: Record<string, string> = {}) {
  const res = await demo.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${demo.tokenOf(email)}`, ...(payload === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : null };
}

const draft = { title: 'Uji Coba', location: 'Balai', starts_at: '2030-01-01T02:00:00.000Z', budget_planned: '1000' };

describe('activities', () => {
  it('lists by status and hides drafts from residents', async () => {
    const all = (await call('ketua@demo.id', 'GET', '/activities?page=1&page_size=100')).body;
    const statuses = new Set(all.data.map((a: { status: string }) => a.status));
    // The exact list also proves that archived activities stay out of the unfiltered listing. The
    // large page size is there to fit every status on one page.
    expect([...statuses].sort()).toEqual(['cancelled', 'completed', 'ongoing', 'upcoming']);
    expect(all.data.some((a: { publication_status: string }) => a.publication_status === 'draft')).toBe(true);
    const resident = (await call('warga@demo.id', 'GET', '/activities?page=1&page_size=100')).body;
    expect(resident.data.every((a: { publication_status: string }) => a.publication_status === 'published')).toBe(true);
    const archived = (await call('ketua@demo.id', 'GET', '/activities?status=archived')).body;
    expect(archived.data.map((a: { title: string }) => a.title)).toEqual(['Donor Darah']);
    // The id comes from the store because the resident's listing leaves drafts out. Asking for it
    // directly gives 404, which doesn't reveal that the draft exists.
    const hidden = communityState(demo.app.ctx.store).activities.find((a) => a.publication_status === 'draft')!;
    expect((await call('warga@demo.id', 'GET', `/activities/${hidden.id}`)).status).toBe(404);
  });

  it('refuses writes without the right and badly formed bodies', async () => {
    expect((await call('warga@demo.id', 'POST', '/activities', draft)).status).toBe(403);
    // Amounts travel as plain digit strings: '1000' passes in the draft, while '1.000' with a
    // thousands dot is refused.
    expect((await call('ketua@demo.id', 'POST', '/activities', { ...draft, budget_planned: '1.000' })).status).toBe(400);
    expect((await call('ketua@demo.id', 'POST', '/activities', { ...draft, additional_links: [{ title: 'x', url: 'ftp://x' }] })).status).toBe(400);
  });

  it('creates once per key, publishes without a body and deletes only drafts', async () => {
    const key = { 'idempotency-key': 'k-activity-1' };
    const first = await call('ketua@demo.id', 'POST', '/activities', draft, key);
    // Same key and same body, so the reply must carry the first id, and the store count below
    // confirms that no second row was added.
    const again = await call('ketua@demo.id', 'POST', '/activities', draft, key);
    expect(first.status).toBe(201);
    expect(again.body.id).toBe(first.body.id);
    expect(communityState(demo.app.ctx.store).activities.filter((a) => a.title === 'Uji Coba')).toHaveLength(1);
    const id = first.body.id as string;
    // Calls inject directly because the helper drops the content type when there is no payload.
    // Fastify's default JSON parser answers 400 to an empty body declared as JSON, so publishing
    // has to cope with that case.
    const publish = await demo.app.inject({
      method: 'POST',
      url: `/api/v1/activities/${id}/publish`,
      headers: { authorization: `Bearer ${demo.tokenOf('ketua@demo.id')}`, 'content-type': 'application/json' },
    });
    expect(publish.statusCode).toBe(200);
    // The activity is published by now, so deleting it conflicts with its state. The same call
    // before the publish step would be testing a draft.
    expect((await call('ketua@demo.id', 'DELETE', `/activities/${id}`)).status).toBe(409);
    expect((await call('ketua@demo.id', 'POST', `/activities/${id}/archive`)).status).toBe(200);
    expect((await call('ketua@demo.id', 'PATCH', `/activities/${id}/unarchive`)).status).toBe(200);
    expect((await call('warga@demo.id', 'POST', `/activities/${id}/cancel`)).status).toBe(403);
  });
});
