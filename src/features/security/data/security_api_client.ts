// The one client of every security endpoint: officer and manager calls over the shared HTTP client,
// kiosk calls over a connection of their own authenticated by the device token. Every transport
// failure becomes a SecurityApiException with an Indonesian message.
import axios, { type AxiosInstance, type AxiosPromise, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { atom } from 'jotai';
import { isJsonMap, type JsonMap } from '../../../core/api/json_readers';
import { ApiClient, apiClientProvider } from '../../../core/api/client';
import { UrlUtils } from '../../../core/utils/url_utils';
import { readList, readOptText } from './security_json';
import { SecurityApiException, extractSecurityHttpError } from './security_api_errors';
import { PosDeviceSession } from './pos_device_session';
import {
  bodyOf,
  bytesOf,
  dataOrBody,
  encodeImageKey,
  guestArrivalBody,
  idempotencyHeaders,
  imageKeyOf,
  isoUtc,
  segment,
  type GuestArrival,
} from './security_api_wire';
import {
  AttendanceCorrection,
  AttendanceMethodConfig,
  AttendanceRecord,
  AttendanceScanResult,
  DeviceProvisionResult,
  DynamicQrPayload,
  GpsAttendanceResult,
  GuestBookAccessStatus,
  GuestBookEntry,
  GuestBookPage,
  MaskedWargaSearchResult,
  OfficerAttendanceOverview,
  PaketItem,
  PaketReport,
  PatrolBundle,
  PatrolTemplate,
  PosHouseholdPage,
  PosHouseholdSummary,
  PosWasteMonitoringResponse,
  SecurityAlertsData,
  SecurityDevice,
  SecurityGpsLocation,
  SecurityOfficer,
  SecuritySchedule,
  ShiftConfig,
  ShiftSwap,
} from './security_models';

// Screens and tests reach the exception, the session and the key encoding through this client.
export { NETWORK_ERROR_MESSAGE, SecurityApiException, extractSecurityHttpError } from './security_api_errors';
export { PosDeviceSession } from './pos_device_session';
export { encodeImageKey, type GuestArrival } from './security_api_wire';

const KIOSK_TIMEOUT_MS = 15_000;

const fetchAdapter = axios.getAdapter('fetch');

/** Fetch, with a body-less request sent as XHR sends it: without a Content-Type, which the server would refuse. */
function sendLikeXhr(config: InternalAxiosRequestConfig): AxiosPromise {
  if (config.data === undefined || config.data === null) config.headers.delete('Content-Type');
  return fetchAdapter(config);
}

export class SecurityApiClient {
  readonly #api: ApiClient;
  // The kiosk's own connection: no hooks, no base URL, no bearer token.
  readonly #kiosk: AxiosInstance;

  constructor(api: ApiClient) {
    this.#api = api;
    // The device token must never travel on to wherever a redirect points, and only fetch can refuse
    // one (XHR follows it with every header): a redirect fails the call as a connection failure.
    this.#kiosk = axios.create({
      adapter: sendLikeXhr,
      fetchOptions: { redirect: 'error' },
      timeout: KIOSK_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
    });
  }

  get #http(): AxiosInstance {
    return this.#api.connection;
  }

  /** For tests that run against a local server from Node. */
  get kioskConnection(): AxiosInstance {
    return this.#kiosk;
  }

  async #call<T>(fallback: string, send: () => Promise<AxiosResponse<unknown>>, read: (response: AxiosResponse<unknown>) => T): Promise<T> {
    let response: AxiosResponse<unknown>;
    try {
      response = await send();
    } catch (error) {
      throw extractSecurityHttpError(error, fallback);
    }
    return read(response);
  }

  #list<T>(fallback: string, send: () => Promise<AxiosResponse<unknown>>, build: (json: JsonMap) => T): Promise<T[]> {
    return this.#call(fallback, send, (response) => readList(bodyOf(response), 'data', build));
  }

  #deviceOptions(session: PosDeviceSession) {
    return { headers: { 'X-Device-Token': session.deviceToken } };
  }

  #kioskUrl(session: PosDeviceSession, path: string): string {
    return `${session.serverUrl}${path}`;
  }

  async #downloadReportBytes(path: string, fallback: string, params: Record<string, string>): Promise<Uint8Array> {
    const bytes = await this.#call(
      fallback,
      () => this.#http.get<ArrayBuffer>(path, { params, responseType: 'arraybuffer' }),
      (response) => bytesOf(response.data),
    );
    if (bytes === null) throw new SecurityApiException(fallback);
    return bytes;
  }

  async #fetchBytes(send: () => Promise<AxiosResponse<unknown>>): Promise<Uint8Array | null> {
    try {
      return bytesOf((await send()).data);
    } catch {
      return null;
    }
  }

  // ---- kiosk ------------------------------------------------------------------------------------

  async activatePosDevice(pairingToken: string, serverUrl: string): Promise<PosDeviceSession> {
    const url = UrlUtils.normalizeUrl(serverUrl);
    const fallback = 'Gagal mengaktifkan perangkat pos';
    return this.#call(
      fallback,
      () => this.#kiosk.post(`${url}/api/v1/security/devices/activate`, { pairing_token: pairingToken.trim() }),
      (response) => {
        const body = bodyOf(response);
        const token = readOptText(body, 'device_token') ?? '';
        if (token === '') throw new SecurityApiException('Token perangkat tidak valid');
        const device = body['device'];
        return new PosDeviceSession(url, token, SecurityDevice.fromJson(isJsonMap(device) ? device : {}));
      },
    );
  }

  fetchPosDeviceMe(session: PosDeviceSession): Promise<SecurityDevice> {
    return this.#call(
      'Gagal memeriksa status perangkat pos',
      () => this.#kiosk.get(this.#kioskUrl(session, '/api/v1/security-device/me'), this.#deviceOptions(session)),
      (response) => SecurityDevice.fromJson(bodyOf(response)),
    );
  }

  issuePosQrToken(session: PosDeviceSession): Promise<DynamicQrPayload> {
    return this.#call(
      'Gagal menghasilkan QR absensi',
      () => this.#kiosk.post(this.#kioskUrl(session, '/api/v1/security-device/qr'), undefined, this.#deviceOptions(session)),
      (response) => DynamicQrPayload.fromJson(bodyOf(response)),
    );
  }

  fetchPosTodayAttendance(session: PosDeviceSession): Promise<AttendanceRecord[]> {
    return this.#list(
      'Gagal memuat absensi pos hari ini',
      () => this.#kiosk.get(this.#kioskUrl(session, '/api/v1/security-device/attendance/today'), this.#deviceOptions(session)),
      AttendanceRecord.fromJson,
    );
  }

  fetchPosGuestBooks(session: PosDeviceSession, options: { search: string; status: string; page?: number }): Promise<GuestBookPage> {
    const params: Record<string, string | number> = {};
    if (options.status !== '') params['status'] = options.status;
    if (options.search !== '') params['search'] = options.search;
    params['page'] = options.page ?? 1;
    params['page_size'] = 50;
    return this.#call(
      'Gagal memuat buku tamu',
      () => this.#kiosk.get(this.#kioskUrl(session, '/api/v1/security-device/guest-books'), { ...this.#deviceOptions(session), params }),
      (response) => GuestBookPage.fromJson(bodyOf(response)),
    );
  }

  createPosGuestBook(session: PosDeviceSession, arrival: GuestArrival): Promise<GuestBookEntry> {
    const options = this.#deviceOptions(session);
    return this.#call(
      'Gagal mencatat tamu masuk',
      () =>
        this.#kiosk.post(this.#kioskUrl(session, '/api/v1/security-device/guest-books'), guestArrivalBody(arrival), {
          headers: { ...options.headers, ...idempotencyHeaders(arrival.idempotencyKey) },
        }),
      (response) => GuestBookEntry.fromJson(bodyOf(response)),
    );
  }

  checkoutPosGuestBook(session: PosDeviceSession, entryId: string): Promise<GuestBookEntry> {
    const fallback = 'Gagal mencatat tamu keluar';
    return this.#call(
      fallback,
      () =>
        this.#kiosk.post(
          this.#kioskUrl(session, `/api/v1/security-device/guest-books/${segment(entryId, fallback)}/checkout`),
          undefined,
          this.#deviceOptions(session),
        ),
      (response) => GuestBookEntry.fromJson(bodyOf(response)),
    );
  }

  fetchPosHouseholdsPage(session: PosDeviceSession, options: { page: number; search: string }): Promise<PosHouseholdPage> {
    const params: Record<string, string | number> = {};
    const search = options.search.trim();
    if (search !== '') params['search'] = search;
    params['page'] = options.page;
    params['page_size'] = 20;
    return this.#call(
      'Gagal memuat data warga RT',
      () => this.#kiosk.get(this.#kioskUrl(session, '/api/v1/security-device/warga/households'), { ...this.#deviceOptions(session), params }),
      (response) => PosHouseholdPage.fromJson(bodyOf(response)),
    );
  }

  fetchPosHouseholdDetail(session: PosDeviceSession, householdOccupancyId: string): Promise<PosHouseholdSummary> {
    const fallback = 'Gagal memuat detail rumah warga';
    return this.#call(
      fallback,
      () =>
        this.#kiosk.get(
          this.#kioskUrl(session, `/api/v1/security-device/warga/households/${segment(householdOccupancyId, fallback)}`),
          this.#deviceOptions(session),
        ),
      (response) => PosHouseholdSummary.fromJson(bodyOf(response)),
    );
  }

  fetchPosMonitoringSampah(session: PosDeviceSession): Promise<PosWasteMonitoringResponse> {
    return this.#call(
      'Gagal memuat daftar sampah belum diangkut',
      () => this.#kiosk.get(this.#kioskUrl(session, '/api/v1/security-device/monitoring/sampah'), this.#deviceOptions(session)),
      (response) => PosWasteMonitoringResponse.fromJson(bodyOf(response)),
    );
  }

  async updateSampahNote(session: PosDeviceSession, householdOccupancyId: string, note: string): Promise<void> {
    const fallback = 'Gagal menyimpan catatan';
    await this.#call(
      fallback,
      () =>
        this.#kiosk.patch(
          this.#kioskUrl(session, `/api/v1/security-device/monitoring/sampah/${segment(householdOccupancyId, fallback)}/note`),
          { note },
          this.#deviceOptions(session),
        ),
      () => undefined,
    );
  }

  /** A resident image by key; null for an empty reply, any failure or a key that is no path. */
  async fetchDeviceImage(session: PosDeviceSession, imageKey: string): Promise<Uint8Array | null> {
    const encoded = encodeImageKey(imageKey);
    if (encoded === null) return null;
    return this.#fetchBytes(() =>
      this.#kiosk.get(this.#kioskUrl(session, `/api/v1/security-device/images/${encoded}`), {
        headers: { 'X-Device-Token': session.deviceToken },
        responseType: 'arraybuffer',
      }),
    );
  }

  // ---- officer attendance and settings -------------------------------------------------------------

  fetchMyAttendanceOverview(): Promise<OfficerAttendanceOverview> {
    return this.#call(
      'Gagal memuat ringkasan absensi',
      () => this.#http.get('/api/v1/security/attendance/me'),
      (response) => OfficerAttendanceOverview.fromJson(bodyOf(response)),
    );
  }

  scanQrAttendance(options: {
    action: string;
    idempotencyKey?: string | null;
    qrToken: string;
    shiftConfigId: string;
  }): Promise<AttendanceScanResult> {
    const key = options.idempotencyKey || crypto.randomUUID();
    const body: JsonMap = { qr_token: options.qrToken.trim(), action: options.action };
    if (options.shiftConfigId !== '') body['shift_config_id'] = options.shiftConfigId;
    return this.#call(
      'Gagal memproses scan QR absensi',
      () => this.#http.post('/api/v1/security/attendance/scan', body, { headers: { 'Idempotency-Key': key } }),
      (response) => AttendanceScanResult.fromJson(bodyOf(response)),
    );
  }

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
    const body: JsonMap = {
      action: options.action,
      latitude: options.latitude,
      longitude: options.longitude,
      accuracy_meters: options.accuracy,
      captured_at: isoUtc(options.capturedAt),
    };
    if (options.shiftConfigId !== '') body['shift_config_id'] = options.shiftConfigId;
    if (options.isMocked) body['is_mock_location'] = true;
    return this.#call(
      'Absensi GPS gagal diproses',
      () => this.#http.post('/api/v1/security/attendance/gps', body, { headers: idempotencyHeaders(options.idempotencyKey) }),
      (response) => GpsAttendanceResult.fromJson(bodyOf(response)),
    );
  }

  createCorrection(options: {
    attendanceRecordId?: string | null;
    reason: string;
    requestedStatus: string;
    scheduleId?: string | null;
    shiftDate?: string | null;
    idempotencyKey?: string | null;
  }): Promise<AttendanceCorrection> {
    const body: JsonMap = { request_type: 'status_change', requested_status: options.requestedStatus, reason: options.reason.trim() };
    if (options.attendanceRecordId) body['attendance_record_id'] = options.attendanceRecordId;
    if (options.scheduleId) body['schedule_id'] = options.scheduleId;
    if (options.shiftDate) body['shift_date'] = options.shiftDate;
    return this.#call(
      'Gagal mengajukan koreksi absensi',
      () => this.#http.post('/api/v1/security/corrections', body, { headers: idempotencyHeaders(options.idempotencyKey) }),
      (response) => AttendanceCorrection.fromJson(bodyOf(response)),
    );
  }

  listCorrections(): Promise<AttendanceCorrection[]> {
    return this.#list('Gagal memuat pengajuan koreksi', () => this.#http.get('/api/v1/security/corrections'), AttendanceCorrection.fromJson);
  }

  listSwaps(): Promise<ShiftSwap[]> {
    return this.#list('Gagal memuat daftar tukar shift', () => this.#http.get('/api/v1/security/swaps'), ShiftSwap.fromJson);
  }

  createSwap(options: { reason: string; requesterScheduleId: string; targetScheduleId: string; idempotencyKey?: string | null }): Promise<ShiftSwap> {
    const body = {
      requester_schedule_id: options.requesterScheduleId,
      target_schedule_id: options.targetScheduleId,
      reason: options.reason.trim(),
    };
    return this.#call(
      'Gagal mengajukan tukar shift',
      () => this.#http.post('/api/v1/security/swaps', body, { headers: idempotencyHeaders(options.idempotencyKey) }),
      (response) => ShiftSwap.fromJson(bodyOf(response)),
    );
  }

  respondToSwapTarget(options: { accept: boolean; swapId: string }): Promise<ShiftSwap> {
    const fallback = 'Gagal merespons pengajuan tukar shift';
    return this.#call(
      fallback,
      () => this.#http.post(`/api/v1/security/swaps/${segment(options.swapId, fallback)}/target-respond`, { accept: options.accept }),
      (response) => ShiftSwap.fromJson(bodyOf(response)),
    );
  }

  listSchedules(dateFrom: string): Promise<SecuritySchedule[]> {
    const params: Record<string, string | number> = {};
    if (dateFrom !== '') params['date_from'] = dateFrom;
    params['page'] = 1;
    params['page_size'] = 25;
    return this.#list('Gagal memuat jadwal petugas', () => this.#http.get('/api/v1/security/schedules', { params }), SecuritySchedule.fromJson);
  }

  fetchAttendanceSettings(): Promise<AttendanceMethodConfig> {
    return this.#call(
      'Gagal memuat konfigurasi metode absensi',
      () => this.#http.get('/api/v1/security/settings'),
      (response) => AttendanceMethodConfig.fromJson(bodyOf(response)),
    );
  }

  switchAttendanceMethod(method: string): Promise<AttendanceMethodConfig> {
    return this.#call(
      'Gagal mengubah metode absensi',
      () => this.#http.patch('/api/v1/security/settings/method', { active_method: method }),
      (response) => AttendanceMethodConfig.fromJson(bodyOf(response)),
    );
  }

  updateGpsAccuracy(meters: number): Promise<AttendanceMethodConfig> {
    return this.#call(
      'Gagal mengubah batas akurasi GPS',
      () => this.#http.patch('/api/v1/security/settings/gps-accuracy', { max_gps_accuracy_meters: Math.trunc(meters) }),
      (response) => AttendanceMethodConfig.fromJson(bodyOf(response)),
    );
  }

  listGpsLocations(options: { activeOnly?: boolean } = {}): Promise<SecurityGpsLocation[]> {
    const params = options.activeOnly ? { active_only: 'true' } : undefined;
    return this.#list('Gagal memuat daftar lokasi GPS', () => this.#http.get('/api/v1/security/gps-locations', { params }), SecurityGpsLocation.fromJson);
  }

  createGpsLocation(location: { isActive: boolean; name: string; radius: number; latitude: number; longitude: number }): Promise<SecurityGpsLocation> {
    return this.#call(
      'Gagal menambahkan lokasi GPS',
      () => this.#http.post('/api/v1/security/gps-locations', gpsLocationBody(location)),
      (response) => SecurityGpsLocation.fromJson(bodyOf(response)),
    );
  }

  updateGpsLocation(location: {
    locationId: string;
    isActive: boolean;
    name: string;
    radius: number;
    latitude: number;
    longitude: number;
  }): Promise<SecurityGpsLocation> {
    const fallback = 'Gagal memperbarui lokasi GPS';
    return this.#call(
      fallback,
      () => this.#http.patch(`/api/v1/security/gps-locations/${segment(location.locationId, fallback)}`, gpsLocationBody(location)),
      (response) => SecurityGpsLocation.fromJson(bodyOf(response)),
    );
  }

  deleteGpsLocation(locationId: string): Promise<SecurityGpsLocation> {
    const fallback = 'Gagal menonaktifkan lokasi GPS';
    return this.#call(
      fallback,
      () => this.#http.delete(`/api/v1/security/gps-locations/${segment(locationId, fallback)}`),
      (response) => SecurityGpsLocation.fromJson(bodyOf(response)),
    );
  }

  // ---- guest book ---------------------------------------------------------------------------------

  fetchGuestBookAccess(): Promise<GuestBookAccessStatus> {
    return this.#call(
      'Gagal memeriksa status akses Buku Tamu',
      () => this.#http.get('/api/v1/security/guest-books/access'),
      (response) => GuestBookAccessStatus.fromJson(bodyOf(response)),
    );
  }

  listManagerGuestBooks(search: string, options: { status?: string | null; page?: number } = {}): Promise<GuestBookPage> {
    const params: Record<string, string | number> = {};
    if (search.trim() !== '') params['search'] = search.trim();
    if (options.status) params['status'] = options.status;
    params['page'] = options.page ?? 1;
    params['page_size'] = 25;
    return this.#call(
      'Gagal memuat buku tamu',
      () => this.#http.get('/api/v1/security/guest-books', { params }),
      (response) => GuestBookPage.fromJson(bodyOf(response)),
    );
  }

  createOfficerGuestBook(arrival: GuestArrival): Promise<GuestBookEntry> {
    return this.#call(
      'Gagal mencatat tamu masuk',
      () => this.#http.post('/api/v1/security/guest-books', guestArrivalBody(arrival), { headers: idempotencyHeaders(arrival.idempotencyKey) }),
      (response) => GuestBookEntry.fromJson(bodyOf(response)),
    );
  }

  uploadGuestBookPhoto(bytes: Uint8Array, fileName: string): Promise<string> {
    return this.#upload('/api/v1/security/guest-books/photos', 'Gagal mengunggah foto tamu', bytes, fileName);
  }

  async fetchGuestBookPhoto(photoKey: string): Promise<Uint8Array | null> {
    const encoded = encodeImageKey(photoKey);
    if (encoded === null) return null;
    return this.#fetchBytes(() => this.#http.get(`/api/v1/security/guest-books/photos/${encoded}`, { responseType: 'arraybuffer' }));
  }

  checkoutOfficerGuestBook(entryId: string): Promise<GuestBookEntry> {
    const fallback = 'Gagal mencatat tamu keluar';
    return this.#call(
      fallback,
      () => this.#http.post(`/api/v1/security/guest-books/${segment(entryId, fallback)}/checkout`),
      (response) => GuestBookEntry.fromJson(bodyOf(response)),
    );
  }

  exportGuestBooksXlsx(search: string, status: string): Promise<Uint8Array> {
    return this.#downloadReportBytes('/api/v1/security/guest-books/export/xlsx', 'Gagal mengekspor Buku Tamu (XLSX)', exportQuery(search, status));
  }

  exportGuestBooksPdf(search: string, status: string): Promise<Uint8Array> {
    return this.#downloadReportBytes('/api/v1/security/guest-books/export/pdf', 'Gagal mengekspor Buku Tamu (PDF)', exportQuery(search, status));
  }

  // ---- parcels ------------------------------------------------------------------------------------

  getPaketReport(reportId: string): Promise<PaketReport> {
    const fallback = 'Gagal memuat detail paket';
    return this.#call(
      fallback,
      () => this.#http.get(`/api/v1/security/paket/reports/${segment(reportId, fallback)}`),
      (response) => PaketReport.fromJson(dataOrBody(response)),
    );
  }

  listPaketReports(): Promise<PaketReport[]> {
    return this.#list('Gagal memuat daftar paket', () => this.#http.get('/api/v1/security/paket/reports', { params: {} }), PaketReport.fromJson);
  }

  createPaketReport(options: { items: JsonMap[]; receiverWargaId: string; idempotencyKey?: string | null }): Promise<PaketReport> {
    return this.#call(
      'Gagal membuat laporan paket',
      () =>
        this.#http.post(
          '/api/v1/security/paket/reports',
          { receiver_warga_id: options.receiverWargaId, items: options.items },
          { headers: idempotencyHeaders(options.idempotencyKey) },
        ),
      (response) => PaketReport.fromJson(dataOrBody(response)),
    );
  }

  uploadPaketPhoto(bytes: Uint8Array, fileName: string): Promise<string> {
    return this.#upload('/api/v1/security/paket/photos', 'Gagal mengunggah foto paket', bytes, fileName);
  }

  updatePaketItemStatus(options: { reportId: string; itemId: string; proofImageKey: string; pickupNote?: string | null }): Promise<PaketItem> {
    const fallback = 'Gagal memperbarui status paket';
    const body: JsonMap = { status: 'sudah_diambil' };
    if (options.proofImageKey !== '') body['proof_image_key'] = options.proofImageKey;
    if (options.pickupNote) body['pickup_note'] = options.pickupNote;
    return this.#call(
      fallback,
      () =>
        this.#http.patch(
          `/api/v1/security/paket/reports/${segment(options.reportId, fallback)}/items/${segment(options.itemId, fallback)}/status`,
          body,
        ),
      (response) => PaketItem.fromJson(dataOrBody(response)),
    );
  }

  exportPaketReportsXlsx(status: string): Promise<Uint8Array> {
    return this.#downloadReportBytes('/api/v1/security/paket/reports/export/xlsx', 'Gagal mengekspor Laporan Paket (XLSX)', statusQuery(status));
  }

  exportPaketReportsPdf(status: string): Promise<Uint8Array> {
    return this.#downloadReportBytes('/api/v1/security/paket/reports/export/pdf', 'Gagal mengekspor Laporan Paket (PDF)', statusQuery(status));
  }

  // ---- management ---------------------------------------------------------------------------------

  listManagerOfficers(): Promise<SecurityOfficer[]> {
    return this.#list('Gagal memuat petugas', () => this.#http.get('/api/v1/security/officers'), SecurityOfficer.fromJson);
  }

  listManagerShifts(): Promise<ShiftConfig[]> {
    return this.#list('Gagal memuat shift', () => this.#http.get('/api/v1/security/shifts'), ShiftConfig.fromJson);
  }

  createManagerShift(shift: JsonMap, options: { idempotencyKey?: string | null } = {}): Promise<ShiftConfig> {
    return this.#call(
      'Gagal membuat shift',
      () => this.#http.post('/api/v1/security/shifts', shift, { headers: idempotencyHeaders(options.idempotencyKey) }),
      (r) => ShiftConfig.fromJson(bodyOf(r)),
    );
  }

  async updateManagerShift(id: string, shift: JsonMap): Promise<void> {
    const fallback = 'Gagal mengubah shift';
    await this.#call(fallback, () => this.#http.put(`/api/v1/security/shifts/${segment(id, fallback)}`, shift), () => undefined);
  }

  listManagerSchedules(options: { dateFrom?: string | null; dateTo?: string | null; userId?: string | null } = {}): Promise<SecuritySchedule[]> {
    const params: Record<string, string | number> = {};
    if (options.dateFrom) params['date_from'] = options.dateFrom;
    if (options.dateTo) params['date_to'] = options.dateTo;
    if (options.userId) params['user_id'] = options.userId;
    params['page'] = 1;
    params['page_size'] = 100;
    return this.#list('Gagal memuat jadwal', () => this.#http.get('/api/v1/security/schedules', { params }), SecuritySchedule.fromJson);
  }

  createManagerSchedule(schedule: JsonMap, options: { idempotencyKey?: string | null } = {}): Promise<SecuritySchedule> {
    return this.#call(
      'Gagal membuat jadwal',
      () => this.#http.post('/api/v1/security/schedules', schedule, { headers: idempotencyHeaders(options.idempotencyKey) }),
      (r) => SecuritySchedule.fromJson(bodyOf(r)),
    );
  }

  async updateManagerSchedule(id: string, schedule: JsonMap): Promise<void> {
    const fallback = 'Gagal mengubah jadwal';
    await this.#call(fallback, () => this.#http.put(`/api/v1/security/schedules/${segment(id, fallback)}`, schedule), () => undefined);
  }

  listManagerAttendance(
    options: { dateFrom?: string | null; dateTo?: string | null; status?: string | null; userId?: string | null } = {},
  ): Promise<AttendanceRecord[]> {
    const params: Record<string, string | number> = {};
    if (options.dateFrom) params['date_from'] = options.dateFrom;
    if (options.dateTo) params['date_to'] = options.dateTo;
    if (options.userId) params['user_id'] = options.userId;
    if (options.status) params['status'] = options.status;
    params['page'] = 1;
    params['page_size'] = 100;
    return this.#list('Gagal memuat absensi', () => this.#http.get('/api/v1/security/attendance', { params }), AttendanceRecord.fromJson);
  }

  listManagerCorrections(): Promise<AttendanceCorrection[]> {
    return this.#list('Gagal memuat koreksi absensi', () => this.#http.get('/api/v1/security/corrections'), AttendanceCorrection.fromJson);
  }

  async decideCorrection(id: string, approve: boolean, note: string): Promise<void> {
    const fallback = 'Gagal memproses koreksi';
    const body: JsonMap = { approve };
    if (note !== '') body['note'] = note;
    await this.#call(fallback, () => this.#http.post(`/api/v1/security/corrections/${segment(id, fallback)}/decide`, body), () => undefined);
  }

  listManagerDevices(): Promise<SecurityDevice[]> {
    return this.#list('Gagal memuat perangkat', () => this.#http.get('/api/v1/security/devices'), SecurityDevice.fromJson);
  }

  createManagerDevice(deviceName: string, locationLabel: string, options: { idempotencyKey?: string | null } = {}): Promise<DeviceProvisionResult> {
    return this.#call(
      'Gagal menambahkan perangkat pos',
      () =>
        this.#http.post(
          '/api/v1/security/devices',
          { device_name: deviceName, location_label: locationLabel },
          { headers: idempotencyHeaders(options.idempotencyKey) },
        ),
      (response) => parseProvisionResult(response.data),
    );
  }

  async revokeDevice(id: string): Promise<void> {
    const fallback = 'Gagal menonaktifkan perangkat';
    await this.#call(fallback, () => this.#http.post(`/api/v1/security/devices/${segment(id, fallback)}/revoke`), () => undefined);
  }

  rotateDevicePairing(id: string): Promise<DeviceProvisionResult> {
    const fallback = 'Gagal membuat token pairing baru';
    return this.#call(
      fallback,
      () => this.#http.post(`/api/v1/security/devices/${segment(id, fallback)}/rotate-pairing`),
      (response) => parseProvisionResult(response.data),
    );
  }

  listPatrolTemplates(): Promise<PatrolTemplate[]> {
    return this.#list('Gagal memuat template patroli', () => this.#http.get('/api/v1/security/patrol/templates'), PatrolTemplate.fromJson);
  }

  createPatrolTemplate(name: string, locationLabel: string): Promise<PatrolTemplate> {
    return this.#call(
      'Gagal menambah template patroli',
      () => this.#http.post('/api/v1/security/patrol/templates', { name: name.trim(), location_label: locationLabel.trim() }),
      (response) => PatrolTemplate.fromJson(dataOrBody(response)),
    );
  }

  updatePatrolTemplate(id: string, name: string, locationLabel: string): Promise<PatrolTemplate> {
    const fallback = 'Gagal memperbarui template patroli';
    return this.#call(
      fallback,
      () => this.#http.put(`/api/v1/security/patrol/templates/${segment(id, fallback)}`, { name: name.trim(), location_label: locationLabel.trim() }),
      (response) => PatrolTemplate.fromJson(dataOrBody(response)),
    );
  }

  async deletePatrolTemplate(id: string): Promise<void> {
    const fallback = 'Gagal menghapus template patroli';
    await this.#call(fallback, () => this.#http.delete(`/api/v1/security/patrol/templates/${segment(id, fallback)}`), () => undefined);
  }

  listPatrolBundles(): Promise<PatrolBundle[]> {
    return this.#list('Gagal memuat riwayat patroli', () => this.#http.get('/api/v1/security/patrol/bundles'), PatrolBundle.fromJson);
  }

  createPatrolBundle(options: { notes?: string | null; photos: JsonMap[]; idempotencyKey?: string | null }): Promise<PatrolBundle> {
    const body: JsonMap = {};
    if (options.notes) body['notes'] = options.notes;
    body['photos'] = options.photos;
    return this.#call(
      'Gagal membuat laporan patroli',
      () => this.#http.post('/api/v1/security/patrol/bundles', body, { headers: idempotencyHeaders(options.idempotencyKey) }),
      (response) => PatrolBundle.fromJson(dataOrBody(response)),
    );
  }

  uploadPatrolPhoto(bytes: Uint8Array, fileName: string): Promise<string> {
    return this.#upload('/api/v1/security/patrol/photos', 'Gagal mengunggah foto patroli', bytes, fileName);
  }

  searchWargaMasked(query: string): Promise<MaskedWargaSearchResult[]> {
    return this.#list('Gagal mencari warga', () => this.#http.get('/api/v1/security/warga/search', { params: { q: query } }), MaskedWargaSearchResult.fromJson);
  }

  /** Tells the server the user has seen a domain ("patrol", "paket", "correction"); never fails. */
  async markReadReceipt(domain: string): Promise<void> {
    try {
      await this.#http.post('/api/v1/security/read-receipts', { domain });
    } catch {
      // A lost receipt only leaves a dot on; it is not repeated.
    }
  }

  /** The unread counters; a reply without a "data" object or any failure gives the all-zero record. */
  async fetchAlerts(): Promise<SecurityAlertsData> {
    try {
      const response = await this.#http.get<unknown>('/api/v1/security/alerts');
      const body = response.data;
      const data = isJsonMap(body) ? body['data'] : null;
      return isJsonMap(data) ? SecurityAlertsData.fromJson(data) : SecurityAlertsData.empty;
    } catch {
      return SecurityAlertsData.empty;
    }
  }

  async #upload(path: string, fallback: string, bytes: Uint8Array, fileName: string): Promise<string> {
    const form = new FormData();
    form.append('photo', new Blob([bytes.slice().buffer]), fileName);
    return this.#call(
      fallback,
      // The connection's JSON content type would turn the form into JSON; the browser sets the boundary.
      () => this.#http.post(path, form, { headers: { 'Content-Type': 'multipart/form-data' } }),
      (response) => imageKeyOf(response.data),
    );
  }
}

function gpsLocationBody(location: { isActive: boolean; name: string; radius: number; latitude: number; longitude: number }): JsonMap {
  return {
    name: location.name,
    latitude: location.latitude,
    longitude: location.longitude,
    radius_meters: Math.trunc(location.radius),
    is_active: location.isActive,
  };
}

function exportQuery(search: string, status: string): Record<string, string> {
  const params: Record<string, string> = {};
  if (search.trim() !== '') params['search'] = search.trim();
  if (status !== '') params['status'] = status;
  return params;
}

function statusQuery(status: string): Record<string, string> {
  return status === '' ? {} : { status };
}

function parseProvisionResult(data: unknown): DeviceProvisionResult {
  if (!isJsonMap(data) || !isJsonMap(data['device'])) throw new SecurityApiException('Respon perangkat tidak valid');
  return new DeviceProvisionResult({
    device: SecurityDevice.fromJson(data['device']),
    pairingToken: readOptText(data, 'pairing_token') ?? '',
  });
}

export const securityApiClientProvider = atom((get) => new SecurityApiClient(get(apiClientProvider)));
