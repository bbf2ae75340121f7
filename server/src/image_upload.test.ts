import { isWholeImage, sniffImage } from './image_upload';
import { TINY_JPEG, TINY_PNG, TINY_WEBP, pngWithText } from './test_images';

const bytes = (...values: number[]) => Buffer.from(values);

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
