/*
 * Mounts the backup screen in a memory router with a signed-in store and drives it by its visible
 * Indonesian texts and roles, against a demo server. Faults added to the server's context make a
 * chosen path fail or answer late, and they are cleared after each test. The tests cover a load
 * with one failed list, a load that fails whole, the choice of a target RT, and the paging of the
 * activity log. Faults meant for a next page are added after the first page is on screen, because
 * the opening load asks for the same path.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { setupDemoServer, storeSignedInAt } from '../../../../test/demo_server';
import { backupState } from '../../../../../server/src/routes/backup';
import { BackupScreen } from './backup_screen';

const demo = setupDemoServer();

// A fault the screen did not use up would otherwise reach the next test, which shares the same
// demo server.
afterEach(() => demo.app.ctx.faults.clear());

/**
 * Signs in before rendering, since the screen reads the user on its first render to choose tabs
 * and the kind of load. The email therefore decides the role under test.
 */
async function renderScreen(email: string) {
  const store = await storeSignedInAt(demo.baseURL, email);
  const router = createMemoryRouter([{ path: '/home/backup', element: <BackupScreen /> }], { initialEntries: ['/home/backup'] });
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return userEvent.setup();
}

describe('BackupScreen', () => {
  // The tenants list may fail without failing the load: the RT identity is still drawn and no load
  // error is reported.
  it('loads normally when a per-RT list fails, showing it empty', async () => {
    demo.app.ctx.faults.add({ path: '/api/v1/backup/tenants', method: 'GET', status: 500 });
    const user = await renderScreen('ketua@demo.id');
    expect(await screen.findByText('Active Storage')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Backup RT' }));
    expect(await screen.findByText('Belum ada riwayat backup RT.')).toBeInTheDocument();
    expect(screen.getByText('Identitas RT Aktif: RT 01')).toBeInTheDocument();
    expect(screen.queryByText(/^Gagal memuat data Backup/)).toBeNull();
  });

  it('reports a failing load behind its prefix and keeps the waiting texts', async () => {
    // Unlike a per-RT list, the overview takes the whole load down. The body's message ends up
    // after the status in the text shown, as "HTTP 500: Server sibuk".
    demo.app.ctx.faults.add({ path: '/api/v1/backup/overview', method: 'GET', status: 500, body: { success: false, error: { code: 'x', message: 'Server sibuk' } } });
    const user = await renderScreen('ketua@demo.id');
    expect(await screen.findByText('Gagal memuat data Backup: HTTP 500: Server sibuk')).toBeInTheDocument();
    expect(screen.getByText('Data belum tersedia')).toBeInTheDocument();
    // With no data held, the tabs still open and draw their own waiting texts instead of a
    // spinner.
    await user.click(screen.getByRole('tab', { name: 'Retention' }));
    expect(screen.getByText('Memuat konfigurasi...')).toBeInTheDocument();
  });

  it('disables "Buat Backup RT" until the super administrator picks an RT', async () => {
    const user = await renderScreen('admin@demo.id');
    // The capacity dialog opens by itself for this account. It must be gone before the tabs are
    // used, because an open modal hides the page behind it from role queries.
    const dialog = await screen.findByRole('dialog', { name: 'Peringatan Kapasitas Backup' });
    await user.click(within(dialog).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('tab', { name: 'Tenant Backup' }));
    const make = screen.getByRole('button', { name: 'Buat Backup RT' });
    expect(make).toBeDisabled();
    await user.click(screen.getByRole('combobox', { name: 'Pilih RT Target' }));
    await user.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'RT 02' }));
    await waitFor(() => expect(make).toBeEnabled());
  });

  async function openActivityLog(user: ReturnType<typeof userEvent.setup>) {
    const dialog = await screen.findByRole('dialog', { name: 'Peringatan Kapasitas Backup' });
    await user.click(within(dialog).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('tab', { name: 'Activity Log' }));
    // Twenty rows are one full page, which is what makes the load-more button appear.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(20), { timeout: 5000 });
  }

  it('pages the activity log: a failed next page is reported and tried again, and the last short page ends it', async () => {
    const total = backupState(demo.app.ctx.store).activity.length;
    expect(total).toBeGreaterThan(20);
    // The bounds make page two exist and be short. With 25 rows the pages are 20 and 5, and the 5
    // ends the list; 40 rows would leave a full second page and the button.
    expect(total).toBeLessThan(40);
    const user = await renderScreen('admin@demo.id');
    await openActivityLog(user);
    demo.app.ctx.faults.add({ path: '/api/v1/backup/activity-logs', method: 'GET', status: 500, body: { success: false, error: { code: 'x', message: 'Server sibuk' } } });
    await user.click(screen.getByRole('button', { name: 'Muat lebih banyak' }));
    expect(await screen.findByText('Gagal memuat aktivitas: HTTP 500: Server sibuk')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(20);
    // No fault is cleared before this click, so the test counts on the added one having served a
    // single request.
    await user.click(screen.getByRole('button', { name: 'Muat lebih banyak' }));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(total), { timeout: 5000 });
    expect(screen.queryByRole('button', { name: 'Muat lebih banyak' })).toBeNull();
    expect(screen.queryByText(/^Gagal memuat aktivitas/)).toBeNull();
    // A reload starts again from the first page.
    await user.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(20), { timeout: 5000 });
  });

  it('drops a next page that arrives after a reload began the list again', async () => {
    const user = await renderScreen('admin@demo.id');
    await openActivityLog(user);
    demo.app.ctx.faults.add({ path: '/api/v1/backup/activity-logs', method: 'GET', delayMs: 1500 });
    await user.click(screen.getByRole('button', { name: 'Muat lebih banyak' }));
    // Started right after the click, this wait of 2000 ms outlasts the 1500 ms delay, so the old
    // page has come in before the final checks.
    const late = new Promise((resolve) => setTimeout(resolve, 2000));
    // A new row marks the reload's answer on screen.
    backupState(demo.app.ctx.store).activity.unshift({ id: 'act-new', rt_id: null, category: 'uji', action: 'baru', actor_name: 'System', status: 'success', created_at: new Date().toISOString() });
    await user.click(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(await screen.findByText('uji · baru', undefined, { timeout: 5000 })).toBeInTheDocument();
    // The stale page lands meanwhile, drawn as in the app.
    await act(() => late);
    // A merged stale page would have made the list longer than 20 rows.
    expect(screen.getAllByRole('listitem')).toHaveLength(20);
    expect(screen.getByRole('button', { name: 'Muat lebih banyak' })).toBeEnabled();
  });
});
