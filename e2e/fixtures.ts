import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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
  newContext: () => Promise<BrowserContext>;
  newPage: () => Promise<Page>;
  fault: (fault: Fault) => void;
};

/** One demo server and one browser per test file, each test in a fresh context. */
export function setupE2E(): E2E {
  const ctx = {} as E2E;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    ctx.server = await startDemoServer();
    ctx.baseURL = ctx.server.baseURL;
    ctx.browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    ctx.newContext = async () => {
      const context = await ctx.browser.newContext({ baseURL: ctx.baseURL, locale: 'id-ID', timezoneId: 'Asia/Jakarta', viewport: { width: 412, height: 860 } });
      contexts.push(context);
      return context;
    };
    ctx.newPage = async () => (await ctx.newContext()).newPage();
    ctx.fault = (fault) => ctx.server.app.ctx.faults.add(fault);
  });
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => undefined);
    await ctx.browser?.close();
    await ctx.server?.close();
  });
  return ctx;
}
