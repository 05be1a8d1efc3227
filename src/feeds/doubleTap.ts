// Tells a double tap from touches that end on the media: two short taps within
// 300 ms and close together. Watches touch ends only, so the media's own taps,
// swipes and scrolls go on as before.
export const DOUBLE_TAP_TIMEOUT_MS = 300;
const DOUBLE_TAP_SLOP = 100;
const TOUCH_SLOP = 18;
const MAX_TAP_MS = 500;

interface Point {
  x: number;
  y: number;
  at: number;
}

export class DoubleTapDetector {
  private down: Point | null = null;
  private firstTap: Point | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  touchStart(x: number, y: number): void {
    this.down = { x, y, at: this.now() };
  }

  /** True when this touch end completes a double tap. */
  touchEnd(x: number, y: number): boolean {
    const down = this.down;
    this.down = null;
    const at = this.now();
    const isTap = down !== null && Math.hypot(x - down.x, y - down.y) <= TOUCH_SLOP && at - down.at <= MAX_TAP_MS;
    if (!isTap) {
      this.firstTap = null;
      return false;
    }
    const first = this.firstTap;
    if (first && at - first.at <= DOUBLE_TAP_TIMEOUT_MS && Math.hypot(x - first.x, y - first.y) <= DOUBLE_TAP_SLOP) {
      this.firstTap = null;
      return true;
    }
    this.firstTap = { x, y, at };
    return false;
  }

  touchCancel(): void {
    this.down = null;
  }
}
