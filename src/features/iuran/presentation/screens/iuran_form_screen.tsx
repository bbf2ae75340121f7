/*
 * Collects the values of a new due, creates it on the server and, for types other than
 * multi-month, has bills generated for one period and due date. Saving is thus up to two requests
 * in a fixed order, and the created due is remembered so that a retry goes straight to the second.
 * From then on the fields that define the due are locked, while period and due date stay editable.
 * Values live in state and are mirrored in a ref at each render, so the save handler and the
 * navigation guard see the current ones. The guard compares them with a snapshot of the starting
 * values and also handles cancelling and the exit after a save.
 */
import { useRef, useState } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { FormSnapshot, useFormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { indonesianMonthNames, jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { RupiahInputFormatter } from '../../../../core/utils/rupiah_formatter';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { showSnackBar, SNACK_SUCCESS } from '../../../../core/widgets/app_snack_bar';
import { PickerSheet } from '../../../../core/widgets/picker_sheet';
import { FormActionBar } from '../../../../core/widgets/form_action_bar';
import { FormScreenFrame } from '../../../../core/widgets/form_screen_frame';
import { ErrorBox } from '../widgets/error_box';
import { DuePeriodType, DueType, PaymentRule, type BackendDue } from '../../data/iuran_api_models';
import { iuranRepositoryProvider, mapIuranHttpError } from '../../data/iuran_repository';
import { refreshBillsAtom, refreshDuesAtom } from '../../data/iuran_providers';
import {
  buildCreateDueArgs,
  dueTypeSwitch,
  initialDueFormValues,
  isCalendarDay,
  jakartaToday,
  makeGenerationKey,
  periodForType,
  validateDueForm,
  type DueFormValues,
} from '../utils/iuran_form_rules';
import { useScreenTitle } from '../../../../core/widgets/screen_title';
import { FIELD_LIMITS } from '../../../../core/models/field_limits';

const FORM_PATH = '/home/iuran/form';
/**
 * The prefix is off because the amount field draws "Rp" itself as an adornment; with it on, the
 * text would carry it twice.
 */
const amountFormatter = new RupiahInputFormatter({ showPrefix: false });

/**
 * The formatter works on an edit, so it is given the text before and after the change with the
 * caret placed at the end of each. Only the resulting text is kept, and its selection is dropped.
 */
function formatAmountInput(previous: string, next: string): string {
  return amountFormatter.formatEditUpdate({ text: previous, selection: { start: previous.length, end: previous.length } }, { text: next, selection: { start: next.length, end: next.length } }).text;
}

/**
 * period and onPick use the form's text format: "2025" for a year, "2025-03" for a month.
 */
type PeriodSheetProps = { open: boolean; periodType: DuePeriodType; period: string; onPick: (period: string) => void; onClose: () => void };

/**
 * Yearly dues get a grid of years; the other types, one-time included, get a year list with twelve
 * months. The form mounts this only while it is open, so the local year starts from the current
 * period at each opening.
 */
function PeriodSheet({ open, periodType, period, onPick, onClose }: PeriodSheetProps) {
  // The current year and month are those in Jakarta, so the ranges offered do not depend on the
  // device's time zone.
  const { year: thisYear, month: thisMonth } = jakartaYearMonth(new Date());
  // Splitting "2025-03-10" gives 2025 and 03, and the day is ignored. "2025" has no second part,
  // so the month falls back to the current one, as does any part that is not all digits.
  const [head = '', second = ''] = period.split('-');
  const startYear = /^\d+$/.test(head) ? Number(head) : thisYear;
  const startMonth = /^\d+$/.test(second) ? Number(second) : thisMonth;
  // Declared before the yearly return so that the hook runs on each render. Only the month view
  // changes it.
  const [sheetYear, setSheetYear] = useState(startYear);
  if (periodType === DuePeriodType.yearly) {
    // Offers 31 years, from 15 back to 15 ahead: with 2025 as the current year, 2010 to 2040.
    const cells = Array.from({ length: 31 }, (_, i) => thisYear - 15 + i).map((y) => ({
      key: String(y),
      label: String(y),
      selected: y === startYear,
      // Years are padded to four digits so that the text keeps the fixed YYYY form.
      onPick: () => onPick(String(y).padStart(4, '0')),
    }));
    return <PickerSheet open={open} title="Pilih Tahun" cells={cells} onClose={onClose} />;
  }
  // Changing the year here only moves sheetYear; the period is reported when a month is tapped.
  // With 2025 chosen, the third button has index 2 and yields "2025-03". The list spans five years
  // either side of the current one.
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { sx: { borderRadius: '12px 12px 0 0', p: 2 } } }}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, mb: 2 }}>
        Pilih Periode
      </Typography>
      <TextField select size="small" label="Tahun" value={sheetYear} onChange={(e) => setSheetYear(Number(e.target.value))} sx={{ mb: 2, minWidth: 140 }}>
        {Array.from({ length: 11 }, (_, i) => thisYear - 5 + i).map((y) => (
          <MenuItem key={y} value={y}>
            {y}
          </MenuItem>
        ))}
      </TextField>
      <Box role="listbox" aria-label="Bulan" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
        {indonesianMonthNames.map((name, i) => (
          <Button
            key={name}
            role="option"
            aria-selected={i + 1 === startMonth}
            variant={i + 1 === startMonth ? 'contained' : 'outlined'}
            size="small"
            onClick={() => onPick(`${String(sheetYear).padStart(4, '0')}-${String(i + 1).padStart(2, '0')}`)}
            sx={{ textTransform: 'none', minWidth: 0, px: 0.5 }}
          >
            {name}
          </Button>
        ))}
      </Box>
    </Drawer>
  );
}

/** "Tambah Iuran": defines a due and has its bills issued; a retry after a failure never makes a second due. */
export function IuranFormScreen() {
  useScreenTitle('Tambah Iuran');
  const store = useStore();
  const mounted = useMountedRef();
  // The initialiser is passed as a function so that the defaults are computed from the clock once,
  // not at each render.
  const [values, setValues] = useState<DueFormValues>(() => initialDueFormValues(new Date()));
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [validationErrors, setValidationErrors] = useState<string[]>([]);
  // Drives the locking of fields on screen; createdRef holds the same due for the save handler.
  const [createdDue, setCreatedDue] = useState<BackendDue | null>(null);
  const [periodSheet, setPeriodSheet] = useState(false);
  const snapshot = useRef<FormSnapshot | null>(null);
  // Taken on the first render only. It holds a copy of the starting values, which is what later
  // edits are compared with.
  snapshot.current ??= new FormSnapshot({ ...values });
  // Refreshed at each render, so callbacks that outlive one render read current values and not
  // those they closed over.
  const latest = useRef(values);
  latest.current = values;
  // Changes at once, whereas the saving state shows only after the next render. Two quick submits
  // are told apart by this ref.
  const savingRef = useRef(false);
  // One key for the due's create; a generation key per period and due date of that due.
  const createKeys = useRef(new IdempotencyKeeper());
  const generation = useRef<{ key: string; period: string; dueDate: string } | null>(null);
  // Survives a failed attempt, and its being set is what makes the next save skip the create
  // request.
  const createdRef = useRef<BackendDue | null>(null);

  const guard = useFormNavigationGuard({
    path: FORM_PATH,
    // The fallback is for the type only, since the snapshot is filled in during the first render.
    isDirty: () => snapshot.current?.isDirty({ ...latest.current }) ?? false,
    isSaving: () => savingRef.current,
    fallbackRoute: '/home/iuran',
  });

  // Once the due exists on the server, the fields that define it may no longer change. Period and
  // due date are left open because they belong to the generation request, which may still have to
  // be repeated.
  const locked = createdDue !== null;
  // Merges into the latest state, so two patches in a row do not undo each other. When there are
  // no errors the same array is returned, which spares React a needless update.
  const set = (patch: Partial<DueFormValues>, clearErrors = false) => {
    setValues((v) => ({ ...v, ...patch }));
    if (clearErrors) setValidationErrors((e) => (e.length === 0 ? e : []));
  };

  // Repeating a request with the same period and due date returns the same key, so the server can
  // recognise the repeat; changing either one starts a new key. Only the latest pair is
  // remembered.
  const generationKey = (due: BackendDue, period: string, dueDate: string): string => {
    const kept = generation.current;
    if (kept && kept.period === period && kept.dueDate === dueDate) return kept.key;
    // The current time goes into the key, so a retry has to take the kept copy instead of building
    // the key again.
    const key = makeGenerationKey(due.id, Date.now());
    generation.current = { key, period, dueDate };
    return key;
  };

  const handleSave = async () => {
    // Covers a second submit that arrives before the button has been redrawn as busy.
    if (savingRef.current) return;
    // One copy serves the whole save, so edits typed while a request is running do not mix into
    // it.
    const current = latest.current;
    const errors = validateDueForm(current);
    // Set even when the list is empty, which clears the messages of an earlier attempt. Invalid
    // values end the save before any request is sent.
    setValidationErrors(errors);
    if (errors.length > 0) return;
    savingRef.current = true;
    setSaving(true);
    setSaveError(null);
    const repository = store.get(iuranRepositoryProvider);
    try {
      // Non-null when an earlier attempt created the due but failed afterwards.
      let due = createdRef.current;
      if (due === null) {
        // The same object is sent and serialised for the key lookup, so a retry with unchanged
        // values asks for its key with the same string.
        const args = buildCreateDueArgs(current);
        due = await repository.createDue(args, { idempotencyKey: createKeys.current.keyFor(JSON.stringify(args)) });
        // Recorded straight after the create and before the next request. If generation then
        // fails, the following save finds the due here and does not create another.
        createdRef.current = due;
        // The ref above is set regardless, but the state that locks the fields is of use only
        // while the screen is mounted.
        if (mounted.current) setCreatedDue(due);
      }
      let count = 0;
      // No generation request is sent for a multi-month due; count then stays 0, and the message
      // for that type does not use it.
      if (current.dueType !== DueType.multiMonth) {
        // Trimmed once, so that the request and its key are built from identical text.
        const period = current.period.trim();
        const dueDate = current.dueDate.trim();
        const result = await repository.generateBills({ dueId: due.id, period, dueDate, idempotencyKey: generationKey(due, period, dueDate) });
        count = result.generatedCount;
      }
      // The two reloads run side by side, and both are awaited before success is announced.
      await Promise.all([store.set(refreshDuesAtom), store.set(refreshBillsAtom, 'residents')]);
      if (!mounted.current) return;
      // Zero generated bills still counts as success and gets its own wording. A count of 24 reads
      // "Iuran dan 24 tagihan berhasil dibuat."
      const message =
        current.dueType === DueType.multiMonth
          ? `Iuran Multi-Bulan tahun ${current.selectedYear} berhasil dibuat.`
          : count > 0
            ? `Iuran dan ${count} tagihan berhasil dibuat.`
            : 'Iuran berhasil disimpan. Belum ada tagihan baru yang dibuat.';
      showSnackBar(message, { color: SNACK_SUCCESS });
      // Must be cleared before the exit: the guard's isSaving reads this ref, and the finally
      // block would reset it only after the exit had been requested.
      savingRef.current = false;
      guard.exitAfterSave();
    } catch (error) {
      if (mounted.current) {
        // A recorded due means that the create went through, so the user is told to try the bills
        // again. Otherwise the request error is mapped to a message.
        setSaveError(
          createdRef.current !== null
            ? 'Iuran berhasil disimpan, tetapi tagihan belum berhasil dibuat. Silakan coba proses pembuatan tagihan kembali.'
            : mapIuranHttpError(error).message,
        );
      }
    } finally {
      // Runs on each way out of the try block, including the early return after an unmount, so the
      // form cannot stay marked as busy.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const voluntary = values.dueType === DueType.voluntary;
  const multi = values.dueType === DueType.multiMonth;
  const thisYear = jakartaYearMonth(new Date()).year;
  // Lower bound for the end date of a voluntary due, taken as the day in Jakarta.
  const today = jakartaToday(new Date());

  // The back arrow and the cancel button share guard.requestCancel, so unsaved input is treated
  // alike whichever one is used.
  return (
    <FormScreenFrame
      title="Tambah Iuran"
      onBack={() => void guard.requestCancel()}
      onSubmit={() => void handleSave()}
      bar={<FormActionBar icons saving={saving} submitLabel="Simpan" onCancel={() => void guard.requestCancel()} />}
    >
      {saveError ? (
        <ErrorBox>{saveError}</ErrorBox>
      ) : null}
      {validationErrors.length > 0 ? (
        <ErrorBox id="iuran-form-errors">
          <Typography sx={{ fontWeight: 700 }}>Data belum lengkap:</Typography>
          {validationErrors.map((e) => (
            <Typography key={e} sx={{ fontSize: 14 }}>
              • {e}
            </Typography>
          ))}
        </ErrorBox>
      ) : null}
      <Box>
        <Typography component="h2" sx={{ fontWeight: 600, mb: 1 }}>
          Jenis Iuran
        </Typography>
        <Box sx={{ display: 'flex', gap: 1 }} role="radiogroup" aria-label="Jenis Iuran">
          {[
            [DueType.regular, 'Reguler'],
            [DueType.voluntary, 'Sukarela'],
            [DueType.multiMonth, 'Multi-Bulan'],
          ].map(([type, label]) => (
            <Chip
              key={type}
              role="radio"
              aria-checked={values.dueType === type}
              label={label}
              color={values.dueType === type ? 'primary' : 'default'}
              variant={values.dueType === type ? 'filled' : 'outlined'}
              disabled={locked}
              onClick={saving ? undefined : () => {
                // The whole record goes through dueTypeSwitch because other fields may depend on
                // the type. The cast is needed since each pair above is inferred as an array
                // mixing types and labels.
                setValues((v) => dueTypeSwitch(v, type as DueType));
                setValidationErrors((e) => (e.length === 0 ? e : []));
              }}
            />
          ))}
        </Box>
      </Box>
      <TextField
        label="Nama Iuran"
        placeholder="Contoh: Iuran Keamanan Bulanan"
        value={values.name}
        disabled={locked}
        onChange={(e) => set({ name: e.target.value }, true)}
        helperText={`${values.name.length}/${FIELD_LIMITS.dueName}`}
        slotProps={{ htmlInput: { maxLength: FIELD_LIMITS.dueName, 'aria-invalid': validationErrors.some((m) => m.startsWith('Nama')), 'aria-describedby': validationErrors.length > 0 ? 'iuran-form-errors' : undefined } }}
      />
      <TextField
        label={multi ? 'Nominal per Bulan' : voluntary ? 'Nominal (opsional, default Rp0)' : 'Nominal'}
        placeholder={voluntary ? 'Contoh: 0 untuk sumbangan sukarela' : 'Contoh: 50000'}
        helperText="Dalam Rupiah"
        value={values.amount}
        disabled={locked}
        onChange={(e) => set({ amount: formatAmountInput(values.amount, e.target.value) }, true)}
        slotProps={{
          htmlInput: { inputMode: 'numeric', 'aria-invalid': validationErrors.some((m) => m.startsWith('Nominal')) },
          input: { startAdornment: <InputAdornment position="start">Rp</InputAdornment> },
        }}
      />
      {voluntary ? (
        <TextField
          label="Berlaku Sampai"
          type="date"
          value={values.validUntil}
          disabled={locked}
          onChange={(e) => set({ validUntil: e.target.value })}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: today, max: '2100-01-01' } }}
        />
      ) : null}
      {multi ? (
        <Box>
          <TextField
            select
            fullWidth
            label="Tahun Tagihan"
            value={values.selectedYear}
            disabled={locked}
            onChange={(e) => {
              const y = Number(e.target.value);
              // The year decides period and due date too, as neither has an input for this type:
              // 2026 gives the period "2026" and the due date "2026-01-10".
              set({ selectedYear: y, period: String(y).padStart(4, '0'), dueDate: `${String(y).padStart(4, '0')}-01-10` });
            }}
          >
            {[thisYear - 1, thisYear, thisYear + 1, thisYear + 2].map((y) => (
              <MenuItem key={y} value={y}>
                {y}
              </MenuItem>
            ))}
          </TextField>
          <Typography sx={{ mt: 1, fontSize: 13 }}>
            Iuran Multi-Bulan akan otomatis membuat 12 tagihan bulanan (Januari - Desember {values.selectedYear}) untuk semua hunian aktif.
          </Typography>
        </Box>
      ) : (
        <Box>
          <Typography component="h2" sx={{ fontWeight: 600, mb: 1 }}>
            Frekuensi
          </Typography>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            aria-label="Frekuensi"
            value={values.periodType}
            disabled={locked}
            onChange={(_e, value: DuePeriodType | null) => {
              // An exclusive toggle group reports null when the selected button is pressed again.
              // Ignoring it keeps one frequency chosen.
              if (value === null) return;
              // The period's format depends on the frequency, so it is derived anew from the due
              // date and replaces one picked by hand.
              set({ periodType: value, period: periodForType(values.dueDate, value, new Date()) });
            }}
          >
            <ToggleButton value={DuePeriodType.monthly}>Bulanan</ToggleButton>
            <ToggleButton value={DuePeriodType.yearly}>Tahunan</ToggleButton>
            <ToggleButton value={DuePeriodType.oneTime}>Sekali</ToggleButton>
          </ToggleButtonGroup>
        </Box>
      )}
      {values.dueType === DueType.regular ? (
        <Box>
          <Typography component="h2" sx={{ fontWeight: 600, mb: 1 }}>
            Aturan Pembayaran
          </Typography>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            aria-label="Aturan Pembayaran"
            value={values.paymentRule}
            disabled={locked}
            onChange={(_e, value: PaymentRule | null) => value !== null && set({ paymentRule: value })}
          >
            <ToggleButton value={PaymentRule.full}>Lunas Penuh</ToggleButton>
            <ToggleButton value={PaymentRule.partial}>Sebagian</ToggleButton>
          </ToggleButtonGroup>
        </Box>
      ) : null}
      {!multi ? (
        <>
          <TextField
            label="Periode"
            placeholder="YYYY-MM, YYYY, atau YYYY-MM-DD"
            value={values.period}
            onClick={() => setPeriodSheet(true)}
            onKeyDown={(e) => {
              // The field is read-only and acts as a button, so Enter and Space open the sheet as
              // a click does. Preventing the default keeps Enter from submitting a surrounding
              // form.
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                setPeriodSheet(true);
              }
            }}
            slotProps={{ htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' }, inputLabel: { shrink: true } }}
          />
          <TextField
            label="Tanggal Jatuh Tempo"
            type="date"
            value={isCalendarDay(values.dueDate) ? values.dueDate : ''}
            onChange={(e) => {
              const dueDate = e.target.value;
              // A date input reports an empty string when it is cleared or incomplete. Such values
              // are dropped, and the last valid day stays.
              if (!isCalendarDay(dueDate)) return;
              // A new due date also resets the period, so a period that should differ from it has
              // to be picked afterwards.
              set({ dueDate, period: periodForType(dueDate, values.periodType, new Date()) });
            }}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: '2000-01-01', max: '2100-01-01' } }}
          />
        </>
      ) : null}
      {voluntary ? (
        <Typography sx={{ fontSize: 13, p: 1.5, borderRadius: '8px', bgcolor: alpha('#5794F2', 0.12) }}>
          Iuran sukarela bersifat opsional. Tidak ada tunggakan atau penalti jika tidak berkontribusi.
        </Typography>
      ) : null}
      {periodSheet ? (
        <PeriodSheet
          open
          periodType={values.periodType}
          period={values.period}
          onClose={() => setPeriodSheet(false)}
          onPick={(period) => {
            setPeriodSheet(false);
            // Picking a period clears the validation messages too; they return at the next save if
            // something is still wrong.
            set({ period }, true);
          }}
        />
      ) : null}
    </FormScreenFrame>
  );
}
