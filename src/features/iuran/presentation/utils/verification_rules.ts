// Rules of payment verification: labels, the approve and reject checks and the proof's image type.
import type { FundLocation } from '../../../fund_location/data/models/fund_location_models';
import { PaymentMethod, type BackendPayment } from '../../data/iuran_api_models';
import { comparePeriods } from './multi_month_rules';
import { iuranMonthName } from './iuran_detail_rules';
import { isCalendarDay } from './iuran_form_rules';

/** The first day the received-date picker offers; its last is the Jakarta today. */
export const FIRST_RECEIVED_DATE = '2020-01-01';

/** "2024-03" → "Maret 2024"; any other text as given. */
export function formatFullPeriod(period: string): string {
  const parts = period.split('-');
  if (parts.length < 2) return period;
  const month = /^\d+$/.test(parts[1] ?? '') ? Number(parts[1]) : 0;
  return month >= 1 && month <= 12 ? `${iuranMonthName(month)} ${parts[0]}` : period;
}

/**
 * Every month a payment pays, oldest first, each year named once: "Juli, Agustus 2027"; a payment that
 * lists no months reads its one period; null when it names none.
 */
export function paymentPeriodsText(payment: BackendPayment): string | null {
  const periods = [...new Set(payment.shares.map((s) => s.period).filter((p): p is string => p !== null && p !== ''))].sort(comparePeriods);
  if (periods.length === 0) return payment.period ? formatFullPeriod(payment.period) : null;
  const years: { year: string; months: string[] }[] = [];
  for (const period of periods) {
    const [name, year] = splitFullPeriod(formatFullPeriod(period));
    const last = years[years.length - 1];
    if (last && last.year === year && year !== '') last.months.push(name);
    else years.push({ year, months: [name] });
  }
  return years.map((y) => (y.year === '' ? y.months.join(', ') : `${y.months.join(', ')} ${y.year}`)).join('; ');
}

function splitFullPeriod(text: string): [string, string] {
  const space = text.lastIndexOf(' ');
  return space < 0 ? [text, ''] : [text.slice(0, space), text.slice(space + 1)];
}

export function fundLocationOptionLabel(location: FundLocation): string {
  if (location.category === 'rekening' && location.accountNumber && location.accountNumber !== '') {
    return `${location.name} (${location.bankName && location.bankName !== '' ? location.bankName : 'Bank'} - ${location.accountNumber})`;
  }
  return location.name;
}

export function noLocationMessage(method: PaymentMethod | string): string {
  if (method === PaymentMethod.transfer) {
    return 'Tidak ada rekening bank aktif yang terdaftar sebagai Lokasi Dana. Harap tambahkan atau aktifkan rekening bank di menu Lokasi Dana terlebih dahulu.';
  }
  if (method === PaymentMethod.cash) {
    return 'Tidak ada Brankas Fisik atau Kas Di Tangan (COH) aktif yang terdaftar sebagai Lokasi Dana. Harap tambahkan atau aktifkan lokasi dana tunai terlebih dahulu.';
  }
  return 'Metode pembayaran tidak dikenali atau tidak memiliki lokasi dana yang sesuai.';
}

/** The first failing check of "Setuju", in order; null when the approval may go. */
export function validateApproveInput({
  compatible,
  selectedId,
  dateText,
  method,
  today,
}: {
  compatible: readonly FundLocation[];
  selectedId: string | null;
  dateText: string;
  method: PaymentMethod;
  /** The Jakarta today as YYYY-MM-DD. */
  today: string;
}): string | null {
  if (compatible.length === 0) return noLocationMessage(method);
  if (selectedId === null || selectedId === '' || !compatible.some((l) => l.id === selectedId)) {
    return 'Lokasi Dana yang dipilih tidak sesuai dengan metode pembayaran';
  }
  if (dateText.trim() === '') return 'Tanggal uang diterima wajib diisi';
  // A typed date can leave the picker's window; the server refuses it too, so say it here.
  if (!receivedDateFits(dateText, today)) return RECEIVED_DATE_OUT_OF_RANGE;
  return null;
}

/** Whether a received date is a real day between the picker's first day and `today`. */
export function receivedDateFits(dateText: string, today: string): boolean {
  const date = dateText.trim();
  return isCalendarDay(date) && date >= FIRST_RECEIVED_DATE && date <= today;
}

export const RECEIVED_DATE_OUT_OF_RANGE = 'Tanggal uang diterima harus antara 1 Januari 2020 dan hari ini';

export function validateRejectReason(reason: string): string | null {
  return reason.trim() === '' ? 'Alasan penolakan harus diisi' : null;
}

/** The image type told by the first bytes; anything but JPEG, PNG and WebP is no image to show. */
export function sniffProofImageType(bytes: Uint8Array): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  const at = (i: number) => bytes[i] ?? -1;
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((b, i) => at(i) === b)) return 'image/png';
  const ascii = (from: number, to: number) => String.fromCharCode(...Array.from(bytes.subarray(from, to)));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return null;
}
