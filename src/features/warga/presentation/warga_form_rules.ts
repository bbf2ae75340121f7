import { PhoneUtils } from '../../../core/utils/phone_utils';
// The checks both household forms and both officer forms run when "Simpan" is pressed.

const NIK_RE = /^[0-9]{16}$/;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

export const NIK_MAX_LENGTH = 16;

/** Input rule of the NIK fields: digits only, at most 16 characters. */
export function limitNik(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, NIK_MAX_LENGTH);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local calendar day as "2024-03-05". */
export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The calendar day of an ISO 8601 date or date-time, as "YYYY-MM-DD"; null when it cannot be read.
 * A date-time counts by its local day.
 */
export function calendarDayOf(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  const day = DAY_RE.exec(t);
  if (day) {
    const [, y, m, d] = day;
    const date = new Date(Number(y), Number(m) - 1, Number(d));
    // Refuses days such as 2024-02-30, which Date would roll over.
    return date.getMonth() === Number(m) - 1 && date.getDate() === Number(d) ? t : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(t)) return null;
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? null : formatDay(new Date(ms));
}

/** A day text as a local Date, for the date pickers; null when unreadable. */
export function dayToDate(text: string | null | undefined): Date | null {
  const day = calendarDayOf(text);
  if (day === null) return null;
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y ?? 2000, (m ?? 1) - 1, d ?? 1);
}

export type HouseholdFormValues = {
  houseNumber: string;
  headName: string;
  nik: string;
  phone: string;
  email: string;
  password: string;
  address: string;
  occupancyStatus: string;
  startDate: string | null;
  endDate: string | null;
  isActive: boolean;
};

/** An empty household form: an owner, active, with no dates (a new household's start date is typed as ""). */
export const EMPTY_HOUSEHOLD_VALUES: HouseholdFormValues = {
  houseNumber: '',
  headName: '',
  nik: '',
  phone: '',
  email: '',
  password: '',
  address: '',
  occupancyStatus: 'OWNER',
  startDate: null,
  endDate: null,
  isActive: true,
};

export type HouseholdRuleOptions = {
  form: 'create' | 'edit';
  isSuperAdmin?: boolean;
  selectedRtId?: string | null;
  /** Today's local day, for an empty start date on the create form. */
  today?: string;
};

/**
 * The household rules in order. The create form's empty start date becomes today (the result's
 * `startDate`), which adds no message.
 */
// The form field each validation message is about, by the message's opening words.
const messageFields: ReadonlyArray<[string, string]> = [
  ['Nomor rumah', 'houseNumber'],
  ['Nama lengkap', 'headName'],
  ['Nama harus', 'fullName'],
  ['NIK', 'nik'],
  ['Format email', 'email'],
  ['Email', 'email'],
  ['Telepon', 'phone'],
  ['Tanggal selesai', 'endDate'],
  ['Password', 'password'],
  ['Kata sandi', 'password'],
  ['RT Tujuan', 'rt'],
];

/** The name of the field a validation message is about, or null when it is about the form as a whole. */
export function wargaMessageField(message: string): string | null {
  return messageFields.find(([start]) => message.startsWith(start))?.[1] ?? null;
}

export function validateHouseholdForm(
  values: HouseholdFormValues,
  options: HouseholdRuleOptions,
): { messages: string[]; startDate: string | null } {
  const messages: string[] = [];
  if (values.houseNumber.trim() === '') messages.push('Nomor rumah harus diisi.');
  if (values.headName.trim() === '') messages.push('Nama lengkap warga harus diisi.');
  const nik = values.nik.trim();
  if (nik !== '' && !NIK_RE.test(nik)) messages.push('NIK harus berupa 16 digit angka.');
  const phone = values.phone.trim();
  const phoneProblem = phone === '' ? null : PhoneUtils.validatePhone(phone);
  if (phoneProblem !== null) messages.push(phoneProblem);
  const email = values.email.trim();
  if (email !== '' && !EMAIL_RE.test(email)) messages.push('Format email tidak valid.');
  let startDate = values.startDate;
  if (options.form === 'create' && (startDate === null || startDate === '')) {
    startDate = options.today ?? formatDay(new Date());
  }
  const start = calendarDayOf(startDate);
  const end = calendarDayOf(values.endDate);
  if (start !== null && end !== null && end < start) messages.push('Tanggal selesai tidak boleh sebelum tanggal mulai.');
  // Checked as it is sent: trimmed.
  const password = values.password.trim();
  if (password !== '' && password.length < 8) messages.push('Password minimal 8 karakter.');
  if (options.form === 'create' && options.isSuperAdmin && !options.selectedRtId) messages.push('RT Tujuan harus dipilih.');
  return { messages, startDate };
}

export type SpecialResidentFormValues = {
  jabatan: string;
  fullName: string;
  nik: string;
  phone: string;
  email: string;
  password: string;
  isActive: boolean;
};

export type SpecialResidentRuleOptions = {
  form: 'create' | 'edit';
  isSuperAdmin?: boolean;
  selectedRtId?: string | null;
};

export function validateSpecialResidentForm(values: SpecialResidentFormValues, options: SpecialResidentRuleOptions): string[] {
  const messages: string[] = [];
  if (values.fullName.trim() === '') messages.push('Nama harus diisi.');
  const nik = values.nik.trim();
  if (nik === '') messages.push('NIK harus diisi.');
  else if (!NIK_RE.test(nik)) messages.push('NIK harus berupa 16 digit angka.');
  if (values.phone.trim() === '') messages.push('Telepon harus diisi.');
  else {
    const phoneProblem = PhoneUtils.validatePhone(values.phone.trim());
    if (phoneProblem !== null) messages.push(phoneProblem);
  }
  const email = values.email.trim();
  if (email === '') messages.push('Email harus diisi.');
  else if (!EMAIL_RE.test(email)) messages.push('Format email tidak valid.');
  if (options.form === 'create' && options.isSuperAdmin && !options.selectedRtId) messages.push('RT Tujuan harus dipilih.');
  const password = values.password.trim();
  if (options.form === 'create') {
    if (password === '') messages.push('Kata sandi harus diisi.');
    else if (password.length < 8) messages.push('Kata sandi minimal 8 karakter.');
  } else if (password !== '' && password.length < 8) {
    messages.push('Kata sandi baru minimal 8 karakter.');
  }
  return messages;
}

/** "RT 001 / RW 002 — Melati" for one RT record of the RT list. */
export function rtOptionLabel(record: Record<string, unknown>): string {
  const rt = record.rt === undefined || record.rt === null ? '' : String(record.rt);
  const rwRaw = record.rw;
  const rwNumber = typeof rwRaw === 'number' ? Math.trunc(rwRaw) : typeof rwRaw === 'string' && rwRaw.trim() !== '' ? Number.parseInt(rwRaw, 10) : null;
  const rw = rwNumber === null || Number.isNaN(rwNumber) ? '' : String(rwNumber).padStart(3, '0');
  const name = typeof record.name === 'string' ? record.name : 'RT tanpa nama';
  return `RT ${rt.padStart(3, '0')} / RW ${rw} — ${name}`;
}

/**
 * What an edit form sends for one optional text: the trimmed text, "" to clear a value the
 * record had, or nothing when it stays empty.
 */
export function clearableText(current: string, loaded: string | null | undefined): string | null {
  const trimmed = current.trim();
  if (trimmed !== '') return trimmed;
  return (loaded ?? '').trim() !== '' ? '' : null;
}
