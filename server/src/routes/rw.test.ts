import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';

const demo = setupTestApp();

async function listAs(email: string | null) {
  const headers: Record<string, string> = email ? { authorization: `Bearer ${demo.tokenOf(email)}` } : {};
  const res = await demo.app.inject({ method: 'GET', url: '/api/v1/rws?page=1&page_size=50', headers });
  return { status: res.statusCode, body: JSON.parse(res.body) as { data?: Array<{ id: string; name: string }> } };
}

describe('GET /rws', () => {
  it('lists every RW to a super administrator and only the own RW to others', async () => {
    expect((await listAs('admin@demo.id')).body.data?.map((r) => r.name)).toEqual(['RW 05 Sukamaju', 'RW 07 Mekarsari']);
    expect((await listAs('rw@demo.id')).body.data?.map((r) => r.id)).toEqual(['1']);
  });

  it('refuses a caller without a token', async () => {
    expect((await listAs(null)).status).toBe(401);
  });
});
