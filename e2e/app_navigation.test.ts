/*
 * Drives the app's routing the way a person would: cold starts, typed addresses, tabs, the drawer
 * and the back button. Each test signs in on a fresh page, acts, and then checks both the path and
 * what is on screen, since either alone could be right by accident. Visibility is mostly polled,
 * because isVisible answers at once without waiting. The second group covers pages that lie over a
 * parent list and what the parent looks like on return.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LANDING_PATHS, setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

/**
 * A finger's swipe from the screen's left edge to the right, as touch events on what the finger
 * touches. (Touch input through the browser would also start its own back gesture at that edge.)
 */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  // The function runs inside the browser page, so it can use nothing from this module; y and the
  // helpers are therefore defined within it.
  await page.evaluate(async () => {
    const y = 420;
    // All events go to the element under the starting point, as real touches keep the target they
    // began on even when the finger moves off it.
    const target = document.elementFromPoint(4, y);
    // Nothing lies at that point, so there is nothing to swipe. The caller polls and tries again.
    if (!target) return;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const send = (type: string, x: number) => {
      const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y });
      // On touchend no finger is left on the screen, so the list is empty, while changedTouches
      // still names the finger that was lifted.
      const touches = type === 'touchend' ? [] : [touch];
      target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [touch] }));
    };
    send('touchstart', 4);
    // Thirteen moves, from 24 to 264 in steps of 20, with a frame after each so that the app sees
    // a drag that progresses and not one jump. The end comes at 264, where the last move was.
    for (let x = 24; x <= 264; x += 20) {
      send('touchmove', x);
      await frame();
    }
    send('touchend', 264);
  });
}

async function barLabels(page: Page): Promise<string[]> {
  const bar = page.getByTestId('static-main-menu-bar');
  // Reading the texts does not wait, so the bar must be visible first. Some tests call this
  // function for that wait alone.
  await bar.waitFor({ state: 'visible', timeout: 15000 });
  return bar.getByRole('button').allInnerTexts();
}

describe('start-up, gates and the navigation shell', () => {
  it('a cold start opens the sign-in page', async () => {
    const page = await e2e.newPage();
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === '/login');
    await expect.poll(() => page.getByTestId('login-form').isVisible(), { timeout: 15000 }).toBe(true);
  });

  it.each([
    ['warga', ['Beranda', 'Keuangan', 'Iuran', 'Kas', 'Menu']],
    ['bendahara', ['Beranda', 'Keuangan', 'Iuran', 'Kas', 'Menu']],
    ['keamanan', ['Patroli', 'Absensi', 'Sampah', 'Buku Tamu', 'Menu']],
    ['kebersihan', ['Beranda', 'Menu']],
    ['rw', ['Data RW', 'Notifikasi', 'Profil']],
  ] as const)('%s lands on its page with its own bottom bar', async (role, labels) => {
    const page = await e2e.newPage();
    await signIn(page, role);
    expect(new URL(page.url()).pathname).toBe(LANDING_PATHS[role]);
    // Compares the order as well as the names, so a moved entry fails like a missing one.
    expect(await barLabels(page)).toEqual(labels);
  });

  it('a resident typing a manager path lands where the gate sends him, and reload keeps the session', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga');
    // Loading a typed address starts the app again, so this covers two things: the gate sends the
    // resident to /home, and the session is still there, as the bar shows.
    await page.goto('/home/lokasi-dana');
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 15000 });
    expect(await barLabels(page)).toContain('Beranda');

    // The counterpart: a path the resident may use stays where it is after a full load, so the
    // redirect above was not just what every reload does.
    await page.goto('/home/kas');
    await page.waitForURL((url) => url.pathname === '/home/kas', { timeout: 15000 });
    expect(await barLabels(page)).toContain('Kas');
  });

  it.each([
    ['warga', '/home/kas/masuk'],
    ['warga', '/home/warga/baru'],
    ['sekretaris', '/home/warga/baru'],
  ] as const)('%s typing the form %s lands where refused locations go', async (role, path) => {
    const page = await e2e.newPage();
    await signIn(page, role);
    await page.goto(path);
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 15000 });
    // The path alone would not show whether the form is still drawn. With exact set, only a button
    // named just "Simpan" counts.
    expect(await page.getByRole('button', { name: 'Simpan', exact: true }).count()).toBe(0);
  });

  it('an unknown path shows the error page with that path', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    await page.goto('/home/xyz');
    await expect
      .poll(() => page.getByText('Rute "/home/xyz" tidak tersedia.').isVisible(), { timeout: 15000 })
      .toBe(true);
    await page.getByRole('button', { name: 'Kembali ke Beranda' }).click();
    await page.waitForURL((url) => url.pathname === '/home');
  });

  it('back on a top page asks for a second press', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await page.goto('/home');
    // The labels are not used; the call makes sure that the shell is up before back is pressed.
    await barLabels(page);
    await page.goBack();
    await expect
      .poll(() => page.getByText('Tekan sekali lagi untuk keluar dari aplikasi').isVisible(), { timeout: 10000 })
      .toBe(true);
    // The first back press only brings up the hint and must leave the path alone.
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  it('a swipe from the left edge pulls out the side drawer after a cold start, and its entries navigate', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await page.goto('/home/kas');
    await page.getByRole('list', { name: 'Daftar transaksi' }).getByRole('listitem').first().waitFor({ timeout: 20000 });
    const drawer = page.getByLabel('Navigasi', { exact: true });
    await expect
      .poll(
        async () => {
          // A swipe made before the app listens for touches is lost, so it is repeated until the
          // drawer shows. Looking first avoids swiping across a drawer that is already open.
          if (!(await drawer.isVisible())) await swipeFromLeftEdge(page);
          return drawer.isVisible();
        },
        { timeout: 15000 },
      )
      .toBe(true);
    await expect.poll(() => drawer.getByText('bendahara', { exact: false }).first().isVisible()).toBe(true);
    await drawer.getByRole('button', { name: 'Warga', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/home/warga');
    // Choosing an entry has to close the drawer too, not just change the page beneath it.
    await expect.poll(() => drawer.isVisible()).toBe(false);
  });

  it('a tab tap opens its page and the Menu sheet lists the rest', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await page.getByTestId('nav-item-kas').click();
    await page.waitForURL((url) => url.pathname === '/home/kas');
    await page.getByTestId('nav-item-menu').click();
    const grid = page.getByTestId('collapsed-menu-grid');
    await grid.waitFor({ state: 'visible' });
    // Warga is not among this role's five bar entries, so the sheet behind Menu is the way to it
    // from here.
    await grid.getByTestId('grid-item-warga').click();
    await page.waitForURL((url) => url.pathname === '/home/warga');
  });
});

describe('pages that stack over their parents', () => {
  // Shifts the clock by seven hours so that the UTC getters give the calendar of Jakarta, whatever
  // zone the machine is in. At 18:00 UTC on the last day of a year it is already January there.
  const jakartaNow = new Date(Date.now() + 7 * 3600_000);
  // The seeded cash book goes eleven months back: the oldest of those months' years always has entries.
  const oldest = new Date(Date.UTC(jakartaNow.getUTCFullYear(), jakartaNow.getUTCMonth() - 11, 1));
  // In March the month index is 2 - 11 = -9, which Date.UTC turns into April of the year before;
  // in December it is 0, January of the same year. So the year picked is the current one only in
  // December.
  const pickedYear = String(oldest.getUTCFullYear());

  async function detailShows(page: Page) {
    await page.getByRole('heading', { name: 'Detail Transaksi' }).waitFor({ timeout: 15000 });
  }

  it('keeps the cash book\u2019s year, filter and scroll position under an entry\u2019s page', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await page.getByTestId('nav-item-kas').click();
    await page.getByText('Filter', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByText('Filter', { exact: true }).click();
    await page.getByRole('button', { name: 'Tahun' }).click();
    await page.getByRole('listbox', { name: 'Pilih Tahun' }).getByRole('option', { name: pickedYear }).click();
    // The label is awaited before the next filter is touched, so the year has taken effect by
    // then.
    await expect.poll(() => page.getByTestId('kas-period-label').innerText()).toBe(`Tahun ${pickedYear}`);
    await page.getByRole('combobox', { name: 'Arus Kas' }).click();
    await page.getByRole('option', { name: 'Pengeluaran (Keluar)' }).click();
    await expect.poll(() => page.getByRole('combobox', { name: 'Arus Kas' }).innerText()).toBe('Pengeluaran (Keluar)');

    const list = page.getByTestId('kas-scroll');
    await page.getByTestId('kas-transaction-card').first().waitFor();
    await list.evaluate((el) => el.scrollTo(0, 900));
    // The browser stops scrolling at the end of the list, so 900 may not be reached. More than 300
    // shows that the list is long enough for a position worth restoring.
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);

    // The browser's back, then the app bar's arrow: both come back to the list as it was.
    for (const leave of ['browser', 'arrow'] as const) {
      const cards = page.getByTestId('kas-transaction-card');
      const visible = await cards.evaluateAll((els) => {
        const scroller = document.querySelector('[data-testid="kas-scroll"]')!.getBoundingClientRect();
        // Picks the first card that starts more than 40 pixels below the list's upper edge. A card
        // cut off at the top would have to be scrolled into view for the click, which would move
        // the list.
        return els.findIndex((el) => el.getBoundingClientRect().top > scroller.top + 40);
      });
      await cards.nth(visible).click();
      await detailShows(page);
      // Where the list stood when it was left (opening the card may have scrolled it a little).
      const scrolled = await list.evaluate((el) => el.scrollTop);
      // At a position near 0 the comparison at the end would also pass for a list that simply
      // starts from the top again.
      expect(scrolled).toBeGreaterThan(100);
      // Accepts the entry's path with or without the detail/ segment, but nothing deeper.
      expect(new URL(page.url()).pathname).toMatch(/^\/home\/kas\/(detail\/)?[^/]+$/);
      if (leave === 'browser') await page.goBack();
      else await page.getByRole('button', { name: 'Kembali' }).click();
      await page.waitForURL((url) => url.pathname === '/home/kas');
      await expect.poll(() => page.getByTestId('kas-period-label').innerText()).toBe(`Tahun ${pickedYear}`);
      expect(await page.getByRole('combobox', { name: 'Arus Kas' }).innerText()).toBe('Pengeluaran (Keluar)');
      // Must match to the pixel the value read while the entry was open. The second round then
      // starts from this restored list.
      expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    }
  });

  it('gives an entry opened directly the cash book beneath it, then asks before leaving', async () => {
    // A first page serves only to learn the path of an entry that exists, so no id has to be
    // written down here.
    const finder = await e2e.newPage();
    await signIn(finder, 'bendahara');
    await finder.goto('/home/kas');
    await finder.getByTestId('kas-transaction-card').first().click();
    await detailShows(finder);
    const entryPath = new URL(finder.url()).pathname;

    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    // This page goes straight to the entry without having visited the cash book, so the list that
    // back leads to must have been placed beneath by the app.
    await page.goto(entryPath);
    await detailShows(page);
    // The cash book beneath is neither seen nor reachable: it is drawn once back brings it on top.
    expect(await page.getByRole('button', { name: 'Tambah Transaksi' }).count()).toBe(0);
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/home/kas');
    await page.getByText('Filter', { exact: true }).waitFor({ timeout: 20000 });
    // With the cash book now on top, a second back has no parent left and brings the hint, as on
    // any top page.
    await page.goBack();
    await expect
      .poll(() => page.getByText('Tekan sekali lagi untuk keluar dari aplikasi').isVisible(), { timeout: 10000 })
      .toBe(true);
    expect(new URL(page.url()).pathname).toBe('/home/kas');
  });

  it('replaces the page on a tab change, so back after two tabs asks before leaving', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await page.getByTestId('nav-item-kas').click();
    await page.waitForURL((url) => url.pathname === '/home/kas');
    await page.getByTestId('nav-item-iuran').click();
    await page.waitForURL((url) => url.pathname === '/home/iuran');
    // The address can change before the new page is in place; the marked tab shows that the change
    // has reached the bar.
    await page.locator('[data-testid="nav-item-iuran"][aria-current="page"]').waitFor();
    // A person looks at the page before pressing back.
    await page.waitForTimeout(300);
    await page.goBack();
    await expect
      .poll(() => page.getByText('Tekan sekali lagi untuk keluar dari aplikasi').isVisible(), { timeout: 10000 })
      .toBe(true);
    // Had the tab change added a step to the history, back would have led to /home/kas and not
    // stayed here.
    expect(new URL(page.url()).pathname).toBe('/home/iuran');
  });
});
