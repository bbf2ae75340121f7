// The kiosk's own cleaning report, written from the waste list it shows: the rows, the period lines,
// the file name and the PDF and XLSX writers (their libraries load on first use).
import type { TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { loadExcel, writePdf } from '../../../../core/utils/report_libraries';
import type { MonitoringHousehold } from '../../../monitoring/data/monitoring_models';

export const SAMPAH_REPORT_TITLE = 'LAPORAN MONITORING KEBERSIHAN';
export const SAMPAH_NOTE_MISSING = 'Belum tercatat diangkut';
export const SAMPAH_HEADERS = ['No.', 'RT', 'No. Rumah', 'Catatan'] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** A whole-number code left-filled to three digits (7 → 007, 1234 stays); any other code as it is. */
export function deviceRtCodePadded(rtCode: string | null): string {
  const code = (rtCode ?? '').trim();
  if (!/^\d+$/.test(code)) return code;
  return code.replace(/^0+(?=\d)/, '').padStart(3, '0');
}

/** The stored note when it holds more than blanks, unchanged; else the "not collected" text. */
export function sampahNoteText(note: string | null): string {
  return note !== null && note.trim() !== '' ? note : SAMPAH_NOTE_MISSING;
}

export function sampahReportRows(items: readonly MonitoringHousehold[], rtCode: string): string[][] {
  return items.map((item, index) => [String(index + 1), rtCode, item.houseNumber, sampahNoteText(item.note)]);
}

function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function dayMonthYear(year: number, month: number, day: number): string {
  return `${pad(day)}/${pad(month)}/${String(year).padStart(4, '0')}`;
}

// The calendar date at the start of an ISO text, read from the text itself so the device's zone cannot
// move it to the day before.
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$)/;

export function sampahPdfPeriod(evalDate: string, today: Date): string {
  if (evalDate === '') return dayMonthYear(today.getFullYear(), today.getMonth() + 1, today.getDate());
  const match = ISO_DATE.exec(evalDate.trim());
  if (!match) return evalDate;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return evalDate;
  return dayMonthYear(year, month, day);
}

export function sampahXlsxPeriod(evalDate: string, today: Date): string {
  return evalDate === '' ? isoDay(today) : evalDate;
}

/** The code as a file name may carry it: anything but letters, digits, "_" and "-" becomes "_". */
function fileNameSafe(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, '_');
}

export function sampahFileName(rtCode: string, today: Date, extension: 'pdf' | 'xlsx'): string {
  return `Monitoring_Kebersihan_RT${fileNameSafe(rtCode)}_${isoDay(today)}.${extension}`;
}

export type SampahReportInput = {
  items: readonly MonitoringHousehold[];
  evalDate: string;
  /** The padded code, as the report prints it. */
  rtCode: string;
  today: Date;
};

const CELL_SPACE = 4;

export function sampahPdfDefinition({ items, evalDate, rtCode, today }: SampahReportInput): TDocumentDefinitions {
  const header: TableCell[] = SAMPAH_HEADERS.map((text) => ({ text, alignment: 'center', fillColor: '#E0E0E0' }));
  const rows: TableCell[][] = sampahReportRows(items, rtCode).map((row) => row.map((text) => ({ text, alignment: 'left' })));
  return {
    pageSize: 'A4',
    pageMargins: [56.69, 56.69, 56.69, 56.69],
    info: { title: 'Laporan Monitoring Kebersihan' },
    content: [
      { text: SAMPAH_REPORT_TITLE, bold: true, fontSize: 16 },
      { text: `RT ${rtCode}`, margin: [0, 8, 0, 0] },
      { text: `Periode: ${sampahPdfPeriod(evalDate, today)}` },
      {
        margin: [0, 12, 0, 0],
        table: { headerRows: 1, widths: ['auto', 'auto', 'auto', '*'], body: [header, ...rows] },
        layout: {
          hLineWidth: () => 0.5,
          vLineWidth: () => 0.5,
          paddingLeft: () => CELL_SPACE,
          paddingRight: () => CELL_SPACE,
          paddingTop: () => CELL_SPACE,
          paddingBottom: () => CELL_SPACE,
        },
      },
    ],
  };
}

export function buildSampahPdf(input: SampahReportInput): Promise<Uint8Array> {
  return writePdf(sampahPdfDefinition(input));
}

export async function buildSampahExcel({ items, evalDate, rtCode, today }: SampahReportInput): Promise<Uint8Array> {
  const { Workbook } = await loadExcel();
  const workbook = new Workbook();
  const sheet = workbook.worksheets[0] ?? workbook.addWorksheet('Sheet1');
  // Every value goes in as a plain string: a note such as "=HYPERLINK(…)" stays text.
  const put = (ref: string, text: string) => {
    sheet.getCell(ref).value = String(text);
  };
  put('A1', SAMPAH_REPORT_TITLE);
  put('A2', `RT ${rtCode}`);
  put('A3', `Periode: ${sampahXlsxPeriod(evalDate, today)}`);
  const columns = ['A', 'B', 'C', 'D'];
  SAMPAH_HEADERS.forEach((text, i) => put(`${columns[i]}5`, text));
  sampahReportRows(items, rtCode).forEach((row, r) => row.forEach((text, c) => put(`${columns[c]}${r + 6}`, text)));
  const buffer = await workbook.xlsx.writeBuffer();
  if (!buffer) return new Uint8Array(0);
  return new Uint8Array(buffer as ArrayBuffer);
}
