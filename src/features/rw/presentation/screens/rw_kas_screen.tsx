// The KAS tab of the RW hub: the RW's cash book for a month, all periods or a date range, filtered on the device.
import { memo, startTransition, use, useCallback, useDeferredValue, useEffect, useId, useMemo, useRef, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CloseIcon from '@mui/icons-material/Close';
import DateRangeIcon from '@mui/icons-material/DateRange';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { httpFailureText } from '../../../../core/api/http_failure_text';
import type { UserMap } from '../../../../core/models/session_user';
import { AppColors } from '../../../../core/theme/app_colors';
import { indonesianMonthNames, jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { useOnScreenFirst } from '../../../../core/utils/use_on_screen_first';
import { useRecycledKeys } from '../../../../core/utils/use_recycled_keys';
import { useTransitionInput, type TransitionInputProps } from '../../../../core/utils/use_transition_input';
import { showSnackBar, SNACK_SUCCESS } from '../../../../core/widgets/app_snack_bar';
import { PickerSheet } from '../../../../core/widgets/picker_sheet';
import { SummaryDetailSheet, type SummaryDetail } from '../../../../core/widgets/summary_detail_sheet';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { jakartaTodayText } from '../../../kas/presentation/utils/kas_entry_form_rules';
import type { RwFinancialCategory, RwKasReportDetail, RwTransaction } from '../../data/rw_models';
import { rwRepositoryProvider } from '../../data/rw_repository';
import { loadRwKasEntryChoices, RwKasEntryDialog, RwOpeningBalanceDialog, type RwKasEntryChoices } from '../dialogs/rw_kas_entry_dialog';
import { RwKasDetailDialog, RwKasTransactionCard } from '../widgets/rw_kas_transaction_card';
import { RwFigureCard } from '../widgets/rw_figure_card';
import { RwKasHeader } from '../widgets/rw_kas_header';
import type { RwEntryType } from '../utils/rw_kas_entry_rules';
import { findRwKasFirstLoad, loadRwKasBook, takeRwTabFirstLoad } from '../utils/rw_tab_first_loads';
import { useReleaseFirstPageWhen } from '../../../../core/utils/first_page_data';
import {
  RW_BLUE,
  RW_GREEN,
  RW_PURPLE,
  RW_RED,
  canCreateRw,
  filterRwTransactions,
  formatRwDay,
  rwFlowCounts,
  rwKasRequestValues,
  type RwFlowFilter,
  type RwKasPeriodMode,
  type RwMethodFilter,
} from '../utils/rw_kas_rules';

const GREY = '#6B6B6B';
/**
 * Both the number of cards shown at first and the number added by each tap on the button below the
 * list.
 */
const PAGE_STEP = 20;
/**
 * One shared empty list, so the book before its first load and the first deferred list are the
 * same reference and the filtering memo is not run again for nothing.
 */
const NO_ENTRIES: RwTransaction[] = [];

export type RwKasScreenProps = { rwId: string; inHub?: boolean };

/**
 * Kept as one state so that figures, entries and categories come from the same load. The summary
 * is null until a load has succeeded, which is how the screen tells "no figures" from figures of
 * zero.
 */
type Loaded = { summary: RwKasReportDetail | null; entries: RwTransaction[]; categories: RwFinancialCategory[] };

/**
 * A toggle button that tells assistive technology its state through aria-pressed. The hover colour
 * repeats the fill, since the button's own hover style would otherwise replace the chip's colour
 * while the pointer is on it.
 */
function FilterChip({ label, selected, color, onClick }: { label: string; selected: boolean; color: string; onClick: () => void }) {
  const theme = useTheme();
  return (
    <Button
      size="small"
      variant={selected ? 'contained' : 'outlined'}
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        flex: 1,
        textTransform: 'none',
        minWidth: 0,
        ...(selected ? { bgcolor: color, color: AppColors.onFill(color), '&:hover': { bgcolor: color } } : { color: AppColors.text(theme, color), borderColor: alpha(color, 0.5) }),
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Days travel as "YYYY-MM-DD" text, with null for a day not chosen yet. That form sorts as text in
 * date order, which the comparisons in the dialog rely on.
 */
type RangeDialogProps = { start: string | null; end: string | null; onPick: (start: string, end: string) => void; onClose: () => void };

/** Start and end day, from 1 January 2000 to today, the end not before the start. */
function RangeDialog({ start, end, onPick, onClose }: RangeDialogProps) {
  const titleId = useId();
  const today = jakartaTodayText();
  // With no earlier range, both fields open on today's date in Jakarta.
  const [from, setFrom] = useState(start ?? today);
  // An end before the start is not kept: start 2024-05-10 with end 2024-05-01 opens both fields on
  // 2024-05-10. An end without a start is kept as it is.
  const [to, setTo] = useState(end && (!start || end >= (start ?? '')) ? end : (start ?? today));
  // The min and max of the fields do not stop a typed date outside them, so the limits are checked
  // again here. A cleared field holds an empty text, which sorts before every date and so disables
  // the button.
  const valid = from >= '2000-01-01' && from <= today && to >= from && to <= today;
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Pilih Rentang Tanggal</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          type="date"
          label="Tanggal Mulai"
          value={from}
          onChange={(e) => {
            setFrom(e.target.value);
            // A start after the old end opens the end on the new start.
            if (e.target.value > to) setTo(e.target.value);
          }}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: '2000-01-01', max: today } }}
        />
        <TextField type="date" label="Tanggal Akhir" value={to} onChange={(e) => setTo(e.target.value)} slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: from, max: today } }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Batal</Button>
        <Button variant="contained" disabled={!valid} onClick={() => onPick(from, to)}>
          Terapkan
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Holds the period, the filters and the dialogs, and loads the book. A change of period makes a
 * new request, which renews fetchData and so runs the effect that loads. Flow, method and category
 * cause no request: they go down to the book, which filters the loaded entries. The search text is
 * not held here.
 */
export function RwKasScreen({ rwId }: RwKasScreenProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const user = useAtomValue(sessionUserAtom) as UserMap | null;
  const repository = useAtomValue(rwRepositoryProvider);
  const mounted = useMountedRef();
  // Decides whether tapping the opening balance edits it or just shows it, and goes along with
  // each load of the book.
  const canWrite = canCreateRw(user, rwId);
  // The month is the one in Jakarta, not the device's: late on the last day of a month in a zone
  // further west, the book already opens on the next month.
  const now = jakartaYearMonth(new Date());
  // The mode says whether the month, the range or neither applies. Year and month outlive a change
  // of mode, so leaving "all" returns to the month chosen before.
  const [mode, setMode] = useState<RwKasPeriodMode>('month');
  const [year, setYear] = useState(now.year);
  const [month, setMonth] = useState(now.month);
  const [range, setRange] = useState<{ start: string; end: string } | null>(null);
  const [flow, setFlow] = useState<RwFlowFilter>('all');
  const [method, setMethod] = useState<RwMethodFilter>('all');
  const [category, setCategory] = useState('all');
  // Counts entries that pass the filters. It lives here rather than beside the list because a
  // change of flow has to set it back; a new search, method, category or period leaves it as it
  // is.
  const [visible, setVisible] = useState(PAGE_STEP);

  // The hub may have asked for this month already (with the tab's chunk): drawn at once when it is in,
  // and waited for a moment when it is about to be, so the figures do not push the book down.
  const [firstLoad] = useState(() =>
    findRwKasFirstLoad(repository, user, rwId, rwKasRequestValues({ mode, year, month, startDate: null, endDate: null }), canWrite),
  );
  // Unlike other hooks, use may stand behind a condition. It suspends the render until the promise
  // settles; if there is still no value then, the screen goes on with its spinner.
  if (firstLoad && firstLoad.value === undefined) use(firstLoad.soon());
  const [loaded, setLoaded] = useState<Loaded>(() => firstLoad?.value ?? { summary: null, entries: NO_ENTRIES, categories: [] });
  // Starts as true unless the figures are already in hand; otherwise the first frame would say
  // there are no transactions before anything was asked.
  const [loading, setLoading] = useState(() => firstLoad?.value === undefined);
  // A failed load ends the loading state as well, so an error releases the first page just as a
  // drawn book does.
  useReleaseFirstPageWhen(!loading);
  const [error, setError] = useState<string | null>(null);
  const [picker, setPicker] = useState<'year' | 'month' | 'range' | null>(null);
  // The year waits here between the two sheets. Closing the month sheet without a choice therefore
  // leaves the shown period alone.
  const [pickedYear, setPickedYear] = useState(now.year);
  const [detail, setDetail] = useState<SummaryDetail | null>(null);
  const [opened, setOpened] = useState<RwTransaction | null>(null);
  // The key is the time of opening and serves as the dialog's React key, so each opening mounts a
  // fresh form with nothing left from the last one.
  const [entryDialog, setEntryDialog] = useState<{ key: number; type: RwEntryType; choices: RwKasEntryChoices } | null>(null);
  const [openingDialog, setOpeningDialog] = useState<{ key: number; current: number } | null>(null);
  // A ref rather than state, because a second tap can come before a render and must see the change
  // at once.
  const openingEntry = useRef(false);

  // Its identity must change just with the period. As a new object on every render it would renew
  // fetchData, whose load renders the screen again, and the loading would never end.
  const request = useMemo(
    () => rwKasRequestValues({ mode, year, month, startDate: range?.start ?? null, endDate: range?.end ?? null }),
    [mode, year, month, range],
  );

  // Only the latest load applies: a slower earlier one never overwrites a newer period.
  const loadSeq = useRef(0);
  // Read through a ref so that a change of rights does not renew fetchData and reload the book;
  // the next load picks up the new value.
  const canWriteRef = useRef(canWrite);
  canWriteRef.current = canWrite;
  // Only the first load can use it: it was asked for the first period.
  const firstLoadRef = useRef(firstLoad);
  // Takes one of three ways: a first load whose value is already drawn needs nothing more, one
  // still under way is awaited, and without one the book is requested. Pulling down, a saved entry
  // and a saved opening balance all come through here again for the period in force.
  const fetchData = useCallback(async () => {
    const seq = ++loadSeq.current;
    const first = firstLoadRef.current;
    // Cleared before anything is awaited, so a later call cannot pick up the first answer and asks
    // for new data instead.
    firstLoadRef.current = null;
    if (first) takeRwTabFirstLoad(first);
    if (first?.value !== undefined) return; // drawn from it in the first frame
    // While this is set, the figures give way to a spinner and the list to the loading text; an
    // error from the load before is taken away in the same render.
    setLoading(true);
    setError(null);
    try {
      const { summary, entries, categories } = await (first?.data ?? loadRwKasBook(repository, rwId, request, canWriteRef.current));
      // If May is load 1 and June load 2, May's late answer finds 1 against 2 and is dropped. An
      // answer that comes after the screen has gone is dropped too.
      if (!mounted.current || seq !== loadSeq.current) return;
      // The book is drawn from this at once, a large render: in slices, so the page answers taps meanwhile.
      startTransition(() => {
        // Both belong in the same transition: if loading ended first, the entries of the period
        // before would show for a moment as the new ones.
        setLoaded({ summary, entries, categories });
        setLoading(false);
      });
    } catch (caught) {
      // A late failure is held to the same test, so an abandoned period cannot put its error over
      // a newer book or end the newer load's spinner.
      if (!mounted.current || seq !== loadSeq.current) return;
      const text = httpFailureText(caught);
      console.debug(`RwKasScreen load failed: ${text}`);
      setError(text);
      setLoading(false);
    }
  }, [repository, rwId, request, mounted]);

  // Loads on mount and again whenever the repository, the RW or the request changes, so the
  // controls need not call the load themselves after a change of period.
  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  const pull = usePullToRefresh(() => void fetchData());

  // Counted over all loaded entries, before any filter, so the numbers on the chips stay put while
  // the reader searches or picks a category.
  const counts = useMemo(() => rwFlowCounts(loaded.entries), [loaded.entries]);

  // The chips and the select below them both set the flow through here, so they agree and either
  // one takes the list back to its first 20 cards.
  const chooseFlow = (next: RwFlowFilter) => {
    setFlow(next);
    setVisible(PAGE_STEP);
  };

  // Loads the choices first, so the dialog opens with its options ready. Taps that come meanwhile
  // are ignored, and the guard is lifted even when the load fails, so the button works again.
  const openEntry = async (type: RwEntryType) => {
    if (openingEntry.current) return;
    openingEntry.current = true;
    try {
      const choices = await loadRwKasEntryChoices(repository, rwId);
      if (mounted.current) setEntryDialog({ key: Date.now(), type, choices });
    } finally {
      openingEntry.current = false;
    }
  };

  const summary = loaded.summary;
  const cut = RupiahFormatter.parseMoneyString;
  // Figures are parsed from money text before any sum. An opening balance of 1,000,000 with
  // 500,000 in and 200,000 out gives a total balance of 1,300,000 and a net balance of 300,000,
  // which leaves the opening balance out.
  const opening = summary ? cut(summary.openingBalance) : 0;
  const income = summary ? cut(summary.totalIncome) : 0;
  const expense = summary ? cut(summary.totalExpense) : 0;
  const money = RupiahFormatter.format;

  const showSheet = (label: string, value: string, color: string, icon: ReactNode) => setDetail({ label, value, color, icon });

  // Months count from 1 and the names from 0, so month 5 reads index 4. In the other two modes the
  // button names the mode instead of a month.
  const periodLabel = mode === 'range' ? 'Rentang Tanggal' : mode === 'all' ? 'Semua Periode' : `${indonesianMonthNames[month - 1] ?? ''} ${year}`;

  const header = <RwKasHeader user={user} rwId={rwId} request={request} onEntry={(type) => void openEntry(type)} />;

  // Without a summary after loading, as when the first load failed, nothing is drawn, so zeros are
  // not taken for real figures. The opening balance card opens the edit dialog for those who may
  // write and the plain detail sheet for others.
  const summaryCards = loading ? (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <CircularProgress aria-label="Memuat ringkasan" />
    </Box>
  ) : summary ? (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <RwFigureCard label="Total Saldo" value={money(opening + income - expense)} color={RW_PURPLE} icon={<AccountBalanceIcon />} emphasised onTap={() => showSheet('Total Saldo', money(opening + income - expense), RW_PURPLE, <AccountBalanceIcon />)} />
      <RwFigureCard
        label="Saldo Awal"
        value={money(opening)}
        color={RW_BLUE}
        icon={<FlagOutlinedIcon />}
        editColor={canWrite ? RW_BLUE : null}
        onTap={() => (canWrite ? setOpeningDialog({ key: Date.now(), current: opening }) : showSheet('Saldo Awal', money(opening), RW_BLUE, <FlagOutlinedIcon />))}
      />
      <RwFigureCard label="Total Pemasukan" value={money(income)} color={RW_GREEN} icon={<ArrowDownwardIcon />} onTap={() => showSheet('Total Pemasukan', money(income), RW_GREEN, <ArrowDownwardIcon />)} />
      <RwFigureCard label="Total Pengeluaran" value={money(expense)} color={RW_RED} icon={<ArrowUpwardIcon />} onTap={() => showSheet('Total Pengeluaran', money(expense), RW_RED, <ArrowUpwardIcon />)} />
      <RwFigureCard
        label="Saldo Bersih"
        value={money(income - expense)}
        color={RW_PURPLE}
        neutral
        icon={<AccountBalanceWalletOutlinedIcon />}
        onTap={() => showSheet('Saldo Bersih', money(income - expense), dark ? '#FFFFFF' : '#0F172A', <AccountBalanceWalletOutlinedIcon />)}
      />
      <RwFigureCard
        label="Transaksi"
        value={String(summary.transactionCount)}
        color={GREY}
        icon={<ReceiptLongOutlinedIcon />}
        onTap={() => showSheet('Transaksi', String(summary.transactionCount), GREY, <ReceiptLongOutlinedIcon />)}
      />
    </Box>
  ) : null;

  // Period controls lead to a new request, while method, category and flow work on what is loaded.
  // The category select appears when the load brought categories.
  const toolbar = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <Button
          variant="outlined"
          startIcon={<CalendarMonthOutlinedIcon />}
          endIcon={<ArrowDropDownIcon />}
          onClick={() => {
            // Set to the shown year each time, so a year picked earlier and then abandoned is not
            // carried over.
            setPickedYear(year);
            setPicker('year');
          }}
          aria-label={`Periode: ${periodLabel}`}
          sx={{ flex: '1 1 12em', textTransform: 'none', justifyContent: 'space-between' }}
        >
          {periodLabel}
        </Button>
        <FilterChip
          label="Semua Periode"
          selected={mode === 'all'}
          color={RW_PURPLE}
          onClick={() => setMode((m) => (m === 'all' ? 'month' : 'all'))}
        />
        <FilterChip label="Rentang" selected={mode === 'range'} color={RW_PURPLE} onClick={() => setPicker('range')} />
      </Box>
      {mode === 'range' && range ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <DateRangeIcon fontSize="small" />
          <Typography sx={{ flex: 1, fontSize: 13 }}>{`${formatRwDay(range.start)} — ${formatRwDay(range.end)}`}</Typography>
          <Tooltip title="Hapus rentang tanggal">
            <IconButton
              size="small"
              aria-label="Hapus rentang tanggal"
              onClick={() => {
                // The range and its mode are dropped together, because range mode without a range
                // would have no dates to ask for. The month shown before the range comes back.
                setRange(null);
                setMode('month');
              }}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      ) : null}
      <TextField select size="small" label="Metode Pembayaran" value={method} onChange={(e) => setMethod(e.target.value as RwMethodFilter)}>
        <MenuItem value="all">Semua Metode</MenuItem>
        <MenuItem value="CASH">Tunai</MenuItem>
        <MenuItem value="TRANSFER">Transfer</MenuItem>
      </TextField>
      {loaded.categories.length > 0 ? (
        <TextField select size="small" label="Kategori" value={category} onChange={(e) => setCategory(e.target.value)}>
          <MenuItem value="all">Semua Kategori</MenuItem>
          {loaded.categories.map((c) => (
            <MenuItem key={c.id} value={c.id}>
              {c.name}
            </MenuItem>
          ))}
        </TextField>
      ) : null}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <FilterChip label={`Semua (${counts.all})`} selected={flow === 'all'} color={RW_PURPLE} onClick={() => chooseFlow('all')} />
        <FilterChip label={`Masuk (${counts.income})`} selected={flow === 'income'} color={RW_GREEN} onClick={() => chooseFlow('income')} />
        <FilterChip label={`Keluar (${counts.expense})`} selected={flow === 'expense'} color={RW_RED} onClick={() => chooseFlow('expense')} />
      </Box>
      <TextField select size="small" label="Arus Kas" value={flow} onChange={(e) => chooseFlow(e.target.value as RwFlowFilter)}>
        <MenuItem value="all">Semua Arus Kas</MenuItem>
        <MenuItem value="income">Pemasukan (+)</MenuItem>
        <MenuItem value="expense">Pengeluaran (-)</MenuItem>
      </TextField>
    </Box>
  );

  // Keeps one identity, so opening an entry renders this screen again without drawing the memoised
  // book and its cards anew.
  const handleTap = useCallback((tx: RwTransaction) => setOpened(tx), []);

  // The year sheet offers two years to either side of this one: in 2024 it lists 2022 to 2026.
  const thisYear = jakartaYearMonth(new Date()).year;

  return (
    <Box {...pull} sx={{ pb: 4 }}>
      {header}
      <Box sx={{ px: 2, pt: 2 }}>{summaryCards}</Box>
      <Box sx={{ m: 2, p: 2, borderRadius: '12px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
        {toolbar}
        <RwKasBook
          entries={loaded.entries}
          flow={flow}
          category={category}
          method={method}
          visible={visible}
          onMore={setVisible}
          loading={loading}
          error={error}
          onTap={handleTap}
        />
      </Box>

      <PickerSheet
        open={picker === 'year'}
        title="Pilih Tahun"
        onClose={() => setPicker(null)}
        cells={[-2, -1, 0, 1, 2].map((d) => thisYear + d).map((y) => ({
          key: String(y),
          label: String(y),
          selected: y === year,
          // Moves on to the month sheet and nothing else; the period, and with it the request,
          // changes when a month is picked.
          onPick: () => {
            setPickedYear(y);
            setPicker('month');
          },
        }))}
      />
      <PickerSheet
        open={picker === 'month'}
        title={`Pilih Bulan — ${pickedYear}`}
        onClose={() => setPicker(null)}
        cells={indonesianMonthNames.map((name, i) => ({
          key: name,
          label: name,
          selected: i + 1 === month && pickedYear === year,
          // React applies these updates in one render, so the request changes once and one load
          // starts, not one for each value. The fifth name has index 4 and sets month 5.
          onPick: () => {
            setYear(pickedYear);
            setMonth(i + 1);
            setMode('month');
            setRange(null);
            setPicker(null);
          },
        }))}
      />
      {picker === 'range' ? (
        <RangeDialog
          start={range?.start ?? null}
          end={range?.end ?? null}
          onClose={() => setPicker(null)}
          onPick={(start, end) => {
            // The range is a new object each time, so applying the same two days again still makes
            // a new request and reloads the book.
            setRange({ start, end });
            setMode('range');
            setPicker(null);
          }}
        />
      ) : null}

      <SummaryDetailSheet detail={detail} onClose={() => setDetail(null)} />
      {opened ? <RwKasDetailDialog rwId={rwId} transaction={opened} categories={loaded.categories} onClose={() => setOpened(null)} /> : null}
      {entryDialog ? (
        <RwKasEntryDialog
          key={entryDialog.key}
          rwId={rwId}
          type={entryDialog.type}
          choices={entryDialog.choices}
          repository={repository}
          onClose={() => setEntryDialog(null)}
          onSaved={(type) => {
            // The dialog closes first, then the message shows and the book is loaded again: the
            // totals and the transaction count come with the summary, so adding the entry to the
            // list here would not update them.
            setEntryDialog(null);
            if (!mounted.current) return;
            showSnackBar(`Transaksi KAS ${type === 'income' ? 'Masuk' : 'Keluar'} RW berhasil disimpan`, { color: SNACK_SUCCESS, durationMs: 4000 });
            void fetchData();
          }}
        />
      ) : null}
      {openingDialog ? (
        <RwOpeningBalanceDialog
          key={openingDialog.key}
          rwId={rwId}
          current={openingDialog.current}
          repository={repository}
          onClose={() => setOpeningDialog(null)}
          onSaved={() => {
            // The opening balance is part of the loaded summary and of the total balance, so both
            // cards are right again once this reload is in.
            setOpeningDialog(null);
            if (!mounted.current) return;
            showSnackBar('Saldo Awal KAS RW berhasil disimpan', { color: SNACK_SUCCESS, durationMs: 4000 });
            void fetchData();
          }}
        />
      ) : null}
    </Box>
  );
}

/**
 * The book is memoised, so these must keep their identity while nothing changes; here they come
 * from state, a state setter and a stable callback, or are plain values.
 */
type RwKasBookProps = {
  /**
   * The whole loaded book, before any filter.
   */
  entries: readonly RwTransaction[];
  flow: RwFlowFilter;
  category: string;
  method: RwMethodFilter;
  visible: number;
  /**
   * The state setter itself, so the button can add to the latest count rather than to the one it
   * was drawn with.
   */
  onMore: Dispatch<SetStateAction<number>>;
  loading: boolean;
  error: string | null;
  onTap: (tx: RwTransaction) => void;
};

/**
 * The search field and the entries it finds. The field's text lives here, so a keystroke draws the
 * field (and then the list) again, not the summary, the filters and the sheets of the screen above.
 */
const RwKasBook = memo(function RwKasBook(props: RwKasBookProps) {
  // The field shows each key itself; the entries follow in a render of their own that gives way to the
  // next key.
  const [search, setSearch] = useState('');
  return (
    <>
      <RwKasSearchField search={search} onSearch={setSearch} />
      <RwKasEntries {...props} search={search} />
    </>
  );
});

/**
 * The input hook's state sits in this small component, so what it changes there draws the field
 * again and not the entries beside it.
 */
function RwKasSearchField({ search, onSearch }: { search: string; onSearch: (text: string) => void }) {
  const { field } = useTransitionInput(search, onSearch);
  return <SearchTextField {...field} />;
}

// Its props stay the same from key to key: the field is not drawn again while the entries are.
const SearchTextField = memo(function SearchTextField(field: TransitionInputProps) {
  return (
    // The last of the filters, in a column of its own: it stretches and stands as it did among them.
    <Box sx={{ display: 'flex', flexDirection: 'column', mt: 1.5 }}>
      <TextField size="small" placeholder="Cari keterangan, RT, lokasi..." {...field} slotProps={SEARCH_SLOTS} />
    </Box>
  );
});

/**
 * Built once at module level: an object made in the render would hand the text field new slots
 * each time. A placeholder is a poor name for a field, so the label is given separately; the tests
 * find the field by it.
 */
const SEARCH_SLOTS = {
  htmlInput: { 'aria-label': 'Cari transaksi KAS RW' },
  input: {
    startAdornment: (
      <InputAdornment position="start">
        <SearchIcon fontSize="small" />
      </InputAdornment>
    ),
  },
};

/**
 * Defined outside the component so that the key hook gets the same function on every render.
 */
const entryId = (tx: RwTransaction) => tx.id;

/**
 * Entries pass through in a fixed order: deferred, filtered, cut to the visible count, drawn with
 * those on screen first, then given keys. The count and the button are worked out from the steps
 * before the drawing, so they do not waver while lower cards catch up.
 */
const RwKasEntries = memo(function RwKasEntries({ entries, flow, category, method, visible, onMore, loading, error, onTap, search }: RwKasBookProps & { search: string }) {
  const theme = useTheme();
  const muted = AppColors.textMutedColor(theme);
  // A book drawn in its first frame (the hub's load had arrived) lists its entries a render later:
  // the header and figures show first, and nothing above the list moves when it comes.
  const listed = useDeferredValue(entries, NO_ENTRIES);
  // Runs again just when the listed entries or one of the four filters changes; showing more cards
  // reuses the result.
  const filtered = useMemo(() => filterRwTransactions(listed, { flow, category, method, search }), [listed, flow, category, method, search]);
  // Cut after filtering, so the limit counts entries found: with 150 found and 40 visible, 40 go
  // on to be drawn and 110 remain for the button. A limit above the number found simply takes them
  // all.
  const shownEntries = useMemo(() => filtered.slice(0, visible), [filtered, visible]);
  const rest = filtered.length - shownEntries.length;
  // After a keystroke the cards on screen show its entries at once; those below follow a frame later.
  const { items: drawnEntries, watch } = useOnScreenFirst(shownEntries);
  // A card still found after a keystroke stays as it is drawn; a new entry takes over the card of one
  // that left, so the page's twenty cards are updated in place rather than made anew.
  const keys = useRecycledKeys(drawnEntries, entryId);

  // Nothing is drawn while loading or when no entry passes the filters. The keys run parallel to
  // the drawn entries, so both are read by the same index.
  const list =
    !loading && filtered.length > 0 ? (
      <Box sx={{ mt: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
          <Typography component="h3" sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>{`Daftar Transaksi (${filtered.length})`}</Typography>
          {flow !== 'all' ? (
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: AppColors.text(theme, flow === 'income' ? RW_GREEN : RW_RED) }}>
              {flow === 'income' ? 'KAS Masuk' : 'KAS Keluar'}
            </Typography>
          ) : null}
        </Box>
        <Box component="ul" aria-label="Daftar transaksi KAS RW" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {drawnEntries.map((tx, index) => (
            <li key={keys[index]} ref={watch} data-index={index}>
              <RwKasTransactionCard transaction={tx} onTap={onTap} />
            </li>
          ))}
        </Box>
        {rest > 0 ? (
          <Button fullWidth variant="outlined" sx={{ mt: 1.5, textTransform: 'none' }} onClick={() => onMore((v: number) => v + PAGE_STEP)}>
            {`Muat Lebih Banyak (${rest} lagi)`}
          </Button>
        ) : null}
      </Box>
    ) : null;

  // The error stands apart from the other two messages, so a failed first load shows it above the
  // text for an empty book. That text depends on the loaded entries, not on those the filters let
  // through.
  return (
    <>
      {error !== null ? (
        <Box role="alert" sx={{ mt: 2, p: 1.5, borderRadius: 1, bgcolor: '#FDECEE' }}>
          <Typography sx={{ fontSize: 13, color: '#B3261E' }}>{`Error: ${error}`}</Typography>
        </Box>
      ) : null}
      {loading ? (
        <Box sx={{ mt: 2, p: 1.5, borderRadius: 1, bgcolor: 'action.hover' }}>
          <Typography sx={{ fontSize: 13, color: muted }}>Memuat data KAS RW...</Typography>
        </Box>
      ) : entries.length === 0 ? (
        <Typography sx={{ mt: 2, textAlign: 'center', fontSize: 13, color: muted }}>Belum ada transaksi pada periode ini.</Typography>
      ) : null}
      {list}
    </>
  );
});
