/*
 * Runs `trayImageUrl` over a table of addresses and expects the address back only when its scheme,
 * host and port together match one of the app's own servers, and null otherwise.
 */
import { describe, expect, it } from 'vitest';
import { trayImageUrl } from './tray_image';

const APP = 'https://rt.contoh.id';
/**
 * The closing slash is deliberate: origins are compared, so it must not matter.
 */
const API = 'https://api.contoh.id/';

describe('the tray picture of a push', () => {
  it.each<[string, unknown, string | null]>([
    ['a picture on the app’s own host', `${APP}/api/v1/notifications/images/a.jpg`, `${APP}/api/v1/notifications/images/a.jpg`],
    ['a picture on the API server', 'https://api.contoh.id/img/b.jpg', 'https://api.contoh.id/img/b.jpg'],
    ['a picture on another host', 'https://evil.example/pixel.png?u=warga', null],
    ['a host that only starts like the app’s', 'https://rt.contoh.id.evil.example/p.png', null],
    ['the app’s host on another port', 'https://rt.contoh.id:8443/p.png', null],
    ['the app’s host without TLS', 'http://rt.contoh.id/p.png', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['a bare key', 'notifications/2026/a.jpg', null],
    ['no text', 42, null],
  ])('%s', (_name, value, shown) => {
    // The null entry stands for an unset server, which has to be skipped.
    expect(trayImageUrl(value, [APP, API, null])).toBe(shown);
  });
});
