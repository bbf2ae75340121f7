/*
 * Checks first how edited form values become the update body, then how the edit screen loads. The
 * body tests run householdUpdateOf together with the JSON conversion, because null, "" and a
 * left-out key only show their meaning in the final body. The screen tests use a demo server
 * shared by both of them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedWarga } from '../../../../../server/src/seed/warga';
import { updateHouseholdRequestToJson } from '../../data/api_warga_models';
import { storeSignedInAs } from '../../test/warga_test_env';
import { startDemoServer, type DemoServer } from '../../../../test/demo_server';
import type { HouseholdFormValues } from '../warga_form_rules';
import { HouseholdEditScreen, householdUpdateOf } from './household_edit_screen';

/**
 * The record as loaded, with every optional field except the password filled; tests spread it and
 * change single fields to play a user's edit.
 */
const loaded: HouseholdFormValues = {
  houseNumber: 'A-1',
  headName: 'Budi',
  nik: '3273000000000001',
  phone: '0812',
  email: 'budi@contoh.id',
  password: '',
  address: 'Jl. Mawar',
  occupancyStatus: 'OWNER',
  startDate: '2020-01-01',
  endDate: '2030-01-01',
  isActive: true,
};

describe('householdUpdateOf', () => {
  // Each field had a value before, so "" must reach the server as a request to clear it. The phone
  // is a single space, which shows that blank text counts as emptied, and an endDate of null
  // against the loaded "2030-01-01" becomes "".
  it('asks the server to clear what the user emptied', () => {
    const body = updateHouseholdRequestToJson(
      householdUpdateOf({ ...loaded, nik: '', phone: ' ', email: '', address: '', endDate: null }, loaded),
    );
    expect(body).toMatchObject({ nik: '', phone: '', email: '', address: '', end_date: '' });
  });

  // The same object serves as both the edited and the loaded values, so nothing was cleared and
  // the keys must be missing rather than "".
  it('leaves out optional values that were empty and stay empty', () => {
    const empty = { ...loaded, nik: '', phone: '', email: '', address: '', endDate: null };
    const body = updateHouseholdRequestToJson(householdUpdateOf(empty, empty));
    expect(body).not.toHaveProperty('nik');
    expect(body).not.toHaveProperty('end_date');
    expect(body).not.toHaveProperty('address');
  });

  // The loaded occupancy is "" in each row, as for a record whose occupancy is not known. Left at
  // "" it must not be sent; a picked value must be.
  it.each([
    ['', undefined],
    ['TENANT', 'TENANT'],
    ['OWNER', 'OWNER'],
  ])('sends an occupancy of %j as %j', (occupancyStatus, sent) => {
    const body = updateHouseholdRequestToJson(householdUpdateOf({ ...loaded, occupancyStatus }, { ...loaded, occupancyStatus: '' }));
    expect(body.occupancy_status).toBe(sent);
  });

  // The loaded password is "", so an untouched field must not turn into a password change.
  it('sends a typed password trimmed and an empty one not at all', () => {
    expect(updateHouseholdRequestToJson(householdUpdateOf({ ...loaded, password: ' rahasia123 ' }, loaded)).password).toBe('rahasia123');
    expect(updateHouseholdRequestToJson(householdUpdateOf(loaded, loaded))).not.toHaveProperty('password');
  });
});

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The id goes to the screen directly as a prop and also into the route, which has to match the
 * path the screen gives its navigation guard.
 */
function renderEdit(householdId: string) {
  const { store } = storeSignedInAs(server, 'ketua@demo.id');
  const router = createMemoryRouter(
    [
      { path: '/home/warga', element: <p>Daftar warga</p> },
      { path: '/home/warga/edit/household/:id', element: <HouseholdEditScreen householdId={householdId} /> },
    ],
    { initialEntries: ['/home/warga', `/home/warga/edit/household/${householdId}`], initialIndex: 1 },
  );
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
}

describe('HouseholdEditScreen', () => {
  it('offers no save after a failed load, and loads again with "Coba Lagi"', async () => {
    const user = userEvent.setup();
    // Makes the residents request fail with 503. The test counts on the fault being used up by the
    // first load, since the load after "Coba Lagi" has to succeed.
    server.app.ctx.faults.add({ path: '/api/v1/residents', method: 'GET', status: 503 });
    const household = server.app.ctx.store.slot('warga', seedWarga).households[0];
    renderEdit(household?.id ?? '');
    expect(await screen.findByText('Terjadi kesalahan pada server. Silakan coba lagi nanti.')).toBeInTheDocument();
    // A save button here would let the user send a form that was never filled from the record.
    expect(screen.queryByRole('button', { name: 'Simpan Perubahan' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('button', { name: 'Simpan Perubahan' }, { timeout: 5000 })).toBeInTheDocument();
    // The house number from the server's own store proves that the second load filled the form.
    expect(screen.getByRole('textbox', { name: 'Nomor Rumah' })).toHaveValue(household?.house_number);
  });

  it('shows "Data warga tidak ditemukan." for a household without residents', async () => {
    // No resident has this household id, so the search for one comes back empty after a successful
    // load and the screen shows its not-found text, not an error.
    renderEdit('tidak-ada');
    expect(await screen.findByText('Data warga tidak ditemukan.', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText('Kembali', { selector: 'button' })).toBeInTheDocument();
  });
});
