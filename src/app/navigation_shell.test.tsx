/*
 * Renders the real shell in a memory router with a pinned session user and drives it by clicks.
 * The tests read the bar's labels, the entry marked as current, and the router's location after a
 * tap. Taps that open the Menu sheet or the RW dialog are followed by an awaited query, since
 * those appear only after the click has been handled. Each test gets its own store and router, so
 * no location or session carries over.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { authRepositoryInstanceAtom } from '../features/auth/data/auth_repository';
import { MainNavigationShell } from './navigation_shell';
import { users, type TestUser } from './test_users';

/**
 * Writes the location out as text, so a test can see that the page inside the shell followed the
 * navigation and not only the router's state.
 */
function Page() {
  const location = useLocation();
  return <p>halaman {location.pathname + location.search}</p>;
}

/** The shell at a location for a signed-in user; the session holder is pinned to that user. */
function renderShell(user: TestUser, at: string) {
  // The session is replaced on this store's own repository instance, before the first render, so
  // that the shell already finds the user when it first reads the session.
  const store = createStore();
  const repo = store.get(authRepositoryInstanceAtom);
  Object.defineProperty(repo, 'state', { get: () => ({ status: 'data', value: user }) });
  // The catch-all path keeps the same shell on screen for every location, so a tap moves the
  // location without needing the app's real routes.
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <MainNavigationShell>
            <Page />
          </MainNavigationShell>
        ),
      },
    ],
    { initialEntries: [at] },
  );
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  // Returned so that a test can read where a tap led, including the query, which the shell itself
  // doesn't display.
  return router;
}

/**
 * Looks only inside the bar, because the drawer and the Menu sheet can hold buttons with the same
 * labels. The order is that of the page.
 */
const barLabels = () =>
  within(screen.getByTestId('static-main-menu-bar'))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('MainNavigationShell', () => {
  // Warga isn't in the treasurer's bar but in his Menu list, so the Menu button is the one that
  // must be marked as current.
  it('shows a treasurer his bar, marks Menu on a Menu page and lists the Menu entries', async () => {
    renderShell(users.bendahara, '/home/warga');
    expect(barLabels()).toEqual(['Beranda', 'Keuangan', 'Iuran', 'Kas', 'Menu']);
    expect(screen.getByTestId('nav-item-menu')).toHaveAttribute('aria-current', 'page');

    await userEvent.click(screen.getByTestId('nav-item-menu'));
    const grid = await screen.findByTestId('collapsed-menu-grid');
    const cells = within(grid).getAllByRole('button').map((b) => b.textContent);
    expect(cells).toEqual(['Lokasi Dana', 'Warga', 'Pengumuman', 'Kegiatan', 'Notifikasi', 'Profil']);
    // The same page is marked a second time inside the sheet, where Warga has a cell of its own.
    expect(within(grid).getByTestId('nav-item-warga')).toHaveAttribute('aria-current', 'page');
  });

  it('shows a security officer the officer bar and opens a tapped entry', async () => {
    const router = renderShell(users.keamanan, '/home/patroli');
    expect(barLabels()).toEqual(['Patroli', 'Absensi', 'Sampah', 'Buku Tamu', 'Menu']);
    expect(screen.getByTestId('nav-item-patroli')).toHaveAttribute('aria-current', 'page');

    // The test id holds the label in lower case with its space kept, hence `buku tamu`.
    await userEvent.click(screen.getByTestId('nav-item-buku tamu'));
    expect(router.state.location.pathname).toBe('/home/security-guestbook');
    expect(await screen.findByText('halaman /home/security-guestbook')).toBeInTheDocument();
  });

  // `/home/kas/masuk` is no entry's own path; the bar must still mark Kas, the entry above it.
  it('marks the cash book on its form page and the first entry on a page no list holds', () => {
    renderShell(users.bendahara, '/home/kas/masuk');
    expect(screen.getByTestId('nav-item-kas')).toHaveAttribute('aria-current', 'page');
  });

  it('shows the stale-profile strip', () => {
    // The user is copied with one more field, which leaves the shared sample as it was.
    // `/home/reports` belongs to no entry in his lists, so the mark falls back to Beranda, the
    // first of the bar.
    renderShell({ ...users.warga, profile_status: 'stale' }, '/home/reports');
    expect(screen.getByText('Menampilkan profil tersimpan (koneksi belum stabil).')).toBeInTheDocument();
    expect(screen.getByTestId('nav-item-beranda')).toHaveAttribute('aria-current', 'page');
  });

  // With one membership there is nothing to choose: the tap must reach the hub directly, with no
  // dialog in between.
  it('opens the only RW hub of an RW member from Data RW', async () => {
    const router = renderShell(users.anggotaRw, '/home/profile');
    expect(barLabels()).toEqual(['Data RW', 'Notifikasi', 'Profil']);
    await userEvent.click(screen.getByTestId('nav-item-data rw'));
    expect(router.state.location.pathname + router.state.location.search).toBe('/rw/rw-1/keuangan?tab=beranda');
  });

  // The second RW has no name, so its row has to show the name made from the number: 2 becomes `RW
  // 002`. Picking the first row must lead to the hub of `a`.
  it('asks which RW when there are two', async () => {
    const user = {
      ...users.ketua,
      rw_memberships: [
        { rw_id: 'a', rw_name: 'RW Melati', rw_number: 1, jabatan: 'ketua', source: 'explicit' },
        { rw_id: 'b', rw_name: null, rw_number: 2, jabatan: 'bendahara', source: 'explicit' },
      ],
    };
    const router = renderShell(user, '/home');
    await userEvent.click(screen.getByTestId('nav-item-menu'));
    // An RT head has Data RW in his Menu list, not in his bar, so the sheet has to be opened
    // first.
    await userEvent.click(within(await screen.findByTestId('collapsed-menu-grid')).getByTestId('grid-item-data rw'));
    // The tap is still pending at this point: the shell waits for the dialog's answer before it
    // works out where to go.
    const dialog = await screen.findByRole('dialog', { name: 'Pilih RW' });
    expect(within(dialog).getByText('RW 002')).toBeInTheDocument();
    expect(within(dialog).getByText('Jabatan: bendahara')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByText('RW Melati'));
    expect(router.state.location.pathname + router.state.location.search).toBe('/rw/a/keuangan?tab=beranda');
  });
});
