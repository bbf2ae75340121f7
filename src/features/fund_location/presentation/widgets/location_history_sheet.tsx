import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CloseIcon from '@mui/icons-material/Close';
import { AppColors } from '../../../../core/theme/app_colors';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import type { FundLocationRepository } from '../../data/fund_location_repository';
import type { FundLocation, LocationBalanceChange } from '../../data/models/fund_location_models';
import { CURRENCY_GREEN, DANGER_RED, formatListDate } from '../utils/fund_location_logic';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { LoadMoreButton } from '../../../../core/widgets/load_more_button';

type HistoryState =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'data'; items: LocationBalanceChange[]; page: number; totalPages: number };

export type LocationHistorySheetProps = {
  repository: FundLocationRepository;
  location: FundLocation;
  onClose: () => void;
};

/** The latest balance changes of one location, loaded afresh each time the sheet opens, page by page. */
export function LocationHistorySheet({ repository, location, onClose }: LocationHistorySheetProps) {
  const [state, setState] = useState<HistoryState>({ kind: 'loading' });
  const [more, setMore] = useState<{ loading: boolean; error: string | null }>({ loading: false, error: null });

  useEffect(() => {
    let live = true;
    repository.fetchLocationHistory(location.id, 1).then(
      (page) => {
        if (live) setState({ kind: 'data', items: page.items, page: 1, totalPages: page.pagination.totalPages });
      },
      (caught: unknown) => {
        if (live) setState({ kind: 'error', message: repository.mapHttpError(caught).message });
      },
    );
    return () => {
      live = false;
    };
  }, [repository, location.id]);

  // The sheet may close while a page loads; its answer is then dropped.
  const mounted = useMountedRef();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const getScrollElement = useCallback(() => scroller, [scroller]);

  const handleLoadMore = async () => {
    if (state.kind !== 'data' || more.loading) return;
    const next = state.page + 1;
    setMore({ loading: true, error: null });
    try {
      const page = await repository.fetchLocationHistory(location.id, next);
      if (!mounted.current) return;
      // Rows have no id of their own here; each page is a fresh slice of the server's order.
      setState({ kind: 'data', items: [...state.items, ...page.items], page: next, totalPages: page.pagination.totalPages });
      setMore({ loading: false, error: null });
    } catch (caught) {
      if (!mounted.current) return;
      setMore({ loading: false, error: repository.mapHttpError(caught).message });
    }
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { height: '75vh', maxHeight: '95vh', borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      <Box role="dialog" aria-label={`Mutasi: ${location.name}`} sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 16 }} noWrap>
              {`Mutasi: ${location.name}`}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {`Saldo: ${RupiahFormatter.format(location.balanceRupiah)}`}
            </Typography>
          </Box>
          <IconButton aria-label="Tutup" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Divider />
        <Box ref={setScroller} sx={{ flex: 1, overflowY: 'auto' }}>
          {state.kind === 'loading' ? (
            <Centered>
              <CircularProgress aria-label="Memuat" />
            </Centered>
          ) : state.kind === 'error' ? (
            <Centered>
              <Typography>{`Gagal memuat mutasi: ${state.message}`}</Typography>
            </Centered>
          ) : state.items.length === 0 ? (
            <Centered>
              <Typography>Belum ada riwayat mutasi untuk lokasi ini.</Typography>
            </Centered>
          ) : (
            <VirtualList
              aria-label={`Riwayat mutasi ${location.name}`}
              items={state.items}
              itemKey={historyKey}
              renderItem={renderHistoryRow}
              getScrollElement={getScrollElement}
              estimateSize={64}
              footer={
                state.page < state.totalPages ? (
                  <Box sx={{ p: 2, textAlign: 'center' }}>
                    <LoadMoreButton loading={more.loading} error={more.error} what="mutasi" onLoadMore={() => void handleLoadMore()} />
                  </Box>
                ) : null
              }
            />
          )}
        </Box>
      </Box>
    </Drawer>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', p: 3, textAlign: 'center' }}>{children}</Box>;
}

// Rows have no id of their own; the list only grows at its end, so the position is a stable key.
const historyKey = (_change: LocationBalanceChange, index: number) => index;
const renderHistoryRow = (change: LocationBalanceChange) => <HistoryRow change={change} />;

function HistoryRow({ change }: { change: LocationBalanceChange }) {
  const delta = change.deltaRupiah;
  const incoming = delta >= 0;
  const color = incoming ? CURRENCY_GREEN : DANGER_RED;
  const notes = change.notes ?? '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, borderBottom: 1, borderColor: 'divider' }}>
      <Box
        aria-hidden
        sx={{ width: 32, height: 32, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(color, 0.15), color }}
      >
        {incoming ? <ArrowDownwardIcon fontSize="small" /> : <ArrowUpwardIcon fontSize="small" />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{change.changeTypeLabel}</Typography>
        {notes !== '' ? (
          <Typography variant="caption" color="text.secondary" component="p">
            {notes}
          </Typography>
        ) : null}
        <Typography color="text.secondary" sx={{ fontSize: 11 }}>
          {formatListDate(change.createdAt)}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Typography sx={{ fontWeight: 700, color: AppColors.textSx(color) }}>
          {incoming ? `+${RupiahFormatter.format(delta)}` : RupiahFormatter.format(delta)}
        </Typography>
        <Typography color="text.secondary" sx={{ fontSize: 11 }}>
          {`Saldo: ${RupiahFormatter.format(change.balanceAfterRupiah)}`}
        </Typography>
      </Box>
    </Box>
  );
}
