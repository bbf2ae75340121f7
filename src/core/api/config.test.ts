/*
 * Checks how image references become fetchable URLs and which server address wins when several or
 * none are known. The runtime base is static state on the class under test, so the table cases set
 * it themselves and the hook after each test empties it. Build-time addresses are simulated by
 * spying on a getter, which the other getters and the resolver read in turn.
 */
import { ApiConfig, ApiConfigException, officialServerUrl } from './config';

afterEach(() => {
  // A leftover runtime base outranks the build-time one and would hide it in the fallback tests.
  ApiConfig.setRuntimeBaseUrl('');
  vi.restoreAllMocks();
});

describe('ApiConfig.resolveImageUrl', () => {
  it.each<[string | null, string | null, string, string | null]>([
    // reference, fallbackBaseUrl, runtime base, expected
    ['notifications/2024/a.png', null, 'https://h', 'https://h/api/v1/notifications/images/notifications/2024/a.png'],
    ['/api/v1/files/x', 'https://h/api/v1', '', 'https://h/api/v1/files/x'],
    ['/uploads/x', 'https://h/api/v1', '', 'https://h/api/v1/uploads/x'],
    ['api/v1/files/x', 'https://h/', '', 'https://h/api/v1/files/x'],
    ['/api/v1', 'https://h/api/v1', '', 'https://h/api/v1'],
    ['/api/v1/api/v1/files/x', 'https://h', '', 'https://h/api/v1/files/x'],
    ['https://old/api/v1/api/v1/notifications/images/k.png?t=1#f', 'https://new', '', 'https://new/api/v1/notifications/images/k.png'],
    ['https://old/api/v1/notifications/images/k.png', null, 'https://new/api/v1', 'https://new/api/v1/notifications/images/k.png'],
    ['https://cdn/x.png', 'https://h', '', 'https://cdn/x.png'],
    ['https://cdn/x.png', null, '', 'https://cdn/x.png'],
    ['  /files/y.png  ', null, 'https://h', 'https://h/files/y.png'],
    ['/files/y.png', '  ', 'https://runtime', 'https://runtime/files/y.png'],
    ['uploads/a.png', 'https://h', '', null],
    ['ftp://h/x', 'https://h', '', null],
    ['', 'https://h', '', null],
    ['   ', 'https://h', '', null],
    [null, 'https://h', '', null],
    ['../x', 'https://h', '', null],
    ['/api/v1/files/../auth/me', 'https://h', '', null],
    ['/api/v1/files\\x', 'https://h', '', null],
    ['/api/v1/files/%2e%2e/auth/me', 'https://h', '', null],
    ['/api/v1/files/%2E%2E/auth/me', 'https://h', '', null],
    ['/api/v1/files/.%2E/auth/me', 'https://h', '', null],
    ['/api/v1/files%2f..%2fauth', 'https://h', '', null],
    ['/api/v1/files/%5Cx', 'https://h', '', null],
    ['/api/v1/files/%5cx', 'https://h', '', null],
    ['https://cdn/a%2Fb.png', null, '', null],
  ])('%j (fallback %j, runtime %j) → %j', (reference, fallbackBaseUrl, runtime, expected) => {
    ApiConfig.setRuntimeBaseUrl(runtime);
    expect(ApiConfig.resolveImageUrl(reference, { fallbackBaseUrl })).toBe(expected);
  });

  it('falls back to the build-time base URL when no other base is known', () => {
    // Only the getter is replaced; the resolver still goes through `normalizedBaseUrl`, which cuts
    // the slash before "/x.png" is appended.
    vi.spyOn(ApiConfig, 'apiBaseUrl', 'get').mockReturnValue('https://build/');
    expect(ApiConfig.resolveImageUrl('/x.png')).toBe('https://build/x.png');
  });

  it('gives none for an absolute path when no base is known at all', () => {
    // Without this spy the getter would give the page origin and the result would not be null.
    vi.spyOn(ApiConfig, 'apiBaseUrl', 'get').mockReturnValue('');
    expect(ApiConfig.resolveImageUrl('/x.png')).toBeNull();
  });
});

describe('ApiConfig base URLs', () => {
  it('uses the page origin when the build names no server', () => {
    expect(ApiConfig.apiBaseUrl).toBe(location.origin);
    expect(ApiConfig.normalizedBaseUrl).toBe(location.origin);
    expect(ApiConfig.defaultServerUrl).toBe(location.origin);
  });

  it('trims one trailing slash of the build-time base URL', () => {
    vi.spyOn(ApiConfig, 'apiBaseUrl', 'get').mockReturnValue(' https://build// ');
    expect(ApiConfig.normalizedBaseUrl).toBe('https://build/');
  });

  it('throws ApiConfigException without a build-time base URL and falls back to the official server', () => {
    vi.spyOn(ApiConfig, 'apiBaseUrl', 'get').mockReturnValue('  ');
    // The getter throws on access, so the read is wrapped in a function for the matcher to call.
    expect(() => ApiConfig.normalizedBaseUrl).toThrow(ApiConfigException);
    expect(ApiConfig.defaultServerUrl).toBe(officialServerUrl());
  });

  it('takes the origin the app is served from as the official server when the build names none', () => {
    expect(officialServerUrl()).toBe(window.location.origin);
  });

  it('gives the fixed message as the exception text', () => {
    const error = new ApiConfigException();
    expect(error.message).toBe('API_BASE_URL belum dikonfigurasi. Masukkan URL server pada halaman login.');
    // The override of `toString` leaves out the "ApiConfigException: " prefix that a plain Error
    // would add.
    expect(String(error)).toBe(error.message);
  });
});
