/*
 * Renders a centred placeholder from its props: a faded icon, a title, a message and an optional
 * button. It keeps no state.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';

export type EmptyStateProps = {
  /**
   * Hidden from assistive technology, so the title and message must carry the meaning; an `svg`
   * inside is sized to 64px.
   */
  icon: ReactNode;
  title: string;
  message: string;
  /**
   * The button needs both a non-empty label and a handler; with either one missing, none is drawn.
   */
  actionLabel?: string | null;
  onAction?: (() => void) | null;
};

export function EmptyState({ icon, title, message, actionLabel = null, onAction = null }: EmptyStateProps) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box aria-hidden sx={{ display: 'inline-flex', color: alpha(theme.palette.primary.main, 0.35), '& svg': { fontSize: 64 } }}>
        {icon}
      </Box>
      <Typography variant="subtitle1" component="p" sx={{ mt: 2, fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ mt: 1 }}>
        {message}
      </Typography>
      {actionLabel && onAction ? (
        <Button variant="contained" onClick={onAction} sx={{ mt: 2 }}>
          {actionLabel}
        </Button>
      ) : null}
    </Box>
  );
}
