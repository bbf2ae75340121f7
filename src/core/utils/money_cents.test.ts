/*
 * Checks that money texts become exact cents, round down, and compare correctly with whole rupiah.
 */
import { coveredRupiah, coversAmount, moneyTextToCents } from './money_cents';

describe('money in cents', () => {
  // -1.005 is -100 cents, less one for the remaining 5: -101 cents, which rounds down to -2
  // rupiah.
  it.each([
    ['100000.50', 10000050n, 100000],
    ['100000', 10000000n, 100000],
    ['0.999', 99n, 0],
    ['-0.50', -50n, -1],
    ['-1.005', -101n, -2],
    ['abc', 0n, 0],
    ['', 0n, 0],
  ])('%s is %s cents and covers %s whole rupiah', (text, cents, whole) => {
    expect(moneyTextToCents(text)).toBe(cents);
    expect(coveredRupiah(text)).toBe(whole);
  });

  it.each([
    ['100000.50', 100000, true],
    ['100000.50', 100001, false],
    ['0.00', 0, true],
    ['-1.00', 0, false],
  ])('%s covers %i: %s', (balance, amount, covered) => {
    expect(coversAmount(balance, amount)).toBe(covered);
  });
});
