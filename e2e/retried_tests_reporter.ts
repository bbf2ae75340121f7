import type { Reporter, TestCase } from 'vitest/node';

export type RetriedTest = { file: string; name: string; retries: number; firstError: string | undefined; failedAt?: string };

/** The lines that end the run: every test that passed only on a retry, with what failed first. */
export function retriedTestsReport(tests: readonly RetriedTest[]): string[] {
  if (tests.length === 0) return [];
  const lines = [`Passed only on a retry (${tests.length}); each one is flaky and wants mending:`];
  for (const t of tests) {
    lines.push(`  ${t.file} > ${t.name} (retried ${t.retries}×)`);
    if (t.firstError) lines.push(`      first failure: ${t.firstError.split('\n')[0]}${t.failedAt ? ` (at ${t.failedAt})` : ''}`);
  }
  return lines;
}

/** A retry keeps a slow machine's rare timing miss from failing the run; this says which tests needed one. */
export class RetriedTestsReporter implements Reporter {
  #retried: RetriedTest[] = [];

  onTestRunStart(): void {
    this.#retried = [];
  }

  onTestCaseResult(testCase: TestCase): void {
    const diagnostic = testCase.diagnostic();
    if (testCase.result().state !== 'passed' || !diagnostic || diagnostic.retryCount === 0) return;
    const error = testCase.result().errors?.[0];
    // The suite's own line that waited, not the helper library's: it tells which wait missed.
    const frame = error?.stacks?.find((s) => s.file.includes('/e2e/'));
    this.#retried.push({
      file: testCase.module.relativeModuleId,
      name: testCase.fullName,
      retries: diagnostic.retryCount,
      firstError: error?.message,
      ...(frame ? { failedAt: `${frame.file.slice(frame.file.lastIndexOf('/e2e/') + 1)}:${frame.line}` } : {}),
    });
  }

  onTestRunEnd(): void {
    const lines = retriedTestsReport(this.#retried);
    if (lines.length > 0) process.stdout.write(`\n${lines.join('\n')}\n`);
  }
}
