/*
 * Sits between the dues API client and the screens: it turns server bills, payments and dues into
 * `IuranBill` records and failures into `ServerException`s with Indonesian texts. List rows take
 * their figures from the bill itself, while a detail sums the bill's payments first and uses the
 * bill's figures as a fallback; both end in `makeBill`. Amounts arrive as money texts and leave as
 * numbers, and go the other way when a due or payment is sent. The repository keeps no state
 * besides its client, and a jotai atom hands it out.
 */
import { atom } from 'jotai';
import { isAxiosError } from 'axios';
import { FormatError, isJsonMap } from '../../../core/api/json_readers';
import { apiClientProvider } from '../../../core/api/client';
import { ApiConfigException } from '../../../core/api/config';
import { ServerException } from '../../../core/errors/app_errors';
import { debugLog } from '../../../core/utils/debug_log';
import {
  IuranApiClient,
  type Allocation,
  type GenerateBillsResult,
  type RequestOptions,
} from './iuran_api_client';
import {
  BillStatus,
  DueType,
  PaymentRule,
  PaymentStatus,
  formatMoney,
  formatPeriod,
  moneyToDisplayRupiah,
  type BackendBill,
  type BackendDue,
  type BackendMultiPeriodPaymentResult,
  type BackendPayment,
  type DueMonthSummary,
  type DuePeriodType,
  type OverdueWarningSummary,
  type PaymentMethod,
} from './iuran_api_models';

/** A bill's display status; the member names are also the status filter's values. */
export enum IuranStatus {
  belumBayar = 'belumBayar',
  sebagian = 'sebagian',
  lunas = 'lunas',
  sukarela = 'sukarela',
}

/**
 * Typed as a full `Record`, so a new status without a label does not compile.
 */
const statusLabels: Record<IuranStatus, string> = {
  [IuranStatus.belumBayar]: 'Belum Bayar',
  [IuranStatus.sebagian]: 'Sebagian',
  [IuranStatus.lunas]: 'Lunas',
  [IuranStatus.sukarela]: 'Sukarela',
};

export function iuranStatusLabel(status: IuranStatus): string {
  return statusLabels[status];
}

/**
 * Shown where the server gives no head or due name; an empty string would not be replaced, as `??`
 * reacts to null and undefined only.
 */
const NO_NAME = '—';

/** The app's bill record, shown by every dues screen. */
export class IuranBill {
  /**
   * Arguments are positional, and the four amounts stand side by side as plain numbers, so a
   * swapped pair still compiles. `period` is display text such as "Maret 2025", not the server's
   * "2025-03"; don't send it back as a filter.
   */
  constructor(
    readonly id: string,
    readonly headName: string,
    readonly dueName: string,
    readonly period: string,
    readonly amount: number,
    readonly paidAmount: number,
    readonly pendingAmount: number,
    readonly rejectedAmount: number,
    readonly status: IuranStatus,
    readonly isVoluntary: boolean,
    readonly requiresFullPayment: boolean,
    readonly dueId: string,
    readonly householdOccupancyId: string,
    readonly dueType: DueType,
    readonly dueYear: number | null,
    readonly isObligatory: boolean,
    readonly moveInDate: string | null,
    readonly paymentNumbers: readonly string[],
  ) {}

  /**
   * Voluntary is tested three ways, by due type, flag and status, since a bill can carry any one
   * of them alone. Multi-month dues and bills with amount 0 are excluded too.
   */
  get isRegularDues(): boolean {
    return (
      this.dueType !== DueType.voluntary &&
      this.dueType !== DueType.multiMonth &&
      !this.isVoluntary &&
      this.status !== IuranStatus.sukarela &&
      this.amount !== 0
    );
  }
}

function displayStatus(status: BillStatus, voluntary: boolean): IuranStatus {
  // Checked first, so a voluntary bill shows as `sukarela` even when it is paid.
  if (voluntary) return IuranStatus.sukarela;
  switch (status) {
    case BillStatus.unpaid:
      return IuranStatus.belumBayar;
    case BillStatus.partial:
      return IuranStatus.sebagian;
    // Takes in every status besides unpaid and partial: a cancelled bill shows as `lunas` just
    // like a paid one.
    default:
      return IuranStatus.lunas;
  }
}

/**
 * The values that list rows and details work out differently; the rest of a bill is copied the
 * same way for both.
 */
type BillFigures = {
  paid: number;
  pending: number;
  rejected: number;
  voluntary: boolean;
  requiresFullPayment: boolean;
  paymentNumbers: readonly string[];
};

/**
 * The one place that calls the long constructor, so its argument order has to be matched only
 * here. Status is derived from `f.voluntary`, not from the bill's flag, because a detail may learn
 * from the due that the bill is voluntary.
 */
function makeBill(bill: BackendBill, f: BillFigures): IuranBill {
  return new IuranBill(
    bill.id,
    bill.headName ?? NO_NAME,
    bill.dueName ?? NO_NAME,
    formatPeriod(bill.period),
    moneyToDisplayRupiah(bill.amount),
    f.paid,
    f.pending,
    f.rejected,
    displayStatus(bill.status, f.voluntary),
    f.voluntary,
    f.requiresFullPayment,
    bill.dueId,
    bill.householdOccupancyId,
    bill.dueType,
    bill.dueYear,
    bill.isObligatory,
    bill.moveInDate,
    f.paymentNumbers,
  );
}

/** A list row of a server bill. */
export function toIuranBill(bill: BackendBill): IuranBill {
  // A row has no payments at hand, so rejected is fixed at 0 and full payment is judged from the
  // unpaid status alone. The same bill can therefore show other figures in its detail. Payment
  // numbers come as one comma-separated text: " A-1 ,, B-2 " gives "A-1" and "B-2".
  return makeBill(bill, {
    paid: moneyToDisplayRupiah(bill.paidAmount ?? ''),
    pending: moneyToDisplayRupiah(bill.pendingAmount ?? ''),
    rejected: 0,
    voluntary: bill.isVoluntary,
    requiresFullPayment: !bill.isVoluntary && bill.status === BillStatus.unpaid,
    paymentNumbers: (bill.paymentNumbers ?? '')
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n !== ''),
  });
}

/**
 * The part of a payment that pays this bill: its allocation to the bill when the payment lists them (a
 * payment of several months pays each month only its own share), else the whole payment.
 */
export function paymentShareOf(payment: BackendPayment, billId: string): number {
  // The whole amount counts only when no shares are listed at all.
  if (payment.shares.length === 0) return moneyToDisplayRupiah(payment.amount);
  // Adds up every share for this bill. If shares exist but none matches, the result is 0: a
  // payment of 210000 split over seven bills gives each 30000, and an eighth bill nothing.
  return payment.shares.filter((s) => s.billId === billId).reduce((total, s) => total + moneyToDisplayRupiah(s.amount), 0);
}

/** The detail of one bill from the bill, its payments and its due (null when the due could not be read). */
export function buildBillDetail(bill: BackendBill, payments: readonly BackendPayment[], due: BackendDue | null): IuranBill {
  // Matches one exact status, so a reversed payment adds to none of the three sums.
  const sum = (status: PaymentStatus) =>
    payments.filter((p) => p.status === status).reduce((total, p) => total + paymentShareOf(p, bill.id), 0);
  const approved = sum(PaymentStatus.approved);
  const pending = sum(PaymentStatus.pending);
  // Either source is enough; a null due leaves the bill's own flag to decide.
  const voluntary = bill.isVoluntary || (due !== null && due.isVoluntary);
  // A known due's rule overrides the status: a partial bill under a `full` rule still requires
  // full payment. Only without a due does "unpaid" stand in for the rule.
  const requiresFullPayment = !voluntary && (due !== null ? due.paymentRule === PaymentRule.full : bill.status === BillStatus.unpaid);
  // A sum of 0 means the payments say nothing, so the bill's figure is used if it has one.
  // Approved 20000 against a bill figure of 50000 shows 20000; approved 0 shows 50000. Rejected
  // has no such fallback. Payment numbers are gathered whatever the payment's status.
  return makeBill(bill, {
    paid: approved === 0 && bill.paidAmount !== null ? moneyToDisplayRupiah(bill.paidAmount) : approved,
    pending: pending === 0 && bill.pendingAmount !== null ? moneyToDisplayRupiah(bill.pendingAmount) : pending,
    rejected: sum(PaymentStatus.rejected),
    voluntary,
    requiresFullPayment,
    paymentNumbers: payments
      .map((p) => p.paymentNo)
      .filter((n): n is string => n !== null && n.trim() !== ''),
  });
}

/** Any failure as the exception a dues screen shows; only a 400 carries the server's own text. */
export function mapIuranHttpError(error: unknown): ServerException {
  // Returned as is, so mapping an already mapped failure a second time keeps its code and text.
  if (error instanceof ServerException) return error;
  if (isAxiosError(error)) {
    // Null when no response arrived, as with a time-out or a refused connection.
    const status = error.response?.status ?? null;
    if (status === 401) return new ServerException(401, 'Sesi Anda telah berakhir. Silakan login kembali.');
    if (status === 403) return new ServerException(403, 'Anda tidak memiliki akses untuk operasi ini.');
    if (status === 400) {
      const body: unknown = error.response?.data;
      // Each level is checked before it is read, since an error body can be null or of any shape.
      // Only `error.message` counts; a top-level `message` is ignored.
      const inner = isJsonMap(body) && isJsonMap(body['error']) ? body['error']['message'] : null;
      if (typeof inner === 'string' && inner !== '') return new ServerException(400, inner);
      return new ServerException(400, 'Permintaan tidak valid. Periksa kembali data yang diisi.');
    }
    if (status !== null && status >= 500) {
      return new ServerException(status, 'Terjadi kesalahan pada server. Silakan coba lagi nanti.');
    }
    // The configuration error may be wrapped as the cause of an Axios error; its own text tells
    // more than "unknown" would. This must come before the general answer below.
    if (error.cause instanceof ApiConfigException) {
      return new ServerException(null, error.cause.message);
    }
    // Takes the remaining statuses, such as 404, 409 and 422, and failures without a response,
    // where the code stays null.
    return new ServerException(status, `Permintaan gagal diproses (${status ?? 'unknown'}).`);
  }
  if (error instanceof FormatError) {
    return new ServerException(null, 'Format respons dari server tidak sesuai.');
  }
  // The same configuration error when thrown directly, outside an Axios request.
  if (error instanceof ApiConfigException) return new ServerException(null, error.message);
  return new ServerException(null, 'Terjadi kesalahan yang tidak diketahui.');
}

/** "[IuranDebug] " lines carry counts and statuses only, never a request or an error object. */
export function iuranDebug(line: string): void {
  debugLog(`[IuranDebug] ${line}`);
}

/**
 * Page fields have the same names as the client's pagination, which `fetchBills` spreads straight
 * into this type.
 */
export type BillsPage = {
  bills: IuranBill[];
  page: number;
  pageSize: number;
  total: number;
  totalPages: number;
};

export type FetchBillsArgs = {
  myBills?: boolean;
  page: number;
  pageSize: number;
  paymentStatus?: string | null;
  search?: string | null;
  status?: string | null;
  period?: string | null;
  order?: string | null;
};

/** What every dues screen calls. It catches nothing; callers pass failures to `mapHttpError`. */
export class IuranRepository {
  readonly apiClient: IuranApiClient;

  constructor(apiClient: IuranApiClient) {
    this.apiClient = apiClient;
  }

  /**
   * Filters go to the client unchanged; only a missing `myBills` is settled here, as false.
   */
  async fetchBills(args: FetchBillsArgs, options: RequestOptions = {}): Promise<BillsPage> {
    const page = await this.apiClient.listBills(
      {
        page: args.page,
        pageSize: args.pageSize,
        myBills: args.myBills ?? false,
        paymentStatus: args.paymentStatus,
        search: args.search,
        status: args.status,
        period: args.period,
        order: args.order,
      },
      options,
    );
    return { bills: page.data.map(toIuranBill), ...page.pagination };
  }

  /**
   * Loads pages one after another and keeps server order. A failing page rejects the whole call,
   * so callers never get a partial list.
   */
  async fetchAllBills(options: RequestOptions = {}): Promise<IuranBill[]> {
    const all: IuranBill[] = [];
    let page = 1;
    for (;;) {
      const answer = await this.fetchBills({ myBills: true, page, pageSize: 100 }, options);
      all.push(...answer.bills);
      page += 1;
      // Tested after the request, so at least one page is fetched, and a total of 0 pages still
      // ends the loop. The total is taken from the latest answer, so it may change while loading.
      if (page > answer.totalPages) break;
    }
    iuranDebug(`own bills loaded: ${all.length}`);
    return all;
  }

  /**
   * The bill must come first, because its `id` selects the payments and its `dueId` the due. A
   * failure of either of the first two requests reaches the caller.
   */
  async fetchBillDetail(billId: string, options: RequestOptions = {}): Promise<IuranBill> {
    const bill = await this.apiClient.getBill(billId, options);
    const payments = await this.apiClient.listPayments({ billId: bill.id }, options);
    let due: BackendDue | null = null;
    try {
      // Picks the due out of the full list; if it isn't there the result is null, the same as when
      // the request fails. `buildBillDetail` then relies on the bill's flag and status.
      due = (await this.apiClient.listDues(options)).find((d) => d.id === bill.dueId) ?? null;
    } catch {
      // The bill shows without its due's rules.
    }
    return buildBillDetail(bill, payments.data, due);
  }

  fetchDues(options: RequestOptions = {}): Promise<BackendDue[]> {
    return this.apiClient.listDues(options);
  }

  createDue(
    args: {
      amount: number;
      dueType: DueType;
      isVoluntary: boolean;
      name: string;
      paymentRule: PaymentRule;
      periodType: DuePeriodType;
      validUntil?: string | null;
      year?: number | null;
    },
    options: { idempotencyKey?: string | null } = {},
  ): Promise<BackendDue> {
    // `amount` must follow the spread, or the number in `args` would replace the money text: 25000
    // is sent as "25000.00". The same order matters in the other methods that send amounts.
    return this.apiClient.createDue({ ...args, amount: formatMoney(args.amount) }, options);
  }

  /**
   * Unlike creation, this takes no due type, year or idempotency key, but does take `isActive`.
   */
  updateDue(
    dueId: string,
    args: {
      amount: number;
      isActive: boolean;
      isVoluntary: boolean;
      name: string;
      paymentRule: PaymentRule;
      periodType: DuePeriodType;
      validUntil?: string | null;
    },
  ): Promise<BackendDue> {
    return this.apiClient.updateDue(dueId, { ...args, amount: formatMoney(args.amount) });
  }

  fetchDueMonths(dueId: string): Promise<DueMonthSummary[]> {
    return this.apiClient.getDueMonths(dueId);
  }

  updateDuePeriodStatus(dueId: string, period: string, isActive: boolean): Promise<DueMonthSummary[]> {
    return this.apiClient.updateDuePeriodStatus(dueId, period, isActive);
  }

  /**
   * The caller supplies the idempotency key, as for payments below. A retry of the same action
   * should reuse its key, since a fresh one marks it as a new request.
   */
  generateBills(args: { dueDate: string; dueId: string; idempotencyKey: string; period: string }): Promise<GenerateBillsResult> {
    return this.apiClient.generateBills(args);
  }

  createPayment(args: {
    amount: number;
    billId: string;
    fileBytes?: Uint8Array | null;
    fileName?: string | null;
    method: PaymentMethod;
    notes?: string | null;
    idempotencyKey: string;
  }): Promise<BackendPayment> {
    return this.apiClient.createPayment({ ...args, amount: formatMoney(args.amount) });
  }

  /**
   * Only the total is formatted here; allocations pass through untouched, so the caller must
   * already have them in the client's form.
   */
  createMultiPeriodPayment(args: {
    allocations: readonly Allocation[];
    amount: number;
    billIds: readonly string[];
    fileBytes?: Uint8Array | null;
    fileName?: string | null;
    method: PaymentMethod;
    notes?: string | null;
    idempotencyKey: string;
  }): Promise<BackendMultiPeriodPaymentResult> {
    return this.apiClient.createMultiPeriodPayment({ ...args, amount: formatMoney(args.amount) });
  }

  /**
   * `notes` is sent under the name `officerNotes`; the optional details are added beside it.
   */
  verifyPayment(
    paymentId: string,
    action: 'approve' | 'reject',
    notes: string | null,
    args: { actualReceivedDate?: string | null; locationId?: string | null; rejectionReason?: string | null } = {},
  ): Promise<BackendPayment> {
    return this.apiClient.verifyPayment({ paymentId, action, officerNotes: notes, ...args });
  }

  /**
   * Copies the client's list into a new array, so callers can sort or change theirs without
   * touching the answer.
   */
  async fetchPendingPayments(options: RequestOptions = {}): Promise<BackendPayment[]> {
    return [...(await this.apiClient.listPayments({ status: 'PENDING' }, options)).data];
  }

  async listPaymentsForBill(billId: string, options: RequestOptions = {}): Promise<BackendPayment[]> {
    return [...(await this.apiClient.listPayments({ billId }, options)).data];
  }

  getPaymentProofBytes(paymentId: string, options: RequestOptions = {}): Promise<Uint8Array> {
    return this.apiClient.getPaymentProofBytes(paymentId, options);
  }

  fetchOverdueWarningSummary(options: RequestOptions = {}): Promise<OverdueWarningSummary> {
    return this.apiClient.getOverdueWarningSummary(options);
  }

  /**
   * Lets a screen that holds just the repository map failures without a separate import.
   */
  mapHttpError(error: unknown): ServerException {
    return mapIuranHttpError(error);
  }
}

/**
 * Derived from the shared client, so a replaced client gives a new repository, and the same
 * instance is kept until then.
 */
const clientRepositoryAtom = atom((get) => new IuranRepository(new IuranApiClient(get(apiClientProvider).connection)));
/**
 * Null means no override. While one is set, `??` keeps the client-backed atom from being read, so
 * no real client is needed; writing null brings it back.
 */
const repositoryOverrideAtom = atom<IuranRepository | null>(null);

/** Rebuilt only when the shared client is replaced; tests may put a stand-in repository in its place. */
export const iuranRepositoryProvider = atom(
  (get) => get(repositoryOverrideAtom) ?? get(clientRepositoryAtom),
  (_get, set, repository: IuranRepository | null) => set(repositoryOverrideAtom, repository),
);
