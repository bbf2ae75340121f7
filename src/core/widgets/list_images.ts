// Images drawn in a long list's rows. A row drawn while the list scrolls downloads its images only once it
// has stayed a moment, so rows a scroll only passes by cost no download; and the bytes of images already
// shown are kept (a bounded few), so a row scrolled back shows them without downloading them again.
import { createContext } from 'react';

export type ListImages = {
  /** Whether the list is being scrolled now. */
  scrolling: () => boolean;
};

/** Given by the virtual list to its rows; null elsewhere (images download at once and are not kept). */
export const ListImagesContext = createContext<ListImages | null>(null);

/** How long a row drawn during a scroll stays before its images download. */
export const LIST_IMAGE_SETTLE_MS = 250;

const MAX_KEPT = 80;
const MAX_KEPT_BYTES = 12 * 1024 * 1024;
// Oldest first: a Map keeps insertion order, and a use moves the entry to the end.
const kept = new Map<string, Blob>();
let keptBytes = 0;

export function keptListImage(key: string): Blob | null {
  const blob = kept.get(key);
  if (!blob) return null;
  kept.delete(key);
  kept.set(key, blob);
  return blob;
}

export function keepListImage(key: string, blob: Blob): void {
  forgetListImage(key);
  if (blob.size > MAX_KEPT_BYTES) return;
  kept.set(key, blob);
  keptBytes += blob.size;
  for (const [oldest, old] of kept) {
    if (kept.size <= MAX_KEPT && keptBytes <= MAX_KEPT_BYTES) break;
    kept.delete(oldest);
    keptBytes -= old.size;
  }
}

export function forgetListImage(key: string): void {
  const blob = kept.get(key);
  if (!blob) return;
  kept.delete(key);
  keptBytes -= blob.size;
}
