/*
 * Checks the arrears list in the browser for two roles. The cleaning officer edits a note and
 * exports the report; the RT head gets the list without editing and sees a failed export recover.
 * Most checks poll, because isVisible answers at once and does not wait for the server. The file
 * name checks depend on the order of the exports within the first test.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './a11y';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

/**
 * The en-CA format gives YYYY-MM-DD. The zone matters: at 18:00 UTC on 1 March it is already 01:00
 * on 2 March in Jakarta, and the file names must carry the later date.
 */
function jakartaToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date());
}

describe('arrears monitoring', () => {
  it('lets the cleaning officer keep a note and save the report as PDF and XLSX', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'kebersihan');
    // Signing in takes this role straight to monitoring; the test never navigates there itself.
    expect(new URL(page.url()).pathname).toBe('/home/monitoring');
    await expect.poll(() => page.getByText('SAMPAH', { exact: true }).isVisible(), { timeout: 15000 }).toBe(true);
    await expect.poll(() => page.getByText(/^Total: \d+ rumah \(per \d{4}-\d{2}-\d{2}\)$/).isVisible(), { timeout: 15000 }).toBe(true);

    await expectAccessible(page, 'monitoring list');
    await page.getByRole('button', { name: 'Edit Catatan' }).first().click();
    const dialog = page.getByRole('dialog', { name: /^Catatan Lapangan - / });
    // The field takes no more than the server keeps, and counts.
    await dialog.getByRole('textbox', { name: 'Catatan lapangan' }).fill('x'.repeat(1005));
    // Of the 1005 characters filled in, the last 5 are dropped.
    expect((await dialog.getByRole('textbox', { name: 'Catatan lapangan' }).inputValue()).length).toBe(1000);
    await expect.poll(() => dialog.getByText('1000/1000').isVisible()).toBe(true);
    await dialog.getByRole('textbox', { name: 'Catatan lapangan' }).fill('Sampah sudah diangkut sebagian');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => page.getByText('Catatan tersimpan').isVisible(), { timeout: 15000 }).toBe(true);
    await expect.poll(() => page.getByText('Sampah sudah diangkut sebagian').isVisible()).toBe(true);

    // Waiting for the download starts together with the click; started afterwards, it could miss a
    // quick one.
    const [pdf] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export PDF' }).click()]);
    expect(pdf.suggestedFilename()).toBe(`Monitoring_Kebersihan_RT_01_${jakartaToday()}.pdf`);
    await expect.poll(() => page.getByText(/Lokasi: folder Unduhan/).isVisible()).toBe(true);
    const [xlsx] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export Excel' }).click()]);
    expect(xlsx.suggestedFilename()).toBe(`Monitoring_Kebersihan_RT_01_${jakartaToday()}.xlsx`);
    // A second PDF of the same day gets the next free name, and the message names that file.
    const [again] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export PDF' }).click()]);
    // The suffix is _1 although two files came before: the XLSX has another extension and takes no
    // PDF name.
    expect(again.suggestedFilename()).toBe(`Monitoring_Kebersihan_RT_01_${jakartaToday()}_1.pdf`);
    await expect.poll(() => page.getByText(`Monitoring_Kebersihan_RT_01_${jakartaToday()}_1.pdf`).isVisible()).toBe(true);
  });

  it('gives the RT head a read-only list, and a failed reload keeps the list', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    await page.goto('/home/monitoring?mode=read_only');
    await expect.poll(() => page.getByText(/^Total: \d+ rumah/).isVisible(), { timeout: 15000 }).toBe(true);
    // Means something only after the total is visible, since a list not yet drawn has no edit
    // buttons either.
    expect(await page.getByRole('button', { name: 'Edit Catatan' }).count()).toBe(0);

    // Set before the click so that the export request meets it; the status 500 comes back in the
    // alert's text.
    e2e.fault({ path: '/api/v1/rw/1/monitoring/export/pdf', status: 500, body: 'x' });
    await page.getByRole('button', { name: 'Cetak' }).click();
    await expect.poll(() => page.getByRole('alert').filter({ hasText: 'Gagal memproses permintaan monitoring (500).' }).isVisible(), { timeout: 15000 }).toBe(true);
    expect(await page.getByText(/^No\. Rumah /).count()).toBeGreaterThan(0);
    // The retry must clear the alert without the test lifting the fault itself.
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect.poll(() => page.getByRole('alert').count()).toBe(0);
  });
});
