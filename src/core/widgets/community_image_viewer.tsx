// A community picture full screen on black, with pinch and wheel zoom; the activity and announcement
// detail pages open it from their picture.
import { useId } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import { CommunityImage } from './community_image';
import { ZoomableArea } from './zoomable_area';

/**
 * `imageKey` doubles as the open state: null means closed. The dialog never closes itself, so the
 * parent has to set the key to null in `onClose`.
 */
export type CommunityImageViewerProps = { imageKey: string | null; title: string; onClose: () => void };

/** Open while `imageKey` is set. */
export function CommunityImageViewer({ imageKey, title, onClose }: CommunityImageViewerProps) {
  // Ties the dialog's accessible name to the title in the bar. The bar is positioned absolutely
  // and lies over the picture, which leaves the picture the full height. The picture is mounted
  // just while there is a key, so opening resolves the key afresh, and closing unmounts it, which
  // lets it release a blob URL it may own.
  const titleId = useId();
  return (
    <Dialog
      open={imageKey !== null}
      onClose={onClose}
      fullScreen
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { bgcolor: '#000000', backgroundImage: 'none' } } }}
    >
      <AppBar position="absolute" elevation={0} sx={{ bgcolor: 'rgba(0,0,0,0.7)', color: '#FFFFFF' }}>
        <Toolbar>
          <Tooltip title="Tutup">
            <IconButton edge="start" aria-label="Tutup" onClick={onClose} sx={{ color: '#FFFFFF' }}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
          <Typography id={titleId} noWrap sx={{ fontSize: 16, color: '#FFFFFF', ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {imageKey !== null ? (
          <ZoomableArea minScale={0.5} maxScale={4}>
            <CommunityImage imageKey={imageKey} width="100%" height="100%" fit="contain" semanticLabel={title} />
          </ZoomableArea>
        ) : null}
      </Box>
    </Dialog>
  );
}

/**
 * `height` goes to both the button and the picture, so the page keeps its layout while the key is
 * being resolved or when the placeholder is shown. `onOpen` has to set the viewer's key; this box
 * holds no state of its own.
 */
export type CommunityImageBoxProps = { imageKey: string; height: number; label: string; onOpen: () => void };

/** A detail page's picture: fitted inside a grey box, with a full-screen mark; a press opens the viewer. */
export function CommunityImageBox({ imageKey, height, label, onOpen }: CommunityImageBoxProps) {
  // The theme decides the box colour, which shows as bands beside a picture whose shape differs
  // from the box, since "contain" never crops. The button needs its relative position because the
  // full-screen mark is placed against its corner. That mark is no separate control: the whole box
  // takes the press.
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={`${label} (layar penuh)`}
      sx={{ position: 'relative', display: 'block', width: '100%', height, borderRadius: '12px', overflow: 'hidden', bgcolor: theme.palette.mode === 'dark' ? '#2A2A2A' : '#EEEEEE' }}
    >
      <CommunityImage imageKey={imageKey} width="100%" height={height} fit="contain" semanticLabel={label} />
      <Box sx={{ position: 'absolute', right: 8, bottom: 8, width: 28, height: 28, borderRadius: '6px', bgcolor: 'rgba(0,0,0,0.5)', color: '#FFFFFF', display: 'grid', placeItems: 'center' }}>
        <FullscreenIcon fontSize="small" />
      </Box>
    </ButtonBase>
  );
}
