/*
 * Follows RT money between fund locations, from the treasurer's screens down to the records in the
 * server's store. The demo server runs in the test's own process, so each booking is made through
 * the browser and then checked directly in the store, where amounts are bigint cents. The long
 * first test is one chain: the new account gets the unallocated balance, that balance limits the
 * transfer, and the transfer is then reversed. The store carries over from test to test, so
 * bookings are measured as a difference from a count taken just before.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { fundState } from '../server/src/routes/kas';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

const NEW_ACCOUNT = 'Rekening Mandiri RT 01';

/**
 * Reads the store anew on each call, so calls before and after a click can be compared. It must
 * run inside a test, as `e2e.server` is set in `beforeAll`.
 */
function transfersOf() {
  return fundState(e2e.server.app.ctx.store).transfers;
}

/**
 * The combobox is sought inside `scope`, but its listbox on the whole page, so the list need not
 * be drawn within the dialog. The option name matches as a substring, so a label with more text
 * after it still fits. Waiting for the list to detach keeps a following step from meeting the old
 * one.
 */
async function choose(page: Page, scope: Locator, label: string, option: string) {
  await scope.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option', { name: option }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/**
 * A full page load, so the app has to restore the session first; the transfer button serves as the
 * sign that the screen is ready, hence the long timeout.
 */
async function openFundLocations(page: Page) {
  await page.goto('/home/lokasi-dana');
  await page.getByRole('button', { name: 'Transfer Antar Lokasi' }).waitFor({ timeout: 20000 });
}

async function openTransferDialog(page: Page) {
  await page.getByRole('button', { name: 'Transfer Antar Lokasi' }).click();
  const dialog = page.getByRole('dialog', { name: 'Transfer Antar Lokasi' });
  await dialog.waitFor();
  return dialog;
}

describe('fund locations', () => {
  it('lets the treasurer add an account, allocate, transfer, reverse and read the history', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await openFundLocations(page);

    // A new bank account.
    await page.getByRole('button', { name: 'Tambah Lokasi' }).click();
    const add = page.getByRole('dialog', { name: 'Tambah Lokasi Dana' });
    await add.getByRole('textbox', { name: 'Nama Lokasi (Wajib)' }).fill(NEW_ACCOUNT);
    await add.getByRole('textbox', { name: 'Nama Bank (misal BCA, BRI)' }).fill('Mandiri');
    await add.getByRole('textbox', { name: 'Nomor Rekening' }).fill('1122334455');
    await add.getByRole('textbox', { name: 'Atas Nama Rekening' }).fill('Bendahara RT 01');
    await add.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Lokasi dana berhasil ditambahkan').waitFor();
    // A locator is looked up again at each use, so this one keeps showing the current balance
    // through every later step, even after the tab has been left and reopened.
    const row = page.getByRole('listitem', { name: NEW_ACCOUNT });
    await expect.poll(() => row.getByText('Saldo: Rp 0').isVisible()).toBe(true);

    // The unallocated cash-book money becomes its opening balance.
    const card = page.getByTestId('fund-reconciliation-card');
    await card.getByRole('button', { name: /Status Rekonsiliasi Kas/ }).click();
    await card.getByRole('button', { name: /Alokasikan Saldo Awal/ }).click();
    const opening = page.getByRole('dialog', { name: 'Alokasi Saldo Awal' });
    await choose(page, opening, 'Lokasi Tujuan', NEW_ACCOUNT);
    // The dialog fills in the whole unallocated sum. `Number` gives NaN for text such as "Rp
    // 100.000", which would fail the next check. That check also makes sure the account can cover
    // the 100000 transferred below.
    const max = Number(await opening.getByTestId('fund-opening-amount').inputValue());
    expect(max).toBeGreaterThan(100000);
    await opening.getByRole('button', { name: 'Alokasikan' }).click();
    await page.getByText('Saldo awal berhasil dialokasikan').waitFor();
    // Indonesian grouping uses dots, so 1500000 reads 1.500.000, as in the screen's balances.
    const grouped = new Intl.NumberFormat('id-ID').format(max);
    await expect.poll(() => row.getByText(`Saldo: Rp ${grouped}`).isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId('fund-reconciliation-status').innerText()).toBe('Cocok Sempurna');

    // Over the source's balance is refused; within it, the transfer is booked.
    const transfer = await openTransferDialog(page);
    // The label includes the new balance, so this also proves that the dialog knows of the
    // allocation. The destination is left as the dialog offers it.
    await choose(page, transfer, 'Dari Lokasi', `${NEW_ACCOUNT} (Rp ${grouped})`);
    const amount = transfer.getByTestId('fund-transfer-amount');
    // One rupiah above the balance, the smallest amount that must be refused.
    await amount.fill(String(max + 1));
    await transfer.getByText('Nominal melebihi saldo lokasi asal.').waitFor();
    await transfer.getByRole('button', { name: 'Transfer' }).click();
    await expect.poll(() => transfer.getByRole('alert').innerText()).toBe('Saldo tidak mencukupi.');
    await amount.fill('100000');
    await expect.poll(() => amount.inputValue()).toBe('Rp 100.000');
    const before = transfersOf().length;
    await transfer.getByRole('button', { name: 'Transfer' }).click();
    await page.getByText('Transfer dana berhasil dilakukan.').waitFor();
    await transfer.waitFor({ state: 'detached' });
    expect(transfersOf()).toHaveLength(before + 1);
    // Relies on new transfers being appended, so the last entry is the one just booked.
    const booked = transfersOf().at(-1)!;
    // 100000 rupiah times 100 gives 10,000,000 cents.
    expect(booked.amount_cents).toBe(10_000_000n);

    // Reversed with a reason by the treasurer.
    await page.getByRole('tab', { name: 'Riwayat Transfer' }).click();
    // The record's id ties the card on screen to the entry in the store, so seeded transfers
    // cannot be mistaken for it.
    const bookedCard = page.getByTestId(`fund-transfer-${booked.id}`);
    await bookedCard.getByRole('button', { name: 'Batalkan Transfer (Reversal)' }).click();
    const reverse = page.getByRole('dialog', { name: 'Batalkan Transfer (Reversal)' });
    await reverse.getByRole('textbox', { name: 'Alasan Pembatalan (Wajib, min. 5 karakter)' }).fill('Salah pilih lokasi tujuan');
    await reverse.getByRole('button', { name: 'Batalkan Transfer' }).click();
    await page.getByText('Transfer berhasil dibatalkan (reversal).').waitFor();
    // Once reversed, a transfer offers no second reversal.
    await expect.poll(() => bookedCard.getByRole('button', { name: 'Batalkan Transfer (Reversal)' }).count()).toBe(0);
    // A reversal is a transfer of its own that points back to the first through
    // `reverses_transfer_id`; the original stays in the list.
    const reversal = transfersOf().find((t) => t.reverses_transfer_id === booked.id);
    expect(reversal?.notes).toBe('Salah pilih lokasi tujuan');
    await expect.poll(() => page.getByTestId(`fund-transfer-${reversal!.id}`).getByText('Reversal').isVisible()).toBe(true);

    // The account's history shows its opening balance and both moves.
    await page.getByRole('tab', { name: 'Daftar Lokasi' }).click();
    await row.getByRole('button', { name: `Menu ${NEW_ACCOUNT}` }).click();
    await page.getByRole('menuitem', { name: 'Riwayat Mutasi' }).click();
    const sheet = page.getByRole('dialog', { name: `Mutasi: ${NEW_ACCOUNT}` });
    await sheet.getByText('Saldo Awal', { exact: true }).waitFor();
    // Seen from this account, the transfer went out and its reversal came back in, so both lines
    // must appear.
    await expect.poll(() => sheet.getByText('Transfer Keluar').isVisible()).toBe(true);
    await expect.poll(() => sheet.getByText('Batal Transfer Masuk').isVisible()).toBe(true);
    await sheet.getByRole('button', { name: 'Tutup' }).click();
  });

  it('books a double-tapped transfer once', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await openFundLocations(page);
    const transfer = await openTransferDialog(page);
    await transfer.getByTestId('fund-transfer-amount').fill('2500');
    const before = transfersOf().length;
    // A slow reply leaves time for the second tap.
    e2e.fault({ path: '/api/v1/fund-transfers', method: 'POST', delayMs: 400 });
    // Both clicks come within the 400 ms the reply is held back, so the second one meets a request
    // still under way.
    await transfer.getByRole('button', { name: 'Transfer' }).dblclick();
    await page.getByText('Transfer dana berhasil dilakukan.').waitFor();
    // Longer than the 400 ms delay, so a second booking would have reached the store before it is
    // counted.
    await page.waitForTimeout(500);
    expect(transfersOf()).toHaveLength(before + 1);
    // 2500 rupiah are 250,000 cents.
    expect(transfersOf().at(-1)!.amount_cents).toBe(250_000n);
  });

  it('shows a resident the RT bank accounts and copies a number', async () => {
    const context = await e2e.newContext();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.baseURL });
    const page = await context.newPage();
    await signIn(page, 'warga');
    // The fund-location screen itself is closed to residents.
    await page.goto('/home/lokasi-dana');
    // The app itself sends the resident back to the home page, where the copy button is then
    // looked for.
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 15000 });
    const copy = page.getByRole('button', { name: 'Salin nomor rekening 1234567890' });
    await copy.waitFor({ timeout: 15000 });
    await copy.click();
    await page.getByText('Nomor rekening 1234567890 disalin').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1234567890');
  });
});
