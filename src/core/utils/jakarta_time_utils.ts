// The community lives in Asia/Jakarta (a fixed UTC+7); server times are shown there whatever the device's zone.

const JAKARTA_OFFSET_MS = 7 * 60 * 60 * 1000;

/** Month names as the community writes them, January first. */
export const indonesianMonthNames: readonly string[] = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

/** The instant a server value stands for, or null. A text without a zone mark is Jakarta wall time. */
function toInstant(value: unknown): number | null {
  if (value == null) return null;
  if (value instanceof Date) {
    const ms = value.getTime();
    return Number.isNaN(ms) ? null : ms;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const match = isoPattern.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Number((frac + '000').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) return null;
  // setUTCFullYear keeps years below 100 as written (Date.UTC would move them to the 1900s).
  const check = new Date(0);
  check.setUTCFullYear(year, month - 1, day);
  // Reject impossible days such as 31 April instead of rolling them over.
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return null;
  check.setUTCHours(hour, minute, second, millis);
  const wall = check.getTime();
  if (Number.isNaN(wall)) return null;
  if (zone === undefined) return wall - JAKARTA_OFFSET_MS;
  if (zone === 'Z' || zone === 'z') return wall;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return wall - sign * offsetMinutes * 60_000;
}

/**
 * A date whose UTC fields read the Jakarta wall clock for the given value (a Date, an ISO-8601 text), or null
 * when the value is missing or unparsable.
 */
export function toJakartaDateTime(value: unknown): Date | null {
  const instant = toInstant(value);
  return instant == null ? null : new Date(instant + JAKARTA_OFFSET_MS);
}

let jakartaFormat: Intl.DateTimeFormat | null = null;

function jakartaFields(value: unknown): Record<'year' | 'month' | 'day' | 'hour' | 'minute', string> | null {
  const instant = toInstant(value);
  if (instant == null) return null;
  jakartaFormat ??= new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Jakarta',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const fields = { year: '', month: '', day: '', hour: '', minute: '' };
  for (const part of jakartaFormat.formatToParts(instant)) {
    if (part.type in fields) fields[part.type as keyof typeof fields] = part.value;
  }
  fields.year = fields.year.padStart(4, '0');
  return fields;
}

/** "dd/MM/yyyy HH:mm" in Jakarta time, or "-". */
export function formatJakartaDateTime(value: unknown): string {
  const f = jakartaFields(value);
  return f ? `${f.day}/${f.month}/${f.year} ${f.hour}:${f.minute}` : '-';
}

/** "dd/MM/yyyy • HH:mm" in Jakarta time, or "-". */
export function formatJakartaDetailDateTime(value: unknown): string {
  const f = jakartaFields(value);
  return f ? `${f.day}/${f.month}/${f.year} • ${f.hour}:${f.minute}` : '-';
}

/** "yyyy-MM-dd HH:mm" in Jakarta time, or "-". */
export function formatJakartaIsoDateHour(value: unknown): string {
  const f = jakartaFields(value);
  return f ? `${f.year}-${f.month}-${f.day} ${f.hour}:${f.minute}` : '-';
}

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
  const instant = toInstant(value);
  return instant == null ? null : new Date(instant);
}

/** Year, month (1–12) and day of an instant on the Jakarta calendar. */
export function jakartaYearMonth(instant: Date): { year: number; month: number; day: number } {
  const wall = nowJakarta(instant);
  return { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate() };
}
