import type { FastifyRequest } from 'fastify';
import { HttpError } from './http_error';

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

export function imageExtension(mime: string): string {
  return EXTENSIONS.get(mime) ?? 'img';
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
  return { bytes, mime };
}
