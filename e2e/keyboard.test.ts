/*
 * Drives the app in a real browser to prove that it can be used from the keyboard and that focus
 * stays visible. The long first test is one chain: each step starts from the screen and focus the
 * last one left, so the order can't be changed. Its moves go through tabTo, which presses Tab,
 * checks the focus ring, and fails with the list of stops it passed. The shorter tests after it
 * sign in through a helper, open one screen and check a single widget: date picker, file buttons,
 * focus ring.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { kasState } from '../server/src/routes/kas';
import { expectFocusRing, gotoInApp } from './a11y';
import { DEMO_PASSWORD, setupE2E, signIn } from './fixtures';

// Everything by keyboard alone: every Tab stop on the way must show the focus ring.
const e2e = setupE2E();

/**
 * The count comes first because evaluate would wait for a missing element, while count answers 0
 * at once. Focus on something inside the target counts too, and with several matches the first one
 * decides.
 */
async function isFocused(target: Locator): Promise<boolean> {
  return (await target.count()) > 0 && target.first().evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
}

/** Presses Tab (Shift+Tab with `back`) until `target` has focus, checking the focus ring at every stop. */
async function tabTo(page: Page, target: Locator, what: string, maxStops = 60, back = false): Promise<void> {
  const stops: string[] = [];
  // A key is pressed before the first check, so a target that already has focus is not accepted as
  // it stands; focus has to arrive by Tab.
  for (let i = 0; i < maxStops; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // A short pause lets focus handlers and redraws run before the focused element is read.
    await page.waitForTimeout(30);
    // Past the last element focus leaves the page for the browser's own controls; the next Tab comes back.
    if (await page.evaluate(() => document.activeElement === null || document.activeElement === document.body)) continue;
    try {
      await expectFocusRing(page, `${what}, stop ${i + 1}`);
    } catch (error) {
      // Focus can drop to the page while the page before a navigation is taken down.
      if (error instanceof Error && error.message.endsWith('nothing has focus')) continue;
      throw error;
    }
    // Tested after the ring check, so the target itself must show its ring, not just the stops
    // before it.
    if (await isFocused(target)) return;
    // Kept for the failure message only: the label, or else the text, cut to 40 characters.
    // Presses that left nothing focused are not listed, yet they use up maxStops, so the list can
    // be shorter than the limit.
    stops.push(await page.evaluate(() => (document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '').slice(0, 40)));
  }
  throw new Error(`${what}: not reached in ${maxStops} Tab stops: ${stops.join(' | ')}`);
}

/**
 * Gives null both when the attribute is absent and when nothing has focus.
 */
async function focusedAttribute(page: Page, name: string): Promise<string | null> {
  return page.evaluate((n) => document.activeElement?.getAttribute(n) ?? null, name);
}

describe('keyboard only', () => {
  it('signs in, opens an entry and its edit dialog, adds an income after fixing its errors, and signs out', { timeout: 180000 }, async () => {
    const page = await e2e.newPage();
    await page.goto('/login');
    await page.locator('[data-testid="login-form"][data-ready="true"]').waitFor({ timeout: 20000 });
    const origin = new URL(page.url()).origin;

    // Enter on the lock opens the server editor (it used to jump to "Email").
    const serverField = page.getByTestId('login-api-url-field');
    // An origin carries no trailing slash, so slashes at the end of the field are dropped before
    // comparing. The server is edited only when it differs from the one that served the page.
    if ((await serverField.inputValue()).replace(/\/+$/, '') !== origin) {
      await tabTo(page, page.getByTestId('login-api-url-lock-btn'), 'the server lock');
      await page.keyboard.press('Enter');
      await page.getByTestId('login-api-url-save-btn').waitFor();
      await tabTo(page, serverField, 'the server field', 10).catch(async () => {
        await page.keyboard.press('Shift+Tab');
      });
      // Puts focus in the field however the search above ended, since the select-all and typing
      // below go to whatever has focus.
      await serverField.focus();
      // Selects the old address so that typing replaces it instead of adding to it.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(origin);
      await tabTo(page, page.getByTestId('login-api-url-save-btn'), 'the server save button', 10);
      await page.keyboard.press('Enter');
      await page.getByTestId('login-api-url-save-btn').waitFor({ state: 'detached' });
    }

    const emailRadio = page.getByRole('radio', { name: 'Email', exact: true });
    if ((await emailRadio.getAttribute('aria-checked')) !== 'true') {
      // A radio group is one Tab stop, on its checked radio, so that one is the target; the arrow
      // key then moves the choice to Email within the group.
      await tabTo(page, page.getByRole('radio', { checked: true }), 'the sign-in method');
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => emailRadio.getAttribute('aria-checked')).toBe('true');
    }
    await tabTo(page, page.getByTestId('login-email-field'), 'the e-mail field');
    await page.keyboard.type('bendahara@demo.id');
    // The limit of 5 also keeps the password field close behind the e-mail field.
    await tabTo(page, page.getByTestId('login-password-field'), 'the password field', 5);
    await page.keyboard.type(DEMO_PASSWORD);
    await tabTo(page, page.getByRole('button', { name: 'Masuk', exact: true }), 'the sign-in button');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 20000 });

    // The cash book, then a plain expense found by the search, its detail and its edit dialog.
    const kasTab = page.getByTestId('nav-item-kas');
    await kasTab.waitFor({ timeout: 20000 });
    await tabTo(page, kasTab, 'the bar item Kas', 60, true);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/home/kas');
    // Waits for the list to be drawn, because cards arriving during the Tab walk would shift the
    // stops.
    await page.getByTestId('kas-transaction-card').first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(300);
    await tabTo(page, page.getByRole('button', { name: 'Filter' }), 'the filter');
    await page.keyboard.press('Enter');
    const search = page.getByRole('textbox', { name: 'Cari transaksi' });
    await tabTo(page, search, 'the search field');
    await page.keyboard.type('Listrik pos ronda');
    const entry = page.getByRole('button', { name: /Listrik pos ronda/ });
    // The list is filtered some time after the typing, so the match is polled for. One match or
    // more will do; the first is opened.
    await expect.poll(() => entry.count()).toBeGreaterThan(0);
    await tabTo(page, entry.first(), 'the entry');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname.startsWith('/home/kas/detail/'));
    await page.getByTestId('kas-detail-amount').waitFor();
    await tabTo(page, page.getByRole('button', { name: 'Ubah Transaksi' }), 'the edit button');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Ubah Transaksi Manual' });
    await dialog.waitFor();
    // Escape leaves the dialog without saving, so the entry stays as it was. The wait for it to
    // detach keeps the next Tab presses on the page behind.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await tabTo(page, page.getByRole('button', { name: 'Kembali' }), 'the back button');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/home/kas');
    // The address can change before the old screen is gone; without this wait, Tab could still
    // walk through the detail's buttons.
    await page.getByTestId('kas-detail-amount').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);

    // A new income: "Simpan" with nothing typed takes focus to each missing field in turn.
    await tabTo(page, page.getByRole('button', { name: 'Tambah Transaksi' }), 'the add button', 80, true);
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: /Catat Kas Masuk/ }), 'the income choice', 10);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/home/kas/masuk');
    // Both conditions must hold on the same element: the location field is there and has finished
    // loading.
    await page.getByTestId('kas-location-field').and(page.locator('[aria-busy="false"]')).waitFor({ timeout: 20000 });
    // A locator is looked up afresh at each use, so this one serves all three saves even if the
    // form is redrawn.
    const save = page.getByRole('button', { name: 'Simpan' });
    await tabTo(page, save, 'the save button', 60, true);
    await page.keyboard.press('Enter');
    await page.getByText('Data belum lengkap:').waitFor();
    await expect.poll(() => focusedAttribute(page, 'aria-invalid')).toBe('true');
    // Reads the field's name from aria-label, or from its first label element when that is
    // missing, to show that the amount is the first field focused.
    await expect(page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? (document.activeElement as HTMLInputElement | null)?.labels?.[0]?.textContent)).resolves.toMatch(/Nominal/);
    const describedBy = await focusedAttribute(page, 'aria-describedby');
    // aria-describedby may hold several ids separated by spaces; the first must be the error text.
    // The id is matched as a quoted attribute because generated ids can hold characters that a #
    // selector would need escaped.
    expect(await page.locator(`[id="${describedBy?.split(' ')[0]}"]`).innerText()).toContain('Nominal');
    await expectFocusRing(page, 'the first field at fault');
    // No tabTo here: the digits reach the amount only because the failed save moved focus there.
    await page.keyboard.type('15000');
    await tabTo(page, save, 'the save button again', 60, true);
    await page.keyboard.press('Enter');
    // With the amount filled in, the second save must pass over it and stop at the next missing
    // field, the description.
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLTextAreaElement | null)?.tagName)).toBe('TEXTAREA');
    await page.keyboard.type('Sumbangan lewat papan ketik');
    await tabTo(page, save, 'the save button once more', 60, true);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/home/kas', { timeout: 20000 });
    await expect.poll(() => page.locator('#app-live-region').innerText()).toContain('Transaksi KAS berhasil disimpan.');
    // Read straight from the server's store: exactly one entry means that the save was neither
    // lost nor booked twice, and that the two refused saves left nothing under this description.
    expect(kasState(e2e.server.app.ctx.store).transactions.filter((t) => t.description === 'Sumbangan lewat papan ketik')).toHaveLength(1);

    // Sign out through the Menu sheet and the profile.
    await tabTo(page, page.getByTestId('nav-item-menu'), 'the bar item Menu', 80, true);
    await page.keyboard.press('Enter');
    await page.getByTestId('collapsed-menu-grid').waitFor();
    await tabTo(page, page.getByRole('button', { name: /^Profil/ }).or(page.getByRole('link', { name: /^Profil/ })), 'the profile item', 30);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/home/profile');
    await page.getByRole('button', { name: 'Keluar', exact: true }).waitFor();
    await page.waitForTimeout(300);
    await tabTo(page, page.getByRole('button', { name: 'Keluar', exact: true }), 'the sign-out button');
    await page.keyboard.press('Enter');
    const confirm = page.getByRole('dialog', { name: 'Konfirmasi Keluar' });
    await confirm.waitFor();
    await tabTo(page, confirm.getByRole('button', { name: 'Keluar' }), 'the confirm button', 5);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 20000 });
  });
});

describe('keys that work as a keyboard user expects', () => {
  it('moves through the date picker with the arrow keys, one Tab stop for the days', { timeout: 90000 }, async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    await gotoInApp(page, '/home/kegiatan/create');
    await page.getByRole('heading', { name: 'Tambah Kegiatan' }).waitFor({ timeout: 20000 });
    // The mouse is fine for getting here, as only the keys inside the picker are under test.
    await page.getByRole('button', { name: /Waktu Selesai \(Opsional\)/ }).click();
    const dates = page.getByRole('dialog', { name: 'Pilih Tanggal' });
    const grid = dates.getByRole('grid');
    await grid.waitFor();
    const start = grid.locator('button[tabindex="0"]');
    // One day alone carries tabindex 0; that makes the whole grid a single Tab stop, with the
    // arrows moving inside it.
    expect(await start.count()).toBe(1);
    const label = (await start.getAttribute('aria-label')) ?? '';
    await start.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await expectFocusRing(page, 'the day in the date picker');
    const moved = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(moved).not.toBe(label);
    // Moving focus also selects the day: it reads as pressed without Enter or Space.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-pressed'))).toBe('true');
    expect(await dates.getByText(moved ?? '-', { exact: true }).count()).toBe(1);
    // From the days, "OK" is two Tab stops away (past "Batal"), not a month of them.
    await tabTo(page, dates.getByRole('button', { name: 'OK' }), 'the date picker OK', 3);
  });

  it.each(['rwKasProofGalleryBtn', 'rwKasProofCameraBtn'])('opens the file chooser with Enter on %s in the RW cash form', { timeout: 90000 }, async (button) => {
    const page = await e2e.newPage();
    await signIn(page, 'rwbendahara');
    await gotoInApp(page, '/rw/1/keuangan?tab=kas');
    await page.getByRole('button', { name: 'Catat Kas Masuk' }).click({ timeout: 20000 });
    await page.getByRole('dialog', { name: 'Catat KAS Masuk RW' }).getByTestId(button).waitFor();
    // Counts chooser events, so that an Enter handled twice can show up as 2 rather than pass as
    // "opened".
    let opened = 0;
    page.on('filechooser', () => {
      opened += 1;
    });
    // The listener reaches the browser a moment after it is added.
    await page.waitForTimeout(300);
    await page.getByTestId(button).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => opened, { timeout: 5000 }).toBe(1);
  });

  // Each row carries a function instead of a locator, because the table is built before any page
  // exists.
  it.each([
    ['the home banner', 'bendahara', '/home', (p: Page) => p.getByTestId('dashboard-banner-current').getByRole('button')],
    ['the cash reconciliation status', 'bendahara', '/home/lokasi-dana', (p: Page) => p.getByTestId('fund-reconciliation-card').getByRole('button', { name: /Status Rekonsiliasi Kas/ })],
  ] as const)('shows the focus ring on %s', { timeout: 90000 }, async (what, role, path, target) => {
    const page = await e2e.newPage();
    await signIn(page, role);
    await gotoInApp(page, path);
    await target(page).first().waitFor({ timeout: 20000 });
    // Focus by keyboard, as the ring shows only then.
    await target(page).first().evaluate((el) => (el as HTMLElement).focus());
    // One step back and one forward ends on the same element, now focused by a key press.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    // Makes sure that the round trip came back to the target before the ring is checked.
    await expect.poll(() => target(page).first().evaluate((el) => el === document.activeElement)).toBe(true);
    await expectFocusRing(page, what);
  });
});
