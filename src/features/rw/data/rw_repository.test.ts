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
