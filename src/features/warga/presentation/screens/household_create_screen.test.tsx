/*
 * Drives the real create screen against a demo server that is started once for all tests here. A
 * request hook on that server records the Idempotency-Key of each household POST and can make the
 * next one fail, which lets the first test play a failed save followed by a retry. The recorded
 * keys and the fail flag are shared by the tests and are not reset between them.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeSignedInAs } from '../../test/warga_test_env';
import { startDemoServer, type DemoServer } from '../../../../test/demo_server';
import { HouseholdCreateScreen } from './household_create_screen';

let server: DemoServer;
/**
 * Grows over the whole run. A new test that creates a household before the first one would break
 * its expected length of 2.
 */
const keys: string[] = [];
let failNextCreate = false;

beforeAll(async () => {
  server = await startDemoServer((app) =>
    app.addHook('onRequest', async (request, reply) => {
      // Returning without a reply lets the request go on to its normal handler.
      if (request.method !== 'POST' || request.url !== '/api/v1/households') return;
      keys.push(String(request.headers['idempotency-key']));
      if (failNextCreate) {
        // Cleared before replying, so exactly one create fails and the retry gets through.
        failNextCreate = false;
        // Replying in onRequest ends the request before the route handler runs, so the failed
        // attempt stores nothing.
        return reply.code(500).send({ success: false, message: 'x', error: { code: 'x', message: 'x' } });
      }
    }),
  );
});
afterAll(async () => {
  await server.close();
});

/**
 * The history starts with the list below the form, so leaving the form after a save has a list
 * page to show.
 */
function renderForm(email: string, isSuperAdmin = false) {
  const { store } = storeSignedInAs(server, email);
  const router = createMemoryRouter(
    [
      { path: '/home/warga', element: <p>Daftar warga</p> },
      { path: '/home/warga/baru', element: <HouseholdCreateScreen isSuperAdmin={isSuperAdmin} /> },
    ],
    { initialEntries: ['/home/warga', '/home/warga/baru'], initialIndex: 1 },
  );
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return router;
}

describe('HouseholdCreateScreen', () => {
  it('keeps every value after a failed save and retries with the same Idempotency-Key', async () => {
    const user = userEvent.setup();
    renderForm('ketua@demo.id');
    await user.type(screen.getByRole('textbox', { name: 'Nomor Rumah' }), 'K-77');
    await user.type(screen.getByRole('textbox', { name: 'Nama Lengkap Warga' }), 'Komponen Uji');
    await user.type(screen.getByRole('textbox', { name: 'Email' }), 'komponen.uji@contoh.id');

    failNextCreate = true;
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Terjadi kesalahan pada server. Silakan coba lagi nanti.')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Nomor Rumah' })).toHaveValue('K-77');
    expect(screen.getByRole('textbox', { name: 'Nama Lengkap Warga' })).toHaveValue('Komponen Uji');
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveValue('komponen.uji@contoh.id');

    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Daftar warga', {}, { timeout: 5000 })).toBeInTheDocument();
    // Two POSTs with one key: the retry must count as the same create, not as a new one.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
    // Asks the server directly, past the screen's own list, that the two attempts left a single
    // resident.
    const page = await server.app.inject({
      method: 'GET',
      url: '/api/v1/residents?page=1&page_size=100&search=Komponen%20Uji',
      headers: { authorization: `Bearer ${server.app.ctx.tokens.issue(2).accessToken}` },
    });
    expect((JSON.parse(page.body) as { data: unknown[] }).data).toHaveLength(1);
  });

  it('lists every failing rule at once and fills the start date', async () => {
    const user = userEvent.setup();
    renderForm('admin@demo.id', true);
    // The RT choices arrive asynchronously, so the field may be absent on the first render.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Pilih RT' })).toBeInTheDocument());
    // Twenty digits are typed and the field keeps the first 16.
    await user.type(screen.getByRole('textbox', { name: 'NIK' }), '12345678901234567890');
    expect(screen.getByRole('textbox', { name: 'NIK' })).toHaveValue('1234567890123456');
    // Ten characters with the spaces but six without, so the length rule must count the trimmed
    // text.
    await user.type(screen.getByLabelText('Buat Password'), '  abcdef  ');
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(screen.getByText('Data belum lengkap:')).toBeInTheDocument();
    for (const m of ['Nomor rumah harus diisi.', 'Nama lengkap warga harus diisi.', 'Password minimal 8 karakter.', 'RT Tujuan harus dipilih.']) {
      expect(screen.getByText(`• ${m}`)).toBeInTheDocument();
    }
    // The placeholder is gone although validation failed: the save writes the start date into the
    // form before it stops on the messages.
    expect(screen.queryByText('Pilih tanggal')).not.toBeInTheDocument();
  });
});
