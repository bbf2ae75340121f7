/*
 * Lists the waste truck dispatches of the signed-in user page by page and shows one of them in
 * detail, with its photo enlargeable to full screen. The screen component owns the data: its load
 * function replaces the list with the first page or appends the next one, and a change of user
 * empties everything and starts again. The cards and the detail view only receive an entry and
 * derive its status label, colour and image address through the same helpers. List and detail are
 * not routes but alternatives of one render, chosen by whether an entry is open.
 */
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HelpIcon from '@mui/icons-material/Help';
import HideImageOutlinedIcon from '@mui/icons-material/HideImageOutlined';
import HistoryIcon from '@mui/icons-material/History';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SimCardAlertIcon from '@mui/icons-material/SimCardAlert';
import WarningIcon from '@mui/icons-material/Warning';
import { apiClientProvider } from '../../../../core/api/client';
import { GuardedFormModalScope } from '../../../../core/navigators/form_navigation_guard';
import { ApiConfig } from '../../../../core/api/config';
import { ServerException } from '../../../../core/errors/app_errors';
import { formatJakartaDateTime } from '../../../../core/utils/jakarta_time_utils';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { AuthenticatedNetworkImage } from '../../../../core/widgets/authenticated_network_image';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import type { WasteTruckDispatchEntry } from '../../data/models/notification_models';
import { notificationRepositoryProvider } from '../../data/notification_providers';
import { cssColor } from '../utils/notification_severity';
import { dispatchStatusPresentation, hasMoreDispatches, type DispatchPresentation } from '../utils/notification_admin_rules';

/**
 * loading belongs to a first-page load and loadingMore to an appended one, so each has its own
 * indicator. page is the last page received and total the server's count, which together with the
 * number of items decides whether more can be asked for.
 */
type ListState = { items: WasteTruckDispatchEntry[]; loading: boolean; loadingMore: boolean; error: string | null; page: number; total: number };

/**
 * Typed over the icon names of DispatchPresentation, so a new name there does not compile until it
 * has an icon here.
 */
const icons: Record<DispatchPresentation['icon'], ReactNode> = {
  sent: <CheckCircleIcon sx={{ fontSize: 18 }} />,
  partial: <WarningIcon sx={{ fontSize: 18 }} />,
  failed: <ErrorIcon sx={{ fontSize: 18 }} />,
  noDevice: <SimCardAlertIcon sx={{ fontSize: 18 }} />,
  unknown: <HelpIcon sx={{ fontSize: 18 }} />,
  pending: <ScheduleIcon sx={{ fontSize: 18 }} />,
};

/**
 * A hook because it reads the theme, so components must call it unconditionally. 'muted' and
 * 'primary' follow the active theme; any other value is converted by cssColor.
 */
function useStatusColor(p: DispatchPresentation): string {
  const theme = useTheme();
  if (p.color === 'muted') return theme.palette.text.secondary;
  if (p.color === 'primary') return theme.palette.primary.main;
  return cssColor(p.color);
}

/**
 * Stands in for a photo that is absent or fails to load. dark picks a light text colour for the
 * black full-screen view, where the theme's secondary text could be hard to read.
 */
function ImageUnavailable({ message, dark = false }: { message: string; dark?: boolean }) {
  const color = dark ? 'rgba(255,255,255,0.7)' : 'text.secondary';
  return (
    <Box sx={{ height: 180, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color }}>
      <HideImageOutlinedIcon sx={{ fontSize: 36 }} />
      <Typography sx={{ color: 'inherit', textAlign: 'center', fontSize: 13 }}>{message}</Typography>
    </Box>
  );
}

/**
 * Null and an empty string both give null, so callers need one test to decide whether there is a
 * photo. The API client's base address is handed over as the fallback for resolving.
 */
function useResolvedImage(imageUrl: string | null): string | null {
  const client = useAtomValue(apiClientProvider);
  return imageUrl ? ApiConfig.resolveImageUrl(imageUrl, { fallbackBaseUrl: client.baseUrl }) : null;
}

/**
 * The whole card is one button, so it holds no controls of its own. A photo that fails to load is
 * simply left out here, whereas the detail view explains the failure.
 */
function DispatchCard({ entry, onOpen }: { entry: WasteTruckDispatchEntry; onOpen: () => void }) {
  const p = dispatchStatusPresentation(entry.status);
  const color = useStatusColor(p);
  const image = useResolvedImage(entry.imageUrl);
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{ display: 'block', width: '100%', textAlign: 'left', p: 1.5, borderRadius: '12px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="span" sx={{ flex: 1, fontWeight: 700 }}>
          {entry.title === '' ? 'Kedatangan Truk Sampah' : entry.title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color }}>
          {icons[p.icon]}
          <Typography component="span" sx={{ fontWeight: 600, fontSize: 13, color: 'inherit' }}>
            {p.cardLabel}
          </Typography>
        </Box>
      </Box>
      {entry.createdAt ? <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{formatJakartaDateTime(entry.createdAt)}</Typography> : null}
      {entry.body !== '' ? (
        <Typography sx={{ mt: 0.5, fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{entry.body}</Typography>
      ) : null}
      {image ? (
        <Box sx={{ mt: 1, height: 150, borderRadius: '8px', overflow: 'hidden' }}>
          <AuthenticatedNetworkImage imageUrl={image} width="100%" height={150} fit="cover" alt="" errorBuilder={() => null} />
        </Box>
      ) : null}
      {entry.failureReason ? <Typography sx={{ mt: 0.5, fontSize: 13, color }}>{entry.failureReason}</Typography> : null}
      <Typography sx={{ mt: 0.5, fontSize: 12, color: 'primary.main' }}>Ketuk untuk melihat detail</Typography>
    </ButtonBase>
  );
}

function FullImage({ url, onClose }: { url: string; onClose: () => void }) {
  // Zoom factor, where 1 fits the width. It starts at 1 again whenever the view is reopened,
  // because closing unmounts the component.
  const [scale, setScale] = useState(1);
  // Each wheel step multiplies the factor and then clamps it to 0.8 to 5. Two steps in give 1.1
  // and 1.21; from 1, three steps out give 0.9, 0.81 and then 0.8, as 0.729 is below the limit.
  // The updater form makes quick wheel events build on one another.
  return (
    <Dialog open fullScreen onClose={onClose} aria-labelledby="waste-truck-full-image-title" slotProps={{ paper: { sx: { bgcolor: '#000000', backgroundImage: 'none' } } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', p: 1, color: '#FFFFFF' }}>
        <IconButton aria-label="Kembali" onClick={onClose} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography id="waste-truck-full-image-title" component="h2" sx={{ color: 'inherit', fontWeight: 600 }}>
          Foto Pengiriman
        </Typography>
      </Box>
      <Box
        sx={{ flex: 1, overflow: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'pinch-zoom' }}
        onWheel={(e) => setScale((s) => Math.min(5, Math.max(0.8, s * (e.deltaY < 0 ? 1.1 : 0.9))))}
      >
        <Box sx={{ width: '100%', transform: `scale(${scale})` }}>
          <AuthenticatedNetworkImage imageUrl={url} width="100%" fit="contain" alt="Foto truk sampah" errorBuilder={() => <ImageUnavailable message="Foto tidak dapat dimuat." dark />} />
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * Shows what the entry already carries and fetches no further record. Missing parts get a fallback
 * text or are left out, and onBack returns to the list, which the parent still holds.
 */
function DispatchDetail({ entry, onBack }: { entry: WasteTruckDispatchEntry; onBack: () => void }) {
  const p = dispatchStatusPresentation(entry.status);
  const color = useStatusColor(p);
  const image = useResolvedImage(entry.imageUrl);
  const [full, setFull] = useState(false);
  // The full-screen photo sits in a modal scope of its own, so closing it returns to this detail
  // rather than to the list. Its dirty and saving checks are constantly false, because there is no
  // input to lose.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5, borderBottom: 1, borderColor: 'divider' }}>
        <IconButton aria-label="Kembali" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Detail Pengiriman
        </Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography component="h3" sx={{ fontSize: 20, fontWeight: 700 }}>
          {entry.title === '' ? 'Kedatangan Truk Sampah' : entry.title}
        </Typography>
        <Typography>{`Event: ${entry.eventType}`}</Typography>
        {entry.createdAt ? <Typography>{`Waktu: ${formatJakartaDateTime(entry.createdAt)}`}</Typography> : null}
        <Typography sx={{ color }}>{`Status: ${p.detailLabel}`}</Typography>
        <Typography component="h4" sx={{ mt: 1, fontWeight: 700 }}>
          Pesan
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{entry.body === '' ? 'Tidak ada pesan tambahan.' : entry.body}</Typography>
        {entry.failureReason ? (
          <>
            <Typography component="h4" sx={{ mt: 1, fontWeight: 700 }}>
              Informasi kegagalan
            </Typography>
            <Typography sx={{ color: 'error.main' }}>{entry.failureReason}</Typography>
          </>
        ) : null}
        <Typography component="h4" sx={{ mt: 1, fontWeight: 700 }}>
          Foto truk sampah
        </Typography>
        {image === null ? (
          <ImageUnavailable message="Tidak ada foto pada pengiriman ini." />
        ) : (
          <>
            <ButtonBase aria-label="Perbesar foto" onClick={() => setFull(true)} sx={{ display: 'block', width: '100%', height: 240, borderRadius: '12px', overflow: 'hidden' }}>
              <AuthenticatedNetworkImage
                imageUrl={image}
                width="100%"
                height={240}
                fit="cover"
                alt="Foto truk sampah"
                errorBuilder={() => <ImageUnavailable message="Foto gagal dimuat atau URL tidak valid." />}
              />
            </ButtonBase>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Ketuk foto untuk memperbesar dan menggeser.</Typography>
          </>
        )}
        <Typography sx={{ mt: 1, fontSize: 12, color: 'text.secondary' }}>Jumlah penerima dan rincian tiap perangkat tidak tersedia pada data dispatch.</Typography>
      </Box>
      {full && image ? (
        <GuardedFormModalScope isDirty={() => false} isSaving={() => false} onClose={() => setFull(false)}>
          <FullImage url={image} onClose={() => setFull(false)} />
        </GuardedFormModalScope>
      ) : null}
    </Box>
  );
}

/**
 * Keeps the list state even while a detail is shown, so going back displays the pages already
 * loaded without a new request.
 */
export function SecurityWasteTruckHistoryScreen() {
  const store = useStore();
  const user = useAtomValue(sessionUserAtom) as Readonly<Record<string, unknown>> | null;
  // As a string or null, the id can be compared with === and used as an effect dependency, so a
  // reloaded user object with the same id does not restart the list.
  const userId = user?.['id'] === undefined || user?.['id'] === null ? null : String(user['id']);
  // loading starts as true so that the first render shows the indicator; with false, the empty
  // text would flash before the effect starts the load.
  const [state, setState] = useState<ListState>({ items: [], loading: true, loadingMore: false, error: null, page: 1, total: 0 });
  const [open, setOpen] = useState<WasteTruckDispatchEntry | null>(null);
  // Lets load read the latest state without depending on it. With state as a dependency, load
  // would change on each update, and the effect that lists it would reset and fetch again without
  // end.
  const stateRef = useRef(state);
  stateRef.current = state;
  // The account the list belongs to at this moment. Loads compare it with the one they started
  // under.
  const ownerRef = useRef(userId);
  // A first-page load supersedes the ones before it; a page for another account is dropped.
  const sequence = useRef(0);
  const mounted = useMountedRef();

  // Without an argument it fetches the first page and replaces the items; with true it fetches the
  // following page and appends it. Failures go into the state, so callers need not catch them.
  const load = useCallback(
    async (loadMore = false) => {
      const current = stateRef.current;
      // Appending is refused while another append is running, which would fetch the same page
      // twice, and when the items held already cover the total.
      if (loadMore && (current.loadingMore || !hasMoreDispatches(current.items.length, current.total))) return;
      // An append borrows the current number instead of taking a new one. Example: an append runs
      // under 3 and a refresh raises the counter to 4; the append's page then no longer matches
      // and is not added to the refreshed list.
      const seq = loadMore ? sequence.current : ++sequence.current;
      const owner = ownerRef.current;
      // Neither branch touches the items, so a refresh keeps the old cards on screen until the new
      // page arrives.
      setState((s) => (loadMore ? { ...s, error: null, loadingMore: true } : { ...s, error: null, loading: true, page: 1 }));
      try {
        // The next page follows from the last one received: with page 2 in the state, an append
        // asks for page 3.
        const page = await store.get(notificationRepositoryProvider).fetchWasteTruckHistory(loadMore ? current.page + 1 : 1);
        // Checked after the await, because the screen may have closed, a refresh may have begun or
        // the account may have changed while the request was running.
        if (!mounted.current || seq !== sequence.current || owner !== ownerRef.current) return;
        // Appending builds on the state at this moment rather than on the snapshot taken before
        // the request. Both flags are cleared, since a refresh may have superseded an append whose
        // own answer is dropped and so cannot clear loadingMore.
        setState((s) => ({
          items: loadMore ? [...s.items, ...page.entries] : page.entries,
          page: page.page,
          total: page.total,
          loading: false,
          loadingMore: false,
          error: null,
        }));
      } catch (error) {
        if (!mounted.current || seq !== sequence.current || owner !== ownerRef.current) return;
        // The items are kept. After a failed append the page number is unchanged too, so pressing
        // the button again asks for the same page. Only a ServerException shows its own message;
        // other errors get the general text.
        setState((s) => ({
          ...s,
          loading: false,
          loadingMore: false,
          error: error instanceof ServerException ? error.message : 'Riwayat pengiriman gagal dimuat.',
        }));
      }
    },
    [mounted, store],
  );

  // The order matters: the owner is set and older loads are made stale before load runs, because
  // load captures both values when it starts. The reset also removes the previous account's
  // entries at once.
  useEffect(() => {
    ownerRef.current = userId;
    sequence.current += 1;
    // Without a user nothing is fetched, so loading has to be false here or the indicator would
    // stay for good.
    setState({ items: [], loading: userId !== null, loadingMore: false, error: null, page: 1, total: 0 });
    if (userId !== null) void load();
  }, [load, userId]);

  // Pulling down loads the first page again, which drops the appended pages once it succeeds.
  const pull = usePullToRefresh(() => void load());

  // An in-page view without a path of its own: the browser's back closes it, as a dialog's.
  if (open) {
    return (
      <GuardedFormModalScope isDirty={() => false} isSaving={() => false} onClose={() => setOpen(null)}>
        <DispatchDetail entry={open} onBack={() => setOpen(null)} />
      </GuardedFormModalScope>
    );
  }
  // The indicator and the error each fill the screen only when there are no items. With items
  // present, the list stays visible during a refresh or after a failed load.
  if (state.loading && state.items.length === 0) return <LoadingIndicator />;
  if (state.error !== null && state.items.length === 0) {
    return (
      <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
        <ErrorOutlineIcon sx={{ fontSize: 48, color: 'error.main' }} />
        <Typography>{state.error}</Typography>
        <Button onClick={() => void load()}>Coba lagi</Button>
      </Box>
    );
  }
  // The pull handlers sit on the scrolling box, which also wraps the empty text, so an empty
  // history can be refreshed by pulling as well. The button below the list is disabled during an
  // append and disappears once hasMoreDispatches says the total is reached.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }} {...pull}>
      {state.items.length === 0 ? (
        <Box sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
          <HistoryIcon sx={{ fontSize: 48 }} />
          <Typography sx={{ textAlign: 'center', color: 'inherit' }}>Belum ada riwayat pengiriman dari akun ini.</Typography>
        </Box>
      ) : (
        <Box component="ul" aria-label="Riwayat pengiriman" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {state.items.map((entry, index) => (
            <li key={index}>
              <DispatchCard entry={entry} onOpen={() => setOpen(entry)} />
            </li>
          ))}
        </Box>
      )}
      {hasMoreDispatches(state.items.length, state.total) ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          <Button disabled={state.loadingMore} onClick={() => void load(true)}>
            {state.loadingMore ? <CircularProgress size={20} aria-label="Memuat" /> : 'Muat riwayat lainnya'}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}
