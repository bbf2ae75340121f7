// Small pieces the RW fund-location tab and its dialogs share.
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../../core/theme/app_colors';
import { RwBadgeStyle } from '../../../../core/utils/rw_utils';

/**
 * The style is a function, not finished colours, so callers pass the same one in either mode and
 * the badge asks it for the look.
 */
export type RwBadgeProps = { label: string; style: (isDark: boolean) => RwBadgeStyle };

/** A chip in one of the RW badge styles. */
export function RwBadge({ label, style }: RwBadgeProps) {
  const theme = useTheme();
  // Worked out at each render, so a switch between light and dark changes the background, text and
  // border together.
  const look = style(theme.palette.mode === 'dark');
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize: 11,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        bgcolor: RwBadgeStyle.css(look.background),
        color: RwBadgeStyle.css(look.foreground),
        border: `1px solid ${RwBadgeStyle.css(look.border)}`,
      }}
    >
      {label}
    </Box>
  );
}

export type ReconcileRowProps = { label: string; value: string; isDanger?: boolean; valueColor?: string | null };

/** One label–value line of the detail, allocation and reconciliation dialogs. */
export function ReconcileRow({ label, value, isDanger = false, valueColor = null }: ReconcileRowProps) {
  const theme = useTheme();
  // An explicit valueColor wins over isDanger; with neither, undefined leaves the value in the
  // inherited text colour. Both colours pass through the theme first.
  const color = valueColor ? AppColors.text(theme, valueColor) : isDanger ? AppColors.dangerText(theme) : undefined;
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5, alignItems: 'baseline' }}>
      <Typography sx={{ fontSize: 13, flex: 1 }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, textAlign: 'right', color }}>{value}</Typography>
    </Box>
  );
}

/**
 * The dialog holds no open state: it is open for as long as it is mounted, so the parent shows it
 * by rendering it and must stop rendering it in onClose.
 */
export type RwInfoDialogProps = {
  title: string;
  onClose: () => void;
  children: ReactNode;
  /** Buttons before "Tutup". */
  actions?: ReactNode;
  maxWidth?: 'xs' | 'sm' | 'md';
};

/** A read-only dialog closed by "Tutup". */
export function RwInfoDialog({ title, onClose, children, actions, maxWidth = 'sm' }: RwInfoDialogProps) {
  // A generated id ties the dialog to its own title, even when two dialogs are mounted at once.
  const titleId = useId();
  // Escape and a click on the backdrop reach the same onClose as the "Tutup" button.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth={maxWidth} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {actions}
        <Button variant="contained" color="error" onClick={onClose} sx={{ textTransform: 'none' }}>
          Tutup
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A red message in place of a dialog's content. */
export function RwFailureText({ text }: { text: string }) {
  // The alert role lets a screen reader announce the failure when it takes the content's place,
  // without focus moving there.
  const theme = useTheme();
  return (
    <Typography role="alert" sx={{ color: AppColors.dangerText(theme), fontSize: 13, py: 2 }}>
      {text}
    </Typography>
  );
}

