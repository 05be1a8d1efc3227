/*
 * Fixes the wording of time distances at their thresholds and the texts the ISO-8601 reader takes
 * or refuses. The wording tests go through both functions: a distance in seconds becomes an ISO
 * text, which is parsed again and compared with a fixed now, so the clock of the machine plays no
 * part.
 */
import { parseIsoTime, relativeTime } from './relativeTime';

/**
 * Months count from 0 here, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();
const rel = (text: string) => relativeTime(text, { now: NOW });

describe('relative time text', () => {
  test.each([
    [0, 'a moment ago'],
    [44, 'a moment ago'],
    [45, 'a minute ago'],
    [89, 'a minute ago'],
    [90, '2 minutes ago'],
    [44 * 60, '44 minutes ago'],
    [45 * 60, 'about an hour ago'],
    [89 * 60, 'about an hour ago'],
    [90 * 60, '2 hours ago'],
    [23 * 3600, '23 hours ago'],
    [24 * 3600, 'a day ago'],
    [47 * 3600, 'a day ago'],
    [48 * 3600, '2 days ago'],
    [29 * 86400, '29 days ago'],
    [30 * 86400, 'about a month ago'],
    [60 * 86400, '2 months ago'],
    [364 * 86400, '12 months ago'],
    [365 * 86400, 'about a year ago'],
    [730 * 86400, '2 years ago'],
  ])('%i s before now reads "%s"', (seconds, text) => {
    // The pairs sit on either side of a threshold. At 90 s the distance is 1.5 minutes, which
    // rounds up to 2; 364 days is 12.13 months of 30 days, hence 12.
    expect(rel(ago(seconds))).toBe(text);
  });

  test.each([
    [30, 'a moment from now'],
    [5 * 60, '5 minutes from now'],
    [3 * 86400, '3 days from now'],
  ])('%i s in the future reads "%s"', (seconds, text) => {
    expect(rel(ago(-seconds))).toBe(text);
  });

  test.each(['', 'yesterday', '2026-13-01 10:00:00', '2026-02-30', '2026-06-15 25:00', '5m'])(
    'text that does not parse is shown unchanged: %p',
    (text) => {
      // Some texts fail the pattern; month 13, 30 February and hour 25 match it and are refused by
      // the range checks after it.
      expect(rel(text)).toBe(text);
    },
  );
});

describe('the ISO-8601 reader', () => {
  test('a space or a T between date and time; offsets and Z', () => {
    expect(parseIsoTime('2026-06-15T12:00:00Z')).toBe(NOW);
    expect(parseIsoTime('2026-06-15 12:00:00z')).toBe(NOW);
    // 14:30 less the offset of 150 minutes is 12:00 UTC.
    expect(parseIsoTime('2026-06-15T14:30:00+02:30')).toBe(NOW);
    expect(parseIsoTime('2026-06-15T07:00:00-0500')).toBe(NOW);
    expect(parseIsoTime('2026-06-15T12:00:00.250Z')).toBe(NOW + 250);
  });

  test('a zoneless time is local time here, UTC when asked', () => {
    // Both sides use the machine's own zone, so this holds wherever the tests run.
    expect(parseIsoTime('2026-06-15 12:00:00')).toBe(new Date(2026, 5, 15, 12, 0, 0).getTime());
    expect(parseIsoTime('2026-06-15 12:00:00', 'utc')).toBe(NOW);
    expect(parseIsoTime('2026-06-15', 'utc')).toBe(Date.UTC(2026, 5, 15));
  });
});

describe('times a date cannot hold', () => {
  // The last moment a date holds is +275760-09-13T00:00:00Z.
  test.each([
    ['999999-01-01T00:00:00Z', 'utc'],
    ['999999-01-01 00:00:00', 'local'],
    ['-999999-01-01', 'utc'],
    ['+275760-09-14T00:00:00Z', 'utc'],
    ['+275760-09-13T00:00:00-01:00', 'utc'],
  ] as const)('%s reads as no time, never NaN', (text, zoneless) => {
    // The row with offset -01:00 yields a finite number, one hour past the limit, so a NaN check
    // alone would let it through.
    expect(parseIsoTime(text, zoneless)).toBeNull();
    expect(rel(text)).toBe(text);
  });

  test('the edge of the range still reads', () => {
    expect(parseIsoTime('+275760-09-13T00:00:00Z')).toBe(8.64e15);
  });

  test('blanks around the text are ignored, whatever their length', () => {
    const blanks = ' '.repeat(100_000);
    expect(parseIsoTime(`${blanks}2026-06-15T12:00:00Z${blanks}`)).toBe(NOW);
    // Trimming cannot remove blanks inside the text, so here the pattern itself has to get through
    // the long run and fail.
    expect(parseIsoTime(`2026-06-15T12:00${blanks}x`)).toBeNull();
  });
});
