// The dialogs of the RW's NOTIFIKASI tab: the template form, preview, send, delete, the manual push, and a
// history entry's detail with its picture.
import { useEffect, useId, useRef, useState, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import LinkIcon from '@mui/icons-material/Link';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { apiClientProvider } from '../../../../core/api/client';
import { FormSnapshot, GuardedFormModalScope } from '../../../../core/navigators/form_navigation_guard';
import { NotificationBodyText } from '../../../../core/notification/notification_body_text';
import { AppColors } from '../../../../core/theme/app_colors';
import { formatJakartaDetailDateTime } from '../../../../core/utils/jakarta_time_utils';
import { scalePhoto } from '../../../../core/utils/photo_scaling';
import { UrlDetector } from '../../../../core/utils/url_detector';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { AuthenticatedNetworkImage } from '../../../../core/widgets/authenticated_network_image';
import { FormDialogShell } from '../../../../core/widgets/form_dialog_shell';
import { textLimit } from '../../../../core/widgets/text_limit';
import type { RwNotificationLog, RwNotificationTemplate } from '../../data/rw_notification_models';
import type { RwRepository } from '../../data/rw_repository';
import { useFormDialogSave } from '../../../../core/widgets/use_form_dialog_save';
import {
  cssOf,
  rwDeliveryLine,
  rwDeliveryStatusBadge,
  rwEventChoices,
  rwFriendlyError,
  rwImageSrc,
  rwImageTooLarge,
  rwLogImageRef,
  rwLogLink,
  rwLogSource,
  rwLogTitle,
  rwPlaceholderText,
  rwPreviewTexts,
  rwSampleChips,
  rwSupportsImage,
  rwTemplateImageToSend,
  validateRwManualPush,
  RW_MANUAL_BODY_MAX,
  RW_MANUAL_TITLE_MAX,
  validateRwTemplate,
} from '../utils/rw_notification_rules';

const NAVY = '#0F172A';
const SLATE = '#334155';
/**
 * The two source colours differ in lightness, so SourceBadge pairs the lighter RT fill with dark
 * text and the darker RW fill with white.
 */
const RT_PURPLE = '#A970FF';
const RW_VIOLET = '#7C3AED';

/**
 * The result of openUrl is dropped with void, so a tap on a link reports nothing back to the
 * dialog that shows the body.
 */
const openLink = (url: string) => void UrlDetector.openUrl(url);

/** A notification body on the dark mock or on the dialog's own ground; links only for manual pushes. */
export function RwBodyWithLinks({ body, eventType, onDark }: { body: string; eventType: string; onDark: boolean }) {
  const theme = useTheme();
  // On the mock the colours are fixed, because its navy ground is the same in every theme. On the
  // dialog's own ground the text has to follow the theme, or it could vanish in one of the modes.
  const style: CSSProperties = onDark ? { fontSize: 12, lineHeight: 1.4, color: '#E2E8F0' } : { fontSize: 12, color: theme.palette.text.primary };
  // The base style is spread first so that the link's own colour replaces the one in it, while the
  // font size stays that of the text around the link.
  const link: CSSProperties = { ...style, color: onDark ? '#C4A1FF' : AppColors.accentText(theme), textDecoration: 'underline' };
  return <NotificationBodyText body={body} eventType={eventType} dedupKey={null} style={style} linkStyle={link} onLinkTap={openLink} />;
}

/**
 * The fill and the text colour both hang on the same source test, so changing one fill means
 * checking that its text can still be read.
 */
export function SourceBadge({ source }: { source: 'RT' | 'RW' }) {
  return <Chip size="small" label={source} sx={{ bgcolor: source === 'RT' ? RT_PURPLE : RW_VIOLET, color: source === 'RT' ? '#111111' : '#FFFFFF', fontWeight: 700, height: 20 }} />;
}

/**
 * A status for which the rules give no badge, null among the possible inputs, renders nothing
 * instead of an empty chip.
 */
export function DeliveryBadge({ status }: { status: string | null }) {
  const badge = rwDeliveryStatusBadge(status);
  if (!badge) return null;
  // The text colour is worked out from the fill, so a new badge colour in the rules needs no
  // matching text colour here.
  const fill = cssOf(badge.color);
  return <Chip size="small" label={badge.label} sx={{ bgcolor: fill, color: AppColors.onFill(fill), fontWeight: 700, height: 20 }} />;
}

/** The dark mock of a received notification. */
function NotificationMock({ source, title, body, eventType, image, onOpenImage }: { source: 'RT' | 'RW'; title: string; body: string; eventType: string; image: string | null; onOpenImage?: () => void }) {
  // The mock keeps its own colours whatever the theme. A null image leaves out the whole picture
  // block, and without onOpenImage the picture shows but has no full-screen button: the template
  // preview uses it that way, while the history detail passes a handler.
  return (
    <Box sx={{ bgcolor: NAVY, border: `1px solid ${SLATE}`, borderRadius: 2, p: 1.5, color: '#FFFFFF' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box sx={{ width: 20, height: 20, borderRadius: 0.5, bgcolor: source === 'RT' ? RT_PURPLE : '#2563EB', display: 'grid', placeItems: 'center' }}>
          <NotificationsIcon sx={{ fontSize: 14, color: '#FFFFFF' }} aria-hidden />
        </Box>
        <Typography sx={{ fontSize: 11, color: '#CBD5E1', flex: 1 }}>{`LUMBARA OMSARA • ${source}`}</Typography>
        <Typography sx={{ fontSize: 11, color: '#CBD5E1' }}>Baru saja</Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, color: '#FFFFFF', mb: 0.5 }}>{title}</Typography>
      <RwBodyWithLinks body={body} eventType={eventType} onDark />
      {image ? (
        <Box sx={{ mt: 1, position: 'relative', maxHeight: 180, overflow: 'hidden', borderRadius: 1 }}>
          <AuthenticatedNetworkImage imageUrl={image} height={180} fit="contain" alt="Lampiran notifikasi" />
          {onOpenImage ? (
            <IconButton
              data-testid="preview_notification_image_thumbnail"
              aria-label="Lihat gambar penuh"
              onClick={onOpenImage}
              size="small"
              sx={{ position: 'absolute', right: 4, bottom: 4, bgcolor: 'rgba(0,0,0,0.6)', color: '#FFFFFF' }}
            >
              <FullscreenIcon fontSize="small" />
            </IconButton>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}

/** A blob's address for an <img>, revoked when the blob changes or the dialog closes. */
function useObjectUrl(blob: Blob | null): string | null {
  // The address is made in an effect, so the first render after a new blob still returns the
  // earlier value, null at the start. Callers have to cope with null even when they passed a blob.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // With the blob gone its address has been revoked by the cleanup, so the state is cleared too;
    // otherwise the caller would go on showing an image whose address no longer works.
    if (!blob) {
      setUrl(null);
      return undefined;
    }
    // The address is held in a local constant so that the cleanup revokes exactly the one this run
    // made, not whatever the state holds by then.
    const made = URL.createObjectURL(blob);
    setUrl(made);
    // React runs this before the effect's next run and on unmount. Without it the browser would
    // keep each picked picture in memory for as long as the page lives.
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}

// ---- template form --------------------------------------------------------------------------------------

export type RwTemplateFormDialogProps = {
  repository: RwRepository;
  rwId: string;
  /**
   * Null opens the form for a new template; a template opens it for editing, with its values as
   * the starting texts.
   */
  template: RwNotificationTemplate | null;
  /** Closed with the success text, or null when cancelled. */
  onClose: (message: string | null) => void;
  /**
   * Called with true before the first request of a save and with false once the save has ended,
   * whether it worked or failed.
   */
  onBusy: (busy: boolean) => void;
};

/**
 * A chosen picture that has not been uploaded yet: the scaled blob, and the file name it will be
 * uploaded under.
 */
type Picked = { blob: Blob; name: string };

/**
 * The picture lives in three states that move together: picked is a new local file, savedUrl the
 * address the template already has, and imageRemoved the fact that the saved one was given up.
 * Picking or removing changes all three locally; the server hears of it in handleSave, which
 * uploads first and writes the template after.
 */
export function RwTemplateFormDialog({ repository, rwId, template, onClose, onBusy }: RwTemplateFormDialogProps) {
  const client = useAtomValue(apiClientProvider);
  // This one flag sets the dialog's title, the success text and the lock on the event type, and it
  // goes into the choice of image address on save.
  const editing = template !== null;
  const [name, setName] = useState(template?.name ?? '');
  const [title, setTitle] = useState(template?.title ?? '');
  const [body, setBody] = useState(template?.body ?? '');
  const [eventType, setEventType] = useState(template?.eventType ?? 'manual_push');
  // Holds the address of the template's present picture until a new pick, a removal or an event
  // type without pictures clears it.
  const [savedUrl, setSavedUrl] = useState<string | null>(template?.imageUrl ?? null);
  const [picked, setPicked] = useState<Picked | null>(null);
  // A null savedUrl alone cannot tell a template that never had a picture from one whose picture
  // was dropped in this form. This flag keeps the two apart for rwTemplateImageToSend.
  const [imageRemoved, setImageRemoved] = useState(false);
  // The first callback closes the dialog and hands over the success text in one call, so the
  // second has nothing left to do.
  const { saving, error, setError, savingRef, run } = useFormDialogSave(
    () => onClose(editing ? 'Template berhasil diperbarui' : 'Template berhasil dibuat'),
    () => undefined,
    { failureText: rwFriendlyError },
  );
  // Computed once, from the type the template came with. The list therefore stays the same while
  // the user switches types, and the template's own type is what the rules built it around.
  const [choices] = useState(() => rwEventChoices(template?.eventType ?? 'manual_push'));
  const mounted = useMountedRef();
  const cameraInput = useRef<HTMLInputElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);
  // The preview of a picked file needs an address of its own, as the blob exists in the browser
  // alone until it is saved.
  const draftUrl = useObjectUrl(picked?.blob ?? null);
  // The picked file is represented by its size and name instead of its content: a blob of 52000
  // bytes named a.jpg becomes "52000:a.jpg". That is enough for the dirty check, because the
  // snapshot starts with null here and any pick differs from null.
  const current = () => ({ name, title, body, eventType, imageUrl: savedUrl, pickedBytes: picked ? `${picked.blob.size}:${picked.name}` : null });
  // The guard's callbacks read the form through this ref when they are called, so they see the
  // values of the latest render and not those of the render that created them.
  const live = useRef(current());
  live.current = current();
  // Taken once, on the first render, from a copy of the starting values. It is the base for the
  // dirty check, so it must not be renewed while the user types.
  const [snapshot] = useState(() => new FormSnapshot({ ...live.current }));
  // Decides whether the picture controls are shown, and is asked again on save before a picked
  // file is uploaded.
  const supports = rwSupportsImage(eventType);
  // The saved address is resolved against the client's base URL before it can be shown. A null
  // result simply leaves out the preview box.
  const savedSrc = rwImageSrc(savedUrl, client.baseUrl);

  // Switching to a type without pictures drops both the picked file and the saved address at once.
  // Switching back does not restore them; the user has to pick again. The select is disabled while
  // editing, so this happens for new templates.
  const handleEventChange = (next: string) => {
    setEventType(next);
    if (!rwSupportsImage(next)) {
      setPicked(null);
      setSavedUrl(null);
    }
  };

  // Serves both the camera and the gallery input. The chosen file is scaled, checked for size and
  // then becomes the draft; nothing is uploaded until the user saves.
  const handlePick = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const file = input.files?.[0] ?? null;
    // Browsers fire no change event when the same file is chosen twice in a row, so the input is
    // emptied to let it be picked again. The file is read first, because emptying the value also
    // empties the file list.
    input.value = '';
    // The system's file chooser can still be open when a save begins. A file that arrives then is
    // ignored, so the picture cannot change under a running save.
    if (savingRef.current) return;
    setError(null);
    if (!file) return;
    try {
      // The size check below is applied to the scaled picture, so a large original is accepted as
      // long as its scaled form fits the limit.
      const scaled = await scalePhoto(file, { maxWidth: 1920, maxHeight: 1920, quality: 0.85 });
      // Scaling takes time and the dialog may be closed meanwhile; in that case the result is
      // dropped.
      if (!mounted.current) return;
      const tooLarge = rwImageTooLarge(scaled.size);
      // A picture that is too large ends here, before any picture state is touched, so an earlier
      // draft or the saved picture stays in place under the error.
      if (tooLarge) {
        setError(tooLarge);
        return;
      }
      // The scaled file's own name comes first, since scaling may have changed it; the original
      // name steps in when it is empty.
      setPicked({ blob: scaled, name: scaled.name || file.name });
      setSavedUrl(null);
      // A new pick also counts as giving up the saved picture. If the event type and the draft
      // later change, the rules still know that the old address is no longer wanted.
      setImageRemoved(true);
    } catch (caught) {
      if (mounted.current) setError(rwFriendlyError(caught));
    }
  };

  // Clears the draft and the saved address together, so removing a draft does not bring the
  // earlier picture back. The template on the server keeps its picture until the form is saved.
  const handleRemoveImage = () => {
    setPicked(null);
    setSavedUrl(null);
    setImageRemoved(true);
  };

  // Builds the whole save as one function and gives it to run together with the outcome of the
  // validation, so the upload and the template request share one saving state and one error text.
  const handleSave = () => {
    const send = async () => {
      onBusy(true);
      try {
        let imageUrl: string | undefined;
        // The upload has to come first because the template request carries the address it
        // returns. When the upload throws, the template is not written at all.
        if (picked && supports) {
          // The fixed name is used just when neither the scaled nor the original file had a name.
          const uploaded = await repository.uploadNotificationImage(rwId, picked.blob, eventType, picked.name || 'attachment.png');
          // An answer without an address would save the template with no usable picture. Throwing
          // sends it down the same path as a failed request, so the form stays open with an error.
          if (uploaded === '') throw new Error('upload failed: empty image url');
          imageUrl = uploaded;
        } else {
          // With no new file to upload, the rules choose the address from three facts: whether
          // this is an edit, whether the picture was given up, and which address is left.
          imageUrl = rwTemplateImageToSend({ editing, imageRemoved, savedUrl });
        }
        // The edges are trimmed here and not while typing, so "  Kas Masuk " stays as typed in the
        // field and is sent as "Kas Masuk".
        const values = { name: name.trim(), title: title.trim(), body: body.trim(), imageUrl };
        // An update sends no event type, in line with the select being locked for an existing
        // template. A new template adds it to the same values.
        if (template) await repository.updateNotificationTemplate(rwId, template.id, values);
        else await repository.createNotificationTemplate(rwId, { ...values, eventType });
      } finally {
        // Placed in finally so that a failed upload or request also ends the parent's busy state.
        onBusy(false);
      }
    };
    void run(validateRwTemplate({ name, title, body }), '', send);
  };

  // Leaving through the scope or its cancel button closes with null, the cancelled result. The
  // success text travels through the save callback above, so the parent can tell the two apart.
  return (
    <GuardedFormModalScope isDirty={() => snapshot.isDirty(live.current)} isSaving={() => savingRef.current} result={null} onClose={() => onClose(null)}>
      <FormDialogShell
        title={editing ? 'Ubah Template' : 'Tambah Template'}
        error={error}
        saving={saving}
        confirmLabel="Simpan"
        cancelKey="rwTemplateCancelBtn"
        confirmKey="rwTemplateSaveBtn"
        onConfirm={handleSave}
      >
        <TextField label="Nama Template *" value={name} disabled={saving} onChange={(e) => setName(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'rwTemplateNameField', maxLength: 100 } }} />
        <TextField
          select
          label="Jenis Event *"
          value={eventType}
          disabled={editing || saving}
          onChange={(e) => handleEventChange(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'rwTemplateEventTypeField' } }}
        >
          {choices.map((c) => (
            <MenuItem key={c.value} value={c.value}>
              {c.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Judul Notifikasi *"
          placeholder="Contoh: Kas Masuk {{amount}}"
          value={title}
          disabled={saving}
          onChange={(e) => setTitle(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'rwTemplateTitleField', maxLength: 200 } }}
        />
        <TextField
          label="Isi Notifikasi *"
          placeholder="Mendukung variabel {{amount}}, {{location}}"
          value={body}
          disabled={saving}
          multiline
          minRows={3}
          onChange={(e) => setBody(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'rwTemplateBodyField', maxLength: 2000 } }}
        />
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Lampiran Gambar (Opsional)</Typography>
        {supports ? (
          <>
            {draftUrl ? (
              <Box data-testid="rwTemplateDraftImagePreview" sx={{ height: 140, border: 1, borderColor: 'divider', borderRadius: 1, overflow: 'hidden' }}>
                <img src={draftUrl} alt="Gambar terpilih" style={{ width: '100%', height: 140, objectFit: 'cover' }} />
              </Box>
            ) : savedSrc ? (
              <Box data-testid="rwTemplateSavedImagePreview" sx={{ height: 140, border: 1, borderColor: 'divider', borderRadius: 1, overflow: 'hidden' }}>
                <AuthenticatedNetworkImage imageUrl={savedSrc} height={140} fit="cover" alt="Gambar template" />
              </Box>
            ) : null}
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button fullWidth variant="outlined" startIcon={<CameraAltIcon />} disabled={saving} data-testid="rwTemplatePickCameraBtn" onClick={() => cameraInput.current?.click()} sx={{ textTransform: 'none' }}>
                Kamera
              </Button>
              <Button fullWidth variant="outlined" startIcon={<PhotoLibraryIcon />} disabled={saving} data-testid="rwTemplatePickGalleryBtn" onClick={() => galleryInput.current?.click()} sx={{ textTransform: 'none' }}>
                Galeri
              </Button>
            </Box>
            <input ref={cameraInput} type="file" accept="image/*" capture="environment" hidden onChange={(e) => void handlePick(e)} aria-label="Ambil foto dari kamera" />
            <input ref={galleryInput} type="file" accept="image/*" hidden onChange={(e) => void handlePick(e)} aria-label="Pilih gambar dari galeri" />
            {picked || savedUrl ? (
              <Button variant="outlined" color="error" disabled={saving} data-testid="rwTemplateRemoveImageBtn" onClick={handleRemoveImage} sx={{ textTransform: 'none' }}>
                Hapus Gambar
              </Button>
            ) : null}
          </>
        ) : (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Jenis event ini tidak mendukung lampiran gambar.</Typography>
        )}
      </FormDialogShell>
    </GuardedFormModalScope>
  );
}

// ---- preview --------------------------------------------------------------------------------------------

export function RwPreviewDialog({
  repository,
  rwId,
  template,
  canSend,
  onClose,
  onSend,
}: {
  repository: RwRepository;
  rwId: string;
  template: RwNotificationTemplate;
  /**
   * False hides the button that goes on to sending; the preview itself looks the same.
   */
  canSend: boolean;
  onClose: () => void;
  /**
   * Only signals that the user wants to go on. This dialog sends nothing itself.
   */
  onSend: () => void;
}) {
  const client = useAtomValue(apiClientProvider);
  // The done flag separates two cases that both have a null preview: still loading, and loaded
  // without success. The first shows the spinner, the second falls back to the template.
  const [state, setState] = useState<{ done: boolean; preview: Record<string, unknown> | null }>({ done: false, preview: null });
  const mounted = useMountedRef();
  const titleId = useId();
  useEffect(() => {
    // Each run of the effect has its own flag. When another template is shown, the cleanup turns
    // the old one off, so a late answer for the earlier template cannot overwrite the newer
    // preview.
    let live = true;
    // A failed preview shows the template's own texts, without an error.
    repository.previewNotificationTemplate(rwId, template.id).then(
      (preview) => live && mounted.current && setState({ done: true, preview }),
      () => live && mounted.current && setState({ done: true, preview: null }),
    );
    return () => {
      live = false;
    };
  }, [repository, rwId, template.id, mounted]);

  // The waiting dialog has the same onClose, so the user can leave without waiting for the server.
  if (!state.done) {
    return (
      <Dialog open onClose={onClose} aria-label="Memuat preview">
        <DialogContent>
          <CircularProgress aria-label="Memuat preview" />
        </DialogContent>
      </Dialog>
    );
  }
  // The template is passed along with the preview because the preview may be null; the texts then
  // come from the template as stored.
  const texts = rwPreviewTexts(template, state.preview);
  // The sample values are shown under their own heading, which disappears with them when the list
  // is empty. Each chip's text doubles as its React key.
  const chips = rwSampleChips(state.preview);
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <VisibilityOutlined aria-hidden />
        {`Preview: ${template.name}`}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
          <Chip size="small" label={template.eventType} />
          <Typography sx={{ fontSize: 12 }}>{rwPlaceholderText(state.preview)}</Typography>
        </Box>
        <NotificationMock source="RW" title={texts.title} body={texts.body} eventType={template.eventType} image={rwImageSrc(template.imageUrl, client.baseUrl)} />
        {chips.length > 0 ? (
          <>
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Data Contoh Render:</Typography>
            <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
              {chips.map((c) => (
                <Chip key={c} size="small" variant="outlined" label={c} />
              ))}
            </Box>
          </>
        ) : null}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} sx={{ textTransform: 'none' }}>
          Tutup
        </Button>
        {canSend ? (
          <Button variant="contained" onClick={onSend} sx={{ textTransform: 'none' }}>
            Lanjut Kirim
          </Button>
        ) : null}
      </DialogActions>
    </Dialog>
  );
}

// ---- send, delete, manual push --------------------------------------------------------------------------

export type RwSendTarget = 'all_pengurus' | 'rw_only';

/**
 * Asks for the recipients and returns the choice through onClose; null means cancelled. The
 * request itself is up to the caller, so the dialog has no saving state and no error of its own.
 */
export function RwSendDialog({ template, onClose }: { template: RwNotificationTemplate; onClose: (target: RwSendTarget | null) => void }) {
  // The wider group is the starting choice, and the dirty check below compares with this same
  // value. Changing the default means changing both places.
  const [target, setTarget] = useState<RwSendTarget>('all_pengurus');
  // Confirm and the dirty check read the choice from this ref at the moment they run, so they get
  // the one last rendered.
  const live = useRef(target);
  live.current = target;
  return (
    <GuardedFormModalScope isDirty={() => live.current !== 'all_pengurus'} isSaving={() => false} result={null} onClose={() => onClose(null)}>
      <FormDialogShell
        title={`Kirim: ${template.name}`}
        error={null}
        saving={false}
        confirmLabel="Kirim Sekarang"
        cancelKey="rwSendCancelBtn"
        onConfirm={() => onClose(live.current)}
      >
        <Typography sx={{ fontSize: 13 }}>Target Penerima:</Typography>
        <TextField select size="small" label="Target Penerima" value={target} onChange={(e) => setTarget(e.target.value as RwSendTarget)}>
          <MenuItem value="all_pengurus">Semua Pengurus (RW & RT)</MenuItem>
          <MenuItem value="rw_only">Pengurus RW Saja</MenuItem>
        </TextField>
        <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 1.5 }}>
          <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{template.title}</Typography>
          <RwBodyWithLinks body={template.body} eventType={template.eventType} onDark={false} />
        </Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Notifikasi akan dikirim ke target terpilih dalam cakupan RW ini.</Typography>
      </FormDialogShell>
    </GuardedFormModalScope>
  );
}

/**
 * Gives a plain yes or no and deletes nothing itself. Cancel, Escape and a click on the backdrop
 * all answer false; the red button is the one way to true.
 */
export function RwDeleteTemplateDialog({ template, onClose }: { template: RwNotificationTemplate; onClose: (yes: boolean) => void }) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => onClose(false)} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Hapus Template?</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Apakah Anda yakin ingin menghapus template "${template.name}"? Tindakan ini tidak dapat dibatalkan.`}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose(false)} sx={{ textTransform: 'none' }}>
          Batal
        </Button>
        <Button variant="contained" color="error" data-testid="rwTemplateConfirmDeleteBtn" onClick={() => onClose(true)} sx={{ textTransform: 'none' }}>
          Hapus
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The last question before a manual push, laid over the form. It shows the trimmed texts, the same
 * form in which they are sent, and dismissing it in any way counts as a no.
 */
function ManualPushQuestion({ title, body, onAnswer }: { title: string; body: string; onAnswer: (send: boolean) => void }) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => onAnswer(false)} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Kirim Notifikasi Sekarang?</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14 }}>Apakah Anda yakin ingin mengirim notifikasi ini ke pengurus RW dan RT di bawah RW ini?</Typography>
        <Box sx={{ mt: 1.5, p: 1.5, borderRadius: '8px', bgcolor: 'action.hover' }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700, overflowWrap: 'anywhere' }}>{title}</Typography>
          <Typography sx={{ fontSize: 12, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{body}</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Batal</Button>
        <Button variant="contained" color="success" onClick={() => onAnswer(true)}>
          Ya, Kirim Sekarang
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The free-text push. Blank texts are caught here; after a yes to the question the dialog stays, with what
 * was typed, until the server has answered, and shows why when it refused.
 */
export function RwManualPushDialog({ onSend, onClose }: { onSend: (title: string, body: string) => Promise<string | null>; onClose: () => void }) {
  // A push passes through three stages: handleConfirm checks the texts, the question asks for a
  // yes, and handleAnswer sends. The asking and saving flags mark the last two, and the typed
  // texts survive all of them unless the push succeeds.
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [asking, setAsking] = useState(false);
  const [saving, setSaving] = useState(false);
  const mounted = useMountedRef();
  // Saving is mirrored here along with the texts, so the handlers can refuse a second start by
  // looking at the last rendered state.
  const live = useRef({ title, body, saving });
  live.current = { title, body, saving };
  const handleConfirm = () => {
    if (live.current.saving) return;
    // The raw texts go to the rule. A message from it is shown in the form and the question does
    // not open.
    const rule = validateRwManualPush(live.current.title, live.current.body);
    if (rule) {
      setError(rule);
      return;
    }
    // An error left from an earlier try is cleared before the question opens, so it is not still
    // standing there while the new push runs.
    setError(null);
    setAsking(true);
  };
  const handleAnswer = async (send: boolean) => {
    // The question closes on either answer, before anything is sent, so the form with its saving
    // state is visible during the request.
    setAsking(false);
    if (!send || live.current.saving) return;
    setSaving(true);
    // The caller answers with null for success or with the text of the failure. There is no catch
    // here, so onSend has to turn its own errors into that text; a rejected promise would leave
    // the form in its saving state.
    const failure = await onSend(live.current.title.trim(), live.current.body.trim());
    // The dialog may have been taken away during the request. Its state is then left alone and
    // onClose is not called a second time.
    if (!mounted.current) return;
    setSaving(false);
    // Success closes the form. A failure keeps it open with both texts in place, so the user can
    // correct them or try again.
    if (failure === null) onClose();
    else setError(failure);
  };
  // The raw texts are compared here, so even a single space counts as something typed and makes
  // the scope treat the form as changed.
  return (
    <GuardedFormModalScope isDirty={() => live.current.title !== '' || live.current.body !== ''} isSaving={() => live.current.saving} result={null} onClose={onClose}>
      <FormDialogShell title="Kirim Notifikasi Manual" error={error} saving={saving} confirmLabel="Kirim" cancelKey="rwManualPushCancelBtn" onConfirm={handleConfirm}>
        <TextField label="Judul" value={title} disabled={saving} onChange={(e) => setTitle(e.target.value)} {...textLimit(title, RW_MANUAL_TITLE_MAX)} />
        <TextField label="Isi" value={body} disabled={saving} multiline minRows={3} onChange={(e) => setBody(e.target.value)} {...textLimit(body, RW_MANUAL_BODY_MAX)} />
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Notifikasi akan dikirim ke pengurus RW dan RT di bawah RW ini.</Typography>
      </FormDialogShell>
      {asking ? <ManualPushQuestion title={live.current.title.trim()} body={live.current.body.trim()} onAnswer={(send) => void handleAnswer(send)} /> : null}
    </GuardedFormModalScope>
  );
}

// ---- history entry --------------------------------------------------------------------------------------

function MetaRow({ label, children }: { label: string; children: ReactNode }) {
  // The fixed label width lines the values up from row to row. The minimum width of zero lets a
  // long value shrink and wrap inside the row instead of pushing past the dialog's edge.
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5, alignItems: 'center' }}>
      <Typography sx={{ width: 120, flexShrink: 0, fontSize: 13, color: AppColors.textMutedColor(theme) }}>{label}</Typography>
      <Box sx={{ fontSize: 13, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

export function RwLogDetailDialog({ log, onClose }: { log: RwNotificationLog; onClose: () => void }) {
  const client = useAtomValue(apiClientProvider);
  const theme = useTheme();
  // Opening the full picture does not close the detail. The two dialogs lie side by side in the
  // tree, and closing the picture returns to the entry.
  const [fullImage, setFullImage] = useState(false);
  const titleId = useId();
  // The same source colours the mock and fills the badge in the list below it, so the two cannot
  // disagree.
  const source = rwLogSource(log);
  // Null when the entry has no picture that can be shown; the mock then has neither picture nor
  // full-screen button.
  const image = rwImageSrc(rwLogImageRef(log), client.baseUrl);
  // Without a link the button at the end of the dialog is left out. A long one is cut with an
  // ellipsis on screen, but the full address is opened.
  const link = rwLogLink(log);
  // Rows appear according to what the entry knows: the status row needs a status that is not
  // blank, and the recipients row needs delivery counts to be available, so missing counts are not
  // shown as if they were zero.
  return (
    <>
      <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby={titleId}>
        <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <VisibilityOutlined aria-hidden />
          <Box component="span" sx={{ flex: 1 }}>
            Preview Notifikasi
          </Box>
          <IconButton aria-label="Tutup" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <NotificationMock source={source} title={rwLogTitle(log)} body={log.body ?? ''} eventType={log.eventType} image={image} onOpenImage={() => setFullImage(true)} />
          <Typography component="h3" sx={{ fontSize: 14, fontWeight: 700 }}>
            Detail Informasi
          </Typography>
          <Box>
            <MetaRow label="Waktu / Jadwal">{formatJakartaDetailDateTime(log.createdAt)}</MetaRow>
            <MetaRow label="Sumber">
              <SourceBadge source={source} />
            </MetaRow>
            {(log.status ?? '').trim() !== '' ? (
              <MetaRow label="Status Notifikasi">
                <DeliveryBadge status={log.status} />
              </MetaRow>
            ) : null}
            {log.deliveryCountsAvailable ? <MetaRow label="Penerima">{rwDeliveryLine(log, true)}</MetaRow> : null}
          </Box>
          {link ? (
            <Button
              startIcon={<LinkIcon />}
              onClick={() => void UrlDetector.openUrl(link)}
              sx={{ textTransform: 'none', justifyContent: 'flex-start', color: AppColors.accentText(theme), textDecoration: 'underline', overflow: 'hidden' }}
            >
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {link}
              </Box>
            </Button>
          ) : null}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={onClose} sx={{ textTransform: 'none' }}>
            Tutup
          </Button>
        </DialogActions>
      </Dialog>
      {fullImage && image ? <FullImageDialog url={image} onClose={() => setFullImage(false)} /> : null}
    </>
  );
}

function FullImageDialog({ url, onClose }: { url: string; onClose: () => void }) {
  // The wheel changes the scale by deltaY / 500, held between 0.8 and 4. From 1, a deltaY of 100
  // gives 0.8 and a further one stays at 0.8, while -250 gives 1.5. The parent mounts this dialog
  // anew for each opening, so the scale starts at 1 again.
  const [zoom, setZoom] = useState(1);
  // The picture can fail to load here even though the mock showed its frame, so a fallback text
  // takes its place. The close button sits outside the scaled box and keeps its size and position
  // at every zoom.
  return (
    <Dialog open onClose={onClose} fullScreen aria-label="Gambar lampiran" slotProps={{ paper: { sx: { bgcolor: 'rgba(0,0,0,0.92)', m: 1.5, position: 'relative' } } }}>
      <Box
        sx={{ flex: 1, display: 'grid', placeItems: 'center', overflow: 'auto' }}
        onWheel={(e) => setZoom((z) => Math.min(4, Math.max(0.8, z - e.deltaY / 500)))}
      >
        <Box sx={{ transform: `scale(${zoom})`, transition: 'transform 0.1s', width: '100%' }}>
          <AuthenticatedNetworkImage
            imageUrl={url}
            fit="contain"
            alt="Gambar lampiran"
            fallback={
              <Box sx={{ color: '#FFFFFF', textAlign: 'center', p: 3 }}>
                <BrokenImageOutlined aria-hidden />
                <Typography>Gambar lampiran tidak dapat dimuat.</Typography>
              </Box>
            }
          />
        </Box>
      </Box>
      <IconButton data-testid="close_fullscreen_image_button" aria-label="Tutup Gambar" title="Tutup Gambar" onClick={onClose} sx={{ position: 'absolute', top: 8, right: 8, color: '#FFFFFF' }}>
        <CloseIcon />
      </IconButton>
    </Dialog>
  );
}
