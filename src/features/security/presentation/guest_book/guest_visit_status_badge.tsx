/*
 * Draws the small pill that tells whether a visitor is still inside or has left. Label and colours
 * come from the shared guest status helpers, given the same departure time and text, so the two
 * agree.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { cssColor } from '../widgets/attendance_status_badge';
import { guestVisitStatusColors, guestVisitStatusLabelOf } from '../utils/guest_visit_status';

export type GuestVisitStatusBadgeProps = { checkedOutAt: Date | null; statusText?: string; fontSize?: number };

export function GuestVisitStatusBadge({ checkedOutAt, statusText = '', fontSize = 11 }: GuestVisitStatusBadgeProps) {
  // The colour helper takes a plain flag, so the theme's mode is resolved here; a theme switch
  // redraws the badge.
  const dark = useTheme().palette.mode === 'dark';
  const colors = guestVisitStatusColors(checkedOutAt, dark, statusText);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        maxWidth: '100%',
        px: '8px',
        py: '3px',
        borderRadius: '8px',
        bgcolor: cssColor(colors.background),
        border: `0.8px solid ${cssColor(colors.border)}`,
        color: cssColor(colors.foreground),
        fontSize,
        fontWeight: 600,
        lineHeight: 1.15,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {guestVisitStatusLabelOf(checkedOutAt, statusText)}
    </Box>
  );
}
