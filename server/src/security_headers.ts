import type { FastifyInstance, FastifyReply } from 'fastify';

// What the built app loads: its own scripts and styles (MUI writes style elements), pictures from the API and
// from blob and data URLs (previews, generated files), PDF prints in a blob frame, and API calls to this
// origin or to a server chosen on the sign-in screen (HTTPS, or plain HTTP on a development host).
const DEVELOPMENT_ORIGINS = ['http://localhost:*', 'http://127.0.0.1:*', 'http://10.0.2.2:*', 'http://10.0.3.2:*'];

/**
 * The image source the map's tiles need when the app is built with an outside tile server
 * (`VITE_MAP_TILE_URL`, "{s}" standing for any sub-domain); none for the demo server's own tiles.
 */
export function mapTileImageSource(template: string | undefined): string | null {
  const m = /^(https?):\/\/([^/?#]+)\//i.exec(template?.trim() ?? '');
  if (!m) return null;
  const host = m[2]!.toLowerCase().replace(/^\{s\}\./, '*.');
  return /^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/.test(host) ? `${m[1]!.toLowerCase()}://${host}` : null;
}

export function contentSecurityPolicy(tileTemplate: string | undefined): string {
  const tiles = mapTileImageSource(tileTemplate);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${tiles ? ` ${tiles}` : ''}`,
    "font-src 'self' data:",
    `connect-src 'self' https: ${DEVELOPMENT_ORIGINS.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'self' blob:",
    "object-src 'self' blob:",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy(process.env.VITE_MAP_TILE_URL);

/** Sets the headers every reply carries, and the page policy when the reply is a page. */
export function applySecurityHeaders(reply: FastifyReply) {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'no-referrer');
  const type = String(reply.getHeader('content-type') ?? '');
  if (type.startsWith('text/html')) {
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    reply.header('X-Frame-Options', 'DENY');
  }
}

/** Headers every reply carries, and the page policy on the app shell. */
export function registerSecurityHeaders(app: FastifyInstance) {
  app.addHook('onSend', async (_request, reply, payload) => {
    applySecurityHeaders(reply);
    return payload;
  });
}
