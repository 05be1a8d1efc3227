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

  constructor(private readonly windowMs: number) {}

  /** A second press inside the window is the double tap's own: it cancels the first. */
  press(action: () => void): void {
    if (this.pending !== null) {
      this.cancel();
      return;
    }
    this.pending = setTimeout(() => {
      this.pending = null;
      action();
    }, this.windowMs);
  }

  cancel(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }
}
