/*
 * Draws a controlled search box: the text lives with the caller, and typing reports the new text
 * through `onChange`. Enter and the clear button are passed on to the caller too, with clearing
 * falling back to `onChange('')` when no `onClear` is given.
 */
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';

export type SearchFieldProps = {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  ariaLabel: string;
  /** The clear button; without it, clearing is a change to "". */
  onClear?: () => void;
  /** The keyboard's search/enter key. */
  onSubmit?: () => void;
};

/** A small search field with a search icon and, while it holds text, a clear button. */
export function SearchField({ value, onChange, placeholder, ariaLabel, onClear, onSubmit }: SearchFieldProps) {
  // Without `onSubmit` no key handler is attached, so Enter keeps its normal behaviour. The clear
  // button depends on the untrimmed value, so a single space already shows it.
  return (
    <TextField
      size="small"
      fullWidth
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={
        onSubmit
          ? (e) => {
              if (e.key === 'Enter') {
                // Stops Enter from also submitting a form that the field may stand in.
                e.preventDefault();
                onSubmit();
              }
            }
          : undefined
      }
      slotProps={{
        htmlInput: { 'aria-label': ariaLabel, enterKeyHint: onSubmit ? 'search' : undefined },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon fontSize="small" />
            </InputAdornment>
          ),
          endAdornment:
            value !== '' ? (
              <InputAdornment position="end">
                <IconButton size="small" aria-label="Hapus pencarian" onClick={() => (onClear ? onClear() : onChange(''))}>
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : null,
        },
      }}
    />
  );
}
