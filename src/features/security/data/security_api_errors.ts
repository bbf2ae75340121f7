// Every failure of a security call as one exception with an Indonesian message: the server's
// codes in the words an officer understands, a dropped connection as the network message.
import axios from 'axios';
import { isJsonMap } from '../../../core/api/json_readers';
import { httpFailureKind } from '../../../core/api/client';
import { textForm } from './security_json';

export const NETWORK_ERROR_MESSAGE = 'Koneksi ke server bermasalah. Periksa jaringan Anda.';

/**
 * The message is ready to show to a user; code and statusCode are there for callers that branch on
 * the cause. Both may be null, for instance when an id was refused before any request.
 */
export class SecurityApiException extends Error {
  readonly code: string | null;
  readonly statusCode: number | null;

  constructor(message: string, options: { code?: string | null; statusCode?: number | null } = {}) {
    super(message);
    this.name = 'SecurityApiException';
    this.code = options.code ?? null;
    this.statusCode = options.statusCode ?? null;
  }

  /**
   * A 403 is enough whatever the code, and a listed code is enough whatever the status: 409 with
   * 'forbidden' gives true. A null code is compared as '', which is not in the list.
   */
  get isGuestBookAccessDenied(): boolean {
    return (
      this.statusCode === 403 ||
      ['guest_book_duty_required', 'guest_book_qr_mode_only', 'guest_book_officer_required', 'forbidden'].includes(this.code ?? '')
    );
  }

  /**
   * A 403 makes this getter and the one above both true, so the caller's context has to decide
   * what it means. The code 'forbidden' alone does not count here.
   */
  get isDeviceRevokedOrUnauthorized(): boolean {
    return this.statusCode === 401 || this.statusCode === 403 || this.code === 'device_revoked' || this.code === 'unauthorized';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Codes are compared exactly, case included: 'qr_used' finds its text, while 'QR_USED' finds none
 * and keeps the server's message.
 */
const FRIENDLY_TEXTS: ReadonlyArray<[readonly string[], string]> = [
  [['invalid_qr', 'qr_invalid'], 'QR absensi tidak valid. Minta QR terbaru dari perangkat pos.'],
  [['qr_expired'], 'QR absensi sudah kedaluwarsa. Silakan scan ulang QR terbaru dari pos.'],
  [['qr_already_used', 'qr_used'], 'QR absensi ini sudah digunakan. Silakan scan QR baru dari pos.'],
  [['qr_invalidated'], 'QR absensi sudah tidak berlaku. Silakan scan QR baru dari pos.'],
  [['device_revoked', 'device_inactive'], 'Perangkat pos sudah dicabut atau nonaktif. Hubungi pengurus RT.'],
  [['cross_rt_denied'], 'QR ini berasal dari RT lain dan tidak dapat digunakan untuk akun Anda.'],
  [['no_matching_schedule'], 'Tidak ada jadwal jaga aktif yang cocok untuk Anda saat ini.'],
  [['shift_inactive'], 'Konfigurasi shift sedang nonaktif. Hubungi pengurus RT.'],
  [['already_checked_in'], 'Anda sudah melakukan check-in pada jadwal ini.'],
  [['already_checked_out'], 'Anda sudah melakukan check-out pada jadwal ini.'],
  [['active_open_session_exists'], 'Anda masih memiliki sesi shift aktif yang belum check-out. Silakan check-out terlebih dahulu.'],
  [['internal_error'], 'Terjadi kendala saat memproses absensi di server. Silakan coba lagi beberapa saat.'],
];

/**
 * Null means that no fixed text fits, and the caller then turns to the server's own message.
 */
function friendlyMessageForCode(code: string | null, message: string | null): string | null {
  // One code covers both a window not yet open and one already over, so the server's wording
  // decides. It is lower-cased first: 'Waktu BELUM DIBUKA' matches 'belum dibuka'. Without a
  // usable message the text names both cases.
  if (code === 'check_in_window_closed') {
    const lower = (message ?? '').toLowerCase();
    if (lower.includes('belum dibuka')) return 'Waktu check-in untuk shift ini belum dibuka.';
    if (lower.includes('sudah berakhir')) return 'Waktu check-in untuk shift ini sudah berakhir.';
    return 'Waktu check-in untuk jadwal ini sudah berakhir atau belum dibuka.';
  }
  for (const [codes, text] of FRIENDLY_TEXTS) if (code !== null && codes.includes(code)) return text;
  // Recognised by its wording instead of a code, so it also works for a top-level message, where
  // the code passed in is null.
  if ((message ?? '').toLowerCase().includes('internal security module error')) {
    return 'Terjadi kendala saat memproses permintaan keamanan. Silakan coba lagi atau hubungi pengurus RT.';
  }
  return null;
}

function trimmedText(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value).trim();
}

/** Any failure of a security call as the exception screens show; never reads a request or its headers. */
export function extractSecurityHttpError(failure: unknown, fallbackMessage: string): SecurityApiException {
  // Keeps an exception that was thrown while the request was being built, such as the one for an
  // unusable id, instead of wrapping it again.
  if (failure instanceof SecurityApiException) return failure;
  if (!axios.isAxiosError(failure)) return new SecurityApiException(fallbackMessage);
  const statusCode = failure.response?.status ?? null;
  const body: unknown = failure.response?.data;
  if (isJsonMap(body)) {
    const error = body['error'];
    if (isJsonMap(error)) {
      const message = trimmedText(error['message']);
      const code = trimmedText(error['code']);
      // The fixed text comes first, so a known code hides whatever message the server sent with
      // it.
      const friendly = friendlyMessageForCode(code, message);
      if (friendly !== null) return new SecurityApiException(friendly, { code, statusCode });
      // An empty message falls through to the top-level one, and the code is then no longer
      // carried along; only the status is.
      if (message) return new SecurityApiException(message, { code, statusCode });
    }
    const message = trimmedText(body['message']);
    const friendly = friendlyMessageForCode(null, message);
    if (friendly !== null) return new SecurityApiException(friendly, { statusCode });
    if (message) return new SecurityApiException(message, { statusCode });
  }
  // Reached when the body gave no text. A time-out or lost connection gets the network message and
  // no status, while a cancelled call ends with the fallback.
  const kind = httpFailureKind(failure);
  if (kind === 'timeout' || kind === 'connectionError') {
    return new SecurityApiException(NETWORK_ERROR_MESSAGE, { code: 'network_error' });
  }
  return new SecurityApiException(fallbackMessage, { statusCode });
}
