/*
 * Checks the conversions between Jakarta time, seven hours ahead of UTC, and instants, with cases
 * close to midnight where the two calendars show different days.
 */
import { parseServerInstant, toJakartaUtc } from './jakarta_time';
import { formatTanggal } from './kas_models';

describe('toJakartaUtc', () => {
  it.each([
    ['2025-03-10', '2025-03-09T20:00:00.000Z', '2025-03-09T20:00:00.000Z'],
    ['2025-03-10', '2025-03-10T01:15:30.250Z', '2025-03-10T01:15:30.250Z'],
    // 23:59 in Jakarta on 31 December: the chosen day keeps that wall-clock time.
    ['2025-01-01', '2024-12-31T16:59:00.000Z', '2025-01-01T16:59:00.000Z'],
    ['2024-02-29', '2025-06-01T05:00:00.000Z', '2024-02-29T05:00:00.000Z'],
  ])('%s with the clock at %s gives %s', (date, now, expected) => {
    expect(toJakartaUtc(date, new Date(now)).toISOString()).toBe(expected);
  });

  // The first two have fewer than three parts; the last has three, but they are not digits.
  it.each(['', '2025-03', 'abc-de-fg'])('fails on %j', (text) => {
    expect(() => toJakartaUtc(text)).toThrow();
  });
});

describe('formatTanggal', () => {
  // The text without a zone mark counts as Jakarta time. 16:59:59Z is 23:59:59 there, the last
  // second of 31 December.
  it.each([
    ['2026-01-01T00:00:00+07:00', '1 Jan 2026'],
    // 01:00 on 1 March in Jakarta is still 28 February in UTC: the list shows the Jakarta day.
    ['2025-02-28T18:00:00Z', '1 Mar 2025'],
    ['2025-03-05T10:00:00Z', '5 Mar 2025'],
    ['2025-12-31T16:59:59Z', '31 Des 2025'],
    ['2025-08-17T10:00:00', '17 Agu 2025'],
  ])('%s reads %s', (iso, label) => {
    const instant = parseServerInstant(iso);
    expect(instant).not.toBeNull();
    expect(formatTanggal(instant!)).toBe(label);
  });

  // Month 13 has the right shape but must still give null.
  it.each([null, '', 'kemarin', '2025-13-01T00:00:00Z'])('reads no instant from %j', (text) => {
    expect(parseServerInstant(text)).toBeNull();
  });
});
