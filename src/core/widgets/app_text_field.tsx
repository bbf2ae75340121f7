import { useId, type ChangeEvent, type ReactNode, type Ref } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import Box from '@mui/material/Box';
import TextField, { type TextFieldProps } from '@mui/material/TextField';

export type AppTextFieldProps = {
  value?: string;
  defaultValue?: string;
  name?: string;
  inputRef?: Ref<HTMLInputElement>;
  /** Lets `{...register('field')}` of react-hook-form be spread onto the field. */
  ref?: Ref<HTMLInputElement>;
  label?: string | null;
  hint?: string | null;
  /** The message shown under the field (from the form's validation). */
  errorText?: string | null;
  type?: string;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' | 'search' | 'none';
  obscureText?: boolean;
  prefixIcon?: ReactNode;
  suffix?: ReactNode;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  onBlur?: TextFieldProps['onBlur'];
  onTap?: () => void;
  readOnly?: boolean;
  enabled?: boolean;
  multiline?: boolean;
  minRows?: number;
  contentInsets?: string | null;
  fillColor?: string | null;
  isDense?: boolean | null;
  autoComplete?: string;
  testId?: string;
  /** The server's limit for this text: typing stops there and a counter shows how much is used. */
  maxLength?: number;
  /** Marks the field invalid when its message is shown elsewhere (a summary box). */
  invalid?: boolean;
  /** Ids of the messages about this field shown elsewhere. */
  describedBy?: string;
};

/** A form text field; it shows an error only when the form has validated (`errorText`). */
export function AppTextField({
  value,
  defaultValue,
  name,
  inputRef,
  ref,
  label = null,
  hint = null,
  errorText = null,
  type,
  inputMode,
  obscureText = false,
  prefixIcon,
  suffix,
  onChange,
  onBlur,
  onTap,
  readOnly = false,
  enabled = true,
  multiline = false,
  minRows,
  contentInsets = null,
  fillColor = null,
  isDense = null,
  autoComplete,
  testId,
  maxLength,
  invalid = false,
  describedBy,
}: AppTextFieldProps) {
  const id = useId();
  const counter = maxLength === undefined ? null : `${(value ?? '').length}/${maxLength}`;
  const hasHelper = counter !== null || (errorText != null && errorText !== '');
  // Our own ids would replace the one TextField points at its helper text, so both are named.
  const describedByIds = describedBy ? [describedBy, hasHelper ? `${id}-helper-text` : null].filter(Boolean).join(' ') : null;
  return (
    <TextField
      id={id}
      value={value}
      defaultValue={defaultValue}
      name={name}
      inputRef={inputRef ?? ref}
      label={label ?? undefined}
      placeholder={hint ?? undefined}
      error={errorText != null && errorText !== ''}
      helperText={
        counter === null ? (
          errorText || undefined
        ) : (
          <Box component="span" sx={{ display: 'flex', gap: 1 }}>
            <Box component="span" sx={{ flex: 1 }}>
              {errorText || ''}
            </Box>
            <Box component="span" sx={{ fontVariantNumeric: 'tabular-nums' }}>
              {counter}
            </Box>
          </Box>
        )
      }
      type={obscureText ? 'password' : type}
      onChange={onChange}
      onBlur={onBlur}
      onClick={onTap}
      disabled={!enabled}
      multiline={multiline}
      minRows={minRows}
      fullWidth
      size={isDense ? 'small' : 'medium'}
      slotProps={{
        htmlInput: {
          readOnly,
          inputMode,
          autoComplete,
          maxLength,
          'data-testid': testId,
          style: contentInsets ? { padding: contentInsets } : undefined,
          ...(invalid ? { 'aria-invalid': true } : {}),
          ...(describedByIds ? { 'aria-describedby': describedByIds } : {}),
        },
        input: {
          startAdornment: prefixIcon ? <InputAdornment position="start">{prefixIcon}</InputAdornment> : undefined,
          endAdornment: suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined,
          sx: fillColor ? { bgcolor: fillColor } : undefined,
        },
      }}
    />
  );
}
