// BERANDA of the RW hub: the RW's figures for a month or all periods, its counts, the year's chart and the
// latest entries.
import { useCallback, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import BarChartIcon from '@mui/icons-material/BarChart';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import { authServiceProvider } from '../../../../core/api/auth_service';
import type { UserMap } from '../../../../core/models/session_user';
import { AppColors } from '../../../../core/theme/app_colors';
import { twoLineTextSx } from '../../../../core/theme/text_wrap';
import { indonesianMonthNames, jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { resolveRwNumber, rwMembershipHasLokasiDanaAccess } from '../../../../core/utils/rw_utils';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { SummaryDetailSheet, type SummaryDetail } from '../../../../core/widgets/summary_detail_sheet';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { FinancialSummaryChart } from '../../../dashboard/presentation/widgets/financial_summary_chart';
import type { RwDashboardSummary, RwTransaction } from '../../data/rw_models';
import { rwRepositoryProvider } from '../../data/rw_repository';
import {
  buildRwDashboardSummary,
  buildRwMonthlyPoints,
  formatRwShortDate,
  rwDashboardFigures,
  rwPeriodLine,
  type RwSummaryPeriod,
} from '../utils/rw_dashboard_rules';
import { rwHubMemberships } from '../utils/rw_hub_rules';
import { findRwDashboardFirstLoad, loadRwDashboard, takeRwTabFirstLoad } from '../utils/rw_tab_first_loads';
import { RwFigureCard } from '../widgets/rw_figure_card';
import { useReleaseFirstPageWhen } from '../../../../core/utils/first_page_data';
import { RW_BLUE, RW_GREEN, RW_PURPLE, RW_RED, rwPeriodKey } from '../utils/rw_kas_rules';

/**
 * Accent of the SALDO BERSIH card; its detail sheet gets a separate light or dark colour instead.
 */
const SLATE = '#64748B';

export type RwDashboardScreenProps = { rwId: string; inHub?: boolean };

/** The RW's name, else "RW " and its number, for the greeting. */
function rwLabelOf(user: UserMap | null, rwId: string): string {
  // A membership's own name wins, and an empty name falls through to the number. A numeric 5 is
  // padded to "RW 005"; without a membership or number, resolveRwNumber is asked, and if that
  // yields nothing the label is plain "RW".
  const memberships = rwHubMemberships(user);
  const own = memberships.find((m) => m.rwId === rwId) ?? null;
  if (own?.rwName) return own.rwName;
  const number = own?.rwNumber !== null && own?.rwNumber !== undefined ? String(own.rwNumber).padStart(3, '0') : resolveRwNumber(rwId, memberships);
  return number ? `RW ${number}` : 'RW';
}

/**
 * One count of the summary row. With onTap it becomes a button whose accessible name joins label
 * and value, such as "Lokasi Dana: 3"; without it the same content sits in a plain box that offers
 * no action. Passing undefined is therefore how a caller withholds a link.
 */
function Stat({ value, label, color, onTap }: { value: number; label: string; color: string; onTap?: () => void }) {
  const theme = useTheme();
  const content = (
    <>
      <Typography sx={{ fontSize: 22, fontWeight: 800, color: AppColors.text(theme, color) }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.textMutedColor(theme) }}>{label}</Typography>
    </>
  );
  return onTap ? (
    <ButtonBase onClick={onTap} aria-label={`${label}: ${value}`} sx={{ flex: 1, flexDirection: 'column', borderRadius: '8px', py: 1 }}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={{ flex: 1, textAlign: 'center', py: 1 }}>{content}</Box>
  );
}

type MonthPickerProps = { open: boolean; year: number; month: number; allPeriods: boolean; onAll: () => void; onPick: (year: number, month: number) => void; onClose: () => void };

/**
 * Bottom sheet for choosing a month or all periods. It keeps just the year being browsed; the
 * chosen period belongs to the parent and changes through onAll and onPick. The arrows move the
 * browsed year without loading anything, and a tap on a month reports that year together with the
 * month.
 */
function MonthPicker({ open, year, month, allPeriods, onAll, onPick, onClose }: MonthPickerProps) {
  const titleId = useId();
  const [shownYear, setShownYear] = useState(year);
  // The component stays mounted while closed, so its browsed year would survive. Resetting on
  // opening makes the sheet start at the chosen year again: browse from 2025 to 2023, close,
  // reopen, and it shows 2025.
  useEffect(() => {
    if (open) setShownYear(year);
  }, [open, year]);
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { sx: { borderRadius: '16px 16px 0 0', p: 2 }, role: 'dialog', 'aria-labelledby': titleId } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <IconButton data-testid="rw-dashboard-prev-year" aria-label="Tahun sebelumnya" onClick={() => setShownYear((y) => y - 1)}>
          <ChevronLeftIcon />
        </IconButton>
        <Typography id={titleId} component="h2" sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>{`Pilih Periode — ${shownYear}`}</Typography>
        <IconButton data-testid="rw-dashboard-next-year" aria-label="Tahun berikutnya" onClick={() => setShownYear((y) => y + 1)}>
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Button data-testid="rw-dashboard-all-periods-btn" fullWidth variant={allPeriods ? 'contained' : 'outlined'} onClick={onAll} sx={{ mb: 1.5, textTransform: 'none' }}>
        Semua Periode
      </Button>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
        {indonesianMonthNames.map((name, i) => {
          // Months are 1-based while the index starts at 0, so March has i = 2 and matches month
          // 3. The browsed year must match too, otherwise March would look chosen in every year;
          // with all periods active no month is marked.
          const selected = !allPeriods && shownYear === year && i + 1 === month;
          return (
            <Button
              key={name}
              size="small"
              variant="outlined"
              aria-pressed={selected}
              onClick={() => onPick(shownYear, i + 1)}
              sx={{ textTransform: 'none', minWidth: 0, px: 0.5, fontWeight: selected ? 800 : 400, borderWidth: selected ? 2 : 1, '&:hover': { borderWidth: selected ? 2 : 1 } }}
            >
              {name}
            </Button>
          );
        })}
      </Box>
    </Drawer>
  );
}

/**
 * Holds the chosen period and loads three results for it: the summary, the latest entries and the
 * year's entries. Choosing a period changes state, which rebuilds fetchData, which makes the
 * effect run it; pull-to-refresh, the retry button and choosing the same period again call it
 * directly. Figures already on screen stay during a reload and after a failed one.
 */
export function RwDashboardScreen({ rwId }: RwDashboardScreenProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const navigate = useNavigate();
  const user = useAtomValue(sessionUserAtom) as UserMap | null;
  const repository = useAtomValue(rwRepositoryProvider);
  const authService = useAtomValue(authServiceProvider);
  const mounted = useMountedRef();
  const muted = AppColors.textMutedColor(theme);

  // Recomputed on each render but used just as the initial state, so a month that ends while the
  // screen is open does not move the chosen period.
  const start = jakartaYearMonth(new Date());
  const [year, setYear] = useState(start.year);
  const [month, setMonth] = useState(start.month);
  // Year and month are kept while this is on, so switching it off with the toggle returns to the
  // month chosen before.
  const [allPeriods, setAllPeriods] = useState(false);
  const [loading, setLoading] = useState(true);
  // Turns true when a load settles, whether the summary arrived or failed.
  useReleaseFirstPageWhen(!loading);
  const [error, setError] = useState<string | null>(null);
  const [userName, setUserName] = useState<string | null>(null);
  // Stays null until a summary has loaded once, which is how the first load is told apart from a
  // reload. A failed reload leaves the earlier value in place.
  const [summary, setSummary] = useState<RwDashboardSummary | null>(null);
  // The period the figures on screen belong to; it stays with them when a reload fails.
  const [summaryPeriod, setSummaryPeriod] = useState<RwSummaryPeriod | null>(null);
  const [recent, setRecent] = useState<RwTransaction[]>([]);
  const [yearTxs, setYearTxs] = useState<RwTransaction[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [detail, setDetail] = useState<SummaryDetail | null>(null);

  // The name comes from its own request, independent of the figures. If that fails, the greeting
  // simply has no name and no error is shown. The flag stops a late answer from setting state
  // after unmounting or after the service has changed.
  useEffect(() => {
    let active = true;
    authService
      .getMe()
      .then((me) => {
        if (active) setUserName(me.name);
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, [authService]);

  // Null stands for all periods, both in the request and when the loaded period is recorded. The
  // year is passed separately because the chart needs a year's entries even then.
  const period = allPeriods ? null : rwPeriodKey(year, month);
  // Number of the newest load. Each call takes the next one and compares it after waiting, so
  // answers that arrive out of order cannot overwrite a later choice.
  const loadSeq = useRef(0);
  // The hub may have asked for the first period already, with the tab's chunk.
  const firstLoadPending = useRef(true);
  // Read through a ref so that fetchData sees the current user without depending on it. As a
  // dependency, a new user object would rebuild fetchData and trigger another load.
  const userRef = useRef(user);
  userRef.current = user;
  // Loads everything for the chosen period and puts it on screen together. The summary decides
  // between success and failure; the two lists are secondary and may fail without an error box.
  // Its dependencies matter beyond the closure, since a new identity is what starts a load through
  // the effect below.
  const fetchData = useCallback(async () => {
    const seq = ++loadSeq.current;
    // Just the first run may use a load that was started ahead. The flag is cleared even when none
    // was found, so a retry or refresh asks the repository anew instead of getting an old answer.
    const first = firstLoadPending.current ? findRwDashboardFirstLoad(repository, userRef.current, rwId, period, year) : null;
    firstLoadPending.current = false;
    if (first) takeRwTabFirstLoad(first);
    setLoading(true);
    setError(null);
    // Each of the three results carries its own status, so one failed request does not discard the
    // other two. A load found above is awaited in place of a new one, which avoids requesting the
    // same data twice.
    const [dash, latest, ofYear] = await (first?.data ?? loadRwDashboard(repository, rwId, period, year));
    // Must come before any state change. If March is load 2 and April load 3, a late March answer
    // finds 2 !== 3 and is dropped. Loading is left on in that case, because the newer load will
    // end it.
    if (!mounted.current || seq !== loadSeq.current) return;
    setLoading(false);
    // Returning here keeps the old figures, their period and both lists together. After a failed
    // first load the summary is still null, so the cards show Rp 0 under the error box.
    if (dash.status === 'rejected') {
      setError('Ringkasan RW gagal dimuat. Silakan coba kembali.');
      return;
    }
    setSummary(dash.value);
    // Recorded with the summary, using the year and month this call was created with, so the
    // caption describes the figures and not a choice made since.
    setSummaryPeriod({ allPeriods: period === null, year, month });
    // A failed list is emptied rather than kept, as the old entries would belong to another load
    // than the new summary. The screen then shows its empty text, without an error.
    setRecent(latest.status === 'fulfilled' ? latest.value : []);
    setYearTxs(ofYear.status === 'fulfilled' ? ofYear.value : []);
  }, [repository, rwId, period, year, month, mounted]);

  // Runs on mounting and whenever fetchData is rebuilt, so handlers that change the period need
  // not call it themselves.
  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  // Pulling reloads the period already chosen; no state changes, so the effect would not do it.
  const pull = usePullToRefresh(() => void fetchData());
  const points = useMemo(() => buildRwMonthlyPoints(yearTxs, year), [yearTxs, year]);
  // The chart takes the summary and the monthly points as one object; memoising keeps that object
  // the same across renders that change neither, such as opening the picker.
  const chartSummary = useMemo(() => buildRwDashboardSummary(summary, points), [summary, points]);

  // Both targets are tabs of the same hub route. The id is encoded before it enters the path, and
  // when it cannot be encoded the tap does nothing.
  const go = (tab: 'kas' | 'lokasi') => {
    const segment = tryEncodePathSegment(rwId);
    if (segment !== null) void navigate(`/rw/${segment}/keuangan?tab=${tab}`);
  };

  const figures = rwDashboardFigures(summary);
  // True as long as no summary has ever arrived, so a retry after a failed first load shows the
  // placeholders again, while a reload over existing figures leaves them visible.
  const firstLoad = loading && summary === null;
  // Dots stand in for amounts until the first load settles, so that a zero is not read as a real
  // balance while waiting.
  const shown = (n: number) => (firstLoad ? '...' : RupiahFormatter.format(n));
  const chosenPeriod: RwSummaryPeriod = { allPeriods, year, month };
  // Before the first success both arguments are the chosen period. They differ while a new period
  // loads or after it failed: with March on screen and April chosen, the first is March and the
  // second April.
  const periodLine = rwPeriodLine(summaryPeriod ?? chosenPeriod, chosenPeriod);
  // The month is 1-based, hence the subtraction: month 3 reads index 2 of the names.
  const monthYear = allPeriods ? 'Semua Periode' : `${indonesianMonthNames[month - 1] ?? ''} ${year}`;
  // Decides whether the "Lokasi Dana" count links to its tab; the count itself is shown either
  // way.
  const lokasiAccess = rwMembershipHasLokasiDanaAccess(user, rwId);

  // Builds one figure card and the detail it opens. The tap stores the value and caption as text,
  // so a sheet that is already open keeps what was tapped even if a reload changes the card. The
  // sheet takes the card's colour unless another is given, as SALDO BERSIH does for light and dark
  // mode.
  const metric = (label: string, value: number, color: string, icon: ReactNode, emphasised = false, sheetColor = color) => (
    <RwFigureCard
      label={label}
      value={shown(value)}
      caption={periodLine}
      color={color}
      icon={icon}
      emphasised={emphasised}
      onTap={() => setDetail({ label, value: shown(value), color: sheetColor, icon, caption: periodLine })}
    />
  );

  // The error box is added above the figures and does not replace them. The latest entries follow
  // a different rule from the counts and chart: their spinner depends on the list being empty, so
  // it also returns when an empty list is reloaded.
  return (
    <Box {...pull} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '8px', bgcolor: alpha(RW_PURPLE, dark ? 0.25 : 0.12), color: AppColors.text(theme, RW_PURPLE), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BarChartIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>{`Selamat datang, ${userName ?? ''}`}</Typography>
          <Typography sx={{ fontSize: 13, color: muted }}>{rwLabelOf(user, rwId)}</Typography>
        </Box>
        <Box sx={{ px: 1, py: 0.5, borderRadius: '8px', fontSize: 11, fontWeight: 700, bgcolor: alpha(RW_PURPLE, dark ? 0.25 : 0.12), color: AppColors.text(theme, RW_PURPLE) }}>Keuangan RW</Box>
      </Box>

      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          data-testid="rw-dashboard-period-picker-button"
          variant="outlined"
          endIcon={<ArrowDropDownIcon />}
          onClick={() => setPickerOpen(true)}
          aria-label={`Periode: ${monthYear}`}
          sx={{ flex: 1, textTransform: 'none', justifyContent: 'space-between', color: AppColors.text(theme, RW_BLUE), borderColor: alpha(RW_BLUE, 0.5) }}
        >
          {monthYear}
        </Button>
        <Button
          variant={allPeriods ? 'contained' : 'outlined'}
          aria-pressed={allPeriods}
          onClick={() => setAllPeriods((a) => !a)}
          sx={{ textTransform: 'none', ...(allPeriods ? { bgcolor: RW_PURPLE, color: AppColors.onFill(RW_PURPLE), '&:hover': { bgcolor: RW_PURPLE } } : { color: 'text.primary', borderColor: 'divider' }) }}
        >
          Semua Periode
        </Button>
      </Box>

      {error !== null ? (
        <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '10px', bgcolor: alpha(RW_RED, 0.1) }}>
          <ErrorOutlineIcon sx={{ color: AppColors.dangerText(theme) }} />
          <Typography sx={{ flex: 1, fontSize: 13, color: AppColors.dangerText(theme) }}>{error}</Typography>
          <Button size="small" onClick={() => void fetchData()}>
            Coba Lagi
          </Button>
        </Box>
      ) : null}

      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {metric('TOTAL SALDO', figures.total, RW_PURPLE, <AccountBalanceWalletOutlinedIcon />, true)}
        {metric('SALDO BERSIH', figures.net, SLATE, <SavingsOutlinedIcon />, false, dark ? '#FFFFFF' : '#0F172A')}
        {metric('TOTAL PEMASUKAN', figures.income, RW_GREEN, <ArrowDownwardIcon />)}
        {metric('TOTAL PENGELUARAN', figures.expense, RW_RED, <ArrowUpwardIcon />)}
      </Box>

      <Box sx={{ p: 2, borderRadius: '12px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
        <Typography component="h3" sx={{ fontWeight: 700 }}>Ringkasan RW</Typography>
        <Typography sx={{ fontSize: 12, color: muted, mb: 1 }}>Pencatatan kas dan lokasi dana mandiri tingkat RW</Typography>
        {firstLoad ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={24} aria-label="Memuat ringkasan RW" />
          </Box>
        ) : (
          <Box sx={{ display: 'flex' }}>
            <Stat value={summary?.totalRts ?? 0} label="Total RT" color={RW_BLUE} />
            <Stat value={summary?.transactionCount ?? 0} label="Transaksi" color={RW_PURPLE} onTap={() => go('kas')} />
            <Stat value={summary?.totalLocations ?? 0} label="Lokasi Dana" color={RW_GREEN} onTap={lokasiAccess ? () => go('lokasi') : undefined} />
          </Box>
        )}
      </Box>

      {firstLoad ? (
        <Box sx={{ height: 260, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '12px', border: 1, borderColor: 'divider' }}>
          <CircularProgress aria-label="Memuat grafik" />
        </Box>
      ) : (
        <FinancialSummaryChart summary={chartSummary} theme={theme} />
      )}

      <Box sx={{ p: 2, borderRadius: '12px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
          <Typography component="h3" sx={{ flex: 1, fontWeight: 700 }}>
            Transaksi Terbaru
          </Typography>
          {recent.length > 0 ? (
            <Button size="small" onClick={() => go('kas')} sx={{ textTransform: 'none' }}>
              Lihat Semua
            </Button>
          ) : null}
        </Box>
        {loading && recent.length === 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={24} aria-label="Memuat transaksi" />
          </Box>
        ) : recent.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 2, color: muted }}>
            <ReceiptLongOutlinedIcon />
            <Typography sx={{ fontSize: 13 }}>Belum ada transaksi di RW ini</Typography>
          </Box>
        ) : (
          <Box role="list" aria-label="Transaksi terbaru">
            {recent.map((tx, index) => {
              // Every type other than "income" is treated as money going out, with red, a minus
              // sign and the "KAS Keluar" fallback text.
              const incoming = tx.type === 'income';
              const color = AppColors.text(theme, incoming ? RW_GREEN : RW_RED);
              // The amount arrives as text and is parsed before formatting. The plus or minus
              // shown in front comes from the entry's type, not from this number.
              const amount = RupiahFormatter.format(RupiahFormatter.parseMoneyString(tx.amount));
              // A null and an empty location are treated alike, so the date is not followed by a
              // dangling bullet.
              const place = (tx.locationName ?? '') !== '' ? ` • ${tx.locationName ?? ''}` : '';
              return (
                <Box role="listitem" key={`${tx.id}-${index}`}>
                  {index > 0 ? <Divider /> : null}
                  <ButtonBase onClick={() => go('kas')} sx={{ display: 'flex', width: '100%', textAlign: 'left', gap: 1.5, py: 1 }}>
                    <Box sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: alpha(incoming ? RW_GREEN : RW_RED, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center', color }}>
                      {incoming ? <ArrowDownwardIcon fontSize="small" /> : <ArrowUpwardIcon fontSize="small" />}
                    </Box>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontSize: 14, fontWeight: 600, ...twoLineTextSx }}>
                        {tx.description !== '' ? tx.description : incoming ? 'KAS Masuk' : 'KAS Keluar'}
                      </Typography>
                      <Typography sx={{ fontSize: 12, color: muted }}>{`${formatRwShortDate(tx.occurredAt)}${place}`}</Typography>
                    </Box>
                    <Typography sx={{ fontSize: 13, fontWeight: 700, color, flexShrink: 0 }}>{`${incoming ? '+ ' : '- '}${amount}`}</Typography>
                  </ButtonBase>
                </Box>
              );
            })}
          </Box>
        )}
      </Box>

      <MonthPicker
        open={pickerOpen}
        year={year}
        month={month}
        allPeriods={allPeriods}
        onClose={() => setPickerOpen(false)}
        onAll={() => {
          // When all periods is already on, setting it again would change no state and the effect
          // would not run, so the load is called directly. Otherwise the state change alone starts
          // it; doing both would request the data twice.
          setPickerOpen(false);
          // The same choice again still loads afresh.
          if (allPeriods) void fetchData();
          else setAllPeriods(true);
        }}
        onPick={(y, m) => {
          setPickerOpen(false);
          // The same month counts as unchanged just when a single month is active. Coming from all
          // periods, picking the kept month still turns the period from null into a key, so it
          // takes the path below and loads through the effect.
          if (!allPeriods && y === year && m === month) {
            void fetchData();
            return;
          }
          // React batches these three updates into one render, so fetchData is rebuilt once and a
          // single load starts, for instance when going from all periods to a month of another
          // year.
          setYear(y);
          setMonth(m);
          setAllPeriods(false);
        }}
      />
      <SummaryDetailSheet detail={detail} onClose={() => setDetail(null)} />
    </Box>
  );
}
