import {
  extractFirstValidHttpUrl,
  isManualPushNotification,
  parseNotificationTextSegments,
  resolveManualNotificationTrayExternalUrl,
  validateSafeHttpUrl,
} from './notification_url_helper';

const link = (url: string) => ({ isLink: true, text: url, url });
const plain = (text: string) => ({ isLink: false, text, url: null });

describe('validateSafeHttpUrl', () => {
  it.each([
    ['a plain https link', 'https://rt.example/info', 'https://rt.example/info'],
    ['blanks around it are trimmed', '  http://rt.example  ', 'http://rt.example'],
    ['capital scheme kept as written', 'HTTPS://RT.example/A', 'HTTPS://RT.example/A'],
    ['a port', 'https://rt.example:8443/x', 'https://rt.example:8443/x'],
    ['empty', '', null],
    ['a javascript: link', 'javascript:alert(1)', null],
    ['another scheme', 'ftp://rt.example', null],
    ['no scheme', 'rt.example/info', null],
    ['an inner blank', 'https://rt.example/a b', null],
    ['a control character', 'https://rt.example/\u0007', null],
    ['a host starting with "."', 'https://.rt.example', null],
    ['a host ending with "."', 'https://rt.example./', null],
    ['a host with ".."', 'https://rt..example', null],
    ['an empty host', 'https:///path', null],
    ['a ":" right after the slashes', 'https://:80/x', null],
    ['a user name that hides the real host', 'https://bank.example@evil.example/', null],
    ['a user name and password', 'https://user:pass@rt.example/', null],
    ['a backslash the browser reads as a slash', 'https://evil.example\\@rt.example/', null],
    ['a backslash in the path', 'https://rt.example/a\\b', null],
  ])('%s', (_label, input, expected) => {
    expect(validateSafeHttpUrl(input)).toBe(expected);
  });
});

describe('parseNotificationTextSegments', () => {
  const longBody = `${'Iuran bulan ini. '.repeat(400)}Info https://rt.example/iuran selengkapnya.`;

  it.each([
    ['an empty body', '', [plain('')]],
    ['no link', 'Rapat warga malam ini', [plain('Rapat warga malam ini')]],
    ['a link with a full stop', 'Lihat https://rt.example/a.', [plain('Lihat '), link('https://rt.example/a'), plain('.')]],
    ['several trailing marks', 'Cek https://rt.example/a?!, ya', [plain('Cek '), link('https://rt.example/a'), plain('?!, ya')]],
    ['a link in brackets loses the bracket', '(https://rt.example/a)', [plain('('), link('https://rt.example/a'), plain(')')]],
    ['a wiki path keeps its pair', 'https://w.example/Foo_(bar)', [link('https://w.example/Foo_(bar)')]],
    ['a link right after a letter stays text', 'lihathttps://rt.example', [plain('lihathttps://rt.example')]],
    ['a javascript: link stays text', 'Klik javascript:alert(1) sekarang', [plain('Klik javascript:alert(1) sekarang')]],
    ['a refused candidate stays text with its marks', 'Ke https://a..example. ok', [plain('Ke https://a..example. ok')]],
    [
      'two links',
      'A https://a.example dan "https://b.example"',
      [plain('A '), link('https://a.example'), plain(' dan "'), link('https://b.example'), plain('"')],
    ],
    ['a credentialed link stays text', 'https://bank.example@evil.example/', [plain('https://bank.example@evil.example/')]],
  ])('%s', (_label, body, expected) => {
    expect(parseNotificationTextSegments(body)).toEqual(expected);
  });

  it('finds the link at the end of a long body and never puts two text pieces side by side', () => {
    const segments = parseNotificationTextSegments(longBody);
    expect(segments.map((s) => s.isLink)).toEqual([false, true, false]);
    expect(segments[1]?.url).toBe('https://rt.example/iuran');
    expect(segments.map((s) => s.text).join('')).toBe(longBody);
  });

  it('gives the first safe link', () => {
    expect(extractFirstValidHttpUrl('x https://a..b y https://ok.example/1 z https://ok.example/2')).toBe('https://ok.example/1');
    expect(extractFirstValidHttpUrl('')).toBeNull();
  });
});

describe('manual pushes', () => {
  it.each([
    ['manual_push', null, true],
    [' manual_push_rt_perangkat ', 'abc', true],
    ['manual_push', 'schedule:12', false],
    ['waste_truck_arrival', null, false],
    [null, null, false],
  ])('type %s with dedup key %s → %s', (type, dedup, expected) => {
    expect(isManualPushNotification(dedup, type)).toBe(expected);
  });

  it.each<[string, string | null, Record<string, unknown> | null, string | null]>([
    ['a manual push body link', null, { type: 'manual_push', body: 'Info https://rt.example/x.' }, 'https://rt.example/x'],
    ['"event_type" counts as the type', null, { event_type: 'manual_push_rt_perangkat', body: 'https://rt.example' }, 'https://rt.example'],
    ['a scheduled send opens nothing', null, { type: 'manual_push', dedup_key: 'schedule:1', body: 'https://rt.example' }, null],
    ['another type opens nothing', null, { type: 'iuran_bill_created', body: 'https://rt.example' }, null],
    ['a body without a safe link', null, { type: 'manual_push', body: 'javascript:alert(1)' }, null],
    [
      "a deep link's query never picks the site",
      '/home/notifikasi?type=manual_push&body=https%3A%2F%2Fevil.example',
      null,
      null,
    ],
    [
      "the payload's body wins over the deep link's",
      '/x?type=manual_push&body=https%3A%2F%2Fevil.example',
      { type: 'manual_push', body: 'https://rt.example/ok' },
      'https://rt.example/ok',
    ],
  ])('%s', (_label, deepLink, payload, expected) => {
    expect(resolveManualNotificationTrayExternalUrl(deepLink, payload)).toBe(expected);
  });
});
