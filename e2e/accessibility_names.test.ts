/*
 * Checks that the names and roles a screen reader reads out are distinct and well formed on
 * several pages of the app. Each test gets its own signed-in page from opened, so the concurrent
 * cases share only the e2e setup. Every test first waits for something that proves the content has
 * loaded, then counts or reads names. The order matters because counts and attribute reads take
 * the page as it stands, and a page that is still empty would pass some of them.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { gotoInApp } from './a11y';
import { setupE2E, signIn, type DemoRole } from './fixtures';

// What a screen reader's lists of buttons and landmarks show: buttons told apart by their item, named
// Tab stops, lists announced as lists.
const e2e = setupE2E();

/** The names that more than one button in `scope` carries. */
async function repeatedButtonNames(scope: Locator): Promise<string[]> {
  // An aria-label wins over the text, as it does for a screen reader. Buttons left without a name
  // are dropped, so two nameless icons are not reported as a repeat.
  const names = await scope.getByRole('button').evaluateAll((buttons) =>
    buttons.map((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim()).filter((n) => n !== ''),
  );
  // Keeps a name wherever an earlier index holds the same one: for Ubah, Hapus, Ubah the third has
  // indexOf 0, not 2, so the result is one Ubah. The Set reports a name once even if it occurs
  // five times.
  return [...new Set(names.filter((n, i) => names.indexOf(n) !== i))];
}

async function opened(role: DemoRole, path: string): Promise<Page> {
  const page = await e2e.newPage();
  await signIn(page, role);
  await gotoInApp(page, path);
  return page;
}

describe('names and structure', () => {
  it.concurrent.each([
    ['the activities', '/home/kegiatan', (p: Page) => p.getByRole('article').first()],
    ['the announcements', '/home/pengumuman', (p: Page) => p.getByRole('article').first()],
  ])('names every action in %s by its item', { timeout: 90000 }, async (_what, path, ready) => {
    const page = await opened('ketua', path);
    await ready(page).waitFor({ timeout: 20000 });
    expect(await repeatedButtonNames(page.locator('main'))).toEqual([]);
    // An empty list of repeats would also come from a page without buttons. At least two edit
    // buttons with text after "Ubah " show that there was something to tell apart.
    expect(await page.getByRole('button', { name: /^Ubah ./ }).count()).toBeGreaterThan(1);
  });

  it.concurrent('names the template cards’ actions by their template', { timeout: 90000 }, async () => {
    const page = await opened('ketua', '/home/notifikasi');
    await page.getByRole('tab', { name: 'TEMPLATE' }).click({ timeout: 20000 });
    await page.getByRole('button', { name: /^Kustomisasi ./ }).first().waitFor({ timeout: 20000 });
    expect(await repeatedButtonNames(page.getByRole('tabpanel').first())).toEqual([]);
  });

  it.concurrent.each([
    ['the activity form', '/home/kegiatan/create', 'Tambah Kegiatan'],
    ['the announcement form', '/home/pengumuman/create', 'Tambah Pengumuman'],
  ])('names the map box of %s', { timeout: 90000 }, async (_what, path, heading) => {
    const page = await opened('ketua', path);
    await page.getByRole('heading', { name: heading }).waitFor({ timeout: 20000 });
    const map = page.getByRole('application', { name: 'Peta pilih lokasi' });
    await map.waitFor({ timeout: 20000 });
    expect(await map.getAttribute('tabindex')).toBe('0');
  });

  it.concurrent.each([
    ['keamanan', '/home/security-guestbook', 'Daftar kunjungan tamu', null],
    ['ketua', '/home/paket', 'Daftar paket', null],
    ['ketua', '/home/paket', /^Isi paket /, null],
    ['ketua', '/home/security-management', 'Daftar petugas', async (p: Page) => {
      // The second row of tabs belongs to the first tab chosen, so the order of the two clicks is
      // fixed.
      await p.getByRole('tablist', { name: 'Menu keamanan' }).getByRole('tab', { name: 'Kelola' }).click();
      await p.getByRole('tablist', { name: 'Sub-tab Kelola' }).getByRole('tab', { name: 'Petugas' }).click();
    }],
    ['ketua', '/home/security-management', 'Daftar absensi', async (p: Page) => {
      await p.getByRole('tablist', { name: 'Menu keamanan' }).getByRole('tab', { name: 'Absensi' }).click();
      // Both rows have a tab called Absensi; naming the tablist decides which one is pressed.
      await p.getByRole('tablist', { name: 'Sub-tab Absensi' }).getByRole('tab', { name: 'Absensi' }).click();
    }],
    ['rw', '/rw/1/keuangan', 'Transaksi terbaru', null],
    ['rwbendahara', '/rw/1/keuangan?tab=lokasi', 'Ringkasan lokasi dana', null],
  ] as const)('%s on %s reads "%s" as a list of its entries', { timeout: 90000 }, async (role, path, name, open) => {
    const page = await opened(role, path);
    await page.waitForTimeout(500);
    await open?.(page);
    const list = page.getByRole('list', { name });
    // The console loads all its lists before it shows one: slow when the machine is busy.
    await list.first().waitFor({ timeout: 45000 });
    // Without a first entry the next check would prove nothing, as a list with no children also
    // has no wrong ones.
    await list.first().getByRole('listitem').first().waitFor({ timeout: 10000 });
    // Every entry is an item of the list, none a bare button beside them.
    expect(await list.first().evaluate((el) => [...el.children].filter((c) => c.getAttribute('role') !== 'listitem' && c.tagName !== 'LI').length)).toBe(0);
  });

  it.concurrent('offers "Tandai Semua Dibaca" once on the resident’s notifications', { timeout: 90000 }, async () => {
    const page = await opened('warga', '/home/notifikasi');
    // The count below does not wait, so a loaded notification has to be on screen first.
    await page.getByRole('link', { name: 'https://example.org/kerja-bakti' }).first().waitFor({ timeout: 20000 });
    expect(await page.getByRole('button', { name: 'Tandai Semua Dibaca' }).count()).toBe(1);
  });
});
