/*
 * Creates or edits a message template in a bottom sheet. The outer component owns the field
 * values, the picked image and the flags for saving and uploading; the body under the close guard
 * draws them and reports changes through setters. An image is uploaded as soon as it is picked, so
 * saving deals with a URL and not with the file. Saving validates, settles the image value for the
 * type, sends a create or an update, then refreshes the templates and closes. Refs carry the
 * latest values and the busy state to the guard.
 */
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import { useSetAtom, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { FormSnapshot, GuardedFormModalScope, useGuardedModalClose } from '../../../../core/navigators/form_navigation_guard';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { scalePhoto } from '../../../../core/utils/photo_scaling';
import { SNACK_DANGER, showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { AuthenticatedNetworkImage } from '../../../../core/widgets/authenticated_network_image';
import type { NotificationTemplate, SystemNotificationType } from '../../data/models/notification_models';
import { notificationRepositoryProvider, notificationTemplatesRefreshAtom } from '../../data/notification_providers';
import {
  MAX_IMAGE_BYTES,
  appendTemplateVariable,
  errorText,
  initialTemplateEditorState,
  templateImageMode,
  templateImageUrlToSend,
  validateTemplateEditor,
} from '../utils/notification_admin_rules';
import { isBySystemTriggerEvent } from '../utils/notification_severity';
import { eventTypeOptions } from './trigger_category_badge';

export type TemplateEditorSheetProps = {
  systemTypes: readonly SystemNotificationType[];
  template?: NotificationTemplate | null;
  /**
   * Preselects a type; it is read once at mount, so a later change has no effect while the sheet
   * is open.
   */
  defaultEventType?: string | null;
  /** Whether the centre is still shown; results after it has gone are dropped. */
  screenMounted: { readonly current: boolean };
  onClose: () => void;
};

/**
 * An image chosen during this opening: the bytes take part in the check for edits, and previewUrl
 * is an object URL that must be revoked.
 */
type Picked = { bytes: Uint8Array; previewUrl: string };

export function TemplateEditorSheet(props: TemplateEditorSheetProps) {
  const { systemTypes, template = null } = props;
  const store = useStore();
  const refreshTemplates = useSetAtom(notificationTemplatesRefreshAtom);
  // Computed once, so a later change of systemTypes does not overwrite what the user has typed.
  const [initial] = useState(() => initialTemplateEditorState(systemTypes, { template, defaultEventType: props.defaultEventType }));
  const [name, setName] = useState(initial.name);
  const [title, setTitle] = useState(initial.title);
  const [body, setBody] = useState(initial.body);
  // The image value that saving works from. After an upload it holds the URL the repository
  // returned, while picked feeds the preview.
  const [imageUrl, setImageUrl] = useState(initial.imageUrl);
  const [eventType, setEventType] = useState(initial.eventType);
  const [picked, setPicked] = useState<Picked | null>(null);
  const [uploading, setUploading] = useState(false);
  const [uploadError, setUploadError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Built on each render as the shape compared with the snapshot; a new field must be added here
  // or its edits go unnoticed. pickedBytes starts as null, so a picked image differs from the
  // opening state.
  const values = { name, title, body, image: imageUrl, event: eventType, pickedBytes: picked?.bytes ?? null };
  const valuesRef = useRef(values);
  valuesRef.current = values;
  // An upload counts as busy just like a save, and the ref gives the guard the state of the latest
  // render.
  const busyRef = useRef(false);
  busyRef.current = saving || uploading;
  const [snapshot] = useState(() => new FormSnapshot(values));
  const mounted = useMountedRef();
  // One key per opening of the sheet: a create retried after a lost reply is made once.
  const keeper = useRef(new IdempotencyKeeper());

  // The cleanup revokes the preview URL when another image replaces it, when it is removed and
  // when the sheet unmounts. Without this the browser would keep the image in memory until the
  // page goes away.
  useEffect(() => () => {
    if (picked) URL.revokeObjectURL(picked.previewUrl);
  }, [picked]);

  // The common end of create and update. Its callers check screenMounted first, since it acts on
  // the parent and shows a message.
  const handleSaved = (text: string) => {
    refreshTemplates((v) => v + 1);
    props.onClose();
    showSnackBar(text);
  };

  return (
    <GuardedFormModalScope
      isDirty={() => snapshot.isDirty(valuesRef.current)}
      isSaving={() => busyRef.current}
      onClose={props.onClose}
    >
      <SheetBody
        {...{ name, setName, title, setTitle, body, setBody, imageUrl, setImageUrl, eventType, setEventType, picked, setPicked }}
        {...{ uploading, setUploading, uploadError, setUploadError, saving }}
        systemTypes={systemTypes}
        editing={template !== null}
        onSave={async () => {
          const refused = validateTemplateEditor({ name, title, body });
          if (refused) {
            showSnackBar(refused, { color: SNACK_DANGER });
            return;
          }
          // What goes out is decided from the type, the current URL and the URL stored with the
          // template, the last being null for a new template or one without an image.
          const image = templateImageUrlToSend(eventType, imageUrl, template?.imageUrl ?? null);
          setSaving(true);
          const repository = store.get(notificationRepositoryProvider);
          // Trimmed for sending; the fields on screen keep their spaces. The event type is left
          // out here because an update does not send it, and a create adds it below.
          const fields = { name: name.trim(), title: title.trim(), body: body.trim(), imageUrl: image };
          try {
            if (template) {
              await repository.updateTemplate(template.id, fields);
              if (props.screenMounted.current) handleSaved('Template berhasil diperbarui');
            } else {
              const key = keeper.current.keyFor('create');
              await repository.createTemplate({ ...fields, eventType }, { idempotencyKey: key });
              if (props.screenMounted.current) handleSaved('Template berhasil dibuat');
            }
          } catch (error) {
            // Saving is cleared on failure alone; after a success the sheet closes with its
            // buttons still disabled. The state belongs to this sheet, the message to the screen
            // behind it, hence two checks.
            if (mounted.current) setSaving(false);
            if (props.screenMounted.current) showSnackBar(errorText(error), { color: SNACK_DANGER });
          }
        }}
        onUpload={async (file) => {
          // A new try drops the message of the last one. The picture in place stays until the new
          // upload has succeeded.
          setUploadError(null);
          setUploading(true);
          try {
            // Re-encoded as JPEG, so no photo keeps its location metadata.
            const scaled = await scalePhoto(file, { maxWidth: 1920, maxHeight: 1920, quality: 0.85, jpegFallbackName: 'gambar_notifikasi' });
            // Measured after scaling, so a large photo passes when its reduced version fits. The
            // early return still runs the finally block, which ends the uploading state.
            if (scaled.size > MAX_IMAGE_BYTES) {
              if (mounted.current) setUploadError('Ukuran gambar maksimal 5 MB');
              return;
            }
            const bytes = new Uint8Array(await scaled.arrayBuffer());
            // The event type is read from the ref, because it may have changed while the photo was
            // being scaled and this closure holds the older one.
            const url = await store.get(notificationRepositoryProvider).uploadImage(scaled, valuesRef.current.event, scaled.name);
            // Must come before the object URL is made: after unmounting, no cleanup would run to
            // revoke it.
            if (!mounted.current) return;
            // Preview and URL are set together once the upload has returned, so a failed one
            // leaves the former picture and URL untouched.
            setPicked({ bytes, previewUrl: URL.createObjectURL(scaled) });
            setImageUrl(url);
          } catch (error) {
            if (mounted.current) setUploadError(`Gagal mengunggah gambar: ${errorText(error)}`);
          } finally {
            if (mounted.current) setUploading(false);
          }
        }}
      />
    </GuardedFormModalScope>
  );
}

type SheetBodyProps = {
  systemTypes: readonly SystemNotificationType[];
  editing: boolean;
  name: string;
  setName: (v: string) => void;
  title: string;
  setTitle: (v: string) => void;
  body: string;
  setBody: (v: string) => void;
  imageUrl: string;
  setImageUrl: (v: string) => void;
  eventType: string;
  setEventType: (v: string) => void;
  picked: Picked | null;
  setPicked: (v: Picked | null) => void;
  uploading: boolean;
  setUploading: (v: boolean) => void;
  uploadError: string | null;
  setUploadError: (v: string | null) => void;
  saving: boolean;
  onSave: () => Promise<void>;
  onUpload: (file: File) => Promise<void>;
};

/**
 * Draws the sheet and holds no field values itself. It is a separate component so that
 * useGuardedModalClose is called inside the guard scope; the cross, the cancel button and the
 * drawer's own close all go through it.
 */
function SheetBody(p: SheetBodyProps) {
  const requestClose = useGuardedModalClose();
  const titleId = useId();
  const cameraInput = useRef<HTMLInputElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);
  // Types that isBySystemTriggerEvent reports are not offered for a new template. When the current
  // type is not among the choices, the select gets an empty value, because it accepts no value
  // without a matching option.
  const choices = p.systemTypes.filter((t) => !isBySystemTriggerEvent(t.eventType, t.triggerCategory));
  // Searched in all types, not in choices, so a template for a type left out of the select still
  // shows its variables.
  const type = p.systemTypes.find((t) => t.eventType === p.eventType) ?? null;
  // 'upload' gives the file buttons, 'url' a text field, and another result no image section.
  const imageMode = templateImageMode(p.eventType);
  const busy = p.saving || p.uploading;

  // Choosing a type replaces name, title and body with its defaults, including text already typed;
  // a type named Iuran gives the name "Template Iuran". The image is left alone, and an unknown
  // type changes just the selection.
  const applyType = (eventType: string) => {
    p.setEventType(eventType);
    const chosen = p.systemTypes.find((t) => t.eventType === eventType);
    if (chosen) {
      p.setName(`Template ${chosen.name}`);
      p.setTitle(chosen.defaultTitle);
      p.setBody(chosen.defaultBody);
    }
  };

  // A file arrives only when the user picked one; a cancelled picker changes nothing.
  const handleFile = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, because clearing also empties its file list.
    const file = event.target.files?.[0];
    // Without clearing, picking the same file again, say after a failed upload, would fire no
    // change event.
    event.target.value = '';
    if (file) void p.onUpload(file);
  };

  // The file inputs are hidden, so these buttons click them through their refs. The inputs stay
  // mounted for as long as the upload section is shown, so "Ganti Gambar" can use the gallery one
  // as well.
  const pickerButtons = (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Button data-testid="notifMgmtProofCameraBtn" variant="outlined" startIcon={<CameraAltIcon />} onClick={() => cameraInput.current?.click()}>
        Kamera
      </Button>
      <Button data-testid="notifMgmtProofGalleryBtn" variant="outlined" startIcon={<PhotoLibraryIcon />} onClick={() => galleryInput.current?.click()}>
        Galeri
      </Button>
    </Box>
  );

  return (
    // A bottom sheet up to 85 % of the screen that scrolls inside; it is not dragged away, only closed through the guard.
    <Drawer
      anchor="bottom"
      open
      onClose={() => void requestClose()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: { maxHeight: '85dvh', width: '100%', maxWidth: 600, mx: 'auto', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 3, pt: 2 }}>
        <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          {p.editing ? 'Ubah Template' : 'Buat Template Baru'}
        </Typography>
        <IconButton aria-label="Tutup" onClick={() => void requestClose()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {!p.editing && choices.length > 0 ? (
          <TextField select label="Jenis Notifikasi Sistem" value={choices.some((c) => c.eventType === p.eventType) ? p.eventType : ''} onChange={(e) => applyType(e.target.value)}>
            {eventTypeOptions(choices)}
          </TextField>
        ) : null}
        <TextField label="Nama Template" placeholder="Misal: Notifikasi Resmi Bulanan" value={p.name} onChange={(e) => p.setName(e.target.value)} />
        <TextField label="Judul Pesan" placeholder="Judul yang tampil di banner notifikasi" value={p.title} onChange={(e) => p.setTitle(e.target.value)} />
        <TextField
          label="Isi Pesan"
          placeholder="Gunakan variabel untuk data dinamis"
          multiline
          maxRows={3}
          value={p.body}
          onChange={(e) => p.setBody(e.target.value)}
        />
        {imageMode === 'upload' ? (
          <Box>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Gambar Lampiran Pengumuman (Opsional)</Typography>
              {p.picked !== null || p.imageUrl !== '' ? (
                <Button
                  size="small"
                  color="error"
                  onClick={() => {
                    // All three are needed: with picked cleared but imageUrl kept, the preview
                    // would fall through to the picture behind that URL.
                    p.setPicked(null);
                    p.setImageUrl('');
                    p.setUploadError(null);
                  }}
                >
                  Hapus Gambar
                </Button>
              ) : null}
            </Box>
            {p.uploadError !== null ? (
              <Typography role="alert" sx={{ mt: 1, p: 1, borderRadius: '8px', bgcolor: 'rgba(242,73,92,0.12)', color: 'error.main', fontSize: 13 }}>
                {p.uploadError}
              </Typography>
            ) : null}
            <Box sx={{ mt: 1 }}>
              {p.uploading ? (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <CircularProgress size={18} aria-label="Mengunggah" />
                  <Typography sx={{ fontSize: 13 }}>Mengunggah gambar ke server...</Typography>
                </Box>
              ) : p.picked !== null ? (
                <>
                  <Box component="img" src={p.picked.previewUrl} alt="Gambar lampiran" sx={{ width: '100%', aspectRatio: '16 / 9', objectFit: 'cover', borderRadius: '8px' }} />
                  <Button onClick={() => galleryInput.current?.click()}>Ganti Gambar</Button>
                </>
              ) : p.imageUrl !== '' ? (
                <>
                  <Box sx={{ width: '100%', aspectRatio: '16 / 9', borderRadius: '8px', overflow: 'hidden' }}>
                    <AuthenticatedNetworkImage
                      imageUrl={p.imageUrl}
                      width="100%"
                      fit="cover"
                      alt="Gambar lampiran"
                      errorBuilder={() => (
                        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'action.hover' }}>
                          <Typography sx={{ fontSize: 12 }}>Gagal menampilkan gambar pratinjau</Typography>
                        </Box>
                      )}
                    />
                  </Box>
                  <Button onClick={() => galleryInput.current?.click()}>Ganti Gambar</Button>
                </>
              ) : (
                pickerButtons
              )}
            </Box>
            <input ref={cameraInput} type="file" accept="image/*" capture="environment" hidden onChange={handleFile} aria-label="Kamera" />
            <input ref={galleryInput} type="file" accept="image/*" hidden onChange={handleFile} aria-label="Galeri" />
          </Box>
        ) : null}
        {imageMode === 'url' ? (
          <TextField
            label="URL Gambar Lampiran (Opsional)"
            placeholder="https://... atau /api/v1/notifications/images/..."
            value={p.imageUrl}
            onChange={(e) => p.setImageUrl(e.target.value)}
          />
        ) : null}
        {type !== null && type.allowedVariables.length > 0 ? (
          <Box>
            <Typography sx={{ fontSize: 12, mb: 1 }}>Variabel Dinamis Tersedia (ketuk untuk menyisipkan):</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {type.allowedVariables.map((v) => (
                <Chip key={v} label={`{{${v}}}`} onClick={() => p.setBody(appendTemplateVariable(p.body, v))} sx={{ fontFamily: 'monospace' }} />
              ))}
            </Box>
          </Box>
        ) : null}
        {!p.editing && p.eventType !== '' ? (
          <Button
            variant="text"
            onClick={() => {
              // An event type missing from systemTypes has no defaults, so the tap does nothing.
              if (!type) return;
              // The same three fields as in applyType, filled from the type currently chosen,
              // which itself stays selected.
              p.setName(`Template ${type.name}`);
              p.setTitle(type.defaultTitle);
              p.setBody(type.defaultBody);
              p.setImageUrl('');
              showSnackBar('Template berhasil direset ke default sistem', { durationMs: 2000 });
            }}
          >
            Atur Ulang
          </Button>
        ) : null}
        <Box sx={{ display: 'flex', gap: 1, pb: 1 }}>
          <Button sx={{ flex: 1 }} variant="outlined" disabled={busy} onClick={() => void requestClose()}>
            Batal
          </Button>
          <Button sx={{ flex: 1 }} variant="contained" disabled={busy} aria-busy={p.saving || undefined} onClick={() => void p.onSave()}>
            {p.editing ? 'Simpan' : 'Buat'}
          </Button>
        </Box>
      </DialogContent>
    </Drawer>
  );
}
