import { PhoneUtils } from '../../../core/utils/phone_utils';

export type SignInIdentity = { readonly email: string | null; readonly phone: string | null };

/**
 * What a sign-in sends for the typed identifier: the phone field when filled, else the e-mail field,
 * which may hold a phone number too. A text is the message that stops the sign-in.
 */
export function signInIdentity(email: string, password: string, phone: string | null): SignInIdentity | string {
  let sendEmail: string | null = null;
  let sendPhone: string | null = null;
  if (phone !== null && phone.trim() !== '') {
    const invalid = PhoneUtils.validatePhone(phone);
    if (invalid !== null) return invalid;
    sendPhone = PhoneUtils.normalizePhone(phone);
  } else {
    const trimmed = email.trim();
    if (trimmed === '' || password === '') return 'Email dan kata sandi wajib diisi.';
    if (PhoneUtils.validatePhone(trimmed) === null) sendPhone = PhoneUtils.normalizePhone(trimmed);
    else sendEmail = trimmed;
  }
  if (password === '') return 'Kata sandi wajib diisi.';
  return { email: sendEmail, phone: sendPhone };
}
