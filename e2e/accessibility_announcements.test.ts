/*
 * Saves things through the user interface and then checks what assistive technology is told about
 * the outcome. One test creates an announcement, published or as a draft, and looks for the result
 * in the live region; the other approves a correction and also follows where focus lands. Both
 * poll, since message and focus settle some time after the click.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gotoInApp } from './a11y';
import { setupE2E, signIn } from './fixtures';

// What a screen reader hears after a save: its result in the app's one live region, and focus on
// something still on the page rather than on the page itself.
const e2e = setupE2E();

/**
 * innerText gives the text as rendered, read afresh on each poll.
 */
const liveText = (page: Page) => page.locator('#app-live-region').innerText();

describe('saves that a screen reader hears', () => {
  // The columns are the wording for the title, whether to publish at once, and the message
  // expected afterwards.
  it.each([
    ['published at once', true, 'Pengumuman berhasil diterbitkan'],
    ['kept as a draft', false, 'Draf pengumuman berhasil disimpan'],
  ])('a new announcement %s says so in the live region', { timeout: 90000 }, async (_case, publishNow, message) => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    await gotoInApp(page, '/home/pengumuman');
    await page.getByRole('button', { name: 'Tambah Pengumuman' }).click({ timeout: 20000 });
    await page.getByRole('heading', { name: 'Tambah Pengumuman' }).waitFor({ timeout: 20000 });
    await page.getByLabel('Judul Pengumuman *').fill(`Siaran ${message}`);
    await page.getByLabel('Isi Pengumuman *').fill('Kumpul di balai warga.');
    // Publishing is on when the form opens, so only the draft case touches it. The control is
    // accepted under either role, switch or checkbox, whichever the page exposes.
    if (!publishNow) await page.getByRole('switch', { name: 'Publikasikan langsung' }).or(page.getByRole('checkbox', { name: 'Publikasikan langsung' })).first().uncheck();
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    // Returning to the list shows that the save went through; a refused form would stay where it
    // is.
    await page.waitForURL((url) => url.pathname === '/home/pengumuman', { timeout: 15000 });
    await expect.poll(() => liveText(page), { timeout: 10000 }).toContain(message);
  });

  it('a correction approval says so in the live region and leaves focus on the decided correction', { timeout: 90000 }, async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    await gotoInApp(page, '/home/security-management?tab=corrections');
    const menu = page.getByRole('button', { name: 'Putuskan koreksi' }).first();
    await menu.waitFor({ timeout: 20000 });
    // The card's own button, beside its decision menu.
    const name = await menu.evaluate((el) => el.parentElement?.parentElement?.querySelector('[aria-label^="Koreksi "]')?.getAttribute('aria-label'));
    // Guards the last assertion: if the card's markup changes, the lookup yields no label, and the
    // test should stop here instead of comparing focus with nothing.
    expect(name).toMatch(/^Koreksi /);
    await menu.click();
    await page.getByRole('menuitem', { name: 'Setujui' }).click();
    await page.getByRole('dialog', { name: 'Setujui Koreksi' }).getByRole('button', { name: 'Konfirmasi' }).click();
    await expect.poll(() => liveText(page), { timeout: 10000 }).toContain('Koreksi berhasil disetujui');
    // Focus moves only after the dialog has closed, hence the poll. An element without a label
    // reports its tag name, so lost focus reads as "BODY" in the failure.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName), { timeout: 5000 }).toBe(name);
  });
});
