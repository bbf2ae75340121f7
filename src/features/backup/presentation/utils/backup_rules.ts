// The backup console's pure rules: tabs per role, the capacity dialog, display lines and the restore tests.
import { formatJakartaDateTime } from '../../../../core/utils/jakarta_time_utils';
import { rasterBlobOf } from '../../../../core/widgets/protected_image_bytes';
import type { UserMap } from '../../../../core/models/session_user';
import { isSuperAdminPermissionUser, userHasPermission } from '../../../../core/utils/permissions';
import { formatBackupBytes } from '../../data/backup_api_client';
import { isBackupRecord, printedValue, type BackupRecord } from './backup_pages';

// The records and their pages, as the screen and its tabs read them.
export { backupRows, firstBackupPage, isBackupRecord, withNextBackupPage, type BackupList, type BackupRecord } from './backup_pages';

export function backupTabLabels(isSuperAdmin: boolean): string[] {
  return [
    'Overview',
    isSuperAdmin ? 'Tenant Backup' : 'Backup RT',
    'Retention',
    'Archive Storage',
    'File Archive',
    ...(isSuperAdmin ? ['System Backup'] : []),
    'Activity Log',
  ];
}

/** "warning" shows once in the screen's life; "full" on every load; only ever for the super administrator. */
export function shouldOpenCapacityDialog(isSuperAdmin: boolean, status: string, alreadyShown: boolean): boolean {
  if (!isSuperAdmin) return false;
  if (status === 'full') return true;
  return status === 'warning' && !alreadyShown;
}

/** The capacity record whose dialog a load opens for the super administrator, or null. */
export function capacityToOpen(overview: BackupRecord, isSuperAdmin: boolean, alreadyShown: boolean): BackupRecord | null {
  const record = overview['capacity_status'];
  if (!isSuperAdmin || !isBackupRecord(record)) return null;
  return shouldOpenCapacityDialog(true, backupValue(record, 'status', ''), alreadyShown) ? record : null;
}

/**
 * A key printed as it comes: text as is, a number in its JSON form. A missing key gives the fallback, or "-"
 * where there is none (never "undefined").
 */
export function backupValue(record: BackupRecord | null | undefined, key: string, fallback?: string): string {
  const value = record?.[key];
  if (value === undefined || value === null) return fallback ?? '-';
  return printedValue(value);
}

export function capacityLines(capacity: BackupRecord): { heading: string; sets: string; storage: string; diskFree: string; message: string } {
  const reasons = Array.isArray(capacity['reasons']) ? capacity['reasons'].filter((r): r is string => typeof r === 'string') : [];
  const joined = reasons.join('\n');
  return {
    heading: `Kapasitas System Backup (${backupValue(capacity, 'status')})`,
    sets: `Sets: ${backupValue(capacity, 'sets_counted_toward_cap')} / ${backupValue(capacity, 'max_backup_sets', 'Unlimited')} (${backupValue(capacity, 'sets_percent')}%)`,
    storage: `Storage: ${formatBackupBytes(capacity['backup_storage_used_bytes'])} (${backupValue(capacity, 'storage_percent')}%)`,
    diskFree: `Disk VPS Bebas: ${formatBackupBytes(capacity['host_disk_free_bytes'])}`,
    message: joined === '' ? 'Kapasitas System Backup mendekati batas.' : joined,
  };
}

export function retentionLines(config: BackupRecord): { days: string; interval: string; batch: string } {
  return {
    days: `${backupValue(config, 'retention_days')} hari`,
    interval: `${backupValue(config, 'scheduler_interval_hours')} jam (${backupValue(config, 'schedule_time_wib')} WIB)`,
    batch: `${backupValue(config, 'batch_size')} file`,
  };
}

export function isTenantBackupRestorable(backup: BackupRecord): boolean {
  const status = backup['status'];
  return (status === 'completed' || status === 'restored') && backup['integrity_status'] === 'verified';
}

const RETRYABLE: ReadonlySet<unknown> = new Set(['needs_recovery', 'failed', 'rolled_back']);

export function canRetryTenantRestore(journal: BackupRecord): boolean {
  return RETRYABLE.has(journal['status']);
}

export function tenantRestoreRtLabel(backup: BackupRecord): string {
  for (const key of ['rt_name', 'rt_id']) {
    const value = backup[key];
    if (value !== undefined && value !== null) return printedValue(value);
  }
  return '-';
}

/** Restoring replaces an RT's data: only the super administrator or a holder of the restore right. */
export function canRestoreTenantBackup(user: UserMap | null | undefined): boolean {
  return isSuperAdminPermissionUser(user) || userHasPermission(user, 'backup.archive.restore');
}

/**
 * Why "Restore RT" is not offered yet for this backup, or null when it is: only a finished backup whose
 * integrity a verification confirmed can be restored.
 */
export function tenantRestoreHint(backup: BackupRecord): string | null {
  if (isTenantBackupRestorable(backup)) return null;
  const status = backup['status'];
  if (status !== 'completed' && status !== 'restored') return 'Restore RT tersedia setelah backup selesai dan diverifikasi.';
  if (backup['integrity_status'] === 'corrupt') return 'Verifikasi menemukan backup ini rusak; backup ini tidak dapat di-restore.';
  return 'Tekan Verifikasi terlebih dahulu; Restore RT aktif setelah integritas backup terverifikasi.';
}

/** A server time in WIB as the app writes times ("31/12/2026 15:21 WIB"); a text that is no time as it came. */
export function backupTimeText(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return '-';
  const formatted = formatJakartaDateTime(text);
  return formatted === '-' ? text : `${formatted} WIB`;
}

export const CAPACITY_ADVICE =
  'Backup lama tidak pernah dihapus otomatis dan tidak dapat diunduh dari konsol ini. Hapus backup set lama di server backup atau naikkan batas kapasitas (Max Backup Sets / Max Storage) di konfigurasinya.';

export function tenantBackupSubtitle(backup: BackupRecord): string {
  return `RT ${backupValue(backup, 'rt_name', '-')} · ${formatBackupBytes(backup['total_size_bytes'])} · Status: ${backupValue(backup, 'status', '-')} · Integritas: ${backupValue(backup, 'integrity_status', '-')}`;
}

export const MAX_PREVIEW_BYTES = 10 * 1024 * 1024;

/** Only a raster image the bytes truly are, and not too large to decode on a phone. */
export function archivePreviewBlob(bytes: Uint8Array, contentType: string): Blob | null {
  if (bytes.length > MAX_PREVIEW_BYTES) return null;
  return rasterBlobOf(bytes, contentType);
}

/** The name of a read-only restore item: its archive file's name, else the id it was asked by. */
export function restoreItemTitle(item: BackupRecord): string {
  const archive = item['archive'];
  if (isBackupRecord(archive) && archive['original_filename'] !== undefined && archive['original_filename'] !== null) {
    return printedValue(archive['original_filename']);
  }
  return backupValue(item, 'requested_ref_id');
}
