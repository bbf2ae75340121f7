/*
 * Checks that attendance records and guest-book entries sort into one fixed order. Records are
 * built from JSON through the models, so the field names and date parsing of `fromJson` are
 * exercised together with the comparators. One test covers the whole record order, a table covers
 * the fallbacks of the sort instant, and the last covers guests in both directions.
 */
import { AttendanceRecord, GuestBookEntry } from '../../data/security_models';
import { attendanceSortInstant, compareAttendanceChronological, compareAttendanceRecency, compareGuestBookChronological, compareGuestBookNewestFirst } from './attendance_order';

const record = (json: Record<string, unknown>) => AttendanceRecord.fromJson(json);

describe('attendance order', () => {
  it('orders by shift date, then check-in or planned start, then id', () => {
    const checkedIn = record({ id: '1', shift_date: '2025-03-01', start_time: '05:00:00', checked_in_at: '2025-03-01T07:05:00' });
    const planned = record({ id: '2', shift_date: '2025-03-01', start_time: '06:00:00' });
    // Checked in before the others but dated a day later, so it must still come last: the shift
    // date outranks the instant.
    const nextDay = record({ id: '0', shift_date: '2025-03-02', checked_in_at: '2025-03-01T00:00:00' });
    const undated = record({ id: '9', shift_date: '' });
    // The check-in at 07:05 counts instead of the 05:00 start, which puts '1' after the 06:00 plan
    // of '2'. The empty date sorts first as text.
    const sorted = [nextDay, checkedIn, planned, undated].sort(compareAttendanceChronological);
    expect(sorted.map((r) => r.id)).toEqual(['9', '2', '1', '0']);
    expect(compareAttendanceRecency(planned, checkedIn)).toBe(compareAttendanceChronological(planned, checkedIn));
  });

  // '7:00' lacks the two-digit hour, so the instant falls back to midnight of the shift date; with
  // an unreadable date as well, it falls back to the epoch.
  it.each([
    ['07:00:00', '2025-03-01', new Date(2025, 2, 1, 7, 0)],
    ['7:00', '2025-03-01', new Date(2025, 2, 1)],
    ['', 'x', new Date(0)],
  ])('start %j on %j sorts at %s', (start, day, instant) => {
    expect(attendanceSortInstant(record({ start_time: start, shift_date: day })).getTime()).toBe(instant.getTime());
  });

  it('orders guests by arrival, equal arrivals by id as text', () => {
    const at = '2025-03-01T08:00:00Z';
    const entries = [GuestBookEntry.fromJson({ id: 9, checked_in_at: at }), GuestBookEntry.fromJson({ id: 10, checked_in_at: at }), GuestBookEntry.fromJson({ id: 1, checked_in_at: '2025-03-01T09:00:00Z' })];
    // As text '10' precedes '9', because '1' is less than '9'. The reversed comparator below also
    // flips this tie.
    expect(entries.sort(compareGuestBookChronological).map((e) => e.id)).toEqual(['10', '9', '1']);
    expect(entries.sort(compareGuestBookNewestFirst).map((e) => e.id)).toEqual(['1', '9', '10']);
  });
});
