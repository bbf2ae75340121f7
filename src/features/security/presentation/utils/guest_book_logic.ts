// Pure rules of the guest book: the required fields of an arrival and a locally withdrawn access.
import { GuestBookAccessStatus } from '../../data/security_models';

export const GUEST_REQUIRED_MESSAGE = 'Nama tamu, tujuan, dan keperluan wajib diisi.';
export const ACCESS_ENDED_MESSAGE = 'Sesi jaga Anda telah berakhir. Akses Buku Tamu ditutup.';

export function checkGuestRegistration(values: { name: string; destination: string; purpose: string }): string | null {
  return values.name.trim() === '' || values.destination.trim() === '' || values.purpose.trim() === '' ? GUEST_REQUIRED_MESSAGE : null;
}

/** The access after the server refused a call: nothing allowed, with the server's text or the default. */
export function revokedGuestBookAccess(current: GuestBookAccessStatus | null, message: string): GuestBookAccessStatus {
  return new GuestBookAccessStatus({
    activeMethod: current?.activeMethod ?? 'gps',
    canAccess: false,
    canWrite: false,
    isOnDuty: false,
    accessMode: 'denied',
    message: message === '' ? ACCESS_ENDED_MESSAGE : message,
  });
}
