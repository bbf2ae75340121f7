import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LANDING_PATHS, setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

async function barLabels(page: Page): Promise<string[]> {
  const bar = page.getByTestId('static-main-menu-bar');
  await bar.waitFor({ state: 'visible', timeout: 15000 });
  return bar.getByRole('button').allInnerTexts();
}

describe('start-up, gates and the navigation shell', () => {
  it('a cold start opens the sign-in page', async () => {
    const page = await e2e.newPage();
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === '/login');
    await expect.poll(() => page.getByTestId('login-form').isVisible(), { timeout: 15000 }).toBe(true);
  });

  it.each([
    ['warga', ['Beranda', 'Keuangan', 'Iuran', 'Kas', 'Menu']],
    ['bendahara', ['Beranda', 'Keuangan', 'Iuran', 'Kas', 'Menu']],
    ['keamanan', ['Patroli', 'Absensi', 'Sampah', 'Buku Tamu', 'Menu']],
    ['kebersihan', ['Beranda', 'Menu']],
    ['rw', ['Data RW', 'Notifikasi', 'Profil']],
  ] as const)('%s lands on its page with its own bottom bar', async (role, labels) => {
    const page = await e2e.newPage();
    await signIn(page, role);
    expect(new URL(page.url()).pathname).toBe(LANDING_PATHS[role]);
    expect(await barLabels(page)).toEqual(labels);
  });

  it('a resident typing a manager path lands where the gate sends him, and reload keeps the session', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga');
    await page.goto('/home/lokasi-dana');
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 15000 });
    expect(await barLabels(page)).toContain('Beranda');

    await page.goto('/home/kas');
    await page.waitForURL((url) => url.pathname === '/home/kas', { timeout: 15000 });
    expect(await barLabels(page)).toContain('Kas');
  });

  it('an unknown path shows the error page with that path', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    await page.goto('/home/xyz');
    await expect
      .poll(() => page.getByText('Rute "/home/xyz" tidak tersedia.').isVisible(), { timeout: 15000 })
      .toBe(true);
    await page.getByRole('button', { name: 'Kembali ke Beranda' }).click();
    await page.waitForURL((url) => url.pathname === '/home');
  });

  it('back on a top page asks for a second press', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await page.goto('/home');
    await barLabels(page);
    await page.goBack();
    await expect
      .poll(() => page.getByText('Tekan sekali lagi untuk keluar dari aplikasi').isVisible(), { timeout: 10000 })
      .toBe(true);
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  it('a tab tap opens its page and the Menu sheet lists the rest', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    await page.getByTestId('nav-item-kas').click();
    await page.waitForURL((url) => url.pathname === '/home/kas');
    await page.getByTestId('nav-item-menu').click();
    const grid = page.getByTestId('collapsed-menu-grid');
    await grid.waitFor({ state: 'visible' });
    await grid.getByTestId('grid-item-warga').click();
    await page.waitForURL((url) => url.pathname === '/home/warga');
  });
});
