import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useAtomValue, useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import { FormSnapshot, useFormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import { useLeavePage } from '../../../../core/navigators/use_leave_page';
import { encodePathSegment } from '../../../../core/utils/path_segment';
import { MappedResident } from '../../data/mapped_resident';
import { wargaListProvider } from '../../data/warga_providers';
import { homeDashboardFutureProvider } from '../../../dashboard/data/community_repository';
import { mapWargaHttpError, wargaRepositoryProvider } from '../../data/warga_repository';
import { reloadProfileAtom } from '../../data/warga_session';
import { FormErrorBox, ValidationBox } from '../widgets/form_message_boxes';
import { ResidentPhotoManage } from '../widgets/resident_photo_manage';
import { SpecialResidentFormFields } from '../widgets/special_resident_form_fields';
import { EditLoadView, FormButtons, FormPage, type EditLoadState } from '../widgets/warga_form_parts';
import { showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { limitNik, validateSpecialResidentForm, type SpecialResidentFormValues } from '../warga_form_rules';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';

const FALLBACK = '/home/warga';

const emptyValues: SpecialResidentFormValues = { jabatan: '', fullName: '', nik: '', phone: '', email: '', password: '', isActive: true };

export type SpecialResidentEditScreenProps = { residentId: string };

/** Edits a resident that belongs to no household. */
export function SpecialResidentEditScreen({ residentId }: SpecialResidentEditScreenProps) {
  const leavePage = useLeavePage('/home/warga');
  const repository = useAtomValue(wargaRepositoryProvider);
  const refreshList = useSetAtom(wargaListProvider);
  const refreshDashboard = useSetAtom(homeDashboardFutureProvider);
  const reloadProfile = useSetAtom(reloadProfileAtom);
  const { control, getValues, reset, watch } = useForm<SpecialResidentFormValues>({ defaultValues: emptyValues });
  const fullName = watch('fullName');
  const routePath = `/home/warga/edit/petugas/${encodePathSegment(residentId)}`;
  const [load, setLoad] = useState<EditLoadState>({ kind: 'loading' });
  const [hasJabatan, setHasJabatan] = useState(false);
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [messages, setMessages] = useState<string[]>([]);
  const snapshot = useRef(new FormSnapshot(emptyValues));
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

  const loadSpecialResident = useCallback(async () => {
    setLoad({ kind: 'loading' });
    setErrorMessage(null);
    try {
      const backend = await repository.fetchResidentById(residentId);
      if (!mounted.current) return;
      const resident = MappedResident.fromBackend(backend, null);
      // A household's resident is edited with its household.
      if (resident.householdId !== null && resident.householdId !== '') {
        setLoad({ kind: 'notFound' });
        return;
      }
      const jabatan = (resident.jabatan ?? '') !== '' ? (resident.jabatan ?? '') : '';
      const values: SpecialResidentFormValues = {
        jabatan,
        fullName: resident.fullName,
        nik: limitNik(resident.nik ?? ''),
        phone: resident.phone ?? '',
        email: resident.email ?? '',
        password: '',
        isActive: resident.isActive,
      };
      reset(values);
      snapshot.current.reset(values);
      setHasJabatan(jabatan !== '');
      setPhotoPath(resident.avatarPath);
      setLoad({ kind: 'ready' });
    } catch (error) {
      if (!mounted.current) return;
      const isFormat = error instanceof Error && error.name === 'FormatError';
      setLoad({ kind: 'failed', message: isFormat ? 'Data tidak dapat dimuat.' : mapWargaHttpError(error).message });
    }
  }, [repository, residentId, reset, mounted]);

  useEffect(() => {
    void loadSpecialResident();
  }, [loadSpecialResident]);

  const handleSave = async () => {
    if (savingRef.current) return;
    const values = getValues();
    const problems = validateSpecialResidentForm(values, { form: 'edit' });
    setMessages(problems);
    if (problems.length > 0) return;
    savingRef.current = true;
    setSaving(true);
    setErrorMessage(null);
    const password = values.password.trim();
    const common = {
      fullName: values.fullName.trim(),
      nik: values.nik.trim(),
      phone: values.phone.trim(),
      email: values.email.trim(),
      isActive: values.isActive,
      password: password === '' ? null : password,
    };
    try {
      if (hasJabatan) await repository.updateSpecialResident(residentId, { ...common, jabatan: values.jabatan });
      else await repository.updateResident(residentId, common);
      // The signed-in user may have edited their own record.
      await reloadProfile();
      refreshDashboard();
      await refreshList('refresh');
      if (mounted.current) {
        showSnackBar('Data warga berhasil diperbarui.');
        savingRef.current = false;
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
        title="Ubah Petugas"
        load={load}
        loadingLabel="Memuat data petugas"
        notFoundText="Data petugas tidak ditemukan."
        onBack={leavePage}
        onRetry={() => void loadSpecialResident()}
      />
    );
  }

  return (
    <FormPage title="Ubah Petugas" onBack={handleCancel} messages={messages}>
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1.5 }}>
        <ResidentPhotoManage residentId={residentId} displayName={fullName} avatarPath={photoPath} busy={false} onChanged={setPhotoPath} />
      </Box>
      <FormErrorBox message={errorMessage} />
      <ValidationBox messages={messages} />
      <SpecialResidentFormFields control={control} form="edit" showJabatan={hasJabatan} disabled={saving} />
      <Box sx={{ mt: 2.5, mb: 2 }}>
        <FormButtons saveLabel="Simpan" saveColor="#A970FF" busy={saving} onCancel={handleCancel} onSave={() => void handleSave()} />
      </Box>
    </FormPage>
  );
}
