// Texts of the correction detail: dates with English month abbreviations, the decision badge, status chips.
import { ENGLISH_SHORT_MONTHS, pad2 } from './security_date_text';

/**
 * Turns "yyyy-MM-dd" into "dd MMM yyyy". An empty date reads "-", and text that is not three whole
 * numbers, such as '05/03/2025', is returned as it came.
 */
export function formatCorrectionShiftDate(shiftDate: string): string {
  if (shiftDate === '') return '-';
  const parts = shiftDate.split('-');
  if (parts.length !== 3 || !parts.every((p) => /^[+-]?\d+$/.test(p))) return shiftDate;
  const [y, m, d] = parts.map(Number) as [number, number, number];
  // Out-of-range months and days roll over, as calendar arithmetic does.
  const date = new Date(Date.UTC(2000, 0, 1));
  // Year, month and day are set in one call, so no half-set date can roll over: '2025-13-01' gives
  // month index 12 and becomes 01 Jan 2026. `Date.UTC` would move years 0 to 99 into the 1900s;
  // this setter keeps them. UTC on both sides stops the local zone from shifting the day.
  date.setUTCFullYear(y, m - 1, d);
  return `${pad2(date.getUTCDate())} ${ENGLISH_SHORT_MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

/**
 * Whatever is neither 'pending' nor 'approved' reads as refused, the empty status included.
 */
export function correctionDecisionBadge(status: string): { text: string; color: number } {
  if (status === 'pending') return { text: 'Menunggu', color: 0xffff9830 };
  if (status === 'approved') return { text: 'Disetujui', color: 0xff73bf69 };
  return { text: 'Ditolak', color: 0xfff2495c };
}

/**
 * Kept apart from the table in attendance_rules: here 'belum_hadir' is grey, not red, and
 * 'belum_absen_pulang' has another label.
 */
const CHIPS: Readonly<Record<string, { text: string; color: number }>> = {
  hadir: { text: 'Hadir', color: 0xff73bf69 },
  terlambat: { text: 'Terlambat', color: 0xffff9830 },
  sudah_absen_pulang: { text: 'Sudah Absen Pulang', color: 0xffa970ff },
  tidak_hadir: { text: 'Tidak Hadir', color: 0xfff2495c },
  belum_hadir: { text: 'Belum Hadir', color: 0xff9e9e9e },
  belum_absen_pulang: { text: 'Belum Absen Pulang', color: 0xff9e9e9e },
};

/**
 * The code must match a key exactly; otherwise it is shown as given, in grey.
 */
export function correctionStatusChip(code: string): { text: string; color: number } {
  return CHIPS[code] ?? { text: code, color: 0xff9e9e9e };
}

const REQUEST_TYPES: Readonly<Record<string, string>> = {
  status_change: 'Perubahan Status',
  time_adjustment: 'Penyesuaian Jam',
  manual_check_in: 'Check-In Manual',
  manual_check_out: 'Check-Out Manual',
};

export function correctionRequestTypeLabel(code: string): string {
  return REQUEST_TYPES[code] ?? code;
}

/** What a decision taken says once the server has it. */
export function correctionDecidedText(approve: boolean): string {
  return approve ? 'Koreksi berhasil disetujui' : 'Koreksi berhasil ditolak';
}
