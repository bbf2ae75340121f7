/*
 * Turns a finished report model and its transactions into the bytes of a PDF or of a three-sheet
 * workbook. The model supplies the statement, the expense recap and the file name, while the
 * transactions feed the PDF appendix and the detail sheet. Both formats share the heading from
 * kasTitleLines. Amounts stay in cents through all sums and become text (formatRp, formatNum) or
 * cell numbers (num) at the moment they are written. The libraries are reached through writePdf
 * and loadExcel inside the two async functions, so importing this module for its names and titles
 * needs neither.
 */
import type { Column, Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { Cell, Workbook, Worksheet } from 'exceljs';
import { toJakartaDateTime } from '../../../core/utils/jakarta_time_utils';
import { loadExcel, writePdf } from '../../../core/utils/report_libraries';
import type { BackendTransaction } from '../data/kas_api_models';
import {
  addCents,
  buildKasTransactionDetailRows,
  detailCategoryOf,
  formatDayMonthYear,
  formatDetailMethod,
  formatJakartaDay,
  formatNum,
  formatRp,
  isIuranWargaIncome,
  kasPeriodLabel,
  KasRowKind,
  parseCents,
  type KasReportModel,
} from './kas_report_model';

// The two writers are pure: model and entries in, file bytes out.

/** A writer could not produce its file. */
export class KasExportError extends Error {
  /**
   * Setting name matters because the worker reports a failure by its error name; without it this
   * class would show up as plain "Error".
   */
  constructor(message: string) {
    super(message);
    this.name = 'KasExportError';
  }
}

/**
 * Returns two to five lines: the heading, the name if not blank, the address on one or two lines,
 * and the period last. Callers must not assume a fixed count; statementSheet derives its row
 * numbers from the length.
 */
export function kasTitleLines(model: KasReportModel): string[] {
  const { identity, period } = model;
  // Null and empty labels are both dropped before joining, so no double space appears. The type
  // predicate tells the compiler that strings remain.
  const first = ['LAPORAN KEUANGAN', identity.rtLabel, identity.rwLabel].filter((p): p is string => !!p).join(' ');
  const lines = [first];
  if (identity.name.trim() !== '') lines.push(identity.name);
  const address = identity.address;
  if (address) {
    // search gives -1 when there is no match. A word must follow "Kabupaten", so the bare word at
    // the end of an address does not cause a split.
    const kabupaten = address.search(/Kabupaten\s+\S/);
    // Both words are needed for a split. "Jl. Melati, Kabupaten Bogor" has no Kecamatan and stays
    // whole.
    if (/Kecamatan\s+\S/.test(address) && kabupaten >= 0) {
      lines.push(address.slice(0, kabupaten).trim(), address.slice(kabupaten));
    } else {
      lines.push(address);
    }
  }
  // Four digits alone mean a year: '2025' gives "Tahun 2025", while '2025-03' gives "Periode Maret
  // 2025".
  if (period) lines.push(/^\d{4}$/.test(period) ? `Tahun ${period}` : `Periode ${kasPeriodLabel(period)}`);
  else lines.push('Semua Periode');
  return lines;
}

/**
 * The same fileBase is used as the title inside the PDF, so file name and document title agree.
 */
export function getKasReportPdfFileName(model: KasReportModel): string {
  return `${model.fileBase}.pdf`;
}

export function getKasReportXlsxFileName(model: KasReportModel): string {
  return `${model.fileBase}.xlsx`;
}

function recapSubtitle(model: KasReportModel): string {
  return model.period ? `Periode ${model.periodLabel}` : 'Semua Periode';
}

/**
 * Filters into a new array in the given order; the detail sheet lists its rows in that order.
 */
function postedOnly(transactions: readonly BackendTransaction[]): BackendTransaction[] {
  return transactions.filter((t) => t.status === 'posted');
}

// ---------------------------------------------------------------------------------------------
// PDF

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a whole image into one fromCharCode call can exceed the engine's argument limit, so
  // 32,768 bytes are converted at a time. Each byte becomes one character of 0 to 255, the range
  // btoa accepts.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * Left and right padding add up to 8 points per column. recapTable subtracts the same 8 when it
 * shares out the width, so the two must change together.
 */
const cellPadding = {
  paddingLeft: () => 4,
  paddingRight: () => 4,
  paddingTop: () => 2,
  paddingBottom: () => 2,
};

function lined(width: number) {
  return { ...cellPadding, hLineWidth: () => width, vLineWidth: () => width };
}

/**
 * Keeps the padding but draws no rules; the recap relies on its blue fills instead.
 */
const noLines = { ...cellPadding, hLineWidth: () => 0, vLineWidth: () => 0 };

/**
 * A4 width in points less the 32-point margin on both sides: 531.28. It has to follow pageMargins
 * in the document definition.
 */
const A4_CONTENT_WIDTH = 595.28 - 2 * 32;
const RECAP_BLUE = '#DDEBF7';

/**
 * Builds the statement with one table row per model row, in model order; no totals are computed
 * here.
 */
function statementTable(model: KasReportModel): Content {
  const heading = (text: string, alignment: 'left' | 'right'): TableCell => ({ text, bold: true, fontSize: 9, alignment });
  const body: TableCell[][] = [
    [heading('No', 'right'), heading('Uraian', 'left'), heading('Debet', 'right'), heading('Kredit', 'right'), heading('Saldo', 'right')],
  ];
  for (const row of model.statementRows) {
    // Row kind sets the emphasis: 11 for grand, 10 for total, 9 for the rest, and everything but a
    // plain row is bold.
    const size = row.kind === KasRowKind.grand ? 11 : row.kind === KasRowKind.total ? 10 : 9;
    const bold = row.kind !== KasRowKind.row;
    // Debit and credit stay blank for zero as well as null. The balance cell below is blank for
    // null alone, so a balance of zero is still printed.
    const amount = (cents: number | null): TableCell => ({
      text: cents !== null && cents !== 0 ? formatRp(cents) : '',
      alignment: 'right',
      fontSize: 9,
    });
    body.push([
      { text: row.number === null ? '' : String(row.number), alignment: 'right', fontSize: 9 },
      { text: row.text, fontSize: size, bold },
      amount(row.debitCents),
      amount(row.creditCents),
      { text: row.balanceCents === null ? '' : formatRp(row.balanceCents), alignment: 'right', fontSize: size, bold },
    ]);
  }
  // headerRows repeats the headings on each page the table runs to. The '*' column takes what the
  // fixed widths, padding and rules leave, about 210 points.
  return { table: { headerRows: 1, widths: [26, '*', 82, 82, 88], body }, layout: lined(0.5) };
}

/**
 * Builds the expense recap at full page width, with a fourth column when some expense has neither
 * a cash nor a transfer method.
 */
function recapTable(model: KasReportModel): Content {
  const withOther = model.expense.other !== 0;
  const parts = withOther ? [3, 2, 2, 2] : [3, 2, 2];
  // Padding is taken off first, then the rest is split by parts. Three columns: (531.28 − 24) / 7
  // ≈ 72.47, giving about 217, 145 and 145 points. Four columns: (531.28 − 32) / 9 ≈ 55.48.
  const share = (A4_CONTENT_WIDTH - parts.length * 8) / parts.reduce((a, b) => a + b, 0);
  const widths = parts.map((p) => p * share);
  const headings = ['Kategori', 'Tunai', 'Transfer', ...(withOther ? ['Tanpa Metode'] : [])];
  const body: TableCell[][] = [
    headings.map((text, i) => ({ text, bold: true, fontSize: 9, fillColor: RECAP_BLUE, alignment: i === 0 ? 'left' : 'right' })),
  ];
  // Uses the same condition as headings and widths, because each table row must have as many cells
  // as there are columns.
  const sums = (cash: number, transfer: number, other: number) => [cash, transfer, ...(withOther ? [other] : [])];
  for (const category of model.expenseCategories) {
    body.push([
      { text: category.name, fontSize: 9 },
      ...sums(category.cashCents, category.transferCents, category.otherCents).map(
        (c): TableCell => ({ text: formatNum(c), alignment: 'right', fontSize: 9 }),
      ),
    ]);
  }
  // The totals come from model.expense and are not added up from the rows above. Without
  // categories this row follows the headings directly.
  body.push([
    { text: 'Grand Total', bold: true, fontSize: 9, fillColor: RECAP_BLUE },
    ...sums(model.expense.cash, model.expense.transfer, model.expense.other).map(
      (c): TableCell => ({ text: formatNum(c), alignment: 'right', bold: true, fontSize: 9, fillColor: RECAP_BLUE }),
    ),
  ]);
  return { table: { headerRows: 1, widths, body }, layout: noLines };
}

function appendix(transactions: readonly BackendTransaction[]): Content[] {
  const rows = buildKasTransactionDetailRows(transactions);
  // Returning no content at all also leaves out the page break, so a report without detail rows
  // gets no empty last page.
  if (rows.length === 0) return [];
  const cell = (text: string, alignment: 'left' | 'right' = 'left'): TableCell => ({ text, fontSize: 7.5, alignment });
  // Null leaves the cell blank, but a zero is printed here, unlike in the statement.
  const amount = (cents: number | null) => cell(cents === null ? '' : formatRp(cents), 'right');
  const body: TableCell[][] = [
    ['Tanggal', 'Jenis', 'Kategori', 'Metode', 'Keterangan', 'Debet', 'Kredit'].map((text) => ({ text, bold: true, fontSize: 7.5 })),
    ...rows.map((r) => [
      cell(r.date),
      cell(r.jenis),
      cell(r.category),
      cell(r.method),
      cell(r.description),
      amount(r.debitCents),
      amount(r.creditCents),
    ]),
  ];
  // The page break sits on the title, so the table starts on a new page together with its heading.
  return [
    { text: 'Lampiran: Rincian Transaksi', bold: true, fontSize: 11, pageBreak: 'before' },
    { text: '', margin: [0, 6, 0, 0] },
    { table: { headerRows: 1, widths: [52, 34, 62, 44, '*', 66, 66], body }, layout: lined(0.4) },
  ];
}

/** The document definition of the report; exported for the tests of its layout. */
export function kasReportPdfDefinition(
  logo: Uint8Array | null,
  model: KasReportModel,
  transactions: readonly BackendTransaction[],
): TDocumentDefinitions {
  const titles = kasTitleLines(model);
  // Formatted once, so each page's footer carries the same day.
  const printed = `Dicetak ${formatJakartaDay(model.printedAt)}`;
  // A null or zero-length logo is replaced by an empty box of the same 56 points. With the
  // matching empty box on the right, the titles stay centred on the page either way.
  const logoBox: Column =
    logo && logo.length > 0
      ? { width: 56, stack: [{ image: `data:image/png;base64,${base64Of(logo)}`, fit: [56, 56], alignment: 'center' }] }
      : { width: 56, text: '' };
  return {
    info: { title: model.fileBase, author: model.identity.name },
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: 32,
    // pdfmake calls this for each page once the page count is known. The side margins repeat the
    // page's 32 points so that the footer lines up with the content.
    footer: (currentPage: number, pageCount: number): Content => ({
      margin: [32, 10, 32, 0],
      columns: [
        { text: printed, fontSize: 8 },
        { text: `Halaman ${currentPage} dari ${pageCount}`, fontSize: 8, alignment: 'right' },
      ],
    }),
    content: [
      {
        columns: [
          logoBox,
          {
            width: '*',
            stack: titles.map((text, i) => ({ text, bold: true, alignment: 'center', fontSize: i === 0 ? 13 : 11 })),
          },
          { width: 56, text: '' },
        ],
      },
      { text: '', margin: [0, 12, 0, 0] },
      statementTable(model),
      {
        margin: [0, 18, 0, 8],
        stack: [
          { text: 'Rekap Pengeluaran per Kategori', bold: true, fontSize: 11, alignment: 'center' },
          { text: recapSubtitle(model), bold: true, fontSize: 11, alignment: 'center' },
        ],
      },
      recapTable(model),
      ...appendix(transactions),
    ],
  };
}

/**
 * Being async, it turns an error thrown while the definition is built into a rejected promise, so
 * callers have one way to catch failures.
 */
export async function generateKasReportPdf(
  logo: Uint8Array | null,
  model: KasReportModel,
  transactions: readonly BackendTransaction[],
): Promise<Uint8Array> {
  // The definition is built first so a malformed amount fails before the library is even loaded.
  const definition = kasReportPdfDefinition(logo, model, transactions);
  return writePdf(definition);
}

// ---------------------------------------------------------------------------------------------
// XLSX

export const KAS_XLSX_MONEY_FORMAT = '"Rp"#,##0;-"Rp"#,##0';

/** Rupiah as the cell number: whole when the cents allow it, else the exact two-decimal value. */
function num(cents: number): number {
  // 1,250 cents become "12.50" and then 12.5. The money format shows no decimals, so the display
  // is rounded while the cell keeps the exact value.
  return cents % 100 === 0 ? cents / 100 : Number(formatCentsDecimal(cents));
}

function formatCentsDecimal(cents: number): string {
  // The sign is split off first because Math.floor rounds towards minus infinity: −50 cents would
  // otherwise start at −1 instead of giving "-0.50". Padding keeps 1,205 as "12.05", not "12.5".
  const abs = Math.abs(cents);
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const headerFill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFEFEFEF' } } as const;

function header(cell: Cell, text: string): void {
  cell.value = text;
  cell.font = { bold: true };
  cell.fill = headerFill;
}

/** Server texts go in as plain strings, so a description such as "=HYPERLINK(…)" stays text. */
function text(cell: Cell, value: string, bold = false): void {
  // ExcelJS picks the cell type from the JavaScript value; a formula would need an object, so a
  // primitive string is stored as text.
  cell.value = String(value);
  if (bold) cell.font = { bold: true };
}

/**
 * Stores a real number and leaves the "Rp" to the format, so the cells can be summed in a
 * spreadsheet.
 */
function money(cell: Cell, cents: number, bold = false): void {
  cell.value = num(cents);
  cell.numFmt = KAS_XLSX_MONEY_FORMAT;
  if (bold) cell.font = { bold: true };
}

/**
 * Assigns widths from the first column on; ExcelJS counts columns from 1, hence i + 1.
 */
function widths(sheet: Worksheet, values: number[]): void {
  values.forEach((width, i) => {
    sheet.getColumn(i + 1).width = width;
  });
}

/**
 * A null date becomes "-", and text that gives no Jakarta time is shown as received.
 * "2025-03-31T20:00:00Z" becomes 01/04/2025.
 */
function xlsxDate(value: string | null): string {
  if (value === null) return '-';
  const wall = toJakartaDateTime(value);
  return wall ? formatDayMonthYear(wall) : value;
}

function statementSheet(workbook: Workbook, model: KasReportModel): void {
  const sheet = workbook.addWorksheet('Laporan Keuangan');
  const titles = kasTitleLines(model);
  titles.forEach((line, i) => text(sheet.getCell(i + 1, 1), line, true));
  // Leaves one blank row under the titles: five titles put the headings in row 7 and the first
  // statement line in row 8.
  const headRow = titles.length + 2;
  ['No', 'Uraian', 'Debet', 'Kredit', 'Saldo'].forEach((label, i) => header(sheet.getCell(headRow, i + 1), label));
  model.statementRows.forEach((line, i) => {
    const r = headRow + 1 + i;
    const bold = line.kind !== KasRowKind.row;
    const a = sheet.getCell(r, 1);
    // Written as a number, not as text; lines without a number keep an empty cell.
    if (line.number !== null) a.value = line.number;
    text(sheet.getCell(r, 2), line.text);
    // Zero debits and credits leave their cells empty, as in the PDF, while a zero balance is
    // written.
    if (line.debitCents !== null && line.debitCents !== 0) money(sheet.getCell(r, 3), line.debitCents);
    if (line.creditCents !== null && line.creditCents !== 0) money(sheet.getCell(r, 4), line.creditCents);
    if (line.balanceCents !== null) money(sheet.getCell(r, 5), line.balanceCents);
    // Bold is applied after the values and to all five cells, since the calls above leave the font
    // alone.
    if (bold) for (let c = 1; c <= 5; c++) sheet.getCell(r, c).font = { bold: true };
  });
  widths(sheet, [6, 62, 18, 18, 20]);
}

/**
 * Keeps the "Tanpa Metode" column even when it holds nothing but zeros, so the sheet has the same
 * five columns in each export.
 */
function recapSheet(workbook: Workbook, model: KasReportModel): void {
  const sheet = workbook.addWorksheet('Rekap Kategori');
  ['Kategori', 'Tunai', 'Transfer', 'Tanpa Metode', 'Total'].forEach((label, i) => header(sheet.getCell(1, i + 1), label));
  let r = 2;
  for (const category of model.expenseCategories) {
    text(sheet.getCell(r, 1), category.name);
    // The model's categories are used by their three parts, and the row total is added up here in
    // cents.
    const total = addCents(addCents(category.cashCents, category.transferCents), category.otherCents);
    [category.cashCents, category.transferCents, category.otherCents, total].forEach((c, i) => money(sheet.getCell(r, i + 2), c));
    r += 1;
  }
  // r already points to the row after the last category, or to row 2 when there are none.
  text(sheet.getCell(r, 1), 'Grand Total', true);
  const { cash, transfer, other, total } = model.expense;
  [cash, transfer, other, total].forEach((c, i) => money(sheet.getCell(r, i + 2), c, true));
  widths(sheet, [34, 18, 18, 18, 18]);
}

/**
 * Writes one merged row for dues, then one row per other posted entry, then the totals. r is the
 * next free row throughout, and debit and credit grow in cents alongside the rows.
 */
function detailSheet(workbook: Workbook, transactions: readonly BackendTransaction[]): void {
  const sheet = workbook.addWorksheet('Detail Transaksi');
  ['Tanggal', 'Referensi', 'Jenis', 'Kategori', 'Keterangan', 'Metode', 'Debet', 'Kredit', 'Status'].forEach((label, i) =>
    header(sheet.getCell(1, i + 1), label),
  );
  const posted = postedOnly(transactions);
  let r = 2;
  let debit = 0;
  let credit = 0;
  const dues = posted.filter(isIuranWargaIncome);
  // Dues collapse into one row without date or reference. With no dues the row is left out and the
  // entries start in row 2.
  if (dues.length > 0) {
    const sum = dues.reduce((s, t) => addCents(s, parseCents(t.amount)), 0);
    ['', '', 'Masuk', 'Iuran Warga', 'Akumulasi Iuran Warga', '-'].forEach((v, i) => text(sheet.getCell(r, i + 1), v));
    money(sheet.getCell(r, 7), sum);
    text(sheet.getCell(r, 9), 'posted');
    debit = addCents(debit, sum);
    r += 1;
  }
  for (const t of posted) {
    // These are already in the merged row; listing them again would count them twice in the debit
    // total.
    if (isIuranWargaIncome(t)) continue;
    const cents = parseCents(t.amount);
    const category = detailCategoryOf(t);
    text(sheet.getCell(r, 1), xlsxDate(t.occurredAt));
    text(sheet.getCell(r, 2), t.paymentNo ?? '');
    // Whatever is not income is labelled "Keluar", adjustments included, and the else branch below
    // books it as credit to match.
    text(sheet.getCell(r, 3), t.type === 'income' ? 'Masuk' : 'Keluar');
    // A "-" from detailCategoryOf falls back to the raw category name, and to an empty cell if
    // that is missing too.
    text(sheet.getCell(r, 4), category === '-' ? (t.categoryName ?? '') : category);
    text(sheet.getCell(r, 5), t.description.trim() === '' ? '-' : t.description);
    text(sheet.getCell(r, 6), formatDetailMethod(t.paymentMethod));
    if (t.type === 'income') {
      money(sheet.getCell(r, 7), cents);
      debit = addCents(debit, cents);
    } else {
      money(sheet.getCell(r, 8), cents);
      credit = addCents(credit, cents);
    }
    text(sheet.getCell(r, 9), t.status);
    r += 1;
  }
  // Written even without entries, in which case it stands in row 2 with zeros.
  text(sheet.getCell(r, 5), 'TOTAL', true);
  money(sheet.getCell(r, 7), debit, true);
  money(sheet.getCell(r, 8), credit, true);
  widths(sheet, [13, 22, 10, 24, 46, 12, 18, 18, 10]);
}

export async function generateKasReportXlsx(
  model: KasReportModel,
  transactions: readonly BackendTransaction[],
): Promise<Uint8Array> {
  // The import at the top is type-only, so the class has to come from the loaded library.
  const { Workbook: WorkbookClass } = await loadExcel();
  const workbook = new WorkbookClass();
  statementSheet(workbook, model);
  // Tab 0 is the statement, the first sheet added, so the workbook opens there.
  workbook.views = [{ x: 0, y: 0, width: 10000, height: 20000, firstSheet: 0, activeTab: 0, visibility: 'visible' }];
  recapSheet(workbook, model);
  detailSheet(workbook, transactions);
  const encoded = await workbook.xlsx.writeBuffer();
  // Accepts either a byte view or a bare ArrayBuffer, so the length check below works on both.
  const bytes = encoded instanceof Uint8Array ? encoded : new Uint8Array(encoded as ArrayBuffer);
  if (bytes.byteLength === 0) throw new KasExportError('Gagal menyusun berkas XLSX');
  // Wraps the same memory as a plain Uint8Array without copying. Offset and length are passed on
  // because a view may start inside a larger buffer.
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
