// RW 1's transfers between its fund locations (one of them reversed), booked into the locations' balances
// with a balance change on each side.
import type { RwMutationRow, RwState } from './rw';
import { jakartaDay, jakartaInstant } from './kas';

export type RwTransferRow = {
  id: string;
  rw_id: string;
  from_location_id: string;
  to_location_id: string;
  amount_cents: bigint;
  /**
   * The Jakarta calendar day of the transfer, whereas created_at is the exact instant in UTC.
   */
  transfer_date: string;
  notes: string | null;
  created_by: string | null;
  /**
   * Points from a reversal to the transfer it undoes. The original row is not marked, so finding
   * out whether a transfer was reversed means searching for a row that refers to it.
   */
  reverses_transfer_id: string | null;
  is_reversal: boolean;
  created_at: string;
};

export type RwFundsState = { transfers: RwTransferRow[] };

/** Moves money between two locations and writes both balance changes; the caller has checked the balance. */
export function bookRwTransfer(rw: RwState, row: RwTransferRow, nextId: () => number): void {
  const from = rw.locations.find((l) => l.id === row.from_location_id);
  const to = rw.locations.find((l) => l.id === row.to_location_id);
  // Leaves before anything changes if either location is missing, so a transfer is never booked on
  // one side only.
  if (!from || !to) return;
  // The same amount leaves one location and enters the other, so the RW's total stays the same.
  from.balance_cents -= row.amount_cents;
  to.balance_cents += row.amount_cents;
  from.updated_at = row.created_at;
  to.updated_at = row.created_at;
  // Builds one side of the transfer. Both sides carry the transfer's id but get their own mutation
  // id, the outgoing side first.
  const change = (locationId: string, type: string, delta: bigint, notes: string): RwMutationRow => ({
    id: String(nextId()),
    rw_id: row.rw_id,
    location_id: locationId,
    transaction_id: null,
    transfer_id: row.id,
    change_type: type,
    amount_delta_cents: delta,
    notes,
    created_by: row.created_by,
    created_at: row.created_at,
  });
  const label = row.is_reversal ? 'Pembatalan transfer' : 'Transfer';
  // Each side names the other location, and a note follows after a colon if there is one. The
  // first seeded transfer reads 'Transfer ke Kas Tunai Bendahara: Setor tunai ke bank' on the
  // bank's side; with a null note the text ends at the name.
  rw.mutations.push(
    change(from.id, row.is_reversal ? 'transfer_reversal_out' : 'transfer_out', -row.amount_cents, `${label} ke ${to.name}${row.notes ? `: ${row.notes}` : ''}`),
    change(to.id, row.is_reversal ? 'transfer_reversal_in' : 'transfer_in', row.amount_cents, `${label} dari ${from.name}${row.notes ? `: ${row.notes}` : ''}`),
  );
}

const NOTES = ['Setor tunai ke bank', 'Kas kecil bendahara', 'Simpan ke brankas', null, 'Pindah dana kegiatan'];

/**
 * Changes the balances and mutations inside the given rw and returns only the transfer list. It
 * must run after the locations exist, and nextId must not repeat ids already used in rw.mutations.
 */
export function seedRwFunds(rw: RwState, nextId: () => number, now: Date = new Date()): RwFundsState {
  const state: RwFundsState = { transfers: [] };
  const ids = ['rwloc-bank', 'rwloc-brankas', 'rwloc-coh'];
  // Without all three locations nothing is booked and the list stays empty.
  if (!ids.every((id) => rw.locations.some((l) => l.id === id))) return state;
  const pairs: Array<[string, string]> = [
    ['rwloc-bank', 'rwloc-coh'],
    ['rwloc-coh', 'rwloc-brankas'],
    ['rwloc-brankas', 'rwloc-bank'],
    ['rwloc-bank', 'rwloc-brankas'],
    ['rwloc-coh', 'rwloc-bank'],
  ];
  // 25 transfers, one every six days up to yesterday, oldest first, each well within its source's balance.
  const today = jakartaDay(now.getTime());
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  for (let i = 0; i < 25; i += 1) {
    // Counts back from yesterday: i = 24 gives d - 1 and i = 0 gives d - 145. The day is then zero
    // or negative, so this needs jakartaInstant to roll back into earlier months. The hour runs
    // from 9 to 16.
    const at = jakartaInstant(y, m, d - 1 - (24 - i) * 6, 9 + (i % 8));
    const [fromId, toId] = pairs[i % pairs.length] as [string, string];
    const from = rw.locations.find((l) => l.id === fromId);
    // From Rp 50,000 to Rp 175,000 in steps of 25,000, then converted to cents. For i = 5 that is
    // 175,000, or 17500000n.
    const amount = BigInt(50_000 + (i % 6) * 25_000) * 100n;
    // bookRwTransfer does not check the balance, so it is done here. A skipped transfer leaves a
    // gap in the id numbers.
    if (!from || from.balance_cents < amount) continue;
    const row: RwTransferRow = {
      id: `rwtf-${String(i + 1).padStart(3, '0')}`,
      rw_id: '1',
      from_location_id: fromId,
      to_location_id: toId,
      amount_cents: amount,
      transfer_date: jakartaDay(at),
      notes: NOTES[i % NOTES.length] ?? null,
      created_by: 'Wulan Permata',
      reverses_transfer_id: null,
      is_reversal: false,
      created_at: new Date(at).toISOString(),
    };
    state.transfers.push(row);
    bookRwTransfer(rw, row, nextId);
  }
  // The tenth went to the wrong place and was taken back the same day.
  const wrong = state.transfers[9];
  if (wrong) {
    // Copies the original, swaps the two locations and keeps amount and transfer_date. The time is
    // one hour later.
    const back: RwTransferRow = {
      ...wrong,
      id: 'rwtf-rev-010',
      from_location_id: wrong.to_location_id,
      to_location_id: wrong.from_location_id,
      notes: 'Salah pilih lokasi tujuan',
      reverses_transfer_id: wrong.id,
      is_reversal: true,
      created_at: new Date(Date.parse(wrong.created_at) + 3600_000).toISOString(),
    };
    // The money now has to come out of the original destination, which may have spent it since, so
    // its balance is checked again. The reversal is appended last, after transfers with later
    // dates.
    const source = rw.locations.find((l) => l.id === back.from_location_id);
    if (source && source.balance_cents >= back.amount_cents) {
      state.transfers.push(back);
      bookRwTransfer(rw, back, nextId);
    }
  }
  return state;
}
