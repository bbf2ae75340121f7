// "/home/absen": a security officer's own attendance: the shift on duty with its check-in and check-out (QR or
// GPS), the shifts around today, swaps, upcoming duties, history and correction requests.
import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { getDefaultStore, useAtomValue, useStore } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditCalendarOutlinedIcon from '@mui/icons-material/EditCalendarOutlined';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RefreshIcon from '@mui/icons-material/Refresh';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import VerifiedIcon from '@mui/icons-material/Verified';
import type { UserMap } from '../../../../core/models/session_user';
import { useReleaseFirstPageWhen } from '../../../../core/utils/first_page_data';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { AppSnackBar, SNACK_DANGER, SNACK_SUCCESS, snackBarMessage, type SnackBarMessage } from '../../../../core/widgets/app_snack_bar';
import { MenuAppBarTitle } from '../../../../core/widgets/menu_app_bar_title';
import { takeScreenFirstLoad } from '../../../../core/utils/cold_start_load';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { securityApiClientProvider } from '../../data/security_api_client';
import type { AttendanceRecord, AttendanceScanResult, OfficerShiftOccurrence, SecuritySchedule, ShiftSwap } from '../../data/security_models';
import { CorrectionDialog, SwapDialog } from '../dialogs/attendance_request_dialogs';
import { ABSEN_PATH, findAbsenFirstLoad, loadAbsen, startAbsenFirstLoad, type AbsenLoad } from '../utils/absen_first_load';
import { compareAttendanceRecency } from '../utils/attendance_order';
import { swapStatusLabel } from '../utils/attendance_rules';
import { correctionDecisionBadge, correctionStatusChip } from '../utils/correction_detail_logic';
import {
  dateLabelText,
  formatAttendanceTime,
  formatDutyHours,
  initialOccurrenceCorrectionStatus,
  isAttendanceCheckedIn,
  isAttendanceShiftDone,
  isCorrectionLocked,
  scanResultDialogText,
  swapCandidates,
} from '../utils/absen_logic';
import { AttendanceStatusBadge } from '../widgets/attendance_status_badge';
import { GpsAttendancePanel, GpsResultDialog, useGpsAttendance } from '../attendance/gps_attendance_panel';
import { SecurityQrScannerScreen } from './security_qr_scanner_screen';

/**
 * Purple stands for checking in and orange for checking out on the action buttons; green and red
 * also fill the two answers to a swap request.
 */
const PURPLE = '#A970FF';
const ORANGE = '#FF9830';
const GREEN = '#73BF69';
const RED = '#F2495C';

type Loaded = AbsenLoad;

/**
 * What the correction dialog is about: an existing record from the history, or a shift occurrence
 * identified by its schedule and date. The key is made when the dialog opens, so sending again
 * after a failure from the same dialog repeats the key and the server can recognise the request as
 * the same one.
 */
type Correcting =
  | { kind: 'record'; record: AttendanceRecord; key: string }
  | { kind: 'occurrence'; occurrence: OfficerShiftOccurrence; key: string };

/**
 * The officer's own shift, the shifts it may be exchanged for and the key for this one request.
 * The dialog opens only with at least one candidate.
 */
type Swapping = { schedule: SecuritySchedule; candidates: SecuritySchedule[]; key: string };

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message it may not have.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function Card({ children }: { children: React.ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: '14px', p: 1.5, mb: 1.5 }}>
      {children}
    </Paper>
  );
}

function Heading({ children }: { children: React.ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

function ActionButton({ label, color, icon, disabled = false, onClick, testId }: { label: string; color: string; icon: React.ReactNode; disabled?: boolean; onClick: () => void; testId?: string }) {
  return (
    <Button fullWidth variant="contained" startIcon={icon} disabled={disabled} onClick={onClick} data-testid={testId} sx={{ mt: 1, bgcolor: color, color: '#111111', fontWeight: 700 }}>
      {label}
    </Button>
  );
}

/**
 * The text may hold several lines, which pre-line keeps. Closing it matters to the caller, which
 * reloads the attendance at that moment.
 */
function ScanResultDialog({ result, onClose }: { result: AttendanceScanResult; onClose: () => void }) {
  const { title, text } = scanResultDialogText(result);
  return (
    <Dialog open onClose={onClose} aria-labelledby="scan-result-title" fullWidth maxWidth="xs">
      <DialogTitle id="scan-result-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <VerifiedIcon sx={{ color: GREEN }} />
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Selesai</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opened here (a cold start preloads this file during the session's restore): the first data is asked
 * for as soon as this file is in, not after the app's start-up work and the screen's first frame. The
 * app's store is the default one; the first render asks again only when nothing was asked for here.
 */
function startOnOpening(): void {
  // The file can also be loaded while another page is open, where asking for attendance would be a
  // wasted request. The window check keeps the module loadable where there is no browser.
  if (typeof window === 'undefined' || window.location.pathname !== ABSEN_PATH) return;
  const store = getDefaultStore();
  startAbsenFirstLoad(store.get(securityApiClientProvider), store.get(sessionUserAtom) as UserMap | null);
}
// Runs once, as the module is evaluated and before any component renders, so nothing here may rely
// on React state or hooks.
startOnOpening();

// Drawn once with the first frame and not again when the data comes: that render is the body's alone.
const AbsenHeader = memo(function AbsenHeader({ tab, onTab, onReload }: { tab: number; onTab: (tab: number) => void; onReload: () => void }) {
  // The memo holds only while the props keep their identity: setTab is stable and reload is
  // memoised. An inline arrow for either would draw the header again with each change of state in
  // the screen.
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <MenuAppBarTitle title="Absensi" />
        </Box>
        <Tooltip title="Muat Ulang">
          <IconButton aria-label="Muat Ulang" onClick={onReload}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Toolbar>
      <Tabs value={tab} onChange={(_e, value: number) => onTab(value)} variant="fullWidth" sx={{ '& .MuiTabs-indicator': { bgcolor: PURPLE } }}>
        <Tab label="Absen & Jadwal" />
        <Tab label="Riwayat & Koreksi" />
      </Tabs>
    </AppBar>
  );
});

/**
 * One load fills data with the overview, swaps, corrections, settings and locations, and both tabs
 * draw from it. Actions send their request and then call loadData again instead of patching the
 * data in place, so the cards show what the server holds. The scanner and the dialogs are opened
 * by setting their state and closed by setting it to null.
 */
export function SecurityAbsenScreen() {
  const store = useStore();
  const mounted = useMountedRef();
  const user = useAtomValue(sessionUserAtom) as Readonly<Record<string, unknown>> | null;
  // Turned into text because it is compared with the string ids of swaps: an id of 7 becomes '7'.
  // Without a user, or with a null id, it is the empty string.
  const userId = user?.['id'] === undefined || user?.['id'] === null ? '' : String(user['id']);
  const [tab, setTab] = useState(0);
  // The first data, asked for with the first render at the latest: drawn in the first frame when it is
  // in; otherwise the header is drawn while it comes.
  const [firstLoad] = useState(() => {
    const client = store.get(securityApiClientProvider);
    // Called before the lookup on the next line, so there is a load to find even when the module
    // was evaluated on another page and asked for nothing.
    startAbsenFirstLoad(client, user);
    return findAbsenFirstLoad(client, user);
  });
  // False from the start when the first data is already in, so the spinner is skipped; otherwise
  // true until a load ends.
  const [loading, setLoading] = useState(() => firstLoad?.value === undefined);
  // A cold start here holds the badges until the attendance (or the failure) is drawn.
  useReleaseFirstPageWhen(!loading);
  const [error, setError] = useState<string | null>(null);
  // Taken from the same first load as the loading flag, so the first frame never shows the body
  // without its data.
  const [data, setData] = useState<Loaded | null>(() => firstLoad?.value ?? null);
  const [snack, setSnack] = useState<SnackBarMessage | null>(null);
  // Null keeps the scanner closed. The action and shift are fixed at the tap that opened it, so a
  // reload underneath does not change what is being scanned for.
  const [scanner, setScanner] = useState<{ action: string; shiftConfigId: string } | null>(null);
  const [scanResult, setScanResult] = useState<AttendanceScanResult | null>(null);
  const [correcting, setCorrecting] = useState<Correcting | null>(null);
  const [swapping, setSwapping] = useState<Swapping | null>(null);
  // Id of the swap being answered. While it is set, the answer buttons of all swap cards are
  // disabled, not just those of this one.
  const [busySwap, setBusySwap] = useState<string | null>(null);
  // Covers the wait between tapping 'Tukar' and having the candidates; the dialog is not open yet,
  // so the buttons are disabled meanwhile.
  const [loadingCandidates, setLoadingCandidates] = useState(false);
  // Number of the newest load. A reload can start while another is running, from the header, the
  // pull gesture or a finished action, and answers need not arrive in the order of the requests.
  const loadSerial = useRef(0);
  // Lives in the screen and not in the scanner, so the same keeper is handed over when the scanner
  // is closed and opened again.
  const scanKeeper = useRef(new IdempotencyKeeper());

  // Red unless told otherwise, so failures need no colour and the successes pass theirs. Stable,
  // because it is handed to the GPS hook.
  const notice = useCallback((text: string, color: string = SNACK_DANGER) => setSnack(snackBarMessage(text, { color, durationMs: 4000 })), []);

  // Only the first load can use it; every later one asks afresh.
  const firstLoadRef = useRef(firstLoad);
  // The one way data is loaded here: used on mounting, by the refresh button, the pull gesture,
  // the retry button and after each action that may have changed the attendance.
  const loadData = useCallback(async () => {
    // Only the latest load is applied.
    const serial = ++loadSerial.current;
    const first = firstLoadRef.current;
    // Emptied before anything is awaited, so a second call made while the first still waits finds
    // null and sends a request of its own instead of joining the early one.
    firstLoadRef.current = null;
    if (first) takeScreenFirstLoad(first);
    if (first?.value !== undefined) return; // drawn from it in the first frame
    // The spinner replaces the whole body during a reload, but the old data stays in state. The
    // GPS hook therefore keeps its settings and locations.
    setLoading(true);
    setError(null);
    try {
      // Waits for the early request when there is one, so the first load is not sent twice; later
      // loads go to the client.
      const loaded = await (first?.data ?? loadAbsen(store.get(securityApiClientProvider)));
      // With loads 2 and 3 both out, the counter is 3: answer 2 is dropped whenever it comes, and
      // loading stays on until answer 3 ends it.
      if (!mounted.current || serial !== loadSerial.current) return;
      // The whole screen is drawn from these: in slices, so the page answers taps meanwhile.
      startTransition(() => {
        setData(loaded);
        setLoading(false);
      });
    } catch (caught) {
      // The same check as for an answer: the failure of an outdated load must not cover the result
      // of a newer one.
      if (!mounted.current || serial !== loadSerial.current) return;
      setError(errorText(caught));
      setLoading(false);
    }
  }, [mounted, store]);

  // Depends on loadData, whose identity changes only with the store or the mounted ref, so this
  // runs on mounting and not after each render.
  useEffect(() => {
    void loadData();
  }, [loadData]);
  // Wraps loadData so the header gets a callback that returns nothing and keeps its identity,
  // which the memoised header needs.
  const reload = useCallback(() => void loadData(), [loadData]);

  const settings = data?.settings ?? null;
  // Called on each render, even with no data yet, because hooks must run in a fixed order; until
  // then it gets null settings and no locations. One instance serves the current card and the
  // occurrence cards, so they share its submitting state.
  const gps = useGpsAttendance({ settings, locations: data?.locations ?? [], reload: loadData, notice });
  const pull = usePullToRefresh(() => void loadData());

  // Three outcomes: a result opens its dialog, and the reload waits until that is closed; a
  // submission without an answer reloads now; closing without having submitted changes nothing.
  const handleScannerClosed = (result: AttendanceScanResult | null, submitted: boolean) => {
    setScanner(null);
    if (result) setScanResult(result);
    // A submission may have been recorded even without an answer: the card must show it.
    else if (submitted) void loadData();
  };

  // Resolves to null when the request went through and to the failure text otherwise, for the
  // dialog to use. On failure the dialog is left open with the same target, and so with the same
  // key for another try.
  const sendCorrection = async (target: Correcting, status: string, reason: string): Promise<string | null> => {
    try {
      const client = store.get(securityApiClientProvider);
      // A history record is identified by its own id. An occurrence also sends its schedule and
      // shift date, which name the shift independently of an attendance record.
      if (target.kind === 'record') {
        await client.createCorrection({ attendanceRecordId: target.record.id, reason, requestedStatus: status, idempotencyKey: target.key });
      } else {
        const o = target.occurrence;
        await client.createCorrection({ attendanceRecordId: o.attendanceId, reason, requestedStatus: status, scheduleId: o.scheduleId, shiftDate: o.shiftDate, idempotencyKey: target.key });
      }
    } catch (caught) {
      return errorText(caught);
    }
    // Null here too, since the request did succeed; there is just no screen left to update.
    if (!mounted.current) return null;
    setCorrecting(null);
    notice('Pengajuan koreksi dikirim untuk persetujuan Ketua RT.', SNACK_SUCCESS);
    // Brings the new request into the corrections list, from which the history works out which
    // records are locked. It is not awaited, so the dialog's submit ends without waiting for the
    // reload.
    void loadData();
    return null;
  };

  const openSwap = async (schedule: SecuritySchedule) => {
    // One lookup at a time, since there is one swapping state: a second answer would replace the
    // first one's dialog.
    if (loadingCandidates) return;
    setLoadingCandidates(true);
    try {
      // Candidates are looked up for the date of the officer's own shift. They are asked for at
      // the tap and not with the screen, so they reflect the schedules at that time.
      const schedules = await store.get(securityApiClientProvider).listSchedules(schedule.shiftDate);
      if (!mounted.current) return;
      // The shift's own id and the officer's id go along so that the list can be narrowed to what
      // can be exchanged with this shift.
      const candidates = swapCandidates(schedules, schedule.id, userId);
      // An empty list gives a notice instead of a dialog with nothing to choose from.
      if (candidates.length === 0) notice('Belum ada jadwal petugas lain yang tersedia untuk ditukar.');
      else setSwapping({ schedule, candidates, key: crypto.randomUUID() });
    } catch (caught) {
      if (mounted.current) notice(`Gagal memuat jadwal pengganti: ${errorText(caught)}`);
    } finally {
      if (mounted.current) setLoadingCandidates(false);
    }
  };

  // Follows the same contract as sendCorrection: null for success, text for failure. The dialog
  // stays open on failure, keeping the chosen shift's key for a repeated send.
  const sendSwap = async (target: Swapping, targetId: string, reason: string): Promise<string | null> => {
    try {
      await store.get(securityApiClientProvider).createSwap({ reason, requesterScheduleId: target.schedule.id, targetScheduleId: targetId, idempotencyKey: target.key });
    } catch (caught) {
      // Returned and not shown as a notice, because the dialog is still open and covers the page.
      return errorText(caught);
    }
    if (!mounted.current) return null;
    setSwapping(null);
    notice('Pengajuan tukar shift terkirim ke petugas pengganti.', SNACK_SUCCESS);
    void loadData();
    return null;
  };

  const respondSwap = async (swap: ShiftSwap, accept: boolean) => {
    // Guards against a second tap before the disabled buttons have been drawn.
    if (busySwap !== null) return;
    setBusySwap(swap.id);
    try {
      await store.get(securityApiClientProvider).respondToSwapTarget({ accept, swapId: swap.id });
      if (!mounted.current) return;
      // Accepting does not finish the exchange: the message says that the RT head's approval is
      // still awaited, and the reload fetches the new status.
      notice(accept ? 'Permintaan diterima. Menunggu persetujuan Ketua RT.' : 'Permintaan tukar shift ditolak.', SNACK_SUCCESS);
      void loadData();
    } catch (caught) {
      if (mounted.current) notice(errorText(caught));
    } finally {
      // Released after a failure as well, so the officer can answer again.
      if (mounted.current) setBusySwap(null);
    }
  };

  // With no settings this is false, so the cards fall back to the QR buttons.
  const isGps = settings?.activeMethod === 'gps';

  // The card for the shift on duty. Without a schedule it shows a hint in place of times and
  // buttons. With GPS active the panel handles the finished state itself through shiftDone; with
  // QR that state is drawn here as a completed line.
  const currentCard = (loaded: Loaded) => {
    const schedule = loaded.overview.currentSchedule;
    const record = loaded.overview.currentRecord;
    // Both are worked out from the record, which may be null when the officer has not checked in.
    // They decide between the check-in button, the check-out button and the finished line, with
    // finished tested before the buttons.
    const checkedIn = isAttendanceCheckedIn(record);
    const done = isAttendanceShiftDone(record);
    return (
      <Card>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>Shift Saat Ini</Typography>
          {record ? <AttendanceStatusBadge statusCode={record.status} label={record.statusLabel} fontSize={12} /> : null}
        </Box>
        {schedule === null ? (
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1 }}>
            Tidak ada shift aktif saat ini. Periksa jadwal mendatang di bawah.
          </Typography>
        ) : (
          <Box sx={{ mt: 1 }}>
            <Typography>{schedule.shiftDate === '' ? schedule.shiftName : `${schedule.shiftName} · ${schedule.shiftDate}`}</Typography>
            <Typography variant="body2">Jam Tugas: {formatDutyHours(schedule.startTime, schedule.endTime)}</Typography>
            {record ? (
              <Box sx={{ display: 'flex', mt: 0.5 }}>
                <Typography variant="body2" sx={{ flex: 1 }}>
                  Masuk: {formatAttendanceTime(record.checkedInAt)}
                </Typography>
                <Typography variant="body2" sx={{ flex: 1 }}>
                  Pulang: {formatAttendanceTime(record.checkedOutAt)}
                </Typography>
              </Box>
            ) : null}
            {isGps && settings ? (
              <Box sx={{ mt: 1 }}>
                <GpsAttendancePanel gps={gps} settings={settings} locations={loaded.locations} checkedIn={checkedIn} shiftDone={done} shiftConfigId={schedule.shiftConfigId} />
              </Box>
            ) : done ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
                <CheckCircleIcon sx={{ color: GREEN }} />
                <Typography>Absensi shift ini telah selesai.</Typography>
              </Box>
            ) : (
              <ActionButton
                testId="qr_attendance_action_button"
                label={checkedIn ? 'Scan QR untuk Check-Out' : 'Scan QR untuk Check-In'}
                color={checkedIn ? ORANGE : PURPLE}
                icon={<QrCodeScannerIcon />}
                onClick={() => setScanner({ action: checkedIn ? 'check_out' : 'auto', shiftConfigId: schedule.shiftConfigId })}
              />
            )}
          </Box>
        )}
      </Card>
    );
  };

  // One shift among the days around today. The flags canCheckIn and canCheckOut come with the
  // occurrence, so whether a button appears is not calculated from the clock here; with both false
  // the card shows times only.
  const occurrenceCard = (o: OfficerShiftOccurrence, index: number) => {
    // Check-out wins if both flags are set. A card with canCheckOut true gives 'check_out', an
    // orange button and the check-out label; with only canCheckIn true it gives 'check_in' in
    // purple.
    const checkOut = o.canCheckOut;
    const action = checkOut ? 'check_out' : 'check_in';
    return (
      <Card key={`${o.scheduleId}-${index}`}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{dateLabelText(o.dateLabel, o.dateLabelId, o.shiftDate)}</Typography>
          <AttendanceStatusBadge statusCode={o.status} label={o.statusLabel} fontSize={12} />
        </Box>
        <Typography>{`${o.shiftName}${o.crossesMidnight ? ' (Lintas Tengah Malam)' : ''}`}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Jam Tugas: {formatDutyHours(o.startTime, o.endTime)}
        </Typography>
        {o.checkedInAt || o.checkedOutAt ? (
          <Typography variant="body2">{`Masuk: ${formatAttendanceTime(o.checkedInAt)} | Pulang: ${formatAttendanceTime(o.checkedOutAt)}`}</Typography>
        ) : null}
        {o.canCheckIn || o.canCheckOut ? (
          isGps ? (
            <ActionButton
              label={checkOut ? 'Absen Pulang (GPS)' : 'Absen Masuk (GPS)'}
              color={checkOut ? ORANGE : PURPLE}
              icon={<MyLocationIcon />}
              disabled={gps.state.submitting}
              onClick={() => void gps.submit(action, o.shiftConfigId)}
            />
          ) : (
            <ActionButton
              label={checkOut ? 'Scan QR untuk Check-Out' : 'Scan QR untuk Check-In'}
              color={checkOut ? ORANGE : PURPLE}
              icon={<QrCodeScannerIcon />}
              onClick={() => setScanner({ action, shiftConfigId: o.shiftConfigId })}
            />
          )
        ) : null}
      </Card>
    );
  };

  // First tab: the current shift, the days around it, swap requests and upcoming shifts. The
  // middle two sections are left out when empty, while the upcoming list says that it is empty. A
  // swap offers its two answers only while it waits for its target and that target is this
  // officer.
  const scheduleTab = (loaded: Loaded) => (
    <Box>
      {currentCard(loaded)}
      {loaded.overview.occurrences.length > 0 ? (
        <>
          <Heading>Jadwal Shift (Kemarin, Hari Ini, Besok, Lusa)</Heading>
          {loaded.overview.occurrences.map(occurrenceCard)}
        </>
      ) : null}
      {loaded.swaps.length > 0 ? (
        <>
          <Heading>Permintaan Tukar Shift</Heading>
          {loaded.swaps.map((s) => (
            <Card key={s.id}>
              <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                {`${s.requesterName} (${s.requesterShiftDate} · ${s.requesterShiftName}) ↔ ${s.targetName} (${s.targetShiftDate} · ${s.targetShiftName})`}
              </Typography>
              <Typography variant="body2">Alasan: {s.reason}</Typography>
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                Status: {swapStatusLabel(s.status)}
              </Typography>
              {s.status === 'pending_target' && s.targetUserId === userId ? (
                <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
                  <Button variant="contained" disabled={busySwap !== null} onClick={() => void respondSwap(s, false)} sx={{ bgcolor: RED, color: '#111111' }}>
                    Tolak
                  </Button>
                  <Button variant="contained" disabled={busySwap !== null} onClick={() => void respondSwap(s, true)} sx={{ bgcolor: GREEN, color: '#111111' }}>
                    Setujui Tukar
                  </Button>
                </Box>
              ) : null}
            </Card>
          ))}
        </>
      ) : null}
      <Heading>Jadwal Shift Mendatang</Heading>
      {loaded.overview.upcomingShifts.length === 0 ? (
        <Card>
          <Typography variant="body2">Belum ada jadwal mendatang yang ditetapkan.</Typography>
        </Card>
      ) : (
        loaded.overview.upcomingShifts.map((s) => (
          <Card key={s.id}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CalendarMonthOutlinedIcon sx={{ color: PURPLE }} />
              <Box sx={{ flex: 1 }}>
                <Typography>{s.shiftDate === '' ? s.shiftName : `${s.shiftDate} · ${s.shiftName}`}</Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {formatDutyHours(s.startTime, s.endTime)}
                </Typography>
              </Box>
              <Button startIcon={<SwapHorizIcon />} disabled={loadingCandidates} onClick={() => void openSwap(s)}>
                Tukar
              </Button>
            </Box>
          </Card>
        ))
      )}
    </Box>
  );

  // Second tab: recent occurrences, the attendance history and the corrections sent. Both kinds of
  // correction start here, with a fresh key made at the tap, so opening the dialog again counts as
  // a new request.
  const historyTab = (loaded: Loaded) => {
    // Picks by the label code and not by comparing dates, so the device's clock and time zone play
    // no part. Tomorrow and later are left out, as there is nothing to report on them yet.
    const recent = loaded.overview.occurrences.filter((o) => o.dateLabel === 'kemarin' || o.dateLabel === 'hari_ini');
    // Copied first because sort changes the array in place, and this one belongs to React state
    // that must not be altered while rendering.
    const history = [...loaded.overview.recentHistory].sort(compareAttendanceRecency);
    return (
      <Box>
        {recent.length > 0 ? (
          <>
            <Heading>Pelaksanaan Shift (Kemarin & Hari Ini)</Heading>
            {recent.map((o, index) => (
              <Card key={`${o.scheduleId}-${index}`}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography sx={{ fontWeight: 700, flex: 1 }}>{`${dateLabelText(o.dateLabel, o.dateLabelId, o.shiftDate)} · ${o.shiftName}`}</Typography>
                  <AttendanceStatusBadge statusCode={o.status} label={o.statusLabel} fontSize={11} />
                </Box>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  Jam Tugas: {formatDutyHours(o.startTime, o.endTime)}
                </Typography>
                {o.checkedInAt || o.checkedOutAt ? (
                  <Typography variant="body2">{`Masuk: ${formatAttendanceTime(o.checkedInAt)} | Pulang: ${formatAttendanceTime(o.checkedOutAt)}`}</Typography>
                ) : null}
                {o.canCorrect ? (
                  <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                    <Button startIcon={<EditCalendarOutlinedIcon />} onClick={() => setCorrecting({ kind: 'occurrence', occurrence: o, key: crypto.randomUUID() })}>
                      Ajukan Koreksi
                    </Button>
                  </Box>
                ) : null}
              </Card>
            ))}
          </>
        ) : null}
        <Heading>Riwayat Absensi</Heading>
        {history.length === 0 ? (
          <Card>
            <Typography variant="body2">Belum ada riwayat absensi.</Typography>
          </Card>
        ) : (
          history.map((r) => (
            <Card key={r.id}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ flex: 1 }}>
                  <Typography>{`${r.shiftDate} · ${r.shiftName}`}</Typography>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
                    <AttendanceStatusBadge statusCode={r.status} label={r.statusLabel} fontSize={11} />
                    <Typography variant="body2">{`Masuk: ${formatAttendanceTime(r.checkedInAt)} | Pulang: ${formatAttendanceTime(r.checkedOutAt)}`}</Typography>
                  </Box>
                </Box>
                {isCorrectionLocked(r, loaded.corrections) ? (
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    Terkunci
                  </Typography>
                ) : (
                  <Button onClick={() => setCorrecting({ kind: 'record', record: r, key: crypto.randomUUID() })}>Koreksi</Button>
                )}
              </Box>
            </Card>
          ))
        )}
        <Heading>Daftar Pengajuan Koreksi</Heading>
        {loaded.corrections.length === 0 ? (
          <Card>
            <Typography variant="body2">Belum ada pengajuan koreksi absensi.</Typography>
          </Card>
        ) : (
          loaded.corrections.map((c) => (
            <Card key={c.id}>
              <Typography>{`${c.shiftDate} · ${c.shiftName}`}</Typography>
              <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
                {`Usulan: ${correctionStatusChip(c.requestedStatus).text} | Alasan: ${c.reason}\nStatus: ${correctionDecisionBadge(c.status).text}${c.decisionNote !== null ? ` (${c.decisionNote})` : ''}`}
              </Typography>
            </Card>
          ))
        )}
      </Box>
    );
  };

  let body: React.ReactNode;
  // Tested before error and data, since during a reload the earlier data is still held. A failed
  // reload shows the error with its retry button even though older data exists.
  if (loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  } else if (error !== null || data === null) {
    body = (
      <Box sx={{ textAlign: 'center', px: 3, py: 6 }}>
        <ErrorOutlinedIcon sx={{ color: RED, fontSize: 48 }} aria-hidden />
        <Typography role="alert" sx={{ my: 1 }}>
          {error}
        </Typography>
        <Button variant="contained" onClick={() => void loadData()}>
          Coba Lagi
        </Button>
      </Box>
    );
  } else {
    // The pull handlers sit on this box, so the gesture works when data is drawn and not over the
    // spinner or the error. Just the chosen tab is built; switching tabs uses the same data
    // without a new request.
    body = (
      <Box sx={{ px: 2, py: 1.5 }} {...pull}>
        {tab === 0 ? scheduleTab(data) : historyTab(data)}
      </Box>
    );
  }

  // The line that tells the officer which shift the correction is for. A record has a plain date,
  // while an occurrence gets its day label; both end with the present status in brackets.
  const correctionSummary = (c: Correcting) =>
    c.kind === 'record'
      ? `${c.record.shiftDate} · ${c.record.shiftName} (${c.record.statusLabel})`
      : `${dateLabelText(c.occurrence.dateLabel, c.occurrence.dateLabelId, c.occurrence.shiftDate)} · ${c.occurrence.shiftName} (${c.occurrence.statusLabel})`;

  return (
    <Box sx={{ minHeight: '100%' }}>
      <AbsenHeader tab={tab} onTab={setTab} onReload={reload} />
      {body}
      {scanner !== null ? (
        <SecurityQrScannerScreen action={scanner.action} shiftConfigId={scanner.shiftConfigId} keeper={scanKeeper.current} onClose={handleScannerClosed} />
      ) : null}
      {scanResult !== null ? (
        <ScanResultDialog
          result={scanResult}
          onClose={() => {
            // The scan has changed the attendance, so the dialog is closed first and the cards are
            // loaded again. Reloading here and not when the result arrives keeps one reload per
            // scan.
            setScanResult(null);
            void loadData();
          }}
        />
      ) : null}
      {gps.result !== null ? <GpsResultDialog result={gps.result} onClose={gps.closeResult} /> : null}
      {correcting !== null ? (
        <CorrectionDialog
          summary={correctionSummary(correcting)}
          initialStatus={correcting.kind === 'record' ? 'hadir' : initialOccurrenceCorrectionStatus(correcting.occurrence.status)}
          onCancel={() => setCorrecting(null)}
          onSubmit={(status, reason) => sendCorrection(correcting, status, reason)}
        />
      ) : null}
      {swapping !== null ? (
        <SwapDialog schedule={swapping.schedule} candidates={swapping.candidates} onCancel={() => setSwapping(null)} onSubmit={(targetId, reason) => sendSwap(swapping, targetId, reason)} />
      ) : null}
      <AppSnackBar message={snack} onClose={() => setSnack(null)} />
    </Box>
  );
}
