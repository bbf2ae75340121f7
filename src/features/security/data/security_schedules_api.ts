// Shifts, schedules and the officer list of the managers, and the officers' shift swaps.
import type { JsonMap } from '../../../core/api/json_readers';
import { bodyOf, idempotencyHeaders, segment } from './security_api_wire';
import { SecurityOfficer, SecuritySchedule, ShiftConfig, ShiftSwap } from './security_models';
import type { SecurityTransport } from './security_api_transport';

/**
 * Serves two groups of callers over the same transport: swap requests and their answers, and the
 * upkeep of shifts and schedules. Both schedule lists read one endpoint and differ in their
 * filters and page size. Creating calls accept an idempotency key, while updates and swap answers
 * take none. Single objects are read through bodyOf before fromJson.
 */
export function securitySchedulesApi(t: SecurityTransport) {
  return {
    listSwaps(): Promise<ShiftSwap[]> {
      return t.list('Gagal memuat daftar tukar shift', () => t.http.get('/api/v1/security/swaps'), ShiftSwap.fromJson);
    },

    // The two schedule ids are not interchangeable: the requester's own schedule and the one asked
    // for go into separate fields. The reason is trimmed, so one made of spaces is sent as ''.
    createSwap(options: { reason: string; requesterScheduleId: string; targetScheduleId: string; idempotencyKey?: string | null }): Promise<ShiftSwap> {
      const body = {
        requester_schedule_id: options.requesterScheduleId,
        target_schedule_id: options.targetScheduleId,
        reason: options.reason.trim(),
      };
      return t.call(
        'Gagal mengajukan tukar shift',
        () => t.http.post('/api/v1/security/swaps', body, { headers: idempotencyHeaders(options.idempotencyKey) }),
        (response) => ShiftSwap.fromJson(bodyOf(response)),
      );
    },

    // Accepting and refusing use the same endpoint; only the accept flag tells them apart, so
    // false must be sent explicitly.
    respondToSwapTarget(options: { accept: boolean; swapId: string }): Promise<ShiftSwap> {
      const fallback = 'Gagal merespons pengajuan tukar shift';
      return t.call(
        fallback,
        () => t.http.post(`/api/v1/security/swaps/${segment(options.swapId, fallback)}/target-respond`, { accept: options.accept }),
        (response) => ShiftSwap.fromJson(bodyOf(response)),
      );
    },

    // An empty dateFrom drops the date filter. Just page 1 with 25 rows is requested, so callers
    // should not treat the result as the complete schedule.
    listSchedules(dateFrom: string): Promise<SecuritySchedule[]> {
      const params: Record<string, string | number> = {};
      if (dateFrom !== '') params['date_from'] = dateFrom;
      params['page'] = 1;
      params['page_size'] = 25;
      return t.list('Gagal memuat jadwal petugas', () => t.http.get('/api/v1/security/schedules', { params }), SecuritySchedule.fromJson);
    },

    listManagerOfficers(): Promise<SecurityOfficer[]> {
      return t.list('Gagal memuat petugas', () => t.http.get('/api/v1/security/officers'), SecurityOfficer.fromJson);
    },

    listManagerShifts(): Promise<ShiftConfig[]> {
      return t.list('Gagal memuat shift', () => t.http.get('/api/v1/security/shifts'), ShiftConfig.fromJson);
    },

    createManagerShift(shift: JsonMap, options: { idempotencyKey?: string | null } = {}): Promise<ShiftConfig> {
      return t.call(
        'Gagal membuat shift',
        () => t.http.post('/api/v1/security/shifts', shift, { headers: idempotencyHeaders(options.idempotencyKey) }),
        (r) => ShiftConfig.fromJson(bodyOf(r)),
      );
    },

    // Resolves with nothing, unlike the create call, so a caller that needs the stored shift has
    // to load the list again.
    async updateManagerShift(id: string, shift: JsonMap): Promise<void> {
      const fallback = 'Gagal mengubah shift';
      await t.call(fallback, () => t.http.put(`/api/v1/security/shifts/${segment(id, fallback)}`, shift), () => undefined);
    },

    // Filters are independent, and null, undefined or '' skips one: { userId: 'u7' } sends
    // user_id=u7, page=1 and page_size=100, with no dates. The order of the two dates is not
    // checked, and no page after the first is fetched.
    listManagerSchedules(options: { dateFrom?: string | null; dateTo?: string | null; userId?: string | null } = {}): Promise<SecuritySchedule[]> {
      const params: Record<string, string | number> = {};
      if (options.dateFrom) params['date_from'] = options.dateFrom;
      if (options.dateTo) params['date_to'] = options.dateTo;
      if (options.userId) params['user_id'] = options.userId;
      params['page'] = 1;
      params['page_size'] = 100;
      return t.list('Gagal memuat jadwal', () => t.http.get('/api/v1/security/schedules', { params }), SecuritySchedule.fromJson);
    },

    // The schedule map is sent unchanged, so its keys must already be the ones the server expects;
    // no renaming happens here as it does in createSwap.
    createManagerSchedule(schedule: JsonMap, options: { idempotencyKey?: string | null } = {}): Promise<SecuritySchedule> {
      return t.call(
        'Gagal membuat jadwal',
        () => t.http.post('/api/v1/security/schedules', schedule, { headers: idempotencyHeaders(options.idempotencyKey) }),
        (r) => SecuritySchedule.fromJson(bodyOf(r)),
      );
    },

    async updateManagerSchedule(id: string, schedule: JsonMap): Promise<void> {
      const fallback = 'Gagal mengubah jadwal';
      await t.call(fallback, () => t.http.put(`/api/v1/security/schedules/${segment(id, fallback)}`, schedule), () => undefined);
    },
  };
}
