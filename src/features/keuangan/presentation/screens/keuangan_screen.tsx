// The RT's finance overview for one month or one whole year: balance, income and expense, the monthly
// chart, the payment methods, the dues progress and the latest cash-book entries.
import { startTransition, useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { alpha, useTheme } from '@mui/material/styles';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DonutLargeIcon from '@mui/icons-material/DonutLarge';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import TuneIcon from '@mui/icons-material/Tune';
import { textOf, type UserMap } from '../../../../core/models/session_user';
import { AppColors } from '../../../../core/theme/app_colors';
import { twoLineTextSx } from '../../../../core/theme/text_wrap';
import { useLargeText } from '../../../../core/theme/use_large_text';
import { copyWithSnackBar } from '../../../../core/utils/clipboard';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { AppBadge } from '../../../../core/widgets/app_badge';
import { AppButton, AppButtonVariant } from '../../../../core/widgets/app_button';
import { AppCard } from '../../../../core/widgets/app_card';
import { DoubleBackExitScope } from '../../../../core/widgets/double_back_exit_scope';
import { SectionHeader } from '../../../../core/widgets/section_header';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import {
  DashboardSummary,
  dashboardSummaryProvider,
  recentKasTransactionsProvider,
  recentTransactionsProvider,
  type PaymentMethodBreakdown,
} from '../../../dashboard/data/models/dashboard_summary';
import { DashboardMedia } from '../../../dashboard/presentation/utils/dashboard_media';
import { FinancialSummaryChart } from '../../../dashboard/presentation/widgets/financial_summary_chart';
import { kasApiClientProvider } from '../../../kas/data/kas_repository';
import { KasTransactionCard } from '../../../kas/presentation/widgets/kas_transaction_card';
import { reloadProfileAtom } from '../../../warga/data/warga_session';
import {
  duesProgressFill,
  initialKeuanganPeriod,
  keuanganErrorText,
  keuanganMonthBoxText,
  keuanganPeriodParam,
  keuanganPickMonth,
  keuanganPickYear,
  keuanganRoleLabel,
  keuanganRtRwLine,
  keuanganTitles,
  paymentDonutModel,
  type KeuanganPeriod,
} from '../utils/keuangan_rules';
import { indonesianMonthNames } from '../../../../core/utils/jakarta_time_utils';
import { ScreenTitleBar } from '../../../../core/widgets/screen_title_bar';

/**
 * Six-digit hex so that alpha() can derive tints from them. For text and icons the screen passes
 * them through AppColors.text with the theme instead of using them raw.
 */
const PURPLE = '#A970FF';
const GREEN = '#73BF69';
const RED = '#F2495C';
const BLUE = '#5794F2';

type BottomSheetProps = { open: boolean; onClose: () => void; title: string; children: ReactNode };

/**
 * Shared frame for the amount sheets and both pickers. useId gives each instance its own heading
 * id, which matters because several sheets exist on the screen at once and each dialog must point
 * to its own title. The bottom padding adds the device's safe area to the usual 20 px, so the last
 * row stays clear of a gesture bar.
 */
function BottomSheet({ open, onClose, title, children }: BottomSheetProps) {
  const titleId = useId();
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}>
      <Box role="dialog" aria-labelledby={titleId} sx={{ p: 2.5, pb: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}>
        <Box sx={{ width: 36, height: 4, bgcolor: 'grey.400', borderRadius: '2px', mx: 'auto', mb: 2 }} />
        <Typography id={titleId} component="h2" sx={{ fontWeight: 700, mb: 2 }}>
          {title}
        </Typography>
        {children}
      </Box>
    </Drawer>
  );
}

type SummaryTileProps = { color: string; icon: ReactNode; title: string; value: string };

/**
 * A tappable tile that owns the open state of its sheet, so the tiles on the screen do not affect
 * each other. The sheet repeats the amount larger and as selectable text, which the button itself
 * does not offer. On the tile the amount scales with the screen width: 4vw is 14.4 px on a 360 px
 * phone, never below 13 px or above 17 px.
 */
function SummaryTile({ color, icon, title, value }: SummaryTileProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // The raw colour is used for the border and tints; this theme-dependent variant is for the icon
  // and the amount.
  const text = AppColors.text(theme, color);
  return (
    <>
      <ButtonBase
        onClick={() => setOpen(true)}
        sx={{
          width: '100%',
          p: 1.5,
          borderRadius: '12px',
          border: `1px solid ${alpha(color, 0.35)}`,
          bgcolor: alpha(color, theme.palette.mode === 'dark' ? 0.12 : 0.08),
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <Box sx={{ width: 32, height: 32, borderRadius: '8px', bgcolor: alpha(color, 0.18), color: text, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          {icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          {/* Two lines rather than a cut title on a narrow phone. */}
          <Typography sx={{ ...twoLineTextSx, fontSize: 12, color: AppColors.textMutedOnTintColor }}>
            {title}
          </Typography>
          {/* An amount wraps only at its space ("Rp" and the number), never inside the number. */}
          <Typography sx={{ fontWeight: 700, color: text, fontSize: 'clamp(13px, 4vw, 17px)' }}>
            {value}
          </Typography>
        </Box>
      </ButtonBase>
      <BottomSheet open={open} onClose={() => setOpen(false)} title={title}>
        <Typography sx={{ fontSize: 26, fontWeight: 700, color: text, userSelect: 'text', mb: 2 }}>{value}</Typography>
        <AppButton label="Tutup" variant={AppButtonVariant.danger} fullWidth onPressed={() => setOpen(false)} />
      </BottomSheet>
    </>
  );
}

/**
 * Builds one ring segment as an SVG path. Angles are in radians, start at twelve o'clock and grow
 * clockwise: with centre 56 and radius 50, angle 0 is the point (56, 6) and a quarter turn is
 * (106, 56). Start must be less than end, and the span must stay below a full turn, because an SVG
 * arc whose two ends coincide draws nothing.
 */
function arcPath(cx: number, cy: number, outer: number, inner: number, start: number, end: number): string {
  const point = (r: number, a: number) => `${cx + r * Math.sin(a)} ${cy - r * Math.cos(a)}`;
  // Two arcs of the same radius join the same points, so SVG needs to be told which one is meant:
  // spans over half a turn take the long way round.
  const large = end - start > Math.PI ? 1 : 0;
  // Runs along the outer edge clockwise, steps in to the inner radius and returns
  // counter-clockwise, hence the sweep flags 1 and 0. Swapping start and end on the way back would
  // twist the shape.
  return `M ${point(outer, start)} A ${outer} ${outer} 0 ${large} 1 ${point(outer, end)} L ${point(inner, end)} A ${inner} ${inner} 0 ${large} 0 ${point(inner, start)} Z`;
}

/**
 * Draws the share of transfer and cash as a ring with the figures beside it. paymentDonutModel
 * decides whether there is a ring to show, which slices it has and the number in the middle; the
 * angles are worked out here. The drawing is hidden from screen readers because the texts next to
 * it carry the same information.
 */
function PaymentMethodSection({ breakdown }: { breakdown: PaymentMethodBreakdown }) {
  const theme = useTheme();
  const model = paymentDonutModel(breakdown);
  // The sum of the slices themselves, so the sweeps add up to one full turn. With no slices it is
  // 0, but then the map below never runs and nothing is divided by it.
  const total = model.slices.reduce((sum, s) => sum + s.value, 0);
  // An angle of 0.04 radians, which is 2 px along the outer radius of 50 and about 1.4 px along
  // the inner radius of 34. A single slice needs no gap.
  const gap = model.slices.length > 1 ? 2 / 50 : 0;
  let angle = 0;
  // The callback advances `angle` as it goes, so slices must be handled in order. Values 3 and 1
  // give sweeps of about 4.712 and 1.571: the first is drawn from 0.02 to 4.692, the second from
  // 4.732 to 6.263.
  const arcs = model.slices.map((slice) => {
    const sweep = (slice.value / total) * Math.PI * 2;
    const start = angle + gap / 2;
    const end = angle + sweep - gap / 2;
    // Moves on by the full sweep and not to the drawn end; otherwise the gaps would add up and the
    // ring would not close evenly.
    angle += sweep;
    const color = slice.kind === 'transfer' ? PURPLE : BLUE;
    // A slice that fills the ring cannot be drawn by arcPath, since its ends meet. A stroke of 16
    // around radius 42 covers 34 to 50, the same band as the arcs. The small tolerance absorbs
    // rounding in the division.
    if (sweep >= Math.PI * 2 - 1e-9) return <circle key={slice.kind} cx={56} cy={56} r={42} fill="none" stroke={color} strokeWidth={16} />;
    return <path key={slice.kind} d={arcPath(56, 56, 50, 34, start, end)} fill={color} />;
  });
  // Legend entry for one method. Its percentage, amount and count come straight from the
  // breakdown, not from the slice geometry, so both entries appear even when one method has no
  // slice. The colours must match the choice made for the arcs above.
  const item = (kind: 'transfer' | 'cash') => {
    const color = kind === 'transfer' ? PURPLE : BLUE;
    const percent = kind === 'transfer' ? breakdown.transferPercentage : breakdown.cashPercentage;
    const amount = kind === 'transfer' ? breakdown.transferAmount : breakdown.cashAmount;
    const count = kind === 'transfer' ? breakdown.transferCount : breakdown.cashCount;
    return (
      <Box key={kind} sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color }} />
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {kind === 'transfer' ? 'Transfer' : 'Tunai'}
          </Typography>
          <Typography variant="body2" sx={{ fontWeight: 700, color: AppColors.text(theme, color) }}>{`${percent}%`}</Typography>
        </Box>
        <Typography variant="body2">{RupiahFormatter.format(amount)}</Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>{`${count} tx`}</Typography>
      </Box>
    );
  };
  return (
    <Box>
      <SectionHeader title="Metode Pembayaran" />
      <Box sx={{ height: 8 }} />
      <Box data-testid="dashboard-payment-method-donut-card">
        <AppCard>
          {model.show ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <Box sx={{ position: 'relative', width: 112, height: 112, flexShrink: 0 }}>
                <svg width={112} height={112} aria-hidden>
                  {arcs}
                </svg>
                <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
                  <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                    Total
                  </Typography>
                  <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{model.centerCount}</Typography>
                </Box>
              </Box>
              <Box sx={{ display: 'flex', gap: 1.5, flex: 1, minWidth: 0 }}>
                {item('transfer')}
                {item('cash')}
              </Box>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: 'text.secondary' }}>
              <DonutLargeIcon />
              <Typography variant="body2">Belum ada transaksi Tunai atau Transfer pada periode ini.</Typography>
            </Box>
          )}
        </AppCard>
      </Box>
    </Box>
  );
}

/**
 * The counts and the percentage are printed as the summary gives them, while the bar gets its
 * length from duesProgressFill. That result is multiplied by 100 because a determinate
 * LinearProgress expects a value from 0 to 100.
 */
function DuesSection({ summary, title }: { summary: DashboardSummary; title: string }) {
  const theme = useTheme();
  const d = summary.duesProgress;
  return (
    <Box>
      <SectionHeader title={title} />
      <Box sx={{ height: 8 }} />
      <AppCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <ReceiptLongIcon sx={{ color: AppColors.text(theme, PURPLE) }} />
          <Typography variant="body2" sx={{ flex: 1 }}>{`${d.paidHouseholds} dari ${d.totalHouseholds} warga sudah membayar`}</Typography>
          <Typography sx={{ fontWeight: 700, color: AppColors.text(theme, PURPLE) }}>{`${d.percentage}%`}</Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          aria-label="Progres iuran"
          value={duesProgressFill(d) * 100}
          sx={{ mt: 1.5, height: 8, borderRadius: 4, bgcolor: alpha(PURPLE, 0.15), '& .MuiLinearProgress-bar': { bgcolor: PURPLE } }}
        />
      </AppCard>
    </Box>
  );
}

/**
 * Pickers hold no state of their own: they read the current period and hand back a complete new
 * one. They do not close themselves on a pick; the screen does that in `choose`.
 */
type PickerProps = { period: KeuanganPeriod; open: boolean; onClose: () => void; onPick: (next: KeuanganPeriod) => void };

function MonthPicker({ period, open, onClose, onPick }: PickerProps) {
  // Months are numbered from 1, so index 0 of the name list becomes 1. The extra first entry
  // stands for the whole year.
  const items: Array<['all' | number, string]> = [['all', 'Semua Bulan'], ...indonesianMonthNames.map((name, i): [number, string] => [i + 1, name])];
  return (
    <BottomSheet open={open} onClose={onClose} title="Pilih Bulan">
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
        {items.map(([choice, label]) => {
          // In year mode only "Semua Bulan" is marked. The month still held in the period must not
          // light up as well, hence the yearMode test on both sides.
          const on = choice === 'all' ? period.yearMode : !period.yearMode && period.selectedMonth.month === choice;
          return (
            <Button key={label} variant={on ? 'contained' : 'outlined'} aria-pressed={on} onClick={() => onPick(keuanganPickMonth(period, choice))} sx={{ textTransform: 'none', px: 0.5 }}>
              {label}
            </Button>
          );
        })}
      </Box>
    </BottomSheet>
  );
}

function YearPicker({ period, open, onClose, onPick }: PickerProps) {
  const current = new Date().getFullYear();
  // Fifteen years centred on the device's current one: in 2025 the list runs from 2018 to 2032.
  const years = Array.from({ length: 15 }, (_, i) => current - 7 + i);
  return (
    <BottomSheet open={open} onClose={onClose} title="Pilih Tahun">
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
        {years.map((year) => {
          // Needs no yearMode test, since a year is selected both for a single month and for a
          // whole year.
          const on = year === period.selectedYear;
          return (
            <Button key={year} variant={on ? 'contained' : 'outlined'} aria-pressed={on} onClick={() => onPick(keuanganPickYear(period, year))}>
              {year}
            </Button>
          );
        })}
      </Box>
    </BottomSheet>
  );
}

/**
 * Both null means loading, an error comes with a null summary, and a summary comes with a null
 * error. Each setState on the screen writes the pair together, so the two are never set at once.
 */
type FetchState = { summary: DashboardSummary | null; error: string | null };

/**
 * Holds the chosen period and fetches its summary directly through the client; tiles, chart,
 * donut, dues and latest entries are all drawn from that one object. Mounting, a new period, a
 * refresh and a retry all go through fetchSummary, which decides whether its result may still be
 * shown. The title bar, greeting and filter stay in place while the content below switches between
 * spinner, error and overview.
 */
export function KeuanganScreen() {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const navigate = useNavigate();
  const user = useAtomValue(sessionUserAtom) as UserMap | null;
  const client = useAtomValue(kasApiClientProvider);
  const reloadProfile = useSetAtom(reloadProfileAtom);
  // Only the setters are taken, so changes in these three atoms do not re-render this screen. Its
  // own figures come from fetchSummary.
  const invalidateSummary = useSetAtom(dashboardSummaryProvider);
  const invalidateRecentKas = useSetAtom(recentKasTransactionsProvider);
  const invalidateRecent = useSetAtom(recentTransactionsProvider);
  const mounted = useMountedRef();
  // The initialiser function runs once at mount, so later renders do not pull the user's choice
  // back to the current date.
  const [period, setPeriod] = useState<KeuanganPeriod>(() => initialKeuanganPeriod(new Date()));
  const [state, setState] = useState<FetchState>({ summary: null, error: null });
  const [filterOpen, setFilterOpen] = useState(false);
  const [picker, setPicker] = useState<'month' | 'year' | null>(null);
  // Refs and not state: running async functions must see the current value at once, and a change
  // here needs no render.
  const sequence = useRef(0);
  const refreshing = useRef(false);
  // The latest entries wrap their reference and description under large text or on a narrow screen.
  const [recentRef, largeText] = useLargeText(16);
  // Just under 360, so that a screen of exactly 360 px does not count as narrow while fractional
  // widths below it do.
  const narrow = useMediaQuery('(max-width: 359.95px)');
  const twoLines = largeText || narrow;
  // Mirrors `period` for code that runs outside a render. Reading it lets the effect and the
  // refresh use the latest choice without depending on `period`, which would make the effect fetch
  // a second time after each pick.
  const periodRef = useRef(period);

  // Its identity must stay stable between renders because the effect below depends on it; a fresh
  // function each time would start a fetch on every render.
  const fetchSummary = useCallback(
    async (target: KeuanganPeriod) => {
      // Takes a ticket before the request starts. If July is ticket 1 and August ticket 2, a late
      // July answer finds 2 in the ref and is dropped, whichever order the answers arrive in.
      const mine = ++sequence.current;
      try {
        const json = await client.getDashboardSummary(keuanganPeriodParam(target));
        // Parsing sits inside the try, so a response that cannot be read ends in the same error
        // panel as a failed request.
        const summary = DashboardSummary.fromJson(json);
        // Only the latest fetch decides what is shown. The whole overview is drawn from it: in slices,
        // so the page answers taps meanwhile.
        if (mounted.current && mine === sequence.current) startTransition(() => setState({ summary, error: null }));
      } catch (error) {
        // Outdated failures are dropped as well; otherwise a slow failing request could wipe a
        // newer summary. The summary is cleared here, because the error panel appears only when
        // there is none.
        if (mounted.current && mine === sequence.current) setState({ summary: null, error: keuanganErrorText(error) });
      }
    },
    [client, mounted],
  );

  // Runs at mount and again if the client is replaced. Taking the period from the ref means that a
  // new client reloads what the user is looking at, not the initial month.
  useEffect(() => {
    void fetchSummary(periodRef.current);
  }, [fetchSummary]);

  // The ref is updated first so that a refresh started right after uses the new choice.
  // fetchSummary gets `next` directly, because `period` keeps its old value until the next render.
  const choose = (next: KeuanganPeriod) => {
    periodRef.current = next;
    setPeriod(next);
    setPicker(null);
    void fetchSummary(next);
  };

  // Serves both the title bar button and the pull gesture. The profile is reloaded first if its
  // status calls for it, then the shared dashboard atoms are signalled, and finally this screen
  // fetches its own summary for the current period.
  const handleRefresh = async () => {
    // A second refresh during a running one is ignored, not queued. The ref blocks it immediately,
    // even before React has rendered again.
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      const status = textOf(user?.['profile_status']);
      // Only these three statuses trigger a profile reload. Its failure is swallowed so that the
      // finances are still refreshed.
      if (status === 'stale' || status === 'error' || status === 'permissions_unavailable') await reloadProfile().catch(() => undefined);
      invalidateSummary();
      invalidateRecentKas();
      invalidateRecent();
      // The profile reload may have taken a while, and the user may have left the screen
      // meanwhile.
      if (mounted.current) await fetchSummary(periodRef.current);
    } finally {
      // In `finally`, so that an exception on the way cannot leave refreshing locked until the
      // screen is mounted again.
      refreshing.current = false;
    }
  };
  const pull = usePullToRefresh(() => void handleRefresh());

  // Clears the error first, which brings back the spinner; without this the old error would stay
  // on screen until the new request ended.
  const handleRetry = () => {
    setState({ summary: null, error: null });
    void fetchSummary(periodRef.current);
  };

  const handleCopy = (reference: string | null) => void copyWithSnackBar(reference ?? '', 'Referensi berhasil disalin.', { durationMs: 1500 });

  // The period decides the wording of the income, expense and dues headings; the current date is
  // passed in so that the rule itself reads no clock.
  const titles = keuanganTitles(period, new Date());
  const name = textOf(user?.['name']);
  const { summary, error } = state;

  let content: ReactNode;
  // The order of these branches matches FetchState: failure first, then loading, and the last
  // branch may rely on a summary being present.
  if (error !== null && summary === null) {
    content = (
      <Box sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
        <ErrorOutlineIcon sx={{ fontSize: 48, color: AppColors.text(theme, RED) }} />
        <Typography sx={{ fontWeight: 700, color: AppColors.text(theme, RED) }}>Gagal memuat ringkasan keuangan</Typography>
        <Typography variant="body2">{error}</Typography>
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={handleRetry}>
          Coba Lagi
        </Button>
      </Box>
    );
  } else if (summary === null) {
    content = (
      <Box sx={{ py: 6, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat ringkasan keuangan" />
      </Box>
    );
  } else {
    // The income and expense tiles each ask for at least 10em. Since em follows the font size,
    // enlarged text makes them wrap under each other without a separate breakpoint.
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SummaryTile color={PURPLE} icon={<AccountBalanceWalletIcon fontSize="small" />} title="Saldo Kas" value={RupiahFormatter.format(summary.balance)} />
        {/* Side by side while both amounts fit; one under the other under large text or at 320 px. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          <Box sx={{ flex: '1 1 10em', minWidth: 0 }}>
            <SummaryTile color={GREEN} icon={<ArrowDownwardIcon fontSize="small" />} title={titles.income} value={RupiahFormatter.format(summary.monthlyIncome)} />
          </Box>
          <Box sx={{ flex: '1 1 10em', minWidth: 0 }}>
            <SummaryTile color={RED} icon={<ArrowUpwardIcon fontSize="small" />} title={titles.expense} value={RupiahFormatter.format(summary.monthlyExpense)} />
          </Box>
        </Box>
        <AppCard>
          <FinancialSummaryChart summary={summary} theme={theme} />
        </AppCard>
        <PaymentMethodSection breakdown={summary.paymentMethodBreakdown} />
        <DuesSection summary={summary} title={titles.dues} />
        <Box ref={recentRef}>
          <SectionHeader title="Transaksi Terbaru" />
          <Box sx={{ height: 8 }} />
          {summary.recentTransactions.length === 0 ? (
            <Typography variant="body2" sx={{ textAlign: 'center', color: 'text.secondary', py: 2 }}>
              Belum ada transaksi.
            </Typography>
          ) : (
            <Box data-testid="keuangan-recent-transactions" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {summary.recentTransactions.map((t, i) => {
                // An id that yields no usable path segment leaves the card without a tap action,
                // so navigation never gets a broken address. The card itself is still listed, and
                // its key includes the index so that repeated ids do not collide.
                const segment = tryEncodePathSegment(t.id);
                return (
                  <KasTransactionCard
                    key={`${t.id}|${i}`}
                    transaction={t}
                    twoLines={twoLines}
                    onTap={segment ? () => void navigate(`/home/kas/${segment}`) : undefined}
                    onCopyReference={() => handleCopy(t.referensi)}
                  />
                );
              })}
            </Box>
          )}
        </Box>
      </Box>
    );
  }

  // Only the inner box scrolls, which is why it and its parent set minHeight to 0: a flex child
  // would otherwise grow with its content and push the title bar away. The pull handlers belong on
  // that same scrolling box. Both pickers hang on the single `picker` state, so at most one is
  // open, and closing either sets it to null.
  return (
    <DoubleBackExitScope canPop={false} exitWindowMs={2000}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1 }}>
        <ScreenTitleBar
          title="Keuangan RT"
          actions={
            <Tooltip title="Muat ulang">
              <IconButton aria-label="Muat ulang" onClick={() => void handleRefresh()}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>
          }
        />
        <Box
          data-testid="dashboard-refresh-indicator"
          {...pull}
          sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain', px: 2, pt: 2, pb: DashboardMedia.bottomPadding() }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ flex: 1, color: 'text.secondary' }}>Selamat datang,</Typography>
            <AppBadge label={keuanganRoleLabel(user?.['role'])} neon={dark} />
          </Box>
          <Typography sx={{ fontSize: 24, fontWeight: 700 }}>{name === '' ? 'Pengguna' : name}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', mb: 2 }}>
            {keuanganRtRwLine(user)}
          </Typography>
          <AppCard contentInsets={0}>
            <ButtonBase
              aria-expanded={filterOpen}
              onClick={() => setFilterOpen((o) => !o)}
              sx={{ width: '100%', px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'flex-start' }}
            >
              <TuneIcon fontSize="small" />
              <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>Filter</Typography>
              <ExpandMoreIcon sx={{ transition: 'transform 200ms', transform: filterOpen ? 'rotate(180deg)' : 'rotate(0deg)' }} />
            </ButtonBase>
            <Collapse in={filterOpen} timeout={200}>
              <Box sx={{ display: 'flex', gap: 1.5, px: 2, pb: 2 }}>
                <Button variant="outlined" fullWidth aria-label={`Bulan: ${keuanganMonthBoxText(period)}`} onClick={() => setPicker('month')} sx={{ textTransform: 'none' }}>
                  {keuanganMonthBoxText(period)}
                </Button>
                <Button variant="outlined" fullWidth aria-label={`Tahun: ${period.selectedYear}`} onClick={() => setPicker('year')}>
                  {period.selectedYear}
                </Button>
              </Box>
            </Collapse>
          </AppCard>
          <Box sx={{ height: 16 }} />
          {content}
        </Box>
      </Box>
      <MonthPicker period={period} open={picker === 'month'} onClose={() => setPicker(null)} onPick={choose} />
      <YearPicker period={period} open={picker === 'year'} onClose={() => setPicker(null)} onPick={choose} />
    </DoubleBackExitScope>
  );
}
