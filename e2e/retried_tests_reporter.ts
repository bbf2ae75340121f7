import type { Reporter, TestCase } from 'vitest/node';

/** A test as the end-of-run lists name it, with where its pages stood when it failed. */
type NamedTest = { file: string; name: string; pages?: readonly string[] };

export type RetriedTest = NamedTest & {
  retries: number;
  firstError: string | undefined;
  failedAt?: string;
};

/** The lines that end the run: every test that passed only on a retry, with what failed first. */
export function retriedTestsReport(tests: readonly RetriedTest[]): string[] {
  if (tests.length === 0) return [];
  const lines = [`Passed only on a retry (${tests.length}); each one is flaky and wants mending:`];
  for (const t of tests) {
    lines.push(`  ${t.file} > ${t.name} (retried ${t.retries}×)`);
    if (t.firstError) lines.push(`      first failure: ${t.firstError.split('\n')[0]}${t.failedAt ? ` (at ${t.failedAt})` : ''}`);
    lines.push(...pageLines(t.pages));
  }
  return lines;
}

/** For tests that failed on every run: where their pages stood (the errors themselves the run prints). */
export function failedPagesReport(tests: readonly NamedTest[]): string[] {
  const withPages = tests.filter((t) => (t.pages ?? []).length > 0);
  if (withPages.length === 0) return [];
  return ['Where the pages of the failed tests stood:', ...withPages.flatMap((t) => [`  ${t.file} > ${t.name}`, ...pageLines(t.pages)])];
}

function pageLines(pages: readonly string[] | undefined): string[] {
  return (pages ?? []).map((page) => `      page then: ${page}`);
}

/** A retry keeps a slow machine's rare timing miss from failing the run; this says which tests needed one. */
export class RetriedTestsReporter implements Reporter {
  #retried: RetriedTest[] = [];
  #failed: NamedTest[] = [];

  onTestRunStart(): void {
    this.#retried = [];
    this.#failed = [];
  }

  onTestCaseResult(testCase: TestCase): void {
    const diagnostic = testCase.diagnostic();
    const state = testCase.result().state;
    const named: NamedTest = { file: testCase.module.relativeModuleId, name: testCase.fullName, pages: testCase.meta().pagesAtFailure };
    if (state === 'failed') this.#failed.push(named);
    if (state !== 'passed' || !diagnostic || diagnostic.retryCount === 0) return;
    const error = testCase.result().errors?.[0];
    // The suite's own line that waited, not the helper library's: it tells which wait missed.
    const frame = error?.stacks?.find((s) => s.file.includes('/e2e/'));
    this.#retried.push({
      ...named,
      retries: diagnostic.retryCount,
      firstError: error?.message,
      ...(frame ? { failedAt: `${frame.file.slice(frame.file.lastIndexOf('/e2e/') + 1)}:${frame.line}` } : {}),
    });
  }

  onTestRunEnd(): void {
    const lines = [...retriedTestsReport(this.#retried), ...failedPagesReport(this.#failed)];
    if (lines.length > 0) process.stdout.write(`\n${lines.join('\n')}\n`);
  }
}
