/*
 * Signs image keys and serves the images, which sit in a store slot next to the secret used for
 * signing. The POST route checks that the account may see the image and returns a URL carrying an
 * expiry and an HMAC over key and expiry. The GET route accepts such a URL without a token;
 * otherwise it wants a logged-in community manager and applies the same visibility rule. The
 * signature covers the plain key, not its URL-encoded form.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import type { RouteContext } from '../route_context';
import { visibleRtIds } from '../rt_scope';
import type { Account, Store } from '../store';

// A 1 x 1 violet PNG stands in for every seeded community picture.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mPs3PfrPwAHaAMQp0Q5VQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * In seconds, like the exp value in the URL: 900 is added to the current time when a key is
 * signed.
 */
const SIGNED_TTL_SECONDS = 15 * 60;

/** A stored picture belongs to an RT; `ownerId` is the account it shows, when it is someone's photo. */
export type CommunityImage = { bytes: Buffer; contentType: string; rtId: number; ownerId: number | null };

type CommunityImages = { secret: Buffer; images: Map<string, CommunityImage> };

/**
 * Signing and checking must use the same secret, so both read it from this slot. A store with a
 * new slot has a new random secret, and URLs signed under another one no longer match.
 */
export function communityImages(store: Store): CommunityImages {
  return store.slot('community_images', () => ({
    secret: randomBytes(32),
    images: new Map<string, CommunityImage>([
      ['banners/kerja-bakti.png', { bytes: PIXEL, contentType: 'image/png', rtId: 1, ownerId: null }],
      ['residents/1/full.png', { bytes: PIXEL, contentType: 'image/png', rtId: 1, ownerId: null }],
      ['residents/1/thumb.png', { bytes: PIXEL, contentType: 'image/png', rtId: 1, ownerId: null }],
    ]),
  }));
}

/**
 * Two dots in a row are refused anywhere, so "a..b.png" fails too. Refusing control characters
 * also keeps newlines out of keys, which the signed text relies on.
 */
function validKey(key: unknown): key is string {
  return (
    typeof key === 'string' &&
    key !== '' &&
    !key.includes('..') &&
    !key.startsWith('/') &&
    // eslint-disable-next-line no-control-regex
    !/[\\?#\u0000-\u001f\u007f]/.test(key)
  );
}

/**
 * The newline keeps key and expiry apart. Without it, key "a" with expiry 12 and key "a1" with
 * expiry 2 would both sign the text "a12".
 */
function signature(secret: Buffer, key: string, expires: number): string {
  return createHmac('sha256', secret).update(`${key}\n${expires}`).digest('hex');
}

function signatureMatches(secret: Buffer, key: string, query: Record<string, unknown>): boolean {
  // A missing exp becomes NaN and is turned down by the finite check below. The value is in
  // seconds, so it is multiplied by 1000 before being compared with the clock.
  const expires = Number(query['exp']);
  const sig = typeof query['sig'] === 'string' ? query['sig'] : '';
  if (!Number.isFinite(expires) || expires * 1000 < Date.now() || sig.length !== 64) return false;
  return timingSafeEqual(Buffer.from(sig), Buffer.from(signature(secret, key, expires)));
}

/** Someone's own photo, or a picture of an RT the account may see. */
function maySign(store: Store, account: Account, image: CommunityImage): boolean {
  // Either condition is enough. A null ownerId equals no account id, so such a picture depends on
  // the RT alone.
  return image.ownerId === account.id || visibleRtIds(store, account).has(image.rtId);
}

/**
 * One of the four permissions suffices, and a super_admin needs none. Passing says nothing about
 * which RT's pictures may be seen; maySign decides that.
 */
function canManageCommunity(permissions: readonly string[], systemRole: string | null): boolean {
  if (systemRole === 'super_admin') return true;
  return ['activities.create', 'activities.update', 'announcements.create', 'announcements.update'].some((p) =>
    permissions.includes(p),
  );
}

export function communityImageRoutes(app: FastifyInstance, ctx: RouteContext) {
  // Offers the map for copies of an RT, with rtOf telling which RT a picture belongs to. The
  // secret is not part of what is offered.
  ctx.store.offerRtTables('community_images', () => ({
    images: { map: communityImages(ctx.store).images, rtOf: (image: CommunityImage) => image.rtId },
  }));
  app.post('/community/images/sign', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const key = (request.body as { key?: unknown } | null)?.key;
    const state = communityImages(ctx.store);
    if (!validKey(key)) throw new HttpError(400, 'Kunci gambar tidak valid', 'invalid_key');
    const image = state.images.get(key);
    // Another RT's picture is answered as missing: its key tells nothing about whether it exists.
    if (!image || !maySign(ctx.store, account, image)) throw new HttpError(404, 'Gambar tidak ditemukan', 'not_found');
    const expires = Math.floor(Date.now() / 1000) + SIGNED_TTL_SECONDS;
    // Encodes segment by segment so the slashes stay: "a b/c.png" becomes "a%20b/c.png".
    const path = key.split('/').map(encodeURIComponent).join('/');
    return {
      success: true,
      url: `/api/v1/community/images/${path}?exp=${expires}&sig=${signature(state.secret, key, expires)}`,
    };
  });

  app.get('/community/images/*', async (request: FastifyRequest, reply) => {
    const raw = (request.params as { '*': string })['*'];
    let key: string;
    try {
      // A malformed escape makes decodeURIComponent throw, which is answered as 400. The key is
      // validated only after decoding, so escaped dots are seen as dots.
      key = raw.split('/').map(decodeURIComponent).join('/');
    } catch {
      throw new HttpError(400, 'Kunci gambar tidak valid', 'invalid_key');
    }
    const state = communityImages(ctx.store);
    if (!validKey(key)) throw new HttpError(400, 'Kunci gambar tidak valid', 'invalid_key');
    const query = request.query as Record<string, unknown>;
    const signed = signatureMatches(state.secret, key, query);
    // A wrong or expired signature is not refused by itself; the request then needs a token like
    // an unsigned one. With a valid signature account stays null, which skips the two account
    // checks below, as the right to see the image was checked at signing.
    const account = signed ? null : requireAuth(ctx.store, ctx.tokens, request);
    if (account && !canManageCommunity(account.permissions, account.system_role)) {
      throw new HttpError(403, 'Anda tidak memiliki akses', 'forbidden');
    }
    const image = state.images.get(key);
    // Without a signature the same RT rule as the signing: another RT's picture is missing.
    if (!image || (account && !maySign(ctx.store, account, image))) throw new HttpError(404, 'Gambar tidak ditemukan', 'not_found');
    // Only the caller's own cache may keep the picture, for 300 seconds.
    return reply.header('Content-Type', image.contentType).header('Cache-Control', 'private, max-age=300').send(image.bytes);
  });
}
