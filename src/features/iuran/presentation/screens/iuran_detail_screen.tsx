/*
 * Shows one bill: its status badge, obligation, amounts and payment history, with a floating
 * control at the bottom that depends on how the bill may be paid. The bill's async state is
 * watched at the top and handed down to a layout that keeps the last bill it was given, so a
 * reload does not blank the page. Once a bill is there, its payments are watched separately, and
 * the history can load, fail and be retried while the rest stays visible. Tapping a payment, or
 * following a deep link to one, fills a single dialog request held by the layout, which also hosts
 * the dialog. Pull-to-refresh and the retry buttons invalidate shared atoms, and the new data
 * comes back through the watched providers.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BlockIcon from '@mui/icons-material/Block';
import CancelIcon from '@mui/icons-material/Cancel';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CelebrationIcon from '@mui/icons-material/Celebration';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import EventIcon from '@mui/icons-material/Event';
import HomeIcon from '@mui/icons-material/Home';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PaymentIcon from '@mui/icons-material/Payment';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { AppColors } from '../../../../core/theme/app_colors';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { AppBadge } from '../../../../core/widgets/app_badge';
import { showSnackBar, SNACK_WARNING } from '../../../../core/widgets/app_snack_bar';
import { EmptyState } from '../../../../core/widgets/empty_state';
import { ScreenTitleBar } from '../../../../core/widgets/screen_title_bar';
import { PaymentMethod, PaymentStatus, paymentStatusWire, type BackendPayment } from '../../data/iuran_api_models';
import { IuranStatus, type IuranBill } from '../../data/iuran_repository';
import {
  billDetailProvider,
  billPaymentsProvider,
  canVerifyPaymentProvider,
  invalidateBillAtom,
  invalidateBillPaymentsAtom,
  invalidatePendingPaymentsAtom,
  refreshOverdueWarningSummaryAtom,
  type AsyncState,
} from '../../data/iuran_providers';
import { PaymentDialogHost, type PaymentDialogRequest } from '../dialogs/payment_dialogs';
import { PaymentProofThumbnail } from '../widgets/payment_proof_thumbnail';
import {
  MUTED_BADGE,
  billDetailBadge,
  billProgress,
  billStatusRows,
  formatIuranAmount,
  formatIuranDate,
  AWAITING_VERIFICATION,
  getObligatorySummary,
  payActionKind,
  paymentShareLine,
  pickAutoOpenPayment,
  type StatusRow,
} from '../utils/iuran_detail_rules';

/**
 * Base hues rather than finished text colours: each use on this screen passes through
 * AppColors.text with the current theme.
 */
const GREEN = '#73BF69';
const ORANGE = '#FF9830';
const RED = '#F2495C';

/**
 * billId is the raw, unencoded id. paymentId and action matter only for opening a payment on
 * arrival, and LoadedDetail turns a missing one into null.
 */
export type IuranDetailScreenProps = { billId: string; paymentId?: string | null; action?: string | null };

/**
 * Anything neither approved nor rejected falls through to the orange clock, so a status added
 * later would look like a payment still waiting.
 */
function statusIcon(status: PaymentStatus, theme: Theme): ReactNode {
  if (status === PaymentStatus.approved) return <CheckCircleIcon sx={{ color: AppColors.text(theme, GREEN) }} />;
  if (status === PaymentStatus.rejected) return <CancelIcon sx={{ color: AppColors.text(theme, RED) }} />;
  return <AccessTimeIcon sx={{ color: AppColors.text(theme, ORANGE) }} />;
}

/**
 * A given color tints both the icon and the value; without one the icon takes the accent colour
 * and the value inherits its own. Setting strong lifts the value from 14px at weight 500 to 16px
 * at weight 700.
 */
function Row({ icon, label, value, color, strong = false }: { icon: ReactNode; label: string; value: ReactNode; color?: string; strong?: boolean }) {
  const theme = useTheme();
  return (
    // Under large text the value goes below its label rather than being cut; it breaks only at spaces.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.5, rowGap: 0.25, py: 0.75 }}>
      <Box aria-hidden sx={{ display: 'inline-flex', color: color ?? AppColors.accentText(theme), '& svg': { fontSize: 20 } }}>
        {icon}
      </Box>
      <Typography sx={{ width: 120, flexShrink: 0, fontSize: 12, color: AppColors.textMutedColor(theme) }}>{label}</Typography>
      <Box sx={{ flex: '1 1 8em', minWidth: 0, textAlign: 'right', fontWeight: strong ? 700 : 500, fontSize: strong ? 16 : 14, color, overflowWrap: 'break-word' }}>
        {value}
      </Box>
    </Box>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ mt: 3 }}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600, mb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', p: 2, bgcolor: 'background.paper' }}>{children}</Box>
    </Box>
  );
}

/**
 * Draws what it is given and reports taps through the two callbacks; it reads no atoms itself. It
 * needs a loaded bill, while payments may be in any state.
 */
function BillPage({ bill, payments, onOpenPayment, onRetryPayments }: {
  bill: IuranBill;
  /**
   * Derived from the provider so that it follows that atom's value type. The history section
   * checks status before it touches error or value, since each exists only in its own state.
   */
  payments: ReturnType<typeof useAtomValue<ReturnType<typeof billPaymentsProvider>>>;
  onOpenPayment: (payment: BackendPayment) => void;
  onRetryPayments: () => void;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const badge = billDetailBadge(bill);
  // MUTED_BADGE is compared as a marker and not painted here: a muted badge takes the theme's
  // muted text colour, while other badge colours are adapted to the theme.
  const badgeText = badge.color === MUTED_BADGE ? AppColors.textMutedColor(theme) : AppColors.text(theme, badge.color);
  // Base for the badge background, later thinned to 18% opacity in dark mode and 10% in light
  // mode. The muted case needs a grey of its own for each mode because the marker is not used as a
  // colour.
  const badgeTint = badge.color === MUTED_BADGE ? (dark ? '#2A2A2A' : '#DEDEDE') : badge.color;
  // The current time is passed in and the summary is worked out again at each render, so nothing
  // here has to be invalidated when time moves on.
  const summary = getObligatorySummary(bill.moveInDate, bill.period, new Date());
  const statusRows = billStatusRows(bill);
  // Computed for each bill but shown only when the status is sebagian. The ratio is a fraction
  // while the bar expects 0 to 100, so 0.25 is drawn as 25.
  const progress = billProgress(bill);
  // Tests the shape only: one run of ASCII letters, one space, four digits. "Maret 2025" gets the
  // highlighted pill, while "2025" and "2025-03" are shown as plain text.
  const namesMonth = /^[A-Za-z]+ \d{4}$/.test(bill.period);
  // Kinds not named here, 'open' among them, get the warning icon; 'open' is also the kind whose
  // value is shown strong in the list below.
  const statusRowIcon = (kind: StatusRow['kind']) =>
    kind === 'voluntary' ? <VolunteerActivismIcon /> : kind === 'settled' ? <CelebrationIcon /> : kind === 'pending' ? <AccessTimeIcon /> : <WarningAmberIcon />;
  return (
    <>
      <Box sx={{ borderRadius: '16px', p: 2, bgcolor: dark ? '#1A1A1A' : '#FFFFFF' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <ReceiptLongIcon aria-hidden sx={{ color: AppColors.accentText(theme), fontSize: 28 }} />
          <Typography sx={{ flex: 1, fontSize: 20, fontWeight: 600 }}>{bill.headName}</Typography>
          <AppBadge label={badge.text} textColor={badgeText} backgroundColor={alpha(badgeTint, dark ? 0.18 : 0.1)} />
        </Box>
        {bill.status === IuranStatus.sebagian ? (
          <Box sx={{ mt: 2 }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: AppColors.textMutedColor(theme) }}>
              <span>{progress.percentText}</span>
              <span>{progress.pair}</span>
            </Box>
            <LinearProgress
              variant="determinate"
              value={progress.ratio * 100}
              aria-label="Persentase terbayar"
              sx={{ mt: 0.5, height: 8, borderRadius: 4, '& .MuiLinearProgress-bar': { bgcolor: AppColors.accent } }}
            />
          </Box>
        ) : null}
      </Box>
      {!bill.isObligatory ? (
        <Box sx={{ mt: 2, p: 1.5, display: 'flex', gap: 1, border: 1, borderColor: 'divider', borderRadius: '12px' }}>
          <InfoOutlinedIcon aria-hidden />
          <Typography sx={{ fontSize: 13 }}>Tagihan ini sebelum tanggal mulai menempati rumah (tidak wajib dibayar &amp; bukan tunggakan).</Typography>
        </Box>
      ) : null}
      <Section title="Informasi Tagihan">
        <Row icon={<HomeIcon />} label="Rumah" value={bill.headName} />
        <Row icon={<ReceiptLongIcon />} label="Jenis Iuran" value={bill.dueName} />
        <Row
          icon={<CalendarMonthIcon />}
          label="Periode"
          value={
            namesMonth ? (
              <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: '8px', fontSize: 12, fontWeight: 600, color: AppColors.accentText(theme), bgcolor: alpha(AppColors.accent, 0.12), border: `1px solid ${alpha(AppColors.accent, 0.3)}` }}>
                {bill.period}
              </Box>
            ) : (
              bill.period
            )
          }
        />
        <Row icon={<EventIcon />} label="Tanggal Mulai Menempati" value={summary.moveIn} />
        <Row icon={<EventIcon />} label="Bulan Wajib Dibayar" value={summary.months} />
        <Row icon={<EventIcon />} label="Jumlah Periode Wajib" value={summary.count} />
      </Section>
      <Section title="Detail Pembayaran">
        <Row icon={<PaymentsIcon />} label="Nominal Tagihan" value={RupiahFormatter.formatIdr(bill.amount)} strong />
        <Divider sx={{ my: 0.5 }} />
        <Row icon={<CheckCircleIcon />} label="Jumlah Dibayar" value={RupiahFormatter.formatIdr(bill.paidAmount)} color={AppColors.text(theme, GREEN)} />
        {statusRows.map((row) => (
          <Row key={row.kind} icon={statusRowIcon(row.kind)} label={row.label} value={row.value} color={AppColors.text(theme, row.color)} strong={row.kind === 'open'} />
        ))}
      </Section>
      <Section title="Riwayat Pembayaran">
        {payments.status === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={24} aria-label="Memuat riwayat pembayaran" />
          </Box>
        ) : payments.status === 'error' ? (
          <Box role="alert" sx={{ textAlign: 'center' }}>
            <ErrorOutlineIcon sx={{ color: AppColors.text(theme, ORANGE) }} />
            <Typography sx={{ fontWeight: 600 }}>Gagal memuat riwayat pembayaran</Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.textMutedColor(theme) }}>{payments.error.message}</Typography>
            <Button size="small" startIcon={<RefreshIcon />} onClick={onRetryPayments}>
              Coba Lagi
            </Button>
          </Box>
        ) : payments.value.length === 0 ? (
          <Typography sx={{ textAlign: 'center', fontSize: 13, color: AppColors.textMutedColor(theme) }}>Belum ada riwayat pembayaran.</Typography>
        ) : (
          <Box role="list" aria-label="Riwayat pembayaran">
            {payments.value.map((payment) => (
              <PaymentRow key={payment.id} payment={payment} billId={bill.id} onOpen={() => onOpenPayment(payment)} />
            ))}
          </Box>
        )}
      </Section>
    </>
  );
}

/**
 * The proof thumbnail sits beside the button and not inside it, so a click on the thumbnail does
 * not also run onOpen.
 */
function PaymentRow({ payment, billId, onOpen }: { payment: BackendPayment; billId: string; onOpen: () => void }) {
  const theme = useTheme();
  // Every method other than cash is labelled Transfer, so a new method would need its own case
  // here.
  const method = payment.method === PaymentMethod.cash ? 'Cash' : 'Transfer';
  // The separator is part of this string, so a missing or empty name leaves no dangling dot after
  // the method.
  const submitter = payment.submitterName && payment.submitterName !== '' ? ` · ${payment.submitterName}` : '';
  // The wire word itself is shown to the user, both in the last line of the row and in the
  // button's accessible name.
  const status = paymentStatusWire[payment.status];
  const date = formatIuranDate(payment.paidAt);
  // The bill id goes in because the payment alone does not tell which bill is on screen. A null or
  // empty result drops the line.
  const shareLine = paymentShareLine(payment, billId);
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <ButtonBase onClick={onOpen} aria-label={`Pembayaran Rp ${formatIuranAmount(payment.amount)}, ${status}`} sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1.5, justifyContent: 'flex-start', textAlign: 'left', py: 1, borderRadius: '8px' }}>
        <Box aria-hidden sx={{ display: 'inline-flex' }}>
          {statusIcon(payment.status, theme)}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 14, overflowWrap: 'break-word' }}>
            Rp {formatIuranAmount(payment.amount)} · {method}
            {submitter}
          </Typography>
          {shareLine ? <Typography sx={{ fontSize: 12 }}>{shareLine}</Typography> : null}
          {payment.paymentNo ? (
            <Typography sx={{ fontSize: 11, color: AppColors.textMutedColor(theme), overflowWrap: 'anywhere' }}>
              {payment.paymentNo}
            </Typography>
          ) : null}
          <Typography sx={{ fontSize: 12, color: AppColors.textMutedColor(theme) }}>
            {date} · {status}
          </Typography>
        </Box>
      </ButtonBase>
      {payment.proofPath ? <PaymentProofThumbnail paymentId={payment.id} size={40} title={`Bukti Pembayaran (${date})`} /> : null}
    </Box>
  );
}

/** One bill with its obligation, figures and payment history; deep links may open one payment at once. */
export function IuranDetailScreen(props: IuranDetailScreenProps) {
  // An id that cannot stand as one path segment names no bill; nothing is asked of the server.
  if (tryEncodePathSegment(props.billId) === null) return <LoadedDetail {...props} state={null} />;
  // The atom is read in a component of its own because a hook may not be called after the
  // conditional return above.
  return <WatchedDetail {...props} />;
}

/**
 * Each new state re-renders the same LoadedDetail instance, which is what lets its refs outlive a
 * reload. billDetailProvider has to return the same atom for the same id, otherwise each render
 * would subscribe to a fresh one.
 */
function WatchedDetail(props: IuranDetailScreenProps) {
  const detail = useAtomValue(billDetailProvider(props.billId));
  return <LoadedDetail {...props} state={detail} />;
}

/**
 * A null state stands for an id that was never looked up. With no earlier bill it matches neither
 * the loading nor the error branch and ends at the not-found panel.
 */
function LoadedDetail({ billId, paymentId = null, action = null, state: shownState }: IuranDetailScreenProps & { state: AsyncState<IuranBill> | null }) {
  const theme = useTheme();
  const store = useStore();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const lastBill = useRef<IuranBill | null>(null);
  // Written during render so the bill is usable in this same pass. When the state goes from data
  // to loading to error, the ref still holds the bill from the first step.
  if (shownState?.status === 'data') lastBill.current = shownState.value;
  const bill = lastBill.current;
  // One request at a time: a tap and a deep link both write here, and null means that no dialog is
  // mounted.
  const [dialog, setDialog] = useState<PaymentDialogRequest | null>(null);
  // Turns true once a deep link has opened its payment. A ref is enough because nothing drawn
  // depends on it.
  const autoOpened = useRef(false);

  const goBack = () => void navigate(-1);

  // Shared by the pull gesture and the retry button of the bill error panel. The promise it
  // returns does not reject, so callers may drop it; failures are read from the provider states
  // afterwards.
  const refresh = async () => {
    try {
      // This and the overdue summary are not displayed on this screen, so both are started without
      // being waited for.
      void store.set(invalidatePendingPaymentsAtom);
      void store.set(refreshOverdueWarningSummaryAtom);
      // Awaited before the states below are read; reading them sooner could report the outcome of
      // the previous load.
      await store.set(invalidateBillAtom, billId);
      // The bill is listed first and find stops at the first match, so when both loads have failed
      // only the bill's message is shown.
      const failed = [store.get(billDetailProvider(billId)), store.get(billPaymentsProvider(billId))].find((s) => s.status === 'error');
      // find has already ensured the error status; repeating the test lets TypeScript narrow the
      // type enough to reach the error. The mounted check covers a user who left during the await.
      if (failed && failed.status === 'error' && mounted.current) {
        showSnackBar(`Gagal memperbarui data: ${failed.error.message}`, { color: SNACK_WARNING });
      }
    } catch {
      // Every load failure is a state of its provider.
    }
  };
  // The result is spread onto the scrolling Box below, which ties the gesture to that element and
  // leaves the title bar out of it.
  const pull = usePullToRefresh(() => void refresh());

  const appBar = <ScreenTitleBar title="Detail Tagihan" onBack={goBack} />;

  let content: ReactNode;
  // Tested before the state, so a bill that was loaded once wins over the spinner and the error
  // panel. A failed refresh then shows up as a snack bar over the old figures.
  if (bill) {
    content = <DetailWithPayments bill={bill} billId={billId} paymentId={paymentId} action={action} autoOpened={autoOpened} onDialog={setDialog} />;
  } else if (shownState && shownState.status === 'loading') {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Memuat tagihan" />
      </Box>
    );
  } else if (shownState && shownState.status === 'error' && shownState.error.statusCode !== 404) {
    content = (
      <Box role="alert" sx={{ textAlign: 'center', py: 6 }}>
        <ErrorOutlineIcon sx={{ fontSize: 56, color: AppColors.text(theme, ORANGE) }} />
        <Typography sx={{ fontWeight: 700, mt: 1 }}>Gagal Memuat Data</Typography>
        <Typography sx={{ mt: 1 }}>{shownState.error.message}</Typography>
        <Button sx={{ mt: 2 }} variant="contained" startIcon={<RefreshIcon />} onClick={() => void refresh()}>
          Coba Lagi
        </Button>
      </Box>
    );
  } else {
    // No bill, or one the server will not show this user (404): a retry cannot help, only the way back.
    content = (
      <Box sx={{ py: 6 }}>
        <EmptyState icon={<ReceiptLongIcon />} title="Tagihan Tidak Ditemukan" message="Detail tagihan tidak tersedia." actionLabel="Kembali" onAction={goBack} />
      </Box>
    );
  }

  // Without a bill no payment control is offered. Kinds other than 'pay', 'awaiting' and
  // 'notObligatory' draw nothing as well.
  const payKind = bill ? payActionKind(bill) : 'hidden';
  // The outer Box is the positioning parent of the floating control, which therefore stays put
  // while the inner Box scrolls. The inner bottom padding of 12 units, 96px at MUI's default
  // spacing, lets the last payment scroll clear of that control.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      {appBar}
      <Box {...pull} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 12 }}>
        {content}
      </Box>
      {payKind === 'pay' ? (
        <Button
          onClick={() => {
            // The id has to be encoded again for this route. Ids that cannot be encoded have
            // already been turned away above, so the null check mainly satisfies the type, and a
            // null would just make the tap do nothing.
            const segment = tryEncodePathSegment(billId);
            if (segment !== null) void navigate(`/home/iuran/pembayaran/${segment}`);
          }}
          startIcon={<PaymentIcon />}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            borderRadius: '24px',
            px: 2.5,
            fontWeight: 600,
            color: AppColors.accentText(theme),
            bgcolor: AppColors.accentSoftColor(theme),
            border: `1px solid ${AppColors.accent}`,
            boxShadow: `0 0 10px ${alpha(AppColors.accent, 0.35)}`,
          }}
        >
          Bayar
        </Button>
      ) : payKind === 'awaiting' ? (
        <Box
          role="status"
          sx={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', gap: 1, alignItems: 'center', px: 2.5, py: 1, borderRadius: '24px', bgcolor: theme.palette.action.disabledBackground, color: AppColors.textMutedColor(theme) }}
        >
          <AccessTimeIcon fontSize="small" aria-hidden />
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{AWAITING_VERIFICATION}</Typography>
        </Box>
      ) : payKind === 'notObligatory' ? (
        <Box
          aria-disabled
          sx={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', gap: 1, alignItems: 'center', px: 2.5, py: 1, borderRadius: '24px', bgcolor: theme.palette.action.disabledBackground, color: AppColors.textMutedColor(theme) }}
        >
          <BlockIcon fontSize="small" />
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Tidak Wajib Bayar</Typography>
        </Box>
      ) : null}
      {dialog ? <PaymentDialogHost billId={billId} request={dialog} onClose={() => setDialog(null)} /> : null}
    </Box>
  );
}

type DetailWithPaymentsProps = {
  bill: IuranBill;
  billId: string;
  paymentId: string | null;
  action: string | null;
  /**
   * Owned by LoadedDetail and written by the effect below, so it would survive a remount of this
   * component.
   */
  autoOpened: { current: boolean };
  /**
   * A dependency of the effect below, so it should keep its identity between renders; the state
   * setter passed by LoadedDetail does.
   */
  onDialog: (request: PaymentDialogRequest) => void;
};

/**
 * Mounted only when there is a bill, so the payment history is first subscribed to at that point.
 */
function DetailWithPayments({ bill, billId, paymentId, action, autoOpened, onDialog }: DetailWithPaymentsProps) {
  const store = useStore();
  const payments = useAtomValue(billPaymentsProvider(billId));
  // Null covers both loading and error. An empty array is not null: it counts as loaded and simply
  // offers nothing to open.
  const loaded = payments.status === 'data' ? payments.value : null;
  useEffect(() => {
    if (autoOpened.current || loaded === null) return;
    // The right to verify is read once with store.get and not subscribed to, so a later change in
    // it does not run this effect again by itself.
    const pick = pickAutoOpenPayment(loaded, paymentId, action, store.get(canVerifyPaymentProvider));
    // The flag stays false when nothing matches, so a later reload that brings the linked payment
    // can still open it.
    if (pick === null) return;
    // Marked before the dialog is requested. Without it, each reload of the payments would reopen
    // a dialog that the user had already closed.
    autoOpened.current = true;
    onDialog({ payment: pick.payment, mode: pick.mode });
  }, [loaded, paymentId, action, autoOpened, onDialog, store]);
  // A tap uses the mode 'dialog', whereas a deep link uses the mode chosen by pickAutoOpenPayment.
  // Retrying here invalidates this bill's payments alone, without the wider reload that refresh
  // does.
  return (
    <BillPage
      bill={bill}
      payments={payments}
      onOpenPayment={(payment) => onDialog({ payment, mode: 'dialog' })}
      onRetryPayments={() => void store.set(invalidateBillPaymentsAtom, billId)}
    />
  );
}
