// Rules of the attendance list and the corrections: status chips, who may decide, the reason cut, the body.
import type { UserMap } from '../../../../core/models/session_user';
import { textOf } from '../../../../core/models/session_user';
import { userHasPermission } from '../../../../core/utils/permissions';

const GREEN = 0xff73bf69;
const RED = 0xfff2495c;
const BLUE = 0xff5794f2;
const ORANGE = 0xffff9830;
const GREY = 0xff9e9e9e;

const PURPLE = 0xffa970ff;

// Every status the server sends has its label; only an unknown code shows as it came.
const CHIPS: Readonly<Record<string, { text: string; color: number }>> = {
  hadir: { text: 'Hadir', color: GREEN },
  belum_hadir: { text: 'Belum Hadir', color: RED },
  izin: { text: 'Izin', color: BLUE },
  sakit: { text: 'Sakit', color: ORANGE },
  alpa: { text: 'Alpa', color: RED },
  terlambat: { text: 'Terlambat', color: ORANGE },
  tidak_hadir: { text: 'Tidak Hadir', color: RED },
  sudah_absen_pulang: { text: 'Sudah Absen Pulang', color: PURPLE },
  belum_absen_pulang: { text: 'Belum Checkout', color: GREY },
};

export function correctionStatusChip(code: string): { text: string; color: number } {
  return CHIPS[code.trim().toLowerCase()] ?? { text: code, color: GREY };
}

/** Only a pending request of someone else, by a user holding the correction right. */
export function canDecideCorrection(user: UserMap | null | undefined, c: { status: string; requestedBy: string }): boolean {
  if (!userHasPermission(user, 'security.correction') || c.status !== 'pending') return false;
  return c.requestedBy !== textOf(user?.['id']);
}

const SWAP_STATUSES: Readonly<Record<string, string>> = {
  pending_target: 'Menunggu jawaban petugas tujuan',
  pending_ketua: 'Menunggu persetujuan Ketua RT',
  rejected_by_target: 'Ditolak petugas tujuan',
  approved: 'Disetujui',
  rejected: 'Ditolak',
};

/** The words for a shift swap's status; an unknown code as it came. */
export function swapStatusLabel(code: string): string {
  return SWAP_STATUSES[code.trim().toLowerCase()] ?? code;
}

export function shortenReason(reason: string): string {
  return reason.length > 40 ? `${reason.slice(0, 40)}…` : reason;
}

export function buildDecisionBody(approve: boolean, note: string): { approve: boolean; note?: string } {
  const trimmed = note.trim();
  return trimmed === '' ? { approve } : { approve, note: trimmed };
}

export const ATTENDANCE_STATUS_FILTERS: ReadonlyArray<{ label: string; code: string }> = [
  { label: 'Semua Status', code: '' },
  { label: 'Hadir', code: 'hadir' },
  { label: 'Terlambat', code: 'terlambat' },
  { label: 'Belum Hadir', code: 'belum_hadir' },
  { label: 'Tidak Hadir', code: 'tidak_hadir' },
  { label: 'Belum Checkout', code: 'belum_absen_pulang' },
];

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "dd/MM HH:mm" in local time, "-" without a time. */
export function shortDateTime(d: Date | null): string {
  return d === null ? '-' : `${pad(d.getDate())}/${pad(d.getMonth() + 1)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time, "-" without a time. */
export function fullDateTime(d: Date | null): string {
  if (d === null) return '-';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

const MONTHS_ID = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** "dd MMM yyyy, HH:mm" in local time with Indonesian month names. */
export function mediumDateTime(d: Date): string {
  return `${pad(d.getDate())} ${MONTHS_ID[d.getMonth()]} ${d.getFullYear()}, ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
