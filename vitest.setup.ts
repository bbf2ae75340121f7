import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import axios from 'axios';
import { configure } from '@testing-library/react';
import { beforeEach, vi } from 'vitest';

// jsdom's XMLHttpRequest enforces CORS against its own page origin; fetch reaches the demo server.
axios.defaults.adapter = 'fetch';

// Screens under test talk to a real demo server; on a busy machine its answer can take longer than
// the library's one second, which would fail a test that is right.
configure({ asyncUtilTimeout: 5000 });

// The guard's dialog is a lazy chunk in the app; compiled up front here, a test's first prompt does
// not wait on the test runner compiling it.
await import('./src/core/navigators/form_guard_dialog');

// The app's developer log (console.debug) is not test output. Each test's lines stay on the spy,
// where a test that expects a line reads them, and are printed only when the test fails.
const printDebug = console.debug.bind(console);
beforeEach(({ onTestFailed }) => {
  const debug = vi.isMockFunction(console.debug) ? vi.mocked(console.debug) : vi.spyOn(console, 'debug');
  debug.mockClear();
  debug.mockImplementation(() => undefined);
  onTestFailed(() => {
    for (const args of debug.mock.calls) printDebug(...args);
  });
});

// jsdom draws nothing on a canvas and says so on every getContext call; the app already copes with
// a missing context (a null answer), which is what jsdom gives.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as HTMLCanvasElement['getContext'];
}

