/*
 * Shows a warning strip for a signed-in user whose summary reports arrears, and a dialog with the
 * total and the bill count. The strip follows the summary provider directly, while the dialog
 * opens either by a tap or by a queued prompt that first waits for the summary. Sign-in and a
 * return from the background queue such prompts, and a shared counter makes older ones void. Refs
 * hold the bookkeeping, because timers and awaited code must see current values and not those of
 * the render that created them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import type { OverdueWarningSummary } from '../../data/iuran_api_models';
import {
  overdueWarningSummaryLoadAtom,
  overdueWarningSummaryProvider,
  refreshOverdueWarningSummaryAtom,
} from '../../data/iuran_providers';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { AppColors } from '../../../../core/theme/app_colors';

const TITLE = 'Peringatan Tunggakan Iuran';
const CHIP = 'Tunggakan 3 Bulan+';

/**
 * Turns an id of whatever type into a trimmed string so that ids compare by value: 7 and " 7 "
 * both give "7". A missing user or id gives an empty string, which the effects below treat as
 * signed out.
 */
function idOf(user: { id?: unknown } | null): string {
  return user?.id == null ? '' : String(user.id).trim();
}

function Chip() {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        flexShrink: 0,
        fontSize: 10.5,
        fontWeight: 700,
        bgcolor: alpha('#DC2626', 0.16),
        border: `1px solid ${alpha('#DC2626', 0.35)}`,
        color: dark ? '#F2495C' : '#B91C1C',
      }}
    >
      {CHIP}
    </Box>
  );
}

type DetailsDialogProps = { summary: OverdueWarningSummary; onClose: () => void; onOpenBills: () => void };

/**
 * Has no closed state of its own: it is open as long as it is mounted, and the parent closes it by
 * no longer rendering it.
 */
function DetailsDialog({ summary, onClose, onOpenBills }: DetailsDialogProps) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Dialog
      open
      onClose={onClose}
      data-testid="overdue-warning-detail-dialog"
      aria-labelledby="overdue-warning-title"
      slotProps={{
        backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.5)' } },
        paper: {
          elevation: 0,
          sx: { bgcolor: dark ? '#450A0A' : '#FDC2C2', backgroundImage: 'none', maxWidth: 400, width: '100%', mx: 3, my: 5 },
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          borderBottom: `1px solid ${alpha(dark ? '#F2495C' : '#DC2626', 0.25)}`,
        }}
      >
        <WarningAmberIcon sx={{ fontSize: 36, color: '#DC2626' }} />
        <Typography id="overdue-warning-title" sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>
          {TITLE}
        </Typography>
        <Tooltip title="Tutup">
          <IconButton aria-label="Tutup" data-testid="overdue-warning-dialog-close" onClick={onClose}>
            <CloseIcon sx={{ fontSize: 22 }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ p: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'flex-start' }}>
        <Chip />
        <Typography sx={{ fontSize: 13 }}>
          Anda memiliki tagihan iuran yang belum lunas selama 3 bulan atau lebih. Mohon segera lakukan pembayaran agar
          kewajiban iuran tidak semakin menumpuk.
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          Total Tunggakan:{' '}
          <Box component="span" sx={{ fontWeight: 700, color: dark ? '#F2495C' : '#B91C1C' }}>
            {RupiahFormatter.formatIdr(summary.totalOutstanding)}
          </Box>
        </Typography>
        <Typography sx={{ fontSize: 14 }}>Jumlah tagihan: {summary.overdueBillCount}</Typography>
        <Button
          fullWidth
          variant="contained"
          data-testid="overdue-warning-action-btn"
          endIcon={<ArrowForwardIcon />}
          onClick={onOpenBills}
          sx={{ bgcolor: '#F2495C', color: AppColors.onFill('#F2495C'), '&:hover': { bgcolor: '#F2495C' } }}
        >
          Lihat Tagihan Saya
        </Button>
      </Box>
    </Dialog>
  );
}

/**
 * The arrears warning above every signed-in page. It opens its details by itself once after sign-in and
 * again when the app comes back to the foreground; at most one details dialog is ever open.
 */
export function OverdueWarningCard() {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const store = useStore();
  const navigate = useNavigate();
  const user = useAtomValue(sessionUserAtom);
  const summary = useAtomValue(overdueWarningSummaryProvider);
  // The summary as it was when the dialog opened, or null when closed. The figures in an open
  // dialog therefore do not change if the provider is refreshed behind it.
  const [dialogSummary, setDialogSummary] = useState<OverdueWarningSummary | null>(null);

  const mounted = useMountedRef();
  // The user for whom a prompt was queued; it stops a second sign-in prompt for the same id and
  // lets a late prompt check that the user is still the same.
  const promptedUserId = useRef<string | null>(null);
  // Every queued prompt takes the next number; only the latest may open the dialog.
  const prompts = useRef({ generation: 0 }).current;
  // Mirrors whether dialogSummary is set, but as a ref, so two calls before the next render cannot
  // both open the dialog. The two must change together, which is why only showDetails and
  // closeDetails touch them.
  const dialogShowing = useRef(false);
  const wasInBackground = useRef(false);

  // Common entry for the tap and the automatic prompt. A call while the dialog is open is ignored,
  // so the summary first shown stays.
  const showDetails = useCallback((s: OverdueWarningSummary) => {
    if (!mounted.current || dialogShowing.current) return;
    dialogShowing.current = true;
    setDialogSummary(s);
  }, [mounted]);

  const closeDetails = useCallback(() => {
    dialogShowing.current = false;
    setDialogSummary(null);
  }, []);

  // Queues an automatic opening. With refreshSummary it asks for a throttled refresh first;
  // without it, it waits for the load that belongs to the summary provider.
  const queueAutoPrompt = useCallback(
    (options: { refreshSummary?: boolean } = {}) => {
      // Suppose sign-in takes number 1 and a return to the foreground takes 2 while the first load
      // is still running. When that load ends, 1 no longer equals the counter and the first prompt
      // stops, leaving only the second able to open the dialog.
      const mine = ++prompts.generation;
      setTimeout(() => {
        void (async () => {
          if (options.refreshSummary) await store.set(refreshOverdueWarningSummaryAtom, { throttled: true });
          else await store.get(overdueWarningSummaryLoadAtom);
          // All three conditions are tested after the wait, since the component may have
          // unmounted, a newer prompt may have been queued or the user may have tapped the strip
          // in the meantime.
          if (!mounted.current || prompts.generation !== mine || dialogShowing.current) return;
          // User and summary are read from the store here, not taken from the render, whose values
          // may be outdated once the wait is over.
          const current = store.get(sessionUserAtom);
          const id = idOf(current);
          const latest = store.get(overdueWarningSummaryProvider);
          // Opens only if the current user is still the one prompted for and the summary warns;
          // otherwise the prompt ends silently.
          if (id !== '' && id === promptedUserId.current && current && latest?.warns) showDetails(latest);
        })();
      }, 0);
    },
    [store, showDetails, prompts, mounted],
  );

  // Sign-in, and a change to another user, prompt once; signing out cancels every queued prompt.
  const userId = idOf(user);
  // Depends on the id string and not on the user object, so a replaced object with the same id
  // does not prompt again.
  useEffect(() => {
    if (userId === '') {
      promptedUserId.current = null;
      // Raising the counter without queuing anything makes the pending prompts fail their number
      // check.
      prompts.generation++;
      return;
    }
    if (userId !== promptedUserId.current) {
      promptedUserId.current = userId;
      queueAutoPrompt();
    }
    return () => {
      // A remount (or the next user) prompts afresh.
      promptedUserId.current = null;
    };
  }, [userId, queueAutoPrompt, prompts]);

  useEffect(() => {
    const onVisibility = () => {
      // Going hidden only sets a mark. The prompt waits for the return, and a visible event
      // without an earlier hidden one does nothing.
      if (document.visibilityState === 'hidden') {
        wasInBackground.current = true;
      } else if (wasInBackground.current) {
        wasInBackground.current = false;
        // Asks for a refresh, because the bills may have been paid or have grown older while the
        // app was away. A dialog still open from before is kept by the check in the queued prompt.
        if (store.get(sessionUserAtom)) queueAutoPrompt({ refreshSummary: true });
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [store, queueAutoPrompt]);

  // On unmount the counter moves on, so a timer or load still under way can no longer open
  // anything.
  useEffect(() => {
    return () => {
      prompts.generation++;
    };
  }, [prompts]);

  const dialog = dialogSummary ? (
    <DetailsDialog
      summary={dialogSummary}
      onClose={closeDetails}
      onOpenBills={() => {
        // Closed before navigating because the card sits above the pages and may stay mounted;
        // otherwise the dialog would cover the bills page.
        closeDetails();
        void navigate('/home/iuran');
      }}
    />
  ) : null;

  // Without a user or a warning the strip disappears, but a dialog that is already open is still
  // returned and stays until it is closed.
  if (!user || !summary?.warns) return dialog;
  return (
    <>
      <ButtonBase
        data-testid="global-overdue-warning-card"
        onClick={() => showDetails(summary)}
        sx={{
          display: 'flex',
          width: 'calc(100% - 24px)',
          mx: '12px',
          mt: '8px',
          mb: '4px',
          px: '12px',
          py: '10px',
          gap: 1,
          borderRadius: '12px',
          justifyContent: 'flex-start',
          bgcolor: dark ? alpha('#F2495C', 0.14) : '#FEF2F2',
          border: `1px solid ${dark ? alpha('#F2495C', 0.45) : alpha('#EF4444', 0.55)}`,
        }}
      >
        <WarningAmberIcon data-testid="overdue-warning-inline-icon" sx={{ fontSize: 20, color: '#DC2626' }} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontWeight: 700, fontSize: 13, color: dark ? '#E6E6E6' : '#1A1A1A' }}>
          {TITLE}
        </Typography>
        <Chip />
      </ButtonBase>
      {dialog}
    </>
  );
}
