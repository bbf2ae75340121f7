import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors } from '../../core/theme/app_colors';

const SEED = '#A970FF';
const GREEN = '#73BF69';
const RED = '#F2495C';

// --- Seed-derived tonal palettes (tone = CIELAB L*, hue and chroma taken in LCh) ---

type Lab = { l: number; a: number; b: number };

function srgbToLinear(c: number): number {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function linearToSrgb(v: number): number {
  const c = v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055;
  return c * 255;
}

const WHITE = [0.95047, 1.0, 1.08883] as const;

function labF(t: number): number {
  return t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 * t + 16) / 116;
}

function labFInv(ft: number): number {
  const t3 = ft * ft * ft;
  return t3 > 216 / 24389 ? t3 : (116 * ft - 16) / (24389 / 27);
}

function hexToLab(hex: string): Lab {
  const n = Number.parseInt(hex.slice(1), 16);
  const r = srgbToLinear((n >> 16) & 255);
  const g = srgbToLinear((n >> 8) & 255);
  const b = srgbToLinear(n & 255);
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) / WHITE[0];
  const y = (0.2126 * r + 0.7152 * g + 0.0722 * b) / WHITE[1];
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) / WHITE[2];
  const fx = labF(x);
  const fy = labF(y);
  const fz = labF(z);
  return { l: 116 * fy - 16, a: 500 * (fx - fy), b: 200 * (fy - fz) };
}

/** The sRGB colour of a Lab value, or null when it lies outside the sRGB gamut. */
function labToHex({ l, a, b }: Lab): string | null {
  const fy = (l + 16) / 116;
  const x = labFInv(fy + a / 500) * WHITE[0];
  const y = labFInv(fy) * WHITE[1];
  const z = labFInv(fy - b / 200) * WHITE[2];
  const rgb = [
    3.2406 * x - 1.5372 * y - 0.4986 * z,
    -0.9689 * x + 1.8758 * y + 0.0415 * z,
    0.0557 * x - 0.204 * y + 1.057 * z,
  ].map(linearToSrgb);
  if (rgb.some((c) => c < -0.5 || c > 255.5)) return null;
  return `#${rgb.map((c) => Math.round(Math.min(255, Math.max(0, c))).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The colour of a tone, keeping the hue and giving up chroma until it fits the gamut. */
function toneColor(hue: number, chroma: number, tone: number): string {
  if (tone <= 0) return '#000000';
  if (tone >= 100) return '#FFFFFF';
  const at = (c: number) => labToHex({ l: tone, a: c * Math.cos(hue), b: c * Math.sin(hue) });
  const full = at(chroma);
  if (full) return full;
  let lo = 0;
  let hi = chroma;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (at(mid)) lo = mid;
    else hi = mid;
  }
  return at(lo) ?? '#808080';
}

type Palette = (tone: number) => string;

function palette(hue: number, chroma: number): Palette {
  return (tone) => toneColor(hue, chroma, tone);
}

export type AppColorScheme = {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
};

/** The tonal-spot scheme of the seed colour for a brightness. */
export function seedColorScheme(seed: string, mode: 'light' | 'dark'): AppColorScheme {
  const lab = hexToLab(seed);
  const hue = Math.atan2(lab.b, lab.a);
  const p = palette(hue, 36);
  const s = palette(hue, 16);
  const t = palette(hue + Math.PI / 3, 24);
  const n = palette(hue, 6);
  const nv = palette(hue, 8);
  const errorLab = hexToLab('#B3261E');
  const e = palette(Math.atan2(errorLab.b, errorLab.a), 84);
  const dark = mode === 'dark';
  return {
    primary: p(dark ? 80 : 40),
    onPrimary: p(dark ? 20 : 100),
    primaryContainer: p(dark ? 30 : 90),
    onPrimaryContainer: p(dark ? 90 : 10),
    secondary: s(dark ? 80 : 40),
    onSecondary: s(dark ? 20 : 100),
    secondaryContainer: s(dark ? 30 : 90),
    onSecondaryContainer: s(dark ? 90 : 10),
    tertiary: t(dark ? 80 : 40),
    onTertiary: t(dark ? 20 : 100),
    error: e(dark ? 80 : 40),
    onError: e(dark ? 20 : 100),
    errorContainer: e(dark ? 30 : 90),
    onErrorContainer: e(dark ? 90 : 10),
    surface: n(dark ? 6 : 98),
    onSurface: n(dark ? 90 : 10),
    surfaceVariant: nv(dark ? 30 : 90),
    onSurfaceVariant: nv(dark ? 80 : 30),
    outline: nv(dark ? 60 : 50),
    outlineVariant: nv(dark ? 30 : 80),
  };
}

// --- The two themes ---

type Neutrals = {
  page: string;
  surface: string;
  border: string;
  fieldFill: string;
  text: string;
  muted: string;
};

const lightNeutrals: Neutrals = {
  page: '#F6F6F7',
  surface: '#FFFFFF',
  border: '#DEDEDE',
  fieldFill: '#F2F2F4',
  text: '#1A1A1A',
  muted: '#6B6B6B',
};

const darkNeutrals: Neutrals = {
  page: '#0D0D0D',
  surface: '#1A1A1A',
  border: '#2A2A2A',
  fieldFill: '#121212',
  text: '#E6E6E6',
  muted: '#888888',
};

function buildTheme(mode: 'light' | 'dark'): Theme {
  const c = mode === 'dark' ? darkNeutrals : lightNeutrals;
  const scheme = seedColorScheme(SEED, mode);
  const text = (size: number, weight: number, color: string) => ({ fontSize: size, fontWeight: weight, color });
  return createTheme({
    palette: {
      mode,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      success: { main: GREEN, contrastText: '#FFFFFF' },
      warning: { main: '#FF9830' },
      background: { default: c.page, paper: c.surface },
      text: { primary: c.text, secondary: c.muted },
      divider: c.border,
    },
    shape: { borderRadius: 12 },
    typography: {
      // Material 3 type-scale roles mapped onto the toolkit's variants.
      h1: text(32, 700, c.text),
      h2: text(28, 700, c.text),
      h3: text(24, 700, c.text),
      h4: text(22, 700, c.text),
      h5: text(20, 600, c.text),
      h6: text(18, 600, c.text),
      subtitle1: text(16, 500, c.text),
      subtitle2: text(14, 500, c.muted),
      body1: text(16, 400, c.text),
      body2: text(14, 400, c.muted),
      caption: text(12, 400, c.muted),
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: c.surface, color: c.text, backgroundImage: 'none' } },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: c.surface, borderRadius: 12, border: `1px solid ${c.border}`, overflow: 'hidden' },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { borderRadius: 12, textTransform: 'none' } },
        // Only the default colour is restyled: buttons that ask for error or another colour keep it.
        variants: [
          {
            props: { variant: 'contained', color: 'primary' },
            style: {
              backgroundColor: GREEN,
              color: AppColors.onSignalFill,
              padding: '14px 24px',
              fontSize: 15,
              fontWeight: 600,
              '&:hover': { backgroundColor: GREEN },
            },
          },
          {
            props: { variant: 'outlined', color: 'primary' },
            style: { color: c.text, borderColor: c.border, borderWidth: 1, fontSize: 14, fontWeight: 500 },
          },
          { props: { variant: 'text', color: 'primary' }, style: { color: SEED } },
        ],
      },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiInputLabel: { styleOverrides: { root: { '&.Mui-focused': { color: SEED } } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.fieldFill,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.border, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: c.border },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: SEED, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: RED, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: RED, borderWidth: 2 },
          },
          input: { padding: '14px 16px' },
        },
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: c.surface } } },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: { color: c.muted, '&.Mui-selected': { color: SEED } },
          label: { fontSize: 12, '&.Mui-selected': { fontSize: 12 } },
        },
      },
      MuiSvgIcon: { styleOverrides: { fontSizeMedium: { fontSize: 24 } } },
      MuiDivider: { styleOverrides: { root: { borderColor: c.border, borderBottomWidth: 1 } } },
    },
  });
}

export const AppTheme = {
  get lightTheme(): Theme {
    return buildTheme('light');
  },
  get darkTheme(): Theme {
    return buildTheme('dark');
  },
};
