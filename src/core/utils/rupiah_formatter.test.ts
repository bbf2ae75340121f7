/*
 * Tests money from both directions: amounts and server strings shown as rupiah, and typed text
 * read back, regrouped and held against the cap. Display and parsing are checked by tables. The
 * input formatter is checked on text and cursor together, because regrouping moves the digits
 * under the cursor. Two tests with 60,000-character texts also limit the running time, so a slow
 * pattern fails them even when its result is right.
 */
import { RupiahFormatter, RupiahInputFormatter, exceedsMoneyCap, moneyCapError, parseRupiahInput, toMoneyWire } from './rupiah_formatter';
import type { EditingValue } from './editing_value';

/**
 * Builds a field value with a collapsed cursor, at the end by default. An explicit null does not
 * trigger the default and stands for a field without a selection.
 */
const at = (text: string, cursor: number | null = text.length): EditingValue => ({
  text,
  selection: cursor == null ? null : { start: cursor, end: cursor },
});

describe('RupiahFormatter', () => {
  // The last row is the largest safe integer, above which a number no longer holds every whole
  // amount exactly.
  it.each([
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    [1500000, 'Rp 1.500.000'],
    [-2500000, '-Rp 2.500.000'],
    [9007199254740991, 'Rp 9.007.199.254.740.991'],
  ])('formatIdr(%s) = %s', (amount, expected) => {
    expect(RupiahFormatter.formatIdr(amount)).toBe(expected);
  });

  it.each([
    [0, 'Rp 0'],
    [1500000, 'Rp 1.500.000'],
    [-2500, '-Rp 2.500'],
  ])('format(%s) = %s', (amount, expected) => {
    expect(RupiahFormatter.format(amount)).toBe(expected);
  });

  it('groups whole amounts itself exactly as the locale formatter does, and leaves the rest to it', () => {
    const locale = new Intl.NumberFormat('id-ID', { style: 'currency', currency: 'IDR', currencyDisplay: 'code', maximumFractionDigits: 0 });
    // Rebuilds the expected text from the locale's parts, keeping sign, digits and group
    // separators and leaving out the currency code and its spacing.
    const asLocale = (amount: number | bigint) => {
      const parts = locale.formatToParts(amount);
      const sign = parts.find((p) => p.type === 'minusSign')?.value ?? '';
      return `${sign}Rp ${parts.filter((p) => p.type === 'integer' || p.type === 'group').map((p) => p.value).join('')}`;
    };
    // The list takes both paths of format: safe integers and bigints are grouped by hand, while
    // -0, 2.5, -0.4 and 1e21 go to the locale. Negative zero belongs there because it is not below
    // 0, so the hand-written path would lose its sign.
    const amounts: Array<number | bigint> = [0, -0, 1, -1, 12, 999, 1000, -1000, 12345, 999999, 1000000, -7654321, 9007199254740991, -9007199254740991, 2.5, -0.4, 1e21, 123456789012345678901234567890n, -42n];
    for (const amount of amounts) expect(RupiahFormatter.format(amount)).toBe(asLocale(amount));
  });

  // A dot is a decimal point here, so the grouped '1.500.000' reads as 1. Fractions are cut, not
  // rounded, and twenty nines exceed the safe integers and give 0.
  it.each([
    ['150000.00', 150000],
    ['  2500.75 ', 2500],
    ['abc', 0],
    ['', 0],
    ['-300.00', -300],
    ['1.500.000', 1],
    ['99999999999999999999.00', 0],
  ])('parseMoneyString(%j) = %s', (text, expected) => {
    expect(RupiahFormatter.parseMoneyString(text)).toBe(expected);
  });

  it('formats a server string and writes whole rupiah back with ".00"', () => {
    expect(RupiahFormatter.formatMoneyString('1250000.00')).toBe('Rp 1.250.000');
    expect(toMoneyWire(1250000)).toBe('1250000.00');
    expect(RupiahFormatter.parseMoneyString(toMoneyWire(42))).toBe(42);
  });
});

// Digits are joined across whatever stands between them, so '12abc3' is 123. An entered 0 stays
// distinct from null, which means no usable amount.
describe('parseRupiahInput', () => {
  it.each([
    ['Rp 1.250.000', 1250000],
    ['Rp ', null],
    ['', null],
    ['12abc3', 123],
    ['0', 0],
    ['99999999999999999999', null],
  ])('%j gives %s', (text, expected) => {
    expect(parseRupiahInput(text)).toBe(expected);
  });
});

describe('RupiahInputFormatter', () => {
  const plain = new RupiahInputFormatter({ showPrefix: false });
  const prefixed = new RupiahInputFormatter({ showPrefix: true, prefix: 'Rp ' });

  it('groups digits typed one by one and keeps the cursor at the end', () => {
    let value = at('');
    for (const key of ['1', '2', '3', '4']) {
      // Each result is the next input, as in a real field: '123' plus '4' becomes '1.234' with the
      // cursor moved from 4 to 5.
      value = plain.formatEditUpdate(value, at(value.text + key));
    }
    expect(value).toEqual(at('1.234'));
  });

  // The cursor follows the count of digits before it. In '1.2534' at 4 those are 1, 2 and 5; the
  // third digit of '12.534' is at index 3, so the cursor lands at 4. With the prefix shown it
  // never goes below 3, the length of 'Rp '.
  it.each<[string, RupiahInputFormatter, EditingValue, EditingValue]>([
    ['deleting everything empties the field', plain, at(''), at('', 0)],
    ['a leading zero is dropped', plain, at('05'), at('5')],
    ['only zeros keep one zero', plain, at('000'), at('0')],
    ['pasted text with dots and letters', plain, at('Rp1.2a3b4'), at('1.234')],
    ['a missing selection counts as cursor 0', plain, at('1234', null), at('1.234', 0)],
    ['a digit inserted in the middle keeps the cursor after it', plain, at('1.2534', 4), at('12.534', 4)],
    ['the prefix is added when shown', prefixed, at('1000'), at('Rp 1.000')],
    ['the cursor never stands inside the prefix', prefixed, at('Rp 1.000', 1), at('Rp 1.000', 3)],
    ['a prefixed field with the cursor before every digit', prefixed, at('Rp 1.000', 3), at('Rp 1.000', 3)],
    ['a negative sign is dropped', plain, at('-15000'), at('15.000')],
  ])('%s', (_name, formatter, input, expected) => {
    // The old value is an empty placeholder, as the formatter works from the new value alone.
    expect(formatter.formatEditUpdate(at(''), input)).toEqual(expected);
  });

  it('prefills with the grouped absolute value', () => {
    expect(RupiahInputFormatter.formatForInput(-15000)).toBe('15.000');
    expect(RupiahInputFormatter.formatForInput(999)).toBe('999');
  });
});

// All three exceed the 160 characters accepted before trimming, so they are refused by length
// before any pattern runs. The second would otherwise be a well-formed amount.
it.each(['1'.repeat(60_000) + 'x', `${'1'.repeat(60_000)}.00`, ' '.repeat(60_000)])('reads a 60,000-character money text at once as 0', (text) => {
  const started = performance.now();
  expect(RupiahFormatter.parseMoneyString(text)).toBe(0);
  expect(performance.now() - started).toBeLessThan(50);
});

describe('money inputs keep every digit and refuse an amount over the cap', () => {
  const formatter = new RupiahInputFormatter();
  // Returns only the text, with the cursor at the end as after typing or pasting.
  const edit = (from: string, to: string) =>
    formatter.formatEditUpdate({ text: from, selection: { start: from.length, end: from.length } }, { text: to, selection: { start: to.length, end: to.length } }).text;

  it.each([
    // A sixteenth digit is shown, not dropped, so the form can say why the amount is refused.
    ['999.999.999.999.999', '999.999.999.999.9999', '9.999.999.999.999.999'],
    ['1.234', '12.345', '12.345'],
    // Leading zeros are dropped before grouping.
    ['', '000123456789012345', '123.456.789.012.345'],
  ])('%j typed into %j gives %j', (from, to, shown) => {
    expect(edit(from, to)).toBe(shown);
  });

  it('groups a 60,000-digit paste at once, held to the longest money text and still over the cap', () => {
    const started = performance.now();
    const shown = edit('', '9'.repeat(60_000));
    expect(performance.now() - started).toBeLessThan(50);
    // The dots are removed first because the limit of 40 counts digits, not the separators added
    // between them.
    expect(shown.replace(/\./g, '')).toBe('9'.repeat(40));
    // Cutting the paste must not make it acceptable: 40 digits are still far more than the cap's
    // 10.
    expect(moneyCapError(shown)).toBe('Nominal maksimal Rp 1.000.000.000.');
  });

  // The cap check compares digit texts, by length first. '999.999.999' has 9 digits against 10 and
  // is within the cap, though as plain text it would sort above '1000000000'. Leading zeros are
  // dropped before that, so '0001000000000' equals the cap and passes.
  it.each([
    ['1.000.000.000', false],
    ['Rp 1.000.000.000', false],
    ['0001000000000', false],
    ['999.999.999', false],
    ['', false],
    ['1.000.000.001', true],
    ['9999999999', true],
    ['9999999999999999', true],
    ['Rp 1.000.000.000.000.000', true],
  ])('%j over the cap: %s', (text, over) => {
    expect(exceedsMoneyCap(text)).toBe(over);
    expect(moneyCapError(text)).toBe(over ? 'Nominal maksimal Rp 1.000.000.000.' : null);
  });
});
