// Rules of the patrol round: when the form holds something, the round body, upload keys and the photo viewer.
import type { SecurityPhotoViewerItem } from '../widgets/security_photo_viewer';

export function isPatrolFormDirty(photoCount: number, notes: string): boolean {
  return photoCount > 0 || notes !== '';
}

export type PatrolRoundPhoto = { templateId: string; imageKey: string; capturedAt: string };

export function buildPatrolRoundBody(notes: string, photos: readonly PatrolRoundPhoto[]): { notes?: string; photos: Record<string, string>[] } {
  const trimmed = notes.trim();
  const list = photos.map((p) => ({ patrol_template_id: p.templateId, image_key: p.imageKey, captured_at: p.capturedAt }));
  return trimmed === '' ? { photos: list } : { notes: trimmed, photos: list };
}

/** An upload that answered without a key did not store the photo: that is a failed upload. */
export function requireImageKey(key: string, failureText: string): string {
  if (key.trim() === '') throw new Error(failureText);
  return key;
}

type ViewerItems = { items: SecurityPhotoViewerItem[]; initialIndex: number };

/** The viewer from the photos dialog: photos with a URL, titled by checkpoint or by place in the round. */
export function patrolDialogViewerItems(
  bundle: { photos: ReadonlyArray<{ templateName: string; locationLabel: string; imageUrl: string }> },
  tappedIndex: number,
): ViewerItems {
  const items: SecurityPhotoViewerItem[] = [];
  let initialIndex = 0;
  bundle.photos.forEach((photo, index) => {
    if (photo.imageUrl === '') return;
    if (index === tappedIndex) initialIndex = items.length;
    items.push({
      imageUrl: photo.imageUrl,
      title: photo.templateName !== '' ? photo.templateName : `Titik Kontrol #${index + 1}`,
      subtitle: photo.locationLabel !== '' ? photo.locationLabel : null,
    });
  });
  return { items, initialIndex };
}

/** The viewer from a history thumbnail: starts at the first photo. */
export function patrolThumbnailViewerItems(bundle: { photos: ReadonlyArray<{ templateName: string; locationLabel: string; imageUrl: string }> }): SecurityPhotoViewerItem[] {
  return bundle.photos
    .filter((p) => p.imageUrl !== '')
    .map((p) => ({ imageUrl: p.imageUrl, title: p.templateName !== '' ? p.templateName : 'Titik Kontrol', subtitle: p.locationLabel !== '' ? p.locationLabel : null }));
}
