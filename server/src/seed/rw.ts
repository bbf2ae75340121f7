// The RW level of the demo community: the RWs, the RW cash book, its categories and the RW fund locations with
// their balance changes. RW 1 has a full book; RW 2 starts empty.
import type { Store } from '../store';
import { jakartaInstant } from './kas';
import { largeRtCount } from './large_rt';

export type SeedRwRecord = {
  /**
   * The store's numeric RW id as a string. The same string is used in rw_id fields and as the key
   * of openings.
   */
  id: string;
  rw_number: number;
  name: string;
  head_name: string | null;
  head_id: string | null;
  address: string | null;
  is_active: boolean;
};

export type RwCategoryRow = { id: string; name: string; type: 'income' | 'expense'; is_active: boolean };

export type RwLocationCategory = 'rekening' | 'brankas' | 'coh';

export type RwLocationRow = {
  id: string;
  rw_id: string;
  name: string;
  category: RwLocationCategory;
  bank_name: string | null;
  account_number: string | null;
  account_holder: string | null;
  is_active: boolean;
  /**
   * Equals the sum of amount_delta_cents over this location's mutations, the opening allocation
   * included. Change it only together with a new mutation row, as bookRwEntry does. Amounts are
   * bigint cents, so they add up without rounding.
   */
  balance_cents: bigint;
  created_at: string;
  updated_at: string;
};

/** One balance change of a location; every change of `balance_cents` writes one. */
export type RwMutationRow = {
  id: string;
  rw_id: string;
  location_id: string;
  /**
   * Set for a cash book entry, while transfer_id is set for a transfer. Both are null for an
   * opening allocation.
   */
  transaction_id: string | null;
  transfer_id: string | null;
  change_type: string;
  /**
   * Signed: positive for money coming into the location, negative for money leaving it.
   */
  amount_delta_cents: bigint;
  notes: string | null;
  created_by: string | null;
  created_at: string;
};

export type RwTransactionRow = {
  id: string;
  rw_id: string;
  type: 'income' | 'expense';
  amount_cents: bigint;
  description: string;
  category_id: string | null;
  /**
   * The name is stored beside the id, so renaming a category later leaves the text on existing
   * entries as it was.
   */
  category_name: string | null;
  location_id: string;
  source_rt_id: string | null;
  /** "posted" counts in every figure; a "reversed" entry is listed only. */
  status: 'posted' | 'reversed';
  reference_no: string;
  payment_method: 'transfer' | 'cash';
  /**
   * Null on income. On an expense the seed puts the category's name here, the same text as
   * category_name.
   */
  expense_category: string | null;
  occurred_at: string;
  created_at: string;
  created_by: string;
};

export type RwProof = { bytes: Buffer; mime: string; uploaded_at: string };

export type RwState = {
  rws: SeedRwRecord[];
  /** The one opening balance of each RW, by RW id. */
  openings: Map<string, bigint>;
  categories: RwCategoryRow[];
  locations: RwLocationRow[];
  mutations: RwMutationRow[];
  transactions: RwTransactionRow[];
  proofs: Map<string, RwProof>;
};

/**
 * Shared constant that seedRw copies row by row, so that editing a category in one state leaves
 * this list alone. The last one is inactive and no seeded entry uses it.
 */
export const RW_CATEGORIES: RwCategoryRow[] = [
  { id: 'rwcat-iuran', name: 'Iuran RW', type: 'income', is_active: true },
  { id: 'rwcat-setoran', name: 'Setoran RT', type: 'income', is_active: true },
  { id: 'rwcat-donasi', name: 'Donasi', type: 'income', is_active: true },
  { id: 'rwcat-operasional', name: 'Operasional', type: 'expense', is_active: true },
  { id: 'rwcat-kebersihan', name: 'Kebersihan', type: 'expense', is_active: true },
  { id: 'rwcat-keamanan', name: 'Keamanan', type: 'expense', is_active: true },
  { id: 'rwcat-fasilitas', name: 'Perbaikan Fasilitas', type: 'expense', is_active: true },
  { id: 'rwcat-lama', name: 'Kategori Lama', type: 'expense', is_active: false },
];

// A small fixed generator, so every start of the demo server shows the same book.
function random(seed: number) {
  // The shift by zero turns the seed into an unsigned 32-bit number, the range the generator stays
  // in.
  let state = seed >>> 0;
  return () => {
    // Math.imul returns a signed 32-bit product, so the shift is needed to bring the sum back to
    // an unsigned value. Without it the state could be negative and so could the result, which
    // must lie from 0 up to but not including 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Jakarta is seven hours ahead of UTC all year. Adding this to a time and then reading its UTC
 * fields gives the Jakarta calendar date.
 */
const JAKARTA_MS = 7 * 3600 * 1000;

/** Books one posted entry into its location and writes its balance change. */
export function bookRwEntry(state: RwState, row: RwTransactionRow, nextId: () => number): void {
  // The row is listed before any check, so a reversed entry appears in the book but moves no money
  // and gets no mutation. The same holds for a location_id that is not found.
  state.transactions.push(row);
  if (row.status !== 'posted') return;
  const location = state.locations.find((l) => l.id === row.location_id);
  if (!location) return;
  // Amounts are stored positive and the type gives the sign. The balance is not checked here, so a
  // caller must make sure that an expense is covered.
  const delta = row.type === 'income' ? row.amount_cents : -row.amount_cents;
  location.balance_cents += delta;
  location.updated_at = row.created_at;
  state.mutations.push({
    id: String(nextId()),
    rw_id: row.rw_id,
    location_id: location.id,
    transaction_id: row.id,
    transfer_id: null,
    change_type: row.type === 'income' ? 'kas_masuk' : 'kas_keluar',
    amount_delta_cents: delta,
    notes: row.description,
    created_by: row.created_by,
    created_at: row.created_at,
  });
}

/**
 * Sets up RW 1's locations with their opening money, works out all entry times, then books the
 * entries one by one. The order matters, because each expense is tested against the balance left
 * by the entries before it. The now parameter fixes the calendar, so the same now and store give
 * the same book.
 */
export function seedRw(store: Store, now: Date = new Date()): RwState {
  const rws: SeedRwRecord[] = store.rws.map((rw) => ({
    id: String(rw.id),
    rw_number: Number(rw.number),
    name: rw.name,
    head_name: rw.id === 1 ? 'Hendra Gunawan' : 'Wulan Permata',
    head_id: null,
    address: rw.id === 1 ? 'Jl. Melati Raya, Sukamaju' : 'Jl. Anggrek, Mekarsari',
    is_active: true,
  }));
  // Opening balances are keyed by the RW id as text. They are in cents: 5_000_000_00n is five
  // million rupiah followed by two digits for cents.
  const state: RwState = {
    rws,
    openings: new Map([
      ['1', 5_000_000_00n],
      ['2', 0n],
    ]),
    categories: RW_CATEGORIES.map((c) => ({ ...c })),
    locations: [],
    mutations: [],
    transactions: [],
    proofs: new Map(),
  };
  let counter = 0;
  // Numbers the mutations from 9000001. The first three go to the opening allocations and the rest
  // to posted entries.
  const nextId = () => {
    counter += 1;
    return 9_000_000 + counter;
  };

  // Uses the Jakarta year, not the UTC one. At 18:00 UTC on 31 December it is already 01:00 on 1
  // January in Jakarta, so the new year applies.
  const year = new Date(now.getTime() + JAKARTA_MS).getUTCFullYear();
  // The first of January last year, one day before the earliest entry can fall, so the opening
  // allocations precede all bookings.
  const seededAt = new Date(jakartaInstant(year - 1, 1, 1, 7)).toISOString();
  // Creates a location already holding its opening amount and writes the matching mutation at
  // once, so balance and mutations agree from the start. A null bank leaves the three bank fields
  // null.
  const location = (id: string, name: string, category: RwLocationCategory, bank: [string, string, string] | null, opening: bigint) => {
    const row: RwLocationRow = {
      id,
      rw_id: '1',
      name,
      category,
      bank_name: bank?.[0] ?? null,
      account_number: bank?.[1] ?? null,
      account_holder: bank?.[2] ?? null,
      is_active: true,
      balance_cents: opening,
      created_at: seededAt,
      updated_at: seededAt,
    };
    state.locations.push(row);
    state.mutations.push({
      id: String(nextId()),
      rw_id: '1',
      location_id: id,
      transaction_id: null,
      transfer_id: null,
      change_type: 'opening_allocation',
      amount_delta_cents: opening,
      notes: 'Alokasi saldo awal',
      created_by: 'Wulan Permata',
      created_at: seededAt,
    });
  };
  // 3.5 million of the 5 million opening is allocated; the rest waits to be placed.
  location('rwloc-bank', 'Rekening BRI RW 05', 'rekening', ['BRI', '0123456789012', 'Kas RW 05 Sukamaju'], 2_000_000_00n);
  location('rwloc-brankas', 'Brankas Sekretariat', 'brankas', null, 1_000_000_00n);
  location('rwloc-coh', 'Kas Tunai Bendahara', 'coh', null, 500_000_00n);

  // 40 entries last year, 110 this year (25 of them in the current month), oldest first; a large RT's RW
  // has the rest of its book earlier this year.
  const rand = random(20250705);
  // With the 40 of last year and the 25 of this month the total is 150. A requested count of 1000
  // gives 85 + 850 = 935 here and 1000 in all; a count below 150 changes nothing.
  const earlier = 85 + Math.max(0, largeRtCount('rwEntries') - 150);
  const jakartaNow = new Date(now.getTime() + JAKARTA_MS);
  const month = jakartaNow.getUTCMonth() + 1;
  const monthStart = jakartaInstant(year, month, 1);
  const times: number[] = [];
  const lastYearStart = jakartaInstant(year - 1, 1, 2);
  const lastYearEnd = jakartaInstant(year, 1, 1);
  // Divides the year into 40 equal slots and puts one entry in the first 80 percent of each, so
  // the times are irregular but still ascend. The draws come from the same sequence as the amounts
  // below, so one more or one fewer changes every later amount.
  for (let i = 0; i < 40; i += 1) times.push(lastYearStart + ((lastYearEnd - lastYearStart) * (i + rand() * 0.8)) / 40);
  // Nothing is booked later than now, even in the first minutes of a month. In January no earlier month of the
  // year exists, so those entries share the current month.
  const monthEnd = now.getTime() - Math.min(60_000, Math.max(0, now.getTime() - monthStart) / 2);
  const [earlierFrom, earlierTo] = month > 1 ? [jakartaInstant(year, 1, 1, 8), monthStart - 3600_000] : [monthStart, monthEnd];
  for (let i = 0; i < earlier; i += 1) times.push(earlierFrom + ((earlierTo - earlierFrom) * (i + rand() * 0.8)) / earlier);
  // Places each entry in the middle of its slot without a random draw. The last sits at 24.5/25 of
  // the range, so it stays before monthEnd.
  for (let i = 0; i < 25; i += 1) times.push(monthStart + ((monthEnd - monthStart) * (i + 0.5)) / 25);

  const incomes = ['Iuran RW dari RT 01', 'Iuran RW dari RT 02', 'Donasi warga untuk kegiatan', 'Setoran kas RT'];
  const expenses: Array<[string, string]> = [
    ['rwcat-operasional', 'Pembelian alat tulis sekretariat'],
    ['rwcat-kebersihan', 'Upah petugas kebersihan lingkungan'],
    ['rwcat-keamanan', 'Honor ronda malam'],
    ['rwcat-fasilitas', 'Perbaikan lampu jalan'],
  ];
  const locations = ['rwloc-bank', 'rwloc-brankas', 'rwloc-coh'];
  times.forEach((ms, index) => {
    const locationId = locations[index % 3] ?? 'rwloc-bank';
    const loc = state.locations.find((l) => l.id === locationId);
    // The same remainder picks the location, so expenses are drawn from 'rwloc-brankas' alone,
    // while the bank and cash locations just receive income.
    const wantExpense = index % 3 === 1;
    // A whole number from 25 to 300, times one thousand rupiah in cents. A draw of 0.5 gives
    // 162.5, rounded to 163, so Rp 163,000 or 16300000n. The rounding is required, because BigInt
    // throws on a fraction.
    const amount = BigInt(Math.round(25 + rand() * 275)) * 1000_00n;
    // An expense the location cannot cover is booked as income instead. This keeps the balance
    // from going below zero and also refills the location for later expenses.
    const expense = wantExpense && loc !== undefined && loc.balance_cents >= amount;
    const occurredAt = new Date(ms).toISOString();
    const sourceRt = !expense && index % 4 === 0 ? String(1 + (index % 2)) : null;
    const [categoryId, expenseText] = expenses[index % expenses.length] ?? expenses[0]!;
    // Income linked to an RT goes under 'rwcat-setoran' and other income under 'rwcat-iuran'. This
    // is separate from the description, which merely rotates through the list of income texts.
    const category = state.categories.find((c) => c.id === (expense ? categoryId : sourceRt ? 'rwcat-setoran' : 'rwcat-iuran'));
    bookRwEntry(
      state,
      {
        id: `rwtx-${String(index + 1).padStart(4, '0')}`,
        rw_id: '1',
        type: expense ? 'expense' : 'income',
        amount_cents: amount,
        description: expense ? expenseText : (incomes[index % incomes.length] ?? 'Kas masuk'),
        category_id: category?.id ?? null,
        category_name: category?.name ?? null,
        location_id: locationId,
        source_rt_id: sourceRt,
        // One entry of last year was cancelled: listed, never counted.
        status: index === 30 ? 'reversed' : 'posted',
        reference_no: `KASRW-${String(index + 1).padStart(5, '0')}`,
        payment_method: loc?.category === 'rekening' ? 'transfer' : 'cash',
        expense_category: expense ? (category?.name ?? null) : null,
        occurred_at: occurredAt,
        created_at: occurredAt,
        created_by: 'Wulan Permata',
      },
      nextId,
    );
  });
  return state;
}

