import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { kasState } from '../server/src/routes/kas';
import { a11yViolations, followDeviceTheme, gotoInApp } from './a11y';
import { setupE2E, signIn, type DemoRole } from './fixtures';

// The screens after sign-in, each state checked in both themes at phone size; one sign-in per role.
const e2e = setupE2E();

const jakartaNow = new Date(Date.now() + 7 * 3600_000);
const currentPeriod = `${jakartaNow.getUTCFullYear()}-${String(jakartaNow.getUTCMonth() + 1).padStart(2, '0')}`;

type State = {
  name: string;
  path: string | (() => string);
  /** Waits until the screen has its content, so the check reads the loaded page rather than a spinner. */
  ready: (page: Page) => Promise<unknown>;
  /** Opens the dialog, sheet or tab under check, and waits until it has settled. */
  open?: (page: Page) => Promise<unknown>;
  /** Sets up the server before the screen opens (a fault for an error state). */
  before?: () => void;
  /** Puts the screen back as the next state expects it. */
  after?: (page: Page) => Promise<unknown>;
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
const consoleReady = (page: Page) => page.getByText('Bambang Hartono').first().waitFor({ timeout: 20000 });
const formReady = (page: Page) => page.getByTestId('kas-location-field').and(page.locator('[aria-busy="false"]')).waitFor({ timeout: 20000 });

async function openDialog(page: Page, button: string, dialog: string) {
  await page.getByRole('button', { name: button }).first().click();
  await page.getByRole('dialog', { name: dialog }).waitFor();
}

const flows: [DemoRole, State[]][] = [
  ['bendahara', [
    { name: 'the Menu sheet', path: '/home', ready: (p) => seen(p, 'nav-item-menu'), open: async (p) => {
      await p.getByTestId('nav-item-menu').click();
      await seen(p, 'collapsed-menu-grid');
    } },
    { name: 'the cash book', path: '/home/kas', ready: kasReady },
    { name: 'the add-entry sheet', path: '/home/kas', ready: kasReady, open: async (p) => {
      await p.getByTestId('kas-add-transaction-btn').click();
      await p.getByText('Catat Kas Masuk').waitFor();
    } },
    { name: 'the opening-balance dialog', path: '/home/kas', ready: kasReady, open: async (p) => {
      await p.getByRole('button', { name: 'Ubah Saldo Awal' }).click();
      await p.getByRole('dialog').getByRole('textbox', { name: 'Saldo Awal (Rp)' }).waitFor();
    } },
    { name: 'a cash-book search without results', path: '/home/kas', ready: kasReady, open: async (p) => {
      await p.getByRole('button', { name: 'Filter' }).click();
      await p.getByRole('textbox', { name: 'Cari transaksi' }).fill('zzz-tidak-ada');
      await p.getByRole('status').getByText('Transaksi Tidak Ditemukan').waitFor();
    }, after: async (p) => {
      await p.getByRole('button', { name: 'Hapus Pencarian', exact: true }).click();
      await p.getByRole('button', { name: 'Filter' }).click();
    } },
    { name: 'the income form', path: '/home/kas/masuk', ready: formReady },
    { name: 'the income form with its errors', path: '/home/kas/masuk', ready: formReady, open: async (p) => {
      await p.getByRole('button', { name: 'Simpan' }).click();
      await p.getByText('Data belum lengkap:').waitFor();
    } },
    { name: 'the expense form', path: '/home/kas/keluar', ready: formReady },
    { name: 'an entry detail', path: editableEntryPath, ready: (p) => seen(p, 'kas-detail-amount') },
    { name: 'the entry edit dialog', path: editableEntryPath, ready: (p) => seen(p, 'kas-detail-amount'), open: (p) => openDialog(p, 'Ubah Transaksi', 'Ubah Transaksi Manual') },
    { name: 'the cash report', path: `/home/kas/laporan?period=${currentPeriod}`, ready: (p) => seen(p, 'kas-report-document') },
    // First of the fund states, before the screen has loaded its list once.
    { name: 'the fund locations failing to load', path: '/home/lokasi-dana', before: () => e2e.fault({ path: '/api/v1/fund-locations', method: 'GET', status: 500 }),
      ready: (p) => p.getByRole('alert').filter({ hasText: 'Gagal memuat data' }).waitFor({ timeout: 20000 }),
      after: (p) => p.getByRole('button', { name: 'Coba Lagi' }).click() },
    { name: 'the fund locations', path: '/home/lokasi-dana', ready: fundReady },
    { name: 'the transfer dialog', path: '/home/lokasi-dana', ready: fundReady, open: (p) => openDialog(p, 'Transfer Antar Lokasi', 'Transfer Antar Lokasi') },
    { name: 'the add-location dialog', path: '/home/lokasi-dana', ready: fundReady, open: (p) => openDialog(p, 'Tambah Lokasi', 'Tambah Lokasi Dana') },
    { name: 'a fund search without results', path: '/home/lokasi-dana', ready: fundReady, open: async (p) => {
      await p.getByRole('textbox', { name: 'Cari lokasi dana' }).fill('zzz-tidak-ada');
      await p.getByText('Tidak ada lokasi dana').waitFor();
    }, after: (p) => p.getByRole('button', { name: 'Hapus pencarian' }).click() },
    { name: 'a summary sheet', path: '/home/lokasi-dana', ready: fundReady, open: async (p) => {
      await p.getByRole('button', { name: /^Rekening Bank: / }).click();
      await p.getByRole('dialog', { name: 'Rekening Bank' }).waitFor();
    } },
    // Last of the fund states: the screen keeps its tab when it is opened again.
    { name: 'the transfers tab', path: '/home/lokasi-dana', ready: fundReady, open: async (p) => {
      await p.getByRole('tab', { name: 'Riwayat Transfer' }).click();
      await p.locator('[data-testid^="fund-transfer-"]').or(p.getByText('Belum ada riwayat transfer')).first().waitFor({ timeout: 20000 });
    }, after: (p) => p.getByRole('tab', { name: 'Daftar Lokasi' }).click() },
  ]],
  ['warga', [
    { name: 'the cash book for a resident', path: '/home/kas', ready: kasReady },
    { name: 'the resident register for a resident', path: '/home/warga', ready: registerReady },
  ]],
  ['ketua', [
    { name: 'the resident register', path: '/home/warga', ready: registerReady },
    { name: 'the new-data choice', path: '/home/warga', ready: registerReady, open: async (p) => {
      await p.getByRole('button', { name: 'Tambah Warga' }).click();
      await p.getByText('Tambah Data Baru').waitFor();
    } },
    { name: 'the new-household form', path: '/home/warga/baru', ready: (p) => p.getByRole('textbox', { name: 'Nomor Rumah' }).waitFor({ timeout: 20000 }) },
    { name: 'a register search without results', path: '/home/warga', ready: registerReady, open: async (p) => {
      await p.getByRole('textbox', { name: 'Cari warga' }).fill('zzz-tidak-ada');
      await p.getByText('Warga Tidak Ditemukan').waitFor({ timeout: 10000 });
    }, after: (p) => p.getByRole('textbox', { name: 'Cari warga' }).fill('') },
    { name: 'the reset-code dialog', path: '/home/warga', ready: registerReady, open: async (p) => {
      await p.getByRole('button', { name: /^Reset Password / }).first().click();
      await p.getByRole('button', { name: 'Buat Kode' }).click();
      await p.getByLabel('Kode reset', { exact: true }).waitFor({ timeout: 15000 });
    } },
    { name: 'the security console', path: '/home/security-management', ready: consoleReady },
    { name: 'the correction requests', path: '/home/security-management?tab=corrections', ready: (p) => p.getByText('Menunggu').first().waitFor({ timeout: 20000 }) },
    { name: 'the patrol checkpoints', path: '/home/patroli', ready: (p) => p.getByRole('button', { name: 'Tambah Gang' }).waitFor({ timeout: 20000 }) },
    { name: 'the parcel list', path: '/home/paket', ready: (p) => p.getByRole('button', { name: 'PDF', exact: true }).waitFor({ timeout: 20000 }) },
    { name: 'the post devices', path: '/home/security-management', ready: consoleReady, open: async (p) => {
      await p.getByRole('tab', { name: 'Perangkat' }).click();
      await p.getByText('Pos Belakang Lama').waitFor({ timeout: 20000 });
    } },
    // Last: a form with errors asks before it is left.
    { name: 'the new-household form with its errors', path: '/home/warga/baru', ready: (p) => p.getByRole('textbox', { name: 'Nomor Rumah' }).waitFor({ timeout: 20000 }), open: async (p) => {
      await p.getByRole('button', { name: 'Simpan' }).click();
      await p.getByText('Data belum lengkap:').waitFor();
    } },
  ]],
];

async function checkBothThemes(page: Page, what: string): Promise<string[]> {
  const found: string[] = [];
  for (const scheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForFunction((s) => getComputedStyle(document.documentElement).colorScheme === s, scheme, { timeout: 5000 });
    for (const v of await a11yViolations(page)) found.push(`${what} (${scheme}): ${v}`);
  }
  await page.emulateMedia({ colorScheme: 'dark' });
  return found;
}

describe('accessibility of the main screens', () => {
  it.each(flows)('every state %s reaches has no WCAG 2.1 A/AA violation in either theme', { timeout: 240000 }, async (role, states) => {
    const page = await e2e.newPage();
    await signIn(page, role);
    await followDeviceTheme(page);
    const found: string[] = [];
    for (const state of states) {
      // Through the bar's home first, so a dialog left open by the state before is gone.
      await gotoInApp(page, '/home');
      state.before?.();
      await gotoInApp(page, typeof state.path === 'string' ? state.path : state.path());
      try {
        await state.ready(page);
        await state.open?.(page);
      } catch (error) {
        const shown = await page.locator('body').innerText().catch(() => '');
        throw new Error(`${state.name} did not open at ${page.url()}\n${shown.slice(0, 600)}`, { cause: error });
      }
      found.push(...(await checkBothThemes(page, state.name)));
      await page.keyboard.press('Escape');
      await state.after?.(page);
    }
    expect(found).toEqual([]);
  });
});
