/*
 * Drives the cash entry forms in a real browser and checks each outcome twice: on the page and in
 * the server's own store. The helpers at the top carry a test from the cash book into a form and
 * through its fields, while booked() and kasProofs() read the store directly, past the interface.
 * All tests share one server, so figures are compared with a value read beforehand, and each test
 * books under its own description to find its rows again. Signing in comes first, then the cash
 * book, then the form, because openForm starts from the cash book's add button.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { kasState } from '../server/src/routes/kas';
import { kasProofs } from '../server/src/routes/kas_proof';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

// A 1 × 1 PNG: the form decodes it and sends it on as JPEG.
const PHOTO = {
  name: 'nota.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/**
 * Reads the store afresh at each call and matches the whole description, not a part of it. That is
 * why "Iuran ronda malam" no longer finds a row once it has been renamed to "Iuran ronda malam
 * (koreksi)".
 */
function booked(description: string) {
  return kasState(e2e.server.app.ctx.store).transactions.filter((t) => t.description === description);
}

/**
 * Keeps the digits and drops the rest, so "Rp 175.000" gives 175000 and null or a text without
 * digits gives 0. A minus sign is lost and decimals would run into the whole part, so it suits
 * only whole, non-negative amounts.
 */
function rupiahOf(text: string | null): number {
  return Number((text ?? '').replace(/[^0-9]/g, ''));
}

/**
 * Takes one reading of what the tile shows at that moment. After a booking, callers poll it, since
 * the cash book may still show the old total.
 */
async function figure(page: Page, label: string): Promise<number> {
  return rupiahOf(await page.getByTestId(`kas-summary-${label}`).textContent());
}

async function openCashBook(page: Page) {
  await page.goto('/home/kas');
  await page.getByTestId('kas-add-transaction-btn').waitFor({ timeout: 20000 });
}

/**
 * One word serves twice: as written it picks the menu entry, in lower case it is the last part of
 * the form's address. "Keluar" therefore leads to /home/kas/keluar.
 */
async function openForm(page: Page, kind: 'Masuk' | 'Keluar') {
  await page.getByTestId('kas-add-transaction-btn').click();
  await page.getByText(`Catat Kas ${kind}`).click();
  await page.waitForURL((url) => url.pathname === `/home/kas/${kind.toLowerCase()}`);
  // Both locators must match the same element, so this passes only once the location field itself
  // has stopped being busy. Filling the form earlier would race with the loading of its choices.
  await page.getByTestId('kas-location-field').and(page.locator('[aria-busy="false"]')).waitFor();
}

async function choose(page: Page, field: RegExp, option: string | RegExp) {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option }).click();
}

async function attachPhoto(page: Page, button: string) {
  // The wait for the file chooser has to be in place before the click. Awaiting the click first
  // could let the event pass unheard, and the test would then hang until its time-out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(button).click()]);
  await chooser.setFiles(PHOTO);
  // The preview shows that the form has taken the photo in; saving sooner could send the entry
  // without it.
  await page.getByRole('img', { name: 'Pratinjau bukti bayar' }).waitFor();
}

async function fillEntry(page: Page, amount: string, description: string) {
  await page.getByRole('textbox', { name: 'Nominal (Rp)' }).fill(amount);
  await page.getByRole('textbox', { name: 'Keterangan' }).fill(description);
}

describe('cash entry forms', () => {
  it('records an income and an expense with a photo, and the cash book shows them with the new figures', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await openCashBook(page);
    const incomeBefore = await figure(page, 'Total Masuk');

    await openForm(page, 'Masuk');
    // The form fills in a category by itself. Waiting for it first keeps a late default from
    // replacing the one chosen on the next line.
    await expect.poll(() => page.getByRole('combobox', { name: /^Kategori/ }).textContent()).toBe('Iuran Warga');
    await choose(page, /^Kategori/, 'Sumbangan Kegiatan');
    await fillEntry(page, '175000', 'Sumbangan acara 17-an');
    // The field groups the digits while the test types them plain, so 175000 reads back as
    // "175.000".
    await expect.poll(() => page.getByRole('textbox', { name: 'Nominal (Rp)' }).inputValue()).toBe('175.000');
    await attachPhoto(page, 'kasMasukProofGalleryBtn');
    await page.getByTestId('kas-masuk-save-button').click();
    await page.waitForURL((url) => url.pathname === '/home/kas');
    await page.getByText('Transaksi KAS berhasil disimpan.').waitFor();
    await page.getByTestId('kas-transaction-card').filter({ hasText: 'Sumbangan acara 17-an' }).first().waitFor();
    // Only the difference is checked, which leaves the test independent of the seeded entries and
    // of those booked by other tests.
    await expect.poll(() => figure(page, 'Total Masuk')).toBe(incomeBefore + 175000);
    const [income] = booked('Sumbangan acara 17-an');
    // The store counts in hundredths as a bigint: 175000 rupiah times 100 is 17500000n.
    expect(income).toMatchObject({ type: 'income', amount_cents: 17500000n, category_id: 'kat-1-sumbangan' });
    // The upload was a PNG, so a stored JPEG proves that the converted picture arrived and not the
    // original file.
    expect(kasProofs(e2e.server.app.ctx.store).get(income!.id)?.mime).toBe('image/jpeg');

    const expenseBefore = await figure(page, 'Total Keluar');
    await openForm(page, 'Keluar');
    await choose(page, /Lokasi Dana/, /Rekening BCA RT 01/);
    await expect.poll(() => page.getByText(/^Saldo tersedia: Rp /).isVisible()).toBe(true);
    await choose(page, /Kategori/, 'Kebersihan & Sampah');
    await fillEntry(page, '40000', 'Beli kantong sampah besar');
    await attachPhoto(page, 'kasKeluarProofCameraBtn');
    await page.getByTestId('kas-keluar-save-button').click();
    await page.waitForURL((url) => url.pathname === '/home/kas');
    await expect.poll(() => figure(page, 'Total Keluar')).toBe(expenseBefore + 40000);
    const [expense] = booked('Beli kantong sampah besar');
    // The test never picks a payment method. TRANSFER has to follow from the bank account chosen
    // as location.
    expect(expense).toMatchObject({
      type: 'expense',
      location_id: 'lok-rt1-bca',
      payment_method: 'TRANSFER',
      expense_category: 'Kebersihan & Sampah',
    });
    expect(kasProofs(e2e.server.app.ctx.store).has(expense!.id)).toBe(true);
  });

  it('refuses an expense over the chosen location balance', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await openCashBook(page);
    await openForm(page, 'Keluar');
    await choose(page, /Lokasi Dana/, /Brankas Sekretariat/);
    // The note serves twice: its digits give the amount to exceed, and its text without the prefix
    // is the amount quoted in the refusal. With "Saldo tersedia: Rp 500.000" the test enters
    // 500001 and expects "(Rp 500.000)" in the message.
    const note = (await page.getByText(/^Saldo tersedia: Rp /).textContent()) ?? '';
    const available = rupiahOf(note);
    await choose(page, /Kategori/, 'Konsumsi');
    await fillEntry(page, String(available + 1), 'Konsumsi kerja bakti besar');
    await page.getByTestId('kas-keluar-save-button').click();
    const box = page.getByTestId('kas-form-validation');
    await box.waitFor();
    expect(await box.textContent()).toContain(`Nominal melebihi saldo lokasi dana (${note.replace('Saldo tersedia: ', '')}).`);
    // The refusal must leave nothing behind in the store, or the count of one after the second
    // save would no longer prove anything.
    expect(booked('Konsumsi kerja bakti besar')).toHaveLength(0);

    // Exactly the balance passes.
    await page.getByRole('textbox', { name: 'Nominal (Rp)' }).fill(String(available));
    await page.getByTestId('kas-keluar-save-button').click();
    await page.waitForURL((url) => url.pathname === '/home/kas');
    expect(booked('Konsumsi kerja bakti besar')).toHaveLength(1);
  });

  it('keeps everything when the reply is lost, and "Simpan" again books exactly one entry', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await openCashBook(page);
    await openForm(page, 'Masuk');
    await fillEntry(page, '65000', 'Donasi warga baru');
    await attachPhoto(page, 'kasMasukProofGalleryBtn');
    // The server books the entry, then the connection drops before the reply arrives.
    await page.route(
      '**/api/v1/transactions',
      async (route) => {
        // The request really reaches the server here, and only its answer is withheld from the
        // page. With the route limited to one use, the second save passes through untouched.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await page.getByTestId('kas-masuk-save-button').click();
    await page.getByTestId('kas-form-error').waitFor();
    expect(await page.getByTestId('kas-form-error').textContent()).toBe('Permintaan gagal diproses (unknown).');
    // The page reports a failure although the row already exists, which is exactly the state in
    // which a careless retry would book twice.
    expect(booked('Donasi warga baru')).toHaveLength(1);
    expect(await page.getByRole('textbox', { name: 'Nominal (Rp)' }).inputValue()).toBe('65.000');
    expect(await page.getByRole('textbox', { name: 'Keterangan' }).inputValue()).toBe('Donasi warga baru');
    expect(await page.getByRole('img', { name: 'Pratinjau bukti bayar' }).isVisible()).toBe(true);

    await page.getByTestId('kas-masuk-save-button').click();
    await page.waitForURL((url) => url.pathname === '/home/kas');
    // Still one row after two requests, so the repeated save was recognised as the same entry. The
    // photo must hang on that row too.
    const rows = booked('Donasi warga baru');
    expect(rows).toHaveLength(1);
    expect(kasProofs(e2e.server.app.ctx.store).has(rows[0]!.id)).toBe(true);
  });

  it('asks before leaving a dirty form, by "Batal" and by the browser back', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await openCashBook(page);
    await openForm(page, 'Keluar');
    // One filled field is enough to make the form dirty and bring up the question on leaving.
    await page.getByRole('textbox', { name: 'Keterangan' }).fill('Belum jadi');
    await page.getByRole('button', { name: 'Batal' }).click();
    await page.getByText('Apakah Anda yakin ingin membatalkan?').waitFor();
    await page.getByRole('button', { name: 'Tetap di Halaman' }).click();
    expect(new URL(page.url()).pathname).toBe('/home/kas/keluar');
    expect(await page.getByRole('textbox', { name: 'Keterangan' }).inputValue()).toBe('Belum jadi');

    // The browser's back button must meet the same question as "Batal". This time the answer is to
    // leave, which ends in the cash book.
    await page.goBack();
    await page.getByText('Apakah Anda yakin ingin membatalkan?').waitFor();
    await page.getByRole('button', { name: 'Ya, Batalkan' }).click();
    await page.waitForURL((url) => url.pathname === '/home/kas');
  });

  it('opens an entry detail and corrects it; the cash book shows the change on return', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await openCashBook(page);
    await openForm(page, 'Masuk');
    // An entry of a dues category counts as paid dues and is not corrected here.
    await choose(page, /^Kategori/, 'Donasi');
    await fillEntry(page, '30000', 'Iuran ronda malam');
    await attachPhoto(page, 'kasMasukProofGalleryBtn');
    await page.getByTestId('kas-masuk-save-button').click();
    await page.waitForURL((url) => url.pathname === '/home/kas');

    await page.getByTestId('kas-transaction-card').filter({ hasText: 'Iuran ronda malam' }).first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/home/kas/detail/'));
    await page.getByText('Detail Transaksi').first().waitFor();
    expect(await page.getByTestId('kas-detail-amount').textContent()).toBe('+Rp 30.000');
    await page.getByRole('img', { name: 'Bukti bayar' }).waitFor();

    await page.getByRole('button', { name: 'Ubah Transaksi' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ubah Transaksi Manual' });
    await dialog.waitFor();
    // Unlike the entry form, this dialog shows the amount without grouping, hence "30000" and not
    // "30.000".
    expect(await dialog.getByRole('textbox', { name: 'Nominal (Rp)' }).inputValue()).toBe('30000');
    // A cleared description is refused instead of silently kept.
    await dialog.getByRole('textbox', { name: 'Keterangan' }).fill('');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await dialog.getByText('Keterangan harus diisi.').waitFor();
    await dialog.getByRole('textbox', { name: 'Keterangan' }).fill('Iuran ronda malam (koreksi)');
    await dialog.getByRole('textbox', { name: 'Nominal (Rp)' }).fill('35000');
    // Read before saving, because the old description finds nothing afterwards. Taking occurred_at
    // out now also keeps the comparison valid if the store changes the row in place.
    const [before] = booked('Iuran ronda malam');
    const occurredAt = before!.occurred_at;
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Transaksi berhasil diperbarui.').waitFor();
    await expect.poll(() => page.getByTestId('kas-detail-amount').textContent()).toBe('+Rp 35.000');
    const [after] = booked('Iuran ronda malam (koreksi)');
    // The correction may change the amount, 35000 times 100, but must not move the entry to
    // another time.
    expect(after).toMatchObject({ amount_cents: 3500000n, occurred_at: occurredAt });

    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await page.waitForURL((url) => url.pathname === '/home/kas');
    // Finding the new description on the card shows that the list was refreshed and not merely
    // uncovered with its old content.
    await page.getByTestId('kas-transaction-card').filter({ hasText: 'Iuran ronda malam (koreksi)' }).first().waitFor();
  });
});
