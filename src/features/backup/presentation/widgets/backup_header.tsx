// The console's app bar: the title, "Muat ulang" and the tab bar. Memoised, so a load's answer does not
// draw the tab bar again (its every drawing measures the tabs).
import { memo } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import RefreshIcon from '@mui/icons-material/Refresh';
import { MenuAppBarTitle } from '../../../../core/widgets/menu_app_bar_title';

export type BackupHeaderProps = { labels: readonly string[]; activeTab: number; onTab: (tab: number) => void; onReload: () => void };

export const BackupHeader = memo(function BackupHeader({ labels, activeTab, onTab, onReload }: BackupHeaderProps) {
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <MenuAppBarTitle title="Backup" />
        </Box>
        <Tooltip title="Muat ulang">
          <IconButton aria-label="Muat ulang" onClick={onReload}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Toolbar>
      <Tabs value={activeTab} onChange={(_event, value: number) => onTab(value)} variant="scrollable" scrollButtons="auto" aria-label="Bagian Backup">
        {labels.map((label, index) => (
          <Tab key={label} label={label} id={`backup-tab-${index}`} aria-controls="backup-tabpanel" />
        ))}
      </Tabs>
    </AppBar>
  );
});
