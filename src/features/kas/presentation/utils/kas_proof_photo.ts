// A proof photo is scaled in the browser before it is kept, as the phone's picker would: at most
// 1920 × 1920 pixels, JPEG quality 85.
export const MAX_PROOF_SIDE = 1920;
export const PROOF_QUALITY = 0.85;

/** The scale that fits width × height into the limit without enlarging. */
export function proofScale(width: number, height: number, maxSide: number = MAX_PROOF_SIDE): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, maxSide / width, maxSide / height);
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base === '' ? 'bukti' : base}.jpg`;
}

/** The picked photo scaled and re-encoded as JPEG; the file itself when this browser cannot decode it. */
export async function scaleProofPhoto(file: File): Promise<File> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Not decodable here; the server judges the format.
    return file;
  }
  try {
    const scale = proofScale(bitmap.width, bitmap.height);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PROOF_QUALITY));
    if (!blob) return file;
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified });
  } finally {
    bitmap.close();
  }
}
