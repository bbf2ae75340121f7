/*
 * Feeds RetriedTestsReporter hand-made test cases and checks the text it writes at the end of a
 * run. Most of the checks go through printedAfter, which plays one run in the order the runner
 * would: start, one call per finished case, end. Standard output is mocked, so the report is
 * collected from the recorded calls and not shown. The mock is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestCase } from 'vitest/node';
import { RetriedTestsReporter } from './retried_tests_reporter';

type Frame = { file: string; line: number; column: number; method: string };

/**
 * Builds only the members the reporter reads, hence the cast through unknown. Stacks travel inside
 * the error, so they are dropped when no error text is given.
 */
function testCase(
  name: string,
  state: 'passed' | 'failed' | 'skipped',
  retryCount: number,
  error?: string,
  stacks?: Frame[],
  pagesAtFailure?: string[],
): TestCase {
  return {
    fullName: name,
    meta: () => (pagesAtFailure ? { pagesAtFailure } : {}),
    module: { relativeModuleId: 'e2e/kas.test.ts' },
    result: () => ({ state, errors: error ? [{ message: error, stacks }] : undefined }),
    diagnostic: () => ({ retryCount }),
  } as unknown as TestCase;
}

function printedAfter(cases: TestCase[]): string {
  const write = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
  const reporter = new RetriedTestsReporter();
  reporter.onTestRunStart();
  for (const c of cases) reporter.onTestCaseResult(c);
  reporter.onTestRunEnd();
  // Joining the calls keeps the assertions independent of how many writes the report takes; no
  // call at all gives an empty string.
  return write.mock.calls.map(([text]) => String(text)).join('');
}

// Without this the replaced write would go on swallowing output after the test.
afterEach(() => vi.restoreAllMocks());

describe('the list of tests that passed only on a retry', () => {
  it.each([
    ['passed at once', testCase('books cash', 'passed', 0)],
    ['failed on its retry too (the run reports it as failed)', testCase('books cash', 'failed', 1, 'timeout')],
    ['skipped', testCase('books cash', 'skipped', 0)],
  ])('leaves out a test that %s, and prints nothing without one', (_name, c) => {
    expect(printedAfter([c])).toBe('');
  });

  it('names each test that passed on its retry, with its first failure', () => {
    const printed = printedAfter([
      testCase('books cash', 'passed', 0),
      testCase('kas > transfers funds', 'passed', 1, 'expected "Tersimpan" to be visible\nat line 3'),
    ]);
    expect(printed).toContain('Passed only on a retry (1)');
    expect(printed).toContain('e2e/kas.test.ts > kas > transfers funds (retried 1×)');
    expect(printed).toContain('first failure: expected "Tersimpan" to be visible');
    // The message is cut at its first line break, so the second line must not appear.
    expect(printed).not.toContain('at line 3');
    expect(printed).not.toContain('> books cash');
  });

  it('says on which of the suite\'s lines the first failure waited', () => {
    const printed = printedAfter([
      testCase('kas > transfers funds', 'passed', 1, 'locator.waitFor: Timeout 20000ms exceeded.', [
        { file: '/repo/node_modules/playwright-core/lib/client/locator.js', line: 90, column: 3, method: 'waitFor' },
        { file: '/repo/e2e/fixtures.ts', line: 129, column: 5, method: 'signIn' },
        { file: '/repo/e2e/kas.test.ts', line: 40, column: 3, method: '' },
      ]),
    ]);
    expect(printed).toContain('first failure: locator.waitFor: Timeout 20000ms exceeded. (at e2e/fixtures.ts:129)');
  });

  it('says where the pages stood when a test failed, for a retried test and for one that failed on every run', () => {
    const printed = printedAfter([
      testCase('kas > transfers funds', 'passed', 1, 'locator.fill: Timeout 30000ms exceeded.', undefined, ['/home/warga/baru ""']),
      testCase('kas > books cash', 'failed', 1, 'timeout', undefined, ['/login "Masuk Lupa kata sandi"', '/home "Beranda"']),
      testCase('kas > closes the month', 'failed', 1, 'timeout'),
    ]);
    const lines = printed.split('\n');
    const at = (text: string) => lines.findIndex((l) => l.includes(text));
    // Two lines below the name: the first failure sits between them.
    expect(lines[at('transfers funds') + 2]).toBe('      page then: /home/warga/baru ""');
    expect(lines[at('Where the pages of the failed tests stood:') + 1]).toBe('  e2e/kas.test.ts > kas > books cash');
    expect(lines.slice(at('> kas > books cash') + 1, at('> kas > books cash') + 3)).toEqual([
      '      page then: /login "Masuk Lupa kata sandi"',
      '      page then: /home "Beranda"',
    ]);
    // It failed without recorded pages, so the second list leaves it out.
    expect(printed).not.toContain('closes the month');
  });

  it('starts every run with an empty list', () => {
    const write = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const reporter = new RetriedTestsReporter();
    reporter.onTestRunStart();
    reporter.onTestCaseResult(testCase('transfers funds', 'passed', 1));
    reporter.onTestRunEnd();
    // Forgets the first run's output but keeps the mock in place, so only the second run is
    // judged.
    write.mockClear();
    reporter.onTestRunStart();
    reporter.onTestRunEnd();
    expect(write).not.toHaveBeenCalled();
  });
});
