/*
 * Checks that a report job survives structured cloning, which drops class prototypes, and that a
 * failure reply turns back into an error the page can recognise. No real worker runs:
 * structuredClone stands for the trip, and the revived job must give the same totals, label and
 * PDF definition as the original.
 */
import { describe, expect, it } from 'vitest';
import { kasReportPdfDefinition, KasExportError } from './kas_export_utils';
import { benchTransactions, buildBenchModel } from './kas_report_bench';
import { KasAmountFormatError } from './kas_report_model';
import { errorOfReply, reviveKasReportJob, type KasReportJob } from './kas_report_worker_protocol';

describe('the report worker protocol', () => {
  it('rebuilds the model and entries after the trip, so the worker writes the same document', () => {
    const transactions = benchTransactions(40);
    const job: KasReportJob = { id: 1, kind: 'pdf', logo: null, model: buildBenchModel(transactions), transactions };
    const revived = reviveKasReportJob(structuredClone(job));
    expect(revived.model.totalIncomeCents).toBe(job.model.totalIncomeCents);
    expect(revived.model.periodLabel).toBe(job.model.periodLabel);
    // Table layouts hold functions, which compare by identity: the documents are compared as data.
    const text = (j: KasReportJob) => JSON.stringify(kasReportPdfDefinition(null, j.model, j.transactions));
    expect(text(revived)).toBe(text(job));
  });

  it.each([
    ['KasAmountFormatError', KasAmountFormatError],
    ['KasExportError', KasExportError],
    ['TypeError', Error],
  ] as const)('hands a %s back as the page would have seen it', (errorName, type) => {
    // In the TypeError row only the name carries over: errorOfReply builds a plain Error and
    // renames it, so the class expected there is Error.
    const error = errorOfReply({ errorName, message: 'rusak' });
    expect(error).toBeInstanceOf(type);
    expect(error.name).toBe(errorName);
    expect(error.message).toBe('rusak');
  });
});
