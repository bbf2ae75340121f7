/*
 * Drives the RW fund location screen against the demo server, which is built anew for each test
 * and listens locally, so requests travel over HTTP instead of through mocks. The setup records
 * what reaches the server: the idempotency key of transfer posts and the number of location loads.
 * Each test adds a fault to the server before the request it concerns, then checks what the screen
 * shows and, for the transfer, what the server's store holds.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { buildApp, type DemoApp } from '../../../../../server/src/app';
import { rwFundsState } from '../../../../../server/src/routes/rw_fund_locations';
import { FormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import { listenLocally, storeSignedInAt } from '../../../../test/demo_server';
import { RwFundLocationScreen } from './rw_fund_location_screen';

let app: DemoApp;
let baseURL: string;
let keys: string[];
let locationLoads: number;

beforeEach(async () => {
  app = await buildApp({ testMode: true });
  keys = [];
  locationLoads = 0;
  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && request.url === '/api/v1/rw/1/transfers') keys.push(String(request.headers['idempotency-key']));
  });
  // Counted on arrival, before any hook (a canned reply skips the later ones).
  app.server.on('request', (request: { method?: string; url?: string }) => {
    if (request.method === 'GET' && request.url === '/api/v1/rw/1/locations') locationLoads += 1;
  });
  baseURL = await listenLocally(app);
});

afterEach(async () => {
  FormNavigationGuard.resetForTests();
  await app.close();
});

async function renderTab() {
  const store = await storeSignedInAt(baseURL, 'rwbendahara@demo.id');
  render(
    <Provider store={store}>
      <RwFundLocationScreen rwId="1" />
    </Provider>,
  );
  return userEvent.setup();
}

async function choose(user: ReturnType<typeof userEvent.setup>, scope: HTMLElement, label: string, option: RegExp) {
  await user.click(within(scope).getByRole('combobox', { name: label }));
  await user.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
}

it('applies only the latest load when a slow earlier one finishes after it', { timeout: 30000 }, async () => {
  // The first load gets this one-row list after 700 ms, while the second is answered from the
  // server's own data and so overtakes it.
  app.ctx.faults.add({
    method: 'GET',
    path: '/api/v1/rw/1/locations',
    status: 200,
    delayMs: 700,
    body: { data: [{ id: 'old', name: 'Lokasi Lama', category: 'coh', is_active: true, current_balance: '1.00' }] },
  });
  const user = await renderTab();
  // The slow first load is on its way when the second starts.
  await waitFor(() => expect(locationLoads).toBe(1), { timeout: 10000 });
  await user.click(screen.getByRole('button', { name: 'Muat Ulang' }));
  expect(await screen.findByRole('button', { name: 'Rekening BRI RW 05' }, { timeout: 10000 })).toBeInTheDocument();
  // 900 ms outlasts the 700 ms delay, so the old reply has arrived before the checks below.
  // Without the wait, the absence of its row would prove nothing.
  await act(() => new Promise((r) => setTimeout(r, 900)));
  expect(screen.queryByText('Lokasi Lama')).not.toBeInTheDocument();
  expect(screen.queryByText('Memuat data lokasi dana RW...')).not.toBeInTheDocument();
});

it('sends a transfer whose reply was lost again with the same key, booking it once', { timeout: 30000 }, async () => {
  const user = await renderTab();
  await screen.findByRole('table', { name: 'Daftar lokasi dana RW' }, { timeout: 10000 });
  const before = rwFundsState(app.ctx.store).transfers.length;
  // The server books the transfer but its reply never arrives, so the client sees a failure for
  // something that has happened.
  app.ctx.faults.add({ method: 'POST', path: '/api/v1/rw/1/transfers', dropReply: true });
  await user.click(screen.getByRole('button', { name: 'Transfer Antar-Lokasi' }));
  const dialog = await screen.findByRole('dialog', { name: 'Transfer Antar-Lokasi RW' });
  await choose(user, dialog, 'Dari Lokasi (Sumber) *', /^Kas Tunai Bendahara/);
  await choose(user, dialog, 'Ke Lokasi (Tujuan) *', /^Brankas Sekretariat/);
  await user.type(within(dialog).getByRole('textbox', { name: 'Nominal Transfer *' }), '5000');
  await user.click(within(dialog).getByRole('button', { name: 'Transfer' }));
  expect(await within(dialog).findByRole('alert', {}, { timeout: 15000 })).toHaveTextContent(/terhubung/);
  // The dialog stays open with its input after the failure, so this second click sends the same
  // transfer again.
  await user.click(within(dialog).getByRole('button', { name: 'Transfer' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Transfer Antar-Lokasi RW' })).not.toBeInTheDocument(), { timeout: 10000 });
  // Two posts arrived, yet the store grew by one row: the repeated key let the server recognise
  // the second as the first.
  expect(rwFundsState(app.ctx.store).transfers).toHaveLength(before + 1);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toBe(keys[1]);
});
