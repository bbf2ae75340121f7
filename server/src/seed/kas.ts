/*
 * Builds demo cash books and supplies the money and Jakarta-time helpers they rest on. The seeding
 * draws amounts, days and ids from one seeded number stream, so the order of draws decides what
 * later rows look like. Transactions pass through one inner function that checks them against
 * running balances per location, settles their times and gives them ids, while cash deposits
 * adjust the same balances directly. RT 01's twelve months come first, then its newest entries,
 * the optional large year and RT 02. The openings come last because they need the finished
 * transaction list.
 */
import type { Store } from '../store';
import { hasRealDateAndTime } from '../calendar';
import { seedLocationDefs, seedOpeningOf, type TransferRow } from './fund_locations';

// The cash book of each RT: a year of entries for RT 01 (dues, donations, running costs), a few for RT 02.
// Money is kept in integer cents (bigint) and days are Asia/Jakarta calendar days.

export type CategoryRow = { id: string; rt_id: number; name: string; type: 'income' | 'expense'; is_active: boolean };

/**
 * One line of a cash book. The seeded amounts are positive and the direction lies in type, so a
 * reversal is a row of the opposite type that points back through reverses_transaction_id, not a
 * negative amount.
 */
export type TransactionRow = {
  id: string;
  rt_id: number;
  category_id: string | null;
  amount_cents: bigint;
  type: 'income' | 'expense';
  status: 'posted' | 'pending' | 'void';
  reverses_transaction_id: string | null;
  payment_id: string | null;
  payment_no: string | null;
  description: string;
  occurred_at: string;
  created_at: string;
  officer_name: string | null;
  due_name: string | null;
  citizen_name: string | null;
  house_number: string | null;
  payment_method: 'CASH' | 'TRANSFER' | null;
  expense_category: string | null;
  /**
   * Null means the money lies in no fund location; such a row leaves the running balances alone
   * while seeding.
   */
  location_id: string | null;
};

export type OpeningOverride = { cents: bigint; reason: string; updated_at: string; updated_by: string };

export type KasState = {
  categories: CategoryRow[];
  transactions: TransactionRow[];
  /** Opening balance of a month set by hand, keyed "rtId|yyyy-MM". */
  openings: Map<string, OpeningOverride>;
  seededAt: string;
  /**
   * Moves between two locations of the same RT. They are kept apart from transactions because they
   * are neither income nor expense.
   */
  seedTransfers: TransferRow[];
};

/**
 * Jakarta keeps UTC+7 all year without daylight saving, so one constant offset is enough for the
 * day and month arithmetic here.
 */
const JAKARTA_MS = 7 * 3600 * 1000;

/** "150000.00" → 15000000n; null for anything that is not a plain decimal with at most two places. */
export function parseCents(text: unknown): bigint | null {
  if (typeof text !== 'string') return null;
  const match = /^(-?)(\d{1,15})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  // A missing decimal part leaves its group undefined, and the default turns that into an empty
  // string for the padding below.
  const [, sign, whole = '0', fraction = ''] = match;
  // Padding on the right makes "1.5" mean 150 cents; padding on the left would give 105. Working
  // in BigInt throughout avoids floating-point rounding.
  const cents = BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0'));
  return sign === '-' ? -cents : cents;
}

/**
 * The inverse of parseCents, with two decimals in the result. The sign is taken off first because
 * bigint division truncates toward zero: -5n / 100n is 0n, which would lose the minus, while the
 * remainder would carry one of its own. So -5n gives "-0.05".
 */
export function formatCents(cents: bigint): string {
  const negative = cents < 0n;
  const abs = negative ? -cents : cents;
  const whole = abs / 100n;
  const fraction = (abs % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${whole}.${fraction}`;
}

/** The instant of an ISO text; one without a zone mark is Jakarta wall time. */
export function parseInstant(text: unknown): number | null {
  if (typeof text !== 'string' || !hasRealDateAndTime(text)) return null;
  const trimmed = text.trim().replace(' ', 'T');
  const zoned = /([Zz]|[+-]\d{2}:?\d{2})$/.test(trimmed);
  // A bare date gets midnight before the offset is attached, since a date followed directly by an
  // offset is not a standard ISO form. "2025-03-01" becomes 2025-03-01T00:00:00+07:00, which is
  // 17:00 UTC on 28 February.
  const withTime = trimmed.length === 10 ? `${trimmed}T00:00:00` : trimmed;
  const ms = Date.parse(zoned ? withTime : `${withTime}+07:00`);
  return Number.isNaN(ms) ? null : ms;
}

/** "yyyy-MM-dd" of an instant on the Jakarta calendar. */
export function jakartaDay(ms: number): string {
  // Shifting the instant by seven hours makes the UTC fields read as Jakarta wall time, whatever
  // zone the server runs in. 18:00 UTC on 28 February 2025 becomes 01:00 on 1 March, so the day is
  // "2025-03-01".
  return new Date(ms + JAKARTA_MS).toISOString().slice(0, 10);
}

export function jakartaMonth(ms: number): string {
  return jakartaDay(ms).slice(0, 7);
}

/** The instant of a Jakarta wall-clock time. */
export function jakartaInstant(year: number, month: number, day: number, hour = 0, minute = 0): number {
  // The month is counted from 1 here but from 0 in Date.UTC. The wall time is read as if it were
  // UTC and then moved back seven hours, so 00:30 on 1 March is 17:30 UTC on the last day of
  // February.
  return Date.UTC(year, month - 1, day, hour, minute) - JAKARTA_MS;
}

// A small fixed generator, so every start of the demo server shows the same books.
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could pass 2^53 and lose
    // them. The unsigned shift keeps the state from 0 to 2^32 - 1, so the result is at least 0 and
    // below 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const firstNames = ['Ahmad', 'Sri', 'Bambang', 'Ani', 'Dedi', 'Wati', 'Eko', 'Yuni', 'Hadi', 'Lina', 'Rudi', 'Tuti', 'Andi', 'Ratna', 'Iwan', 'Nur'];
const lastNames = ['Saputra', 'Wulandari', 'Hidayat', 'Purnama', 'Setiawan', 'Kusuma', 'Pratama', 'Handayani', 'Nugroho', 'Sari'];

/**
 * Takes one draw per digit, so changing a length shifts every later value from the same generator.
 */
function hexId(next: () => number, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += Math.floor(next() * 16).toString(16);
  return out;
}

/**
 * Has the shape of a version 4 UUID, with the version digit fixed at 4 and the variant digit at a.
 * It uses 30 draws and repeats from run to run, so it suits demo data but not ids that must be
 * unpredictable.
 */
function uuidLike(next: () => number): string {
  return `${hexId(next, 8)}-${hexId(next, 4)}-4${hexId(next, 3)}-a${hexId(next, 3)}-${hexId(next, 12)}`;
}

/** Extra entries for a large book (`DEMO_KAS_YEAR_ENTRIES`), used to measure the client. */
export function seedYearEntriesFromEnv(): number {
  // An unset variable counts as 0. Text that is not a number, a fraction such as "12.5" and a
  // negative count all end as 0 too, and larger counts stop at 50,000.
  const count = Number(process.env.DEMO_KAS_YEAR_ENTRIES ?? 0);
  return Number.isInteger(count) && count > 0 ? Math.min(count, 50_000) : 0;
}

/**
 * Takes the clock and the size of the large year as parameters, so a caller can fix both. Months
 * and dates are relative to now; the ids of transactions and transfers come from the store's own
 * counter.
 */
export function seedKas(store: Store, now: Date = new Date(), yearEntries = seedYearEntriesFromEnv()): KasState {
  const seededAt = now.toISOString();
  const next = random(20250301);
  const categories: CategoryRow[] = [];
  // The id is built from the RT and the key, and the entries below name categories by that same
  // text, for example kat-1-iuran. Renaming a key here means changing those literals too.
  const category = (rtId: number, key: string, name: string, type: CategoryRow['type']) => {
    const row: CategoryRow = { id: `kat-${rtId}-${key}`, rt_id: rtId, name, type, is_active: true };
    categories.push(row);
    return row;
  };
  for (const rt of [1, 2]) {
    category(rt, 'iuran', 'Iuran Warga', 'income');
    category(rt, 'donasi', 'Donasi', 'income');
    category(rt, 'sumbangan', 'Sumbangan Kegiatan', 'income');
    category(rt, 'operasional', 'Operasional RT', 'expense');
    category(rt, 'kebersihan', 'Kebersihan', 'expense');
    category(rt, 'keamanan', 'Keamanan', 'expense');
    category(rt, 'perbaikan', 'Perbaikan', 'expense');
    category(rt, 'konsumsi', 'Konsumsi', 'expense');
    category(rt, 'perlengkapan', 'Perlengkapan', 'expense');
  }
  // An inactive category that none of the entries below use.
  categories.push({ id: 'kat-1-lama', rt_id: 1, name: 'Iuran Lama (tidak dipakai)', type: 'income', is_active: false });

  const transactions: TransactionRow[] = [];
  const transfers: TransferRow[] = [];
  // Running balance of each location in cents, starting from its opening in whole units. The map
  // is updated in the order of the calls below, not by date, so income has to be added before the
  // expense it pays for.
  const balances = new Map(seedLocationDefs.map((l) => [l.id, l.opening * 100n]));
  const officer = store.accounts.find((a) => a.email === 'bendahara@demo.id');
  const officerName = officer?.name ?? 'Bendahara';

  // An entry seeded at a time of day that has not come yet is booked an hour ago instead (not before today
  // began), so the last minutes' entries stay the newest.
  const todayBegan = Date.parse(`${jakartaDay(now.getTime())}T00:00:00Z`) - JAKARTA_MS;
  const latestBooking = Math.max(todayBegan, now.getTime() - 3_600_000);
  const booked = (ms: number) => (ms > now.getTime() ? latestBooking : ms);
  // Books one row and returns it, or returns null when the location cannot cover it. A refused row
  // takes no store id and no draw for its creation time, though draws made for its arguments are
  // already spent. Callers that build on the row must check for null.
  const add = (row: Omit<TransactionRow, 'id' | 'created_at' | 'status' | 'reverses_transaction_id'> & Partial<TransactionRow>) => {
    // Only posted rows with a location move a balance; void rows and unallocated money skip the
    // check.
    if (row.location_id && (row.status ?? 'posted') === 'posted') {
      const balance = balances.get(row.location_id) ?? 0n;
      const after = row.type === 'income' ? balance + row.amount_cents : balance - row.amount_cents;
      if (after < 0n) return null; // never let a seeded location go below zero
      balances.set(row.location_id, after);
    }
    const occurred = booked(Date.parse(row.occurred_at));
    // The row is recorded up to an hour after it occurred, but not later than now.
    const created = Math.min(occurred + Math.floor(next() * 3_600_000), now.getTime());
    // The order of the fields matters. The defaults come before the spread so a caller can
    // override them, while the times and the id come after it, so a reversal copied from an
    // existing row still gets its own.
    const full: TransactionRow = {
      status: 'posted',
      reverses_transaction_id: null,
      ...row,
      occurred_at: new Date(occurred).toISOString(),
      id: String(store.nextId()),
      created_at: new Date(created).toISOString(),
    };
    transactions.push(full);
    return full;
  };

  // Names cycle through both lists; the step of 7 visits all ten last names because it shares no
  // factor with 10. The digit added from index 10 on keeps house numbers distinct: index 23 gives
  // letter D, number 4 and digit 2, so "D-42".
  const households = Array.from({ length: 40 }, (_, i) => ({
    name: `${firstNames[i % firstNames.length]} ${lastNames[(i * 7) % lastNames.length]}`,
    house: `${String.fromCharCode(65 + (i % 4))}-${(i % 10) + 1}${i >= 10 ? String(Math.floor(i / 10)) : ''}`,
  }));

  const nowMonth = jakartaMonth(now.getTime());
  const [nowYear, nowMon] = nowMonth.split('-').map(Number) as [number, number];
  const today = Number(jakartaDay(now.getTime()).slice(8, 10));
  const months: Array<{ year: number; month: number }> = [];
  for (let back = 11; back >= 0; back--) {
    // Counts months from year 0 so that going back crosses a year end without special cases. For
    // March 2025 and back = 11 the index is 24302 - 11 = 24291, which is year 2024 and month 4.
    const index = nowYear * 12 + (nowMon - 1) - back;
    months.push({ year: Math.floor(index / 12), month: (index % 12) + 1 });
  }
  // Day 0 of the following month is the last day of this one; m is counted from 1, so it already
  // points at the following month in Date.UTC.
  const lastDay = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate();
  // A month's entries are never within the last hour either: early on the 1st of a month they would
  // otherwise crowd out the newest entries below.
  const at = (y: number, m: number, d: number, h: number, mi: number) => new Date(Math.min(jakartaInstant(y, m, d, h, mi), latestBooking)).toISOString();

  months.forEach(({ year, month }, monthIndex) => {
    const isCurrent = monthIndex === months.length - 1;
    // The current month stops at today, so no entry falls on a day still to come.
    const maxDay = isCurrent ? Math.max(1, today) : lastDay(year, month);
    // Picks a day from both ends inclusive, then caps it. On the 3rd of the current month a range
    // of 25 to 28 lands on the 3rd.
    const day = (from: number, to: number) => Math.min(maxDay, from + Math.floor(next() * (to - from + 1)));
    const monthName = new Intl.DateTimeFormat('id-ID', { month: 'long', timeZone: 'UTC' }).format(Date.UTC(year, month - 1, 1));

    // An entry booked just after midnight on the 1st still belongs to this month in Jakarta.
    add({
      rt_id: 1,
      category_id: 'kat-1-iuran',
      amount_cents: 5_000_000n,
      type: 'income',
      payment_id: uuidLike(next),
      payment_no: `PAY-${hexId(next, 8).toUpperCase()}`,
      description: `Payment for bill ${hexId(next, 8)} (Period: ${year}-${String(month).padStart(2, '0')})`,
      occurred_at: at(year, month, 1, 0, 30),
      officer_name: officerName,
      due_name: 'Iuran Bulanan',
      citizen_name: households[0]?.name ?? null,
      house_number: households[0]?.house ?? null,
      payment_method: 'TRANSFER',
      expense_category: null,
      location_id: 'lok-rt1-bca',
    });

    households.forEach((h, i) => {
      // The first household already paid above. Each of the others skips the month with a chance
      // of 30 percent, which leaves gaps in the payment history.
      if (i === 0 || next() < 0.3) return;
      const transfer = next() < 0.55;
      const paymentId = uuidLike(next);
      add({
        rt_id: 1,
        category_id: 'kat-1-iuran',
        amount_cents: 5_000_000n,
        type: 'income',
        payment_id: paymentId,
        payment_no: next() < 0.85 ? `PAY-${paymentId.slice(0, 8).toUpperCase()}` : null,
        description: `Payment for bill ${hexId(next, 8)} (Period: ${year}-${String(month).padStart(2, '0')})`,
        occurred_at: at(year, month, day(1, 12), 7 + Math.floor(next() * 13), Math.floor(next() * 60)),
        officer_name: officerName,
        due_name: 'Iuran Bulanan',
        citizen_name: h.name,
        house_number: h.house,
        payment_method: transfer ? 'TRANSFER' : 'CASH',
        expense_category: null,
        location_id: transfer ? 'lok-rt1-bca' : 'lok-rt1-tunai',
      });
      // Reached only by households that paid their dues this month, as the others have returned
      // above.
      if (next() < 0.4) {
        add({
          rt_id: 1,
          category_id: 'kat-1-iuran',
          amount_cents: 2_000_000n,
          type: 'income',
          payment_id: uuidLike(next),
          payment_no: null,
          description: `Voluntary contribution for due Masjid · Warga · ${h.house}`,
          occurred_at: at(year, month, day(5, 25), 9, Math.floor(next() * 60)),
          officer_name: officerName,
          due_name: 'Iuran Sukarela: Masjid',
          citizen_name: h.name,
          house_number: h.house,
          payment_method: 'CASH',
          expense_category: null,
          location_id: 'lok-rt1-tunai',
        });
      }
    });

    // The draw comes before the month test, so it is spent in every month; the first month gets
    // its donation whatever the draw says.
    if (next() < 0.6 || monthIndex === 0) {
      add({
        rt_id: 1,
        category_id: 'kat-1-donasi',
        amount_cents: BigInt(1 + Math.floor(next() * 10)) * 10_000_000n,
        type: 'income',
        payment_id: null,
        payment_no: `DON-${year}${String(month).padStart(2, '0')}`,
        description: `Donasi warga bulan ${monthName}`,
        occurred_at: at(year, month, day(10, 28), 16, 0),
        officer_name: officerName,
        due_name: null,
        citizen_name: null,
        house_number: null,
        payment_method: 'CASH',
        expense_category: null,
        // The first month's donations were never placed in a location: unallocated money.
        location_id: monthIndex === 0 ? null : 'lok-rt1-brankas',
      });
    }

    // Takes whole currency units and converts them to cents, unlike the literal amounts elsewhere
    // in this loop. The method also picks the location: a transfer is paid from the bank, cash
    // from the cash box. Returns null when that location is short.
    const expense = (key: string, name: string, amount: bigint, description: string, method: 'CASH' | 'TRANSFER', from: number, to: number) =>
      add({
        rt_id: 1,
        category_id: `kat-1-${key}`,
        amount_cents: amount * 100n,
        type: 'expense',
        payment_id: null,
        payment_no: `EXP-${hexId(next, 6).toUpperCase()}`,
        description,
        occurred_at: at(year, month, day(from, to), 10 + Math.floor(next() * 8), Math.floor(next() * 60)),
        officer_name: officerName,
        due_name: null,
        citizen_name: null,
        house_number: null,
        payment_method: method,
        expense_category: name,
        location_id: method === 'TRANSFER' ? 'lok-rt1-bca' : 'lok-rt1-tunai',
      });

    // Move most of the cash collected into the bank in the middle of the month.
    const cash = balances.get('lok-rt1-tunai') ?? 0n;
    // In the current month the deposit waits until the 15th, because its date would otherwise lie
    // ahead of today.
    if (cash > 60_000_000n && !(isCurrent && today < 15)) {
      // Leaves at least 30,000,000 cents in cash and moves a round multiple of 10,000,000, as
      // bigint division drops the rest. With 78,500,000 in the box, 48,500,000 / 10,000,000 is 4,
      // so 40,000,000 moves and 38,500,000 stays.
      const amount = ((cash - 30_000_000n) / 10_000_000n) * 10_000_000n;
      const date = at(year, month, Math.min(maxDay, 15), 11, 0);
      // Both sides change together, outside add, so the total stays the same and the expenses
      // below are checked against the balances after the deposit.
      balances.set('lok-rt1-tunai', cash - amount);
      balances.set('lok-rt1-bca', (balances.get('lok-rt1-bca') ?? 0n) + amount);
      transfers.push({
        id: String(store.nextId()),
        rt_id: 1,
        from_location_id: 'lok-rt1-tunai',
        to_location_id: 'lok-rt1-bca',
        amount_cents: amount,
        transfer_date: date,
        notes: `Setor tunai iuran ${monthName}`,
        reverses_transfer_id: null,
        created_by: String(officer?.id ?? 4),
        created_by_name: officerName,
        created_at: date,
      });
    }

    expense('keamanan', 'Keamanan', 750_000n, 'Honor petugas ronda', 'TRANSFER', 25, 28);
    expense('kebersihan', 'Kebersihan', 400_000n, 'Upah petugas sampah', 'CASH', 20, 28);
    expense('operasional', 'Operasional RT', 150_000n, 'Listrik pos ronda', 'TRANSFER', 5, 10);
    // Runs from 250,000 to 475,000 units in steps of 25,000. The amount is drawn only when the
    // condition holds, so the branch taken also shifts the draws that follow.
    if (next() < 0.5) expense('konsumsi', 'Konsumsi', 250_000n + BigInt(Math.floor(next() * 10)) * 25_000n, 'Konsumsi rapat pengurus', 'CASH', 8, 22);
    if (next() < 0.35) expense('perbaikan', 'Perbaikan', 300_000n + BigInt(Math.floor(next() * 8)) * 50_000n, 'Perbaikan lampu jalan', 'CASH', 3, 27);
    if (next() < 0.3) expense('perlengkapan', 'Perlengkapan', 200_000n, 'Pembelian ATK sekretariat', 'CASH', 3, 27);

    // The seventh of the twelve months is always a complete past month, so the fixed days 12 to 14
    // exist and keep their order: the mistake, its reversal, then the void entry.
    if (monthIndex === 6) {
      const wrong = expense('perlengkapan', 'Perlengkapan', 180_000n, 'Pembelian kursi lipat (salah input)', 'CASH', 12, 12);
      // When the cash box could not cover the mistake there is no row to reverse, and income
      // without it would raise the balance.
      if (wrong) {
        // Copies the amount, category and location of the mistake and flips the type, so add puts
        // back exactly what the expense took out.
        add({
          ...wrong,
          type: 'income',
          reverses_transaction_id: wrong.id,
          payment_no: null,
          description: 'Pembatalan transaksi salah input',
          occurred_at: at(year, month, Math.min(maxDay, 13), 9, 0),
        });
      }
      // A void row stays in the book without touching the cash balance, since add checks only
      // posted rows.
      add({
        rt_id: 1,
        category_id: 'kat-1-konsumsi',
        amount_cents: 9_900_000n,
        type: 'expense',
        status: 'void',
        payment_id: null,
        payment_no: 'EXP-BATAL',
        description: 'Konsumsi acara (dibatalkan)',
        occurred_at: at(year, month, Math.min(maxDay, 14), 10, 0),
        officer_name: officerName,
        due_name: null,
        citizen_name: null,
        house_number: null,
        payment_method: 'CASH',
        expense_category: 'Konsumsi',
        location_id: 'lok-rt1-tunai',
      });
    }
  });

  // The latest entries of the month show every kind of reference: none at all, and a reversal. They fall
  // after every entry moved to the latest booking time, so in a day's first hour the last hour is squeezed
  // into the minutes since midnight.
  const recent = (minutesAgo: number) =>
    new Date(latestBooking + Math.floor(((now.getTime() - latestBooking) * (60 - minutesAgo)) / 60)).toISOString();
  // With an hour or more gone today this falls 40 minutes ago. At 00:30 the window is only the 30
  // minutes since midnight, and the same formula puts it at 00:10.
  add({
    rt_id: 1,
    category_id: 'kat-1-operasional',
    amount_cents: 15_000n * 100n,
    type: 'expense',
    payment_id: null,
    payment_no: null,
    description: 'Air galon pos ronda',
    occurred_at: recent(40),
    officer_name: officerName,
    due_name: null,
    citizen_name: null,
    house_number: null,
    payment_method: 'CASH',
    expense_category: 'Operasional RT',
    location_id: 'lok-rt1-tunai',
  });
  const mistaken = add({
    rt_id: 1,
    category_id: 'kat-1-perlengkapan',
    amount_cents: 40_000n * 100n,
    type: 'expense',
    payment_id: null,
    payment_no: `EXP-${hexId(next, 6).toUpperCase()}`,
    description: 'Pembelian sapu lidi (salah input)',
    occurred_at: recent(30),
    officer_name: officerName,
    due_name: null,
    citizen_name: null,
    house_number: null,
    payment_method: 'CASH',
    expense_category: 'Perlengkapan',
    location_id: 'lok-rt1-tunai',
  });
  if (mistaken) {
    add({
      ...mistaken,
      type: 'income',
      reverses_transaction_id: mistaken.id,
      payment_no: null,
      description: 'Pembatalan transaksi salah input',
      occurred_at: recent(20),
    });
  }

  // A large book: small entries spread over the last whole calendar year, outside any fund location, so its
  // size does not hang on today's date (in January this year holds a day or two) and no month is dated ahead.
  const incomeKinds = [
    ['donasi', 'Donasi', 'Donasi warga'],
    ['sumbangan', 'Sumbangan Kegiatan', 'Sumbangan kegiatan warga'],
  ] as const;
  const expenseKinds = [
    ['konsumsi', 'Konsumsi', 'Konsumsi rapat'],
    ['perlengkapan', 'Perlengkapan', 'Pembelian perlengkapan'],
    ['kebersihan', 'Kebersihan', 'Kantong sampah'],
  ] as const;
  // Runs after the other RT 01 entries, so asking for a large year leaves their draws and ids
  // unchanged; RT 02's generated values do shift. Without a location no row is refused, and the
  // count is met exactly.
  for (let i = 0; i < yearEntries; i++) {
    const month = 1 + Math.floor(next() * 12);
    const maxDay = lastDay(nowYear - 1, month);
    const h = households[i % households.length]!;
    const income = next() < 0.6;
    // The index walks through the kinds in turn, while the draw above decides only between income
    // and expense.
    const [key, name, text] = income ? incomeKinds[i % incomeKinds.length]! : expenseKinds[i % expenseKinds.length]!;
    add({
      rt_id: 1,
      category_id: `kat-1-${key}`,
      amount_cents: BigInt(1 + Math.floor(next() * 20)) * 500_000n,
      type: income ? 'income' : 'expense',
      payment_id: null,
      payment_no: `${income ? 'MSK' : 'KLR'}-${String(i + 1).padStart(5, '0')}`,
      description: `${text} ${h.house} no. ${i + 1}`,
      occurred_at: at(nowYear - 1, month, 1 + Math.floor(next() * maxDay), 8 + Math.floor(next() * 12), Math.floor(next() * 60)),
      officer_name: officerName,
      due_name: null,
      citizen_name: income ? h.name : null,
      house_number: income ? h.house : null,
      payment_method: next() < 0.5 ? 'CASH' : 'TRANSFER',
      expense_category: income ? null : name,
      location_id: null,
    });
  }

  // RT 02 keeps a small book.
  for (const [i, { year, month }] of months.slice(-2).entries()) {
    const maxDay = i === 1 ? Math.max(1, today) : lastDay(year, month);
    for (const [n, name] of ['Tono Prasetyo', 'Rahmat Hidayat', 'Sinta Dewi'].entries()) {
      add({
        rt_id: 2,
        category_id: 'kat-2-iuran',
        amount_cents: 3_000_000n,
        type: 'income',
        payment_id: uuidLike(next),
        payment_no: `PAY-${hexId(next, 8).toUpperCase()}`,
        description: 'Iuran bulanan warga',
        occurred_at: at(year, month, Math.min(maxDay, 2 + n), 19, 0),
        officer_name: 'Bendahara RT 02',
        due_name: 'Iuran Bulanan',
        citizen_name: name,
        house_number: `B-${n + 1}`,
        payment_method: 'CASH',
        expense_category: null,
        location_id: 'lok-rt2-tunai',
      });
    }
    // Comes after the three dues of 3,000,000 cents, so the balance check sees 9,000,000 added
    // before 5,000,000 is taken.
    add({
      rt_id: 2,
      category_id: 'kat-2-kebersihan',
      amount_cents: 5_000_000n,
      type: 'expense',
      payment_id: null,
      payment_no: null,
      description: 'Upah petugas sampah',
      occurred_at: at(year, month, Math.min(maxDay, 1), 10, 0),
      officer_name: 'Bendahara RT 02',
      due_name: null,
      citizen_name: null,
      house_number: null,
      payment_method: 'CASH',
      expense_category: 'Kebersihan',
      location_id: 'lok-rt2-tunai',
    });
  }

  // Each book opens in its first month holding an entry: an opening set later than a large year's first
  // entries would restart the chain inside that year, and its report could never add up.
  const openings = new Map<string, OpeningOverride>();
  const first = months[0];
  if (first) {
    for (const rt of [1, 2]) {
      // Month texts have a fixed width with leading zeros, so comparing them as strings follows
      // the calendar. The search starts from the first of the twelve months, which therefore
      // stands when no entry is older. In March 2025 that is 2024-04, and a large-year entry from
      // January 2024 moves RT 01's opening to 2024-01.
      const period = transactions
        .filter((t) => t.rt_id === rt)
        .reduce((earliest, t) => {
          const month = jakartaMonth(Date.parse(t.occurred_at));
          return month < earliest ? month : earliest;
        }, `${first.year}-${String(first.month).padStart(2, '0')}`);
      openings.set(`${rt}|${period}`, {
        cents: seedOpeningOf(rt) * 100n,
        reason: 'Saldo awal pembukuan',
        updated_at: seededAt,
        updated_by: officerName,
      });
    }
  }

  return { categories, transactions, openings, seededAt, seedTransfers: transfers };
}
