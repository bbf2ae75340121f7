import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
    // The CI machine is slower than ours: its rare timing misses pass on a second run, a real fault fails both.
    retry: 1,
  },
});
