import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import SaveIcon from '@mui/icons-material/Save';
import { GuardedFormModalScope } from '../../../../core/navigators/form_navigation_guard';
import type { FundLocationRepository } from '../../data/fund_location_repository';
import {
  FundLocationCategory,
  fundLocationCategoryLabels,
  type FundLocation,
} from '../../data/models/fund_location_models';
import {
  DANGER_RED,
  editStartValues,
  isAddLocationDirty,
  isEditLocationDirty,
  validateAddLocation,
  validateEditLocation,
  type AddLocationValues,
  type EditLocationValues,
} from '../utils/fund_location_logic';
import { FormDialogShell } from '../../../../core/widgets/form_dialog_shell';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { FIELD_LIMITS } from '../../../../core/models/field_limits';
import { textLimit } from '../../../../core/widgets/text_limit';
import { AppColors } from '../../../../core/theme/app_colors';

const categoryOrder = [FundLocationCategory.rekening, FundLocationCategory.brankas, FundLocationCategory.coh];

function orNull(text: string): string | null {
  return text === '' ? null : text;
}

type BankValues = { bankName: string; accountNumber: string; accountHolder: string };

/** The values of a location form, and its one save at a time that closes the dialog once it went through. */
function useLocationForm<T extends BankValues & { name: string }>(
  initial: () => T,
  repository: FundLocationRepository,
  onClose: () => void,
  onSaved: () => void,
) {
  const [values, setValues] = useState<T>(initial);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const savingRef = useRef(false);
  const valuesRef = useRef(values);
  const mounted = useMountedRef();
  const set = (patch: Partial<T>) => {
    const next = { ...valuesRef.current, ...patch };
    valuesRef.current = next;
    setValues(next);
  };

  const save = async (rule: (v: T) => string | null, send: (v: T) => Promise<unknown>) => {
    if (savingRef.current) return;
    const v = valuesRef.current;
    const problem = rule(v);
    if (problem) {
      setError(problem);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      await send(v);
      savingRef.current = false;
      if (!mounted.current) return;
      onClose();
      onSaved();
    } catch (caught) {
      savingRef.current = false;
      setSaving(false);
      setError(repository.mapHttpError(caught).message);
    }
  };

  return { values, valuesRef, set, saving, savingRef, error, save };
}

type BankFieldsProps = {
  values: BankValues;
  bankLabel: string;
  holderLabel: string;
  disabled: boolean;
  onChange: (patch: Partial<BankValues>) => void;
};

function BankFields({ values, bankLabel, holderLabel, disabled, onChange }: BankFieldsProps) {
  return (
    <>
      <TextField
        label={bankLabel}
        value={values.bankName}
        disabled={disabled}
        {...textLimit(values.bankName, FIELD_LIMITS.bankName)}
        onChange={(e) => onChange({ bankName: e.target.value })}
      />
      <TextField
        label="Nomor Rekening"
        value={values.accountNumber}
        disabled={disabled}
        helperText={textLimit(values.accountNumber, FIELD_LIMITS.accountNumber).helperText}
        slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: FIELD_LIMITS.accountNumber } }}
        onChange={(e) => onChange({ accountNumber: e.target.value })}
      />
      <TextField
        label={holderLabel}
        value={values.accountHolder}
        disabled={disabled}
        {...textLimit(values.accountHolder, FIELD_LIMITS.accountHolder)}
        onChange={(e) => onChange({ accountHolder: e.target.value })}
      />
    </>
  );
}

export type AddLocationDialogProps = {
  repository: FundLocationRepository;
  onClose: () => void;
  /** After a successful create, once the dialog has closed. */
  onSaved: () => void;
};

export function AddLocationDialog({ repository, onClose, onSaved }: AddLocationDialogProps) {
  const { values, valuesRef, set, saving, savingRef, error, save } = useLocationForm<AddLocationValues>(
    () => ({ category: FundLocationCategory.rekening, name: '', bankName: '', accountNumber: '', accountHolder: '' }),
    repository,
    onClose,
    onSaved,
  );

  const handleSave = () =>
    save(validateAddLocation, (v) => {
      const bank = v.category === FundLocationCategory.rekening;
      return repository.createLocation({
        name: v.name.trim(),
        category: v.category,
        bankName: bank ? orNull(v.bankName.trim()) : null,
        accountNumber: bank ? orNull(v.accountNumber.trim()) : null,
        accountHolder: bank ? orNull(v.accountHolder.trim()) : null,
      });
    });

  return (
    <GuardedFormModalScope
      isDirty={() => isAddLocationDirty(valuesRef.current)}
      isSaving={() => savingRef.current}
      onClose={onClose}
    >
      <FormDialogShell
        title="Tambah Lokasi Dana"
        error={error}
        saving={saving}
        confirmLabel="Simpan"
        confirmIcon={<SaveIcon />}
        cancelKey="fund-add-cancel-btn"
        confirmKey="fund-add-save-btn"
        onConfirm={() => void handleSave()}
      >
        <TextField
          select
          label="Kategori Lokasi"
          value={values.category}
          disabled={saving}
          onChange={(e) => set({ category: e.target.value as FundLocationCategory })}
        >
          {categoryOrder.map((c) => (
            <MenuItem key={c} value={c}>
              {fundLocationCategoryLabels[c]}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Nama Lokasi (Wajib)"
          value={values.name}
          disabled={saving}
          {...textLimit(values.name, FIELD_LIMITS.fundLocationName)}
          onChange={(e) => set({ name: e.target.value })}
        />
        {values.category === FundLocationCategory.rekening ? (
          <BankFields
            values={values}
            bankLabel="Nama Bank (misal BCA, BRI)"
            holderLabel="Atas Nama Rekening"
            disabled={saving}
            onChange={set}
          />
        ) : null}
      </FormDialogShell>
    </GuardedFormModalScope>
  );
}

export type EditLocationDialogProps = {
  repository: FundLocationRepository;
  location: FundLocation;
  onClose: () => void;
  onSaved: () => void;
};

export function EditLocationDialog({ repository, location, onClose, onSaved }: EditLocationDialogProps) {
  const { values, valuesRef, set, saving, savingRef, error, save } = useLocationForm<EditLocationValues>(
    () => editStartValues(location),
    repository,
    onClose,
    onSaved,
  );
  const bank = location.category === FundLocationCategory.rekening;

  const handleSave = () =>
    save(
      (v) => validateEditLocation(v.name),
      // Empty texts are sent, so a cleared bank field is cleared on the server too.
      (v) =>
        repository.updateLocation(location.id, {
          name: v.name.trim(),
          bankName: bank ? v.bankName.trim() : null,
          accountNumber: bank ? v.accountNumber.trim() : null,
          accountHolder: bank ? v.accountHolder.trim() : null,
        }),
    );

  return (
    <GuardedFormModalScope
      isDirty={() => isEditLocationDirty(location, valuesRef.current)}
      isSaving={() => savingRef.current}
      onClose={onClose}
    >
      <FormDialogShell
        title="Ubah Lokasi Dana"
        error={error}
        saving={saving}
        confirmLabel="Simpan"
        confirmIcon={<SaveIcon />}
        cancelKey="fund-edit-cancel-btn"
        confirmKey="fund-edit-save-btn"
        onConfirm={() => void handleSave()}
      >
        <TextField
          label="Nama Lokasi"
          value={values.name}
          disabled={saving}
          {...textLimit(values.name, FIELD_LIMITS.fundLocationName)}
          onChange={(e) => set({ name: e.target.value })}
        />
        {bank ? <BankFields values={values} bankLabel="Nama Bank" holderLabel="Atas Nama" disabled={saving} onChange={set} /> : null}
      </FormDialogShell>
    </GuardedFormModalScope>
  );
}

export type DeactivateLocationDialogProps = {
  location: FundLocation;
  onClose: () => void;
  /** Called after the dialog closed; the screen then sends the request. */
  onConfirm: () => void;
};

export function DeactivateLocationDialog({ location, onClose, onConfirm }: DeactivateLocationDialogProps) {
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="fund-deactivate-title">
      <DialogTitle id="fund-deactivate-title">Nonaktifkan Lokasi</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Apakah Anda yakin ingin menonaktifkan lokasi "${location.name}"?`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ textTransform: 'none' }}>
          Batal
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            onClose();
            onConfirm();
          }}
          sx={{ textTransform: 'none', color: AppColors.onFill(DANGER_RED), bgcolor: DANGER_RED, '&:hover': { bgcolor: DANGER_RED } }}
        >
          Nonaktifkan
        </Button>
      </DialogActions>
    </Dialog>
  );
}
