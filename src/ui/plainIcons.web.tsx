// The icons of views that a list mounts by the hundred (the post card), as plain
// SVG elements: react-native-svg builds a few components per glyph and handles
// every prop on each render. The elements drawn are the same.
import React, { type ReactElement } from 'react';

import { iconDrawing, type IconProps } from './icons';

const NO_POINTER = { pointerEvents: 'none' } as const;

export function PlainIcon({ name, size = 24, color, testID }: IconProps): ReactElement {
  const { fill, strokes } = iconDrawing(name);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-testid={testID ?? `icon-${name}`} style={NO_POINTER}>
      {strokes ? (
        strokes.map((d) => (
          <path key={d} d={d} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        ))
      ) : (
        <path d={fill ?? ''} fill={color} />
      )}
    </svg>
  );
}

interface Document {
  attributes: Record<string, string>;
  body: string;
}

// Each of the app's own icon documents is split once: its root's attributes and its body.
const documents = new Map<string, Document>();

function documentOf(svg: string): Document {
  let doc = documents.get(svg);
  if (!doc) {
    const match = /^\s*<svg([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg);
    const attributes: Record<string, string> = {};
    for (const [, name, value] of (match?.[1] ?? '').matchAll(/([\w:-]+)="([^"]*)"/g)) {
      // The size is the caller's; the class names style nothing here.
      if (name === 'width' || name === 'height' || name === 'class') continue;
      attributes[name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase())] = value;
    }
    doc = { attributes, body: match?.[2] ?? '' };
    documents.set(svg, doc);
  }
  return doc;
}

/** An inline SVG document of the app's own drawn at a size, tinted with one colour (its currentColor). */
export function PlainSvgIcon({ svg, size, color, testID }: { svg: string; size: number; color: string; testID?: string }): ReactElement {
  const doc = documentOf(svg);
  return (
    <svg
      {...doc.attributes}
      width={size}
      height={size}
      color={color}
      data-testid={testID}
      style={NO_POINTER}
      dangerouslySetInnerHTML={{ __html: doc.body }}
    />
  );
}
