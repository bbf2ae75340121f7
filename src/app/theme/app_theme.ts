import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors, focusRingFor, hoverFillFor, onFillColor, textShadeFor } from '../../core/theme/app_colors';
import { hexToLab, toneColor } from '../../core/theme/color_math';


/** How long a change between the light and the dark theme takes. */
export const THEME_CHANGE_MS = 200;
const SEED = '#A970FF';
const GREEN = '#73BF69';
const RED = '#F2495C';

// --- Seed-derived tonal palettes (tone = CIELAB L*, hue and chroma taken in LCh) ---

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

function filled(main: string, contrastText: string) {
  return { main, contrastText, dark: hoverFillFor(main, contrastText) };
}

function buildTheme(mode: 'light' | 'dark'): Theme {
  const c = mode === 'dark' ? darkNeutrals : lightNeutrals;
  const scheme = seedColorScheme(SEED, mode);
  const text = (size: number, weight: number, color: string) => ({ fontSize: size, fontWeight: weight, color });
  const ring = focusRingFor(mode);
  const accentText = textShadeFor(mode, SEED);
  return createTheme({
    palette: {
      mode,
      // "dark" is the hover fill of contained buttons: it keeps the label's contrast.
      primary: filled(scheme.primary, scheme.onPrimary),
      secondary: filled(scheme.secondary, scheme.onSecondary),
      error: filled(scheme.error, scheme.onError),
      success: filled(GREEN, onFillColor(GREEN)),
      warning: filled('#FF9830', onFillColor('#FF9830')),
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
      MuiCssBaseline: {
        styleOverrides: {
          // One ring for everything focusable; the toolkit's own resets (outline: 0) would hide it.
          '*:focus-visible, .Mui-focusVisible': { outline: `2px solid ${ring} !important`, outlineOffset: '2px' },
          // Rows that fill a clipped card draw the ring inside, where the card cannot cut it off.
          '.MuiCard-root .MuiButtonBase-root:focus-visible, .MuiCard-root .MuiButtonBase-root.Mui-focusVisible, .MuiCard-root > :focus-visible':
            { outlineOffset: '-3px' },
          // A focused element without a tabindex is a scrolling area the browser lets the keyboard
          // reach; it fills its clipped parent, so its ring goes inside too.
          'div:focus-visible:not([tabindex]):not([role])': { outlineOffset: '-3px' },
          // Text fields show focus with their own 2 px outline.
          '.MuiInputBase-input:focus-visible': { outline: 'none !important' },
          // A theme change fades over 200 ms on the themed surfaces instead of jumping.
          'body, .MuiPaper-root, .MuiAppBar-root, .MuiCard-root, .MuiOutlinedInput-root': {
            transition: `background-color ${THEME_CHANGE_MS}ms ease, color ${THEME_CHANGE_MS}ms ease, border-color ${THEME_CHANGE_MS}ms ease`,
          },
          '@media (prefers-reduced-motion: reduce)': {
            'body, .MuiPaper-root, .MuiAppBar-root, .MuiCard-root, .MuiOutlinedInput-root': { transition: 'none' },
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: c.surface, color: c.text, backgroundImage: 'none' } },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // The circle turns without growing and shrinking: its stroke animation repainted the page on the
      // main thread every frame, between the slices of the render it stood in for.
      MuiCircularProgress: { defaultProps: { disableShrink: true } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: c.surface, borderRadius: 12, border: `1px solid ${c.border}`, overflow: 'hidden' },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        // A label too long for its button at large text breaks rather than spilling out.
        styleOverrides: { root: { borderRadius: 12, textTransform: 'none', overflowWrap: 'anywhere' } },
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
          { props: { variant: 'text', color: 'primary' }, style: { color: accentText } },
          // Green and orange labels on the page take the theme's safe shade of their hue.
          ...(['outlined', 'text'] as const).flatMap((variant) => [
            { props: { variant, color: 'success' as const }, style: { color: textShadeFor(mode, GREEN) } },
            { props: { variant, color: 'warning' as const }, style: { color: textShadeFor(mode, '#FF9830') } },
          ]),
        ],
      },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      // Large text: a label resting in its empty field, a chosen value and a chip's text wrap instead of
      // ending in "…"; a raised label stays on the field's border line.
      MuiInputLabel: {
        styleOverrides: {
          root: { '&.Mui-focused': { color: accentText }, '&:not(.MuiInputLabel-shrink)': { whiteSpace: 'normal', overflowWrap: 'anywhere', lineHeight: 1.2 } },
        },
      },
      MuiTab: { styleOverrides: { root: { minWidth: 0, overflowWrap: 'anywhere' } } },
      MuiSelect: { styleOverrides: { select: { whiteSpace: 'normal', overflowWrap: 'anywhere' } } },
      MuiChip: {
        styleOverrides: {
          root: { height: 'auto', minHeight: 32, '&.MuiChip-sizeSmall': { minHeight: 24 } },
          label: { whiteSpace: 'normal', overflowWrap: 'anywhere', paddingTop: 2, paddingBottom: 2 },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.fieldFill,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.border, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: c.border },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: ring, borderWidth: 2 },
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
          root: { color: c.muted, '&.Mui-selected': { color: accentText } },
          label: { fontSize: 12, '&.Mui-selected': { fontSize: 12 } },
        },
      },
      // The toolkit's grey for an unselected choice falls under 4.5:1 on its own hover shade.
      MuiToggleButton: {
        styleOverrides: {
          // At large text the icon and the label stack and a long word breaks, so a row of options fits.
          root: { color: AppColors.textMutedOnTintColor({ palette: { mode } } as Theme), minWidth: 0, overflowWrap: 'anywhere', flexWrap: 'wrap' },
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
