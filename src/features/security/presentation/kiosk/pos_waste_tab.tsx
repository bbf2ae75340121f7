// The kiosk's "Sampah" tab: the houses whose waste was not collected, their notes, and the kiosk's own
// cleaning report as PDF or XLSX (a browser download) or printed.
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintIcon from '@mui/icons-material/Print';
import TableViewIcon from '@mui/icons-material/TableView';
import { GuardedFormModalScope, useGuardedModalClose } from '../../../../core/navigators/form_navigation_guard';
import { AppColors } from '../../../../core/theme/app_colors';
import { downloadBytes, printPdf, releasePrintFrame } from '../../../../core/utils/file_output';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { SNACK_DANGER, SNACK_SUCCESS } from '../../../../core/widgets/app_snack_bar';
import { GuardedDialog } from '../../../../core/widgets/guarded_dialog';
import { textLimit } from '../../../../core/widgets/text_limit';
import type { MonitoringHousehold } from '../../../monitoring/data/monitoring_models';
import { securityApiClientProvider } from '../../data/security_api_client';
import { posSessionProvider } from '../providers/security_providers';
import { buildSampahExcel, buildSampahPdf, deviceRtCodePadded, sampahFileName, type SampahReportInput } from '../utils/sampah_report';
import { PosFailure, posFailureText, useTabLoad, type PosTabProps } from './pos_tab_support';
import { SecurityDialogActionRow } from '../widgets/security_dialog_action_row';
import { SecurityWasteList } from './security_waste_list';

/**
 * Given to textLimit, which supplies both the helper text and the input attributes of the note
 * field.
 */
const NOTE_MAX = 2000;
const MIME = { pdf: 'application/pdf', xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' } as const;
const GREEN = '#2E7D32';
const RED = '#C62828';
const PURPLE = '#6A1B9A';

type NoteDialogProps = {
  item: MonitoringHousehold;
  onClose: () => void;
  /** Saves the trimmed text; a failure text keeps the dialog open. */
  onSave: (text: string) => Promise<string | null>;
};

/**
 * Rendered below GuardedFormModalScope, and Cancel goes through requestClose instead of calling
 * onClose, so the guard has its say about unsaved text.
 */
function NoteDialogBody({ item, text, setText, saving, error, onSave }: { item: MonitoringHousehold; text: string; setText: (t: string) => void; saving: boolean; error: string | null; onSave: () => void }) {
  const theme = useTheme();
  const requestClose = useGuardedModalClose();
  const limit = textLimit(text, NOTE_MAX);
  return (
    <>
      <DialogTitle id="pos-note-title">{`Catatan Rumah ${item.houseNumber}`}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          multiline
          maxRows={4}
          minRows={2}
          value={text}
          disabled={saving}
          placeholder="Contoh: rumah dikunjungi, sampah belum diangkut…"
          onChange={(event) => setText(event.target.value)}
          helperText={limit.helperText}
          slotProps={{ htmlInput: { ...limit.slotProps.htmlInput, 'aria-label': 'Catatan', 'aria-describedby': error ? 'pos-note-error' : undefined } }}
          sx={{ mt: 1 }}
        />
        {error !== null ? (
          <Typography id="pos-note-error" role="alert" variant="body2" sx={{ mt: 1, color: AppColors.dangerText(theme) }}>
            {error}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <SecurityDialogActionRow busy={saving} onCancel={() => void requestClose()} onSave={onSave} cancelKey="pos_note_cancel_button" saveKey="pos_note_save_button" />
      </DialogActions>
    </>
  );
}

/**
 * Owns the draft, the saving flag and the failure text, while the tab owns whether the dialog is
 * open. A successful save does not close it from here: the tab's saveNote clears the edited item,
 * and that removes the dialog.
 */
function NoteDialog({ item, onClose, onSave }: NoteDialogProps) {
  const start = item.note ?? '';
  const [text, setText] = useState(start);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Refreshed on every render so that the guard's callbacks and handleSave read the current text
  // and flag, not those of the render that created them.
  const latest = useRef({ text, saving });
  latest.current = { text, saving };

  const handleSave = async () => {
    // A press while a save is running is dropped, so the same note is not sent twice.
    if (latest.current.saving) return;
    setSaving(true);
    setError(null);
    // A null result means the caller has finished with the dialog. A string is a failure to show,
    // and the draft stays as typed for another try.
    const failure = await onSave(latest.current.text.trim());
    setSaving(false);
    if (failure !== null) setError(failure);
  };

  // Dirty is judged on the raw text against the starting note, so even an added trailing space
  // counts as a change, although saving trims it. A household without a note starts from an empty
  // string.
  return (
    <GuardedFormModalScope isDirty={() => latest.current.text !== start} isSaving={() => latest.current.saving} onClose={onClose} result={false}>
      <GuardedDialog labelledBy="pos-note-title">
        <NoteDialogBody item={item} text={text} setText={setText} saving={saving} error={error} onSave={() => void handleSave()} />
      </GuardedDialog>
    </GuardedFormModalScope>
  );
}

/**
 * A null onPressed is what disables the button; there is no separate flag.
 */
type ExportButtonProps = { label: string; icon: React.ReactNode; color: string; onPressed: (() => void) | null };

/**
 * Restates its background for hover and disabled, because MUI would otherwise swap in its own
 * colours. Disabled keeps the colour and only fades to 0.38.
 */
function ExportButton({ label, icon, color, onPressed }: ExportButtonProps) {
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      startIcon={icon}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      sx={{
        minHeight: 48,
        bgcolor: color,
        color: '#FFFFFF',
        '& .MuiButton-startIcon svg': { fontSize: 18 },
        '&:hover': { bgcolor: color },
        '&.Mui-disabled': { bgcolor: color, color: '#FFFFFF', opacity: 0.38 },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * One flag disables all three buttons together, since PDF, Excel and print share a single run at a
 * time.
 */
function ExportBar({ exporting, onXlsx, onPdf, onPrint }: { exporting: boolean; onXlsx: () => void; onPdf: () => void; onPrint: () => void }) {
  return (
    <Box sx={{ p: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1, borderTop: 1, borderColor: 'divider' }}>
      {exporting ? (
        <Box role="status">
          <LinearProgress aria-label="Menyiapkan file" />
          <Typography variant="body2" sx={{ mt: 0.5 }}>
            Menyiapkan file...
          </Typography>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <ExportButton label="Export Excel" icon={<TableViewIcon />} color={GREEN} onPressed={exporting ? null : onXlsx} />
        <ExportButton label="Export PDF" icon={<PictureAsPdfIcon />} color={RED} onPressed={exporting ? null : onPdf} />
      </Box>
      <ExportButton label="Cetak" icon={<PrintIcon />} color={PURPLE} onPressed={exporting ? null : onPrint} />
    </Box>
  );
}

/**
 * Loading and error change on their own during a reload, so items and evalDate keep the last good
 * reply until a new one replaces both together.
 */
type WasteState = { items: MonitoringHousehold[]; evalDate: string; loading: boolean; error: string | null };

/**
 * The shell's loadSerial starts each load, the list shows the result, and both the note dialog and
 * the exports work from that same state. Server calls take the session from the store at the
 * moment they run, so a changed pairing is picked up without a new render.
 */
export function PosWasteTab({ loadSerial, onDeviceError, notify }: PosTabProps) {
  const store = useStore();
  const mounted = useMountedRef();
  const [state, setState] = useState<WasteState>({ items: [], evalDate: '', loading: false, error: null });
  // Lets reportInput read the list as it stands when the report is built, even if the callback was
  // created in an earlier render.
  const stateRef = useRef(state);
  stateRef.current = state;
  const [exporting, setExporting] = useState(false);
  // The ref changes at once, while the state shows only after the next render. Two quick clicks
  // could both see exporting as false, but not the ref.
  const exportingRef = useRef(false);
  // The row whose note is being edited, or null when the dialog is closed. The dialog is keyed by
  // householdOccupancyId, so another household starts from its own note and not from the previous
  // draft.
  const [editing, setEditing] = useState<MonitoringHousehold | null>(null);

  // Nothing happens on mount; the returned cleanup lets go of the print frame when the tab is
  // removed.
  useEffect(() => () => releasePrintFrame(), []);

  // Without a session it returns and leaves the state untouched. A failed fetch is caught here and
  // becomes the error text, so callers can await it without handling that failure themselves.
  const load = async () => {
    const session = store.get(posSessionProvider).session;
    if (session === null) return;
    // Spreads the old state so that the rows stay on screen while the new list is fetched.
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const result = await store.get(securityApiClientProvider).fetchPosMonitoringSampah(session);
      if (mounted.current) setState({ items: result.items, evalDate: result.evalDate, loading: false, error: null });
    } catch (error) {
      // The device rule goes first, because a revoked device is unpaired and leaves the kiosk
      // screen. The error text is set only if the tab is still there afterwards.
      await onDeviceError(error);
      if (mounted.current) setState((s) => ({ ...s, loading: false, error: posFailureText(error, 'Gagal memuat daftar sampah belum diangkut') }));
    }
  };

  useTabLoad(loadSerial, load);

  // Returns null when the dialog needs to show nothing more and a text when it must stay open. A
  // blank note and an ended session close the dialog and are reported through notify, so neither
  // reaches the server.
  const saveNote = async (item: MonitoringHousehold, text: string): Promise<string | null> => {
    if (text === '') {
      setEditing(null);
      notify('Catatan tidak boleh kosong', { durationMs: 4000 });
      return null;
    }
    const session = store.get(posSessionProvider).session;
    if (session === null) {
      setEditing(null);
      notify('Sesi pos sudah berakhir. Aktifkan ulang.', { durationMs: 4000 });
      return null;
    }
    try {
      await store.get(securityApiClientProvider).updateSampahNote(session, item.householdOccupancyId, text);
    } catch (error) {
      // The text stays in the open dialog; the next list call applies the device rule.
      return mounted.current ? `Gagal menyimpan catatan: ${posFailureText(error, 'Gagal menyimpan catatan')}` : null;
    }
    // With the tab gone there is no dialog to close and no list to reload.
    if (!mounted.current) return null;
    // Closes before the reload, so the officer does not wait on the list with the dialog open. The
    // success message follows the reload and also appears when that reload failed, as the note
    // itself is already stored.
    setEditing(null);
    await load();
    if (mounted.current) notify('Catatan tersimpan', { color: SNACK_SUCCESS, durationMs: 4000 });
    return null;
  };

  // Takes a single today for the whole report, so the content and the file name built from it
  // cannot fall on different days around midnight.
  const reportInput = (): SampahReportInput => ({
    items: stateRef.current.items,
    evalDate: stateRef.current.evalDate,
    rtCode: deviceRtCodePadded(store.get(posSessionProvider).session?.device.rtCode ?? null),
    today: new Date(),
  });

  // Runs one export or print at a time and ignores a request made during another, rather than
  // queueing it.
  const runExclusive = async (work: () => Promise<void>) => {
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    try {
      await work();
    } finally {
      // In finally, so a failing job cannot leave the buttons locked. The ref is reset even after
      // unmount; only the state update needs the mounted check.
      exportingRef.current = false;
      if (mounted.current) setExporting(false);
    }
  };

  // Builds the bytes, checks them and hands them to the browser download. Every failure on the way
  // ends in one notification, with the library's own message replaced by the fallback text.
  const exportAs = (extension: 'pdf' | 'xlsx') =>
    runExclusive(async () => {
      try {
        const input = reportInput();
        const bytes = extension === 'pdf' ? await buildSampahPdf(input) : await buildSampahExcel(input);
        // Thrown as PosFailure because posFailureText passes on only that class and
        // SecurityApiException; a plain Error would show the general fallback instead.
        if (bytes.length === 0) throw new PosFailure('File export kosong.');
        const fileName = sampahFileName(input.rtCode, input.today, extension);
        // The extension is passed separately, so it is cut from the name together with its dot: 4
        // characters for pdf, 5 for xlsx.
        const saved = downloadBytes({ bytes, name: fileName.slice(0, -(extension.length + 1)), extension, mimeType: MIME[extension] });
        if (mounted.current) notify(`Tersimpan: ${saved}`, { color: SNACK_SUCCESS });
      } catch (error) {
        const label = extension === 'pdf' ? 'PDF' : 'Excel';
        if (mounted.current) notify(`Gagal mengekspor ${label}: ${posFailureText(error, 'Laporan tidak dapat dibuat.')}`, { color: SNACK_DANGER });
      }
    });

  const print = () =>
    runExclusive(async () => {
      try {
        // Hands printPdf a function rather than finished bytes, so the report is built when
        // printPdf asks for it. The empty check sits inside for the same reason.
        await printPdf(async () => {
          const bytes = await buildSampahPdf(reportInput());
          if (bytes.length === 0) throw new PosFailure('File cetak kosong.');
          return bytes;
        });
      } catch (error) {
        if (mounted.current) notify(`Gagal mencetak: ${posFailureText(error, 'Dialog cetak tidak dapat dibuka.')}`, { color: SNACK_DANGER });
      }
    });

  // Hidden during a reload and after a failure even if older rows are still listed, so no new
  // export can start from a list that is being replaced.
  const showBar = !state.loading && state.error === null && state.items.length > 0;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SecurityWasteList items={state.items} evalDate={state.evalDate} loading={state.loading} error={state.error} onRefresh={load} onEdit={setEditing} />
      </Box>
      {showBar ? <ExportBar exporting={exporting} onXlsx={() => void exportAs('xlsx')} onPdf={() => void exportAs('pdf')} onPrint={() => void print()} /> : null}
      {editing !== null ? (
        <NoteDialog key={editing.householdOccupancyId} item={editing} onClose={() => setEditing(null)} onSave={(text) => saveNote(editing, text)} />
      ) : null}
    </Box>
  );
}
