// The one way a screen searches the records it has loaded: each record's fields in lower case, joined by a
// character no typed search holds (so a search never matches across two fields), made once per record
// rather than once per keystroke.

const FIELD_SEPARATOR = '\u0000';

/** A record's searched fields in lower case, as one text. */
export function searchTextOf(fields: ReadonlyArray<string | null | undefined>): string {
  return fields.map((field) => (field ?? '').toLowerCase()).join(FIELD_SEPARATOR);
}

/** `make` of a record, made the first time it is asked for and kept while the record lives. */
export function perRecord<K extends object, V>(make: (record: K) => V): (record: K) => V {
  const made = new WeakMap<K, V>();
  return (record) => {
    let value = made.get(record);
    if (value === undefined) {
      value = make(record);
      made.set(record, value);
    }
    return value;
  };
}
