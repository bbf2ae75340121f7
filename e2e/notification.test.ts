/*
 * Drives the notification screens in a real browser and checks what they show against the state
 * the test server holds. The helpers at the top either act on a page or read the server, so a test
 * can act through the interface and then assert on what no screen shows, such as the number of
 * recorded sends. The first group reads the log as a resident and as the RT head; the second
 * creates templates, schedules and waste-truck messages and sends them. Steps mostly wait for
 * visible text before they touch the store, because the store changes only once the page's request
 * has arrived.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { notificationsState } from '../server/src/notification_log';
import { expectAccessible } from './a11y';
import { setupE2E, signIn } from './fixtures';

/**
 * Shared by every test and by the helpers below, which read its address and server when they are
 * called, not when the module loads.
 */
const e2e = setupE2E();

// A 1 x 1 PNG: the app decodes it and uploads it re-encoded as JPEG.
const PHOTO = {
  name: 'foto.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
};

/**
 * The wait for the file chooser starts before the click, since the array is evaluated in order; a
 * chooser that opens at once is still caught. The click comes in as a function for that reason: an
 * already started click could open the chooser before anyone listens.
 */
async function pickFile(page: Page, button: () => Promise<void>) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button()]);
  await chooser.setFiles(PHOTO);
}

/**
 * Matches the title as a substring and waits until the banner has left the page, so it can neither
 * cover a later click nor be mistaken for a newer banner.
 */
async function dismissBanner(page: Page, title: string) {
  const banner = page.getByRole('alert').filter({ hasText: title });
  await banner.waitFor({ timeout: 15000 });
  await banner.getByRole('button', { name: 'Tutup' }).click();
  await banner.waitFor({ state: 'detached' });
}

async function devicesOf(email: string): Promise<string[]> {
  const reply = await fetch(`${e2e.baseURL}/__test/push/devices?email=${encodeURIComponent(email)}`);
  return ((await reply.json()) as { data: Array<{ fcm_token: string }> }).data.map((d) => d.fcm_token);
}

/**
 * Counts straight from the server's store, without a request. An email with no account compares
 * user_id with undefined, which gives 0 for logs that have an owner instead of an error, so a
 * mistyped address reads like "all read".
 */
function unreadOf(email: string): number {
  const store = e2e.server.app.ctx.store;
  const account = store.accounts.find((a) => a.email === email);
  return notificationsState(store).logs.filter((l) => l.user_id === account?.id && l.read_at === null).length;
}

/** An in-app navigation, without reloading the page (a reload restores the session again). */
async function goInApp(page: Page, location: string) {
  // The callback runs inside the browser and cannot see this function's variables, so the location
  // is handed over as an argument.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    // pushState changes the address without firing popstate; the event is dispatched by hand so
    // that a router listening for it takes up the new location.
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

/**
 * Loads the page afresh, so the session has to be restored first; the heading is the sign that
 * this is done and the screen is drawn, hence the long timeout.
 */
async function openCentre(page: Page) {
  await page.goto('/home/notifikasi');
  await page.getByRole('heading', { level: 1 }).filter({ hasText: 'NOTIFIKASI' }).waitFor({ timeout: 20000 });
}

describe('notifications', () => {
  it('lets the resident read the log: filters, opening an entry, and marking all read', async () => {
    const page = await e2e.newPage();
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await signIn(page, 'warga');
    // The resident's Notifikasi tab sits in the Menu, whose dot gathers it.
    const dot = page.locator('[data-testid="notification-unread-dot"], [data-testid="menu-aggregate-unread-dot"]').first();
    // The dot has to be seen here once. Without this, the wait for its disappearance at the end
    // would also pass if it had never been shown.
    await dot.waitFor({ timeout: 15000 });

    await openCentre(page);
    await expect.poll(() => page.getByText('Semua Jenis').count()).toBeGreaterThan(0);
    // Needs the exact match: "Semua Jenis" contains "Semua", so a substring search would be
    // satisfied by the other filter.
    await expect.poll(() => page.getByText('Semua', { exact: true }).count()).toBeGreaterThan(0);

    await page.getByRole('combobox', { name: 'Status baca' }).click();
    await page.getByRole('option', { name: 'Belum Dibaca' }).click();
    // Proves that the filter is asked of the server and not only applied to rows already loaded.
    await expect.poll(() => requests.some((u) => u.includes('/notifications/logs') && u.includes('status=unread'))).toBe(true);

    // Taken before the entry is opened, because opening it is what marks it read.
    const before = unreadOf('warga@demo.id');
    const unreadCard = page.locator('[data-testid^="notification_log_item_"][data-unread="true"]').filter({ hasText: 'Kerja bakti' });
    // waitFor accepts a single match only, so the log must hold exactly one unread entry that
    // mentions "Kerja bakti".
    await unreadCard.waitFor();
    await expectAccessible(page, 'the resident log');
    await expect.poll(() => unreadCard.getByText('BARU').count()).toBe(1);
    // The id is kept as plain text because unreadCard is looked up again at each use and stops
    // matching this entry once it is read.
    const openedId = await unreadCard.first().getAttribute('data-testid');
    await unreadCard.getByRole('button', { name: /Kerja bakti/ }).click();
    await page.getByRole('heading', { level: 1 }).filter({ hasText: 'DETAIL NOTIFIKASI' }).waitFor();
    await page.getByText('Mari ikut kerja bakti', { exact: false }).waitFor();
    await expectAccessible(page, 'the notification detail');
    // Polled, since the detail can be on screen before the server has recorded the reading.
    // Exactly one entry may change: with 3 unread before, 2 must remain.
    await expect.poll(() => unreadOf('warga@demo.id')).toBe(before - 1);

    await page.getByTestId('notification_detail_close_button').click();
    await page.waitForURL((url) => url.pathname === '/home/notifikasi');
    // The list under the detail kept its filter, and the entry just read has left the unread list.
    await expect.poll(() => page.getByRole('combobox', { name: 'Status baca' }).innerText()).toBe('Belum Dibaca');
    await expect.poll(() => page.getByTestId(openedId!).count()).toBe(0);

    await page.getByRole('button', { name: 'Tandai Semua Dibaca' }).first().click();
    await page.getByText('Semua notifikasi ditandai sebagai sudah dibaca').waitFor();
    await dot.waitFor({ state: 'detached', timeout: 5000 });
    // A single look is enough here: the confirmation has been shown and the dot is gone, so the
    // server has already answered.
    expect(unreadOf('warga@demo.id')).toBe(0);
  });

  it('opens an entry from anywhere on its card, its date line too', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga');
    await openCentre(page);
    const card = page.locator('[data-testid^="notification_log_item_"]').first();
    await card.waitFor({ timeout: 15000 });
    // The date line is the card's first line, far from the title's own box.
    const box = await card.locator('p').first().boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here names the cause and
    // lets the lines below use the box.
    if (!box) throw new Error('no date line');
    // A raw mouse click lands on whatever lies at that point, as a finger would. It aims 4 px
    // inside the left edge at half height: for a line at y 200 that is 20 high, y is 210.
    await page.mouse.click(box.x + 4, box.y + box.height / 2);
    await page.getByRole('heading', { level: 1 }).filter({ hasText: 'DETAIL NOTIFIKASI' }).waitFor({ timeout: 10000 });
  });

  it('shows query text plainly and refuses an id that would leave its path', async () => {
    const page = await e2e.newPage();
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await signIn(page, 'warga');

    // This address carries its title and body in the query and names no entry, so anyone could
    // write such a text; the page may show it but must not turn it into something to click.
    await page.goto('/home/notifikasi/detail?title=Resmi&body=Buka%20https://evil.example&type=manual_push');
    await page.getByText('Buka https://evil.example').waitFor({ timeout: 20000 });
    // Counted after the text has appeared, so 0 means it was drawn without a link and not that it
    // is still loading.
    expect(await page.getByRole('link', { name: /evil\.example/ }).count()).toBe(0);

    // The full load above makes its own session request to /api/v1/auth/me. It has to be over
    // before the list is emptied, or it would fail the last check of this test.
    await page.waitForLoadState('networkidle');
    // Empties the same array the listener pushes into; a new array would receive nothing.
    requests.length = 0;
    // Decoded, the id is "../../auth/me". Put into the request path like that,
    // /api/v1/notifications/detail/../../auth/me would resolve to /api/v1/auth/me.
    await goInApp(page, '/home/notifikasi/detail/..%2F..%2Fauth%2Fme');
    await page.getByText('Detail notifikasi tidak ditemukan.').waitFor({ timeout: 20000 });
    // Both halves are needed: the id went out still encoded, as one path segment, and no request
    // reached the other route.
    expect(requests.some((u) => u.includes('/notifications/detail/..%2F..%2Fauth%2Fme'))).toBe(true);
    expect(requests.some((u) => new URL(u).pathname === '/api/v1/auth/me')).toBe(false);
  });

  it("shows the RT head's console with the delivery history", async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    await openCentre(page);
    await page.getByRole('tab', { name: 'NOTIFIKASI' }).waitFor();
    await page.getByRole('tab', { name: 'TEMPLATE' }).waitFor();
    await page.getByRole('tab', { name: 'SISTEM (7)' }).waitFor({ timeout: 15000 });
    await page.getByRole('tab', { name: 'RIWAYAT SAYA' }).waitFor();
    await page.getByText('Terkirim: 12 / 15 penerima - Gagal: 3').waitFor({ timeout: 15000 });
    await expectAccessible(page, 'the delivery history');

    await page.getByRole('tab', { name: 'RIWAYAT SAYA' }).click();
    await page.getByText('Dikirim oleh Saya').first().waitFor({ timeout: 15000 });
    // The delivery seen in the full history must be missing here. It is counted only after one of
    // her own entries has appeared, so an empty, still loading tab cannot pass.
    expect(await page.getByText('Terkirim: 12 / 15 penerima - Gagal: 3').count()).toBe(0);
  });
});

describe('notification administration', () => {
  it('creates a template with a picture and broadcasts it once, also when a reply is lost', async () => {
    const resident = await e2e.newPage();
    await signIn(resident, 'warga');
    // The banner expected on this page later comes from the broadcast, so the server must know a
    // device of this account before anything is sent.
    await expect.poll(async () => (await devicesOf('warga@demo.id')).length, { timeout: 15000 }).toBeGreaterThan(0);

    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    await openCentre(page);
    await page.getByRole('tab', { name: 'TEMPLATE' }).click();
    await page.getByRole('tab', { name: 'KUSTOM' }).click();
    await page.getByRole('button', { name: 'Tambah Template' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Buat Template Baru' });
    await sheet.waitFor();
    // A bottom sheet: it stands on the screen's lower edge and takes at most 85 % of its height.
    await expect.poll(async () => {
      const box = await sheet.boundingBox();
      const viewport = page.viewportSize();
      // Polled because the sheet may still be moving or not yet have a box, which counts as false.
      // On a screen 800 high, the lower edge must lie within 1 px of 800 and the height may be at
      // most 681.
      return box && viewport ? Math.abs(box.y + box.height - viewport.height) < 1 && box.height <= viewport.height * 0.85 + 1 : false;
    }).toBe(true);
    await sheet.getByRole('combobox', { name: 'Jenis Notifikasi Sistem' }).click();
    await page.getByRole('option', { name: /Pengumuman Pengurus/ }).click();
    await sheet.getByLabel('Nama Template').fill('Siaran Kerja Bakti');
    await sheet.getByLabel('Judul Pesan').fill('Kerja bakti akbar');
    await sheet.getByLabel('Isi Pesan').fill('Minggu pagi pukul 07.00 di balai warga.');
    await pickFile(page, () => sheet.getByTestId('notifMgmtProofGalleryBtn').click());
    // This button shows that the picture has been taken up; saving waits for it, and the card's
    // "Gambar Terlampir" below confirms it was stored.
    await sheet.getByRole('button', { name: 'Ganti Gambar' }).waitFor({ timeout: 15000 });
    await expectAccessible(page, 'the template editor');
    // Without the exact match, "Buat" would also fit longer names that contain it.
    await sheet.getByRole('button', { name: 'Buat', exact: true }).click();
    await page.getByText('Template berhasil dibuat').waitFor();
    const card = page.locator('[data-testid^="notification_template_"]').filter({ hasText: 'Siaran Kerja Bakti' });
    await card.getByText('Gambar Terlampir').waitFor();
    await expectAccessible(page, 'the custom templates');

    const store = e2e.server.app.ctx.store;
    const { notificationsState: stateOf } = await import('../server/src/notification_log');
    // A function, so that each call counts afresh; the title keeps other sends out of the number.
    const sends = () => stateOf(store).sends.filter((s) => s.title === 'Kerja bakti akbar').length;

    await card.getByRole('button', { name: 'Kirim Notifikasi Siaran' }).click();
    await page.getByRole('dialog', { name: 'Konfirmasi Kirim Notifikasi Siaran' }).getByRole('button', { name: 'Ya, Kirim Sekarang' }).click();
    await page.getByText('Notifikasi berhasil disiarkan ke seluruh warga RT!').waitFor();
    expect(sends()).toBe(1);
    await resident.getByRole('alert').filter({ hasText: 'Kerja bakti akbar' }).waitFor({ timeout: 15000 });
    // The banner above shows the live delivery; this checks the lasting entry in the resident's
    // own log.
    expect(stateOf(store).logs.some((l) => l.title === 'Kerja bakti akbar' && l.user_id === store.accounts.find((a) => a.email === 'warga@demo.id')?.id)).toBe(true);

    // The reply is lost, the send happened: the retry carries the same key and sends nothing more.
    await page.getByText('Notifikasi berhasil disiarkan ke seluruh warga RT!').waitFor({ state: 'detached', timeout: 10000 });
    // The RT head is a resident too: her own in-app banner stays until she closes it.
    await dismissBanner(page, 'Kerja bakti akbar');
    await card.getByRole('button', { name: 'Ubah Template' }).click();
    const edit = page.getByRole('dialog', { name: 'Ubah Template' });
    // The new title sets the second broadcast apart, so its sends can be counted without those of
    // the first.
    await edit.getByLabel('Judul Pesan').fill('Kerja bakti diundur');
    await edit.getByRole('button', { name: 'Simpan', exact: true }).click();
    // The sheet's button sat where the snack bar shows; a pointer resting on it would hold it open.
    await page.mouse.move(200, 200);
    await page.getByText('Template berhasil diperbarui').waitFor();
    await page.getByText('Template berhasil diperbarui').waitFor({ state: 'detached', timeout: 10000 });
    const moved = () => stateOf(store).sends.filter((s) => s.title === 'Kerja bakti diundur').length;
    // Several: the browser itself resends a request whose connection closed unanswered.
    e2e.fault({ path: '/api/v1/notifications/manual', method: 'POST', dropReply: true, times: 20 });
    await card.getByRole('button', { name: 'Kirim Notifikasi Siaran' }).click();
    await page.getByRole('button', { name: 'Ya, Kirim Sekarang' }).click();
    // With no reply, the app cannot know whether the send happened and says so instead of
    // reporting a failure. The long timeout leaves room for the repeated requests.
    await page.getByText('Status pengiriman tidak diketahui. Periksa RIWAYAT SAYA sebelum mengirim ulang.').waitFor({ timeout: 40000 });
    // Every reply was withheld, yet the store holds one send: the repeated requests added nothing.
    expect(moved()).toBe(1);
    // Drops whatever is left of the 20 planned faults, so the next attempt gets its reply.
    e2e.server.app.ctx.faults.clear();
    await page.getByText('Status pengiriman tidak diketahui', { exact: false }).waitFor({ state: 'detached', timeout: 10000 });
    await dismissBanner(page, 'Kerja bakti diundur');
    await card.getByRole('button', { name: 'Kirim Notifikasi Siaran' }).click();
    await page.getByRole('button', { name: 'Ya, Kirim Sekarang' }).click();
    await page.getByText('Notifikasi berhasil disiarkan ke seluruh warga RT!').waitFor();
    // The retry is reported as a success although the count has not moved: the server answered it
    // without sending again.
    expect(moved()).toBe(1);
  });

  it('creates a schedule with its days in order and shows its last run', async () => {
    const page = await e2e.newPage();
    const bodies: unknown[] = [];
    // Keeps the body of each request that creates a schedule; the method check leaves out requests
    // that merely read the same address.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/v1/notifications/schedules')) bodies.push(r.postDataJSON());
    });
    await signIn(page, 'ketua');
    await openCentre(page);
    await page.getByRole('tab', { name: 'TEMPLATE' }).click();
    // Its label on one line: broken, the tab stands taller than its neighbours.
    const subTabs = page.getByRole('tablist', { name: 'Template notifikasi' }).getByRole('tab');
    await subTabs.first().waitFor();
    const heights = await subTabs.evaluateAll((all) => all.map((el) => el.getBoundingClientRect().height));
    // One distinct height means no tab is taller than the rest.
    expect(new Set(heights).size).toBe(1);
    // Equal heights alone would also pass if every label were broken, so the height itself has a
    // ceiling too.
    expect(heights[0]).toBeLessThanOrEqual(49);
    await page.getByRole('tab', { name: 'PENJADWALAN' }).click();
    await page.getByRole('button', { name: 'Tambah Jadwal' }).click();
    const dialog = page.getByRole('dialog', { name: 'Buat Jadwal Baru' });
    await dialog.waitFor();
    await expectAccessible(page, 'the schedule editor');
    // Pressed with the name still empty. The later check for exactly one request body also proves
    // that this refused attempt sent nothing.
    await dialog.getByRole('button', { name: 'Buat Jadwal' }).click();
    await page.getByText('Nama jadwal wajib diisi').waitFor();
    await dialog.getByLabel('Nama Jadwal *').fill('Pengingat Tengah Bulan');
    // Picked out of order on purpose, to see them sorted. The exact match keeps "1" from also
    // fitting "15" or any other day with a 1 in it.
    for (const day of ['15', '1', '28']) await dialog.getByRole('button', { name: day, exact: true }).click();
    await dialog.getByRole('button', { name: 'Buat Jadwal' }).click();
    await page.getByText('Jadwal dibuat').waitFor();
    expect(bodies).toHaveLength(1);
    expect((bodies[0] as { send_days: number[] }).send_days).toEqual([1, 15, 28]);
    const card = page.locator('[data-testid^="notification_schedule_"]').filter({ hasText: 'Pengingat Tengah Bulan' });
    // No time was chosen in this test, so 08:00 is the value the app supplies.
    await card.getByText('Tanggal: 1, 15, 28 | Jam: 08:00 WIB').waitFor();
    await expectAccessible(page, 'the schedules');

    const { notificationsState: stateOf } = await import('../server/src/notification_log');
    const created = stateOf(e2e.server.app.ctx.store).schedules.find((s) => s.name === 'Pengingat Tengah Bulan');
    // Runs the schedule at once through the test route, as the test cannot wait for one of its
    // days.
    await fetch(`${e2e.baseURL}/__test/notifications/schedules/${created?.id}/run`, { method: 'POST' });
    // The run happened behind the page's back; a reload fetches it, and both tabs must then be
    // chosen again. The card locator still works because it is looked up at each use.
    await page.reload();
    await page.getByRole('tab', { name: 'TEMPLATE' }).click();
    await page.getByRole('tab', { name: 'PENJADWALAN' }).click();
    await card.getByText(/^Terakhir: /).waitFor({ timeout: 15000 });
    // Any of the five outcomes will do: the test checks that a result is shown, not how the
    // delivery went. The anchors demand the whole label, not a word within a sentence.
    await card.getByText(/^(BERHASIL|SEBAGIAN|IN-APP|NIHIL|GAGAL)$/).waitFor();
  });

  it('lets the security officer send the waste-truck message once in ten minutes', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'keamanan');
    await page.goto('/home/notifikasi');
    // This role asks for the notification centre and is taken to the waste-truck page instead.
    await page.waitForURL((url) => url.pathname === '/home/notifikasi/waste-truck');
    await page.getByRole('button', { name: 'Kirim Notifikasi' }).click();
    await page.getByText('Ambil foto truk sampah terlebih dahulu.').waitFor();

    await pickFile(page, () => page.getByRole('button', { name: 'Ambil Foto Truk Sampah' }).click());
    await page.getByText('Foto siap diunggah bersama notifikasi').waitFor();
    await expectAccessible(page, 'the waste-truck form');
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    const ask = page.getByRole('dialog', { name: 'Apakah Anda yakin ingin membatalkan?' });
    await ask.waitFor();
    // Staying must keep the picked photo: the send below succeeds without picking it again.
    await ask.getByRole('button', { name: 'Tetap di Halaman' }).click();

    await page.getByLabel('Pesan Tambahan (Opsional)').fill('Truk di gerbang utara');
    await page.getByRole('button', { name: 'Kirim Notifikasi' }).click();
    // Only acceptance is confirmed at this point; the delivery itself is looked up in the history
    // next.
    await page.getByText('Permintaan diterima. Periksa status pengiriman pada tab Riwayat.').waitFor({ timeout: 15000 });

    await page.getByRole('tab', { name: 'Riwayat' }).click();
    // Takes the top entry as the one just sent; the extra message found in its detail confirms it.
    const entry = page.getByRole('list', { name: 'Riwayat pengiriman' }).getByRole('button').first();
    await entry.waitFor();
    await entry.click();
    await page.getByRole('heading', { name: 'Detail Pengiriman' }).waitFor();
    await expectAccessible(page, 'the dispatch detail');
    await page.getByText(/Truk di gerbang utara/).first().waitFor();
    await page.getByRole('button', { name: 'Kembali' }).first().click();

    await page.getByRole('tab', { name: 'Template' }).click();
    // A new photo is needed to get as far as the time limit, since the form stops earlier without
    // one.
    await pickFile(page, () => page.getByRole('button', { name: 'Ambil Foto Truk Sampah' }).click());
    await page.getByRole('button', { name: 'Kirim Notifikasi' }).click();
    await page.getByText('Notifikasi truk sampah baru saja dikirim. Coba lagi beberapa menit lagi.').waitFor({ timeout: 15000 });
  });
});
