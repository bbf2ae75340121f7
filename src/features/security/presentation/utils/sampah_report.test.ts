// @vitest-environment node
import ExcelJS from 'exceljs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { MonitoringHousehold } from '../../../monitoring/data/monitoring_models';
import {
  buildSampahExcel,
  buildSampahPdf,
  deviceRtCodePadded,
  sampahFileName,
  sampahPdfPeriod,
  sampahReportRows,
  sampahXlsxPeriod,
} from './sampah_report';

/**
 * Builds a household from its number and, when a case needs one, a note. The id is derived from
 * the number, so houses with different numbers never share one.
 */
const house = (houseNumber: string, note: string | null = null) => new MonitoringHousehold({ householdOccupancyId: `h-${houseNumber}`, houseNumber, note });
/**
 * Months count from zero, so 2 is March. The date is built from local parts and the report reads
 * it back with local getters, so the expected day holds in every time zone.
 */
const march9 = new Date(2025, 2, 9, 10, 30);

describe('RT code and rows', () => {
  // Existing zeros are dropped before padding, so "007" does not grow. "0" keeps its one digit and
  // becomes "000", and "RT05" is not all digits, so it passes through.
  it.each([
    ['7', '007'],
    ['007', '007'],
    [' 12 ', '012'],
    ['1234', '1234'],
    ['0', '000'],
    ['RT05', 'RT05'],
    ['  ', ''],
    [null, ''],
  ])('%j pads to %j', (code, padded) => {
    expect(deviceRtCodePadded(code)).toBe(padded);
  });

  it('numbers the rows and reports blank notes as not collected, other notes unchanged', () => {
    const rows = sampahReportRows([house('A-1', '   '), house('A-2', ' diangkut sore '), house('A-3')], '005');
    expect(rows).toEqual([
      ['1', '005', 'A-1', 'Belum tercatat diangkut'],
      ['2', '005', 'A-2', ' diangkut sore '],
      ['3', '005', 'A-3', 'Belum tercatat diangkut'],
    ]);
  });
});

describe('periods and file names', () => {
  // "2025-02-30" fits the date pattern, but as a real date it rolls over to 2 March, so the PDF
  // prints the text as it came. The XLSX period keeps every non-empty text and falls back to today
  // only for an empty one.
  it.each([
    ['2025-03-09', '09/03/2025', '2025-03-09'],
    ['2025-03-09T23:30:00+07:00', '09/03/2025', '2025-03-09T23:30:00+07:00'],
    ['9 Maret 2025', '9 Maret 2025', '9 Maret 2025'],
    ['2025-02-30', '2025-02-30', '2025-02-30'],
    ['', '09/03/2025', '2025-03-09'],
  ])('eval date %j prints %j in the PDF and %j in the XLSX', (evalDate, pdf, xlsx) => {
    expect(sampahPdfPeriod(evalDate, march9)).toBe(pdf);
    expect(sampahXlsxPeriod(evalDate, march9)).toBe(xlsx);
  });

  // In "../05/x y" the two dots, both slashes and the space each become one underscore, which
  // gives "___05_x_y" right after "RT".
  it.each([
    ['005', 'pdf', 'Monitoring_Kebersihan_RT005_2025-03-09.pdf'],
    ['', 'xlsx', 'Monitoring_Kebersihan_RT_2025-03-09.xlsx'],
    ['RT-5b', 'pdf', 'Monitoring_Kebersihan_RTRT-5b_2025-03-09.pdf'],
    ['../05/x y', 'xlsx', 'Monitoring_Kebersihan_RT___05_x_y_2025-03-09.xlsx'],
  ] as const)('code %j as %s is named %j', (code, extension, name) => {
    expect(sampahFileName(code, march9, extension)).toBe(name);
  });
});

describe('report files', () => {
  it('writes the XLSX as text cells on Sheet1, a formula-looking note included', async () => {
    const bytes = await buildSampahExcel({ items: [house('A-1', '=HYPERLINK("http://x","y")'), house('A-2')], evalDate: '2025-03-09', rtCode: '005', today: march9 });
    const workbook = new ExcelJS.Workbook();
    // The copy owns a buffer that holds exactly the report's bytes, which is what the loader
    // reads.
    await workbook.xlsx.load(bytes.slice().buffer);
    const sheet = workbook.worksheets[0]!;
    expect(sheet.name).toBe('Sheet1');
    const value = (ref: string) => sheet.getCell(ref).value;
    expect([value('A1'), value('A2'), value('A3')]).toEqual(['LAPORAN MONITORING KEBERSIHAN', 'RT 005', 'Periode: 2025-03-09']);
    // Row 4 must stay empty: the title lines fill rows 1 to 3, the headers stand in row 5 and the
    // houses start in row 6.
    expect(sheet.getRow(4).cellCount).toBe(0);
    expect(['A5', 'B5', 'C5', 'D5'].map(value)).toEqual(['No.', 'RT', 'No. Rumah', 'Catatan']);
    expect(value('A6')).toBe('1');
    // The value alone would not show how the cell is stored, so the type is checked too: the row
    // number and the formula-looking note must both be strings.
    expect(sheet.getCell('A6').type).toBe(ExcelJS.ValueType.String);
    expect(sheet.getCell('D6').type).toBe(ExcelJS.ValueType.String);
    expect(value('D6')).toBe('=HYPERLINK("http://x","y")');
    expect(['A7', 'B7', 'C7', 'D7'].map(value)).toEqual(['2', '005', 'A-2', 'Belum tercatat diangkut']);
  });

  it('runs a PDF of 60 houses over several pages with the header row on each', async () => {
    // Houses with an even index have no note and print the "not collected" text; the others carry
    // a longer one. Sixty rows are more than one A4 page holds.
    const items = Array.from({ length: 60 }, (_, i) => house(`B-${i + 1}`, i % 2 === 0 ? null : 'sampah menumpuk di depan pagar'));
    const bytes = await buildSampahPdf({ items, evalDate: '2025-03-09', rtCode: '005', today: march9 });
    // pdf.js may take over the buffer it is given, so it gets a copy.
    const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
    expect(doc.numPages).toBeGreaterThanOrEqual(2);
    const pages: string[] = [];
    // pdf.js numbers pages from 1, hence the inclusive upper bound.
    for (let i = 1; i <= doc.numPages; i++) {
      const content = await (await doc.getPage(i)).getTextContent();
      // Text content can also hold marked-content entries, which have no "str"; they count as
      // empty text.
      pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
    }
    expect(pages[0]).toContain('LAPORAN MONITORING KEBERSIHAN');
    expect(pages[0]).toContain('RT 005');
    expect(pages[0]).toContain('Periode: 09/03/2025');
    // This text stands only in the table's header row, so finding it on every page proves that the
    // header repeats.
    for (const page of pages) expect(page).toContain('No. Rumah');
    expect(pages.join(' ')).toContain('B-60');
    // The view is [x1, y1, x2, y2], so its last two numbers are width and height for a page that
    // starts at 0, 0. A4 is about 595.28 by 841.89 points, hence the rounding.
    const [width, height] = (await doc.getPage(1)).view.slice(2);
    expect([Math.round(width!), Math.round(height!)]).toEqual([595, 842]);
  });
});
