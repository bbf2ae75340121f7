import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CloseIcon from '@mui/icons-material/Close';
import SaveIcon from '@mui/icons-material/Save';

export type FormActionBarProps = {
  onCancel: () => void;
  saving: boolean;
  submitLabel: string;
  /** Defaults to `saving`; a form can also hold the submit back until it is complete. */
  submitDisabled?: boolean;
  /** A close icon on "Batal" and a save icon on the submit button. */
  icons?: boolean;
  cancelTestId?: string;
  submitTestId?: string;
};

/**
 * The bar at a form's foot, below its scrolling body: "Batal" and the form's submit button side by
 * side; while saving a spinner replaces the submit label. Place it inside the `<form>`.
 */
export function FormActionBar({ onCancel, saving, submitLabel, submitDisabled = saving, icons = false, cancelTestId, submitTestId }: FormActionBarProps) {
  return (
    <Box
      sx={{
        position: 'sticky',
        bottom: 0,
        display: 'flex',
        gap: 1,
        p: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        borderTop: 1,
        borderColor: 'divider',
        bgcolor: 'background.default',
      }}
    >
      <Button fullWidth variant="outlined" color="error" data-testid={cancelTestId} startIcon={icons ? <CloseIcon /> : undefined} disabled={saving} onClick={onCancel} sx={{ height: 48 }}>
        Batal
      </Button>
      <Button
        fullWidth
        variant="contained"
        color="success"
        type="submit"
        data-testid={submitTestId}
        disabled={submitDisabled}
        startIcon={icons && !saving ? <SaveIcon /> : undefined}
        sx={{ height: 48 }}
      >
        {saving ? <CircularProgress size={18} aria-label="Menyimpan" /> : submitLabel}
      </Button>
    </Box>
  );
}
