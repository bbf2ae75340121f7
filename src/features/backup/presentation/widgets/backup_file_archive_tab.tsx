// "File Archive": archived files by module, read-only restores of chosen files and their sessions.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import RestoreIcon from '@mui/icons-material/Restore';
import { formatBackupBytes } from '../../data/backup_api_client';
import { backupTimeText, backupValue, type BackupRecord } from '../utils/backup_rules';
import type { PagedKey } from '../utils/backup_screen_data';
import { backupTabStack, Centered, Heading } from './backup_parts';

/**
 * The tab holds no state of its own: filters and selection come in as props, and every change goes
 * back out through a callback.
 */
export type BackupFileArchiveTabProps = {
  tree: BackupRecord[];
  files: BackupRecord[];
  sessions: BackupRecord[];
  /**
   * An empty module marks the "Semua" chip as active.
   */
  filters: { module: string; submenu: string };
  mayRestore: boolean;
  /**
   * Ids in their printed form, so a numeric id 7 must be held as "7" for its checkbox to show as
   * checked.
   */
  selected: string[];
  /**
   * Takes both parts each time; two empty strings clear the filter.
   */
  onApplyFilters: (module: string, submenu: string) => void;
  /**
   * "checked" is the state the box is changing to, not the one it had.
   */
  onToggleSelected: (id: string, checked: boolean) => void;
  onRestoreSelected: () => void;
  onOpenSession: (sessionId: string) => void;
  loadMore: (key: PagedKey) => ReactNode;
};

/**
 * The restore button needs both the right and at least one chosen file, while without the right
 * the checkboxes stay visible but disabled. loadMore('files') sits outside the empty-list choice
 * and is called even when no file is drawn; loadMore('sessions') is called only when there are
 * sessions, together with their heading.
 */
export function BackupFileArchiveTab({
  tree,
  files,
  sessions,
  filters,
  mayRestore,
  selected,
  onApplyFilters,
  onToggleSelected,
  onRestoreSelected,
  onOpenSession,
  loadMore,
}: BackupFileArchiveTabProps) {
  return (
    <Box sx={backupTabStack}>
      {tree.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="group" aria-label="Filter arsip">
          <Chip label="Semua" color={filters.module === '' ? 'primary' : 'default'} aria-pressed={filters.module === ''} onClick={() => onApplyFilters('', '')} />
          {tree.map((node) => {
            const module = backupValue(node, 'module_code');
            // The empty fallback matters because this value is sent as a filter: the usual "-"
            // would ask for a submenu of that name. The chip's label still shows "-" when
            // submenu_label is missing.
            const submenu = backupValue(node, 'submenu_code', '');
            // Both parts must match, so equal submenu codes under two modules do not light up
            // together. A node without a submenu is chosen only while the submenu filter is empty:
            // module "A" with filters "A" and "" matches, with "A" and "B" it does not.
            const chosen = filters.module === module && filters.submenu === submenu;
            return (
              <Chip
                key={`${module}/${submenu}`}
                label={`${backupValue(node, 'module_label')}/${backupValue(node, 'submenu_label')} (${backupValue(node, 'file_count')})`}
                color={chosen ? 'primary' : 'default'}
                aria-pressed={chosen}
                onClick={() => onApplyFilters(module, submenu)}
              />
            );
          })}
        </Box>
      ) : null}
      {mayRestore && selected.length > 0 ? (
        <Button variant="contained" startIcon={<RestoreIcon />} onClick={onRestoreSelected}>
          Restore Read-Only ({selected.length} file)
        </Button>
      ) : null}
      {files.length === 0 ? (
        <Centered>Belum ada file di File Archive</Centered>
      ) : (
        <List disablePadding>
          {files.map((file) => {
            // The same text serves as row key, as the entry looked up in "selected" and as the
            // value given to onToggleSelected, so what is stored on a tick is found again on the
            // next drawing.
            const id = backupValue(file, 'id');
            const title = backupValue(file, 'original_filename', '-');
            // Links the checkbox to its row text through aria-labelledby; the box has no label of
            // its own, so without this id a screen reader could not tell which file it selects.
            const labelId = `archive-file-${id}`;
            return (
              <ListItem key={id} divider disablePadding sx={{ py: 0.5 }}>
                <Checkbox
                  checked={selected.includes(id)}
                  disabled={!mayRestore}
                  onChange={(event) => onToggleSelected(id, event.target.checked)}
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
                secondaryAction={<Button onClick={() => onOpenSession(backupValue(session, 'id'))}>Buka</Button>}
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
}
