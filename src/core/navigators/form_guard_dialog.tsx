// The guard's confirmation dialog, loaded on first use.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AppColors } from '../theme/app_colors';
import type { ConfirmTexts } from './form_guard_texts';

/**
 * onAnswer takes true for leaving and false for staying; the host passes the pending question's
 * resolve here. id has to be unique on the page, because the title's element id is built from it.
 */
export type FormGuardDialogProps = { id: string; texts: ConfirmTexts; onAnswer: (leave: boolean) => void };

export function FormGuardDialog({ id, texts, onAnswer }: FormGuardDialogProps) {
  // The dialog is fixed open and its onClose does nothing, so Escape or a click outside gives no
  // answer; the two buttons do. It goes away when the host stops rendering it after the answer.
  // Texts fall back through ??, so null and undefined give the default while an empty string is
  // shown as it is.
  return (
    <Dialog open onClose={() => {}} maxWidth="xs" fullWidth aria-labelledby={`${id}-title`}>
      <DialogTitle id={`${id}-title`}>{texts.title ?? 'Apakah Anda yakin ingin membatalkan?'}</DialogTitle>
      <DialogContent>
        <Typography variant="body2">{texts.content ?? 'Perubahan yang belum disimpan akan hilang.'}</Typography>
        <Stack spacing={1} sx={{ mt: 2 }}>
          <Button
            data-testid="kas-cancel-stay"
            variant="contained"
            onClick={() => onAnswer(false)}
            sx={{ height: 48, borderRadius: '12px', color: AppColors.onFill('#8B5CF6'), bgcolor: '#8B5CF6', '&:hover': { bgcolor: '#8B5CF6' } }}
          >
            {texts.stayLabel ?? 'Tetap di Halaman'}
          </Button>
          <Button
            data-testid="kas-cancel-confirm"
            variant="contained"
            onClick={() => onAnswer(true)}
            sx={{ height: 48, borderRadius: '12px', color: AppColors.onFill('#F2495C'), bgcolor: '#F2495C', '&:hover': { bgcolor: '#F2495C' } }}
          >
            {texts.confirmLabel ?? 'Ya, Batalkan'}
          </Button>
        </Stack>
      </DialogContent>
    </Dialog>
  );
}
