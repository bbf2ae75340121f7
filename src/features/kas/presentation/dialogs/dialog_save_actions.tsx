import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import { AppColors } from '../../../../core/theme/app_colors';

export type DialogSaveActionsProps = {
  saving: boolean;
  /** The cancel button's text color; the theme's when not given. */
  cancelColor?: string;
  onCancel: () => void;
  onSave: () => void;
};

/** "Batal" and "Simpan" of a cash-book dialog; both wait while the save runs. */
export function DialogSaveActions({ saving, cancelColor, onCancel, onSave }: DialogSaveActionsProps) {
  return (
    <DialogActions>
      <Button disabled={saving} sx={cancelColor ? { color: AppColors.textSx(cancelColor) } : undefined} onClick={onCancel}>
        Batal
      </Button>
      <Button
        variant="contained"
        disabled={saving}
        onClick={onSave}
        startIcon={saving ? <CircularProgress size={16} color="inherit" /> : undefined}
      >
        Simpan
      </Button>
    </DialogActions>
  );
}
