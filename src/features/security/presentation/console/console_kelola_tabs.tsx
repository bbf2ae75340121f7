// The Kelola bodies of the security console: officers, shifts with their form, duty schedules with theirs.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DateRangeIcon from '@mui/icons-material/DateRange';
import EditIcon from '@mui/icons-material/Edit';
import { FormSnapshot } from '../../../../core/navigators/form_navigation_guard';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { userHasPermission } from '../../../../core/utils/permissions';
import { AppCard } from '../../../../core/widgets/app_card';
import { SNACK_SUCCESS } from '../../../../core/widgets/app_snack_bar';
import type { SecuritySchedule, ShiftConfig } from '../../data/security_models';
import {
  NEW_SHIFT_MINUTES,
  applyShiftTimePick,
  buildShiftBody,
  formatTimeOfDay,
  initialCrosses,
  parseShiftTime,
  shiftCardSubtitle,
  shiftMinuteError,
  shiftNameError,
  shiftTimesError,
  type ShiftFormTexts,
  type TimeOfDay,
} from '../utils/shift_rules';
import { buildScheduleBody, formatDateRangeButton, isScheduleActive, scheduleFormDefaults, validateScheduleForm, type ScheduleFormValues } from '../utils/schedule_rules';
import { AttendanceStatusBadge } from '../widgets/attendance_status_badge';
import { CentredText, ErrorBox, GuardedConsoleDialog, InfoDialog, PullList, ToneChip } from './console_parts';
import { errorText, useConsole } from './security_console_context';
import { DateRangeDialog } from './date_range_dialog';
import { SecurityDialogActionRow } from '../widgets/security_dialog_action_row';

/**
 * The open area and the trailing slot are siblings, so an icon button passed as trailing is not
 * nested inside the ButtonBase, and pressing it does not also run onOpen. With no trailing node
 * the row shows a chevron; passing undefined has the same effect, which ScheduleTab relies on for
 * users who may not write.
 */
function RowCard({ title, subtitle, onOpen, trailing }: { title: string; subtitle: React.ReactNode; onOpen: () => void; trailing?: React.ReactNode }) {
  return (
    <AppCard contentInsets={0}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase onClick={onOpen} sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'left', p: 1.5, borderRadius: '12px' }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
            <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{subtitle}</Box>
          </Box>
        </ButtonBase>
        <Box sx={{ pr: 1 }}>{trailing ?? <ChevronRightIcon color="action" />}</Box>
      </Box>
    </AppCard>
  );
}

/**
 * Both the edit controls and the openForm functions of the shift and schedule tabs go through this
 * one check, so what is shown and what is allowed stay in step.
 */
const canWrite = (user: Parameters<typeof userHasPermission>[0]) => userHasPermission(user, 'security.schedule.write');

// ---- officers ----------------------------------------------------------------------------------------

export function OfficerTab() {
  const c = useConsole();
  // Holds a position in c.data.officers, not the officer, with null for closed. Compare it with
  // null and not by truthiness, because 0 is the first officer.
  const [open, setOpen] = useState<number | null>(null);
  // Either permission is enough to see the officer list; a user with neither gets the read-only
  // schedule list instead. The return comes after both hooks, so the hook order stays the same if
  // the user's permissions change between renders.
  if (!canWrite(c.user) && !userHasPermission(c.user, 'security.guest_book')) return <ScheduleReadOnlyTab />;
  // The officer is looked up again on each render, so an open dialog takes its text from the
  // current list. If a reload leaves the list shorter than the index, the lookup gives undefined
  // and the dialog is not rendered.
  const officer = open === null ? null : c.data.officers[open];
  return (
    <PullList onRefresh={() => void c.loadData()}>
      {c.data.officers.length === 0 ? (
        <CentredText text="Belum ada petugas keamanan." gap={180} />
      ) : (
        <Box role="list" aria-label="Daftar petugas" sx={{ display: 'grid', gap: 1 }}>
          {c.data.officers.map((o, i) => (
            <Box role="listitem" key={o.userId || i}>
              <RowCard title={o.fullName} subtitle={`Keamanan · ${o.isActive ? 'Aktif' : 'Tidak Aktif'}`} onOpen={() => setOpen(i)} />
            </Box>
          ))}
        </Box>
      )}
      {officer ? (
        <InfoDialog
          title={officer.fullName}
          text={`Jabatan: Keamanan\nStatus: ${officer.isActive ? 'Aktif' : 'Tidak Aktif'}${officer.email !== '' ? `\nEmail: ${officer.email}` : ''}`}
          onClose={() => setOpen(null)}
        />
      ) : null}
    </PullList>
  );
}

// ---- shifts ------------------------------------------------------------------------------------------

type ShiftDialogState = { item: ShiftConfig | null } | null;

export function ShiftTab() {
  const c = useConsole();
  // Three states share this value: null is closed, { item: null } is the form for a new shift, and
  // { item: shift } edits that shift. The wrapper object is what tells "closed" apart from "new".
  const [dialog, setDialog] = useState<ShiftDialogState>(null);
  const write = canWrite(c.user);
  const openForm = (item: ShiftConfig | null) => {
    // The permission is tested here as well as in the markup, because this function is also handed
    // out through c.fabActions, where the write flag of this tab hides nothing.
    if (!canWrite(c.user)) return;
    setDialog({ item });
  };
  // There is no dependency list on purpose of freshness: the effect runs after each render and
  // stores a new closure, so a call through c.fabActions uses the openForm of the latest render
  // and with it the current user.
  useEffect(() => {
    c.fabActions.current.shift = () => openForm(null);
  });
  // Runs after the form reports success. The dialog is closed first, and the reload is started
  // without waiting, so the message and the closed form do not depend on how long the list takes.
  // The caller derives isNew from the dialog state, where a null item means the shift was created.
  const handleSaved = (name: string, isNew: boolean) => {
    setDialog(null);
    c.notify(`Shift "${name}" berhasil ${isNew ? 'ditambahkan' : 'diperbarui'}`, SNACK_SUCCESS);
    void c.loadData();
  };
  return (
    <PullList onRefresh={() => void c.loadData()}>
      {c.data.shifts.length === 0 ? (
        <Box sx={{ textAlign: 'center' }}>
          <CentredText text="Belum ada shift." />
          {write ? (
            <Button variant="contained" startIcon={<AddIcon />} onClick={() => openForm(null)}>
              Tambah Shift
            </Button>
          ) : null}
        </Box>
      ) : (
        <Box sx={{ display: 'grid', gap: 1 }}>
          {c.data.shifts.map((s) =>
            write ? (
              <RowCard
                key={s.id}
                title={s.name}
                subtitle={shiftCardSubtitle(s)}
                onOpen={() => openForm(s)}
                trailing={
                  <Tooltip title="Ubah Shift">
                    <IconButton aria-label="Ubah Shift" onClick={() => openForm(s)}>
                      <EditIcon />
                    </IconButton>
                  </Tooltip>
                }
              />
            ) : (
              <AppCard key={s.id}>
                <Typography sx={{ fontWeight: 600 }}>{s.name}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {shiftCardSubtitle(s)}
                </Typography>
              </AppCard>
            ),
          )}
        </Box>
      )}
      {dialog ? <ShiftFormDialog item={dialog.item} onCancelled={() => setDialog(null)} onSaved={(name) => handleSaved(name, dialog.item === null)} /> : null}
    </PullList>
  );
}

/**
 * The minute fields are kept as the typed text and are checked on submit, so a half-typed or empty
 * field is a valid form state. The two times are held as hour and minute objects instead.
 */
type ShiftFormValues = ShiftFormTexts & { start: TimeOfDay; end: TimeOfDay; crosses: boolean; isActive: boolean };

/**
 * Flattens the form into plain strings, numbers and booleans for the dirty check. A start of 08:00
 * becomes startHour 8 and startMinute 0, so a rebuilt time object with the same content gives the
 * same snapshot values. A field added to the form must be added here too, or editing it will not
 * count as a change.
 */
function shiftSnapshotValues(v: ShiftFormValues) {
  return {
    name: v.name,
    tolerance: v.tolerance,
    absentCutoff: v.absentCutoff,
    checkInBefore: v.checkInBefore,
    checkInAfter: v.checkInAfter,
    missingCheckout: v.missingCheckout,
    startHour: v.start.hour,
    startMinute: v.start.minute,
    endHour: v.end.hour,
    endMinute: v.end.minute,
    crosses: v.crosses,
    isActive: v.isActive,
  };
}

/**
 * Builds the starting form for both cases. The dialog calls it twice, once for the editable values
 * and once for the snapshot, so it has to give equal results for the same item.
 */
function initialShiftValues(item: ShiftConfig | null): ShiftFormValues {
  // For a new shift item is null, so the text passed is undefined and 08:00 is the default handed
  // over; the end below does the same with 16:00.
  const start = parseShiftTime(item?.startTime, { hour: 8, minute: 0 });
  const end = parseShiftTime(item?.endTime, { hour: 16, minute: 0 });
  // Stored minute counts are turned into text because the inputs edit strings: a tolerance of 15
  // becomes "15". Number to text happens here, and buildShiftBody takes the texts when saving.
  if (item) {
    return {
      name: item.name,
      tolerance: String(item.latenessToleranceMinutes),
      absentCutoff: String(item.absentCutoffMinutes),
      checkInBefore: String(item.checkInWindowBeforeMinutes),
      checkInAfter: String(item.checkInWindowAfterMinutes),
      missingCheckout: String(item.missingCheckoutCutoffMinutes),
      start,
      end,
      // The switch follows the times, also for a shift stored before that held.
      crosses: initialCrosses(start, end),
      isActive: item.isActive,
    };
  }
  // A new shift starts active, with an empty name and the preset minutes. Its crosses flag is
  // computed from the default times by the same function as for a stored shift, not written as a
  // constant.
  return {
    name: '',
    tolerance: String(NEW_SHIFT_MINUTES.tolerance),
    absentCutoff: String(NEW_SHIFT_MINUTES.absentCutoff),
    checkInBefore: String(NEW_SHIFT_MINUTES.checkInBefore),
    checkInAfter: String(NEW_SHIFT_MINUTES.checkInAfter),
    missingCheckout: String(NEW_SHIFT_MINUTES.missingCheckout),
    start,
    end,
    crosses: initialCrosses(start, end),
    isActive: true,
  };
}

/**
 * Drives both the validation loop in handleSubmit and the inputs on screen, in this order. The key
 * type rejects a misspelt field, but it does not demand completeness: a minute field left out of
 * this list is neither checked nor shown.
 */
const MINUTE_FIELDS: ReadonlyArray<[keyof typeof NEW_SHIFT_MINUTES, string]> = [
  ['tolerance', 'Toleransi Telat (menit) *'],
  ['absentCutoff', 'Batas Alpa (menit) *'],
  ['checkInBefore', 'Buka Check-In Sebelum (menit) *'],
  ['checkInAfter', 'Tutup Check-In Sesudah (menit) *'],
  ['missingCheckout', 'Batas Lupa Checkout (menit) *'],
];

/**
 * onSaved receives the trimmed name so that the parent can put it in its message; onCancelled
 * closes without a reload.
 */
type ShiftFormDialogProps = { item: ShiftConfig | null; onCancelled: () => void; onSaved: (name: string) => void };

function ShiftFormDialog({ item, onCancelled, onSaved }: ShiftFormDialogProps) {
  const c = useConsole();
  // The initialiser runs once per mount. ShiftTab mounts the dialog when it opens and removes it
  // when it closes, so each opening starts from its own item, and a list reload in the background
  // does not overwrite what is being typed.
  const [values, setValues] = useState(() => initialShiftValues(item));
  // Kept in state without a setter, so the starting point for the dirty check stays fixed while
  // the dialog is open.
  const [snapshot] = useState(() => new FormSnapshot(shiftSnapshotValues(initialShiftValues(item))));
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<keyof ShiftFormTexts, string>>>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Lives as long as the dialog, so a second attempt after a failed create goes through the same
  // keeper as the first.
  const keeper = useRef(new IdempotencyKeeper());
  // isDirty and isSaving below read this ref when they are called. Because it is rewritten on each
  // render, they see the current values and saving flag even if the dialog frame holds on to
  // functions from an earlier render.
  const latest = useRef({ values, saving });
  latest.current = { values, saving };

  // Merges into the previous state and not into the values of this render, so two changes made
  // before the next render do not undo each other.
  const set = (patch: Partial<ShiftFormValues>) => setValues((v) => ({ ...v, ...patch }));
  const pickTime = (which: 'start' | 'end', text: string) => {
    // A time input reports an empty string when it is cleared, so the time now in the form is
    // passed along as the default for text that holds no time.
    const picked = parseShiftTime(text, which === 'start' ? values.start : values.end);
    // The helper's patch is merged as a whole because it may touch more than the picked time. The
    // midnight switch is disabled, so after opening, this merge is the one place where crosses can
    // change.
    setValues((v) => ({ ...v, ...applyShiftTimePick(v, which, picked) }));
    // The box above the form may still show the message about the old times, which no longer
    // describes the form.
    setError(null);
  };

  // Checks go from field errors to the pair of times to the request, and a failed check ends the
  // submit before saving is set, so the form stays editable.
  const handleSubmit = async () => {
    if (saving) return;
    const errors: Partial<Record<keyof ShiftFormTexts, string>> = {};
    const nameError = shiftNameError(values.name);
    if (nameError) errors.name = nameError;
    // The loop does not stop at the first bad value, so one press marks the name and the minute
    // fields together.
    for (const [field] of MINUTE_FIELDS) {
      const message = shiftMinuteError(field, values[field]);
      if (message) errors[field] = message;
    }
    // Set before the early return, and also when the object is empty: that is what removes the
    // messages of an earlier attempt.
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    // This rule concerns two inputs at once, so its message goes to the box at the top and not
    // under a field.
    const timesError = shiftTimesError(values.start, values.end);
    if (timesError) {
      setError(timesError);
      return;
    }
    setSaving(true);
    setError(null);
    // Built once, outside the try, so the request and the idempotency key below are made from the
    // same object.
    const body = buildShiftBody(values);
    try {
      // An update is addressed by the shift's id and sends no key. A create has no id yet, so it
      // carries a key obtained for the JSON of the body, which ties the key to the exact content
      // being sent.
      if (item) await c.client.updateManagerShift(item.id, body);
      else await c.client.createManagerShift(body, { idempotencyKey: keeper.current.keyFor(JSON.stringify(body)) });
      // Reached after a successful request and skipped when it throws, so a failed create does not
      // close off its key and the retry can ask the keeper for the same body again.
      keeper.current.done();
      // On success saving is left true: the parent removes the dialog, and until then the buttons
      // stay blocked.
      if (c.mounted()) onSaved(values.name.trim());
    } catch (caught) {
      // After an await the console may have been left, in which case there is no form left to
      // update.
      if (!c.mounted()) return;
      // Unlocks the inputs with the typed values intact, so the user can correct them or press
      // save again.
      setSaving(false);
      setError(errorText(caught));
    }
  };

  // Shared wiring for the name and minute inputs. For tolerance it gives the id "shift-tolerance"
  // and reads values.tolerance and fieldErrors.tolerance. The error state tests for undefined,
  // since a field without a problem has no entry in fieldErrors.
  const fieldProps = (field: keyof ShiftFormTexts) => ({
    id: `shift-${field}`,
    error: fieldErrors[field] !== undefined,
    helperText: fieldErrors[field],
    disabled: saving,
    fullWidth: true,
    margin: 'dense' as const,
    value: values[field],
    // Typing changes the value but not fieldErrors, so a message stays until the next submit
    // replaces the whole error object.
    onChange: (e: React.ChangeEvent<HTMLInputElement>) => set({ [field]: e.target.value }),
    slotProps: { htmlInput: { 'aria-invalid': fieldErrors[field] !== undefined } },
  });

  return (
    <GuardedConsoleDialog
      titleId="shift-form-title"
      title={item ? 'Ubah Shift' : 'Tambah Shift'}
      isDirty={() => snapshot.isDirty(shiftSnapshotValues(latest.current.values))}
      isSaving={() => latest.current.saving}
      onCancelled={onCancelled}
      actions={(cancel) => <SecurityDialogActionRow onCancel={cancel} onSave={() => void handleSubmit()} busy={saving} />}
    >
      <ErrorBox text={error} />
      <TextField {...fieldProps('name')} label="Nama Shift *" placeholder="Contoh: Shift Malam" />
      <Box sx={{ display: 'flex', gap: 1, my: 1 }}>
        {(['start', 'end'] as const).map((which) => (
          <TextField
            key={which}
            type="time"
            label={which === 'start' ? 'Jam Mulai (WIB) *' : 'Jam Selesai (WIB) *'}
            value={formatTimeOfDay(values[which])}
            disabled={saving}
            onChange={(e) => pickTime(which, e.target.value)}
            fullWidth
            slotProps={{ input: { startAdornment: <AccessTimeIcon fontSize="small" sx={{ mr: 1 }} /> } }}
          />
        ))}
      </Box>
      <FormControlLabel control={<Switch checked={values.crosses} disabled />} label="Shift Lintas Tengah Malam" />
      <Typography variant="caption" sx={{ display: 'block', color: 'text.secondary', mt: -0.5 }}>
        Mengikuti jam: aktif bila jam selesai tidak setelah jam mulai.
      </Typography>
      {MINUTE_FIELDS.map(([field, label]) => (
        <TextField key={field} {...fieldProps(field)} label={label} type="text" inputMode="numeric" />
      ))}
      <FormControlLabel control={<Switch checked={values.isActive} disabled={saving} onChange={(e) => set({ isActive: e.target.checked })} />} label="Aktif" />
    </GuardedConsoleDialog>
  );
}

// ---- schedules ---------------------------------------------------------------------------------------

function scheduleDetailText(s: SecuritySchedule): string {
  // Both null and an empty string mean that there are no notes; the line is then left out together
  // with its leading line break, so the text does not end in an empty row.
  const notes = s.notes !== null && s.notes !== '' ? `\nCatatan: ${s.notes}` : '';
  return `Periode tugas: ${s.shiftName} (${s.startTime}–${s.endTime})\nStatus: ${isScheduleActive(s) ? 'Aktif' : 'Nonaktif'}\nAbsensi: ${s.attendanceStatusLabel ?? '-'}${notes}`;
}

/** The period filter shared by the schedule and attendance lists: a button and its picker. */
export function PeriodButton({ label }: { label: string }) {
  // The chosen range lives in the shared console filters, not here, so the two lists using this
  // button show the same period. Local state covers just whether the picker is open.
  const c = useConsole();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button startIcon={<DateRangeIcon />} onClick={() => setOpen(true)}>
        {label}
      </Button>
      {open ? (
        <DateRangeDialog
          range={c.filters.range}
          onClose={(result) => {
            // The picker closes with or without a result. Without one the filters are left alone,
            // so cancelling does not start a new load.
            setOpen(false);
            if (result) void c.applyFilters({ range: result.range });
          }}
        />
      ) : null}
    </>
  );
}

/** The officer choice shared by the schedule and attendance filters. */
export function OfficerFilter({ label }: { label: string }) {
  // A select needs a string value, while the filter uses null for "no officer chosen". The empty
  // string stands in for null in both directions: null is shown as "Semua Petugas", and picking
  // that entry writes null back.
  const c = useConsole();
  return (
    <TextField
      select
      size="small"
      label={label}
      value={c.filters.officerId ?? ''}
      onChange={(e) => void c.applyFilters({ officerId: e.target.value === '' ? null : e.target.value })}
      sx={{ minWidth: 160, flex: 1 }}
    >
      <MenuItem value="">Semua Petugas</MenuItem>
      {c.data.officers.map((o) => (
        <MenuItem key={o.userId} value={o.userId}>
          {o.fullName}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function ScheduleTab() {
  const c = useConsole();
  // Keeps the row object itself, so an open detail dialog goes on showing the schedule that was
  // tapped even if a reload replaces or drops it.
  const [detail, setDetail] = useState<SecuritySchedule | null>(null);
  // As in the shift tab, null is closed and { item: null } is a new schedule.
  const [form, setForm] = useState<{ item: SecuritySchedule | null } | null>(null);
  const write = canWrite(c.user);
  const openForm = (item: SecuritySchedule | null) => {
    // Guards the route through c.fabActions, which does not pass the hidden edit button.
    if (!canWrite(c.user)) return;
    setForm({ item });
  };
  // Registered again after each render, so the stored function belongs to the latest one and
  // checks the current user.
  useEffect(() => {
    c.fabActions.current.schedule = () => openForm(null);
  });
  return (
    <PullList onRefresh={() => void c.loadData()}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 2, flexWrap: 'wrap' }}>
        <PeriodButton label={formatDateRangeButton(c.filters.range)} />
        <OfficerFilter label="Petugas" />
      </Box>
      {c.data.schedules.length === 0 ? (
        <CentredText text="Tidak ada jadwal." />
      ) : (
        <Box sx={{ display: 'grid', gap: 1 }}>
          {c.data.schedules.map((s) => (
            <RowCard
              key={s.id}
              title={`${s.officerName} · ${s.shiftName}`}
              onOpen={() => setDetail(s)}
              subtitle={
                <>
                  <Box>{`${s.startTime}–${s.endTime} WIB`}</Box>
                  <Box sx={{ display: 'flex', gap: 1, mt: 0.5, alignItems: 'center' }}>
                    <ToneChip text={isScheduleActive(s) ? 'Aktif' : 'Nonaktif'} color={isScheduleActive(s) ? 0xff73bf69 : 0xff9e9e9e} />
                    {s.attendanceStatus !== null ? <AttendanceStatusBadge statusCode={s.attendanceStatus} label={s.attendanceStatusLabel} fontSize={11} /> : null}
                  </Box>
                </>
              }
              trailing={
                write ? (
                  <Tooltip title="Ubah Jadwal">
                    <IconButton aria-label="Ubah Jadwal" onClick={() => openForm(s)}>
                      <EditIcon />
                    </IconButton>
                  </Tooltip>
                ) : undefined
              }
            />
          ))}
        </Box>
      )}
      {detail ? <InfoDialog title={detail.officerName} text={scheduleDetailText(detail)} onClose={() => setDetail(null)} /> : null}
      {form ? (
        <ScheduleFormDialog
          item={form.item}
          onCancelled={() => setForm(null)}
          onSaved={() => {
            // The form is closed at once and the list is refreshed behind it, without waiting for
            // the load.
            setForm(null);
            void c.loadData();
          }}
        />
      ) : null}
    </PullList>
  );
}

/**
 * The list for users without write access: no filters, no edit button, and rows that open a short
 * text. OfficerTab also renders it in its own place for users who hold neither of its two
 * permissions.
 */
export function ScheduleReadOnlyTab() {
  const c = useConsole();
  const [open, setOpen] = useState<SecuritySchedule | null>(null);
  // The status line takes the first value that is present: the label, then the raw status code,
  // then "-". The fallback reacts to null and undefined, so an empty label would be shown as it
  // is.
  return (
    <PullList onRefresh={() => void c.loadData()}>
      {c.data.schedules.length === 0 ? (
        <CentredText text="Belum ada petugas terjadwal." gap={180} />
      ) : (
        <Box sx={{ display: 'grid', gap: 1 }}>
          {c.data.schedules.map((s) => (
            <RowCard key={s.id} title={s.officerName} subtitle={`Keamanan · ${s.attendanceStatusLabel ?? s.attendanceStatus ?? '-'}`} onOpen={() => setOpen(s)} />
          ))}
        </Box>
      )}
      {open ? (
        <InfoDialog
          title={open.officerName}
          text={`Penugasan: ${open.shiftName} ${open.startTime}–${open.endTime}\nStatus: ${isScheduleActive(open) ? 'Aktif' : 'Nonaktif'}`}
          onClose={() => setOpen(null)}
        />
      ) : null}
    </PullList>
  );
}

/**
 * Unlike the shift form, onSaved passes nothing, since ScheduleTab just closes the form and
 * reloads.
 */
type ScheduleFormDialogProps = { item: SecuritySchedule | null; onCancelled: () => void; onSaved: () => void };

function ScheduleFormDialog({ item, onCancelled, onSaved }: ScheduleFormDialogProps) {
  const c = useConsole();
  // The officers and shifts loaded at the moment of opening feed the defaults. A later reload
  // changes the choices offered below but does not recompute these values.
  const [values, setValues] = useState<ScheduleFormValues>(() => scheduleFormDefaults(item, c.data.officers, c.data.shifts));
  // Made from the same call as the values above, so anything the defaults fill in beforehand is
  // part of the starting point and does not make an untouched form look edited.
  const [snapshot] = useState(() => new FormSnapshot(scheduleFormDefaults(item, c.data.officers, c.data.shifts)));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const keeper = useRef(new IdempotencyKeeper());
  // Read by isDirty and isSaving at call time, as in the shift form.
  const latest = useRef({ values, saving });
  latest.current = { values, saving };
  // Inactive shifts and officers are not offered. A schedule may still refer to one, so the
  // selects below show an empty choice when the held id is not among the options; MUI warns about
  // a select value without a matching item. This affects the display, not the id in values.
  const activeShifts = c.data.shifts.filter((s) => s.isActive);
  const activeOfficers = c.data.officers.filter((o) => o.isActive);
  const set = (patch: Partial<ScheduleFormValues>) => setValues((v) => ({ ...v, ...patch }));

  const handleSave = async () => {
    if (saving) return;
    // The validator returns a single message, so one problem is shown at a time, in the box at the
    // top.
    const problem = validateScheduleForm(values);
    if (problem) {
      setError(problem);
      return;
    }
    setSaving(true);
    setError(null);
    const body = buildScheduleBody(values);
    try {
      // Same scheme as for shifts: an update goes by id, a create carries a key tied to the JSON
      // of its body, and done() is reached after success alone.
      if (item) await c.client.updateManagerSchedule(item.id, body);
      else await c.client.createManagerSchedule(body, { idempotencyKey: keeper.current.keyFor(JSON.stringify(body)) });
      keeper.current.done();
      if (c.mounted()) onSaved();
    } catch (caught) {
      // The form is unlocked again after a failure, provided the console is still there; on
      // success the parent removes the dialog, so saving is not reset.
      if (!c.mounted()) return;
      setSaving(false);
      setError(errorText(caught));
    }
  };

  return (
    <GuardedConsoleDialog
      titleId="schedule-form-title"
      title={item ? 'Edit Jadwal Petugas' : 'Tambah Jadwal Petugas'}
      isDirty={() => snapshot.isDirty(latest.current.values)}
      isSaving={() => latest.current.saving}
      onCancelled={onCancelled}
      actions={(cancel) => <SecurityDialogActionRow onCancel={cancel} onSave={() => void handleSave()} busy={saving} />}
    >
      <ErrorBox text={error} />
      <TextField
        select
        fullWidth
        margin="dense"
        label="Shift"
        disabled={saving}
        value={activeShifts.some((s) => s.id === values.shiftId) ? values.shiftId : ''}
        onChange={(e) => set({ shiftId: e.target.value })}
      >
        {activeShifts.map((s) => (
          <MenuItem key={s.id} value={s.id}>{`${s.name} (${s.startTime}–${s.endTime})`}</MenuItem>
        ))}
      </TextField>
      <TextField
        select
        fullWidth
        margin="dense"
        label="Petugas"
        disabled={saving}
        value={activeOfficers.some((o) => o.userId === values.userId) ? values.userId : ''}
        onChange={(e) => set({ userId: e.target.value })}
      >
        {activeOfficers.map((o) => (
          <MenuItem key={o.userId} value={o.userId}>
            {o.fullName}
          </MenuItem>
        ))}
      </TextField>
      <FormControlLabel
        control={<Switch checked={values.isActive} disabled={saving} onChange={(e) => set({ isActive: e.target.checked })} />}
        label={
          <Box>
            <Typography>Status Penugasan</Typography>
            <Typography variant="caption" color="text.secondary">
              {values.isActive ? 'Aktif' : 'Nonaktif'}
            </Typography>
          </Box>
        }
      />
      <TextField fullWidth margin="dense" label="Catatan (Opsional)" disabled={saving} value={values.notes} onChange={(e) => set({ notes: e.target.value })} />
    </GuardedConsoleDialog>
  );
}
