// The shapes the icon table draws: one filled path, a few stroked ones, or a
// whole inline SVG document tinted through currentColor. The lower-case forms
// make the drawing's elements for a component that draws one: a feed's icons
// then cost no component of their own.
import React, { type ReactElement } from 'react';

import { Path, Svg } from './svg';

export { SvgDocument, svgDocument } from './svgDocument';

export interface GlyphBox {
  size: number;
  color: string;
  testID?: string;
}

export function filledGlyph({ d, size, color, testID }: GlyphBox & { d: string }): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID} pointerEvents="none">
      <Path d={d} fill={color} />
    </Svg>
  );
}

export function strokedGlyph({ strokes, size, color, testID }: GlyphBox & { strokes: readonly string[] }): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID} pointerEvents="none">
      {strokes.map((d) => (
        <Path key={d} d={d} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      ))}
    </Svg>
  );
}

export function FilledGlyph(props: GlyphBox & { d: string }): ReactElement {
  return filledGlyph(props);
}
