/*
 * Pins the cache header picked for a build file by its relative path: only hashed names under
 * assets count as immutable, and a compressed copy gets the same header as its original.
 */
import { describe, expect, it } from 'vitest';
import { DAY_CACHE, IMMUTABLE_CACHE, REVALIDATE_CACHE, cacheControlFor } from './static_files';

describe('cacheControlFor', () => {
  // The last row sits one folder too deep for the icon pattern, so it falls through to
  // revalidation.
  it.each([
    ['assets/index-B56XeKxN.js', IMMUTABLE_CACHE],
    ['assets/index-B56XeKxN.js.br', IMMUTABLE_CACHE],
    ['assets/login_screen-6_RVjKei.js.gz', IMMUTABLE_CACHE],
    ['assets/lib/pdfmake-CcouRNZT.js', IMMUTABLE_CACHE],
    ['assets/index-Dx1_aB2c.css', IMMUTABLE_CACHE],
    ['assets/images/logo.png', REVALIDATE_CACHE],
    ['index.html', REVALIDATE_CACHE],
    ['sw.js', REVALIDATE_CACHE],
    ['manifest.webmanifest', REVALIDATE_CACHE],
    ['icons/icon-192.png', DAY_CACHE],
    ['icons/icon-maskable-512.png.gz', DAY_CACHE],
    ['icons/sub/icon-192.png', REVALIDATE_CACHE],
  ])('%s → %s', (file, header) => {
    expect(cacheControlFor(file)).toBe(header);
  });
});
