import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import axios from 'axios';
import { configure } from '@testing-library/react';

// jsdom's XMLHttpRequest enforces CORS against its own page origin; fetch reaches the demo server.
axios.defaults.adapter = 'fetch';

// Screens under test talk to a real demo server; on a busy machine its answer can take longer than
// the library's one second, which would fail a test that is right.
configure({ asyncUtilTimeout: 5000 });

// The guard's dialog is a lazy chunk in the app; compiled up front here, a test's first prompt does
// not wait on the test runner compiling it.
await import('./src/core/navigators/form_guard_dialog');
