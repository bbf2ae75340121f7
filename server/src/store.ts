import { seedBase, type SeedAccount, type SeedRt, type SeedRw } from './seed/base';

export type Account = SeedAccount;

/**
 * One feature's share of an RT's data, as a per-RT backup copies and puts back. `prepare` checks a copy and
 * decides, on the data as it stands, what the copy replaces; the step it returns only swaps rows, so a restore
 * prepares every share before it changes any.
 */
export type RtDataSlice = {
  snapshot: (rtId: number) => unknown;
  prepare: (rtId: number, copy: unknown) => () => void;
};

type RtOf = number | string | null | undefined;

/**
 * One table of a slot holding RT data: rows that carry `rt_id` (or name their RT through `rtOf`), or a map
 * whose entries do. An entry whose RT is undefined belongs to no RT's copy and is never touched.
 */
export type RtTable =
  | { rows: unknown[]; rtOf?: (row: never) => RtOf }
  | { map: Map<unknown, unknown>; rtOf: (value: never, key: never) => RtOf };

const refused = (table: string) => new Error(`the copy of ${table} is not a table`);

function sameRt(of: RtOf, rtId: number): boolean {
  return of !== undefined && of !== null && String(of) === String(rtId);
}

/** A slice made of whole tables: the usual way a slot offers its RT's rows. */
export function rtTablesSlice(tables: () => Record<string, RtTable>): RtDataSlice {
  const rtOfRow = (table: RtTable, row: unknown): RtOf =>
    'rows' in table ? (table.rtOf ? (table.rtOf as (r: unknown) => RtOf)(row) : (row as { rt_id?: RtOf }).rt_id) : undefined;
  return {
    snapshot: (rtId) => {
      const out: Record<string, unknown> = {};
      for (const [name, table] of Object.entries(tables())) {
        if ('rows' in table) out[name] = table.rows.filter((row) => sameRt(rtOfRow(table, row), rtId));
        else out[name] = [...table.map.entries()].filter(([key, value]) => sameRt((table.rtOf as (v: unknown, k: unknown) => RtOf)(value, key), rtId));
      }
      return out;
    },
    prepare: (rtId, copy) => {
      const parts = (copy ?? {}) as Record<string, unknown>;
      const steps: Array<() => void> = [];
      for (const [name, table] of Object.entries(tables())) {
        const part = parts[name];
        if (!Array.isArray(part)) throw refused(name);
        if ('rows' in table) {
          const gone = new Set(table.rows.filter((row) => sameRt(rtOfRow(table, row), rtId)));
          steps.push(() => {
            const kept = table.rows.filter((row) => !gone.has(row));
            table.rows.splice(0, table.rows.length, ...kept, ...part);
          });
        } else {
          if (!part.every((entry) => Array.isArray(entry) && entry.length === 2)) throw refused(name);
          const rtOf = table.rtOf as (v: unknown, k: unknown) => RtOf;
          const gone = [...table.map.entries()].filter(([key, value]) => sameRt(rtOf(value, key), rtId)).map(([key]) => key);
          steps.push(() => {
            for (const key of gone) table.map.delete(key);
            for (const [key, value] of part as Array<[unknown, unknown]>) table.map.set(key, value);
          });
        }
      }
      return () => steps.forEach((step) => step());
    },
  };
}

// In-memory state of one demo server. Features keep their own state in a slot, made on first use
// from their own seed, so each routes file owns its data.
export class Store {
  readonly rws: SeedRw[];
  readonly rts: SeedRt[];
  readonly accounts: Account[];
  readonly #slots = new Map<string, unknown>();
  readonly #rtData = new Map<string, RtDataSlice>();
  #nextId = 100000;

  constructor() {
    const base = seedBase();
    this.rws = base.rws;
    this.rts = base.rts;
    this.accounts = base.accounts;
  }

  slot<T>(key: string, init: (store: Store) => T): T {
    if (!this.#slots.has(key)) this.#slots.set(key, init(this));
    return this.#slots.get(key) as T;
  }

  /** Each routes file holding RT data offers its share here, so a per-RT backup copies all of it. */
  offerRtData(name: string, slice: RtDataSlice): void {
    this.#rtData.set(name, slice);
  }

  /** Offers a slot's RT tables, read when a backup or a restore runs (slots are made on first use). */
  offerRtTables(name: string, tables: () => Record<string, RtTable>): void {
    this.offerRtData(name, rtTablesSlice(tables));
  }

  rtDataSlices(): Array<[string, RtDataSlice]> {
    return [...this.#rtData.entries()];
  }

  /** Every slot's state as a deep copy, for a whole-system backup; a slot that cannot be copied is left out. */
  copyAllSlots(except: readonly string[] = []): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, value] of this.#slots) {
      if (except.includes(key)) continue;
      try {
        out[key] = structuredClone(value);
      } catch {
        // holds something uncopyable (a function); not data a backup keeps
      }
    }
    return out;
  }

  nextId(): number {
    this.#nextId += 1;
    return this.#nextId;
  }

  rwById(id: number | null | undefined): SeedRw | undefined {
    return id === null || id === undefined ? undefined : this.rws.find((rw) => rw.id === id);
  }

  /** The RW an RT belongs to. */
  rwOfRt(rtId: number | null | undefined): SeedRw | undefined {
    const rt = rtId === null || rtId === undefined ? undefined : this.rts.find((r) => r.id === rtId);
    return rt ? this.rwById(rt.rw_id) : undefined;
  }

  accountById(id: number): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }
}
