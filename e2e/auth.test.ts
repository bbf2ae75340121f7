/*
 * Drives the sign-in screen and the profile page in a browser against a demo server, then checks
 * what the user sees and, in some tests, what the browser or the server has stored. Tests get
 * their pages from the shared `e2e` handle and reach the sign-in form either through `signIn` or
 * through `openLogin`, which waits for the form to be ready. The same handle exposes the running
 * server, so a test can inject faults into a request, issue a reset code or read an account
 * directly. Changes to accounts and faults are made on that server, which is why tests that alter
 * it use accounts of their own or clear up afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { issueResetCode } from '../server/src/auth';
import { expectAccessibleInBothThemes, followDeviceTheme, gotoInApp } from './a11y';
import { DEMO_PASSWORD, LANDING_PATHS, setupE2E, signIn, startDemoServer, type DemoRole } from './fixtures';

const e2e = setupE2E();

/**
 * Waits for the `data-ready="true"` form, not merely for a form in the page. Callers type straight
 * after this returns, and input sent to a form that is not ready yet could be lost.
 */
async function openLogin(page: Page) {
  await page.goto('/login');
  await page.locator('[data-testid="login-form"][data-ready="true"]').waitFor({ timeout: 20000 });
}

/**
 * Returns a locator, which is looked up again at each use, so it can be made before an error
 * exists and polled while the message changes.
 */
function errorBox(page: Page) {
  return page.getByTestId('login-error-box');
}

/**
 * Loads the profile afresh, so whatever the running app held in memory is gone before the
 * sign-out. It returns once the address is `/login`; a caller that reads the form must still wait
 * for it to be ready.
 */
async function signOut(page: Page) {
  await page.goto('/home/profile');
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Konfirmasi Keluar' });
  // The page and the dialog both have a button named "Keluar", so this click is scoped to the
  // dialog to hit the confirming one.
  await dialog.getByRole('button', { name: 'Keluar', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 15000 });
}

describe('signing in', () => {
  it('signs in a resident and an officer by e-mail', async () => {
    const resident = await e2e.newPage();
    await signIn(resident, 'warga');
    expect(new URL(resident.url()).pathname).toBe('/home');

    const officer = await e2e.newPage();
    await signIn(officer, 'ketua');
    expect(new URL(officer.url()).pathname).toBe('/home');
  });

  // Makes one test per role. `satisfies` has the compiler check the names against `DemoRole` while
  // `role` keeps its narrow type for the lookup in `LANDING_PATHS`.
  it.each(['keamanan', 'kebersihan', 'rw', 'admin'] satisfies DemoRole[])('lands %s on its own page', async (role) => {
    const page = await e2e.newPage();
    await signIn(page, role);
    expect(new URL(page.url()).pathname).toBe(LANDING_PATHS[role]);
  });

  it('signs in again as another role on the same page', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga');
    // The first session is still open here, so this covers changing roles without signing out. The
    // resident would land on `/home`; `/home/patroli` shows that the second role took over.
    await signIn(page, 'keamanan');
    expect(new URL(page.url()).pathname).toBe('/home/patroli');
    // Still remembered: a reload keeps the officer signed in.
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/home/patroli', { timeout: 20000 });
    // The path alone would not reveal a sign-in form drawn at this address, so the absence of its
    // checkbox is checked as well.
    expect(await page.getByRole('checkbox', { name: 'Ingat saya' }).count()).toBe(0);
  });

  it('signs in by mobile number', async () => {
    const page = await e2e.newPage();
    await openLogin(page);
    await page.getByRole('radio', { name: 'Nomor HP' }).click();
    // Typed with dashes on purpose: the number must be accepted with separators in it. The
    // sign-out test below types its number as bare digits.
    await page.getByTestId('login-phone-field').fill('0812-0000-0001');
    await page.getByTestId('login-password-field').fill(DEMO_PASSWORD);
    // Submits with the keyboard, so the form's own submit path is covered besides the button.
    await page.getByTestId('login-password-field').press('Enter');
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 20000 });
  });

  it('shows the server message for a wrong password and keeps what was typed', async () => {
    const page = await e2e.newPage();
    await openLogin(page);
    await page.getByTestId('login-email-field').fill('warga@demo.id');
    await page.getByTestId('login-password-field').fill('bukan-sandinya');
    // Without `exact`, Playwright matches a name by substring and ignores case, so other buttons
    // containing "masuk" could match too.
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await expect.poll(() => errorBox(page).innerText()).toContain('Email/nomor HP atau kata sandi salah.');
    expect(await page.getByTestId('login-email-field').inputValue()).toBe('warga@demo.id');
    expect(await page.getByTestId('login-password-field').inputValue()).toBe('bukan-sandinya');
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('slows down repeated wrong passwords with the wait the server asks for', async () => {
    const page = await e2e.newPage();
    await openLogin(page);
    // No later test in this file signs in with this account, so slowing it down does not hold up
    // the others.
    await page.getByTestId('login-email-field').fill('kebersihan@demo.id');
    await page.getByTestId('login-password-field').fill('bukan-sandinya');
    // Attempts 1 to 5 get the ordinary refusal. The sixth, after the loop, must get the message
    // that names a wait.
    for (let attempt = 1; attempt <= 5; attempt++) {
      await page.getByRole('button', { name: 'Masuk', exact: true }).click();
      await expect.poll(() => errorBox(page).innerText()).toContain('Email/nomor HP atau kata sandi salah.');
    }
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    // The number of minutes is matched as `\d+`, so the test does not depend on how long the
    // server makes the user wait.
    await expect.poll(() => errorBox(page).innerText()).toMatch(/Terlalu banyak percobaan masuk\. Silakan coba lagi dalam \d+ menit\./);
    expect(await page.getByTestId('login-password-field').inputValue()).toBe('bukan-sandinya');
  });

  it('shows the fixed network message when the server is down and keeps the form', async () => {
    const page = await e2e.newPage();
    await openLogin(page);
    await page.getByTestId('login-email-field').fill('warga@demo.id');
    // The password is the right one, so a failure can come from the cut connection and not from
    // the credentials.
    await page.getByTestId('login-password-field').fill(DEMO_PASSWORD);
    // Chromium resends a POST whose reused connection was cut, so cut every attempt.
    e2e.fault({ path: '/api/v1/auth/login', method: 'POST', drop: true, times: 50 });
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await expect.poll(() => errorBox(page).innerText()).toContain('Gagal terhubung ke server. Periksa koneksi internet Anda.');
    expect(await page.getByTestId('login-email-field').inputValue()).toBe('warga@demo.id');
    expect(await page.getByTestId('login-password-field').inputValue()).toBe(DEMO_PASSWORD);
    // One sign-in need not use up all 50 cuts. Those left over would break the sign-ins of the
    // tests that follow.
    e2e.server.app.ctx.faults.clear();
  });

  it('refuses a quick second tap while the first sign-in runs', async () => {
    const page = await e2e.newPage();
    await openLogin(page);
    let logins = 0;
    // Counts requests as the browser sends them, so a second submit shows up even if its answer is
    // ignored. The listener must be in place before the first click.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/auth/login')) logins += 1;
    });
    await page.getByTestId('login-email-field').fill('warga@demo.id');
    await page.getByTestId('login-password-field').fill(DEMO_PASSWORD);
    // Holding the answer back for 800 ms keeps the first sign-in running while the second click
    // and the Enter key arrive.
    e2e.fault({ path: '/api/v1/auth/login', method: 'POST', delayMs: 800 });
    await page.getByRole('button', { name: 'Masuk', exact: true }).dblclick();
    // The app may already have left the form, in which case the key press fails. That is no
    // failure of the test, so the error is dropped.
    await page.getByTestId('login-password-field').press('Enter').catch(() => undefined);
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 20000 });
    // Two clicks and one Enter make three tries to submit, and one request is allowed. The count
    // is read after reaching `/home`, when the tries are over.
    expect(logins).toBe(1);
  });
});

describe('remembered choices and sign-out', () => {
  it('keeps a session without "Ingat saya" through a reload of its tab, and in that tab only', async () => {
    // The context is made by hand because both tabs must belong to it: they share `localStorage`,
    // while `sessionStorage` belongs to a single tab.
    const context = await e2e.newContext();
    const page = await context.newPage();
    await openLogin(page);
    const remember = page.getByRole('checkbox', { name: 'Ingat saya' });
    // Clicks only when the box is ticked, so the test ends up with it cleared whichever way the
    // form starts.
    if (await remember.isChecked()) await remember.click();
    await page.getByRole('radio', { name: 'Email', exact: true }).click();
    await page.getByTestId('login-email-field').fill('warga@demo.id');
    await page.getByTestId('login-password-field').fill(DEMO_PASSWORD);
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // fast response.
    const login = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/v1/auth/login');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    const issued = (await (await login).json()) as { access_token: string; refresh_token: string };
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 20000 });

    await page.reload();
    await page.getByTestId('static-main-menu-bar').waitFor({ timeout: 20000 });
    expect(new URL(page.url()).pathname).toBe('/home');
    // The tab's storage holds the session sealed, never a token in clear.
    const kept = await page.evaluate(() => Object.entries(sessionStorage).map(([k, v]) => `${k}=${v}`).join('\n'));
    // Proves that something was stored. On empty storage the checks below, which look for things
    // that must be absent, would pass without showing anything.
    expect(kept).toContain('lb_tab_');
    // A token is a JWT (dot-separated); the sealed text is base64, which has no dots but may hold "eyJ" by chance.
    expect(kept).not.toMatch(/access_token|refresh_token|eyJ[\w-]*\.[\w-]+\./);
    // Compares with the very tokens the server issued, which also catches one stored under another
    // key name or in a shape the pattern above does not match.
    expect(kept).not.toContain(issued.access_token);
    expect(kept).not.toContain(issued.refresh_token);

    // Another tab starts signed out.
    const other = await context.newPage();
    // This tab shares `localStorage` with the first one, so being sent to `/login` shows that
    // nothing kept there is enough to sign in.
    await other.goto('/home');
    await other.waitForURL((url) => url.pathname === '/login', { timeout: 20000 });
  });

  it('signs out to the sign-in screen, which keeps the last phone but no password', async () => {
    const page = await e2e.newPage();
    await openLogin(page);
    await page.getByRole('radio', { name: 'Nomor HP' }).click();
    await page.getByTestId('login-phone-field').fill('081200000002');
    await page.getByTestId('login-password-field').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 20000 });

    // `signOut` reloads the app on its way to the profile, so the number expected below must have
    // been kept across a page load and cannot be text left in the form.
    await signOut(page);
    await page.locator('[data-testid="login-form"][data-ready="true"]').waitFor();
    expect(await page.getByRole('radio', { name: 'Nomor HP' }).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('login-phone-field').inputValue()).toBe('081200000002');
    expect(await page.getByTestId('login-password-field').inputValue()).toBe('');
    // Copies the whole of `localStorage` into one string, so the password is searched for under
    // whatever key it might have been saved.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(DEMO_PASSWORD);
  });

  it('leaves no password in the form after signing out within the same tab', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    // Through the app's own navigation: a reload would forget the typed password anyway.
    await gotoInApp(page, '/home/profile');
    // The steps of `signOut` are repeated here without its `page.goto`, because that load would
    // clear the memory this test is about.
    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    await page.getByRole('dialog', { name: 'Konfirmasi Keluar' }).getByRole('button', { name: 'Keluar', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 15000 });
    await page.locator('[data-testid="login-form"][data-ready="true"]').waitFor();
    // The e-mail address is still there, so the empty password below is not just the result of a
    // form that lost everything.
    expect(await page.getByTestId('login-email-field').inputValue()).toBe('bendahara@demo.id');
    expect(await page.getByTestId('login-password-field').inputValue()).toBe('');
  });
});

describe('sign-in logo', () => {
  it('plays its animation and stays on the house', async () => {
    const page = await e2e.newPage();
    await openLogin(page);
    const canvas = page.getByRole('button', { name: 'Logo' }).locator('canvas');
    await canvas.waitFor({ timeout: 15000 });
    // The last frame is the still logo: a white house on the purple disc.
    const centre = () => canvas.evaluate((c: HTMLCanvasElement) => [...c.getContext('2d')!.getImageData(c.width * 0.4, c.height * 0.6, 1, 1).data].slice(0, 3).join(','));
    // The sampled pixel lies 40% across and 60% down: on a 200 by 200 canvas, at (80, 120). Alpha
    // is dropped, leaving red, green and blue. Polling is needed because earlier frames may show
    // another colour there.
    await expect.poll(centre, { timeout: 10000 }).toBe('255,255,255');
  });
});

describe('server address', () => {
  it('takes the server that serves the app as the official one on a fresh profile', async () => {
    const page = await e2e.newPage();
    await openLogin(page);
    expect(await page.getByTestId('login-api-url-field').inputValue()).toBe(e2e.baseURL);
    expect(await page.getByText('Mode Server Kustom (Non-Resmi)').count()).toBe(0);
    expect(await page.getByTestId('login-custom-server-indicator').count()).toBe(0);
    expect(await page.getByText('Reset ke Server Resmi').count()).toBe(0);
  });

  it('switches to a custom server and back to the official one', async () => {
    // A second running server gives a custom address that really answers and differs from the one
    // serving the app.
    const other = await startDemoServer();
    try {
      const page = await e2e.newPage();
      await openLogin(page);
      const field = page.getByTestId('login-api-url-field');
      expect(await field.inputValue()).toBe(e2e.baseURL);

      await page.getByTestId('login-api-url-lock-btn').click();
      // The address is typed with the API path and a trailing slash, yet must be kept as the bare
      // `other.baseURL`, as the field and `localStorage` show below.
      await field.fill(`${other.baseURL}/api/v1/`);
      await page.getByTestId('login-api-url-save-btn').click();
      // The save button goes away once the address is accepted, so the field is read after the
      // clean-up of its text and not before.
      await page.getByTestId('login-api-url-save-btn').waitFor({ state: 'detached' });
      expect(await field.inputValue()).toBe(other.baseURL);
      await page.getByText('Mode Server Kustom (Non-Resmi)').waitFor();
      expect(await page.evaluate(() => localStorage.getItem('lb_last_api_url'))).toBe(other.baseURL);

      await page.getByTestId('login-api-url-quick-reset-btn').click();
      await page.getByTestId('login-custom-server-indicator').waitFor({ state: 'detached' });
      // Back to the server the app came from, which answers.
      expect(await field.inputValue()).toBe(e2e.baseURL);

      // A plain-HTTP public address is refused.
      await page.getByTestId('login-api-url-lock-btn').click();
      await field.fill('http://contoh.id');
      await page.getByTestId('login-api-url-save-btn').click();
      await expect.poll(() => errorBox(page).innerText()).toContain('URL server produksi wajib menggunakan HTTPS.');
    } finally {
      // Runs even when a check above fails, so the second server does not outlive the test.
      await other.close();
    }
  });
});

describe('password reset by code', () => {
  it('resets a password with a code and signs in with the new one', async () => {
    // The test changes this account's password on the shared server. No other test in this file
    // uses the account, so none is left with an outdated password.
    const account = e2e.server.app.ctx.store.accounts.find((a) => a.email === 'warga2@demo.id');
    if (!account) throw new Error('seed lacks warga2');
    // The code is issued straight into the server's store, which spares the test the screens on
    // which an officer would obtain one.
    const { code } = issueResetCode(e2e.server.app.ctx.store, account.id);

    const page = await e2e.newPage();
    await openLogin(page);
    await page.getByTestId('login-email-field').fill('warga2@demo.id');
    await page.getByRole('button', { name: 'Lupa Kata Sandi?' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reset Kata Sandi Warga' });
    expect(await dialog.getByTestId('reset-identifier-field').inputValue()).toBe('warga2@demo.id');
    // Types one key at a time so that the field's filter sees single characters. For a code such
    // as 123456 the keys are a1234567: the letter is refused, the 7 is one digit too many, and
    // 123456 remains.
    await dialog.getByTestId('reset-code-field').pressSequentially(`a${code}7`);
    expect(await dialog.getByTestId('reset-code-field').inputValue()).toBe(code);
    await dialog.getByTestId('reset-new-password-field').fill('SandiBaru99');
    await dialog.getByTestId('reset-confirm-password-field').fill('SandiBaru99');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Kata sandi berhasil diubah. Silakan masuk menggunakan kata sandi baru.').waitFor();
    await dialog.waitFor({ state: 'detached' });

    // The e-mail address is still in the form behind the dialog, so only the new password has to
    // be typed.
    await page.getByTestId('login-password-field').fill('SandiBaru99');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.waitForURL((url) => url.pathname !== '/login', { timeout: 20000 });
  });
});

describe('profile', () => {
  it('changes the theme, guards a dirty phone dialog and signs out', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga');
    await page.goto('/home/profile');
    await page.getByText('Budi Santoso').first().waitFor({ timeout: 20000 });

    // The button's name also carries the current choice, as in "Tema Tampilan: Terang", so it is
    // matched by its beginning.
    await page.getByRole('button', { name: /^Tema Tampilan/ }).click();
    await page.getByRole('dialog', { name: 'Pilih Tema' }).getByRole('radio', { name: 'Terang' }).click();
    await page.getByRole('button', { name: 'Tema Tampilan: Terang' }).waitFor();

    await page.getByRole('button', { name: /^Telepon/ }).click();
    const phoneDialog = page.getByRole('dialog', { name: 'Ubah Nomor Telepon' });
    await phoneDialog.getByLabel('Nomor Telepon').fill('081299998888');
    // The number was edited, so cancelling must ask first. The dialog goes away only after "Ya,
    // Batalkan".
    await phoneDialog.getByRole('button', { name: 'Batal' }).click();
    await page.getByText('Apakah Anda yakin ingin membatalkan?').waitFor();
    await page.getByRole('button', { name: 'Ya, Batalkan' }).click();
    await phoneDialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    await page.getByRole('dialog', { name: 'Konfirmasi Keluar' }).getByRole('button', { name: 'Keluar', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 15000 });
  });

  it('saves a new phone number and shows it', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'sekretaris');
    await page.goto('/home/profile');
    await page.getByText('Agus Wijaya').first().waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: /^Telepon/ }).click();
    const phoneDialog = page.getByRole('dialog', { name: 'Ubah Nomor Telepon' });
    // Entered in international form: `+62` becomes a leading 0 and the space and dashes go, giving
    // 081277776666 on the button and in the store.
    await phoneDialog.getByLabel('Nomor Telepon').fill('+62 812-7777-6666');
    await phoneDialog.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Nomor telepon berhasil diperbarui.').waitFor();
    await page.getByRole('button', { name: 'Telepon: 081277776666' }).waitFor();
    const account = e2e.server.app.ctx.store.accounts.find((a) => a.email === 'sekretaris@demo.id');
    expect(account?.phone).toBe('081277776666');
    // Saving the phone must leave the rest of the account alone; the name stands in for that. With
    // no account found, `?.` yields undefined and the check fails.
    expect(account?.name).toBe('Agus Wijaya');
  });
});

describe('accessibility', () => {
  it('finds nothing on the profile, its dialogs, the sign-in screen, its reset dialog and its errors, in either theme', { timeout: 120000 }, async () => {
    const page = await e2e.newPage();
    await signIn(page, 'bendahara');
    // Set before the first check in both themes. From here on the test moves inside the running
    // app, without a `goto` or reload that would start the page anew.
    await followDeviceTheme(page);
    await gotoInApp(page, '/home/profile');
    await page.getByText('Dewi Lestari').first().waitFor({ timeout: 20000 });
    await expectAccessibleInBothThemes(page, 'the profile');
    await page.getByRole('button', { name: /^Tema Tampilan/ }).click();
    await page.getByRole('dialog', { name: 'Pilih Tema' }).waitFor();
    await expectAccessibleInBothThemes(page, 'the theme dialog');
    // Closes the dialog without choosing a theme. While a modal dialog is open, the page behind it
    // is hidden from lookups by role, so the sign-out button could not be found.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    const logout = page.getByRole('dialog', { name: 'Konfirmasi Keluar' });
    await logout.waitFor();
    await expectAccessibleInBothThemes(page, 'the sign-out dialog');

    // Signing out stays in the running app, so the sign-in screen is checked in both themes too.
    await logout.getByRole('button', { name: 'Keluar', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 15000 });
    await page.locator('[data-testid="login-form"][data-ready="true"]').waitFor({ timeout: 20000 });
    await expectAccessibleInBothThemes(page, 'the sign-in screen');
    await page.getByRole('radio', { name: 'Email', exact: true }).click();
    await page.getByTestId('login-email-field').fill('bendahara@demo.id');
    await page.getByTestId('login-password-field').fill('salah-sekali');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    // The refusal must be on screen before the check, or the form would be examined without its
    // error.
    await errorBox(page).waitFor({ timeout: 15000 });
    await expectAccessibleInBothThemes(page, 'a refused sign-in');
    await page.getByRole('button', { name: 'Lupa Kata Sandi?' }).click();
    await page.getByRole('dialog', { name: 'Reset Kata Sandi Warga' }).waitFor();
    await expectAccessibleInBothThemes(page, 'the password-reset dialog');
  });
});
