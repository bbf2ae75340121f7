/*
 * Edits one resident without a household by giving load, validate and submit callbacks to a shared
 * edit frame, which returns the load state, messages and handlers that are drawn here. Loading
 * also records whether the resident holds a jabatan, and that decides both whether the field
 * appears and which repository call saves the form. The photo is handled apart from the form: its
 * widget gets the resident id and reports a new path straight into local state.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { useAtomValue, useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import { useLeavePage } from '../../../../core/navigators/use_leave_page';
import { encodePathSegment } from '../../../../core/utils/path_segment';
import { MappedResident } from '../../data/mapped_resident';
import { mapWargaHttpError, wargaRepositoryProvider } from '../../data/warga_repository';
import { reloadProfileAtom } from '../../data/warga_session';
import { FormErrorBox, ValidationBox } from '../widgets/form_message_boxes';
import { ResidentPhotoManage } from '../widgets/resident_photo_manage';
import { SpecialResidentFormFields } from '../widgets/special_resident_form_fields';
import { useWargaEditFrame } from '../widgets/use_warga_edit_frame';
import { EditLoadView, FormButtons, FormPage } from '../widgets/warga_form_parts';
import { limitNik, validateSpecialResidentForm, type SpecialResidentFormValues } from '../warga_form_rules';

/**
 * Stands in until the record is loaded. Every text is '' and not undefined, which keeps the form
 * inputs controlled from the start.
 */
const emptyValues: SpecialResidentFormValues = { jabatan: '', fullName: '', nik: '', phone: '', email: '', password: '', isActive: true };

export type SpecialResidentEditScreenProps = { residentId: string };

/** Edits a resident that belongs to no household. */
export function SpecialResidentEditScreen({ residentId }: SpecialResidentEditScreenProps) {
  const leavePage = useLeavePage('/home/warga');
  const repository = useAtomValue(wargaRepositoryProvider);
  const reloadProfile = useSetAtom(reloadProfileAtom);
  const { control, getValues, reset, watch } = useForm<SpecialResidentFormValues>({ defaultValues: emptyValues });
  const fullName = watch('fullName');
  // Taken from the loaded record, not from the live form value, so changing the field while
  // editing cannot switch the save to the other repository call.
  const [hasJabatan, setHasJabatan] = useState(false);
  const [photoPath, setPhotoPath] = useState<string | null>(null);

  const frame = useWargaEditFrame({
    routePath: `/home/warga/edit/petugas/${encodePathSegment(residentId)}`,
    emptyValues,
    getValues,
    reset,
    // Besides returning the form values, this sets the jabatan flag and the photo path, so a
    // reload brings all three up to date together. A resident with a household yields null before
    // either is touched.
    fetchValues: async () => {
      const resident = MappedResident.fromBackend(await repository.fetchResidentById(residentId), null);
      // A household's resident is edited with its household.
      if (resident.householdId !== null && resident.householdId !== '') return null;
      // Null and '' both end up as '', so a resident without an office has one representation and
      // the flag below is false for both.
      const jabatan = (resident.jabatan ?? '') !== '' ? (resident.jabatan ?? '') : '';
      setHasJabatan(jabatan !== '');
      setPhotoPath(resident.avatarPath);
      // Nullable fields become '' because the form holds strings. The password starts blank, and a
      // blank one is submitted as null.
      return {
        jabatan,
        fullName: resident.fullName,
        nik: limitNik(resident.nik ?? ''),
        phone: resident.phone ?? '',
        email: resident.email ?? '',
        password: '',
        isActive: resident.isActive,
      };
    },
    // An error named FormatError gets a fixed text about unreadable data, while the rest go
    // through the HTTP error mapping.
    loadFailure: (error) => ({
      kind: 'failed',
      message: error instanceof Error && error.name === 'FormatError' ? 'Data tidak dapat dimuat.' : mapWargaHttpError(error).message,
    }),
    validate: (values) => validateSpecialResidentForm(values, { form: 'edit' }),
    submit: async (values) => {
      // A blank or all-space password becomes null, so "   " is never sent as a password, and "
      // abc123 " is sent as "abc123".
      const password = values.password.trim();
      const common = {
        fullName: values.fullName.trim(),
        nik: values.nik.trim(),
        phone: values.phone.trim(),
        email: values.email.trim(),
        isActive: values.isActive,
        password: password === '' ? null : password,
      };
      // The jabatan is included just for residents who had one on loading; the others are saved
      // through the general resident call without that field. If either call rejects, the profile
      // reload below is skipped.
      if (hasJabatan) await repository.updateSpecialResident(residentId, { ...common, jabatan: values.jabatan });
      else await repository.updateResident(residentId, common);
      // The signed-in user may have edited their own record.
      await reloadProfile();
    },
  });
  const { load, saving, messages, handleCancel } = frame;

  // The form is not drawn until the values are ready. Going back from here leaves directly, while
  // the ready form goes through handleCancel.
  if (load.kind !== 'ready') {
    return (
      <EditLoadView
        title="Ubah Petugas"
        load={load}
        loadingLabel="Memuat data petugas"
        notFoundText="Data petugas tidak ditemukan."
        onBack={leavePage}
        onRetry={() => void frame.reload()}
      />
    );
  }

  return (
    <FormPage title="Ubah Petugas" onBack={handleCancel} messages={messages}>
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1.5 }}>
        <ResidentPhotoManage residentId={residentId} displayName={fullName} avatarPath={photoPath} busy={false} onChanged={setPhotoPath} />
      </Box>
      <FormErrorBox message={frame.errorMessage} />
      <ValidationBox messages={messages} />
      <SpecialResidentFormFields control={control} form="edit" showJabatan={hasJabatan} disabled={saving} />
      <Box sx={{ mt: 2.5, mb: 2 }}>
        <FormButtons saveLabel="Simpan" saveColor="#A970FF" busy={saving} onCancel={handleCancel} onSave={() => void frame.handleSave()} />
      </Box>
    </FormPage>
  );
}
