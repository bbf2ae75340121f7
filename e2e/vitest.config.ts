import { defineConfig } from 'vitest/config';
import { RetriedTestsReporter } from './retried_tests_reporter.ts';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
    // The CI machine is slower than ours: its rare timing misses pass on a second run, a real fault
    // fails both. The run ends with the list of tests that needed the second run.
    retry: 1,
    reporters: ['default', new RetriedTestsReporter()],
  },
});
