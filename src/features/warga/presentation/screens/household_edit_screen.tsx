/*
 * Loads one household with a resident of it into a form and sends the changes as an update.
 * useWargaEditFrame drives the cycle through the callbacks given here: fetch the values, explain a
 * failed load, validate, submit. The loaded values are kept aside because the update has to tell a
 * field the user emptied from one that was empty all along. Until loading has succeeded only the
 * load view shows, so nothing can be saved before that.
 */
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import { useLeavePage } from '../../../../core/navigators/use_leave_page';
import { encodePathSegment } from '../../../../core/utils/path_segment';
import type { UpdateHouseholdRequest } from '../../data/api_warga_models';
import { mapWargaHttpError, wargaRepositoryProvider } from '../../data/warga_repository';
import { FormErrorBox, ValidationBox } from '../widgets/form_message_boxes';
import { HouseholdFormFields } from '../widgets/household_form_fields';
import { ResidentPhotoManage } from '../widgets/resident_photo_manage';
import { useWargaEditFrame } from '../widgets/use_warga_edit_frame';
import { EditLoadView, FormButtons, FormPage, SUCCESS } from '../widgets/warga_form_parts';
import { EMPTY_HOUSEHOLD_VALUES, clearableText, limitNik, validateHouseholdForm, type HouseholdFormValues } from '../warga_form_rules';


/**
 * Decides between the two load failures: a reply in an unexpected format is shown as "not found",
 * other errors with their mapped message.
 */
function isFormatFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'FormatError';
}

/** What "Simpan Perubahan" sends: every value, and "" for an optional one the user emptied. */
export function householdUpdateOf(values: HouseholdFormValues, loaded: HouseholdFormValues): UpdateHouseholdRequest {
  // Blank text becomes null and not "", so emptying one of these fields never asks the server to
  // clear it.
  const required = (text: string) => {
    const t = text.trim();
    return t === '' ? null : t;
  };
  // Narrows the form's free string to the two known values; "" or anything else becomes null.
  const occupancy = values.occupancyStatus === 'OWNER' || values.occupancyStatus === 'TENANT' ? values.occupancyStatus : null;
  const password = values.password.trim();
  // For the end date, a value in the form is sent as it is. If the form has null, the loaded date
  // decides: "2030-01-01" gives "", which asks the server to clear it, while a loaded null or ""
  // gives null, as there is nothing to clear.
  return {
    houseNumber: required(values.houseNumber),
    headName: required(values.headName),
    nik: clearableText(values.nik, loaded.nik),
    phone: clearableText(values.phone, loaded.phone),
    email: clearableText(values.email, loaded.email),
    // An occupancy the record did not know is sent only once the user picked one.
    occupancyStatus: occupancy,
    startDate: values.startDate,
    endDate: values.endDate ?? (loaded.endDate !== null && loaded.endDate !== '' ? '' : null),
    address: clearableText(values.address, loaded.address),
    isActive: values.isActive,
    password: password === '' ? null : password,
  };
}

export type HouseholdEditScreenProps = { householdId: string };

/** Changes a household and its head resident. */
export function HouseholdEditScreen({ householdId }: HouseholdEditScreenProps) {
  const leavePage = useLeavePage('/home/warga');
  const repository = useAtomValue(wargaRepositoryProvider);
  const { control, setValue, getValues, reset, watch } = useForm<HouseholdFormValues>({ defaultValues: EMPTY_HOUSEHOLD_VALUES });
  const headName = watch('headName');
  const [residentId, setResidentId] = useState<string | null>(null);
  const [residentName, setResidentName] = useState<string | null>(null);
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  // The baseline for householdUpdateOf. A ref is enough because nothing on screen depends on it.
  const loaded = useRef<HouseholdFormValues>(EMPTY_HOUSEHOLD_VALUES);

  const frame = useWargaEditFrame({
    routePath: `/home/warga/edit/household/${encodePathSegment(householdId)}`,
    emptyValues: EMPTY_HOUSEHOLD_VALUES,
    getValues,
    reset,
    // Returning null means the household has no resident, which is shown as not found; a thrown
    // error goes to loadFailure instead.
    fetchValues: async () => {
      const all = await repository.fetchResidentsWithHouseholds();
      // Takes the first match in the order the server lists residents, and its name and contact
      // data fill the form.
      const resident = all.items.find((r) => r.householdId === householdId);
      if (!resident) return null;
      // A failure here is shown like the first fetch's: saving without the household's data would drop
      // its occupancy.
      const household = (await repository.fetchHouseholds()).get(householdId) ?? null;
      // Null when the household is missing from the map. Any status other than OWNER or TENANT
      // loads as "", so the user sees no choice instead of a wrong one.
      const status = household?.occupancyStatus ?? null;
      const values: HouseholdFormValues = {
        houseNumber: resident.houseNumber,
        headName: resident.fullName,
        nik: limitNik(resident.nik ?? ''),
        phone: resident.phone ?? '',
        email: resident.email ?? '',
        password: '',
        address: resident.address ?? '',
        occupancyStatus: status === 'OWNER' || status === 'TENANT' ? status : '',
        startDate: household?.startDate ?? resident.startDate,
        endDate: household?.endDate ?? resident.endDate,
        isActive: resident.isActive,
      };
      // Set to the same object that fills the form, so a later save compares against exactly what
      // the user was shown. A reload replaces both together.
      loaded.current = values;
      setResidentId(resident.id);
      setResidentName(resident.fullName);
      setPhotoPath(resident.avatarPath);
      return values;
    },
    loadFailure: (error) =>
      isFormatFailure(error) ? { kind: 'notFound' } : { kind: 'failed', message: mapWargaHttpError(error).message },
    validate: (values) => validateHouseholdForm(values, { form: 'edit' }).messages,
    // Reads loaded.current when saving, so it uses the values of the latest load.
    submit: (values) => repository.updateHousehold(householdId, householdUpdateOf(values, loaded.current)),
  });
  const { load, saving, messages, handleCancel } = frame;

  // This early return has to stay below all hooks, since React needs them to run in the same order
  // on every render.
  if (load.kind !== 'ready') {
    return (
      <EditLoadView
        title="Ubah Warga"
        load={load}
        loadingLabel="Memuat data warga"
        notFoundText="Data warga tidak ditemukan."
        onBack={leavePage}
        onRetry={() => void frame.reload()}
      />
    );
  }

  // The photo's display name is the loaded name and does not follow typing; the form's headName
  // only stands in while residentName is null.
  return (
    <FormPage
      messages={messages}
      title="Ubah Warga"
      onBack={handleCancel}
      bottomBar={
        <FormButtons saveLabel="Simpan Perubahan" saveColor={SUCCESS} busy={saving} onCancel={handleCancel} onSave={() => void frame.handleSave()} />
      }
    >
      {residentId !== null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1.5 }}>
          <ResidentPhotoManage
            residentId={residentId}
            displayName={residentName ?? headName}
            avatarPath={photoPath}
            busy={false}
            onChanged={setPhotoPath}
          />
        </Box>
      ) : null}
      <FormErrorBox message={frame.errorMessage} />
      <ValidationBox messages={messages} />
      <HouseholdFormFields control={control} setValue={setValue} form="edit" disabled={saving} />
    </FormPage>
  );
}
