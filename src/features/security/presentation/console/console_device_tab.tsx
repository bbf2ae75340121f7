// The Perangkat body of the security console: the attendance-method settings, the post-kiosk devices
// with their one-time pairing tokens, new tokens and revocation.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import KeyIcon from '@mui/icons-material/Key';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import { FormSnapshot } from '../../../../core/navigators/form_navigation_guard';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { userHasPermission } from '../../../../core/utils/permissions';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppButton, AppButtonSize, AppButtonVariant } from '../../../../core/widgets/app_button';
import { AppCard } from '../../../../core/widgets/app_card';
import { SNACK_DANGER } from '../../../../core/widgets/app_snack_bar';
import type { DeviceProvisionResult, SecurityDevice } from '../../data/security_models';
import { validateDeviceForm } from '../utils/device_rules';
import { AttendanceMethodSettingsSection } from './attendance_method_settings_section';
import { CentredText, ConfirmDialog, ErrorBox, GuardedConsoleDialog, PullList } from './console_parts';
import { errorText, useConsole } from './security_console_context';
import { SecurityDialogActionRow } from '../widgets/security_dialog_action_row';

/**
 * Asked both when drawing the controls and again inside the handlers, so an action started earlier
 * is still checked against the user at hand.
 */
const canManage = (user: Parameters<typeof userHasPermission>[0]) => userHasPermission(user, 'security.device.manage');

// The token lives only in this state while its dialog is open: never in an atom, the URL or a log.
type TokenShown = { result: DeviceProvisionResult; title: string };
/**
 * The kind selects the confirmation dialog as well as the request sent after a yes; the device is
 * kept whole because the dialog shows its name.
 */
type Asking = { kind: 'rotate' | 'revoke'; device: SecurityDevice };

/**
 * Creating a device and rotating its pairing both end in the token dialog, and the console data is
 * reloaded when that dialog closes. Revoking gives no token, so it reloads straight after the
 * request.
 */
export function DeviceTab() {
  const c = useConsole();
  const [creating, setCreating] = useState(false);
  // Filled by creation and by rotation alike; the title tells the user which of the two happened.
  const [token, setToken] = useState<TokenShown | null>(null);
  const [asking, setAsking] = useState<Asking | null>(null);
  const manage = canManage(c.user);

  // Registers what the console's device action does. There is no dependency list on purpose: it
  // runs after each render, so the stored function closes over the current user instead of the one
  // from the first render.
  useEffect(() => {
    c.fabActions.current.device = () => {
      if (canManage(c.user)) setCreating(true);
    };
  });

  // The pull refresh fetches devices alone and replaces just that part of the console data. On a
  // refused permission or a failed request the old list stays and a refresh error is shown.
  const reloadDevices = async () => {
    if (!canManage(c.user)) {
      c.showRefreshError('Anda tidak memiliki izin memuat data perangkat.');
      return;
    }
    try {
      const devices = await c.client.listManagerDevices();
      if (c.mounted()) c.setData((d) => ({ ...d, devices }));
    } catch (caught) {
      if (c.mounted()) c.showRefreshError(caught);
    }
  };

  // loadData reports a failure through its return value, with null for success, so the result is
  // tested here instead of being caught.
  const reloadAfterToken = async () => {
    const failure = await c.loadData();
    if (failure !== null && c.mounted()) c.showRefreshError(failure);
  };

  // Shared by both confirmation dialogs. The question closes as soon as it is answered, before any
  // request starts, so a failure is reported as a notification and the user begins again from the
  // device's button.
  const handleAnswer = async (yes: boolean) => {
    // Read once so that the whole run, including the code after the awaits, works on the device
    // that was asked about.
    const target = asking;
    setAsking(null);
    // A no ends here. The permission is tested again because it may have changed while the
    // question was open.
    if (!yes || !target || !canManage(c.user)) return;
    try {
      if (target.kind === 'rotate') {
        const result = await c.client.rotateDevicePairing(target.device.id);
        // No reload yet: the new token is shown first, and closing its dialog starts
        // reloadAfterToken.
        if (c.mounted()) setToken({ result, title: 'Token pairing baru dibuat' });
      } else {
        await c.client.revokeDevice(target.device.id);
        // Started without waiting, since nothing after it depends on the fresh list.
        if (c.mounted()) void c.loadData();
      }
    } catch (caught) {
      if (c.mounted()) c.notify(errorText(caught), SNACK_DANGER);
    }
  };

  return (
    <PullList onRefresh={() => void c.guardedRefresh(reloadDevices)}>
      {manage ? (
        <Box sx={{ mb: 2 }}>
          <AttendanceMethodSettingsSection />
        </Box>
      ) : null}
      {c.data.devices.length === 0 ? (
        <CentredText text="Belum ada perangkat pos." />
      ) : (
        <Box sx={{ display: 'grid', gap: 1 }}>
          {c.data.devices.map((d) => (
            <AppCard key={d.id}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{d.deviceName}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {`${d.locationLabel} · ${d.isActive ? 'Aktif' : 'Nonaktif'} · ${d.isPaired ? 'Terpasang' : 'Belum dipasangkan'}`}
                  </Typography>
                </Box>
                {manage && d.isActive ? (
                  <>
                    <Tooltip title="Token Baru">
                      <IconButton aria-label={`Token Baru ${d.deviceName}`} onClick={() => setAsking({ kind: 'rotate', device: d })} sx={{ color: AppColors.accent }}>
                        <KeyIcon />
                      </IconButton>
                    </Tooltip>
                    <Tooltip title="Cabut">
                      <IconButton aria-label={`Cabut ${d.deviceName}`} onClick={() => setAsking({ kind: 'revoke', device: d })}>
                        <PowerSettingsNewIcon />
                      </IconButton>
                    </Tooltip>
                  </>
                ) : null}
              </Box>
            </AppCard>
          ))}
        </Box>
      )}
      {creating ? (
        <CreateDeviceDialog
          onCancelled={() => setCreating(false)}
          onCreated={(result) => {
            // The form gives way to the token dialog. The new device joins the list through the
            // reload that follows closing the token.
            setCreating(false);
            setToken({ result, title: 'Perangkat Pos berhasil dibuat' });
          }}
        />
      ) : null}
      {token ? (
        <PairingTokenDialog
          title={token.title}
          result={token.result}
          onClose={() => {
            // Dropping the state removes the token from the tab before the reload begins; after
            // this it cannot be opened again from here.
            setToken(null);
            void reloadAfterToken();
          }}
        />
      ) : null}
      {asking?.kind === 'rotate' ? (
        <ConfirmDialog
          title="Buat token baru?"
          text={`${asking.device.deviceName} — token pairing lama akan diganti. Perangkat perlu diaktifkan ulang dengan token baru.`}
          confirmLabel="Ya, Buat Ulang"
          onAnswer={(yes) => void handleAnswer(yes)}
        />
      ) : null}
      {asking?.kind === 'revoke' ? (
        <ConfirmDialog
          title="Nonaktifkan perangkat?"
          text={`${asking.device.deviceName} — ${asking.device.locationLabel}`}
          confirmLabel="Nonaktifkan"
          danger
          onAnswer={(yes) => void handleAnswer(yes)}
        />
      ) : null}
    </PullList>
  );
}

/**
 * Serves as both the starting values and the baseline for the dirty check, so an untouched form
 * has nothing to lose. It must not be mutated; the change handlers spread into a new object
 * instead. Unlike the placeholders these are real values, so confirming at once submits them.
 */
const INITIAL = { name: 'Gerbang Omsara', location: 'Pos Keamanan Omsara' };

/**
 * onCreated gets the complete result, including the pairing token, because the parent has to show
 * it.
 */
type CreateDeviceDialogProps = { onCancelled: () => void; onCreated: (result: DeviceProvisionResult) => void };

/**
 * Validates, sends and reports errors by itself, and hands over to the parent only after success.
 * The parent mounts it anew for each creation, so values, errors and the key keeper start fresh.
 */
function CreateDeviceDialog({ onCancelled, onCreated }: CreateDeviceDialogProps) {
  const c = useConsole();
  const [values, setValues] = useState(INITIAL);
  const [snapshot] = useState(() => new FormSnapshot(INITIAL));
  const [nameError, setNameError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Kept in a ref so the same keeper serves repeated attempts from this dialog; a new one per
  // render would forget the key of a failed attempt.
  const keeper = useRef(new IdempotencyKeeper());
  // Lets the close guard see the values and saving flag of the latest render, whichever render its
  // callbacks came from.
  const latest = useRef({ values, saving });
  latest.current = { values, saving };

  const handleSave = async () => {
    // Ignores a further save while one is running, in addition to the busy state given to the
    // action row.
    if (saving) return;
    // From here on the values returned by the check are used, not the raw input, so the key and
    // the request describe the same data. A failed check sends nothing and shows its message under
    // the name field.
    const check = validateDeviceForm(values.name, values.location);
    if (!check.ok) {
      setNameError(check.message);
      return;
    }
    setNameError(null);
    setError(null);
    // Not reset after success, because onCreated makes the parent remove this dialog; only the
    // failure path has to enable the form again.
    setSaving(true);
    try {
      // JSON keeps the border between the two fields. Name "A B" with location "C" gives ["A
      // B","C"], while "A" with "B C" gives ["A","B C"]; joined by a space, both would read "A B
      // C" and look like the same request.
      const key = keeper.current.keyFor(JSON.stringify([check.name, check.location]));
      const result = await c.client.createManagerDevice(check.name, check.location, { idempotencyKey: key });
      // Called only once the server has answered with success and before the mounted check, so the
      // attempt counts as finished even if the console has gone. After an error it is skipped,
      // leaving the keeper as it was for the retry.
      keeper.current.done();
      if (c.mounted()) onCreated(result);
    } catch (caught) {
      if (!c.mounted()) return;
      // The typed values remain, so the user can correct them or simply save again.
      setSaving(false);
      setError(errorText(caught));
    }
  };

  return (
    <GuardedConsoleDialog
      titleId="device-form-title"
      title="Tambah Perangkat Pos"
      isDirty={() => snapshot.isDirty(latest.current.values)}
      isSaving={() => latest.current.saving}
      onCancelled={onCancelled}
      actions={(cancel) => (
        <SecurityDialogActionRow onCancel={cancel} onSave={() => void handleSave()} busy={saving} cancelKey="pos_device_cancel_button" saveKey="pos_device_save_button" />
      )}
    >
      <ErrorBox text={error} />
      <TextField
        fullWidth
        margin="dense"
        label="Nama perangkat"
        placeholder="Contoh: Gerbang Omsara"
        value={values.name}
        disabled={saving}
        error={nameError !== null}
        helperText={nameError ?? undefined}
        onChange={(e) => setValues((v) => ({ ...v, name: e.target.value }))}
        slotProps={{ htmlInput: { 'aria-invalid': nameError !== null } }}
      />
      <TextField
        fullWidth
        margin="dense"
        label="Lokasi pemasangan"
        placeholder="Contoh: Pos Keamanan Omsara"
        value={values.location}
        disabled={saving}
        onChange={(e) => setValues((v) => ({ ...v, location: e.target.value }))}
      />
    </GuardedConsoleDialog>
  );
}

type PairingTokenDialogProps = { title: string; result: DeviceProvisionResult; onClose: () => void };

/**
 * Escape, a click on the backdrop and the button all run the same onClose, so any of them discards
 * the token. The text is selectable and may break at any character, which lets a long token be
 * copied in full on a narrow screen.
 */
function PairingTokenDialog({ title, result, onClose }: PairingTokenDialogProps) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="pairing-token-title" fullWidth maxWidth="xs">
      <DialogTitle id="pairing-token-title">{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>{`Nama: ${result.device.deviceName}`}</Typography>
        <Typography variant="body2" sx={{ mb: 2 }}>
          Gunakan kode pairing ini di halaman Aktivasi Pos pada perangkat kiosk. Kode ini hanya tampil satu kali.
        </Typography>
        <Typography data-testid="pairing-token" sx={{ fontFamily: 'monospace', fontWeight: 700, fontSize: 16, userSelect: 'text', wordBreak: 'break-all' }}>
          {result.pairingToken}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <AppButton label="Tutup" variant={AppButtonVariant.danger} size={AppButtonSize.medium} onPressed={onClose} />
      </DialogActions>
    </Dialog>
  );
}
