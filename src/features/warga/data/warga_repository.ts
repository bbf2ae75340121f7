/*
 * Sends the HTTP requests for residents, households and RTs through one axios instance and turns
 * the replies into model objects, ids or raw JSON maps. List reads walk the server's pages one
 * after another, and households are joined onto residents through a map keyed by household id.
 * Creates can carry an idempotency header and check the shape of the reply before they return.
 * Errors mostly reach the caller unchanged, which can turn them into a displayable ServerException
 * with mapWargaHttpError.
 */
import { isAxiosError, type AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { FormatError, isJsonMap, type JsonMap } from '../../../core/api/json_readers';
import { apiClientProvider } from '../../../core/api/client';
import { ApiConfigException } from '../../../core/api/config';
import { ServerException } from '../../../core/errors/app_errors';
import { encodePathSegment } from '../../../core/utils/path_segment';
import {
  BackendHousehold,
  BackendResident,
  PaginatedResponse,
  PaginationInfo,
  createHouseholdRequestToJson,
  createSpecialResidentRequestToJson,
  dataObjects,
  parseResidentsPage,
  updateHouseholdRequestToJson,
  updateResidentRequestToJson,
  updateSpecialResidentRequestToJson,
  type CreateHouseholdRequest,
  type CreateSpecialResidentRequest,
  type CreatedHouseholdResult,
  type UpdateHouseholdRequest,
  type UpdateResidentRequest,
  type UpdateSpecialResidentRequest,
} from './api_warga_models';
import { MappedResident } from './mapped_resident';

/**
 * Text rather than a number because it goes into string query maps. The page loops stop by the
 * page count in the reply, not by comparing row counts with this size.
 */
const PAGE_SIZE = '100';

export type CreateOptions = {
  /** Kept by the form for its whole life, so a retry after a lost reply cannot create twice. */
  idempotencyKey?: string | null;
};

/**
 * The name check also accepts an error that calls itself FormatError but fails instanceof.
 * SyntaxError covers what JSON.parse throws on malformed text.
 */
function isFormatError(error: unknown): boolean {
  return error instanceof FormatError || (error instanceof Error && error.name === 'FormatError') || error instanceof SyntaxError;
}

/**
 * A missing or blank key gives undefined, so the request goes out without the header; " abc " is
 * sent as "abc".
 */
function headersOf(options: CreateOptions): Record<string, string> | undefined {
  const key = options.idempotencyKey?.trim();
  return key ? { 'Idempotency-Key': key } : undefined;
}

/**
 * Adds the RT to a copy and leaves the given body untouched. Null, undefined and "" all mean that
 * no rt_id is sent.
 */
function withRt(body: Record<string, unknown>, rtId: string | null | undefined): Record<string, unknown> {
  return rtId !== null && rtId !== undefined && rtId !== '' ? { ...body, rt_id: rtId } : body;
}

/** Every residents request. Nothing is cached and nothing is caught (but the reset code). */
export class WargaRepository {
  readonly #http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.#http = http;
  }

  async fetchResidents(page: number, search?: string | null): Promise<PaginatedResponse<BackendResident>> {
    const params: Record<string, string> = { page: String(page), page_size: PAGE_SIZE };
    // " budi " searches for "budi", while a search of spaces only drops the parameter and lists
    // everyone.
    const trimmed = (search ?? '').trim();
    if (trimmed !== '') params.search = trimmed;
    const response = await this.#http.get('/api/v1/residents', { params });
    return parseResidentsPage(response.data);
  }

  /**
   * Asks for the pages in sequence, then loads the households once for the join. The items hold
   * the rows of all pages in one list, while the PaginationInfo still carries the page count from
   * the last reply.
   */
  async fetchResidentsWithHouseholds(options: { search?: string | null } = {}): Promise<PaginatedResponse<MappedResident>> {
    const residents: BackendResident[] = [];
    let page = 1;
    let totalPages: number;
    // The body runs before the test, so page 1 is requested even when the server reports 0 pages.
    // With totalPages 3 the requests are 1, 2 and 3, and page is 4 when the loop ends.
    do {
      const response = await this.fetchResidents(page, options.search);
      residents.push(...response.items);
      totalPages = response.pagination.totalPages;
      page += 1;
    } while (page <= totalPages);
    const households = await this.fetchHouseholds();
    // A household id that is not in the map yields undefined, so fromBackend is also called for
    // residents without a known household.
    const items = residents.map((r) => MappedResident.fromBackend(r, households.get(r.householdId ?? '')));
    return new PaginatedResponse(items, new PaginationInfo(totalPages));
  }

  /**
   * Collects the objects of every page of a list endpoint. pageCount starts at 1 so that the first
   * request is made, and each readable reply then replaces it, so the loop follows a count that
   * changes midway.
   */
  async #walk(path: string): Promise<JsonMap[]> {
    const out: JsonMap[] = [];
    let pageCount = 1;
    for (let page = 1; page <= pageCount; page += 1) {
      const response = await this.#http.get(path, { params: { page: String(page), page_size: PAGE_SIZE } });
      const body: unknown = response.data;
      // An unreadable page adds no rows and leaves pageCount as it was; on page 1 that ends the
      // walk with an empty list instead of an error.
      if (!isJsonMap(body)) continue;
      out.push(...dataObjects(body));
      pageCount = PaginationInfo.fromBody(body, false).totalPages;
    }
    return out;
  }

  async fetchHouseholds(): Promise<Map<string, BackendHousehold>> {
    const map = new Map<string, BackendHousehold>();
    for (const json of await this.#walk('/api/v1/households')) {
      const household = BackendHousehold.fromJson(json);
      // If an id comes twice, the later household replaces the earlier one.
      map.set(household.id, household);
    }
    return map;
  }

  fetchRts(): Promise<JsonMap[]> {
    return this.#walk('/api/v1/rts');
  }

  async fetchResidentById(id: string): Promise<BackendResident> {
    const response = await this.#http.get(`/api/v1/residents/${encodePathSegment(id)}`);
    // This FormatError becomes the "Format respons" message in mapWargaHttpError.
    if (!isJsonMap(response.data)) throw new FormatError('Expected JSON object in resident response');
    return BackendResident.fromJson(response.data);
  }

  /**
   * Resolves only once the reply proves that a household was created. The household id is checked
   * but not returned; callers get the head's id, which a photo upload needs.
   */
  async createHouseholdWithResult(
    request: CreateHouseholdRequest,
    rtId?: string | null,
    options: CreateOptions = {},
  ): Promise<CreatedHouseholdResult> {
    const response = await this.#http.post('/api/v1/households', withRt(createHouseholdRequestToJson(request), rtId), {
      headers: headersOf(options),
    });
    const body: unknown = response.data;
    if (!isJsonMap(body)) throw new FormatError('Expected JSON object in household creation response');
    if (typeof body.id !== 'string' || body.id === '') throw new FormatError('Response missing household id');
    const head = body.head_resident;
    // A missing head id is not an error, because the household exists by now. Throwing here would
    // make a finished create look failed.
    const headId = isJsonMap(head) && typeof head.id === 'string' && head.id !== '' ? head.id : null;
    return { headResidentId: headId };
  }

  async createSpecialResident(
    request: CreateSpecialResidentRequest,
    rtId?: string | null,
    options: CreateOptions = {},
  ): Promise<string> {
    const response = await this.#http.post(
      '/api/v1/residents/special',
      withRt(createSpecialResidentRequestToJson(request), rtId),
      { headers: headersOf(options) },
    );
    const body: unknown = response.data;
    if (!isJsonMap(body)) throw new FormatError('Expected JSON object in special resident creation response');
    if (typeof body.id !== 'string' || body.id === '') throw new FormatError('Response missing special resident id');
    return body.id;
  }

  /**
   * The reply body is ignored: the promise resolves unless axios rejects, which by default it does
   * for any status outside 2xx.
   */
  async updateResident(id: string, request: UpdateResidentRequest): Promise<void> {
    await this.#http.patch(`/api/v1/residents/${encodePathSegment(id)}`, updateResidentRequestToJson(request));
  }

  async updateSpecialResident(id: string, request: UpdateSpecialResidentRequest): Promise<void> {
    await this.#http.patch(`/api/v1/residents/special/${encodePathSegment(id)}`, updateSpecialResidentRequestToJson(request));
  }

  async updateHousehold(id: string, request: UpdateHouseholdRequest): Promise<void> {
    await this.#http.patch(`/api/v1/households/${encodePathSegment(id)}`, updateHouseholdRequestToJson(request));
  }

  /**
   * Unlike its siblings it maps its own errors, so callers receive a ServerException. The
   * FormatError thrown inside the try goes through the same mapping.
   */
  async generateResetPasswordCode(id: string): Promise<JsonMap> {
    try {
      const response = await this.#http.post(`/api/v1/residents/${encodePathSegment(id)}/reset-password-code`);
      if (!isJsonMap(response.data)) throw new FormatError('Expected JSON object in reset password code response');
      return { ...response.data };
    } catch (error) {
      throw this.mapHttpError(error);
    }
  }

  mapHttpError(error: unknown): ServerException {
    return mapWargaHttpError(error);
  }
}

/**
 * The order matters: a ServerException is returned as it is, so mapping twice keeps the first
 * status and message. A 404 gives "Permintaan gagal diproses (404).", and a request without a
 * reply has status null and shows "unknown".
 */
export function mapWargaHttpError(error: unknown): ServerException {
  if (error instanceof ServerException) return error;
  if (isAxiosError(error)) {
    const status = error.response?.status ?? null;
    if (status === 401) return new ServerException(401, 'Sesi Anda telah berakhir. Silakan login kembali.');
    if (status === 403) return new ServerException(403, 'Anda tidak memiliki akses untuk melihat data warga.');
    if (status !== null && status >= 500) {
      return new ServerException(status, 'Terjadi kesalahan pada server. Silakan coba lagi nanti.');
    }
    return new ServerException(status, `Permintaan gagal diproses (${status ?? 'unknown'}).`);
  }
  if (isFormatError(error)) return new ServerException(null, 'Format respons dari server tidak sesuai.');
  if (error instanceof ApiConfigException) {
    return new ServerException(null, 'API_BASE_URL belum dikonfigurasi. Masukkan URL server pada halaman login.');
  }
  return new ServerException(null, 'Terjadi kesalahan yang tidak diketahui.');
}

/**
 * Derived from the client atom, so a new client value yields a new repository bound to the new
 * connection.
 */
export const wargaRepositoryProvider = atom((get) => new WargaRepository(get(apiClientProvider).connection));
