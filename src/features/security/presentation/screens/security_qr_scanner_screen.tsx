// The full-page camera scanner for the post's attendance QR code, with manual entry of the token.
// It closes with the server's scan result, or with nothing when the officer leaves it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useStore } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import NoPhotographyOutlinedIcon from '@mui/icons-material/NoPhotographyOutlined';
import type { IScannerControls } from '@zxing/browser';
import { GuardedFormModalScope, useGuardedModalClose } from '../../../../core/navigators/form_navigation_guard';
import type { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { GuardedDialog } from '../../../../core/widgets/guarded_dialog';
import { SecurityApiException, securityApiClientProvider } from '../../data/security_api_client';
import type { AttendanceScanResult } from '../../data/security_models';
import { cameraErrorText, canSubmitScanToken, pickDetectedToken } from '../utils/qr_scanner_logic';
import { AppColors } from '../../../../core/theme/app_colors';

/**
 * The scan frame is drawn in this colour while waiting and in GREEN while a submission runs.
 */
const PURPLE = '#A970FF';
const GREEN = '#73BF69';
const RED = '#F2495C';

/** Keeps the key after a failure without an answer or with a server error; a refusal or a success ends it. */
export function keepsScanKey(error: unknown): boolean {
  // An error of another class, such as a TypeError, has no status and counts as unanswered. A 409
  // gives false, so the next attempt gets a new key. A 502 gives true, because the server may have
  // recorded the scan before failing, and a repeat must then carry the same key.
  const status = error instanceof SecurityApiException ? error.statusCode : null;
  return status === null || status >= 500;
}

/**
 * Holds the typed text twice: the state draws the field, while valueRef lets the parent's dirty
 * check read it without a render for each keystroke. The token is trimmed only on submit, so typed
 * spaces alone already count as unsaved input.
 */
function ManualTokenForm({ valueRef, onSubmit }: { valueRef: { current: string }; onSubmit: (token: string) => void }) {
  const requestClose = useGuardedModalClose();
  const [value, setValue] = useState('');
  return (
    <>
      <DialogTitle id="manual-qr-title">Input Kode QR Pos</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="Token QR dari Perangkat Pos"
          placeholder="Tempel kode QR dinamis..."
          value={value}
          sx={{ mt: 1 }}
          onChange={(event) => {
            setValue(event.target.value);
            valueRef.current = event.target.value;
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="contained" sx={{ bgcolor: RED, color: AppColors.onFill(RED) }} onClick={() => void requestClose()}>
          Batal
        </Button>
        <Button variant="contained" onClick={() => onSubmit(value.trim())}>
          Kirim Absensi
        </Button>
      </DialogActions>
    </>
  );
}

export type SecurityQrScannerScreenProps = {
  action: string;
  shiftConfigId: string;
  /** One key per (action, shift), kept by the attendance screen across openings. */
  keeper: IdempotencyKeeper;
  /** The result of a recorded scan, or null; `submitted` when any submission began. */
  onClose: (result: AttendanceScanResult | null, submitted: boolean) => void;
};

/**
 * Camera and manual entry both end in submitToken, which lets one submission run at a time. The
 * page is drawn through a portal into the body, and the parent decides when it goes: onClose only
 * reports the outcome.
 */
export function SecurityQrScannerScreen({ action, shiftConfigId, keeper, onClose }: SecurityQrScannerScreenProps) {
  const store = useStore();
  const mounted = useMountedRef();
  const video = useRef<HTMLVideoElement>(null);
  const controls = useRef<IScannerControls | null>(null);
  // The last text the camera reported. It outlives a restart of the camera, so coming back to the
  // tab with the same code in view does not submit it again.
  const lastText = useRef<string | null>(null);
  // Taken from performance.now(), in milliseconds, so changes to the device clock do not disturb
  // it; null until a submission fails.
  const lastFailureAt = useRef<number | null>(null);
  // Doubles the submitting state because the camera callback and a second call before the next
  // render would still see the old state value. The ref changes at once and is the actual lock;
  // the state only drives the drawing.
  const submittingRef = useRef(false);
  // Set when the first submission starts and not reset, so leaving with the back button during or
  // after a failed attempt still tells the parent that the server may have been asked.
  const submitted = useRef(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [cameraError, setCameraError] = useState<string | null>(null);
  const [manualOpen, setManualOpen] = useState(false);
  const [torch, setTorch] = useState(false);
  const manualValue = useRef('');

  // Runs one submission from token to result. The camera effect depends on this callback, so a
  // changed onClose, keeper, action or shift stops the camera and starts it again; callers should
  // pass a stable onClose.
  const submitToken = useCallback(
    async (raw: string) => {
      const token = raw.trim();
      if (!canSubmitScanToken({ token, submitting: submittingRef.current, lastFailureAtMs: lastFailureAt.current, nowMs: performance.now() })) return;
      // The lock is taken before the first await. Set any later, a second detection could pass the
      // check above and send a second request.
      submittingRef.current = true;
      submitted.current = true;
      setSubmitting(true);
      setError(null);
      // With action "auto" and no shift the scope is "auto|". The keeper comes from the parent, so
      // a key kept after a lost answer is still there when the page is opened again.
      const key = keeper.keyFor(`${action}|${shiftConfigId}`);
      try {
        const result = await store.get(securityApiClientProvider).scanQrAttendance({ action, idempotencyKey: key, qrToken: token, shiftConfigId });
        // The key ends before the mounted check, since the keeper outlives this page: a scan that
        // succeeded after the officer left must not leave its key to the next one.
        keeper.done();
        // The lock stays on after a success, so the camera cannot send another code while the
        // parent closes the page.
        if (mounted.current) onClose(result, true);
      } catch (caught) {
        // Also ahead of the mounted check, for the same reason: a refusal that arrives after
        // leaving still has to end the key.
        if (!keepsScanKey(caught)) keeper.done();
        if (!mounted.current) return;
        // Recorded before the lock is released, so the next detection is already judged against
        // this failure's time.
        lastFailureAt.current = performance.now();
        submittingRef.current = false;
        setSubmitting(false);
        setError(caught instanceof Error ? caught.message : String(caught));
      }
    },
    [action, keeper, mounted, onClose, shiftConfigId, store],
  );

  // The camera runs while the page is shown and the tab is visible.
  useEffect(() => {
    // Belongs to one run of the effect. Loading the library and opening the camera both take time,
    // and the cleanup may run in between; each step after an await checks this flag.
    let cancelled = false;
    const start = async () => {
      // Returns quietly when a camera is already running, the tab is hidden or the video element
      // is not drawn, so calling it on each visibility change does no harm.
      if (controls.current || document.visibilityState !== 'visible' || !video.current) return;
      try {
        // Imported here instead of at the top, so the decoder is loaded only once a camera is
        // about to start.
        const { BrowserQRCodeReader } = await import('@zxing/browser');
        if (cancelled || !video.current) return;
        const reader = new BrowserQRCodeReader(undefined, { delayBetweenScanAttempts: 150 });
        // The callback also runs for attempts that found no code, with no result, which is why the
        // text is read with "?.". The attempts are set 150 ms apart.
        const started = await reader.decodeFromConstraints({ video: { facingMode: 'environment' }, audio: false }, video.current, (result) => {
          const text = result?.getText();
          // A code seen during a submission is dropped before it is remembered, so it can still
          // count once the submission has failed.
          if (!text || submittingRef.current) return;
          // Only a code that differs from the one reported last counts.
          if (text === lastText.current) return;
          // Remembered before submitting, so a code held in front of the camera is not sent again
          // at each attempt. After a failure the camera waits for a different code, while manual
          // entry may repeat the same token.
          lastText.current = text;
          const token = pickDetectedToken([{ rawValue: text }]);
          if (token !== null) void submitToken(token);
        });
        // The cleanup ran while the camera was opening and found no controls to stop. Without this
        // the stream would stay on after the page is gone.
        if (cancelled) started.stop();
        else {
          controls.current = started;
          setCameraError(null);
        }
      } catch (caught) {
        if (!cancelled) setCameraError(cameraErrorText(caught));
      }
    };
    // Clearing the controls is what lets start open the camera again. The torch state goes back to
    // off because a new stream does not carry over the old one's light.
    const stop = () => {
      controls.current?.stop();
      controls.current = null;
      setTorch(false);
    };
    const onVisibility = () => (document.visibilityState === 'visible' ? void start() : stop());
    void start();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      // Set before stopping, so a start still waiting on the import or the camera gives up or
      // stops its own stream when it resumes.
      cancelled = true;
      document.removeEventListener('visibilitychange', onVisibility);
      stop();
    };
  }, [submitToken]);

  const handleTorch = async () => {
    const next = !torch;
    try {
      // Uses the reader's own torch switch where the controls offer one, otherwise asks the video
      // track for the torch through its constraints.
      if (controls.current?.switchTorch) await controls.current.switchTorch(next);
      else controls.current?.streamVideoConstraintsApply?.({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      // Reached only if switching did not throw, so after a failed switch the next press asks for
      // the same state again.
      setTorch(next);
    } catch {
      // A camera without a torch keeps scanning.
    }
  };

  return createPortal(
    <Box role="dialog" aria-modal="true" aria-labelledby="qr-scanner-title" sx={{ position: 'fixed', inset: 0, zIndex: 1300, bgcolor: '#000000', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#111111' }}>
        <Toolbar>
          <IconButton aria-label="Kembali" edge="start" color="inherit" onClick={() => onClose(null, submitted.current)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography id="qr-scanner-title" component="h1" variant="h6" sx={{ flex: 1 }}>
            Scan QR Pos Keamanan
          </Typography>
          <Tooltip title="Senter">
            <IconButton aria-label="Senter" color="inherit" onClick={() => void handleTorch()}>
              <FlashOnIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Input Manual">
            <span>
              <IconButton aria-label="Input Manual" color="inherit" disabled={submitting} onClick={() => setManualOpen(true)}>
                <KeyboardIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {cameraError === null ? (
          <video ref={video} muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3, textAlign: 'center', color: '#FFFFFF' }}>
            <NoPhotographyOutlinedIcon sx={{ fontSize: 56, color: '#FF9830' }} />
            <Typography>{cameraError}</Typography>
            <Button variant="outlined" startIcon={<KeyboardIcon />} onClick={() => setManualOpen(true)} sx={{ color: '#FFFFFF', borderColor: '#FFFFFF' }}>
              Masukkan Token Manual
            </Button>
          </Box>
        )}
        {cameraError === null ? (
          <Box
            aria-hidden
            sx={{ position: 'absolute', top: '50%', left: '50%', width: 240, height: 240, transform: 'translate(-50%, -50%)', border: `3px solid ${submitting ? GREEN : PURPLE}`, borderRadius: 2 }}
          />
        ) : null}
        <Box sx={{ position: 'absolute', top: 12, left: 12, right: 12 }}>
          <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: 'rgba(0,0,0,0.6)' }}>
            <Typography sx={{ color: '#FFFFFF', textAlign: 'center', fontSize: 13 }}>
              Arahkan kamera ke layar QR di Pos Keamanan. QR hanya berlaku sebentar dan diverifikasi di server.
            </Typography>
          </Box>
          {error !== null ? (
            <Box role="alert" sx={{ mt: 1, p: 1, borderRadius: 2, bgcolor: RED, display: 'flex', alignItems: 'center', gap: 1 }}>
              <ErrorOutlineIcon sx={{ color: AppColors.onFill(RED) }} />
              <Typography sx={{ color: AppColors.onFill(RED), flex: 1, fontSize: 13 }}>{error}</Typography>
              <IconButton aria-label="Tutup pesan" size="small" onClick={() => setError(null)} sx={{ color: AppColors.onFill(RED) }}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </Box>
          ) : null}
        </Box>
        {submitting ? (
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.7)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
            <CircularProgress sx={{ color: '#FFFFFF' }} />
            <Typography sx={{ color: '#FFFFFF' }}>Memverifikasi absensi ke server...</Typography>
          </Box>
        ) : null}
      </Box>
      {manualOpen ? (
        <GuardedFormModalScope isDirty={() => manualValue.current !== ''} isSaving={() => false} onClose={() => setManualOpen(false)}>
          <GuardedDialog labelledBy="manual-qr-title">
            <ManualTokenForm
              valueRef={manualValue}
              onSubmit={(token) => {
                // Closes directly, without asking the form guard, because the typed text is being
                // used and not thrown away.
                setManualOpen(false);
                // The ref outlives the form; left filled, the next opening would count as changed
                // while its field is empty.
                manualValue.current = '';
                // The form has already trimmed the token, so an entry of spaces just closes the
                // dialog and sends nothing.
                if (token !== '') void submitToken(token);
              }}
            />
          </GuardedDialog>
        </GuardedFormModalScope>
      ) : null}
    </Box>,
    document.body,
  );
}
