// "Archive Storage": the private buckets and their health.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import { formatBackupBytes } from '../../data/backup_api_client';
import { backupValue, type BackupRecord } from '../utils/backup_rules';
import { backupTabStack, Centered, MetricCard, SettingRow } from './backup_parts';

/**
 * Undefined stands for settings that are not there yet and leads to the loading text.
 */
export type BackupStorageTabProps = { settings: BackupRecord | undefined };

/**
 * Health is strict: only a literal `true` in `storage_healthy` reads as Healthy, so a missing
 * field or the string "true" gives Unhealthy. Bucket names use '-' as their fallback. The
 * auto-delete row is fixed text and does not follow the settings.
 */
export function BackupStorageTab({ settings }: BackupStorageTabProps) {
  // Past this guard the fields can be read directly.
  if (!settings) return <Centered>Memuat status storage...</Centered>;
  return (
    <Box sx={backupTabStack}>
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
}
