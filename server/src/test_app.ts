// Set-up shared by the route tests: a fresh in-memory demo app, and tokens of seeded accounts without a sign-in.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildApp, type AppOptions, type DemoApp } from './app';

/** The bearer token of the seeded account with this e-mail. */
export function accessTokenOf(app: DemoApp, email: string): string {
  const account = app.ctx.store.accounts.find((a) => a.email === email);
  if (!account) throw new Error(`no account ${email}`);
  return app.ctx.tokens.issue(account.id).accessToken;
}

export type TestApp = { readonly app: DemoApp; tokenOf: (email: string) => string };

/** A demo app in test mode for the whole file, or a fresh one for every test with `perTest`; closed after. */
export function setupTestApp(options: AppOptions = {}, { perTest = false }: { perTest?: boolean } = {}): TestApp {
  let current: DemoApp | null = null;
  const app = () => {
    if (!current) throw new Error('the test app is not running');
    return current;
  };
  (perTest ? beforeEach : beforeAll)(async () => {
    current = await buildApp({ testMode: true, ...options });
  });
  (perTest ? afterEach : afterAll)(async () => {
    await current?.close();
    current = null;
  });
  return {
    get app() {
      return app();
    },
    tokenOf: (email) => accessTokenOf(app(), email),
  };
}
