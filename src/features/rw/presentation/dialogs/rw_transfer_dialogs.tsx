// The RW's transfer form, its transfer history with reversals, and the opening-balance allocation.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContentText from '@mui/material/DialogContentText';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import UndoIcon from '@mui/icons-material/Undo';
import { httpFailureText } from '../../../../core/api/http_failure_text';
import { FIELD_LIMITS } from '../../../../core/models/field_limits';
import { FormSnapshot, GuardedFormModalScope } from '../../../../core/navigators/form_navigation_guard';
import { AppColors } from '../../../../core/theme/app_colors';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { RupiahInputFormatter } from '../../../../core/utils/rupiah_formatter';
import { RwBadgeStyle } from '../../../../core/utils/rw_utils';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { FormDialogShell } from '../../../../core/widgets/form_dialog_shell';
import { useFormDialogSave } from '../../../../core/widgets/use_form_dialog_save';
import { useLiveFormValues } from '../../../../core/widgets/use_live_form_values';
import { textLimit } from '../../../../core/widgets/text_limit';
import { appendPage } from '../../../../core/utils/append_page';
import { LoadMoreButton } from '../../../../core/widgets/load_more_button';
import type { RwRepository } from '../../data/rw_repository';
import type { RwFundLocation, RwFundTransfer } from '../../data/rw_fund_location_models';
import { RW_PURPLE, rwBalanceText } from '../utils/rw_fund_location_rules';
import {
  allocationTypingError,
  buildRwAllocationBody,
  buildRwTransferBody,
  canReverseRwTransfer,
  hasUnallocated,
  isRwReversalRow,
  rwReversalQuestion,
  rwTransferRoute,
  validateRwAllocation,
  validateRwTransfer,
} from '../utils/rw_transfer_rules';
import { ReconcileRow, RwBadge, RwFailureText, RwInfoDialog } from '../widgets/rw_fund_widgets';

/**
 * One formatter serves both amount fields, so transfer and allocation amounts look alike and carry
 * the same prefix.
 */
const amountFormatter = new RupiahInputFormatter({ showPrefix: true, prefix: 'Rp ' });

/**
 * Turns a browser change event into the old and new edit values the formatter expects. The browser
 * gives no earlier caret, so the old one is put at the end of the previous text; an unknown new
 * caret is also taken as the end. Only the formatted text is used from the result.
 */
function formatAmount(previous: string, raw: string, caret: number | null): string {
  return amountFormatter.formatEditUpdate(
    { text: previous, selection: { start: previous.length, end: previous.length } },
    { text: raw, selection: { start: caret ?? raw.length, end: caret ?? raw.length } },
  ).text;
}

/**
 * The balance stands beside the name so the user can compare locations while the list is open.
 */
function locationOption(l: RwFundLocation): string {
  return `${l.name} (${rwBalanceText(l.currentBalance)})`;
}

// ---- transfer -------------------------------------------------------------------------------------------

export type RwTransferDialogProps = {
  repository: RwRepository;
  rwId: string;
  /** The active locations, in the tab's order; at least two. */
  locations: readonly RwFundLocation[];
  /** Kept by the tab, so a retry after a lost reply carries the same key. */
  keeper: IdempotencyKeeper;
  onClose: () => void;
  onDone: () => void;
};

/**
 * A null id means nothing has been chosen yet. The amount is kept as the formatted text of the
 * field, not as a number; the rules get it in that form.
 */
type TransferValues = { fromId: string | null; toId: string | null; amountText: string; notes: string };

/**
 * Typing goes into the live values, and submitting checks them, builds the request body and gives
 * both to run. The rule is judged against the balance in the list the tab passed in, so the server
 * can still refuse a transfer if the balance has changed since.
 */
export function RwTransferDialog({ repository, rwId, locations, keeper, onClose, onDone }: RwTransferDialogProps) {
  const { values, live, set } = useLiveFormValues<TransferValues>({ fromId: null, toId: null, amountText: '', notes: '' });
  // The snapshot names the amount "amount" while the form values call it amountText. The dirty
  // check below has to build an object with these same keys, or the comparison would not match
  // field by field.
  const [snapshot] = useState(() => new FormSnapshot({ fromId: null, toId: null, amount: '', notes: '' }));
  // The tab's keeper goes into the hook, and run in turn gives the send function the key that it
  // attaches to the request.
  const { saving, error, savingRef, run } = useFormDialogSave(onClose, onDone, { keeper });
  // Looked up from the rendered values, for the available balance under the amount field. With no
  // source chosen the helper text is left out.
  const source = locations.find((l) => l.id === values.fromId) ?? null;

  // The target list leaves out the source, so a target equal to the new source would be a value
  // without an option. With A to B chosen, picking B as the source sets the target back to null;
  // picking C keeps B.
  const handleSourceChange = (id: string) => set({ fromId: id, toId: live.current.toId === id ? null : live.current.toId });

  const handleSubmit = () => {
    // The rule and the body are both made from this one reading, so what is checked is also what
    // is sent.
    const v = live.current;
    const from = locations.find((l) => l.id === v.fromId) ?? null;
    // Without a source the balance is taken as zero, which gives the rule a valid amount to
    // compare with in that case too.
    const rule = validateRwTransfer({ fromId: v.fromId, toId: v.toId, amountText: v.amountText, sourceBalance: from?.currentBalance ?? '0' });
    const body = buildRwTransferBody({ fromId: v.fromId ?? '', toId: v.toId ?? '', amountText: v.amountText, notes: v.notes });
    // The JSON text represents this request to the hook: an unchanged retry gives the same text,
    // and a different amount, note or location gives another. The key that belongs to it then goes
    // out with the transfer.
    void run(rule, JSON.stringify(body), (key) => repository.createTransfer(rwId, body, { idempotencyKey: key }));
  };

  return (
    <GuardedFormModalScope
      isDirty={() => snapshot.isDirty({ fromId: live.current.fromId, toId: live.current.toId, amount: live.current.amountText, notes: live.current.notes })}
      isSaving={() => savingRef.current}
      onClose={onClose}
    >
      <FormDialogShell title="Transfer Antar-Lokasi RW" error={error} saving={saving} confirmLabel="Transfer" cancelKey="rw-transfer-cancel" onConfirm={handleSubmit}>
        <TextField select label="Dari Lokasi (Sumber) *" value={values.fromId ?? ''} disabled={saving} onChange={(e) => handleSourceChange(e.target.value)}>
          {locations.map((l) => (
            <MenuItem key={l.id} value={l.id}>
              {locationOption(l)}
            </MenuItem>
          ))}
        </TextField>
        <TextField select label="Ke Lokasi (Tujuan) *" value={values.toId ?? ''} disabled={saving} onChange={(e) => set({ toId: e.target.value })}>
          {locations
            .filter((l) => l.id !== values.fromId)
            .map((l) => (
              <MenuItem key={l.id} value={l.id}>
                {l.name}
              </MenuItem>
            ))}
        </TextField>
        <TextField
          label="Nominal Transfer *"
          placeholder="Rp 0"
          value={values.amountText}
          disabled={saving}
          helperText={source ? `Saldo tersedia: ${rwBalanceText(source.currentBalance)}` : undefined}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          onChange={(e) => set({ amountText: formatAmount(live.current.amountText, e.target.value, e.target.selectionStart) })}
        />
        <TextField
          label="Catatan (Opsional)"
          value={values.notes}
          disabled={saving}
          onChange={(e) => set({ notes: e.target.value })}
          {...textLimit(values.notes, FIELD_LIMITS.transferNotes)}
        />
      </FormDialogShell>
    </GuardedFormModalScope>
  );
}

// ---- allocation -----------------------------------------------------------------------------------------

export type RwAllocationDialogProps = {
  repository: RwRepository;
  rwId: string;
  locations: readonly RwFundLocation[];
  /** The unallocated money of the tab's last report, fixed while the dialog is open. */
  unallocatedBalance: string;
  keeper: IdempotencyKeeper;
  onClose: () => void;
  onDone: () => void;
};

/**
 * Like the transfer form, null stands for no location and the amount stays as formatted text.
 */
type AllocationValues = { locationId: string | null; amountText: string; notes: string };

/**
 * Works like the transfer form, but the money comes from the unallocated balance and not from
 * another location. That balance caps the amount, feeds the check on each keystroke and decides
 * whether the form can be submitted at all.
 */
export function RwAllocationDialog({ repository, rwId, locations, unallocatedBalance, keeper, onClose, onDone }: RwAllocationDialogProps) {
  const theme = useTheme();
  const { values, live, set } = useLiveFormValues<AllocationValues>({ locationId: null, amountText: '', notes: '' });
  // These keys differ from those of the form values: selectedLocId and amount here, locationId and
  // amountText there. The dirty check translates between them and has to change together with this
  // line.
  const [snapshot] = useState(() => new FormSnapshot({ selectedLocId: null, amount: '', notes: '' }));
  const { saving, error, setError, savingRef, run } = useFormDialogSave(onClose, onDone, { keeper });
  // This one answer disables the confirm button, switches the helper text and stops handleSubmit,
  // so the three stay in step.
  const canAllocate = hasUnallocated(unallocatedBalance);

  // The amount is checked on every change, not just on submit. The check gets the formatted text,
  // the same as the field will show, and its outcome replaces any error already standing, also one
  // left by a failed save.
  const handleAmountChange = (raw: string, caret: number | null) => {
    const text = formatAmount(live.current.amountText, raw, caret);
    set({ amountText: text });
    setError(allocationTypingError(text, unallocatedBalance));
  };

  const handleSubmit = () => {
    // The button is disabled in this case as well; the check here holds if the handler is reached
    // some other way.
    if (!canAllocate) return;
    const v = live.current;
    const rule = validateRwAllocation({ locationId: v.locationId, amountText: v.amountText, unallocatedBalance });
    const body = buildRwAllocationBody(v);
    const locationId = v.locationId ?? '';
    // The location id is a separate argument of the request, so it is put beside the body in the
    // text that represents it. The same amount and note for a second location then counts as a
    // different request and not as a retry of the first.
    void run(rule, JSON.stringify([locationId, body]), (key) => repository.allocateOpeningBalance(rwId, locationId, body, { idempotencyKey: key }));
  };

  return (
    <GuardedFormModalScope
      isDirty={() => snapshot.isDirty({ selectedLocId: live.current.locationId, amount: live.current.amountText, notes: live.current.notes })}
      isSaving={() => savingRef.current}
      onClose={onClose}
    >
      <FormDialogShell
        title="Alokasi Saldo Awal Kas Historis"
        error={error}
        saving={saving}
        confirmLabel="Simpan Alokasi"
        cancelKey="rw-allocation-cancel"
        confirmDisabled={!canAllocate}
        onConfirm={handleSubmit}
      >
        <Typography sx={{ fontSize: 12, color: AppColors.textMutedColor(theme) }}>
          Saldo awal adalah alokasi dari sisa saldo kas historis yang belum terpetakan ke instrumen mana pun. Alokasi ini tidak menambah pemasukan baru.
        </Typography>
        <ReconcileRow label="Saldo Kas Belum Teralokasi" value={rwBalanceText(unallocatedBalance)} />
        <TextField select label="Lokasi Tujuan Alokasi *" value={values.locationId ?? ''} disabled={saving} onChange={(e) => set({ locationId: e.target.value })}>
          {locations.map((l) => (
            <MenuItem key={l.id} value={l.id}>
              {locationOption(l)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Nominal Alokasi (Rp) *"
          placeholder="Contoh: 1000000"
          value={values.amountText}
          disabled={saving}
          helperText={canAllocate ? `Maksimal: ${rwBalanceText(unallocatedBalance)}` : 'Tidak ada saldo yang dapat dialokasikan'}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          onChange={(e) => handleAmountChange(e.target.value, e.target.selectionStart)}
        />
        <TextField
          label="Catatan (Opsional)"
          value={values.notes}
          disabled={saving}
          onChange={(e) => set({ notes: e.target.value })}
          {...textLimit(values.notes, FIELD_LIMITS.openingReason)}
        />
      </FormDialogShell>
    </GuardedFormModalScope>
  );
}

// ---- history and reversal -------------------------------------------------------------------------------

export type RwTransferHistoryDialogProps = {
  repository: RwRepository;
  rwId: string;
  /**
   * Goes into the decision whether a row offers its reversal button; the history can be read
   * either way.
   */
  canUpdate: boolean;
  onClose: () => void;
  /** After a reversal went through: the tab reloads. */
  onReversed: (message: string) => void;
  /**
   * Failures of a reversal are told to the tab and not shown in this dialog, where the loaded list
   * stays as it was.
   */
  onReverseFailed: (message: string) => void;
};

/**
 * Rows and page numbers exist only in the data case, so the code has to check the status before it
 * touches them. The page is the last one loaded, not the one being fetched.
 */
type HistoryState =
  | { status: 'loading' }
  | { status: 'error'; text: string }
  | { status: 'data'; items: RwFundTransfer[]; page: number; totalPages: number };

/**
 * Loads the first page, adds further pages on request and runs reversals row by row. A reversal
 * starts with the row's button, takes its reason from RwReversalDialog, and on success reloads the
 * list from page one, since the new entry changes both the rows and what can be reversed.
 */
export function RwTransferHistoryDialog({ repository, rwId, canUpdate, onClose, onReversed, onReverseFailed }: RwTransferHistoryDialogProps) {
  const theme = useTheme();
  const [state, setState] = useState<HistoryState>({ status: 'loading' });
  // Kept apart from the main state so that a failed next page shows its error at the button while
  // the rows already loaded stay visible.
  const [more, setMore] = useState<{ loading: boolean; error: string | null }>({ loading: false, error: null });
  // The ids of transfers whose reversal is running. A set lets several rows be busy at once, and
  // it is replaced, never changed in place, because React would not notice a change inside the
  // same set.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [asking, setAsking] = useState<RwFundTransfer | null>(null);
  // Each transfer gets its own keeper, held for as long as this dialog is mounted. Retrying one
  // row therefore finds the keeper of its earlier try and does not mix with another row.
  const keepers = useRef(new Map<string, IdempotencyKeeper>());
  // Counts the loads. Every answer compares the number it started with to the present one and is
  // dropped if a newer load has begun.
  const serial = useRef(0);
  const mounted = useMountedRef();

  const load = useCallback(() => {
    // Only the latest load applies.
    const mine = ++serial.current;
    // A reload goes back to the spinner and forgets the state of the load-more button, so an error
    // from the earlier list does not appear under the new one.
    setState({ status: 'loading' });
    setMore({ loading: false, error: null });
    repository.getTransfers(rwId, 1).then(
      (page) => {
        if (mounted.current && mine === serial.current) setState({ status: 'data', items: page.items, page: 1, totalPages: page.totalPages });
      },
      (error: unknown) => {
        if (mounted.current && mine === serial.current) setState({ status: 'error', text: httpFailureText(error) });
      },
    );
  }, [repository, rwId, mounted]);

  // Runs on opening, and again when the repository or the RW changes, because load is then a new
  // function.
  useEffect(() => {
    load();
  }, [load]);

  const loadMore = () => {
    if (state.status !== 'data' || more.loading) return;
    // Loading more takes the present number without raising it: the page belongs to the current
    // list. If a reload begins meanwhile the numbers differ and this page is not appended to the
    // new list.
    const mine = serial.current;
    setMore({ loading: true, error: null });
    // With page 1 of 3 loaded this asks for page 2, then for page 3; after that page equals
    // totalPages and the button is gone.
    repository.getTransfers(rwId, state.page + 1).then(
      (page) => {
        if (!mounted.current || mine !== serial.current) return;
        // The rows are added to the state as it is when the answer arrives, and the total is taken
        // from the newest answer, so the button follows a history that has grown or shrunk.
        setState((s) => (s.status === 'data' ? { status: 'data', items: appendPage(s.items, page.items), page: s.page + 1, totalPages: page.totalPages } : s));
        setMore({ loading: false, error: null });
      },
      (error: unknown) => {
        // The page number is not advanced on failure, so pressing the button again asks for the
        // same page.
        if (mounted.current && mine === serial.current) setMore({ loading: false, error: httpFailureText(error) });
      },
    );
  };

  const reverse = async (transfer: RwFundTransfer, reason: string) => {
    // Ignores a second start for a row that is already being reversed; other rows are not held up.
    if (busy.has(transfer.id)) return;
    // The keeper is made on the first try and found again on later ones. That is what lets a
    // repeated attempt with the same reason be recognised as the same request.
    let keeper = keepers.current.get(transfer.id);
    if (!keeper) {
      keeper = new IdempotencyKeeper();
      keepers.current.set(transfer.id, keeper);
    }
    setBusy((b) => new Set([...b, transfer.id]));
    try {
      await repository.reverseTransfer(rwId, transfer.id, reason, { idempotencyKey: keeper.keyFor(reason) });
      // Closes the keeper once the server has accepted. It stands before the mounted check, so it
      // also happens when the dialog was closed during the request.
      keeper.done();
      if (!mounted.current) return;
      // The tab is told first, so it can refresh its balances, and then this dialog reloads its
      // own list.
      onReversed('Transfer berhasil dibatalkan (reversal)');
      load();
    } catch (caught) {
      // The keeper is left open after a failure, so another try on this row goes on with it.
      if (mounted.current) onReverseFailed(`Gagal membatalkan transfer: ${httpFailureText(caught)}`);
    } finally {
      // Takes out just this transfer's id: with a and b busy, the end of a leaves b. It runs after
      // success and failure alike, so the button does not stay disabled.
      if (mounted.current) setBusy((b) => new Set([...b].filter((id) => id !== transfer.id)));
    }
  };

  const muted = AppColors.textMutedColor(theme);
  let content: ReactNode;
  // The order of the cases matters: the rows may be read only after loading and error are ruled
  // out, and an empty list gets its own sentence instead of a bare frame.
  if (state.status === 'loading') content = <CircularProgress aria-label="Memuat riwayat transfer" sx={{ m: 'auto' }} />;
  else if (state.status === 'error') content = <RwFailureText text={`Gagal memuat riwayat transfer: ${state.text}`} />;
  else if (state.items.length === 0) content = <Typography sx={{ py: 2 }}>Belum ada riwayat transfer dana antar-lokasi.</Typography>;
  else
    content = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {state.items.map((t, i) => {
          const reversal = isRwReversalRow(t);
          // The rule sees all rows loaded so far, not just this one, because whether a transfer
          // can still be reversed may depend on another entry in the list.
          const offered = canReverseRwTransfer(t, state.items, canUpdate);
          // The position serves as the key for a row with an empty id, so such rows do not share
          // one key.
          return (
            <Box component="li" key={t.id || i} data-testid={`rw-transfer-row-${t.id}`}>
              {i > 0 ? <Divider /> : null}
              <Box sx={{ py: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1 }}>
                  <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{t.transferDate}</Typography>
                  {reversal ? <RwBadge label="Dibatalkan (Reversal)" style={RwBadgeStyle.danger} /> : <RwBadge label="Berhasil" style={RwBadgeStyle.success} />}
                </Box>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1 }}>
                  <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{rwTransferRoute(t)}</Typography>
                  <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.text(theme, RW_PURPLE), whiteSpace: 'nowrap' }}>{rwBalanceText(t.amount)}</Typography>
                </Box>
                {t.notes ? <Typography sx={{ fontSize: 11, color: muted }}>{`Catatan: ${t.notes}`}</Typography> : null}
                {offered ? (
                  <Box sx={{ textAlign: 'right' }}>
                    <Button
                      size="small"
                      variant="outlined"
                      color="error"
                      startIcon={busy.has(t.id) ? <CircularProgress size={14} color="inherit" aria-hidden /> : <UndoIcon />}
                      disabled={busy.has(t.id)}
                      onClick={() => setAsking(t)}
                      sx={{ textTransform: 'none' }}
                    >
                      Batalkan Transfer
                    </Button>
                  </Box>
                ) : null}
              </Box>
            </Box>
          );
        })}
        {state.page < state.totalPages ? (
          <Box component="li" sx={{ textAlign: 'center', pt: 1 }}>
            <LoadMoreButton loading={more.loading} error={more.error} what="riwayat transfer" onLoadMore={loadMore} />
          </Box>
        ) : null}
      </Box>
    );

  return (
    <>
      <RwInfoDialog title="Riwayat Transfer Antar-Lokasi RW" onClose={onClose}>
        <Box sx={{ height: 450, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{content}</Box>
      </RwInfoDialog>
      {asking ? (
        <RwReversalDialog
          transfer={asking}
          onClose={(reason) => {
            // The question is taken down before the request starts. The transfer is still at hand
            // on the next line, since asking there is the value of this render and does not change
            // with the state.
            setAsking(null);
            if (reason !== null) void reverse(asking, reason);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * Collects the reason and hands it back; null means the user backed out. The parent then does the
 * reversal.
 */
function RwReversalDialog({ transfer, onClose }: { transfer: RwFundTransfer; onClose: (reason: string | null) => void }) {
  const [reason, setReason] = useState('');
  // The state draws the field, while this ref serves the confirm and dirty checks, which need the
  // text at the moment they are called.
  const live = useRef('');
  // The request runs on the row (its own busy state), so the dialog closes as soon as a reason is given.
  const handleConfirm = () => {
    // A reason of blanks alone does nothing and the dialog stays open. Otherwise the trimmed text
    // is returned, so " salah lokasi " arrives as "salah lokasi".
    if (live.current.trim() !== '') onClose(live.current.trim());
  };
  return (
    <GuardedFormModalScope isDirty={() => live.current !== ''} isSaving={() => false} result={null} onClose={() => onClose(null)}>
      <FormDialogShell
        title="Batalkan Transfer (Reversal)?"
        error={null}
        saving={false}
        confirmLabel="Batalkan Transfer"
        danger
        cancelKey="rw-reversal-cancel"
        onConfirm={handleConfirm}
      >
        <DialogContentText>{rwReversalQuestion(transfer)}</DialogContentText>
        <TextField
          label="Alasan Pembatalan / Reversal *"
          placeholder="Contoh: Salah pilih lokasi tujuan..."
          value={reason}
          onChange={(e) => {
            // The ref is written in the same event as the state, so a confirm that comes before
            // the next render already sees the last character.
            live.current = e.target.value;
            setReason(e.target.value);
          }}
          {...textLimit(reason, FIELD_LIMITS.reversalReason)}
        />
      </FormDialogShell>
    </GuardedFormModalScope>
  );
}
