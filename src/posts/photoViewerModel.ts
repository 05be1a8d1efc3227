// The gestures of the full-screen photo viewer, kept apart from the screen so
// every variant (comment lists, the comments sheet, the single comment page,
// conversations) shares one set of rules: pinch and wheel zoom inside a scale
// range, pan while zoomed, double tap in and out, a vertical drag at rest that
// follows the finger, fades the background and closes past a distance or speed.

/** How one place's viewer behaves. */
export interface PhotoViewerOptions {
  minScale: number;
  maxScale: number;
  /** Above this scale the photo counts as zoomed: drags pan it and never close the viewer. */
  zoomedAbove: number;
  /** Double tap zooms to `scale` (about the tapped point, or the top-left corner) and back. */
  doubleTap: { scale: number; aboutTapPoint: boolean; zoomInMs: number; zoomOutMs: number } | null;
  /**
   * A vertical drag at rest: `follow` moves the photo with the finger; the viewer closes when the
   * release is past `closePx` (when set) or faster than `closeSpeedPxPerS`, up or down.
   */
  drag: {
    follow: boolean;
    closePx: number | null;
    closeSpeedPxPerS: number;
    /** Background opacity (0..1, times `backgroundOpacity`) for the distance dragged. */
    fade(absDy: number): number;
    /** How long the background takes to darken back after a drag that did not close. */
    settleMs: number;
  } | null;
  /** What a single tap closes: anywhere, only outside the photo, or nothing. */
  tapCloses: 'anywhere' | 'outsidePhoto' | 'never';
  closeButton: 'topLeft' | 'topRight';
  /** The close (and save) buttons fade out while a drag is under way. */
  hideButtonsWhileDragging: boolean;
  /** The opacity of the black background at rest. */
  backgroundOpacity: number;
  fadeInMs: number;
  fadeOutMs: number;
  /** When set, a pinch that ends below 1x animates back to the unscaled view over this time. */
  resetBelowOneMs?: number;
}

/** The viewers of the comment pages and of conversations. */
export const photoViewerPresets = {
  /** A comment photo on the post page: pinch 0.8-5x, a tap or a fast vertical fling closes. */
  postPage: {
    minScale: 0.8,
    maxScale: 5,
    zoomedAbove: 1,
    doubleTap: null,
    drag: { follow: false, closePx: null, closeSpeedPxPerS: 300, fade: () => 1, settleMs: 0 },
    tapCloses: 'anywhere',
    closeButton: 'topRight',
    hideButtonsWhileDragging: false,
    backgroundOpacity: 0.87,
    fadeInMs: 200,
    fadeOutMs: 200,
  },
  /** The comments sheet: 0.8-5x, double tap to 2.5x about the tap, drag past 100 px or 600 px/s. */
  commentsSheet: {
    minScale: 0.8,
    maxScale: 5,
    zoomedAbove: 1.05,
    doubleTap: { scale: 2.5, aboutTapPoint: true, zoomInMs: 280, zoomOutMs: 280 },
    drag: { follow: true, closePx: 100, closeSpeedPxPerS: 600, fade: (d) => 1 - 0.85 * Math.min(d / 220, 1), settleMs: 200 },
    tapCloses: 'never',
    closeButton: 'topRight',
    hideButtonsWhileDragging: false,
    backgroundOpacity: 1,
    fadeInMs: 250,
    fadeOutMs: 250,
  },
  /** The single comment page: 0.5-5x on a black barrier at 87 %; a tap beside the photo closes it. */
  singleComment: {
    minScale: 0.5,
    maxScale: 5,
    zoomedAbove: 1.05,
    doubleTap: { scale: 2.5, aboutTapPoint: true, zoomInMs: 220, zoomOutMs: 220 },
    drag: { follow: true, closePx: 100, closeSpeedPxPerS: 600, fade: (d) => 1 - 0.85 * Math.min(d / 220, 1), settleMs: 200 },
    tapCloses: 'outsidePhoto',
    closeButton: 'topRight',
    hideButtonsWhileDragging: false,
    backgroundOpacity: 0.87,
    fadeInMs: 200,
    fadeOutMs: 200,
  },
  /** A conversation's photo: 1-6x, double tap to 2.5x at once and back in 220 ms, buttons fade while dragging. */
  chat: {
    minScale: 1,
    maxScale: 6,
    zoomedAbove: 1.01,
    doubleTap: { scale: 2.5, aboutTapPoint: false, zoomInMs: 0, zoomOutMs: 220 },
    drag: { follow: true, closePx: 100, closeSpeedPxPerS: 600, fade: (d) => 1 - Math.min(d / 300, 0.85), settleMs: 0 },
    tapCloses: 'never',
    closeButton: 'topLeft',
    hideButtonsWhileDragging: true,
    backgroundOpacity: 1,
    fadeInMs: 200,
    fadeOutMs: 200,
  },
  /** A profile picture: pinch 0.8-4x, back to 1x in 250 ms when let go smaller; a tap beside it closes. */
  profilePhoto: {
    minScale: 0.8,
    maxScale: 4,
    zoomedAbove: 1,
    doubleTap: null,
    drag: null,
    tapCloses: 'outsidePhoto',
    closeButton: 'topRight',
    hideButtonsWhileDragging: false,
    backgroundOpacity: 0.87,
    fadeInMs: 220,
    fadeOutMs: 220,
    resetBelowOneMs: 250,
  },
} as const satisfies Record<string, PhotoViewerOptions>;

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
