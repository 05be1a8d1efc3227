// The relative time text of a date and time sent as ISO-8601 text: "a moment ago",
// "5 minutes ago", "about a year from now". Text that does not parse is shown as it is.

export type ZonelessAs = 'local' | 'utc';

// Date, then optionally a "T" or a space and the time (seconds and fraction optional),
// then optionally "Z" or an offset. Matched on the trimmed text: white space at
// both ends of the pattern would let a long run of blanks cost its square.
const ISO = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Milliseconds since the epoch of an ISO-8601 date and time; null when it is not
 * one, or names a moment outside the range a date can hold (a year such as
 * 999999), so a caller's fallback covers it.
 */
export function parseIsoTime(text: string, zoneless: ZonelessAs = 'local'): number | null {
  const at = isoParts(text, zoneless);
  // NaN fails the comparison too.
  return at !== null && Math.abs(at) <= MAX_TIME ? at : null;
}

/** The last moment a date holds, either side of the epoch. */
const MAX_TIME = 8.64e15;

function isoParts(text: string, zoneless: ZonelessAs): number | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return null;
  const zone = m[8];
  if (zone === undefined && zoneless === 'local') {
    const d = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years 0..99 would otherwise be read as 1900..1999.
    if (year >= 0 && year < 100) d.setFullYear(year);
    return d.getTime();
  }
  let offsetMin = 0;
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMin = sign * (oh * 60 + om);
  }
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d.getTime() - offsetMin * 60_000;
}

/** Rounded to the nearest whole number, halves away from zero. */
function round(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The distance in words, without "ago" or "from now". */
export function distanceText(seconds: number): string {
  const s = Math.abs(seconds);
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  if (s < 45) return 'a moment';
  if (s < 90) return 'a minute';
  if (m < 45) return `${round(m)} minutes`;
  if (m < 90) return 'about an hour';
  if (h < 24) return `${round(h)} hours`;
  if (h < 48) return 'a day';
  if (d < 30) return `${round(d)} days`;
  if (d < 60) return 'about a month';
  if (d < 365) return `${round(d / 30)} months`;
  if (d / 365 < 2) return 'about a year';
  return `${round(d / 365)} years`;
}

/** "a moment ago", "3 hours ago", "2 days from now"; the text itself when it does not parse. */
export function relativeTime(text: string, options: { zoneless?: ZonelessAs; now?: number } = {}): string {
  const at = parseIsoTime(text, options.zoneless ?? 'local');
  if (at === null) return text;
  const seconds = ((options.now ?? Date.now()) - at) / 1000;
  return `${distanceText(seconds)} ${seconds < 0 ? 'from now' : 'ago'}`;
}
