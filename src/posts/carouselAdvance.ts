// A carousel's automatic advance: one page on, wrapping to the first, 2 s after
// every page change, by hand or its own; it waits while the carousel is off screen.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

const AUTO_ADVANCE_MS = 2000;
// A programmatic scroll that reports no position (or never reaches its page) stops blocking reports after this.
const SETTLE_MS = 600;

/** The automatic advance: one step 2 s after every page change, by hand or its own. */
export class AutoSwap {
  private timer: ReturnType<typeof setInterval> | null = null;
  private pending: { page: number; until: number } | null = null;
  private index = 0;
  private disposed = false;
  private paused = false;

  constructor(
    private readonly sizes: () => { count: number; pageWidth: number },
    private readonly showIndex: (page: number) => void,
    private readonly scrollTo: (x: number) => void,
  ) {}

  /** Off screen the advance waits; back on screen it starts its 2 s again. */
  setOnScreen(on: boolean): void {
    if (this.paused === !on) return;
    this.paused = !on;
    this.restart();
  }

  restart(): void {
    this.stop();
    if (!this.disposed && !this.paused && this.sizes().count > 1) this.timer = setInterval(() => this.tick(), AUTO_ADVANCE_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  /** The pager's reported offset. */
  scrolled(x: number): void {
    const { count, pageWidth } = this.sizes();
    if (this.disposed || !(pageWidth > 0) || count === 0) return;
    const page = Math.min(Math.max(Math.round(x / pageWidth), 0), count - 1);
    const p = this.pending;
    if (p) {
      // The pages that the timer's own animation passes over are not page changes.
      if (page === p.page) {
        this.pending = null;
        return;
      }
      if (Date.now() <= p.until) return;
      this.pending = null;
    }
    if (page !== this.index) this.pageChanged(page);
  }

  private pageChanged(page: number): void {
    this.index = page;
    this.showIndex(page);
    this.restart();
  }

  private tick(): void {
    const { count, pageWidth } = this.sizes();
    if (this.disposed || count === 0) return;
    const target = (this.index + 1) % count;
    this.pending = { page: target, until: Date.now() + SETTLE_MS };
    this.scrollTo(target * pageWidth);
    this.pageChanged(target);
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

/**
 * A carousel's advance for its life: the page it shows, and the advance to tell of
 * scroll positions and of whether it is on screen. `scrollTo` moves the pager.
 */
export function useAutoSwap(count: number, pageWidth: number, scrollTo: (x: number) => void): { index: number; swap: RefObject<AutoSwap | null> } {
  const [index, setIndex] = useState(0);
  const latest = useRef({ count, pageWidth, scrollTo });
  useLayoutEffect(() => {
    latest.current = { count, pageWidth, scrollTo };
  });
  const swap = useRef<AutoSwap | null>(null);
  useEffect(() => {
    const s = new AutoSwap(
      () => latest.current,
      (page) => setIndex(page),
      (x) => latest.current.scrollTo(x),
    );
    swap.current = s;
    s.restart();
    return () => {
      s.dispose();
      swap.current = null;
    };
  }, []);
  return { index, swap };
}
