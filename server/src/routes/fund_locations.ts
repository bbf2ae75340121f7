/*
 * Manages the places where an RT keeps its money, the transfers between them and the check against
 * the cash book. The routes store no balance on a location: they append allocation and transfer
 * rows, and locationBalanceCents gives the balance when it is needed. Each request goes through
 * auth, which yields the account, its RT and the fund state, and rows are then matched against
 * that RT. Amounts are bigint cents inside and become text only in the answers.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import type { RouteContext } from '../route_context';
import type { AllocationRow, FundLocationRow, FundState, TransferRow } from '../seed/fund_locations';
import type { Store } from '../store';
import { FIELD_LIMITS, tooLongMessage } from '../../../src/core/models/field_limits';
import { accountOwner, once } from '../idempotency';
import { formatCents, parseCents, parseInstant } from '../seed/kas';
import { checkMoneyCap } from '../money_cap';
import {
  badRequest,
  checkBookDate,
  fundState,
  kasBalanceNow,
  kasState,
  locationBalanceCents,
  paged,
  requirePermission,
  rtOf,
} from './kas';

const categories = new Set(['rekening', 'brankas', 'coh']);

/**
 * Null and arrays both have typeof 'object', so they need their own tests before the body can be
 * treated as a record.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Data permintaan tidak valid', 'bad_request');
  }
  return body as Record<string, unknown>;
}

/** A text field; `label` names it as the form does. */
function text(body: Record<string, unknown>, key: string, label: string, max: number): string | null | undefined {
  const value = body[key];
  // Undefined means the key was not sent and null means it was sent empty. The patch route depends
  // on this difference: the first leaves a field alone, the second clears it.
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `${label} tidak valid.`, 'validation_error');
  // Length is measured after trimming, so surrounding spaces never cause a refusal. A text of
  // spaces only comes back as '', which callers treat as missing.
  if (value.trim().length > max) throw new HttpError(400, tooLongMessage(label, max), 'validation_error');
  return value.trim();
}

/**
 * Missing parameters mean page 1 with 50 rows. Zero, negative, fractional and non-numeric values
 * are refused, but a size above the limit is lowered silently: per_page=250 gives 100.
 */
function pageOf(request: FastifyRequest) {
  const query = request.query as Record<string, string | undefined>;
  const page = Number(query.page ?? 1);
  const size = Number(query.per_page ?? 50);
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) {
    throw new HttpError(400, 'Parameter halaman tidak valid', 'validation_error');
  }
  return { page, size: Math.min(size, 100) };
}

/**
 * The balance is worked out anew for each location, so the answer reflects the allocation,
 * transaction and transfer rows of that moment.
 */
function locationJson(ctx: RouteContext, l: FundLocationRow) {
  return {
    id: l.id,
    rt_id: String(l.rt_id),
    name: l.name,
    category: l.category,
    bank_name: l.bank_name,
    account_number: l.account_number,
    account_holder: l.account_holder,
    is_active: l.is_active,
    current_balance: formatCents(locationBalanceCents(ctx.store, l.id)),
    created_at: l.created_at,
    updated_at: l.updated_at,
  };
}

function transferJson(funds: FundState, t: TransferRow) {
  // Names are looked up when the transfer is read, so a renamed location shows its new name on old
  // transfers. Deactivated locations are still found, because their rows stay in the list.
  const name = (id: string) => funds.locations.find((l) => l.id === id)?.name ?? null;
  return {
    id: t.id,
    rt_id: String(t.rt_id),
    from_location_id: t.from_location_id,
    to_location_id: t.to_location_id,
    from_location_name: name(t.from_location_id),
    to_location_name: name(t.to_location_id),
    amount: formatCents(t.amount_cents),
    transfer_date: t.transfer_date,
    notes: t.notes,
    reverses_transfer_id: t.reverses_transfer_id,
    created_by: t.created_by,
    created_by_name: t.created_by_name,
    created_at: t.created_at,
  };
}

/**
 * One entry before the running balance is known. The delta is signed bigint cents, so historyOf
 * can add entries up exactly before it formats them.
 */
type Change = {
  id: string;
  location_id: string;
  change_type: string;
  amount_delta: bigint;
  reference_type: string;
  reference_id: string;
  notes: string | null;
  created_at: string;
};

/** Every change of one location's balance, oldest first, with the balance after each. */
function historyOf(ctx: RouteContext, locationId: string) {
  const funds = fundState(ctx.store);
  const changes: Change[] = [];
  const allocations = funds.allocations.filter((a) => a.location_id === locationId);
  // An allocation row holds the total opening amount so far, not the increase. Rows of 100 and
  // then 250 therefore become changes of 100 and 150; adding the raw rows would count the first
  // 100 twice.
  let allocated = 0n;
  for (const a of allocations) {
    changes.push({
      id: a.id,
      location_id: locationId,
      change_type: 'opening_balance',
      amount_delta: a.amount_cents - allocated,
      reference_type: 'allocation',
      reference_id: a.id,
      notes: a.notes,
      created_at: a.created_at,
    });
    allocated = a.amount_cents;
  }
  for (const t of kasState(ctx.store).transactions) {
    // Transactions that are not posted carry no money yet, so they must not enter the running
    // balance.
    if (t.location_id !== locationId || t.status !== 'posted') continue;
    changes.push({
      id: `trx-${t.id}`,
      location_id: locationId,
      change_type: t.type,
      amount_delta: t.type === 'income' ? t.amount_cents : -t.amount_cents,
      reference_type: 'transaction',
      reference_id: t.id,
      notes: t.description,
      created_at: t.occurred_at,
    });
  }
  for (const t of funds.transfers) {
    const reversal = t.reverses_transfer_id !== null;
    if (t.from_location_id === locationId || t.to_location_id === locationId) {
      // A transfer appears in the history of both its locations, positive at the destination and
      // negative at the origin. If 200 goes from A to B and is reversed, A shows transfer_out of
      // -200 and then reversal_transfer_in of +200.
      const incoming = t.to_location_id === locationId;
      changes.push({
        id: `trf-${t.id}-${incoming ? 'in' : 'out'}`,
        location_id: locationId,
        change_type: `${reversal ? 'reversal_' : ''}transfer_${incoming ? 'in' : 'out'}`,
        amount_delta: incoming ? t.amount_cents : -t.amount_cents,
        reference_type: 'transfer',
        reference_id: t.id,
        notes: t.notes,
        created_at: t.transfer_date,
      });
    }
  }
  // The order follows the date of the event: occurred_at for transactions, transfer_date for
  // transfers. The sort is stable, so at equal instants allocations come first, then transactions,
  // then transfers.
  changes.sort((a, b) => Date.parse(a.created_at) - Date.parse(b.created_at));
  let balance = 0n;
  // The callback carries the balance from one entry to the next, so it only works on the sorted
  // list, oldest first.
  return changes.map((c) => {
    balance += c.amount_delta;
    return {
      id: c.id,
      location_id: c.location_id,
      change_type: c.change_type,
      amount_delta: formatCents(c.amount_delta),
      balance_after: formatCents(balance),
      reference_type: c.reference_type,
      reference_id: c.reference_id,
      notes: c.notes,
      created_at: c.created_at,
    };
  });
}

/**
 * Compares the cash-book balance of an RT with the sum of its locations. With 500 in the book and
 * 300 in locations, 200 is unallocated and the status is MATCH_WITH_NOTES. With 700 in locations
 * the difference is -200, reported as unallocated 0, discrepancy 200 and DISCREPANCY_ANOMALY.
 */
function reconciliation(ctx: RouteContext, rtId: number) {
  const funds = fundState(ctx.store);
  const kas = kasBalanceNow(kasState(ctx.store), rtId);
  // Inactive locations are counted too; the sum depends on the RT alone.
  const allocated = funds.locations
    .filter((l) => l.rt_id === rtId)
    .reduce((sum, l) => sum + locationBalanceCents(ctx.store, l.id), 0n);
  const unallocated = kas - allocated;
  // Money in locations that the cash book does not know of cannot be explained: an anomaly.
  const anomaly = unallocated < 0n;
  const status = unallocated === 0n ? 'MATCH' : anomaly ? 'DISCREPANCY_ANOMALY' : 'MATCH_WITH_NOTES';
  return {
    rt_id: String(rtId),
    as_of: new Date().toISOString(),
    kas_balance: formatCents(kas),
    total_allocated_balance: formatCents(allocated),
    unallocated_balance: formatCents(unallocated > 0n ? unallocated : 0n),
    discrepancy: formatCents(anomaly ? -unallocated : 0n),
    status,
    anomalies_detected: anomaly,
  };
}

function offerFundBackup(store: Store) {
  store.offerRtTables('fund_locations', () => {
    const funds = fundState(store);
    // Allocation rows have no rt_id of their own, so their RT is found through the location. The
    // map is built on each call and therefore includes locations added since registration.
    const rtOfLocation = new Map(funds.locations.map((l) => [l.id, l.rt_id]));
    return {
      locations: { rows: funds.locations },
      allocations: { rows: funds.allocations, rtOf: (a: AllocationRow) => rtOfLocation.get(a.location_id) },
      transfers: { rows: funds.transfers },
    };
  });
}

export function fundLocationRoutes(app: FastifyInstance, ctx: RouteContext) {
  offerFundBackup(ctx.store);
  // Establishes who is asking and for which RT, but checks no finance permission. A route that
  // needs one must call requirePermission itself.
  const auth = (request: FastifyRequest) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    return { account, rtId: rtOf(ctx.store, account, request), funds: fundState(ctx.store) };
  };
  // A location of another RT gives the same 404 as an unknown id. The active flag is not looked
  // at, so history stays readable after deactivation; routes that need an active location test for
  // it themselves.
  const findLocation = (funds: FundState, rtId: number, id: string) => {
    const location = funds.locations.find((l) => l.id === id && l.rt_id === rtId);
    if (!location) throw new HttpError(404, 'Lokasi dana tidak ditemukan', 'not_found');
    return location;
  };

  app.get('/fund-locations', async (request) => {
    const { account, rtId, funds } = auth(request);
    requirePermission(account, 'finance.read');
    const active = (request.query as { is_active?: string }).is_active;
    // The query value is text and is compared with the flag's text form, so anything but the two
    // exact words is refused instead of quietly matching nothing.
    if (active !== undefined && active !== 'true' && active !== 'false') {
      throw new HttpError(400, 'Filter status aktif tidak valid.', 'validation_error');
    }
    const rows = funds.locations
      .filter((l) => l.rt_id === rtId)
      .filter((l) => active === undefined || String(l.is_active) === active)
      .map((l) => locationJson(ctx, l));
    return { success: true, data: rows };
  });

  // Needs a signed-in account but no finance permission, so that residents can see where to pay.
  // It picks its fields by hand because locationJson would also reveal the balance.
  app.get('/fund-locations/rekening/public', async (request) => {
    const { rtId, funds } = auth(request);
    const rows = funds.locations
      .filter((l) => l.rt_id === rtId && l.is_active && l.category === 'rekening')
      .map((l) => ({ id: l.id, name: l.name, bank_name: l.bank_name, account_number: l.account_number, account_holder: l.account_holder }));
    return { success: true, data: rows };
  });

  app.post('/fund-locations', async (request, reply) => {
    const { account, rtId, funds } = auth(request);
    requirePermission(account, 'finance.create');
    const body = bodyOf(request);
    const name = text(body, 'name', 'Nama Lokasi', FIELD_LIMITS.fundLocationName);
    if (!name) throw new HttpError(400, 'Nama lokasi dana wajib diisi', 'validation_error');
    const category = text(body, 'category', 'Kategori Lokasi', 20);
    if (!category || !categories.has(category)) {
      throw new HttpError(400, 'Kategori Lokasi harus Rekening Bank, Brankas Fisik, atau Kas Di Tangan.', 'validation_error');
    }
    // A missing, null or blank value becomes null, so the row never holds an empty string here.
    const bankName = text(body, 'bank_name', 'Nama Bank', FIELD_LIMITS.bankName) || null;
    const accountNumber = text(body, 'account_number', 'Nomor Rekening', FIELD_LIMITS.accountNumber) || null;
    if (category === 'rekening' && (!bankName || !accountNumber)) {
      throw new HttpError(400, 'Nama bank dan nomor rekening wajib diisi untuk rekening bank', 'validation_error');
    }
    // Names are compared without regard to case, within the RT and among active locations:
    // "Brankas" blocks "brankas", but the name of a deactivated location can be used again.
    if (funds.locations.some((l) => l.rt_id === rtId && l.is_active && l.name.toLowerCase() === name.toLowerCase())) {
      throw new HttpError(400, 'Nama lokasi dana sudah dipakai', 'duplicate_name');
    }
    const now = new Date().toISOString();
    // account_holder is still validated while this object is built. A refusal there happens before
    // the push, so no row is added.
    const row: FundLocationRow = {
      id: String(ctx.store.nextId()),
      rt_id: rtId,
      name,
      category: category as FundLocationRow['category'],
      bank_name: bankName,
      account_number: accountNumber,
      account_holder: text(body, 'account_holder', 'Atas Nama Rekening', FIELD_LIMITS.accountHolder) || null,
      is_active: true,
      created_at: now,
      updated_at: now,
    };
    funds.locations.push(row);
    return reply.code(201).send(locationJson(ctx, row));
  });

  app.patch('/fund-locations/:id', async (request) => {
    const { account, rtId, funds } = auth(request);
    requirePermission(account, 'finance.update');
    const location = findLocation(funds, rtId, (request.params as { id: string }).id);
    const body = bodyOf(request);
    const name = text(body, 'name', 'Nama Lokasi', FIELD_LIMITS.fundLocationName);
    // Only a name that was sent is considered. Null or blank is refused, because a location cannot
    // be without a name.
    if (name !== undefined) {
      if (!name) throw new HttpError(400, 'Nama lokasi dana wajib diisi', 'validation_error');
      location.name = name;
    }
    const accountFields = [
      ['bank_name', 'Nama Bank', FIELD_LIMITS.bankName],
      ['account_number', 'Nomor Rekening', FIELD_LIMITS.accountNumber],
      ['account_holder', 'Atas Nama Rekening', FIELD_LIMITS.accountHolder],
    ] as const;
    for (const [key, label, max] of accountFields) {
      const value = text(body, key, label, max);
      // An absent key leaves the stored value as it is, while null or blank text clears it to
      // null.
      if (value !== undefined) location[key] = value || null;
    }
    if (location.category === 'rekening' && (!location.bank_name || !location.account_number)) {
      throw new HttpError(400, 'Nama bank dan nomor rekening wajib diisi untuk rekening bank', 'validation_error');
    }
    location.updated_at = new Date().toISOString();
    return locationJson(ctx, location);
  });

  app.delete('/fund-locations/:id', async (request) => {
    const { account, rtId, funds } = auth(request);
    requirePermission(account, 'finance.update');
    const location = findLocation(funds, rtId, (request.params as { id: string }).id);
    // The balance must be exactly zero, so a negative one blocks deactivation as well.
    if (locationBalanceCents(ctx.store, location.id) !== 0n) {
      throw new HttpError(400, 'Lokasi dana masih memiliki saldo. Pindahkan saldo terlebih dahulu.', 'balance_not_zero');
    }
    // The row is kept and only switched off, because allocations, transactions and transfers refer
    // to it by id and transferJson needs its name.
    location.is_active = false;
    location.updated_at = new Date().toISOString();
    return { success: true, message: 'Lokasi dana dinonaktifkan' };
  });

  app.get('/fund-locations/:id/history', async (request) => {
    const { account, rtId, funds } = auth(request);
    requirePermission(account, 'finance.read');
    const location = findLocation(funds, rtId, (request.params as { id: string }).id);
    const { page, size } = pageOf(request);
    // Balances are computed oldest first and the finished list is then turned round, so page 1
    // shows the latest changes, each with its correct balance_after.
    return { success: true, ...paged(historyOf(ctx, location.id).reverse(), page, size, 'per_page') };
  });

  app.put('/fund-locations/:id/opening-balance', async (request) => {
    const { account, rtId, funds } = auth(request);
    requirePermission(account, 'finance.update');
    const location = findLocation(funds, rtId, (request.params as { id: string }).id);
    if (!location.is_active) throw new HttpError(400, 'Lokasi dana tidak aktif', 'validation_error');
    const body = bodyOf(request);
    checkMoneyCap(body.amount, badRequest);
    const amount = parseCents(body.amount);
    if (amount === null || amount <= 0n) throw new HttpError(400, 'Nominal saldo awal tidak valid', 'validation_error');
    // The amount moves out of the unallocated cash-book balance into the location's opening balance.
    const current = funds.allocations.findLast((a) => a.location_id === location.id)?.amount_cents ?? 0n;
    // Reconciliation gives formatted text, so the figure is parsed back to cents to be compared.
    // It is never below zero: in an RT whose locations exceed the cash book nothing is free, and
    // each opening amount is refused.
    const { unallocated_balance: free } = reconciliation(ctx, rtId);
    if (amount > (parseCents(free) ?? 0n)) {
      throw new HttpError(400, 'Saldo awal melebihi saldo KAS yang belum dialokasikan', 'insufficient_balance');
    }
    // The request adds to the opening balance and does not replace it. With 100 already allocated,
    // sending 150 appends a row of 250, which historyOf later shows as a change of 150. Earlier
    // rows stay untouched.
    funds.allocations.push({
      id: String(ctx.store.nextId()),
      location_id: location.id,
      amount_cents: current + amount,
      notes: text(body, 'notes', 'Catatan', FIELD_LIMITS.transferNotes) || null,
      created_at: new Date().toISOString(),
    });
    return { success: true, message: 'Saldo awal lokasi dana disimpan' };
  });

  app.get('/fund-transfers', async (request) => {
    const { account, rtId, funds } = auth(request);
    requirePermission(account, 'finance.read');
    const { page, size } = pageOf(request);
    // Ordered by the date of the transfer, with the entry time deciding ties, so a transfer
    // entered today but dated last week sits among last week's rows. filter copies the list first,
    // which keeps the stored order.
    const rows = funds.transfers
      .filter((t) => t.rt_id === rtId)
      .sort((a, b) => Date.parse(b.transfer_date) - Date.parse(a.transfer_date) || Date.parse(b.created_at) - Date.parse(a.created_at))
      .map((t) => transferJson(funds, t));
    return { success: true, ...paged(rows, page, size, 'per_page') };
  });

  app.post('/fund-transfers', async (request, reply) => {
    const { account, rtId, funds } = auth(request);
    requirePermission(account, 'finance.create');
    const body = bodyOf(request);
    // Permission and body shape are checked before once is entered. The callback does the booking
    // and returns status and body instead of writing to the reply itself.
    return once(
      ctx.store,
      request,
      reply,
      { owner: accountOwner(account), rtId },
      () => {
        const fromId = text(body, 'from_location_id', 'Dari Lokasi', 100);
        const toId = text(body, 'to_location_id', 'Lokasi Tujuan', 100);
        if (!fromId || !toId) throw new HttpError(400, 'Lokasi asal dan tujuan wajib diisi', 'validation_error');
        // A transfer to the same location would move nothing, and historyOf, which makes one entry
        // per transfer and location, would record it as incoming money only.
        if (fromId === toId) throw new HttpError(400, 'Lokasi asal dan tujuan harus berbeda', 'validation_error');
        // Both ends must be active and belong to the caller's RT, so money can neither cross to
        // another RT nor enter a closed location.
        const from = funds.locations.find((l) => l.id === fromId && l.rt_id === rtId && l.is_active);
        const to = funds.locations.find((l) => l.id === toId && l.rt_id === rtId && l.is_active);
        if (!from || !to) throw new HttpError(400, 'Lokasi dana tidak ditemukan atau tidak aktif', 'validation_error');
        checkMoneyCap(body.amount, badRequest);
        const amount = parseCents(body.amount);
        if (amount === null || amount <= 0n) throw new HttpError(400, 'Nominal transfer harus lebih besar dari 0', 'validation_error');
        // Moving the whole balance is allowed: with 200 in the location, 200 passes and 201 is
        // refused.
        if (locationBalanceCents(ctx.store, from.id) < amount) {
          throw new HttpError(400, 'Saldo lokasi asal tidak mencukupi', 'insufficient_balance');
        }
        const dateText = body.transfer_date;
        // An omitted date and an explicit null both mean now. Any other value must parse, and a
        // null result is refused below.
        const dateMs = dateText === undefined || dateText === null ? Date.now() : parseInstant(dateText);
        if (dateMs === null) throw new HttpError(400, 'Format tanggal transfer tidak valid', 'validation_error');
        checkBookDate(dateMs, 'Tanggal transfer');
        const now = new Date().toISOString();
        const row: TransferRow = {
          id: String(ctx.store.nextId()),
          rt_id: rtId,
          from_location_id: from.id,
          to_location_id: to.id,
          amount_cents: amount,
          transfer_date: new Date(dateMs).toISOString(),
          notes: text(body, 'notes', 'Catatan', FIELD_LIMITS.transferNotes) || null,
          reverses_transfer_id: null,
          created_by: String(account.id),
          created_by_name: account.name,
          created_at: now,
        };
        // The push comes after the last check that can throw, including the one on the notes
        // above, so a refused transfer leaves no row.
        funds.transfers.push(row);
        return { status: 201, body: transferJson(funds, row) };
      },
    );
  });

  // Cancels a transfer by adding one in the opposite direction. The original is neither changed
  // nor removed, so both stay visible in the history.
  app.post('/fund-transfers/:id/reverse', async (request) => {
    const { account, rtId, funds } = auth(request);
    requirePermission(account, 'finance.update');
    const id = (request.params as { id: string }).id;
    const original = funds.transfers.find((t) => t.id === id && t.rt_id === rtId);
    if (!original) throw new HttpError(404, 'Transfer tidak ditemukan', 'not_found');
    // A reversal cannot itself be reversed, and the next check allows one reversal per transfer,
    // so a chain is never longer than two rows.
    if (original.reverses_transfer_id) throw new HttpError(400, 'Transfer pembatalan tidak dapat dibatalkan lagi', 'not_reversible');
    if (funds.transfers.some((t) => t.reverses_transfer_id === original.id)) {
      throw new HttpError(400, 'Transfer ini sudah dibatalkan', 'already_reversed');
    }
    const reason = text(bodyOf(request), 'reason', 'Alasan Pembatalan', FIELD_LIMITS.reversalReason);
    if (!reason) throw new HttpError(400, 'Alasan pembatalan wajib diisi', 'validation_error');
    // The money goes back to the origin, which therefore has to be active. Otherwise a location
    // closed at zero would hold a balance again.
    const returnsTo = funds.locations.find((l) => l.id === original.from_location_id);
    if (!returnsTo?.is_active) {
      throw new HttpError(
        400,
        `Lokasi asal transfer (${returnsTo?.name ?? 'tidak dikenal'}) sudah tidak aktif. Aktifkan kembali lokasi tersebut terlebih dahulu.`,
        'location_inactive',
      );
    }
    // The destination may have spent the money since. If 200 was moved and only 50 is left there,
    // the reversal is refused instead of driving the location below zero.
    if (locationBalanceCents(ctx.store, original.to_location_id) < original.amount_cents) {
      throw new HttpError(400, 'Saldo lokasi tujuan tidak mencukupi untuk membatalkan transfer', 'insufficient_balance');
    }
    const now = new Date().toISOString();
    // Origin and destination change places and the amount stays the same. reverses_transfer_id
    // links the pair, which is what the check for an earlier reversal and the history labels rely
    // on.
    const row: TransferRow = {
      id: String(ctx.store.nextId()),
      rt_id: rtId,
      from_location_id: original.to_location_id,
      to_location_id: original.from_location_id,
      amount_cents: original.amount_cents,
      transfer_date: now,
      notes: reason,
      reverses_transfer_id: original.id,
      created_by: String(account.id),
      created_by_name: account.name,
      created_at: now,
    };
    funds.transfers.push(row);
    return { success: true, data: transferJson(funds, row) };
  });

  app.get('/reports/fund-locations/reconciliation', async (request) => {
    const { account, rtId } = auth(request);
    requirePermission(account, 'finance.read');
    // The report is sent as it is, without the success and data wrapper that the list routes use.
    return reconciliation(ctx, rtId);
  });
}
