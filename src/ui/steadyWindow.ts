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

/**
 * Where a list's next window is worked out from. React replays a pending transition's
 * update under a later urgent one from the state before it, so a window-update step can
 * be handed a window older than the one on screen: the step starts from the one on
 * screen then, or it drops rows that are built and builds them again.
 */
export interface WindowHistory {
  /** The window to start a step from, given the one React hands the step. */
  startFrom(given: RowWindow): RowWindow;
  /** Notes a window a step made (its order among this list's windows). */
  made(window: RowWindow): RowWindow;
  /** Notes the window now on screen (numbering it if no step made it). */
  shown(window: RowWindow): void;
}

export function windowHistory(): WindowHistory {
  const order = new WeakMap<RowWindow, number>();
  let count = 0;
  let onScreen: RowWindow | null = null;
  const number = (window: RowWindow) => {
    if (!order.has(window)) order.set(window, ++count);
    return window;
  };
  return {
    startFrom(given) {
      if (!onScreen) return given;
      // A window never seen (the list's first, before it is shown) counts as the oldest.
      return (order.get(given) ?? 0) < (order.get(onScreen) ?? 0) ? onScreen : given;
    },
    made: number,
    shown(window) {
      // The list also makes windows outside the steps (the first one, and one again
      // whenever its number of rows changes): numbered when shown, they count as newest.
      onScreen = number(window);
    },
  };
}
