/*
 * Runs the backup console in a browser as super administrator, RT head and resident, and compares
 * what it shows with the demo server's own state. Most steps wait for a visible text or status
 * before going on, since counts are read at once and do not wait. The restore test ties the parts
 * together: a backup is made, a treasurer books a cash entry, and the restore must remove that
 * entry without touching another RT. Faults placed on the server make a restore fail or an answer
 * come late.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { kasState } from '../server/src/routes/kas';
import { RESTORE_APPLY_FAULT, backupState } from '../server/src/routes/backup';
import { expectAccessibleInBothThemes, followDeviceTheme, gotoInApp } from './a11y';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();
// An amount no seeded entry has, so its card is found by it.
const ENTRY_AMOUNT = 'Rp 42.317';

/**
 * Gives one RT's cash transactions as a single string, so two moments can be compared with `toBe`.
 * A change in a value, in the number of entries or in their order shows up.
 */
function rtTransactions(rtId: number) {
  // `JSON.stringify` throws on a bigint, so the replacer turns bigints into decimal strings first.
  return JSON.stringify(kasState(e2e.server.app.ctx.store).transactions.filter((t) => t.rt_id === rtId), (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
}

/** Opens the console inside the running app; the super administrator's capacity warning is closed first. */
async function openConsole(page: Page, superAdmin: boolean) {
  await gotoInApp(page, '/home/backup');
  if (superAdmin) {
    const capacity = page.getByRole('dialog', { name: 'Peringatan Kapasitas Backup' });
    await capacity.waitFor({ timeout: 20000 });
    // These figures come from the seed: 8 of 10 sets is 80%. They are read before a test makes a
    // backup of its own.
    expect(await capacity.getByText('Sets: 8 / 10 (80%)').isVisible()).toBe(true);
    await expectAccessibleInBothThemes(page, 'capacity dialog');
    // The dialog has to be closed and hidden first, because an open modal keeps the tabs behind it
    // out of reach for lookups by role.
    await capacity.getByRole('button', { name: 'Tutup' }).click();
    await capacity.waitFor({ state: 'hidden' });
  }
  await page.getByRole('tab', { name: 'Overview' }).waitFor({ timeout: 20000 });
  await page.getByText('Active Storage').waitFor({ timeout: 15000 });
}

/**
 * Returns the names in page order without waiting, so call it after `openConsole`, which has
 * waited for a tab.
 */
async function tabNames(page: Page): Promise<string[]> {
  return page.getByRole('tab').allTextContents();
}

async function recordCashEntry(page: Page, description: string) {
  await page.goto('/home/kas');
  await page.getByTestId('kas-add-transaction-btn').waitFor({ timeout: 20000 });
  await page.getByTestId('kas-add-transaction-btn').click();
  await page.getByText('Catat Kas Masuk').click();
  await page.waitForURL((url) => url.pathname === '/home/kas/masuk');
  // `and` requires both conditions on the same element: the location field, no longer busy. Saving
  // earlier could send the form before its location is known.
  await page.getByTestId('kas-location-field').and(page.locator('[aria-busy="false"]')).waitFor();
  // Typed as bare digits; the card shows the same amount as `ENTRY_AMOUNT`, with a dot between the
  // thousands.
  await page.getByRole('textbox', { name: 'Nominal (Rp)' }).fill('42317');
  await page.getByRole('textbox', { name: 'Keterangan' }).fill(description);
  await page.getByTestId('kas-masuk-save-button').click();
  await page.waitForURL((url) => url.pathname === '/home/kas');
  await page.getByText('Transaksi KAS berhasil disimpan.').waitFor();
  await page.getByTestId('kas-transaction-card').filter({ hasText: ENTRY_AMOUNT }).first().waitFor();
}

describe('backup console', () => {
  it('lets the super administrator back up an RT, verify it and restore it, with a retry after a failed apply', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'admin');
    await followDeviceTheme(page);
    await openConsole(page, true);
    expect(await tabNames(page)).toEqual(['Overview', 'Tenant Backup', 'Retention', 'Archive Storage', 'File Archive', 'System Backup', 'Activity Log']);
    const capacity = page.getByRole('dialog', { name: 'Peringatan Kapasitas Backup' });
    await expectAccessibleInBothThemes(page, 'backup overview');

    await page.getByRole('tab', { name: 'Tenant Backup' }).click();
    await page.getByRole('combobox', { name: 'Pilih RT Target' }).click();
    await page.getByRole('option', { name: 'RT 01' }).click();
    await page.getByRole('button', { name: 'Buat Backup RT' }).click();
    await page.getByText('Backup RT berhasil dijadwalkan.').waitFor();
    // The reload after a success does not bring the capacity warning back.
    expect(await capacity.count()).toBe(0);
    // Matches a finished backup that has not been verified yet; the first match is taken as the
    // one just made.
    const newest = page.getByText(/^RT 01 · .* · Status: completed · Integritas: pending$/).first();
    await newest.waitFor();
    // The code is taken now because `newest` stops matching as soon as the integrity text changes
    // from pending to verified.
    const code = (await page.locator('.MuiCard-root').filter({ has: newest }).locator('p').first().textContent()) ?? '';
    expect(code).toMatch(/^RT01-/);
    // Found by the backup's code, so this locator still points to the same card after its status
    // changes. The steps below rely on it up to the second restore.
    const card = page.locator('.MuiCard-root').filter({ hasText: code }).filter({ hasText: 'Integritas' }).first();
    await card.getByRole('button', { name: 'Verifikasi' }).click();
    await card.getByText(/Integritas: verified$/).waitFor();
    await expectAccessibleInBothThemes(page, 'tenant backup tab');

    // The treasurer books an entry after the backup; the restore takes RT 01 back to before it.
    const rt2Before = rtTransactions(2);
    const treasurer = await e2e.newPage();
    await signIn(treasurer, 'bendahara');
    await recordCashEntry(treasurer, 'Setelah backup');
    // Confirms that the entry reached the server. Without this, its absence after the restore
    // would prove nothing.
    expect(kasState(e2e.server.app.ctx.store).transactions.some((t) => t.description === 'Setelah backup')).toBe(true);

    await card.getByRole('button', { name: 'Restore RT' }).click();
    const confirm = page.getByRole('dialog', { name: 'Konfirmasi Restore Backup RT' });
    await confirm.getByText('Target RT: RT 01').waitFor();
    await expectAccessibleInBothThemes(page, 'restore confirmation');
    await confirm.getByRole('button', { name: 'Ya, Restore RT' }).click();
    await page.getByText('Restore RT 01 berhasil dijadwalkan.').waitFor();
    // The pattern wants an object count that starts with 1 to 9, so a restore that completes with
    // 0 objects does not pass.
    await page.getByText(/^Status: completed · Objek: [1-9]\d*$/).first().waitFor();

    await treasurer.goto('/home/kas');
    await treasurer.getByTestId('kas-add-transaction-btn').waitFor({ timeout: 20000 });
    // Waits for some card to be drawn before counting. On a list still loading, the count of 0
    // below would be met too early.
    await treasurer.getByTestId('kas-transaction-card').first().waitFor();
    expect(await treasurer.getByTestId('kas-transaction-card').filter({ hasText: ENTRY_AMOUNT }).count()).toBe(0);
    expect(kasState(e2e.server.app.ctx.store).transactions.some((t) => t.description === 'Setelah backup')).toBe(false);
    // RT 2's transactions must read exactly as before, so the restore of RT 01 stayed within its
    // own RT.
    expect(rtTransactions(2)).toBe(rt2Before);

    // A restore whose apply step fails is offered again, behind a question.
    e2e.fault({ path: RESTORE_APPLY_FAULT, method: 'POST' });
    await card.getByRole('button', { name: 'Restore RT' }).click();
    await confirm.getByRole('button', { name: 'Ya, Restore RT' }).click();
    await page.getByText('Restore RT 01 berhasil dijadwalkan.').waitFor();
    // The seed holds a failed restore of another RT: this one is told apart by its backup's code.
    const applyCards = () => page.locator('.MuiCard-root').filter({ hasText: `${code} · Fase: apply` });
    const failed = applyCards().filter({ hasText: 'Status: failed' }).first();
    // Retry opens a question instead of starting at once; the restore is repeated after "Ya,
    // Ulangi".
    await failed.getByRole('button', { name: 'Retry' }).click();
    const retry = page.getByRole('dialog', { name: 'Ulangi restore RT 01?' });
    await retry.getByRole('button', { name: 'Ya, Ulangi' }).click();
    await retry.waitFor({ state: 'hidden' });
    await expect.poll(() => applyCards().filter({ hasText: /Status: failed/ }).count()).toBe(1);
    // Four accessibility walks and a restore in both themes: more than a plain test's minute on a busy machine.
  }, 120000);

  it('opens a read-only restore over files of two filters and previews only the image', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'admin');
    await followDeviceTheme(page);
    await openConsole(page, true);
    await page.getByRole('tab', { name: 'File Archive' }).click();
    await page.getByRole('button', { name: 'Kas/Bukti Transaksi (2)' }).click();
    await page.getByRole('checkbox', { name: 'bukti-kas-2025-01.png' }).check();
    // Switching the filter must not drop the file ticked under the previous one. The restore
    // button below therefore counts 2 files, one from each filter.
    await page.getByRole('button', { name: 'Kas/Laporan (1)' }).click();
    await page.getByRole('checkbox', { name: 'laporan-kas-2024.pdf' }).check();
    await page.getByRole('button', { name: 'Restore Read-Only (2 file)' }).click();
    await page.getByText('Restore Read-Only siap (2/2 file)').waitFor();
    await expectAccessibleInBothThemes(page, 'file archive');
    await page.getByRole('button', { name: 'Buka' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'File Restore (Mode READ-ONLY)' });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Pratinjau bukti-kas-2025-01.png' }).click();
    const preview = page.getByRole('dialog', { name: 'Pratinjau' });
    await preview.getByRole('img', { name: 'Pratinjau file restore' }).waitFor();
    await expectAccessibleInBothThemes(page, 'image preview');
    await page.keyboard.press('Escape');
    await preview.waitFor({ state: 'hidden' });
    await sheet.getByRole('button', { name: 'Pratinjau laporan-kas-2024.pdf' }).click();
    await page.getByText('Pratinjau tidak tersedia untuk jenis berkas ini.').waitFor();
    // The preview lies on top of the sheet, so two Escapes are needed. Waiting for the preview to
    // go before the second press makes sure that press reaches the sheet.
    await page.keyboard.press('Escape');
    await preview.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The activity log holds more than one page: further pages follow until one comes back short.
    await page.getByRole('tab', { name: 'Activity Log' }).click();
    const rows = page.getByRole('tabpanel').getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(20);
    const more = page.getByRole('button', { name: 'Muat lebih banyak' });
    // `shown` is the row count before the click. With 45 entries the list goes from 20 to 40 to
    // 45, then the button is gone and the loop ends. Waiting for more rows than `shown` keeps a
    // click from overtaking the page before it.
    for (let shown = 20; (await more.count()) > 0; shown += 20) {
      await more.click();
      await expect.poll(() => rows.count()).toBeGreaterThan(shown);
    }
    // Compared with the server's own log, so a page that was skipped or loaded twice would show.
    expect(await rows.count()).toBe(backupState(e2e.server.app.ctx.store).activity.length);
    await rows.filter({ hasText: 'archive_job · scheduled_run' }).last().waitFor();
  });

  it('gives the RT head six tabs without restores, and sends a resident home', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    await openConsole(page, false);
    expect(await tabNames(page)).toEqual(['Overview', 'Backup RT', 'Retention', 'Archive Storage', 'File Archive', 'Activity Log']);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('tab', { name: 'Backup RT' }).click();
    await page.getByText('Identitas RT Aktif: RT 01').waitFor();
    expect(await page.getByRole('button', { name: 'Restore RT' }).count()).toBe(0);
    await page.getByRole('tab', { name: 'File Archive' }).click();
    const boxes = page.getByRole('checkbox');
    await boxes.first().waitFor();
    // `all()` takes the boxes present at that moment and does not wait, hence the wait for the
    // first one above.
    for (const box of await boxes.all()) expect(await box.isDisabled()).toBe(true);

    const resident = await e2e.newPage();
    await signIn(resident, 'warga');
    await resident.goto('/home/backup');
    await resident.waitForURL((url) => url.pathname === '/home');
  });

  it('shows the console a cold start asked for during the restore, with its capacity warning, without asking again', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'admin');
    // The restore's check answers late, so both rounds have come before the console is drawn.
    e2e.fault({ path: '/api/v1/auth/me', method: 'GET', delayMs: 2500 });
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Keeps the last part of the path, so `/api/v1/backup/overview` is noted as `overview`.
      // Other requests are left out, and the order of sending is kept.
      if (path === '/api/v1/backup/overview' || path === '/api/v1/backup/tenants') asked.push(path.slice('/api/v1/backup/'.length));
    });
    try {
      await page.goto('/home/backup');
      const capacity = page.getByRole('dialog', { name: /Kapasitas/ });
      await capacity.waitFor({ timeout: 20000 });
      await capacity.getByRole('button', { name: 'Tutup' }).click();
      await capacity.waitFor({ state: 'hidden' });
      await page.getByText('Active Storage').waitFor();
      // The whole list is compared, so a repeated request or a different order fails as well as a
      // missing one.
      expect(asked).toEqual(['overview', 'tenants']);
      await page.getByRole('button', { name: 'Muat ulang' }).click();
      // A reload asked for by the user does fetch again: a second pair joins the first, which also
      // shows that the listener was still counting.
      await expect.poll(() => asked).toEqual(['overview', 'tenants', 'overview', 'tenants']);
    } finally {
      // The delay would otherwise stay on the server if a step above failed.
      e2e.server.app.ctx.faults.clear();
    }
  });
});
