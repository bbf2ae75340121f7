/*
 * Shows one payment to an officer and lets them approve or reject it through modal dialogs.
 * PaymentDialogHost decides which dialogs are on screen and is the sole place that sends the
 * decision; the dialogs below it gather input and hand it back through callbacks. An approval
 * first loads the fund locations that fit the payment method, then passes the checked form to the
 * host's verify. While a request runs, the host's busy flag travels down to lock the fields and
 * buttons. After success the bill and the pending list are invalidated and the host closes; after
 * a failure the decision dialog stays open with its input.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import HideImageIcon from '@mui/icons-material/HideImage';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptIcon from '@mui/icons-material/Receipt';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { FIELD_LIMITS } from '../../../../core/models/field_limits';
import { AppColors } from '../../../../core/theme/app_colors';
import { copyWithSnackBar } from '../../../../core/utils/clipboard';
import { FormSnapshot, GuardedFormModalScope, useGuardedModalClose } from '../../../../core/navigators/form_navigation_guard';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { showSnackBar, SNACK_DANGER, SNACK_SUCCESS, SNACK_WARNING } from '../../../../core/widgets/app_snack_bar';
import { textLimit } from '../../../../core/widgets/text_limit';
import { fundLocationRepositoryProvider } from '../../../fund_location/data/fund_location_repository';
import { filterFundLocationsByPaymentMethod, type FundLocation } from '../../../fund_location/data/models/fund_location_models';
import { PaymentMethod, PaymentStatus, paymentStatusWire, type BackendPayment } from '../../data/iuran_api_models';
import { iuranRepositoryProvider, mapIuranHttpError } from '../../data/iuran_repository';
import { canVerifyPaymentProvider, invalidateBillAtom, invalidatePendingPaymentsAtom } from '../../data/iuran_providers';
import { PaymentProofThumbnail } from '../widgets/payment_proof_thumbnail';
import { formatIuranAmount, formatIuranDate } from '../utils/iuran_detail_rules';
import { jakartaToday } from '../utils/iuran_form_rules';
import { FIRST_RECEIVED_DATE, fundLocationOptionLabel, noLocationMessage, paymentPeriodsText, RECEIVED_DATE_OUT_OF_RANGE, receivedDateFits, validateApproveInput, validateRejectReason } from '../utils/verification_rules';

/**
 * Base hues shared by the dialogs: GREEN marks approved and cash, ORANGE pending, RED rejected and
 * errors, BLUE bank transfer. For text they go through AppColors.text with the theme; tinted boxes
 * and borders mostly use them with alpha.
 */
const GREEN = '#73BF69';
const ORANGE = '#FF9830';
const RED = '#F2495C';
const BLUE = '#5794F2';

/**
 * Mode 'dialog' starts with the payment details, from which a decision can be opened; 'approve'
 * skips the details and goes straight to the approval form.
 */
export type PaymentDialogRequest = { payment: BackendPayment; mode: 'approve' | 'dialog' };

/**
 * The decision layer above the details. 'detail' draws nothing itself, since the detail dialog
 * follows its own flag; it means no decision form is open. 'approve' carries the locations it was
 * opened with, so the form keeps one fixed list while it is shown.
 */
type Stage = { kind: 'detail' } | { kind: 'approve'; locations: FundLocation[] } | { kind: 'reject' };

// Payments whose verify request runs now, app-wide: their buttons stay disabled until it ends.
const verifying = new Set<string>();

/**
 * billId names the bill to invalidate after a verify attempt, and onClose ends the whole flow. The
 * request's mode is read only when the host mounts, so showing a different request needs a fresh
 * mount.
 */
export type PaymentDialogHostProps = { billId: string; request: PaymentDialogRequest; onClose: () => void };

/** The payment dialog with its approve and reject dialogs, for one payment of the bill shown. */
type OfficerNotesFieldProps = { value: string; disabled: boolean; onChange: (value: string) => void; sx?: SxProps<Theme> };

/** The officer's optional note of a decision, held to the server's limit. */
function OfficerNotesField({ value, disabled, onChange, sx }: OfficerNotesFieldProps) {
  // The value stays with the calling dialog, so its unsaved-changes check can see the note. The
  // textLimit props are spread last and therefore win over any prop of the same name set above
  // them.
  return (
    <TextField
      fullWidth
      multiline
      minRows={3}
      label="Catatan Pengurus (opsional)"
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      sx={sx}
      {...textLimit(value, FIELD_LIMITS.paymentNotes)}
    />
  );
}

/**
 * Holds the state for the whole flow. Both decision forms report to the same verify function, so
 * locking, messages and refreshing follow one path.
 */
export function PaymentDialogHost({ billId, request, onClose }: PaymentDialogHostProps) {
  const store = useStore();
  const mounted = useMountedRef();
  const { payment } = request;
  // Kept apart from stage so the detail dialog stays mounted beneath a decision form and is still
  // there when that form is cancelled. In 'approve' mode it starts false, and nothing here turns
  // it on later.
  const [detailOpen, setDetailOpen] = useState(request.mode === 'dialog');
  const [stage, setStage] = useState<Stage | null>(request.mode === 'dialog' ? { kind: 'detail' } : null);
  // Starts true if a verify for this payment is still running from an earlier mount, so a dialog
  // reopened in that time shows its buttons disabled.
  const [busy, setBusy] = useState(verifying.has(payment.id));
  // A ref changes at once, whereas busy reaches the buttons only after the next render. Two quick
  // taps within one render are therefore told apart by this ref, not by busy.
  const inFlight = useRef(false);

  // Loads the active fund locations, keeps those that fit the payment's method, then opens the
  // approval form. A failed load gives an empty list, so the form still opens and shows its
  // no-location message in place of the selector.
  const openApprove = async () => {
    let locations: FundLocation[];
    try {
      locations = await store.get(fundLocationRepositoryProvider).fetchLocations({ isActive: true });
    } catch {
      // Locations that cannot be read count as none.
      locations = [];
    }
    // The load may outlast the dialog; if the host was closed meanwhile, its result is dropped.
    if (!mounted.current) return;
    setStage({ kind: 'approve', locations: filterFundLocationsByPaymentMethod(locations, payment.method) });
  };

  // In 'approve' mode nothing is drawn until the locations have loaded or failed, because the
  // details are hidden and stage is still null. In 'dialog' mode this does nothing, and the load
  // waits for the Terima button.
  useEffect(() => {
    if (request.mode === 'approve') void openApprove();
    // Opened once per request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Cancelling a form goes back one step. With the details open beneath, it returns to them; in
  // 'approve' mode there is nothing beneath, so the host closes.
  const closeStage = () => {
    if (detailOpen) setStage({ kind: 'detail' });
    else onClose();
  };

  // Sends the decision for this payment. An approval fills actualReceivedDate and locationId, a
  // rejection fills rejectionReason, and the fields of the other action stay undefined. Errors
  // from the request are caught and shown here, which is why callers can discard the promise.
  const verify = async (action: 'approve' | 'reject', args: { notes: string | null; actualReceivedDate?: string; locationId?: string; rejectionReason?: string }) => {
    // A second tap, or the other button, does nothing while this payment's verify runs.
    if (inFlight.current || verifying.has(payment.id)) return;
    // All three locks are set before the first await. The ref covers this host, the module-wide
    // set covers other mounts showing the same payment, and the state disables the visible
    // controls.
    inFlight.current = true;
    verifying.add(payment.id);
    setBusy(true);
    // The decision dialog stays open, locked, until the server answers: a refusal keeps what was typed.
    showSnackBar('Memverifikasi pembayaran...', { color: SNACK_SUCCESS, durationMs: 1000 });
    try {
      await store.get(iuranRepositoryProvider).verifyPayment(payment.id, action, args.notes, {
        actualReceivedDate: args.actualReceivedDate,
        locationId: args.locationId,
        rejectionReason: args.rejectionReason,
      });
      // Returning here still runs the finally block, so the locks are released even when the host
      // has gone.
      if (!mounted.current) return;
      showSnackBar(action === 'approve' ? 'Pembayaran berhasil diverifikasi' : 'Pembayaran ditolak', { color: SNACK_SUCCESS, durationMs: 4000 });
      // The refresh of the bill is started but not awaited, so the dialog closes without waiting
      // for new data. The pending list is invalidated too, because this payment has just been
      // decided.
      void store.set(invalidateBillAtom, billId);
      store.set(invalidatePendingPaymentsAtom);
      onClose();
    } catch (error) {
      if (!mounted.current) return;
      // The error is turned into a readable message first, then prefixed according to the action.
      // onClose is not called on this path, so the form stays mounted and keeps its fields for
      // another try.
      const message = mapIuranHttpError(error).message;
      showSnackBar(`${action === 'approve' ? 'Gagal memverifikasi: ' : 'Gagal menolak: '}${message}`, { color: SNACK_WARNING, durationMs: 4000 });
      // The server may have decided although the reply was lost: show what it holds now.
      void store.set(invalidateBillAtom, billId);
    } finally {
      // Runs after success, refusal and early return alike.
      inFlight.current = false;
      // Done without a mounted check because the set outlives this component. An id left behind
      // would make each later verify of this payment return at its first line until the app is
      // reloaded.
      verifying.delete(payment.id);
      // Unlocks the form after a refusal so the officer can correct the input or cancel.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <>
      {detailOpen ? (
        <PaymentDetailDialog
          payment={payment}
          busy={busy}
          onClose={() => {
            setDetailOpen(false);
            onClose();
          }}
          onApprove={() => void openApprove()}
          onReject={() => setStage({ kind: 'reject' })}
        />
      ) : null}
      {stage?.kind === 'approve' ? (
        <ApproveDialog
          payment={payment}
          locations={stage.locations}
          saving={busy}
          onCancel={closeStage}
          onConfirm={(args) => void verify('approve', { notes: args.notes, actualReceivedDate: args.date, locationId: args.locationId })}
        />
      ) : null}
      {stage?.kind === 'reject' ? (
        <RejectDialog saving={busy} onCancel={closeStage} onConfirm={(args) => void verify('reject', { notes: args.notes, rejectionReason: args.reason })} />
      ) : null}
    </>
  );
}

/**
 * One icon, label and value line. A given color tints both the icon and the value; without it the
 * icon takes the theme accent and the value the normal text colour. Long values may break inside a
 * word, which keeps unspaced text within the dialog.
 */
function DetailRow({ icon, label, value, color }: { icon: ReactNode; label: string; value: ReactNode; color?: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 0.75 }}>
      <Box aria-hidden sx={{ color: color ?? AppColors.accentText(theme), '& svg': { fontSize: 18 } }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: AppColors.textMutedColor(theme) }}>{label}</Typography>
        <Typography sx={{ fontWeight: 600, color: color ?? 'text.primary', wordBreak: 'break-word' }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Measures the content width of the element that receives the returned ref, so a layout can follow
 * its container and not the window.
 */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  // 320 is the assumed width until a measurement arrives. It also stays in force when
  // ResizeObserver does not exist or no element holds the ref at mount. The detail dialog switches
  // at 280, so this default gives the side-by-side layout.
  const [width, setWidth] = useState(320);
  // Runs once after mount, when React has already filled the ref. The cleanup disconnects the
  // observer so it cannot set state after unmount.
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => setWidth(entries[0]?.contentRect.width ?? 320));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

type DetailProps = { payment: BackendPayment; busy: boolean; onClose: () => void; onApprove: () => void; onReject: () => void };

/**
 * Read-only view of the payment; optional rows appear only when their value is present. The accept
 * and reject buttons need both a pending payment and an officer allowed to verify. They only ask
 * the host to open a form, so nothing is sent from here.
 */
function PaymentDetailDialog({ payment, busy, onClose, onApprove, onReject }: DetailProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const canVerify = useAtomValue(canVerifyPaymentProvider);
  const [buttonsRef, width] = useWidth<HTMLDivElement>();
  // The wire value of the status is also the text shown in the Status row.
  const status = paymentStatusWire[payment.status];
  // Any status other than approved or rejected falls through to orange, and the next line pairs it
  // with the clock icon in the same way.
  const statusColor = payment.status === PaymentStatus.approved ? GREEN : payment.status === PaymentStatus.rejected ? RED : ORANGE;
  const icon = payment.status === PaymentStatus.approved ? <CheckCircleIcon /> : payment.status === PaymentStatus.rejected ? <CancelIcon /> : <AccessTimeIcon />;
  const amount = formatIuranAmount(payment.amount);
  const paidDate = formatIuranDate(payment.paidAt);
  const periodsText = paymentPeriodsText(payment);
  // Picks the look of the officer's note: green with a check icon for an approved payment, orange
  // with an info icon for every other status.
  const approvedNote = payment.status === PaymentStatus.approved;
  // Falls back to verifiedBy when the name is missing or empty. If that is empty as well, the
  // whole verifier section, including its date, is left out.
  const verifier = payment.verifiedByName && payment.verifiedByName !== '' ? payment.verifiedByName : payment.verifiedBy;
  return (
    <Dialog open onClose={onClose} aria-labelledby="payment-dialog-title" fullWidth maxWidth="xs" slotProps={{ paper: { sx: { m: '12px' } } }}>
      <Box sx={{ p: '20px', overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography id="payment-dialog-title" component="h2" variant="h6" sx={{ flex: 1, fontWeight: 600 }}>
            Verifikasi Pembayaran
          </Typography>
          <IconButton aria-label="Tutup" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
          <Box aria-hidden sx={{ color: AppColors.text(theme, statusColor), display: 'flex' }}>
            {icon}
          </Box>
          <Typography sx={{ fontSize: 24, fontWeight: 700 }}>Rp {amount}</Typography>
        </Box>
        {payment.paymentNo ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <ReceiptIcon aria-hidden sx={{ fontSize: 18, color: AppColors.accentText(theme) }} />
            <Typography sx={{ fontSize: 12, color: AppColors.textMutedColor(theme) }}>Referensi</Typography>
            <Typography sx={{ fontWeight: 600, flex: 1 }}>{payment.paymentNo}</Typography>
            <IconButton aria-label="Salin referensi" onClick={() => void copyWithSnackBar(payment.paymentNo ?? '', 'Referensi berhasil disalin.', { durationMs: 1500 })}>
              <ContentCopyIcon fontSize="small" />
            </IconButton>
          </Box>
        ) : null}
        {payment.actualReceivedDate ? <DetailRow icon={<CalendarMonthIcon />} label="Tgl Uang Diterima" value={payment.actualReceivedDate} color={AppColors.text(theme, GREEN)} /> : null}
        <DetailRow icon={<CalendarMonthIcon />} label="Tanggal" value={paidDate} />
        <DetailRow icon={<PaymentsIcon />} label="Metode" value={payment.method === PaymentMethod.cash ? 'Cash' : 'Transfer'} />
        <DetailRow icon={icon} label="Status" value={status} color={AppColors.text(theme, statusColor)} />
        {periodsText ? <DetailRow icon={<CalendarMonthIcon />} label="Periode" value={periodsText} /> : null}
        {payment.locationName ? <DetailRow icon={<AccountBalanceWalletIcon />} label="Lokasi Dana Penampungan" value={payment.locationName} /> : null}
        {payment.notes ? (
          <>
            <Divider sx={{ my: 1 }} />
            <DetailRow icon={<InfoOutlinedIcon />} label="Catatan Warga" value={payment.notes} />
          </>
        ) : null}
        {payment.status === PaymentStatus.rejected && payment.rejectionReason ? (
          <>
            <Divider sx={{ my: 1 }} />
            <DetailRow icon={<CancelIcon />} label="Alasan Penolakan" value={payment.rejectionReason} color={AppColors.text(theme, RED)} />
          </>
        ) : null}
        {payment.officerNotes ? (
          <>
            <Divider sx={{ my: 1 }} />
            <Box
              sx={{
                p: 1.5,
                borderRadius: '8px',
                bgcolor: approvedNote ? (dark ? '#1D261A' : alpha(GREEN, 0.08)) : dark ? '#2A2218' : alpha(ORANGE, 0.08),
                border: `1px solid ${alpha(approvedNote ? GREEN : ORANGE, 0.2)}`,
              }}
            >
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: AppColors.text(theme, approvedNote ? GREEN : ORANGE) }}>
                {approvedNote ? <CheckCircleIcon fontSize="small" /> : <InfoOutlinedIcon fontSize="small" />}
                <Typography sx={{ fontWeight: 600 }}>Catatan Pengurus</Typography>
              </Box>
              <Typography sx={{ mt: 0.5 }}>{payment.officerNotes}</Typography>
            </Box>
          </>
        ) : null}
        {verifier ? (
          <>
            <Divider sx={{ my: 1 }} />
            <DetailRow icon={<CheckCircleIcon />} label="Diverifikasi Oleh" value={verifier} color={AppColors.text(theme, GREEN)} />
            {payment.verifiedAt ? <Typography sx={{ pl: '36px', fontSize: 12, color: AppColors.textMutedColor(theme) }}>{formatIuranDate(payment.verifiedAt)}</Typography> : null}
          </>
        ) : null}
        <Divider sx={{ my: 1 }} />
        <Typography component="h3" sx={{ fontWeight: 600, mb: 1 }}>
          Bukti Transfer
        </Typography>
        {payment.proofPath ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
            <PaymentProofThumbnail paymentId={payment.id} size={120} title={`Bukti Pembayaran Rp ${amount} pada ${paidDate}`} />
            <Typography sx={{ fontSize: 12, color: AppColors.textMutedColor(theme) }}>Klik gambar untuk memperbesar</Typography>
          </Box>
        ) : (
          <Box sx={{ p: 2, borderRadius: '8px', display: 'flex', gap: 1, alignItems: 'center', bgcolor: dark ? '#1A1A1A' : '#F2F2F4', color: AppColors.textMutedColor(theme) }}>
            <HideImageIcon />
            <Typography>Tidak ada bukti transfer</Typography>
          </Box>
        )}
        {payment.status === PaymentStatus.pending && canVerify ? (
          <>
            <Divider sx={{ my: 2 }} />
            <Box ref={buttonsRef} sx={{ display: 'flex', flexDirection: width >= 280 ? 'row' : 'column', gap: 1 }}>
              <Button fullWidth variant="outlined" color="success" startIcon={<CheckCircleIcon />} disabled={busy} onClick={onApprove} sx={{ borderWidth: 1.5, fontWeight: 700, borderRadius: '12px' }}>
                Terima
              </Button>
              <Button fullWidth variant="outlined" color="error" startIcon={<CancelIcon />} disabled={busy} onClick={onReject} sx={{ borderWidth: 1.5, fontWeight: 700, borderRadius: '12px' }}>
                Tolak
              </Button>
            </Box>
          </>
        ) : null}
      </Box>
    </Dialog>
  );
}

type ApproveProps = {
  payment: BackendPayment;
  /**
   * Already filtered by the host for the payment's method, and not filtered again here. It may be
   * empty.
   */
  locations: FundLocation[];
  saving: boolean;
  onCancel: () => void;
  /**
   * Called only after validation has passed. Blank notes arrive as null, not as an empty string.
   */
  onConfirm: (args: { locationId: string; date: string; notes: string | null }) => void;
};

/**
 * Owns the approval form's values and its validation, while ApproveBody draws them. The split lets
 * the close guard wrap the dialog and read the values held here.
 */
function ApproveDialog({ payment, locations, saving, onCancel, onConfirm }: ApproveProps) {
  // Fixed when the form opens. The default date, the latest date allowed and the snapshot then
  // agree even if midnight in Jakarta passes while the form is open.
  const [today] = useState(() => jakartaToday(new Date()));
  // Preselects the first compatible location. With locations A and B the form starts on A; with an
  // empty list it starts on null.
  const [locationId, setLocationId] = useState<string | null>(locations[0]?.id ?? null);
  const [date, setDate] = useState(today);
  const [notes, setNotes] = useState('');
  // The starting values, including the preselected location and today's date, so an untouched form
  // does not count as changed. Only the instance from the first render is kept.
  const snapshot = useRef(new FormSnapshot({ locationId: locations[0]?.id ?? null, notes: '', date: today }));
  // Rewritten on each render so the guard's isDirty callback compares the latest input, even if
  // the guard holds on to a callback from an earlier render. savingRef below does the same for the
  // saving flag.
  const current = useRef({ locationId, notes, date });
  current.current = { locationId, notes, date };
  const savingRef = useRef(saving);
  savingRef.current = saving;
  return (
    <GuardedFormModalScope isDirty={() => snapshot.current.isDirty(current.current)} isSaving={() => savingRef.current} onClose={onCancel} result={false}>
      <ApproveBody
        {...{ payment, locations, locationId, setLocationId, date, setDate, notes, setNotes, today, saving }}
        onConfirm={() => {
          if (saving) return;
          // Checks the location against the list offered and the date against the same today that
          // limits the date field. A problem is shown as a message and the form stays open;
          // nothing reaches the host.
          const problem = validateApproveInput({ compatible: locations, selectedId: locationId, dateText: date, method: payment.method, today });
          if (problem !== null) {
            showSnackBar(problem, { color: SNACK_DANGER, durationMs: 4000 });
            return;
          }
          // Trims before handing over: a note of " ok " becomes "ok", and one of only spaces
          // becomes null.
          onConfirm({ locationId: locationId ?? '', date: date.trim(), notes: notes.trim() === '' ? null : notes.trim() });
        }}
      />
    </GuardedFormModalScope>
  );
}

type ApproveBodyProps = {
  payment: BackendPayment;
  locations: FundLocation[];
  locationId: string | null;
  setLocationId: (id: string) => void;
  date: string;
  setDate: (d: string) => void;
  notes: string;
  setNotes: (n: string) => void;
  today: string;
  saving: boolean;
  onConfirm: () => void;
};

/**
 * A component of its own so that useGuardedModalClose runs beneath the GuardedFormModalScope
 * rendered by ApproveDialog. Backdrop, Escape and the Batal button all go through that guarded
 * close, not directly to onCancel.
 */
function ApproveBody({ payment, locations, locationId, setLocationId, date, setDate, notes, setNotes, today, saving, onConfirm }: ApproveBodyProps) {
  const theme = useTheme();
  const requestClose = useGuardedModalClose();
  // Selects the colour, icon and help text; any method other than transfer gets the cash version.
  const transfer = payment.method === PaymentMethod.transfer;
  const methodColor = transfer ? BLUE : GREEN;
  // A blank date is not marked as out of range. Clearing the date field does not blank it either,
  // because its change handler ignores empty values and the last date stays.
  const dateOutOfRange = date.trim() !== '' && !receivedDateFits(date, today);
  return (
    <Dialog open onClose={() => void requestClose()} aria-labelledby="approve-dialog-title" fullWidth maxWidth="xs">
      <DialogTitle id="approve-dialog-title">Konfirmasi Persetujuan</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, mb: 1.5 }}>Apakah Anda yakin ingin menyetujui pembayaran ini?</Typography>
        <Box sx={{ display: 'inline-flex', gap: 0.5, alignItems: 'center', px: 1, py: 0.5, mb: 2, borderRadius: '8px', bgcolor: alpha(methodColor, 0.1), border: `1px solid ${alpha(methodColor, 0.3)}`, color: AppColors.text(theme, methodColor) }}>
          {transfer ? <AccountBalanceIcon sx={{ fontSize: 16 }} /> : <PaymentsIcon sx={{ fontSize: 16 }} />}
          <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{transfer ? 'Metode: Transfer Bank' : 'Metode: Tunai (CASH)'}</Typography>
        </Box>
        {locations.length > 0 ? (
          <TextField
            select
            fullWidth
            label="Lokasi Dana *"
            value={locationId ?? ''}
            onChange={(e) => setLocationId(e.target.value)}
            disabled={saving}
            helperText={transfer ? 'Pilih rekening bank tujuan penerimaan transfer' : 'Pilih brankas fisik atau kas di tangan (COH)'}
            error={locationId === null || locationId === ''}
          >
            {locations.map((l) => (
              <MenuItem key={l.id} value={l.id} sx={{ whiteSpace: 'normal' }}>
                {fundLocationOptionLabel(l)}
              </MenuItem>
            ))}
          </TextField>
        ) : (
          <Box role="alert" sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '8px', bgcolor: alpha(RED, 0.1), border: `1px solid ${alpha(RED, 0.3)}`, color: AppColors.text(theme, RED) }}>
            <WarningAmberIcon />
            <Typography sx={{ fontSize: 12, fontWeight: 500 }}>{noLocationMessage(payment.method)}</Typography>
          </Box>
        )}
        <TextField
          fullWidth
          type="date"
          label="Tanggal Uang Diterima *"
          value={date}
          disabled={saving}
          onChange={(e) => e.target.value && setDate(e.target.value)}
          error={dateOutOfRange}
          helperText={dateOutOfRange ? RECEIVED_DATE_OUT_OF_RANGE : 'Tanggal dana masuk ke kas/rekening RT (KAS)'}
          sx={{ mt: 2 }}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: FIRST_RECEIVED_DATE, max: today } }}
        />
        <OfficerNotesField value={notes} disabled={saving} onChange={setNotes} sx={{ mt: 2 }} />
      </DialogContent>
      <DialogActions sx={{ gap: 1, px: 3, pb: 2 }}>
        <Button
          fullWidth
          variant="outlined"
          color="success"
          startIcon={saving ? <CircularProgress size={16} color="inherit" aria-hidden /> : <CheckCircleIcon />}
          disabled={saving}
          onClick={onConfirm}
        >
          Setuju
        </Button>
        <Button fullWidth variant="outlined" color="error" startIcon={<CancelIcon />} disabled={saving} onClick={() => void requestClose()}>
          Batal
        </Button>
      </DialogActions>
    </Dialog>
  );
}

type RejectProps = { saving: boolean; onCancel: () => void; onConfirm: (args: { reason: string; notes: string | null }) => void };

/**
 * The rejection counterpart of ApproveDialog: it holds the input, guards closing, and validates
 * before calling the host. It needs no loading step, so the host opens it at once.
 */
function RejectDialog({ saving, onCancel, onConfirm }: RejectProps) {
  const [reason, setReason] = useState('');
  const [notes, setNotes] = useState('');
  // Same pattern as in ApproveDialog: the refs give the close guard the latest input and saving
  // flag, whichever render its callbacks came from.
  const current = useRef({ reason, notes });
  current.current = { reason, notes };
  const savingRef = useRef(saving);
  savingRef.current = saving;
  // Both fields start empty, so the dirty check compares the input with two empty strings.
  const snapshot = useRef(new FormSnapshot({ reason: '', notes: '' }));
  return (
    <GuardedFormModalScope isDirty={() => snapshot.current.isDirty(current.current)} isSaving={() => savingRef.current} onClose={onCancel} result={false}>
      <RejectBody
        saving={saving}
        reason={reason}
        setReason={setReason}
        notes={notes}
        setNotes={setNotes}
        onConfirm={() => {
          if (saving) return;
          // The reason is checked as typed and trimmed only when handed over. An unacceptable
          // reason leaves the form open with its text intact.
          const problem = validateRejectReason(reason);
          if (problem !== null) {
            showSnackBar(problem, { color: SNACK_WARNING, durationMs: 4000 });
            return;
          }
          // The reason is passed as trimmed text, while the optional note becomes null when blank,
          // as in an approval.
          onConfirm({ reason: reason.trim(), notes: notes.trim() === '' ? null : notes.trim() });
        }}
      />
    </GuardedFormModalScope>
  );
}

type RejectBodyProps = { saving: boolean; reason: string; setReason: (v: string) => void; notes: string; setNotes: (v: string) => void; onConfirm: () => void };

/**
 * Sits beneath the guard scope for the same reason as ApproveBody. While saving is true both
 * fields and both buttons are disabled, and the reject button shows a spinner.
 */
function RejectBody({ saving, reason, setReason, notes, setNotes, onConfirm }: RejectBodyProps) {
  const requestClose = useGuardedModalClose();
  return (
    <Dialog open onClose={() => void requestClose()} aria-labelledby="reject-dialog-title" fullWidth maxWidth="xs">
      <DialogTitle id="reject-dialog-title">Konfirmasi Penolakan</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, mb: 2 }}>Apakah Anda yakin ingin menolak pembayaran ini?</Typography>
        <OfficerNotesField value={notes} disabled={saving} onChange={setNotes} />
        <TextField fullWidth multiline minRows={3} label="Alasan Penolakan" value={reason} disabled={saving} onChange={(e) => setReason(e.target.value)} sx={{ mt: 2 }} />
      </DialogContent>
      <DialogActions>
        <Button variant="contained" color="error" disableElevation disabled={saving} onClick={() => void requestClose()}>
          Batal
        </Button>
        <Button variant="contained" color="error" disabled={saving} startIcon={saving ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined} onClick={onConfirm}>
          Tolak
        </Button>
      </DialogActions>
    </Dialog>
  );
}
