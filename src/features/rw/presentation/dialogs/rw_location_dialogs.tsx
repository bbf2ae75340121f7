// The create and edit forms of an RW fund location.
import { useState } from 'react';
import { useFormDialogSave } from '../../../../core/widgets/use_form_dialog_save';
import { useLiveFormValues } from '../../../../core/widgets/use_live_form_values';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { FormSnapshot, GuardedFormModalScope } from '../../../../core/navigators/form_navigation_guard';
import { FIELD_LIMITS } from '../../../../core/models/field_limits';
import { BankAccountFields } from '../../../../core/widgets/bank_account_fields';
import { FormDialogShell } from '../../../../core/widgets/form_dialog_shell';
import { textLimit } from '../../../../core/widgets/text_limit';
import type { RwRepository } from '../../data/rw_repository';
import type { RwFundLocation } from '../../data/rw_fund_location_models';
import {
  RW_CATEGORY_CODES,
  buildRwLocationCreateBody,
  buildRwLocationUpdateBody,
  rwCategoryLook,
  validateRwLocationCreate,
  validateRwLocationEdit,
  type RwCategoryCode,
  type RwLocationCreateValues,
  type RwLocationEditValues,
} from '../utils/rw_fund_location_rules';

/**
 * Shared by both forms, so the edit form also has to fill in a category although it offers no
 * field for one.
 */
type Values = RwLocationCreateValues;

/**
 * onSaved receives the success text, which differs between creating and editing; the caller does
 * not need to know which form was open.
 */
export type RwLocationDialogProps = {
  repository: RwRepository;
  rwId: string;
  onClose: () => void;
  onSaved: (message: string) => void;
};

/**
 * Collects a new location and creates it. Rendering uses values, while the save and the guard read
 * live.current, so both see the latest input when they are called.
 */
export function RwCreateLocationDialog({ repository, rwId, onClose, onSaved }: RwLocationDialogProps) {
  // Starts on 'rekening', so the bank fields are visible as soon as the form opens.
  const empty: Values = { name: '', category: 'rekening', bankName: '', accountNumber: '', accountHolder: '' };
  const { values, live, set } = useLiveFormValues<Values>(empty);
  // The lazy initializer builds the baseline once, on the first render, and typing does not move
  // it.
  const [snapshot] = useState(() => new FormSnapshot(snapshotOf(empty)));
  const { saving, error, savingRef, run } = useFormDialogSave(onClose, () => onSaved('Lokasi dana RW berhasil ditambahkan'));
  // One v feeds both the validation and the request body. The request is passed as a function, so
  // building the body and sending it wait until run calls it.
  const handleSave = () => {
    const v = live.current;
    void run(validateRwLocationCreate(v), '', () => repository.createLocation(rwId, buildRwLocationCreateBody(v)));
  };
  // The guard compares the same flattened shape the baseline was built from. Since that shape
  // includes the category, switching it counts as a change even with no text typed.
  return (
    <GuardedFormModalScope isDirty={() => snapshot.isDirty(snapshotOf(live.current))} isSaving={() => savingRef.current} onClose={onClose}>
      <FormDialogShell title="Tambah Lokasi Dana RW" error={error} saving={saving} confirmLabel="Simpan" cancelKey="rw-location-cancel" onConfirm={handleSave}>
        <TextField
          label="Nama Lokasi *"
          value={values.name}
          disabled={saving}
          onChange={(e) => set({ name: e.target.value })}
          {...textLimit(values.name, FIELD_LIMITS.fundLocationName)}
        />
        <TextField select label="Kategori *" value={values.category} disabled={saving} onChange={(e) => set({ category: e.target.value as RwCategoryCode })}>
          {RW_CATEGORY_CODES.map((code) => (
            <MenuItem key={code} value={code}>
              {rwCategoryLook(code).label}
            </MenuItem>
          ))}
        </TextField>
        {/* Typed bank texts stay while another category is chosen, but are sent only for a bank account. */}
        {values.category === 'rekening' ? <BankAccountFields values={values} bankLabel="Nama Bank * (mis. BCA, Mandiri)" holderLabel="Nama Pemilik Rekening" disabled={saving} onChange={set} /> : null}
      </FormDialogShell>
    </GuardedFormModalScope>
  );
}

/**
 * Edits the name and, for a bank account, the bank details. The category is fixed: it comes from
 * the location and not from the form values, both when choosing the fields and when building the
 * body.
 */
export function RwEditLocationDialog({ repository, rwId, location, onClose, onSaved }: RwLocationDialogProps & { location: RwFundLocation }) {
  // Missing bank details become '' because the text inputs are controlled and need a string. The
  // category here merely completes the shared type and may differ from the location's own.
  const start: Values = {
    name: location.name,
    category: 'rekening',
    bankName: location.bankName ?? '',
    accountNumber: location.accountNumber ?? '',
    accountHolder: location.accountHolder ?? '',
  };
  const { values, live, set } = useLiveFormValues<Values>(start);
  const [snapshot] = useState(() => new FormSnapshot(editSnapshotOf(start)));
  const { saving, error, savingRef, run } = useFormDialogSave(onClose, () => onSaved('Lokasi dana berhasil diperbarui'));
  const handleSave = () => {
    const v: RwLocationEditValues = live.current;
    // Passes location.category explicitly, because the form's own category is always 'rekening'. A
    // location of another category would otherwise be updated as if it were a bank account.
    void run(validateRwLocationEdit(v), '', () => repository.updateLocation(rwId, location.id, buildRwLocationUpdateBody(location.category, v)));
  };
  return (
    <GuardedFormModalScope isDirty={() => snapshot.isDirty(editSnapshotOf(live.current))} isSaving={() => savingRef.current} onClose={onClose}>
      <FormDialogShell title={`Edit ${location.name}`} error={error} saving={saving} confirmLabel="Simpan" cancelKey="rw-location-cancel" onConfirm={handleSave}>
        <TextField
          label="Nama Lokasi *"
          value={values.name}
          disabled={saving}
          onChange={(e) => set({ name: e.target.value })}
          {...textLimit(values.name, FIELD_LIMITS.fundLocationName)}
        />
        {location.category === 'rekening' ? <BankAccountFields values={values} bankLabel="Nama Bank" holderLabel="Nama Pemilik Rekening" disabled={saving} onChange={set} /> : null}
      </FormDialogShell>
    </GuardedFormModalScope>
  );
}

/**
 * The parts of the create form that count as unsaved input. A new field must be added here too, or
 * closing would drop its changes without asking.
 */
function snapshotOf(v: Values) {
  return { name: v.name, bank: v.bankName, no: v.accountNumber, holder: v.accountHolder, category: v.category };
}

/**
 * Leaves the category out, since the edit form cannot change it. The baseline and the live
 * comparison both go through this function, so their keys stay the same.
 */
function editSnapshotOf(v: RwLocationEditValues) {
  return { name: v.name, bank: v.bankName, no: v.accountNumber, holder: v.accountHolder };
}
