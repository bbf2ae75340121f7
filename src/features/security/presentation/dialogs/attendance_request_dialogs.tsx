// The officer's correction and swap dialogs. Each checks its reason inside, sends with one Idempotency-Key
// per opening (reused on a retry) and stays open with its values when the request fails.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { FormSnapshot, GuardedFormModalScope, useGuardedModalClose } from '../../../../core/navigators/form_navigation_guard';
import { GuardedDialog } from '../../../../core/widgets/guarded_dialog';
import type { SecuritySchedule } from '../../data/security_models';
import { CORRECTION_STATUSES } from '../utils/absen_logic';
import { AppColors } from '../../../../core/theme/app_colors';

const RED = '#F2495C';

export const CORRECTION_REASON_REQUIRED = 'Alasan koreksi wajib diisi.';
export const SWAP_REASON_REQUIRED = 'Alasan tukar shift wajib diisi.';

/**
 * Owned by RequestDialog and not by the form, because the close guard there has to know the values
 * and whether a request is running.
 */
type FormState = { choice: string; reason: string; sending: boolean };

type FormProps = {
  titleId: string;
  title: string;
  summary: string;
  choiceLabel: string;
  options: ReadonlyArray<{ value: string; label: string }>;
  reasonLabel: string;
  reasonHint?: string;
  reasonRows: number;
  submitLabel: string;
  requiredMessage: string;
  state: FormState;
  /**
   * Takes only the changed keys, which the owner merges into its current state. Setting sending
   * after a request therefore doesn't undo the choice or the reason.
   */
  onChange: (patch: Partial<FormState>) => void;
  /** Sends; a failure message keeps the dialog open. */
  onSubmit: (choice: string, reason: string) => Promise<string | null>;
};

/**
 * A separate component from RequestDialog because useGuardedModalClose is called here, beneath the
 * GuardedFormModalScope that RequestDialog renders. The cancel button goes through that hook
 * instead of calling onCancel directly, so the scope's dirty and saving checks can apply.
 */
function RequestForm(props: FormProps) {
  const requestClose = useGuardedModalClose();
  const { state, onChange } = props;
  const [error, setError] = useState<string | null>(null);
  // Separate from the message because a failed request also sets error, and in that case the
  // reason field should not be marked invalid.
  const [reasonInvalid, setReasonInvalid] = useState(false);

  // A reason of spaces only counts as missing and stops before anything is sent. Otherwise old
  // messages are cleared, the fields are locked through sending, and the trimmed reason is passed
  // on: "  sakit " goes out as "sakit", while the field keeps what was typed.
  const handleSubmit = async () => {
    if (state.sending) return;
    if (state.reason.trim() === '') {
      setReasonInvalid(true);
      setError(props.requiredMessage);
      return;
    }
    setReasonInvalid(false);
    setError(null);
    onChange({ sending: true });
    const failure = await props.onSubmit(state.choice, state.reason.trim());
    onChange({ sending: false });
    // A null result means success, and this form does nothing more then; closing is left to the
    // code that supplied onSubmit. A text is shown below the fields, which are unlocked with their
    // values still in place for another try.
    if (failure !== null) setError(failure);
  };

  return (
    <>
      <DialogTitle id={props.titleId}>{props.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700, mb: 2, overflowWrap: 'anywhere' }}>{props.summary}</Typography>
        <TextField
          select
          fullWidth
          size="small"
          label={props.choiceLabel}
          value={state.choice}
          disabled={state.sending}
          onChange={(event) => {
            if (event.target.value !== '') onChange({ choice: event.target.value });
          }}
        >
          {props.options.map((option) => (
            <MenuItem key={option.value} value={option.value} sx={{ whiteSpace: 'normal' }}>
              {option.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          fullWidth
          multiline
          maxRows={props.reasonRows}
          label={props.reasonLabel}
          placeholder={props.reasonHint}
          value={state.reason}
          disabled={state.sending}
          error={reasonInvalid}
          sx={{ mt: 2 }}
          slotProps={{ htmlInput: { 'aria-invalid': reasonInvalid, 'aria-describedby': error ? `${props.titleId}-error` : undefined } }}
          onChange={(event) => {
            onChange({ reason: event.target.value });
            // Typing removes the red mark at once, while the message below stays until the next
            // valid attempt clears it.
            setReasonInvalid(false);
          }}
        />
        {error ? (
          <Typography id={`${props.titleId}-error`} role="alert" variant="body2" sx={{ mt: 1.5, color: AppColors.textSx(RED) }}>
            {error}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" disabled={state.sending} onClick={() => void requestClose()} sx={{ bgcolor: RED, color: AppColors.onFill(RED) }}>
          Batal
        </Button>
        <Button variant="contained" disabled={state.sending} onClick={() => void handleSubmit()} startIcon={state.sending ? <CircularProgress size={16} color="inherit" /> : null}>
          {props.submitLabel}
        </Button>
      </DialogActions>
    </>
  );
}

type RequestDialogProps = Omit<FormProps, 'state' | 'onChange'> & { initialChoice: string; snapshotKeys: [string, string]; onCancel: () => void };

/**
 * Holds the state for both request kinds and puts the guard around the form. The caller's texts
 * and onSubmit pass through in form unchanged.
 */
function RequestDialog({ initialChoice, snapshotKeys, onCancel, ...form }: RequestDialogProps) {
  const [state, setState] = useState<FormState>({ choice: initialChoice, reason: '', sending: false });
  // Refreshed on every render so that the guard's callbacks see the current values and the sending
  // flag, even when they were created in an earlier render.
  const latest = useRef(state);
  latest.current = state;
  // The baseline is the preselected choice and an empty reason. useRef keeps the snapshot of the
  // first render, so later renders don't move the baseline. isDirty must be given the same two key
  // names as here, which is why both places take them from snapshotKeys.
  const snapshot = useRef(new FormSnapshot({ [snapshotKeys[0]]: initialChoice, [snapshotKeys[1]]: '' }));
  return (
    <GuardedFormModalScope
      isDirty={() => snapshot.current.isDirty({ [snapshotKeys[0]]: latest.current.choice, [snapshotKeys[1]]: latest.current.reason })}
      isSaving={() => latest.current.sending}
      onClose={onCancel}
      result={false}
    >
      <GuardedDialog labelledBy={form.titleId}>
        <Box>
          <RequestForm {...form} state={state} onChange={(patch) => setState((s) => ({ ...s, ...patch }))} />
        </Box>
      </GuardedDialog>
    </GuardedFormModalScope>
  );
}

/**
 * The status passed to onSubmit is the one picked in the form, which starts at initialStatus. Its
 * promise resolves to null on success or to the text to show.
 */
export type CorrectionDialogProps = {
  summary: string;
  initialStatus: string;
  onCancel: () => void;
  onSubmit: (status: string, reason: string) => Promise<string | null>;
};

/**
 * Supplies only texts, the status options and the snapshot keys; checking, sending and guarding
 * are done by RequestDialog and RequestForm.
 */
export function CorrectionDialog({ summary, initialStatus, onCancel, onSubmit }: CorrectionDialogProps) {
  return (
    <RequestDialog
      titleId="correction-dialog-title"
      title="Ajukan Koreksi Absensi"
      summary={summary}
      choiceLabel="Status yang Diajukan"
      options={CORRECTION_STATUSES}
      reasonLabel="Alasan Koreksi"
      reasonHint="Misal: Lupa scan pulang karena darurat"
      reasonRows={3}
      submitLabel="Kirim Koreksi"
      requiredMessage={CORRECTION_REASON_REQUIRED}
      initialChoice={initialStatus}
      snapshotKeys={['status', 'reason']}
      onCancel={onCancel}
      onSubmit={onSubmit}
    />
  );
}

export type SwapDialogProps = {
  schedule: SecuritySchedule;
  candidates: readonly SecuritySchedule[];
  onCancel: () => void;
  onSubmit: (targetId: string, reason: string) => Promise<string | null>;
};

/**
 * The choice here is a schedule id, not an officer, so an officer with two candidate shifts
 * appears twice, told apart by date and shift name. The first candidate is preselected: with ids
 * s7 and s9, sending without touching the list targets s7, and that preselection alone doesn't
 * count as a change.
 */
export function SwapDialog({ schedule, candidates, onCancel, onSubmit }: SwapDialogProps) {
  return (
    <RequestDialog
      titleId="swap-dialog-title"
      title="Ajukan Tukar Shift"
      summary={`Shift Anda: ${schedule.shiftDate} · ${schedule.shiftName} (${schedule.assignmentStartDate} – ${schedule.assignmentEndDate})`}
      choiceLabel="Tukar Dengan Jadwal Petugas"
      options={candidates.map((c) => ({ value: c.id, label: `${c.officerName} · ${c.shiftDate} (${c.shiftName})` }))}
      reasonLabel="Alasan Tukar Shift"
      reasonRows={2}
      submitLabel="Ajukan"
      requiredMessage={SWAP_REASON_REQUIRED}
      initialChoice={candidates[0]?.id ?? ''}
      snapshotKeys={['targetId', 'reason']}
      onCancel={onCancel}
      onSubmit={onSubmit}
    />
  );
}
