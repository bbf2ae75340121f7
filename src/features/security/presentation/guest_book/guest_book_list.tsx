// The guest book's list area: the spinner, the failure with "Coba Lagi", the empty text or the visit
// cards with "Muat lebih banyak".
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { GuestBookEntry } from '../../data/security_models';
import { guestVisitDurationLabel } from '../utils/guest_visit_status';
import { GuestVisitStatusBadge } from './guest_visit_status_badge';

/**
 * Pads to two digits: 7 becomes "07", while 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Day, month and time in the device's time zone, without the year. getMonth counts from zero,
 * hence the added one: 5 March at 09:07 gives "05/03 09:07".
 */
const shortTime = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** What the list shows; `tick` changes with the visitor ticker, so the durations are drawn again. */
export type GuestBookListView = { loading: boolean; error: string | null; entries: readonly GuestBookEntry[]; total: number; tick: number };

/**
 * The card never reads `tick`. It is a prop only so that memo sees a change on each tick; without
 * it an unchanged entry would keep showing its old duration.
 */
type EntryCardProps = { entry: GuestBookEntry; tick: number; onOpen: (entry: GuestBookEntry) => void };

/**
 * Receives the entry and a shared onOpen instead of a closure made per row. The list can then hand
 * the same function to all cards, and memo skips those whose entry and tick have not changed.
 */
const EntryCard = memo(function EntryCard({ entry, onOpen }: EntryCardProps) {
  return (
    <ButtonBase
      onClick={() => onOpen(entry)}
      sx={{ width: '100%', textAlign: 'left', display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: 2, border: 1, borderColor: 'divider' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{`${entry.guestName} → ${entry.destinationLabel}`}</Typography>
        <Box sx={{ my: 0.5 }}>
          <GuestVisitStatusBadge checkedOutAt={entry.checkedOutAt} />
        </Box>
        <Typography variant="body2">{entry.purpose}</Typography>
        <Typography variant="caption" component="div" sx={{ color: 'text.secondary' }}>
          Masuk: {shortTime(entry.checkedInAt)}
        </Typography>
        <Typography variant="caption" component="div" sx={{ color: 'text.secondary' }}>
          {entry.checkedOutAt ? `Keluar: ${shortTime(entry.checkedOutAt)}` : 'Belum keluar'}
        </Typography>
        <Typography variant="caption" component="div">
          {guestVisitDurationLabel(entry.checkedInAt, entry.checkedOutAt)}
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden />
    </ButtonBase>
  );
});

/**
 * `loadingMore` stays outside the view because it affects only the button at the bottom: the cards
 * remain on screen while the next ones are fetched, whereas `view.loading` replaces the whole
 * list.
 */
export type GuestBookListProps = {
  view: GuestBookListView;
  loadingMore: boolean;
  onOpen: (entry: GuestBookEntry) => void;
  onMore: () => void;
  onRetry: () => void;
};

/**
 * The order of the tests matters. Loading wins over an error, and both win over the empty text, so
 * "no records" is never claimed while a request is running or after one has failed.
 */
export const GuestBookList = memo(function GuestBookList({ view, loadingMore, onOpen, onMore, onRetry }: GuestBookListProps) {
  if (view.loading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  }
  // Tested against null, not for truthiness, so even an empty message would count as a failure and
  // offer the retry.
  if (view.error !== null) {
    return (
      <Box sx={{ textAlign: 'center', py: 4 }}>
        <Typography role="alert" sx={{ mb: 2 }}>
          {view.error}
        </Typography>
        <Button variant="contained" onClick={onRetry}>
          Coba Lagi
        </Button>
      </Box>
    );
  }
  if (view.entries.length === 0) {
    return <Typography sx={{ textAlign: 'center', py: 4, color: 'text.secondary' }}>Tidak ada catatan Buku Tamu.</Typography>;
  }
  // The button depends on the total compared with what is already here: 20 entries of 45 show it,
  // 45 of 45 hide it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box role="list" aria-label="Daftar kunjungan tamu" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {view.entries.map((entry) => (
          <Box role="listitem" key={entry.id}>
            <EntryCard entry={entry} tick={view.tick} onOpen={onOpen} />
          </Box>
        ))}
      </Box>
      {view.total > view.entries.length ? (
        <Button variant="outlined" disabled={loadingMore} onClick={onMore}>
          {loadingMore ? 'Memuat...' : 'Muat lebih banyak'}
        </Button>
      ) : null}
    </Box>
  );
});
