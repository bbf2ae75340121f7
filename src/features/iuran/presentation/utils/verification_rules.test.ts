/*
 * Checks the texts and decisions of payment verification: period and location labels, the approve
 * and reject checks, the image type of a proof, and the list of months a payment covers. Approval
 * cases start from one valid set of arguments and spoil a single one, so each message can be tied
 * to its check. The date cases pass a fixed today, which keeps the results independent of the
 * clock.
 */
import { FundLocation } from '../../../fund_location/data/models/fund_location_models';
import { BackendPayment, PaymentMethod } from '../../data/iuran_api_models';
import { formatFullPeriod, fundLocationOptionLabel, noLocationMessage, paymentPeriodsText, RECEIVED_DATE_OUT_OF_RANGE, sniffProofImageType, validateApproveInput, validateRejectReason } from './verification_rules';

/**
 * The 'rekening' category is what lets an account number show in the label; cases add the bank
 * fields they need.
 */
const location = (json: Record<string, unknown>) => FundLocation.fromJson({ id: 'l1', name: 'BCA RT', category: 'rekening', ...json });

describe('verification rules', () => {
  it('labels periods and locations', () => {
    expect(formatFullPeriod('2024-03')).toBe('Maret 2024');
    expect(formatFullPeriod('2024')).toBe('2024');
    expect(fundLocationOptionLabel(location({ bank_name: 'BCA', account_number: '123' }))).toBe('BCA RT (BCA - 123)');
    expect(fundLocationOptionLabel(location({ account_number: '123' }))).toBe('BCA RT (Bank - 123)');
    expect(fundLocationOptionLabel(location({}))).toBe('BCA RT');
  });

  it('checks an approval in order', () => {
    const compatible = [location({})];
    const args = { compatible, selectedId: 'l1', dateText: '2026-01-02', method: PaymentMethod.transfer, today: '2026-03-01' };
    // The empty list also makes 'l1' unknown, so this proves that the missing location is reported
    // before the wrong choice.
    expect(validateApproveInput({ ...args, compatible: [] })).toBe(noLocationMessage(PaymentMethod.transfer));
    expect(validateApproveInput({ ...args, selectedId: 'l9' })).toBe('Lokasi Dana yang dipilih tidak sesuai dengan metode pembayaran');
    expect(validateApproveInput({ ...args, dateText: ' ' })).toBe('Tanggal uang diterima wajib diisi');
    expect(validateApproveInput(args)).toBeNull();
    expect(validateRejectReason('   ')).toBe('Alasan penolakan harus diisi');
    expect(validateRejectReason('Buram')).toBeNull();
  });

  // The window the date picker offers: 1 January 2020 up to the Jakarta today, both ends included.
  it.each([
    ['2020-01-01', null],
    ['2026-03-01', null],
    [' 2026-02-28 ', null],
    ['2019-12-31', RECEIVED_DATE_OUT_OF_RANGE],
    ['2026-03-02', RECEIVED_DATE_OUT_OF_RANGE],
    ['2026-02-30', RECEIVED_DATE_OUT_OF_RANGE],
    ['20260301', RECEIVED_DATE_OUT_OF_RANGE],
    ['12026-01-01', RECEIVED_DATE_OUT_OF_RANGE],
  ])('checks the received date %j against the window', (dateText, problem) => {
    // "2026-02-30" lies between the two limits as text, so only the calendar check can refuse it.
    // The padded date passes because the text is trimmed first.
    expect(validateApproveInput({ compatible: [location({})], selectedId: 'l1', dateText, method: PaymentMethod.transfer, today: '2026-03-01' })).toBe(problem);
  });

  // JPEG is told by three bytes, so the fourth is free. WebP needs twelve: RIFF, four bytes that
  // are not looked at, then WEBP at position 8.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    [[...'RIFF'].map((c) => c.charCodeAt(0)).concat([0, 0, 0, 0], [...'WEBP'].map((c) => c.charCodeAt(0))), 'image/webp'],
    [[...'<svg'].map((c) => c.charCodeAt(0)), null],
    [[], null],
  ])('types %j as %s', (bytes, type) => expect(sniffProofImageType(new Uint8Array(bytes))).toBe(type));
});

describe('the months a payment pays', () => {
  const payment = (period: string | null, periods: string[]) =>
    BackendPayment.fromJson({ id: 'p', amount: '60000.00', period, allocations: periods.map((p, i) => ({ bill_id: `b${i}`, period: p, amount: '30000.00' })) });
  // When allocations exist they decide the text, and the payment's own period is not read. A new
  // year starts a new group after a semicolon.
  it.each([
    ['two months of a year', '2027-07', ['2027-07', '2027-08'], 'Juli, Agustus 2027'],
    ['listed out of order', '2027-08', ['2027-08', '2027-07'], 'Juli, Agustus 2027'],
    ['across a new year', '2026-12', ['2026-12', '2027-01', '2027-02'], 'Desember 2026; Januari, Februari 2027'],
    ['one month', '2027-08', ['2027-08'], 'Agustus 2027'],
    ['no months listed: its one period', '2027-08', [], 'Agustus 2027'],
    ['no months at all', null, [], null],
  ])('%s', (_name, period, periods, text) => {
    expect(paymentPeriodsText(payment(period, periods))).toBe(text);
  });
});
