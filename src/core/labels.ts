/**
 * The label of a code in a screen's table; a code the table does not hold (or one that is not a text, or a name
 * that only an object's prototype has, such as "toString") has the empty label.
 */
export function labelFor(table: Readonly<Record<string, string>>, code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : '';
}
