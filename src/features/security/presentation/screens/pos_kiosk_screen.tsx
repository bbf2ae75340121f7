// "/pos": the phone paired as the security post's kiosk. Four tabs (households, guests, the attendance QR
// code and the waste list) stay mounted, so their fields and scroll survive a tab change; each loads when
// chosen. A revoked or unauthorised device ends kiosk mode from whichever tab noticed it.
import { useCallback, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import LogoutIcon from '@mui/icons-material/Logout';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PeopleIcon from '@mui/icons-material/People';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { AppColors } from '../../../../core/theme/app_colors';
import { twoLineTextSx } from '../../../../core/theme/text_wrap';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { AppSnackBar, snackBarMessage, type SnackBarMessage } from '../../../../core/widgets/app_snack_bar';
import { screenHeadingProps, useScreenTitle } from '../../../../core/widgets/screen_title';
import { SecurityApiException } from '../../data/security_api_client';
import { posSessionNotifierOf, posSessionProvider } from '../providers/security_providers';
import { POS_SESSION_ENDED_MESSAGE } from '../utils/pos_kiosk_logic';
import { PosGuestTab } from '../kiosk/pos_guest_tab';
import { PosHouseholdsTab } from '../kiosk/pos_households_tab';
import { PosQrTab } from '../kiosk/pos_qr_tab';
import type { PosNotify, PosTabProps } from '../kiosk/pos_tab_support';
import { PosWasteTab } from '../kiosk/pos_waste_tab';

/**
 * The position in this list is the tab's identity: it is the selected value, the index into
 * loadSerials and the number in the panel's id. Reordering the entries means adjusting START_TAB
 * too.
 */
const TABS = [
  { label: 'Warga', icon: <PeopleIcon />, Body: PosHouseholdsTab },
  { label: 'Buku Tamu', icon: <MenuBookIcon />, Body: PosGuestTab },
  { label: 'Absensi', icon: <QrCode2Icon />, Body: PosQrTab },
  { label: 'Sampah', icon: <CleaningServicesIcon />, Body: PosWasteTab },
] as const;

/**
 * Counted from 0, so 2 opens the kiosk on 'Absensi'.
 */
const START_TAB = 2;

/**
 * Asks before the pairing is given up. Dismissing the dialog by the backdrop or the Escape key
 * answers false, the same as 'Batal', so leaving takes an explicit press.
 */
function ExitDialog({ onAnswer }: { onAnswer: (leave: boolean) => void }) {
  return (
    <Dialog open onClose={() => onAnswer(false)} aria-labelledby="pos-exit-title" aria-describedby="pos-exit-text">
      <DialogTitle id="pos-exit-title">Keluar Mode Perangkat Pos?</DialogTitle>
      <DialogContent>
        <DialogContentText id="pos-exit-text">
          Token perangkat di ponsel ini akan dihapus dan Anda perlu token pairing baru dari Ketua RT untuk mengaktifkan ulang pos.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Batal</Button>
        <Button color="error" variant="contained" onClick={() => onAnswer(true)}>
          Ya, Keluar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Holds what the tabs share: which one is shown, a load counter for each, the snack bar and the
 * reaction to a lost device session. The tabs receive these as props and report back through
 * notify and onDeviceError.
 */
export function PosKioskScreen() {
  const store = useStore();
  const theme = useTheme();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  // Null while there is no session, which can be the case for a render between unpairing and the
  // change of page; the title below has a fallback for it.
  const device = useAtomValue(posSessionProvider).session?.device ?? null;
  const [tab, setTab] = useState(START_TAB);
  // The opening tab loads once after the first frame; the others wait until chosen.
  const [loadSerials, setLoadSerials] = useState<number[]>(() => TABS.map((_, i) => (i === START_TAB ? 1 : 0)));
  const [snack, setSnack] = useState<SnackBarMessage | null>(null);
  const [askingExit, setAskingExit] = useState(false);

  // Memoised so that the tabs get the same function on each render and can use it in effects. A
  // message from a tab whose request ends after the kiosk was left is dropped.
  const notify = useCallback<PosNotify>(
    (text, options = {}) => {
      if (mounted.current) setSnack(snackBarMessage(text, options));
    },
    [mounted],
  );

  const handleDeviceError = useCallback(
    async (error: unknown) => {
      // Other failures, such as a lost connection, pass through without effect here and do not end
      // the pairing.
      if (!(error instanceof SecurityApiException) || !error.isDeviceRevokedOrUnauthorized) return;
      // The session is ended before the page changes, and with a reason, unlike the exit the user
      // chooses. Navigation waits for it so that the activation page does not open over a session
      // still being removed.
      await posSessionNotifierOf(store).unpair({ reason: POS_SESSION_ENDED_MESSAGE });
      if (mounted.current) void navigate('/pos/activate', { replace: true });
    },
    [store, mounted, navigate],
  );

  const choose = (index: number) => {
    setTab(index);
    // Raising the counter is what tells a tab to load. From [0, 0, 1, 0], choosing 'Warga' gives
    // [1, 0, 1, 0]; tapping 'Absensi' while it is already shown gives a 2 in its place, so a
    // repeated tap asks for a reload.
    setLoadSerials((serials) => serials.map((n, i) => (i === index ? n + 1 : n)));
  };

  const handleExitAnswer = async (leave: boolean) => {
    // Closed before the answer is handled, so the dialog is gone while the unpairing runs and
    // cannot be answered twice.
    setAskingExit(false);
    if (!leave || !mounted.current) return;
    // No reason is passed, as the user asked for this; the login page replaces the kiosk so that
    // back does not lead into it.
    await posSessionNotifierOf(store).unpair();
    if (mounted.current) void navigate('/login', { replace: true });
  };

  const title = device === null ? 'Pos Keamanan' : device.deviceName;
  // An empty label, whether from the device or from having no device, leaves out the second line
  // of the header.
  const location = device?.locationLabel ?? '';
  useScreenTitle(title);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="transparent" elevation={0} sx={{ borderBottom: 1, borderColor: 'divider' }}>
        <Toolbar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" {...screenHeadingProps} variant="h6" sx={{ fontWeight: 700, ...twoLineTextSx }}>
              {title}
            </Typography>
            {location !== '' ? (
              <Typography variant="caption" component="p" sx={{ color: AppColors.textMutedColor(theme), ...twoLineTextSx }}>
                {location}
              </Typography>
            ) : null}
          </Box>
          <Tooltip title="Keluar Mode Pos">
            <IconButton aria-label="Keluar Mode Pos" edge="end" onClick={() => setAskingExit(true)}>
              <LogoutIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {TABS.map(({ label, Body }, index) => {
          // Built for all four tabs on each render, since hidden tabs stay mounted. A tab tells
          // from selected whether it is in view and from loadSerial whether to load: 0 means it
          // has not been chosen yet.
          const props: PosTabProps = { selected: tab === index, loadSerial: loadSerials[index] ?? 0, onDeviceError: handleDeviceError, notify };
          return (
            <Box
              key={label}
              role="tabpanel"
              id={`pos-tab-${index}`}
              aria-label={label}
              hidden={tab !== index}
              sx={{ height: '100%', display: tab === index ? 'block' : 'none' }}
            >
              <Body {...props} />
            </Box>
          );
        })}
      </Box>
      <Paper component="nav" aria-label="Menu pos" elevation={3} square>
        <BottomNavigation showLabels value={tab}>
          {TABS.map(({ label, icon }, index) => (
            <BottomNavigationAction
              key={label}
              label={label}
              icon={icon}
              value={index}
              aria-current={tab === index ? 'page' : undefined}
              aria-controls={`pos-tab-${index}`}
              onClick={() => choose(index)}
            />
          ))}
        </BottomNavigation>
      </Paper>
      {askingExit ? <ExitDialog onAnswer={(leave) => void handleExitAnswer(leave)} /> : null}
      <AppSnackBar message={snack} onClose={() => setSnack(null)} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} />
    </Box>
  );
}
