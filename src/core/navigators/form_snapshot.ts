// Decides whether a form's values differ from the values it started with.

/** A byte list reduced to its length and a 31-bit FNV-1a hash. */
class BytesFingerprint {
  readonly length: number;
  readonly hash: number;

  private constructor(length: number, hash: number) {
    this.length = length;
    this.hash = hash;
  }

  static fromBytes(bytes: Uint8Array): BytesFingerprint {
    // With no bytes the loop never runs, so this starting value is returned as it is, without the
    // 31-bit mask.
    let hash = 2166136261;
    for (const byte of bytes) {
      // Math.imul keeps the low 32 bits exactly, which is all the 31-bit mask needs.
      hash = Math.imul(hash ^ byte, 16777619) & 0x7fffffff;
    }
    return new BytesFingerprint(bytes.length, hash);
  }

  equals(other: unknown): boolean {
    // The bytes themselves are not kept, so equality rests on length and hash together.
    return other instanceof BytesFingerprint && other.length === this.length && other.hash === this.hash;
  }
}

/** Only for tests of the fingerprint itself. */
export function bytesFingerprintOf(bytes: Uint8Array): { length: number; hash: number } {
  const f = BytesFingerprint.fromBytes(bytes);
  return { length: f.length, hash: f.hash };
}

export type FormValues = Record<string, unknown>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  // Class instances fail this test, so they are not compared field by field; objects made with a
  // null prototype pass.
  return proto === Object.prototype || proto === null;
}

function byText(a: [string, unknown], b: [string, unknown]): number {
  // Compares by code units rather than by locale, so "10" sorts before "2". Only a repeatable
  // order is needed, not a numeric one.
  return a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0;
}

/**
 * Keeps a normalized baseline and compares later values with it after giving them the same
 * treatment. Lists, sets, maps and plain objects are rebuilt on the way in, so changing one of
 * them in place afterwards leaves the baseline as it was and shows up as dirty.
 */
export class FormSnapshot {
  #values: Record<string, unknown>;

  constructor(initialValues: FormValues) {
    this.#values = FormSnapshot.#normalizeMap(initialValues);
  }

  isDirty(currentValues: FormValues): boolean {
    return !FormSnapshot.#deepEquals(this.#values, FormSnapshot.#normalizeMap(currentValues));
  }

  /** After loading a record or after a save. */
  reset(values: FormValues): void {
    this.#values = FormSnapshot.#normalizeMap(values);
  }

  static #normalizeMap(map: FormValues): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(map)) out[key] = FormSnapshot.#normalizeValue(value);
    return out;
  }

  static #normalizeValue(value: unknown): unknown {
    // The key stays in the result with null, so { n: undefined } equals { n: null } but not {}.
    if (value === null || value === undefined) return null;
    if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') return value;
    if (value instanceof Date) return value.getTime();
    if (value instanceof Uint8Array) return BytesFingerprint.fromBytes(value);
    if (value instanceof ArrayBuffer) return BytesFingerprint.fromBytes(new Uint8Array(value));
    if (Array.isArray(value)) return value.map((v) => FormSnapshot.#normalizeValue(v));
    if (value instanceof Set) {
      // A set becomes a list sorted by the text of its members, so {3, 1, 2} and {1, 2, 3} both
      // give [1, 2, 3].
      return [...value]
        .map((v): [string, unknown] => [String(v), FormSnapshot.#normalizeValue(v)])
        .sort(byText)
        .map(([, v]) => v);
    }
    // Maps and plain objects end in the same shape, so a Map holding x = 1 equals { x: 1 }. Map
    // keys are turned into text.
    const entries: Array<[string, unknown]> | null =
      value instanceof Map
        ? [...value.entries()].map(([k, v]): [string, unknown] => [String(k), v])
        : isPlainObject(value)
          ? Object.entries(value)
          : null;
    if (entries) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of entries.sort(byText)) out[k] = FormSnapshot.#normalizeValue(v);
      return out;
    }
    // Any other object is kept by reference and equals only itself.
    return value;
  }

  static #deepEquals(a: unknown, b: unknown): boolean {
    if (a === b) return true;
    if (a === null || b === null) return false;
    if (Array.isArray(a) && Array.isArray(b)) {
      return a.length === b.length && a.every((v, i) => FormSnapshot.#deepEquals(v, b[i]));
    }
    // Must be handled here: a fingerprint is not a plain object and would otherwise fall through
    // to false.
    if (a instanceof BytesFingerprint) return a.equals(b);
    if (isPlainObject(a) && isPlainObject(b)) {
      const keys = Object.keys(a);
      // Equal counts plus every key of a found in b mean the key sets match; { a: 1 } against { a:
      // 1, b: null } stops here with 1 against 2.
      if (keys.length !== Object.keys(b).length) return false;
      return keys.every((k) => Object.hasOwn(b, k) && FormSnapshot.#deepEquals(a[k], b[k]));
    }
    return false;
  }
}
