import type { PhotoScaling } from '../../../../core/utils/photo_scaling';

// At most 1024 × 1024 pixels, quality 85.
export const WARGA_PHOTO_SCALING: PhotoScaling = { maxWidth: 1024, maxHeight: 1024, quality: 0.85 };
export const MAX_PHOTO_BYTES = 5_242_880;

/** An object URL for a preview; revoke it when the preview goes. */
export function previewUrlOf(file: Blob | null): string | null {
  if (!file || typeof URL.createObjectURL !== 'function') return null;
  try {
    return URL.createObjectURL(file);
  } catch {
    return null;
  }
}
