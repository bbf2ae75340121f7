/*
 * Draws a compact accent-tinted button showing a plus sign followed by the caller's icon. It has
 * no visible text, so the tooltip's text is also its accessible name.
 */
import type { ReactNode } from 'react';
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import { AppColors } from '../theme/app_colors';

/**
 * A null or omitted `onPressed` disables the button; there is no separate flag for it.
 */
export type AccentActionFabProps = { tooltip: string; icon: ReactNode; onPressed?: (() => void) | null };

export function AccentActionFab({ tooltip, icon, onPressed = null }: AccentActionFabProps) {
  const theme = useTheme();
  // On touch the tooltip opens after a 500 ms hold, so a short tap just presses. The `& svg` rule
  // sizes the caller's icon to 18 px from outside, beside the 20 px plus sign.
  return (
    <Tooltip title={tooltip} enterTouchDelay={500}>
      <ButtonBase
        aria-label={tooltip}
        onClick={onPressed ?? undefined}
        disabled={onPressed == null}
        sx={{
          borderRadius: '24px',
          bgcolor: AppColors.accentSoftColor(theme),
          border: `1px solid ${AppColors.accent}`,
          boxShadow: `0 0 8px ${alpha(AppColors.accent, 0.15)}`,
          px: '16px',
          py: '10px',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', color: AppColors.accentText(theme) }}>
          <AddIcon sx={{ fontSize: 20 }} />
          <Box component="span" sx={{ display: 'inline-flex', '& svg': { fontSize: 18 } }}>
            {icon}
          </Box>
        </Box>
      </ButtonBase>
    </Tooltip>
  );
}
