// The sign-in form's server address: locked until unlocked, then saved, cancelled or reset to the official one.
import type { RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DnsOutlinedIcon from '@mui/icons-material/DnsOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import RestoreIcon from '@mui/icons-material/Restore';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { officialServerUrl } from '../../../../core/api/config';
import { AppColors } from '../../../../core/theme/app_colors';
import { loginFieldSx as fieldSx, loginPalette as palette } from './login_palette';

/**
 * A read-only input can still take the focus, so the focused rules are set too: without them MUI's
 * own highlight and thicker border would make the locked field look editable.
 */
const lockedFieldSx = {
  '& .MuiOutlinedInput-root': {
    color: palette.secondary,
    bgcolor: 'rgba(142, 138, 156, 0.15)',
    '& fieldset': { borderColor: 'rgba(142, 138, 156, 0.3)' },
    '&.Mui-focused fieldset': { borderColor: 'rgba(142, 138, 156, 0.4)', borderWidth: 1 },
  },
  '& .MuiInputLabel-root': { color: palette.label },
  '& .MuiInputLabel-root.Mui-focused': { color: palette.label },
} as const;

/**
 * The parent owns the whole state; this section draws it and reports presses. The flags are
 * independent, so the parent has to keep them consistent, for instance by setting locked while a
 * save runs.
 */
export type ServerAddressSectionProps = {
  text: string;
  editing: boolean;
  /**
   * Makes the text read-only and puts a spinner in place of the save label. It does not block the
   * buttons by itself; that is what locked does.
   */
  saving: boolean;
  /**
   * Disables the text field alone, while locked covers the buttons and the reset link.
   */
  disabled: boolean;
  locked: boolean;
  /**
   * Null and an empty string both show no message, so the parent may clear it either way.
   */
  error: string | null;
  /**
   * Shows the custom server notice, whether or not the address is being edited.
   */
  isCustom: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  onChange: (text: string) => void;
  /**
   * Serves both directions: the lock button calls it to start editing and, once editing, to give
   * up. The parent tells the two apart by its own editing state.
   */
  onToggle: () => void;
  /**
   * Called for Enter in the input. A read-only input still receives key events, so this may arrive
   * while nothing is being edited.
   */
  onDone: () => void;
  onSave: () => void;
  onCancel: () => void;
  /**
   * Reached from the outlined button while editing and from the link in the custom server notice
   * otherwise, so the two are not shown together.
   */
  onReset: () => void;
};

export function ServerAddressSection(props: ServerAddressSectionProps) {
  const { text, editing, saving, disabled, locked, error, isCustom, inputRef } = props;
  // Read-only rather than disabled, so the address can still be focused, selected and copied. With
  // editing and saving both true it is read-only again, which keeps the text from changing under a
  // running save.
  const readOnly = !editing || saving;
  // Wraps a handler so that it does nothing while locked. The reset link depends on this, as it
  // carries just aria-disabled and would still fire; the real buttons are also disabled. The check
  // uses the locked value of the render that made the handler.
  const act = (action: () => void) => () => {
    if (!locked) action();
  };
  // The const assertion keeps 'none' a literal type, which sx expects once the object is spread
  // into it.
  const smallButton = { height: 32, borderRadius: '8px', textTransform: 'none', fontWeight: 600, fontSize: 13 } as const;
  // The official address is the placeholder, so it shows when the text is empty. The lock button
  // sits in a span because a disabled button fires no mouse events, and the tooltip needs an
  // element that does.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <TextField
        label="URL API / Server"
        placeholder={officialServerUrl()}
        type="url"
        value={text}
        disabled={disabled}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={(event) => {
          // Only Enter in the field itself: Enter on the lock button must press the button.
          if (event.key === 'Enter' && event.target instanceof HTMLInputElement) {
            // Enter in a text input would otherwise submit a surrounding form, and so start a
            // sign-in while the user is just finishing the address.
            event.preventDefault();
            props.onDone();
          }
        }}
        inputRef={inputRef}
        sx={editing ? fieldSx : lockedFieldSx}
        fullWidth
        slotProps={{
          htmlInput: {
            readOnly,
            inputMode: 'url',
            enterKeyHint: 'done',
            autoCapitalize: 'none',
            spellCheck: false,
            'data-testid': 'login-api-url-field',
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <DnsOutlinedIcon sx={{ color: editing ? palette.icon : palette.hint }} />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title={editing ? 'Batal ubah URL server' : 'Buka kunci untuk mengubah URL server'}>
                  <span>
                    <IconButton
                      data-testid="login-api-url-lock-btn"
                      aria-label={editing ? 'Batal ubah URL server' : 'Buka kunci untuk mengubah URL server'}
                      onClick={act(props.onToggle)}
                      disabled={locked}
                      edge="end"
                    >
                      {editing ? (
                        <LockOpenIcon sx={{ color: palette.accent }} />
                      ) : (
                        <LockIcon sx={{ color: palette.secondary }} />
                      )}
                    </IconButton>
                  </span>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      {error != null && error !== '' && (
        <Typography data-testid="login-api-url-error" sx={{ color: palette.errorText, fontSize: 12, mt: '-4px' }}>
          {error}
        </Typography>
      )}
      {editing && (
        <>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
            <Button
              type="button"
              data-testid="login-api-url-save-btn"
              variant="contained"
              disabled={locked}
              onClick={act(props.onSave)}
              sx={{ ...smallButton, bgcolor: palette.accent, color: AppColors.onFill(palette.accent) }}
            >
              {saving ? <CircularProgress size={14} sx={{ color: '#FFFFFF' }} aria-label="Menyimpan" /> : 'Simpan'}
            </Button>
            <Button
              type="button"
              data-testid="login-api-url-cancel-btn"
              variant="contained"
              disabled={locked}
              onClick={act(props.onCancel)}
              sx={{ ...smallButton, bgcolor: palette.error, color: AppColors.onFill(palette.error) }}
            >
              Batal
            </Button>
          </Box>
          <Button
            type="button"
            data-testid="login-api-url-reset-btn"
            variant="outlined"
            disabled={locked}
            onClick={act(props.onReset)}
            startIcon={<RestoreIcon />}
            sx={{ ...smallButton, color: palette.warning, borderColor: 'rgba(255, 152, 48, 0.5)' }}
          >
            Reset ke Server Resmi
          </Button>
        </>
      )}
      {isCustom && (
        <Box
          data-testid="login-custom-server-indicator"
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: '6px',
            p: '8px 10px',
            borderRadius: '10px',
            bgcolor: 'rgba(255, 152, 48, 0.12)',
            border: '1px solid rgba(255, 152, 48, 0.45)',
          }}
        >
          <WarningAmberIcon sx={{ color: palette.warning, fontSize: 18 }} />
          <Typography sx={{ color: palette.warning, fontSize: 13, fontWeight: 600 }}>Mode Server Kustom (Non-Resmi)</Typography>
          {!editing && (
            <Link
              component="button"
              type="button"
              data-testid="login-api-url-quick-reset-btn"
              onClick={act(props.onReset)}
              aria-disabled={locked}
              sx={{ color: palette.accent, fontSize: 13, ml: 'auto', minHeight: 44, px: 1, mr: -1 }}
            >
              Reset ke Server Resmi
            </Link>
          )}
        </Box>
      )}
    </Box>
  );
}
