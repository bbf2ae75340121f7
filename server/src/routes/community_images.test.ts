/*
 * Checks over HTTP who may obtain a signed image URL and who may download an image with a token
 * alone. Signing is open to residents within their RT and for their own photo, while a direct
 * download also needs a community manager. Cases that need special images put them into the
 * store's map just before the request, so they do not depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';
import { communityImages } from './community_images';

const demo = setupTestApp();
const { tokenOf } = demo;

describe('community images', () => {
  it('signs a key and serves the signed URL without a token', async () => {
    const sign = await demo.app.inject({
      method: 'POST',
      url: '/api/v1/community/images/sign',
      headers: { authorization: `Bearer ${tokenOf('warga@demo.id')}` },
      payload: { key: 'residents/1/thumb.png' },
    });
    expect(sign.statusCode).toBe(200);
    const url = (JSON.parse(sign.body) as { url: string }).url;
    const image = await demo.app.inject({ method: 'GET', url });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    // The changed key names another seeded image, so the 401 comes from the signature and not from
    // a missing picture. With the signature rejected the route asks for a token, and none is sent.
    const tampered = await demo.app.inject({ method: 'GET', url: url.replace('thumb', 'full') });
    expect(tampered.statusCode).toBe(401);
  });

  // The first key is refused for its form, because it contains two dots in a row, before any
  // lookup. The second is well formed but absent from the map.
  it.each([
    ['../auth/me', 400],
    ['tidak/ada.png', 404],
  ])('refuses to sign %j', async (key, status) => {
    const res = await demo.app.inject({
      method: 'POST',
      url: '/api/v1/community/images/sign',
      headers: { authorization: `Bearer ${tokenOf('warga@demo.id')}` },
      payload: { key },
    });
    expect(res.statusCode).toBe(status);
  });

  // warga2 is refused RT 1's pictures with 404, not 403, yet may sign the photo it owns although
  // that one is filed under RT 1.
  it.each([
    ['warga@demo.id', 'banners/kerja-bakti.png', 200],
    ['rw@demo.id', 'residents/1/thumb.png', 200],
    ['admin@demo.id', 'residents/1/thumb.png', 200],
    ['warga2@demo.id', 'residents/1/thumb.png', 404],
    ['warga2@demo.id', 'banners/kerja-bakti.png', 404],
    ['warga2@demo.id', 'residents/x/own.png', 200],
    ['warga@demo.id', 'residents/x/own.png', 200],
  ])('%s may sign %j: %i', async (email, key, status) => {
    const owner = demo.app.ctx.store.accounts.find((a) => a.email === 'warga2@demo.id')!;
    communityImages(demo.app.ctx.store).images.set('residents/x/own.png', {
      bytes: Buffer.from([0x89]),
      contentType: 'image/png',
      // Kept with RT 1's register, yet it is warga2's own photo.
      rtId: 1,
      ownerId: owner.id,
    });
    const res = await demo.app.inject({
      method: 'POST',
      url: '/api/v1/community/images/sign',
      headers: { authorization: `Bearer ${tokenOf(email)}` },
      payload: { key },
    });
    expect(res.statusCode).toBe(status);
  });

  // The resident gets 403 for a picture it may sign in the cases above, since a direct download
  // checks the manager permissions first.
  it('lets only community managers download directly', async () => {
    const get = (email: string) =>
      demo.app.inject({
        method: 'GET',
        url: '/api/v1/community/images/banners/kerja-bakti.png',
        headers: { authorization: `Bearer ${tokenOf(email)}` },
      });
    expect((await get('warga@demo.id')).statusCode).toBe(403);
    expect((await get('admin@demo.id')).statusCode).toBe(200);
  });

  // Without a signature the RT rule of the signing holds: a manager of RT 01 gets no other RT's picture.
  it.each([
    ['ketua@demo.id', 'community/rt1.png', 200],
    ['ketua@demo.id', 'community/rt2.png', 404],
    ['ketua@demo.id', 'residents/77/avatar-rt2.png', 404],
    ['admin@demo.id', 'community/rt2.png', 200],
  ])('%s downloading %j directly answers %i', async (email, key, status) => {
    const images = communityImages(demo.app.ctx.store).images;
    // The owner is null in all three, so the RT rule alone decides. The ketua passes the manager
    // check and still gets 404 for RT 2.
    for (const [k, rtId] of [['community/rt1.png', 1], ['community/rt2.png', 2], ['residents/77/avatar-rt2.png', 2]] as const) {
      images.set(k, { bytes: Buffer.from([0x89]), contentType: 'image/png', rtId, ownerId: null });
    }
    const res = await demo.app.inject({
      method: 'GET',
      url: `/api/v1/community/images/${key}`,
      headers: { authorization: `Bearer ${tokenOf(email)}` },
    });
    expect(res.statusCode).toBe(status);
  });
});
