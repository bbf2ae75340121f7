/*
 * Covers the monitoring repository in two parts. The first passes hand-made failures to
 * mapMonitoringError and checks the status and message that come out. The second signs accounts in
 * against a demo server and runs real requests through the repository, so client, models and error
 * mapping work together. It also shows that access depends on the account and the RT asked for.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { setupDemoServer, storeSignedInAt } from '../../../test/demo_server';
import { ServerException } from '../../../core/errors/app_errors';
import { mapMonitoringError, monitoringRepositoryProvider } from './monitoring_repository';

/**
 * Builds the error axios raises for a reply with a failure status; status and data are the parts
 * the cases vary.
 */
function replyError(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, { status, data, statusText: '', headers: {}, config } as AxiosResponse);
}

describe('mapMonitoringError', () => {
  // Only a non-empty message inside "error" is shown as sent; otherwise the text is built around
  // the status. A failure without a reply counts as 500, and one that is no HTTP error has a null
  // status.
  it.each<[string, unknown, number | null, string]>([
    ['a server message', replyError(422, { error: { message: 'Catatan wajib diisi' } }), 422, 'Catatan wajib diisi'],
    ['an empty server message', replyError(403, { error: { message: '' } }), 403, 'Gagal memproses permintaan monitoring (403).'],
    ['a top-level message only', replyError(400, { message: 'x' }), 400, 'Gagal memproses permintaan monitoring (400).'],
    ['an export failure (bytes)', replyError(404, new ArrayBuffer(4)), 404, 'Gagal memproses permintaan monitoring (404).'],
    ['no connection', new AxiosError('Network Error', 'ERR_NETWORK'), 500, 'Gagal memproses permintaan monitoring (koneksi).'],
    ['anything else', new TypeError('bad'), null, 'Terjadi kesalahan tidak terduga.'],
  ])('%s', (_label, failure, status, message) => {
    const mapped = mapMonitoringError(failure);
    expect([mapped.statusCode, mapped.message]).toEqual([status, message]);
  });

  it('passes a ServerException on unchanged', () => {
    const error = new ServerException(409, 'x');
    // toBe compares identity, so the same object must come back, not an equal copy.
    expect(mapMonitoringError(error)).toBe(error);
  });
});

describe('monitoring repository against the demo server', () => {
  const demo = setupDemoServer();

  it('lists, notes and exports for the cleaning officer; the RT head reads only', async () => {
    const repository = (await storeSignedInAt(demo.baseURL, 'kebersihan@demo.id')).get(monitoringRepositoryProvider);
    const list = await repository.fetchMonitoringHouseholds('1', false);
    expect(list.total).toBe(list.households.length);
    expect(list.total).toBeGreaterThan(0);
    // The assertions above guarantee at least one row, which is what makes the non-null mark
    // valid.
    const target = list.households[0]!;
    const note = await repository.createMonitoringNote(target.householdOccupancyId, 'Sudah diingatkan', '1');
    expect(note.note).toBe('Sudah diingatkan');
    expect((await repository.exportMonitoringPDF('1')).length).toBeGreaterThan(0);
    // The same account that may read and write in RT 1 is refused in RT 2.
    await expect(repository.fetchMonitoringHouseholds('2', false)).rejects.toMatchObject({ statusCode: 403 });

    const head = (await storeSignedInAt(demo.baseURL, 'ketua@demo.id')).get(monitoringRepositoryProvider);
    // The head reads through the read-only endpoint and must see the same total; the write that
    // follows is refused with 403.
    expect((await head.fetchMonitoringHouseholds('1', true)).total).toBe(list.total);
    await expect(head.createMonitoringNote(target.householdOccupancyId, 'x', '1')).rejects.toMatchObject({ statusCode: 403 });
  });

  it('a note reply without a "data" object is an unexpected error', async () => {
    const repository = (await storeSignedInAt(demo.baseURL, 'kebersihan@demo.id')).get(monitoringRepositoryProvider);
    // With status 200 axios does not reject, so the failure comes from the client's own shape
    // check. That FormatError carries no HTTP status, hence the null and the general message.
    demo.app.ctx.faults.add({ path: '/api/v1/rw/1/monitoring/notes/*', status: 200, body: { data: 'x' } });
    await expect(repository.createMonitoringNote('1', 'x', '1')).rejects.toMatchObject({ statusCode: null, message: 'Terjadi kesalahan tidak terduga.' });
  });
});
