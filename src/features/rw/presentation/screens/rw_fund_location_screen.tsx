// The LOKASI DANA tab of the RW hub: the RW's fund locations with their totals, filters and forms, and the
// buttons of the transfer, history, allocation and reconciliation dialogs.
import { useMediaQuery } from '../../../../core/utils/use_media_query';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddIcon from '@mui/icons-material/Add';
import ApartmentIcon from '@mui/icons-material/Apartment';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import HistoryIcon from '@mui/icons-material/History';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { httpFailureText } from '../../../../core/api/http_failure_text';
import type { UserMap } from '../../../../core/models/session_user';
import { AppColors } from '../../../../core/theme/app_colors';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { RwBadgeStyle } from '../../../../core/utils/rw_utils';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { SNACK_DANGER, showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { SearchField } from '../../../../core/widgets/search_field';
import { SummaryDetailSheet } from '../../../../core/widgets/summary_detail_sheet';
import { rwRepositoryProvider } from '../../data/rw_repository';
import type { RwFundLocation, RwReconciliationReport } from '../../data/rw_fund_location_models';
import { RwCreateLocationDialog, RwEditLocationDialog } from '../dialogs/rw_location_dialogs';
import { RwLocationDetailDialog, RwMutationsDialog, RwReconcileDialog } from '../dialogs/rw_fund_info_dialogs';
import { RwAllocationDialog, RwTransferDialog, RwTransferHistoryDialog } from '../dialogs/rw_transfer_dialogs';
import {
  RW_CATEGORY_CODES,
  RW_GREEN,
  RW_PURPLE,
  RW_RED,
  canWriteRwFunds,
  filterRwLocations,
  rwBalanceText,
  rwCategoryLook,
  rwHeaderName,
  rwLocationDetailText,
  rwLocationTotals,
  rwToggleStatusCheck,
  type RwCategoryCode,
  type RwLocationFilters,
  type RwToggleCheck,
} from '../utils/rw_fund_location_rules';
import { RwBadge } from '../widgets/rw_fund_widgets';
import { useReleaseFirstPageWhen } from '../../../../core/utils/first_page_data';

export type RwFundLocationScreenProps = { rwId: string; inHub?: boolean };

/**
 * The dialog that is open, told apart by its kind, with the data it needs. One state value holds
 * it, so at most one of these dialogs is open, and opening another replaces it, as when the detail
 * dialog leads to the mutations. The location or list is taken at the moment of opening, so a
 * reload behind an open dialog does not change what it works on.
 */
type OpenDialog =
  | { kind: 'create' }
  | { kind: 'edit'; location: RwFundLocation }
  | { kind: 'detail'; location: RwFundLocation }
  | { kind: 'mutations'; location: RwFundLocation }
  | { kind: 'toggle'; location: RwFundLocation; check: RwToggleCheck }
  | { kind: 'transfer'; locations: RwFundLocation[] }
  | { kind: 'history' }
  | { kind: 'allocation'; locations: RwFundLocation[]; unallocated: string }
  | { kind: 'reconcile' };

/**
 * What a summary tile shows, with the amount already as text. The same object is kept when a tile
 * is opened, so the detail sheet shows the figures the tile had at that click, even if a reload
 * finishes meanwhile.
 */
type SummaryDetail = { title: string; value: string; subline: string; color: string; icon: ReactNode };

const success = (text: string) => showSnackBar(text, { durationMs: 4000 });
/**
 * Also handed to the transfer history dialog, so a failed reversal is reported in the same style
 * as the failures raised on this screen.
 */
const failure = (text: string) => showSnackBar(text, { color: SNACK_DANGER, durationMs: 4000 });

/**
 * The headings serve twice: as header cells, and by index as the data-label of each body cell,
 * which the stacked layout prints before the value. A new or moved column must therefore change
 * here and in the row's cells together, or a phone would show values under the wrong label.
 */
const LOCATION_COLUMNS = ['NAMA LOKASI', 'KATEGORI', 'DETAIL / BANK', 'SALDO', 'STATUS', 'AKSI'] as const;

// On a phone each location's row stands as a block of labelled lines, so the table never scrolls sideways;
// the explicit roles keep it a table for assistive technology.
const STACKED_TABLE_SX = {
  display: 'block',
  '& thead': { position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' },
  '& tbody': { display: 'block' },
  '& tbody tr': { display: 'block', py: 1, borderBottom: 1, borderColor: 'divider' },
  '& tbody td': {
    display: 'flex',
    alignItems: 'center',
    gap: 1,
    border: 0,
    py: 0.5,
    px: 1,
    maxWidth: 'none',
    minWidth: 0,
    overflowWrap: 'anywhere',
    '&::before': { content: 'attr(data-label)', flex: '0 0 7.5em', fontSize: 12, fontWeight: 700, color: 'text.secondary' },
  },
} as const;

/**
 * Loads the locations and the reconciliation report, derives totals, the filtered rows and the
 * active locations from them on each render, and opens the dialogs. The dialogs that save are
 * given the repository and come back through afterSave, which reloads; the status change is the
 * one write this component sends itself, through toggle. Nothing is patched locally after a write:
 * the new state comes from the next load.
 */
export function RwFundLocationScreen({ rwId }: RwFundLocationScreenProps) {
  const theme = useTheme();
  // Just under 720 px, so a 720 px wide window still gets the ordinary table, whose minimum width
  // is 700 px.
  const stacked = useMediaQuery('(max-width: 719.95px)');
  const user = useAtomValue(sessionUserAtom) as UserMap | null;
  const repository = useAtomValue(rwRepositoryProvider);
  // Decides what is offered: without it the create, transfer, allocation, edit and status buttons
  // are left out, and the history dialog gets canUpdate as false. Details, mutations, history and
  // reconciliation stay open to a reader.
  const canWrite = canWriteRwFunds(user, rwId);
  const rwName = rwHeaderName(user, rwId);
  // Checked after each awaited request, since the user can leave the tab while one is still
  // running.
  const mounted = useMountedRef();

  // The full, unfiltered list. A load replaces it only on success, so during a reload and after a
  // failed one the tiles and the two money dialogs still work from the previous list.
  const [locations, setLocations] = useState<RwFundLocation[]>([]);
  // Null until a load has succeeded. This component reads only its unallocated balance, for the
  // allocation dialog; the reconciliation dialog is not given this report but the repository.
  const [report, setReport] = useState<RwReconciliationReport | null>(null);
  // Starts as true because the effect that loads runs after the first render; with false, that
  // render would claim the RW has no locations.
  const [loading, setLoading] = useState(true);
  // The condition turns true when the first load ends, whether it succeeded or failed, because the
  // flag is cleared in the finally block.
  useReleaseFirstPageWhen(!loading);
  const [error, setError] = useState<string | null>(null);
  // Kept apart from the list, so the chosen category, status and search text survive a reload.
  const [filters, setFilters] = useState<RwLocationFilters>({ category: 'all', status: 'all', search: '' });
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const [summary, setSummary] = useState<SummaryDetail | null>(null);
  // Number of the newest load. It is a ref so that a load still waiting reads the current value,
  // not the one from the render it started in, and so that raising it causes no render. For
  // example, two quick loads take 1 and 2; when the first returns, 1 no longer equals 2 and its
  // result is dropped.
  const serial = useRef(0);
  // The keepers live here and not in the dialogs, because a dialog is unmounted when it closes and
  // would take its keeper along. Held in refs, they stay the same objects for as long as the
  // screen is mounted, and a retry after a lost reply can go out under the same key, so the server
  // books the money once. Transfers and allocations have one each, so the two kinds of request do
  // not share keys.
  const transferKeeper = useRef(new IdempotencyKeeper());
  const allocationKeeper = useRef(new IdempotencyKeeper());

  // Its identity changes with the repository or the RW, which makes the effect below run again and
  // load the other RW's data. It catches its own failures and turns them into the error text, so
  // callers can start it without awaiting or catching.
  const fetchData = useCallback(async () => {
    // A later load supersedes an earlier one: only the latest applies and clears the loading flag.
    const mine = ++serial.current;
    setLoading(true);
    // An earlier error disappears as soon as a new attempt starts, and comes back only if that
    // attempt fails too.
    setError(null);
    try {
      const list = await repository.getLocations(rwId);
      // Requested only after the locations have arrived. If either request fails, neither result
      // is applied, so the list and the report on screen come from the same load.
      const next = await repository.getReconciliation(rwId);
      // Returning here still runs the finally block, which is why that block repeats the same
      // test. Without it, an overtaken load would clear the loading flag while the newer one is
      // still running.
      if (!mounted.current || mine !== serial.current) return;
      setLocations(list);
      setReport(next);
    } catch (caught) {
      // The failure of an overtaken load is dropped as well; otherwise it could put an error above
      // the newer load's good list.
      if (mounted.current && mine === serial.current) setError(httpFailureText(caught));
    } finally {
      if (mounted.current && mine === serial.current) setLoading(false);
    }
  }, [repository, rwId, mounted]);

  // Loads on mounting and again whenever fetchData changes. There is no cleanup to cancel a
  // running request: the mounted flag and the serial make its late result harmless to the state.
  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  // The returned props are spread on the outermost box, so pulling anywhere in the screen starts
  // the same load as the refresh button.
  const pull = usePullToRefresh(() => void fetchData());
  // Computed from the whole list and not from the filtered rows, so narrowing the table leaves the
  // summary tiles unchanged.
  const totals = rwLocationTotals(locations);
  const filtered = filterRwLocations(locations, filters);
  // Taken from the whole list too: a location hidden by the filters can still be chosen for a
  // transfer or an allocation, while an inactive one cannot.
  const active = locations.filter((l) => l.isActive);
  const close = () => setDialog(null);
  // Shared ending of the successful writes made in dialogs. The message appears at once and the
  // reload follows by itself, so a reload that fails shows its own error and does not take back
  // the success. It does not close the dialog; that goes through onClose.
  const afterSave = (message: string) => {
    success(message);
    void fetchData();
  };

  // A transfer needs a source and a different destination, so two active locations are the
  // minimum. With three locations of which two are inactive, the count is 1 and the click gives
  // the message instead of the dialog. The button stays enabled, so the user learns the reason.
  const openTransfer = () => {
    if (active.length < 2) {
      failure('Dibutuhkan minimal 2 lokasi aktif untuk melakukan transfer');
      return;
    }
    setDialog({ kind: 'transfer', locations: active });
  };

  // One active location is enough here, unlike for a transfer, because the amount comes from the
  // unallocated balance and not from another location.
  const openAllocation = () => {
    if (active.length === 0) {
      failure('Tidak ada lokasi dana aktif untuk alokasi');
      return;
    }
    // The balance is passed on as text, as the report holds it. The list and the report are stored
    // together, so with an active location present there is normally a report to read; '0' covers
    // the case without a balance.
    setDialog({ kind: 'allocation', locations: active, unallocated: report?.unallocatedBalance ?? '0' });
  };

  // Sends the status change the user confirmed. The wanted status comes in as next, taken from the
  // check made when the dialog opened, and is not worked out again from the location, so the
  // request matches what the dialog said.
  const toggle = async (location: RwFundLocation, next: boolean) => {
    // Closed before the request goes out, so the confirm button is gone while it runs and cannot
    // send it twice. The outcome is then told by a snack bar, and the row keeps its old status
    // until the reload brings the new one.
    setDialog(null);
    try {
      await repository.toggleLocationStatus(rwId, location.id, next);
      // After leaving the screen there is nothing to refresh and no message is shown, though the
      // change has been made on the server.
      if (!mounted.current) return;
      success(`Status "${location.name}" berhasil diubah`);
      // Not awaited, and fetchData handles its own errors, so a failed reload is never reported as
      // a failed status change.
      void fetchData();
    } catch (caught) {
      if (mounted.current) failure(`Gagal mengubah status: ${httpFailureText(caught)}`);
    }
  };

  const muted = AppColors.textMutedColor(theme);
  const purpleText = AppColors.text(theme, RW_PURPLE);

  // The order matters to the grid below: the first and the fourth tile span the full width, and
  // the two between them share a row when there is room. Adding or moving a tile means adjusting
  // those positions. The sublines count active locations only.
  const cards: SummaryDetail[] = [
    { title: 'Total Saldo', value: totals.total, subline: `${totals.activeCount} lokasi aktif`, color: RW_PURPLE, icon: <ApartmentIcon /> },
    { title: 'Rekening Bank', value: totals.rekening, subline: `${totals.activeRekening} lokasi`, color: rwCategoryLook('rekening').color, icon: <AccountBalanceIcon /> },
    { title: 'Brankas Fisik', value: totals.brankas, subline: `${totals.activeBrankas} lokasi`, color: rwCategoryLook('brankas').color, icon: <ShieldOutlined /> },
    { title: 'Kas Di Tangan (COH)', value: totals.coh, subline: `${totals.activeCoh} lokasi`, color: rwCategoryLook('coh').color, icon: <AccountBalanceWalletOutlined /> },
  ];

  // The error notice does not depend on the list area, so after a failed reload it stands above
  // the previous table, while a running load replaces the table with a status line. Each dialog at
  // the end is mounted only while its kind is set, so its own state starts afresh at every
  // opening; what must outlast it, such as the keepers, is passed in.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }} {...pull}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 32, height: 32, borderRadius: 1, bgcolor: RW_PURPLE, display: 'grid', placeItems: 'center', color: AppColors.onSignalFill }}>
          <AccountBalanceOutlined fontSize="small" aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
            Lokasi Dana RW
          </Typography>
          <Typography sx={{ fontSize: 13, color: muted }}>{canWrite ? `Kelola Lokasi Dana ${rwName}` : `${rwName} — Read Only`}</Typography>
        </Box>
        <Tooltip title="Muat Ulang">
          <span>
            <IconButton aria-label="Muat Ulang" onClick={() => void fetchData()}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>

      {canWrite ? null : (
        <NoticeBox style={RwBadgeStyle.warning} text="Mode Read-Only: Anda hanya memiliki akses melihat lokasi dana RW." />
      )}

      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {canWrite ? (
          <Button size="small" variant="contained" startIcon={<AddIcon />} onClick={() => setDialog({ kind: 'create' })} sx={{ textTransform: 'none', bgcolor: RW_PURPLE, color: AppColors.onSignalFill, '&:hover': { bgcolor: RW_PURPLE } }}>
            Tambah Lokasi
          </Button>
        ) : null}
        {canWrite ? (
          <Button size="small" variant="outlined" startIcon={<SwapHorizIcon />} onClick={openTransfer} sx={{ textTransform: 'none' }}>
            Transfer Antar-Lokasi
          </Button>
        ) : null}
        {canWrite ? (
          <Button size="small" variant="outlined" startIcon={<AccountBalanceWalletOutlined />} onClick={openAllocation} sx={{ textTransform: 'none' }}>
            Alokasi Saldo Awal
          </Button>
        ) : null}
        <Button size="small" variant="outlined" startIcon={<HistoryIcon />} onClick={() => setDialog({ kind: 'history' })} sx={{ textTransform: 'none' }}>
          Riwayat Transfer
        </Button>
        <Button size="small" variant="outlined" startIcon={<AccountBalanceIcon />} onClick={() => setDialog({ kind: 'reconcile' })} sx={{ textTransform: 'none' }}>
          Rekonsiliasi
        </Button>
      </Box>

      {/* Two columns, one when large text would squeeze the amounts. */}
      <Box role="list" aria-label="Ringkasan lokasi dana" sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(min(100%, 9em), 1fr))', gap: 1 }}>
        {cards.map((card, i) => (
          <Box role="listitem" key={card.title} sx={{ gridColumn: i === 0 || i === 3 ? '1 / -1' : undefined }}>
            <SummaryTile card={card} onOpen={() => setSummary(card)} />
          </Box>
        ))}
      </Box>

      <Paper variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          <TextField
            select
            size="small"
            label="Kategori"
            value={filters.category}
            onChange={(e) => setFilters((f) => ({ ...f, category: e.target.value as 'all' | RwCategoryCode }))}
            sx={{ flex: '1 1 260px' }}
          >
            <MenuItem value="all">Semua Kategori</MenuItem>
            {RW_CATEGORY_CODES.map((code) => (
              <MenuItem key={code} value={code}>
                {rwCategoryLook(code).label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            size="small"
            label="Status"
            value={filters.status}
            onChange={(e) => setFilters((f) => ({ ...f, status: e.target.value as RwLocationFilters['status'] }))}
            sx={{ flex: '1 1 260px' }}
          >
            <MenuItem value="all">Semua Status</MenuItem>
            <MenuItem value="active">Aktif</MenuItem>
            <MenuItem value="inactive">Nonaktif</MenuItem>
          </TextField>
        </Box>
        <SearchField value={filters.search} onChange={(search) => setFilters((f) => ({ ...f, search }))} placeholder="Cari nama lokasi, RT, bank..." ariaLabel="Cari lokasi dana" />

        {error ? <NoticeBox style={RwBadgeStyle.danger} text={`Error: ${error}`} alert /> : null}
        {loading ? (
          <Box sx={{ p: 2, borderRadius: 1, bgcolor: alpha(theme.palette.text.primary, 0.06) }} role="status">
            <Typography sx={{ fontSize: 13 }}>Memuat data lokasi dana RW...</Typography>
          </Box>
        ) : locations.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 3 }}>Belum ada lokasi dana pada RW ini.</Typography>
        ) : filtered.length > 0 ? (
          <TableContainer sx={{ overflowX: 'auto' }}>
            <Table size="small" role="table" sx={stacked ? STACKED_TABLE_SX : { minWidth: 700 }} aria-label="Daftar lokasi dana RW">
              <TableHead sx={{ bgcolor: alpha(theme.palette.text.primary, 0.06) }}>
                <TableRow role="row">
                  {LOCATION_COLUMNS.map((h) => (
                    <TableCell key={h} role="columnheader" sx={{ fontWeight: 700, fontSize: 12 }}>
                      {h}
                    </TableCell>
                  ))}
                </TableRow>
              </TableHead>
              <TableBody>
                {filtered.map((l) => {
                  // The filter menu and the category tiles use the same lookup, so a category
                  // keeps one label and one colour across the screen.
                  const look = rwCategoryLook(l.category);
                  return (
                    <TableRow key={l.id} role="row" data-testid={`rw-location-row-${l.id}`}>
                      <TableCell role="cell" data-label={LOCATION_COLUMNS[0]} sx={{ maxWidth: 200 }}>
                        <ButtonBase onClick={() => setDialog({ kind: 'detail', location: l })} sx={{ textAlign: 'left', borderRadius: 0.5 }}>
                          <Typography sx={{ color: purpleText, fontWeight: 600, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                            {l.name}
                          </Typography>
                        </ButtonBase>
                      </TableCell>
                      <TableCell role="cell" data-label={LOCATION_COLUMNS[1]}>
                        <RwBadge label={look.label} style={look.badge} />
                      </TableCell>
                      <TableCell role="cell" data-label={LOCATION_COLUMNS[2]}>
                        {rwLocationDetailText(l)}
                      </TableCell>
                      <TableCell role="cell" data-label={LOCATION_COLUMNS[3]} sx={{ whiteSpace: 'nowrap' }}>
                        {rwBalanceText(l.currentBalance)}
                      </TableCell>
                      <TableCell role="cell" data-label={LOCATION_COLUMNS[4]}>
                        {l.isActive ? <RwBadge label="Aktif" style={RwBadgeStyle.success} /> : <RwBadge label="Nonaktif" style={RwBadgeStyle.danger} />}
                      </TableCell>
                      <TableCell role="cell" data-label={LOCATION_COLUMNS[5]} sx={{ whiteSpace: 'nowrap' }}>
                        <Tooltip title="Detail Lokasi">
                          <IconButton size="small" aria-label={`Detail Lokasi ${l.name}`} onClick={() => setDialog({ kind: 'detail', location: l })}>
                            <InfoOutlined fontSize="small" />
                          </IconButton>
                        </Tooltip>
                        <Tooltip title="Riwayat Mutasi">
                          <IconButton size="small" aria-label={`Riwayat Mutasi ${l.name}`} onClick={() => setDialog({ kind: 'mutations', location: l })}>
                            <HistoryIcon fontSize="small" />
                          </IconButton>
                        </Tooltip>
                        {canWrite ? (
                          <>
                            <Tooltip title="Edit">
                              <IconButton size="small" aria-label={`Edit ${l.name}`} onClick={() => setDialog({ kind: 'edit', location: l })}>
                                <EditOutlined fontSize="small" />
                              </IconButton>
                            </Tooltip>
                            <Tooltip title={l.isActive ? 'Nonaktifkan' : 'Aktifkan'}>
                              <IconButton
                                size="small"
                                aria-label={`${l.isActive ? 'Nonaktifkan' : 'Aktifkan'} ${l.name}`}
                                onClick={() => setDialog({ kind: 'toggle', location: l, check: rwToggleStatusCheck(l) })}
                              >
                                {l.isActive ? (
                                  <PowerSettingsNew fontSize="small" sx={{ color: AppColors.text(theme, RW_RED) }} />
                                ) : (
                                  <CheckCircleOutline fontSize="small" sx={{ color: AppColors.text(theme, RW_GREEN) }} />
                                )}
                              </IconButton>
                            </Tooltip>
                          </>
                        ) : null}
                      </TableCell>
                    </TableRow>
                  );
                })}
              </TableBody>
            </Table>
          </TableContainer>
        ) : null}
      </Paper>

      <SummaryDetailSheet detail={summary ? { label: summary.title, value: summary.value, color: summary.color, icon: summary.icon, caption: summary.subline } : null} onClose={() => setSummary(null)} />

      {dialog?.kind === 'create' ? <RwCreateLocationDialog repository={repository} rwId={rwId} onClose={close} onSaved={afterSave} /> : null}
      {dialog?.kind === 'edit' ? <RwEditLocationDialog repository={repository} rwId={rwId} location={dialog.location} onClose={close} onSaved={afterSave} /> : null}
      {dialog?.kind === 'detail' ? (
        <RwLocationDetailDialog location={dialog.location} onClose={close} onShowMutations={() => setDialog({ kind: 'mutations', location: dialog.location })} />
      ) : null}
      {dialog?.kind === 'mutations' ? <RwMutationsDialog repository={repository} rwId={rwId} location={dialog.location} onClose={close} /> : null}
      {dialog?.kind === 'reconcile' ? <RwReconcileDialog repository={repository} rwId={rwId} onClose={close} /> : null}
      {dialog?.kind === 'toggle' ? <ToggleDialog check={dialog.check} onClose={close} onConfirm={(next) => void toggle(dialog.location, next)} /> : null}
      {dialog?.kind === 'transfer' ? (
        <RwTransferDialog
          repository={repository}
          rwId={rwId}
          locations={dialog.locations}
          keeper={transferKeeper.current}
          onClose={close}
          onDone={() => afterSave('Transfer dana RW berhasil dilakukan')}
        />
      ) : null}
      {dialog?.kind === 'allocation' ? (
        <RwAllocationDialog
          repository={repository}
          rwId={rwId}
          locations={dialog.locations}
          unallocatedBalance={dialog.unallocated}
          keeper={allocationKeeper.current}
          onClose={close}
          onDone={() => afterSave('Alokasi saldo awal berhasil')}
        />
      ) : null}
      {dialog?.kind === 'history' ? (
        <RwTransferHistoryDialog repository={repository} rwId={rwId} canUpdate={canWrite} onClose={close} onReversed={afterSave} onReverseFailed={failure} />
      ) : null}
    </Box>
  );
}

/**
 * A framed line of text with an info icon, used for the read-only note and for load errors. It
 * takes the style as a function of the dark flag, so callers pass for example RwBadgeStyle.warning
 * uncalled and the box picks the variant for the current theme. With alert set it gets the role
 * that makes screen readers announce it when it appears; the read-only note is standing text and
 * goes without.
 */
function NoticeBox({ style, text, alert = false }: { style: (isDark: boolean) => RwBadgeStyle; text: string; alert?: boolean }) {
  const theme = useTheme();
  const look = style(theme.palette.mode === 'dark');
  return (
    <Box
      role={alert ? 'alert' : undefined}
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        p: 1.5,
        borderRadius: 1,
        bgcolor: RwBadgeStyle.css(look.background),
        color: RwBadgeStyle.css(look.foreground),
        border: `1px solid ${RwBadgeStyle.css(look.border)}`,
      }}
    >
      <InfoOutlined fontSize="small" aria-hidden />
      <Typography sx={{ fontSize: 13 }}>{text}</Typography>
    </Box>
  );
}

/**
 * The whole tile is one button that opens the detail sheet. Its label joins title and value and
 * takes the place of the inner text as the accessible name, so the icon is hidden from assistive
 * technology. The list item role sits on the box around the tile, because an element has one role
 * and this one must remain a button.
 */
function SummaryTile({ card, onOpen }: { card: SummaryDetail; onOpen: () => void }) {
  const theme = useTheme();
  return (
    <ButtonBase onClick={onOpen} aria-label={`${card.title}: ${card.value}`} sx={{ width: '100%', borderRadius: 1.5, textAlign: 'left' }}>
      <Paper variant="outlined" sx={{ width: '100%', p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box sx={{ color: AppColors.text(theme, card.color), display: 'grid' }} aria-hidden>
          {card.icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: AppColors.textMutedColor(theme) }}>{card.title}</Typography>
          <Typography sx={{ fontWeight: 700, color: AppColors.text(theme, card.color) }}>{card.value}</Typography>
          <Typography sx={{ fontSize: 11, color: AppColors.textMutedColor(theme) }}>{card.subline}</Typography>
        </Box>
      </Paper>
    </ButtonBase>
  );
}

/**
 * Shows the result of a check made before it opened and sends nothing itself. A blocked check
 * offers only a close button, so onConfirm cannot be reached and no request follows. Otherwise
 * confirming hands check.next to the parent, which closes the dialog and makes the request; the
 * button is green when that value is true and red when it is false.
 */
function ToggleDialog({ check, onClose, onConfirm }: { check: RwToggleCheck; onClose: () => void; onConfirm: (next: boolean) => void }) {
  // A fixed id is enough to tie the title to the dialog, since the screen's single dialog state
  // allows one of these at a time.
  const titleId = 'rw-toggle-title';
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{check.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{check.text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {check.kind === 'blocked' ? (
          <Button onClick={onClose} sx={{ textTransform: 'none' }}>
            Tutup
          </Button>
        ) : (
          <>
            <Button onClick={onClose} sx={{ textTransform: 'none' }}>
              Batal
            </Button>
            <Button variant="contained" color={check.next ? 'success' : 'error'} onClick={() => onConfirm(check.next)} sx={{ textTransform: 'none' }}>
              {check.confirmLabel}
            </Button>
          </>
        )}
      </DialogActions>
    </Dialog>
  );
}
