import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { MenuAppBarTitle } from './menu_app_bar_title';

export type ScreenTitleBarProps = { title: string; onBack?: (() => void) | null };

/** A screen's app bar: the menu title (the page's one heading), with a back button when the page stacks. */
export function ScreenTitleBar({ title, onBack = null }: ScreenTitleBarProps) {
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        {onBack ? (
          <Tooltip title="Kembali">
            <IconButton edge="start" aria-label="Kembali" onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
        ) : null}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <MenuAppBarTitle title={title} />
        </Box>
      </Toolbar>
    </AppBar>
  );
}
