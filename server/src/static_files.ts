// The built app on the same origin: precompressed files chosen by Accept-Encoding, hashed assets
// cached for a year, the icons for a day, the shell and the worker always revalidated.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE_CACHE = 'no-cache';
// The app's icons: the browser asks for the same one several times as a page loads (the tab's icon,
// the home-screen icon, the manifest's); revalidating each would take a round trip on one of the
// page's six connections while its first data is on its way.
export const DAY_CACHE = 'public, max-age=86400';

type HeaderReply = { header: (key: string, value: string) => unknown };

/** The Cache-Control header for a file of the build, by its path below the build folder. */
export function cacheControlFor(relativePath: string): string {
  const file = relativePath.replace(/\\/g, '/').replace(/\.(br|gz)$/, '');
  // The build names its chunks by content hash ("kas_screen-AbC12_x-.js"); files copied as they are
  // may change under their name (a new icon shows within a day).
  if (/^\/?assets\/(?:lib\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(file)) return IMMUTABLE_CACHE;
  if (/^\/?icons\/[^/]+\.png$/.test(file)) return DAY_CACHE;
  return REVALIDATE_CACHE;
}

/** Serves the build folder, when it exists; returns the resolved folder or null. */
export async function registerStaticFiles(app: FastifyInstance, staticDir: string | null | undefined): Promise<string | null> {
  const root = staticDir ? path.resolve(staticDir) : null;
  if (!root || !existsSync(root)) return null;
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: HeaderReply, filePath: string) => {
      reply.header('Cache-Control', cacheControlFor(path.relative(root, filePath)));
    },
  });
  return root;
}
