/*
 * Table tests pin the exact text and flags that the cash-book description helpers return. Rows
 * feed raw text straight into pure functions with no shared state, so they can run in any order.
 * They cover upper and lower case, stray spaces, placeholders and text that must pass through
 * unchanged.
 */
import { cleanKasDescription, isIplKasTransaction, sanitizeKasReference, stripIncomingHouseIdentity } from './kas_description';

describe('cleanKasDescription', () => {
  it.each([
    ['', ''],
    ['Payment for bill 3fa2-09bc (Period: 2025-03)', 'Pembayaran Iuran'],
    ['Setoran (Bill: ab12-ef) Maret', 'Setoran Maret'],
    ['Voluntary contribution for due Kebersihan', 'Iuran Sukarela: Kebersihan'],
    ['PAYMENT FOR BILL abc (period: Maret 2025)', 'Pembayaran Iuran'],
    ['  Beli sapu  ', 'Beli sapu'],
  ])('%j → %j', (text, expected) => {
    expect(cleanKasDescription(text)).toBe(expected);
  });
});

// The last pattern row has no separator before "Warga", so the second replacement removes
// "Warga—B/7" and the final trim drops the space left before "iuran".
describe('stripIncomingHouseIdentity', () => {
  it.each([
    ['Iuran Januari · Warga · A-12', 'Iuran Januari'],
    ['Sumbangan - KK 12', 'Sumbangan'],
    ['Iuran • warga', 'Iuran'],
    ['Warga—B/7 iuran', 'iuran'],
    ['Donasi RT', 'Donasi RT'],
  ])('%j → %j', (text, expected) => {
    expect(stripIncomingHouseIdentity(text)).toBe(expected);
  });
});

describe('sanitizeKasReference', () => {
  it.each([
    [null, null],
    ['  NULL ', null],
    ['-', null],
    ['', null],
    ['undefined', null],
    ['Unknown', null],
    ['PAY-1A2B3C4D', 'PAY-1A2B3C4D'],
    [' REF 1 ', 'REF 1'],
  ])('%j → %j', (text, expected) => {
    expect(sanitizeKasReference(text)).toBe(expected);
  });
});

// A matching due name decides alone; with a null one, the label or description must match.
describe('isIplKasTransaction', () => {
  it.each([
    ['Lainnya', '', 'Iuran IPL Blok C', true],
    ['Lainnya', '', 'Pipeline', false],
    ['IPL', '', null, true],
    ['Lainnya', 'bayar ipl maret', null, true],
    ['Lainnya', 'simple', null, false],
  ])('(%j, %j, %j) → %s', (label, description, due, expected) => {
    expect(isIplKasTransaction(label, description, due)).toBe(expected);
  });
});
