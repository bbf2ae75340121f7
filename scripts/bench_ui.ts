// npm run bench:ui: how the built app feels on a phone. Starts the demo server (plain, with a large
// cash book, and as a large RT at full size and at a tenth), runs Lighthouse mobile on every role's
// first screens, drives headless Chromium with a 4× slower CPU through the long lists, prints a table
// and exits non-zero when a figure misses its goal. Needs a fresh `vite build` (the npm script runs it).
import { benchCashBook, YEAR_ENTRIES } from './bench_cash_book';
import { benchLargeRt, LARGE_RT_SCALES } from './bench_large_rt';
import { benchScreens } from './bench_screens';
import { children, printTable, rows, startServer } from './bench_support';

/** `--name=value` of the command line. */
const option = (name: string, fallback: string) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;

let failed = false;
try {
  const flag = (name: string) => process.argv.includes(`--${name}`);
  // --large-rt-only: the large RT's lists alone; --no-large-rt leaves them out.
  const largeRtOnly = flag('large-rt-only');
  if (!largeRtOnly) {
    const large = await startServer({ DEMO_KAS_YEAR_ENTRIES: String(YEAR_ENTRIES) });
    const plain = await startServer({});
    // --no-lighthouse: the list figures alone, for a quicker round while working on them.
    if (!flag('no-lighthouse')) {
      console.log('Lighthouse (mobile, Slow 4G, 4× CPU):');
      // --runs=N runs each screen N times (median); --screens=a,b keeps the screens whose path holds a or b.
      await benchScreens(plain, { runs: Number(option('runs', '3')), only: option('screens', '') });
    }
    // --lighthouse-only: the screens' scores alone.
    if (!flag('lighthouse-only')) await benchCashBook(large);
  }
  if (largeRtOnly || (!flag('no-large-rt') && !flag('lighthouse-only'))) {
    const full = await startServer({ DEMO_LARGE_RT_SCALE: LARGE_RT_SCALES.full });
    const tenth = await startServer({ DEMO_LARGE_RT_SCALE: LARGE_RT_SCALES.tenth });
    // --large-rt-lists=text keeps the lists whose name holds it ("report" for the dues report).
    await benchLargeRt({ full, tenth }, option('large-rt-lists', ''));
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  failed = true;
} finally {
  for (const child of children) child.kill();
}
printTable();
if (failed || rows.some((r) => r.ok === false)) process.exitCode = 1;
