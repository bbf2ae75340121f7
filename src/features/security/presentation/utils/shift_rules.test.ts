/*
 * Checks the shift form from typed text to request body: reading times, validating fields,
 * refusing equal times and building the body. It also covers how picking a time sets the midnight
 * switch and how a card shows its times. The main rule across these cases is that the two times
 * decide whether a shift crosses midnight; the switch's earlier value must not leak into the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { applyShiftTimePick, buildShiftBody, parseShiftTime, shiftCardSubtitle, shiftTimesError, validateShiftForm } from './shift_rules';

/**
 * Serves as the fallback for unreadable times and as the usual start of a day shift.
 */
const EIGHT = { hour: 8, minute: 0 };
/**
 * A form that passes every check, with numbers as typed text. Each case overrides only the fields
 * it is about, so the messages come from those alone.
 */
const valid = { name: 'Shift Malam', tolerance: '15', absentCutoff: '60', checkInBefore: '30', checkInAfter: '60', missingCheckout: '120' };

describe('shift rules', () => {
  // "24:00" and "12:60" are one past the last hour and minute; they give the fallback as a whole
  // and are not clamped. Seconds and outer blanks are ignored.
  it.each([
    [null, EIGHT],
    ['  ', EIGHT],
    ['07:30:00', { hour: 7, minute: 30 }],
    [' 22:05 ', { hour: 22, minute: 5 }],
    ['24:00', EIGHT],
    ['12:60', EIGHT],
    ['0730', EIGHT],
    ['ab:cd', EIGHT],
  ])('reads %j as %j', (text, expected) => {
    expect(parseShiftTime(text, EIGHT)).toEqual(expected);
  });

  // Limits are inclusive and differ by field: 240 passes as tolerance and 241 does not, while the
  // cutoff for absence fails from 481. " A " is one character after trimming, so it is too short,
  // whereas a blank name gets only the "required" message. With two bad fields both messages come,
  // the name's first.
  it.each([
    [{}, []],
    [{ name: ' A ' }, ['Nama shift harus antara 2 dan 80 karakter']],
    [{ name: '   ' }, ['Nama shift wajib diisi']],
    [{ name: 'x'.repeat(80) }, []],
    [{ name: 'x'.repeat(81) }, ['Nama shift harus antara 2 dan 80 karakter']],
    [{ tolerance: '240' }, []],
    [{ tolerance: ' 30 ' }, []],
    [{ tolerance: '241' }, ['Toleransi telat harus antara 0 dan 240 menit']],
    [{ tolerance: '-1' }, ['Toleransi telat harus antara 0 dan 240 menit']],
    [{ tolerance: '1.5' }, ['Toleransi telat harus antara 0 dan 240 menit']],
    [{ tolerance: '' }, ['Toleransi telat harus antara 0 dan 240 menit']],
    [{ absentCutoff: '481' }, ['Batas alpa harus antara 0 dan 480 menit']],
    [{ checkInBefore: '361' }, ['Buka Check-In sebelum harus antara 0 dan 360 menit']],
    [{ checkInAfter: '481' }, ['Tutup Check-In sesudah harus antara 0 dan 480 menit']],
    [{ missingCheckout: '721', name: '' }, ['Nama shift wajib diisi', 'Batas lupa checkout harus antara 0 dan 720 menit']],
  ])('validates %j', (patch, messages) => {
    expect(validateShiftForm({ ...valid, ...patch })).toEqual(messages);
  });

  it('refuses equal start and end only', () => {
    expect(shiftTimesError(EIGHT, { hour: 8, minute: 0 })).toBe('Jam mulai dan jam selesai tidak boleh sama');
    expect(shiftTimesError(EIGHT, { hour: 8, minute: 1 })).toBeNull();
  });

  // 22:00 to 06:00 ends earlier than it starts, so it goes out as crossing even with the switch
  // off.
  it.each([
    [{ hour: 22, minute: 0 }, { hour: 6, minute: 0 }, false, true],
    // A day shift never goes out as crossing midnight, whatever the switch was left at.
    [EIGHT, { hour: 16, minute: 0 }, true, false],
    [{ hour: 22, minute: 0 }, { hour: 6, minute: 0 }, true, true],
    [EIGHT, { hour: 16, minute: 0 }, false, false],
  ])('sends %j–%j with the switch %s as crossing %s', (start, end, crosses, expected) => {
    const body = buildShiftBody({ ...valid, name: ' Shift Malam ', start, end, crosses, isActive: true });
    expect(body['crosses_midnight']).toBe(expected);
  });

  it('sends the body in its key order with HH:mm times', () => {
    const body = buildShiftBody({ ...valid, tolerance: ' 10 ', start: { hour: 7, minute: 30 }, end: { hour: 15, minute: 5 }, crosses: false, isActive: false });
    // Comparing the key list pins the order as well; comparing whole objects would ignore it.
    expect(Object.keys(body)).toEqual([
      'name',
      'start_time',
      'end_time',
      'crosses_midnight',
      'lateness_tolerance_minutes',
      'absent_cutoff_minutes',
      'check_in_window_before_minutes',
      'check_in_window_after_minutes',
      'missing_checkout_cutoff_minutes',
      'is_active',
    ]);
    // The typed " 10 " must arrive as the number 10, and single-digit minutes are padded: 15 and 5
    // give "15:05".
    expect(body).toMatchObject({ name: 'Shift Malam', start_time: '07:30', end_time: '15:05', lateness_tolerance_minutes: 10, is_active: false });
  });

  // The base shift is 08:00 to 16:00. Moving the start to 17:00 or the end to 07:00 puts the end
  // before the start, so the shift crosses; an end at 20:00 stays within the day.
  it.each([
    ['start', { hour: 17, minute: 0 }, true],
    ['end', { hour: 7, minute: 0 }, true],
    ['end', { hour: 20, minute: 0 }, false],
    // The start typed wrong, then corrected: the switch goes off again.
    ['start', { hour: 7, minute: 0 }, false],
  ] as const)('picking the %s at %j sets crossing %s, whatever the switch showed', (which, picked, expected) => {
    const base = { start: EIGHT, end: { hour: 16, minute: 0 }, crosses: false };
    expect(applyShiftTimePick(base, which, picked).crosses).toBe(expected);
    // The same pick is repeated with the switch on, which proves that the result is worked out
    // afresh.
    expect(applyShiftTimePick({ ...base, crosses: true }, which, picked).crosses).toBe(expected);
  });

  // One time comes with seconds and one without, and both must look alike on the card.
  it('cuts the card times to five characters', () => {
    expect(shiftCardSubtitle({ startTime: '08:00:00', endTime: '16:00', latenessToleranceMinutes: 10, isActive: false })).toBe('08:00–16:00 · Toleransi 10 menit · Nonaktif');
  });
});
