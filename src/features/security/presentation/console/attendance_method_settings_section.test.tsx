/*
 * Checks the two input rules of the attendance settings card as plain functions, then drives the
 * whole card against a demo server. The table cases need no rendering. The last test is one chain
 * in which order matters: the card has to load, then the method has to become GPS, before the
 * delete refusal can appear.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { MemoryRouter } from 'react-router';
import { setupDemoServer, storeSignedInAt } from '../../../../test/demo_server';
import { AttendanceMethodSettingsSection, checkGpsLocationResult, parseAccuracyInput } from './attendance_method_settings_section';

const demo = setupDemoServer();

describe('attendance-method settings', () => {
  // "0" fails for not being above zero, "7.5" for not being whole; " 25 " shows that outer blanks
  // are trimmed.
  it.each([
    ['0', null],
    ['-5', null],
    ['7.5', null],
    ['', null],
    [' 25 ', 25],
  ])('accuracy input %j reads %s', (text, value) => {
    expect(parseAccuracyInput(text)).toBe(value);
  });

  // The accepted case sits on the limits -90, 180 and 1, which proves that they are inclusive.
  it.each([
    [{ name: 'A', latitude: 1, longitude: 1, radius: 10 }, false],
    [{ name: 'Pos', latitude: 90.5, longitude: 1, radius: 10 }, false],
    [{ name: 'Pos', latitude: 1, longitude: null, radius: 10 }, false],
    [{ name: 'Pos', latitude: 1, longitude: 1, radius: 0 }, false],
    [{ name: 'Pos', latitude: -90, longitude: 180, radius: 1 }, true],
  ])('a location %j may be saved: %s', (fields, ok) => {
    expect(checkGpsLocationResult({ isActive: true, ...fields }) === null).toBe(ok);
  });

  it('switches the method, refuses to delete the last active location under GPS and lists the inactive one', async () => {
    const store = await storeSignedInAt(demo.baseURL, 'ketua@demo.id');
    render(
      <Provider store={store}>
        <MemoryRouter>
          <AttendanceMethodSettingsSection />
        </MemoryRouter>
      </Provider>,
    );
    expect(await screen.findByText('Batas Akurasi GPS RT: ≤ 10 m')).toBeInTheDocument();
    expect(screen.getByText(/· Nonaktif$/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /GPS/ }));
    expect(await screen.findByText('Metode absensi RT diubah menjadi GPS.')).toBeInTheDocument();
    // `getByRole` needs exactly one match. Inactive rows have no delete button, so the demo data
    // must hold a single active location, which is also what triggers the refusal.
    await userEvent.click(screen.getByRole('button', { name: 'Hapus lokasi' }));
    expect(
      await screen.findByText('Lokasi GPS aktif terakhir tidak dapat dihapus saat metode GPS sedang aktif. Pindahkan metode ke QR Code terlebih dahulu.'),
    ).toBeInTheDocument();
  });
});
