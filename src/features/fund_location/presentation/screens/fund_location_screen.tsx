/*
 * Draws a two-tab money screen, the list of locations and the history of transfers, once the
 * access flags of the session user allow it. FundLocationContent owns the shared state: three
 * loads from the store, the search filter, the single open dialog and the snack bar message. Each
 * load passes through a loadable wrapper and then useKept, which settles whether a tab shows data,
 * an error message or a spinner. LocationsTab and its cards and rows work from props and send
 * actions back up as callbacks, which open dialogs or start reloads. Dialogs that change data
 * report back, and the affected loads are then requested again. At mount, the check for an earlier
 * visit has to come before the store is marked as visited.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { loadable } from '../../../../core/providers/loadable';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { AppColors } from '../../../../core/theme/app_colors';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { AppSnackBar, type SnackBarMessage } from '../../../../core/widgets/app_snack_bar';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { AppButton, AppButtonSize, AppButtonVariant } from '../../../../core/widgets/app_button';
import { EmptyState } from '../../../../core/widgets/empty_state';
import { MenuAppBarTitle } from '../../../../core/widgets/menu_app_bar_title';
import { screenHeadingProps, useScreenTitle } from '../../../../core/widgets/screen_title';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import {
  fundLocationRepositoryProvider,
  fundLocationsProvider,
  fundReconciliationProvider,
  fundTransfersProvider,
} from '../../data/fund_location_repository';
import {
  FundLocationCategory,
  fundLocationCategoryLabels,
  type FundLocation,
  type FundLocationReconciliationReport,
  type FundTransfer,
} from '../../data/models/fund_location_models';
import { coveredRupiah } from '../../../../core/utils/money_cents';
import { AddLocationDialog, DeactivateLocationDialog, EditLocationDialog } from '../dialogs/location_dialogs';
import { OpeningBalanceAllocationDialog } from '../dialogs/opening_balance_allocation_dialog';
import { ReverseTransferDialog, TransferDialog } from '../dialogs/transfer_dialogs';
import {
  CASH_BLUE,
  CURRENCY_GREEN,
  DANGER_RED,
  canOfferDeactivate,
  categoryColors,
  categoryTotals,
  filterLocations,
  fundLocationAccess,
  reconciliationLook,
  transferCandidates,
  type CategoryFilter,
} from '../utils/fund_location_logic';
import { snack } from '../widgets/fund_snackbar';
import { LocationHistorySheet } from '../widgets/location_history_sheet';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { TransfersTab } from '../widgets/transfers_tab';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { twoLineTextSx } from '../../../../core/theme/text_wrap';

/**
 * Built once at module level, so every render subscribes to the same three wrapper atoms. They
 * turn a pending or failed load into a plain value with a state field, which lets the screen draw
 * loading and error cases itself.
 */
const locationsLoadable = loadable(fundLocationsProvider);
const transfersLoadable = loadable(fundTransfersProvider);
const reconciliationLoadable = loadable(fundReconciliationProvider);

// The loads are kept in the app's store; a screen opened anew loads them again, as a fresh visit should.
const visitedStores = new WeakSet<object>();

/**
 * Functions of the size rather than ready elements, because the same icon is drawn at 14 on the
 * summary cards, 22 in the rows and 24 in the detail sheet. The Record type makes the compiler
 * demand an entry here when a category is added.
 */
const categoryIcons: Record<FundLocationCategory, (size: number) => ReactNode> = {
  [FundLocationCategory.rekening]: (size) => <AccountBalanceIcon sx={{ fontSize: size }} />,
  [FundLocationCategory.brankas]: (size) => <LockOutlinedIcon sx={{ fontSize: size }} />,
  [FundLocationCategory.coh]: (size) => <PaymentsOutlinedIcon sx={{ fontSize: size }} />,
};

const summaryDescriptions: Record<FundLocationCategory, string> = {
  [FundLocationCategory.rekening]: 'Total saldo seluruh rekening bank RT.',
  [FundLocationCategory.brankas]: 'Total saldo seluruh brankas fisik RT.',
  [FundLocationCategory.coh]: 'Total saldo kas di tangan (COH) RT.',
};

/**
 * One order for both the summary cards and the filter chips. Unlike the Records above, an array is
 * not checked for completeness: a new category left out here would compile, yet have no card and
 * no chip.
 */
const categoryOrder = [FundLocationCategory.rekening, FundLocationCategory.brankas, FundLocationCategory.coh];

/**
 * The chip value is handed unchanged to filterLocations as the category filter, with 'all' as the
 * extra choice in front of the real categories.
 */
const filterChips: Array<{ value: CategoryFilter; label: string }> = [
  { value: 'all', label: 'Semua' },
  ...categoryOrder.map((c) => ({ value: c, label: fundLocationCategoryLabels[c] })),
];

/** The "Lokasi Dana" screen: locations with totals and reconciliation, and the transfer history. */
export function FundLocationScreen() {
  // The hooks stay above the access check, since React needs them to run in the same order on
  // every render. It also means the restricted view sets the same screen title.
  useScreenTitle('Lokasi Dana');
  const user = useAtomValue(sessionUserAtom);
  const access = fundLocationAccess(user);
  // FundLocationContent is not mounted on this branch, so its atoms are not read and this screen
  // starts none of the three loads for such a user.
  if (access.isWarga) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <AppBar position="static" color="transparent" elevation={0}>
          <Toolbar>
            <Typography component="h1" variant="h6" {...screenHeadingProps} sx={{ fontWeight: 700 }}>
              Lokasi Dana
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
          <Typography>Akses Dibatasi. Fitur Lokasi Dana hanya dapat diakses oleh Pengurus dan Bendahara.</Typography>
        </Box>
      </Box>
    );
  }
  return <FundLocationContent canManage={access.canManage} isBendahara={access.isBendahara} />;
}

/**
 * A union with one nullable state value means two dialogs can't be open together, and each kind
 * carries exactly the data it needs. That data is a snapshot taken on opening: a reload behind an
 * open dialog does not change its location, candidates, max or total.
 */
type OpenDialog =
  | { kind: 'add' }
  | { kind: 'edit'; location: FundLocation }
  | { kind: 'deactivate'; location: FundLocation }
  | { kind: 'history'; location: FundLocation }
  | { kind: 'transfer'; candidates: FundLocation[] }
  | { kind: 'reverse'; transfer: FundTransfer }
  | { kind: 'opening'; targets: FundLocation[]; max: number }
  | { kind: 'summary'; category: FundLocationCategory; total: number };

/**
 * canManage governs the add button, transfers, allocation, and the edit and deactivate menu items.
 * isBendahara is only passed on to the transfers tab.
 */
type ContentProps = { canManage: boolean; isBendahara: boolean };

/**
 * Connects loads, dialogs and tabs. Reads go through the loadable wrappers while the setters of
 * the underlying atoms, called without arguments, act as the reload triggers; a change to how
 * those atoms handle a write therefore affects every refresh here.
 */
function FundLocationContent({ canManage, isBendahara }: ContentProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const store = useStore();
  const repository = useAtomValue(fundLocationRepositoryProvider);
  const locations = useAtomValue(locationsLoadable);
  const transfers = useAtomValue(transfersLoadable);
  const reconciliation = useAtomValue(reconciliationLoadable);
  const refreshLocations = useSetAtom(fundLocationsProvider);
  const refreshTransfers = useSetAtom(fundTransfersProvider);
  const refreshReconciliation = useSetAtom(fundReconciliationProvider);

  const [tab, setTab] = useState(0);
  // The query and category live here and not in LocationsTab because the inactive tab is
  // unmounted. Kept there, the filter would be lost on each switch to the transfer history and
  // back.
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<CategoryFilter>('all');
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const [message, setMessage] = useState<SnackBarMessage | null>(null);
  // Held in a ref so that one keeper lasts as long as the screen. The transfer dialog unmounts
  // when closed, so a keeper created inside it would be lost between a close with an uncertain
  // outcome and the next opening.
  const keeper = useRef(new IdempotencyKeeper());
  const mounted = useMountedRef();

  // On the first mount with a store, reading the atoms above has already started the loads, so
  // nothing is requested. On a later mount the store still holds the old results, so all three are
  // requested again. The visited set sits at module level because it must outlive the component.
  useEffect(() => {
    if (visitedStores.has(store)) {
      refreshLocations();
      refreshTransfers();
      refreshReconciliation();
    }
    // Added only after the check; the other way round, a first visit would count as a repeat and
    // request everything twice. The set is weak, so an entry does not keep a discarded store
    // alive.
    visitedStores.add(store);
  }, [store, refreshLocations, refreshTransfers, refreshReconciliation]);

  // Dialog callbacks and awaited requests can finish after the user has left the screen, so the
  // mounted check sits here once instead of at each caller.
  const show = useCallback((m: SnackBarMessage) => {
    if (mounted.current) setMessage(m);
  }, [mounted]);
  // Clearing the state unmounts whichever dialog is open, so anything it kept in local state
  // starts afresh the next time.
  const closeDialog = useCallback(() => setDialog(null), []);

  // What the store kept from an earlier visit (perhaps another account's) is not shown; it loads again.
  const [revisit] = useState(() => visitedStores.has(store));
  // A reload keeps showing what is already on screen until the new answer arrives.
  const messageOf = (e: unknown) => repository.mapHttpError(e).message;
  // The revisit flag was read during the first render, before the effect above could add the
  // store, so it is false on a first visit and true on later ones. It has to agree with that
  // effect: useKept hides the old result on a revisit and relies on the refresh to replace it.
  const transfersValue = useKept(transfers, messageOf, revisit);
  const locationsValue = useKept(locations, messageOf, revisit);
  const reconciliationValue = useKept(reconciliation, messageOf, revisit);

  // Null while the first load is pending or after an error, which differs from an empty list. The
  // handlers below treat both as having no locations.
  const locationList = locationsValue.state === 'hasData' ? locationsValue.data : null;

  // Counts the candidates before opening, since a transfer needs a source and a different
  // destination. With one candidate, or with the list not loaded, the user gets a warning and no
  // dialog. The candidates that pass are stored with the dialog, so its choices stay put during a
  // reload.
  const openTransfer = () => {
    const candidates = transferCandidates(locationList ?? []);
    if (candidates.length < 2) {
      show(snack('Dibutuhkan minimal 2 lokasi dana aktif untuk melakukan transfer.', 'warning'));
      return;
    }
    setDialog({ kind: 'transfer', candidates });
  };

  // Offers only active locations as targets and does nothing when there are none. The limit is
  // derived from unallocatedBalance, not from the unallocatedBalanceRupiah figure printed on the
  // card, because a fraction of a rupiah must not raise what can be allocated.
  const openOpening = (report: FundLocationReconciliationReport) => {
    const targets = (locationList ?? []).filter((l) => l.isActive);
    if (targets.length === 0) return;
    // Whole rupiah the unallocated money actually covers: 100000.50 allows 100000, never 100001.
    setDialog({ kind: 'opening', targets, max: coveredRupiah(report.unallocatedBalance) });
  };

  // Started with void by the confirm button, so nobody awaits the promise. Every failure has to be
  // caught here, where it is mapped to a readable message, or it would surface as an unhandled
  // rejection.
  const handleDeactivate = async (location: FundLocation) => {
    try {
      await repository.deactivateLocation(location.id);
      // After leaving the screen, neither the reload nor the success message is wanted. The catch
      // branch needs no such check because show makes its own.
      if (!mounted.current) return;
      refreshLocations();
      show(snack('Lokasi berhasil dinonaktifkan', 'plain'));
    } catch (caught) {
      show(snack(repository.mapHttpError(caught).message, 'error'));
    }
  };

  // Reloads all three loads because moving money between locations changes balances, the history
  // and possibly the reconciliation report. It also runs when the transfer dialog closes with an
  // uncertain outcome: the transfer may have gone through, and only fresh data can tell.
  const afterMoney = () => {
    if (!mounted.current) return;
    refreshLocations();
    refreshTransfers();
    refreshReconciliation();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', position: 'relative' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <MenuAppBarTitle title="Lokasi Dana" />
        </Toolbar>
        <Tabs value={tab} onChange={(_e, value: number) => setTab(value)} variant="fullWidth" aria-label="Lokasi Dana">
          <Tab icon={<AccountBalanceIcon />} iconPosition="start" label="Daftar Lokasi" sx={{ textTransform: 'none', minHeight: 48 }} />
          <Tab icon={<SwapHorizIcon />} iconPosition="start" label="Riwayat Transfer" sx={{ textTransform: 'none', minHeight: 48 }} />
        </Tabs>
      </AppBar>

      <Box role="tabpanel" hidden={tab !== 0} sx={{ flex: 1 }}>
        {tab === 0 ? (
          <LocationsTab
            locations={locationsValue}
            report={reconciliationValue.state === 'hasData' ? reconciliationValue.data : null}
            dark={dark}
            canManage={canManage}
            query={query}
            category={category}
            onQuery={setQuery}
            onCategory={setCategory}
            onRetry={() => refreshLocations()}
            onRefresh={() => {
              // A pull on this tab reloads the two loads it displays. Transfers are left out, as
              // the other tab has its own refresh.
              refreshLocations();
              refreshReconciliation();
            }}
            onSummary={(c, total) => setDialog({ kind: 'summary', category: c, total })}
            onAllocate={canManage ? openOpening : null}
            onTransfer={openTransfer}
            onHistory={(location) => setDialog({ kind: 'history', location })}
            onEdit={(location) => setDialog({ kind: 'edit', location })}
            onDeactivate={(location) => setDialog({ kind: 'deactivate', location })}
          />
        ) : null}
      </Box>
      <Box role="tabpanel" hidden={tab !== 1} sx={{ flex: 1 }}>
        {tab === 1 ? (
          <TransfersTab
            value={transfersValue}
            dark={dark}
            isBendahara={isBendahara}
            repository={repository}
            onRefresh={() => refreshTransfers()}
            onReverse={(transfer) => setDialog({ kind: 'reverse', transfer })}
          />
        ) : null}
      </Box>

      {canManage ? (
        <Tooltip title="Tambah Lokasi">
          <Fab
            aria-label="Tambah Lokasi"
            onClick={() => setDialog({ kind: 'add' })}
            variant="extended"
            sx={{
              position: 'fixed',
              right: 16,
              bottom: 88,
              bgcolor: AppColors.accentSoftColor(theme),
              color: AppColors.textSx(categoryColors.rekening),
              border: `1px solid ${alpha(categoryColors.rekening, 0.6)}`,
              borderRadius: 999,
              boxShadow: 'none',
              '&:hover': { bgcolor: AppColors.accentSoftColor(theme) },
            }}
          >
            <AddIcon />
            <AccountBalanceIcon fontSize="small" />
          </Fab>
        </Tooltip>
      ) : null}

      {dialog?.kind === 'add' ? (
        <AddLocationDialog
          repository={repository}
          onClose={closeDialog}
          onSaved={() => {
            // The report is reloaded together with the list, so the card and the rows describe the
            // same set of locations.
            refreshLocations();
            refreshReconciliation();
            show(snack('Lokasi dana berhasil ditambahkan', 'success'));
          }}
        />
      ) : null}
      {dialog?.kind === 'edit' ? (
        <EditLocationDialog
          repository={repository}
          location={dialog.location}
          onClose={closeDialog}
          onSaved={() => {
            // Only the list is reloaded after an edit; the reconciliation report stays as it was.
            // If editing ever comes to affect balances, the report has to be refreshed here too.
            refreshLocations();
            show(snack('Lokasi dana berhasil diperbarui', 'success'));
          }}
        />
      ) : null}
      {dialog?.kind === 'deactivate' ? (
        <DeactivateLocationDialog
          location={dialog.location}
          onClose={closeDialog}
          onConfirm={() => void handleDeactivate(dialog.location)}
        />
      ) : null}
      {dialog?.kind === 'history' ? (
        <LocationHistorySheet repository={repository} location={dialog.location} onClose={closeDialog} />
      ) : null}
      {dialog?.kind === 'transfer' ? (
        <TransferDialog
          repository={repository}
          candidates={dialog.candidates}
          keeper={keeper.current}
          onClose={closeDialog}
          onClosedUncertain={afterMoney}
          onSaved={() => {
            afterMoney();
            show(snack('Transfer dana berhasil dilakukan.', 'success'));
          }}
        />
      ) : null}
      {dialog?.kind === 'reverse' ? (
        <ReverseTransferDialog
          repository={repository}
          transfer={dialog.transfer}
          onClose={closeDialog}
          onSaved={() => {
            // A reversal shifts balances and changes the history just as a transfer does, so it
            // shares the same reloads.
            afterMoney();
            show(snack('Transfer berhasil dibatalkan (reversal).', 'success'));
          }}
        />
      ) : null}
      {dialog?.kind === 'opening' ? (
        <OpeningBalanceAllocationDialog
          repository={repository}
          targets={dialog.targets}
          max={dialog.max}
          onClose={closeDialog}
          onSaved={() => {
            // Allocation turns unallocated money into a location balance, so both the list and the
            // report are out of date afterwards. The transfer history is not requested again.
            refreshLocations();
            refreshReconciliation();
            show(snack('Saldo awal berhasil dialokasikan', 'success'));
          }}
          onUnknownOutcome={(text) => {
            // The allocation may or may not have been stored, so the same reloads run as on
            // success. The appended sentence asks the user to check the new balances before trying
            // again, since a blind repeat could allocate the money twice.
            refreshLocations();
            refreshReconciliation();
            show(snack(`${text} Periksa saldo terbaru sebelum mencoba lagi.`, 'error', 6000));
          }}
        />
      ) : null}
      {dialog?.kind === 'summary' ? (
        <SummaryDetailSheet category={dialog.category} total={dialog.total} onClose={closeDialog} />
      ) : null}

      <AppSnackBar message={message} onClose={() => setMessage(null)} />
    </Box>
  );
}

/**
 * The shape read from the loadable wrappers. The state field is the discriminant, so data and
 * error can be reached only after checking it.
 */
type Loaded<T> = { state: 'loading' } | { state: 'hasError'; error: unknown } | { state: 'hasData'; data: T };
/**
 * What the tabs receive: the raw error has been replaced by display text, so they need no
 * knowledge of error mapping.
 */
type Kept<T> = { state: 'loading' } | { state: 'hasError'; message: string } | { state: 'hasData'; data: T };

/**
 * Keeps the last data visible during a reload. Traced for a revisit: old data A shows as loading,
 * the refresh shows as loading, new data B is shown, and a later reload goes on showing B until C
 * arrives. An error replaces the kept data, so a retry after an error shows the spinner, not B.
 */
function useKept<T>(value: Loaded<T>, messageOf: (error: unknown) => string, revisit: boolean): Kept<T> {
  const last = useRef<Kept<T> | null>(null);
  // Captures the very first value of a revisit, and only then. The comparison below is by object
  // identity, so exactly that leftover is hidden; a new result is a different object and gets
  // through even when its contents are equal.
  const [stale] = useState<Loaded<T> | null>(() => (revisit ? value : null));
  let kept: Kept<T>;
  if (value === stale) kept = { state: 'loading' };
  else if (value.state === 'hasData') kept = { state: 'hasData', data: value.data };
  else if (value.state === 'hasError') kept = { state: 'hasError', message: messageOf(value.error) };
  else kept = last.current?.state === 'hasData' ? last.current : { state: 'loading' };
  // Runs after every commit, with no dependency list, so the next render finds what was last on
  // screen. Writing the ref in an effect also keeps renders that React discards from leaving a
  // trace.
  useEffect(() => {
    last.current = kept;
  });
  return kept;
}

// ---- locations tab ------------------------------------------------------------------------------------

type LocationsValue = Kept<FundLocation[]>;

/**
 * The tab is fully controlled: filter values come in and changes go out through callbacks, so
 * nothing is lost when it unmounts.
 */
type LocationsTabProps = {
  locations: LocationsValue;
  /**
   * Null while the report is loading or has failed. The reconciliation card is then left out
   * without an error, and the rest of the tab still works.
   */
  report: FundLocationReconciliationReport | null;
  dark: boolean;
  canManage: boolean;
  query: string;
  category: CategoryFilter;
  onQuery: (query: string) => void;
  onCategory: (category: CategoryFilter) => void;
  /**
   * Used by the button in the error view and reloads the locations alone, whereas onRefresh
   * reloads the report as well.
   */
  onRetry: () => void;
  onRefresh: () => void;
  onSummary: (category: FundLocationCategory, total: number) => void;
  /**
   * Null for users who may not manage locations, which removes the allocation button from the
   * card.
   */
  onAllocate: ((report: FundLocationReconciliationReport) => void) | null;
  onTransfer: () => void;
  onHistory: (location: FundLocation) => void;
  onEdit: (location: FundLocation) => void;
  onDeactivate: (location: FundLocation) => void;
};

/**
 * Shows a spinner, an error with a retry button, or the full tab, according to the locations load.
 * All hooks come before those early returns so that their order is the same in every state.
 */
function LocationsTab(props: LocationsTabProps) {
  const { locations, report, dark, canManage, query, category } = props;
  const pull = usePullToRefresh(props.onRefresh);
  // The fallback to an empty array is made inside the memo callbacks below. Made here, it would
  // create a new array on each render and defeat both memos while there is no data.
  const all = locations.state === 'hasData' ? locations.data : null;
  // Computed from the unfiltered list, so choosing the brankas chip or typing a search leaves the
  // amounts on the rekening and coh cards unchanged.
  const totals = useMemo(() => categoryTotals(all ?? []), [all]);
  // Category and query are applied together. During a reload useKept hands back the same array, so
  // the filter is not run again until new data arrives or the user changes the filter.
  const shown = useMemo(() => filterLocations(all ?? [], category, query), [all, category, query]);

  if (locations.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  }
  if (locations.state === 'hasError') {
    return (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 6, px: 2, textAlign: 'center' }}>
        <Typography>{`Gagal memuat data: ${locations.message}`}</Typography>
        <Button variant="contained" onClick={props.onRetry} sx={{ textTransform: 'none' }}>
          Coba Lagi
        </Button>
      </Box>
    );
  }

  // Copied to a const because TypeScript keeps the null check valid inside the arrow function
  // below for a const, but not for a property such as props.onAllocate.
  const onAllocate = props.onAllocate;
  return (
    <Box {...pull} sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {/* Three across while the amounts fit whole; fewer columns under large text. */}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(min(100%, 7em), 1fr))', gap: 1 }}>
        {categoryOrder.map((c) => (
          <SummaryCard key={c} category={c} total={totals[c]} dark={dark} onTap={() => props.onSummary(c, totals[c])} />
        ))}
      </Box>

      {report ? (
        <ReconciliationCard report={report} dark={dark} onAllocate={onAllocate ? () => onAllocate(report) : null} />
      ) : null}

      {canManage ? (
        <Button
          fullWidth
          variant="contained"
          startIcon={<SwapHorizIcon />}
          onClick={props.onTransfer}
          sx={{ textTransform: 'none', color: AppColors.onFill(categoryColors.rekening), bgcolor: categoryColors.rekening, '&:hover': { bgcolor: categoryColors.rekening }, borderRadius: '12px', minHeight: 44, height: 'auto', whiteSpace: 'normal' }}
        >
          Transfer Antar Lokasi
        </Button>
      ) : null}

      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }} role="group" aria-label="Filter kategori">
        {filterChips.map((chip) => (
          <Chip
            key={chip.value}
            label={chip.label}
            color={chip.value === category ? 'primary' : 'default'}
            variant={chip.value === category ? 'filled' : 'outlined'}
            aria-pressed={chip.value === category}
            onClick={() => props.onCategory(chip.value)}
          />
        ))}
      </Box>

      <TextField
        value={query}
        onChange={(e) => props.onQuery(e.target.value)}
        placeholder="Cari nama lokasi, bank, no. rekening..."
        size="small"
        slotProps={{
          htmlInput: { 'aria-label': 'Cari lokasi dana' },
          input: {
            sx: { borderRadius: '24px' },
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment:
              query !== '' ? (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label="Hapus pencarian" onClick={() => props.onQuery('')}>
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />

      {shown.length === 0 ? (
        <Box sx={{ py: 4 }}>
          <EmptyState
            icon={<AccountBalanceWalletOutlinedIcon />}
            title="Tidak ada lokasi dana"
            message="Belum ada lokasi dana yang sesuai dengan filter."
          />
        </Box>
      ) : (
        <Box component="ul" aria-label="Daftar Lokasi" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {shown.map((location) => (
            <LocationRow
              key={location.id}
              location={location}
              canManage={canManage}
              onHistory={() => props.onHistory(location)}
              onEdit={() => props.onEdit(location)}
              onDeactivate={() => props.onDeactivate(location)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

type SummaryCardProps = { category: FundLocationCategory; total: number; dark: boolean; onTap: () => void };

/**
 * The aria-label joins the category and amount into one name for the button, replacing the
 * separate texts inside it. The minWidth of 0 lets the card shrink with its grid column, so that
 * long amounts wrap instead of widening the row.
 */
function SummaryCard({ category, total, dark, onTap }: SummaryCardProps) {
  const theme = useTheme();
  const color = categoryColors[category];
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${fundLocationCategoryLabels[category]}: ${RupiahFormatter.format(total)}`}
      sx={{ display: 'block', textAlign: 'left', borderRadius: '12px', p: 1.25, bgcolor: alpha(color, dark ? 0.18 : 0.1), minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.text(theme, color), minWidth: 0 }}>
        {categoryIcons[category](14)}
        <Typography sx={{ fontSize: 11, color: AppColors.textMutedOnTintColor(theme), ...twoLineTextSx }}>
          {fundLocationCategoryLabels[category]}
        </Typography>
      </Box>
      <Typography sx={{ mt: 0.5, fontWeight: 700, color: AppColors.text(theme, color), fontSize: 'clamp(10px, 3.4vw, 15px)', overflowWrap: 'break-word' }}>
        {RupiahFormatter.format(total)}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Shows the total that was on the card when it was tapped. It does not follow later reloads;
 * closing and tapping again picks up the new amount.
 */
function SummaryDetailSheet({ category, total, onClose }: { category: FundLocationCategory; total: number; onClose: () => void }) {
  const theme = useTheme();
  const color = categoryColors[category];
  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}>
      <Box role="dialog" aria-label={fundLocationCategoryLabels[category]} sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', alignSelf: 'center' }} />
        <Box sx={{ width: 44, height: 44, borderRadius: '12px', bgcolor: alpha(color, 0.15), color: AppColors.text(theme, color), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {categoryIcons[category](24)}
        </Box>
        <Typography variant="body2" sx={{ color: AppColors.textMutedColor(theme) }}>
          {fundLocationCategoryLabels[category]}
        </Typography>
        <Typography sx={{ fontSize: 28, fontWeight: 800, color: AppColors.text(theme, color), userSelect: 'text', overflowWrap: 'anywhere' }}>{RupiahFormatter.format(total)}</Typography>
        <Typography variant="body2" sx={{ color: AppColors.textMutedColor(theme) }}>
          {summaryDescriptions[category]}
        </Typography>
        <AppButton label="Tutup" variant={AppButtonVariant.danger} size={AppButtonSize.medium} fullWidth onPressed={onClose} />
      </Box>
    </Drawer>
  );
}

type LocationRowProps = {
  location: FundLocation;
  canManage: boolean;
  onHistory: () => void;
  onEdit: () => void;
  /**
   * Opens the confirmation dialog only; the request is sent once the user confirms there.
   */
  onDeactivate: () => void;
};

/**
 * Draws one location with its own menu. The history item is there for everyone who sees the row,
 * editing needs canManage, and deactivating also needs canOfferDeactivate to accept this location.
 */
function LocationRow({ location, canManage, onHistory, onEdit, onDeactivate }: LocationRowProps) {
  // Serves both as the menu's position and as its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const color = categoryColors[location.category];
  // The amount is coloured green only from 1 upwards. A balance of 0 or -5000 is printed in the
  // normal text colour.
  const balance = location.balanceRupiah;
  // Truthy only for a rekening with a non-empty bank name; other rows show the category label
  // instead. Missing details become dashes, so a bank called Bank A without number or holder reads
  // "Bank A  •  -  (-)".
  const bankLine = location.category === FundLocationCategory.rekening && location.bankName;
  // Closes the menu before running the action, so it does not stay open over the dialog that the
  // action brings up. A new menu item should go through this as well.
  const choose = (action: () => void) => {
    setAnchor(null);
    action();
  };
  return (
    <Box
      component="li"
      aria-label={location.name}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, border: 1, borderColor: 'divider', borderRadius: '12px', p: 1.5 }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: alpha(color, 0.15), color, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
      >
        {categoryIcons[location.category](22)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 700, textDecoration: location.isActive ? 'none' : 'line-through', ...twoLineTextSx }}>
            {location.name}
          </Typography>
          {!location.isActive ? (
            <Box component="span" sx={{ px: 0.75, py: 0.125, borderRadius: '6px', bgcolor: alpha('#9E9E9E', 0.2), color: 'text.primary', fontSize: 10, fontWeight: 600 }}>
              Nonaktif
            </Box>
          ) : null}
        </Box>
        {bankLine ? (
          <Typography variant="body2" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            <Box component="span" sx={{ color: AppColors.textSx(CASH_BLUE) }}>{`${location.bankName}  •  `}</Box>
            <Box component="span" sx={{ color: AppColors.textSx(categoryColors.rekening) }}>{location.accountNumber || '-'}</Box>
            {`  (${location.accountHolder || '-'})`}
          </Typography>
        ) : (
          <Typography variant="body2" color="text.secondary">
            {fundLocationCategoryLabels[location.category]}
          </Typography>
        )}
        <Typography variant="body2" sx={{ fontWeight: 600, color: balance >= 1 ? AppColors.textSx(CURRENCY_GREEN) : 'text.primary' }}>
          {`Saldo: ${RupiahFormatter.format(balance)}`}
        </Typography>
      </Box>
      <IconButton aria-label={`Menu ${location.name}`} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose(onHistory)}>Riwayat Mutasi</MenuItem>
        {canManage ? <MenuItem onClick={() => choose(onEdit)}>Ubah Lokasi</MenuItem> : null}
        {canManage && canOfferDeactivate(location) ? (
          <MenuItem onClick={() => choose(onDeactivate)} sx={{ color: AppColors.textSx(DANGER_RED) }}>
            Nonaktifkan
          </MenuItem>
        ) : null}
      </Menu>
    </Box>
  );
}

// ---- reconciliation card ------------------------------------------------------------------------------

type ReconciliationCardProps = { report: FundLocationReconciliationReport; dark: boolean; onAllocate: (() => void) | null };

/**
 * Shows the report's status as a header that unfolds into the figures. The card does no sums of
 * its own: K, L, U and D are printed as the report gives them, so the formula line explains the
 * figures but does not check them.
 */
function ReconciliationCard({ report, dark, onAllocate }: ReconciliationCardProps) {
  // Starts folded and is lost when the card unmounts, for instance on a tab switch. A normal
  // reload leaves it open, because the previous report stays in place until the new one arrives.
  const [expanded, setExpanded] = useState(false);
  // Colour, label and matched flag come from one call, so the border, icon, badge and the D figure
  // can't disagree about the status.
  const look = reconciliationLook(report);
  const background = dark ? '#111111' : '#FFFFFF';
  // When the look is marked missing, the report's own description is held back and only the label
  // speaks for the status. An empty description is skipped as well.
  const description = look.missing ? null : report.statusDescription;
  return (
    <Box data-testid="fund-reconciliation-card" sx={{ borderRadius: '12px', border: `1px solid ${look.color}`, bgcolor: background, overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => setExpanded((v) => !v)}
        aria-expanded={expanded}
        // The card clips what lies outside it: the ring goes inside.
        sx={{ width: '100%', display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, p: 1.5, textAlign: 'left', '&.Mui-focusVisible, &:focus-visible': { outlineOffset: '-3px' } }}
      >
        <Box sx={{ color: AppColors.textSx(look.color), display: 'flex' }} aria-hidden>
          {look.matched ? <CheckCircleOutlineIcon /> : <ErrorOutlineIcon />}
        </Box>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Status Rekonsiliasi Kas</Typography>
        <Box
          component="span"
          data-testid="fund-reconciliation-status"
          sx={{ px: 1, py: 0.25, borderRadius: '999px', bgcolor: alpha(look.color, 0.15), color: AppColors.textSx(look.color), fontWeight: 700, fontSize: 12 }}
        >
          {look.label}
        </Box>
        <Box sx={{ color: AppColors.textSx(look.color), display: 'flex' }} aria-hidden>
          {expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
        </Box>
      </ButtonBase>
      <Collapse in={expanded} timeout={300} easing="ease-in-out" unmountOnExit>
        <Box sx={{ px: 1.5, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {description ? (
            <Typography variant="caption" sx={{ color: AppColors.textSx(look.color) }}>
              {description}
            </Typography>
          ) : null}
          <Typography variant="caption" color="text.secondary">
            Formula: K (Kas) = L (Terlokasi) + U (Belum Dialokasikan)
          </Typography>
          <Divider />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1 }}>
            <Metric label="Total Kas (K)" value={report.kasBalanceRupiah} />
            <Metric label="Terlokasi (L)" value={report.allocatedBalanceRupiah} />
            <Metric label="Sisa (U)" value={report.unallocatedBalanceRupiah} />
            <Metric label="Selisih (D)" value={report.discrepancyRupiah} color={look.color} />
          </Box>
          {report.anomaliesDetected ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, borderRadius: '8px', bgcolor: alpha(DANGER_RED, 0.12), color: AppColors.textSx(DANGER_RED) }}>
              <WarningAmberIcon fontSize="small" />
              <Typography variant="caption" sx={{ color: AppColors.textSx(DANGER_RED) }}>
                Peringatan: Terdapat mutasi tanpa referensi transaksi kas valid.
              </Typography>
            </Box>
          ) : null}
          {onAllocate ? (
            <Button
              fullWidth
              variant="outlined"
              startIcon={<AccountBalanceWalletOutlinedIcon />}
              onClick={onAllocate}
              sx={{ textTransform: 'none' }}
            >
              {`Alokasikan Saldo Awal (${RupiahFormatter.format(report.unallocatedBalanceRupiah)})`}
            </Button>
          ) : null}
        </Box>
      </Collapse>
    </Box>
  );
}

/**
 * One labelled amount. Without a colour it uses the normal text colour; the card passes one only
 * for D, tying that figure to the status.
 */
function Metric({ label, value, color }: { label: string; value: number; color?: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography color="text.secondary" sx={{ fontSize: 10 }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 12, color: color ? AppColors.textSx(color) : 'text.primary', overflowWrap: 'break-word' }}>
        {RupiahFormatter.format(value)}
      </Typography>
    </Box>
  );
}
