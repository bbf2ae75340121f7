import { UrlUtils } from './url_utils';

const SCHEME = 'URL harus menyertakan protokol (misal: https://).';
const HOST = 'Host URL server tidak boleh kosong.';
const HTTPS = 'URL server produksi wajib menggunakan HTTPS.';

describe('UrlUtils.normalizeUrl', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['https://h/api/v1', 'https://h'],
    ['https://h/Api/V1/', 'https://h'],
    ['  https://h/API/V1//  ', 'https://h'],
    ['https://h/api/v1/api/v1/', 'https://h/api/v1'],
    ['https://h/api/v10', 'https://h/api/v10'],
    ['https://H.example/Path/', 'https://H.example/Path'],
    ['https://h/ /', 'https://h'],
  ])('%j → %j', (input, expected) => {
    expect(UrlUtils.normalizeUrl(input)).toBe(expected);
  });
});

describe('UrlUtils.validateUrl', () => {
  it.each([
    ['https://rt.example.id', null],
    ['https://rt.example.id/api/v1', null],
    ['http://192.168.1.5:8080', null],
    ['http://10.0.2.2:8000', null],
    ['http://10.0.3.2', null],
    ['http://server.lan', null],
    ['http://box.local:9000', null],
    ['http://api.internal', null],
    ['http://localhost:3000', null],
    ['http://127.0.0.1:8080', null],
    ['http://[::1]:3000', null],
    ['http://[::1]', null],
    ['http://172.16.0.1', null],
    ['http://172.31.255.255', null],
    ['http://100.64.0.1', null],
    ['HTTPS://RT.EXAMPLE.ID', null],
    ['', 'URL API / Server tidak boleh kosong.'],
    ['   ', 'URL API / Server tidak boleh kosong.'],
    ['rt.example.id', SCHEME],
    ['localhost:8080', SCHEME],
    ['192.168.1.5:8080', SCHEME],
    ['//rt.example.id', SCHEME],
    ['ftp://rt.example.id', 'Hanya protokol HTTP dan HTTPS yang didukung.'],
    ['https://user:pass@rt.example.id', 'URL server tidak boleh memuat username atau password.'],
    ['https://user@rt.example.id', 'URL server tidak boleh memuat username atau password.'],
    ['https://h/?a=1', 'URL server tidak boleh memuat query parameter (?query).'],
    ['https://h?', 'URL server tidak boleh memuat query parameter (?query).'],
    ['https://h/#x', 'URL server tidak boleh memuat fragmen (#fragmen).'],
    ['https://', HOST],
    ['https:///path', HOST],
    ['https:rt.example.id', HOST],
    ['https://exa mple.id', HOST],
    ['http://172.32.0.1', HTTPS],
    ['http://rt.example.id', HTTPS],
    ['http://127.0.0.2', HTTPS],
    ['http://[::2]', HTTPS],
    ['http://192.168.1', HTTPS],
    ['http://192.168.1.256', HTTPS],
    ['http://8.8.8.8', HTTPS],
    ['https://h:port', 'Format URL tidak valid.'],
    ['https://[::1', 'Format URL tidak valid.'],
    ['https://h/%zz', 'Format URL tidak valid.'],
    ['1http://h', 'Format URL tidak valid.'],
  ])('%j → %j', (input, expected) => {
    expect(UrlUtils.validateUrl(input)).toBe(expected);
  });
});

describe('UrlUtils.isOfficialServer', () => {
  it.each([
    ['', true],
    ['   ', true],
    // No official server configured: the origin the app is served from.
    [window.location.origin, true],
    [`${window.location.origin}/api/v1/`, true],
    [window.location.origin.toUpperCase(), true],
    ['https://other.example', false],
  ])('%j → %s', (input, expected) => {
    expect(UrlUtils.isOfficialServer(input)).toBe(expected);
  });
});
