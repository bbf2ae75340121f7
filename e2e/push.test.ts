import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { DEMO_PASSWORD, setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

// What these tests touch of the service worker's global scope (run inside the worker).
type TrayNotification = { title: string; data: unknown };
type WorkerScope = {
  registration: { getNotifications(): Promise<TrayNotification[]> };
  dispatchEvent(event: unknown): boolean;
};
declare const NotificationEvent: new (type: string, init: { notification: TrayNotification }) => unknown;

async function devicesOf(email: string): Promise<string[]> {
  const reply = await fetch(`${e2e.baseURL}/__test/push/devices?email=${encodeURIComponent(email)}`);
  const body = (await reply.json()) as { data: Array<{ fcm_token: string }> };
  return body.data.map((d) => d.fcm_token);
}

async function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string, timeoutMs = 15000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let value = await read();
  while (!ok(value)) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 200));
    value = await read();
  }
  return value;
}

async function send(token: string, message: Record<string, unknown>): Promise<number> {
  const reply = await fetch(`${e2e.baseURL}/__test/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, ...message }),
  });
  return ((await reply.json()) as { delivered: number }).delivered;
}

/** Sends to the page's device until its stream takes it (the stream opens a moment after the registration). */
async function deliver(token: string, message: Record<string, unknown>): Promise<void> {
  await eventually(() => send(token, message), (n) => n > 0, 'a delivered push');
}

/** Signs the page in as the resident and gives the push token its app registered. */
async function signInWithDevice(page: Page): Promise<string> {
  const before = await devicesOf('warga@demo.id');
  await signIn(page, 'warga');
  const after = await eventually(() => devicesOf('warga@demo.id'), (d) => d.some((t) => !before.includes(t)), 'a registered device');
  return after.find((t) => !before.includes(t))!;
}

async function grantedContext(): Promise<BrowserContext> {
  const context = await e2e.newContext();
  await context.grantPermissions(['notifications'], { origin: e2e.baseURL });
  return context;
}

async function serviceWorkerOf(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker', { timeout: 15000 }));
}

/** The titles of the notifications the service worker shows in the system tray. */
async function trayTitles(worker: Worker): Promise<string[]> {
  return worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    return (await scope.registration.getNotifications()).map((n) => n.title);
  });
}

/** What a tap on the tray notification with this title does in the service worker. */
async function tapTrayNotification(worker: Worker, title: string): Promise<void> {
  await worker.evaluate(async (wanted) => {
    const scope = self as unknown as WorkerScope;
    const notification = (await scope.registration.getNotifications()).find((n) => n.title === wanted);
    if (!notification) throw new Error(`no notification ${wanted}`);
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  }, title);
}

/** The sign-in form of a page already on /login, without reloading it (a reload would forget the target). */
async function signInHere(page: Page, role: string): Promise<void> {
  await page.locator('[data-testid="login-form"][data-ready="true"]').waitFor({ state: 'visible', timeout: 20000 });
  await page.getByRole('radio', { name: 'Email', exact: true }).click();
  await page.getByTestId('login-email-field').fill(`${role}@demo.id`);
  await page.getByTestId('login-password-field').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
}

async function signOut(page: Page): Promise<void> {
  await page.goto('/home/profile');
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  await page.getByRole('dialog', { name: 'Konfirmasi Keluar' }).getByRole('button', { name: 'Keluar', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 15000 });
}

describe('push messages', () => {
  it('shows a foreground message as the in-app banner, and "LIHAT" opens its target', async () => {
    const context = await e2e.newContext();
    const page = await context.newPage();
    const token = await signInWithDevice(page);

    await deliver(token, {
      message_id: 'fg-1',
      data: { deep_link: '/home/profile', title: 'Rapat RT' },
      notification: { title: 'Rapat RT', body: 'Malam ini pukul 20.00' },
    });
    const banner = page.getByRole('alert').filter({ hasText: 'Rapat RT' });
    await banner.waitFor({ state: 'visible', timeout: 15000 });
    expect(await banner.innerText()).toContain('Malam ini pukul 20.00');

    await banner.getByRole('button', { name: 'LIHAT' }).click();
    await page.waitForURL((url) => url.pathname === '/home/profile', { timeout: 10000 });
    await banner.waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  it('opens the target of a notification tapped while signed out after the next sign-in', async () => {
    const context = await grantedContext();
    const page = await context.newPage();
    const token = await signInWithDevice(page);
    const worker = await serviceWorkerOf(context);

    // A push that arrives while the app is away goes to the system tray.
    await deliver(token, {
      background: true,
      message_id: 'bg-1',
      data: { type: 'waste_truck_arrival', notification_id: '77', title: 'Truk Sampah Datang' },
      notification: { title: 'Truk Sampah Datang', body: 'Siapkan sampah Anda' },
    });
    await eventually(() => trayTitles(worker), (t) => t.includes('Truk Sampah Datang'), 'the tray notification');

    await signOut(page);
    // The device left with the session.
    await eventually(() => devicesOf('warga@demo.id'), (d) => !d.includes(token), 'the device removed');
    // So did the push subscription: nothing more reaches this browser for the ended session.
    // (the subscription goes right after the device, so it may take a moment longer)
    await eventually(() => send(token, { data: { title: 'Sesudah keluar' } }), (n) => n === 0, 'the subscription removed');

    await tapTrayNotification(worker, 'Truk Sampah Datang');
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 10000 });
    await signInHere(page, 'warga');
    await page.waitForURL((url) => url.pathname === '/home/notifikasi/detail/77', { timeout: 20000 });
    expect(new URL(page.url()).searchParams.get('type')).toBe('waste_truck_arrival');
    await context.close();
  });

  it('opens the target route when the service worker reports a click on a heads-up notification', async () => {
    const context = await grantedContext();
    const page = await context.newPage();
    const token = await signInWithDevice(page);
    const worker = await serviceWorkerOf(context);

    await deliver(token, {
      message_id: 'hu-1',
      data: { type: 'manual_push', notification_id: '42', title: 'Kerja Bakti', body: 'Minggu pagi' },
      notification: { title: 'Kerja Bakti', body: 'Minggu pagi' },
    });
    // Shown by the native side, so no in-app banner.
    await eventually(() => trayTitles(worker), (t) => t.includes('Kerja Bakti'), 'the heads-up notification');
    expect(await page.getByRole('alert').filter({ hasText: 'Kerja Bakti' }).count()).toBe(0);

    // The sign-in data the worker holds never goes into a notification.
    const data = await worker.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      return JSON.stringify((await scope.registration.getNotifications()).map((n) => n.data as unknown));
    });
    expect(data).not.toMatch(/auth_token|access_token|base_url/);

    await tapTrayNotification(worker, 'Kerja Bakti');
    await page.waitForURL((url) => url.pathname === '/home/notifikasi/detail/42', { timeout: 10000 });
    expect(new URL(page.url()).searchParams.get('title')).toBe('Kerja Bakti');
    await context.close();
  });
});
