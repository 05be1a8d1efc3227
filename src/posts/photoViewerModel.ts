// The gestures of the full-screen photo viewer, kept apart from the screen so
// every variant (comment lists, the comments sheet, the single comment page,
// conversations) shares one set of rules: pinch and wheel zoom inside a scale
// range, pan while zoomed, double tap in and out, a vertical drag at rest that
// follows the finger, fades the background and closes past a distance or speed.
import type { PhotoViewerOptions } from './photoViewerPresets';

export { photoViewerPresets, type PhotoViewerOptions } from './photoViewerPresets';

/** Where the photo is drawn: screen point = (x, y) + scale * photo point, with the origin at the top left. */
export interface PhotoFrame {
  scale: number;
  x: number;
  y: number;
  /** Vertical distance dragged at rest. */
  dragY: number;
  /** The background's opacity factor, 0..1 (times the options' `backgroundOpacity`). */
  background: number;
  dragging: boolean;
}

export interface PhotoViewerClock {
  now(): number;
  /** Runs `step` on the next frame; answers a cancel. */
  frame(step: () => void): () => void;
}

const realClock: PhotoViewerClock = {
  now: () => Date.now(),
  frame: (step) => {
    const id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  },
};

const REST: PhotoFrame = { scale: 1, x: 0, y: 0, dragY: 0, background: 1, dragging: false };

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export class PhotoViewerModel {
  private frameNow: PhotoFrame = REST;
  private listeners = new Set<(f: PhotoFrame) => void>();
  private width = 0;
  private height = 0;
  private pinchFrom: { scale: number; x: number; y: number; fx: number; fy: number } | null = null;
  private cancelTween: (() => void) | null = null;
  private closed = false;
  private content: { width: number; height: number } | null = null;

  constructor(
    readonly options: PhotoViewerOptions,
    /** Asks the screen to close; runs once. */
    private readonly onClose: () => void,
    private readonly clock: PhotoViewerClock = realClock,
  ) {}

  get frame(): PhotoFrame {
    return this.frameNow;
  }

  get zoomed(): boolean {
    return this.frameNow.scale > this.options.zoomedAbove;
  }

  subscribe(listener: (f: PhotoFrame) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The viewer's size, for the double tap's and the pan's bounds. */
  layout(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  /** The photo's own pixel size, once loaded. */
  contentSize(width: number, height: number): void {
    this.content = { width, height };
  }

  /** A single tap: closes anywhere, or only beside the photo, as the options say. */
  tap(x: number, y: number): void {
    const mode = this.options.tapCloses;
    if (mode === 'never') return;
    if (mode === 'outsidePhoto' && this.content) {
      const r = this.photoRect(this.content.width, this.content.height);
      if (x >= r.left && x <= r.left + r.width && y >= r.top && y <= r.top + r.height) return;
    }
    this.close();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTween();
    this.onClose();
  }

  // Zoom -------------------------------------------------------------------

  pinchStart(focalX: number, focalY: number): void {
    this.stopTween();
    const f = this.frameNow;
    this.pinchFrom = { scale: f.scale, x: f.x, y: f.y, fx: focalX, fy: focalY };
  }

  /** `factor` is the pinch's scale since it began; the point under the fingers stays under them. */
  pinchUpdate(factor: number, focalX: number, focalY: number): void {
    const from = this.pinchFrom;
    if (!from) return;
    const scale = clamp(from.scale * factor, this.options.minScale, this.options.maxScale);
    const px = (from.fx - from.x) / from.scale;
    const py = (from.fy - from.y) / from.scale;
    this.set({ scale, x: focalX - scale * px, y: focalY - scale * py });
  }

  pinchEnd(): void {
    this.pinchFrom = null;
    const reset = this.options.resetBelowOneMs;
    if (reset !== undefined && this.frameNow.scale < 1) {
      this.tweenTo({ scale: 1, x: 0, y: 0 }, reset);
      return;
    }
    this.set(this.bounded(this.frameNow));
  }

  /** A wheel or trackpad step on the web: a negative delta zooms in about the pointer. */
  wheel(deltaY: number, pointerX: number, pointerY: number): void {
    this.stopTween();
    const f = this.frameNow;
    const scale = clamp(f.scale * Math.exp(-deltaY * 0.002), this.options.minScale, this.options.maxScale);
    if (scale === f.scale) return;
    const px = (pointerX - f.x) / f.scale;
    const py = (pointerY - f.y) / f.scale;
    this.set(this.bounded({ ...f, scale, x: pointerX - scale * px, y: pointerY - scale * py }));
  }

  doubleTap(tapX: number, tapY: number): void {
    const dt = this.options.doubleTap;
    if (!dt || this.frameNow.dragging) return;
    if (this.zoomed) {
      this.tweenTo({ scale: 1, x: 0, y: 0 }, dt.zoomOutMs);
      return;
    }
    const k = dt.scale;
    const target = dt.aboutTapPoint
      ? { scale: k, x: clamp(tapX * (1 - k), this.width * (1 - k), 0), y: clamp(tapY * (1 - k), this.height * (1 - k), 0) }
      : { scale: k, x: 0, y: 0 };
    this.tweenTo(target, dt.zoomInMs);
  }

  // Drag -------------------------------------------------------------------

  /** A one-finger move by (dx, dy) since the last update: pans a zoomed photo, else drags at rest. */
  panBy(dx: number, dy: number): void {
    if (this.pinchFrom) return;
    const f = this.frameNow;
    if (this.zoomed) {
      this.set(this.bounded({ ...f, x: f.x + dx, y: f.y + dy }));
      return;
    }
    const drag = this.options.drag;
    if (!drag) return;
    this.stopTween();
    const dragY = f.dragY + dy;
    this.set({ dragging: true, dragY, background: drag.follow ? clamp(drag.fade(Math.abs(dragY)), 0, 1) : 1 });
  }

  /** The finger lifted with this vertical speed (px/s). */
  panEnd(velocityY: number): void {
    const f = this.frameNow;
    const drag = this.options.drag;
    if (!f.dragging || !drag) return;
    const far = drag.closePx !== null && Math.abs(f.dragY) > drag.closePx;
    if (far || Math.abs(velocityY) > drag.closeSpeedPxPerS) {
      this.close();
      return;
    }
    // Back at once; the background darkens back over the settle time.
    this.set({ dragging: false, dragY: 0 });
    this.tweenBackground(f.background, drag.settleMs);
  }

  /** Where the photo's fitted box of this size lies on screen now. */
  photoRect(contentWidth: number, contentHeight: number): { left: number; top: number; width: number; height: number } {
    const f = this.frameNow;
    const fit = contentWidth > 0 && contentHeight > 0 ? Math.min(this.width / contentWidth, this.height / contentHeight) : 0;
    const w = contentWidth * fit;
    const h = contentHeight * fit;
    const left = (this.width - w) / 2;
    const top = (this.height - h) / 2;
    return { left: f.x + f.scale * left, top: f.y + f.scale * top + (this.options.drag?.follow ? f.dragY : 0), width: w * f.scale, height: h * f.scale };
  }

  dispose(): void {
    this.stopTween();
    this.listeners.clear();
  }

  // ------------------------------------------------------------------------

  /** Within the scale range; a photo at or below 1x sits centred, a larger one keeps covering the view. */
  private bounded(f: PhotoFrame): PhotoFrame {
    const scale = clamp(f.scale, this.options.minScale, this.options.maxScale);
    if (scale <= 1) return { ...f, scale, x: (this.width * (1 - scale)) / 2, y: (this.height * (1 - scale)) / 2 };
    return { ...f, scale, x: clamp(f.x, this.width * (1 - scale), 0), y: clamp(f.y, this.height * (1 - scale), 0) };
  }

  private set(patch: Partial<PhotoFrame>): void {
    this.frameNow = { ...this.frameNow, ...patch };
    for (const l of [...this.listeners]) l(this.frameNow);
  }

  private stopTween(): void {
    this.cancelTween?.();
    this.cancelTween = null;
  }

  private tweenTo(target: { scale: number; x: number; y: number }, ms: number): void {
    this.stopTween();
    const from = this.frameNow;
    this.run(ms, (t) => {
      this.set({
        scale: from.scale + (target.scale - from.scale) * t,
        x: from.x + (target.x - from.x) * t,
        y: from.y + (target.y - from.y) * t,
      });
    });
  }

  private tweenBackground(from: number, ms: number): void {
    this.stopTween();
    this.run(ms, (t) => this.set({ background: from + (1 - from) * t }));
  }

  /** Runs `apply` from 0 to 1 along an ease-out cubic over `ms`; at once when `ms` is 0. */
  private run(ms: number, apply: (t: number) => void): void {
    if (ms <= 0) {
      apply(1);
      return;
    }
    const start = this.clock.now();
    const step = () => {
      const t = Math.min((this.clock.now() - start) / ms, 1);
      apply(easeOutCubic(t));
      this.cancelTween = t < 1 ? this.clock.frame(step) : null;
    };
    this.cancelTween = this.clock.frame(step);
  }
}
