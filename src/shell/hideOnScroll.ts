// The bars hide when a list scrolls down and come back when it scrolls up. Each
// list compares one scroll event with its own previous one, not a distance
// summed over a gesture.

/** A scroll step beyond this many logical pixels hides or shows the bars. */
export const SCROLL_STEP_PX = 4;

export type ScrollList = 'home' | 'notifications' | 'messages';

export class ScrollSteps {
  private readonly offsets: Record<ScrollList, number> = { home: 0, notifications: 0, messages: 0 };

  /** The bars' new visibility after this offset, or null to leave them. */
  step(list: ScrollList, offset: number, barsVisible: boolean): boolean | null {
    const delta = offset - this.offsets[list];
    this.offsets[list] = offset;
    if (delta > SCROLL_STEP_PX && barsVisible) return false;
    if (delta < -SCROLL_STEP_PX && !barsVisible) return true;
    return null;
  }

  /** A tab tap: every list starts again from 0. */
  reset(): void {
    this.offsets.home = 0;
    this.offsets.notifications = 0;
    this.offsets.messages = 0;
  }
}
