/*
 * Renders the cash book header inside an in-memory router and checks what a reader and a writer
 * are offered. The role comes from the membership in the user map, and the report button is
 * followed to its route to see the address it builds.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider, createMemoryRouter } from 'react-router';
import type { UserMap } from '../../../../core/models/session_user';
import { RwKasHeader, type RwKasHeaderProps } from './rw_kas_header';

/**
 * The rw_id must match the rwId given to the header, or no membership is found.
 */
const member = (jabatan: string): UserMap => ({ id: 'u1', rw_memberships: [{ rw_id: '1', rw_name: 'RW 05 Sukamaju', jabatan, source: 'explicit' }] });

/**
 * Fixes rwId to '1' to suit the route and membership, and returns the router so a test can read
 * where a tap led.
 */
function renderHeader(props: Omit<RwKasHeaderProps, 'rwId'>) {
  const router = createMemoryRouter(
    [
      { path: '/rw/:rwId/keuangan', element: <RwKasHeader rwId="1" {...props} /> },
      { path: '/rw/:rwId/keuangan/laporan', element: <p>laporan</p> },
    ],
    { initialEntries: ['/rw/1/keuangan?tab=kas'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

it('shows a reader the note and opens the report of the period shown', async () => {
  const router = renderHeader({ user: member('anggota'), request: { period: '2026-12' }, onEntry: null });
  expect(screen.getByText('RW 05 Sukamaju — Read Only')).toBeInTheDocument();
  expect(screen.getByText('Mode Read-Only: Anda hanya memiliki akses melihat transaksi KAS RW.')).toBeInTheDocument();
  await userEvent.setup().click(screen.getByRole('button', { name: 'Laporan KAS' }));
  // The period goes along, while the tab query of the starting address does not.
  expect(`${router.state.location.pathname}${router.state.location.search}`).toBe('/rw/1/keuangan/laporan?period=2026-12');
});

it('draws a writer the entry buttons only once their taps can be taken', async () => {
  const onEntry = vi.fn();
  renderHeader({ user: member('bendahara'), request: {}, onEntry: null });
  expect(screen.getByText('Kelola Transaksi KAS RW 05 Sukamaju')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Catat Kas Masuk' })).not.toBeInTheDocument();
  expect(screen.queryByText(/Mode Read-Only/)).not.toBeInTheDocument();
  // Screen queries search the whole document, so the first header is removed before the second is
  // drawn.
  cleanup();
  renderHeader({ user: member('bendahara'), request: {}, onEntry });
  await userEvent.setup().click(screen.getByRole('button', { name: 'Catat Kas Keluar' }));
  expect(onEntry).toHaveBeenCalledWith('expense');
});
