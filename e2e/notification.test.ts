import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { notificationsState } from '../server/src/routes/notifications';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

function unreadOf(email: string): number {
  const store = e2e.server.app.ctx.store;
  const account = store.accounts.find((a) => a.email === email);
  return notificationsState(store).logs.filter((l) => l.user_id === account?.id && l.read_at === null).length;
}

/** An in-app navigation, without reloading the page (a reload restores the session again). */
async function goInApp(page: Page, location: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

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
    await dot.waitFor({ timeout: 15000 });

    await openCentre(page);
    await expect.poll(() => page.getByText('Semua Jenis').count()).toBeGreaterThan(0);
    await expect.poll(() => page.getByText('Semua', { exact: true }).count()).toBeGreaterThan(0);

    await page.getByRole('combobox', { name: 'Status baca' }).click();
    await page.getByRole('option', { name: 'Belum Dibaca' }).click();
    await expect.poll(() => requests.some((u) => u.includes('/notifications/logs') && u.includes('status=unread'))).toBe(true);

    const before = unreadOf('warga@demo.id');
    const unreadCard = page.locator('[data-testid^="notification_log_item_"][data-unread="true"]').filter({ hasText: 'Kerja bakti' });
    await unreadCard.waitFor();
    await expect.poll(() => unreadCard.getByText('BARU').count()).toBe(1);
    await unreadCard.getByRole('button', { name: /Kerja bakti/ }).click();
    await page.getByRole('heading', { level: 1 }).filter({ hasText: 'DETAIL NOTIFIKASI' }).waitFor();
    await page.getByText('Mari ikut kerja bakti', { exact: false }).waitFor();
    await expect.poll(() => unreadOf('warga@demo.id')).toBe(before - 1);

    await page.getByTestId('notification_detail_close_button').click();
    await page.waitForURL((url) => url.pathname === '/home/notifikasi');
    const card = page.locator('[data-testid^="notification_log_item_"]').filter({ hasText: 'Kerja bakti' });
    await expect.poll(async () => (await card.count()) > 0 && (await card.first().getAttribute('data-unread')) === 'false').toBe(true);

    await page.getByRole('button', { name: 'Tandai Semua Dibaca' }).first().click();
    await page.getByText('Semua notifikasi ditandai sebagai sudah dibaca').waitFor();
    await dot.waitFor({ state: 'detached', timeout: 5000 });
    expect(unreadOf('warga@demo.id')).toBe(0);
  });

  it('shows query text plainly and refuses an id that would leave its path', async () => {
    const page = await e2e.newPage();
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await signIn(page, 'warga');

    await page.goto('/home/notifikasi/detail?title=Resmi&body=Buka%20https://evil.example&type=manual_push');
    await page.getByText('Buka https://evil.example').waitFor({ timeout: 20000 });
    expect(await page.getByRole('link', { name: /evil\.example/ }).count()).toBe(0);

    await page.waitForLoadState('networkidle');
    requests.length = 0;
    await goInApp(page, '/home/notifikasi/detail/..%2F..%2Fauth%2Fme');
    await page.getByText('Detail notifikasi tidak ditemukan.').waitFor({ timeout: 20000 });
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

    await page.getByRole('tab', { name: 'RIWAYAT SAYA' }).click();
    await page.getByText('Dikirim oleh Saya').first().waitFor({ timeout: 15000 });
    expect(await page.getByText('Terkirim: 12 / 15 penerima - Gagal: 3').count()).toBe(0);
  });
});
