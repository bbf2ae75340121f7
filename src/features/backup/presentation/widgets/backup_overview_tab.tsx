// "Overview": storage figures, the same-host warning and, for the super administrator, the capacity.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { SignalColors } from '../../../../core/theme/app_colors';
import type { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { formatBackupBytes } from '../../data/backup_api_client';
import { backupValue, capacityLines, isBackupRecord, type BackupRecord } from '../utils/backup_rules';
import { backupTabStack, Centered, MetricCard } from './backup_parts';

/**
 * `overview` is undefined while there is no record to show, and `isSuperAdmin` decides whether the
 * last two cards can appear. `pull` is spread onto the root box, so whatever the hook returns has
 * to be valid as props there.
 */
export type BackupOverviewTabProps = { overview: BackupRecord | undefined; isSuperAdmin: boolean; pull: ReturnType<typeof usePullToRefresh> };

/**
 * The same-host card needs the flag to be exactly `true`; a string "true" or the number 1 leaves
 * it out. Byte figures go to `formatBackupBytes` as raw record values, while file and backup
 * counts go through `backupValue` with '0' as the fallback.
 */
export function BackupOverviewTab({ overview, isSuperAdmin, pull }: BackupOverviewTabProps) {
  // This returns before the root box exists, so the pull handlers are not attached while the
  // placeholder is on screen.
  if (!overview) return <Centered>Data belum tersedia</Centered>;
  // Holding the value in one local means the `isBackupRecord` check in the markup covers the very
  // value that the three `capacityLines` calls receive. If it is missing or not a record, the
  // capacity card is left out even for a super administrator.
  const capacityRecord = overview['capacity_status'];
  return (
    <Box sx={backupTabStack} {...pull}>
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
}
