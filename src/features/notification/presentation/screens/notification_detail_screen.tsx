/*
 * Shows one notification in full, with its text, time, category and attached image. The content is
 * merged by `notificationDetailView` from two sources: the text carried in the route and the entry
 * fetched by id. Whatever that view can show wins over the spinner and the error, so a
 * notification opened from a push can be read before, or without, a server reply. An image that
 * resolves to a URL can be opened in a full-screen viewer with pinch and pan. The back controls
 * share one handler, which either steps back in the history or goes to a fixed path.
 */
import { useCallback, useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { useLocation, useNavigate } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import CloseIcon from '@mui/icons-material/Close';
import HomeIcon from '@mui/icons-material/Home';
import NotificationsOffOutlinedIcon from '@mui/icons-material/NotificationsOffOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import { apiClientProvider } from '../../../../core/api/client';
import { ApiConfig } from '../../../../core/api/config';
import { NotificationBodyText } from '../../../../core/notification/notification_body_text';
import { pushNotificationServiceProvider } from '../../../../core/notification/push_notification_service';
import { AppColors } from '../../../../core/theme/app_colors';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import { AppBadge } from '../../../../core/widgets/app_badge';
import { AppCard } from '../../../../core/widgets/app_card';
import { AuthenticatedNetworkImage } from '../../../../core/widgets/authenticated_network_image';
import { EmptyState } from '../../../../core/widgets/empty_state';
import { ErrorState } from '../../../../core/widgets/error_state';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { MenuAppBarTitle } from '../../../../core/widgets/menu_app_bar_title';
import { usePinchPan } from '../../../../core/widgets/use_pinch_pan';
import type { NotificationLogEntry } from '../../data/models/notification_models';
import { notificationRepositoryProvider } from '../../data/notification_providers';
import {
  mapNotificationDetailError,
  notificationDetailBack,
  notificationDetailView,
} from '../utils/notification_view_rules';

/**
 * The fetch as one value, so the three parts change together. The effect below never sets an entry
 * and an error at once, and `loading` is true only while both are null.
 */
type DetailState = { detail: NotificationLogEntry | null; loading: boolean; error: string | null };

const IMAGE_FAILED = 'Gambar lampiran tidak dapat dimuat.';

/**
 * Stands in for an image that cannot be shown. Without `onRetry` there is no button, which suits
 * an address that could not be resolved, as loading it again would not help.
 */
function ImageFallback({ onRetry }: { onRetry?: () => void }) {
  return (
    <Box
      data-testid="notification_detail_image_fallback"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 2, borderRadius: '12px', bgcolor: 'action.hover' }}
    >
      <BrokenImageOutlinedIcon sx={{ fontSize: 36, color: 'text.secondary' }} />
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{IMAGE_FAILED}</Typography>
      {onRetry ? (
        <Button data-testid="notification_detail_image_retry_button" size="small" onClick={onRetry}>
          Muat Ulang
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Below 1, so the image can be pinched a little smaller than the width of the screen.
 */
const MIN_ZOOM = 0.8;
const MAX_ZOOM = 4;

/**
 * The parent mounts this only while the viewer is open, so zoom and position start afresh on each
 * opening.
 */
function FullScreenImage({ url, rtId, onClose }: { url: string; rtId: string | null; onClose: () => void }) {
  const { view, handlers } = usePinchPan({ minScale: MIN_ZOOM, maxScale: MAX_ZOOM });

  // The title is clipped out of sight but still names the dialog for screen readers. `touchAction:
  // 'none'` stops the browser from scrolling or zooming by itself, which would compete with the
  // pinch handlers. The translate stands before the scale so that the offset stays in screen
  // pixels: an x of 10 moves the image 10 pixels at scale 4 too, not 40.
  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      aria-labelledby="notification-image-title"
      slotProps={{ paper: { sx: { bgcolor: 'rgba(0,0,0,0.92)', backgroundImage: 'none' } } }}
    >
      <Typography id="notification-image-title" sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>
        Gambar lampiran
      </Typography>
      <Box
        sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        {...handlers}
      >
        <Box sx={{ width: '100%', transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}>
          <AuthenticatedNetworkImage
            imageUrl={url}
            rtId={rtId}
            fit="contain"
            width="100%"
            alt="Gambar lampiran"
            errorBuilder={(retry) => (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: 'rgba(255,255,255,0.8)', gap: 1 }}>
                <BrokenImageOutlinedIcon sx={{ fontSize: 72 }} />
                <Typography sx={{ color: 'inherit' }}>{IMAGE_FAILED}</Typography>
                <Button onClick={retry}>Muat Ulang</Button>
              </Box>
            )}
          />
        </Box>
      </Box>
      <Tooltip title="Tutup Gambar">
        <IconButton
          data-testid="close_fullscreen_image_button"
          aria-label="Tutup Gambar"
          onClick={onClose}
          sx={{ position: 'absolute', top: 12, right: 12, bgcolor: 'rgba(0,0,0,0.54)', color: '#FFFFFF' }}
        >
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Dialog>
  );
}

/** What the route hands the screen: the entry's id and the text a push carried in its link. */
export type NotificationDetailScreenProps = {
  /**
   * Null or blank means there is nothing to fetch, and the screen then has just the other props to
   * show.
   */
  notificationId: string | null;
  title: string | null;
  body: string | null;
  imageUrl: string | null;
  type: string | null;
  sentAt: string | null;
  /**
   * Weighed together with the router's history when the back action is chosen.
   */
  fromList: boolean;
};

/**
 * Holds the fetch state, the viewer flag and the retry counter; what is shown is worked out from
 * them and the props on each render.
 */
export function NotificationDetailScreen(props: NotificationDetailScreenProps) {
  const navigate = useNavigate();
  const location = useLocation();
  const repository = useAtomValue(notificationRepositoryProvider);
  const client = useAtomValue(apiClientProvider);
  const push = useAtomValue(pushNotificationServiceProvider);
  const [state, setState] = useState<DetailState>({ detail: null, loading: false, error: null });
  const [viewerOpen, setViewerOpen] = useState(false);
  // The number itself is never shown. Raising it changes a dependency of the effect, which runs
  // the fetch again for the same id.
  const [retryToken, setRetryToken] = useState(0);
  // Trimmed before it becomes an effect dependency, so ' 7 ' and '7' are the same entry and cause
  // no second fetch.
  const id = (props.notificationId ?? '').trim();

  useEffect(() => {
    if (id === '') {
      // Also drops the entry or error of an earlier id when the route changes to one without an
      // id.
      setState({ detail: null, loading: false, error: null });
      return;
    }
    // An id that cannot stand as one path segment would reach another endpoint: refuse it here.
    if (tryEncodePathSegment(id) === null) {
      setState({ detail: null, loading: false, error: 'Detail notifikasi tidak ditemukan.' });
      return;
    }
    // Belongs to this run of the effect alone. If the id goes from A to B while A is loading, the
    // cleanup turns off A's flag, and A's late answer cannot replace B's entry.
    let alive = true;
    // Clears the old entry first, so it is not shown under the new id while that one loads.
    setState({ detail: null, loading: true, error: null });
    repository.fetchNotificationDetail(id).then(
      (detail) => {
        if (alive) setState({ detail, loading: false, error: null });
      },
      (error: unknown) => {
        if (alive) setState({ detail: null, loading: false, error: mapNotificationDetailError(error) });
      },
    );
    // The request itself is not cancelled; its result is just ignored after an id change, a retry
    // or an unmount.
    return () => {
      alive = false;
    };
  }, [id, repository, retryToken]);

  const handleBack = useCallback(() => {
    // React Router gives the first location of a session the key 'default'. Any other key means
    // the user has moved within the app, so there may be a page to step back to; a screen opened
    // straight from a link has none.
    const action = notificationDetailBack(props.fromList, location.key !== 'default');
    // Any result other than 'pop' is itself the path to go to.
    if (action === 'pop') void navigate(-1);
    else void navigate(action);
  }, [location.key, navigate, props.fromList]);

  // `state.detail` is null while loading and after a failure, so the view then rests on the props
  // alone.
  const view = notificationDetailView(props, state.detail);
  // Null in two cases: there is no image, or its address cannot be resolved. The markup below
  // tells them apart by `view.image`, showing nothing in the first case and the fallback in the
  // second.
  const resolvedImage = view.image === null ? null : ApiConfig.resolveImageUrl(view.image, { fallbackBaseUrl: client.baseUrl });

  let body;
  // The order of these branches matters: loading, then error, then empty. Each asks for
  // `hasContent` to be false, so text from the link stays on screen during the fetch, and a failed
  // fetch does not replace it with an error.
  if (state.loading && !view.hasContent) {
    body = <LoadingIndicator />;
  } else if (state.error !== null && !view.hasContent) {
    // The update works from the current value, so each tap gives a new number and starts a new
    // fetch.
    body = <ErrorState message={state.error} onRetry={() => setRetryToken((t) => t + 1)} />;
  } else if (!view.hasContent) {
    // Reached without a running fetch and without an error, for example when the route has no id
    // and no text, or when the loaded entry has nothing to show.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <EmptyState
          icon={<NotificationsOffOutlinedIcon />}
          title="Detail Notifikasi Tidak Tersedia"
          message="Rincian notifikasi ini tidak ditemukan atau sudah tidak tersedia."
        />
        <Button data-testid="notification_detail_home_button" startIcon={<HomeIcon />} sx={{ color: AppColors.accent }} onClick={handleBack}>
          Kembali ke Beranda
        </Button>
      </Box>
    );
  } else {
    // Missing parts leave no gap: category, time and image are skipped on null, title and body on
    // an empty string. `pre-wrap` keeps the line breaks of the message. Links in the body open
    // through the push service and not through the router. The image is wrapped in a real button,
    // so the viewer can be opened from the keyboard too.
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <AppCard>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {view.categoryLabel !== null || view.time !== null ? (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
                {view.categoryLabel !== null ? (
                  <AppBadge label={view.categoryLabel} textColor={AppColors.accent} backgroundColor={alpha(AppColors.accent, 0.15)} />
                ) : null}
                {view.time !== null ? (
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
                    <ScheduleIcon sx={{ fontSize: 14 }} />
                    <Typography sx={{ fontSize: 12, color: 'inherit' }}>{view.time}</Typography>
                  </Box>
                ) : null}
              </Box>
            ) : null}
            {view.title !== '' ? (
              <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
                {view.title}
              </Typography>
            ) : null}
            {view.body !== '' ? (
              <Box sx={{ whiteSpace: 'pre-wrap' }}>
                <NotificationBodyText
                  body={view.body}
                  eventType={view.linkEventType}
                  dedupKey={view.linkDedupKey}
                  style={{ fontSize: 14, lineHeight: 1.5 }}
                  onLinkTap={(url) => void push.openExternalUrl(url)}
                />
              </Box>
            ) : null}
            {view.image !== null ? (
              resolvedImage === null ? (
                <ImageFallback />
              ) : (
                <Box>
                  <Box
                    component="button"
                    type="button"
                    data-testid="notification_detail_image_tap"
                    aria-label="Perbesar gambar"
                    onClick={() => setViewerOpen(true)}
                    sx={{ p: 0, border: 0, width: '100%', bgcolor: 'transparent', borderRadius: '12px', overflow: 'hidden', cursor: 'zoom-in' }}
                  >
                    <AuthenticatedNetworkImage
                      imageUrl={resolvedImage}
                      rtId={view.imageRtId}
                      width="100%"
                      fit="cover"
                      alt="Gambar lampiran"
                      errorBuilder={(retry) => <ImageFallback onRetry={retry} />}
                    />
                  </Box>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: 'text.secondary' }}>
                    <ZoomInIcon sx={{ fontSize: 14 }} />
                    <Typography sx={{ fontSize: 12, color: 'inherit' }}>Ketuk gambar untuk memperbesar</Typography>
                  </Box>
                </Box>
              )
            ) : null}
          </Box>
        </AppCard>
        <Button data-testid="notification_detail_close_button" variant="outlined" startIcon={<ArrowBackIcon />} onClick={handleBack}>
          Kembali
        </Button>
      </Box>
    );
  }

  // The app bar stays outside `body`, so the back button works while loading and on errors. The
  // viewer needs a resolved image as well as its flag: if the view loses its image while the
  // viewer is open, the dialog goes away instead of getting a null address.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <Tooltip title="Kembali">
            <IconButton data-testid="notification_detail_back_button" aria-label="Kembali" edge="start" onClick={handleBack}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Box sx={{ ml: 1, minWidth: 0, flex: 1 }}>
            <MenuAppBarTitle title="Detail Notifikasi" />
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{body}</Box>
      {viewerOpen && resolvedImage !== null ? (
        <FullScreenImage url={resolvedImage} rtId={view.imageRtId} onClose={() => setViewerOpen(false)} />
      ) : null}
    </Box>
  );
}
