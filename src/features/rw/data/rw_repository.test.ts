// @vitest-environment node
import { ApiClient } from '../../../core/api/client';
import { RwRepository } from './rw_repository';
import { RwModel } from './rw_models';
import { setupScriptedServer } from '../../../test/scripted_server';

const scripted = setupScriptedServer();
const { replies, seen } = scripted;

function repository() {
  const client = new ApiClient();
  client.setBaseUrl(scripted.baseURL);
  client.connection.defaults.timeout = 2000;
  return new RwRepository(client);
}

describe('RwRepository.listRws', () => {
  it('asks for the first page of 50 and keeps server order', async () => {
    replies.push({ body: { data: [{ id: 'b', rw_number: 2 }, 'x', { id: 'a', rw_number: 1 }] } });
    expect((await repository().listRws()).map((r) => r.id)).toEqual(['b', 'a']);
    expect(seen[0]?.url).toBe('/api/v1/rws?page=1&page_size=50');
  });

  it('reads every page the reply names, so the 51st RW is listed', async () => {
    replies.push(
      { body: { data: [{ id: 'a' }], pagination: { page: 1, total_pages: 2 } } },
      { body: { data: [{ id: 'b' }], pagination: { page: 2, total_pages: 2 } } },
    );
    expect((await repository().listRws()).map((r) => r.id)).toEqual(['a', 'b']);
    expect(seen.map((r) => r.url)).toEqual(['/api/v1/rws?page=1&page_size=50', '/api/v1/rws?page=2&page_size=50']);
  });

  it.each([[{}], [{ data: null }], [{ data: { id: '1' } }]])('gives no RWs for %j', async (body) => {
    replies.push({ body });
    expect(await repository().listRws()).toEqual([]);
  });

  it.each([
    [[{ id: '1' }], 'Terjadi kesalahan yang tidak diketahui.'],
    [{ data: [{ id: 1 }] }, 'Terjadi kesalahan yang tidak diketahui.'],
  ])('fails the load for %j', async (body, message) => {
    replies.push({ body });
    const repo = repository();
    const error = await repo.listRws().catch((e: unknown) => e);
    expect(repo.mapHttpError(error)).toMatchObject({ statusCode: null, message });
  });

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

  it('writes its keys back without the address', () => {
    const rw = RwModel.fromJson({ id: '1', rw_number: 5, name: 'RW 05', address: 'Jl. A', is_active: true });
    expect(rw.toJson()).toEqual({ id: '1', rw_number: 5, name: 'RW 05', head_name: null, head_id: null, is_active: true });
    expect(RwModel.fromJson({}).isActive).toBeNull();
  });
});

describe('RW finance calls', () => {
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

  it.each(['', '.', '..'])('sends nothing for the RW id %j', async (id) => {
    await expect(repository().getDashboard(id, null)).rejects.toThrow();
    expect(seen).toHaveLength(0);
  });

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
    for (let i = 0; i < 3; i += 1) replies.push({ body: page });
    const all = await repository().fetchAllRwTransactions('1', { startDate: '2025-01-01', endDate: '2025-12-31' });
    expect(all).toHaveLength(requests);
    expect(seen.map((r) => new URL(r.url, 'http://x').searchParams.get('page'))).toEqual(['1', '2', '3'].slice(0, requests));
    expect(seen[0]?.url).toContain('page_size=100&start_date=2025-01-01&end_date=2025-12-31');
  });

  it.each([
    [[{ id: 'c', name: 'Kebersihan', type: 'expense' }, 3], ['c']],
    [{ data: [{ id: 'c' }] }, []],
  ])('reads the categories of %j', async (body, ids) => {
    replies.push({ body });
    expect((await repository().getCategories()).map((c) => c.id)).toEqual(ids);
    expect(seen[0]?.url).toBe('/api/v1/categories?is_active=true');
  });

  it('fails a reply whose amount is a number, and one whose "data" is no object', async () => {
    replies.push({ body: { data: [{ id: '1', amount: 15000 }] } }, { body: { data: [] } });
    const repo = repository();
    await expect(repo.getTransactions('1', { pageSize: 100 })).rejects.toBeInstanceOf(TypeError);
    await expect(repo.getKasReportDetail('1', {})).rejects.toBeInstanceOf(TypeError);
  });

  it('sends the idempotency key of a new entry', async () => {
    replies.push({ body: { data: { id: 'n1', type: 'income' } } });
    const created = await repository().createTransaction('1', { type: 'income' }, { idempotencyKey: 'k-1' });
    expect(created.id).toBe('n1');
    expect(seen[0]?.headers['idempotency-key']).toBe('k-1');
  });
});
