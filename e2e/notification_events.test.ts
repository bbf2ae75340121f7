/*
 * Checks that an event caused by one person reaches the log of another and that opening the entry
 * leads to the right page. The tests use separate pages for the people involved: one acts, the
 * other finds the entry by its title and follows it. The store supplies ids the screens do not
 * show and confirms who received an entry and who did not. The last test also walks the super
 * administrator through the security console and the RW hub.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { notificationsState } from '../server/src/notification_log';
import { householdIdOf, iuranState } from '../server/src/routes/iuran';
import { SEED_PROOF_PNG } from '../server/src/seed/iuran';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

/**
 * A function, so the server is looked up at each call and not while the module loads.
 */
const store = () => e2e.server.app.ctx.store;
/**
 * The "!" only quiets the type checker: an unknown email gives undefined, and reading its id then
 * throws.
 */
const accountOf = (email: string) => store().accounts.find((a) => a.email === email)!;

function unreadOf(email: string): number {
  return notificationsState(store()).logs.filter((l) => l.user_id === accountOf(email).id && l.read_at === null).length;
}

/** The resident's newest IPL bill that no payment touches yet. */
function openIplBill() {
  const state = iuranState(store());
  const home = householdIdOf(store(), accountOf('warga@demo.id'));
  // Ids of the dues named IPL in RT 1; bills refer to their due by id, not by name.
  const ipl = state.dues.filter((d) => d.name === 'IPL' && d.rt_id === 1).map((d) => d.id);
  // A payment in any state rules a bill out, as the filter does not look at the state. The rest is
  // sorted by ascending period, so the last one is the newest; filter returns a new array, so the
  // store keeps its order.
  const bill = state.bills
    .filter((b) => b.household_id === home && ipl.includes(b.due_id) && !state.payments.some((p) => p.allocations.some((a) => a.bill_id === b.id)))
    .sort((a, b) => (a.period < b.period ? -1 : 1))
    .at(-1);
  // With no bill left, at(-1) gives undefined; stopping here names the reason instead of failing
  // later on a missing id.
  if (!bill) throw new Error('no open IPL bill');
  return bill;
}

/**
 * Loads the page anew each time, so the log is fetched after the event under test, even on a page
 * opened long before.
 */
async function openCentre(page: Page) {
  await page.goto('/home/notifikasi');
  await page.getByRole('heading', { level: 1 }).filter({ hasText: 'NOTIFIKASI' }).waitFor({ timeout: 20000 });
}

/** Opens the log entry with this title from the notification centre. */
async function openEntry(page: Page, title: string) {
  await openCentre(page);
  const card = page.locator('[data-testid^="notification_log_item_"]').filter({ hasText: title }).first();
  await card.waitFor({ timeout: 20000 });
  // The title becomes a pattern as it stands, so titles passed in must be free of special
  // characters such as "(" or "?".
  await card.getByRole('button', { name: new RegExp(title) }).click();
}

/**
 * Either dot will do: the one for notifications or the one that gathers the menu's entries.
 */
const unreadDot = (page: Page) => page.locator('[data-testid="notification-unread-dot"], [data-testid="menu-aggregate-unread-dot"]').first();

describe('what happens reaches the people it concerns', () => {
  it("brings a resident's payment to the treasurer's verify dialog, and his decision back to the resident's bill", async () => {
    // Chosen before anyone acts: its id builds the payment address and later finds the payment.
    const bill = openIplBill();
    const resident = await e2e.newPage();
    await signIn(resident, 'warga');
    await resident.goto(`/home/iuran/pembayaran/${bill.id}`);
    await resident.getByText('Ringkasan Tagihan').waitFor({ timeout: 15000 });
    await resident.getByLabel('Pilih foto dari galeri').setInputFiles({ name: 'resi.png', mimeType: 'image/png', buffer: SEED_PROOF_PNG });
    // The remove button shows that the proof is attached; paying waits for it.
    await resident.getByRole('button', { name: 'Hapus Bukti' }).waitFor({ timeout: 10000 });
    await resident.getByRole('button', { name: 'Bayar' }).click();
    await resident.getByText('Pembayaran berhasil dicatat.').waitFor({ timeout: 15000 });
    // The bill had no payment when it was chosen, so the one that now covers it is the one just
    // made.
    const payment = iuranState(store()).payments.find((p) => p.allocations.some((a) => a.bill_id === bill.id))!;

    const treasurer = await e2e.newPage();
    await signIn(treasurer, 'bendahara');
    await unreadDot(treasurer).waitFor({ timeout: 15000 });
    // Exactly one, so this account must have had nothing unread before the payment.
    expect(unreadOf('bendahara@demo.id')).toBe(1);
    await openEntry(treasurer, 'Pembayaran Iuran Menunggu Verifikasi');
    await treasurer.waitForURL((url) => url.pathname === `/home/iuran/detail/${bill.id}`, { timeout: 15000 });
    // The path alone only leads to the bill; payment_id tells the page which payment to put up for
    // approval.
    expect(new URL(treasurer.url()).searchParams.get('payment_id')).toBe(payment.id);
    await treasurer.getByText('Konfirmasi Persetujuan').waitFor({ timeout: 15000 });
    await treasurer.getByLabel('Lokasi Dana *').click();
    await treasurer.getByRole('option').first().click();
    await treasurer.getByRole('button', { name: 'Setuju' }).click();
    await treasurer.getByText('Pembayaran berhasil diverifikasi').waitFor({ timeout: 15000 });
    // Opening the entry has marked it read, and the treasurer's own approval has not added a new
    // one.
    expect(unreadOf('bendahara@demo.id')).toBe(0);

    await openEntry(resident, 'Pembayaran Iuran Diterima');
    await resident.waitForURL((url) => url.pathname === `/home/iuran/detail/${bill.id}`, { timeout: 15000 });
    await resident.getByText(/APPROVED/).first().waitFor({ timeout: 15000 });
  });

  it('brings a published announcement to a resident', async () => {
    const head = await e2e.newPage();
    await signIn(head, 'ketua');
    await head.goto('/home/pengumuman/create');
    await head.getByRole('heading', { name: 'Tambah Pengumuman' }).waitFor();
    await head.getByLabel('Judul Pengumuman *').fill('Air PAM mati hari Sabtu');
    await head.getByLabel('Isi Pengumuman *').fill('Mohon menampung air sejak Jumat malam.');
    await head.getByRole('button', { name: 'Simpan', exact: true }).click();
    await head.waitForURL((url) => url.pathname === '/home/pengumuman');

    const resident = await e2e.newPage();
    await signIn(resident, 'warga');
    await openEntry(resident, 'Pengumuman Baru');
    // The id is not known here, so the pattern asks for exactly one segment after
    // /home/pengumuman/. The list page itself does not fit; the heading below shows it is the
    // right announcement.
    await resident.waitForURL((url) => /^\/home\/pengumuman\/[^/]+$/.test(url.pathname), { timeout: 15000 });
    await resident.getByRole('heading', { name: 'Air PAM mati hari Sabtu' }).waitFor({ timeout: 15000 });
  });

  it('lets the super administrator broadcast to RT 01 and open the security console and the RW hub', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'admin');
    await openCentre(page);
    await page.getByRole('tab', { name: 'TEMPLATE' }).click();
    await page.getByRole('tab', { name: 'KUSTOM' }).click();
    const card = page.locator('[data-testid^="notification_template_"]').filter({ hasText: 'Pengumuman Resmi RT' });
    await card.getByRole('button', { name: 'Kirim Notifikasi Siaran' }).click({ timeout: 20000 });
    await page.getByRole('dialog', { name: 'Konfirmasi Kirim Notifikasi Siaran' }).getByRole('button', { name: 'Ya, Kirim Sekarang' }).click();
    await page.getByText('Notifikasi berhasil disiarkan ke seluruh warga RT!').waitFor({ timeout: 15000 });
    const logs = notificationsState(store()).logs;
    // The body carries the recipient's own name, so the template's text was filled in for each
    // person.
    expect(logs.some((l) => l.user_id === accountOf('warga@demo.id').id && l.body === 'Halo Budi Santoso, ada kabar dari pengurus RT 01.')).toBe(true);
    // The counterpart: this account must have received nothing. The search leaves out the
    // greeting, so an entry under any name would be found.
    expect(logs.some((l) => l.user_id === accountOf('warga2@demo.id').id && l.body.includes('ada kabar dari pengurus RT 01'))).toBe(false);

    await page.getByTestId('nav-item-menu').click();
    const grid = page.getByTestId('collapsed-menu-grid');
    await grid.waitFor({ state: 'visible' });
    await grid.getByTestId('grid-item-keamanan').click();
    await page.waitForURL((url) => url.pathname === '/home/security-management', { timeout: 15000 });
    // isVisible answers at once without waiting, so it is polled until the console is drawn.
    await expect.poll(() => page.getByRole('tab', { name: 'Kelola' }).isVisible(), { timeout: 15000 }).toBe(true);

    await page.goto('/rw/1/keuangan');
    // Staying on this path shows that the role was not sent elsewhere; the tabs below show that
    // the hub was really drawn.
    await page.waitForURL((url) => url.pathname === '/rw/1/keuangan', { timeout: 15000 });
    // The first three patterns demand the whole tab name; the last one allows further text around
    // it.
    for (const name of [/^BERANDA$/, /^KAS$/, /^LOKASI DANA$/, /NOTIFIKASI/]) {
      await expect.poll(() => page.getByRole('tab', { name }).isVisible(), { timeout: 20000 }).toBe(true);
    }
  });
});
