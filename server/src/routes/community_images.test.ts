import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type DemoApp } from '../app';

let app: DemoApp;

function tokenOf(email: string): string {
  const account = app.ctx.store.accounts.find((a) => a.email === email);
  if (!account) throw new Error(`no account ${email}`);
  return app.ctx.tokens.issue(account.id).accessToken;
}

beforeAll(async () => {
  app = await buildApp({ testMode: true });
});
afterAll(async () => {
  await app.close();
});

describe('community images', () => {
  it('signs a key and serves the signed URL without a token', async () => {
    const sign = await app.inject({
      method: 'POST',
      url: '/api/v1/community/images/sign',
      headers: { authorization: `Bearer ${tokenOf('warga@demo.id')}` },
      payload: { key: 'residents/1/thumb.png' },
    });
    expect(sign.statusCode).toBe(200);
    const url = (JSON.parse(sign.body) as { url: string }).url;
    const image = await app.inject({ method: 'GET', url });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    const tampered = await app.inject({ method: 'GET', url: url.replace('thumb', 'full') });
    expect(tampered.statusCode).toBe(401);
  });

  it.each([
    ['../auth/me', 400],
    ['tidak/ada.png', 404],
  ])('refuses to sign %j', async (key, status) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/community/images/sign',
      headers: { authorization: `Bearer ${tokenOf('warga@demo.id')}` },
      payload: { key },
    });
    expect(res.statusCode).toBe(status);
  });

  it('lets only community managers download directly', async () => {
    const get = (email: string) =>
      app.inject({
        method: 'GET',
        url: '/api/v1/community/images/banners/kerja-bakti.png',
        headers: { authorization: `Bearer ${tokenOf(email)}` },
      });
    expect((await get('warga@demo.id')).statusCode).toBe(403);
    expect((await get('admin@demo.id')).statusCode).toBe(200);
  });
});
