// Pure rules of the post kiosk: the activation form, the QR countdown and the texts of its cards.
import { UrlUtils } from '../../../../core/utils/url_utils';
import type { AttendanceRecord, GuestBookEntry, PosResidentSummary } from '../../data/security_models';

export const POS_SESSION_ENDED_MESSAGE = 'Sesi perangkat pos berakhir atau dicabut oleh Ketua RT. Silakan aktivasi ulang.';

/** The first problem of the activation form, or null when it may be sent. */
export function validatePosActivationForm(server: string, token: string): string | null {
  const url = server.trim();
  if (url === '') return 'URL Server wajib diisi.';
  const invalid = UrlUtils.validateUrl(url);
  if (invalid !== null) return invalid;
  if (token.trim() === '') return 'Token pairing dari Ketua RT wajib diisi.';
  return null;
}

/** Whole seconds until the deadline, cut toward zero (negative once it passed). */
export function qrRemainingSeconds(deadlineMs: number, nowMs: number): number {
  // `|| 0` turns the -0 of a deadline less than a second ago into 0.
  return Math.trunc((deadlineMs - nowMs) / 1000) || 0;
}

export const QR_GREEN = 0x73bf69;
export const QR_ORANGE = 0xff9830;

/** The line under the code; color is an RGB number, null for the plain text colour. */
export function qrCountdownLabel(seconds: number): { text: string; color: number | null } {
  if (seconds <= 0) return { text: 'Memperbarui QR...', color: null };
  return { text: `Berlaku ${seconds} detik lagi`, color: seconds > QR_WARNING_SECONDS ? QR_GREEN : QR_ORANGE };
}

/** From this many seconds left the countdown turns orange and the code counts as about to expire. */
export const QR_WARNING_SECONDS = 10;

export type QrCountdownMoment = { token: string; seconds: number };

/**
 * What a screen reader hears on a countdown tick: only that the code was renewed or is about to
 * expire, never each second. Null when the tick says nothing new.
 */
export function qrCountdownAnnouncement(previous: QrCountdownMoment | null, current: QrCountdownMoment): string | null {
  if (previous === null) return null;
  if (current.token !== previous.token) return `Kode QR diperbarui, berlaku ${current.seconds} detik lagi`;
  if (current.seconds > 0 && current.seconds <= QR_WARNING_SECONDS && previous.seconds > QR_WARNING_SECONDS) {
    return `Kode QR segera berakhir, ${current.seconds} detik lagi`;
  }
  return null;
}

const pad = (n: number) => String(n).padStart(2, '0');

function clockOf(date: Date | null): string {
  return date === null ? '-' : `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function posAttendanceTitle(record: AttendanceRecord): string {
  return `${record.officerName} · ${record.shiftName}`;
}

export function posAttendanceSubtitle(record: AttendanceRecord): string {
  return `Jam ${record.startTime.slice(0, 5)}-${record.endTime.slice(0, 5)} | Masuk: ${clockOf(record.checkedInAt)} | Pulang: ${clockOf(record.checkedOutAt)}`;
}

export function occupancyChipLabel(occupancyType: string): 'Pemilik' | 'Penyewa' {
  return occupancyType.trim().toUpperCase() === 'OWNER' ? 'Pemilik' : 'Penyewa';
}

export function posResidentLine(resident: PosResidentSummary): string {
  return `${resident.fullName} (${resident.relationship}${resident.isHeadOfFamily ? ', KK' : ''})`;
}

/** "No. 12 · Blok C" on the household card. */
export function posHouseLine(houseNumber: string, block: string | null): string {
  return block === null ? `No. ${houseNumber}` : `No. ${houseNumber} · Blok ${block}`;
}

function present(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

export function posGuestCardSubtitle(entry: GuestBookEntry): string {
  const d = entry.checkedInAt;
  let line = `Keperluan: ${entry.purpose}\nMasuk: ${pad(d.getDate())}/${pad(d.getMonth() + 1)} ${clockOf(d)}`;
  if (present(entry.vehiclePlate)) line += ` · Plat: ${entry.vehiclePlate}`;
  if (present(entry.phoneMasked)) line += ` · HP: ${entry.phoneMasked}`;
  return line;
}

export function posGuestDateTime(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ${clockOf(date)}`;
}

export function posGuestClock(date: Date): string {
  return clockOf(date);
}

/** Pager text of the guest tab. */
export function posGuestPagerText(page: number, totalPages: number, total: number): string {
  return `Halaman ${page} / ${totalPages} · ${total}`;
}
