// The RT's money picture for one period as GET "/api/v1/dashboard/summary" reports it, and the sample
// figures of the finance overview (kept for what they are; no screen shows them).
import { atomWithRefresh } from 'jotai/utils';
import { parseServerInstant } from '../../../../core/utils/jakarta_time_utils';
import { KasCategory, KasJenis, KasTransaction } from '../../../kas/data/kas_models';
import { isJsonMap, type JsonMap } from '../../../../core/api/json_readers';

/**
 * Tests only for null and undefined, so 0, false and the empty string count as present and reach
 * the field's own reader.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Objects and lists go through JSON because String() would turn an object into "[object Object]";
 * numbers and booleans take their usual text, so 7 becomes "7".
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isJsonMap(value) || Array.isArray(value)) return JSON.stringify(value);
  return String(value);
}

/** Halves away from zero. */
function roundHalfAway(value: number): number {
  // Math.round alone moves halves towards positive infinity, turning -12.5 into -12. Rounding the
  // absolute value and restoring the sign gives -13.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Whole rupiah of a JSON number or a decimal text: cut at the first ".", an optional sign and digits, else 0. */
export function parseMoney(value: unknown): number {
  if (!present(value)) return 0;
  // Truncation drops the fraction towards zero, so -150000.75 becomes -150000, in line with
  // cutting a text at its dot.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = textForm(value).trim();
  if (text === '') return 0;
  // A dot is read as the decimal point and not as a thousands mark: "12450000.00" leaves
  // "12450000", while "1.500.000" leaves just "1".
  const whole = text.split('.')[0] ?? '';
  // The whole part must match from end to end, because parseInt by itself would accept "12abc" as
  // 12.
  if (!/^[+-]?\d+$/.test(whole)) return 0;
  const n = Number.parseInt(whole, 10);
  // parseInt turns "-0" into negative zero, which Object.is tells apart from 0, so plain 0 is
  // returned instead.
  return Object.is(n, -0) ? 0 : n;
}

/**
 * Returns null for an absent count so that the caller chooses its meaning: the dues and payment
 * counts turn it into 0, the chart points keep it. Unlike parseMoney it refuses text, so "2"
 * throws.
 */
function readCount(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (!present(value)) return null;
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number`);
  return Math.trunc(value);
}

/**
 * An absent section becomes an empty object, which lets the caller read its fields as usual and
 * get their defaults. A present value of another shape, such as a list, throws.
 */
function readObject(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (!present(value)) return {};
  if (!isJsonMap(value)) throw new TypeError(`"${key}" must be an object`);
  return value;
}

function readObjects(json: JsonMap, key: string): JsonMap[] {
  const value = json[key];
  if (!present(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value.map((element) => {
    // One element of the wrong kind fails the whole list; nothing is skipped, so a shortened chart
    // cannot pass for a complete one.
    if (!isJsonMap(element)) throw new TypeError(`"${key}" must hold objects`);
    return element;
  });
}

export class DuesProgress {
  constructor(
    readonly paidHouseholds: number,
    readonly totalHouseholds: number,
  ) {}

  get percentage(): number {
    // Guards the division: with no households the ratio would be NaN or infinite.
    if (this.totalHouseholds < 1) return 0;
    // 42 paid of 50 gives 84. More paid than total yields a figure above 100, so a progress bar
    // must clamp it itself.
    return roundHalfAway((this.paidHouseholds / this.totalHouseholds) * 100);
  }
}

export class PaymentMethodBreakdown {
  constructor(
    readonly cashAmount: number,
    readonly transferAmount: number,
    readonly cashCount: number,
    readonly transferCount: number,
  ) {}

  /**
   * Money decides the share whenever the two amounts sum to more than zero; the transaction counts
   * are the substitute otherwise. Cash 1,700,000 and transfer 2,550,000 give 2,550,000 /
   * 4,250,000, which is 60.
   */
  get transferPercentage(): number {
    const amounts = this.cashAmount + this.transferAmount;
    if (amounts > 0) return roundHalfAway((this.transferAmount / amounts) * 100);
    const counts = this.cashCount + this.transferCount;
    if (counts >= 1) return roundHalfAway((this.transferCount / counts) * 100);
    return 0;
  }

  get cashPercentage(): number {
    // This check has to mirror the fallbacks of transferPercentage: without it, having no data at
    // all would read as 100 percent cash.
    if (this.cashAmount + this.transferAmount <= 0 && this.cashCount + this.transferCount <= 0) return 0;
    // Taken as the remainder so the pair adds up to 100. Cash 7 and transfer 1 would round
    // separately to 88 and 13; here they are 87 and 13.
    return 100 - this.transferPercentage;
  }
}

/**
 * A null count means the payload gave none, which differs from a month with 0 entries. The month
 * is a display text and is not parsed.
 */
export class MonthlyFinancePoint {
  constructor(
    readonly month: string,
    readonly income: number,
    readonly expense: number,
    readonly incomeCount: number | null = null,
    readonly expenseCount: number | null = null,
  ) {}
}

/**
 * Order is part of the rule, since the first entry with a matching keyword wins: "Iuran Warga
 * Operasional" is operasionalRT. Keywords must be lower case because they are looked up in a
 * lowercased name.
 */
const CATEGORY_RULES: ReadonlyArray<[readonly string[], KasCategory]> = [
  [['operasional'], KasCategory.operasionalRT],
  [['iuran warga', 'iuranwarga'], KasCategory.iuranWarga],
  [['iuran paksa', 'iuranpaksa'], KasCategory.iuranPaksa],
  [['perlengkapan'], KasCategory.perlengkapan],
  [['konsumsi'], KasCategory.konsumsi],
  [['perbaikan'], KasCategory.perbaikan],
  [['kebersihan'], KasCategory.kebersihan],
  [['keamanan'], KasCategory.keamanan],
];

export function resolveCategory(name: string): KasCategory {
  const text = name.trim().toLowerCase();
  // Keywords match anywhere in the name, so "Biaya Kebersihan Lingkungan" finds kebersihan. A name
  // without any keyword is lainLain.
  return CATEGORY_RULES.find(([words]) => words.some((w) => text.includes(w)))?.[1] ?? KasCategory.lainLain;
}

/**
 * The word "null" sent as text counts as no value. Callers trim first, so blanks are caught by the
 * empty check.
 */
function usable(text: string): boolean {
  return text !== '' && text.toLowerCase() !== 'null';
}

/** The reference a row shows: its payment (or reference) number, a short payment id, or "Reversal". */
export function extractReference(row: Record<string, unknown>): string | null {
  // reference_no is consulted only when payment_no is absent or null. An unusable payment_no, such
  // as "unknown", does not bring it back; the search moves on to payment_id.
  const number = present(row['payment_no']) ? row['payment_no'] : row['reference_no'];
  if (present(number)) {
    const text = textForm(number).trim();
    if (usable(text) && text.toLowerCase() !== 'unknown') return text;
  }
  if (present(row['payment_id'])) {
    const id = textForm(row['payment_id']).trim();
    // Ids under eight characters are shown whole, so "abc123" stays as it is, while "abcdef123456"
    // is cut and prefixed to "PAY-abcdef12".
    if (usable(id)) return id.length < 8 ? id : `PAY-${id.slice(0, 8)}`;
  }
  // Comes last, so a reversal that has its own payment number or id shows that instead. The
  // reversed transaction's id is only tested and does not appear in the result.
  if (present(row['reverses_transaction_id']) && usable(textForm(row['reverses_transaction_id']).trim())) return 'Reversal';
  return null;
}

function optionalText(row: JsonMap, key: string): string | null {
  return present(row[key]) ? textForm(row[key]) : null;
}

/**
 * Turns one payload row into a ledger entry and fills the gaps instead of failing, so a row with
 * missing fields still appears in the list.
 */
function recentTransaction(row: JsonMap): KasTransaction {
  // Exact match only: a missing type or another spelling makes the row an expense, which also
  // decides the default category and whether the person fields are kept.
  const income = row['type'] === 'income';
  const when = present(row['occurred_at']) ? row['occurred_at'] : row['created_at'];
  // created_at stands in only for an absent occurred_at. If the chosen value cannot be parsed, the
  // row takes the current time and so looks like a fresh entry.
  const tanggal = (present(when) ? parseServerInstant(textForm(when)) : null) ?? new Date();
  // The default names are worded to hit the rules in resolveCategory: "Iuran Warga" gives
  // iuranWarga and "Operasional RT" gives operasionalRT.
  const categoryName = present(row['category_name']) ? textForm(row['category_name']) : income ? 'Iuran Warga' : 'Operasional RT';
  // The amount stays text and bypasses parseMoney, so "5000.00" keeps its decimals. Citizen and
  // house are passed on for expense rows alone.
  return new KasTransaction({
    id: present(row['id']) ? textForm(row['id']) : '',
    tanggal,
    jenis: income ? KasJenis.masuk : KasJenis.keluar,
    kategori: resolveCategory(categoryName),
    keterangan: present(row['description']) ? textForm(row['description']) : '',
    referensi: extractReference(row),
    dueName: optionalText(row, 'due_name'),
    citizenName: income ? null : optionalText(row, 'citizen_name'),
    houseNumber: income ? null : optionalText(row, 'house_number'),
    paymentMethod: optionalText(row, 'payment_method'),
    amount: present(row['amount']) ? textForm(row['amount']) : '0',
    // Without it every entry's card reads a bare "-" status.
    status: optionalText(row, 'status') ?? undefined,
  });
}

export class DashboardSummary {
  constructor(
    readonly balance: number,
    readonly monthlyIncome: number,
    readonly monthlyExpense: number,
    readonly duesProgress: DuesProgress,
    readonly paymentMethodBreakdown: PaymentMethodBreakdown,
    readonly chart: readonly MonthlyFinancePoint[],
    readonly recentTransactions: readonly KasTransaction[],
  ) {}

  /**
   * Missing sections and figures become zeros or empty lists, so an empty object yields a usable
   * summary. A section, list or count of the wrong type throws before anything is constructed, and
   * the caller never receives a half-read summary.
   */
  static fromJson(json: Record<string, unknown>): DashboardSummary {
    const dues = readObject(json, 'dues_progress');
    const methods = readObject(json, 'payment_method_breakdown');
    return new DashboardSummary(
      parseMoney(json['balance']),
      parseMoney(json['monthly_income']),
      parseMoney(json['monthly_expense']),
      new DuesProgress(readCount(dues, 'paid_households') ?? 0, readCount(dues, 'total_households') ?? 0),
      new PaymentMethodBreakdown(
        parseMoney(methods['cash_amount']),
        parseMoney(methods['transfer_amount']),
        readCount(methods, 'cash_count') ?? 0,
        readCount(methods, 'transfer_count') ?? 0,
      ),
      readObjects(json, 'chart').map(
        (p) =>
          new MonthlyFinancePoint(
            present(p['month']) ? textForm(p['month']) : '',
            parseMoney(p['income']),
            parseMoney(p['expense']),
            readCount(p, 'income_count'),
            readCount(p, 'expense_count'),
          ),
      ),
      readObjects(json, 'recent_transactions').map(recentTransaction),
    );
  }
}

/** A display row of the sample list only. */
export class Transaction {
  /**
   * In the sample rows the amount carries no sign: isIncome gives the direction, and date is
   * ready-made display text that cannot be sorted as a date.
   */
  constructor(
    readonly id: string,
    readonly title: string,
    readonly category: string,
    readonly amount: number,
    readonly isIncome: boolean,
    readonly date: string,
  ) {}
}

/**
 * Filled on the first read of recentKasTransactions and kept from then on, so every reader shares
 * one list and its entries.
 */
let sampleKasTransactions: readonly KasTransaction[] | null = null;

export const DashboardMockData = {
  get recentKasTransactions(): readonly KasTransaction[] {
    // Date counts months from zero, so 8 is September; the dates are local midnights, not UTC.
    sampleKasTransactions ??= [
      new KasTransaction({
        id: 'tx-001',
        tanggal: new Date(2025, 8, 15),
        jenis: KasJenis.masuk,
        kategori: KasCategory.iuranWarga,
        keterangan: 'Pembayaran Iuran IPL',
        referensi: 'INV-2025-001',
        dueName: 'IPL',
        paymentMethod: 'TRANSFER',
        amount: '85000',
      }),
      new KasTransaction({
        id: 'tx-002',
        tanggal: new Date(2025, 8, 14),
        jenis: KasJenis.keluar,
        kategori: KasCategory.kebersihan,
        keterangan: 'Pembelian Perlengkapan',
        paymentMethod: 'CASH',
        amount: '350000',
      }),
      new KasTransaction({
        id: 'tx-003',
        tanggal: new Date(2025, 8, 13),
        jenis: KasJenis.masuk,
        kategori: KasCategory.iuranWarga,
        keterangan: 'Pembayaran Iuran IPL',
        referensi: 'INV-2025-003',
        dueName: 'IPL',
        paymentMethod: 'CASH',
        amount: '85000',
      }),
    ];
    return sampleKasTransactions;
  },

  getSummary(): DashboardSummary {
    // Each call builds a new summary around the shared rows. The figures agree with each other:
    // cash and transfer add up to the monthly income of 4,250,000, and the "Sep" point repeats the
    // month's income and expense.
    return new DashboardSummary(
      12_450_000,
      4_250_000,
      2_175_000,
      new DuesProgress(42, 50),
      new PaymentMethodBreakdown(1_700_000, 2_550_000, 18, 27),
      [
        new MonthlyFinancePoint('Apr', 3_200_000, 1_800_000, 32, 4),
        new MonthlyFinancePoint('Mei', 4_100_000, 2_300_000, 41, 6),
        new MonthlyFinancePoint('Jun', 3_800_000, 2_100_000, 38, 5),
        new MonthlyFinancePoint('Jul', 4_600_000, 2_800_000, 46, 7),
        new MonthlyFinancePoint('Agu', 3_900_000, 2_450_000, 39, 5),
        new MonthlyFinancePoint('Sep', 4_250_000, 2_175_000, 42, 5),
      ],
      DashboardMockData.recentKasTransactions,
    );
  },

  // Written out separately from the shared ledger rows and rebuilt on each call, so changing a
  // sample in one list leaves the other as it was.
  recentTransactions(): Transaction[] {
    return [
      new Transaction('tx-001', 'Iuran Bulanan', 'Iuran Warga', 85_000, true, '15 Sep 2025'),
      new Transaction('tx-002', 'Pembelian Perlengkapan', 'Kebersihan Lingkungan', 350_000, false, '14 Sep 2025'),
      new Transaction('tx-003', 'Iuran Bulanan', 'Iuran Warga', 85_000, true, '13 Sep 2025'),
      new Transaction('tx-004', 'Donasi Warga', 'Kesehatan', 500_000, true, '12 Sep 2025'),
      new Transaction('tx-005', 'Perbaikan Fasilitas', 'Lampu Taman', 125_000, false, '11 Sep 2025'),
    ];
  },
};

/**
 * A refresh runs the read function again. This atom and recentTransactionsProvider then yield new
 * objects, while recentKasTransactionsProvider returns the same cached array.
 */
export const dashboardSummaryProvider = atomWithRefresh(() => DashboardMockData.getSummary());
export const recentKasTransactionsProvider = atomWithRefresh(() => DashboardMockData.recentKasTransactions);
export const recentTransactionsProvider = atomWithRefresh(() => DashboardMockData.recentTransactions());
