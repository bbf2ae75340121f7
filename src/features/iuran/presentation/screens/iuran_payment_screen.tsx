/*
 * Renders the payment form for one bill and submits the payment together with a proof photo. The
 * bill id is first checked as a route segment, then the form reads the bill detail and classifies
 * it, and that classification decides how the amount is filled and which submit path runs.
 * Multi-month bills also load their unpaid months, and the chosen months determine the amount. A
 * snapshot of the field values tells the navigation guard whether there is unsaved input, so
 * automatic fills have to update that snapshot too. Saving runs validation, then an idempotency
 * key, then the repository call, then the refresh of the bill lists, and finally the exit.
 */
import { useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from '../../../../core/providers/loadable';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { FIELD_LIMITS } from '../../../../core/models/field_limits';
import { textLimit } from '../../../../core/widgets/text_limit';
import { AppColors } from '../../../../core/theme/app_colors';
import { twoLineTextSx } from '../../../../core/theme/text_wrap';
import { copyWithSnackBar } from '../../../../core/utils/clipboard';
import { FormSnapshot, useFormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import { scalePhoto } from '../../../../core/utils/photo_scaling';
import { RupiahFormatter, RupiahInputFormatter, parseRupiahInput } from '../../../../core/utils/rupiah_formatter';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { AppBadge } from '../../../../core/widgets/app_badge';
import { showSnackBar, SNACK_DANGER, SNACK_SUCCESS, SNACK_WARNING } from '../../../../core/widgets/app_snack_bar';
import { EmptyState } from '../../../../core/widgets/empty_state';
import { FormActionBar } from '../../../../core/widgets/form_action_bar';
import { FormScreenFrame } from '../../../../core/widgets/form_screen_frame';
import { ErrorBox } from '../widgets/error_box';
import { publicRekeningProvider } from '../../../fund_location/data/fund_location_repository';
import { PaymentMethod, PaymentStatus, formatPeriod, type BackendBill } from '../../data/iuran_api_models';
import { iuranRepositoryProvider, mapIuranHttpError, type IuranBill } from '../../data/iuran_repository';
import { billDetailProvider, invalidateBillAtom, refreshBillsAtom, refreshOverdueWarningSummaryAtom } from '../../data/iuran_providers';
import {
  billRemaining,
  classifyPaymentBill,
  isAmountLocked,
  isBayarEnabled,
  isProofTooLarge,
  payBlockedReason,
  paymentAmountToSend,
  paymentFingerprint,
  validatePaymentAmount,
} from '../utils/iuran_payment_rules';
import { jakartaToday } from '../utils/iuran_form_rules';
import {
  billPayableAmount,
  buildAllocations,
  getSelectedBills,
  multiMonthOptions,
  multiPeriodBadge,
  selectUnpaidMonths,
} from '../utils/multi_month_rules';
import { screenHeadingProps, useScreenTitle } from '../../../../core/widgets/screen_title';

const BLUE = '#5794F2';
const PURPLE = '#A970FF';
const GREEN = '#73BF69';
/**
 * Both the automatic fills and the comparisons against the current amount go through this one
 * formatter. The effects below compare text, so a second format for the same number would make
 * them rewrite the field again and again.
 */
const forInput = (n: number) => RupiahInputFormatter.formatForInput(n);
const amountFormatter = new RupiahInputFormatter({ showPrefix: false });
/**
 * These options are applied to each picked photo before its size is checked, so the limit is
 * measured on the scaled image and not on the file the user chose.
 */
const PROOF_SCALING = { maxWidth: 1920, maxHeight: 1920, quality: 0.85, jpegFallbackName: 'bukti_pembayaran' };

/**
 * The bytes are what gets uploaded and fingerprinted, while url is an object URL used only for the
 * thumbnail. Whoever replaces a Proof must let the old url be revoked, which the effect on
 * proofUrl takes care of.
 */
type Proof = { bytes: Uint8Array; name: string; url: string };
/**
 * Bills are filled only in the loaded state, and error is set only in the failed state. A loaded
 * state with an empty list is a real answer meaning there is nothing left to pay, so it must not
 * be confused with loading or failed.
 */
type Months = { status: 'idle' | 'loading' | 'loaded' | 'failed'; bills: BackendBill[]; error: string | null };

/**
 * Created once at module level so that each render of RekeningBar subscribes to the same atom.
 */
const rekeningLoadable = loadable(publicRekeningProvider);

/**
 * Shows only the first account of the list. Loading, a failed request and an empty list all end in
 * null, so the payment form stays usable without this bar and shows no error for it.
 */
function RekeningBar() {
  const theme = useTheme();
  const state = useAtomValue(rekeningLoadable);
  const accounts = state.state === 'hasData' ? state.data : null;
  const first = accounts?.[0];
  if (!first) return null;
  // The || operator is deliberate here: a name made only of spaces trims to an empty string, which
  // ?? would keep. The label falls back from bankName to name and then to a fixed text.
  const bank = (first.bankName ?? '').trim() || first.name.trim() || 'Rekening RT';
  const number = (first.accountNumber ?? '').trim();
  const holder = (first.accountHolder ?? '').trim();
  const content = (
    <Box sx={{ minWidth: 0, flex: 1, textAlign: 'left' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 12, color: AppColors.infoText(theme), ...twoLineTextSx }}>{bank}</Typography>
      {/* The number is copied from here: it wraps rather than ending in "…". */}
      <Typography sx={{ fontFamily: 'monospace', fontWeight: 700, fontSize: 13, overflowWrap: 'anywhere' }}>{number}</Typography>
      {holder ? <Typography sx={{ fontStyle: 'italic', fontSize: 11, color: AppColors.textMutedOnTintColor(theme), ...twoLineTextSx }}>A/N {holder}</Typography> : null}
    </Box>
  );
  const sx = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5, borderRadius: '10px', bgcolor: alpha(PURPLE, 0.1) } as const;
  // Without a number there is nothing to copy, so the same content is drawn as a plain box instead
  // of a button.
  if (number === '') return <Box sx={sx}>{content}</Box>;
  return (
    <ButtonBase aria-label={`Salin nomor rekening ${number}`} onClick={() => void copyWithSnackBar(number, `Nomor rekening ${number} disalin`, { durationMs: 2000 })} sx={sx}>
      {content}
      <ContentCopyIcon fontSize="small" aria-hidden />
    </ButtonBase>
  );
}

export type IuranPaymentScreenProps = { billId: string };

/** "Pembayaran Iuran": one bill's payment, or several months of a multi-month due, with a required proof photo. */
export function IuranPaymentScreen({ billId }: IuranPaymentScreenProps) {
  useScreenTitle('Pembayaran Iuran');
  // The encoded segment is used only for the route path, while the form looks the bill up by the
  // raw billId. An id that cannot be encoded gets the not-found view. Splitting here, outside
  // PaymentForm, keeps the hooks of that component unconditional.
  const segment = tryEncodePathSegment(billId);
  if (segment === null) return <PaymentNotFound />;
  return <PaymentForm billId={billId} routePath={`/home/iuran/pembayaran/${segment}`} />;
}

/**
 * Has no fields, so its guard always reports a form that is neither dirty nor saving. The path
 * uses a fixed dash because there is no encodable id to put there.
 */
function PaymentNotFound() {
  const guard = useFormNavigationGuard({ path: '/home/iuran/pembayaran/-', isDirty: () => false, isSaving: () => false, fallbackRoute: '/home/iuran' });
  return (
    <Box sx={{ p: 3 }}>
      <Typography component="h1" {...screenHeadingProps} variant="h6" sx={{ fontWeight: 700, mb: 3 }}>
        Pembayaran Iuran
      </Typography>
      <EmptyState icon={<ReceiptLongIcon />} title="Tagihan Tidak Ditemukan" message="Detail tagihan tidak tersedia." actionLabel="Kembali" onAction={() => void guard.requestCancel()} />
    </Box>
  );
}

/**
 * Owns all the state of the payment, including the month list and selection that MonthSection
 * merely displays. Its hooks run before the bill is known, so each effect and handler has to cope
 * with a null bill or kind.
 */
function PaymentForm({ billId, routePath }: { billId: string; routePath: string }) {
  const theme = useTheme();
  const store = useStore();
  const mounted = useMountedRef();
  const detail = useAtomValue(billDetailProvider(billId));
  // Null covers three cases: still loading, failed, and loaded without a bill. The render code
  // below tells them apart through detail.status.
  const bill: IuranBill | null = detail.status === 'data' ? detail.value : null;
  const kind = bill ? classifyPaymentBill(bill) : null;
  // The initializer runs once per mount, so the date stays fixed while the form is open and cannot
  // make it dirty by itself. It is shown to the user and compared in the snapshot, but neither
  // create call passes it on.
  const [today] = useState(() => jakartaToday(new Date()));
  const [amount, setAmount] = useState('');
  const [notes, setNotes] = useState('');
  const [method, setMethod] = useState<PaymentMethod>(PaymentMethod.transfer);
  const [proof, setProof] = useState<Proof | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [months, setMonths] = useState<Months>({ status: 'idle', bills: [], error: null });
  const [count, setCount] = useState(1);
  const [periods, setPeriods] = useState<string[]>([]);
  // Remembers that the remaining amount was already offered. Without it, a user who clears the
  // field of a regular bill would see it filled again after the next render.
  const prefilled = useRef(false);
  // Mirrors the saving state in a ref, because the state value seen by a handler or the guard
  // changes only after a render, while the ref changes at once.
  const savingRef = useRef(false);
  // Kept in a ref so that the key survives re-renders and a retry after a failed save can reuse
  // it.
  const keeper = useRef(new IdempotencyKeeper());

  const values = () => ({
    tanggal: today,
    nominal: amount,
    catatan: notes,
    method,
    proofBytes: proof?.bytes ?? null,
    proofFileName: proof?.name ?? null,
    selectedMonthCount: count,
    selectedPeriods: periods.join(','),
  });
  // Holds the values function of the newest render. The guard callbacks and the code that resumes
  // after an await read through this ref, otherwise they would compare fields from an older
  // render.
  const latest = useRef(values);
  latest.current = values;
  const snapshot = useRef<FormSnapshot | null>(null);
  // The baseline is taken on the first render only. Later changes to it come from autoWrite, so
  // anything the user enters is measured against the initial or automatically filled values.
  snapshot.current ??= new FormSnapshot(values());
  const guard = useFormNavigationGuard({
    path: routePath,
    isDirty: () => snapshot.current?.isDirty(latest.current()) ?? false,
    isSaving: () => savingRef.current,
    fallbackRoute: '/home/iuran',
  });

  // An automatic fill keeps an untouched form clean.
  const autoWrite = (apply: () => Partial<ReturnType<typeof values>>) => {
    // Dirtiness has to be read before the write is applied, since it decides whether the baseline
    // may move. If the user has already typed a note, the baseline stays as it was and the form
    // remains dirty.
    const wasDirty = snapshot.current?.isDirty(latest.current()) ?? false;
    const patch = apply();
    // State setters do not alter the values of the current render, so latest still returns the old
    // ones here. Laying the patch over them gives the baseline that the next render will match:
    // with an empty amount filled by a new text, nominal becomes that text on both sides and the
    // form stays clean.
    if (!wasDirty) snapshot.current?.reset({ ...latest.current(), ...patch });
  };

  // Amount prefill: locked bills always show what must be paid; other regular bills once, with the remaining.
  useEffect(() => {
    // This effect has no dependency list and runs after each render, so the text comparison and
    // the prefilled flag are what stop it from looping. Multi-month bills get their amount from
    // the month selection, and voluntary bills are left for the user to fill.
    if (!bill || !kind || kind.multiMonth || kind.voluntary) return;
    const remaining = billRemaining(bill);
    if (kind.regular && bill.requiresFullPayment) {
      // When nothing remains, the full bill amount is shown instead of zero. For a remaining of
      // 40000 on a bill of 100000 the field gets 40000; for a remaining of 0 it gets 100000.
      const text = forInput(remaining > 0 ? remaining : bill.amount);
      if (text !== amount) autoWrite(() => (setAmount(text), { nominal: text }));
      prefilled.current = true;
    } else if (kind.regular && !prefilled.current && amount === '' && remaining > 0) {
      prefilled.current = true;
      const text = forInput(remaining);
      autoWrite(() => (setAmount(text), { nominal: text }));
    }
  });

  // Fetches all pages for the due of this bill, reduces them to the unpaid months and then resets
  // selection and amount to fit. A bill without a dueId returns before any state changes, so no
  // request is sent.
  const loadMonths = async (screenBill: IuranBill) => {
    if (screenBill.dueId === '') return;
    setMonths({ status: 'loading', bills: [], error: null });
    setError(null);
    try {
      const api = store.get(iuranRepositoryProvider).apiClient;
      const pages: BackendBill[][] = [];
      // The loop ends once the next page would exceed the total. With three pages it stops after
      // page 3, because 4 > 3; with a reported total of 0 the Math.max makes it stop after page 1.
      for (let page = 1; ; page += 1) {
        // The two filters exclude each other. With an occupancy id the list is restricted to that
        // household and myBills is false; without one the id is sent as null and myBills is true.
        const answer = await api.listBills({
          page,
          pageSize: 100,
          dueId: screenBill.dueId,
          householdOccupancyId: screenBill.householdOccupancyId === '' ? null : screenBill.householdOccupancyId,
          myBills: screenBill.householdOccupancyId === '',
        });
        pages.push([...answer.data]);
        if (page + 1 > Math.max(answer.pagination.totalPages, 1)) break;
      }
      // The screen may have been left while the pages were loading, and nothing below should run
      // for a form that is gone.
      if (!mounted.current) return;
      const unpaid = selectUnpaidMonths(pages, screenBill);
      // Only periods that are still unpaid survive. On the first load no period has been chosen
      // yet, so the count moves from its initial 1 to 0 and the user has to pick the number of
      // months.
      const kept = periods.filter((p) => unpaid.some((b) => b.period === p));
      const nextCount = kept.length;
      setMonths({ status: 'loaded', bills: unpaid, error: null });
      setPeriods(kept);
      setCount(nextCount);
      const text = forInput(getSelectedBills(unpaid, nextCount, kept).reduce((s, b) => s + billPayableAmount(b), 0));
      // The patch must name all three fields changed here. If one were left out, the baseline
      // would differ from the next render and an untouched form would count as dirty.
      autoWrite(() => (setAmount(text), { nominal: text, selectedMonthCount: nextCount, selectedPeriods: kept.join(',') }));
    } catch (e) {
      // One failing page discards the pages already read, so a partial list is never offered as if
      // it were the complete debt.
      if (mounted.current) setMonths({ status: 'failed', bills: [], error: mapIuranHttpError(e).message });
    }
  };

  useEffect(() => {
    if (bill && kind?.multiMonth && months.status === 'idle') void loadMonths(bill);
    // Loaded once per screen (and again from "Coba Lagi").
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bill, kind?.multiMonth, months.status]);

  // The selection and its total are derived on each render and not stored, so they follow months,
  // count and periods without extra bookkeeping. Three payable amounts of 50000, 50000 and 25000
  // give a multiTotal of 125000.
  const selected = kind?.multiMonth ? getSelectedBills(months.bills, count, periods) : [];
  const multiTotal = selected.reduce((s, b) => s + billPayableAmount(b), 0);
  const multiMonth = kind?.multiMonth === true;
  useEffect(() => {
    // Until the months are loaded the selection is empty, and writing its total would put a
    // meaningless zero into the field. Once loaded, any amount that differs from the total is
    // overwritten, and the comparison below ends the cycle.
    if (!multiMonth || months.status !== 'loaded') return;
    const text = forInput(multiTotal);
    if (text !== amount) setAmount(text);
  }, [multiMonth, months.status, multiTotal, amount]);

  const chooseCount = (v: number) => {
    // At most 12 months go into one payment. With 15 unpaid bills and a choice of 3, d is 12 and
    // the first three periods are taken; a choice of 0 clears the selection. Since the slice
    // starts at index 0, months cannot be skipped.
    const d = Math.min(months.bills.length, 12);
    const chosen = v === 0 ? [] : months.bills.slice(0, Math.min(Math.max(v, 1), d)).map((b) => b.period);
    setCount(v);
    setPeriods(chosen);
    setAmount(forInput(getSelectedBills(months.bills, v, chosen).reduce((s, b) => s + billPayableAmount(b), 0)));
  };

  const pickPhoto = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // The file is taken before this line because clearing the input also empties its file list.
    // Clearing is needed so that picking the same photo again, for example after deleting it,
    // still fires a change event.
    input.value = '';
    if (!file) return;
    try {
      const scaled = await scalePhoto(file, PROOF_SCALING);
      // Every proof is re-encoded here (its metadata, such as the home's location, is dropped).
      if (scaled === file) throw new Error('Format gambar tidak didukung.');
      const bytes = new Uint8Array(await scaled.arrayBuffer());
      // This check comes before the object URL is created. A URL made after unmounting would have
      // no effect left to revoke it.
      if (!mounted.current) return;
      // An oversized photo returns without touching the proof state, so nothing is attached by
      // this attempt.
      if (isProofTooLarge(bytes.byteLength)) {
        showSnackBar('Ukuran bukti pembayaran maksimal 5 MB', { color: SNACK_DANGER, durationMs: 4000 });
        return;
      }
      setProof({ bytes, name: scaled.name, url: URL.createObjectURL(scaled) });
    } catch (e) {
      if (mounted.current) showSnackBar(`Gagal memilih gambar: ${e instanceof Error ? e.message : 'gambar tidak dapat dibaca'}`, { color: SNACK_WARNING });
    }
  };
  // The preview's URL lives as long as that photo is shown.
  const proofUrl = proof?.url ?? null;
  // The cleanup closes over the URL of its own render, so replacing or deleting a photo, or
  // leaving the screen, releases exactly the URL that was in use until then.
  useEffect(() => () => {
    if (proofUrl) URL.revokeObjectURL(proofUrl);
  }, [proofUrl]);

  // Blocks payment for a multi-month bill when zero months are chosen, or when loading has ended,
  // successfully or not, with no bills to pay. The idle and loading states are left out of the
  // second condition because their empty list says nothing yet.
  const multiDisabled = kind?.multiMonth === true && (count === 0 || (months.status !== 'idle' && months.status !== 'loading' && months.bills.length === 0));

  // Stops at the first problem and returns false. Amount problems appear under the field through
  // amountError, while all others go to the error box at the top of the form.
  const validate = (): boolean => {
    if (kind?.multiMonth) {
      if (months.status === 'loaded' && months.bills.length === 0) {
        setError('Semua tagihan untuk iuran ini telah lunas atau tidak ada tagihan tertunggak.');
        return false;
      }
      if (count === 0) {
        setError('Silakan pilih jumlah bulan yang ingin dibayar (minimal 1 bulan).');
        return false;
      }
    }
    const fieldError = validatePaymentAmount(amount, bill);
    // Set on success as well, so a null result clears the message of an earlier attempt.
    setAmountError(fieldError);
    if (fieldError !== null) return false;
    if (bill && parseRupiahInput(amount) !== null) {
      if (!bill.isObligatory) {
        setError('Tagihan ini tidak wajib dibayar karena sebelum tanggal mulai menempati rumah.');
        return false;
      }
      // The amount has to equal the sum that will be split over the chosen months. With two months
      // of 50000 each, 100000 passes and 90000 is rejected.
      if (kind?.multiMonth && parseRupiahInput(amount) !== multiTotal) {
        setError(`Nominal harus sesuai dengan total tagihan yang dipilih (${RupiahFormatter.formatIdr(multiTotal)}).`);
        return false;
      }
    }
    if (!proof || proof.bytes.byteLength === 0) {
      setError('Bukti pembayaran wajib dilampirkan. Silakan unggah foto bukti pembayaran sebelum melanjutkan.');
      return false;
    }
    return true;
  };

  const handleSave = async () => {
    // Set before the first await, so a second tap in the same frame does nothing.
    if (savingRef.current) return;
    // Validation is synchronous, so no other tap can be handled between the check of savingRef and
    // the line that sets it. The proof test also narrows the type for the code below.
    if (!validate() || !proof) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    const repository = store.get(iuranRepositoryProvider);
    const trimmedNotes = notes.trim() === '' ? null : notes.trim();
    // Ends an attempt that did not succeed and unlocks the form. The ref is released even after
    // unmounting, while state is touched only when still mounted. A successful save does not call
    // it, so the ref stays set and another submit is ignored while the screen closes.
    const finish = (message: string | null) => {
      if (message !== null && mounted.current) setError(message);
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    };
    try {
      let paidBillIds: string[];
      let pendingMulti = false;
      if (kind?.multiMonth) {
        if (selected.length === 0) return finish('Tidak ada tagihan yang dapat dibayar.');
        const { allocations, total, billIds } = buildAllocations(selected);
        // The fingerprint covers the bills, amount, method, notes and proof bytes, so any input
        // that affects the payment must be part of it. Otherwise a changed payment could be sent
        // under the key of the previous one.
        const key = keeper.current.keyFor(paymentFingerprint({ billIds, amount: total, method, notes: trimmedNotes, proof: proof.bytes }));
        // A single month goes through the ordinary one-bill call; allocations are needed only when
        // one amount is spread over several bills.
        if (selected.length === 1) {
          await repository.createPayment({ amount: total, billId: billIds[0] ?? '', fileBytes: proof.bytes, fileName: proof.name, method, notes: trimmedNotes, idempotencyKey: key });
        } else {
          const result = await repository.createMultiPeriodPayment({ allocations, amount: total, billIds, fileBytes: proof.bytes, fileName: proof.name, method, notes: trimmedNotes, idempotencyKey: key });
          // Only the multi-period response is inspected for a pending status, which selects the
          // message and colour shown after saving.
          pendingMulti = result.payment.status === PaymentStatus.pending;
        }
        paidBillIds = billIds;
      } else {
        // The amount is converted again for sending, and null means the text gave no usable
        // number. In that case finish reports it and nothing is sent.
        const value = paymentAmountToSend(amount, bill);
        if (value === null) return finish('Nominal pembayaran harus berupa angka yang valid.');
        const key = keeper.current.keyFor(paymentFingerprint({ billIds: [billId], amount: value, method, notes: trimmedNotes, proof: proof.bytes }));
        await repository.createPayment({ amount: value, billId, fileBytes: proof.bytes, fileName: proof.name, method, notes: trimmedNotes, idempotencyKey: key });
        paidBillIds = [billId];
      }
      // Runs before the mounted check, so a payment that succeeded also closes its key when the
      // user has already left.
      keeper.current.done();
      if (!mounted.current) return;
      // The opened bill is included even if it was not among the months paid, and the Set avoids
      // invalidating it twice. None of these refreshes is awaited, so the success message and the
      // exit do not wait for them.
      for (const id of new Set([billId, ...paidBillIds])) void store.set(invalidateBillAtom, id);
      void store.set(refreshBillsAtom, 'residents');
      void store.set(refreshBillsAtom, 'mine').catch(() => undefined);
      void store.set(refreshOverdueWarningSummaryAtom);
      showSnackBar(pendingMulti ? 'Pembayaran berhasil diajukan dan menunggu verifikasi.' : 'Pembayaran berhasil dicatat.', {
        color: pendingMulti ? BLUE : SNACK_SUCCESS,
        durationMs: 4000,
      });
      guard.exitAfterSave();
    } catch (e) {
      // The key stays: "Bayar" again with the same inputs is the same payment to the server.
      finish(mapIuranHttpError(e).message);
    }
  };

  const locked = bill ? isAmountLocked(bill) : false;
  const enabled = isBayarEnabled({ saving, bill, multiDisabled });
  // No reason is given while saving, because the button is then disabled by the running request
  // and not by anything the user has to correct.
  const blockedReason = enabled || saving ? null : payBlockedReason({ bill, monthCount: count, multiMonthsOpen: months.status === 'loaded' && months.bills.length > 0 });
  // The order matters: multiMonth is tested first, then regular, and whatever is left is labelled
  // voluntary.
  const typeBadge = kind ? (kind.multiMonth ? ['MULTI-BULAN', PURPLE] : kind.regular ? ['REGULER', GREEN] : ['SUKARELA', BLUE]) : null;

  let billArea;
  if (detail.status === 'loading') {
    billArea = <CircularProgress aria-label="Memuat tagihan" />;
  } else if (detail.status === 'error') {
    billArea = (
      <Box role="alert">
        <Typography sx={{ fontWeight: 600 }}>Gagal Memuat Data Tagihan</Typography>
        <Button onClick={() => void store.set(invalidateBillAtom, billId)}>Coba Lagi</Button>
      </Box>
    );
  } else if (!bill) {
    billArea = <EmptyState icon={<ReceiptLongIcon />} title="Tagihan Tidak Ditemukan" message="Detail tagihan tidak tersedia." actionLabel="Kembali" onAction={() => void guard.requestCancel()} />;
  } else {
    // For several months the badge depends on the current selection and changes with the dropdown;
    // other bills show their own period.
    const periodText = kind?.multiMonth ? multiPeriodBadge(selected, bill) : bill.period.toUpperCase();
    billArea = (
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Ringkasan Tagihan
          </Typography>
          {months.status === 'loading' ? <CircularProgress size={14} aria-label="Memuat bulan" /> : null}
        </Box>
        <SummaryRow label="Rumah" value={bill.headName} />
        <SummaryRow label="Jenis Iuran" value={bill.dueName} />
        <SummaryRow label="Periode" value={<AppBadge label={periodText} />} />
        <Divider sx={{ my: 1 }} />
        {kind?.voluntary ? (
          <SummaryRow label="Sifat Tagihan" value={<span style={{ color: AppColors.infoText(theme) }}>Sukarela</span>} />
        ) : (
          <SummaryRow
            label="Sisa Tagihan"
            value={<strong>{RupiahFormatter.formatIdr(kind?.multiMonth ? (count === 0 ? 0 : multiTotal) : billRemaining(bill))}</strong>}
          />
        )}
        {kind?.multiMonth ? <MonthSection months={months} count={count} selected={selected} onCount={chooseCount} onRetry={() => void loadMonths(bill)} /> : null}
      </Box>
    );
  }

  return (
    <FormScreenFrame
      title="Pembayaran Iuran"
      onBack={() => void guard.requestCancel()}
      onSubmit={() => void handleSave()}
      bar={<FormActionBar saving={saving} submitDisabled={!enabled} submitLabel="Bayar" cancelTestId="btn_cancel" submitTestId="btn_save" onCancel={() => void guard.requestCancel()} />}
    >
      {error ? (
        <ErrorBox>{error}</ErrorBox>
      ) : null}
      {blockedReason ? (
        <Box role="status" sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '8px', bgcolor: alpha('#FF9830', 0.12) }}>
          <InfoOutlinedIcon aria-hidden />
          <Typography sx={{ fontSize: 13 }}>{blockedReason}</Typography>
        </Box>
      ) : null}
      {bill && !bill.isObligatory ? (
        <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '8px', bgcolor: alpha('#FF9830', 0.12) }}>
          <WarningAmberIcon aria-hidden />
          <Typography sx={{ fontSize: 13 }}>
            Tagihan ini sebelum tanggal mulai menempati rumah (tidak wajib dibayar &amp; bukan tunggakan). Pembayaran tidak dapat diproses.
          </Typography>
        </Box>
      ) : null}
      {typeBadge ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>Jenis Pembayaran</Typography>
          <AppBadge label={typeBadge[0] ?? ''} textColor={AppColors.text(theme, typeBadge[1] ?? PURPLE)} backgroundColor={alpha(typeBadge[1] ?? PURPLE, 0.15)} />
        </Box>
      ) : null}
      {billArea}
      <Box>
        <Typography component="h2" sx={{ fontWeight: 600, mb: 1 }}>
          Metode Pembayaran
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}>
          <ToggleButtonGroup exclusive size="small" aria-label="Metode Pembayaran" value={method} onChange={(_e, v: PaymentMethod | null) => v !== null && setMethod(v)}>
            <ToggleButton value={PaymentMethod.cash}>Tunai</ToggleButton>
            <ToggleButton value={PaymentMethod.transfer}>Transfer</ToggleButton>
          </ToggleButtonGroup>
          <RekeningBar />
        </Box>
      </Box>
      <TextField
        label="Nominal Pembayaran"
        placeholder="Masukkan nominal"
        value={amount}
        disabled={locked}
        error={amountError !== null}
        helperText={amountError ?? undefined}
        onChange={(e) => {
          // Editing removes the old field error at once; the amount is checked again only on the
          // next submit.
          setAmountError(null);
          // The caret is reported at the end of the new text and only the formatted text of the
          // result is used, so the formatter works on the whole value and its caret position is
          // ignored.
          setAmount(amountFormatter.formatEditUpdate({ text: amount, selection: null }, { text: e.target.value, selection: { start: e.target.value.length, end: e.target.value.length } }).text);
        }}
        slotProps={{
          htmlInput: { inputMode: 'numeric', readOnly: locked, 'data-testid': 'payment-amount-field', 'aria-invalid': amountError !== null },
          input: locked ? { endAdornment: <InputAdornment position="end"><LockIcon fontSize="small" aria-label="Terkunci" /></InputAdornment> } : undefined,
        }}
      />
      <TextField label="Catatan Pembayaran" placeholder="Catatan opsional (mis: bayar via transfer)" value={notes} onChange={(e) => setNotes(e.target.value)} {...textLimit(notes, FIELD_LIMITS.paymentNotes)} />
      <Box>
        <Typography sx={{ fontWeight: 600, mb: 0.5 }}>Tanggal Pembayaran</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, border: 1, borderColor: 'divider', borderRadius: '8px' }}>
          <CalendarMonthIcon aria-hidden fontSize="small" />
          <Typography sx={{ flex: 1 }}>{today}</Typography>
          <LockIcon aria-label="Tidak dapat diubah" fontSize="small" />
        </Box>
      </Box>
      <Box>
        <Typography component="h2" sx={{ fontWeight: 600 }}>
          Bukti Pembayaran
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textMutedColor(theme), mb: 1 }}>Unggah foto resi atau bukti transfer (JPG, PNG, WebP maks 5MB)</Typography>
        {proof ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <img src={proof.url} alt="Pratinjau bukti pembayaran" width={56} height={56} style={{ objectFit: 'cover', borderRadius: 8 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap>{proof.name || 'bukti_pembayaran.jpg'}</Typography>
              <Typography sx={{ fontSize: 12, color: AppColors.textMutedColor(theme) }}>{(proof.bytes.byteLength / 1024).toFixed(1)} KB</Typography>
            </Box>
            <Tooltip title="Hapus Bukti">
              <IconButton aria-label="Hapus Bukti" onClick={() => setProof(null)}>
                <DeleteIcon />
              </IconButton>
            </Tooltip>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Button component="label" fullWidth variant="outlined" startIcon={<PhotoLibraryIcon />} data-testid="iuranPaymentProofGalleryBtn">
              Galeri
              <input hidden type="file" accept="image/jpeg,image/png,image/webp" aria-label="Pilih foto dari galeri" onChange={(e) => void pickPhoto(e)} />
            </Button>
            <Button component="label" fullWidth variant="outlined" startIcon={<CameraAltIcon />} data-testid="iuranPaymentProofCameraBtn">
              Kamera
              <input hidden type="file" accept="image/jpeg,image/png,image/webp" capture="environment" aria-label="Ambil foto dengan kamera" onChange={(e) => void pickPhoto(e)} />
            </Button>
          </Box>
        )}
      </Box>
    </FormScreenFrame>
  );
}

/**
 * The value is a node and not just a string, which lets callers pass a badge or coloured text. The
 * zero minWidth allows a long value to shrink inside the row.
 */
function SummaryRow({ label, value }: { label: string; value: ReactNode }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.5, gap: 1 }}>
      <Typography sx={{ fontSize: 13, color: AppColors.textMutedColor(theme) }}>{label}</Typography>
      <Box sx={{ textAlign: 'right', minWidth: 0 }}>{value}</Box>
    </Box>
  );
}

type MonthSectionProps = { months: Months; count: number; selected: BackendBill[]; onCount: (v: number) => void; onRetry: () => void };

/**
 * Keeps no state of its own: a choice goes up through onCount, and the new count and selection
 * come back as props. The branches must stay in this order, since the list is meaningful only
 * after the failed and unloaded cases are ruled out.
 */
function MonthSection({ months, count, selected, onCount, onRetry }: MonthSectionProps) {
  const theme = useTheme();
  if (months.status === 'failed') {
    return (
      <Box role="alert" sx={{ mt: 1 }}>
        <Typography sx={{ color: AppColors.dangerText(theme), fontSize: 13 }}>Gagal memuat tagihan: {months.error}</Typography>
        <Button size="small" onClick={onRetry}>
          Coba Lagi
        </Button>
      </Box>
    );
  }
  // Nothing is drawn while idle or loading, because the summary heading already shows a spinner
  // during loading.
  if (months.status !== 'loaded') return null;
  const n = months.bills.length;
  if (n === 0) {
    return <Typography sx={{ mt: 1, fontSize: 13, color: AppColors.textMutedColor(theme) }}>Semua tagihan untuk iuran ini telah lunas atau tidak ada tagihan tertunggak.</Typography>;
  }
  // A count of 0 is a valid dropdown value and replaces the summary sentence with a prompt to
  // choose. The note at the end appears only above 12 unpaid months, matching the cap applied in
  // chooseCount.
  return (
    <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <TextField
        select
        size="small"
        label="Jumlah Bulan yang Dibayar"
        value={count}
        onChange={(e) => onCount(Number(e.target.value))}
        slotProps={{ htmlInput: { 'data-testid': 'dropdown_month_count' } }}
      >
        {multiMonthOptions(n).map((o) => (
          <MenuItem key={o.value} value={o.value}>
            {o.label}
          </MenuItem>
        ))}
      </TextField>
      <Typography sx={{ fontSize: 13 }}>
        {count !== 0 ? `Pembayaran ${count} bulan diproses berurutan sesuai aturan FIFO.` : 'Silakan pilih jumlah bulan yang ingin dibayar (minimal 1 bulan).'}
      </Typography>
      {count > 0
        ? selected.map((b) => (
            <Box key={b.id} sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 13 }}>
              <span>{formatPeriod(b.period)}</span>
              <span>{RupiahFormatter.format(billPayableAmount(b))}</span>
            </Box>
          ))
        : null}
      <Typography sx={{ fontSize: 11, color: AppColors.textMutedColor(theme) }}>Pembayaran diproses berurutan dari tagihan tertua sesuai aturan FIFO.</Typography>
      {n > 12 ? <Typography sx={{ fontSize: 12, color: AppColors.warningText(theme) }}>Maksimal 12 bulan per transaksi.</Typography> : null}
    </Box>
  );
}
