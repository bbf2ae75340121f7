// What the backup console loads at once and page by page.
import { BACKUP_PER_PAGE, type BackupApiClient } from '../../data/backup_api_client';
import { backupRows, firstBackupPage, isBackupRecord, type BackupList, type BackupRecord } from './backup_pages';

/** The lists that page: each shows its first page and offers the next while a page comes back full. */
export type PagedKey = 'files' | 'sessions' | 'activity' | 'systemBackups' | 'tenantBackups' | 'journals';

export type Loaded = {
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

export const EMPTY_PAGE: BackupRecord = { data: [] };
export const EMPTY_LIST: BackupList = firstBackupPage(EMPTY_PAGE, 1);

export const PER_PAGE: Record<PagedKey, number> = {
  files: BACKUP_PER_PAGE.archives,
  sessions: BACKUP_PER_PAGE.restoreSessions,
  activity: BACKUP_PER_PAGE.activityLogs,
  systemBackups: BACKUP_PER_PAGE.systemBackups,
  tenantBackups: BACKUP_PER_PAGE.tenantBackups,
  journals: BACKUP_PER_PAGE.tenantRestores,
};

// What each list holds, for "Gagal memuat …: " when its next page fails.
export const LIST_WHAT: Record<PagedKey, string> = {
  files: 'file arsip',
  sessions: 'riwayat restore',
  activity: 'aktivitas',
  systemBackups: 'System Backup',
  tenantBackups: 'riwayat backup RT',
  journals: 'riwayat restore RT',
};

export function fetchPage(client: BackupApiClient, key: PagedKey, page: number, filters: Loaded['filters']): Promise<BackupRecord> {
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

export type LoadedNow = Omit<Loaded, 'serial' | 'systemConfig' | 'systemBackups'> & { system: { config: BackupRecord | null; backups: BackupList } | null };

export async function loadEverything(client: BackupApiClient, isSuperAdmin: boolean, module: string, submenu: string): Promise<LoadedNow> {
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

/**
 * What the screen shows after a load: its lists in one repaint. Another role's load leaves the system
 * backups as they were.
 */
export function shownData(loaded: LoadedNow, serial: number, previous: Loaded | null): Loaded {
  const { system, ...rest } = loaded;
  return {
    ...rest,
    serial,
    systemConfig: system ? system.config : (previous?.systemConfig ?? null),
    systemBackups: system ? system.backups : (previous?.systemBackups ?? EMPTY_LIST),
  };
}
