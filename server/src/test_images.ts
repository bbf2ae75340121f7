// Tiny pictures that are wholly what they claim, for the tests that upload one.
import { crc32, pngChunk } from './image_crc';

/** A 1 × 1 PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The marker structure of a JPEG: a JFIF header, one scan and the end marker. */
export const TINY_JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00,
  0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, 0x12, 0x34, 0xff, 0xd9,
]);

/** A WebP whose RIFF size and one chunk fill the file. */
export const TINY_WEBP = (() => {
  const chunk = Buffer.concat([Buffer.from('VP8L'), Buffer.from([5, 0, 0, 0]), Buffer.from([0x2f, 0, 0, 0, 0]), Buffer.from([0])]);
  const body = Buffer.concat([Buffer.from('WEBP'), chunk]);
  const size = Buffer.alloc(4);
  size.writeUInt32LE(body.length);
  return Buffer.concat([Buffer.from('RIFF'), size, body]);
})();

/** A PNG with one more chunk before its end, to show a picture may carry chunks of its own. */
export function pngWithText(text: string): Buffer {
  const iend = TINY_PNG.subarray(TINY_PNG.length - 12);
  const data = Buffer.concat([Buffer.from('tEXt'), Buffer.from(text, 'latin1')]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length - 4);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data));
  return Buffer.concat([TINY_PNG.subarray(0, TINY_PNG.length - 12), length, data, crc, iend]);
}

/** The latitude the photos below carry, as three TIFF rationals (6°54'3"): bytes no stored copy may keep. */
export const GPS_LATITUDE = Buffer.from([6, 0, 0, 0, 1, 0, 0, 0, 54, 0, 0, 0, 1, 0, 0, 0, 3, 0, 0, 0, 1, 0, 0, 0]);

/** A little-endian Exif block: an orientation, and a GPS directory with "S" and the latitude above. */
export function exifWithGps(): Buffer {
  const tiff = Buffer.alloc(8 + 2 + 2 * 12 + 4 + 2 + 2 * 12 + 4 + GPS_LATITUDE.length);
  tiff.write('II*\0', 0, 'latin1');
  tiff.writeUInt32LE(8, 4);
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    tiff.writeUInt32LE(value, at + 8);
  };
  const gps = 8 + 2 + 24 + 4;
  tiff.writeUInt16LE(2, 8);
  entry(10, 0x0112, 3, 1, 6);
  entry(22, 0x8825, 4, 1, gps);
  const latitude = gps + 2 + 24 + 4;
  tiff.writeUInt16LE(2, gps);
  entry(gps + 2, 0x0001, 2, 2, 0x53);
  entry(gps + 14, 0x0002, 5, 3, latitude);
  GPS_LATITUDE.copy(tiff, latitude);
  return tiff;
}

/** A whole PNG whose header names this size, with a GPS-bearing Exif chunk when asked. */
export function pngOf(width: number, height: number, withGps = false): Buffer {
  const ihdr = Buffer.from(TINY_PNG.subarray(16, 29));
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  const idat = TINY_PNG.subarray(33, TINY_PNG.length - 12);
  return Buffer.concat([TINY_PNG.subarray(0, 8), pngChunk('IHDR', ihdr), ...(withGps ? [pngChunk('eXIf', exifWithGps())] : []), idat, TINY_PNG.subarray(TINY_PNG.length - 12)]);
}

/** A whole JPEG whose frame header names this size, with an Exif segment carrying GPS when asked. */
export function jpegOf(width: number, height: number, withGps = false): Buffer {
  const segment = (marker: number, data: Buffer) => {
    const head = Buffer.from([0xff, marker, 0, 0]);
    head.writeUInt16BE(data.length + 2, 2);
    return Buffer.concat([head, data]);
  };
  const frame = Buffer.from([8, 0, 0, 0, 0, 1, 1, 0x11, 0]);
  frame.writeUInt16BE(height, 1);
  frame.writeUInt16BE(width, 3);
  const exif = segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), exifWithGps()]));
  const xmp = segment(0xe1, Buffer.from('http://ns.adobe.com/xap/1.0/\0<exif:GPSLatitude>6,54.05S</exif:GPSLatitude>', 'latin1'));
  return Buffer.concat([TINY_JPEG.subarray(0, 20), ...(withGps ? [exif, xmp] : []), segment(0xc0, frame), TINY_JPEG.subarray(20)]);
}

/** A whole WebP whose canvas has this size, with an Exif chunk carrying GPS when asked. */
export function webpOf(width: number, height: number, withGps = false): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.write(type, 0, 'latin1');
    head.writeUInt32LE(data.length, 4);
    return Buffer.concat([head, data, data.length % 2 === 1 ? Buffer.alloc(1) : Buffer.alloc(0)]);
  };
  const vp8x = Buffer.alloc(10);
  vp8x[0] = withGps ? 0x08 : 0;
  vp8x.writeUIntLE(width - 1, 4, 3);
  vp8x.writeUIntLE(height - 1, 7, 3);
  const image = TINY_WEBP.subarray(12);
  const body = Buffer.concat([Buffer.from('WEBP'), chunk('VP8X', vp8x), image, ...(withGps ? [chunk('EXIF', exifWithGps())] : [])]);
  const size = Buffer.alloc(4);
  size.writeUInt32LE(body.length);
  return Buffer.concat([Buffer.from('RIFF'), size, body]);
}
