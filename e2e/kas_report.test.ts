/*
 * Checks the cash report from the preview to the saved files, and who may see which part of it.
 * Most of the tests enter through pageWithoutSaveDialog, so that an export arrives as a browser
 * download whose bytes can be read from disk. openReportFromCashBook returns the period in the
 * address, and the file names are then expected to carry that same period. The last test injects
 * server faults instead and follows the report from its error message to a successful retry.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { expectAccessibleInBothThemes, followDeviceTheme, gotoInApp } from './a11y';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

// Headless Chromium cannot answer the save dialog, so these pages save through the browser's download.
async function pageWithoutSaveDialog(): Promise<Page> {
  const context = await e2e.newContext();
  // An init script runs before the page's own scripts on each navigation, so the app finds no save
  // picker from the start. Setting it after loading could come too late.
  await context.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  });
  return context.newPage();
}

async function openReportFromCashBook(page: Page): Promise<string> {
  await page.goto('/home/kas');
  await page.getByTestId('kas-report-btn').click();
  await page.waitForURL((url) => url.pathname === '/home/kas/laporan', { timeout: 15000 });
  await page.getByTestId('kas-report-document').waitFor({ timeout: 20000 });
  // An address without a period yields "semua-periode", so the caller gets a usable string either
  // way.
  return new URL(page.url()).searchParams.get('period') ?? 'semua-periode';
}

describe('cash report', () => {
  it('lets the treasurer preview the month and download it as PDF and XLSX', async () => {
    const page = await pageWithoutSaveDialog();
    // The files are written off the page's thread.
    const workers: string[] = [];
    // Listening starts before sign-in because workers started earlier would not be reported later.
    page.on('worker', (worker) => workers.push(worker.url()));
    await signIn(page, 'bendahara');
    const period = await openReportFromCashBook(page);
    // The pattern accepts a year and month such as 2025-03 and turns down the "semua-periode"
    // fallback, so the cash book must have passed its month along.
    expect(period).toMatch(/^\d{4}-\d{2}$/);

    // With the u flag, \p{L} matches any letter, so the check holds whatever month the test runs
    // in.
    await expect.poll(() => page.getByText(/^Periode \p{L}+ \d{4}$/u).first().isVisible()).toBe(true);
    await expect.poll(() => page.getByText('REKAP PENGELUARAN PER KATEGORI').isVisible()).toBe(true);
    await page.getByTestId('kas-report-zoom-out').click();
    await expect.poll(() => page.getByText('90%').isVisible()).toBe(true);

    // The download is awaited together with the click, since it may begin before a later wait
    // could be set up.
    const [pdf] = await Promise.all([page.waitForEvent('download'), page.getByTestId('kas-report-export-pdf').click()]);
    expect(pdf.suggestedFilename()).toBe(`Laporan-KAS-${period}.pdf`);
    const pdfBytes = await readFile((await pdf.path())!);
    // A PDF opens with these five bytes. Decoding as latin1 turns each byte into one character, so
    // binary content cannot upset the text search below.
    expect(pdfBytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The header's logo is the app's own asset, embedded in the file.
    expect(pdfBytes.toString('latin1')).toContain('/Subtype /Image');
    await expect.poll(() => page.getByText(`Laporan-KAS-${period}.pdf`).isVisible()).toBe(true);
    await expect.poll(() => page.getByText(/PDF berhasil disimpan:/).isVisible()).toBe(true);

    const [xlsx] = await Promise.all([page.waitForEvent('download'), page.getByTestId('kas-report-export-xlsx').click()]);
    expect(xlsx.suggestedFilename()).toBe(`Laporan-KAS-${period}.xlsx`);
    const workbook = new ExcelJS.Workbook();
    const xlsxBytes = await readFile((await xlsx.path())!);
    // A Node Buffer may be a view into a larger block of memory. Slicing from byteOffset over
    // byteLength hands over the file's bytes alone, not whatever lies around them.
    await workbook.xlsx.load(xlsxBytes.buffer.slice(xlsxBytes.byteOffset, xlsxBytes.byteOffset + xlsxBytes.byteLength));
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['Laporan Keuangan', 'Rekap Kategori', 'Detail Transaksi']);
    expect(workers.some((url) => url.includes('kas_report.worker'))).toBe(true);
  });

  it('gives a resident the preview and the PDF only', async () => {
    const page = await pageWithoutSaveDialog();
    await signIn(page, 'warga');
    await openReportFromCashBook(page);
    await page.getByTestId('kas-report-export-pdf').waitFor();
    // Counting does not wait, so the PDF button is awaited first. Otherwise zero could just mean
    // that the toolbar had not been drawn yet.
    expect(await page.getByTestId('kas-report-export-xlsx').count()).toBe(0);
    expect(await page.getByTestId('kas-report-export-print').count()).toBe(0);
  });

  it('refuses a security officer who opens the report by its address', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'keamanan');
    await page.goto('/home/kas/laporan?period=2025-03');
    await page.getByText('Akses Ditolak').waitFor({ timeout: 15000 });
    expect(await page.getByText('Anda tidak memiliki izin untuk mengakses Laporan KAS.').count()).toBe(1);
    // The refusal is already on screen at this point, so these zero counts show that neither
    // document nor export came with it.
    expect(await page.getByTestId('kas-report-document').count()).toBe(0);
    expect(await page.getByTestId('kas-report-export-pdf').count()).toBe(0);
  });

  it('shows a failed load with the mapped message and recovers on "Coba Lagi"', async () => {
    const page = await pageWithoutSaveDialog();
    await signIn(page, 'ketua');
    await followDeviceTheme(page);
    e2e.fault({ path: '/api/v1/reports/balance', method: 'GET', status: 500, times: 2 });
    await gotoInApp(page, '/home/kas/laporan?period=2025-03');
    await page.getByText('Gagal memuat laporan').waitFor({ timeout: 15000 });
    // The cash book mounted beneath the report failed too; only the report's message is seen.
    expect(await page.getByText('Terjadi kesalahan pada server. Silakan coba lagi nanti.').filter({ visible: true }).count()).toBe(1);
    // Run while the error is still showing, because the retry below replaces that state.
    await expectAccessibleInBothThemes(page, 'the cash report failing to load');
    // Opened inside the app the cash book may not be beneath; whichever fault is left is dropped.
    e2e.server.app.ctx.faults.clear();
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await page.getByTestId('kas-report-document').waitFor({ timeout: 15000 });
    await expect.poll(() => page.getByText('Periode Maret 2025').first().isVisible()).toBe(true);
  });
});
