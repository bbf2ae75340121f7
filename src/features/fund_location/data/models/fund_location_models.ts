/*
 * Turns the server's fund-location JSON into read-only objects and answers the questions screens
 * ask of them. Each `fromJson` goes through the small readers at the top, which throw on a wrong
 * type and fill defaults for absent optional fields. Amounts stay as text in the objects and are
 * rounded to whole rupiah only when a getter is read, so the server's exact figure is never lost.
 * Labels and the matching of payment methods to categories are worked out from the stored codes.
 */
import { parseServerInstant } from '../../../../core/utils/jakarta_time_utils';
import { boundedMoneyText } from '../../../../core/utils/rupiah_formatter';
import { type JsonMap, readBool, readText } from '../../../../core/api/json_readers';

// Money stays the server's decimal text; the *Rupiah getters round it to whole rupiah, halves away from zero.

function readRequiredText(json: JsonMap, key: string): string {
  const value = readText(json, key);
  // Only a missing or null value is refused here; an empty text passes.
  if (value === null) throw new TypeError(`"${key}" is required`);
  return value;
}

function readMoney(json: JsonMap, key: string): string {
  const value = json[key];
  // An absent amount becomes zero rather than an error, so it cannot be told apart from a real
  // "0.00" later.
  if (value === undefined || value === null) return '0.00';
  // An object or array is kept as JSON text, which later counts as 0. Plain `String` would turn
  // [5] into "5", and that would pass as an amount.
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A date-time field; null (shown as no date) when absent or unreadable, never a made-up time. */
function readDate(json: JsonMap, key: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return parseServerInstant(String(value));
}

/**
 * Every part is optional, so the empty text, "-" and "." match as well. Whoever uses it must check
 * that at least one digit was found.
 */
const plainDecimal = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** Whole rupiah of a money text, rounded half away from zero; 0 when it is no finite number. */
export function moneyToRupiah(text: string): number {
  const trimmed = boundedMoneyText(text);
  // Leaves before any pattern or BigInt conversion sees the text.
  if (trimmed === null) return 0;
  const match = plainDecimal.exec(trimmed);
  // Requires a digit on one side of the point: "5." and ".5" go on, while "." and "-" do not. The
  // third group is undefined when there is no point at all.
  if (match && (match[2] !== '' || (match[3] ?? '') !== '')) {
    // Exact for plain decimals: no binary rounding of values such as 0.5 or 1250.50.
    const [, sign, whole = '', fraction = ''] = match;
    let units = BigInt(whole === '' ? '0' : whole);
    // The first fraction digit alone decides a half: "1250.49" has a 4 and stays 1250, "1250.50"
    // has a 5 and becomes 1251. The sign is still set aside here, so "-0.50" goes to 1 and then to
    // -1.
    if ((fraction[0] ?? '0') >= '5') units += 1n;
    const value = Number(sign === '-' ? -units : units);
    return Object.is(value, -0) ? 0 : value;
  }
  // Lets only exponent form through, such as "1e3". The check comes before `Number` because that
  // also accepts forms like "0x10", which is no amount here.
  if (trimmed === '' || !/^[+-]?(\d+(\.\d*)?|\.\d+)[eE][+-]?\d+$/.test(trimmed)) return 0;
  const parsed = Number(trimmed);
  // An exponent that is too large, such as "1e999", overflows to Infinity and counts as no amount.
  if (!Number.isFinite(parsed)) return 0;
  // `Math.round` sends halves towards positive infinity, so -2.5 would give -2. Rounding the
  // absolute value and then restoring the sign gives -3.
  const rounded = Math.sign(parsed) * Math.round(Math.abs(parsed));
  // A tiny negative such as "-1e-9" rounds to -0, which is turned into a plain 0.
  return Object.is(rounded, -0) ? 0 : rounded;
}

/** Whole rupiah as the server's money text: 150000 → "150000.00". */
export function rupiahToMoneyText(amount: number): string {
  // Cuts a fraction off instead of rounding it: 1500.9 becomes "1500.00".
  return `${Math.trunc(amount)}.00`;
}

/**
 * The values are the same texts the server sends and receives as "category", so changing one
 * changes the requests.
 */
export enum FundLocationCategory {
  rekening = 'rekening',
  brankas = 'brankas',
  coh = 'coh',
}

export function fundLocationCategoryFromString(text: string): FundLocationCategory {
  const key = text.toLowerCase().trim();
  if (key === 'rekening') return FundLocationCategory.rekening;
  if (key === 'brankas') return FundLocationCategory.brankas;
  // An unknown category does not fail the record; the location is then treated as cash on hand,
  // also when matching payment methods.
  return FundLocationCategory.coh;
}

/**
 * Typed by the enum, so a new category does not compile until it has a label.
 */
export const fundLocationCategoryLabels: Record<FundLocationCategory, string> = {
  [FundLocationCategory.rekening]: 'Rekening Bank',
  [FundLocationCategory.brankas]: 'Brankas Fisik',
  [FundLocationCategory.coh]: 'Kas Di Tangan',
};

/** A payment method as its member name ("cash", "transfer"), whatever form it is given in. */
function methodName(method: string): string {
  // Without a point `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole text.
  // "PaymentMethod.cash" is cut to "cash".
  return method.slice(method.lastIndexOf('.') + 1).trim().toLowerCase();
}

export class FundLocation {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly category: FundLocationCategory,
    readonly bankName: string | null,
    readonly accountNumber: string | null,
    readonly accountHolder: string | null,
    readonly isActive: boolean,
    readonly currentBalance: string,
  ) {}

  static fromJson(json: JsonMap): FundLocation {
    // The result is dropped on purpose: the call only refuses a record whose "rt_id" has the wrong
    // type.
    readText(json, 'rt_id');
    return new FundLocation(
      readRequiredText(json, 'id'),
      readText(json, 'name') ?? '',
      fundLocationCategoryFromString(readText(json, 'category') ?? ''),
      readText(json, 'bank_name'),
      readText(json, 'account_number'),
      readText(json, 'account_holder'),
      readBool(json, 'is_active') ?? true,
      readMoney(json, 'current_balance'),
    );
  }

  get balanceRupiah(): number {
    return moneyToRupiah(this.currentBalance);
  }

  /** A payment method (for example "CASH", "TRANSFER" or "PaymentMethod.cash") this location can take. */
  isCompatibleWithPaymentMethod(method: string): boolean {
    // A transfer needs a bank account, while "cash" and "tunai" both mean a safe or cash on hand.
    // Whether the location is active plays no part, so callers that want active ones must filter
    // for that themselves.
    const name = methodName(method);
    if (name === 'transfer') return this.category === FundLocationCategory.rekening;
    if (name === 'cash' || name === 'tunai') {
      return this.category === FundLocationCategory.brankas || this.category === FundLocationCategory.coh;
    }
    return false;
  }
}

export function filterFundLocationsByPaymentMethod(locations: readonly FundLocation[], method: string): FundLocation[] {
  return locations.filter((l) => l.isCompatibleWithPaymentMethod(method));
}

export class FundTransfer {
  constructor(
    readonly id: string,
    readonly amount: string,
    /** Null when the server sent no readable date. */
    readonly transferDate: Date | null,
    readonly notes: string | null,
    readonly reversesTransferId: string | null,
    readonly fromLocationName: string | null,
    readonly toLocationName: string | null,
  ) {}

  static fromJson(json: JsonMap): FundTransfer {
    // These fields are not kept, but one with a wrong type still makes the whole record fail.
    for (const key of ['rt_id', 'from_location_id', 'to_location_id', 'created_by', 'created_by_name']) readText(json, key);
    return new FundTransfer(
      readRequiredText(json, 'id'),
      readMoney(json, 'amount'),
      readDate(json, 'transfer_date'),
      readText(json, 'notes'),
      readText(json, 'reverses_transfer_id'),
      readText(json, 'from_location_name'),
      readText(json, 'to_location_name'),
    );
  }

  get isReversal(): boolean {
    // The server may send an empty text instead of null for a transfer that reverses nothing.
    return this.reversesTransferId !== null && this.reversesTransferId !== '';
  }

  get amountRupiah(): number {
    return moneyToRupiah(this.amount);
  }
}

const changeTypeLabels: Record<string, string> = {
  opening_balance: 'Saldo Awal',
  income: 'Pemasukan Kas',
  expense: 'Pengeluaran Kas',
  transfer_out: 'Transfer Keluar',
  transfer_in: 'Transfer Masuk',
  reversal_transfer_out: 'Batal Transfer Keluar',
  reversal_transfer_in: 'Batal Transfer Masuk',
  adjustment: 'Penyesuaian',
};

export class LocationBalanceChange {
  constructor(
    readonly changeType: string,
    readonly amountDelta: string,
    readonly balanceAfter: string,
    readonly notes: string | null,
    /** Null when the server sent no readable date. */
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): LocationBalanceChange {
    // The id is not stored, yet a balance change without one is refused.
    readRequiredText(json, 'id');
    for (const key of ['location_id', 'reference_type', 'reference_id']) readText(json, key);
    return new LocationBalanceChange(
      readText(json, 'change_type') ?? '',
      readMoney(json, 'amount_delta'),
      readMoney(json, 'balance_after'),
      readText(json, 'notes'),
      readDate(json, 'created_at'),
    );
  }

  get deltaRupiah(): number {
    return moneyToRupiah(this.amountDelta);
  }

  get balanceAfterRupiah(): number {
    return moneyToRupiah(this.balanceAfter);
  }

  get changeTypeLabel(): string {
    // The own-property check keeps inherited names such as "toString" from being found in the
    // table. A code without a label is shown as it is.
    return Object.hasOwn(changeTypeLabels, this.changeType) ? (changeTypeLabels[this.changeType] ?? '') : this.changeType;
  }
}

const notesDescription =
  'Saldo KAS sesuai dengan catatan. Masih ada saldo historis yang belum dialokasikan ke lokasi dana.';

export class FundLocationReconciliationReport {
  constructor(
    readonly kasBalance: string,
    readonly totalAllocatedBalance: string,
    readonly unallocatedBalance: string,
    readonly discrepancy: string,
    readonly status: string,
    readonly anomaliesDetected: boolean,
    /** False when the server sent no status, so the screen does not present the default as a match. */
    readonly statusGiven: boolean = true,
  ) {}

  /**
   * A missing status is stored as "Cocok", which `statusLabel` words as a match. The status is
   * therefore read a second time to set `statusGiven`, the only field that tells the default from
   * a "Cocok" the server really sent.
   */
  static fromJson(json: JsonMap): FundLocationReconciliationReport {
    readText(json, 'rt_id');
    return new FundLocationReconciliationReport(
      readMoney(json, 'kas_balance'),
      readMoney(json, 'total_allocated_balance'),
      readMoney(json, 'unallocated_balance'),
      readMoney(json, 'discrepancy'),
      readText(json, 'status') ?? 'Cocok',
      readBool(json, 'anomalies_detected') ?? false,
      readText(json, 'status') !== null,
    );
  }

  get kasBalanceRupiah(): number {
    return moneyToRupiah(this.kasBalance);
  }

  get allocatedBalanceRupiah(): number {
    return moneyToRupiah(this.totalAllocatedBalance);
  }

  get unallocatedBalanceRupiah(): number {
    return moneyToRupiah(this.unallocatedBalance);
  }

  get discrepancyRupiah(): number {
    return moneyToRupiah(this.discrepancy);
  }

  get statusLabel(): string {
    // Codes and their Indonesian wordings share a label; any other status is shown unchanged.
    switch (this.status) {
      case 'MATCH':
      case 'Cocok':
        return 'Cocok Sempurna';
      case 'MATCH_WITH_NOTES':
      case 'Cocok dengan catatan':
        return 'Sesuai Catatan';
      case 'DISCREPANCY_ANOMALY':
        return 'Selisih / Anomali';
      default:
        return this.status;
    }
  }

  get statusDescription(): string | null {
    return this.status === 'MATCH_WITH_NOTES' || this.status === 'Cocok dengan catatan' ? notesDescription : null;
  }

  get isBalanced(): boolean {
    // Accepts the two codes but not the Indonesian wordings, so the default "Cocok" is not
    // balanced. The discrepancy figure and `anomaliesDetected` are not consulted.
    return this.status === 'MATCH' || this.status === 'MATCH_WITH_NOTES';
  }
}

export class PublicRekening {
  constructor(
    readonly name: string,
    readonly bankName: string | null,
    readonly accountNumber: string | null,
    readonly accountHolder: string | null,
  ) {}

  static fromJson(json: JsonMap): PublicRekening {
    // Checked for type only: unlike the other records, a public account may come without an id.
    readText(json, 'id');
    return new PublicRekening(
      readText(json, 'name') ?? '-',
      readText(json, 'bank_name'),
      readText(json, 'account_number'),
      readText(json, 'account_holder'),
    );
  }
}
