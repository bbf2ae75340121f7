import { MAX_MONEY_RUPIAH, amountTooLargeMessage } from '../models/field_limits';
import type { EditingValue, TextInputFormatter } from './editing_value';

// Amounts are whole rupiah held as bigint-safe integers; no floating point is used for money.

/**
 * Longer than any amount a server sends (40 characters is plenty); money readers treat a longer text as
 * unreadable before any pattern looks at it, so a broken reply cannot keep the page busy.
 */
export const MAX_MONEY_TEXT_LENGTH = 40;

/** The trimmed money text, or null when it is too long to be an amount. */
export function boundedMoneyText(text: string): string | null {
  if (text.length > MAX_MONEY_TEXT_LENGTH * 4) return null;
  const trimmed = text.trim();
  return trimmed.length > MAX_MONEY_TEXT_LENGTH ? null : trimmed;
}

/** Whether a typed amount is more than one money entry takes; every digit counts, none is cut off. */
export function exceedsMoneyCap(text: string): boolean {
  const digits = text.replace(/[^0-9]/g, '').replace(/^0+(?=\d)/, '');
  const capDigits = String(MAX_MONEY_RUPIAH);
  if (digits.length !== capDigits.length) return digits.length > capDigits.length;
  return digits > capDigits;
}

/** The cap's message for a typed amount over it; null when the amount is within it (or empty). */
export function moneyCapError(text: string): string | null {
  return exceedsMoneyCap(text) ? amountTooLargeMessage() : null;
}

const groupPattern = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

function groupThousands(digits: string): string {
  return digits.replace(groupPattern, '$1.');
}

function absDigits(amount: number | bigint): string {
  const text = typeof amount === 'bigint' ? amount.toString() : Math.trunc(amount).toString();
  return text.startsWith('-') ? text.slice(1) : text;
}

let formatter: Intl.NumberFormat | null = null;

export class RupiahFormatter {
  static #formatter(): Intl.NumberFormat {
    formatter ??= new Intl.NumberFormat('id-ID', {
      style: 'currency',
      currency: 'IDR',
      currencyDisplay: 'code',
      minimumFractionDigits: 0,
      maximumFractionDigits: 0,
    });
    return formatter;
  }

  /** "Rp 1.500.000"; a negative amount carries the locale's minus sign in front. */
  static format(amount: number | bigint): string {
    // A whole amount is grouped here, as the locale groups it: making the locale's formatter costs
    // a long moment on a slow phone (its data loads), in the middle of a screen's first frame.
    if (typeof amount === 'bigint' || (Number.isSafeInteger(amount) && !Object.is(amount, -0))) {
      return `${amount < 0 ? '-' : ''}Rp ${groupThousands(absDigits(amount))}`;
    }
    const parts = RupiahFormatter.#formatter().formatToParts(amount);
    let sign = '';
    let number = '';
    for (const part of parts) {
      if (part.type === 'minusSign') sign = part.value;
      else if (part.type === 'integer' || part.type === 'group') number += part.value;
    }
    return `${sign}Rp ${number}`;
  }

  /** "Rp 1.000", or "-Rp 2.500.000" for a negative amount. */
  static formatIdr(amount: number | bigint): string {
    const negative = typeof amount === 'bigint' ? amount < 0n : Math.trunc(amount) < 0;
    return `${negative ? '-' : ''}Rp ${groupThousands(absDigits(amount))}`;
  }

  /** Reads a server decimal string such as "150000.00": the fraction is cut off; 0 when unreadable. */
  static parseMoneyString(text: string): number {
    const trimmed = boundedMoneyText(text);
    if (trimmed === null) return 0;
    const dot = trimmed.indexOf('.');
    const whole = dot >= 0 ? trimmed.slice(0, dot) : trimmed;
    if (!/^[+-]?\d+$/.test(whole)) return 0;
    const value = Number(whole);
    return Number.isSafeInteger(value) ? value : 0;
  }

  static formatMoneyString(text: string): string {
    return RupiahFormatter.formatIdr(RupiahFormatter.parseMoneyString(text));
  }
}

/** The value of an amount field: its digits as an integer, or null when there are none or too many. */
export function parseRupiahInput(text: string): number | null {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

/** Whole rupiah in the form the server expects: "50000.00". */
export function toMoneyWire(amount: number): string {
  return `${Math.trunc(amount)}.00`;
}


export type RupiahInputFormatterOptions = { showPrefix?: boolean; prefix?: string };

export class RupiahInputFormatter implements TextInputFormatter {
  readonly showPrefix: boolean;
  readonly prefix: string;

  constructor(options: RupiahInputFormatterOptions = {}) {
    this.showPrefix = options.showPrefix ?? false;
    this.prefix = options.prefix ?? 'Rp ';
  }

  /** The grouped absolute value without prefix, to prefill an amount field. */
  static formatForInput(amount: number | bigint): string {
    return groupThousands(absDigits(amount));
  }

  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    // Every digit of a real amount is kept: one over the cap stays as typed and its form refuses it with a
    // message. Only a paste far past any amount is held to the longest money text, so grouping stays quick.
    const text = newValue.text;
    let digits = text.replace(/[^0-9]/g, '');
    if (digits === '') return { text: '', selection: { start: 0, end: 0 } };

    const base = Math.min(Math.max(newValue.selection?.start ?? 0, 0), text.length);
    let digitsBeforeCursor = text.slice(0, base).replace(/[^0-9]/g, '').length;

    const zeros = /^0+(?=\d)/.exec(digits)?.[0].length ?? 0;
    if (zeros > 0) {
      digits = digits.slice(zeros);
      digitsBeforeCursor = Math.min(Math.max(digitsBeforeCursor - zeros, 0), digits.length);
    }
    if (digits.length > MAX_MONEY_TEXT_LENGTH) {
      digits = digits.slice(0, MAX_MONEY_TEXT_LENGTH);
      digitsBeforeCursor = Math.min(digitsBeforeCursor, digits.length);
    }

    const grouped = groupThousands(digits);
    const formatted = this.showPrefix ? `${this.prefix}${grouped}` : grouped;
    const prefixLength = this.showPrefix ? this.prefix.length : 0;

    let cursor: number;
    if (digitsBeforeCursor > 0) {
      cursor = 0;
      let seen = 0;
      // Count digits of the grouped part only, so a prefix holding digits cannot shift the cursor.
      for (let i = prefixLength; i < formatted.length; i++) {
        if (/[0-9]/.test(formatted[i] ?? '')) {
          seen++;
          if (seen === digitsBeforeCursor) {
            cursor = i + 1;
            break;
          }
        }
      }
    } else {
      cursor = this.showPrefix ? 3 : 0;
    }
    if (this.showPrefix && cursor < 3) cursor = 3;
    return { text: formatted, selection: { start: cursor, end: cursor } };
  }
}
