// "/home/monitoring": the RT's households with long-running dues arrears, their field notes, and the
// server's report saved as PDF or XLSX or printed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import EditNoteIcon from '@mui/icons-material/EditNote';
import HomeWorkOutlinedIcon from '@mui/icons-material/HomeWorkOutlined';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintIcon from '@mui/icons-material/Print';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import TableViewIcon from '@mui/icons-material/TableView';
import { ServerException } from '../../../../core/errors/app_errors';
import { GuardedFormModalScope, useGuardedModalClose } from '../../../../core/navigators/form_navigation_guard';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { AppCard } from '../../../../core/widgets/app_card';
import { AppSnackBar, SNACK_DANGER, SNACK_SUCCESS, snackBarMessage, type SnackBarMessage } from '../../../../core/widgets/app_snack_bar';
import { EmptyState } from '../../../../core/widgets/empty_state';
import { ErrorState } from '../../../../core/widgets/error_state';
import { GuardedDialog } from '../../../../core/widgets/guarded_dialog';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { downloadBytes, printPdf } from '../../../../core/utils/file_output';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import type { MonitoringHousehold, MonitoringListResponse } from '../../data/monitoring_models';
import { monitoringRepositoryProvider } from '../../data/monitoring_repository';
import { formatMonitoringDateTime, monitoringExportFileName, monitoringTenantOf } from '../utils/monitoring_screen_logic';
import { AppColors } from '../../../../core/theme/app_colors';
import { ScreenTitleBar } from '../../../../core/widgets/screen_title_bar';

const PURPLE = '#A970FF';
/**
 * Keyed by the same two extensions the export handler takes, so the extension alone picks the
 * type.
 */
const MIME = { pdf: 'application/pdf', xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' } as const;

/**
 * Messages of a ServerException are complete sentences and go out without the prefix. Any other
 * Error gets the prefix plus its message, and a thrown non-Error leaves the prefix alone.
 */
function failureText(error: unknown, prefix: string): string {
  if (error instanceof ServerException) return error.message;
  return `${prefix}${error instanceof Error ? error.message : ''}`;
}

type HouseholdCardProps = { household: MonitoringHousehold; readOnly: boolean; onEdit: () => void };

/**
 * Shows one household with its latest field note. In read-only mode the edit button is left out
 * altogether, so onEdit is never called.
 */
function HouseholdCard({ household, readOnly, onEdit }: HouseholdCardProps) {
  const houseNumber = household.houseNumber;
  // The badge is the first character in upper case: "b12" gives "B", "12A" gives "1", and an empty
  // house number gives "?".
  const badge = houseNumber === '' ? '?' : houseNumber.charAt(0).toUpperCase();
  const note = household.note;
  // A note that was never edited has no update time, so its creation time stands under the same
  // "Diperbarui" label; with neither, the line is dropped.
  const changed = household.noteUpdatedAt ?? household.noteCreatedAt;
  return (
    <AppCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: 'rgba(169,112,255,0.18)', color: AppColors.textSx(PURPLE), display: 'grid', placeItems: 'center', fontWeight: 700 }}
        >
          {badge}
        </Box>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>No. Rumah {houseNumber}</Typography>
        {readOnly ? null : (
          <Tooltip title="Edit Catatan">
            <IconButton aria-label="Edit Catatan" onClick={onEdit} data-testid={`monitoring-edit-${household.householdOccupancyId}`}>
              <EditNoteIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Divider sx={{ my: 1 }} />
      {note !== null && note !== '' ? (
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.5 }}>
            <StickyNote2OutlinedIcon sx={{ fontSize: 16, color: PURPLE }} />
            <Typography variant="caption" sx={{ fontWeight: 600 }}>
              Catatan Operasional
            </Typography>
          </Box>
          <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {note}
          </Typography>
          {changed !== null ? (
            <Typography variant="caption" sx={{ fontStyle: 'italic', color: 'text.secondary' }}>
              Diperbarui: {formatMonitoringDateTime(changed)}
            </Typography>
          ) : null}
        </Box>
      ) : (
        <Typography variant="body2" sx={{ fontStyle: 'italic', color: 'text.secondary' }}>
          Belum ada catatan lapangan.
        </Typography>
      )}
    </AppCard>
  );
}

// The server keeps at most this many characters of a note.
const MONITORING_NOTE_MAX = 1000;

/**
 * The parent owns valueRef and the form writes to it, which lets the parent know the typed text
 * without holding it as state.
 */
type NoteFormProps = { houseNumber: string; valueRef: { current: string }; onSave: (text: string) => void };

/**
 * Kept apart from NoteDialog so that its close hook runs in a component rendered inside the
 * GuardedFormModalScope, not in the one that creates the scope.
 */
function NoteForm({ houseNumber, valueRef, onSave }: NoteFormProps) {
  const requestClose = useGuardedModalClose();
  // The field starts empty even when the household already has a note; the dialog is given just
  // the house number.
  const [value, setValue] = useState('');
  const handleSave = () => {
    // Text of spaces or line breaks alone trims to nothing, and then Simpan does nothing and the
    // dialog stays open. Otherwise the trimmed text is what gets saved.
    const trimmed = value.trim();
    if (trimmed !== '') onSave(trimmed);
  };
  return (
    <>
      <DialogTitle id="monitoring-note-title">Catatan Lapangan - {houseNumber}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={3}
          maxRows={4}
          placeholder="Masukkan catatan lapangan..."
          helperText={`${value.length}/${MONITORING_NOTE_MAX}`}
          slotProps={{ htmlInput: { 'aria-label': 'Catatan lapangan', maxLength: MONITORING_NOTE_MAX } }}
          value={value}
          onChange={(event) => {
            setValue(event.target.value);
            // Keep the ref in step with the state: the dirty check in NoteDialog reads the ref,
            // and without this line typed text would count as no change.
            valueRef.current = event.target.value;
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: AppColors.textSx(SNACK_DANGER) }} onClick={() => void requestClose()}>
          Batal
        </Button>
        <Button variant="contained" sx={{ bgcolor: PURPLE, color: AppColors.onFill(PURPLE) }} onClick={handleSave}>
          Simpan
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * onClose receives the trimmed text on save and null when the dialog is abandoned.
 */
type NoteDialogProps = { houseNumber: string; onClose: (text: string | null) => void };

function NoteDialog({ houseNumber, onClose }: NoteDialogProps) {
  const valueRef = useRef('');
  // The dirty check compares the raw text, so a few typed spaces already count as a change.
  // isSaving can stay false because the screen removes the dialog before it sends the note, so no
  // save runs while it is open.
  return (
    <GuardedFormModalScope isDirty={() => valueRef.current !== ''} isSaving={() => false} onClose={() => onClose(null)}>
      <GuardedDialog labelledBy="monitoring-note-title">
        <NoteForm houseNumber={houseNumber} valueRef={valueRef} onSave={(text) => onClose(text)} />
      </GuardedDialog>
    </GuardedFormModalScope>
  );
}

type ActionButtonProps = { label: string; color: string; icon: React.ReactNode; disabled: boolean; onClick: () => void; testId: string };

/**
 * The disabled style repeats the button's own colours at lower opacity, since the theme's grey
 * would otherwise replace them while an action runs.
 */
function ActionButton({ label, color, icon, disabled, onClick, testId }: ActionButtonProps) {
  return (
    <Button
      fullWidth
      variant="contained"
      startIcon={icon}
      disabled={disabled}
      onClick={onClick}
      data-testid={testId}
      sx={{
        minHeight: 48,
        bgcolor: color,
        color: '#111111',
        fontWeight: 700,
        '&.Mui-disabled': { bgcolor: color, color: '#111111', opacity: 0.38 },
        '& .MuiButton-startIcon svg': { fontSize: 18 },
      }}
    >
      {label}
    </Button>
  );
}

export type MonitoringScreenProps = { readOnly?: boolean };

/**
 * Loads the list when mounted and owns all state of the page. Loading, saving a note, exporting
 * and printing go through the repository; their handlers catch failures and turn them into either
 * the error text or a snack bar. After each wait they check that the screen is still mounted
 * before touching state.
 */
export function MonitoringScreen({ readOnly = false }: MonitoringScreenProps) {
  const store = useStore();
  const mounted = useMountedRef();
  // Read once on mount through the state initialiser. A later change of the session user does not
  // alter the RT shown until the screen is mounted again.
  const [tenant] = useState(() => monitoringTenantOf(store.get(sessionUserAtom) as Readonly<Record<string, unknown>> | null));
  // Tells a missing session from a session without an RT: the error text below is set for the
  // second case alone.
  const [hasSession] = useState(() => store.get(sessionUserAtom) !== null);
  const [data, setData] = useState<MonitoringListResponse | null>(null);
  const [loading, setLoading] = useState(false);
  // Holds the extension being exported rather than a flag, because the progress text names it.
  const [exporting, setExporting] = useState<'pdf' | 'xlsx' | null>(null);
  const [error, setError] = useState<string | null>(() => (hasSession && tenant.rtId === null ? 'Tidak dapat menentukan RT milik Anda.' : null));
  // The dialog is open exactly while this is set; it carries the id for the save and the house
  // number for the title.
  const [noteTarget, setNoteTarget] = useState<{ id: string; houseNumber: string } | null>(null);
  const [snack, setSnack] = useState<SnackBarMessage | null>(null);
  // Number of the newest load. It is a ref because running loads must see the current value, and
  // changing it should not render.
  const loadSerial = useRef(0);

  const rtId = tenant.rtId;

  const load = useCallback(async () => {
    // Without an RT there is nothing to ask for. Returning before setError also keeps the initial
    // message on the screen when the retry button is pressed.
    if (rtId === null) return;
    // Each load takes the next number, and a reply counts only while its number is still the
    // newest. If load 1 answers after load 2 has started, 1 is not 2 and its reply is dropped, so
    // old data cannot overwrite newer data.
    const serial = ++loadSerial.current;
    setLoading(true);
    // Clears the old failure but leaves data alone, so the current list stays visible during a
    // reload.
    setError(null);
    try {
      const response = await store.get(monitoringRepositoryProvider).fetchMonitoringHouseholds(rtId, readOnly);
      if (!mounted.current || serial !== loadSerial.current) return;
      setData(response);
    } catch (caught) {
      if (!mounted.current || serial !== loadSerial.current) return;
      setError(failureText(caught, 'Gagal memuat daftar monitoring: '));
    } finally {
      // An outdated load must not end the loading state, since the newer one is still running and
      // will do it.
      if (mounted.current && serial === loadSerial.current) setLoading(false);
    }
  }, [mounted, readOnly, rtId, store]);

  // Runs on mount and again when load gets a new identity, which happens when readOnly, the RT or
  // the store changes.
  useEffect(() => {
    void load();
  }, [load]);

  // A pull may start a load while another is running; the serial number settles which reply is
  // used.
  const pull = usePullToRefresh(() => void load());
  // Loading, exporting and printing exclude one another through this flag; the footer buttons and
  // both handlers use it.
  const canStartAction = !loading && exporting === null;

  // Receives the dialog's result. The dialog is closed first in every case, and null text means
  // the user cancelled, so nothing is sent.
  const handleNoteClosed = async (text: string | null) => {
    const target = noteTarget;
    setNoteTarget(null);
    if (text === null || target === null || rtId === null) return;
    try {
      await store.get(monitoringRepositoryProvider).createMonitoringNote(target.id, text, rtId);
      // The reply's shape says nothing of whether the note was kept: reload either way.
      await load();
      // load handles its own failures and does not throw, so a failed reload still reports the
      // note as saved, with the load error shown separately.
      if (mounted.current) setSnack(snackBarMessage('Catatan tersimpan', { durationMs: 4000 }));
    } catch (caught) {
      if (!mounted.current) return;
      if (caught instanceof ServerException && caught.statusCode === null) void load();
      // The prefix is empty because the sentence around it already says what failed.
      setSnack(snackBarMessage(`Gagal menyimpan catatan: ${failureText(caught, '')}`, { color: SNACK_DANGER }));
    }
  };

  const handleExport = async (extension: 'pdf' | 'xlsx') => {
    // Checked here as well as on the buttons, so the handler holds the rule by itself whatever
    // calls it.
    if (rtId === null || !canStartAction) return;
    setExporting(extension);
    setError(null);
    try {
      const repository = store.get(monitoringRepositoryProvider);
      const bytes = extension === 'pdf' ? await repository.exportMonitoringPDF(rtId) : await repository.exportMonitoringExcel(rtId);
      // An empty reply is treated as a failure instead of being saved. The throw lands in the
      // catch below and reads "Gagal menyimpan file export: File export kosong."
      if (bytes.length === 0) throw new Error('File export kosong.');
      const fileName = monitoringExportFileName({ name: tenant.rtName, id: rtId }, new Date(), extension);
      // downloadBytes takes the name and the extension separately, so the dot and extension are
      // cut off first: for "xlsx" the last 5 characters go, for "pdf" the last 4.
      const saved = downloadBytes({ bytes, name: fileName.slice(0, -(extension.length + 1)), extension, mimeType: MIME[extension] });
      // The file is handed over even if the user has left the screen meanwhile; only the message
      // is skipped.
      if (mounted.current) {
        setSnack(snackBarMessage(`File berhasil disimpan:\n${saved}\nLokasi: folder Unduhan`, { color: SNACK_SUCCESS }));
      }
    } catch (caught) {
      if (mounted.current) setSnack(snackBarMessage(failureText(caught, 'Gagal menyimpan file export: '), { color: SNACK_DANGER }));
    } finally {
      // Runs after success and failure alike; without it the buttons would stay disabled after a
      // failed export.
      if (mounted.current) setExporting(null);
    }
  };

  // Printing marks itself with loading instead of exporting, so the buttons are blocked without
  // the export progress bar. The list stays in place because the full-page indicator also needs
  // data to be null.
  const handlePrint = async () => {
    if (rtId === null || !canStartAction) return;
    setLoading(true);
    setError(null);
    try {
      // The request is passed as a function, so printPdf itself fetches the bytes; a failure that
      // it passes on is caught here.
      await printPdf(() => store.get(monitoringRepositoryProvider).exportMonitoringPDF(rtId));
    } catch (caught) {
      // Goes to the error state, not the snack bar, so it stays in the banner above the list with
      // its retry button, which reloads the list.
      if (mounted.current) setError(failureText(caught, 'Gagal mencetak PDF: '));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // Falls back from the RT's name to its id, then to a dash when the session has neither.
  const header = tenant.rtName ?? rtId ?? '-';
  const households = data?.households ?? [];

  let body: React.ReactNode;
  // The order of these cases matters. Indicator and full-page error apply just while no list has
  // arrived; once there is data, a reload or a failure leaves the list standing and the error
  // moves to the banner.
  if (loading && data === null) {
    body = <LoadingIndicator />;
  } else if (error !== null && data === null) {
    body = <ErrorState message={error} onRetry={() => void load()} />;
  } else if (households.length === 0) {
    body = (
      <EmptyState
        icon={<HomeWorkOutlinedIcon />}
        title="Tidak Ada Rumah dalam Monitoring"
        message="Belum ada rumah yang memenuhi kriteria tunggakan iuran wajib 3+ bulan."
      />
    );
  } else {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {households.map((household) => (
          <HouseholdCard
            key={household.householdOccupancyId}
            household={household}
            readOnly={readOnly}
            onEdit={() => setNoteTarget({ id: household.householdOccupancyId, houseNumber: household.houseNumber })}
          />
        ))}
      </Box>
    );
  }

  // The footer with export and print appears after the first successful load, even if that list is
  // empty. The banner and the full-page error never show together, as one needs data and the other
  // its absence.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ScreenTitleBar title="Sampah" />
      <Box sx={{ px: 2, pt: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" variant="h5" sx={{ fontWeight: 700 }}>
            RT {header}
          </Typography>
          {tenant.rwLabel ? <Chip size="small" label={tenant.rwLabel} sx={{ bgcolor: 'rgba(169,112,255,0.18)', color: AppColors.textSx(PURPLE), fontWeight: 600 }} /> : null}
        </Box>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Daftar rumah dengan tunggakan iuran wajib 3+ bulan
        </Typography>
        {data !== null ? (
          <Typography variant="body2" sx={{ mt: 0.5, fontWeight: 600 }}>
            Total: {data.total} rumah (per {data.evalDate})
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, px: 2, py: 1.5 }} {...pull}>
        {error !== null && data !== null ? (
          <Box role="alert" sx={{ mb: 1.5, p: 1.5, borderRadius: 1, border: `1px solid ${SNACK_DANGER}`, display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography variant="body2" sx={{ flex: 1, color: SNACK_DANGER }}>
              {error}
            </Typography>
            <Button size="small" onClick={() => void load()}>
              Coba Lagi
            </Button>
          </Box>
        ) : null}
        {body}
      </Box>
      {data !== null ? (
        <Box sx={{ position: 'sticky', bottom: 0, px: 2, py: 1.5, bgcolor: 'background.default', borderTop: 1, borderColor: 'divider' }}>
          {exporting !== null ? (
            <Box sx={{ mb: 1 }}>
              <LinearProgress />
              <Typography variant="caption">Menyiapkan file {exporting.toUpperCase()}...</Typography>
            </Box>
          ) : null}
          <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
            <ActionButton label="Export Excel" color={SNACK_SUCCESS} icon={<TableViewIcon />} disabled={!canStartAction} onClick={() => void handleExport('xlsx')} testId="monitoring-export-excel" />
            <ActionButton label="Export PDF" color={SNACK_DANGER} icon={<PictureAsPdfIcon />} disabled={!canStartAction} onClick={() => void handleExport('pdf')} testId="monitoring-export-pdf" />
          </Box>
          <ActionButton label="Cetak" color={PURPLE} icon={<PrintIcon />} disabled={!canStartAction} onClick={() => void handlePrint()} testId="monitoring-print" />
        </Box>
      ) : null}
      {noteTarget !== null ? <NoteDialog houseNumber={noteTarget.houseNumber} onClose={(text) => void handleNoteClosed(text)} /> : null}
      <AppSnackBar message={snack} onClose={() => setSnack(null)} />
    </Box>
  );
}
