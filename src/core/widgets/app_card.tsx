import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';

export type AppCardProps = {
  children: ReactNode;
  /** CSS padding; 16 px on every side by default. */
  contentInsets?: string | number | null;
  filled?: boolean;
  backgroundColor?: string | null;
  borderColor?: string | null;
  onClick?: () => void;
};

export function AppCard({ children, contentInsets = null, filled = false, backgroundColor = null, borderColor = null, onClick }: AppCardProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const defaultBorder = dark ? '#2A2A2A' : '#DEDEDE';
  const surface = dark ? '#1A1A1A' : '#FFFFFF';
  const border = filled ? (borderColor ? `1px solid ${borderColor}` : 'none') : `1px solid ${borderColor ?? defaultBorder}`;
  return (
    <Card
      elevation={0}
      onClick={onClick}
      sx={{
        borderRadius: filled ? '16px' : '12px',
        bgcolor: backgroundColor ?? (filled ? surface : theme.palette.background.paper),
        border,
        overflow: 'hidden',
        p: contentInsets ?? '16px',
        cursor: onClick ? 'pointer' : undefined,
      }}
    >
      {children}
    </Card>
  );
}
