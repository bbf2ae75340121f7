/*
 * Turns whatever a sign-in or account call threw into an AuthError whose message can be shown to
 * the user. mapAuthError returns the error and does not throw it, so the caller decides what
 * happens next. It tests the app's own error types first, then the HTTP failure kind, then format
 * errors, and ends in a general text; a 429 reply is handed to tooManyAttemptsMessage.
 */
import { FormatError } from '../../../core/api/json_readers';
import { httpFailureKind, isApiConfigFailure } from '../../../core/api/client';
import { ApiConfigException } from '../../../core/api/config';
import { isHttpFailure } from '../../../core/api/deferred_connection';
import { AuthError, serverErrorText } from '../../../core/errors/app_errors';

/**
 * The message for a 429 (too many attempts): the wait that "Retry-After" asks for (seconds or an HTTP date),
 * in whole minutes rounded up, when it can be read.
 */
export function tooManyAttemptsMessage(retryAfter: unknown, now: Date = new Date()): string {
  // Anything but a string or number, such as a missing header, becomes empty text and so counts as
  // unreadable.
  const text = typeof retryAfter === 'string' || typeof retryAfter === 'number' ? String(retryAfter).trim() : '';
  let seconds: number | null = null;
  // Bare digits are taken first, since Date.parse would read "2000" as a year.
  if (/^\d+$/.test(text)) seconds = Number(text);
  else if (text !== '') {
    const at = Date.parse(text);
    // A date already past becomes 0, which ends in the text without a number.
    if (!Number.isNaN(at)) seconds = Math.max(0, Math.round((at - now.getTime()) / 1000));
  }
  if (seconds === null || seconds <= 0) return 'Terlalu banyak percobaan masuk. Silakan coba lagi nanti.';
  return `Terlalu banyak percobaan masuk. Silakan coba lagi dalam ${Math.max(1, Math.ceil(seconds / 60))} menit.`;
}

/** Turns any failure of a sign-in or account operation into its Indonesian message. */
export function mapAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  if (error instanceof ApiConfigException) return new AuthError(error.message);
  const kind = httpFailureKind(error);
  if (kind !== null && isHttpFailure(error)) {
    switch (kind) {
      case 'timeout':
        return new AuthError('Koneksi ke server batas waktu berakhir. Silakan coba lagi.');
      case 'badCertificate':
        return new AuthError('Sertifikat keamanan server tidak valid.');
      case 'badResponse': {
        // Said in the app's own words with the wait, whatever the server wrote.
        if (error.response?.status === 429) return new AuthError(tooManyAttemptsMessage(error.response.headers['retry-after']));
        // The server's own text wins over the status texts below, so the fixed 401 message appears
        // just when the reply held no usable text.
        const text = serverErrorText(error.response?.data);
        if (text !== null && text !== '') return new AuthError(text);
        const status = error.response?.status;
        if (status === 401) return new AuthError('Email atau kata sandi salah.');
        if (status !== undefined && status >= 500) {
          return new AuthError(`Terjadi kesalahan pada server (${status}). Silakan coba lagi nanti.`);
        }
        return new AuthError(`Permintaan gagal diproses (${status ?? 'unknown'}).`);
      }
      case 'cancel':
        return new AuthError('Permintaan dibatalkan.');
      case 'connectionError':
        return new AuthError('Gagal terhubung ke server. Periksa koneksi internet Anda.');
      default:
        // A request refused for want of a server address arrives here as an HTTP failure of
        // another kind, and gets the same text as a bare ApiConfigException.
        return isApiConfigFailure(error)
          ? new AuthError(new ApiConfigException().message)
          : new AuthError('Terjadi kesalahan saat menghubungi server.');
    }
  }
  if (error instanceof FormatError) return new AuthError('Format respons dari server tidak sesuai.');
  return new AuthError('Terjadi kesalahan yang tidak diketahui.');
}
