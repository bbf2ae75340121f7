// Dates as the requests carry them. The engine's own parser moves an impossible day ("2026-02-30") into the
// next month; every date read here is refused unless its day, hour, minute and second really exist.

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const stampPattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?/;

/** Whether "yyyy-MM-dd" names a day of the calendar. */
export function isCalendarDay(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = dayPattern.exec(text);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (m < 1 || m > 12 || d < 1) return false;
  return d <= new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/** Whether the date and time written at the start of an ISO text exist (no 30 February, no 24:00). */
export function hasRealDateAndTime(text: string): boolean {
  const match = stampPattern.exec(text.trim());
  if (!match) return false;
  if (!isCalendarDay(`${match[1]}-${match[2]}-${match[3]}`)) return false;
  const [hour, minute, second] = [match[4], match[5], match[6]].map((part) => (part === undefined ? 0 : Number(part))) as [number, number, number];
  return hour <= 23 && minute <= 59 && second <= 59;
}

/** The instant of an ISO date-time text with a real date and time, or null. */
export function parseIsoInstant(text: unknown): number | null {
  if (typeof text !== 'string' || !hasRealDateAndTime(text)) return null;
  const ms = Date.parse(text.trim());
  return Number.isNaN(ms) ? null : ms;
}
