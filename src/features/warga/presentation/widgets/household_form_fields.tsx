/*
 * Lays out the inputs of the household form for both creating and editing. Values live in the
 * react-hook-form `control` handed in by the parent; the only state kept here is whether the
 * password is hidden. The larger fields are built as elements first and then placed in the
 * returned stack, because the address sits in a different spot on each form. No rule is checked
 * here: the messages of the last save attempt arrive through context and mark the password field.
 */
import { useState } from 'react';
import { Controller, type Control, type UseFormSetValue } from 'react-hook-form';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HourglassEmptyOutlined from '@mui/icons-material/HourglassEmptyOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { AppTextField } from '../../../../core/widgets/app_text_field';
import { WargaTextField } from './warga_text_field';
import { FIELD_LIMITS } from '../../../../core/models/field_limits';
import { useFieldMessageIds } from './form_field_messages';
import type { HouseholdFormValues } from '../warga_form_rules';
import { DateTile, FIRST_PICKABLE_DAY, FieldTitle, SegmentedPicker, daysFromToday, statusOptions, type SegmentOption } from './warga_form_parts';
import { AppColors } from '../../../../core/theme/app_colors';

/**
 * The values are what the form stores in `occupancyStatus`, so "OWNER" must stay equal to the
 * default in `EMPTY_HOUSEHOLD_VALUES`.
 */
const occupancyOptions: ReadonlyArray<SegmentOption<string>> = [
  { value: 'OWNER', label: 'Pemilik', icon: <HomeOutlined fontSize="small" /> },
  { value: 'TENANT', label: 'Penyewa', icon: <HourglassEmptyOutlined fontSize="small" /> },
];

/**
 * Fields typed as plain strings. The dates may be null, `isActive` is a boolean and the occupancy
 * is picked from options, so those have controls of their own.
 */
type TextKey = 'houseNumber' | 'headName' | 'nik' | 'phone' | 'email' | 'password' | 'address';

export type HouseholdFormFieldsProps = {
  control: Control<HouseholdFormValues>;
  /**
   * Must come from the same `useForm` call as `control`: the end date's "Hapus" button writes
   * through it, and the tile reads the result through `control`.
   */
  setValue: UseFormSetValue<HouseholdFormValues>;
  form: 'create' | 'edit';
  disabled: boolean;
};

/** The household and head-resident fields, in the order each form shows them. */
export function HouseholdFormFields({ control, setValue, form, disabled }: HouseholdFormFieldsProps) {
  const [obscured, setObscured] = useState(true);
  // Read at the top level because hooks may not be called inside the Controller's render callback.
  // Undefined means that no current message is about the password.
  const passwordMessageIds = useFieldMessageIds('password');

  // A plain function that returns an element, not a component. A component defined here would be a
  // new type on each render, so React would remount the input and the user would lose focus while
  // typing.
  const text = (name: TextKey, label: string, hint: string, extra: { inputMode?: 'text' | 'numeric' | 'tel' | 'email'; type?: string } = {}) => (
    <WargaTextField
      control={control}
      name={name}
      label={label}
      hint={hint}
      disabled={disabled}
      inputMode={extra.inputMode}
      type={extra.type}
    />
  );

  // Built apart from `text` because it needs the show/hide button and its own message ids. It may
  // stay empty on both forms; `validateHouseholdForm` checks the minimum of 8 only once something
  // other than blanks is typed. "new-password" asks the browser not to fill in a saved password.
  const passwordField = (
    <Controller
      name="password"
      control={control}
      render={({ field }) => (
        <AppTextField
          name={field.name}
          value={field.value}
          inputRef={field.ref}
          onBlur={field.onBlur}
          onChange={(e) => field.onChange(e.target.value)}
          label={form === 'create' ? 'Buat Password' : 'Ubah Password'}
          hint={form === 'create' ? 'Minimal 8 karakter (opsional)' : 'Kosongkan jika tidak ingin mengubah password'}
          obscureText={obscured}
          invalid={passwordMessageIds !== undefined}
          describedBy={passwordMessageIds}
          autoComplete="new-password"
          enabled={!disabled}
          maxLength={FIELD_LIMITS.password}
          suffix={
            <IconButton
              aria-label={obscured ? 'Tampilkan password' : 'Sembunyikan password'}
              onClick={() => setObscured((o) => !o)}
              edge="end"
              sx={{ color: AppColors.textSx('#A970FF') }}
            >
              {obscured ? <VisibilityOff /> : <Visibility />}
            </IconButton>
          }
        />
      )}
    />
  );

  // The latest day on offer is 365 days ahead on the create form and 3650 on the edit form. There
  // is no clear button; a start date left empty on the create form becomes today during
  // validation.
  const startDate = (
    <Controller
      name="startDate"
      control={control}
      render={({ field }) => (
        <Box>
          <FieldTitle>Tanggal Mulai Menempati Rumah</FieldTitle>
          <DateTile
            label="Tanggal Mulai Menempati Rumah"
            value={field.value}
            placeholder={form === 'create' ? 'Pilih tanggal' : 'Pilih tanggal mulai'}
            min={FIRST_PICKABLE_DAY}
            max={daysFromToday(form === 'create' ? 365 : 3650)}
            onPicked={field.onChange}
            testId="household-start-date"
          />
        </Box>
      )}
    />
  );

  // Null means no end date, and only then is "Hapus" hidden. The button passes `shouldDirty`
  // because `setValue` doesn't mark the field as changed by itself. The tile's earliest day
  // doesn't follow the chosen start date, so an end before the start can be picked here and is
  // caught by `validateHouseholdForm`.
  const endDate = (
    <Controller
      name="endDate"
      control={control}
      render={({ field }) => (
        <Box>
          <FieldTitle
            action={
              field.value !== null ? (
                <Button size="small" sx={{ color: AppColors.textSx('#F2495C'), minWidth: 0 }} onClick={() => setValue('endDate', null, { shouldDirty: true })}>
                  Hapus
                </Button>
              ) : null
            }
          >
            Tanggal Selesai Hunian (opsional)
          </FieldTitle>
          <DateTile
            label="Tanggal Selesai Hunian (opsional)"
            value={field.value}
            placeholder="Pilih tanggal selesai"
            muted={field.value === null}
            min={FIRST_PICKABLE_DAY}
            max={daysFromToday(3650)}
            onPicked={field.onChange}
            testId="household-end-date"
          />
        </Box>
      )}
    />
  );

  // Built once and placed by one of two opposite conditions below, so it appears exactly once on
  // either form.
  const address = text('address', 'Alamat (opsional)', 'Jl. Mawar No. 1');
  const status = (
    <Controller
      name="isActive"
      control={control}
      render={({ field }) => <SegmentedPicker title="Status" value={field.value} options={statusOptions} onChange={field.onChange} />}
    />
  );

  // The edit form shows the address after the e-mail, and the create form shows it after the
  // password. The first row aligns its two parts at the bottom, so that the house number input
  // lines up with the picker under its title.
  return (
    <Stack spacing={2.5}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-end' }}>
        <Box sx={{ flex: 2 }}>{text('houseNumber', 'Nomor Rumah', 'Contoh: 001')}</Box>
        <Box sx={{ flex: 3 }}>
          <Controller
            name="occupancyStatus"
            control={control}
            render={({ field }) => (
              <SegmentedPicker title="Status Hunian" value={field.value} options={occupancyOptions} onChange={field.onChange} />
            )}
          />
        </Box>
      </Stack>
      {text('headName', 'Nama Lengkap Warga', 'Nama lengkap')}
      {text('nik', 'NIK', '16 digit', { inputMode: 'numeric' })}
      {text('phone', 'Nomor Telepon', '08123456789', { inputMode: 'tel', type: 'tel' })}
      {text('email', 'Email', 'nama@contoh.id', { inputMode: 'email', type: 'email' })}
      {form === 'edit' ? address : null}
      {startDate}
      {endDate}
      {passwordField}
      {form === 'create' ? address : null}
      {status}
    </Stack>
  );
}
