import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Page } from 'playwright-core';
import { householdIdOf, iuranState } from '../server/src/routes/iuran';
import { SEED_PROOF_PNG } from '../server/src/seed/iuran';
import { accessTokenOf } from '../server/src/test_app';
import { rupiahText } from './rupiah';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

function store() {
  return e2e.server.app.ctx.store;
}

function residentHousehold(): string {
  const account = store().accounts.find((a) => a.email === 'warga@demo.id');
  const id = account ? householdIdOf(store(), account) : null;
  if (!id) throw new Error('no household of warga@demo.id');
  return id;
}

/** The resident's months of the multi-month due that no payment touches yet, oldest first. */
function untouchedMonths() {
  const state = iuranState(store());
  const due = state.dues.find((d) => d.due_type === 'multi_month');
  const home = residentHousehold();
  return state.bills
    .filter((b) => b.household_id === home && b.due_id === due?.id && !state.payments.some((p) => p.allocations.some((a) => a.bill_id === b.id)))
    .sort((a, b) => (a.period < b.period ? -1 : 1));
}

function paymentOf(billId: string) {
  return iuranState(store()).payments.find((p) => p.allocations.some((a) => a.bill_id === billId));
}

/** The cash balance K as the server reports it for the current month. */
async function serverBalance(): Promise<number> {
  const res = await e2e.server.app.inject({
    method: 'GET',
    url: '/api/v1/reports/balance',
    headers: { authorization: `Bearer ${accessTokenOf(e2e.server.app, 'bendahara@demo.id')}` },
  });
  return Math.trunc(Number((JSON.parse(res.body) as { closing_balance: string }).closing_balance));
}

/** "Rp15.960.000", as the report's files write an amount. */
const reportRupiah = (amount: number) => rupiahText(amount).replace('Rp ', 'Rp');

// Headless Chromium cannot answer the save dialog, so the report's files come as the browser's downloads.
async function treasurerPage(): Promise<Page> {
  const context = await e2e.newContext();
  await context.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  });
  const page = await context.newPage();
  await signIn(page, 'bendahara');
  return page;
}

async function openBill(page: Page, billId: string, query = '') {
  await page.goto(`/home/iuran/detail/${billId}${query}`);
  await page.getByText('Riwayat Pembayaran').waitFor({ timeout: 20000 });
}

/** The bill detail's "Detail Pembayaran" box. */
function paymentFigures(page: Page) {
  return page.getByRole('heading', { name: 'Detail Pembayaran' }).locator('xpath=following-sibling::*[1]');
}

/** The value beside a label in the bill detail's "Detail Pembayaran" rows. */
async function billRow(page: Page, label: string): Promise<string> {
  const row = paymentFigures(page).getByText(label, { exact: true }).locator('xpath=..');
  return (await row.innerText()).replace(label, '').trim();
}

/** The administrator's console on the RT backups, after the capacity warning. */
async function openTenantBackups(page: Page) {
  await page.goto('/home/backup');
  // The capacity warning comes with the console's first load; it is not what this journey checks, so it is
  // closed once the load has drawn, however long a busy machine takes. It opens in a task of its own just
  // after the data is drawn, so it is waited for a little rather than looked for at once.
  await page.getByText('Active Storage').waitFor({ timeout: 45000 });
  const capacity = page.getByRole('dialog', { name: 'Peringatan Kapasitas Backup' });
  await capacity.waitFor({ timeout: 10000 }).catch(() => undefined);
  if (await capacity.isVisible()) {
    await capacity.getByRole('button', { name: 'Tutup' }).click();
    await capacity.waitFor({ state: 'hidden' });
  }
  await page.getByRole('tab', { name: 'Tenant Backup' }).click();
}

async function approve(page: Page, billId: string, paymentId: string, location: RegExp) {
  await openBill(page, billId, `?payment_id=${paymentId}&action=verify`);
  const dialog = page.getByRole('dialog', { name: 'Konfirmasi Persetujuan' });
  await dialog.waitFor({ timeout: 15000 });
  await dialog.getByLabel('Lokasi Dana *').click();
  await page.getByRole('option', { name: location }).click();
  await dialog.getByRole('button', { name: 'Setuju' }).click();
  await page.getByText('Pembayaran berhasil diverifikasi').waitFor({ timeout: 15000 });
  await dialog.waitFor({ state: 'detached', timeout: 15000 });
}

/**
 * Every money screen of the treasurer against the server's cash balance K: the cash book's closing
 * balance, the finance overview, the fund locations (K = L + U, nothing unreconciled) and the month's
 * cash report with its PDF and XLSX read back.
 */
async function expectScreensAgree(page: Page, expected: number) {
  expect(await serverBalance()).toBe(expected);
  const k = rupiahText(expected);

  await page.goto('/home/kas');
  await page.getByTestId('kas-add-transaction-btn').waitFor({ timeout: 20000 });
  await expect.poll(async () => (await page.getByTestId('kas-summary-Saldo Akhir').innerText()).trim(), { timeout: 15000 }).toBe(k);

  await page.goto('/home/keuangan');
  await page.getByTestId('dashboard-refresh-indicator').getByText(k, { exact: true }).first().waitFor({ timeout: 20000 });

  await page.goto('/home/lokasi-dana');
  const card = page.getByTestId('fund-reconciliation-card');
  await card.getByRole('button', { name: /Status Rekonsiliasi Kas/ }).click({ timeout: 20000 });
  const metric = async (label: string) => {
    const value = card.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
    return Number((await value.innerText()).replace(/[^0-9-]/g, ''));
  };
  await expect.poll(() => metric('Total Kas (K)'), { timeout: 15000 }).toBe(expected);
  expect((await metric('Terlokasi (L)')) + (await metric('Sisa (U)'))).toBe(expected);
  expect(await metric('Selisih (D)')).toBe(0);

  await page.goto('/home/kas');
  await page.getByTestId('kas-report-btn').click({ timeout: 20000 });
  await page.waitForURL((url) => url.pathname === '/home/kas/laporan', { timeout: 15000 });
  const period = new URL(page.url()).searchParams.get('period');
  await page.getByTestId('kas-report-document').waitFor({ timeout: 20000 });
  expect(await page.getByTestId('kas-report-mismatch').count()).toBe(0);

  const [pdf] = await Promise.all([page.waitForEvent('download'), page.getByTestId('kas-report-export-pdf').click()]);
  expect(pdf.suggestedFilename()).toBe(`Laporan-KAS-${period}.pdf`);
  const pdfBytes = new Uint8Array(await readFile((await pdf.path())!));
  const doc = await getDocument({ data: pdfBytes, useSystemFonts: false, isEvalSupported: false }).promise;
  const first = (await (await doc.getPage(1)).getTextContent()).items.map((item) => ('str' in item ? item.str : '')).join(' ');
  expect(first).toContain(reportRupiah(expected));

  const [xlsx] = await Promise.all([page.waitForEvent('download'), page.getByTestId('kas-report-export-xlsx').click()]);
  const workbook = new ExcelJS.Workbook();
  const xlsxBytes = await readFile((await xlsx.path())!);
  await workbook.xlsx.load(xlsxBytes.buffer.slice(xlsxBytes.byteOffset, xlsxBytes.byteOffset + xlsxBytes.byteLength));
  const statement = workbook.getWorksheet('Laporan Keuangan')!;
  const last = statement.getRow(statement.rowCount);
  expect(String(last.getCell(2).value)).toMatch(/^Saldo akhir/);
  expect(last.getCell(5).value).toBe(expected);
}

describe('money journey', () => {
  it('keeps a two-month payment, its approval, a backup and its restore in agreement on every money screen', async () => {
    const [july, august, september] = untouchedMonths();
    if (!july || !august || !september) throw new Error('the resident has no three untouched months');
    const start = await serverBalance();

    // The resident pays the two oldest open months with a proof photo.
    const resident = await e2e.newPage();
    await signIn(resident, 'warga');
    await resident.goto(`/home/iuran/pembayaran/${august.id}`);
    await resident.getByText('Ringkasan Tagihan').waitFor({ timeout: 15000 });
    await resident.getByTestId('dropdown_month_count').click({ force: true });
    await resident.getByRole('option', { name: '2 Bulan (2 Tagihan)' }).click();
    await resident.getByLabel('Pilih foto dari galeri').setInputFiles({ name: 'resi.png', mimeType: 'image/png', buffer: SEED_PROOF_PNG });
    await resident.getByRole('button', { name: 'Hapus Bukti' }).waitFor({ timeout: 10000 });
    await resident.getByRole('button', { name: 'Bayar' }).click();
    await resident.getByText('Pembayaran berhasil diajukan dan menunggu verifikasi.').waitFor({ timeout: 15000 });
    const payment = paymentOf(july.id);
    expect(payment?.allocations.map((a) => a.bill_id)).toEqual([july.id, august.id]);

    // Each month says it waits, with its own Rp 30.000, and offers no second payment.
    for (const month of [july, august]) {
      await openBill(resident, month.id);
      await paymentFigures(resident).getByText('Menunggu Verifikasi', { exact: true }).waitFor({ timeout: 15000 });
      expect(await billRow(resident, 'Menunggu Verifikasi')).toBe('Rp 30.000');
      expect(await billRow(resident, 'Jumlah Dibayar')).toBe('Rp 0');
      expect(await paymentFigures(resident).getByText('Sisa Tagihan', { exact: true }).count()).toBe(0);
      await resident.getByRole('status').filter({ hasText: 'Menunggu Verifikasi' }).waitFor();
      expect(await resident.getByRole('button', { name: 'Bayar', exact: true }).count()).toBe(0);
    }

    // The treasurer sees both months in the verification dialog, then approves.
    const treasurer = await treasurerPage();
    await openBill(treasurer, july.id, `?payment_id=${payment?.id}`);
    const verification = treasurer.getByRole('dialog', { name: 'Verifikasi Pembayaran' });
    await verification.waitFor({ timeout: 15000 });
    const monthName = (period: string) => new Intl.DateTimeFormat('id-ID', { month: 'long', timeZone: 'UTC' }).format(new Date(`${period}-01T00:00:00Z`));
    const [y1, y2] = [july.period.slice(0, 4), august.period.slice(0, 4)];
    const months = y1 === y2 ? `${monthName(july.period)}, ${monthName(august.period)} ${y1}` : `${monthName(july.period)} ${y1}; ${monthName(august.period)} ${y2}`;
    await verification.getByText(months, { exact: true }).waitFor();
    await verification.getByRole('button', { name: 'Tutup' }).click();
    await approve(treasurer, july.id, payment?.id ?? '', /Rekening BRI RT 01/);
    expect(paymentOf(july.id)?.status).toBe('APPROVED');

    // Each month reads Rp 30.000 paid, not the payment's Rp 60.000.
    for (const month of [july, august]) {
      await openBill(resident, month.id);
      await paymentFigures(resident).getByText('Sudah Lunas', { exact: true }).waitFor({ timeout: 15000 });
      expect(await billRow(resident, 'Jumlah Dibayar')).toBe('Rp 30.000');
      await resident.getByText('Bagian tagihan ini Rp 30.000 (pembayaran 2 bulan)').waitFor();
    }

    await expectScreensAgree(treasurer, start + 60_000);

    // The resident pays the next month; the administrator backs RT 01 up while that payment waits.
    await resident.goto(`/home/iuran/pembayaran/${september.id}`);
    await resident.getByText('Ringkasan Tagihan').waitFor({ timeout: 15000 });
    await resident.getByTestId('dropdown_month_count').click({ force: true });
    await resident.getByRole('option', { name: '1 Bulan (1 Tagihan)' }).click();
    await resident.getByLabel('Pilih foto dari galeri').setInputFiles({ name: 'resi.png', mimeType: 'image/png', buffer: SEED_PROOF_PNG });
    await resident.getByRole('button', { name: 'Hapus Bukti' }).waitFor({ timeout: 10000 });
    await resident.getByRole('button', { name: 'Bayar', exact: true }).click();
    await resident.getByText(/^Pembayaran berhasil (dicatat|diajukan dan menunggu verifikasi)\.$/).waitFor({ timeout: 15000 });
    const next = paymentOf(september.id);
    if (!next) throw new Error('the next month was not paid');

    const admin = await e2e.newPage();
    await signIn(admin, 'admin');
    await openTenantBackups(admin);
    await admin.getByRole('combobox', { name: 'Pilih RT Target' }).click();
    await admin.getByRole('option', { name: 'RT 01' }).click();
    await admin.getByRole('button', { name: 'Buat Backup RT' }).click();
    await admin.getByText('Backup RT berhasil dijadwalkan.').waitFor();
    const newest = admin.getByText(/^RT 01 · .* · Status: completed · Integritas: pending$/).first();
    await newest.waitFor();
    const code = (await admin.locator('.MuiCard-root').filter({ has: newest }).locator('p').first().textContent()) ?? '';
    const backup = admin.locator('.MuiCard-root').filter({ hasText: code }).filter({ hasText: 'Integritas' }).first();
    await backup.getByRole('button', { name: 'Verifikasi' }).click();
    await backup.getByText(/Integritas: verified$/).waitFor();

    // The treasurer approves the waiting payment after the backup; every screen counts it.
    await approve(treasurer, september.id, next.id, /Rekening BRI RT 01/);
    await expectScreensAgree(treasurer, start + 90_000);

    // The restore takes RT 01 back to the backup as a whole: the payment waits again, its cash entry is gone.
    await backup.getByRole('button', { name: 'Restore RT' }).click();
    const confirm = admin.getByRole('dialog', { name: 'Konfirmasi Restore Backup RT' });
    await confirm.getByRole('button', { name: 'Ya, Restore RT' }).click();
    await admin.getByText('Restore RT 01 berhasil dijadwalkan.').waitFor();
    await admin.getByText(/^Status: completed · Objek: [1-9]\d*$/).first().waitFor();
    expect(paymentOf(september.id)?.status).toBe('PENDING');
    await expectScreensAgree(treasurer, start + 60_000);
    await openBill(resident, september.id);
    await paymentFigures(resident).getByText('Menunggu Verifikasi', { exact: true }).waitFor({ timeout: 15000 });
    expect(await billRow(resident, 'Jumlah Dibayar')).toBe('Rp 0');
    for (const month of [july, august]) {
      await openBill(resident, month.id);
      expect(await billRow(resident, 'Jumlah Dibayar')).toBe('Rp 30.000');
    }

    // Approved again, the receipt is booked once.
    await approve(treasurer, september.id, next.id, /Rekening BRI RT 01/);
    await expectScreensAgree(treasurer, start + 90_000);
    // One journey through every screen, several times over: longer than a single screen's test.
  }, 300_000);
});
