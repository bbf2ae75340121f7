/*
 * Checks the required fields of a guest's arrival and the access left after a refusal. Blank text
 * counts as missing in each of the three fields, and all of them share one message.
 */
import { GuestBookAccessStatus } from '../../data/security_models';
import { checkGuestRegistration, revokedGuestBookAccess } from './guest_book_logic';

describe('guest book rules', () => {
  it.each([
    [{ name: 'Ani', destination: 'A1', purpose: 'Bertamu' }, null],
    [{ name: ' ', destination: 'A1', purpose: 'Bertamu' }, 'Nama tamu, tujuan, dan keperluan wajib diisi.'],
    [{ name: 'Ani', destination: '  ', purpose: 'Bertamu' }, 'Nama tamu, tujuan, dan keperluan wajib diisi.'],
    [{ name: 'Ani', destination: 'A1', purpose: '' }, 'Nama tamu, tujuan, dan keperluan wajib diisi.'],
  ])('%j needs %j', (values, message) => {
    expect(checkGuestRegistration(values)).toBe(message);
  });

  it('withdraws every right and keeps the method', () => {
    // The three rights start out true, so the false values below show they were withdrawn rather
    // than never granted.
    const current = GuestBookAccessStatus.fromJson({ active_method: 'qr_code', can_access: true, can_write: true, is_on_duty: true, access_mode: 'gps_officer' });
    // The spread copies the instance's own fields into a plain object, so a field added to the
    // class also fails here.
    expect({ ...revokedGuestBookAccess(current, 'Ditolak') }).toEqual({
      activeMethod: 'qr_code',
      canAccess: false,
      canWrite: false,
      isOnDuty: false,
      accessMode: 'denied',
      message: 'Ditolak',
    });
    // Without an earlier access the method falls back to 'gps', and an empty message to the
    // default text.
    expect(revokedGuestBookAccess(null, '')).toMatchObject({ activeMethod: 'gps', message: 'Sesi jaga Anda telah berakhir. Akses Buku Tamu ditutup.' });
  });
});
