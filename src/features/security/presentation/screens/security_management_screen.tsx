// "/home/security-management", "/home/patroli" and "/home/paket": the security console of the RT's
// managers and officers. The frame owns the modes, tabs, badges, the one load of every list, read
// receipts and the guards; the tab bodies live in the console widgets.
import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import GroupsIcon from '@mui/icons-material/Groups';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import ListAltIcon from '@mui/icons-material/ListAlt';
import LocalPoliceIcon from '@mui/icons-material/LocalPolice';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import TabletAndroidIcon from '@mui/icons-material/TabletAndroid';
import { FormNavigationGuard, useFormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import type { UserMap } from '../../../../core/models/session_user';
import { AppColors } from '../../../../core/theme/app_colors';
import { useReleaseFirstPageWhen } from '../../../../core/utils/first_page_data';
import { userHasPermission } from '../../../../core/utils/permissions';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { useLatestRequest } from '../../../../core/utils/use_latest_request';
import { AccentActionFab } from '../../../../core/widgets/accent_action_fab';
import { AppSnackBar, SNACK_DANGER, snackBarMessage, type SnackBarMessage } from '../../../../core/widgets/app_snack_bar';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { isHumasUser } from '../../../notification/data/models/notification_models';
import { securityApiClientProvider } from '../../data/security_api_client';
import type { AttendanceCorrection, PaketReport, PatrolBundle } from '../../data/security_models';
import { invalidateSecurityAlertsAtom, securityAlertsDataNowAtom } from '../providers/security_alert_counters';
import { compareAttendanceRecency, compareGuestBookChronological } from '../utils/attendance_order';
import { isoDay } from '../utils/schedule_rules';
import {
  initialSubTabs,
  initialTopTabIndex,
  passesSecurityAccessGate,
  patrolFirstTabIsTemplates,
  securityFabOf,
  usesSimplifiedPaketList,
  visibleTopTabs,
  type SecurityFab,
  type SecurityManagementMode,
  type SecurityTopTab,
} from '../utils/security_console_rules';
import { AttendanceTab, CorrectionTab } from '../console/console_absensi_tabs';
import { DeviceTab } from '../console/console_device_tab';
import { OfficerTab, ScheduleReadOnlyTab, ScheduleTab, ShiftTab } from '../console/console_kelola_tabs';
import { useVisitorTicker } from '../guest_book/use_visitor_ticker';
import { PaketListTab, PaketReceiptTab } from '../console/console_paket_tabs';
import { PatrolFormTab, PatrolHistoryTab, PatrolTemplatesTab } from '../console/console_patrol_tabs';
import {
  ConsoleContext,
  emptyConsoleData,
  errorText,
  type ConsoleApi,
  type ConsoleData,
  type ConsoleFilters,
  type InlineFormState,
} from '../console/security_console_context';
import { SecurityPhotoViewerScreen, type SecurityPhotoViewerItem } from '../widgets/security_photo_viewer';
import { CorrectionDetailScreen } from './correction_detail_screen';
import { ScreenTitleBar } from '../../../../core/widgets/screen_title_bar';

/**
 * The console joins the three optional values into one string and, when that string changes while
 * it is mounted, moves to the tab, sub-tab and record they name. Null and undefined count as the
 * same there, so passing either makes no difference.
 */
export type SecurityManagementScreenProps = {
  initialTabIndex?: number | null;
  mode: SecurityManagementMode;
  subtab?: string | null;
  openRecordId?: string | null;
};

/**
 * Being a Record over the tab type, this must gain an entry whenever a tab is added there. It
 * holds labels and icons only: which tabs show, and in what order, comes from `visibleTopTabs`.
 */
const TOP_TABS: Record<SecurityTopTab, { label: string; icon: ReactNode }> = {
  kelola: { label: 'Kelola', icon: <GroupsIcon /> },
  absensi: { label: 'Absensi', icon: <QrCodeScannerIcon /> },
  perangkat: { label: 'Perangkat', icon: <TabletAndroidIcon /> },
  patroli: { label: 'Patroli', icon: <LocalPoliceIcon /> },
  paket: { label: 'Paket', icon: <Inventory2Icon /> },
};

/**
 * Gives the path handed to the form navigation guard. Two modes share the patrol path and two the
 * parcel path; whatever is not named here, `full` included, falls through to the management path,
 * so a new mode with its own route needs a line of its own.
 */
function routePathOf(mode: SecurityManagementMode): string {
  if (mode === 'officerPatrol' || mode === 'managePatrol') return '/home/patroli';
  if (mode === 'officerPaket' || mode === 'managePaket') return '/home/paket';
  return '/home/security-management';
}

function NoAccess({ title, text }: { title: string; text: string }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenTitleBar title={title} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography align="center">{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Access is settled here, before `SecurityConsole` exists, so a refused user starts none of its
 * hooks, loads or read receipts. The atom is subscribed to, so a session change that fails a check
 * replaces a running console and its state goes with it.
 */
export function SecurityManagementScreen(props: SecurityManagementScreenProps) {
  const user = useAtomValue(sessionUserAtom) as UserMap | null;
  if (!passesSecurityAccessGate(user)) return <NoAccess title="Keamanan" text="Anda tidak memiliki akses ke modul keamanan." />;
  const parcelMode = props.mode === 'officerPaket' || props.mode === 'managePaket';
  // Covers the two dedicated parcel modes only. In `full` mode the parcel tab depends on what
  // `visibleTopTabs` returns for the user.
  if (parcelMode && isHumasUser(user)) return <NoAccess title="PAKET" text="Anda tidak memiliki akses ke menu Paket." />;
  return <SecurityConsole {...props} user={user} />;
}

/**
 * A count of 0 or less returns the label untouched, so no empty badge is drawn; a count of 3 wraps
 * it with a 3 on its right edge.
 */
function counterBadge(count: number, child: ReactNode): ReactNode {
  if (count < 1) return child;
  return (
    <Badge badgeContent={count} color="error" sx={{ '& .MuiBadge-badge': { right: -10 } }}>
      {child}
    </Badge>
  );
}

const tabsSx = { '& .MuiTab-root.Mui-selected': { color: AppColors.textSx(AppColors.accent) }, '& .MuiTabs-indicator': { backgroundColor: AppColors.accent } };

type SubBarProps = { value: number; labels: ReactNode[]; onChange: (index: number) => void; ariaLabel: string };

/**
 * Sub-tabs are known by position alone: label 1 shows child 1 of the matching `Panes`. Reordering
 * the labels means reordering the bodies too, along with the handlers that test for index 1.
 */
function SubBar({ value, labels, onChange, ariaLabel }: SubBarProps) {
  return (
    <Tabs value={value} onChange={(_e, v: number) => onChange(v)} variant="fullWidth" aria-label={ariaLabel} sx={tabsSx}>
      {labels.map((label, i) => (
        <Tab key={i} label={label} sx={{ textTransform: 'none', minHeight: 44 }} />
      ))}
    </Tabs>
  );
}

/**
 * One shared empty array, used as the default of `also` and as the value of the linked-pane memos
 * while no record is waiting to be opened.
 */
const NO_PANES: readonly number[] = [];

type PanesProps = { active: number; also?: readonly number[]; children: ReactNode[] };

/**
 * Mounts a body the first time it is shown (or `also` asks for it) and keeps it, hidden while another
 * is shown: forms, scroll and open dialogs survive tab changes, and a start draws the shown body only.
 */
function Panes({ active, also = NO_PANES, children }: PanesProps) {
  // The initializer runs once, so only the starting pane is mounted at first. With pane 0 active
  // the set is {0}; moving to 2 makes it {0, 2}; going back to 0 finds nothing missing and changes
  // nothing. Panes are added and never removed while this component lives.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([active, ...also]));
  const missing = [active, ...also].filter((i) => !opened.has(i));
  // Kept during the render, so a newly shown body mounts in this same commit.
  const mountedPanes = missing.length > 0 ? new Set([...opened, ...missing]) : opened;
  // Setting state during render makes React render again at once. The condition ends that: on the
  // next pass the set already holds the missing panes, so `mountedPanes` is `opened` itself.
  // Without it the render would loop.
  if (mountedPanes !== opened) setOpened(mountedPanes);
  return (
    <>
      {children.map((child, i) => (
        <Box key={i} role="tabpanel" hidden={i !== active} sx={{ display: i === active ? 'block' : 'none' }}>
          {mountedPanes.has(i) ? child : null}
        </Box>
      ))}
    </>
  );
}

type ConsoleProps = SecurityManagementScreenProps & { user: UserMap | null };

/**
 * Holds the state shared by all tab bodies and hands it to them through `ConsoleContext`. Lists
 * live in `data`, while flags and openers that must not cause a render live in refs that the
 * bodies receive as they are.
 */
function SecurityConsole({ initialTabIndex = null, mode, subtab = null, openRecordId = null, user }: ConsoleProps) {
  const store = useStore();
  const client = store.get(securityApiClientProvider);
  const mounted = useMountedRef();
  const alerts = useAtomValue(securityAlertsDataNowAtom);
  const invalidateAlerts = useSetAtom(invalidateSecurityAlertsAtom);
  // Lets `loadData` and `reloadCorrections` check the permissions of the current user when they
  // run, without listing the user as a dependency and so changing identity with each session
  // update.
  const userRef = useRef(user);
  userRef.current = user;

  const tabs = useMemo(() => visibleTopTabs(user), [user]);
  // Reads the start tab once, when the console mounts. An index outside the visible tabs gives
  // undefined, which falls back to 'kelola'. Later route changes go through `onArgsChanged`.
  const [topTab, setTopTab] = useState<SecurityTopTab>(() => {
    const start = visibleTopTabs(user);
    return start[initialTopTabIndex(mode, initialTabIndex, start)] ?? 'kelola';
  });
  // The tab really shown. If a permission change removes the chosen tab, the first visible one
  // takes its place without touching `topTab`: with 'paket' chosen and only 'kelola' and 'absensi'
  // left, this gives 'kelola'. Use this value, not `topTab`, for decisions.
  const activeTop: SecurityTopTab = tabs.includes(topTab) ? topTab : (tabs[0] ?? 'kelola');
  // Only the first result matters to the three states below, since `useState` ignores its argument
  // after the first render.
  const starts = useMemo(() => initialSubTabs(subtab), [subtab]);
  const [kelolaSub, setKelolaSub] = useState(0);
  const [absensiSub, setAbsensiSub] = useState(starts.absensi);
  const [patroliSub, setPatroliSub] = useState(starts.patroli);
  const [paketSub, setPaketSub] = useState(starts.paket);
  // Mirror of the sub-tab states for code that runs before React has rendered a change. It is
  // rewritten on each render, and `onArgsChanged` also sets it ahead of time so that `afterTopTab`
  // sees the new sub-tab.
  const subs = useRef({ absensi: absensiSub, patroli: patroliSub, paket: paketSub });
  subs.current = { absensi: absensiSub, patroli: patroliSub, paket: paketSub };

  const [data, setDataState] = useState<ConsoleData>(emptyConsoleData);
  // Starts as true so that the first frame shows the spinner and not empty lists.
  const [loading, setLoading] = useState(true);
  // A cold start here holds the badges until the lists (or the failure) are drawn.
  useReleaseFirstPageWhen(!loading);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [filters, setFiltersState] = useState<ConsoleFilters>({ status: '', officerId: null, range: null });
  // The filters are kept twice: the state is what the bodies display, the ref is what `loadData`
  // reads. A load started right after a filter change would still see the old state.
  // `applyFilters` is where both are updated.
  const filtersRef = useRef(filters);
  const [snack, setSnack] = useState<SnackBarMessage | null>(null);
  const [openedCorrection, setOpenedCorrection] = useState<AttendanceCorrection | null>(null);
  // Written without a render, so typing in an inline form does not redraw the console through it.
  // The navigation guard and the tab handlers read it at the moment the user tries to leave.
  const formState = useRef<InlineFormState>({ patrolDirty: false, patrolSaving: false, paketDirty: false, paketSaving: false });
  const fabActions = useRef<Partial<Record<SecurityFab, () => void>>>({});
  // Both openers are null until the matching list body has set them, which is how the
  // linked-record code below can tell that the body is not ready.
  const openPaketReport = useRef<((report: PaketReport) => void) | null>(null);
  const openPatrolBundle = useRef<((bundle: PatrolBundle) => void) | null>(null);
  // Makes the record named by the route open once. Without it, each reload that contains the
  // record would open it again after the user closed it. New route arguments reset it.
  const initialRecordOpened = useRef(false);
  // The round or parcel a route names opens in a body that may not have been shown yet: that body is
  // mounted first (hidden, unless its tab is shown), then asked to open it.
  const [linkedPane, setLinkedPane] = useState<'patroli' | 'paket' | null>(null);
  const pendingOpen = useRef<(() => boolean) | null>(null);
  // A ref and not state, so a second call in the same tick already sees it set.
  const refreshing = useRef(false);
  // Each kind of load has its own serial, so a newer template reload drops an older template
  // answer but leaves a running bundle or parcel reload alone.
  const loads = useLatestRequest();
  const templateLoads = useLatestRequest();
  const bundleLoads = useLatestRequest();
  const paketLoads = useLatestRequest();
  const correctionLoads = useLatestRequest();
  const simplifiedPaket = usesSimplifiedPaketList(mode, user);

  const notify = useCallback((text: string, color?: string) => setSnack(snackBarMessage(text, { color, durationMs: 4000 })), []);
  const showRefreshError = useCallback(
    (error: unknown) => {
      // An error that arrives after the console is gone is dropped, as there is no snack bar left
      // to show it.
      if (mounted.current) notify(`Gagal memuat ulang: ${errorText(error)}`, SNACK_DANGER);
    },
    [mounted, notify],
  );
  const setData = useCallback((update: (d: ConsoleData) => ConsoleData) => setDataState(update), []);

  /** `open` gives false while the body that opens the record is not mounted. */
  const openInPane = useCallback(
    (pane: 'patroli' | 'paket', open: () => boolean) => {
      // Waits a frame before trying the opener, so the list just stored has a chance to be
      // rendered. If the opener reports true, nothing more is needed and no pane is mounted for
      // it.
      requestAnimationFrame(() => {
        if (!mounted.current || open()) return;
        // Stored before the pane is requested, so the effect that follows that render finds it
        // waiting.
        pendingOpen.current = open;
        setLinkedPane(pane);
      });
    },
    [mounted],
  );
  // The bodies' effects run before this one: a body mounted for a pending record has set its opener.
  useEffect(() => {
    // There is no dependency array, so this is tried after each commit until the opener returns
    // true, and only then is it cleared. A body that takes more than one render to appear is
    // therefore still served.
    if (pendingOpen.current?.()) pendingOpen.current = null;
  });

  const receipt = useCallback(
    (domain: 'patrol' | 'paket' | 'correction') => {
      // The counters are invalidated only once the server call has resolved; doing it earlier
      // could fetch them again with the old unread number.
      void client.markReadReceipt(domain).then(() => invalidateAlerts());
    },
    [client, invalidateAlerts],
  );

  // Claims the route's record for the caller, who may open it only on true. With `openRecordId`
  // 'r7', a call with 'r8' gives false and uses nothing up, the first call with 'r7' gives true,
  // and a second one gives false. Without a record id it gives false.
  const takeInitialRecord = useCallback(
    (id: string) => {
      if (!openRecordId || initialRecordOpened.current || id !== openRecordId) return false;
      initialRecordOpened.current = true;
      return true;
    },
    [openRecordId],
  );

  const openCorrectionFromList = useCallback(
    (list: readonly AttendanceCorrection[]) => {
      // The id may belong to a round or a parcel instead. Finding no match here leaves the claim
      // free, so the patrol and parcel reloads can still take it.
      if (!openRecordId || initialRecordOpened.current) return;
      const found = list.find((c) => c.id === openRecordId);
      if (found && takeInitialRecord(found.id)) {
        setOpenedCorrection(found);
        receipt('correction');
      }
    },
    [openRecordId, receipt, takeInitialRecord],
  );

  // Loads every list the user may read and never rejects for a failed request: it resolves to the
  // error, or to null on success and when a newer load or an unmount made the result useless.
  // Callers may therefore discard the promise, and those who want to report a failure must look at
  // the value.
  const loadData = useCallback(async (): Promise<unknown> => {
    const serial = loads.next();
    // Hides the bodies behind the spinner but does not unmount them, so what was typed in a form
    // survives the reload.
    setLoading(true);
    setLoadError(null);
    const u = userRef.current;
    const can = (code: string) => userHasPermission(u, code);
    const schedules = can('security.schedule.read') || can('security.schedule.write');
    const { status, officerId, range } = filtersRef.current;
    // With no range chosen the date keys are left out altogether instead of being sent as null.
    // Both ends are turned into day strings, so the time of day is not sent.
    const days = range ? { dateFrom: isoDay(range.start), dateTo: isoDay(range.end) } : {};
    try {
      // The requests run one after another, and a list the user may not read becomes empty without
      // a request. One failure ends the sequence and none of the new lists is stored, so a request
      // must never be made without its permission check.
      const officers = schedules ? await client.listManagerOfficers() : [];
      const shifts = schedules ? await client.listManagerShifts() : [];
      const scheduleRows = schedules ? await client.listManagerSchedules({ ...days, userId: officerId }) : [];
      // The empty string stands for no status filter in the state, and is turned into null for the
      // request.
      const attendance = schedules ? await client.listManagerAttendance({ ...days, status: status || null, userId: officerId }) : [];
      const corrections = can('security.correction') || can('security.attendance') ? await client.listManagerCorrections() : [];
      const devices = can('security.device.manage') ? await client.listManagerDevices() : [];
      const guests = can('security.guest_book') ? (await client.listManagerGuestBooks('')).entries : [];
      const patrolRead = can('patrol.read') || can('patrol.create');
      const templates = patrolRead ? await client.listPatrolTemplates() : [];
      const bundles = patrolRead ? await client.listPatrolBundles() : [];
      const paketReports = can('paket.read') || can('paket.create') ? await client.listPaketReports() : [];
      // A later load (a newer filter) has started: its lists are the ones to show.
      if (!mounted.current || !loads.isLatest(serial)) return null;
      // Ten lists arrive at once, a large render: drawn in slices so taps are not held meanwhile.
      startTransition(() => {
        // Replaces the whole data object. Attendance and guests are copied before sorting, because
        // `sort` reorders the array it is called on.
        setDataState({
          officers,
          shifts,
          schedules: scheduleRows,
          attendance: [...attendance].sort(compareAttendanceRecency),
          corrections,
          devices,
          guests: [...guests].sort(compareGuestBookChronological),
          templates,
          bundles,
          paketReports,
        });
        // Kept in the same transition as the lists, so the spinner goes away in the commit that
        // draws them. Outside it, the old or empty lists could show for a moment.
        setLoading(false);
      });
      // Gets the local array, since the data state set above has not been rendered yet.
      openCorrectionFromList(corrections);
      return null;
    } catch (caught) {
      // The failure of an overtaken load is ignored too; otherwise it would put an error over the
      // lists that the newer load is bringing.
      if (!mounted.current || !loads.isLatest(serial)) return null;
      // The data state is left alone, so the lists from the last good load are still held behind
      // the error.
      setLoadError(errorText(caught));
      setLoading(false);
      return caught;
    }
  }, [client, loads, mounted, openCorrectionFromList]);

  // Merges the patch into the current filters, so `{ officerId: null }` clears the officer and
  // keeps status and range. The ref must be set before `loadData` is called, as that is where the
  // load takes its filters from. The promise resolves when the load ends, even if it failed.
  const applyFilters = useCallback(
    async (patch: Partial<ConsoleFilters>) => {
      filtersRef.current = { ...filtersRef.current, ...patch };
      setFiltersState(filtersRef.current);
      await loadData();
    },
    [loadData],
  );

  // Runs one refresh at a time. A call made while another is running returns at once and its
  // action is not run or queued.
  const guardedRefresh = useCallback(async (action: () => Promise<void>) => {
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      await action();
    } finally {
      // In `finally`, so an action that throws does not leave refreshing blocked for good; the
      // error itself still reaches the caller.
      refreshing.current = false;
    }
  }, []);

  const reloadPatrolTemplates = useCallback(async () => {
    const serial = templateLoads.next();
    try {
      const templates = await client.listPatrolTemplates();
      // Merges into the newest state and touches only `templates`, so lists that other loads
      // stored in the meantime are kept.
      if (mounted.current && templateLoads.isLatest(serial)) setDataState((d) => ({ ...d, templates }));
    } catch {
      // The list stays as it was.
    }
  }, [client, mounted, templateLoads]);

  // Reloads the rounds and, if the route names one of them, opens it. Unlike `loadData` it does
  // not set `loading`, so the bodies stay visible meanwhile, and a failure is silent.
  const reloadPatrolBundles = useCallback(async () => {
    const serial = bundleLoads.next();
    try {
      const bundles = await client.listPatrolBundles();
      if (!mounted.current || !bundleLoads.isLatest(serial)) return;
      setDataState((d) => ({ ...d, bundles }));
      const found = openRecordId ? bundles.find((b) => b.id === openRecordId) : undefined;
      // The claim comes before the opening, so a second reload that finishes while the pane is
      // still mounting cannot open the round twice.
      if (found && takeInitialRecord(found.id)) {
        openInPane('patroli', () => {
          // Read when the opener is tried, not when it is created: the ref may be null on the
          // first try and set by the newly mounted history body on the next.
          const open = openPatrolBundle.current;
          open?.(found);
          return open !== null;
        });
      }
    } catch {
      // The list stays as it was.
    }
  }, [bundleLoads, client, mounted, openInPane, openRecordId, takeInitialRecord]);

  const reloadPaketReports = useCallback(async () => {
    const serial = paketLoads.next();
    try {
      const paketReports = await client.listPaketReports();
      if (!mounted.current || !paketLoads.isLatest(serial)) return;
      setDataState((d) => ({ ...d, paketReports }));
      // A parcel report without items is not treated as found, so it does not use up the claim and
      // a later reload that brings its items can still open it.
      const found = openRecordId ? paketReports.find((r) => r.id === openRecordId && r.items.length > 0) : undefined;
      if (found && takeInitialRecord(found.id)) {
        openInPane('paket', () => {
          const open = openPaketReport.current;
          open?.(found);
          return open !== null;
        });
      }
    } catch {
      // The list stays as it was.
    }
  }, [client, mounted, openInPane, openRecordId, paketLoads, takeInitialRecord]);

  // Either of two permissions is enough, the same pair `loadData` tests. A user with neither gets
  // a message and no request is sent, and a failed request is reported as well, where the patrol
  // and parcel reloads keep quiet.
  const reloadCorrections = useCallback(async () => {
    const u = userRef.current;
    if (!userHasPermission(u, 'security.correction') && !userHasPermission(u, 'security.attendance')) {
      showRefreshError('Anda tidak memiliki izin memuat data koreksi.');
      return;
    }
    const serial = correctionLoads.next();
    try {
      const corrections = await client.listManagerCorrections();
      if (!mounted.current || !correctionLoads.isLatest(serial)) return;
      setDataState((d) => ({ ...d, corrections }));
      openCorrectionFromList(corrections);
    } catch (caught) {
      showRefreshError(caught);
    }
  }, [client, correctionLoads, mounted, openCorrectionFromList, showRefreshError]);

  const showViewer = useCallback((items: SecurityPhotoViewerItem[], initialIndex: number) => void SecurityPhotoViewerScreen.show(store, items, initialIndex), [store]);

  const guard = useFormNavigationGuard({
    path: routePathOf(mode),
    // Called when navigation is attempted, so it reads the flags as they are then. Only the form
    // that the mode can show counts; `managePatrol` and `managePaket` mount no inline form and
    // report nothing to lose.
    isDirty: () => {
      const f = formState.current;
      if (mode === 'officerPatrol') return f.patrolDirty;
      if (mode === 'officerPaket') return f.paketDirty;
      if (mode === 'full') return f.patrolDirty || f.paketDirty;
      return false;
    },
    isSaving: () => formState.current.patrolSaving || formState.current.paketSaving,
    fallbackRoute: '/home',
  });

  // Follows a change of top tab. Patrol and parcel mark their domain as read and reload just their
  // own lists, with the bodies still visible; the other tabs run the full load and its spinner.
  const afterTopTab = (tab: SecurityTopTab) => {
    if (tab === 'patroli') {
      receipt('patrol');
      void reloadPatrolTemplates();
      void reloadPatrolBundles();
    } else if (tab === 'paket') {
      receipt('paket');
      void reloadPaketReports();
    } else {
      // Opening the attendance tab marks corrections as read only if its second sub-tab is the one
      // that will show. The ref is used because the state may not be rendered yet.
      if (tab === 'absensi' && subs.current.absensi === 1) receipt('correction');
      void loadData();
    }
  };

  const handleTopTab = async (index: number) => {
    const next = tabs[index];
    if (!next || next === activeTop) return;
    const f = formState.current;
    // A pair of dirty and saving for the tab being left, or null for tabs without an inline form,
    // which are left without asking.
    const leaving = activeTop === 'patroli' ? [f.patrolDirty, f.patrolSaving] : activeTop === 'paket' ? [f.paketDirty, f.paketSaving] : null;
    if (leaving && (leaving[0] || leaving[1])) {
      const go = await FormNavigationGuard.confirmTabChange(guard.context, leaving[0] === true, leaving[1] === true);
      // The console may have been unmounted while the question was open, so that is checked along
      // with the answer.
      if (!go || !mounted.current) return;
    }
    setTopTab(next);
    afterTopTab(next);
  };

  // Takes the attendance sub-tab as an argument because the state set just before the call still
  // has its old value here. Other tabs pass it unchanged, and the check on `activeTop` keeps a
  // remembered 1 from marking corrections as read while they are not shown.
  const afterSubTab = (absensi: number) => {
    if (activeTop === 'absensi' && absensi === 1 && mode === 'full') receipt('correction');
    void loadData();
  };

  /** Leaving the first sub-tab (the inline form) with something in it asks first. */
  const guardSubTab = async (previous: number, next: number, dirty: boolean, saving: boolean): Promise<boolean> => {
    // Tapping the current sub-tab returns false, so the caller neither sets it again nor reloads.
    if (previous === next) return false;
    // Only leaving index 0 with something at stake asks: 1 to 0 passes at once, and so does 0 to 1
    // with a clean, idle form.
    if (previous !== 0 || (!dirty && !saving)) return true;
    const go = await FormNavigationGuard.confirmTabChange(guard.context, dirty, saving);
    return go && mounted.current;
  };

  const handlePatroliSub = async (next: number) => {
    const guarded = userHasPermission(user, 'patrol.create') && !userHasPermission(user, 'patrol.template.manage');
    if (guarded) {
      const f = formState.current;
      if (!(await guardSubTab(patroliSub, next, f.patrolDirty, f.patrolSaving))) return;
    } else if (next === patroliSub) return;
    setPatroliSub(next);
    afterSubTab(absensiSub);
  };

  const handlePaketSub = async (next: number) => {
    // The simplified parcel list has no receipt form beside it, so there is nothing to ask about.
    const guarded = userHasPermission(user, 'paket.create') && !simplifiedPaket;
    if (guarded) {
      const f = formState.current;
      if (!(await guardSubTab(paketSub, next, f.paketDirty, f.paketSaving))) return;
    } else if (next === paketSub) return;
    setPaketSub(next);
    // Only the list counts as having read the parcels. Going back to the form sends no receipt and
    // loads nothing.
    if (next === 1) {
      receipt('paket');
      void reloadPaketReports();
    }
  };

  // The route opened again with other arguments (a notification while the console is shown): go where they say.
  const args = `${initialTabIndex ?? ''}|${subtab ?? ''}|${openRecordId ?? ''}`;
  // Starts equal to the current arguments, so the effect does nothing on mount, where the start
  // effect does the work.
  const shownArgs = useRef(args);
  // Holds the newest version of the handler. The effect can then depend on `args` alone and still
  // use the current tabs, mode and reload functions, without running again when only those change.
  const onArgsChanged = useRef<() => void>(() => undefined);
  onArgsChanged.current = () => {
    const next = tabs[initialTopTabIndex(mode, initialTabIndex, tabs)] ?? 'kelola';
    const sub = initialSubTabs(subtab);
    // Frees the claim before the reloads below, so the newly named record can be opened even if an
    // earlier one was.
    initialRecordOpened.current = false;
    setAbsensiSub(sub.absensi);
    // The state setters take effect only at the next render, but `afterTopTab` below reads the
    // sub-tab at once.
    subs.current = { absensi: sub.absensi, patroli: sub.patroli, paket: sub.paket };
    if (mode === 'full') setTopTab(next);
    // For patrol and parcel only a route that asks for the second sub-tab moves the user;
    // otherwise the sub-tab shown stays. Attendance above takes the route's value either way.
    if (sub.patroli === 1) setPatroliSub(1);
    if (sub.paket === 1) setPaketSub(1);
    afterTopTab(next);
    // `afterTopTab` fetches only their own lists for these two tabs. For the others it has already
    // started the full load, so a second one is not needed.
    if (next === 'patroli' || next === 'paket') void loadData();
  };
  useEffect(() => {
    if (shownArgs.current === args) return;
    shownArgs.current = args;
    onArgsChanged.current();
  }, [args]);

  // After the first frame: the patrol or parcel receipt and lists, then the one load of everything.
  const started = useRef(false);
  // Has no dependency list and so runs after each commit; the `started` ref lets only the first
  // through, including when React runs effects twice in development.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const patrolMode = mode === 'officerPatrol' || mode === 'managePatrol';
    const parcelMode = mode === 'officerPaket' || mode === 'managePaket';
    // In `full` mode a receipt goes out only if its tab is the one shown at the start, so unread
    // counts of tabs the user has not opened remain.
    if (patrolMode || (mode === 'full' && activeTop === 'patroli')) {
      receipt('patrol');
      void reloadPatrolTemplates();
      void reloadPatrolBundles();
    } else if (parcelMode || (mode === 'full' && activeTop === 'paket')) {
      receipt('paket');
      void reloadPaketReports();
    }
    // Needed besides the reloads above, as it is what ends the first spinner. It looks for the
    // route's record among the corrections only, so finding a linked round or parcel rests on
    // those reloads.
    void loadData();
  });

  // The flag is true while at least one loaded guest has no check-out time; an empty list gives
  // false.
  const tick = useVisitorTicker(data.guests.some((g) => g.checkedOutAt === null));

  // A new object on each render, so every body that reads the context renders again with the
  // console. The form flags, FAB actions and openers are passed as refs, and bodies must write to
  // `.current` for the console to see it.
  const api: ConsoleApi = {
    mode,
    user,
    client,
    data,
    setData,
    filters,
    applyFilters,
    alerts,
    loadData,
    guardedRefresh,
    showRefreshError,
    notify,
    // A function, so that a body asking after an await gets the state at that moment and not the
    // one at render time.
    mounted: () => mounted.current,
    formState,
    reloadPatrolTemplates,
    reloadPatrolBundles,
    reloadPaketReports,
    reloadCorrections,
    showViewer,
    // Sets the sub-tab directly: no question about unsaved input, no receipt and no reload. A body
    // that calls it has to see to those itself.
    showPatroliSub: (i) => setPatroliSub(i),
    showPaketSub: (i) => setPaketSub(i),
    takeInitialRecord,
    openCorrection: (c) => setOpenedCorrection(c),
    fabActions,
    openPaketReport,
    openPatrolBundle,
  };

  // The second sub-tab holds the round history and the parcel list, the bodies that open a linked record.
  const linkedPatrolList = useMemo(() => (linkedPane === 'patroli' ? [1] : NO_PANES), [linkedPane]);
  const linkedPaketList = useMemo(() => (linkedPane === 'paket' ? [1] : NO_PANES), [linkedPane]);
  // The inner `Panes` exists only once its top-level pane is mounted, so a linked record needs
  // both. With tabs kelola, absensi, patroli and a linked round this gives [2]. A pane whose tab
  // the user cannot see gives -1 and mounts nothing.
  const linkedTop = useMemo(() => {
    const index = linkedPane ? tabs.indexOf(linkedPane) : -1;
    return index < 0 ? NO_PANES : [index];
  }, [linkedPane, tabs]);

  const templatesFirst = patrolFirstTabIsTemplates(user);
  const patrolBodies = [templatesFirst && !userHasPermission(user, 'patrol.create') ? <PatrolTemplatesTab key="t" /> : <PatrolFormTab key="f" />, <PatrolHistoryTab key="h" />];
  const patrolFirstLabel = templatesFirst ? (
    <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center' }}>
      <ListAltIcon fontSize="small" />
      Template Gang
    </Box>
  ) : (
    <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center' }}>
      <CameraAltIcon fontSize="small" />
      Ambil Foto
    </Box>
  );

  let title: string;
  let header: ReactNode = null;
  let body: ReactNode;
  let onRefresh: () => void;

  if (mode === 'full') {
    title = 'Keamanan';
    onRefresh = () => void loadData();
    // The same pair of permissions that `loadData` uses to fetch shifts and schedules. The two
    // must agree, or the shift tab would be shown over a list that was never requested.
    const canScheduleRead = userHasPermission(user, 'security.schedule.read') || userHasPermission(user, 'security.schedule.write');
    // With no visible tabs `activeTop` falls back to 'kelola' and the lookup gives -1; it is
    // raised to 0 to stay a usable index.
    const topIndex = Math.max(0, tabs.indexOf(activeTop));
    // Building all five entries costs little, since an element mounts nothing until rendered, and
    // only the entry of the active tab is placed in the header.
    const subBar: Record<SecurityTopTab, ReactNode> = {
      kelola: <SubBar ariaLabel="Sub-tab Kelola" value={kelolaSub} labels={['Petugas', 'Shift', 'Jadwal']} onChange={(i) => { setKelolaSub(i); afterSubTab(absensiSub); }} />,
      absensi: (
        <SubBar
          ariaLabel="Sub-tab Absensi"
          value={absensiSub}
          labels={['Absensi', counterBadge(alerts.pendingCorrectionsUnread, 'Koreksi')]}
          onChange={(i) => {
            // The new index is also passed on directly, because `absensiSub` keeps its old value
            // until the next render.
            setAbsensiSub(i);
            afterSubTab(i);
          }}
        />
      ),
      perangkat: null,
      patroli: <SubBar ariaLabel="Sub-tab Patroli" value={patroliSub} labels={[patrolFirstLabel, counterBadge(alerts.patrolUnread, 'Riwayat')]} onChange={(i) => void handlePatroliSub(i)} />,
      paket: simplifiedPaket ? null : (
        <SubBar ariaLabel="Sub-tab Paket" value={paketSub} labels={['Penerimaan', counterBadge(alerts.paketUnread, 'Daftar Paket')]} onChange={(i) => void handlePaketSub(i)} />
      ),
    };
    // Tabs without an entry count as 0 below and show their plain label.
    const topBadges: Partial<Record<SecurityTopTab, number>> = { absensi: alerts.pendingCorrectionsUnread, patroli: alerts.patrolUnread, paket: alerts.paketUnread };
    header = (
      <>
        <Tabs value={topIndex} onChange={(_e, v: number) => void handleTopTab(v)} variant="scrollable" scrollButtons="auto" aria-label="Menu keamanan" sx={tabsSx}>
          {tabs.map((t) => (
            <Tab key={t} icon={TOP_TABS[t].icon as React.ReactElement} iconPosition="start" label={counterBadge(topBadges[t] ?? 0, TOP_TABS[t].label)} sx={{ textTransform: 'none', minHeight: 48 }} />
          ))}
        </Tabs>
        <Divider />
        {subBar[activeTop]}
      </>
    );
    // These are elements, not mounted bodies: the outer `Panes` decides which top tab is mounted
    // and the inner ones decide the same for sub-tabs.
    const bodies: Record<SecurityTopTab, ReactNode> = {
      kelola: <Panes active={kelolaSub}>{[<OfficerTab key="o" />, canScheduleRead ? <ShiftTab key="s" /> : <ScheduleReadOnlyTab key="r" />, <ScheduleTab key="j" />]}</Panes>,
      absensi: <Panes active={absensiSub}>{[<AttendanceTab key="a" />, <CorrectionTab key="k" />]}</Panes>,
      perangkat: <DeviceTab />,
      patroli: <Panes active={patroliSub} also={linkedPatrolList}>{patrolBodies}</Panes>,
      paket: simplifiedPaket ? <PaketListTab /> : <Panes active={paketSub} also={linkedPaketList}>{[<PaketReceiptTab key="r" />, <PaketListTab key="l" />]}</Panes>,
    };
    // Spinner and error appear beside the bodies, which are only hidden with `display`. Rendering
    // them conditionally instead would unmount them at each reload and lose form input, scroll
    // position and open dialogs.
    body = (
      <>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label="Memuat" />
          </Box>
        ) : loadError !== null ? (
          <Box sx={{ textAlign: 'center', py: 6, px: 3 }}>
            <Typography role="alert" sx={{ mb: 2 }}>
              {loadError}
            </Typography>
            <Button variant="contained" onClick={() => void loadData()}>
              Coba Lagi
            </Button>
          </Box>
        ) : null}
        <Box sx={{ display: loading || loadError !== null ? 'none' : 'block' }}>
          <Panes active={topIndex} also={linkedTop}>
            {tabs.map((t) => (
              <Box key={t}>{bodies[t]}</Box>
            ))}
          </Panes>
        </Box>
      </>
    );
  } else {
    const patrolMode = mode === 'officerPatrol' || mode === 'managePatrol';
    title = patrolMode ? (mode === 'officerPatrol' ? 'Patroli Wilayah' : 'Patroli') : 'PAKET';
    // Reloads only the lists of this mode. These calls leave `loading` as it is, so the bodies
    // remain on screen during the refresh.
    onRefresh = patrolMode
      ? () => {
          void reloadPatrolTemplates();
          void reloadPatrolBundles();
        }
      : () => void reloadPaketReports();
    if (mode === 'officerPatrol' || mode === 'managePatrol') {
      const manage = mode === 'managePatrol';
      header = (
        <SubBar
          ariaLabel="Sub-tab Patroli"
          value={patroliSub}
          labels={[manage ? 'Template Gang' : 'Ambil Foto', manage ? counterBadge(alerts.patrolUnread, 'Riwayat') : 'Riwayat']}
          onChange={(i) => void handlePatroliSub(i)}
        />
      );
      body = <Panes active={patroliSub} also={linkedPatrolList}>{[manage ? <PatrolTemplatesTab key="t" /> : <PatrolFormTab key="f" />, <PatrolHistoryTab key="h" />]}</Panes>;
    } else if (mode === 'officerPaket') {
      header = <SubBar ariaLabel="Sub-tab Paket" value={paketSub} labels={['Penerimaan', 'Daftar Paket']} onChange={(i) => void handlePaketSub(i)} />;
      body = <Panes active={paketSub} also={linkedPaketList}>{[<PaketReceiptTab key="r" />, <PaketListTab key="l" />]}</Panes>;
    } else {
      // This mode has a single body and leaves `header` null, so neither a sub-tab bar nor the
      // divider below it is drawn.
      body = <PaketListTab />;
    }
    // Wraps the body chosen above. As in `full` mode it is hidden and not unmounted while a full
    // load runs.
    body = (
      <>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label="Memuat" />
          </Box>
        ) : null}
        <Box sx={{ display: loading ? 'none' : 'block' }}>{body}</Box>
      </>
    );
  }

  // Only `full` mode has a floating button; the rules pick it from the tab and sub-tab shown, and
  // null draws none.
  const fab =
    mode === 'full'
      ? securityFabOf(user, { tab: activeTop, kelolaSub, patroliSub, paketSub, simplifiedPaket })
      : null;
  // The actions are looked up when the button is pressed, so the newest one set by the body runs,
  // and a press before any is set does nothing. The parcel entry needs no body action: it just
  // switches to the first sub-tab, the receipt form.
  const fabSpec: Record<SecurityFab, { tooltip: string; icon: ReactNode; run: () => void }> = {
    shift: { tooltip: 'Tambah Shift', icon: <GroupsIcon />, run: () => fabActions.current.shift?.() },
    schedule: { tooltip: 'Tambah Jadwal', icon: <ListAltIcon />, run: () => fabActions.current.schedule?.() },
    device: { tooltip: 'Tambah Perangkat', icon: <TabletAndroidIcon />, run: () => fabActions.current.device?.() },
    patrol: { tooltip: 'Kirim Patroli', icon: <SendIcon />, run: () => fabActions.current.patrol?.() },
    paket: { tooltip: 'Titip Paket', icon: <Inventory2Icon />, run: () => setPaketSub(0) },
  };

  return (
    <ConsoleContext.Provider value={api}>
      <Box sx={{ minHeight: '100%' }} data-tick={tick}>
        <ScreenTitleBar
          title={title}
          actions={
            <Tooltip title="Muat ulang">
              <IconButton aria-label="Muat ulang" onClick={onRefresh}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>
          }
        />
        {header}
        {header ? <Divider /> : null}
        {body}
        {fab ? (
          <Box sx={{ position: 'fixed', right: 16, bottom: 88, zIndex: 10 }}>
            <AccentActionFab tooltip={fabSpec[fab].tooltip} icon={fabSpec[fab].icon} onPressed={fabSpec[fab].run} />
          </Box>
        ) : null}
        <AppSnackBar message={snack} onClose={() => setSnack(null)} />
      </Box>
      {openedCorrection ? (
        <Box sx={{ position: 'fixed', inset: 0, zIndex: 1200, bgcolor: 'background.default', overflowY: 'auto' }}>
          <CorrectionDetailScreen
            correction={openedCorrection}
            onClose={(decided) => {
              // The overlay is closed first, and the lists are loaded again only if a decision was
              // made; merely looking at a correction costs no reload. The console stays mounted
              // underneath throughout.
              setOpenedCorrection(null);
              if (decided) void loadData();
            }}
          />
        </Box>
      ) : null}
    </ConsoleContext.Provider>
  );
}
