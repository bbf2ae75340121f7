// The Patroli bodies of the security console: the round form, the round history with its photos, and the
// checkpoint list with its dialogs.
import { useEffect, useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import LocalPoliceIcon from '@mui/icons-material/LocalPolice';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import { FormSnapshot } from '../../../../core/navigators/form_navigation_guard';
import { AppColors } from '../../../../core/theme/app_colors';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { AppButton, AppButtonSize, AppButtonVariant } from '../../../../core/widgets/app_button';
import { AppCard } from '../../../../core/widgets/app_card';
import { SNACK_DANGER, SNACK_SUCCESS } from '../../../../core/widgets/app_snack_bar';
import { AuthenticatedNetworkImage } from '../../../../core/widgets/authenticated_network_image';
import type { PatrolBundle, PatrolTemplate } from '../../data/security_models';
import { buildPatrolRoundBody, isPatrolFormDirty, patrolDialogViewerItems, patrolThumbnailViewerItems, requireImageKey, type PatrolRoundPhoto } from '../utils/patrol_rules';
import { mediumDateTime } from '../utils/attendance_rules';
import { CentredText, DialogPhoto, ConfirmDialog, GuardedConsoleDialog, LocalPhotoPreview, PullList, useCameraCapture } from './console_parts';
import { errorText, useConsole } from './security_console_context';
import { SecurityDialogActionRow } from '../widgets/security_dialog_action_row';

function InfoCard({ text }: { text: string }) {
  return (
    <AppCard>
      <Typography variant="body2">{text}</Typography>
    </AppCard>
  );
}

type Upload = { key: string; capturedAt: string };

// ---- round form --------------------------------------------------------------------------------------

export function PatrolFormTab() {
  const c = useConsole();
  // One photo per checkpoint, in the order the checkpoints were first photographed.
  const [photos, setPhotos] = useState<ReadonlyArray<[string, File]>>([]);
  const [notes, setNotes] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Doubles the submitting state because state changes are seen only after a render. The form's
  // button and the frame's floating button both call submit, so two quick taps could run the same
  // closure with submitting still false; the ref blocks the second one at once.
  const submittingRef = useRef(false);
  // Keyed by the File object itself, so a retaken photo is a new key and is uploaded afresh even
  // when its name is the same. Being weak, the map doesn't keep replaced or removed files in
  // memory.
  const uploads = useRef(new WeakMap<File, Upload>());
  // Kept in a ref so that the same keeper survives renders and failed attempts; a keeper made anew
  // on each render would lose what it knew about the attempt before.
  const keeper = useRef(new IdempotencyKeeper());
  const camera = useCameraCapture((error) => c.notify(`Gagal mengambil foto: ${errorText(error)}`, SNACK_DANGER));

  // Runs after each render because it has no dependency list, so the frame's guards read the form
  // as it was last drawn. Writing to the ref causes no render, so this can't loop.
  useEffect(() => {
    c.formState.current.patrolDirty = isPatrolFormDirty(photos.length, notes);
    c.formState.current.patrolSaving = submitting;
  });

  const takePhoto = async (templateId: string) => {
    // The camera can stay open for a long time, so the console may be gone when pick resolves. An
    // empty result, or a console no longer mounted, leaves the photos as they were.
    const file = await camera.pick();
    if (!file || !c.mounted()) return;
    // Uses the functional form so that the change applies to the newest list, not to the one from
    // before the camera opened. A retake keeps its place: with photos for A and B, a new shot of A
    // gives [A new, B], and a first shot of C then gives [A new, B, C]. That order is also the
    // order in the sent report.
    setPhotos((list) => (list.some(([id]) => id === templateId) ? list.map((e) => (e[0] === templateId ? [templateId, file] : e)) : [...list, [templateId, file]]));
  };

  // Uploads come first and the report last, so a failed upload jumps to the catch before any
  // report is created. The form then keeps its photos and notes, and pressing send again resumes
  // from the cached uploads.
  const submit = async () => {
    if (submittingRef.current) return;
    // This return comes before the guard is set, so a refused attempt leaves nothing to reset. The
    // notes alone are not enough to send a round.
    if (photos.length === 0) {
      c.notify('Ambil minimal 1 foto titik kontrol patroli.', SNACK_DANGER);
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    // Written directly as well as through the effect above, since the effect waits for the next
    // render and a guard could read the old value before then.
    c.formState.current.patrolSaving = true;
    try {
      const list: PatrolRoundPhoto[] = [];
      // Photos are sent one after another, which keeps the list in the order of the photos state.
      // If the third of three uploads fails, the next attempt finds the first two in the cache and
      // reads and uploads only the third.
      for (const [templateId, file] of photos) {
        // A photo already stored is not sent again while it is unchanged.
        let upload = uploads.current.get(file);
        if (!upload) {
          const bytes = new Uint8Array(await file.arrayBuffer());
          // The upload gets the last segment of the name, so "a/b/x.jpg" is sent as "x.jpg". split
          // returns at least one element for this separator, so the fallback to the full name
          // mainly satisfies the type of pop.
          const key = requireImageKey(await c.client.uploadPatrolPhoto(bytes, file.name.split('/').pop() ?? file.name), 'Gagal mengunggah foto patroli');
          // The time is fixed together with the key and cached with it. Taking a new time on each
          // attempt would change the body, and with it the text the idempotency key is asked for.
          upload = { key, capturedAt: new Date().toISOString() };
          // Stored as soon as this one upload succeeds, not after the loop, so that a later
          // failure doesn't lose it.
          uploads.current.set(file, upload);
        }
        list.push({ templateId, imageKey: upload.key, capturedAt: upload.capturedAt });
      }
      const body = buildPatrolRoundBody(notes, list);
      // The key is asked for with the serialized body. An unchanged retry feeds the same notes,
      // image keys and times into that text, while a changed note or a retaken photo alters it.
      // The cache of uploads is what makes the unchanged case possible, since a second upload
      // could return another image key.
      await c.client.createPatrolBundle({ notes: body.notes ?? null, photos: body.photos, idempotencyKey: keeper.current.keyFor(JSON.stringify(body)) });
      // Called once the server has accepted the report and before the mounted check, so the keeper
      // is told that the attempt is over even if the user has already left the console.
      keeper.current.done();
      if (!c.mounted()) return;
      c.notify('Laporan patroli berhasil dikirim.', SNACK_SUCCESS);
      setPhotos([]);
      setNotes('');
      // Clears the flag without waiting for the render that follows the two resets, so the frame
      // doesn't take the already sent round for unsaved work.
      c.formState.current.patrolDirty = false;
      // The history is reloaded before switching to it, so the new round can be in the list when
      // the tab appears. The reload takes time, hence the second mounted check after it.
      await c.reloadPatrolBundles();
      if (c.mounted()) c.showPatroliSub(1);
    } catch (caught) {
      if (c.mounted()) c.notify(`Gagal mengirim patroli: ${errorText(caught)}`, SNACK_DANGER);
    } finally {
      // Released on success and on failure alike, otherwise the form would stay locked. The two
      // refs can be written at any time, while the state is touched only if the console is still
      // mounted.
      submittingRef.current = false;
      c.formState.current.patrolSaving = false;
      if (c.mounted()) setSubmitting(false);
    }
  };

  // Registered again after each render because submit closes over photos and notes. A registration
  // made only once would keep sending the values of the first render, which has no photos.
  useEffect(() => {
    c.fabActions.current.patrol = () => void submit();
  });

  // Gives null for a checkpoint without a photo, which is what makes its card show the camera
  // button instead of the preview with its replace and remove buttons.
  const photoOf = (id: string) => photos.find(([t]) => t === id)?.[1] ?? null;

  return (
    <PullList onRefresh={() => void c.reloadPatrolTemplates()}>
      {camera.input}
      <Box sx={{ display: 'grid', gap: 1.5 }}>
        <InfoCard text="Ambil foto di setiap titik kontrol patroli berikut untuk memastikan keamanan wilayah RT." />
        {c.data.templates.length === 0 ? (
          <Box sx={{ textAlign: 'center' }}>
            <CentredText text="Tidak ada template titik kontrol aktif." />
            <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void c.reloadPatrolTemplates()}>
              Muat Ulang
            </Button>
          </Box>
        ) : (
          <>
            {c.data.templates.map((t) => {
              const file = photoOf(t.id);
              return (
                <AppCard key={t.id}>
                  <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
                    <LocationOnIcon color="action" />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700 }}>{t.name}</Typography>
                      {t.locationLabel !== '' ? <Typography variant="body2" color="text.secondary">{t.locationLabel}</Typography> : null}
                    </Box>
                    {file ? <CheckCircleIcon sx={{ color: '#73BF69' }} aria-label="Foto terlampir" /> : null}
                  </Box>
                  {file ? (
                    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mt: 1 }}>
                      <LocalPhotoPreview file={file} width={80} height={80} alt={`Foto ${t.name}`} />
                      <Box>
                        <Typography variant="body2" sx={{ color: AppColors.successText, fontWeight: 600 }}>
                          Foto terlampir
                        </Typography>
                        <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
                          <Button size="small" onClick={() => void takePhoto(t.id)} disabled={submitting}>
                            Ganti
                          </Button>
                          <Button size="small" color="error" disabled={submitting} onClick={() => setPhotos((list) => list.filter(([id]) => id !== t.id))}>
                            Hapus
                          </Button>
                        </Box>
                      </Box>
                    </Box>
                  ) : (
                    <Button variant="contained" color="inherit" startIcon={<CameraAltIcon />} sx={{ mt: 1 }} disabled={submitting} onClick={() => void takePhoto(t.id)}>
                      Ambil Foto Kontrol
                    </Button>
                  )}
                </AppCard>
              );
            })}
            <TextField
              label="Catatan Patroli (Opsional)"
              placeholder="Cth: Kondisi gang aman, lampu jalan menyala..."
              multiline
              maxRows={2}
              value={notes}
              disabled={submitting}
              onChange={(e) => setNotes(e.target.value)}
            />
            <Button variant="contained" size="large" startIcon={submitting ? <CircularProgress size={18} color="inherit" /> : <SendIcon />} disabled={submitting} onClick={() => void submit()}>
              Kirim Laporan Patroli
            </Button>
          </>
        )}
      </Box>
    </PullList>
  );
}

// ---- history -----------------------------------------------------------------------------------------

const titleOf = (b: PatrolBundle) => (b.dutyOfficerName !== '' ? b.dutyOfficerName : b.createdByName);

/**
 * One open bundle drives the dialog, whether it was chosen by tapping a row here or handed over by
 * the frame through c.openPatrolBundle. Closing sets it back to null, which removes the dialog
 * from the tree.
 */
export function PatrolHistoryTab() {
  const c = useConsole();
  const [open, setOpen] = useState<PatrolBundle | null>(null);
  useEffect(() => {
    // Lets code outside this tab open a round's photos. The ref is filled in an effect, so it can
    // be called only after this tab has rendered at least once.
    c.openPatrolBundle.current = (bundle) => setOpen(bundle);
  });
  return (
    <PullList onRefresh={() => void c.reloadPatrolBundles()}>
      {c.data.bundles.length === 0 ? (
        <CentredText text="Belum ada riwayat patroli." />
      ) : (
        <Box sx={{ display: 'grid', gap: 1 }}>
          {c.data.bundles.map((b) => {
            // Undefined for a round without photos. That case, and a first photo with an empty
            // address, falls back to the police avatar, which isn't clickable; the photo thumbnail
            // opens the viewer directly, and the text beside it opens the dialog.
            const first = b.photos[0];
            return (
              <AppCard key={b.id} contentInsets={0}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
                  {first && first.imageUrl !== '' ? (
                    <ButtonBase aria-label={`Lihat foto patroli ${titleOf(b)}`} onClick={() => c.showViewer(patrolThumbnailViewerItems(b), 0)} sx={{ borderRadius: '8px', overflow: 'hidden', flexShrink: 0 }}>
                      <AuthenticatedNetworkImage imageUrl={first.imageUrl} width={48} height={48} alt="" />
                    </ButtonBase>
                  ) : (
                    <Avatar sx={{ width: 48, height: 48 }}>
                      <LocalPoliceIcon />
                    </Avatar>
                  )}
                  <ButtonBase onClick={() => setOpen(b)} sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'left', borderRadius: '8px' }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700 }}>{titleOf(b)}</Typography>
                      <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
                        {`${mediumDateTime(b.submittedAt)} · ${b.photoCount} Foto Titik Kontrol\nCatatan: ${b.notes ?? '-'}`}
                      </Typography>
                    </Box>
                    <ArrowForwardIosIcon fontSize="small" color="action" />
                  </ButtonBase>
                </Box>
              </AppCard>
            );
          })}
        </Box>
      )}
      {open ? <PatrolPhotosDialog bundle={open} onClose={() => setOpen(null)} /> : null}
    </PullList>
  );
}

/**
 * Mounted only while a bundle is open, so it passes a constant open to the dialog. Photos without
 * a template name are numbered by position: the second one is titled "Titik Kontrol #2". The
 * position also serves as the list key, which suits a list that isn't reordered while shown.
 */
function PatrolPhotosDialog({ bundle, onClose }: { bundle: PatrolBundle; onClose: () => void }) {
  const c = useConsole();
  return (
    <Dialog open onClose={onClose} aria-labelledby="patrol-photos-title" fullWidth maxWidth="xs">
      <DialogTitle id="patrol-photos-title">{`Foto Patroli - ${titleOf(bundle)}`}</DialogTitle>
      <DialogContent>
        {bundle.photos.length === 0 ? (
          <Typography>Tidak ada foto terlampir.</Typography>
        ) : (
          <Box sx={{ display: 'grid', gap: 2 }}>
            {bundle.photos.map((p, i) => (
              <Box key={i}>
                <Typography sx={{ fontWeight: 700 }}>{p.templateName !== '' ? p.templateName : `Titik Kontrol #${i + 1}`}</Typography>
                {p.locationLabel !== '' ? (
                  <Typography variant="caption" color="text.secondary">
                    {p.locationLabel}
                  </Typography>
                ) : null}
                <DialogPhoto
                  imageUrl={p.imageUrl}
                  label={`Perbesar foto ${i + 1}`}
                  onOpen={() => {
                    // The helper returns its own start index along with the items, so the two must
                    // be used together. Passing i with another list of items could open the wrong
                    // photo.
                    const viewer = patrolDialogViewerItems(bundle, i);
                    c.showViewer(viewer.items, viewer.initialIndex);
                  }}
                />
              </Box>
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <AppButton label="Tutup" variant={AppButtonVariant.danger} size={AppButtonSize.medium} onPressed={onClose} />
      </DialogActions>
    </Dialog>
  );
}

// ---- checkpoints -------------------------------------------------------------------------------------

type TemplateDialog = { kind: 'add' } | { kind: 'edit'; template: PatrolTemplate } | { kind: 'delete'; template: PatrolTemplate };

/**
 * Adding, editing and deleting share one dialog state, so at most one dialog is open at a time.
 * Each of them closes its dialog first and then hands the request to run, which reports the
 * outcome and reloads the list.
 */
export function PatrolTemplatesTab() {
  const c = useConsole();
  const [dialog, setDialog] = useState<TemplateDialog | null>(null);

  // Takes the request as a function so that an error thrown while starting it also reaches the
  // catch. The failure text is a prefix ending in a colon and a space, and the error's own text is
  // put right after it. Nothing rejects out of here through the request, so callers can start it
  // with void.
  const run = async (action: () => Promise<unknown>, success: string, failure: string) => {
    try {
      await action();
      // Without a mounted console there is nobody to notify, so the reload is skipped too. The
      // change itself has already been made by then.
      if (!c.mounted()) return;
      c.notify(success, SNACK_SUCCESS);
      await c.reloadPatrolTemplates();
    } catch (caught) {
      if (c.mounted()) c.notify(`${failure}${errorText(caught)}`, SNACK_DANGER);
    }
  };

  // Called after the form has passed its own checks. The dialog closes before the request starts,
  // so a failure appears as a snack bar over the list and not inside the form.
  const handleSaved = (values: { name: string; loc: string }) => {
    const current = dialog;
    setDialog(null);
    if (current?.kind === 'add') {
      void run(() => c.client.createPatrolTemplate(values.name, values.loc), 'Titik kontrol gang berhasil ditambahkan.', 'Gagal menambahkan gang: ');
    } else if (current?.kind === 'edit') {
      // The id comes from the template the dialog was opened with, while name and location come
      // from the form.
      void run(() => c.client.updatePatrolTemplate(current.template.id, values.name, values.loc), 'Titik kontrol gang berhasil diubah.', 'Gagal mengubah gang: ');
    }
  };

  return (
    <PullList onRefresh={() => void c.reloadPatrolTemplates()}>
      <Box sx={{ display: 'grid', gap: 1.5 }}>
        <InfoCard text="Kelola titik kontrol patroli wilayah RT. Petugas keamanan akan mengambil foto kontrol pada setiap titik kontrol yang aktif." />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 600 }}>{`Daftar Gang & Titik Kontrol (${c.data.templates.length})`}</Typography>
          <Button variant="contained" startIcon={<AddIcon />} onClick={() => setDialog({ kind: 'add' })}>
            Tambah Gang
          </Button>
        </Box>
        {c.data.templates.length === 0 ? (
          <Box sx={{ textAlign: 'center' }}>
            <CentredText text="Belum ada titik kontrol gang." />
            <Button variant="outlined" onClick={() => setDialog({ kind: 'add' })}>
              Tambah Titik Kontrol Pertama
            </Button>
          </Box>
        ) : (
          c.data.templates.map((t) => (
            <AppCard key={t.id}>
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                <LocationOnIcon color="action" />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }}>{t.name}</Typography>
                  {t.locationLabel !== '' ? <Typography variant="body2" color="text.secondary">{t.locationLabel}</Typography> : null}
                </Box>
                <Tooltip title="Ubah">
                  <IconButton aria-label={`Ubah ${t.name}`} onClick={() => setDialog({ kind: 'edit', template: t })}>
                    <EditIcon />
                  </IconButton>
                </Tooltip>
                <Tooltip title="Hapus">
                  <IconButton aria-label={`Hapus ${t.name}`} color="error" onClick={() => setDialog({ kind: 'delete', template: t })}>
                    <DeleteIcon />
                  </IconButton>
                </Tooltip>
              </Box>
            </AppCard>
          ))
        )}
      </Box>
      {dialog?.kind === 'add' || dialog?.kind === 'edit' ? (
        <TemplateFormDialog template={dialog.kind === 'edit' ? dialog.template : null} onCancelled={() => setDialog(null)} onSaved={handleSaved} />
      ) : null}
      {dialog?.kind === 'delete' ? (
        <ConfirmDialog
          title="Hapus Titik Kontrol?"
          text={`Apakah Anda yakin ingin menghapus "${dialog.template.name}"?`}
          confirmLabel="Hapus"
          danger
          onAnswer={(yes) => {
            // The template is kept in a constant before the dialog is closed, and the deletion
            // uses that constant. Both answers close the dialog; only a yes sends the request.
            const template = dialog.template;
            setDialog(null);
            if (yes) void run(() => c.client.deletePatrolTemplate(template.id), 'Titik kontrol gang berhasil dihapus.', 'Gagal menghapus gang: ');
          }}
        />
      ) : null}
    </PullList>
  );
}

type TemplateFormDialogProps = { template: PatrolTemplate | null; onCancelled: () => void; onSaved: (values: { name: string; loc: string }) => void };

/**
 * Serves both adding and editing: a null template means adding. It is mounted anew for each
 * opening because the parent's dialog state returns to null in between, and this is what resets
 * the values, the errors and the snapshot.
 */
function TemplateFormDialog({ template, onCancelled, onSaved }: TemplateFormDialogProps) {
  // Computed on every render, but useState and the snapshot take it only on the first one. A list
  // reload that changes the template prop's source therefore doesn't overwrite what the user is
  // typing.
  const start = { name: template?.name ?? '', loc: template?.locationLabel ?? '' };
  const [values, setValues] = useState(start);
  const [snapshot] = useState(() => new FormSnapshot(start));
  const [errors, setErrors] = useState<{ name?: string; loc?: string }>({});
  // The guard asks isDirty at the moment of closing. Reading through the ref gives it the latest
  // typed values even if it still holds a callback from an earlier render.
  const latest = useRef(values);
  latest.current = values;
  const adding = template === null;

  // Both fields are checked before returning, so two blank fields are marked together. With the
  // name "Gang Mawar 1" and a location of spaces only, trim leaves nothing of the location, so it
  // alone gets a message and onSaved isn't called. Setting the errors first also removes marks
  // left by an earlier attempt.
  const handleSave = () => {
    const next: { name?: string; loc?: string } = {};
    if (values.name.trim() === '') next.name = 'Nama gang wajib diisi';
    if (values.loc.trim() === '') next.loc = 'Label lokasi wajib diisi';
    setErrors(next);
    if (next.name || next.loc) return;
    onSaved(values);
  };

  return (
    <GuardedConsoleDialog
      titleId="template-form-title"
      title={adding ? 'Tambah Titik Kontrol Gang' : 'Ubah Titik Kontrol Gang'}
      isDirty={() => snapshot.isDirty(latest.current)}
      isSaving={() => false}
      onCancelled={onCancelled}
      actions={(cancel) =>
        adding ? (
          <SecurityDialogActionRow onCancel={cancel} onSave={handleSave} busy={false} cancelKey="patrol_template_cancel_button" saveKey="patrol_template_save_button" />
        ) : (
          <>
            <Button color="error" onClick={cancel}>
              Batal
            </Button>
            <Button variant="contained" onClick={handleSave}>
              Simpan Perubahan
            </Button>
          </>
        )
      }
    >
      {(['name', 'loc'] as const).map((field) => (
        <TextField
          key={field}
          fullWidth
          margin="dense"
          label={field === 'name' ? 'Nama Gang' : 'Label Lokasi / Patokan'}
          placeholder={adding ? (field === 'name' ? 'Cth: Gang Mawar 1' : 'Cth: Depan Pos Ronda / Rumah No. 12') : undefined}
          value={values[field]}
          error={errors[field] !== undefined}
          helperText={errors[field]}
          onChange={(e) => setValues((v) => ({ ...v, [field]: e.target.value }))}
          slotProps={{ htmlInput: { 'aria-invalid': errors[field] !== undefined } }}
        />
      ))}
    </GuardedConsoleDialog>
  );
}
