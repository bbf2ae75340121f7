/*
 * Moves money between fund locations through two modal forms: one sends an amount from a source to
 * a destination, the other reverses a booked transfer with a written reason. The transfer form
 * checks the amount while it is typed and again on submit, then sends it under an idempotency key
 * tied to source, destination and amount. The key is held by the caller's keeper, so it can
 * outlive the dialog when a reply was lost, and it is released after a success or a plain close.
 * The reversal form leaves saving, errors and closing to useFormDialogSave.
 */
import { useMemo, useRef, useState } from 'react';
import { isAxiosError } from 'axios';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { FormSnapshot, GuardedFormModalScope } from '../../../../core/navigators/form_navigation_guard';
import type { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { RupiahFormatter, RupiahInputFormatter, parseRupiahInput } from '../../../../core/utils/rupiah_formatter';
import type { FundLocationRepository } from '../../data/fund_location_repository';
import type { FundLocation, FundTransfer } from '../../data/models/fund_location_models';
import { coveredRupiah } from '../../../../core/utils/money_cents';
import {
  destinationAfterSourceChange,
  findSource,
  transferFingerprint,
  transferTypingError,
  validateReversalReason,
  validateTransfer,
} from '../utils/fund_location_logic';
import { FormDialogShell } from '../../../../core/widgets/form_dialog_shell';
import { useFormDialogSave } from '../../../../core/widgets/use_form_dialog_save';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { FIELD_LIMITS } from '../../../../core/models/field_limits';
import { textLimit } from '../../../../core/widgets/text_limit';

/**
 * Rewrites typed digits as grouped rupiah: 1000 becomes "Rp 1.000".
 */
const amountFormatter = new RupiahInputFormatter({ showPrefix: true, prefix: 'Rp ' });

export type TransferDialogProps = {
  repository: FundLocationRepository;
  /** Active locations, largest balance first; at least two. */
  candidates: readonly FundLocation[];
  /** Kept by the screen, so a retry of the same transfer after a lost reply carries the same key, even after reopening. */
  keeper: IdempotencyKeeper;
  onClose: () => void;
  onSaved: () => void;
  /** Closed after a request that got no reply: it may have been booked, so the screen reloads the balances. */
  onClosedUncertain: () => void;
};

export function TransferDialog({ repository, candidates, keeper, onClose, onSaved, onClosedUncertain }: TransferDialogProps) {
  // The first two candidates form the opening pair and the baseline for isDirty.
  const start = useMemo(
    () => ({ source: candidates[0]?.id ?? '', destination: candidates[1]?.id ?? '' }),
    [candidates],
  );
  const [sourceId, setSourceId] = useState(start.source);
  const [destinationId, setDestinationId] = useState(start.destination);
  const [amountText, setAmountText] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Answers before the next render has applied saving, so a double tap sends one request.
  const savingRef = useRef(false);
  const live = useRef({ sourceId, destinationId, amountText });
  live.current = { sourceId, destinationId, amountText };
  const mounted = useMountedRef();
  // Tells whether the latest request ended without a reply. Nothing drawn depends on it, so a ref
  // is enough; handleClose reads it to choose between keeping and releasing the key.
  const uncertain = useRef(false);
  // Looked up on each render, so the maximum and the typing check follow the chosen source.
  // Without a match the select shows empty and the maximum reads 0.
  const source = findSource(candidates, sourceId);

  // Serves the guard's close. The success path calls onClose directly instead, as it has already
  // released the key.
  const handleClose = () => {
    onClose();
    // A transfer that surely was not booked needs no key kept; one whose reply was lost keeps it.
    if (uncertain.current) onClosedUncertain();
    else keeper.done();
  };

  const isDirty = () =>
    live.current.sourceId !== start.source ||
    live.current.destinationId !== start.destination ||
    live.current.amountText.trim() !== '';

  // The destination list leaves out the source, so a new source may be the very location now
  // chosen as destination. Both change together to keep the selected destination among the listed
  // options.
  const handleSourceChange = (id: string) => {
    setSourceId(id);
    setDestinationId((current) => destinationAfterSourceChange(candidates, id, current));
  };

  // The formatter compares an old and a new edit value, each with text and selection. The old
  // caret is put at the end, and a null caret from the input also falls back to the end of the raw
  // text. Just the resulting text is kept.
  const handleAmountChange = (raw: string, caret: number | null) => {
    const next = amountFormatter.formatEditUpdate(
      { text: amountText, selection: { start: amountText.length, end: amountText.length } },
      { text: raw, selection: { start: caret ?? raw.length, end: caret ?? raw.length } },
    );
    setAmountText(next.text);
    // A null result clears the message of an earlier check or submit, so a corrected amount
    // removes the alert without another submit.
    setError(transferTypingError(next.text, source));
  };

  const handleSubmit = async () => {
    if (savingRef.current) return;
    const current = findSource(candidates, live.current.sourceId);
    const rule = validateTransfer({ amountText: live.current.amountText, source: current, destinationId: live.current.destinationId });
    // The test of current narrows the type for the lines below and gives a missing source the same
    // refusal as a balance that is too small.
    if (rule || !current) {
      setError(rule ?? 'Saldo tidak mencukupi.');
      return;
    }
    // Whole rupiah read back from the formatted text: "Rp 1.000" gives 1000.
    const amount = parseRupiahInput(live.current.amountText.trim()) ?? 0;
    const toId = live.current.destinationId;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    // The same transfer keeps its key on every retry, so a booking whose reply was lost is not booked again.
    const key = keeper.keyFor(transferFingerprint(current.id, toId, amount));
    try {
      await repository.createTransfer({ fromLocationId: current.id, toLocationId: toId, amount, notes: null, idempotencyKey: key });
      // Released once booked, so a later transfer with the same locations and amount counts as a
      // new one and not as a repeat.
      keeper.done();
      uncertain.current = false;
      savingRef.current = false;
      // onSaved runs even if the dialog is already gone, because the booking has changed the
      // balances the screen shows.
      if (mounted.current) onClose();
      onSaved();
    } catch (caught) {
      savingRef.current = false;
      // No response leaves the outcome open, and the dialog stays for a retry. An error reply such
      // as a 500 sets the flag back to false.
      uncertain.current = isAxiosError(caught) && !caught.response;
      if (!mounted.current) return;
      setSaving(false);
      setError(repository.mapHttpError(caught).message);
    }
  };

  return (
    <GuardedFormModalScope isDirty={isDirty} isSaving={() => savingRef.current} onClose={handleClose}>
      <FormDialogShell
        title="Transfer Antar Lokasi"
        error={error}
        saving={saving}
        confirmLabel="Transfer"
        confirmIcon={<SwapHorizIcon />}
        cancelKey="fund-transfer-cancel-btn"
        confirmKey="fund-transfer-submit-btn"
        onConfirm={() => void handleSubmit()}
      >
        <TextField
          select
          fullWidth
          label="Dari Lokasi"
          value={source?.id ?? ''}
          disabled={saving}
          onChange={(e) => handleSourceChange(e.target.value)}
          slotProps={{ select: { renderValue: (id) => optionLabel(candidates.find((l) => l.id === id)) } }}
        >
          {candidates.map((l) => (
            <MenuItem key={l.id} value={l.id}>
              <Typography>{optionLabel(l)}</Typography>
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          fullWidth
          label="Ke Lokasi Tujuan"
          value={destinationId}
          disabled={saving}
          onChange={(e) => setDestinationId(e.target.value)}
        >
          {candidates
            .filter((l) => l.id !== source?.id)
            .map((l) => (
              <MenuItem key={l.id} value={l.id}>
                <Typography>{l.name}</Typography>
              </MenuItem>
            ))}
        </TextField>
        <TextField
          label="Nominal Transfer"
          placeholder="Rp 0"
          value={amountText}
          disabled={saving}
          helperText={`Maks: ${RupiahFormatter.format(source ? coveredRupiah(source.currentBalance) : 0)}`}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'fund-transfer-amount' } }}
          onChange={(e) => handleAmountChange(e.target.value, e.target.selectionStart)}
        />
      </FormDialogShell>
    </GuardedFormModalScope>
  );
}

/**
 * Labels the source options and the closed select. An id that matches no candidate gives undefined
 * here and so an empty label.
 */
function optionLabel(location: FundLocation | undefined): string {
  // The same whole-rupiah rule as "Maks:", so a balance of 100000.50 reads Rp 100.000 in both.
  return location ? `${location.name} (${RupiahFormatter.format(coveredRupiah(location.currentBalance))})` : '';
}

export type ReverseTransferDialogProps = {
  repository: FundLocationRepository;
  transfer: FundTransfer;
  onClose: () => void;
  onSaved: () => void;
};

export function ReverseTransferDialog({ repository, transfer, onClose, onSaved }: ReverseTransferDialogProps) {
  const [reason, setReason] = useState('');
  // Submit and guard read the reason through this ref, so they get the text of the latest render.
  const reasonRef = useRef(reason);
  reasonRef.current = reason;
  const snapshot = useRef(new FormSnapshot({ reason: '' }));
  // The hook supplies the saving flag, its ref and the error text, and receives both callbacks;
  // failureText turns a caught error into the repository's message.
  const { saving, savingRef, error, run } = useFormDialogSave(onClose, onSaved, { failureText: (e) => repository.mapHttpError(e).message });

  // The check runs on the text as typed, while the request sends it trimmed: " abcde " goes out as
  // "abcde". The request is passed as a function, so that run can hold it back when the check
  // fails.
  const handleSubmit = () =>
    run(validateReversalReason(reasonRef.current), '', () => repository.reverseTransfer(transfer.id, reasonRef.current.trim()));

  // Either name may be missing, so a general word for origin or destination keeps the sentence
  // whole.
  const from = transfer.fromLocationName ?? 'Asal';
  const to = transfer.toLocationName ?? 'Tujuan';
  return (
    <GuardedFormModalScope
      isDirty={() => snapshot.current.isDirty({ reason: reasonRef.current })}
      isSaving={() => savingRef.current}
      onClose={onClose}
    >
      <FormDialogShell
        title="Batalkan Transfer (Reversal)"
        error={error}
        saving={saving}
        confirmLabel="Batalkan Transfer"
        danger
        cancelKey="fund-reverse-cancel-btn"
        confirmKey="fund-reverse-submit-btn"
        onConfirm={() => void handleSubmit()}
      >
        <Typography variant="body2">
          {`Transfer sebesar ${RupiahFormatter.format(transfer.amountRupiah)} dari "${from}" ke "${to}" akan dibalikkan.`}
        </Typography>
        <TextField
          label="Alasan Pembatalan (Wajib, min. 5 karakter)"
          value={reason}
          disabled={saving}
          multiline
          minRows={2}
          {...textLimit(reason, FIELD_LIMITS.reversalReason)}
          onChange={(e) => setReason(e.target.value)}
        />
      </FormDialogShell>
    </GuardedFormModalScope>
  );
}
