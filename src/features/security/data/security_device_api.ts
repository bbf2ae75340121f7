// The post kiosk's calls (everything under "/api/v1/security-device/", and the pairing call) over a
// connection of its own: no base URL, no bearer token, no refresh, the device token on every call.
import axios, { type AxiosInstance, type AxiosPromise, type InternalAxiosRequestConfig } from 'axios';
import { isJsonMap } from '../../../core/api/json_readers';
import { UrlUtils } from '../../../core/utils/url_utils';
import { readOptText } from './security_json';
import { SecurityApiException } from './security_api_errors';
import { PosDeviceSession } from './pos_device_session';
import { bodyOf, encodeImageKey, guestArrivalBody, idempotencyHeaders, segment, type GuestArrival } from './security_api_wire';
import { AttendanceRecord, DynamicQrPayload, GuestBookEntry, GuestBookPage, PosHouseholdPage, PosHouseholdSummary, PosWasteMonitoringResponse, SecurityDevice } from './security_models';
import type { SecurityTransport } from './security_api_transport';

/**
 * Fifteen seconds for each kiosk call, set as the connection's default, so a caller holding
 * kioskConnection can change it.
 */
const KIOSK_TIMEOUT_MS = 15_000;

/**
 * Looked up once when the module loads; sendLikeXhr hands every kiosk request on to it.
 */
const fetchAdapter = axios.getAdapter('fetch');

/** Fetch, with a body-less request sent as XHR sends it: without a Content-Type, which the server would refuse. */
function sendLikeXhr(config: InternalAxiosRequestConfig): AxiosPromise {
  // The connection sets a JSON Content-Type by default, so it has to be removed here for calls
  // without a body. issuePosQrToken passes undefined and loses the header; updateSampahNote passes
  // an object and keeps it.
  if (config.data === undefined || config.data === null) config.headers.delete('Content-Type');
  return fetchAdapter(config);
}

/**
 * Builds a new object on each call, so callers may spread it and add params or further headers
 * without affecting another request.
 */
function deviceOptions(session: PosDeviceSession) {
  return { headers: { 'X-Device-Token': session.deviceToken } };
}

/**
 * Joins the two texts without adding a slash, so every path given here must begin with one. The
 * server comes from the session because the connection has no base URL.
 */
function kioskUrl(session: PosDeviceSession, path: string): string {
  return `${session.serverUrl}${path}`;
}

/**
 * Each method hands the transport a fallback message, a function that sends the request and a
 * function that reads the reply. Because the request is a function, its URL and path segments are
 * worked out only when the transport runs it.
 */
export function securityDeviceApi(t: SecurityTransport) {
  // The device token must never travel on to wherever a redirect points, and only fetch can refuse
  // one (XHR follows it with every header): a redirect fails the call as a connection failure.
  const kiosk: AxiosInstance = axios.create({
    adapter: sendLikeXhr,
    fetchOptions: { redirect: 'error' },
    timeout: KIOSK_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
  });
  // No session is stored here: activatePosDevice returns one, and the caller passes it to every
  // later call.
  return {
    /** For tests that run against a local server from Node. */
    kioskConnection: kiosk,

    // Trades a pairing token for a session. The normalized URL is both the one posted to and the
    // one stored, so later calls reach the same server that issued the device token. No device
    // token header is sent, since none exists yet.
    async activatePosDevice(pairingToken: string, serverUrl: string): Promise<PosDeviceSession> {
      const url = UrlUtils.normalizeUrl(serverUrl);
      const fallback = 'Gagal mengaktifkan perangkat pos';
      return t.call(
        fallback,
        () => kiosk.post(`${url}/api/v1/security/devices/activate`, { pairing_token: pairingToken.trim() }),
        (response) => {
          const body = bodyOf(response);
          const token = readOptText(body, 'device_token') ?? '';
          // A missing, null or empty token ends here. Otherwise a session would be created whose
          // later calls all carry an empty X-Device-Token.
          if (token === '') throw new SecurityApiException('Token perangkat tidak valid');
          const device = body['device'];
          // The device details are optional: without a JSON object the session gets a device of
          // defaults, with empty texts, active and not paired. An object with a wrongly typed
          // field still fails.
          return new PosDeviceSession(url, token, SecurityDevice.fromJson(isJsonMap(device) ? device : {}));
        },
      );
    },

    fetchPosDeviceMe(session: PosDeviceSession): Promise<SecurityDevice> {
      return t.call(
        'Gagal memeriksa status perangkat pos',
        () => kiosk.get(kioskUrl(session, '/api/v1/security-device/me'), deviceOptions(session)),
        (response) => SecurityDevice.fromJson(bodyOf(response)),
      );
    },

    // The undefined fills the body's place so that the options land in the third argument;
    // sendLikeXhr then drops the Content-Type.
    issuePosQrToken(session: PosDeviceSession): Promise<DynamicQrPayload> {
      return t.call(
        'Gagal menghasilkan QR absensi',
        () => kiosk.post(kioskUrl(session, '/api/v1/security-device/qr'), undefined, deviceOptions(session)),
        (response) => DynamicQrPayload.fromJson(bodyOf(response)),
      );
    },

    // Uses the transport's list call, which takes a builder for one record instead of a reader for
    // the whole reply. The static method can be passed bare because it names its class and does
    // not use this.
    fetchPosTodayAttendance(session: PosDeviceSession): Promise<AttendanceRecord[]> {
      return t.list(
        'Gagal memuat absensi pos hari ini',
        () => kiosk.get(kioskUrl(session, '/api/v1/security-device/attendance/today'), deviceOptions(session)),
        AttendanceRecord.fromJson,
      );
    },

    // Empty filters are left out of the query instead of being sent as blanks. A missing page
    // becomes 1, and each page asks for 50 entries.
    fetchPosGuestBooks(session: PosDeviceSession, options: { search: string; status: string; page?: number }): Promise<GuestBookPage> {
      const params: Record<string, string | number> = {};
      if (options.status !== '') params['status'] = options.status;
      if (options.search !== '') params['search'] = options.search;
      params['page'] = options.page ?? 1;
      params['page_size'] = 50;
      return t.call(
        'Gagal memuat buku tamu',
        () => kiosk.get(kioskUrl(session, '/api/v1/security-device/guest-books'), { ...deviceOptions(session), params }),
        (response) => GuestBookPage.fromJson(bodyOf(response)),
      );
    },

    // Both header sets must be merged by hand: a second headers object spread over the options
    // would replace the first one and lose the device token.
    createPosGuestBook(session: PosDeviceSession, arrival: GuestArrival): Promise<GuestBookEntry> {
      const options = deviceOptions(session);
      return t.call(
        'Gagal mencatat tamu masuk',
        () =>
          kiosk.post(kioskUrl(session, '/api/v1/security-device/guest-books'), guestArrivalBody(arrival), {
            headers: { ...options.headers, ...idempotencyHeaders(arrival.idempotencyKey) },
          }),
        (response) => GuestBookEntry.fromJson(bodyOf(response)),
      );
    },

    // The entry id becomes one path segment through segment, which also receives the call's
    // fallback message. The reply is read as the updated entry.
    checkoutPosGuestBook(session: PosDeviceSession, entryId: string): Promise<GuestBookEntry> {
      const fallback = 'Gagal mencatat tamu keluar';
      return t.call(
        fallback,
        () =>
          kiosk.post(
            kioskUrl(session, `/api/v1/security-device/guest-books/${segment(entryId, fallback)}/checkout`),
            undefined,
            deviceOptions(session),
          ),
        (response) => GuestBookEntry.fromJson(bodyOf(response)),
      );
    },

    // The search is trimmed before the emptiness test, so a search of blanks asks for the
    // unfiltered list. The page is required here, and each page asks for 20 households.
    fetchPosHouseholdsPage(session: PosDeviceSession, options: { page: number; search: string }): Promise<PosHouseholdPage> {
      const params: Record<string, string | number> = {};
      const search = options.search.trim();
      if (search !== '') params['search'] = search;
      params['page'] = options.page;
      params['page_size'] = 20;
      return t.call(
        'Gagal memuat data warga RT',
        () => kiosk.get(kioskUrl(session, '/api/v1/security-device/warga/households'), { ...deviceOptions(session), params }),
        (response) => PosHouseholdPage.fromJson(bodyOf(response)),
      );
    },

    fetchPosHouseholdDetail(session: PosDeviceSession, householdOccupancyId: string): Promise<PosHouseholdSummary> {
      const fallback = 'Gagal memuat detail rumah warga';
      return t.call(
        fallback,
        () =>
          kiosk.get(
            kioskUrl(session, `/api/v1/security-device/warga/households/${segment(householdOccupancyId, fallback)}`),
            deviceOptions(session),
          ),
        (response) => PosHouseholdSummary.fromJson(bodyOf(response)),
      );
    },

    fetchPosMonitoringSampah(session: PosDeviceSession): Promise<PosWasteMonitoringResponse> {
      return t.call(
        'Gagal memuat daftar sampah belum diangkut',
        () => kiosk.get(kioskUrl(session, '/api/v1/security-device/monitoring/sampah'), deviceOptions(session)),
        (response) => PosWasteMonitoringResponse.fromJson(bodyOf(response)),
      );
    },

    // The reply's body is not read; the call resolves once the transport accepts the response. The
    // note is sent as given, so an empty text goes out as an empty note.
    async updateSampahNote(session: PosDeviceSession, householdOccupancyId: string, note: string): Promise<void> {
      const fallback = 'Gagal menyimpan catatan';
      await t.call(
        fallback,
        () =>
          kiosk.patch(
            kioskUrl(session, `/api/v1/security-device/monitoring/sampah/${segment(householdOccupancyId, fallback)}/note`),
            { note },
            deviceOptions(session),
          ),
        () => undefined,
      );
    },

    /** A resident image by key; null for an empty reply, any failure or a key that is no path. */
    async fetchDeviceImage(session: PosDeviceSession, imageKey: string): Promise<Uint8Array | null> {
      const encoded = encodeImageKey(imageKey);
      // A key that cannot be encoded ends here, before any request is sent.
      if (encoded === null) return null;
      return t.fetchBytes(() =>
        kiosk.get(kioskUrl(session, `/api/v1/security-device/images/${encoded}`), {
          headers: { 'X-Device-Token': session.deviceToken },
          responseType: 'arraybuffer',
        }),
      );
    },
  };
}
