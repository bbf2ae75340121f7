// Reading a stored picture's size in pixels and removing where it was taken, without decoding it. Works on
// pictures `isWholeImage` has accepted, so every length read here is known to lie inside the file.
import { crc32 } from './image_crc';

export type PixelSize = { width: number; height: number };

function pngSize(bytes: Buffer): PixelSize | null {
  return bytes.length >= 24 ? { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) } : null;
}

// The start-of-frame markers that carry the frame's size (not DHT, JPG or DAC).
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

export type JpegSegment = { marker: number; start: number; end: number };

/**
 * The marker segments of a JPEG up to and with its first scan's header, or null where its markers are not
 * well formed (a stray byte, a second start or an early end, a length outside the file, no scan at all).
 */
export function jpegSegments(bytes: Buffer): JpegSegment[] | null {
  const segments: JpegSegment[] = [];
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9) return null;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return null;
    segments.push({ marker, start: at, end: at + 2 + length });
    if (marker === 0xda) return segments;
    at += 2 + length;
  }
  return null;
}

function jpegSize(bytes: Buffer): PixelSize | null {
  const frame = (jpegSegments(bytes) ?? []).find((s) => SOF.has(s.marker) && s.end - s.start >= 9);
  return frame ? { height: bytes.readUInt16BE(frame.start + 5), width: bytes.readUInt16BE(frame.start + 7) } : null;
}

type WebpChunk = { type: string; start: number; size: number };

function webpChunks(bytes: Buffer): WebpChunk[] {
  const chunks: WebpChunk[] = [];
  let at = 12;
  while (at + 8 <= bytes.length) {
    const size = bytes.readUInt32LE(at + 4);
    chunks.push({ type: bytes.toString('latin1', at, at + 4), start: at, size });
    at += 8 + size + (size % 2);
  }
  return chunks;
}

function webpSize(bytes: Buffer): PixelSize | null {
  for (const chunk of webpChunks(bytes)) {
    const data = chunk.start + 8;
    if (chunk.type === 'VP8X' && chunk.size >= 10) {
      return { width: bytes.readUIntLE(data + 4, 3) + 1, height: bytes.readUIntLE(data + 7, 3) + 1 };
    }
    if (chunk.type === 'VP8 ' && chunk.size >= 10) {
      return { width: bytes.readUInt16LE(data + 6) & 0x3fff, height: bytes.readUInt16LE(data + 8) & 0x3fff };
    }
    if (chunk.type === 'VP8L' && chunk.size >= 5) {
      const bits = bytes.readUInt32LE(data + 1);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
  }
  return null;
}

/** The picture's width and height as its header tells them; null when it names none. */
export function pixelSizeOf(bytes: Buffer, mime: string): PixelSize | null {
  if (mime === 'image/png') return pngSize(bytes);
  if (mime === 'image/jpeg') return jpegSize(bytes);
  if (mime === 'image/webp') return webpSize(bytes);
  return null;
}

// ---- location data --------------------------------------------------------------------------------------

const TIFF_TYPE_BYTES: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 6: 1, 7: 1, 8: 2, 9: 4, 10: 8, 11: 4, 12: 8 };
const GPS_IFD_TAG = 0x8825;

/**
 * Empties the GPS directory of an Exif (TIFF) block in place: its entries and the values they point to become
 * zeros and its entry count 0, so the position is gone while the rest (orientation, time) stays readable.
 */
export function clearExifGps(tiff: Buffer): void {
  if (tiff.length < 8) return;
  const little = tiff.toString('latin1', 0, 2) === 'II';
  if (!little && tiff.toString('latin1', 0, 2) !== 'MM') return;
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const fits = (at: number, length: number) => at >= 0 && at + length <= tiff.length;
  const ifd0 = u32(4);
  if (!fits(ifd0, 2)) return;
  let gps = -1;
  for (let i = 0; i < u16(ifd0); i += 1) {
    const entry = ifd0 + 2 + 12 * i;
    if (!fits(entry, 12)) return;
    if (u16(entry) === GPS_IFD_TAG) gps = u32(entry + 8);
  }
  if (gps < 0 || !fits(gps, 2)) return;
  const count = u16(gps);
  for (let i = 0; i < count; i += 1) {
    const entry = gps + 2 + 12 * i;
    if (!fits(entry, 12)) break;
    const length = (TIFF_TYPE_BYTES[u16(entry + 2)] ?? 1) * u32(entry + 4);
    const value = u32(entry + 8);
    if (length > 4 && fits(value, length)) tiff.fill(0, value, value + length);
  }
  tiff.fill(0, gps, Math.min(tiff.length, gps + 2 + 12 * count));
}

const EXIF_HEADER = Buffer.from('Exif\0\0', 'latin1');
// XMP packets repeat the position in text; a picture needs none of it to show.
const XMP_HEADERS = ['http://ns.adobe.com/xap/1.0/\0', 'http://ns.adobe.com/xmp/extension/\0'].map((h) => Buffer.from(h, 'latin1'));

function startsWith(bytes: Buffer, at: number, prefix: Buffer): boolean {
  return at + prefix.length <= bytes.length && bytes.subarray(at, at + prefix.length).equals(prefix);
}

function jpegWithoutLocation(bytes: Buffer): Buffer {
  const out = Buffer.from(bytes);
  const drop: JpegSegment[] = [];
  for (const segment of jpegSegments(out) ?? []) {
    if (segment.marker !== 0xe1) continue;
    const data = segment.start + 4;
    if (startsWith(out, data, EXIF_HEADER)) clearExifGps(out.subarray(data + EXIF_HEADER.length, segment.end));
    else if (XMP_HEADERS.some((h) => startsWith(out, data, h))) drop.push(segment);
  }
  if (drop.length === 0) return out;
  const parts: Buffer[] = [];
  let at = 0;
  for (const segment of drop) {
    parts.push(out.subarray(at, segment.start));
    at = segment.end;
  }
  parts.push(out.subarray(at));
  return Buffer.concat(parts);
}

function pngWithoutLocation(bytes: Buffer): Buffer {
  const parts: Buffer[] = [bytes.subarray(0, 8)];
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    const type = bytes.toString('latin1', at + 4, at + 8);
    const chunk = Buffer.from(bytes.subarray(at, end));
    if (type === 'eXIf') {
      clearExifGps(chunk.subarray(8, 8 + length));
      chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + length)), 8 + length);
    }
    const xmp = (type === 'iTXt' || type === 'tEXt' || type === 'zTXt') && chunk.toString('latin1', 8, 8 + 18) === 'XML:com.adobe.xmp\0';
    if (!xmp) parts.push(chunk);
    at = end;
  }
  return Buffer.concat(parts);
}

const VP8X_XMP_FLAG = 0x04;

function webpWithoutLocation(bytes: Buffer): Buffer {
  const parts: Buffer[] = [];
  let droppedXmp = false;
  for (const chunk of webpChunks(bytes)) {
    const whole = Buffer.from(bytes.subarray(chunk.start, chunk.start + 8 + chunk.size + (chunk.size % 2)));
    if (chunk.type === 'XMP ') {
      droppedXmp = true;
      continue;
    }
    if (chunk.type === 'EXIF') {
      const data = whole.subarray(8, 8 + chunk.size);
      clearExifGps(startsWith(data, 0, EXIF_HEADER) ? data.subarray(EXIF_HEADER.length) : data);
    }
    parts.push(whole);
  }
  if (droppedXmp) {
    const vp8x = parts.find((p) => p.toString('latin1', 0, 4) === 'VP8X');
    if (vp8x) vp8x[8] = (vp8x[8] ?? 0) & ~VP8X_XMP_FLAG;
  }
  const body = Buffer.concat([Buffer.from('WEBP', 'latin1'), ...parts]);
  const header = Buffer.alloc(8);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(body.length, 4);
  return Buffer.concat([header, body]);
}

/** A copy of the picture without where it was taken (the Exif GPS directory, XMP packets). */
export function withoutLocation(bytes: Buffer, mime: string): Buffer {
  if (mime === 'image/jpeg') return jpegWithoutLocation(bytes);
  if (mime === 'image/png') return pngWithoutLocation(bytes);
  if (mime === 'image/webp') return webpWithoutLocation(bytes);
  return bytes;
}
