// "/home/backup": the administrators' backup console: capacity and storage, per-RT and system backups,
// restores, retention, archive storage, the file archive with read-only restores, and the activity log.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArchiveIcon from '@mui/icons-material/Archive';
import BackupIcon from '@mui/icons-material/Backup';
import RefreshIcon from '@mui/icons-material/Refresh';
import RestoreIcon from '@mui/icons-material/Restore';
import VerifiedIcon from '@mui/icons-material/Verified';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { httpFailureText } from '../../../../core/api/http_failure_text';
import { SignalColors } from '../../../../core/theme/app_colors';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { isSuperAdminPermissionUser } from '../../../../core/utils/permissions';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { AppSnackBar, SNACK_DANGER, SNACK_SUCCESS, snackBarMessage, type SnackBarMessage } from '../../../../core/widgets/app_snack_bar';
import { LoadMoreButton } from '../../../../core/widgets/load_more_button';
import { MenuAppBarTitle } from '../../../../core/widgets/menu_app_bar_title';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { BACKUP_PER_PAGE, backupApiClientProvider, backupIdempotencyKey, formatBackupBytes, type BackupApiClient } from '../../data/backup_api_client';
import {
  archivePreviewBlob,
  backupRows,
  backupTabLabels,
  backupValue,
  canRestoreTenantBackup,
  canRetryTenantRestore,
  CAPACITY_ADVICE,
  backupTimeText,
  capacityLines,
  firstBackupPage,
  isBackupRecord,
  isTenantBackupRestorable,
  restoreItemTitle,
  retentionLines,
  shouldOpenCapacityDialog,
  tenantBackupSubtitle,
  tenantRestoreHint,
  tenantRestoreRtLabel,
  withNextBackupPage,
  type BackupList,
  type BackupRecord,
} from '../utils/backup_rules';

/** The lists that page: each shows its first page and offers the next while a page comes back full. */
type PagedKey = 'files' | 'sessions' | 'activity' | 'systemBackups' | 'tenantBackups' | 'journals';

type Loaded = {
  /** Which load this is: a further page applies only to the load it continues. */
  serial: number;
  /** The filters the file list was loaded with, so its next pages keep them. */
  filters: { module: string; submenu: string };
  overview: BackupRecord;
  retention: BackupRecord;
  storage: BackupRecord;
  tree: BackupRecord[];
  rts: BackupRecord[];
  systemConfig: BackupRecord | null;
} & Record<PagedKey, BackupList>;

const EMPTY_PAGE: BackupRecord = { data: [] };
const EMPTY_LIST: BackupList = firstBackupPage(EMPTY_PAGE, 1);

const PER_PAGE: Record<PagedKey, number> = {
  files: BACKUP_PER_PAGE.archives,
  sessions: BACKUP_PER_PAGE.restoreSessions,
  activity: BACKUP_PER_PAGE.activityLogs,
  systemBackups: BACKUP_PER_PAGE.systemBackups,
  tenantBackups: BACKUP_PER_PAGE.tenantBackups,
  journals: BACKUP_PER_PAGE.tenantRestores,
};

// What each list holds, for "Gagal memuat …: " when its next page fails.
const LIST_WHAT: Record<PagedKey, string> = {
  files: 'file arsip',
  sessions: 'riwayat restore',
  activity: 'aktivitas',
  systemBackups: 'System Backup',
  tenantBackups: 'riwayat backup RT',
  journals: 'riwayat restore RT',
};

function fetchPage(client: BackupApiClient, key: PagedKey, page: number, filters: Loaded['filters']): Promise<BackupRecord> {
  switch (key) {
    case 'files':
      return client.listArchives(filters.module, filters.submenu, page);
    case 'sessions':
      return client.listRestoreSessions(page);
    case 'activity':
      return client.listActivityLogs(page);
    case 'systemBackups':
      return client.listSystemBackups(page);
    case 'tenantBackups':
      return client.listTenantBackups(page);
    case 'journals':
      return client.listTenantRestoreJournals(page);
  }
}

type LoadedNow = Omit<Loaded, 'serial' | 'systemConfig' | 'systemBackups'> & { system: { config: BackupRecord | null; backups: BackupList } | null };

async function loadEverything(client: BackupApiClient, isSuperAdmin: boolean, module: string, submenu: string): Promise<LoadedNow> {
  const [overview, retention, storage, tree, files, sessions, activity, systemConfig, systemBackups] = await Promise.all([
    client.getOverview(),
    client.getRetentionConfig(),
    client.getArchiveStorageSettings(),
    client.getArchiveTree(),
    client.listArchives(module, submenu),
    client.listRestoreSessions(),
    client.listActivityLogs(),
    isSuperAdmin ? client.getSystemBackupConfig() : Promise.resolve(null),
    isSuperAdmin ? client.listSystemBackups() : Promise.resolve(null),
  ]);
  // The per-RT lists never fail the load: a failing one shows as empty.
  const [rts, tenantBackups, journals] = await Promise.all([
    client.listTenantBackupRTs().catch(() => EMPTY_PAGE),
    client.listTenantBackups().catch(() => EMPTY_PAGE),
    client.listTenantRestoreJournals().catch(() => EMPTY_PAGE),
  ]);
  const config = systemConfig?.['config'];
  return {
    filters: { module, submenu },
    overview,
    retention,
    storage,
    tree,
    files: firstBackupPage(files, PER_PAGE.files),
    sessions: firstBackupPage(sessions, PER_PAGE.sessions),
    activity: firstBackupPage(activity, PER_PAGE.activity),
    rts: backupRows(rts),
    tenantBackups: firstBackupPage(tenantBackups, PER_PAGE.tenantBackups),
    journals: firstBackupPage(journals, PER_PAGE.journals),
    system: isSuperAdmin ? { config: isBackupRecord(config) ? config : null, backups: firstBackupPage(systemBackups, PER_PAGE.systemBackups) } : null,
  };
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 6, px: 2, textAlign: 'center' }}>
      <Typography sx={{ color: 'text.secondary' }}>{children}</Typography>
    </Box>
  );
}

type MetricCardProps = { title: string; value: string; detail: string };

function MetricCard({ title, value, detail }: MetricCardProps) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <ListItem component="div" secondaryAction={<Typography sx={{ fontWeight: 700, fontSize: 18 }}>{value}</Typography>}>
        <ListItemText primary={title} secondary={detail} slotProps={{ secondary: { variant: 'caption' } }} />
      </ListItem>
    </Card>
  );
}

type RowCardProps = { title: string; subtitle: string; end: ReactNode; dense?: boolean; note?: string | null };

function RowCard({ title, subtitle, end, dense = false, note = null }: RowCardProps) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: dense ? 0.75 : 1.25 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{title}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
          {note !== null ? (
            <Typography variant="caption" component="p" sx={{ mt: 0.5, overflowWrap: 'anywhere' }}>
              {note}
            </Typography>
          ) : null}
        </Box>
        {end}
      </Box>
    </Card>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, mt: 1 }}>
      {children}
    </Typography>
  );
}

function SettingRow({ label, end }: { label: string; end: ReactNode }) {
  return (
    <ListItem divider secondaryAction={end}>
      <ListItemText primary={label} />
    </ListItem>
  );
}

const stack = { display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 } as const;

export function BackupScreen() {
  const store = useStore();
  const mounted = useMountedRef();
  const user = useAtomValue(sessionUserAtom);
  const isSuperAdmin = isSuperAdminPermissionUser(user);
  const mayRestore = canRestoreTenantBackup(user);
  const labels = useMemo(() => backupTabLabels(isSuperAdmin), [isSuperAdmin]);

  const [tab, setTab] = useState(0);
  const [loading, setLoading] = useState(false);
  const [data, setData] = useState<Loaded | null>(null);
  const [more, setMore] = useState<Partial<Record<PagedKey, { loading: boolean; error: string | null }>>>({});
  const [filters, setFilters] = useState({ module: '', submenu: '' });
  const [selected, setSelected] = useState<string[]>([]);
  const [targetRt, setTargetRt] = useState('');
  const [busy, setBusy] = useState(false);
  const [systemBusy, setSystemBusy] = useState(false);
  const [jobBusy, setJobBusy] = useState(false);
  const [snack, setSnack] = useState<SnackBarMessage | null>(null);
  const [capacity, setCapacity] = useState<BackupRecord | null>(null);
  const [restoreTarget, setRestoreTarget] = useState<BackupRecord | null>(null);
  const [retryTarget, setRetryTarget] = useState<BackupRecord | null>(null);
  const [sheet, setSheet] = useState<{ sessionId: string; items: BackupRecord[] } | null>(null);
  const [preview, setPreview] = useState<{ url: string | null } | null>(null);
  const capacityShown = useRef(false);
  const loadSerial = useRef(0);
  const filtersRef = useRef(filters);
  const keepers = useRef({
    tenant: new IdempotencyKeeper(() => backupIdempotencyKey('mob-rtbkp-', Date.now())),
    system: new IdempotencyKeeper(() => backupIdempotencyKey('mob-bkp-', Date.now())),
    session: new IdempotencyKeeper(() => backupIdempotencyKey('mob-res-', Date.now())),
    job: new IdempotencyKeeper(() => backupIdempotencyKey('mob-arch-', Date.now())),
  });

  const client = () => store.get(backupApiClientProvider);
  const toast = useCallback((text: string, color?: string) => setSnack(snackBarMessage(text, { color, durationMs: 4000 })), []);

  const loadAll = useCallback(async () => {
    const superAdmin = isSuperAdminPermissionUser(store.get(sessionUserAtom));
    const serial = ++loadSerial.current;
    const { module, submenu } = filtersRef.current;
    setLoading(true);
    try {
      const loaded = await loadEverything(store.get(backupApiClientProvider), superAdmin, module, submenu);
      // Overlapping loads (every chip tap starts one): only the latest is shown.
      if (!mounted.current || serial !== loadSerial.current) return;
      const { system, ...rest } = loaded;
      // Another role's load leaves the system backups as they were.
      setData((previous) => ({
        ...rest,
        serial,
        systemConfig: system ? system.config : (previous?.systemConfig ?? null),
        systemBackups: system ? system.backups : (previous?.systemBackups ?? EMPTY_LIST),
      }));
      setMore({});
      if (superAdmin) {
        const record = loaded.overview['capacity_status'];
        const status = isBackupRecord(record) ? backupValue(record, 'status', '') : '';
        if (isBackupRecord(record) && shouldOpenCapacityDialog(true, status, capacityShown.current)) {
          capacityShown.current = true;
          setCapacity(record);
        }
      }
    } catch (error) {
      if (mounted.current && serial === loadSerial.current) toast(`Gagal memuat data Backup: ${httpFailureText(error)}`, SNACK_DANGER);
    } finally {
      if (mounted.current && serial === loadSerial.current) setLoading(false);
    }
  }, [mounted, store, toast]);

  useEffect(() => {
    void loadAll();
  }, [loadAll]);

  // The tab list follows the session: a role change while open rebuilds the tabs.
  const activeTab = tab < labels.length ? tab : 0;
  const pull = usePullToRefresh(() => void loadAll());

  const handleLoadMore = async (key: PagedKey) => {
    const base = data;
    if (!base || more[key]?.loading) return;
    setMore((current) => ({ ...current, [key]: { loading: true, error: null } }));
    try {
      const reply = await fetchPage(client(), key, base[key].page + 1, base.filters);
      if (!mounted.current) return;
      // A reload meanwhile starts every list again from its first page; this page belongs to the old one.
      setData((current) => (current && current.serial === base.serial ? { ...current, [key]: withNextBackupPage(current[key], reply, PER_PAGE[key]) } : current));
      setMore((current) => ({ ...current, [key]: { loading: false, error: null } }));
    } catch (error) {
      if (mounted.current) setMore((current) => ({ ...current, [key]: { loading: false, error: httpFailureText(error) } }));
    }
  };

  const loadMore = (key: PagedKey) =>
    data?.[key].full ? (
      <Box sx={{ textAlign: 'center' }}>
        <LoadMoreButton loading={more[key]?.loading ?? false} error={more[key]?.error ?? null} what={LIST_WHAT[key]} onLoadMore={() => void handleLoadMore(key)} />
      </Box>
    ) : null;

  const applyFilters = (module: string, submenu: string) => {
    filtersRef.current = { module, submenu };
    setFilters({ module, submenu });
    void loadAll();
  };

  const handleTenantBackup = async () => {
    if (busy) return;
    const rtId = isSuperAdmin ? targetRt : null;
    const keeper = keepers.current.tenant;
    setBusy(true);
    try {
      await client().createTenantBackup(rtId, { idempotencyKey: keeper.keyFor(`rt:${rtId ?? ''}`) });
      keeper.done();
      if (!mounted.current) return;
      toast('Backup RT berhasil dijadwalkan.', SNACK_SUCCESS);
      await loadAll();
    } catch (error) {
      if (mounted.current) toast(`Gagal membuat backup RT: ${httpFailureText(error)}`, SNACK_DANGER);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const handleVerifyTenant = async (backup: BackupRecord) => {
    try {
      await client().verifyTenantBackup(backupValue(backup, 'id'));
      await loadAll();
    } catch (error) {
      if (mounted.current) toast(`Gagal memverifikasi backup: ${httpFailureText(error)}`, SNACK_DANGER);
    }
  };

  const handleRestoreConfirmed = async (backup: BackupRecord) => {
    setRestoreTarget(null);
    const label = tenantRestoreRtLabel(backup);
    // The server restores by the backup's own RT; a record without one cannot name its target.
    if (backup['rt_id'] === undefined || backup['rt_id'] === null || backup['rt_id'] === '') {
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
    if (selected.length === 0 || !mayRestore) return;
    const ids = [...selected];
    const keeper = keepers.current.session;
    try {
      const reply = await client().createRestoreSession(ids, { idempotencyKey: keeper.keyFor(JSON.stringify(ids)) });
      keeper.done();
      if (!mounted.current) return;
      setSelected([]);
      toast(`Restore Read-Only siap (${backupValue(reply, 'restored_count')}/${backupValue(reply, 'total_requested')} file)`, SNACK_SUCCESS);
      await loadAll();
    } catch (error) {
      if (mounted.current) toast(`Gagal membuat restore: ${httpFailureText(error)}`, SNACK_DANGER);
    }
  };

  const handleOpenSession = async (sessionId: string) => {
    try {
      const detail = await client().getRestoreSession(sessionId);
      const items = Array.isArray(detail['items']) ? detail['items'].filter(isBackupRecord) : [];
      if (mounted.current) setSheet({ sessionId, items });
    } catch (error) {
      if (mounted.current) toast(`Gagal membuka sesi restore: ${httpFailureText(error)}`, SNACK_DANGER);
    }
  };

  const sheetRef = useRef(sheet);
  sheetRef.current = sheet;

  const handlePreview = async (sessionId: string, item: BackupRecord) => {
    try {
      const { bytes, contentType } = await client().fetchRestoredItemBytes(sessionId, backupValue(item, 'id'));
      if (!mounted.current || sheetRef.current?.sessionId !== sessionId) return;
      const blob = archivePreviewBlob(bytes, contentType);
      setPreview({ url: blob ? URL.createObjectURL(blob) : null });
    } catch (error) {
      if (mounted.current) toast(`Gagal memuat pratinjau: ${httpFailureText(error)}`, SNACK_DANGER);
    }
  };

  // The preview's blob URL lives only as long as its dialog.
  useEffect(() => {
    const url = preview?.url;
    return () => {
      if (url) URL.revokeObjectURL(url);
    };
  }, [preview]);

  const toggleSelected = (id: string, checked: boolean) => {
    setSelected((current) => (checked ? (current.includes(id) ? current : [...current, id]) : current.filter((v) => v !== id)));
  };

  // Tabs.
  const overviewTab = () => {
    const overview = data?.overview;
    if (!overview) return <Centered>Data belum tersedia</Centered>;
    const capacityRecord = overview['capacity_status'];
    return (
      <Box sx={stack} {...pull}>
        {overview['is_same_host_warning'] === true ? (
          <Card variant="outlined" sx={{ borderRadius: 3, bgcolor: 'rgba(255,152,48,0.15)', borderColor: SignalColors.warning }}>
            <Box sx={{ display: 'flex', gap: 1, p: 2, alignItems: 'center' }}>
              <WarningAmberIcon sx={{ color: SignalColors.warning }} aria-hidden />
              <Typography>{backupValue(overview, 'same_host_warning_message', 'Backup berada di host VPS yang sama.')}</Typography>
            </Box>
          </Card>
        ) : null}
        <MetricCard title="Active Storage" value={formatBackupBytes(overview['active_storage_bytes'])} detail={`${backupValue(overview, 'active_files_count', '0')} file aktif`} />
        <MetricCard
          title="Archive Storage (Permanen)"
          value={formatBackupBytes(overview['archive_storage_bytes'])}
          detail={`${backupValue(overview, 'archive_files_count', '0')} file arsip`}
        />
        {isSuperAdmin ? (
          <MetricCard
            title="System Backup Storage"
            value={formatBackupBytes(overview['backup_storage_bytes'])}
            detail={`${backupValue(overview, 'generated_backup_count', '0')} generated · ${backupValue(overview, 'imported_backup_count', '0')} imported`}
          />
        ) : null}
        {isSuperAdmin && isBackupRecord(capacityRecord) ? (
          <Card variant="outlined" sx={{ borderRadius: 3, p: 2 }}>
            <Typography sx={{ fontWeight: 700 }}>{capacityLines(capacityRecord).heading}</Typography>
            <Typography variant="body2">{capacityLines(capacityRecord).sets}</Typography>
            <Typography variant="body2">{capacityLines(capacityRecord).diskFree}</Typography>
          </Card>
        ) : null}
      </Box>
    );
  };

  const tenantTab = () => {
    const rts = data?.rts ?? [];
    const backups = data?.tenantBackups.rows ?? [];
    const journals = data?.journals.rows ?? [];
    const canMake = !busy && (!isSuperAdmin || targetRt !== '');
    return (
      <Box sx={stack} {...pull}>
        <Card variant="outlined" sx={{ borderRadius: 3, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {isSuperAdmin ? 'Tenant Backup & Restore (Per RT)' : 'Backup RT'}
          </Typography>
          {!isSuperAdmin && rts.length > 0 ? <Typography>Identitas RT Aktif: RT {backupValue(rts[0], 'name')}</Typography> : null}
          {isSuperAdmin ? (
            <TextField
              select
              label="Pilih RT Target"
              value={targetRt}
              onChange={(event) => setTargetRt(event.target.value)}
              data-testid="tenant-rt-selector"
              slotProps={{ select: { MenuProps: { disablePortal: false } } }}
            >
              {rts.map((rt) => (
                <MenuItem key={backupValue(rt, 'id')} value={backupValue(rt, 'id')}>
                  RT {backupValue(rt, 'name')}
                </MenuItem>
              ))}
            </TextField>
          ) : null}
          <Button fullWidth variant="contained" startIcon={<BackupIcon />} disabled={!canMake} onClick={() => void handleTenantBackup()}>
            {isSuperAdmin ? 'Buat Backup RT' : 'Buat Backup Sekarang'}
          </Button>
        </Card>
        <Heading>Riwayat Backup RT</Heading>
        {backups.length === 0 ? (
          <Card variant="outlined" sx={{ borderRadius: 3, p: 2 }}>
            <Typography>Belum ada riwayat backup RT.</Typography>
          </Card>
        ) : (
          backups.map((backup) => {
            const restorable = isTenantBackupRestorable(backup);
            const hint = mayRestore ? tenantRestoreHint(backup) : null;
            return (
              <RowCard
                key={backupValue(backup, 'id')}
                title={backupValue(backup, 'backup_code', '-')}
                subtitle={tenantBackupSubtitle(backup)}
                note={hint}
                end={
                  <Box sx={{ display: 'flex' }}>
                    <Tooltip title="Verifikasi">
                      <span>
                        <IconButton aria-label="Verifikasi" disabled={busy} onClick={() => void handleVerifyTenant(backup)}>
                          <VerifiedUserIcon />
                        </IconButton>
                      </span>
                    </Tooltip>
                    {mayRestore ? (
                      <Tooltip title="Restore RT">
                        <span>
                          <IconButton
                            aria-label="Restore RT"
                            disabled={!restorable || busy}
                            sx={restorable ? { color: SNACK_DANGER } : undefined}
                            onClick={() => setRestoreTarget(backup)}
                          >
                            <RestoreIcon />
                          </IconButton>
                        </span>
                      </Tooltip>
                    ) : null}
                  </Box>
                }
              />
            );
          })
        )}
        {loadMore('tenantBackups')}
        {journals.length > 0 ? (
          <>
            <Heading>Riwayat Restore RT</Heading>
            {journals.map((journal) => (
              <RowCard
                dense
                key={backupValue(journal, 'id')}
                title={`${backupValue(journal, 'backup_code', backupValue(journal, 'tenant_backup_id'))} · Fase: ${backupValue(journal, 'phase')}`}
                subtitle={`Status: ${backupValue(journal, 'status', '-')} · Objek: ${backupValue(journal, 'objects_restored', '0')}`}
                end={
                  mayRestore && canRetryTenantRestore(journal) ? (
                    <Button disabled={busy} onClick={() => setRetryTarget(journal)}>
                      Retry
                    </Button>
                  ) : null
                }
              />
            ))}
            {loadMore('journals')}
          </>
        ) : null}
      </Box>
    );
  };

  const retentionTab = () => {
    const config = data?.retention;
    if (!config) return <Centered>Memuat konfigurasi...</Centered>;
    const lines = retentionLines(config);
    return (
      <Box sx={stack}>
        {!isSuperAdmin ? (
          <Card variant="outlined" sx={{ borderRadius: 3, p: 2 }}>
            <Typography>Mode Read-Only: Pengaturan retensi global dikelola SuperAdmin.</Typography>
          </Card>
        ) : null}
        <List disablePadding>
          <SettingRow label="Retention Days" end={<Typography>{lines.days}</Typography>} />
          <SettingRow label="Scheduler Interval" end={<Typography>{lines.interval}</Typography>} />
          <SettingRow label="Batch Size" end={<Typography>{lines.batch}</Typography>} />
          <SettingRow label="File Archive Policy" end={<Chip label="Permanen" size="small" />} />
        </List>
        {isSuperAdmin ? (
          <Button
            variant="contained"
            startIcon={jobBusy ? <CircularProgress size={18} color="inherit" /> : <ArchiveIcon />}
            disabled={jobBusy}
            onClick={() => void handleArchiveJob()}
          >
            Jalankan Archive Job Manual
          </Button>
        ) : null}
      </Box>
    );
  };

  const storageTab = () => {
    const settings = data?.storage;
    if (!settings) return <Centered>Memuat status storage...</Centered>;
    return (
      <Box sx={stack}>
        <MetricCard
          title="Archive Bucket (Private)"
          value={backupValue(settings, 'archive_bucket', '-')}
          detail={`${backupValue(settings, 'archive_total_files', '0')} file · ${formatBackupBytes(settings['archive_total_bytes'])}`}
        />
        <MetricCard
          title="Active Bucket (Private)"
          value={backupValue(settings, 'active_bucket', '-')}
          detail={`Kesehatan RustFS: ${settings['storage_healthy'] === true ? 'Healthy' : 'Unhealthy'}`}
        />
        <List disablePadding>
          <SettingRow label="Auto-Delete File Archive" end={<Chip label="Nonaktif (Permanen)" size="small" />} />
        </List>
      </Box>
    );
  };

  const fileArchiveTab = () => {
    const tree = data?.tree ?? [];
    const files = data?.files.rows ?? [];
    const sessions = data?.sessions.rows ?? [];
    return (
      <Box sx={stack}>
        {tree.length > 0 ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="group" aria-label="Filter arsip">
            <Chip label="Semua" color={filters.module === '' ? 'primary' : 'default'} aria-pressed={filters.module === ''} onClick={() => applyFilters('', '')} />
            {tree.map((node) => {
              const module = backupValue(node, 'module_code');
              const submenu = backupValue(node, 'submenu_code', '');
              const chosen = filters.module === module && filters.submenu === submenu;
              return (
                <Chip
                  key={`${module}/${submenu}`}
                  label={`${backupValue(node, 'module_label')}/${backupValue(node, 'submenu_label')} (${backupValue(node, 'file_count')})`}
                  color={chosen ? 'primary' : 'default'}
                  aria-pressed={chosen}
                  onClick={() => applyFilters(module, submenu)}
                />
              );
            })}
          </Box>
        ) : null}
        {mayRestore && selected.length > 0 ? (
          <Button variant="contained" startIcon={<RestoreIcon />} onClick={() => void handleRestoreSelected()}>
            Restore Read-Only ({selected.length} file)
          </Button>
        ) : null}
        {files.length === 0 ? (
          <Centered>Belum ada file di File Archive</Centered>
        ) : (
          <List disablePadding>
            {files.map((file) => {
              const id = backupValue(file, 'id');
              const title = backupValue(file, 'original_filename', '-');
              const labelId = `archive-file-${id}`;
              return (
                <ListItem key={id} divider disablePadding sx={{ py: 0.5 }}>
                  <Checkbox
                    checked={selected.includes(id)}
                    disabled={!mayRestore}
                    onChange={(event) => toggleSelected(id, event.target.checked)}
                    slotProps={{ input: { 'aria-labelledby': labelId } }}
                  />
                  <ListItemText
                    id={labelId}
                    primary={title}
                    secondary={`${backupValue(file, 'module_code')}/${backupValue(file, 'submenu_code')} · ${formatBackupBytes(file['size_bytes'])}`}
                  />
                </ListItem>
              );
            })}
          </List>
        )}
        {loadMore('files')}
        {sessions.length > 0 ? (
          <>
            <Divider />
            <Heading>Riwayat Restore (Read-Only)</Heading>
            <List disablePadding>
              {sessions.map((session) => (
                <ListItem
                  key={backupValue(session, 'id')}
                  divider
                  secondaryAction={<Button onClick={() => void handleOpenSession(backupValue(session, 'id'))}>Buka</Button>}
                >
                  <ListItemText
                    primary={`Sesi ${backupValue(session, 'status')} (${backupValue(session, 'restored_count')}/${backupValue(session, 'total_requested')} file)`}
                    secondary={`Kedaluwarsa: ${backupTimeText(session['expires_at'])}`}
                  />
                </ListItem>
              ))}
            </List>
            {loadMore('sessions')}
          </>
        ) : null}
      </Box>
    );
  };

  const systemConfig = data?.systemConfig ?? null;
  const systemBackups = data?.systemBackups.rows ?? [];

  const systemTab = () => (
    <Box sx={stack}>
      {systemConfig ? (
        <Card variant="outlined" sx={{ borderRadius: 3, p: 2 }}>
          <Typography sx={{ fontWeight: 700 }}>Batas Kapasitas System Backup</Typography>
          <Typography variant="body2">
            {`Max Backup Sets: ${backupValue(systemConfig, 'max_backup_sets', 'Unlimited')} · Max Storage: ${backupValue(systemConfig, 'max_backup_storage_gb', 'Unlimited')} GB · Auto-Prune: Nonaktif`}
          </Typography>
        </Card>
      ) : null}
      <Button
        variant="contained"
        startIcon={systemBusy ? <CircularProgress size={18} color="inherit" /> : <BackupIcon />}
        disabled={systemBusy}
        onClick={() => void handleSystemBackup()}
      >
        Buat System Backup Sekarang
      </Button>
      {systemBackups.length === 0 ? (
        <Centered>Belum ada System Backup</Centered>
      ) : (
        systemBackups.map((backup) => (
          <RowCard
            key={backupValue(backup, 'id')}
            title={backupValue(backup, 'backup_code', '-')}
            subtitle={`Source: ${backupValue(backup, 'source')} · Total: ${formatBackupBytes(backup['total_size_bytes'])} · Integritas: ${backupValue(backup, 'integrity_status')}`}
            end={
              <IconButton aria-label={`Verifikasi ${backupValue(backup, 'backup_code', '-')}`} onClick={() => void handleVerifySystem(backup)}>
                <VerifiedIcon />
              </IconButton>
            }
          />
        ))
      )}
      {loadMore('systemBackups')}
    </Box>
  );

  const activityTab = () => {
    const rows = data?.activity.rows ?? [];
    if (rows.length === 0) return <Centered>Belum ada aktivitas Backup/Archive</Centered>;
    return (
      <Box sx={{ pb: 2 }}>
        <List dense>
          {rows.map((row, index) => (
            <ListItem key={backupValue(row, 'id', String(index))} divider={index < rows.length - 1}>
              <ListItemText
                primary={`${backupValue(row, 'category')} · ${backupValue(row, 'action')}`}
                secondary={`${backupValue(row, 'actor_name', 'System')} (${backupValue(row, 'status')}) · ${backupTimeText(row['created_at'])}`}
              />
            </ListItem>
          ))}
        </List>
        {loadMore('activity')}
      </Box>
    );
  };

  const bodies: Record<string, () => ReactNode> = {
    Overview: overviewTab,
    'Tenant Backup': tenantTab,
    'Backup RT': tenantTab,
    Retention: retentionTab,
    'Archive Storage': storageTab,
    'File Archive': fileArchiveTab,
    'System Backup': systemTab,
    'Activity Log': activityTab,
  };
  const activeLabel = labels[activeTab] ?? 'Overview';
  const capacityInfo = capacity ? capacityLines(capacity) : null;
  const capacityFull = capacity ? backupValue(capacity, 'status', '') === 'full' : false;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <MenuAppBarTitle title="Backup" />
          </Box>
          <Tooltip title="Muat ulang">
            <IconButton aria-label="Muat ulang" onClick={() => void loadAll()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
        <Tabs value={activeTab} onChange={(_event, value: number) => setTab(value)} variant="scrollable" scrollButtons="auto" aria-label="Bagian Backup">
          {labels.map((label, index) => (
            <Tab key={label} label={label} id={`backup-tab-${index}`} aria-controls="backup-tabpanel" />
          ))}
        </Tabs>
      </AppBar>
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
