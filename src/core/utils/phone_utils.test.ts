/*
 * Runs the three PhoneUtils methods over tables of input and expected text, one test per row with
 * the input in its title. Messages are compared word for word, so rewording one in the validator
 * breaks its row here.
 */
import { PhoneUtils } from './phone_utils';

// The '+6208' rows show that a zero written after the country code is not doubled. '021-555'
// matches no mobile prefix and only loses its hyphen.
describe('PhoneUtils.normalizePhone', () => {
  it.each([
    ['+62 812-3456-7890', '081234567890'],
    ['6281234567890', '081234567890'],
    ['+62081234567890', '081234567890'],
    ['62081234567890', '081234567890'],
    [' 0812 3456 7890 ', '081234567890'],
    ['021-555', '021555'],
  ])('%j → %s', (input, expected) => {
    expect(PhoneUtils.normalizePhone(input)).toBe(expected);
  });
});

// Rows sit at the length limits: 9 digits fail and 10 pass. '+62081234567890' is refused here
// although normalizePhone turns it into a number that passes.
describe('PhoneUtils.validatePhone', () => {
  it.each([
    ['0812345678', null],
    ['081234567', 'Nomor HP minimal 10 digit (contoh: 087755501234).'],
    ['081234567890123', 'Nomor HP maksimal 14 digit.'],
    ['+628123456789', null],
    ['+62812345', 'Nomor HP internasional minimal 12 karakter.'],
    ['+6281234567890123', 'Nomor HP internasional maksimal 16 karakter.'],
    ['6281234567', 'Nomor HP minimal 11 digit.'],
    ['6281234567890123', 'Nomor HP maksimal 15 digit.'],
    ['0212345678', 'Nomor HP Indonesia harus diawali 08 (contoh: 087755501234).'],
    ['712345678901', 'Format nomor HP tidak valid. Gunakan format seperti 087755501234.'],
    ['0812-3456 7890', null],
    ['+62081234567890', 'Format nomor HP tidak valid. Gunakan format seperti 087755501234.'],
    ['08123a567890', 'Nomor HP hanya boleh berisi angka.'],
    ['++628123456789', 'Nomor HP hanya boleh berisi angka.'],
    ['   ', 'Nomor HP wajib diisi.'],
  ])('%j → %s', (input, expected) => {
    expect(PhoneUtils.validatePhone(input)).toBe(expected);
  });
});

// Unlike normalizePhone, this also rewrites numbers that are not mobile: '+6221555' becomes
// '021555'.
describe('PhoneUtils.formatDisplay', () => {
  it.each([
    [null, '-'],
    ['', '-'],
    ['—', '-'],
    [' - ', '-'],
    ['+6221555', '021555'],
    ['+6281234', '081234'],
    ['6281234', '081234'],
    ['62215', '0215'],
    ['0812 34', '081234'],
  ])('%j → %s', (input, expected) => {
    expect(PhoneUtils.formatDisplay(input)).toBe(expected);
  });
});
