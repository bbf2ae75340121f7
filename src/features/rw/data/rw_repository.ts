// Every RW endpoint, one method each. Only the list of RWs maps its failures (`mapHttpError`); the other
// calls pass the HTTP client's error or a type error on unchanged, and each screen words it.
import axios, { type AxiosRequestConfig } from 'axios';
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/api/client';
import { FormatError, isJsonMap, type JsonMap } from '../../../core/api/json_readers';
import { ServerException } from '../../../core/errors/app_errors';
import { encodePathSegment } from '../../../core/utils/path_segment';
import { RwFundLocation, RwFundTransfer, RwLocationMutation, RwReconciliationReport } from './rw_fund_location_models';
import { RwNotificationLogsPage, RwNotificationTemplate } from './rw_notification_models';
import {
  RwDashboardSummary,
  RwFinancialCategory,
  RwKasReportDetail,
  RwModel,
  RwRtInfo,
  RwTransaction,
  RwTransactionsResponse,
  rwListOf,
  rwRecordOf,
} from './rw_models';

/** Which entries a request covers: a month ("YYYY-MM"), a day range, or (all absent) every period. */
export type RwPeriodQuery = { period?: string | null; startDate?: string | null; endDate?: string | null };

/**
 * Aborting the signal rejects the pending call, so a caller that cancels must expect an error and
 * not an empty result.
 */
export type RwCallOptions = { signal?: AbortSignal };

/**
 * In milliseconds, so 30 seconds. The proof download uses the same limit as the proof upload.
 */
const UPLOAD_TIMEOUT_MS = 30_000;
/** Transaction pages of a full load. */
export const RW_FULL_PAGE_SIZE = 100;

/**
 * Holds nothing but the API client, so calls do not affect each other here. Requests take two
 * routes: getJson and postJson hand back an unchecked body for the caller to test, while
 * #getObject and #send throw a FormatError unless the reply is a JSON object. The models' fromJson
 * readers then do the field checks.
 */
export class RwRepository {
  constructor(private readonly api: ApiClient) {}

  /** "/api/v1/rw/{rwId}" followed by the feature path; every id goes through the one segment encoder. */
  rwPath(rwId: string, ...rest: string[]): string {
    // The rest is joined as it stands, without slashes or encoding added. Each part must bring its
    // own leading "/" and an id in it must already be encoded: "/kas/transactions", "/x%2Fy" and
    // "/proof" join to one path.
    return `/api/v1/rw/${encodePathSegment(rwId)}${rest.join('')}`;
  }

  /**
   * Puts the slash in front of the encoded id, so the result can stand between two fixed parts in
   * a rwPath call.
   */
  segment(id: string): string {
    return `/${encodePathSegment(id)}`;
  }

  protected get http() {
    return this.api.connection;
  }

  /**
   * Returns the body as unknown on purpose of checking: the type parameter proves nothing about
   * what the server sent, so each caller has to test the shape before reading it.
   */
  protected async getJson(path: string, config: AxiosRequestConfig = {}): Promise<unknown> {
    return (await this.http.get<unknown>(path, config)).data;
  }

  protected async postJson(path: string, body: unknown, config: AxiosRequestConfig = {}): Promise<unknown> {
    return (await this.http.post<unknown>(path, body, config)).data;
  }

  /** Every RW, 50 a page, while the reply's "pagination" names more pages; none is left out at 50. */
  async listRws(): Promise<RwModel[]> {
    const all: RwModel[] = [];
    for (let page = 1; ; page += 1) {
      // Pages are fetched one after another because the reply itself says whether there is a next
      // one. If a later page fails, the whole call rejects and the RWs read so far are not
      // returned.
      const response = await this.api.connection.get<unknown>('/api/v1/rws', { params: { page: String(page), page_size: '50' } });
      const body = response.data;
      if (!isJsonMap(body)) throw new FormatError('Expected JSON object');
      const data = body['data'];
      // Non-objects are skipped, but an object the model refuses throws and ends the load.
      if (Array.isArray(data)) all.push(...data.filter(isJsonMap).map((item) => RwModel.fromJson(item)));
      const paging = body['pagination'];
      // The count is taken afresh from each reply, and anything but a number means one page.
      const pages = isJsonMap(paging) && typeof paging['total_pages'] === 'number' ? paging['total_pages'] : 1;
      // The length tested is that of the raw list, before filtering. An empty page ends the loop
      // even if the count names more, so a count that is too high does not keep it running to that
      // number.
      if (!Array.isArray(data) || data.length === 0 || pages <= page) return all;
    }
  }

  // ---- finance ------------------------------------------------------------------------------------------

  /** A given period is written into the path, encoded, even when empty. */
  async getDashboard(rwId: string, period: string | null, options: RwCallOptions = {}): Promise<RwDashboardSummary> {
    // Null gives no query, "" gives "?period=" and "2025-03" gives "?period=2025-03". It is
    // encoded here because rwPath does not encode what follows the RW id.
    const query = period === null ? '' : `?period=${encodeURIComponent(period)}`;
    const body = await this.getJson(this.rwPath(rwId, '/dashboard', query), { signal: options.signal });
    return RwDashboardSummary.fromJson(rwRecordOf(body));
  }

  /** One page; a given period or date is sent even when empty. */
  async getTransactions(
    rwId: string,
    query: RwPeriodQuery & { pageSize: number; page?: number },
    options: RwCallOptions = {},
  ): Promise<RwTransactionsResponse> {
    // The page defaults to 1, but the size has no default and must come from the caller.
    const params: Record<string, string> = { page: String(query.page ?? 1), page_size: String(query.pageSize) };
    // These three tests look for null and undefined, not for emptiness. A plain truth test would
    // drop "" and change the request.
    if (query.period !== undefined && query.period !== null) params['period'] = query.period;
    if (query.startDate !== undefined && query.startDate !== null) params['start_date'] = query.startDate;
    if (query.endDate !== undefined && query.endDate !== null) params['end_date'] = query.endDate;
    const body = await this.getJson(this.rwPath(rwId, '/kas/transactions'), { params, signal: options.signal });
    // The whole body goes to the reader, not just its data, because the page count sits beside the
    // entries.
    if (!isJsonMap(body)) throw new TypeError('Expected a JSON object reply');
    return RwTransactionsResponse.fromJson(body);
  }

  /** Every page of the period, 100 at a time, in the server's order: the book, the chart and the report read all. */
  async fetchAllRwTransactions(rwId: string, query: RwPeriodQuery, options: RwCallOptions = {}): Promise<RwTransaction[]> {
    const all: RwTransaction[] = [];
    for (let page = 1; ; page += 1) {
      // Page and size stand after the spread so that they win over any such keys in the query. The
      // same signal covers every page, and an abort midway gives no partial list.
      const reply = await this.getTransactions(rwId, { ...query, page, pageSize: RW_FULL_PAGE_SIZE }, options);
      all.push(...reply.data);
      // Only the page count ends this loop: with 3 pages, page 3 stops it because 3 is below 4,
      // and with 1 page the first does.
      if (reply.pagination.totalPages < page + 1) return all;
    }
  }

  /** Only the values that are given and not empty are sent. */
  async getKasReportDetail(rwId: string, query: RwPeriodQuery, options: RwCallOptions = {}): Promise<RwKasReportDetail> {
    // With nothing to send the object stays empty and axios adds no "?" to the URL.
    const params: Record<string, string> = {};
    if (query.period) params['period'] = query.period;
    if (query.startDate) params['start_date'] = query.startDate;
    if (query.endDate) params['end_date'] = query.endDate;
    const body = await this.getJson(this.rwPath(rwId, '/kas/report'), { params, signal: options.signal });
    return RwKasReportDetail.fromJson(rwRecordOf(body));
  }

  /** The active categories; the reply is a bare array, anything else gives none. */
  async getCategories(options: RwCallOptions = {}): Promise<RwFinancialCategory[]> {
    const body = await this.getJson('/api/v1/categories', { params: { is_active: true }, signal: options.signal });
    // Only a non-array reply is forgiven; a category object that the model refuses still throws.
    return Array.isArray(body) ? body.filter(isJsonMap).map((item) => RwFinancialCategory.fromJson(item)) : [];
  }

  async getRTRs(rwId: string, options: RwCallOptions = {}): Promise<RwRtInfo[]> {
    const body = await this.getJson(this.rwPath(rwId, '/rts'), { signal: options.signal });
    return rwListOf(body).map((item) => RwRtInfo.fromJson(item));
  }

  /**
   * The amount goes out as the text it came in, and the reply's body is not looked at.
   */
  async updateOpeningBalance(rwId: string, openingBalance: string): Promise<void> {
    await this.postJson(this.rwPath(rwId, '/opening-balance'), { opening_balance: openingBalance });
  }

  /** The same key is sent again on a retry of the same entry, so the server books it once. */
  async createTransaction(rwId: string, body: JsonMap, options: { idempotencyKey?: string | null } = {}): Promise<RwTransaction> {
    // A null or empty key sends no header. Without one, a repeated call carries nothing to show
    // that it is a repeat.
    const headers = options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : undefined;
    const reply = await this.postJson(this.rwPath(rwId, '/kas/transactions'), body, { headers });
    return RwTransaction.fromJson(rwRecordOf(reply));
  }

  async uploadTransactionProof(rwId: string, transactionId: string, file: Blob, fileName: string): Promise<JsonMap> {
    const form = new FormData();
    // The name has to be passed separately, since a plain Blob has none and would be sent under
    // the default "blob".
    form.append('file', file, fileName);
    // The connection's JSON content type would turn the form into JSON; the browser sets the boundary.
    const reply = await this.postJson(this.rwPath(rwId, '/kas/transactions', this.segment(transactionId), '/proof'), form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: UPLOAD_TIMEOUT_MS,
    });
    if (!isJsonMap(reply)) throw new TypeError('Expected a JSON object reply');
    return reply;
  }

  async getTransactionProofBytes(rwId: string, transactionId: string, options: RwCallOptions = {}): Promise<Blob> {
    // The blob response type keeps the bytes as they are; the default would decode them as text
    // and damage an image.
    const response = await this.http.get<Blob>(this.rwPath(rwId, '/kas/transactions', this.segment(transactionId), '/proof'), {
      responseType: 'blob',
      timeout: UPLOAD_TIMEOUT_MS,
      signal: options.signal,
    });
    return response.data;
  }

  // ---- error mapping of the list of RWs ----------------------------------------------------------------

  mapHttpError(error: unknown): ServerException {
    // An error that is already mapped passes through, so mapping twice does not lose its status or
    // message.
    if (error instanceof ServerException) return error;
    // A timeout or a lost connection is an axios error without a response. It skips this block and
    // ends at the unknown error with a null status.
    if (axios.isAxiosError(error) && error.response) {
      const status = error.response.status;
      if (status === 401) return new ServerException(401, 'Sesi Anda telah berakhir. Silakan login kembali.');
      if (status === 403) return new ServerException(403, 'Anda tidak memiliki akses.');
      if (status === 409) {
        const body: unknown = error.response.data;
        // The body is unchecked server data, so the message is read only from an object and turned
        // to text below: 12 becomes "12". Null or missing gives the fixed wording.
        const message = isJsonMap(body) ? body['message'] : null;
        return new ServerException(409, message !== null && message !== undefined ? String(message) : 'Konflik data.');
      }
      if (status >= 500) return new ServerException(status, 'Terjadi kesalahan pada server.');
    }
    // Takes everything else, such as a FormatError from a reply of the wrong shape or a status
    // like 404 that has no branch above.
    return new ServerException(null, 'Terjadi kesalahan yang tidak diketahui.');
  }

  async getLocations(rwId: string, options: { isActive?: boolean } = {}): Promise<RwFundLocation[]> {
    // Undefined means no filter and sends none, while false is a filter of its own and goes out as
    // "false".
    const params = options.isActive === undefined ? undefined : { is_active: String(options.isActive) };
    return rwListOf(await this.getJson(this.rwPath(rwId, '/locations'), { params })).map((item) => RwFundLocation.fromJson(item));
  }

  // ---- fund locations and notifications ----------------------------------------------------------
  // These pass failures on unchanged; each screen words them itself.

  async createLocation(rwId: string, body: JsonMap): Promise<RwFundLocation> {
    // Takes no idempotency key, so two calls are two separate requests to the server.
    return RwFundLocation.fromJson(rwRecordOf(await this.#send('post', this.rwPath(rwId, '/locations'), body)));
  }

  async updateLocation(rwId: string, locationId: string, body: JsonMap): Promise<RwFundLocation> {
    return RwFundLocation.fromJson(rwRecordOf(await this.#send('put', this.rwPath(rwId, `/locations/${encodePathSegment(locationId)}`), body)));
  }

  /**
   * Sends the wanted state instead of asking for a flip, so repeating the call asks for the same
   * result.
   */
  async toggleLocationStatus(rwId: string, locationId: string, isActive: boolean): Promise<RwFundLocation> {
    const path = this.rwPath(rwId, `/locations/${encodePathSegment(locationId)}/status`);
    return RwFundLocation.fromJson(rwRecordOf(await this.#send('patch', path, { is_active: isActive })));
  }

  async allocateOpeningBalance(rwId: string, locationId: string, body: JsonMap, options: KeyOption = {}): Promise<RwFundLocation> {
    const path = this.rwPath(rwId, `/locations/${encodePathSegment(locationId)}/opening-balance`);
    return RwFundLocation.fromJson(rwRecordOf(await this.#send('post', path, body, options.idempotencyKey)));
  }

  /** The server's newest 50 at most. */
  async getLocationMutations(rwId: string, locationId: string): Promise<RwLocationMutation[]> {
    // The query can be written into the path because rwPath appends this part unchanged; the
    // location id is encoded first, so a "?" or "/" in it cannot end the path early.
    const body = await this.#getObject(this.rwPath(rwId, `/locations/${encodePathSegment(locationId)}/mutations?limit=50`));
    return rwListOf(body).map((item) => RwLocationMutation.fromJson(item));
  }

  /** One page of 20 transfers and the page count (1 when the reply gives none). */
  async getTransfers(rwId: string, page = 1): Promise<{ items: RwFundTransfer[]; totalPages: number }> {
    // The page is cut to a whole number and kept at 1 or above: 2.7 asks for page 2, and 0 or -3
    // for page 1.
    const body = await this.#getObject(this.rwPath(rwId, `/transfers?page=${Math.max(1, Math.trunc(page))}&page_size=20`));
    const pagination = body['pagination'];
    // A count that is not a number is not an error here: "2" as text reads as 1 page, and 2.9 is
    // cut to 2.
    const total = isJsonMap(pagination) ? pagination['total_pages'] : undefined;
    return {
      items: rwListOf(body).map((item) => RwFundTransfer.fromJson(item)),
      totalPages: typeof total === 'number' && Number.isFinite(total) ? Math.trunc(total) : 1,
    };
  }

  async createTransfer(rwId: string, body: JsonMap, options: KeyOption = {}): Promise<RwFundTransfer> {
    return RwFundTransfer.fromJson(rwRecordOf(await this.#send('post', this.rwPath(rwId, '/transfers'), body, options.idempotencyKey)));
  }

  /**
   * The transfer to undo is named only in the path, and the body carries just the reason. The
   * result is the transfer record of the reply.
   */
  async reverseTransfer(rwId: string, transferId: string, reason: string, options: KeyOption = {}): Promise<RwFundTransfer> {
    const path = this.rwPath(rwId, `/transfers/${encodePathSegment(transferId)}/reverse`);
    return RwFundTransfer.fromJson(rwRecordOf(await this.#send('post', path, { reason }, options.idempotencyKey)));
  }

  async getReconciliation(rwId: string): Promise<RwReconciliationReport> {
    return RwReconciliationReport.fromJson(rwRecordOf(await this.#getObject(this.rwPath(rwId, '/locations/reconcile'))));
  }

  async getNotifications(rwId: string, page: number): Promise<RwNotificationLogsPage> {
    // Both history calls ask for 20 a page and share one reader; they differ only in the path.
    return RwNotificationLogsPage.fromJson(await this.#getObject(this.rwPath(rwId, '/notifications'), { page: String(page), page_size: '20' }));
  }

  async getNotificationLogsMine(rwId: string, page: number): Promise<RwNotificationLogsPage> {
    return RwNotificationLogsPage.fromJson(await this.#getObject(this.rwPath(rwId, '/notifications/mine'), { page: String(page), page_size: '20' }));
  }

  /**
   * Sends no page or size, so the list is whatever the one reply holds.
   */
  async listNotificationTemplates(rwId: string): Promise<RwNotificationTemplate[]> {
    return rwListOf(await this.#getObject(this.rwPath(rwId, '/notifications/templates'))).map((item) => RwNotificationTemplate.fromJson(item));
  }

  async createNotificationTemplate(
    rwId: string,
    values: { name: string; eventType: string; title: string; body: string; imageUrl?: string | null },
  ): Promise<RwNotificationTemplate> {
    const body: JsonMap = { name: values.name, event_type: values.eventType, channel: 'push', title: values.title, body: values.body };
    // A truth test leaves out "" as well as null, since a new template has no image to remove.
    if (values.imageUrl) body['image_url'] = values.imageUrl;
    return RwNotificationTemplate.fromJson(rwRecordOf(await this.#send('post', this.rwPath(rwId, '/notifications/templates'), body)));
  }

  /** An `imageUrl` of "" removes the image; leaving it out keeps it. The event type never changes. */
  async updateNotificationTemplate(
    rwId: string,
    templateId: string,
    values: { name: string; title: string; body: string; imageUrl?: string | null },
  ): Promise<RwNotificationTemplate> {
    const body: JsonMap = { name: values.name, title: values.title, body: values.body };
    // Tests for null instead of truth, unlike creation: "" must get through because it is the
    // order to remove the image.
    if (values.imageUrl !== undefined && values.imageUrl !== null) body['image_url'] = values.imageUrl;
    const path = this.rwPath(rwId, `/notifications/templates/${encodePathSegment(templateId)}`);
    return RwNotificationTemplate.fromJson(rwRecordOf(await this.#send('put', path, body)));
  }

  async deleteNotificationTemplate(rwId: string, templateId: string): Promise<void> {
    // Goes to the connection directly and ignores the body. #send would throw on a reply without a
    // JSON object, such as an empty 204, although the deletion had worked.
    await this.api.connection.delete(this.rwPath(rwId, `/notifications/templates/${encodePathSegment(templateId)}`));
  }

  async toggleNotificationTemplate(rwId: string, templateId: string): Promise<RwNotificationTemplate> {
    const path = this.rwPath(rwId, `/notifications/templates/${encodePathSegment(templateId)}/toggle`);
    // No wanted state is sent, so the caller has to take the new one from the returned template,
    // and calling again is not a harmless repeat.
    return RwNotificationTemplate.fromJson(rwRecordOf(await this.#send('patch', path, undefined)));
  }

  /** The server's rendering of a template ("rendered_title", "rendered_body", "placeholders", "sample_data"). */
  async previewNotificationTemplate(rwId: string, templateId: string): Promise<JsonMap> {
    const path = this.rwPath(rwId, `/notifications/templates/${encodePathSegment(templateId)}/preview`);
    // The record is returned as plain JSON without a model, so whoever reads its keys must check
    // their types.
    return rwRecordOf(await this.#send('post', path, {}));
  }

  /** The number of recipients; a reply without a readable count was still a send, so 0. */
  async sendTemplateNotification(rwId: string, templateId: string, target: 'all_pengurus' | 'rw_only', options: KeyOption = {}): Promise<number> {
    const path = this.rwPath(rwId, `/notifications/templates/${encodePathSegment(templateId)}/send`);
    // HTTP failures and replies that are no JSON object still reject; only the count inside a good
    // reply may be missing.
    return sentCountOf(await this.#send('post', path, { target }, options.idempotencyKey));
  }

  async sendManualPush(rwId: string, title: string, body: string, options: KeyOption = {}): Promise<number> {
    return sentCountOf(await this.#send('post', this.rwPath(rwId, '/notifications/manual'), { title, body }, options.idempotencyKey));
  }

  /** The stored image's path or URL, "" when the reply names none. */
  async uploadNotificationImage(rwId: string, file: Blob, eventType: string, fileName: string): Promise<string> {
    const form = new FormData();
    form.append('event_type', eventType);
    form.append('file', file, fileName);
    // Bypasses #send because the form needs its own content type in place of the connection's JSON
    // one.
    const response = await this.api.connection.post<unknown>(this.rwPath(rwId, '/notifications/upload-image'), form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    const body = response.data;
    if (!isJsonMap(body)) throw new FormatError('Expected JSON object');
    // The image may be named at the top level or under data, and the top level wins. An empty text
    // there is returned as it is, without looking further.
    const direct = body['image_url'];
    if (direct !== undefined && direct !== null) return String(direct);
    const data = body['data'];
    if (data === undefined || data === null) return '';
    // Missing data means that no image was named, but data of another shape, such as a list, is an
    // error and not "".
    if (!isJsonMap(data)) throw new FormatError('"data" is not an object');
    const nested = data['image_url'];
    return nested === undefined || nested === null ? '' : String(nested);
  }

  /**
   * The stricter way to read: callers get an object for certain and can look up keys at once. The
   * parameters are left out entirely when none are given, so a query already written into the path
   * stays the only one.
   */
  async #getObject(path: string, params?: Record<string, string>): Promise<JsonMap> {
    const response = await this.api.connection.get<unknown>(path, params ? { params } : undefined);
    if (!isJsonMap(response.data)) throw new FormatError('Expected JSON object');
    return response.data;
  }

  /**
   * Carries the writes that expect a JSON object back. A successful reply with an empty body
   * throws a FormatError here even though the server accepted the request, so an endpoint that
   * answers without a body cannot use it.
   */
  async #send(method: 'post' | 'put' | 'patch', path: string, body: unknown, idempotencyKey?: string | null): Promise<JsonMap> {
    // An empty key is treated like a missing one, because an empty header value would not tell two
    // requests apart.
    const headers = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined;
    const response = await this.api.connection.request<unknown>({ method, url: path, data: body, headers });
    if (!isJsonMap(response.data)) throw new FormatError('Expected JSON object');
    return response.data;
  }
}

/**
 * Missing, null and "" all mean that no key is sent. The caller makes the key and must keep it for
 * a retry, as nothing here stores it.
 */
type KeyOption = { idempotencyKey?: string | null };

/**
 * Looks only under data and never throws: 7 gives 7, 7.9 is cut to 7, and the text "tujuh" or a
 * list as data gives 0.
 */
function sentCountOf(body: JsonMap): number {
  const data = body['data'];
  const count = isJsonMap(data) ? data['sent_count'] : null;
  return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
}

/**
 * Jotai keeps one repository for as long as the client atom's value stays the same and builds a
 * new one when it changes. Read it through the atom instead of holding on to an instance.
 */
export const rwRepositoryProvider = atom((get) => new RwRepository(get(apiClientProvider)));
