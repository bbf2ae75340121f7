// How the user names their account: the e-mail / phone switch and the one field for the chosen way.
import type { KeyboardEvent, RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { handleRadioGroupKeyDown, radioTabIndex } from '../../../../core/utils/radio_group_keys';
import type { LoginMethod } from '../login_form_rules';
import { loginFieldSx, loginPalette as palette } from './login_palette';

/**
 * The order here is the order on screen, and the index is what radioTabIndex receives. The first
 * value of each pair must be a LoginMethod, since it is compared with the current method and
 * passed to onChange.
 */
const METHODS = [
  ['email', 'Email'],
  ['phone', 'Nomor HP'],
] as const;

export type LoginMethodSwitchProps = { method: LoginMethod; busy: boolean; onChange: (method: LoginMethod) => void };

/**
 * Holds no choice of its own: the checked option follows the method prop, so a press shows no
 * change until the parent passes the new method back.
 */
export function LoginMethodSwitch({ method, busy, onChange }: LoginMethodSwitchProps) {
  return (
    <Box
      role="radiogroup"
      aria-label="Metode masuk"
      onKeyDown={(event) => {
        // While busy the keys are not handed to the radio group helper, so they cannot move the
        // choice during a running sign-in.
        if (!busy) handleRadioGroupKeyDown(event, { select: true });
      }}
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        p: '4px',
        gap: '4px',
        borderRadius: '12px',
        bgcolor: 'rgba(9, 7, 15, 0.78)',
        border: '1px solid rgba(169, 112, 255, 0.22)',
      }}
    >
      {METHODS.map(([value, label], index) => (
        <Button
          key={value}
          type="button"
          role="radio"
          aria-checked={method === value}
          tabIndex={radioTabIndex(method === value, index, true)}
          aria-disabled={busy}
          onClick={() => onChange(value)}
          sx={{
            textTransform: 'none',
            borderRadius: '9px',
            fontWeight: 600,
            color: method === value ? '#FFFFFF' : palette.label,
            bgcolor: method === value ? 'rgba(169, 112, 255, 0.32)' : 'transparent',
            '&:hover': { bgcolor: method === value ? 'rgba(169, 112, 255, 0.38)' : 'rgba(169, 112, 255, 0.08)' },
          }}
        >
          {label}
        </Button>
      ))}
    </Box>
  );
}

/**
 * Looked up by method, so a further LoginMethod needs an entry here as well as in METHODS. The
 * e-mail field asks for the username autofill, which lets a password manager pair it with the
 * password.
 */
const IDENTIFIER_FIELDS = {
  email: { label: 'Email', placeholder: 'Masukkan email', type: 'email', autoComplete: 'username', inputMode: 'email', testId: 'login-email-field' },
  phone: { label: 'Nomor HP', placeholder: '081200000001', type: 'tel', autoComplete: 'tel', inputMode: 'tel', testId: 'login-phone-field' },
} as const;

export type LoginIdentifierFieldProps = {
  method: LoginMethod;
  value: string;
  disabled: boolean;
  /**
   * Gets the text exactly as typed; nothing is trimmed or normalised here.
   */
  onChange: (text: string) => void;
  /**
   * Because the key changes with the method, the old input is unmounted and this ref then points
   * to the new one. An element read from it before a switch is stale afterwards.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * The "next" hint merely labels the Enter key of an on-screen keyboard; moving the focus is left
   * to this handler.
   */
  onKeyDown: (event: KeyboardEvent) => void;
};

/** The e-mail or phone field; a switch of method draws a fresh field (its own key) for the other way. */
export function LoginIdentifierField({ method, value, disabled, onChange, inputRef, onKeyDown }: LoginIdentifierFieldProps) {
  const field = IDENTIFIER_FIELDS[method];
  return (
    <TextField
      key={method}
      label={field.label}
      placeholder={field.placeholder}
      type={field.type}
      autoComplete={field.autoComplete}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      inputRef={inputRef}
      onKeyDown={onKeyDown}
      slotProps={{ htmlInput: { inputMode: field.inputMode, enterKeyHint: 'next', 'data-testid': field.testId } }}
      sx={loginFieldSx}
      fullWidth
    />
  );
}
