// @vitest-environment node
import Fastify from 'fastify';
import { FormatError } from '../../../core/api/json_readers';
import { ServerException } from '../../../core/errors/app_errors';
import { setupScriptedServer, testApiClient } from '../../../test/scripted_server';
import { IuranApiClient } from './iuran_api_client';
import { BackendBill, BackendDue, BackendPayment } from './iuran_api_models';
import { IuranRepository, IuranStatus, buildBillDetail, iuranStatusLabel, mapIuranHttpError, toIuranBill } from './iuran_repository';

/**
 * Destructured once, so `replies` and `seen` must stay the same arrays throughout. The assertions
 * below compare the whole of `seen` or read its first entry, so they count on it holding just the
 * current test's requests.
 */
const scripted = setupScriptedServer();
const { replies, seen } = scripted;

/**
 * Builds the repository over a real `IuranApiClient`, so requests and answers pass through the
 * HTTP layer. A short `timeoutMs` lets a test provoke a time-out without a long wait.
 */
function repositoryAt(url: string, timeoutMs = 2000) {
  return new IuranRepository(new IuranApiClient(testApiClient(url, timeoutMs).connection));
}

/**
 * Resolves to the mapped failure, so a case can check code and text without its own try block.
 */
async function failureOf(promise: Promise<unknown>): Promise<ServerException> {
  try {
    await promise;
  } catch (error) {
    return mapIuranHttpError(error);
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // mapped, and an unexpected success would look like an unknown failure.
  throw new Error('expected a failure');
}

describe('mapHttpError', () => {
  // Columns are the scripted status and body, then the expected code and text. The first two rows
  // show that only the nested `error.message` of a 400 is used; a top-level `message` gets the
  // fixed text. The 403, 409 and 422 rows carry a server text that must not appear.
  it.each([
    [400, { message: 'top', error: { message: 'Nominal melebihi sisa tagihan' } }, 400, 'Nominal melebihi sisa tagihan'],
    [400, { message: 'hanya di atas' }, 400, 'Permintaan tidak valid. Periksa kembali data yang diisi.'],
    [401, null, 401, 'Sesi Anda telah berakhir. Silakan login kembali.'],
    [403, { error: { message: 'abaikan' } }, 403, 'Anda tidak memiliki akses untuk operasi ini.'],
    [404, null, 404, 'Permintaan gagal diproses (404).'],
    [409, { error: { message: 'abaikan' } }, 409, 'Permintaan gagal diproses (409).'],
    [422, { error: { message: 'abaikan' } }, 422, 'Permintaan gagal diproses (422).'],
    [503, null, 503, 'Terjadi kesalahan pada server. Silakan coba lagi nanti.'],
  ])('HTTP %i with %j gives %i %s', async (status, body, code, message) => {
    replies.push({ status, body });
    const error = await failureOf(repositoryAt(scripted.baseURL).fetchDues());
    expect([error.statusCode, error.message]).toEqual([code, message]);
  });

  it('gives "unknown" for a time-out and a refused connection', async () => {
    // The answer comes after 400 ms while the client gives up at 100 ms, so the error has no
    // response and its status shows as "unknown".
    replies.push({ delayMs: 400, body: [] });
    expect((await failureOf(repositoryAt(scripted.baseURL, 100).fetchDues())).message).toBe('Permintaan gagal diproses (unknown).');
    // Opening and closing a listener gives a port that nothing serves any more, which makes the
    // connection refused.
    const closed = Fastify();
    await closed.listen({ port: 0, host: '127.0.0.1' });
    // Read before `close()`, because a closed server no longer has an address.
    const address = closed.server.address();
    await closed.close();
    const url = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
    const error = await failureOf(repositoryAt(url).fetchDues());
    expect([error.statusCode, error.message]).toEqual([null, 'Permintaan gagal diproses (unknown).']);
  });

  it.each([
    [new FormatError('x'), 'Format respons dari server tidak sesuai.'],
    [new TypeError('x'), 'Terjadi kesalahan yang tidak diketahui.'],
    [new Error('Invalid path segment'), 'Terjadi kesalahan yang tidak diketahui.'],
  ])('maps %s', (error, message) => expect(mapIuranHttpError(error).message).toBe(message));

  it('returns a ServerException unchanged', () => {
    // A status with no row of its own above; `toBe` then proves that the same object comes back,
    // not a rebuilt copy.
    const e = new ServerException(418, 'x');
    expect(mapIuranHttpError(e)).toBe(e);
  });

  it('maps a bill with a numeric id to the unknown-error text', async () => {
    // One reply is enough, since reading the bill fails before payments are requested. The
    // expected text is the mapper's last fallback, not the one for a `FormatError`.
    replies.push({ body: { id: 5 } });
    expect((await failureOf(repositoryAt(scripted.baseURL).fetchBillDetail('b'))).message).toBe('Terjadi kesalahan yang tidak diketahui.');
  });
});

describe('bill records', () => {
  it.each([
    [{ status: 'cancelled' }, IuranStatus.lunas],
    [{ status: 'paid', is_voluntary: true }, IuranStatus.sukarela],
    [{ status: 'partial' }, IuranStatus.sebagian],
    [{}, IuranStatus.belumBayar],
  ])('shows %j as %s', (json, status) => expect(toIuranBill(BackendBill.fromJson(json)).status).toBe(status));

  it('maps a list row', () => {
    // The missing names become dashes and the missing pending amount 0. Splitting the payment
    // numbers gives " A-1 ", "", " B-2 "; trimming and dropping the blank piece leaves two. The
    // absent status reads as unpaid, hence the full-payment rule and the label.
    const bill = toIuranBill(
      BackendBill.fromJson({ id: 'b', period: '2025-03', amount: '50000.00', paid_amount: '20000.00', payment_numbers: ' A-1 ,, B-2 ' }),
    );
    expect(bill).toMatchObject({ headName: '—', dueName: '—', period: 'Maret 2025', amount: 50000, paidAmount: 20000, pendingAmount: 0 });
    expect(bill.paymentNumbers).toEqual(['A-1', 'B-2']);
    expect(bill.requiresFullPayment).toBe(true);
    expect(bill.isRegularDues).toBe(true);
    expect(iuranStatusLabel(bill.status)).toBe('Belum Bayar');
  });

  // The case's own fields are spread last, so they can replace the default id and amount.
  const bill = (json: Record<string, unknown>) => BackendBill.fromJson({ id: 'b', due_id: 'd', amount: '50000.00', ...json });
  const payment = (status: string, amount: string, no: string | null = null) => BackendPayment.fromJson({ status, amount, payment_no: no });
  const due = (json: Record<string, unknown>) => BackendDue.fromJson({ id: 'd', ...json });

  it('sums the detail from the payments, falling back to the bill’s figures', () => {
    // Approved payments win over the bill: 20000 is shown although the bill says 50000.
    const withApproved = buildBillDetail(bill({ paid_amount: '50000.00' }), [payment('APPROVED', '20000.00', 'P-1')], null);
    expect(withApproved.paidAmount).toBe(20000);
    // With nothing approved or pending, the bill's own 50000 and 10000 are used. The rejected 5000
    // comes from the payment, and its blank number is dropped.
    const none = buildBillDetail(bill({ paid_amount: '50000.00', pending_amount: '10000.00' }), [payment('REJECTED', '5000.00', ' ')], null);
    expect([none.paidAmount, none.pendingAmount, none.rejectedAmount]).toEqual([50000, 10000, 5000]);
    expect(none.paymentNumbers).toEqual([]);
    // A reversed payment counts in none of the sums, and this bill has no paid amount to fall back
    // on, so paid stays 0.
    const reversed = buildBillDetail(bill({}), [payment('REVERSED', '50000.00'), payment('PENDING', '1000.00', 'P-2')], null);
    expect([reversed.paidAmount, reversed.pendingAmount]).toEqual([0, 1000]);
  });

  // A payment of several months counts on each month only with that month's allocation.
  const shared = (status: string, amount: string, shares: [string, string][]) =>
    BackendPayment.fromJson({ status, amount, allocations: shares.map(([bill_id, a]) => ({ bill_id, period: '2027-08', amount: a })) });
  // In the third row, bill "a" gets 10000 approved and 20000 of the 40000 pending. In the last,
  // shares exist but none is for "a", so the result is 0 and not the whole 30000.
  it.each([
    ['seven months approved', [shared('APPROVED', '210000.00', [['a', '30000.00'], ['b', '30000.00'], ['c', '30000.00'], ['d', '30000.00'], ['e', '30000.00'], ['f', '30000.00'], ['g', '30000.00']])], [30000, 0]],
    ['two months pending', [shared('PENDING', '60000.00', [['a', '30000.00'], ['b', '30000.00']])], [0, 30000]],
    ['one approved, one pending', [shared('APPROVED', '10000.00', [['a', '10000.00']]), shared('PENDING', '40000.00', [['b', '20000.00'], ['a', '20000.00']])], [10000, 20000]],
    ['a payment listing other bills only', [shared('APPROVED', '30000.00', [['z', '30000.00']])], [0, 0]],
  ])('%s: paid and pending of bill "a"', (_name, list, figures) => {
    const detail = buildBillDetail(bill({ id: 'a', amount: '30000.00' }), list, null);
    expect([detail.paidAmount, detail.pendingAmount]).toEqual(figures);
  });

  // Without a due the bill's status decides; with one, its payment rule decides and the status is
  // ignored. A voluntary due never requires full payment.
  it.each([
    [{ status: 'unpaid' }, null, true],
    [{ status: 'partial' }, null, false],
    [{ status: 'unpaid' }, { payment_rule: 'partial' }, false],
    [{ status: 'partial' }, { payment_rule: 'full' }, true],
    [{ status: 'unpaid' }, { is_voluntary: true }, false],
  ])('bill %j with due %j requires full payment: %s', (b, d, full) => {
    expect(buildBillDetail(bill(b), [], d ? due(d) : null).requiresFullPayment).toBe(full);
  });

  it('marks the detail voluntary when its due is', () => {
    expect(buildBillDetail(bill({}), [], due({ is_voluntary: true })).status).toBe(IuranStatus.sukarela);
  });
});

describe('IuranRepository', () => {
  it('loads every page of the own bills', async () => {
    // Replies are queued in page order; the ids and the request list then prove that pages are
    // fetched and joined in that order, stopping at `total_pages`.
    for (let page = 1; page <= 3; page += 1) {
      replies.push({ body: { data: [{ id: `b${page}` }], pagination: { page, page_size: 100, total: 3, total_pages: 3 } } });
    }
    const bills = await repositoryAt(scripted.baseURL).fetchAllBills();
    expect(bills.map((b) => b.id)).toEqual(['b1', 'b2', 'b3']);
    expect(seen.map((r) => r.url)).toEqual([1, 2, 3].map((p) => `/api/v1/bills?page=${p}&page_size=100&my_bills=true`));
  });

  it('loads the detail even when the dues list fails', async () => {
    // Replies answer the bill, payments and dues requests in turn. The 500 leaves the due null, so
    // the partial status alone makes full payment not required.
    replies.push({ body: { id: 'b', due_id: 'd', status: 'partial', amount: '50000.00' } }, { body: { data: [] } }, { status: 500 });
    const detail = await repositoryAt(scripted.baseURL).fetchBillDetail('b');
    expect(detail.requiresFullPayment).toBe(false);
    expect(seen.map((r) => r.url)).toEqual(['/api/v1/bills/b', '/api/v1/payments?page=1&page_size=20&bill_id=b', '/api/v1/dues']);
  });

  it('sends amounts as money texts', async () => {
    replies.push({ body: { id: 'd' } });
    // The rule and period type are borrowed from an empty due's defaults, because only the amount
    // is checked here.
    await repositoryAt(scripted.baseURL).updateDue('d', {
      amount: 25000,
      isActive: true,
      isVoluntary: true,
      name: 'Masjid',
      paymentRule: BackendDue.fromJson({}).paymentRule,
      periodType: BackendDue.fromJson({}).periodType,
    });
    expect((seen[0]?.body as Record<string, unknown>)['amount']).toBe('25000.00');
  });
});
