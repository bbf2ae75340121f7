// "System Backup": the super administrator's whole-system backups and their limits.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BackupIcon from '@mui/icons-material/Backup';
import VerifiedIcon from '@mui/icons-material/Verified';
import { formatBackupBytes } from '../../data/backup_api_client';
import { backupValue, type BackupRecord } from '../utils/backup_rules';
import type { PagedKey } from '../utils/backup_screen_data';
import { backupTabStack, Centered, RowCard } from './backup_parts';

export type BackupSystemTabProps = {
  /**
   * Null leaves out just the limits card; the button and the list do not depend on it.
   */
  systemConfig: BackupRecord | null;
  /**
   * Shown in the order given. Each record's `id` becomes the React key, so ids must be unique
   * within the array.
   */
  systemBackups: BackupRecord[];
  /**
   * Disables the create button and swaps its icon for a spinner. The verify buttons ignore it and
   * stay usable.
   */
  systemBusy: boolean;
  onSystemBackup: () => void;
  /**
   * Receives the whole record rather than its id.
   */
  onVerify: (backup: BackupRecord) => void;
  /**
   * Called during each render with 'systemBackups', also when the list is empty, and its result is
   * placed below the rows. It should therefore be cheap and free of side effects.
   */
  loadMore: (key: PagedKey) => ReactNode;
};

/**
 * Holds no state of its own: the actions are reported through callbacks and the new state comes
 * back as props. There is no loading text here, so an empty array shows the "none yet" message
 * whatever the reason it is empty. Missing limits are shown with the fallback 'Unlimited'.
 */
export function BackupSystemTab({ systemConfig, systemBackups, systemBusy, onSystemBackup, onVerify, loadMore }: BackupSystemTabProps) {
  return (
  <Box sx={backupTabStack}>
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
      onClick={onSystemBackup}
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
            <IconButton aria-label={`Verifikasi ${backupValue(backup, 'backup_code', '-')}`} onClick={() => onVerify(backup)}>
              <VerifiedIcon />
            </IconButton>
          }
        />
      ))
    )}
    {loadMore('systemBackups')}
  </Box>
);
}
