// @vitest-environment node
import { FundLocationApiClient } from './fund_location_api_client';
import { FundLocationRepository } from './fund_location_repository';
import { setupScriptedServer, testApiClient, type ScriptedReply } from '../../../test/scripted_server';

/**
 * One scripted server serves every test here: `replies` is filled before a call, and `seen` holds
 * the requests that arrived. Assertions on `seen[0]` count on the record starting empty in each
 * test.
 */
const scripted = setupScriptedServer();
const { replies, seen } = scripted;

/**
 * Puts a real client and repository in front of the scripted server, so the assertions below check
 * the actual URLs, headers and bodies rather than mocked calls. The time-out test passes a shorter
 * limit than the 2000 ms default.
 */
function setup(url = scripted.baseURL, timeoutMs = 2000) {
  const api = new FundLocationApiClient(testApiClient(url, timeoutMs).connection);
  return { api, repository: new FundLocationRepository(api) };
}

describe('FundLocationApiClient reply rules', () => {
  // The outer brackets are argument rows, so the first body is a bare array. Only an array under
  // "data" counts as a list; a bare array, an object under "data" and an empty object all give an
  // empty result instead of an error.
  it.each([[[{ id: '1' }]], [{ data: { id: '1' } }], [{}]])('gives no locations for %j', async (body) => {
    replies.push({ body });
    expect(await setup().repository.fetchLocations()).toEqual([]);
  });

  it('sends the active filter only when given', async () => {
    const { repository } = setup();
    // Replies are used up in the order they are pushed, so the first one answers the filtered
    // call.
    replies.push({ body: { data: [{ id: '1' }] } }, { body: { data: [] } });
    expect((await repository.fetchLocations({ isActive: true })).map((l) => l.id)).toEqual(['1']);
    await repository.fetchLocations();
    expect(seen.map((s) => s.url)).toEqual(['/api/v1/fund-locations?is_active=true', '/api/v1/fund-locations']);
  });

  // Without a pagination object the page falls back to page 1, size 50 and a total equal to the
  // records received: one record gives 1 total page, none gives 0. With one, its own figures win,
  // even when the page is empty.
  it.each([
    [{ data: [{ id: 'c1' }] }, { page: 1, pageSize: 50, total: 1, totalPages: 1 }, 1],
    [{ data: [], pagination: { page: 2, per_page: 10, total: 30, total_pages: 3 } }, { page: 2, pageSize: 10, total: 30, totalPages: 3 }, 0],
    [{ items: [] }, { page: 1, pageSize: 50, total: 0, totalPages: 0 }, 0],
  ])('reads a history page %j', async (body, pagination, count) => {
    replies.push({ body });
    const page = await setup().repository.fetchLocationHistory('lok 1');
    expect(page.pagination).toEqual(pagination);
    expect(page.items).toHaveLength(count);
    // The space in the id must arrive percent-encoded. The page number comes from the repository's
    // default.
    expect(seen[0]?.url).toBe('/api/v1/fund-locations/lok%201/history?page=1&per_page=50');
  });

  it('reads a single record at the top level or under "data"', async () => {
    const { repository } = setup();
    replies.push({ body: { id: 'a', name: 'Kas' } }, { body: { success: true, data: { id: 'b' } } });
    expect((await repository.createLocation({ name: 'Kas', category: 'coh' })).id).toBe('a');
    expect((await repository.updateLocation('b', { name: 'Kas' })).id).toBe('b');
  });

  it('leaves empty texts out of a create but sends them on an update', async () => {
    const { repository } = setup();
    replies.push({ body: { id: 'a' } }, { body: { id: 'a' } });
    await repository.createLocation({ name: 'BCA', category: 'rekening', bankName: '', accountNumber: '123' });
    await repository.updateLocation('a', { name: 'BCA', bankName: '' });
    // The empty bank name is gone from the create body, while the filled account number stays.
    expect(seen[0]?.body).toEqual({ name: 'BCA', category: 'rekening', account_number: '123' });
    expect(seen[1]).toMatchObject({ method: 'PATCH', body: { name: 'BCA', bank_name: '' } });
    // A field the caller did not pass must be missing from the PATCH, unlike one passed as an
    // empty text.
    expect(seen[1]?.body).not.toHaveProperty('account_number');
  });

  it('sends amounts as money text and notes only when there are some', async () => {
    const { repository } = setup();
    // The bare object is enough for the opening balance, whose reply needs no id; both transfers
    // need one.
    replies.push({ body: {} }, { status: 201, body: { id: 't' } }, { status: 201, body: { id: 't' } });
    await repository.setOpeningBalance('a', 0, '');
    await repository.createTransfer({ fromLocationId: 'a', toLocationId: 'b', amount: 150000, notes: '', idempotencyKey: 'k-1' });
    await repository.createTransfer({ fromLocationId: 'a', toLocationId: 'b', amount: 5, idempotencyKey: '' });
    expect(seen[0]?.body).toEqual({ amount: '0.00' });
    expect(seen[1]?.body).toEqual({ from_location_id: 'a', to_location_id: 'b', amount: '150000.00' });
    expect(seen[1]?.headers['idempotency-key']).toBe('k-1');
    // An empty key sends no header at all, rather than a header with an empty value.
    expect(seen[2]?.headers['idempotency-key']).toBeUndefined();
  });
});

describe('FundLocationRepository.mapHttpError', () => {
  // Runs a request that must fail and returns the mapped exception. The throw at the end sits
  // outside the try, so an unexpected success fails the test instead of being mapped like an
  // error.
  async function failure(reply: ScriptedReply, url = scripted.baseURL, timeoutMs = 2000) {
    const { repository } = setup(url, timeoutMs);
    replies.push(reply);
    try {
      await repository.fetchReconciliationReport();
    } catch (error) {
      return repository.mapHttpError(error);
    }
    throw new Error('expected a failure');
  }

  // Only a message nested under "error" reaches the user. The top-level "message" of the 400 reply
  // is ignored, so that case gets the general text with its status.
  it.each([
    [{ status: 422, body: { error: { message: 'Nominal tidak valid' } } }, 422, 'Nominal tidak valid'],
    [{ status: 400, body: { message: 'atas saja' } }, 400, 'Gagal memproses permintaan lokasi dana (400).'],
    [{ status: 404, body: null }, 404, 'Gagal memproses permintaan lokasi dana (404).'],
    [{ status: 500, body: { error: { message: 'Basis data sibuk' } } }, 500, 'Basis data sibuk'],
  ])('maps %j', async (reply, status, message) => {
    expect(await failure(reply)).toMatchObject({ statusCode: status, message });
  });

  it('maps a time-out to status 500 and "koneksi"', async () => {
    // The reply takes 400 ms against a limit of 100 ms, so there is no response to take a status
    // from.
    expect(await failure({ delayMs: 400, body: {} }, scripted.baseURL, 100)).toMatchObject({
      statusCode: 500,
      message: 'Gagal memproses permintaan lokasi dana (koneksi).',
    });
  });

  it('maps a record without an id and a reply that is no object', async () => {
    const { repository } = setup();
    replies.push({ status: 201, body: { amount: '1.00' } }, { body: [] });
    // The catch turns the rejection into a value that can be handed to `mapHttpError`. The 201
    // status does not help: a reply that cannot be read is no HTTP failure, so its mapped status
    // is null.
    const noId = await repository.createTransfer({ fromLocationId: 'a', toLocationId: 'b', amount: 1, idempotencyKey: 'k' }).catch((e: unknown) => e);
    expect(repository.mapHttpError(noId)).toMatchObject({ statusCode: null, message: 'Terjadi kesalahan tidak terduga.' });
    const notObject = await repository.fetchReconciliationReport().catch((e: unknown) => e);
    expect(repository.mapHttpError(notObject)).toMatchObject({ statusCode: null, message: 'Terjadi kesalahan tidak terduga.' });
  });
});
