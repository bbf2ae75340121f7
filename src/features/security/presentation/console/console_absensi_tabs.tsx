// The Absensi bodies of the security console: attendance records with their filters, and the correction
// requests with their decisions.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { FormSnapshot } from '../../../../core/navigators/form_navigation_guard';
import { themeClasses } from '../../../../core/theme/theme_classes';
import { outlinedCardStyle } from '../../../../core/widgets/card_surface';
import { userHasPermission } from '../../../../core/utils/permissions';
import { AppButton, AppButtonSize, AppButtonVariant } from '../../../../core/widgets/app_button';
import { AppCard } from '../../../../core/widgets/app_card';
import { PageVirtualList } from '../../../../core/widgets/page_virtual_list';
import { SNACK_DANGER, SNACK_SUCCESS } from '../../../../core/widgets/app_snack_bar';
import { compareAttendanceRecency } from '../utils/attendance_order';
import { AttendanceCorrection, type AttendanceRecord } from '../../data/security_models';
import { ATTENDANCE_STATUS_FILTERS, canDecideCorrection, correctionStatusChip, fullDateTime, shortDateTime, shortenReason } from '../utils/attendance_rules';
import { correctionDecidedText, correctionDecisionBadge } from '../utils/correction_detail_logic';
import { isoDay } from '../utils/schedule_rules';
import { AttendanceStatusBadge } from '../widgets/attendance_status_badge';
import { CentredText, GuardedConsoleDialog, InfoDialog, PullList, ToneChip } from './console_parts';
import { OfficerFilter, PeriodButton } from './console_kelola_tabs';
import { errorText, useConsole } from './security_console_context';

/**
 * Builds one newline-separated string for the InfoDialog opened from a tapped record. A device
 * name that is null or undefined shows as '-', while an empty name stays empty because ?? does not
 * replace it.
 */
function attendanceDetail(r: AttendanceRecord): string {
  return [
    `Status: ${r.statusLabel}`,
    `Waktu server masuk: ${fullDateTime(r.checkedInAt)}`,
    `Waktu server keluar: ${fullDateTime(r.checkedOutAt)}`,
    `Perangkat masuk: ${r.checkInDeviceName ?? '-'}`,
    `Perangkat keluar: ${r.checkOutDeviceName ?? '-'}`,
    `Koreksi terkunci: ${r.correctionLocked ? 'Ya' : 'Tidak'}`,
  ].join('\n');
}

/**
 * Either permission is enough: a user who may write schedules passes here without holding the read
 * permission as well.
 */
const canReadSchedules = (user: Parameters<typeof userHasPermission>[0]) =>
  userHasPermission(user, 'security.schedule.read') || userHasPermission(user, 'security.schedule.write');

/**
 * A record with an empty id falls back to its position in the list. Such a key belongs to the
 * place rather than the record, so after a reload or a new sort it can stand for a different
 * record.
 */
const attendanceKey = (record: AttendanceRecord, index: number) => record.id || index;

// A screenful of new records is drawn once a fling slows: their card and texts are plain elements styled by
// classes made once per theme (the same look as the card and typography they stand for).
const useRecordClasses = themeClasses((theme) => ({
  card: { ...outlinedCardStyle(theme), p: 0 },
  title: { m: 0, typography: 'body1', fontWeight: 600 },
  status: { mt: 0.5 },
  times: { m: 0, typography: 'body2', color: 'text.secondary', mt: 0.5 },
}));

/**
 * Kept outside the component so each row gets the same object on each render; as const keeps
 * values such as 'left' as literal types, which sx expects.
 */
const RECORD_TAP_SX = { width: '100%', justifyContent: 'flex-start', textAlign: 'left', p: 1.5, borderRadius: '12px' } as const;

/**
 * Records and filters come from the console context; the tab itself only remembers which record is
 * open. A status change goes through c.applyFilters, whereas pulling the list runs
 * reloadAttendance with the filters already set.
 */
export function AttendanceTab() {
  const c = useConsole();
  // Holds the record object itself, not its id, so an open dialog keeps showing the values that
  // were tapped even when a reload replaces the list.
  const [open, setOpen] = useState<AttendanceRecord | null>(null);
  const classes = useRecordClasses();
  // The list receives the same function until the theme classes change, so opening or closing the
  // dialog does not hand it a new renderer. setOpen may stay out of the dependencies because React
  // keeps state setters stable.
  const renderRecord = useCallback(
    (r: AttendanceRecord) => (
      <div className={`MuiPaper-root MuiCard-root ${classes.card}`}>
        <ButtonBase onClick={() => setOpen(r)} sx={RECORD_TAP_SX}>
          <div>
            <p className={classes.title}>{`${r.officerName} · ${r.shiftName} · ${r.shiftDate}`}</p>
            <div className={classes.status}>
              <AttendanceStatusBadge statusCode={r.status} label={r.statusLabel} fontSize={11} />
            </div>
            <p className={classes.times}>{`Masuk: ${shortDateTime(r.checkedInAt)} · Keluar: ${shortDateTime(r.checkedOutAt)}`}</p>
          </div>
        </ButtonBase>
      </div>
    ),
    [classes],
  );

  // Loads records and officers one after the other and stores them in a single update. If either
  // request fails, neither result is stored and the screen keeps the data it had.
  const reloadAttendance = async () => {
    if (!canReadSchedules(c.user)) {
      c.showRefreshError('Anda tidak memiliki izin memuat data absensi.');
      return;
    }
    const { status, officerId, range } = c.filters;
    // Without a chosen range the object is empty, so the spread below adds no dateFrom or dateTo
    // key at all; with a range both ends are sent.
    const days = range ? { dateFrom: isoDay(range.start), dateTo: isoDay(range.end) } : {};
    try {
      // An empty status filter becomes null in the request. The returned array is sorted in place
      // before it is stored, so the list can draw the records in the order given.
      const records = (await c.client.listManagerAttendance({ ...days, status: status || null, userId: officerId })).sort(compareAttendanceRecency);
      const officers = await c.client.listManagerOfficers();
      // The tab may have gone away during the two awaits, hence the check. The updater form keeps
      // the other console data, such as corrections, as it is at that moment.
      if (c.mounted()) c.setData((d) => ({ ...d, attendance: records, officers }));
    } catch (caught) {
      if (c.mounted()) c.showRefreshError(caught);
    }
  };

  return (
    <PullList onRefresh={() => void c.guardedRefresh(reloadAttendance)}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 2, flexWrap: 'wrap' }}>
        <PeriodButton label="Tanggal" />
        <TextField
          select
          size="small"
          label="Status"
          value={c.filters.status}
          onChange={(e) => void c.applyFilters({ status: e.target.value })}
          sx={{ minWidth: 150, flex: 1 }}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          {ATTENDANCE_STATUS_FILTERS.map((f) => (
            <MenuItem key={f.code} value={f.code}>
              {f.label}
            </MenuItem>
          ))}
        </TextField>
        <OfficerFilter label="Petugas" />
      </Box>
      {c.data.attendance.length === 0 ? (
        <CentredText text="Belum ada catatan absensi." gap={220} />
      ) : (
        <PageVirtualList aria-label="Daftar absensi" items={c.data.attendance} itemKey={attendanceKey} renderItem={renderRecord} estimateSize={96} gap={8} outlineWhileFlinging />
      )}
      {open ? <InfoDialog title={open.officerName} text={attendanceDetail(open)} onClose={() => setOpen(null)} /> : null}
    </PullList>
  );
}

/**
 * The request together with the chosen outcome: approve true accepts it, false rejects it. A null
 * state in the tab means that no decision dialog is open.
 */
type Deciding = { correction: AttendanceCorrection; approve: boolean };

/**
 * A decision travels from the card menu to startDecision, which opens the dialog, then from its
 * confirm button to sendDecision. On success the dialog closes and the effect below puts focus
 * back on the card.
 */
export function CorrectionTab() {
  const c = useConsole();
  const [deciding, setDeciding] = useState<Deciding | null>(null);
  // The copy that rendering reads, for spinners and disabled buttons. It is always replaced by a
  // new Set, since React skips an update that passes the same object.
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  // The set that the guards read. A ref changes at once, so a second click arriving before the
  // next render already finds the id here, which the state above could not promise.
  const busy = useRef(new Set<string>());
  // After a decision its menu button is gone: focus goes back to the decided card instead of the page.
  const cards = useRef(new Map<string, HTMLElement>());
  const [refocus, setRefocus] = useState<string | null>(null);
  useEffect(() => {
    // sendDecision sets refocus while the dialog is still open. The effect does nothing then and
    // runs again once deciding becomes null.
    if (refocus === null || deciding !== null) return;
    // The console hides its lists while it reloads them: wait until the card can take focus, unless
    // the user has put focus somewhere meanwhile.
    let tries = 0;
    // Null whenever no attempt is scheduled, so the cleanup knows whether there is something to
    // cancel.
    let timer: ReturnType<typeof setTimeout> | null = null;
    // One attempt: stop if focus is already somewhere, otherwise try the card and either finish or
    // schedule the next attempt 50 ms later.
    const attempt = () => {
      timer = null;
      const active = document.activeElement;
      // Browsers report the body, or null, when no element has focus. Anything else means focus
      // has a holder, and the pending request is dropped rather than taking it away.
      if (active !== null && active !== document.body) {
        setRefocus(null);
        return;
      }
      // Focusing a hidden element has no effect, and a card missing from the map is skipped, so in
      // both cases the body remains active and the next line counts a failed try.
      cards.current.get(refocus)?.focus();
      // Success ends the loop before tries is raised. Otherwise the first failure makes it 1 and
      // the 60th makes it 60, which gives up: 60 attempts with 59 pauses of 50 ms, roughly three
      // seconds. Clearing refocus also lets a later decision on the same card trigger the effect
      // again.
      if (document.activeElement !== document.body || (tries += 1) >= 60) setRefocus(null);
      else timer = setTimeout(attempt, 50);
    };
    timer = setTimeout(attempt, 0);
    // Runs on unmount and when refocus or deciding changes, so an old attempt cannot move focus
    // after a new dialog has opened.
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [refocus, deciding]);

  // Opens the dialog only for a request the user may decide and that has no decision under way.
  // sendDecision repeats both checks, because things can change while the dialog is open.
  const startDecision = (correction: AttendanceCorrection, approve: boolean) => {
    if (!canDecideCorrection(c.user, correction) || busy.current.has(correction.id)) return;
    setDeciding({ correction, approve });
  };

  // The result tells the caller whether to close the dialog: true once the server has accepted the
  // decision, false when nothing was sent or the request failed, so the typed note remains for
  // another try.
  const sendDecision = async (target: Deciding, note: string): Promise<boolean> => {
    const { correction, approve } = target;
    // This return must stay ahead of the try block. Inside it, the finally would remove the id
    // that belongs to the call still running.
    if (busy.current.has(correction.id) || !canDecideCorrection(c.user, correction)) return false;
    busy.current.add(correction.id);
    setBusyIds(new Set(busy.current));
    try {
      // Only the outer spaces are removed; an empty note is accepted, and a note of three spaces
      // is sent as an empty string.
      await c.client.decideCorrection(correction.id, approve, note.trim());
      if (!c.mounted()) return true;
      // Decided here: it is no longer pending, whatever the reload brings.
      c.setData((d) => ({ ...d, corrections: d.corrections.map((x) => (x.id === correction.id ? new AttendanceCorrection({ ...x, status: approve ? 'approved' : 'rejected' }) : x)) }));
      c.notify(correctionDecidedText(approve), SNACK_SUCCESS);
      // Set before the dialog closes; the effect holds it until then.
      setRefocus(correction.id);
      // Not awaited, so the dialog can close at once while the status changed above is already
      // visible on the card.
      void c.loadData();
      return true;
    } catch (caught) {
      if (c.mounted()) c.notify(errorText(caught), SNACK_DANGER);
      return false;
    } finally {
      // Reached after success, failure and the early return for an unmounted console. The ref is
      // updated first because the state is copied from it.
      busy.current.delete(correction.id);
      if (c.mounted()) setBusyIds(new Set(busy.current));
    }
  };

  return (
    <PullList onRefresh={() => void c.guardedRefresh(c.reloadCorrections)}>
      {c.data.corrections.length === 0 ? (
        <CentredText text="Tidak ada pengajuan koreksi." gap={220} />
      ) : (
        <Box sx={{ display: 'grid', gap: 1 }}>
          {c.data.corrections.map((item) => (
            <CorrectionCard
              key={item.id}
              correction={item}
              busy={busyIds.has(item.id)}
              onDecide={(approve) => startDecision(item, approve)}
              cardRef={(element) => {
                // React passes the element on attach and null on detach. As this function is new
                // on each render, the old one gets null and then the new one gets the element, so
                // the map ends up right and drops cards that leave the list.
                if (element) cards.current.set(item.id, element);
                else cards.current.delete(item.id);
              }}
            />
          ))}
        </Box>
      )}
      {deciding ? (
        <DecisionDialog
          approve={deciding.approve}
          busy={busyIds.has(deciding.correction.id)}
          onCancelled={() => setDeciding(null)}
          onConfirm={async (note) => {
            if (await sendDecision(deciding, note)) setDeciding(null);
          }}
        />
      ) : null}
    </PullList>
  );
}

type CorrectionCardProps = {
  correction: AttendanceCorrection;
  busy: boolean;
  /**
   * True asks for approval, false for rejection; the card itself sends nothing.
   */
  onDecide: (approve: boolean) => void;
  /**
   * Receives the large tappable area rather than the outer card, as that button is what can take
   * focus.
   */
  cardRef: (element: HTMLElement | null) => void;
};

/**
 * The tappable area opens the details, and the decision menu sits beside it instead of inside it,
 * so using the menu does not open the details as well.
 */
function CorrectionCard({ correction: item, busy, onDecide, cardRef }: CorrectionCardProps) {
  const c = useConsole();
  // The button the menu is anchored to; null means closed, so one state covers both position and
  // visibility.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const decidable = canDecideCorrection(c.user, item);
  const decision = correctionDecisionBadge(item.status);
  // The original status stands left of the arrow and the requested one right of it.
  const from = correctionStatusChip(item.originalStatus);
  const to = correctionStatusChip(item.requestedStatus);
  return (
    <AppCard contentInsets={0}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <ButtonBase
          ref={cardRef}
          onClick={() => c.openCorrection(item)}
          aria-label={`Koreksi ${item.officerName} ${item.shiftDate}`}
          sx={{ flex: 1, display: 'block', textAlign: 'left', p: 1.5, borderRadius: '12px' }}
        >
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{`${item.officerName} · ${item.shiftDate}`}</Typography>
              {item.shiftName !== '' ? <Typography variant="caption" color="text.secondary">{`Shift: ${item.shiftName}`}</Typography> : null}
            </Box>
            <ToneChip text={decision.text} color={decision.color} opacity={0.12} fontSize={10} />
          </Box>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 1 }}>
            <ToneChip text={from.text} color={from.color} />
            <ArrowForwardIcon sx={{ fontSize: 14 }} />
            <ToneChip text={to.text} color={to.color} />
            <Typography variant="body2" color="text.secondary" sx={{ ml: 'auto', textAlign: 'right' }}>
              {shortenReason(item.reason)}
            </Typography>
          </Box>
        </ButtonBase>
        {decidable ? (
          <Box sx={{ pt: 1, pr: 0.5 }}>
            {busy ? (
              <CircularProgress size={20} sx={{ m: 1 }} aria-label="Memproses keputusan" />
            ) : (
              <IconButton aria-label="Putuskan koreksi" onClick={(e) => setMenu(e.currentTarget)}>
                <MoreVertIcon />
              </IconButton>
            )}
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              <MenuItem
                onClick={() => {
                  // Closing the menu and asking for the decision happen in the same click, so the
                  // menu does not stay open behind the dialog.
                  setMenu(null);
                  onDecide(true);
                }}
              >
                <ListItemIcon>
                  <CheckIcon sx={{ color: '#73BF69' }} />
                </ListItemIcon>
                Setujui
              </MenuItem>
              <MenuItem
                onClick={() => {
                  setMenu(null);
                  onDecide(false);
                }}
              >
                <ListItemIcon>
                  <CloseIcon sx={{ color: '#F2495C' }} />
                </ListItemIcon>
                Tolak
              </MenuItem>
            </Menu>
          </Box>
        ) : null}
      </Box>
    </AppCard>
  );
}

type DecisionDialogProps = { approve: boolean; busy: boolean; onCancelled: () => void; onConfirm: (note: string) => Promise<void> };

/**
 * Mounted only while a decision is pending, so the note starts empty for each one.
 */
function DecisionDialog({ approve, busy, onCancelled, onConfirm }: DecisionDialogProps) {
  const [note, setNote] = useState('');
  // Created once through the initializer; the current note is compared with this empty baseline to
  // tell whether there is input to lose.
  const [snapshot] = useState(() => new FormSnapshot({ note: '' }));
  // Refreshed on each render so that isDirty and isSaving read current values, even when called
  // through a callback made in an earlier render.
  const latest = useRef({ note, busy });
  latest.current = { note, busy };
  return (
    <GuardedConsoleDialog
      titleId="decision-title"
      title={approve ? 'Setujui Koreksi' : 'Tolak Koreksi'}
      isDirty={() => snapshot.isDirty({ note: latest.current.note })}
      isSaving={() => latest.current.busy}
      onCancelled={onCancelled}
      actions={(cancel) => (
        <Box sx={{ display: 'flex', gap: 1, width: '100%' }}>
          <Box sx={{ flex: 1 }}>
            <AppButton label="Batal" variant={AppButtonVariant.danger} size={AppButtonSize.medium} fullWidth onPressed={busy ? null : cancel} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <AppButton label="Konfirmasi" variant={AppButtonVariant.primary} size={AppButtonSize.medium} fullWidth isLoading={busy} onPressed={busy ? null : () => void onConfirm(note)} />
          </Box>
        </Box>
      )}
    >
      <TextField fullWidth margin="dense" label="Catatan keputusan" value={note} disabled={busy} onChange={(e) => setNote(e.target.value)} />
    </GuardedConsoleDialog>
  );
}
