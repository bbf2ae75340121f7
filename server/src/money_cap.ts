// One cap for every money entry of an RT and an RW, the same number the forms check against.
import { MAX_MONEY_RUPIAH, amountTooLargeMessage } from '../../src/core/models/field_limits';

const CAP = BigInt(MAX_MONEY_RUPIAH);

/** Whether a money text (or number) is a plain decimal whose size passes the cap, whatever its digit count. */
export function passesMoneyCap(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  const match = /^\s*[+-]?(\d+)(?:\.(\d*))?\s*$/.exec(String(value));
  if (!match) return false;
  const whole = BigInt(match[1] ?? '0');
  return whole > CAP || (whole === CAP && /[1-9]/.test(match[2] ?? ''));
}

/** "Rp 1.250.000" of whole cents, for messages. */
export function rupiahText(cents: bigint): string {
  const whole = (cents < 0n ? -cents : cents) / 100n;
  return `${cents < 0n ? '-' : ''}Rp ${whole.toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/** Refuses, with the cap's own message, an amount above the cap; `fail` makes the route's kind of error. */
export function checkMoneyCap(value: unknown, fail: (message: string) => Error): void {
  if (passesMoneyCap(value)) throw fail(amountTooLargeMessage());
}
