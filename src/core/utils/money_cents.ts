// Money texts compared in exact cents, never as floating point.
import { boundedMoneyText } from './rupiah_formatter';

const decimalPattern = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A money text as integer cents, rounded down (toward minus infinity) past the second decimal; 0 when
 * it is no plain decimal. Rounding down keeps "does the balance cover this whole amount" exact.
 */
export function moneyTextToCents(text: string): bigint {
  const trimmed = boundedMoneyText(text);
  if (trimmed === null) return 0n;
  const match = decimalPattern.exec(trimmed);
  if (!match || ((match[2] ?? '') === '' && (match[3] ?? '') === '')) return 0n;
  const [, sign, whole = '', fraction = ''] = match;
  const cents = BigInt(whole === '' ? '0' : whole) * 100n + BigInt(fraction.slice(0, 2).padEnd(2, '0'));
  const rest = fraction.slice(2);
  if (sign === '-') return -cents - (/[1-9]/.test(rest) ? 1n : 0n);
  return cents;
}

/** The largest whole-rupiah amount a money text covers: 100000.50 covers 100000, not 100001. */
export function coveredRupiah(text: string): number {
  const cents = moneyTextToCents(text);
  const whole = cents >= 0n ? cents / 100n : -((-cents + 99n) / 100n);
  return Number(whole);
}

/** Whether a money text holds at least `amount` whole rupiah, compared in cents. */
export function coversAmount(balanceText: string, amount: number): boolean {
  return moneyTextToCents(balanceText) >= BigInt(Math.trunc(amount)) * 100n;
}
