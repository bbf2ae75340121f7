/*
 * Lets the user correct one cash-book entry and sends the change through the repository. The outer
 * dialog owns three refs: the current values, the saving flag and the snapshot of clean values.
 * The close guard reads them at the moment of closing and the inner form writes them, so typing or
 * saving does not re-render the outer dialog. The form also mirrors the values in state to draw
 * its fields, loads the categories once on mount, and calls onSaved only after the update has
 * succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { FormSnapshot, GuardedFormModalScope, useGuardedModalClose } from '../../../../core/navigators/form_navigation_guard';
import { AppTextField } from '../../../../core/widgets/app_text_field';
import type { BackendCategory } from '../../data/kas_api_models';
import type { KasTransaction } from '../../data/kas_models';
import type { KasRepository } from '../../data/kas_repository';
import {
  editInitialValues,
  editUpdateOf,
  pickEditCategories,
  validateEditValues,
  type KasEditValues,
} from '../utils/kas_detail_rules';
import { EARLIEST_PICKABLE_DATE } from '../utils/kas_entry_form_rules';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { GuardedDialog } from '../../../../core/widgets/guarded_dialog';
import { DialogSaveActions } from './dialog_save_actions';
import { FIELD_LIMITS } from '../../../../core/models/field_limits';
import { AppColors } from '../../../../core/theme/app_colors';

const DANGER = '#F2495C';
/**
 * Upper end of the date input, in the yyyy-mm-dd form that the min and max of a date input
 * require.
 */
const LATEST_EDIT_DATE = '2035-01-01';

type FormProps = {
  entry: KasTransaction;
  initial: KasEditValues;
  repository: KasRepository;
  savingRef: { current: boolean };
  valuesRef: { current: KasEditValues };
  snapshot: FormSnapshot;
  onSaved: () => void;
};

function EditForm({ entry, initial, repository, savingRef, valuesRef, snapshot, onSaved }: FormProps) {
  const requestClose = useGuardedModalClose();
  const [values, setValues] = useState<KasEditValues>(initial);
  const [categories, setCategories] = useState<BackendCategory[] | null>(null);
  const [loadingCategories, setLoadingCategories] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();
  const dateInput = useRef<HTMLInputElement | null>(null);

  // Merges onto the ref, not onto values: the fetch callback keeps the closure of the first
  // render, where values is still initial, and would otherwise drop what was typed meanwhile. With
  // a nominal of 5000 typed during loading, a later patch of categoryId keeps the 5000.
  const update = (patch: Partial<KasEditValues>) => {
    valuesRef.current = { ...valuesRef.current, ...patch };
    setValues(valuesRef.current);
  };

  useEffect(() => {
    repository
      .fetchCategories()
      .then((all) => {
        if (!mounted.current) return;
        const { kept, selectedId } = pickEditCategories(all, entry);
        // Asked before the preselection below, which itself changes the values and would make an
        // untouched form look dirty.
        const wasDirty = snapshot.isDirty(valuesRef.current);
        // Fills in a category only where none is set; one that is already there is left as it is.
        if (valuesRef.current.categoryId === null && selectedId !== null) update({ categoryId: selectedId });
        setCategories(kept);
        // Makes the preselected category part of the clean state. When categoryId goes from null
        // to a found id in an untouched form, closing then asks nothing; if the nominal was
        // already edited, the old snapshot stays and the form remains dirty.
        if (!wasDirty) snapshot.reset(valuesRef.current);
      })
      .catch(() => {
        // Without categories the dialog offers none and the entry keeps its own.
      })
      .finally(() => {
        if (mounted.current) setLoadingCategories(false);
      });
    // The categories are fetched once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Validates, then updates, reading the values from the ref. A validation problem stops before
  // any request and shows in the same alert as a failed update.
  const handleSave = async () => {
    const current = valuesRef.current;
    const problem = validateEditValues(current);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setError(null);
    setSaving(true);
    savingRef.current = true;
    try {
      // The opening values go along with the current ones. They come from initial, not from the
      // snapshot, so a category preselected after loading still differs from them.
      await repository.updateTransaction(editUpdateOf(entry, initial, current));
      // Cleared before onSaved, so the guard no longer reports a running save if the parent closes
      // the dialog there. The saving state stays true, which keeps the fields disabled until then.
      savingRef.current = false;
      onSaved();
    } catch (caught) {
      // Cleared ahead of the mounted check, so the flag is not left set even when the form is
      // gone.
      savingRef.current = false;
      if (!mounted.current) return;
      setSaving(false);
      setError(`Gagal memperbarui transaksi: ${repository.mapHttpError(caught).message}`);
    }
  };

  // Null becomes an empty list, and the category field is drawn only for a non-empty one, so a
  // failed fetch leaves categoryId untouched.
  const kept = categories ?? [];
  return (
    <>
      <DialogTitle id="kas-edit-title">Ubah Transaksi Manual</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          {error ? (
            <Typography role="alert" variant="body2" sx={{ color: AppColors.textSx(DANGER) }}>
              {error}
            </Typography>
          ) : null}
          <Box>
            <Typography component="label" htmlFor="kas-edit-date" variant="caption" sx={{ display: 'block', mb: 0.5 }}>
              Tanggal
            </Typography>
            <Box
              sx={{
                position: 'relative',
                display: 'flex',
                alignItems: 'center',
                border: '1px solid',
                borderColor: 'divider',
                borderRadius: '8px',
                px: 1.5,
                py: 1.25,
                // The date input itself is invisible over the box: the box shows its focus.
                '&:focus-within': { outline: (t) => `2px solid ${AppColors.focusRing(t)}`, outlineOffset: '2px' },
              }}
            >
              <Typography sx={{ flex: 1 }}>{values.tanggal}</Typography>
              <CalendarMonthIcon fontSize="small" />
              <input
                id="kas-edit-date"
                ref={dateInput}
                type="date"
                aria-label="Tanggal"
                value={values.tanggal}
                min={EARLIEST_PICKABLE_DATE}
                max={LATEST_EDIT_DATE}
                disabled={saving}
                onClick={() => {
                  // The invisible input covers the whole box, and in some browsers a click on its
                  // text part does not open the picker, so it is opened here. Where showPicker is
                  // missing the call throws a TypeError, which the catch absorbs.
                  try {
                    dateInput.current?.showPicker();
                  } catch {
                    // Browsers without showPicker open the picker on the click itself.
                  }
                }}
                onChange={(event) => update({ tanggal: event.target.value })}
                style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', cursor: 'pointer' }}
              />
            </Box>
          </Box>
          {loadingCategories ? <CircularProgress size={18} aria-label="Memuat kategori" /> : null}
          {!loadingCategories && kept.length > 0 ? (
            <TextField
              select
              fullWidth
              label="Kategori"
              value={values.categoryId ?? ''}
              disabled={saving}
              slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true } }}
              onChange={(event) => update({ categoryId: event.target.value === '' ? null : event.target.value })}
            >
              {kept.map((c) => (
                <MenuItem key={c.id} value={c.id}>
                  {c.name}
                </MenuItem>
              ))}
            </TextField>
          ) : null}
          <AppTextField
            label="Nominal (Rp)"
            inputMode="numeric"
            value={values.nominal}
            enabled={!saving}
            onChange={(event) => update({ nominal: event.target.value })}
          />
          <AppTextField
            label="Keterangan"
            value={values.keterangan}
            enabled={!saving}
            multiline
            maxLength={FIELD_LIMITS.kasDescription}
            onChange={(event) => update({ keterangan: event.target.value })}
          />
          <Box>
            <Typography variant="caption" sx={{ display: 'block', mb: 0.5 }}>
              Metode Pembayaran
            </Typography>
            <Box sx={{ display: 'flex', gap: 1 }}>
              {(
                [
                  ['CASH', 'Tunai'],
                  ['TRANSFER', 'Transfer'],
                ] as const
              ).map(([method, label]) => (
                <Chip
                  key={method}
                  label={label}
                  clickable
                  disabled={saving}
                  aria-pressed={values.paymentMethod === method}
                  color={values.paymentMethod === method ? 'primary' : 'default'}
                  variant={values.paymentMethod === method ? 'filled' : 'outlined'}
                  onClick={() => update({ paymentMethod: method })}
                />
              ))}
            </Box>
          </Box>
        </Box>
      </DialogContent>
      <DialogSaveActions saving={saving} cancelColor={DANGER} onCancel={() => void requestClose()} onSave={() => void handleSave()} />
    </>
  );
}

export type KasEditTransactionDialogProps = {
  entry: KasTransaction;
  repository: KasRepository;
  onClose: () => void;
  onSaved: () => void;
};

/** Corrects one manual entry; asks before closing with unsaved input. Mount it afresh per opening. */
export function KasEditTransactionDialog({ entry, repository, onClose, onSaved }: KasEditTransactionDialogProps) {
  const savingRef = useRef(false);
  // Kept from the first render: later renders compute the values again but useRef ignores them, so
  // a changed entry prop does not reach the values of an open form.
  const initial = useRef(editInitialValues(entry)).current;
  // Starts as the same object the snapshot is made from, so the dialog opens clean. The form
  // replaces this object and never changes it in place, which leaves initial intact.
  const valuesRef = useRef<KasEditValues>(initial);
  const snapshot = useRef(new FormSnapshot(initial)).current;
  return (
    <GuardedFormModalScope
      isDirty={() => snapshot.isDirty(valuesRef.current)}
      isSaving={() => savingRef.current}
      onClose={onClose}
    >
      <GuardedDialog labelledBy="kas-edit-title">
        <EditForm
          entry={entry}
          initial={initial}
          repository={repository}
          savingRef={savingRef}
          valuesRef={valuesRef}
          snapshot={snapshot}
          onSaved={onSaved}
        />
      </GuardedDialog>
    </GuardedFormModalScope>
  );
}
