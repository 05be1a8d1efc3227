// The current item's progress from 0 to 1 over its duration: runs, stops where it
// is, goes on, and tells once when it reaches 1. The screen draws it from the
// snapshot (value, running, remaining time), never from a timer of its own.

export interface ProgressState {
  value: number;
  running: boolean;
  durationMs: number;
}

export class StoryProgress {
  private valueAtStart = 0;
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private onEnd: (() => void) | null = null;
  durationMs = 5000;

  constructor(
    private readonly now: () => number,
    private readonly changed: (state: ProgressState) => void,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  get value(): number {
    if (!this.running) return this.valueAtStart;
    const d = Math.max(1, this.durationMs);
    return Math.min(1, this.valueAtStart + (this.now() - this.startedAt) / d);
  }

  get completed(): boolean {
    return this.value >= 1;
  }

  get state(): ProgressState {
    return { value: this.value, running: this.running, durationMs: this.durationMs };
  }

  /** Back to 0, stopped. */
  reset(): void {
    this.clearTimer();
    this.valueAtStart = 0;
    this.changed(this.state);
  }

  setDuration(ms: number): void {
    this.durationMs = ms;
    this.changed(this.state);
  }

  /** Runs forward from where it stands; `onEnd` is called once at 1. */
  forward(onEnd: () => void): void {
    if (this.running) return;
    this.onEnd = onEnd;
    this.startedAt = this.now();
    const left = Math.max(0, (1 - this.valueAtStart) * this.durationMs);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.valueAtStart = 1;
      const end = this.onEnd;
      this.onEnd = null;
      this.changed(this.state);
      end?.();
    }, left);
    this.changed(this.state);
  }

  stop(): void {
    if (!this.running) return;
    this.valueAtStart = this.value;
    this.clearTimer();
    this.changed(this.state);
  }

  dispose(): void {
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.onEnd = null;
  }
}
