/*
 * Checks the resident register through the browser, from list to form and back, signed in as RT
 * head, treasurer, super administrator and plain resident. A save counts as done when the app
 * returns to the register; a test then looks for the success message, searches for the record or
 * reopens it to see what was kept. Each registered household has its own house number and name, so
 * one test's record cannot be mistaken for another's. Rights are checked both by which buttons are
 * offered and by what the server refuses.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

// The register loads several pages; allow for a slow machine.
const poll = <T,>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10000 });

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Waits for the list itself, since a finished navigation does not mean the register is drawn.
 * Checks that count buttons once, without polling, depend on this.
 */
async function openRegister(page: Page) {
  await page.goto('/home/warga');
  await page.getByRole('list', { name: 'Daftar warga' }).waitFor({ timeout: 20000 });
}

/**
 * fill replaces the earlier term instead of adding to it, so searches can follow one another
 * without clearing. It does not wait for the result; callers poll or let a click wait for the row.
 */
async function search(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Cari warga' }).fill(text);
}

describe('resident register', () => {
  it('lets the RT head search the register, register a household, edit it, and make a reset code', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    await openRegister(page);
    // Takes the number out of the text, so "Menampilkan 240 warga" gives 240, and reads it again
    // until enough pages have arrived. Without a number the result is NaN, which is never greater
    // than 200, so the poll goes on.
    await poll(async () => Number((await page.getByText(/^Menampilkan \d+ warga$/).innerText()).match(/\d+/)?.[0])).toBeGreaterThan(200);

    await search(page, 'b-007');
    // Only a count of 1 to 3 fits the pattern, so the full list of more than 200 cannot pass as a
    // search result.
    await poll(() => page.getByText(/^Menampilkan [1-3] warga$/).isVisible()).toBe(true);
    await search(page, 'tidak ada orang ini');
    await poll(() => page.getByText('Warga Tidak Ditemukan').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Hapus Pencarian', exact: true }).click();

    await page.getByRole('button', { name: 'Tambah Warga' }).click();
    await page.getByText('Tambah Data Baru').waitFor();
    // Anchored at the start because Tambah Warga also contains the word.
    await page.getByRole('button', { name: /^Warga/ }).click();
    await page.waitForURL((url) => url.pathname === '/home/warga/baru');
    await page.getByRole('textbox', { name: 'Nomor Rumah' }).fill('E2E-01');
    await page.getByRole('textbox', { name: 'Nama Lengkap Warga' }).fill('Warga Uji Coba');
    // 20 digits go in and the field must keep the first 16, so the trailing 3456 is dropped.
    await page.getByRole('textbox', { name: 'NIK' }).fill('32731234567890123456');
    await expect(await page.getByRole('textbox', { name: 'NIK' }).inputValue()).toBe('3273123456789012');
    await page.getByRole('textbox', { name: 'Email' }).fill('warga.uji@contoh.id');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/home/warga', { timeout: 15000 });
    await poll(() => page.getByText('Data warga berhasil ditambahkan.').isVisible()).toBe(true);

    await search(page, 'Warga Uji Coba');
    await poll(() => page.getByText('Warga Uji Coba').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Ubah Warga Uji Coba' }).click();
    // The rest of the path depends on the record, so only its fixed beginning is compared.
    await page.waitForURL((url) => url.pathname.startsWith('/home/warga/edit/household/'));
    const address = page.getByRole('textbox', { name: 'Alamat (opsional)' });
    // inputValue takes a single reading, so the edit form has to be on screen before the stored
    // values are compared.
    await address.waitFor({ timeout: 15000 });
    await expect(await page.getByRole('textbox', { name: 'Nomor Rumah' }).inputValue()).toBe('E2E-01');
    await page.getByRole('textbox', { name: 'Nama Lengkap Warga' }).fill('Warga Uji Diubah');
    expect(await page.getByRole('textbox', { name: 'Email' }).inputValue()).toBe('warga.uji@contoh.id');
    // Emptying a field must count as a change. If the update left empty fields out, the old
    // address would be back when the form is reopened below.
    await page.getByRole('textbox', { name: 'Email' }).fill('');
    await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await page.waitForURL((url) => url.pathname === '/home/warga', { timeout: 15000 });
    await search(page, 'Warga Uji Diubah');
    await poll(() => page.getByText('Warga Uji Diubah').isVisible()).toBe(true);
    // The emptied e-mail is gone on the server too.
    await page.getByRole('button', { name: 'Ubah Warga Uji Diubah' }).click();
    await page.getByRole('textbox', { name: 'Alamat (opsional)' }).waitFor({ timeout: 15000 });
    expect(await page.getByRole('textbox', { name: 'Email' }).inputValue()).toBe('');
    // Leaves without saving, so the reopened form is only a look at what the server holds.
    await page.getByRole('button', { name: 'Batal' }).click();
    await page.waitForURL((url) => url.pathname === '/home/warga', { timeout: 15000 });

    await page.getByRole('button', { name: 'Reset Password Warga Uji Diubah' }).click();
    await page.getByRole('button', { name: 'Buat Kode' }).click();
    await page.getByText('Kode Reset Kata Sandi', { exact: true }).waitFor();
    const code = await page.getByLabel('Kode reset', { exact: true }).innerText();
    // Compared as text because a code may begin with zero: 0042 is valid, but as a number it would
    // be 42.
    expect(code.trim()).toMatch(/^\d{4}$/);
    // A clipboard that refuses: the dialog stays open with the code readable.
    await page.evaluate(() => {
      // An own property hides the browser's getter on the prototype, which has no setter and would
      // not yield to plain assignment. It lasts until the next full page load, so it is set once
      // the dialog is already open.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) }, configurable: true });
    });
    await page.getByRole('button', { name: 'Salin Kode' }).click();
    await poll(() => page.getByText('Kode gagal disalin. Catat kode di atas secara manual.').isVisible()).toBe(true);
    // Read after the failure message has appeared, when a wrong success message would have had its
    // chance to show.
    expect(await page.getByText('Kode reset berhasil disalin').count()).toBe(0);
    // The failed copy must not have replaced the code: the one on screen is still the one first
    // read.
    expect((await page.getByLabel('Kode reset', { exact: true }).innerText()).trim()).toBe(code.trim());
    await page.getByRole('button', { name: 'Tutup' }).click();
  });

  it('draws the rows just past the screen again once a search has drawn those on it', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    await openRegister(page);
    await search(page, 'a');
    // At least two digits means ten or more matches, which the test needs to have rows left over
    // below the visible part of the list.
    await poll(() => page.getByText(/^Menampilkan \d{2,} warga$/).isVisible()).toBe(true);
    // Counts rows that start at or below the bottom edge of the list's parent. With the edge at
    // 700, rows starting at 640, 700 and 760 give 2; a row only partly cut off is not counted.
    const rowsPastScreen = () =>
      page.getByRole('list', { name: 'Daftar warga' }).evaluate((list) => {
        const edge = list.parentElement!.getBoundingClientRect().bottom;
        return [...list.children].filter((row) => row.getBoundingClientRect().top >= edge).length;
      });
    // Polled because these rows may be drawn later than the visible ones. A list that stopped
    // after the visible rows would stay at 0 and fail.
    await poll(rowsPastScreen).toBeGreaterThan(0);
  });

  it('creates a security officer and edits it', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    await page.goto('/home/warga/baru/petugas');
    await page.getByRole('textbox', { name: 'Nama' }).fill('Petugas Uji');
    await page.getByRole('textbox', { name: 'NIK' }).fill('3273000011112222');
    await page.getByRole('textbox', { name: 'Telepon' }).fill('081355550001');
    await page.getByRole('textbox', { name: 'Email' }).fill('petugas.uji@contoh.id');
    await page.getByLabel('Kata Sandi').fill('jagamalam1');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/home/warga', { timeout: 15000 });
    await poll(() => page.getByText('Data petugas berhasil ditambahkan.').isVisible()).toBe(true);

    await search(page, 'Petugas Uji');
    // No poll is needed after the search: the click itself waits until the officer's button is
    // there.
    await page.getByRole('button', { name: 'Ubah Petugas Uji' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/home/warga/edit/petugas/'));
    // The field is opened and an option clicked, as a user would do it, because selectOption works
    // only on a native select element.
    await page.getByRole('combobox', { name: 'Jenis Petugas' }).click();
    await page.getByRole('option', { name: 'Operasional' }).click();
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/home/warga', { timeout: 15000 });
    await search(page, 'Petugas Uji');
    await poll(() => page.getByText('Operasional').first().isVisible()).toBe(true);
  });

  it('keeps everything typed when the server fails on save', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    await page.goto('/home/warga/baru');
    await page.getByRole('textbox', { name: 'Nomor Rumah' }).fill('E2E-02');
    await page.getByRole('textbox', { name: 'Nama Lengkap Warga' }).fill('Warga Gagal Simpan');
    // Limited to POST on this path, so loading the form and the register is not affected. It is
    // relied on to hit once, as the second save below must succeed.
    e2e.fault({ path: '/api/v1/households', method: 'POST', status: 503 });
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await poll(() => page.getByText('Terjadi kesalahan pada server. Silakan coba lagi nanti.').isVisible()).toBe(true);
    expect(await page.getByRole('textbox', { name: 'Nama Lengkap Warga' }).inputValue()).toBe('Warga Gagal Simpan');
    // Staying on the form's path shows that the failed save did not navigate away, which would
    // have thrown away the input.
    expect(new URL(page.url()).pathname).toBe('/home/warga/baru');
    // The retry goes through once the server answers again.
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/home/warga', { timeout: 15000 });
  });

  it('lets the super administrator register a household with its head photo', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'admin');
    await page.goto('/home/warga/baru');
    // This role has to pick the RT for the household; the RT head's tests save the same form
    // without that step.
    await page.getByRole('combobox', { name: 'Pilih RT' }).click();
    await page.getByRole('option', { name: /RT 001/ }).click();
    await page.getByRole('textbox', { name: 'Nomor Rumah' }).fill('E2E-03');
    await page.getByRole('textbox', { name: 'Nama Lengkap Warga' }).fill('Warga Berfoto');
    // Sets the file directly on the input element, so no file chooser opens and no event has to be
    // awaited.
    await page.getByTestId('resident-photo-draft-input').setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG });
    // The preview shows that the form has taken the picture. Saving before that could register the
    // household without it.
    await page.getByTestId('resident-photo-draft-preview').waitFor();
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/home/warga', { timeout: 15000 });
    // This message differs from the one for a household without a photo, so it confirms that the
    // photo was stored as well.
    await poll(() => page.getByText('Data warga dan foto profil berhasil ditambahkan.').isVisible()).toBe(true);
  });

  it('gives the treasurer no reset code for the RT head, while the RT head gets one for a resident', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await openRegister(page);
    await search(page, 'Siti Rahayu');
    // The treasurer is offered the button; the refusal comes only after Buat Kode, so the dialog
    // has to be taken that far.
    await page.getByRole('button', { name: 'Reset Password Siti Rahayu' }).click();
    await page.getByRole('button', { name: 'Buat Kode' }).click();
    await poll(() => page.getByText('Gagal membuat kode: Anda tidak memiliki akses untuk melihat data warga.').isVisible()).toBe(true);
    // Checked after the refusal is on screen, so the code dialog is not merely late.
    expect(await page.getByText('Kode Reset Kata Sandi', { exact: true }).count()).toBe(0);

    // The RT head signs in on a second page, showing that a code can be made and that the refusal
    // above depends on who asks and for whom.
    const head = await e2e.newPage();
    await signIn(head, 'ketua');
    await openRegister(head);
    await search(head, 'Budi Santoso');
    await head.getByRole('button', { name: 'Reset Password Budi Santoso' }).click();
    await head.getByRole('button', { name: 'Buat Kode' }).click();
    await head.getByText('Kode Reset Kata Sandi', { exact: true }).waitFor();
    expect((await head.getByLabel('Kode reset', { exact: true }).innerText()).trim()).toMatch(/^\d{4}$/);
  });

  it('gives the treasurer no reset code for the cleaning officer, whose rights come with the office', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await openRegister(page);
    await search(page, 'Rina Marlina');
    await page.getByRole('button', { name: 'Reset Password Rina Marlina' }).click();
    await page.getByRole('button', { name: 'Buat Kode' }).click();
    // The same refusal as for the RT head, so the rights of this account must be weighed even
    // though it is not the head's.
    await poll(() => page.getByText('Gagal membuat kode: Anda tidak memiliki akses untuk melihat data warga.').isVisible()).toBe(true);
    expect(await page.getByText('Kode Reset Kata Sandi', { exact: true }).count()).toBe(0);
  });

  it('offers a plain resident no add, edit or reset actions', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga');
    await openRegister(page);
    expect(await page.getByRole('button', { name: 'Tambah Warga' }).count()).toBe(0);
    // The trailing space makes this match the row buttons, which are named Ubah followed by a
    // resident's name.
    expect(await page.getByRole('button', { name: /^Ubah / }).count()).toBe(0);
    expect(await page.getByRole('button', { name: /^Reset Password / }).count()).toBe(0);
    // Hidden buttons do not stop a typed address, so the form's path is opened directly as well.
    await page.goto('/home/warga/baru');
    await page.waitForLoadState('domcontentloaded');
    // The redirect may come after the document has loaded, so the path is polled until it is no
    // longer the form's.
    await poll(() => new URL(page.url()).pathname).not.toBe('/home/warga/baru');
  });
});
