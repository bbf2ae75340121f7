// The kiosk's "Buku Tamu" tab: visitors still inside or gone, searched and paged, a visit's detail,
// departures with one tap and arrivals through the registration dialog.
import { useRef, useState } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import { AppColors } from '../../../../core/theme/app_colors';
import { useDebouncedAction } from '../../../../core/utils/use_debounced_value';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { AppButton, AppButtonSize, AppButtonVariant } from '../../../../core/widgets/app_button';
import { SNACK_DANGER, SNACK_SUCCESS } from '../../../../core/widgets/app_snack_bar';
import { SearchField } from '../../../../core/widgets/search_field';
import { SecurityApiException, securityApiClientProvider } from '../../data/security_api_client';
import type { GuestBookEntry } from '../../data/security_models';
import { GuestRegistrationDialog, type GuestRegistrationValues } from '../dialogs/guest_registration_dialog';
import { posSessionProvider } from '../providers/security_providers';
import { guestVisitDurationLabel } from '../utils/guest_visit_status';
import { posGuestCardSubtitle, posGuestClock, posGuestDateTime, posGuestPagerText } from '../utils/pos_kiosk_logic';
import { PosPager } from './pos_pager';
import { useLatestRequest } from '../../../../core/utils/use_latest_request';
import { posFailureText, useTabLoad, type PosTabProps } from './pos_tab_support';

/**
 * Typing triggers one load after a pause of 350 ms instead of one per keystroke.
 */
const SEARCH_DEBOUNCE_MS = 350;
const PURPLE = '#A970FF';

/**
 * These strings are also sent as the status of the request, not just used as button values.
 */
type GuestFilter = 'active' | 'checked_out';

/**
 * Holds a single page of entries, not an accumulated list. `page` is the page last asked for and
 * is set when the load starts, before its answer arrives.
 */
type ListState = {
  loading: boolean;
  entries: GuestBookEntry[];
  error: string | null;
  page: number;
  total: number;
  totalPages: number;
};

function GuestDetailDialog({ entry, onClose }: { entry: GuestBookEntry; onClose: () => void }) {
  // Worked out when the dialog opens, as the kiosk has no visit ticker.
  const [duration] = useState(() => guestVisitDurationLabel(entry.checkedInAt, entry.checkedOutAt));
  // The list is rebuilt in the same order on each render, so the index is good enough as a key.
  // Missing or empty notes show as "-".
  const lines = [
    `Tujuan: ${entry.destinationLabel}`,
    `Keperluan: ${entry.purpose}`,
    `Masuk: ${posGuestDateTime(entry.checkedInAt)}`,
    entry.checkedOutAt === null ? 'Keluar: Belum keluar' : `Keluar: ${posGuestDateTime(entry.checkedOutAt)}`,
    duration,
    `Perangkat: ${entry.deviceName}`,
    `Catatan: ${entry.notes !== null && entry.notes !== '' ? entry.notes : '-'}`,
  ];
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="pos-guest-title">
      <DialogTitle id="pos-guest-title">{entry.guestName}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
          {lines.map((line, i) => (
            <Typography key={i} variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
              {line}
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <AppButton label="Tutup" variant={AppButtonVariant.danger} size={AppButtonSize.medium} onPressed={onClose} />
      </DialogActions>
    </Dialog>
  );
}

type CardProps = { entry: GuestBookEntry; leaving: boolean; onOpen: () => void; onCheckout: () => void };

/**
 * The departure button sits beside the tappable area, not within it, so recording a departure does
 * not also open the detail, and no button is nested in another.
 */
function GuestCard({ entry, leaving, onOpen, onCheckout }: CardProps) {
  const theme = useTheme();
  const muted = AppColors.textMutedColor(theme);
  const title = `${entry.guestName} → ${entry.destinationLabel}`;
  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 1.5 }}>
      <ButtonBase onClick={onOpen} aria-label={title} sx={{ flex: 1, minWidth: 0, p: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
          <Typography variant="body2" sx={{ color: muted, whiteSpace: 'pre-line' }}>
            {posGuestCardSubtitle(entry)}
          </Typography>
        </Box>
      </ButtonBase>
      {entry.checkedOutAt === null ? (
        <Button variant="outlined" size="small" disabled={leaving} onClick={onCheckout} aria-label={`Keluar: ${entry.guestName}`}>
          Keluar
        </Button>
      ) : (
        <Typography variant="body2" sx={{ color: muted }}>
          {posGuestClock(entry.checkedOutAt)}
        </Typography>
      )}
    </Card>
  );
}

/**
 * Each route to new data ends in `load`: the tab's load serial, search, filter, pager, pull, a
 * departure and an arrival. The session is read from the store when an action runs, so a callback
 * from an older render still uses the current one.
 */
export function PosGuestTab({ loadSerial, onDeviceError, notify }: PosTabProps) {
  const store = useStore();
  const mounted = useMountedRef();
  const debounce = useDebouncedAction(SEARCH_DEBOUNCE_MS);
  const requests = useLatestRequest();
  const [search, setSearch] = useState('');
  // Mirrors the search and filter state for `load`. State set in a handler is visible only in the
  // next render, so a load started in that same handler would otherwise send the old values.
  const query = useRef<{ search: string; filter: GuestFilter }>({ search: '', filter: 'active' });
  const [filter, setFilter] = useState<GuestFilter>('active');
  const [list, setList] = useState<ListState>({ loading: false, entries: [], error: null, page: 1, total: 0, totalPages: 1 });
  // Lets `load` find the current page even when called from an older closure, such as a checkout
  // that was still waiting while the user moved on to another page.
  const listRef = useRef(list);
  listRef.current = list;
  const [detail, setDetail] = useState<GuestBookEntry | null>(null);
  // A set, because several departures can be in progress at once, each disabling only its own
  // card.
  const [leaving, setLeaving] = useState<ReadonlySet<string>>(new Set());
  // One key per opening of the arrival dialog, reused by every retry from it.
  const [arrivalKey, setArrivalKey] = useState<string | null>(null);

  // Without an argument it reloads the page now shown. With no session it returns before touching
  // the list, so no spinner is left behind.
  const load = async (page: number = listRef.current.page) => {
    const session = store.get(posSessionProvider).session;
    if (session === null) return;
    const id = requests.next();
    // The old entries stay in state but are hidden by the spinner. Storing the page here makes the
    // pager, and any reload without an argument, follow the requested page at once.
    setList((s) => ({ ...s, page, loading: true, error: null }));
    try {
      const result = await store
        .get(securityApiClientProvider)
        .fetchPosGuestBooks(session, { search: query.current.search, status: query.current.filter, page });
      // Overlapping loads: only the newest request's answer is shown.
      if (!mounted.current || !requests.isLatest(id)) return;
      setList((s) => ({ ...s, entries: result.entries, total: result.total, totalPages: result.totalPages, loading: false }));
    } catch (error) {
      // Comes before the staleness test, so a device error is reported even when a newer request
      // has replaced this one. The mounted and newest checks follow because this await also takes
      // time.
      await onDeviceError(error);
      if (!mounted.current || !requests.isLatest(id)) return;
      setList((s) => ({ ...s, error: posFailureText(error, 'Gagal memuat buku tamu'), loading: false }));
    }
  };

  // Wrapped so that `load` is called without arguments and falls back to the current page.
  useTabLoad(loadSerial, () => load());

  const handleSearchChange = (text: string) => {
    setSearch(text);
    // Updated at once, not after the pause, so a filter change during the 350 ms already searches
    // for the new text.
    query.current.search = text;
    debounce.schedule(() => {
      // A changed search starts at page 1, since the old page number may lie beyond the new
      // result. The timer can fire after the tab is gone, hence the check.
      if (mounted.current) void load(1);
    });
  };

  const handleClear = () => {
    setSearch('');
    query.current.search = '';
    // Drops the search still waiting from the last keystroke; it would only repeat the load
    // started on the next line.
    debounce.cancel();
    void load(1);
  };

  const handleFilter = (next: GuestFilter | null) => {
    // An exclusive toggle group reports null when the selected button is tapped again. Ignoring it
    // keeps one filter chosen at all times.
    if (next === null) return;
    setFilter(next);
    query.current.filter = next;
    void load(1);
  };

  const checkout = async (entry: GuestBookEntry) => {
    const session = store.get(posSessionProvider).session;
    // A second tap for a visitor whose departure is already being recorded is ignored.
    if (session === null || leaving.has(entry.id)) return;
    // Copies the set because React compares state by identity and would skip a redraw for one
    // changed in place. Starting from the previous state keeps the ids of other departures.
    setLeaving((s) => new Set(s).add(entry.id));
    try {
      await store.get(securityApiClientProvider).checkoutPosGuestBook(session, entry.id);
      if (!mounted.current) return;
      notify(`${entry.guestName} dicatat keluar.`, { color: SNACK_SUCCESS });
      // Not awaited, so the card's lock is released by the finally block without waiting for the
      // list.
      void load();
    } catch (error) {
      await onDeviceError(error);
      if (mounted.current) notify(posFailureText(error, 'Gagal mencatat tamu keluar'), { color: SNACK_DANGER });
    } finally {
      if (mounted.current) {
        // Runs after success and failure alike, so a failed departure can be tried again. Only
        // this visitor's id is removed.
        setLeaving((s) => {
          const next = new Set(s);
          next.delete(entry.id);
          return next;
        });
      }
    }
  };

  const openArrival = () => {
    if (store.get(posSessionProvider).session === null) return;
    // One value does three jobs: being non-null opens the dialog, as its React key it forces a
    // fresh mount with empty fields, and it goes along with the request as the idempotency key.
    setArrivalKey(crypto.randomUUID());
  };

  /** Records the arrival; a failure text keeps the dialog open with what was typed. */
  const submitArrival = async (values: GuestRegistrationValues): Promise<string | null> => {
    const session = store.get(posSessionProvider).session;
    const key = arrivalKey;
    // The session may have ended while the dialog was open. The dialog is then closed, and nothing
    // is sent.
    if (session === null || key === null) {
      setArrivalKey(null);
      return null;
    }
    // Notes of only spaces become null; the other fields are passed on as typed. The photo is not
    // sent, since the dialog is opened here without its photo area.
    const notes = values.notes.trim();
    try {
      await store.get(securityApiClientProvider).createPosGuestBook(session, {
        guestName: values.name,
        phone: values.phone,
        purpose: values.purpose,
        destinationLabel: values.destination,
        vehiclePlate: values.plate,
        notes: notes === '' ? null : notes,
        idempotencyKey: key,
      });
    } catch (error) {
      await onDeviceError(error);
      if (!mounted.current) return null;
      // When the device itself is refused, a retry from this dialog cannot help, so it closes and
      // leaves the matter to onDeviceError, which has already been told.
      if (error instanceof SecurityApiException && error.isDeviceRevokedOrUnauthorized) {
        setArrivalKey(null);
        return null;
      }
      // arrivalKey is left as it is, so pressing save again sends the same idempotency key. If the
      // first attempt did reach the server and only its answer was lost, the server can recognise
      // the repeat.
      return posFailureText(error, 'Gagal mencatat tamu masuk');
    }
    if (!mounted.current) return null;
    // Clearing the key removes the dialog. It happens only after the record is confirmed, so an
    // arrival that failed keeps what the guard typed.
    setArrivalKey(null);
    notify('Data tamu berhasil dicatat.', { color: SNACK_SUCCESS, durationMs: 4000 });
    void load();
    return null;
  };

  const pull = usePullToRefresh(() => void load());
  const { loading, entries, error, page, total, totalPages } = list;

  // Exactly one of four bodies is shown: spinner, error, empty text or cards. Testing them in this
  // order keeps old entries from appearing under a failed or running load.
  let body: React.ReactNode;
  if (loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Memuat buku tamu" />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <Box role="alert" sx={{ display: 'grid', placeItems: 'center', height: '100%', textAlign: 'center', p: 2 }}>
        <Typography>{error}</Typography>
      </Box>
    );
  } else if (entries.length === 0) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <Typography>Belum ada catatan buku tamu.</Typography>
      </Box>
    );
  } else {
    // The bottom padding lets the last card scroll clear of the floating button, and the shrink
    // rule stops the column from squeezing cards when they exceed the height. Pull to refresh is
    // attached only here, not to the other bodies.
    body = (
      <Box {...pull} sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1, pb: '80px', '& > *': { flexShrink: 0 } }}>
        {entries.map((entry) => (
          <GuestCard
            key={entry.id}
            entry={entry}
            leaving={leaving.has(entry.id)}
            onOpen={() => setDetail(entry)}
            onCheckout={() => void checkout(entry)}
          />
        ))}
      </Box>
    );
  }

  // The floating button moves from 16 to 64 pixels above the bottom when there is more than one
  // page, to leave room for the pager.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: 2, gap: 1, boxSizing: 'border-box', position: 'relative' }}>
      <SearchField value={search} onChange={handleSearchChange} onClear={handleClear} placeholder="Cari nama atau tujuan kunjungan..." ariaLabel="Cari tamu" />
      <ToggleButtonGroup exclusive fullWidth size="small" value={filter} onChange={(_e, next: GuestFilter | null) => handleFilter(next)} aria-label="Status tamu">
        <ToggleButton value="active">Masih di RT</ToggleButton>
        <ToggleButton value="checked_out">Sudah Keluar</ToggleButton>
      </ToggleButtonGroup>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      {totalPages > 1 ? (
        <PosPager page={page} totalPages={totalPages} text={posGuestPagerText(page, totalPages, total)} onPage={(next) => void load(next)} />
      ) : null}
      <Fab
        variant="extended"
        onClick={openArrival}
        sx={{ position: 'absolute', right: 16, bottom: totalPages > 1 ? 64 : 16, bgcolor: PURPLE, color: AppColors.onFill(PURPLE), '&:hover': { bgcolor: PURPLE } }}
      >
        <PersonAddAlt1Icon sx={{ mr: 1 }} />
        Tamu Masuk
      </Fab>
      {detail !== null ? <GuestDetailDialog entry={detail} onClose={() => setDetail(null)} /> : null}
      {arrivalKey !== null ? (
        <GuestRegistrationDialog
          key={arrivalKey}
          includePhoto={false}
          onCancel={() => setArrivalKey(null)}
          onSubmit={submitArrival}
          onNotice={(text) => notify(text, { color: SNACK_DANGER })}
        />
      ) : null}
    </Box>
  );
}
