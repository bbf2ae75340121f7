/*
 * Tests a security officer's guest book and a resident's parcel page through the browser, with the
 * server's security state at hand in the same process. The tests set the attendance method
 * straight in that state, since it decides whether the officer may record guests, and read the
 * state back to count what was stored. Delayed replies bring about a timeout and a slow session
 * restore. Store and settings last for the whole file, so a test that depends on the method sets
 * it first.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessTokenOf } from '../server/src/test_app';
import { securityState } from '../server/src/seed/security';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

// A 1×1 PNG as the camera's picture.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');

// Headless Chromium cannot answer the save dialog, so the export goes through the browser's download.
async function officerPage(): Promise<Page> {
  const context = await e2e.newContext();
  // Runs before the page's own scripts on every load, so the app finds no save picker whenever it
  // looks for one.
  await context.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  });
  const page = await context.newPage();
  // Installed before the first navigation, so that the app's timers and dates follow this clock.
  // It keeps normal pace until a test moves it on.
  await page.clock.install();
  return page;
}

/**
 * Checks the officer in by a request injected into the server, without the browser, so an open
 * page learns of it only when it asks again. The token belongs to the account the page is signed
 * in with, and the time in the key tells one call from the next.
 */
async function gpsCheckIn(): Promise<void> {
  const token = accessTokenOf(e2e.server.app, 'keamanan@demo.id');
  const reply = await e2e.server.app.inject({
    method: 'POST',
    url: '/api/v1/security/attendance/gps',
    headers: { authorization: `Bearer ${token}`, 'idempotency-key': `e2e-${Date.now()}` },
    payload: { action: 'check_in', latitude: -6.917464, longitude: 107.619123, accuracy_meters: 8, captured_at: new Date().toISOString() },
  });
  // Stops here if the check-in is refused, rather than later at a button that never shows.
  expect(reply.statusCode).toBe(200);
}

describe('guest book', () => {
  it('lets an officer on GPS duty record a visitor once, see the visit run and record the departure', async () => {
    const state = securityState(e2e.server.app.ctx.store);
    // Changes the live settings object the server works with, so it takes effect without a
    // request. It is done before the page loads and asks for access.
    state.settings.get(1)!.active_method = 'gps';
    const page = await officerPage();
    await signIn(page, 'keamanan');
    await page.goto('/home/security-guestbook');
    await expect.poll(() => page.getByText('BUKU TAMU', { exact: true }).isVisible(), { timeout: 15000 }).toBe(true);
    await expect.poll(() => page.getByText('Akses Buku Tamu Tidak Tersedia').isVisible(), { timeout: 15000 }).toBe(true);
    await expect.poll(() => page.getByText(/aktif jaga \(check-in GPS\)/).isVisible()).toBe(true);

    await gpsCheckIn();
    // The page was loaded before the check-in and still shows the refusal; the recheck fetches the
    // new status and brings up the button for recording a guest.
    await page.getByRole('button', { name: 'Periksa Ulang Status' }).click();
    await page.getByRole('button', { name: 'Catat Tamu' }).click();
    const dialog = page.getByRole('dialog', { name: 'Catat Tamu Masuk' });
    // Saving the empty form first shows that the required fields are checked, and the dialog stays
    // open to be filled in.
    await dialog.getByRole('button', { name: 'Simpan Tamu' }).click();
    await expect.poll(() => dialog.getByText('Nama tamu, tujuan, dan keperluan wajib diisi.').isVisible()).toBe(true);

    await dialog.getByLabel('Nama Tamu *').fill('Sinta Maharani');
    await dialog.getByLabel('Rumah / Tujuan *').fill('Rumah No. 7');
    await dialog.getByLabel('Keperluan *').fill('Bertamu');
    // Hands the picture straight to the file input, so neither a camera nor a file chooser is
    // needed.
    await dialog.locator('input[type="file"]').setInputFiles({ name: 'tamu.png', mimeType: 'image/png', buffer: PHOTO });
    await expect.poll(() => dialog.getByRole('button', { name: 'Lihat foto tamu' }).isVisible()).toBe(true);

    // The server books the arrival after the app has given up waiting (10 s): the retry must not book it again.
    e2e.fault({ path: '/api/v1/security/guest-books', method: 'POST', delayMs: 11_000 });
    await dialog.getByRole('button', { name: 'Simpan Tamu' }).click();
    await expect.poll(() => dialog.getByText('Koneksi ke server bermasalah. Periksa jaringan Anda.').isVisible(), { timeout: 20000 }).toBe(true);
    // The failed attempt must leave the form filled in, because the retry has to send the same
    // visit again.
    expect(await dialog.getByLabel('Nama Tamu *').inputValue()).toBe('Sinta Maharani');
    const saved = page.getByText('Data tamu berhasil dicatat.');
    await dialog.getByRole('button', { name: 'Simpan Tamu' }).click();
    await expect.poll(() => saved.isVisible(), { timeout: 15000 }).toBe(true);
    // Counted in the store, not on screen: two attempts went out, the late first one and the
    // retry, and only one visit may result.
    expect(state.guests.filter((g) => g.guest_name === 'Sinta Maharani')).toHaveLength(1);

    // Anchored at the start, so the name has to lead the card's label; the dot is escaped to match
    // only a dot.
    const card = page.getByRole('button', { name: /^Sinta Maharani → Rumah No\. 7/ });
    // The latest visit leads the list, before the older seeded ones.
    await expect.poll(() => page.getByRole('button', { name: / → / }).first().innerText(), { timeout: 15000 }).toMatch(/^Sinta Maharani → /);
    await expect.poll(() => card.getByText('Belum keluar', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => card.getByText('Sedang berkunjung · 0 menit').isVisible()).toBe(true);
    // Moves the page on by 31 × 60,000 = 1,860,000 ms and fires the timers due on the way, so the
    // label goes from 0 to 31 minutes without a real wait.
    await page.clock.runFor(31 * 60_000);
    await expect.poll(() => card.getByText('Sedang berkunjung · 31 menit').isVisible()).toBe(true);

    await card.click();
    const detail = page.getByRole('dialog', { name: 'Sinta Maharani' });
    await expect.poll(() => detail.getByRole('img', { name: 'Foto Sinta Maharani' }).isVisible(), { timeout: 15000 }).toBe(true);
    await detail.getByRole('button', { name: 'Catat Keluar' }).click();
    await expect.poll(() => page.getByText('Tamu berhasil dicatat keluar.').isVisible(), { timeout: 15000 }).toBe(true);

    // The wait for the download starts before the click; begun afterwards, it could miss a fast
    // download.
    const [pdf] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'PDF', exact: true }).click()]);
    expect(pdf.suggestedFilename()).toBe('Laporan-Buku-Tamu-semua-periode.pdf');
    // A PDF starts with these five characters, so this tells a real document from an empty file or
    // an error page.
    expect((await readFile((await pdf.path())!)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect.poll(() => page.getByText('PDF berhasil disimpan: Laporan-Buku-Tamu-semua-periode.pdf').isVisible()).toBe(true);
    // The button shows only while further visits can be loaded, so the list holds more than its
    // first page.
    await expect.poll(() => page.getByRole('button', { name: 'Muat lebih banyak' }).isVisible()).toBe(true);
  });
});

describe('guest book in QR mode', () => {
  it('tells an officer why he cannot record a guest here', async () => {
    const state = securityState(e2e.server.app.ctx.store);
    // Replaces the GPS method an earlier test leaves in the shared state. The QR method stays set
    // for the next test too.
    state.settings.get(1)!.active_method = 'qr_code';
    const page = await officerPage();
    await signIn(page, 'keamanan');
    await page.goto('/home/security-guestbook');
    const note = page.getByRole('note').filter({ hasText: 'Pencatatan tamu dilakukan melalui perangkat POS selama metode absensi QR.' });
    await expect.poll(() => note.isVisible(), { timeout: 15000 }).toBe(true);
    // Past visits stay readable in this mode. Waiting for them also means the screen is drawn when
    // the missing button is checked next.
    await expect.poll(() => page.getByRole('button', { name: / → / }).count(), { timeout: 15000 }).toBeGreaterThan(0);
    expect(await page.getByRole('button', { name: 'Catat Tamu' }).count()).toBe(0);
  });

  it('shows the visits a cold start asked for during the restore without asking again, and asks anew for a filter', async () => {
    const page = await officerPage();
    await signIn(page, 'keamanan');
    // The restore's check answers late, so the access and the first page have come before the screen is drawn.
    e2e.fault({ path: '/api/v1/auth/me', method: 'GET', delayMs: 1500 });
    const asked: string[] = [];
    // Attached after signing in, so the log holds only what the reload and the filter ask for. A
    // list request without a status is logged as "list:", one for departed guests as
    // "list:checked_out".
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/v1/security/guest-books/access') asked.push('access');
      if (url.pathname === '/api/v1/security/guest-books') asked.push(`list:${url.searchParams.get('status') ?? ''}`);
    });
    try {
      await page.goto('/home/security-guestbook');
      await expect.poll(() => page.getByRole('button', { name: / → / }).count(), { timeout: 20000 }).toBeGreaterThan(0);
      // Compares the whole log in order, so a repeated request would fail it as much as a missing
      // one.
      expect(asked).toEqual(['access', 'list:']);
      await page.getByRole('combobox', { name: 'Status kunjungan' }).click();
      await page.getByRole('option', { name: 'Sudah Keluar' }).click();
      // A new filter asks for access again before the list, which adds two entries to the log.
      await expect.poll(() => asked).toEqual(['access', 'list:', 'access', 'list:checked_out']);
      await expect.poll(() => page.getByRole('button', { name: / → / }).count(), { timeout: 15000 }).toBeGreaterThan(0);
    } finally {
      // The server outlives this test, so a delay still pending would slow the next one's sign-in;
      // `finally` clears it even after a failure.
      e2e.server.app.ctx.faults.clear();
    }
  });
});

describe('parcel detail', () => {
  it('opens a seeded parcel directly for its receiver, shows the overdue item and its photos, and goes back to the notifications', async () => {
    // Takes the id from the store, so the address always fits the seeded data.
    const report = securityState(e2e.server.app.ctx.store).paketReports[0]!;
    const page = await e2e.newPage();
    // The parcel desk is no page of a resident, so nothing lies beneath a direct open.
    await signIn(page, 'warga');
    await page.goto(`/home/paket/detail/${report.id}`);
    await expect.poll(() => page.getByTestId('paket_detail_summary_card').isVisible(), { timeout: 20000 }).toBe(true);
    // The hours grow with the parcel's age, so only their form is checked.
    await expect.poll(() => page.getByText(/^> 24 Jam \(\d+ jam\)$/).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Lihat foto paket' }).first().click();
    const viewer = page.getByRole('dialog', { name: /JNE/ });
    // The counter shows that the viewer opened on the first of two photos.
    await expect.poll(() => viewer.getByText('1 / 2').isVisible()).toBe(true);
    await expect.poll(() => viewer.getByText('Foto Paket').isVisible()).toBe(true);
    await viewer.getByRole('button', { name: 'Tutup' }).click();
    await page.getByTestId('paket_detail_back_button').click();
    await page.waitForURL((url) => url.pathname === '/home/notifikasi', { timeout: 15000 });
  });
});
