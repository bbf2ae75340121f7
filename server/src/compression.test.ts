/*
 * Checks the choice of encoding on bare header strings first, then whole replies of a test app
 * through injected requests. The reply tests set a list fetched without Accept-Encoding against
 * the same list fetched with one encoding named, and the last case asks for brotli on a reply that
 * must stay as it is.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { setupTestApp } from './test_app';
import { chooseEncoding } from './compression';

describe('chooseEncoding', () => {
  // With "br;q=0, gzip;q=0.5" brotli is refused by its zero weight, so gzip is taken. A bare "*"
  // allows both encodings, and brotli is tried first.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
  ] as const)('%s → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('API replies', () => {
  const demo = setupTestApp();
  const list = (acceptEncoding?: string) =>
    demo.app.inject({
      method: 'GET',
      url: '/api/v1/transactions?page=1&page_size=100',
      headers: { authorization: `Bearer ${demo.tokenOf('bendahara@demo.id')}`, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
    });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('are sent %s-compressed when the client takes it, with the same JSON', async (encoding, decode) => {
    const plain = await list();
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await list(encoding);
    expect(packed.statusCode).toBe(200);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers['vary']).toMatch(/Accept-Encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(JSON.parse(plain.body));
  });

  // No token is sent, so the reply is a 401 instead of the long list.
  it('leaves small replies as they are', async () => {
    const res = await demo.app.inject({ method: 'GET', url: '/api/v1/transactions', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});
