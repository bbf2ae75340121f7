// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { AxiosError, AxiosHeaders } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type DemoApp } from '../../../../server/src/app';
import { TINY_PNG } from '../../../../server/src/test_images';
import { FormatError } from '../../../core/api/json_readers';
import { ApiClient } from '../../../core/api/client';
import { ApiConfigException } from '../../../core/api/config';
import { ServerException } from '../../../core/errors/app_errors';
import { ProfilePhotoApi } from './profile_photo_api';
import { WargaRepository, mapWargaHttpError } from './warga_repository';
import { listenLocally } from '../../../test/demo_server';

let app: DemoApp;
let baseURL: string;

/**
 * Issues a token straight from the app's store, so no login request is made, and returns a fresh
 * client on each call. The default base is read at call time, after beforeAll has set it. A
 * missing account throws its e-mail address, which names the wrong fixture at once.
 */
function clientAs(email: string, base = baseURL): ApiClient {
  const client = new ApiClient();
  client.setBaseUrl(base);
  const account = app.ctx.store.accounts.find((a) => a.email === email);
  if (!account) throw new Error(email);
  client.setToken(app.ctx.tokens.issue(account.id).accessToken);
  return client;
}

// A tiny server that answers every request with one fixed reply and records the requests.
async function fixedServer(reply: (url: string) => { status?: number; body: unknown }) {
  const seen: Array<{ method: string; url: string; body: string; headers: Record<string, unknown> }> = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // The request is recorded only once its body has arrived in full, and before the reply goes
    // out, so a test that has awaited its call finds it in seen.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', body, headers: req.headers });
      const r = reply(req.url ?? '');
      res.writeHead(r.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(r.body));
    });
  });
  // Port 0 lets the system pick a free port, so the number can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // address() can also be a string or null by its type; the check narrows it to the object that
  // has a port.
  const port = typeof address === 'object' && address ? address.port : 0;
  return { seen, base: `http://127.0.0.1:${port}`, close: () => new Promise<void>((r) => server.close(() => r())) };
}

// The app is built first because clientAs needs both its token store and the address it listens
// on.
beforeAll(async () => {
  app = await buildApp({ testMode: true });
  baseURL = await listenLocally(app);
});
afterAll(async () => {
  await app.close();
});

describe('WargaRepository against the demo server', () => {
  it('walks every resident page and joins the households', async () => {
    const repo = new WargaRepository(clientAs('ketua@demo.id').connection);
    const result = await repo.fetchResidentsWithHouseholds();
    expect(result.pagination.totalPages).toBeGreaterThanOrEqual(3);
    expect(result.items.length).toBeGreaterThan(200);
    // A page fetched twice would repeat ids, so the set would be smaller than the list. More than
    // 200 residents at 100 a page also need at least three pages.
    const ids = new Set(result.items.map((r) => r.id));
    expect(ids.size).toBe(result.items.length);
    const withHouse = result.items.find((r) => r.householdId !== null);
    expect(withHouse?.houseNumber).not.toBe('');
    // An officer has no household to join, so the house number falls back to "" and the occupancy
    // label to null.
    const officer = result.items.find((r) => r.jabatan === 'keamanan');
    expect(officer).toMatchObject({ householdId: null, houseNumber: '', occupancyLabel: null });
  });

  it('creates a household once per key, and maps the duplicate', async () => {
    const repo = new WargaRepository(clientAs('ketua@demo.id').connection);
    const request = {
      houseNumber: 'R-01',
      headName: 'Repo Test',
      nik: '3273123412341234',
      phone: '081200001111',
      email: 'repo.test@contoh.id',
      occupancyStatus: 'OWNER' as const,
      startDate: '2024-01-01',
      isActive: true,
    };
    // The key stands for one attempt: repeating the request with it returns the first result
    // again, while the same data under a new key counts as a duplicate and gets 409.
    const key = crypto.randomUUID();
    const first = await repo.createHouseholdWithResult(request, null, { idempotencyKey: key });
    const again = await repo.createHouseholdWithResult(request, null, { idempotencyKey: key });
    expect(first.headResidentId).toBeTruthy();
    expect(again).toEqual(first);
    // createHouseholdWithResult rejects with the unmapped error, so the test maps it as a caller
    // would. A 409 has no text of its own and gets the general one with the status in brackets.
    const error = await repo
      .createHouseholdWithResult(request, null, { idempotencyKey: crypto.randomUUID() })
      .catch((e: unknown) => repo.mapHttpError(e));
    expect(error).toMatchObject({ statusCode: 409, message: 'Permintaan gagal diproses (409).' });
  });

  it('maps a refused reset code for a plain resident to the 403 text', async () => {
    const repo = new WargaRepository(clientAs('warga@demo.id').connection);
    // Unlike the household creation above, this call rejects with the error already mapped, so
    // status and message are checked directly.
    await expect(repo.generateResetPasswordCode('1')).rejects.toMatchObject({
      statusCode: 403,
      message: 'Anda tidak memiliki akses untuk melihat data warga.',
    });
  });

  it('uploads a photo and returns its reference', async () => {
    const client = clientAs('admin@demo.id');
    const repo = new WargaRepository(client.connection);
    // Any resident will do, so the first one of page 1 is taken.
    const page = await repo.fetchResidents(1);
    const id = page.items[0]?.id ?? '';
    const png = new Uint8Array(TINY_PNG);
    const photos = new ProfilePhotoApi(client.connection);
    const reference = await photos.upload(id, new Blob([png], { type: 'image/png' }), 'foto.png');
    expect(reference).toMatch(new RegExp(`^residents/${id}/avatar-`));
    // Removes the photo again, since the tests of this block share one app.
    await photos.delete(id);
  });
});

// These tests swap the demo server for fixed replies, which allows odd bodies and exact checks of
// what was sent. Each one closes its server in finally, so a failed expectation does not leave it
// listening.
describe('WargaRepository reply rules', () => {
  it('sends page, page_size and a trimmed search, and no search of spaces only', async () => {
    const fixed = await fixedServer(() => ({ body: { data: [] } }));
    try {
      const repo = new WargaRepository(clientAs('ketua@demo.id', fixed.base).connection);
      // "  12A " is sent as search=12A, while a search of three spaces trims to nothing and the
      // parameter is left out.
      await repo.fetchResidents(2, '  12A ');
      await repo.fetchResidents(1, '   ');
      expect(fixed.seen.map((s) => s.url)).toEqual([
        '/api/v1/residents?page=2&page_size=100&search=12A',
        '/api/v1/residents?page=1&page_size=100',
      ]);
    } finally {
      await fixed.close();
    }
  });

  it('fetches pages 1 to total_pages with the same search', async () => {
    const fixed = await fixedServer((url) =>
      url.startsWith('/api/v1/residents')
        ? { body: { data: [{ id: url }], pagination: { total_pages: 3 } } }
        : { body: [] },
    );
    try {
      const repo = new WargaRepository(clientAs('ketua@demo.id', fixed.base).connection);
      const result = await repo.fetchResidentsWithHouseholds({ search: 'x' });
      // One record per page for three pages. The unusable households reply does not fail the load,
      // and the search text goes to the residents requests only.
      expect(result.items).toHaveLength(3);
      expect(fixed.seen.map((s) => s.url)).toEqual([
        '/api/v1/residents?page=1&page_size=100&search=x',
        '/api/v1/residents?page=2&page_size=100&search=x',
        '/api/v1/residents?page=3&page_size=100&search=x',
        // A households page that is no JSON object is skipped.
        '/api/v1/households?page=1&page_size=100',
      ]);
    } finally {
      await fixed.close();
    }
  });

  // The head resident's id is optional in the reply: a missing object and an empty id both read as
  // null, and neither fails the call.
  it.each([
    [{ id: 'h1', head_resident: { id: 'r1' } }, { headResidentId: 'r1' }],
    [{ id: 'h1' }, { headResidentId: null }],
    [{ id: 'h1', head_resident: { id: '' } }, { headResidentId: null }],
  ])('reads the create reply %j', async (body, expected) => {
    const fixed = await fixedServer(() => ({ body }));
    try {
      const repo = new WargaRepository(clientAs('ketua@demo.id', fixed.base).connection);
      const request = { houseNumber: '1', headName: 'A', nik: '', phone: '', email: '', occupancyStatus: 'OWNER' as const, startDate: '2024-01-01', isActive: true };
      // An empty second argument counts as not given, so rt_id must be absent from the body rather
      // than sent as "".
      expect(await repo.createHouseholdWithResult(request, '')).toEqual(expected);
      expect(JSON.parse(fixed.seen[0]?.body ?? '{}')).not.toHaveProperty('rt_id');
    } finally {
      await fixed.close();
    }
  });

  // The household's own id is required, unlike the head resident's: an empty one is a format
  // error. The request was still sent, so its body can be checked, here with rt_id "7" kept as a
  // string.
  it('fails a create reply whose id is empty with the format text', async () => {
    const fixed = await fixedServer(() => ({ body: { id: '' } }));
    try {
      const repo = new WargaRepository(clientAs('ketua@demo.id', fixed.base).connection);
      const request = { houseNumber: '1', headName: 'A', nik: '', phone: '', email: '', occupancyStatus: 'OWNER' as const, startDate: '2024-01-01', isActive: true };
      const error = await repo.createHouseholdWithResult(request, '7').catch((e: unknown) => repo.mapHttpError(e));
      expect(error).toMatchObject({ message: 'Format respons dari server tidak sesuai.' });
      expect(JSON.parse(fixed.seen[0]?.body ?? '{}')).toHaveProperty('rt_id', '7');
    } finally {
      await fixed.close();
    }
  });

  // avatar_path wins over key whenever it is present and not null. An empty avatar_path is still
  // chosen and then refused, so the key beside it is not used as a fallback. Null in the second
  // column stands for a rejected upload.
  it.each([
    [{ key: 'residents/1/a.png' }, 'residents/1/a.png'],
    [{ avatar_path: '/p.png', key: 'k' }, '/p.png'],
    [{ avatar_path: '', key: 'k' }, null],
    [{}, null],
  ])('reads the photo reply %j', async (body, expected) => {
    const fixed = await fixedServer(() => ({ body }));
    try {
      const photos = new ProfilePhotoApi(clientAs('ketua@demo.id', fixed.base).connection);
      const result = photos.upload('1', new Blob([new Uint8Array([1])]), 'a.png');
      if (expected === null) await expect(result).rejects.toThrow('Server did not return an avatar reference.');
      else await expect(result).resolves.toBe(expected);
    } finally {
      await fixed.close();
    }
  });
});

/**
 * Builds the error axios would raise, without any request. A null status gives an error with no
 * response at all, as after a time-out; a number gives a response with that status and empty data.
 */
function httpFailure(status: number | null, code?: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    'failed',
    code ?? (status === null ? 'ECONNABORTED' : 'ERR_BAD_RESPONSE'),
    config,
    null,
    status === null ? undefined : { status, statusText: '', headers: {}, config, data: {} },
  );
}

describe('mapHttpError', () => {
  // Status 418 has no text of its own in the mapping, so getting this message back shows that a
  // mapped error passes through unchanged.
  const existing = new ServerException(418, 'Sudah dipetakan');
  // Only 401, 403 and server errors such as 503 show a text of their own here; 404 falls into the
  // general text with its number, and a time-out prints "unknown" there. A FormatError gets the
  // format text, but a plain TypeError ends in the unknown-error text even though its message also
  // concerns a wrong field.
  it.each([
    ['a ServerException', existing, 418, 'Sudah dipetakan'],
    ['401', httpFailure(401), 401, 'Sesi Anda telah berakhir. Silakan login kembali.'],
    ['403', httpFailure(403), 403, 'Anda tidak memiliki akses untuk melihat data warga.'],
    ['404', httpFailure(404), 404, 'Permintaan gagal diproses (404).'],
    ['503', httpFailure(503), 503, 'Terjadi kesalahan pada server. Silakan coba lagi nanti.'],
    ['a time-out', httpFailure(null), null, 'Permintaan gagal diproses (unknown).'],
    ['a format error', new FormatError('Expected JSON object in residents response'), null, 'Format respons dari server tidak sesuai.'],
    ['no server', new ApiConfigException(), null, 'API_BASE_URL belum dikonfigurasi. Masukkan URL server pada halaman login.'],
    ['a type error', new TypeError('Expected "id" to be a string'), null, 'Terjadi kesalahan yang tidak diketahui.'],
  ])('maps %s', (_label, error, statusCode, message) => {
    const mapped = mapWargaHttpError(error);
    // Whatever goes in, callers get a ServerException, so they can read statusCode and message
    // without checking the type. The status is null when no HTTP reply was involved.
    expect(mapped).toBeInstanceOf(ServerException);
    expect(mapped.statusCode).toBe(statusCode);
    expect(mapped.message).toBe(message);
  });
});
