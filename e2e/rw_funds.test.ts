/*
 * Tests the RW treasurer's fund locations and notifications through the browser, and compares the
 * outcome with the server's own state. The server's store can be reached from the test process, so
 * the tests count transfers, pick record ids and prepare unread entries there without going
 * through the screen. Actions still go through the interface, and a success message is awaited
 * before the state is read. The fund test is one long story whose later steps build on earlier
 * ones, so their order matters. A last test checks what the read-only role is not offered.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { notificationsState } from '../server/src/notification_log';
import { rwFundsState } from '../server/src/routes/rw_fund_locations';
import { rwNotificationsState } from '../server/src/rw_notification_book';
import { TINY_PNG } from '../server/src/test_images';
import { expectAccessible, expectAccessibleInBothThemes, followDeviceTheme, gotoInApp } from './a11y';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

/**
 * Picks an option in a dropdown. The trigger is searched for within the given dialog, but the open
 * list is searched for on the whole page. Waiting until the list is gone lets two calls follow
 * each other without the second one meeting the first one's options.
 */
async function choose(page: Page, scope: Locator, label: string, option: string | RegExp) {
  await scope.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option', { name: option }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function openLokasi(page: Page) {
  await signIn(page, 'rwbendahara');
  await followDeviceTheme(page);
  await gotoInApp(page, '/rw/1/keuangan?tab=lokasi');
  await page.getByRole('button', { name: 'Tambah Lokasi' }).waitFor({ timeout: 20000 });
  // The button alone does not show that the locations have arrived; the table does, and the checks
  // that follow need its rows.
  await page.getByRole('table', { name: 'Daftar lokasi dana RW' }).waitFor();
}

describe('RW fund locations', () => {
  it('adds a location, transfers once on a double tap, reverses, allocates and reconciles', async () => {
    const page = await e2e.newPage();
    await openLokasi(page);

    await expectAccessibleInBothThemes(page, 'rw fund locations');
    await page.getByRole('button', { name: 'Tambah Lokasi' }).click();
    const add = page.getByRole('dialog', { name: 'Tambah Lokasi Dana RW' });
    await add.getByRole('textbox', { name: 'Nama Lokasi *' }).fill('Rekening Mandiri RW');
    await add.getByRole('textbox', { name: 'Nama Bank * (mis. BCA, Mandiri)' }).fill('Mandiri');
    await add.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Lokasi dana RW berhasil ditambahkan').waitFor();
    // The message confirms the saving, and this confirms that the new location also reached the
    // table without a reload.
    await page.getByRole('button', { name: 'Rekening Mandiri RW', exact: true }).waitFor();

    // Over the source's balance first, then a valid amount tapped twice.
    await page.getByRole('button', { name: 'Transfer Antar-Lokasi' }).click();
    const transfer = page.getByRole('dialog', { name: 'Transfer Antar-Lokasi RW' });
    await choose(page, transfer, 'Dari Lokasi (Sumber) *', /^Kas Tunai Bendahara/);
    await choose(page, transfer, 'Ke Lokasi (Tujuan) *', 'Brankas Sekretariat');
    const amount = transfer.getByRole('textbox', { name: 'Nominal Transfer *' });
    await amount.fill('999999999');
    await transfer.getByRole('button', { name: 'Transfer' }).click();
    // The refusal leaves the dialog open with its choices kept, so only the amount is filled in
    // again below.
    await transfer.getByText('Saldo tidak mencukupi untuk transfer').waitFor();
    await amount.fill('25000');
    // The field reformats what is typed: "25000" turns into "Rp 25.000". Waiting for that makes
    // sure the app has taken in the new amount before the button is tapped.
    await expect.poll(() => amount.inputValue()).toBe('Rp 25.000');
    // Taken just before the tap, so the comparison does not depend on how many transfers were
    // seeded.
    const before = rwFundsState(e2e.server.app.ctx.store).transfers.length;
    await transfer.getByRole('button', { name: 'Transfer' }).dblclick();
    await page.getByText('Transfer dana RW berhasil dilakukan').waitFor();
    await transfer.waitFor({ state: 'detached' });
    // With 7 transfers before, the double tap must leave 8, not 9. The count is read only after
    // the message has appeared and the dialog has closed.
    expect(rwFundsState(e2e.server.app.ctx.store).transfers).toHaveLength(before + 1);

    // The newest transfer is reversed with a reason and offers it no more.
    await page.getByRole('button', { name: 'Riwayat Transfer' }).click();
    const history = page.getByRole('dialog', { name: 'Riwayat Transfer Antar-Lokasi RW' });
    // New transfers are expected at the end of the array, so the last one is the transfer just
    // made. Its id leads to the matching row on screen.
    const newest = rwFundsState(e2e.server.app.ctx.store).transfers.at(-1)!;
    const row = history.getByTestId(`rw-transfer-row-${newest.id}`);
    await row.getByRole('button', { name: 'Batalkan Transfer' }).click();
    const ask = page.getByRole('dialog', { name: 'Batalkan Transfer (Reversal)?' });
    await ask.getByRole('textbox', { name: 'Alasan Pembatalan / Reversal *' }).fill('Salah pilih lokasi tujuan');
    // The row and this dialog both have a button with this name, so the click is scoped to the
    // dialog.
    await ask.getByRole('button', { name: 'Batalkan Transfer' }).click();
    await page.getByText('Transfer berhasil dibatalkan (reversal)').waitFor();
    await history.getByText('Dibatalkan (Reversal)').first().waitFor();
    // Looks in this row only, since other transfers in the history may still offer the button.
    await expect.poll(() => row.getByRole('button', { name: 'Batalkan Transfer' }).count()).toBe(0);
    await expect.poll(() => history.getByRole('button', { name: 'Muat lebih banyak' }).isVisible()).toBe(true);
    await history.getByRole('button', { name: 'Tutup' }).click();

    await page.getByRole('button', { name: 'Alokasi Saldo Awal' }).click();
    const allocation = page.getByRole('dialog', { name: 'Alokasi Saldo Awal Kas Historis' });
    // The maximum comes from the seeded figures. The dialog is cancelled, so nothing is allocated
    // and the reconciliation below sees unchanged sums.
    await allocation.getByText('Maksimal: Rp 1.500.000').waitFor();
    await allocation.getByRole('button', { name: 'Batal' }).click();
    await allocation.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Rekonsiliasi' }).click();
    const card = page.getByRole('dialog', { name: 'Rekonsiliasi Kas RW' });
    // The plus sign is escaped; unescaped it would mean "one or more spaces" and the text would
    // not match.
    await card.getByText(/^Invariant: K = L \+ U/).waitFor();
    await expectAccessibleInBothThemes(page, 'rw reconciliation');
    await card.getByRole('button', { name: 'Tutup' }).click();

    await page.getByRole('button', { name: 'Nonaktifkan Rekening BRI RW 05' }).click();
    // Here the app answers with an explanation instead of deactivating the location.
    await page.getByRole('dialog', { name: 'Tidak Dapat Dinonaktifkan' }).waitFor();
  });
});

describe('RW notifications', () => {
  it('clears the hub dot once the last unread entry is opened, and pages the history', async () => {
    const store = e2e.server.app.ctx.store;
    const treasurer = store.accounts.find((a) => a.email === 'rwbendahara@demo.id')!;
    // The treasurer's unread RW entries, newest first. The times are compared as text, which gives
    // the right order as long as they share one format.
    const mine = notificationsState(store)
      .logs.filter((l) => l.user_id === treasurer.id && l.source === 'rw' && l.read_at === null)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    // All but the newest are read elsewhere.
    for (const log of mine.slice(1)) log.read_at = new Date().toISOString();
    const page = await e2e.newPage();
    await signIn(page, 'rwbendahara');
    await page.goto('/rw/1/keuangan?tab=notifikasi');
    const dot = page.getByTestId('rw-tab-notifikasi-unread-dot');
    // The dot has to be seen first; otherwise its absence further down would prove nothing.
    await dot.waitFor({ timeout: 20000 });
    await page.getByRole('tab', { name: /Riwayat Notifikasi Sistem/ }).click();
    // The first of three pages is showing, and the newest entry is expected on it.
    await page.getByText('1 / 3').waitFor();
    await page.getByTestId(`rwNotifLog_${mine[0]!.id}`).getByRole('button').click();
    const detail = page.getByRole('dialog', { name: 'Preview Notifikasi' });
    await detail.getByText('Detail Informasi').waitFor();
    // Polled while the detail is still open: opening the entry is enough to clear the dot, without
    // closing or reloading.
    await expect.poll(() => dot.count(), { timeout: 10000 }).toBe(0);
    // The dialog can hold more than one button with this name; the last is used.
    await detail.getByRole('button', { name: 'Tutup' }).last().click();
    await page.getByRole('button', { name: 'Halaman berikutnya' }).click();
    await page.getByText('2 / 3').waitFor();
    await expectAccessible(page, 'rw notification history');
  });

  it('creates a template with a picture, previews, sends to the RW officers and keeps a blank manual push open', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'rwbendahara');
    await followDeviceTheme(page);
    await gotoInApp(page, '/rw/1/keuangan?tab=notifikasi');
    await page.getByTestId('rwNotifTemplate_rwtpl-1').waitFor({ timeout: 20000 });
    await expectAccessibleInBothThemes(page, 'rw templates');
    await page.getByTestId('rwNotifCreateTemplateBtn').click();
    const form = page.getByRole('dialog', { name: 'Tambah Template' });
    await form.getByTestId('rwTemplateNameField').fill('Info Kerja Bakti');
    await form.getByTestId('rwTemplateTitleField').fill('Kerja Bakti RW');
    await form.getByTestId('rwTemplateBodyField').fill('Minggu pagi di balai warga.');
    await form.getByLabel('Pilih gambar dari galeri').setInputFiles({ name: 'poster.png', mimeType: 'image/png', buffer: TINY_PNG });
    // Saving waits for the preview, so the picture is part of the draft by then.
    await form.getByTestId('rwTemplateDraftImagePreview').waitFor();
    await form.getByTestId('rwTemplateSaveBtn').click();
    await page.getByText('Template berhasil dibuat').waitFor();
    await page.getByRole('heading', { name: 'Info Kerja Bakti' }).waitFor();
    // The template just created is the last in the list, and its picture must be stored under the
    // folder of RW 1. Without a template or a picture the value is not a string and the match
    // fails.
    expect(rwNotificationsState(e2e.server.app.ctx.store).templates.at(-1)?.image_url).toMatch(/^notifications\/rw\/1\//);

    await page.getByTestId('rwNotifTplPreview_rwtpl-1').click();
    const preview = page.getByRole('dialog', { name: 'Preview: Kas Masuk RW' });
    await preview.getByText('Data Contoh Render:').waitFor();
    // The preview shows the template filled with sample data, so a finished amount stands where
    // the template has a variable.
    await preview.getByText('Kas Masuk Rp 1.500.000').waitFor();
    await expectAccessibleInBothThemes(page, 'rw template preview');
    // Sending continues from the preview, and the next dialog carries the same template's name.
    await preview.getByRole('button', { name: 'Lanjut Kirim' }).click();
    const send = page.getByRole('dialog', { name: 'Kirim: Kas Masuk RW' });
    await choose(page, send, 'Target Penerima', 'Pengurus RW Saja');
    await send.getByRole('button', { name: 'Kirim Sekarang' }).click();
    // The number belongs to the chosen audience: the seeded data has two recipients among the RW
    // officers.
    await page.getByText('Notifikasi terkirim (2 penerima)').waitFor();

    await page.getByTestId('rwNotifManualPushBtn').click();
    const manual = page.getByRole('dialog', { name: 'Kirim Notifikasi Manual' });
    // Three spaces are not empty, so this shows that the form ignores blanks when it checks for a
    // title. The text is expected back untouched afterwards.
    await manual.getByRole('textbox', { name: 'Judul' }).fill('   ');
    await manual.getByRole('button', { name: 'Kirim' }).click();
    await manual.getByText('Judul dan isi wajib diisi').waitFor();
    expect(await manual.getByRole('textbox', { name: 'Judul' }).inputValue()).toBe('   ');
    // A failing server keeps both texts in the dialog and says why; the retry sends them.
    await manual.getByRole('textbox', { name: 'Judul' }).fill('Kerja bakti');
    await manual.getByRole('textbox', { name: 'Isi' }).fill('Minggu pagi di balai RW');
    // Set up only now, so that it meets the first real send. The test does not lift it, so the
    // second send below relies on the fault having been used up by then.
    e2e.fault({ path: '/api/v1/rw/1/notifications/manual', method: 'POST', status: 503, body: { success: false, error: { code: 'unavailable', message: 'Layanan notifikasi sedang sibuk' } } });
    await manual.getByRole('button', { name: 'Kirim' }).click();
    await page.getByRole('dialog', { name: 'Kirim Notifikasi Sekarang?' }).getByRole('button', { name: 'Ya, Kirim Sekarang' }).click();
    // The message is the one from the faked response, so the dialog must show the server's own
    // reason and not a general one.
    await manual.getByRole('alert').filter({ hasText: 'Layanan notifikasi sedang sibuk' }).waitFor({ timeout: 15000 });
    expect(await manual.getByRole('textbox', { name: 'Judul' }).inputValue()).toBe('Kerja bakti');
    expect(await manual.getByRole('textbox', { name: 'Isi' }).inputValue()).toBe('Minggu pagi di balai RW');
    await manual.getByRole('button', { name: 'Kirim' }).click();
    // The retry goes through the confirmation again; nothing is typed anew, so it sends the texts
    // that were kept.
    await page.getByRole('dialog', { name: 'Kirim Notifikasi Sekarang?' }).getByRole('button', { name: 'Ya, Kirim Sekarang' }).click();
    // The message from the template sent earlier has the same wording and may still be on screen,
    // so the last match is taken.
    await page.getByText(/^Notifikasi terkirim \(\d+ penerima\)$/).last().waitFor({ timeout: 15000 });
    await manual.waitFor({ state: 'detached', timeout: 15000 });
  });

  it('shows the read-only RW member the templates with only "Preview"', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'rw');
    await page.goto('/rw/1/keuangan?tab=notifikasi');
    await page.getByTestId('rwNotifTplPreview_rwtpl-1').waitFor({ timeout: 20000 });
    // The preview button has already appeared, so the templates are drawn, and these zero counts
    // mean that the controls are withheld from this role.
    expect(await page.getByTestId('rwNotifCreateTemplateBtn').count()).toBe(0);
    expect(await page.getByTestId('rwNotifManualPushBtn').count()).toBe(0);
    expect(await page.getByTestId('rwNotifTplSend_rwtpl-1').count()).toBe(0);
    expect(await page.getByTestId('rwNotifTplEdit_rwtpl-1').count()).toBe(0);
  });
});
