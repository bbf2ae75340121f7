/*
 * Turns method calls into HTTP requests and the JSON answers into model objects. Arguments become
 * snake_case bodies or text query parameters, and each answer that is read goes through one of
 * three rules: list, single object or page. The rules differ on an unexpected body: list and page
 * give an empty result, while the object rule throws. Failed requests are not caught here, so they
 * reach the caller, and no state is kept between calls.
 */
import type { AxiosInstance } from 'axios';
import { encodePathSegment } from '../../../core/utils/path_segment';
import { FormatError, isJsonMap, type JsonMap, readNumber } from '../../../core/api/json_readers';
import {
  PaginatedResponse,
  PaginationInfo,
} from '../../kas/data/kas_api_models';
import {
  FundLocation,
  FundLocationReconciliationReport,
  FundTransfer,
  LocationBalanceChange,
  PublicRekening,
} from './models/fund_location_models';

/**
 * One element that is not an object fails the whole list; nothing is skipped silently.
 */
function elements<T>(data: unknown[], fromJson: (json: JsonMap) => T): T[] {
  return data.map((element) => {
    if (!isJsonMap(element)) throw new TypeError('list element is not an object');
    return fromJson(element);
  });
}

/**
 * A body without a `data` array gives an empty list, which the caller cannot tell from a list that
 * really is empty.
 */
function listRule<T>(body: unknown, fromJson: (json: JsonMap) => T): T[] {
  if (!isJsonMap(body) || !Array.isArray(body.data)) return [];
  return elements(body.data, fromJson);
}

/**
 * Accepts both `{ data: {...} }` and the bare object. If `data` is absent or is not an object, the
 * whole body is handed to `fromJson`.
 */
function objectRule<T>(body: unknown, fromJson: (json: JsonMap) => T): T {
  if (!isJsonMap(body)) throw new FormatError('Unexpected response');
  return fromJson(isJsonMap(body.data) ? body.data : body);
}

/**
 * Without a `data` array the result is an empty first page with zero totals. With one, each
 * missing pagination number gets its own default: three items and no `pagination` give page 1, 50
 * per page, total 3 and one page.
 */
function pageRule<T>(body: unknown, fromJson: (json: JsonMap) => T): PaginatedResponse<T> {
  if (!isJsonMap(body) || !Array.isArray(body.data)) {
    return new PaginatedResponse<T>([], new PaginationInfo(1, 50, 0, 0));
  }
  const items = elements(body.data, fromJson);
  const pagination = isJsonMap(body.pagination) ? body.pagination : {};
  return new PaginatedResponse(
    items,
    new PaginationInfo(
      readNumber(pagination, 'page') ?? 1,
      readNumber(pagination, 'per_page') ?? 50,
      readNumber(pagination, 'total') ?? items.length,
      readNumber(pagination, 'total_pages') ?? 1,
    ),
  );
}

/**
 * Also narrows the type, so the callers can put the value in a string body without a cast.
 */
function given(value: string | null | undefined): value is string {
  return value != null && value !== '';
}

export type CreateLocationArgs = {
  name: string;
  category: string;
  bankName?: string | null;
  accountNumber?: string | null;
  accountHolder?: string | null;
};

/**
 * Null or an omitted field leaves the stored value out of the request, while empty text is sent.
 * There is no category here, so an update cannot send one.
 */
export type UpdateLocationArgs = {
  name: string;
  bankName?: string | null;
  accountNumber?: string | null;
  accountHolder?: string | null;
};

/**
 * The amount is text and is passed on as it stands, so no rounding can happen on the way through a
 * number.
 */
export type CreateTransferArgs = {
  fromLocationId: string;
  toLocationId: string;
  amount: string;
  notes?: string | null;
  idempotencyKey: string;
};

/** The fund-location endpoints, one method each, on the app's one HTTP connection. */
export class FundLocationApiClient {
  readonly #http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.#http = http;
  }

  async listLocations(isActive?: boolean | null): Promise<FundLocation[]> {
    // The loose comparison catches null and undefined but not false, so asking for inactive
    // locations still sends `is_active=false`.
    const params = isActive == null ? undefined : { is_active: String(isActive) };
    const response = await this.#http.get('/api/v1/fund-locations', { params });
    // `fromJson` is handed over detached from its class, so it is called without `this`; the same
    // holds for the other models.
    return listRule(response.data, FundLocation.fromJson);
  }

  async createLocation(args: CreateLocationArgs): Promise<FundLocation> {
    const body: Record<string, string> = { name: args.name, category: args.category };
    // On creation an empty optional field is left out just like a null one, unlike in
    // `updateLocation`.
    if (given(args.bankName)) body.bank_name = args.bankName;
    if (given(args.accountNumber)) body.account_number = args.accountNumber;
    if (given(args.accountHolder)) body.account_holder = args.accountHolder;
    const response = await this.#http.post('/api/v1/fund-locations', body);
    return objectRule(response.data, FundLocation.fromJson);
  }

  async updateLocation(id: string, args: UpdateLocationArgs): Promise<FundLocation> {
    const body: Record<string, string> = { name: args.name };
    // Present means "set", even to the empty text, so a field can be cleared.
    if (args.bankName != null) body.bank_name = args.bankName;
    if (args.accountNumber != null) body.account_number = args.accountNumber;
    if (args.accountHolder != null) body.account_holder = args.accountHolder;
    const response = await this.#http.patch(`/api/v1/fund-locations/${encodePathSegment(id)}`, body);
    return objectRule(response.data, FundLocation.fromJson);
  }

  /**
   * The answer's body is ignored; a caller that needs the new state has to load it again.
   */
  async deactivateLocation(id: string): Promise<void> {
    await this.#http.delete(`/api/v1/fund-locations/${encodePathSegment(id)}`);
  }

  async getLocationHistory(id: string, page = 1): Promise<PaginatedResponse<LocationBalanceChange>> {
    // The page size is fixed at 50, the same number `pageRule` assumes when the answer does not
    // state one.
    const response = await this.#http.get(`/api/v1/fund-locations/${encodePathSegment(id)}/history`, {
      params: { page: String(page), per_page: '50' },
    });
    return pageRule(response.data, LocationBalanceChange.fromJson);
  }

  async setOpeningBalance(id: string, amount: string, notes: string): Promise<void> {
    const body: Record<string, string> = { amount };
    // Empty notes are left out, so this call cannot send an empty text to clear earlier ones.
    if (notes !== '') body.notes = notes;
    await this.#http.put(`/api/v1/fund-locations/${encodePathSegment(id)}/opening-balance`, body);
  }

  async listTransfers(page = 1): Promise<PaginatedResponse<FundTransfer>> {
    const response = await this.#http.get('/api/v1/fund-transfers', { params: { page: String(page), per_page: '50' } });
    return pageRule(response.data, FundTransfer.fromJson);
  }

  async createTransfer(args: CreateTransferArgs): Promise<FundTransfer> {
    const body: Record<string, string> = {
      from_location_id: args.fromLocationId,
      to_location_id: args.toLocationId,
      amount: args.amount,
    };
    if (given(args.notes)) body.notes = args.notes;
    // The key travels as a header, and an empty one sends no header at all. It is not generated
    // here: a caller repeating the same transfer must pass the same key for the repeat to be
    // recognisable.
    const headers = args.idempotencyKey !== '' ? { 'Idempotency-Key': args.idempotencyKey } : undefined;
    const response = await this.#http.post('/api/v1/fund-transfers', body, { headers });
    return objectRule(response.data, FundTransfer.fromJson);
  }

  /**
   * The reason is sent even when empty; any check on it belongs to the caller or the server.
   */
  async reverseTransfer(id: string, reason: string): Promise<void> {
    await this.#http.post(`/api/v1/fund-transfers/${encodePathSegment(id)}/reverse`, { reason });
  }

  /**
   * Goes through the object rule, so an answer that is not an object throws and is not mistaken
   * for an empty report.
   */
  async getReconciliationReport(): Promise<FundLocationReconciliationReport> {
    const response = await this.#http.get('/api/v1/reports/fund-locations/reconciliation');
    return objectRule(response.data, FundLocationReconciliationReport.fromJson);
  }

  async listPublicRekening(): Promise<PublicRekening[]> {
    const response = await this.#http.get('/api/v1/fund-locations/rekening/public');
    return listRule(response.data, PublicRekening.fromJson);
  }
}
