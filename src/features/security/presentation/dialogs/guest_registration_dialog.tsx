// "Catat Tamu Masuk": a visitor's arrival typed at the gate, with an optional camera photo. The dialog checks
// the required fields and stays open, values kept, until the opening screen's `onSubmit` succeeds.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { FormSnapshot, GuardedFormModalScope, useGuardedModalClose } from '../../../../core/navigators/form_navigation_guard';
import { GuardedDialog } from '../../../../core/widgets/guarded_dialog';
import { scalePhoto } from '../../../../core/utils/photo_scaling';
import { checkGuestRegistration } from '../utils/guest_book_logic';
import { ZoomableArea } from '../../../../core/widgets/zoomable_area';
import { AppColors } from '../../../../core/theme/app_colors';

const RED = '#F2495C';
const PURPLE = '#A970FF';

export type GuestRegistrationValues = {
  name: string;
  phone: string;
  destination: string;
  purpose: string;
  plate: string;
  notes: string;
  photo: File | null;
};

/**
 * One shared object serves as the starting values and as the baseline for the unsaved-changes
 * check. Edits must build a new object by spreading, as they do below; writing into this one would
 * carry over into the next opening.
 */
const EMPTY: GuestRegistrationValues = { name: '', phone: '', destination: '', purpose: '', plate: '', notes: '', photo: null };

/**
 * Leaves out the photo so that each key in the field table points at a string, which the text
 * inputs and the trim test depend on.
 */
type TextKey = Exclude<keyof GuestRegistrationValues, 'photo'>;

/**
 * Drives the order and wording of the text inputs. The trailing "*" is more than decoration: the
 * form reads it to decide which blank inputs to mark red, so a label must end with it exactly when
 * checkGuestRegistration treats that field as required.
 */
const FIELDS: ReadonlyArray<{ key: TextKey; label: string; hint?: string; type?: string }> = [
  { key: 'name', label: 'Nama Tamu *' },
  { key: 'phone', label: 'No. HP (Opsional)', type: 'tel' },
  { key: 'destination', label: 'Rumah / Tujuan *', hint: 'Contoh: Rumah No. 12 Pak Gandri' },
  { key: 'purpose', label: 'Keperluan *', hint: 'Contoh: Mengantar Paket / Bertamu' },
  { key: 'plate', label: 'Plat Kendaraan (Opsional)' },
  { key: 'notes', label: 'Catatan (Opsional)' },
];

/**
 * Flattens the form for the dirty check. The photo is represented by an id string instead of the
 * File, so each entry is a string or null.
 */
function snapshotMap(values: GuestRegistrationValues, photoId: string | null) {
  return {
    name: values.name,
    phone: values.phone,
    purpose: values.purpose,
    destination: values.destination,
    plate: values.plate,
    notes: values.notes,
    photo: photoId,
  };
}

export type GuestRegistrationDialogProps = {
  /** The kiosk leaves the photo area out. */
  includePhoto?: boolean;
  /**
   * Asks the opener to take the dialog off the screen. There is no open flag here, so the dialog
   * stays up until its owner stops rendering it.
   */
  onCancel: () => void;
  /** Records the arrival; a failure message keeps the dialog open with its values, null closes it. */
  onSubmit: (values: GuestRegistrationValues) => Promise<string | null>;
  /** A camera failure, shown by the opening screen. */
  onNotice: (text: string) => void;
};

/**
 * The form holds neither its values nor its busy flags. They live in GuestRegistrationDialog,
 * because the close guard wrapped around the form has to read them too.
 */
type FormProps = GuestRegistrationDialogProps & {
  state: { values: GuestRegistrationValues; capturing: boolean; sending: boolean };
  onChange: (values: GuestRegistrationValues) => void;
  /**
   * Takes a partial change: a flag that is left out keeps its current value.
   */
  onBusy: (busy: { capturing?: boolean; sending?: boolean }) => void;
};

/**
 * Shows the photo full screen above the registration dialog. The heading is clipped out of sight
 * but still gives the dialog its accessible name.
 */
function PhotoPreview({ url, onClose }: { url: string; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} fullScreen aria-labelledby="guest-photo-preview-title" slotProps={{ paper: { sx: { bgcolor: '#000000', p: '12px' } } }}>
      <Typography id="guest-photo-preview-title" sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>
        Pratinjau Foto Tamu
      </Typography>
      <ZoomableArea>
        <img src={url} alt="Foto tamu" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      </ZoomableArea>
      <IconButton aria-label="Tutup" onClick={onClose} sx={{ position: 'absolute', top: 12, right: 12, color: '#FFFFFF' }}>
        <CloseIcon sx={{ fontSize: 28 }} />
      </IconButton>
    </Dialog>
  );
}

/**
 * Must be rendered inside GuardedFormModalScope, because "Batal" closes through that scope's guard
 * and does not call onCancel directly.
 */
function RegistrationForm({ includePhoto = true, onSubmit, onNotice, state, onChange, onBusy }: FormProps) {
  const requestClose = useGuardedModalClose();
  const { values, capturing, sending } = state;
  const [error, setError] = useState<string | null>(null);
  const [previewOpen, setPreviewOpen] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const photoUrl = usePhotoUrl(values.photo);
  // Taking a photo and sending exclude each other, and either one also disables "Batal". The text
  // fields are locked only by sending.
  const busy = capturing || sending;

  const setText = (key: TextKey, text: string) => {
    onChange({ ...values, [key]: text });
    // Clearing the message also removes the red marks from all fields, since a field counts as
    // invalid only while an error is set.
    setError(null);
  };

  const handleCapture = () => {
    const element = input.current;
    if (!element || busy) return;
    // Without this reset, choosing the same file again would raise no change event. It also
    // empties the file list, which the focus check below uses to tell whether something was
    // picked.
    element.value = '';
    onBusy({ capturing: true });
    // Browsers that report no cancel end the capture when the page gets the focus back without a file.
    const onFocus = () => {
      // The focus can return before the browser has filled in the chosen file, hence the
      // one-second wait. If a file is there by then, the flag is left for handlePicked to clear
      // once scaling has finished.
      window.setTimeout(() => {
        if (!element.files?.length) onBusy({ capturing: false });
      }, 1000);
    };
    window.addEventListener('focus', onFocus, { once: true });
    // Chrome reports a closed chooser as "cancel".
    element.addEventListener('cancel', () => onBusy({ capturing: false }), { once: true });
    // Called synchronously within the tap, because browsers open a file chooser only in response
    // to a user action. The listeners are attached first so that no early event is missed.
    element.click();
  };

  const handlePicked = async (file: File | undefined) => {
    try {
      // The enormous maxHeight leaves the width of 1280 as the only bound that matters. Scaling is
      // awaited before onChange, so the form never holds the unscaled file.
      if (file) onChange({ ...values, photo: await scalePhoto(file, { maxWidth: 1280, maxHeight: Number.MAX_SAFE_INTEGER, quality: 0.85, jpegFallbackName: 'tamu' }) });
    } catch (caught) {
      onNotice(`Gagal mengakses kamera: ${caught instanceof Error ? caught.message : ''}`);
    } finally {
      // Runs after success, failure and an empty pick alike; otherwise the form would stay busy
      // and could be neither saved nor cancelled.
      onBusy({ capturing: false });
    }
  };

  const handleSave = async () => {
    if (busy) return;
    // The required fields are checked before anything is sent. A message from here and a failure
    // from onSubmit share the same error line.
    const missing = checkGuestRegistration(values);
    if (missing) {
      setError(missing);
      return;
    }
    setError(null);
    onBusy({ sending: true });
    // The inputs and photo buttons are disabled while this is pending, so what is on screen stays
    // equal to what was sent.
    const failure = await onSubmit(values);
    // Also runs after a success, when the opener may already have removed the dialog; React
    // ignores a state update on an unmounted component. After a failure it makes the buttons
    // usable again for a retry.
    onBusy({ sending: false });
    if (failure !== null) setError(failure);
  };

  return (
    <>
      <DialogTitle id="guest-registration-title">Catat Tamu Masuk</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pt: 1 }}>
          {FIELDS.map((field) => {
            // Example: with an error showing and a name of two spaces, the label ends with "*" and
            // the trimmed value is empty, so the field turns red. An empty phone number does not,
            // because its label ends with ")".
            const invalid = error !== null && field.label.endsWith('*') && values[field.key].trim() === '';
            return (
              <TextField
                key={field.key}
                label={field.label}
                placeholder={field.hint}
                type={field.type ?? 'text'}
                size="small"
                value={values[field.key]}
                disabled={sending}
                error={invalid}
                slotProps={{ htmlInput: { 'aria-invalid': invalid, 'aria-describedby': invalid ? 'guest-registration-error' : undefined } }}
                onChange={(event) => setText(field.key, event.target.value)}
              />
            );
          })}
        </Box>
        {includePhoto ? (
          <Box sx={{ mt: '14px' }}>
            <Typography variant="caption" sx={{ fontWeight: 700, display: 'block', mb: 1 }}>
              Foto Tamu (Kamera Lapangan)
            </Typography>
            <input
              ref={input}
              type="file"
              accept="image/*"
              capture="environment"
              hidden
              onChange={(event) => void handlePicked(event.target.files?.[0])}
            />
            {values.photo && photoUrl ? (
              <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
                <Box
                  component="button"
                  type="button"
                  aria-label="Lihat foto tamu"
                  onClick={() => setPreviewOpen(true)}
                  sx={{ p: 0, width: 80, height: 80, borderRadius: '8px', border: `2px solid ${PURPLE}`, overflow: 'hidden', cursor: 'pointer', bgcolor: 'transparent' }}
                >
                  <img src={photoUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
                </Box>
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                  <Button variant="outlined" size="small" startIcon={<RefreshIcon />} disabled={busy} onClick={handleCapture} sx={{ fontSize: 12 }}>
                    Ambil Ulang
                  </Button>
                  <Button size="small" startIcon={<DeleteOutlineIcon />} disabled={busy} onClick={() => onChange({ ...values, photo: null })} sx={{ fontSize: 12, color: AppColors.textSx(RED) }}>
                    Hapus Foto
                  </Button>
                </Box>
              </Box>
            ) : (
              <Button
                variant="outlined"
                startIcon={capturing ? <CircularProgress size={16} /> : <CameraAltOutlinedIcon />}
                disabled={busy}
                onClick={handleCapture}
              >
                Ambil Foto Tamu (Kamera)
              </Button>
            )}
          </Box>
        ) : null}
        {error ? (
          <Typography id="guest-registration-error" role="alert" variant="body2" sx={{ mt: 1.5, color: AppColors.textSx(RED) }}>
            {error}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" disableElevation disabled={busy} onClick={() => void requestClose()} sx={{ bgcolor: RED, color: AppColors.onFill(RED) }}>
          Batal
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void handleSave()} startIcon={sending ? <CircularProgress size={16} color="inherit" /> : null}>
          Simpan Tamu
        </Button>
      </DialogActions>
      {previewOpen && photoUrl ? <PhotoPreview url={photoUrl} onClose={() => setPreviewOpen(false)} /> : null}
    </>
  );
}

/** An object URL for the photo, revoked when the photo changes or the dialog goes. */
function usePhotoUrl(photo: File | null): string | null {
  // Set from an effect, so it lags the photo by one render: null just after a photo is taken and
  // still the old address just after one is removed. That is why the form tests both the photo and
  // the URL before drawing the thumbnail.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!photo) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(photo);
    setUrl(made);
    // Object URLs keep the file's data in memory until revoked. React runs this before the effect
    // for the next photo and on unmount, so each URL made here is released once.
    return () => URL.revokeObjectURL(made);
  }, [photo]);
  return url;
}

/** Mount it afresh for each opening: the values start empty. */
export function GuestRegistrationDialog(props: GuestRegistrationDialogProps) {
  const [state, setState] = useState({ values: EMPTY, capturing: false, sending: false });
  // Refreshed on each render so that the guard's callbacks read the newest values and flags,
  // whichever render they were created in.
  const latest = useRef(state);
  latest.current = state;
  // The baseline is the empty form and is not replaced later, so a failed submission leaves the
  // typed values counted as unsaved. Only the first render's instance is kept by the ref.
  const snapshot = useRef(new FormSnapshot(snapshotMap(EMPTY, null)));
  // Gives each File a stable id for the dirty check: the same photo yields the same id on each
  // call, a retaken one gets a new id. The weak keys let discarded photos be garbage collected.
  const photoIds = useRef(new WeakMap<File, string>());
  const photoId = (file: File | null) => {
    if (!file) return null;
    let id = photoIds.current.get(file);
    if (!id) {
      id = crypto.randomUUID();
      photoIds.current.set(file, id);
    }
    return id;
  };
  // Both setters merge into the previous state instead of a captured one. handlePicked calls
  // onChange and onBusy back to back, and a plain overwrite in the second call would drop the
  // photo set by the first.
  return (
    <GuardedFormModalScope
      isDirty={() => snapshot.current.isDirty(snapshotMap(latest.current.values, photoId(latest.current.values.photo)))}
      isSaving={() => latest.current.capturing || latest.current.sending}
      onClose={() => props.onCancel()}
      result={false}
    >
      <GuardedDialog labelledBy="guest-registration-title">
        <RegistrationForm
          {...props}
          state={state}
          onChange={(values) => setState((s) => ({ ...s, values }))}
          onBusy={(busy) => setState((s) => ({ ...s, ...busy }))}
        />
      </GuardedDialog>
    </GuardedFormModalScope>
  );
}
