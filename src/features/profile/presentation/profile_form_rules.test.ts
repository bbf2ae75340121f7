/*
 * Runs the validators of the e-mail, phone and password dialogs against tables of input and
 * expected result. A result of null means the input is accepted; otherwise the exact message is
 * compared, so a changed wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import { validateEmailEdit, validatePasswordChange, validatePhoneEdit } from './profile_form_rules';

describe('e-mail dialog', () => {
  it.each<[string, string | null]>([
    ['', 'Email wajib diisi.'],
    ['   ', 'Email wajib diisi.'],
    ['  baru@demo.id  ', null],
    ['baru@demo', 'Format email tidak valid.'],
    ['ba ru@demo.id', 'Format email tidak valid.'],
    ['a@b@demo.id', 'Format email tidak valid.'],
    ['@demo.id', 'Format email tidak valid.'],
    ['baru@.id', 'Format email tidak valid.'],
  ])('%j', (text, expected) => {
    expect(validateEmailEdit(text)).toBe(expected);
  });
});

describe('phone dialog', () => {
  // The limits are 10 and 14 digits: 081234567 has 9 and is too short, 081234567890123 has 15 and
  // is too long. Blanks, hyphens and a +62 prefix are accepted, while letters are not.
  it.each<[string, string | null]>([
    ['', 'Nomor HP wajib diisi.'],
    ['0812abcd123', 'Nomor HP hanya boleh berisi angka.'],
    ['081234567', 'Nomor HP minimal 10 digit (contoh: 087755501234).'],
    ['081234567890123', 'Nomor HP maksimal 14 digit.'],
    ['+62 812-3456-7890', null],
    ['0212345678', 'Nomor HP Indonesia harus diawali 08 (contoh: 087755501234).'],
    ['12345678901', 'Format nomor HP tidak valid. Gunakan format seperti 087755501234.'],
    [' 087755501234 ', null],
  ])('%j', (text, expected) => {
    expect(validatePhoneEdit(text)).toBe(expected);
  });
});

describe('password dialog', () => {
  // This form passes every check, and each row overrides just the fields it names. The row with
  // seven characters breaks two rules at once, which pins the order: length is reported before the
  // mismatch.
  const base = { currentPassword: 'lama1234', newPassword: 'baru12345', confirmPassword: 'baru12345' };
  it.each<[string, Partial<typeof base>, string | null]>([
    ['a complete form', {}, null],
    ['no current password', { currentPassword: '' }, 'Kata sandi saat ini harus diisi.'],
    ['no new password', { newPassword: '' }, 'Kata sandi baru harus diisi.'],
    ['seven characters that also differ', { newPassword: '1234567', confirmPassword: 'x' }, 'Kata sandi baru minimal 8 karakter.'],
    ['eight blanks', { newPassword: '        ', confirmPassword: '        ' }, null],
    ['a confirmation with a trailing blank', { confirmPassword: 'baru12345 ' }, 'Konfirmasi kata sandi tidak cocok.'],
  ])('%s', (_name, change, expected) => {
    expect(validatePasswordChange({ ...base, ...change })).toBe(expected);
  });
});
