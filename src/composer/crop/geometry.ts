// Crop rectangles in the picture's own pixels: the largest centred rectangle of a
// ratio, moving inside the picture, and resizing from a corner with the ratio kept.
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export type AspectPreset = 'original' | 'square' | '4:3' | '16:9';

export const PRESET_LABELS: Record<AspectPreset, string> = { original: 'Original', square: 'Square', '4:3': '4:3', '16:9': '16:9' };

/** Width over height of a preset for a picture of this size. */
export function ratioOf(preset: AspectPreset, picture: Size): number {
  switch (preset) {
    case 'square':
      return 1;
    case '4:3':
      return 4 / 3;
    case '16:9':
      return 16 / 9;
    default:
      return picture.width / picture.height;
  }
}

/** The largest rectangle of the ratio, centred in the picture. */
export function centredRect(picture: Size, ratio: number): Rect {
  let width = picture.width;
  let height = width / ratio;
  if (height > picture.height) {
    height = picture.height;
    width = height * ratio;
  }
  return { x: (picture.width - width) / 2, y: (picture.height - height) / 2, width, height };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The rectangle moved by (dx, dy), kept inside the picture. */
export function moveRect(start: Rect, dx: number, dy: number, picture: Size): Rect {
  return {
    ...start,
    x: clamp(start.x + dx, 0, picture.width - start.width),
    y: clamp(start.y + dy, 0, picture.height - start.height),
  };
}

export type Corner = 'tl' | 'tr' | 'bl' | 'br';

/**
 * The rectangle resized by dragging a corner by (dx, dy) while the opposite
 * corner stays, keeping the ratio, inside the picture and at least `min` wide
 * and high.
 */
export function resizeRect(start: Rect, corner: Corner, dx: number, dy: number, ratio: number, picture: Size, min: number): Rect {
  const left = corner === 'tl' || corner === 'bl';
  const top = corner === 'tl' || corner === 'tr';
  const anchorX = left ? start.x + start.width : start.x;
  const anchorY = top ? start.y + start.height : start.y;
  const proposedW = start.width + (left ? -dx : dx);
  const proposedH = start.height + (top ? -dy : dy);
  let width = Math.max(proposedW, proposedH * ratio);
  const maxW = Math.min(left ? anchorX : picture.width - anchorX, (top ? anchorY : picture.height - anchorY) * ratio);
  const minW = Math.min(maxW, Math.max(min, min * ratio));
  width = clamp(width, minW, maxW);
  const height = width / ratio;
  return { x: left ? anchorX - width : anchorX, y: top ? anchorY - height : anchorY, width, height };
}

/** How a picture is fitted into an area: its scale and offset. */
export function fitInto(picture: Size, area: Size): { scale: number; left: number; top: number } {
  const scale = Math.min(area.width / picture.width, area.height / picture.height);
  return { scale, left: (area.width - picture.width * scale) / 2, top: (area.height - picture.height * scale) / 2 };
}

/** A rectangle in whole pixels that still lies inside the picture. */
export function wholePixels(rect: Rect, picture: Size): Rect {
  const x = clamp(Math.round(rect.x), 0, picture.width - 1);
  const y = clamp(Math.round(rect.y), 0, picture.height - 1);
  return {
    x,
    y,
    width: clamp(Math.round(rect.width), 1, picture.width - x),
    height: clamp(Math.round(rect.height), 1, picture.height - y),
  };
}
