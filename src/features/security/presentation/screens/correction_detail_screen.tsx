// One attendance correction in full; while pending the reviewer approves or rejects it with an optional note.
import { useRef, useState } from 'react';
import { useStore } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SendIcon from '@mui/icons-material/Send';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { GuardedFormModalScope, useGuardedModalClose } from '../../../../core/navigators/form_navigation_guard';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { AppSnackBar, SNACK_DANGER, showSnackBar, snackBarMessage, type SnackBarMessage } from '../../../../core/widgets/app_snack_bar';
import { GuardedDialog } from '../../../../core/widgets/guarded_dialog';
import { securityApiClientProvider } from '../../data/security_api_client';
import type { AttendanceCorrection } from '../../data/security_models';
import { cssColor, withOpacity } from '../widgets/attendance_status_badge';
import { correctionDecidedText, correctionDecisionBadge, correctionRequestTypeLabel, correctionStatusChip, formatCorrectionShiftDate } from '../utils/correction_detail_logic';
import { formatSecurityLocalDateTime } from '../utils/security_date_text';
import { AppColors } from '../../../../core/theme/app_colors';

/**
 * The section background repeats this colour as rgba(169,112,255,0.04), since A9, 70 and FF are
 * 169, 112 and 255. Change both together.
 */
const PURPLE = '#A970FF';

/**
 * A label on a pale tint of its colour. The mask keeps the low 24 bits, so 0xFF73BF69 becomes
 * 0x73BF69 before the 12% opacity is applied. The text itself keeps the inherited colour.
 */
function Chip({ text, color, size = 11, weight = 600 }: { text: string; color: number; size?: number; weight?: number }) {
  return (
    <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 1, fontSize: size, fontWeight: weight, bgcolor: cssColor(withOpacity(color & 0xffffff, 0.12)) }}>
      {text}
    </Box>
  );
}

/**
 * The heading row sets the colour once; the icon and the title both inherit it, so callers pass
 * icons without a colour of their own.
 */
function Section({ icon, title, children }: { icon: React.ReactNode; title: string; children: React.ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5, mb: 1.5, bgcolor: 'rgba(169,112,255,0.04)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.75, color: AppColors.textSx(PURPLE) }}>
        {icon}
        <Typography component="h2" sx={{ fontSize: 13, fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Paper>
  );
}

/**
 * The body of the note dialog. It must be rendered inside GuardedFormModalScope, because its
 * cancel button closes through that scope's guard and not by calling the parent. While busy the
 * field and both buttons are disabled, so the text being sent cannot change.
 */
function NoteForm({ approve, valueRef, busy, onConfirm }: { approve: boolean; valueRef: { current: string }; busy: boolean; onConfirm: (note: string) => void }) {
  const requestClose = useGuardedModalClose();
  // Starts empty on every mount, and the parent's ref must be empty then too, or the guard would
  // judge text the user cannot see.
  const [value, setValue] = useState('');
  return (
    <>
      <DialogTitle id="decision-note-title">{approve ? 'Setujui Koreksi' : 'Tolak Koreksi'}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          label="Catatan keputusan"
          value={value}
          disabled={busy}
          sx={{ mt: 1 }}
          onChange={(event) => {
            // The text is kept twice: the state redraws the field, while the ref lets the parent's
            // isDirty read it without rendering the whole screen on each keystroke.
            setValue(event.target.value);
            // Stored untrimmed, so two spaces already count as unsaved input, although confirming
            // them would send an empty note.
            valueRef.current = event.target.value;
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="contained" disabled={busy} onClick={() => void requestClose()} sx={{ bgcolor: '#F2495C', color: '#FFFFFF' }}>
          Batal
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => onConfirm(value.trim())} startIcon={busy ? <CircularProgress size={16} color="inherit" /> : null}>
          Konfirmasi
        </Button>
      </DialogActions>
    </>
  );
}

export type CorrectionDetailScreenProps = {
  /**
   * Read as a snapshot and never reloaded here. After a decision the same object goes back through
   * onClose with its status still 'pending', so the caller has to fetch again to show the new one.
   */
  correction: AttendanceCorrection;
  /** Closes with the correction after an accepted decision, with null when left. */
  onClose: (decided: AttendanceCorrection | null) => void;
};

/**
 * Approve and reject only open the note dialog; the server is called when the note is confirmed.
 * Success closes the whole screen, while failure leaves the dialog open and shows the error here.
 */
export function CorrectionDetailScreen({ correction: c, onClose }: CorrectionDetailScreenProps) {
  // The store is used to look up the client at the moment of confirming, without subscribing the
  // screen to it.
  const store = useStore();
  // The screen can be left while the request runs, so code after the await checks this before it
  // touches state or calls onClose.
  const mounted = useMountedRef();
  // Null means no dialog, true approves and false rejects. Test it against null: a plain truth
  // test would never open the reject dialog.
  const [deciding, setDeciding] = useState<boolean | null>(null);
  // One flag for the whole request: it disables the page and dialog buttons, answers the guard's
  // isSaving and stops a repeated confirm.
  const [busy, setBusy] = useState(false);
  const [snack, setSnack] = useState<SnackBarMessage | null>(null);
  // Mirrors the dialog's text. It lives here because the guard scope wraps the form and needs the
  // text from outside it.
  const note = useRef('');
  const badge = correctionDecisionBadge(c.status);
  // Only the exact string 'pending' offers the buttons. Any other status, even an empty one, is
  // drawn as decided, and all but 'approved' get the cancel icon.
  const pending = c.status === 'pending';
  const from = correctionStatusChip(c.originalStatus);
  const to = correctionStatusChip(c.requestedStatus);
  // Falls back to the id only when the name is null or undefined; with decidedBy '2' and no name
  // the line reads 'Peninjau: 2'. An empty name is kept, and the reviewer line is then left out.
  const reviewer = c.decidedByName ?? c.decidedBy;

  // The note dialog stays open with its text until the server has taken the decision.
  const handleConfirm = async (approve: boolean, text: string) => {
    if (busy) return;
    setBusy(true);
    try {
      // The note arrives already trimmed from the form, and is an empty string when nothing was
      // typed.
      await store.get(securityApiClientProvider).decideCorrection(c.id, approve, text);
      // If the user left meanwhile, the back button has already called onClose with null, so a
      // second call is avoided. The decision still stands on the server, and the finally block
      // still runs.
      if (!mounted.current) return;
      // The page goes at once: the message outlives it.
      showSnackBar(correctionDecidedText(approve));
      // The dialog is not closed separately; it goes with the page.
      onClose(c);
    } catch (caught) {
      // deciding is left as it is, so the dialog and its text remain for another try. A thrown
      // value that is not an Error is shown as its string form.
      if (mounted.current) setSnack(snackBarMessage(caught instanceof Error ? caught.message : String(caught), { color: SNACK_DANGER, durationMs: 4000 }));
    } finally {
      // Reached after success, failure and the early return alike. After success onClose may
      // already have unmounted the screen, hence the check.
      if (mounted.current) setBusy(false);
    }
  };

  // Optional details are drawn only when they have a value, so an empty decision note gives no
  // line at all. The requester falls back from name to id just as the reviewer does.
  return (
    <Box sx={{ minHeight: '100%' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton aria-label="Kembali" edge="start" onClick={() => onClose(null)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
            Detail Koreksi
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, py: 1 }}>
        <Paper variant="outlined" sx={{ p: 1.5, mb: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography variant="h6" sx={{ fontWeight: 700, flex: 1 }}>
              {c.officerName}
            </Typography>
            <Chip text={badge.text} color={badge.color} size={10} weight={700} />
          </Box>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>{`${formatCorrectionShiftDate(c.shiftDate)} · ${c.shiftName}`}</Typography>
          <Typography sx={{ fontSize: 12 }}>Jenis: {correctionRequestTypeLabel(c.requestType)}</Typography>
        </Paper>
        <Section icon={<SwapHorizIcon fontSize="small" />} title="Perubahan Status">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Chip text={from.text} color={from.color} />
            <ArrowForwardIcon fontSize="small" />
            <Chip text={to.text} color={to.color} />
          </Box>
        </Section>
        <Section icon={<SendIcon fontSize="small" />} title="Diajukan">
          <Typography variant="body2">Alasan: {c.reason}</Typography>
          <Typography variant="body2">Oleh: {c.requestedByName ?? c.requestedBy}</Typography>
          {c.createdAt ? (
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              Waktu: {formatSecurityLocalDateTime(c.createdAt)}
            </Typography>
          ) : null}
        </Section>
        <Section icon={pending ? <HourglassEmptyIcon fontSize="small" /> : c.status === 'approved' ? <CheckCircleIcon fontSize="small" /> : <CancelIcon fontSize="small" />} title="Keputusan">
          {pending ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
              <ScheduleIcon fontSize="small" />
              <Typography variant="body2" sx={{ fontStyle: 'italic' }}>
                Menunggu Konfirmasi
              </Typography>
            </Box>
          ) : (
            <>
              {reviewer ? <Typography variant="body2">Peninjau: {reviewer}</Typography> : null}
              {c.decisionNote ? <Typography variant="body2">Catatan: {c.decisionNote}</Typography> : null}
              {c.decidedAt ? (
                <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                  Diputuskan: {formatSecurityLocalDateTime(c.decidedAt)}
                </Typography>
              ) : null}
            </>
          )}
        </Section>
        {pending ? (
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Button fullWidth variant="contained" startIcon={<CloseIcon />} disabled={busy} onClick={() => setDeciding(false)} sx={{ bgcolor: '#F2495C', color: '#111111' }}>
              Tolak
            </Button>
            <Button fullWidth variant="contained" startIcon={<CheckIcon />} disabled={busy} onClick={() => setDeciding(true)} sx={{ bgcolor: '#73BF69', color: '#111111' }}>
              Setujui
            </Button>
          </Box>
        ) : null}
      </Box>
      {deciding !== null ? (
        <GuardedFormModalScope
          isDirty={() => note.current !== ''}
          isSaving={() => busy}
          onClose={() => {
            // The ref outlives the form. If 'Oke' were left in it after a cancel, the next dialog
            // would open with an empty field and yet count as dirty.
            note.current = '';
            // Unmounts the form, which also drops its own copy of the text.
            setDeciding(null);
          }}
        >
          <GuardedDialog labelledBy="decision-note-title">
            <NoteForm approve={deciding} valueRef={note} busy={busy} onConfirm={(text) => void handleConfirm(deciding, text)} />
          </GuardedDialog>
        </GuardedFormModalScope>
      ) : null}
      <AppSnackBar message={snack} onClose={() => setSnack(null)} />
    </Box>
  );
}
