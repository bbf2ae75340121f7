/*
 * Drives the dues pages in a browser and checks results both on the screen and in the server's own
 * state, which the tests read in-process through the shared e2e handle. The helpers lead from an
 * account's email to its household, and from there to bills and payments, so tests can put real
 * ids into URLs and count what was booked. Each test opens its own page, signs in under a role and
 * walks one flow. Where a failure is wanted, a fault is registered for a path and method before
 * the click that sends the request.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { householdIdOf, iuranState } from '../server/src/routes/iuran';
import { SEED_PROOF_PNG } from '../server/src/seed/iuran';
import { expectAccessible } from './a11y';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

/**
 * Looked up at each call instead of being held in a constant, so nothing is read from e2e.server
 * while the module is still loading.
 */
function store() {
  return e2e.server.app.ctx.store;
}

/**
 * An unknown email and an account without a household end in the same error. Callers therefore
 * never compare with null, which matters most for tests that look for another household: with
 * null, a `!==` filter could let the resident's own bills through.
 */
function household(email: string): string {
  const account = store().accounts.find((a) => a.email === email);
  const id = account ? householdIdOf(store(), account) : null;
  if (!id) throw new Error(`no household of ${email}`);
  return id;
}

/** The resident's own bills of a due, oldest first. */
function ownBills(email: string, dueName: string) {
  // Dues and bills are taken from one reading of the state, so the due ids collected next belong
  // to the bills they are matched with.
  const state = iuranState(store());
  // A name matches as a prefix: 'IPL' takes in every due whose name begins with those letters, so
  // the result may mix the bills of several dues.
  const due = state.dues.filter((d) => d.name === dueName || d.name.startsWith(dueName)).map((d) => d.id);
  const home = household(email);
  // Periods are compared as text, so oldest first holds as long as their text order is their date
  // order. The sort works on the array made by filter and leaves the order in the store alone.
  return state.bills.filter((b) => b.household_id === home && due.includes(b.due_id)).sort((a, b) => (a.period < b.period ? -1 : 1));
}

/**
 * One payment can cover several bills through its allocations, so the same payment is returned for
 * each bill it covers. The state is read anew on every call, which lets a test compare counts from
 * before and after an action.
 */
function paymentsOf(billId: string) {
  return iuranState(store()).payments.filter((p) => p.allocations.some((a) => a.bill_id === billId));
}

/**
 * Takes the household's first bill in store order, whatever its due or status. Tests that need an
 * open or a recent bill go through ownBills instead.
 */
function ownBillId(email: string): string {
  const bill = iuranState(store()).bills.find((b) => b.household_id === household(email));
  if (!bill) throw new Error(`no bill of ${email}`);
  return bill.id;
}

/**
 * Returns only once the bill's summary is drawn, so callers can use the form's fields straight
 * away.
 */
async function openPayment(page: Page, billId: string) {
  await page.goto(`/home/iuran/pembayaran/${billId}`);
  await page.getByText('Ringkasan Tagihan').waitFor({ timeout: 15000 });
}

/**
 * The picture is handed over from memory, with no file on disk. Setting the input does not wait
 * for the page to take the photo in; the remove button shows that it has, and a payment sent
 * before that could still count as having no proof.
 */
async function attachPhoto(page: Page) {
  await page.getByLabel('Pilih foto dari galeri').setInputFiles({ name: 'resi.png', mimeType: 'image/png', buffer: SEED_PROOF_PNG });
  await page.getByRole('button', { name: 'Hapus Bukti' }).waitFor({ timeout: 10000 });
}

describe('dues', () => {
  it('warns a household with three months of arrears', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga2');
    const dialog = page.getByTestId('overdue-warning-detail-dialog');
    await dialog.waitFor({ timeout: 15000 });
    // The dialog can be up before its text is filled in, so the heading is polled; the total is
    // then read once.
    await expect.poll(() => dialog.innerText()).toContain('Peringatan Tunggakan Iuran');
    expect(await dialog.innerText()).toContain('Total Tunggakan: Rp 150.000');
  });

  it('sends the secretary from the management pages back to the dues home', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'sekretaris');
    // The two paths carry a trailing slash and a doubled slash. A guard that compared the raw path
    // with an exact string would miss them, so the redirect has to hold for these spellings too.
    for (const path of ['/home/iuran/form/', '/home/iuran//kelola']) {
      await page.goto(path);
      await page.waitForURL((url) => url.pathname === '/home/iuran', { timeout: 15000 });
    }
  });

  it('shows the resident his bills and one bill’s detail', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga');
    await page.goto('/home/iuran');
    await page.getByRole('list', { name: 'Tagihan saya' }).waitFor({ timeout: 15000 });
    // count() does not wait. The list has to be on screen first, or zero tabs would also be true
    // of a page that is still blank.
    expect(await page.getByRole('tab').count()).toBe(0);
    await expectAccessible(page, 'the resident’s dues list');
    const path = `/home/iuran/detail/${ownBillId('warga@demo.id')}`;
    await page.goto(path);
    await page.getByText('Riwayat Pembayaran').waitFor({ timeout: 15000 });
    // An unchanged path shows that the detail page opened without sending the resident elsewhere.
    expect(new URL(page.url()).pathname).toBe(path);
    // Bills come oldest first, so the slice leaves the latest one, which is expected to be unpaid
    // and to offer the pay button.
    const [open] = ownBills('warga@demo.id', 'IPL').slice(-1);
    await page.goto(`/home/iuran/detail/${open?.id}`);
    await page.getByRole('button', { name: 'Bayar' }).waitFor({ timeout: 15000 });
    await expect.poll(() => page.getByText('Detail Tagihan', { exact: false }).count()).toBeGreaterThan(0);
  });

  it('gives the treasurer the three tabs and pages the residents’ bills', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await page.goto('/home/iuran');
    for (const name of ['Iuran Saya', 'Iuran Warga', 'Kelola Iuran']) await page.getByRole('tab', { name }).waitFor({ timeout: 15000 });
    await page.getByRole('tab', { name: 'Iuran Warga' }).click();
    const list = page.getByRole('list', { name: 'Tagihan warga' });
    await list.waitFor({ timeout: 15000 });
    // The counter is looked up inside this panel, so that a counter belonging to another tab
    // cannot be read in its place.
    const panel = page.getByRole('tabpanel', { name: 'Iuran Warga' });
    // Three digits or more are required: "120 Iuran" passes and "99 Iuran" does not. Polling gives
    // the figure time to arrive after the list.
    await expect.poll(() => panel.getByText(/^\d+ Iuran$/).innerText()).toMatch(/^\d{3,} Iuran$/);
    const cards = page.locator('[data-testid^="iuran-card-"]');
    const first = await cards.first().getAttribute('data-testid');
    // Wheel events go to whatever lies under the pointer, so the pointer is first moved over the
    // page's content. Twelve steps of 1,500 px then ask for 18,000 px of scrolling.
    await page.mouse.move(200, 500);
    for (let i = 0; i < 12; i += 1) await page.mouse.wheel(0, 1500);
    await expect.poll(() => cards.last().getAttribute('data-testid'), { timeout: 15000 }).not.toBe(first);
    await expectAccessible(page, 'the residents’ bills');
  });

  it('applies the search typed in one bill tab to the other once it is shown', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await page.goto('/home/iuran');
    // Locators are resolved at each use, so this one and the residents' one below stay valid while
    // the tabs are switched back and forth.
    const own = page.getByRole('tabpanel', { name: 'Iuran Saya' });
    await own.getByRole('list', { name: 'Tagihan saya' }).waitFor({ timeout: 15000 });
    await page.getByRole('tab', { name: 'Iuran Warga' }).click();
    const residents = page.getByRole('tabpanel', { name: 'Iuran Warga' });
    await residents.getByRole('list', { name: 'Tagihan warga' }).waitFor({ timeout: 15000 });
    await residents.getByRole('button', { name: /^Filter/ }).click();
    // The text is chosen to match no bill, so an empty list in either tab shows that the search
    // was applied there.
    await residents.getByLabel('Cari tagihan').fill('tidak ada tagihan begini');
    await residents.getByText('Belum Ada Tagihan').waitFor({ timeout: 15000 });

    // Nothing is typed in this tab. Its empty list and the text in its own search field can only
    // come from the search entered in the other one.
    await page.getByRole('tab', { name: 'Iuran Saya' }).click();
    await own.getByText('Belum Ada Tagihan').waitFor({ timeout: 15000 });
    await own.getByRole('button', { name: /^Filter/ }).click();
    expect(await own.getByLabel('Cari tagihan').inputValue()).toBe('tidak ada tagihan begini');
    // The reset is made in this tab and must reach the other as well, the opposite direction to
    // the typing above.
    await own.getByRole('button', { name: 'Reset Filter' }).click();
    await own.getByRole('list', { name: 'Tagihan saya' }).waitFor({ timeout: 15000 });

    await page.getByRole('tab', { name: 'Iuran Warga' }).click();
    await residents.getByRole('list', { name: 'Tagihan warga' }).waitFor({ timeout: 15000 });
    // The residents' filter was opened earlier and is not clicked again here; its field is read as
    // it stands after the reset.
    expect(await residents.getByLabel('Cari tagihan').inputValue()).toBe('');
    await expect.poll(() => residents.getByText(/^\d+ Iuran$/).innerText()).toMatch(/^\d{3,} Iuran$/);
  });

  it('fits each dues tab label on one line at phone width', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await page.goto('/home/iuran');
    const tabs = page.getByRole('tablist', { name: 'Bagian iuran' }).getByRole('tab');
    // Measuring with evaluateAll does not wait for tabs to appear, and an empty result would skip
    // the loop without a check, hence the wait for the first tab. The limit of 49 leaves one pixel
    // above the bar's height for fractional layout.
    await tabs.first().waitFor({ timeout: 15000 });
    // A label broken over two lines makes its tab taller than the bar's 48 px.
    for (const height of await tabs.evaluateAll((all) => all.map((el) => el.getBoundingClientRect().height))) expect(height).toBeLessThanOrEqual(49);
  });

  it('labels an office one way, offers the management tab only to managers and keeps a guard without the right out', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga');
    // The member code "anggota" reads as the finance overview names the same user.
    await page.getByText('Selamat datang,').first().waitFor({ timeout: 15000 });
    // The exact match keeps longer texts that merely contain the word from counting as the label.
    // Once it is shown, the check that the raw code is absent means something.
    await page.getByText('Warga', { exact: true }).first().waitFor({ timeout: 15000 });
    expect(await page.getByText('anggota', { exact: true }).count()).toBe(0);

    // The same page is signed in again under another role, so what follows must reflect the new
    // user and nothing left from the resident.
    await signIn(page, 'sekretaris');
    await page.goto('/home/iuran');
    await page.getByRole('tab', { name: 'Iuran Warga' }).waitFor({ timeout: 15000 });
    // The secretary sees the residents' bills but no management tab. The missing refusal text
    // shows that the tab is left out, not shown and then answered with a message.
    expect(await page.getByRole('tab', { name: 'Kelola Iuran' }).count()).toBe(0);
    expect(await page.getByText('Anda tidak memiliki akses untuk mengelola iuran.').count()).toBe(0);

    await signIn(page, 'keamanan');
    await page.goto('/home/iuran');
    await page.waitForURL((url) => url.pathname === '/home/patroli', { timeout: 15000 });
  });

  // Saving takes two requests, one for the due and one for its bills, and either can go wrong. The
  // first half fails the second request, the second half loses the reply to the first; in both
  // cases pressing save again must not create another due.
  it('creates a due with its bills, once even after a failed generation and a lost reply', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await page.goto('/home/iuran');
    await page.getByRole('tab', { name: 'Kelola Iuran' }).click();
    await page.getByTestId('kelola-iuran-create-btn').click();
    await page.getByRole('heading', { name: 'Tambah Iuran' }).waitFor({ timeout: 15000 });
    await page.getByLabel('Nama Iuran').fill('Iuran Ronda');
    await page.getByLabel('Nominal', { exact: true }).fill('15000');
    // Only the generation of bills fails, so by the time the message appears the due is already
    // stored. The second save has to carry on with that due.
    e2e.fault({ path: '/api/v1/bills/generate', method: 'POST', status: 500 });
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Iuran berhasil disimpan, tetapi tagihan belum berhasil dibuat. Silakan coba proses pembuatan tagihan kembali.').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText(/^Iuran dan \d+ tagihan berhasil dibuat\.$/).waitFor({ timeout: 15000 });
    const state = iuranState(store());
    const ronda = state.dues.filter((d) => d.name === 'Iuran Ronda');
    // Two presses of save, one due.
    expect(ronda).toHaveLength(1);
    const bills = state.bills.filter((b) => b.due_id === ronda[0]?.id);
    // A set drops repeated households, so equal sizes mean that no household was billed twice: 41
    // bills spread over 40 households would give 40 against 41 and fail.
    expect(new Set(bills.map((b) => b.household_id)).size).toBe(bills.length);

    await page.getByTestId('kelola-iuran-create-btn').click();
    await page.getByLabel('Nama Iuran').fill('Iuran Lampu');
    await page.getByLabel('Nominal', { exact: true }).fill('5000');
    // The fault covers five requests, so a retry made by the browser itself loses its reply as
    // well.
    e2e.fault({ path: '/api/v1/dues', method: 'POST', dropReply: true, times: 5 });
    await page.getByRole('button', { name: 'Simpan' }).click();
    const lost = page.getByText('Permintaan gagal diproses (unknown).');
    const done = page.getByText(/^Iuran dan \d+ tagihan berhasil dibuat\.$/);
    // The browser may itself retry a POST whose connection closed; either way one due must come of it.
    await lost.or(done).first().waitFor({ timeout: 20000 });
    // Faults not yet used up would also hit the save below, so they are removed before it.
    e2e.server.app.ctx.faults.clear();
    // isVisible() answers at once without waiting, which is enough here because one of the two
    // messages is already on screen. If the save was reported as lost, the user's own retry is
    // played; otherwise there is nothing left to repeat.
    if (await lost.isVisible()) {
      await page.getByRole('button', { name: 'Simpan' }).click();
      await done.waitFor({ timeout: 15000 });
    }
    expect(iuranState(store()).dues.filter((d) => d.name === 'Iuran Lampu')).toHaveLength(1);
  });

  it('asks before leaving a dirty due form', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await page.goto('/home/iuran/form');
    // One filled field is enough to make the form dirty. The last test of this suite covers the
    // opposite case, a form left untouched.
    await page.getByLabel('Nama Iuran').fill('Sementara');
    await page.getByRole('button', { name: 'Batal' }).click();
    await page.getByText('Apakah Anda yakin ingin membatalkan?').waitFor({ timeout: 10000 });
  });

  it('caps a due name at 100 characters and payment notes at 1,000, with counters', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await page.goto('/home/iuran/form');
    const name = page.getByLabel('Nama Iuran');
    // One character beyond the limit: of 101 typed, 100 stay in the field and the counter stands
    // at its end.
    await name.fill('N'.repeat(101));
    expect(await name.inputValue()).toHaveLength(100);
    await page.getByText('100/100').waitFor({ timeout: 10000 });

    await signIn(page, 'warga');
    const bill = ownBills('warga@demo.id', 'IPL').at(-1);
    await openPayment(page, bill?.id ?? '');
    const notes = page.getByLabel('Catatan Pembayaran');
    // The same check at the notes' limit: 1,001 characters go in and 1,000 remain. The counter
    // writes the number without a thousands separator.
    await notes.fill('c'.repeat(1001));
    expect(await notes.inputValue()).toHaveLength(1000);
    await page.getByText('1000/1000').waitFor({ timeout: 10000 });
  });

  it('says a bill of another household is not found and offers only the way back', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga');
    // The bill does exist in the store, so "not found" is the answer to a bill the resident may
    // not see, not to a made-up id.
    const other = iuranState(store()).bills.find((b) => b.household_id !== household('warga@demo.id'));
    // The list is visited first so that it lies before the detail page in the browser's history;
    // the way back must end there.
    await page.goto('/home/iuran');
    await page.goto(`/home/iuran/detail/${other?.id}`);
    await page.getByText('Tagihan Tidak Ditemukan').waitFor({ timeout: 15000 });
    // Trying again could not change the answer, so no retry button may be offered, unlike after a
    // server failure.
    expect(await page.getByRole('button', { name: 'Coba Lagi' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Kembali' }).last().click();
    await page.waitForURL((url) => url.pathname === '/home/iuran', { timeout: 10000 });
  });

  it('edits a voluntary due’s date and a multi-month due’s months', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    const masjid = iuranState(store()).dues.find((d) => d.name === 'Sumbangan Masjid');
    // The date is written straight into the server's state before the page loads, so that the form
    // has a date to remove.
    if (masjid) masjid.valid_until = '2030-12-31';
    await page.goto('/home/iuran');
    await page.getByRole('tab', { name: 'Kelola Iuran' }).click();
    await page.getByRole('button', { name: 'Ubah Sumbangan Masjid' }).click();
    await page.getByRole('button', { name: 'Hapus tanggal' }).click();
    await page.getByTestId('iuran-save-button').click();
    // The dialog leaves the page only after the save went through, so the store is read after this
    // point.
    await page.getByRole('dialog', { name: 'Ubah Iuran' }).waitFor({ state: 'detached', timeout: 15000 });
    await page.getByText('Iuran berhasil diperbarui.').waitFor({ timeout: 15000 });
    expect(iuranState(store()).dues.find((d) => d.name === 'Sumbangan Masjid')?.valid_until).toBeNull();
    // The form is opened a second time to show that the empty date also comes back from the
    // server, where null reads as "always active".
    await page.getByRole('button', { name: 'Ubah Sumbangan Masjid' }).click();
    await page.getByTestId('edit-due-valid-until').getByText('Tidak ada (selalu aktif)').waitFor();
    await page.getByRole('button', { name: 'Batal' }).click();

    // The due is picked by its type, and its name is then taken from the store to find the
    // matching edit button.
    const multi = iuranState(store()).dues.find((d) => d.due_type === 'multi_month');
    await page.getByRole('button', { name: `Ubah ${multi?.name}` }).click();
    const december = page.getByRole('switch', { name: 'Bulan Desember aktif' });
    await december.waitFor({ timeout: 15000 });
    await december.uncheck();
    await page.getByTestId('iuran-save-button').click();
    await page.getByRole('dialog', { name: 'Ubah Iuran' }).waitFor({ state: 'detached', timeout: 15000 });
    // Switching off December alone must leave exactly one inactive period. A second entry would
    // mean that another month was changed along with it.
    await expect.poll(() => iuranState(store()).dues.find((d) => d.id === multi?.id)?.inactive_periods.size).toBe(1);
    await page.getByRole('button', { name: `Ubah ${multi?.name}` }).click();
    await page.getByTestId('btn-sync-bills').click();
    // The first button only opens the question; the synchronisation starts with this confirmation.
    await page.getByRole('button', { name: 'Sinkronkan' }).click();
    await page.getByText(/^Sinkronisasi (selesai|berhasil)/).waitFor({ timeout: 15000 });
  });

  it('opens the dues report', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await page.goto('/home/iuran/laporan');
    await page.getByText('Ringkasan').waitFor({ timeout: 20000 });
    await page.getByText('Tingkat Koleksi').waitFor();
    await expectAccessible(page, 'the dues report');
  });

  it('draws every part of the dues report, down to the ten latest bills', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await page.goto('/home/iuran/laporan');
    // The breakdown and the latest bills are separate parts of the report, so each is waited for
    // by its own heading.
    await page.getByText('Rincian per Jenis Iuran').waitFor({ timeout: 20000 });
    await page.getByText('Transaksi Terakhir').waitFor();
    // Each latest bill reads "due — period".
    await expect.poll(() => page.getByText(/ — /).count()).toBe(10);
  });

  it('lets the resident pay a bill with a photo, and refuses one without', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga');
    const bill = ownBills('warga@demo.id', 'IPL').at(-1);
    if (!bill) throw new Error('no IPL bill');
    await openPayment(page, bill.id);
    // The first press comes without a photo and must be refused on the spot. The form stays open,
    // and the photo is added to that same form below.
    await page.getByRole('button', { name: 'Bayar' }).click();
    await page.getByText('Bukti pembayaran wajib dilampirkan. Silakan unggah foto bukti pembayaran sebelum melanjutkan.').waitFor({ timeout: 10000 });
    await attachPhoto(page);
    await expectAccessible(page, 'the payment form');
    await page.getByRole('button', { name: 'Bayar' }).click();
    await page.getByText('Pembayaran berhasil dicatat.').waitFor({ timeout: 15000 });
    await page.goto(`/home/iuran/detail/${bill.id}`);
    await page.getByText(/PENDING/).first().waitFor({ timeout: 15000 });
    // Exactly one pending payment: the refused press booked nothing and the accepted one booked
    // once.
    expect(paymentsOf(bill.id).filter((p) => p.status === 'PENDING')).toHaveLength(1);
    // The uploaded file was a PNG, while the stored proof is a JPEG, so the picture is converted
    // on its way into the store.
    expect(paymentsOf(bill.id)[0]?.proof?.mime).toBe('image/jpeg');
  });

  it('books one payment for a double tap and for a retry after a lost reply', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga');
    // The list runs oldest first, so the last two are the month before and the latest, in that
    // order. With a single bill, `older` would take it and `current` would be undefined, which the
    // next line turns into an error.
    const [older, current] = ownBills('warga@demo.id', 'Kebersihan').slice(-2);
    if (!older || !current) throw new Error('no Kebersihan bills');
    await openPayment(page, current.id);
    await attachPhoto(page);
    // The one-second delay keeps the first request under way while the second click of the double
    // tap arrives. With an instant reply the form might already be gone.
    e2e.fault({ path: '/api/v1/payments', method: 'POST', delayMs: 1000 });
    await page.getByRole('button', { name: 'Bayar' }).dblclick();
    await page.getByText('Pembayaran berhasil dicatat.').waitFor({ timeout: 15000 });
    expect(paymentsOf(current.id)).toHaveLength(1);

    // The older bill may have payments already, so the final check is for one more than before and
    // not for a fixed number.
    const before = paymentsOf(older.id).length;
    await openPayment(page, older.id);
    await page.getByLabel('Catatan Pembayaran').fill('tunai ke bendahara');
    await attachPhoto(page);
    // The browser itself retries a POST whose reused connection closed; both attempts lose their reply.
    e2e.fault({ path: '/api/v1/payments', method: 'POST', dropReply: true, times: 5 });
    await page.getByRole('button', { name: 'Bayar' }).click();
    const lost = page.getByText('Permintaan gagal diproses (unknown).');
    const done = page.getByText('Pembayaran berhasil dicatat.');
    // The client gives up after its 10 s time-out; the browser may also retry on its own, with the same key.
    await lost.or(done).first().waitFor({ timeout: 30000 });
    e2e.server.app.ctx.faults.clear();
    // After a lost reply the form must still hold the notes and the photo, so that the resident
    // can simply press pay again. The server must then recognise the repeated payment and not book
    // a second one.
    if (await lost.isVisible()) {
      expect(await page.getByLabel('Catatan Pembayaran').inputValue()).toBe('tunai ke bendahara');
      await page.getByRole('button', { name: 'Hapus Bukti' }).waitFor();
      await page.getByRole('button', { name: 'Bayar' }).click();
      await done.waitFor({ timeout: 15000 });
    }
    expect(paymentsOf(older.id)).toHaveLength(before + 1);
  });

  it('pays three months of the multi-month due in one payment', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga');
    // Open here means without any payment at all, whatever its status; a month with a payment
    // awaiting approval is left out.
    const open = ownBills('warga@demo.id', 'Iuran Keamanan').filter((b) => paymentsOf(b.id).length === 0);
    // The form is opened from the newest open month, although the payment is expected to start at
    // the oldest. With March to June open, it is opened for June and choosing three months pays
    // March, April and May.
    const last = open.at(-1);
    if (!last) throw new Error('no open month');
    await openPayment(page, last.id);
    // The forced click skips Playwright's checks that the element is ready to receive it, such as
    // being covered by another one.
    await page.getByTestId('dropdown_month_count').click({ force: true });
    await page.getByRole('option', { name: '3 Bulan (3 Tagihan)' }).click();
    await attachPhoto(page);
    await page.getByRole('button', { name: 'Bayar' }).click();
    await page.getByText('Pembayaran berhasil diajukan dan menunggu verifikasi.').waitFor({ timeout: 15000 });
    // The payment is looked up by the oldest open month. There must be one, with three allocations
    // in order from the oldest, not three payments of a month each.
    const made = iuranState(store()).payments.filter((p) => p.allocations.some((a) => a.bill_id === open[0]?.id));
    expect(made).toHaveLength(1);
    expect(made[0]?.allocations.map((a) => a.bill_id)).toEqual(open.slice(0, 3).map((b) => b.id));
  });

  it('lets the treasurer approve from a notification link and see the income in the cash book', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    // The method and notes pick out one particular transfer, since the same household may have
    // other payments pending.
    const pending = iuranState(store()).payments.find((p) => p.household_id === household('warga@demo.id') && p.status === 'PENDING' && p.method === 'TRANSFER' && p.notes === 'Transfer via BCA');
    const billId = pending?.allocations[0]?.bill_id;
    // The link has no /home in front and names both the payment and the action, so it must lead
    // straight to the approval dialog without any click on the bill's page.
    await page.goto(`/iuran/${billId}?payment_id=${pending?.id}&action=verify`);
    await page.getByText('Konfirmasi Persetujuan').waitFor({ timeout: 15000 });
    await page.getByLabel('Lokasi Dana *').click();
    await page.getByRole('option', { name: /Rekening BRI RT 01/ }).click();
    await page.getByRole('button', { name: 'Setuju' }).click();
    await page.getByText('Pembayaran berhasil diverifikasi').waitFor({ timeout: 15000 });
    await page.getByText(/APPROVED/).first().waitFor({ timeout: 15000 });
    await page.goto('/home/kas');
    // Booked at noon of the day received: later entries of the same day are listed above it, so it is
    // found by its number rather than looked for among the rows drawn.
    await page.getByText('Filter', { exact: true }).click({ timeout: 20000 });
    // The payment number is what ties the approved dues payment to its entry in the cash book.
    await page.getByRole('textbox', { name: 'Cari transaksi' }).fill(pending?.payment_no ?? 'x');
    await page.getByText(new RegExp(pending?.payment_no ?? 'x')).first().waitFor({ timeout: 20000 });
  });

  it('keeps the approve dialog and what was typed when a date is out of range or the server refuses', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    // Another household's payment is chosen, so this test does not depend on the transfer approved
    // from the notification link.
    const pending = iuranState(store()).payments.find((p) => p.status === 'PENDING' && p.method === 'TRANSFER' && p.household_id !== household('warga@demo.id'));
    if (!pending) throw new Error('no pending transfer');
    await page.goto(`/home/iuran/detail/${pending.allocations[0]?.bill_id}?payment_id=${pending.id}&action=verify`);
    const dialog = page.getByRole('dialog', { name: 'Konfirmasi Persetujuan' });
    await dialog.waitFor({ timeout: 15000 });
    await dialog.getByLabel('Catatan Pengurus (opsional)').fill('Sudah dicek di mutasi');
    const date = dialog.getByLabel('Tanggal Uang Diterima *');
    // The same path serves the request counter and the fault, so both concern the approval of this
    // one payment.
    const verifyPath = `/api/v1/payments/${pending.id}/verify`;
    let sent = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === verifyPath) sent += 1;
    });
    // Typed past the picker's window at either end.
    for (const typed of ['2099-01-01', '2019-12-31']) {
      // The lower bound is missed by a single day, 31 December 2019 against 1 January 2020, while
      // the upper one is missed by years.
      await date.fill(typed);
      await dialog.getByRole('button', { name: 'Setuju' }).click();
      await page.getByText('Tanggal uang diterima harus antara 1 Januari 2020 dan hari ini').first().waitFor({ timeout: 10000 });
    }
    // No request left the browser, so both dates were refused by the form itself and not by the
    // server.
    expect(sent).toBe(0);
    await date.fill('2024-05-06');
    // The delay holds the request open long enough to see the locked buttons, and the status then
    // makes the server refuse it.
    e2e.fault({ path: verifyPath, method: 'POST', status: 500, delayMs: 800 });
    await dialog.getByRole('button', { name: 'Setuju' }).click();
    // Locked while the server decides.
    await expect.poll(() => dialog.getByRole('button', { name: 'Batal' }).isDisabled()).toBe(true);
    await page.getByText(/^Gagal memverifikasi: /).waitFor({ timeout: 15000 });
    expect(await dialog.isVisible()).toBe(true);
    expect(await dialog.getByLabel('Catatan Pengurus (opsional)').inputValue()).toBe('Sudah dicek di mutasi');
    expect(await date.inputValue()).toBe('2024-05-06');
    // The test never picks a fund location in this dialog, so the text found here is a preselected
    // one, and it has to survive the refusal too.
    expect(await dialog.getByLabel('Lokasi Dana *').innerText()).not.toBe('');
    // Nothing is entered again before this second press. The approved record must therefore carry
    // the date and notes typed before the failure.
    await dialog.getByRole('button', { name: 'Setuju' }).click();
    await page.getByText('Pembayaran berhasil diverifikasi').waitFor({ timeout: 15000 });
    await dialog.waitFor({ state: 'detached', timeout: 10000 });
    const approved = iuranState(store()).payments.find((p) => p.id === pending.id);
    expect(approved).toMatchObject({ status: 'APPROVED', actual_received_date: '2024-05-06', officer_notes: 'Sudah dicek di mutasi' });
  });

  it('asks a reason before rejecting', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    const pending = iuranState(store()).payments.find((p) => p.status === 'PENDING' && p.household_id !== household('warga@demo.id'));
    // Without an action in the link, the general verification dialog opens, from which the
    // treasurer can still choose to reject.
    await page.goto(`/home/iuran/detail/${pending?.allocations[0]?.bill_id}?payment_id=${pending?.id}`);
    await page.getByRole('dialog', { name: 'Verifikasi Pembayaran' }).waitFor({ timeout: 15000 });
    // Playwright refuses an ambiguous click, so this works while there is a single reject button.
    // Once the confirmation is open there may be two, and the calls below take the last one.
    await page.getByRole('button', { name: 'Tolak' }).click();
    await page.getByText('Konfirmasi Penolakan').waitFor();
    // Confirmed with no reason first: the message must appear and the confirmation must stay open
    // for the text filled in next.
    await page.getByRole('button', { name: 'Tolak' }).last().click();
    await page.getByText('Alasan penolakan harus diisi').waitFor({ timeout: 10000 });
    await page.getByLabel('Alasan Penolakan').fill('Bukti tidak terbaca');
    await page.getByRole('button', { name: 'Tolak' }).last().click();
    await page.getByText('Pembayaran ditolak').waitFor({ timeout: 15000 });
    expect(iuranState(store()).payments.find((p) => p.id === pending?.id)?.status).toBe('REJECTED');
  });

  it('leaves an untouched payment form at once and asks for one with a photo', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga');
    const bill = ownBills('warga@demo.id', 'Sumbangan Masjid').at(-1);
    await page.goto(`/home/iuran/detail/${bill?.id}`);
    await page.getByRole('button', { name: 'Bayar' }).click();
    await page.getByText('Ringkasan Tagihan').waitFor({ timeout: 15000 });
    // Nothing was entered, so the form must close without the question that the due form asks when
    // it is dirty.
    await page.getByRole('button', { name: 'Batal' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/home/iuran/detail/'), { timeout: 10000 });
    // The closed form may still be leaving; the photo must go to the new one.
    await page.getByText('Ringkasan Tagihan').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByRole('button', { name: 'Bayar' }).click();
    await page.getByText('Ringkasan Tagihan').waitFor({ timeout: 15000 });
    // The photo alone, with no notes typed, must count as a change worth asking about.
    await attachPhoto(page);
    await page.getByRole('button', { name: 'Batal' }).click();
    await page.getByText('Apakah Anda yakin ingin membatalkan?').waitFor({ timeout: 10000 });
  });
});
