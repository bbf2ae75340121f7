/*
 * Checks the headers on replies from a demo app that also serves a small app shell, and then the
 * page policy's tile handling by itself. The HTTP cases cover pages, malformed URLs, missing
 * assets, API replies and uploaded pictures; the tile cases call the policy functions directly,
 * without a request. The shell's folder and its index.html are written while the module loads,
 * before the app is given the path.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, mapTileImageSource } from './security_headers';
import { setupTestApp } from './test_app';
import { DEMO_PASSWORD } from './seed/base';
import { wargaState } from './routes/warga';
import { TINY_PNG } from './test_images';

const shell = mkdtempSync(path.join(tmpdir(), 'shell-'));
writeFileSync(path.join(shell, 'index.html'), '<!doctype html><title>Lumbara</title>');
const demo = setupTestApp({ staticDir: shell });

describe('security headers', () => {
  // The second address is a location inside the app and not a file in the folder, yet it must
  // answer with the shell so that opening it directly works.
  it.each(['/', '/home/kas/42'])('gives the app shell at %s its page policy', async (url) => {
    const res = await demo.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    // `[^;]*` cannot cross into the next directive, so 'unsafe-inline' is ruled out for scripts
    // only; `style-src` does carry it.
    expect(csp).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
  });

  // The three URLs fail to decode in different ways: a bare percent sign, a pair that is not
  // hexadecimal, and a last escape cut off after one digit.
  it.each(['/%', '/home/%ZZ', '/api/v1/residents/%E0%A4%A'])('answers the malformed URL %s with 400, its headers and nothing of the URL', async (url) => {
    const res = await demo.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(400);
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
    expect(res.json()).toMatchObject({ success: false, error: { code: 'bad_url', message: 'Alamat permintaan tidak valid' } });
    // Each of the URLs contains a percent sign, so a body without one cannot be echoing the
    // address.
    expect(res.body).not.toContain('%');
  });

  // A missing file under `/assets` must be a JSON 404, or the browser would get the HTML shell
  // where it asked for a script. The last row has "assets" further along the path and is still a
  // page.
  it.each([
    ['a missing hashed script', '/assets/kas_screen-AbCdEf12.js', 404],
    ['a missing library', '/assets/lib/pdfmake-CcouRNZT.js', 404],
    ['an in-app location', '/home/assets', 200],
  ])('answers %s with %i', async (_name, url, status) => {
    const res = await demo.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(String(res.headers['content-type'])).toMatch(status === 200 ? /^text\/html/ : /^application\/json/);
  });

  it('marks API replies nosniff, and keeps token and reset-code replies out of caches', async () => {
    const login = await demo.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email: 'ketua@demo.id', password: DEMO_PASSWORD } });
    expect(login.headers).toMatchObject({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
    const resident = wargaState(demo.app.ctx.store).residents.find((r) => r.full_name === 'Budi Santoso');
    const code = await demo.app.inject({
      method: 'POST',
      url: `/api/v1/residents/${resident?.id}/reset-password-code`,
      headers: { authorization: `Bearer ${demo.tokenOf('ketua@demo.id')}` },
    });
    expect(code.statusCode).toBe(200);
    expect(code.headers['cache-control']).toBe('no-store');
  });

  it('serves an uploaded picture with its checked type and nosniff, and refuses a PNG that carries a page', async () => {
    const resident = wargaState(demo.app.ctx.store).residents.find((r) => r.full_name === 'Budi Santoso');
    // Builds the multipart body by hand so that the part can claim `text/html`. The picture is
    // later served as `image/png`, which shows that the claimed type is not the one used.
    const upload = (bytes: Buffer) => {
      const boundary = '----polyglot';
      return demo.app.inject({
        method: 'POST',
        url: `/api/v1/residents/${resident?.id}/photo`,
        headers: { authorization: `Bearer ${demo.tokenOf('ketua@demo.id')}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: Buffer.concat([
          Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: text/html\r\n\r\n`),
          bytes,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
      });
    };
    // The first eight bytes are the PNG signature and the rest is a page, so a check of the
    // signature alone would let it through.
    const polyglot = await upload(Buffer.concat([TINY_PNG.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]));
    expect(polyglot.statusCode).toBe(415);
    expect(polyglot.json().message).toBe('Berkas foto rusak atau bukan gambar PNG yang utuh');
    const sent = await upload(TINY_PNG);
    expect(sent.statusCode).toBe(200);
    const key = sent.json().key as string;
    // The upload answers with a key, not an address. Signing the key yields a URL that is then
    // fetched without an authorization header.
    const signed = await demo.app.inject({
      method: 'POST',
      url: '/api/v1/community/images/sign',
      headers: { authorization: `Bearer ${demo.tokenOf('ketua@demo.id')}` },
      payload: { key },
    });
    const image = await demo.app.inject({ method: 'GET', url: signed.json().url as string });
    expect(image.statusCode).toBe(200);
    expect(image.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' });
  });
});

describe('map tiles in the page policy', () => {
  // A missing template and a same-origin path need no extra source. A leading `{s}.` becomes `*.`,
  // and a port is kept. In the row with the semicolon, everything up to the next slash is taken as
  // the host and fails the host pattern, so it cannot add a directive; the last row fails on its
  // scheme.
  it.each([
    [undefined, null],
    ['/map-tiles/{z}/{x}/{y}.png', null],
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.id/{z}/{x}/{y}.png', 'https://*.tile.example.id'],
    ['http://127.0.0.1:8099/t/{z}/{x}/{y}.png', 'http://127.0.0.1:8099'],
    ["https://evil.id;script-src 'unsafe-inline'/{z}.png", null],
    ['javascript:alert(1)//x/', null],
  ])('a tile template %j allows images from %j', (template, source) => {
    expect(mapTileImageSource(template)).toBe(source);
  });

  it('adds the tile server to the image sources only', () => {
    const csp = contentSecurityPolicy('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    // The closing semicolon is part of the expected text, so nothing may follow the tile server
    // here, nor follow 'self' in the script sources below.
    expect(csp).toContain("img-src 'self' data: blob: https://tile.openstreetmap.org;");
    expect(csp).toContain("script-src 'self';");
  });
});
