/*
 * Measures how long the KAS report takes to compute and to render as PDF and XLSX, using made-up
 * entries that come out the same on every run. The runner makes one discarded pass, then times
 * each size in turn; a pass builds its entries outside the clock, times the model, and hands that
 * same model to both renderers. The timings are printed as a table with a ratio line and also
 * returned to the caller.
 */
import { BackendTransaction } from '../data/kas_api_models';
import { generateKasReportPdf, generateKasReportXlsx } from './kas_export_utils';
import { buildKasReport, buildKasTransactionDetailRows, type KasReportModel } from './kas_report_model';

// Times the report for two sizes in one run, so growth with the number of entries can be read off
// the ratio (10× the entries should cost about 10× the time).

const categories = ['Iuran Warga', 'Donasi', 'Konsumsi', 'Perbaikan', 'Kebersihan', 'Keamanan', 'Operasional RT'];
const methods = ['CASH', 'TRANSFER', 'QRIS', null];

/**
 * Every field derives from the index. Entry 64 is income (64 % 3 = 1) with 506816 % 500000 = 6816
 * and 64 cents, so "6816.64". Each third entry, from 0, is an expense, and each fiftieth is
 * reversed, so the posted filter has something to drop.
 */
export function benchTransactions(count: number): BackendTransaction[] {
  return Array.from({ length: count }, (_, i) => {
    const income = i % 3 !== 0;
    // Days run from 01 to 28 and hours from 00 to 09, so the text is a real date at any index.
    const day = String((i % 28) + 1).padStart(2, '0');
    return new BackendTransaction({
      id: `bench-${i}`,
      categoryId: `c${i % categories.length}`,
      amount: `${(i * 7919) % 500000}.${String(i % 100).padStart(2, '0')}`,
      type: income ? 'income' : 'expense',
      status: i % 50 === 0 ? 'reversed' : 'posted',
      description: `Transaksi nomor ${i} untuk keperluan warga`,
      occurredAt: `2025-03-${day}T0${i % 10}:15:00Z`,
      categoryName: categories[i % categories.length] ?? null,
      expenseCategory: income ? null : (categories[(i + 2) % categories.length] ?? null),
      paymentMethod: methods[i % methods.length] ?? null,
      paymentNo: `PAY-${i}`,
    });
  });
}

export function buildBenchModel(transactions: BackendTransaction[]): KasReportModel {
  return buildKasReport({
    closingBalance: '0',
    fundLocations: [
      { name: 'Kas Tunai', category: 'coh', balanceCents: 100_000_00 },
      { name: 'BRI', category: 'rekening', balanceCents: 250_000_00 },
    ],
    identity: { name: 'RT Contoh', rtLabel: 'RT 001', rwLabel: 'RW 001', address: 'Jl. Contoh 1' },
    openingBalance: '1000000.00',
    period: '2025-03',
    transactions,
  });
}

/**
 * Awaiting inside the clock covers synchronous and asynchronous work alike; a failure in run
 * passes to the caller and yields no timing.
 */
async function time<T>(run: () => Promise<T> | T): Promise<[number, T]> {
  const start = performance.now();
  const result = await run();
  return [performance.now() - start, result];
}

export type KasReportBenchRow = { entries: number; modelMs: number; pdfMs: number; xlsxMs: number; totalMs: number; pdfBytes: number; xlsxBytes: number };

export async function benchKasReport(entries: number): Promise<KasReportBenchRow> {
  const transactions = benchTransactions(entries);
  const [modelMs, model] = await time(() => {
    const built = buildBenchModel(transactions);
    // The renderers read both on every draw; count them as part of the model's cost.
    const drawn = built.statementRows.length + buildKasTransactionDetailRows(transactions).length;
    if (drawn === 0) throw new Error('empty report');
    return built;
  });
  // The renderers run one after the other; started together, each timing would include part of the
  // other's work.
  const [pdfMs, pdf] = await time(() => generateKasReportPdf(null, model, transactions));
  const [xlsxMs, xlsx] = await time(() => generateKasReportXlsx(model, transactions));
  return { entries, modelMs, pdfMs, xlsxMs, totalMs: modelMs + pdfMs + xlsxMs, pdfBytes: pdf.byteLength, xlsxBytes: xlsx.byteLength };
}

export async function runKasReportBench(sizes: readonly [number, number] = [1_000, 10_000]): Promise<KasReportBenchRow[]> {
  // Warm-up at the smaller size: loads pdfmake, its fonts and exceljs and lets the JIT settle, so the
  // timings below compare steady-state cost rather than start-up.
  await benchKasReport(sizes[0]);
  const rows: KasReportBenchRow[] = [];
  for (const size of sizes) rows.push(await benchKasReport(size));
  // The cast holds because sizes is a pair. Ratios divide the second size by the first, so the
  // smaller goes first: 12 ms growing to 120 ms prints "10.0×".
  const [small, large] = rows as [KasReportBenchRow, KasReportBenchRow];
  const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(11);
  console.log('Laporan KAS          entries      model        PDF       XLSX      total');
  for (const r of rows) {
    console.log(`${''.padEnd(20)} ${String(r.entries).padStart(7)} ${ms(r.modelMs)}${ms(r.pdfMs)}${ms(r.xlsxMs)}${ms(r.totalMs)}`);
  }
  const ratio = (a: number, b: number) => `${(b / a).toFixed(1)}×`.padStart(11);
  console.log(
    `ratio ${large.entries}/${small.entries} (${large.entries / small.entries}× entries)`.padEnd(28) +
      `${ratio(small.modelMs, large.modelMs)}${ratio(small.pdfMs, large.pdfMs)}${ratio(small.xlsxMs, large.xlsxMs)}${ratio(small.totalMs, large.totalMs)}`,
  );
  return rows;
}
