// "/home/backup": the administrators' backup console: capacity and storage, per-RT and system backups,
// restores, retention, archive storage, the file archive with read-only restores, and the activity log.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { httpFailureText } from '../../../../core/api/http_failure_text';
import { SignalColors } from '../../../../core/theme/app_colors';
import { findScreenFirstLoad, takeScreenFirstLoad } from '../../../../core/utils/cold_start_load';
import { useReleaseFirstPageWhen } from '../../../../core/utils/first_page_data';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { isSuperAdminPermissionUser } from '../../../../core/utils/permissions';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { AppSnackBar, SNACK_DANGER, SNACK_SUCCESS, snackBarMessage, type SnackBarMessage } from '../../../../core/widgets/app_snack_bar';
import { LoadMoreButton } from '../../../../core/widgets/load_more_button';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { backupApiClientProvider, backupIdempotencyKey, formatBackupBytes } from '../../data/backup_api_client';
import {
  archivePreviewBlob,
  backupTabLabels,
  backupValue,
  canRestoreTenantBackup,
  CAPACITY_ADVICE,
  capacityToOpen,
  capacityLines,
  isBackupRecord,
  restoreItemTitle,
  tenantRestoreRtLabel,
  withNextBackupPage,
  type BackupRecord,
} from '../utils/backup_rules';
import { BACKUP_FIRST_LOADS, backupFirstLoad } from '../utils/backup_first_load';
import { fetchPage, LIST_WHAT, loadEverything, PER_PAGE, shownData, type Loaded, type LoadedNow, type PagedKey } from '../utils/backup_screen_data';
import { BackupHeader } from '../widgets/backup_header';
import { BackupActivityTab } from '../widgets/backup_activity_tab';
import { BackupFileArchiveTab } from '../widgets/backup_file_archive_tab';
import { BackupOverviewTab } from '../widgets/backup_overview_tab';
import { BackupRetentionTab } from '../widgets/backup_retention_tab';
import { BackupStorageTab } from '../widgets/backup_storage_tab';
import { BackupSystemTab } from '../widgets/backup_system_tab';
import { BackupTenantTab } from '../widgets/backup_tenant_tab';

/**
 * One load fills data, and the tabs draw from it. Actions that change something on the server call
 * the API and then run loadAll again instead of patching rows locally; opening a restore session
 * or a preview only reads. Work that outlives a render is guarded by mounted, by the load serial
 * or by refs that mirror state, so a late answer does not overwrite newer content.
 */
export function BackupScreen() {
  const store = useStore();
  // Checked after awaits, so that an answer arriving once the screen is closed sets no state here.
  const mounted = useMountedRef();
  const user = useAtomValue(sessionUserAtom);
  const isSuperAdmin = isSuperAdminPermissionUser(user);
  const mayRestore = canRestoreTenantBackup(user);
  const labels = useMemo(() => backupTabLabels(isSuperAdmin), [isSuperAdmin]);

  // A cold start here asked for the first load already, while this screen's files loaded; when it has
  // come by now, the first frame shows it.
  const [firstLoad] = useState(() => {
    // The prepared load depends on the role, because a super administrator's load differs from
    // that of other users. The lookup also takes the user's id and the current API client.
    const face = isSuperAdmin ? BACKUP_FIRST_LOADS.superAdmin : BACKUP_FIRST_LOADS.other;
    // A prepared load that is found but has no value yet counts as null here; loadAll can still
    // pick it up while it is under way.
    const found = findScreenFirstLoad<LoadedNow>(face, store.get(sessionUserAtom)?.id ?? '', store.get(backupApiClientProvider));
    return found?.value ? { found, value: found.value } : null;
  });
  const [tab, setTab] = useState(0);
  const [loading, setLoading] = useState(false);
  // Serial 0 marks data from the cold start. Loads made by loadAll count from 1, so a next page
  // requested for the cold-start lists cannot be mistaken for one of a later load.
  const [data, setData] = useState<Loaded | null>(() => (firstLoad ? shownData(firstLoad.value, 0, null) : null));
  // Paging state per list. A missing key means that nothing is loading and there is no error to
  // show, so an empty object resets every list.
  const [more, setMore] = useState<Partial<Record<PagedKey, { loading: boolean; error: string | null }>>>({});
  const [filters, setFilters] = useState({ module: '', submenu: '' });
  const [selected, setSelected] = useState<string[]>([]);
  const [targetRt, setTargetRt] = useState('');
  // Shared by creating, restoring and retrying an RT backup, so the tenant tab shows them as one
  // busy state. System backups and the archive job have flags of their own.
  const [busy, setBusy] = useState(false);
  const [systemBusy, setSystemBusy] = useState(false);
  const [jobBusy, setJobBusy] = useState(false);
  const [snack, setSnack] = useState<SnackBarMessage | null>(null);
  const [capacity, setCapacity] = useState<BackupRecord | null>(null);
  // The capacity dialog a load opens, until the load's answer is on screen: the load does not wait for
  // the dialog, and the answer is drawn without the dialog's work.
  const [capacityDue, setCapacityDue] = useState<BackupRecord | null>(() => (firstLoad ? capacityToOpen(firstLoad.value.overview, isSuperAdmin, false) : null));
  const [restoreTarget, setRestoreTarget] = useState<BackupRecord | null>(null);
  const [retryTarget, setRetryTarget] = useState<BackupRecord | null>(null);
  const [sheet, setSheet] = useState<{ sessionId: string; items: BackupRecord[] } | null>(null);
  const [preview, setPreview] = useState<{ url: string | null } | null>(null);
  // A cold start here holds the badges until the first load has been drawn or has failed.
  const [settled, setSettled] = useState(firstLoad !== null);
  useReleaseFirstPageWhen(settled);
  // Stays true once a capacity dialog is due, and is handed to capacityToOpen on later loads so
  // that it knows one was already opened.
  const capacityShown = useRef(capacityDue !== null);
  // Number of the latest load that went to fetch. A load compares its own number with this before
  // it touches the state.
  const loadSerial = useRef(0);
  // Mirrors filters for loadAll. After setFilters the state still holds the old values until the
  // next render, while a load started in the same handler must already see the new ones.
  const filtersRef = useRef(filters);
  // Held in a ref so that the keepers survive renders and keep what they know between attempts.
  // Each kind of request has its own keeper and key prefix, and done() is called only after the
  // server call has succeeded; a throw skips it.
  const keepers = useRef({
    tenant: new IdempotencyKeeper(() => backupIdempotencyKey('mob-rtbkp-', Date.now())),
    system: new IdempotencyKeeper(() => backupIdempotencyKey('mob-bkp-', Date.now())),
    session: new IdempotencyKeeper(() => backupIdempotencyKey('mob-res-', Date.now())),
    job: new IdempotencyKeeper(() => backupIdempotencyKey('mob-arch-', Date.now())),
  });

  // Reads the client at the time of the call, so an action uses the one the store holds then, not
  // one captured by an earlier render.
  const client = () => store.get(backupApiClientProvider);
  // Must keep its identity: loadAll depends on it, and a new loadAll would make the mount effect
  // load everything again.
  const toast = useCallback((text: string, color?: string) => setSnack(snackBarMessage(text, { color, durationMs: 4000 })), []);

  // Only the first load can use the cold start's; drawn from it, that load asks for nothing.
  const firstLoadRef = useRef(firstLoad);
  // Loads every tab's data in one go and catches its own failures, so callers that await it don't
  // report a failed reload as a failure of their action. On failure the data already shown stays,
  // and a superseded load is dropped silently.
  const loadAll = useCallback(async () => {
    const first = firstLoadRef.current;
    // Emptied before the check, so the cold start's answer serves one call at most and a reload
    // really fetches.
    firstLoadRef.current = null;
    if (first) {
      // The state was already initialised from this value, so it only has to be marked as taken;
      // the serial stays 0.
      takeScreenFirstLoad(first.found);
      return;
    }
    // Read from the store and not from the render, so the load uses the role held as it starts and
    // the callback needs no dependency on it.
    const superAdmin = isSuperAdminPermissionUser(store.get(sessionUserAtom));
    // If load 3 is still running when load 4 starts, the counter is 4, and load 3's answer, error
    // and spinner change are all ignored.
    const serial = ++loadSerial.current;
    const { module, submenu } = filtersRef.current;
    setLoading(true);
    const client = store.get(backupApiClientProvider);
    // A cold start here asked for the first load already, while this screen's files loaded.
    const face = superAdmin ? backupFirstLoad.superAdmin : backupFirstLoad.other;
    // The early request was made without filters, so it can only stand in for an unfiltered load.
    // With a filter set, or nothing to take, the value is null and the full load runs below.
    const started = module === '' && submenu === '' ? face.take(store.get(sessionUserAtom)?.id ?? null, client) : null;
    try {
      const loaded = await (started ?? loadEverything(client, superAdmin, module, submenu));
      // Overlapping loads (every chip tap starts one): only the latest is shown.
      if (!mounted.current || serial !== loadSerial.current) return;
      setData((previous) => shownData(loaded, serial, previous));
      // Clears the loading and error marks of the old lists. A page request still out from before
      // keeps running, but its rows are refused by the serial check in handleLoadMore.
      setMore({});
      const record = capacityToOpen(loaded.overview, superAdmin, capacityShown.current);
      if (record !== null) {
        // Set before the dialog is scheduled, so a second load that ends meanwhile already passes
        // the flag on.
        capacityShown.current = true;
        setCapacityDue(record);
      }
    } catch (error) {
      if (mounted.current && serial === loadSerial.current) toast(`Gagal memuat data Backup: ${httpFailureText(error)}`, SNACK_DANGER);
    } finally {
      // Only the latest load may end the spinner: an older one finishing first would otherwise
      // hide it while the newer one is still running.
      if (mounted.current && serial === loadSerial.current) {
        setLoading(false);
        // Also set after a failure, or the badges would be held back for as long as the first load
        // keeps failing.
        setSettled(true);
      }
    }
  }, [mounted, store, toast]);

  // Runs on mount, and again only if loadAll changes identity, which its stable dependencies
  // prevent.
  useEffect(() => {
    void loadAll();
  }, [loadAll]);

  const handleReload = useCallback(() => void loadAll(), [loadAll]);

  // Moves a due capacity record into the open dialog in two steps, a frame and then a task.
  useEffect(() => {
    if (capacityDue === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // In a task of its own once the frame with the load's answer is drawn.
    const frame = requestAnimationFrame(() => {
      // A frame callback runs before the browser paints, so opening the dialog there would still
      // hold up the frame with the data. The zero timeout puts it after that.
      timer = setTimeout(() => {
        setCapacity(capacityDue);
        // Clearing the due record runs this effect once more, and it then stops at the null check.
        setCapacityDue(null);
      }, 0);
    });
    // Covers both stages: the frame may not have run yet, or it has run and its timer is pending.
    // Clearing an undefined timer does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [capacityDue]);

  // The tab list follows the session: a role change while open rebuilds the tabs.
  const activeTab = tab < labels.length ? tab : 0;
  const pull = usePullToRefresh(() => void loadAll());

  // Fetches the page after the last one held and appends it, provided that the lists on screen
  // still come from the same load.
  const handleLoadMore = async (key: PagedKey) => {
    // A snapshot of the lists as they were at the click. Its serial later tells whether a reload
    // has replaced them.
    const base = data;
    // Without data there is no page to continue from, and a second click while the list is loading
    // must not fetch the same page twice.
    if (!base || more[key]?.loading) return;
    setMore((current) => ({ ...current, [key]: { loading: true, error: null } }));
    try {
      // Uses the filters the shown rows were loaded with, not the ones now chosen, so that both
      // pages belong to one query. With page 1 held, this asks for page 2.
      const reply = await fetchPage(client(), key, base[key].page + 1, base.filters);
      if (!mounted.current) return;
      // A reload meanwhile starts every list again from its first page; this page belongs to the old one.
      setData((current) => (current && current.serial === base.serial ? { ...current, [key]: withNextBackupPage(current[key], reply, PER_PAGE[key]) } : current));
      setMore((current) => ({ ...current, [key]: { loading: false, error: null } }));
    } catch (error) {
      // The rows and the page number stay as they were, so the next click asks for the same page
      // again.
      if (mounted.current) setMore((current) => ({ ...current, [key]: { loading: false, error: httpFailureText(error) } }));
    }
  };

  // Passed to the tabs, which call it with the key of their list. It gives nothing before data has
  // come or when the list's last page was not full, since a short page means there are no more
  // rows.
  const loadMore = (key: PagedKey) =>
    data?.[key].full ? (
      <Box sx={{ textAlign: 'center' }}>
        <LoadMoreButton loading={more[key]?.loading ?? false} error={more[key]?.error ?? null} what={LIST_WHAT[key]} onLoadMore={() => void handleLoadMore(key)} />
      </Box>
    ) : null;

  const applyFilters = (module: string, submenu: string) => {
    // The ref has to be written before loadAll runs, because loadAll reads the filters from it at
    // once.
    filtersRef.current = { module, submenu };
    setFilters({ module, submenu });
    void loadAll();
  };

  // Only a super administrator names a target RT; for other users null is sent. The request is
  // described to the keeper by its target, so RT id "7" gives "rt:7" and null gives "rt:".
  const handleTenantBackup = async () => {
    if (busy) return;
    const rtId = isSuperAdmin ? targetRt : null;
    const keeper = keepers.current.tenant;
    setBusy(true);
    try {
      await client().createTenantBackup(rtId, { idempotencyKey: keeper.keyFor(`rt:${rtId ?? ''}`) });
      // Comes before the mounted check, so a backup that succeeded is marked as done even if the
      // screen was closed meanwhile.
      keeper.done();
      if (!mounted.current) return;
      toast('Backup RT berhasil dijadwalkan.', SNACK_SUCCESS);
      // Awaited inside the busy span, so the flag is held until the reloaded list has come or
      // failed.
      await loadAll();
    } catch (error) {
      if (mounted.current) toast(`Gagal membuat backup RT: ${httpFailureText(error)}`, SNACK_DANGER);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Shows no message on success; the reloaded list carries the outcome. It also sets no busy flag.
  const handleVerifyTenant = async (backup: BackupRecord) => {
    try {
      await client().verifyTenantBackup(backupValue(backup, 'id'));
      await loadAll();
    } catch (error) {
      if (mounted.current) toast(`Gagal memverifikasi backup: ${httpFailureText(error)}`, SNACK_DANGER);
    }
  };

  // Closes the confirmation first, so the outcome appears on the screen itself and the dialog
  // cannot be confirmed again.
  const handleRestoreConfirmed = async (backup: BackupRecord) => {
    setRestoreTarget(null);
    const label = tenantRestoreRtLabel(backup);
    // The server restores by the backup's own RT; a record without one cannot name its target.
    if (backup['rt_id'] === undefined || backup['rt_id'] === null || backup['rt_id'] === '') {
      // Returns before busy is set, as no finally block would clear it on this path.
      toast('Gagal memulai restore RT: Backup ini tidak menyebut RT-nya.', SNACK_DANGER);
      return;
    }
    setBusy(true);
    try {
      await client().requestTenantRestore(backupValue(backup, 'id'), backupValue(backup, 'rt_id'));
      if (!mounted.current) return;
      toast(`Restore RT ${label} berhasil dijadwalkan.`, SNACK_SUCCESS);
      await loadAll();
    } catch (error) {
      if (mounted.current) toast(`Gagal memulai restore RT: ${httpFailureText(error)}`, SNACK_DANGER);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Takes a record from the restore journals, not a backup. Success is seen only through the
  // reloaded journal list.
  const handleRetryConfirmed = async (journal: BackupRecord) => {
    setRetryTarget(null);
    setBusy(true);
    try {
      await client().retryTenantRestore(backupValue(journal, 'id'));
      if (!mounted.current) return;
      await loadAll();
    } catch (error) {
      if (mounted.current) toast(`Gagal mengulang restore: ${httpFailureText(error)}`, SNACK_DANGER);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const handleSystemBackup = async () => {
    if (systemBusy) return;
    // There is a single kind of system backup, so the text given to keyFor is constant and
    // repeated attempts describe the same request.
    const keeper = keepers.current.system;
    setSystemBusy(true);
    try {
      await client().createSystemBackup({ idempotencyKey: keeper.keyFor('system') });
      keeper.done();
      if (!mounted.current) return;
      toast('System Backup masuk antrean', SNACK_SUCCESS);
      await loadAll();
    } catch (error) {
      if (mounted.current) toast(`Gagal: ${httpFailureText(error)}`, SNACK_DANGER);
    } finally {
      if (mounted.current) setSystemBusy(false);
    }
  };

  const handleVerifySystem = async (backup: BackupRecord) => {
    try {
      await client().verifySystemBackup(backupValue(backup, 'id'));
      await loadAll();
    } catch (error) {
      if (mounted.current) toast(`Gagal memverifikasi backup: ${httpFailureText(error)}`, SNACK_DANGER);
    }
  };

  // Works like the system backup, with its own flag and keeper, so neither action blocks the
  // other.
  const handleArchiveJob = async () => {
    if (jobBusy) return;
    const keeper = keepers.current.job;
    setJobBusy(true);
    try {
      await client().triggerArchiveJob({ idempotencyKey: keeper.keyFor('job') });
      keeper.done();
      if (!mounted.current) return;
      toast('Archive Job selesai', SNACK_SUCCESS);
      await loadAll();
    } catch (error) {
      if (mounted.current) toast(`Gagal menjalankan Archive Job: ${httpFailureText(error)}`, SNACK_DANGER);
    } finally {
      if (mounted.current) setJobBusy(false);
    }
  };

  const handleRestoreSelected = async () => {
    // The right to restore is checked here as well as being passed to the tab, so a selection
    // alone cannot start a session.
    if (selected.length === 0 || !mayRestore) return;
    // Copied so that the ids sent and the ids described to the keeper are the same list. The text
    // keeps the order of selection: ["a","b"] and ["b","a"] count as different requests.
    const ids = [...selected];
    const keeper = keepers.current.session;
    try {
      const reply = await client().createRestoreSession(ids, { idempotencyKey: keeper.keyFor(JSON.stringify(ids)) });
      keeper.done();
      if (!mounted.current) return;
      // Cleared only after success; when the call fails, the selection stays for another attempt.
      setSelected([]);
      // The two counts may differ: 3 files restored out of 4 requested reads "3/4 file".
      toast(`Restore Read-Only siap (${backupValue(reply, 'restored_count')}/${backupValue(reply, 'total_requested')} file)`, SNACK_SUCCESS);
      await loadAll();
    } catch (error) {
      if (mounted.current) toast(`Gagal membuat restore: ${httpFailureText(error)}`, SNACK_DANGER);
    }
  };

  const handleOpenSession = async (sessionId: string) => {
    try {
      const detail = await client().getRestoreSession(sessionId);
      // An answer whose items is not an array gives an empty sheet, and entries that are not
      // records are dropped, so the rows below can be read by field name.
      const items = Array.isArray(detail['items']) ? detail['items'].filter(isBackupRecord) : [];
      if (mounted.current) setSheet({ sessionId, items });
    } catch (error) {
      if (mounted.current) toast(`Gagal membuka sesi restore: ${httpFailureText(error)}`, SNACK_DANGER);
    }
  };

  const sheetRef = useRef(sheet);
  // Updated on each render, so that code resuming after an await sees the sheet open now and not
  // the one its closure captured.
  sheetRef.current = sheet;

  const handlePreview = async (sessionId: string, item: BackupRecord) => {
    try {
      const { bytes, contentType } = await client().fetchRestoredItemBytes(sessionId, backupValue(item, 'id'));
      // The bytes are dropped if the sheet was closed or shows another session by now; otherwise a
      // preview would pop up over unrelated content.
      if (!mounted.current || sheetRef.current?.sessionId !== sessionId) return;
      const blob = archivePreviewBlob(bytes, contentType);
      // A null url still opens the dialog, which then says that this kind of file has no preview.
      setPreview({ url: blob ? URL.createObjectURL(blob) : null });
    } catch (error) {
      if (mounted.current) toast(`Gagal memuat pratinjau: ${httpFailureText(error)}`, SNACK_DANGER);
    }
  };

  // The preview's blob URL lives only as long as its dialog.
  useEffect(() => {
    // Captured here so that the cleanup revokes the URL of the preview being left, whether it is
    // closed, replaced or the screen unmounts. A preview without a URL has nothing to revoke.
    const url = preview?.url;
    return () => {
      if (url) URL.revokeObjectURL(url);
    };
  }, [preview]);

  const toggleSelected = (id: string, checked: boolean) => {
    // Keeps the ids unique and in the order they were ticked. Ticking an id already present
    // returns the same array, so the state does not change; unticking an absent id removes
    // nothing.
    setSelected((current) => (checked ? (current.includes(id) ? current : [...current, id]) : current.filter((v) => v !== id)));
  };

  const tenantTab = (
    <BackupTenantTab
      rts={data?.rts ?? []}
      backups={data?.tenantBackups.rows ?? []}
      journals={data?.journals.rows ?? []}
      isSuperAdmin={isSuperAdmin}
      mayRestore={mayRestore}
      busy={busy}
      targetRt={targetRt}
      onTargetRtChange={setTargetRt}
      onBackup={() => void handleTenantBackup()}
      onVerify={(backup) => void handleVerifyTenant(backup)}
      onAskRestore={setRestoreTarget}
      onAskRetry={setRetryTarget}
      loadMore={loadMore}
      pull={pull}
    />
  );

  // Keyed by the tab labels, so a label from backupTabLabels must match a key here exactly or its
  // panel stays empty. The values are functions so that only the active tab's is called.
  const bodies: Record<string, () => ReactNode> = {
    // The overview is undefined until a load succeeds, and the tab then shows its waiting text.
    Overview: () => <BackupOverviewTab overview={data?.overview} isSuperAdmin={isSuperAdmin} pull={pull} />,
    'Tenant Backup': () => tenantTab,
    'Backup RT': () => tenantTab,
    // Gets no loading flag: an undefined config is what makes it show that the configuration is
    // still awaited.
    Retention: () => (
      <BackupRetentionTab config={data?.retention} isSuperAdmin={isSuperAdmin} jobBusy={jobBusy} onArchiveJob={() => void handleArchiveJob()} />
    ),
    'Archive Storage': () => <BackupStorageTab settings={data?.storage} />,
    'File Archive': () => (
      <BackupFileArchiveTab
        tree={data?.tree ?? []}
        files={data?.files.rows ?? []}
        sessions={data?.sessions.rows ?? []}
        filters={filters}
        mayRestore={mayRestore}
        selected={selected}
        onApplyFilters={applyFilters}
        onToggleSelected={toggleSelected}
        onRestoreSelected={() => void handleRestoreSelected()}
        onOpenSession={(sessionId) => void handleOpenSession(sessionId)}
        loadMore={loadMore}
      />
    ),
    'System Backup': () => (
      <BackupSystemTab
        systemConfig={data?.systemConfig ?? null}
        systemBackups={data?.systemBackups.rows ?? []}
        systemBusy={systemBusy}
        onSystemBackup={() => void handleSystemBackup()}
        onVerify={(backup) => void handleVerifySystem(backup)}
        loadMore={loadMore}
      />
    ),
    'Activity Log': () => <BackupActivityTab rows={data?.activity.rows ?? []} loadMore={loadMore} />,
  };

  // Falls back to the overview if the list of labels has no entry at this index.
  const activeLabel = labels[activeTab] ?? 'Overview';
  const capacityInfo = capacity ? capacityLines(capacity) : null;
  // Only the status "full" turns the title and the icon to the danger form; other states use the
  // warning form.
  const capacityFull = capacity ? backupValue(capacity, 'status', '') === 'full' : false;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <BackupHeader labels={labels} activeTab={activeTab} onTab={setTab} onReload={handleReload} />
      <Box role="tabpanel" id="backup-tabpanel" aria-labelledby={`backup-tab-${activeTab}`} sx={{ flex: 1 }}>
        {loading && data === null ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
            <CircularProgress aria-label="Memuat" />
          </Box>
        ) : (
          bodies[activeLabel]?.()
        )}
      </Box>

      <Dialog open={capacity !== null} onClose={() => setCapacity(null)} aria-labelledby="backup-capacity-title">
        <DialogTitle id="backup-capacity-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WarningAmberIcon aria-hidden sx={{ color: capacityFull ? SignalColors.danger : SignalColors.warning }} />
          {capacityFull ? 'Kapasitas System Backup Penuh' : 'Peringatan Kapasitas Backup'}
        </DialogTitle>
        {capacityInfo ? (
          <DialogContent>
            <Typography sx={{ whiteSpace: 'pre-line', mb: 1 }}>{capacityInfo.message}</Typography>
            <Typography variant="body2">{capacityInfo.sets}</Typography>
            <Typography variant="body2">{capacityInfo.storage}</Typography>
            <Typography variant="caption" component="p" sx={{ mt: 1 }}>
              {CAPACITY_ADVICE}
            </Typography>
          </DialogContent>
        ) : null}
        <DialogActions>
          <Button onClick={() => setCapacity(null)}>Tutup</Button>
        </DialogActions>
      </Dialog>

      <Dialog open={restoreTarget !== null} onClose={() => setRestoreTarget(null)} aria-labelledby="backup-restore-title">
        <DialogTitle id="backup-restore-title">Konfirmasi Restore Backup RT</DialogTitle>
        {restoreTarget ? (
          <DialogContent>
            <Typography sx={{ mb: 1 }}>Data RT akan dikembalikan ke kondisi snapshot ini. Data RT lain, akun global, dan data RW tidak akan diubah.</Typography>
            <Typography variant="body2">Target RT: RT {tenantRestoreRtLabel(restoreTarget)}</Typography>
            <Typography variant="body2">Backup: {backupValue(restoreTarget, 'backup_code')}</Typography>
            <Typography variant="body2">Ukuran: {formatBackupBytes(restoreTarget['total_size_bytes'])}</Typography>
            <Typography variant="body2">Integritas: {backupValue(restoreTarget, 'integrity_status')}</Typography>
          </DialogContent>
        ) : null}
        <DialogActions>
          <Button onClick={() => setRestoreTarget(null)}>Batal</Button>
          <Button
            variant="contained"
            color="error"
            onClick={() => {
              // The check narrows the nullable state for the handler, which closes the dialog
              // itself before it starts the restore.
              if (restoreTarget) void handleRestoreConfirmed(restoreTarget);
            }}
          >
            Ya, Restore RT
          </Button>
        </DialogActions>
      </Dialog>

      <Dialog open={retryTarget !== null} onClose={() => setRetryTarget(null)} aria-labelledby="backup-retry-title">
        <DialogTitle id="backup-retry-title">Ulangi restore RT {retryTarget ? tenantRestoreRtLabel(retryTarget) : ''}?</DialogTitle>
        <DialogActions>
          <Button onClick={() => setRetryTarget(null)}>Batal</Button>
          <Button
            variant="contained"
            color="error"
            onClick={() => {
              // Same pattern as the restore dialog: the handler clears retryTarget, so the button
              // need not.
              if (retryTarget) void handleRetryConfirmed(retryTarget);
            }}
          >
            Ya, Ulangi
          </Button>
        </DialogActions>
      </Dialog>

      <Drawer
        anchor="bottom"
        open={sheet !== null}
        onClose={() => setSheet(null)}
        slotProps={{ paper: { sx: { maxHeight: '85vh' }, role: 'dialog', 'aria-labelledby': 'backup-sheet-title' } }}
      >
        <Box sx={{ p: 2 }}>
          <Typography id="backup-sheet-title" component="h2" sx={{ fontWeight: 700 }}>
            File Restore (Mode READ-ONLY)
          </Typography>
          <List dense>
            {(sheet?.items ?? []).map((item, index) => {
              // Also used in the preview button's label, so that buttons in different rows can be
              // told apart by name. Only items with the status "ready" get that button.
              const title = restoreItemTitle(item);
              return (
                <ListItem
                  key={backupValue(item, 'id', String(index))}
                  secondaryAction={
                    item['status'] === 'ready' && sheet ? (
                      <IconButton aria-label={`Pratinjau ${title}`} onClick={() => void handlePreview(sheet.sessionId, item)}>
                        <VisibilityIcon />
                      </IconButton>
                    ) : null
                  }
                >
                  <ListItemText primary={title} secondary={`Status: ${backupValue(item, 'status')}`} />
                </ListItem>
              );
            })}
          </List>
        </Box>
      </Drawer>

      <Dialog open={preview !== null} onClose={() => setPreview(null)} aria-labelledby="backup-preview-title">
        <DialogTitle id="backup-preview-title">Pratinjau</DialogTitle>
        <DialogContent>
          {preview?.url ? (
            <Box component="img" src={preview.url} alt="Pratinjau file restore" sx={{ maxWidth: '100%', display: 'block' }} />
          ) : (
            <Typography>Pratinjau tidak tersedia untuk jenis berkas ini.</Typography>
          )}
        </DialogContent>
      </Dialog>

      <AppSnackBar message={snack} onClose={() => setSnack(null)} />
    </Box>
  );
}
