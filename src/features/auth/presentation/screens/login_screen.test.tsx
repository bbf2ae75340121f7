/*
 * Drives the real sign-in screen against a demo server started in this process, so a click travels
 * through form checks, API client and repository before the outcome is read from the page. Tests
 * steer the server by adding faults and count sign-in attempts through a request hook. The server,
 * localStorage and the password draft are shared by the tests, so they are reset before each one,
 * while every render gets its own Jotai store. The screen has to report itself ready before its
 * fields are used.
 */
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { buildApp, type DemoApp } from '../../../../../server/src/app';
import { apiClientProvider } from '../../../../core/api/client';
import { authRepositoryInstanceAtom, authRepositoryProvider } from '../../data/auth_repository';
import { LoginPasswordDraftStore } from '../providers/login_password_draft_store';
import { LoginScreen } from './login_screen';
import { useSessionState } from '../session_state';
import { listenLocally } from '../../../../test/demo_server';

let app: DemoApp;
let baseURL: string;
/**
 * Filled by the server hook below, so it counts what arrived over the network rather than what the
 * screen meant to send.
 */
const loginRequests: string[] = [];

beforeAll(async () => {
  app = await buildApp({ testMode: true });
  // The hook has to be added before the server starts listening, because Fastify refuses new hooks
  // after that. Matching by prefix also counts a sign-in URL that carries a query.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && request.url.startsWith('/api/v1/auth/login')) loginRequests.push(request.url);
  });
  baseURL = await listenLocally(app);
});

afterAll(async () => {
  await app.close();
});

// A leftover fault, saved preference or draft would change the next test's outcome. The request
// list is emptied in place because the hook keeps pushing to this same array.
beforeEach(() => {
  localStorage.clear();
  loginRequests.length = 0;
  app.ctx.faults.clear();
  LoginPasswordDraftStore.instance.draft = '';
});

afterEach(() => {
  cleanup();
});

/**
 * The server address is stored before rendering because the screen reads its saved values when it
 * loads. Preferences are written after it, so a test may also override the address.
 */
async function renderLogin(prefs: Record<string, string> = {}) {
  localStorage.setItem('lb_last_api_url', baseURL);
  for (const [key, value] of Object.entries(prefs)) localStorage.setItem(key, value);
  // A new store drops Jotai state between renders; localStorage and
  // LoginPasswordDraftStore.instance are what a second call still shares with the first.
  const store = createStore();
  // jsdom's XMLHttpRequest enforces CORS against the demo server; Node's HTTP transport does not.
  store.get(apiClientProvider).connection.defaults.adapter = 'http';
  const view = render(
    <Provider store={store}>
      <LoginScreen />
    </Provider>,
  );
  // Saved values are loaded asynchronously, so callers get control only once the form is marked
  // ready and can be filled without racing that load.
  await waitFor(() => expect(screen.getByTestId('login-form')).toHaveAttribute('data-ready', 'true'));
  return { store, view };
}

/**
 * Replaces the whole value in one change event; it does not simulate single keystrokes.
 */
function type(testId: string, value: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

/**
 * Gives null instead of throwing when there is no box, so a test can also assert its absence.
 */
function errorBox() {
  return screen.queryByTestId('login-error-box');
}

describe('sign-in form checks', () => {
  // Rows with a bad identifier still carry the password 'x', so the identifier is the one thing
  // wrong. A field left out of a row is not touched at all.
  it.each<[string, { method?: 'Email' | 'Nomor HP'; email?: string; phone?: string; password?: string }, string]>([
    ['an empty e-mail', { email: '', password: 'x' }, 'Email wajib diisi.'],
    ['an e-mail without a dot', { email: 'warga@demo', password: 'x' }, 'Format email tidak valid.'],
    ['an empty password', { email: 'warga@demo.id', password: '' }, 'Kata sandi wajib diisi.'],
    ['a phone with letters', { method: 'Nomor HP', phone: '0812abc', password: 'x' }, 'Nomor HP hanya boleh berisi angka.'],
    ['a short phone', { method: 'Nomor HP', phone: '0812', password: 'x' }, 'Nomor HP minimal 10 digit (contoh: 087755501234).'],
  ])('%s shows its message, keeps the fields and sends nothing', async (_name, input, message) => {
    await renderLogin();
    if (input.method) fireEvent.click(screen.getByRole('radio', { name: input.method }));
    // Compared with undefined rather than tested for truth, because '' is a real input here and
    // its value is checked again afterwards.
    if (input.email !== undefined) type('login-email-field', input.email);
    if (input.phone !== undefined) type('login-phone-field', input.phone);
    if (input.password !== undefined) type('login-password-field', input.password);
    fireEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    await waitFor(() => expect(errorBox()).toHaveTextContent(message));
    if (input.email !== undefined) expect(screen.getByTestId('login-email-field')).toHaveValue(input.email);
    if (input.phone !== undefined) expect(screen.getByTestId('login-phone-field')).toHaveValue(input.phone);
    // Read after the message has appeared, when the submit has already been turned down by the
    // form's own checks.
    expect(loginRequests).toHaveLength(0);
  });
});

describe('double submit', () => {
  it('starts one sign-in for a quick second tap and an Enter', async () => {
    const { store } = await renderLogin();
    type('login-email-field', 'warga@demo.id');
    type('login-password-field', 'Warga12345');
    // Holds the first reply back for 300 ms, so the sign-in is still running when the further
    // attempts come.
    app.ctx.faults.add({ path: '/api/v1/auth/login', method: 'POST', delayMs: 300 });

    const button = screen.getByRole('button', { name: 'Masuk' });
    // Inside one act, React puts off rendering until the callback ends. The second click and the
    // submit therefore meet the same rendered form as the first, and a button disabled by a later
    // render could not hold them back.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
      fireEvent.submit(screen.getByTestId('login-form'));
    });

    // Waits for the repository to hold the user, not just for the request to leave; the generous
    // limit covers the delay and the profile load.
    await waitFor(() => expect(store.get(authRepositoryProvider)).toMatchObject({ status: 'data', value: { email: 'warga@demo.id' } }), {
      timeout: 8000,
    });
    // Give a stray second attempt time to reach the server.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(loginRequests).toHaveLength(1);
    // The typed password is gone once the session exists.
    expect(LoginPasswordDraftStore.instance.draft).toBe('');
    // Spreading localStorage copies its stored keys, so the search covers everything saved and not
    // just one known key.
    expect(JSON.stringify({ ...localStorage })).not.toContain('Warga12345');
  });

  it('shows the server message of a wrong password and keeps what was typed', async () => {
    const { store } = await renderLogin();
    type('login-email-field', 'warga@demo.id');
    type('login-password-field', 'salah-sekali');
    fireEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    await waitFor(() => expect(errorBox()).toHaveTextContent('Email/nomor HP atau kata sandi salah.'));
    expect(screen.getByTestId('login-email-field')).toHaveValue('warga@demo.id');
    // No user exists before or after a refused attempt, so forgetDraftAroundSessions leaves the
    // draft alone and the user can correct it.
    expect(screen.getByTestId('login-password-field')).toHaveValue('salah-sekali');
    expect(store.get(authRepositoryProvider).status).toBe('error');
  });
});

describe('the password after the session', () => {
  // As the router does: the sign-in screen goes in the same commit that the user arrives.
  function SignedOutOnly() {
    // Swapping on session.user unmounts the sign-in screen as the session arrives, so clearing the
    // password cannot depend on the screen still being there.
    const session = useSessionState();
    return session.user ? <p>Beranda</p> : <LoginScreen />;
  }

  it('leaves nothing of the password once signed in, nor after signing out in the same tab', async () => {
    localStorage.setItem('lb_last_api_url', baseURL);
    // Set up by hand because renderLogin shows LoginScreen directly, whereas this test needs the
    // wrapper that removes it.
    const store = createStore();
    store.get(apiClientProvider).connection.defaults.adapter = 'http';
    render(
      <Provider store={store}>
        <SignedOutOnly />
      </Provider>,
    );
    await waitFor(() => expect(screen.getByTestId('login-form')).toHaveAttribute('data-ready', 'true'));
    type('login-email-field', 'bendahara@demo.id');
    type('login-password-field', 'Warga12345');
    fireEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    expect(await screen.findByText('Beranda', {}, { timeout: 8000 })).toBeInTheDocument();
    expect(LoginPasswordDraftStore.instance.draft).toBe('');

    // Signing out mounts a new sign-in screen that fills its password field from the draft, so an
    // empty field shows that nothing came back.
    await act(() => store.get(authRepositoryInstanceAtom).logout());
    await waitFor(() => expect(screen.getByTestId('login-form')).toHaveAttribute('data-ready', 'true'));
    expect(screen.getByTestId('login-password-field')).toHaveValue('');
  });

  it('empties a draft left from before when a session ends', async () => {
    const { store } = await renderLogin();
    const repository = store.get(authRepositoryInstanceAtom);
    // Signs in through the repository, without the form, so the clearing seen here comes from the
    // session change alone.
    await act(() => repository.login({ email: 'warga@demo.id', password: 'Warga12345', phone: null, rememberMe: false, serverUrl: baseURL }));
    // Set after the sign-in has already emptied the draft, which leaves the sign-out as the one
    // event that can remove it. At that point the user is gone but signedIn is still true, and
    // that is the case the listener must catch.
    LoginPasswordDraftStore.instance.draft = 'tertinggal123';
    await act(() => repository.logout());
    expect(LoginPasswordDraftStore.instance.draft).toBe('');
  });
});

describe('server failures reach the error box', () => {
  // The fault type is taken from the parameter of add, so the rows follow that signature. Replies
  // without usable text end in a fixed message, while the 422 row shows the server's own words.
  // The profile row lets the sign-in itself succeed and fails the request after it, which has a
  // message of its own.
  it.each<[string, Parameters<DemoApp['ctx']['faults']['add']>[0], string]>([
    ['a 401 without text', { path: '/api/v1/auth/login', status: 401, body: '' }, 'Email atau kata sandi salah.'],
    [
      'a 422 with "error"."message"',
      { path: '/api/v1/auth/login', status: 422, body: { success: false, error: { code: 'x', message: 'Akun dikunci sementara.' } } },
      'Akun dikunci sementara.',
    ],
    ['a 500', { path: '/api/v1/auth/login', status: 500, body: '<html>' }, 'Terjadi kesalahan pada server (500). Silakan coba lagi nanti.'],
    ['a 400 without text', { path: '/api/v1/auth/login', status: 400, body: { message: '' } }, 'Permintaan gagal diproses (400).'],
    ['a reply without access_token', { path: '/api/v1/auth/login', status: 200, body: { user: {} } }, 'Format respons dari server tidak sesuai.'],
    [
      'a profile that does not load',
      { path: '/api/v1/auth/me', status: 500 },
      'Login berhasil, tetapi profil akses gagal dimuat. Periksa koneksi lalu coba lagi.',
    ],
    ['a server that is down', { path: '/api/v1/auth/login', drop: true }, 'Gagal terhubung ke server. Periksa koneksi internet Anda.'],
  ])('%s', async (_name, fault, message) => {
    await renderLogin();
    type('login-email-field', 'warga@demo.id');
    type('login-password-field', 'Warga12345');
    // Added once the form is ready, so it meets the sign-in and not the screen's first load.
    app.ctx.faults.add(fault);
    fireEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    await waitFor(() => expect(errorBox()).toHaveTextContent(message), { timeout: 8000 });
    expect(screen.getByTestId('login-email-field')).toHaveValue('warga@demo.id');
  });
});

describe('remembered choices and the password draft', () => {
  // The number is stored with the country code and shown in local form: 6281200000001 becomes
  // 081200000001, the leading 62 giving way to 0.
  it('prefills the phone method in its display form and never the password', async () => {
    await renderLogin({ lb_last_login_method: 'phone', lb_last_phone: '6281200000001', lb_remember_me: 'false' });
    expect(screen.getByRole('radio', { name: 'Nomor HP' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('login-phone-field')).toHaveValue('081200000001');
    expect(screen.getByTestId('login-password-field')).toHaveValue('');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('keeps a typed password in memory across a remount', async () => {
    const first = await renderLogin();
    type('login-password-field', 'rahasia123');
    // No session begins here, so nothing empties the draft. The second render uses a new store,
    // which leaves the module's single draft instance as the only carrier of the text.
    first.view.unmount();
    await renderLogin();
    expect(screen.getByTestId('login-password-field')).toHaveValue('rahasia123');
    expect(JSON.stringify({ ...localStorage })).not.toContain('rahasia123');
  });

  it('shows the session-expired message once', async () => {
    localStorage.setItem('lb_last_api_url', baseURL);
    const store = createStore();
    store.get(apiClientProvider).connection.defaults.adapter = 'http';
    const repository = store.get(authRepositoryInstanceAtom);
    // A 401 while a user is signed in ends the session with the message.
    await repository.login({ email: 'warga@demo.id', password: 'Warga12345', phone: null, rememberMe: false, serverUrl: baseURL });
    app.ctx.faults.add({ path: '/api/v1/auth/me', status: 401 });
    // With no refresh token there is nothing to renew the session with, so the 401 counts as its
    // end.
    store.get(apiClientProvider).refreshToken = null;
    // The session ends before any screen is rendered, so the message has to wait in the repository
    // until the screen collects it.
    await repository.reloadProfile();
    // Strict mode runs the first load twice; the message must survive the cancelled one.
    render(
      <StrictMode>
        <Provider store={store}>
          <LoginScreen />
        </Provider>
      </StrictMode>,
    );
    await waitFor(() => expect(errorBox()).toHaveTextContent('Sesi Anda telah berakhir. Silakan masuk kembali.'));
    // Null shows that the screen took the message out when displaying it, so a later visit would
    // not repeat it.
    expect(repository.consumeSessionExpiredMessage()).toBeNull();
  });
});

describe('server address editor', () => {
  it('saves an address without its trailing "/api/v1/" and shows the custom indicator', async () => {
    const { store } = await renderLogin();
    fireEvent.click(screen.getByTestId('login-api-url-lock-btn'));
    expect(screen.getByTestId('login-api-url-save-btn')).toBeInTheDocument();
    // Blanks and the API path surround a valid address, so field, storage and client must all end
    // up with the bare base address.
    type('login-api-url-field', `  ${baseURL}/api/v1/ `);
    fireEvent.click(screen.getByTestId('login-api-url-save-btn'));
    // The save button exists only while the editor is open, so its disappearance marks a completed
    // save.
    await waitFor(() => expect(screen.queryByTestId('login-api-url-save-btn')).not.toBeInTheDocument());
    expect(screen.getByTestId('login-api-url-field')).toHaveValue(baseURL);
    expect(localStorage.getItem('lb_last_api_url')).toBe(baseURL);
    expect(store.get(apiClientProvider).baseUrl).toBe(baseURL);
    const indicator = screen.getByTestId('login-custom-server-indicator');
    expect(within(indicator).getByText('Mode Server Kustom (Non-Resmi)')).toBeInTheDocument();
    expect(within(indicator).getByTestId('login-api-url-quick-reset-btn')).toBeInTheDocument();
  });

  // The same messages as validateServerAddress gives, here followed through to both places where
  // the screen shows them.
  it.each<[string, string]>([
    ['', 'URL API / Server wajib diisi.'],
    ['http://api.contoh.id', 'URL server produksi wajib menggunakan HTTPS.'],
    ['https://api.contoh.id/?x=1', 'URL server tidak boleh memuat query parameter (?query).'],
  ])('refuses %j with its message under the field and in the box', async (text, message) => {
    await renderLogin();
    fireEvent.click(screen.getByTestId('login-api-url-lock-btn'));
    type('login-api-url-field', text);
    fireEvent.click(screen.getByTestId('login-api-url-save-btn'));
    await waitFor(() => expect(screen.getByTestId('login-api-url-error')).toHaveTextContent(message));
    expect(errorBox()).toHaveTextContent(message);
    // Typing clears the text under the field but leaves the box.
    type('login-api-url-field', `${text}x`);
    expect(screen.queryByTestId('login-api-url-error')).not.toBeInTheDocument();
    expect(errorBox()).toHaveTextContent(message);
  });

  it('opens an invalid stored address for correction and cancel restores the default', async () => {
    // Written directly because renderLogin would store a valid address and then wait for a normal
    // start. No request is expected, so the HTTP adapter is not set either.
    localStorage.setItem('lb_last_api_url', 'http://contoh.id');
    const store = createStore();
    render(
      <Provider store={store}>
        <LoginScreen />
      </Provider>,
    );
    await waitFor(() =>
      expect(errorBox()).toHaveTextContent(
        'URL server tersimpan tidak valid: URL server produksi wajib menggunakan HTTPS. Silakan perbaiki.',
      ),
    );
    expect(screen.getByTestId('login-api-url-field')).toHaveValue('http://contoh.id');
    // Cancel drops the faulty text and falls back to the address the client holds, and the error
    // box goes with it.
    fireEvent.click(screen.getByTestId('login-api-url-cancel-btn'));
    expect(errorBox()).not.toBeInTheDocument();
    expect(screen.getByTestId('login-api-url-field')).toHaveValue(store.get(apiClientProvider).baseUrl);
  });

  it('a sign-in with the editor open and an invalid address stops at the address', async () => {
    await renderLogin();
    // Identifier and password are valid, so the address in the open editor is the only thing that
    // can stop this attempt.
    type('login-email-field', 'warga@demo.id');
    type('login-password-field', 'Warga12345');
    fireEvent.click(screen.getByTestId('login-api-url-lock-btn'));
    type('login-api-url-field', 'ftp://contoh.id');
    fireEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    await waitFor(() => expect(errorBox()).toHaveTextContent('Hanya protokol HTTP dan HTTPS yang didukung.'));
    expect(loginRequests).toHaveLength(0);
  });
});

describe('password reset by code', () => {
  // Looked up afresh on each call, and throws when the dialog is closed. Queries made within it
  // cannot match the sign-in form behind.
  function dialog() {
    return screen.getByRole('dialog', { name: 'Reset Kata Sandi Warga' });
  }

  // The form is filled before the dialog opens because the dialog takes its starting identifier
  // from the chosen method's field.
  async function openReset(prefill: { method?: 'Nomor HP'; phone?: string; email?: string } = {}) {
    const result = await renderLogin();
    if (prefill.method) fireEvent.click(screen.getByRole('radio', { name: prefill.method }));
    if (prefill.email !== undefined) type('login-email-field', prefill.email);
    if (prefill.phone !== undefined) type('login-phone-field', prefill.phone);
    fireEvent.click(screen.getByRole('button', { name: 'Lupa Kata Sandi?' }));
    await screen.findByRole('dialog', { name: 'Reset Kata Sandi Warga' });
    return result;
  }

  it('resets with a code, puts the number back in display form and empties the password', async () => {
    const account = app.ctx.store.accounts.find((a) => a.email === 'warga2@demo.id')!;
    const { issueResetCode } = await import('../../../../../server/src/auth');
    // Issues the code straight in the running server's store, so the reset is checked against a
    // code the server really knows.
    const { code } = issueResetCode(app.ctx.store, account.id);
    // Typed with outer blanks and a dash, so 081234567890 would go in as ' 0812-34567890 '. The
    // dialog must start with the plain number.
    await openReset({ method: 'Nomor HP', phone: ` ${account.phone.slice(0, 4)}-${account.phone.slice(4)} ` });
    // Gives the password field and the draft something to lose; without it, their being empty
    // after the reset would prove nothing.
    type('login-password-field', 'lama-yang-lupa');
    expect(screen.getByTestId('reset-identifier-field')).toHaveValue(account.phone);

    // The fifth digit is cut by the field's filter: 1234 typed as 12349 stays 1234, so the code
    // that is sent remains valid.
    type('reset-code-field', `${code}9`);
    expect(screen.getByTestId('reset-code-field')).toHaveValue(code);
    type('reset-new-password-field', 'BaruSekali8');
    type('reset-confirm-password-field', 'BaruSekali8');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Simpan' }));

    expect(await screen.findByText('Kata sandi berhasil diubah. Silakan masuk menggunakan kata sandi baru.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Reset Kata Sandi Warga' })).not.toBeInTheDocument();
    expect(screen.getByTestId('login-phone-field')).toHaveValue(account.phone);
    expect(screen.getByTestId('login-password-field')).toHaveValue('');
    expect(LoginPasswordDraftStore.instance.draft).toBe('');
    // Read from the server's own account, which proves the change reached it and was not merely
    // announced on screen.
    expect(account.password).toBe('BaruSekali8');
  });

  // The values before the failing check are valid in each row, because validateResetForm stops at
  // its first message. 'rahasia' has seven characters, one short of the minimum.
  it.each<[string, { code: string; newPassword: string; confirm: string }, string]>([
    ['three digits', { code: '123', newPassword: 'rahasia12', confirm: 'rahasia12' }, 'Kode reset harus berupa 4 digit angka.'],
    ['seven characters', { code: '1234', newPassword: 'rahasia', confirm: 'rahasia' }, 'Kata sandi baru minimal 8 karakter.'],
    ['a different confirmation', { code: '1234', newPassword: 'rahasia12', confirm: 'rahasia13' }, 'Konfirmasi kata sandi tidak cocok.'],
  ])('refuses %s before sending', async (_name, values, message) => {
    await openReset({ email: 'warga@demo.id' });
    type('reset-code-field', values.code);
    type('reset-new-password-field', values.newPassword);
    type('reset-confirm-password-field', values.confirm);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Simpan' }));
    // The alert is sought inside the dialog, since the sign-in form behind has an error box of its
    // own.
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent(message);
  });

  it('shows a 401 of the reset as its own answer and leaves the session alone', async () => {
    const { store } = await openReset({ email: 'warga@demo.id' });
    // The path is limited to the reset, so the 401 cannot come from another request.
    app.ctx.faults.add({
      path: '/api/v1/auth/reset-password-with-code',
      status: 401,
      body: { success: false, error: { code: 'x', message: 'Kode reset salah.' } },
    });
    type('reset-code-field', '1234');
    type('reset-new-password-field', 'rahasia12');
    type('reset-confirm-password-field', 'rahasia12');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Simpan' }));
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent('Kode reset salah.');
    expect(screen.getByTestId('reset-code-field')).toHaveValue('1234');
    // Null means this 401 was not taken for an expired session: a wrong code says nothing about
    // whether someone is signed in.
    expect(store.get(authRepositoryInstanceAtom).consumeSessionExpiredMessage()).toBeNull();
  });

  it('closes an untouched dialog at once and asks first after typing', async () => {
    // The prefilled e-mail does not count as a change, so cancelling here closes the dialog
    // without a question.
    await openReset({ email: 'warga@demo.id' });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Reset Kata Sandi Warga' })).not.toBeInTheDocument());

    fireEvent.click(screen.getByRole('button', { name: 'Lupa Kata Sandi?' }));
    await screen.findByRole('dialog', { name: 'Reset Kata Sandi Warga' });
    // Two digits are enough to count as input. Closing now only raises the question, and the code
    // must still be there behind it for a user who decides to stay.
    type('reset-code-field', '12');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Tutup' }));
    expect(await screen.findByText('Apakah Anda yakin ingin membatalkan?')).toBeInTheDocument();
    expect(screen.getByTestId('reset-code-field')).toHaveValue('12');
  });
});

describe('a slow server', () => {
  it('gives up after the client time-out with the fixed message', async () => {
    await renderLogin();
    type('login-email-field', 'warga@demo.id');
    type('login-password-field', 'Warga12345');
    // The reply is held for 10.5 seconds, longer than the client waits. If the client did wait,
    // the status 500 would bring up a different message, so the two outcomes cannot be confused.
    app.ctx.faults.add({ path: '/api/v1/auth/login', delayMs: 10_500, status: 500 });
    fireEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    // The limits are nested: the client gives up first, this wait allows 14 seconds, and the test
    // as a whole 20, so a failure shows up as a missing message rather than a cut-off test.
    await waitFor(() => expect(errorBox()).toHaveTextContent('Koneksi ke server batas waktu berakhir. Silakan coba lagi.'), {
      timeout: 14_000,
    });
    // A time-out starts no session, so the typed password stays for another try.
    expect(screen.getByTestId('login-password-field')).toHaveValue('Warga12345');
  }, 20_000);
});
