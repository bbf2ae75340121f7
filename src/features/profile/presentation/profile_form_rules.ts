import { PhoneUtils } from '../../../core/utils/phone_utils';

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The e-mail dialog's check, over the trimmed text. */
export function validateEmailEdit(text: string): string | null {
  const email = text.trim();
  if (email === '') return 'Email wajib diisi.';
  if (!EMAIL_PATTERN.test(email)) return 'Format email tidak valid.';
  return null;
}

/** The phone dialog's check, over the trimmed text. */
export function validatePhoneEdit(text: string): string | null {
  return PhoneUtils.validatePhone(text.trim());
}

export type PasswordChangeValues = {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
};

/** The password dialog's checks; nothing is trimmed. */
export function validatePasswordChange(values: PasswordChangeValues): string | null {
  if (values.currentPassword === '') return 'Kata sandi saat ini harus diisi.';
  if (values.newPassword === '') return 'Kata sandi baru harus diisi.';
  if (values.newPassword.length < 8) return 'Kata sandi baru minimal 8 karakter.';
  if (values.confirmPassword !== values.newPassword) return 'Konfirmasi kata sandi tidak cocok.';
  return null;
}
