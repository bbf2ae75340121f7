// The sign-in screen's own dark palette and field look, shared with its dialogs.
export const loginPalette = {
  page: '#07060B',
  accent: '#A970FF',
  error: '#F2495C',
  warning: '#FF9830',
  fieldText: '#F2EFF9',
  label: '#CFC9DE',
  hint: '#7A7292',
  icon: '#8D82AB',
  secondary: '#9B93AD',
  errorText: '#FF98A6',
  kiosk: '#C4B5FD',
  success: '#73BF69',
  dialog: '#1E192B',
} as const;

/**
 * Goes on a TextField's sx, since the selectors reach into MUI's outlined input and its label. The
 * placeholder's opacity is set to 1 because MUI draws it fainter by default, which would dim the
 * hint colour further.
 */
export const loginFieldSx = {
  '& .MuiOutlinedInput-root': {
    color: loginPalette.fieldText,
    bgcolor: 'rgba(9, 7, 15, 0.78)',
    '& fieldset': { borderColor: 'rgba(169, 112, 255, 0.22)' },
    '&.Mui-focused fieldset': { borderColor: loginPalette.accent, borderWidth: 2 },
  },
  '& .MuiInputLabel-root': { color: loginPalette.label },
  '& .MuiInputLabel-root.Mui-focused': { color: loginPalette.accent },
  '& input::placeholder': { color: loginPalette.hint, opacity: 1 },
} as const;
