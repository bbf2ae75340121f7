/*
 * Turns a period's entries, its opening and closing balances and its fund locations into the
 * figures and rows of the KAS report. buildKasReport reads each posted entry once, adding it to a
 * bucket total and to a category sum, and works out a closing balance to set beside the server's.
 * The resulting model holds only sums; its getters derive labels and statement rows anew on each
 * read. The appendix rows come from a separate pass over the same entries, with the same posted
 * filter and category choice, so a change to either rule affects both.
 */
import { indonesianMonthNames, toJakartaDateTime } from '../../../core/utils/jakarta_time_utils';
import { FormatError } from '../../../core/api/json_readers';
import { type BackendTransaction } from '../data/kas_api_models';
import { MAX_MONEY_TEXT_LENGTH, boundedMoneyText } from '../../../core/utils/rupiah_formatter';

// All money here is an integer number of cents. Texts from the server become cents once, in
// parseCents, and cents become text only in formatRp and formatNum; no amount ever passes through
// a fraction, so sums such as 0.10 + 0.20 are exact.

export type KasBucket = 'cash' | 'transfer' | 'other';

/**
 * This order is also the order of the income and expense sections in the statement.
 */
export const kasBuckets: readonly KasBucket[] = ['cash', 'transfer', 'other'];

/** An amount the report cannot read; still a format error, like every malformed reply. */
export class KasAmountFormatError extends FormatError {
  constructor(message: string) {
    super(message);
    // Without this line the error would report the name it inherits from FormatError.
    this.name = 'KasAmountFormatError';
  }
}

/** Adds two cent amounts, refusing a sum that integers can no longer hold exactly. */
export function addCents(a: number, b: number): number {
  const sum = a + b;
  if (!Number.isSafeInteger(sum)) throw new KasAmountFormatError('Jumlah nominal laporan terlalu besar.');
  // Minus zero is turned into plain zero, so later comparisons and formatting meet just one kind
  // of zero.
  return sum === 0 ? 0 : sum;
}

/**
 * Digits are required on both sides of the dot, and there is room for neither grouping marks nor
 * an exponent, so "1.234.567", ".5" and "1e3" do not match. Both ends are anchored; a valid number
 * inside other text is not picked out.
 */
const decimalPattern = /^(-?)(\d+)(?:\.(\d+))?$/;

/** Integer cents of a server money text ("150000.00"); only the first two fraction digits count. */
export function parseCents(text: string): number {
  const trimmed = boundedMoneyText(text);
  if (trimmed === '') return 0;
  // Built only when needed. The quoted text is cut to the length limit so that a huge input cannot
  // end up whole in the message.
  const malformed = () => new KasAmountFormatError(`Nilai nominal tidak valid: "${(trimmed ?? text.trim()).slice(0, MAX_MONEY_TEXT_LENGTH)}"`);
  if (trimmed === null) throw malformed();
  const match = decimalPattern.exec(trimmed);
  if (!match) throw malformed();
  const [, sign = '', whole = '0', fraction = ''] = match;
  // The fraction is padded on the right and then read as cents: "12.3" gives 1200 + 30 = 1230 and
  // "12.345" gives 1200 + 34 = 1234. Multiplying the whole part on its own avoids the error of a
  // product such as 1.15 * 100.
  const cents = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  // Beyond the safe integer range neighbouring cents can no longer be told apart, so such an
  // amount is refused and not silently rounded.
  if (!Number.isSafeInteger(cents) || !Number.isSafeInteger(Number(whole) * 100)) throw malformed();
  // "-0.00" is zero, not minus zero.
  return sign === '-' && cents !== 0 ? -cents : cents;
}

/**
 * Only the words CASH and TRANSFER have their own bucket, after trimming and ignoring case.
 * Everything else, null and blank included, counts as other, so no entry drops out of the totals.
 */
export function kasBucketOf(method: string | null | undefined): KasBucket {
  const key = (method ?? '').trim().toUpperCase();
  if (key === 'CASH') return 'cash';
  if (key === 'TRANSFER') return 'transfer';
  return 'other';
}

function groupThousands(digits: string): string {
  // Puts a dot wherever the digits that follow come in full groups of three: "1250000" becomes
  // "1.250.000". The \B keeps a dot from appearing before the first digit, so "123456" does not
  // become ".123.456".
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** "Rp1.250.000", "-Rp12,50": no space after Rp, cents only when there are any. */
export function formatRp(cents: number): string {
  // Splitting the absolute value keeps the sign out of the rounding: Math.floor(-1250 / 100) would
  // give -13, while the absolute value gives 12 and 50, printed as "-Rp12,50".
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100);
  const fraction = abs % 100;
  const tail = fraction === 0 ? '' : `,${String(fraction).padStart(2, '0')}`;
  return `${cents < 0 ? '-' : ''}Rp${groupThousands(String(whole))}${tail}`;
}

/** formatRp without "Rp"; empty for 0 (recap cells leave zero sums blank). */
export function formatNum(cents: number): string {
  if (cents === 0) return '';
  // Only the prefix is removed, so a minus sign stays in front: "-Rp12,50" becomes "-12,50".
  return formatRp(cents).replace('Rp', '');
}

/**
 * A bare year is returned as it is. With a month, only the first two pieces count, so "2025-12-31"
 * gives "Desember 2025".
 */
export function kasPeriodLabel(period: string | null | undefined): string {
  if (period === null || period === undefined || period === '') return 'Semua Periode';
  const pieces = period.split('-');
  if (pieces.length === 1) return period;
  const monthText = pieces[1] ?? '';
  if (/^\d+$/.test(monthText)) {
    // Month numbers start at 1 and the list at 0. Months 0 and 13 fall outside the list and give
    // undefined, so the period text is returned unchanged.
    const name = indonesianMonthNames[Number(monthText) - 1];
    if (name !== undefined) return `${name} ${pieces[0] ?? ''}`;
  }
  return period;
}

/**
 * Running sums per payment bucket, used for whole-report totals and for single categories. Any
 * bucket text other than cash or transfer goes to other, in add and of alike, so the two agree.
 */
export class BucketAmounts {
  cash = 0;
  transfer = 0;
  other = 0;

  add(bucket: string, cents: number): void {
    if (bucket === 'cash') this.cash = addCents(this.cash, cents);
    else if (bucket === 'transfer') this.transfer = addCents(this.transfer, cents);
    else this.other = addCents(this.other, cents);
  }

  of(bucket: string): number {
    if (bucket === 'cash') return this.cash;
    if (bucket === 'transfer') return this.transfer;
    return this.other;
  }

  get total(): number {
    // Computed on each read, and throws like addCents when the three sums together grow too large.
    return addCents(addCents(this.cash, this.transfer), this.other);
  }
}

export type KasReportIdentity = {
  readonly name: string;
  readonly rtLabel: string | null;
  readonly rwLabel: string | null;
  readonly address: string | null;
};

export type KasFundLocationItem = {
  readonly name: string;
  readonly category: string;
  readonly balanceCents: number;
};

/**
 * One category's sums. In the income lists, which are kept per bucket, only the list's own bucket
 * can be nonzero; an expense row may hold amounts in all three.
 */
export type KasCategoryRow = {
  readonly name: string;
  readonly cashCents: number;
  readonly transferCents: number;
  readonly otherCents: number;
};

export enum KasRowKind {
  row = 'row',
  subtotal = 'subtotal',
  total = 'total',
  grand = 'grand',
}

/**
 * A null amount stands for a blank cell, which differs from 0: the total lines carry a real 0 when
 * nothing was posted. Only lines of kind row have a number.
 */
export type KasStatementRow = {
  readonly number: number | null;
  readonly text: string;
  readonly debitCents: number | null;
  readonly creditCents: number | null;
  readonly balanceCents: number | null;
  readonly kind: KasRowKind;
};

export type KasTransactionDetailRow = {
  readonly date: string;
  readonly jenis: string;
  readonly category: string;
  readonly method: string;
  readonly description: string;
  readonly debitCents: number | null;
  readonly creditCents: number | null;
};

const bucketWords: Record<KasBucket, string> = { cash: 'tunai', transfer: 'transfer', other: 'tanpa metode' };
const incomeClosingTexts: Record<KasBucket, string> = {
  cash: 'Total penerimaan tunai',
  transfer: 'Total penerimaan transfer',
  other: 'Total penerimaan tanpa metode',
};
const expenseTexts: Record<KasBucket, string> = {
  cash: 'Pengeluaran tunai',
  transfer: 'Pengeluaran transfer',
  other: 'Pengeluaran tanpa metode',
};

export type KasReportModelInit = {
  identity: KasReportIdentity;
  period: string | null;
  printedAt: Date;
  openingCents: number;
  income: BucketAmounts;
  expense: BucketAmounts;
  incomeCategoriesByBucket: Readonly<Record<KasBucket, readonly KasCategoryRow[]>>;
  expenseCategories: readonly KasCategoryRow[];
  fundLocations: readonly KasFundLocationItem[];
  computedClosingCents: number;
  serverClosingCents: number;
  postedCount: number;
};

/**
 * Holds the references it is given without copying, so the sums and lists passed in must not be
 * changed afterwards. The getters would pick up such a change while the stored closing balances
 * would not.
 */
export class KasReportModel {
  readonly identity: KasReportIdentity;
  readonly period: string | null;
  readonly printedAt: Date;
  readonly openingCents: number;
  readonly income: BucketAmounts;
  readonly expense: BucketAmounts;
  readonly incomeCategoriesByBucket: Readonly<Record<KasBucket, readonly KasCategoryRow[]>>;
  readonly expenseCategories: readonly KasCategoryRow[];
  readonly fundLocations: readonly KasFundLocationItem[];
  readonly computedClosingCents: number;
  readonly serverClosingCents: number;
  readonly postedCount: number;

  constructor(init: KasReportModelInit) {
    this.identity = init.identity;
    this.period = init.period;
    this.printedAt = init.printedAt;
    this.openingCents = init.openingCents;
    this.income = init.income;
    this.expense = init.expense;
    this.incomeCategoriesByBucket = init.incomeCategoriesByBucket;
    this.expenseCategories = init.expenseCategories;
    this.fundLocations = init.fundLocations;
    this.computedClosingCents = init.computedClosingCents;
    this.serverClosingCents = init.serverClosingCents;
    this.postedCount = init.postedCount;
  }

  /** Whether the closing balance worked out from the opening and the entries is the server's: only then may the report leave the app. */
  get balances(): boolean {
    return this.computedClosingCents === this.serverClosingCents;
  }

  get totalIncomeCents(): number {
    return this.income.total;
  }

  get totalExpenseCents(): number {
    return this.expense.total;
  }

  get periodLabel(): string {
    return kasPeriodLabel(this.period);
  }

  get fileBase(): string {
    // Uses the period as given, not its label; null becomes "semua-periode".
    return `Laporan-KAS-${this.period ?? 'semua-periode'}`;
  }

  /**
   * Builds a new array on each read, so a caller that needs the rows repeatedly may keep the
   * result. The balance runs along with the rows: it starts at the opening, rises with each income
   * category and falls with each expense bucket, and is shown only on the first and last of these
   * lines. For a model made by buildKasReport it ends at computedClosingCents, because the
   * category sums add up to the bucket totals.
   */
  get statementRows(): KasStatementRow[] {
    const rows: KasStatementRow[] = [];
    let number = 1;
    let balance = this.openingCents;
    const line = (
      text: string,
      kind: KasRowKind,
      amounts: { number?: number; debit?: number; credit?: number; balance?: number } = {},
    ) =>
      rows.push({
        number: amounts.number ?? null,
        text,
        debitCents: amounts.debit ?? null,
        creditCents: amounts.credit ?? null,
        balanceCents: amounts.balance ?? null,
        kind,
      });

    line('Saldo awal periode', KasRowKind.row, { number, debit: this.openingCents, balance: this.openingCents });

    for (const bucket of kasBuckets) {
      const categories = this.incomeCategoriesByBucket[bucket];
      // Both conditions are needed: entries of +10.00 and -10.00 leave the bucket total at 0, yet
      // their category did occur and keeps its row.
      if (categories.length === 0 && this.income.of(bucket) === 0) continue;
      for (const category of categories) {
        number += 1;
        const sum = bucketSum(category, bucket);
        if (sum !== 0) balance = addCents(balance, sum);
        line(`${category.name} (${bucketWords[bucket]})`, KasRowKind.row, {
          number,
          ...(sum !== 0 ? { debit: sum } : {}),
        });
      }
      // Closes the bucket's section with text alone; the amount appears only in the combined total
      // below.
      line(incomeClosingTexts[bucket], KasRowKind.subtotal);
    }
    line('Total penerimaan Tunai + Transfer', KasRowKind.total, { debit: this.totalIncomeCents });

    for (const bucket of kasBuckets) {
      const sum = this.expense.of(bucket);
      if (sum === 0) continue;
      number += 1;
      // Expenses are held as positive sums, so they are negated here. They appear per bucket; the
      // split by category is in expenseCategories.
      balance = addCents(balance, -sum);
      line(expenseTexts[bucket], KasRowKind.row, { number, credit: sum });
    }
    line('Total pengeluaran Tunai + Transfer', KasRowKind.total, { credit: this.totalExpenseCents });

    const mutation = (text: string, bucket: KasBucket) => {
      // The sign picks the column: 600,000 in and 150,000 out is a debit of 450,000, while 0 in
      // and 1,750 out is a credit of 1,750. Equal sums leave both columns blank.
      const diff = addCents(this.income.of(bucket), -this.expense.of(bucket));
      line(text, KasRowKind.subtotal, diff > 0 ? { debit: diff } : diff < 0 ? { credit: -diff } : {});
    };
    mutation('Mutasi kas tunai (penerimaan tunai - pengeluaran tunai)', 'cash');
    mutation('Mutasi rekening (penerimaan transfer - pengeluaran transfer)', 'transfer');

    // These balances are shown for comparison and are not added to the running balance.
    for (const location of this.fundLocations) {
      line(`Saldo ${location.name} (${location.category.toUpperCase()})`, KasRowKind.subtotal, {
        balance: location.balanceCents,
      });
    }

    // Only the wording depends on the fund locations; the amount is the running balance in either
    // case.
    line(
      this.fundLocations.length > 0
        ? 'Saldo akhir bulan rekening+cash on hand'
        : 'Saldo akhir (saldo awal + penerimaan - pengeluaran)',
      KasRowKind.grand,
      { balance },
    );
    return rows;
  }
}

function bucketSum(row: KasCategoryRow, bucket: KasBucket): number {
  if (bucket === 'cash') return row.cashCents;
  if (bucket === 'transfer') return row.transferCents;
  return row.otherCents;
}

/**
 * Compares by character code and not by locale, so the order is the same on every device.
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function sortTransactions(transactions: readonly BackendTransaction[]): BackendTransaction[] {
  // Sorts a copy, leaving the caller's array as it was. Times are compared as text, with null
  // first as empty text, and the id settles ties, so the order does not depend on how the entries
  // arrived.
  return [...transactions].sort(
    (a, b) => compareText(a.occurredAt ?? '', b.occurredAt ?? '') || compareText(a.id, b.id),
  );
}

/**
 * Whatever is not income counts as an expense, matching the else branch in buildKasReport.
 */
function isExpenseType(type: string): boolean {
  return type !== 'income';
}

/**
 * The category an entry is reported under. A manual expense carries the category its author chose in
 * `expenseCategory`; the server's own category is the fallback (and the only one for income).
 */
function reportCategoryOf(t: BackendTransaction): string | null {
  if (isExpenseType(t.type)) {
    // Trimming serves only to detect a blank choice; the text is returned as stored, and callers
    // trim it where they need to.
    const chosen = t.expenseCategory?.trim() ?? '';
    if (chosen !== '') return t.expenseCategory;
  }
  return t.categoryName;
}

function toCategoryRows(map: ReadonlyMap<string, BucketAmounts>): KasCategoryRow[] {
  // Names that differ only in case compare as equal here. The sort is stable, so they keep the
  // order in which they entered the map, which follows the sorted entries.
  return [...map.entries()]
    .map(([name, sums]) => ({ name, cashCents: sums.cash, transferCents: sums.transfer, otherCents: sums.other }))
    .sort((a, b) => compareText(a.name.toLowerCase(), b.name.toLowerCase()));
}

export type BuildKasReportInput = {
  closingBalance: string;
  fundLocations: readonly KasFundLocationItem[];
  identity: KasReportIdentity;
  openingBalance: string;
  period: string | null;
  transactions: readonly BackendTransaction[];
};

/**
 * Throws on the first amount or balance it cannot read and on any sum that grows too large, so a
 * report is complete or not made at all. The entries may come in any order.
 */
export function buildKasReport(input: BuildKasReportInput): KasReportModel {
  const income = new BucketAmounts();
  const expense = new BucketAmounts();
  // Income has one map per bucket because the statement lists its categories bucket by bucket;
  // expenses share one map whose rows span the buckets.
  const incomeMaps: Record<KasBucket, Map<string, BucketAmounts>> = {
    cash: new Map(),
    transfer: new Map(),
    other: new Map(),
  };
  const expenseMap = new Map<string, BucketAmounts>();
  let postedCount = 0;

  const addTo = (map: Map<string, BucketAmounts>, name: string, bucket: KasBucket, cents: number) => {
    let sums = map.get(name);
    if (!sums) {
      sums = new BucketAmounts();
      map.set(name, sums);
    }
    sums.add(bucket, cents);
  };

  for (const t of sortTransactions(input.transactions)) {
    // Checked before the amount is parsed, so a malformed amount on a reversed entry cannot stop
    // the report. The match is exact: "Posted" does not count.
    if (t.status !== 'posted') continue;
    const cents = parseCents(t.amount);
    const bucket = kasBucketOf(t.paymentMethod);
    // The || also catches the empty text left by trimming, so null and blank names both end up
    // under "Lainnya".
    const category = reportCategoryOf(t)?.trim() || 'Lainnya';
    if (t.type === 'income') {
      income.add(bucket, cents);
      addTo(incomeMaps[bucket], category, bucket, cents);
    } else {
      expense.add(bucket, cents);
      addTo(expenseMap, category, bucket, cents);
    }
    postedCount += 1;
  }

  const openingCents = parseCents(input.openingBalance);
  const serverClosingCents = parseCents(input.closingBalance);
  // Derived from the opening and the entries alone, to be compared with the server's figure:
  // 1,000,000 + 800,000 - 200,000 = 1,600,000.
  const computedClosingCents = addCents(addCents(openingCents, income.total), -expense.total);

  return new KasReportModel({
    identity: input.identity,
    period: input.period,
    printedAt: new Date(),
    openingCents,
    income,
    expense,
    incomeCategoriesByBucket: {
      cash: toCategoryRows(incomeMaps.cash),
      transfer: toCategoryRows(incomeMaps.transfer),
      other: toCategoryRows(incomeMaps.other),
    },
    expenseCategories: toCategoryRows(expenseMap),
    fundLocations: input.fundLocations,
    computedClosingCents,
    serverClosingCents,
    postedCount,
  });
}

/** Dues income is reported as one summed appendix row. */
export function isIuranWargaIncome(t: BackendTransaction): boolean {
  return t.type === 'income' && (t.categoryName ?? '').trim().toLowerCase() === 'iuran warga';
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** dd/MM/yyyy of a date's UTC fields (callers pass a Jakarta wall-clock date). */
export function formatDayMonthYear(wall: Date): string {
  return `${pad2(wall.getUTCDate())}/${pad2(wall.getUTCMonth() + 1)}/${wall.getUTCFullYear()}`;
}

/** The Jakarta calendar day of an instant as dd/MM/yyyy. */
export function formatJakartaDay(instant: Date): string {
  // Jakarta is seven hours ahead of UTC all year. After the shift the UTC fields read as its wall
  // clock: 20:00 UTC on 31 March becomes 03:00 on 1 April.
  return formatDayMonthYear(new Date(instant.getTime() + 7 * 60 * 60 * 1000));
}

/** "5 Maret 2025": the Jakarta calendar day with the month's name. */
export function formatJakartaLongDay(instant: Date): string {
  const wall = new Date(instant.getTime() + 7 * 60 * 60 * 1000);
  return `${wall.getUTCDate()} ${indonesianMonthNames[wall.getUTCMonth()] ?? ''} ${wall.getUTCFullYear()}`;
}

/** An appendix date: the Jakarta calendar day, wherever the device is. */
function formatDetailDate(value: string | null): string {
  const text = (value ?? '').trim();
  if (text === '') return '-';
  // When no date can be read, the stored text is shown instead, cut to ten characters, the length
  // of dd/MM/yyyy.
  const wall = toJakartaDateTime(text);
  if (wall) return formatDayMonthYear(wall);
  return text.length < 10 ? text : text.slice(0, 10);
}

export function formatDetailMethod(method: string | null): string {
  const bucket = kasBucketOf(method);
  if (bucket === 'cash') return 'Tunai';
  if (bucket === 'transfer') return 'Transfer';
  return '-';
}

/** The appendix category: the expense's chosen category when it has one, as stored; "-" when blank. */
export function detailCategoryOf(t: BackendTransaction): string {
  const category = reportCategoryOf(t);
  return category !== null && category.trim() !== '' ? category : '-';
}

/**
 * Keeps the given order and does not sort, unlike buildKasReport; a caller that wants the rows by
 * date must pass them that way. Without posted entries the list is empty.
 */
export function buildKasTransactionDetailRows(transactions: readonly BackendTransaction[]): KasTransactionDetailRow[] {
  const posted = transactions.filter((t) => t.status === 'posted');
  if (posted.length === 0) return [];
  const rows: KasTransactionDetailRow[] = [];
  // Dues of every payment method and date go into one row, which is why its date and method are
  // "-". With no dues the row is left out.
  const dues = posted.filter(isIuranWargaIncome);
  if (dues.length > 0) {
    rows.push({
      date: '-',
      jenis: 'Masuk',
      category: 'Iuran Warga',
      method: '-',
      description: 'Akumulasi Iuran Warga',
      debitCents: dues.reduce((sum, t) => addCents(sum, parseCents(t.amount)), 0),
      creditCents: null,
    });
  }
  for (const t of posted) {
    // Already counted in the summed row; listing them again would double their amount.
    if (isIuranWargaIncome(t)) continue;
    const cents = parseCents(t.amount);
    rows.push({
      date: formatDetailDate(t.occurredAt),
      jenis: t.type === 'income' ? 'Masuk' : 'Keluar',
      category: detailCategoryOf(t),
      method: formatDetailMethod(t.paymentMethod),
      description: t.description !== '' ? t.description : '-',
      debitCents: t.type === 'income' ? cents : null,
      creditCents: t.type === 'expense' ? cents : null,
    });
  }
  return rows;
}
