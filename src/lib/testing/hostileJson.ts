// Values a damaged or hostile reply may hold where a record expects an id or a
// time, for the parsers' tables: each must give a record or the typed error.

/** Numbers no id can be: `[label, value, JSON text]` rows for test.each. */
export const NOT_IDS: readonly (readonly [string, number, string])[] = [
  ['a fraction', 12.5, '12.5'],
  ['the smallest fraction', 5e-324, '5e-324'],
  ['an overflowed number', JSON.parse('1e309') as number, '1e309'],
  ['a number past the safe range', 2 ** 53 + 2, '9007199254740994'],
];

/**
 * JSON text of `value` with the members named in `raw` written as the raw JSON
 * text given (a number such as 1e309, which no encoder writes).
 */
export function jsonWithRaw(value: unknown, raw: Readonly<Record<string, string>>): string {
  const marks = new Map<string, string>();
  const text = JSON.stringify(value, (key, v: unknown) => {
    if (key === '' || !(key in raw)) return v;
    const mark = `\u0000raw${marks.size}\u0000`;
    marks.set(mark, raw[key]);
    return mark;
  });
  let out = text;
  for (const [mark, rawText] of marks) out = out.replace(JSON.stringify(mark), rawText);
  return out;
}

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
