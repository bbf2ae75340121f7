// Display rules the announcement list, form and detail share.
import { AppBadge } from '../../../../core/widgets/app_badge';
import { formatCommunityDateTime } from '../../../dashboard/presentation/utils/community_date_format';
import { CommunityConfirmDialog } from '../../../dashboard/presentation/widgets/community_screen_parts';

/**
 * Pairs of root and shown name. Roots stay lowercase because the link is lowercased before the
 * lookup. The last four name a destination but are absent from FORM_ROOTS, so the form refuses
 * them.
 */
const DESTINATIONS: ReadonlyArray<[string, string]> = [
  ['/iuran', 'Iuran'],
  ['/keuangan', 'Keuangan'],
  ['/kas', 'Kas'],
  ['/kegiatan', 'Kegiatan'],
  ['/warga', 'Warga'],
  ['/notifikasi', 'Notifikasi'],
  ['/pengumuman', 'Pengumuman'],
  ['/profil', 'Profil'],
  ['/buku-tamu', 'Buku Tamu'],
  ['/security-guestbook', 'Buku Tamu'],
  ['/patroli', 'Patroli'],
  ['/paket', 'Paket'],
];

const FORM_ROOTS = ['/keuangan', '/iuran', '/kas', '/kegiatan', '/warga', '/notifikasi', '/pengumuman', '/profil'];

/**
 * Matches whole path segments: "/kas/laporan" is under "/kas", "/kasir" is not. This also keeps
 * the order of the root lists from mattering.
 */
const underRoot = (link: string, root: string) => link === root || link.startsWith(`${root}/`);

/**
 * Gives the name for a link, or an empty string for null, blank or slashes alone, which callers
 * can use to leave the badge out.
 */
export function formatDeepLinkDestination(link?: string | null): string {
  const trimmed = (link ?? '').trim();
  if (trimmed === '') return '';
  const lower = trimmed.toLowerCase();
  const hit = DESTINATIONS.find(([root]) => underRoot(lower, root));
  if (hit) return hit[1];
  // An unlisted link is shown as its own text, cut from the trimmed original so that its case
  // survives: "/home/keuangan" becomes "Home/keuangan". With "///" nothing is left, and the check
  // below avoids reading a first letter that isn't there.
  const rest = trimmed.replace(/^\/+/, '');
  return rest === '' ? '' : rest[0]!.toUpperCase() + rest.slice(1);
}

/** Device time, "05 Agu 2025, 19:30". */
export const formatAnnouncementDateTime = formatCommunityDateTime;

export function scheduleWindowLabel(start?: Date | null, end?: Date | null): string | null {
  if (!start && !end) return null;
  if (start && !end) return `Tayang mulai ${formatAnnouncementDateTime(start)}`;
  if (!start && end) return `Tayang sampai ${formatAnnouncementDateTime(end)}`;
  // The returns above leave just the case with both ends set, which TypeScript can't infer here,
  // hence the two assertions.
  return `Tayang ${formatAnnouncementDateTime(start!)} — ${formatAnnouncementDateTime(end!)}`;
}

export function announcementStatusBadgeStyle(status: string): { label: string; role: 'green' | 'blue' | 'grey' | 'red' } {
  switch (status) {
    case 'active':
      return { label: 'Aktif', role: 'green' };
    case 'scheduled':
      return { label: 'Terjadwal', role: 'blue' };
    case 'draft':
      return { label: 'Draf', role: 'grey' };
    case 'archived':
      return { label: 'Diarsipkan', role: 'grey' };
    case 'expired':
      return { label: 'Kedaluwarsa', role: 'red' };
    default:
      // An unknown status is shown as received, in grey. Matching is case-sensitive, so "Active"
      // lands here and keeps its English text.
      return { label: status, role: 'grey' };
  }
}

/**
 * Keyed by the roles the badge style can return; a new role needs a colour here before the lookup
 * below type-checks.
 */
const ROLE_COLORS = { green: '#73BF69', blue: '#5794F2', grey: '#888888', red: '#F2495C' } as const;

export function AnnouncementStatusBadge({ status }: { status: string }) {
  const badge = announcementStatusBadgeStyle(status);
  return <AppBadge label={badge.label} textColor={ROLE_COLORS[badge.role]} />;
}

/** The form's check of an internal link: one of the eight roots, case as written. */
export function isAllowedInternalLink(trimmedLink: string): boolean {
  return FORM_ROOTS.some((root) => underRoot(trimmedLink, root));
}

/** Where the detail's link button goes; "/profil" is the profile page, "/home/profile". */
export function announcementInternalRoute(link: string): string {
  const trimmed = link.trim();
  // A link already under "/home" is kept as it is, so the prefix isn't added twice.
  if (trimmed.startsWith('/home')) return trimmed;
  const path = trimmed.startsWith('/') ? `/home${trimmed}` : `/home/${trimmed}`;
  // Swaps the root and keeps the tail: "/profil/x" becomes "/home/profile/x", while "/profilku"
  // stays "/home/profilku".
  if (path === '/home/profil' || path.startsWith('/home/profil/')) return `/home/profile${path.slice('/home/profil'.length)}`;
  return path;
}

export type AnnouncementAction = 'publish' | 'republish' | 'archive' | 'delete';

/**
 * The order of the pushes is the order of the returned actions, and the list draws its buttons in
 * it. An active or scheduled announcement gives republish then archive; an expired or unknown one
 * gives an empty array.
 */
export function announcementActions(status: string): AnnouncementAction[] {
  const actions: AnnouncementAction[] = [];
  if (status === 'draft') actions.push('publish');
  if (status === 'active' || status === 'scheduled' || status === 'archived') actions.push('republish');
  if (status === 'active' || status === 'scheduled') actions.push('archive');
  if (status === 'draft') actions.push('delete');
  return actions;
}

/**
 * Title and message fill the confirm dialog, failure is the list's error text and label names the
 * list's buttons. The Record type makes a new action fail to compile until it has an entry.
 */
export const ANNOUNCEMENT_DIALOGS: Record<AnnouncementAction, { title: string; message: string; failure: string; label: string }> = {
  publish: { title: 'Publikasikan pengumuman?', message: 'Pengumuman akan langsung tayang di Beranda.', failure: 'Gagal mempublikasikan pengumuman', label: 'Publikasikan' },
  republish: { title: 'Terbitkan ulang?', message: 'Snapshot konten & banner Beranda ikut diperbarui.', failure: 'Gagal menerbitkan ulang pengumuman', label: 'Terbitkan Ulang' },
  archive: { title: 'Arsipkan pengumuman?', message: 'Pengumuman dan banner-nya akan dinonaktifkan.', failure: 'Gagal mengarsipkan pengumuman', label: 'Arsipkan' },
  delete: { title: 'Hapus pengumuman?', message: 'Tindakan ini tidak dapat dibatalkan.', failure: 'Gagal menghapus pengumuman', label: 'Hapus' },
};

export type AnnouncementConfirmDialogProps = { action: AnnouncementAction | null; onCancel: () => void; onConfirm: (action: AnnouncementAction) => void };

/** "Batal" answers no (as does dismissing), "Ya" yes. */
export function AnnouncementConfirmDialog({ action, onCancel, onConfirm }: AnnouncementConfirmDialogProps) {
  return (
    <CommunityConfirmDialog
      ask={action ? { title: ANNOUNCEMENT_DIALOGS[action].title, message: ANNOUNCEMENT_DIALOGS[action].message, confirmLabel: 'Ya' } : null}
      onCancel={onCancel}
      onConfirm={() => {
        // Narrows the nullable action, so a confirm without one does nothing.
        if (action) onConfirm(action);
      }}
    />
  );
}
