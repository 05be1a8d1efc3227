// Small statistics and the printed table of the benchmarks.
export function median(values: readonly number[]): number {
  // The empty case has to be answered here, as `s[mid - 1]` and `s[mid]` would both be undefined.
  // NaN is also what `row` prints as "n/a".
  if (values.length === 0) return NaN;
  // Sorting works in place, so a copy keeps the caller's readonly list in order. The comparator is
  // needed because the default sort compares as text and would put 10 before 9.
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  // An even count averages the two middle values: 1, 2, 3, 4 has `mid` 2 and gives (2 + 3) / 2 =
  // 2.5.
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  // Nearest rank, without interpolation: p 50 of four values gives ceil(2) - 1 = 1, the second
  // smallest, where `median` would average two. The clamps keep p 0 (index -1) and p above 100
  // inside the array.
  const rank = Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1));
  return s[rank];
}

/** Times a synchronous function: the median of `runs` timed runs after `warmup` untimed ones, in ms. */
export function timeSync(fn: () => void, runs: number, warmup = 5): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

export interface Row {
  figure: string;
  value: string;
  baseline: string;
  baselineValue: string;
  /** value divided by the baseline value, when both are numbers of one unit. */
  ratio: string;
}

export function row(figure: string, value: number, unit: string, baseline: string, baselineValue: number, digits = 1): Row {
  // NaN and the infinities become "n/a", and the trim drops the space left behind by an empty
  // unit.
  const fmt = (n: number) => (Number.isFinite(n) ? `${n.toFixed(digits)} ${unit}`.trim() : 'n/a');
  // Taken from the raw numbers, not the rounded text: 3 against 2 gives "1.50×". A zero baseline
  // or a missing figure leaves the cell blank.
  const ratio = Number.isFinite(value) && Number.isFinite(baselineValue) && baselineValue !== 0 ? `${(value / baselineValue).toFixed(2)}×` : '';
  return { figure, value: fmt(value), baseline, baselineValue: fmt(baselineValue), ratio };
}

export function printTable(rows: readonly Row[]): void {
  const head: Row = { figure: 'Figure', value: 'Value', baseline: 'Baseline (same run)', baselineValue: 'Baseline value', ratio: 'Ratio' };
  const all = [head, ...rows];
  const keys = ['figure', 'value', 'baseline', 'baselineValue', 'ratio'] as const;
  const widths = keys.map((k) => Math.max(...all.map((r) => r[k].length)));
  const line = (r: Row) => '| ' + keys.map((k, i) => r[k].padEnd(widths[i])).join(' | ') + ' |';
  console.log(line(head));
  // Two dashes more than the column width cover the spaces around each cell, so the bars line up.
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const r of rows) console.log(line(r));
}
