/**
 * Readers for the server's loose JSON. No answer shape may crash a screen: a wrong type reads as missing.
 */
export type JsonMap = { [key: string]: unknown };

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as a map, or an empty map. */
export function asMap(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}

/** The value as a list, or an empty list. */
export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The value as a list, or null when it is not one (for answers that must not replace what a screen holds). */
export function listOrNull(v: unknown): unknown[] | null {
  return Array.isArray(v) ? v : null;
}

/** A field of a record, whatever the record is. */
export function field(record: unknown, key: string): unknown {
  return isMap(record) ? record[key] : undefined;
}

/** A field the screens show: its text, or null where the record has none. */
export type Text = string | null;

/** A code compared as text (a status, an id "-1"): a JSON string, or null for anything else. */
export type Code = string | null;

/** An id as the server gave it: sent back unchanged, so a number stays a number. */
export type Id = unknown;

/**
 * A parcel's code as the server sent it, a JSON string or a number: shown as its text, and matched with a scanned
 * text only when it is a string ("55" is not 55).
 */
export type ParcelCode = string | number | null;

/** The text of a value: a string as it is, a number or a truth value written out, a list or a map as its JSON. */
export function textOf(v: unknown): Text {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/**
 * Plain text conversion, as a card writes a field: a missing value gives "null", a number its decimal form (a `Text`
 * field its text, or "null").
 */
export function text(v: unknown): string {
  return textOf(v) ?? 'null';
}

/** The text of a field when it is a JSON string, else null (a code: "1" is not 1). */
export function stringOrNull(v: unknown): Code {
  return typeof v === 'string' ? v : null;
}

/** An id or another value that is sent back as the server gave it. */
export const asGiven = (v: unknown): Id => v;

/** A parcel's code: a JSON string or number as it came, else none. */
export function parcelCodeOf(v: unknown): ParcelCode {
  return typeof v === 'string' || typeof v === 'number' ? v : null;
}

/** How each field of a record of type `R` is read from the answer's record, by the field's key. */
export type FieldReaders<R> = { [K in keyof R]-?: (v: unknown) => R[K] };

/**
 * The reader of one kind of record: each field read once, by its key, with its own reader; a record that is no map
 * reads as one without any of its fields.
 */
export function recordReader<R>(fields: FieldReaders<R>): (v: unknown) => R {
  const readers = Object.entries(fields) as [string, (v: unknown) => unknown][];
  return (v) => {
    const map = asMap(v);
    const record: Record<string, unknown> = {};
    for (const [key, read] of readers) record[key] = read(map[key]);
    return record as R;
  };
}

/** A list read record by record; null stays null (an answer without the list). */
export function readList<R>(list: unknown[] | null, read: (v: unknown) => R): R[] | null {
  return list === null ? null : list.map((v) => read(v));
}

/** The `status` of an answer is the text "true"; a JSON boolean counts only where `acceptBoolean` says so. */
export function isStatusTrue(answer: unknown, acceptBoolean = false): boolean {
  const status = field(answer, 'status');
  return status === 'true' || (acceptBoolean && status === true);
}

/** The list found by following `keys` from an answer (`listAt(a, 'data', 'work')`), or null when there is none. */
export function listAt(answer: unknown, ...keys: string[]): unknown[] | null {
  return listOrNull(keys.reduce<unknown>((v, key) => field(v, key), answer));
}

/** The `data` list of an answer (the shape of most lists the server gives), or null when there is none. */
export function dataList(answer: unknown): unknown[] | null {
  return listAt(answer, 'data');
}

/** Two flat records hold the same values (answers are new objects each time; the cards compare by content). */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isMap(a) || !isMap(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => k in b && (a[k] === b[k] || JSON.stringify(a[k]) === JSON.stringify(b[k])));
}
