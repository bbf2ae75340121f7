/*
 * Takes a photo of a waste truck, adds an optional message and sends both as a notification, with
 * a second tab for the history. A photo passes from the hidden file input through scaling and a
 * size check into state; sending uploads it first and then submits the resulting URL with the
 * trimmed message. State drives what is drawn, while refs mirror the photo, message and sending
 * flag, so that async handlers and the navigation guard read current values instead of those of an
 * older render. A finished upload is kept when the send fails, and the idempotency keeper is told
 * it is done only after a send succeeds.
 */
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useStore } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteIcon from '@mui/icons-material/Delete';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import { FormSnapshot, FormNavigationGuard, useFormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import { AppColors } from '../../../../core/theme/app_colors';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { scalePhoto } from '../../../../core/utils/photo_scaling';
import { SNACK_DANGER, showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { PrimaryButton } from '../../../../core/widgets/app_button';
import { AppCard } from '../../../../core/widgets/app_card';
import { AuthenticatedNetworkImage } from '../../../../core/widgets/authenticated_network_image';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { MenuAppBarTitle } from '../../../../core/widgets/menu_app_bar_title';
import { ServerException } from '../../../../core/errors/app_errors';
import type { WasteTruckTemplate } from '../../data/models/notification_models';
import { notificationRepositoryProvider } from '../../data/notification_providers';
import {
  errorText,
  isWasteTruckPhotoTooLarge,
  wasteTruckErrorText,
  wasteTruckTabDecision,
  wasteTruckUploadFileName,
} from '../utils/notification_admin_rules';
import { SecurityWasteTruckHistoryScreen } from './security_waste_truck_history_screen';

const PATH = '/home/notifikasi/waste-truck';

/**
 * Keeps the scaled file and the object URL that previews it together, so one state change replaces
 * both and the cleanup effect always has the URL that belongs to the file.
 */
type Photo = { file: File; previewUrl: string };

/**
 * The form's values live here and not in the form's own markup, so moving to the history tab
 * unmounts the fields without clearing the photo or the message.
 */
export function SecurityWasteTruckScreen() {
  const store = useStore();
  const [tab, setTab] = useState(0);
  const [template, setTemplate] = useState<WasteTruckTemplate | null>(null);
  // Starts as true so that the first render shows the spinner; the effect that begins loading runs
  // only after that render.
  const [templateLoading, setTemplateLoading] = useState(true);
  const [templateError, setTemplateError] = useState<string | null>(null);
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  // Changes at once, unlike the sending state, which a handler sees only after the next render. It
  // blocks a second click in between; the state only drives the buttons.
  const sendingRef = useRef(false);
  const cameraInput = useRef<HTMLInputElement>(null);
  // Reads the refs when called, not when defined, so it may stand above photoRef and messageRef.
  // Its keys have to match those given to the snapshot, or the comparison would find a difference
  // in an untouched form.
  const currentValues = () => ({ photoPath: photoRef.current?.file.name ?? null, customMessage: messageRef.current });
  const photoRef = useRef(photo);
  // Set again on each render, so a handler that is still awaiting something sees the newest photo
  // and not the one from the render that created it.
  photoRef.current = photo;
  const messageRef = useRef(message);
  messageRef.current = message;
  // The lazy initialiser builds a single snapshot for the life of the component. It describes the
  // empty form, so a chosen photo or typed text counts as unsaved work.
  const [snapshot] = useState(() => new FormSnapshot({ photoPath: null, customMessage: '' }));
  const isDirty = () => snapshot.isDirty(currentValues());
  // The guard receives functions instead of values, so it can ask for the dirty and sending status
  // at the moment of navigation.
  const guard = useFormNavigationGuard({ path: PATH, isDirty, isSaving: () => sendingRef.current, fallbackRoute: '/home' });
  const mounted = useMountedRef();
  // One key per logical send, and the photo's upload kept, so a retry after a lost reply repeats
  // the same request and the server sends to the residents once.
  const keeper = useRef(new IdempotencyKeeper());
  // Matched by the identity of the File object, not by name or content, so an upload is never
  // reused for a different photo that happens to share a name.
  const uploaded = useRef<{ file: File; url: string } | null>(null);

  // The cleanup runs when the photo is replaced or removed and when the screen unmounts, and it
  // sees the photo of the render it came from. Without it the browser would hold each previewed
  // image in memory until the page is closed.
  useEffect(() => () => {
    if (photo) URL.revokeObjectURL(photo.previewUrl);
  }, [photo]);

  // Serves both the first load and the retry button. Clearing the error first takes the view from
  // the error panel back to the spinner.
  const loadTemplate = async () => {
    setTemplateLoading(true);
    setTemplateError(null);
    try {
      const loaded = await store.get(notificationRepositoryProvider).fetchWasteTruckTemplate();
      if (!mounted.current) return;
      setTemplate(loaded);
    } catch (error) {
      if (!mounted.current) return;
      // The message of a ServerException is shown as it is; other errors get an opening that says
      // what failed.
      setTemplateError(error instanceof ServerException ? error.message : `Gagal memuat template: ${errorText(error)}`);
    } finally {
      // This also runs after the early returns above, so it needs its own mounted test.
      if (mounted.current) setTemplateLoading(false);
    }
  };
  useEffect(() => {
    void loadTemplate();
    // Loaded once at start; "Coba Lagi" loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handlePhoto = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptying the input lets the same picture be chosen twice in a row, since the browser fires
    // no change event for an unchanged value. The file has to be read first, because this also
    // empties the input's file list.
    event.target.value = '';
    // A closed picker gives no file, and a photo picked during a send is dropped.
    if (!file || sendingRef.current) return;
    try {
      // Re-encoded as JPEG, so the photo loses its location metadata.
      const scaled = await scalePhoto(file, { maxWidth: 1024, maxHeight: 1024, quality: 0.85, jpegFallbackName: 'truk_sampah' });
      // Scaling takes time and the user may have left. Stopping here also avoids an object URL
      // that no cleanup would revoke.
      if (!mounted.current) return;
      // The limit applies to the scaled file, so a larger original can still pass. On refusal the
      // earlier photo stays in place.
      if (isWasteTruckPhotoTooLarge(scaled.size)) {
        showSnackBar('Ukuran foto maksimal 5 MB.', { color: SNACK_DANGER });
        return;
      }
      setPhoto({ file: scaled, previewUrl: URL.createObjectURL(scaled) });
    } catch (error) {
      if (mounted.current) showSnackBar(`Gagal mengambil foto: ${errorText(error)}`, { color: SNACK_DANGER });
    }
  };

  // Works in two stages, upload and then send, each with its own catch so that the message names
  // the stage that failed.
  const handleSend = async () => {
    if (sendingRef.current) return;
    // Taken once, so the upload and its cache entry use the same file even if the photo is removed
    // or replaced meanwhile.
    const current = photoRef.current;
    if (!current) {
      showSnackBar('Ambil foto truk sampah terlebih dahulu.', { color: '#323232' });
      return;
    }
    // Has to be set before the first await; otherwise a second click could start a parallel send.
    sendingRef.current = true;
    setSending(true);
    const repository = store.get(notificationRepositoryProvider);
    // The ref is released even after unmounting, while the state is touched only on a mounted
    // screen.
    const finish = () => {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    };
    let url: string;
    try {
      // When the upload worked but the send failed, the next press finds the same file here and
      // reuses its URL. A second upload could return another URL, which would change the request
      // and its key.
      if (uploaded.current?.file === current.file) {
        url = uploaded.current.url;
      } else {
        url = await repository.uploadWasteTruckImage(current.file, wasteTruckUploadFileName(Date.now()));
        // Stored before the send begins, so that a failed send leaves it for the retry.
        uploaded.current = { file: current.file, url };
      }
    } catch (error) {
      finish();
      if (mounted.current) showSnackBar(wasteTruckErrorText(error, 'upload'), { color: SNACK_DANGER });
      return;
    }
    // Read after the upload, so text typed while the photo was uploading is still included.
    const text = messageRef.current.trim();
    try {
      // The key depends on both the URL and the text, so an edited message counts as a new
      // request. Encoding them as a JSON array keeps the border between them: "a" with "bc"
      // differs from "ab" with "c".
      await repository.sendWasteTruck({ imageUrl: url, message: text }, { idempotencyKey: keeper.current.keyFor(JSON.stringify([url, text])) });
      // Reached only when the send succeeded. A failure jumps to the catch with the keeper and the
      // uploaded photo untouched, ready for the retry.
      keeper.current.done();
      uploaded.current = null;
      finish();
      if (!mounted.current) return;
      showSnackBar('Permintaan diterima. Periksa status pengiriman pada tab Riwayat.');
      setPhoto(null);
      setMessage('');
      // The refs would hold the sent values until the next render. Clearing them by hand keeps
      // isDirty from comparing the old photo and text with the emptied snapshot.
      photoRef.current = null;
      messageRef.current = '';
      snapshot.reset({ photoPath: null, customMessage: '' });
    } catch (error) {
      finish();
      if (mounted.current) showSnackBar(wasteTruckErrorText(error, 'send'), { color: SNACK_DANGER });
    }
  };

  // The tab bar shows the value of the tab state, so the old tab stays selected until setTab runs,
  // also while the user is being asked.
  const handleTab = async (index: number) => {
    // Since changing is passed as false, only a click on the current tab can give 'ignore' here.
    const decision = wasteTruckTabDecision({ currentTab: tab, newIndex: index, changing: false, dirty: isDirty(), sending: sendingRef.current });
    if (decision === 'ignore') return;
    if (decision === 'accept') {
      setTab(index);
      return;
    }
    // The user may answer after the screen is gone, hence the mounted test below.
    const leave = await FormNavigationGuard.confirmTabChange(guard.context, isDirty(), sendingRef.current);
    if (leave && mounted.current) setTab(index);
  };

  let form;
  // Loading is tested before the error, and the form is built only when neither applies, so
  // nothing can be sent before the template request has succeeded.
  if (templateLoading) form = <LoadingIndicator />;
  else if (templateError !== null) {
    form = (
      <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2 }}>
        <ErrorOutlineIcon sx={{ fontSize: 64, color: 'error.main' }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          Template Tidak Tersedia
        </Typography>
        <Typography>{templateError}</Typography>
        <PrimaryButton label="Coba Lagi" icon={<RefreshIcon />} onPressed={() => void loadTemplate()} />
      </Box>
    );
  } else {
    form = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
        <AppCard>
          {/* Under large text the picture goes below the text instead of pushing the card wider. */}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
            <Box sx={{ flex: '1 1 10em', minWidth: 0, overflowWrap: 'break-word' }}>
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
                {template ? template.title : 'Kedatangan Truk Sampah'}
              </Typography>
              <Typography sx={{ fontSize: 13, mt: 0.5, whiteSpace: 'pre-wrap' }}>{template ? template.body : 'Truk sampah telah tiba di lokasi RT.'}</Typography>
            </Box>
            {template?.imageUrl ? (
              <Box sx={{ width: 100, height: 100, borderRadius: '12px', overflow: 'hidden', flexShrink: 0 }}>
                <AuthenticatedNetworkImage
                  imageUrl={template.imageUrl}
                  width={100}
                  height={100}
                  fit="cover"
                  alt=""
                  errorBuilder={() => (
                    <Box sx={{ width: 100, height: 100, bgcolor: 'action.hover', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                      <BrokenImageOutlinedIcon />
                    </Box>
                  )}
                />
              </Box>
            ) : null}
          </Box>
          <Box sx={{ mt: 1.5, p: 1, borderRadius: '8px', bgcolor: 'action.hover', display: 'flex', gap: 1, alignItems: 'center' }}>
            <InfoOutlinedIcon sx={{ fontSize: 18, color: AppColors.accent }} />
            <Typography sx={{ fontSize: 12 }}>
              Notifikasi akan dikirim ke seluruh warga aktif dalam RT Anda. Konten template tidak dapat diubah.
            </Typography>
          </Box>
        </AppCard>
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          Foto Truk Sampah
        </Typography>
        {photo === null ? (
          <Box>
            <PrimaryButton label="Ambil Foto Truk Sampah" icon={<CameraAltIcon />} onPressed={sending ? null : () => cameraInput.current?.click()} />
            <Typography sx={{ mt: 1, fontSize: 12, fontStyle: 'italic', color: 'text.secondary' }}>Foto wajib diambil sebelum mengirim notifikasi.</Typography>
          </Box>
        ) : (
          <AppCard>
            <Box sx={{ position: 'relative' }}>
              <Box component="img" src={photo.previewUrl} alt="Foto truk sampah" sx={{ width: '100%', height: 200, objectFit: 'cover', borderRadius: '12px', display: 'block' }} />
              <Tooltip title="Hapus Foto">
                <IconButton aria-label="Hapus Foto" onClick={() => setPhoto(null)} sx={{ position: 'absolute', top: 8, right: 8, bgcolor: 'rgba(0,0,0,0.54)', color: '#F2495C' }}>
                  <DeleteIcon />
                </IconButton>
              </Tooltip>
              <Box sx={{ position: 'absolute', bottom: 8, right: 8, px: 1, py: 0.25, borderRadius: '8px', bgcolor: 'rgba(0,0,0,0.6)', color: '#FFFFFF', display: 'flex', gap: 0.5, alignItems: 'center' }}>
                <CameraAltIcon sx={{ fontSize: 14 }} />
                <Typography sx={{ fontSize: 12, color: 'inherit' }}>Ulangi</Typography>
              </Box>
            </Box>
            <Typography sx={{ mt: 1, fontSize: 12, color: 'text.secondary' }}>Foto siap diunggah bersama notifikasi</Typography>
          </AppCard>
        )}
        <input ref={cameraInput} type="file" accept="image/*" capture="environment" hidden onChange={(e) => void handlePhoto(e)} />
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          Pesan Tambahan (Opsional)
        </Typography>
        <AppCard>
          <TextField
            fullWidth
            multiline
            maxRows={3}
            placeholder="Tambahkan pesan tambahan jika diperlukan..."
            value={message}
            onChange={(e) => setMessage(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Pesan Tambahan (Opsional)' } }}
          />
        </AppCard>
        <PrimaryButton label="Kirim Notifikasi" icon={<SendIcon />} isLoading={sending} onPressed={sending ? null : () => void handleSend()} />
      </Box>
    );
  }

  // The zero minimum height lets the lower box shrink below its content, so the form scrolls
  // inside it while the app bar stays in view. The history is mounted only on its own tab and
  // starts afresh on each visit.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <MenuAppBarTitle title="Notifikasi" />
          </Box>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_e, v: number) => void handleTab(v)}
          variant="fullWidth"
          aria-label="Truk sampah"
          sx={{ '& .MuiTab-root.Mui-selected': { color: AppColors.textSx(AppColors.accent) }, '& .MuiTabs-indicator': { backgroundColor: AppColors.accent } }}
        >
          <Tab label="Template" />
          <Tab label="Riwayat" />
        </Tabs>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{tab === 0 ? form : <SecurityWasteTruckHistoryScreen />}</Box>
    </Box>
  );
}
