/*
 * Plays the security post's kiosk in a browser from pairing to revocation, with the RT head acting
 * through the server's API. A test first has a device made there, then types its one-time token
 * into the activation form and goes on as the kiosk. The pairing helper leaves the page on /pos
 * with the device's name shown, which the tab helper relies on. All tests share one server, so
 * they give their devices different names. Results are mostly read from the screen by polling; the
 * visitor test also reads the server's store to count what was really booked.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessTokenOf } from '../server/src/test_app';
import { securityState } from '../server/src/seed/security';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

/**
 * Compared with the alert's whole text, so a changed word or full stop in the app's message fails
 * the revocation test.
 */
const ENDED = 'Sesi perangkat pos berakhir atau dicabut oleh Ketua RT. Silakan aktivasi ulang.';

/**
 * Goes straight into the server app with a token for the RT head, so the kiosk's browser never
 * holds that account's session.
 */
async function asKetua(method: 'POST' | 'GET', url: string, payload?: object) {
  const reply = await e2e.server.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${accessTokenOf(e2e.server.app, 'ketua@demo.id')}` },
    ...(payload ? { payload } : {}),
  });
  // A refused call stops the test here with its status, before a missing device could cause a less
  // clear failure later. The cast below checks nothing at run time; newDevice is the caller that
  // reads its fields.
  expect(reply.statusCode).toBeLessThan(300);
  return JSON.parse(reply.body) as { device: { id: string }; pairing_token: string };
}

/** A device the RT head made through the API: its id and one-time pairing token. */
async function newDevice(name: string) {
  const made = await asKetua('POST', '/security/devices', { device_name: name, location_label: 'Gerbang Utama' });
  return { id: made.device.id, token: made.pairing_token };
}

async function kioskPage(): Promise<Page> {
  const context = await e2e.newContext();
  // Headless Chromium cannot answer a save dialog; the reports go through the browser's download.
  await context.addInitScript(() => {
    // An init script runs ahead of the page's own code and again after a reload, so a check for
    // the save picker finds undefined from the start.
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  });
  return context.newPage();
}

/**
 * The token must be unused, and the name must be the one the device was made with, since the
 * heading is looked up by it.
 */
async function pair(page: Page, token: string, name: string) {
  await page.goto('/pos/activate');
  const server = page.getByLabel('URL Server API');
  // Waits until the form has filled in its own server address; a value typed earlier could be
  // overwritten by it.
  await expect.poll(() => server.inputValue(), { timeout: 15000 }).not.toBe('');
  // Typed with the API path and a closing slash on purpose, so that each pairing also passes
  // through the clean-up of the address.
  await server.fill(`${e2e.baseURL}/api/v1/`);
  await page.getByLabel('Token Pairing Perangkat').fill(token);
  await page.getByRole('button', { name: 'Aktifkan Perangkat Pos' }).click();
  await page.waitForURL((url) => url.pathname === '/pos', { timeout: 15000 });
  await expect.poll(() => page.getByRole('heading', { level: 1, name }).isVisible(), { timeout: 15000 }).toBe(true);
}

/**
 * The search is kept to the kiosk's menu, because a button elsewhere on the page may hold the same
 * word.
 */
const tab = (page: Page, label: string) => page.getByRole('navigation', { name: 'Menu pos' }).getByRole('button', { name: label });

/** For each card holding one of the controls: its height and whether its content is cut off. */
async function cardFits(controls: ReturnType<Page['getByRole']>) {
  // evaluateAll does not wait for elements and gives an empty list when none match, so callers
  // first poll the count.
  return controls.evaluateAll((nodes) =>
    nodes.map((node) => {
      const card = node.closest('.MuiCard-root') as HTMLElement;
      const texts = [...card.querySelectorAll('p, span')] as HTMLElement[];
      // One pixel of difference is allowed for rounding: a content height of 40 in a box of 39
      // passes, and 41 counts as cut. Texts with a line clamp are left out, since they are
      // shortened by their own style.
      return {
        height: card.getBoundingClientRect().height,
        cut: card.scrollHeight > card.clientHeight + 1 || texts.some((t) => t.scrollHeight > t.clientHeight + 1 && getComputedStyle(t).webkitLineClamp === 'none'),
      };
    }),
  );
}

describe('security post kiosk', () => {
  it.each(['/pos', '/pos/activate'])('takes a signed-in user opening %s on a fresh load to his home', async (path) => {
    const page = await e2e.newPage();
    await signIn(page, 'warga');
    await page.goto(path);
    // The page must have settled on /home before the two counts below, as a count of 0 would also
    // be true of a page still loading.
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 15000 });
    expect(await page.getByText('Halaman Tidak Ditemukan').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Aktifkan Perangkat Pos' }).count()).toBe(0);
  });

  it.each([
    [412, 915],
    [360, 640],
  ])('shows whole household and waste cards at %i×%i, the list scrolling instead', async (width, height) => {
    // The width is part of the name, so the two runs make two devices, "Pos Layar 412" and "Pos
    // Layar 360".
    const device = await newDevice(`Pos Layar ${width}`);
    const page = await (await e2e.newContext({ viewport: { width, height } })).newPage();
    await pair(page, device.token, `Pos Layar ${width}`);

    await tab(page, 'Warga').click();
    const warga = page.getByRole('tabpanel', { name: 'Warga' });
    const households = warga.getByRole('button', { name: /, Rumah No\. / });
    // More than three cards are wanted, so that there is a list to measure and the loop below has
    // something to check.
    await expect.poll(() => households.count(), { timeout: 15000 }).toBeGreaterThan(3);
    for (const card of await cardFits(households)) {
      expect(card.cut).toBe(false);
      // The cut-off check alone would accept a card with little in it, so a least height is asked
      // for as well.
      expect(card.height).toBeGreaterThan(100);
    }
    // "Cari" stays on one line beside the field.
    const searchLines = await warga.getByRole('button', { name: 'Cari', exact: true }).evaluate((button) => {
      // A range over the button's content gives at least one box for each line of text. Counting
      // the different tops counts the lines; boxes without width are dropped, and rounding joins
      // tops that differ by a fraction of a pixel.
      const range = document.createRange();
      range.selectNodeContents(button);
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
    });
    expect(searchLines).toBe(1);
    const scrolls = await households.first().evaluate((node) => {
      // Climbs to the nearest ancestor that scrolls by itself and checks that its content is
      // taller than its box. If there is none the climb ends at null and the result is false.
      let box: HTMLElement | null = node.parentElement;
      while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
      return box !== null && box.scrollHeight > box.clientHeight;
    });
    expect(scrolls).toBe(true);

    await tab(page, 'Sampah').click();
    const waste = page.getByRole('tabpanel', { name: 'Sampah' });
    const houses = waste.getByRole('button', { name: /^Ubah Catatan Rumah No\./ });
    await expect.poll(() => houses.count(), { timeout: 15000 }).toBeGreaterThan(0);
    for (const card of await cardFits(houses)) {
      expect(card.cut).toBe(false);
      expect(card.height).toBeGreaterThan(48);
    }
  });

  it('pairs with the URL typed with "/api/v1/", stays paired over a reload, rotates its code and lists households', async () => {
    const device = await newDevice('Pos Gerbang A');
    const page = await kioskPage();
    // Installed before the first navigation, so that the kiosk's timers run on the controlled
    // clock and runFor can move them later.
    await page.clock.install();
    // An untouched form leaves for the sign-in page at once; a typed one asks first.
    await page.goto('/login');
    await page.locator('[data-testid="login-form"][data-ready="true"]').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByRole('button', { name: 'Mode Perangkat Pos Keamanan' }).click();
    await page.waitForURL((url) => url.pathname === '/pos/activate', { timeout: 15000 });
    await expect.poll(() => page.getByLabel('URL Server API').inputValue(), { timeout: 15000 }).toBe(e2e.baseURL);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 15000 });
    // Loaded afresh, so that typing three letters is the one change that makes "Kembali" ask.
    // Staying must keep both the page and the typed text.
    await page.goto('/pos/activate');
    await page.getByLabel('Token Pairing Perangkat').fill('abc');
    await page.getByRole('button', { name: 'Kembali' }).click();
    const ask = page.getByRole('dialog', { name: 'Apakah Anda yakin ingin membatalkan?' });
    await ask.getByRole('button', { name: 'Tetap di Halaman' }).click();
    expect(new URL(page.url()).pathname).toBe('/pos/activate');
    expect(await page.getByLabel('Token Pairing Perangkat').inputValue()).toBe('abc');
    await page.getByLabel('URL Server API').fill(`${e2e.baseURL}/api/v1/`);
    // The wrong token is sent with the long form of the address, so this one attempt covers the
    // error text, the focus and the remembered server.
    await page.getByLabel('Token Pairing Perangkat').fill('TOKEN-SALAH');
    await page.getByRole('button', { name: 'Aktifkan Perangkat Pos' }).click();
    await expect.poll(() => page.getByRole('alert').innerText(), { timeout: 15000 }).toBe('Token pairing tidak valid atau sudah kedaluwarsa');
    // Focus comes back to the token to mend, not to the page.
    await expect.poll(() => page.getByLabel('Token Pairing Perangkat').evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await page.getByLabel('Token Pairing Perangkat').getAttribute('autocomplete')).toBe('off');
    // A failed pairing still remembers the normalised server.
    expect(await page.evaluate(() => localStorage.getItem('lb_last_api_url'))).toBe(e2e.baseURL);

    // Only the token is typed again; the server address is still in the form from the failed
    // attempt.
    await page.getByLabel('Token Pairing Perangkat').fill(device.token);
    await page.getByRole('button', { name: 'Aktifkan Perangkat Pos' }).click();
    await page.waitForURL((url) => url.pathname === '/pos', { timeout: 15000 });
    await expect.poll(() => page.getByRole('heading', { level: 1, name: 'Pos Gerbang A' }).isVisible(), { timeout: 15000 }).toBe(true);
    // The pairing token is never stored on the phone.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(device.token);

    await page.reload();
    await expect.poll(() => page.getByRole('heading', { level: 1, name: 'Pos Gerbang A' }).isVisible(), { timeout: 15000 }).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/pos');

    const code = page.getByRole('img', { name: 'QR absensi petugas' });
    await expect.poll(() => page.getByText(/^Berlaku \d+ detik lagi$/).isVisible(), { timeout: 15000 }).toBe(true);
    const first = await code.getAttribute('data-qr-token');
    expect(first).toBeTruthy();
    // Moves the page's clock on by 46 seconds and fires the timers due in that time, so the
    // renewal is tested without a real wait.
    await page.clock.runFor(46_000);
    await expect.poll(() => code.getAttribute('data-qr-token'), { timeout: 15000 }).not.toBe(first);
    // A countdown in the forties shows that the new code started its own time, and not just that
    // the picture changed.
    await expect.poll(() => page.getByText(/^Berlaku 4\d detik lagi$/).isVisible(), { timeout: 15000 }).toBe(true);
    // The countdown is no live region of its own; the one region says that the code was renewed.
    expect(await page.getByText(/^Berlaku \d+ detik lagi$/).evaluate((el) => el.closest('[aria-live]') === null)).toBe(true);
    await expect.poll(() => page.locator('#app-live-region').innerText(), { timeout: 15000 }).toMatch(/^Kode QR diperbarui, berlaku \d+ detik lagi$/);

    await tab(page, 'Warga').click();
    const warga = page.getByRole('tabpanel', { name: 'Warga' });
    await expect.poll(() => warga.getByText(/^\d+ rumah · Halaman 1 \/ \d+$/).isVisible(), { timeout: 15000 }).toBe(true);
    await warga.getByRole('button', { name: 'Halaman berikutnya' }).click();
    await expect.poll(() => warga.getByText(/^\d+ rumah · Halaman 2 \/ \d+$/).isVisible(), { timeout: 15000 }).toBe(true);
    // The search starts from page 2, so the expected "Halaman 1 / 1" also shows that a new search
    // goes back to the first page.
    await warga.getByLabel('Cari warga').fill('B-007');
    await expect.poll(() => warga.getByText('1 rumah · Halaman 1 / 1').isVisible(), { timeout: 15000 }).toBe(true);
    await warga.getByRole('button', { name: /Rumah No\. B-007/ }).click();
    const detail = page.getByRole('dialog', { name: 'Rumah No. B-007' });
    await expect.poll(() => detail.getByText('Anggota Rumah (Read-Only):').isVisible(), { timeout: 15000 }).toBe(true);
    // The text must end with the family head's mark, and exactly one member of the house may carry
    // it.
    expect(await detail.getByText(/\(Kepala Keluarga, KK\)$/).count()).toBe(1);
    await detail.getByRole('button', { name: 'Tutup' }).click();

    // Back on "Absensi" the code is there again and "Keluar Mode Pos" ends kiosk mode.
    await page.getByRole('button', { name: 'Keluar Mode Pos' }).click();
    await page.getByRole('dialog', { name: 'Keluar Mode Perangkat Pos?' }).getByRole('button', { name: 'Ya, Keluar' }).click();
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 15000 });
  });

  it('records a visitor once over a dropped reply, checks the visitor out, saves a note, exports, and ends when revoked', async () => {
    const device = await newDevice('Pos Gerbang B');
    const page = await kioskPage();
    await pair(page, device.token, 'Pos Gerbang B');

    await tab(page, 'Buku Tamu').click();
    const guests = page.getByRole('tabpanel', { name: 'Buku Tamu' });
    await guests.getByRole('button', { name: 'Tamu Masuk' }).click();
    const dialog = page.getByRole('dialog', { name: 'Catat Tamu Masuk' });
    expect(await dialog.getByText('Foto Tamu (Kamera Lapangan)').count()).toBe(0);
    // Saving the empty form must bring the message and leave the dialog open, since the same
    // dialog is filled in next.
    await dialog.getByRole('button', { name: 'Simpan Tamu' }).click();
    await expect.poll(() => dialog.getByText('Nama tamu, tujuan, dan keperluan wajib diisi.').isVisible()).toBe(true);
    await dialog.getByLabel('Nama Tamu *').fill('Rudi Hartono');
    await dialog.getByLabel('Rumah / Tujuan *').fill('Rumah No. B-012');
    await dialog.getByLabel('Keperluan *').fill('Antar galon');
    // Set after the empty attempt and just before the real one, so that the lost reply belongs to
    // the save of a complete visitor.
    e2e.fault({ path: '/api/v1/security-device/guest-books', method: 'POST', dropReply: true });
    await dialog.getByRole('button', { name: 'Simpan Tamu' }).click();
    // Chromium may resend a POST whose connection dropped on its own; either way the visitor is booked once.
    const lost = dialog.getByText('Koneksi ke server bermasalah. Periksa jaringan Anda.');
    const saved = page.getByText('Data tamu berhasil dicatat.');
    await expect.poll(async () => (await lost.isVisible()) || (await saved.isVisible()), { timeout: 20000 }).toBe(true);
    // If the error is showing, the form must still hold what was typed, and saving again repeats
    // the same visitor. If the browser's own resend got through, there is nothing left to press.
    if (await lost.isVisible()) {
      expect(await dialog.getByLabel('Nama Tamu *').inputValue()).toBe('Rudi Hartono');
      await dialog.getByRole('button', { name: 'Simpan Tamu' }).click();
    }
    await expect.poll(() => saved.isVisible(), { timeout: 15000 }).toBe(true);
    const state = securityState(e2e.server.app.ctx.store);
    // Counted in the server's store, because the screen could show one row while two were booked.
    // A retry booked as a new visitor would give 2 here.
    expect(state.guests.filter((g) => g.guest_name === 'Rudi Hartono')).toHaveLength(1);

    await guests.getByRole('button', { name: 'Keluar: Rudi Hartono' }).click();
    await expect.poll(() => page.getByText('Rudi Hartono dicatat keluar.').isVisible(), { timeout: 15000 }).toBe(true);
    // The button named after the visitor and his destination must be gone, so the check-out has to
    // reach the list and not just the message.
    await expect.poll(() => guests.getByRole('button', { name: /^Rudi Hartono → / }).count(), { timeout: 15000 }).toBe(0);

    await tab(page, 'Sampah').click();
    const waste = page.getByRole('tabpanel', { name: 'Sampah' });
    const edit = waste.getByRole('button', { name: /^Ubah Catatan Rumah No\./ }).first();
    await expect.poll(() => edit.isVisible(), { timeout: 15000 }).toBe(true);
    await edit.click();
    const note = page.getByRole('dialog', { name: /^Catatan Rumah / });
    await note.getByLabel('Catatan').fill('Sampah menumpuk di depan pagar');
    await note.getByTestId('pos_note_save_button').click();
    await expect.poll(() => page.getByText('Catatan tersimpan').isVisible(), { timeout: 15000 }).toBe(true);
    await expect.poll(() => waste.getByText('Sampah menumpuk di depan pagar').isVisible()).toBe(true);

    // The date is worked out inside the page, so it follows the browser's time zone as the file
    // name is expected to. getMonth() counts from 0, hence the 1 added, and padding turns month 3,
    // day 5 into 03-05.
    const day = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // The wait for the download starts together with the click; begun after it, the wait could
    // miss a file that comes at once.
    const [xlsx] = await Promise.all([page.waitForEvent('download'), waste.getByRole('button', { name: 'Export Excel' }).click()]);
    expect(xlsx.suggestedFilename()).toBe(`Monitoring_Kebersihan_RT001_${day}.xlsx`);
    await expect.poll(() => page.getByText(`Tersimpan: Monitoring_Kebersihan_RT001_${day}.xlsx`).isVisible(), { timeout: 15000 }).toBe(true);
    const [pdf] = await Promise.all([page.waitForEvent('download', { timeout: 30000 }), waste.getByRole('button', { name: 'Export PDF' }).click()]);
    expect(pdf.suggestedFilename()).toBe(`Monitoring_Kebersihan_RT001_${day}.pdf`);
    // A second file of the same day is saved, and named, with the next free suffix.
    const [again] = await Promise.all([page.waitForEvent('download', { timeout: 30000 }), waste.getByRole('button', { name: 'Export PDF' }).click()]);
    expect(again.suggestedFilename()).toBe(`Monitoring_Kebersihan_RT001_${day}_1.pdf`);
    await expect.poll(() => page.getByText(`Tersimpan: Monitoring_Kebersihan_RT001_${day}_1.pdf`).isVisible(), { timeout: 15000 }).toBe(true);

    // Revoked through the API while the kiosk is still open, so the page has to find out by
    // itself. Opening the tab again gives it a reason to turn to the server, and it must end on
    // the activation page with the message.
    await asKetua('POST', `/security/devices/${device.id}/revoke`);
    await tab(page, 'Sampah').click();
    await page.waitForURL((url) => url.pathname === '/pos/activate', { timeout: 15000 });
    await expect.poll(() => page.getByRole('alert').innerText(), { timeout: 15000 }).toBe(ENDED);
  });
});
