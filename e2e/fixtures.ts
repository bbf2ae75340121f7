import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { buildApp, type DemoApp } from '../server/src/app';
import type { Fault } from '../server/src/faults';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

export type DemoServer = { app: DemoApp; baseURL: string; close: () => Promise<void> };

/** The demo server in test mode on a free port, serving the built app. */
export async function startDemoServer(port = 0): Promise<DemoServer> {
  const app = await buildApp({ testMode: true, staticDir: 'dist' });
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { app, baseURL: `http://127.0.0.1:${address.port}`, close: () => app.close() };
}

export type E2E = {
  server: DemoServer;
  browser: Browser;
  baseURL: string;
  /** A fresh context; `options` add to the defaults (geolocation, permissions, ...). */
  newContext: (options?: BrowserContextOptions) => Promise<BrowserContext>;
  newPage: () => Promise<Page>;
  fault: (fault: Fault) => void;
};

/** Headless Chromium with the suite's flags and any extra ones (a fake camera, for one). */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** One demo server and one browser per test file, each test in a fresh context. */
export function setupE2E(): E2E {
  const ctx = {} as E2E;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    ctx.server = await startDemoServer();
    ctx.baseURL = ctx.server.baseURL;
    ctx.browser = await launchChromium();
    ctx.newContext = async (options = {}) => {
      const context = await ctx.browser.newContext({
        baseURL: ctx.baseURL,
        locale: 'id-ID',
        timezoneId: 'Asia/Jakarta',
        viewport: { width: 412, height: 860 },
        ...options,
      });
      contexts.push(context);
      return context;
    };
    ctx.newPage = async () => (await ctx.newContext()).newPage();
    ctx.fault = (fault) => ctx.server.app.ctx.faults.add(fault);
  });
  // A failed wait says only what it waited for; where each of the test's pages stood then (its
  // address and the start of its text) tells a stuck start from a slow screen.
  beforeEach(({ task, onTestFailed }) => {
    const ownStart = contexts.length;
    onTestFailed(async () => {
      const pages = contexts.slice(ownStart).flatMap((c) => c.pages());
      task.meta.pagesAtFailure = await Promise.all(pages.map(pageAtFailure));
    });
  });
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => undefined);
    await ctx.browser?.close();
    await ctx.server?.close();
  });
  return ctx;
}

declare module 'vitest' {
  interface TaskMeta {
    /** Each page of a failed test: its path and the start of its visible text. */
    pagesAtFailure?: string[];
  }
}

async function pageAtFailure(page: Page): Promise<string> {
  const address = page.url();
  const url = /^https?:/.test(address) ? new URL(address) : null;
  const path = url ? url.pathname + url.search : address;
  // A page whose main thread is stuck may never answer.
  const text = await Promise.race([
    page.evaluate(() => document.body?.innerText ?? '').catch(() => '(no answer)'),
    new Promise<string>((resolve) => setTimeout(() => resolve('(no answer in 2 s)'), 2000)),
  ]);
  const words = text.replace(/\s+/g, ' ').trim();
  return `${path} "${words.length > 160 ? `${words.slice(0, 160)}…` : words}"`;
}

/** The seeded demo accounts, `${role}@demo.id`. */
export type DemoRole = 'warga' | 'warga2' | 'ketua' | 'sekretaris' | 'bendahara' | 'keamanan' | 'kebersihan' | 'rw' | 'rwbendahara' | 'admin';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Warga12345';

/** Where each seeded role lands after signing in (security and cleaning officers and RW members have pages of their own). */
export const LANDING_PATHS: Record<DemoRole, string> = {
  warga: '/home',
  warga2: '/home',
  ketua: '/home',
  sekretaris: '/home',
  bendahara: '/home',
  keamanan: '/home/patroli',
  kebersihan: '/home/monitoring',
  rw: '/rw/1/keuangan',
  // Treasurer of RW 1 and head of RW 2, without an RT.
  rwbendahara: '/home',
  admin: '/home',
};

function trimSlashes(url: string): string {
  return url.trim().replace(/\/+$/, '');
}

/**
 * Signs in through the real sign-in screen as `${role}@demo.id` (password `DEMO_PASSWORD`) against
 * the page's own server, with "Ingat saya" on, and waits until the role's landing page
 * (`LANDING_PATHS`) shows. A page already on the app is signed out first (its stored session is
 * dropped by switching "Ingat saya" off before the reload). When the server field holds another
 * address, it is pointed at the page's origin. Throws with the screen's error text when the
 * sign-in is refused, or with the location when the landing page does not come.
 */
export async function signIn(
  page: Page,
  role: DemoRole,
): Promise<void> {
  if (/^https?:/.test(page.url())) {
    // A restore with remember me off deletes the stored session, so the reload lands on /login.
    await page.evaluate(() => localStorage.setItem('lb_remember_me', 'false'));
  }
  await page.goto('/login');
  await page.locator('[data-testid="login-form"][data-ready="true"]').waitFor({ state: 'visible', timeout: 20000 });
  const origin = new URL(page.url()).origin;

  const remember = page.getByRole('checkbox', { name: 'Ingat saya' });
  if (!(await remember.isChecked())) {
    await remember.click();
    await waitUntil(() => remember.isChecked(), 'signIn: "Ingat saya" could not be switched on');
  }

  const serverField = page.getByTestId('login-api-url-field');
  if (trimSlashes(await serverField.inputValue()) !== origin) {
    if ((await page.getByTestId('login-api-url-save-btn').count()) === 0) {
      await page.getByTestId('login-api-url-lock-btn').click();
    }
    await serverField.fill(origin);
    await page.getByTestId('login-api-url-save-btn').click();
    await page.getByTestId('login-api-url-save-btn').waitFor({ state: 'detached', timeout: 10000 });
  }

  await page.getByRole('radio', { name: 'Email', exact: true }).click();
  await page.getByTestId('login-email-field').fill(`${role}@demo.id`);
  await page.getByTestId('login-password-field').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();

  try {
    await page.waitForURL((url) => url.pathname !== '/login', { timeout: 20000 });
  } catch {
    const box = page.getByTestId('login-error-box');
    const text = (await box.count()) > 0 ? await box.innerText() : '(no message)';
    throw new Error(`signIn(${role}) stayed on /login: ${text}`);
  }

  const landing = LANDING_PATHS[role];
  try {
    await page.waitForURL((url) => url.pathname === landing, { timeout: 15000 });
  } catch {
    throw new Error(`signIn(${role}) landed on ${page.url()} instead of ${landing}`);
  }
}

async function waitUntil(check: () => Promise<boolean>, failure: string): Promise<void> {
  for (let i = 0; i < 50; i += 1) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(failure);
}
