// The box of a single media item on the insight card.
export interface BoxSize {
  width: number;
  height: number;
}

export const PORTRAIT_WIDTH = 225;
export const MAX_HEIGHT = 450;
export const DEFAULT_HEIGHT_FACTOR = 0.625;

/** Portrait media are drawn 225 wide; a known ratio sets the height (at most 450), else 0.625 × width. */
export function clampedSize(availableWidth: number, aspectRatio: number | null): BoxSize {
  const r = aspectRatio;
  const width = r != null && r > 0 && r < 1 ? PORTRAIT_WIDTH : availableWidth;
  if (r != null && r !== 0) return { width, height: Math.min(MAX_HEIGHT, Math.max(0, width / r)) };
  return { width, height: width * DEFAULT_HEIGHT_FACTOR };
}
