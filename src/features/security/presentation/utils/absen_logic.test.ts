/*
 * Checks the attendance screen's rules as plain functions: state of a record, texts for hours,
 * dates and scan results, swap candidates and the lock left by an approved correction. Inputs are
 * built with the models' fromJson from server-style fields, so the parsing is exercised along with
 * the rules. No server or rendered screen is needed.
 */
import { AttendanceCorrection, AttendanceRecord, AttendanceScanResult, SecuritySchedule } from '../../data/security_models';
import { dateLabelText, formatDutyHours, initialOccurrenceCorrectionStatus, isAttendanceCheckedIn, isCorrectionLocked, isAttendanceShiftDone, scanResultDialogText, swapCandidates } from './absen_logic';

const record = (json: Record<string, unknown>) => AttendanceRecord.fromJson(json);

describe('attendance screen rules', () => {
  // The columns are the record, checked in and shift done. Times alone do not decide: "hadir" with
  // both times is neither checked in nor done, while "sudah_absen_pulang" with the same times is
  // done. A missing record is neither.
  it.each<[Record<string, unknown> | null, boolean, boolean]>([
    [null, false, false],
    [{ status: 'hadir', checked_in_at: '2025-03-01T07:00:00Z' }, true, false],
    [{ status: 'terlambat', checked_in_at: '2025-03-01T07:00:00Z' }, true, false],
    [{ status: 'belum_absen_pulang', checked_in_at: '2025-03-01T07:00:00Z' }, false, false],
    [{ status: 'hadir', checked_in_at: '2025-03-01T07:00:00Z', checked_out_at: '2025-03-01T15:00:00Z' }, false, false],
    [{ status: 'sudah_absen_pulang', checked_in_at: '2025-03-01T07:00:00Z', checked_out_at: '2025-03-01T15:00:00Z' }, false, true],
  ])('%j: checked in %s, done %s', (json, checkedIn, done) => {
    const r = json === null ? null : record(json);
    expect([isAttendanceCheckedIn(r), isAttendanceShiftDone(r)]).toEqual([checkedIn, done]);
  });

  // Seconds are dropped, and an hour without a leading zero stays as it came: "7:00" is not padded
  // to "07:00".
  it.each([
    ['07:00:00', '15:00:00', '07:00 - 15:00 WIB'],
    ['7:00', '15:00', '7:00 - 15:00 WIB'],
  ])('duty hours %s–%s read %j', (start, end, text) => {
    expect(formatDutyHours(start, end)).toBe(text);
  });

  // The second value, when present, wins over the label: "hari_ini" with "Sabtu" reads "Sabtu". An
  // unknown label with no such value leaves the bare date.
  it.each([
    ['besok', '', '2025-03-02', 'Besok (2025-03-02)'],
    ['hari_ini', 'Sabtu', '2025-03-01', 'Sabtu (2025-03-01)'],
    ['lain', '', '2025-03-01', '2025-03-01'],
    ['kemarin', '', '2025-02-28', 'Kemarin (2025-02-28)'],
  ])('date label %s / %j on %s reads %j', (label, id, date, text) => {
    expect(dateLabelText(label, id, date)).toBe(text);
  });

  it('offers only other officers\u2019 planned, unchecked duties, in the server\u2019s order', () => {
    // The default status comes before the spread, so a row can replace it, as "c" does with
    // "completed".
    const s = (json: Record<string, unknown>) => SecuritySchedule.fromJson({ status: 'scheduled', ...json });
    const list = [
      s({ id: 'mine', user_id: '5' }),
      s({ id: 'a', user_id: '9', shift_date: '2025-03-05' }),
      s({ id: 'b', user_id: '5' }),
      s({ id: 'c', user_id: '9', status: 'completed' }),
      s({ id: 'd', user_id: '9', checked_in_at: '2025-03-01T07:00:00Z' }),
      s({ id: 'e', user_id: '8' }),
    ];
    // Officer 5 gives away "mine". That row and "b" are the officer's own, "c" is completed and
    // "d" already has a check-in, which leaves "a" and "e" in list order.
    expect(swapCandidates(list, 'mine', '5').map((x) => x.id)).toEqual(['a', 'e']);
  });

  it.each([
    ['hadir', 'sudah_absen_pulang'],
    ['terlambat', 'sudah_absen_pulang'],
    ['belum_hadir', 'hadir'],
  ])('an occurrence %s opens the correction at %s', (status, initial) => {
    expect(initialOccurrenceCorrectionStatus(status)).toBe(initial);
  });

  it('writes the server time of a scan on the Jakarta clock, whatever the device zone', () => {
    const previous = process.env.TZ;
    // A zone far from Jakarta makes a slip visible: 00:30 UTC is 07:30 on 1 March in Jakarta, but
    // 19:30 on 28 February in New York.
    process.env.TZ = 'America/New_York';
    try {
      const result = AttendanceScanResult.fromJson({ action: 'check_in', device_name: 'Pos Gerbang', message: 'Check-in berhasil', server_time: '2025-03-01T00:30:00Z', record: { status_label: 'Hadir' } });
      expect(scanResultDialogText(result)).toEqual({
        title: 'Check-In Tercatat',
        text: 'Check-in berhasil\n\nPos: Pos Gerbang\nStatus: Hadir\nWaktu Server: 01 Mar 2025 07:30 WIB',
      });
      // Only the action is given, so this also shows that a result without a record, device or
      // time still gets its title.
      expect(scanResultDialogText(AttendanceScanResult.fromJson({ action: 'check_out' })).title).toBe('Check-Out Tercatat');
    } finally {
      process.env.TZ = previous;
    }
  });
});

describe('a record an approved correction settled', () => {
  const shift = { shift_date: '2026-12-20', shift_name: 'Shift Pagi' };
  // Approved and on the same shift unless a case says otherwise, because the case's fields are
  // spread last.
  const correction = (json: Record<string, unknown>) => AttendanceCorrection.fromJson({ id: 'c', ...shift, status: 'approved', ...json });
  // Without the server's own lock, a correction must be approved and match both the date and the
  // shift name; each of the last four cases breaks exactly one of these.
  it.each([
    ['locked by the server', { correction_locked: true }, [], true],
    ['a correction of its shift approved', {}, [correction({})], true],
    ['a correction of its shift still pending', {}, [correction({ status: 'pending' })], false],
    ['a correction of its shift rejected', {}, [correction({ status: 'rejected' })], false],
    ['an approved correction of another day', {}, [correction({ shift_date: '2026-12-21' })], false],
    ['an approved correction of another shift that day', {}, [correction({ shift_name: 'Shift Malam' })], false],
  ])('%s: locked %s', (_name, json, corrections, locked) => {
    expect(isCorrectionLocked(record({ id: 'r', ...shift, ...json }), corrections)).toBe(locked);
  });
});
