/*
 * Walks the signed-in screens role by role in a browser and expects the list of accessibility
 * problems to come back empty. A state names a path and a ready wait, and may add before, open and
 * after steps; a flow ties an ordered list of states to one demo role and is handed whole to
 * walkStates. Paths that need an id are functions that look it up in the store of the running test
 * server, which the tests reach directly. The flows run concurrently against that one server and
 * its data, and order inside a flow matters, because some screens remember what an earlier state
 * left behind.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { kasState } from '../server/src/routes/kas';
import { householdIdOf, iuranState } from '../server/src/routes/iuran';
import { communityState } from '../server/src/routes/dashboard';
import { securityState } from '../server/src/seed/security';
import { accessTokenOf } from '../server/src/test_app';
import { followDeviceTheme, PHONE, walkStates, type A11yState } from './a11y';
import { LANDING_PATHS, setupE2E, signIn, type DemoRole } from './fixtures';

// The screens after sign-in, each state checked in both themes at phone and at desktop size; one
// sign-in per role, the roles side by side.
const e2e = setupE2E();
/**
 * A function rather than a value, so the server is looked up when a test needs it and not while
 * the module loads.
 */
const store = () => e2e.server.app.ctx.store;

/**
 * Shifts the clock by seven hours so that the UTC getters below read Jakarta's calendar. At 18:30
 * UTC on the last day of a month it is already 01:30 on the first of the next month there, and the
 * period must be the new month. It is computed once, when the module loads.
 */
const jakartaNow = new Date(Date.now() + 7 * 3600_000);
/**
 * getUTCMonth counts from zero, hence the + 1, and the padding keeps the month at two digits:
 * March gives 2, then 3, then "03".
 */
const currentPeriod = `${jakartaNow.getUTCFullYear()}-${String(jakartaNow.getUTCMonth() + 1).padStart(2, '0')}`;

type State = A11yState;

// A plain expense: the treasurer may correct it, unlike dues payments.
const editableEntryPath = () => {
  // Matches on the exact description, so renaming that seed entry ends in the error below instead
  // of a long wait on a wrong page. The states receive this function uncalled, because the id
  // comes from the server's store.
  const entry = kasState(e2e.server.app.ctx.store).transactions.find((t) => t.rt_id === 1 && t.description === 'Listrik pos ronda');
  if (!entry) throw new Error('no seeded expense to open');
  return `/home/kas/detail/${entry.id}`;
};

/**
 * first() is needed where a test id repeats, as on the cards of a list: waiting on a locator that
 * matches several elements is an error in Playwright.
 */
const seen = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor({ timeout: 20000 });

const kasReady = (page: Page) => seen(page, 'kas-transaction-card');
const fundReady = (page: Page) => page.getByRole('button', { name: 'Transfer Antar Lokasi' }).waitFor({ timeout: 20000 });
const registerReady = (page: Page) => page.getByRole('list', { name: 'Daftar warga' }).waitFor({ timeout: 20000 });
const consoleReady = (page: Page) => page.getByText('Bambang Hartono').first().waitFor({ timeout: 20000 });
/**
 * Both conditions must hold on the same element, so the wait ends when the location field itself
 * is no longer busy, not when some other part of the page is idle.
 */
const formReady = (page: Page) => page.getByTestId('kas-location-field').and(page.locator('[aria-busy="false"]')).waitFor({ timeout: 20000 });

/**
 * The button and the dialog it opens are named separately because the two can differ: "Tambah
 * Lokasi" opens "Tambah Lokasi Dana". A string name matches any part of the accessible name,
 * ignoring case.
 */
async function openDialog(page: Page, button: string, dialog: string) {
  await page.getByRole('button', { name: button }).first().click();
  await page.getByRole('dialog', { name: dialog }).waitFor();
}

/**
 * Takes the name first and returns the wait, so the result can stand directly as a state's ready.
 */
const heading = (name: string | RegExp) => (page: Page) => page.getByRole('heading', { name }).first().waitFor({ timeout: 20000 });

/** The resident's own bills, oldest period first. */
function residentBills() {
  const account = store().accounts.find((a) => a.email === 'warga@demo.id');
  const home = account ? householdIdOf(store(), account) : null;
  // filter returns a new array, so the in-place sort leaves the order of the store's own bills
  // alone.
  const bills = iuranState(store()).bills.filter((b) => b.household_id === home).sort((a, b) => (a.period < b.period ? -1 : 1));
  // Throwing on an empty list is what lets billPath take element 0 without a check of its own.
  if (bills.length === 0) throw new Error('no seeded bill of the resident');
  return bills;
}
/** A bill with a payment waiting for the treasurer, opened at that payment. */
function pendingPaymentPath() {
  // Takes the first pending payment of any household, since the treasurer who opens it is not tied
  // to one.
  const pending = iuranState(store()).payments.find((p) => p.status === 'PENDING');
  if (!pending) throw new Error('no seeded pending payment');
  // The path needs a bill, which comes from the payment's first allocation, while the query names
  // the payment. The state that uses this has no open step: it expects the verification dialog to
  // appear from the address alone.
  return `/home/iuran/detail/${pending.allocations[0]?.bill_id}?payment_id=${pending.id}`;
}
/**
 * Element 0 is the oldest bill, as residentBills sorts by ascending period.
 */
const billPath = () => `/home/iuran/detail/${residentBills()[0]!.id}`;
/** A single-month bill: a multi-month due asks for its months before "Bayar" works. */
const paymentPath = () => {
  // Collects the ids of dues by the start of their name, case included, because a bill refers to
  // its due only by due_id here.
  const ipl = iuranState(store()).dues.filter((d) => d.name.startsWith('IPL')).map((d) => d.id);
  // The bills come oldest first, so at(-1) is the resident's newest bill among those dues. It
  // gives undefined when none matches, which the next line turns into an error.
  const bill = residentBills().filter((b) => ipl.includes(b.due_id)).at(-1);
  if (!bill) throw new Error('no IPL bill of the resident');
  return `/home/iuran/pembayaran/${bill.id}`;
};
const paymentReady = (page: Page) => page.getByText('Ringkasan Tagihan').waitFor({ timeout: 20000 });

/**
 * Stops a flow with a readable reason when the seed lacks something: an empty list with "parcel"
 * gives "no seeded parcel". The check also narrows the type, so callers can read the id straight
 * away.
 */
function firstOf<T>(items: readonly T[], what: string): T {
  const item = items[0];
  if (item === undefined) throw new Error(`no seeded ${what}`);
  return item;
}
const activityPath = () => `/home/kegiatan/${firstOf(communityState(store()).activities, 'activity').id}`;
const announcementPath = () => `/home/pengumuman/${firstOf(communityState(store()).announcements, 'announcement').id}`;
/**
 * The photo state below leans on which parcel comes first in the store: it expects a JNE parcel
 * with two photos, so reordering the seeded parcels can break it.
 */
const parcelPath = () => `/home/paket/detail/${firstOf(securityState(store()).paketReports, 'parcel').id}`;

/** Puts the officer on GPS duty, so the guest book lets him record visitors. */
async function officerOnGpsDuty() {
  // Written straight into the store, and before the request, so that GPS is already the active
  // method when the check-in arrives. Nothing sets it back, so it stays in force for whatever runs
  // later on this server.
  securityState(store()).settings.get(1)!.active_method = 'gps';
  // Sends the check-in to the server directly, with the officer's own token and no browser
  // involved. The millisecond timestamp in the idempotency key gives a repeated call a new key, so
  // it counts as a new request.
  const reply = await e2e.server.app.inject({
    method: 'POST',
    url: '/api/v1/security/attendance/gps',
    headers: { authorization: `Bearer ${accessTokenOf(e2e.server.app, 'keamanan@demo.id')}`, 'idempotency-key': `a11y-${Date.now()}` },
    payload: { action: 'check_in', latitude: -6.917464, longitude: 107.619123, accuracy_meters: 8, captured_at: new Date().toISOString() },
  });
  // An injected request resolves for refusals too. Without this check a refused check-in would
  // show up only later, as a timeout on the guest book.
  if (reply.statusCode !== 200) throw new Error(`GPS check-in refused: ${reply.statusCode}`);
}

/** The console with the super administrator's capacity warning, which comes back on every open, closed. */
async function backupReady(page: Page) {
  await page.getByRole('tab', { name: 'Overview' }).waitFor({ timeout: 20000 });
  const capacity = page.getByRole('dialog', { name: 'Peringatan Kapasitas Backup' });
  // The warning may appear a little after the tabs, so it gets five seconds. Running out of time
  // is no failure here: the catch swallows it and the visibility test below decides.
  await capacity.waitFor({ timeout: 5000 }).catch(() => undefined);
  // isVisible answers at once without waiting, which is why the bounded wait comes first.
  if (await capacity.isVisible()) {
    await capacity.getByRole('button', { name: 'Tutup' }).click();
    // The steps that follow click on the page beneath the dialog, so it has to be gone and not
    // merely closing.
    await capacity.waitFor({ state: 'hidden' });
  }
}
/**
 * Builds the state for one tab from its label. The label serves both as the state's name and as
 * the tab to click, so the list of labels further down must match the screen.
 */
const backupTab = (name: string): State => ({ name: `the backup ${name} tab`, path: '/home/backup', ready: backupReady, open: async (p) => {
  await p.getByRole('tab', { name }).click();
  await p.getByRole('tabpanel').first().waitFor();
  // A visible panel may still be fetching its content; this waits until the network has been quiet
  // for a moment, so the loaded tab is what gets checked.
  await p.waitForLoadState('networkidle');
} });

// Each flow signs in once; a role's long walk is split in two flows that run side by side.
const flows: [DemoRole, string, State[]][] = [
  ['bendahara', 'the cash book and the fund locations', [
    { name: 'the Menu sheet', path: '/home', ready: (p) => seen(p, 'nav-item-menu'), open: async (p) => {
      await p.getByTestId('nav-item-menu').click();
      await seen(p, 'collapsed-menu-grid');
    } },
    { name: 'the cash book', largeText: true, path: '/home/kas', ready: kasReady },
    { name: 'the add-entry sheet', path: '/home/kas', ready: kasReady, open: async (p) => {
      await p.getByTestId('kas-add-transaction-btn').click();
      await p.getByText('Catat Kas Masuk').waitFor();
    } },
    { name: 'the opening-balance dialog', path: '/home/kas', ready: kasReady, open: async (p) => {
      await p.getByRole('button', { name: 'Ubah Saldo Awal' }).click();
      // Waiting for the field inside the dialog, not just the dialog, makes sure its form is there
      // to be checked.
      await p.getByRole('dialog').getByRole('textbox', { name: 'Saldo Awal (Rp)' }).waitFor();
    } },
    { name: 'a cash-book search without results', path: '/home/kas', ready: kasReady, open: async (p) => {
      // The search field is reached through the Filter button, so this press has to come before
      // the fill.
      await p.getByRole('button', { name: 'Filter' }).click();
      await p.getByRole('textbox', { name: 'Cari transaksi' }).fill('zzz-tidak-ada');
      // Looks for the message inside a status element, so the wait also requires that the empty
      // result is exposed to assistive technology.
      await p.getByRole('status').getByText('Transaksi Tidak Ditemukan').waitFor();
    }, after: async (p) => {
      // Undoes the open step: the search text goes first, then Filter is pressed a second time.
      // exact is set because a plain name would also match longer names containing it, in any
      // letter case.
      await p.getByRole('button', { name: 'Hapus Pencarian', exact: true }).click();
      await p.getByRole('button', { name: 'Filter' }).click();
    } },
    { name: 'the income form', largeText: true, path: '/home/kas/masuk', ready: formReady },
    { name: 'the income form with its errors', path: '/home/kas/masuk', ready: formReady, open: async (p) => {
      // Saving the untouched form is what brings up the error summary awaited next.
      await p.getByRole('button', { name: 'Simpan' }).click();
      await p.getByText('Data belum lengkap:').waitFor();
    } },
    { name: 'the expense form', path: '/home/kas/keluar', ready: formReady },
    { name: 'an entry detail', largeText: true, path: editableEntryPath, ready: (p) => seen(p, 'kas-detail-amount') },
    { name: 'the entry edit dialog', path: editableEntryPath, ready: (p) => seen(p, 'kas-detail-amount'), open: (p) => openDialog(p, 'Ubah Transaksi', 'Ubah Transaksi Manual') },
    { name: 'the cash report', largeText: true, path: `/home/kas/laporan?period=${currentPeriod}`, ready: (p) => seen(p, 'kas-report-document') },
    // First of the fund states, before the screen has loaded its list once.
    { name: 'the fund locations failing to load', path: '/home/lokasi-dana', before: () => e2e.fault({ path: '/api/v1/fund-locations', method: 'GET', status: 500 }),
      // The filter on the text keeps some other alert on the page from passing for the load
      // failure.
      ready: (p) => p.getByRole('alert').filter({ hasText: 'Gagal memuat data' }).waitFor({ timeout: 20000 }),
      // The fund states that follow wait for the loaded screen, so the retry takes it out of its
      // error before they start.
      after: (p) => p.getByRole('button', { name: 'Coba Lagi' }).click() },
    { name: 'the fund locations', largeText: true, path: '/home/lokasi-dana', ready: fundReady },
    { name: 'the transfer dialog', largeText: true, path: '/home/lokasi-dana', ready: fundReady, open: (p) => openDialog(p, 'Transfer Antar Lokasi', 'Transfer Antar Lokasi') },
    { name: 'the add-location dialog', path: '/home/lokasi-dana', ready: fundReady, open: (p) => openDialog(p, 'Tambah Lokasi', 'Tambah Lokasi Dana') },
    { name: 'a fund search without results', path: '/home/lokasi-dana', ready: fundReady, open: async (p) => {
      await p.getByRole('textbox', { name: 'Cari lokasi dana' }).fill('zzz-tidak-ada');
      // The wait is for the empty message itself, since the list may still show its earlier rows
      // just after the fill.
      await p.getByText('Tidak ada lokasi dana').waitFor();
    }, after: (p) => p.getByRole('button', { name: 'Hapus pencarian' }).click() },
    { name: 'a summary sheet', path: '/home/lokasi-dana', ready: fundReady, open: async (p) => {
      // The pattern ends after the colon and space because the rest of the button's name is left
      // open; the sheet it opens is called just "Rekening Bank".
      await p.getByRole('button', { name: /^Rekening Bank: / }).click();
      await p.getByRole('dialog', { name: 'Rekening Bank' }).waitFor();
    } },
    // Last of the fund states: the screen keeps its tab when it is opened again.
    { name: 'the transfers tab', path: '/home/lokasi-dana', ready: fundReady, open: async (p) => {
      await p.getByRole('tab', { name: 'Riwayat Transfer' }).click();
      // Accepts either a transfer row or the empty message, so the state does not depend on
      // whether transfers exist. first() covers several rows matching at once.
      await p.locator('[data-testid^="fund-transfer-"]').or(p.getByText('Belum ada riwayat transfer')).first().waitFor({ timeout: 20000 });
    }, after: (p) => p.getByRole('tab', { name: 'Daftar Lokasi' }).click() },
    // Here rather than with the dues: it loads the fund locations, which the failure above fakes.
    { name: 'the payment verification dialog', path: pendingPaymentPath, ready: (p) => p.getByRole('dialog', { name: 'Verifikasi Pembayaran' }).waitFor({ timeout: 20000 }) },
  ]],
  ['bendahara', 'the dues', [
    { name: 'the residents’ bills', path: '/home/iuran', ready: (p) => p.getByRole('tab', { name: 'Iuran Warga' }).waitFor({ timeout: 20000 }), open: async (p) => {
      // ready only proves that the tab exists; the tab is chosen here, and the list of bills is
      // what shows that its content has arrived.
      await p.getByRole('tab', { name: 'Iuran Warga' }).click();
      await p.getByRole('list', { name: 'Tagihan warga' }).waitFor({ timeout: 20000 });
    } },
    { name: 'the due edit dialog', path: '/home/iuran', ready: (p) => p.getByRole('tab', { name: 'Kelola Iuran' }).waitFor({ timeout: 20000 }), open: async (p) => {
      await p.getByRole('tab', { name: 'Kelola Iuran' }).click();
      // The trailing space in the pattern asks for a button that names a due after "Ubah Iuran ",
      // and the first such button will do.
      await p.getByRole('button', { name: /^Ubah Iuran / }).first().click();
      await p.getByRole('dialog', { name: 'Ubah Iuran' }).waitFor();
    } },
    { name: 'the dues report', largeText: true, path: '/home/iuran/laporan', ready: (p) => p.getByText('Tingkat Koleksi').waitFor({ timeout: 20000 }) },
    { name: 'the due form with its errors', path: '/home/iuran/form', ready: heading('Tambah Iuran'), open: async (p) => {
      await p.getByRole('button', { name: 'Simpan' }).click();
      // Waits for a field marked invalid rather than for a message, so the check does not depend
      // on the wording of the errors.
      await p.locator('[aria-invalid="true"]').first().waitFor();
    } },
  ]],
  ['warga', 'a resident', [
    { name: 'the cash book for a resident', path: '/home/kas', ready: kasReady },
    { name: 'the resident register for a resident', path: '/home/warga', ready: registerReady },
    { name: 'the resident’s dues', largeText: true, path: '/home/iuran', ready: (p) => p.getByRole('list', { name: 'Tagihan saya' }).waitFor({ timeout: 20000 }) },
    { name: 'a bill’s detail', path: billPath, ready: (p) => p.getByText('Riwayat Pembayaran').waitFor({ timeout: 20000 }) },
    { name: 'the payment form', largeText: true, path: paymentPath, ready: paymentReady },
    { name: 'the payment form without its proof', path: paymentPath, ready: paymentReady, open: async (p) => {
      // Works without choosing months because paymentPath picked a single-month bill, so the
      // missing proof is what the form complains about.
      await p.getByRole('button', { name: 'Bayar' }).click();
      await p.getByText(/^Bukti pembayaran wajib dilampirkan/).waitFor();
    } },
    // The list states come before their load failures, which the next visit recovers from.
    { name: 'the activities', largeText: true, path: '/home/kegiatan', ready: (p) => p.getByRole('article').first().waitFor({ timeout: 20000 }) },
    { name: 'an activity’s detail', largeText: true, path: activityPath, ready: heading('Detail Kegiatan') },
    { name: 'the announcements', largeText: true, path: '/home/pengumuman', ready: (p) => p.getByRole('article').first().waitFor({ timeout: 20000 }) },
    { name: 'an announcement’s detail', path: announcementPath, ready: heading('Detail Pengumuman') },
    { name: 'the activities failing to load', path: '/home/kegiatan', before: () => e2e.fault({ path: '/api/v1/activities', method: 'GET', status: 500 }),
      // Any alert ends this wait, whatever its text, unlike the fund locations above, which ask
      // for the message itself.
      ready: (p) => p.getByRole('alert').first().waitFor({ timeout: 20000 }) },
    { name: 'the announcements failing to load', path: '/home/pengumuman', before: () => e2e.fault({ path: '/api/v1/announcements', method: 'GET', status: 500 }),
      ready: (p) => p.getByRole('alert').first().waitFor({ timeout: 20000 }) },
    { name: 'a parcel’s detail', path: parcelPath, ready: (p) => p.getByTestId('paket_detail_summary_card').waitFor({ timeout: 20000 }) },
    { name: 'a parcel’s photo', path: parcelPath, ready: (p) => p.getByTestId('paket_detail_summary_card').waitFor({ timeout: 20000 }), open: async (p) => {
      await p.getByRole('button', { name: 'Lihat foto paket' }).first().click();
      // The "1 / 2" counter shows that the viewer opened on the first of two photos, and JNE must
      // be part of the dialog's name.
      await p.getByRole('dialog', { name: /JNE/ }).getByText('1 / 2').waitFor();
    } },
  ]],
  ['ketua', 'the RT head', [
    { name: 'the resident register', largeText: true, path: '/home/warga', ready: registerReady },
    { name: 'the new-data choice', path: '/home/warga', ready: registerReady, open: async (p) => {
      await p.getByRole('button', { name: 'Tambah Warga' }).click();
      await p.getByText('Tambah Data Baru').waitFor();
    } },
    { name: 'the new-household form', largeText: true, path: '/home/warga/baru', ready: (p) => p.getByRole('textbox', { name: 'Nomor Rumah' }).waitFor({ timeout: 20000 }) },
    { name: 'a register search without results', path: '/home/warga', ready: registerReady, open: async (p) => {
      await p.getByRole('textbox', { name: 'Cari warga' }).fill('zzz-tidak-ada');
      // The wait for the message gives the register time to apply the search before the check
      // begins.
      await p.getByText('Warga Tidak Ditemukan').waitFor({ timeout: 10000 });
    }, after: (p) => p.getByRole('textbox', { name: 'Cari warga' }).fill('') },
    { name: 'the reset-code dialog', path: '/home/warga', ready: registerReady, open: async (p) => {
      await p.getByRole('button', { name: /^Reset Password / }).first().click();
      // Goes one step past opening the dialog: the state to check is the one that shows a
      // generated code.
      await p.getByRole('button', { name: 'Buat Kode' }).click();
      // exact keeps longer labels that merely contain "Kode reset" from matching. The longer wait
      // allows for the code being made.
      await p.getByLabel('Kode reset', { exact: true }).waitFor({ timeout: 15000 });
    } },
    { name: 'the security console', largeText: true, path: '/home/security-management', ready: consoleReady },
    { name: 'the correction requests', path: '/home/security-management?tab=corrections', ready: (p) => p.getByText('Menunggu').first().waitFor({ timeout: 20000 }) },
    { name: 'the patrol checkpoints', path: '/home/patroli', ready: (p) => p.getByRole('button', { name: 'Tambah Gang' }).waitFor({ timeout: 20000 }) },
    { name: 'the parcel list', largeText: true, path: '/home/paket', ready: (p) => p.getByRole('button', { name: 'PDF', exact: true }).waitFor({ timeout: 20000 }) },
    { name: 'the post devices', path: '/home/security-management', ready: consoleReady, open: async (p) => {
      await p.getByRole('tab', { name: 'Perangkat' }).click();
      // Waits for one seeded device by name, so the check starts with the list filled and not just
      // with the tab selected.
      await p.getByText('Pos Belakang Lama').waitFor({ timeout: 20000 });
    } },
    { name: 'the activity form with its errors', path: '/home/kegiatan/create', ready: heading('Tambah Kegiatan'), open: async (p) => {
      await p.getByTestId('kegiatan-save-btn').click();
      // The form is saved untouched, and the first field marked invalid tells that its validation
      // has run.
      await p.locator('[aria-invalid="true"]').first().waitFor();
    } },
    { name: 'the announcement form with its errors', path: '/home/pengumuman/create', ready: heading('Tambah Pengumuman'), open: async (p) => {
      await p.getByRole('button', { name: 'Simpan', exact: true }).click();
      await p.locator('[aria-invalid="true"]').first().waitFor();
    } },
    { name: 'the archive question', path: announcementPath, ready: heading('Detail Pengumuman'), open: (p) => openDialog(p, 'Arsipkan', 'Arsipkan pengumuman?') },
    // Last: a form with errors asks before it is left.
    { name: 'the new-household form with its errors', path: '/home/warga/baru', ready: (p) => p.getByRole('textbox', { name: 'Nomor Rumah' }).waitFor({ timeout: 20000 }), open: async (p) => {
      await p.getByRole('button', { name: 'Simpan' }).click();
      await p.getByText('Data belum lengkap:').waitFor();
    } },
  ]],
  ['keamanan', 'the security officer', [
    { name: 'the attendance', largeText: true, path: '/home/absen', ready: (p) => p.getByRole('tab', { name: 'Riwayat & Koreksi' }).waitFor({ timeout: 20000 }) },
    { name: 'the correction dialog with its error', path: '/home/absen', ready: (p) => p.getByRole('tab', { name: 'Riwayat & Koreksi' }).waitFor({ timeout: 20000 }), open: async (p) => {
      await p.getByRole('tab', { name: 'Riwayat & Koreksi' }).click();
      // Without exact the name would match any button containing "Koreksi", such as the dialog's
      // own "Kirim Koreksi".
      await p.getByRole('button', { name: 'Koreksi', exact: true }).first().click();
      const dialog = p.getByRole('dialog', { name: 'Ajukan Koreksi Absensi' });
      // Sent with the reason left empty, which is the error this state is about.
      await dialog.getByRole('button', { name: 'Kirim Koreksi' }).click();
      await dialog.getByText('Alasan koreksi wajib diisi.').waitFor();
    } },
    // The guest book's first open comes after the officer is on GPS duty, as it keeps what it read.
    { name: 'the visitor dialog with its errors', path: '/home/security-guestbook', before: officerOnGpsDuty, ready: async (p) => {
      // A book that read the duty before the check-in asks for it again on request.
      const record = p.getByRole('button', { name: 'Catat Tamu' });
      // The screen can come up in two ways: ready to record a visitor, or offering to check the
      // duty again.
      const recheck = p.getByRole('button', { name: 'Periksa Ulang Status' });
      // Waits for whichever of the two buttons shows first, so neither case has to sit out the
      // other's timeout.
      await record.or(recheck).first().waitFor({ timeout: 20000 });
      if (await recheck.isVisible()) await recheck.click();
      // Whichever way the screen came up, the state counts as ready only once visitors can be
      // recorded, as open clicks this button.
      await record.waitFor({ timeout: 20000 });
    }, open: async (p) => {
      await p.getByRole('button', { name: 'Catat Tamu' }).click();
      const dialog = p.getByRole('dialog', { name: 'Catat Tamu Masuk' });
      await dialog.getByRole('button', { name: 'Simpan Tamu' }).click();
      // Searching inside the dialog keeps an invalid field elsewhere on the page from ending the
      // wait early.
      await dialog.locator('[aria-invalid="true"]').first().waitFor();
    } },
    { name: 'a visit’s detail', path: '/home/security-guestbook', ready: (p) => p.getByRole('button', { name: / → / }).first().waitFor({ timeout: 20000 }), open: async (p) => {
      // The entries are recognised by the arrow in their accessible name, so no particular visitor
      // has to be seeded.
      await p.getByRole('button', { name: / → / }).first().click();
      await p.getByRole('dialog').waitFor();
      // The dialog can be visible before its content has loaded, hence the wait for a quiet
      // network.
      await p.waitForLoadState('networkidle');
    } },
  ]],
  ['admin', 'the super administrator', [
    { name: 'the RW list', path: '/home/rw', ready: heading('RW 07 Mekarsari') },
    { name: 'the backup capacity warning', path: '/home/backup', ready: (p) => p.getByRole('dialog', { name: 'Peringatan Kapasitas Backup' }).waitFor({ timeout: 20000 }) },
    { name: 'the restore question', path: '/home/backup', ready: backupReady, open: async (p) => {
      await p.getByRole('tab', { name: 'Tenant Backup' }).click();
      await p.getByRole('button', { name: 'Restore RT' }).first().click();
      // Stops at the question. Nothing here confirms it, so no restore is started and the tab
      // states after it find the data as it was.
      await p.getByRole('dialog', { name: 'Konfirmasi Restore Backup RT' }).waitFor();
    } },
    ...['Overview', 'Tenant Backup', 'Retention', 'Archive Storage', 'File Archive', 'System Backup', 'Activity Log'].map(backupTab),
  ]],
  ['kebersihan', 'the cleaning officer', [
    { name: 'the arrears list', largeText: true, path: '/home/monitoring', ready: (p) => p.getByRole('heading', { name: /^RT / }).waitFor({ timeout: 20000 }) },
  ]],
  ['rw', 'the RW member', [
    { name: 'the RW hub', largeText: true, path: '/rw/1/keuangan', ready: (p) => p.getByRole('tab', { name: 'BERANDA' }).waitFor({ timeout: 20000 }) },
    { name: 'the RW hub’s cash book', path: '/rw/1/keuangan', ready: (p) => p.getByRole('tab', { name: 'KAS', exact: true }).waitFor({ timeout: 20000 }), open: async (p) => {
      await p.getByRole('tab', { name: 'KAS', exact: true }).click();
      // The tab has no list or heading of its own to wait for here, so a quiet network stands for
      // its content having loaded.
      await p.waitForLoadState('networkidle');
    } },
  ]],
];

describe('accessibility of the main screens', () => {
  // The title takes the role and the flow's name from the first two columns, and the third holds
  // the states. The seven-minute limit covers a whole flow, because its states share one page and
  // one test.
  it.concurrent.each(flows)('%s: every state of %s has no WCAG 2.1 A/AA violation in either theme at either size', { timeout: 420000 }, async (role, _flow, states) => {
    const page = await e2e.newPage();
    await page.setViewportSize(PHONE);
    await signIn(page, role);
    // Runs after sign-in, as the theme choice is made inside the running app.
    await followDeviceTheme(page);
    // The walk starts from the role's landing page. Comparing the returned list with an empty one
    // makes a failure print what was found, not just that something was.
    expect(await walkStates(page, LANDING_PATHS[role], states)).toEqual([]);
  });
});
