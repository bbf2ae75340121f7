// Lighthouse mobile on the screens each role opens first, signed in as that role from a cold cache.
// Each screen runs `runs` times and its median score is held to its goal.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, signIn, type DemoRole } from '../e2e/fixtures';
import { freePort, median, record, runLighthouse, VIEWPORT } from './bench_support';

type Screen = { path: string; goal: number };

/** The sign-in page, then each role's landing page and main screens. */
export const SIGNED_OUT_SCREENS: Screen[] = [{ path: '/login', goal: 95 }];
export const SIGNED_IN_SCREENS: Array<{ role: DemoRole; screens: Screen[] }> = [
  { role: 'bendahara', screens: [{ path: '/home/kas', goal: 90 }, { path: '/home/keuangan', goal: 90 }, { path: '/home/iuran/laporan', goal: 90 }] },
  { role: 'warga', screens: [{ path: '/home', goal: 90 }, { path: '/home/iuran', goal: 90 }, { path: '/home/notifikasi', goal: 90 }] },
  { role: 'ketua', screens: [{ path: '/home', goal: 90 }, { path: '/home/kegiatan', goal: 90 }, { path: '/home/pengumuman', goal: 90 }] },
  {
    role: 'keamanan',
    screens: [{ path: '/home/absen', goal: 90 }, { path: '/home/security-guestbook', goal: 90 }, { path: '/home/paket', goal: 90 }],
  },
  { role: 'rw', screens: [{ path: '/rw/1/keuangan', goal: 90 }, { path: '/rw/1/keuangan?tab=kas', goal: 90 }] },
  { role: 'admin', screens: [{ path: '/home/backup', goal: 90 }, { path: '/home/security-management', goal: 90 }] },
];

/** `coldStart` runs before each run: a run after another would find the worker's caches filled. */
async function scoreOf(
  port: number,
  url: string,
  keepSignIn: boolean,
  runs: number,
  label: string,
  goal: number,
  name: string,
  coldStart: () => Promise<void> = async () => {},
): Promise<void> {
  const scores: number[] = [];
  for (let i = 0; i < runs; i++) {
    await coldStart();
    scores.push(await runLighthouse(port, url, keepSignIn, `${name}_${i + 1}`));
  }
  const value = median(scores);
  record(`Lighthouse mobile performance, ${label} (median of ${runs}: ${scores.join(', ')})`, String(value), `≥ ${goal}`, value >= goal);
}

/**
 * Runs the screens whose path contains `only` (all when empty). The browser's own profile keeps
 * each role's session; the worker and the caches are dropped before each run.
 */
export async function benchScreens(baseURL: string, options: { runs: number; only: string }): Promise<void> {
  // Comma-separated parts of paths; a part ending in "$" keeps only the path that is exactly it ("/home$").
  const parts = options.only.split(',').filter(Boolean);
  const wanted = (path: string) =>
    parts.length === 0 || parts.some((part) => (part.endsWith('$') ? path === part.slice(0, -1) : path.includes(part)));
  for (const screen of SIGNED_OUT_SCREENS.filter((s) => wanted(s.path))) {
    await withBrowser(baseURL, async (port) => scoreOf(port, `${baseURL}${screen.path}`, false, options.runs, `"${screen.path}"`, screen.goal, screen.path));
  }
  for (const { role, screens } of SIGNED_IN_SCREENS) {
    const mine = screens.filter((s) => wanted(s.path));
    if (mine.length === 0) continue;
    await withBrowser(baseURL, async (port, context) => {
      const signInPage = context.pages()[0] ?? (await context.newPage());
      await signIn(signInPage, role);
      // The sign-in's tab goes: its renderer keeps the landing page's files in memory, which no cache
      // clearing reaches, and a first run in a renderer it shares would find them there.
      const page = await context.newPage();
      await signInPage.close();
      const cdp = await context.newCDPSession(page);
      // The session stays (Lighthouse keeps the storage); the worker and every cache go before each run.
      const coldStart = async () => {
        await cdp.send('Storage.clearDataForOrigin', { origin: baseURL, storageTypes: 'cache_storage,service_workers' });
        await cdp.send('Network.clearBrowserCache');
        await page.goto('about:blank');
      };
      for (const screen of mine) {
        await scoreOf(port, `${baseURL}${screen.path}`, true, options.runs, `${role}, "${screen.path}"`, screen.goal, `_${role}${screen.path}`, coldStart);
      }
    });
  }
}

async function withBrowser(
  baseURL: string,
  run: (port: number, context: Awaited<ReturnType<typeof chromium.launchPersistentContext>>) => Promise<void>,
): Promise<void> {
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
    await run(port, context);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}
