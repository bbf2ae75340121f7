/*
 * Turns typed arguments into HTTP requests about dues, bills and payments, and the answers into
 * model objects. A method builds its query or body with snake_case keys, sends it over the one
 * axios instance it was given, checks the outer shape of the answer and passes it to a model's
 * reader. Arguments that cannot be sent throw before the request, an answer of the wrong shape
 * gives a `FormatError`, and a failed request is not caught here. Nothing is remembered between
 * calls, so a caller that retries must supply the same idempotency key again.
 */
import type { AxiosInstance } from 'axios';
import { FormatError, isJsonMap, type JsonMap } from '../../../core/api/json_readers';
import { encodePathSegment } from '../../../core/utils/path_segment';
import {
  BackendBill,
  BackendDue,
  BackendMultiPeriodPaymentResult,
  BackendPayment,
  DueMonthSummary,
  OverdueWarningSummary,
  PaginatedResponse,
  paymentMethodWire,
  type DuePeriodType,
  type DueType,
  type PaymentMethod,
  type PaymentRule,
  duePeriodTypeWire,
  dueTypeWire,
} from './iuran_api_models';

export type RequestOptions = { signal?: AbortSignal };

/**
 * `page` and `pageSize` are always sent. A filter that is null, missing or "" is left out, and
 * `myBills: false` is the same as not giving it.
 */
export type ListBillsArgs = {
  page: number;
  pageSize: number;
  myBills?: boolean;
  search?: string | null;
  dueId?: string | null;
  status?: string | null;
  paymentStatus?: string | null;
  period?: string | null;
  householdOccupancyId?: string | null;
  order?: string | null;
};

export type CreateDueArgs = {
  name: string;
  amount: string;
  periodType: DuePeriodType;
  paymentRule: PaymentRule;
  isVoluntary: boolean;
  dueType: DueType;
  year?: number | null;
  /**
   * Sent only when `isVoluntary` is true; otherwise `createDue` drops it silently.
   */
  validUntil?: string | null;
};

export type UpdateDueArgs = {
  name: string;
  amount: string;
  periodType: DuePeriodType;
  paymentRule: PaymentRule;
  isVoluntary: boolean;
  isActive: boolean;
  /** Sent whenever given; "" clears the date. */
  validUntil?: string | null;
};

/**
 * Null, missing or zero-length `fileBytes` means there is no proof, and `fileName` is then
 * ignored.
 */
export type PaymentProof = { fileBytes?: Uint8Array | null; fileName?: string | null };

export type CreatePaymentArgs = PaymentProof & {
  billId: string;
  amount: string;
  method: PaymentMethod;
  notes?: string | null;
  /**
   * Made by the caller. Keep it for a retry of the same payment and take a new one for a new
   * payment.
   */
  idempotencyKey: string;
};

/**
 * The keys are snake_case because these objects are serialised as they are, with no mapping in
 * between.
 */
export type Allocation = { bill_id: string; amount: string };

export type CreateMultiPeriodPaymentArgs = PaymentProof & {
  billIds: readonly string[];
  allocations: readonly Allocation[];
  amount: string;
  method: PaymentMethod;
  notes?: string | null;
  idempotencyKey: string;
};

export type VerifyPaymentArgs = {
  paymentId: string;
  action: 'approve' | 'reject';
  actualReceivedDate?: string | null;
  locationId?: string | null;
  officerNotes?: string | null;
  rejectionReason?: string | null;
};

export type GenerateBillsArgs = { dueId: string; period: string; dueDate: string; idempotencyKey: string };

/** The answer of bill generation. */
export class GenerateBillsResult {
  /**
   * When `generateBills` builds it, `generatedCount` equals `bills.length`.
   */
  constructor(
    readonly generatedCount: number,
    readonly bills: readonly BackendBill[],
  ) {}
}

const DEFAULT_PROOF_NAME = 'bukti_pembayaran.jpg';
/**
 * Lets through nothing but digits and one hyphen, so a matching period can go into a path without
 * encoding.
 */
const PERIOD = /^\d{4}-\d{2}$/;
/**
 * Has no boundary, because that must match the body and is added when the form is sent. Axios
 * would turn a `FormData` into JSON under a JSON content type, so form requests name their type
 * explicitly.
 */
const MULTIPART = { 'Content-Type': 'multipart/form-data' };

/**
 * Being a type guard, it lets callers use the value as a plain string afterwards. Text made only
 * of spaces still counts as given.
 */
function given(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

function objectOf(body: unknown, message = 'Unexpected response'): JsonMap {
  if (!isJsonMap(body)) throw new FormatError(message);
  return body;
}

function periodSegment(period: string): string {
  if (!PERIOD.test(period)) throw new Error('Invalid period');
  return period;
}

/**
 * Expects the list under `data` and skips entries that are no objects, while `listDues` fails on
 * one.
 */
function monthsOf(body: unknown, message: string): DueMonthSummary[] {
  if (!isJsonMap(body) || !Array.isArray(body['data'])) throw new FormatError(message);
  return body['data'].filter(isJsonMap).map((m) => DueMonthSummary.fromJson(m));
}

/**
 * The result also chooses the body format: null makes both payment methods send JSON, a blob makes
 * them send a form.
 */
function proofBlob(proof: PaymentProof): { blob: Blob; name: string } | null {
  const bytes = proof.fileBytes;
  if (!bytes || bytes.byteLength === 0) return null;
  // A copy into a plain ArrayBuffer, so a view over shared memory can be sent too.
  const copy = new Uint8Array(bytes.byteLength);
  // Copies just the viewed range. For a 4-byte view into a 1024-byte buffer, `copy.buffer` holds 4
  // bytes, where `bytes.buffer` would hold all 1024.
  copy.set(bytes);
  return { blob: new Blob([copy.buffer]), name: given(proof.fileName) ? proof.fileName : DEFAULT_PROOF_NAME };
}

/** The dues, bills and payments endpoints, one method each, on the app's one HTTP connection. */
export class IuranApiClient {
  readonly #http: AxiosInstance;

  constructor(connection: AxiosInstance) {
    this.#http = connection;
  }

  async listDues(options: RequestOptions = {}): Promise<BackendDue[]> {
    const { data } = await this.#http.get<unknown>('/api/v1/dues', { signal: options.signal });
    // This endpoint answers with a bare array, not with an object holding `data`.
    if (!Array.isArray(data)) throw new FormatError('Unexpected dues response');
    return data.map((item) => {
      if (!isJsonMap(item)) throw new FormatError('Malformed due in response');
      return BackendDue.fromJson(item);
    });
  }

  async getBill(billId: string, options: RequestOptions = {}): Promise<BackendBill> {
    // `encodePathSegment` throws on "." and ".."; in an async method the caller sees that as a
    // rejected promise, with nothing sent.
    const { data } = await this.#http.get<unknown>(`/api/v1/bills/${encodePathSegment(billId)}`, { signal: options.signal });
    return BackendBill.fromJson(objectOf(data));
  }

  async listBills(args: ListBillsArgs, options: RequestOptions = {}): Promise<PaginatedResponse<BackendBill>> {
    // The assignments below fix the order of the query, which a test compares as one string.
    const params: Record<string, string> = { page: String(args.page), page_size: String(args.pageSize) };
    if (given(args.search)) params.search = args.search;
    if (given(args.dueId)) params.due_id = args.dueId;
    if (given(args.status)) params.status = args.status;
    if (given(args.paymentStatus)) params.payment_status = args.paymentStatus;
    if (given(args.period)) params.period = args.period;
    if (given(args.householdOccupancyId)) params.household_occupancy_id = args.householdOccupancyId;
    if (args.myBills) params.my_bills = 'true';
    if (given(args.order)) params.order = args.order;
    const { data } = await this.#http.get<unknown>('/api/v1/bills', { params, signal: options.signal });
    return PaginatedResponse.parse(data, (json) => BackendBill.fromJson(json));
  }

  async listPayments(
    args: { billId?: string | null; status?: string | null } = {},
    options: RequestOptions = {},
  ): Promise<PaginatedResponse<BackendPayment>> {
    // Asks for the first 20 payments only; `pagination` in the result tells whether there are
    // more.
    const params: Record<string, string> = { page: '1', page_size: '20' };
    if (given(args.billId)) params.bill_id = args.billId;
    if (given(args.status)) params.status = args.status;
    const { data } = await this.#http.get<unknown>('/api/v1/payments', { params, signal: options.signal });
    return PaginatedResponse.parse(data, (json) => BackendPayment.fromJson(json));
  }

  /**
   * Succeeds only if the whole answer agrees with itself. The bills are parsed first, then their
   * number is compared with the server's count, so a partly read list is never returned.
   */
  async generateBills(args: GenerateBillsArgs): Promise<GenerateBillsResult> {
    const { data } = await this.#http.post<unknown>(
      '/api/v1/bills/generate',
      { due_id: args.dueId, period: args.period, due_date: args.dueDate },
      { headers: { 'Idempotency-Key': args.idempotencyKey } },
    );
    if (!isJsonMap(data)) throw new FormatError('Unexpected generate bills response');
    const count = data['generated_count'];
    const bills = data['bills'];
    if (typeof count !== 'number' || !Array.isArray(bills)) throw new FormatError('Malformed generate bills response');
    const parsed = bills.map((bill) => {
      if (!isJsonMap(bill)) throw new FormatError('Malformed bill in generate bills response');
      return BackendBill.fromJson(bill);
    });
    // The fraction is cut before comparing: 2.9 with two bills passes as 2, while 2 with one bill
    // fails.
    const generated = Math.trunc(count);
    if (generated < 0 || generated !== parsed.length) throw new FormatError('generated_count does not match bills response');
    return new GenerateBillsResult(generated, parsed);
  }

  async createDue(args: CreateDueArgs, options: { idempotencyKey?: string | null } = {}): Promise<BackendDue> {
    const body: JsonMap = {
      name: args.name,
      amount: args.amount,
      period_type: duePeriodTypeWire[args.periodType],
      payment_rule: args.paymentRule,
      is_voluntary: args.isVoluntary,
      due_type: dueTypeWire[args.dueType],
    };
    // Compared with null and undefined, not by truthiness, so any number given is sent.
    if (args.year !== null && args.year !== undefined) body.year = args.year;
    if (args.isVoluntary && given(args.validUntil)) body.valid_until = args.validUntil;
    // An empty key counts as none, so no blank header goes out.
    const headers = given(options.idempotencyKey) ? { 'Idempotency-Key': options.idempotencyKey } : undefined;
    const { data } = await this.#http.post<unknown>('/api/v1/dues', body, { headers });
    return BackendDue.fromJson(objectOf(data));
  }

  async updateDue(dueId: string, args: UpdateDueArgs): Promise<BackendDue> {
    const body: JsonMap = {
      name: args.name,
      amount: args.amount,
      period_type: duePeriodTypeWire[args.periodType],
      payment_rule: args.paymentRule,
      is_voluntary: args.isVoluntary,
      is_active: args.isActive,
    };
    // `given` would be wrong here: it drops "", which is the value that clears the date. Null or
    // undefined leaves the key out.
    if (args.validUntil !== null && args.validUntil !== undefined) body.valid_until = args.validUntil;
    const { data } = await this.#http.patch<unknown>(`/api/v1/dues/${encodePathSegment(dueId)}`, body);
    return BackendDue.fromJson(objectOf(data));
  }

  async getDueMonths(dueId: string): Promise<DueMonthSummary[]> {
    const { data } = await this.#http.get<unknown>(`/api/v1/dues/${encodePathSegment(dueId)}/months`);
    return monthsOf(data, 'Unexpected due months response');
  }

  /**
   * Both path parts are checked while the path is built, so a bad id or period throws before the
   * request. The answer is read as a list of months, just as in `getDueMonths`.
   */
  async updateDuePeriodStatus(dueId: string, period: string, isActive: boolean): Promise<DueMonthSummary[]> {
    const path = `/api/v1/dues/${encodePathSegment(dueId)}/periods/${periodSegment(period)}/status`;
    const { data } = await this.#http.patch<unknown>(path, { is_active: isActive });
    return monthsOf(data, 'Unexpected due months status update response');
  }

  async createPayment(args: CreatePaymentArgs): Promise<BackendPayment> {
    // Trimming is only for this check; the id is sent as passed.
    if (args.billId.trim() === '') throw new RangeError('Exactly one of billId or dueId is required.');
    const method = paymentMethodWire[args.method];
    const proof = proofBlob(args);
    let body: FormData | JsonMap;
    if (proof) {
      const form = new FormData();
      form.append('bill_id', args.billId);
      form.append('amount', args.amount);
      form.append('method', method);
      if (given(args.notes)) form.append('notes', args.notes);
      // The file goes last, after the text fields, and gets a name even if the caller gave none.
      form.append('file', proof.blob, proof.name);
      body = form;
    } else {
      body = { bill_id: args.billId, amount: args.amount, method };
      if (given(args.notes)) body.notes = args.notes;
    }
    // The key is sent with either body format. Without a proof no content type is set here, and
    // axios sends the object as JSON.
    const { data } = await this.#http.post<unknown>('/api/v1/payments', body, {
      headers: { 'Idempotency-Key': args.idempotencyKey, ...(proof ? MULTIPART : {}) },
    });
    return BackendPayment.fromJson(objectOf(data));
  }

  async createMultiPeriodPayment(args: CreateMultiPeriodPaymentArgs): Promise<BackendMultiPeriodPaymentResult> {
    const method = paymentMethodWire[args.method];
    const proof = proofBlob(args);
    let body: FormData | JsonMap;
    if (proof) {
      const form = new FormData();
      // A form field holds text or a file, so both lists travel as JSON texts, such as
      // `["b1","b2"]`. The JSON body below carries them as real arrays.
      form.append('bill_ids', JSON.stringify(args.billIds));
      form.append('allocations', JSON.stringify(args.allocations));
      form.append('amount', args.amount);
      form.append('method', method);
      if (given(args.notes)) form.append('notes', args.notes);
      form.append('file', proof.blob, proof.name);
      body = form;
    } else {
      body = { bill_ids: [...args.billIds], allocations: [...args.allocations], amount: args.amount, method };
      if (given(args.notes)) body.notes = args.notes;
    }
    const { data } = await this.#http.post<unknown>('/api/v1/payments/multi-period', body, {
      headers: { 'Idempotency-Key': args.idempotencyKey, ...(proof ? MULTIPART : {}) },
    });
    return BackendMultiPeriodPaymentResult.fromJson(objectOf(data));
  }

  /**
   * The optional texts are sent whenever they are non-empty, whichever action is chosen; matching
   * them to the action is up to the caller.
   */
  async verifyPayment(args: VerifyPaymentArgs): Promise<BackendPayment> {
    const body: JsonMap = { action: args.action };
    if (given(args.actualReceivedDate)) body.actual_received_date = args.actualReceivedDate;
    if (given(args.rejectionReason)) body.rejection_reason = args.rejectionReason;
    if (given(args.officerNotes)) body.officer_notes = args.officerNotes;
    if (given(args.locationId)) body.location_id = args.locationId;
    const { data } = await this.#http.post<unknown>(`/api/v1/payments/${encodePathSegment(args.paymentId)}/verify`, body);
    return BackendPayment.fromJson(objectOf(data));
  }

  /**
   * Asks axios for raw bytes, since decoding an image as text would damage it. The returned array
   * is a view on the received buffer, not a copy.
   */
  async getPaymentProofBytes(paymentId: string, options: RequestOptions = {}): Promise<Uint8Array> {
    const { data } = await this.#http.get<ArrayBuffer>(`/api/v1/payments/${encodePathSegment(paymentId)}/proof`, {
      responseType: 'arraybuffer',
      signal: options.signal,
    });
    if (data === null || data === undefined) throw new FormatError('Empty proof image received');
    return new Uint8Array(data);
  }

  async getOverdueWarningSummary(options: RequestOptions = {}): Promise<OverdueWarningSummary> {
    const { data } = await this.#http.get<unknown>('/api/v1/bills/overdue-summary', { signal: options.signal });
    // Passed on without `objectOf` on purpose: the reader turns an answer that is no object into
    // the zero summary, so no `FormatError` arises here.
    return OverdueWarningSummary.fromJson(data);
  }
}
