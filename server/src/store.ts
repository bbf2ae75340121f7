import { seedBase, type SeedAccount, type SeedRt, type SeedRw } from './seed/base';

export type Account = SeedAccount;

/** One feature's share of an RT's data, as a per-RT backup copies and puts back. */
export type RtDataSlice = {
  snapshot: (rtId: number) => unknown;
  restore: (rtId: number, copy: unknown) => void;
};

/** Replaces, in place, the rows of one RT by the copy's rows; other RTs' rows stay where they are. */
export function replaceRtRows<T extends { rt_id: number }>(rows: T[], rtId: number, copy: readonly T[]): void {
  const kept = rows.filter((row) => row.rt_id !== rtId);
  rows.splice(0, rows.length, ...kept, ...structuredClone(copy as T[]));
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
