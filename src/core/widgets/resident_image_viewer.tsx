/*
 * Shows one photo full screen, with pinch, wheel and drag handling from `usePinchPan`. The body is
 * mounted while the dialog is open, so each opening starts with new state. It takes a ready URL as
 * given, or asks `resolveAuthorizedImageUrl` for one, and moves from a spinner to the image or to
 * the failure message. The image then has its own loading and failed states, because a resolved
 * URL can still fail to load.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { apiClientProvider } from '../api/client';
import { resolveAuthorizedImageUrl } from './community_image_resolution';
import { AppColors } from '../theme/app_colors';
import { usePinchPan } from './use_pinch_pan';

/**
 * Scale 1 is the photo fitted to the screen, so zooming runs from half that size to four times it.
 */
const MIN_SCALE = 0.5;
const MAX_SCALE = 4;

/**
 * Shared by two cases: no URL came back, or the browser could not load the one that did.
 */
function Failure() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: 'rgba(255,255,255,0.7)' }}>
      <BrokenImageOutlinedIcon sx={{ fontSize: 72 }} />
      <Typography sx={{ mt: '12px', fontSize: 14, color: 'inherit' }}>Gagal memuat foto profil.</Typography>
    </Box>
  );
}

function ZoomableImage({ url, title }: { url: string; title: string }) {
  const [loaded, setLoaded] = useState(false);
  // Nothing sets this back to false: after a load error the image is gone until the component is
  // mounted anew, as on the next opening.
  const [failed, setFailed] = useState(false);
  const { view, handlers } = usePinchPan({ minScale: MIN_SCALE, maxScale: MAX_SCALE });

  // This return must stay below the hook calls above, since React needs the same hooks in the same
  // order at each render.
  if (failed) return <Failure />;
  // `touchAction: 'none'` keeps the browser from claiming touches for its own scroll or zoom,
  // which would cancel the pointers being tracked. The image is in the page at opacity 0 while it
  // loads, since it has to be there for `onLoad` to fire. With translate written before scale, the
  // offset is in screen pixels: a 10 px drag moves the photo 10 px at any zoom.
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      {...handlers}
    >
      {!loaded ? <CircularProgress sx={{ position: 'absolute', color: AppColors.textSx('#A970FF') }} aria-label="Memuat foto" /> : null}
      <img
        src={url}
        alt={title}
        referrerPolicy="no-referrer"
        draggable={false}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          opacity: loaded ? 1 : 0,
        }}
      />
      <Typography
        sx={{ position: 'absolute', left: 12, right: 12, bottom: 12, textAlign: 'center', fontSize: 12, color: 'rgba(255,255,255,0.54)' }}
      >
        Cubit untuk memperbesar · Gulir untuk menggeser
      </Typography>
    </Box>
  );
}

export type ResidentImageViewerProps = {
  imagePath: string;
  title: string;
  open: boolean;
  onClose: () => void;
  /** A photo already fetched (the kiosk's device-token images): shown as it is instead of signing the path. */
  imageUrl?: string | null;
};

/** A black full-screen page with the person's photo, signed once per opening. */
export function ResidentImageViewer({ imagePath, title, open, onClose, imageUrl = null }: ResidentImageViewerProps) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullScreen
      aria-labelledby="resident-image-viewer-title"
      slotProps={{ paper: { sx: { bgcolor: '#000000', backgroundImage: 'none' } } }}
    >
      {open ? <ViewerBody imagePath={imagePath} title={title} onClose={onClose} imageUrl={imageUrl} /> : null}
    </Dialog>
  );
}

function ViewerBody({ imagePath, title, onClose, imageUrl = null }: Omit<ResidentImageViewerProps, 'open'>) {
  const client = useAtomValue(apiClientProvider);
  // `done` tells "still waiting" apart from "finished without a URL", as `url` is null in both. A
  // ready `imageUrl` starts as done, so no spinner is drawn for signing.
  const [state, setState] = useState<{ done: boolean; url: string | null }>(() => (imageUrl ? { done: true, url: imageUrl } : { done: false, url: null }));
  // Signed once for this opening: rebuilds do not sign again.
  const started = useRef(false);
  useEffect(() => {
    if (imageUrl || started.current) return;
    started.current = true;
    // Belongs to this run of the effect: a result arriving after the viewer closed, or after the
    // path changed, is dropped instead of overwriting newer state.
    let alive = true;
    void resolveAuthorizedImageUrl(client.connection, imagePath, client).then((url) => {
      if (alive) setState({ done: true, url });
    });
    return () => {
      alive = false;
      // Needed along with `alive`: the cleanup discards the pending result, so the next run (a
      // changed path, or Strict Mode's second mount) must be free to ask again, or the spinner
      // would stay.
      started.current = false;
    };
  }, [client, imagePath, imageUrl]);

  return (
    <Box sx={{ position: 'relative', flex: 1, pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)' }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {!state.done ? <CircularProgress aria-label="Memuat foto" /> : state.url ? <ZoomableImage url={state.url} title={title} /> : <Failure />}
      </Box>
      <Typography id="resident-image-viewer-title" component="h2" sx={{ position: 'absolute', top: 12, left: 12, color: '#FFFFFF', fontSize: 16 }}>
        {title}
      </Typography>
      <Tooltip title="Tutup">
        <IconButton
          aria-label="Tutup"
          onClick={onClose}
          sx={{ position: 'absolute', top: 12, right: 12, bgcolor: 'rgba(0,0,0,0.54)', color: '#FFFFFF', '&:hover': { bgcolor: 'rgba(0,0,0,0.54)' } }}
        >
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
