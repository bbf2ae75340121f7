/*
 * Drives the RW pages in a real browser as several roles: layout at phone sizes, first screens,
 * the RW list, the cash book with its proof photos, and the report downloads. The tests share one
 * setup, and each opens its own page, signs in and then navigates. Helpers open the cash book,
 * count lines of text and find the "Data RW" entry. Many Playwright queries used here, such as
 * count and isVisible, answer at once, so the tests first wait for a visible sign that the screen
 * is ready.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './a11y';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

// A tiny PNG as the proof photo.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

// Headless Chromium cannot answer the save dialog, so the report saves through the browser's download.
async function pageWithoutSaveDialog(): Promise<Page> {
  const context = await e2e.newContext();
  // An init script runs before the page's own scripts on every navigation, so the app already
  // finds the picker undefined when it first looks. It is added before the page is created for
  // that reason.
  await context.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  });
  return context.newPage();
}

/**
 * Expects a signed-in page. The heading comes first, then the loading text must be gone; waiting
 * for "detached" also succeeds at once when that text is not there, so the heading is what proves
 * the screen has opened.
 */
async function openKas(page: Page, path = '/rw/1/keuangan?tab=kas') {
  await page.goto(path);
  await page.getByRole('heading', { name: 'KAS RW' }).waitFor({ timeout: 20000 });
  await page.getByText('Memuat data KAS RW...').waitFor({ state: 'detached', timeout: 20000 });
}

/** How many lines the element's own text takes. */
function textLines(locator: ReturnType<Page['getByRole']>): Promise<number> {
  // Runs inside the browser and counts the distinct top edges of the drawn text. Text that wraps
  // yields one rectangle per line, so a label broken in two gives two tops, while two words side
  // by side share one.
  return locator.evaluate((element) => {
    const tops = new Set<number>();
    // Walking text nodes only keeps icons, padding and the element's own height out of the count.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // Rounding merges tiny differences: tops of 100.2 and 100.4 both become 100 and count as one
      // line. Rectangles without width show no text and are left out.
      for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top));
    }
    return tops.size;
  });
}

describe('RW hub layout on phones', () => {
  it.each([
    [412, 915],
    [360, 640],
  ])('shows whole tabs, a one-line month, an unwrapped report header and a table that fits at %i×%i', async (width, height) => {
    // The size is set on the context, so the app is laid out for the phone from its first load and
    // not resized later.
    const page = await (await e2e.newContext({ viewport: { width, height } })).newPage();
    await signIn(page, 'rwbendahara');
    await openKas(page);
    // Every tab fits the bar; none is cut at its end.
    const tabs = page.getByRole('tablist', { name: 'Menu Data RW' }).getByRole('tab');
    const cut = await tabs.evaluateAll((nodes) =>
      nodes.filter((node) => {
        // One pixel of slack absorbs fractional layout: at a width of 360, a right edge of 360.6
        // passes and 361.5 counts as cut. The scrollWidth test finds a tab that lies within the
        // window but clips its own label.
        const box = node.getBoundingClientRect();
        return box.left < -1 || box.right > window.innerWidth + 1 || node.scrollWidth > node.clientWidth + 1;
      }).length,
    );
    expect(cut).toBe(0);
    // Needed beside the check above, because an empty set of tabs would also give zero cut ones.
    expect(await tabs.count()).toBe(4);
    const month = page.getByRole('button', { name: /^Periode: / });
    expect(await textLines(month)).toBe(1);

    await page.getByRole('tab', { name: /LOKASI DANA/ }).click();
    const table = page.getByRole('table', { name: 'Daftar lokasi dana RW' });
    const list = page.getByRole('list', { name: 'Daftar lokasi dana RW' });
    // The locations may be drawn as a table or as a list under the same name, so either will do.
    // The poll matters because the measurement below does not wait for content.
    await expect.poll(async () => (await table.count()) + (await list.count()), { timeout: 20000 }).toBeGreaterThan(0);
    // Looks through the visible tab panel for an element that can scroll sideways and has content
    // wider than itself by more than a pixel. One such element is enough to fail.
    const sideways = await page.evaluate(() =>
      [...document.querySelectorAll('[role="tabpanel"]:not([hidden]) *')].some((e) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowX) && e.scrollWidth > e.clientWidth + 1),
    );
    expect(sideways).toBe(false);

    await page.goto('/rw/1/keuangan/laporan');
    await page.getByTestId('kas-report-document').waitFor({ timeout: 20000 });
    // Names match by substring unless exact is set, so "No" alone could also match a longer header
    // that contains those letters.
    const header = page.getByTestId('kas-report-statement').getByRole('columnheader', { name: 'No', exact: true });
    expect(await textLines(header)).toBe(1);
  });
});

describe('RW level', () => {
  it.each([
    ['rwbendahara', 'Lingkungan RW 005', 'RW 05 Sukamaju'],
    ['rw', 'Lingkungan RW 005', 'RW 05 Sukamaju'],
  ] as const)("opens %s's first screen without a failed request, and the app bar names the RW", async (role, neighbourhood, rwName) => {
    const page = await e2e.newPage();
    const failed: string[] = [];
    // Attached before signing in, so the requests of the sign-in and of the first screen are both
    // watched.
    page.on('response', (response) => {
      const url = new URL(response.url());
      // Keeps status and path together, so a failing comparison with the empty list shows which
      // request went wrong.
      if (url.pathname.startsWith('/api/') && response.status() >= 400) failed.push(`${response.status()} ${url.pathname}`);
    });
    await signIn(page, role);
    await expect.poll(() => page.getByText(neighbourhood, { exact: true }).first().isVisible(), { timeout: 15000 }).toBe(true);
    expect(await page.getByText(rwName, { exact: true }).first().isVisible()).toBe(true);
    await page.waitForLoadState('networkidle');
    // The checks below are for things that must not appear, and these cannot be polled for. The
    // extra pause gives late requests and messages time to show up.
    await page.waitForTimeout(1500);
    expect(failed).toEqual([]);
    expect(await page.getByText(/^Gagal /).count()).toBe(0);
    expect(await page.getByText(/Lingkungan RT /).count()).toBe(0);
  });

  it('lists the RWs to the super administrator', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'admin');
    await page.goto('/home/rw');
    // isVisible does not wait, so it is polled for the first heading; the second is then read from
    // the list already on screen.
    await expect.poll(() => page.getByRole('heading', { name: 'RW 07 Mekarsari' }).isVisible(), { timeout: 15000 }).toBe(true);
    expect(await page.getByRole('heading', { name: 'RW 05 Sukamaju' }).isVisible()).toBe(true);
    await expectAccessible(page, 'rw list');
  });

  it('gives the read-only member the book without writing, and a hidden tab named in the link opens BERANDA', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'rw');
    await page.goto('/rw/1/keuangan?tab=lokasi');
    // The chosen tab is read from aria-selected and polled, as the app settles on it only after
    // the page has loaded.
    await expect.poll(() => page.getByRole('tab', { name: 'BERANDA' }).getAttribute('aria-selected'), { timeout: 15000 }).toBe('true');
    await page.getByText('Ringkasan Keuangan').waitFor({ timeout: 20000 });
    await expectAccessible(page, 'rw dashboard');
    await page.getByRole('tab', { name: 'KAS', exact: true }).click();
    await page.getByText('Mode Read-Only: Anda hanya memiliki akses melihat transaksi KAS RW.').waitFor({ timeout: 20000 });
    // Checked after the read-only notice has appeared, so a count of zero means the button is
    // withheld and not merely late.
    expect(await page.getByRole('button', { name: 'Catat Kas Masuk' }).count()).toBe(0);
    await expectAccessible(page, 'rw cash book, read only');
  });

  it('lets the RW treasurer record entries with a proof, refuses an expense over the balance, and pages the book', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'rwbendahara');
    await openKas(page);
    // NOTIFIKASI also names its unread dot: the seeded history holds unread entries for the treasurer.
    for (const name of [/^BERANDA$/, /^KAS$/, /^LOKASI DANA$/, /NOTIFIKASI/]) {
      expect(await page.getByRole('tab', { name }).isVisible()).toBe(true);
    }

    await page.getByRole('button', { name: 'Catat Kas Masuk' }).click();
    const income = page.getByRole('dialog', { name: 'Catat KAS Masuk RW' });
    await income.waitFor();
    await income.getByLabel('Nominal *').fill('125000');
    await income.getByLabel('Keterangan *').fill('Iuran RW uji');
    await page.getByTestId('rwKasProofInput').setInputFiles({ name: 'bukti.png', mimeType: 'image/png', buffer: PNG });
    // The preview shows that the picture has been taken in; saving before that could send the
    // entry without its proof.
    await income.getByRole('img', { name: 'Pratinjau bukti' }).waitFor();
    await income.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Transaksi KAS Masuk RW berhasil disimpan').waitFor({ timeout: 15000 });
    // The typed 125000 comes back grouped as "Rp 125.000" in the row's name. The dot is escaped so
    // that it matches only a dot.
    await page.getByRole('button', { name: /Kas Masuk Rp 125\.000: Iuran RW uji/ }).click();
    const detail = page.getByRole('dialog', { name: 'Detail KAS Masuk RW' });
    await detail.getByRole('button', { name: 'Lihat Bukti Foto' }).click();
    await page.getByRole('img', { name: 'Bukti transaksi' }).waitFor({ timeout: 15000 });
    // The photo opens in a dialog of its own while the detail stays open beneath it. Both have a
    // "Tutup" button, so each click is scoped to its dialog, the upper one first.
    await page.getByRole('dialog', { name: 'Bukti Transaksi' }).getByRole('button', { name: 'Tutup' }).click();
    await detail.getByRole('button', { name: 'Tutup' }).click();

    await page.getByRole('button', { name: 'Catat Kas Keluar' }).click();
    const expense = page.getByRole('dialog', { name: 'Catat KAS Keluar RW' });
    await expense.waitFor();
    await expense.getByLabel('Kategori Kas Keluar *').click();
    // The options are looked up on the page, not inside the expense dialog.
    await page.getByRole('option', { name: 'Operasional' }).click();
    await expense.getByLabel('Nominal *').fill('999999999');
    await expense.getByLabel('Keterangan *').fill('Terlalu besar');
    await expense.getByRole('button', { name: 'Simpan' }).click();
    // The refusal shows inside the form, which stays open; the accessibility check then covers the
    // form with its error displayed.
    await expense.getByText('Saldo lokasi sumber tidak mencukupi').waitFor();
    await expectAccessible(page, 'rw cash entry form');
    await expense.getByRole('button', { name: 'Batal' }).click();
    // Leaving a filled form asks for confirmation, and the book cannot be used until that is
    // answered.
    await page.getByRole('button', { name: 'Ya, Batalkan' }).click();

    await page.getByRole('button', { name: 'Semua Periode', exact: true }).click();
    await page.getByText('Memuat data KAS RW...').waitFor({ state: 'detached', timeout: 20000 });
    // The pattern wants a number of remaining entries in the label, so the button must know that
    // more are left.
    await page.getByRole('button', { name: /^Muat Lebih Banyak \(\d+ lagi\)$/ }).click();
    // The child selector counts only the list's own rows, not items nested within them. The number
    // is exact, so the seeded history must hold at least 40 entries.
    await expect.poll(() => page.locator('ul[aria-label="Daftar transaksi KAS RW"] > li').count()).toBe(40);
    await expectAccessible(page, 'rw cash book');
  });

  it('downloads the month report as PDF and XLSX', async () => {
    const page = await pageWithoutSaveDialog();
    await signIn(page, 'rwbendahara');
    await openKas(page);
    await page.getByTestId('rw-kas-report-btn').click();
    await page.waitForURL((url) => url.pathname === '/rw/1/keuangan/laporan', { timeout: 15000 });
    // The month is read from the address rather than fixed, so the test holds in whatever month it
    // runs; the same value must then return in both file names.
    const period = new URL(page.url()).searchParams.get('period');
    expect(period).toMatch(/^\d{4}-\d{2}$/);
    await page.getByTestId('kas-report-document').waitFor({ timeout: 20000 });
    // The wait for the download starts together with the click. Clicking first could let the event
    // pass before anyone listens.
    const [pdf] = await Promise.all([page.waitForEvent('download'), page.getByTestId('rw-kas-report-export-pdf').click()]);
    expect(pdf.suggestedFilename()).toBe(`Laporan-KAS-RW-${period}.pdf`);
    // path() resolves once the download has finished. A PDF opens with "%PDF-", and latin1 turns
    // each of the five bytes into one character.
    expect((await readFile((await pdf.path())!)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const [xlsx] = await Promise.all([page.waitForEvent('download'), page.getByTestId('rw-kas-report-export-xlsx').click()]);
    expect(xlsx.suggestedFilename()).toBe(`Laporan-KAS-RW-${period}.xlsx`);
    await expectAccessible(page, 'rw cash report');
  });

  it('opens the other RW of the treasurer through "Pilih RW"', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'rwbendahara');
    await page.goto('/home');
    await openDataRw(page);
    const dialog = page.getByRole('dialog', { name: 'Pilih RW' });
    await dialog.getByText('RW 07 Mekarsari').click();
    // The path must now carry RW 2, which shows that the choice changed the RW and did not just
    // close the dialog.
    await page.waitForURL((url) => url.pathname === '/rw/2/keuangan', { timeout: 15000 });
    await page.getByRole('tab', { name: 'KAS', exact: true }).click();
    await page.getByText('Kelola Transaksi KAS RW 07 Mekarsari').waitFor({ timeout: 20000 });
    await page.getByText('Belum ada transaksi pada periode ini.').waitFor({ timeout: 20000 });
  });
});

/** "Data RW" from the bottom bar, or from the menu when the bar has no room for it. */
async function openDataRw(page: Page) {
  const inBar = page.getByRole('button', { name: 'Data RW' }).or(page.getByRole('link', { name: 'Data RW' }));
  // count does not wait: it reports which of the two layouts is on screen at the moment of the
  // call.
  if ((await inBar.count()) > 0) {
    await inBar.first().click();
    return;
  }
  await page.getByTestId('nav-item-menu').click();
  await page.getByTestId('collapsed-menu-grid').getByTestId('grid-item-data rw').click();
}
