import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import zxing from '@zxing/library';
import type { Browser, BrowserContext } from 'playwright-core';
import { accessTokenOf } from '../server/src/test_app';
import { DEMO_POS_PAIRING_TOKEN, securityState } from '../server/src/seed/security';
import { launchChromium, setupE2E, signIn } from './fixtures';

const e2e = setupE2E();
const GATE = { latitude: -6.917464, longitude: 107.619123 };

async function api(method: 'GET' | 'POST' | 'PATCH', url: string, options: { token?: string; device?: string; body?: object } = {}) {
  const headers: Record<string, string> = {};
  if (options.token) headers['authorization'] = `Bearer ${options.token}`;
  if (options.device) headers['x-device-token'] = options.device;
  const reply = await e2e.server.app.inject({ method, url: `/api/v1${url}`, headers, ...(options.body ? { payload: options.body } : {}) });
  return JSON.parse(reply.body) as Record<string, unknown>;
}

const FRAME = { width: 640, height: 480 };
// A CommonJS package: Node gives its exports as one object.
const { BinaryBitmap, HybridBinarizer, PlanarYUVLuminanceSource, QRCodeReader } = zxing;

/** The brightness plane of a camera frame showing the QR code of the text. */
function qrFrame(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const { width, height } = FRAME;
  const scale = Math.floor(400 / (modules.size + 8));
  const offsetX = Math.floor((width - modules.size * scale) / 2);
  const offsetY = Math.floor((height - modules.size * scale) / 2);
  const y = Buffer.alloc(width * height, 255);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy += 1) y.fill(0, (offsetY + row * scale + dy) * width + offsetX + col * scale, (offsetY + row * scale + dy) * width + offsetX + (col + 1) * scale);
    }
  }
  return y;
}

/**
 * Whether the scanner's reader reads the text back from that frame. It misses about one random code
 * in fifteen even in a perfect picture, and the fake camera repeats its one frame unchanged, so a
 * test code must be one it reads.
 */
function readsBack(text: string): boolean {
  const source = new PlanarYUVLuminanceSource(new Uint8ClampedArray(qrFrame(text)), FRAME.width, FRAME.height, 0, 0, FRAME.width, FRAME.height, false);
  try {
    return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText() === text;
  } catch {
    return false;
  }
}

/** One frame of a 4:2:0 y4m video showing the QR code of the text, for Chromium's fake camera. */
async function qrVideo(text: string): Promise<string> {
  const { width, height } = FRAME;
  const y = qrFrame(text);
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const file = path.join(await mkdtemp(path.join(tmpdir(), 'qr-')), 'qr.y4m');
  await writeFile(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma, chroma]));
  return file;
}

let camera: Browser | null = null;
afterAll(async () => {
  await camera?.close();
});

async function contextOn(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  return browser.newContext({ baseURL: e2e.baseURL, locale: 'id-ID', timezoneId: 'Asia/Jakarta', viewport: { width: 412, height: 860 }, ...options });
}

describe('officer attendance', () => {
  it('files a correction with its reason checked in the dialog and accepts the seeded swap', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'keamanan');
    await page.goto('/home/absen');
    await expect.poll(() => page.getByText('ABSENSI', { exact: true }).isVisible(), { timeout: 15000 }).toBe(true);
    await page.getByRole('button', { name: 'Setujui Tukar' }).click();
    await expect.poll(() => page.getByText('Permintaan diterima. Menunggu persetujuan Ketua RT.').isVisible(), { timeout: 15000 }).toBe(true);

    await page.getByRole('tab', { name: 'Riwayat & Koreksi' }).click();
    const card = page.locator('.MuiPaper-root').filter({ hasText: 'Shift Malam' }).filter({ has: page.getByRole('button', { name: 'Koreksi', exact: true }) }).first();
    await card.getByRole('button', { name: 'Koreksi', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Ajukan Koreksi Absensi' });
    await dialog.getByRole('button', { name: 'Kirim Koreksi' }).click();
    await expect.poll(() => dialog.getByText('Alasan koreksi wajib diisi.').isVisible()).toBe(true);
    await dialog.getByLabel('Alasan Koreksi').fill('Lupa scan pulang karena darurat');
    await dialog.getByRole('button', { name: 'Kirim Koreksi' }).click();
    await expect.poll(() => page.getByText('Pengajuan koreksi dikirim untuk persetujuan Ketua RT.').isVisible(), { timeout: 15000 }).toBe(true);
  });

  it('asks for its data once on a cold start and once again on each visit', async () => {
    const reads = ['/api/v1/security/settings', '/api/v1/security/attendance/me', '/api/v1/security/swaps', '/api/v1/security/corrections'];
    const page = await e2e.newPage();
    await signIn(page, 'keamanan');
    const asked: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (reads.includes(pathname)) asked.push(pathname);
    });
    // Drawn with the data, whatever the other cases left of the seeded swap.
    const drawn = () => page.getByText('Jadwal Shift Mendatang', { exact: true }).isVisible();
    // A reload opens the screen from the stored session, as a cold start does.
    await page.goto('/home/absen');
    await expect.poll(drawn, { timeout: 15000 }).toBe(true);
    expect([...asked].sort()).toEqual([...reads].sort());

    const nav = page.getByRole('navigation', { name: 'Navigasi utama' });
    await nav.getByRole('button', { name: 'Patroli' }).click();
    await page.waitForURL((url) => url.pathname === '/home/patroli');
    asked.length = 0;
    await nav.getByRole('button', { name: 'Absensi' }).click();
    await expect.poll(drawn, { timeout: 15000 }).toBe(true);
    expect([...asked].sort()).toEqual([...reads].sort());
  });

  it('checks in by scanning the kiosk code with the camera, and a used code is refused', async () => {
    // The code must outlive the sign-in and the camera start on a busy machine.
    securityState(e2e.server.app.ctx.store).qrLifetimeSeconds = 600;
    const paired = await api('POST', '/security/devices/activate', { body: { pairing_token: DEMO_POS_PAIRING_TOKEN } });
    const device = String(paired['device_token']);
    let token = '';
    for (let tries = 0; tries < 20 && (token === '' || !readsBack(token)); tries += 1) token = String((await api('POST', '/security-device/qr', { device }))['qr_token']);
    expect(readsBack(token)).toBe(true);
    camera = await launchChromium(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${await qrVideo(token)}`]);
    const context = await contextOn(camera, { permissions: ['camera'] });
    const page = await context.newPage();
    await signIn(page, 'keamanan');
    await page.goto('/home/absen');
    const scanButton = page.getByRole('button', { name: 'Scan QR untuk Check-In' }).first();
    const scanner = page.getByRole('dialog', { name: 'Scan QR Pos Keamanan' });
    const result = page.getByRole('dialog', { name: 'Check-In Tercatat' });
    // On a heavily loaded machine the scanner has been seen gone again while the page was still
    // settling; as an officer would, tap the button again whenever it is back in view.
    let taps = 0;
    for (const deadline = Date.now() + 45000; Date.now() < deadline && !(await result.isVisible()); await page.waitForTimeout(1000)) {
      if (!(await scanner.isVisible()) && (await scanButton.isVisible())) {
        // A tap the opening scanner already covers is not made.
        if (await scanButton.click({ timeout: 2000 }).then(() => true, () => false)) taps += 1;
      }
    }
    if (taps > 1) console.warn(`the scanner was opened ${taps} times`);
    // On a miss, what the officer saw and whether the server recorded the scan say which side failed.
    const missed = (await result.isVisible())
      ? null
      : {
          taps,
          scanner: (await scanner.isVisible()) ? await scanner.innerText().catch(() => '') : null,
          screen: (await page.locator('body').innerText().catch(() => '')).slice(0, 300),
          recorded: securityState(e2e.server.app.ctx.store).attendance.some((a) => a.id.startsWith('s')),
        };
    expect(missed).toBeNull();
    expect(await result.innerText()).toMatch(/Waktu Server: \d{2} \w{3} \d{4} \d{2}:\d{2} WIB/);
    await result.getByRole('button', { name: 'Selesai' }).click();
    await page.getByTestId('qr_attendance_action_button').filter({ hasText: 'Scan QR untuk Check-Out' }).click();
    await page.waitForTimeout(2200);
    await page.getByRole('button', { name: 'Input Manual' }).click();
    const manual = page.getByRole('dialog', { name: 'Input Kode QR Pos' });
    await manual.getByLabel('Token QR dari Perangkat Pos').fill(token);
    await manual.getByRole('button', { name: 'Kirim Absensi' }).click();
    await expect.poll(() => page.getByRole('alert').filter({ hasText: 'QR absensi ini sudah digunakan. Silakan scan QR baru dari pos.' }).isVisible(), { timeout: 15000 }).toBe(true);
    await context.close();
  }, 90000);

  it('checks in by GPS inside the radius, refuses outside, and shows the map without the internet', async () => {
    const state = securityState(e2e.server.app.ctx.store);
    // A fresh duty: the QR test's session is taken back.
    state.attendance = state.attendance.filter((a) => !a.id.startsWith('s'));
    await api('PATCH', '/security/settings/method', { token: accessTokenOf(e2e.server.app, 'ketua@demo.id'), body: { active_method: 'gps' } });
    const context = await e2e.newContext();
    await context.grantPermissions(['geolocation'], { origin: e2e.baseURL });
    await context.setGeolocation({ latitude: -6.9, longitude: 107.6, accuracy: 5 });
    await context.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
    const page = await context.newPage();
    await signIn(page, 'keamanan');
    await page.goto('/home/absen');
    await expect.poll(() => page.getByText(/^Di luar semua radius lokasi aktif/).first().isVisible(), { timeout: 20000 }).toBe(true);
    await page.getByTestId('gps_attendance_action_button').click();
    await expect.poll(() => page.getByText(/^Anda berada di luar radius lokasi absensi/).first().isVisible(), { timeout: 15000 }).toBe(true);

    await context.setGeolocation({ ...GATE, accuracy: 5 });
    await page.getByRole('button', { name: 'Perbarui GPS' }).click();
    await expect.poll(() => page.getByText(/^Dalam radius Pos Gerbang Utama/).first().isVisible(), { timeout: 15000 }).toBe(true);
    await expect.poll(() => page.locator('.leaflet-container path').count(), { timeout: 15000 }).toBeGreaterThan(0);
    // Standing on the post's centre, "Posisi Anda" is drawn at the centre of its radius circle.
    const centreOf = async (selector: string) => {
      const box = await page.locator(selector).first().boundingBox();
      if (!box) throw new Error(`${selector} is not drawn`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    await expect
      .poll(async () => {
        const dot = await centreOf('.gps_map_device_marker [data-map-dot]');
        const circle = await centreOf('.leaflet-container path');
        return Math.max(Math.abs(dot.x - circle.x), Math.abs(dot.y - circle.y));
      }, { timeout: 15000 })
      .toBeLessThan(2);
    // The maps page opens in a new tab; its request is aborted like every outside one.
    const [maps] = await Promise.all([
      context.waitForEvent('request', (r) => r.url().startsWith('https://www.google.com/maps/')),
      page.getByRole('button', { name: 'Buka di Google Maps' }).click(),
    ]);
    expect(maps.url()).toBe('https://www.google.com/maps/search/?api=1&query=-6.917464,107.619123');
    await page.getByTestId('gps_attendance_action_button').click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Check-In GPS Berhasil' }).isVisible(), { timeout: 15000 }).toBe(true);
  });

  it('tells an officer without the location permission why GPS does not work', async () => {
    const context = await e2e.newContext();
    const page = await context.newPage();
    await signIn(page, 'keamanan');
    await page.goto('/home/absen');
    // Chromium answers "denied" for a site that never got the permission: the browser setting must change.
    await expect.poll(() => page.getByText(/^Izin lokasi ditolak permanen\./).first().isVisible(), { timeout: 20000 }).toBe(true);
    await page.getByRole('button', { name: 'Buka Pengaturan Aplikasi' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Izinkan Lokasi untuk Situs Ini' }).isVisible()).toBe(true);
  });
});
