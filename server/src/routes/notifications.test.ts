/*
 * Drives the notification read routes through the real app and checks status codes only. One app
 * is built when the module loads and shared by all rows, which works because each request is a
 * GET. The tables pair a URL with a caller, so refusals for a missing sign-in, a missing right and
 * a bad value stay distinguishable.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';

const demo = setupTestApp();

/**
 * A null email leaves the authorization header out entirely, which is how the 401 rows are made.
 */
async function get(url: string, email: string | null, headers: Record<string, string> = {}) {
  const res = await demo.app.inject({
    method: 'GET',
    url: `/api/v1${url}`,
    headers: { ...(email ? { authorization: `Bearer ${demo.tokenOf(email)}` } : {}), ...headers },
  });
  return res.statusCode;
}

describe('notification images', () => {
  // The same picture answers 200, 401 or 404 depending on the caller and the X-RT-ID header. The
  // last row's encoded dots become "../secret" once decoded, so the key is refused with 400 before
  // any lookup.
  it.each([
    ['/notifications/images/2026/seed-truck.jpg', 'warga@demo.id', {}, 200],
    ['/notifications/images/2026/seed-truck.jpg', null, {}, 401],
    ['/notifications/images/2026/seed-truck.jpg', 'warga2@demo.id', {}, 404],
    ['/notifications/images/2026/seed-truck.jpg', 'warga@demo.id', { 'x-rt-id': '2' }, 404],
    ['/notifications/images/2024/arsip.jpg', 'warga@demo.id', {}, 410],
    ['/notifications/images/2026/%2E%2E%2Fsecret', 'warga@demo.id', {}, 400],
  ])('GET %s as %s %j answers %i', async (url, email, headers, status) => {
    expect(await get(url, email, headers)).toBe(status);
  });
});

describe('notification rights', () => {
  // Rights are judged before the category value, so the 400 row for category "all" needs a caller
  // who may manage notifications.
  it.each([
    ['/notifications/system-types', 'sekretaris@demo.id', 200],
    ['/notifications/system-types', 'admin@demo.id', 200],
    ['/notifications/system-types', 'bendahara@demo.id', 403],
    ['/notifications/templates', 'warga@demo.id', 403],
    ['/notifications/management-history?category=system', 'keamanan@demo.id', 403],
    ['/notifications/management-history?category=all', 'ketua@demo.id', 400],
    ['/notifications/logs', null, 401],
    ['/notifications/logs?status=bogus', 'warga@demo.id', 400],
  ])('GET %s as %s answers %i', async (url, email, status) => {
    expect(await get(url, email)).toBe(status);
  });
});
