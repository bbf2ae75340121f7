/*
 * Checks the picker's date arithmetic through plain function calls, then drives the rendered date
 * dialog by keyboard. The arithmetic tests use fixed dates and so give the same result on any day.
 * The rendered test builds its dates from the current year instead, because the hook takes its
 * bounds from the real clock.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { calendarKeyTarget, calendarMonthCells, clampPickerDate, combinePickedDateTime, pickerDateBounds, useDateTimePicker } from './date_time_picker';

/**
 * Takes months from 1 to 12, unlike `Date`: `day(2026, 3, 4)` is 4 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('date picker rules', () => {
  it('runs from 1 January of last year to 1 January five years ahead', () => {
    expect(pickerDateBounds(new Date(2026, 5, 15, 13, 0))).toEqual({ first: day(2025, 1, 1), last: day(2031, 1, 1) });
  });

  // The third row is later than the last day's midnight, yet it opens on that day, because the
  // time is dropped before the comparison.
  it.each([
    [new Date(2020, 4, 3, 10, 30), day(2025, 1, 1)],
    [new Date(2040, 0, 1, 0, 0), day(2031, 1, 1)],
    [new Date(2031, 0, 1, 23, 59), day(2031, 1, 1)],
    [new Date(2026, 7, 17, 9, 5), day(2026, 8, 17)],
  ])('opens %s on %s', (value, expected) => {
    expect(clampPickerDate(value, day(2025, 1, 1), day(2031, 1, 1))).toEqual(expected);
  });

  // Months here count from 0, as in `Date`: the first row is August 2025, which starts on a Friday
  // and so has five blanks. The three February rows cover a leap year and a month that starts on
  // Sunday with no blanks.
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
    // The day comes in with 23:59:59.999 to show that nothing of its own time survives.
    expect(combinePickedDateTime(new Date(2026, 2, 4, 23, 59, 59, 999), 7, 5)).toEqual(new Date(2026, 2, 4, 7, 5, 0, 0));
  });
});

describe('calendarKeyTarget', () => {
  const first = day(2025, 1, 1);
  const last = day(2031, 1, 1);
  it.each([
    ['ArrowRight', day(2026, 3, 31), day(2026, 4, 1)],
    ['ArrowLeft', day(2026, 3, 1), day(2026, 2, 28)],
    ['ArrowDown', day(2026, 3, 28), day(2026, 4, 4)],
    ['ArrowUp', day(2026, 3, 4), day(2026, 2, 25)],
    // 4 March 2026 is a Wednesday; the week runs Sunday to Saturday.
    ['Home', day(2026, 3, 4), day(2026, 3, 1)],
    ['End', day(2026, 3, 4), day(2026, 3, 7)],
    ['PageDown', day(2026, 1, 31), day(2026, 2, 28)],
    ['PageUp', day(2026, 3, 31), day(2026, 2, 28)],
    ['PageUp', day(2026, 1, 15), day(2025, 12, 15)],
    // Never past what may be picked.
    ['ArrowLeft', day(2025, 1, 1), day(2025, 1, 1)],
    ['PageUp', day(2025, 1, 20), day(2025, 1, 1)],
    ['ArrowDown', day(2030, 12, 30), day(2031, 1, 1)],
  ])('%s from %s goes to %s', (key, from, expected) => {
    expect(calendarKeyTarget(key, from, first, last)).toEqual(expected);
  });

  it('leaves other keys to the browser', () => {
    // Null and not the same day, so that the dialog leaves Enter alone and it still presses the
    // focused button.
    expect(calendarKeyTarget('Enter', day(2026, 3, 4), first, last)).toBeNull();
    expect(calendarKeyTarget('a', day(2026, 3, 4), first, last)).toBeNull();
  });
});

describe('the calendar by keyboard', () => {
  // The hook needs a component to run in, a button to call `pick` and a place to render its
  // dialogs.
  function Harness({ initial }: { initial: Date }) {
    const { pick, dialogs } = useDateTimePicker();
    return (
      <>
        <button type="button" onClick={() => void pick(initial)}>
          Buka
        </button>
        {dialogs}
      </>
    );
  }

  it('has one Tab stop in the month and moves the day with the arrow keys, across months', async () => {
    const user = userEvent.setup();
    // 31 March lets one step right cross into April, and one step up from 1 April cross back to 25
    // March.
    render(<Harness initial={new Date(new Date().getFullYear(), 2, 31, 9, 0)} />);
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    const dialog = screen.getByRole('dialog', { name: 'Pilih Tanggal' });
    const grid = within(dialog).getByRole('grid');
    const days = within(grid).getAllByRole('button');
    expect(days.filter((b) => b.tabIndex === 0)).toHaveLength(1);
    const year = new Date().getFullYear();
    expect(within(grid).getByRole('button', { name: `31 Maret ${year}` })).toHaveAttribute('tabindex', '0');
    // Focus comes first because the key handler reads its starting day from the button that
    // received the key.
    within(grid).getByRole('button', { name: `31 Maret ${year}` }).focus();
    await user.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(within(dialog).getByRole('button', { name: `1 April ${year}` }));
    expect(document.activeElement).toHaveAttribute('aria-pressed', 'true');
    await user.keyboard('{ArrowUp}');
    expect(document.activeElement).toBe(within(dialog).getByRole('button', { name: `25 Maret ${year}` }));
    // The `data-date` filter leaves out the month arrows and the action buttons, which are Tab
    // stops of their own.
    expect(within(dialog).getAllByRole('button').filter((b) => b.getAttribute('data-date') !== null && b.tabIndex === 0)).toHaveLength(1);
  });
});
