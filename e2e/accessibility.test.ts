import { describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { kasState } from '../server/src/routes/kas';
import { setupE2E, signIn, type DemoRole } from './fixtures';

// Sign-in and profile are checked with the sign-in tests; these are the screens after them.
const e2e = setupE2E();

const jakartaNow = new Date(Date.now() + 7 * 3600_000);
const currentPeriod = `${jakartaNow.getUTCFullYear()}-${String(jakartaNow.getUTCMonth() + 1).padStart(2, '0')}`;

type Screen = {
  role: DemoRole;
  path: string | (() => string);
  /** Waits until the screen has its content, so the check reads the loaded page rather than a spinner. */
  ready: (page: Page) => Promise<unknown>;
  /** Opens the dialog, sheet or tab under check, and waits until it has settled. */
  open?: (page: Page) => Promise<unknown>;
};

// A plain expense: the treasurer may correct it, unlike dues payments.
const editableEntryPath = () => {
  const entry = kasState(e2e.server.app.ctx.store).transactions.find((t) => t.rt_id === 1 && t.description === 'Listrik pos ronda');
  if (!entry) throw new Error('no seeded expense to open');
  return `/home/kas/detail/${entry.id}`;
};

const seen = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor({ timeout: 20000 });

const kasReady = (page: Page) => seen(page, 'kas-transaction-card');
const fundReady = (page: Page) => page.getByRole('button', { name: 'Transfer Antar Lokasi' }).waitFor({ timeout: 20000 });
const registerReady = (page: Page) => page.getByRole('list', { name: 'Daftar warga' }).waitFor({ timeout: 20000 });
const formReady = (page: Page) => page.getByTestId('kas-location-field').and(page.locator('[aria-busy="false"]')).waitFor({ timeout: 20000 });

async function openDialog(page: Page, button: string, dialog: string) {
  await page.getByRole('button', { name: button }).first().click();
  await page.getByRole('dialog', { name: dialog }).waitFor();
}

const screens: [string, Screen][] = [
  ['the Menu sheet', { role: 'bendahara', path: '/home', ready: (p) => seen(p, 'nav-item-menu'), open: async (p) => {
    await p.getByTestId('nav-item-menu').click();
    await seen(p, 'collapsed-menu-grid');
  } }],
  ['the cash book', { role: 'bendahara', path: '/home/kas', ready: kasReady }],
  ['the cash book for a resident', { role: 'warga', path: '/home/kas', ready: kasReady }],
  ['the add-entry sheet', { role: 'bendahara', path: '/home/kas', ready: kasReady, open: async (p) => {
    await p.getByTestId('kas-add-transaction-btn').click();
    await p.getByText('Catat Kas Masuk').waitFor();
  } }],
  ['the opening-balance dialog', { role: 'bendahara', path: '/home/kas', ready: kasReady, open: async (p) => {
    await p.getByRole('button', { name: 'Ubah Saldo Awal' }).click();
    await p.getByRole('dialog').getByRole('textbox', { name: 'Saldo Awal (Rp)' }).waitFor();
  } }],
  ['the income form', { role: 'bendahara', path: '/home/kas/masuk', ready: formReady }],
  ['the expense form', { role: 'bendahara', path: '/home/kas/keluar', ready: formReady }],
  ['an entry detail', { role: 'bendahara', path: '/home/kas', ready: kasReady, open: async (p) => {
    await p.getByTestId('kas-transaction-card').first().click();
    await p.waitForURL((url) => url.pathname.startsWith('/home/kas/detail/'));
    await seen(p, 'kas-detail-amount');
  } }],
  ['the entry edit dialog', { role: 'bendahara', path: editableEntryPath, ready: (p) => seen(p, 'kas-detail-amount'), open: (p) => openDialog(p, 'Ubah Transaksi', 'Ubah Transaksi Manual') }],
  ['the cash report', { role: 'bendahara', path: `/home/kas/laporan?period=${currentPeriod}`, ready: (p) => seen(p, 'kas-report-document') }],
  ['the fund locations', { role: 'bendahara', path: '/home/lokasi-dana', ready: fundReady }],
  ['the transfers tab', { role: 'bendahara', path: '/home/lokasi-dana', ready: fundReady, open: async (p) => {
    await p.getByRole('tab', { name: 'Riwayat Transfer' }).click();
    await p.locator('[data-testid^="fund-transfer-"]').or(p.getByText('Belum ada riwayat transfer')).first().waitFor({ timeout: 20000 });
  } }],
  ['the transfer dialog', { role: 'bendahara', path: '/home/lokasi-dana', ready: fundReady, open: (p) => openDialog(p, 'Transfer Antar Lokasi', 'Transfer Antar Lokasi') }],
  ['the add-location dialog', { role: 'bendahara', path: '/home/lokasi-dana', ready: fundReady, open: (p) => openDialog(p, 'Tambah Lokasi', 'Tambah Lokasi Dana') }],
  ['the resident register', { role: 'ketua', path: '/home/warga', ready: registerReady }],
  ['the resident register for a resident', { role: 'warga', path: '/home/warga', ready: registerReady }],
  ['the new-data choice', { role: 'ketua', path: '/home/warga', ready: registerReady, open: async (p) => {
    await p.getByRole('button', { name: 'Tambah Warga' }).click();
    await p.getByText('Tambah Data Baru').waitFor();
  } }],
  ['the new-household form', { role: 'ketua', path: '/home/warga/baru', ready: (p) => p.getByRole('textbox', { name: 'Nomor Rumah' }).waitFor({ timeout: 20000 }) }],
  ['the reset-code dialog', { role: 'ketua', path: '/home/warga', ready: registerReady, open: async (p) => {
    await p.getByRole('button', { name: /^Reset Password / }).first().click();
    await p.getByRole('button', { name: 'Buat Kode' }).click();
    await p.getByLabel('Kode reset', { exact: true }).waitFor({ timeout: 15000 });
  } }],
];

/** Serious and critical WCAG 2 A/AA failures, one line each with the elements at fault. */
async function seriousViolations(page: Page): Promise<string[]> {
  // MUI's enter transitions fade content in; a check mid-fade reads washed-out colours.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => `${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`).join(' | ')}`);
}

describe('accessibility of the main screens', () => {
  it.each(screens)('%s has no serious or critical violations', async (_name, screen) => {
    const page = await e2e.newPage();
    await signIn(page, screen.role);
    await page.goto(typeof screen.path === 'string' ? screen.path : screen.path());
    await screen.ready(page);
    await screen.open?.(page);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
