// Single taps on a post's media wait out the double-tap window of the card around
// them, so a double tap likes the post instead of opening the picture first.
import { createContext, useContext } from 'react';

export interface TapGate {
  press(action: () => void): void;
}

/** Outside a card with a double-tap target, taps act at once. */
const immediate: TapGate = { press: (action) => action() };

export const TapGateContext = createContext<TapGate>(immediate);

export function useTapGate(): TapGate {
  return useContext(TapGateContext);
}

export class DeferredTapGate implements TapGate {
  private pending: ReturnType<typeof setTimeout> | null = null;
  /** When set, the double tap's second press is still to come and is dropped up to this time. */
  private dropSecondUntil: number | null = null;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** A second press inside the window is the double tap's own: it cancels the first. */
  press(action: () => void): void {
    const drop = this.dropSecondUntil;
    this.dropSecondUntil = null;
    if (drop !== null && this.now() <= drop) return;
    if (this.pending !== null) {
      this.cancel();
      return;
    }
    this.pending = setTimeout(() => {
      this.pending = null;
      action();
    }, this.windowMs);
  }

  /**
   * The card saw a double tap. The first tap's press never acts; where the second
   * tap's press comes after the touch end (as in the browser), it is dropped too.
   */
  doubleTapped(): void {
    const firstStillWaiting = this.pending !== null;
    this.cancel();
    if (firstStillWaiting) this.dropSecondUntil = this.now() + this.windowMs;
  }

  cancel(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
    this.dropSecondUntil = null;
  }
}
