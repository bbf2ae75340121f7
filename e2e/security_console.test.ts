/*
 * Drives the security screens in a real browser against a server running in the test process, and
 * checks both what the page shows and what the server keeps. The tests sign in by role, act
 * through accessible names, and poll because a reply is drawn some time after a click. Faults are
 * planted on the server just before the click that should meet them, so the same dialog can be
 * seen failing and then succeeding. Where the page cannot prove the outcome, a test reads the
 * server's store or sends it a request directly.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { securityState } from '../server/src/seed/security';
import { gotoInApp } from './a11y';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

// A 1×1 PNG as the camera's picture.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');

// Headless Chromium cannot answer the save dialog, so exports go through the browser's download.
async function newPage(): Promise<Page> {
  const context = await e2e.newContext({ acceptDownloads: true });
  // An init script runs before the page's own scripts on every load in this context. Setting the
  // property after goto would come too late for code that checks it at start, and would be lost at
  // the next full load.
  await context.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  });
  return context.newPage();
}

/**
 * isVisible answers at once without waiting, so callers wrap it in expect.poll unless the text
 * must already be there. first() avoids the strict-mode error when several elements match, but
 * then only the first match in document order is judged.
 */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).first().isVisible();

/** Takes a photo through the camera button: the browser's file chooser gets the test picture. */
async function takePhoto(page: Page, button: ReturnType<Page['getByRole']>): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // nothing has opened the chooser yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PHOTO });
}

/**
 * Goes straight to the server without the page or its session, so only the pairing token decides
 * the reply. The status is returned, not asserted, because the caller expects a refusal for one
 * token and success for another.
 */
async function activate(token: string): Promise<number> {
  const reply = await e2e.server.app.inject({ method: 'POST', url: '/api/v1/security/devices/activate', payload: { pairing_token: token } });
  return reply.statusCode;
}

describe('security console', () => {
  it('lets the RT head keep shifts and schedules, decide corrections and pair devices', async () => {
    const page = await newPage();
    await signIn(page, 'ketua');
    await page.goto('/home/security-management');
    for (const tab of ['Kelola', 'Absensi', 'Perangkat']) {
      await expect.poll(() => page.getByRole('tab', { name: tab }).isVisible(), { timeout: 15000 }).toBe(true);
    }
    // count() does not wait, so it is read only after the loop has seen the other tabs drawn. On a
    // page still loading it would be 0 for the wrong reason.
    expect(await page.getByRole('tab', { name: 'Patroli' }).count()).toBe(0);

    // Shifts: the form checks the name, then saves.
    await page.getByRole('tab', { name: 'Shift' }).click();
    // More than one button can carry this name; last() takes the final one in document order.
    await page.getByRole('button', { name: 'Tambah Shift' }).last().click();
    const shiftDialog = page.getByRole('dialog', { name: 'Tambah Shift' });
    // One character is just under the lower bound of 2, so the form's own message must appear and
    // the dialog must stay open for the second name.
    await shiftDialog.getByLabel('Nama Shift *').fill('A');
    await shiftDialog.getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => shiftDialog.getByText('Nama shift harus antara 2 dan 80 karakter').isVisible()).toBe(true);
    await shiftDialog.getByLabel('Nama Shift *').fill('Shift Sore');
    await shiftDialog.getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => visible(page, 'Shift "Shift Sore" berhasil ditambahkan')).toBe(true);
    await expect.poll(() => visible(page, 'Shift Sore')).toBe(true);

    // Schedules: a refused save keeps the dialog and what was entered.
    await page.getByRole('tab', { name: 'Jadwal' }).click();
    await page.getByRole('button', { name: 'Tambah Jadwal' }).click();
    const scheduleDialog = page.getByRole('dialog', { name: 'Tambah Jadwal Petugas' });
    await scheduleDialog.getByLabel('Catatan (Opsional)').fill('Jaga gerbang');
    // Given no times, the fault is relied on to hit a single request: the first Simpan gets this
    // 500 with its message, and the second one below must succeed without the fault being cleared.
    e2e.fault({ path: '/api/v1/security/schedules', method: 'POST', status: 500, body: { success: false, error: { code: 'x', message: 'Server sedang sibuk' } } });
    await scheduleDialog.getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => scheduleDialog.getByText('Server sedang sibuk').isVisible()).toBe(true);
    expect(await scheduleDialog.getByLabel('Catatan (Opsional)').inputValue()).toBe('Jaga gerbang');
    // The same dialog is sent again with nothing retyped; it closes only if the kept input was
    // enough for a valid save.
    await scheduleDialog.getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => scheduleDialog.isVisible()).toBe(false);

    // Corrections: decide another officer's request; the head's own has no menu.
    await page.getByRole('tab', { name: 'Absensi' }).click();
    await page.getByRole('tab', { name: /Koreksi/ }).click();
    await expect.poll(() => page.getByRole('button', { name: /^Koreksi Siti Rahayu/ }).isVisible()).toBe(true);
    const menus = page.getByRole('button', { name: 'Putuskan koreksi' });
    // Read once, which works because the line above the locator has already waited for a
    // correction row. A count of 1 rather than 2 shows that the head's own request offers no menu.
    expect(await menus.count()).toBe(1);
    await menus.first().click();
    await page.getByRole('menuitem', { name: 'Setujui' }).click();
    await page.getByRole('dialog', { name: 'Setujui Koreksi' }).getByRole('button', { name: 'Konfirmasi' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Putuskan koreksi' }).count()).toBe(0);
    // The list reloads after the decision: wait for it to show both approved corrections.
    await expect.poll(() => page.getByText('Disetujui').count()).toBeGreaterThanOrEqual(2);

    // Devices: the token shows although the reload after it fails; a new token voids the old one.
    await page.getByRole('tab', { name: 'Perangkat' }).click();
    await expect.poll(() => visible(page, 'Pos Belakang Lama')).toBe(true);
    // The device is already on screen here, so a count of 0 means its row has no button for a new
    // token, not that the list is still loading.
    expect(await page.getByRole('button', { name: 'Token Baru Pos Belakang Lama' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Tambah Perangkat' }).click();
    const deviceDialog = page.getByRole('dialog', { name: 'Tambah Perangkat Pos' });
    await deviceDialog.getByLabel('Nama perangkat').fill('Pos Utara');
    // The fault sits on a GET that belongs to the reload, not on the request that creates the
    // device. Creation therefore succeeds and only the refresh fails, which is the case where a
    // token could be lost from view.
    e2e.fault({ path: '/api/v1/security/officers', method: 'GET', status: 500 });
    await deviceDialog.getByRole('button', { name: 'Simpan' }).click();
    const tokenDialog = page.getByRole('dialog', { name: 'Perangkat Pos berhasil dibuat' });
    await expect.poll(() => tokenDialog.isVisible()).toBe(true);
    // Read before the dialog is closed, as the old token is needed again once a second one has
    // been made.
    const firstToken = (await tokenDialog.getByTestId('pairing-token').innerText()).trim();
    expect(firstToken.length).toBeGreaterThan(10);
    await tokenDialog.getByRole('button', { name: 'Tutup' }).click();
    await expect.poll(() => visible(page, /^Gagal memuat ulang: /)).toBe(true);
    // Loads the data again now that the fault is used up. The new device's row, with its button
    // for another token, is needed for the next click.
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await page.getByRole('button', { name: 'Token Baru Pos Utara' }).click();
    await page.getByRole('button', { name: 'Ya, Buat Ulang' }).click();
    const rotated = page.getByRole('dialog', { name: 'Token pairing baru dibuat' });
    await expect.poll(() => rotated.isVisible()).toBe(true);
    const secondToken = (await rotated.getByTestId('pairing-token').innerText()).trim();
    expect(secondToken).not.toBe(firstToken);
    // Different text alone would not prove that the old token is void, so both are tried on the
    // server: the first must be refused with 401 and the second accepted with 200.
    expect(await activate(firstToken)).toBe(401);
    expect(await activate(secondToken)).toBe(200);
  }, 120_000);

  it('keeps a refused GPS location or accuracy limit in its dialog with what was typed', async () => {
    const page = await newPage();
    await signIn(page, 'ketua');
    await page.goto('/home/security-management');
    await page.getByRole('tab', { name: 'Perangkat' }).click();
    await expect.poll(() => visible(page, 'Lokasi GPS Absensi'), { timeout: 15000 }).toBe(true);

    // Names match by substring unless exact is set, and this tab also has a Tambah Perangkat
    // button, which would make the locator ambiguous.
    await page.getByRole('button', { name: 'Tambah', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Tambah Lokasi GPS' });
    await dialog.getByLabel('Nama Lokasi').fill('Pos Taman');
    // 95 lies outside -90..90 while the name, the longitude 107.62 and the radius 40 all pass, so
    // the latitude alone causes the refusal.
    await dialog.getByLabel('Latitude').fill('95');
    await dialog.getByLabel('Longitude').fill('107.62');
    await dialog.getByLabel('Radius (meter)').fill('40');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    const check = 'Periksa nama (min 2 karakter), latitude (-90..90), longitude (-180..180), dan radius (> 0).';
    await expect.poll(() => dialog.getByRole('alert').filter({ hasText: check }).isVisible()).toBe(true);
    expect(await dialog.getByLabel('Nama Lokasi').inputValue()).toBe('Pos Taman');
    expect(await dialog.getByLabel('Radius (meter)').inputValue()).toBe('40');
    // A server refusal keeps everything too, with the server's reason.
    await dialog.getByLabel('Latitude').fill('-6.91');
    // Planted only after the latitude is corrected to -6.91. The form's check would otherwise stop
    // the save before any request could meet the fault.
    e2e.fault({ path: '/api/v1/security/gps-locations', method: 'POST', status: 503 });
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => dialog.getByRole('alert').isVisible(), { timeout: 15000 }).toBe(true);
    // Both refusals use the alert role, so the text is compared to tell the server's reason from
    // the form's own check.
    expect(await dialog.getByRole('alert').innerText()).not.toBe(check);
    expect(await dialog.getByLabel('Latitude').inputValue()).toBe('-6.91');
    // Sent a third time with the input untouched; the 503 is used up, so the dialog closes and the
    // location appears in the list.
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => dialog.isVisible(), { timeout: 15000 }).toBe(false);
    await expect.poll(() => visible(page, 'Pos Taman')).toBe(true);

    await page.getByRole('button', { name: 'Ubah', exact: true }).click();
    const accuracy = page.getByRole('dialog', { name: 'Batas Akurasi GPS RT' });
    // 0 is the boundary of the rule "> 0": it is a valid number, yet must be refused and left in
    // the field.
    await accuracy.getByLabel('Maksimal Akurasi (meter)').fill('0');
    await accuracy.getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => accuracy.getByText('Masukkan angka positif (> 0).').isVisible()).toBe(true);
    expect(await accuracy.getByLabel('Maksimal Akurasi (meter)').inputValue()).toBe('0');
    await accuracy.getByLabel('Maksimal Akurasi (meter)').fill('25');
    await accuracy.getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => accuracy.isVisible()).toBe(false);
    // Checks the value outside the dialog too: the 25 typed above must come back as "≤ 25 m" on
    // the tab.
    await expect.poll(() => visible(page, 'Batas Akurasi GPS RT: ≤ 25 m')).toBe(true);
  }, 90_000);

  it('lets an officer send one patrol round even when a reply is lost, and asks before leaving a photo', async () => {
    // The test relies on this being the server's live state, not a snapshot: patrolBundles is read
    // again through it at the end and must show the new round.
    const state = securityState(e2e.server.app.ctx.store);
    // Taken before anything is sent, so the final check compares growth and does not depend on how
    // many rounds the store already holds.
    const before = state.patrolBundles.length;
    const page = await newPage();
    await signIn(page, 'keamanan');
    const send = page.getByRole('button', { name: 'Kirim Laporan Patroli' });
    await expect.poll(() => send.isVisible(), { timeout: 15000 }).toBe(true);
    // With no photo attached the page refuses to send and says why.
    await send.click();
    await expect.poll(() => visible(page, 'Ambil minimal 1 foto titik kontrol patroli.')).toBe(true);

    await takePhoto(page, page.getByRole('button', { name: 'Ambil Foto Kontrol' }).first());
    await expect.poll(() => visible(page, 'Foto terlampir')).toBe(true);
    await page.getByLabel('Catatan Patroli (Opsional)').fill('Gang aman');

    // Leaving with a photo asks first; staying keeps it.
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await expect.poll(() => visible(page, 'Apakah Anda yakin ingin membatalkan?')).toBe(true);
    await page.getByRole('button', { name: 'Tetap di Halaman' }).click();
    expect(await visible(page, 'Foto terlampir')).toBe(true);

    // Several: the browser itself resends a request whose connection closed unanswered.
    e2e.fault({ path: '/api/v1/security/patrol/bundles', method: 'POST', dropReply: true, times: 20 });
    await send.click();
    await expect.poll(() => visible(page, /^Gagal mengirim patroli: /), { timeout: 40000 }).toBe(true);
    // Drops whatever is left of the 20 planted faults; otherwise the next send would lose its
    // reply as well.
    e2e.server.app.ctx.faults.clear();
    expect(await visible(page, 'Foto terlampir')).toBe(true);
    await send.click();
    await expect.poll(() => visible(page, 'Laporan patroli berhasil dikirim.')).toBe(true);
    // Exactly one more, however often the round was posted: with 2 bundles at the start there must
    // be 3 now. A server that stored each resend as a new round would end higher.
    expect(state.patrolBundles.length).toBe(before + 1);
    await expect.poll(() => visible(page, 'Catatan: Gang aman')).toBe(true);
  }, 120_000);

  // The history and the parcel list are mounted only once shown: a linked record still opens from a start
  // on the first sub-tab, and from a notification that moves a console on Kelola to a tab not opened yet.
  it.each([
    { role: 'keamanan' as const, link: 'patrol', path: (id: string) => `/home/patroli?bundle_id=${id}`, stays: 'Ambil Foto' },
    { role: 'keamanan' as const, link: 'parcel', path: (id: string) => `/home/paket?report_id=${id}`, stays: 'Penerimaan' },
    { role: 'admin' as const, link: 'patrol', path: (id: string) => `/home/security-management?tab=patrol&bundle_id=${id}`, stays: 'Ambil Foto' },
    { role: 'admin' as const, link: 'parcel', path: (id: string) => `/home/security-management?tab=paket&report_id=${id}`, stays: 'Penerimaan', inApp: true },
  ])('opens a linked $link record for $role in a sub-tab not shown yet ($stays stays selected)', async ({ role, link, path, stays, inApp }) => {
    const state = securityState(e2e.server.app.ctx.store);
    const officer = e2e.server.app.ctx.store.accounts.find((a) => a.email === 'keamanan@demo.id')!;
    // The patrol cases get a fresh id for a record made below, while the parcel cases use the
    // first report in the store, so at least one must exist there.
    const id = link === 'patrol' ? state.nextId() : state.paketReports[0]!.id;
    if (link === 'patrol') {
      // Written straight into the store before the page opens, so the link has a record to find.
      // The duty officer name appears in the dialog's title, which is how the test knows that this
      // record was opened and not another.
      state.patrolBundles.push({ id, rt_id: 1, created_by: officer.id, created_by_name: officer.name, duty_officer_name: 'Regu Linked', notes: null, submitted_at: new Date().toISOString(), photos: [] });
    }
    const page = await newPage();
    await signIn(page, role);
    if (inApp) {
      await page.goto('/home/security-management');
      // The console must be up with Kelola selected before the link is followed. A page.goto to
      // the link would load the app afresh and never exercise a console that is already open.
      await expect.poll(() => page.getByRole('tab', { name: 'Kelola', selected: true }).isVisible(), { timeout: 15000 }).toBe(true);
      await gotoInApp(page, path(id));
    } else {
      await page.goto(path(id));
    }
    const dialog = link === 'patrol' ? page.getByRole('dialog', { name: 'Foto Patroli - Regu Linked' }) : page.getByRole('dialog', { name: 'Detail Paket' });
    await dialog.waitFor({ timeout: 20000 });
    // Behind the open dialog (hidden from the accessibility tree while it is open).
    expect(await page.getByRole('tab', { name: stays, selected: true, includeHidden: true }).count()).toBe(1);
  }, 60_000);

  it('lets an officer record a parcel, hand it over with a proof photo and export the list', async () => {
    const page = await newPage();
    await signIn(page, 'keamanan');
    await page.goto('/home/paket');
    const search = page.getByLabel('Cari Nama Warga atau No. Rumah');
    await expect.poll(() => search.isVisible(), { timeout: 15000 }).toBe(true);
    await search.fill('Budi');
    await page.getByRole('button', { name: /Budi/ }).first().click();
    await page.getByLabel('Ekspedisi / Kurir').fill('JNE');
    await page.getByLabel('Deskripsi Paket').fill('Kardus');
    await takePhoto(page, page.getByRole('button', { name: 'Foto Paket' }));
    await expect.poll(() => visible(page, 'Foto paket terlampir')).toBe(true);
    await page.getByRole('button', { name: 'Simpan Penitipan Paket' }).click();
    await expect.poll(() => visible(page, 'Penitipan paket berhasil dicatat & notifikasi terkirim.')).toBe(true);

    await expect.poll(() => visible(page, 'Kurir: JNE · Kardus')).toBe(true);
    await page.getByRole('button', { name: 'Serah Terima' }).first().click();
    const handover = page.getByRole('dialog', { name: 'Serah Terima Paket' });
    const confirm = handover.getByRole('button', { name: 'Konfirmasi' });
    // Handover needs a proof photo: the button is disabled until one is attached and enabled after
    // it, which the poll below waits for.
    expect(await confirm.isDisabled()).toBe(true);
    await takePhoto(page, handover.getByRole('button', { name: 'Ambil Foto Bukti Serah Terima' }));
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await confirm.click();
    await expect.poll(() => visible(page, 'Paket berhasil diserahkan.')).toBe(true);

    // Listening starts before the click, as with the file chooser, so a quick download is not
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'PDF', exact: true }).click();
    expect((await download).suggestedFilename()).toBe('Laporan-Paket-semua-periode.pdf');

    // The detail sheet opens at 85 % of the height; its handle grows it to 95 % and shrinks it to 45 %.
    await page.getByRole('button', { name: /Budi.*Diterima:/ }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Detail Paket' });
    await sheet.waitFor();
    // Height of the dialog's parent as a whole percentage of the window: 612 px in a 720 px window
    // gives 85. Rounding absorbs fractions of a pixel.
    const share = () => sheet.evaluate((el) => Math.round((el.parentElement!.getBoundingClientRect().height / window.innerHeight) * 100));
    await expect.poll(share).toBe(85);
    // Dragged only once it has slid in.
    await expect.poll(() => sheet.evaluate((el) => Math.round(el.parentElement!.getBoundingClientRect().bottom) === window.innerHeight)).toBe(true);
    const drag = async (dy: number) => {
      // Measured anew for each drag, because the handle moves with the sheet and an old position
      // would miss it after the first resize.
      const box = (await page.getByTestId('sheet-drag-handle').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Five steps send intermediate mouse moves, so the sheet sees a drag rather than a single
      // jump. A negative dy moves up.
      await page.mouse.move(x, y + dy, { steps: 5 });
      await page.mouse.up();
    };
    await drag(-400);
    await expect.poll(share).toBe(95);
    // Far more than the window's height, so the drag ends well below the sheet. It must stop at 45
    // % and stay open, not close.
    await drag(2000);
    await expect.poll(share).toBe(45);
  }, 120_000);
});
