/*
 * Checks upload vetting on small in-memory images, with no server involved. Bytes pass through
 * three layers: sniffImage names a type from the leading bytes, isWholeImage walks the structure
 * of that type, and vetImage adds the pixel limits and returns the bytes to keep. The last table
 * reads the returned bytes again, so stripping the location in a way that damages the picture
 * fails too.
 */
import { pixelSizeOf } from './image_metadata';
import { isWholeImage, sniffImage, vetImage } from './image_upload';
import { GPS_LATITUDE, TINY_JPEG, TINY_PNG, TINY_WEBP, jpegOf, pngOf, pngWithText, webpOf } from './test_images';

const bytes = (...values: number[]) => Buffer.from(values);

// The WebP row passes with a RIFF size of zero because sniffing compares just bytes 0 to 3 and 8
// to 11; the size field is left to the wholeness check.
it.each<[string, Buffer, string | null]>([
  ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
  ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), 'image/png'],
  ['WebP', Buffer.concat([Buffer.from('RIFF'), bytes(0, 0, 0, 0), Buffer.from('WEBP')]), 'image/webp'],
  ['a RIFF that is not WebP', Buffer.concat([Buffer.from('RIFF'), bytes(0, 0, 0, 0), Buffer.from('WAVE')]), null],
  ['a PNG cut short', bytes(0x89, 0x50, 0x4e, 0x47), null],
  ['GIF', Buffer.from('GIF89a'), null],
  ['nothing', Buffer.alloc(0), null],
])('%s is told by its first bytes', (_name, input, mime) => {
  expect(sniffImage(input)).toBe(mime);
});

const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');

// The slices follow the PNG layout: 8 signature bytes, 4 of length, 4 of type and 13 of IHDR data
// put the first checksum at bytes 29 to 32. The last 12 bytes are the empty IEND chunk, so cutting
// them leaves good chunks without an end.
it.each<[string, Buffer, boolean]>([
  ['a whole PNG', TINY_PNG, true],
  ['a PNG with a text chunk of its own', pngWithText('Comment\0foto'), true],
  ['a PNG followed by HTML', Buffer.concat([TINY_PNG, html]), false],
  ['a PNG header followed by HTML', Buffer.concat([TINY_PNG.subarray(0, 8), html]), false],
  ['a PNG with a broken checksum', Buffer.concat([TINY_PNG.subarray(0, 29), bytes(0, 0, 0, 0), TINY_PNG.subarray(33)]), false],
  ['a PNG cut before its end', TINY_PNG.subarray(0, TINY_PNG.length - 12), false],
  ['a whole JPEG', TINY_JPEG, true],
  ['a JPEG followed by HTML', Buffer.concat([TINY_JPEG, html]), false],
  ['a JPEG header followed by HTML', Buffer.concat([TINY_JPEG.subarray(0, 4), html]), false],
  ['a whole WebP', TINY_WEBP, true],
  ['a WebP followed by HTML', Buffer.concat([TINY_WEBP, html]), false],
])('%s is whole: %s', (_name, input, whole) => {
  expect(isWholeImage(input, sniffImage(input) ?? '')).toBe(whole);
});

describe('the one picture check', () => {
  const html = Buffer.from('<html><script>alert(1)</script></html>');

  // A null status means accepted. 12,000 × 10 is just 120,000 pixels and trips the side limit
  // alone, while 8,000 × 6,000 has both sides under 10,000 and trips the pixel limit alone.
  // Wholeness is checked before size, hence 415 for the last two rows.
  it.each<[string, Buffer, string, number | null]>([
    ['a PNG of sane size', pngOf(4000, 3000), 'image/png', null],
    ['a PNG of 30,000 × 30,000', pngOf(30_000, 30_000), 'image/png', 422],
    ['a PNG too long on one side', pngOf(12_000, 10), 'image/png', 422],
    ['a PNG of 8,000 × 6,000 (48 megapixels)', pngOf(8000, 6000), 'image/png', 422],
    ['a JPEG of sane size', jpegOf(1920, 1080), 'image/jpeg', null],
    ['a JPEG of 30,000 × 30,000', jpegOf(30_000, 30_000), 'image/jpeg', 422],
    ['a WebP of sane size', webpOf(1920, 1080), 'image/webp', null],
    ['a WebP of 16,000 × 16,000', webpOf(16_000, 16_000), 'image/webp', 422],
    ['a PNG header followed by a script', Buffer.concat([TINY_PNG.subarray(0, 8), html]), 'image/png', 415],
    ['a JPEG followed by a page', Buffer.concat([jpegOf(10, 10), html]), 'image/jpeg', 415],
  ])('%s', (_name, bytes, mime, status) => {
    if (status === null) expect(vetImage(bytes, mime, 'foto').length).toBeGreaterThan(0);
    else expect(() => vetImage(bytes, mime, 'foto')).toThrow(expect.objectContaining({ status }));
  });

  it.each<[string, Buffer, string]>([
    ['a JPEG', jpegOf(64, 48, true), 'image/jpeg'],
    ['a PNG', pngOf(64, 48, true), 'image/png'],
    ['a WebP', webpOf(64, 48, true), 'image/webp'],
  ])('keeps %s without where it was taken, still whole, its size and orientation kept', (_name, bytes, mime) => {
    // Shows that the sample carries the latitude to begin with; otherwise the absence checks below
    // would pass on a picture that had no location.
    expect(bytes.includes(GPS_LATITUDE)).toBe(true);
    const kept = vetImage(bytes, mime, 'foto');
    expect(kept.includes(GPS_LATITUDE)).toBe(false);
    expect(kept.includes(Buffer.from('GPSLatitude'))).toBe(false);
    expect(isWholeImage(kept, mime)).toBe(true);
    expect(pixelSizeOf(kept, mime)).toEqual({ width: 64, height: 48 });
    // The orientation entry (tag 0x0112, value 6) stays.
    expect(kept.includes(Buffer.from([0x12, 0x01, 3, 0, 1, 0, 0, 0, 6, 0]))).toBe(true);
  });
});
