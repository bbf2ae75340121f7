import { ServerException, serverErrorText } from '../errors/app_errors';
import { httpFailureKind } from './client';
import { isHttpFailure } from './deferred_connection';

const TIMEOUT_TEXT = 'Waktu tunggu server habis.';
const NO_CONNECTION_TEXT = 'Tidak dapat terhubung ke server.';
const UNREADABLE_TEXT = 'Data dari server tidak dapat dibaca.';
const UNKNOWN_TEXT = 'Terjadi kesalahan yang tidak diketahui.';

function isUnreadableReply(error: unknown): boolean {
  return error instanceof TypeError || error instanceof SyntaxError || (error instanceof Error && error.name === 'FormatError');
}

/**
 * The text form of a failure for the user to read. An axios failure's own text carries the request's
 * URL and headers, so it is never used: a reply reads "HTTP <status>" and the server's message.
 */
export function httpFailureText(error: unknown): string {
  if (isHttpFailure(error)) {
    const status = error.response?.status;
    if (status !== undefined) {
      const message = serverErrorText(error.response?.data)?.trim();
      return message ? `HTTP ${status}: ${message}` : `HTTP ${status}`;
    }
    switch (httpFailureKind(error)) {
      case 'timeout':
        return TIMEOUT_TEXT;
      case 'connectionError':
        return NO_CONNECTION_TEXT;
      case 'cancel':
        return 'Permintaan dibatalkan.';
      case 'badCertificate':
        return 'Sertifikat keamanan server tidak valid.';
      default:
        return NO_CONNECTION_TEXT;
    }
  }
  // Already the app's own Indonesian message.
  if (error instanceof ServerException) return error.message;
  if (isUnreadableReply(error)) return UNREADABLE_TEXT;
  return UNKNOWN_TEXT;
}

/**
 * A failure as a screen's message: a refusal (4xx) reads as the server's own message alone, a server
 * fault (5xx) or a reply without a message as a fixed Indonesian text; nothing else as httpFailureText.
 */
export function failureMessage(error: unknown): string {
  if (isHttpFailure(error)) {
    const status = error.response?.status;
    if (status !== undefined) {
      const message = serverErrorText(error.response?.data)?.trim();
      if (status < 500 && message) return message;
      return statusText(status);
    }
  }
  return httpFailureText(error);
}

function statusText(status: number): string {
  if (status === 401) return 'Sesi Anda telah berakhir. Silakan login kembali.';
  if (status === 403) return 'Anda tidak memiliki akses untuk operasi ini.';
  if (status === 404) return 'Data tidak ditemukan.';
  if (status >= 500) return 'Terjadi kesalahan pada server. Silakan coba lagi nanti.';
  return `Permintaan gagal diproses (${status}).`;
}
