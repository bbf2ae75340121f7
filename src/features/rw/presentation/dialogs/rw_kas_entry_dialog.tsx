// The write side of the RW cash book: the income or expense entry with its proof photo, and the opening balance.
import { useCallback, useId, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { httpFailureText } from '../../../../core/api/http_failure_text';
import { FormSnapshot, GuardedFormModalScope, useGuardedModalClose } from '../../../../core/navigators/form_navigation_guard';
import { formattedEditText } from '../../../../core/utils/editing_value';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { proofPhotoKey, useProofPhoto } from '../../../../core/utils/use_proof_photo';
import { RupiahFormatter, RupiahInputFormatter } from '../../../../core/utils/rupiah_formatter';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { useProofPhotoInputs } from '../../../../core/widgets/proof_photo_inputs';
import { AppButton, AppButtonSize, AppButtonVariant } from '../../../../core/widgets/app_button';
import type { RwFundLocation } from '../../data/rw_fund_location_models';
import type { RwFinancialCategory, RwRtInfo } from '../../data/rw_models';
import type { RwRepository } from '../../data/rw_repository';
import {
  buildRwKasEntryBody,
  rwLocationOptionLabel,
  rwOpeningBalanceNeedsConfirm,
  rwOpeningBalanceToSend,
  rwOpeningBalanceZeroQuestion,
  rwPaymentMethodFor,
  validateRwKasEntry,
  validateRwOpeningBalance,
  type RwEntryType,
  type RwPaymentMethod,
} from '../utils/rw_kas_entry_rules';

// Amounts are typed with their digits grouped behind "Rp ".
const inputFormatter = new RupiahInputFormatter({ showPrefix: true, prefix: 'Rp ' });

/**
 * What the entry dialog offers to choose from. Two of the lists may be empty and still leave a
 * usable form: with no rts the income kind offers just "Kas Masuk", and with no expenseCategories
 * a note appears under that field. Empty locations block saving altogether.
 */
export type RwKasEntryChoices = { locations: RwFundLocation[]; rts: RwRtInfo[]; expenseCategories: RwFinancialCategory[] };

/** The choices of a new entry, loaded together; a failed load leaves its list empty. */
export async function loadRwKasEntryChoices(repository: RwRepository, rwId: string): Promise<RwKasEntryChoices> {
  // Each request carries its own catch, so one rejected load becomes an empty list instead of
  // rejecting Promise.all and discarding the two that succeeded.
  const [locations, rts, categories] = await Promise.all([
    repository.getLocations(rwId, { isActive: true }).catch(() => [] as RwFundLocation[]),
    repository.getRTRs(rwId).catch(() => [] as RwRtInfo[]),
    repository.getCategories().catch(() => [] as RwFinancialCategory[]),
  ]);
  // The categories request is not narrowed by type, so other types are dropped here and the dialog
  // can offer the list as it stands.
  return { locations, rts, expenseCategories: categories.filter((c) => c.type === 'expense') };
}

/**
 * The form state as the fields hold it. amount is the formatted text, not a number. A null
 * sourceRtId means plain cash in rather than a deposit from an RT. paymentMethod has no field of
 * its own; it follows the chosen location.
 */
type EntryValues = {
  amount: string;
  desc: string;
  locationId: string | null;
  expenseCategory: string | null;
  sourceRtId: string | null;
  paymentMethod: RwPaymentMethod;
};

/**
 * Null and empty text both render nothing, so callers can pass their error state unconditionally.
 */
function ErrorBox({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Box role="alert" sx={{ bgcolor: '#FDECEE', borderRadius: 1, p: 1.5, mb: 2 }}>
      <Typography sx={{ fontSize: 13, color: '#B3261E' }}>{text}</Typography>
    </Box>
  );
}

export type RwKasEntryDialogProps = {
  rwId: string;
  type: RwEntryType;
  choices: RwKasEntryChoices;
  repository: RwRepository;
  onClose: () => void;
  /** The entry is saved (its proof too, when one was picked). */
  onSaved: (type: RwEntryType) => void;
};

/**
 * Holds the form, the proof photo and the saving flag above the guard scope, because the guard's
 * callbacks read them. The visible dialog is a separate component inside that scope, so its
 * useGuardedModalClose can go through the guard before props.onClose runs.
 */
export function RwKasEntryDialog(props: RwKasEntryDialogProps) {
  const { choices } = props;
  // The first location is preselected and also decides the starting payment method. With no
  // locations it is null, the method falls back to 'transfer', and the body refuses to save.
  const first = choices.locations[0] ?? null;
  const initial: EntryValues = {
    amount: '',
    desc: '',
    locationId: first?.id ?? null,
    expenseCategory: null,
    sourceRtId: null,
    paymentMethod: first ? rwPaymentMethodFor(first.category) : 'transfer',
  };
  const form = useForm<EntryValues>({ defaultValues: initial });
  const proof = useProofPhoto();
  // useRef keeps the instance from the first render, so later renders do not move the baseline.
  // The baseline includes the preselected location, so that preselection does not count as a
  // change by itself.
  const snapshot = useRef(new FormSnapshot({ ...initial, proof: null }));
  // A ref next to the state: the ref changes at once, while the state value is seen only after the
  // next render. The setSaving passed to the body writes both, so go through it when starting a
  // save.
  const savingRef = useRef(false);
  const [saving, setSaving] = useState(false);

  // Reads the form and the photo ref at the moment the guard asks, not the values of some earlier
  // render. The photo is compared through its key, so picking one makes the dialog dirty even when
  // no field was touched.
  const isDirty = useCallback(
    () => snapshot.current.isDirty({ ...form.getValues(), proof: proofPhotoKey(proof.photoRef.current) }),
    [form, proof.photoRef],
  );

  return (
    <GuardedFormModalScope isDirty={isDirty} isSaving={() => savingRef.current} onClose={props.onClose}>
      <EntryDialogBody {...props} form={form} proof={proof} saving={saving} setSaving={(v) => { savingRef.current = v; setSaving(v); }} savingRef={savingRef} />
    </GuardedFormModalScope>
  );
}

type BodyProps = RwKasEntryDialogProps & {
  form: ReturnType<typeof useForm<EntryValues>>;
  proof: ReturnType<typeof useProofPhoto>;
  saving: boolean;
  /**
   * Updates savingRef and the state together; the guard reads the former, the buttons the latter.
   */
  setSaving: (v: boolean) => void;
  savingRef: { current: boolean };
};

/**
 * Saves in two steps: create the transaction, then send its proof. If the second step fails the
 * dialog stays open, and once proof.savedEntryId is set the next "Simpan" takes the proof-only
 * path. onSaved is called only after both steps report no failure.
 */
function EntryDialogBody({ rwId, type, choices, repository, onSaved, form, proof, saving, setSaving, savingRef }: BodyProps) {
  const requestClose = useGuardedModalClose();
  const titleId = useId();
  const mounted = useMountedRef();
  // The inputs are controlled from these watched values and not registered with the form, so this
  // subscription is what makes a setValue call show up on screen.
  const values = form.watch();
  const [error, setError] = useState<string | null>(null);
  // Kept in a ref so that the same keeper serves every attempt made while this dialog is mounted.
  // A new keeper per render would lose what it holds between a failed create and its retry.
  const keeper = useRef(new IdempotencyKeeper());
  const pickers = useProofPhotoInputs(proof.handlePick, { galleryTestId: 'rwKasProofInput' });
  const income = type === 'income';
  // Null when the id matches no location. The validator then receives a null balance and the
  // balance hint is left out.
  const location = choices.locations.find((l) => l.id === values.locationId) ?? null;
  const noLocations = choices.locations.length === 0;
  // Booked already: "Simpan" now only sends the proof again.
  const booked = proof.savedEntryId !== null;

  // Sets the location and its payment method together. Setting only locationId would send the new
  // location with the method of the previous one.
  const chooseLocation = (id: string) => {
    form.setValue('locationId', id);
    form.setValue('paymentMethod', rwPaymentMethodFor(choices.locations.find((l) => l.id === id)?.category));
  };

  // Binds rwId so that proof.sendProof needs to supply just the entry id and the file. Both the
  // first attempt and a resend use it.
  const uploadProof = (entryId: string, file: File, name: string) => repository.uploadTransactionProof(rwId, entryId, file, name);

  // The wording has to say that the entry itself is saved; otherwise the user might enter the same
  // transaction a second time. It also explains what the two buttons now do.
  const proofFailed = (caught: unknown) =>
    `Transaksi KAS RW sudah tersimpan, tetapi bukti gagal dikirim: ${httpFailureText(caught)}. Tekan "Simpan" untuk mengirim ulang bukti, atau "Batal" untuk keluar tanpa bukti.`;

  // Takes one of two paths. A booked entry has its proof resent; otherwise the form is validated,
  // created on the server and followed by its proof. Failures end up in the error box, and the
  // dialog stays open.
  const handleSave = async () => {
    // Checks the ref because two quick clicks can both run before a render, when the saving state
    // would still read false for the second.
    if (savingRef.current || noLocations) return;
    // Must come before validation and creation: falling through would create the transaction
    // again. The repeated null test narrows the id's type for the call below.
    if (booked && proof.savedEntryId !== null) {
      setSaving(true);
      setError(null);
      // The result is null on success and the caught failure otherwise, so this needs no try
      // block.
      const failure = await proof.sendProof(proof.savedEntryId, uploadProof);
      if (!mounted.current) return;
      setSaving(false);
      if (failure === null) onSaved(type);
      else setError(proofFailed(failure));
      return;
    }
    // The values are read once, so the validation and the request body work from the same set even
    // if the form changes later.
    const current = form.getValues();
    const problem = validateRwKasEntry({
      type,
      locationId: current.locationId,
      expenseCategoryId: current.expenseCategory,
      amountText: current.amount,
      description: current.desc,
      locationBalance: location?.currentBalance ?? null,
    });
    // The validator's text is shown as it is. Returning here happens before saving is switched on,
    // so there is no flag to clear and the user can correct the form at once.
    if (problem) {
      setError(problem);
      return;
    }
    // The body takes the category's name as well as its id, and the form stores only the id. For
    // income nothing was chosen, so the lookup finds nothing and the name is sent to the builder
    // as null.
    const category = choices.expenseCategories.find((c) => c.id === current.expenseCategory) ?? null;
    const body = buildRwKasEntryBody({
      type,
      amountText: current.amount,
      locationId: current.locationId ?? '',
      description: current.desc,
      paymentMethod: current.paymentMethod,
      sourceRtId: current.sourceRtId,
      expenseCategoryId: current.expenseCategory,
      expenseCategoryName: category?.name ?? null,
    });
    // Switched on before the first await, so a second click during the request stops at the check
    // on top.
    setSaving(true);
    setError(null);
    // Declared outside the try so that the block covers creation alone. A failed proof upload must
    // not be reported as a failed entry, since by then the transaction exists.
    let createdId: string;
    try {
      // The key is requested for the serialized body, so the keeper can tell a retry of the same
      // entry from an edited one. The body must therefore serialize the same way for the same
      // input; adding a timestamp to it would make every retry look new.
      const created = await repository.createTransaction(rwId, body, { idempotencyKey: keeper.current.keyFor(JSON.stringify(body)) });
      createdId = created.id;
    } catch (caught) {
      if (mounted.current) {
        setSaving(false);
        setError(httpFailureText(caught));
      }
      // setSaving has already cleared the ref when the dialog is mounted. This line covers the
      // unmounted case, where that call is skipped.
      savingRef.current = false;
      return;
    }
    // Reached only once the create has succeeded. A failed create returns earlier and leaves the
    // keeper as it was for the retry.
    keeper.current.done();
    // Called whether or not a photo was picked; a null result counts as finished either way. The
    // id comes from the create response, so this cannot run in parallel with it.
    const failure = await proof.sendProof(createdId, uploadProof);
    if (!mounted.current) return;
    setSaving(false);
    if (failure === null) onSaved(type);
    else setError(proofFailed(failure));
  };

  // Shown for expenses only, where the money leaves the chosen location. currentBalance is parsed
  // as a money string first, because the formatter is given a number.
  const balanceHint = !income && location ? `Saldo tersedia: ${RupiahFormatter.format(RupiahFormatter.parseMoneyString(location.currentBalance))}` : undefined;

  // Once the entry is booked its fields are disabled, because "Simpan" no longer sends them and an
  // edit would be silently lost. The photo controls do not depend on booked, so another picture
  // can be tried after a failed upload. During a save the buttons to remove or replace the photo
  // disappear.
  return (
    <Dialog open onClose={() => void requestClose()} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{income ? 'Catat KAS Masuk RW' : 'Catat KAS Keluar RW'}</DialogTitle>
      <DialogContent>
        <ErrorBox text={error} />
        {noLocations ? (
          <Typography role="alert" sx={{ color: 'error.main' }}>
            Tidak ada lokasi dana aktif. Tambahkan lokasi dana terlebih dahulu.
          </Typography>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
            <TextField
              select
              fullWidth
              disabled={booked}
              label={income ? 'Lokasi Dana Tujuan *' : 'Lokasi Dana Sumber *'}
              value={values.locationId ?? ''}
              onChange={(e) => chooseLocation(e.target.value)}
            >
              {choices.locations.map((l) => (
                <MenuItem key={l.id} value={l.id}>
                  {rwLocationOptionLabel(l)}
                </MenuItem>
              ))}
            </TextField>
            {income ? (
              <TextField
                select
                fullWidth
                disabled={booked}
                label="Jenis Kas Masuk"
                value={values.sourceRtId ?? ''}
                onChange={(e) => form.setValue('sourceRtId', e.target.value === '' ? null : e.target.value)}
                slotProps={{ select: { displayEmpty: true } }}
                helperText="Pilih: Kas Masuk atau Setoran RT"
              >
                <MenuItem value="">Kas Masuk</MenuItem>
                {choices.rts.map((rt) => (
                  <MenuItem key={rt.id} value={rt.id}>{`Setoran RT — ${rt.label}`}</MenuItem>
                ))}
              </TextField>
            ) : (
              <Box>
                <TextField
                  select
                  fullWidth
                  disabled={booked}
                  label="Kategori Kas Keluar *"
                  value={values.expenseCategory ?? ''}
                  onChange={(e) => form.setValue('expenseCategory', e.target.value)}
                >
                  {choices.expenseCategories.map((c) => (
                    <MenuItem key={c.id} value={c.id}>
                      {c.name}
                    </MenuItem>
                  ))}
                </TextField>
                {choices.expenseCategories.length === 0 ? (
                  <Typography sx={{ mt: 0.5, fontSize: 12, color: '#B3261E' }}>Tidak ada kategori pengeluaran yang tersedia.</Typography>
                ) : null}
              </Box>
            )}
            <TextField
              fullWidth
              disabled={booked}
              label="Nominal *"
              placeholder="Rp 0"
              value={values.amount}
              onChange={(e) => form.setValue('amount', formattedEditText(e.target, form.getValues().amount, inputFormatter))}
              helperText={balanceHint}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            <TextField
              fullWidth
              multiline
              maxRows={2}
              disabled={booked}
              label="Keterangan *"
              placeholder="Contoh: Iuran RW dari RT 01, Pembelian perlengkapan..."
              value={values.desc}
              onChange={(e) => form.setValue('desc', e.target.value)}
            />
            <Box>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
                <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Bukti Transaksi (Opsional)</Typography>
                {proof.photo && !saving ? (
                  <Button size="small" color="error" onClick={() => proof.setPhoto(null)}>
                    Hapus
                  </Button>
                ) : null}
              </Box>
              {pickers.inputs}
              {proof.photo && proof.previewUrl ? (
                <Box>
                  <Box component="img" src={proof.previewUrl} alt="Pratinjau bukti" sx={{ width: '100%', height: 120, objectFit: 'cover', borderRadius: '8px', display: 'block' }} />
                  {!saving ? (
                    <Button fullWidth variant="outlined" startIcon={<RefreshIcon />} sx={{ mt: 1, textTransform: 'none' }} onClick={pickers.openGallery}>
                      Ganti Foto
                    </Button>
                  ) : null}
                </Box>
              ) : (
                <Box sx={{ display: 'flex', gap: 1 }}>
                  <AppButton label="Kamera" buttonKey="rwKasProofCameraBtn" variant={AppButtonVariant.accentSoft} fullWidth icon={<CameraAltOutlinedIcon />} onPressed={pickers.openCamera} />
                  <AppButton label="Galeri" buttonKey="rwKasProofGalleryBtn" variant={AppButtonVariant.accentSoft} fullWidth icon={<PhotoLibraryOutlinedIcon />} onPressed={pickers.openGallery} />
                </Box>
              )}
            </Box>
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <AppButton label="Batal" variant={AppButtonVariant.danger} size={AppButtonSize.medium} onPressed={saving ? null : () => void requestClose()} />
        <AppButton label="Simpan" variant={AppButtonVariant.primary} size={AppButtonSize.medium} isLoading={saving} onPressed={noLocations ? null : () => void handleSave()} />
      </DialogActions>
    </Dialog>
  );
}

export type RwOpeningBalanceDialogProps = {
  rwId: string;
  /** The RW's opening balance now, whole rupiah; may be negative. */
  current: number;
  repository: RwRepository;
  onClose: () => void;
  onSaved: () => void;
};

/**
 * Keeps the text and the saving flag above the guard scope, as the entry dialog does, so that
 * closing can be checked against unsaved input. The fields and the save itself live in
 * OpeningBody.
 */
export function RwOpeningBalanceDialog(props: RwOpeningBalanceDialogProps) {
  // Zero and negative balances start as an empty field: 0 and -5000 both give '', while 250000
  // gives its formatted text. OpeningBody reports a negative balance in the helper text instead.
  const initialText = props.current < 1 ? '' : RupiahFormatter.format(props.current);
  const [text, setText] = useState(initialText);
  const textRef = useRef(text);
  // Refreshed on every render so that the guard's isDirty callback reads the latest text whenever
  // it is called.
  textRef.current = text;
  const snapshot = useRef(new FormSnapshot({ nominal: initialText }));
  const savingRef = useRef(false);
  return (
    <GuardedFormModalScope isDirty={() => snapshot.current.isDirty({ nominal: textRef.current })} isSaving={() => savingRef.current} onClose={props.onClose}>
      <OpeningBody {...props} initialText={initialText} text={text} setText={setText} savingRef={savingRef} />
    </GuardedFormModalScope>
  );
}

/**
 * The form of the opening balance. A save passes through validation, a comparison with the
 * starting text and, where the rules ask for it, a second dialog, before anything is sent.
 */
function OpeningBody({
  rwId,
  current,
  repository,
  onClose,
  onSaved,
  initialText,
  text,
  setText,
  savingRef,
}: RwOpeningBalanceDialogProps & { initialText: string; text: string; setText: (t: string) => void; savingRef: { current: boolean } }) {
  const requestClose = useGuardedModalClose();
  const titleId = useId();
  // Links the helper text to the input for screen readers. The input refers to it only when
  // current is negative, the one case in which that text is rendered.
  const helpId = useId();
  const zeroTitleId = useId();
  const mounted = useMountedRef();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const [askZero, setAskZero] = useState(false);

  // Called first with zeroConfirmed false; the confirm button of the question calls it again with
  // true, and the checks run once more on the current text. Button handlers must wrap it in an
  // arrow function: passed directly, the click event would arrive as a truthy zeroConfirmed and
  // skip the question.
  const handleSave = async (zeroConfirmed = false) => {
    if (savingRef.current) return;
    const problem = validateRwOpeningBalance(text);
    if (problem) {
      setError(problem);
      return;
    }
    // Compared with the text the field opened with, not with current, because a negative balance
    // and zero look the same in the field.
    const wire = rwOpeningBalanceToSend(initialText, text);
    // Unchanged: nothing to send, and a negative balance the field cannot show stays.
    if (wire === null) {
      // Calls onClose and not onSaved, since nothing was written. It also skips requestClose, as
      // there is no change to ask about.
      onClose();
      return;
    }
    // Returns with savingRef still false, so the second call, made from the question, is not
    // stopped by the check at the top.
    if (!zeroConfirmed && rwOpeningBalanceNeedsConfirm(current, wire)) {
      setAskZero(true);
      return;
    }
    // Closes the question before the request starts, so that progress and a possible error show in
    // the dialog underneath.
    setAskZero(false);
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      await repository.updateOpeningBalance(rwId, wire);
      // Cleared before onSaved, so the guard no longer sees a running save if the parent closes
      // the dialog there. The saving state stays true on success, which keeps the buttons disabled
      // until the dialog goes away.
      savingRef.current = false;
      if (mounted.current) onSaved();
    } catch (caught) {
      // Cleared before the mounted check, so the ref is reset even when the state updates below
      // are skipped.
      savingRef.current = false;
      if (!mounted.current) return;
      setSaving(false);
      setError(httpFailureText(caught));
    }
  };

  return (
    <Dialog open onClose={() => void requestClose()} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Ubah Saldo Awal KAS RW</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13, mb: 2 }} color="text.secondary">
          Saldo Awal digunakan sebagai dasar perhitungan Total Saldo KAS RW.
        </Typography>
        <ErrorBox text={error} />
        <TextField
          fullWidth
          label="Saldo Awal *"
          placeholder="Rp 0"
          value={text}
          onChange={(e) => setText(formattedEditText(e.target, text, inputFormatter))}
          helperText={current < 0 ? `Saldo awal saat ini negatif: ${RupiahFormatter.format(current)}` : undefined}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-describedby': current < 0 ? helpId : undefined }, formHelperText: { id: helpId } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <AppButton label="Batal" variant={AppButtonVariant.danger} onPressed={saving ? null : () => void requestClose()} />
        <Button variant="contained" disabled={saving} onClick={() => void handleSave()} aria-label="Simpan" sx={{ textTransform: 'none' }}>
          {saving ? <CircularProgress size={18} color="inherit" aria-hidden /> : 'Simpan'}
        </Button>
      </DialogActions>
      <Dialog open={askZero} onClose={() => setAskZero(false)} aria-labelledby={zeroTitleId} maxWidth="xs">
        <DialogTitle id={zeroTitleId}>Kosongkan Saldo Awal?</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 14 }}>{rwOpeningBalanceZeroQuestion(current)}</Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
          <Button onClick={() => setAskZero(false)} sx={{ textTransform: 'none' }}>
            Batal
          </Button>
          <Button variant="contained" color="error" onClick={() => void handleSave(true)} sx={{ textTransform: 'none' }}>
            Ya, Simpan Rp 0
          </Button>
        </DialogActions>
      </Dialog>
    </Dialog>
  );
}
