/*
 * Mounts the real dashboard against a demo server and checks what a member sees and can press.
 * Each test signs in first, then renders the screen inside a memory router whose location shows
 * where a tap led. Both tests share one server, so injected faults are cleared after each of them.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { setupDemoServer, storeSignedInAt } from '../../../../test/demo_server';
import { RwDashboardScreen } from './rw_dashboard_screen';

const demo = setupDemoServer();
afterEach(() => demo.app.ctx.faults.clear());

async function renderDashboard(email: string) {
  const store = await storeSignedInAt(demo.baseURL, email);
  const router = createMemoryRouter([{ path: '/rw/:rwId/keuangan', element: <RwDashboardScreen rwId="1" inHub /> }], { initialEntries: ['/rw/1/keuangan'] });
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { router, user: userEvent.setup() };
}

it('shows zeros and the error box after a failed first load, and recovers on "Coba Lagi"', async () => {
  // The fault has to exist before rendering, because the screen requests its summary as soon as it
  // mounts.
  demo.app.ctx.faults.add({ path: '/api/v1/rw/1/dashboard', method: 'GET', status: 500 });
  const { user } = await renderDashboard('rwbendahara@demo.id');
  expect(await screen.findByText('Ringkasan RW gagal dimuat. Silakan coba kembali.', {}, { timeout: 10000 })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'TOTAL SALDO Rp 0' })).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
  // The box already goes away when the retry starts, so the non-zero balance below is what proves
  // that the reload succeeded.
  await waitFor(() => expect(screen.queryByText('Ringkasan RW gagal dimuat. Silakan coba kembali.')).not.toBeInTheDocument(), { timeout: 10000 });
  await waitFor(() => expect(screen.getByRole('button', { name: /^TOTAL SALDO Rp [1-9]/ })).toBeInTheDocument(), { timeout: 10000 });
  expect(await screen.findByRole('button', { name: /^Lokasi Dana: 3$/ }, { timeout: 10000 })).toBeInTheDocument();
});

it('leaves "Lokasi Dana" as a plain count for a member without fund-location access, and opens KAS from "Transaksi"', async () => {
  const { router, user } = await renderDashboard('rw@demo.id');
  await waitFor(() => expect(screen.getByText('Lokasi Dana')).toBeInTheDocument(), { timeout: 10000 });
  // Without access the count gets no tap handler and is drawn as plain text, so no button carries
  // this label.
  expect(screen.queryByRole('button', { name: /^Lokasi Dana/ })).not.toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: /^Transaksi: \d+$/ }));
  expect(router.state.location.pathname + router.state.location.search).toBe('/rw/1/keuangan?tab=kas');
});
