/*
 * Checks which Indonesian text each kind of failure ends up with, and how a Retry-After value
 * becomes a wait in minutes. Three small builders make axios errors by hand, with no request sent:
 * one with a reply, one for a 429, one with just a code. A table then passes them through
 * mapAuthError and compares the message; a second table calls tooManyAttemptsMessage directly with
 * a fixed clock.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { FormatError } from '../../../core/api/json_readers';
import { ApiConfigException } from '../../../core/api/config';
import { AuthError } from '../../../core/errors/app_errors';
import { mapAuthError, tooManyAttemptsMessage } from './auth_errors';

describe('sign-in and account error messages', () => {
  // An undefined status still yields an error with a response object: it is attached after
  // construction, so the mapper takes the reply branch and has to print "unknown" for the number.
  const replyError = (status: number | undefined, data: unknown) => {
    const config = { headers: new AxiosHeaders() };
    const response = status === undefined ? undefined : ({ status, data, headers: {}, config, statusText: '' } as AxiosResponse);
    const error = new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    if (status === undefined) error.response = { status: undefined, data, headers: {}, config } as unknown as AxiosResponse;
    return error;
  };
  const tooMany = (retryAfter: string | undefined) => {
    const error = replyError(429, { message: 'Too many requests' });
    // The key is in lower case because the mapper indexes the headers with 'retry-after', and a
    // plain object does not ignore case.
    error.response!.headers = retryAfter === undefined ? {} : { 'retry-after': retryAfter };
    return error;
  };
  // These errors have no response, so the code, or the cause when given, is all the mapper can go
  // by.
  const withCode = (code: string, cause?: unknown) => {
    const error = new AxiosError('failed', code, { headers: new AxiosHeaders() });
    if (cause) error.cause = cause as Error;
    return error;
  };

  // The 429 row carries a server message as well, yet expects the app's own text: 600 seconds
  // divided by 60 gives 10 minutes.
  it.each([
    ['an AuthError', new AuthError('Tetap'), 'Tetap'],
    ['no server address', new ApiConfigException(), 'API_BASE_URL belum dikonfigurasi. Masukkan URL server pada halaman login.'],
    ['a refused request without server', withCode('ERR_UNKNOWN', new ApiConfigException()), 'API_BASE_URL belum dikonfigurasi. Masukkan URL server pada halaman login.'],
    ['a time-out', withCode(AxiosError.ECONNABORTED), 'Koneksi ke server batas waktu berakhir. Silakan coba lagi.'],
    ['a bad certificate', withCode('CERT_HAS_EXPIRED'), 'Sertifikat keamanan server tidak valid.'],
    ['a 422 with error.message', replyError(422, { error: { message: 'Pesan server' } }), 'Pesan server'],
    ['a 422 with a top-level message', replyError(422, { message: 'Pesan server' }), 'Pesan server'],
    ['an error object without message', replyError(422, { error: { code: 'x' }, message: 'Atas' }), 'Atas'],
    ['a 401 with an empty body', replyError(401, ''), 'Email atau kata sandi salah.'],
    ['a 502 with HTML', replyError(502, '<html>Bad gateway</html>'), 'Terjadi kesalahan pada server (502). Silakan coba lagi nanti.'],
    ['a 400 with an empty message', replyError(400, { message: '' }), 'Permintaan gagal diproses (400).'],
    ['a reply without status', replyError(undefined, null), 'Permintaan gagal diproses (unknown).'],
    ['a cancelled request', withCode(AxiosError.ERR_CANCELED), 'Permintaan dibatalkan.'],
    ['a connection error', withCode(AxiosError.ERR_NETWORK), 'Gagal terhubung ke server. Periksa koneksi internet Anda.'],
    ['another HTTP failure', withCode('ERR_SOMETHING'), 'Terjadi kesalahan saat menghubungi server.'],
    ['a format error', new FormatError('Missing or empty access_token in login response'), 'Format respons dari server tidak sesuai.'],
    ['a type error', new TypeError('x'), 'Terjadi kesalahan yang tidak diketahui.'],
    ['a 429 with its wait', tooMany('600'), 'Terlalu banyak percobaan masuk. Silakan coba lagi dalam 10 menit.'],
    ['a 429 without a readable wait', tooMany(undefined), 'Terlalu banyak percobaan masuk. Silakan coba lagi nanti.'],
  ])('%s', (_name, error, message) => {
    expect(mapAuthError(error).message).toBe(message);
  });
});

describe('tooManyAttemptsMessage', () => {
  // A fixed clock keeps the date row stable: 00:05:00 is 300 seconds after it, hence 5 minutes.
  const now = new Date('2026-01-01T00:00:00Z');
  // Seconds round up, so 61 gives 2 minutes and 5 gives 1. Zero, an unreadable word and a missing
  // header share the text without a number.
  it.each([
    ['900', 'dalam 15 menit'],
    ['61', 'dalam 2 menit'],
    ['5', 'dalam 1 menit'],
    [120, 'dalam 2 menit'],
    ['Thu, 01 Jan 2026 00:05:00 GMT', 'dalam 5 menit'],
    ['0', 'nanti'],
    ['besok', 'nanti'],
    [undefined, 'nanti'],
  ])('Retry-After %j asks to wait %s', (retryAfter, wait) => {
    expect(tooManyAttemptsMessage(retryAfter, now)).toBe(`Terlalu banyak percobaan masuk. Silakan coba lagi ${wait}.`);
  });
});
