// Which of a long column of cards to mount: those within a few screens of the
// host's offset. Unmounted cards keep their place as spacer height, from their
// last measured height or, never measured, the average of the measured ones.
export const ESTIMATED_CARD_HEIGHT = 420;
/** Screens kept mounted above and below the visible one. */
export const SCREENS_BEFORE = 1;
export const SCREENS_AFTER = 2;

export interface CardSpan {
  /** First and last mounted index; -1 when none. */
  first: number;
  last: number;
  spaceBefore: number;
  spaceAfter: number;
}

export class CardHeights {
  private readonly heights = new Map<string | number, number>();
  private total = 0;

  /** Records a card's height; true when it changed what the spans would be. */
  record(key: string | number, height: number): boolean {
    const old = this.heights.get(key);
    if (old !== undefined && Math.abs(old - height) < 1) return false;
    this.total += height - (old ?? 0);
    this.heights.set(key, height);
    return true;
  }

  private estimate(): number {
    return this.heights.size > 0 ? this.total / this.heights.size : ESTIMATED_CARD_HEIGHT;
  }

  heightOf(key: string | number): number {
    return this.heights.get(key) ?? this.estimate();
  }

  /** The cards overlapping [from, to], in the column's own coordinates. */
  span(keys: readonly (string | number)[], from: number, to: number): CardSpan {
    let y = 0;
    let first = -1;
    let last = -1;
    let spaceBefore = 0;
    for (let i = 0; i < keys.length; i++) {
      const h = this.heightOf(keys[i]);
      if (y + h >= from && y <= to) {
        if (first < 0) {
          first = i;
          spaceBefore = y;
        }
        last = i;
      }
      y += h;
    }
    if (first < 0) {
      // Past the end (or before the start): keep the cards nearest the window mounted.
      const i = from > y ? keys.length - 1 : 0;
      if (keys.length === 0) return { first: -1, last: -1, spaceBefore: 0, spaceAfter: 0 };
      first = last = i;
      spaceBefore = 0;
      for (let k = 0; k < i; k++) spaceBefore += this.heightOf(keys[k]);
    }
    let used = spaceBefore;
    for (let i = first; i <= last; i++) used += this.heightOf(keys[i]);
    return { first, last, spaceBefore, spaceAfter: Math.max(0, y - used) };
  }
}

/** The window of the column, in its own coordinates, for a host offset. */
export function windowAt(hostOffset: number, columnTop: number, screen: number): { from: number; to: number } {
  // Moves in half screens so a scroll re-renders the column only now and then.
  const step = Math.max(1, screen / 2);
  const at = Math.floor(Math.max(0, hostOffset - columnTop) / step) * step;
  return { from: at - SCREENS_BEFORE * screen, to: at + (SCREENS_AFTER + 1) * screen };
}
