// A text placed on a story item, in the one overlay form that the upload carries
// and the story player reads back.

export const OVERLAY_DEFAULTS = { x: 0.5, y: 0.5, fontSize: 28, color: 0xffffffff, scale: 1, rotation: 0 } as const;
export const OVERLAY_SCALE_MIN = 0.4;
export const OVERLAY_SCALE_MAX = 4;
export const OVERLAY_FONT_MIN = 14;
export const OVERLAY_FONT_MAX = 64;
export const OVERLAY_TEXT_MAX = 120;

/** The editor's swatches, in order. */
export const OVERLAY_PALETTE: readonly number[] = [
  0xffffffff, 0xff000000, 0xffffd700, 0xffff3b30, 0xff1d9bf0, 0xff34c759, 0xffaf52de,
];

export type TextOverlayJson = {
  text: string;
  x: number;
  y: number;
  font_size: number;
  color: string;
  scale: number;
  rotation: number;
};

/** Rounds as decimal formatting does and reads the text back as a number. */
function fixed(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}

/** "#rrggbb" of an ARGB value, alpha dropped. */
export function hexColor(argb: number): string {
  return '#' + (argb >>> 0).toString(16).padStart(8, '0').slice(2);
}

/** rgba() of an ARGB value for drawing. */
export function drawColor(argb: number): string {
  const v = argb >>> 0;
  return `rgba(${(v >>> 16) & 0xff},${(v >>> 8) & 0xff},${v & 0xff},${Math.round((((v >>> 24) & 0xff) / 255) * 1000) / 1000})`;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Mutable: the composer's lists hold these records and change them in place. */
export class TextOverlay {
  constructor(
    public text: string,
    /** The centre as fractions of the item area, 0..1. */
    public x: number = OVERLAY_DEFAULTS.x,
    public y: number = OVERLAY_DEFAULTS.y,
    public fontSize: number = OVERLAY_DEFAULTS.fontSize,
    /** ARGB. */
    public color: number = OVERLAY_DEFAULTS.color,
    public scale: number = OVERLAY_DEFAULTS.scale,
    /** Radians, clockwise on screen; never reduced. */
    public rotation: number = OVERLAY_DEFAULTS.rotation,
  ) {}

  toJson(): TextOverlayJson {
    return {
      text: this.text,
      x: fixed(this.x, 4),
      y: fixed(this.y, 4),
      font_size: this.fontSize,
      color: hexColor(this.color),
      scale: fixed(this.scale, 3),
      rotation: fixed(this.rotation, 4),
    };
  }
}

/** What an overlay looked like when a drag, pinch or twist began. */
export interface GestureStart {
  scale: number;
  rotation: number;
}

/**
 * One update of a combined drag/pinch/twist. `factor` and `angle` are measured
 * from the gesture's start, so they apply to the values at that start; the move
 * (dx, dy) is since the previous update.
 */
export function applyGestureUpdate(
  o: TextOverlay,
  start: GestureStart,
  update: { dx: number; dy: number; factor: number; angle: number },
  area: { width: number; height: number },
): void {
  if (area.width > 0) o.x = clamp((o.x * area.width + update.dx) / area.width, 0, 1);
  if (area.height > 0) o.y = clamp((o.y * area.height + update.dy) / area.height, 0, 1);
  o.scale = clamp(start.scale * update.factor, OVERLAY_SCALE_MIN, OVERLAY_SCALE_MAX);
  o.rotation = start.rotation + update.angle;
}

/** The editor's save: null leaves everything as it was. */
export function saveOverlay(
  editing: TextOverlay | null,
  draft: { text: string; color: number; fontSize: number },
): TextOverlay | null {
  const text = draft.text.trim();
  if (text === '') return null;
  const o = editing ?? new TextOverlay(text);
  o.text = text;
  o.color = draft.color;
  o.fontSize = clamp(draft.fontSize, OVERLAY_FONT_MIN, OVERLAY_FONT_MAX);
  return o;
}
