// Pure rules of the parcel detail: who handed over, the item badge, the description lines, the hand-over line.
import { formatSecurityLocalDateTime } from './security_date_text';
import { PAKET_DITITIPKAN, PAKET_SUDAH_DIAMBIL, type PaketItem, type PaketReport } from '../../data/security_models';

export const PAKET_RED = 0xfff2495c;
export const PAKET_ORANGE = 0xffff9830;
export const PAKET_GREEN = 0xff73bf69;

/**
 * Splits a stored description into lines and also joins the pieces of the hand-over line. The
 * spaces belong to it, so a dot without them does not split the text.
 */
const SEPARATOR = ' \u00b7 ';
const HOUR_MS = 3_600_000;
/**
 * Either sign is enough here: the collected status or a recorded hand-over time.
 * paketItemHandoverLine is stricter and goes by the status alone.
 */
function isHandedOver(item: PaketItem): boolean {
  return item.status === PAKET_SUDAH_DIAMBIL || item.handedOverAt !== null;
}

/**
 * A name on the report wins over the names on its items, but it shows only while the handed-over
 * count is above zero. Without one, the distinct names on the handed-over items decide.
 */
export function paketHandingOverOfficer(report: PaketReport): string {
  const handed = report.handedOverCount;
  const reportName = report.handedOverByName;
  if (reportName !== null && reportName !== '') return handed > 0 ? reportName : 'Belum diserahkan';
  if (handed <= 0) return 'Belum diserahkan';
  // The Set merges repeats: Joko twice gives size 1 and shows Joko, Joko and Bambang give size 2
  // and the collective text. Null and empty names are dropped first, or they would count as
  // another officer.
  const names = new Set(
    report.items
      .filter(isHandedOver)
      .map((item) => item.handedOverByName)
      .filter((name): name is string => name !== null && name !== ''),
  );
  if (names.size === 0) return 'Data serah terima belum tersedia';
  if (names.size === 1) return [...names][0]!;
  return 'Beberapa Petugas';
}

export function paketItemBadge(item: PaketItem, now: Date): { text: string; color: number } {
  if (item.status === PAKET_DITITIPKAN) {
    // Truncation counts completed hours, so 23 h 59 min gives 23 and stays orange. A creation time
    // later than `now` gives zero or less and stays orange too.
    const hours = Math.trunc((now.getTime() - item.createdAt.getTime()) / HOUR_MS);
    if (hours >= 24) return { text: `> 24 Jam (${hours} jam)`, color: PAKET_RED };
    return { text: 'Dititipkan', color: PAKET_ORANGE };
  }
  return { text: 'Sudah Diambil', color: PAKET_GREEN };
}

export function paketDescriptionLines(description: string | null): string[] {
  const trimmed = (description ?? '').trim();
  if (trimmed === '') return ['Paket / Titipan'];
  const parts = trimmed
    .split(SEPARATOR)
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return parts.length <= 1 ? [trimmed] : parts;
}

export function paketItemHandoverLine(item: PaketItem): string {
  if (item.status !== PAKET_SUDAH_DIAMBIL) return 'Status: Belum diserahkan';
  const name = item.handedOverByName;
  if (name !== null && name !== '') {
    // The time is added only when it is known; a name alone still makes a complete line.
    return `Diserahkan oleh: ${name}${item.handedOverAt ? `${SEPARATOR}${formatSecurityLocalDateTime(item.handedOverAt)}` : ''}`;
  }
  if (item.statusChangedAt === null) return 'Data serah terima belum tersedia';
  const officer = item.changedByName !== null && item.changedByName !== '' ? `${SEPARATOR}Petugas: ${item.changedByName}` : '';
  return `Diambil: ${formatSecurityLocalDateTime(item.statusChangedAt)}${officer}`;
}

/** The error's text with its first "Exception: " taken out. */
export function paketErrorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}
