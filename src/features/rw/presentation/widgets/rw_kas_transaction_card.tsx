// One RW cash entry in the book, its detail dialog and its proof viewer.
import { memo, useEffect, useId, useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import PaymentsIcon from '@mui/icons-material/Payments';
import { AppColors } from '../../../../core/theme/app_colors';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { AppBadge } from '../../../../core/widgets/app_badge';
import { AppButton, AppButtonSize, AppButtonVariant } from '../../../../core/widgets/app_button';
import type { RwFinancialCategory, RwTransaction } from '../../data/rw_models';
import { rwRepositoryProvider } from '../../data/rw_repository';
import {
  RW_BLUE,
  RW_GREEN,
  RW_PURPLE,
  RW_RED,
  formatRwKasDate,
  resolveRwCategoryName,
  rwCardCategoryLabel,
  rwPaymentMark,
  rwSourceLabel,
} from '../utils/rw_kas_rules';

const amountOf = (tx: RwTransaction) => RupiahFormatter.format(RupiahFormatter.parseMoneyString(tx.amount));

function Chip({ label, color }: { label: string; color: string }) {
  const theme = useTheme();
  return (
    <Box
      component="span"
      sx={{ px: 1, py: 0.25, borderRadius: '8px', fontSize: 11, fontWeight: 600, overflowWrap: 'anywhere', bgcolor: alpha(color, theme.palette.mode === 'dark' ? 0.25 : 0.12), border: `1px solid ${alpha(color, 0.6)}`, color: 'text.primary' }}
    >
      {label}
    </Box>
  );
}

function PaymentMark({ method }: { method: string | null }) {
  const theme = useTheme();
  const mark = rwPaymentMark(method);
  const icon =
    mark.kind === 'CASH' ? (
      <PaymentsIcon sx={{ fontSize: 18, color: AppColors.text(theme, RW_BLUE) }} />
    ) : mark.kind === 'TRANSFER' ? (
      <AccountBalanceIcon sx={{ fontSize: 18, color: AppColors.text(theme, RW_PURPLE) }} />
    ) : (
      <CreditCardIcon sx={{ fontSize: 18, color: AppColors.textMutedColor(theme) }} />
    );
  return (
    <Tooltip title={mark.tooltip}>
      <Box component="span" aria-label={mark.tooltip} role="img" sx={{ display: 'inline-flex' }}>
        {icon}
      </Box>
    </Tooltip>
  );
}

export type RwKasTransactionCardProps = { transaction: RwTransaction; isDark: boolean; onTap: (tx: RwTransaction) => void };

/** The list card of one entry; the whole card opens its detail. */
export const RwKasTransactionCard = memo(function RwKasTransactionCard({ transaction: tx, isDark, onTap }: RwKasTransactionCardProps) {
  const theme = useTheme();
  const income = tx.type === 'income';
  const flow = income ? RW_GREEN : RW_RED;
  const flowText = AppColors.text(theme, flow);
  const muted = AppColors.textMutedColor(theme);
  const reference = (tx.referenceNo ?? '').trim();
  const source = rwSourceLabel(tx);
  const title = reference !== '' ? reference : source;
  return (
    <ButtonBase
      onClick={() => onTap(tx)}
      aria-label={`${income ? 'Kas Masuk' : 'Kas Keluar'} ${amountOf(tx)}: ${tx.description}`}
      sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '12px', border: 1, borderColor: 'divider', bgcolor: 'background.paper', p: 1.5 }}
    >
      {/* Under large text the amount goes below the title and the date below the chips, not past the card. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ width: 32, height: 32, borderRadius: '8px', bgcolor: alpha(flow, isDark ? 0.25 : 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          {income ? <ArrowDownwardIcon sx={{ fontSize: 18, color: flowText }} /> : <ArrowUpwardIcon sx={{ fontSize: 18, color: flowText }} />}
        </Box>
        <Box sx={{ flex: '1 1 8em', minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' }}>{title}</Typography>
          {reference !== '' && source !== title ? <Typography sx={{ fontSize: 11, color: muted }}>{source}</Typography> : null}
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0, ml: 'auto' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: flowText }}>{`${income ? '+' : '-'}${amountOf(tx)}`}</Typography>
          <Typography sx={{ fontSize: 11, color: muted }}>{income ? 'masuk' : 'keluar'}</Typography>
        </Box>
      </Box>
      <Typography sx={{ mt: 0.75, fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {tx.description}
      </Typography>
      <Box sx={{ mt: 0.75, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: '1 1 10em', minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
          <PaymentMark method={tx.paymentMethod} />
          <AppBadge label={income ? 'Kas Masuk' : 'Kas Keluar'} backgroundColor={alpha(flow, isDark ? 0.25 : 0.12)} textColor={flowText} />
          <Chip label={rwCardCategoryLabel(tx)} color={RW_PURPLE} />
          {(tx.locationName ?? '') !== '' ? <Chip label={tx.locationName ?? ''} color={RW_BLUE} /> : null}
        </Box>
        <Typography sx={{ fontSize: 11, color: muted, flexShrink: 0, ml: 'auto' }}>{formatRwKasDate(tx.occurredAt)}</Typography>
      </Box>
    </ButtonBase>
  );
});

function DetailRow({ label, value, color }: { label: string; value: string; color?: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ fontSize: 13, color: AppColors.textMutedColor(theme) }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, textAlign: 'right', overflowWrap: 'anywhere', color: color ? AppColors.text(theme, color) : undefined }}>{value}</Typography>
    </Box>
  );
}

export type RwKasDetailDialogProps = {
  rwId: string;
  transaction: RwTransaction;
  categories: readonly RwFinancialCategory[];
  onClose: () => void;
};

export function RwKasDetailDialog({ rwId, transaction: tx, categories, onClose }: RwKasDetailDialogProps) {
  const titleId = useId();
  const [proofOpen, setProofOpen] = useState(false);
  const income = tx.type === 'income';
  const categoryName = (tx.categoryName ?? '').trim();
  const reference = tx.referenceNo ?? '';
  return (
    <>
      <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{income ? 'Detail KAS Masuk RW' : 'Detail KAS Keluar RW'}</DialogTitle>
        <DialogContent>
          {reference !== '' ? <DetailRow label="No. Referensi:" value={reference} /> : null}
          <DetailRow label="Tanggal:" value={formatRwKasDate(tx.occurredAt)} />
          <DetailRow label="Jenis Transaksi:" value={income ? 'Pemasukan (KAS Masuk)' : 'Pengeluaran (KAS Keluar)'} />
          {income ? (
            categoryName !== '' ? <DetailRow label="Kategori Kas Masuk:" value={categoryName} /> : null
          ) : (
            <DetailRow label="Kategori Kas Keluar:" value={resolveRwCategoryName(tx, categories)} />
          )}
          <DetailRow label="Sumber / Tujuan:" value={rwSourceLabel(tx)} />
          <DetailRow label="Lokasi Dana:" value={tx.locationName ?? '—'} />
          <DetailRow label="Metode Pembayaran:" value={tx.paymentMethod === null ? '—' : tx.paymentMethod.toUpperCase()} />
          <DetailRow label="Nominal:" value={amountOf(tx)} color={income ? RW_GREEN : RW_RED} />
          <Typography sx={{ mt: 1, fontSize: 13, fontWeight: 600 }}>Keterangan:</Typography>
          <Typography sx={{ fontSize: 13, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{tx.description}</Typography>
          {tx.proofUrl !== null || tx.proofPath !== null ? (
            <Box sx={{ mt: 1.5 }}>
              <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 0.5 }}>Bukti Transaksi:</Typography>
              <Button variant="outlined" startIcon={<ImageOutlinedIcon />} onClick={() => setProofOpen(true)} sx={{ textTransform: 'none' }}>
                Lihat Bukti Foto
              </Button>
            </Box>
          ) : null}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <AppButton label="Tutup" variant={AppButtonVariant.danger} size={AppButtonSize.medium} onPressed={onClose} />
        </DialogActions>
      </Dialog>
      {proofOpen ? <RwProofDialog rwId={rwId} transactionId={tx.id} onClose={() => setProofOpen(false)} /> : null}
    </>
  );
}

type ProofState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; url: string };

export function RwProofDialog({ rwId, transactionId, onClose }: { rwId: string; transactionId: string; onClose: () => void }) {
  const titleId = useId();
  const repository = useAtomValue(rwRepositoryProvider);
  const [state, setState] = useState<ProofState>({ kind: 'loading' });
  const [zoom, setZoom] = useState(1);

  useEffect(() => {
    const abort = new AbortController();
    let url: string | null = null;
    repository
      .getTransactionProofBytes(rwId, transactionId, { signal: abort.signal })
      .then((blob) => {
        if (abort.signal.aborted) return;
        if (blob.size === 0) {
          setState({ kind: 'failed' });
          return;
        }
        url = URL.createObjectURL(blob);
        setState({ kind: 'shown', url });
      })
      .catch(() => {
        if (!abort.signal.aborted) setState({ kind: 'failed' });
      });
    return () => {
      abort.abort();
      if (url) URL.revokeObjectURL(url);
    };
  }, [repository, rwId, transactionId]);

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Bukti Transaksi</DialogTitle>
      <DialogContent>
        {state.kind === 'loading' ? (
          <Box sx={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Memuat bukti" />
          </Box>
        ) : state.kind === 'failed' ? (
          <Box sx={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography>Gagal memuat gambar bukti</Typography>
          </Box>
        ) : (
          <Box sx={{ overflow: 'auto', maxHeight: '60vh', touchAction: 'pinch-zoom pan-x pan-y' }} onDoubleClick={() => setZoom((z) => (z > 1 ? 1 : 2))}>
            <Box component="img" src={state.url} alt="Bukti transaksi" sx={{ display: 'block', width: `${zoom * 100}%`, maxWidth: 'none' }} />
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <AppButton label="Tutup" variant={AppButtonVariant.danger} size={AppButtonSize.medium} onPressed={onClose} />
      </DialogActions>
    </Dialog>
  );
}
