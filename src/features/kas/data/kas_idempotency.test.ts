// @vitest-environment node
import { buildApp, type DemoApp } from '../../../../server/src/app';
import { kasState } from '../../../../server/src/routes/kas';
import { ApiClient } from '../../../core/api/client';
import { IdempotencyKeeper } from '../../../core/utils/idempotency';
import { KasApiClient } from './kas_api_client';
import { KasJenis } from './kas_models';
import { KasRepository } from './kas_repository';
import { listenLocally } from '../../../test/demo_server';

/**
 * All tests in this file share one server and one repository, so entries booked by one test are
 * still in the store when the next one runs.
 */
let app: DemoApp;
let repository: KasRepository;

beforeAll(async () => {
  app = await buildApp({ testMode: true });
  const client = new ApiClient();
  client.setBaseUrl(await listenLocally(app));
  // Has to stay below the 700 ms delay the first test injects; otherwise the first try would get
  // its reply and there would be no lost answer to retry.
  client.connection.defaults.timeout = 300;
  const account = app.ctx.store.accounts.find((a) => a.email === 'bendahara@demo.id')!;
  client.setToken(app.ctx.tokens.issue(account.id).accessToken);
  repository = new KasRepository(new KasApiClient(client.connection));
});

afterAll(() => app.close());

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The key is asked for with the amount and description alone. occurredAt is taken anew on each
 * call and stays out of that text, so a second call with the same keeper and amount counts as a
 * retry.
 */
function save(keeper: IdempotencyKeeper, amount: number) {
  const values = { amount, description: 'Beli kantong sampah' };
  return repository.createTransaction({
    ...values,
    jenis: KasJenis.keluar,
    categoryId: 'kat-1-kebersihan',
    locationId: 'lok-rt1-tunai',
    paymentMethod: 'CASH',
    expenseCategory: 'Kebersihan',
    occurredAt: new Date(),
    idempotencyKey: keeper.keyFor(JSON.stringify(values)),
  });
}

/**
 * Counts in the server's own store, which also shows an entry whose reply never reached the
 * client. The second test books the same description, so a count of 1 needs the first test to run
 * before it.
 */
function booked(description: string) {
  return kasState(app.ctx.store).transactions.filter((t) => t.description === description).length;
}

it('books once when the reply to the first try is lost and the retry reuses the key', async () => {
  const keeper = new IdempotencyKeeper();
  const key = keeper.keyFor(JSON.stringify({ amount: 12500, description: 'Beli kantong sampah' }));
  expect(key).toMatch(uuidV4);
  // The server takes longer than the client waits: the first try times out after the entry was booked.
  app.ctx.faults.add({ path: '/api/v1/transactions', method: 'POST', delayMs: 700 });
  const first = await save(keeper, 12500).catch((error: unknown) => repository.mapHttpError(error));
  expect(first).toMatchObject({ statusCode: null, message: 'Permintaan gagal diproses (unknown).' });
  // The first try gave up after 300 ms; with these 600 ms about 900 ms have passed, beyond the 700
  // ms delay, before the retry is sent.
  await new Promise((r) => setTimeout(r, 600));
  const retry = await save(keeper, 12500);
  expect(booked('Beli kantong sampah')).toBe(1);
  expect(retry.amount).toBe('12500.00');
  expect(retry.status).toBe('posted');
  keeper.done();
});

it('refuses the same key for a changed entry', async () => {
  const keeper = new IdempotencyKeeper();
  await save(keeper, 1000);
  // keyFor gets the text of the entry saved above while the request carries another amount and
  // description, so an old key arrives with new content.
  const changed = await repository
    .createTransaction({
      amount: 2000,
      jenis: KasJenis.keluar,
      description: 'Lain',
      occurredAt: new Date(),
      idempotencyKey: keeper.keyFor(JSON.stringify({ amount: 1000, description: 'Beli kantong sampah' })),
    })
    .catch((error: unknown) => repository.mapHttpError(error));
  expect(changed).toMatchObject({ statusCode: 409, message: 'Transaksi dengan kunci idempotensi yang sama sudah ada.' });
});

it('shows the server text of a refused expense', async () => {
  const keeper = new IdempotencyKeeper();
  const error = await save(keeper, 999_999_999).catch((e: unknown) => repository.mapHttpError(e));
  expect(error).toMatchObject({ statusCode: 400, message: 'Saldo lokasi dana tidak mencukupi' });
});
