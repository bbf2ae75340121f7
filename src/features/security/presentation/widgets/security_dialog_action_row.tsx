// The "Batal" / "Simpan" footer of the security form dialogs.
import Box from '@mui/material/Box';
import { AppButton, AppButtonSize, AppButtonVariant } from '../../../../core/widgets/app_button';

export type SecurityDialogActionRowProps = {
  onCancel: () => void;
  onSave: () => void;
  cancelLabel?: string;
  saveLabel?: string;
  /**
   * Disables both buttons by handing them a null handler, so a running save can be neither
   * repeated nor cancelled from here; only the save button shows the loading state.
   */
  busy: boolean;
  cancelKey?: string;
  saveKey?: string;
};

/**
 * The default labels apply when a label is left out; an empty string would be kept. Each button
 * sits in a box with flex 1, so both stay equally wide whatever their labels.
 */
export function SecurityDialogActionRow({ onCancel, onSave, cancelLabel = 'Batal', saveLabel = 'Simpan', busy, cancelKey, saveKey }: SecurityDialogActionRowProps) {
  return (
    <Box sx={{ display: 'flex', gap: '12px', width: '100%' }}>
      <Box sx={{ flex: 1 }}>
        <AppButton label={cancelLabel} variant={AppButtonVariant.danger} size={AppButtonSize.form} fullWidth onPressed={busy ? null : onCancel} buttonKey={cancelKey} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <AppButton label={saveLabel} variant={AppButtonVariant.primary} size={AppButtonSize.form} fullWidth isLoading={busy} onPressed={busy ? null : onSave} buttonKey={saveKey} />
      </Box>
    </Box>
  );
}
