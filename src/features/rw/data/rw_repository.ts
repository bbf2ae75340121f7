// Every RW endpoint, one method each. Only the list of RWs maps its failures (`mapHttpError`); the other
// calls pass the HTTP client's error or a type error on unchanged, and each screen words it.
import axios, { type AxiosRequestConfig } from 'axios';
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/api/client';
import { FormatError, isJsonMap, type JsonMap } from '../../../core/api/json_readers';
import { ServerException } from '../../../core/errors/app_errors';
import { encodePathSegment } from '../../../core/utils/path_segment';
import { RwFundLocation } from './rw_fund_location_models';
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

export type RwCallOptions = { signal?: AbortSignal };

const UPLOAD_TIMEOUT_MS = 30_000;
/** Transaction pages of a full load. */
export const RW_FULL_PAGE_SIZE = 100;

export class RwRepository {
  constructor(private readonly api: ApiClient) {}

  /** "/api/v1/rw/{rwId}" followed by the feature path; every id goes through the one segment encoder. */
  rwPath(rwId: string, ...rest: string[]): string {
    return `/api/v1/rw/${encodePathSegment(rwId)}${rest.join('')}`;
  }

  segment(id: string): string {
    return `/${encodePathSegment(id)}`;
  }

  protected get http() {
    return this.api.connection;
  }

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
      const response = await this.api.connection.get<unknown>('/api/v1/rws', { params: { page: String(page), page_size: '50' } });
      const body = response.data;
      if (!isJsonMap(body)) throw new FormatError('Expected JSON object');
      const data = body['data'];
      if (Array.isArray(data)) all.push(...data.filter(isJsonMap).map((item) => RwModel.fromJson(item)));
      const paging = body['pagination'];
      const pages = isJsonMap(paging) && typeof paging['total_pages'] === 'number' ? paging['total_pages'] : 1;
      if (!Array.isArray(data) || data.length === 0 || pages <= page) return all;
    }
  }

  // ---- finance ------------------------------------------------------------------------------------------

  /** A given period is written into the path, encoded, even when empty. */
  async getDashboard(rwId: string, period: string | null, options: RwCallOptions = {}): Promise<RwDashboardSummary> {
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
    const params: Record<string, string> = { page: String(query.page ?? 1), page_size: String(query.pageSize) };
    if (query.period !== undefined && query.period !== null) params['period'] = query.period;
    if (query.startDate !== undefined && query.startDate !== null) params['start_date'] = query.startDate;
    if (query.endDate !== undefined && query.endDate !== null) params['end_date'] = query.endDate;
    const body = await this.getJson(this.rwPath(rwId, '/kas/transactions'), { params, signal: options.signal });
    if (!isJsonMap(body)) throw new TypeError('Expected a JSON object reply');
    return RwTransactionsResponse.fromJson(body);
  }

  /** Every page of the period, 100 at a time, in the server's order: the book, the chart and the report read all. */
  async fetchAllRwTransactions(rwId: string, query: RwPeriodQuery, options: RwCallOptions = {}): Promise<RwTransaction[]> {
    const all: RwTransaction[] = [];
    for (let page = 1; ; page += 1) {
      const reply = await this.getTransactions(rwId, { ...query, page, pageSize: RW_FULL_PAGE_SIZE }, options);
      all.push(...reply.data);
      if (reply.pagination.totalPages < page + 1) return all;
    }
  }

  /** Only the values that are given and not empty are sent. */
  async getKasReportDetail(rwId: string, query: RwPeriodQuery, options: RwCallOptions = {}): Promise<RwKasReportDetail> {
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
    return Array.isArray(body) ? body.filter(isJsonMap).map((item) => RwFinancialCategory.fromJson(item)) : [];
  }

  async getRTRs(rwId: string, options: RwCallOptions = {}): Promise<RwRtInfo[]> {
    const body = await this.getJson(this.rwPath(rwId, '/rts'), { signal: options.signal });
    return rwListOf(body).map((item) => RwRtInfo.fromJson(item));
  }

  async updateOpeningBalance(rwId: string, openingBalance: string): Promise<void> {
    await this.postJson(this.rwPath(rwId, '/opening-balance'), { opening_balance: openingBalance });
  }

  /** The same key is sent again on a retry of the same entry, so the server books it once. */
  async createTransaction(rwId: string, body: JsonMap, options: { idempotencyKey?: string | null } = {}): Promise<RwTransaction> {
    const headers = options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : undefined;
    const reply = await this.postJson(this.rwPath(rwId, '/kas/transactions'), body, { headers });
    return RwTransaction.fromJson(rwRecordOf(reply));
  }

  async uploadTransactionProof(rwId: string, transactionId: string, file: Blob, fileName: string): Promise<JsonMap> {
    const form = new FormData();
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
    const response = await this.http.get<Blob>(this.rwPath(rwId, '/kas/transactions', this.segment(transactionId), '/proof'), {
      responseType: 'blob',
      timeout: UPLOAD_TIMEOUT_MS,
      signal: options.signal,
    });
    return response.data;
  }

  // ---- error mapping of the list of RWs ----------------------------------------------------------------

  mapHttpError(error: unknown): ServerException {
    if (error instanceof ServerException) return error;
    if (axios.isAxiosError(error) && error.response) {
      const status = error.response.status;
      if (status === 401) return new ServerException(401, 'Sesi Anda telah berakhir. Silakan login kembali.');
      if (status === 403) return new ServerException(403, 'Anda tidak memiliki akses.');
      if (status === 409) {
        const body: unknown = error.response.data;
        const message = isJsonMap(body) ? body['message'] : null;
        return new ServerException(409, message !== null && message !== undefined ? String(message) : 'Konflik data.');
      }
      if (status >= 500) return new ServerException(status, 'Terjadi kesalahan pada server.');
    }
    return new ServerException(null, 'Terjadi kesalahan yang tidak diketahui.');
  }

  async getLocations(rwId: string, options: { isActive?: boolean } = {}): Promise<RwFundLocation[]> {
    const params = options.isActive === undefined ? undefined : { is_active: String(options.isActive) };
    return rwListOf(await this.getJson(this.rwPath(rwId, '/locations'), { params })).map((item) => RwFundLocation.fromJson(item));
  }
}

export const rwRepositoryProvider = atom((get) => new RwRepository(get(apiClientProvider)));
