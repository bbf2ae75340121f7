// One money figure of the RW dashboard or cash book; a tap opens its detail.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { AppColors } from '../../../../core/theme/app_colors';

export type RwFigureCardProps = {
  label: string;
  value: string;
  color: string;
  icon: ReactNode;
  /** A line under the value, such as its period. */
  caption?: string | null;
  /** Tinted, with a thicker border and a larger value. */
  emphasised?: boolean;
  /** A slate border instead of the figure's colour. */
  neutral?: boolean;
  /** Ends with an edit mark: the tap edits the figure. */
  editColor?: string | null;
  onTap: () => void;
};

export function RwFigureCard({ label, value, color, icon, caption = null, emphasised = false, neutral = false, editColor = null, onTap }: RwFigureCardProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const border = neutral ? '#64748B' : color;
  // Labels sit on a tinted card: the plain muted grey is too faint there.
  const muted = AppColors.textMutedOnTintColor(theme);
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={editColor ? `${label} ${value}, ubah` : `${label} ${value}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        textAlign: 'left',
        p: 1.5,
        borderRadius: '12px',
        border: `${emphasised ? 2 : 1}px solid ${alpha(border, emphasised ? 0.8 : 0.4)}`,
        bgcolor: emphasised ? alpha(color, dark ? 0.18 : 0.08) : 'background.paper',
      }}
    >
      <Box sx={{ width: 36, height: 36, borderRadius: '10px', bgcolor: alpha(color, dark ? 0.25 : 0.12), color: AppColors.text(theme, color), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: muted }}>{label}</Typography>
        <Typography sx={{ fontSize: emphasised ? 21 : 17, fontWeight: emphasised ? 800 : 700, overflowWrap: 'anywhere' }}>{value}</Typography>
        {caption ? <Typography sx={{ fontSize: 11, color: muted }}>{caption}</Typography> : null}
      </Box>
      {editColor ? <EditOutlinedIcon sx={{ color: AppColors.text(theme, editColor) }} /> : null}
    </ButtonBase>
  );
}
