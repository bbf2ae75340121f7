// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { FormatError } from '../../../core/api/json_readers';
import { ApiClient } from '../../../core/api/client';
import { setupScriptedServer } from '../../../test/scripted_server';
import { IuranApiClient } from './iuran_api_client';
import { DuePeriodType, DueType, PaymentMethod, PaymentRule } from './iuran_api_models';

/**
 * Tests queue answers in `replies` before they call the client and read the requests from `seen`.
 * Checks such as `seen[0]` and `toHaveLength(0)` hold only if both lists start empty for each
 * test.
 */
const scripted = setupScriptedServer();
const { replies, seen } = scripted;

/**
 * Builds the client over a connection of its own, with the base URL set before the connection is
 * handed on.
 */
function clientAt(url: string) {
  const client = new ApiClient();
  client.setBaseUrl(url);
  return new IuranApiClient(client.connection);
}

describe('IuranApiClient requests', () => {
  // The query follows the order in which `listBills` assigns its parameters, not that of this
  // object: `myBills` is passed third but `my_bills` comes after `household_occupancy_id`. The
  // empty `dueId` leaves no `due_id=` behind.
  it('sends the bill list query in order, only non-empty values', async () => {
    replies.push({ body: { data: [] } });
    await clientAt(scripted.baseURL).listBills({
      page: 2,
      pageSize: 30,
      myBills: true,
      search: 'budi',
      dueId: '',
      status: 'unpaid',
      paymentStatus: 'PENDING',
      period: '2025-03',
      householdOccupancyId: 'h1',
      order: 'unpaid_first',
    });
    expect(seen[0]?.url).toBe(
      '/api/v1/bills?page=2&page_size=30&search=budi&status=unpaid&payment_status=PENDING&period=2025-03&household_occupancy_id=h1&my_bills=true&order=unpaid_first',
    );
  });

  // Unencoded, the "/" in "a/b?x" would start a new segment and the "?" would start a query. Dot
  // segments hold nothing to encode, and URL resolution would fold them away, so they have to be
  // refused.
  it('puts ids into paths as one encoded segment and refuses "." and ".." before sending', async () => {
    const client = clientAt(scripted.baseURL);
    replies.push({ body: { id: 'a/b' } });
    await client.getBill('a/b?x');
    expect(seen[0]?.url).toBe('/api/v1/bills/a%2Fb%3Fx');
    await expect(client.getBill('..')).rejects.toThrow();
    await expect(client.getDueMonths('.')).rejects.toThrow();
    // "../x" is stopped by the period pattern, not by segment encoding.
    await expect(client.updateDuePeriodStatus('d1', '../x', true)).rejects.toThrow();
    // The one request is the `getBill('a/b?x')` call; the three refused calls never reached the
    // server.
    expect(seen).toHaveLength(1);
  });

  it('sends the caller’s keys and no key where none is given', async () => {
    const client = clientAt(scripted.baseURL);
    // One reply for each of the four calls below, in call order.
    replies.push({ body: { id: 'p1' } }, { body: { id: 'p1' } }, { body: { id: 'd1' } }, { body: { id: 'd2' } });
    const payment = { billId: 'b1', amount: '50000.00', method: PaymentMethod.cash, idempotencyKey: 'key-1' };
    await client.createPayment(payment);
    await client.createPayment(payment);
    // This due is not voluntary, so its `validUntil` must not be sent, and it has no `year`. That
    // leaves the six keys checked below.
    const due = {
      name: 'Ronda',
      amount: '10000.00',
      periodType: DuePeriodType.oneTime,
      paymentRule: PaymentRule.full,
      isVoluntary: false,
      dueType: DueType.regular,
      validUntil: '2025-12-31',
    };
    await client.createDue(due, { idempotencyKey: 'due-key' });
    await client.createDue(due);
    // Repeating a payment with the same arguments repeats its key, since the client makes none
    // itself. The last due was created without a key and must carry no such header.
    expect(seen.map((r) => r.headers['idempotency-key'])).toEqual(['key-1', 'key-1', 'due-key', undefined]);
    expect(seen[0]?.body).toEqual({ bill_id: 'b1', amount: '50000.00', method: 'CASH' });
    // Comparing the key list also checks the order, which `toEqual` on the object would ignore.
    expect(Object.keys(seen[2]?.body as object)).toEqual(['name', 'amount', 'period_type', 'payment_rule', 'is_voluntary', 'due_type']);
    expect((seen[2]?.body as Record<string, unknown>)['period_type']).toBe('one_time');
  });

  // No reply is queued, because the blank id throws before anything is posted.
  it('refuses a blank bill id without sending', async () => {
    await expect(
      clientAt(scripted.baseURL).createPayment({ billId: '  ', amount: '1.00', method: PaymentMethod.cash, idempotencyKey: 'k' }),
    ).rejects.toThrow('Exactly one of billId or dueId is required.');
    expect(seen).toHaveLength(0);
  });

  // Unlike the other optional texts, an empty `validUntil` must survive here: leaving the key out
  // would not tell the server to clear the date.
  it('sends the update body without type and year, and "" to clear the date', async () => {
    replies.push({ body: { id: 'd1' } });
    await clientAt(scripted.baseURL).updateDue('d1', {
      name: 'S',
      amount: '0.00',
      periodType: DuePeriodType.monthly,
      paymentRule: PaymentRule.partial,
      isVoluntary: true,
      isActive: true,
      validUntil: '',
    });
    expect(seen[0]).toMatchObject({ method: 'PATCH', url: '/api/v1/dues/d1' });
    expect(seen[0]?.body).toEqual({
      name: 'S',
      amount: '0.00',
      period_type: 'monthly',
      payment_rule: 'partial',
      is_voluntary: true,
      is_active: true,
      valid_until: '',
    });
  });

  it('verifies with only the non-empty keys in order', async () => {
    replies.push({ body: {} }, { body: {} });
    const client = clientAt(scripted.baseURL);
    // The empty `officerNotes` is dropped, so the rejection carries just the action and its
    // reason.
    await client.verifyPayment({ paymentId: 'p1', action: 'reject', officerNotes: '', rejectionReason: 'Buram' });
    await client.verifyPayment({ paymentId: 'p1', action: 'approve', actualReceivedDate: '2025-03-01', officerNotes: 'ok', locationId: 'l1' });
    expect(seen[0]?.body).toEqual({ action: 'reject', rejection_reason: 'Buram' });
    expect(Object.keys(seen[1]?.body as object)).toEqual(['action', 'actual_received_date', 'officer_notes', 'location_id']);
  });

  // Each row gets one check further than the row before: not an object, a count given as text, a
  // bill that is no object, and a count of 2 beside one bill.
  it.each([
    [[], 'Unexpected generate bills response'],
    [{ generated_count: '1', bills: [] }, 'Malformed generate bills response'],
    [{ generated_count: 1, bills: [3] }, 'Malformed bill in generate bills response'],
    [{ generated_count: 2, bills: [{ id: 'b' }] }, 'generated_count does not match bills response'],
  ])('checks the generation answer %j', async (body, message) => {
    replies.push({ body });
    const call = clientAt(scripted.baseURL).generateBills({ dueId: 'd', period: '2025-03', dueDate: '2025-03-10', idempotencyKey: 'iuran-d-1' });
    await expect(call).rejects.toEqual(new FormatError(message));
  });

  // Zero bills with a count of 0 is a valid answer, not a malformed one.
  it('reads a generation answer and sends its key', async () => {
    replies.push({ body: { generated_count: 0, bills: [] } });
    const result = await clientAt(scripted.baseURL).generateBills({ dueId: 'd', period: '2025-03', dueDate: '2025-03-10', idempotencyKey: 'iuran-d-1' });
    expect(result.generatedCount).toBe(0);
    expect(seen[0]?.body).toEqual({ due_id: 'd', period: '2025-03', due_date: '2025-03-10' });
    expect(seen[0]?.headers['idempotency-key']).toBe('iuran-d-1');
  });

  // Dues must come as a bare array, so an object around them is refused. One bad element fails the
  // whole list instead of being skipped.
  it.each([
    [{ data: 'x' }, 'Unexpected dues response'],
    [[{ id: 'a' }, 2], 'Malformed due in response'],
  ])('checks the dues answer %j', async (body, message) => {
    replies.push({ body });
    await expect(clientAt(scripted.baseURL).listDues()).rejects.toEqual(new FormatError(message));
  });

  it('reads a non-object overdue answer as the zero summary', async () => {
    replies.push({ body: [1] });
    expect((await clientAt(scripted.baseURL).getOverdueWarningSummary()).warns).toBe(false);
  });
});

// These tests need the raw request body, so they run a server of their own that records each
// request and gives the same answer to all of them.
describe('IuranApiClient forms', () => {
  let server: Server;
  let baseURL = '';
  const received: Array<{ type: string; body: string; key: string }> = [];

  beforeAll(async () => {
    server = createServer((request: IncomingMessage, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (c: Buffer) => chunks.push(c));
      request.on('end', () => {
        // latin1 turns each byte into exactly one character, so the binary proof bytes cannot
        // disturb the text searched for later. A missing key would be recorded as the text
        // "undefined".
        received.push({
          type: String(request.headers['content-type']),
          body: Buffer.concat(chunks).toString('latin1'),
          key: String(request.headers['idempotency-key']),
        });
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"payment":{"id":"p"},"allocations":[]}');
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the wait before `address()` is read.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    baseURL = `http://127.0.0.1:${address.port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    // Emptied in place, because the request handler keeps pushing to this same array.
    received.length = 0;
  });

  it('sends a payment with proof as a form, fields in order, lists as JSON texts', async () => {
    await clientAt(baseURL).createMultiPeriodPayment({
      billIds: ['b1', 'b2'],
      allocations: [
        { bill_id: 'b1', amount: '30000.00' },
        { bill_id: 'b2', amount: '30000.00' },
      ],
      amount: '60000.00',
      method: PaymentMethod.transfer,
      notes: 'dua bulan',
      fileBytes: new Uint8Array([0xff, 0xd8, 0xff, 0x00]),
      idempotencyKey: 'multi-1',
    });
    const [form] = received;
    expect(form?.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(form?.key).toBe('multi-1');
    // Collects the field names from the part headers. `filename="..."` does not match, as the
    // pattern wants `name` directly after "form-data; ".
    const names = [...(form?.body ?? '').matchAll(/form-data; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['bill_ids', 'allocations', 'amount', 'method', 'notes', 'file']);
    expect(form?.body).toContain('["b1","b2"]');
    // No `fileName` was passed, so the default name is expected.
    expect(form?.body).toContain('filename="bukti_pembayaran.jpg"');
  });

  // Zero bytes count as no proof: the method stays a transfer, but the body is plain JSON without
  // a file field.
  it('sends a payment with empty proof bytes as JSON', async () => {
    await clientAt(baseURL).createPayment({
      billId: 'b1',
      amount: '50000.00',
      method: PaymentMethod.transfer,
      fileBytes: new Uint8Array(),
      idempotencyKey: 'k',
    });
    expect(received[0]?.type).toMatch(/^application\/json/);
    expect(JSON.parse(received[0]?.body ?? '')).toEqual({ bill_id: 'b1', amount: '50000.00', method: 'TRANSFER' });
  });
});
