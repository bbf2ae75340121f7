import { PhoneUtils } from '../../../core/utils/phone_utils';
import { UrlUtils } from '../../../core/utils/url_utils';

export type LoginMethod = 'email' | 'phone';

export type LoginFormValues = {
  serverUrl: string;
  method: LoginMethod;
  email: string;
  phone: string;
  password: string;
};

/** The server address as typed: required, then the URL rules. */
export function validateServerAddress(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'URL API / Server wajib diisi.';
  return UrlUtils.validateUrl(trimmed);
}

/** The first message that stops a sign-in, or null when the form may be sent. */
export function validateLoginForm(values: LoginFormValues): string | null {
  const serverMessage = validateServerAddress(values.serverUrl);
  if (serverMessage !== null) return serverMessage;
  if (values.method === 'email') {
    const email = values.email.trim();
    if (email === '') return 'Email wajib diisi.';
    if (!email.includes('@') || !email.includes('.')) return 'Format email tidak valid.';
  } else {
    const phoneMessage = PhoneUtils.validatePhone(values.phone.trim());
    if (phoneMessage !== null) return phoneMessage;
  }
  // Not trimmed: blanks are characters of a password.
  if (values.password === '') return 'Kata sandi wajib diisi.';
  return null;
}

export type ResetFormValues = {
  identifier: string;
  code: string;
  newPassword: string;
  confirmPassword: string;
};

/** The first message that stops a password reset, or null. */
export function validateResetForm(values: ResetFormValues): string | null {
  if (values.identifier.trim() === '') return 'Email atau nomor HP wajib diisi.';
  const code = values.code.trim();
  if (code.length !== 4 || !/^\d{4}$/.test(code)) return 'Kode reset harus berupa 4 digit angka.';
  if (values.newPassword.length < 8) return 'Kata sandi baru minimal 8 karakter.';
  if (values.newPassword !== values.confirmPassword) return 'Konfirmasi kata sandi tidak cocok.';
  return null;
}

/** Keeps only digits, at most four: what the reset-code field accepts while typing. */
export function filterResetCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
}

/** The identifier the reset dialog starts with, from the sign-in form. */
export function resetIdentifierFrom(method: LoginMethod, email: string, phone: string): string {
  if (method === 'email') return email.trim();
  const trimmed = phone.trim();
  return trimmed === '' ? '' : PhoneUtils.normalizePhone(trimmed);
}

/**
 * The message to show for a failed reset: the server's "error"."message" when "error" is an
 * object, else its top-level "message"; otherwise the fixed text.
 */
export function resetFailureMessage(error: unknown): string {
  const fallback = 'Gagal mengatur ulang kata sandi.';
  const body = responseBodyOf(error);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return fallback;
  const data = body as Record<string, unknown>;
  const inner = data['error'];
  if (typeof inner === 'object' && inner !== null && !Array.isArray(inner)) {
    const message = (inner as Record<string, unknown>)['message'];
    return message === undefined || message === null ? fallback : String(message);
  }
  const message = data['message'];
  return message === undefined || message === null ? fallback : String(message);
}

function responseBodyOf(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return null;
  const response = (error as { isAxiosError?: unknown; response?: { data?: unknown } }).response;
  if ((error as { isAxiosError?: unknown }).isAxiosError !== true || !response) return null;
  const data = response.data;
  if (typeof data === 'string') {
    try {
      return JSON.parse(data) as unknown;
    } catch {
      return null;
    }
  }
  return data;
}
