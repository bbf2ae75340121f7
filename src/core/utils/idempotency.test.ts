/*
 * Checks that one key survives repeated calls with the same fingerprint and is replaced after a
 * changed fingerprint or done().
 */
import { IdempotencyKeeper } from './idempotency';

describe('IdempotencyKeeper', () => {
  it('reuses the key while the fingerprint is unchanged', () => {
    const keeper = new IdempotencyKeeper();
    const first = keeper.keyFor('a');
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(keeper.keyFor('a')).toBe(first);
  });

  it('makes a new key for a changed fingerprint', () => {
    const keeper = new IdempotencyKeeper();
    const first = keeper.keyFor('a');
    const second = keeper.keyFor('b');
    expect(second).not.toBe(first);
    // Only the latest fingerprint is remembered, so going back from 'b' to 'a' makes a third key.
    expect(keeper.keyFor('a')).not.toBe(first);
  });

  it('makes a new key after done()', () => {
    const keeper = new IdempotencyKeeper();
    const first = keeper.keyFor('a');
    keeper.done();
    expect(keeper.keyFor('a')).not.toBe(first);
  });
});

describe('IdempotencyKeeper with a key factory', () => {
  it('makes keys with the factory and keeps one per operation', () => {
    let n = 0;
    // The counter moves only when the factory runs: the second 'a' leaves it at 1, so 'b' gets
    // k-2.
    const keeper = new IdempotencyKeeper(() => `k-${++n}`);
    expect([keeper.keyFor('a'), keeper.keyFor('a'), keeper.keyFor('b')]).toEqual(['k-1', 'k-1', 'k-2']);
    keeper.done();
    expect(keeper.keyFor('b')).toBe('k-3');
  });
});
