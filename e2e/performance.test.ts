/*
 * Drives a browser and plain HTTP fetches against one demo server to check what the app downloads
 * at its start and how its longest list draws. The network tests attach their listeners before the
 * navigation they judge, collect paths while the page loads, and compare the lists afterwards. The
 * DOM helpers run inside the page and hand back plain data, so the assertions stay in the test
 * process. The policy watcher must be installed before a navigation, since the preload reader
 * takes its refusals from the list the watcher fills. The final test picks the year through the
 * filter, then polls the drawn rows until they agree with the scroll position or the search.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2E, signIn } from './fixtures';

// A large cash book for this file's server: the year's list must stay right when searched and flung.
const YEAR_ENTRIES = 2000;
// Set before setupE2E() is called, so that a server started by it can read the value. Imports run
// ahead of this line, so code that read the variable while being imported would miss it.
process.env.DEMO_KAS_YEAR_ENTRIES = String(YEAR_ENTRIES);
const e2e = setupE2E();

// The large book fills the last whole Jakarta calendar year.
const year = new Date(Date.now() + 7 * 3600_000).getUTCFullYear() - 1;

/**
 * Needs a signed-in page. It returns once the period label names the year, which does not prove
 * that the rows have arrived, so the caller still polls the list's length.
 */
async function openKasYear(page: Page) {
  await page.goto('/home/kas');
  await page.getByText('Filter', { exact: true }).click({ timeout: 20000 });
  await page.getByRole('button', { name: 'Tahun' }).click();
  // The year is worked out at UTC+7: at 18:00 UTC on 31 December the shifted clock already reads
  // 01:00 on 1 January, so the option is the year that has just ended there, not the one before
  // it.
  await page.getByRole('listbox', { name: 'Pilih Tahun' }).getByRole('option', { name: String(year) }).click();
  await expect.poll(() => page.getByTestId('kas-period-label').innerText()).toBe(`Tahun ${year}`);
}

/** The links the start script added, and any script the page policy refused. */
async function startPreloads(page: Page) {
  // Hrefs are cut to their pathname so that tests can compare them without the server's origin.
  // The refused list falls back to empty when watchPolicy was not installed, so an empty result
  // proves something only after that call.
  return page.evaluate(() => ({
    modules: [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => new URL(l.href).pathname),
    images: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => new URL(l.href).pathname),
    refused: (window as unknown as { __refused?: string[] }).__refused ?? [],
  }));
}

/**
 * Call this before goto: an init script runs in a new document ahead of the page's own scripts, so
 * refusals during the start are caught too. The list begins empty again with each navigation.
 */
async function watchPolicy(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __refused: string[] };
    w.__refused = [];
    // Directive and source are joined into one string, so a failing toEqual([]) prints which rule
    // refused what.
    document.addEventListener('securitypolicyviolation', (e) => w.__refused.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
}

/** The list's length, as each drawn row tells it, and the rows the scroll area shows. */
async function shownRows(page: Page) {
  // Everything is measured in a single call inside the page, so the scroll area, the row boxes and
  // the positions belong to the same moment even while the list is still drawing.
  return page.getByTestId('kas-scroll').evaluate((scroller) => {
    const view = scroller.getBoundingClientRect();
    const rows = [...scroller.querySelectorAll('[role="listitem"]')];
    // A drawn row may lie outside the view, so its box must overlap it. With a view from 100 to
    // 700, a row from 60 to 100 only touches the edge and is left out, while one from 680 to 740
    // counts.
    const visible = rows.filter((row) => {
      const box = row.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom && box.height > 0;
    });
    // The size comes from the first drawn row, visible or not, and is 0 when no row is drawn, so a
    // poll on it simply goes on waiting.
    return {
      size: Number(rows[0]?.getAttribute('aria-setsize') ?? 0),
      positions: visible.map((row) => Number(row.getAttribute('aria-posinset'))),
      texts: visible.map((row) => (row as HTMLElement).innerText),
    };
  });
}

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
    // Without this check the loop below would pass over an empty list and prove nothing.
    expect(scripts.length).toBeGreaterThan(0);
    const compressible: string[] = [];
    for (const script of scripts) {
      expect(script.cache, script.url).toBe('public, max-age=31536000, immutable');
      // Files under 1 KiB (the preload script) are not worth compressing.
      const raw = await (await fetch(`${e2e.baseURL}${script.url}`, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer();
      // The size is taken from a second, uncompressed fetch, because the browser's response may be
      // compressed. A script of exactly 1024 bytes must already be encoded; one of 1023 bytes may
      // come either way.
      if (raw.byteLength >= 1024) {
        expect(script.encoding, script.url).toMatch(/^(br|gzip)$/);
        compressible.push(script.url);
      }
    }

    expect(compressible.length).toBeGreaterThan(0);
    const entry = compressible[0]!;
    // The same script is asked for in three ways. A plain answer carries no content-encoding
    // header, which get() reports as null, so it is turned into undefined to match the third pair.
    for (const [accept, encoding] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const res = await fetch(`${e2e.baseURL}${entry}`, { headers: { 'accept-encoding': accept } });
      expect(res.headers.get('content-encoding') ?? undefined, accept).toBe(encoding);
      // Vary keeps a cache between server and browser from handing a brotli copy to a client that
      // asked for plain bytes.
      expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
      expect((await res.text()).length).toBeGreaterThan(0);
    }
    // With no-cache a stored copy must be checked with the server before use, so a new release's
    // shell can name its new hashed files. The route /home/kas has to answer 200 as well, since a
    // user may load it directly.
    for (const path of ['/', '/index.html', '/sw.js', '/home/kas']) {
      const res = await fetch(`${e2e.baseURL}${path}`, { headers: { 'accept-encoding': 'br' } });
      expect(res.status, path).toBe(200);
      expect(res.headers.get('cache-control'), path).toBe('no-cache');
    }
  });

  it("preloads the sign-in page's own chunks and logo with the entry, under the page policy", async () => {
    const page = await e2e.newPage();
    await watchPolicy(page);
    await page.goto('/login');
    await page.getByRole('button', { name: 'Masuk', exact: true }).waitFor({ timeout: 20000 });
    const { modules, images, refused } = await startPreloads(page);
    expect(refused).toEqual([]);
    expect(modules.some((path) => path.includes('login_screen'))).toBe(true);
    // What the entry loads only once a sign-in is sent is there before the button is pressed.
    expect(modules.some((path) => path.includes('sign_in_identity'))).toBe(true);
    // This browser holds no session, so the chunk that the remembered-session test expects must be
    // absent here.
    expect(modules.some((path) => path.includes('start_shell'))).toBe(false);
    expect(images).toEqual(['/assets/images/logo.png']);
  });

  it('opens a remembered session at its page, its screen loading during the restore, without the sign-in screen', async () => {
    const page = await e2e.newPage();
    await watchPolicy(page);
    await signIn(page, 'bendahara');
    // The restore's check of the session answers late: the cash book's screen loads meanwhile.
    e2e.fault({ path: '/api/v1/auth/me', method: 'GET', delayMs: 1500 });
    const scripts: string[] = [];
    const monthRequests: string[] = [];
    let scriptsBeforeRestore: string[] | null = null;
    let monthBeforeRestore: string[] | null = null;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.resourceType() === 'script') scripts.push(url.pathname);
      if (['/api/v1/transactions', '/api/v1/reports/balance'].includes(url.pathname)) monthRequests.push(`${url.pathname}${url.search}`);
    });
    page.on('response', (response) => {
      if (new URL(response.url()).pathname !== '/api/v1/auth/me') return;
      // Only the first answer takes the snapshot, and it is a copy because both arrays go on
      // growing. Without the copy, requests sent after the restore would count as sent before it.
      scriptsBeforeRestore ??= [...scripts];
      monthBeforeRestore ??= [...monthRequests];
    });
    await page.goto('/home/kas');
    await page.getByTestId('kas-period-label').waitFor({ timeout: 20000 });
    await page.getByRole('list', { name: 'Daftar transaksi', exact: true }).getByRole('listitem').first().waitFor({ timeout: 20000 });
    expect(scriptsBeforeRestore!.some((path) => path.includes('kas_screen'))).toBe(true);
    // The month is asked for once, alongside the session's check, and the screen takes that answer.
    expect(new Set(monthBeforeRestore!.map((request) => request.split('?')[0]))).toEqual(new Set(['/api/v1/reports/balance', '/api/v1/transactions']));
    // The list is compared with itself freed of duplicates: [a, b, a] shrinks to [a, b] and fails.
    // The query string is part of the entry, so the same path with other parameters is no repeat.
    expect(monthRequests).toEqual([...new Set(monthRequests)]);
    expect(scripts.filter((path) => path.includes('login_screen'))).toEqual([]);
    const { modules, refused } = await startPreloads(page);
    expect(refused).toEqual([]);
    expect(modules.some((path) => path.includes('start_shell'))).toBe(true);
    // Another page's first-load starter is not this start's.
    expect(modules.filter((path) => /_first_(load|page)-/.test(path))).toEqual([]);
  });

  it("preloads a remembered session's page starter with the start, so its data is asked for once the session is read", async () => {
    const page = await e2e.newPage();
    await watchPolicy(page);
    await signIn(page, 'keamanan');
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The prefix is wider than the two paths expected below, so an extra request under it would
      // show up in the list.
      if (url.pathname.startsWith('/api/v1/security/guest-books')) asked.push(url.pathname);
    });
    await page.goto('/home/security-guestbook');
    await page.getByRole('list', { name: 'Daftar kunjungan tamu' }).waitFor({ timeout: 20000 });
    await page.waitForLoadState('networkidle');
    const { modules, refused } = await startPreloads(page);
    expect(refused).toEqual([]);
    expect(modules.some((path) => path.includes('start_shell'))).toBe(true);
    expect(modules.some((path) => path.includes('guest_book_first_load'))).toBe(true);
    // The access check and the first page of the list, each asked for once.
    expect(asked).toEqual(['/api/v1/security/guest-books/access', '/api/v1/security/guest-books']);
  });

  it("asks nothing of the cash book's month at a cold start for a user who may not open it", async () => {
    const page = await e2e.newPage();
    await signIn(page, 'rwbendahara');
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/api/v1/transactions' || path.startsWith('/api/v1/reports/balance')) asked.push(path);
    });
    await page.goto('/home/kas');
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20000 }).not.toBe('/home/kas');
    // An empty list would also be seen if the check came too early, so the network must fall quiet
    // first.
    await page.waitForLoadState('networkidle');
    expect(asked).toEqual([]);
  });

  it("keeps the heavy libraries out of the service worker's install download", async () => {
    const sw = await (await fetch(`${e2e.baseURL}/sw.js`)).text();
    // Reads the precache entries out of the worker's text. The pattern needs them written as
    // "url":"..." without spaces; the index.html check below fails if it stops matching, so the
    // last filter cannot pass on an empty list.
    const precached = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!);
    expect(precached).toContain('index.html');
    expect(precached.some((url) => url.includes('login_screen'))).toBe(true);
    expect(precached.filter((url) => /pdfmake|vfs_fonts|exceljs|assets\/lib\//.test(url))).toEqual([]);
  });

  it('searches and flings a large year of the cash book and shows the right rows', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await openKasYear(page);
    await expect.poll(async () => (await shownRows(page)).size, { timeout: 30000 }).toBeGreaterThan(YEAR_ENTRIES);
    const { size } = await shownRows(page);

    // Fling to a few places: the rows drawn there are the ones that belong there, in order.
    for (const fraction of [0.5, 0.1, 0.75, 1]) {
      await page.getByTestId('kas-scroll').evaluate((el, f) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) * f), fraction);
      await expect
        .poll(async () => {
          const { positions } = await shownRows(page);
          // Scrolling to a fraction of the range should put about that fraction of the rows above
          // the view. With 2,100 rows, 0.5 gives row 1050, and a first visible row from 1031 to
          // 1069 passes. At 1 the last screenful must start fewer than 20 rows before the end.
          const near = Math.max(1, Math.round(size * fraction));
          // Each visible row must follow the one before it: 7, 8, 9 passes and 7, 9 fails. An
          // empty list would pass as well, hence the separate length check.
          const contiguous = positions.every((p, i) => i === 0 || p === positions[i - 1]! + 1);
          return positions.length > 0 && contiguous && Math.abs(positions[0]! - near) < 20;
        })
        .toBe(true);
    }
    // The screenful after a fling is drawn a few rows a frame: the last row comes once that has caught up.
    await expect.poll(async () => (await shownRows(page)).positions.at(-1)).toBe(size);

    // A steady scroll (a third of a screen a frame, no fling) draws only a few new rows a frame: once it
    // stops, every row on screen is drawn, in order, and the list is no longer busy.
    await page.getByTestId('kas-scroll').evaluate((el) => el.scrollTo(0, 0));
    await page.getByTestId('kas-scroll').evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          let frames = 0;
          const step = () => {
            // Twenty-four steps of a third of the height move the list by about eight screens, one
            // step a frame, so that rows are drawn during the movement and not after a single
            // jump.
            el.scrollTop += Math.round(el.clientHeight / 3);
            if ((frames += 1) < 24) requestAnimationFrame(step);
            else resolve();
          };
          requestAnimationFrame(step);
        }),
    );
    await expect
      .poll(async () => {
        const { positions } = await shownRows(page);
        const busy = await page.getByRole('list', { name: 'Daftar transaksi', exact: true }).first().getAttribute('aria-busy');
        const contiguous = positions.every((p, i) => i === 0 || p === positions[i - 1]! + 1);
        // The busy attribute must be gone altogether; the text "false" would fail too. A first row
        // beyond 20 shows that the scroll really moved the list.
        return busy === null && contiguous && positions.length >= 5 && positions[0]! > 20;
      })
      .toBe(true);

    await page.getByTestId('kas-scroll').evaluate((el) => el.scrollTo(0, 0));
    await page.getByRole('textbox', { name: 'Cari transaksi' }).fill('no. 1234');
    await expect
      .poll(async () => {
        const { size: found, texts } = await shownRows(page);
        // Both the list's announced length and the visible rows must come down to one, so neither
        // a stale count nor a leftover row gets through.
        return found === 1 && texts.length === 1 && texts[0]!.includes('no. 1234');
      })
      .toBe(true);
  });
});
