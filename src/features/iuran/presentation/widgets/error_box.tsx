import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { AppColors } from '../../../../core/theme/app_colors';

export type ErrorBoxProps = { children: ReactNode; id?: string };

/** The red box above a dues form that holds its last failure. */
export function ErrorBox({ children, id }: ErrorBoxProps) {
  const theme = useTheme();
  return (
    <Box role="alert" id={id} sx={{ p: 1.5, borderRadius: '8px', color: AppColors.dangerText(theme), bgcolor: alpha(AppColors.danger, 0.12), border: `1px solid ${alpha(AppColors.danger, 0.3)}` }}>
      {children}
    </Box>
  );
}
