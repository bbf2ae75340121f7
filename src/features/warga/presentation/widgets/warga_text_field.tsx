import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { AppTextField } from '../../../../core/widgets/app_text_field';
import { FIELD_LIMITS } from '../../../../core/models/field_limits';
import { limitNik } from '../warga_form_rules';
import { useFieldMessageIds } from './form_field_messages';

// The server's limit for each text of the residents forms.
const LIMITS: Record<string, number> = {
  houseNumber: FIELD_LIMITS.houseNumber,
  headName: FIELD_LIMITS.personName,
  fullName: FIELD_LIMITS.personName,
  address: FIELD_LIMITS.address,
  email: FIELD_LIMITS.email,
  password: FIELD_LIMITS.password,
};

export type WargaTextFieldProps<T extends FieldValues> = {
  control: Control<T>;
  name: Path<T>;
  label: string;
  hint: string;
  disabled: boolean;
  inputMode?: 'text' | 'numeric' | 'tel' | 'email';
  type?: string;
  /** A new password: hidden while typed and never offered from the browser's saved passwords. */
  newPassword?: boolean;
};

/** One text field of a residents form; the NIK field keeps only its 16 digits. */
export function WargaTextField<T extends FieldValues>({
  control,
  name,
  label,
  hint,
  disabled,
  inputMode,
  type,
  newPassword = false,
}: WargaTextFieldProps<T>) {
  const describedBy = useFieldMessageIds(name);
  return (
    <Controller
      name={name}
      control={control}
      render={({ field }) => (
        <AppTextField
          name={field.name}
          value={field.value}
          inputRef={field.ref}
          onBlur={field.onBlur}
          onChange={(e) => field.onChange(name === 'nik' ? limitNik(e.target.value) : e.target.value)}
          label={label}
          hint={hint}
          inputMode={inputMode}
          type={type}
          obscureText={newPassword}
          autoComplete={newPassword ? 'new-password' : undefined}
          enabled={!disabled}
          maxLength={LIMITS[name]}
          invalid={describedBy !== undefined}
          describedBy={describedBy}
        />
      )}
    />
  );
}
