// Rules of the due form: its values, validation, type switches and what a save sends.
import { FIELD_LIMITS, tooLongMessage } from '../../../../core/models/field_limits';
import { jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { moneyCapError, parseRupiahInput } from '../../../../core/utils/rupiah_formatter';
import { DuePeriodType, DueType, PaymentRule } from '../../data/iuran_api_models';

/**
 * Text fields stay as typed; validateDueForm and buildCreateDueArgs trim and parse them on their
 * own. Which fields count depends on dueType: selectedYear is for multi-month dues, validUntil for
 * voluntary ones.
 */
export type DueFormValues = {
  dueType: DueType;
  name: string;
  /** As typed, thousands grouped by dots. */
  amount: string;
  periodType: DuePeriodType;
  paymentRule: PaymentRule;
  /**
   * Checked together with dueDate for dues that are not multi-month, but buildCreateDueArgs puts
   * neither into its result.
   */
  period: string;
  dueDate: string;
  validUntil: string;
  selectedYear: number;
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Today on the Jakarta calendar as "YYYY-MM-DD". */
export function jakartaToday(now: Date): string {
  const { year, month, day } = jakartaYearMonth(now);
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/**
 * Period, due date and year all come from the same now on the Jakarta calendar, so they agree even
 * around midnight or New Year.
 */
export function initialDueFormValues(now: Date): DueFormValues {
  const today = jakartaToday(now);
  return {
    dueType: DueType.regular,
    name: '',
    amount: '',
    periodType: DuePeriodType.monthly,
    paymentRule: PaymentRule.full,
    period: today.slice(0, 7),
    dueDate: today,
    validUntil: '',
    selectedYear: jakartaYearMonth(now).year,
  };
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written "YYYY-MM-DD". */
export function isCalendarDay(text: string): boolean {
  const m = DAY.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over: "2026-02-30" becomes 2 March, so the month no longer
  // matches and the text is refused. Building and reading in UTC keeps the machine's time zone
  // out.
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/**
 * Collects messages in a fixed order instead of stopping at the first, with at most one for each
 * field; an empty list means the form may be saved.
 */
export function validateDueForm(values: DueFormValues): string[] {
  const errors: string[] = [];
  const name = values.name.trim();
  if (name === '') errors.push('Nama iuran harus diisi.');
  else if (name.length > FIELD_LIMITS.dueName) errors.push(tooLongMessage('Nama iuran', FIELD_LIMITS.dueName));
  const amount = parseRupiahInput(values.amount);
  const overCap = moneyCapError(values.amount);
  // The cap goes first so that a huge number gets the cap message alone; the null check must come
  // before the comparisons below, which need a number.
  if (overCap) errors.push(overCap);
  else if (amount === null) errors.push('Nominal harus angka yang valid.');
  else if (values.dueType === DueType.voluntary ? amount < 0 : amount < 1) {
    errors.push(values.dueType === DueType.voluntary ? 'Nominal sumbangan sukarela harus nol atau lebih.' : 'Nominal harus lebih besar dari 0.');
  }
  if (values.dueType === DueType.multiMonth) {
    // Both ends are allowed: 2000 and 2100 pass, 1999 does not.
    if (values.selectedYear < 2000 || values.selectedYear > 2100) errors.push('Tahun tagihan harus antara 2000 dan 2100.');
  } else {
    const period = values.period.trim();
    // Yearly dues take "2026"; monthly and one-time dues both take "2026-03".
    const pattern = values.periodType === DuePeriodType.yearly ? /^\d{4}$/ : /^\d{4}-\d{2}$/;
    if (period === '') errors.push('Periode harus diisi.');
    else if (!pattern.test(period)) errors.push('Format periode tidak sesuai frekuensi.');
    if (!isCalendarDay(values.dueDate.trim())) errors.push('Tanggal jatuh tempo harus berformat YYYY-MM-DD.');
  }
  return errors;
}

/**
 * Returns a new object and leaves the given one unchanged. The name is kept, while the amount and
 * validUntil are reset on every switch, so an amount typed for one type never carries over to
 * another.
 */
export function dueTypeSwitch(values: DueFormValues, type: DueType): DueFormValues {
  switch (type) {
    case DueType.voluntary:
      return { ...values, dueType: type, amount: '0', paymentRule: PaymentRule.partial, validUntil: '' };
    // The period and due date are rebuilt from the chosen year: 2027 gives "2027" and
    // "2027-01-10".
    case DueType.multiMonth:
      return {
        ...values,
        dueType: type,
        amount: '',
        periodType: DuePeriodType.monthly,
        paymentRule: PaymentRule.full,
        period: pad(values.selectedYear, 4),
        dueDate: `${pad(values.selectedYear, 4)}-01-10`,
        validUntil: '',
      };
    // Frequency, payment rule, period and due date stay as the previous type left them; after a
    // multi-month due for 2027 the period is still "2027".
    default:
      return { ...values, dueType: type, amount: '', validUntil: '' };
  }
}

/** The period a frequency gives for the due date (today when it is no date): "YYYY" or "YYYY-MM". */
export function periodForType(dueDateText: string, periodType: DuePeriodType, today: Date): string {
  // Both branches give the fixed-width "YYYY-MM-DD", which the slices below rely on.
  const day = isCalendarDay(dueDateText.trim()) ? dueDateText.trim() : jakartaToday(today);
  return periodType === DuePeriodType.yearly ? day.slice(0, 4) : day.slice(0, 7);
}

/**
 * Run validateDueForm first: an amount that does not parse becomes 0 here instead of failing. The
 * type overrides the form where they could differ: voluntary forces partial payment, multi-month
 * forces the monthly frequency, and validUntil and year are null for types that do not use them.
 */
export function buildCreateDueArgs(values: DueFormValues) {
  const voluntary = values.dueType === DueType.voluntary;
  const multi = values.dueType === DueType.multiMonth;
  const validUntil = values.validUntil.trim();
  return {
    amount: parseRupiahInput(values.amount) ?? 0,
    dueType: values.dueType,
    isVoluntary: voluntary,
    name: values.name.trim(),
    paymentRule: voluntary ? PaymentRule.partial : values.paymentRule,
    periodType: multi ? DuePeriodType.monthly : values.periodType,
    validUntil: voluntary && validUntil !== '' ? validUntil : null,
    year: multi ? values.selectedYear : null,
  };
}

/** "iuran-" + due id + "-" + microseconds since the epoch. */
export function makeGenerationKey(dueId: string, nowMs: number): string {
  // Multiplying before truncating keeps fractions of a millisecond: 1700000000123.5 gives
  // 1700000000123500. The same due and time always give the same key.
  return `iuran-${dueId}-${Math.trunc(nowMs * 1000)}`;
}

/** The values the unsaved-form guard compares. */
export function dueFormSnapshotValues(values: DueFormValues): Record<string, unknown> {
  // A shallow copy is enough, since the fields hold only strings, numbers and enum values.
  return { ...values };
}
