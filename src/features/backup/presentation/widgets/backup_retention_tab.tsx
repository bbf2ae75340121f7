// "Retention": the archive's retention settings and, for the super administrator, a manual archive job.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import ArchiveIcon from '@mui/icons-material/Archive';
import { retentionLines, type BackupRecord } from '../utils/backup_rules';
import { backupTabStack, Centered, SettingRow } from './backup_parts';

/**
 * `jobBusy` belongs to the parent, which has to hold it true for as long as the job runs; it is
 * what disables the button against a second click.
 */
export type BackupRetentionTabProps = { config: BackupRecord | undefined; isSuperAdmin: boolean; jobBusy: boolean; onArchiveJob: () => void };

/**
 * Without super administrator rights the same settings are shown under a read-only notice and the
 * job button is not rendered at all. The archive policy chip is fixed text and does not depend on
 * `config`.
 */
export function BackupRetentionTab({ config, isSuperAdmin, jobBusy, onArchiveJob }: BackupRetentionTabProps) {
  // Applies to both roles, so the manual job cannot be started before the configuration has
  // arrived.
  if (!config) return <Centered>Memuat konfigurasi...</Centered>;
  // Converted once, after the guard, into the texts for the three rows: days, interval and batch.
  const lines = retentionLines(config);
  return (
    <Box sx={backupTabStack}>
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
          onClick={onArchiveJob}
        >
          Jalankan Archive Job Manual
        </Button>
      ) : null}
    </Box>
  );
}
