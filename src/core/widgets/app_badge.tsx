/*
 * Draws a small rounded label in one of two looks. The tinted look is computed by `appBadgeSx`, a
 * plain function of theme and colours that also works without the component; the neon look has
 * fixed styles of its own.
 */
import Box from '@mui/material/Box';
import { alpha, lighten, useTheme, type Theme } from '@mui/material/styles';
import { AppColors } from '../theme/app_colors';

export type AppBadgeProps = {
  label: string;
  /**
   * Null and omitted mean the same for both colours: the look's own default.
   */
  backgroundColor?: string | null;
  textColor?: string | null;
  neon?: boolean;
};

/** The badge's styles, for a list row that draws its badges with classes made once per theme. */
export function appBadgeSx(theme: Theme, backgroundColor: string | null = null, textColor: string | null = null) {
  // A badge given only a background still gets text based on the accent colour.
  const color = textColor ?? AppColors.accent;
  // A given background also colours the border, so the edge merges with the fill; without one, the
  // accent is used at 12% for the fill and 25% for the border.
  return {
    display: 'inline-block',
    px: '10px',
    py: '4px',
    borderRadius: '8px',
    bgcolor: backgroundColor ?? alpha(AppColors.accent, 0.12),
    border: `0.5px solid ${backgroundColor ?? alpha(AppColors.accent, 0.25)}`,
    // On a dark surface the signal colours need lifting to read on their own tint.
    color: theme.palette.mode === 'dark' ? lighten(color, 0.25) : AppColors.text(theme, color),
    fontSize: 11,
    fontWeight: 600,
    lineHeight: 1.4,
  };
}

export function AppBadge({ label, backgroundColor = null, textColor = null, neon = false }: AppBadgeProps) {
  const theme = useTheme();
  // The neon look ignores `backgroundColor` and uses `textColor` as given, with no adjustment for
  // the theme.
  if (neon) return <NeonBadge label={label} textColor={textColor ?? '#E6E6E6'} />;
  return (
    <Box component="span" sx={appBadgeSx(theme, backgroundColor, textColor)}>
      {label}
    </Box>
  );
}

/**
 * Reads no theme: the dark fill is the same in light and dark mode.
 */
function NeonBadge({ label, textColor }: { label: string; textColor: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: '12px',
        py: '5px',
        borderRadius: '8px',
        bgcolor: '#241F32',
        border: `1px solid ${AppColors.accent}`,
        boxShadow: `0 0 8px ${alpha(AppColors.accent, 0.15)}`,
        transition: 'all 200ms',
        color: textColor,
        fontSize: 11,
        fontWeight: 600,
        letterSpacing: '0.2px',
        lineHeight: 1.4,
      }}
    >
      {label}
    </Box>
  );
}
