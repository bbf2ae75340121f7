import { coldStartTarget } from './app_state';

describe('coldStartTarget', () => {
  it.each([
    ['/home/kas', '?bulan=2025-03', '/home/kas?bulan=2025-03'],
    ['/rw/1/keuangan', '?tab=kas', '/rw/1/keuangan?tab=kas'],
    ['/', '', null],
    ['/login', '', null],
    // Kiosk pages would bring a signed-in user back to the pairing page after the restore.
    ['/pos', '', null],
    ['/pos/activate', '', null],
    ['/possible', '', '/possible'],
  ])('%s%s opens %s after the restore', (pathname, search, target) => {
    expect(coldStartTarget(pathname, search)).toBe(target);
  });
});
