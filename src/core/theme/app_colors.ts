import type { Theme } from '@mui/material/styles';
import { blend, contrastRatio, contrastShade, relativeLuminance } from './color_math';

type WithMode = Pick<Theme, 'palette'>;

const isDark = (theme: WithMode) => theme.palette.mode === 'dark';

/** The app's signal hues, as fills and as the dark theme's text. */
export const SignalColors = {
  success: '#73BF69',
  danger: '#F2495C',
  warning: '#FF9830',
  info: '#5794F2',
  accent: '#A970FF',
  violet: '#8B5CF6',
} as const;
export type SignalColor = keyof typeof SignalColors;

/** Surfaces text sits on: page, card, field fill and the soft accent, per brightness. */
export const TextSurfaces = {
  light: ['#FFFFFF', '#F6F6F7', '#F2F2F4', '#EDE8F9'],
  dark: ['#0D0D0D', '#1A1A1A', '#121212', '#241F32'],
} as const;

/** Cards and badges tinted with their own hue go up to this opacity. */
const TINT_ALPHA = 0.2;

const shadeCache = new Map<string, string>();

/**
 * The text shade of `color` for a brightness: the nearest shade of its hue that reaches 4.5:1 (3:1 for
 * large text, 18.66 px bold or 24 px) on every surface of that brightness and on the hue's own tint.
 */
export function textShadeFor(mode: 'light' | 'dark', color: string, options: { large?: boolean } = {}): string {
  const key = `${mode}|${color}|${options.large === true}`;
  const cached = shadeCache.get(key);
  if (cached) return cached;
  const surfaces = TextSurfaces[mode];
  const tint = blend(color, mode === 'dark' ? '#1A1A1A' : '#F2F2F4', TINT_ALPHA);
  const shade = contrastShade(color, [...surfaces, tint], options.large ? 3 : 4.5);
  shadeCache.set(key, shade);
  return shade;
}

/** The label colour for a filled colour: dark labels on light fills, white only on fills too dark for them. */
export function onFillColor(fill: string): string {
  const dark = contrastRatio(fill, ON_LIGHT_FILL) >= 4.5 ? ON_LIGHT_FILL : '#000000';
  return contrastRatio(fill, dark) >= contrastRatio(fill, '#FFFFFF') ? dark : '#FFFFFF';
}

const ON_LIGHT_FILL = '#111111';

/**
 * A filled colour's hover shade that keeps its label readable: lighter under a dark label, darker under
 * a light one (darkening a light fill under a dark label would lower the contrast).
 */
export function hoverFillFor(fill: string, label: string): string {
  const lightLabel = relativeLuminance(label) > relativeLuminance(fill);
  return blend(lightLabel ? '#000000' : '#FFFFFF', fill, 0.16);
}

/** Colours that follow the brightness of the theme in use. */
export const AppColors = {
  accent: SignalColors.accent,
  success: SignalColors.success,
  danger: SignalColors.danger,
  warning: SignalColors.warning,
  info: SignalColors.info,
  /** Labels on a green, red or purple fill: white on them stays below a 4.5:1 contrast. */
  onSignalFill: ON_LIGHT_FILL,
  onFill: onFillColor,
  accentSoftColor: (theme: WithMode): string => (isDark(theme) ? '#241F32' : '#EDE8F9'),
  textMutedColor: (theme: WithMode): string => (isDark(theme) ? '#888888' : '#6B6B6B'),
  /** Muted text on a card tinted with a signal colour, where the plain muted grey is too faint when dark. */
  textMutedOnTintColor: (theme: WithMode): string => (isDark(theme) ? '#A0A0A0' : '#5C5C5C'),
  /** Any colour used for text or an icon, made safe for the theme's surfaces. */
  text: (theme: WithMode, color: string, options?: { large?: boolean }): string =>
    textShadeFor(isDark(theme) ? 'dark' : 'light', color, options),
  /** The same, as an `sx` colour value: `color: AppColors.textSx(RED)`. */
  textSx:
    (color: string, options?: { large?: boolean }) =>
    (theme: WithMode): string =>
      textShadeFor(isDark(theme) ? 'dark' : 'light', color, options),
  successText: (theme: WithMode): string => textShadeFor(isDark(theme) ? 'dark' : 'light', SignalColors.success),
  dangerText: (theme: WithMode): string => textShadeFor(isDark(theme) ? 'dark' : 'light', SignalColors.danger),
  warningText: (theme: WithMode): string => textShadeFor(isDark(theme) ? 'dark' : 'light', SignalColors.warning),
  infoText: (theme: WithMode): string => textShadeFor(isDark(theme) ? 'dark' : 'light', SignalColors.info),
  accentText: (theme: WithMode): string => textShadeFor(isDark(theme) ? 'dark' : 'light', SignalColors.accent),
  /** The one focus ring: 3:1 against every surface of the theme. */
  focusRing: (theme: WithMode): string => focusRingFor(isDark(theme) ? 'dark' : 'light'),
} as const;

export function focusRingFor(mode: 'light' | 'dark'): string {
  return contrastShade(SignalColors.accent, TextSurfaces[mode], 3);
}
