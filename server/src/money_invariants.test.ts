// @vitest-environment node
// Random sequences of money operations against the demo server; after every step the money must agree, for the
// RT and for each RW: K = L + U, one cash entry per approved payment and none without, each bill paid by its
// approved allocations, no location below zero. MONEY_PROPERTY_RUNS (and MONEY_PROPERTY_SEED) run it longer.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildApp, type DemoApp } from './app';
import { accessTokenOf } from './test_app';
import { SEED_PROOF_PNG } from './seed/iuran';
import { billFigures, iuranState } from './routes/iuran';
import { fundState, kasState, locationBalanceCents } from './routes/kas';
import { rwReconciliation } from './routes/rw_fund_locations';
import { rwState } from './routes/rw';

/**
 * How many random sequences to try. The small default keeps the ordinary test run short.
 */
const RUNS = Number(process.env.MONEY_PROPERTY_RUNS ?? 3);
/**
 * A fixed seed makes fast-check generate the same sequences on each run, so a failure can be
 * repeated; set another to explore different ones.
 */
const SEED = Number(process.env.MONEY_PROPERTY_SEED ?? 20261231);
/**
 * The longest sequence allowed, not a fixed length. It also feeds the test's timeout below.
 */
const STEPS = Number(process.env.MONEY_PROPERTY_STEPS ?? 25);

type Sent = { method: 'POST' | 'PUT'; url: string; payload: unknown; headers: Record<string, string>; email: string };

/**
 * Sends requests to one demo app and remembers what later steps need: keyed requests to retry and
 * backup ids to restore. A new one is made per sequence, so nothing remembered carries over to
 * another app.
 */
class Driver {
  readonly sent: Sent[] = [];
  readonly backups: string[] = [];
  /** What the seed approved and booked before any operation ran. */
  readonly seeded: { approved: Set<string>; entries: Set<string> };
  constructor(readonly app: DemoApp) {
    // This snapshot must be taken before the first step, since checkInvariants uses it to tell
    // seeded payments and entries from those made by the steps.
    this.seeded = {
      approved: new Set(iuranState(app.ctx.store).payments.filter((p) => p.status === 'APPROVED').map((p) => p.id)),
      entries: new Set(kasState(app.ctx.store).transactions.filter((t) => t.payment_id !== null).map((t) => t.id)),
    };
  }

  /**
   * Returns the status without judging it. Random steps are often refused, and that is fine as
   * long as the invariants still hold afterwards.
   */
  async send(email: string, method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: unknown, headers: Record<string, string> = {}) {
    const res = await this.app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { authorization: `Bearer ${accessTokenOf(this.app, email)}`, ...headers },
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    // An empty reply becomes null, as JSON.parse would throw on it. The replayed flag lets the
    // retry step tell a stored answer from a newly handled request.
    return { status: res.statusCode, body: (res.body ? JSON.parse(res.body) : null) as Record<string, unknown> | null, replayed: res.headers['idempotent-replayed'] === 'true' };
  }

  /** A create with a fresh key, kept so a later step may retry it. */
  async keyed(email: string, method: 'POST' | 'PUT', url: string, payload: unknown, extra: Record<string, string> = {}) {
    const headers = { 'idempotency-key': crypto.randomUUID(), ...extra };
    // Recorded before sending, so a request that ends up refused can be retried too. The account
    // and headers are kept because a retry must repeat the same key as the same user.
    this.sent.push({ method, url, payload, headers, email });
    return this.send(email, method, url, payload, headers);
  }
}

/**
 * Maps any non-negative number onto the list by remainder: with 3 items, n = 7 picks index 1. An
 * empty list gives undefined, which the steps have to handle.
 */
const pick = <T>(list: readonly T[], n: number): T | undefined => (list.length === 0 ? undefined : list[n % list.length]);
const rupiah = (amount: number) => `${amount}.00`;
/**
 * Shifts the clock by seven hours and then reads the UTC date, which gives the day in Jakarta
 * whatever the machine's time zone: 18:00 UTC on the 1st becomes 01:00 on the 2nd.
 */
const jakartaToday = () => new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10);
const TREASURER = 'bendahara@demo.id';
const RW_TREASURER = 'rwbendahara@demo.id';
const ADMIN = 'admin@demo.id';

/**
 * Builds the form body by hand: text fields first, then the proof image as "file", then the
 * closing boundary. The pieces are joined as buffers because passing the PNG through a string
 * would damage its bytes.
 */
function multipart(fields: Record<string, string>) {
  const boundary = '----money';
  const parts = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
  const payload = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    SEED_PROOF_PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The open bills of RT 01 a treasurer may record, oldest first per household and due. */
function openBills(app: DemoApp) {
  const state = iuranState(app.ctx.store);
  const figures = billFigures(state);
  return state.bills
    .filter((b) => b.rt_id === 1 && b.is_obligatory && !b.cancelled && b.amount > 0)
    .filter((b) => {
      // Pending payments count as taken, so a 50,000 bill with 50,000 awaiting approval is not
      // open. A bill with no figures counts as wholly unpaid. The sort that follows works on the
      // filtered copy and leaves the store's order alone.
      const f = figures.get(b.id);
      return b.amount - (f?.paid ?? 0) - (f?.pending ?? 0) > 0;
    })
    .sort((a, b) => (a.period < b.period ? -1 : a.period > b.period ? 1 : 0));
}

/**
 * Passing false for active adds switched-off locations, so that steps also try to book money into
 * them.
 */
const rtLocations = (app: DemoApp, active = true) => fundState(app.ctx.store).locations.filter((l) => l.rt_id === 1 && (!active || l.is_active));
const rwLocations = (app: DemoApp, rwId: string) => rwState(app.ctx.store).locations.filter((l) => l.rw_id === rwId);

type Step = { name: string; run: (d: Driver) => Promise<void> };

/**
 * Mixes round amounts of 1,000 to 500,000 with arbitrary ones up to 30,000,000. The range stays
 * well below the money cap, so refusals here come from other rules.
 */
const amountArb = fc.oneof(fc.integer({ min: 1, max: 500 }).map((n) => n * 1000), fc.integer({ min: 1, max: 30_000_000 }));

/**
 * A step is generated as plain numbers and a name; the bill, location or transfer is looked up
 * when it runs. The ids cannot be known earlier, because they depend on what the previous steps
 * did. A step that finds nothing to act on does nothing, and its name ends up in the failure
 * messages.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ n: fc.nat(), method: fc.constantFrom('CASH', 'TRANSFER') }).map(({ n, method }) => ({
    name: `pay one bill #${n} by ${method}`,
    run: async (d: Driver) => {
      const bill = pick(openBills(d.app), n);
      if (!bill) return;
      // Offers the bill's full amount even if part of it is already paid. Such a request asks for
      // more than is left, and the "not paid twice" check must still hold after it.
      const form = multipart({ bill_id: bill.id, amount: rupiah(bill.amount), method });
      await d.keyed(TREASURER, 'POST', '/payments', form.payload, form.headers);
    },
  })),
  fc.record({ n: fc.nat(), months: fc.integer({ min: 2, max: 4 }) }).map(({ n, months }) => ({
    name: `pay ${months} months from #${n}`,
    run: async (d: Driver) => {
      const state = iuranState(d.app.ctx.store);
      const multi = openBills(d.app).filter((b) => state.dues.find((due) => due.id === b.due_id)?.due_type === 'multi_month');
      const first = pick(multi, n);
      if (!first) return;
      // The number n chooses a household and due, not the starting month: the filter begins again
      // at that pair's earliest open bill and takes up to the drawn count of months.
      const bills = multi.filter((b) => b.household_id === first.household_id && b.due_id === first.due_id).slice(0, months);
      if (bills.length < 2) return;
      // Form fields are text, so the lists travel as JSON. The total is summed from the same bills
      // as the allocations, so the two agree.
      const form = multipart({
        bill_ids: JSON.stringify(bills.map((b) => b.id)),
        allocations: JSON.stringify(bills.map((b) => ({ bill_id: b.id, amount: rupiah(b.amount) }))),
        amount: rupiah(bills.reduce((s, b) => s + b.amount, 0)),
        method: 'CASH',
      });
      await d.keyed(TREASURER, 'POST', '/payments/multi-period', form.payload, form.headers);
    },
  })),
  fc.record({ n: fc.nat(), loc: fc.nat(), approve: fc.boolean(), day: fc.constantFrom('today', '2020-01-01', '2019-06-01') }).map(({ n, loc, approve, day }) => ({
    name: `${approve ? 'approve' : 'reject'} pending #${n} into location #${loc} on ${day}`,
    run: async (d: Driver) => {
      const payment = pick(iuranState(d.app.ctx.store).payments.filter((p) => p.rt_id === 1 && p.status === 'PENDING'), n);
      if (!payment) return;
      // Switched-off locations are included on purpose, and the drawn dates reach back to 2019, so
      // approvals are also tried with a closed location or a date years ago.
      const location = pick(rtLocations(d.app, false), loc);
      const body = approve
        ? { action: 'approve', location_id: location?.id, actual_received_date: day === 'today' ? jakartaToday() : day }
        : { action: 'reject', rejection_reason: 'Bukti buram' };
      await d.send(TREASURER, 'POST', `/payments/${payment.id}/verify`, body);
    },
  })),
  fc.record({ expense: fc.boolean(), amount: amountArb, loc: fc.option(fc.nat(), { nil: undefined }) }).map(({ expense, amount, loc }) => ({
    name: `${expense ? 'expense' : 'income'} ${amount} ${loc === undefined ? 'without a location' : `at location #${loc}`}`,
    run: async (d: Driver) => {
      const location = loc === undefined ? undefined : pick(rtLocations(d.app, false), loc);
      // Matches the payment method to the location: TRANSFER for the "rekening" category, CASH for
      // others and when no location is given.
      const method = location?.category === 'rekening' ? 'TRANSFER' : 'CASH';
      await d.keyed(TREASURER, 'POST', '/transactions', {
        amount: rupiah(amount),
        type: expense ? 'expense' : 'income',
        description: 'Acak',
        payment_method: method,
        ...(location ? { location_id: location.id } : {}),
      });
    },
  })),
  fc.record({ from: fc.nat(), to: fc.nat(), amount: amountArb, all: fc.boolean() }).map(({ from, to, amount, all }) => ({
    name: `transfer ${all ? 'everything' : amount} from #${from} to #${to}`,
    run: async (d: Driver) => {
      const locations = rtLocations(d.app);
      const a = pick(locations, from);
      const b = pick(locations, to);
      if (!a || !b) return;
      // Balances are in cents and the division drops the rest: 12,345,678 cents offers 123,456
      // rupiah. "Everything" tests the edge of an emptied location, while a random amount may
      // exceed the balance and must not push it below zero.
      const sum = all ? Number(locationBalanceCents(d.app.ctx.store, a.id) / 100n) : amount;
      if (sum <= 0) return;
      await d.keyed(TREASURER, 'POST', '/fund-transfers', { from_location_id: a.id, to_location_id: b.id, amount: rupiah(sum) });
    },
  })),
  fc.nat().map((n) => ({
    name: `reverse transfer #${n}`,
    run: async (d: Driver) => {
      // Leaves out transfers that are themselves reversals, but keeps those already reversed, so
      // reversing the same transfer twice is tried as well.
      const transfer = pick(fundState(d.app.ctx.store).transfers.filter((t) => t.rt_id === 1 && !t.reverses_transfer_id), n);
      if (transfer) await d.send(TREASURER, 'POST', `/fund-transfers/${transfer.id}/reverse`, { reason: 'Salah catat' });
    },
  })),
  fc.record({ loc: fc.nat(), amount: amountArb, add: fc.boolean() }).map(({ loc, amount, add }) => ({
    name: add ? `new location with opening ${amount}` : `allocate ${amount} to #${loc}, or switch it off`,
    run: async (d: Driver) => {
      // For an existing location, the parity of the amount picks the action: an even one such as
      // 250,000 switches it off, an odd one such as 7 sets its opening balance.
      let location = pick(rtLocations(d.app), loc);
      if (add) {
        const made = await d.send(TREASURER, 'POST', '/fund-locations', { name: `Kas ${crypto.randomUUID().slice(0, 6)}`, category: 'coh' });
        // Reads the new location back from the store by the returned id. If creation was refused
        // nothing is found, and the opening balance is not sent.
        location = rtLocations(d.app).find((l) => l.id === made.body?.['id']);
      } else if (location && amount % 2 === 0) {
        await d.send(TREASURER, 'DELETE', `/fund-locations/${location.id}`);
        return;
      }
      if (location) await d.send(TREASURER, 'PUT', `/fund-locations/${location.id}/opening-balance`, { amount: rupiah(amount) });
    },
  })),
  fc.integer({ min: -20_000_000, max: 20_000_000 }).map((delta) => ({
    name: `move this month's RT opening by ${delta}`,
    run: async (d: Driver) => {
      const report = await d.send(TREASURER, 'GET', '/reports/balance');
      const month = String(report.body?.['period']);
      // Adds the change to the opening the server reports now, so repeated steps build on each
      // other. With changes down to -20,000,000 the new opening can be negative.
      const opening = Math.trunc(Number(report.body?.['opening_balance']));
      await d.send(TREASURER, 'PUT', `/reports/balance/opening/${month}`, { opening_balance: String(opening + delta) });
    },
  })),
  fc.record({ restore: fc.boolean(), n: fc.nat() }).map(({ restore, n }) => ({
    name: restore ? `restore backup #${n}` : 'back up RT 01',
    run: async (d: Driver) => {
      if (!restore) {
        // Sent with its own key through send, not keyed, so the retry step does not pick backups.
        // The id is remembered after the verify call, for later restore steps.
        const made = await d.send(ADMIN, 'POST', '/backup/tenants', { rt_id: '1' }, { 'idempotency-key': crypto.randomUUID() });
        const id = String(made.body?.['id']);
        await d.send(ADMIN, 'POST', `/backup/tenants/${id}/verify`);
        d.backups.push(id);
        return;
      }
      const id = pick(d.backups, n);
      if (id) await d.send(ADMIN, 'POST', `/backup/tenants/${id}/restore`, { confirm: true, rt_id: '1' });
    },
  })),
  fc.nat().map((n) => ({
    name: `retry keyed request #${n}`,
    run: async (d: Driver) => {
      const earlier = pick(d.sent, n);
      if (!earlier) return;
      // Repeats the request with its original key, body and account. Other steps, including a
      // restore, may have run in between, which is why a replayed success is checked against the
      // store as it is now.
      const reply = await d.send(earlier.email, earlier.method, earlier.url, earlier.payload, earlier.headers);
      // A replayed "saved" names an entry that exists.
      const id = reply.body?.['id'];
      if (reply.replayed && reply.status === 201 && earlier.url === '/transactions') {
        expect(kasState(d.app.ctx.store).transactions.some((t) => t.id === id)).toBe(true);
      }
      if (reply.replayed && reply.status === 201 && earlier.url.startsWith('/payments')) {
        // Payment replies may carry the payment under "payment" or be the payment itself, so the
        // nested id is tried first and the top-level one second.
        const paymentId = (reply.body?.['payment'] as { id?: string } | undefined)?.id ?? id;
        expect(iuranState(d.app.ctx.store).payments.some((p) => p.id === paymentId)).toBe(true);
      }
    },
  })),
  // The RWs.
  fc.record({ rw: fc.constantFrom('1', '2'), expense: fc.boolean(), amount: amountArb, loc: fc.nat() }).map(({ rw, expense, amount, loc }) => ({
    name: `RW ${rw} ${expense ? 'expense' : 'income'} ${amount} at #${loc}`,
    run: async (d: Driver) => {
      const location = pick(rwLocations(d.app, rw), loc);
      if (!location) return;
      // A category is sent with expenses alone; income leaves the field out.
      const body = { type: expense ? 'expense' : 'income', amount: rupiah(amount), location_id: location.id, description: 'Acak', ...(expense ? { category_id: 'rwcat-operasional' } : {}) };
      await d.keyed(RW_TREASURER, 'POST', `/rw/${rw}/kas/transactions`, body);
    },
  })),
  fc.record({ rw: fc.constantFrom('1', '2'), from: fc.nat(), to: fc.nat(), amount: amountArb, all: fc.boolean() }).map(({ rw, from, to, amount, all }) => ({
    name: `RW ${rw} transfer ${all ? 'everything' : amount} from #${from} to #${to}`,
    run: async (d: Driver) => {
      const locations = rwLocations(d.app, rw);
      const a = pick(locations, from);
      const b = pick(locations, to);
      if (!a || !b) return;
      // Same whole-rupiah cut as in the RT transfer, but an RW location carries its balance on
      // itself, so it is read directly.
      const sum = all ? Number(a.balance_cents / 100n) : amount;
      if (sum > 0) await d.keyed(RW_TREASURER, 'POST', `/rw/${rw}/transfers`, { from_location_id: a.id, to_location_id: b.id, amount: rupiah(sum) });
    },
  })),
  fc.record({ rw: fc.constantFrom('1', '2'), n: fc.nat() }).map(({ rw, n }) => ({
    name: `RW ${rw} reverse transfer #${n}`,
    run: async (d: Driver) => {
      // The list comes from the API instead of the store, so this step covers the listing too. It
      // asks for up to 100 transfers, and a refused request counts as an empty list.
      const transfers = (await d.send(RW_TREASURER, 'GET', `/rw/${rw}/transfers?page_size=100`)).body?.['data'] as Array<{ id: string; is_reversal: boolean }> | undefined;
      const transfer = pick((transfers ?? []).filter((t) => !t.is_reversal), n);
      if (transfer) await d.keyed(RW_TREASURER, 'POST', `/rw/${rw}/transfers/${transfer.id}/reverse`, { reason: 'Salah' });
    },
  })),
  fc.record({ rw: fc.constantFrom('1', '2'), loc: fc.nat(), on: fc.boolean() }).map(({ rw, loc, on }) => ({
    name: `RW ${rw} switch location #${loc} ${on ? 'on' : 'off'}`,
    run: async (d: Driver) => {
      const location = pick(rwLocations(d.app, rw), loc);
      // Tries to switch off locations that may still hold money. The invariant that a switched-off
      // location holds nothing shows whether that was let through.
      if (location) await d.send(RW_TREASURER, 'PATCH', `/rw/${rw}/locations/${location.id}/status`, { is_active: on });
    },
  })),
  fc.record({ rw: fc.constantFrom('1', '2'), loc: fc.nat(), amount: amountArb, add: fc.boolean() }).map(({ rw, loc, amount, add }) => ({
    name: `RW ${rw} ${add ? 'new location and ' : ''}allocate ${amount} to #${loc}`,
    run: async (d: Driver) => {
      if (add) await d.send(RW_TREASURER, 'POST', `/rw/${rw}/locations`, { name: `Kas ${crypto.randomUUID().slice(0, 6)}`, category: 'coh' });
      // Takes the last location in the store as the one just made, which relies on new ones being
      // added at the end.
      const location = add ? rwLocations(d.app, rw).at(-1) : pick(rwLocations(d.app, rw), loc);
      if (location) await d.keyed(RW_TREASURER, 'POST', `/rw/${rw}/locations/${location.id}/opening-balance`, { amount: rupiah(amount) });
    },
  })),
  fc.record({ rw: fc.constantFrom('1', '2'), delta: fc.integer({ min: -20_000_000, max: 20_000_000 }) }).map(({ rw, delta }) => ({
    name: `RW ${rw} move the opening by ${delta}`,
    run: async (d: Driver) => {
      // An RW with no opening yet counts as zero. From 5,000,000 a change of -20,000,000 sends
      // "-15000000.00", so negative openings are tried here as well.
      const opening = Number((rwState(d.app.ctx.store).openings.get(rw) ?? 0n) / 100n);
      await d.send(RW_TREASURER, 'POST', `/rw/${rw}/opening-balance`, { opening_balance: rupiah(opening + delta) });
    },
  })),
);

/**
 * Checks the whole state after a step, RTs first, then payments and bills, then the RWs. The
 * step's name goes into the assertion messages, so a failure tells which operation broke the rule.
 */
async function checkInvariants(d: Driver, after: string) {
  const store = d.app.ctx.store;
  const say = (what: string) => `${what}, after ${after}`;
  for (const rt of store.rts) {
    const reply = await d.send(ADMIN, 'GET', '/reports/fund-locations/reconciliation', undefined, { 'x-rt-id': String(rt.id) });
    const r = reply.body as Record<string, string>;
    // The report gives decimal text, while balances are whole cents as bigint. Rounding is needed
    // because the multiplication is inexact: 0.29 * 100 falls just short of 29, and BigInt throws
    // on a fraction.
    const cents = (key: string) => BigInt(Math.round(Number(r[key]) * 100));
    const locations = fundState(store).locations.filter((l) => l.rt_id === rt.id);
    // Sums active locations alone. That loses no money, since the loop below requires switched-off
    // ones to hold exactly zero.
    const active = locations.filter((l) => l.is_active).reduce((s, l) => s + locationBalanceCents(store, l.id), 0n);
    expect(r['status'], say(`RT ${rt.number} reconciles`)).not.toBe('DISCREPANCY_ANOMALY');
    expect(cents('kas_balance'), say(`RT ${rt.number}: K = L + U`)).toBe(active + cents('unallocated_balance'));
    for (const l of locations) {
      const balance = locationBalanceCents(store, l.id);
      expect(balance >= 0n, say(`RT location ${l.name} is not below zero`)).toBe(true);
      if (!l.is_active) expect(balance, say(`switched-off RT location ${l.name} holds nothing`)).toBe(0n);
    }
  }

  // The seeded dues history and the seeded cash book were written apart: they stand as found, and the rule
  // holds for every payment decided and every entry booked from then on.
  const iuran = iuranState(store);
  const entries = kasState(store).transactions.filter((t) => t.payment_id !== null && t.status === 'posted');
  for (const payment of iuran.payments) {
    const booked = entries.filter((t) => t.payment_id === payment.id).length;
    // A seeded approved payment must stay at zero entries, so booking it again during a step shows
    // up. Other payments need exactly one entry once approved, and none while pending or rejected.
    if (d.seeded.approved.has(payment.id)) expect(booked, say(`seeded payment ${payment.payment_no} is booked no further`)).toBe(0);
    else expect(booked, say(`payment ${payment.payment_no} (${payment.status}) has ${payment.status === 'APPROVED' ? 'one cash entry' : 'none'}`)).toBe(payment.status === 'APPROVED' ? 1 : 0);
  }
  // Checks the other direction, from entry to payment. The loop above walks payments, so it cannot
  // see an entry whose payment no longer exists.
  for (const entry of entries.filter((t) => !d.seeded.entries.has(t.id))) {
    expect(iuran.payments.find((p) => p.id === entry.payment_id)?.status, say(`cash entry ${entry.payment_no} has an approved payment`)).toBe('APPROVED');
  }
  const bills = new Map(iuran.bills.map((b) => [b.id, b]));
  // Adds up the approved allocations per bill independently of billFigures, so the two can be
  // compared. Approved parts of 20,000 and 30,000 must show as 50,000 paid.
  const approved = new Map<string, number>();
  for (const payment of iuran.payments) {
    for (const a of payment.allocations) {
      expect(bills.get(a.bill_id)?.rt_id, say(`allocation of ${payment.payment_no} pays a bill of its RT`)).toBe(payment.rt_id);
      if (payment.status === 'APPROVED') approved.set(a.bill_id, (approved.get(a.bill_id) ?? 0) + a.amount);
    }
  }
  for (const [billId, f] of billFigures(iuran)) {
    const bill = bills.get(billId)!;
    expect(f.paid, say(`bill ${bill.period} is paid by its approved allocations`)).toBe(approved.get(billId) ?? 0);
    // Pending money counts here too: 50,000 paid plus 50,000 pending on a 50,000 bill fails before
    // the second payment is approved. Bills of zero or less are skipped.
    if (bill.amount > 0) expect(f.paid + f.pending <= bill.amount, say(`bill ${bill.period} is not paid twice`)).toBe(true);
  }

  for (const rwId of ['1', '2']) {
    const state = rwState(store);
    const r = rwReconciliation(state, rwId);
    // The reconciliation works in bigint cents, so the difference must be exactly zero, with no
    // tolerance for rounding.
    expect(r.discrepancy, say(`RW ${rwId}: K = L + U`)).toBe(0n);
    for (const l of state.locations.filter((x) => x.rw_id === rwId)) {
      expect(l.balance_cents >= 0n, say(`RW location ${l.name} is not below zero`)).toBe(true);
      if (!l.is_active) expect(l.balance_cents, say(`switched-off RW location ${l.name} holds nothing`)).toBe(0n);
    }
  }
}

describe('money agrees after any sequence of operations', () => {
  // The timeout grows with the amount of work: 3 runs of 25 steps at 4,000 ms give 300,000 ms, and
  // it does not drop below 60,000 ms however few are asked for.
  it(
    'for the RT and each RW',
    async () => {
      // With endOnFailure, fast-check stops at the first failing sequence and reports it as
      // generated, without trying to shrink it. Shrinking would rebuild the app and replay the
      // steps many times.
      await fc.assert(
        fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: STEPS }), async (steps) => {
          // Each sequence gets its own app, so one run's money cannot affect the next. The finally
          // block closes it even when an invariant fails.
          const app = await buildApp({ testMode: true });
          try {
            const d = new Driver(app);
            // Checks the untouched seed first, so trouble in the starting data is not blamed on
            // the first step.
            await checkInvariants(d, 'the seed');
            for (const step of steps) {
              await step.run(d);
              await checkInvariants(d, step.name);
            }
          } finally {
            await app.close();
          }
        }),
        { numRuns: RUNS, seed: SEED, endOnFailure: true },
      );
    },
    Math.max(60_000, RUNS * STEPS * 4_000),
  );
});
