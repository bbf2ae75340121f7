import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useAtomValue, useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import { FormSnapshot, useFormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import { useLeavePage } from '../../../../core/navigators/use_leave_page';
import { encodePathSegment } from '../../../../core/utils/path_segment';
import type { UpdateHouseholdRequest } from '../../data/api_warga_models';
import { wargaListProvider } from '../../data/warga_providers';
import { homeDashboardFutureProvider } from '../../../dashboard/data/community_repository';
import { mapWargaHttpError, wargaRepositoryProvider } from '../../data/warga_repository';
import { FormErrorBox, ValidationBox } from '../widgets/form_message_boxes';
import { HouseholdFormFields } from '../widgets/household_form_fields';
import { ResidentPhotoManage } from '../widgets/resident_photo_manage';
import { EditLoadView, FormButtons, FormPage, SUCCESS, type EditLoadState } from '../widgets/warga_form_parts';
import { showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { clearableText, limitNik, validateHouseholdForm, type HouseholdFormValues } from '../warga_form_rules';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';

const FALLBACK = '/home/warga';

const emptyValues: HouseholdFormValues = {
  houseNumber: '',
  headName: '',
  nik: '',
  phone: '',
  email: '',
  password: '',
  address: '',
  occupancyStatus: 'OWNER',
  startDate: null,
  endDate: null,
  isActive: true,
};

function isFormatFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'FormatError';
}

/** What "Simpan Perubahan" sends: every value, and "" for an optional one the user emptied. */
export function householdUpdateOf(values: HouseholdFormValues, loaded: HouseholdFormValues): UpdateHouseholdRequest {
  const required = (text: string) => {
    const t = text.trim();
    return t === '' ? null : t;
  };
  const occupancy = values.occupancyStatus === 'OWNER' || values.occupancyStatus === 'TENANT' ? values.occupancyStatus : null;
  const password = values.password.trim();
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
  const refreshList = useSetAtom(wargaListProvider);
  const refreshDashboard = useSetAtom(homeDashboardFutureProvider);
  const { control, setValue, getValues, reset, watch } = useForm<HouseholdFormValues>({ defaultValues: emptyValues });
  const headName = watch('headName');
  const routePath = `/home/warga/edit/household/${encodePathSegment(householdId)}`;
  const [load, setLoad] = useState<EditLoadState>({ kind: 'loading' });
  const [residentId, setResidentId] = useState<string | null>(null);
  const [residentName, setResidentName] = useState<string | null>(null);
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [messages, setMessages] = useState<string[]>([]);
  const snapshot = useRef(new FormSnapshot(emptyValues));
  const loaded = useRef<HouseholdFormValues>(emptyValues);
  const loadRef = useRef<EditLoadState>({ kind: 'loading' });
  const savingRef = useRef(false);
  const mounted = useMountedRef();
  loadRef.current = load;

  const guard = useFormNavigationGuard({
    path: routePath,
    fallbackRoute: FALLBACK,
    isDirty: () => loadRef.current.kind === 'ready' && snapshot.current.isDirty(getValues()),
    isSaving: () => savingRef.current,
  });

  const loadHousehold = useCallback(async () => {
    setLoad({ kind: 'loading' });
    setErrorMessage(null);
    try {
      const all = await repository.fetchResidentsWithHouseholds();
      const resident = all.items.find((r) => r.householdId === householdId);
      if (!mounted.current) return;
      if (!resident) {
        setLoad({ kind: 'notFound' });
        return;
      }
      // A failure here is shown like the first fetch's: saving without the household's data would drop
      // its occupancy.
      const household = (await repository.fetchHouseholds()).get(householdId) ?? null;
      if (!mounted.current) return;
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
      loaded.current = values;
      reset(values);
      snapshot.current.reset(values);
      setResidentId(resident.id);
      setResidentName(resident.fullName);
      setPhotoPath(resident.avatarPath);
      setLoad({ kind: 'ready' });
    } catch (error) {
      if (!mounted.current) return;
      if (isFormatFailure(error)) setLoad({ kind: 'notFound' });
      else setLoad({ kind: 'failed', message: mapWargaHttpError(error).message });
    }
  }, [repository, householdId, reset, mounted]);

  useEffect(() => {
    void loadHousehold();
  }, [loadHousehold]);

  const handleSave = async () => {
    if (savingRef.current) return;
    const values = getValues();
    const result = validateHouseholdForm(values, { form: 'edit' });
    setMessages(result.messages);
    if (result.messages.length > 0) return;
    savingRef.current = true;
    setSaving(true);
    setErrorMessage(null);
    try {
      await repository.updateHousehold(householdId, householdUpdateOf(values, loaded.current));
      refreshDashboard();
      await refreshList('refresh');
      // The home dashboard loads its data afresh whenever it is shown.
      if (mounted.current) {
        showSnackBar('Data warga berhasil diperbarui.');
        guard.exitAfterSave();
      }
    } catch (error) {
      if (mounted.current) setErrorMessage(mapWargaHttpError(error).message);
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const handleCancel = () => void guard.requestCancel();

  if (load.kind !== 'ready') {
    return (
      <EditLoadView
        title="Ubah Warga"
        load={load}
        loadingLabel="Memuat data warga"
        notFoundText="Data warga tidak ditemukan."
        onBack={leavePage}
        onRetry={() => void loadHousehold()}
      />
    );
  }

  return (
    <FormPage
      messages={messages}
      title="Ubah Warga"
      onBack={handleCancel}
      bottomBar={
        <FormButtons saveLabel="Simpan Perubahan" saveColor={SUCCESS} busy={saving} onCancel={handleCancel} onSave={() => void handleSave()} />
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
      <FormErrorBox message={errorMessage} />
      <ValidationBox messages={messages} />
      <HouseholdFormFields control={control} setValue={setValue} form="edit" disabled={saving} />
    </FormPage>
  );
}
