import { toJakartaDateTime } from '../../../core/utils/jakarta_time_utils';

const JAKARTA_OFFSET_MS = 7 * 60 * 60 * 1000;

/** The Jakarta wall clock now, as a date whose UTC fields read Jakarta time. */
function nowJakarta(now: Date): Date {
  return new Date(now.getTime() + JAKARTA_OFFSET_MS);
}

/**
 * The instant at which the chosen Jakarta calendar day ("2025-03-10") shows the current Jakarta time of day.
 * Fails on a text that is not three hyphen-separated numbers.
 */
export function toJakartaUtc(date: string, now: Date = new Date()): Date {
  const parts = date.split('-');
  if (parts.length < 3) throw new RangeError(`Invalid date: ${date}`);
  const [year, month, day] = parts.map((p) => {
    if (!/^\d+$/.test(p.trim())) throw new SyntaxError(`Invalid date: ${date}`);
    return Number(p.trim());
  }) as [number, number, number];
  const wall = nowJakarta(now);
  const result = new Date(0);
  result.setUTCFullYear(year, month - 1, day);
  result.setUTCHours(wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds(), wall.getUTCMilliseconds());
  return new Date(result.getTime() - JAKARTA_OFFSET_MS);
}

/** The instant of a server time text; a text without a zone mark is Jakarta wall time. Null when unreadable. */
export function parseServerInstant(value: string | null | undefined): Date | null {
  const wall = toJakartaDateTime(value);
  return wall ? new Date(wall.getTime() - JAKARTA_OFFSET_MS) : null;
}

/** Year and month (1–12) of an instant on the Jakarta calendar. */
export function jakartaYearMonth(instant: Date): { year: number; month: number; day: number } {
  const wall = nowJakarta(instant);
  return { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate() };
}
