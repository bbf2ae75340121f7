// "Tenant Backup" / "Backup RT": make a backup of an RT, verify and restore it, retry a failed restore.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BackupIcon from '@mui/icons-material/Backup';
import RestoreIcon from '@mui/icons-material/Restore';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import type { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { SNACK_DANGER } from '../../../../core/widgets/app_snack_bar';
import {
  backupValue,
  canRetryTenantRestore,
  isTenantBackupRestorable,
  tenantBackupSubtitle,
  tenantRestoreHint,
  type BackupRecord,
} from '../utils/backup_rules';
import type { PagedKey } from '../utils/backup_screen_data';
import { backupTabStack, Heading, RowCard } from './backup_parts';

export type BackupTenantTabProps = {
  /**
   * For a super administrator these are the options of the selector. For others just the first
   * entry is used, to name the active RT, and an empty array hides that line.
   */
  rts: BackupRecord[];
  backups: BackupRecord[];
  /**
   * An empty array hides the whole restore history, including its heading and its `loadMore` slot.
   */
  journals: BackupRecord[];
  isSuperAdmin: boolean;
  /**
   * Separate from `isSuperAdmin`: it controls the restore button, the hint under a backup and the
   * retry button.
   */
  mayRestore: boolean;
  /**
   * One flag blocks create, verify, restore and retry together, so no second action can be started
   * from this tab while one is running. The RT selector stays enabled.
   */
  busy: boolean;
  /**
   * The id of the chosen RT, with '' for no choice. The selector is controlled by it, so a
   * non-empty value should match the id of an entry in `rts`.
   */
  targetRt: string;
  onTargetRtChange: (rtId: string) => void;
  /**
   * Takes no argument; the parent already holds `targetRt`.
   */
  onBackup: () => void;
  onVerify: (backup: BackupRecord) => void;
  /**
   * Reports which backup was picked and nothing more; this component starts no restore itself.
   */
  onAskRestore: (backup: BackupRecord) => void;
  onAskRetry: (journal: BackupRecord) => void;
  /**
   * Called with 'tenantBackups' under the backup list and with 'journals' under the restore
   * history.
   */
  loadMore: (key: PagedKey) => ReactNode;
  pull: ReturnType<typeof usePullToRefresh>;
};

/**
 * Stateless view over the props. Each icon button sits in a `span` because a disabled button fires
 * no pointer events, and the tooltip would not open without an enabled element around it. A
 * journal's title prefers `backup_code` and falls back to `tenant_backup_id`; its retry button
 * needs both `mayRestore` and `canRetryTenantRestore`, otherwise `end` is null.
 */
export function BackupTenantTab({
  rts,
  backups,
  journals,
  isSuperAdmin,
  mayRestore,
  busy,
  targetRt,
  onTargetRtChange,
  onBackup,
  onVerify,
  onAskRestore,
  onAskRetry,
  loadMore,
  pull,
}: BackupTenantTabProps) {
  // The selection counts for a super administrator alone. With `busy` false and `targetRt` '' the
  // result is false for a super administrator (true && (false || false)) but true for anyone else,
  // who has no selector to fill in.
  const canMake = !busy && (!isSuperAdmin || targetRt !== '');
  return (
    <Box sx={backupTabStack} {...pull}>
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
            onChange={(event) => onTargetRtChange(event.target.value)}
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
        <Button fullWidth variant="contained" startIcon={<BackupIcon />} disabled={!canMake} onClick={onBackup}>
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
          // Used twice, to enable the button and to give it the danger colour. A backup that
          // cannot be restored still shows the button, disabled.
          const restorable = isTenantBackupRestorable(backup);
          // Users who may not restore get null, which makes `RowCard` leave out the note, so they
          // see no explanation for a button they do not have.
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
                      <IconButton aria-label="Verifikasi" disabled={busy} onClick={() => onVerify(backup)}>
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
                          onClick={() => onAskRestore(backup)}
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
                  <Button disabled={busy} onClick={() => onAskRetry(journal)}>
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
}
