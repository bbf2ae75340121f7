import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';

export type AppCardProps = {
  children: ReactNode;
  /** CSS padding; 16 px on every side by default. */
  contentInsets?: string | number | null;
  filled?: boolean;
  backgroundColor?: string | null;
  borderColor?: string | null;
  /** Makes the whole card one button (Enter and Space too); buttons inside it stay their own. */
  onClick?: () => void;
  /** The card button's name; without one it is named by the card's text. */
  actionLabel?: string;
};

export function AppCard({
  children,
  contentInsets = null,
  filled = false,
  backgroundColor = null,
  borderColor = null,
  onClick,
  actionLabel,
}: AppCardProps) {
  const theme = useTheme();
  const contentId = useId();
  const dark = theme.palette.mode === 'dark';
  const defaultBorder = dark ? '#2A2A2A' : '#DEDEDE';
  const surface = dark ? '#1A1A1A' : '#FFFFFF';
  const border = filled ? (borderColor ? `1px solid ${borderColor}` : 'none') : `1px solid ${borderColor ?? defaultBorder}`;
  const padding = contentInsets ?? '16px';
  return (
    <Card
      elevation={0}
      onClick={onClick}
      sx={{
        cursor: onClick ? 'pointer' : undefined,
        position: onClick ? 'relative' : undefined,
        borderRadius: filled ? '16px' : '12px',
        bgcolor: backgroundColor ?? (filled ? surface : theme.palette.background.paper),
        border,
        overflow: 'hidden',
        p: onClick ? 0 : padding,
      }}
    >
      {onClick ? (
        <>
          {/* The button lies under the content rather than around it (a button inside a button is unreachable);
              its clicks, by pointer, Enter or Space, reach the card's handler as the content's do. */}
          <ButtonBase
            aria-label={actionLabel}
            aria-labelledby={actionLabel ? undefined : contentId}
            sx={{ position: 'absolute', inset: 0, borderRadius: 'inherit' }}
          />
          <Box
            id={contentId}
            sx={{
              position: 'relative',
              p: padding,
              // Clicks fall through to the button where the content has nothing of its own.
              pointerEvents: 'none',
              '& *': { pointerEvents: 'auto' },
            }}
          >
            {children}
          </Box>
        </>
      ) : (
        children
      )}
    </Card>
  );
}
