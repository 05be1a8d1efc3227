// Wire encodings of request bodies and query strings. Written by hand so they
// behave the same on Hermes, in the browser and under Node.

/** Replaces lone surrogates with U+FFFD so the text has a UTF-8 form. */
export function wellFormed(text: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    out += text.slice(start, i) + '\uFFFD';
    start = i + 1;
  }
  return start === 0 ? text : out + text.slice(start);
}

export function utf8Encode(text: string): Uint8Array {
  const s = wellFormed(text);
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(s);
  const out: number[] = [];
  for (const ch of s) {
    const cp = ch.codePointAt(0)!;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return Uint8Array.from(out);
}

export function utf8Decode(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder().decode(bytes);
  // Fallback: percent-decoding handles UTF-8; invalid sequences become U+FFFD byte by byte.
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    const len = b < 0x80 ? 1 : b >> 5 === 6 ? 2 : b >> 4 === 14 ? 3 : b >> 3 === 30 ? 4 : 0;
    if (len === 0 || i + len > bytes.length) {
      text += '\uFFFD';
      i += 1;
      continue;
    }
    let chunk = '';
    for (let j = 0; j < len; j++) chunk += '%' + bytes[i + j].toString(16).padStart(2, '0');
    try {
      text += decodeURIComponent(chunk);
      i += len;
    } catch {
      text += '\uFFFD';
      i += 1;
    }
  }
  return text;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/** application/x-www-form-urlencoded serialisation of one name or value (space as "+"). */
export function formComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export type FieldValue = string | number | boolean;
/** Ordered pairs, or an object whose key order is kept. Null or undefined values are left out. */
export type Fields =
  | readonly (readonly [string, FieldValue | null | undefined])[]
  | Readonly<Record<string, FieldValue | null | undefined>>;

function isPairList(fields: Fields): fields is readonly (readonly [string, FieldValue | null | undefined])[] {
  return Array.isArray(fields);
}

export function fieldPairs(fields: Fields | undefined): [string, string][] {
  if (!fields) return [];
  const entries: readonly (readonly [string, FieldValue | null | undefined])[] = isPairList(fields)
    ? fields
    : Object.entries(fields);
  const out: [string, string][] = [];
  for (const [k, v] of entries) {
    if (v === null || v === undefined) continue;
    out.push([k, String(v)]);
  }
  return out;
}

export function formEncode(fields: Fields | undefined): string {
  return fieldPairs(fields)
    .map(([k, v]) => formComponent(k) + '=' + formComponent(v))
    .join('&');
}

// ---- multipart/form-data ----

export interface BytesFilePart {
  /** The part's name, e.g. "media[]". */
  name: string;
  fileName: string;
  contentType: string;
  data: Uint8Array;
}

export interface UriFilePart {
  name: string;
  fileName: string;
  contentType: string;
  /** A local file (file://, content://) on a device; a blob: or data: address on the web. */
  uri: string;
}

export type FilePart = BytesFilePart | UriFilePart;

export function isBytesPart(part: FilePart): part is BytesFilePart {
  return (part as BytesFilePart).data !== undefined;
}

/** Quotes and line breaks in a part's name or file name, escaped the way browsers do. */
export function dispositionValue(text: string): string {
  return wellFormed(text).replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

export function makeBoundary(random: () => number = Math.random): string {
  let s = '----QuorvaneFormBoundary';
  for (let i = 0; i < 24; i++) s += B64[Math.floor(random() * 62)];
  return s;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

export interface MultipartBody {
  boundary: string;
  contentType: string;
  /** The body as a list of segments; their total length is `length`. */
  segments: Uint8Array[];
  length: number;
}

/** Text fields first, in order, then the file parts. */
export function buildMultipart(fields: [string, string][], files: BytesFilePart[]): MultipartBody {
  let boundary = makeBoundary();
  // A boundary must not occur inside the content; with 24 random characters this almost never repeats.
  const fieldBytes = fields.map(([, v]) => utf8Encode(v));
  for (let tries = 0; tries < 5; tries++) {
    const b = utf8Encode('--' + boundary);
    if (![...fieldBytes, ...files.map((f) => f.data)].some((d) => contains(d, b))) break;
    boundary = makeBoundary();
  }
  const segments: Uint8Array[] = [];
  fields.forEach(([name], i) => {
    segments.push(
      utf8Encode(`--${boundary}\r\nContent-Disposition: form-data; name="${dispositionValue(name)}"\r\n\r\n`),
      fieldBytes[i],
      utf8Encode('\r\n'),
    );
  });
  for (const f of files) {
    segments.push(
      utf8Encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${dispositionValue(f.name)}"; ` +
          `filename="${dispositionValue(f.fileName)}"\r\nContent-Type: ${f.contentType.replace(/[\r\n]/g, '')}\r\n\r\n`,
      ),
      f.data,
      utf8Encode('\r\n'),
    );
  }
  segments.push(utf8Encode(`--${boundary}--\r\n`));
  const length = segments.reduce((n, s) => n + s.length, 0);
  return { boundary, contentType: `multipart/form-data; boundary=${boundary}`, segments, length };
}

export function concatBytes(segments: Uint8Array[]): Uint8Array {
  const total = segments.reduce((n, s) => n + s.length, 0);
  const out = new Uint8Array(total);
  let off = 0;
  for (const s of segments) {
    out.set(s, off);
    off += s.length;
  }
  return out;
}
