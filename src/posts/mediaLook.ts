// Where the media's overlays sit, the same for the views and the browser's plain
// elements (each spreads these into its own styles).
export const CAROUSEL_HEIGHT = 300;

/** A carousel's arrow hint, left or right of its middle. */
export const ARROW_SPOT = {
  position: 'absolute',
  top: CAROUSEL_HEIGHT / 2 - 14,
  width: 28,
  height: 28,
  borderRadius: 14,
  backgroundColor: 'rgba(0,0,0,0.35)',
} as const;

/** The inline video's speaker button, near its lower left corner. */
export const SPEAKER_SPOT = {
  position: 'absolute',
  left: 8,
  bottom: 8,
  width: 32,
  height: 32,
  borderRadius: 16,
  backgroundColor: 'rgba(0,0,0,0.55)',
} as const;

/** A carousel's row of page dots, over the foot of its pages. */
export const DOTS_SPOT = { position: 'absolute', bottom: 10, left: 0, right: 0, gap: 5 } as const;

/** A page dot: a wide white pill when current, a small half-transparent dot otherwise; each change eases. */
export const DOT_LOOK = {
  height: 6,
  borderRadius: 3,
  idle: { width: 6, backgroundColor: 'rgba(255,255,255,0.5)' },
  active: { width: 18, backgroundColor: 'rgba(255,255,255,1)' },
  changeMs: 200,
} as const;
