/*
 * Creates or edits a notification schedule in a dialog. On opening it reads the activities, the
 * system types and the templates, with a spinner until the starting values are worked out, and
 * then mounts the form, which keeps its own copy of those values. The event type decides what is
 * asked for: a reminder takes one activity and one moment, other types take days of the month, a
 * time and a timezone. Saving validates, sends a create or an update and closes; the close guard
 * learns of unsaved edits and a running save through refs.
 */
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { useEffect, useId, useRef, useState } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { FormSnapshot, GuardedFormModalScope, useGuardedModalClose } from '../../../../core/navigators/form_navigation_guard';
import { formatJakartaIsoDateHour } from '../../../../core/utils/jakarta_time_utils';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { SNACK_DANGER, showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { GuardedDialog } from '../../../../core/widgets/guarded_dialog';
import type { NotificationSchedule, NotificationTemplate, SystemNotificationType } from '../../data/models/notification_models';
import { notificationRepositoryProvider, notificationSystemTypesProvider, notificationTemplatesProvider } from '../../data/notification_providers';
import {
  buildScheduleCreateInput,
  buildScheduleUpdateInput,
  errorText,
  initialScheduleEditorState,
  templateForEventType,
  reminderPickerBounds,
  toLocalInputValue,
  validateScheduleEditor,
  type ScheduleEditorChoices,
  type ScheduleEditorValues,
} from '../utils/notification_admin_rules';
import { eventTypeOptions } from './trigger_category_badge';

/** An activity a reminder may name: a published, upcoming one. */
export type ReminderActivity = { id: string; title: string; startsAt: Date };

/**
 * A null schedule means create; otherwise that schedule is edited, and its type and template can
 * no longer be changed in the form.
 */
export type ScheduleEditorDialogProps = {
  schedule: NotificationSchedule | null;
  /**
   * Must keep its identity between renders: it is a dependency of the loading effect, so a new
   * function would start the reads again.
   */
  loadActivities: () => Promise<ReminderActivity[]>;
  screenMounted: { readonly current: boolean };
  /** Closes the dialog; `saved` after a successful save. */
  onClose: (saved: boolean) => void;
};

type Loaded = { values: ScheduleEditorValues; choices: ScheduleEditorChoices; activities: ReminderActivity[]; types: SystemNotificationType[] };

/**
 * The form in the shape used to detect edits. Days are sorted because the chips append in tap
 * order: from [5, 20], turning 5 off and on gives [20, 5], which sorts back to [5, 20] and is no
 * edit. They are copied first, as sort works in place and would change React state. A field added
 * to the form must be added here too, or changing it goes unnoticed.
 */
const snapshotValues = (v: ScheduleEditorValues) => ({
  name: v.name,
  timezone: v.timezone,
  selectedDays: [...v.selectedDays].sort((a, b) => a - b),
  sendHour: v.sendHour,
  sendMinute: v.sendMinute,
  isActive: v.isActive,
  activityId: v.activityId,
  executionAt: v.executionAt,
  eventType: v.eventType,
  templateId: v.templateId,
});

/**
 * Pads to two digits for the pickers: 7 becomes "07", 15 stays "15".
 */
const two = (n: number) => String(n).padStart(2, '0');

export function ScheduleEditorDialog(props: ScheduleEditorDialogProps) {
  const store = useStore();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const { schedule, loadActivities } = props;

  // The three reads of the opening; a failure leaves its list empty.
  useEffect(() => {
    // Cleared by the cleanup, so reads that finish after the dialog has closed or its inputs have
    // changed are dropped.
    let alive = true;
    void (async () => {
      // The reads run one after another, and each turns its own failure into an empty list, so a
      // failure does not keep the form from opening; the form then says what is unavailable.
      const activities = await loadActivities().catch(() => [] as ReminderActivity[]);
      // Without the types the templates are not offered either.
      const types: SystemNotificationType[] = await store.get(notificationSystemTypesProvider).catch(() => []);
      const templates: NotificationTemplate[] = types.length === 0 ? [] : await store.get(notificationTemplatesProvider).catch(() => []);
      if (!alive) return;
      const { values, choices } = initialScheduleEditorState(schedule, types, templates);
      setLoaded({ values, choices, activities, types });
    })();
    return () => {
      alive = false;
    };
  }, [loadActivities, schedule, store]);

  // While loading there is nothing to lose, so the guard is told neither dirty nor saving, and
  // closing reports that nothing was saved.
  if (loaded === null) {
    return (
      <GuardedFormModalScope isDirty={() => false} isSaving={() => false} onClose={() => props.onClose(false)}>
        <LoadingDialog />
      </GuardedFormModalScope>
    );
  }
  // Must be mounted after the load: the form copies loaded.values in its useState initialisers,
  // which run once.
  return <EditorForm {...props} loaded={loaded} />;
}

function LoadingDialog() {
  const id = useId();
  return (
    <GuardedDialog labelledBy={id}>
      <DialogTitle id={id}>Memuat jadwal</DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Memuat" />
      </DialogContent>
    </GuardedDialog>
  );
}

function EditorForm(props: ScheduleEditorDialogProps & { loaded: Loaded }) {
  const store = useStore();
  const { loaded, schedule } = props;
  // Copied once at mount; a later loaded object does not overwrite what the user has typed.
  const [values, setValues] = useState(loaded.values);
  const [saving, setSaving] = useState(false);
  // Refreshed on each render, so the guard's callbacks see the values of the latest render even if
  // an older callback is the one that runs.
  const valuesRef = useRef(values);
  valuesRef.current = values;
  const savingRef = useRef(false);
  savingRef.current = saving;
  // The initialiser runs once, so edits are measured against the opening values for the whole life
  // of the form.
  const [snapshot] = useState(() => new FormSnapshot(snapshotValues(loaded.values)));
  const mounted = useMountedRef();
  // One key per opening: a create retried after a lost reply is made once.
  const keeper = useRef(new IdempotencyKeeper());

  // Validates, sends and closes. After a success saving stays true, so the buttons remain disabled
  // until the parent removes the dialog; after a failure the form keeps its values for another
  // try.
  const handleSave = async () => {
    const current = valuesRef.current;
    const refused = validateScheduleEditor(current, new Date());
    if (refused) {
      showSnackBar(refused, { color: SNACK_DANGER });
      return;
    }
    setSaving(true);
    const repository = store.get(notificationRepositoryProvider);
    try {
      // An update names its schedule by id. A create has no id yet and carries the key instead,
      // asked for under the same name at each try.
      if (schedule) await repository.updateSchedule(schedule.id, buildScheduleUpdateInput(current));
      else await repository.createSchedule(buildScheduleCreateInput(current), { idempotencyKey: keeper.current.keyFor('create') });
      // If the centre has gone while the request ran, neither the parent nor the snack bar is
      // touched.
      if (props.screenMounted.current) {
        props.onClose(true);
        showSnackBar(`Jadwal ${schedule ? 'diperbarui' : 'dibuat'}`);
      }
    } catch (error) {
      // Two different checks: the message needs the screen, but the saving state belongs to this
      // form, which may be gone while the screen is still there.
      if (props.screenMounted.current) showSnackBar(`Gagal menyimpan jadwal: ${errorText(error)}`, { color: SNACK_DANGER });
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <GuardedFormModalScope
      isDirty={() => snapshot.isDirty(snapshotValues(valuesRef.current))}
      isSaving={() => savingRef.current}
      onClose={() => props.onClose(false)}
    >
      <FormBody values={values} setValues={setValues} loaded={loaded} editing={schedule !== null} saving={saving} onSave={() => void handleSave()} />
    </GuardedFormModalScope>
  );
}

type FormBodyProps = {
  values: ScheduleEditorValues;
  /**
   * Takes an update function rather than a value, so two changes in a row build on each other
   * instead of the second undoing the first.
   */
  setValues: (update: (v: ScheduleEditorValues) => ScheduleEditorValues) => void;
  loaded: Loaded;
  editing: boolean;
  saving: boolean;
  onSave: () => void;
};

/**
 * The visible form. It is a component of its own so that useGuardedModalClose is called inside the
 * GuardedFormModalScope that EditorForm renders around it.
 */
function FormBody({ values, setValues, loaded, editing, saving, onSave }: FormBodyProps) {
  const requestClose = useGuardedModalClose();
  const titleId = useId();
  const { choices, activities } = loaded;
  const set = (patch: Partial<ScheduleEditorValues>) => setValues((v) => ({ ...v, ...patch }));
  // Picks which half of the form is shown. Switching the type hides the other half's fields but
  // leaves their values in the state.
  const reminder = values.eventType === 'activity_reminder';
  // Worked out afresh on each render, so the limits are taken from the present time and the chosen
  // moment; the initial value is read just once, below.
  const bounds = reminderPickerBounds(values.executionAt, new Date());
  // The field's text is kept apart from executionAt, because the input can be empty or half filled
  // in while executionAt keeps its last valid moment.
  const [pickerValue, setPickerValue] = useState(() => toLocalInputValue(bounds.initial));

  return (
    <GuardedDialog labelledBy={titleId}>
      <DialogTitle id={titleId}>{editing ? 'Ubah Jadwal' : 'Buat Jadwal Baru'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Nama Jadwal *"
          placeholder="Contoh: Pengingat Iuran Bulanan"
          value={values.name}
          onChange={(e) => set({ name: e.target.value.slice(0, 128) })}
          helperText={`${values.name.length}/128`}
          slotProps={{ htmlInput: { maxLength: 128 } }}
        />
        {choices.eventTypes.length > 0 ? (
          <TextField
            select
            label="Jenis Notifikasi *"
            value={values.eventType ?? ''}
            disabled={editing}
            onChange={(e) => set({ eventType: e.target.value, templateId: templateForEventType(choices.activeTemplates, e.target.value) })}
          >
            {eventTypeOptions(choices.eventTypes)}
          </TextField>
        ) : null}
        {loaded.types.length === 0 ? <Typography sx={{ color: 'error.main', fontSize: 13 }}>Tidak ada jenis notifikasi tersedia.</Typography> : null}
        {choices.activeTemplates.length > 0 ? (
          <TextField select label="Template Pesan *" value={values.templateId ?? ''} disabled={editing} onChange={(e) => set({ templateId: e.target.value })}>
            {choices.activeTemplates.map((t) => (
              <MenuItem key={t.id} value={t.id}>{`${t.name} (${t.eventType})`}</MenuItem>
            ))}
          </TextField>
        ) : (
          <Typography sx={{ color: 'error.main', fontSize: 13 }}>Tidak ada template aktif tersedia.</Typography>
        )}
        {reminder ? (
          <>
            {activities.length > 0 ? (
              <TextField
                select
                label="Kegiatan yang Diingatkan *"
                helperText="Pilih kegiatan terbit (publikasi)"
                value={values.activityId ?? ''}
                onChange={(e) => set({ activityId: e.target.value })}
              >
                {activities.map((a) => (
                  <MenuItem key={a.id} value={a.id}>{`${a.title} · ${formatJakartaIsoDateHour(a.startsAt)}`}</MenuItem>
                ))}
              </TextField>
            ) : (
              <Typography sx={{ color: 'error.main', fontSize: 13 }}>Belum ada kegiatan terbit — buat kegiatan dahulu.</Typography>
            )}
            <TextField
              type="datetime-local"
              label="Waktu Pengiriman Pengingat *"
              helperText={values.executionAt ? formatJakartaIsoDateHour(values.executionAt) : 'Belum dipilih'}
              value={pickerValue}
              onChange={(e) => {
                setPickerValue(e.target.value);
                // A datetime-local text such as 2030-05-06T08:30 has no offset, so Date reads it
                // in the browser's timezone; the helper text then shows the same moment through
                // the Jakarta formatter.
                const picked = new Date(e.target.value);
                // A cleared field gives an empty string and thus an invalid date, which is not
                // stored.
                if (!Number.isNaN(picked.getTime())) set({ executionAt: picked });
              }}
              slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: toLocalInputValue(bounds.min), max: toLocalInputValue(bounds.max) } }}
            />
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              Hanya kegiatan yang sudah diterbitkan (publikasi) yang dapat dipakai untuk pengingat.
            </Typography>
          </>
        ) : (
          <>
            <Typography id={`${titleId}-days`} sx={{ fontSize: 13, fontWeight: 600 }}>
              Tanggal Pengiriman (1-31)
            </Typography>
            <Box role="group" aria-labelledby={`${titleId}-days`} sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
              {Array.from({ length: 31 }, (_, i) => i + 1).map((day) => {
                // A tap toggles the day: with [5, 20], tapping 20 leaves [5] and tapping 7 gives
                // [5, 20, 7]. The same flag drives the colour, the variant and aria-pressed.
                const selected = values.selectedDays.includes(day);
                return (
                  <Chip
                    key={day}
                    label={day}
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    aria-pressed={selected}
                    onClick={() =>
                      setValues((v) => ({
                        ...v,
                        selectedDays: selected ? v.selectedDays.filter((d) => d !== day) : [...v.selectedDays, day],
                      }))
                    }
                  />
                );
              })}
            </Box>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <TextField select label="Jam" value={values.sendHour} onChange={(e) => set({ sendHour: Number(e.target.value) })} sx={{ flex: 1 }}>
                {Array.from({ length: 24 }, (_, h) => (
                  <MenuItem key={h} value={h}>{`${two(h)}:00`}</MenuItem>
                ))}
              </TextField>
              <TextField select label="Menit" value={values.sendMinute} onChange={(e) => set({ sendMinute: Number(e.target.value) })} sx={{ flex: 1 }}>
                {Array.from({ length: 60 }, (_, m) => (
                  <MenuItem key={m} value={m}>{`:${two(m)}`}</MenuItem>
                ))}
              </TextField>
              <TextField label="Timezone" value={values.timezone} onChange={(e) => set({ timezone: e.target.value })} sx={{ flex: 1.4 }} />
            </Box>
          </>
        )}
        {editing ? (
          <FormControlLabel
            control={<Switch checked={values.isActive} onChange={(e) => set({ isActive: e.target.checked })} />}
            label={
              <Box>
                <Typography sx={{ fontSize: 14 }}>Aktif</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Jadwal akan dijalankan sesuai tanggal dan jam yang ditetapkan.</Typography>
              </Box>
            }
          />
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => void requestClose()}>
          Batal
        </Button>
        <Button variant="contained" disabled={saving} aria-busy={saving || undefined} onClick={onSave}>
          {saving ? <CircularProgress size={18} color="inherit" aria-label="Menyimpan" /> : editing ? 'Simpan Perubahan' : 'Buat Jadwal'}
        </Button>
      </DialogActions>
    </GuardedDialog>
  );
}
