// @vitest-environment node
import Fastify from 'fastify';
import { FormatError } from '../../../core/api/json_readers';
import { ServerException } from '../../../core/errors/app_errors';
import { KasApiClient } from './kas_api_client';
import { KasCategory, KasJenis } from './kas_models';
import { KasRepository } from './kas_repository';
import { setupScriptedServer, testApiClient } from '../../../test/scripted_server';

/**
 * Each test queues its replies in the order the requests will arrive and then reads from seen what
 * was sent. The checks on seen[0] and on whole URL lists need seen to be empty when a test starts.
 */
const scripted = setupScriptedServer();
const { replies, seen } = scripted;

function repositoryAt(url: string, timeoutMs = 2000) {
  return new KasRepository(new KasApiClient(testApiClient(url, timeoutMs).connection));
}

/**
 * Does what a screen does with a failed call: the repository lets the error through, and the
 * caller hands it to mapHttpError.
 */
async function failureOf(repository: KasRepository, promise: Promise<unknown>): Promise<ServerException> {
  try {
    await promise;
  } catch (error) {
    return repository.mapHttpError(error);
  }
  // Stands outside the try on purpose of the flow: inside it, the catch would map this error too,
  // and an unexpected success would come back looking like a real failure.
  throw new Error('expected a failure');
}

describe('KasRepository.mapHttpError', () => {
  // Columns are the reply's status and body, then the expected code and text. The 400 rows show
  // that the nested error.message is used, while a top-level message or an empty nested one gives
  // the fixed text. The 401 and 422 rows carry a nested message that must not be shown.
  it.each([
    [400, { success: false, message: 'top', error: { code: 'x', message: 'Kategori tidak ditemukan' } }, 400, 'Kategori tidak ditemukan'],
    [400, { message: 'hanya di atas' }, 400, 'Permintaan tidak valid. Periksa kembali data yang diisi.'],
    [400, { error: { message: '' } }, 400, 'Permintaan tidak valid. Periksa kembali data yang diisi.'],
    [401, { error: { message: 'abaikan' } }, 401, 'Sesi Anda telah berakhir. Silakan login kembali.'],
    [403, null, 403, 'Anda tidak memiliki akses untuk operasi ini.'],
    [404, null, 404, 'Permintaan gagal diproses (404).'],
    [409, null, 409, 'Transaksi dengan kunci idempotensi yang sama sudah ada.'],
    [422, { error: { message: 'abaikan' } }, 422, 'Permintaan gagal diproses (422).'],
    [500, null, 500, 'Terjadi kesalahan pada server. Silakan coba lagi nanti.'],
    [503, null, 503, 'Terjadi kesalahan pada server. Silakan coba lagi nanti.'],
  ])('HTTP %i with %j gives %i %s', async (status, body, code, message) => {
    const repository = repositoryAt(scripted.baseURL);
    replies.push({ status, body });
    // Any call would do here, since the mapping looks at the error and not at the method that
    // raised it.
    const error = await failureOf(repository, repository.fetchBalance({ period: '2025-03' }));
    expect(error).toBeInstanceOf(ServerException);
    expect([error.statusCode, error.message]).toEqual([code, message]);
  });

  it('gives the unknown-status text for a time-out', async () => {
    const repository = repositoryAt(scripted.baseURL, 100);
    // The reply comes after 400 ms but the client waits 100 ms, so the error has no response and
    // its status is null.
    replies.push({ delayMs: 400, body: {} });
    const error = await failureOf(repository, repository.fetchCategories());
    expect([error.statusCode, error.message]).toEqual([null, 'Permintaan gagal diproses (unknown).']);
  });

  it('gives the unknown-status text for a refused connection', async () => {
    // Listening on port 0 lets the system choose a free port; closing the server again leaves a
    // port number on which nothing answers.
    const closed = Fastify();
    await closed.listen({ port: 0, host: '127.0.0.1' });
    const address = closed.server.address();
    await closed.close();
    // address() may also be null or a pipe name, so this check narrows it to the object that has a
    // port.
    if (!address || typeof address === 'string') throw new Error('no port');
    const repository = repositoryAt(`http://127.0.0.1:${address.port}`);
    const error = await failureOf(repository, repository.fetchCategories());
    expect([error.statusCode, error.message]).toEqual([null, 'Permintaan gagal diproses (unknown).']);
  });

  // None of these is an HTTP error. A FormatError has its own text, and anything else, even a
  // thrown plain string, ends in the general one; the status is null throughout.
  it.each([
    [new FormatError('Unexpected response'), 'Format respons dari server tidak sesuai.'],
    [new TypeError('"amount" is not a string'), 'Terjadi kesalahan yang tidak diketahui.'],
    ['aneh', 'Terjadi kesalahan yang tidak diketahui.'],
  ])('maps %s', (error, message) => {
    expect(repositoryAt(scripted.baseURL).mapHttpError(error)).toMatchObject({ statusCode: null, message });
  });

  // toBe checks for the same instance, so an error that was mapped before can be mapped again
  // without losing its code or text.
  it('passes a ServerException through', () => {
    const error = new ServerException(418, 'x');
    expect(repositoryAt(scripted.baseURL).mapHttpError(error)).toBe(error);
  });

  // The two bad replies end differently: an array in place of an object gives the format text,
  // while a numeric amount is refused instead of converted and gives the general text.
  it('maps a reply that is no object and a number under a money key', async () => {
    const repository = repositoryAt(scripted.baseURL);
    replies.push({ body: [1, 2] });
    expect((await failureOf(repository, repository.fetchBalance())).message).toBe('Format respons dari server tidak sesuai.');
    replies.push({ body: { id: '1', amount: 1500000 } });
    expect((await failureOf(repository, repository.getTransaction('1'))).message).toBe('Terjadi kesalahan yang tidak diketahui.');
  });
});

describe('KasRepository pages and records', () => {
  // total stays 3 whatever the items are; the walk decides by total_pages alone when to stop.
  const page = (n: number, totalPages: number, items: unknown[]) => ({
    body: { data: items, pagination: { page: n, page_size: 100, total: 3, total_pages: totalPages } },
  });

  it('walks every page one after the other and sorts newest first', async () => {
    const repository = repositoryAt(scripted.baseURL);
    // a and c happened at the same instant. c has a created_at and a has none, which counts as 0,
    // so c comes before a, and b from 5 March leads.
    replies.push(
      page(1, 3, [{ id: 'a', occurred_at: '2025-03-02T10:00:00Z' }]),
      page(2, 3, [{ id: 'b', occurred_at: '2025-03-05T10:00:00Z' }]),
      page(3, 3, [
        { id: 'c', occurred_at: '2025-03-02T10:00:00Z', created_at: '2025-03-02T11:00:00Z' },
      ]),
    );
    const all = await repository.fetchAllTransactions({ period: '2025-03' });
    expect(all.map((t) => t.id)).toEqual(['b', 'c', 'a']);
    expect(seen.map((s) => s.url)).toEqual([1, 2, 3].map((n) => `/api/v1/transactions?page=${n}&page_size=100&period=2025-03`));
  });

  // The walk stops once the page number reaches total_pages, so with 0 the test 1 >= 0 already
  // ends it. A reply without a pagination block must also not lead to a second request.
  it.each([
    [{ data: [{ id: 'x' }] }],
    [{ data: [{ id: 'x' }], pagination: { total_pages: 0 } }],
  ])('asks only for page 1 when %j', async (body) => {
    const repository = repositoryAt(scripted.baseURL);
    replies.push({ body });
    await repository.fetchAllTransactions({ startDate: '2025-01-01', endDate: '2025-12-31' });
    expect(seen.map((s) => s.url)).toEqual(['/api/v1/transactions?page=1&page_size=100&start_date=2025-01-01&end_date=2025-12-31']);
  });

  // Unlike the screen list, this walk puts a status filter in the query and returns the server's
  // records without turning them into KasTransaction.
  it('asks the report walk for posted entries only', async () => {
    const repository = repositoryAt(scripted.baseURL);
    replies.push({ body: { data: [{ id: 'x', status: 'posted' }] } });
    const rows = await repository.fetchAllBackendTransactions({ period: '2025-03' });
    expect(rows.map((r) => r.id)).toEqual(['x']);
    expect(seen[0]?.url).toBe('/api/v1/transactions?page=1&page_size=100&status=posted&period=2025-03');
  });

  it('drops the pages already fetched when a later one fails', async () => {
    const repository = repositoryAt(scripted.baseURL);
    // Page 1 succeeds and page 2 fails. The caller must get the error and not a partial list,
    // which could pass for a complete month.
    replies.push(page(1, 2, [{ id: 'a' }]), { status: 500, body: null });
    const error = await failureOf(repository, repository.fetchAllTransactions({ period: '2025-03' }));
    expect(error.statusCode).toBe(500);
  });

  // Each row adds fields to a minimal record. The type must match "expense" exactly, so "EXPENSE"
  // counts as income. "Operasional Kebersihan" holds two keywords and the one checked first wins.
  // Without a name the category id is searched instead. A payment id of 8 or more characters is
  // cut to its first 8 behind "PAY-", and a shorter one is shown whole. A reversal's text replaces
  // the description, "apa saja" included.
  it.each([
    [{ type: 'expense' }, { jenis: KasJenis.keluar }],
    [{ type: 'EXPENSE' }, { jenis: KasJenis.masuk }],
    [{ category_name: '  Iuran Warga Bulanan ' }, { kategori: KasCategory.iuranWarga }],
    [{ category_name: 'Operasional Kebersihan' }, { kategori: KasCategory.operasionalRT }],
    [{ category_name: 'Donasi' }, { kategori: KasCategory.lainLain }],
    [{ category_id: 'kat-1-kebersihan' }, { kategori: KasCategory.kebersihan, categoryId: 'kat-1-kebersihan' }],
    [{ payment_id: '3fa2b9c1-0000-4000-8000-000000000000' }, { referensi: 'PAY-3fa2b9c1' }],
    [{ payment_id: 'ab12c' }, { referensi: 'ab12c' }],
    [{ payment_no: 'PAY-9', reverses_transaction_id: '5', description: 'apa saja' }, { referensi: 'PAY-9', keterangan: 'Reversal: PAY-9' }],
    [{ reverses_transaction_id: '5' }, { referensi: 'Reversal', keterangan: 'Reversal: Reversal' }],
    [{ status: 'void' }, { status: 'void' }],
  ])('turns %j into %j', async (record, expected) => {
    const repository = repositoryAt(scripted.baseURL);
    replies.push({ body: { id: '1', amount: '1000.00', ...record } });
    expect(await repository.getTransaction('1')).toMatchObject(expected);
  });

  it('dates an entry without a readable time now, so it sorts first', async () => {
    const repository = repositoryAt(scripted.baseURL);
    // Taken before the request, so a fallback time made while the reply is mapped cannot lie
    // before it.
    const before = Date.now();
    replies.push({ body: { id: '1', occurred_at: 'kemarin' } });
    const t = await repository.getTransaction('1');
    expect(t.tanggal.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The empty categoryId must be missing from the body altogether, not sent as "".
  it('sends whole rupiah with ".00" and the direction as a type', async () => {
    const repository = repositoryAt(scripted.baseURL);
    replies.push({ status: 201, body: { id: '9', amount: '75000.00', type: 'expense' } });
    await repository.createTransaction({
      amount: 75000,
      jenis: KasJenis.keluar,
      description: 'Beli sapu',
      categoryId: '',
      locationId: 'lok-1',
      paymentMethod: 'CASH',
      expenseCategory: 'Kebersihan',
      occurredAt: new Date('2025-03-10T01:15:30.250Z'),
      idempotencyKey: 'key-1',
    });
    const request = seen[0]!;
    expect(request.headers['idempotency-key']).toBe('key-1');
    expect(request.body).toEqual({
      amount: '75000.00',
      type: 'expense',
      description: 'Beli sapu',
      location_id: 'lok-1',
      payment_method: 'CASH',
      expense_category: 'Kebersihan',
      occurred_at: '2025-03-10T01:15:30.250Z',
    });
    // toEqual ignores the order of keys, so the place of amount as the first key needs its own
    // check.
    expect(Object.keys(request.body as object)[0]).toBe('amount');
  });

  // The slash in the id must be escaped, or "a/b" would become two path segments. The time is
  // given as text without a zone and must go out unchanged, and an update carries no idempotency
  // key.
  it('leaves empty fields out of an update but always sends the time', async () => {
    const repository = repositoryAt(scripted.baseURL);
    replies.push({ body: { id: '9' } });
    await repository.updateTransaction({ id: 'a/b', amount: 1000, jenis: KasJenis.masuk, description: '', occurredAt: '2025-03-10T00:00:00' });
    expect(seen[0]?.url).toBe('/api/v1/transactions/a%2Fb');
    expect(seen[0]?.body).toEqual({ amount: '1000.00', type: 'income', occurred_at: '2025-03-10T00:00:00' });
    expect(seen[0]?.headers['idempotency-key']).toBeUndefined();
  });

  // The balance is signed text passed on as given, without the ".00" that entry amounts get. The
  // call leaves out the reason, so the default must be filled in on the way.
  it('sends the opening balance as plain digits with the default reason', async () => {
    const repository = repositoryAt(scripted.baseURL);
    replies.push({ body: { success: true } });
    await repository.updateOpeningBalance({ openingBalance: '-250000', period: '2025-03' });
    expect(seen[0]).toMatchObject({
      method: 'PUT',
      url: '/api/v1/reports/balance/opening/2025-03',
      body: { opening_balance: '-250000', reason: 'Koreksi saldo awal' },
    });
  });

  // In the first reply the 3 is skipped because it is no object. The second wraps its array in
  // data, which gives an empty list and no error.
  it('reads a bare category array and nothing else', async () => {
    const repository = repositoryAt(scripted.baseURL);
    replies.push({ body: [{ id: 'k', name: 'Donasi', type: 'income' }, 3] }, { body: { data: [{ id: 'k' }] } });
    expect((await repository.fetchCategories()).map((c) => c.name)).toEqual(['Donasi']);
    expect(await repository.fetchCategories()).toEqual([]);
    expect(seen[0]?.url).toBe('/api/v1/categories?is_active=true');
  });
});
