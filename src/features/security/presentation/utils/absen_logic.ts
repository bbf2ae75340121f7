// Pure rules of the officer attendance screen.
import type { AttendanceCorrection, AttendanceRecord, AttendanceScanResult, SecuritySchedule } from '../../data/security_models';
import { ENGLISH_SHORT_MONTHS, pad2 } from './security_date_text';

/** Checked in: a check-in without a check-out, status "hadir" or "terlambat". */
export function isAttendanceCheckedIn(record: AttendanceRecord | null): boolean {
  return record !== null && record.checkedInAt !== null && record.checkedOutAt === null && (record.status === 'hadir' || record.status === 'terlambat');
}

export function isAttendanceShiftDone(record: AttendanceRecord | null): boolean {
  return record !== null && record.status === 'sudah_absen_pulang';
}

/**
 * Whether a record may no longer be corrected: the server locked it, or a correction of the same shift
 * was approved (a list loaded before the lock reached the record still says so).
 */
export function isCorrectionLocked(record: AttendanceRecord, corrections: readonly AttendanceCorrection[]): boolean {
  if (record.correctionLocked) return true;
  return corrections.some((c) => c.status === 'approved' && c.shiftDate === record.shiftDate && c.shiftName === record.shiftName);
}

function hourMinute(time: string): string {
  return time.length >= 5 ? time.slice(0, 5) : time;
}

export function formatDutyHours(start: string, end: string): string {
  return `${hourMinute(start)} - ${hourMinute(end)} WIB`;
}

const DATE_LABELS: Readonly<Record<string, string>> = { kemarin: 'Kemarin', hari_ini: 'Hari Ini', besok: 'Besok', lusa: 'Lusa' };

export function dateLabelText(dateLabel: string, dateLabelId: string, shiftDate: string): string {
  if (dateLabelId !== '') return `${dateLabelId} (${shiftDate})`;
  const caption = DATE_LABELS[dateLabel];
  return caption ? `${caption} (${shiftDate})` : shiftDate;
}

/** Another officer's planned duty, not checked in, not the one swapped; in the server's order. */
export function swapCandidates(schedules: readonly SecuritySchedule[], swappedId: string, userId: string): SecuritySchedule[] {
  return schedules.filter((s) => s.id !== swappedId && s.userId !== userId && s.status === 'scheduled' && s.checkedInAt === null);
}

export function initialOccurrenceCorrectionStatus(status: string): string {
  return status === 'hadir' || status === 'terlambat' ? 'sudah_absen_pulang' : 'hadir';
}

/** "HH:mm" of a local time, "-" for none. */
export function formatAttendanceTime(date: Date | null): string {
  return date === null ? '-' : `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "dd MMM yyyy HH:mm" of an instant on the Jakarta clock. */
export function formatJakartaServerTime(date: Date): string {
  const jakarta = new Date(date.getTime() + 7 * 3_600_000);
  return `${pad2(jakarta.getUTCDate())} ${ENGLISH_SHORT_MONTHS[jakarta.getUTCMonth()]} ${jakarta.getUTCFullYear()} ${pad2(jakarta.getUTCHours())}:${pad2(jakarta.getUTCMinutes())}`;
}

export function scanResultDialogText(result: AttendanceScanResult): { title: string; text: string } {
  return {
    title: result.action === 'check_out' ? 'Check-Out Tercatat' : 'Check-In Tercatat',
    text: `${result.message}\n\nPos: ${result.deviceName}\nStatus: ${result.record.statusLabel}\nWaktu Server: ${formatJakartaServerTime(result.serverTime)} WIB`,
  };
}

export const CORRECTION_STATUSES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'hadir', label: 'Hadir' },
  { value: 'terlambat', label: 'Terlambat' },
  { value: 'sudah_absen_pulang', label: 'Sudah Absen Pulang' },
];
