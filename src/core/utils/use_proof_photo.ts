// The proof photo of a cash entry, shared by the RT and RW entry forms: picked from the camera or the
// gallery, scaled to at most 1920 px at quality 0.85, previewed from a blob URL that is revoked, and sent
// after the entry is created. When the entry is saved but its proof failed, "Simpan" sends the proof only.
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { scalePhoto, type PhotoScaling } from './photo_scaling';
import { useMountedRef } from './use_mounted_ref';

export const PROOF_SCALING: PhotoScaling = { maxWidth: 1920, maxHeight: 1920, quality: 0.85, jpegFallbackName: 'bukti' };

export type ProofUpload = (entryId: string, file: File, fileName: string) => Promise<unknown>;

export function proofPhotoKey(photo: File | null): string | null {
  return photo ? `${photo.name}|${photo.size}|${photo.lastModified}` : null;
}

export function useProofPhoto() {
  const mounted = useMountedRef();
  const [photo, setPhotoState] = useState<File | null>(null);
  const [previewUrl, setPreviewUrl] = useState<string | null>(null);
  // The entry is booked, its proof not yet on the server.
  const [savedEntryId, setSavedEntryId] = useState<string | null>(null);
  const photoRef = useRef<File | null>(null);
  photoRef.current = photo;

  useEffect(() => {
    if (!photo) {
      setPreviewUrl(null);
      return;
    }
    const url = URL.createObjectURL(photo);
    setPreviewUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [photo]);

  const setPhoto = useCallback((next: File | null) => {
    photoRef.current = next;
    setPhotoState(next);
  }, []);

  const handlePick = useCallback(
    async (event: ChangeEvent<HTMLInputElement>) => {
      const input = event.target;
      const picked = input.files?.[0] ?? null;
      // Let the same file be picked again after "Hapus".
      input.value = '';
      if (!picked) return;
      const scaled = await scalePhoto(picked, PROOF_SCALING);
      if (mounted.current) setPhoto(scaled);
    },
    [mounted, setPhoto],
  );

  /** Sends the photo of a created entry; null when sent (or none was picked), else the failure. */
  const sendProof = useCallback(
    async (entryId: string, upload: ProofUpload): Promise<unknown> => {
      const file = photoRef.current;
      if (!file) return null;
      try {
        await upload(entryId, file, file.name === '' ? 'bukti.jpg' : file.name);
        if (mounted.current) setSavedEntryId(null);
        return null;
      } catch (caught) {
        if (mounted.current) setSavedEntryId(entryId);
        return caught ?? new Error('upload failed');
      }
    },
    [mounted],
  );

  return { photo, photoRef, previewUrl, setPhoto, handlePick, savedEntryId, sendProof };
}
