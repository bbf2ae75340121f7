// The managers' card for the RT's attendance method, the GPS accuracy limit and the GPS attendance locations.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddLocationAltOutlinedIcon from '@mui/icons-material/AddLocationAltOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PlaceIcon from '@mui/icons-material/Place';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import RefreshIcon from '@mui/icons-material/Refresh';
import { FormSnapshot, GuardedFormModalScope, useGuardedModalClose } from '../../../../core/navigators/form_navigation_guard';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { AppButton, AppButtonSize, AppButtonVariant } from '../../../../core/widgets/app_button';
import { AppSnackBar, SNACK_DANGER, SNACK_SUCCESS, snackBarMessage, type SnackBarMessage } from '../../../../core/widgets/app_snack_bar';
import { GuardedDialog } from '../../../../core/widgets/guarded_dialog';
import { GpsLocationException, gpsLocationServiceProvider } from '../../data/gps_location_service';
import { securityApiClientProvider } from '../../data/security_api_client';
import type { AttendanceMethodConfig, SecurityGpsLocation } from '../../data/security_models';
import { GpsLocationMapPreview, type GpsMapReferenceLocation } from '../widgets/gps_location_map_preview';
import { AppColors } from '../../../../core/theme/app_colors';

const RED = '#F2495C';

export const LOCATION_CHECK_MESSAGE = 'Periksa nama (min 2 karakter), latitude (-90..90), longitude (-180..180), dan radius (> 0).';
export const ACCURACY_CHECK_MESSAGE = 'Masukkan angka positif (> 0).';

/**
 * What the form hands over after parsing. A null number means the typed text was not readable as
 * one, which keeps it apart from a real 0, a valid latitude or longitude.
 */
export type GpsLocationFormResult = { name: string; latitude: number | null; longitude: number | null; radius: number | null; isActive: boolean };

/**
 * Reads a decimal with a point, or null. "-6.2", ".5", "5." and "1e2" pass; "6,2" and an empty
 * field do not.
 */
const decimalOf = (text: string): number | null => {
  const t = text.trim();
  // The pattern has to come before `Number`, which would turn an empty text into 0 and "0x10" into
  // 16.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return null;
  const n = Number(t);
  // "1e999" fits the pattern but becomes Infinity, so it is turned away here.
  return Number.isFinite(n) ? n : null;
};
/**
 * Signed whole numbers only: "50" and "+50" give 50, while "50.0" gives null.
 */
const integerOf = (text: string): number | null => (/^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : null);

/** Null when the result may be saved, else the message. */
export function checkGpsLocationResult(result: GpsLocationFormResult): string | null {
  const { name, latitude, longitude, radius } = result;
  // The nulls are ruled out before the range tests below. The name is measured as given, so the
  // caller has to trim it first or two blanks would count as a name.
  if (name.length < 2 || latitude === null || longitude === null || radius === null) return LOCATION_CHECK_MESSAGE;
  // The limits themselves are allowed: latitude 90 and longitude -180 pass, 90.5 does not. A
  // radius has to be above 0.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || radius <= 0) return LOCATION_CHECK_MESSAGE;
  return null;
}

/** Null for an accuracy input that is not a whole number above 0. */
export function parseAccuracyInput(text: string): number | null {
  // A minus sign gets through `integerOf`, so "-5" is refused by this comparison and not by the
  // parsing.
  const value = integerOf(text);
  return value !== null && value > 0 ? value : null;
}

/** The shortest decimal text of a number, whole numbers with ".0". */
function coordinateText(value: number): string {
  // 106 becomes "106.0" and -6.2 stays "-6.2". A tiny value such as 1e-7 turns into "1e-7", which
  // `decimalOf` can read back.
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/**
 * The fields as typed, not as numbers, so that a half-finished "-" or "-6." stays in the box while
 * the user goes on.
 */
type Values = { name: string; lat: string; lon: string; radius: string; isActive: boolean };

/**
 * Draws the form and reports edits upwards; the values and flags belong to
 * `GpsLocationFormDialog`. It has to be rendered inside `GuardedFormModalScope`, where its cancel
 * button finds the guarded close.
 */
function LocationForm({
  location,
  values,
  onChange,
  acquiring,
  message,
  saveError,
  saving,
  onAcquire,
  onSave,
}: {
  location: SecurityGpsLocation | null;
  values: Values;
  /**
   * `clearMessage` is passed as true for edits of the coordinates, which make an earlier message
   * about fetching the position pointless. Edits of name, radius or the switch leave it standing.
   */
  onChange: (patch: Partial<Values>, clearMessage?: boolean) => void;
  acquiring: boolean;
  /**
   * Why fetching the current position failed, shown in the map preview and kept apart from
   * `saveError`.
   */
  message: string | null;
  /** Why the last "Simpan" was refused, by the check or by the server. */
  saveError: string | null;
  saving: boolean;
  onAcquire: () => void;
  onSave: () => void;
}) {
  // "Batal" goes through this instead of closing directly, so the guard can ask before typed
  // changes are lost.
  const requestClose = useGuardedModalClose();
  const lat = decimalOf(values.lat);
  const lon = decimalOf(values.lon);
  const radius = integerOf(values.radius);
  const candidate: GpsMapReferenceLocation[] =
    lat !== null && lon !== null && Math.abs(lat) <= 90 && Math.abs(lon) <= 180 && radius !== null && radius > 0
      ? [{ id: location?.id ?? 'candidate', name: values.name.trim() || 'Titik Lokasi GPS', latitude: lat, longitude: lon, radiusMeters: radius, isActive: values.isActive, isDeviceInside: false }]
      : [];
  // A tap on the map writes both coordinates as text with six decimals, so they pass through the
  // same parsing as typed ones.
  return (
    <>
      <DialogTitle id="gps-location-form-title">{location ? 'Ubah Lokasi GPS' : 'Tambah Lokasi GPS'}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, pt: 1, maxWidth: 340 }}>
          <TextField size="small" label="Nama Lokasi" placeholder="Misal: Pos Keamanan Utama" value={values.name} data-testid="gps_loc_name_field" onChange={(e) => onChange({ name: e.target.value })} />
          <TextField size="small" label="Latitude" inputMode="decimal" value={values.lat} data-testid="gps_loc_lat_field" onChange={(e) => onChange({ lat: e.target.value }, true)} />
          <TextField size="small" label="Longitude" inputMode="decimal" value={values.lon} data-testid="gps_loc_lon_field" onChange={(e) => onChange({ lon: e.target.value }, true)} />
          <Button data-testid="gps_loc_use_current_button" disabled={acquiring} startIcon={acquiring ? <CircularProgress size={14} /> : <MyLocationIcon />} onClick={onAcquire}>
            {acquiring ? 'Mengambil Lokasi...' : 'Gunakan Lokasi Saat Ini'}
          </Button>
          <TextField size="small" label="Radius (meter)" inputMode="numeric" value={values.radius} data-testid="gps_loc_radius_field" onChange={(e) => onChange({ radius: e.target.value })} />
          <GpsLocationMapPreview
            locations={candidate}
            isLoading={acquiring}
            errorText={message}
            height={185}
            openInMapsLabel="Buka di Google Maps"
            onPickLocation={(latitude, longitude) => onChange({ lat: latitude.toFixed(6), lon: longitude.toFixed(6) }, true)}
            tapHint="Ketuk peta untuk menentukan titik lokasi absensi"
          />
          <FormControlLabel control={<Switch checked={values.isActive} onChange={(e) => onChange({ isActive: e.target.checked })} />} label="Lokasi Aktif" />
          {saveError !== null ? (
            <Typography role="alert" variant="body2" sx={{ color: AppColors.textSx(RED) }}>
              {saveError}
            </Typography>
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions data-testid="gps_loc_action_buttons_row" sx={{ gap: '12px', px: 3, pb: 2 }}>
        <Box sx={{ flex: 1 }}>
          <AppButton label="Batal" variant={AppButtonVariant.danger} size={AppButtonSize.form} fullWidth buttonKey="gps_loc_cancel_button" onPressed={() => void requestClose()} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton label="Simpan" variant={AppButtonVariant.primary} size={AppButtonSize.form} fullWidth buttonKey="gps_loc_save_button" isLoading={saving} onPressed={onSave} />
        </Box>
      </DialogActions>
    </>
  );
}

type GpsLocationFormDialogProps = {
  location: SecurityGpsLocation | null;
  /** Sends a checked result; resolves to the failure's text, or null once saved. */
  onSave: (result: GpsLocationFormResult) => Promise<string | null>;
  onClose: () => void;
};

// A refused value or a failed save keeps the dialog open with everything typed and says why.
function GpsLocationFormDialog({ location, onSave, onClose }: GpsLocationFormDialogProps) {
  const store = useStore();
  const mounted = useMountedRef();
  // Rebuilt on each render, but the state and the snapshot below keep only the first one, so a
  // changed `location` prop does not overwrite what was typed. A new location starts with a radius
  // of 50 and active.
  const initial: Values = location
    ? { name: location.name, lat: coordinateText(location.latitude), lon: coordinateText(location.longitude), radius: String(location.radiusMeters), isActive: location.isActive }
    : { name: '', lat: '', lon: '', radius: '50', isActive: true };
  const [values, setValues] = useState(initial);
  const [acquiring, setAcquiring] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Refreshed on every render so that the guard's callbacks and `handleSave` see the current
  // values and flags and not those of the render that created them.
  const latest = useRef({ values, acquiring, saving });
  latest.current = { values, acquiring, saving };
  // The starting point for telling whether there are unsaved changes. Its keys, `is_active` among
  // them, have to match the ones passed to `isDirty` below.
  const snapshot = useRef(new FormSnapshot({ name: initial.name, lat: initial.lat, lon: initial.lon, radius: initial.radius, is_active: initial.isActive }));

  // Fills the coordinates from the device. On a failure it shows the reason and leaves the typed
  // coordinates alone.
  const handleAcquire = async () => {
    setAcquiring(true);
    setMessage(null);
    try {
      const fix = await store.get(gpsLocationServiceProvider).getCurrentPosition();
      if (!mounted.current) return;
      // Builds on the newest state, so a name typed while the position was being read is kept. Six
      // decimals are written: -6.12345678 becomes "-6.123457".
      setValues((v) => ({ ...v, lat: fix.latitude.toFixed(6), lon: fix.longitude.toFixed(6) }));
    } catch (caught) {
      if (mounted.current) setMessage(caught instanceof GpsLocationException ? caught.message : caught instanceof Error ? caught.message : String(caught));
    } finally {
      if (mounted.current) setAcquiring(false);
    }
  };

  const handleSave = async () => {
    // Ignores another press while a save is running, which could otherwise create the same
    // location twice.
    if (latest.current.saving) return;
    const v = latest.current.values;
    // The one place where typed text becomes a result: the name is trimmed and unreadable numbers
    // turn into null for the check that follows.
    const result: GpsLocationFormResult = { name: v.name.trim(), latitude: decimalOf(v.lat), longitude: decimalOf(v.lon), radius: integerOf(v.radius), isActive: v.isActive };
    const refused = checkGpsLocationResult(result);
    // Refused before `saving` is set, so nothing is sent and the form stays open for correction.
    if (refused !== null) {
      setSaveError(refused);
      return;
    }
    setSaving(true);
    setSaveError(null);
    // A failure comes back as text and not as an exception, which is why there is no try here; an
    // `onSave` that threw would leave the form in its saving state.
    const failure = await onSave(result);
    if (!mounted.current) return;
    setSaving(false);
    // A successful save closes through `onClose` itself and not the guarded close, as the values
    // still differ from the snapshot and would bring up the question about unsaved changes.
    if (failure === null) onClose();
    else setSaveError(failure);
  };

  return (
    <GuardedFormModalScope
      isDirty={() => {
        // Read from the ref at the moment of the question. While a position read or a save is
        // running, `isSaving` answers true as well.
        const v = latest.current.values;
        return snapshot.current.isDirty({ name: v.name, lat: v.lat, lon: v.lon, radius: v.radius, is_active: v.isActive });
      }}
      isSaving={() => latest.current.acquiring || latest.current.saving}
      onClose={onClose}
      title="Buang perubahan lokasi GPS?"
      content="Perubahan lokasi GPS belum disimpan dan akan hilang jika Anda keluar."
      stayLabel="Tetap di Form"
      confirmLabel="Keluar Tanpa Menyimpan"
    >
      <GuardedDialog labelledBy="gps-location-form-title">
        <LocationForm
          location={location}
          values={values}
          acquiring={acquiring}
          message={message}
          saveError={saveError}
          saving={saving}
          onChange={(patch, clearMessage) => {
            // Merges into the newest values, so edits in quick succession to different fields do
            // not undo each other.
            setValues((v) => ({ ...v, ...patch }));
            if (clearMessage) setMessage(null);
          }}
          onAcquire={() => void handleAcquire()}
          onSave={() => void handleSave()}
        />
      </GuardedDialog>
    </GuardedFormModalScope>
  );
}

/**
 * Loads the settings and the locations together and shows one of three views: spinner, error card
 * or the full card. Writes to the settings put the server's reply in place; writes to the
 * locations load everything again. The dialogs are opened and closed by state held here, where
 * null means closed.
 */
export function AttendanceMethodSettingsSection() {
  const store = useStore();
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  // One flag for all writes of this card. It disables the controls that start another, so two
  // changes do not overlap.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [settings, setSettings] = useState<AttendanceMethodConfig | null>(null);
  const [locations, setLocations] = useState<SecurityGpsLocation[]>([]);
  // Null means no form; `{ location: null }` is the form for a new location, and `{ location: l }`
  // edits an existing one. The wrapper object is what keeps the first two apart.
  const [editing, setEditing] = useState<{ location: SecurityGpsLocation | null } | null>(null);
  // Null means the dialog is closed, while an empty string is an open dialog whose field was
  // cleared. The test for rendering must therefore compare with null.
  const [accuracyInput, setAccuracyInput] = useState<string | null>(null);
  const [accuracyError, setAccuracyError] = useState<string | null>(null);
  const [deleting, setDeleting] = useState<SecurityGpsLocation | null>(null);
  const [snack, setSnack] = useState<SnackBarMessage | null>(null);
  // Red unless told otherwise, since most callers here report a problem; success passes its own
  // colour.
  const notice = (text: string, color: string = SNACK_DANGER) => setSnack(snackBarMessage(text, { color, durationMs: 4000 }));

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const client = store.get(securityApiClientProvider);
      // Both requests run side by side and are stored only when both succeed. If one fails,
      // neither result is used and the error card appears, even if older data is held.
      const [s, l] = await Promise.all([client.fetchAttendanceSettings(), client.listGpsLocations()]);
      if (!mounted.current) return;
      setSettings(s);
      setLocations(l);
    } catch (caught) {
      if (mounted.current) setError(caught instanceof Error ? caught.message : String(caught));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [mounted, store]);

  useEffect(() => {
    void load();
  }, [load]);

  // Wraps a write: marks the card busy, shows a failure as a notice and always frees the card
  // again. The work itself has to check `mounted` before it sets state after an await.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch (caught) {
      if (mounted.current) notice(caught instanceof Error ? caught.message : String(caught));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const switchMethod = (method: string) => {
    // Nothing is sent when a write is running, nothing is loaded yet or the chosen method is
    // already active.
    if (busy || !settings || method === settings.activeMethod) return;
    void run(async () => {
      const next = await store.get(securityApiClientProvider).switchAttendanceMethod(method);
      if (!mounted.current) return;
      // Takes the configuration from the reply, so the selected button changes only after the
      // server has accepted the switch.
      setSettings(next);
      notice(`Metode absensi RT diubah menjadi ${method === 'gps' ? 'GPS' : 'QR Code'}.`, SNACK_SUCCESS);
    });
  };

  // Clears the error of an earlier attempt first, or the dialog would open with it under the
  // field.
  const openAccuracy = (text: string) => {
    setAccuracyError(null);
    setAccuracyInput(text);
  };

  // A refused or failed limit keeps its dialog open with the typed value.
  const saveAccuracy = async (text: string) => {
    if (busy) return;
    const value = parseAccuracyInput(text);
    // A refused text is reported before the card is marked busy, and no request is made.
    if (value === null) {
      setAccuracyError(ACCURACY_CHECK_MESSAGE);
      return;
    }
    setAccuracyError(null);
    setBusy(true);
    try {
      const next = await store.get(securityApiClientProvider).updateGpsAccuracy(value);
      if (!mounted.current) return;
      // Only a successful reply gets this far, so the dialog closes just when the new limit is
      // stored. A failure goes to the field's own error text instead.
      setSettings(next);
      setAccuracyInput(null);
    } catch (caught) {
      if (mounted.current) setAccuracyError(caught instanceof Error ? caught.message : String(caught));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Saves a form result and resolves to null on success or to the failure's text, the contract the
  // form's `onSave` expects. It does not use `run`, which would show the failure as a notice
  // behind the open form.
  const saveLocation = async (location: SecurityGpsLocation | null, result: GpsLocationFormResult): Promise<string | null> => {
    setBusy(true);
    try {
      const client = store.get(securityApiClientProvider);
      // The non-null marks rest on the form having run `checkGpsLocationResult`, which refuses
      // null numbers. A new caller has to make that check too.
      const fields = { isActive: result.isActive, name: result.name, radius: result.radius!, latitude: result.latitude!, longitude: result.longitude! };
      // A given location is updated by its id, and null creates a new one.
      if (location) await client.updateGpsLocation({ locationId: location.id, ...fields });
      else await client.createGpsLocation(fields);
    } catch (caught) {
      if (mounted.current) setBusy(false);
      return caught instanceof Error ? caught.message : String(caught);
    }
    // The save went through even though the card is gone, so the answer is still null and no
    // reload is started.
    if (!mounted.current) return null;
    setBusy(false);
    // Saved: the dialog closes and the list follows; a failed reload shows on the card.
    void load();
    return null;
  };

  const askDelete = (location: SecurityGpsLocation) => {
    const activeCount = locations.filter((l) => l.isActive).length;
    // Under GPS at least one active location has to remain. With one active location the count is
    // 1 and the request is refused; with two, or under QR Code, the question is asked. The count
    // comes from the loaded list.
    if (settings?.activeMethod === 'gps' && location.isActive && activeCount <= 1) {
      notice('Lokasi GPS aktif terakhir tidak dapat dihapus saat metode GPS sedang aktif. Pindahkan metode ke QR Code terlebih dahulu.');
      return;
    }
    setDeleting(location);
  };

  const confirmDelete = (location: SecurityGpsLocation) => {
    // The question closes first; from then on `busy` holds the buttons while the request runs.
    setDeleting(null);
    void run(async () => {
      await store.get(securityApiClientProvider).deleteGpsLocation(location.id);
      // The reload comes before the notice because the loading view has no `AppSnackBar` to show
      // it in. `load` catches its own failures, so they end up on the card and not in `run`.
      await load();
      if (mounted.current) notice(`Lokasi "${location.name}" berhasil dihapus.`, SNACK_SUCCESS);
    });
  };

  // This comes before the error test, so a retry shows the spinner and not the old error. It also
  // replaces the whole card during every reload, not just the first.
  if (loading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  }
  // Testing `settings` as well lets the code below use it without null checks. The reload button
  // here is the way back after a failed load.
  if (error !== null || settings === null) {
    return (
      <Paper variant="outlined" sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>Konfigurasi Metode Absensi</Typography>
          <IconButton aria-label="Muat ulang" onClick={() => void load()}>
            <RefreshIcon />
          </IconButton>
        </Box>
        <Typography role="alert" sx={{ color: AppColors.textSx(RED) }}>
          {error}
        </Typography>
      </Paper>
    );
  }
  // Pressing the selected button makes the exclusive group report null; `value &&` drops that, so
  // a method always stays chosen. The spans around the icon buttons keep the tooltips working,
  // since a disabled button fires no pointer events. The accuracy dialog cannot be dismissed while
  // busy, so its result is not lost from view.
  return (
    <Paper variant="outlined" sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Metode Absensi RT (Eksklusif)
      </Typography>
      <ToggleButtonGroup exclusive fullWidth value={settings.activeMethod} disabled={busy} onChange={(_e, value: string | null) => value && switchMethod(value)}>
        <ToggleButton value="qr_code">
          <QrCode2Icon sx={{ mr: 1 }} />
          QR Code
        </ToggleButton>
        <ToggleButton value="gps">
          <MyLocationIcon sx={{ mr: 1 }} />
          GPS
        </ToggleButton>
      </ToggleButtonGroup>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1.5 }}>
        <Typography sx={{ flex: 1 }}>Batas Akurasi GPS RT: ≤ {settings.maxGpsAccuracyMeters} m</Typography>
        <Button disabled={busy} onClick={() => openAccuracy(String(settings.maxGpsAccuracyMeters))}>
          Ubah
        </Button>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Lokasi GPS Absensi</Typography>
        <Button startIcon={<AddLocationAltOutlinedIcon />} disabled={busy} onClick={() => setEditing({ location: null })}>
          Tambah
        </Button>
      </Box>
      {locations.length === 0 ? (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Belum ada lokasi GPS terdaftar.
        </Typography>
      ) : (
        locations.map((l) => (
          <Box key={l.id} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
            <PlaceIcon sx={{ color: l.isActive ? '#73BF69' : 'grey.500' }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography>{l.name}</Typography>
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                {`Radius ${l.radiusMeters} m · (${l.latitude.toFixed(5)}, ${l.longitude.toFixed(5)}) · ${l.isActive ? 'Aktif' : 'Nonaktif'}`}
              </Typography>
            </Box>
            <Tooltip title="Ubah lokasi">
              <span>
                <IconButton aria-label="Ubah lokasi" disabled={busy} onClick={() => setEditing({ location: l })}>
                  <EditOutlinedIcon />
                </IconButton>
              </span>
            </Tooltip>
            {l.isActive ? (
              <Tooltip title="Hapus lokasi">
                <span>
                  <IconButton aria-label="Hapus lokasi" disabled={busy} onClick={() => askDelete(l)} sx={{ color: RED }}>
                    <DeleteOutlinedIcon />
                  </IconButton>
                </span>
              </Tooltip>
            ) : null}
          </Box>
        ))
      )}
      {editing !== null ? (
        <GpsLocationFormDialog location={editing.location} onSave={(result) => saveLocation(editing.location, result)} onClose={() => setEditing(null)} />
      ) : null}
      {accuracyInput !== null ? (
        <Dialog open onClose={() => !busy && setAccuracyInput(null)} aria-labelledby="gps-accuracy-title" fullWidth maxWidth="xs">
          <DialogTitle id="gps-accuracy-title">Batas Akurasi GPS RT</DialogTitle>
          <DialogContent>
            <TextField
              fullWidth
              autoFocus
              sx={{ mt: 1 }}
              label="Maksimal Akurasi (meter)"
              placeholder="Contoh: 10"
              inputMode="numeric"
              value={accuracyInput}
              error={accuracyError !== null}
              helperText={accuracyError ?? undefined}
              slotProps={{ formHelperText: { role: 'alert' } }}
              onChange={(e) => setAccuracyInput(e.target.value)}
            />
          </DialogContent>
          <DialogActions sx={{ gap: 1, px: 3, pb: 2 }}>
            <Box sx={{ flex: 1 }}>
              <AppButton label="Batal" variant={AppButtonVariant.danger} size={AppButtonSize.form} fullWidth buttonKey="gps_accuracy_cancel_button" onPressed={busy ? null : () => setAccuracyInput(null)} />
            </Box>
            <Box sx={{ flex: 1 }}>
              <AppButton label="Simpan" variant={AppButtonVariant.primary} size={AppButtonSize.form} fullWidth buttonKey="gps_accuracy_save_button" onPressed={busy ? null : () => void saveAccuracy(accuracyInput)} />
            </Box>
          </DialogActions>
        </Dialog>
      ) : null}
      {deleting !== null ? (
        <Dialog open onClose={() => setDeleting(null)} aria-labelledby="gps-delete-title">
          <DialogTitle id="gps-delete-title">Hapus Lokasi GPS?</DialogTitle>
          <DialogContent>
            <Typography>{`Lokasi "${deleting.name}" akan dinonaktifkan secara permanen dari daftar lokasi aktif (riwayat audit tetap tersimpan).`}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setDeleting(null)}>Batal</Button>
            <Button sx={{ color: AppColors.textSx(RED) }} onClick={() => confirmDelete(deleting)}>
              Hapus
            </Button>
          </DialogActions>
        </Dialog>
      ) : null}
      <AppSnackBar message={snack} onClose={() => setSnack(null)} />
    </Paper>
  );
}
