/*
 * Pins the pure rules behind the sign-in and reset forms: which message a set of values yields, or
 * null when nothing stops the form. Tables spread small changes over a valid base, so a row fails
 * for the reason its name gives. Rows with several bad fields also fix the order of the checks,
 * since only the first message is returned. The last tests cover typed codes, the identifier
 * handed from sign-in to reset, and the text drawn from a failed request.
 */
import { describe, expect, it } from 'vitest';
import {
  filterResetCode,
  resetFailureMessage,
  resetIdentifierFrom,
  validateLoginForm,
  validateResetForm,
  validateServerAddress,
  type LoginFormValues,
} from './login_form_rules';

/**
 * Must pass validateLoginForm as it stands, or rows that change a single field would no longer
 * prove that field's rule. The empty phone does no harm because the e-mail method never looks at
 * it.
 */
const good: LoginFormValues = {
  serverUrl: 'https://api.contoh.id',
  method: 'email',
  email: 'warga@demo.id',
  phone: '',
  password: 'Warga12345',
};

describe('sign-in form', () => {
  // Blanks count differently by field: the address and e-mail are trimmed first, so '   ' is
  // empty, while a password of blanks passes because only '' is refused. The valid phone row has
  // an empty e-mail to show that the method not chosen is ignored.
  it.each<[string, Partial<LoginFormValues>, string | null]>([
    ['a complete e-mail form', {}, null],
    ['an empty server', { serverUrl: '   ' }, 'URL API / Server wajib diisi.'],
    ['a server without scheme', { serverUrl: 'api.contoh.id' }, 'URL harus menyertakan protokol (misal: https://).'],
    ['a public host over http', { serverUrl: 'http://api.contoh.id' }, 'URL server produksi wajib menggunakan HTTPS.'],
    ['a LAN host over http', { serverUrl: 'http://192.168.1.5:8080' }, null],
    ['an empty e-mail', { email: '  ' }, 'Email wajib diisi.'],
    ['an e-mail without "@"', { email: 'warga.demo.id' }, 'Format email tidak valid.'],
    ['an e-mail without "."', { email: 'warga@demo' }, 'Format email tidak valid.'],
    ['an e-mail with blanks around it', { email: '  warga@demo.id ' }, null],
    ['an empty password', { password: '' }, 'Kata sandi wajib diisi.'],
    ['a password of blanks', { password: '   ' }, null],
    ['a phone form', { method: 'phone', email: '', phone: '081200000001' }, null],
    ['an empty phone', { method: 'phone', phone: '' }, 'Nomor HP wajib diisi.'],
    ['a phone with letters', { method: 'phone', phone: '0812abc' }, 'Nomor HP hanya boleh berisi angka.'],
    ['a short phone', { method: 'phone', phone: '08123' }, 'Nomor HP minimal 10 digit (contoh: 087755501234).'],
    ['the server is checked first', { serverUrl: '', email: '', password: '' }, 'URL API / Server wajib diisi.'],
    ['the identifier before the password', { email: '', password: '' }, 'Email wajib diisi.'],
  ])('%s', (_name, change, expected) => {
    expect(validateLoginForm({ ...good, ...change })).toBe(expected);
  });
});

describe('server address', () => {
  it.each<[string, string | null]>([
    ['', 'URL API / Server wajib diisi.'],
    ['https://h.example/?a=1', 'URL server tidak boleh memuat query parameter (?query).'],
    ['https://h.example/#x', 'URL server tidak boleh memuat fragmen (#fragmen).'],
    ['https://user:pw@h.example', 'URL server tidak boleh memuat username atau password.'],
    ['ftp://h.example', 'Hanya protokol HTTP dan HTTPS yang didukung.'],
    ['http://172.32.0.1', 'URL server produksi wajib menggunakan HTTPS.'],
    ['http://127.0.0.1:3000', null],
    ['http://server.lan', null],
    [' https://h.example/api/v1/ ', null],
  ])('%j', (text, expected) => {
    expect(validateServerAddress(text)).toBe(expected);
  });
});

describe('reset by code', () => {
  const base = { identifier: 'warga@demo.id', code: '1234', newPassword: 'rahasia12', confirmPassword: 'rahasia12' };
  // Length is checked before the match, so '1234567' against 'x' reports the length. Eight blanks
  // pass because the new password is counted untrimmed, whereas the code ' 1234 ' is trimmed
  // before its digits are checked.
  it.each<[string, Partial<typeof base>, string | null]>([
    ['a complete form', {}, null],
    ['no identifier', { identifier: '  ' }, 'Email atau nomor HP wajib diisi.'],
    ['three digits', { code: '123' }, 'Kode reset harus berupa 4 digit angka.'],
    ['letters in the code', { code: '12a4' }, 'Kode reset harus berupa 4 digit angka.'],
    ['a code with blanks around it', { code: ' 1234 ' }, null],
    ['seven characters', { newPassword: '1234567', confirmPassword: '1234567' }, 'Kata sandi baru minimal 8 karakter.'],
    ['exactly eight', { newPassword: '12345678', confirmPassword: '12345678' }, null],
    ['eight blanks', { newPassword: '        ', confirmPassword: '        ' }, null],
    ['a short one that also differs', { newPassword: '1234567', confirmPassword: 'x' }, 'Kata sandi baru minimal 8 karakter.'],
    ['a different confirmation', { confirmPassword: 'rahasia13' }, 'Konfirmasi kata sandi tidak cocok.'],
  ])('%s', (_name, change, expected) => {
    expect(validateResetForm({ ...base, ...change })).toBe(expected);
  });

  // Non-digits go before the cut to four: '12a34' becomes '1234', while cutting first would leave
  // '12a3' and then '123'.
  it.each([
    ['12a34', '1234'],
    ['98765', '9876'],
    ['abc', ''],
  ])('the code field keeps %j as %j', (typed, kept) => {
    expect(filterResetCode(typed)).toBe(kept);
  });

  it('prefills a phone typed with dashes and spaces in its normalised form', () => {
    // A phone of blanks gives '' without reaching the normaliser, and the unused method's text is
    // never mixed in.
    expect(resetIdentifierFrom('phone', 'x@y.z', ' 0812-3456 7890 ')).toBe('081234567890');
    expect(resetIdentifierFrom('email', ' warga@demo.id ', '0812')).toBe('warga@demo.id');
    expect(resetIdentifierFrom('phone', '', '  ')).toBe('');
  });

  // Has the two things responseBodyOf asks for, the isAxiosError mark and a response; the time-out
  // row lacks the response and so ends at the fixed text.
  const failure = (data: unknown) => ({ isAxiosError: true, response: { status: 422, data } });
  // Once "error" is an object it decides alone: without a message inside, the top-level 'y' is not
  // used. The empty body is a string that JSON.parse rejects, which also leads to the fixed text.
  it.each<[string, unknown, string]>([
    ['"error"."message"', failure({ error: { message: 'Kode reset salah.' }, message: 'x' }), 'Kode reset salah.'],
    ['an "error" object without message', failure({ error: { code: 'x' }, message: 'y' }), 'Gagal mengatur ulang kata sandi.'],
    ['a top-level message', failure({ message: 'Kode kedaluwarsa.' }), 'Kode kedaluwarsa.'],
    ['an empty body', failure(''), 'Gagal mengatur ulang kata sandi.'],
    ['a time-out', { isAxiosError: true, code: 'ECONNABORTED' }, 'Gagal mengatur ulang kata sandi.'],
    ['something else', new Error('boom'), 'Gagal mengatur ulang kata sandi.'],
  ])('a failure with %s', (_name, error, expected) => {
    expect(resetFailureMessage(error)).toBe(expected);
  });
});
