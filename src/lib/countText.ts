// The short text of a count: the plain number below 1000, then one decimal and
// "K" or "M" (1000 gives 1.0K, 999,999 gives 1000.0K). toFixed rounds on the
// exact binary value, so 1,150 (just below 1.15) gives 1.1K.
export function countText(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n >= 1000) return `${(n / 1000).toFixed(1)}K`;
  return String(n);
}

/** A card's action row: nothing below 1, else the count text. */
export function cardCountText(n: number): string {
  return n < 1 ? '' : countText(n);
}

/**
 * A control's name with the figure it shows ("Like, 231 likes"), so what a
 * screen reader says holds what is seen; the bare action where it shows none.
 */
export function countedName(action: string, shown: string, one: string, many: string): string {
  if (shown === '') return action;
  return `${action}, ${shown} ${shown === '1' ? one : many}`;
}
