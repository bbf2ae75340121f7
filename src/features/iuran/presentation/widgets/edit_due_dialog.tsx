/*
 * Edits one due in a guarded dialog and, for a multi-month due, switches its months and issues
 * missing bills. The outer component owns the field values, the staged switches and three refs
 * that the close guard reads; the body changes them and talks to the repository. Saving sends the
 * due first, then each changed month, then refreshes the lists before it reports success.
 * Synchronising runs apart from saving and reloads the months afterwards. Both mark the form busy
 * while they run.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import SyncIcon from '@mui/icons-material/Sync';
import { AppColors } from '../../../../core/theme/app_colors';
import { jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { FormSnapshot, GuardedFormModalScope, useGuardedModalClose } from '../../../../core/navigators/form_navigation_guard';
import { AppBadge } from '../../../../core/widgets/app_badge';
import { ErrorBox } from './error_box';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { DuePeriodType, DueType, PaymentRule, type BackendDue, type DueMonthSummary } from '../../data/iuran_api_models';
import { iuranRepositoryProvider, mapIuranHttpError } from '../../data/iuran_repository';
import { refreshBillsAtom, refreshDuesAtom } from '../../data/iuran_providers';
import { iuranMonthName } from '../utils/iuran_detail_rules';
import { FIELD_LIMITS } from '../../../../core/models/field_limits';
import { jakartaToday } from '../utils/iuran_form_rules';
import {
  amountFieldText,
  buildUpdateDueArgs,
  editDueFieldErrors,
  isMonthSwitchEnabled,
  makeSyncKey,
  monthFailureMessage,
  monthRowSubtitle,
  syncResultMessage,
} from '../utils/edit_due_rules';

const GREEN = '#73BF69';
const RED = '#F2495C';

/**
 * onClose gets true only after a save has gone through with its list refresh; closing through the
 * guard gives false.
 */
export type EditDueDialogProps = { due: BackendDue; onClose: (saved: boolean) => void };

/** "Ubah Iuran": the due's fields, its month switches and the bill synchronisation, under the form guard. */
export function EditDueDialog({ due, onClose }: EditDueDialogProps) {
  // The initializer runs on the first render only, so a later change of the due prop does not
  // overwrite what the user has typed. A missing end date becomes an empty string, the form's sign
  // for no limit.
  const [values, setValues] = useState(() => ({
    name: due.name,
    amount: amountFieldText(due),
    validUntil: due.validUntil ?? '',
    periodType: due.periodType,
    paymentRule: due.paymentRule,
    isActive: due.isActive,
  }));
  // The wanted state of each month by its period, such as "2025-03": false. It starts empty and is
  // filled once the months have loaded.
  const [staged, setStaged] = useState<Record<string, boolean>>({});
  // The staged months sit beside the fields so that the dirty check compares the switches too, not
  // just the text.
  const current = { ...values, isVoluntary: due.isVoluntary, stagedMonthActive: staged };
  const snapshot = useRef<FormSnapshot | null>(null);
  // Created on the first render only. Replacing it on later renders would move the baseline along
  // with the edits, and the form would never look dirty.
  snapshot.current ??= new FormSnapshot(current);
  // A ref, because the guard asks through a callback when a close is requested and needs the value
  // of that moment. The body sets it around saving and synchronising.
  const busy = useRef(false);
  const latest = useRef(current);
  // Renewed on each render so that the guard's callback and a loadMonths still waiting for its
  // answer read the present values, not those of the render they were created in.
  latest.current = current;

  return (
    <GuardedFormModalScope
      isDirty={() => snapshot.current?.isDirty(latest.current) ?? false}
      isSaving={() => busy.current}
      onClose={() => onClose(false)}
      result={false}
    >
      <EditDueBody
        due={due}
        values={values}
        setValues={setValues}
        staged={staged}
        setStaged={setStaged}
        busy={busy}
        snapshot={snapshot}
        latest={latest}
        onSaved={() => onClose(true)}
      />
    </GuardedFormModalScope>
  );
}

/**
 * What the inputs hold: the amount is text of digits, and an empty validUntil means no end date.
 */
type Values = {
  name: string;
  amount: string;
  validUntil: string;
  periodType: DuePeriodType;
  paymentRule: PaymentRule;
  isActive: boolean;
};

/**
 * The three refs belong to the parent, whose guard callbacks read them. The body writes busy and
 * resets the snapshot's baseline, but only reads latest.
 */
type BodyProps = {
  due: BackendDue;
  values: Values;
  setValues: (update: (v: Values) => Values) => void;
  staged: Record<string, boolean>;
  setStaged: (update: Record<string, boolean> | ((s: Record<string, boolean>) => Record<string, boolean>)) => void;
  busy: { current: boolean };
  snapshot: { current: FormSnapshot | null };
  latest: { current: Record<string, unknown> };
  onSaved: () => void;
};

/**
 * Rendered below GuardedFormModalScope and takes its close request from there. Batal and the
 * dialog's own onClose both use that request, while a finished save goes straight to onSaved.
 */
function EditDueBody({ due, values, setValues, staged, setStaged, busy, snapshot, latest, onSaved }: BodyProps) {
  const theme = useTheme();
  const store = useStore();
  const mounted = useMountedRef();
  const requestClose = useGuardedModalClose();
  const repository = store.get(iuranRepositoryProvider);
  const multi = due.dueType === DueType.multiMonth;
  // One year serves the heading, the confirmation text and the synchronisation request, so they
  // agree. A due without a year uses the current one in Jakarta.
  const year = due.year ?? jakartaYearMonth(new Date()).year;
  const [saving, setSaving] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [loadingMonths, setLoadingMonths] = useState(false);
  const [months, setMonths] = useState<DueMonthSummary[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [syncMessage, setSyncMessage] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<{ name?: string; amount?: string }>({});
  const [confirmSync, setConfirmSync] = useState(false);
  // Stands beside the saving state because state changes only with the next render. A second click
  // before that would still see saving as false, but finds this ref already true.
  const savingRef = useRef(false);

  // Fills the rows and their switches from the same answer, so each switch starts equal to the
  // month's stored state. Runs on opening and again after a synchronisation, and reports its own
  // failure without throwing.
  const loadMonths = async () => {
    setLoadingMonths(true);
    setError(null);
    try {
      const answer = await repository.fetchDueMonths(due.id);
      if (!mounted.current) return;
      // Must be read before the baseline moves. If the user typed a new name while the months were
      // loading, the old baseline stays and that edit still counts as unsaved.
      const wasDirty = snapshot.current?.isDirty(latest.current) ?? false;
      const next = Object.fromEntries(answer.map((m) => [m.period, m.isActive]));
      setMonths(answer);
      setStaged(next);
      // Loading the months never makes the form dirty by itself.
      if (!wasDirty) snapshot.current?.reset({ ...latest.current, stagedMonthActive: next });
    } catch (e) {
      if (mounted.current) setError(`Gagal memuat status bulan: ${mapIuranHttpError(e).message}`);
    } finally {
      if (mounted.current) setLoadingMonths(false);
    }
  };

  useEffect(() => {
    // Other due types show no month section, so nothing is requested for them.
    if (multi) void loadMonths();
    // Loaded once when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The dues and the residents' bills are awaited in turn, and a failure there reaches the caller,
  // which shows it in the dialog.
  const refreshLists = async () => {
    await store.set(refreshDuesAtom);
    await store.set(refreshBillsAtom, 'residents');
    // The user's own bills refresh in the background: nobody waits for them, and the catch keeps a
    // failure from becoming an unhandled rejection.
    void store.set(refreshBillsAtom, 'mine').catch(() => undefined);
  };

  // The order matters: the due's own fields go first, and if that request fails no month is sent.
  // The dialog closes only when the due, the changed months and the lists have all succeeded.
  const handleSave = async () => {
    if (savingRef.current) return;
    const errors = editDueFieldErrors(values, due.isVoluntary);
    // Set even when there are no errors, which clears the messages of an earlier attempt.
    setFieldErrors(errors);
    // Leaves before the locks below are taken, so there is nothing to release.
    if (errors.name || errors.amount) return;
    savingRef.current = true;
    busy.current = true;
    setSaving(true);
    setError(null);
    try {
      const args = buildUpdateDueArgs(due, values);
      await repository.updateDue(due.id, args);
      // With no months loaded there is no stored state to compare the switches with, so only the
      // due itself is saved.
      if (multi && months.length > 0) {
        // Just the months whose switch differs from the stored state: two flipped out of twelve
        // make two requests.
        const changed = months.filter((m) => staged[m.period] !== undefined && staged[m.period] !== m.isActive);
        let saved = 0;
        let firstFailure: { period: string; message: string } | null = null;
        // One request at a time, each with its own catch, so a refused month does not stop the
        // ones after it.
        for (const month of changed) {
          try {
            const answer = await repository.updateDuePeriodStatus(due.id, month.period, staged[month.period] ?? month.isActive);
            saved += 1;
            // The answer is the new month list. Saved months now equal their switches, so saving
            // again after a partial failure does not resend them. The loop itself keeps running
            // over the list made before it.
            if (mounted.current) setMonths(answer);
          } catch (e) {
            // Keeps the first failure only. With three changes of which the last two fail, the
            // message gets the second month, 1 saved and 3 in total.
            firstFailure ??= { period: month.period, message: mapIuranHttpError(e).message };
            // Puts the refused month's switch back to its state before the save; the functional
            // update leaves the other switches alone.
            if (mounted.current) setStaged((s) => ({ ...s, [month.period]: month.isActive }));
          }
        }
        // A refused month keeps the dialog open with the message. The return still passes through
        // the finally block, so the form is unlocked.
        if (firstFailure) {
          if (mounted.current) setError(monthFailureMessage(firstFailure.period, firstFailure.message, saved, changed.length));
          return;
        }
      }
      // Awaited before onSaved, so the dues and residents' bills are already fresh when the dialog
      // closes.
      await refreshLists();
      if (mounted.current) onSaved();
    } catch (e) {
      if (mounted.current) setError(mapIuranHttpError(e).message);
    } finally {
      // The refs are released even after an unmount, since writing them triggers no render; only
      // the state setter needs the mounted check.
      savingRef.current = false;
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Called from the confirmation dialog, not from the button that opens it. It sends nothing of
  // the edited fields: the request is built from the due as it was passed in.
  const handleSync = async () => {
    setConfirmSync(false);
    if (syncing) return;
    setSyncing(true);
    // Makes the guard treat a running synchronisation like a save.
    busy.current = true;
    setError(null);
    setSyncMessage(null);
    try {
      // The period is the whole year, not a month: for 2025 the request carries period "2025" and
      // due date "2025-01-10". The clock goes into the key, so a later synchronisation of the same
      // due and year does not reuse the earlier moment.
      const result = await repository.generateBills({
        dueDate: `${year}-01-10`,
        dueId: due.id,
        period: String(year),
        idempotencyKey: makeSyncKey(due.id, year, Date.now()),
      });
      if (!mounted.current) return;
      // Cleared before the lists reload, so the result shows and the button works again without
      // waiting for them.
      setSyncing(false);
      busy.current = saving;
      setSyncMessage(syncResultMessage(result.generatedCount));
      await refreshLists();
      // Comes after the lists so the month rows reflect the newly issued bills. Its failure shows
      // as its own message and does not reach the catch below.
      await loadMonths();
    } catch (e) {
      if (mounted.current) {
        setSyncing(false);
        setError(mapIuranHttpError(e).message);
      }
    } finally {
      // Simpan stays enabled during a synchronisation, so a save may be running by now. The ref
      // tells that, while the saving state seen here dates from the render in which this call
      // began.
      busy.current = savingRef.current;
    }
  };

  // The earliest day the end-date input offers, taken from the Jakarta calendar and not from the
  // device's time zone.
  const today = jakartaToday(new Date());
  // Builds the change handler for one text field. Updating from the previous values keeps changes
  // to other fields that are still waiting for a render.
  const field = (key: keyof Values) => (event: { target: { value: string } }) => setValues((v) => ({ ...v, [key]: event.target.value }));
  const statusColor = values.isActive ? GREEN : RED;

  return (
    <Dialog open onClose={() => void requestClose()} fullWidth maxWidth="sm" aria-labelledby="edit-due-title" slotProps={{ paper: { sx: { maxWidth: 480 } } }}>
      <DialogTitle id="edit-due-title">Ubah Iuran</DialogTitle>
      <DialogContent sx={{ maxHeight: '72vh' }}>
        {error ? (
          <Box sx={{ mb: 2 }}>
            <ErrorBox>{error}</ErrorBox>
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField
            label="Nama Iuran"
            placeholder="Contoh: Iuran Kebersihan"
            value={values.name}
            onChange={field('name')}
            disabled={saving}
            error={fieldErrors.name !== undefined}
            helperText={fieldErrors.name ?? `${values.name.length}/${FIELD_LIMITS.dueName}`}
            slotProps={{ htmlInput: { maxLength: FIELD_LIMITS.dueName, 'aria-invalid': fieldErrors.name !== undefined } }}
          />
          <TextField
            label="Nominal (Rp)"
            placeholder="Contoh: 50000"
            value={values.amount}
            onChange={(e) => setValues((v) => ({ ...v, amount: e.target.value.replace(/\D/g, '') }))}
            disabled={saving || due.isVoluntary}
            error={fieldErrors.amount !== undefined}
            helperText={fieldErrors.amount}
            slotProps={{ htmlInput: { inputMode: 'numeric', readOnly: due.isVoluntary, 'aria-invalid': fieldErrors.amount !== undefined } }}
          />
          <TextField select label="Frekuensi" value={values.periodType} disabled={saving} onChange={(e) => setValues((v) => ({ ...v, periodType: e.target.value as DuePeriodType }))}>
            <MenuItem value={DuePeriodType.monthly}>Bulanan</MenuItem>
            <MenuItem value={DuePeriodType.yearly}>Tahunan</MenuItem>
            <MenuItem value={DuePeriodType.oneTime}>Sekali</MenuItem>
          </TextField>
          <TextField select label="Aturan Pembayaran" value={values.paymentRule} disabled={saving} onChange={(e) => setValues((v) => ({ ...v, paymentRule: e.target.value as PaymentRule }))}>
            <MenuItem value={PaymentRule.full}>Seluruh (Penuh)</MenuItem>
            <MenuItem value={PaymentRule.partial}>Sebagian (Cicilan)</MenuItem>
          </TextField>
          {due.isVoluntary ? (
            <Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 600 }}>Berlaku Sampai</Typography>
                  <Typography data-testid="edit-due-valid-until">{values.validUntil === '' ? 'Tidak ada (selalu aktif)' : values.validUntil}</Typography>
                </Box>
                <Tooltip title="Pilih tanggal">
                  <IconButton component="label" aria-label="Pilih tanggal" disabled={saving}>
                    <CalendarMonthIcon />
                    <input
                      type="date"
                      min={today}
                      max="2100-01-01"
                      aria-label="Berlaku Sampai"
                      value={/^\d{4}-\d{2}-\d{2}$/.test(values.validUntil) ? values.validUntil : ''}
                      onChange={(e) => e.target.value && setValues((v) => ({ ...v, validUntil: e.target.value }))}
                      style={{ position: 'absolute', inset: 0, opacity: 0, cursor: 'pointer' }}
                    />
                  </IconButton>
                </Tooltip>
                {values.validUntil !== '' ? (
                  <Tooltip title="Hapus tanggal">
                    <IconButton aria-label="Hapus tanggal" disabled={saving} onClick={() => setValues((v) => ({ ...v, validUntil: '' }))}>
                      <ClearIcon />
                    </IconButton>
                  </Tooltip>
                ) : null}
              </Box>
              <Typography sx={{ fontSize: 12, color: AppColors.textMutedColor(theme) }}>
                Tanggal maksimum tagihan iuran sukarela dibuat. Kosongkan agar berlaku tanpa batas.
              </Typography>
            </Box>
          ) : null}
          <Box>
            <ButtonBase
              data-testid="edit-due-status"
              disabled={saving}
              onClick={() => setValues((v) => ({ ...v, isActive: !v.isActive }))}
              aria-label={`Status: ${values.isActive ? 'Aktif' : 'Tidak Aktif'}, ketuk untuk mengubah`}
              sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', py: 1, borderRadius: '8px' }}
            >
              <Typography sx={{ fontWeight: 600 }}>Status</Typography>
              <AppBadge label={values.isActive ? 'Aktif' : 'Tidak Aktif'} textColor={AppColors.text(theme, statusColor)} backgroundColor={alpha(statusColor, 0.15)} />
            </ButtonBase>
            <Typography sx={{ fontSize: 12, color: AppColors.textMutedColor(theme) }}>
              Iuran tidak aktif tidak dapat menghasilkan tagihan baru. Tagihan dan pembayaran lama tetap tersimpan.
            </Typography>
          </Box>
          {multi ? (
            <Box>
              <Divider sx={{ mb: 2 }} />
              <Typography component="h3" sx={{ fontWeight: 700 }}>
                Penerbitan Susulan Warga ({year})
              </Typography>
              <Typography sx={{ fontSize: 12, color: AppColors.textMutedColor(theme), mb: 1 }}>
                Terbitkan 12 tagihan untuk Warga yang baru didaftarkan setelah iuran ini dibuat. Tagihan yang sudah ada tidak akan diubah atau diduplikasi.
              </Typography>
              <Button
                fullWidth
                variant="outlined"
                data-testid="btn-sync-bills"
                disabled={syncing || saving}
                onClick={() => setConfirmSync(true)}
                startIcon={syncing ? <CircularProgress size={16} aria-hidden /> : <SyncIcon />}
              >
                {syncing ? 'Menyinkronkan...' : 'Sinkronkan Tagihan Warga'}
              </Button>
              {syncMessage ? (
                <Box role="status" sx={{ mt: 1, p: 1, display: 'flex', gap: 1, borderRadius: '8px', bgcolor: alpha(GREEN, 0.12), color: AppColors.successText(theme) }}>
                  <CheckCircleIcon fontSize="small" />
                  <Typography sx={{ fontSize: 13 }}>{syncMessage}</Typography>
                </Box>
              ) : null}
              <Typography component="h3" sx={{ fontWeight: 700, mt: 2 }}>
                Status Tagihan per Bulan
              </Typography>
              {loadingMonths ? (
                <CircularProgress size={24} aria-label="Memuat status bulan" />
              ) : months.length === 0 ? (
                <Typography sx={{ fontSize: 12 }}>Belum ada data status bulan.</Typography>
              ) : (
                months.map((month) => {
                  // A month without a staged entry shows its stored state.
                  const on = staged[month.period] ?? month.isActive;
                  // A month number outside 1 to 12 shows the raw period, so a row is never left
                  // without a name for its label and its switch.
                  const name = month.month >= 1 && month.month <= 12 ? iuranMonthName(month.month) : month.period;
                  return (
                    <Box key={month.period} sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
                      <Box sx={{ flex: 1 }}>
                        <Typography sx={{ fontWeight: on ? 700 : 400, color: on ? undefined : AppColors.textMutedColor(theme) }}>{name}</Typography>
                        <Typography sx={{ fontSize: 12, color: AppColors.textMutedColor(theme) }}>{monthRowSubtitle(month)}</Typography>
                      </Box>
                      <Switch
                        checked={on}
                        disabled={!isMonthSwitchEnabled(month, { saving, loading: loadingMonths })}
                        onChange={(e) => setStaged((s) => ({ ...s, [month.period]: e.target.checked }))}
                        slotProps={{ input: { 'aria-label': `Bulan ${name} aktif` } }}
                      />
                    </Box>
                  );
                })
              )}
            </Box>
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" color="error" disabled={saving} onClick={() => void requestClose()}>
          Batal
        </Button>
        <Button variant="contained" color="success" data-testid="iuran-save-button" disabled={saving} onClick={() => void handleSave()}>
          {saving ? <CircularProgress size={18} aria-label="Menyimpan" /> : 'Simpan'}
        </Button>
      </DialogActions>
      <Dialog open={confirmSync} onClose={() => setConfirmSync(false)} aria-labelledby="sync-confirm-title">
        <DialogTitle id="sync-confirm-title">Sinkronkan Tagihan Warga</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
            {`Sistem akan menerbitkan 12 tagihan (${year}) untuk setiap Warga yang belum memiliki tagihan pada iuran ini.\n\nTagihan lama dan riwayat pembayaran yang sudah ada tidak akan diubah.`}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button color="error" onClick={() => setConfirmSync(false)}>
            Batal
          </Button>
          <Button variant="contained" onClick={() => void handleSync()}>
            Sinkronkan
          </Button>
        </DialogActions>
      </Dialog>
    </Dialog>
  );
}
