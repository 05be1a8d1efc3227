// Values a damaged or hostile reply may hold where a record expects an id or a
// time, for the parsers' tables: each must give a record or the typed error.

/** Numbers no id can be: `[label, value]` rows for test.each. */
export const NOT_IDS: readonly (readonly [string, number])[] = [
  ['a fraction', 12.5],
  ['the smallest fraction', 5e-324],
  ['an overflowed number', JSON.parse('1e309') as number],
  ['a number past the safe range', 2 ** 53 + 2],
];

/** Well-formed ISO-8601 texts that name no moment a date can hold. */
export const TIMES_NO_DATE_HOLDS: readonly string[] = ['999999-01-01 10:00:00', '+275760-09-14T00:00:00Z', '-999999-01-01'];

/** A list nested `depth` levels deep, as JSON text. */
export function nestedJsonText(depth: number): string {
  return `${'['.repeat(depth)}${']'.repeat(depth)}`;
}

/** A list nested `depth` levels deep: deeper than a printer's own stack reaches. */
export function nestedValue(depth: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}
