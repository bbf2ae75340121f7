/*
 * Renders the photo controls of a resident in two ways that share one picking path: a button
 * clicks a hidden file input, and the chosen file is scaled, checked against the size limit and
 * previewed through an object URL. The immediate variant holds the file in its own state until a
 * dialog is answered, then calls the photo API and reports the new reference upward. The draft
 * variant keeps no file itself: it passes the file to the parent and shows whatever comes back as
 * a prop. Code that resumes after an await checks a mounted ref before it touches state or calls
 * the parent.
 */
import { useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { isAxiosError } from 'axios';
import { canManageResidentProfilePhoto } from '../../../../core/utils/permissions';
import { ResidentAvatar } from '../../../../core/widgets/resident_avatar';
import { photoUploadReason, profilePhotoApiProvider } from '../../data/profile_photo_api';
import { wargaSessionUserAtom } from '../../data/warga_session';
import { scalePhoto } from '../../../../core/utils/photo_scaling';
import { MAX_PHOTO_BYTES, WARGA_PHOTO_SCALING, previewUrlOf } from './photo_scaling';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { AppColors } from '../../../../core/theme/app_colors';

const DANGER = '#F2495C';
const AVATAR_SIZE = 84;
/**
 * Tested against the file name, ignoring case: "foto.JPEG" passes, while "foto.heic" and a name
 * without an extension do not. Only the draft picker applies it.
 */
const ACCEPTED_EXT_RE = /\.(jpe?g|png|webp)$/i;

/** An object URL for the file while it is shown; revoked when the file changes or the view goes. */
function usePreviewUrl(file: Blob | null): string | null {
  // Memoised on the file's identity, so a re-render with the same file keeps the same URL and the
  // image does not reload.
  const url = useMemo(() => previewUrlOf(file), [file]);
  useEffect(
    () => () => {
      // The cleanup closes over the URL of its own render, so going from file A to file B releases
      // A's URL and leaves B's usable. With no file there is nothing to release.
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

type ConfirmDialogProps = {
  open: boolean;
  title: string;
  confirmLabel: string;
  confirmKey: string;
  children: React.ReactNode;
  /**
   * Receives true from the confirm button alone. The cancel button, the backdrop and the Escape
   * key all answer false, so a caller must treat false as "do nothing" and close the dialog itself
   * through open.
   */
  onAnswer: (yes: boolean) => void;
};

function ConfirmDialog({ open, title, confirmLabel, confirmKey, children, onAnswer }: ConfirmDialogProps) {
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} maxWidth="xs" fullWidth>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={{ color: AppColors.textSx(DANGER) }}>
          Batal
        </Button>
        <Button variant="contained" data-testid={confirmKey} onClick={() => onAnswer(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

type HiddenPickerProps = { inputRef: React.RefObject<HTMLInputElement | null>; onPicked: (file: File) => void; testId: string };

// The browser offers the camera and the gallery for an image input.
function HiddenPicker({ inputRef, onPicked, testId }: HiddenPickerProps) {
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Read before the input is cleared, because clearing the value also empties its file list. It
    // is undefined when nothing was chosen, and then onPicked is not called.
    const file = event.target.files?.[0];
    // Cleared so that choosing the same file again is noticed.
    event.target.value = '';
    if (file) onPicked(file);
  };
  return <input ref={inputRef} type="file" accept="image/*" hidden data-testid={testId} onChange={handleChange} />;
}

/**
 * Returns true once the click has been sent, which does not mean that a file was chosen; the
 * choice arrives later through the input's change event. False covers both an input that is not
 * rendered and a click that throws, so callers need just one error path.
 */
function openPicker(inputRef: React.RefObject<HTMLInputElement | null>): boolean {
  try {
    if (!inputRef.current) return false;
    inputRef.current.click();
    return true;
  } catch {
    return false;
  }
}

export type ResidentPhotoManageProps = {
  residentId: string;
  displayName: string;
  avatarPath: string | null;
  /**
   * Work going on in the parent. It is combined with this component's own requests for the spinner
   * and the delete button.
   */
  busy: boolean;
  /**
   * Called after the server has accepted the change, with the new reference or with null after a
   * delete. The avatar is drawn from the avatarPath prop, so the parent must store this value for
   * the new photo to appear.
   */
  onChanged: (avatarPath: string | null) => void;
};

/** Changes or removes the photo of an existing resident, at once. */
export function ResidentPhotoManage({ residentId, displayName, avatarPath, busy, onChanged }: ResidentPhotoManageProps) {
  const user = useAtomValue(wargaSessionUserAtom);
  const api = useAtomValue(profilePhotoApiProvider);
  const mounted = useMountedRef();
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [ownBusy, setOwnBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The scaled file waiting for an answer. A non-null value is what opens the save dialog, so no
  // separate open flag is needed.
  const [picked, setPicked] = useState<File | null>(null);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const pickedUrl = usePreviewUrl(picked);
  const isBusy = ownBusy || busy;
  // Without this right the avatar is still drawn, but the buttons and the file input are not.
  const canManage = canManageResidentProfilePhoto(user);

  const setErrorIfMounted = (text: string) => {
    if (mounted.current) setError(text);
  };

  const handlePick = () => {
    if (!openPicker(inputRef)) setErrorIfMounted('Tidak dapat membuka galeri.');
  };

  const handlePicked = async (raw: File) => {
    const file = await scalePhoto(raw, WARGA_PHOTO_SCALING);
    // Measured after scaling, so a large original is accepted when its scaled result fits. A file
    // of exactly the limit passes too. On a refusal nothing is stored and the dialog stays closed.
    if (file.size > MAX_PHOTO_BYTES) {
      setErrorIfMounted('Ukuran maksimum foto profil adalah 5 MB.');
      return;
    }
    if (mounted.current) setPicked(file);
  };

  const handleUploadAnswer = async (yes: boolean) => {
    const file = picked;
    // Closes the dialog for either answer. The file was copied to a local constant first, since
    // the upload below still needs it after the state is emptied.
    setPicked(null);
    if (!yes || !file) return;
    setOwnBusy(true);
    setError(null);
    try {
      const reference = await api.upload(residentId, file, file.name);
      // Leaving the view does not cancel the request; its result is just not reported. The finally
      // block still runs after this return.
      if (!mounted.current) return;
      onChanged(reference);
    } catch (e) {
      setErrorIfMounted(photoUploadReason(e));
    } finally {
      if (mounted.current) setOwnBusy(false);
    }
  };

  const handleDeleteAnswer = async (yes: boolean) => {
    setConfirmDelete(false);
    if (!yes) return;
    setOwnBusy(true);
    setError(null);
    try {
      await api.delete(residentId);
      if (!mounted.current) return;
      onChanged(null);
    } catch (e) {
      // Stays undefined for an error that is not from axios or that came without a response, such
      // as a lost connection. Those get the general message, as a 500 does; 401 and 403 get the
      // one about permission.
      const status = isAxiosError(e) ? e.response?.status : undefined;
      setErrorIfMounted(status === 401 || status === 403 ? 'Anda tidak berwenang mengubah foto ini.' : 'Gagal menghapus foto.');
    } finally {
      if (mounted.current) setOwnBusy(false);
    }
  };

  return (
    <Stack spacing={1} sx={{ alignItems: 'center' }}>
      <ResidentAvatar name={displayName} avatarPath={avatarPath} avatarThumbPath={null} size={AVATAR_SIZE} />
      {canManage ? (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}>
          <Button variant="outlined" startIcon={<CameraAltOutlined />} disabled={ownBusy} onClick={handlePick} data-testid="resident-photo-upload">
            Ubah
          </Button>
          {(avatarPath ?? '').trim() !== '' ? (
            <Button startIcon={<DeleteOutline />} disabled={isBusy} onClick={() => setConfirmDelete(true)} data-testid="resident-photo-delete">
              Hapus
            </Button>
          ) : null}
          {isBusy ? (
            <Box sx={{ p: '6px', display: 'inline-flex' }}>
              <CircularProgress size={18} thickness={4} aria-label="Memproses foto" />
            </Box>
          ) : null}
          <HiddenPicker inputRef={inputRef} onPicked={(f) => void handlePicked(f)} testId="resident-photo-input" />
        </Stack>
      ) : null}
      {error !== null ? (
        <Typography variant="caption" sx={{ color: AppColors.textSx(DANGER), textAlign: 'center' }}>
          {error}
        </Typography>
      ) : null}
      <ConfirmDialog
        open={picked !== null}
        title="Simpan Foto?"
        confirmLabel="Simpan"
        confirmKey="resident-photo-confirm-save"
        onAnswer={(yes) => void handleUploadAnswer(yes)}
      >
        {pickedUrl ? <Box component="img" src={pickedUrl} alt="" sx={{ width: '100%', maxHeight: 280, objectFit: 'contain' }} /> : null}
        <Typography variant="body2" sx={{ textAlign: 'center', mt: 1 }}>{`Foto ${displayName} akan diganti.`}</Typography>
      </ConfirmDialog>
      <ConfirmDialog
        open={confirmDelete}
        title="Hapus Foto?"
        confirmLabel="Hapus"
        confirmKey="resident-photo-confirm-delete"
        onAnswer={(yes) => void handleDeleteAnswer(yes)}
      >
        <Typography variant="body2">{`Foto ${displayName} akan dihapus.`}</Typography>
      </ConfirmDialog>
    </Stack>
  );
}

export type ResidentPhotoDraftPickerProps = {
  displayName: string;
  file: File | null;
  busy: boolean;
  /**
   * The parent's message about its upload. It is shown ahead of this component's own picking
   * errors and is also needed for the retry button.
   */
  errorText: string | null;
  /**
   * Null hides the retry button. The button needs an errorText and a file as well, so an error
   * from picking never offers a retry.
   */
  onRetry: (() => void) | null;
  onChanged: (file: File | null) => void;
};

/** Chooses a photo before the record exists; the parent uploads it after saving. */
export function ResidentPhotoDraftPicker({ displayName, file, busy, errorText, onRetry, onChanged }: ResidentPhotoDraftPickerProps) {
  const user = useAtomValue(wargaSessionUserAtom);
  const mounted = useMountedRef();
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [ownError, setOwnError] = useState<string | null>(null);
  const [previewFailed, setPreviewFailed] = useState(false);
  const previewUrl = usePreviewUrl(file);
  // A file that the browser could not draw falls back to the avatar. A new URL clears that mark,
  // so the next file gets its own attempt at a preview.
  useEffect(() => setPreviewFailed(false), [previewUrl]);

  // Placed below the hooks on purpose: React needs the same hooks in the same order on each
  // render, even if the user's rights change in between.
  if (!canManageResidentProfilePhoto(user)) return null;

  const shownError = errorText ?? ownError;

  const handlePick = () => {
    if (!openPicker(inputRef) && mounted.current) setOwnError('Tidak dapat membuka galeri.');
  };

  const handlePicked = async (raw: File) => {
    // Checked on the original name before scaling, so an unsupported format is turned away without
    // decoding it. The file chosen earlier stays in place, because onChanged is not called.
    if (!ACCEPTED_EXT_RE.test(raw.name)) {
      if (mounted.current) setOwnError('Format foto tidak didukung. Gunakan JPG, PNG, atau WebP.');
      return;
    }
    const picked = await scalePhoto(raw, WARGA_PHOTO_SCALING);
    if (picked.size > MAX_PHOTO_BYTES) {
      if (mounted.current) setOwnError('Ukuran maksimum foto profil adalah 5 MB.');
      return;
    }
    if (!mounted.current) return;
    // A successful pick clears an earlier picking error. The parent's errorText is not touched
    // here; the parent has to reset it when it takes the new file.
    setOwnError(null);
    onChanged(picked);
  };

  const handleRemove = () => {
    setOwnError(null);
    onChanged(null);
  };

  return (
    <Stack data-testid="resident-photo-draft-section" sx={{ alignItems: 'center' }}>
      {file && previewUrl && !previewFailed ? (
        <Box
          component="img"
          src={previewUrl}
          alt={displayName}
          data-testid="resident-photo-draft-preview"
          onError={() => setPreviewFailed(true)}
          sx={{ width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: '50%', objectFit: 'cover' }}
        />
      ) : (
        <ResidentAvatar name={displayName} avatarPath={null} avatarThumbPath={null} size={AVATAR_SIZE} />
      )}
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', columnGap: 1.5, rowGap: 1, mt: 1 }}>
        <Button variant="outlined" startIcon={<CameraAltOutlined />} disabled={busy} onClick={handlePick} data-testid="resident-photo-draft-pick">
          {file ? 'Ganti Foto' : 'Pilih Foto'}
        </Button>
        {file ? (
          <Button startIcon={<DeleteOutline />} disabled={busy} onClick={handleRemove} data-testid="resident-photo-draft-remove">
            Hapus
          </Button>
        ) : null}
        {busy ? <CircularProgress size={18} thickness={4} aria-label="Memproses foto" /> : null}
        <HiddenPicker inputRef={inputRef} onPicked={(f) => void handlePicked(f)} testId="resident-photo-draft-input" />
      </Stack>
      {shownError !== null ? (
        <Typography variant="caption" data-testid="resident-photo-draft-error" sx={{ color: AppColors.textSx(DANGER), textAlign: 'center', mt: 1 }}>
          {shownError}
        </Typography>
      ) : null}
      {errorText !== null && onRetry !== null && file !== null ? (
        <Button
          variant="contained"
          startIcon={<Refresh />}
          disabled={busy}
          onClick={onRetry}
          data-testid="resident-photo-draft-retry"
          sx={{ mt: 1 }}
        >
          Coba Unggah Ulang
        </Button>
      ) : null}
    </Stack>
  );
}

/** What the create forms keep of the pending photo in the value map: enough to notice a change. */
export function pendingPhotoKey(file: File | null): string | null {
  // Joins name, size and modification time, so foto.jpg of 1200 bytes modified at 5000 becomes
  // "foto.jpg|1200|5000". The content is not read: two files that agree in all three count as the
  // same photo. No file gives null.
  return file ? `${file.name}|${file.size}|${file.lastModified}` : null;
}

/** What a create form's guard compares: the values, the picked RT and the picked photo. */
export function createFormGuardValues<T extends object>(values: T, selectedRtId: string | null, photo: File | null) {
  // The two extra keys come after the spread, so they win over fields of the same name in values.
  // The result is a new object and the form's values stay unchanged.
  return { ...values, selectedRtId, pendingPhoto: pendingPhotoKey(photo) };
}
