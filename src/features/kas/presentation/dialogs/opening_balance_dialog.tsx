/*
 * Corrects the opening balance of one period, with an optional reason. The outer dialog holds the
 * saving flag and the current input in refs that the close guard reads when the user tries to
 * close; the form writes to them and keeps its own state for drawing. A save runs in order: parse
 * the amount, check it against the cap, send it, then call onSaved. A rejected amount shows at its
 * field and sends nothing, while a failed request shows above the fields and leaves the input for
 * another try.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { FormSnapshot, GuardedFormModalScope, useGuardedModalClose } from '../../../../core/navigators/form_navigation_guard';
import { AppTextField } from '../../../../core/widgets/app_text_field';
import type { KasRepository } from '../../data/kas_repository';
import { parseOpeningInput } from '../utils/kas_screen_logic';
import { GuardedDialog } from '../../../../core/widgets/guarded_dialog';
import { DialogSaveActions } from './dialog_save_actions';
import { FIELD_LIMITS } from '../../../../core/models/field_limits';
import { moneyCapError } from '../../../../core/utils/rupiah_formatter';
import { AppColors } from '../../../../core/theme/app_colors';

export const OPENING_INPUT_ERROR = 'Saldo awal harus berupa bilangan bulat tanpa titik atau koma, misalnya 1500000 atau -250000.';

type FormProps = {
  title: string;
  initialAmount: string;
  period: string;
  repository: KasRepository;
  savingRef: { current: boolean };
  valuesRef: { current: { nominal: string; reason: string } };
  onSaved: () => void;
};

function OpeningBalanceForm({ title, initialAmount, period, repository, savingRef, valuesRef, onSaved }: FormProps) {
  const requestClose = useGuardedModalClose();
  const [amount, setAmount] = useState(initialAmount);
  const [reason, setReason] = useState('');
  const [inputError, setInputError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Takes both fields at once because the ref is replaced whole; leaving one out would lose it
  // from the guard's comparison.
  const update = (next: { nominal: string; reason: string }) => {
    valuesRef.current = next;
  };

  const handleSave = async () => {
    // Parsing comes first because the cap check and the request both take the parsed result, not
    // the typed text.
    const digits = parseOpeningInput(amount);
    if (digits === null) {
      setInputError(OPENING_INPUT_ERROR);
      return;
    }
    const overCap = moneyCapError(digits);
    if (overCap) {
      setInputError(overCap);
      return;
    }
    setInputError(null);
    setError(null);
    setSaving(true);
    // The state disables the fields on the next render; the ref takes effect at once, for a close
    // attempted before that.
    savingRef.current = true;
    try {
      // A reason of only spaces is sent as null, not as an empty string; ' Koreksi ' goes out as
      // 'Koreksi'.
      const trimmed = reason.trim();
      await repository.updateOpeningBalance({ openingBalance: digits, period, reason: trimmed === '' ? null : trimmed });
      // Cleared before onSaved, since the parent may close the dialog there and the guard reads
      // this flag. On success the saving state stays true, so Simpan remains disabled.
      savingRef.current = false;
      onSaved();
    } catch (caught) {
      savingRef.current = false;
      setSaving(false);
      const mapped = repository.mapHttpError(caught);
      console.debug(`[KasScreen] opening balance failed (${mapped.statusCode ?? 'no status'}): ${mapped.message}`);
      setError(`Gagal menyimpan saldo awal: ${mapped.message}`);
    }
  };

  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 2 }}>
          Mengubah saldo awal memengaruhi saldo akhir dan riwayat neraca periode ini.
        </Typography>
        {error ? (
          <Typography role="alert" variant="body2" sx={{ color: AppColors.textSx('#F2495C'), mb: 2 }}>
            {error}
          </Typography>
        ) : null}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <AppTextField
            label="Saldo Awal (Rp)"
            inputMode="numeric"
            value={amount}
            errorText={inputError}
            enabled={!saving}
            onChange={(event) => {
              setAmount(event.target.value);
              setInputError(null);
              // Uses the event's value because setAmount changes amount only on the next render:
              // typing 0 after 150 gives 1500 here while amount is still 150. This event does not
              // touch the reason, so the one from this render is current.
              update({ nominal: event.target.value, reason });
            }}
          />
          <AppTextField
            label="Alasan Penyesuaian (opsional)"
            hint="Misal: Penyesuaian kas fisik"
            value={reason}
            enabled={!saving}
            maxLength={FIELD_LIMITS.openingReason}
            onChange={(event) => {
              setReason(event.target.value);
              update({ nominal: amount, reason: event.target.value });
            }}
          />
        </Box>
      </DialogContent>
      <DialogSaveActions saving={saving} onCancel={() => void requestClose()} onSave={() => void handleSave()} />
    </>
  );
}

export type OpeningBalanceDialogProps = {
  title: string;
  initialAmount: string;
  period: string;
  repository: KasRepository;
  onClose: () => void;
  onSaved: () => void;
};

/** Corrects one month's opening balance; asks before closing with unsaved input. Mount it afresh per opening. */
export function OpeningBalanceDialog({ title, initialAmount, period, repository, onClose, onSaved }: OpeningBalanceDialogProps) {
  const savingRef = useRef(false);
  const valuesRef = useRef({ nominal: initialAmount, reason: '' });
  // Holds the same values as the ref above, so the dialog opens clean. Nothing resets this
  // snapshot, so edits are compared with the amount given at opening.
  const snapshotRef = useRef(new FormSnapshot({ nominal: initialAmount, reason: '' }));
  return (
    <GuardedFormModalScope
      isDirty={() => snapshotRef.current.isDirty(valuesRef.current)}
      isSaving={() => savingRef.current}
      onClose={onClose}
    >
      <GuardedDialog labelledBy="kas-opening-title">
        <OpeningBalanceForm
          title={title}
          initialAmount={initialAmount}
          period={period}
          repository={repository}
          savingRef={savingRef}
          valuesRef={valuesRef}
          onSaved={onSaved}
        />
      </GuardedDialog>
    </GuardedFormModalScope>
  );
}
