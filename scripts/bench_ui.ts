// npm run bench:ui: how the built app feels on a phone. Starts the demo server with a large cash
// book, drives headless Chromium with a 4× slower CPU, runs Lighthouse mobile, prints a table and
// exits non-zero when a figure misses its goal. Needs a fresh `vite build` (the npm script runs it).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import lighthouse from 'lighthouse';
import { chromiumPath, signIn } from '../e2e/fixtures';

const YEAR_ENTRIES = 5000;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
// Chrome DevTools' "Slow 4G", as Lighthouse applies it.
const SLOW_4G = { latency: 150 * 3.75, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 };
const year = new Date(Date.now() + 7 * 3600_000).getUTCFullYear();

type Row = { measure: string; value: string; goal: string; ok: boolean | null };
const rows: Row[] = [];
const record = (measure: string, value: string, goal: string, ok: boolean | null) => rows.push({ measure, value, goal, ok });

const children: ChildProcess[] = [];
const step = (text: string) => console.log(`… ${text}`);

/** `npm start`'s server on a free port, in its own process (the seed is read from its environment). */
function startServer(env: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { ...process.env, PORT: '0', STATIC_DIR: 'dist', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    const timer = setTimeout(() => reject(new Error('the demo server did not start')), 30000);
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (text: string) => {
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[0]);
      }
    });
    child.once('exit', (code) => reject(new Error(`the demo server stopped (${code})`)));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function throttleCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Long tasks on the page from now on: `window.__longTasks`. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[]; __longTaskObserver?: PerformanceObserver };
    w.__longTasks = [];
    w.__longTaskObserver?.disconnect();
    w.__longTaskObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    });
    w.__longTaskObserver.observe({ type: 'longtask', buffered: false });
  });
}

const longTasks = (page: Page) => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);

async function listSize(page: Page): Promise<number> {
  return page.evaluate(() => {
    const row = document.querySelector('[role="list"][aria-label="Daftar transaksi"] [role="listitem"]');
    return Number(row?.getAttribute('aria-setsize') ?? 0);
  });
}

async function waitFor(check: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out: ${what}`);
}

async function openYear(page: Page): Promise<number> {
  await page.goto('/home/kas');
  await page.getByText('Filter', { exact: true }).click({ timeout: 30000 });
  await page.getByRole('button', { name: 'Tahun' }).click();
  const started = Date.now();
  await page.getByRole('listbox', { name: 'Pilih Tahun' }).getByRole('option', { name: String(year) }).click();
  await waitFor(async () => (await listSize(page)) > YEAR_ENTRIES, 180000, 'the year to load');
  return Date.now() - started;
}

/** One keystroke into the search field until the list below it has changed and been painted. */
async function timedKeystroke(page: Page, key: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __keystroke: Promise<number> };
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Cari transaksi"]')!;
    const region = document.querySelector('[data-testid="kas-scroll"]')!;
    const field = input.closest('.MuiTextField-root');
    w.__keystroke = new Promise<number>((resolve) => {
      let start = 0;
      input.addEventListener('keydown', () => (start = performance.now()), { once: true, capture: true });
      const observer = new MutationObserver((records) => {
        // The field's own clear button is not the list.
        if (start === 0 || records.every((r) => field?.contains(r.target))) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      });
      observer.observe(region, { childList: true, subtree: true, attributes: true, characterData: true });
      setTimeout(() => {
        observer.disconnect();
        resolve(Number.NaN);
      }, 15000);
    });
  });
  await page.keyboard.press(key);
  const ms = await page.evaluate(() => (window as unknown as { __keystroke: Promise<number> }).__keystroke);
  if (Number.isNaN(ms)) throw new Error(`the list did not follow the keystroke "${key}"`);
  return ms;
}

async function benchSearch(page: Page): Promise<void> {
  const search = page.getByRole('textbox', { name: 'Cari transaksi' });
  const times: number[] = [];
  // Each timed key narrows "no. d" to "no. dd", so every keystroke changes the list.
  for (let i = 1; i <= 10; i++) {
    const first = String(i % 9 || 9);
    await search.fill(`no. ${first}`);
    await waitFor(async () => (await listSize(page)) > 0, 10000, 'the search base');
    await page.waitForTimeout(300);
    await search.focus();
    await page.keyboard.press('End');
    times.push(await timedKeystroke(page, String(i % 10)));
  }
  await search.fill('');
  await waitFor(async () => (await listSize(page)) > YEAR_ENTRIES, 10000, 'the whole year again');
  const value = median(times);
  record('keystroke → list updated (median of 10, 4× CPU)', `${value.toFixed(0)} ms`, '≤ 100 ms', value <= 100);
}

async function benchScroll(page: Page): Promise<void> {
  await page.getByTestId('kas-scroll').evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(500);
  await watchLongTasks(page);
  // A fling to the end of the year and back, in 3 s. Passed as text: the script runner would wrap a
  // named function in a helper the page does not have.
  const frames = (await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('[data-testid="kas-scroll"]');
    const span = el.scrollHeight - el.clientHeight;
    const start = performance.now();
    let frames = 0;
    function step(now) {
      frames += 1;
      const t = (now - start) / 3000;
      el.scrollTop = span * (t < 0.5 ? t * 2 : Math.max(0, 2 - t * 2));
      if (t < 1) requestAnimationFrame(step);
      else resolve({ frames, ms: now - start });
    }
    requestAnimationFrame(step);
  })`)) as { frames: number; ms: number };
  const fps = (frames.frames * 1000) / frames.ms;
  // The rows drawn in full once the fling has stopped count too.
  await page.waitForTimeout(600);
  const tasks = await longTasks(page);
  record('fast scroll through the year, 4× CPU: frames per second', fps.toFixed(1), '≥ 50', fps >= 50);
  record(
    'fast scroll: long tasks (longest)',
    `${tasks.length} (${tasks.length ? Math.max(...tasks).toFixed(0) : 0} ms)`,
    'none over 50 ms',
    tasks.length === 0,
  );
}

async function benchReport(page: Page): Promise<void> {
  // A month's worth of the large book is about 1,000 entries at most; the whole year is more.
  await page.goto(`/home/kas/laporan?start_date=${year}-01-01&end_date=${year}-12-31`);
  await page.getByTestId('kas-report-document').waitFor({ timeout: 120000 });
  // The cash book beneath the report loads its own month too: the build is measured once all is quiet.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2000);
  await watchLongTasks(page);
  const started = Date.now();
  await Promise.all([page.waitForEvent('download', { timeout: 180000 }), page.getByTestId('kas-report-export-pdf').click()]);
  const pdfMs = Date.now() - started;
  await page.waitForTimeout(200);
  const tasks = await longTasks(page);
  const longest = tasks.length ? Math.max(...tasks) : 0;
  record(
    `cash report PDF of the year (${YEAR_ENTRIES}+ entries), 4× CPU: longest task on the page`,
    `${longest.toFixed(0)} ms (built in ${(pdfMs / 1000).toFixed(1)} s)`,
    'none over 50 ms',
    tasks.length === 0,
  );
}

async function runLighthouse(port: number, url: string, keepSignIn: boolean): Promise<number> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    screenEmulation: { mobile: true, width: VIEWPORT.width, height: VIEWPORT.height, deviceScaleFactor: 1.75, disabled: false },
    throttlingMethod: 'devtools',
    throttling: {
      rttMs: 150,
      throughputKbps: 1.6 * 1024,
      requestLatencyMs: SLOW_4G.latency,
      downloadThroughputKbps: 1.6 * 1024 * 0.9,
      uploadThroughputKbps: 750 * 0.9,
      cpuSlowdownMultiplier: CPU_SLOWDOWN,
    },
    disableStorageReset: keepSignIn,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  // LIGHTHOUSE_JSON=<prefix>: keeps each full report (request waterfall, long tasks) as <prefix>_login.json and so on.
  const keep = process.env.LIGHTHOUSE_JSON;
  if (keep) await writeFile(`${keep}${new URL(url).pathname.replace(/\//g, '_')}.json`, JSON.stringify(lhr));
  const audit = (id: string) => lhr.audits[id]?.displayValue ?? '?';
  const score = Math.round((lhr.categories.performance?.score ?? 0) * 100);
  console.log(`  ${new URL(url).pathname}: ${score} (FCP ${audit('first-contentful-paint')}, LCP ${audit('largest-contentful-paint')}, TBT ${audit('total-blocking-time')})`);
  return score;
}

/** Lighthouse mobile on the sign-in page and, signed in, on the cash book; the browser's own profile keeps the session. */
async function benchLighthouse(baseURL: string): Promise<void> {
  const port = await freePort();
  const profile = await mkdtemp(join(tmpdir(), 'lumbara-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    baseURL,
    viewport: VIEWPORT,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const login = await runLighthouse(port, `${baseURL}/login`, false);
    record('Lighthouse mobile performance, "/login"', String(login), '≥ 95', login >= 95);

    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page, 'bendahara');
    // A cold start: the session stays, the worker and the caches do not.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: baseURL, storageTypes: 'cache_storage,service_workers' });
    await cdp.send('Network.clearBrowserCache');
    await page.goto('about:blank');
    const kas = await runLighthouse(port, `${baseURL}/home/kas`, true);
    record('Lighthouse mobile performance, signed in, "/home/kas"', String(kas), '≥ 90', kas >= 90);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

async function benchList(baseURL: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  let context: BrowserContext | null = null;
  try {
    context = await browser.newContext({ baseURL, viewport: VIEWPORT, locale: 'id-ID', timezoneId: 'Asia/Jakarta' });
    // Headless Chromium has no save dialog: the report downloads.
    await context.addInitScript(() => Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true }));
    const page = await context.newPage();
    await signIn(page, 'bendahara');

    const cdp = await throttleCpu(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
    step(`loading the year of ${YEAR_ENTRIES}+ entries on Slow 4G`);
    const loadMs = await openYear(page);
    record(`load the year of ${YEAR_ENTRIES}+ entries, Slow 4G, 4× CPU (pages one after another)`, `${(loadMs / 1000).toFixed(1)} s`, '(for information)', null);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

    step('search');
    await benchSearch(page);
    step('fast scroll');
    await benchScroll(page);
    step('cash report');
    await benchReport(page);
  } finally {
    await context?.close();
    await browser.close();
  }
}

function printTable(): void {
  const header = ['measure', 'value', 'goal', ''];
  const lines = rows.map((r) => [r.measure, r.value, r.goal, r.ok === null ? '' : r.ok ? 'ok' : 'MISSED']);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const format = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(format(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const line of lines) console.log(format(line));
}

let failed = false;
try {
  const large = await startServer({ DEMO_KAS_YEAR_ENTRIES: String(YEAR_ENTRIES) });
  const plain = await startServer({});
  // --no-lighthouse: the list figures alone, for a quicker round while working on them.
  if (!process.argv.includes('--no-lighthouse')) {
    console.log('Lighthouse (mobile, Slow 4G, 4× CPU):');
    await benchLighthouse(plain);
  }
  // --lighthouse-only: the two start-up scores alone.
  if (!process.argv.includes('--lighthouse-only')) await benchList(large);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  failed = true;
} finally {
  for (const child of children) child.kill();
}
printTable();
if (failed || rows.some((r) => r.ok === false)) process.exitCode = 1;
