/*
 * Renders the profile page without a router and drives it against a demo server that runs in the
 * same process. One server instance serves all the tests, while each test signs in with its own
 * Jotai store through renderProfileAs. A server hook records the body of each profile update,
 * which lets the tests check both what was sent and that nothing was sent. Local storage, recorded
 * bodies and injected faults are reset before each test; the server's accounts are not.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { buildApp, type DemoApp } from '../../../../../server/src/app';
import { apiClientProvider } from '../../../../core/api/client';
import { AppThemeMode, themeProvider } from '../../../../core/providers/theme_provider';
import { authRepositoryInstanceAtom, authRepositoryProvider } from '../../../auth/data/auth_repository';
import { ProfileScreen } from './profile_screen';
import { listenLocally } from '../../../../test/demo_server';

let app: DemoApp;
let baseURL: string;
/**
 * Filled by the hook in beforeAll and emptied before each test. It is a const array shared with
 * that hook, so it is cleared through its length.
 */
const profileBodies: Array<Record<string, unknown>> = [];

beforeAll(async () => {
  app = await buildApp({ testMode: true });
  // The preHandler stage comes after body parsing, so request.body is already filled. The hook has
  // to be added before the server starts listening.
  app.addHook('preHandler', async (request) => {
    if (request.method === 'PUT' && request.url === '/api/v1/auth/profile') {
      // Stores a shallow copy, so a handler that changes the body's fields later does not alter
      // the record.
      profileBodies.push({ ...(request.body as Record<string, unknown>) });
    }
  });
  baseURL = await listenLocally(app);
});

afterAll(async () => {
  await app.close();
});

// A remembered sign-in, a stored theme or a fault left by one test would otherwise change the next
// one.
beforeEach(() => {
  localStorage.clear();
  profileBodies.length = 0;
  app.ctx.faults.clear();
});

afterEach(() => {
  cleanup();
});

/**
 * Signs in through the real repository before rendering, so the page starts with a session and not
 * in a loading state. The store is returned for tests that check the session or the theme, and it
 * must be the one given to the Provider.
 */
async function renderProfileAs(email: string) {
  const store = createStore();
  const client = store.get(apiClientProvider);
  // jsdom's XMLHttpRequest enforces CORS against the demo server; Node's HTTP transport does not.
  client.connection.defaults.adapter = 'http';
  const repository = store.get(authRepositoryInstanceAtom);
  await repository.login({ email, password: 'Warga12345', phone: null, rememberMe: false, serverUrl: baseURL });
  // Stops here with a clear failure when the sign-in did not work, instead of later with a missing
  // row.
  expect(store.get(authRepositoryProvider).status).toBe('data');
  render(
    <Provider store={store}>
      <ProfileScreen />
    </Provider>,
  );
  return { store, repository };
}

/**
 * Finds a row by the start of its accessible name, which is "title: value". A row without an
 * action is no button and is not found this way.
 */
function row(title: string) {
  return screen.getByRole('button', { name: new RegExp(`^${title}:`) });
}

function dialogNamed(name: string) {
  return screen.getByRole('dialog', { name });
}

describe('profile rows', () => {
  it('shows the resident with edit actions and the notification row', async () => {
    await renderProfileAs('warga@demo.id');
    expect(await screen.findByRole('heading', { name: 'Budi Santoso' })).toBeInTheDocument();
    // This is the number the account starts with. The phone test further down saves another one to
    // the same server, so this check relies on running before it.
    expect(row('Telepon')).toHaveAccessibleName('Telepon: 081200000001');
    expect(row('Email')).toHaveAccessibleName('Email: warga@demo.id');
    expect(row('Kelola Notifikasi')).toBeInTheDocument();
    expect(screen.queryByText('Wilayah')).not.toBeInTheDocument();
  });

  it('shows a security officer without edit actions', async () => {
    await renderProfileAs('keamanan@demo.id');
    expect(await screen.findByRole('heading', { name: 'Joko Susilo' })).toBeInTheDocument();
    // For an officer the phone and e-mail rows have no action, so they are rendered as plain text
    // and no button carries their name.
    expect(screen.queryByRole('button', { name: /^Telepon:/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Email:/ })).not.toBeInTheDocument();
    expect(screen.getAllByText('Petugas Keamanan').length).toBeGreaterThan(0);
    expect(screen.getByText('Perangkat')).toBeInTheDocument();
    expect(screen.queryByText('Kelola Notifikasi')).not.toBeInTheDocument();
  });
});

describe('edit dialogs', () => {
  it('changing the phone sends the account name and e-mail as they are', async () => {
    await renderProfileAs('warga@demo.id');
    fireEvent.click(await screen.findByRole('button', { name: /^Telepon:/ }));
    const dialog = dialogNamed('Ubah Nomor Telepon');
    fireEvent.change(within(dialog).getByLabelText('Nomor Telepon'), { target: { value: '+62 812-3456-7890' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Nomor telepon berhasil diperbarui.', {}, { timeout: 5000 })).toBeInTheDocument();
    // One request with three fields: the phone is normalized from +62 812-3456-7890 to
    // 081234567890, while name and e-mail go along unchanged.
    expect(profileBodies).toEqual([{ full_name: 'Budi Santoso', phone: '081234567890', email: 'warga@demo.id' }]);
    // The row changes once the reload after the save has brought the new number into the session.
    await waitFor(() => expect(row('Telepon')).toHaveAccessibleName('Telepon: 081234567890'));
  });

  it('an account without a name sends nothing rather than an empty or made-up name', async () => {
    const account = app.ctx.store.accounts.find((a) => a.email === 'bendahara@demo.id')!;
    const before = account.name;
    // The name is emptied before signing in, so the session map and the later read of the account
    // both lack one. The finally block puts it back, since the account is shared with the other
    // tests.
    account.name = '';
    try {
      await renderProfileAs('bendahara@demo.id');
      fireEvent.click(await screen.findByRole('button', { name: /^Email:/ }));
      const dialog = dialogNamed('Ubah Email');
      fireEvent.change(within(dialog).getByLabelText('Email'), { target: { value: '  bendahara.baru@demo.id ' } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
      // The message appears inside the dialog, which stays open, and the recorded list proves that
      // the update request was never made.
      expect(await within(dialog).findByText('Nama akun tidak tersedia, perubahan tidak dapat disimpan.')).toBeInTheDocument();
      expect(profileBodies).toHaveLength(0);
    } finally {
      account.name = before;
    }
  });

  it('sends nothing and shows why when the account cannot be read first', async () => {
    await renderProfileAs('warga@demo.id');
    fireEvent.click(await screen.findByRole('button', { name: /^Telepon:/ }));
    // Added after the sign-in and the first rendering, so it hits the account read that precedes a
    // save. That read fails with 503 and the update is not reached.
    app.ctx.faults.add({ path: '/api/v1/auth/me', method: 'GET', status: 503, body: {}, times: 5 });
    const dialog = dialogNamed('Ubah Nomor Telepon');
    fireEvent.change(within(dialog).getByLabelText('Nomor Telepon'), { target: { value: '081234567890' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(await within(dialog).findByText('Terjadi kesalahan pada server (503). Silakan coba lagi nanti.')).toBeInTheDocument();
    expect(profileBodies).toHaveLength(0);
  });

  // The e-mail has no dot after the @, and 0812 has 4 digits where at least 10 are needed. Both
  // are refused in the browser.
  it.each<[string, string, string]>([
    ['Email', 'Ubah Email', 'baru@demo'],
    ['Telepon', 'Ubah Nomor Telepon', '0812'],
  ])('the %s dialog refuses a bad value before sending', async (rowTitle, dialogName, value) => {
    await renderProfileAs('warga@demo.id');
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(`^${rowTitle}:`) }));
    const dialog = dialogNamed(dialogName);
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(await within(dialog).findByRole('alert')).toBeInTheDocument();
    expect(profileBodies).toHaveLength(0);
  });

  // The new password and its confirmation satisfy the form's own checks, so the request goes out
  // and the refusal comes from the server. It must not be mistaken for an expired session, hence
  // the last check.
  it('a wrong current password shows the server message and keeps the session', async () => {
    const { store } = await renderProfileAs('warga@demo.id');
    fireEvent.click(await screen.findByRole('button', { name: /^Keamanan:/ }));
    const dialog = dialogNamed('Ubah Kata Sandi');
    fireEvent.change(within(dialog).getByLabelText('Kata Sandi Saat Ini'), { target: { value: 'salah-sandi' } });
    fireEvent.change(within(dialog).getByLabelText('Kata Sandi Baru (min. 8 karakter)'), { target: { value: 'SandiBaru1' } });
    fireEvent.change(within(dialog).getByLabelText('Konfirmasi Kata Sandi Baru'), { target: { value: 'SandiBaru1' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Kata sandi saat ini salah.');
    expect(store.get(authRepositoryProvider).status).toBe('data');
  });

  it('closing an edited dialog asks first; an untouched one closes at once', async () => {
    await renderProfileAs('warga@demo.id');
    fireEvent.click(await screen.findByRole('button', { name: /^Email:/ }));
    // Nothing was typed, so the guard sees a clean form and closes it without a question.
    fireEvent.click(within(dialogNamed('Ubah Email')).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Ubah Email' })).not.toBeInTheDocument());

    fireEvent.click(screen.getByRole('button', { name: /^Email:/ }));
    fireEvent.change(within(dialogNamed('Ubah Email')).getByLabelText('Email'), { target: { value: 'lain@demo.id' } });
    // The text now differs from the stored e-mail, so the same button leads to the confirmation
    // question.
    fireEvent.click(within(dialogNamed('Ubah Email')).getByRole('button', { name: 'Batal' }));
    expect(await screen.findByText('Apakah Anda yakin ingin membatalkan?')).toBeInTheDocument();
  });
});

describe('theme and sign-out', () => {
  it('sets the chosen theme, also the current one', async () => {
    const { store } = await renderProfileAs('warga@demo.id');
    // With local storage cleared the page starts in the dark theme, so picking the light one is a
    // visible change.
    fireEvent.click(await screen.findByRole('button', { name: 'Tema Tampilan: Gelap' }));
    fireEvent.click(within(dialogNamed('Pilih Tema')).getByRole('radio', { name: 'Terang' }));
    expect(store.get(themeProvider)).toBe(AppThemeMode.light);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Pilih Tema' })).not.toBeInTheDocument());
    expect(row('Tema Tampilan')).toHaveAccessibleName('Tema Tampilan: Terang');
  });

  it('signs out after the confirmation', async () => {
    const { store } = await renderProfileAs('warga@demo.id');
    fireEvent.click(await screen.findByRole('button', { name: 'Keluar' }));
    // The page's own button is also called Keluar, so the search is limited to the dialog.
    fireEvent.click(within(dialogNamed('Konfirmasi Keluar')).getByRole('button', { name: 'Keluar' }));
    // A signed-out session is still in the data state, with null as its value.
    await waitFor(() => expect(store.get(authRepositoryProvider)).toEqual({ status: 'data', value: null }));
    // The sign-out's clean-up goes on after the signed-out state: the test ends once it has stored its last choice.
    await waitFor(() => expect(localStorage.getItem('lb_remember_me')).toBe('false'));
  });
});
