// The read-only dialogs of the RW fund-location tab: a location's detail, its balance history and the
// reconciliation card. Each fetches afresh when it opens.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { httpFailureText } from '../../../../core/api/http_failure_text';
import { AppColors } from '../../../../core/theme/app_colors';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { moneyTextToCents } from '../../../../core/utils/money_cents';
import type { RwRepository } from '../../data/rw_repository';
import type { RwFundLocation, RwLocationMutation, RwReconciliationReport } from '../../data/rw_fund_location_models';
import { RW_BLUE, RW_GREEN, RW_PURPLE, RW_RED, rwBalanceText, rwCategoryLook, rwPercentText, rwReconcileLook } from '../utils/rw_fund_location_rules';
import { rwMutationLine } from '../utils/rw_transfer_rules';
import { ReconcileRow, RwFailureText, RwInfoDialog } from '../widgets/rw_fund_widgets';

type Load<T> = { status: 'loading' } | { status: 'error'; text: string } | { status: 'data'; value: T };

function useFetchOnOpen<T>(fetch: () => Promise<T>): Load<T> {
  const [state, setState] = useState<Load<T>>({ status: 'loading' });
  const mounted = useMountedRef();
  useEffect(() => {
    let live = true;
    fetch().then(
      (value) => {
        if (live && mounted.current) setState({ status: 'data', value });
      },
      (error: unknown) => {
        if (live && mounted.current) setState({ status: 'error', text: httpFailureText(error) });
      },
    );
    return () => {
      live = false;
    };
    // Fetched once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

export function RwLocationDetailDialog({ location, onClose, onShowMutations }: { location: RwFundLocation; onClose: () => void; onShowMutations: () => void }) {
  const dash = (t: string | null) => (t === null || t === '' ? '—' : t);
  return (
    <RwInfoDialog
      title={location.name}
      onClose={onClose}
      maxWidth="xs"
      actions={
        <Button onClick={onShowMutations} sx={{ textTransform: 'none' }}>
          Lihat Mutasi
        </Button>
      }
    >
      <ReconcileRow label="Kategori:" value={rwCategoryLook(location.category).label} />
      {location.category === 'rekening' ? (
        <>
          <ReconcileRow label="Nama Bank:" value={dash(location.bankName)} valueColor={RW_BLUE} />
          <ReconcileRow label="No. Rekening:" value={dash(location.accountNumber)} valueColor={RW_PURPLE} />
          <ReconcileRow label="Pemilik Rekening:" value={dash(location.accountHolder)} />
        </>
      ) : null}
      <ReconcileRow label="Saldo Saat Ini:" value={rwBalanceText(location.currentBalance)} />
      <ReconcileRow label="Status:" value={location.isActive ? 'Aktif' : 'Nonaktif'} />
    </RwInfoDialog>
  );
}

export function RwMutationsDialog({ repository, rwId, location, onClose }: { repository: RwRepository; rwId: string; location: RwFundLocation; onClose: () => void }) {
  const theme = useTheme();
  const state = useFetchOnOpen<RwLocationMutation[]>(() => repository.getLocationMutations(rwId, location.id));
  let content;
  if (state.status === 'loading') content = <CircularProgress aria-label="Memuat mutasi" sx={{ m: 'auto' }} />;
  else if (state.status === 'error') content = <RwFailureText text={`Gagal memuat mutasi: ${state.text}`} />;
  else if (state.value.length === 0) content = <Typography sx={{ py: 2 }}>Belum ada mutasi untuk lokasi ini.</Typography>;
  else
    content = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {state.value.map((m, i) => {
          const line = rwMutationLine(m);
          return (
            <Box component="li" key={m.id ?? i}>
              {i > 0 ? <Divider /> : null}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{line.title}</Typography>
                  <Typography sx={{ fontSize: 11 }}>{line.subtitle}</Typography>
                </Box>
                <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap', color: AppColors.text(theme, line.positive ? RW_GREEN : RW_RED) }}>{line.value}</Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
    );
  return (
    <RwInfoDialog title={`Mutasi: ${location.name}`} onClose={onClose}>
      {/* Focusable, so the list scrolls by keyboard too. */}
      <Box tabIndex={0} role="region" aria-label={`Mutasi ${location.name}`} sx={{ height: 400, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {content}
      </Box>
    </RwInfoDialog>
  );
}

export function RwReconcileDialog({ repository, rwId, onClose }: { repository: RwRepository; rwId: string; onClose: () => void }) {
  const state = useFetchOnOpen<RwReconciliationReport>(() => repository.getReconciliation(rwId));
  return (
    <RwInfoDialog title="Rekonsiliasi Kas RW" onClose={onClose}>
      {state.status === 'loading' ? (
        <Box sx={{ p: 3, textAlign: 'center' }}>
          <CircularProgress aria-label="Memuat rekonsiliasi" />
        </Box>
      ) : state.status === 'error' ? (
        <RwFailureText text={`Gagal memuat rekonsiliasi: ${state.text}`} />
      ) : (
        <ReconcileCard report={state.value} />
      )}
    </RwInfoDialog>
  );
}

function ReconcileCard({ report }: { report: RwReconciliationReport }) {
  const theme = useTheme();
  const look = rwReconcileLook(report.status, report.statusLabel, report.isReconciled);
  const dark = theme.palette.mode === 'dark';
  const k = rwBalanceText(report.kasBalance);
  const l = rwBalanceText(report.totalAllocatedBalance);
  const u = rwBalanceText(report.unallocatedBalance);
  const text = AppColors.text(theme, look.color);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          borderRadius: 1,
          border: `1px solid ${look.color}`,
          bgcolor: alpha(look.color, dark ? 0.2 : 0.1),
        }}
      >
        {look.matched ? <CheckCircleIcon sx={{ color: text }} aria-hidden /> : <WarningAmberIcon sx={{ color: text }} aria-hidden />}
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: text }}>{look.boxText}</Typography>
      </Box>
      <ReconcileRow label="Status Rekonsiliasi Kas:" value={report.statusLabel} />
      <ReconcileRow label="Persentase Teralokasi:" value={rwPercentText(report.allocatedPercentage)} />
      <ReconcileRow label="Total Saldo Kas (K):" value={k} />
      <ReconcileRow label="Total Terdistribusi (L):" value={l} />
      <ReconcileRow label="Belum Teralokasi (U):" value={u} />
      <ReconcileRow label="Selisih / Discrepancy (D):" value={rwBalanceText(report.discrepancy)} isDanger={moneyTextToCents(report.discrepancy) !== 0n} />
      <Typography sx={{ fontSize: 11, fontStyle: 'italic', color: AppColors.textMutedColor(theme) }}>
        {`Invariant: K = L + U  →  ${k} = ${l} + ${u}`}
      </Typography>
    </Box>
  );
}
