// The cash book at a year's size: loading it, a keystroke in its search, a fast scroll and the
// year's report export, each at 4× CPU.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath, signIn } from '../e2e/fixtures';
import { flingScroll, longest, longTasks, median, record, SLOW_4G, step, throttleCpu, timedKeystroke, VIEWPORT, waitFor, watchLongTasks, year } from './bench_support';

export const YEAR_ENTRIES = 5000;

async function listSize(page: Page): Promise<number> {
  return page.evaluate(() => {
    const row = document.querySelector('[role="list"][aria-label="Daftar transaksi"] [role="listitem"]');
    return Number(row?.getAttribute('aria-setsize') ?? 0);
  });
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

const SEARCH = { input: 'input[aria-label="Cari transaksi"]', region: '[data-testid="kas-scroll"]' };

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
    times.push(await timedKeystroke(page, SEARCH, String(i % 10)));
  }
  await search.fill('');
  await waitFor(async () => (await listSize(page)) > YEAR_ENTRIES, 10000, 'the whole year again');
  const value = median(times);
  record('keystroke → list updated (median of 10, 4× CPU)', `${value.toFixed(0)} ms`, '≤ 100 ms', value <= 100);
}

async function benchScroll(page: Page): Promise<void> {
  // A fling to the end of the year and back, in 3 s.
  const { fps, tasks } = await flingScroll(page, '[data-testid="kas-scroll"]');
  record('fast scroll through the year, 4× CPU: frames per second', fps.toFixed(1), '≥ 50', fps >= 50);
  record(
    'fast scroll: long tasks (longest)',
    `${tasks.length} (${longest(tasks).toFixed(0)} ms)`,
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
  // A plain press at the button's centre: the locator's click adds its own hit-target checks to the
  // press's task on the page, which a finger does not.
  const button = page.getByTestId('kas-report-export-pdf');
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (!box) throw new Error('the PDF button is not on screen');
  await watchLongTasks(page);
  const started = Date.now();
  await Promise.all([page.waitForEvent('download', { timeout: 180000 }), page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)]);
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

export async function benchCashBook(baseURL: string): Promise<void> {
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

