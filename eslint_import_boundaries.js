// Which way imports may point: main → app → features → core, with the demo server and the browser
// tests apart. Each message says where the imported thing belongs instead.
const SHELL = {
  regex: '^(\\.\\./)+app(/|$)',
  message:
    'The app shell and its router table are not imported from here: put a rule both need in src/core/, and let the shell hand route facts to a screen as props.',
};

const OTHER_FEATURE_SCREEN = {
  regex: '^(\\.\\./){2,}[a-z_]+/presentation/screens/',
  message:
    "Another feature's screens are not imported: move the shared piece into that feature's data/ or presentation/widgets/ (or into src/core/ when several features use it).",
};

const FEATURE_FROM_CORE = {
  regex: '^(\\.\\./)+features/(?!auth/)',
  message:
    "src/core imports no feature but the session of features/auth: a widget that needs a feature's data belongs in that feature's presentation/widgets/.",
};

const appFromServer = (depth) => ({
  regex: `^${'\\.\\./'.repeat(depth)}src/(?!core/models/field_limits$)`,
  message:
    'The demo server imports nothing of the app but src/core/models/field_limits: give the server its own copy of what it needs.',
});

const APP_FROM_E2E = {
  regex: '^\\.\\./src/',
  message:
    'End-to-end tests drive the app through the browser and import no app code: compare with the texts a user reads (see e2e/rupiah.ts).',
};

// Tests may assemble the layers above them (a core widget drawn in the app's theme); the browser
// tests may not, so their block has no such exception.
const restrict = (files, patterns, ignores = ['**/*.test.{ts,tsx}']) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

export const importBoundaries = [
  restrict(['src/features/**/*.{ts,tsx}'], [SHELL, OTHER_FEATURE_SCREEN]),
  restrict(['src/core/**/*.{ts,tsx}'], [SHELL, FEATURE_FROM_CORE]),
  restrict(['server/*.ts'], [appFromServer(1)]),
  restrict(['server/src/*.ts'], [appFromServer(2)]),
  restrict(['server/src/*/**/*.ts'], [appFromServer(3), appFromServer(4)]),
  restrict(['e2e/**/*.ts'], [APP_FROM_E2E], []),
];
