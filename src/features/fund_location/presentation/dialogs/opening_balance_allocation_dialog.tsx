/*
 * Books part or all of the unallocated cash balance onto one fund location chosen in a modal form.
 * The form opens with the first target, the whole maximum and a standard note filled in, so it can
 * be confirmed untouched. A submit passes validateOpeningAmount, then
 * repository.setOpeningBalance, and ends saved, refused with the message in the open dialog, or
 * without a reply, where the dialog closes and hands the message to the screen. Refs mirror the
 * state, so the guard callbacks and the async submit read current values.
 */
import { useRef, useState } from 'react';
import { isAxiosError } from 'axios';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { GuardedFormModalScope } from '../../../../core/navigators/form_navigation_guard';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import type { FundLocationRepository } from '../../data/fund_location_repository';
import type { FundLocation } from '../../data/models/fund_location_models';
import { OPENING_NOTES, validateOpeningAmount } from '../utils/fund_location_logic';
import { FormDialogShell } from '../../../../core/widgets/form_dialog_shell';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { FIELD_LIMITS } from '../../../../core/models/field_limits';
import { textLimit } from '../../../../core/widgets/text_limit';

export type OpeningBalanceAllocationDialogProps = {
  repository: FundLocationRepository;
  /** The active locations, in the list's order; at least one. */
  targets: readonly FundLocation[];
  /** Whole rupiah of the unallocated balance as the dialog opened. */
  max: number;
  onClose: () => void;
  onSaved: () => void;
  /**
   * The request got no reply: it may or may not have been booked, and the allocation carries no key to
   * retry it safely, so the screen reloads and the user starts again from the fresh maximum.
   */
  onUnknownOutcome: (message: string) => void;
};

export function OpeningBalanceAllocationDialog({
  repository,
  targets,
  max,
  onClose,
  onSaved,
  onUnknownOutcome,
}: OpeningBalanceAllocationDialogProps) {
  // The start values seed the fields on the first render and are the baseline for isDirty. A max
  // of 250000 opens as "250000", plain digits without separators.
  const startId = targets[0]?.id ?? '';
  const startAmount = String(max);
  const [locationId, setLocationId] = useState(startId);
  const [amountText, setAmountText] = useState(startAmount);
  const [notes, setNotes] = useState(OPENING_NOTES);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Changes at once, while the saving state waits for a render, so a second tap in between is
  // already turned away.
  const savingRef = useRef(false);
  const live = useRef({ locationId, amountText, notes });
  live.current = { locationId, amountText, notes };
  const mounted = useMountedRef();
  const maxText = RupiahFormatter.format(max);

  // Amount and notes are compared trimmed: added outer spaces are no edit, and typing the start
  // value back makes the form clean again.
  const isDirty = () =>
    live.current.locationId !== startId ||
    live.current.amountText.trim() !== startAmount ||
    live.current.notes.trim() !== OPENING_NOTES;

  const handleSubmit = async () => {
    if (savingRef.current) return;
    // The result holds either an error text or the parsed amount. On an error nothing is sent and
    // the fields stay editable.
    const checked = validateOpeningAmount(live.current.amountText, max, maxText);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      await repository.setOpeningBalance(live.current.locationId, checked.amount, live.current.notes.trim());
      // Cleared before onClose, so isSaving already answers false when the dialog closes.
      savingRef.current = false;
      if (!mounted.current) return;
      onClose();
      onSaved();
    } catch (caught) {
      savingRef.current = false;
      if (!mounted.current) return;
      const message = repository.mapHttpError(caught).message;
      // An axios error without a response means that no reply came. A refusal such as a 422
      // carries one, so it falls through and keeps the dialog open with its input for a
      // correction.
      if (isAxiosError(caught) && !caught.response) {
        onClose();
        onUnknownOutcome(message);
        return;
      }
      setSaving(false);
      setError(message);
    }
  };

  return (
    <GuardedFormModalScope isDirty={isDirty} isSaving={() => savingRef.current} onClose={onClose}>
      <FormDialogShell
        title="Alokasi Saldo Awal"
        error={error}
        saving={saving}
        confirmLabel="Alokasikan"
        cancelKey="fund-opening-cancel-btn"
        confirmKey="fund-opening-submit-btn"
        onConfirm={() => void handleSubmit()}
      >
        <Typography variant="body2">
          {`Pindahkan saldo kas yang belum dialokasikan (maks. ${maxText}) ke lokasi dana tujuan.`}
        </Typography>
        <TextField
          select
          label="Lokasi Tujuan"
          value={locationId}
          disabled={saving}
          onChange={(e) => setLocationId(e.target.value)}
        >
          {targets.map((l) => (
            <MenuItem key={l.id} value={l.id}>
              {l.name}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Nominal Alokasi (Rp)"
          value={amountText}
          disabled={saving}
          helperText={`Maksimal: ${maxText}`}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'fund-opening-amount' } }}
          onChange={(e) => setAmountText(e.target.value)}
        />
        <TextField
          label="Catatan"
          value={notes}
          disabled={saving}
          {...textLimit(notes, FIELD_LIMITS.transferNotes)}
          onChange={(e) => setNotes(e.target.value)}
        />
      </FormDialogShell>
    </GuardedFormModalScope>
  );
}
