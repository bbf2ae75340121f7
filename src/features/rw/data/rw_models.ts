// RW records as the RW endpoints send them, read strictly (a wrong JSON type fails the parse).
import { isJsonMap, readBool, readNumber, readText, type JsonMap } from '../../../core/api/json_readers';
import { parseServerInstant } from '../../../core/utils/jakarta_time_utils';

// ---- shared readers of the RW models ------------------------------------------------------------------

/** A money text; a number under a money key fails the parse like any other wrong type. */
export function readRwMoney(json: JsonMap, key: string, fallback = '0.00'): string {
  // The fallback replaces only an absent or null value; an empty text is kept as it is.
  return readText(json, key) ?? fallback;
}

/** The first of two keys that is present and not null. */
export function readRwMoneyEither(json: JsonMap, first: string, second: string, fallback = '0.00'): string {
  // The second key is read only when the first gives null, so an empty text under the first still
  // wins, and a wrong type under the second goes unnoticed by this call.
  return readText(json, first) ?? readText(json, second) ?? fallback;
}

/**
 * A date of the finance and fund-location models: a zoned text is that instant, a zone-less one Jakarta
 * wall time; missing, empty or unreadable gives the time of parsing, so it is never absent.
 */
export function readRwDate(json: JsonMap, key: string, now: () => Date = () => new Date()): Date {
  // A value that is not text throws here; the fallback to the current time covers only missing,
  // blank or unreadable text.
  const text = readText(json, key);
  if (text === null || text.trim() === '') return now();
  // The retry replaces just the first space, turning "2025-03-05 10:00:00" into
  // "2025-03-05T10:00:00". The clock is asked last, so a readable date never depends on it, and a
  // test can pass its own `now`.
  return parseServerInstant(text) ?? parseServerInstant(text.replace(' ', 'T')) ?? now();
}

/** The "data" object of a one-record reply. */
export function rwRecordOf(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new TypeError('Expected a JSON object reply');
  const data = body['data'];
  // Stricter than rwListOf: a missing or null "data" throws, because a one-record reply has no
  // empty form.
  if (!isJsonMap(data)) throw new TypeError('Expected "data" to be a JSON object');
  return data;
}

/** The JSON objects of a list under `key`: absent or null is none; another type than an array fails. */
export function rwListOf(body: unknown, key = 'data'): JsonMap[] {
  // The reply must be an object even for lists; a bare array at the top level throws.
  if (!isJsonMap(body)) throw new TypeError('Expected a JSON object reply');
  const data = body[key];
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError(`Expected "${key}" to be a list`);
  // Dropping other entries can make the result shorter than the list that was sent, so its length
  // is no count of what the server holds.
  return data.filter(isJsonMap);
}

// ---- the list of RWs ----------------------------------------------------------------------------------

export class RwModel {
  /**
   * isActive has three states here: null means the server did not say, where RwFundLocation turns
   * a missing flag into false. Test it against true or false explicitly when the difference
   * matters.
   */
  constructor(
    readonly id: string,
    readonly rwNumber: number,
    readonly name: string,
    readonly headName: string | null,
    readonly headId: string | null,
    readonly address: string | null,
    readonly isActive: boolean | null,
  ) {}

  /**
   * A missing rw_number becomes 0, so a record that also lacks a name is displayed as "RW 000".
   */
  static fromJson(json: JsonMap): RwModel {
    return new RwModel(
      readText(json, 'id') ?? '',
      readNumber(json, 'rw_number') ?? 0,
      readText(json, 'name') ?? '',
      readText(json, 'head_name'),
      readText(json, 'head_id'),
      readText(json, 'address'),
      readBool(json, 'is_active'),
    );
  }

  /**
   * Trimming serves only the blank test, and a usable name is returned with its spaces intact.
   * Otherwise the number is padded to three digits: 7 gives "RW 007", while 1234 stays whole
   * because padStart never shortens.
   */
  get displayName(): string {
    return this.name.trim() !== '' ? this.name : `RW ${String(this.rwNumber).padStart(3, '0')}`;
  }

  /**
   * Writes the same snake_case keys that fromJson reads. It sends the stored name, not
   * displayName, so a generated label such as "RW 007" is not written back as a real name.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      rw_number: this.rwNumber,
      name: this.name,
      head_name: this.headName,
      head_id: this.headId,
      is_active: this.isActive,
    };
  }
}

// ---- finance ------------------------------------------------------------------------------------------

export class RwDashboardSummary {
  /**
   * totalBalance always has a value, while netBalance is null unless sent. With only net_balance
   * "12.00" both hold "12.00"; with total_balance "5.00" beside it they hold "5.00" and "12.00".
   */
  constructor(
    readonly totalRts: number,
    readonly totalLocations: number,
    readonly totalOpeningBalance: string,
    readonly totalBalance: string,
    readonly totalIncome: string,
    readonly totalExpense: string,
    readonly transactionCount: number,
    readonly netBalance: string | null,
  ) {}

  /**
   * net_balance is read a second time for its own field, so a wrong type under it fails the parse
   * even when total_balance is present.
   */
  static fromJson(json: JsonMap): RwDashboardSummary {
    return new RwDashboardSummary(
      readNumber(json, 'total_rts') ?? 0,
      readNumber(json, 'total_locations') ?? 0,
      readRwMoney(json, 'total_opening_balance'),
      readRwMoneyEither(json, 'total_balance', 'net_balance'),
      readRwMoney(json, 'total_income'),
      readRwMoney(json, 'total_expense'),
      readNumber(json, 'transaction_count') ?? 0,
      readText(json, 'net_balance'),
    );
  }
}

/**
 * The entry is built from named fields instead of positional arguments, since so many neighbours
 * are plain text and a swapped pair would compile unnoticed.
 */
export type RwTransactionFields = {
  id: string;
  rwId: string | null;
  rtId: string;
  rtName: string;
  type: string;
  amount: string;
  description: string;
  categoryId: string | null;
  categoryName: string | null;
  locationId: string | null;
  locationName: string | null;
  sourceRtId: string | null;
  sourceRtName: string | null;
  status: string;
  paymentId: string | null;
  referenceNo: string | null;
  paymentMethod: string | null;
  proofPath: string | null;
  proofUrl: string | null;
  expenseCategory: string | null;
  occurredAt: Date;
  createdAt: Date;
};

/**
 * A new field belongs in RwTransactionFields, in the declarations here and in fromJson. Declared
 * only in this class it would compile yet stay undefined at run time, because the constructor
 * copies just what it is handed.
 */
export class RwTransaction implements RwTransactionFields {
  /**
   * `declare` gives the fields a type without emitting code, and it spares them the compiler's
   * initialization check, which cannot see that Object.assign fills them.
   */
  declare readonly id: string;
  declare readonly rwId: string | null;
  declare readonly rtId: string;
  declare readonly rtName: string;
  declare readonly type: string;
  declare readonly amount: string;
  declare readonly description: string;
  declare readonly categoryId: string | null;
  declare readonly categoryName: string | null;
  declare readonly locationId: string | null;
  declare readonly locationName: string | null;
  declare readonly sourceRtId: string | null;
  declare readonly sourceRtName: string | null;
  declare readonly status: string;
  declare readonly paymentId: string | null;
  declare readonly referenceNo: string | null;
  declare readonly paymentMethod: string | null;
  declare readonly proofPath: string | null;
  declare readonly proofUrl: string | null;
  declare readonly expenseCategory: string | null;
  declare readonly occurredAt: Date;
  declare readonly createdAt: Date;

  constructor(fields: RwTransactionFields) {
    // A shallow copy: the Date objects are shared with the caller's fields object, and readonly
    // guards against reassignment at compile time only.
    Object.assign(this, fields);
  }

  /**
   * Absent fields become an empty text or null according to their type, so test categoryId for
   * null but rtId for "". The amount defaults to "0", which equals "0.00" as a number but not as
   * text.
   */
  static fromJson(json: JsonMap): RwTransaction {
    return new RwTransaction({
      id: readText(json, 'id') ?? '',
      rwId: readText(json, 'rw_id'),
      rtId: readText(json, 'rt_id') ?? '',
      rtName: readText(json, 'rt_name') ?? '',
      type: readText(json, 'type') ?? '',
      amount: readRwMoney(json, 'amount', '0'),
      description: readText(json, 'description') ?? '',
      categoryId: readText(json, 'category_id'),
      categoryName: readText(json, 'category_name'),
      locationId: readText(json, 'location_id'),
      locationName: readText(json, 'location_name'),
      sourceRtId: readText(json, 'source_rt_id'),
      sourceRtName: readText(json, 'source_rt_name'),
      status: readText(json, 'status') ?? '',
      paymentId: readText(json, 'payment_id'),
      referenceNo: readText(json, 'reference_no'),
      paymentMethod: readText(json, 'payment_method'),
      proofPath: readText(json, 'proof_path'),
      proofUrl: readText(json, 'proof_url'),
      expenseCategory: readText(json, 'expense_category'),
      occurredAt: readRwDate(json, 'occurred_at'),
      createdAt: readRwDate(json, 'created_at'),
    });
  }
}

/**
 * page and total stay null when not sent, while pageSize and totalPages always hold a number that
 * paging code can use directly.
 */
export class RwPaginationInfo {
  constructor(
    readonly page: number | null,
    readonly pageSize: number,
    readonly total: number | null,
    readonly totalPages: number,
  ) {}

  /** A reply without any paging block: one page of the default size, and no further pages. */
  static readonly none = new RwPaginationInfo(null, 20, null, 0);

  /**
   * A block that is present but lacks total_pages counts as one page, unlike `none` with its 0: {}
   * gives page size 20 and 1 page, { page_size: 100, total_pages: 3.9 } gives 100 and 3.
   */
  static fromJson(json: JsonMap): RwPaginationInfo {
    return new RwPaginationInfo(
      readNumber(json, 'page'),
      readNumber(json, 'page_size') ?? 20,
      readNumber(json, 'total'),
      readNumber(json, 'total_pages') ?? 1,
    );
  }
}

export class RwTransactionsResponse {
  constructor(
    readonly data: RwTransaction[],
    readonly pagination: RwPaginationInfo,
  ) {}

  static fromJson(json: JsonMap): RwTransactionsResponse {
    // One wrongly typed field in a row throws out of the map and fails the whole page; no partial
    // list is returned.
    const data = rwListOf(json).map((item) => RwTransaction.fromJson(item));
    const paging = json['pagination'];
    // Only an absent or null block may fall through to `none`; without this check an array or a
    // text would quietly be treated as no paging at all.
    if (paging !== undefined && paging !== null && !isJsonMap(paging)) throw new TypeError('Expected "pagination" to be a JSON object');
    return new RwTransactionsResponse(data, isJsonMap(paging) ? RwPaginationInfo.fromJson(paging) : RwPaginationInfo.none);
  }
}

/** The cash summary of a period. */
export class RwKasReport {
  constructor(
    readonly openingBalance: string,
    readonly totalIncome: string,
    readonly totalExpense: string,
    readonly totalBalance: string,
    readonly transactionCount: number,
  ) {}
}

/**
 * Adds the period and its bounds to the base figures. The bounds stay text as sent, unlike the
 * dates of a transaction, so a missing one is null and not the time of parsing.
 */
export class RwKasReportDetail extends RwKasReport {
  /**
   * The first five parameters carry no readonly, so they are passed on and stored once by the base
   * class; the rest become fields of this class.
   */
  constructor(
    openingBalance: string,
    totalIncome: string,
    totalExpense: string,
    totalBalance: string,
    transactionCount: number,
    readonly period: string | null,
    readonly startDate: string | null,
    readonly endDate: string | null,
    readonly netBalance: string | null,
  ) {
    super(openingBalance, totalIncome, totalExpense, totalBalance, transactionCount);
  }

  /**
   * The opening figure comes from opening_balance here, but from total_opening_balance in
   * RwDashboardSummary. The balance fallback is the same in both.
   */
  static fromJson(json: JsonMap): RwKasReportDetail {
    return new RwKasReportDetail(
      readRwMoney(json, 'opening_balance'),
      readRwMoney(json, 'total_income'),
      readRwMoney(json, 'total_expense'),
      readRwMoneyEither(json, 'total_balance', 'net_balance'),
      readNumber(json, 'transaction_count') ?? 0,
      readText(json, 'period'),
      readText(json, 'start_date'),
      readText(json, 'end_date'),
      readText(json, 'net_balance'),
    );
  }
}

/**
 * type is kept as free text and not checked against known values, so a consumer that branches on
 * it needs a case for the unexpected, including "".
 */
export class RwFinancialCategory {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: string,
    readonly isActive: boolean | null,
  ) {}

  static fromJson(json: JsonMap): RwFinancialCategory {
    return new RwFinancialCategory(readText(json, 'id') ?? '', readText(json, 'name') ?? '', readText(json, 'type') ?? '', readBool(json, 'is_active'));
  }
}

/**
 * Only id and label are sure to be text, possibly empty. rwNumber stays null when absent, where
 * RwModel would give 0.
 */
export class RwRtInfo {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly name: string | null,
    readonly rt: string | null,
    readonly rwNumber: number | null,
  ) {}

  static fromJson(json: JsonMap): RwRtInfo {
    return new RwRtInfo(readText(json, 'id') ?? '', readText(json, 'label') ?? '', readText(json, 'name'), readText(json, 'rt'), readNumber(json, 'rw_number'));
  }
}

