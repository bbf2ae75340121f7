import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import axios from 'axios';

// jsdom's XMLHttpRequest enforces CORS against its own page origin; fetch reaches the demo server.
axios.defaults.adapter = 'fetch';
