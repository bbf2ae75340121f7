/*
 * Creates an officer account in two steps, the account first and then its optional photo, because
 * the upload needs the id that the create call returns. Form text lives in react-hook-form, while
 * the chosen RT and the picked file are component state mirrored in a ref for code that runs after
 * an await. Once the account exists, createdId is set before the upload starts, so a failed photo
 * leaves the screen in a state where Save retries the upload and does not create again. A second
 * ref marks work in progress for both the save handler and the navigation guard.
 */
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useAtomValue, useSetAtom } from 'jotai';
import { isAxiosError } from 'axios';
import Box from '@mui/material/Box';
import { FormSnapshot, useFormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { lastPathSegment, photoUploadReason, profilePhotoApiProvider } from '../../data/profile_photo_api';
import { wargaListProvider } from '../../data/warga_providers';
import { mapWargaHttpError, wargaRepositoryProvider } from '../../data/warga_repository';
import { FormErrorBox, ValidationBox } from '../widgets/form_message_boxes';
import { ResidentPhotoDraftPicker, createFormGuardValues } from '../widgets/resident_photo_manage';
import { SpecialResidentFormFields } from '../widgets/special_resident_form_fields';
import { FormButtons, FormPage, RtSection, SUCCESS } from '../widgets/warga_form_parts';
import { showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { validateSpecialResidentForm, type SpecialResidentFormValues } from '../warga_form_rules';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { useRtChoices } from '../widgets/use_rt_choices';

const PATH = '/home/warga/baru/petugas';
const FALLBACK = '/home/warga';

/**
 * These values fill the form and also serve as the baseline for the unsaved-changes check. The
 * preselected 'keamanan' therefore does not make an untouched form dirty.
 */
const initialValues: SpecialResidentFormValues = {
  jabatan: 'keamanan',
  fullName: '',
  nik: '',
  phone: '',
  email: '',
  password: '',
  isActive: true,
};

/**
 * The flag must be the same for validation and sending: it is passed to the validator with the
 * chosen RT, and it decides whether that RT goes to the repository or null does.
 */
export type SpecialResidentCreateScreenProps = { isSuperAdmin: boolean };

/** Creates an officer account without a household, then uploads its photo. */
export function SpecialResidentCreateScreen({ isSuperAdmin }: SpecialResidentCreateScreenProps) {
  const repository = useAtomValue(wargaRepositoryProvider);
  const photos = useAtomValue(profilePhotoApiProvider);
  const refreshList = useSetAtom(wargaListProvider);
  const { control, getValues, watch } = useForm<SpecialResidentFormValues>({ defaultValues: initialValues });
  const fullName = watch('fullName');
  const { rts, rtsLoading } = useRtChoices(isSuperAdmin);
  const [selectedRtId, setSelectedRtId] = useState<string | null>(null);
  const [pendingPhoto, setPendingPhoto] = useState<File | null>(null);
  const [createdId, setCreatedId] = useState<string | null>(null);
  const [photoError, setPhotoError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [messages, setMessages] = useState<string[]>([]);
  // The baseline has no RT and no photo, matching the initial null states. It stays fixed for the
  // life of the screen, since useRef ignores its argument after the first render.
  const snapshot = useRef(new FormSnapshot(createFormGuardValues(initialValues, null, null)));
  const keeper = useRef(new IdempotencyKeeper());
  // This doubles the saving and uploading states on purpose. State changes only show in a later
  // render, so two quick taps could both read saving as false, whereas the ref changes at once.
  const busyRef = useRef(false);
  const mounted = useMountedRef();
  // handleSave and the guard callbacks can outlive the render that made them. Reading the
  // selection and the file through this ref, rewritten at each render, gives them the current
  // values instead of those captured when the save began.
  const latest = useRef({ selectedRtId, pendingPhoto });
  latest.current = { selectedRtId, pendingPhoto };
  const busy = saving || uploading;

  const guard = useFormNavigationGuard({
    path: PATH,
    fallbackRoute: FALLBACK,
    // Text fields come from getValues at the moment of asking, and the RT and photo from the ref,
    // so picking just a photo already counts as a change.
    isDirty: () => snapshot.current.isDirty(createFormGuardValues(getValues(), latest.current.selectedRtId, latest.current.pendingPhoto)),
    isSaving: () => busyRef.current,
  });

  // Runs right after a create, from a later Save, or from the picker's retry button. It needs the
  // id of an existing account and returns without touching any state when no file is pending.
  const uploadPendingPhoto = async (residentId: string) => {
    const file = latest.current.pendingPhoto;
    if (!file) return;
    // handleSave releases the ref before calling this, so it is taken again here. Both happen
    // without an await between them, leaving no gap in which another save could start.
    busyRef.current = true;
    setUploading(true);
    setPhotoError(null);
    try {
      await photos.upload(residentId, file, file.name !== '' ? file.name : lastPathSegment(file.name));
      await refreshList('refresh');
      if (!mounted.current) return;
      showSnackBar('Data petugas dan foto profil berhasil ditambahkan.');
      // Released ahead of the exit because the guard's isSaving reads this ref, and the finally
      // block would clear it only after exitAfterSave had been called.
      busyRef.current = false;
      guard.exitAfterSave();
    } catch (error) {
      // The account exists even though its photo failed, so the list is reloaded here too. The
      // file stays pending and the screen stays open, which is what makes a retry possible.
      await refreshList('refresh');
      if (mounted.current) {
        setPhotoError(`Data petugas sudah berhasil dibuat, tetapi foto profil gagal diunggah: ${photoUploadReason(error, { with415: true })}`);
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setUploading(false);
    }
  };

  const handleSave = async () => {
    if (busyRef.current) return;
    // A set createdId means an earlier Save made the account and just the photo failed. With a
    // file still picked, Save uploads it to that id; if the user removed the file, Save reloads
    // the list and leaves. Neither path validates or creates again, so later edits to the text
    // fields are not sent.
    if (createdId !== null) {
      if (latest.current.pendingPhoto) {
        await uploadPendingPhoto(createdId);
      } else {
        await refreshList('refresh');
        if (mounted.current) guard.exitAfterSave();
      }
      return;
    }
    const values = getValues();
    const problems = validateSpecialResidentForm(values, { form: 'create', isSuperAdmin, selectedRtId });
    setMessages(problems);
    // Stops before the busy flags are set, so a rejected form stays editable. The messages were
    // stored one line earlier, and an empty result clears those of a previous attempt.
    if (problems.length > 0) return;

    busyRef.current = true;
    setSaving(true);
    setErrorMessage(null);
    setPhotoError(null);
    let id: string;
    try {
      // Text is trimmed here and not in the form, so " Budi " is sent as "Budi" while the field
      // keeps what was typed. The key comes from a keeper held in a ref, so a retry on this screen
      // asks the same keeper.
      id = await repository.createSpecialResident(
        {
          jabatan: values.jabatan,
          fullName: values.fullName.trim(),
          nik: values.nik.trim(),
          phone: values.phone.trim(),
          email: values.email.trim(),
          isActive: values.isActive,
          password: values.password.trim(),
        },
        isSuperAdmin ? selectedRtId : null,
        { idempotencyKey: keeper.current.keyFor('special-resident-create') },
      );
    } catch (error) {
      // Without a reply the account may exist after all: the list shows it before a retry.
      if (isAxiosError(error) && !error.response) await refreshList('refresh');
      // Released after the reload above has been awaited, so a new attempt cannot start while the
      // list is still being fetched.
      busyRef.current = false;
      if (mounted.current) {
        setSaving(false);
        setErrorMessage(mapWargaHttpError(error).message);
      }
      return;
    }
    // With the screen gone there is no state left to update, and the upload step is not entered.
    if (!mounted.current) {
      busyRef.current = false;
      return;
    }
    // The file is read from the ref, so a photo picked or removed while the create call was
    // running is respected. Without one, the list reload finishes before the success message and
    // the exit.
    if (!latest.current.pendingPhoto) {
      await refreshList('refresh');
      busyRef.current = false;
      if (!mounted.current) return;
      setSaving(false);
      showSnackBar('Data petugas berhasil ditambahkan.');
      guard.exitAfterSave();
      return;
    }
    busyRef.current = false;
    setSaving(false);
    // Must be set before the upload begins: if the upload fails, this id is what turns the next
    // Save into a photo retry.
    setCreatedId(id);
    await uploadPendingPhoto(id);
  };

  const handleCancel = () => void guard.requestCancel();
  // A name of spaces alone trims to '' and the picker shows "Petugas Baru" instead; "  Siti "
  // shows as "Siti".
  const trimmedName = fullName.trim();

  return (
    <FormPage
      messages={messages}
      title="Tambah Petugas"
      onBack={handleCancel}
      bottomBar={<FormButtons saveLabel="Simpan" saveColor={SUCCESS} busy={busy} onCancel={handleCancel} onSave={() => void handleSave()} />}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1.5 }}>
        <ResidentPhotoDraftPicker
          displayName={trimmedName === '' ? 'Petugas Baru' : trimmedName}
          file={pendingPhoto}
          busy={busy}
          errorText={photoError}
          onRetry={createdId !== null ? () => void uploadPendingPhoto(createdId) : null}
          onChanged={(file) => {
            // The old error belongs to the previous file, so it goes away as soon as another is
            // picked or the current one is removed.
            setPendingPhoto(file);
            setPhotoError(null);
          }}
        />
      </Box>
      <FormErrorBox message={errorMessage} />
      <ValidationBox messages={messages} />
      <SpecialResidentFormFields control={control} form="create" showJabatan disabled={busy} />
      {isSuperAdmin ? <RtSection rts={rts} loading={rtsLoading} value={selectedRtId} onChange={setSelectedRtId} /> : null}
    </FormPage>
  );
}
