// The officers' attendance by QR code and GPS and their corrections; the managers' attendance list and
// their decisions on corrections.
import type { JsonMap } from '../../../core/api/json_readers';
import { bodyOf, idempotencyHeaders, isoUtc, segment } from './security_api_wire';
import { AttendanceCorrection, AttendanceRecord, AttendanceScanResult, GpsAttendanceResult, OfficerAttendanceOverview } from './security_models';
import type { SecurityTransport } from './security_api_transport';

/**
 * The methods share nothing but the transport. Each hands it a fallback message, a function that
 * sends and a function that reads the reply. The returned object is spread into the one security
 * client, so a method name used by another area too would be replaced by whichever is spread
 * later.
 */
export function securityAttendanceApi(t: SecurityTransport) {
  return {
    fetchMyAttendanceOverview(): Promise<OfficerAttendanceOverview> {
      return t.call(
        'Gagal memuat ringkasan absensi',
        () => t.http.get('/api/v1/security/attendance/me'),
        (response) => OfficerAttendanceOverview.fromJson(bodyOf(response)),
      );
    },

    scanQrAttendance(options: {
      action: string;
      idempotencyKey?: string | null;
      qrToken: string;
      shiftConfigId: string;
    }): Promise<AttendanceScanResult> {
      // "||" also replaces an empty key, so a scan always carries one. A generated key is new on
      // each call; a caller that wants a repeat recognised as the same scan has to pass its own
      // key again.
      const key = options.idempotencyKey || crypto.randomUUID();
      const body: JsonMap = { qr_token: options.qrToken.trim(), action: options.action };
      if (options.shiftConfigId !== '') body['shift_config_id'] = options.shiftConfigId;
      return t.call(
        'Gagal memproses scan QR absensi',
        () => t.http.post('/api/v1/security/attendance/scan', body, { headers: { 'Idempotency-Key': key } }),
        (response) => AttendanceScanResult.fromJson(bodyOf(response)),
      );
    },

    submitGpsAttendance(options: {
      action: string;
      capturedAt: Date;
      idempotencyKey: string;
      isMocked: boolean;
      shiftConfigId: string;
      accuracy: number;
      latitude: number;
      longitude: number;
    }): Promise<GpsAttendanceResult> {
      // The capture time goes out in UTC: 07:30 at UTC+7 is written as 00:30Z. An invalid Date
      // throws here, before any request is made.
      const body: JsonMap = {
        action: options.action,
        latitude: options.latitude,
        longitude: options.longitude,
        accuracy_meters: options.accuracy,
        captured_at: isoUtc(options.capturedAt),
      };
      if (options.shiftConfigId !== '') body['shift_config_id'] = options.shiftConfigId;
      // Sent only when true; a missing field stands for a position not reported as mocked.
      if (options.isMocked) body['is_mock_location'] = true;
      // Unlike the QR scan, no key is made up here: an empty one means the request goes without
      // the header.
      return t.call(
        'Absensi GPS gagal diproses',
        () => t.http.post('/api/v1/security/attendance/gps', body, { headers: idempotencyHeaders(options.idempotencyKey) }),
        (response) => GpsAttendanceResult.fromJson(bodyOf(response)),
      );
    },

    createCorrection(options: {
      attendanceRecordId?: string | null;
      reason: string;
      requestedStatus: string;
      scheduleId?: string | null;
      shiftDate?: string | null;
      idempotencyKey?: string | null;
    }): Promise<AttendanceCorrection> {
      // The request type is fixed, so the requested status is what varies. The record, schedule
      // and date below are added only when they are neither null nor empty.
      const body: JsonMap = { request_type: 'status_change', requested_status: options.requestedStatus, reason: options.reason.trim() };
      if (options.attendanceRecordId) body['attendance_record_id'] = options.attendanceRecordId;
      if (options.scheduleId) body['schedule_id'] = options.scheduleId;
      if (options.shiftDate) body['shift_date'] = options.shiftDate;
      return t.call(
        'Gagal mengajukan koreksi absensi',
        () => t.http.post('/api/v1/security/corrections', body, { headers: idempotencyHeaders(options.idempotencyKey) }),
        (response) => AttendanceCorrection.fromJson(bodyOf(response)),
      );
    },

    listCorrections(): Promise<AttendanceCorrection[]> {
      return t.list('Gagal memuat pengajuan koreksi', () => t.http.get('/api/v1/security/corrections'), AttendanceCorrection.fromJson);
    },

    // Filters that are null or empty are left out of the query, so a call without options asks for
    // attendance with no restriction.
    listManagerAttendance(
      options: { dateFrom?: string | null; dateTo?: string | null; status?: string | null; userId?: string | null } = {},
    ): Promise<AttendanceRecord[]> {
      const params: Record<string, string | number> = {};
      if (options.dateFrom) params['date_from'] = options.dateFrom;
      if (options.dateTo) params['date_to'] = options.dateTo;
      if (options.userId) params['user_id'] = options.userId;
      if (options.status) params['status'] = options.status;
      // Just the first page of 100 is requested, and nothing here asks for a second; a narrower
      // date range is the way to reach records beyond it.
      params['page'] = 1;
      params['page_size'] = 100;
      return t.list('Gagal memuat absensi', () => t.http.get('/api/v1/security/attendance', { params }), AttendanceRecord.fromJson);
    },

    // Same request as listCorrections; only the message shown on failure differs.
    listManagerCorrections(): Promise<AttendanceCorrection[]> {
      return t.list('Gagal memuat koreksi absensi', () => t.http.get('/api/v1/security/corrections'), AttendanceCorrection.fromJson);
    },

    async decideCorrection(id: string, approve: boolean, note: string): Promise<void> {
      const fallback = 'Gagal memproses koreksi';
      const body: JsonMap = { approve };
      // The note is not trimmed here: '' is left out, but a note of blanks would be sent as it is,
      // so callers trim it first.
      if (note !== '') body['note'] = note;
      // The id is encoded inside the send function, so an unusable one rejects the promise with
      // the same fallback message and no request goes out. The reply's body is ignored.
      await t.call(fallback, () => t.http.post(`/api/v1/security/corrections/${segment(id, fallback)}/decide`, body), () => undefined);
    },
  };
}
