import { describe, expect, it } from 'vitest';
import { startDemoServer, setupE2E } from './fixtures';

const e2e = setupE2E();

describe('installable app shell', () => {
  it('serves a manifest and opens without network once the worker is installed', async () => {
    // A server of its own, so stopping it leaves the other tests alone.
    const server = await startDemoServer();
    const context = await e2e.newContext();
    const page = await context.newPage();
    await page.goto(`${server.baseURL}/`);
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestHref).toBeTruthy();
    const manifest = await (await page.request.get(`${server.baseURL}/${manifestHref!.replace(/^\//, '')}`)).json();
    expect(manifest.display).toBe('standalone');
    expect(manifest.icons.some((i: { purpose?: string }) => i.purpose === 'maskable')).toBe(true);

    // The worker registers once the first page has settled; a busy machine takes its time.
    const ready = await page.evaluate(() => Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 40000))]));
    expect(ready, 'the service worker never became ready').toBe(true);
    const controlled = () => page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 });
    // A worker that took over without claiming this page controls it from the next load.
    await controlled().catch(async () => {
      await page.reload();
      await controlled();
    });
    await server.close();

    await page.reload();
    // The app itself draws, not only the splash the page carries.
    await page.getByTestId('login-form').waitFor({ timeout: 20000 });
    expect(await page.locator('[data-splash]').count()).toBe(0);
  }, 90000);
});
