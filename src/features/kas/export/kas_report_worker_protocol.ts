// What goes to and comes back from the report worker. Structured cloning keeps the data but not the
// classes, so the worker rebuilds the model and the entries before it writes the file.
import { BackendTransaction } from '../data/kas_api_models';
import { BucketAmounts, KasAmountFormatError, KasReportModel } from './kas_report_model';
import { KasExportError } from './kas_export_utils';

export type KasReportKind = 'pdf' | 'xlsx';

export const KAS_REPORT_MIME: Record<KasReportKind, string> = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export type KasReportJob = {
  id: number;
  kind: KasReportKind;
  logo: Uint8Array | null;
  model: KasReportModel;
  transactions: readonly BackendTransaction[];
};

/**
 * The page sends a job's entries in batches, then the job itself: cloning a year of entries in one
 * message would hold the page for that long.
 */
export type KasReportMessage =
  | { type: 'entries'; id: number; entries: readonly BackendTransaction[] }
  | ({ type: 'job' } & Omit<KasReportJob, 'transactions'>)
  // The page is done with a file's URL.
  | { type: 'revoke'; url: string };

export const KAS_REPORT_BATCH = 250;

export type KasReportReply =
  // The file as a Blob made in the worker: its bytes are never copied on the page's thread. Its
  // object URL is made there too (registering it is a synchronous call to the browser, long for a
  // large file), or null where the worker could not make one.
  | { id: number; ok: true; file: Blob; url: string | null }
  | { id: number; ok: false; errorName: string; message: string };

function revivedBuckets(clone: BucketAmounts): BucketAmounts {
  return Object.assign(new BucketAmounts(), { cash: clone.cash, transfer: clone.transfer, other: clone.other });
}

/** The job's model and entries as the classes the writers expect. */
export function reviveKasReportJob(job: KasReportJob): KasReportJob {
  const model = new KasReportModel({
    ...job.model,
    income: revivedBuckets(job.model.income),
    expense: revivedBuckets(job.model.expense),
  });
  return { ...job, model, transactions: job.transactions.map((t) => new BackendTransaction(t)) };
}

/** The failure the writers threw, as the page would have seen it. */
export function errorOfReply(reply: { errorName: string; message: string }): Error {
  if (reply.errorName === 'KasAmountFormatError') return new KasAmountFormatError(reply.message);
  if (reply.errorName === 'KasExportError') return new KasExportError(reply.message);
  const error = new Error(reply.message);
  error.name = reply.errorName;
  return error;
}
