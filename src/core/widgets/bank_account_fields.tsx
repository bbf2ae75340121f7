import TextField from '@mui/material/TextField';
import { FIELD_LIMITS } from '../models/field_limits';
import { textLimit } from './text_limit';

export type BankAccountValues = { bankName: string; accountNumber: string; accountHolder: string };

export type BankAccountFieldsProps = {
  values: BankAccountValues;
  bankLabel: string;
  holderLabel: string;
  disabled: boolean;
  onChange: (patch: Partial<BankAccountValues>) => void;
};

/** The bank, number and holder rows of a fund-location form (RT and RW). */
export function BankAccountFields({ values, bankLabel, holderLabel, disabled, onChange }: BankAccountFieldsProps) {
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
