/**
 * Keeps one Idempotency-Key per logical operation: a retry of the same
 * operation (same fingerprint) reuses the key so the server can recognise it;
 * a changed operation or a finished one gets a fresh key.
 */
export class IdempotencyKeeper {
  #fingerprint: string | null = null;
  #key: string | null = null;
  readonly #newKey: () => string;

  /** `newKey` makes a fresh key; a random UUID unless a feature's keys carry a prefix of their own. */
  constructor(newKey: () => string = () => crypto.randomUUID()) {
    this.#newKey = newKey;
  }

  keyFor(fingerprint: string): string {
    if (this.#key === null || this.#fingerprint !== fingerprint) {
      this.#fingerprint = fingerprint;
      this.#key = this.#newKey();
    }
    return this.#key;
  }

  done(): void {
    this.#fingerprint = null;
    this.#key = null;
  }
}
