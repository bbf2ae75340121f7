/*
 * Checks the arrears parsing as a table and then the card itself against a real server started in
 * test mode. The component tests share that one server but build a new store, router and client
 * each time, so a sign-in in one does not carry into the next. The card is rendered signed out and
 * the login follows, because the change of user is what triggers its automatic dialog.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { buildApp, type DemoApp } from '../../../../../server/src/app';
import { apiClientProvider } from '../../../../core/api/client';
import { authRepositoryInstanceAtom } from '../../../auth/data/auth_repository';
import { OverdueWarningSummary } from '../../data/iuran_api_models';
import { OverdueWarningCard } from './overdue_warning_card';
import { listenLocally } from '../../../../test/demo_server';

const PASSWORD = process.env.DEMO_PASSWORD ?? 'Warga12345';
let app: DemoApp;
let baseUrl = '';

// Runs once for the whole suite; the address is known only after the server listens, so baseUrl is
// filled here and read later by the helper.
beforeAll(async () => {
  app = await buildApp({ testMode: true });
  baseUrl = await listenLocally(app);
});
afterAll(async () => {
  await app.close();
});

/**
 * Returns with the login finished, but not with the dialog open: the prompt still has a timer and
 * a request to go through, so callers have to wait for it.
 */
async function renderSignedIn(email: string) {
  const store = createStore();
  const client = store.get(apiClientProvider);
  // jsdom's XMLHttpRequest applies CORS against its page origin; fetch goes straight to the server.
  client.connection.defaults.adapter = 'fetch';
  // Set before the render, so that requests the card makes through this client go to the test
  // server.
  client.setBaseUrl(baseUrl);
  const router = createMemoryRouter(
    [
      { path: '/home', element: <OverdueWarningCard /> },
      { path: '/home/iuran', element: <p>Tagihan saya</p> },
    ],
    { initialEntries: ['/home'] },
  );
  // The Provider gets the same store that the login below uses; with another store the card would
  // not see the user.
  const view = render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  await act(() =>
    store.get(authRepositoryInstanceAtom).login({ email, password: PASSWORD, phone: null, rememberMe: false, serverUrl: '' }),
  );
  return { store, router, view };
}

describe('OverdueWarningSummary.fromJson', () => {
  // The rows fix two rules. Decimals are cut, not rounded: 5000.9 gives 5000, not 5001. The flag
  // alone does not warn: a total of 0 or a bill count of 0 turns the warning off, and an empty
  // object or null gives zeros.
  it.each([
    [{ has_overdue_3_months: true, total_outstanding: '150000.75', overdue_bill_count: 3 }, true, 150000, 3],
    [{ has_overdue_3_months: true, total_outstanding: 0, overdue_bill_count: 3 }, false, 0, 3],
    [{ has_overdue_3_months: true, total_outstanding: 5000.9, overdue_bill_count: '0' }, false, 5000, 0],
    [{}, false, 0, 0],
    [null, false, 0, 0],
  ])('%j', (json, warns, total, count) => {
    const s = OverdueWarningSummary.fromJson(json);
    expect([s.warns, s.totalOutstanding, s.overdueBillCount]).toEqual([warns, total, count]);
  });
});

describe('OverdueWarningCard', () => {
  it('opens the details once after sign-in and leads to the bills', async () => {
    const { router } = await renderSignedIn('warga2@demo.id');
    // Waits up to five seconds, because the dialog opens only after the summary has come back over
    // HTTP.
    expect(await screen.findByTestId('overdue-warning-detail-dialog', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText('Rp 150.000')).toBeInTheDocument();
    expect(screen.getByTestId('global-overdue-warning-card')).toBeInTheDocument();
    // Clicks the strip while the dialog is already open, to prove that the manual path does not
    // add a second one.
    await userEvent.click(screen.getByTestId('global-overdue-warning-card'));
    expect(screen.getAllByTestId('overdue-warning-detail-dialog')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Lihat Tagihan Saya' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/home/iuran'));
  });

  it('shows nothing to a household without arrears', async () => {
    await renderSignedIn('warga@demo.id');
    // Absence cannot be awaited, so the test lets 300 ms of real time pass for the queued prompt
    // and its request before asserting that nothing appeared.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByTestId('global-overdue-warning-card')).toBeNull();
    expect(screen.queryByTestId('overdue-warning-detail-dialog')).toBeNull();
  });
});
