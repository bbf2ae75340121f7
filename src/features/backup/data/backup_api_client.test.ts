/*
 * Checks the backup client's helpers on plain values and its requests against a demo server
 * started once for the group. A server hook records the backup requests it sees in a shared list,
 * which tests empty before they compare URLs, keys or bodies. Signing in gives a store for one
 * account, and the client is read from that store, so one test can act under several roles. The
 * server's data is shared as well: backups made in one test are still there in the next, so counts
 * are compared with a value read beforehand.
 */
import { startDemoServer, storeSignedInAt, type DemoServer } from '../../../test/demo_server';
import { backupApiClientProvider, backupIdempotencyKey, formatBackupBytes } from './backup_api_client';

describe('formatBackupBytes', () => {
  // The pair 10239 and 10240 marks the change of precision: 10239 / 1024 is 9.999, still below 10,
  // so it keeps two decimals and rounds to 10.00, while 10240 is exactly 10 and gets none. The
  // last row shows that the units stop at TB. A numeric string counts as no size.
  it.each<[unknown, string]>([
    [undefined, '0 B'],
    [null, '0 B'],
    ['2048', '0 B'],
    [0, '0 B'],
    [-5, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [10239, '10.00 KB'],
    [10240, '10 KB'],
    [1048576, '1.00 MB'],
    [2000 * 1024 ** 4, '2000 TB'],
  ])('%s → %s', (value, text) => {
    expect(formatBackupBytes(value)).toBe(text);
  });
});

describe('backupIdempotencyKey', () => {
  it('is the prefix, the milliseconds and a UUID, never the same twice', () => {
    // Both keys get the same millisecond, so just the UUID can tell them apart.
    const a = backupIdempotencyKey('mob-rtbkp-', 1700000000123);
    const b = backupIdempotencyKey('mob-rtbkp-', 1700000000123);
    // The 4 and the [89ab] are the version and variant digits of a random UUID.
    expect(a).toMatch(/^mob-rtbkp-1700000000123-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});

describe('backup client against the demo server', () => {
  let demo: DemoServer;
  // The hook pushes into this one array, so it is emptied by setting its length to 0 and never
  // replaced.
  const seen: Array<{ method: string; url: string; key: string | undefined; body: unknown }> = [];

  beforeAll(async () => {
    demo = await startDemoServer((app) => {
      app.addHook('preHandler', async (request) => {
        // Sign-in and other requests are left out, so the list can be compared as a whole.
        if (request.url.startsWith('/api/v1/backup')) {
          // A header may also be missing or a list; both are recorded as undefined.
          const key = request.headers['idempotency-key'];
          seen.push({ method: request.method, url: request.url, key: typeof key === 'string' ? key : undefined, body: request.body });
        }
      });
    });
  });
  afterAll(() => demo.close());

  const admin = async () => (await storeSignedInAt(demo.baseURL, 'admin@demo.id')).get(backupApiClientProvider);

  it('sends the filters in order, only when set, and encodes path ids', async () => {
    const client = await admin();
    // Emptied after signing in, right before the calls under test.
    seen.length = 0;
    await client.listArchives('', '');
    await client.listArchives('kas', '');
    await client.listArchives('kas', 'bukti');
    // The slash in the id must travel as %2F. Unencoded it would split the id into two path
    // segments and ask for another route.
    await expect(client.getRestoreSession('a/b')).rejects.toMatchObject({ response: { status: 404 } });
    expect(seen.map((s) => s.url)).toEqual([
      '/api/v1/backup/archives?page=1&per_page=20',
      '/api/v1/backup/archives?module=kas&page=1&per_page=20',
      '/api/v1/backup/archives?module=kas&submenu=bukti&page=1&per_page=20',
      '/api/v1/backup/archives/restores/a%2Fb',
    ]);
  });

  it('asks for further pages with the same filters and size; the server pages the rows without gaps', async () => {
    const client = await admin();
    seen.length = 0;
    await client.listArchives('kas', 'bukti', 2);
    await client.listTenantRestoreJournals(3);
    expect(seen.map((s) => s.url)).toEqual([
      '/api/v1/backup/archives?module=kas&submenu=bukti&page=2&per_page=20',
      '/api/v1/backup/tenants/restores?page=3&per_page=20',
    ]);
    const ids = async (page: number) => ((await client.listActivityLogs(page))['data'] as Array<Record<string, unknown>>).map((row) => row['id']);
    // The awaits run one after another, so the three pages are read in order.
    const [first, second, past] = [await ids(1), await ids(2), await ids(99)];
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    // A set drops duplicates, so equal sizes mean that no row appears twice, within a page or
    // across the two.
    expect(new Set([...first, ...second]).size).toBe(first.length + second.length);
    expect(past).toEqual([]);
  });

  it('makes a per-RT backup with an empty body and a prefixed key; a retry with the key after a lost reply makes one', async () => {
    const client = await admin();
    // Read before the calls, because other tests may already have made backups.
    const before = ((await client.listTenantBackups())['data'] as unknown[]).length;
    seen.length = 0;
    const key = backupIdempotencyKey('mob-rtbkp-', Date.now());
    // The client sees the first call fail although the request reached the server, which is the
    // case the key exists for.
    demo.app.ctx.faults.add({ path: '/api/v1/backup/tenants', method: 'POST', dropReply: true });
    await expect(client.createTenantBackup('1', { idempotencyKey: key })).rejects.toBeTruthy();
    const reply = await client.createTenantBackup('1', { idempotencyKey: key });
    expect(reply['rt_id']).toBe(1);
    // Two POSTs were sent but the count grew by one, so the retry was matched to the first request
    // by its key.
    expect(((await client.listTenantBackups())['data'] as unknown[]).length).toBe(before + 1);
    expect(seen.filter((s) => s.method === 'POST').map((s) => [s.key, s.body])).toEqual([
      [key, { rt_id: '1' }],
      [key, { rt_id: '1' }],
    ]);

    // The RT head names no RT: its own is backed up.
    const head = (await storeSignedInAt(demo.baseURL, 'ketua@demo.id')).get(backupApiClientProvider);
    seen.length = 0;
    const own = await head.createTenantBackup(null);
    expect(own['rt_id']).toBe(1);
    // With null the rt_id field is left out altogether, not sent as null.
    expect(seen[0]?.body).toEqual({});
    // No key was passed, so the client made one; current times in milliseconds have 13 digits.
    expect(seen[0]?.key).toMatch(/^mob-rtbkp-\d{13}-/);
  });

  it('keeps the RT head to its own RT and away from system backups and restores', async () => {
    const head = (await storeSignedInAt(demo.baseURL, 'ketua@demo.id')).get(backupApiClientProvider);
    const rts = (await head.listTenantBackupRTs())['data'] as Array<Record<string, unknown>>;
    expect(rts.map((rt) => rt['name'])).toEqual(['01']);
    const backups = (await head.listTenantBackups())['data'] as Array<Record<string, unknown>>;
    expect(new Set(backups.map((b) => b['rt_id']))).toEqual(new Set([1]));
    await expect(head.listSystemBackups()).rejects.toMatchObject({ response: { status: 403 } });
    await expect(head.createTenantBackup('2')).rejects.toMatchObject({ response: { status: 403 } });
    // This is the head's own backup and own RT, so the 403 comes from the role and not from a
    // foreign id.
    await expect(head.requestTenantRestore(String(backups[0]?.['id']), '1')).rejects.toMatchObject({ response: { status: 403 } });
    const resident = (await storeSignedInAt(demo.baseURL, 'warga@demo.id')).get(backupApiClientProvider);
    await expect(resident.getOverview()).rejects.toMatchObject({ response: { status: 403 } });
  });

  it('restores only a verified backup of the named RT', async () => {
    const client = await admin();
    const made = await client.createTenantBackup('2');
    const id = String(made['id']);
    // The order matters: the new backup is refused while unverified, then refused for the wrong RT
    // once verified, so each 409 has its own cause.
    await expect(client.requestTenantRestore(id, '2')).rejects.toMatchObject({ response: { status: 409 } });
    await client.verifyTenantBackup(id);
    await expect(client.requestTenantRestore(id, '1')).rejects.toMatchObject({ response: { status: 409 } });
    const journal = await client.requestTenantRestore(id, '2');
    expect([journal['status'], journal['phase']]).toEqual(['completed', 'done']);
    // A restore that has completed cannot be retried.
    await expect(client.retryTenantRestore(String(journal['id']))).rejects.toMatchObject({ response: { status: 409 } });
  });

  it('reads the tree, empty replies and previews by their true type', async () => {
    const client = await admin();
    demo.app.ctx.faults.add({ path: '/api/v1/backup/archives/tree', status: 200, body: { data: [1, 'x', { module_code: 'kas' }] } });
    // Entries that are not objects are dropped without an error, while a data field that is no
    // list makes the call fail.
    expect(await client.getArchiveTree()).toEqual([{ module_code: 'kas' }]);
    demo.app.ctx.faults.add({ path: '/api/v1/backup/archives/tree', status: 200, body: { data: null } });
    expect(await client.getArchiveTree()).toEqual([]);
    demo.app.ctx.faults.add({ path: '/api/v1/backup/archives/tree', status: 200, body: { data: 'x' } });
    await expect(client.getArchiveTree()).rejects.toThrow();
    demo.app.ctx.faults.add({ path: '/api/v1/backup/overview', status: 200, body: '' });
    expect(await client.getOverview()).toEqual({});

    const files = (await client.listArchives('', ''))['data'] as Array<Record<string, unknown>>;
    // Needs an image/png archive among the first page of the demo data.
    const png = files.find((f) => f['content_type'] === 'image/png');
    const session = await client.createRestoreSession([String(png?.['id'])]);
    expect([session['restored_count'], session['total_requested']]).toEqual([1, 1]);
    const detail = await client.getRestoreSession(String(session['id']));
    const item = (detail['items'] as Array<Record<string, unknown>>)[0];
    const preview = await client.fetchRestoredItemBytes(String(session['id']), String(item?.['id']));
    expect(preview.contentType).toBe('image/png');
    expect(preview.bytes.length).toBeGreaterThan(0);
    // Another account never sees this session.
    const head = (await storeSignedInAt(demo.baseURL, 'ketua@demo.id')).get(backupApiClientProvider);
    // Answered as not found, not as forbidden, so the reply does not reveal that the session
    // exists.
    await expect(head.getRestoreSession(String(session['id']))).rejects.toMatchObject({ response: { status: 404 } });
  });
});
