/**
 * Intersects two rectangles given in the same coordinates and divides the overlap by the first
 * one's area.
 */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The share of `rect`'s area that lies inside `viewport`, 0 to 1. */
export function visibleFraction(rect: Rect, viewport: Rect): number {
  const area = rect.width * rect.height;
  if (!(area > 0)) return 0;
  const w = Math.min(rect.x + rect.width, viewport.x + viewport.width) - Math.max(rect.x, viewport.x);
  const h = Math.min(rect.y + rect.height, viewport.y + viewport.height) - Math.max(rect.y, viewport.y);
  // Two negative spans would multiply into a positive overlap.
  if (w <= 0 || h <= 0) return 0;
  return Math.min(1, (w * h) / area);
}
