/*
 * Shows one month or one whole year of cash transactions: balance figures on top, a filterable
 * list below, and sheets for choosing the period, adding an entry and changing the opening
 * balance. The chosen month, year and year mode form the period; a new period starts a load, which
 * fills the entries and the balance together. Direction, method and search text then narrow the
 * loaded entries on the client, without another request. A load shows a spinner in place of the
 * content, while a refresh keeps the content on screen, and both share one sequence counter that
 * discards outdated answers. The page fills a measured height and scrolls inside its own box,
 * which the virtualised list and pull-to-refresh both work on.
 */
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { atom, useAtom, useAtomValue, useSetAtom, useStore, type PrimitiveAtom } from 'jotai';
import { useNavigate } from 'react-router';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMediaQuery } from '../../../../core/utils/use_media_query';
import { useTheme } from '@mui/material/styles';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddIcon from '@mui/icons-material/Add';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ClearIcon from '@mui/icons-material/Clear';
import DescriptionIcon from '@mui/icons-material/Description';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FlagIcon from '@mui/icons-material/Flag';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import TuneIcon from '@mui/icons-material/Tune';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { indonesianMonthNames, jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { usePageOnTop, usePageShownAgain } from '../../../../core/navigators/page_visibility';
import { encodePathSegment } from '../../../../core/utils/path_segment';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { AppColors } from '../../../../core/theme/app_colors';
import { EmptyState } from '../../../../core/widgets/empty_state';
import { PickerSheet } from '../../../../core/widgets/picker_sheet';
import { SummaryDetailSheet, type SummaryDetail } from '../../../../core/widgets/summary_detail_sheet';
import { VirtualList, type VirtualListProps } from '../../../../core/widgets/virtual_list';
import { useLargeText } from '../../../../core/theme/use_large_text';
import { watchSize } from '../../../../core/utils/watch_size';
import type { BackendBalance } from '../../data/kas_api_models';
import type { KasTransaction } from '../../data/kas_models';
import { kasRepositoryProvider } from '../../data/kas_repository';
import { loadKasPeriod, takeStartedKasMonth } from '../../data/kas_month_start';
import { releaseFirstPage } from '../../../../core/utils/first_page_data';
import { OpeningBalanceDialog } from '../dialogs/opening_balance_dialog';
import { KasTransactionCard, SummaryChip, kasColors } from '../widgets/kas_transaction_card';
import {
  canAccessKasReport,
  filterKasEntries,
  prepareKasSearch,
  formatMonthYear,
  formatNet,
  hasKasWriteAccess,
  openingPrefill,
  periodOf,
  periodQuery,
  summaryFigures,
  type DirectionFilter,
  type KasMonth,
  type MethodFilter,
} from '../utils/kas_screen_logic';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { useScreenTitle } from '../../../../core/widgets/screen_title';
import { ScreenTitleBar } from '../../../../core/widgets/screen_title_bar';


/**
 * Each value is both the label drawn on a chip and the key of its explanation, so renaming one
 * means changing the chip call and the table as well.
 */
type SummaryKey = 'Saldo Awal' | 'Saldo Akhir' | 'Total Masuk' | 'Total Keluar' | 'Mutasi Bersih';

/**
 * The Record type demands a text for each label, so a label added without one does not compile.
 * The chip helper passes the text on as the caption of the detail sheet.
 */
const summaryExplanations: Record<SummaryKey, string> = {
  'Saldo Awal': 'Saldo awal pada periode aktif.',
  'Saldo Akhir': 'Saldo akhir berjalan (Saldo Awal + Total Masuk - Total Keluar).',
  'Total Masuk': 'Total seluruh penerimaan kas RT pada periode ini.',
  'Total Keluar': 'Total seluruh pengeluaran kas RT pada periode ini.',
  'Mutasi Bersih': 'Selisih total penerimaan dikurangi total pengeluaran.',
};


/**
 * The height of the nearest scrolling ancestor (the shell's content area), so the screen can keep its own
 * scroll area for the virtualised list whatever wrappers stand in between; null until measured. It comes
 * from the observer's first report, after the browser's own layout, so the commit that adds the screen
 * does not lay the page out early; a first height the screen was not already drawn at is applied before
 * that frame is painted.
 */
function useFillHeight(rootRef: { current: HTMLElement | null }, face: string): number | null {
  // Null means no usable height yet; the screen then falls back to 100% of its parent.
  const [height, setHeight] = useState<number | null>(null);
  const found = useRef<HTMLElement | null>(null);
  // A layout effect runs when the root element is already in the DOM but before the browser
  // paints, so observing starts with the first commit. It runs again whenever the face changes,
  // and the value returned by watchSize serves as the effect's cleanup.
  useLayoutEffect(() => {
    const root = rootRef.current;
    // The ancestor stays while the screen changes face: it is looked for (styles read) once.
    const known = found.current !== null && root !== null && found.current.contains(root);
    // The search starts at the parent, not at the root itself. The screen's own scroll box lies
    // inside the root, so it can't be mistaken for the ancestor either.
    let parent = known ? found.current : (root?.parentElement ?? null);
    // Climbs until an element has overflow-y auto or scroll; hidden and visible are passed over.
    // Running out of parents leaves null.
    while (!known && parent && !/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) parent = parent.parentElement;
    // Without a scrolling ancestor nothing is observed and the height stays as it was, which is
    // null on a first run.
    if (!parent) return undefined;
    const scroller = parent;
    found.current = scroller;
    // True only for an ancestor found in this run. When the face changes under a known ancestor,
    // the height is already in use and an ordinary state update is enough.
    let first = !known;
    return watchSize(scroller, () => {
      // A height of 0, such as that of an element that is not displayed, becomes null, so the
      // screen falls back to 100% instead of collapsing to nothing.
      const next = scroller.clientHeight > 0 ? scroller.clientHeight : null;
      // flushSync commits the height inside the observer's callback rather than in a later render.
      // If the root is drawn 600 px high and the ancestor measures 640, the correction is made at
      // once; if both are 640 there is nothing to correct on screen and the plain update will do.
      if (first && next !== null && root !== null && root.offsetHeight !== next) flushSync(() => setHeight(next));
      else setHeight(next);
      first = false;
    });
  }, [rootRef, face]);
  return height;
}

/**
 * scrollMargin is left out because the list measures it itself; callers hand over the header's ref
 * instead.
 */
type KasEntryListProps = Omit<VirtualListProps<KasTransaction>, 'scrollMargin'> & { headerRef: RefObject<HTMLElement | null> };

/**
 * The month's list below its header. The header's height (the list's scroll margin) only decides which
 * rows are in the window, not where they are drawn, so it is taken from the observer's first report once
 * the header is laid out, and only the list redraws when it changes.
 */
function KasEntryList({ headerRef, ...list }: KasEntryListProps) {
  const [listOffset, setListOffset] = useState(0);
  // The header belongs to the parent, but it is mounted in the same commit and React attaches refs
  // before it runs effects, so the ref is filled here. When a search matches nothing this
  // component unmounts, and the next match starts from 0 again until the first report.
  useEffect(() => {
    const header = headerRef.current;
    return header ? watchSize(header, () => setListOffset(header.offsetHeight)) : undefined;
  }, [headerRef]);
  return <VirtualList {...list} scrollMargin={listOffset} />;
}

/**
 * Defined outside the components, so the list receives the same function on each draw.
 */
const kasEntryKey = (entry: KasTransaction) => entry.id;

type KasListRowProps = { entry: KasTransaction; twoLines: boolean; onOpen: (id: string) => void };

// A row that moves (a search or a scroll) but shows the same entry is not drawn again.

const KasListRow = memo(function KasListRow({ entry, twoLines, onOpen }: KasListRowProps) {
  // The row takes onOpen with an id rather than a ready-made closure. The closure is built in
  // here, after the memo check, so it can't make the props differ from one draw to the next.
  return <KasTransactionCard transaction={entry} twoLines={twoLines} onTap={() => onOpen(entry.id)} />;
});

/**
 * The atom itself is passed, not its text: the object stays the same while the text changes, so
 * the memoised components below are not redrawn through their props.
 */
type SearchProps = { search: PrimitiveAtom<string> };

// The field's text lives in an atom only the field and the entries read, so a keystroke draws the field
// at once and the entries in a transition, never the header, its summary or the sheets.
const KasSearchField = memo(function KasSearchField({ search }: SearchProps) {
  const [searchText, setSearchText] = useAtom(search);
  return (
    <TextField
      size="small"
      fullWidth
      placeholder="Cari transaksi..."
      value={searchText}
      onChange={(e) => setSearchText(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': 'Cari transaksi' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon fontSize="small" />
            </InputAdornment>
          ),
          endAdornment: searchText ? (
            <InputAdornment position="end">
              <IconButton size="small" aria-label="Hapus pencarian" onClick={() => setSearchText('')}>
                <ClearIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
});

/**
 * The entries are the whole loaded period, not yet filtered. The functions and refs passed along
 * must keep their identity between draws, or the memo on this component has no effect and each
 * sheet or message opened on the screen would redraw the list.
 */
type KasEntriesProps = SearchProps & {
  entries: KasTransaction[];
  direction: DirectionFilter;
  method: MethodFilter;
  headerRef: RefObject<HTMLElement | null>;
  renderEntry: (entry: KasTransaction) => ReactNode;
  getScrollElement: () => HTMLElement | null;
};

const KasEntries = memo(function KasEntries({ search, entries, direction, method, headerRef, renderEntry, getScrollElement }: KasEntriesProps) {
  const searchText = useAtomValue(search);
  const setSearchText = useSetAtom(search);
  // The search asks nothing of the server: each entry's search text is built once per load, and the
  // list follows the field in a transition, so typing never waits for it.
  const searchIndex = useMemo(() => prepareKasSearch(entries), [entries]);
  // When "iu" becomes "iur", the urgent draw still has "iu" here, so the memo below returns the
  // same array and costs nothing. A second, interruptible draw then filters by "iur", and another
  // keystroke can replace it before it finishes.
  const appliedSearch = useDeferredValue(searchText);
  // Direction and method are not deferred, so a choice in those boxes applies in the same draw.
  // They reuse the prepared index, which is rebuilt only when a load brings new entries.
  const filtered = useMemo(
    () => filterKasEntries(searchIndex, { search: appliedSearch, direction, method }),
    [searchIndex, appliedSearch, direction, method],
  );
  // There are three outcomes: rows, a "not found" notice when a search is active, or the general
  // empty notice. The choice follows the applied text, not the typed one, so the notice matches
  // the list it stands for. A search of spaces only counts as no search here because of the trim.
  return (
    <>
      {/* Always in the page, so a search that finds nothing is announced. */}
      <Box role="status">
        {filtered.length === 0 && appliedSearch.trim() !== '' ? (
          <Box sx={{ py: 4 }}>
            <EmptyState
              icon={<SearchOffIcon />}
              title="Transaksi Tidak Ditemukan"
              message="Tidak ada transaksi yang sesuai dengan pencarian."
              actionLabel="Hapus Pencarian"
              onAction={() => setSearchText('')}
            />
          </Box>
        ) : null}
      </Box>
      {filtered.length === 0 ? (
        appliedSearch.trim() !== '' ? null : (
          <Box sx={{ py: 4 }}>
            <EmptyState icon={<ReceiptLongIcon />} title="Belum Ada Transaksi" message="Transaksi KAS akan muncul di sini." />
          </Box>
        )
      ) : (
        <KasEntryList
          headerRef={headerRef}
          aria-label="Daftar transaksi"
          items={filtered}
          itemKey={kasEntryKey}
          renderItem={renderEntry}
          getScrollElement={getScrollElement}
          estimateSize={96}
          gap={8}
          overscan={4}
          uniformRows
          outlineWhileFlinging
        />
      )}
    </>
  );
});

/**
 * The month counts from 1 to 12, which is why names are looked up with month - 1 and the month
 * cells pass i + 1.
 */
function currentJakartaMonth(): KasMonth {
  const { year, month } = jakartaYearMonth(new Date());
  return { year, month };
}

type KasAppBarProps = { showReport: boolean; onReport: () => void };

/**
 * The caller decides on the button: the spinner and content pages follow the user's rights, while
 * the error page passes false for everyone.
 */
function KasAppBar({ showReport, onReport }: KasAppBarProps) {
  return (
    <ScreenTitleBar
      title="KAS"
      actions={
        showReport ? (
          <Tooltip title="Laporan KAS">
            <IconButton data-testid="kas-report-btn" aria-label="Laporan KAS" onClick={onReport}>
              <DescriptionIcon />
            </IconButton>
          </Tooltip>
        ) : null
      }
    />
  );
}

export function KasScreen() {
  useScreenTitle('Kas');
  const store = useStore();
  const user = useAtomValue(sessionUserAtom);
  const navigate = useNavigate();
  const theme = useTheme();

  const [filterOpen, setFilterOpen] = useState(false);
  // The function itself is passed, not its result, so React calls it for the first draw only and a
  // later redraw doesn't recompute the date.
  const [selectedMonth, setSelectedMonth] = useState<KasMonth>(currentJakartaMonth);
  // The year shown in the year box. pickMonth and pickYear keep it equal to selectedMonth.year,
  // and in year mode it is the year named in the period line.
  const [selectedYear, setSelectedYear] = useState(() => currentJakartaMonth().year);
  const [yearMode, setYearMode] = useState(false);
  const [direction, setDirection] = useState<DirectionFilter>('all');
  const [method, setMethod] = useState<MethodFilter>('all');
  // Kept while the period changes and while a load shows its spinner instead of the list.
  const [search] = useState(() => atom(''));
  // Starts true so the very first draw is already the spinner; the load itself begins only
  // afterwards, in an effect.
  const [loading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [entries, setEntries] = useState<KasTransaction[]>([]);
  const [balance, setBalance] = useState<BackendBalance | null>(null);
  // One value for all three sheets, so no two of them can be open together.
  const [sheet, setSheet] = useState<'month' | 'year' | 'add' | null>(null);
  const [detail, setDetail] = useState<SummaryDetail | null>(null);
  const [openingDialog, setOpeningDialog] = useState<{ key: number; period: string; title: string; amount: string } | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const mounted = useMountedRef();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The period line is a 12 px caption: from its drawn size the cards learn the text setting.
  const [periodRef, largeText] = useLargeText(12);
  const narrow = useMediaQuery('(max-width: 359.95px)');
  // A change here gives renderEntry a new identity, which is what makes the rows redraw in the
  // other layout.
  const twoLines = largeText || narrow;
  // Only the newest load may write its results: switching periods quickly must not show an older one.
  const loadSeq = useRef(0);

  // The identity of this object drives loading: fetchPeriod depends on it, loadData on
  // fetchPeriod, and the effect on loadData. Built afresh on each draw it would start a load after
  // every one, without end. Picking the month already shown still creates a new selectedMonth
  // object, so it loads again.
  const period = useMemo(() => ({ month: selectedMonth, year: selectedYear, yearMode }), [selectedMonth, selectedYear, yearMode]);

  // With showLoading the page turns into the spinner and an old error is cleared first; without it
  // the content stays until the answer arrives. In both cases a failed request ends in
  // errorMessage rather than a rejected promise, so a failed refresh also replaces the content
  // with the error page.
  const fetchPeriod = useCallback(
    async (showLoading: boolean) => {
      if (!mounted.current) return;
      // Refreshes take a number too. Example: January starts as 1 and February as 2; when
      // January's answer arrives late it finds 2 in the counter and is dropped.
      const seq = ++loadSeq.current;
      if (showLoading) {
        setLoading(true);
        setErrorMessage(null);
      }
      // Read at the moment of loading, not subscribed to, so a change of repository alone neither
      // redraws nor reloads the screen.
      const repository = store.get(kasRepositoryProvider);
      const query = periodQuery(period);
      // A cold start may have asked for this month already, while this screen's files loaded.
      const started = showLoading ? takeStartedKasMonth(repository, query, store.get(sessionUserAtom)?.id ?? null) : null;
      try {
        // A request already under way is awaited instead of sending a second one. A refresh never
        // takes it, since it has to ask anew. Entries and balance come from the same await, so the
        // list and the figures belong to one period.
        const [all, report] = await (started ?? loadKasPeriod(repository, query));
        // An outdated load must not touch the loading flag either, or the spinner would vanish
        // before the newer load is done. The newer one ends it, which is why both outcomes below
        // clear the flag even when the load was only a refresh.
        if (!mounted.current || seq !== loadSeq.current) return;
        // Drawn in a transition: the month's cards are a long render, which then yields to the
        // browser between parts instead of freezing it; the spinner stays until the whole is ready.
        startTransition(() => {
          // These updates share one transition and so appear in one commit: the new rows never
          // stand under the old balance.
          setEntries(all);
          setBalance(report);
          setErrorMessage(null);
          setLoading(false);
        });
      } catch (caught) {
        if (!mounted.current || seq !== loadSeq.current) return;
        const mapped = repository.mapHttpError(caught);
        console.debug(`[KasScreen] load failed (${mapped.statusCode ?? 'no status'}): ${mapped.message}`);
        // Not in a transition, as the error page is a small draw. Entries and balance keep their
        // former values behind it until a later load succeeds.
        setLoading(false);
        setErrorMessage(mapped.message);
      }
    },
    [store, period, mounted],
  );

  const loadData = useCallback(() => fetchPeriod(true), [fetchPeriod]);

  // A cold start's badges and background services waited for this month to be drawn.
  useEffect(() => {
    // A failed load clears the flag as well, so the waiting work is released after an error too.
    // The call repeats whenever a later load ends.
    if (!loading) releaseFirstPage();
  }, [loading]);

  useEffect(() => {
    // The pickers only set state; this effect is what starts the load, once on mount and again for
    // each new period.
    void loadData();
  }, [loadData]);

  // fetchPeriod also resolves when its answer was outdated or failed, so the small spinner is
  // taken away in those cases too.
  const refreshData = useCallback(async () => {
    setRefreshing(true);
    await fetchPeriod(false);
    if (mounted.current) setRefreshing(false);
  }, [fetchPeriod, mounted]);

  // Back from a form (whatever it did) or from an entry that was corrected: reload in place, keeping the
  // period, the filters and the scroll position.
  const formOpened = useRef(false);
  // A return with a null result and no form opened, such as from an entry that was only viewed,
  // does not reload. The flag is a ref because nothing is drawn from it, and it is reset on each
  // return so that one form visit causes one reload.
  usePageShownAgain((result) => {
    if (result !== null || formOpened.current) void refreshData();
    formOpened.current = false;
  });

  const canWrite = hasKasWriteAccess(user);
  const showReport = canAccessKasReport(user);
  // The balance is null until the first load succeeds, and the figures are still computed then,
  // ahead of the spinner's return below.
  const figures = summaryFigures(balance);

  // Only the parts that the query has go into the address. The navigation state carries the same
  // values, with null for the absent ones.
  const handleReport = () => {
    const query = periodQuery(period);
    const params = new URLSearchParams();
    if (query.period) params.set('period', query.period);
    if (query.startDate) params.set('start_date', query.startDate);
    if (query.endDate) params.set('end_date', query.endDate);
    void navigate(`/home/kas/laporan?${params.toString()}`, {
      state: { period: query.period ?? null, startDate: query.startDate ?? null, endDate: query.endDate ?? null },
    });
  };

  // Null comes from the "Semua Bulan" cell and leaves selectedMonth alone, so the month is
  // remembered behind the year view. With 2023 in the year box, picking March sets year 2023 and
  // month 3.
  const pickMonth = (month: number | null) => {
    if (month === null) setYearMode(true);
    else {
      // The month belongs to the year shown in the year box.
      setSelectedMonth({ year: selectedYear, month });
      setYearMode(false);
    }
    setSheet(null);
  };

  // Choosing a year switches to the whole-year view. From May 2024, picking 2022 stores year 2022
  // with month 5 and shows all of 2022; a month picked next then belongs to 2022.
  const pickYear = (year: number) => {
    setSelectedYear(year);
    setSelectedMonth((m) => ({ year, month: m.month }));
    setYearMode(true);
    setSheet(null);
  };

  // Period, title and amount are fixed at the moment of opening, so a later redraw can't change
  // them under the user. The time serves as React key: a later opening mounts a new dialog instead
  // of reusing typed input.
  const openOpeningDialog = () => {
    setOpeningDialog({
      key: Date.now(),
      period: periodOf(selectedMonth),
      title: `Ubah Saldo Awal (${formatMonthYear(selectedMonth)})`,
      amount: openingPrefill(figures.opening),
    });
  };

  const openDetail = useCallback(
    (id: string) => {
      let segment: string;
      try {
        // Only the encoding stands inside the try, so an error from the navigation below is not
        // swallowed with it.
        segment = encodePathSegment(id);
      } catch {
        return; // an entry without a usable id has no detail page
      }
      void navigate(`/home/kas/detail/${segment}`);
    },
    [navigate],
  );
  // Kept stable so that opening a sheet or showing a message leaves the memoised entries alone.
  const renderEntry = useCallback(
    (entry: KasTransaction) => <KasListRow entry={entry} twoLines={twoLines} onOpen={openDetail} />,
    [twoLines, openDetail],
  );
  // A getter rather than the element, because the scroll box exists only while the content is
  // shown; the list asks for it when needed.
  const getScrollElement = useCallback(() => scrollRef.current, []);

  // The flag is set before navigating, so it is already in place when the screen is shown again.
  // The sheet is closed first, so it is not still open on return.
  const openForm = async (path: string) => {
    setSheet(null);
    formOpened.current = true;
    await navigate(path);
  };

  // Pull-to-refresh: a downward drag from the very top of the list.
  const pullHandlers = usePullToRefresh(() => {
    // A second pull during a refresh is ignored. The handlers sit on the content's scroll box
    // alone, so the spinner and error pages have no pull gesture.
    if (!refreshing) void refreshData();
  });

  const headerRef = useRef<HTMLDivElement | null>(null);

  const rootRef = useRef<HTMLDivElement | null>(null);
  // The order of these tests mirrors the early returns below: loading comes before an error. Keep
  // the two in step, or the height effect will not rerun when the page changes.
  const fillHeight = useFillHeight(rootRef, loading ? 'loading' : errorMessage !== null ? 'error' : 'content');
  // Beneath another page (a detail, the report) the cash book keeps its state and scroll but is not
  // styled, laid out or painted: every style change on the page above would walk its rows too.
  const onTop = usePageOnTop();
  // A fixed height in a flex column lets the scroll box take what the title bar leaves, so the
  // rows scroll inside the screen and not in the surrounding shell.
  const rootSx = {
    display: 'flex',
    flexDirection: 'column',
    height: fillHeight ?? '100%',
    maxHeight: '100dvh',
    contentVisibility: onTop ? undefined : 'hidden',
  } as const;

  // Built once and placed in all three faces: saving an opening balance sets the message and
  // starts a load at once, so the message has to show on the spinner page as well.
  const snackbar = (
    <Snackbar open={snack !== null} autoHideDuration={4000} onClose={() => setSnack(null)}>
      <Alert severity="success" variant="filled" onClose={() => setSnack(null)}>
        {snack}
      </Alert>
    </Snackbar>
  );

  // All hooks must stay above this return. React needs the same hooks in the same order on each
  // draw, and the code below is skipped while loading.
  if (loading) {
    return (
      <Box ref={rootRef} sx={rootSx}>
        <KasAppBar showReport={showReport} onReport={handleReport} />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Memuat data kas" />
        </Box>
        {snackbar}
      </Box>
    );
  }

  if (errorMessage !== null) {
    return (
      <Box ref={rootRef} sx={rootSx}>
        <KasAppBar showReport={false} onReport={handleReport} />
        <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 3 }}>
          <ErrorOutlineIcon color="error" sx={{ fontSize: 56 }} />
          <Typography variant="subtitle1" sx={{ mt: 2, fontWeight: 700 }}>
            Gagal memuat data
          </Typography>
          <Typography variant="body2" sx={{ mt: 1 }}>
            {errorMessage}
          </Typography>
          <Button variant="contained" sx={{ mt: 2 }} onClick={() => void loadData()}>
            Coba Lagi
          </Button>
        </Box>
        {snackbar}
      </Box>
    );
  }

  // A tap hands the sheet a snapshot of the label, value and look, so the sheet does not depend on
  // the chip afterwards. Editing is off by default; only the opening balance turns it on, for
  // users who may write and only in month view, since the dialog works on a single month.
  const chip = (label: SummaryKey, value: string, color: string, icon: ReactNode, editable = false) => (
    <SummaryChip
      label={label}
      value={value}
      color={color}
      icon={icon}
      editable={editable}
      onEdit={openOpeningDialog}
      onTap={() => setDetail({ label, value, color, icon, caption: summaryExplanations[label] })}
    />
  );

  // In year mode only the "all" cell is marked; otherwise exactly the month whose number and year
  // both match.
  const monthCells = [
    { key: 'all', label: 'Semua Bulan', selected: yearMode, onPick: () => pickMonth(null) },
    ...indonesianMonthNames.map((name, i) => ({
      key: name,
      label: name,
      selected: !yearMode && selectedMonth.month === i + 1 && selectedMonth.year === selectedYear,
      onPick: () => pickMonth(i + 1),
    })),
  ];
  const thisYear = currentJakartaMonth().year;
  // Fifteen years centred on the current one: if this year is 2025, i = 0 gives 2018 and i = 14
  // gives 2032.
  const yearCells = Array.from({ length: 15 }, (_, i) => thisYear - 7 + i).map((y) => ({
    key: String(y),
    label: String(y),
    selected: y === selectedYear,
    onPick: () => pickYear(y),
  }));

  // The relative position anchors the add button, which stands outside the scroll box and so stays
  // in place while the rows move. The scroll box's bottom padding lets the last row be scrolled
  // clear of it.
  return (
    <Box ref={rootRef} sx={{ ...rootSx, position: 'relative' }}>
      <KasAppBar showReport={showReport} onReport={handleReport} />
      <Box
        ref={scrollRef}
        data-testid="kas-scroll"
        {...pullHandlers}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 12 }}
      >
        {refreshing ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={20} aria-label="Memuat ulang" />
          </Box>
        ) : null}
        <Box ref={headerRef}>
          <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', mb: 2 }}>
            <ButtonBase
              onClick={() => setFilterOpen((o) => !o)}
              aria-expanded={filterOpen}
              sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, p: '10px 12px', justifyContent: 'flex-start' }}
            >
              <TuneIcon fontSize="small" />
              <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>Filter</Typography>
              <ExpandMoreIcon
                sx={{ transition: 'transform 200ms', transform: filterOpen ? 'rotate(0deg)' : 'rotate(180deg)' }}
              />
            </ButtonBase>
            {/* The fields are drawn when the box first opens, not in the month's first frame. */}
            <Collapse in={filterOpen} timeout={200} mountOnEnter>
              <Box sx={{ p: '0 12px 12px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                <Box sx={{ display: 'flex', gap: 1 }}>
                  <Button variant="outlined" fullWidth onClick={() => setSheet('month')} aria-label="Bulan" sx={{ textTransform: 'none' }}>
                    {yearMode ? 'Semua Bulan' : (indonesianMonthNames[selectedMonth.month - 1] ?? '')}
                  </Button>
                  <Button variant="outlined" fullWidth onClick={() => setSheet('year')} aria-label="Tahun" sx={{ textTransform: 'none' }}>
                    {selectedYear}
                  </Button>
                </Box>
                <Box sx={{ display: 'flex', gap: 1 }}>
                  <TextField
                    select
                    size="small"
                    fullWidth
                    label="Arus Kas"
                    value={direction}
                    onChange={(e) => setDirection(e.target.value as DirectionFilter)}
                  >
                    <MenuItem value="all">Semua Arus Kas</MenuItem>
                    <MenuItem value="masuk">Pemasukan (Masuk)</MenuItem>
                    <MenuItem value="keluar">Pengeluaran (Keluar)</MenuItem>
                  </TextField>
                  <TextField
                    select
                    size="small"
                    fullWidth
                    label="Metode"
                    value={method}
                    onChange={(e) => setMethod(e.target.value as MethodFilter)}
                  >
                    <MenuItem value="all">Semua Metode</MenuItem>
                    <MenuItem value="CASH">Tunai (Cash)</MenuItem>
                    <MenuItem value="TRANSFER">Transfer Bank</MenuItem>
                  </TextField>
                </Box>
                <KasSearchField search={search} />
              </Box>
            </Collapse>
          </Box>

          <Typography ref={periodRef} variant="caption" component="p" sx={{ mb: 1 }} data-testid="kas-period-label">
            {yearMode ? `Tahun ${selectedYear}` : formatMonthYear(selectedMonth)}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
            {chip('Saldo Awal', RupiahFormatter.format(figures.opening), kasColors.cash, <FlagIcon />, canWrite && !yearMode)}
            {chip('Saldo Akhir', RupiahFormatter.format(figures.closing), kasColors.accent, <AccountBalanceWalletIcon />)}
          </Box>
          <Box sx={{ display: 'flex', gap: 1, mb: 2 }}>
            {chip('Total Masuk', `+${RupiahFormatter.format(figures.income)}`, kasColors.income, <ArrowDownwardIcon />)}
            {chip('Total Keluar', `-${RupiahFormatter.format(figures.expense)}`, kasColors.expense, <ArrowUpwardIcon />)}
            {chip(
              'Mutasi Bersih',
              formatNet(figures.net),
              kasColors.cash,
              figures.net < 0 ? <ArrowUpwardIcon /> : <ArrowDownwardIcon />,
            )}
          </Box>
        </Box>

        <KasEntries
          search={search}
          entries={entries}
          direction={direction}
          method={method}
          headerRef={headerRef}
          renderEntry={renderEntry}
          getScrollElement={getScrollElement}
        />
      </Box>

      {canWrite ? (
        <Tooltip title="Tambah Transaksi">
          <Fab
            variant="extended"
            data-testid="kas-add-transaction-btn"
            aria-label="Tambah Transaksi"
            onClick={() => setSheet('add')}
            sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: kasColors.accent, color: AppColors.onFill(kasColors.accent), '&:hover': { bgcolor: kasColors.accent } }}
          >
            <AddIcon sx={{ mr: 0.5 }} />
            <AccountBalanceWalletIcon />
          </Fab>
        </Tooltip>
      ) : null}

      <PickerSheet open={sheet === 'month'} title="Pilih Bulan" cells={monthCells} onClose={() => setSheet(null)} />
      <PickerSheet open={sheet === 'year'} title="Pilih Tahun" cells={yearCells} onClose={() => setSheet(null)} />

      <Drawer
        anchor="bottom"
        open={sheet === 'add'}
        onClose={() => setSheet(null)}
        slotProps={{ paper: { role: 'dialog', 'aria-label': 'Tambah Transaksi', sx: { borderRadius: '16px 16px 0 0' } } }}
      >
        {/* Its rows are buttons, not list items; the lighter grey keeps the hints readable on a hovered row. */}
        <List component="div" sx={{ '& .MuiListItemText-secondary': { color: AppColors.textMutedOnTintColor(theme) } }}>
          <ListItemButton onClick={() => void openForm('/home/kas/masuk')}>
            <ListItemIcon>
              <ArrowDownwardIcon sx={{ color: AppColors.text(theme, kasColors.income) }} />
            </ListItemIcon>
            <ListItemText primary="Catat Kas Masuk" secondary="Catat pemasukan kas baru di luar iuran warga" />
          </ListItemButton>
          <ListItemButton onClick={() => void openForm('/home/kas/keluar')}>
            <ListItemIcon>
              <ArrowUpwardIcon sx={{ color: AppColors.text(theme, kasColors.expense) }} />
            </ListItemIcon>
            <ListItemText primary="Catat Kas Keluar" secondary="Catat pengeluaran kas atau biaya operasional" />
          </ListItemButton>
        </List>
      </Drawer>

      <SummaryDetailSheet detail={detail} onClose={() => setDetail(null)} />

      {openingDialog ? (
        <OpeningBalanceDialog
          key={openingDialog.key}
          title={openingDialog.title}
          initialAmount={openingDialog.amount}
          period={openingDialog.period}
          repository={store.get(kasRepositoryProvider)}
          onClose={() => setOpeningDialog(null)}
          onSaved={() => {
            setOpeningDialog(null);
            // Saving is asynchronous and may finish after the user has left; then neither a
            // message nor a new load is wanted.
            if (!mounted.current) return;
            setSnack('Saldo awal berhasil diperbarui.');
            // A full load, not a refresh: the spinner replaces the old figures until the balance
            // with the new opening amount has arrived.
            void loadData();
          }}
        />
      ) : null}

      {snackbar}
    </Box>
  );
}
