/*
 * Exercises the payment form's rules from typed amount to idempotency key. Bills are built from
 * backend json through the real mapping, so the expected kinds and locks rest on what toIuranBill
 * derives as well as on the rules. The amount checks, the button state and the reason shown beside
 * it are compared on similar bills, because they have to agree. The last cases tie the payment
 * fingerprint to the keeper that hands out keys.
 */
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { BackendBill, PaymentMethod } from '../../data/iuran_api_models';
import { toIuranBill } from '../../data/iuran_repository';
import {
  billRemaining,
  classifyPaymentBill,
  isAmountLocked,
  isBayarEnabled,
  isProofTooLarge,
  paymentAmountToSend,
  payBlockedReason,
  paymentFingerprint,
  validatePaymentAmount,
} from './iuran_payment_rules';

/**
 * Fields passed in override these defaults, so a case that names no amount or status is a partial
 * bill of 100.000.
 */
const bill = (json: Record<string, unknown>) => toIuranBill(BackendBill.fromJson({ id: 'b', amount: '100000.00', status: 'partial', ...json }));

describe('payment rules', () => {
  // 100.000 less 30.000 paid and 20.000 pending leaves 50.000 open, the limit the amount cases
  // below run into. No field here asks for full payment, yet the next bill requires it and this
  // one doesn't.
  const partly = bill({ paid_amount: '30000.00', pending_amount: '20000.00' });
  const full = bill({ status: 'unpaid', amount: '50000.00' });

  it.each([
    ['', partly, 'Nominal harus diisi.'],
    ['0', partly, 'Nominal harus berupa angka.'],
    ['60.000', partly, 'Nominal melebihi sisa tagihan.'],
    ['1.000.000.001', null, 'Nominal maksimal Rp 1.000.000.000.'],
    ['1.000.000.000', null, null],
    ['50.000', partly, null],
    ['40.000', full, 'Iuran ini mewajibkan pembayaran lunas penuh (Rp 50.000).'],
    ['50.000', full, null],
    ['999.999', bill({ is_voluntary: true, amount: '0.00' }), null],
    ['999.999', bill({ due_type: 'multi_month' }), null],
  ])('amount %j', (text, b, message) => expect(validatePaymentAmount(text, b)).toBe(message));

  it('tells the kinds of bill and what is open', () => {
    expect(classifyPaymentBill(partly)).toEqual({ voluntary: false, multiMonth: false, regular: true });
    expect(classifyPaymentBill(bill({ amount: '0.00' })).voluntary).toBe(true);
    expect(billRemaining(partly)).toBe(50000);
    expect(isAmountLocked(full)).toBe(true);
    expect(isAmountLocked(partly)).toBe(false);
    expect(isAmountLocked(bill({ due_type: 'multi_month' }))).toBe(true);
    // A locked bill ignores the typed '1' and sends the 50.000 still open; the unlocked bill below
    // sends what was typed, with the dot read as a thousands separator.
    expect(paymentAmountToSend('1', full)).toBe(50000);
    expect(paymentAmountToSend('12.500', partly)).toBe(12500);
    expect(paymentAmountToSend('', partly)).toBeNull();
  });

  // Saving turns the button off even without a bill, while no bill alone leaves it on. Pending
  // payments covering the whole 100.000 leave nothing open, so that bill is off too.
  it.each([
    [{ saving: true, bill: null, multiDisabled: false }, false],
    [{ saving: false, bill: null, multiDisabled: false }, true],
    [{ saving: false, bill: bill({ is_obligatory: false }), multiDisabled: false }, false],
    [{ saving: false, bill: bill({ pending_amount: '100000.00' }), multiDisabled: false }, false],
    [{ saving: false, bill: bill({ due_type: 'multi_month' }), multiDisabled: true }, false],
  ])('Bayar enabled for %j: %s', (args, enabled) => expect(isBayarEnabled(args)).toBe(enabled));

  // Whenever "Bayar" is off, the form says why (or already does).
  it.each([
    ['a bill whose rest waits for verification', bill({ pending_amount: '70000.00', paid_amount: '30000.00' }), 1, true, 'Tagihan ini sudah dibayar dan menunggu verifikasi bendahara.'],
    ['a bill paid in full', bill({ status: 'paid', paid_amount: '100000.00' }), 1, true, 'Tagihan ini sudah lunas.'],
    ['a bill with something open', bill({ pending_amount: '20000.00' }), 1, true, null],
    ['a multi-month due with no month chosen', bill({ due_type: 'multi_month' }), 0, true, 'Silakan pilih jumlah bulan yang ingin dibayar (minimal 1 bulan).'],
    ['a multi-month due with no open month', bill({ due_type: 'multi_month' }), 0, false, null],
    ['a bill that is not obligatory', bill({ is_obligatory: false }), 1, true, null],
  ])('%s', (_name, b, monthCount, multiMonthsOpen, reason) => {
    expect(payBlockedReason({ bill: b, monthCount, multiMonthsOpen })).toBe(reason);
    // Checked in one direction only: a reason implies a disabled button. A null reason doesn't
    // imply an enabled one, as the bill that is not obligatory shows.
    if (reason !== null) expect(isBayarEnabled({ saving: false, bill: b, multiDisabled: monthCount === 0 })).toBe(false);
  });

  // 5 × 1024 × 1024 is 5,242,880; the comparison is strict, so the limit itself passes.
  it('allows exactly 5 MiB', () => {
    expect(isProofTooLarge(5_242_880)).toBe(false);
    expect(isProofTooLarge(5_242_881)).toBe(true);
  });

  it('keeps the key across a failed retry and makes a new one for a changed payment', () => {
    const keeper = new IdempotencyKeeper();
    const args = { billIds: ['b'], amount: 50000, method: PaymentMethod.transfer, notes: null, proof: new Uint8Array([1, 2, 3]) };
    const first = keeper.keyFor(paymentFingerprint(args));
    // A new array with the same bytes must give the same key, so the proof has to be compared by
    // content and not by object identity.
    expect(keeper.keyFor(paymentFingerprint({ ...args, proof: new Uint8Array([1, 2, 3]) }))).toBe(first);
    expect(keeper.keyFor(paymentFingerprint({ ...args, amount: 40000 }))).not.toBe(first);
    // One changed byte in a proof of equal length is enough to make it another payment.
    expect(paymentFingerprint({ ...args, proof: new Uint8Array([1, 2, 4]) })).not.toBe(paymentFingerprint(args));
  });
});
