// Mounted once by the root component: runs deep-link dispatch for the app's router and shows the
// in-app banner of foreground messages the native side did not show.
import { useEffect, useMemo, useRef, useState, type SyntheticEvent } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { apiClientProvider } from '../api/client';
import { sessionUserAtom } from '../../features/auth/data/auth_repository';
import { NotificationDispatcher, type DispatchNavigationState, type ForegroundBanner, type NotificationPayload } from './notification_dispatch';
import { pushNotificationServiceProvider } from './push_notification_service';

const AMBER = '#FBBF24';

/** What the layer needs of the root component. */
export type NotificationHost = {
  nav: DispatchNavigationState;
  /** Opens a location in place of the current page stack. */
  go: (to: string) => Promise<unknown> | unknown;
  resolveAuthorizedTarget: (target: string) => string;
};

export type PushNotificationLayerProps = {
  host: NotificationHost;
  normalizeTarget: (deepLink: string | null, payload: NotificationPayload | null) => string;
};

export type ForegroundBannerViewProps = {
  banner: ForegroundBanner | null;
  onAction: (banner: ForegroundBanner) => void;
  onDismiss: () => void;
};

export function ForegroundBannerView({ banner, onAction, onDismiss }: ForegroundBannerViewProps) {
  // Persistent: neither its time nor a click elsewhere closes it.
  const handleClose = (_event: SyntheticEvent | Event, reason: SnackbarCloseReason) => {
    if (reason === 'escapeKeyDown') onDismiss();
  };
  return (
    <Snackbar
      key={banner?.key}
      open={banner !== null}
      autoHideDuration={null}
      onClose={handleClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ mx: 2, my: 1.5 }}
    >
      <SnackbarContent
        role="alert"
        sx={{ bgcolor: '#1E293B', border: '1px solid #334155', borderRadius: '12px', boxShadow: 8, color: '#FFFFFF' }}
        message={
          banner && (
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box sx={{ bgcolor: 'rgba(251, 191, 36, 0.15)', borderRadius: '50%', p: 1, display: 'flex' }}>
                <NotificationsActiveIcon sx={{ fontSize: 22, color: AMBER }} />
              </Box>
              <Box sx={{ ml: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
                <Typography sx={{ color: '#FFFFFF', fontSize: 14, fontWeight: 700 }}>{banner.title}</Typography>
                {banner.body !== '' && <Typography sx={{ mt: 0.5, color: '#CBD5E1', fontSize: 13 }}>{banner.body}</Typography>}
              </Box>
            </Box>
          )
        }
        action={
          banner && (
            <>
              <Button sx={{ color: AMBER, fontWeight: 700 }} onClick={() => onAction(banner)}>
                LIHAT
              </Button>
              <IconButton aria-label="Tutup" size="small" sx={{ color: '#CBD5E1' }} onClick={onDismiss}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </>
          )
        }
      />
    </Snackbar>
  );
}

export function PushNotificationLayer({ host, normalizeTarget }: PushNotificationLayerProps) {
  const store = useStore();
  const [banner, setBanner] = useState<ForegroundBanner | null>(null);
  const mounted = useRef(false);
  const dispatcher = useMemo(
    () =>
      new NotificationDispatcher({
        nav: host.nav,
        navigate: (location) => host.go(location),
        currentUser: () => store.get(sessionUserAtom),
        resolveAuthorizedTarget: (target) => host.resolveAuthorizedTarget(target),
        normalizeTarget,
        push: store.get(pushNotificationServiceProvider),
        client: store.get(apiClientProvider),
        showBanner: setBanner,
        isMounted: () => mounted.current,
      }),
    [host, normalizeTarget, store],
  );

  useEffect(() => {
    mounted.current = true;
    const stop = dispatcher.start();
    return () => {
      mounted.current = false;
      stop();
    };
  }, [dispatcher]);
  useEffect(() => () => dispatcher.dispose(), [dispatcher]);

  // A banner of an ended session goes with it.
  useEffect(() => store.sub(sessionUserAtom, () => {
    if (store.get(sessionUserAtom) === null) setBanner(null);
  }), [store]);

  const handleAction = (shown: ForegroundBanner) => {
    setBanner(null);
    dispatcher.navigateToDeepLink(shown.deepLink, { payload: shown.payload });
  };
  return <ForegroundBannerView banner={banner} onAction={handleAction} onDismiss={() => setBanner(null)} />;
}
