// @vitest-environment node
import { RwRepository } from './rw_repository';
import { RwModel } from './rw_models';
import { setupScriptedServer, testApiClient } from '../../../test/scripted_server';

/**
 * One scripted server serves the whole file. A test queues its replies before it calls the
 * repository, then compares the requests recorded in seen; several read seen[0] as their own first
 * request, so the list has to start empty for each test.
 */
const scripted = setupScriptedServer();
const { replies, seen } = scripted;

/**
 * The address is read from scripted on each call, not taken out once at the top like replies and
 * seen.
 */
function repository() {
  return new RwRepository(testApiClient(scripted.baseURL));
}

describe('RwRepository.listRws', () => {
  // The reply has no pagination, so one request is enough. Number 2 stays before number 1, which
  // shows that nothing is sorted, and the stray "x" is dropped.
  it('asks for the first page of 50 and keeps server order', async () => {
    replies.push({ body: { data: [{ id: 'b', rw_number: 2 }, 'x', { id: 'a', rw_number: 1 }] } });
    expect((await repository().listRws()).map((r) => r.id)).toEqual(['b', 'a']);
    expect(seen[0]?.url).toBe('/api/v1/rws?page=1&page_size=50');
  });

  // After page 1 the named count 2 is still above 1, so page 2 is asked for; there 2 is no longer
  // above 2 and the loop ends.
  it('reads every page the reply names, so the 51st RW is listed', async () => {
    replies.push(
      { body: { data: [{ id: 'a' }], pagination: { page: 1, total_pages: 2 } } },
      { body: { data: [{ id: 'b' }], pagination: { page: 2, total_pages: 2 } } },
    );
    expect((await repository().listRws()).map((r) => r.id)).toEqual(['a', 'b']);
    expect(seen.map((r) => r.url)).toEqual(['/api/v1/rws?page=1&page_size=50', '/api/v1/rws?page=2&page_size=50']);
  });

  // An object without a list under data ends the load quietly with nothing, while a reply that is
  // no object at all fails, as the next test shows.
  it.each([[{}], [{ data: null }], [{ data: { id: '1' } }]])('gives no RWs for %j', async (body) => {
    replies.push({ body });
    expect(await repository().listRws()).toEqual([]);
  });

  // The first body is a bare array, the second has a number as the RW's id. The RW model refuses
  // that number, although the notification models would read it as text. Neither is an HTTP error,
  // so both map to a null status.
  it.each([
    [[{ id: '1' }], 'Terjadi kesalahan yang tidak diketahui.'],
    [{ data: [{ id: 1 }] }, 'Terjadi kesalahan yang tidak diketahui.'],
  ])('fails the load for %j', async (body, message) => {
    replies.push({ body });
    const repo = repository();
    // The load rejects with the raw error, and mapping is a separate step the caller takes.
    // Catching the error as a value lets the same repository map it afterwards.
    const error = await repo.listRws().catch((e: unknown) => e);
    expect(repo.mapHttpError(error)).toMatchObject({ statusCode: null, message });
  });

  // A 409 shows the server's own message, even a number as text, but only from an object body; the
  // plain text "teks" gives the fixed wording. A 404 matches no branch, so its status is lost as
  // null, while 502 keeps its own.
  it.each([
    [401, {}, 401, 'Sesi Anda telah berakhir. Silakan login kembali.'],
    [403, {}, 403, 'Anda tidak memiliki akses.'],
    [409, { message: 12 }, 409, '12'],
    [409, 'teks', 409, 'Konflik data.'],
    [404, {}, null, 'Terjadi kesalahan yang tidak diketahui.'],
    [502, {}, 502, 'Terjadi kesalahan pada server.'],
  ])('maps HTTP %i', async (status, body, code, message) => {
    replies.push({ status, body });
    const repo = repository();
    const error = await repo.listRws().catch((e: unknown) => e);
    expect(repo.mapHttpError(error)).toMatchObject({ statusCode: code, message });
  });
});

describe('RwModel', () => {
  // The number 3.7 is cut to 3 and padded to three digits; 1234 is already longer and stays whole.
  // A blank name gives way to the number, but a name with real text keeps its outer spaces.
  // Without a number the RW counts as 0.
  it.each([
    [{ rw_number: 3.7 }, 'RW 003', 3],
    [{ rw_number: 7, name: '   ' }, 'RW 007', 7],
    [{ rw_number: 1234 }, 'RW 1234', 1234],
    [{ name: ' RW Satu ' }, ' RW Satu ', 0],
  ])('names %j', (json, name, number) => {
    const rw = RwModel.fromJson(json);
    expect(rw.displayName).toBe(name);
    expect(rw.rwNumber).toBe(number);
  });

  // The head's keys are written as null instead of being left out. A missing is_active stays null,
  // which keeps "unknown" apart from false.
  it('writes its keys back without the address', () => {
    const rw = RwModel.fromJson({ id: '1', rw_number: 5, name: 'RW 05', address: 'Jl. A', is_active: true });
    expect(rw.toJson()).toEqual({ id: '1', rw_number: 5, name: 'RW 05', head_name: null, head_id: null, is_active: true });
    expect(RwModel.fromJson({}).isActive).toBeNull();
  });
});

describe('RW finance calls', () => {
  // The slash inside an id must become %2F, or "a b/c" would add a path level and reach another
  // endpoint. The empty period still writes "?period=", because only null leaves the query out.
  it('percent-encodes every id in the path and writes the dashboard period into it', async () => {
    const repo = repository();
    replies.push({ body: { data: {} } }, { body: { data: {} } }, { body: {} }, { body: {} });
    await repo.getDashboard('a b/c', '2025-03');
    await repo.getDashboard('1', '');
    await repo.uploadTransactionProof('a b/c', 'x/y', new Blob([new Uint8Array([1])]), 'bukti.jpg');
    await repo.getTransactionProofBytes('1', "it's ok");
    expect(seen.map((r) => r.url)).toEqual([
      '/api/v1/rw/a%20b%2Fc/dashboard?period=2025-03',
      '/api/v1/rw/1/dashboard?period=',
      '/api/v1/rw/a%20b%2Fc/kas/transactions/x%2Fy/proof',
      "/api/v1/rw/1/kas/transactions/it's%20ok/proof",
    ]);
  });

  // A URL parser resolves "." and ".." as path steps and an empty id leaves an empty segment, so
  // each would address a different path. The encoder throws before the request is made, which is
  // why seen stays empty.
  it.each(['', '.', '..'])('sends nothing for the RW id %j', async (id) => {
    await expect(repository().getDashboard(id, null)).rejects.toThrow();
    expect(seen).toHaveLength(0);
  });

  // Pins a difference between two similar calls: the entry list tests for null, the report for a
  // non-empty value. The same period "" is sent by the first and dropped by the second.
  it('sends an empty period on the entry list but leaves empty values out of the report', async () => {
    const repo = repository();
    replies.push({ body: { data: [] } }, { body: { data: {} } });
    await repo.getTransactions('1', { pageSize: 5, period: '' });
    await repo.getKasReportDetail('1', { period: '', startDate: '', endDate: null });
    expect(seen.map((r) => r.url)).toEqual(['/api/v1/rw/1/kas/transactions?page=1&page_size=5&period=', '/api/v1/rw/1/kas/report']);
  });

  it.each([
    [{ data: [{}], pagination: { total_pages: 3 } }, 3],
    [{ data: [{}] }, 1],
    [{ data: [{}], pagination: {} }, 1],
  ])('walks every page of %j', async (page, requests) => {
    // Three replies are queued for every case, so a loop that ran too far would still be answered
    // and show up in the request count. Each page holds one entry, which makes the number of
    // entries equal the number of requests.
    for (let i = 0; i < 3; i += 1) replies.push({ body: page });
    const all = await repository().fetchAllRwTransactions('1', { startDate: '2025-01-01', endDate: '2025-12-31' });
    expect(all).toHaveLength(requests);
    // The recorded URLs are bare paths, and the URL constructor needs some base to parse them; the
    // host plays no part in the check.
    expect(seen.map((r) => new URL(r.url, 'http://x').searchParams.get('page'))).toEqual(['1', '2', '3'].slice(0, requests));
    expect(seen[0]?.url).toContain('page_size=100&start_date=2025-01-01&end_date=2025-12-31');
  });

  // Here the bare array is the right shape: the number 3 is dropped from it, and the usual object
  // with a data list gives no categories.
  it.each([
    [[{ id: 'c', name: 'Kebersihan', type: 'expense' }, 3], ['c']],
    [{ data: [{ id: 'c' }] }, []],
  ])('reads the categories of %j', async (body, ids) => {
    replies.push({ body });
    expect((await repository().getCategories()).map((c) => c.id)).toEqual(ids);
    expect(seen[0]?.url).toBe('/api/v1/categories?is_active=true');
  });

  // Amounts have to arrive as text, so 15000 as a JSON number is refused instead of converted. The
  // report wants an object under data, and an empty list does not pass for one.
  it('fails a reply whose amount is a number, and one whose "data" is no object', async () => {
    replies.push({ body: { data: [{ id: '1', amount: 15000 }] } }, { body: { data: [] } });
    const repo = repository();
    await expect(repo.getTransactions('1', { pageSize: 100 })).rejects.toBeInstanceOf(TypeError);
    await expect(repo.getKasReportDetail('1', {})).rejects.toBeInstanceOf(TypeError);
  });

  // Node lowercases incoming header names, so the key sent as "Idempotency-Key" is looked up in
  // lower case.
  it('sends the idempotency key of a new entry', async () => {
    replies.push({ body: { data: { id: 'n1', type: 'income' } } });
    const created = await repository().createTransaction('1', { type: 'income' }, { idempotencyKey: 'k-1' });
    expect(created.id).toBe('n1');
    expect(seen[0]?.headers['idempotency-key']).toBe('k-1');
  });
});

describe('RwRepository fund locations and notifications', () => {
  // Without the option the URL has no query at all, which is different from asking for
  // is_active=false.
  it('encodes every id into the path and sends the active filter only when asked', async () => {
    const repo = repository();
    replies.push({ body: { data: [] } }, { body: { data: [] } }, { body: { data: [] } });
    await repo.getLocations('a b/c');
    await repo.getLocations('1', { isActive: true });
    await repo.getLocationMutations('1', 'l/1');
    expect(seen.map((s) => s.url)).toEqual([
      '/api/v1/rw/a%20b%2Fc/locations',
      '/api/v1/rw/1/locations?is_active=true',
      '/api/v1/rw/1/locations/l%2F1/mutations?limit=50',
    ]);
  });

  // Locations fail on a wrong shape, where the list of RWs would give an empty list for the first
  // of these bodies.
  it.each([[{ data: {} }], [[]]])('fails a location list %j', async (body) => {
    replies.push({ body });
    await expect(repository().getLocations('1')).rejects.toThrow();
  });

  // The third call passes no options, and its header must be missing altogether, not sent empty.
  // The amounts go out as the texts they came in.
  it('sends transfers, reversals and allocations with the caller\'s key', async () => {
    const repo = repository();
    replies.push({ body: { data: { id: 't' } } }, { body: { data: { id: 'r' } } }, { body: { data: { id: 'l' } } });
    await repo.createTransfer('1', { from_location_id: 'a', to_location_id: 'b', amount: '5.00', transfer_date: '2025-01-01' }, { idempotencyKey: 'k1' });
    await repo.reverseTransfer('1', 't', 'salah', { idempotencyKey: 'k2' });
    await repo.allocateOpeningBalance('1', 'l', { amount: '9.00' });
    expect(seen.map((s) => [s.method, s.url, s.body, s.headers['idempotency-key']])).toEqual([
      ['POST', '/api/v1/rw/1/transfers', { from_location_id: 'a', to_location_id: 'b', amount: '5.00', transfer_date: '2025-01-01' }, 'k1'],
      ['POST', '/api/v1/rw/1/transfers/t/reverse', { reason: 'salah' }, 'k2'],
      ['POST', '/api/v1/rw/1/locations/l/opening-balance', { amount: '9.00' }, undefined],
    ]);
  });

  it('pages transfers by 20', async () => {
    replies.push({ body: { data: [{ id: 'a' }], pagination: { total_pages: 2 } } }, { body: { data: [] } });
    const repo = repository();
    expect((await repo.getTransfers('1')).totalPages).toBe(2);
    // The second reply has no pagination and reads as one page even though page 2 was asked for,
    // so the count describes the reply and not the request.
    expect((await repo.getTransfers('1', 2)).totalPages).toBe(1);
    expect(seen.map((s) => s.url)).toEqual(['/api/v1/rw/1/transfers?page=1&page_size=20', '/api/v1/rw/1/transfers?page=2&page_size=20']);
  });

  // An image of "" means "none" on creation and is left out, but means "remove it" on update and
  // has to reach the server. The third call shows that a missing image sends no key.
  it('creates a template without an empty image and updates with "" to remove one', async () => {
    const repo = repository();
    replies.push({ body: { data: { id: '1' } } }, { body: { data: { id: '1' } } }, { body: { data: { id: '1' } } });
    await repo.createNotificationTemplate('1', { name: 'n', eventType: 'manual_push', title: 't', body: 'b', imageUrl: '' });
    await repo.updateNotificationTemplate('1', '1', { name: 'n', title: 't', body: 'b', imageUrl: '' });
    await repo.updateNotificationTemplate('1', '1', { name: 'n', title: 't', body: 'b' });
    expect(seen.map((s) => [s.method, s.body])).toEqual([
      ['POST', { name: 'n', event_type: 'manual_push', channel: 'push', title: 't', body: 'b' }],
      ['PUT', { name: 'n', title: 't', body: 'b', image_url: '' }],
      ['PUT', { name: 'n', title: 't', body: 'b' }],
    ]);
  });

  it.each([
    [{ data: { sent_count: 7 } }, 7],
    [{ data: { sent_count: 'tujuh' } }, 0],
    [{ data: [] }, 0],
    [{}, 0],
  ])('reads the send count of %j as %i', async (body, count) => {
    // Both send methods run against the same body, so the reply is queued twice.
    replies.push({ body }, { body });
    const repo = repository();
    expect(await repo.sendTemplateNotification('1', 't', 'rw_only', { idempotencyKey: 'k' })).toBe(count);
    expect(await repo.sendManualPush('1', 'Judul', 'Isi')).toBe(count);
    expect(seen.map((s) => s.body)).toEqual([{ target: 'rw_only' }, { title: 'Judul', body: 'Isi' }]);
  });

  it('asks for a history page of 20 without the event type', async () => {
    replies.push({ body: { data: [], pagination: { total_pages: 3 } } });
    expect((await repository().getNotifications('1', 2)).totalPages).toBe(3);
    expect(seen[0]?.url).toBe('/api/v1/rw/1/notifications?page=2&page_size=20');
  });

  // The image is looked for at the top level first and under data second; a null data gives "" and
  // no error.
  it.each([
    [{ image_url: 'notifications/a.png' }, 'notifications/a.png'],
    [{ data: { image_url: 'notifications/b.png' } }, 'notifications/b.png'],
    [{ data: null }, ''],
  ])('reads the uploaded image of %j', async (body, url) => {
    replies.push({ body });
    expect(await repository().uploadNotificationImage('1', new Blob(['x']), 'manual_push', 'a.png')).toBe(url);
  });
});
