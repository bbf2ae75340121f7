/*
 * Drives the app over HTTP as various demo accounts and checks which of them gain a notification,
 * with what text, payload and unread count. Most scenarios sit in a table that pairs an action
 * with the accounts that must hear of it and some that must not. One parameterised test takes a
 * snapshot of both groups, runs the action and compares afterwards. The ids an action returns flow
 * into the payload expected of it. The remaining tests cover a shared household, a delayed
 * announcement and a switched-off RW template; a few steps read or change the store directly
 * instead of going through a route.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from './test_app';
import { SEED_PROOF_PNG } from './seed/iuran';
import { householdIdOf, iuranState } from './routes/iuran';
import { wargaOf } from './seed/iuran';

const demo = setupTestApp({}, { perTest: true });

type Reply = { status: number; body: Record<string, unknown> };

/**
 * Signs the request with the token of the given account and adds the /api/v1 prefix, so callers
 * pass just the rest of the path. The status is handed back unchecked; a caller that depends on
 * success has to assert it.
 */
async function call(email: string, method: 'GET' | 'POST' | 'PUT' | 'PATCH', url: string, payload?: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await demo.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${demo.tokenOf(email)}`, ...headers },
    ...(payload === undefined ? {} : { payload: payload as never }),
  });
  // JSON.parse throws on an empty string, so a reply without a body becomes an empty object and
  // reading a field from it gives undefined.
  return { status: res.statusCode, body: res.body ? (JSON.parse(res.body) as Record<string, unknown>) : {} };
}

/**
 * Builds the upload by hand: one part per text field, then the image, then the closing delimiter
 * with its two extra dashes. Delimiters in the body carry two dashes before the boundary, while
 * the content-type header names the boundary without them.
 */
function multipart(fields: Record<string, string>) {
  const boundary = '----events';
  const parts = Object.entries(fields).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  // The image stays a Buffer from start to end, because passing its bytes through a string would
  // alter them.
  const file = [Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`), SEED_PROOF_PNG, Buffer.from('\r\n')];
  return { payload: Buffer.concat([...parts, ...file, Buffer.from(`--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

type Log = { id: string; event_type: string; title: string; body: string; payload: Record<string, string> | null; is_read: boolean };

/**
 * Asks for up to 100 logs at once. The tests that compare list lengths need the account's total to
 * stay below that, or a new log would not change the length.
 */
async function logsOf(email: string): Promise<Log[]> {
  return (await call(email, 'GET', '/notifications/logs?per_page=100')).body['data'] as Log[];
}

async function unreadOf(email: string): Promise<number> {
  return (await call(email, 'GET', '/notifications/unread-count')).body['unread_count'] as number;
}

/** The resident's oldest open bill of the named due. */
function openBill(dueName: string) {
  // Open here means that no payment has an allocation to the bill, whatever that payment's status,
  // so a bill with a rejected payment is passed over too.
  const store = demo.app.ctx.store;
  const home = householdIdOf(store, store.accounts.find((a) => a.email === 'warga@demo.id')!);
  const state = iuranState(store);
  const ids = state.dues.filter((d) => d.name.startsWith(dueName)).map((d) => d.id);
  // Periods compare correctly as text because year and month have fixed widths: "2025-09" sorts
  // before "2025-10". At least one bill must match, since callers read its id straight away.
  return state.bills
    .filter((b) => b.household_id === home && ids.includes(b.due_id) && !state.payments.some((p) => p.allocations.some((a) => a.bill_id === b.id)))
    .sort((a, b) => (a.period < b.period ? -1 : 1))[0]!;
}

/**
 * Submits a transfer with proof as the resident and returns both ids, which the payment cases need
 * for their payloads and for the verify route.
 */
async function payIpl(): Promise<{ billId: string; paymentId: string }> {
  const bill = openBill('IPL');
  const form = multipart({ bill_id: bill.id, amount: '50000.00', method: 'TRANSFER' });
  const reply = await call('warga@demo.id', 'POST', '/payments', form.payload, { ...form.headers, 'idempotency-key': `pay-${bill.id}` });
  expect(reply.status).toBe(201);
  return { billId: bill.id, paymentId: reply.body['id'] as string };
}

/**
 * The calendar date in Jakarta: shifting the clock by seven hours and then reading the UTC date
 * gives the local day. At 20:00 UTC on 5 January it returns 6 January.
 */
const today = () => new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10);
const RT1_BUT_KETUA = ['warga@demo.id', 'sekretaris@demo.id', 'bendahara@demo.id', 'keamanan@demo.id', 'kebersihan@demo.id', 'keamanan2@demo.id'];

/**
 * One row of the table. The result of `act` is passed to `payload`, so ids created during the test
 * can appear in the expectation. An account in `others` must get no log of `type`, though logs of
 * other types are tolerated.
 */
type Case = {
  event: string;
  act: () => Promise<Record<string, string>>;
  recipients: string[];
  others: string[];
  type: string;
  title: RegExp;
  body: RegExp;
  payload: (ids: Record<string, string>) => Record<string, string>;
};

const cases: Case[] = [
  {
    event: 'a resident submits a payment',
    act: payIpl,
    recipients: ['bendahara@demo.id', 'ketua@demo.id'],
    others: ['warga@demo.id', 'sekretaris@demo.id', 'keamanan@demo.id', 'warga2@demo.id'],
    type: 'iuran_payment_submitted',
    title: /^Pembayaran Iuran Menunggu Verifikasi$/,
    body: /^Budi Santoso mengirim pembayaran IPL.* \w+ \d{4} sebesar Rp 50\.000\. Mohon diverifikasi\.$/,
    payload: (ids) => ({ bill_id: ids['billId']!, payment_id: ids['paymentId']! }),
  },
  {
    event: 'the treasurer approves it',
    // Paying first also notifies the treasurer and the ketua of the submission. They can still be
    // listed under `others`, because the comparison looks at logs of this case's own type.
    act: async () => {
      const ids = await payIpl();
      const reply = await call('bendahara@demo.id', 'POST', `/payments/${ids.paymentId}/verify`, { action: 'approve', location_id: 'lok-rt1-bca', actual_received_date: today() });
      expect(reply.status).toBe(200);
      return ids;
    },
    recipients: ['warga@demo.id'],
    others: ['bendahara@demo.id', 'ketua@demo.id', 'sekretaris@demo.id'],
    type: 'iuran_payment_verified',
    title: /^Pembayaran Iuran Diterima$/,
    body: /^Pembayaran IPL.* sebesar Rp 50\.000 telah diverifikasi\. Terima kasih, Budi Santoso\.$/,
    payload: (ids) => ({ bill_id: ids['billId']!, payment_id: ids['paymentId']! }),
  },
  {
    event: 'the treasurer rejects it',
    act: async () => {
      const ids = await payIpl();
      // The reason given here fills the {{alasan}} placeholder, which is why the expected body
      // ends with the same words.
      const reply = await call('bendahara@demo.id', 'POST', `/payments/${ids.paymentId}/verify`, { action: 'reject', rejection_reason: 'Bukti buram' });
      expect(reply.status).toBe(200);
      return ids;
    },
    recipients: ['warga@demo.id'],
    others: ['bendahara@demo.id', 'ketua@demo.id'],
    type: 'payment_rejected',
    title: /^Pembayaran Ditolak$/,
    body: /ditolak\. Alasan: Bukti buram$/,
    // Unlike the other two payment events, a rejection also carries a deep link, built from the
    // first bill the payment is allocated to.
    payload: (ids) => ({ bill_id: ids['billId']!, payment_id: ids['paymentId']!, deep_link: `/home/iuran/detail/${ids['billId']}` }),
  },
  {
    event: 'an activity is published at once',
    act: async () => {
      // The start is stored in UTC and shown in Jakarta time: 01:00Z plus seven hours is 08.00
      // WIB, still Saturday 5 January 2030.
      const body = { title: 'Senam Pagi', location: 'Balai', starts_at: '2030-01-05T01:00:00.000Z', publish_now: true };
      const reply = await call('ketua@demo.id', 'POST', '/activities', body);
      expect(reply.status).toBe(201);
      return { id: reply.body['id'] as string };
    },
    recipients: RT1_BUT_KETUA,
    others: ['ketua@demo.id', 'warga2@demo.id'],
    type: 'activity_created',
    title: /^Kegiatan Baru: Senam Pagi$/,
    body: /^Kegiatan Senam Pagi pada Sabtu, 5 Januari 2030 pukul 08\.00 WIB\. Ketuk untuk melihat detailnya\.$/,
    payload: (ids) => ({ activity_id: ids['id']!, entity_id: ids['id']! }),
  },
  {
    event: 'a drafted activity is published later',
    act: async () => {
      // Without publish_now the activity stays a draft. The test demands exactly one new log per
      // recipient, so creating and publishing together must announce it once.
      const draft = await call('ketua@demo.id', 'POST', '/activities', { title: 'Rapat Warga', location: 'Balai', starts_at: '2030-02-01T12:00:00.000Z' });
      const id = draft.body['id'] as string;
      expect((await call('ketua@demo.id', 'POST', `/activities/${id}/publish`)).status).toBe(200);
      return { id };
    },
    recipients: RT1_BUT_KETUA,
    others: ['ketua@demo.id', 'warga2@demo.id'],
    type: 'activity_created',
    title: /^Kegiatan Baru: Rapat Warga$/,
    body: /^Kegiatan Rapat Warga pada /,
    payload: (ids) => ({ activity_id: ids['id']!, entity_id: ids['id']! }),
  },
  {
    event: 'an announcement is published',
    // The sekretaris is the actor here, so the ketua moves to the receiving side and the
    // sekretaris is left out.
    act: async () => {
      const draft = await call('sekretaris@demo.id', 'POST', '/announcements', { title: 'Air PAM mati Sabtu', body: 'Mohon menampung air.', priority: 1 });
      const id = draft.body['id'] as string;
      expect((await call('sekretaris@demo.id', 'POST', `/announcements/${id}/publish`)).status).toBe(200);
      return { id };
    },
    recipients: ['warga@demo.id', 'ketua@demo.id', 'bendahara@demo.id', 'keamanan@demo.id'],
    others: ['sekretaris@demo.id', 'warga2@demo.id'],
    type: 'announcement_published',
    title: /^Pengumuman Baru$/,
    body: /^Air PAM mati Sabtu$/,
    payload: (ids) => ({ announcement_id: ids['id']!, entity_id: ids['id']! }),
  },
  {
    event: 'a parcel is registered for a household',
    act: async () => {
      // Two items make the body say "2 paket": the count is of items, while the whole report
      // produces one notification.
      const reply = await call('keamanan@demo.id', 'POST', '/security/paket/reports', { receiver_warga_id: '1', items: [{ description: 'Kardus' }, { description: 'Amplop' }] });
      expect(reply.status).toBe(201);
      // Payload values are strings, so the id is converted before it is compared. This route wraps
      // its result in `data`, unlike the payment and activity routes.
      return { id: String((reply.body['data'] as Record<string, unknown>)['id']) };
    },
    recipients: ['warga@demo.id'],
    others: ['keamanan@demo.id', 'ketua@demo.id', 'sekretaris@demo.id'],
    type: 'paket_received',
    title: /^Paket Baru Dititipkan$/,
    body: /^Halo Budi Santoso, 2 paket untuk rumah Anda dititipkan di pos keamanan\.$/,
    payload: (ids) => ({ report_id: ids['id']! }),
  },
  {
    event: 'an RW income is booked under the active "Kas Masuk RW" template',
    // The event carries the amount in cents, so 150000.00 travels as 15000000 and is divided by
    // 100 before it is shown as Rp 150.000.
    act: async () => {
      const entry = { type: 'income', amount: '150000.00', location_id: 'rwloc-coh', description: 'Setoran', payment_method: 'cash' };
      expect((await call('rwbendahara@demo.id', 'POST', '/rw/1/kas/transactions', entry)).status).toBe(201);
      return {};
    },
    recipients: ['rw@demo.id'],
    others: ['rwbendahara@demo.id', 'warga@demo.id', 'ketua@demo.id', 'admin@demo.id'],
    type: 'rw_cash_in',
    title: /^Kas Masuk Rp 150\.000$/,
    body: /^Dana Rp 150\.000 masuk ke Kas Tunai Bendahara\.$/,
    payload: () => ({ deep_link: '/rw/1/keuangan?tab=notifikasi', rw_id: '1' }),
  },
];

describe('events become notifications', () => {
  it.each(cases)('$event → $type', async (c) => {
    const everyone = [...c.recipients, ...c.others];
    const before = new Map<string, { ids: Set<string>; unread: number }>();
    // The snapshot has to be complete before the action runs, since it is what separates new logs
    // from those the account already had.
    for (const email of everyone) before.set(email, { ids: new Set((await logsOf(email)).map((l) => l.id)), unread: await unreadOf(email) });
    const ids = await c.act();
    for (const email of everyone) {
      const was = before.get(email)!;
      // New logs are found by id rather than by position, so the order in which the route lists
      // them does not matter.
      const fresh = (await logsOf(email)).filter((l) => !was.ids.has(l.id) && l.event_type === c.type);
      if (!c.recipients.includes(email)) {
        expect(fresh, email).toEqual([]);
        continue;
      }
      expect(fresh, email).toHaveLength(1);
      const [log] = fresh as [Log];
      expect(log.title).toMatch(c.title);
      expect(log.body).toMatch(c.body);
      expect(log.payload).toEqual(c.payload(ids));
      expect(log.is_read).toBe(false);
      // The counter covers the whole action, so a second unread notification of another type to
      // the same recipient would fail here even though the filter above ignores it.
      expect(await unreadOf(email), email).toBe(was.unread + 1);
    }
  });

  it("reaches everyone in the parcel's household, and each of them may open it", async () => {
    const store = demo.app.ctx.store;
    const home = householdIdOf(store, store.accounts.find((a) => a.email === 'warga@demo.id')!);
    // The cleaning officer lives in the resident's house.
    const lodger = wargaOf(store).residents.find((r) => r.email === 'kebersihan@demo.id')!;
    // Moves the account into the resident's household directly in the store. This must come before
    // the parcel is registered, because recipients are worked out from household membership at
    // that moment.
    lodger.household_id = home;
    const reply = await call('keamanan@demo.id', 'POST', '/security/paket/reports', { receiver_warga_id: '1', items: [{ description: 'Kardus' }] });
    const id = String((reply.body['data'] as Record<string, unknown>)['id']);
    for (const email of ['warga@demo.id', 'kebersihan@demo.id']) {
      const log = (await logsOf(email)).find((l) => l.event_type === 'paket_received');
      expect(log?.payload, email).toEqual({ report_id: id });
      // Being notified is not enough: the report behind the notification must also open for each
      // housemate, while the outsider below gets 403.
      expect((await call(email, 'GET', `/security/paket/reports/${id}`)).status, email).toBe(200);
    }
    expect((await logsOf('sekretaris@demo.id')).some((l) => l.event_type === 'paket_received')).toBe(false);
    expect((await call('sekretaris@demo.id', 'GET', `/security/paket/reports/${id}`)).status).toBe(403);
  });

  it('announces an announcement whose window opens later to nobody yet', async () => {
    const before = (await logsOf('warga@demo.id')).length;
    const later = new Date(Date.now() + 86_400_000).toISOString();
    // The start of the window, 24 hours ahead, wins over publish_now: the status becomes scheduled
    // and the resident's log count stays put.
    const reply = await call('ketua@demo.id', 'POST', '/announcements', { title: 'Besok', body: 'Isi', publish_now: true, priority: 1, publish_starts_at: later });
    expect(reply.body['status']).toBe('scheduled');
    expect((await logsOf('warga@demo.id')).length).toBe(before);
  });

  it('sends nothing for an RW cash entry whose template is switched off', async () => {
    // The route flips the current state, so this step relies on the template being active at the
    // start of the test.
    expect((await call('rwbendahara@demo.id', 'PATCH', '/rw/1/notifications/templates/rwtpl-2/toggle')).status).toBe(200);
    const before = (await logsOf('rw@demo.id')).length;
    const entry = { type: 'expense', amount: '1000.00', location_id: 'rwloc-coh', description: 'Fotokopi', category_id: 'x', expense_category: 'ATK', payment_method: 'cash' };
    expect((await call('rwbendahara@demo.id', 'POST', '/rw/1/kas/transactions', entry)).status).toBe(201);
    // The income case shows that this officer does hear of RW cash entries. With no active
    // template of the entry's kind, notifyEvent returns before booking a send.
    expect((await logsOf('rw@demo.id')).length).toBe(before);
  });
});
