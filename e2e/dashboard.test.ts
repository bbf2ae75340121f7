/*
 * Drives the resident's home screen in a real browser against a demo server that all tests of the
 * file share. Each test opens its own context, signs in, and then waits for visible text or test
 * ids before it reads counts, because `count()` answers at once without waiting. Server faults and
 * the page's fake clock stand in for outages and elapsed time, so the failure path and the banner
 * rotation need no real waiting. The helpers read the visible banner afresh and imitate a pull
 * gesture.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessibleInBothThemes, followDeviceTheme } from './a11y';
import { setupE2E, signIn } from './fixtures';

/**
 * The returned object is still empty here and gets its members in `beforeAll`, so
 * `e2e.newContext`, `e2e.baseURL` and the rest may be read only inside a test, not at module
 * level.
 */
const e2e = setupE2E();

async function currentBannerText(page: Page): Promise<string> {
  return page.getByTestId('dashboard-banner-current').innerText();
}

/** A downward pull from the top of the page, as a finger would. */
async function pullDown(page: Page) {
  // Runs inside the page, where `Touch` and `TouchEvent` exist. The finger goes down at y 100 and
  // lifts at y 260, a pull of 160 px with no move event between. On `touchend` the list `touches`
  // is empty, as no finger is left, so the end position can be read only from `changedTouches`.
  await page.getByTestId('dashboard-refresh-indicator').evaluate((element) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: element, clientX: 200, clientY: y });
    element.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(100)], changedTouches: [touch(100)] }));
    element.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(260)] }));
  });
}

describe('home dashboard', () => {
  it('greets the resident, runs the banners and opens the dues reminder', async () => {
    const context = await e2e.newContext();
    const page = await context.newPage();
    // The fake clock has to be in place before the app loads, or the banner's timer would be set
    // on the real one and `runFor` could not drive it. Until it is paused, it runs on at normal
    // speed.
    await page.clock.install();
    await signIn(page, 'warga');
    await page.getByRole('heading', { name: 'Beranda' }).waitFor();
    const home = page.getByTestId('dashboard-refresh-indicator');
    await home.getByText('Selamat datang,', { exact: true }).waitFor();
    await home.getByText('Budi Santoso', { exact: true }).waitFor();
    // The session spells the RW number with three digits.
    await home.getByText('RT 01 / RW 005', { exact: true }).waitFor();

    await page.getByTestId('dashboard-banner-current').waitFor();
    expect(await page.getByTestId('dashboard-banner-dot').count()).toBe(3);
    expect(await currentBannerText(page)).toContain('Kerja Bakti Lingkungan');
    expect(await currentBannerText(page)).toContain('Penting');

    // Taken from the page's clock, not the test's. That clock still ticks while the two calls
    // travel, and `pauseAt` can only go forward, so the target lies 50 ms ahead.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 50);
    // Fires the timers due in the next 6 s, enough for one banner change. The text is polled
    // afterwards because the redraw may follow the timer a little later.
    await page.clock.runFor(6000);
    await expect.poll(() => currentBannerText(page)).toContain('Pemadaman Air Sementara');
    await page.clock.runFor(6000);
    await expect.poll(() => currentBannerText(page)).toContain('Pengingat Iuran');
    expect(await currentBannerText(page)).toContain('Buka Keuangan');
    expect(await page.locator('[data-testid="dashboard-banner-dot"][data-active="true"]').count()).toBe(1);

    await page.getByTestId('dashboard-banner-current').getByRole('button').click();
    await page.waitForURL((url) => url.pathname === '/home/iuran');
  });

  it('copies an officer phone, opens office holders and lists the next activities', async () => {
    const context = await e2e.newContext();
    // Lets the page write the number and the test read it back. The grant is tied to the demo
    // server's origin, whose port is known only once the server runs.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.baseURL });
    const page = await context.newPage();
    await signIn(page, 'warga');
    await followDeviceTheme(page);

    await page.getByText('Petugas Keamanan Sedang Bertugas').waitFor();
    await page.getByTestId('dashboard-upcoming-activities').waitFor();
    await expectAccessibleInBothThemes(page, 'home dashboard');
    await page.getByRole('button', { name: 'Salin nomor telepon Joko Susilo' }).click();
    await page.getByText('Nomor telepon Joko Susilo disalin').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('081200000005');

    await page.getByText('Struktur Organisasi RT').waitFor();
    await page.getByTestId('org-badge-ketua').click();
    const sheet = page.getByRole('dialog', { name: 'Ketua RT' });
    await sheet.getByText('Siti Rahayu').waitFor();
    await expectAccessibleInBothThemes(page, 'office holders sheet');
    await page.keyboard.press('Escape');
    // The next badge is clicked only after the sheet has gone, since an open dialog could still
    // catch the click.
    await sheet.waitFor({ state: 'hidden' });

    await page.getByTestId('org-badge-keamanan').click();
    const guards = page.getByRole('dialog', { name: 'Seksi Keamanan' });
    await guards.getByText('Slamet Riyadi').waitFor();
    await guards.getByText('Nomor telepon tidak tersedia').waitFor();
    await page.keyboard.press('Escape');
    await guards.waitFor({ state: 'hidden' });

    // The adviser stands in a tier of its own; the placeholder deputy and the former officer do not show.
    await page.getByTestId('org-badge-penasihat').waitFor();
    // An absence proves something only on a drawn chart, which is why the adviser's badge is
    // awaited first.
    expect(await page.getByTestId('org-badge-wakil_ketua').count()).toBe(0);
    await expect.poll(() => page.getByTestId('org-badge-humas').count()).toBe(0);
    expect(await page.locator('[data-testid="org-connectors-custom-paint"] line').count()).toBeGreaterThan(0);

    const upcoming = page.getByTestId('dashboard-upcoming-activities');
    await upcoming.waitFor();
    // The closed sheet hands the page back to assistive technology once its exit has run.
    await expect.poll(() => upcoming.getByRole('button').count()).toBe(4);
    await upcoming.getByRole('button', { name: /Kerja Bakti Lingkungan/ }).waitFor();
    await page.getByRole('button', { name: 'Lihat Semua' }).click();
    await page.waitForURL((url) => url.pathname === '/home/kegiatan');
  });

  it('shows the default banner when the dashboard fails and loads it on a pull', async () => {
    const page = await e2e.newPage();
    // Set before signing in, because the landing page asks for the dashboard as soon as it opens.
    // The fault is not cleared later: the test counts on the pull's request getting a normal
    // answer.
    e2e.fault({ path: '/api/v1/home/dashboard', method: 'GET', status: 500 });
    await signIn(page, 'warga');
    await page.getByText('Selamat Datang di Portal Warga').waitFor();
    await page.getByText('Tidak ada petugas keamanan yang sedang bertugas.').waitFor();
    // Both fallback texts are on screen by now, so a zero here means the section is left out, not
    // that it is still loading.
    expect(await page.getByText('Kegiatan Mendatang').count()).toBe(0);

    await pullDown(page);
    await page.getByTestId('dashboard-banner-current').waitFor();
    await page.getByRole('button', { name: 'Salin nomor telepon Joko Susilo' }).waitFor();
    await page.getByText('Kegiatan Mendatang').waitFor();
  });
});
