// The shapes the icon table draws: one filled path, a few stroked ones, or a
// whole inline SVG document tinted through currentColor.
import React, { type ReactElement } from 'react';

import { Path, Svg } from './svg';

export { SvgDocument } from './svgDocument';

export interface GlyphBox {
  size: number;
  color: string;
  testID?: string;
}

export function FilledGlyph({ d, size, color, testID }: GlyphBox & { d: string }): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID} pointerEvents="none">
      <Path d={d} fill={color} />
    </Svg>
  );
}

export function StrokedGlyph({ strokes, size, color, testID }: GlyphBox & { strokes: readonly string[] }): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID} pointerEvents="none">
      {strokes.map((d) => (
        <Path key={d} d={d} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      ))}
    </Svg>
  );
}
