// The Paket bodies of the security console: the receipt form (Penerimaan) and the parcel list with its
// detail sheet, photos, hand-over and export.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import HandshakeIcon from '@mui/icons-material/Handshake';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PersonIcon from '@mui/icons-material/Person';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SaveIcon from '@mui/icons-material/Save';
import SearchIcon from '@mui/icons-material/Search';
import TableViewIcon from '@mui/icons-material/TableView';
import { FormSnapshot } from '../../../../core/navigators/form_navigation_guard';
import { saveBytesAs } from '../../../../core/utils/file_output';
import { AppColors } from '../../../../core/theme/app_colors';
import { themeClasses } from '../../../../core/theme/theme_classes';
import { outlinedCardStyle } from '../../../../core/widgets/card_surface';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { userHasPermission } from '../../../../core/utils/permissions';
import { AppCard } from '../../../../core/widgets/app_card';
import { PageVirtualList } from '../../../../core/widgets/page_virtual_list';
import { SNACK_DANGER, SNACK_SUCCESS } from '../../../../core/widgets/app_snack_bar';
import { AuthenticatedNetworkImage } from '../../../../core/widgets/authenticated_network_image';
import { DraggableBottomSheet } from '../../../../core/widgets/draggable_bottom_sheet';
import { PAKET_DITITIPKAN, type MaskedWargaSearchResult, type PaketItem, type PaketReport } from '../../data/security_models';
import { invalidateSecurityAlertsAtom } from '../providers/security_alert_counters';
import { paketItemBadge } from '../utils/paket_detail_logic';
import { mediumDateTime, shortDateTime } from '../utils/attendance_rules';
import {
  PAKET_EXPORT_NAME,
  PAKET_PROOF,
  buildHandoverBody,
  composePaketDescription,
  filterPaketReports,
  isPaketFormDirty,
  paketDialogViewerItems,
  paketExportMessage,
  paketThumbnailTap,
} from '../utils/paket_rules';
import { requireImageKey } from '../utils/patrol_rules';
import { CentredText, DialogPhoto, GuardedConsoleDialog, hexOf, LocalPhotoPreview, PullList, useCameraCapture } from './console_parts';
import { PaketDetailContent } from '../parcels/paket_detail_content';
import { errorText, useConsole } from './security_console_context';

/**
 * Shared by the receipt and the hand-over, because both upload through uploadOnce.
 */
const UPLOAD_FAILED = 'Gagal mengunggah foto paket';
/**
 * Keyed by file extension, so handleExport can use its ext argument both for the file name and for
 * looking up the type.
 */
const MIME = { pdf: 'application/pdf', xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' } as const;

/**
 * One parcel of the receipt form. The photo stays a local File until submit; nothing is uploaded
 * while the form is being filled in.
 */
type Draft = { id: number; courier: string; resi: string; description: string; photo: File | null };

/**
 * Lives outside the component, so ids keep rising when the form is reset or mounted again, and a
 * cleared form does not reuse the id of an earlier draft. The id is the React key and the handle
 * for updates; the number on screen comes from the position. With drafts 1 and 2, removing the
 * first leaves id 2 shown as "Paket #1" with its inputs intact.
 */
let draftSerial = 0;
const newDraft = (): Draft => ({ id: ++draftSerial, courier: '', resi: '', description: '', photo: null });

/**
 * Returns the server's image key for a file and uploads it at most once per successful attempt.
 * The cache goes by the File object, not by name or content, so taking the same picture again
 * counts as a new file. A WeakMap does not keep a File in memory once the form has let go of it.
 */
async function uploadOnce(cache: WeakMap<File, string>, file: File, upload: (bytes: Uint8Array, name: string) => Promise<string>): Promise<string> {
  const known = cache.get(file);
  if (known) return known;
  // The answer is checked before it is stored. If the upload or the check throws, nothing is
  // cached and the next attempt uploads again.
  const key = requireImageKey(await upload(new Uint8Array(await file.arrayBuffer()), file.name), UPLOAD_FAILED);
  cache.set(file, key);
  return key;
}

// ---- receipt form ------------------------------------------------------------------------------------

export function PaketReceiptTab() {
  const c = useConsole();
  const [receiver, setReceiver] = useState<MaskedWargaSearchResult | null>(null);
  const [search, setSearch] = useState('');
  const [results, setResults] = useState<MaskedWargaSearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  // The query that the current results answer. Without it the form could not tell "no matches for
  // this text" from "this text has not been looked up yet".
  const [searchedFor, setSearchedFor] = useState('');
  const [drafts, setDrafts] = useState<Draft[]>(() => [newDraft()]);
  const [saving, setSaving] = useState(false);
  // The state value changes with the next render, which is too late to stop a second tap in the
  // same moment. The ref changes at once and is what submit tests; the state is there for the
  // disabled inputs and the spinner.
  const savingRef = useRef(false);
  const searchSerial = useRef(0);
  const timer = useRef<number | null>(null);
  // Outlives a failed submit, so photos already uploaded are not sent again on the retry.
  const uploads = useRef(new WeakMap<File, string>());
  const keeper = useRef(new IdempotencyKeeper());
  const camera = useCameraCapture((error) => c.notify(`Gagal mengambil foto: ${errorText(error)}`, SNACK_DANGER));

  // Publishes the form's condition into the shared c.formState ref after each render, for code
  // outside this tab. It is a ref, so writing it causes no render, which is why the effect can do
  // without a dependency list.
  useEffect(() => {
    // The rule works with a hasPhoto flag and not with the File, so each draft is given one here.
    c.formState.current.paketDirty = isPaketFormDirty({ hasReceiver: receiver !== null, drafts: drafts.map((d) => ({ ...d, hasPhoto: d.photo !== null })) });
    c.formState.current.paketSaving = saving;
  });
  // Stops a waiting search when the tab is removed; otherwise its timer would still fire and send
  // a request.
  useEffect(
    () => () => {
      if (timer.current !== null) window.clearTimeout(timer.current);
    },
    [],
  );

  // The text shows at once, while the lookup waits until typing has paused for 300 ms. Each
  // keystroke cancels the waiting timer, so typing "budi" quickly leads to one request and not
  // four.
  const searchWarga = (text: string) => {
    setSearch(text);
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => {
      timer.current = null;
      const q = text.trim();
      // Only the newest search may show its hits: an older, slower answer is dropped.
      const serial = ++searchSerial.current;
      // The serial has already moved on at this point, so emptying the box also invalidates a
      // request still on its way: its hits cannot reappear under an empty field.
      if (q === '') {
        setResults([]);
        setSearching(false);
        setSearchedFor('');
        return;
      }
      setSearching(true);
      c.client.searchWargaMasked(q).then(
        (hits) => {
          // Suppose search 1 is slow and search 2 has started since: the ref is 2, so the answer
          // carrying serial 1 is ignored and leaves both the results and the spinner to search 2.
          if (!c.mounted() || serial !== searchSerial.current) return;
          setResults(hits);
          // Recorded together with the hits, so the "not found" text appears for a query that has
          // really been answered.
          setSearchedFor(q);
          setSearching(false);
        },
        () => {
          // A failed search just stops the spinner. It is not written to searchedFor, so the
          // failure itself is not recorded as a search without matches.
          if (c.mounted() && serial === searchSerial.current) setSearching(false);
        },
      );
    }, 300);
  };

  // Changes the draft with this id and keeps the others as the same objects. If the draft has been
  // removed in the meantime, nothing matches and the list content stays the same.
  const updateDraft = (id: number, patch: Partial<Draft>) => setDrafts((list) => list.map((d) => (d.id === id ? { ...d, ...patch } : d)));

  const pickPhoto = async (id: number) => {
    // The wait can be long, and the draft is addressed by id afterwards, so the photo reaches the
    // right parcel even if others were added or removed. Without a file the draft keeps what it
    // had.
    const file = await camera.pick();
    if (file && c.mounted()) updateDraft(id, { photo: file });
  };

  // Uploads the photos, creates one report for the receiver with the parcels as its items, then
  // clears the form and moves on to the list. The uploads must come first, because the report
  // refers to the photos by their keys.
  const submit = async () => {
    if (savingRef.current) return;
    // Only the receiver is checked here; the parcel texts and photos go through
    // composePaketDescription and the upload as they are.
    if (!receiver) {
      c.notify('Pilih warga penerima paket terlebih dahulu.', SNACK_DANGER);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    // Written directly as well, since the effect that publishes saving does not run until after
    // the next render.
    c.formState.current.paketSaving = true;
    try {
      const items: Array<{ description: string; image_keys: string[] }> = [];
      for (const d of drafts) {
        // The photos are uploaded one after another, and a failure jumps to the catch before any
        // report is created. A parcel without a photo gets an empty list, and items keep the order
        // of the cards.
        const keys = d.photo ? [await uploadOnce(uploads.current, d.photo, (b, n) => c.client.uploadPaketPhoto(b, n))] : [];
        items.push({ description: composePaketDescription(d.courier, d.resi, d.description), image_keys: keys });
      }
      // The key covers the receiver and the finished items, image keys included. This works for
      // retries because uploadOnce returns the stored key for an unchanged photo: the same form
      // gives the same JSON. Uploading again would give the items new image keys and so a
      // different text.
      const key = keeper.current.keyFor(JSON.stringify([receiver.id, items]));
      await c.client.createPaketReport({ items, receiverWargaId: receiver.id, idempotencyKey: key });
      // Comes after the report has been accepted; a failed attempt skips it, so the retry still
      // finds its key with the keeper.
      keeper.current.done();
      if (!c.mounted()) return;
      c.notify('Penitipan paket berhasil dicatat & notifikasi terkirim.', SNACK_SUCCESS);
      // From here on the form returns to its first state, with one empty draft in place, because
      // the form offers no delete button for a single parcel.
      setReceiver(null);
      setSearch('');
      setResults([]);
      setSearchedFor('');
      setDrafts([newDraft()]);
      // The effect would clear this after the next render; setting it here means that code reading
      // the ref during the reload or the switch below already finds a clean form.
      c.formState.current.paketDirty = false;
      await c.reloadPaketReports();
      // The switch waits for the reload, so the next view opens with the new report loaded. The
      // console may have been left meanwhile, hence the second check.
      if (c.mounted()) c.showPaketSub(1);
    } catch (caught) {
      if (c.mounted()) c.notify(`Gagal menyimpan paket: ${errorText(caught)}`, SNACK_DANGER);
    } finally {
      // The finally block also runs after the early return above. The two refs are cleared
      // regardless of mounting, while the state is set just for a console that is still there.
      savingRef.current = false;
      c.formState.current.paketSaving = false;
      if (c.mounted()) setSaving(false);
    }
  };

  // searchedFor holds trimmed text, so the box must be trimmed before comparing: "budi " and
  // "budi" count as the same query. The "not found" line needs a non-empty text, no running
  // search, no hits and an exact match with the answered query, so it does not flash up while
  // typing.
  const trimmed = search.trim();
  return (
    <Box sx={{ p: 2, pb: 12, display: 'grid', gap: 1.5 }}>
      {camera.input}
      <AppCard>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>Penerima Paket (Warga RT)</Typography>
        {receiver ? (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.5, borderRadius: '8px', bgcolor: 'action.hover' }}>
            <PersonIcon />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>{receiver.fullName}</Typography>
              <Typography variant="body2">{`No. Rumah: ${receiver.houseNumber}`}</Typography>
            </Box>
            <IconButton aria-label="Ganti penerima" disabled={saving} onClick={() => setReceiver(null)}>
              <CloseIcon />
            </IconButton>
          </Box>
        ) : (
          <>
            <TextField
              fullWidth
              label="Cari Nama Warga atau No. Rumah"
              placeholder="Ketik minimal 1 huruf..."
              value={search}
              disabled={saving}
              onChange={(e) => searchWarga(e.target.value)}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                  endAdornment: searching ? <CircularProgress size={18} aria-label="Mencari" /> : null,
                },
              }}
            />
            {trimmed !== '' && !searching && results.length === 0 && searchedFor === trimmed ? (
              <Typography variant="body2" sx={{ fontStyle: 'italic', mt: 1 }}>{`Tidak ada warga ditemukan dengan kata kunci "${trimmed}".`}</Typography>
            ) : null}
            {results.length > 0 ? (
              <Box sx={{ mt: 1, maxHeight: 180, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: '8px' }}>
                {results.map((r) => (
                  <ButtonBase
                    key={r.id}
                    onClick={() => {
                      // Choosing someone replaces the search box with the receiver card. The
                      // search is emptied along with it, so removing the receiver later brings
                      // back an empty box and not the old hits.
                      setReceiver(r);
                      setResults([]);
                      setSearch('');
                      setSearchedFor('');
                    }}
                    sx={{ display: 'block', width: '100%', textAlign: 'left', px: 1.5, py: 1 }}
                  >
                    <Typography sx={{ fontWeight: 600 }}>{r.fullName}</Typography>
                    <Typography variant="body2" color="text.secondary">{`Rumah: ${r.houseNumber}`}</Typography>
                  </ButtonBase>
                ))}
              </Box>
            ) : null}
          </>
        )}
      </AppCard>
      {drafts.map((d, index) => (
        <AppCard key={d.id}>
          <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
            <Typography sx={{ fontWeight: 700, flex: 1 }}>{`Paket #${index + 1}`}</Typography>
            {drafts.length > 1 ? (
              <IconButton aria-label={`Hapus Paket #${index + 1}`} color="error" disabled={saving} onClick={() => setDrafts((list) => list.filter((x) => x.id !== d.id))}>
                <DeleteIcon />
              </IconButton>
            ) : null}
          </Box>
          <TextField fullWidth margin="dense" label="Ekspedisi / Kurir" placeholder="Cth: JNE, J&T, SiCepat, Shopee..." value={d.courier} disabled={saving} onChange={(e) => updateDraft(d.id, { courier: e.target.value })} />
          <TextField fullWidth margin="dense" label="Nomor Resi (Opsional)" placeholder="Cth: JP1234567890" value={d.resi} disabled={saving} onChange={(e) => updateDraft(d.id, { resi: e.target.value })} />
          <TextField
            fullWidth
            margin="dense"
            label="Deskripsi Paket"
            placeholder="Cth: Kardus coklat sedang / Plastik hitam"
            value={d.description}
            disabled={saving}
            onChange={(e) => updateDraft(d.id, { description: e.target.value })}
          />
          {d.photo ? (
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mt: 1 }}>
              <LocalPhotoPreview file={d.photo} width={60} height={60} alt={`Foto Paket #${index + 1}`} />
              <Typography variant="body2" sx={{ color: AppColors.successText, fontWeight: 600, flex: 1 }}>
                Foto paket terlampir
              </Typography>
              <IconButton aria-label={`Hapus foto Paket #${index + 1}`} color="error" disabled={saving} onClick={() => updateDraft(d.id, { photo: null })}>
                <CloseIcon />
              </IconButton>
            </Box>
          ) : (
            <Button variant="outlined" startIcon={<CameraAltIcon />} sx={{ mt: 1 }} disabled={saving} onClick={() => void pickPhoto(d.id)}>
              Foto Paket
            </Button>
          )}
        </AppCard>
      ))}
      <Button variant="outlined" startIcon={<AddIcon />} disabled={saving} onClick={() => setDrafts((list) => [...list, newDraft()])}>
        Tambah Paket Lain (Multi-Item)
      </Button>
      <Button variant="contained" size="large" startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />} disabled={saving} onClick={() => void submit()}>
        Simpan Penitipan Paket
      </Button>
    </Box>
  );
}

// ---- list --------------------------------------------------------------------------------------------

const FILTERS: ReadonlyArray<[string, string]> = [
  ['', 'Semua'],
  ['dititipkan', 'Dititipkan'],
  ['sudah_diambil', 'Sudah Diambil'],
];

/**
 * The report travels with the item because the hand-over needs both: the report's id for the
 * request and its receiver name for the note.
 */
type Handover = { report: PaketReport; item: PaketItem };

/**
 * Defined outside the component so the virtual list gets the same function on each render.
 */
const paketReportKey = (report: PaketReport) => report.id;

export function PaketListTab() {
  const c = useConsole();
  const invalidateAlerts = useSetAtom(invalidateSecurityAlertsAtom);
  // The initialiser decides the starting chip once: parcels still waiting in managePaket mode or
  // for a user whom isKetua accepts, the whole list for others. Later choices by chip are not
  // overwritten when the mode or user changes.
  const [filter, setFilter] = useState(() => (c.mode === 'managePaket' || isKetua(c.user) ? 'dititipkan' : ''));
  const [exporting, setExporting] = useState<'pdf' | 'xlsx' | null>(null);
  const [detail, setDetail] = useState<PaketReport | null>(null);
  const [photos, setPhotos] = useState<PaketItem | null>(null);
  const [handover, setHandover] = useState<Handover | null>(null);
  // A copy of the busy ref for rendering, which drives the spinners and disabled buttons. The ref
  // below is the one tested before sending, because it changes immediately.
  const [busyItems, setBusyItems] = useState<ReadonlySet<string>>(new Set());
  const busy = useRef(new Set<string>());
  // Kept for the life of the tab, so a proof photo whose status change failed is not uploaded a
  // second time when the user confirms again.
  const uploads = useRef(new WeakMap<File, string>());
  const canHandOver = userHasPermission(c.user, 'paket.status_change');
  // The waiting time on each parcel is as of the list's last load (or hand-over).
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the moment is renewed with the data, not read from it
  const now = useMemo(() => new Date(), [c.data.paketReports, busyItems]);

  // Lets code outside this tab open the detail sheet for a report through the shared ref. It is
  // stored again after each render.
  useEffect(() => {
    c.openPaketReport.current = (report) => setDetail(report);
  });

  const handleExport = async (ext: 'pdf' | 'xlsx') => {
    // One export at a time, whichever format is running; both buttons are disabled by the same
    // state, while its value decides which of them shows the spinner.
    if (exporting !== null) return;
    setExporting(ext);
    try {
      // The chosen chip is passed along as a value, with the empty string for "Semua", so the
      // export request carries the same filter as the list on screen.
      const bytes = ext === 'pdf' ? await c.client.exportPaketReportsPdf(filter) : await c.client.exportPaketReportsXlsx(filter);
      // Producing the file and saving it are separate steps: a falsy result here does not throw,
      // so it gets its own message and the danger colour, apart from the catch below.
      const saved = await saveBytesAs({ bytes, name: PAKET_EXPORT_NAME, extension: ext, mimeType: MIME[ext] });
      if (c.mounted()) c.notify(paketExportMessage(ext, saved), saved ? SNACK_SUCCESS : SNACK_DANGER);
    } catch (caught) {
      if (c.mounted()) c.notify(`Gagal mengekspor Paket: ${errorText(caught)}`, SNACK_DANGER);
    } finally {
      if (c.mounted()) setExporting(null);
    }
  };

  /** Resolves true when the item was handed over; the dialog stays open otherwise. */
  const sendHandover = async (target: Handover, proof: File, note: string): Promise<boolean> => {
    const id = target.item.id;
    // Refuses a second hand-over of the same item while the first is running. Other items are not
    // blocked, since the set holds item ids. Returning false leaves the dialog as it is.
    if (busy.current.has(id)) return false;
    busy.current.add(id);
    // React compares state by identity, so the ref's own Set, changed in place, would not cause a
    // render. The copy does.
    setBusyItems(new Set(busy.current));
    try {
      // The proof photo has to be on the server first, because the status change refers to it by
      // key. If the status change then fails, the key stays cached for the retry.
      const key = await uploadOnce(uploads.current, proof, (b, n) => c.client.uploadPaketPhoto(b, n));
      const body = buildHandoverBody(key, note, target.report.receiverName);
      // The note is taken from the built body; if the helper left pickup_note out, null is sent in
      // its place.
      await c.client.updatePaketItemStatus({ reportId: target.report.id, itemId: id, proofImageKey: key, pickupNote: body['pickup_note'] ?? null });
      // Placed before the mounted check because the alert counters live in a Jotai atom outside
      // this screen and should be refreshed even if the console was left during the request.
      invalidateAlerts();
      // The hand-over did succeed, so the result is still true; just the message and the reload
      // are skipped.
      if (!c.mounted()) return true;
      c.notify('Paket berhasil diserahkan.', SNACK_SUCCESS);
      // Not awaited, so the dialog can close straight away while the list catches up.
      void c.reloadPaketReports();
      return true;
    } catch (caught) {
      if (c.mounted()) c.notify(`Gagal serah terima paket: ${errorText(caught)}`, SNACK_DANGER);
      return false;
    } finally {
      busy.current.delete(id);
      // The item leaves the busy set after success and failure alike, otherwise its button would
      // stay disabled.
      if (c.mounted()) setBusyItems(new Set(busy.current));
    }
  };

  const shown = useMemo(() => filterPaketReports(c.data.paketReports, filter), [c.data.paketReports, filter]);
  const classes = usePaketClasses();
  // Kept stable for the virtual list: a new function is made when the classes, the moment, the
  // permission or the busy set change. Opening a sheet or dialog changes none of these. Anything
  // else a row starts to depend on must be added to the list below, or visible rows will show old
  // values.
  const renderReport = useCallback(
    (r: PaketReport) => (
      <div className={`MuiPaper-root MuiCard-root ${classes.card}`}>
        <div data-key={`paket_report_card_${r.id}`}>
          <ButtonBase data-key={`paket_report_tap_${r.id}`} onClick={() => setDetail(r)} sx={REPORT_TAP_SX}>
            <Inventory2Icon color="action" />
            <div>
              <p className={classes.receiver}>{`${r.receiverName} (${r.receiverHouseNumber})`}</p>
              <span className={classes.caption}>{`Diterima: ${mediumDateTime(r.createdAt)} · Petugas: ${r.createdByName}`}</span>
            </div>
          </ButtonBase>
          <hr className={classes.divider} />
          <div role="list" aria-label={`Isi paket ${r.receiverName}`}>
            {r.items.map((item) => (
              <PaketItemRow
                key={item.id}
                item={item}
                classes={classes}
                now={now}
                canHandOver={canHandOver}
                busy={busyItems.has(item.id)}
                onPhotos={() => setPhotos(item)}
                onHandover={() => setHandover({ report: r, item })}
              />
            ))}
          </div>
        </div>
      </div>
    ),
    [classes, now, canHandOver, busyItems],
  );
  return (
    <PullList onRefresh={() => void c.reloadPaketReports()}>
      <Box sx={{ display: 'flex', gap: 1, mb: 1.5, flexWrap: 'wrap' }}>
        {FILTERS.map(([value, label]) => (
          <Chip key={value} label={label} color={filter === value ? 'primary' : 'default'} variant={filter === value ? 'filled' : 'outlined'} onClick={() => setFilter(value)} aria-pressed={filter === value} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mb: 2 }}>
        <Button
          data-key="paket-report-export-pdf"
          variant="contained"
          color="error"
          fullWidth
          disabled={exporting !== null}
          startIcon={exporting === 'pdf' ? <CircularProgress size={16} color="inherit" /> : <PictureAsPdfIcon />}
          onClick={() => void handleExport('pdf')}
        >
          {exporting === 'pdf' ? 'Membuat PDF…' : 'PDF'}
        </Button>
        <Button
          data-key="paket-report-export-xlsx"
          variant="contained"
          color="success"
          fullWidth
          disabled={exporting !== null}
          startIcon={exporting === 'xlsx' ? <CircularProgress size={16} color="inherit" /> : <TableViewIcon />}
          onClick={() => void handleExport('xlsx')}
        >
          {exporting === 'xlsx' ? 'Membuat XLSX…' : 'XLSX'}
        </Button>
      </Box>
      {shown.length === 0 ? (
        <CentredText text={filter === 'dititipkan' ? 'Tidak ada paket yang dititipkan di Pos Security.' : 'Tidak ada paket.'} />
      ) : (
        <PageVirtualList aria-label="Daftar paket" items={shown} itemKey={paketReportKey} renderItem={renderReport} estimateSize={170} gap={12} outlineWhileFlinging />
      )}
      <DraggableBottomSheet open={detail !== null} onClose={() => setDetail(null)} labelledBy="paket-detail-title">
        {detail ? (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 1 }}>
              <Typography id="paket-detail-title" sx={{ fontWeight: 700, flex: 1 }}>
                Detail Paket
              </Typography>
              <Tooltip title="Tutup">
                <IconButton data-key="paket_modal_close_button" aria-label="Tutup" onClick={() => setDetail(null)}>
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            </Box>
            <Divider />
            <Box sx={{ flex: 1, overflowY: 'auto' }}>
              <PaketDetailContent report={detail} compact />
            </Box>
          </>
        ) : null}
      </DraggableBottomSheet>
      {photos ? <PaketPhotosDialog item={photos} onClose={() => setPhotos(null)} /> : null}
      {handover ? (
        <HandoverDialog
          target={handover}
          busy={busyItems.has(handover.item.id)}
          onCancelled={() => setHandover(null)}
          onConfirm={async (proof, note) => {
            // The dialog closes on true alone. After a failure it stays open with its note and
            // photo, so the user can confirm again without another picture.
            if (await sendHandover(handover, proof, note)) setHandover(null);
          }}
        />
      ) : null}
    </PullList>
  );
}

/**
 * Decides the starting filter of the list; it grants no rights, as the hand-over button depends on
 * the paket.status_change permission.
 */
function isKetua(user: Parameters<typeof userHasPermission>[0]): boolean {
  // A missing user or a value that is not a string becomes an empty text and so gives false.
  // Otherwise spaces at the ends and letter case are ignored: " Ketua RT " becomes "ketua rt" and
  // matches, while "Wakil Ketua" does not, because the whole text is compared.
  const office = typeof user?.['jabatan'] === 'string' ? user['jabatan'].trim().toLowerCase() : '';
  return office === 'ketua' || office === 'ketua_rt' || office === 'ketua rt';
}

// The desk's cards are drawn a screenful at a time once a fling slows: their parts are plain elements
// styled by classes made once per theme (the same look as the card, texts and divider they stand for),
// not styles worked out at every render of every card.
const usePaketClasses = themeClasses((theme) => {
  // In card, p: 0 follows the spread so that it wins over a padding from the shared style; the tap
  // area and the rows bring their own. The last row drops its bottom border, leaving lines between
  // rows but none against the card's edge.
  return {
    card: { ...outlinedCardStyle(theme), p: 0 },
    receiver: { m: 0, typography: 'body1', fontWeight: 700 },
    caption: { m: 0, typography: 'caption', color: 'text.secondary' },
    divider: { m: 0, flexShrink: 0, borderWidth: 0, borderStyle: 'solid', borderColor: 'divider', borderBottomWidth: 'thin' },
    item: { px: 1.5, py: 1, borderBottom: 1, borderColor: 'divider', '&:last-child': { borderBottom: 0 } },
    itemHead: { display: 'flex', alignItems: 'center', gap: 1 },
    description: { m: 0, typography: 'body1', flex: 1 },
    // As `ToneChip`; its colours are the badge's own and are written on the element.
    tone: { display: 'inline-block', px: 1, py: '2px', borderRadius: '8px', fontSize: 11, fontWeight: 700 },
    photos: { display: 'flex', gap: 1, mt: 1, height: 56, overflowX: 'auto' },
    actions: { display: 'flex', alignItems: 'center', gap: 1, mt: 1, flexWrap: 'wrap' },
  };
});

type PaketClasses = ReturnType<typeof usePaketClasses>;

/**
 * The two sx objects are constants outside the components, so rendering a row does not create new
 * ones.
 */
const REPORT_TAP_SX = { display: 'flex', width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: 1, p: 1.5 } as const;
const THUMBNAIL_SX = { width: 56, height: 56, borderRadius: '8px', overflow: 'hidden', flexShrink: 0, bgcolor: 'action.hover' } as const;

/**
 * The row keeps no state of its own: the moment, the permission and the busy flag come from the
 * list, and the two callbacks open dialogs that the list owns. A row that is unmounted by
 * scrolling therefore loses nothing.
 */
type PaketItemRowProps = {
  item: PaketItem;
  classes: PaketClasses;
  now: Date;
  canHandOver: boolean;
  busy: boolean;
  onPhotos: () => void;
  onHandover: () => void;
};

/**
 * Mind the names: here c is the class map and the console is desk, while in the other components c
 * is the console.
 */
function PaketItemRow({ item, classes: c, now, canHandOver, busy, onPhotos, onHandover }: PaketItemRowProps) {
  const desk = useConsole();
  const theme = useTheme();
  const badge = paketItemBadge(item, now);
  // One colour serves twice, as the text colour adjusted to the theme and, at 15% opacity, as the
  // background. It differs per badge, so it is written on the element and not in the shared
  // classes.
  const badgeHex = hexOf(badge.color);
  // Splits the action row: a waiting parcel can offer the hand-over, and one that is no longer
  // waiting shows its collection time if there is one.
  const waiting = item.status === PAKET_DITITIPKAN;
  const tapThumbnail = (index: number) => {
    // The rule decides what a tap does, either opening the photo dialog or going straight to the
    // viewer. In the viewer case its own items and start index are used and not the tapped index.
    const tap = paketThumbnailTap(item, index);
    if (tap.kind === 'dialog') onPhotos();
    else desk.showViewer(tap.items, tap.initialIndex);
  };
  return (
    <div role="listitem" className={c.item}>
      <div className={c.itemHead}>
        <p className={c.description}>{item.description ?? 'Paket'}</p>
        <span className={c.tone} style={{ color: AppColors.text(theme, badgeHex), backgroundColor: alpha(badgeHex, 0.15) }}>
          {badge.text}
        </span>
      </div>
      {item.photos.length > 0 ? (
        <div className={c.photos}>
          {item.photos.map((p, i) => (
            <ButtonBase key={i} aria-label={`Foto ${i + 1} ${item.description ?? 'Paket'}`} onClick={() => tapThumbnail(i)} sx={THUMBNAIL_SX}>
              {p.imageUrl !== '' ? <AuthenticatedNetworkImage imageUrl={p.imageUrl} width={56} height={56} alt="" /> : <BrokenImageOutlinedIcon />}
            </ButtonBase>
          ))}
        </div>
      ) : null}
      <div className={c.actions}>
        {item.photos.length > 0 ? (
          <Button size="small" onClick={onPhotos}>
            {`Foto (${item.photos.length})`}
          </Button>
        ) : null}
        {waiting && canHandOver ? (
          <Button size="small" variant="contained" color="inherit" disabled={busy} startIcon={busy ? <CircularProgress size={14} /> : <HandshakeIcon />} onClick={onHandover}>
            Serah Terima
          </Button>
        ) : null}
        {!waiting && item.statusChangedAt ? <span className={c.caption}>{`Diambil: ${shortDateTime(item.statusChangedAt)}`}</span> : null}
      </div>
    </div>
  );
}

function PaketPhotosDialog({ item, onClose }: { item: PaketItem; onClose: () => void }) {
  const c = useConsole();
  return (
    <Dialog open onClose={onClose} aria-labelledby="paket-photos-title" fullWidth maxWidth="xs">
      <DialogTitle id="paket-photos-title">Foto Paket</DialogTitle>
      <DialogContent>
        {item.photos.length === 0 ? (
          <Typography>Tidak ada foto terlampir.</Typography>
        ) : (
          <Box sx={{ display: 'grid', gap: 2 }}>
            {item.photos.map((p, i) => {
              // Anything that is not marked as proof gets the label for the photo taken at
              // receipt, so a further photo type would also fall under it.
              const proof = p.photoType === PAKET_PROOF;
              return (
                <Box key={i}>
                  <Typography sx={{ fontWeight: 700, color: proof ? AppColors.successText : AppColors.accentText }}>{proof ? 'Bukti Serah Terima' : 'Foto Paket Saat Dititipkan'}</Typography>
                  <DialogPhoto
                    imageUrl={p.imageUrl}
                    label={`Perbesar foto ${i + 1}`}
                    onOpen={() => {
                      // The viewer's list and start position are computed together from the item
                      // and the tapped position, so pass both on as a pair; the position in this
                      // dialog is not used directly.
                      const viewer = paketDialogViewerItems(item, i);
                      c.showViewer(viewer.items, viewer.initialIndex);
                    }}
                  />
                </Box>
              );
            })}
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" color="error" onClick={onClose}>
          Tutup
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * busy comes from the list's busy set and not from this dialog, so sendHandover controls the
 * locking. onConfirm closes the dialog through the parent when it succeeds.
 */
type HandoverDialogProps = { target: Handover; busy: boolean; onCancelled: () => void; onConfirm: (proof: File, note: string) => Promise<void> };

function HandoverDialog({ target, busy, onCancelled, onConfirm }: HandoverDialogProps) {
  const c = useConsole();
  const { report, item } = target;
  // Starts with the receiver's name, for the common case that the receiver collects the parcel.
  const [note, setNote] = useState(report.receiverName);
  // The photo is mandatory: while this is null the confirm button is disabled, and its handler
  // tests it again, which also narrows the type for onConfirm.
  const [proof, setProof] = useState<File | null>(null);
  // Includes the prefilled name, so opening and closing the dialog untouched does not count as an
  // edit. The photo is represented by its file name, with null for none, which keeps the compared
  // values simple.
  const [snapshot] = useState(() => new FormSnapshot({ note: report.receiverName, photo: null }));
  // Lets isDirty and isSaving read the present note, photo and busy flag when the dialog asks,
  // even through functions from an earlier render.
  const latest = useRef({ note, proof, busy });
  latest.current = { note, proof, busy };
  const camera = useCameraCapture((error) => c.notify(`Gagal mengambil foto: ${errorText(error)}`, SNACK_DANGER));
  return (
    <GuardedConsoleDialog
      titleId="handover-title"
      title="Serah Terima Paket"
      isDirty={() => snapshot.isDirty({ note: latest.current.note, photo: latest.current.proof ? latest.current.proof.name : null })}
      isSaving={() => latest.current.busy}
      onCancelled={onCancelled}
      actions={(cancel) => (
        <>
          <Button color="error" disabled={busy} onClick={cancel}>
            Batal
          </Button>
          <Button variant="contained" disabled={proof === null || busy} startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined} onClick={() => proof && void onConfirm(proof, note)}>
            Konfirmasi
          </Button>
        </>
      )}
    >
      {camera.input}
      <Typography>{`Penerima: ${report.receiverName} (${report.receiverHouseNumber})`}</Typography>
      {item.description ? <Typography variant="body2" color="text.secondary">{`Paket: ${item.description}`}</Typography> : null}
      <TextField fullWidth margin="dense" label="Nama Pengambil / Catatan" placeholder="Cth: Warga bersangkutan / Keluarga" value={note} disabled={busy} onChange={(e) => setNote(e.target.value)} />
      <Typography sx={{ fontWeight: 700, mt: 1 }}>Foto Bukti Pengambilan (Wajib):</Typography>
      {proof ? (
        <Box sx={{ position: 'relative', mt: 1 }}>
          <LocalPhotoPreview file={proof} width="100%" height={140} alt="Foto bukti pengambilan" />
          <IconButton aria-label="Hapus foto bukti" disabled={busy} onClick={() => setProof(null)} sx={{ position: 'absolute', top: 4, right: 4, bgcolor: 'error.main', color: 'error.contrastText' }}>
            <CloseIcon />
          </IconButton>
        </Box>
      ) : (
        <Button
          variant="outlined"
          startIcon={<CameraAltIcon />}
          sx={{ mt: 1 }}
          onClick={async () => {
            const file = await camera.pick();
            // Picking may outlast the console, so the state is set just while it is mounted;
            // without a file the dialog stays as it was.
            if (file && c.mounted()) setProof(file);
          }}
        >
          Ambil Foto Bukti Serah Terima
        </Button>
      )}
    </GuardedConsoleDialog>
  );
}
