// @vitest-environment node
import { createStore } from 'jotai';
import { ApiClient, apiClientProvider } from '../../../core/api/client';
import { ServerException } from '../../../core/errors/app_errors';
import { setupDemoServer } from '../../../test/demo_server';
import { setupScriptedServer } from '../../../test/scripted_server';
import { NotificationApiClient } from './notification_api_client';
import {
  clearNotificationUnreadCountAtom,
  notificationUnreadCountProvider,
  refreshNotificationUnreadCountAtom,
} from './notification_providers';
import { NotificationRepository, mapNotificationError } from './notification_repository';

const scripted = setupScriptedServer();
const demo = setupDemoServer();

/**
 * Builds a client that talks real HTTP to the given server. With an email it is signed in by
 * issuing a token straight from the demo app's own token service, so no login request is made;
 * without one it carries no token.
 */
function clientAt(baseUrl: string, email?: string): ApiClient {
  const client = new ApiClient();
  client.setBaseUrl(baseUrl);
  // Picks axios's Node adapter, so requests go over a real socket and the servers see the URL and
  // body as sent.
  client.connection.defaults.adapter = 'http';
  client.connection.defaults.timeout = 2000;
  if (email) {
    const account = demo.app.ctx.store.accounts.find((a) => a.email === email);
    // A mistyped email stops the test here with that email as the message. Going on without a
    // token would show up later as a puzzling refusal from the server.
    if (!account) throw new Error(email);
    client.setToken(demo.app.ctx.tokens.issue(account.id).accessToken);
  }
  return client;
}

/**
 * Makes a new client per call, so a test can hold two accounts side by side without one token
 * replacing the other.
 */
const repoAt = (baseUrl: string, email?: string) => new NotificationRepository(new NotificationApiClient(clientAt(baseUrl, email).connection));

/**
 * Turns an expected rejection into a value the test can inspect, after checking that it is a
 * `ServerException`. A call that succeeds fails the test.
 */
async function failure(run: () => Promise<unknown>): Promise<ServerException> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(ServerException);
    return error as ServerException;
  }
  // Stands after the try block on purpose: thrown inside it, this error would land in the catch
  // and be reported as a wrong exception type.
  throw new Error('no failure');
}

describe('NotificationRepository against the demo server', () => {
  it("lists the resident's own log, filtered by read state and type", async () => {
    const repo = repoAt(demo.baseURL, 'warga@demo.id');
    // A null type with 'all', and an empty type in the next call, both mean no filter on that
    // field.
    const all = await repo.fetchLogs(null, 'all');
    expect(all.items.length).toBeGreaterThanOrEqual(4);
    const unread = await repo.fetchLogs('', 'unread');
    expect(unread.items.length).toBeGreaterThan(0);
    expect(unread.items.every((e) => !e.isRead)).toBe(true);
    const trucks = await repo.fetchLogs('waste_truck_arrival', null);
    expect(trucks.items.map((e) => e.eventType)).toEqual(['waste_truck_arrival']);
    expect(all.items.some((e) => e.isRW)).toBe(true);
  });

  it('marks own logs only and counts what is left unread', async () => {
    const warga = repoAt(demo.baseURL, 'warga@demo.id');
    const ketua = repoAt(demo.baseURL, 'ketua@demo.id');
    const before = await warga.fetchUnreadCount();
    // The entry has to start out unread, or the count could not fall by one below.
    const target = (await warga.fetchLogs(null, 'unread')).items[0];
    if (!target) throw new Error('no unread log');
    // Marking another account's log answers 404, not the 403 that the manager calls give a
    // resident in the next test.
    expect((await failure(() => ketua.markAsRead(target.id))).statusCode).toBe(404);
    await warga.markAsRead(target.id);
    // The second call on the same entry must succeed too and change nothing: with 4 unread before,
    // the count is 3 after both calls, not 2.
    await warga.markAsRead(target.id);
    expect(await warga.fetchUnreadCount()).toBe(before - 1);
    expect((await warga.fetchNotificationDetail(target.id)).isRead).toBe(true);
  });

  it('keeps the history, types and templates to notification managers', async () => {
    const ketua = repoAt(demo.baseURL, 'ketua@demo.id');
    const system = await ketua.fetchManagementHistory('system');
    // The figures belong together: 12 sent and 3 failed make up the 15 recipients.
    expect(system.items.some((e) => e.sentCount === 12 && e.recipientsCount === 15 && e.failedCount === 3)).toBe(true);
    // The set drops repeated statuses, so this asks for five different ones and not just five
    // entries.
    expect(new Set(system.items.map((e) => e.status)).size).toBeGreaterThanOrEqual(5);
    const mine = await ketua.fetchManagementHistory('mine');
    expect(mine.items.map((e) => e.activityRelation)).toEqual(expect.arrayContaining(['sent_by_me', 'received_by_me', 'performed_by_me']));
    expect(await ketua.fetchSystemTypes()).toHaveLength(7);
    expect((await ketua.fetchTemplates()).length).toBeGreaterThan(0);
    const warga = repoAt(demo.baseURL, 'warga@demo.id');
    // The calls are wrapped in functions so that one starts when `failure` runs it. Started
    // together, a later one could reject while nobody is waiting for it yet.
    for (const call of [() => warga.fetchManagementHistory('system'), () => warga.fetchSystemTypes(), () => warga.fetchTemplates()]) {
      expect((await failure(call)).statusCode).toBe(403);
    }
  });

  it('encodes an id into one path segment', async () => {
    const repo = repoAt(demo.baseURL, 'warga@demo.id');
    // Sent raw, the "../" parts could climb out of the notification path to another endpoint, and
    // the call might succeed. Encoded, the text is just an id that no log has, hence 404.
    const error = await failure(() => repo.fetchNotificationDetail('../../auth/me'));
    expect(error.statusCode).toBe(404);
    // Percent-encoding leaves dots as they are, so ".." cannot be made harmless that way. The null
    // status shows that the failure did not come from an HTTP error reply.
    expect((await failure(() => repo.fetchNotificationDetail('..'))).statusCode).toBeNull();
  });
});

describe('NotificationApiClient reply rules', () => {
  // Taken out once for the whole block, so the tests rely on these staying the same arrays. They
  // also rely on `seen` starting empty, since `seen[0]` must be the current test's first request.
  const { replies, seen } = scripted;
  // A function, so the base URL is read while a test runs and not while the block is being
  // declared.
  const repo = () => repoAt(scripted.baseURL);

  it('sends the log filters only when set', async () => {
    await repo().fetchLogs('', 'all');
    await repo().fetchLogs('manual_push', 'unread');
    expect(seen.map((s) => s.url)).toEqual([
      '/api/v1/notifications/logs?page=1&per_page=50',
      '/api/v1/notifications/logs?page=1&per_page=50&event_type=manual_push&status=unread',
    ]);
  });

  it('fails an unknown history category before any request', async () => {
    // 'all' is a valid read state for the logs but not a history category; 'system' and 'mine'
    // are. The null-status text of `mapNotificationError` comes back, and `seen` proves that
    // nothing was sent.
    expect((await failure(() => repo().fetchManagementHistory('all'))).message).toBe('Terjadi kesalahan tidak terduga.');
    expect(seen).toHaveLength(0);
  });

  it.each([
    [{ unread_count: '3' }, 0],
    [{ unread_count: 3.7 }, 3],
    [[1], 0],
  ])('reads the unread count from %j', async (body, count) => {
    replies.push({ body });
    expect(await repo().fetchUnreadCount()).toBe(count);
  });

  it.each([
    [{ marked: 4 }, 4],
    [{ updated_count: 2, marked: 4 }, 2],
    ['ok', 0],
  ])('reads read-all %j', async (body, count) => {
    replies.push({ body });
    expect(await repo().markAllAsRead()).toBe(count);
  });

  // The reply has no count, so the result falls back to 1. The empty image is left out of the
  // body, as in a template create.
  it('reports one device when the test push does not say', async () => {
    replies.push({ body: { success: true } });
    expect(await repo().sendTestPush({ eventType: 'manual_push', title: 'T', body: 'B', imageUrl: '' })).toBe(1);
    expect(seen[0]?.body).toEqual({ event_type: 'manual_push', title: 'T', body: 'B' });
  });

  // On an update the empty string goes out as `image_url`, unlike on a create. The id 't 1' also
  // shows the encoding, as its space becomes %20 in the path.
  it('leaves an empty image out of a create but sends it on an update', async () => {
    await repo().createTemplate({ eventType: 'manual_push', name: 'N', title: 'T', body: 'B', imageUrl: '' });
    await repo().updateTemplate('t 1', { name: 'N', title: 'T', body: 'B', imageUrl: '' });
    expect(seen[0]?.body).toEqual({ event_type: 'manual_push', name: 'N', title: 'T', body: 'B' });
    expect(seen[1]).toMatchObject({ method: 'PUT', url: '/api/v1/notifications/templates/t%201', body: { image_url: '' } });
  });

  // Only a text at error.message is passed on: a top-level message, or an error that is plain
  // text, gives the general text with the status. The last row is a 200 whose empty body the
  // client cannot read as a template, so no HTTP status is reported.
  it.each([
    [{ status: 422, body: { error: { message: 'Judul wajib diisi' } } }, 422, 'Judul wajib diisi'],
    [{ status: 422, body: { message: 'Judul wajib diisi' } }, 422, 'Gagal memproses permintaan notifikasi (422).'],
    [{ status: 400, body: { error: 'teks' } }, 400, 'Gagal memproses permintaan notifikasi (400).'],
    [{ status: 200, body: {} }, null, 'Terjadi kesalahan tidak terduga.'],
  ])('maps the failure %j', async (reply, status, message) => {
    replies.push(reply);
    const error = await failure(() => repo().fetchWasteTruckTemplate());
    expect([error.statusCode, error.message]).toEqual([status, message]);
  });

  it('gives "koneksi" and 500 for a failure without a reply', async () => {
    // Relies on nothing listening at this address, so the connection fails and axios reports an
    // error without a response.
    const error = await failure(() => repoAt('http://127.0.0.1:9').fetchTemplates());
    expect([error.statusCode, error.message]).toEqual([500, 'Gagal memproses permintaan notifikasi (koneksi).']);
    expect(mapNotificationError(new ServerException(401, 'x')).statusCode).toBe(401);
  });
});

describe('the unread counter', () => {
  it('keeps its count when a refresh fails, clears at once and ignores a refresh begun before the clear', async () => {
    const store = createStore();
    // The store's own client is set up, because the notifier reaches the server through the
    // repository built on it.
    const client = store.get(apiClientProvider);
    client.setBaseUrl(scripted.baseURL);
    client.connection.defaults.adapter = 'http';
    // Replies are used in order: a count of 3, then a failure, then a late 5 that must not appear.
    scripted.replies.push({ body: { unread_count: 3 } }, { status: 500 }, { body: { unread_count: 5 }, delayMs: 100 });
    await store.set(refreshNotificationUnreadCountAtom);
    expect(store.get(notificationUnreadCountProvider)).toBe(3);
    await store.set(refreshNotificationUnreadCountAtom);
    expect(store.get(notificationUnreadCountProvider)).toBe(3);
    // Not awaited, so the clear on the next line runs while this refresh is still suspended at its
    // dynamic import. When it resumes it finds the clear counter changed and returns without
    // publishing.
    const late = store.set(refreshNotificationUnreadCountAtom);
    store.set(clearNotificationUnreadCountAtom);
    expect(store.get(notificationUnreadCountProvider)).toBe(0);
    await late;
    expect(store.get(notificationUnreadCountProvider)).toBe(0);
  });
});
