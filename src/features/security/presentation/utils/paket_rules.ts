// Rules of the parcel desk: the status filter, thumbnail taps, the description, the form's dirtiness,
// the hand-over body and the export message.
import type { SecurityPhotoViewerItem } from '../widgets/security_photo_viewer';

/**
 * The photoType that marks a proof of collection. Both viewer functions label any other type as a
 * photo of the parcel itself.
 */
export const PAKET_PROOF = 'bukti_pengambilan';
export const PAKET_EXPORT_NAME = 'Laporan-Paket-semua-periode';

/**
 * An empty filter means no filter. It returns a copy, so the caller gets a new array in both cases
 * and can reorder it without touching the source list.
 */
export function filterPaketReports<T extends { overallStatus: string }>(list: readonly T[], filter: string): T[] {
  return filter === '' ? [...list] : list.filter((r) => r.overallStatus === filter);
}

type PhotoLike = { imageUrl: string; photoType: string };

export type PaketThumbnailTap = { kind: 'dialog' } | { kind: 'viewer'; items: SecurityPhotoViewerItem[]; initialIndex: number };

/** One photo with a URL opens the dialog; more open the viewer at the tapped photo among those with URLs. */
export function paketThumbnailTap(item: { description?: string | null; photos: readonly PhotoLike[] }, tappedIndex: number): PaketThumbnailTap {
  const withUrl = item.photos.filter((p) => p.imageUrl !== '');
  // Counted after filtering: two photos of which one lacks a URL still open the dialog.
  if (withUrl.length < 2) return { kind: 'dialog' };
  const title = item.description ? item.description : 'Paket';
  const tapped = item.photos[tappedIndex];
  // tappedIndex refers to item.photos, but the viewer needs a position in withUrl. The filter
  // keeps the same objects, so indexOf can find the tapped one by identity. With URLs '', '/a',
  // '/b' and index 2, the result is 1.
  const at = tapped && tapped.imageUrl !== '' ? withUrl.indexOf(tapped) : -1;
  return {
    kind: 'viewer',
    items: withUrl.map((p) => ({ imageUrl: p.imageUrl, title, subtitle: p.photoType === PAKET_PROOF ? 'Bukti Pengambilan' : 'Foto Paket' })),
    initialIndex: Math.max(0, at),
  };
}

/** The viewer from the photo dialog. */
export function paketDialogViewerItems(item: { description?: string | null; photos: readonly PhotoLike[] }, tappedIndex: number): { items: SecurityPhotoViewerItem[]; initialIndex: number } {
  const withUrl = item.photos.filter((p) => p.imageUrl !== '');
  const tapped = item.photos[tappedIndex];
  // No URL check is needed here: a tapped photo without one is absent from withUrl, so indexOf
  // gives -1 and the viewer starts at 0. Unlike paketThumbnailTap there is no minimum, so one
  // photo, or an empty list, also returns viewer items.
  const at = tapped ? withUrl.indexOf(tapped) : -1;
  return {
    items: withUrl.map((p) => {
      // A proof photo keeps its fixed title; the parcel's description is used as the title of the
      // other photos only.
      const proof = p.photoType === PAKET_PROOF;
      return {
        imageUrl: p.imageUrl,
        title: proof ? 'Bukti Serah Terima' : item.description ? item.description : 'Foto Paket',
        subtitle: proof ? 'Bukti Serah Terima / Pengambilan Paket' : 'Foto Paket Saat Dititipkan',
      };
    }),
    initialIndex: Math.max(0, at),
  };
}

/**
 * Joins the filled fields with the separator that paketDescriptionLines splits on, so ' JNE ', ''
 * and ' Kardus ' become 'Kurir: JNE · Kardus' and read back as two lines. Change the separator in
 * both places or the detail shows one long line.
 */
export function composePaketDescription(courier: string, resi: string, description: string): string {
  const parts: string[] = [];
  if (courier.trim() !== '') parts.push(`Kurir: ${courier.trim()}`);
  if (resi.trim() !== '') parts.push(`Resi: ${resi.trim()}`);
  if (description.trim() !== '') parts.push(description.trim());
  return parts.length === 0 ? 'Paket Titipan' : parts.join(' · ');
}

export function isPaketFormDirty(s: { hasReceiver: boolean; drafts: ReadonlyArray<{ courier: string; resi: string; description: string; hasPhoto: boolean }> }): boolean {
  // A second draft counts as a change even when it is empty, because adding it was itself an edit.
  if (s.hasReceiver || s.drafts.length >= 2) return true;
  return s.drafts.some((d) => d.courier !== '' || d.resi !== '' || d.description !== '' || d.hasPhoto);
}

/** The collector's note travels unless it is empty or still the receiver's name the dialog started with. */
export function buildHandoverBody(proofImageKey: string, note: string, receiverName: string): Record<string, string> {
  const body: Record<string, string> = { status: 'sudah_diambil' };
  // An empty key leaves the field out instead of sending an empty string.
  if (proofImageKey !== '') body['proof_image_key'] = proofImageKey;
  const trimmed = note.trim();
  // Both sides are trimmed, but case still counts: 'budi' against 'Budi' is sent as a note.
  if (trimmed !== '' && trimmed !== receiverName.trim()) body['pickup_note'] = trimmed;
  return body;
}

export function paketExportMessage(ext: 'pdf' | 'xlsx', saved: boolean): string {
  const label = ext.toUpperCase();
  return saved ? `${label} berhasil disimpan: ${PAKET_EXPORT_NAME}.${ext}` : `Penyimpanan ${label} dibatalkan.`;
}
