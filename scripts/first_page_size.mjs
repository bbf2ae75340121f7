// The gzip size of the JavaScript the first page loads: the entry and what index.html preloads.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

// The goal is 150 KiB; the cap holds today's figure (232 KiB) with a little room, so it cannot creep
// while the signed-in data layers still ride in the entry. Lower it as they leave.
export const FIRST_PAGE_MAX_KIB = 245;

/** The scripts index.html loads or preloads, in order, each once. */
export function firstPageScripts(html) {
  const found = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g)].map((m) => m[1]);
  return [...new Set(found)];
}

/** Each first-page script with its gzip size in bytes, and the total. */
export function firstPageSize(dist) {
  const files = firstPageScripts(readFileSync(join(dist, 'index.html'), 'utf8')).map((src) => ({
    src,
    gzipBytes: gzipSync(readFileSync(join(dist, src.replace(/^\//, '')))).length,
  }));
  return { files, totalBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}
