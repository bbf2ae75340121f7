// @vitest-environment node
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { BackendTransaction, type BackendTransactionInit } from '../data/kas_api_models';
import {
  generateKasReportPdf,
  generateKasReportXlsx,
  getKasReportPdfFileName,
  getKasReportXlsxFileName,
  KAS_XLSX_MONEY_FORMAT,
  kasTitleLines,
} from './kas_export_utils';
import { buildKasReport, type KasReportIdentity } from './kas_report_model';

/**
 * Numbers the ids t1, t2 and so on, so two entries with identical fields stay distinct records.
 */
let seq = 0;
/**
 * Starts from a posted income of 0.00 dated 10 March 2025. The spread of init comes last, so a
 * test names just the fields it cares about and overrides the rest of nothing.
 */
function tx(init: Partial<BackendTransactionInit>): BackendTransaction {
  seq += 1;
  return new BackendTransaction({
    id: `t${seq}`,
    categoryId: '',
    amount: '0.00',
    type: 'income',
    status: 'posted',
    description: '',
    occurredAt: '2025-03-10T03:00:00Z',
    ...init,
  });
}

const identity: KasReportIdentity = {
  name: 'RT Mawar',
  rtLabel: 'RT 005',
  rwLabel: 'RW 012',
  address: 'Jl. Mawar 3, Kecamatan Sukamaju, Kabupaten Sukamulya',
};

/**
 * Posted income is 500,000 + 200,000 + 100,000 = 800,000; posted outgoings are 150,000.50 + 12.50
 * + 3.00 = 150,016. The reversed 999.00 must not reach a total. The row numbers and sums asserted
 * below depend on these amounts and on this order.
 */
const entries = [
  tx({ amount: '500000.00', categoryName: 'Iuran Warga', paymentMethod: 'CASH' }),
  tx({ amount: '200000.00', categoryName: 'Iuran Warga', paymentMethod: 'TRANSFER' }),
  tx({ amount: '100000.00', categoryName: 'Donasi', paymentMethod: 'CASH', description: 'Donasi 17an', paymentNo: 'REF-1' }),
  tx({
    type: 'expense',
    amount: '150000.50',
    categoryName: 'Pengeluaran Manual',
    expenseCategory: 'Konsumsi',
    paymentMethod: 'CASH',
    description: '=HYPERLINK("http://x","klik")',
    occurredAt: '2025-03-31T20:00:00Z',
  }),
  tx({ type: 'expense', amount: '12.50', categoryName: 'Perbaikan', paymentMethod: 'QRIS', description: '   ' }),
  tx({ type: 'adjustment', amount: '3.00', categoryName: 'Lain', paymentMethod: 'CASH' }),
  tx({ amount: '999.00', status: 'reversed', categoryName: 'Donasi' }),
];

/**
 * With the default entries the statement must end at 1,649,984 although closingBalance is '0'
 * here, so that figure has to come from the opening balance plus the movements.
 */
function model(period: string | null = '2025-03', transactions = entries) {
  return buildKasReport({
    closingBalance: '0',
    fundLocations: [{ name: 'Kas Tunai', category: 'coh', balanceCents: 12_345 }],
    identity,
    openingBalance: '1000000.00',
    period,
    transactions,
  });
}

async function pdfPages(bytes: Uint8Array): Promise<string[]> {
  // pdf.js may transfer the buffer it receives, which would leave the caller's array empty, so it
  // gets a copy.
  const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: string[] = [];
  // pdf.js numbers pages from 1, hence the inclusive upper bound.
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    // Items without str are marked-content entries and contribute nothing. Runs of white space
    // shrink to one blank so that a phrase split over several text items can still be matched.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' ').replace(/\s+/g, ' '));
  }
  return pages;
}

async function readXlsx(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook();
  // slice() copies into a buffer of exactly the file's length; bytes.buffer could be longer than
  // the view on it.
  await workbook.xlsx.load(bytes.slice().buffer);
  return workbook;
}

describe('kasTitleLines', () => {
  it.each([
    ['2025-03', 'Periode Maret 2025'],
    ['2025', 'Tahun 2025'],
    [null, 'Semua Periode'],
  ])('period %j ends the header with %j', (period, last) => {
    // The address is cut in front of "Kabupaten": the comma stays on the upper line and the blank
    // after it is trimmed.
    expect(kasTitleLines(model(period, []))).toEqual([
      'LAPORAN KEUANGAN RT 005 RW 012',
      'RT Mawar',
      'Jl. Mawar 3, Kecamatan Sukamaju,',
      'Kabupaten Sukamulya',
      last,
    ]);
  });

  it('keeps an address without "Kecamatan" on one line and drops absent labels', () => {
    // Three kinds of absence are mixed on purpose: a name of blanks, a null label and an empty
    // label. None may leave an empty line or a stray space in the heading.
    const m = buildKasReport({
      closingBalance: '0',
      fundLocations: [],
      identity: { name: '  ', rtLabel: null, rwLabel: '', address: 'Jl. Melati, Kabupaten Bogor' },
      openingBalance: '0',
      period: '2025-03',
      transactions: [],
    });
    expect(kasTitleLines(m)).toEqual(['LAPORAN KEUANGAN', 'Jl. Melati, Kabupaten Bogor', 'Periode Maret 2025']);
  });

  it.each([
    ['2025-03', 'Laporan-KAS-2025-03.pdf', 'Laporan-KAS-2025-03.xlsx'],
    [null, 'Laporan-KAS-semua-periode.pdf', 'Laporan-KAS-semua-periode.xlsx'],
  ])('names the files of period %j', (period, pdf, xlsx) => {
    expect(getKasReportPdfFileName(model(period, []))).toBe(pdf);
    expect(getKasReportXlsxFileName(model(period, []))).toBe(xlsx);
  });
});

describe('generateKasReportPdf', () => {
  // A describe body runs while tests are collected, so a missing logo stops the whole file from
  // loading, not just one case. The path is relative to the directory the tests are started in.
  const logo = new Uint8Array(readFileSync('public/assets/images/logo.png'));

  it('writes the statement, recap and appendix with the footer on every page', async () => {
    const bytes = await generateKasReportPdf(logo, model(), entries);
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
    const { info } = (await doc.getMetadata()) as unknown as { info: Record<string, unknown> };
    expect([info.Title, info.Author]).toEqual(['Laporan-KAS-2025-03', 'RT Mawar']);
    // latin1 turns each byte into one character, so the image object's dictionary can be searched
    // as text inside the binary file.
    expect(Buffer.from(bytes).toString('latin1')).toContain('/Subtype /Image');
    const pages = await pdfPages(bytes);
    // The appendix title forces a page break, so posted entries mean at least two pages.
    expect(pages.length).toBeGreaterThanOrEqual(2);
    const [first = '', ...rest] = pages;
    expect(first).toContain('LAPORAN KEUANGAN RT 005 RW 012');
    expect(first).toContain('Periode Maret 2025');
    expect(first).toContain('Saldo akhir bulan rekening+cash on hand');
    expect(first).toContain('Rekap Pengeluaran per Kategori');
    // This column exists in the PDF because the 12.50 QRIS expense counts as neither cash nor
    // transfer.
    expect(first).toContain('Tanpa Metode');
    expect(first).toContain('Grand Total');
    // 1.000.000 + 800.000 − (150.000,50 + 12,50 + 3) = 1.649.984
    expect(first).toContain('Rp1.649.984');
    expect(first).not.toContain('Lampiran');
    expect(rest.join(' ')).toContain('Lampiran: Rincian Transaksi');
    // The two dues payments are merged into one accumulated line instead of being listed singly.
    expect(rest.join(' ')).toContain('Akumulasi Iuran Warga');
    expect(rest.join(' ')).toContain('Rp12,50');
    // 31 March 20:00 UTC is 03:00 on 1 April in Jakarta, and the printed date must follow Jakarta.
    expect(rest.join(' ')).toContain('01/04/2025');
    pages.forEach((text, i) => {
      // The test does not fix the print day, so it checks the shape of the date, not its value.
      expect(text).toMatch(/Dicetak \d{2}\/\d{2}\/\d{4}/);
      expect(text).toContain(`Halaman ${i + 1} dari ${pages.length}`);
    });
  });

  it('has no appendix page without posted entries', async () => {
    // With no logo and no entries, both optional parts drop out: no image object, and no forced
    // page break, which leaves a single page.
    const bytes = await generateKasReportPdf(null, model('2025', []), []);
    expect(Buffer.from(bytes).toString('latin1')).not.toContain('/Subtype /Image');
    const pages = await pdfPages(bytes);
    expect(pages).toHaveLength(1);
    expect(pages[0]).toContain('Tahun 2025');
    expect(pages[0]).toContain('Saldo awal periode');
    // Without expenses the sum of the other methods is 0, so the column is left out.
    expect(pages[0]).not.toContain('Tanpa Metode');
  });

  it('fails with the format error on a malformed amount', async () => {
    // The model is built from an empty list, so the bad amount is met by the PDF writer's appendix
    // and not by buildKasReport.
    const bad = [tx({ amount: '1.234.567' })];
    await expect(generateKasReportPdf(null, model('2025-03', []), bad)).rejects.toThrow('Nilai nominal tidak valid');
  });
});

describe('generateKasReportXlsx', () => {
  it('writes the three sheets with their totals, formats and widths', async () => {
    const workbook = await readXlsx(await generateKasReportXlsx(model(), entries));
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['Laporan Keuangan', 'Rekap Kategori', 'Detail Transaksi']);

    const statement = workbook.getWorksheet('Laporan Keuangan')!;
    expect(statement.getCell('A1').value).toBe('LAPORAN KEUANGAN RT 005 RW 012');
    expect(statement.getCell('A1').font?.bold).toBe(true);
    // ExcelJS row values are indexed from 1, which leaves slot 0 undefined. Five title lines and
    // one blank row put the headings in row 7.
    expect(statement.getRow(7).values).toEqual([undefined, 'No', 'Uraian', 'Debet', 'Kredit', 'Saldo']);
    expect(statement.getCell('A7').fill).toMatchObject({ fgColor: { argb: 'FFEFEFEF' } });
    expect(statement.getCell('A8').value).toBe(1);
    expect(statement.getCell('C8').value).toBe(1_000_000);
    expect(statement.getCell('C8').numFmt).toBe(KAS_XLSX_MONEY_FORMAT);
    const last = statement.getRow(statement.rowCount);
    expect(last.getCell(2).value).toBe('Saldo akhir bulan rekening+cash on hand');
    expect(last.getCell(5).value).toBe(1_649_984);
    expect(last.getCell(5).font?.bold).toBe(true);
    expect([1, 2, 3, 4, 5].map((c) => statement.getColumn(c).width)).toEqual([6, 62, 18, 18, 20]);

    const recap = workbook.getWorksheet('Rekap Kategori')!;
    expect(recap.getRow(1).values).toEqual([undefined, 'Kategori', 'Tunai', 'Transfer', 'Tanpa Metode', 'Total']);
    const recapRows = [2, 3, 4, 5].map((r) => recap.getRow(r).values);
    // Rows come in name order although Perbaikan was entered before Lain. The manual expense
    // appears under its expenseCategory, Konsumsi, and the adjustment counts as an expense. Unused
    // methods hold 0 here, not a blank.
    expect(recapRows).toEqual([
      [undefined, 'Konsumsi', 150_000.5, 0, 0, 150_000.5],
      [undefined, 'Lain', 3, 0, 0, 3],
      [undefined, 'Perbaikan', 0, 0, 12.5, 12.5],
      [undefined, 'Grand Total', 150_003.5, 0, 12.5, 150_016],
    ]);
    expect(recap.getCell('E5').numFmt).toBe(KAS_XLSX_MONEY_FORMAT);
    expect([1, 2, 3, 4, 5].map((c) => recap.getColumn(c).width)).toEqual([34, 18, 18, 18, 18]);

    const detail = workbook.getWorksheet('Detail Transaksi')!;
    // The dues row sums 500,000 + 200,000 and has no date or reference. Its Kredit cell is not
    // written, so it reads back as undefined.
    expect(detail.getRow(2).values).toEqual([undefined, '', '', 'Masuk', 'Iuran Warga', 'Akumulasi Iuran Warga', '-', 700_000, undefined, 'posted']);
    expect(detail.getRow(3).values).toEqual([undefined, '10/03/2025', 'REF-1', 'Masuk', 'Donasi', 'Donasi 17an', 'Tunai', 100_000, undefined, 'posted']);
    const manual = detail.getRow(4);
    expect(manual.getCell(1).value).toBe('01/04/2025');
    expect(manual.getCell(4).value).toBe('Konsumsi');
    // Value and cell type are both checked: text that begins with "=" must come back as a string
    // cell, not as a formula.
    expect(manual.getCell(5).value).toBe('=HYPERLINK("http://x","klik")');
    expect(manual.getCell(5).type).toBe(ExcelJS.ValueType.String);
    expect(detail.getRow(5).getCell(5).value).toBe('-');
    // The adjustment of 3.00 belongs in column 8, Kredit.
    expect(detail.getRow(6).getCell(8).value).toBe(3);
    // One heading row, one dues row and four single entries fill rows 1 to 6, so the total is row
    // 7. The reversed entry would have pushed it to row 8.
    const total = detail.getRow(7);
    expect([total.getCell(5).value, total.getCell(7).value, total.getCell(8).value]).toEqual(['TOTAL', 800_000, 150_016]);
    expect(total.getCell(8).font?.bold).toBe(true);
    expect(detail.rowCount).toBe(7);
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9].map((c) => detail.getColumn(c).width)).toEqual([13, 22, 10, 24, 46, 12, 18, 18, 10]);
  });

  it('closes an empty detail sheet with a zero TOTAL row', async () => {
    const workbook = await readXlsx(await generateKasReportXlsx(model(null, []), []));
    const detail = workbook.getWorksheet('Detail Transaksi')!;
    // With no entries the total moves up to row 2, directly below the headings, and shows 0
    // instead of blanks.
    expect([detail.getCell('E2').value, detail.getCell('G2').value, detail.getCell('H2').value]).toEqual(['TOTAL', 0, 0]);
    expect(workbook.getWorksheet('Laporan Keuangan')!.getCell('A5').value).toBe('Semua Periode');
  });
});
