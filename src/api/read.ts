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

/** Plain text conversion: a missing value gives "null", a number its decimal form. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** The text of a field when it is a JSON string, else null. */
export function stringOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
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
