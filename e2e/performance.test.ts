import { describe, expect, it } from 'vitest';
import { setupE2E } from './fixtures';

const e2e = setupE2E();

describe('a light, cached first page', () => {
  it('serves hashed assets precompressed and immutable, the shell and the worker revalidated', async () => {
    const page = await e2e.newPage();
    const scripts: Array<{ url: string; encoding: string | undefined; cache: string | undefined }> = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js')) {
        const headers = response.headers();
        scripts.push({ url: url.pathname, encoding: headers['content-encoding'], cache: headers['cache-control'] });
      }
    });
    await page.goto('/login');
    await page.locator('[data-testid="login-form"][data-ready="true"]').waitFor({ timeout: 20000 });
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(script.cache, script.url).toBe('public, max-age=31536000, immutable');
      // Files under 1 KiB are not worth compressing.
      const raw = await (await fetch(`${e2e.baseURL}${script.url}`, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer();
      if (raw.byteLength >= 1024) expect(script.encoding, script.url).toMatch(/^(br|gzip)$/);
    }

    const entry = scripts[0]!.url;
    for (const [accept, encoding] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const res = await fetch(`${e2e.baseURL}${entry}`, { headers: { 'accept-encoding': accept } });
      expect(res.headers.get('content-encoding') ?? undefined, accept).toBe(encoding);
      expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
      expect((await res.text()).length).toBeGreaterThan(0);
    }
    for (const path of ['/', '/index.html', '/sw.js', '/home/kas']) {
      const res = await fetch(`${e2e.baseURL}${path}`, { headers: { 'accept-encoding': 'br' } });
      expect(res.status, path).toBe(200);
      expect(res.headers.get('cache-control'), path).toBe('no-cache');
    }
  });

  it("keeps the heavy libraries out of the service worker's install download", async () => {
    const sw = await (await fetch(`${e2e.baseURL}/sw.js`)).text();
    const precached = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!);
    expect(precached).toContain('index.html');
    expect(precached.some((url) => url.includes('login_screen'))).toBe(true);
    expect(precached.filter((url) => /pdfmake|vfs_fonts|exceljs|assets\/lib\//.test(url))).toEqual([]);
  });
});
