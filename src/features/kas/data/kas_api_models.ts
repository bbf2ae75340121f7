// Wire records of the cash book, read strictly: a known key holding the wrong JSON type fails the parse,
// so a number under a money key is never silently turned into a string.

import { isJsonMap, readBool, readNumber, readText, type JsonMap } from '../../../core/api/json_readers';

/**
 * Optional members may be left out or null. A new field has to be added here, in the class, in its
 * constructor and in fromJson.
 */
export type BackendTransactionInit = {
  id: string;
  rtId?: string | null;
  categoryId: string;
  amount: string;
  type: string;
  status: string;
  reversesTransactionId?: string | null;
  paymentId?: string | null;
  paymentNo?: string | null;
  description: string;
  occurredAt?: string | null;
  createdAt?: string | null;
  categoryName?: string | null;
  officerName?: string | null;
  dueName?: string | null;
  citizenName?: string | null;
  houseNumber?: string | null;
  paymentMethod?: string | null;
  expenseCategory?: string | null;
};

/**
 * One cash book entry as the server sent it. Nothing is interpreted here: amounts and times stay
 * text, and the type and status are not checked against a list of known values.
 */
export class BackendTransaction {
  readonly id: string;
  readonly rtId: string | null;
  readonly categoryId: string;
  /**
   * Kept as text because a JavaScript number would lose the written form: "50000.00" would turn
   * into 50000, and very long amounts would lose digits.
   */
  readonly amount: string;
  readonly type: string;
  readonly status: string;
  readonly reversesTransactionId: string | null;
  readonly paymentId: string | null;
  /**
   * The payment number, or the reference number when the reply has no payment number.
   */
  readonly paymentNo: string | null;
  readonly description: string;
  /**
   * Raw server text, which may lack a zone mark, so it needs parsing before it is compared or
   * shown.
   */
  readonly occurredAt: string | null;
  readonly createdAt: string | null;
  readonly categoryName: string | null;
  readonly officerName: string | null;
  readonly dueName: string | null;
  readonly citizenName: string | null;
  readonly houseNumber: string | null;
  readonly paymentMethod: string | null;
  readonly expenseCategory: string | null;

  /**
   * Turns undefined into null for each optional field, so readers have a single "absent" value to
   * test for.
   */
  constructor(init: BackendTransactionInit) {
    this.id = init.id;
    this.rtId = init.rtId ?? null;
    this.categoryId = init.categoryId;
    this.amount = init.amount;
    this.type = init.type;
    this.status = init.status;
    this.reversesTransactionId = init.reversesTransactionId ?? null;
    this.paymentId = init.paymentId ?? null;
    this.paymentNo = init.paymentNo ?? null;
    this.description = init.description;
    this.occurredAt = init.occurredAt ?? null;
    this.createdAt = init.createdAt ?? null;
    this.categoryName = init.categoryName ?? null;
    this.officerName = init.officerName ?? null;
    this.dueName = init.dueName ?? null;
    this.citizenName = init.citizenName ?? null;
    this.houseNumber = init.houseNumber ?? null;
    this.paymentMethod = init.paymentMethod ?? null;
    this.expenseCategory = init.expenseCategory ?? null;
  }

  /**
   * Missing or null required texts become empty strings instead of failing, so an empty id or
   * amount can mean that the server sent none. A wrong type under any key read here throws a
   * TypeError.
   */
  static fromJson(json: JsonMap): BackendTransaction {
    return new BackendTransaction({
      id: readText(json, 'id') ?? '',
      rtId: readText(json, 'rt_id'),
      categoryId: readText(json, 'category_id') ?? '',
      amount: readText(json, 'amount') ?? '',
      type: readText(json, 'type') ?? '',
      status: readText(json, 'status') ?? '',
      reversesTransactionId: readText(json, 'reverses_transaction_id'),
      paymentId: readText(json, 'payment_id'),
      // Both keys are type-checked even when the first one wins.
      paymentNo: ((paymentNo, referenceNo) => paymentNo ?? referenceNo)(
        readText(json, 'payment_no'),
        readText(json, 'reference_no'),
      ),
      description: readText(json, 'description') ?? '',
      occurredAt: readText(json, 'occurred_at'),
      createdAt: readText(json, 'created_at'),
      categoryName: readText(json, 'category_name'),
      officerName: readText(json, 'officer_name'),
      dueName: readText(json, 'due_name'),
      citizenName: readText(json, 'citizen_name'),
      houseNumber: readText(json, 'house_number'),
      paymentMethod: readText(json, 'payment_method'),
      expenseCategory: readText(json, 'expense_category'),
    });
  }
}

export class BackendCategory {
  constructor(
    readonly id: string,
    readonly rtId: string | null,
    readonly name: string,
    readonly type: string,
    readonly isActive: boolean | null,
  ) {}

  /**
   * A category without a type counts as income. An empty type is kept as it is, because ??
   * replaces null and undefined only.
   */
  static fromJson(json: JsonMap): BackendCategory {
    return new BackendCategory(
      readText(json, 'id') ?? '',
      readText(json, 'rt_id'),
      readText(json, 'name') ?? '',
      readText(json, 'type') ?? 'income',
      readBool(json, 'is_active'),
    );
  }
}

/**
 * Balance figures for a period, as text. They are taken over as sent: nothing here checks that
 * opening balance plus movement equals the closing balance.
 */
export class BackendBalance {
  constructor(
    readonly openingBalance: string,
    readonly totalIncome: string,
    readonly totalExpense: string,
    readonly netMovement: string,
    readonly closingBalance: string,
    readonly netBalance: string,
    readonly transactionCount: number | null,
  ) {}

  static fromJson(json: JsonMap): BackendBalance {
    const netBalance = readText(json, 'net_balance');
    return new BackendBalance(
      readText(json, 'opening_balance') ?? '0',
      readText(json, 'total_income') ?? '0',
      readText(json, 'total_expense') ?? '0',
      readText(json, 'net_movement') ?? '0',
      readText(json, 'closing_balance') ?? netBalance ?? '0',
      netBalance ?? '0',
      readNumber(json, 'transaction_count'),
    );
  }
}

/**
 * The name falls back to empty text, the other fields to null, so a reader can tell which details
 * were not given.
 */
export class BackendRTIdentity {
  constructor(
    readonly name: string,
    readonly address: string | null,
    readonly rt: string | null,
    readonly rw: number | null,
    readonly rwName: string | null,
  ) {}

  static fromJson(json: JsonMap): BackendRTIdentity {
    return new BackendRTIdentity(
      readText(json, 'name') ?? '',
      readText(json, 'address'),
      readText(json, 'rt'),
      readNumber(json, 'rw'),
      readText(json, 'rw_name'),
    );
  }
}

/**
 * Figures reported by the server or filled in by the parser; they need not agree with the number
 * of items on the page.
 */
export class PaginationInfo {
  constructor(
    readonly page: number,
    readonly pageSize: number,
    readonly total: number,
    readonly totalPages: number,
  ) {}
}

/**
 * Pairs the parsed items with their paging figures. The fields cannot be reassigned, but the items
 * array itself can still be changed by whoever holds it.
 */
export class PaginatedResponse<T> {
  constructor(
    readonly items: T[],
    readonly pagination: PaginationInfo,
  ) {}
}

/** One page of transactions from a list reply; a reply that is no object is an empty page. */
export function parsePaginatedTransactions(body: unknown): PaginatedResponse<BackendTransaction> {
  // Zero total pages sets this case apart from an object without paging figures, which reports one
  // page.
  if (!isJsonMap(body)) return new PaginatedResponse([], new PaginationInfo(1, 20, 0, 0));
  const data = body.data;
  // Elements that are not objects are skipped, but an object with a wrongly typed field throws and
  // fails the whole page. Data that is no list gives no items.
  const items = Array.isArray(data) ? data.filter(isJsonMap).map((e) => BackendTransaction.fromJson(e)) : [];
  const raw = body.pagination;
  // Null and undefined are let through because the next step replaces them with an empty object,
  // which makes each figure below take its default.
  if (raw !== undefined && raw !== null && !isJsonMap(raw)) throw new TypeError('"pagination" is not an object');
  const pagination = raw ?? {};
  // The total falls back to the number of items kept after the filter: two valid records and one
  // string give 2. A total of 0 sent by the server is kept, since ?? does not replace zero.
  return new PaginatedResponse(
    items,
    new PaginationInfo(
      readNumber(pagination, 'page') ?? 1,
      readNumber(pagination, 'page_size') ?? 20,
      readNumber(pagination, 'total') ?? items.length,
      readNumber(pagination, 'total_pages') ?? 1,
    ),
  );
}
