/*
 * Draws the dues home: a plain layout with the user's own bills alone, or tabs for the own bills,
 * the residents' bills and, for those allowed, the management. Filters, search text and the open
 * tab live in atoms, so the parts of a tab communicate through the store instead of props. A
 * filter or keystroke writes an atom, the bill providers derive their rows from it, and the count
 * line and list body read those rows in a deferred render. Both bill tabs share search, status and
 * payment filters, but each has a period of its own. Tabs mount on their first visit and bill tabs
 * then stay mounted while hidden, which is why a shown flag is passed down.
 */
import { memo, useCallback, useDeferredValue, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { atom, useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SettingsIcon from '@mui/icons-material/Settings';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { AppColors } from '../../../../core/theme/app_colors';
import { useReleaseFirstPageWhen } from '../../../../core/utils/first_page_data';
import { indonesianMonthNames, jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { encodePathSegment } from '../../../../core/utils/path_segment';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { DoubleBackExitScope } from '../../../../core/widgets/double_back_exit_scope';
import { EmptyState } from '../../../../core/widgets/empty_state';
import { ScreenTitleBar } from '../../../../core/widgets/screen_title_bar';
import { SearchField } from '../../../../core/widgets/search_field';
import { PickerSheet } from '../../../../core/widgets/picker_sheet';
import { useAtomValueWhile } from '../../../../core/providers/atom_value_while';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import { canManageIuran } from '../../data/iuran_access';
import { iuranDebug, IuranStatus, iuranStatusLabel, type IuranBill } from '../../data/iuran_repository';
import {
  billsProvider,
  filteredBillsProvider,
  filteredMyBillsProvider,
  iuranFilterExpandedProvider,
  iuranSayaSelectedPeriodeProvider,
  iuranSearchQueryProvider,
  iuranSelectedPaymentStatusProvider,
  iuranSelectedPeriodeProvider,
  iuranSelectedStatusProvider,
  loadMoreBillsAtom,
  myBillsProvider,
  paginatedBillsProvider,
  refreshBillsAtom,
  refreshOverdueWarningSummaryAtom,
} from '../../data/iuran_providers';
import { IuranCard } from '../widgets/iuran_card';
import { KelolaIuranTabBody } from '../widgets/kelola_iuran_tab';
import {
  activeBillFilterCount,
  billCountLine,
  isIuranPlainLayout,
  monthNameFromPeriode,
  parseIuranYearMonth,
  periodAfterMonthPick,
  periodAfterYearPick,
  pickableYears,
  shouldShowHouseholdName,
  yearFromPeriode,
} from '../utils/iuran_list_rules';

// The search field's text as typed, shared by both lists; the query provider holds it trimmed.
const searchTextAtom = atom('');
// The open tab survives a visit to a bill or the due form.
const selectedTabAtom = atom(0);

/**
 * An empty value stands for no filter here and in the payment options. Being falsy, it cannot
 * serve as a row key, hence the 'all' fallback where the menus are drawn.
 */
const statusOptions: Array<{ value: string; label: string }> = [
  { value: '', label: 'Semua' },
  ...[IuranStatus.belumBayar, IuranStatus.sebagian, IuranStatus.lunas, IuranStatus.sukarela].map((s) => ({ value: s, label: iuranStatusLabel(s) })),
];

function paymentOptions(residentsMode: boolean) {
  const options = [
    { value: '', label: 'Semua' },
    { value: 'pending', label: 'Tertunda' },
    { value: 'approved', label: 'Disetujui' },
  ];
  // Own bills carry nothing that tells a rejected payment, so that filter is only offered where the server applies it.
  return residentsMode ? [...options, { value: 'rejected', label: 'Ditolak' }] : options;
}

type BillListTabProps = {
  residentsMode: boolean;
  /** The tab on screen; a hidden tab holds its rows while the shared search text changes. */
  shown: boolean;
};

/**
 * Kept at module level so that the list is handed the same function on each render.
 */
const billKey = (bill: IuranBill) => bill.id;

/**
 * The rows a tab shows: they follow the search field in a render of their own that gives way to the next
 * key, and only while the tab is shown; a tab shown again draws the current text's rows at once.
 */
function useTabRows(residentsMode: boolean, shown: boolean, loading: boolean): readonly IuranBill[] {
  // Both lists share this hook; the mode picks the provider, and shown tells whether its changes
  // are followed.
  const rows = useAtomValueWhile(residentsMode ? filteredBillsProvider : filteredMyBillsProvider, shown);
  // While the tab shows its spinner no row is drawn: the deferred rows stay as they are, so a keystroke
  // that starts a search is drawn once rather than once more, later, for rows nobody sees.
  const kept = useRef<readonly IuranBill[] | null>(null);
  // Three inputs are possible: null while hidden, the last deferred rows while loading, the
  // current rows otherwise. When a tab is shown again, the urgent render still gets the null from
  // before, so the fallback below returns the current rows without waiting for the deferred pass.
  const deferred = useDeferredValue(shown ? (loading ? kept.current : rows) : null);
  // Remembers what this render drew. Feeding the same array back in during a load gives
  // useDeferredValue nothing new, so it schedules no second render.
  kept.current = deferred;
  // Null while hidden, and also during a first load when nothing has been kept yet; the rows from
  // the provider then stand in.
  return deferred ?? rows;
}

/** The residents' paging, followed while their tab is shown; the own list has none. */
const useTabPaging = (residentsMode: boolean, shown: boolean) => useAtomValueWhile(paginatedBillsProvider, residentsMode && shown);

/**
 * A bill list tab: its filters, the count and the list. Each part reads what it draws, so a keystroke or a
 * new page of bills draws the count and the list, not the tab around them.
 */
function BillListTab({ residentsMode, shown }: BillListTabProps) {
  // The store is used for writing only, so this component subscribes to no atom and is not redrawn
  // by them.
  const store = useStore();
  const [refreshing, setRefreshing] = useState(false);
  // Held here because the scrolling box is drawn here, while the list body needs the element for
  // its virtual rows and as the root of its intersection observer.
  const scrollRef = useRef<HTMLDivElement | null>(null);

  // Serves both the pull gesture and the error state's retry. It reloads only the list of this tab
  // and resolves even when the load fails, so its callers can drop the promise.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await store.set(refreshBillsAtom, residentsMode ? 'residents' : 'mine');
    } catch {
      // The list shows the failure itself.
    } finally {
      // In a finally block, as a failed refresh would otherwise leave the spinner on and block
      // later pulls, which are ignored while refreshing is set.
      setRefreshing(false);
    }
  }, [store, residentsMode]);
  const pull = usePullToRefresh(() => {
    if (!refreshing) void refresh();
  });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ px: 2, pt: 1 }}>
        <BillFilters residentsMode={residentsMode} />
        <BillCountLine residentsMode={residentsMode} shown={shown} />
      </Box>
      <Box ref={scrollRef} {...pull} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: '4px' }}>
        <BillListBody residentsMode={residentsMode} shown={shown} refreshing={refreshing} refresh={refresh} scrollRef={scrollRef} />
      </Box>
    </Box>
  );
}

function BillCountLine({ residentsMode, shown }: BillListTabProps) {
  const theme = useTheme();
  // Passes false for loading, so unlike the list body the count does not hold its old rows during
  // a load; it follows the provider's rows as they are.
  const filtered = useTabRows(residentsMode, shown, false);
  const paging = useTabPaging(residentsMode, shown);
  // Both figures are handed over since they can differ: the residents' list is paged, so the rows
  // at hand may be fewer than the total the server reports. An empty line draws no element at all.
  const countLine = billCountLine({ residentsMode, serverTotal: paging.total, filteredCount: filtered.length });
  return countLine ? (
    <Typography sx={{ mt: 1, color: AppColors.accentText(theme), fontWeight: 600 }} aria-live="polite">
      {countLine}
    </Typography>
  ) : null;
}

type BillListBodyProps = BillListTabProps & {
  refreshing: boolean;
  refresh: () => Promise<void>;
  scrollRef: RefObject<HTMLDivElement | null>;
};

/**
 * The memo holds because the props are steady: refresh comes from useCallback and scrollRef is one
 * ref object. A render of the tab reaches this body only when refreshing, shown or the mode
 * changes.
 */
const BillListBody = memo(function BillListBody({ residentsMode, shown, refreshing, refresh, scrollRef }: BillListBodyProps) {
  const theme = useTheme();
  const store = useStore();
  const navigate = useNavigate();
  const user = useAtomValue(sessionUserAtom);
  // The load itself is followed even while hidden: the own list's load refreshes the overdue summary.
  const state = useAtomValue(residentsMode ? billsProvider : myBillsProvider);
  // Rows are held while this list loads, since the spinner branch below draws none of them.
  const filtered = useTabRows(residentsMode, shown, state.status === 'loading');
  const paging = useTabPaging(residentsMode, shown);
  // The period is the one filter kept apart for each list; the setters below for status, payment
  // and search write atoms that both tabs read.
  const periodAtom = residentsMode ? iuranSelectedPeriodeProvider : iuranSayaSelectedPeriodeProvider;
  const setPeriod = useSetAtom(periodAtom);
  const setStatus = useSetAtom(iuranSelectedStatusProvider);
  const setPayment = useSetAtom(iuranSelectedPaymentStatusProvider);
  const setSearchText = useSetAtom(searchTextAtom);
  const setQuery = useSetAtom(iuranSearchQueryProvider);
  const loadMore = useSetAtom(loadMoreBillsAtom);
  const sentinelRef = useRef<HTMLDivElement | null>(null);

  const showNames = shouldShowHouseholdName(user, residentsMode);

  iuranDebug(
    `Tab ${residentsMode ? 'warga' : 'my'} filtered=${filtered.length} billsState=${
      state.status === 'loading' ? '-' : state.status === 'error' ? 'err' : state.value.length
    }`,
  );

  // A cold start at the dues home holds the badges until the own bills are drawn.
  useReleaseFirstPageWhen(!residentsMode && state.status !== 'loading');

  // Loading the own bills refreshes the overdue summary once per load.
  const loadedBills = state.status === 'data' ? state.value : null;
  // Keyed on the array's identity: a load that delivers a new array runs it again, while a render
  // with the same bills does not. Loading and error give null, which is skipped.
  useEffect(() => {
    if (!residentsMode && loadedBills !== null) void store.set(refreshOverdueWarningSummaryAtom);
  }, [residentsMode, loadedBills, store]);

  // The field's text and the query are separate atoms, so both are cleared; leaving one would show
  // an empty field over a filtered list, or the reverse. The period becomes empty, not the current
  // year that the screen fills in when it mounts. Search, status and payment are cleared for the
  // other tab as well.
  const resetFilters = () => {
    setSearchText('');
    setQuery('');
    setPeriod('');
    setStatus('');
    setPayment('');
  };

  const openBill = useCallback(
    (bill: IuranBill) => {
      let segment: string;
      // The id becomes part of the route, and encodePathSegment may throw on one it cannot encode.
      // The tap then does nothing instead of throwing out of the click handler.
      try {
        segment = encodePathSegment(bill.id);
      } catch {
        return;
      }
      void navigate(`/home/iuran/detail/${segment}`);
    },
    [navigate],
  );
  // Changes only with the name setting, the mode or the navigation callback, so a new page of
  // bills does not hand the list a new row renderer.
  const renderBill = useCallback(
    (bill: IuranBill) => <IuranCard bill={bill} showHouseholdName={showNames} residentsMode={residentsMode} onOpen={openBill} />,
    [showNames, residentsMode, openBill],
  );
  // Looks the element up at call time, because the ref is still null while the first render is
  // under way.
  const getScrollElement = useCallback(() => scrollRef.current, [scrollRef]);

  // The next page loads when the end of the list comes within 200 px.
  const canLoadMore = residentsMode && paging.hasMore && !paging.isLoadingMore && paging.error === null;
  // A fresh observer reports the sentinel's position as soon as it starts watching. Depending on
  // the row count therefore matters: if a new page is too short to push the sentinel out of range,
  // the next one loads without a scroll. After a failed page canLoadMore is false, so nothing
  // repeats the request until the button is pressed.
  useEffect(() => {
    const sentinel = sentinelRef.current;
    // The sentinel is missing while the spinner, error or empty state is drawn. Where the browser
    // has no IntersectionObserver, further pages do not load by scrolling.
    if (!canLoadMore || !sentinel || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void loadMore();
      },
      { root: scrollRef.current, rootMargin: '0px 0px 200px 0px' },
    );
    // Started only after the root and margin are set; the cleanup disconnects it before the effect
    // builds another, so one observer at most watches the sentinel.
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [canLoadMore, loadMore, filtered.length, scrollRef]);

  let body: ReactNode;
  // Loading and error are tested before the row count, because the rows can be empty or left over
  // from earlier in both of those states.
  if (state.status === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Memuat tagihan" />
      </Box>
    );
  } else if (state.status === 'error') {
    body = (
      <Box role="alert" sx={{ p: '20px' }}>
        <EmptyState icon={<ErrorOutlineIcon />} title="Gagal Memuat Data" message={state.error.message} actionLabel="Coba Lagi" onAction={() => void refresh()} />
      </Box>
    );
  } else if (filtered.length === 0) {
    // Offers the reset only when bills are loaded and the filters hide them all: 12 loaded and 0
    // left gives the button, 0 loaded gives none.
    body = (
      <Box sx={{ p: '20px' }}>
        <EmptyState
          icon={<ReceiptLongIcon />}
          title="Belum Ada Tagihan"
          message="Tagihan iuran RT belum tersedia."
          actionLabel={state.value.length > 0 ? 'Reset Filter' : null}
          onAction={state.value.length > 0 ? resetFilters : null}
        />
      </Box>
    );
  } else {
    // The sentinel comes right after the rows and before the spinner or error, so its position
    // marks the end of the list whichever of these is drawn. Only the residents' mode has it, as
    // the own bills are not paged.
    body = (
      <Box sx={{ px: 2, pt: '4px', pb: 3 }}>
        <VirtualList
          items={filtered}
          itemKey={billKey}
          renderItem={renderBill}
          getScrollElement={getScrollElement}
          estimateSize={150}
          outlineWhileFlinging
          gap={8}
          aria-label={residentsMode ? 'Tagihan warga' : 'Tagihan saya'}
        />
        {residentsMode ? <div ref={sentinelRef} aria-hidden style={{ height: 1 }} /> : null}
        {residentsMode && paging.isLoadingMore ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={24} aria-label="Memuat tagihan berikutnya" />
          </Box>
        ) : residentsMode && paging.error !== null ? (
          <Box role="alert" sx={{ textAlign: 'center', py: 1 }}>
            <Typography sx={{ color: AppColors.dangerText(theme), fontSize: 13 }}>Gagal memuat data lanjutan</Typography>
            <Button size="small" onClick={() => void loadMore()}>
              Coba Lagi
            </Button>
          </Box>
        ) : null}
      </Box>
    );
  }

  // The small spinner marks a refresh above content that is still visible. It is left out while
  // the body itself is the loading spinner, so the two never show together.
  return (
    <>
      {refreshing && state.status !== 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={20} aria-label="Memuat ulang" />
        </Box>
      ) : null}
      {body}
    </>
  );
});

type BillFiltersProps = { residentsMode: boolean };

/**
 * The list's filters. Memoised, with the search field's text read by the field alone: a keystroke, a new
 * page of bills or its spinner draws neither the selects nor their menus again.
 */
const BillFilters = memo(function BillFilters({ residentsMode }: BillFiltersProps) {
  const theme = useTheme();
  // Must be the same choice of atom as in the list body, or the selects would change a period that
  // the list beside them does not use.
  const periodAtom = residentsMode ? iuranSelectedPeriodeProvider : iuranSayaSelectedPeriodeProvider;
  const [period, setPeriod] = useAtom(periodAtom);
  const [status, setStatus] = useAtom(iuranSelectedStatusProvider);
  const [payment, setPayment] = useAtom(iuranSelectedPaymentStatusProvider);
  // Keyed by tab, 1 for residents and 0 for own bills, so opening the filter box in one tab leaves
  // the other as it was.
  const [expanded, setExpanded] = useAtom(iuranFilterExpandedProvider(residentsMode ? 1 : 0));
  const [sheet, setSheet] = useState<'month' | 'year' | null>(null);
  // Read once and passed to every helper, so the labels, the marked cells and the picked periods
  // of one render agree even around midnight at a month's end.
  const now = new Date();
  const filterCount = activeBillFilterCount(period, status, payment);
  // Both tabs can be mounted together, and the collapsible's id has to be unique in the page for
  // aria-controls to point at the right one.
  const idPrefix = residentsMode ? 'warga' : 'saya';
  const { year: parsedYear, month: parsedMonth } = parseIuranYearMonth(period, now);
  // A null month stands for the whole year and marks the first cell. Names are counted from 0 and
  // months from 1, so the name at index 2 is compared and picked as month 3. An empty period marks
  // none of the named months.
  const monthCells = [
    { key: 'all', label: 'Semua Bulan', selected: parsedMonth === null, onPick: () => pickPeriod(periodAfterMonthPick(period, null, now)) },
    ...indonesianMonthNames.map((name, i) => ({
      key: name,
      label: name,
      selected: period !== '' && parsedMonth === i + 1,
      onPick: () => pickPeriod(periodAfterMonthPick(period, i + 1, now)),
    })),
  ];
  // Picking a year goes through periodAfterYearPick with the current period, so that helper
  // decides what becomes of a month already chosen.
  const yearCells = pickableYears(now).map((y) => ({
    key: String(y),
    label: String(y),
    selected: y === parsedYear,
    onPick: () => pickPeriod(periodAfterYearPick(period, y, now)),
  }));
  // A function declaration, hoisted, so the cells above can refer to it. Each pick both stores the
  // period and closes whichever sheet is open.
  function pickPeriod(next: string) {
    setPeriod(next);
    setSheet(null);
  }

  const accentText = AppColors.accentText(theme);
  // Collapse keeps its children mounted when closed, so the element named by aria-controls exists
  // in both states. The picker sheets sit outside it and do not depend on the box being open.
  return (
    <>
      <Box sx={{ border: `1px solid ${alpha(AppColors.accent, 0.5)}`, borderRadius: '12px', bgcolor: theme.palette.mode === 'dark' ? '#121212' : '#FFFFFF' }}>
        <ButtonBase
          onClick={() => setExpanded((e) => !e)}
          aria-expanded={expanded}
          aria-controls={`iuran-filter-${idPrefix}`}
          sx={{ width: '100%', display: 'flex', gap: 1, p: '10px 12px', justifyContent: 'flex-start', borderRadius: '12px' }}
        >
          {expanded ? <ExpandLessIcon sx={{ color: accentText }} /> : <ExpandMoreIcon sx={{ color: accentText }} />}
          <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 600, color: accentText }}>Filter</Typography>
          {filterCount > 0 ? (
            <Box component="span" aria-label={`${filterCount} filter aktif`} sx={{ px: 1, borderRadius: '10px', bgcolor: AppColors.accent, color: AppColors.onSignalFill, fontWeight: 700, fontSize: 12 }}>
              {filterCount}
            </Box>
          ) : null}
        </ButtonBase>
        <Collapse in={expanded} timeout={200} id={`iuran-filter-${idPrefix}`}>
          <Box sx={{ p: '0 12px 12px', display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button variant="outlined" fullWidth aria-label={`Bulan: ${monthNameFromPeriode(period, now)}`} onClick={() => setSheet('month')} sx={{ textTransform: 'none', height: 38 }}>
                <Typography noWrap sx={{ fontSize: 14 }}>{monthNameFromPeriode(period, now)}</Typography>
              </Button>
              <Button variant="outlined" fullWidth aria-label={`Tahun: ${yearFromPeriode(period, now)}`} onClick={() => setSheet('year')} sx={{ textTransform: 'none', height: 38 }}>
                {yearFromPeriode(period, now)}
              </Button>
            </Box>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <TextField select size="small" fullWidth label="Status" value={status} onChange={(e) => setStatus(e.target.value)}>
                {statusOptions.map((o) => (
                  <MenuItem key={o.value || 'all'} value={o.value}>
                    {o.label}
                  </MenuItem>
                ))}
              </TextField>
              <TextField select size="small" fullWidth label="Pembayaran" value={payment} onChange={(e) => setPayment(e.target.value)}>
                {paymentOptions(residentsMode).map((o) => (
                  <MenuItem key={o.value || 'all'} value={o.value}>
                    {o.label}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
            <BillSearchField />
          </Box>
        </Collapse>
      </Box>
      <PickerSheet open={sheet === 'month'} title="Pilih Bulan" cells={monthCells} onClose={() => setSheet(null)} />
      <PickerSheet open={sheet === 'year'} title="Pilih Tahun" cells={yearCells} onClose={() => setSheet(null)} />
    </>
  );
});

/**
 * The field is bound to the raw text: were it bound to the trimmed query, the space typed after
 * "iuran" would vanish before the next word could follow. Both atoms are written in the same
 * handler, which keeps them in step.
 */
function BillSearchField() {
  const [searchText, setSearchText] = useAtom(searchTextAtom);
  const setQuery = useSetAtom(iuranSearchQueryProvider);
  return (
    <SearchField
      value={searchText}
      placeholder="Cari nama, jenis iuran, atau RT..."
      ariaLabel="Cari tagihan"
      onChange={(text) => {
        setSearchText(text);
        setQuery(text.trim());
      }}
    />
  );
}

/**
 * Positioned absolutely, so it needs a positioned ancestor; the tabbed layout's outer box supplies
 * that with position relative. It holds icons only, which makes the aria-label its sole name for
 * screen readers.
 */
function CreateDueButton() {
  const theme = useTheme();
  const navigate = useNavigate();
  return (
    <Tooltip title="Buat Iuran">
      <Button
        data-testid="kelola-iuran-create-btn"
        aria-label="Buat Iuran"
        onClick={() => void navigate('/home/iuran/form')}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          height: 48,
          px: 2,
          borderRadius: '12px',
          border: `1px solid ${AppColors.accent}`,
          bgcolor: AppColors.accentSoftColor(theme),
          color: AppColors.accentText(theme),
          gap: 0.5,
        }}
      >
        <AddIcon />
        <ReceiptIcon />
      </Button>
    </Tooltip>
  );
}

/** The dues home: the own bills, and for officers the residents' bills and the dues management. */
// Three labels with their icons fit a phone's width on one line: in their own case, with little padding.
const IURAN_TAB_SX = { fontSize: 13, minHeight: 48, px: 1, textTransform: 'none', '& .MuiTab-icon': { mr: 0.75 } } as const;

export function IuranScreen() {
  const store = useStore();
  const user = useAtomValue(sessionUserAtom);
  // Settled once from the user present at mount. A later change of the session user can add or
  // remove the management tab, but does not swap the layout under an open screen.
  const [plain] = useState(() => isIuranPlainLayout(store.get(sessionUserAtom)));
  const [tab, setTab] = useAtom(selectedTabAtom);
  // Starts with tab 0 as well as the remembered one, because the screen falls back to 0 when the
  // remembered tab is not permitted; without it that panel would be blank.
  const [visited, setVisited] = useState<Set<number>>(() => new Set([0, tab]));

  // Fills in the current year on mount, and only where no period is set, so a choice made earlier
  // survives leaving the screen. The store is the only dependency, so clearing a period by the
  // reset button is not undone until the screen mounts again.
  useEffect(() => {
    const year = String(jakartaYearMonth(new Date()).year);
    if (store.get(iuranSelectedPeriodeProvider) === '') store.set(iuranSelectedPeriodeProvider, year);
    if (store.get(iuranSayaSelectedPeriodeProvider) === '') store.set(iuranSayaSelectedPeriodeProvider, year);
  }, [store]);

  // A new Set is made because React compares by identity and would miss a change made in place.
  // For a tab already visited the old one is returned, which changes nothing.
  const selectTab = (index: number) => {
    setTab(index);
    setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
  };

  const title = <ScreenTitleBar title="Iuran" />;

  // No tabs here, so the own list is permanently shown and neither the residents' list nor the
  // management is mounted.
  if (plain) {
    return (
      <DoubleBackExitScope canPop={false}>
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          {title}
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <BillListTab residentsMode={false} shown />
          </Box>
        </Box>
      </DoubleBackExitScope>
    );
  }

  // The management tab only for those who may manage dues; others would only read that they may not.
  const manage = canManageIuran(user);
  // The remembered tab may be 2 while the user may not manage dues. The fallback applies to this
  // render only; the atom keeps its 2, so the management tab reappears if the right does.
  const shown = !manage && tab === 2 ? 0 : tab;
  // The position in this array is the tab's index, and it ties together the tab ids, the panel ids
  // and the comparisons with shown. The optional panel has to stay last, or the indexes would
  // shift for those who cannot manage.
  const panels = [
    <BillListTab key="mine" residentsMode={false} shown={shown === 0} />,
    <BillListTab key="warga" residentsMode shown={shown === 1} />,
    ...(manage ? [<KelolaIuranTabBody key="kelola" />] : []),
  ];
  // Each panel's box is drawn even before its first visit, so a tab's aria-controls always finds
  // its target; only the content waits. The create button shows together with the management tab
  // alone.
  return (
    <DoubleBackExitScope canPop={false}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
        {title}
        <Tabs value={shown} onChange={(_e, value: number) => selectTab(value)} variant="fullWidth" aria-label="Bagian iuran">
          <Tab id="iuran-tab-0" aria-controls="iuran-panel-0" icon={<PendingActionsIcon sx={{ fontSize: 20 }} />} iconPosition="start" label="Iuran Saya" sx={IURAN_TAB_SX} />
          <Tab id="iuran-tab-1" aria-controls="iuran-panel-1" icon={<ReceiptIcon sx={{ fontSize: 20 }} />} iconPosition="start" label="Iuran Warga" sx={IURAN_TAB_SX} />
          {manage ? (
            <Tab id="iuran-tab-2" aria-controls="iuran-panel-2" icon={<SettingsIcon sx={{ fontSize: 20 }} />} iconPosition="start" label="Kelola Iuran" sx={IURAN_TAB_SX} />
          ) : null}
        </Tabs>
        {panels.map((panel, index) => (
          <Box
            key={index}
            role="tabpanel"
            id={`iuran-panel-${index}`}
            aria-labelledby={`iuran-tab-${index}`}
            hidden={shown !== index}
            sx={{ flex: 1, minHeight: 0, display: shown === index ? 'block' : 'none' }}
          >
            {/* A list keeps its pages and scroll while another tab shows; the management tab starts afresh. */}
            {index === 2 ? (shown === 2 ? panel : null) : visited.has(index) ? panel : null}
          </Box>
        ))}
        {shown === 2 && manage ? <CreateDueButton /> : null}
      </Box>
    </DoubleBackExitScope>
  );
}
