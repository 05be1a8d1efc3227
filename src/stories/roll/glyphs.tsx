// The roll's own stroke glyphs, drawn on a 24-unit box.
import React, { type ReactElement } from 'react';

import { Circle, Line, Path, Polyline, Rect, Svg } from '@/ui/svg';

/**
 * `size` sets both width and height, and the 24-unit box scales to it, line width included: a
 * 2-unit stroke is 2 points wide at size 24 and 4 at size 48.
 */
interface GlyphProps {
  size: number;
  color: string;
}

/**
 * Spread into each outlined shape. `fill: 'none'` is needed because SVG shapes are filled black by
 * default, and `as const` keeps the cap and join as literal types instead of plain strings.
 */
const stroke = (color: string) => ({ stroke: color, strokeWidth: 2, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' });

/** A trash can: lid, handle, body and two vertical lines. */
export function TrashGlyph({ size, color }: GlyphProps): ReactElement {
  const s = stroke(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Polyline points="3 6 5 6 21 6" {...s} />
      <Path d="M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2" {...s} />
      <Path d="M19 6l-1 14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2L5 6" {...s} />
      <Line x1="10" y1="11" x2="10" y2="17" {...s} />
      <Line x1="14" y1="11" x2="14" y2="17" {...s} />
    </Svg>
  );
}

/**
 * Two mirrored curves make the lid outline, with a circle of radius 3 at the centre of the box as
 * the iris.
 */
export function EyeGlyph({ size, color }: GlyphProps): ReactElement {
  const s = stroke(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M1 12s4-8 11-8 11 8 11 8-4 8-11 8-11-8-11-8z" {...s} />
      <Circle cx="12" cy="12" r="3" {...s} />
    </Svg>
  );
}

export function HeartGlyph({ size, color }: GlyphProps): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20.8 4.6a5.5 5.5 0 0 0-7.8 0L12 5.7l-1-1.1a5.5 5.5 0 0 0-7.8 7.8l1 1.1L12 21l7.8-7.5 1-1.1a5.5 5.5 0 0 0 0-7.8z" {...stroke(color)} />
    </Svg>
  );
}

/**
 * The triangle, with corners at (10,8), (16,12) and (10,16), is filled and not stroked, so it
 * stays solid inside the outlined circle.
 */
export function PlayCircleGlyph({ size, color }: GlyphProps): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx="12" cy="12" r="10" {...stroke(color)} />
      <Path d="M10 8l6 4-6 4z" fill={color} />
    </Svg>
  );
}

/**
 * Broken arcs under a corner to corner slash. The last line is only 0.01 long: its round caps turn
 * it into the dot at the bottom, and with flat caps it would all but vanish.
 */
export function NoConnectionGlyph({ size, color }: GlyphProps): ReactElement {
  const s = stroke(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Line x1="1" y1="1" x2="23" y2="23" {...s} />
      <Path d="M16.7 11.1A11 11 0 0 1 19 12.6M5 12.6a11 11 0 0 1 5.2-2.5M10.7 5.1A16 16 0 0 1 22.6 9M1.4 9a16 16 0 0 1 4.4-2.8M8.5 16.1a6 6 0 0 1 7 0" {...s} />
      <Line x1="12" y1="20" x2="12.01" y2="20" {...s} />
    </Svg>
  );
}

/**
 * A rounded upright card of 12 by 18 units, with a shorter line on either side at x = 3 and x = 21
 * to suggest its neighbours.
 */
export function StoriesGlyph({ size, color }: GlyphProps): ReactElement {
  const s = stroke(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="6" y="3" width="12" height="18" rx="2" {...s} />
      <Path d="M3 6v12M21 6v12" {...s} />
    </Svg>
  );
}

/**
 * Two closed outlines, the upper and lower parts of a picture frame, whose jagged facing edges
 * leave the gap that reads as a tear.
 */
export function BrokenImageGlyph({ size, color }: GlyphProps): ReactElement {
  const s = stroke(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M21 12V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v7l4-4 4 4 3-3" {...s} />
      <Path d="M3 16v3a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-3l-4 3-4-3-4 3z" {...s} />
    </Svg>
  );
}
