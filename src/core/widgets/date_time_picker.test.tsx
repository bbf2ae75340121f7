import { describe, expect, it } from 'vitest';
import { calendarMonthCells, clampPickerDate, combinePickedDateTime, pickerDateBounds } from './date_time_picker';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('date picker rules', () => {
  it('runs from 1 January of last year to 1 January five years ahead', () => {
    expect(pickerDateBounds(new Date(2026, 5, 15, 13, 0))).toEqual({ first: day(2025, 1, 1), last: day(2031, 1, 1) });
  });

  it.each([
    [new Date(2020, 4, 3, 10, 30), day(2025, 1, 1)],
    [new Date(2040, 0, 1, 0, 0), day(2031, 1, 1)],
    [new Date(2031, 0, 1, 23, 59), day(2031, 1, 1)],
    [new Date(2026, 7, 17, 9, 5), day(2026, 8, 17)],
  ])('opens %s on %s', (value, expected) => {
    expect(clampPickerDate(value, day(2025, 1, 1), day(2031, 1, 1))).toEqual(expected);
  });

  it.each([
    [2025, 7, 5, 31],
    [2024, 1, 4, 29],
    [2023, 1, 3, 28],
    [2026, 1, 0, 28],
  ])('month %s-%s starts after %s blanks with %s days', (year, month, blanks, days) => {
    const cells = calendarMonthCells(year, month);
    expect(cells.slice(0, blanks).every((c) => c === null)).toBe(true);
    expect(cells[blanks]).toBe(1);
    expect(cells.at(-1)).toBe(days);
    expect(cells).toHaveLength(blanks + days);
  });

  it('takes the picked day with the picked hour and minute, seconds zero', () => {
    expect(combinePickedDateTime(new Date(2026, 2, 4, 23, 59, 59, 999), 7, 5)).toEqual(new Date(2026, 2, 4, 7, 5, 0, 0));
  });
});
