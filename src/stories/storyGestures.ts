// Tells the story player's gestures apart from one pointer's down, moves and up,
// the same for a finger and a mouse: a tap (with its x), a long press (start and
// end), a sideways drag (for the pager) and a vertical drag ending in a downward
// fling faster than 300 px/s.

export const HOLD_MS = 400;
/** Movement within this many pixels still counts as a tap or a hold. */
export const TOUCH_SLOP_PX = 10;
/** A fling down must be faster than this to close the player (strictly). */
export const FLING_CLOSE_PX_PER_S = 300;
/** The velocity at release is measured over this last stretch of the drag. */
const VELOCITY_WINDOW_MS = 100;

export interface StoryGestureHandlers {
  tap(x: number): void;
  holdStart(): void;
  holdEnd(): void;
  /** The sideways drag so far. */
  drag(dx: number): void;
  /** The sideways drag ended: its distance and velocity (px/s). */
  dragEnd(dx: number, vx: number): void;
  flingDown(): void;
}

type Mode = 'idle' | 'pending' | 'hold' | 'sideways' | 'vertical';

interface Sample {
  x: number;
  y: number;
  t: number;
}

export class StoryGestureRecognizer {
  private mode: Mode = 'idle';
  private start: Sample = { x: 0, y: 0, t: 0 };
  private samples: Sample[] = [];
  private holdTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly handlers: StoryGestureHandlers) {}

  get state(): Mode {
    return this.mode;
  }

  down(x: number, y: number, t: number): void {
    this.clearHold();
    this.mode = 'pending';
    this.start = { x, y, t };
    this.samples = [this.start];
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      if (this.mode !== 'pending') return;
      this.mode = 'hold';
      this.handlers.holdStart();
    }, HOLD_MS);
  }

  move(x: number, y: number, t: number): void {
    if (this.mode === 'idle') return;
    this.remember({ x, y, t });
    const dx = x - this.start.x;
    const dy = y - this.start.y;
    if (this.mode === 'pending' && Math.hypot(dx, dy) > TOUCH_SLOP_PX) {
      this.clearHold();
      this.mode = Math.abs(dx) > Math.abs(dy) ? 'sideways' : 'vertical';
    }
    if (this.mode === 'sideways') this.handlers.drag(dx);
  }

  up(x: number, y: number, t: number): void {
    const mode = this.mode;
    if (mode === 'idle') return;
    // A release where the last move ended adds no movement: the velocity is that of the last moves.
    const last = this.samples[this.samples.length - 1];
    if (!last || last.x !== x || last.y !== y) this.remember({ x, y, t });
    this.clearHold();
    this.mode = 'idle';
    switch (mode) {
      case 'pending':
        this.handlers.tap(this.start.x);
        return;
      case 'hold':
        this.handlers.holdEnd();
        return;
      case 'sideways':
        this.handlers.dragEnd(x - this.start.x, this.velocity().vx);
        return;
      case 'vertical':
        if (this.velocity().vy > FLING_CLOSE_PX_PER_S) this.handlers.flingDown();
        return;
    }
  }

  /** The pointer was taken away (another view took it, the page went). */
  cancel(): void {
    const mode = this.mode;
    this.clearHold();
    this.mode = 'idle';
    if (mode === 'hold') this.handlers.holdEnd();
    if (mode === 'sideways') this.handlers.dragEnd(0, 0);
  }

  dispose(): void {
    this.clearHold();
    this.mode = 'idle';
  }

  private remember(s: Sample): void {
    this.samples.push(s);
    while (this.samples.length > 2 && s.t - this.samples[1].t > VELOCITY_WINDOW_MS) this.samples.shift();
  }

  /** Pixels per second over the last stretch. */
  private velocity(): { vx: number; vy: number } {
    const n = this.samples.length;
    const last = this.samples[n - 1];
    let i = this.samples.findIndex((s) => last.t - s.t <= VELOCITY_WINDOW_MS);
    // Only the release itself inside the window: measure from the sample before it.
    if (i === n - 1 && i > 0) i -= 1;
    const first = this.samples[Math.max(0, i)];
    if (first === last) return { vx: 0, vy: 0 };
    // Events within one clock tick still moved: count them as one short frame.
    const dt = Math.max(last.t - first.t, 8);
    return { vx: ((last.x - first.x) / dt) * 1000, vy: ((last.y - first.y) / dt) * 1000 };
  }

  private clearHold(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }
}
