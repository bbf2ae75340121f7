// The sign-in screen's password reset dialog and its success message: loaded when first needed, so
// the sign-in page's first draw does not wait for the dialog's code.
import { useState, type FormEvent, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import { authServiceProvider } from '../../../../core/api/auth_service';
import { GuardedFormModalScope, useGuardedModalClose } from '../../../../core/navigators/form_navigation_guard';
import { useFormDialogSave } from '../../../../core/widgets/use_form_dialog_save';
import { AppColors } from '../../../../core/theme/app_colors';
import { filterResetCode, resetFailureMessage, validateResetForm } from '../login_form_rules';
import { loginFieldSx, loginPalette } from '../widgets/login_palette';
import { PasswordVisibilityToggle } from '../widgets/password_visibility_toggle';

/**
 * The dialog has no open flag: it shows for as long as its parent renders it, so closing means the
 * parent stops rendering it in response to one of these callbacks.
 */
export type ResetPasswordDialogProps = {
  /**
   * Fills the identifier field on mount and is the value that later edits are compared with to
   * tell whether the form has changed.
   */
  initialIdentifier: string;
  /**
   * Goes to both the save hook and the navigation guard, so the buttons in the form ask the guard
   * instead of calling it directly.
   */
  onClose: () => void;
  /**
   * Receives the trimmed identifier only; the new password is not passed on.
   */
  onSuccess: (identifier: string) => void;
};

/**
 * Renders a span rather than a label element because each caller already wraps it and its input in
 * one label. That wrapping ties the text to the field without an id.
 */
function fieldLabel(text: string) {
  return (
    <Typography component="span" sx={{ color: loginPalette.label, fontSize: 13, fontWeight: 600, mb: '6px', display: 'block' }}>
      {text}
    </Typography>
  );
}

/**
 * The value stays with the dialog, which needs both passwords for validation and for clearing; the
 * field itself keeps only whether the text is hidden.
 */
type NewPasswordFieldProps = { label: string; placeholder: string; value: string; onChange: (value: string) => void; disabled: boolean; testId: string };

/** A new password with its own show/hide toggle. */
function NewPasswordField({ label, placeholder, value, onChange, disabled, testId }: NewPasswordFieldProps) {
  // Each field has its own flag, so revealing the new password leaves the confirmation masked.
  // Both start hidden again on every mount.
  const [hidden, setHidden] = useState(true);
  return (
    <Box component="label">
      {fieldLabel(label)}
      <TextField
        placeholder={placeholder}
        type={hidden ? 'password' : 'text'}
        autoComplete="new-password"
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
        fullWidth
        sx={loginFieldSx}
        slotProps={{
          htmlInput: { 'data-testid': testId },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LockOutlinedIcon sx={{ color: loginPalette.icon }} />
              </InputAdornment>
            ),
            endAdornment: <PasswordVisibilityToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />,
          },
        }}
      />
    </Box>
  );
}

/**
 * Collects an identifier, a reset code and a new password typed twice, then sends them through the
 * auth service. Submitting validates one set of trimmed values and hands the result, together with
 * the request, to the save hook, which supplies the saving state and the message shown above the
 * fields. The close button, the cancel button and Escape all go through the guard, which can ask
 * whether the form has changed or is being saved.
 */
export function ResetPasswordDialog({ initialIdentifier, onClose, onSuccess }: ResetPasswordDialogProps) {
  const authService = useAtomValue(authServiceProvider);
  // The prop is read as the starting value on the first render only; a later change to it does not
  // replace what the user typed.
  const [identifier, setIdentifier] = useState(initialIdentifier);
  // Kept as text, so a code such as 0123 keeps its leading zero.
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // The typed passwords leave memory with the dialog.
  const done = () => {
    setNewPassword('');
    setConfirmPassword('');
    // Trimmed in the same way as the value that was sent, so ' 0812 ' is reported as '0812' and
    // matches the account the reset was made for.
    onSuccess(identifier.trim());
  };
  // The state value redraws the disabled fields and the spinner, while the ref lets the guard's
  // callback read the present value when it is called, not the one from an earlier render.
  const { saving: submitting, savingRef: submittingRef, error: message, run } = useFormDialogSave(onClose, done, { failureText: resetFailureMessage });

  // Compares raw text, so a single added space counts as a change, while typing something and
  // deleting it again does not. A prefilled identifier alone leaves the form unchanged.
  const isDirty = () => identifier !== initialIdentifier || code !== '' || newPassword !== '' || confirmPassword !== '';

  const submit = async () => {
    // Identifier and code lose their outer spaces, but the passwords are sent exactly as typed,
    // since a space may be part of one. Validation and request share this one object, so what was
    // checked is what gets sent, even if state changes in between.
    const values = { identifier: identifier.trim(), code: code.trim(), newPassword, confirmPassword };
    // The request is wrapped in a function so that it does not start while the arguments are being
    // evaluated; the validation result is worked out first and passed along with it.
    await run(validateResetForm(values), '', () => authService.resetPasswordWithCode(values));
  };

  // The scope has to be an ancestor of the component that calls useGuardedModalClose, which is why
  // the dialog shell is a separate component instead of being written inline here. The saving
  // check reads the ref at call time.
  return (
    <GuardedFormModalScope isDirty={isDirty} isSaving={() => submittingRef.current} onClose={onClose}>
      <GuardedDialog labelledBy="reset-password-title">
        {(requestClose) => (
          <Box
            component="form"
            noValidate
            onSubmit={(event: FormEvent) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the typed values. Native validation is off through noValidate, so a phone number
              // in the email-type field still reaches validateResetForm.
              event.preventDefault();
              void submit();
            }}
            sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Typography id="reset-password-title" component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: loginPalette.fieldText }}>
                Reset Kata Sandi Warga
              </Typography>
              <IconButton aria-label="Tutup" onClick={() => void requestClose()} aria-disabled={submitting} sx={{ color: loginPalette.secondary }}>
                <CloseIcon />
              </IconButton>
            </Box>
            <Typography sx={{ color: loginPalette.secondary, fontSize: 13 }}>
              Masukkan email atau nomor HP beserta 4 digit kode reset yang telah diberikan oleh Pengurus RT.
            </Typography>
            {message !== null && (
              <Box
                role="alert"
                sx={{ p: '10px', borderRadius: '8px', bgcolor: 'rgba(242, 73, 92, 0.15)', border: '1px solid rgba(242, 73, 92, 0.3)' }}
              >
                <Typography sx={{ color: loginPalette.errorText, fontSize: 13, fontWeight: 600 }}>{message}</Typography>
              </Box>
            )}
            <Box component="label">
              {fieldLabel('Email atau Nomor HP')}
              <TextField
                placeholder="warga@contoh.id atau 0812..."
                type="email"
                value={identifier}
                disabled={submitting}
                onChange={(event) => setIdentifier(event.target.value)}
                fullWidth
                sx={loginFieldSx}
                slotProps={{
                  htmlInput: { inputMode: 'email', 'data-testid': 'reset-identifier-field' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <PersonOutlineIcon sx={{ color: loginPalette.icon }} />
                      </InputAdornment>
                    ),
                  },
                }}
              />
            </Box>
            <Box component="label">
              {fieldLabel('Kode Reset (4 Digit dari Pengurus)')}
              <TextField
                placeholder="Contoh: 1234"
                value={code}
                disabled={submitting}
                onChange={(event) => setCode(filterResetCode(event.target.value))}
                fullWidth
                sx={{
                  ...loginFieldSx,
                  '& input': { fontFamily: 'monospace', fontSize: 16, fontWeight: 700, letterSpacing: '6px' },
                }}
                slotProps={{
                  htmlInput: { inputMode: 'numeric', maxLength: 4, 'data-testid': 'reset-code-field' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <KeyOutlinedIcon sx={{ color: loginPalette.icon }} />
                      </InputAdornment>
                    ),
                  },
                }}
              />
            </Box>
            <NewPasswordField
              label="Kata Sandi Baru (Min. 8 Karakter)"
              placeholder="Masukkan kata sandi baru"
              value={newPassword}
              onChange={setNewPassword}
              disabled={submitting}
              testId="reset-new-password-field"
            />
            <NewPasswordField
              label="Konfirmasi Kata Sandi Baru"
              placeholder="Ulangi kata sandi baru"
              value={confirmPassword}
              onChange={setConfirmPassword}
              disabled={submitting}
              testId="reset-confirm-password-field"
            />
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', mt: '4px' }}>
              <Button
                type="button"
                variant="contained"
                onClick={() => void requestClose()}
                aria-disabled={submitting}
                sx={{ height: 44, bgcolor: loginPalette.error, color: AppColors.onFill(loginPalette.error), textTransform: 'none', fontWeight: 700 }}
              >
                Batal
              </Button>
              <Button
                type="submit"
                variant="contained"
                aria-disabled={submitting}
                sx={{ height: 44, bgcolor: loginPalette.accent, color: AppColors.onFill(loginPalette.accent), textTransform: 'none', fontWeight: 700 }}
              >
                {submitting ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} aria-label="Menyimpan" /> : 'Simpan'}
              </Button>
            </Box>
          </Box>
        )}
      </GuardedDialog>
    </GuardedFormModalScope>
  );
}

// A tap outside does not close; Escape asks the guard like the close button does.
function GuardedDialog({ labelledBy, children }: { labelledBy: string; children: (requestClose: () => Promise<boolean>) => ReactNode }) {
  // Works on the guard scope rendered above this component. The same function is passed to the
  // children, so the form's buttons and Escape share one way out.
  const requestClose = useGuardedModalClose();
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // MUI also reports 'backdropClick' here; it matches no branch, so a stray tap cannot
        // discard a half-filled form.
        if (reason === 'escapeKeyDown') void requestClose();
      }}
      aria-labelledby={labelledBy}
      maxWidth="xs"
      fullWidth
      slotProps={{ paper: { sx: { bgcolor: loginPalette.dialog, backgroundImage: 'none', borderRadius: '16px' } } }}
    >
      {children(requestClose)}
    </Dialog>
  );
}

/**
 * The message doubles as the open switch: null means closed, and any string, even an empty one,
 * means open.
 */
export type ResetSuccessSnackbarProps = { message: string | null; onClose: () => void };

/** The message after a reset; it stays mounted once shown, so it can leave with its transition. */
export function ResetSuccessSnackbar({ message, onClose }: ResetSuccessSnackbarProps) {
  // The snackbar is controlled: after 4000 ms it only calls onClose, and it stays visible until
  // the owner sets the message to null. MUI calls the same callback for a click elsewhere on the
  // page, so that dismisses it early too.
  return (
    <Snackbar open={message !== null} autoHideDuration={4000} onClose={onClose}>
      <SnackbarContent message={message} sx={{ bgcolor: loginPalette.success, color: AppColors.onFill(loginPalette.success) }} />
    </Snackbar>
  );
}
