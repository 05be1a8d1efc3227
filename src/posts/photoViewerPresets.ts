// Each place's photo viewer, as options of the viewer's rules. Apart from the
// rules themselves, so the places that open a viewer do not carry them.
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
