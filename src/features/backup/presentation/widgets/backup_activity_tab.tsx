// "Activity Log": what was backed up, archived and restored, by whom, in WIB.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { backupTimeText, backupValue, type BackupRecord } from '../utils/backup_rules';
import type { PagedKey } from '../utils/backup_screen_data';
import { Centered } from './backup_parts';

/**
 * loadMore returns whatever should stand below the list; the tab only names the list it wants
 * continued.
 */
export type BackupActivityTabProps = { rows: BackupRecord[]; loadMore: (key: PagedKey) => ReactNode };

/**
 * A row without an id takes its index as the React key, and a row without an actor is shown as
 * "System". The divider is left off the last row.
 */
export function BackupActivityTab({ rows, loadMore }: BackupActivityTabProps) {
  // Returns before loadMore is called, so an empty log shows the notice alone, with nothing
  // offered below it.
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
}
