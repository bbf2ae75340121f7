/*
 * Walks through the cash book in a browser as the treasurer, a resident and the security officer.
 * The treasurer's test moves from the current month to the year and back, because the opening
 * balance can be corrected only in the month view. The other tests cover a failed load and what
 * each remaining role may see. Expected period labels are worked out from today's date when the
 * module loads.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessibleInBothThemes, followDeviceTheme, gotoInApp } from './a11y';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

/**
 * Adding seven hours and then reading with the UTC getters gives the date in Jakarta whatever the
 * machine's time zone. At 18:30 UTC on 31 January the shifted clock reads 01:30 on 1 February, so
 * the month is 2.
 */
const jakartaNow = new Date(Date.now() + 7 * 3600_000);
const year = jakartaNow.getUTCFullYear();
/**
 * getUTCMonth() counts from 0, so one is added here and taken off again wherever monthNames is
 * indexed.
 */
const month = jakartaNow.getUTCMonth() + 1;
const monthNames = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

async function openKas(page: Page) {
  await page.goto('/home/kas');
  await page.getByText('Filter', { exact: true }).waitFor({ timeout: 20000 });
}

/**
 * Reads the figure once, without polling its value. Callers that expect a change have to poll
 * around it.
 */
async function figure(page: Page, label: string) {
  return (await page.getByTestId(`kas-summary-${label}`).innerText()).trim();
}

describe('cash book', () => {
  it('lets the treasurer browse a month and a year, search and correct an opening balance', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await openKas(page);
    await expect.poll(() => page.getByTestId('kas-period-label').innerText()).toBe(`${monthNames[month - 1]} ${year}`);
    // The rows come a moment after the period's figures.
    await expect.poll(() => page.getByTestId('kas-transaction-card').count()).toBeGreaterThan(0);

    await page.getByText('Filter', { exact: true }).click();
    await page.getByRole('button', { name: 'Tahun' }).click();
    await page.getByRole('listbox', { name: 'Pilih Tahun' }).getByRole('option', { name: String(year) }).click();
    await expect.poll(() => page.getByTestId('kas-period-label').innerText()).toBe(`Tahun ${year}`);
    // A year has no single month's opening balance to correct, so the button must go away.
    await expect.poll(() => page.getByRole('button', { name: 'Ubah Saldo Awal' }).count()).toBe(0);

    // A year of entries scrolls as a window, not as hundreds of rows in the page.
    const cards = page.getByTestId('kas-transaction-card');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    // Fewer than 60 cards for a whole year shows that only the rows near the visible part are
    // drawn.
    expect(await cards.count()).toBeLessThan(60);
    // Jumping to the very end must still leave rows drawn there; a window computed wrongly would
    // show an empty list.
    await page.getByTestId('kas-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => page.getByTestId('kas-transaction-card').count()).toBeGreaterThan(0);
    await page.getByTestId('kas-scroll').evaluate((el) => el.scrollTo(0, 0));

    const search = page.getByRole('textbox', { name: 'Cari transaksi' });
    await search.fill('Honor petugas ronda');
    // The list follows the search with a delay, so the texts are polled. The length is checked as
    // well because every() is true for an empty list.
    await expect
      .poll(async () => {
        const texts = await page.getByTestId('kas-transaction-card').allInnerTexts();
        return texts.length > 0 && texts.every((t) => t.includes('Honor petugas ronda'));
      })
      .toBe(true);
    await search.fill('zzz-tidak-ada');
    await expect(page.getByText('Transaksi Tidak Ditemukan').waitFor()).resolves.toBeUndefined();
    await page.getByRole('button', { name: 'Hapus Pencarian', exact: true }).click();

    await page.getByRole('button', { name: 'Bulan', exact: true }).click();
    await page.getByRole('listbox', { name: 'Pilih Bulan' }).getByRole('option', { name: monthNames[month - 1]! }).click();
    await expect.poll(() => page.getByTestId('kas-period-label').innerText()).toBe(`${monthNames[month - 1]} ${year}`);

    // Kept for the comparison at the end: raising the opening balance must move the closing
    // balance too.
    const closingBefore = await figure(page, 'Saldo Akhir');
    await page.getByRole('button', { name: 'Ubah Saldo Awal' }).click();
    const dialog = page.getByRole('dialog');
    // Dots as thousands separators are refused with a message asking for a whole number, and the
    // dialog stays open for the corrected entry.
    await dialog.getByRole('textbox', { name: 'Saldo Awal (Rp)' }).fill('1.000.000');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await dialog.getByText(/bilangan bulat/).waitFor();
    // Raised: an opening that left the cash below what the fund locations hold would be refused.
    await dialog.getByRole('textbox', { name: 'Saldo Awal (Rp)' }).fill('20000000');
    await dialog.getByRole('textbox', { name: 'Alasan Penyesuaian (opsional)' }).fill('Penyesuaian kas fisik');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Saldo awal berhasil diperbarui.').waitFor();
    // Typed as plain digits, 20000000 is shown grouped as Rp 20.000.000. Polling waits for the
    // figures to be loaded again after the save.
    await expect.poll(() => figure(page, 'Saldo Awal')).toBe('Rp 20.000.000');
    expect(await figure(page, 'Saldo Akhir')).not.toBe(closingBefore);
  });

  it('shows a server failure with "Coba Lagi", which recovers', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await followDeviceTheme(page);
    // The fault is set before the cash book is opened, so its first load is the one that fails.
    // The retry below is expected to succeed without the fault being cleared.
    e2e.fault({ path: '/api/v1/reports/balance', method: 'GET', status: 500 });
    await gotoInApp(page, '/home/kas');
    await page.getByRole('alert').getByText('Gagal memuat data').waitFor({ timeout: 20000 });
    await page.getByText('Terjadi kesalahan pada server. Silakan coba lagi nanti.').waitFor();
    await expectAccessibleInBothThemes(page, 'the cash book failing to load');
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await page.getByText('Filter', { exact: true }).waitFor({ timeout: 20000 });
  });

  it('gives a resident no way to write and keeps the security officer out of the report', async () => {
    const resident = await e2e.newPage();
    await signIn(resident, 'warga');
    await resident.goto('/home/kas');
    await resident.getByText('Filter', { exact: true }).waitFor({ timeout: 20000 });
    expect(new URL(resident.url()).pathname).toBe('/home/kas');
    // The filter is already on screen, so a count of zero means that the button is withheld and
    // not merely late.
    expect(await resident.getByTestId('kas-add-transaction-btn').count()).toBe(0);
    expect(await resident.getByRole('button', { name: 'Ubah Saldo Awal' }).count()).toBe(0);
    expect(await resident.getByTestId('kas-report-btn').count()).toBe(1);

    const officer = await e2e.newPage();
    await signIn(officer, 'keamanan');
    await officer.goto('/home/kas');
    // A redirect may still be on its way after the page has loaded, so the network has to fall
    // quiet before the address decides which branch is checked.
    await officer.waitForLoadState('networkidle');
    // The route gate may send the officer to the patrol page; if the cash book opens, the server refuses its
    // entries and there is no report.
    if (new URL(officer.url()).pathname === '/home/kas') {
      await officer.getByRole('button', { name: 'Coba Lagi' }).waitFor({ timeout: 20000 });
      expect(await officer.getByTestId('kas-report-btn').count()).toBe(0);
    } else {
      expect(new URL(officer.url()).pathname).toBe('/home/patroli');
    }
  });
});
