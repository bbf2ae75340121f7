// The attendance status chip and the rules behind it: normalisation, label and colours.
import { useTheme } from '@mui/material/styles';
import { blend, contrastShade } from '../../../../core/theme/color_math';
import { TextSurfaces } from '../../../../core/theme/app_colors';
import { themeClasses } from '../../../../core/theme/theme_classes';

type StatusDisplay = { label: string; color: number };

const STATUS_DISPLAY: Readonly<Record<string, StatusDisplay>> = {
  belum_hadir: { label: 'Belum Hadir', color: 0xcfd8dc },
  hadir: { label: 'Hadir', color: 0x73bf69 },
  terlambat: { label: 'Terlambat', color: 0xf57c00 },
  sudah_absen_pulang: { label: 'Sudah Absen Pulang', color: 0x5794f2 },
  tidak_hadir: { label: 'Tidak Hadir', color: 0xf2495c },
  belum_absen_pulang: { label: 'Belum Absen Pulang', color: 0xff9830 },
};
const OTHER_COLOR = 0x90a4ae;

export function normalizeAttendanceStatusCode(code: string | null | undefined): string {
  const text = (code ?? '').trim().toLowerCase();
  if (text === '') return '';
  return text.replace(/[\s-]+/g, '_');
}

export function attendanceStatusLabelOf(code: string | null | undefined): string {
  const known = STATUS_DISPLAY[normalizeAttendanceStatusCode(code)];
  if (known) return known.label;
  const trimmed = (code ?? '').trim();
  return trimmed === '' ? 'Tidak Diketahui' : trimmed;
}

/** An opaque RGB colour with an opacity, as 0xAARRGGBB. */
export function withOpacity(rgb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (rgb & 0xffffff)) >>> 0;
}

/** A linear blend of each channel toward another colour; the result is opaque. */
export function blendToward(rgb: number, target: number, amount: number): number {
  const channel = (shift: number) => {
    const from = (rgb >> shift) & 0xff;
    const to = (target >> shift) & 0xff;
    return Math.round(from + (to - from) * amount);
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

export type StatusColors = { background: number; border: number; foreground: number };

const hexOf = (rgb: number) => `#${(rgb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The blended label, moved further from its tint where it stays under 4.5:1 on it (pale grey when light, red when dark). */
function safeForeground(blended: number, base: number, dark: boolean, tintOpacity: number): number {
  const tints = TextSurfaces[dark ? 'dark' : 'light'].map((surface) => blend(hexOf(base), surface, tintOpacity));
  return (0xff000000 | Number.parseInt(contrastShade(hexOf(blended), tints, 4.5).slice(1), 16)) >>> 0;
}

// A handful of statuses, each worked out (contrast search included) once per mode rather than per row drawn.
const colorsKnown = new Map<string, Readonly<StatusColors>>();

export function attendanceStatusColors(code: string | null | undefined, dark: boolean): StatusColors {
  const base = STATUS_DISPLAY[normalizeAttendanceStatusCode(code)]?.color ?? OTHER_COLOR;
  const known = `${base}|${dark}`;
  let colors = colorsKnown.get(known);
  if (!colors) {
    colors = Object.freeze(statusColorsOf(base, dark));
    colorsKnown.set(known, colors);
  }
  return colors;
}

function statusColorsOf(base: number, dark: boolean): StatusColors {
  const tintOpacity = dark ? 0.24 : 0.18;
  const blended = dark ? blendToward(base, 0xffffff, 0.2) : blendToward(base, 0x000000, 0.45);
  return {
    background: withOpacity(base, tintOpacity),
    border: withOpacity(base, dark ? 0.55 : 0.5),
    foreground: safeForeground(blended, base, dark, tintOpacity),
  };
}

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

// The chip's fixed look is one class made once per theme, its status colours inline: the attendance list
// draws a badge in every row a scroll brings in, where an `sx` prop was worked out again for each.
const useBadgeClasses = themeClasses(() => ({
  badge: {
    display: 'inline-block',
    maxWidth: '100%',
    px: 1,
    py: 0.25,
    borderRadius: 1.5,
    fontWeight: 600,
    // At large text a long status wraps rather than being cut.
    overflowWrap: 'anywhere',
    verticalAlign: 'middle',
  },
}));

export type AttendanceStatusBadgeProps = { statusCode: string | null; label?: string | null; fontSize?: number };

export function AttendanceStatusBadge({ statusCode, label = null, fontSize = 12 }: AttendanceStatusBadgeProps) {
  const dark = useTheme().palette.mode === 'dark';
  const classes = useBadgeClasses();
  const colors = attendanceStatusColors(statusCode, dark);
  const given = (label ?? '').trim();
  const text = given === '' ? attendanceStatusLabelOf(statusCode) : given;
  return (
    <span
      className={classes.badge}
      style={{
        backgroundColor: cssColor(colors.background),
        border: `0.8px solid ${cssColor(colors.border)}`,
        color: cssColor(colors.foreground),
        fontSize,
      }}
    >
      {text}
    </span>
  );
}
