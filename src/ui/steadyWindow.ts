// The range of rows a windowed list keeps built, steadied against the small
// moves its wanted range makes while rows are measured: without this a row at
// either edge is dropped and built again a frame later, many times per scroll.

export interface RowWindow {
  first: number;
  /** Inclusive; below `first` when there are no rows. */
  last: number;
}

/**
 * The rows to keep built: all of `wanted`, plus the built rows beside it that
 * `held` still covers, up to `2 * slack` rows each side. Past that an edge moves
 * to `slack` rows from `wanted`, so the next small move back builds nothing.
 */
export function steadyWindow(held: RowWindow, wanted: RowWindow, rowCount: number, slack: number): RowWindow {
  if (rowCount <= 0 || wanted.last < wanted.first) return wanted;
  if (held.last < held.first || held.first > wanted.last || held.last < wanted.first) {
    // Nothing built overlaps what is wanted: a jump, not a step.
    return wanted;
  }
  let first = held.first;
  if (wanted.first < first) first = wanted.first;
  else if (wanted.first - first > 2 * slack) first = wanted.first - slack;
  let last = Math.min(held.last, rowCount - 1);
  if (wanted.last > last) last = wanted.last;
  else if (last - wanted.last > 2 * slack) last = wanted.last + slack;
  return { first: Math.max(0, first), last: Math.min(rowCount - 1, last) };
}
