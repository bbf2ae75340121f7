import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import UndoIcon from '@mui/icons-material/Undo';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { EmptyState } from '../../../../core/widgets/empty_state';
import type { PaginatedResponse } from '../../../kas/data/kas_api_models';
import type { FundLocationRepository } from '../../data/fund_location_repository';
import type { FundTransfer } from '../../data/models/fund_location_models';
import {
  ACCENT_PURPLE,
  DANGER_RED,
  canOfferReversal,
  formatListDate,
  reversedTransferIds,
} from '../utils/fund_location_logic';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { appendPage } from '../../../../core/utils/append_page';
import { AppColors } from '../../../../core/theme/app_colors';
import { twoLineTextSx } from '../../../../core/theme/text_wrap';
import { LoadMoreButton } from '../../../../core/widgets/load_more_button';

export type TransfersValue =
  | { state: 'loading' }
  | { state: 'hasError'; message: string }
  | { state: 'hasData'; data: PaginatedResponse<FundTransfer> };

type Further = { base: PaginatedResponse<FundTransfer>; items: FundTransfer[]; page: number; totalPages: number };

export type TransfersTabProps = {
  value: TransfersValue;
  dark: boolean;
  isBendahara: boolean;
  repository: FundLocationRepository;
  onRefresh: () => void;
  onReverse: (transfer: FundTransfer) => void;
};

export function TransfersTab({ value, dark, isBendahara, repository, onRefresh, onReverse }: TransfersTabProps) {
  const [further, setFurther] = useState<Further | null>(null);
  const [more, setMore] = useState<{ loading: boolean; error: string | null }>({ loading: false, error: null });
  const mounted = useMountedRef();
  const pull = usePullToRefresh(onRefresh);

  const first = value.state === 'hasData' ? value.data : null;
  // Further pages belong to the first page they were loaded after; a reload starts from page one again.
  const current = further && first && further.base === first ? further : null;
  const items = useMemo(() => (current ? current.items : (first?.items ?? [])), [current, first]);
  const page = current ? current.page : 1;
  const totalPages = current ? current.totalPages : (first?.pagination.totalPages ?? 0);
  const reversed = useMemo(() => reversedTransferIds(items), [items]);

  if (value.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  }
  if (value.state === 'hasError') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 6, px: 2, textAlign: 'center' }}>
        <Typography>{`Gagal memuat transfer: ${value.message}`}</Typography>
        <Button variant="contained" onClick={onRefresh} sx={{ textTransform: 'none' }}>
          Coba Lagi
        </Button>
      </Box>
    );
  }
  if (items.length === 0) {
    return (
      <Box {...pull} sx={{ py: 6, px: 2, minHeight: 300 }}>
        <EmptyState
          icon={<SwapHorizIcon />}
          title="Belum ada riwayat transfer"
          message="Transfer dana antar rekening/brankas/COH akan muncul di sini."
        />
      </Box>
    );
  }

  const handleLoadMore = async () => {
    if (!first || more.loading) return;
    const next = page + 1;
    setMore({ loading: true, error: null });
    try {
      const result = await repository.fetchTransfers(next);
      if (!mounted.current) return;
      setFurther({ base: first, items: appendPage(items, result.items), page: next, totalPages: result.pagination.totalPages });
      setMore({ loading: false, error: null });
    } catch (caught) {
      if (!mounted.current) return;
      setMore({ loading: false, error: repository.mapHttpError(caught).message });
    }
  };

  return (
    <Box {...pull} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box component="ul" aria-label="Riwayat Transfer" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {items.map((t) => (
          <TransferCard
            key={t.id}
            transfer={t}
            dark={dark}
            reversible={canOfferReversal(t, reversed, isBendahara)}
            onReverse={() => onReverse(t)}
          />
        ))}
      </Box>
      {page < totalPages ? (
        <Box sx={{ textAlign: 'center' }}>
          <LoadMoreButton loading={more.loading} error={more.error} what="transfer" onLoadMore={() => void handleLoadMore()} />
        </Box>
      ) : null}
    </Box>
  );
}

type TransferCardProps = { transfer: FundTransfer; dark: boolean; reversible: boolean; onReverse: () => void };

function TransferCard({ transfer, dark, reversible, onReverse }: TransferCardProps) {
  const notes = transfer.notes ?? '';
  return (
    <Box
      component="li"
      data-testid={`fund-transfer-${transfer.id}`}
      sx={{ border: `1px solid ${dark ? '#2A2A2A' : '#E0E0E0'}`, borderRadius: '12px', p: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 0.75 }}>
        <Typography sx={{ fontWeight: 700, minWidth: 0, ...twoLineTextSx }}>
          {transfer.fromLocationName ?? 'Asal'}
        </Typography>
        <ArrowForwardIcon sx={{ fontSize: 16 }} aria-label="ke" />
        <Typography sx={{ fontWeight: 700, minWidth: 0, ...twoLineTextSx }}>
          {transfer.toLocationName ?? 'Tujuan'}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ fontWeight: 700, color: AppColors.textSx(ACCENT_PURPLE), whiteSpace: 'nowrap', ml: 'auto' }}>
          {RupiahFormatter.format(transfer.amountRupiah)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5 }}>
        <Typography variant="caption" color="text.secondary" sx={{ flex: 1 }}>
          {formatListDate(transfer.transferDate)}
        </Typography>
        {transfer.isReversal ? (
          <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: '6px', bgcolor: alpha(DANGER_RED, 0.15), color: AppColors.textSx(DANGER_RED), fontSize: 11, fontWeight: 600 }}>
            Reversal
          </Box>
        ) : null}
      </Box>
      {notes !== '' ? (
        <Typography variant="body2" sx={{ mt: 0.5, fontSize: 13 }}>
          {`Catatan: ${notes}`}
        </Typography>
      ) : null}
      {reversible ? (
        <>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button size="small" startIcon={<UndoIcon />} onClick={onReverse} sx={{ color: AppColors.textSx(DANGER_RED), textTransform: 'none' }}>
              Batalkan Transfer (Reversal)
            </Button>
          </Box>
        </>
      ) : null}
    </Box>
  );
}
