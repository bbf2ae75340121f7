/*
 * Walks through the states of the RW finance tabs, the security console and the post kiosk and
 * collects accessibility violations. A state is data: a path, a ready check, and optionally steps
 * that open it and steps that tidy up after it. The signed-in flows run as one concurrent test per
 * entry, while the kiosk test first pairs a device made through the API. States of one flow share
 * a page, and the screens keep their tabs and searches between visits, so the order of the states
 * and their clean-up count. The tests hand the states to walkStates and expect an empty list of
 * findings.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessTokenOf } from '../server/src/test_app';
import { followDeviceTheme, gotoInApp, PHONE, walkStates, type A11yState } from './a11y';
import { LANDING_PATHS, setupE2E, signIn, type DemoRole } from './fixtures';

// The RW fund-location and notification tabs, the security console's dialogs and the security post's
// kiosk, each state checked in both themes at phone and at desktop size; the RW tabs also at 200 % text
// on a 320 px screen. Beside the main walk, so both run at once.
const e2e = setupE2E();

const LOKASI = '/rw/1/keuangan?tab=lokasi';
const NOTIFIKASI = '/rw/1/keuangan?tab=notifikasi';

/**
 * The usual ready check of the fund tab. It needs the table, so a state that makes the table
 * disappear has to bring it back afterwards.
 */
const lokasiReady = (p: Page) => p.getByRole('table', { name: 'Daftar lokasi dana RW' }).waitFor({ timeout: 20000 });
/**
 * Waits for one particular template, the same rwtpl-1 whose edit, preview, send and delete buttons
 * the states below press by test id.
 */
const templatesReady = (p: Page) => p.getByTestId('rwNotifTemplate_rwtpl-1').waitFor({ timeout: 20000 });
/**
 * A weaker check than templatesReady: the bar of sub-tabs is enough. It suits states where the
 * templates may be missing, failing or hidden behind the history.
 */
const notifikasiLoaded = (p: Page) => p.getByTestId('rwNotifSubTabBar').waitFor({ timeout: 20000 });
// The console stays as it was left between visits: each state picks its tabs.
const consoleReady = (p: Page) => p.getByRole('tab', { name: 'Kelola' }).waitFor({ timeout: 20000 });
/**
 * Presses the top tab, then the sub-tab inside the tablist named after it. With 'Absensi' and
 * 'Absensi' the second click goes to the list "Sub-tab Absensi", so the equal labels do not clash.
 * A null sub stops after the first click, as for Perangkat.
 */
async function consoleTabs(p: Page, top: 'Kelola' | 'Absensi' | 'Perangkat', sub: string | RegExp | null = null) {
  await p.getByRole('tablist', { name: 'Menu keamanan' }).getByRole('tab', { name: top }).click();
  if (sub !== null) await p.getByRole('tablist', { name: `Sub-tab ${top}` }).getByRole('tab', { name: sub }).click();
}

/**
 * Finds a dialog by its accessible name, so a dialog that opens without its title as its name
 * fails the state by timing out.
 */
const dialog = (p: Page, name: string | RegExp) => p.getByRole('dialog', { name }).waitFor({ timeout: 15000 });

/**
 * Takes the first match, since patterns such as /^Edit / fit a button in every row. It returns
 * only once the expected dialog is up, so the steps after it can look inside that dialog straight
 * away.
 */
async function click(p: Page, name: string | RegExp, opened: string | RegExp) {
  await p.getByRole('button', { name }).first().click();
  await dialog(p, opened);
}

/** Escape on a form with typed text asks first: the typed text is let go. */
async function leaveTypedForm(p: Page) {
  const ask = p.getByRole('button', { name: 'Ya, Batalkan' });
  // The question may not come at all. The timeout is swallowed, and the visibility check then
  // decides whether there is anything to press.
  await ask.waitFor({ timeout: 5000 }).catch(() => undefined);
  if (await ask.isVisible()) await ask.click();
}

/**
 * The counterpart of click for buttons that are addressed by test id, such as those of one given
 * template.
 */
async function tapTestId(p: Page, testId: string, opened: string | RegExp) {
  await p.getByTestId(testId).click();
  await dialog(p, opened);
}

/** Answers the next read of `path` with `body` as a success: an empty list without emptying the store. */
const answer = (path: string, body: unknown) => () => e2e.fault({ path, method: 'GET', status: 200, body });
/**
 * Like answer, this only builds a function. Nothing is set until that function is called too,
 * which is why the uses below end in a second pair of brackets.
 */
const failing = (path: string) => () => e2e.fault({ path, method: 'GET', status: 500 });

/**
 * Fills in the path and the ready check shared by the fund states. The type of extra leaves out
 * name, path and ready, so a state that needs another check passes it as the third argument.
 */
const lokasi = (name: string, extra: Omit<A11yState, 'name' | 'path' | 'ready'>, ready: (p: Page) => Promise<unknown> = lokasiReady): A11yState => ({
  name,
  path: LOKASI,
  ready,
  ...extra,
});

/**
 * The same for the notification tab, with templatesReady as the default. States about failures,
 * empty lists or the history pass notifikasiLoaded, because the template card need not be on
 * screen for them.
 */
const notifikasi = (name: string, extra: Omit<A11yState, 'name' | 'path' | 'ready'>, ready: (p: Page) => Promise<unknown> = templatesReady): A11yState => ({
  name,
  path: NOTIFIKASI,
  ready,
  ...extra,
});

// The hub keeps each tab as it was between visits: a fault set now reaches the next reload.
// Both tabs keep a reload button beside the pull.
const reloadTab = (p: Page) => p.getByRole('button', { name: 'Muat Ulang' }).click();

/**
 * Sits on the same page as the templates, so a state that wants the history has to press this tab
 * itself and cannot rely on the path.
 */
async function historyTab(p: Page) {
  await p.getByRole('tab', { name: /Riwayat Notifikasi Sistem/ }).click();
}

/**
 * Each entry becomes one test: the role that signs in, the words for the title, and the states in
 * the order they are handed to the walk.
 */
const signedInFlows: [DemoRole, string, A11yState[]][] = [
  ['rwbendahara', 'the RW fund locations', [
    lokasi('the RW fund locations', { largeText: true }),
    lokasi('an RW fund search without results', {
      open: async (p) => {
        await p.getByRole('textbox', { name: 'Cari lokasi dana' }).fill('zzz-tidak-ada');
        // The table goes away when nothing matches. Waiting for that keeps the check from running
        // on the unfiltered list.
        await p.getByRole('table', { name: 'Daftar lokasi dana RW' }).waitFor({ state: 'detached' });
      },
      // The ready check of the fund states waits for the very table this search removes. Text left
      // in the box would stall the next state until its timeout.
      after: (p) => p.getByRole('textbox', { name: 'Cari lokasi dana' }).fill(''),
    }),
    lokasi('an RW summary sheet', { open: (p) => click(p, /^Total Saldo: /, 'Total Saldo') }),
    lokasi('an RW location’s detail', { largeText: true, open: (p) => click(p, /^Detail Lokasi /, /./) }),
    lokasi('an RW location’s mutations', {
      open: async (p) => {
        await click(p, /^Riwayat Mutasi /, /^Mutasi: /);
        await p.waitForLoadState('networkidle');
      },
    }),
    lokasi('the RW add-location dialog', { largeText: true, open: (p) => click(p, 'Tambah Lokasi', 'Tambah Lokasi Dana RW') }),
    lokasi('the RW add-location dialog with its errors', {
      open: async (p) => {
        await click(p, 'Tambah Lokasi', 'Tambah Lokasi Dana RW');
        // The submit button is looked up inside the dialog, and so is the alert, so nothing on the
        // page behind it can stand in for them.
        const form = p.getByRole('dialog', { name: 'Tambah Lokasi Dana RW' });
        await form.getByRole('button', { name: 'Simpan' }).click();
        // Saving the untouched form may raise an alert for several fields at once; the first one
        // shows that validation has answered.
        await form.getByRole('alert').first().waitFor();
      },
    }),
    lokasi('the RW location edit dialog', { open: (p) => click(p, /^Edit /, /^Edit /) }),
    lokasi('a location that cannot be switched off', { open: (p) => click(p, 'Nonaktifkan Rekening BRI RW 05', 'Tidak Dapat Dinonaktifkan') }),
    lokasi('the RW transfer dialog', { largeText: true, open: (p) => click(p, 'Transfer Antar-Lokasi', 'Transfer Antar-Lokasi RW') }),
    lokasi('the RW transfer dialog with its errors', {
      open: async (p) => {
        await click(p, 'Transfer Antar-Lokasi', 'Transfer Antar-Lokasi RW');
        // A name given as a string also matches as part of a longer one. On the whole page
        // "Transfer" would fit the buttons for the transfer dialog and for its history as well.
        const form = p.getByRole('dialog', { name: 'Transfer Antar-Lokasi RW' });
        await form.getByRole('button', { name: 'Transfer' }).click();
        await form.getByRole('alert').first().waitFor();
      },
    }),
    lokasi('the RW transfer history', {
      largeText: true,
      open: async (p) => {
        await click(p, 'Riwayat Transfer', 'Riwayat Transfer Antar-Lokasi RW');
        // The dialog is there before its rows need to be. The test id prefix matches a row
        // whatever its own id is.
        await p.locator('[data-testid^="rw-transfer-row-"]').first().waitFor({ timeout: 20000 });
      },
    }),
    lokasi('the reversal question', {
      open: async (p) => {
        await click(p, 'Riwayat Transfer', 'Riwayat Transfer Antar-Lokasi RW');
        // Opens the question for the first transfer that offers it and leaves it unanswered, so
        // the seeded transfer stays as it was for other states.
        await p.getByRole('dialog', { name: 'Riwayat Transfer Antar-Lokasi RW' }).getByRole('button', { name: 'Batalkan Transfer' }).first().click();
        await dialog(p, 'Batalkan Transfer (Reversal)?');
      },
    }),
    lokasi('the opening allocation', {
      largeText: true,
      open: async (p) => {
        await click(p, 'Alokasi Saldo Awal', 'Alokasi Saldo Awal Kas Historis');
        // The limit line is taken as the sign that the form has its figures, not just its title.
        await p.getByText(/^Maksimal: /).waitFor();
      },
    }),
    lokasi('the RW reconciliation', {
      largeText: true,
      open: async (p) => {
        await click(p, 'Rekonsiliasi', 'Rekonsiliasi Kas RW');
        // The plus is escaped because a bare one would be a quantifier in the pattern and would
        // not match the printed formula.
        await p.getByText(/^Invariant: K = L \+ U/).waitFor({ timeout: 20000 });
      },
    }),
    lokasi('no RW fund locations', { open: async (p) => {
      // The order is fixed: set the reply, reload so that the tab asks for its list, then wait for
      // the empty text. The reload in after fetches the real list again, which the following
      // states need for their table.
      answer('/api/v1/rw/1/locations', { data: [] })();
      await reloadTab(p);
      await p.getByText('Belum ada lokasi dana pada RW ini.').waitFor({ timeout: 20000 });
    }, after: reloadTab }),
    lokasi('the RW fund locations failing to load', { open: async (p) => {
      failing('/api/v1/rw/1/locations')();
      await reloadTab(p);
      // Other alerts may be on the page; the text filter picks the one that reports the failed
      // load.
      await p.getByRole('alert').filter({ hasText: /^Error: / }).waitFor({ timeout: 20000 });
    }, after: reloadTab }),
  ]],
  ['rwbendahara', 'the RW notifications', [
    notifikasi('the RW templates failing to load', { open: async (p) => {
      // Set before the reload for the same reason as in the fund states: the reply has to be
      // waiting when the tab asks again.
      failing('/api/v1/rw/1/notifications/templates')();
      await reloadTab(p);
      await p.getByRole('alert').filter({ hasText: 'Gagal memuat' }).waitFor({ timeout: 20000 });
    }, after: (p) => reloadTab(p) }, notifikasiLoaded),
    notifikasi('no RW templates', { open: async (p) => {
      answer('/api/v1/rw/1/notifications/templates', { data: [] })();
      await reloadTab(p);
      await p.getByText('Belum ada template. Buat template baru.').waitFor({ timeout: 20000 });
    }, after: (p) => reloadTab(p) }, notifikasiLoaded),
    notifikasi('the RW templates', { largeText: true }),
    notifikasi('the template form', { largeText: true, open: (p) => tapTestId(p, 'rwNotifCreateTemplateBtn', 'Tambah Template') }),
    notifikasi('the template form with its errors', {
      open: async (p) => {
        await tapTestId(p, 'rwNotifCreateTemplateBtn', 'Tambah Template');
        await p.getByTestId('rwTemplateSaveBtn').click();
        // A form can mark an error on the field or print it as an alert. Either counts, as the
        // state only needs the errors to be showing.
        await p.getByRole('dialog', { name: 'Tambah Template' }).locator('[aria-invalid="true"], [role="alert"]').first().waitFor();
      },
    }),
    notifikasi('the template edit form', { open: (p) => tapTestId(p, 'rwNotifTplEdit_rwtpl-1', 'Ubah Template') }),
    notifikasi('the template preview', {
      largeText: true,
      open: async (p) => {
        await tapTestId(p, 'rwNotifTplPreview_rwtpl-1', /^Preview: /);
        // The dialog carries its title at once, while the sample data may follow. The check should
        // see the finished preview.
        await p.getByText('Data Contoh Render:').waitFor({ timeout: 15000 });
      },
    }),
    notifikasi('the send dialog', { largeText: true, open: (p) => tapTestId(p, 'rwNotifTplSend_rwtpl-1', /^Kirim: /) }),
    notifikasi('the delete question', { open: (p) => tapTestId(p, 'rwNotifTplDelete_rwtpl-1', 'Hapus Template?') }),
    notifikasi('the manual push with its error', {
      largeText: true,
      open: async (p) => {
        await tapTestId(p, 'rwNotifManualPushBtn', 'Kirim Notifikasi Manual');
        const manual = p.getByRole('dialog', { name: 'Kirim Notifikasi Manual' });
        // Both fields are left empty, so the button brings up the message about title and text
        // instead of the form being sent. "Kirim" is pressed inside the dialog because the page
        // has other buttons with that word.
        await manual.getByRole('button', { name: 'Kirim' }).click();
        await manual.getByText('Judul dan isi wajib diisi').waitFor();
      },
    }),
    notifikasi('the RW notification history failing to load', {
      after: (p) => reloadTab(p),
      open: async (p) => {
        // States that open the history come after those that need the template cards. The tab
        // stays as it was left, and templatesReady could otherwise wait for cards that are not
        // shown.
        failing('/api/v1/rw/1/notifications')();
        await reloadTab(p);
        await historyTab(p);
        await p.getByRole('alert').filter({ hasText: 'Gagal memuat' }).waitFor({ timeout: 20000 });
      },
    }, notifikasiLoaded),
    notifikasi('no RW notifications', {
      after: (p) => reloadTab(p),
      open: async (p) => {
        // An empty first page in the shape of a paged reply: no entries, a total of 0 and still
        // one page, so the list has page details to read beside the empty data.
        answer('/api/v1/rw/1/notifications', { data: [], pagination: { page: 1, page_size: 20, total: 0, total_pages: 1 } })();
        await reloadTab(p);
        await historyTab(p);
        await p.getByText('Belum ada notifikasi untuk RW ini.').waitFor({ timeout: 20000 });
      },
    }, notifikasiLoaded),
    notifikasi('the RW notification history', {
      largeText: true,
      open: async (p) => {
        // The ready check passes on the sub-tab bar alone, so the history is chosen here even if
        // an earlier state has already opened it.
        await historyTab(p);
        await p.locator('[data-testid^="rwNotifLog_"]').first().waitFor({ timeout: 20000 });
      },
    }, notifikasiLoaded),
    notifikasi('an RW notification’s detail', {
      largeText: true,
      open: async (p) => {
        await historyTab(p);
        // The entry itself is a row; the button within it is what opens the preview. The dialog
        // appears first and its details are awaited separately.
        await p.locator('[data-testid^="rwNotifLog_"]').first().getByRole('button').click();
        await dialog(p, 'Preview Notifikasi');
        await p.getByText('Detail Informasi').waitFor({ timeout: 15000 });
      },
    }, notifikasiLoaded),
  ]],
  ['ketua', 'the security console’s dialogs', [
    { name: 'the shifts', path: '/home/security-management', ready: consoleReady, open: async (p) => {
      await consoleTabs(p, 'Kelola', 'Shift');
      await p.getByRole('button', { name: 'Ubah Shift' }).first().waitFor({ timeout: 20000 });
    } },
    { name: 'the shift dialog with its error', path: '/home/security-management', ready: consoleReady, open: async (p) => {
      await consoleTabs(p, 'Kelola', 'Shift');
      // Here the last match is wanted, so the shared click helper, which takes the first, does not
      // fit.
      await p.getByRole('button', { name: 'Tambah Shift' }).last().click();
      const form = p.getByRole('dialog', { name: 'Tambah Shift' });
      // One character is below the lower bound of 2 named in the message, so saving shows the
      // length error. Since text has now been typed, leaving the form can ask for confirmation,
      // which leaveTypedForm answers.
      await form.getByLabel('Nama Shift *').fill('A');
      await form.getByRole('button', { name: 'Simpan' }).click();
      await form.getByText('Nama shift harus antara 2 dan 80 karakter').waitFor();
    }, after: leaveTypedForm },
    { name: 'the schedules', path: '/home/security-management', ready: consoleReady, open: async (p) => {
      await consoleTabs(p, 'Kelola', 'Jadwal');
      await p.getByRole('button', { name: 'Tambah Jadwal' }).waitFor({ timeout: 20000 });
      await p.waitForLoadState('networkidle');
    } },
    { name: 'the schedule dialog', path: '/home/security-management', ready: consoleReady, open: async (p) => {
      await consoleTabs(p, 'Kelola', 'Jadwal');
      await click(p, 'Tambah Jadwal', 'Tambah Jadwal Petugas');
    } },
    { name: 'an officer’s detail', path: '/home/security-management', ready: consoleReady, open: async (p) => {
      await consoleTabs(p, 'Kelola', 'Petugas');
      // The same pattern finds the officer's button and then the dialog, which carries the
      // officer's name too.
      await click(p, /Bambang Hartono/, /Bambang Hartono/);
    } },
    { name: 'the attendance list', path: '/home/security-management', ready: consoleReady, open: async (p) => {
      await consoleTabs(p, 'Absensi', 'Absensi');
      await p.getByRole('tabpanel').first().waitFor();
      await p.waitForLoadState('networkidle');
    } },
    { name: 'the correction decision menu', path: '/home/security-management', ready: consoleReady, open: async (p) => {
      // A pattern instead of a plain label, so the tab is found even with more text around the
      // word.
      await consoleTabs(p, 'Absensi', /Koreksi/);
      await p.getByRole('button', { name: 'Putuskan koreksi' }).first().click();
      // The menu is the state to be checked, so nothing is chosen from it and the correction stays
      // undecided.
      await p.getByRole('menuitem', { name: 'Setujui' }).waitFor();
    } },
    { name: 'the approval question', path: '/home/security-management', ready: consoleReady, open: async (p) => {
      await consoleTabs(p, 'Absensi', /Koreksi/);
      await p.getByRole('button', { name: 'Putuskan koreksi' }).first().click();
      // Goes one step further than the state before: Tolak opens its question, which is again left
      // open. The correction is still pending when the flow ends.
      await p.getByRole('menuitem', { name: 'Tolak' }).click();
      await dialog(p, 'Tolak Koreksi');
    } },
    { name: 'the device dialog', path: '/home/security-management', ready: consoleReady, open: async (p) => {
      await consoleTabs(p, 'Perangkat');
      await click(p, 'Tambah Perangkat', 'Tambah Perangkat Pos');
    } },
    { name: 'the new-token question', path: '/home/security-management', ready: consoleReady, open: async (p) => {
      // Perangkat is used without a sub-tab here and in the device dialog, so the list of devices
      // is reached with one click.
      await consoleTabs(p, 'Perangkat');
      await click(p, /^Token Baru /, 'Buat token baru?');
    } },
  ]],
];

/** A post device the RT head made through the API, and its one-time pairing token. */
async function newDeviceToken(name: string): Promise<string> {
  // Sends the request straight to the server under test, without a browser page, using an access
  // token for the head's demo account.
  const reply = await e2e.server.app.inject({
    method: 'POST',
    url: '/api/v1/security/devices',
    headers: { authorization: `Bearer ${accessTokenOf(e2e.server.app, 'ketua@demo.id')}` },
    payload: { device_name: name, location_label: 'Gerbang Utama' },
  });
  // Stops here with the status code. Otherwise a refused device would only show up later as a
  // pairing that never succeeds.
  if (reply.statusCode >= 300) throw new Error(`device refused: ${reply.statusCode}`);
  return (JSON.parse(reply.body) as { pairing_token: string }).pairing_token;
}

/**
 * The kiosk's sections are buttons in a navigation bar, not tabs. The label pressed here is also
 * the name by which panel finds the section.
 */
const kioskTab = (p: Page, label: string) => p.getByRole('navigation', { name: 'Menu pos' }).getByRole('button', { name: label }).click();
/**
 * The heading is the name the device was registered under in the kiosk test below; the two have to
 * be changed together.
 */
const kioskReady = (p: Page) => p.getByRole('heading', { level: 1, name: 'Pos A11y' }).waitFor({ timeout: 20000 });
const panel = (p: Page, name: string) => p.getByRole('tabpanel', { name });

/**
 * The states that follow expect a paired device, so the kiosk test walks them only after its
 * activation has led to /pos.
 */
const kioskStates: A11yState[] = [
  { name: 'the kiosk’s attendance code', path: '/pos', ready: kioskReady, largeText: true, open: (p) => p.getByText(/^Berlaku \d+ detik lagi$/).waitFor({ timeout: 15000 }) },
  { name: 'the kiosk’s households', path: '/pos', ready: kioskReady, largeText: true, open: async (p) => {
    await kioskTab(p, 'Warga');
    // Matches a line such as "12 rumah · Halaman 1 / 2", so the state does not depend on how many
    // households are seeded.
    await panel(p, 'Warga').getByText(/^\d+ rumah · Halaman 1 \/ \d+$/).waitFor({ timeout: 15000 });
  } },
  { name: 'a household on the kiosk', path: '/pos', ready: kioskReady, open: async (p) => {
    await kioskTab(p, 'Warga');
    await panel(p, 'Warga').getByRole('button', { name: /Rumah No\. / }).first().click();
    await p.getByText('Anggota Rumah (Read-Only):').waitFor({ timeout: 15000 });
  } },
  { name: 'a kiosk household search without results', path: '/pos', ready: kioskReady, open: async (p) => {
    await kioskTab(p, 'Warga');
    await panel(p, 'Warga').getByLabel('Cari warga').fill('zzz-tidak-ada');
    await panel(p, 'Warga').getByText('Tidak ada data warga RT.').waitFor({ timeout: 15000 });
  }, after: async (p) => {
    // Empties the search box again, because the states that list or open a household need rows in
    // this panel.
    await panel(p, 'Warga').getByLabel('Cari warga').fill('');
  } },
  { name: 'the kiosk’s guest book', path: '/pos', ready: kioskReady, open: async (p) => {
    await kioskTab(p, 'Buku Tamu');
    await panel(p, 'Buku Tamu').getByRole('button', { name: 'Tamu Masuk' }).waitFor({ timeout: 15000 });
    await p.waitForLoadState('networkidle');
  } },
  { name: 'the kiosk’s visitor dialog with its errors', path: '/pos', ready: kioskReady, open: async (p) => {
    await kioskTab(p, 'Buku Tamu');
    await panel(p, 'Buku Tamu').getByRole('button', { name: 'Tamu Masuk' }).click();
    const form = p.getByRole('dialog', { name: 'Catat Tamu Masuk' });
    await form.getByRole('button', { name: 'Simpan Tamu' }).click();
    // The form is submitted untouched, and one message covers the three required fields, so
    // waiting for this text is enough.
    await form.getByText('Nama tamu, tujuan, dan keperluan wajib diisi.').waitFor();
  } },
  { name: 'the kiosk’s waste list failing to load', path: '/pos', ready: kioskReady, open: async (p) => {
    // The first visit to the tab: a failed reload later keeps the list it has.
    await kioskTab(p, 'Absensi');
    // Set while another section is open, so that opening the waste section makes the read that
    // fails. This state has to stay ahead of the two that load the list successfully.
    failing('/api/v1/security-device/monitoring/sampah')();
    await kioskTab(p, 'Sampah');
    await panel(p, 'Sampah').getByRole('alert').first().waitFor({ timeout: 15000 });
  } },
  { name: 'the kiosk’s waste list', path: '/pos', ready: kioskReady, open: async (p) => {
    await kioskTab(p, 'Sampah');
    // An edit button exists only with a household's row, so it shows that the list has come in
    // after the failure of the state before.
    await panel(p, 'Sampah').getByRole('button', { name: /^Ubah Catatan Rumah No\./ }).first().waitFor({ timeout: 15000 });
  } },
  { name: 'a waste note on the kiosk', path: '/pos', ready: kioskReady, open: async (p) => {
    await kioskTab(p, 'Sampah');
    await panel(p, 'Sampah').getByRole('button', { name: /^Ubah Catatan Rumah No\./ }).first().click();
    await dialog(p, /^Catatan Rumah /);
  } },
  { name: 'the kiosk’s exit question', path: '/pos', ready: kioskReady, open: (p) => click(p, 'Keluar Mode Pos', 'Keluar Mode Perangkat Pos?') },
];

describe('accessibility of the RW tabs, the security console and the post kiosk', () => {
  it.concurrent.each(signedInFlows)('%s: every state of %s has no WCAG 2.1 A/AA violation in either theme at either size', { timeout: 420000 }, async (role, _flow, states) => {
    const page = await e2e.newPage();
    await page.setViewportSize(PHONE);
    await signIn(page, role);
    // Comes after signing in and before the walk, so that the theme the walk asks the browser for
    // reaches the app.
    await followDeviceTheme(page);
    // The findings are compared with an empty list, so a failure prints them all instead of just a
    // count.
    expect(await walkStates(page, LANDING_PATHS[role], states)).toEqual([]);
  });

  it.concurrent('every state of the post kiosk, from its activation, has no WCAG 2.1 A/AA violation in either theme at either size', { timeout: 420000 }, async () => {
    // The device is made before the browser is needed; its token stays unused until the activation
    // states have been walked.
    const token = await newDeviceToken('Pos A11y');
    const page = await e2e.newPage();
    await page.setViewportSize(PHONE);
    // The theme choice lives only as long as the app runs: set it while signed in, then leave for the kiosk in place.
    await signIn(page, 'warga');
    await followDeviceTheme(page);
    await gotoInApp(page, '/home/profile');
    await page.getByRole('button', { name: 'Keluar' }).click();
    // The page's button and the one in the dialog have the same name. The first click only asks,
    // and this one, looked up inside the dialog, signs out.
    await page.getByRole('dialog', { name: 'Konfirmasi Keluar' }).getByRole('button', { name: 'Keluar' }).click();
    await page.getByRole('button', { name: 'Mode Perangkat Pos Keamanan' }).click({ timeout: 20000 });
    await page.waitForURL((url) => url.pathname === '/pos/activate', { timeout: 15000 });
    // A locator is resolved anew at each use, so this one can be created once and serve the ready
    // checks as well as both fills.
    const server = page.getByLabel('URL Server API');
    const activation: A11yState[] = [
      { name: 'the kiosk activation', path: '/pos/activate', ready: () => server.waitFor({ timeout: 15000 }), largeText: true },
      { name: 'the kiosk activation with a wrong token', path: '/pos/activate', ready: () => server.waitFor({ timeout: 15000 }), open: async (p) => {
        // The address is a working one, so the error that appears is about the token and not about
        // an unreachable server.
        await server.fill(`${e2e.baseURL}/api/v1/`);
        await p.getByLabel('Token Pairing Perangkat').fill('TOKEN-SALAH');
        await p.getByRole('button', { name: 'Aktifkan Perangkat Pos' }).click();
        await p.getByRole('alert').first().waitFor({ timeout: 15000 });
      } },
    ];
    // Walked before the real pairing, since a successful activation leaves this page for the
    // kiosk.
    const found = await walkStates(page, '/pos/activate', activation);
    await server.fill(`${e2e.baseURL}/api/v1/`);
    await page.getByLabel('Token Pairing Perangkat').fill(token);
    await page.getByRole('button', { name: 'Aktifkan Perangkat Pos' }).click();
    await page.waitForURL((url) => url.pathname === '/pos', { timeout: 15000 });
    // Findings of both walks are gathered before anything is asserted, so a violation on the
    // activation page does not hide those of the kiosk.
    found.push(...(await walkStates(page, '/pos', kioskStates)));
    expect(found).toEqual([]);
  });
});
