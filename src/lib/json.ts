// Reading rules shared by every record parsed from the service's JSON.
// A value of the wrong JSON kind fails the whole record with a JsonTypeError;
// absent or null gives the caller's default.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: unknown };

export class JsonTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${kindOf(actual)}`);
    this.name = 'JsonTypeError';
  }
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'object' : typeof value;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True when the key is absent or holds null, the condition for an "else" key. */
export function isMissing(obj: JsonObject, key: string): boolean {
  return obj[key] === undefined || obj[key] === null;
}

/** Text rule. */
export function readText(obj: JsonObject, key: string): string | null;
export function readText(obj: JsonObject, key: string, fallback: string): string;
export function readText(obj: JsonObject, key: string, fallback: string | null = null): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
  return v;
}

/** Flag rule. */
export function readFlag(obj: JsonObject, key: string, fallback = false): boolean {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'flag', v);
  return v;
}

/** Number rule: a JSON number, truncated toward zero. */
export function readInt(obj: JsonObject, key: string): number | null;
export function readInt(obj: JsonObject, key: string, fallback: number): number;
export function readInt(obj: JsonObject, key: string, fallback: number | null = null): number | null {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'number', v);
  return Math.trunc(v);
}

/** A JSON number as it stands (no truncation), or absent/null. */
export function readDouble(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'number', v);
  return v;
}

/** Object rule. */
export function readObject(obj: JsonObject, key: string): JsonObject | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (!isObject(v)) throw new JsonTypeError(key, 'object', v);
  return v;
}

/** A JSON list or absent/null (empty). */
export function readList(obj: JsonObject, key: string): unknown[] {
  const v = obj[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'list', v);
  return v;
}

/**
 * Any JSON value in text form, the way the service's own scripts print it.
 * A value nested too deep to print fails as a value of the wrong kind, never
 * with the printer's own stack error.
 */
export function textForm(value: unknown, key = 'value'): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    throw new JsonTypeError(key, 'a printable value', value);
  }
}

const DECIMAL_INT = /^[+-]?\d+$/;

/** A decimal integer with an optional sign, surrounding whitespace ignored; null otherwise. */
export function parseDecimalInt(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_INT.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** Count fallback rule: any JSON value in text form, parsed as a decimal integer; 0 otherwise. */
export function readCountFallback(obj: JsonObject, key: string): number {
  const v = obj[key];
  if (v === undefined || v === null) return 0;
  // A list or an object never prints as an integer: no need to print it.
  if (typeof v === 'object') return 0;
  return parseDecimalInt(textForm(v, key)) ?? 0;
}

/**
 * An id sent either as a number (truncated) or as decimal text; the fallback
 * when it is neither. A list or an object in its place fails the record.
 */
export function readLooseInt(obj: JsonObject, key: string, fallback = 0): number {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  if (typeof v === 'object') throw new JsonTypeError(key, 'number or decimal text', v);
  return parseDecimalInt(textForm(v, key)) ?? fallback;
}

function isDigitAt(t: string, i: number): boolean {
  const c = t.charCodeAt(i);
  return c >= 48 && c <= 57;
}

/**
 * A finite floating-point number in decimal or exponent notation (an optional
 * sign, surrounding whitespace ignored); null otherwise. Scanned in one pass:
 * a long run of digits costs its length, never its square.
 */
export function parseDecimalFloat(text: string): number | null {
  const t = text.trim();
  const n = t.length;
  let i = 0;
  if (i < n && (t[i] === '+' || t[i] === '-')) i++;
  let digits = 0;
  while (i < n && isDigitAt(t, i)) {
    i++;
    digits++;
  }
  if (i < n && t[i] === '.') {
    i++;
    while (i < n && isDigitAt(t, i)) {
      i++;
      digits++;
    }
  }
  if (digits === 0) return null;
  if (i < n && (t[i] === 'e' || t[i] === 'E')) {
    i++;
    if (i < n && (t[i] === '+' || t[i] === '-')) i++;
    const start = i;
    while (i < n && isDigitAt(t, i)) i++;
    if (i === start) return null;
  }
  if (i !== n) return null;
  const value = Number(t);
  // Too many digits overflow to Infinity, which no size can use.
  return Number.isFinite(value) ? value : null;
}

/** Decodes JSON text, giving undefined instead of throwing. */
export function tryDecode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
