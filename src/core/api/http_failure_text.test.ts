/*
 * Checks the text a user reads for a failure. For request failures, a demo server is given a fault
 * for one path, and the error caught from the client's GET goes to failureMessage or
 * httpFailureText. Errors that need no request are built by hand. The httpFailureText rows also
 * check that neither the token nor the address, path or query shows up in the text.
 */
import { apiClientProvider } from './client';
import { failureMessage, httpFailureText } from './http_failure_text';
import { ServerException } from '../errors/app_errors';
import type { Fault } from '../../../server/src/faults';
import { setupDemoServer, storeSignedInAt } from '../../test/demo_server';

const demo = setupDemoServer();
// The server is shared by the tests here, so a fault left behind could answer a later test's
// request.
afterEach(() => demo.app.ctx.faults.clear());

const PATH = '/api/v1/kas/transactions';

/**
 * Signs in, plants the fault, sends one GET and returns what it threw, with the token in use so a
 * test can look for it in the text.
 */
async function failureOf(fault: Omit<Fault, 'path'> | null, timeoutMs?: number) {
  const store = await storeSignedInAt(demo.baseURL, 'bendahara@demo.id');
  const client = store.get(apiClientProvider);
  const connection = client.connection;
  if (fault) demo.app.ctx.faults.add({ path: PATH, method: 'GET', ...fault });
  try {
    await connection.get(PATH, { params: { secret: 'rahasia-query' }, timeout: timeoutMs });
  } catch (error) {
    return { error, token: client.accessToken ?? '' };
  }
  // Stands after the try, so the catch above cannot return it as the failure under test.
  throw new Error('the request did not fail');
}

describe('failureMessage of a request that failed', () => {
  // The 403 and 422 rows have no usable message and fall to the status text; the 500 does so
  // whatever its body. The dropped connection has no status at all, so its text comes from
  // httpFailureText.
  it.each([
    ['a refusal with its message', { status: 404, body: { success: false, error: { message: 'Kegiatan tidak ditemukan' } } }, 'Kegiatan tidak ditemukan'],
    ['a refusal without one', { status: 403, body: {} }, 'Anda tidak memiliki akses untuk operasi ini.'],
    ['a refusal of an unlisted status', { status: 422, body: 'x' }, 'Permintaan gagal diproses (422).'],
    ['a server fault, whatever its text', { status: 500 }, 'Terjadi kesalahan pada server. Silakan coba lagi nanti.'],
    ['a dropped connection', { drop: true }, 'Tidak dapat terhubung ke server.'],
  ])('%s', async (_name, fault, text) => {
    const { error } = await failureOf(fault);
    expect(failureMessage(error)).toBe(text);
  });

  it('keeps the app\'s own messages', () => {
    expect(failureMessage(new ServerException(400, 'Judul wajib diisi'))).toBe('Judul wajib diisi');
  });
});

describe('httpFailureText of a request that failed', () => {
  // The first row carries both messages, and the nested one wins over "Atas".
  it.each([
    ['a reply with "error"."message"', { status: 422, body: { success: false, message: 'Atas', error: { message: 'Nominal tidak valid' } } }, 'HTTP 422: Nominal tidak valid'],
    ['a reply with only a top-level message', { status: 409, body: { message: 'Sudah ada' } }, 'HTTP 409: Sudah ada'],
    ['a reply without a message', { status: 500, body: { success: false } }, 'HTTP 500'],
    ['a reply that is no JSON object', { status: 502, body: 'Bad Gateway' }, 'HTTP 502'],
    ['a dropped connection', { drop: true }, 'Tidak dapat terhubung ke server.'],
  ])('%s', async (_name, fault, text) => {
    const { error, token } = await failureOf(fault);
    const shown = httpFailureText(error);
    expect(shown).toBe(text);
    // Every string contains '', so an empty token would make the loop below fail for a misleading
    // reason.
    expect(token).not.toBe('');
    for (const secret of [token, demo.baseURL, '127.0.0.1', 'rahasia-query', PATH]) {
      expect(shown).not.toContain(secret);
    }
  });

  it('reads a time-out', async () => {
    // The reply is held for 400 ms and the client gives up after 50, so the 200 does not arrive in
    // time.
    const { error } = await failureOf({ delayMs: 400, status: 200 }, 50);
    expect(httpFailureText(error)).toBe('Waktu tunggu server habis.');
  });
});

describe('httpFailureText of other failures', () => {
  // A separate class with the same name: httpFailureText recognises this error by its `name`, not
  // by its class.
  class FormatError extends Error {
    override name = 'FormatError';
  }
  it.each([
    ['a TypeError', new TypeError("Cannot read properties of undefined (reading 'id')"), 'Data dari server tidak dapat dibaca.'],
    ['a FormatError', new FormatError('Expected JSON object'), 'Data dari server tidak dapat dibaca.'],
    ['a SyntaxError', new SyntaxError('Unexpected token <'), 'Data dari server tidak dapat dibaca.'],
    ['a ServerException', new ServerException(403, 'Akses ditolak.'), 'Akses ditolak.'],
    ['an unknown error', new Error('token=abc http://x.test'), 'Terjadi kesalahan yang tidak diketahui.'],
    ['no error object', 'boom', 'Terjadi kesalahan yang tidak diketahui.'],
  ])('%s', (_name, error, text) => {
    expect(httpFailureText(error)).toBe(text);
  });
});
