/*
 * Shows the dialogs for adding, editing and deactivating a fund location. The add and edit dialogs
 * share one form hook, which holds the values, checks them, sends them through the repository and
 * turns a failure into the text shown in the dialog. Both sit inside a guard that asks, when the
 * user tries to leave, whether there are unsaved changes or a save under way. The deactivate
 * dialog sends nothing itself and only reports the user's decision to its parent.
 */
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
import { BankAccountFields, type BankAccountValues } from '../../../../core/widgets/bank_account_fields';
import { FormDialogShell } from '../../../../core/widgets/form_dialog_shell';
import { useFormDialogSave } from '../../../../core/widgets/use_form_dialog_save';
import { useLiveFormValues } from '../../../../core/widgets/use_live_form_values';
import { FIELD_LIMITS } from '../../../../core/models/field_limits';
import { textLimit } from '../../../../core/widgets/text_limit';
import { AppColors } from '../../../../core/theme/app_colors';

/**
 * Sets the order of the menu. A new category is not offered in the add dialog until it is listed
 * here too.
 */
const categoryOrder = [FundLocationCategory.rekening, FundLocationCategory.brankas, FundLocationCategory.coh];

/**
 * Turns a blank bank field into null for a create, where it means the field was not given.
 */
function orNull(text: string): string | null {
  return text === '' ? null : text;
}

/** The values of a location form, and its one save at a time that closes the dialog once it went through. */
function useLocationForm<T extends BankAccountValues & { name: string }>(
  initial: () => T,
  repository: FundLocationRepository,
  onClose: () => void,
  onSaved: () => void,
) {
  // `values` belongs to one render and feeds the inputs; the ref is for handlers, which need the
  // values as they are when they run.
  const { values, live: valuesRef, set } = useLiveFormValues<T>(initial);
  // Failures are worded by `mapHttpError`, so a message from the server shows up in the dialog as
  // it was sent.
  const { saving, savingRef, error, run } = useFormDialogSave(onClose, onSaved, { failureText: (e) => repository.mapHttpError(e).message });

  const save = (rule: (v: T) => string | null, send: (v: T) => Promise<unknown>) => {
    // Taken once, so the rule and the request work on the same values even if the form changes in
    // between.
    const v = valuesRef.current;
    return run(rule(v), '', () => send(v));
  };

  return { values, valuesRef, set, saving, savingRef, error, save };
}

export type AddLocationDialogProps = {
  repository: FundLocationRepository;
  onClose: () => void;
  /** After a successful create, once the dialog has closed. */
  onSaved: () => void;
};

/**
 * Starts with the bank category chosen, so the account fields show at once. Choosing another
 * category hides them.
 */
export function AddLocationDialog({ repository, onClose, onSaved }: AddLocationDialogProps) {
  const { values, valuesRef, set, saving, savingRef, error, save } = useLocationForm<AddLocationValues>(
    () => ({ category: FundLocationCategory.rekening, name: '', bankName: '', accountNumber: '', accountHolder: '' }),
    repository,
    onClose,
    onSaved,
  );

  const handleSave = () =>
    save(validateAddLocation, (v) => {
      // Changing the category hides the bank fields but does not empty them. Without this check,
      // an account number typed before switching to a safe would be sent along with it.
      const bank = v.category === FundLocationCategory.rekening;
      // Every text is trimmed first, so a bank name of only spaces becomes empty and then null.
      return repository.createLocation({
        name: v.name.trim(),
        category: v.category,
        bankName: bank ? orNull(v.bankName.trim()) : null,
        accountNumber: bank ? orNull(v.accountNumber.trim()) : null,
        accountHolder: bank ? orNull(v.accountHolder.trim()) : null,
      });
    });

  // The guard gets functions that read the refs, so it judges the state at the moment of closing
  // and not that of an earlier render.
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
          <BankAccountFields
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

/**
 * The category cannot be changed here: the form has no field for it, and the update does not send
 * it.
 */
export function EditLocationDialog({ repository, location, onClose, onSaved }: EditLocationDialogProps) {
  const { values, valuesRef, set, saving, savingRef, error, save } = useLocationForm<EditLocationValues>(
    () => editStartValues(location),
    repository,
    onClose,
    onSaved,
  );
  // Taken from the stored location and therefore fixed for as long as this location is shown. It
  // decides both whether the bank fields appear and whether their values are sent.
  const bank = location.category === FundLocationCategory.rekening;

  // Unlike a create, this does not turn blanks into null: for a bank account an empty text means
  // the field was cleared. For other categories the three bank values are null whatever the form
  // holds.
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

  // Changes are measured against the location passed in, so opening the dialog and leaving it
  // untouched counts as clean.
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
        {bank ? <BankAccountFields values={values} bankLabel="Nama Bank" holderLabel="Atas Nama" disabled={saving} onChange={set} /> : null}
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

/**
 * Has no input to lose and no request to wait for, so it is a plain dialog without the form guard.
 * Escape and a click on the backdrop also run `onClose`, and neither confirms.
 */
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
            // Closing comes first, as the contract of `onConfirm` says. The request then runs with
            // the dialog gone, so the parent has to show its progress and any failure.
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
