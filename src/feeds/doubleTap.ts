// Tells a double tap from touches that end on the media: two short taps within
// 300 ms and close together. Watches touch ends only, so the media's own taps,
// swipes and scrolls go on as before.
export const DOUBLE_TAP_TIMEOUT_MS = 300;
const DOUBLE_TAP_SLOP = 100;
const TOUCH_SLOP = 18;
const MAX_TAP_MS = 500;

/** The parts of a touch event the detector reads, on a device and in the browser. */
export interface TouchPointSource {
  pageX?: number;
  pageY?: number;
  touches?: ArrayLike<{ pageX: number; pageY: number }>;
  changedTouches?: ArrayLike<{ pageX: number; pageY: number }>;
}

/**
 * Where a touch event happened. A device's touch event carries the point itself;
 * the browser's carries only its touch lists, and on a touch end the lifted
 * finger is in the changed list alone.
 */
export function touchPoint(e: TouchPointSource): [number, number] | null {
  if (typeof e.pageX === 'number' && typeof e.pageY === 'number') return [e.pageX, e.pageY];
  const touch = e.changedTouches?.[0] ?? e.touches?.[0];
  return touch && typeof touch.pageX === 'number' ? [touch.pageX, touch.pageY] : null;
}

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

  /** Touch handlers for the view that watches for double taps; `onDoubleTap` runs on the second tap's end. */
  handlers(onDoubleTap: () => void): {
    onTouchStart: (e: { nativeEvent: TouchPointSource }) => void;
    onTouchEnd: (e: { nativeEvent: TouchPointSource }) => void;
    onTouchCancel: () => void;
  } {
    return {
      onTouchStart: (e) => {
        const p = touchPoint(e.nativeEvent);
        if (p) this.touchStart(p[0], p[1]);
        else this.touchCancel();
      },
      onTouchEnd: (e) => {
        const p = touchPoint(e.nativeEvent);
        if (p === null) {
          // An end without a point is no tap, and it breaks a pending pair.
          this.down = null;
          this.firstTap = null;
        } else if (this.touchEnd(p[0], p[1])) {
          onDoubleTap();
        }
      },
      onTouchCancel: () => this.touchCancel(),
    };
  }
}
