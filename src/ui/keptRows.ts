// The rows the browser's long list keeps built: a range of the data that only
// grows while the list is short of its bound, then moves with the reader, a
// slice of rows at a time, with the rows outside it held as measured space.
// No React and no page in here.

/** The built rows, `first` up to (not including) `end`. */
export interface RowRange {
  first: number;
  end: number;
}

/** Row heights by key, and the offsets they sum to in the data's order. */
export class RowSizes {
  private readonly heights = new Map<string, number>();
  private total = 0;
  private sums: number[] | null = null;
  private keys: readonly string[] = [];

  constructor(private readonly guess: number) {}

  /** Records a row's height; true when it changed. */
  record(key: string, height: number): boolean {
    const old = this.heights.get(key);
    if (old !== undefined && Math.abs(old - height) < 0.5) return false;
    this.total += height - (old ?? 0);
    this.heights.set(key, height);
    this.sums = null;
    return true;
  }

  has(key: string): boolean {
    return this.heights.has(key);
  }

  /** A row never measured counts as the measured ones' mean. */
  estimate(): number {
    return this.heights.size > 0 ? this.total / this.heights.size : this.guess;
  }

  heightOf(key: string): number {
    return this.heights.get(key) ?? this.estimate();
  }

  /** The rows' order; offsets are summed again on the next question. */
  order(keys: readonly string[]): void {
    if (keys === this.keys) return;
    this.keys = keys;
    this.sums = null;
  }

  private prefix(): number[] {
    if (this.sums) return this.sums;
    const sums = new Array<number>(this.keys.length + 1);
    sums[0] = 0;
    for (let i = 0; i < this.keys.length; i++) sums[i + 1] = sums[i] + this.heightOf(this.keys[i]);
    this.sums = sums;
    return sums;
  }

  /** The height of rows `from` up to `to` (not included). */
  span(from: number, to: number): number {
    if (to <= from) return 0;
    const sums = this.prefix();
    return sums[Math.min(to, this.keys.length)] - sums[Math.max(0, from)];
  }

  /** Space held for dropped rows from `from` on: the measured ones that follow it without a gap. */
  measuredRun(from: number): number {
    let to = from;
    while (to < this.keys.length && this.heights.has(this.keys[to])) to++;
    return this.span(from, to);
  }

  /** The row at `y` px from the first row's top (the last row past the end). */
  indexAt(y: number): number {
    const sums = this.prefix();
    const n = this.keys.length;
    if (n === 0) return 0;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (sums[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}

/**
 * The range the list works towards: every row up to `keep`, then `keep` rows
 * about the row on screen. A full range moves only when that row comes within a
 * quarter of `keep` of an edge with rows beyond it, so a reader going back and
 * forth builds nothing again.
 */
export function wantedRange(current: RowRange, count: number, keep: number, onScreen: number): RowRange {
  if (count <= keep) return { first: 0, end: count };
  const first = Math.min(current.first, count - 1);
  const end = Math.min(Math.max(current.end, first), count);
  const margin = Math.floor(keep / 4);
  const nearFirst = first > 0 && onScreen - first < margin;
  const nearEnd = end - first >= keep && end < count && end - onScreen <= margin;
  if (nearFirst || nearEnd) {
    const start = Math.max(0, Math.min(count - keep, onScreen - Math.floor(keep / 2)));
    return { first: start, end: start + keep };
  }
  // Short of the bound it grows at the end; past it (rows came in at the start) it gives up its end.
  return { first, end: Math.min(count, first + keep) };
}

/**
 * One slice's step from `built` towards `wanted`: up to `rows` rows built, at
 * the end first (the rows a reader going on meets next), and up to twice as
 * many dropped. A wanted range that shares no row with the built one starts
 * with the rows from `onScreen` on.
 */
export function stepTowards(built: RowRange, wanted: RowRange, rows: number, onScreen: number): RowRange {
  if (built.end <= wanted.first || built.first >= wanted.end || built.end <= built.first) {
    const from = Math.max(wanted.first, Math.min(onScreen, wanted.end - 1));
    return { first: from, end: Math.min(wanted.end, from + rows) };
  }
  let { first, end } = built;
  let budget = rows;
  const drop = 2 * rows;
  if (first < wanted.first) first = Math.min(wanted.first, first + drop);
  if (end > wanted.end) end = Math.max(wanted.end, end - drop);
  if (end < wanted.end) {
    const add = Math.min(budget, wanted.end - end);
    end += add;
    budget -= add;
  }
  if (first > wanted.first && budget > 0) first = Math.max(wanted.first, first - budget);
  return { first, end };
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.end === b.end;
}

/**
 * The built range after the data changed: it covers the same rows as before
 * (by key), and rows that came in at the start while the list stood at its
 * start (new posts, a new message) join it. Rows put in between are built with
 * them. When none of the built rows is left, the list starts again with `initial`.
 */
export function carryRange(before: readonly string[], built: RowRange, after: readonly string[], initial: number): RowRange {
  if (after.length === 0) return { first: 0, end: 0 };
  const kept = new Set<string>();
  for (let i = built.first; i < built.end && i < before.length; i++) kept.add(before[i]);
  let first = -1;
  let last = -1;
  for (let i = 0; i < after.length; i++) {
    if (!kept.has(after[i])) continue;
    if (first < 0) first = i;
    last = i;
  }
  if (first < 0) return { first: 0, end: Math.min(after.length, initial) };
  if (built.first === 0) first = 0;
  return { first, end: last + 1 };
}

/** How many rows a slice builds: doubled while slices run short, halved when one runs long. */
export class SliceSize {
  rows = 1;
  constructor(
    private readonly shortMs: number,
    private readonly longMs: number,
    private readonly most: number,
  ) {}

  /** What a row has cost to build lately (ms), or null before any slice was timed. */
  private perRow: number | null = null;

  took(ms: number, built: number): void {
    this.costed(ms, built);
    if (built < this.rows) return;
    if (ms > this.longMs) this.rows = Math.max(1, Math.floor(this.rows / 2));
    else if (ms < this.shortMs) this.rows = Math.min(this.most, this.rows * 2);
  }

  /** A slice's cost, whatever sized it: what a row costs is the same either way. */
  costed(ms: number, built: number): void {
    if (built <= 0 || !(ms >= 0)) return;
    const each = ms / built;
    this.perRow = this.perRow === null ? each : (this.perRow * 3 + each) / 4;
  }

  /** The rows that fit in `ms` by what rows have cost lately; the most before any was timed. */
  rowsWithin(ms: number): number {
    if (this.perRow === null || this.perRow <= 0) return this.most;
    return Math.max(1, Math.min(this.most, Math.floor(ms / this.perRow)));
  }
}
