// A date dialog followed by a time dialog, in device time, for fields whose value is a moment.
import { useCallback, useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { indonesianMonthNames } from '../utils/jakarta_time_utils';

/**
 * Sunday first, in step with `getDay()`, where Sunday is 0; the blanks in `calendarMonthCells`
 * rely on the same order.
 */
const WEEKDAYS = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'];

/**
 * Local midnight of the day. The calendar compares days by their timestamps, so each one has to be
 * brought to this form first.
 */
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** What may be picked: 1 January of last year up to 1 January five years ahead. */
export function pickerDateBounds(now: Date): { first: Date; last: Date } {
  // Just the year of `now` counts: any moment in 2026 gives 1 January 2025 to 1 January 2031, and
  // both ends may be picked.
  return { first: new Date(now.getFullYear() - 1, 0, 1), last: new Date(now.getFullYear() + 5, 0, 1) };
}

/** The day the calendar opens on: an old or far value opens on the nearest day that may be picked. */
export function clampPickerDate(d: Date, first: Date, last: Date): Date {
  // The time is dropped before comparing, so 1 January 2031 at 23:59 still counts as the last day
  // and not as past it.
  const day = dayOf(d);
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

/** One month's cells, Sunday first: blanks before the 1st, then the days. */
export function calendarMonthCells(year: number, month: number): Array<number | null> {
  // `month` counts from 0. The weekday number of the 1st is also the number of blanks before it:
  // August 2025 starts on a Friday, which gives 5.
  const lead = new Date(year, month, 1).getDay();
  // Day 0 of the next month is the last day of this one, so leap years need no case of their own.
  const days = new Date(year, month + 1, 0).getDate();
  return [...Array.from({ length: lead }, () => null), ...Array.from({ length: days }, (_, i) => i + 1)];
}

/**
 * Steps in days; up and down move a whole week because the grid has seven columns.
 */
const DAY_STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/**
 * Where a key takes the calendar from `day`, as a calendar grid does: arrows a day or a week, Home
 * and End the week's first and last day, Page Up and Page Down a month (the same day, or the month's
 * last). Kept within `first`..`last`; null for other keys.
 */
export function calendarKeyTarget(key: string, day: Date, first: Date, last: Date): Date | null {
  const y = day.getFullYear();
  const m = day.getMonth();
  const d = day.getDate();
  let next: Date;
  // `Date` carries an overflowing day into the next month: 31 March plus 1 is day 32, which
  // becomes 1 April. Counting in calendar days and not in milliseconds keeps the result at
  // midnight when the clocks change.
  if (key in DAY_STEPS) next = new Date(y, m, d + DAY_STEPS[key]!);
  else if (key === 'Home') next = new Date(y, m, d - day.getDay());
  else if (key === 'End') next = new Date(y, m, d + 6 - day.getDay());
  else if (key === 'PageUp' || key === 'PageDown') {
    const month = m + (key === 'PageUp' ? -1 : 1);
    // The day is capped at the target month's length. Page Down on 31 January 2026 takes min(31,
    // 28) and lands on 28 February; without the cap it would run over to 3 March. A month of -1 or
    // 12 rolls into the neighbouring year.
    next = new Date(y, month, Math.min(d, new Date(y, month + 1, 0).getDate()));
  } else return null;
  // Page Up on 20 January 2025 aims at 20 December 2024 and, with a first day of 1 January 2025,
  // ends there.
  return clampPickerDate(next, first, last);
}

/** The calendar's rows of seven cells, the last filled up with blanks. */
function weeksOf(cells: Array<number | null>): Array<Array<number | null>> {
  const weeks: Array<Array<number | null>> = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  // August 2025 has 5 blanks and 31 days, 36 cells in all: five full rows and a sixth with one
  // day, which gets six blanks.
  const tail = weeks.at(-1);
  while (tail && tail.length < 7) tail.push(null);
  return weeks;
}

/**
 * Takes just the calendar day from `day`; its own time is ignored.
 */
export function combinePickedDateTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

const longDate = (d: Date) => `${d.getDate()} ${indonesianMonthNames[d.getMonth()]} ${d.getFullYear()}`;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * `onDone` gets null when the dialog is dismissed. The dialog stays open until its parent stops
 * rendering it.
 */
type DateDialogProps = { initial: Date; first: Date; last: Date; onDone: (day: Date | null) => void };

function DatePickerDialog({ initial, first, last, onDone }: DateDialogProps) {
  const titleId = useId();
  // Worked out once, on mount; while the dialog is open the state belongs to the user's choices.
  const [selected, setSelected] = useState(() => clampPickerDate(initial, first, last));
  const [shown, setShown] = useState(() => ({ year: selected.getFullYear(), month: selected.getMonth() }));
  // Months counted as one running number, so that crossing a year is plain addition: December 2025
  // is 2025 * 12 + 11 = 24311, and one more gives 24312, which splits back into year 2026, month
  // 0.
  const monthIndex = shown.year * 12 + shown.month;
  // Strict comparison: in the month of the first day there is nothing earlier to show, so the
  // button is off. `canForward` mirrors this for the last month.
  const canBack = monthIndex > first.getFullYear() * 12 + first.getMonth();
  const canForward = monthIndex < last.getFullYear() * 12 + last.getMonth();
  // Changes the month on show and leaves the selected day as it is, so OK still returns that day
  // even when it is out of view.
  const move = (step: number) => {
    const next = monthIndex + step;
    setShown({ year: Math.floor(next / 12), month: next % 12 });
  };
  // The selected day when this month shows it, else the month's first day that may be picked.
  const tabStop =
    selected.getFullYear() === shown.year && selected.getMonth() === shown.month
      ? selected
      : clampPickerDate(new Date(shown.year, shown.month, 1), first, last);
  const grid = useRef<HTMLDivElement>(null);
  // Set by the key handler alone. Without it, the effect below would pull focus into the grid
  // after a click on a month arrow as well.
  const focusMoved = useRef(false);
  const handleGridKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // The key event bubbles up from the focused day button, whose `data-date` holds the day's
    // timestamp. Keys from anywhere else in the grid have no such value and are ignored.
    const from = (event.target as HTMLElement).closest<HTMLElement>('[data-date]')?.dataset['date'];
    if (from === undefined) return;
    const next = calendarKeyTarget(event.key, new Date(Number(from)), first, last);
    if (next === null) return;
    // Stops arrows and Page keys from scrolling the dialog. It comes after the null check, so
    // Enter, Space and Tab keep their normal effect.
    event.preventDefault();
    setSelected(next);
    // Always a new object, so the focus effect runs even when the day was held at a bound and did
    // not change.
    setShown({ year: next.getFullYear(), month: next.getMonth() });
    focusMoved.current = true;
  };
  // Focus has to wait for the render, since a day in another month has no button until that month
  // is drawn. After a key press the selected day is in the month on show, so it holds the grid's
  // single tabindex of 0.
  useEffect(() => {
    if (!focusMoved.current) return;
    focusMoved.current = false;
    grid.current?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  }, [selected, shown]);
  return (
    <Dialog open onClose={() => onDone(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Pilih Tanggal</DialogTitle>
      <DialogContent>
        <Typography variant="h6" sx={{ mb: 1 }}>
          {longDate(selected)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <IconButton aria-label="Bulan sebelumnya" disabled={!canBack} onClick={() => move(-1)}>
            <ChevronLeftIcon />
          </IconButton>
          <Typography aria-live="polite" sx={{ flex: 1, textAlign: 'center', fontWeight: 600 }}>{`${indonesianMonthNames[shown.month]} ${shown.year}`}</Typography>
          <IconButton aria-label="Bulan berikutnya" disabled={!canForward} onClick={() => move(1)}>
            <ChevronRightIcon />
          </IconButton>
        </Box>
        <Box
          ref={grid}
          role="grid"
          aria-label={`${indonesianMonthNames[shown.month]} ${shown.year}`}
          onKeyDown={handleGridKey}
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 40px)', gap: 0.25, justifyContent: 'center' }}
        >
          <Box role="row" sx={{ display: 'contents' }}>
            {WEEKDAYS.map((w) => (
              <Typography key={w} role="columnheader" variant="caption" sx={{ textAlign: 'center', color: 'text.secondary' }}>
                {w}
              </Typography>
            ))}
          </Box>
          {weeksOf(calendarMonthCells(shown.year, shown.month)).map((week, row) => (
            <Box key={row} role="row" sx={{ display: 'contents' }}>
              {week.map((day, i) => {
                // The prefix keeps a blank's key apart from a day's: the blank at index 1 would
                // otherwise share a key with day 1.
                if (day === null) return <Box key={`b${i}`} role="gridcell" />;
                const date = new Date(shown.year, shown.month, day);
                // Works because both dates are at local midnight; `selected` comes either from
                // `clampPickerDate` or from a cell's own date.
                const isSelected = date.getTime() === selected.getTime();
                return (
                  <Box key={day} role="gridcell" aria-selected={isSelected}>
                    <Button
                      aria-label={longDate(date)}
                      aria-pressed={isSelected}
                      data-date={date.getTime()}
                      disabled={date < first || date > last}
                      // One Tab stop in the month; the arrow keys reach the other days.
                      tabIndex={date.getTime() === tabStop.getTime() ? 0 : -1}
                      variant={isSelected ? 'contained' : 'text'}
                      onClick={() => setSelected(date)}
                      sx={{ minWidth: 0, width: 40, height: 40, p: 0, borderRadius: '50%' }}
                    >
                      {day}
                    </Button>
                  </Box>
                );
              })}
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(null)}>Batal</Button>
        <Button variant="contained" onClick={() => onDone(selected)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * `onDone` gets both numbers together on OK, or null when the dialog is dismissed.
 */
type TimeDialogProps = { hour: number; minute: number; onDone: (time: { hour: number; minute: number } | null) => void };

function TimePickerDialog({ hour: startHour, minute: startMinute, onDone }: TimeDialogProps) {
  const titleId = useId();
  // Changes stay in the dialog until OK, so cancelling hands nothing of them to the parent.
  const [hour, setHour] = useState(startHour);
  const [minute, setMinute] = useState(startMinute);
  return (
    <Dialog open onClose={() => onDone(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Pilih Waktu</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', pt: 1 }}>
          <TextField select label="Jam" value={hour} onChange={(e) => setHour(Number(e.target.value))} sx={{ width: 96 }}>
            {Array.from({ length: 24 }, (_, h) => (
              <MenuItem key={h} value={h}>
                {two(h)}
              </MenuItem>
            ))}
          </TextField>
          <Typography aria-hidden="true">:</Typography>
          <TextField select label="Menit" value={minute} onChange={(e) => setMinute(Number(e.target.value))} sx={{ width: 96 }}>
            {Array.from({ length: 60 }, (_, m) => (
              <MenuItem key={m} value={m}>
                {two(m)}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(null)}>Batal</Button>
        <Button variant="contained" onClick={() => onDone({ hour, minute })}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Which dialog is open, null for none. The time stage carries the chosen day along, and `initial`
 * stays because its hour and minute fill the time dialog.
 */
type Stage = { kind: 'date'; initial: Date } | { kind: 'time'; initial: Date; day: Date } | null;

/**
 * `pick(initial)` shows the date dialog, then the time dialog, and resolves with the picked moment
 * (seconds zero), or null when either is dismissed or the screen goes away. Render `dialogs`.
 */
export function useDateTimePicker(): { pick: (initial: Date) => Promise<Date | null>; dialogs: ReactNode } {
  const [stage, setStage] = useState<Stage>(null);
  // Settles the promise of the running `pick`. It is kept in a ref because it has to outlast
  // renders and is never drawn.
  const resolver = useRef<((value: Date | null) => void) | null>(null);
  const finish = useCallback((value: Date | null) => {
    // Taken out of the ref before it is called, so a second `finish` finds nothing left to
    // resolve.
    const resolve = resolver.current;
    resolver.current = null;
    setStage(null);
    resolve?.(value);
  }, []);
  useEffect(
    () => () => {
      // Without this, a caller awaiting `pick` would wait forever once the screen is gone.
      resolver.current?.(null);
      resolver.current = null;
    },
    [],
  );
  const pick = useCallback((initial: Date) => {
    // A new `pick` ends a running one with null, since there is room for just one resolver.
    resolver.current?.(null);
    setStage({ kind: 'date', initial });
    // The promise callback runs at once, so the resolver is in place before `pick` returns and
    // before a dialog can finish.
    return new Promise<Date | null>((resolve) => {
      resolver.current = resolve;
    });
  }, []);
  let dialogs: ReactNode = null;
  if (stage?.kind === 'date') {
    const { first, last } = pickerDateBounds(new Date());
    // A chosen day moves on to the time stage and leaves the promise open; null closes everything.
    dialogs = <DatePickerDialog initial={stage.initial} first={first} last={last} onDone={(day) => (day ? setStage({ kind: 'time', initial: stage.initial, day }) : finish(null))} />;
  } else if (stage?.kind === 'time') {
    // The time comes from the original value even when its day was moved into range: 3 May 2020
    // 10:30 may open on 1 January 2025 but still offers 10:30. Dismissing this dialog gives null
    // and drops the chosen day too.
    dialogs = (
      <TimePickerDialog
        hour={stage.initial.getHours()}
        minute={stage.initial.getMinutes()}
        onDone={(time) => finish(time ? combinePickedDateTime(stage.day, time.hour, time.minute) : null)}
      />
    );
  }
  return { pick, dialogs };
}
