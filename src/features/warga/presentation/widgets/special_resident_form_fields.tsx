/*
 * Draws the fields of the create and edit forms for special residents, all bound to one
 * react-hook-form control that the parent owns. The form prop selects the list of offices and the
 * wording of the password field, while the remaining text fields are the same in both. Nothing is
 * validated or saved here: input goes into the control, and the parent reads it from there.
 */
import { Controller, type Control } from 'react-hook-form';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { WargaTextField } from './warga_text_field';
import type { SpecialResidentFormValues } from '../warga_form_rules';
import { FieldTitle, SegmentedPicker, statusOptions } from './warga_form_parts';

export const createJabatanOptions = [
  { label: 'Keamanan', value: 'keamanan' },
  { label: 'Kebersihan', value: 'kebersihan' },
  { label: 'Anggota RW', value: 'anggota_rw' },
] as const;

/**
 * Has one entry more than the create list, 'operasional', so a record holding that office keeps
 * its label on the edit form although a new record cannot be given it.
 */
export const editJabatanOptions = [
  { label: 'Keamanan', value: 'keamanan' },
  { label: 'Operasional', value: 'operasional' },
  { label: 'Kebersihan', value: 'kebersihan' },
  { label: 'Anggota RW', value: 'anggota_rw' },
] as const;

/**
 * Limits the text helper to the string fields; jabatan and isActive have their own controls below.
 */
type TextKey = 'fullName' | 'nik' | 'phone' | 'email' | 'password';

export type SpecialResidentFormFieldsProps = {
  control: Control<SpecialResidentFormValues>;
  form: 'create' | 'edit';
  /** The office picker is shown on the edit form only for a record that has an office. */
  showJabatan: boolean;
  disabled: boolean;
};

export function SpecialResidentFormFields({ control, form, showJabatan, disabled }: SpecialResidentFormFieldsProps) {
  const options = form === 'create' ? createJabatanOptions : editJabatanOptions;
  // Builds one text field with the shared control and disabled state. Leaving out extra passes
  // undefined for inputMode and type, and newPassword is true for the password field alone.
  const text = (name: TextKey, label: string, hint: string, extra: { inputMode?: 'numeric' | 'tel' | 'email'; type?: string } = {}) => (
    <WargaTextField
      control={control}
      name={name}
      label={label}
      hint={hint}
      disabled={disabled}
      inputMode={extra.inputMode}
      type={extra.type}
      newPassword={name === 'password'}
    />
  );
  return (
    <Stack spacing={2.5}>
      {showJabatan ? (
        <Box>
          <FieldTitle>Jenis Petugas</FieldTitle>
          <Controller
            name="jabatan"
            control={control}
            render={({ field }) => {
              // A value outside the list is shown as empty, since a Select expects its value to
              // match one of its items. On the create form 'operasional' would therefore show the
              // placeholder "Pilih jabatan", on the edit form "Operasional". The stored form value
              // is not altered by this; it changes when the user picks an item.
              const known = options.some((o) => o.value === field.value);
              return (
                <Select
                  fullWidth
                  value={known ? field.value : ''}
                  displayEmpty
                  disabled={disabled}
                  inputProps={{ 'aria-label': 'Jenis Petugas' }}
                  onChange={(e) => field.onChange(String(e.target.value))}
                  renderValue={(selected) =>
                    selected === '' ? (
                      <Typography component="span" color="text.secondary">
                        Pilih jabatan
                      </Typography>
                    ) : (
                      (options.find((o) => o.value === selected)?.label ?? selected)
                    )
                  }
                >
                  {options.map((o) => (
                    <MenuItem key={o.value} value={o.value}>
                      {o.label}
                    </MenuItem>
                  ))}
                </Select>
              );
            }}
          />
        </Box>
      ) : null}
      {text('fullName', 'Nama', 'Nama lengkap')}
      {text('nik', 'NIK', '16 digit', { inputMode: 'numeric' })}
      {text('phone', 'Telepon', '08123456789', { inputMode: 'tel', type: 'tel' })}
      {text('email', 'Email', 'petugas@contoh.id', { inputMode: 'email', type: 'email' })}
      {form === 'create'
        ? text('password', 'Kata Sandi', 'Minimal 8 karakter')
        : text('password', 'Kata Sandi Baru (Opsional)', 'Kosongkan jika tidak ingin mengubah kata sandi')}
      <Controller
        name="isActive"
        control={control}
        render={({ field }) => <SegmentedPicker title="Status" value={field.value} options={statusOptions} onChange={field.onChange} />}
      />
    </Stack>
  );
}
