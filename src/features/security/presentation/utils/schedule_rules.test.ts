/*
 * Checks the duty schedule rules in the order a form uses them: starting values, the check before
 * sending, then the request body. The active rule and the period label are tested beside them. The
 * functions are pure, so the cases share only the two small lists of officers and shifts, which no
 * case changes.
 */
import { describe, expect, it } from 'vitest';
import { buildScheduleBody, formatDateRangeButton, isScheduleActive, scheduleFormDefaults, validateScheduleForm } from './schedule_rules';

describe('schedule rules', () => {
  it.each([
    [true, 'scheduled', true],
    [true, 'cancelled', false],
    [false, 'scheduled', false],
  ])('active %s with status %s counts as %s', (isActive, status, expected) => {
    expect(isScheduleActive({ isActive, status })).toBe(expected);
  });

  // The first entry is inactive on purpose: a rule that took the first entry instead of the first
  // active one would give "u1" and fail. The shifts below are laid out the same way.
  const officers = [
    { userId: 'u1', isActive: false },
    { userId: 'u2', isActive: true },
  ];
  const shifts = [
    { id: 's1', isActive: false },
    { id: 's2', isActive: true },
  ];

  it('starts a new schedule on the first active officer and shift', () => {
    expect(scheduleFormDefaults(null, officers, shifts)).toEqual({ userId: 'u2', shiftId: 's2', isActive: true, notes: '' });
    expect(scheduleFormDefaults(null, [], [])).toEqual({ userId: '', shiftId: '', isActive: true, notes: '' });
  });

  // Officer "u1" and shift "s1" are both inactive, yet an edit keeps them; only a new schedule
  // looks for active entries.
  it('starts an edit on the schedule, an inactive shift included', () => {
    expect(scheduleFormDefaults({ userId: 'u1', shiftConfigId: 's1', isActive: false, notes: null }, officers, shifts)).toEqual({ userId: 'u1', shiftId: 's1', isActive: false, notes: '' });
  });

  it.each([
    [{ userId: '', shiftId: 's' }, 'Pilih petugas dan shift terlebih dahulu.'],
    [{ userId: 'u', shiftId: '' }, 'Pilih petugas dan shift terlebih dahulu.'],
    [{ userId: 'u', shiftId: 's' }, null],
  ])('checks %j', (values, expected) => {
    expect(validateScheduleForm(values)).toBe(expected);
  });

  it('sends notes trimmed, also when empty, in key order', () => {
    const body = buildScheduleBody({ userId: 'u2', shiftId: 's2', isActive: true, notes: '   ' });
    expect(Object.entries(body)).toEqual([
      ['user_id', 'u2'],
      ['shift_config_id', 's2'],
      ['is_active', true],
      ['notes', ''],
    ]);
  });

  it('labels the period button', () => {
    // Month 4 is May, as months count from zero.
    expect(formatDateRangeButton(null)).toBe('Periode');
    expect(formatDateRangeButton({ start: new Date(2026, 4, 1), end: new Date(2026, 4, 31) })).toBe('01/05–31/05');
  });
});
