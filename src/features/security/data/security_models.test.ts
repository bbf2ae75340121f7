/*
 * Pins down how the models and the date parser read the server's JSON, including what they do with
 * missing, odd or wrongly typed values. Each case feeds a literal to a model's fromJson or to
 * parseSecurityDateTime and compares the result, without a server. Where a missing time is
 * replaced by the current one, the check allows a second's difference from the clock. The date
 * cases cover texts with a zone, which name one instant, and texts without, which follow the
 * machine's zone.
 */
import { FormatError } from '../../../core/api/json_readers';
import { parseSecurityDateTime } from './security_json';
import {
  AttendanceMethodConfig,
  AttendanceRecord,
  AttendanceScanResult,
  DynamicQrPayload,
  GuestBookAccessStatus,
  GuestBookEntry,
  GuestBookPage,
  OfficerAttendanceOverview,
  OfficerShiftOccurrence,
  PaketReport,
  PosHouseholdSummary,
  PosWasteMonitoringResponse,
  SecurityDevice,
  SecurityGpsLocation,
  ShiftConfig,
} from './security_models';

describe('security models', () => {
  it('fill their defaults from an empty object', () => {
    // The spread copies the instance's own fields into a plain object, and toEqual then fails on a
    // field too many as well as on one missing or different.
    expect({ ...ShiftConfig.fromJson({}) }).toEqual({
      id: '',
      name: '',
      startTime: '',
      endTime: '',
      crossesMidnight: false,
      latenessToleranceMinutes: 0,
      absentCutoffMinutes: 60,
      checkInWindowBeforeMinutes: 30,
      checkInWindowAfterMinutes: 60,
      missingCheckoutCutoffMinutes: 120,
      isActive: true,
    });
    expect(OfficerShiftOccurrence.fromJson({})).toMatchObject({ status: 'belum_hadir', statusLabel: 'Belum Hadir', canCheckIn: false, canCheckOut: false, canCorrect: false });
    const scan = AttendanceScanResult.fromJson({});
    expect(scan).toMatchObject({ action: '', deviceName: '', message: 'Absensi berhasil dicatat' });
    // Without a server_time the model takes the current time, so only closeness to now can be
    // checked.
    expect(Math.abs(scan.serverTime.getTime() - Date.now())).toBeLessThan(1000);
    expect(scan.record.id).toBe('');
    const access = GuestBookAccessStatus.fromJson({});
    // Spreading leaves out isGpsOfficer, which is a getter on the class and not a field of the
    // instance, so it is added by hand.
    expect({ ...access, isGpsOfficer: access.isGpsOfficer }).toEqual({
      activeMethod: 'qr_code',
      canAccess: false,
      canWrite: false,
      isOnDuty: false,
      accessMode: 'denied',
      message: '',
      isGpsOfficer: false,
    });
  });

  it.each([
    ['gps', true],
    ['GPS', false],
    [' gps', false],
  ])('active method %j is GPS: %s', (method, gps) => {
    // The comparison is exact: upper case or a leading blank is enough to make the method
    // something other than GPS.
    expect(AttendanceMethodConfig.fromJson({ active_method: method }).isGps).toBe(gps);
    expect(AttendanceMethodConfig.fromJson({}).maxGpsAccuracyMeters).toBe(10);
  });

  it('truncates integers toward zero, takes texts in any form and numbers as decimals', () => {
    // The id 42 becomes the text "42" and the radius 75.9 becomes 75, while coordinates are read
    // as decimals.
    expect(SecurityGpsLocation.fromJson({ id: 42, radius_meters: 75.9, latitude: 6 })).toMatchObject({ id: '42', radiusMeters: 75, latitude: 6 });
    // A negative value tells truncation from rounding down: -3.7 gives -3, where Math.floor would
    // give -4.
    expect(SecurityGpsLocation.fromJson({ radius_meters: -3.7 }).radiusMeters).toBe(-3);
    expect(SecurityGpsLocation.fromJson({}).radiusMeters).toBe(50);
    expect(DynamicQrPayload.fromJson({ expires_in_seconds: 30.9 }).expiresInSeconds).toBe(30);
  });

  // Every case is wrapped in a function so that the error is thrown inside expect and not while
  // the table is being built.
  it.each<[string, () => unknown]>([
    ['a number sent as text', () => ShiftConfig.fromJson({ lateness_tolerance_minutes: '15' })],
    ['a kept-nowhere number sent as text', () => AttendanceRecord.fromJson({ late_minutes: '3' })],
    ['a truth value sent as 1', () => SecurityDevice.fromJson({ is_active: 1 })],
    ['a list sent as an object', () => OfficerAttendanceOverview.fromJson({ upcoming_shifts: {} })],
    ['a record sent as text', () => AttendanceScanResult.fromJson({ record: 'x' })],
    ['a parcel name that is no string', () => PaketReport.fromJson({ handed_over_by_name: 5 })],
    ['a parcel count that is fractional', () => PaketReport.fromJson({ total_items: 2.5 })],
    ['a pagination that is no object', () => GuestBookPage.fromJson({ pagination: 3 })],
  ])('%s fails with a FormatError', (_label, build) => {
    expect(build).toThrow(FormatError);
  });

  it('keeps only the objects of a list and a non-object nested record is absent', () => {
    // Of the four elements only the object survives. The text in current_schedule is treated as no
    // schedule, unlike a text in a scan result's record, which fails.
    const overview = OfficerAttendanceOverview.fromJson({ upcoming_shifts: [1, { id: 's1' }, 'x', null], current_schedule: 'x' });
    expect(overview.upcomingShifts.map((s) => s.id)).toEqual(['s1']);
    expect(overview.currentSchedule).toBeNull();
    expect(PosHouseholdSummary.fromJson({ residents: [{ full_name: 'A' }, 2] }).residents).toHaveLength(1);
    expect(PosWasteMonitoringResponse.fromJson({ data: [{ house_number: 'A1' }, 'x'], eval_date: '2025-03-01' })).toMatchObject({ evalDate: '2025-03-01' });
  });

  it('pages count the entries without a pagination', () => {
    // The fallback total counts the entries that were kept, so the stray "x" makes it 2 and not 3.
    const page = GuestBookPage.fromJson({ data: [{ id: 1 }, { id: 2 }, 'x'] });
    expect([page.entries.length, page.total, page.totalPages]).toEqual([2, 2, 1]);
    // A total from the server wins over the count even when the page is empty, and 30.6 is cut to
    // 30.
    expect(GuestBookPage.fromJson({ data: [], pagination: { total: 30.6, total_pages: 2 } })).toMatchObject({ total: 30, totalPages: 2 });
  });

  it('an entry without an arrival reads as arriving now; an unusable departure as still inside', () => {
    // The text "kemarin" does not match the date pattern, so the departure reads as null.
    const entry = GuestBookEntry.fromJson({ checked_out_at: 'kemarin' });
    expect(Math.abs(entry.checkedInAt.getTime() - Date.now())).toBeLessThan(1000);
    expect(entry.checkedOutAt).toBeNull();
    expect(GuestBookEntry.fromJson({ checked_out_at: '' }).checkedOutAt).toBeNull();
  });

  it('parcel counts come from the server when sent, else from the items', () => {
    // The unknown status "lain" counts as pending, because anything but "sudah_diambil" does: two
    // pending, one handed over.
    const items = [{ status: 'dititipkan' }, { status: 'sudah_diambil' }, { status: 'lain' }];
    const counted = PaketReport.fromJson({ items });
    expect([counted.pendingCount, counted.handedOverCount]).toEqual([2, 1]);
    // Only one of these two items is handed over, yet the server's figure of 5 is used as it
    // stands.
    expect(PaketReport.fromJson({ items: items.slice(0, 2), handed_over_items_count: 5 }).handedOverCount).toBe(5);
    expect(PaketReport.fromJson({ handed_over_by_user_id: 9 }).handedOverBy).toBe('9');
    expect(PaketReport.fromJson({ handed_over_by: 3, handed_over_by_user_id: 9 }).handedOverBy).toBe('3');
    const noTime = PaketReport.fromJson({ created_at: '' });
    expect(Math.abs(noTime.createdAt.getTime() - Date.now())).toBeLessThan(1000);
  });

  it('a device written as JSON keeps its eight keys in order and reads back the same', () => {
    // The unknown last_active_at is dropped, and the numeric id is already the text "7" before the
    // device is written, so a second reading changes nothing.
    const device = SecurityDevice.fromJson({ id: 7, rt_id: '1', rt_name: 'RT 01', rt_code: 'RT01', device_name: 'Pos', location_label: 'Gerbang', is_active: false, is_paired: true, last_active_at: 'x' });
    const json = device.toJson();
    expect(Object.keys(json)).toEqual(['id', 'rt_id', 'rt_name', 'rt_code', 'device_name', 'location_label', 'is_active', 'is_paired']);
    expect({ ...SecurityDevice.fromJson(json) }).toEqual({ ...device });
  });
});

describe('security date-times', () => {
  // Months count from 0 in Date.UTC, so 2 is March. An offset is subtracted from the wall time:
  // 07:30 at +07:00 is 00:30 UTC, and 07:30 at -02:00 is 09:30 UTC.
  it.each([
    ['2025-03-01T00:30:00Z', Date.UTC(2025, 2, 1, 0, 30)],
    ['2025-03-01T07:30:00+07:00', Date.UTC(2025, 2, 1, 0, 30)],
    ['2025-03-01T07:30:05.123-02:00', Date.UTC(2025, 2, 1, 9, 30, 5, 123)],
  ])('%s is the instant it names', (text, instant) => {
    expect(parseSecurityDateTime(text)?.getTime()).toBe(instant);
  });

  // The expected value is built with the local Date constructor, so these cases hold in whatever
  // zone the tests run.
  it.each([
    ['2025-03-01 07:30:00', [2025, 2, 1, 7, 30]],
    ['2025-03-01T07:30', [2025, 2, 1, 7, 30]],
    ['2025-03-01', [2025, 2, 1, 0, 0]],
  ] as const)('%s without a zone is local wall time', (text, [y, m, d, h, mi]) => {
    expect(parseSecurityDateTime(text)?.getTime()).toBe(new Date(y, m, d, h, mi).getTime());
  });

  it('a time without a zone stays wall time under another zone', () => {
    const previous = process.env.TZ;
    // Node applies a change of TZ to dates made afterwards. New York is five hours behind UTC on
    // this day, so 07:30 there is 12:30 UTC, and 00:30 UTC is 19:30 of the evening before.
    process.env.TZ = 'America/New_York';
    try {
      const parsed = parseSecurityDateTime('2025-03-01 07:30:00');
      expect(parsed?.getHours()).toBe(7);
      expect(parsed?.getTime()).toBe(Date.UTC(2025, 2, 1, 12, 30));
      expect(parseSecurityDateTime('2025-03-01T00:30:00Z')?.getHours()).toBe(19);
    } finally {
      process.env.TZ = previous;
    }
  });

  // The last two are texts that do not match the pattern: a word, and a date with slashes and the
  // day first.
  it.each([null, undefined, '', '   ', 'kemarin', '01/03/2025'])('%j is absent', (value) => {
    expect(parseSecurityDateTime(value)).toBeNull();
  });
});
