// What every bench of `npm run bench:ui` shares: the demo server in its own process, the phone's
// throttling, long-task watching, Lighthouse, and the table of figures with their goals.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import type { CDPSession, Page } from 'playwright-core';
import lighthouse from 'lighthouse';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 412, height: 915 };
// Chrome DevTools' "Slow 4G", as Lighthouse applies it.
export const SLOW_4G = { latency: 150 * 3.75, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 };
// The large book (`DEMO_KAS_YEAR_ENTRIES`) fills the last whole Jakarta calendar year.
export const year = new Date(Date.now() + 7 * 3600_000).getUTCFullYear() - 1;

export type Row = { measure: string; value: string; goal: string; ok: boolean | null };
export const rows: Row[] = [];
export const record = (measure: string, value: string, goal: string, ok: boolean | null) => rows.push({ measure, value, goal, ok });

export const children: ChildProcess[] = [];
export const step = (text: string) => console.log(`… ${text}`);

/** `npm start`'s server on a free port, in its own process (the seed is read from its environment). */
export function startServer(env: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      // BENCH_STATIC_DIR measures another build (an earlier commit's, for a before/after) on the same bench.
      env: { ...process.env, PORT: '0', STATIC_DIR: process.env.BENCH_STATIC_DIR ?? 'dist', ...env },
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

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export async function throttleCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Long tasks on the page from now on: `window.__longTasks`. */
export async function watchLongTasks(page: Page): Promise<void> {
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

export const longTasks = (page: Page) => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);

export async function waitFor(check: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out: ${what}`);
}

/** `name` names the kept report (LIGHTHOUSE_JSON), so each role's and each run's stays apart. */
export async function runLighthouse(port: number, url: string, keepSignIn: boolean, name = new URL(url).pathname): Promise<number> {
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
  if (keep) await writeFile(`${keep}${name.replace(/[/?=]/g, '_')}.json`, JSON.stringify(lhr));
  const audit = (id: string) => lhr.audits[id]?.displayValue ?? '?';
  const score = Math.round((lhr.categories.performance?.score ?? 0) * 100);
  console.log(`  ${new URL(url).pathname}: ${score} (FCP ${audit('first-contentful-paint')}, LCP ${audit('largest-contentful-paint')}, TBT ${audit('total-blocking-time')})`);
  return score;
}

export function printTable(): void {
  const header = ['measure', 'value', 'goal', ''];
  const lines = rows.map((r) => [r.measure, r.value, r.goal, r.ok === null ? '' : r.ok ? 'ok' : 'MISSED']);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const format = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(format(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const line of lines) console.log(format(line));
}


/** Where a list is on the page: its search field and the element whose changes show the list followed. */
export type SearchTarget = { input: string; region: string };

/** One keystroke into a search field until the list below it has changed and been painted. */
export async function timedKeystroke(page: Page, target: SearchTarget, key: string, timeoutMs = 15000): Promise<number> {
  await page.evaluate(
    ({ input: inputSelector, region: regionSelector, timeoutMs: limit }) => {
      const w = window as unknown as { __keystroke: Promise<number> };
      const input = document.querySelector<HTMLInputElement>(inputSelector)!;
      const region = document.querySelector(regionSelector)!;
      const field = input.closest('.MuiTextField-root');
      w.__keystroke = new Promise<number>((resolve) => {
        let start = 0;
        input.addEventListener('keydown', () => (start = performance.now()), { once: true, capture: true });
        const observer = new MutationObserver((records) => {
          // The field's own clear button, and a spinner beside it, are not the list.
          if (start === 0 || records.every((r) => field?.contains(r.target) || (r.target as Element).closest?.('[role="progressbar"]'))) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        observer.observe(region, { childList: true, subtree: true, attributes: true, characterData: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(Number.NaN);
        }, limit);
      });
    },
    { ...target, timeoutMs },
  );
  await page.keyboard.press(key);
  const ms = await page.evaluate(() => (window as unknown as { __keystroke: Promise<number> }).__keystroke);
  if (Number.isNaN(ms)) throw new Error(`the list did not follow the keystroke "${key}"`);
  return ms;
}

export type FlingResult = { fps: number; tasks: number[] };

/**
 * A fling to the end of a scrolling element and back in `ms`, with the long tasks meanwhile (and while
 * the rows drawn once it stops catch up).
 */
export async function flingScroll(page: Page, scroller: string, ms = 3000): Promise<FlingResult> {
  await page.evaluate((selector) => document.querySelector(selector)?.scrollTo(0, 0), scroller);
  await page.waitForTimeout(500);
  await watchLongTasks(page);
  // Passed as text: the script runner would wrap a named function in a helper the page does not have.
  const frames = (await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(scroller)});
    const span = el.scrollHeight - el.clientHeight;
    const start = performance.now();
    let frames = 0;
    function step(now) {
      frames += 1;
      const t = (now - start) / ${ms};
      el.scrollTop = span * (t < 0.5 ? t * 2 : Math.max(0, 2 - t * 2));
      if (t < 1) requestAnimationFrame(step);
      else resolve({ frames, ms: now - start });
    }
    requestAnimationFrame(step);
  })`)) as { frames: number; ms: number };
  await page.waitForTimeout(600);
  return { fps: (frames.frames * 1000) / frames.ms, tasks: await longTasks(page) };
}

/** The rows a list holds in the page now (its direct children). */
export const rowsInDom = (page: Page, list: string) => page.evaluate((selector) => document.querySelector(selector)?.children.length ?? 0, list);

export const longest = (tasks: number[]) => (tasks.length ? Math.max(...tasks) : 0);
