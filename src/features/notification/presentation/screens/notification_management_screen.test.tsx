/*
 * Runs the notification management screen against the demo server, with a real router and a
 * signed-in store. One test delays a server reply to check that a late answer does not land under
 * another tab. The other follows a resident from the list to the detail route and looks into the
 * server's own state for the read mark.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { notificationsState } from '../../../../../server/src/notification_log';
import { setupDemoServer, storeSignedInAt } from '../../../../test/demo_server';
import { NotificationManagementScreen } from './notification_management_screen';

const demo = setupDemoServer();
// Removes injected delays, so one test's slow reply cannot hold up the next.
afterEach(() => demo.app.ctx.faults.clear());

/**
 * The catch-all route gives navigation away from the screen somewhere to land, and the returned
 * router lets a test read the path reached.
 */
async function renderAs(email: string) {
  const store = await storeSignedInAt(demo.baseURL, email);
  const router = createMemoryRouter(
    [
      { path: '/home/notifikasi', element: <NotificationManagementScreen isKnownRoute={() => true} /> },
      { path: '*', element: <p>halaman lain</p> },
    ],
    { initialEntries: ['/home/notifikasi'] },
  );
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { store, router };
}

describe('NotificationManagementScreen', () => {
  it('never shows a slower SISTEM reply under RIWAYAT SAYA', async () => {
    // The first history load (SISTEM) answers late; the RIWAYAT SAYA load started after it answers first.
    demo.app.ctx.faults.add({ path: '/api/v1/notifications/management-history', method: 'GET', delayMs: 600 });
    await renderAs('ketua@demo.id');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('tab', { name: 'RIWAYAT SAYA' }));
    await screen.findByText('Dikirim oleh Saya');
    // Waits 800 ms, longer than the 600 ms delay, so the slow reply has had time to arrive before
    // the check that it is not shown.
    await act(() => new Promise((r) => setTimeout(r, 800)));
    expect(screen.queryByText('Terkirim: 12 / 15 penerima - Gagal: 3')).toBeNull();
    expect(screen.getAllByText('Dikirim oleh Saya').length).toBeGreaterThan(0);
  });

  it("keeps the resident's own entries only and opens an entry on its detail page, marking it read", async () => {
    const store = demo.app.ctx.store;
    const warga = store.accounts.find((a) => a.email === 'warga@demo.id')!;
    const log = notificationsState(store).logs.find((l) => l.user_id === warga.id && l.event_type === 'manual_push')!;
    // Forces the entry to unread in the server's live state; otherwise the last check could pass
    // without the screen marking anything.
    log.read_at = null;
    const { router } = await renderAs('warga@demo.id');
    const user = userEvent.setup();
    expect(screen.queryByRole('tab', { name: 'TEMPLATE' })).toBeNull();
    const title = await screen.findByRole('button', { name: log.title });
    // Checked after the resident's entry has appeared, since on a list still loading it would pass
    // without proving anything.
    expect(screen.queryByText('Rapat perangkat RT')).toBeNull();
    await user.click(title);
    await waitFor(() => expect(router.state.location.pathname).toBe(`/home/notifikasi/detail/${log.id}`));
    expect(router.state.location.search).toContain('from=notifikasi');
    // Waits because the mark may reach the server after the route has changed.
    await waitFor(() => expect(log.read_at).not.toBeNull());
  });
});
