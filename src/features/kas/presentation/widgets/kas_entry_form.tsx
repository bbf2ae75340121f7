/*
 * Renders the income and the expense form from one component, with the kind object supplying
 * titles, keys and category rules. Field values live in react-hook-form, while categories and fund
 * locations load independently into their own load states. A save validates the values, turns them
 * into a request, creates the transaction and then uploads the photo; once an entry exists without
 * its proof, later saves go straight to the upload. Refs hold the saving flag, the photo and the
 * locations, so that async handlers and the navigation guard read current data. A snapshot of the
 * starting values tells whether the user has changed anything.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { useStore } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import RefreshIcon from '@mui/icons-material/Refresh';
import SaveIcon from '@mui/icons-material/Save';
import { FormSnapshot, useFormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import { formattedEditText } from '../../../../core/utils/editing_value';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { proofPhotoKey, useProofPhoto } from '../../../../core/utils/use_proof_photo';
import { RupiahFormatter, RupiahInputFormatter } from '../../../../core/utils/rupiah_formatter';
import { useProofPhotoInputs } from '../../../../core/widgets/proof_photo_inputs';
import { AppButton, AppButtonSize, AppButtonVariant } from '../../../../core/widgets/app_button';
import { AppTextField } from '../../../../core/widgets/app_text_field';
import { showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { SectionHeader } from '../../../../core/widgets/section_header';
import { fundLocationRepositoryProvider } from '../../../fund_location/data/fund_location_repository';
import type { FundLocation } from '../../../fund_location/data/models/fund_location_models';
import type { BackendCategory } from '../../data/kas_api_models';
import { toJakartaUtc } from '../../../../core/utils/jakarta_time_utils';
import { KasJenis } from '../../data/kas_models';
import { kasProofApiClientProvider } from '../../data/kas_proof_api_client';
import { kasRepositoryProvider } from '../../data/kas_repository';
import {
  EARLIEST_PICKABLE_DATE,
  EXPENSE_CATEGORIES,
  NOT_ALLOCATED_LABEL,
  availableRupiah,
  entryFingerprint,
  entryRequestOf,
  expenseLocationLabel,
  findLocation,
  incomeLocationLabel,
  jakartaTodayText,
  latestPickableDate,
  paymentMethodForLocation,
  pickEntryCategories,
  kasEntryMessageField,
  validateKasEntry,
  type KasEntryField,
  type KasEntryKind,
  type KasEntryValues,
} from '../utils/kas_entry_form_rules';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { FIELD_LIMITS } from '../../../../core/models/field_limits';
import { AppColors } from '../../../../core/theme/app_colors';
import { formBarClearanceSx } from '../../../../core/widgets/form_bar_clearance';
import { screenHeadingProps, useScreenTitle } from '../../../../core/widgets/screen_title';

const FALLBACK_ROUTE = '/home/kas';
const DANGER = '#F2495C';
const SUCCESS = '#73BF69';
/**
 * Shared by all forms, with the prefix off because the field's label already says "(Rp)".
 */
const amountFormatter = new RupiahInputFormatter({ showPrefix: false });

/**
 * Builds a new object on each call. The date starts as today in Jakarta rather than in the
 * browser's zone, and the payment method is CASH until a chosen location decides it.
 */
function initialValues(): KasEntryValues {
  return {
    tanggal: jakartaTodayText(),
    nominal: '',
    keterangan: '',
    selectedCategoryId: null,
    selectedExpenseCategory: null,
    selectedLocationId: null,
    paymentMethod: 'CASH',
  };
}

/**
 * The flat record that FormSnapshot compares to find unsaved changes. A photo enters as its key,
 * so picking, replacing or removing one can show up as a change. A new form field has to be added
 * here too, or leaving the page would not notice edits to it.
 */
function snapshotValues(kind: KasEntryKind, values: KasEntryValues, photo: File | null): Record<string, unknown> {
  return {
    tanggal: values.tanggal,
    nominal: values.nominal,
    keterangan: values.keterangan,
    selectedCategoryId: values.selectedCategoryId,
    ...(kind.jenis === KasJenis.keluar ? { selectedExpenseCategory: values.selectedExpenseCategory } : {}),
    selectedLocationId: values.selectedLocationId,
    paymentMethod: values.paymentMethod,
    proofPreviewPath: proofPhotoKey(photo),
  };
}

/**
 * Items exist only in the ready state and a message only in the failed one, so the code has to
 * check status before it reads either.
 */
type LoadState<T> = { status: 'loading' } | { status: 'ready'; items: T[] } | { status: 'failed'; message: string };

/**
 * The alert role lets screen readers announce the box when it appears. Nested Typography inherits
 * the danger colour, so callers need not set it on each line.
 */
function MessageBox({ children, testId }: { children: ReactNode; testId: string }) {
  const theme = useTheme();
  return (
    <Box
      role="alert"
      data-testid={testId}
      sx={{ color: AppColors.dangerText(theme), '& .MuiTypography-root': { color: 'inherit' }, bgcolor: alpha(DANGER, 0.1), border: `1px solid ${alpha(DANGER, 0.4)}`, borderRadius: '12px', p: 1.5 }}
    >
      {children}
    </Box>
  );
}

type LoadErrorLineProps = { text: string; onRetry: () => void; testId: string };

/**
 * Reports a failed load beside the field it concerns and offers a retry for that load alone,
 * leaving the rest of the form usable.
 */
function LoadErrorLine({ text, onRetry, testId }: LoadErrorLineProps) {
  const theme = useTheme();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography role="alert" variant="body2" sx={{ color: AppColors.dangerText(theme), flex: 1 }}>
        {text}
      </Typography>
      <Button size="small" onClick={onRetry}>
        Coba Lagi
      </Button>
    </Box>
  );
}

export type KasEntryFormProps = { kind: KasEntryKind };

/**
 * The page of one manual cash entry, income or expense. Saving books the entry once per Idempotency-Key,
 * then sends the proof photo; a failure at either step keeps every input and the photo.
 */
export function KasEntryForm({ kind }: KasEntryFormProps) {
  const store = useStore();
  const isExpense = kind.jenis === KasJenis.keluar;
  // The form library only stores the values here: no fields are registered and no rules are
  // passed, so the inputs are controlled and validateKasEntry does the checking. Changes therefore
  // have to go through setValue.
  const { getValues, setValue, watch } = useForm<KasEntryValues>({ defaultValues: initialValues() });
  // Subscribes the component to every field, so each setValue renders again with new values.
  // Handlers use getValues instead, because values belongs to one render.
  const values = watch();

  const [categories, setCategories] = useState<LoadState<BackendCategory>>({ status: 'loading' });
  const [locations, setLocations] = useState<LoadState<FundLocation>>({ status: 'loading' });
  const [saving, setSaving] = useState(false);
  // Holds the failure of a request, while messages below holds what validation found. The two are
  // shown in separate boxes.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [messages, setMessages] = useState<string[]>([]);
  // A counter and not a flag, so that a second failed save changes the value again and moves the
  // focus once more.
  const [focusRequest, setFocusRequest] = useState(0);
  const formRef = useRef<HTMLFormElement | null>(null);
  const theme = useTheme();
  useScreenTitle(kind.title);
  // "Simpan" with errors takes focus to the first field at fault, in the order of the form.
  useEffect(() => {
    // Zero is the value on mount, when no save has been tried and the focus must stay where it is.
    if (focusRequest === 0) return;
    // Runs after the render that set the messages, so aria-invalid is already in the page. The
    // query returns the first match in document order, which is the order of the fields.
    formRef.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [focusRequest]);
  // The proof photo; once the entry is booked but its proof is not on the server, "Simpan" only sends the proof.
  const proof = useProofPhoto();
  const { photo, previewUrl, setPhoto, handlePick, photoRef } = proof;
  // Null until an entry is booked while its proof is still owed. From then on it holds that
  // entry's id and switches "Simpan" to sending the photo.
  const createdId = proof.savedEntryId;

  const mounted = useMountedRef();
  // Changes at once, unlike the saving state, which waits for a render. Two quick clicks could
  // both see the old state, but not the old ref.
  const savingRef = useRef(false);
  const locationsRef = useRef<FundLocation[]>([]);
  // Refreshed on each render so that handlers see the latest list. While loading or after a
  // failure it is empty, so no location can be found and only the unallocated option is offered.
  locationsRef.current = locations.status === 'ready' ? locations.items : [];
  const snapshot = useRef<FormSnapshot | null>(null);
  // The assignment runs only while the ref is null, so the baseline is taken on the first render
  // and later renders do not overwrite it with edited values.
  snapshot.current ??= new FormSnapshot(snapshotValues(kind, getValues(), null));
  // A new keeper is constructed on each render, but useRef keeps the first one, so keys survive
  // renders and last as long as the page.
  const keeper = useRef(new IdempotencyKeeper());
  // The instant sent with a key, so a retry of the same entry sends the same body.
  const attempt = useRef<{ fingerprint: string; occurredAt: Date } | null>(null);
  const pickers = useProofPhotoInputs(handlePick);
  const dateInput = useRef<HTMLInputElement | null>(null);

  // Reads the values and the photo when called, so the callback need not change with them.
  // loadCategories depends on it and the load effect depends on loadCategories: with the values
  // among the dependencies, each keystroke would fetch the lists again.
  const currentValues = useCallback(() => snapshotValues(kind, getValues(), photoRef.current), [kind, getValues, photoRef]);
  const isDirty = useCallback(() => snapshot.current?.isDirty(currentValues()) ?? false, [currentValues]);

  const guard = useFormNavigationGuard({
    path: kind.path,
    fallbackRoute: FALLBACK_ROUTE,
    isDirty,
    // The guard gets a function over the ref, so it sees a save that began after the last render.
    isSaving: () => savingRef.current,
  });

  // The ref is set even after unmount, while the state is only touched on a mounted page. The ref
  // comes first so that it blocks a second save before React renders.
  const setBusy = (value: boolean) => {
    savingRef.current = value;
    if (mounted.current) setSaving(value);
  };

  // Serves both the first load and the retry button. It fetches the categories, keeps those that
  // fit the kind, and may preselect a default.
  const loadCategories = useCallback(async () => {
    setCategories({ status: 'loading' });
    const repository = store.get(kasRepositoryProvider);
    try {
      const all = await repository.fetchCategories();
      // The user may leave while the request runs; a late reply must then change neither the form
      // nor the snapshot.
      if (!mounted.current) return;
      const { kept, defaultId } = pickEntryCategories(all, kind.categoryType, kind.defaultKeyword);
      // Has to be read before setValue, since filling in the default would itself make the form
      // look changed.
      const wasDirty = isDirty();
      // Fills only an empty selection, so a retry does not replace a category that is already
      // chosen.
      if (getValues().selectedCategoryId === null && defaultId !== null) setValue('selectedCategoryId', defaultId);
      setCategories({ status: 'ready', items: kept });
      // The default selection is no change of the user's.
      if (!wasDirty) snapshot.current?.reset(currentValues());
    } catch (caught) {
      if (!mounted.current) return;
      setCategories({ status: 'failed', message: repository.mapHttpError(caught).message });
    }
  }, [store, kind, isDirty, getValues, setValue, currentValues, mounted]);

  // Asks for active locations only. A failure shows its own line with a retry and does not stop
  // the categories from loading.
  const loadLocations = useCallback(async () => {
    setLocations({ status: 'loading' });
    const repository = store.get(fundLocationRepositoryProvider);
    try {
      const list = await repository.fetchLocations({ isActive: true });
      if (mounted.current) setLocations({ status: 'ready', items: list });
    } catch (caught) {
      if (mounted.current) setLocations({ status: 'failed', message: repository.mapHttpError(caught).message });
    }
  }, [store, mounted]);

  // Both loads start together and neither waits for the other. Each handles its own failure, so
  // the promises can be left unawaited.
  useEffect(() => {
    void loadCategories();
    void loadLocations();
  }, [loadCategories, loadLocations]);

  // Once the entry is booked its fields stay locked even when no request is running, because a
  // later save sends only the photo and edits to the fields would never reach the server.
  const locked = saving || createdId !== null;

  // The message and the exit go together, and both are skipped if the page has already been left.
  const finish = () => {
    if (!mounted.current) return;
    showSnackBar('Transaksi KAS berhasil disimpan.', { color: SUCCESS, durationMs: 4000 });
    guard.exitAfterSave();
  };

  // Resolves to true when the upload reports no failure, and otherwise shows the reason and
  // resolves to false. The text says that the entry is already saved, so the user does not enter
  // it again. Callers reset the busy flag themselves.
  const sendProof = async (entryId: string): Promise<boolean> => {
    const failure = await proof.sendProof(entryId, (id, file, name) => store.get(kasProofApiClientProvider).uploadProof(id, file, name));
    if (failure === null) return true;
    const reason = store.get(kasRepositoryProvider).mapHttpError(failure).message;
    if (mounted.current) {
      setErrorMessage(
        `Transaksi KAS sudah tersimpan, tetapi bukti bayar gagal dikirim: ${reason} Tekan "Simpan" untuk mengirim ulang bukti, atau "Batal" untuk keluar tanpa bukti.`,
      );
    }
    return false;
  };

  // Takes one of two paths: with a booked entry it only repeats the proof upload, otherwise it
  // validates, creates the entry and then sends the proof. After a success the busy flag stays on,
  // which keeps the buttons disabled while the page is being left.
  const handleSave = async () => {
    if (savingRef.current) return;
    // Must come before validation and creation, because falling through would send a create
    // request for an entry that is already booked.
    if (createdId !== null) {
      setBusy(true);
      setErrorMessage(null);
      if (await sendProof(createdId)) {
        finish();
        return;
      }
      setBusy(false);
      return;
    }

    const current = getValues();
    // The locations are passed along because an expense may not exceed the balance of the chosen
    // one. With a balance of 12.500, an amount of 12.501 is refused here without a request.
    const found = validateKasEntry(kind.jenis, current, locationsRef.current);
    // Set even when the list is empty, which clears the messages of an earlier attempt.
    setMessages(found);
    if (found.length > 0) {
      setFocusRequest((n) => n + 1);
      return;
    }

    setBusy(true);
    setErrorMessage(null);
    const repository = store.get(kasRepositoryProvider);
    const request = entryRequestOf(kind.jenis, current, locationsRef.current);
    const fingerprint = entryFingerprint(request);
    // The key is tied to the content of the request: saving the same inputs after a lost reply
    // sends the same key, so the server can recognise the repeat.
    const idempotencyKey = keeper.current.keyFor(fingerprint);
    // The first save stores its fingerprint and instant. An unchanged second save skips this block
    // and sends the stored instant; a changed amount gives another fingerprint and so a fresh
    // instant.
    if (attempt.current?.fingerprint !== fingerprint) {
      attempt.current = { fingerprint, occurredAt: toJakartaUtc(request.tanggal) };
    }
    let created;
    try {
      created = await repository.createTransaction({
        amount: request.amount,
        categoryId: request.categoryId,
        description: request.description,
        idempotencyKey,
        jenis: request.jenis,
        locationId: request.locationId,
        occurredAt: attempt.current.occurredAt,
        paymentMethod: request.paymentMethod,
        expenseCategory: request.expenseCategory,
      });
    } catch (caught) {
      // The key and the attempt are kept on purpose, since a failed call does not show whether the
      // server booked the entry. Clearing them here could make the next save book it twice.
      if (mounted.current) setErrorMessage(repository.mapHttpError(caught).message);
      setBusy(false);
      return;
    }
    // The server has confirmed the entry, so its key is finished. This comes before the upload
    // because a failed proof must not bring the create step back.
    keeper.current.done();
    attempt.current = null;
    if (await sendProof(created.id)) {
      finish();
      return;
    }
    // The entry is booked but its proof is not. "Simpan" and the photo buttons work again, while
    // the other fields remain locked through createdId.
    setBusy(false);
  };

  // The select uses an empty string for the unallocated option, while the form stores null.
  const chooseLocation = (id: string) => {
    const locationId = id === '' ? null : id;
    setValue('selectedLocationId', locationId);
    const location = findLocation(locationsRef.current, locationId);
    // The page has no input for the payment method: it follows from the location. The current
    // method is passed in as well, so the rule can take it into account.
    setValue('paymentMethod', paymentMethodForLocation(location, getValues().paymentMethod));
  };

  // Looked up again on each render, so the balance hint follows the loaded list and the select
  // falls back to its empty option when the id is not in it.
  const selectedLocation = findLocation(locationsRef.current, values.selectedLocationId);
  const locationLabel = isExpense ? expenseLocationLabel : incomeLocationLabel;

  // Joins the ids of the messages that concern a field, for aria-describedby. The index must be
  // the one used when the box renders the list: the second message under saveKey
  // "kas-masuk-save-button" has the id "kas-masuk-save-button-message-1". Filtering before
  // numbering would point to the wrong line.
  const messageIds = (field: KasEntryField): string | undefined => {
    const ids = messages.flatMap((m, i) => (kasEntryMessageField(m) === field ? [`${kind.saveKey}-message-${i}`] : []));
    return ids.length > 0 ? ids.join(' ') : undefined;
  };
  const invalidProps = (field: KasEntryField) => {
    const describedBy = messageIds(field);
    // A field without messages gets no aria-invalid at all, so the focus query passes over it.
    return describedBy ? { 'aria-invalid': true, 'aria-describedby': describedBy } : {};
  };

  let categorySection: ReactNode;
  // Built once for both kinds: an expense shows it below its fixed list of names, while income
  // shows it in place of the select, which has no options without the load.
  const categoryLoadError =
    categories.status === 'failed' ? (
      <LoadErrorLine
        testId="kas-category-load-error"
        text={`Kategori gagal dimuat: ${categories.message}`}
        onRetry={() => void loadCategories()}
      />
    ) : null;
  if (isExpense) {
    categorySection = (
      <>
        <TextField
          select
          fullWidth
          label="Kategori *"
          value={values.selectedExpenseCategory ?? ''}
          disabled={locked}
          slotProps={{
            inputLabel: { shrink: true },
            select: {
              displayEmpty: true,
              SelectDisplayProps: invalidProps('kategori'),
              // With displayEmpty the select also renders its empty value, which is where the
              // placeholder comes from.
              renderValue: (v) => (v === '' ? <Typography color="text.secondary">Pilih kategori pengeluaran</Typography> : String(v)),
            },
          }}
          onChange={(event) => {
            setValue('selectedExpenseCategory', event.target.value === '' ? null : event.target.value);
            // Clears the whole validation box, and with it the error marks on the other fields,
            // until the next save checks everything again.
            setMessages([]);
          }}
        >
          {EXPENSE_CATEGORIES.map((name) => (
            <MenuItem key={name} value={name}>
              {name}
            </MenuItem>
          ))}
        </TextField>
        {categoryLoadError}
      </>
    );
  } else if (categories.status === 'loading') {
    categorySection = <CircularProgress size={20} aria-label="Memuat kategori" />;
  } else if (categories.status === 'failed') {
    categorySection = categoryLoadError;
  } else {
    // An id that is not among the loaded items is shown as the empty option, because a Material UI
    // select warns about a value that none of its options has.
    const items = categories.items;
    categorySection = (
      <TextField
        select
        fullWidth
        label="Kategori"
        value={items.some((c) => c.id === values.selectedCategoryId) ? (values.selectedCategoryId ?? '') : ''}
        disabled={locked}
        slotProps={{
          inputLabel: { shrink: true },
          select: {
            displayEmpty: true,
            renderValue: (v) =>
              v === '' ? (
                <Typography color="text.secondary">Pilih kategori pemasukan</Typography>
              ) : (
                (items.find((c) => c.id === v)?.name ?? '')
              ),
          },
        }}
        onChange={(event) => setValue('selectedCategoryId', event.target.value === '' ? null : event.target.value)}
      >
        {items.map((c) => (
          <MenuItem key={c.id} value={c.id}>
            {c.name}
          </MenuItem>
        ))}
      </TextField>
    );
  }

  // The photo stays open longer than the other fields. Before booking it follows locked; after a
  // failed proof, createdId is set and saving is false, so the user can still replace the photo
  // before sending it again. During a request it is false in both cases.
  const pickable = !locked || (createdId !== null && !saving);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }} data-testid={`${kind.saveKey}-page`}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <Typography component="h1" variant="h6" {...screenHeadingProps} sx={{ fontWeight: 700 }}>
            {kind.title}
          </Typography>
        </Toolbar>
      </AppBar>

      <Box
        component="form"
        ref={formRef}
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, overflowY: 'auto', p: 2, ...formBarClearanceSx }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {errorMessage ? (
            <MessageBox testId="kas-form-error">
              <Typography variant="body2">{errorMessage}</Typography>
            </MessageBox>
          ) : null}
          {messages.length > 0 ? (
            <MessageBox testId="kas-form-validation">
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                Data belum lengkap:
              </Typography>
              {messages.map((m, i) => (
                <Typography key={m} id={`${kind.saveKey}-message-${i}`} variant="body2">{`• ${m}`}</Typography>
              ))}
            </MessageBox>
          ) : null}

          <SectionHeader title="Detail Transaksi" />

          <Box>
            <Typography component="label" htmlFor={`${kind.saveKey}-date`} variant="body2" sx={{ display: 'block', mb: 0.5 }}>
              Tanggal
            </Typography>
            <Box
              sx={{
                position: 'relative',
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                border: '1px solid',
                borderColor: 'divider',
                borderRadius: '12px',
                px: 1.5,
                py: 1.5,
                opacity: locked ? 0.6 : 1,
                // The date input itself is invisible over the box: the box shows its focus.
                '&:focus-within': { outline: `2px solid ${AppColors.focusRing(theme)}`, outlineOffset: '2px' },
              }}
            >
              <CalendarMonthIcon fontSize="small" />
              <Typography sx={{ flex: 1 }} color={values.tanggal === '' ? 'text.secondary' : undefined}>
                {values.tanggal === '' ? 'Pilih tanggal' : values.tanggal}
              </Typography>
              <ChevronRightIcon fontSize="small" />
              <input
                id={`${kind.saveKey}-date`}
                ref={dateInput}
                {...invalidProps('tanggal')}
                type="date"
                aria-label="Tanggal"
                value={values.tanggal}
                min={EARLIEST_PICKABLE_DATE}
                max={latestPickableDate()}
                disabled={locked}
                onClick={() => {
                  try {
                    // The optional chaining covers only the ref. A browser without the method
                    // throws a TypeError here, and a refused call throws too; the catch absorbs
                    // both.
                    dateInput.current?.showPicker();
                  } catch {
                    // Browsers without showPicker open the picker on the click itself.
                  }
                }}
                onChange={(event) => setValue('tanggal', event.target.value)}
                style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', cursor: 'pointer' }}
              />
            </Box>
          </Box>

          {categorySection}

          <Box
            data-testid="kas-location-field"
            aria-busy={locations.status === 'loading'}
            sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            <TextField
              select
              fullWidth
              label="Lokasi Dana"
              value={selectedLocation ? selectedLocation.id : ''}
              disabled={locked}
              helperText={
                isExpense && selectedLocation
                  ? `Saldo tersedia: ${RupiahFormatter.format(availableRupiah(selectedLocation))}`
                  : kind.locationHint
              }
              slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true } }}
              onChange={(event) => chooseLocation(event.target.value)}
            >
              <MenuItem value="">{NOT_ALLOCATED_LABEL}</MenuItem>
              {locationsRef.current.map((l) => (
                <MenuItem key={l.id} value={l.id}>
                  {locationLabel(l)}
                </MenuItem>
              ))}
            </TextField>
            {locations.status === 'failed' ? (
              <LoadErrorLine
                testId="kas-location-load-error"
                text={`Lokasi dana gagal dimuat: ${locations.message}`}
                onRetry={() => void loadLocations()}
              />
            ) : null}
          </Box>

          <AppTextField
            label="Nominal (Rp)"
            hint="Masukkan nominal"
            inputMode="numeric"
            value={values.nominal}
            enabled={!locked}
            testId={`${kind.saveKey}-amount`}
            invalid={messageIds('nominal') !== undefined}
            describedBy={messageIds('nominal')}
            onChange={(event) => {
              // Formats from the input element together with the previous text, so the formatter
              // sees the edit and not just the result. Typing 12500 leaves "12.500" in the form,
              // and the stored value keeps the dots.
              setValue('nominal', formattedEditText(event.target, getValues().nominal, amountFormatter));
            }}
          />

          <AppTextField
            label="Keterangan"
            hint="Deskripsi transaksi"
            value={values.keterangan}
            enabled={!locked}
            multiline
            minRows={2}
            maxLength={FIELD_LIMITS.kasDescription}
            invalid={messageIds('keterangan') !== undefined}
            describedBy={messageIds('keterangan')}
            onChange={(event) => setValue('keterangan', event.target.value)}
          />

          <Box>
            <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
              <Typography variant="subtitle2" sx={{ flex: 1, fontWeight: 700 }}>
                Bukti Bayar
              </Typography>
              {photo ? (
                <Button size="small" sx={{ color: AppColors.dangerText(theme) }} disabled={!pickable} onClick={() => setPhoto(null)}>
                  Hapus
                </Button>
              ) : null}
            </Box>
            {pickers.inputs}
            {photo && previewUrl ? (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                <Box
                  component="img"
                  src={previewUrl}
                  alt="Pratinjau bukti bayar"
                  sx={{ width: '100%', height: 200, objectFit: 'cover', borderRadius: '12px' }}
                />
                <Button
                  variant="outlined"
                  startIcon={<RefreshIcon />}
                  disabled={!pickable}
                  onClick={pickers.openCamera}
                >
                  Ganti Foto
                </Button>
              </Box>
            ) : (
              <Box sx={{ display: 'flex', gap: 1 }}>
                <AppButton
                  label="Kamera"
                  icon={<PhotoCameraIcon />}
                  variant={AppButtonVariant.accentSoft}
                  size={AppButtonSize.medium}
                  fullWidth
                  buttonKey={kind.cameraKey}
                  onPressed={pickable ? pickers.openCamera : null}
                />
                <AppButton
                  label="Galeri"
                  icon={<PhotoLibraryIcon />}
                  variant={AppButtonVariant.accentSoft}
                  size={AppButtonSize.medium}
                  fullWidth
                  buttonKey={kind.galleryKey}
                  onPressed={pickable ? pickers.openGallery : null}
                />
              </Box>
            )}
          </Box>
        </Box>
      </Box>

      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          display: 'flex',
          gap: 1.5,
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          bgcolor: 'background.default',
          borderTop: '1px solid',
          borderColor: 'divider',
        }}
      >
        <Button
          fullWidth
          variant="contained"
          disabled={saving}
          startIcon={<CloseIcon />}
          onClick={() => void guard.requestCancel()}
          sx={{ bgcolor: DANGER, color: AppColors.onFill(DANGER), '&:hover': { bgcolor: DANGER }, textTransform: 'none', borderRadius: '12px', minHeight: 48 }}
        >
          Batal
        </Button>
        <Button
          fullWidth
          variant="contained"
          data-testid={kind.saveKey}
          disabled={saving}
          aria-label="Simpan"
          startIcon={saving ? undefined : <SaveIcon />}
          onClick={() => void handleSave()}
          sx={{ bgcolor: SUCCESS, color: AppColors.onFill(SUCCESS), '&:hover': { bgcolor: SUCCESS }, textTransform: 'none', borderRadius: '12px', minHeight: 48 }}
        >
          {saving ? <CircularProgress size={20} sx={{ color: AppColors.onFill(SUCCESS) }} aria-label="Menyimpan" /> : 'Simpan'}
        </Button>
      </Box>
    </Box>
  );
}
