/*
 * Draws a report over the residents' bills that match the filters held in the shared atoms. A hook
 * gathers the bills through the repository, has them condensed into one report object, and hands
 * the screen a load state that is loading, data or error. The screen picks a body from that state;
 * a loaded report is then mounted section by section. Reloading bumps a counter the fetching
 * effect depends on, and the promise given to the caller settles when the latest run ends. Each
 * run aborts the one before it, so a stale answer cannot replace a newer one.
 */
import { memo, startTransition, useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { AppColors } from '../../../../core/theme/app_colors';
import { twoLineTextSx } from '../../../../core/theme/text_wrap';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { useDrawnInSteps } from '../../../../core/utils/drawn_in_steps';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { AppBadge } from '../../../../core/widgets/app_badge';
import { ScreenTitleBar } from '../../../../core/widgets/screen_title_bar';
import { SectionHeader } from '../../../../core/widgets/section_header';
import { SummaryCard } from '../../../../core/widgets/summary_card';
import { ServerException } from '../../../../core/errors/app_errors';
import { IuranStatus, iuranDebug, iuranRepositoryProvider, iuranStatusLabel, mapIuranHttpError } from '../../data/iuran_repository';
import {
  convertPaymentStatusToBackend,
  convertPeriodToBackend,
  convertStatusToBackend,
  iuranSearchQueryProvider,
  iuranSelectedPaymentStatusProvider,
  iuranSelectedPeriodeProvider,
  iuranSelectedStatusProvider,
} from '../../data/iuran_providers';
import { buildIuranReport, type IuranReport } from '../utils/iuran_report_model';

const GREEN = '#73BF69';
const ORANGE = '#FF9830';
const BLUE = '#5794F2';
const REPORT_PAGE_SIZE = 50;

/**
 * Typed as a Record over the enum, so a status added there does not compile until it gets a colour
 * here. The unpaid and the partly paid status share orange; their row icons tell them apart.
 */
const reportColors: Record<IuranStatus, string> = {
  [IuranStatus.belumBayar]: ORANGE,
  [IuranStatus.sebagian]: ORANGE,
  [IuranStatus.lunas]: GREEN,
  [IuranStatus.sukarela]: BLUE,
};

/**
 * The count travels with the report because the screen decides on its empty state by count === 0,
 * not by looking into the report.
 */
type Load = { status: 'loading' } | { status: 'data'; count: number; report: IuranReport } | { status: 'error'; error: ServerException };

/** Every residents' bill of the current filters, all pages; the list tab's own pages are left alone. */
function useAllResidentBills(): [Load, () => Promise<void>] {
  const store = useStore();
  // Trimmed before it becomes an effect dependency: going from "budi" to "budi " leaves the value
  // equal and starts no new fetch.
  const search = useAtomValue(iuranSearchQueryProvider).trim();
  const period = useAtomValue(iuranSelectedPeriodeProvider);
  const status = useAtomValue(iuranSelectedStatusProvider);
  const payment = useAtomValue(iuranSelectedPaymentStatusProvider);
  // Only the first load shows as loading. Nothing sets this back, so after a filter change or a
  // reload the previous report or error stays on screen until the next result replaces it.
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  // Carries no meaning beyond being an effect dependency: a new number reruns the fetch while the
  // filters are unchanged.
  const [version, setVersion] = useState(0);
  // One set for the component's whole life, mutated in place and never replaced, so adding a
  // waiter renders nothing and every run of the effect sees the same callers.
  const [waiters] = useState(() => new Set<() => void>());

  useEffect(() => {
    // Belongs to this run alone. The cleanup aborts it, and the checks on its signal below keep a
    // superseded run from touching the state or the waiters.
    const controller = new AbortController();
    const repository = store.get(iuranRepositoryProvider);
    // Everything but the page number, which is added for each request. A blank search goes out as
    // null rather than as an empty string.
    const query = {
      myBills: false,
      pageSize: REPORT_PAGE_SIZE,
      search: search === '' ? null : search,
      period: convertPeriodToBackend(period),
      status: convertStatusToBackend(status),
      paymentStatus: convertPaymentStatusToBackend(payment),
      order: 'unpaid_first',
    };
    void (async () => {
      try {
        // A page is small enough that reading it stays a short task.
        const { count, report } = await buildIuranReport((page) => repository.fetchBills({ ...query, page }, { signal: controller.signal }));
        iuranDebug(`report bills: ${count}`);
        // The whole report is drawn from this: in slices, so the page answers taps meanwhile.
        if (!controller.signal.aborted) startTransition(() => setLoad({ status: 'data', count, report }));
      } catch (error) {
        // A failed reload replaces a report already on screen with the error. The mapping turns
        // whatever was thrown into the ServerException that Load expects.
        if (!controller.signal.aborted) setLoad({ status: 'error', error: mapIuranHttpError(error) });
      } finally {
        // An aborted run leaves the waiters for its successor. With two quick reloads the first
        // run is aborted and the second one settles both promises.
        if (!controller.signal.aborted) {
          // Runs after success and failure alike, so a caller learns that the load has ended, not
          // how it went.
          for (const done of waiters) done();
          waiters.clear();
        }
      }
    })();
    // Runs before the next effect when a filter or the version changes, and on unmount; the signal
    // reaches each page request, so paging under old filters is cut short.
    return () => controller.abort();
  }, [store, search, period, status, payment, version, waiters]);

  // The resolver is parked in the set and the version bump reruns the effect, whose finally block
  // calls it. The promise therefore never rejects, and callers need no catch.
  const reload = () =>
    new Promise<void>((resolve) => {
      waiters.add(resolve);
      setVersion((v) => v + 1);
    });
  return [load, reload];
}

// The report is drawn in parts, one a frame, each part a component of its own that a later part leaves
// alone: drawn at once, its first render, layout and paint made one long task. The latest bills' rows are
// the costliest to lay out, so they come a few at a time.
const LATEST_PER_PART = 2;
/**
 * Three fixed parts (totals, rate, groups) plus the slices of latest bills. Five bills make ceil(5
 * / 2) = 3 slices, so 6 parts; no bills still give 4, and that fourth part shows the section's
 * heading alone.
 */
const partsOf = (report: IuranReport) => 3 + Math.max(1, Math.ceil(report.latest.length / LATEST_PER_PART));

const ReportTotals = memo(function ReportTotals({ report }: { report: IuranReport }) {
  return (
    <>
      <SectionHeader title="Ringkasan" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 2 }}>
        <SummaryCard title="Total Tagihan" value={RupiahFormatter.formatIdr(report.totalBilled)} icon={<ReceiptLongIcon />} color={AppColors.accent} />
        <SummaryCard title="Total Dibayar" value={RupiahFormatter.formatIdr(report.totalPaid)} icon={<CheckCircleIcon />} color={GREEN} />
        <SummaryCard title="Total Tunggakan" value={RupiahFormatter.formatIdr(report.totalArrears)} icon={<WarningAmberIcon />} color={ORANGE} />
      </Box>
    </>
  );
});

/**
 * The determinate bar takes its value on a scale of 0 to 100, so report.rate has to be a
 * percentage and not a fraction. The text beside it comes ready-made from the report.
 */
const ReportRate = memo(function ReportRate({ report }: { report: IuranReport }) {
  const theme = useTheme();
  return (
    <>
      <SectionHeader title="Persentase Penagihan" />
      <Box sx={{ borderRadius: '16px', p: '20px', mb: 2, bgcolor: theme.palette.mode === 'dark' ? '#1A1A1A' : '#FFFFFF' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography>Tingkat Koleksi</Typography>
          <Typography sx={{ fontWeight: 700, color: AppColors.accentText(theme) }}>{report.rateText}</Typography>
        </Box>
        <LinearProgress variant="determinate" value={report.rate} aria-label="Tingkat Koleksi" sx={{ my: 1.5, height: 12, borderRadius: 6, '& .MuiLinearProgress-bar': { bgcolor: AppColors.accent } }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 13 }}>
          <Typography sx={{ fontSize: 13 }}>
            Dibayar: <span style={{ color: AppColors.successText(theme) }}>{RupiahFormatter.formatIdr(report.totalPaid)}</span>
          </Typography>
          <Typography sx={{ fontSize: 13 }}>
            Belum: <span style={{ color: AppColors.warningText(theme) }}>{RupiahFormatter.formatIdr(report.totalArrears)}</span>
          </Typography>
        </Box>
      </Box>
    </>
  );
});

/**
 * The due's name is the React key, so the groups in a report need distinct names.
 */
const ReportGroups = memo(function ReportGroups({ report }: { report: IuranReport }) {
  const theme = useTheme();
  return (
    <>
      <SectionHeader title="Rincian per Jenis Iuran" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 2 }}>
        {report.groups.map((g) => (
          <Box key={g.dueName} sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', p: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <ReceiptLongIcon aria-hidden sx={{ color: AppColors.accentText(theme) }} />
              <Typography sx={{ flex: 1, fontWeight: 600 }}>{g.dueName}</Typography>
              <Typography sx={{ fontWeight: 700 }}>{g.shareText}</Typography>
            </Box>
            <Typography sx={{ fontSize: 13, color: AppColors.textMutedColor(theme) }}>Tagihan: {RupiahFormatter.formatIdr(g.billed)}</Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppColors.successText(theme) }}>Dibayar: {RupiahFormatter.formatIdr(g.paid)}</Typography>
          </Box>
        ))}
      </Box>
    </>
  );
});

/** The latest bills from `from` up to `to`. */
const ReportLatest = memo(function ReportLatest({ report, from, to }: { report: IuranReport; from: number; to: number }) {
  const theme = useTheme();
  // slice stops at the end of the array, so the last part may be shorter: with five bills the part
  // from 4 to 6 draws one row.
  return report.latest.slice(from, to).map((bill) => {
    // Tints the icon and the badge. The amount is coloured apart from it, green for lunas and
    // orange otherwise, so a sukarela row has a blue badge beside an orange amount.
    const color = reportColors[bill.status];
    // belumBayar and sukarela share the empty circle and differ by colour only.
    const Icon = bill.status === IuranStatus.lunas ? CheckCircleIcon : bill.status === IuranStatus.sebagian ? StarBorderIcon : RadioButtonUncheckedIcon;
    return (
      <Box key={bill.id} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, border: 1, borderColor: 'divider', borderRadius: '12px', p: 2 }}>
        <Box aria-hidden sx={{ width: 36, height: 36, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(color, theme.palette.mode === 'dark' ? 0.2 : 0.12) }}>
          <Icon sx={{ color: AppColors.text(theme, color), fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, ...twoLineTextSx }}>{bill.headName}</Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.textMutedColor(theme), ...twoLineTextSx }}>
            {bill.dueName} — {bill.period}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 600, color: AppColors.text(theme, bill.status === IuranStatus.lunas ? GREEN : ORANGE) }}>
            {RupiahFormatter.formatIdr(bill.paidAmount >= 1 ? bill.paidAmount : bill.amount)}
          </Typography>
          <AppBadge label={iuranStatusLabel(bill.status)} textColor={AppColors.text(theme, color)} backgroundColor={alpha(color, theme.palette.mode === 'dark' ? 0.2 : 0.12)} />
        </Box>
      </Box>
    );
  });
});

function LoadedReport({ report, refreshing }: { report: IuranReport; refreshing: boolean }) {
  // Read as the number of parts to show: 1 is the totals, 2 adds the rate, 3 the groups, and each
  // one beyond that a slice of bills. The thresholds below must stay in step with the 3 in
  // partsOf.
  const drawn = useDrawnInSteps(partsOf(report), report);
  // The latest bills drawn so far: the first slice with the section's title, one slice more each part.
  const latestParts = Math.max(0, drawn - 3);
  // Start offsets of the slices: 3 latest parts give [0, 2, 4]. The offset is also the key, so
  // slices already drawn keep their place and their props when another is appended.
  const slices = Array.from({ length: latestParts }, (_, i) => i * LATEST_PER_PART);
  return (
    <Box sx={{ p: 2 }}>
      {refreshing ? <CircularProgress size={20} aria-label="Memuat ulang" /> : null}
      <ReportTotals report={report} />
      {drawn >= 2 ? <ReportRate report={report} /> : null}
      {drawn >= 3 ? <ReportGroups report={report} /> : null}
      {latestParts > 0 ? <SectionHeader title="Transaksi Terakhir" /> : null}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 4 }}>
        {slices.map((from) => (
          <ReportLatest key={from} report={report} from={from} to={from + LATEST_PER_PART} />
        ))}
      </Box>
    </Box>
  );
}

/** The dues report of the residents' bills under the residents' list's filters. */
export function IuranReportScreen() {
  const theme = useTheme();
  const [load, reload] = useAllResidentBills();
  // Set by a pull only. The retry button calls reload directly and leaves the error body standing
  // until the new result arrives.
  const [refreshing, setRefreshing] = useState(false);
  const pull = usePullToRefresh(() => {
    // A second pull during a reload would abort the running fetch and start over from the first
    // page.
    if (refreshing) return;
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  });

  let body;
  // The order matters for the types too: only once loading and error are ruled out does load carry
  // a count and a report.
  if (load.status === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Memuat laporan" />
      </Box>
    );
  } else if (load.status === 'error') {
    body = (
      <Box role="alert" sx={{ p: '20px', textAlign: 'center' }}>
        <ErrorOutlineIcon sx={{ fontSize: 64, color: AppColors.dangerText(theme) }} />
        <Typography sx={{ mt: 1 }}>Gagal memuat data laporan. Silakan coba lagi.</Typography>
        <Button sx={{ mt: 2 }} variant="contained" startIcon={<RefreshIcon />} onClick={() => void reload()}>
          Coba Lagi
        </Button>
      </Box>
    );
  } else if (load.count === 0) {
    // No bill matched the current filters, so there are no totals worth showing and the report's
    // sections are not mounted at all.
    body = (
      <Box sx={{ py: 8, textAlign: 'center', color: AppColors.textMutedColor(theme) }}>
        <ReceiptLongIcon sx={{ fontSize: 64 }} />
        <Typography>Belum ada tagihan iuran.</Typography>
      </Box>
    );
  } else {
    body = <LoadedReport report={load.report} refreshing={refreshing} />;
  }

  // The title stays put while the inner box scrolls: minHeight 0 lets that box shrink below its
  // content's height, and tabIndex lets the keyboard focus it for scrolling. The pull handlers sit
  // on the same box.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenTitleBar title="Laporan Iuran" />
      <Box {...pull} tabIndex={0} role="region" aria-label="Isi laporan iuran" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}
