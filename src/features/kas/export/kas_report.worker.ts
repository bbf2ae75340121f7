/// <reference lib="webworker" />
// Writes the cash report's PDF or spreadsheet off the page's thread; pdfmake and exceljs load here.
import { generateKasReportPdf, generateKasReportXlsx } from './kas_export_utils';
import type { BackendTransaction } from '../data/kas_api_models';
import { KAS_REPORT_MIME, reviveKasReportJob, type KasReportMessage, type KasReportReply } from './kas_report_worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Collects each job's entries by job id until the job message itself arrives.
 */
const entriesOf = new Map<number, BackendTransaction[]>();

/**
 * A failed URL gives null and not an error; the finished file is still sent.
 */
function objectUrlOf(file: Blob): string | null {
  try {
    return URL.createObjectURL(file);
  } catch {
    return null;
  }
}

self.onmessage = async (event: MessageEvent<KasReportMessage>) => {
  const message = event.data;
  // An object URL keeps its file in memory until it is revoked or the worker ends.
  if (message.type === 'revoke') {
    URL.revokeObjectURL(message.url);
    return;
  }
  if (message.type === 'entries') {
    const list = entriesOf.get(message.id) ?? [];
    // Appending keeps the batches in the order they arrive.
    list.push(...message.entries);
    entriesOf.set(message.id, list);
    return;
  }
  const { type: _type, ...job } = message;
  const entries = entriesOf.get(job.id) ?? [];
  // Removed before writing starts, so a failed job leaves no entries behind.
  entriesOf.delete(job.id);
  // Structured cloning drops class prototypes, so the job is revived before the writers use it.
  const { id, kind, logo, model, transactions } = reviveKasReportJob({ ...job, transactions: entries });
  let reply: KasReportReply;
  try {
    const bytes = kind === 'pdf' ? await generateKasReportPdf(logo, model, transactions) : await generateKasReportXlsx(model, transactions);
    const file = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: KAS_REPORT_MIME[kind] });
    reply = { id, ok: true, file, url: objectUrlOf(file) };
  } catch (error) {
    // Name and message travel as plain strings; a thrown non-Error gets fixed fallbacks.
    reply = {
      id,
      ok: false,
      errorName: error instanceof Error ? error.name : 'Error',
      message: error instanceof Error ? error.message : 'Gagal menyusun berkas',
    };
  }
  self.postMessage(reply);
};
