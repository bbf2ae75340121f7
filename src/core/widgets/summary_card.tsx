/*
 * Draws a small card with an icon and title above a value, tinted by one accent colour. The border
 * and glow use that colour at low opacity, while the icon and value take it through
 * `AppColors.text` with the current theme. The value arrives as finished text and is shown
 * unchanged.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { AppColors } from '../theme/app_colors';

/**
 * `color` also goes through MUI's `alpha`, so it must be in a format that function can parse, such
 * as a hex or rgb() value.
 */
export type SummaryCardProps = { title: string; value: string; icon: ReactNode; color: string };

export function SummaryCard({ title, value, icon, color }: SummaryCardProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return (
    <Box
      sx={{
        borderRadius: '12px',
        bgcolor: dark ? '#1A1A1A' : '#FFFFFF',
        border: `1px solid ${alpha(color, dark ? 0.35 : 0.25)}`,
        boxShadow: dark ? `0 0 8px ${alpha(color, 0.12)}` : 'none',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: '8px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', width: '100%', minWidth: 0 }}>
        <Box component="span" sx={{ display: 'inline-flex', color: AppColors.text(theme, color), '& svg': { fontSize: 20 } }}>
          {icon}
        </Box>
        <Typography variant="caption" sx={{ lineHeight: 1.25, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: AppColors.text(theme, color), overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}
