/*
 * Collects a new household and its head resident, creates them with one request and then, if a
 * photo was picked and the user may manage photos, uploads it in a second request. The two steps
 * can fail separately, so the screen remembers how far it got: once the household exists, another
 * save only uploads the photo or refreshes the list and leaves. Values that asynchronous handlers
 * need after an await are kept in refs, and a navigation guard asks these whether the form is
 * dirty or saving.
 */
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { isAxiosError } from 'axios';
import Box from '@mui/material/Box';
import { FormSnapshot, useFormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { canManageResidentProfilePhoto } from '../../../../core/utils/permissions';
import { refreshOverdueWarningSummaryAtom } from '../../../iuran/data/iuran_providers';
import type { CreateHouseholdRequest, OccupancyStatus } from '../../data/api_warga_models';
import { lastPathSegment, photoUploadReason, profilePhotoApiProvider } from '../../data/profile_photo_api';
import { wargaListProvider } from '../../data/warga_providers';
import { mapWargaHttpError, wargaRepositoryProvider } from '../../data/warga_repository';
import { wargaSessionUserAtom } from '../../data/warga_session';
import { FormErrorBox, ValidationBox } from '../widgets/form_message_boxes';
import { HouseholdFormFields } from '../widgets/household_form_fields';
import { ResidentPhotoDraftPicker, createFormGuardValues } from '../widgets/resident_photo_manage';
import { FormButtons, FormPage, RtSection, SUCCESS } from '../widgets/warga_form_parts';
import { showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { EMPTY_HOUSEHOLD_VALUES, formatDay, validateHouseholdForm, type HouseholdFormValues } from '../warga_form_rules';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { useRtChoices } from '../widgets/use_rt_choices';

const PATH = '/home/warga/baru';
const FALLBACK = '/home/warga';

const initialValues: HouseholdFormValues = { ...EMPTY_HOUSEHOLD_VALUES, startDate: '' };

/**
 * Turns trimmed form text into the request. A blank address or password becomes null, while the
 * other text fields stay "" when blank. The occupancy cast checks nothing at run time, so call
 * this only after validation has passed.
 */
function requestOf(values: HouseholdFormValues, startDate: string): CreateHouseholdRequest {
  const address = values.address.trim();
  const password = values.password.trim();
  return {
    houseNumber: values.houseNumber.trim(),
    headName: values.headName.trim(),
    nik: values.nik.trim(),
    phone: values.phone.trim(),
    email: values.email.trim(),
    occupancyStatus: values.occupancyStatus as OccupancyStatus,
    startDate,
    endDate: values.endDate,
    address: address === '' ? null : address,
    isActive: values.isActive,
    password: password === '' ? null : password,
  };
}

export type HouseholdCreateScreenProps = { isSuperAdmin: boolean };

/** Registers a household with its head resident, then uploads the head's photo. */
export function HouseholdCreateScreen({ isSuperAdmin }: HouseholdCreateScreenProps) {
  const store = useStore();
  const repository = useAtomValue(wargaRepositoryProvider);
  const photos = useAtomValue(profilePhotoApiProvider);
  const refreshList = useSetAtom(wargaListProvider);
  const refreshOverdue = useSetAtom(refreshOverdueWarningSummaryAtom);
  const { control, setValue, getValues, watch } = useForm<HouseholdFormValues>({ defaultValues: initialValues });
  const headName = watch('headName');
  const { rts, rtsLoading } = useRtChoices(isSuperAdmin);
  const [selectedRtId, setSelectedRtId] = useState<string | null>(null);
  const [pendingPhoto, setPendingPhoto] = useState<File | null>(null);
  // Set once the head's id is known; from then on saving means uploading the photo for this id.
  const [createdResidentId, setCreatedResidentId] = useState<string | null>(null);
  // Separate from createdResidentId because a household can be created without the reply giving a
  // head id.
  const [created, setCreated] = useState(false);
  const [photoError, setPhotoError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [messages, setMessages] = useState<string[]>([]);
  // The baseline for the dirty check. It is built from the same initial values as the form, so an
  // untouched form compares as clean.
  const snapshot = useRef(new FormSnapshot(createFormGuardValues(initialValues, null, null)));
  // Lives as long as the mounted form, so a retry asks the same keeper for its key under the same
  // name.
  const keeper = useRef(new IdempotencyKeeper());
  const mounted = useMountedRef();
  // Doubles the saving state, because state changes only with the next render: two quick clicks in
  // one render would both read false, while the ref already reads true.
  const savingRef = useRef(false);
  // Refreshed on every render, so a handler that resumes after an await, or the guard's callback,
  // reads the current RT and photo instead of those of the render it was created in.
  const latest = useRef({ selectedRtId, pendingPhoto });
  latest.current = { selectedRtId, pendingPhoto };

  const guard = useFormNavigationGuard({
    path: PATH,
    fallbackRoute: FALLBACK,
    isDirty: () => snapshot.current.isDirty(createFormGuardValues(getValues(), latest.current.selectedRtId, latest.current.pendingPhoto)),
    isSaving: () => savingRef.current,
  });

  // The ref is updated even after unmount so the guard never sees a stale busy flag; the state is
  // touched only while mounted.
  const setBusy = (value: boolean) => {
    savingRef.current = value;
    if (mounted.current) setSaving(value);
  };

  // After an unmount there is no message and no navigation, so a late reply cannot move the user
  // away from another page.
  const finish = (text: string) => {
    if (!mounted.current) return;
    showSnackBar(text);
    guard.exitAfterSave();
  };

  // Also serves as the photo retry. It takes the id as an argument because a state value set just
  // before the call is not yet visible in the running closure.
  const uploadPendingPhoto = async (residentId: string) => {
    const file = latest.current.pendingPhoto;
    // The user may have removed the photo after a failed upload; the household is done, so only
    // the refresh and the exit remain.
    if (!file) {
      await refreshList('refresh');
      finish('Data warga berhasil ditambahkan.');
      return;
    }
    setBusy(true);
    setErrorMessage(null);
    setPhotoError(null);
    try {
      await photos.upload(residentId, file, file.name !== '' ? file.name : lastPathSegment(file.name));
      await refreshList('refresh');
      // Not awaited, so the exit does not wait for the overdue summary.
      void refreshOverdue();
      finish('Data warga dan foto profil berhasil ditambahkan.');
    } catch (error) {
      if (mounted.current) {
        setPhotoError(`Data warga sudah berhasil dibuat, tetapi foto profil gagal diunggah: ${photoUploadReason(error, { with415: true })}`);
      }
    } finally {
      setBusy(false);
    }
  };

  // Tries the cases from most to least finished: head id known, household created, nothing created
  // yet. Only the last one validates and sends the create request.
  const handleSave = async () => {
    if (savingRef.current) return;
    if (createdResidentId !== null) {
      await uploadPendingPhoto(createdResidentId);
      return;
    }
    // The household exists already: never create it a second time.
    if (created) {
      setBusy(true);
      await refreshList('refresh');
      setBusy(false);
      finish('Data warga berhasil ditambahkan.');
      return;
    }
    const values = getValues();
    const result = validateHouseholdForm(values, { form: 'create', isSuperAdmin, selectedRtId, today: formatDay(new Date()) });
    // Written before the messages are checked, so a start date filled in by validation shows even
    // when other rules fail.
    if (result.startDate !== values.startDate) setValue('startDate', result.startDate);
    setMessages(result.messages);
    if (result.messages.length > 0) return;

    setBusy(true);
    setErrorMessage(null);
    setPhotoError(null);
    try {
      const response = await repository.createHouseholdWithResult(
        requestOf(values, result.startDate ?? ''),
        isSuperAdmin ? selectedRtId : null,
        { idempotencyKey: keeper.current.keyFor('household-create') },
      );
      // Must come before the refresh: if a later step throws, the next save finds created set and
      // does not post the household again.
      setCreated(true);
      await refreshList('refresh');
      void refreshOverdue();
      // Read from the store at this moment, so the permission check uses the session as it is
      // after the request.
      const user = store.get(wargaSessionUserAtom);
      const photo = latest.current.pendingPhoto;
      if (!photo || !canManageResidentProfilePhoto(user)) {
        setBusy(false);
        finish('Data warga berhasil ditambahkan.');
        return;
      }
      if (response.headResidentId !== null) {
        if (mounted.current) setCreatedResidentId(response.headResidentId);
        // The upload sets the busy flag again for itself.
        setBusy(false);
        await uploadPendingPhoto(response.headResidentId);
        return;
      }
      // The form stays open so the user can read this; the next save takes the created branch and
      // leaves.
      if (mounted.current) {
        setPhotoError(
          'Data warga sudah berhasil dibuat, tetapi ID warga tidak tersedia untuk unggah foto. Silakan unggah melalui Ubah Warga.',
        );
      }
    } catch (error) {
      // Without a reply the household may exist after all: the list shows it before a retry.
      if (isAxiosError(error) && !error.response) await refreshList('refresh');
      if (mounted.current) setErrorMessage(mapWargaHttpError(error).message);
    } finally {
      // Also runs after the early returns above, where clearing the flag again changes nothing.
      setBusy(false);
    }
  };

  const handleCancel = () => void guard.requestCancel();
  const trimmedName = headName.trim();

  return (
    <FormPage
      messages={messages}
      title="Tambah Warga"
      onBack={handleCancel}
      bottomBar={<FormButtons saveLabel="Simpan" saveColor={SUCCESS} busy={saving} onCancel={handleCancel} onSave={() => void handleSave()} />}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1.5 }}>
        <ResidentPhotoDraftPicker
          displayName={trimmedName === '' ? 'Warga Baru' : trimmedName}
          file={pendingPhoto}
          busy={saving}
          errorText={photoError}
          onRetry={createdResidentId !== null ? () => void uploadPendingPhoto(createdResidentId) : null}
          onChanged={(file) => {
            setPendingPhoto(file);
            if (!file) setPhotoError(null);
          }}
        />
      </Box>
      <FormErrorBox message={errorMessage} />
      <ValidationBox messages={messages} />
      {isSuperAdmin ? <RtSection rts={rts} loading={rtsLoading} value={selectedRtId} onChange={setSelectedRtId} /> : null}
      <HouseholdFormFields control={control} setValue={setValue} form="create" disabled={saving} />
    </FormPage>
  );
}
