/// <reference lib="webworker" />
// Writes the cash report's PDF or spreadsheet off the page's thread; pdfmake and exceljs load here.
import { generateKasReportPdf, generateKasReportXlsx } from './kas_export_utils';
import { reviveKasReportJob, type KasReportJob, type KasReportReply } from './kas_report_worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<KasReportJob>) => {
  const { id, kind, logo, model, transactions } = reviveKasReportJob(event.data);
  let reply: KasReportReply;
  try {
    const bytes = kind === 'pdf' ? await generateKasReportPdf(logo, model, transactions) : await generateKasReportXlsx(model, transactions);
    reply = { id, ok: true, bytes };
  } catch (error) {
    reply = {
      id,
      ok: false,
      errorName: error instanceof Error ? error.name : 'Error',
      message: error instanceof Error ? error.message : 'Gagal menyusun berkas',
    };
  }
  self.postMessage(reply, reply.ok ? [reply.bytes.buffer as ArrayBuffer] : []);
};
