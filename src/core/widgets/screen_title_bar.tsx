import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { MenuAppBarTitle } from './menu_app_bar_title';
import { screenHeadingProps } from './screen_title';

export type ScreenTitleBarProps = {
  title: string;
  onBack?: (() => void) | null;
  /**
   * The title alone as written, without the menu's logo and neighbourhood line (a form over its
   * screen); the screen then names itself in the document title.
   */
  plain?: boolean;
  /** Buttons at the bar's end, such as "Muat ulang". */
  actions?: ReactNode;
};

/** A screen's app bar: the menu title (the page's one heading), with a back button when the page stacks. */
export function ScreenTitleBar({ title, onBack = null, plain = false, actions = null }: ScreenTitleBarProps) {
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
        <Box sx={{ flex: 1, minWidth: 0 }}>{plain ? <PlainTitle title={title} /> : <MenuAppBarTitle title={title} />}</Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

function PlainTitle({ title }: { title: string }) {
  return (
    <Typography component="h1" variant="h6" {...screenHeadingProps} sx={{ fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere' }}>
      {title}
    </Typography>
  );
}
