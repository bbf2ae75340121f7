// The RW's fund locations: creating, editing and switching them, the opening-balance allocation, balance
// changes, transfers with reversals and the reconciliation of the RW's cash against its locations.
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http_error';
import { accountOwner, once } from '../idempotency';
import { isCalendarDay } from '../calendar';
import { checkMoneyCap } from '../money_cap';
import type { RouteContext } from '../route_context';
import type { Store } from '../store';
import { FIELD_LIMITS, tooLongMessage } from '../../../src/core/models/field_limits';
import { formatCents, jakartaDay, parseCents } from '../seed/kas';
import type { RwLocationCategory, RwLocationRow, RwState } from '../seed/rw';
import { bookRwTransfer, seedRwFunds, type RwFundsState, type RwTransferRow } from '../seed/rw_funds';
import { bodyOf, invalid, requireRw, rwKasBalance, rwLocationJson, rwState } from './rw';

/**
 * The transfers live in a store slot of their own, apart from the RW state. Their seed is built
 * from that state and takes ids from the store's counter, so both come from the same store.
 */
export function rwFundsState(store: Store): RwFundsState {
  return store.slot('rw_funds', (s) => seedRwFunds(rwState(s), () => s.nextId()));
}

/**
 * Serves twice: it validates the category of a new location, and its insertion order is the order
 * of the categories in the reconciliation summary.
 */
const CATEGORIES = new Set<RwLocationCategory>(['rekening', 'brankas', 'coh']);

/** A trimmed text, "" when absent; another type is refused. */
function textOf(body: Record<string, unknown>, key: string, label: string, max: number): string {
  const value = body[key];
  // Absent and null are treated alike, and whether an empty text is acceptable is left to the
  // caller, which either refuses "" or stores null.
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw invalid(`${label} tidak valid`);
  const trimmed = value.trim();
  // The limit applies after trimming, so surrounding spaces do not count towards it.
  if (trimmed.length > max) throw invalid(tooLongMessage(label, max));
  return trimmed;
}

/**
 * Reads the amount as whole cents in a bigint, which avoids rounding: "1000.00" becomes 100000n.
 * The cap is checked before parsing and reports through the same error builder. Text that cannot
 * be parsed gets the same message as zero or a negative amount.
 */
function positiveAmount(body: Record<string, unknown>): bigint {
  checkMoneyCap(body['amount'], invalid);
  const cents = parseCents(body['amount']);
  if (cents === null || cents <= 0n) throw invalid('Nominal harus lebih dari 0');
  return cents;
}

/**
 * Matches on the RW as well as the id, so a location of another RW answers 404 exactly like one
 * that does not exist.
 */
function locationOf(state: RwState, rwId: string, id: string): RwLocationRow {
  const row = state.locations.find((l) => l.id === id && l.rw_id === rwId);
  if (!row) throw new HttpError(404, 'Lokasi dana tidak ditemukan', 'not_found');
  return row;
}

/**
 * Location names are looked up when the reply is built and not stored with the transfer, so
 * renaming a location also changes how its older transfers read. A location that is not found
 * gives a null name.
 */
function transferJson(state: RwState, row: RwTransferRow) {
  const name = (id: string) => state.locations.find((l) => l.id === id)?.name ?? null;
  return {
    id: row.id,
    rw_id: row.rw_id,
    from_location_id: row.from_location_id,
    from_location_name: name(row.from_location_id),
    to_location_id: row.to_location_id,
    to_location_name: name(row.to_location_id),
    amount: formatCents(row.amount_cents),
    transfer_date: row.transfer_date,
    notes: row.notes,
    created_by: row.created_by,
    reverses_transfer_id: row.reverses_transfer_id,
    is_reversal: row.is_reversal,
    created_at: row.created_at,
  };
}

/** K the RW's all-time cash, L what its active locations hold, U the part of K no location holds yet. */
export function rwReconciliation(state: RwState, rwId: string) {
  const kas = rwKasBalance(state, rwId);
  // Switched-off locations are left out, which is why the routes below insist that a location is
  // empty before it is switched off.
  const active = state.locations.filter((l) => l.rw_id === rwId && l.is_active);
  const held = active.reduce((sum, l) => sum + l.balance_cents, 0n);
  // Never below zero. With cash of 100 and 70 held, 30 is unallocated and the discrepancy is 0.
  // With 120 held, the unallocated part stays 0 and the discrepancy is -20, so a discrepancy
  // appears only when the locations hold more than the cash.
  const unallocated = kas > held ? kas - held : 0n;
  const discrepancy = kas - held - unallocated;
  const status = discrepancy !== 0n ? 'discrepant' : unallocated > 0n ? 'belum_teralokasi' : 'matched';
  const labels = { matched: 'Cocok', belum_teralokasi: 'Belum Teralokasi', discrepant: 'Selisih Ditemukan' };
  // Hundredths of a percent, exact in cents.
  const percentage = kas === 0n ? 100 : Number((held * 10000n) / kas) / 100;
  // A category without active locations still gets an entry, with 0.00 and a count of 0.
  const summary = [...CATEGORIES].map((category) => {
    const rows = active.filter((l) => l.category === category);
    return { category, total_balance: formatCents(rows.reduce((s, l) => s + l.balance_cents, 0n)), locations_count: rows.length };
  });
  // The percentage is cut off, not rounded: 1 held out of 3 gives 10000 / 3 = 3333, shown as
  // 33.33. Cash of zero is reported as 100 because dividing a bigint by zero throws.
  return { kas, held, unallocated, discrepancy, status, label: labels[status], percentage, summary };
}

/**
 * Query values that are missing, not numeric, zero or negative fall back to page 1 and 20 rows, so
 * paging never answers with an error. The page size is capped at 100.
 */
function page(query: Record<string, unknown>) {
  const read = (key: string, fallback: number) => {
    const value = Number.parseInt(String(query[key] ?? ''), 10);
    return Number.isFinite(value) && value > 0 ? value : fallback;
  };
  return { page: read('page', 1), size: Math.min(100, read('page_size', 20)) };
}

/**
 * Registers the routes on the app. Every handler starts with requireRw, which settles access and
 * supplies the RW state; changes ask for 'write' and reads for 'lokasi'. The handlers that move
 * money do their checks and bookings inside once, so that a request repeated with the same
 * idempotency key is booked a single time.
 */
export function rwFundLocationRoutes(app: FastifyInstance, ctx: RouteContext) {
  const store = ctx.store;
  // Seeded with the RW book, so the balances never change under a reader's eyes.
  rwFundsState(store);

  app.post('/rw/:rwId/locations', async (request, reply) => {
    const { rwId, state } = requireRw(ctx, request, 'write');
    const body = bodyOf(request);
    const name = textOf(body, 'name', 'Nama lokasi', FIELD_LIMITS.fundLocationName);
    if (name === '') throw invalid('Nama lokasi wajib diisi');
    const category = body['category'];
    if (typeof category !== 'string' || !CATEGORIES.has(category as RwLocationCategory)) throw invalid('Kategori lokasi tidak valid');
    // Bank details are read only for a 'rekening'. For the other categories whatever was sent is
    // ignored and null is stored.
    const bank = category === 'rekening';
    const bankName = bank ? textOf(body, 'bank_name', 'Nama bank', FIELD_LIMITS.bankName) : '';
    if (bank && bankName === '') throw invalid('Nama bank wajib diisi untuk rekening');
    const now = new Date().toISOString();
    // The account texts are validated while the object is being built, so one that is too long
    // throws before the row joins the list. A new location starts at zero; money arrives only
    // through an allocation or another booking.
    const row: RwLocationRow = {
      id: `rwloc-${store.nextId()}`,
      rw_id: rwId,
      name,
      category: category as RwLocationCategory,
      bank_name: bank ? bankName : null,
      account_number: bank ? textOf(body, 'account_number', 'Nomor rekening', FIELD_LIMITS.accountNumber) || null : null,
      account_holder: bank ? textOf(body, 'account_holder', 'Nama pemilik rekening', FIELD_LIMITS.accountHolder) || null : null,
      is_active: true,
      balance_cents: 0n,
      created_at: now,
      updated_at: now,
    };
    state.locations.push(row);
    return reply.code(201).send({ data: rwLocationJson(row) });
  });

  app.put('/rw/:rwId/locations/:id', async (request) => {
    const { rwId, state } = requireRw(ctx, request, 'write');
    const row = locationOf(state, rwId, (request.params as { id: string }).id);
    const body = bodyOf(request);
    const name = textOf(body, 'name', 'Nama lokasi', FIELD_LIMITS.fundLocationName);
    if (name === '') throw invalid('Nama lokasi wajib diisi');
    row.name = name;
    // The category never changes; a bank account's fields are cleared by an empty text.
    if (row.category === 'rekening') {
      // A key left out keeps the stored value, while null or a blank text clears it, because
      // textOf turns both into "".
      if (body['bank_name'] !== undefined) row.bank_name = textOf(body, 'bank_name', 'Nama bank', FIELD_LIMITS.bankName) || null;
      if (body['account_number'] !== undefined) row.account_number = textOf(body, 'account_number', 'Nomor rekening', FIELD_LIMITS.accountNumber) || null;
      if (body['account_holder'] !== undefined) row.account_holder = textOf(body, 'account_holder', 'Nama pemilik rekening', FIELD_LIMITS.accountHolder) || null;
    }
    row.updated_at = new Date().toISOString();
    return { data: rwLocationJson(row) };
  });

  app.patch('/rw/:rwId/locations/:id/status', async (request) => {
    const { rwId, state } = requireRw(ctx, request, 'write');
    const row = locationOf(state, rwId, (request.params as { id: string }).id);
    const next = bodyOf(request)['is_active'];
    if (typeof next !== 'boolean') throw invalid('Status lokasi tidak valid');
    // Only the step from active to inactive needs a zero balance. If a location holding 500 were
    // switched off, that 500 would leave the held sum and show up as unallocated, ready to be
    // allocated a second time.
    if (!next && row.is_active && row.balance_cents !== 0n) {
      throw new HttpError(409, 'Lokasi masih memiliki saldo; saldo harus Rp 0 sebelum dinonaktifkan', 'conflict');
    }
    row.is_active = next;
    row.updated_at = new Date().toISOString();
    return { data: rwLocationJson(row) };
  });

  app.post('/rw/:rwId/locations/:id/opening-balance', async (request, reply) => {
    const { account, rwId, state } = requireRw(ctx, request, 'write');
    const id = (request.params as { id: string }).id;
    const body = bodyOf(request);
    // The key is scoped by account and RW and may be left out. The checks sit inside the callback
    // because a first success lowers the unallocated part: checked again on a retry, the same
    // amount could be refused.
    return once(store, request, reply, { owner: accountOwner(account), rtId: `rw-${rwId}`, required: false }, () => {
      const row = locationOf(state, rwId, id);
      if (!row.is_active) throw invalid('Lokasi dana tidak aktif');
      const amount = positiveAmount(body);
      const notes = textOf(body, 'notes', 'Catatan', FIELD_LIMITS.openingReason);
      // Worked out afresh for each request, so several allocations together cannot exceed the
      // cash. An amount equal to the unallocated part is allowed and brings it to zero.
      if (amount > rwReconciliation(state, rwId).unallocated) throw invalid('Nominal melebihi saldo belum teralokasi');
      const now = new Date().toISOString();
      row.balance_cents += amount;
      row.updated_at = now;
      // Written together with the balance, so the location's history accounts for the increase.
      // Both links are null because the money comes from neither a transaction nor a transfer.
      state.mutations.push({
        id: String(store.nextId()),
        rw_id: rwId,
        location_id: row.id,
        transaction_id: null,
        transfer_id: null,
        change_type: 'opening_allocation',
        amount_delta_cents: amount,
        notes: notes || 'Alokasi saldo awal',
        created_by: account.name,
        created_at: now,
      });
      return { status: 201, body: { data: rwLocationJson(row) } };
    });
  });

  app.get('/rw/:rwId/locations/:id/mutations', async (request) => {
    const { rwId, state } = requireRw(ctx, request, 'lokasi');
    const row = locationOf(state, rwId, (request.params as { id: string }).id);
    // Clamps to 1 to 100: "500" gives 100 and "-5" gives 1. Text that is not a number gives 50,
    // and so does "0", since zero is falsy.
    const limit = Math.min(100, Math.max(1, Number.parseInt(String((request.query as { limit?: string }).limit ?? '50'), 10) || 50));
    // The filter makes a new array, so sorting does not reorder the stored changes. ISO timestamps
    // sort correctly as text. In the mapped rows the cents field is set to undefined, which drops
    // it from the JSON; a bigint there would make serialising throw.
    const data = state.mutations
      .filter((m) => m.location_id === row.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .slice(0, limit)
      .map((m) => ({ ...m, amount_delta_cents: undefined, amount_delta: formatCents(m.amount_delta_cents) }));
    return { data };
  });

  app.get('/rw/:rwId/locations/reconcile', async (request) => {
    const { rwId, state } = requireRw(ctx, request, 'lokasi');
    const r = rwReconciliation(state, rwId);
    // Only posted transactions of this RW count towards the income and expense totals.
    const rows = state.transactions.filter((t) => t.rw_id === rwId && t.status === 'posted');
    const sum = (type: 'income' | 'expense') => rows.filter((t) => t.type === type).reduce((s, t) => s + t.amount_cents, 0n);
    // Reconciled means fully allocated, so the flag is also false while some cash is unallocated.
    // An RW without a recorded opening balance reports 0.00.
    return {
      data: {
        kas_balance: formatCents(r.kas),
        total_allocated_balance: formatCents(r.held),
        is_reconciled: r.status === 'matched',
        discrepancy: formatCents(r.discrepancy),
        unallocated_balance: formatCents(r.unallocated),
        allocated_percentage: r.percentage,
        status: r.status,
        status_label: r.label,
        opening_balance: formatCents(state.openings.get(rwId) ?? 0n),
        total_income: formatCents(sum('income')),
        total_expense: formatCents(sum('expense')),
        locations_summary: r.summary,
      },
    };
  });

  app.get('/rw/:rwId/transfers', async (request) => {
    const { rwId, state } = requireRw(ctx, request, 'lokasi');
    const { page: p, size } = page(request.query as Record<string, unknown>);
    // The filter yields a copy, which keeps the sort away from the shared transfer list.
    const all = rwFundsState(store)
      .transfers.filter((t) => t.rw_id === rwId)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    // Page 2 with 20 rows takes positions 20 to 39; of 26 transfers that leaves 6. A page past the
    // end returns an empty list while the total still tells how many there are.
    const data = all.slice((p - 1) * size, p * size).map((t) => transferJson(state, t));
    return { data, pagination: { page: p, page_size: size, total: all.length, total_pages: Math.ceil(all.length / size) } };
  });

  app.post('/rw/:rwId/transfers', async (request, reply) => {
    const { account, rwId, state } = requireRw(ctx, request, 'write');
    const body = bodyOf(request);
    return once(store, request, reply, { owner: accountOwner(account), rtId: `rw-${rwId}`, required: false }, () => {
      const fromId = textOf(body, 'from_location_id', 'Lokasi sumber', 100);
      const toId = textOf(body, 'to_location_id', 'Lokasi tujuan', 100);
      // An unknown id, a location of another RW and a switched-off one all come back as undefined
      // and so share one message.
      const active = (id: string) => state.locations.find((l) => l.id === id && l.rw_id === rwId && l.is_active);
      const from = active(fromId);
      const to = active(toId);
      if (!from || !to) throw invalid('Lokasi sumber dan tujuan harus lokasi aktif RW ini');
      if (from.id === to.id) throw invalid('Lokasi sumber dan tujuan tidak boleh sama');
      const amount = positiveAmount(body);
      // Without a date, the current day in Jakarta is used, which can differ from the UTC day in
      // created_at. Ten characters is just enough for a date written as YYYY-MM-DD.
      const date = textOf(body, 'transfer_date', 'Tanggal transfer', 10) || jakartaDay(Date.now());
      if (!isCalendarDay(date)) throw invalid('Tanggal transfer tidak valid');
      const notes = textOf(body, 'notes', 'Catatan', FIELD_LIMITS.transferNotes);
      // The last check before anything is written, so a refusal leaves neither a transfer nor a
      // balance change. A transfer may empty the source completely, since an equal amount passes.
      if (from.balance_cents < amount) throw invalid('Saldo lokasi sumber tidak mencukupi');
      const row: RwTransferRow = {
        id: `rwtf-${store.nextId()}`,
        rw_id: rwId,
        from_location_id: from.id,
        to_location_id: to.id,
        amount_cents: amount,
        transfer_date: date,
        notes: notes || null,
        created_by: account.name,
        reverses_transfer_id: null,
        is_reversal: false,
        created_at: new Date().toISOString(),
      };
      // The transfer is recorded and then booked against the balances in the same callback. Both
      // must happen: a row without its booking would list money that never moved.
      rwFundsState(store).transfers.push(row);
      bookRwTransfer(state, row, () => store.nextId());
      return { status: 201, body: { data: transferJson(state, row) } };
    });
  });

  app.post('/rw/:rwId/transfers/:id/reverse', async (request, reply) => {
    const { account, rwId, state } = requireRw(ctx, request, 'write');
    const id = (request.params as { id: string }).id;
    const body = bodyOf(request);
    return once(store, request, reply, { owner: accountOwner(account), rtId: `rw-${rwId}`, required: false }, () => {
      const funds = rwFundsState(store);
      const original = funds.transfers.find((t) => t.id === id && t.rw_id === rwId);
      if (!original) throw new HttpError(404, 'Transfer tidak ditemukan', 'not_found');
      // A reversal points to its original, so finding such a pointer means the transfer is closed
      // already. Reversals cannot be reversed themselves; moving the money once more takes a new
      // transfer. This comes before the reason check, so a closed transfer answers 409 even with a
      // blank reason.
      if (original.is_reversal || funds.transfers.some((t) => t.reverses_transfer_id === original.id)) {
        throw new HttpError(409, 'Transfer sudah dibatalkan.', 'conflict');
      }
      const reason = textOf(body, 'reason', 'Alasan pembatalan', FIELD_LIMITS.reversalReason);
      if (reason === '') throw invalid('Alasan pembatalan wajib diisi');
      const back = state.locations.find((l) => l.id === original.to_location_id);
      // The reversal takes the money out of the location that received it, which may have passed
      // it on since. If 1000 arrived and only 400 is left, the reversal is refused, as it would
      // push the balance below zero.
      if (!back || back.balance_cents < original.amount_cents) throw invalid('Saldo lokasi tujuan tidak mencukupi untuk pembatalan');
      // Money sent back into a switched-off location would drop out of the locations and be counted again.
      const returnsTo = state.locations.find((l) => l.id === original.from_location_id);
      // A location that cannot be found counts as inactive. When both are switched off, the
      // message names the one the money would return to.
      if (!returnsTo?.is_active || !back.is_active) {
        const name = !returnsTo?.is_active ? (returnsTo?.name ?? 'tidak dikenal') : back.name;
        throw invalid(`Lokasi transfer (${name}) sudah tidak aktif. Aktifkan kembali lokasi tersebut terlebih dahulu.`);
      }
      // One instant supplies both the transfer date and the timestamp, so the two cannot fall on
      // different sides of midnight.
      const now = new Date();
      // The original row is left as it was. The undo is a new transfer with source and destination
      // swapped and the same amount, and its link to the original is what blocks a second
      // reversal.
      const row: RwTransferRow = {
        id: `rwtf-${store.nextId()}`,
        rw_id: rwId,
        from_location_id: original.to_location_id,
        to_location_id: original.from_location_id,
        amount_cents: original.amount_cents,
        transfer_date: jakartaDay(now.getTime()),
        notes: reason,
        created_by: account.name,
        reverses_transfer_id: original.id,
        is_reversal: true,
        created_at: now.toISOString(),
      };
      funds.transfers.push(row);
      bookRwTransfer(state, row, () => store.nextId());
      return { status: 201, body: { data: transferJson(state, row) } };
    });
  });
}
