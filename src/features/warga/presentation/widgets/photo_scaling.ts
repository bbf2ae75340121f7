// Photos are scaled in the browser before upload, as the phone's picker would: at most
// 1024 × 1024 pixels, quality 85.
export const MAX_PHOTO_SIDE = 1024;
export const PHOTO_QUALITY = 0.85;
export const MAX_PHOTO_BYTES = 5_242_880;

function encodedType(type: string): string {
  return type === 'image/png' || type === 'image/webp' ? type : 'image/jpeg';
}

/** The picked image scaled down to the limits; the file itself when it fits or cannot be decoded. */
export async function scalePickedPhoto(file: File): Promise<File> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Not decodable here; the server judges the format.
    return file;
  }
  try {
    const scale = Math.min(1, MAX_PHOTO_SIDE / bitmap.width, MAX_PHOTO_SIDE / bitmap.height);
    if (scale >= 1 && file.type !== 'image/jpeg') return file;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0, width, height);
    const type = encodedType(file.type);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, PHOTO_QUALITY));
    if (!blob || (scale >= 1 && blob.size >= file.size)) return file;
    return new File([blob], file.name, { type, lastModified: file.lastModified });
  } finally {
    bitmap.close();
  }
}

/** An object URL for a preview; revoke it when the preview goes. */
export function previewUrlOf(file: Blob | null): string | null {
  if (!file || typeof URL.createObjectURL !== 'function') return null;
  try {
    return URL.createObjectURL(file);
  } catch {
    return null;
  }
}
