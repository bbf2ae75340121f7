// The RW's fund locations, transfers, balance changes and reconciliation, read strictly as the RW endpoints
// send them: a known key holding the wrong JSON type fails the parse.
import { isJsonMap, readBool, readNumber, readText, type JsonMap } from '../../../core/api/json_readers';
import { readRwDate } from './rw_models';

/** The first of two keys that is present and not null. */
function firstKey(json: JsonMap, first: string, second: string): string {
  // Only presence decides, not usefulness: an empty text or a wrongly typed value under the first
  // key is still chosen, and the second is then never consulted. With neither present the second
  // key is returned, its read gives null and the caller's default applies.
  return json[first] !== undefined && json[first] !== null ? first : second;
}

/**
 * Keeps fractions, unlike readNumber, which cuts 3.9 to 3. Absent or null gives null, while
 * numeric text such as "37" throws.
 */
function readReal(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return value;
}

/**
 * Balances stay decimal text from reply to consumer, so parsing brings in no floating-point
 * rounding; anyone who calculates with them has to convert them first.
 */
export class RwFundLocation {
  constructor(
    readonly id: string,
    readonly rwId: string | null,
    readonly rtId: string | null,
    readonly rtName: string | null,
    readonly name: string,
    /** "rekening", "brankas" or "coh", as the server sends it. */
    readonly category: string,
    readonly bankName: string | null,
    readonly accountNumber: string | null,
    readonly accountHolder: string | null,
    readonly isActive: boolean,
    readonly currentBalance: string,
    readonly createdAt: Date,
  ) {}

  /**
   * The arguments are positional and neighbours such as rwId and rtId share a type, so swapping
   * two still compiles: keep them in constructor order. A location without is_active counts as
   * inactive, and one without a balance shows "0.00".
   */
  static fromJson(json: JsonMap): RwFundLocation {
    return new RwFundLocation(
      readText(json, 'id') ?? '',
      readText(json, 'rw_id'),
      readText(json, 'rt_id'),
      readText(json, 'rt_name'),
      readText(json, 'name') ?? '',
      readText(json, 'category') ?? '',
      readText(json, 'bank_name'),
      readText(json, 'account_number'),
      readText(json, 'account_holder'),
      readBool(json, 'is_active') ?? false,
      readText(json, 'current_balance') ?? '0.00',
      readRwDate(json, 'created_at'),
    );
  }
}

/**
 * The link reversesTransferId and the flag isReversal are read independently, so the parser does
 * not guarantee that one comes with the other.
 */
export class RwFundTransfer {
  constructor(
    readonly id: string,
    readonly rwId: string | null,
    readonly fromLocationId: string | null,
    readonly fromLocationName: string | null,
    readonly toLocationId: string | null,
    readonly toLocationName: string | null,
    readonly amount: string,
    /** As sent, not parsed. */
    readonly transferDate: string,
    readonly notes: string | null,
    readonly createdBy: string | null,
    readonly reversesTransferId: string | null,
    readonly isReversal: boolean,
    readonly createdAt: Date,
  ) {}

  /**
   * The two dates treat absence differently: a missing transfer_date becomes an empty text, which
   * can be recognised, while a missing created_at becomes the time of parsing and looks like a
   * real one.
   */
  static fromJson(json: JsonMap): RwFundTransfer {
    return new RwFundTransfer(
      readText(json, 'id') ?? '',
      readText(json, 'rw_id'),
      readText(json, 'from_location_id'),
      readText(json, 'from_location_name'),
      readText(json, 'to_location_id'),
      readText(json, 'to_location_name'),
      readText(json, 'amount') ?? '0.00',
      readText(json, 'transfer_date') ?? '',
      readText(json, 'notes'),
      readText(json, 'created_by'),
      readText(json, 'reverses_transfer_id'),
      readBool(json, 'is_reversal') ?? false,
      readRwDate(json, 'created_at'),
    );
  }
}

/**
 * Both transactionId and transferId may be null, and nothing here requires exactly one of them, so
 * consumers must check each before using it. The id is nullable too, where locations and transfers
 * fall back to an empty text.
 */
export class RwLocationMutation {
  constructor(
    readonly id: string | null,
    readonly rwId: string | null,
    readonly locationId: string | null,
    readonly transactionId: string | null,
    readonly transferId: string | null,
    readonly changeType: string,
    /** Signed decimal text. */
    readonly amountDelta: string,
    readonly notes: string | null,
    readonly createdBy: string | null,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonMap): RwLocationMutation {
    return new RwLocationMutation(
      readText(json, 'id'),
      readText(json, 'rw_id'),
      readText(json, 'location_id'),
      readText(json, 'transaction_id'),
      readText(json, 'transfer_id'),
      readText(json, 'change_type') ?? '',
      readText(json, 'amount_delta') ?? '0.00',
      readText(json, 'notes'),
      readText(json, 'created_by'),
      readRwDate(json, 'created_at'),
    );
  }
}

/**
 * Nothing is defaulted here: a figure that was not sent stays null, so it can be told apart from a
 * real zero.
 */
export class RwCategorySummary {
  constructor(
    readonly category: string | null,
    readonly totalBalance: string | null,
    readonly locationsCount: number | null,
  ) {}

  /**
   * The count is accepted under two names: { category: "coh", location_count: 2 } gives a count of
   * 2 and a null totalBalance.
   */
  static fromJson(json: JsonMap): RwCategorySummary {
    return new RwCategorySummary(
      readText(json, 'category'),
      readText(json, 'total_balance'),
      readNumber(json, firstKey(json, 'locations_count', 'location_count')),
    );
  }
}

/**
 * The figures are carried as sent and not checked against each other: kasBalance "10.00" and
 * totalAllocatedBalance "7.00" without a sent discrepancy leave discrepancy at "0.00". Only
 * isReconciled combines two inputs, the status and the flag.
 */
export class RwReconciliationReport {
  constructor(
    readonly kasBalance: string,
    readonly totalAllocatedBalance: string,
    readonly isReconciled: boolean,
    readonly discrepancy: string,
    readonly unallocatedBalance: string,
    readonly allocatedPercentage: number,
    readonly status: string,
    readonly statusLabel: string,
    readonly openingBalance: string | null,
    readonly totalIncome: string | null,
    readonly totalExpense: string | null,
    readonly breakdown: readonly RwCategorySummary[],
  ) {}

  static fromJson(json: JsonMap): RwReconciliationReport {
    const kas = readText(json, firstKey(json, 'kas_balance', 'calculated_balance')) ?? '0.00';
    const allocated = readText(json, firstKey(json, 'total_allocated_balance', 'total_location_balances')) ?? '0.00';
    // Read ahead of the status test so that a wrongly typed flag fails the parse even when the
    // status is "matched" and would settle the result alone.
    const reconciledFlag = readBool(json, 'is_reconciled') ?? false;
    const discrepancy = readText(json, 'discrepancy') ?? '0.00';
    const unallocated = readText(json, 'unallocated_balance') ?? '0.00';
    // Uses readReal because a percentage may have a fraction: 37.5 stays 37.5, where readNumber
    // would give 37.
    const percentage = readReal(json, 'allocated_percentage') ?? 0;
    const status = readText(json, 'status') ?? '';
    const statusLabel = readText(json, 'status_label') ?? '';
    const opening = readText(json, 'opening_balance');
    const income = readText(json, 'total_income');
    const expense = readText(json, 'total_expense');
    // An empty list under locations_summary counts as present, so category_breakdown is not tried
    // in its place.
    const rawBreakdown = json[firstKey(json, 'locations_summary', 'category_breakdown')];
    let breakdown: RwCategorySummary[] = [];
    if (rawBreakdown !== undefined && rawBreakdown !== null) {
      if (!Array.isArray(rawBreakdown)) throw new TypeError('"locations_summary" is not a list');
      // Entries that are not JSON objects are skipped silently, but an object with a wrongly typed
      // field still throws and fails the whole report.
      breakdown = rawBreakdown.filter(isJsonMap).map((item) => RwCategorySummary.fromJson(item));
    }
    return new RwReconciliationReport(
      kas,
      allocated,
      status === 'matched' || reconciledFlag,
      discrepancy,
      unallocated,
      percentage,
      status,
      statusLabel,
      opening,
      income,
      expense,
      breakdown,
    );
  }
}
