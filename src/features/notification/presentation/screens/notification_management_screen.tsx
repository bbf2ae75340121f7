/*
 * Shows a user's notification log, as a filtered list for ordinary users and as a tabbed face for
 * administrators that adds history categories, templates and schedules. One hook holds the log
 * list, its filters and its owner, and the screen hands that object to whichever log view is
 * drawn. The session user decides both the owner and the face; an effect binds the owner first and
 * then starts the loads, because a load remembers the owner it began under. Opening an entry
 * navigates at once and marks it read in the background, after which the list and the app-wide
 * badges are refreshed.
 */
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useLocation, useNavigate } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import HistoryIcon from '@mui/icons-material/History';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { pushNotificationServiceProvider } from '../../../../core/notification/push_notification_service';
import { loadable } from '../../../../core/providers/loadable';
import { useReleaseFirstPageWhen } from '../../../../core/utils/first_page_data';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { usePageShownAgain } from '../../../../core/navigators/page_visibility';
import { hasAppEntryBehind } from '../../../../core/navigators/router_history';
import { AppColors } from '../../../../core/theme/app_colors';
import { SNACK_DANGER, showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { EmptyState } from '../../../../core/widgets/empty_state';
import { ErrorState } from '../../../../core/widgets/error_state';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { MenuAppBarTitle } from '../../../../core/widgets/menu_app_bar_title';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { invalidateUserRwUnreadCounts } from '../../../rw/data/rw_unread_providers';
import {
  canUserAccessNotificationAdmin,
  isSuperAdminUser,
  type NotificationLogEntry,
  type NotificationSchedule,
  type NotificationTemplate,
} from '../../data/models/notification_models';
import {
  clearNotificationUnreadCountAtom,
  notificationRepositoryProvider,
  notificationSchedulesRefreshAtom,
  notificationSystemTypesProvider,
  notificationTemplatesProvider,
  refreshNotificationUnreadCountAtom,
} from '../../data/notification_providers';
import { communityRepositoryProvider } from '../../../dashboard/data/community_repository';
import { NotificationLogCard } from '../widgets/notification_log_card';
import { useNotificationAdminActions } from '../widgets/notification_admin_actions';
import { SchedulesTab, useSchedules } from '../widgets/notification_schedules_tab';
import { ScheduleEditorDialog, type ReminderActivity } from '../widgets/schedule_editor_dialog';
import { TemplateEditorSheet } from '../widgets/template_editor_sheet';
import { TemplateTab, useAsyncList } from '../widgets/notification_template_tab';
import {
  anggotaRwBackTarget,
  keepOwnLogs,
  mayMarkLogRead,
  notificationEventTypeLabels,
  notificationLogTarget,
  type KnownRoute,
  type LogMode,
} from '../utils/notification_view_rules';

/**
 * The administrator's two histories. The personal list has no category: it is written as null and
 * goes through a different repository call.
 */
type HistoryCategory = 'system' | 'mine';
type ReadFilter = 'all' | 'unread' | 'read';

/**
 * LogsView tests loading first, then error, then logs, so logs may still hold older entries while
 * one of the other two is set.
 */
type LogsState = { logs: NotificationLogEntry[]; loading: boolean; error: string | null };

/**
 * One atom at module level, shared by AdminFace, which subscribes to it, and systemTypesNow, which
 * only peeks. Both test its state before they touch its data.
 */
const systemTypesLoadable = loadable(notificationSystemTypesProvider);

/**
 * Typed as a Record over LogMode, so a new mode does not compile until its texts are written here.
 */
const emptyTexts: Record<LogMode, { title: string; message: string }> = {
  personal: {
    title: 'Belum Ada Riwayat Notifikasi',
    message: 'Riwayat tercatat secara otomatis setiap kali notifikasi push dikirimkan ke warga.',
  },
  mine: { title: 'Belum Ada Riwayat Saya', message: 'Aktivitas notifikasi yang Anda lakukan akan tercatat di sini.' },
  system: { title: 'Belum Ada Riwayat Sistem', message: 'Notifikasi terjadwal yang dikirim sistem akan tercatat di sini.' },
};

/**
 * Turns the id into a string so that owners can be compared with ===: 7 and '7' both give '7', and
 * 0 gives '0' rather than counting as missing. No user, or a user without an id, gives null.
 */
function userIdOf(user: Readonly<Record<string, unknown>> | null): string | null {
  const id = user?.['id'];
  return id === null || id === undefined ? null : String(id);
}

/**
 * The one log list every log tab shows. A result is applied only when it is the latest load
 * started, for the same user: a slower earlier load (another sub-tab's) never overwrites it.
 */
function useNotificationLogs() {
  // The repository is read from the store when a load runs, so this hook does not subscribe to it.
  const store = useStore();
  const [state, setState] = useState<LogsState>({ logs: [], loading: false, error: null });
  // Whether a load has ended yet (with the list or a failure).
  const [settled, setSettled] = useState(false);
  // An empty string means all types; load turns it into null for the repository.
  const [eventTypeFilter, setEventTypeFilter] = useState('');
  const [readFilter, setReadFilter] = useState<ReadFilter>('all');
  const [category, setCategory] = useState<HistoryCategory | null>(null);
  // The user whose entries the list holds. It is a ref rather than state so that a load in flight
  // sees a change at once, without waiting for a render.
  const ownerRef = useRef<string | null>(null);
  const sequence = useRef(0);
  const mounted = useMountedRef();
  const filters = useRef({ eventTypeFilter, readFilter, category });
  // Rewritten on each render, so load can read the newest filters while keeping its identity. If
  // the filters were dependencies instead, each pick would create a new load and re-run the effect
  // and callbacks that list it.
  filters.current = { eventTypeFilter, readFilter, category };


  // A null category loads the personal list, any other value a management history. A failed fetch
  // ends up in the state and the promise still resolves, so callers can await it and carry on.
  const load = useCallback(
    async (forCategory: HistoryCategory | null, override: { eventType?: string; read?: ReadFilter; quiet?: boolean } = {}) => {
      // Example: load 4 is still waiting when load 5 starts. When 4 answers, its seq of 4 no
      // longer equals the counter at 5, so its result or failure is dropped.
      const seq = ++sequence.current;
      const owner = ownerRef.current;
      const current = (): boolean => mounted.current && seq === sequence.current && ownerRef.current === owner;
      // A quiet load leaves the present list drawn; setting loading would swap it for the
      // indicator and lose the scroll position.
      if (!override.quiet) setState((s) => ({ ...s, loading: true, error: null }));
      const repository = store.get(notificationRepositoryProvider);
      // The pickers call load in the same event that sets their state, before a render has
      // refreshed filters.current, so they pass the new value as an override. Since ?? passes over
      // only null and undefined, picking all types hands in '' and that still wins over the older
      // filter.
      const eventType = override.eventType ?? filters.current.eventTypeFilter;
      const read = override.read ?? filters.current.readFilter;
      try {
        // The filters travel to the server for the personal list alone. The management call takes
        // just the category, so read filtering for 'mine' happens further down, on the returned
        // page.
        const page =
          forCategory === null
            ? await repository.fetchLogs(eventType === '' ? null : eventType, read === 'all' ? null : read)
            : await repository.fetchManagementHistory(forCategory);
        if (!current()) return;
        // The personal page is narrowed once more to the owner captured at the start, which
        // current() has just confirmed is still the bound one.
        let entries = forCategory === null ? keepOwnLogs(page.items, owner) : page.items;
        if (forCategory === 'mine' && read !== 'all') entries = entries.filter((e) => (read === 'unread' ? !e.isRead : e.isRead));
        // A page of cards is a large render: drawn in slices, so the page answers taps meanwhile.
        startTransition(() => {
          // The list and the settled flag change in the same transition, so the first page is not
          // reported as ready before its cards are part of that render.
          setState({ logs: entries, loading: false, error: null });
          setSettled(true);
        });
        // Not awaited: the list is complete without the unread count, which updates when its own
        // request ends.
        void store.set(refreshNotificationUnreadCountAtom);
      } catch (error) {
        // A superseded load must not report its failure either, or its error would cover the newer
        // load's list.
        if (!current()) return;
        // The older logs stay in the state, but the error is tested first and so takes their place
        // on screen, after a quiet load as well. Loading is cleared even by quiet loads, because
        // one of them may have superseded a load that had switched it on.
        setState((s) => ({ ...s, loading: false, error: (error as Error).message }));
        setSettled(true);
      }
    },
    [mounted, store],
  );

  /** Binds the list to this user, clearing what another user's list held. */
  const bindOwner = useCallback((owner: string | null) => {
    // The result tells the caller whether the list was just reset. False means the same owner, so
    // nothing here was touched.
    if (ownerRef.current === owner) return false;
    ownerRef.current = owner;
    // Raising the counter without starting a load makes every load already in flight stale, so
    // none can fill the list that is emptied next.
    sequence.current += 1;
    setState({ logs: [], loading: false, error: null });
    setEventTypeFilter('');
    setReadFilter('all');
    setCategory(null);
    return true;
  }, []);

  return {
    state,
    settled,
    setState,
    eventTypeFilter,
    setEventTypeFilter,
    readFilter,
    setReadFilter,
    category,
    setCategory,
    load,
    bindOwner,
    ownerRef,
    mounted,
  };
}

type LogsApi = ReturnType<typeof useNotificationLogs>;

function LogsView({
  api,
  mode,
  onOpen,
}: {
  api: LogsApi;
  mode: LogMode;
  onOpen: (entry: NotificationLogEntry) => void;
}) {
  const push = useAtomValue(pushNotificationServiceProvider);
  const { state } = api;
  // The mode and the category differ only in how the personal list is named: 'personal' becomes
  // null, while 'mine' and 'system' pass through.
  const categoryOfMode = mode === 'personal' ? null : mode;
  const pull = usePullToRefresh(() => void api.load(categoryOfMode));
  // Back from an entry: the detail may have marked it read. The list reloads in place, keeping its scroll.
  usePageShownAgain(() => void api.load(categoryOfMode, { quiet: true }));
  // The order of the tests matters. Loading comes before the empty case, otherwise a list that is
  // cleared and being fetched would briefly claim that there is no history.
  let content: ReactNode;
  if (state.loading) content = <LoadingIndicator />;
  else if (state.error !== null) content = <ErrorState message={state.error} onRetry={() => void api.load(categoryOfMode)} />;
  else if (state.logs.length === 0) {
    const texts = emptyTexts[mode];
    content = (
      <Box sx={{ py: 6 }}>
        <EmptyState icon={<HistoryIcon />} title={texts.title} message={texts.message} />
      </Box>
    );
  } else {
    // The key joins the id with the index, so two entries with the same or an empty id still get
    // different keys.
    content = (
      <Box component="ul" aria-label="Daftar notifikasi" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {state.logs.map((entry, index) => (
          <li key={`${entry.id}-${index}`}>
            <NotificationLogCard entry={entry} mode={mode} onOpen={onOpen} onLinkTap={(url) => void push.openExternalUrl(url)} />
          </li>
        ))}
      </Box>
    );
  }
  // Only the personal list offers the filters. They sit outside the scrolling box, so they stay in
  // view and usable while the content shows an indicator, an error or an empty text.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {mode === 'personal' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
          <TextField
            select
            size="small"
            variant="standard"
            label="Jenis notifikasi"
            value={api.eventTypeFilter}
            onChange={(e) => {
              // The state drives what the picker shows, and the override drives the fetch. The
              // read filter is not overridden here, so load takes it from the last render and both
              // filters apply together.
              api.setEventTypeFilter(e.target.value);
              void api.load(null, { eventType: e.target.value });
            }}
            sx={{ flex: 3, minWidth: 0 }}
            slotProps={{ input: { disableUnderline: true }, select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value="">Semua Jenis</MenuItem>
            {Object.entries(notificationEventTypeLabels).map(([type, label]) => (
              <MenuItem key={type} value={type}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            size="small"
            variant="standard"
            label="Status baca"
            value={api.readFilter}
            onChange={(e) => {
              // The same pairing as for the type: the new read status goes along as an override,
              // and the chosen type is kept from the last render.
              const value = e.target.value as ReadFilter;
              api.setReadFilter(value);
              void api.load(null, { read: value });
            }}
            sx={{ flex: 2, minWidth: 0 }}
            slotProps={{ input: { disableUnderline: true } }}
          >
            <MenuItem value="all">Semua</MenuItem>
            <MenuItem value="unread">Belum Dibaca</MenuItem>
            <MenuItem value="read">Sudah Dibaca</MenuItem>
          </TextField>
        </Box>
      ) : null}
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }} {...pull}>
        {content}
      </Box>
    </Box>
  );
}

/**
 * Both fields are optional. A missing one is handed to the editor sheet as null.
 */
type TemplateEditorRequest = { template?: NotificationTemplate; defaultEventType?: string };

export type NotificationManagementScreenProps = { isKnownRoute: KnownRoute };

/**
 * Owns the state that must outlive a tab switch: the log list, the selected tabs, the schedules
 * and the open editors. AdminFace and LogsView are drawn from it, and work that finishes late
 * checks the mounted ref before it touches this state.
 */
export function NotificationManagementScreen({ isKnownRoute }: NotificationManagementScreenProps) {
  const store = useStore();
  const navigate = useNavigate();
  const location = useLocation();
  const user = useAtomValue(sessionUserAtom) as Readonly<Record<string, unknown>> | null;
  const isAdmin = canUserAccessNotificationAdmin(user);
  const userId = userIdOf(user);
  const refreshUnread = useSetAtom(refreshNotificationUnreadCountAtom);
  const clearUnread = useSetAtom(clearNotificationUnreadCountAtom);
  const api = useNotificationLogs();
  const { load, bindOwner, setCategory, setState, ownerRef, mounted } = api;
  // A cold start here holds the badges until the first list is drawn.
  useReleaseFirstPageWhen(api.settled);
  const [mainTab, setMainTab] = useState(0);
  const [historyTab, setHistoryTab] = useState(0);
  // Ids of entries whose open is still being handled. A ref is enough, as nothing on screen
  // depends on it, and a second tap sees the id without waiting for a render.
  const opening = useRef(new Set<string>());
  const schedules = useSchedules(ownerRef, mounted);
  const invalidateSchedules = useSetAtom(notificationSchedulesRefreshAtom);
  const actions = useNotificationAdminActions(mounted);
  const [templateEditor, setTemplateEditor] = useState<TemplateEditorRequest | null>(null);
  // The outer null means the editor is closed, while { schedule: null } means it is open with no
  // existing schedule. The wrapper keeps these two cases apart.
  const [scheduleEditor, setScheduleEditor] = useState<{ schedule: NotificationSchedule | null } | null>(null);
  const loadActivities = useCallback(async (): Promise<ReminderActivity[]> => {
    // The request already asks for published activities; the filter below repeats the test on the
    // answer, so an entry with another status does not reach the editor. One page is fetched, so
    // the editor offers just the activities on it.
    const page = await store.get(communityRepositoryProvider).listActivities(100, 'upcoming', { page: 1, publicationStatus: 'published' });
    return page.items.filter((a) => a.publicationStatus === 'published').map((a) => ({ id: a.id, title: a.title, startsAt: a.startsAt }));
  }, [store]);
  // The user and face that the loads were last started for, or null before the first run.
  const loadedFace = useRef<{ owner: string | null; admin: boolean } | null>(null);

  // The first loads for this user and face; a face change (a profile reload granting or
  // withdrawing the right) loads the new face's list rather than showing the old one under it.
  useEffect(() => {
    const previous = loadedFace.current;
    // A sub-tab change also re-runs this effect, because historyTab is a dependency. The guard
    // then stops it, since handleHistoryTab has already started the load for that tab.
    if (previous && previous.owner === userId && previous.admin === isAdmin) return;
    loadedFace.current = { owner: userId, admin: isAdmin };
    // bindOwner empties the list when the user changes. When it returns false after an earlier
    // run, the face alone has changed, so the list is emptied here. On the first run there is
    // nothing to empty.
    if (!bindOwner(userId) && previous) {
      setState({ logs: [], loading: false, error: null });
    }
    // Cleared for both faces and before the new load, so one user's schedules do not remain when
    // the account or the right changes.
    schedules.clear();
    if (isAdmin) {
      // The selected sub-tab survives a change of user or face, so the load has to match it: index
      // 1 loads 'mine', index 0 loads 'system'.
      const next: HistoryCategory = historyTab === 1 ? 'mine' : 'system';
      setCategory(next);
      void load(next);
      void schedules.load();
    } else {
      setCategory(null);
      void load(null);
    }
    // Only the user and the face decide; the schedules helpers are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bindOwner, historyTab, isAdmin, load, setCategory, setState, userId]);

  const handleHistoryTab = (index: number) => {
    // Choosing the selected tab again would otherwise repeat the request and replace the list with
    // the indicator.
    if (index === historyTab) return;
    setHistoryTab(index);
    const next: HistoryCategory = index === 1 ? 'mine' : 'system';
    setCategory(next);
    // This load is not quiet, so the indicator hides the other tab's entries until the new ones
    // arrive.
    void load(next);
  };

  // Derived on each render rather than stored, so it cannot disagree with the right or the tab. An
  // administrator on tab 1 gets 'mine', on tab 0 'system'; everyone else gets 'personal' whatever
  // the tab index is.
  const mode: LogMode = isAdmin ? (historyTab === 1 ? 'mine' : 'system') : 'personal';

  const handleOpen = useCallback(
    (entry: NotificationLogEntry) => {
      const id = entry.id.trim();
      // While the first tap on an entry is still being handled, another tap neither navigates
      // again nor sends a second mark. Entries with a blank id cannot be told apart and are not
      // tracked.
      if (id !== '' && opening.current.has(id)) return;
      const target = notificationLogTarget(entry, isKnownRoute);
      // An entry that leads nowhere is left alone entirely: it is not marked as read either.
      if (target === null) return;
      if (id !== '') opening.current.add(id);
      // Taken before the awaits, so that a mark finishing after an account change does not alter
      // the next user's list.
      const owner = ownerRef.current;
      const listCategory = mode === 'personal' ? null : mode;
      // Navigation does not wait for the mark, so a slow or failing request does not hold up the
      // page.
      void navigate(target);
      void (async () => {
        try {
          // This return sits inside the try so that finally still releases the id; otherwise the
          // entry could not be opened again while this screen lives.
          if (!mayMarkLogRead(mode) || entry.isRead) return;
          await store.get(notificationRepositoryProvider).markAsRead(entry.id);
          if (mounted.current && ownerRef.current === owner) {
            const now = new Date();
            // The local copy shows the entry as read right away. The reload after it then brings
            // the server's list, and as load handles a failed fetch itself, the badge updates
            // below still run.
            setState((s) => ({ ...s, logs: s.logs.map((e) => (e.id === entry.id ? e.copyWith(now) : e)) }));
            await load(listCategory);
          }
          // The badges are app-wide: they follow the mark even when the list has closed.
          await refreshUnread();
          // The session user is read again here, after the awaits, rather than taken from the
          // render in which the tap happened.
          invalidateUserRwUnreadCounts(store.get, store.set, store.get(sessionUserAtom));
        } catch {
          // A failed mark stays silent; the entry keeps its state.
        } finally {
          if (id !== '') opening.current.delete(id);
        }
      })();
    },
    [isKnownRoute, load, mode, mounted, navigate, ownerRef, refreshUnread, setState, store],
  );

  const handleMarkAll = useCallback(async () => {
    try {
      await store.get(notificationRepositoryProvider).markAllAsRead();
      // The badges are reset before the mounted check, because they belong to the whole app and
      // must follow even if the screen has closed in the meantime.
      clearUnread();
      invalidateUserRwUnreadCounts(store.get, store.set, store.get(sessionUserAtom));
      if (!mounted.current) return;
      const now = new Date();
      // Entries already read keep their object, and an unread one that somehow carries a readAt
      // keeps that time. No reload follows, so this local change is what updates the list.
      setState((s) => ({ ...s, logs: s.logs.map((e) => (e.isRead ? e : e.copyWith(e.readAt ?? now))) }));
      showSnackBar('Semua notifikasi ditandai sebagai sudah dibaca');
    } catch (error) {
      // The list is changed only after the request succeeds, so a failure has nothing to undo and
      // just reports itself.
      if (mounted.current) showSnackBar(`Gagal menandai notifikasi: ${(error as Error).message}`, { color: SNACK_DANGER });
    }
  }, [clearUnread, mounted, setState, store]);

  // A back button of its own appears just for non-administrators who arrived with no app page
  // behind them, and only when the rules name a target for this user.
  const rwBack = !isAdmin && !hasAppEntryBehind(location.key) ? anggotaRwBackTarget(user) : null;

  // The editors and the action element are tied to isAdmin as well as to their own state, so they
  // leave the screen as soon as the right is withdrawn. The template tab is passed as a function
  // because its count and templates are read inside AdminFace, which keeps those subscriptions
  // away from ordinary users.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          {rwBack !== null ? (
            <Tooltip title="Kembali">
              <IconButton aria-label="Kembali" edge="start" onClick={() => void navigate(rwBack)}>
                <ArrowBackIcon />
              </IconButton>
            </Tooltip>
          ) : null}
          <Box sx={{ ml: 1, minWidth: 0, flex: 1 }}>
            <MenuAppBarTitle title="Notifikasi" />
          </Box>
          <Tooltip title="Tandai Semua Dibaca">
            <IconButton aria-label="Tandai Semua Dibaca" onClick={() => void handleMarkAll()}>
              <DoneAllIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {isAdmin ? (
        <AdminFace
          mainTab={mainTab}
          onMainTab={setMainTab}
          historyTab={historyTab}
          onHistoryTab={handleHistoryTab}
          logs={<LogsView api={api} mode={mode} onOpen={handleOpen} />}
          templateTab={(count, templates) => (
            <TemplateTab
              systemTypesCount={count}
              superAdmin={isSuperAdminUser(user)}
              actions={actions}
              onEditTemplate={setTemplateEditor}
              screenMounted={mounted}
              schedules={
                <SchedulesTab
                  api={schedules}
                  templates={templates}
                  actions={actions}
                  onEdit={(schedule) => setScheduleEditor({ schedule })}
                  screenMounted={mounted}
                />
              }
            />
          )}
        />
      ) : (
        <LogsView api={api} mode="personal" onOpen={handleOpen} />
      )}
      {isAdmin ? actions.element : null}
      {isAdmin && templateEditor ? (
        <TemplateEditorSheet
          systemTypes={systemTypesNow(store)}
          template={templateEditor.template ?? null}
          defaultEventType={templateEditor.defaultEventType ?? null}
          screenMounted={mounted}
          onClose={() => setTemplateEditor(null)}
        />
      ) : null}
      {isAdmin && scheduleEditor ? (
        <ScheduleEditorDialog
          schedule={scheduleEditor.schedule}
          loadActivities={loadActivities}
          screenMounted={mounted}
          onClose={(saved) => {
            // The editor closes in both cases; only a save refreshes. The counter tells whatever
            // depends on the refresh atom, and the explicit load renews the list this screen holds
            // itself.
            setScheduleEditor(null);
            if (saved && mounted.current) {
              invalidateSchedules((v) => v + 1);
              void schedules.load();
            }
          }}
        />
      ) : null}
    </Box>
  );
}

const tabSx = {
  '& .MuiTab-root.Mui-selected': { color: AppColors.textSx(AppColors.accent) },
  '& .MuiTabs-indicator': { backgroundColor: AppColors.accent, height: 3 },
};

/**
 * Draws the two levels of tabs but keeps no selection itself: the indexes and their handlers come
 * from the screen. Only the selected panel is mounted, and the log list survives the switch
 * because it lives in the screen's hook.
 */
function AdminFace({
  mainTab,
  onMainTab,
  historyTab,
  onHistoryTab,
  logs,
  templateTab,
}: {
  mainTab: number;
  onMainTab: (index: number) => void;
  historyTab: number;
  onHistoryTab: (index: number) => void;
  logs: ReactNode;
  templateTab: (systemTypesCount: number | null, templates: readonly NotificationTemplate[] | null) => ReactNode;
}) {
  const types = useAtomValue(systemTypesLoadable);
  // Null covers both loading and failure, which keeps them distinct from a loaded list of length
  // 0.
  const count = types.state === 'hasData' ? types.data.length : null;
  // Watched here so the templates load with the administrator face, as the system types do.
  const templates = useAsyncList(notificationTemplatesProvider).data;
  // Four types give 'SISTEM (4)' and none give 'SISTEM (0)'; without data the label is just
  // 'SISTEM'.
  const systemLabel = count === null ? 'SISTEM' : `SISTEM (${count})`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Tabs value={mainTab} onChange={(_e, v: number) => onMainTab(v)} variant="fullWidth" sx={tabSx} aria-label="Bagian notifikasi">
        <Tab icon={<NotificationsIcon />} iconPosition="start" label="NOTIFIKASI" id="notif-tab-0" aria-controls="notif-panel-0" />
        <Tab icon={<BookmarkIcon />} iconPosition="start" label="TEMPLATE" id="notif-tab-1" aria-controls="notif-panel-1" />
      </Tabs>
      {mainTab === 0 ? (
        <Box role="tabpanel" id="notif-panel-0" aria-labelledby="notif-tab-0" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <Tabs
            data-testid="notifHistorySubTabBar"
            value={historyTab}
            onChange={(_e, v: number) => onHistoryTab(v)}
            variant="fullWidth"
            sx={tabSx}
            aria-label="Riwayat notifikasi"
          >
            <Tab label={systemLabel} />
            <Tab label="RIWAYAT SAYA" />
          </Tabs>
          {logs}
        </Box>
      ) : (
        <Box role="tabpanel" id="notif-panel-1" aria-labelledby="notif-tab-1" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          {templateTab(count, templates)}
        </Box>
      )}
    </Box>
  );
}

/** The system types loaded so far, or none; the editor works with an empty list. */
function systemTypesNow(store: ReturnType<typeof useStore>) {
  // store.get reads without subscribing, so types that arrive later do not redraw the screen by
  // themselves; the editor gets them at the screen's next render.
  const value = store.get(systemTypesLoadable);
  return value.state === 'hasData' ? value.data : [];
}
