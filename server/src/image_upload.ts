import type { FastifyRequest } from 'fastify';
import { HttpError } from './http_error';
import { crc32 } from './image_crc';
import { jpegSegments, pixelSizeOf, withoutLocation } from './image_metadata';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

const EXTENSIONS = new Map([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
]);

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The image type told by the first bytes; null for anything that is not JPEG, PNG or WebP. */
export function sniffImage(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  return null;
}

// PNG: chunks with good checksums from IHDR to IEND, and nothing after it.
function isWholePng(bytes: Buffer): boolean {
  let at = 8;
  let first = true;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > bytes.length) return false;
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (first && type !== 'IHDR') return false;
    first = false;
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) return false;
    if (type === 'IEND') return end === bytes.length;
    at = end;
  }
  return false;
}

// JPEG: well-formed marker segments up to the first scan, and the file ends with its end-of-image marker.
function isWholeJpeg(bytes: Buffer): boolean {
  const scan = jpegSegments(bytes)?.at(-1);
  return scan !== undefined && bytes.length >= scan.end + 2 && bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9;
}

// WebP: the RIFF size covers the file exactly, and its chunks fill it.
function isWholeWebp(bytes: Buffer): boolean {
  if (bytes.readUInt32LE(4) + 8 !== bytes.length) return false;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const size = bytes.readUInt32LE(at + 4);
    at += 8 + size + (size % 2);
  }
  return at === bytes.length && bytes.length > 12;
}

/** Whether the bytes are wholly one image of the type told by their first bytes: nothing else rides along. */
export function isWholeImage(bytes: Buffer, mime: string): boolean {
  if (mime === 'image/png') return isWholePng(bytes);
  if (mime === 'image/jpeg') return isWholeJpeg(bytes);
  if (mime === 'image/webp') return isWholeWebp(bytes);
  return false;
}

export function imageExtension(mime: string): string {
  return EXTENSIONS.get(mime) ?? 'img';
}

// Beyond these a picture decodes to more memory than any phone or browser should spend on one photo.
export const MAX_IMAGE_SIDE = 10_000;
export const MAX_IMAGE_PIXELS = 40_000_000;

/**
 * The one check every upload door runs after its own size and type messages: the bytes are wholly one picture of
 * the type they tell, of a sane size in pixels, and are kept without where the photo was taken. `noun` names it in
 * the messages ("bukti", "foto").
 */
export function vetImage(bytes: Buffer, mime: string, noun: string): Buffer {
  // A picture with something else appended (a PNG header followed by a page) is no picture.
  if (!isWholeImage(bytes, mime)) {
    throw new HttpError(415, `Berkas ${noun} rusak atau bukan gambar ${imageExtension(mime).toUpperCase()} yang utuh`, 'unsupported_media_type');
  }
  const size = pixelSizeOf(bytes, mime);
  if (size && (size.width > MAX_IMAGE_SIDE || size.height > MAX_IMAGE_SIDE || size.width * size.height > MAX_IMAGE_PIXELS)) {
    throw new HttpError(422, `Dimensi ${noun} terlalu besar (maksimal 10.000 piksel per sisi dan 40 megapiksel)`, 'image_too_large');
  }
  return withoutLocation(bytes, mime);
}

/**
 * The image sent as the multipart field "file", judged by its bytes rather than its claimed type. `noun` names it in
 * the messages ("bukti", "foto").
 */
export async function readImageUpload(request: FastifyRequest, noun: string): Promise<{ bytes: Buffer; mime: string }> {
  if (!request.isMultipart()) throw new HttpError(400, `Berkas ${noun} tidak ditemukan`, 'validation_error');
  const file = await request.file();
  if (!file || file.fieldname !== 'file') throw new HttpError(400, `Berkas ${noun} tidak ditemukan`, 'validation_error');
  const bytes = await file.toBuffer();
  if (bytes.length === 0) throw new HttpError(400, `Berkas ${noun} kosong`, 'validation_error');
  if (bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, `Ukuran ${noun} maksimal 5 MB`, 'payload_too_large');
  const mime = sniffImage(bytes);
  if (!mime) throw new HttpError(415, `Format ${noun} harus JPG, PNG, atau WebP`, 'unsupported_media_type');
  return { bytes: vetImage(bytes, mime, noun), mime };
}
