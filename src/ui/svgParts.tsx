// The shapes the icon table draws: one filled path, a few stroked ones, or a
// whole inline SVG document tinted through currentColor. The lower-case forms
// make the drawing's elements for a component that draws one: a feed's icons
// then cost no component of their own.
import type { ReactElement } from 'react';

import { svgNode } from './svg';
import { svgDocument, type SvgDocumentProps } from './svgDocument';

export { svgDocument };

export interface GlyphBox {
  size: number;
  color: string;
  testID?: string;
}

function glyphBox({ size, testID }: GlyphBox): Record<string, unknown> {
  return { width: size, height: size, viewBox: '0 0 24 24', testID, pointerEvents: 'none' };
}

export function filledGlyph({ d, ...box }: GlyphBox & { d: string }): ReactElement {
  return svgNode('svg', glyphBox(box), svgNode('path', { d, fill: box.color }));
}

export function strokedGlyph({ strokes, ...box }: GlyphBox & { strokes: readonly string[] }): ReactElement {
  const paths = strokes.map((d) =>
    svgNode('path', { key: d, d, stroke: box.color, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' }),
  );
  return svgNode('svg', glyphBox(box), paths);
}

export function FilledGlyph(props: GlyphBox & { d: string }): ReactElement {
  return filledGlyph(props);
}

export function SvgDocument(props: SvgDocumentProps): ReactElement {
  return svgDocument(props);
}
