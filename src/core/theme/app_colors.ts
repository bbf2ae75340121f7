import type { Theme } from '@mui/material/styles';

type WithMode = Pick<Theme, 'palette'>;

const isDark = (theme: WithMode) => theme.palette.mode === 'dark';

/** Colours that follow the brightness of the theme in use. */
export const AppColors = {
  accent: '#A970FF',
  success: '#73BF69',
  danger: '#F2495C',
  warning: '#FF9830',
  /** Labels on a green, red or purple fill: white on them stays below a 4.5:1 contrast. */
  onSignalFill: '#111111',
  accentSoftColor: (theme: WithMode): string => (isDark(theme) ? '#241F32' : '#EDE8F9'),
  textMutedColor: (theme: WithMode): string => (isDark(theme) ? '#888888' : '#6B6B6B'),
  /** Muted text on a card tinted with a signal colour, where the plain muted grey is too faint when dark. */
  textMutedOnTintColor: (theme: WithMode): string => (isDark(theme) ? '#A0A0A0' : '#6B6B6B'),
} as const;
