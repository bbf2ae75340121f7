/*
 * Pins down the report model's arithmetic and wording: how money texts become cents and back, how
 * entries are filtered, bucketed and grouped, and which statement and appendix rows come out. Two
 * builders supply defaults so that a test names only the values it is about, and the statement is
 * compared through a flattened form with formatted amounts. The builders share one running counter
 * for entry ids, so ids differ between tests and no expectation may depend on a generated one.
 */
import { FormatError } from '../../../core/api/json_readers';
import { BackendTransaction, type BackendTransactionInit } from '../data/kas_api_models';
import {
  buildKasReport,
  buildKasTransactionDetailRows,
  formatNum,
  formatRp,
  kasBucketOf,
  kasPeriodLabel,
  KasRowKind,
  KasAmountFormatError,
  parseCents,
  type KasFundLocationItem,
  type KasStatementRow,
} from './kas_report_model';

let seq = 0;
/**
 * The id is padded to four digits so that text order equals creation order: t0009 sorts before
 * t0010. Default entries share one time, which leaves the id to decide their order. The spread
 * comes last so that a test's own values win, including an explicit null.
 */
function tx(init: Partial<BackendTransactionInit>): BackendTransaction {
  seq += 1;
  return new BackendTransaction({
    id: `t${String(seq).padStart(4, '0')}`,
    categoryId: '',
    amount: '0.00',
    type: 'income',
    status: 'posted',
    description: '',
    occurredAt: '2025-03-10T03:00:00Z',
    ...init,
  });
}

const identity = { name: 'RT Mawar', rtLabel: 'RT 005', rwLabel: 'RW 012', address: null };

/**
 * The period is checked against undefined and not defaulted with ??, because null is a meaningful
 * value here (all periods) and must reach the model unchanged.
 */
function report(transactions: BackendTransaction[], extra: { opening?: string; closing?: string; locations?: KasFundLocationItem[]; period?: string | null } = {}) {
  return buildKasReport({
    closingBalance: extra.closing ?? '0',
    fundLocations: extra.locations ?? [],
    identity,
    openingBalance: extra.opening ?? '0',
    period: extra.period === undefined ? '2025-03' : extra.period,
    transactions,
  });
}

describe('parseCents', () => {
  // Extra fraction digits are cut, not rounded: 12.345 gives 1234 and 1500.999 gives 150099. A
  // single digit counts as tens of cents, so 12.3 gives 1230. Blank text is zero, not an error.
  it.each([
    ['0.29', 29],
    ['1.15', 115],
    ['150000.00', 15_000_000],
    ['12.345', 1234],
    ['12.3', 1230],
    ['7', 700],
    ['-0.50', -50],
    ['  42.10 ', 4210],
    ['', 0],
    ['   ', 0],
    ['1500.999', 150_099],
  ])('%j gives %i cents', (text, cents) => {
    expect(parseCents(text)).toBe(cents);
  });

  it('reads "-0.00" as plain zero, not minus zero', () => {
    // A comparison with === would accept minus zero as equal to zero, so Object.is is what makes
    // this check mean something.
    expect(Object.is(parseCents('-0.00'), 0)).toBe(true);
  });

  // Most of these fail on their shape, such as a comma, an exponent, a plus sign or a dot without
  // digits on both sides. The last has a valid shape but is too large to hold as exact cents.
  // Checking against the parent class matters to callers that catch only FormatError.
  it.each(['1.234.567', '1,50', '1e3', '+5', '12 000', 'abc', '-', '.5', '5.', '99999999999999999999'])(
    '%j is refused with the format error',
    (text) => {
      expect(() => parseCents(text)).toThrow(FormatError);
      expect(() => parseCents(text)).toThrow(`Nilai nominal tidak valid: "${text.trim()}"`);
    },
  );

  it('adds 0.10 and 0.20 exactly', () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004; as cents it is 10 + 20 = 30.
    const model = report([tx({ amount: '0.10', paymentMethod: 'CASH' }), tx({ amount: '0.20', paymentMethod: 'CASH' })]);
    expect(model.totalIncomeCents).toBe(30);
    expect(formatRp(model.totalIncomeCents)).toBe('Rp0,30');
  });
});

describe('formatting', () => {
  // Zero is the one amount where the two formats differ by more than the prefix: formatRp prints
  // it, formatNum leaves it blank. Five cents checks the padding, since without it the text would
  // read "0,5".
  it.each([
    [0, 'Rp0', ''],
    [5, 'Rp0,05', '0,05'],
    [125_000_000, 'Rp1.250.000', '1.250.000'],
    [-1250, '-Rp12,50', '-12,50'],
    [100_010, 'Rp1.000,10', '1.000,10'],
    [-100_000_000_00, '-Rp100.000.000', '-100.000.000'],
  ])('%i cents: formatRp %j, formatNum %j', (cents, rp, num) => {
    expect(formatRp(cents)).toBe(rp);
    expect(formatNum(cents)).toBe(num);
  });

  // Case and outer spaces are ignored, but only the two English words are recognised. TUNAI lands
  // in other although "tunai" is the word the report itself prints for cash.
  it.each([
    ['cash', 'cash'],
    [' Cash ', 'cash'],
    ['CASH', 'cash'],
    ['transfer', 'transfer'],
    ['QRIS', 'other'],
    ['TUNAI', 'other'],
    ['', 'other'],
    [null, 'other'],
  ])('kasBucketOf(%j) is %j', (method, bucket) => {
    expect(kasBucketOf(method)).toBe(bucket);
  });

  // A month number is accepted with or without its leading zero, and a day after it is ignored.
  // Month 13 has no name and "xx" is not a number, so both texts come back as they were.
  it.each([
    [null, 'Semua Periode'],
    ['', 'Semua Periode'],
    ['2025', '2025'],
    ['2025-03', 'Maret 2025'],
    ['2025-1', 'Januari 2025'],
    ['2025-12-31', 'Desember 2025'],
    ['2025-13', '2025-13'],
    ['2025-xx', '2025-xx'],
  ])('kasPeriodLabel(%j) is %j', (period, label) => {
    expect(kasPeriodLabel(period)).toBe(label);
  });

  // The file name uses the raw period and not its label, so March is saved as 2025-03 and not as
  // "Maret 2025".
  it.each([
    ['2025-03', 'Laporan-KAS-2025-03'],
    ['2025', 'Laporan-KAS-2025'],
    [null, 'Laporan-KAS-semua-periode'],
  ])('period %j is saved as %j', (period, base) => {
    expect(report([], { period }).fileBase).toBe(base);
  });
});

type Line = [number | null, string, string, string, string, KasRowKind];

/**
 * A null amount becomes an empty text while a zero amount becomes "Rp0", so the expected tables
 * can tell a blank cell from a printed zero.
 */
function lines(rows: KasStatementRow[]): Line[] {
  const rp = (c: number | null) => (c === null ? '' : formatRp(c));
  return rows.map((r) => [r.number, r.text, rp(r.debitCents), rp(r.creditCents), rp(r.balanceCents), r.kind]);
}

describe('buildKasReport', () => {
  it('builds the statement of one worked month', () => {
    // The figures agree in two ways. Opening 1,000,000 plus income 800,000 minus expenses 200,000
    // gives 1,600,000, and the two fund locations add up to the same: 1,450,000 + 150,000.
    const model = report(
      [
        tx({ amount: '500000.00', categoryName: 'Iuran Warga', paymentMethod: 'CASH' }),
        tx({ amount: '100000.00', categoryName: 'Donasi', paymentMethod: 'CASH' }),
        tx({ amount: '200000.00', categoryName: 'Iuran Warga', paymentMethod: 'TRANSFER' }),
        tx({ amount: '150000.00', type: 'expense', categoryName: 'Konsumsi', paymentMethod: 'CASH' }),
        tx({ amount: '50000.00', type: 'expense', categoryName: 'Perbaikan', paymentMethod: 'TRANSFER' }),
      ],
      {
        opening: '1000000.00',
        closing: '1600000.00',
        locations: [
          { name: 'Kas Tunai', category: 'coh', balanceCents: 145_000_000 },
          { name: 'BRI', category: 'rekening', balanceCents: 15_000_000 },
        ],
      },
    );
    const { row, subtotal, total, grand } = KasRowKind;
    // Donasi comes before Iuran Warga because categories are sorted by name, not by entry order.
    // Numbers run on from the income rows into the expense rows, and subtotal and total lines take
    // none.
    expect(lines(model.statementRows)).toEqual<Line[]>([
      [1, 'Saldo awal periode', 'Rp1.000.000', '', 'Rp1.000.000', row],
      [2, 'Donasi (tunai)', 'Rp100.000', '', '', row],
      [3, 'Iuran Warga (tunai)', 'Rp500.000', '', '', row],
      [null, 'Total penerimaan tunai', '', '', '', subtotal],
      [4, 'Iuran Warga (transfer)', 'Rp200.000', '', '', row],
      [null, 'Total penerimaan transfer', '', '', '', subtotal],
      [null, 'Total penerimaan Tunai + Transfer', 'Rp800.000', '', '', total],
      [5, 'Pengeluaran tunai', '', 'Rp150.000', '', row],
      [6, 'Pengeluaran transfer', '', 'Rp50.000', '', row],
      [null, 'Total pengeluaran Tunai + Transfer', '', 'Rp200.000', '', total],
      [null, 'Mutasi kas tunai (penerimaan tunai - pengeluaran tunai)', 'Rp450.000', '', '', subtotal],
      [null, 'Mutasi rekening (penerimaan transfer - pengeluaran transfer)', 'Rp150.000', '', '', subtotal],
      [null, 'Saldo Kas Tunai (COH)', '', '', 'Rp1.450.000', subtotal],
      [null, 'Saldo BRI (REKENING)', '', '', 'Rp150.000', subtotal],
      [null, 'Saldo akhir bulan rekening+cash on hand', '', '', 'Rp1.600.000', grand],
    ]);
    expect(model.computedClosingCents).toBe(160_000_000);
    expect(model.serverClosingCents).toBe(160_000_000);
    expect(model.postedCount).toBe(5);
  });

  it('gives a period without entries the bare statement', () => {
    const model = report([tx({ status: 'reversed', amount: '10.00' })], { opening: '250.00' });
    // With nothing posted, the bucket sections disappear but both combined totals stay and print
    // Rp0. The two mutation lines also stay, with blank amounts. Without fund locations the last
    // line carries its other wording.
    expect(lines(model.statementRows)).toEqual<Line[]>([
      [1, 'Saldo awal periode', 'Rp250', '', 'Rp250', KasRowKind.row],
      [null, 'Total penerimaan Tunai + Transfer', 'Rp0', '', '', KasRowKind.total],
      [null, 'Total pengeluaran Tunai + Transfer', '', 'Rp0', '', KasRowKind.total],
      [null, 'Mutasi kas tunai (penerimaan tunai - pengeluaran tunai)', '', '', '', KasRowKind.subtotal],
      [null, 'Mutasi rekening (penerimaan transfer - pengeluaran transfer)', '', '', '', KasRowKind.subtotal],
      [null, 'Saldo akhir (saldo awal + penerimaan - pengeluaran)', '', '', 'Rp250', KasRowKind.grand],
    ]);
    expect(model.postedCount).toBe(0);
    expect(buildKasTransactionDetailRows([tx({ status: 'reversed' })])).toEqual([]);
  });

  // The status must match exactly, so "Posted" is skipped just like "reversed".
  it.each(['reversed', 'cancelled', 'Posted', 'POSTED', ''])('skips an entry with status %j', (status) => {
    const model = report([tx({ status, amount: '99.00', paymentMethod: 'CASH' })]);
    expect(model.totalIncomeCents).toBe(0);
    expect(model.postedCount).toBe(0);
  });

  it('recaps income categories by payment bucket', () => {
    const model = report([
      tx({ amount: '10.00', categoryName: 'Iuran', paymentMethod: 'cash' }),
      tx({ amount: '20.00', categoryName: 'iuran', paymentMethod: ' Cash ' }),
      tx({ amount: '30.00', categoryName: ' Donasi ', paymentMethod: 'CASH' }),
      tx({ amount: '40.00', categoryName: 'Donasi', paymentMethod: 'CASH' }),
      tx({ amount: '50.00', categoryName: '  ', paymentMethod: 'QRIS' }),
      tx({ amount: '5.00', categoryName: 'Donasi', paymentMethod: null }),
      tx({ amount: '60.00', categoryName: 'Donasi', paymentMethod: 'TRANSFER' }),
    ]);
    const names = (bucket: 'cash' | 'transfer' | 'other') =>
      model.incomeCategoriesByBucket[bucket].map((c) => [c.name, c.cashCents, c.transferCents, c.otherCents]);
    // Names are trimmed before grouping, so the two Donasi entries merge into 3000 + 4000 = 7000.
    // Case is kept, so Iuran and iuran remain separate rows; their mutual order is left open here,
    // and only Donasi's first place is checked below.
    expect(names('cash')).toEqual(
      expect.arrayContaining([
        ['Donasi', 7000, 0, 0],
        ['Iuran', 1000, 0, 0],
        ['iuran', 2000, 0, 0],
      ]),
    );
    expect(names('cash')[0]?.[0]).toBe('Donasi');
    expect(names('transfer')).toEqual([['Donasi', 0, 6000, 0]]);
    // A blank category name is reported as Lainnya. QRIS and a missing method share the other
    // bucket.
    expect(names('other')).toEqual([
      ['Donasi', 0, 0, 500],
      ['Lainnya', 0, 0, 5000],
    ]);
    expect(model.income).toMatchObject({ cash: 10_000, transfer: 6000, other: 5500 });
    // Receipts without a method still count in the combined total.
    const totalLine = model.statementRows.find((r) => r.text === 'Total penerimaan Tunai + Transfer');
    // 10,000 cash + 6,000 transfer + 5,500 other = 21,500, although the line's text names only
    // cash and transfer.
    expect(totalLine?.debitCents).toBe(21_500);
    expect(model.statementRows.map((r) => r.text)).toContain('Lainnya (tanpa metode)');
  });

  it('numbers an income category whose sums cancel, without a debit', () => {
    const model = report([
      tx({ amount: '10.00', categoryName: 'Koreksi', paymentMethod: 'CASH' }),
      tx({ amount: '-10.00', categoryName: 'Koreksi', paymentMethod: 'CASH' }),
    ]);
    const row = model.statementRows.find((r) => r.text === 'Koreksi (tunai)');
    // The number is 2 because the opening balance holds 1. The sum is 1000 - 1000 = 0, so the
    // debit stays null, yet the row is kept because the category did occur.
    expect(row).toMatchObject({ number: 2, debitCents: null });
  });

  it('splits expenses by bucket and groups them by the category the user chose', () => {
    const model = report([
      tx({ type: 'expense', amount: '15.50', categoryName: 'Pengeluaran Manual', expenseCategory: 'Konsumsi', paymentMethod: 'CASH' }),
      tx({ type: 'expense', amount: '4.50', categoryName: 'Pengeluaran Manual', expenseCategory: 'Perbaikan', paymentMethod: 'TRANSFER' }),
      tx({ type: 'expense', amount: '1.00', categoryName: 'Operasional RT', paymentMethod: '' }),
      tx({ type: 'expense', amount: '2.00', categoryName: 'Operasional RT', expenseCategory: '  ', paymentMethod: 'CASH' }),
    ]);
    // The blank expenseCategory falls back to the server's category, so the last two entries share
    // the Operasional RT row: 200 in cash and 100 without a method.
    expect(model.expenseCategories).toEqual([
      { name: 'Konsumsi', cashCents: 1550, transferCents: 0, otherCents: 0 },
      { name: 'Operasional RT', cashCents: 200, transferCents: 0, otherCents: 100 },
      { name: 'Perbaikan', cashCents: 0, transferCents: 450, otherCents: 0 },
    ]);
    // The statement lists expenses per bucket and not per category: cash is 1550 + 200 = 1750.
    expect(model.statementRows.filter((r) => r.kind === KasRowKind.row).map((r) => [r.text, r.creditCents])).toEqual([
      ['Saldo awal periode', null],
      ['Pengeluaran tunai', 1750],
      ['Pengeluaran transfer', 450],
      ['Pengeluaran tanpa metode', 100],
    ]);
    const mutation = model.statementRows.find((r) => r.text.startsWith('Mutasi kas tunai'));
    // Cash income is 0 and cash expense 1750, so the difference is negative; it is shown as a
    // positive credit and not as a negative debit.
    expect(mutation).toMatchObject({ debitCents: null, creditCents: 1750 });
  });

  it('keeps both closing balances when they differ', () => {
    // Computed: 1000 + 100 = 1100 cents; the server says 1099. Neither figure replaces the other.
    const model = report([tx({ amount: '1.00', paymentMethod: 'CASH' })], { opening: '10.00', closing: '10.99' });
    expect(model.computedClosingCents).toBe(1100);
    expect(model.serverClosingCents).toBe(1099);
    // A cent apart is a report that may not be exported.
    expect(model.balances).toBe(false);
    expect(report([tx({ amount: '1.00', paymentMethod: 'CASH' })], { opening: '10.00', closing: '11.00' }).balances).toBe(true);
  });

  it('sorts the entries by time, then id, before summing', () => {
    // An entry without a time is sorted as if its time were empty text, and it is still counted.
    const model = report([
      tx({ id: 'b', amount: '1.00', categoryName: 'B', occurredAt: '2025-03-02' }),
      tx({ id: 'a', amount: '1.00', categoryName: 'A', occurredAt: null }),
    ]);
    expect(model.postedCount).toBe(2);
  });

  // Each report is built inside a function so that the error is thrown within expect and not while
  // the table is being set up.
  it.each([
    ['amount', () => report([tx({ amount: '1,50' })]), '"1,50"'],
    ['opening balance', () => report([], { opening: '1.234.567' }), '"1.234.567"'],
    ['closing balance', () => report([], { closing: 'abc' }), '"abc"'],
  ])('fails on a malformed %s', (_what, build, shown) => {
    expect(build).toThrow(`Nilai nominal tidak valid: ${shown}`);
  });
});

describe('buildKasTransactionDetailRows', () => {
  it('sums dues income into the first row and keeps the rest in the given order', () => {
    // Dues are matched without regard to case or outer spaces, so the first and third entries form
    // one row of 10,000 + 5,000 = 15,000 although their methods differ. Unreadable dates are kept
    // as text, cut to ten characters.
    const rows = buildKasTransactionDetailRows([
      tx({ amount: '100.00', categoryName: 'Iuran Warga', paymentMethod: 'CASH', occurredAt: '2025-03-01T00:00:00Z' }),
      tx({ type: 'expense', amount: '12.50', categoryName: 'Pengeluaran Manual', expenseCategory: 'Konsumsi', paymentMethod: 'TRANSFER', description: 'Snack rapat', occurredAt: '2025-03-31T20:00:00Z' }),
      tx({ amount: '50.00', categoryName: ' iuran warga ', paymentMethod: 'TRANSFER' }),
      tx({ amount: '7.00', categoryName: ' ', paymentMethod: 'QRIS', description: '', occurredAt: 'kemarin' }),
      tx({ type: 'adjustment', amount: '3.00', categoryName: 'X', description: '   ', occurredAt: 'not-a-date-at-all' }),
      tx({ amount: '9.00', status: 'reversed' }),
    ]);
    expect(rows).toEqual([
      { date: '-', jenis: 'Masuk', category: 'Iuran Warga', method: '-', description: 'Akumulasi Iuran Warga', debitCents: 15_000, creditCents: null },
      // 20:00 UTC on 31 March is already 1 April in Jakarta.
      { date: '01/04/2025', jenis: 'Keluar', category: 'Konsumsi', method: 'Transfer', description: 'Snack rapat', debitCents: null, creditCents: 1250 },
      { date: 'kemarin', jenis: 'Masuk', category: '-', method: '-', description: '-', debitCents: 700, creditCents: null },
      { date: 'not-a-date', jenis: 'Keluar', category: 'X', method: '-', description: '   ', debitCents: null, creditCents: null },
    ]);
  });

  it('fails on a malformed amount of a posted entry only', () => {
    // An entry that is not posted is dropped before its amount is read, so its malformed text does
    // no harm.
    expect(buildKasTransactionDetailRows([tx({ status: 'cancelled', amount: 'x' })])).toEqual([]);
    expect(() => buildKasTransactionDetailRows([tx({ amount: 'x' })])).toThrow('Nilai nominal tidak valid: "x"');
  });
});

// The first text has a wrong shape and the second a right one, so length alone must be enough for
// refusal. The time limit would expose a pattern that backtracks heavily on long digit runs.
it.each(['1'.repeat(60_000) + 'x', `${'1'.repeat(60_000)}.00`])('refuses a 60,000-character money text at once', (text) => {
  const started = performance.now();
  expect(() => parseCents(text)).toThrow(KasAmountFormatError);
  expect(performance.now() - started).toBeLessThan(50);
});
