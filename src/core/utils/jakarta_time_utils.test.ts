/*
 * Checks both directions between server time texts and the Jakarta calendar: instants formatted or
 * split into Jakarta fields, and a chosen Jakarta day turned back into an instant. The process
 * runs in New York time throughout, apart from one test that switches zone, so a result that
 * leaned on the device's zone would differ from the expected text. Expected instants are compared
 * as ISO strings, which are in UTC.
 */
import {
  formatJakartaDateTime,
  formatJakartaDetailDateTime,
  formatJakartaIsoDateHour,
  jakartaYearMonth,
  parseServerInstant,
  toJakartaDateTime,
  toJakartaUtc,
} from './jakarta_time_utils';

// A formatter that forgets Asia/Jakarta would show New York time here.
const originalTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = originalTz;
});

describe('Jakarta time', () => {
  // A text with a zone is shifted and one without is kept: 17:30Z plus 7 hours is 00:30 the next
  // day, while 09:15 without a zone stays 09:15. Unreadable values of whatever type give "-"
  // instead of throwing.
  it.each([
    ['2024-03-05T17:30:00Z', '06/03/2024 00:30'],
    ['2024-03-05T17:30:00+07:00', '05/03/2024 17:30'],
    ['2024-03-05 09:15:00', '05/03/2024 09:15'],
    ['2024-01-31T20:00:00Z', '01/02/2024 03:00'],
    ['2024-12-31T17:00:00.123456Z', '01/01/2025 00:00'],
    ['2024-02-29T16:59:59Z', '29/02/2024 23:59'],
    ['2024-03-05T10:00:00-05:00', '05/03/2024 22:00'],
    ['2024-03-05T10:00:00+0530', '05/03/2024 11:30'],
    ['  2024-03-05T17:30:00Z  ', '06/03/2024 00:30'],
    ['', '-'],
    ['   ', '-'],
    ['bukan tanggal', '-'],
    ['2024-02-30', '-'],
    ['2024-13-01T00:00:00Z', '-'],
    [null, '-'],
    [undefined, '-'],
    [12345, '-'],
  ])('formatJakartaDateTime(%j) = %s', (value, expected) => {
    expect(formatJakartaDateTime(value)).toBe(expected);
  });

  it.each([
    ['2024-12-31', '2024-12-31 00:00'],
    ['2024-03-05T17:30:00Z', '2024-03-06 00:30'],
    ['x', '-'],
  ])('formatJakartaIsoDateHour(%j) = %s', (value, expected) => {
    expect(formatJakartaIsoDateHour(value)).toBe(expected);
  });

  it('joins date and time with a bullet in the detail form', () => {
    expect(formatJakartaDetailDateTime('2024-03-05T17:30:00Z')).toBe('06/03/2024 • 00:30');
    expect(formatJakartaDetailDateTime(null)).toBe('-');
  });

  it('shows a Date made on a UTC+9 device at 10:00 local as 08:00', () => {
    // 10:00 in Tokyo is 01:00 UTC, which is 08:00 in Jakarta.
    process.env.TZ = 'Asia/Tokyo';
    try {
      const local = new Date(2024, 2, 5, 10, 0);
      expect(formatJakartaDateTime(local)).toBe('05/03/2024 08:00');
    } finally {
      // Put back even when the check fails, or the later tests would run in Tokyo time.
      process.env.TZ = 'America/New_York';
    }
  });

  it('gives a date whose UTC fields are the Jakarta wall clock', () => {
    const d = toJakartaDateTime('2024-03-05T17:30:00Z');
    // The result is shifted by 7 hours, so only its UTC fields are meaningful; it is not the real
    // instant.
    expect(d?.toISOString()).toBe('2024-03-06T00:30:00.000Z');
    expect(toJakartaDateTime('2024-03-05 09:15')?.toISOString()).toBe('2024-03-05T09:15:00.000Z');
    expect(toJakartaDateTime(new Date(Number.NaN))).toBeNull();
    expect(toJakartaDateTime({})).toBeNull();
  });
});

describe('toJakartaUtc', () => {
  // In the first row 20:00Z on 9 March is already 03:00 on 10 March in Jakarta, the chosen day, so
  // the clock comes back unchanged.
  it.each([
    ['2025-03-10', '2025-03-09T20:00:00.000Z', '2025-03-09T20:00:00.000Z'],
    ['2025-03-10', '2025-03-10T01:15:30.250Z', '2025-03-10T01:15:30.250Z'],
    // 23:59 in Jakarta on 31 December: the chosen day keeps that wall-clock time.
    ['2025-01-01', '2024-12-31T16:59:00.000Z', '2025-01-01T16:59:00.000Z'],
    ['2024-02-29', '2025-06-01T05:00:00.000Z', '2024-02-29T05:00:00.000Z'],
  ])('%s with the clock at %s gives %s', (date, now, expected) => {
    expect(toJakartaUtc(date, new Date(now)).toISOString()).toBe(expected);
  });

  // The first two texts split into fewer than three parts (RangeError); the last has three parts
  // but no digits (SyntaxError).
  it.each(['', '2025-03', 'abc-de-fg'])('fails on %j', (text) => {
    expect(() => toJakartaUtc(text)).toThrow();
  });
});

describe('parseServerInstant and jakartaYearMonth', () => {
  it.each([
    // A plain date or a time without a zone is Jakarta wall time, so its Jakarta day is the one written.
    ['2024-05-01', '2024-04-30T17:00:00.000Z', { year: 2024, month: 5, day: 1 }],
    ['2024-05-01T00:30:00', '2024-04-30T17:30:00.000Z', { year: 2024, month: 5, day: 1 }],
    ['2024-05-01 23:59', '2024-05-01T16:59:00.000Z', { year: 2024, month: 5, day: 1 }],
    // A zoned time falls on its Jakarta day, not its UTC day.
    ['2024-04-30T18:00:00Z', '2024-04-30T18:00:00.000Z', { year: 2024, month: 5, day: 1 }],
    ['2024-12-31T16:59:59Z', '2024-12-31T16:59:59.000Z', { year: 2024, month: 12, day: 31 }],
    ['2024-12-31T17:00:00Z', '2024-12-31T17:00:00.000Z', { year: 2025, month: 1, day: 1 }],
    ['2024-05-01T08:00:00+09:00', '2024-04-30T23:00:00.000Z', { year: 2024, month: 5, day: 1 }],
  ])('%s is %s, on %o in Jakarta', (text, iso, day) => {
    const instant = parseServerInstant(text);
    expect(instant?.toISOString()).toBe(iso);
    expect(jakartaYearMonth(instant!)).toEqual(day);
  });

  // 2024-02-30 matches the ISO pattern and is refused only because the day rolls over to 1 March.
  it.each([null, undefined, '', 'kemarin', '2025-13-01T00:00:00Z', '2024-02-30'])('reads no instant from %j', (text) => {
    expect(parseServerInstant(text)).toBeNull();
  });
});
