import { seedBase, type SeedAccount, type SeedRt, type SeedRw } from './seed/base';

export type Account = SeedAccount;

// In-memory state of one demo server. Features keep their own state in a slot, made on first use
// from their own seed, so each routes file owns its data.
export class Store {
  readonly rw: SeedRw;
  readonly rts: SeedRt[];
  readonly accounts: Account[];
  readonly #slots = new Map<string, unknown>();
  #nextId = 100000;

  constructor() {
    const base = seedBase();
    this.rw = base.rw;
    this.rts = base.rts;
    this.accounts = base.accounts;
  }

  slot<T>(key: string, init: (store: Store) => T): T {
    if (!this.#slots.has(key)) this.#slots.set(key, init(this));
    return this.#slots.get(key) as T;
  }

  nextId(): number {
    this.#nextId += 1;
    return this.#nextId;
  }

  accountById(id: number): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }
}
