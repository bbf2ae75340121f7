import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import axios from 'axios';

// jsdom's XMLHttpRequest enforces CORS against its own page origin; fetch reaches the demo server.
axios.defaults.adapter = 'fetch';

// The guard's dialog is a lazy chunk in the app; compiled up front here, a test's first prompt does
// not wait on the test runner compiling it.
await import('./src/core/navigators/form_guard_dialog');
