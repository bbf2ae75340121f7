// pdfmake and exceljs are large: they are imported only when a report is actually written, never with
// the first page. Every feature that writes its own PDF or XLSX loads them through here.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { Workbook } from 'exceljs';

export type PdfMakeApi = {
  createPdf(doc: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
  addVirtualFileSystem(vfs: unknown): void;
  setUrlAccessPolicy?(policy: (url: string) => boolean): void;
};

export type ExcelModule = { Workbook: new () => Workbook };

let pdfMakeLoad: Promise<PdfMakeApi> | null = null;

function unwrapDefault<T>(mod: unknown): T {
  const withDefault = mod as { default?: unknown };
  return (withDefault.default ?? mod) as T;
}

/** pdfmake with the Roboto fonts that ship inside the app bundle; it is never allowed to fetch a URL. */
export function loadPdfMake(): Promise<PdfMakeApi> {
  pdfMakeLoad ??= Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')])
    .then(([pdfMakeModule, vfsModule]) => {
      const pdfMake = unwrapDefault<PdfMakeApi>(pdfMakeModule);
      pdfMake.addVirtualFileSystem(unwrapDefault<unknown>(vfsModule));
      pdfMake.setUrlAccessPolicy?.(() => false);
      return pdfMake;
    })
    .catch((error: unknown) => {
      pdfMakeLoad = null;
      throw error;
    });
  return pdfMakeLoad;
}

/** The document's bytes, as a view of pdfmake's buffer. */
export async function writePdf(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  const buffer = await pdfMake.createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

export async function loadExcel(): Promise<ExcelModule> {
  const mod = (await import('exceljs')) as unknown as Partial<ExcelModule> & { default?: ExcelModule };
  return mod.Workbook ? (mod as ExcelModule) : unwrapDefault<ExcelModule>(mod);
}
