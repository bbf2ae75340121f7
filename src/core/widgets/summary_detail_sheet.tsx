import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../theme/app_colors';

export type SummaryDetail = {
  label: string;
  value: string;
  /** The value's colour, also the icon's; shaded to read on the theme's surface. */
  color: string;
  icon: ReactNode;
  /** A line under the value, such as what the figure means or its period. */
  caption?: string | null;
};

export type SummaryDetailSheetProps = { detail: SummaryDetail | null; onClose: () => void };

/** The bottom sheet of one summary card: its icon, label, the value to select and copy, and "Tutup". */
export function SummaryDetailSheet({ detail, onClose }: SummaryDetailSheetProps) {
  const titleId = useId();
  const theme = useTheme();
  return (
    <Drawer
      anchor="bottom"
      open={detail !== null}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderRadius: '16px 16px 0 0', p: 3 }, role: 'dialog', 'aria-labelledby': titleId } }}
    >
      {detail ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1 }}>
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mb: 1 }} />
          <Box sx={{ color: AppColors.text(theme, detail.color), '& svg': { fontSize: 32 } }}>{detail.icon}</Box>
          <Typography id={titleId} variant="subtitle2" component="h2">
            {detail.label}
          </Typography>
          <Typography variant="h5" sx={{ fontWeight: 700, color: AppColors.text(theme, detail.color), userSelect: 'text', overflowWrap: 'anywhere' }}>
            {detail.value}
          </Typography>
          {detail.caption ? <Typography variant="body2">{detail.caption}</Typography> : null}
          <Button fullWidth variant="contained" color="error" sx={{ mt: 2 }} onClick={onClose}>
            Tutup
          </Button>
        </Box>
      ) : null}
    </Drawer>
  );
}
