// A visit's status (left, still inside) with its label and colours, and how long the visit lasted.
import { blendToward, withOpacity } from '../widgets/attendance_status_badge';

export const GuestVisitStatus = {
  keluar: 'keluar',
  belumKeluar: 'belumKeluar',
  unknown: 'unknown',
} as const;
/**
 * Shares its name with the constant above, so one import serves as both value and type, the union
 * of the three strings.
 */
export type GuestVisitStatus = (typeof GuestVisitStatus)[keyof typeof GuestVisitStatus];

/**
 * Plain RGB without alpha; the opacity is added when the badge colours are made. The Record type
 * makes a new status fail to compile until it has a colour.
 */
const BASE_COLORS: Readonly<Record<GuestVisitStatus, number>> = {
  keluar: 0x73bf69,
  belumKeluar: 0xf57c00,
  unknown: 0x8a9ab0,
};

/**
 * Written in the normalised form (lower case, underscores), since the text is normalised before
 * the lookup.
 */
const LEFT_TEXTS = new Set(['checked_out', 'keluar', 'sudah_keluar']);

/**
 * The check-out time decides when there is one. Without it, a text claiming the guest left is
 * contradictory and gives unknown; other text, even empty, means still inside.
 */
export function guestVisitStatusOf(checkedOutAt: Date | null, statusText = ''): GuestVisitStatus {
  if (checkedOutAt !== null) return GuestVisitStatus.keluar;
  // A run of spaces and hyphens becomes one underscore: 'Checked Out' turns into 'checked_out'.
  const normalised = statusText.trim().toLowerCase().replace(/[\s-]+/g, '_');
  return LEFT_TEXTS.has(normalised) ? GuestVisitStatus.unknown : GuestVisitStatus.belumKeluar;
}

export function guestVisitStatusLabelOf(checkedOutAt: Date | null, statusText = ''): string {
  switch (guestVisitStatusOf(checkedOutAt, statusText)) {
    case GuestVisitStatus.keluar:
      return 'Keluar';
    case GuestVisitStatus.belumKeluar:
      return 'Belum Keluar';
    default: {
      const trimmed = statusText.trim();
      return trimmed === '' ? 'Tidak Diketahui' : trimmed;
    }
  }
}

/**
 * Background and border are the base colour at low opacity. The text is blended towards white on
 * dark and towards black on light, to stand out from its own tint.
 */
export function guestVisitStatusColors(
  checkedOutAt: Date | null,
  dark: boolean,
  statusText = '',
): { background: number; border: number; foreground: number } {
  const base = BASE_COLORS[guestVisitStatusOf(checkedOutAt, statusText)];
  return dark
    ? { background: withOpacity(base, 0.22), border: withOpacity(base, 0.55), foreground: blendToward(base, 0xffffff, 0.22) }
    : { background: withOpacity(base, 0.13), border: withOpacity(base, 0.45), foreground: blendToward(base, 0x000000, 0.4) };
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * Splits the elapsed time into days, hours and minutes, up to now when there is no check-out. For
 * 25 h: 1 day, 25 - 24 = 1 hour, 1500 - 25 * 60 = 0 minutes, so '1 hari 1 jam'.
 */
export function formatGuestVisitDuration(checkedInAt: Date, checkedOutAt: Date | null): string {
  const end = checkedOutAt ?? new Date();
  // A check-out before the check-in would give negative units, so it counts as zero.
  const elapsed = Math.max(0, end.getTime() - checkedInAt.getTime());
  const days = Math.trunc(elapsed / DAY_MS);
  const hours = Math.trunc(elapsed / HOUR_MS) - days * 24;
  const minutes = Math.trunc(elapsed / MINUTE_MS) - Math.trunc(elapsed / HOUR_MS) * 60;
  const parts: string[] = [];
  if (days > 0) parts.push(`${days} hari`);
  if (hours > 0) parts.push(`${hours} jam`);
  // Zero minutes are written just when no larger unit was, so the text is never empty.
  if (minutes > 0 || parts.length === 0) parts.push(`${minutes} menit`);
  return parts.join(' ');
}

/**
 * A null check-out both picks the "still visiting" wording and lets the duration grow with each
 * call.
 */
export function guestVisitDurationLabel(checkedInAt: Date, checkedOutAt: Date | null): string {
  const duration = formatGuestVisitDuration(checkedInAt, checkedOutAt);
  return checkedOutAt === null ? `Sedang berkunjung \u00b7 ${duration}` : `Durasi kunjungan \u00b7 ${duration}`;
}
