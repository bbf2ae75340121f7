// A resident's photo full screen on the kiosk, from bytes the kiosk already holds.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { ZoomableArea } from '../../../../core/widgets/zoomable_area';

/**
 * The URL goes straight into an img tag with no request header added, so it must be one the
 * browser can load by itself, such as a data or blob URL. A blob URL has to stay unrevoked until
 * the image has loaded.
 */
export type PosResidentImageViewerProps = { title: string; imageUrl: string; onClose: () => void };

/**
 * The dialog is open for as long as this component is mounted, so the parent closes it by
 * unmounting it from onClose. Escape and the "Tutup" button both end in that callback.
 */
export function PosResidentImageViewer({ title, imageUrl, onClose }: PosResidentImageViewerProps) {
  // The title and buttons follow the photo in the markup, so they paint above it. The margins add
  // 12px to the safe area: a 24px top inset gives 36px.
  return (
    <Dialog open onClose={onClose} fullScreen aria-labelledby="pos-resident-image-title" slotProps={{ paper: { sx: { bgcolor: '#000000', backgroundImage: 'none' } } }}>
      <Box sx={{ position: 'relative', flex: 1, m: '12px', mt: 'calc(env(safe-area-inset-top) + 12px)', mb: 'calc(env(safe-area-inset-bottom) + 12px)' }}>
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ZoomableArea minScale={0.5} maxScale={4}>
            <img src={imageUrl} alt={title} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }} />
          </ZoomableArea>
        </Box>
        <Typography id="pos-resident-image-title" component="h2" sx={{ position: 'absolute', top: 0, left: 0, color: '#FFFFFF', fontSize: 16, pr: 7 }}>
          {title}
        </Typography>
        <Typography sx={{ position: 'absolute', bottom: 0, left: 0, right: 0, textAlign: 'center', color: '#FFFFFF', fontSize: 13 }}>
          Cubit untuk memperbesar · Gulir untuk menggeser
        </Typography>
        <Tooltip title="Tutup">
          <IconButton
            aria-label="Tutup"
            onClick={onClose}
            sx={{ position: 'absolute', top: 0, right: 0, bgcolor: 'rgba(0,0,0,0.54)', color: '#FFFFFF', '&:hover': { bgcolor: 'rgba(0,0,0,0.54)' } }}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Dialog>
  );
}
