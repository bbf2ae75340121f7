// Photos are scaled in the browser before upload, as the phone's picker would.

export type PhotoScaling = {
  maxWidth: number;
  maxHeight: number;
  /** Encoder quality, 0–1. */
  quality: number;
  /**
   * Re-encode every photo as JPEG named "<name>.jpg", with this name when the picked one has none. Without it, PNG
   * and WebP keep their format and a photo that already fits is kept unless re-encoding makes it smaller.
   */
  jpegFallbackName?: string;
  /** Always write a new file, so that metadata such as a location never leaves the device. */
  reencode?: boolean;
};

/** The scale that fits width × height into the limits without enlarging. */
export function fitScale(width: number, height: number, maxWidth: number, maxHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, maxWidth / width, maxHeight / height);
}

function jpegName(name: string, fallback: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base === '' ? fallback : base}.jpg`;
}

function keptType(type: string): string {
  return type === 'image/png' || type === 'image/webp' ? type : 'image/jpeg';
}

/** The picked photo scaled to the limits; the file itself when this browser cannot decode it. */
export async function scalePhoto(file: File, scaling: PhotoScaling): Promise<File> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Not decodable here; the server judges the format.
    return file;
  }
  try {
    const alwaysJpeg = scaling.jpegFallbackName !== undefined;
    const scale = fitScale(bitmap.width, bitmap.height, scaling.maxWidth, scaling.maxHeight);
    const fits = scale >= 1;
    const reencode = scaling.reencode === true;
    if (!alwaysJpeg && !reencode && fits && file.type !== 'image/jpeg') return file;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0, width, height);
    const type = alwaysJpeg ? 'image/jpeg' : keptType(file.type);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, scaling.quality));
    if (!blob) return file;
    if (scaling.jpegFallbackName !== undefined) {
      return new File([blob], jpegName(file.name, scaling.jpegFallbackName), { type, lastModified: file.lastModified });
    }
    if (!reencode && fits && blob.size >= file.size) return file;
    return new File([blob], file.name, { type, lastModified: file.lastModified });
  } finally {
    bitmap.close();
  }
}
