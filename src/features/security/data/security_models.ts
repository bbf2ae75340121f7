// The security models: attendance, schedules, settings, the guest book, parcels, devices, patrols
// and the kiosk's records. Built only from the server's JSON; wrong JSON types fail the whole record.
import { FormatError, isJsonMap, type JsonMap } from '../../../core/api/json_readers';
import { MonitoringHousehold } from '../../monitoring/data/monitoring_models';
import {
  asObject,
  model,
  readBool,
  readDate,
  readDecimal,
  readInt,
  readList,
  readObjects,
  readOptText,
  readStrictInt,
  readStrictString,
  readText,
} from './security_json';

// ---- attendance and schedules --------------------------------------------------------------------

export class SecurityOfficer extends model<{ userId: string; fullName: string; email: string; isActive: boolean }>() {
  /**
   * Like the other fromJson methods, reads every field before the instance exists, so a wrong type
   * throws and no half-filled record gets out. An officer without is_active counts as active.
   */
  static fromJson(value: unknown): SecurityOfficer {
    const json = asObject(value, 'an officer');
    return new SecurityOfficer({
      userId: readText(json, 'user_id'),
      fullName: readText(json, 'full_name'),
      email: readText(json, 'email'),
      isActive: readBool(json, 'is_active', true),
    });
  }
}

/**
 * The fields live in the object type given to model, which copies them onto the instance in its
 * constructor. A new field therefore needs an entry in that type and one in fromJson; the compiler
 * reports a required field that fromJson leaves out.
 */
export class ShiftConfig extends model<{
  id: string;
  name: string;
  startTime: string;
  endTime: string;
  crossesMidnight: boolean;
  /**
   * This and the next four numbers are whole minutes; fractions sent by the server are cut off.
   */
  latenessToleranceMinutes: number;
  absentCutoffMinutes: number;
  checkInWindowBeforeMinutes: number;
  checkInWindowAfterMinutes: number;
  missingCheckoutCutoffMinutes: number;
  isActive: boolean;
}>() {
  /**
   * The defaults apply only when a key is missing or null. A cutoff of 0 stays 0 and does not
   * become 60, while a number sent as the text "15" fails the whole shift.
   */
  static fromJson(value: unknown): ShiftConfig {
    const json = asObject(value, 'a shift');
    return new ShiftConfig({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      startTime: readText(json, 'start_time'),
      endTime: readText(json, 'end_time'),
      crossesMidnight: readBool(json, 'crosses_midnight', false),
      latenessToleranceMinutes: readInt(json, 'lateness_tolerance_minutes', 0),
      absentCutoffMinutes: readInt(json, 'absent_cutoff_minutes', 60),
      checkInWindowBeforeMinutes: readInt(json, 'check_in_window_before_minutes', 30),
      checkInWindowAfterMinutes: readInt(json, 'check_in_window_after_minutes', 60),
      missingCheckoutCutoffMinutes: readInt(json, 'missing_checkout_cutoff_minutes', 120),
      isActive: readBool(json, 'is_active', true),
    });
  }
}

/**
 * Dates and clock times of the shift stay as the server's text; only checkedInAt is parsed into an
 * instant.
 */
export class SecuritySchedule extends model<{
  id: string;
  assignmentStartDate: string;
  assignmentEndDate: string;
  userId: string;
  officerName: string;
  shiftConfigId: string;
  shiftDate: string;
  shiftName: string;
  startTime: string;
  endTime: string;
  notes: string | null;
  status: string;
  isActive: boolean;
  /**
   * Null when the server sends no attendance status, which keeps "none sent" apart from an empty
   * text.
   */
  attendanceStatus: string | null;
  attendanceStatusLabel: string | null;
  checkedInAt: Date | null;
}>() {
  static fromJson(value: unknown): SecuritySchedule {
    const json = asObject(value, 'a schedule');
    // These three results are dropped on purpose of the type check alone: the model has no such
    // fields, but a value of the wrong type still fails the schedule. Removing the lines would
    // make the reading more lenient.
    readInt(json, 'shift_version', 0);
    readInt(json, 'lateness_tolerance_minutes', 0);
    readBool(json, 'crosses_midnight', false);
    return new SecuritySchedule({
      id: readText(json, 'id'),
      assignmentStartDate: readText(json, 'assignment_start_date'),
      assignmentEndDate: readText(json, 'assignment_end_date'),
      userId: readText(json, 'user_id'),
      officerName: readText(json, 'officer_name'),
      shiftConfigId: readText(json, 'shift_config_id'),
      shiftDate: readText(json, 'shift_date'),
      shiftName: readText(json, 'shift_name'),
      startTime: readText(json, 'start_time'),
      endTime: readText(json, 'end_time'),
      notes: readOptText(json, 'notes'),
      status: readText(json, 'status'),
      isActive: readBool(json, 'is_active', true),
      attendanceStatus: readOptText(json, 'attendance_status'),
      attendanceStatusLabel: readOptText(json, 'attendance_status_label'),
      checkedInAt: readDate(json, 'checked_in_at'),
    });
  }
}

/**
 * A recorded attendance with up to two stamps. Either time is null when it is missing or cannot be
 * parsed, so null does not prove that the server sent nothing.
 */
export class AttendanceRecord extends model<{
  id: string;
  officerName: string;
  shiftDate: string;
  shiftName: string;
  startTime: string;
  endTime: string;
  status: string;
  statusLabel: string;
  checkInDeviceName: string | null;
  checkOutDeviceName: string | null;
  checkedInAt: Date | null;
  checkedOutAt: Date | null;
  /**
   * False when the server says nothing, so a record counts as open to correction unless it is
   * marked otherwise.
   */
  correctionLocked: boolean;
}>() {
  static fromJson(value: unknown): AttendanceRecord {
    const json = asObject(value, 'an attendance record');
    // Type checks only, as in SecuritySchedule: a late_minutes of "3" throws although the minutes
    // are not kept.
    readInt(json, 'shift_version', 0);
    readInt(json, 'late_minutes', 0);
    readBool(json, 'crosses_midnight', false);
    return new AttendanceRecord({
      id: readText(json, 'id'),
      officerName: readText(json, 'officer_name'),
      shiftDate: readText(json, 'shift_date'),
      shiftName: readText(json, 'shift_name'),
      startTime: readText(json, 'start_time'),
      endTime: readText(json, 'end_time'),
      status: readText(json, 'status'),
      statusLabel: readText(json, 'status_label'),
      checkInDeviceName: readOptText(json, 'check_in_device_name'),
      checkOutDeviceName: readOptText(json, 'check_out_device_name'),
      checkedInAt: readDate(json, 'checked_in_at'),
      checkedOutAt: readDate(json, 'checked_out_at'),
      correctionLocked: readBool(json, 'correction_locked', false),
    });
  }
}

/**
 * One shift on one date, joining the schedule with its attendance. The attendance id is null when
 * no attendance is sent, while the schedule ids fall back to an empty text.
 */
export class OfficerShiftOccurrence extends model<{
  dateLabel: string;
  dateLabelId: string;
  shiftDate: string;
  scheduleId: string;
  shiftConfigId: string;
  shiftName: string;
  startTime: string;
  endTime: string;
  crossesMidnight: boolean;
  status: string;
  statusLabel: string;
  attendanceId: string | null;
  checkedInAt: Date | null;
  checkedOutAt: Date | null;
  /**
   * The three permissions are taken from the server and not worked out from the status or times.
   * Each is false when missing, so an incomplete reply offers no action.
   */
  canCheckIn: boolean;
  canCheckOut: boolean;
  canCorrect: boolean;
}>() {
  /**
   * A missing status reads as "belum_hadir" with the label "Belum Hadir". The two defaults are
   * applied separately, so a status sent without its label still gets the default label.
   */
  static fromJson(value: unknown): OfficerShiftOccurrence {
    const json = asObject(value, 'a shift occurrence');
    return new OfficerShiftOccurrence({
      dateLabel: readText(json, 'date_label'),
      dateLabelId: readText(json, 'date_label_id'),
      shiftDate: readText(json, 'shift_date'),
      scheduleId: readText(json, 'schedule_id'),
      shiftConfigId: readText(json, 'shift_config_id'),
      shiftName: readText(json, 'shift_name'),
      startTime: readText(json, 'start_time'),
      endTime: readText(json, 'end_time'),
      crossesMidnight: readBool(json, 'crosses_midnight', false),
      status: readText(json, 'status', 'belum_hadir'),
      statusLabel: readText(json, 'status_label', 'Belum Hadir'),
      attendanceId: readOptText(json, 'attendance_id'),
      checkedInAt: readDate(json, 'checked_in_at'),
      checkedOutAt: readDate(json, 'checked_out_at'),
      canCheckIn: readBool(json, 'can_check_in', false),
      canCheckOut: readBool(json, 'can_check_out', false),
      canCorrect: readBool(json, 'can_correct', false),
    });
  }
}

/**
 * Combines what an officer sees at once: the current shift, its record and three lists. The lists
 * keep the server's order and are empty, not null, when missing.
 */
export class OfficerAttendanceOverview extends model<{
  currentSchedule: SecuritySchedule | null;
  currentRecord: AttendanceRecord | null;
  upcomingShifts: SecuritySchedule[];
  recentHistory: AttendanceRecord[];
  occurrences: OfficerShiftOccurrence[];
}>() {
  static fromJson(value: unknown): OfficerAttendanceOverview {
    const json = asObject(value, 'the attendance overview');
    const schedule = json['current_schedule'];
    const record = json['current_record'];
    // A current schedule or record that is not a JSON object becomes null, whatever else it is.
    // Once it is an object it is read strictly, so a wrongly typed field inside it fails the whole
    // overview.
    return new OfficerAttendanceOverview({
      currentSchedule: isJsonMap(schedule) ? SecuritySchedule.fromJson(schedule) : null,
      currentRecord: isJsonMap(record) ? AttendanceRecord.fromJson(record) : null,
      upcomingShifts: readList(json, 'upcoming_shifts', SecuritySchedule.fromJson),
      recentHistory: readList(json, 'recent_history', AttendanceRecord.fromJson),
      occurrences: readList(json, 'occurrences', OfficerShiftOccurrence.fromJson),
    });
  }
}

/**
 * A request to change an attendance status. The status field is that of the request itself, while
 * originalStatus and requestedStatus describe the attendance it concerns.
 */
export class AttendanceCorrection extends model<{
  id: string;
  officerName: string;
  shiftDate: string;
  shiftName: string;
  requestType: string;
  requestedBy: string;
  requestedByName: string | null;
  /**
   * The decision fields, with decisionNote below, are null when the server sends none, so callers
   * must expect a correction without a decider or a decision time.
   */
  decidedBy: string | null;
  decidedByName: string | null;
  decidedAt: Date | null;
  originalStatus: string;
  requestedStatus: string;
  reason: string;
  status: string;
  decisionNote: string | null;
  createdAt: Date | null;
}>() {
  /**
   * An unparsable decided_at or created_at becomes null. Unlike the guest book and parcels, no
   * current time is put in its place.
   */
  static fromJson(value: unknown): AttendanceCorrection {
    const json = asObject(value, 'a correction');
    return new AttendanceCorrection({
      id: readText(json, 'id'),
      officerName: readText(json, 'officer_name'),
      shiftDate: readText(json, 'shift_date'),
      shiftName: readText(json, 'shift_name'),
      requestType: readText(json, 'request_type'),
      requestedBy: readText(json, 'requested_by'),
      requestedByName: readOptText(json, 'requested_by_name'),
      decidedBy: readOptText(json, 'decided_by'),
      decidedByName: readOptText(json, 'decided_by_name'),
      decidedAt: readDate(json, 'decided_at'),
      originalStatus: readText(json, 'original_status'),
      requestedStatus: readText(json, 'requested_status'),
      reason: readText(json, 'reason'),
      status: readText(json, 'status'),
      decisionNote: readOptText(json, 'decision_note'),
      createdAt: readDate(json, 'created_at'),
    });
  }
}

/**
 * Two sides of an exchange: the requester's shift and the target's, each with its own date and
 * name. The dates stay as text, and every missing field reads as an empty text.
 */
export class ShiftSwap extends model<{
  id: string;
  requesterName: string;
  targetUserId: string;
  targetName: string;
  requesterShiftDate: string;
  requesterShiftName: string;
  targetShiftDate: string;
  targetShiftName: string;
  reason: string;
  status: string;
}>() {
  static fromJson(value: unknown): ShiftSwap {
    const json = asObject(value, 'a shift swap');
    return new ShiftSwap({
      id: readText(json, 'id'),
      requesterName: readText(json, 'requester_name'),
      targetUserId: readText(json, 'target_user_id'),
      targetName: readText(json, 'target_name'),
      requesterShiftDate: readText(json, 'requester_shift_date'),
      requesterShiftName: readText(json, 'requester_shift_name'),
      targetShiftDate: readText(json, 'target_shift_date'),
      targetShiftName: readText(json, 'target_shift_name'),
      reason: readText(json, 'reason'),
      status: readText(json, 'status'),
    });
  }
}

export class AttendanceMethodConfig extends model<{ activeMethod: string; maxGpsAccuracyMeters: number }>() {
  /**
   * True only for the exact text "gps"; the default "qr_code" gives false. As a getter it is
   * absent from a spread copy, and a model field of the same name would make the constructor
   * throw, since a getter without a setter cannot be assigned.
   */
  get isGps(): boolean {
    return this.activeMethod === 'gps';
  }

  static fromJson(value: unknown): AttendanceMethodConfig {
    const json = asObject(value, 'the attendance settings');
    // The accuracy is in whole metres and falls back to 10 whatever the method is.
    return new AttendanceMethodConfig({
      activeMethod: readText(json, 'active_method', 'qr_code'),
      maxGpsAccuracyMeters: readInt(json, 'max_gps_accuracy_meters', 10),
    });
  }
}

/**
 * The centre and radius of a place. Coordinates keep their decimals, but the radius is cut to
 * whole metres: 75.9 reads as 75.
 */
export class SecurityGpsLocation extends model<{
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  radiusMeters: number;
  isActive: boolean;
}>() {
  static fromJson(value: unknown): SecurityGpsLocation {
    const json = asObject(value, 'a GPS location');
    // Missing coordinates read as 0 and a missing radius as 50, so a location built from an empty
    // object is still complete and active.
    return new SecurityGpsLocation({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      latitude: readDecimal(json, 'latitude', 0),
      longitude: readDecimal(json, 'longitude', 0),
      radiusMeters: readInt(json, 'radius_meters', 50),
      isActive: readBool(json, 'is_active', true),
    });
  }
}

/**
 * Reads the attendance nested in a scan or GPS result, whose record field is never null.
 */
function recordOf(json: JsonMap): AttendanceRecord {
  const value = json['record'];
  // With no record sent, the caller gets one of defaults, recognizable by its empty id and null
  // times.
  if (value === undefined || value === null) return AttendanceRecord.fromJson({});
  // A value that is present but no object is refused, where OfficerAttendanceOverview would take
  // it as absent.
  if (!isJsonMap(value)) throw new FormatError('Expected "record" to be a JSON object');
  return AttendanceRecord.fromJson(value);
}

/**
 * The outcome of an attendance by position: which action was taken, where, and how far away in
 * metres. The distance keeps its decimals and reads as 0 when missing.
 */
export class GpsAttendanceResult extends model<{
  action: string;
  distanceMeters: number;
  locationName: string;
  record: AttendanceRecord;
  message: string;
}>() {
  static fromJson(value: unknown): GpsAttendanceResult {
    const json = asObject(value, 'the GPS attendance result');
    // Checks only that success is a boolean when present; the value is not kept in the model. A
    // missing action reads as "check_in".
    readBool(json, 'success', true);
    return new GpsAttendanceResult({
      action: readText(json, 'action', 'check_in'),
      distanceMeters: readDecimal(json, 'distance_meters', 0),
      locationName: readText(json, 'location_name'),
      record: recordOf(json),
      message: readText(json, 'message'),
    });
  }
}

export class AttendanceScanResult extends model<{
  action: string;
  record: AttendanceRecord;
  serverTime: Date;
  deviceName: string;
  message: string;
}>() {
  static fromJson(value: unknown): AttendanceScanResult {
    const json = asObject(value, 'the scan result');
    // An absent or unparsable server_time is replaced by this machine's clock, so serverTime is
    // never null but may be local. The action has no default word here and reads as empty, unlike
    // in GpsAttendanceResult.
    return new AttendanceScanResult({
      action: readText(json, 'action'),
      record: recordOf(json),
      serverTime: readDate(json, 'server_time') ?? new Date(),
      deviceName: readText(json, 'device_name'),
      message: readText(json, 'message', 'Absensi berhasil dicatat'),
    });
  }
}

// ---- the kiosk's own records ----------------------------------------------------------------------

export const QR_DEFAULT_LIFETIME_SECONDS = 45;

/**
 * Carries the expiry twice, as an instant and as a number of seconds. Both come from the server
 * when sent and neither is derived from the other.
 */
export class DynamicQrPayload extends model<{ qrToken: string; expiresAt: Date; expiresInSeconds: number }>() {
  static fromJson(value: unknown): DynamicQrPayload {
    const json = asObject(value, 'the QR payload');
    // Without a usable expires_at the expiry is now plus 45 * 1000 = 45,000 ms by the local clock.
    // The seconds fall back to 45 on their own and are cut to whole ones, so 30.9 reads as 30.
    return new DynamicQrPayload({
      qrToken: readText(json, 'qr_token'),
      expiresAt: readDate(json, 'expires_at') ?? new Date(Date.now() + QR_DEFAULT_LIFETIME_SECONDS * 1000),
      expiresInSeconds: readInt(json, 'expires_in_seconds', QR_DEFAULT_LIFETIME_SECONDS),
    });
  }
}

/**
 * One member of a household as the kiosk sees it. The avatar path is null when none is sent, so a
 * caller can tell that there is no picture to load.
 */
export class PosResidentSummary extends model<{
  fullName: string;
  relationship: string;
  isHeadOfFamily: boolean;
  avatarPath: string | null;
}>() {
  static fromJson(value: unknown): PosResidentSummary {
    const json = asObject(value, 'a resident');
    return new PosResidentSummary({
      fullName: readText(json, 'full_name'),
      relationship: readText(json, 'relationship'),
      isHeadOfFamily: readBool(json, 'is_head_of_family', false),
      avatarPath: readOptText(json, 'avatar_path'),
    });
  }
}

export class PosHouseholdSummary extends model<{
  householdOccupancyId: string;
  houseNumber: string;
  block: string | null;
  headOfFamilyName: string;
  occupancyType: string;
  /**
   * The server's figure, not the length of residents. It reads as 0 when missing even if residents
   * are listed.
   */
  residentCount: number;
  headAvatarPath: string | null;
  residents: PosResidentSummary[];
}>() {
  /**
   * Serves both a row of the household page and the detail of a single household. A reply without
   * residents gives an empty list.
   */
  static fromJson(value: unknown): PosHouseholdSummary {
    const json = asObject(value, 'a household');
    return new PosHouseholdSummary({
      householdOccupancyId: readText(json, 'household_occupancy_id'),
      houseNumber: readText(json, 'house_number'),
      block: readOptText(json, 'block'),
      headOfFamilyName: readText(json, 'head_of_family_name'),
      occupancyType: readText(json, 'occupancy_type'),
      residentCount: readInt(json, 'resident_count', 0),
      headAvatarPath: readOptText(json, 'head_avatar_path'),
      residents: readList(json, 'residents', PosResidentSummary.fromJson),
    });
  }
}

/** "pagination"."total" (the item count when absent) and "total_pages" (1 when absent). */
function paginationOf(json: JsonMap, itemCount: number): { total: number; totalPages: number } {
  const pagination = json['pagination'];
  // A server that sends no pagination is taken to have sent everything: two entries give a total
  // of 2 on 1 page.
  if (pagination === undefined || pagination === null) return { total: itemCount, totalPages: 1 };
  // Anything present must be an object, so a pagination of 3 fails the page instead of being
  // ignored.
  const p = asObject(pagination, '"pagination"');
  // The two numbers fall back separately: {"total_pages": 3} with 20 entries gives a total of 20
  // on 3 pages.
  return { total: readInt(p, 'total', itemCount), totalPages: readInt(p, 'total_pages', 1) };
}

export class PosHouseholdPage extends model<{ items: PosHouseholdSummary[]; total: number; totalPages: number }>() {
  static fromJson(value: unknown): PosHouseholdPage {
    const json = asObject(value, 'the household page');
    // Read before paginationOf, which needs the number of households kept after non-objects were
    // skipped.
    const items = readList(json, 'data', PosHouseholdSummary.fromJson);
    return new PosHouseholdPage({ items, ...paginationOf(json, items.length) });
  }
}

/**
 * The date stays the server's text and is empty when missing, so it can be shown or passed on
 * without any shift of time zone.
 */
export class PosWasteMonitoringResponse extends model<{ items: MonitoringHousehold[]; evalDate: string }>() {
  static fromJson(value: unknown): PosWasteMonitoringResponse {
    const json = asObject(value, 'the waste list');
    // The arrow passes on the item alone; given directly to map, the method would also receive the
    // index and the array.
    return new PosWasteMonitoringResponse({
      items: readObjects(json, 'data').map((item) => MonitoringHousehold.fromJson(item)),
      evalDate: readText(json, 'eval_date'),
    });
  }
}

// ---- the guest book -------------------------------------------------------------------------------

export class GuestBookEntry extends model<{
  id: string;
  deviceName: string;
  guestName: string;
  phoneMasked: string | null;
  purpose: string;
  destinationLabel: string;
  vehiclePlate: string | null;
  notes: string | null;
  photoKey: string | null;
  checkedInAt: Date;
  /**
   * Null means the visitor is still inside, and that is also how an empty or unparsable departure
   * reads.
   */
  checkedOutAt: Date | null;
}>() {
  static fromJson(value: unknown): GuestBookEntry {
    const json = asObject(value, 'a guest-book entry');
    // A missing or unparsable arrival becomes the time of reading. Building the same entry again
    // later therefore gives a later checkedInAt.
    return new GuestBookEntry({
      id: readText(json, 'id'),
      deviceName: readText(json, 'device_name'),
      guestName: readText(json, 'guest_name'),
      phoneMasked: readOptText(json, 'phone_masked'),
      purpose: readText(json, 'purpose'),
      destinationLabel: readText(json, 'destination_label'),
      vehiclePlate: readOptText(json, 'vehicle_plate'),
      notes: readOptText(json, 'notes'),
      photoKey: readOptText(json, 'photo_key'),
      checkedInAt: readDate(json, 'checked_in_at') ?? new Date(),
      checkedOutAt: readDate(json, 'checked_out_at'),
    });
  }
}

/**
 * One page for both the kiosk's and the managers' lists. The total covers all pages when the
 * server sends it, so it can exceed the number of entries held here.
 */
export class GuestBookPage extends model<{ entries: GuestBookEntry[]; total: number; totalPages: number }>() {
  static fromJson(value: unknown): GuestBookPage {
    const json = asObject(value, 'the guest-book page');
    // One entry with a wrongly typed field fails the page, whereas an element that is no object is
    // merely skipped and not counted in the fallback total.
    const entries = readList(json, 'data', GuestBookEntry.fromJson);
    return new GuestBookPage({ entries, ...paginationOf(json, entries.length) });
  }
}

/**
 * The server's answer on who may open and write the guest book. The flags are independent fields:
 * reading, writing and being on duty are not derived from one another.
 */
export class GuestBookAccessStatus extends model<{
  activeMethod: string;
  canAccess: boolean;
  canWrite: boolean;
  isOnDuty: boolean;
  accessMode: string;
  message: string;
}>() {
  /**
   * Depends on the access mode and not on activeMethod: an active method of "gps" with the default
   * mode "denied" gives false.
   */
  get isGpsOfficer(): boolean {
    return this.accessMode === 'gps_officer';
  }

  static fromJson(value: unknown): GuestBookAccessStatus {
    const json = asObject(value, 'the guest-book access');
    // Everything missing is read as refusal: the flags as false and the mode as "denied". An empty
    // reply therefore opens nothing.
    return new GuestBookAccessStatus({
      activeMethod: readText(json, 'active_method', 'qr_code'),
      canAccess: readBool(json, 'can_access', false),
      canWrite: readBool(json, 'can_write', false),
      isOnDuty: readBool(json, 'is_on_duty', false),
      accessMode: readText(json, 'access_mode', 'denied'),
      message: readText(json, 'message'),
    });
  }
}

// ---- parcels --------------------------------------------------------------------------------------

export const PAKET_DITITIPKAN = 'dititipkan';
/**
 * The only status that counts as handed over in PaketReport; the word must match the server's
 * exactly.
 */
export const PAKET_SUDAH_DIAMBIL = 'sudah_diambil';

function handedOverByOf(json: JsonMap): string | null {
  // The second key is used only when the first is missing or null. With 3 and 9 sent, the result
  // is "3"; an empty text in the first key is also kept and stops the search.
  return readOptText(json, 'handed_over_by') ?? readOptText(json, 'handed_over_by_user_id');
}

/**
 * A photo can name an item, a report, both or neither, since the two parent ids are read
 * separately. Its image comes as an optional key and a URL text that is empty when missing.
 */
export class PaketPhoto extends model<{
  id: string;
  paketItemId: string | null;
  paketReportId: string | null;
  imageKey: string | null;
  imageUrl: string;
  photoType: string;
  capturedAt: Date;
  createdAt: Date;
}>() {
  static fromJson(value: unknown): PaketPhoto {
    const json = asObject(value, 'a parcel photo');
    // A missing type reads as "paket". Both times fall back to the moment of reading, each with
    // its own call, so the two may differ slightly.
    return new PaketPhoto({
      id: readText(json, 'id'),
      paketItemId: readOptText(json, 'paket_item_id'),
      paketReportId: readOptText(json, 'paket_report_id'),
      imageKey: readOptText(json, 'image_key'),
      imageUrl: readText(json, 'image_url'),
      photoType: readText(json, 'photo_type', 'paket'),
      capturedAt: readDate(json, 'captured_at') ?? new Date(),
      createdAt: readDate(json, 'created_at') ?? new Date(),
    });
  }
}

/**
 * One parcel within a report, with its own status and handover details. Those details are null
 * when not sent, and nothing here checks that they agree with the status.
 */
export class PaketItem extends model<{
  id: string;
  paketReportId: string | null;
  description: string | null;
  status: string;
  statusChangedAt: Date | null;
  changedByName: string | null;
  handedOverAt: Date | null;
  handedOverBy: string | null;
  handedOverByName: string | null;
  photos: PaketPhoto[];
  createdAt: Date;
}>() {
  static fromJson(value: unknown): PaketItem {
    const json = asObject(value, 'a parcel item');
    // The description and the two names must be JSON strings when present: a name of 5 throws,
    // where readOptText would have made it "5". A missing status counts as "dititipkan".
    return new PaketItem({
      id: readText(json, 'id'),
      paketReportId: readOptText(json, 'paket_report_id'),
      description: readStrictString(json, 'description'),
      status: readText(json, 'status', PAKET_DITITIPKAN),
      statusChangedAt: readDate(json, 'status_changed_at'),
      changedByName: readStrictString(json, 'changed_by_name'),
      handedOverAt: readDate(json, 'handed_over_at'),
      handedOverBy: handedOverByOf(json),
      handedOverByName: readStrictString(json, 'handed_over_by_name'),
      photos: readList(json, 'photos', PaketPhoto.fromJson),
      createdAt: readDate(json, 'created_at') ?? new Date(),
    });
  }
}

/**
 * Parcels for one receiver, with the server's totals beside the items themselves. The overall
 * status is read as sent and is not worked out from the items.
 */
export class PaketReport extends model<{
  id: string;
  rtId: string | null;
  receiverWargaId: string | null;
  receiverName: string;
  receiverHouseNumber: string;
  createdBy: string | null;
  createdByName: string;
  overallStatus: string;
  handedOverAt: Date | null;
  handedOverBy: string | null;
  handedOverByName: string | null;
  /**
   * The three counts are null when not sent, and must stay null and not become 0: pendingCount and
   * handedOverCount fall back to the items only on null.
   */
  totalItems: number | null;
  handedOverItemsCount: number | null;
  pendingItemsCount: number | null;
  items: PaketItem[];
  createdAt: Date;
}>() {
  /**
   * The server's count wins, a 0 included. Otherwise every item that is not "sudah_diambil" is
   * counted, so an unknown status is treated as still waiting.
   */
  get pendingCount(): number {
    return this.pendingItemsCount ?? this.items.filter((item) => item.status !== PAKET_SUDAH_DIAMBIL).length;
  }

  /**
   * Counts exact matches only, so that without server counts this and pendingCount together cover
   * each item once. With three items of status "dititipkan", "sudah_diambil" and "lain", the
   * results are 1 here and 2 pending.
   */
  get handedOverCount(): number {
    return this.handedOverItemsCount ?? this.items.filter((item) => item.status === PAKET_SUDAH_DIAMBIL).length;
  }

  static fromJson(value: unknown): PaketReport {
    const json = asObject(value, 'a parcel report');
    // The counts are read strictly: 2.5 fails the report, where readInt would have cut it to 2.
    // One bad item or photo also fails the whole report, because both are built within this call.
    return new PaketReport({
      id: readText(json, 'id'),
      rtId: readOptText(json, 'rt_id'),
      receiverWargaId: readOptText(json, 'receiver_warga_id'),
      receiverName: readText(json, 'receiver_name'),
      receiverHouseNumber: readText(json, 'receiver_house_number'),
      createdBy: readOptText(json, 'created_by'),
      createdByName: readText(json, 'created_by_name'),
      overallStatus: readText(json, 'overall_status', PAKET_DITITIPKAN),
      handedOverAt: readDate(json, 'handed_over_at'),
      handedOverBy: handedOverByOf(json),
      handedOverByName: readStrictString(json, 'handed_over_by_name'),
      totalItems: readStrictInt(json, 'total_items'),
      handedOverItemsCount: readStrictInt(json, 'handed_over_items_count'),
      pendingItemsCount: readStrictInt(json, 'pending_items_count'),
      items: readList(json, 'items', PaketItem.fromJson),
      createdAt: readDate(json, 'created_at') ?? new Date(),
    });
  }
}

// ---- devices, patrols and alerts ------------------------------------------------------------------

export class SecurityDevice extends model<{
  id: string;
  rtId: string;
  rtName: string;
  rtCode: string;
  deviceName: string;
  locationLabel: string;
  isActive: boolean;
  isPaired: boolean;
}>() {
  static fromJson(value: unknown): SecurityDevice {
    const json = asObject(value, 'a device');
    // A missing is_active reads as true but a missing is_paired as false, so a device of defaults
    // is active and unpaired.
    return new SecurityDevice({
      id: readText(json, 'id'),
      rtId: readText(json, 'rt_id'),
      rtName: readText(json, 'rt_name'),
      rtCode: readText(json, 'rt_code'),
      deviceName: readText(json, 'device_name'),
      locationLabel: readText(json, 'location_label'),
      isActive: readBool(json, 'is_active', true),
      isPaired: readBool(json, 'is_paired', false),
    });
  }

  /** The eight keys in a fixed order: the kiosk pairing stores this form. */
  toJson(): JsonMap {
    // Every key here is one that fromJson reads. Renaming a key on one side only would raise no
    // error: the stored value would silently come back as its default, and forms stored earlier
    // would lose it too.
    return {
      id: this.id,
      rt_id: this.rtId,
      rt_name: this.rtName,
      rt_code: this.rtCode,
      device_name: this.deviceName,
      location_label: this.locationLabel,
      is_active: this.isActive,
      is_paired: this.isPaired,
    };
  }
}

/**
 * Has no fromJson: the device and its pairing token are given to the constructor. The token is
 * what activatePosDevice takes to start a session.
 */
export class DeviceProvisionResult extends model<{ device: SecurityDevice; pairingToken: string }>() {}

/**
 * A checkpoint to be visited on patrol. Missing texts read as empty, so a caller that needs an id
 * has to test for an empty one.
 */
export class PatrolTemplate extends model<{ id: string; name: string; locationLabel: string }>() {
  static fromJson(value: unknown): PatrolTemplate {
    const json = asObject(value, 'a patrol checkpoint');
    return new PatrolTemplate({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      locationLabel: readText(json, 'location_label'),
    });
  }
}

/**
 * Carries the checkpoint's name and place as text instead of an id, so a photo can be shown
 * without looking up its PatrolTemplate.
 */
export class PatrolPhoto extends model<{ templateName: string; locationLabel: string; imageUrl: string }>() {
  static fromJson(value: unknown): PatrolPhoto {
    const json = asObject(value, 'a patrol photo');
    return new PatrolPhoto({
      templateName: readText(json, 'template_name'),
      locationLabel: readText(json, 'location_label'),
      imageUrl: readText(json, 'image_url'),
    });
  }
}

/**
 * One submitted patrol. The photo count is kept apart from the photos because the server may send
 * a number that differs from the list.
 */
export class PatrolBundle extends model<{
  id: string;
  createdByName: string;
  dutyOfficerName: string;
  submittedAt: Date;
  notes: string | null;
  photoCount: number;
  photos: PatrolPhoto[];
}>() {
  static fromJson(value: unknown): PatrolBundle {
    const json = asObject(value, 'a patrol report');
    const rawPhotos = json['photos'];
    // Missing and null both pass as no photos; any other value that is not an array fails here,
    // before its length is taken.
    if (rawPhotos !== undefined && rawPhotos !== null && !Array.isArray(rawPhotos)) {
      throw new FormatError('Expected "photos" to be a list');
    }
    // Counts the raw elements, including those that readList will skip. For [{}, "x"] without a
    // photo_count, photoCount is 2 while photos holds 1.
    const entryCount = Array.isArray(rawPhotos) ? rawPhotos.length : 0;
    // A missing or unparsable submission time becomes the time of reading. The notes must be a
    // JSON string when present, unlike the notes of a schedule, which take any value's text form.
    return new PatrolBundle({
      id: readText(json, 'id'),
      createdByName: readText(json, 'created_by_name'),
      dutyOfficerName: readText(json, 'duty_officer_name'),
      submittedAt: readDate(json, 'submitted_at') ?? new Date(),
      notes: readStrictString(json, 'notes'),
      photoCount: readInt(json, 'photo_count', entryCount),
      photos: readList(json, 'photos', PatrolPhoto.fromJson),
    });
  }
}

/**
 * A search hit with just enough to pick a resident. The texts are kept as the server sends them;
 * no masking is done here.
 */
export class MaskedWargaSearchResult extends model<{ id: string; fullName: string; houseNumber: string }>() {
  static fromJson(value: unknown): MaskedWargaSearchResult {
    const json = asObject(value, 'a resident');
    return new MaskedWargaSearchResult({
      id: readText(json, 'id'),
      fullName: readText(json, 'full_name'),
      houseNumber: readText(json, 'house_number'),
    });
  }
}

/**
 * Counters for things not yet seen, plus a flag. The flag comes from the server and is not
 * derived, so it may be true while all three counters are 0.
 */
export class SecurityAlertsData extends model<{
  pendingCorrectionsUnread: number;
  patrolUnread: number;
  paketUnread: number;
  hasAlert: boolean;
}>() {
  /**
   * One shared instance for "nothing to report". It is read-only for the type checker alone and
   * not frozen, so it must not be changed through a cast. It equals what fromJson builds from an
   * empty object.
   */
  static readonly empty = new SecurityAlertsData({ pendingCorrectionsUnread: 0, patrolUnread: 0, paketUnread: 0, hasAlert: false });

  static fromJson(value: unknown): SecurityAlertsData {
    const json = asObject(value, 'the alert counters');
    // The totals are checked for being numbers and then dropped; only the unread counts reach the
    // model. A total sent as text still fails the whole reading.
    readInt(json, 'pending_corrections', 0);
    readInt(json, 'recent_patrols', 0);
    return new SecurityAlertsData({
      pendingCorrectionsUnread: readInt(json, 'pending_corrections_unread', 0),
      patrolUnread: readInt(json, 'patrol_unread', 0),
      paketUnread: readInt(json, 'paket_unread', 0),
      hasAlert: readBool(json, 'has_alert', false),
    });
  }
}
