// Wire records of the dues endpoints. Every key is read with its JSON type: a present value of another
// type fails the whole record with a TypeError (the repository shows its unknown-error text for it).

import { isJsonMap, readBool, readText, type JsonMap } from '../../../core/api/json_readers';
import { indonesianMonthNames } from '../../../core/utils/jakarta_time_utils';

/**
 * How often a due is charged. `oneTime` is spelled 'one_time' in JSON, so a member value can't
 * stand in for its wire text: `duePeriodTypeWire` maps outward and `parseDuePeriodType` maps
 * inward.
 */
export enum DuePeriodType {
  monthly = 'monthly',
  yearly = 'yearly',
  oneTime = 'oneTime',
}

/**
 * Kind of due. `multiMonth` differs from its wire text 'multi_month' just as `oneTime` does above.
 */
export enum DueType {
  regular = 'regular',
  voluntary = 'voluntary',
  multiMonth = 'multiMonth',
}

export enum PaymentRule {
  full = 'full',
  partial = 'partial',
}

/**
 * State of a bill. `unpaid` is also what `parseBillStatus` gives for a missing or unknown text.
 */
export enum BillStatus {
  unpaid = 'unpaid',
  partial = 'partial',
  paid = 'paid',
  cancelled = 'cancelled',
}

export enum PaymentMethod {
  cash = 'cash',
  transfer = 'transfer',
}

/**
 * State of a payment. The member values are lower case while the wire uses upper case, so the two
 * must not be compared directly.
 */
export enum PaymentStatus {
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
  reversed = 'reversed',
}

/** The JSON texts the app writes. */
export const duePeriodTypeWire: Record<DuePeriodType, string> = {
  [DuePeriodType.monthly]: 'monthly',
  [DuePeriodType.yearly]: 'yearly',
  [DuePeriodType.oneTime]: 'one_time',
};
/**
 * A `Record` over the enum makes the compiler demand a text for a newly added member. The reading
 * side, `parseDueType`, has no such check and must be extended by hand.
 */
export const dueTypeWire: Record<DueType, string> = {
  [DueType.regular]: 'regular',
  [DueType.voluntary]: 'voluntary',
  [DueType.multiMonth]: 'multi_month',
};
/**
 * 'CASH' must stay equal to the text `parsePaymentMethod` compares with; otherwise a cash payment
 * would read back as a transfer.
 */
export const paymentMethodWire: Record<PaymentMethod, string> = {
  [PaymentMethod.cash]: 'CASH',
  [PaymentMethod.transfer]: 'TRANSFER',
};
/**
 * These texts match the cases of `parsePaymentStatus`. A text changed on one side alone would read
 * back as `pending`.
 */
export const paymentStatusWire: Record<PaymentStatus, string> = {
  [PaymentStatus.pending]: 'PENDING',
  [PaymentStatus.approved]: 'APPROVED',
  [PaymentStatus.rejected]: 'REJECTED',
  [PaymentStatus.reversed]: 'REVERSED',
};

// ---- typed readers ----------------------------------------------------------------------------------------

function present(json: JsonMap, key: string): unknown {
  // Folds an absent key into null so that callers have one value to test. 0, false and '' pass
  // through as they are.
  const value = json[key];
  return value === undefined ? null : value;
}

/**
 * Returns the error instead of throwing it: with `throw` at the call site, the compiler narrows
 * the value's type on the lines after the check.
 */
function typeFailure(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" is not ${expected}`);
}

/**
 * The fallback replaces null but not an empty string, because `??` is used rather than `||`.
 */
function text(json: JsonMap, key: string, fallback = ''): string {
  return readText(json, key) ?? fallback;
}

/**
 * `??` matters here: with `||`, an explicit false for "is_active" would turn into its fallback
 * true.
 */
function bool(json: JsonMap, key: string, fallback: boolean): boolean {
  return readBool(json, key) ?? fallback;
}

/**
 * Strict reader: absent or null gives null, 2025 passes, while 2025.5 and the text "2025" throw.
 */
function optInt(json: JsonMap, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeFailure(key, 'an integer');
  return value;
}

/**
 * The fallback covers absent and null only; a value of the wrong type still throws from `optInt`.
 */
function int(json: JsonMap, key: string, fallback: number): number {
  return optInt(json, key) ?? fallback;
}

/**
 * Looser than `optInt`: a fraction is accepted and cut toward zero, so 20.9 gives 20. A number
 * sent as text still throws.
 */
function optNumber(json: JsonMap, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw typeFailure(key, 'a number');
  // `|| 0` turns the negative zero that truncating -0.5 yields into a plain 0.
  return Math.trunc(value) || 0;
}

/**
 * Checks the shape before `Date.parse` sees the text, because engines differ in which other
 * formats they accept. Time, seconds, fraction and zone are optional, but a fraction needs
 * seconds: "2025-01-05 10:30" passes, "2025-1-5" does not.
 */
const isoDateTime = /^\d{4}-\d{2}-\d{2}(?:[Tt ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)?(?:[Zz]|[+-]\d{2}:?\d{2})?$/;

/** An ISO-8601 date and time; absent, empty or unreadable text gives null, never an error. */
export function parseDateTime(value: string | null): Date | null {
  if (value === null) return null;
  const trimmed = value.trim();
  if (!isoDateTime.test(trimmed)) return null;
  // Brings the allowed variants to the standard form: "2025-01-05 10:30:00,5" becomes
  // "2025-01-05T10:30:00.5". Replacing the first match is enough, as the pattern admits one space
  // and one comma at most. Without a zone, a bare date counts as UTC but a date with a time counts
  // as local time.
  const ms = Date.parse(trimmed.replace(' ', 'T').replace(',', '.'));
  // A text can have the right shape and still be no date: month 13 passes the pattern and ends
  // here as null.
  return Number.isNaN(ms) ? null : new Date(ms);
}

/**
 * Bad text gives null, but a present value that is no text at all still fails the record in
 * `readText`.
 */
function dateTime(json: JsonMap, key: string): Date | null {
  return parseDateTime(readText(json, key));
}

/**
 * Falls back to `monthly` for a missing or unknown text, so a period type added on the server
 * shows up as monthly until it gets a line here.
 */
function parseDuePeriodType(value: string | null): DuePeriodType {
  if (value === 'yearly') return DuePeriodType.yearly;
  if (value === 'one_time') return DuePeriodType.oneTime;
  return DuePeriodType.monthly;
}

/** "due_type", checked as multi-month first; without one, "is_voluntary" decides. */
export function parseDueType(json: JsonMap): DueType {
  const value = readText(json, 'due_type');
  if (value === 'multi_month') return DueType.multiMonth;
  if (value === 'voluntary') return DueType.voluntary;
  if (value === 'regular') return DueType.regular;
  // An unknown "due_type" gets here too, not just a missing one: { due_type: 'x', is_voluntary:
  // true } is voluntary.
  return readBool(json, 'is_voluntary') === true ? DueType.voluntary : DueType.regular;
}

/**
 * Anything but the exact text 'partial', null included, means the bill has to be paid in full.
 */
function parsePaymentRule(value: string | null): PaymentRule {
  return value === 'partial' ? PaymentRule.partial : PaymentRule.full;
}

/**
 * Compares case-sensitively, unlike `parsePaymentStatus`: 'paid' is paid, but 'PAID' falls through
 * to `unpaid`.
 */
function parseBillStatus(value: string | null): BillStatus {
  switch (value) {
    case 'partial':
      return BillStatus.partial;
    case 'paid':
      return BillStatus.paid;
    case 'cancelled':
      return BillStatus.cancelled;
    default:
      return BillStatus.unpaid;
  }
}

/**
 * A missing or unknown method counts as a transfer, and so does lower-case 'cash'.
 */
function parsePaymentMethod(value: string | null): PaymentMethod {
  return value === 'CASH' ? PaymentMethod.cash : PaymentMethod.transfer;
}

function parsePaymentStatus(value: string | null): PaymentStatus {
  // Upper-casing first makes 'approved' and 'APPROVED' equal. For null the optional call gives
  // undefined, which lands in the default.
  switch (value?.toUpperCase()) {
    case 'APPROVED':
      return PaymentStatus.approved;
    case 'REJECTED':
      return PaymentStatus.rejected;
    case 'REVERSED':
      return PaymentStatus.reversed;
    default:
      return PaymentStatus.pending;
  }
}

// ---- money and periods ------------------------------------------------------------------------------------

/**
 * Whole rupiah of a money text: the part before the first "." read as a plain decimal integer
 * ("50000.00" → 50000, "12.345" → 12); anything else, "1e3" and "12abc" included, is 0.
 */
export function moneyToDisplayRupiah(value: string): number {
  // Cuts instead of rounding, so "99.99" gives 99. ".50" leaves an empty first part and "1,000.00"
  // a part with a comma; neither is a plain integer, so both give 0.
  return plainInteger(value.split('.')[0] ?? '');
}

/** A decimal integer text read digit by digit (never via Number or parseInt); 0 when it is none. */
function plainInteger(value: string): number {
  const match = /^([+-]?)(\d+)$/.exec(value.trim());
  if (!match) return 0;
  let whole = 0;
  for (const ch of match[2] ?? '') {
    // 48 is the character code of "0". "123" builds up as 1, then 1 * 10 + 2 = 12, then 12 * 10 +
    // 3 = 123.
    whole = whole * 10 + (ch.charCodeAt(0) - 48);
    // Past 2^53 - 1 a number can no longer hold each integer exactly, so a longer amount gives 0
    // rather than a slightly wrong sum: "9007199254740992" is already refused.
    if (!Number.isSafeInteger(whole)) return 0;
  }
  // Leaves before the sign is applied, since negating 0 for "-0" would give negative zero.
  if (whole === 0) return 0;
  return match[1] === '-' ? -whole : whole;
}

/** Whole rupiah as the wire's money text: "50000.00". */
export function formatMoney(amount: number): string {
  // The fraction is dropped, not rounded: 50000.75 gives "50000.00". NaN is falsy and so comes out
  // as "0.00".
  return `${Math.trunc(amount) || 0}.00`;
}

/** "2025-01" → "Januari 2025"; a text that is no such period comes back unchanged. */
export function formatPeriod(value: string): string {
  const pieces = value.split('-');
  if (pieces.length < 2) return value;
  const monthText = pieces[1] ?? '';
  // A month that is no integer becomes 0, which the range check below turns into "return the text
  // unchanged". A missing leading zero is fine: "2025-1" works like "2025-01".
  const month = /^[+-]?\d+$/.test(monthText.trim()) ? Number(monthText.trim()) : 0;
  if (month < 1 || month > 12) return value;
  // The name list starts at index 0, so month 3 takes index 2, "Maret". The year is copied without
  // a check and further pieces are ignored: "2025-03-15" gives "Maret 2025".
  return `${indonesianMonthNames[month - 1]} ${pieces[0]}`;
}

// ---- records ----------------------------------------------------------------------------------------------

export class BackendDue {
  /**
   * The arguments are positional, and neighbours of one type, such as the two booleans or the two
   * dates, could be swapped without a compile error; keep this order and `fromJson` in step.
   * `amount` stays the wire's money text.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly amount: string,
    readonly periodType: DuePeriodType,
    readonly paymentRule: PaymentRule,
    readonly isVoluntary: boolean,
    readonly isActive: boolean,
    readonly dueType: DueType,
    readonly year: number | null,
    readonly validUntil: string | null,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
  ) {}

  /**
   * `isVoluntary` and `dueType` are read separately and may disagree: "due_type" 'regular' with
   * "is_voluntary" true gives a regular due whose flag is true.
   */
  static fromJson(json: JsonMap): BackendDue {
    // The result is dropped on purpose: the read makes a present "rt_id" of the wrong type fail
    // the record, although the app doesn't keep it.
    readText(json, 'rt_id');
    return new BackendDue(
      text(json, 'id'),
      text(json, 'name'),
      text(json, 'amount'),
      parseDuePeriodType(readText(json, 'period_type')),
      parsePaymentRule(readText(json, 'payment_rule')),
      bool(json, 'is_voluntary', false),
      bool(json, 'is_active', true),
      parseDueType(json),
      optInt(json, 'year'),
      readText(json, 'valid_until'),
      dateTime(json, 'created_at'),
      dateTime(json, 'updated_at'),
    );
  }
}

/**
 * One bill as the server sends it. The nullable sums tell "not sent" (null) apart from a sent
 * "0.00", so callers must handle both.
 */
export class BackendBill {
  constructor(
    readonly id: string,
    readonly householdOccupancyId: string,
    readonly dueId: string,
    readonly amount: string,
    readonly period: string,
    readonly status: BillStatus,
    readonly dueName: string | null,
    readonly dueIsActive: boolean | null,
    readonly headName: string | null,
    readonly isVoluntary: boolean,
    readonly dueType: DueType,
    readonly dueYear: number | null,
    readonly paidAmount: string | null,
    readonly pendingAmount: string | null,
    readonly isObligatory: boolean,
    readonly moveInDate: string | null,
    readonly moveOutDate: string | null,
    readonly paymentNumbers: string | null,
  ) {}

  /**
   * The due's year comes from "due_year", then from "year". While "due_year" has a value, "year"
   * isn't read, so its type isn't checked either. "is_obligatory" defaults to true when absent.
   */
  static fromJson(json: JsonMap): BackendBill {
    // Read for the type check alone; none of these values reaches the bill.
    for (const key of ['rt_id', 'due_date', 'house_number', 'created_at', 'updated_at']) readText(json, key);
    readBool(json, 'is_active');
    return new BackendBill(
      text(json, 'id'),
      text(json, 'household_occupancy_id'),
      text(json, 'due_id'),
      text(json, 'amount'),
      text(json, 'period'),
      parseBillStatus(readText(json, 'status')),
      readText(json, 'due_name'),
      readBool(json, 'due_is_active'),
      readText(json, 'head_name'),
      bool(json, 'is_voluntary', false),
      parseDueType(json),
      optInt(json, 'due_year') ?? optInt(json, 'year'),
      readText(json, 'paid_amount'),
      readText(json, 'pending_amount'),
      bool(json, 'is_obligatory', true),
      readText(json, 'move_in_date'),
      readText(json, 'move_out_date'),
      readText(json, 'payment_numbers'),
    );
  }
}

export type PaymentOrigin = 'SELF_SUBMITTED' | 'STAFF_RECORDED';

/**
 * Accepts the two exact texts. Another text gives null rather than an error.
 */
function parsePaymentOrigin(value: string | null): PaymentOrigin | null {
  return value === 'SELF_SUBMITTED' || value === 'STAFF_RECORDED' ? value : null;
}

export class BackendPayment {
  /**
   * `shares` comes last because it has a default, so a payment can be built without naming any.
   */
  constructor(
    readonly id: string,
    readonly submitterName: string | null,
    readonly amount: string,
    readonly method: PaymentMethod,
    readonly status: PaymentStatus,
    readonly proofPath: string | null,
    readonly paidAt: Date | null,
    readonly verifiedBy: string | null,
    readonly verifiedByName: string | null,
    readonly verifiedAt: Date | null,
    readonly rejectionReason: string | null,
    readonly officerNotes: string | null,
    readonly notes: string | null,
    readonly paymentNo: string | null,
    readonly actualReceivedDate: string | null,
    readonly period: string | null,
    readonly locationName: string | null,
    /** The bills the payment pays and each one's share; empty when the server names none. */
    readonly shares: readonly PaymentShare[] = [],
  ) {}

  static fromJson(json: JsonMap): BackendPayment {
    // Keys whose values aren't kept. They are still read below, so that a wrong type fails the
    // record as it does for the kept ones.
    const unused = ['rt_id', 'bill_id', 'due_id', 'submitted_by', 'proof_original_name', 'proof_mime_type'];
    for (const key of [...unused, 'proof_uploaded_by', 'location_id', 'proof_uploaded_at', 'created_at', 'updated_at']) {
      readText(json, key);
    }
    // Only the type check inside `readText` has an effect here: an unknown origin text passes, a
    // number in its place throws.
    parsePaymentOrigin(readText(json, 'origin'));
    optNumber(json, 'proof_size_bytes');
    return new BackendPayment(
      text(json, 'id'),
      readText(json, 'submitter_name'),
      text(json, 'amount'),
      parsePaymentMethod(readText(json, 'method')),
      parsePaymentStatus(readText(json, 'status')),
      readText(json, 'proof_path'),
      dateTime(json, 'paid_at'),
      readText(json, 'verified_by'),
      readText(json, 'verified_by_name'),
      dateTime(json, 'verified_at'),
      readText(json, 'rejection_reason'),
      readText(json, 'officer_notes'),
      readText(json, 'notes'),
      readText(json, 'payment_no'),
      readText(json, 'actual_received_date'),
      readText(json, 'period'),
      readText(json, 'location_name'),
      paymentShares(present(json, 'allocations')),
    );
  }
}

/** One bill a payment pays: its id, its period ("2027-08") and the part of the payment that is its. */
export type PaymentShare = { billId: string; period: string | null; amount: string };

/**
 * Lenient about the container, strict about the contents: a missing or non-array value gives no
 * shares and non-object items are skipped, but a field of the wrong type inside an item still
 * throws.
 */
function paymentShares(value: unknown): PaymentShare[] {
  if (!Array.isArray(value)) return [];
  const shares: PaymentShare[] = [];
  for (const item of value) {
    if (!isJsonMap(item)) continue;
    const billId = readText(item, 'bill_id');
    const amount = readText(item, 'amount');
    // A share without a bill or an amount can't be assigned, so it is left out; a missing period
    // is kept as null.
    if (billId === null || amount === null) continue;
    shares.push({ billId, period: readText(item, 'period'), amount });
  }
  return shares;
}

/**
 * One allocation row, kept even when fields are missing, whereas `paymentShares` drops a row
 * without bill id or amount. `createdAt` stays unparsed text.
 */
export class BackendPaymentAllocation {
  constructor(
    readonly id: string | null,
    readonly paymentId: string | null,
    readonly billId: string | null,
    readonly amount: string | null,
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: JsonMap): BackendPaymentAllocation {
    return new BackendPaymentAllocation(
      readText(json, 'id'),
      readText(json, 'payment_id'),
      readText(json, 'bill_id'),
      readText(json, 'amount'),
      readText(json, 'created_at'),
    );
  }
}

export class BackendMultiPeriodPaymentResult {
  constructor(
    readonly payment: BackendPayment,
    readonly allocations: readonly BackendPaymentAllocation[],
  ) {}

  static fromJson(json: JsonMap): BackendMultiPeriodPaymentResult {
    const payment = present(json, 'payment');
    // A null or absent payment passes. It becomes `{}` below and yields a payment with empty id
    // and amount, status `pending` and method `transfer`.
    if (payment !== null && !isJsonMap(payment)) throw typeFailure('payment', 'an object');
    const allocations = present(json, 'allocations');
    // Stricter than `paymentShares`: a present value that is no array fails the whole result.
    // Non-object items inside the array are still filtered out.
    if (allocations !== null && !Array.isArray(allocations)) throw typeFailure('allocations', 'an array');
    return new BackendMultiPeriodPaymentResult(
      BackendPayment.fromJson(payment ?? {}),
      (allocations ?? []).filter(isJsonMap).map((a) => BackendPaymentAllocation.fromJson(a)),
    );
  }
}

export class DueMonthSummary {
  constructor(
    readonly period: string,
    readonly month: number,
    readonly year: number,
    readonly totalBills: number,
    readonly activeBills: number,
    readonly paidBills: number,
    readonly unpaidBills: number,
    readonly isActive: boolean,
    readonly canDeactivate: boolean,
  ) {}

  /**
   * Missing counts become 0 and missing flags false, so a month the server says little about can't
   * be deactivated.
   */
  static fromJson(json: JsonMap): DueMonthSummary {
    return new DueMonthSummary(
      text(json, 'period'),
      int(json, 'month', 0),
      int(json, 'year', 0),
      int(json, 'total_bills', 0),
      int(json, 'active_bills', 0),
      int(json, 'paid_bills', 0),
      int(json, 'unpaid_bills', 0),
      bool(json, 'is_active', false),
      bool(json, 'can_deactivate', false),
    );
  }

  /**
   * Mirrors `fromJson` key by key, so reading the output back gives an equal summary. A new field
   * has to be added in both.
   */
  toJson(): JsonMap {
    return {
      period: this.period,
      month: this.month,
      year: this.year,
      total_bills: this.totalBills,
      active_bills: this.activeBills,
      paid_bills: this.paidBills,
      unpaid_bills: this.unpaidBills,
      is_active: this.isActive,
      can_deactivate: this.canDeactivate,
    };
  }
}

/**
 * The forgiving counterpart of `optNumber`: unfit input gives 0 instead of a TypeError. `money`
 * picks the text rule: "150000.00" gives 150000 as money, but 0 as a count, since `plainInteger`
 * refuses the dot.
 */
function wholeOf(value: unknown, money: boolean): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (value === null || value === undefined) return 0;
  if (money) return typeof value === 'string' ? moneyToDisplayRupiah(value.trim()) : 0;
  return plainInteger(typeof value === 'string' ? value : String(value));
}

/** The signed-in household's arrears (GET "/api/v1/bills/overdue-summary"). */
export class OverdueWarningSummary {
  constructor(
    readonly hasOverdue3Months: boolean,
    readonly totalOutstanding: number,
    readonly overdueBillCount: number,
  ) {}

  /**
   * One shared instance, which works because its fields are readonly.
   */
  static readonly zero = new OverdueWarningSummary(false, 0, 0);

  /** Anything that is no object reads as the zero summary. */
  static fromJson(json: unknown): OverdueWarningSummary {
    // Past this check the flag needs a literal true: 1 or "true" reads as false.
    if (!isJsonMap(json)) return OverdueWarningSummary.zero;
    return new OverdueWarningSummary(
      json['has_overdue_3_months'] === true,
      wholeOf(json['total_outstanding'], true),
      wholeOf(json['overdue_bill_count'], false),
    );
  }

  /** A card is due only with real arrears. */
  get warns(): boolean {
    // All three conditions are needed: a sum or count that couldn't be read is 0 and suppresses
    // the card even when the flag is set.
    return this.hasOverdue3Months && this.totalOutstanding > 0 && this.overdueBillCount > 0;
  }
}

export type PaginationInfo = { page: number; pageSize: number; total: number; totalPages: number };

export class PaginatedResponse<T> {
  constructor(
    readonly data: readonly T[],
    readonly pagination: PaginationInfo,
  ) {}

  /**
   * Has 0 total pages, unlike a list body without paging data, which `parse` counts as 1 page.
   */
  static empty<T>(): PaginatedResponse<T> {
    return new PaginatedResponse<T>([], { page: 1, pageSize: 20, total: 0, totalPages: 0 });
  }

  /** One page of a list answer; a body that is no object is the empty page. */
  static parse<T>(body: unknown, item: (json: JsonMap) => T): PaginatedResponse<T> {
    if (!isJsonMap(body)) return PaginatedResponse.empty<T>();
    const raw = body['data'];
    // Non-object rows are dropped, but an error thrown by `item` fails the whole page. `map` also
    // passes index and array, so `item` must not have optional further parameters.
    const data = Array.isArray(raw) ? raw.filter(isJsonMap).map(item) : [];
    const paging = present(body, 'pagination');
    // Without paging data the rows count as the complete list; the total is the number of rows
    // left after filtering.
    if (paging === null) return new PaginatedResponse(data, { page: 1, pageSize: 20, total: data.length, totalPages: 1 });
    if (!isJsonMap(paging)) throw typeFailure('pagination', 'an object');
    // Values given as 0 are kept because `??` replaces null alone; the fallbacks cover missing
    // keys one by one.
    return new PaginatedResponse(data, {
      page: optNumber(paging, 'page') ?? 1,
      pageSize: optNumber(paging, 'page_size') ?? 20,
      total: optNumber(paging, 'total') ?? data.length,
      totalPages: optNumber(paging, 'total_pages') ?? 1,
    });
  }
}
