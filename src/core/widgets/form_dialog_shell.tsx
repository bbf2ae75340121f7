/*
 * Draws a titled form dialog: an error line when there is one, the caller's fields in a column,
 * and two buttons of equal width. It holds no form state of its own; the caller passes in the
 * error and the saving flag and hears back through `onConfirm`. Closing takes another path: it
 * goes to the guard as a request, so there is no close callback among the props.
 */
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useGuardedModalClose } from '../navigators/form_navigation_guard';
import { AppColors } from '../theme/app_colors';
import { GuardedDialog } from './guarded_dialog';

const DANGER_RED = '#F2495C';
const ACCENT_PURPLE = '#A970FF';

export type FormDialogShellProps = {
  title: string;
  /**
   * Null and an empty string both draw no alert.
   */
  error: string | null;
  /**
   * While true, both buttons are off and a spinner replaces the confirm label and icon;
   * `aria-label` still gives that button its name.
   */
  saving: boolean;
  confirmLabel: string;
  confirmIcon?: ReactNode;
  /** Red confirm button (reversal), else the accent. */
  danger?: boolean;
  /**
   * This and `confirmKey` end up as `data-testid` on the buttons, not as React keys.
   */
  cancelKey: string;
  confirmKey?: string;
  /** Keeps the confirm button off while nothing can be saved (no money left to allocate). */
  confirmDisabled?: boolean;
  onConfirm: () => void;
  children: ReactNode;
};

/**
 * The frame of every fund-location form dialog (RT and RW); it must sit inside `GuardedFormModalScope`, which decides
 * whether an outside tap, escape, back or "Batal" may close it.
 */
export function FormDialogShell({
  title,
  error,
  saving,
  confirmLabel,
  confirmIcon,
  danger = false,
  cancelKey,
  confirmKey,
  confirmDisabled = false,
  onConfirm,
  children,
}: FormDialogShellProps) {
  const requestClose = useGuardedModalClose();
  // Ties the dialog's `aria-labelledby` to the title, with an id that stays unique when several
  // dialogs are mounted.
  const titleId = useId();
  // Set again for hover in the button's styles, or MUI's own hover colour would replace it.
  const confirmColor = danger ? DANGER_RED : ACCENT_PURPLE;
  return (
    <GuardedDialog labelledBy={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        {error ? (
          <Typography role="alert" variant="body2" sx={{ color: AppColors.textSx(DANGER_RED), mb: 2, fontWeight: 500 }}>
            {error}
          </Typography>
        ) : null}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>{children}</Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button
          variant="contained"
          data-testid={confirmKey}
          disabled={saving || confirmDisabled}
          aria-busy={saving || undefined}
          aria-label={confirmLabel}
          startIcon={saving ? undefined : confirmIcon}
          onClick={onConfirm}
          sx={{ flex: 1, textTransform: 'none', color: AppColors.onSignalFill, bgcolor: confirmColor, '&:hover': { bgcolor: confirmColor } }}
        >
          {saving ? <CircularProgress size={18} color="inherit" aria-hidden /> : confirmLabel}
        </Button>
        <Button
          variant="outlined"
          data-testid={cancelKey}
          disabled={saving}
          startIcon={<CloseIcon />}
          onClick={() => void requestClose()}
          sx={{ flex: 1, textTransform: 'none' }}
        >
          Batal
        </Button>
      </DialogActions>
    </GuardedDialog>
  );
}

