/*
 * Sends in-process HTTP requests to a demo app to check the RW notification routes: who may read,
 * toggle and send, how the history pages and counts unread entries, how a template is previewed
 * and sent, and which pictures a template may carry. JSON requests go through `call`, which signs
 * in as a demo account by its email, and `data` unwraps the answer; pictures go through `upload`,
 * which builds a multipart body by hand. The expected figures, such as 45 history entries and 5
 * unread, come from the seed, so they depend on what has been sent or read before.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';
import { TINY_PNG } from '../test_images';

/**
 * Each test counts on untouched seed data: one reads an entry and leaves 4 unread, another expects
 * exactly 46 entries after a single send. Sharing one app between them would make these figures
 * depend on test order.
 */
const demo = setupTestApp({}, { perTest: true });
const TREASURER = 'rwbendahara@demo.id';

type Reply = { status: number; body: Record<string, unknown> };

async function call(email: string, method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  // With no payload the key is left out altogether, so the request carries no body. The extra
  // headers are spread last and would override the authorization header if they named it.
  const res = await demo.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${demo.tokenOf(email)}`, ...headers },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  // An empty response body becomes '{}', since JSON.parse throws on an empty string.
  return { status: res.statusCode, body: JSON.parse(res.body || '{}') as Record<string, unknown> };
}

const data = <T = Record<string, unknown>>(r: Reply) => r.body['data'] as T;
const unread = async (email = TREASURER) => data<{ unread_count: number }>(await call(email, 'GET', '/rw/1/notifications/unread-count')).unread_count;

function upload(bytes: Buffer) {
  // The picture is joined as raw bytes, because building the body as one string would damage
  // binary data. The part always declares image/png, so a refusal of other content has to come
  // from the bytes themselves.
  const boundary = '----rwimg';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="event_type"\r\n\r\nmanual_push\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return demo.app.inject({
    method: 'POST',
    url: '/api/v1/rw/1/notifications/upload-image',
    headers: { authorization: `Bearer ${demo.tokenOf(TREASURER)}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
}

describe('RW notifications', () => {
  // `as const` keeps the method and email as literal types, which `call` needs for its method
  // union. The 404 row uses an account that may manage templates, so it gets past the permission
  // check and reaches the lookup.
  it.each([
    ['rw@demo.id', 'GET', '/rw/1/notifications/templates', 200],
    ['rw@demo.id', 'PATCH', '/rw/1/notifications/templates/rwtpl-1/toggle', 403],
    ['rw@demo.id', 'POST', '/rw/1/notifications/manual', 403],
    ['warga2@demo.id', 'GET', '/rw/2/notifications', 403],
    [TREASURER, 'PATCH', '/rw/1/notifications/templates/rwtpl-1/toggle', 200],
    ['admin@demo.id', 'PATCH', '/rw/1/notifications/templates/nope/toggle', 404],
    // The history and templates are for those the hub shows the tab: the RW's own offices.
    ['warga@demo.id', 'GET', '/rw/1/notifications', 403],
    ['warga2@demo.id', 'GET', '/rw/1/notifications', 403],
    ['keamanan@demo.id', 'GET', '/rw/1/notifications', 403],
    ['kebersihan@demo.id', 'GET', '/rw/1/notifications/templates', 403],
    ['ketua@demo.id', 'GET', '/rw/1/notifications/templates', 403],
    ['warga@demo.id', 'GET', '/rw/1/notifications/templates', 403],
    ['rw@demo.id', 'GET', '/rw/1/notifications', 200],
    [TREASURER, 'GET', '/rw/1/notifications', 200],
    ['admin@demo.id', 'GET', '/rw/1/notifications', 200],
  ] as const)('%s %s %s answers %i', async (email, method, url, status) => {
    // POST rows send a valid title and body, so the expected 403 can't be mistaken for a refused
    // text.
    expect((await call(email, method, url, method === 'POST' ? { title: 'a', body: 'b' } : undefined)).status).toBe(status);
  });

  it('pages the history by 20 and counts the caller\'s unread entries', async () => {
    const first = await call(TREASURER, 'GET', '/rw/1/notifications?page=1&page_size=20');
    // 45 entries at 20 a page need three pages: 20, 20 and 5.
    expect(first.body['pagination']).toMatchObject({ total: 45, total_pages: 3 });
    const rows = data<Array<{ id: string; is_read: boolean; status: string }>>(first);
    // Entries the caller did not receive are reported as read, so this counts only his own unread
    // logs. It equals the unread counter because all five fall on the first page.
    expect(rows.filter((r) => !r.is_read)).toHaveLength(5);
    expect(new Set(rows.map((r) => r.status)).size).toBeGreaterThan(3);
    expect(await unread()).toBe(5);
    // The history id also works as the log id here, which is why one read mark changes both the
    // counter and `is_read` in the history.
    expect((await call(TREASURER, 'POST', `/notifications/logs/${rows[0]!.id}/read`)).status).toBe(200);
    expect(await unread()).toBe(4);
    expect(data<Array<{ is_read: boolean }>>(await call(TREASURER, 'GET', '/rw/1/notifications'))[0]!.is_read).toBe(true);
  });

  it('renders a preview from sample data and sends once per key to the chosen officers', async () => {
    // This account is refused the toggle and manual sending above, yet may preview: a preview asks
    // only for read access.
    const preview = data(await call('rw@demo.id', 'POST', '/rw/1/notifications/templates/rwtpl-1/preview', {}));
    expect(preview).toMatchObject({ rendered_title: 'Kas Masuk Rp 1.500.000', placeholders: ['amount', 'location'], sample_data: { amount: 'Rp 1.500.000' } });
    const sendOnce = () => call(TREASURER, 'POST', '/rw/1/notifications/templates/rwtpl-1/send', { target: 'rw_only' }, { 'idempotency-key': 'k-1' });
    // The awaits run one after the other, so the second request finds the first one finished and
    // exercises a replay, not a race.
    const [a, b] = [await sendOnce(), await sendOnce()];
    expect(data(a)).toEqual(data(b));
    expect(data(a)).toMatchObject({ sent_count: 2 });
    // `pagination` stands beside `data` in the answer, so it is wrapped again to be read through
    // the same helper. 45 seeded entries plus one send make 46; a replay that sent again would
    // give 47.
    expect(data<{ total: number }>({ status: 200, body: { data: (await call(TREASURER, 'GET', '/rw/1/notifications')).body['pagination'] } }).total).toBe(46);
    const all = await call(TREASURER, 'POST', '/rw/1/notifications/templates/rwtpl-1/send', { target: 'all_pengurus' });
    expect(data<{ sent_count: number }>(all).sent_count).toBeGreaterThan(2);
    expect(await unread('rw@demo.id')).toBe(7);
    // The target is valid, so the conflict can only come from the template being inactive.
    expect((await call(TREASURER, 'POST', '/rw/1/notifications/templates/rwtpl-4/send', { target: 'rw_only' })).status).toBe(409);
    expect((await call(TREASURER, 'POST', '/rw/1/notifications/manual', { title: ' ', body: 'x' })).status).toBe(422);
  });

  it('keeps uploaded pictures of this RW only and removes one with ""', async () => {
    expect((await upload(Buffer.from('<html>'))).statusCode).toBe(415);
    const stored = (await upload(TINY_PNG)).json() as { image_url: string };
    expect(stored.image_url).toMatch(/^notifications\/rw\/1\//);
    const base = { name: 'Baru', event_type: 'manual_push', title: 'T', body: 'B' };
    // A template's picture must be a stored key of this RW, so an outside URL fails even though it
    // is a well-formed string.
    expect((await call(TREASURER, 'POST', '/rw/1/notifications/templates', { ...base, image_url: 'https://evil.example/x.png' })).status).toBe(422);
    const made = data<{ id: string; image_url: string }>(await call(TREASURER, 'POST', '/rw/1/notifications/templates', { ...base, image_url: stored.image_url }));
    expect(made.image_url).toBe(stored.image_url);
    const picture = await demo.app.inject({ method: 'GET', url: `/api/v1/notifications/images/${stored.image_url}`, headers: { authorization: `Bearer ${demo.tokenOf(TREASURER)}` } });
    expect([picture.statusCode, picture.headers['x-content-type-options']]).toEqual([200, 'nosniff']);
    // Leaving `image_url` out of the update keeps the picture, while the empty string in the next
    // request removes it. That request also sends another event type, which is ignored.
    const kept = data<{ image_url: string | null }>(await call(TREASURER, 'PUT', `/rw/1/notifications/templates/${made.id}`, { name: 'Baru', title: 'T', body: 'B' }));
    expect(kept.image_url).toBe(stored.image_url);
    const removed = data<{ image_url: string | null; event_type: string }>(await call(TREASURER, 'PUT', `/rw/1/notifications/templates/${made.id}`, { name: 'Baru', title: 'T', body: 'B', image_url: '', event_type: 'rw_cash_in' }));
    expect(removed).toMatchObject({ image_url: null, event_type: 'manual_push' });
  });
});
