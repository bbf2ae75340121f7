// The kiosk's "Absensi" tab: the rotating attendance QR code officers scan, and today's attendance.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppColors } from '../../../../core/theme/app_colors';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { securityApiClientProvider } from '../../data/security_api_client';
import { posSessionProvider } from '../providers/security_providers';
import { announce } from '../../../../core/widgets/live_region';
import { posAttendanceSubtitle, posAttendanceTitle, qrCountdownAnnouncement, qrCountdownLabel, type QrCountdownMoment } from '../utils/pos_kiosk_logic';
import { QrRotation } from '../utils/pos_qr_rotation';
import { posFailureText, useTabLoad, type PosTabProps } from './pos_tab_support';

/**
 * Outer side of the white square in pixels. Taking QUIET_ZONE off both sides leaves 220 - 2 * 10 =
 * 200 for the drawing.
 */
const QR_BOX = 220;
/**
 * White edge around the code, made with padding, which is why the library is told to add a margin
 * of 0.
 */
const QUIET_ZONE = 10;

/**
 * The one function used from the QR library, typed here because the module is loaded at run time.
 */
type QrModule = {
  toCanvas(canvas: HTMLCanvasElement, text: string, options: Record<string, unknown>): Promise<void>;
};

/**
 * Shared by every code image, so the library is imported once and not for each new token.
 */
let qrLoad: Promise<QrModule> | null = null;

/**
 * The promise is stored before it settles, so calls made during the import join it. The module's
 * default export is used if there is one, otherwise the module itself.
 */
function loadQr(): Promise<QrModule> {
  qrLoad ??= import('qrcode')
    .then((mod) => ((mod as { default?: QrModule }).default ?? (mod as unknown as QrModule)))
    .catch((error: unknown) => {
      // A rejected promise left here would be handed to each later caller; clearing it lets the
      // next code try the import again.
      qrLoad = null;
      throw error;
    });
  return qrLoad;
}

/** The code drawn on white: black modules, low error correction, the smallest version that fits. */
function QrCodeImage({ text }: { text: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState(false);
  // Runs again for each new token. The cleanup clears live, so a run for an old token can neither
  // start drawing nor report a failure over the new one.
  useEffect(() => {
    let live = true;
    // The failure message takes the canvas's place, so it has to go before a new code can be
    // shown.
    setFailed(false);
    void loadQr()
      .then((qr) => {
        const element = canvas.current;
        // Checked after the import, because the token may have changed or the image may have gone
        // while it was loading.
        if (!live || !element) return;
        return qr.toCanvas(element, text, {
          errorCorrectionLevel: 'L',
          margin: 0,
          width: QR_BOX - 2 * QUIET_ZONE,
          color: { dark: '#000000FF', light: '#FFFFFFFF' },
        });
      })
      .catch(() => {
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [text]);
  return (
    <Box
      role="img"
      aria-label="QR absensi petugas"
      data-qr-token={text}
      sx={{
        width: QR_BOX,
        height: QR_BOX,
        p: `${QUIET_ZONE}px`,
        boxSizing: 'border-box',
        bgcolor: '#FFFFFF',
        border: '1px solid #E0E0E0',
        mx: 'auto',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {failed ? (
        <Typography variant="body2" sx={{ color: '#000000', textAlign: 'center' }}>
          QR tidak dapat ditampilkan.
        </Typography>
      ) : (
        <canvas ref={canvas} width={QR_BOX - 2 * QUIET_ZONE} height={QR_BOX - 2 * QUIET_ZONE} style={{ display: 'block' }} />
      )}
    </Box>
  );
}

/**
 * Padding keeps leading zeros: 0x00FF00 prints as 'ff00' and becomes '#00ff00'. The number must
 * lie between 0 and 0xFFFFFF, since a larger one would give too many digits.
 */
function hexOf(rgb: number): string {
  return `#${rgb.toString(16).padStart(6, '0')}`;
}

/**
 * The token, the attendance records and the countdown live in a QrRotation object outside React.
 * This component supplies its requests and error texts, subscribes to its changes and draws its
 * state.
 */
export function PosQrTab({ selected, loadSerial, onDeviceError }: PosTabProps) {
  const store = useStore();
  const theme = useTheme();
  const mounted = useMountedRef();
  // The rotation is built once and keeps its first callbacks, so they read the current props
  // through this ref and the next.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const deviceError = useRef(onDeviceError);
  deviceError.current = onDeviceError;

  // The initializer runs once per mount, which keeps the rotation and its subscribe function the
  // same across renders. A new subscribe function each time would make React resubscribe after
  // each render.
  const [rotation] = useState(() => {
    const listeners = new Set<() => void>();
    const instance = new QrRotation({
      fetchPair: () => {
        const session = store.get(posSessionProvider).session;
        // Null tells the rotation there is nothing to request. Otherwise both requests are already
        // under way when the pair is returned.
        if (session === null) return null;
        const client = store.get(securityApiClientProvider);
        return [client.issuePosQrToken(session), client.fetchPosTodayAttendance(session)];
      },
      // Reports the error before wording it, and checks for an unmount only after that wait. Null
      // then means there is no screen left to show a text.
      failureText: async (error) => {
        await deviceError.current(error);
        return mounted.current ? posFailureText(error, 'Gagal menghasilkan QR absensi') : null;
      },
      isSelected: () => selectedRef.current,
      publish: () => {
        for (const listener of listeners) listener();
      },
    });
    return {
      instance,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  });
  // React compares snapshots by identity, so a change is drawn only if the rotation replaces its
  // state object; altering it in place would go unseen.
  const state = useSyncExternalStore(rotation.subscribe, () => rotation.instance.state);

  // Ties the rotation's life to the tab's: started after mounting, disposed of on unmount.
  useEffect(() => {
    const instance = rotation.instance;
    instance.start();
    return () => instance.dispose();
  }, [rotation]);

  // Shared by the tab load, the pull gesture and both buttons.
  const refresh = () => void rotation.instance.refresh();
  useTabLoad(loadSerial, refresh);
  const pull = usePullToRefresh(refresh);

  const countdown = qrCountdownLabel(state.remainingSeconds);
  // The countdown itself is not a live region: it would be read out every second.
  const lastMoment = useRef<QrCountdownMoment | null>(null);
  const token = state.payload?.qrToken ?? null;
  // Compares this second with the one before and speaks only when qrCountdownAnnouncement returns
  // a text. The moment is stored even when nothing is said, so the next comparison is again with
  // the latest one.
  useEffect(() => {
    if (token === null) return;
    const moment = { token, seconds: state.remainingSeconds };
    const text = qrCountdownAnnouncement(lastMoment.current, moment);
    lastMoment.current = moment;
    if (text !== null) announce(text);
  }, [token, state.remainingSeconds]);
  const muted = AppColors.textMutedColor(theme);

  // Loading and error take over this area only while there is no code. Once a payload exists it
  // stays up through a refresh, which just disables the button, and before any of the three states
  // applies the area is empty.
  let codeArea: React.ReactNode = null;
  if (state.loading && state.payload === null) {
    codeArea = (
      <Box sx={{ height: QR_BOX, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Memuat QR" />
      </Box>
    );
  } else if (state.error !== null && state.payload === null) {
    codeArea = (
      <Box sx={{ textAlign: 'center', py: 2 }}>
        <Typography role="alert" sx={{ color: AppColors.dangerText(theme), mb: 2 }}>
          {state.error}
        </Typography>
        <Button variant="contained" onClick={refresh}>
          Coba Muat QR
        </Button>
      </Box>
    );
  } else if (state.payload !== null) {
    codeArea = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, mt: 1 }}>
        <QrCodeImage text={state.payload.qrToken} />
        <Typography
          sx={{ fontWeight: 600, color: countdown.color === null ? 'text.primary' : AppColors.text(theme, hexOf(countdown.color)) }}
        >
          {countdown.text}
        </Typography>
        <Button variant="outlined" startIcon={<RefreshIcon />} disabled={state.loading} onClick={refresh}>
          Refresh QR Sekarang
        </Button>
      </Box>
    );
  }

  // The attendance list is drawn from the same state but apart from the code area, so records can
  // show while the code is loading or has failed.
  return (
    <Box {...pull} sx={{ height: '100%', overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card variant="outlined" sx={{ p: 2 }}>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
          QR Dinamis Absensi Petugas
        </Typography>
        <Typography variant="body2" sx={{ color: muted }}>
          Petugas keamanan memindai QR ini untuk Check-In atau Check-Out shift.
        </Typography>
        {codeArea}
      </Card>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
        Absensi Petugas Hari Ini
      </Typography>
      {state.records.length === 0 ? (
        <Card variant="outlined" sx={{ p: 2 }}>
          <Typography variant="body2">Belum ada jadwal absensi hari ini.</Typography>
        </Card>
      ) : (
        state.records.map((record, index) => (
          <Card key={`${record.id}-${index}`} variant="outlined" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{posAttendanceTitle(record)}</Typography>
              <Typography variant="body2" sx={{ color: muted }}>
                {posAttendanceSubtitle(record)}
              </Typography>
            </Box>
            <Typography sx={{ fontWeight: 700 }}>{record.statusLabel}</Typography>
          </Card>
        ))
      )}
    </Box>
  );
}
