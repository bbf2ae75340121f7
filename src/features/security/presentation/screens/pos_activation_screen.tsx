// "/pos/activate": pairs this phone as the security post's kiosk with the server URL and the one-time
// pairing token the RT head made. The token is never stored; only the server URL is remembered.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { ApiConfig } from '../../../../core/api/config';
import { FormNavigationGuard, FormSnapshot, useFormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import { preferencesStorageProvider } from '../../../../core/storage/app_storage';
import { AppColors } from '../../../../core/theme/app_colors';
import { UrlUtils } from '../../../../core/utils/url_utils';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { screenHeadingProps, useScreenTitle } from '../../../../core/widgets/screen_title';
import { posSessionNotifierOf, posSessionProvider } from '../providers/security_providers';
import { validatePosActivationForm } from '../utils/pos_kiosk_logic';
import { posFailureText } from '../kiosk/pos_tab_support';

const PATH = '/pos/activate';
const ERROR_ID = 'pos-activation-error';
/**
 * Compared by equality with the validator's answer to decide which field a message is about. If
 * the two wordings drift apart, a missing token is marked on the server field.
 */
const TOKEN_MISSING = 'Token pairing dari Ketua RT wajib diisi.';

type Values = { server: string; token: string };

/**
 * The server field is filled from the remembered address, a submit validates both fields and pairs
 * through the session notifier, and success replaces this page with the kiosk. The spinner and the
 * disabled fields follow the shared session state, while validation messages are local.
 */
export function PosActivationScreen() {
  const store = useStore();
  const theme = useTheme();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  useScreenTitle('Aktivasi Perangkat Pos');
  const pos = useAtomValue(posSessionProvider);
  const [values, setValues] = useState<Values>({ server: '', token: '' });
  const [localError, setLocalError] = useState<string | null>(null);
  // Mirror of the fields, refreshed on each render, so the guard's callback and the storage
  // promise read the present text and not the values of the render that created them.
  const latest = useRef(values);
  latest.current = values;
  // The values that count as untouched; the guard compares the current fields with them to tell
  // whether there is input to lose.
  const snapshot = useRef(new FormSnapshot({ server: '', token: '' }));
  // A lock that takes effect at once. Two submits in the same frame would both still see the
  // rendered loading as false, and the one-time token could be sent twice.
  const sending = useRef(false);
  // Tells a refused server address from a failed pairing, since both put their text into
  // localError and only the first should mark the field.
  const invalidServer = useRef(false);
  const tokenInput = useRef<HTMLInputElement>(null);
  // Set by a refused pairing: the fields were disabled while it ran, so focus had fallen to the page.
  const [refocusToken, setRefocusToken] = useState(false);

  const guard = useFormNavigationGuard({
    path: PATH,
    isDirty: () => snapshot.current.isDirty(latest.current),
    // Reads the store when asked, so the guard sees a pairing that has begun even before this
    // component has rendered again.
    isSaving: () => store.get(posSessionProvider).loading,
    fallbackRoute: '/login',
  });

  useEffect(() => {
    let live = true;
    void store
      .get(preferencesStorageProvider)
      .getLastApiUrl()
      .catch(() => null)
      .then((last) => {
        if (!live) return;
        // Must be worked out before latest is replaced; afterwards the filled-in address would
        // itself look like an edit.
        const wasDirty = snapshot.current.isDirty(latest.current);
        // Only the server is replaced, so a token typed while storage was being read is kept. A
        // failed read arrives here as null and gives the default address, as does having nothing
        // remembered.
        const next = { ...latest.current, server: last ?? ApiConfig.defaultServerUrl };
        latest.current = next;
        setValues(next);
        // With untouched fields the baseline moves from two empty strings to the filled-in address
        // and an empty token, so the form stays unedited. With a token already typed the old
        // baseline remains and the form still counts as edited.
        if (!wasDirty) snapshot.current.reset(next);
      });
    // An answer that comes after unmounting, or after the effect has run again, is ignored.
    return () => {
      live = false;
    };
  }, [store]);

  const loading = pos.loading;

  useEffect(() => {
    // Waits for loading to end because a disabled input cannot take focus. The request is then
    // cleared, so a later change of loading does not pull the focus back.
    if (!refocusToken || loading) return;
    setRefocusToken(false);
    tokenInput.current?.focus();
  }, [refocusToken, loading]);

  const handleCancel = () => {
    void guard.requestCancel({ onPop: () => void navigate('/login', { replace: true }) });
  };

  const handleActivate = async (event?: FormEvent) => {
    event?.preventDefault();
    if (sending.current || loading) return;
    const server = values.server.trim();
    const token = values.token.trim();
    const invalid = validatePosActivationForm(server, token);
    if (invalid !== null) {
      invalidServer.current = invalid !== TOKEN_MISSING;
      setLocalError(invalid);
      return;
    }
    // Cleared before sending, so that a failure of the pairing itself is shown in the alert
    // without marking the address as invalid.
    invalidServer.current = false;
    setLocalError(null);
    sending.current = true;
    try {
      // Saved before the pairing is tried, so after a refused token the address is still there on
      // the next visit.
      await store.get(preferencesStorageProvider).setLastApiUrl(UrlUtils.normalizeUrl(server));
      await posSessionNotifierOf(store).activate(token, server);
      if (!mounted.current) return;
      // The token is still in its field, so the form counts as edited; the exit has to be allowed
      // before navigating or the guard could hold up the move to the kiosk.
      FormNavigationGuard.allowExitFor(PATH);
      try {
        await navigate('/pos', { replace: true });
      } catch (error) {
        // The page stays open when navigation fails, so the permission to leave is withdrawn; the
        // rethrow lets the outer catch show the message.
        FormNavigationGuard.revokeExitFor(PATH);
        throw error;
      }
    } catch (error) {
      if (mounted.current) {
        setLocalError(posFailureText(error, 'Gagal mengaktifkan perangkat pos'));
        setRefocusToken(true);
      }
    } finally {
      // Runs after success, failure and the early return for an unmounted page alike, so the lock
      // cannot stay closed.
      sending.current = false;
    }
  };

  // A browser back on this page asks the guard like the back arrow does (the router's blocker).
  const shownError = localError ?? pos.errorMessage;
  // The field a validation message is about.
  const tokenInvalid = localError === TOKEN_MISSING;
  // A missing token gives tokenInvalid true and this false; another validation message gives the
  // reverse; a failed pairing leaves both false.
  const serverInvalid = localError !== null && !tokenInvalid && invalidServer.current;
  const accent = AppColors.accent;
  const danger = AppColors.dangerText(theme);

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <Tooltip title="Kembali">
            <span>
              <IconButton edge="start" aria-label="Kembali" onClick={handleCancel} disabled={loading}>
                <ArrowBackIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Typography component="h1" {...screenHeadingProps} variant="h6" sx={{ fontWeight: 700 }}>
            Aktivasi Perangkat Pos
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => void handleActivate(event)}
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 480, width: '100%', mx: 'auto' }}
      >
        <Box sx={{ textAlign: 'center' }}>
          <ShieldOutlinedIcon aria-hidden sx={{ fontSize: 64, color: accent }} />
          <Typography component="h2" variant="h6" sx={{ fontWeight: 700, mt: 1 }}>
            Mode Perangkat Pos Keamanan
          </Typography>
          <Typography variant="body2" sx={{ color: AppColors.textMutedColor(theme), mt: 1 }}>
            Masukkan token pairing satu kali yang dibuat oleh Ketua RT melalui portal Web untuk mengubah perangkat ini menjadi Kiosk Pos RT.
          </Typography>
        </Box>
        {shownError !== null && shownError !== '' ? (
          <Box
            id={ERROR_ID}
            role="alert"
            sx={{ p: 1.5, borderRadius: 1, border: `1px solid ${AppColors.danger}`, bgcolor: `${AppColors.danger}1A`, color: danger }}
          >
            <Typography variant="body2" sx={{ color: 'inherit' }}>
              {shownError}
            </Typography>
          </Box>
        ) : null}
        <TextField
          label="URL Server API"
          placeholder="https://..."
          type="url"
          value={values.server}
          disabled={loading}
          onChange={(event) => setValues((v) => ({ ...v, server: event.target.value }))}
          error={serverInvalid}
          slotProps={{ htmlInput: { inputMode: 'url', autoCapitalize: 'none', spellCheck: false, 'aria-invalid': serverInvalid, 'aria-describedby': shownError ? ERROR_ID : undefined } }}
        />
        <TextField
          label="Token Pairing Perangkat"
          placeholder="Masukkan token pairing..."
          value={values.token}
          disabled={loading}
          autoComplete="off"
          onChange={(event) => setValues((v) => ({ ...v, token: event.target.value }))}
          inputRef={tokenInput}
          error={tokenInvalid}
          slotProps={{ htmlInput: { autoCapitalize: 'none', spellCheck: false, 'aria-invalid': tokenInvalid, 'aria-describedby': shownError ? ERROR_ID : undefined } }}
        />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={loading}
          disableElevation
          sx={{ bgcolor: accent, color: AppColors.onFill(accent), height: 48, fontWeight: 700, '&:hover': { bgcolor: accent } }}
        >
          {loading ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label="Mengaktifkan" /> : 'Aktifkan Perangkat Pos'}
        </Button>
      </Box>
    </Box>
  );
}
