// The GPS side of the attendance screen: the preview fix, the position watch, the panel and the submission.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import RefreshIcon from '@mui/icons-material/Refresh';
import VerifiedIcon from '@mui/icons-material/Verified';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { SNACK_DANGER } from '../../../../core/widgets/app_snack_bar';
import {
  GpsFailureKind,
  GpsLocationException,
  evaluateGpsRadiusStatus,
  gpsLocationServiceProvider,
  haversineDistanceMeters,
  isAcceptableGpsUpdate,
  type GpsPositionSnapshot,
} from '../../data/gps_location_service';
import { SecurityApiException, securityApiClientProvider } from '../../data/security_api_client';
import type { AttendanceMethodConfig, GpsAttendanceResult, SecurityGpsLocation } from '../../data/security_models';
import { gpsAttendancePrecheck, gpsPositionLine } from '../utils/gps_attendance_logic';
import { keepsScanKey } from '../screens/security_qr_scanner_screen';
import { cssColor } from '../widgets/attendance_status_badge';
import { GpsLocationMapPreview, type GpsMapReferenceLocation } from '../widgets/gps_location_map_preview';
import { AppColors } from '../../../../core/theme/app_colors';

const PURPLE = '#A970FF';
const ORANGE = '#FF9830';
const GREEN = '#73BF69';
const RED = '#F2495C';

/**
 * One decimal for distances and accuracies on screen: 12.34 reads "12.3".
 */
const one = (n: number) => n.toFixed(1);

/**
 * `fix` and `error` can both be set: a watch error or a refused submission leaves the last
 * position in place, and the panel then shows the two together. `busy` covers a position read,
 * `submitting` the attendance request.
 */
export type GpsAttendanceState = {
  fix: GpsPositionSnapshot | null;
  error: GpsLocationException | null;
  busy: boolean;
  submitting: boolean;
};

type Options = {
  settings: AttendanceMethodConfig | null;
  locations: readonly SecurityGpsLocation[];
  reload: () => Promise<void>;
  notice: (text: string, color?: string) => void;
};

/** The GPS state and operations the attendance screen shares between its panel and its shift cards. */
export function useGpsAttendance({ settings, locations, reload, notice }: Options) {
  const store = useStore();
  const mounted = useMountedRef();
  const [state, setState] = useState<GpsAttendanceState>({ fix: null, error: null, busy: false, submitting: false });
  const [result, setResult] = useState<GpsAttendanceResult | null>(null);
  // Mirrors `state.fix` so that asynchronous callbacks can compare with the newest position
  // without waiting for a render. `patch` is its only writer; setting the state's fix any other
  // way would let the two drift apart.
  const fixRef = useRef<GpsPositionSnapshot | null>(null);
  // Numbers the calls of `acquirePreview`; a call whose number is no longer the current one has
  // been overtaken by a later one.
  const sequence = useRef(0);
  // Holds the function that ends the running position watch, or null when none runs.
  const watch = useRef<(() => void) | null>(null);
  // The lock for `submit`. The `submitting` state reaches the button only after a render, so a
  // second tap before that would get through; the ref changes at once.
  const submittingRef = useRef(false);
  // Kept in a ref so the same keeper serves later attempts across renders, which a retry with the
  // same key depends on.
  const keeper = useRef(new IdempotencyKeeper());
  // The resolver of the promise `submit` waits on while the result dialog is open; `closeResult`
  // calls it.
  const afterResult = useRef<(() => void) | null>(null);
  const isGps = settings?.isGps === true;

  const patch = useCallback((next: Partial<GpsAttendanceState>) => {
    // Tests for the key and not for a value: `{ busy: true }` leaves the held fix alone, while `{
    // fix: null }` clears it.
    if ('fix' in next) fixRef.current = next.fix ?? null;
    setState((s) => ({ ...s, ...next }));
  }, []);

  // Takes one position reading and resolves to the fix a caller may use, which can be the one
  // already held, or to null when there is none or the reading failed. Both the refresh button and
  // `submit` come through here, and overlapping calls are told apart by their sequence number.
  const acquirePreview = useCallback(async (): Promise<GpsPositionSnapshot | null> => {
    const mine = ++sequence.current;
    patch({ busy: true, error: null });
    try {
      const fix = await store.get(gpsLocationServiceProvider).getCurrentPosition();
      if (!mounted.current) return null;
      const acceptable = isAcceptableGpsUpdate(fixRef.current, fix);
      // An overtaken call with an unusable reading steps back without touching `busy`, since the
      // later call is still running and will clear it. With an acceptable reading it goes on,
      // because a good position is worth keeping whichever call brought it.
      if (mine !== sequence.current && !acceptable) return fixRef.current;
      if (acceptable) {
        patch({ fix, error: null, busy: false });
        return fix;
      }
      // The newest reading lost against the held fix, so the held one stays and is returned. The
      // spinner must still be stopped here.
      patch({ busy: false });
      return fixRef.current;
    } catch (caught) {
      // A failure of an overtaken call is dropped; reporting it would wipe a position that a later
      // call or the watch may have set.
      if (!mounted.current || mine !== sequence.current) return null;
      const error =
        caught instanceof GpsLocationException
          ? caught
          : new GpsLocationException(GpsFailureKind.unavailable, `Gagal mengambil lokasi GPS: ${caught instanceof Error ? caught.message : String(caught)}`);
      // Clears the held fix along with setting the error, so an older position is not taken for
      // the current one. A watch error, by contrast, keeps the fix.
      patch({ fix: null, error, busy: false });
      return null;
    }
  }, [mounted, patch, store]);

  // Can be called with no watch running and more than once: the stop function is dropped after its
  // use.
  const stopWatch = useCallback(() => {
    watch.current?.();
    watch.current = null;
  }, []);

  const startWatch = useCallback(() => {
    // Ending the old watch first keeps it to one watch at a time, since a new one overwrites the
    // only stop function held.
    stopWatch();
    if (!isGps) return;
    watch.current = store.get(gpsLocationServiceProvider).watchPosition(
      (fix) => {
        // The callback outlives the render that made it, so it compares with `fixRef` and not with
        // `state.fix`. It applies the same test as `acquirePreview`, so a reading from either
        // source has to pass against the current fix.
        if (mounted.current && isAcceptableGpsUpdate(fixRef.current, fix)) patch({ fix, error: null, busy: false });
      },
      (error) => {
        // Errors of another type are ignored here. The fix is left as it is, so the map keeps the
        // last known point.
        if (mounted.current && error instanceof GpsLocationException) patch({ error, busy: false });
      },
    );
  }, [isGps, mounted, patch, stopWatch, store]);

  // The watch runs while the method is GPS and the page is visible.
  useEffect(() => {
    // `settings` is a dependency, so a newly loaded settings object restarts the watch and takes a
    // fresh reading even if the method is still GPS.
    if (!isGps) {
      stopWatch();
      return;
    }
    // A page that mounts hidden starts nothing yet; the visibility listener below starts both once
    // it is shown.
    if (document.visibilityState === 'visible') {
      startWatch();
      void acquirePreview();
    }
    const onVisibility = () => {
      if (document.visibilityState === 'visible') {
        startWatch();
        void acquirePreview();
      } else {
        stopWatch();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Runs on unmount and before each re-run of the effect. Without it the listeners would pile up
    // and the watch would go on after the panel is gone.
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      stopWatch();
    };
  }, [acquirePreview, isGps, settings, startWatch, stopWatch]);

  // Runs one attendance from reading to reload: take a position, check it locally, send it with an
  // idempotency key, show the result, wait for the dialog to close, then reload. A second call
  // while one is under way returns at once, as does a call when the method is not GPS.
  const submit = useCallback(
    async (action: string, shiftConfigId: string) => {
      if (submittingRef.current || !settings?.isGps) return;
      submittingRef.current = true;
      patch({ submitting: true });
      // Releases the lock even after an unmount, but touches the state only while the screen is
      // mounted.
      const finish = () => {
        submittingRef.current = false;
        if (mounted.current) patch({ submitting: false });
      };
      try {
        // Asks for a new reading at the moment of the tap instead of using the one on screen.
        // After a failed reading there is no notice, because `acquirePreview` has already put the
        // error in the state.
        const fix = await acquirePreview();
        if (fix === null || !mounted.current) {
          finish();
          return;
        }
        // The local check comes before a key is requested, so a refusal leaves the keeper
        // untouched. The refusal is stored as an error next to the fix, which lets the panel show
        // the reason and the distance together.
        const refusal = gpsAttendancePrecheck({ fix, locations, storedLimit: settings.maxGpsAccuracyMeters });
        if (refusal !== null) {
          patch({ error: new GpsLocationException(GpsFailureKind.unavailable, refusal) });
          finish();
          return;
        }
        // One key per (action, shift): a retry after a lost answer is the same attendance.
        const key = keeper.current.keyFor(`${action}|${shiftConfigId}`);
        let reply: GpsAttendanceResult;
        try {
          reply = await store.get(securityApiClientProvider).submitGpsAttendance({
            action,
            capturedAt: fix.capturedAt,
            idempotencyKey: key,
            isMocked: fix.isMocked,
            shiftConfigId,
            accuracy: fix.accuracyMeters,
            latitude: fix.latitude,
            longitude: fix.longitude,
          });
          keeper.current.done();
        } catch (caught) {
          // If `keepsScanKey` accepts the error, `done()` is skipped, so the keeper is not told
          // that the attempt is over and the next try asks for a key under the same action and
          // shift. The rethrow hands the message to the outer catch.
          if (!keepsScanKey(caught)) keeper.current.done();
          throw caught;
        }
        if (!mounted.current) return;
        // Stops the button's spinner before the dialog opens. `submittingRef` stays true until
        // `finish`, so no second attendance can start until the dialog is closed and the reload is
        // over.
        patch({ submitting: false });
        await new Promise<void>((resolve) => {
          // The resolver is stored before the dialog is requested, so `closeResult` finds it
          // however soon the user closes.
          afterResult.current = resolve;
          setResult(reply);
        });
        // Reloading after the dialog closes keeps the shift data behind it still while the user
        // reads the result.
        await reload();
        finish();
      } catch (caught) {
        if (mounted.current) {
          notice(caught instanceof Error ? caught.message : String(caught), SNACK_DANGER);
          // This code means the settings held here no longer match the server's method, so they
          // are loaded again; other failures leave them as they are.
          if (caught instanceof SecurityApiException && caught.code === 'wrong_attendance_method') await reload();
        }
        finish();
      }
    },
    [acquirePreview, locations, mounted, notice, patch, reload, settings, store],
  );

  // Hides the dialog, then lets the waiting `submit` go on to its reload. The resolver is cleared
  // afterwards, so a second close has nothing to call.
  const closeResult = () => {
    setResult(null);
    afterResult.current?.();
    afterResult.current = null;
  };

  return { state, acquirePreview, submit, result, closeResult };
}

/**
 * Only `check_out` gives the check-out title; another action reads as a check-in.
 */
export function GpsResultDialog({ result, onClose }: { result: GpsAttendanceResult; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="gps-result-title" fullWidth maxWidth="xs">
      <DialogTitle id="gps-result-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <VerifiedIcon sx={{ color: GREEN }} />
        {result.action === 'check_out' ? 'Check-Out GPS Berhasil' : 'Check-In GPS Berhasil'}
      </DialogTitle>
      <DialogContent>
        <Typography>{result.message}</Typography>
        <Typography>Lokasi: {result.locationName}</Typography>
        <Typography>Jarak: {one(result.distanceMeters)} m</Typography>
        <Typography>
          Shift: {result.record.shiftName} ({result.record.shiftDate})
        </Typography>
        <Typography>Status: {result.record.statusLabel}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Tutup</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Gives instructions instead of opening the settings, which a web page cannot do: `service` is for
 * location turned off on the device, `app` for a permission blocked in the browser.
 */
function LocationHelpDialog({ kind, onClose }: { kind: 'service' | 'app'; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="location-help-title" fullWidth maxWidth="xs">
      <DialogTitle id="location-help-title">{kind === 'service' ? 'Aktifkan Lokasi Perangkat' : 'Izinkan Lokasi untuk Situs Ini'}</DialogTitle>
      <DialogContent>
        <Typography variant="body2">
          {kind === 'service'
            ? 'Nyalakan layanan lokasi (GPS) di pengaturan perangkat, lalu tekan "Perbarui GPS".'
            : 'Buka ikon gembok di samping alamat situs pada browser, pilih Izin situs > Lokasi > Izinkan, lalu muat ulang halaman.'}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Mengerti</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * `gps` takes its type from the hook's return value, so the panel follows a change there without a
 * second declaration.
 */
export type GpsAttendancePanelProps = {
  gps: ReturnType<typeof useGpsAttendance>;
  settings: AttendanceMethodConfig;
  locations: readonly SecurityGpsLocation[];
  checkedIn: boolean;
  shiftDone: boolean;
  shiftConfigId: string;
};

export function GpsAttendancePanel({ gps, settings, locations, checkedIn, shiftDone, shiftConfigId }: GpsAttendancePanelProps) {
  const { fix, error, busy, submitting } = gps.state;
  const [help, setHelp] = useState<'service' | 'app' | null>(null);
  // Worked out anew on each render from the current fix, locations and limit, so the texts and the
  // map follow every position update without state of their own.
  const evaluation = evaluateGpsRadiusStatus(locations, settings.maxGpsAccuracyMeters, fix);
  // The order sets what the user reads: the location they are in, else the one where accuracy fell
  // short, else the nearest. The distance on the next line must use the same order, or a name
  // could be shown with another location's metres.
  const shown = evaluation.insideLocation ?? evaluation.accuracyTooLowLocation ?? evaluation.nearestLocation;
  const shownDistance = evaluation.insideDistanceMeters ?? evaluation.accuracyTooLowDistanceMeters ?? evaluation.nearestDistanceMeters ?? 0;
  // Inactive locations are left off the map and do not count when deciding whether there is
  // anything to be inside of.
  const active = locations.filter((l) => l.isActive);
  // `isDeviceInside` is distance alone, whatever the accuracy: 45 m from the centre of a 50 m
  // circle is inside, and so is exactly 50 m. Without a fix every circle is outside.
  const references: GpsMapReferenceLocation[] = active.map((l) => ({
    id: l.id,
    name: l.name,
    latitude: l.latitude,
    longitude: l.longitude,
    radiusMeters: l.radiusMeters,
    isActive: l.isActive,
    isDeviceInside: fix !== null && haversineDistanceMeters(fix.latitude, fix.longitude, l.latitude, l.longitude) <= l.radiusMeters,
  }));
  // `isInside` is null when no location is active, as there is nothing to judge. Otherwise it
  // needs the full evaluation to say `inside`, so it can be false while the circle's own distance
  // test is true.
  const devicePoint = fix ? { latitude: fix.latitude, longitude: fix.longitude, isInside: active.length === 0 ? null : evaluation.state === 'inside' } : null;
  const line = gpsPositionLine(evaluation);

  return (
    <Box data-testid="gps_attendance_panel">
      <Box sx={{ p: 1.5, borderRadius: 2, border: `1px solid ${error ? RED : 'rgba(169,112,255,0.4)'}`, bgcolor: 'rgba(169,112,255,0.06)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <GpsFixedIcon sx={{ color: PURPLE }} />
          <Typography sx={{ fontWeight: 700, flex: 1 }}>Absensi Lokasi GPS</Typography>
          <Button size="small" startIcon={<RefreshIcon />} disabled={busy} onClick={() => void gps.acquirePreview()}>
            Perbarui GPS
          </Button>
        </Box>
        {busy ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <CircularProgress size={14} />
            <Typography variant="body2">Mengambil koordinat GPS...</Typography>
          </Box>
        ) : error === null && fix === null ? (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Tekan tombol absensi untuk mengambil dan memvalidasi lokasi GPS di server.
          </Typography>
        ) : error === null && fix !== null ? (
          <Box>
            <Typography variant="body2" sx={{ color: fix.accuracyMeters <= evaluation.effectiveMaxAccuracyMeters ? GREEN : RED }}>
              {`Akurasi sinyal GPS: ${one(fix.accuracyMeters)} m (batas efektif ≤ ${evaluation.effectiveMaxAccuracyMeters} m, dasar RT ≤ ${settings.maxGpsAccuracyMeters} m)`}
            </Typography>
            {line ? (
              <Typography variant="body2" sx={{ color: cssColor(line.color) }}>
                {line.text}
              </Typography>
            ) : null}
          </Box>
        ) : error !== null ? (
          <Box>
            <Typography role="alert" variant="body2" sx={{ color: AppColors.textSx(RED) }}>
              {error.message}
            </Typography>
            {fix !== null && shown ? (
              <Typography variant="body2" sx={{ color: evaluation.state === 'inside' ? GREEN : ORANGE }}>
                {evaluation.state === 'inside'
                  ? `Status posisi: Dalam radius ${shown.name} (${one(shownDistance)} m / ${shown.radiusMeters} m)`
                  : `Status posisi: Di luar semua radius lokasi aktif (terdekat ${shown.name}: ${one(shownDistance)} m / ${shown.radiusMeters} m)`}
              </Typography>
            ) : null}
            {error.kind === GpsFailureKind.serviceDisabled ? (
              <Button size="small" onClick={() => setHelp('service')}>
                Buka Pengaturan Lokasi
              </Button>
            ) : null}
            {error.kind === GpsFailureKind.permissionDeniedForever ? (
              <Button size="small" onClick={() => setHelp('app')}>
                Buka Pengaturan Aplikasi
              </Button>
            ) : null}
          </Box>
        ) : null}
        {fix !== null || active.length > 0 ? (
          <Box sx={{ mt: 1 }}>
            <GpsLocationMapPreview devicePoint={devicePoint} locations={references} height={210} openInMapsLabel="Buka di Google Maps" />
          </Box>
        ) : null}
      </Box>
      <Box sx={{ mt: 1.5 }}>
        {shiftDone ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <CheckCircleIcon sx={{ color: GREEN }} />
            <Typography>Absensi shift ini telah selesai.</Typography>
          </Box>
        ) : (
          <Button
            fullWidth
            variant="contained"
            data-testid="gps_attendance_action_button"
            disabled={submitting}
            onClick={() => void gps.submit(checkedIn ? 'check_out' : 'check_in', shiftConfigId)}
            startIcon={submitting ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <MyLocationIcon />}
            sx={{ bgcolor: checkedIn ? ORANGE : PURPLE, color: '#111111' }}
          >
            {checkedIn ? 'Absen Pulang (GPS)' : 'Absen Masuk (GPS)'}
          </Button>
        )}
      </Box>
      {help ? <LocationHelpDialog kind={help} onClose={() => setHelp(null)} /> : null}
    </Box>
  );
}
