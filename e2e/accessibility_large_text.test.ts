/*
 * Checks that text reflows when it is enlarged or the screen is narrow. The first group walks
 * states that all ask for the large-text check, in the same way for each role. The second measures
 * single screens for amounts broken across lines, and the last counts the lines of the bottom
 * bar's labels in the browser. The tests are concurrent, with a page of their own, and share one
 * server.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { householdIdOf, iuranState } from '../server/src/routes/iuran';
import { followDeviceTheme, gotoInApp, PHONE, splitAmounts, walkStates, type A11yState } from './a11y';
import { LANDING_PATHS, setupE2E, signIn, type DemoRole } from './fixtures';

// Money, names and titles at 200 % text and on a 320 px screen: they wrap, none is cut and no
// button's label spills out of it; each state also in both themes at both sizes.
const e2e = setupE2E();
const store = () => e2e.server.app.ctx.store;

/** The resident's oldest bill, which has a long history. */
function billPath() {
  const account = store().accounts.find((a) => a.email === 'warga@demo.id');
  const home = account ? householdIdOf(store(), account) : null;
  // The copy made by filter is sorted by ascending period, so element 0 is the oldest bill, or
  // undefined when the resident has none.
  const bill = iuranState(store()).bills.filter((b) => b.household_id === home).sort((a, b) => (a.period < b.period ? -1 : 1))[0];
  if (!bill) throw new Error('no seeded bill of the resident');
  return `/home/iuran/detail/${bill.id}`;
}

const flows: [DemoRole, string, A11yState[]][] = [
  ['bendahara', 'the treasurer’s overviews', [
    { name: 'the home dashboard', largeText: true, path: '/home', ready: (p) => p.getByTestId('dashboard-banner-current').or(p.getByText('Kegiatan Terdekat')).first().waitFor({ timeout: 20000 }) },
    { name: 'the finance overview', largeText: true, path: '/home/keuangan', ready: (p) => p.getByText('Pemasukan Bulan Ini').waitFor({ timeout: 20000 }) },
    { name: 'the fund location cards', largeText: true, path: '/home/lokasi-dana', ready: (p) => p.getByRole('button', { name: 'Transfer Antar Lokasi' }).waitFor({ timeout: 20000 }) },
  ]],
  ['warga', 'a bill', [
    { name: 'a bill’s detail', largeText: true, path: billPath, ready: (p) => p.getByText('Riwayat Pembayaran').waitFor({ timeout: 20000 }) },
  ]],
  ['rw', 'the RW cash book', [
    { name: 'the RW hub’s KAS tab', largeText: true, path: '/rw/1/keuangan?tab=kas', ready: (p: Page) => p.getByRole('list', { name: 'Daftar transaksi KAS RW' }).waitFor({ timeout: 20000 }) },
  ]],
  ['keamanan', 'the waste-truck message', [
    { name: 'the waste-truck template card', largeText: true, path: '/home/notifikasi/waste-truck', ready: (p) => p.getByRole('tab', { name: 'Template', selected: true }).waitFor({ timeout: 20000 }) },
  ]],
];

describe('large text and narrow screens', () => {
  it.concurrent.each(flows)('%s: every state of %s wraps instead of cutting', { timeout: 300000 }, async (role, _flow, states) => {
    const page = await e2e.newPage();
    await page.setViewportSize(PHONE);
    await signIn(page, role);
    await followDeviceTheme(page);
    expect(await walkStates(page, LANDING_PATHS[role], states)).toEqual([]);
  });

  // as const keeps the roles as literal types, which signIn needs, instead of widening them to
  // string. The third column waits for something that appears once the screen has its content.
  it.concurrent.each([
    ['bendahara', '/home/keuangan', (p: Page) => p.getByText('Pemasukan Bulan Ini').waitFor({ timeout: 20000 })],
    ['bendahara', '/home/lokasi-dana', (p: Page) => p.getByRole('button', { name: 'Transfer Antar Lokasi' }).waitFor({ timeout: 20000 })],
    ['rwbendahara', '/rw/1/keuangan?tab=lokasi', (p: Page) => p.getByRole('list', { name: 'Ringkasan lokasi dana' }).waitFor({ timeout: 20000 })],
  ] as const)('%s on %s never breaks an amount inside its number', { timeout: 120000 }, async (role, path, ready) => {
    const page = await e2e.newPage();
    await page.setViewportSize(PHONE);
    await signIn(page, role);
    await gotoInApp(page, path);
    await ready(page);
    // The path goes along with the page as an argument of the measurement, and an empty result
    // means that no amount was split.
    expect(await splitAmounts(page, path)).toEqual([]);
  });

  it.concurrent('keeps each bottom-bar label on one line at 320 px, the selected one in bold too', { timeout: 120000 }, async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    // Narrower than the phone size may be, and set before the screen is opened, so the bar is laid
    // out at this width.
    await page.setViewportSize({ width: 320, height: 720 });
    await gotoInApp(page, '/home/keuangan');
    await page.getByText('Pemasukan Bulan Ini').waitFor({ timeout: 20000 });
    const lines = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="nav-item-"] span.MuiTypography-root')].map((label) => {
        // A range over the label's contents reports boxes for the text itself, line by line,
        // whereas the element's own box would not tell one line from two.
        const range = document.createRange();
        range.selectNodeContents(label);
        // Counts the distinct top edges. Boxes at 700.2 and 700.4 both round to 700 and count as
        // one line, giving "Keuangan: 1"; tops of 700 and 716 would give 2.
        return `${label.textContent}: ${new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size}`;
      }),
    );
    // Keeps only the labels that are not on exactly one line, so a failure names them. A label
    // without any box counts 0 and is reported too.
    expect(lines.filter((l) => !l.endsWith(': 1'))).toEqual([]);
    // An empty list would satisfy the line above, so this proves that labels were found, among
    // them the one of the open screen, which is the selected one.
    expect(lines).toContain('Keuangan: 1');
  });
});
