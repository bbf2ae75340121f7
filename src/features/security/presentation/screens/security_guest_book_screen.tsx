// "/home/security-guestbook": the RT's visitors with search and a status filter, a visit's detail with its
// photo, departures, new arrivals and the export. The server decides at every load what the user may do.
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import CloseIcon from '@mui/icons-material/Close';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import RefreshIcon from '@mui/icons-material/Refresh';
import { findScreenFirstLoad, takeScreenFirstLoad, type FoundLoad } from '../../../../core/utils/cold_start_load';
import { useReleaseFirstPageWhen } from '../../../../core/utils/first_page_data';
import { saveBytesAs } from '../../../../core/utils/file_output';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { useDebouncedValue } from '../../../../core/utils/use_debounced_value';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { useLatestRequest } from '../../../../core/utils/use_latest_request';
import { AppButton, AppButtonSize, AppButtonVariant } from '../../../../core/widgets/app_button';
import { AppSnackBar, SNACK_DANGER, SNACK_SUCCESS, snackBarMessage, type SnackBarMessage } from '../../../../core/widgets/app_snack_bar';
import { GUEST_BOOK_FIRST_LOAD, guestBookFirstLoad, loadGuestBook, type GuestBookLoad } from '../../data/guest_book_first_load';
import { SecurityApiException, securityApiClientProvider } from '../../data/security_api_client';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import type { GuestBookAccessStatus, GuestBookEntry } from '../../data/security_models';
import { GuestRegistrationDialog, type GuestRegistrationValues } from '../dialogs/guest_registration_dialog';
import { posSessionProvider } from '../providers/security_providers';
import { AppColors } from '../../../../core/theme/app_colors';
import { compareGuestBookNewestFirst } from '../utils/attendance_order';
import { revokedGuestBookAccess } from '../utils/guest_book_logic';
import { guestVisitDurationLabel } from '../utils/guest_visit_status';
import { GuestVisitStatusBadge } from '../guest_book/guest_visit_status_badge';
import { GuestBookFilters, GuestBookTitleBar, type GuestBookExportKind } from '../guest_book/guest_book_header';
import { GuestBookList, type GuestBookListView } from '../guest_book/guest_book_list';
import { useVisitorTicker } from '../guest_book/use_visitor_ticker';
import { ZoomableArea } from '../../../../core/widgets/zoomable_area';

/**
 * Typing reaches the server only after the text has rested this long; until then the screen keeps
 * using the previous search.
 */
const SEARCH_DEBOUNCE_MS = 350;
const PURPLE = '#A970FF';
/**
 * The name has no extension, as saveBytesAs gets that separately from the export kind, which is
 * also the key into MIME.
 */
const EXPORT_NAME = 'Laporan-Buku-Tamu-semua-periode';
const MIME = { pdf: 'application/pdf', xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' } as const;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the device's local time zone. getMonth counts from zero, hence the added 1: month 2, day 5
 * and hour 9 print as 03, 05 and 09.
 */
const longTime = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

function errorText(error: unknown): string {
  // A thrown value need not be an Error; a bare string or object is turned into text so that every
  // message has something to show.
  return error instanceof Error ? error.message : String(error);
}

/**
 * Separates a refusal of guest book access from other failures. Callers pass refusals to
 * revokeAccessLocally, which takes the visits off the screen, and show the rest as messages. The
 * type guard lets them read the error's message without a cast.
 */
function isRefused(error: unknown): error is SecurityApiException {
  return error instanceof SecurityApiException && error.isGuestBookAccessDenied;
}

/** Merges pages, one entry per id, the latest arrival first. */
function mergeEntries(current: readonly GuestBookEntry[], more: readonly GuestBookEntry[]): GuestBookEntry[] {
  // A Map keeps the last value set for a key, so the newly fetched copy of a visit replaces the
  // shown one: [A, B] with [B2, C] gives A, B2 and C. Sorting afterwards is needed because a
  // replaced entry stays at its old place in the Map.
  const byId = new Map<string, GuestBookEntry>();
  for (const entry of [...current, ...more]) byId.set(entry.id, entry);
  return [...byId.values()].sort(compareGuestBookNewestFirst);
}

/**
 * The url exists only in the image state, so code must check the status before it can use it.
 */
type PhotoState = { status: 'loading' } | { status: 'image'; url: string } | { status: 'none' };

/** The visit photo, fetched once per opening and shown from an object URL that goes with the dialog. */
function useGuestPhoto(photoKey: string | null): PhotoState {
  const store = useStore();
  const [state, setState] = useState<PhotoState>({ status: photoKey ? 'loading' : 'none' });
  useEffect(() => {
    if (!photoKey) return;
    // Belongs to this run of the effect. The cleanup below closes over the same variable and so
    // sees a URL created long after the effect returned.
    let url: string | null = null;
    let live = true;
    void store
      .get(securityApiClientProvider)
      .fetchGuestBookPhoto(photoKey)
      .then((bytes) => {
        // After the cleanup no object URL may be created, since nothing would be left to revoke
        // it.
        if (!live) return;
        if (!bytes) {
          setState({ status: 'none' });
          return;
        }
        // The buffer behind a typed array can be larger than the array itself. The slice copies
        // just the visible bytes, so a 10-byte view into a 64-byte buffer gives a 10-byte Blob.
        url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
        setState({ status: 'image', url });
      });
    // Covers both orders: if the dialog closes before the bytes arrive, live stops them from being
    // used; if it closes later, the URL is revoked and the browser can free the image.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [photoKey, store]);
  return state;
}

type DetailProps = {
  entry: GuestBookEntry;
  canCheckOut: boolean;
  onClose: () => void;
  onCheckedOut: () => void;
  onFailure: (error: unknown) => void;
};

/**
 * Shows one visit as it was when the card was tapped. The dialog sends the checkout itself but
 * leaves closing, messages and reloading to the callbacks, because the list and the access belong
 * to the screen.
 */
function GuestDetailDialog({ entry, canCheckOut, onClose, onCheckedOut, onFailure }: DetailProps) {
  const store = useStore();
  const [busy, setBusy] = useState(false);
  const [preview, setPreview] = useState(false);
  // Set when bytes did arrive but the browser could not draw them as an image. The placeholder
  // then replaces the thumbnail, and with it the button that opens the full-screen view.
  const [broken, setBroken] = useState(false);
  const photo = useGuestPhoto(entry.photoKey && entry.photoKey !== '' ? entry.photoKey : null);
  const inside = entry.checkedOutAt === null;

  const handleCheckout = async () => {
    // While busy, the backdrop, Escape and both buttons do nothing, so the checkout can't be sent
    // twice from here. It is not set back, because the screen removes this dialog on success and
    // on failure alike.
    setBusy(true);
    try {
      await store.get(securityApiClientProvider).checkoutOfficerGuestBook(entry.id);
      onCheckedOut();
    } catch (error) {
      onFailure(error);
    }
  };

  const line = (label: string, value: string) => (
    <Typography variant="body2" sx={{ mb: 0.5 }}>
      <Box component="span" sx={{ color: 'text.secondary' }}>
        {label}:
      </Box>{' '}
      {value}
    </Typography>
  );

  return (
    <Dialog open onClose={busy ? undefined : onClose} fullWidth maxWidth="xs" aria-labelledby="guest-detail-title">
      <DialogTitle id="guest-detail-title">{entry.guestName}</DialogTitle>
      <DialogContent>
        <Box sx={{ mb: 1 }}>
          <GuestVisitStatusBadge checkedOutAt={entry.checkedOutAt} />
        </Box>
        {entry.photoKey ? (
          <Box sx={{ width: '100%', height: 160, bgcolor: '#EEEEEE', borderRadius: '8px', overflow: 'hidden', mb: 1.5, display: 'grid', placeItems: 'center' }}>
            {photo.status === 'loading' ? <CircularProgress size={24} /> : null}
            {photo.status === 'image' && !broken ? (
              <ButtonBase aria-label="Perbesar foto tamu" onClick={() => setPreview(true)} sx={{ width: '100%', height: '100%' }}>
                <img src={photo.url} alt={`Foto ${entry.guestName}`} onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              </ButtonBase>
            ) : null}
            {photo.status === 'none' || broken ? <BrokenImageOutlinedIcon aria-label="Foto tidak tersedia" sx={{ fontSize: 40, color: 'grey.500' }} /> : null}
          </Box>
        ) : null}
        {line('Tujuan', entry.destinationLabel)}
        {line('Keperluan', entry.purpose)}
        {line('Masuk', longTime(entry.checkedInAt))}
        {line('Keluar', entry.checkedOutAt ? longTime(entry.checkedOutAt) : 'Belum keluar')}
        {line(inside ? 'Status' : 'Durasi', guestVisitDurationLabel(entry.checkedInAt, entry.checkedOutAt))}
        {line('Telepon', entry.phoneMasked ?? '-')}
        {line('Perangkat', entry.deviceName)}
        {entry.notes ? line('Catatan', entry.notes) : null}
      </DialogContent>
      <DialogActions>
        <AppButton label="Tutup" variant={AppButtonVariant.danger} size={AppButtonSize.medium} onPressed={busy ? null : onClose} />
        {canCheckOut ? (
          <Button variant="contained" disabled={busy} onClick={() => void handleCheckout()} sx={{ bgcolor: SNACK_SUCCESS, color: '#111111' }}>
            {busy ? 'Memproses...' : 'Catat Keluar'}
          </Button>
        ) : null}
      </DialogActions>
      {preview && photo.status === 'image' ? (
        <Dialog open fullScreen onClose={() => setPreview(false)} aria-label="Foto tamu" slotProps={{ paper: { sx: { bgcolor: '#000000', p: '12px' } } }}>
          <ZoomableArea>
            <img src={photo.url} alt={`Foto ${entry.guestName}`} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
          </ZoomableArea>
          <IconButton aria-label="Tutup" onClick={() => setPreview(false)} sx={{ position: 'absolute', top: 12, right: 12, color: '#FFFFFF' }}>
            <CloseIcon sx={{ fontSize: 28 }} />
          </IconButton>
        </Dialog>
      ) : null}
    </Dialog>
  );
}

/** One registration dialog opening: its key is reused on every retry, and an uploaded photo is kept. */
type Opening = { idempotencyKey: string; uploaded: { photo: File; key: string } | null };

/** What a load that came shows: the access and, when it allows reading, the page's visits. */
function shownLoad({ status, page }: GuestBookLoad) {
  // The entries are copied before sorting, as sort reorders an array in place and the loaded page
  // should stay as it came. Without a page the result is an empty list with a total of 0.
  return { access: status, entries: page === null ? [] : [...page.entries].sort(compareGuestBookNewestFirst), total: page?.total ?? 0 };
}

/**
 * All reloads go through load, and the shared counter in loads decides whose answer counts.
 * Refusals from loading, paging, exporting, recording and checkout all end in revokeAccessLocally,
 * so the screen has a single way of losing access.
 */
export function SecurityGuestBookScreen() {
  const store = useStore();
  const mounted = useMountedRef();
  // A cold start here asked for the first load already, while this screen's files loaded; when it has
  // come by now, the first frame shows it (the cards follow, as after any load).
  const [firstLoad] = useState<{ found: FoundLoad<GuestBookLoad | null> | null; shown: ReturnType<typeof shownLoad> | null }>(() => {
    // This only looks the load up, for the signed-in user and the current API client. Taking it is
    // left to load, which runs in an effect after the first render.
    const found = findScreenFirstLoad<GuestBookLoad | null>(GUEST_BOOK_FIRST_LOAD, store.get(sessionUserAtom)?.id ?? '', store.get(securityApiClientProvider));
    return { found, shown: found?.value ? shownLoad(found.value) : null };
  });
  const shownFirst = firstLoad.shown;
  const [search, setSearch] = useState('');
  const debouncedSearch = useDebouncedValue(search, SEARCH_DEBOUNCE_MS);
  const [status, setStatus] = useState('');
  // Starts false when the first frame already has its data; otherwise the spinner is there from
  // the first frame on.
  const [loading, setLoading] = useState(shownFirst === null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [exporting, setExporting] = useState<GuestBookExportKind | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [access, setAccess] = useState<GuestBookAccessStatus | null>(shownFirst?.access ?? null);
  const [entries, setEntries] = useState<GuestBookEntry[]>(shownFirst?.entries ?? []);
  const [paging, setPaging] = useState({ page: 1, total: shownFirst?.total ?? 0 });
  const [detail, setDetail] = useState<GuestBookEntry | null>(null);
  const [opening, setOpening] = useState<Opening | null>(null);
  const [snack, setSnack] = useState<SnackBarMessage | null>(null);
  const loads = useLatestRequest();
  // A ref rather than state: guardedRefresh must see the change at once, before any render, and
  // nothing drawn depends on it.
  const refreshing = useRef(false);
  // The search and filter that the list was last asked for. Paging and export read this instead of
  // the input's state, so text still waiting for the debounce can't mix page 2 of one search into
  // page 1 of another.
  const query = useRef({ search: '', status: '' });
  // Lets revokeAccessLocally read the newest access without depending on it. As a dependency, each
  // load's new access object would change that callback, then load, then rerun the effect that
  // calls load, in an endless round.
  const accessRef = useRef<GuestBookAccessStatus | null>(null);
  accessRef.current = access;

  const notice = useCallback((text: string, color: string = SNACK_DANGER) => setSnack(snackBarMessage(text, { color, durationMs: 4000 })), []);

  const revokeAccessLocally = useCallback(
    (message: string, showNotice = true) => {
      const revoked = revokedGuestBookAccess(accessRef.current, message);
      // Takes a new number without starting a request. Loads and further pages still on their way
      // become outdated and can't put visits back on the screen after access was refused.
      loads.next();
      setEntries([]);
      setError(null);
      setLoading(false);
      setAccess(revoked);
      if (showNotice) notice(revoked.message);
    },
    [loads, notice],
  );

  // Only the screen's first load may use the cold start's; drawn from it, it asks for nothing.
  const firstLoadRef = useRef(firstLoad);
  const load = useCallback(
    async ({ isRefresh = false }: { isRefresh?: boolean } = {}) => {
      const first = firstLoadRef.current;
      // Cleared before anything else, so a second call asks the server even if the first one ended
      // early.
      firstLoadRef.current = { found: null, shown: null };
      // The state was already initialised from this load, so there is nothing to set and no number
      // to take from loads.
      if (first.found && first.shown) {
        takeScreenFirstLoad(first.found);
        return;
      }
      // Only the latest load is applied, whichever ends last.
      const serial = loads.next();
      const current = () => mounted.current && loads.isLatest(serial);
      // A refresh leaves the list and any error text on screen while it runs; other loads replace
      // them with the spinner straight away.
      if (!isRefresh) {
        setLoading(true);
        setError(null);
      }
      const client = store.get(securityApiClientProvider);
      // The cold start's request can stand in only while search and filter still have their
      // starting values. A refresh never uses it, since it has to bring newer data.
      const unfiltered = query.current.search === '' && query.current.status === '';
      // A cold start here asked for the first load already, while this screen's files loaded.
      const started = !isRefresh && unfiltered ? guestBookFirstLoad.take(store.get(sessionUserAtom)?.id ?? null, client) : null;
      try {
        const loaded = await (started ?? loadGuestBook(client, query.current, current));
        // Checked after the wait, because another load, a refusal or leaving the screen may have
        // come in between. With numbers 4 and 5 running, the answer to 4 is dropped even if it
        // arrives last.
        if (!loaded || !current()) return;
        const shown = shownLoad(loaded);
        setAccess(shown.access);
        setEntries(shown.entries);
        if (loaded.page !== null) setPaging({ page: 1, total: shown.total });
        setError(null);
        // Needed for a refresh too: it may have outdated an ordinary load that had switched the
        // spinner on, and that load will no longer switch it off.
        setLoading(false);
      } catch (caught) {
        if (!current()) return;
        if (isRefused(caught)) {
          // On an ordinary load the blocked panel already shows the reason, so the extra snack bar
          // appears only for a refresh, where the visits vanish without the user having asked for
          // anything.
          revokeAccessLocally(caught.message, isRefresh);
        } else if (isRefresh) {
          // A failed refresh is only announced; the visits loaded earlier stay usable.
          notice(`Gagal memuat ulang: ${errorText(caught)}`);
        } else {
          setError(errorText(caught));
          setLoading(false);
        }
      }
    },
    [loads, mounted, notice, revokeAccessLocally, store],
  );

  const guardedRefresh = useCallback(async () => {
    // A second refresh during a running one is dropped, not queued, for instance when the tab
    // becomes visible again during a pull.
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      await load({ isRefresh: true });
    } finally {
      refreshing.current = false;
    }
  }, [load]);

  // The search and the filter: the first load, every debounced change and every choice.
  useEffect(() => {
    // Written before load is called, because load reads the query from the ref and not from its
    // arguments.
    query.current = { search: debouncedSearch, status };
    void load();
  }, [debouncedSearch, status, load]);

  const handleClear = () => {
    setSearch('');
    // Set by hand so the reload starts at once instead of after the 350 ms debounce. The status
    // filter stays as chosen.
    query.current = { search: '', status };
    void load();
  };

  const handleMore = async () => {
    // Reads the current number without taking a new one, so asking for more doesn't cancel a
    // running load. If the number is 4 here and a changed filter makes it 5, the page that arrives
    // belongs to the old list and is dropped.
    const serial = loads.current();
    setLoadingMore(true);
    try {
      const next = await store.get(securityApiClientProvider).listManagerGuestBooks(query.current.search, { status: query.current.status, page: paging.page + 1 });
      if (!mounted.current || !loads.isLatest(serial)) return;
      setEntries((shown) => mergeEntries(shown, next.entries));
      // The page number advances only after success. If page 2 fails, paging stays at 1 and the
      // next tap asks for page 2 again.
      setPaging({ page: paging.page + 1, total: next.total });
    } catch (caught) {
      if (!mounted.current) return;
      if (isRefused(caught)) revokeAccessLocally(caught.message);
      else notice(`Gagal memuat ulang: ${errorText(caught)}`);
    } finally {
      if (mounted.current) setLoadingMore(false);
    }
  };

  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void guardedRefresh();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [guardedRefresh]);

  // Redraws every 30 s while a visitor is inside, so the durations advance; never in the background.
  const hasVisitorInside = access?.canAccess === true && entries.some((e) => e.checkedOutAt === null);
  // The tick is part of the view below, so each one gives the list a new view object although the
  // entries are the same.
  const tick = useVisitorTicker(hasVisitorInside);

  // A page of visit cards is a large render: the list follows in slices, after the rest of the screen
  // (the access, its note and the header) is drawn at once, so the page answers taps meanwhile. A load's
  // spinner shows at once.
  const view = useMemo<GuestBookListView>(() => ({ loading, error, entries, total: paging.total, tick }), [loading, error, entries, paging.total, tick]);
  // Drawn from the cold start's load, the first frame shows the list's spinner and the cards follow.
  const [firstView] = useState<GuestBookListView | undefined>(() => (shownFirst === null ? undefined : { ...view, loading: true }));
  // When a load ends, this value lags behind the view for a moment and the list is drawn in a
  // later, interruptible render. The JSX passes the undeferred view while loading, so the spinner
  // doesn't wait for that.
  const drawnView = useDeferredValue(view, firstView);
  // A cold start here holds the badges until the first visits (or the failure) are drawn.
  useReleaseFirstPageWhen(!drawnView.loading);
  const handleReload = useCallback(() => void load(), [load]);

  const handleExport = async (kind: GuestBookExportKind) => {
    // One export at a time, whichever kind; a tap on the other format during a running one is
    // ignored.
    if (exporting !== null) return;
    setExporting(kind);
    const label = kind.toUpperCase();
    try {
      const client = store.get(securityApiClientProvider);
      // The report follows the query behind the list on screen, not what is being typed, and isn't
      // limited to the pages loaded so far.
      const { search, status: filter } = query.current;
      const bytes = kind === 'pdf' ? await client.exportGuestBooksPdf(search, filter) : await client.exportGuestBooksXlsx(search, filter);
      const saved = await saveBytesAs({ bytes, name: EXPORT_NAME, extension: kind, mimeType: MIME[kind] });
      if (!mounted.current) return;
      // A false result means the user cancelled the saving, which is reported as a message and not
      // handled as an error.
      notice(saved ? `${label} berhasil disimpan: ${EXPORT_NAME}.${kind}` : `Penyimpanan ${label} dibatalkan.`, saved ? SNACK_SUCCESS : SNACK_DANGER);
    } catch (caught) {
      if (!mounted.current) return;
      // Must come before the next branch: a refusal is also a SecurityApiException and would
      // otherwise only show its message while the visits stayed on screen.
      if (isRefused(caught)) revokeAccessLocally(caught.message);
      else if (caught instanceof SecurityApiException) notice(caught.message);
      else notice(`Gagal mengekspor laporan: ${errorText(caught)}`);
    } finally {
      if (mounted.current) setExporting(null);
    }
  };

  // The memoised parts get callbacks that stay the same and call the latest handlers.
  const latest = useRef({ handleMore, handleClear, handleExport });
  latest.current = { handleMore, handleClear, handleExport };
  const handleMoreTap = useCallback(() => void latest.current.handleMore(), []);
  const handleClearTap = useCallback(() => latest.current.handleClear(), []);
  const handleExportTap = useCallback((kind: GuestBookExportKind) => void latest.current.handleExport(kind), []);

  // All three must hold for an arrival to be recorded as the officer's own; otherwise the device's
  // POS session is needed.
  const officerMode = access !== null && access.isGpsOfficer && access.canWrite && access.isOnDuty;

  const handleOpenCreate = () => {
    // The session is read from the store at the tap, so one that was opened or closed since the
    // last render is seen correctly.
    if (!officerMode && store.get(posSessionProvider).session === null) {
      notice('Akses pencatatan Buku Tamu hanya tersedia saat aktif jaga (GPS) atau pada perangkat POS.');
      return;
    }
    // Each opening gets its own key, so two visitors recorded one after the other are separate
    // arrivals, while retries within one opening share the key.
    setOpening({ idempotencyKey: crypto.randomUUID(), uploaded: null });
  };

  /** Records the arrival; a message keeps the dialog open with what was typed. */
  const handleSubmit = async (values: GuestRegistrationValues): Promise<string | null> => {
    const current = opening;
    if (!current) return null;
    const client = store.get(securityApiClientProvider);
    let photoKey = '';
    try {
      if (values.photo) {
        // Compares the File object itself. Retrying with the same photo reuses its key, while
        // picking a file again, even with equal content, uploads it anew.
        if (current.uploaded?.photo === values.photo) {
          photoKey = current.uploaded.key;
        } else {
          const bytes = new Uint8Array(await values.photo.arrayBuffer());
          photoKey = await client.uploadGuestBookPhoto(bytes, values.photo.name);
          // Changed in place on purpose: nothing drawn depends on it, and the next submit of this
          // opening finds it on the same object. It is set only after the upload succeeded, so a
          // failed one is repeated.
          current.uploaded = { photo: values.photo, key: photoKey };
        }
      }
    } catch (caught) {
      // Returning null tells the dialog there is no message to show; a string is the text of a
      // failure that can be retried.
      if (!mounted.current) return null;
      if (isRefused(caught)) {
        setOpening(null);
        revokeAccessLocally(caught.message);
        return null;
      }
      return `Gagal mengunggah foto: ${errorText(caught)}`;
    }
    const arrival = {
      guestName: values.name,
      phone: values.phone,
      purpose: values.purpose,
      destinationLabel: values.destination,
      vehiclePlate: values.plate,
      notes: values.notes.trim() === '' ? null : values.notes.trim(),
      photoKey,
      idempotencyKey: current.idempotencyKey,
    };
    try {
      const session = store.get(posSessionProvider).session;
      // Officer mode wins even when a POS session exists. If the session ended while the dialog
      // was open, session is null and the officer route is used, leaving the decision to the
      // server.
      if (officerMode || session === null) await client.createOfficerGuestBook(arrival);
      else await client.createPosGuestBook(session, arrival);
    } catch (caught) {
      if (!mounted.current) return null;
      if (isRefused(caught)) {
        setOpening(null);
        revokeAccessLocally(caught.message);
        return null;
      }
      return errorText(caught);
    }
    if (!mounted.current) return null;
    setOpening(null);
    notice('Data tamu berhasil dicatat.', SNACK_SUCCESS);
    // An ordinary load rather than a refresh: it starts again at page 1 with the current query, so
    // pages added by paging are dropped until asked for again.
    void load();
    return null;
  };

  // Access that is still null doesn't block. If the first load fails, the list is shown with its
  // error and a retry instead of the lock panel.
  const blocked = !loading && access !== null && !access.canAccess;
  // Wider than officerMode, as it doesn't ask for a GPS officer. Others on duty get the button
  // too, and handleOpenCreate then requires a POS session from them.
  const recordingAllowed = !loading && access !== null && access.canAccess && access.canWrite && access.isOnDuty;
  const pull = usePullToRefresh(() => {
    if (!loading) void guardedRefresh();
  });

  // Read-only access with a reason (a QR-mode officer records guests at the post's device): say so.
  const readOnlyReason = !loading && access !== null && access.canAccess && !recordingAllowed ? access.message.trim() : '';

  // Offered only for a visit without a departure time, to a user who may write and is on duty.
  const canCheckOut = (entry: GuestBookEntry) => access !== null && access.canWrite && access.isOnDuty && entry.checkedOutAt === null;

  return (
    <Box sx={{ minHeight: '100%', pb: 10 }}>
      <GuestBookTitleBar onReload={handleReload} />
      {blocked ? (
        <Box sx={{ textAlign: 'center', px: 3, py: 8 }}>
          <LockOutlinedIcon sx={{ fontSize: 56, color: '#FF9830' }} aria-hidden />
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, my: 1 }}>
            Akses Buku Tamu Tidak Tersedia
          </Typography>
          <Typography variant="body2" sx={{ mb: 2 }}>
            {access?.message || 'Anda belum aktif jaga. Silakan Check-In GPS terlebih dahulu.'}
          </Typography>
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={handleReload}>
            Periksa Ulang Status
          </Button>
        </Box>
      ) : (
        <Box sx={{ px: 2, pt: 1 }}>
          {readOnlyReason !== '' ? (
            <Box role="note" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, mb: 1.5, borderRadius: 2, border: 1, borderColor: '#FF9830', bgcolor: 'rgba(255,152,48,0.1)' }}>
              <LockOutlinedIcon aria-hidden sx={{ color: AppColors.textSx('#FF9830'), fontSize: 20 }} />
              <Typography variant="body2">{readOnlyReason}</Typography>
            </Box>
          ) : null}
          <GuestBookFilters search={search} onSearch={setSearch} onClear={handleClearTap} status={status} onStatus={setStatus} exporting={exporting} onExport={handleExportTap} />
          <Box sx={{ mt: 2 }} {...(loading ? {} : pull)}>
            <GuestBookList view={loading ? view : drawnView} loadingMore={loadingMore} onOpen={setDetail} onMore={handleMoreTap} onRetry={handleReload} />
          </Box>
        </Box>
      )}
      {recordingAllowed ? (
        <Fab variant="extended" onClick={handleOpenCreate} sx={{ position: 'fixed', right: 16, bottom: 88, bgcolor: PURPLE, color: '#111111' }}>
          <PersonAddAlt1Icon sx={{ mr: 1 }} />
          Catat Tamu
        </Fab>
      ) : null}
      {detail !== null ? (
        <GuestDetailDialog
          entry={detail}
          canCheckOut={canCheckOut(detail)}
          onClose={() => setDetail(null)}
          onCheckedOut={() => {
            // The dialog closes first, so the message and the reloaded list aren't hidden behind
            // it. The reload brings the departure time, as the entry isn't changed locally.
            setDetail(null);
            if (!mounted.current) return;
            notice('Tamu berhasil dicatat keluar.', SNACK_SUCCESS);
            void load();
          }}
          onFailure={(caught) => {
            // Closes on failure as well, which also ends the dialog's busy state; trying again
            // means opening the visit anew.
            setDetail(null);
            if (!mounted.current) return;
            if (isRefused(caught)) revokeAccessLocally(caught.message);
            else notice(errorText(caught));
          }}
        />
      ) : null}
      {opening !== null ? <GuestRegistrationDialog onCancel={() => setOpening(null)} onSubmit={handleSubmit} onNotice={(text) => notice(text)} /> : null}
      <AppSnackBar message={snack} onClose={() => setSnack(null)} />
    </Box>
  );
}
