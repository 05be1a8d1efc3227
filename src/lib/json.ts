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

/** A body that is not JSON text at all: the typed error of a damaged reply. */
export class JsonDecodeError extends JsonTypeError {
  constructor(key = 'body') {
    super(key, 'JSON text', undefined);
    this.message = `"${key}": not JSON text`;
    this.name = 'JsonDecodeError';
  }
}

/** Decodes JSON text; a damaged text fails with JsonDecodeError, never the decoder's own error. */
export function decodeJson(text: string, key = 'body'): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new JsonDecodeError(key);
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

// The rules come in two forms: on an object's key, and on the value a record
// has already read from that key (a record reads each key once; an access by a
// computed key name costs a generic lookup every time).

/** Text rule. */
export function readText(obj: JsonObject, key: string): string | null;
export function readText(obj: JsonObject, key: string, fallback: string): string;
export function readText(obj: JsonObject, key: string, fallback: string | null = null): string | null {
  return textValue(obj[key], key, fallback);
}

/** Text rule on the value of `key`. */
export function textValue(v: unknown, key: string, fallback: string): string;
export function textValue(v: unknown, key: string, fallback: string | null): string | null;
export function textValue(v: unknown, key: string, fallback: string | null): string | null {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return fallback;
  throw new JsonTypeError(key, 'text', v);
}

/** Flag rule. */
export function readFlag(obj: JsonObject, key: string, fallback = false): boolean {
  return flagValue(obj[key], key, fallback);
}

/** Flag rule on the value of `key`. */
export function flagValue(v: unknown, key: string, fallback = false): boolean {
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return fallback;
  throw new JsonTypeError(key, 'flag', v);
}

/** Number rule: a JSON number, truncated toward zero. */
export function readInt(obj: JsonObject, key: string): number | null;
export function readInt(obj: JsonObject, key: string, fallback: number): number;
export function readInt(obj: JsonObject, key: string, fallback: number | null = null): number | null {
  return intValue(obj[key], key, fallback);
}

/** Number rule on the value of `key`. */
export function intValue(v: unknown, key: string, fallback: number): number;
export function intValue(v: unknown, key: string, fallback: number | null): number | null;
export function intValue(v: unknown, key: string, fallback: number | null): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (v === undefined || v === null) return fallback;
  throw new JsonTypeError(key, 'number', v);
}

/**
 * Id rule: a JSON number that is a whole number within the safe integer range
 * (12.0 is 12). A fraction, an overflowed number or another kind fails the
 * record: an id that cannot be sent back as it came is no id.
 */
export function readId(obj: JsonObject, key: string): number | null;
export function readId(obj: JsonObject, key: string, fallback: number): number;
export function readId(obj: JsonObject, key: string, fallback: number | null = null): number | null {
  return idValue(obj[key], key, fallback);
}

/** Id rule on the value of `key`. */
export function idValue(v: unknown, key: string, fallback: number): number;
export function idValue(v: unknown, key: string, fallback: number | null): number | null;
export function idValue(v: unknown, key: string, fallback: number | null): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (v === undefined || v === null) return fallback;
  throw new JsonTypeError(key, 'whole number', v);
}

/**
 * An id held as it came to be sent back as it came: a text, or a whole number
 * within the safe range (1e309 would go back as null, 5e-324 as a fraction).
 */
export function isWireId(v: unknown): v is number | string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isSafeInteger(v));
}

/** An id that must be there: the id rule without a default. */
export function requiredId(obj: JsonObject, key: string): number {
  const v = obj[key];
  if (v === undefined || v === null) throw new JsonTypeError(key, 'whole number', v);
  return idValue(v, key, 0);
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
  return objectValue(obj[key], key);
}

/** Object rule on the value of `key`. */
export function objectValue(v: unknown, key: string): JsonObject | null {
  if (v === undefined || v === null) return null;
  if (!isObject(v)) throw new JsonTypeError(key, 'object', v);
  return v;
}

/** A JSON list or absent/null (empty). */
export function readList(obj: JsonObject, key: string): unknown[] {
  return listValue(obj[key], key);
}

/** The list rule on the value of `key`. */
export function listValue(v: unknown, key: string): unknown[] {
  if (Array.isArray(v)) return v;
  if (v === undefined || v === null) return [];
  throw new JsonTypeError(key, 'list', v);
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

/** textForm for a text shown to the user (a server's `message`); null when the value is absent or cannot be printed. */
export function printedText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  try {
    return textForm(value);
  } catch {
    return null;
  }
}

/** printedText, else `fallback`. */
export function shownText(value: unknown, fallback: string): string {
  return printedText(value) ?? fallback;
}

/**
 * A scalar in text form (a number as its decimal text, a flag as "true" or
 * "false"); null for a list or an object, which are never printed. For readers
 * that run while a row is drawn and must not fail.
 */
export function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** A decimal integer with an optional sign, surrounding whitespace ignored; null otherwise. */
export function parseDecimalInt(text: string): number | null {
  const n = text.length;
  if (n === 0) return null;
  // Only a text that may start or end with whitespace pays for trimming it.
  const t = mayNeedTrim(text.charCodeAt(0)) || mayNeedTrim(text.charCodeAt(n - 1)) ? text.trim() : text;
  const end = t.length;
  let i = 0;
  if (i < end && (t.charCodeAt(i) === 43 || t.charCodeAt(i) === 45)) i++;
  if (i === end) return null;
  for (; i < end; i++) if (!isDigitAt(t, i)) return null;
  const value = Number(t);
  return Number.isSafeInteger(value) ? value : null;
}

/** An id written in an address: digits only, as a safe integer; null otherwise. */
export function readDecimalId(text: string): number | null {
  const n = text.length;
  if (n === 0) return null;
  for (let i = 0; i < n; i++) if (!isDigitAt(text, i)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** Space, control characters and everything past ASCII: what trim() may remove. */
function mayNeedTrim(code: number): boolean {
  return code <= 32 || code >= 127;
}

/** Count fallback rule: any JSON value in text form, parsed as a decimal integer; 0 otherwise. */
export function readCountFallback(obj: JsonObject, key: string): number {
  const v = obj[key];
  if (v === undefined || v === null) return 0;
  // A number's text form is a decimal integer exactly when it is a safe integer;
  // -0 prints as "0".
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v + 0 : 0;
  // A flag, a list or an object never prints as an integer: no need to print it.
  return typeof v === 'string' ? (parseDecimalInt(v) ?? 0) : 0;
}

/**
 * An id sent either as a whole number or as decimal text; the fallback when a
 * text or a flag is no id. A fraction, a list or an object fails the record.
 */
export function readLooseInt(obj: JsonObject, key: string, fallback = 0): number {
  return looseIntValue(obj[key], key, fallback);
}

/**
 * The loose id rule on the value of `key`: a number must be a whole number
 * within the safe integer range (anything else fails the record, as the id rule
 * does); a text that is no decimal integer within that range, or a flag, gives
 * the fallback.
 */
export function looseIntValue(v: unknown, key: string, fallback = 0): number {
  if (typeof v === 'number') {
    if (Number.isSafeInteger(v)) return v;
    throw new JsonTypeError(key, 'whole number or decimal text', v);
  }
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return parseDecimalInt(v) ?? fallback;
  if (typeof v === 'boolean') return fallback;
  throw new JsonTypeError(key, 'number or decimal text', v);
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
  const len = text.length;
  if (len === 0) return null;
  const t = mayNeedTrim(text.charCodeAt(0)) || mayNeedTrim(text.charCodeAt(len - 1)) ? text.trim() : text;
  const n = t.length;
  // A number ends in a digit or a point: anything else is refused before the scan.
  if (n === 0 || !(isDigitAt(t, n - 1) || t.charCodeAt(n - 1) === 46)) return null;
  let i = 0;
  if (t.charCodeAt(0) === 43 || t.charCodeAt(0) === 45) i++;
  let digits = 0;
  while (i < n && isDigitAt(t, i)) {
    i++;
    digits++;
  }
  if (i < n && t.charCodeAt(i) === 46) {
    i++;
    while (i < n && isDigitAt(t, i)) {
      i++;
      digits++;
    }
  }
  if (digits === 0) return null;
  if (i < n && (t.charCodeAt(i) === 101 || t.charCodeAt(i) === 69)) {
    i++;
    if (i < n && (t.charCodeAt(i) === 43 || t.charCodeAt(i) === 45)) i++;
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
