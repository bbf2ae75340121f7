/*
 * Opens screens with coloured text and expects no accessibility problem in them. Most go through
 * the same walk as the other signed-in screens, one flow per role, with dialogs, menus and tabs
 * opened on the way. The password-reset dialog needs a signed-out page, so it has a test of its
 * own that sets the theme first, signs out through the app and then checks the dialog directly.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessibleInBothThemes, followDeviceTheme, gotoInApp, PHONE, walkStates, type A11yState } from './a11y';
import { LANDING_PATHS, setupE2E, signIn, type DemoRole } from './fixtures';

// Screens whose coloured text (selected tabs, a cancel button, status chips, links, amounts) read too
// faintly on the light theme's surfaces, each checked in both themes at both sizes.
const e2e = setupE2E();

/**
 * Takes a pattern as well as a string, because some dialog names go on with the name of the item
 * they belong to.
 */
const dialog = (p: Page, name: string | RegExp) => p.getByRole('dialog', { name }).waitFor({ timeout: 15000 });

const flows: [DemoRole, string, A11yState[]][] = [
  ['keamanan', 'the waste-truck message', [
    { name: 'the waste-truck template tab', path: '/home/notifikasi/waste-truck', ready: (p) => p.getByRole('tab', { name: 'Template', selected: true }).waitFor({ timeout: 20000 }) },
  ]],
  ['ketua', 'the notification templates', [
    { name: 'the notification template tab', path: '/home/notifikasi', ready: (p) => p.getByRole('tab', { name: 'TEMPLATE' }).waitFor({ timeout: 20000 }), open: async (p) => {
      await p.getByRole('tab', { name: 'TEMPLATE' }).click();
      // Waiting for the selected state matters here, since the colour of the selected tab is part
      // of what is checked.
      await p.getByRole('tab', { name: 'TEMPLATE', selected: true }).waitFor();
      await p.waitForLoadState('networkidle');
    }, after: (p) => p.getByRole('tab', { name: 'NOTIFIKASI' }).click() },
  ]],
  ['warga', 'the resident’s notifications', [
    { name: 'the resident’s notifications', path: '/home/notifikasi', ready: (p) => p.getByRole('link', { name: 'https://example.org/kerja-bakti' }).first().waitFor({ timeout: 20000 }) },
    { name: 'a notification with a link', path: '/home/notifikasi', ready: (p) => p.getByText('Kerja bakti Minggu pagi').first().waitFor({ timeout: 20000 }), open: async (p) => {
      await p.getByRole('button', { name: 'Kerja bakti Minggu pagi' }).first().click();
      // The link belongs to the opened notification, so its appearance shows that the text has
      // been laid out.
      await p.getByRole('link', { name: 'https://example.org/kerja-bakti' }).first().waitFor({ timeout: 15000 });
    } },
  ]],
  ['kebersihan', 'the field note', [
    { name: 'the field-note dialog', path: '/home/monitoring', ready: (p) => p.getByRole('button', { name: 'Edit Catatan' }).first().waitFor({ timeout: 20000 }), open: async (p) => {
      await p.getByRole('button', { name: 'Edit Catatan' }).first().click();
      // Only the start of the name is fixed; what follows the dash is left open, as the first
      // matching button may belong to any entry.
      await dialog(p, /^Catatan Lapangan - /);
    } },
  ]],
  ['bendahara', 'a location’s history', [
    { name: 'a fund location’s history', path: '/home/lokasi-dana', ready: (p) => p.getByRole('button', { name: /^Menu / }).first().waitFor({ timeout: 20000 }), open: async (p) => {
      await p.getByRole('button', { name: /^Menu / }).first().click();
      // The history is reached through the menu of the first location, so the menu has to be
      // opened before this item exists to click.
      await p.getByRole('menuitem', { name: 'Riwayat Mutasi' }).click();
      await dialog(p, /^Mutasi: /);
      // The dialog can open before its rows are there. An amount such as "Rp 50.000" or "+Rp
      // 50.000" shows that they have arrived, and the coloured amounts are what the state is for.
      await p.getByRole('dialog', { name: /^Mutasi: / }).getByText(/^[+-]?Rp /).first().waitFor({ timeout: 15000 });
    } },
  ]],
];

describe('accessibility of coloured text in the light theme', () => {
  it.concurrent.each(flows)('%s: every state of %s has no WCAG 2.1 A/AA violation in either theme at either size', { timeout: 300000 }, async (role, _flow, states) => {
    const page = await e2e.newPage();
    await page.setViewportSize(PHONE);
    await signIn(page, role);
    await followDeviceTheme(page);
    // One list for the whole flow: problems from any of its states end up in the same comparison.
    expect(await walkStates(page, LANDING_PATHS[role], states)).toEqual([]);
  });

  it.concurrent('the password-reset dialog with its error has no violation in either theme', { timeout: 120000 }, async () => {
    const page = await e2e.newPage();
    await page.setViewportSize(PHONE);
    // The theme choice lives as long as the app runs: set it while signed in, then sign out in place.
    await signIn(page, 'warga');
    await followDeviceTheme(page);
    await gotoInApp(page, '/home/profile');
    // exact matters, as the name would otherwise also match longer button names that contain
    // "Keluar".
    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    // The confirming button has the same name as the one that opened the question, so it is looked
    // up inside the dialog.
    await page.getByRole('dialog', { name: 'Konfirmasi Keluar' }).getByRole('button', { name: 'Keluar', exact: true }).click();
    // Waits for the form to report itself ready and not just visible, so that the next click is
    // not lost on a page still starting up.
    await page.locator('[data-testid="login-form"][data-ready="true"]').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Lupa Kata Sandi?' }).click();
    const reset = page.getByRole('dialog', { name: 'Reset Kata Sandi Warga' });
    await reset.getByTestId('reset-identifier-field').fill('warga@demo.id');
    // Two digits break the four-digit rule on purpose. The other fields are filled and the two
    // passwords agree, so the code is what gets refused.
    await reset.getByTestId('reset-code-field').fill('12');
    await reset.getByTestId('reset-new-password-field').fill('SandiBaru99');
    await reset.getByTestId('reset-confirm-password-field').fill('SandiBaru99');
    await reset.getByRole('button', { name: 'Simpan' }).click();
    // The message must sit in an alert inside this dialog, which also confirms that the intended
    // error is on screen before the check.
    await reset.getByRole('alert').getByText('Kode reset harus berupa 4 digit angka.').waitFor();
    // Called directly rather than through walkStates, which starts from a role's landing page,
    // while this page is signed out.
    await expectAccessibleInBothThemes(page, 'the password-reset dialog with its error');
  });
});
