// The lists of a large RT (DEMO_LARGE_RT_SCALE) at 4× CPU, at full size and at a tenth: rows in the page,
// a keystroke in the list's search, a fast scroll, and the dues report over every bill; then how each cost
// grows with ten times the data.
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath, signIn, type DemoRole } from '../e2e/fixtures';
import { flingScroll, longest, longTasks, median, record, step, throttleCpu, timedKeystroke, VIEWPORT, waitFor, watchLongTasks } from './bench_support';

/** The scales the bench starts the server at: the full large RT and a tenth of it. */
export const LARGE_RT_SCALES = { full: '1', tenth: '0.1' } as const;

/**
 * Both scales are held to this count, so the rows in the page may not follow the data: with one
 * row for each of the tenth's 90 houses, even the small run would miss it.
 */
const MAX_ROWS = 60;
const KEYSTROKE_MS = 100;
const MIN_FPS = 50;
/**
 * Ten times the data may cost up to twelve times as much, which leaves linear growth some margin:
 * 1200 ms against 100 ms passes, 1300 ms misses.
 */
const MAX_GROWTH = 12;

type ListBench = {
  /**
   * Also the key of the results map and the text `only` is matched against, so two lists may not
   * share a name.
   */
  name: string;
  /**
   * Lists with the same role are measured one after another in the same signed-in page.
   */
  role: DemoRole;
  /** Opens the list and leaves it showing its first rows. */
  open: (page: Page) => Promise<void>;
  /** The list element; its children are its rows. */
  list: string;
  /**
   * The search field, a text the timed keys are typed after, and keys that each change the list. Each
   * key's text finds rows at both scales (a tenth holds houses D-0001 to D-0090 and entries KASRW-00001
   * to KASRW-00500), so the two draw alike.
   */
  search?: { input: string; base: string; keys: string[] };
};

/**
 * Matches a list marked by ARIA role as well as a plain ul; the label must be exact.
 */
const listOf = (label: string) => `[role="list"][aria-label="${label}"], ul[aria-label="${label}"]`;

const LISTS: ListBench[] = [
  {
    name: 'households register',
    role: 'ketua',
    list: listOf('Daftar warga'),
    // goto resolves to a response, which is dropped to fit the Promise<void> of `open`.
    open: (page) => page.goto('/home/warga').then(() => undefined),
    search: { input: 'input[aria-label="Cari warga"]', base: 'D-00', keys: ['1', '2', '3', '4', '5', '6', '7', '8'] },
  },
  {
    name: 'dues bills (Iuran Warga)',
    role: 'bendahara',
    list: listOf('Tagihan warga'),
    // These clicks run inside the timed load, so waiting for the tab and the filter button counts
    // towards the first rows.
    open: async (page) => {
      await page.goto('/home/iuran');
      await page.getByRole('tab', { name: 'Iuran Warga' }).click({ timeout: 120000 });
      const panel = page.locator('#iuran-panel-1');
      await panel.getByRole('button', { name: /^Filter/ }).click({ timeout: 120000 });
    },
    search: { input: '#iuran-panel-1 input[aria-label="Cari tagihan"]', base: 'D-00', keys: ['1', '2', '3', '4', '5', '6', '7', '8'] },
  },
  {
    name: "resident's notification log",
    role: 'warga',
    list: listOf('Daftar notifikasi'),
    open: (page) => page.goto('/home/notifikasi').then(() => undefined),
  },
  {
    name: 'guest book',
    role: 'ketua',
    list: listOf('Daftar kunjungan tamu'),
    open: (page) => page.goto('/home/security-guestbook').then(() => undefined),
    search: { input: 'input[aria-label="Cari tamu"]', base: 'andi 1', keys: ['2', '3', '4', '5', '6', '7', '8', '9'] },
  },
  {
    name: 'parcel desk (all parcels)',
    role: 'ketua',
    list: listOf('Daftar paket'),
    open: async (page) => {
      await page.goto('/home/paket');
      // Without `exact`, the name would also match longer button labels that contain this word.
      await page.getByRole('button', { name: 'Semua', exact: true }).click({ timeout: 120000 });
    },
  },
  {
    name: 'attendance list',
    role: 'ketua',
    list: listOf('Daftar absensi'),
    open: (page) => page.goto('/home/security-management?tab=absen').then(() => undefined),
  },
  {
    name: 'RW cash book (all periods)',
    role: 'rwbendahara',
    list: listOf('Daftar transaksi KAS RW'),
    open: async (page) => {
      await page.goto('/rw/1/keuangan?tab=kas');
      await page.getByRole('button', { name: 'Semua Periode' }).click({ timeout: 120000 });
    },
    search: { input: 'input[aria-label="Cari transaksi KAS RW"]', base: 'KASRW-00', keys: ['1', '2', '3', '4'] },
  },
];

/**
 * When `failed` is set, the numbers are zero fillers and must not be read as measurements.
 */
type Figures = {
  /** Why the list could not be measured. */
  failed?: string;
  loadMs: number;
  rows: number;
  /**
   * Null both for a list without a search and for a search that failed; `keystrokeError` tells the
   * two apart.
   */
  keystrokeMs: number | null;
  keystrokeError: string | null;
  fps: number;
  tasks: number[];
};

type ReportFigures = { ms: number; tasks: number[] };

/** Marks the element that scrolls the list (its nearest scrolling ancestor, else the page). */
async function markScroller(page: Page, list: string): Promise<string> {
  await page.evaluate((selector) => {
    // An earlier mark is removed first, so the returned selector finds a single element.
    document.querySelectorAll('[data-bench-scroller]').forEach((el) => el.removeAttribute('data-bench-scroller'));
    let el = document.querySelector(selector)?.parentElement ?? null;
    while (el) {
      const style = getComputedStyle(el);
      // An ancestor counts only if its style lets it scroll and its content is taller than its
      // box; an "auto" container whose content fits is passed over.
      if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight) break;
      el = el.parentElement;
    }
    (el ?? document.documentElement).setAttribute('data-bench-scroller', '');
  }, list);
  return '[data-bench-scroller]';
}

/**
 * Gives 0 while the list is not in the page yet, so it can be polled during loading.
 */
const rowCount = (page: Page, list: string) => page.evaluate((selector) => document.querySelector(selector)?.children.length ?? 0, list);

/**
 * Returns the median over the keys. One key the list does not follow makes timedKeystroke throw,
 * so no median is formed from part of the keys.
 */
async function benchSearch(page: Page, bench: ListBench, scroller: string): Promise<number> {
  const search = bench.search!;
  const field = page.locator(search.input);
  const times: number[] = [];
  for (const key of search.keys) {
    // fill replaces the whole text, so the passes don't build on each other: "D-00" and key "3"
    // give "D-003", then "D-00" again before "4".
    await field.fill(search.base);
    // The list settles on the base text (a server search answers) before the timed key.
    await page.waitForTimeout(1500);
    await field.focus();
    // The caret must stand at the end, or the key could land inside the base text and search for
    // something else.
    await page.keyboard.press('End');
    times.push(await timedKeystroke(page, { input: search.input, region: scroller }, key, 10000));
  }
  // Clearing the search brings the whole list back for the scroll that follows.
  await field.fill('');
  await page.waitForTimeout(1500);
  return median(times);
}

/**
 * Measures one list in a fixed order: load, search, then fling. The page arrives already signed
 * in, so the sign-in is not part of `loadMs`.
 */
async function benchList(page: Page, bench: ListBench): Promise<Figures> {
  const started = Date.now();
  await bench.open(page);
  await waitFor(async () => (await rowCount(page, bench.list)) > 0, 180000, `${bench.name}: its first rows`);
  const loadMs = Date.now() - started;
  await page.waitForTimeout(1000);
  const scroller = await markScroller(page, bench.list);
  let keystrokeMs: number | null = null;
  let keystrokeError: string | null = null;
  if (bench.search) {
    // A failed search is kept as text instead of thrown, so the load and scroll figures of the
    // list survive it.
    try {
      keystrokeMs = await benchSearch(page, bench, scroller);
    } catch (error) {
      keystrokeError = error instanceof Error ? error.message : String(error);
    }
  }
  const before = await rowCount(page, bench.list);
  const { fps, tasks } = await flingScroll(page, scroller);
  // The larger count of before and after the fling is held to the limit: 25 rows before and 40
  // after report 40.
  const rows = Math.max(before, await rowCount(page, bench.list));
  return { loadMs, rows, keystrokeMs, keystrokeError, fps, tasks };
}

/** The dues report over every bill: opened from a quiet page, timed until its figures stand. */
async function benchDuesReport(page: Page): Promise<ReportFigures> {
  await page.goto('/home/iuran');
  await page.getByRole('tab', { name: 'Iuran Warga' }).waitFor({ timeout: 120000 });
  // The dues page's own loading has to end first, or its requests and long tasks would be counted
  // as the report's.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await watchLongTasks(page);
  const started = Date.now();
  // Through the app's own router, so the page (and its long-task watch) stays.
  await page.evaluate(() => {
    // pushState alone fires no popstate event, so one is dispatched to make the router notice the
    // new address.
    history.pushState(history.state, '', '/home/iuran/laporan');
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  });
  await page.getByRole('progressbar', { name: 'Tingkat Koleksi' }).waitFor({ timeout: 600000 });
  const ms = Date.now() - started;
  // Long-task entries reach the observer a little after the task, so they are read after a short
  // pause, outside the timed span.
  await page.waitForTimeout(300);
  return { ms, tasks: await longTasks(page) };
}

/**
 * Runs the chosen lists, then the report if wanted, against one server. A list that fails becomes
 * an entry with `failed` set and the next one goes on, while a failing report rejects the whole
 * call.
 */
async function benchScale(
  browser: Browser,
  baseURL: string,
  scale: string,
  chosen: ListBench[],
  withReport: boolean,
): Promise<{ lists: Map<string, Figures>; report: ReportFigures | null }> {
  const lists = new Map<string, Figures>();
  const pages = new Map<DemoRole, Page>();
  // Each role gets its own browser context, which keeps the sessions apart. The page is stored
  // only after sign-in and throttling succeed, so a later list of that role tries again after a
  // failure.
  const pageOf = async (role: DemoRole) => {
    const known = pages.get(role);
    if (known) return known;
    const context = await browser.newContext({ baseURL, viewport: VIEWPORT, locale: 'id-ID', timezoneId: 'Asia/Jakarta' });
    const page = await context.newPage();
    await signIn(page, role);
    await throttleCpu(page);
    pages.set(role, page);
    return page;
  };
  try {
    for (const bench of chosen) {
      step(`${bench.name} at scale ${scale}`);
      try {
        lists.set(bench.name, await benchList(await pageOf(bench.role), bench));
      } catch (error) {
        // Only the first line is kept, since the message ends up in a table cell and Playwright's
        // errors can run over several lines.
        const failed = (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? 'failed';
        lists.set(bench.name, { failed, loadMs: 0, rows: 0, keystrokeMs: null, keystrokeError: null, fps: 0, tasks: [] });
      }
    }
    if (!withReport) return { lists, report: null };
    step(`dues report at scale ${scale}`);
    return { lists, report: await benchDuesReport(await pageOf('bendahara')) };
  } finally {
    for (const page of pages.values()) await page.context().close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
/**
 * Guards the division: 900 and 100 give 9, 5 and 0 give infinity, which misses any limit, and 0
 * and 0 give 1, no growth.
 */
const growth = (full: number, tenth: number) => (tenth > 0 ? full / tenth : full > 0 ? Number.POSITIVE_INFINITY : 1);

function recordGrowth(what: string, full: number, tenth: number): void {
  const times = growth(full, tenth);
  record(`${what}: ×10 data costs`, `${times.toFixed(1)}× (${ms(full)} vs ${ms(tenth)})`, `≤ ${MAX_GROWTH}×`, times <= MAX_GROWTH);
}

/**
 * `urls`: the demo server started at each of LARGE_RT_SCALES. `only`: the lists whose name holds the text
 * ("report" for the dues report); empty for all.
 */
export async function benchLargeRt(urls: { full: string; tenth: string }, only = ''): Promise<void> {
  // Every name includes the empty string, so an empty `only` keeps the full set.
  const chosen = LISTS.filter((l) => l.name.includes(only));
  // The test runs the other way round here: `only` must be part of "dues report". So "report"
  // picks just the report, while "dues" picks it together with the dues bills list.
  const withReport = only === '' || 'dues report'.includes(only);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    // The scales run one after the other, so they don't compete for the processor and distort the
    // growth figures.
    const full = await benchScale(browser, urls.full, LARGE_RT_SCALES.full, chosen, withReport);
    const tenth = await benchScale(browser, urls.tenth, LARGE_RT_SCALES.tenth, chosen, withReport);
    for (const bench of chosen) {
      // Safe to assert: benchScale stores an entry for each chosen list, failed ones included.
      const f = full.lists.get(bench.name)!;
      const t = tenth.lists.get(bench.name)!;
      const name = `large RT, ${bench.name}`;
      // One failed scale is enough to drop the comparison; the list gets a single missed row
      // showing which side failed.
      if (f.failed || t.failed) {
        record(`${name}: could not be measured`, `${f.failed ?? 'ok'} | ${t.failed ?? 'ok'}`, '', false);
        continue;
      }
      record(`${name}: first rows shown (full | 1/10)`, `${ms(f.loadMs)} | ${ms(t.loadMs)}`, '(for information)', null);
      recordGrowth(`${name}: first rows`, f.loadMs, t.loadMs);
      record(`${name}: rows in the page (full | 1/10)`, `${f.rows} | ${t.rows}`, `≤ ${MAX_ROWS}`, f.rows <= MAX_ROWS && t.rows <= MAX_ROWS);
      if (bench.search) {
        const text = (x: Figures) => (x.keystrokeMs === null ? `failed (${x.keystrokeError})` : ms(x.keystrokeMs));
        // A null on either side counts as a miss, not as a skipped goal.
        const ok = f.keystrokeMs !== null && t.keystrokeMs !== null && f.keystrokeMs <= KEYSTROKE_MS && t.keystrokeMs <= KEYSTROKE_MS;
        record(`${name}: keystroke → list updated, median (full | 1/10)`, `${text(f)} | ${text(t)}`, `≤ ${KEYSTROKE_MS} ms`, ok);
        if (f.keystrokeMs !== null && t.keystrokeMs !== null) recordGrowth(`${name}: keystroke`, f.keystrokeMs, t.keystrokeMs);
      } else {
        // A null verdict leaves the last column blank, neither ok nor missed.
        record(`${name}: keystroke`, 'no search on this list', '', null);
      }
      record(`${name}: fast scroll fps (full | 1/10)`, `${f.fps.toFixed(1)} | ${t.fps.toFixed(1)}`, `≥ ${MIN_FPS}`, f.fps >= MIN_FPS && t.fps >= MIN_FPS);
      record(
        `${name}: fast scroll long tasks, longest (full | 1/10)`,
        `${f.tasks.length} (${ms(longest(f.tasks))}) | ${t.tasks.length} (${ms(longest(t.tasks))})`,
        'none over 50 ms',
        f.tasks.length === 0 && t.tasks.length === 0,
      );
    }
    const { report: fr } = full;
    const { report: tr } = tenth;
    // Both are null when `only` left the report out; the lists' rows are already recorded by then.
    if (!fr || !tr) return;
    record('large RT, dues report over every bill: built in (full | 1/10)', `${ms(fr.ms)} | ${ms(tr.ms)}`, '(for information)', null);
    record(
      'large RT, dues report: long tasks while built, longest (full | 1/10)',
      `${fr.tasks.length} (${ms(longest(fr.tasks))}) | ${tr.tasks.length} (${ms(longest(tr.tasks))})`,
      'none over 50 ms',
      fr.tasks.length === 0 && tr.tasks.length === 0,
    );
    recordGrowth('large RT, dues report', fr.ms, tr.ms);
  } finally {
    await browser.close();
  }
}
