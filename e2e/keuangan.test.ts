/*
 * Checks the finance overview against the server's own figures and against the requests the page
 * sends. summaryOf asks the server for a period directly, and the page must then show those
 * amounts; periodsAsked records which periods the page itself requested. The other tests cover the
 * chart, the recent entries, the layout at phone width and the refusal of a resident. The recorder
 * has to be attached before the overview opens, or its first request is missed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessTokenOf } from '../server/src/test_app';
import { rupiahText } from './rupiah';
import { expectAccessible, followDeviceTheme } from './a11y';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

/**
 * Shifts the instant by seven hours and reads it with the UTC getters, which gives Jakarta's
 * calendar whatever time zone the test machine has. For example, 2025-01-31T18:00Z becomes 01:00
 * on 1 February, so the period is "2025-02".
 */
function jakartaPeriod(now = new Date()): string {
  const wall = new Date(now.getTime() + 7 * 3600 * 1000);
  return `${wall.getUTCFullYear()}-${String(wall.getUTCMonth() + 1).padStart(2, '0')}`;
}

/**
 * Goes straight into the server with the treasurer's token and bypasses the browser, so it adds
 * nothing to the list that periodsAsked keeps.
 */
async function summaryOf(period: string) {
  const res = await e2e.server.app.inject({
    method: 'GET',
    url: `/api/v1/dashboard/summary?period=${period}`,
    headers: { authorization: `Bearer ${accessTokenOf(e2e.server.app, 'bendahara@demo.id')}` },
  });
  return JSON.parse(res.body) as Record<string, unknown>;
}

/**
 * Returns the array at once and keeps filling it as requests go out, so a test can read the same
 * variable again later. A request without a period is recorded as an empty string.
 */
function periodsAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/dashboard/summary') asked.push(url.searchParams.get('period') ?? '');
  });
  return asked;
}

async function openKeuangan(page: Page) {
  await page.getByTestId('nav-item-keuangan').click();
  await page.waitForURL((url) => url.pathname === '/home/keuangan');
}

describe('finance overview', () => {
  it('shows the treasurer the month as the server counts it, by month and by year', async () => {
    const page = await e2e.newPage();
    const asked = periodsAsked(page);
    await signIn(page, 'bendahara');
    // The delay holds the loading state long enough to be looked at. It is set before the overview
    // opens so that its first request is the one slowed down.
    e2e.fault({ path: '/api/v1/dashboard/summary', method: 'GET', delayMs: 1500 });
    await openKeuangan(page);
    const screen = page.getByTestId('dashboard-refresh-indicator');
    await screen.getByText('Selamat datang,', { exact: true }).waitFor();
    await screen.getByText('Bendahara', { exact: true }).waitFor();
    await screen.getByText('RT 01 / RW 005', { exact: true }).waitFor();
    // While the figures load, nothing that looks like a figure shows.
    await page.getByRole('progressbar', { name: 'Memuat ringkasan keuangan' }).waitFor();
    expect(await page.getByText('Rp 12.450.000').count()).toBe(0);

    const period = jakartaPeriod();
    const expected = await summaryOf(period);
    await screen.getByText(rupiahText(expected['balance']), { exact: true }).waitFor();
    await screen.getByText(rupiahText(expected['monthly_income']), { exact: true }).first().waitFor();
    await screen.getByText('Pemasukan Bulan Ini').waitFor();
    expect(await page.getByText('Rp 12.450.000').count()).toBe(0);
    // Compares the whole list, so a second request for the same month would fail here just as a
    // wrong month would.
    expect(asked).toEqual([period]);

    // Last year is picked so that the choice differs from the current period: "2025-07" gives
    // 2024.
    const year = Number(period.slice(0, 4)) - 1;
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: /^Tahun: / }).click();
    const years = page.getByRole('dialog', { name: 'Pilih Tahun' });
    await years.getByRole('button', { name: String(year), exact: true }).click();
    await years.waitFor({ state: 'detached' });
    // Choosing a year resets the month to all months, which is why the period requested next is
    // the bare year.
    await page.getByRole('button', { name: 'Bulan: Semua Bulan' }).waitFor();
    await screen.getByText(`Pemasukan (${year})`).waitFor();
    await expect.poll(() => asked.at(-1)).toBe(String(year));

    await page.getByRole('button', { name: 'Bulan: Semua Bulan' }).click();
    await page.getByRole('dialog', { name: 'Pilih Bulan' }).getByRole('button', { name: 'Maret', exact: true }).click();
    // With the year kept and March chosen, the period gains its month with a leading zero, for
    // example "2024-03".
    await expect.poll(() => asked.at(-1)).toBe(`${year}-03`);
    await page.getByRole('button', { name: 'Bulan: Maret' }).waitFor();
    await screen.getByText(`Pemasukan (Mar ${year})`).waitFor();
  });

  it('shows a month on hover, opens and copies a recent entry, and recovers from a failure', async () => {
    const context = await e2e.newContext();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.baseURL });
    const page = await context.newPage();
    await signIn(page, 'bendahara');
    await followDeviceTheme(page);
    await openKeuangan(page);
    const chart = page.getByTestId('financial-summary-chart');
    await chart.getByTestId('chart-bar-group').first().waitFor();
    await expectAccessible(page, 'finance overview');

    const box = (await chart.boundingBox())!;
    // The first 38 pixels are left out and the rest is divided into six equal slots; 5.5 slots
    // along is the middle of the last one. In a chart 338 wide, a slot is 50 and the pointer goes
    // to 38 + 275 = 313, between 288 and 338.
    const slot = (box.width - 38) / 6;
    await page.mouse.move(box.x + 38 + slot * 5.5, box.y + 100);
    const tooltip = page.getByTestId('chart-bar-tooltip');
    await tooltip.waitFor();
    expect(await tooltip.innerText()).toMatch(/Masuk {2}Rp/);
    // Moves the pointer 80 pixels below the chart, since the tooltip must go away once the pointer
    // has left.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 80);
    await tooltip.waitFor({ state: 'detached' });

    const rows = page.getByTestId('keuangan-recent-transactions');
    await rows.getByRole('button', { name: 'Salin referensi' }).first().click();
    await page.getByText('Referensi berhasil disalin.').waitFor();

    // The reply carries its own message, "rusak", yet the page is expected to show the general
    // text for a server error.
    e2e.fault({ path: '/api/v1/dashboard/summary', method: 'GET', status: 500, body: { error: { message: 'rusak' } } });
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    await page.getByText('Gagal memuat ringkasan keuangan').waitFor();
    await page.getByText('Terjadi kesalahan pada server. Silakan coba lagi nanti.').waitFor();
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await page.getByText('Saldo Kas').waitFor();

    await rows.getByText('Pembatalan transaksi salah input').click();
    // Exactly one part may follow /home/kas/, so the cash book itself does not match, nor does an
    // address with a further level.
    await page.waitForURL((url) => /^\/home\/kas\/[^/]+$/.test(url.pathname));
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/home/keuangan');
  });

  it('lays the overview out at phone width: the arrow, the tiles, the axis and the latest entries', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    await page.goto('/home/keuangan');
    const filter = page.getByRole('button', { name: 'Filter' });
    await filter.waitFor({ timeout: 15000 });
    // Closed, the arrow points down (unturned); open, it turns up.
    const turn = () => filter.locator('svg').last().evaluate((el) => getComputedStyle(el).transform);
    // An unturned icon computes to either "none" or the identity matrix, so both count. Half a
    // turn gives a matrix starting with -1, and polling waits out any animation between the two.
    await expect.poll(turn).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    await filter.click();
    await expect.poll(turn).toMatch(/^matrix\(-1, /);
    const title = page.getByText('Pengeluaran Bulan Ini', { exact: true });
    // Content larger than its box means that the title is cut off. One pixel of height is allowed
    // for rounding.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    // The axis label stands on one line, whole, inside the chart.
    const label = page.locator('svg text').filter({ hasText: /^600 ribu$/ });
    await label.first().waitFor({ timeout: 15000 });
    const box = await label.first().boundingBox();
    const chart = await label.first().evaluate((el) => el.closest('svg')!.getBoundingClientRect().left);
    // The label's left edge may not lie before that of its chart, where its first characters would
    // be cut off.
    expect(box!.x).toBeGreaterThanOrEqual(chart);
    const latest = page.getByTestId('keuangan-recent-transactions');
    await latest.waitFor({ timeout: 15000 });
    // A lone dash would be a placeholder in place of a value, and none may appear among the latest
    // entries.
    expect(await latest.getByText('-', { exact: true }).count()).toBe(0);
  });

  it('keeps a resident without the finance right away', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga2');
    await page.goto('/home/keuangan');
    await page.waitForURL((url) => url.pathname === '/home');
    // Checked after the redirect has landed, so the balance must be absent from the page the
    // resident ends up on.
    expect(await page.getByText('Saldo Kas').count()).toBe(0);
  });
});
