/*
 * Shows the signed-in user's profile and lets them change e-mail, phone, password and theme, or
 * sign out. The session user is turned into display values on each render, and from these a list
 * of rows is built whose actions open one dialog at a time. The edit dialogs share a frame and a
 * save routine: validate locally, send through the session repository, then close and report
 * success, or stay open with the message. After an e-mail or phone change the profile is reloaded,
 * and the rows follow the session.
 */
import { AuthError } from '../../../../core/errors/app_errors';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtom, useAtomValue } from 'jotai';
import { useInRouterContext, useLocation, useNavigate } from 'react-router';
import { hasAppEntryBehind } from '../../../../core/navigators/router_history';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { useForm } from 'react-hook-form';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import HomeIcon from '@mui/icons-material/Home';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationCityOutlinedIcon from '@mui/icons-material/LocationCityOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import SecurityIcon from '@mui/icons-material/Security';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { SvgIconComponent } from '@mui/icons-material';
import { authServiceProvider } from '../../../../core/api/auth_service';
import { appJabatanDisplayName } from '../../../../core/models/role';
import { AppThemeMode, themeProvider } from '../../../../core/providers/theme_provider';
import { GuardedFormModalScope, useGuardedModalClose } from '../../../../core/navigators/form_navigation_guard';
import { PhoneUtils } from '../../../../core/utils/phone_utils';
import { AppBadge } from '../../../../core/widgets/app_badge';
import { AppCard } from '../../../../core/widgets/app_card';
import { DoubleBackExitScope } from '../../../../core/widgets/double_back_exit_scope';
import { MenuAppBarTitle } from '../../../../core/widgets/menu_app_bar_title';
import { ResidentAvatar } from '../../../../core/widgets/resident_avatar';
import { sessionErrorMessage, useAuthRepository, useSessionState, type SessionRepository } from '../../../auth/presentation/session_state';
import { accountNameOf, profileViewOf, roleLabel } from '../profile_view_model';
import { validateEmailEdit, validatePasswordChange, validatePhoneEdit } from '../profile_form_rules';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { GuardedDialog } from '../../../../core/widgets/guarded_dialog';
import { AppColors } from '../../../../core/theme/app_colors';
import { handleRadioGroupKeyDown, radioTabIndex } from '../../../../core/utils/radio_group_keys';
import { SNACK_DANGER, SNACK_SUCCESS, showSnackBar } from '../../../../core/widgets/app_snack_bar';

/**
 * RED marks cancelling in the form dialogs but confirming in the sign-out dialog, where cancelling
 * is PURPLE.
 */
const RED = '#F2495C';
const GREEN = '#73BF69';
const PURPLE = '#A970FF';

type ProfileItemData = {
  icon: SvgIconComponent;
  title: string;
  value: string;
  /**
   * Decides how the row is drawn: with a function it becomes a button with a chevron, with null or
   * nothing it is plain text.
   */
  onTap?: (() => void) | null;
};

const ABOUT_ROW: ProfileItemData = { icon: InfoOutlinedIcon, title: 'Tentang', value: 'Lumbara v1.0.0' };

/**
 * The Record type makes the compiler demand a label for each theme mode. The labels serve both the
 * row's value and the choices in the dialog.
 */
const themeLabels: Record<AppThemeMode, string> = {
  [AppThemeMode.system]: 'Ikuti Sistem',
  [AppThemeMode.light]: 'Terang',
  [AppThemeMode.dark]: 'Gelap',
};

/**
 * A single value instead of one flag per dialog, so two can't be open together. A closed dialog is
 * unmounted, so each opening starts with a fresh form and no old error.
 */
type OpenDialog = 'email' | 'phone' | 'password' | 'theme' | 'logout' | null;

/** The signed-in user's own page at "/home/profile". */
export function ProfileScreen() {
  // useNavigate and useLocation throw outside a router, and hooks can't be called conditionally.
  // The choice is therefore made between two components, and without a router the page still
  // works, with navigation left out.
  const inRouter = useInRouterContext();
  return inRouter ? <RoutedProfileScreen /> : <ProfileContent navigate={null} />;
}

function RoutedProfileScreen() {
  const navigate = useNavigate();
  const { key } = useLocation();
  // Wraps the router's function in the smaller signature ProfileContent expects. With replace set
  // to true the target takes the place of the profile entry in the history instead of being added
  // after it.
  const go = useCallback((to: string, replace: boolean) => void navigate(to, { replace }), [navigate]);
  const back = useCallback(() => void navigate(-1), [navigate]);
  // The location key tells whether an entry of this app lies behind. If there is none, going back
  // by -1 could leave the app, so null is passed and ProfileContent looks for another way out.
  return <ProfileContent navigate={go} back={hasAppEntryBehind(key) ? back : null} />;
}

type ProfileContentProps = {
  /**
   * Null when the page is rendered outside a router; callers must allow for that.
   */
  navigate: ((to: string, replace: boolean) => void) | null;
  /** Back to the page behind, when there is one. */
  back?: (() => void) | null;
};

/**
 * Holds the page's state and hands the dialogs what they need. The session is the one source of
 * the shown values: nothing is copied into local state, so a reload or a saved change shows up
 * with the next render.
 */
function ProfileContent({ navigate, back = null }: ProfileContentProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const session = useSessionState();
  const authRepository = useAuthRepository();
  const [themeMode, setThemeMode] = useAtom(themeProvider);
  // Guards the steps after an await, since the user may have left the page while a request was
  // running.
  const mounted = useMountedRef();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [reloading, setReloading] = useState(false);

  const user = session.user;
  const view = profileViewOf(user);

  // One reload per opening of the page.
  useEffect(() => {
    // Runs on mount and again only if the repository instance changes. The call is not awaited, so
    // the page shows the session's present values in the meantime.
    void authRepository.reloadProfile();
  }, [authRepository]);

  // Shared by the toolbar button and the pull gesture. The button is disabled during a reload but
  // the gesture is not, so the check on reloading is what ignores a second request.
  const handleReload = async () => {
    if (reloading) return;
    setReloading(true);
    try {
      await authRepository.reloadProfile();
    } catch (error) {
      // A failure is reported while the page is still there; after leaving it, neither the message
      // nor the state update below is wanted.
      if (mounted.current) showSnackBar(`Gagal memuat ulang profil: ${sessionErrorMessage(error)}`, { color: SNACK_DANGER });
    } finally {
      if (mounted.current) setReloading(false);
    }
  };

  // The dialog closes first, so the confirm button can't be pressed twice while the sign-out runs.
  // The login page replaces the profile in the history, so going back does not return here.
  const handleLogout = async () => {
    setDialog(null);
    await authRepository.logout();
    if (mounted.current) navigate?.('/login', true);
  };

  const showSuccess = (text: string) => showSnackBar(text, { color: SNACK_SUCCESS });

  // The order here is the order on the page. Missing values appear as "-", and an officer's phone
  // and e-mail get no action, which leaves them readable but not editable.
  const rows: ProfileItemData[] = [
    { icon: HomeIcon, title: 'RT / RW', value: view.rtRwLabel === '' ? '-' : view.rtRwLabel },
    { icon: LocationOnOutlinedIcon, title: 'Nomor Rumah', value: view.houseNumber },
    {
      icon: PhoneAndroidIcon,
      title: 'Telepon',
      value: view.phoneDisplay,
      onTap: view.isOfficer ? null : () => setDialog('phone'),
    },
    { icon: EmailOutlinedIcon, title: 'Email', value: view.email, onTap: view.isOfficer ? null : () => setDialog('email') },
  ];
  // Officers get three more rows and no notification row; other signed-in users get the
  // notification row; with nobody signed in neither is added. The area falls back step by step:
  // name and address, then the RT / RW label, then "-".
  if (view.isOfficer) {
    rows.push(
      { icon: BadgeOutlinedIcon, title: 'Jabatan', value: view.officerLabel },
      { icon: ShieldOutlinedIcon, title: 'Role', value: roleLabel(view.role) },
      {
        icon: LocationCityOutlinedIcon,
        title: 'Wilayah',
        value: view.area !== '' ? view.area : view.rtRwLabel !== '' ? view.rtRwLabel : '-',
      },
    );
  } else if (view.signedIn) {
    rows.push({
      icon: NotificationsActiveOutlinedIcon,
      title: 'Kelola Notifikasi',
      value: 'Template & Pengaturan Push Notifikasi',
      // Adds a history entry instead of replacing one, so the back button of the next page can
      // return to the profile.
      onTap: () => navigate?.('/home/notifikasi', false),
    });
  }
  rows.push(
    { icon: SecurityIcon, title: 'Keamanan', value: 'Ubah kata sandi', onTap: () => setDialog('password') },
    { icon: PaletteOutlinedIcon, title: 'Tema Tampilan', value: themeLabels[themeMode], onTap: () => setDialog('theme') },
    ABOUT_ROW,
  );

  // A const of its own keeps the null check below valid inside the arrow function, which
  // TypeScript would not grant for a property of view. If no way out is found, leave is null and
  // the arrow in the toolbar is not shown.
  const rwHub = view.rwHubLocation;
  // The page behind, when there is one; else, for an RW member only, the way back to the RW hub.
  const leave = back ?? (rwHub !== null && navigate !== null ? () => navigate(rwHub, true) : null);
  // Returns handlers that are spread onto the page's outer Box, so the gesture works over the
  // whole page.
  const pull = usePullToRefresh(() => void handleReload());

  return (
    <DoubleBackExitScope canPop={false} exitWindowMs={2000}>
      <Box {...pull} sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
        <AppBar position="sticky" elevation={0} color="inherit" sx={{ bgcolor: 'background.default' }}>
          <Toolbar sx={{ gap: 1 }}>
            {leave !== null && (
              <IconButton edge="start" aria-label="Kembali" onClick={leave}>
                <ArrowBackIcon />
              </IconButton>
            )}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <MenuAppBarTitle title="Profil" />
            </Box>
            <IconButton aria-label="Muat ulang profil" onClick={() => void handleReload()} disabled={reloading}>
              {reloading ? <CircularProgress size={20} /> : <RefreshIcon />}
            </IconButton>
          </Toolbar>
        </AppBar>

        {/* The shell holds the page's one main landmark. */}
        <Box sx={{ px: '20px', py: '12px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ alignSelf: 'flex-end' }}>
            <Button
              variant="outlined"
              startIcon={<LogoutIcon sx={{ fontSize: 16 }} />}
              onClick={() => setDialog('logout')}
              sx={{
                height: 36,
                px: '12px',
                py: '6px',
                borderRadius: '12px',
                color: AppColors.textSx(RED),
                fontSize: 13,
                fontWeight: 600,
                textTransform: 'none',
                bgcolor: dark ? '#291B1E' : '#FEF0F2',
                borderColor: alpha(RED, dark ? 0.6 : 0.4),
                '&:hover': { bgcolor: dark ? '#291B1E' : '#FEF0F2', borderColor: RED },
              }}
            >
              Keluar
            </Button>
          </Box>
          <Box sx={{ height: 8 }} />
          <ResidentAvatar name={view.name} avatarPath={view.avatarPath} avatarThumbPath={view.avatarThumbPath} size={80} />
          <Typography variant="h5" component="h2" sx={{ mt: 2, textAlign: 'center', overflowWrap: 'anywhere' }}>
            {view.name}
          </Typography>
          <Box sx={{ mt: 1 }}>
            {dark ? (
              <AppBadge label={appJabatanDisplayName(view.jabatan)} neon />
            ) : (
              <AppBadge
                label={appJabatanDisplayName(view.jabatan)}
                backgroundColor={alpha(theme.palette.primary.main, 0.12)}
              />
            )}
          </Box>
          <Typography variant="body2" sx={{ mt: 0.5, fontSize: 12 }}>
            {view.rtRwLabel === '' ? 'RT / RW' : view.rtRwLabel}
          </Typography>
          <Box sx={{ height: 24 }} />
          <ProfileSection rows={rows} />
          <Box sx={{ height: 24 }} />
        </Box>

        {dialog === 'theme' && (
          <ThemeSelectionDialog
            current={themeMode}
            onSelect={(mode) => {
              // Applied for the current mode too, because a tap on any choice counts as a decision
              // and closes the dialog.
              setThemeMode(mode);
              setDialog(null);
            }}
            onClose={() => setDialog(null)}
          />
        )}
        {dialog === 'logout' && <LogoutDialog onCancel={() => setDialog(null)} onConfirm={() => void handleLogout()} />}
        {dialog === 'email' && (
          <EditEmailDialog
            authRepository={authRepository}
            email={view.email === '-' ? '' : view.email}
            fallbackName={accountNameOf(user)}
            phone={view.phone}
            onClose={() => setDialog(null)}
            onSaved={() => showSuccess('Email berhasil diperbarui.')}
          />
        )}
        {dialog === 'phone' && (
          <EditPhoneDialog
            authRepository={authRepository}
            phone={view.phone ?? ''}
            fallbackName={accountNameOf(user)}
            email={view.email === '-' ? null : view.email}
            onClose={() => setDialog(null)}
            onSaved={() => showSuccess('Nomor telepon berhasil diperbarui.')}
          />
        )}
        {dialog === 'password' && (
          <ChangePasswordDialog
            authRepository={authRepository}
            onClose={() => setDialog(null)}
            onSaved={() => showSuccess('Kata sandi berhasil diubah.')}
          />
        )}
      </Box>
    </DoubleBackExitScope>
  );
}

/**
 * Draws each row as a card. The title serves as the React key, so two rows in one list must not
 * share a title.
 */
function ProfileSection({ rows }: { rows: ProfileItemData[] }) {
  const theme = useTheme();
  return (
    <Stack spacing="12px" sx={{ width: '100%', maxWidth: 640 }}>
      {rows.map((row) => {
        // JSX treats a lower-case tag as an HTML element, so the icon component needs a
        // capitalised name.
        const Icon = row.icon;
        const content = (
          <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '14px', width: '100%', textAlign: 'left' }}>
            <Icon sx={{ fontSize: 20, color: theme.palette.primary.main }} />
            <Box sx={{ width: 14 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="subtitle1" component="span" sx={{ display: 'block', fontWeight: 500 }}>
                {row.title}
              </Typography>
              <Typography variant="body2" component="span" sx={{ display: 'block', fontSize: 12, wordBreak: 'break-word' }}>
                {row.value}
              </Typography>
            </Box>
            {row.onTap && <ChevronRightIcon sx={{ fontSize: 20, color: theme.palette.text.secondary }} />}
          </Box>
        );
        // The same content is wrapped in a button or left bare. The button's label joins title and
        // value, for example "Telepon: 081234567890", so a screen reader reads them as one phrase.
        return (
          <AppCard key={row.title} contentInsets={0}>
            {row.onTap ? (
              <ButtonBase onClick={row.onTap} sx={{ width: '100%', borderRadius: '12px' }} aria-label={`${row.title}: ${row.value}`}>
                {content}
              </ButtonBase>
            ) : (
              content
            )}
          </AppCard>
        );
      })}
    </Stack>
  );
}

function ThemeSelectionDialog({
  current,
  onSelect,
  onClose,
}: {
  current: AppThemeMode;
  onSelect: (mode: AppThemeMode) => void;
  onClose: () => void;
}) {
  // The current mode as it stood when the dialog opened.
  const [initial] = useState(current);
  const theme = useTheme();
  return (
    <Dialog open onClose={onClose} aria-labelledby="theme-dialog-title">
      <DialogTitle id="theme-dialog-title">Pilih Tema</DialogTitle>
      <Box role="radiogroup" aria-labelledby="theme-dialog-title" onKeyDown={(event) => handleRadioGroupKeyDown(event)} sx={{ pb: 2 }}>
        {([AppThemeMode.system, AppThemeMode.light, AppThemeMode.dark] as const).map((mode, index) => {
          // Compared with the mode from the opening, not the live one, so the mark does not jump
          // to another choice while the dialog is closing after a tap.
          const selected = mode === initial;
          const Icon = selected ? RadioButtonCheckedIcon : RadioButtonUncheckedIcon;
          return (
            <ButtonBase
              key={mode}
              role="radio"
              aria-checked={selected}
              tabIndex={radioTabIndex(selected, index, true)}
              onClick={() => onSelect(mode)}
              sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', px: 3, py: '4px', minHeight: 40 }}
            >
              <Icon sx={{ fontSize: 20, color: selected ? theme.palette.primary.main : theme.palette.text.secondary }} />
              <Box sx={{ width: 12 }} />
              <Typography sx={{ fontSize: 15 }}>{themeLabels[mode]}</Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Dialog>
  );
}

/**
 * Asks only; the sign-out itself is done by the page's handleLogout. Escape and a tap outside
 * count as cancelling.
 */
function LogoutDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <Dialog open onClose={onCancel} aria-labelledby="logout-dialog-title">
      <DialogTitle id="logout-dialog-title">Konfirmasi Keluar</DialogTitle>
      <DialogContent>
        <DialogContentText>Apakah Anda yakin ingin keluar dari aplikasi?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={onCancel} sx={{ bgcolor: PURPLE, color: AppColors.onFill(PURPLE), '&:hover': { bgcolor: PURPLE } }}>
          Batal
        </Button>
        <Button variant="contained" onClick={onConfirm} sx={{ bgcolor: RED, color: AppColors.onFill(RED), '&:hover': { bgcolor: RED } }}>
          Keluar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// --- Edit dialogs ---

type FormDialogFrameProps = {
  title: string;
  titleId: string;
  /**
   * Null hides the alert box. Both local validation messages and failures of the request arrive
   * here.
   */
  error: string | null;
  saving: boolean;
  onSubmit: () => void;
  children: ReactNode;
};

// Escape and a tap outside go to the guard, as the close buttons do.
function FormDialogFrame({ title, titleId, error, saving, onSubmit, children }: FormDialogFrameProps) {
  // Each edit dialog places this frame inside a GuardedFormModalScope, whose isDirty and isSaving
  // decide what a close request does. The Batal button must use this function and not onClose, or
  // typed text would be lost without a question.
  const requestClose = useGuardedModalClose();
  const theme = useTheme();
  return (
    <GuardedDialog labelledBy={titleId}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew. The
          // check on saving keeps a further submit event from starting a second request.
          event.preventDefault();
          if (!saving) onSubmit();
        }}
      >
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', pt: 1 }}>
            {error !== null && (
              <Box
                role="alert"
                sx={{
                  p: '10px',
                  mb: '14px',
                  borderRadius: '8px',
                  bgcolor: alpha(RED, 0.12),
                  border: `1px solid ${alpha(RED, 0.3)}`,
                }}
              >
                <Typography variant="body2" sx={{ color: theme.palette.mode === 'dark' ? '#FF98A6' : '#B3261E', fontWeight: 600, fontSize: 12 }}>
                  {error}
                </Typography>
              </Box>
            )}
            {children}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button
            type="button"
            variant="contained"
            disableElevation
            disabled={saving}
            onClick={() => void requestClose()}
            sx={{ bgcolor: RED, color: AppColors.onFill(RED), '&:hover': { bgcolor: RED } }}
          >
            Batal
          </Button>
          <Button
            type="submit"
            variant="contained"
            disabled={saving}
            sx={{ bgcolor: GREEN, color: AppColors.onFill(GREEN), '&:hover': { bgcolor: GREEN }, '&.Mui-disabled': { bgcolor: GREEN, color: AppColors.onFill(GREEN) } }}
          >
            {saving ? <CircularProgress size={18} thickness={4} sx={{ color: '#FFFFFF' }} aria-label="Menyimpan" /> : 'Simpan'}
          </Button>
        </DialogActions>
      </Box>
    </GuardedDialog>
  );
}

type DialogCommonProps = {
  authRepository: SessionRepository;
  /**
   * Closes the dialog at once, without asking about unsaved text. The guard calls it after its own
   * checks, and a successful save calls it directly.
   */
  onClose: () => void;
  onSaved: () => void;
};

// The account's own name, as the server holds it; the session map's "name" may be a display fallback.
// When it cannot be read the change is not sent (the save shows why): "full_name" is never guessed or empty.
function useAccountName(fallbackName: string) {
  const authService = useAtomValue(authServiceProvider);
  // Reads the account anew at each save. A failed read is not caught here: it rejects the save
  // before the update is sent, and the caller shows the reason.
  return useCallback(async () => {
    // Uses || and not ??, because a name that is empty after trimming must also give way to the
    // fallback. The fallback is itself empty when the session's name equals the e-mail.
    const name = (await authService.getMe()).name.trim() || fallbackName.trim();
    if (name === '') throw new AuthError('Nama akun tidak tersedia, perubahan tidak dapat disimpan.');
    return name;
  }, [authService, fallbackName]);
}

// The reload that updateProfile waits for may be one that began before the change was sent
// (reloads are shared); one more makes sure the page shows what was just saved.
function refreshAfterChange(authRepository: SessionRepository) {
  // Not awaited, so the dialog closes without waiting for the second reload.
  void authRepository.reloadProfile();
}

/** One save at a time for a profile dialog; the dialog closes once the change went through. */
function useDialogSave(onClose: () => void, onSaved: () => void) {
  const mounted = useMountedRef();
  // Kept beside the state because the guard asks at the moment of a close request. The ref changes
  // at once, while the state is visible only after the next render.
  const savingRef = useRef(false);
  const [saving, setSavingState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The one place that writes both, so that the ref and the state can't drift apart.
  const setSaving = useCallback((value: boolean) => {
    savingRef.current = value;
    setSavingState(value);
  }, []);

  // Takes a function instead of a promise, so that all preparation, such as reading the account
  // name, runs inside the try block. A refusal there is shown just like one from the update
  // itself. The optional afterSent runs only when send succeeded.
  const save = async (send: () => Promise<unknown>, afterSent?: () => void) => {
    setSaving(true);
    setError(null);
    try {
      await send();
    } catch (failure) {
      // The dialog stays open with the typed text, and the buttons are enabled again for another
      // try.
      if (mounted.current) {
        setError(sessionErrorMessage(failure));
        setSaving(false);
      }
      return;
    }
    // Runs before the mounted check on purpose: the server already holds the change, so the
    // session needs the reload even if the dialog has gone.
    afterSent?.();
    if (!mounted.current) return;
    setSaving(false);
    // Calls the plain onClose and not the guarded one. The form still differs from its starting
    // value at this point, so the guard would ask about discarding text that has just been saved.
    onClose();
    onSaved();
  };

  return { saving, savingRef, error, setError, save };
}

function EditEmailDialog({
  authRepository,
  email,
  fallbackName,
  phone,
  onClose,
  onSaved,
}: DialogCommonProps & { email: string; fallbackName: string; phone: string | null }) {
  // The default is taken when the dialog opens. A reload that finishes in the background does not
  // overwrite what the user is typing.
  const form = useForm({ defaultValues: { email } });
  const { saving, savingRef, error, setError, save } = useDialogSave(onClose, onSaved);
  const accountName = useAccountName(fallbackName);

  // A value such as baru@demo stops at the local check and causes no request. setError replaces an
  // older message, and a save clears it before sending.
  const handleSubmit = async () => {
    const text = form.getValues('email').trim();
    const invalid = validateEmailEdit(text);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    // The update carries all three fields, so the phone is passed along as it stands in the
    // session. The account name is awaited inside the function, which lets a failure reach the
    // handler in save.
    await save(
      async () => authRepository.updateProfile({ email: text, fullName: await accountName(), phone }),
      () => refreshAfterChange(authRepository),
    );
  };

  // The comparison uses the untrimmed text, so a single added blank already counts as an edit.
  return (
    <GuardedFormModalScope isDirty={() => form.getValues('email') !== email} isSaving={() => savingRef.current} onClose={onClose}>
      <FormDialogFrame title="Ubah Email" titleId="edit-email-title" error={error} saving={saving} onSubmit={() => void handleSubmit()}>
        <TextField
          label="Email"
          placeholder="nama@contoh.com"
          type="email"
          disabled={saving}
          autoFocus
          fullWidth
          {...muiRegister(form.register('email'))}
          slotProps={{ htmlInput: { inputMode: 'email' } }}
        />
      </FormDialogFrame>
    </GuardedFormModalScope>
  );
}

function EditPhoneDialog({
  authRepository,
  phone,
  fallbackName,
  email,
  onClose,
  onSaved,
}: DialogCommonProps & { phone: string; fallbackName: string; email: string | null }) {
  // Starts from the stored number, not the displayed one: for a stored 6281234567890 the page
  // shows 081234567890, but the field holds the 62 form.
  const form = useForm({ defaultValues: { phone } });
  const { saving, savingRef, error, setError, save } = useDialogSave(onClose, onSaved);
  const accountName = useAccountName(fallbackName);

  // The check runs on the text as typed, apart from outer blanks, and comes before normalizing. A
  // number it refuses is thus never rewritten or sent.
  const handleSubmit = async () => {
    const text = form.getValues('phone').trim();
    const invalid = validatePhoneEdit(text);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    // Brings accepted spellings into one form, for example +62 812-3456-7890 into 081234567890, so
    // the server does not receive blanks, hyphens or the prefix.
    const normalized = PhoneUtils.normalizePhone(text);
    await save(
      async () => authRepository.updateProfile({ email, fullName: await accountName(), phone: normalized }),
      () => refreshAfterChange(authRepository),
    );
  };

  // The dirty check compares with the stored form the field started from; comparing with the
  // displayed number could flag an untouched field as edited.
  return (
    <GuardedFormModalScope isDirty={() => form.getValues('phone') !== phone} isSaving={() => savingRef.current} onClose={onClose}>
      <FormDialogFrame
        title="Ubah Nomor Telepon"
        titleId="edit-phone-title"
        error={error}
        saving={saving}
        onSubmit={() => void handleSubmit()}
      >
        <TextField
          label="Nomor Telepon"
          placeholder="Contoh: 087755501234"
          type="tel"
          disabled={saving}
          autoFocus
          fullWidth
          {...muiRegister(form.register('phone'))}
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
        />
      </FormDialogFrame>
    </GuardedFormModalScope>
  );
}

/**
 * Has the same fields as PasswordChangeValues, so the form's values go to the validator without
 * conversion.
 */
type PasswordFields = { currentPassword: string; newPassword: string; confirmPassword: string };

function ChangePasswordDialog({ authRepository, onClose, onSaved }: DialogCommonProps) {
  const form = useForm<PasswordFields>({ defaultValues: { currentPassword: '', newPassword: '', confirmPassword: '' } });
  const { saving, savingRef, error, setError, save } = useDialogSave(onClose, onSaved);
  // One flag per field, so revealing one password leaves the other two masked.
  const [hidden, setHidden] = useState({ currentPassword: true, newPassword: true, confirmPassword: true });

  const handleSubmit = async () => {
    // Nothing is trimmed, because blanks may belong to a password. A trailing blank in the
    // confirmation alone is therefore a mismatch.
    const values = form.getValues();
    const invalid = validatePasswordChange(values);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    // The confirmation is checked locally and not sent. No reload follows, since the page shows
    // nothing that depends on the password. If the server refuses the current password, its
    // message appears in the dialog.
    await save(() => authRepository.changePassword(values.currentPassword, values.newPassword));
  };

  // All three fields start empty, so any remaining text counts as an edit, and a field that was
  // filled and cleared again does not.
  const isDirty = () => {
    const v = form.getValues();
    return v.currentPassword !== '' || v.newPassword !== '' || v.confirmPassword !== '';
  };

  // A plain function that returns an element, called as field(...). As a component defined here it
  // would be a new type on each render, and React would remount the inputs, which would lose the
  // focus while typing.
  const field = (name: keyof PasswordFields, label: string, autoComplete: string) => (
    <TextField
      label={label}
      type={hidden[name] ? 'password' : 'text'}
      autoComplete={autoComplete}
      disabled={saving}
      fullWidth
      {...muiRegister(form.register(name))}
      slotProps={{
        htmlInput: { autoCorrect: 'off', spellCheck: false, autoCapitalize: 'none' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={hidden[name] ? `Tampilkan ${label}` : `Sembunyikan ${label}`}
                onClick={() => setHidden((h) => ({ ...h, [name]: !h[name] }))}
                edge="end"
              >
                {hidden[name] ? <VisibilityOffIcon sx={{ fontSize: 20 }} /> : <VisibilityIcon sx={{ fontSize: 20 }} />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );

  return (
    <GuardedFormModalScope isDirty={isDirty} isSaving={() => savingRef.current} onClose={onClose}>
      <FormDialogFrame title="Ubah Kata Sandi" titleId="change-password-title" error={error} saving={saving} onSubmit={() => void handleSubmit()}>
        <Stack spacing="12px">
          {field('currentPassword', 'Kata Sandi Saat Ini', 'current-password')}
          {field('newPassword', 'Kata Sandi Baru (min. 8 karakter)', 'new-password')}
          {field('confirmPassword', 'Konfirmasi Kata Sandi Baru', 'new-password')}
        </Stack>
      </FormDialogFrame>
    </GuardedFormModalScope>
  );
}

// react-hook-form's ref goes to the input element, not to MUI's wrapper.
function muiRegister<T extends { ref: (instance: HTMLInputElement | null) => void }>(registration: T) {
  // The registration's ref has to be renamed: TextField puts ref on its outer element but inputRef
  // on the input, and react-hook-form needs the input to read its value. The other properties,
  // such as name and the change handlers, pass through unchanged.
  const { ref, ...rest } = registration;
  return { ...rest, inputRef: ref };
}
