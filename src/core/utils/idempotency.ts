/**
 * Keeps one Idempotency-Key per logical operation: a retry of the same
 * operation (same fingerprint) reuses the key so the server can recognise it;
 * a changed operation or a finished one gets a fresh key.
 */
export class IdempotencyKeeper {
  #fingerprint: string | null = null;
  #key: string | null = null;

  keyFor(fingerprint: string): string {
    if (this.#key === null || this.#fingerprint !== fingerprint) {
      this.#fingerprint = fingerprint;
      this.#key = crypto.randomUUID();
    }
    return this.#key;
  }

  done(): void {
    this.#fingerprint = null;
    this.#key = null;
  }
}
