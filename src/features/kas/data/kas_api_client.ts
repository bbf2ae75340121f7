/*
 * Sends the cash book's requests and turns the replies into typed records. Optional inputs pass
 * through one filter that leaves out null and empty text, and single-object replies pass through
 * one check before they are parsed. Nothing is caught here, so HTTP failures and parse errors
 * reach the caller. Money travels as text in both directions.
 */
import type { AxiosInstance } from 'axios';
import { encodePathSegment } from '../../../core/utils/path_segment';
import { FormatError, isJsonMap, type JsonMap } from '../../../core/api/json_readers';
import {
  BackendBalance,
  BackendCategory,
  BackendRTIdentity,
  BackendTransaction,
  parsePaginatedTransactions,
  type PaginatedResponse,
} from './kas_api_models';

export type KasPeriodQuery = { period?: string | null; startDate?: string | null; endDate?: string | null };

/**
 * The idempotency key comes from the caller, so that a retry of the same entry can carry the same
 * key; a fresh key marks a new entry.
 */
export type CreateTransactionArgs = {
  amount: string;
  type: string;
  description: string;
  categoryId?: string | null;
  locationId?: string | null;
  paymentMethod?: string | null;
  expenseCategory?: string | null;
  occurredAt: Date;
  idempotencyKey: string;
};

/**
 * Apart from the id, just the time is required; a field left null or empty is not sent.
 */
export type UpdateTransactionArgs = {
  id: string;
  amount?: string | null;
  type?: string | null;
  description?: string | null;
  categoryId?: string | null;
  paymentMethod?: string | null;
  /** An instant, or a wall-clock text sent as it is (no zone mark). */
  occurredAt: Date | string;
};

/**
 * Empty text counts as absent, so an empty form field never reaches the server as a value.
 */
function given(value: string | null | undefined): value is string {
  return value != null && value !== '';
}

/**
 * Stops a reply such as an HTML page or a list from being read as a record full of defaults.
 */
function objectBody(body: unknown, message = 'Unexpected response'): JsonMap {
  if (!isJsonMap(body)) throw new FormatError(message);
  return body;
}

/**
 * Writes into the map it is handed and returns that same map, so a caller's own entries survive:
 * page and page_size stay when period is added.
 */
function periodParams(query: KasPeriodQuery, params: Record<string, string> = {}) {
  if (given(query.period)) params.period = query.period;
  if (given(query.startDate)) params.start_date = query.startDate;
  if (given(query.endDate)) params.end_date = query.endDate;
  return params;
}

/** The cash book's endpoints, one method each, on the app's one HTTP connection. */
export class KasApiClient {
  readonly #http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.#http = http;
  }

  async listTransactions(
    options: KasPeriodQuery & { page?: number; status?: string | null } = {},
  ): Promise<PaginatedResponse<BackendTransaction>> {
    // Pages hold 100 entries, and without a page number the first one is fetched. A longer book
    // needs further calls with the next page.
    const params: Record<string, string> = { page: String(options.page ?? 1), page_size: '100' };
    if (given(options.status)) params.status = options.status;
    const response = await this.#http.get('/api/v1/transactions', { params: periodParams(options, params) });
    return parsePaginatedTransactions(response.data);
  }

  async getTransaction(id: string): Promise<BackendTransaction> {
    const response = await this.#http.get(`/api/v1/transactions/${encodePathSegment(id)}`);
    return BackendTransaction.fromJson(objectBody(response.data));
  }

  async createTransaction(args: CreateTransactionArgs): Promise<BackendTransaction> {
    const body: Record<string, string> = { amount: args.amount, type: args.type, description: args.description };
    if (given(args.categoryId)) body.category_id = args.categoryId;
    if (given(args.locationId)) body.location_id = args.locationId;
    if (given(args.paymentMethod)) body.payment_method = args.paymentMethod;
    if (given(args.expenseCategory)) body.expense_category = args.expenseCategory;
    // toISOString writes UTC and throws a RangeError on an invalid Date, in which case no request
    // is sent.
    body.occurred_at = args.occurredAt.toISOString();
    const response = await this.#http.post('/api/v1/transactions', body, {
      headers: { 'Idempotency-Key': args.idempotencyKey },
    });
    return BackendTransaction.fromJson(objectBody(response.data));
  }

  /**
   * Since empty values are skipped, passing an empty description leaves it out of the request and
   * cannot be used to blank it.
   */
  async updateTransaction(args: UpdateTransactionArgs): Promise<BackendTransaction> {
    const body: Record<string, string> = {};
    if (given(args.categoryId)) body.category_id = args.categoryId;
    if (given(args.amount)) body.amount = args.amount;
    if (given(args.type)) body.type = args.type;
    if (given(args.description)) body.description = args.description;
    if (given(args.paymentMethod)) body.payment_method = args.paymentMethod;
    // Sent on each update, even when just another field changed, so the caller must pass the
    // existing time to keep it.
    body.occurred_at = typeof args.occurredAt === 'string' ? args.occurredAt : args.occurredAt.toISOString();
    const response = await this.#http.put(`/api/v1/transactions/${encodePathSegment(args.id)}`, body);
    return BackendTransaction.fromJson(objectBody(response.data));
  }

  async listCategories(): Promise<BackendCategory[]> {
    const response = await this.#http.get('/api/v1/categories', { params: { is_active: 'true' } });
    const body: unknown = response.data;
    // Unlike the single-record calls, an unexpected reply gives an empty list here, and elements
    // that are not objects are dropped.
    if (!Array.isArray(body)) return [];
    return body.filter(isJsonMap).map((e) => BackendCategory.fromJson(e));
  }

  async getBalance(query: KasPeriodQuery = {}): Promise<BackendBalance> {
    const response = await this.#http.get('/api/v1/reports/balance', { params: periodParams(query) });
    return BackendBalance.fromJson(objectBody(response.data));
  }

  /**
   * The default reason replaces null or undefined only; an empty reason is sent as it is.
   */
  async updateOpeningBalance(args: {
    openingBalance: string;
    period: string;
    reason?: string | null;
  }): Promise<JsonMap> {
    const response = await this.#http.put(`/api/v1/reports/balance/opening/${encodePathSegment(args.period)}`, {
      opening_balance: args.openingBalance,
      reason: args.reason ?? 'Koreksi saldo awal',
    });
    return objectBody(response.data);
  }

  async getRTIdentity(rtId: string): Promise<BackendRTIdentity> {
    const response = await this.#http.get(`/api/v1/rts/${encodePathSegment(rtId)}`);
    return BackendRTIdentity.fromJson(objectBody(response.data, 'Unexpected RT response'));
  }

  /**
   * Returns the raw object, so the caller has to check the types of its fields.
   */
  async getDashboardSummary(period: string): Promise<JsonMap> {
    const response = await this.#http.get('/api/v1/dashboard/summary', { params: { period } });
    return objectBody(response.data);
  }
}
