// The shapes the icon table draws, in the browser: the SVG elements themselves.
// The lower-case forms make the drawing's elements for a component that draws
// one: a feed's icons then cost no component of their own.
import React, { type ReactElement } from 'react';

import type { GlyphBox } from './svgParts';

export type { GlyphBox } from './svgParts';
export { SvgDocument, svgDocument } from './svgDocument';

const NO_POINTER = { pointerEvents: 'none' } as const;

export function filledGlyph({ d, size, color, testID }: GlyphBox & { d: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-testid={testID} style={NO_POINTER}>
      <path d={d} fill={color} />
    </svg>
  );
}

export function strokedGlyph({ strokes, size, color, testID }: GlyphBox & { strokes: readonly string[] }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-testid={testID} style={NO_POINTER}>
      {strokes.map((d) => (
        <path key={d} d={d} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      ))}
    </svg>
  );
}

export function FilledGlyph(props: GlyphBox & { d: string }): ReactElement {
  return filledGlyph(props);
}
