/*
 * Renders the sign-in form and drives the work around it: restoring remembered choices, changing
 * the server address, signing in and starting a password reset. On mount an effect reads the
 * stored preferences and fills the form in one transition, while the form itself appears in steps.
 * Handlers call the auth repository, and the outcome of a sign-in comes back through the session
 * state, which supplies the loading flag, the user and the error. Values needed after an await or
 * at unmount live in refs beside their state, and both must be written together. An open server
 * edit has to be saved before a sign-in can go on.
 */
import { lazy, startTransition, Suspense, useCallback, useEffect, useMemo, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { apiClientProvider } from '../../../../core/api/client';
import { ApiConfig, officialServerUrl } from '../../../../core/api/config';
import { preferencesStorageProvider, secureAuthStorageProvider } from '../../../../core/storage/app_storage';
import { PhoneUtils } from '../../../../core/utils/phone_utils';
import { UrlUtils } from '../../../../core/utils/url_utils';
import { OneShotAnimatedLogo } from '../../../../core/widgets/one_shot_animated_gif';
import { DuskveilLoginBackground } from '../widgets/duskveil_login_background';
import { loginFieldSx, loginPalette } from '../widgets/login_palette';
import { PasswordVisibilityToggle } from '../widgets/password_visibility_toggle';
import { KioskLink } from '../widgets/kiosk_mode_link';
import { LoginIdentifierField, LoginMethodSwitch } from '../widgets/login_method_fields';
import { ServerAddressSection } from '../widgets/login_server_address_section';
import { loginPasswordDraftStoreProvider } from '../providers/login_password_draft_store';
import {
  resetIdentifierFrom,
  validateLoginForm,
  validateServerAddress,
  type LoginMethod,
} from '../login_form_rules';
import { sessionErrorMessage, useAuthRepository, useSessionState } from '../session_state';
import { sessionUserOf } from '../../data/auth_state';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { useScreenTitle } from '../../../../core/widgets/screen_title';

// The sign-in screen keeps its own dark palette whatever the app theme is.
const palette = loginPalette;

/**
 * Built once at module load, so each render of the screen hands the provider the same theme object
 * instead of a new one that would restyle everything below it.
 */
const loginTheme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: palette.accent },
    error: { main: palette.error },
    background: { default: palette.page, paper: palette.dialog },
    text: { primary: palette.fieldText, secondary: palette.label },
  },
  shape: { borderRadius: 12 },
});

const SESSION_EXPIRED_READ_FAILED = 'Kredensial tersimpan tidak dapat diakses dengan aman. Silakan masukkan kembali.';
/**
 * Serves both to build the message and to recognise it: cancelling the address edit removes a
 * message that starts with this text. Changing the wording where the message is built, but not
 * here, would leave the warning standing after a cancel.
 */
const INVALID_STORED_SERVER_PREFIX = 'URL server tersimpan tidak valid';
const RESET_SUCCESS = 'Kata sandi berhasil diubah. Silakan masuk menggunakan kata sandi baru.';

const fieldSx = loginFieldSx;


// The form is drawn in turns, each its own short commit (its first draw adds most of its styles to
// the page): the heading, the server address, the sign-in fields, then the rest.
const FORM_PARTS = 4;

/**
 * Counts from 1 to FORM_PARTS, one step per commit: the effect runs after a draw and asks for the
 * next part, giving 1, 2, 3, 4. At 4 the condition fails and nothing more is scheduled. The steps
 * are transitions, so typing or tapping takes precedence over drawing the next part.
 */
function useFormPartsShown(): number {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown < FORM_PARTS) startTransition(() => setShown(shown + 1));
  }, [shown]);
  return shown;
}

// The reset dialog and its success message are loaded when first needed.
const ResetPasswordDialog = lazy(() => import('../dialogs/reset_password_dialog').then((m) => ({ default: m.ResetPasswordDialog })));
/**
 * Imports the same module as the dialog, so once the dialog has been opened this import resolves
 * from the module already loaded.
 */
const ResetSuccessSnackbar = lazy(() => import('../dialogs/reset_password_dialog').then((m) => ({ default: m.ResetSuccessSnackbar })));

/** The screen of "/login": the only place where a user signs in. */
export function LoginScreen() {
  useScreenTitle('Masuk');
  return (
    <ThemeProvider theme={loginTheme}>
      <LoginForm />
    </ThemeProvider>
  );
}

/**
 * Sits below the ThemeProvider so that its fields pick up loginTheme. Async handlers keep the
 * values of the render they started in; whatever they must read fresh is therefore held in a ref,
 * while the matching state exists to redraw the form.
 */
function LoginForm() {
  const draftStore = useAtomValue(loginPasswordDraftStoreProvider);
  const preferences = useAtomValue(preferencesStorageProvider);
  const secureStorage = useAtomValue(secureAuthStorageProvider);
  const apiClient = useAtomValue(apiClientProvider);
  const authRepository = useAuthRepository();
  const session = useSessionState();
  const mounted = useMountedRef();

  // Fixed for the life of the form because the load effect depends on it: a value that changed
  // later would run the load again and overwrite what the user had typed.
  const defaultServerUrl = useMemo(() => ApiConfig.defaultServerUrl, []);
  const [serverText, setServerText] = useState(defaultServerUrl);
  const [savedServer, setSavedServer] = useState(defaultServerUrl);
  // Same address as savedServer, readable at once. A sign-in or a cancelled edit takes the address
  // from here, so it sees a save that finished after the current render.
  const savedServerRef = useRef(defaultServerUrl);
  const [serverEditing, setServerEditing] = useState(false);
  const [serverSaving, setServerSaving] = useState(false);
  // Raised in the same tick as the save starts, so a second tap that arrives before the redraw is
  // already turned away; serverSaving alone would still read false there.
  const serverSavingRef = useRef(false);
  const [serverError, setServerError] = useState<string | null>(null);
  const [method, setMethod] = useState<LoginMethod>('email');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  // Starts from the in-memory draft; never from storage.
  const [password, setPassword] = useState(() => draftStore.draft);
  // Lets the cleanup at unmount and the sign-in read the latest text, which the password value
  // captured by an older render would not give them.
  const passwordRef = useRef(password);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [rememberMe, setRememberMeState] = useState(true);
  const [rememberSaving, setRememberSaving] = useState(false);
  const [message, setMessage] = useState('');
  const [resetIdentifier, setResetIdentifier] = useState<string | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  const snackShown = useRef(false);
  // A latch: after the first success message the snackbar stays mounted and receives null when
  // closed, while before it the lazy component is not rendered and so not loaded.
  if (snack !== null) snackShown.current = true;
  // Marks the form once the remembered choices are in, so nothing typed earlier is overwritten.
  const [loaded, setLoaded] = useState(false);
  // Undefined means the repository has not been asked yet; null means it was asked and had
  // nothing. Keeping the two apart is what stops a second load from consuming again.
  const expiredMessage = useRef<string | null | undefined>(undefined);
  // A second tap or Enter while a sign-in is on its way must not open a second server session.
  const signInRunning = useRef(false);
  const [signingIn, setSigningIn] = useState(false);

  const serverInput = useRef<HTMLInputElement | null>(null);
  const identifierInput = useRef<HTMLInputElement | null>(null);
  const passwordInput = useRef<HTMLInputElement | null>(null);
  // Enter in the e-mail or phone field moves on to the password.
  const toPasswordOnEnter = (event: KeyboardEvent) => {
    // Without preventDefault, Enter would also submit the form, because it contains a submit
    // button, and the user would get a validation message about the password instead of moving to
    // it.
    if (event.key === 'Enter') {
      event.preventDefault();
      passwordInput.current?.focus();
    }
  };

  const partsShown = useFormPartsShown();
  // True from the tap until both the handler and the repository are done. The signingIn half
  // covers the time spent saving an address and validating, when the session is not loading yet.
  const busy = session.loading || signingIn;
  // The form's own message wins over a session error. With message set to a validation text and
  // session.error also present, the validation text shows; once message is '' again, the session
  // error appears.
  const shownMessage = message !== '' ? message : session.error != null ? sessionErrorMessage(session.error) : '';

  // The one path for password edits, writing three copies: the ref for handlers, the state for the
  // field and the draft for a later visit. A setPassword call on its own would leave handleLogin
  // sending the old text.
  const updatePassword = useCallback(
    (text: string) => {
      passwordRef.current = text;
      setPassword(text);
      draftStore.draft = text;
    },
    [draftStore],
  );

  // Ref and state must move together: the ref feeds the sign-in, the reset dialog and the cancel,
  // the state decides whether the address counts as custom.
  const updateSavedServer = (url: string) => {
    savedServerRef.current = url;
    setSavedServer(url);
  };

  // The final text goes to the draft when the screen is left, so coming back shows it again; not when the
  // screen goes because the sign-in succeeded.
  useEffect(() => () => {
    // Asks the repository at cleanup time, since the session captured by the last render may
    // predate the sign-in that takes the screen away. A user present there means the draft is
    // emptied; no user means the typed text is kept.
    draftStore.draft = sessionUserOf(authRepository.state) === null ? passwordRef.current : '';
  }, [draftStore, authRepository]);

  // A signed-in user means the typed password has done its job: forget it.
  const signedIn = session.user != null;
  // The ref is emptied along with the state so that the cleanup above has no old password left to
  // write back into the draft.
  useEffect(() => {
    if (!signedIn) return;
    passwordRef.current = '';
    setPassword('');
    draftStore.draft = '';
  }, [signedIn, draftStore]);

  // Loads the remembered choices one after another and applies them together at the end. If any of
  // the preference reads throws, control goes to the outer catch and the form keeps its defaults.
  // The cancelled flag is checked after the last await, so a load whose effect was torn down
  // changes no state.
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      try {
        const lastApiUrl = await preferences.getLastApiUrl();
        const lastEmail = await preferences.getLastEmail();
        const lastPhone = await preferences.getLastPhone();
        const lastMethod = await preferences.getLastLoginMethod();
        const storedRememberMe = await preferences.getRememberMe();
        // Runs on each load, whatever the remember-me choice was. It has its own catch so that a
        // failed deletion does not discard the preferences already read.
        try {
          await secureStorage.clearLoginCredentials();
        } catch {
          // The remembered-login keys are only ever deleted; a failure changes nothing shown.
        }
        // Taken once: a load that was cancelled (React's strict mode runs effects twice) keeps it
        // for the next one instead of losing it.
        if (expiredMessage.current === undefined) expiredMessage.current = authRepository.consumeSessionExpiredMessage();
        const expired = expiredMessage.current;
        // Must come after the expired message has been put in the ref; returning earlier would be
        // harmless, but returning between consuming and storing it would lose the message.
        if (cancelled) return;

        // One redraw of the whole form, in a transition: it yields to a tap or a key meanwhile.
        startTransition(() => {
          setRememberMeState(storedRememberMe);
          if (expired != null && expired !== '') setMessage(expired);
          // Any other stored value, null included, leaves the method as it is, which is e-mail on
          // a fresh form.
          if (lastMethod === 'phone') setMethod('phone');
          else if (lastMethod === 'email') setMethod('email');
          if (lastEmail != null && lastEmail !== '') setEmail(lastEmail);
          if (lastPhone != null && lastPhone !== '') setPhone(PhoneUtils.formatDisplay(lastPhone));

          // A missing or blank stored address counts as "use the default", not as an error, so the
          // section stays closed.
          if (lastApiUrl == null || lastApiUrl.trim() === '') {
            updateSavedServer(defaultServerUrl);
            setServerText(defaultServerUrl);
            setServerEditing(false);
            setServerError(null);
          } else {
            const invalid = UrlUtils.validateUrl(lastApiUrl);
            // The unusable address goes into the open editor to be corrected, but savedServer is
            // not touched: cancelling brings back the previous address, the default on a fresh
            // form. This setMessage comes after the one for an expired session, so when both apply
            // the address warning is what shows.
            if (invalid !== null) {
              setServerText(lastApiUrl);
              setServerEditing(true);
              setServerError(invalid);
              setMessage(`${INVALID_STORED_SERVER_PREFIX}: ${invalid} Silakan perbaiki.`);
            } else {
              const normalized = UrlUtils.normalizeUrl(lastApiUrl);
              updateSavedServer(normalized);
              setServerText(normalized);
              setServerEditing(false);
              setServerError(null);
              // The client is pointed at the restored address here, because later requests may go
              // out before any new save; an equal address is left alone.
              if (apiClient.baseUrl !== normalized) apiClient.setBaseUrl(normalized);
            }
          }
          setLoaded(true);
        });
      } catch {
        // The form is still marked loaded, so a failed read leaves an empty but usable form rather
        // than one that stays unready.
        if (!cancelled) {
          setMessage(SESSION_EXPIRED_READ_FAILED);
          setLoaded(true);
        }
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [preferences, secureStorage, authRepository, apiClient, defaultServerUrl]);

  // --- Server address section ---

  const isCustomServer = !UrlUtils.isOfficialServer(savedServer);
  // Wider than the section's disabled flag, which follows session.loading alone: it also covers a
  // save under way and the steps of handleLogin before the session starts loading.
  const serverLocked = busy || serverSaving;

  // Drops the typed address and returns to the last saved one. Of the messages above the form,
  // just the stored-address warning is removed; a wrong-password message, for instance, has
  // nothing to do with the edit and stays.
  const cancelServerUrlEdit = () => {
    serverInput.current?.blur();
    setServerText(savedServerRef.current);
    setServerEditing(false);
    setServerError(null);
    setMessage((current) => (current.startsWith(INVALID_STORED_SERVER_PREFIX) ? '' : current));
  };

  // Closing through the toggle discards the edit exactly as a cancel does. On opening, the focus
  // waits for the next frame so the redraw as an editable field can happen first, and the mounted
  // check covers a screen left in between.
  const toggleServerUrlEdit = () => {
    if (serverSavingRef.current || busy) return;
    if (serverEditing) {
      cancelServerUrlEdit();
      return;
    }
    setServerEditing(true);
    setServerError(null);
    requestAnimationFrame(() => {
      if (mounted.current) serverInput.current?.focus();
    });
  };

  // Typing changes the text alone; the address used for signing in stays the saved one until
  // storeServer succeeds.
  const handleServerUrlChanged = (text: string) => {
    setServerText(text);
    setServerError((current) => (current == null ? current : null));
  };

  // Stores an address the server change accepted; a failure is shown under the field (and, when asked, above the form).
  const storeServer = async (url: string, failure: string, alsoAbove: boolean): Promise<boolean> => {
    // Raised before the first await, so a call made while this one is pending is refused by its
    // caller's check. Both outcomes below lower it again, even when the screen has gone.
    serverSavingRef.current = true;
    setServerSaving(true);
    setServerError(null);
    setMessage('');
    try {
      await authRepository.changeServer(url);
    } catch {
      serverSavingRef.current = false;
      if (mounted.current) {
        setServerSaving(false);
        setServerError(failure);
        if (alsoAbove) setMessage(failure);
      }
      return false;
    }
    // Reached after changeServer has succeeded. The saved ref is updated even if the screen was
    // left meanwhile, whereas the state setters are limited to a mounted form. On failure the
    // editor stays open with the typed text, ready for another try.
    serverInput.current?.blur();
    serverSavingRef.current = false;
    updateSavedServer(url);
    if (mounted.current) {
      setServerText(url);
      setServerEditing(false);
      setServerSaving(false);
      setServerError(null);
    }
    return true;
  };

  // Answers the saved address, or null when nothing was saved.
  const saveServerUrlEdit = async (): Promise<string | null> => {
    // A null answer also stands for "another save is running", so a sign-in started at that moment
    // stops instead of continuing with the older address.
    if (serverSavingRef.current) return null;
    const trimmed = serverText.trim();
    const invalid = validateServerAddress(trimmed);
    if (invalid !== null) {
      setServerError(invalid);
      setMessage(invalid);
      return null;
    }
    // The normalized form is what gets stored and what is returned, so the sign-in uses the same
    // string as the repository and not the raw text of the field.
    const normalized = UrlUtils.normalizeUrl(trimmed);
    return (await storeServer(normalized, 'Gagal menyimpan URL server. Coba lagi.', true)) ? normalized : null;
  };

  // Needs no validation or normalizing step, as the address does not come from the user. It works
  // with the editor open or closed, and a failure appears under the field alone.
  const resetServerUrlToOfficial = async () => {
    if (serverSavingRef.current || busy) return;
    await storeServer(officialServerUrl(), 'Gagal mengatur ulang ke server resmi. Coba lagi.', false);
  };

  // While editing, this saves and goes no further: it does not start a sign-in. With the editor
  // closed it moves the focus on to the e-mail or phone field.
  const handleServerDone = () => {
    if (serverEditing) {
      void saveServerUrlEdit();
    } else {
      identifierInput.current?.focus();
    }
  };

  // --- Sign-in ---

  const handleLogin = async () => {
    // The ref closes the gap before session.loading turns true; state would not do, because two
    // events handled before a redraw would both read false.
    if (signInRunning.current || session.loading) return;
    signInRunning.current = true;
    setSigningIn(true);
    try {
      let server = savedServerRef.current;
      // An address still being edited is saved first. If that fails or the screen has gone, the
      // sign-in ends here, and storeServer or the validation has already shown the reason. The
      // returned address is used, so no redraw is needed to learn it.
      if (serverEditing) {
        const saved = await saveServerUrlEdit();
        if (saved === null || !mounted.current) return;
        server = saved;
      }
      const typedPassword = passwordRef.current;
      const invalid = validateLoginForm({ serverUrl: server, method, email, phone, password: typedPassword });
      if (invalid !== null) {
        setMessage(invalid);
        return;
      }
      draftStore.draft = typedPassword;
      // Has to be cleared before the call: an old message here takes precedence and would hide the
      // session error that a failed sign-in leaves behind.
      setMessage('');
      // Just the chosen method's identifier is sent, even when both fields hold text. With method
      // 'phone' the e-mail goes as '' and the phone trimmed; with 'email' the phone goes as null.
      await authRepository.login({
        email: method === 'email' ? email.trim() : '',
        password: typedPassword,
        phone: method === 'phone' ? phone.trim() : null,
        rememberMe,
        serverUrl: server.trim(),
      });
    } finally {
      // Runs on the early returns above as well, so a rejected form or a failed address save does
      // not leave the button blocked.
      signInRunning.current = false;
      if (mounted.current) setSigningIn(false);
    }
  };

  // The browser's own submit would reload the page. Both the button and Enter in the password
  // field arrive here.
  const handleSubmit = (event: FormEvent) => {
    event.preventDefault();
    void handleLogin();
  };

  // E-mail and phone are separate states, so switching back and forth keeps what was typed in
  // each. The old message goes because it may concern the field no longer shown.
  const handleMethodChange = (next: LoginMethod) => {
    if (busy || next === method) return;
    setMethod(next);
    setMessage('');
  };

  // The checkbox follows rememberMe, which changes after storage has accepted the value, so a
  // failure leaves the old tick in place. When turning it off, credentials are deleted before the
  // preference is written: if the deletion throws, the stored choice remains on.
  const setRememberMe = async (value: boolean) => {
    if (busy || rememberSaving || value === rememberMe) return;
    setRememberSaving(true);
    setMessage('');
    try {
      if (!value) await secureStorage.clearLoginCredentials();
      await preferences.setRememberMe(value);
      if (mounted.current) {
        setRememberMeState(value);
        setRememberSaving(false);
      }
    } catch {
      if (mounted.current) {
        setRememberSaving(false);
        setMessage('Pengaturan Ingat Saya tidak dapat disimpan dengan aman. Coba lagi.');
      }
    }
  };

  // --- Password reset ---

  const showResetPasswordDialog = () => {
    if (busy) return;
    // The reset runs against the saved server, not an address still being edited. A blank or
    // invalid one leaves the client's base URL as it was.
    const server = savedServerRef.current.trim();
    if (server !== '' && UrlUtils.validateUrl(server) === null) apiClient.setBaseUrl(server);
    // A non-null value is what mounts the dialog. An empty identifier still opens it, since the
    // render tests for null and not for an empty string.
    setResetIdentifier(resetIdentifierFrom(method, email, phone));
  };

  const handleResetSuccess = (identifier: string) => {
    if (identifier.includes('@')) {
      setMethod('email');
      setEmail(identifier);
    } else {
      setMethod('phone');
      setPhone(PhoneUtils.formatDisplay(identifier));
    }
    updatePassword('');
    setSnack(RESET_SUCCESS);
  };

  // The parts appear as partsShown reaches 2, 3 and 4, and data-ready turns 'true' when the last
  // part is drawn and the stored choices are in, whichever comes later. The error box offers a
  // shortcut to the reset dialog when its text contains 'kode reset', so that link depends on the
  // wording. The null fallback keeps the form visible while a lazy dialog loads.
  return (
    <DuskveilLoginBackground>
      <Box
        component="main"
        sx={{
          minHeight: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflowY: 'auto',
          px: '20px',
          py: '24px',
          boxSizing: 'border-box',
        }}
      >
        <Box
          component="form"
          noValidate
          onSubmit={handleSubmit}
          onMouseDown={(event) => {
            const target = event.target as HTMLElement;
            // Pressing on an empty part of the form drops the focus, which closes an on-screen
            // keyboard. Controls are excluded, otherwise pressing the visibility toggle or a label
            // would first take the focus from the field in use.
            if (!target.closest('input, button, label, a, [role="button"]')) {
              (document.activeElement as HTMLElement | null)?.blur?.();
            }
          }}
          aria-label="Form masuk"
          data-testid="login-form"
          data-ready={loaded && partsShown === FORM_PARTS ? 'true' : 'false'}
          sx={{
            width: '100%',
            maxWidth: 340,
            p: '20px',
            borderRadius: '12px',
            border: '1px solid rgba(169, 112, 255, 0.1)',
            background: 'linear-gradient(180deg, rgba(21, 17, 31, 0.88) 0%, rgba(13, 10, 20, 0.96) 100%)',
            boxShadow: '0 18px 48px rgba(0, 0, 0, 0.45)',
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
          }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
            <OneShotAnimatedLogo
              gifAsset="assets/images/logo_animated.gif"
              staticAsset="assets/images/logo.png"
              width={104}
              height={104}
            />
            <Typography component="h1" sx={{ color: palette.fieldText, fontSize: 26, fontWeight: 700 }}>
              Lumbara
            </Typography>
            <Typography sx={{ color: palette.secondary, fontSize: 13 }}>Lumbara for Your Neighborhood</Typography>
          </Box>

          {shownMessage !== '' && (
            <Box
              role="alert"
              data-testid="login-error-box"
              sx={{
                p: '10px 12px',
                borderRadius: '10px',
                bgcolor: 'rgba(232, 69, 60, 0.12)',
                border: '1px solid rgba(242, 73, 92, 0.5)',
              }}
            >
              <Typography sx={{ color: palette.errorText, fontSize: 13 }}>{shownMessage}</Typography>
              {shownMessage.includes('kode reset') && (
                <Link
                  component="button"
                  type="button"
                  onClick={showResetPasswordDialog}
                  sx={{ mt: '6px', color: palette.accent, fontSize: 13, fontWeight: 600 }}
                >
                  Buka Menu Reset Kata Sandi →
                </Link>
              )}
            </Box>
          )}

          {partsShown >= 2 && (
            <ServerAddressSection
              text={serverText}
              editing={serverEditing}
              saving={serverSaving}
              disabled={session.loading}
              locked={serverLocked}
              error={serverError}
              isCustom={isCustomServer}
              inputRef={serverInput}
              onChange={handleServerUrlChanged}
              onToggle={toggleServerUrlEdit}
              onDone={handleServerDone}
              onSave={() => void saveServerUrlEdit()}
              onCancel={cancelServerUrlEdit}
              onReset={() => void resetServerUrlToOfficial()}
            />
          )}

          {partsShown >= 3 && (
            <>
              <LoginMethodSwitch method={method} busy={busy} onChange={handleMethodChange} />

              <LoginIdentifierField
                method={method}
                value={method === 'email' ? email : phone}
                disabled={busy}
                onChange={method === 'email' ? setEmail : setPhone}
                inputRef={identifierInput}
                onKeyDown={toPasswordOnEnter}
              />

              <TextField
                label="Kata Sandi"
                placeholder="Masukkan kata sandi"
                type={passwordHidden ? 'password' : 'text'}
                autoComplete="current-password"
                value={password}
                disabled={busy}
                onChange={(event) => updatePassword(event.target.value)}
                inputRef={passwordInput}
                sx={fieldSx}
                fullWidth
                slotProps={{
                  htmlInput: { enterKeyHint: 'done', 'data-testid': 'login-password-field' },
                  input: {
                    endAdornment: <PasswordVisibilityToggle hidden={passwordHidden} onToggle={() => setPasswordHidden((hidden) => !hidden)} />,
                  },
                }}
              />

            </>
          )}

          {partsShown >= 4 && (
            <>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: '4px' }}>
                <Box
                  component="label"
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    cursor: busy || rememberSaving ? 'default' : 'pointer',
                    color: palette.label,
                    fontSize: 14,
                    opacity: busy || rememberSaving ? 0.6 : 1,
                  }}
                >
                  <Checkbox
                    checked={rememberMe}
                    disabled={busy || rememberSaving}
                    onChange={(event) => void setRememberMe(event.target.checked)}
                    sx={{ color: palette.accent, '&.Mui-checked': { color: palette.accent }, pl: 0 }}
                  />
                  Ingat saya
                </Box>
                <Link
                  component="button"
                  type="button"
                  onClick={showResetPasswordDialog}
                  aria-disabled={busy}
                  sx={{ color: palette.accent, fontSize: 14, fontWeight: 600, textDecoration: 'none', ml: 'auto', minHeight: 44, px: 1, mr: -1 }}
                >
                  Lupa Kata Sandi?
                </Link>
              </Box>

              <Button
                type="submit"
                variant="outlined"
                fullWidth
                disabled={busy}
                aria-busy={busy}
                sx={{
                  height: 48,
                  borderRadius: '12px',
                  borderColor: palette.accent,
                  color: palette.accent,
                  fontWeight: 700,
                  textTransform: 'none',
                  fontSize: 16,
                  '&.Mui-disabled': { borderColor: 'rgba(169, 112, 255, 0.5)', color: palette.accent },
                }}
              >
                {busy ? <CircularProgress size={20} sx={{ color: palette.accent }} aria-label="Memproses" /> : 'Masuk'}
              </Button>

              <KioskLink disabled={busy} />
            </>
          )}
        </Box>
      </Box>

      <Suspense fallback={null}>
        {resetIdentifier !== null && (
          <ResetPasswordDialog
            initialIdentifier={resetIdentifier}
            onClose={() => setResetIdentifier(null)}
            onSuccess={handleResetSuccess}
          />
        )}
        {snackShown.current && <ResetSuccessSnackbar message={snack} onClose={() => setSnack(null)} />}
      </Suspense>
    </DuskveilLoginBackground>
  );
}
