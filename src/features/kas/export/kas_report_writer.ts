// Writes the cash report in a module worker, so a large report never freezes the screen. Where no
// worker can run (an old browser, the unit tests' DOM), the same writers run on the page.
import type { GeneratedFile } from '../../../core/utils/file_output';
import type { BackendTransaction } from '../data/kas_api_models';
import { generateKasReportPdf, generateKasReportXlsx } from './kas_export_utils';
import type { KasReportModel } from './kas_report_model';
import {
  KAS_REPORT_BATCH,
  KAS_REPORT_MIME,
  errorOfReply,
  type KasReportKind,
  type KasReportMessage,
  type KasReportReply,
} from './kas_report_worker_protocol';

let worker: Worker | null = null;
let nextJobId = 1;
const pending = new Map<number, { resolve: (file: GeneratedFile) => void; reject: (error: Error) => void }>();

function failAll(error: Error): void {
  for (const job of pending.values()) job.reject(error);
  pending.clear();
}

function reportWorker(): Worker {
  if (worker) return worker;
  const made = new Worker(new URL('./kas_report.worker.ts', import.meta.url), { type: 'module', name: 'laporan-kas' });
  made.onmessage = (event: MessageEvent<KasReportReply>) => {
    const reply = event.data;
    const job = pending.get(reply.id);
    if (!job) return;
    pending.delete(reply.id);
    if (!reply.ok) {
      job.reject(errorOfReply(reply));
      return;
    }
    const href = reply.url;
    if (href === null) {
      job.resolve({ blob: reply.file, url: null });
      return;
    }
    // The URL lives in this worker; a worker made again later never had it, and a gone one took it along.
    const revoke: KasReportMessage = { type: 'revoke', url: href };
    job.resolve({ blob: reply.file, url: { href, release: () => made.postMessage(revoke) } });
  };
  made.onerror = (event) => {
    event.preventDefault();
    // A worker that failed to load or crashed is made again for the next report.
    made.terminate();
    if (worker === made) worker = null;
    failAll(new Error('Gagal menyusun berkas laporan'));
  };
  worker = made;
  return made;
}

async function writeOnPage(kind: KasReportKind, logo: Uint8Array | null, model: KasReportModel, transactions: readonly BackendTransaction[]) {
  const bytes = kind === 'pdf' ? await generateKasReportPdf(logo, model, transactions) : await generateKasReportXlsx(model, transactions);
  return { blob: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: KAS_REPORT_MIME[kind] }), url: null };
}

/** The report file (and its object URL), written off the page's thread where the browser allows it. */
export function writeKasReport(
  kind: KasReportKind,
  logo: Uint8Array | null,
  model: KasReportModel,
  transactions: readonly BackendTransaction[],
): Promise<GeneratedFile> {
  if (typeof Worker === 'undefined') return writeOnPage(kind, logo, model, transactions);
  const id = nextJobId++;
  const done = new Promise<GeneratedFile>((resolve, reject) => pending.set(id, { resolve, reject }));
  void (async () => {
    try {
      const target = reportWorker();
      for (let from = 0; from < transactions.length; from += KAS_REPORT_BATCH) {
        const message: KasReportMessage = { type: 'entries', id, entries: transactions.slice(from, from + KAS_REPORT_BATCH) };
        target.postMessage(message);
        // Let the page draw between batches.
        await new Promise((resume) => setTimeout(resume, 0));
      }
      const job: KasReportMessage = { type: 'job', id, kind, logo, model };
      target.postMessage(job);
    } catch (error) {
      const job = pending.get(id);
      pending.delete(id);
      job?.reject(error instanceof Error ? error : new Error('Gagal menyusun berkas laporan'));
    }
  })();
  return done;
}
